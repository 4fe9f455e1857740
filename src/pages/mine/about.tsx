// The app's logo, name and version, its two documents, and the rights line.
import { IonContent } from '@ionic/react';
import { Ast } from '../../resources/assets';
import { Style } from '../../resources/const';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext } from '../../nav';
import { getActionList } from '../../part/action_list';
import { documentUrl } from '../../part/doc_address';
import { DocumentationViewer } from '../../part/documentation_viewer';
import { ZNAppBar } from '../../part/zn_app_bar';
import { properties } from '../../data/properties';
import { runtime } from '../../data/runtime';
import './mine.css';

/**
 * The texts come from the translations of the current context, the version from runtime and the
 * rights line from properties. Nothing is fetched for the documents until one of the two rows is
 * tapped.
 */
export function About() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  // The document's path is looked up by key in the translations just like its title, so each
  // language can lead to its own document. When documentUrl yields no address, the viewer is given
  // an empty one.
  const openDoc = (titleKey: string, pathKey: string) =>
    DocumentationViewer.openDoc(t.t(titleKey), context, documentUrl(t.t(pathKey)) ?? '');

  // With no version known, the line shows just "V".
  return (
    <>
      <ZNAppBar title={t.t('mine.about')} backgroundColor={Style.color.surface} />
      <IonContent className="about-page">
        <div className="about-column">
          <div className="about-top">
            <img className="about-logo" src={Ast.images.iconLogo} alt="" width={80} height={80} />
            <div className="about-name">{t.t('appName')}</div>
            <div className="about-version">{'V' + (runtime.version ?? '')}</div>
          </div>
          {getActionList([
            [
              { title: t.t('userAgreement'), ontap: () => openDoc('userAgreement', 'useTermUrl') },
              { title: t.t('privacyPolicy'), ontap: () => openDoc('privacyPolicy', 'privacyPolicyUrl') },
            ],
          ])}
          <div className="about-gap" />
          <div className="about-rights">{properties.rights}</div>
        </div>
      </IonContent>
    </>
  );
}
