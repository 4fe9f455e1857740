// Account cancellation: the server's notice, whose control leads on once it has been read to its end,
// then the form with the password and a code mailed to the account's address.
import { IonContent } from '@ionic/react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { mailCode, unregisterCurrentUser } from '../../api/account';
import { Ast } from '../../resources/assets';
import { Style } from '../../resources/const';
import { useCurrentUser } from '../../data/stores';
import { confirm } from '../../part/dialogs';
import { CaptchaTextInputFormatter, EmailTextInputFormatter } from '../../functions/input_formatters';
import { errorMsg } from '../../functions/msg_dialog';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext } from '../../nav';
import { Form, FormKey } from '../../part/form';
import { getField } from '../../part/form_rows';
import { documentUrl } from '../../part/doc_address';
import { getLoading } from '../../part/loading';
import { TextEditingController } from '../../part/text_controller';
import { ZNAppBar } from '../../part/zn_app_bar';
import { useCoverPage } from '../../nav/page_cover';
import { WEB_VIEW_CHROME, WebView, type WebViewController } from '../../platform/web_view';
import { runtime } from '../../data/runtime';
import { noticeOpacity, parseDistance } from './account_model';
import { feedbackOf, finishOnLogin, RedControl, SendButton } from './account_parts';
import { settle } from './account_flows';
import { useSendCode } from './countdown';
import { useFieldText } from './field_text';
import './account.css';

/** Run in the notice after each page finish: report the distance to its end now and at every scroll. */
const NOTICE_SCRIPTS = [
  'let distanceToBottom = document.body.clientHeight - window.innerHeight - pageYOffset;' +
    'onScroll.postMessage(distanceToBottom);',
  'window.onscroll = () => { ' +
    'let distanceToBottom = document.body.clientHeight - window.innerHeight - pageYOffset;' +
    'onScroll.postMessage(distanceToBottom);' +
    '} ',
  "let block = document.createElement('div');" +
    "block.style.height = '30px';" +
    'document.body.appendChild(block);',
];

/**
 * The control appears through a loop with the page: once the notice has loaded, `finished` runs
 * the scripts, they post the distance to the end, the `onScroll` channel stores it, and
 * `noticeOpacity` turns it into how visible the control is. Pressing it replaces this page, so
 * going back from the form does not return to the notice.
 */
export function AccountCancellation() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  // Starts as true so the loading box is there from the first render, before the web view reports
  // that a page has started.
  const [loading, setLoading] = useState(true);
  // The loading box is drawn over the web view, and on phones the native view lies in front of the
  // app. Counting the box as an overlay makes that view step aside while it shows.
  useCoverPage(loading);
  // Null until the notice has reported once. A message that cannot be parsed leaves the last
  // distance in place.
  const [distance, setDistance] = useState<number | null>(null);
  const controller = useRef<WebViewController>(null);
  const url = documentUrl(t.t('accountCancellationDocument')) ?? '';

  // The key has to match the name the scripts post to, `onScroll`. The object is memoized because
  // every new distance renders this component again, and the web view should not be given new
  // channels each time.
  const channels = useMemo(
    () => ({
      onScroll: (message: string) => {
        const d = parseDistance(message);
        if (d !== null) setDistance(d);
      },
    }),
    [],
  );

  const finished = useCallback(() => {
    setLoading(false);
    void (async () => {
      // Run in order, one at a time: the current distance is reported before the 30px block is
      // appended, so that first report does not include it. Each script has its own `try`, so one
      // that fails does not keep the next from running; without a controller they are skipped.
      for (const script of NOTICE_SCRIPTS) {
        try {
          await controller.current?.runJavaScript(script);
        } catch (e) {
          console.warn('Notice script failed:', e instanceof Error ? e.message : e);
        }
      }
    })();
  }, []);

  // One value decides three things below. At 0 the control is invisible, lets touches through to
  // the notice and is disabled; above 0 it can be seen and pressed, even while still partly
  // transparent.
  const opacity = noticeOpacity(distance);
  return (
    <>
      <ZNAppBar title={t.t('accountCancellation')} />
      <div className="cancel-notice">
        <WebView
          className="cancel-notice-view"
          url={url}
          title={t.t('accountCancellation')}
          channels={channels}
          controllerRef={controller}
          onPageStarted={() => setLoading(true)}
          onPageFinished={finished}
        />
        {loading && <div className="cancel-notice-loading">{getLoading(context)}</div>}
        <div
          className="cancel-notice-control"
          {...WEB_VIEW_CHROME}
          style={{ opacity, pointerEvents: opacity > 0 ? 'auto' : 'none' }}
        >
          <RedControl
            text={t.t('accountCancellationConfirmAction')}
            disabled={opacity <= 0}
            onPress={() =>
              void context.navigator.pushReplacement(
                () => <AccountCancellationFinal />,
                'accountCancellationFinal',
              )
            }
          />
        </div>
      </div>
    </>
  );
}

const emailFormatter = new EmailTextInputFormatter();
const captchaFormatter = new CaptchaTextInputFormatter();

/**
 * The steps depend on each other: sending the code yields the `guid`, `finish` refuses to go on
 * without it, then come validation, the question to the user and at last `cancelAccount`.
 */
export function AccountCancellationFinal() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const user = useCurrentUser();
  // The state initializer runs once, so the controllers and what was typed survive each render.
  // The address is copied from the user at that moment and does not follow a later change.
  const [f] = useState(() => ({
    formKey: new FormKey(),
    password: new TextEditingController(),
    email: new TextEditingController(user?.email ?? ''),
    captcha: new TextEditingController(),
  }));
  // Reading the text through the hook renders again when it changes, which keeps the send button's
  // `enabled` up to date.
  const email = useFieldText(f.email);
  // Identifies the mailed code and goes to the server with it. Null means that no code has been
  // obtained yet.
  const [guid, setGuid] = useState<string | null>(null);
  const mail = () => mailCode(context, 'unregister', f.email.text);
  const { countdown, send } = useSendCode(context, mail, setGuid);
  const feedback = feedbackOf(context);

  const cancelAccount = async () => {
    // The password and code are read now, after the user has agreed, not when the finish control
    // was pressed. The address comes from the current user instead of the field, and is empty when
    // there is none.
    const result = await unregisterCurrentUser(null, {
      guid,
      password: f.password.text,
      captcha: f.captcha.text,
      email: runtime.currentUser?.email ?? '',
    });
    // Only a confirmed cancellation leaves the form; the login page opens after the dialog has gone.
    await settle(feedback, result, () => void setTimeout(() => finishOnLogin(context), 0));
  };

  const finish = async () => {
    // Checked before the form: without a `guid` no typed code could be matched to a mail, so the
    // user is told to get one first instead of seeing field errors.
    if (guid === null) {
      await errorMsg(context, t.t('needGetCaptcha'));
      return;
    }
    if (!f.formKey.validate()) return;
    // `cancelAccount` is only handed over as the callback; nothing in `finish` itself sends the
    // request.
    await confirm(context, t.t('warning'), t.t('cancellationAccount.confirm'), () => void cancelAccount());
  };

  return (
    <>
      <ZNAppBar title={t.t('accountCancellationConfirmation')} backgroundColor={Style.color.surface} />
      <IonContent className="cancel-form-page">
        <div className="cancel-form">
          <Form formKey={f.formKey}>
            <form noValidate onSubmit={(e) => e.preventDefault()}>
              {getField(context, f.password, {
                id: 'cancel-password',
                title: t.t('password'),
                svgPrefix: Ast.images.iconPassword,
                inputType: 'visiblePassword',
                obscure: true,
                // Only an empty password is refused here; whether it is the right one shows in the
                // result of the request.
                validator: (text) => (text === '' ? t.t('login.password.required') : null),
              })}
              {getField(context, f.email, {
                id: 'cancel-email',
                title: t.t('user.email'),
                svgPrefix: Ast.images.iconEmail,
                inputType: 'visiblePassword',
                readOnly: true,
              })}
              {getField(context, f.captcha, {
                id: 'cancel-code',
                title: t.t('captcha'),
                inputFormatters: [captchaFormatter],
                inputType: 'number',
                // The formatter that shapes the typing also judges the finished text, so both
                // follow one rule for what a code looks like.
                validator: (text) =>
                  captchaFormatter.validate(text) ? null : t.t('login.mailCode.required'),
                suffixPadding: { left: 0, top: 0, right: 0, bottom: 0 },
                suffix: (
                  <SendButton
                    countdown={countdown}
                    enabled={emailFormatter.validate(email)}
                    sendText={t.t('send')}
                    onPress={() => void send()}
                  />
                ),
              })}
            </form>
          </Form>
          <RedControl text={t.t('finish')} onPress={() => void finish()} />
        </div>
      </IonContent>
    </>
  );
}
