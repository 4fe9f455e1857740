// The first-run agreement: the terms of use and the privacy policy must be accepted before anyone
// signs in on this phone. Back cannot close it; agreeing is remembered, quitting ends the app.
import { Button } from '../../part/ionic/button';
import { Content } from '../../part/ionic/content';
import { Style, cssColor } from '../../resources/const';
import { bothOf } from '../../functions/punctuation';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext, usePopGuard } from '../../nav';
import { exitApp, isNative } from '../../platform';
import { getInnerTitle } from '../../part/chrome';
import { ZNAppBar } from '../../part/zn_app_bar';
import { Runtime } from '../../data/runtime';
import { AgreementText, type DocumentLinks } from '../account/login_links';
import '../account/login.css';

/** Ends the app. A browser tab that a script did not open stays, so the app leaves it blank. */
async function quitApp(): Promise<void> {
  await exitApp();
  if (!isNative()) location.replace('about:blank');
}

export function Agreement({ links }: { links: DocumentLinks }) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  usePopGuard(() => false);

  const agree = () => {
    Runtime.setAndSave('hasAgree', true).catch((e: unknown) =>
      console.warn('The agreement was not saved:', e instanceof Error ? e.message : e),
    );
    const nav = context.navigator;
    if (nav.top?.key === context.page?.key) nav.pop();
  };

  return (
    <>
      <ZNAppBar title="" leading={null} />
      <Content className="agreement-content">
        <div className="agreement-column">
          {getInnerTitle(
            bothOf(t.t('userAgreement'), t.t('privacyPolicy'), LangLoader.getAppliedLanguageStrCode(context)),
            '',
          )}
          <p className="agreement-text">
            <AgreementText line={t.t('agreement.detail')} links={links} t={t} />
          </p>
          <Button expand="block" className="agreement-agree" onClick={agree}>
            {t.t('agreement.agree')}
          </Button>
          <Button
            fill="clear"
            expand="block"
            className="agreement-quit"
            style={{ '--color': cssColor(Style.color.text) }}
            onClick={() => void quitApp()}
          >
            {t.t('quitApp')}
          </Button>
        </div>
      </Content>
    </>
  );
}
