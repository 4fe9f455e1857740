// The choice between working as an adviser (the home over all stations) and as an end user (the
// dashboard of one station). The choice is stored and replaces every page with the chosen one.
import { IonContent, IonIcon, IonRippleEffect } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useSettingsRevision } from '../../data/stores';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext } from '../../nav';
import { getInnerTitle } from '../../part/chrome';
import { SvgPicture } from '../../part/svg_picture';
import { ZNAppBar } from '../../part/zn_app_bar';
import { Runtime } from '../../data/runtime';
import { PERSPECTIVES } from './perspective_model';
import './home.css';

export function Perspective() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  // Drawn again at each change of the settings, so the marked card is the one chosen last.
  useSettingsRevision();
  const stored = Runtime.readAsString('perspective');

  const choose = (key: string, route: string) => {
    Runtime.setAndSave('perspective', key).catch((e: unknown) =>
      console.warn('The perspective was not stored:', e instanceof Error ? e.message : e),
    );
    void context.navigator.pushNamedAndRemoveUntil(route, () => false);
  };

  return (
    <>
      <ZNAppBar title="" />
      <IonContent className="perspective-page">
        <div className="perspective-column">
          {getInnerTitle(t.t('perspective'), t.t('perspective.desc'))}
          {PERSPECTIVES.map((p) => {
            const on = stored === p.key;
            return (
              <button
                key={p.key}
                type="button"
                className={'perspective-card ion-activatable' + (on ? ' perspective-card-on' : '')}
                aria-pressed={on}
                data-perspective={p.key}
                onClick={() => choose(p.key, p.route)}
              >
                <span className="perspective-icon">
                  <SvgPicture src={p.icon} width={28} height={28} color={0xffffffff} />
                </span>
                <span className="perspective-texts">
                  <span className="perspective-title">{t.t(p.title)}</span>
                  <span className="perspective-desc">{t.t(p.description)}</span>
                </span>
                {on && (
                  <span className="perspective-badge" aria-hidden="true">
                    <IonIcon icon={checkmark} style={{ color: '#fff' }} />
                  </span>
                )}
                <IonRippleEffect />
              </button>
            );
          })}
        </div>
      </IonContent>
    </>
  );
}
