// Account cancellation: the server's notice, whose control leads on once it has been read to its end,
// then the form with the password and a code mailed to the account's address.
import { IonContent } from '@ionic/react';
import { useCallback, useMemo, useReducer, useRef, useState } from 'react';
import { Ast } from '../../assets';
import { Style } from '../../const';
import { confirm } from '../../functions/dialogs';
import { CaptchaTextInputFormatter, EmailTextInputFormatter } from '../../functions/input_formatters';
import { errorMsg } from '../../functions/msg_dialog';
import { Request } from '../../functions/request';
import { LangLoader } from '../../lang_loader';
import { useBuildContext } from '../../nav';
import { Form, FormKey } from '../../part/form';
import { getField } from '../../part/form_rows';
import { documentUrl } from '../../part/doc_address';
import { getLoading } from '../../part/loading';
import { TextEditingController } from '../../part/text_controller';
import { ZNAppBar } from '../../part/zn_app_bar';
import { useCoverPage } from '../../platform/page_cover';
import { WEB_VIEW_CHROME, WebView, type WebViewController } from '../../platform/web_view';
import { runtime } from '../../runtime';
import { noticeOpacity, parseDistance } from './account_model';
import { finishOnLogin, RedControl, SendButton } from './account_parts';
import { useCountdown } from './countdown';
import { PageState } from './page_state';
import { mailedGuid, replyOutcome, reportFailure } from './flow_failure';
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

export function AccountCancellation() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [loading, setLoading] = useState(true);
  useCoverPage(loading);
  const [distance, setDistance] = useState<number | null>(null);
  const controller = useRef<WebViewController>(null);
  const url = documentUrl(t.t('accountCancellationDocument')) ?? '';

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
      for (const script of NOTICE_SCRIPTS) {
        try {
          await controller.current?.runJavaScript(script);
        } catch (e) {
          console.warn('Notice script failed:', e instanceof Error ? e.message : e);
        }
      }
    })();
  }, []);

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

export function AccountCancellationFinal() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { countdown, start, stop } = useCountdown();
  const [page] = useState(
    () =>
      new PageState({
        formKey: new FormKey(),
        password: new TextEditingController(),
        email: new TextEditingController(runtime.currentUser?.email ?? ''),
        captcha: new TextEditingController(),
        guid: null as string | null,
      }),
  );
  const s = page.v;

  const send = async () => {
    if (countdown.running) return;
    start();
    try {
      const reply = await new Request(context).post('/organization/sendCaptchaForUnregister', {
        data: { email: s.email.text },
      });
      const guid = mailedGuid(reply);
      if (context.mounted) page.patch({ guid });
    } catch (e) {
      console.warn('No code was sent:', e instanceof Error ? e.message : e);
      if (!context.mounted) return;
      stop();
      await reportFailure(context, e);
    }
  };

  const cancelAccount = async () => {
    let reply: unknown;
    try {
      reply = await new Request(null).post('/organization/unregisterCurrentUser', {
        data: {
          guid: s.guid,
          password: s.password.text,
          captcha: s.captcha.text,
          email: runtime.currentUser?.email ?? '',
        },
      });
    } catch (e) {
      if (context.mounted) await reportFailure(context, e);
      return;
    }
    if (!context.mounted) return;
    // Only a confirmed cancellation leaves the form.
    const outcome = replyOutcome(reply);
    if (outcome.kind === 'refused') await errorMsg(context, outcome.msg);
    else if (outcome.kind === 'unreadable') await errorMsg(context, t.t('system.internalServerError'));
    else setTimeout(() => finishOnLogin(context), 0);
  };

  const finish = async () => {
    if (s.guid === null) {
      await errorMsg(context, t.t('needGetCaptcha'));
      return;
    }
    if (!s.formKey.validate()) return;
    await confirm(context, t.t('warning'), t.t('cancellationAccount.confirm'), () => void cancelAccount());
  };

  return (
    <>
      <ZNAppBar title={t.t('accountCancellationConfirmation')} backgroundColor={Style.color.surface} />
      <IonContent className="cancel-form-page">
        <div className="cancel-form">
          <Form formKey={s.formKey}>
            <form noValidate onSubmit={(e) => e.preventDefault()}>
              {getField(context, s.password, {
                id: 'cancel-password',
                title: t.t('password'),
                svgPrefix: Ast.images.iconPassword,
                inputType: 'visiblePassword',
                obscure: true,
                validator: (text) => (text === '' ? t.t('login.password.required') : null),
              })}
              {getField(context, s.email, {
                id: 'cancel-email',
                title: t.t('user.email'),
                svgPrefix: Ast.images.iconEmail,
                inputType: 'visiblePassword',
                readOnly: true,
              })}
              {getField(context, s.captcha, {
                id: 'cancel-code',
                title: t.t('captcha'),
                inputFormatters: [captchaFormatter],
                inputType: 'number',
                validator: (text) =>
                  captchaFormatter.validate(text) ? null : t.t('login.mailCode.required'),
                onChanged: () => rebuild(),
                suffixPadding: { left: 0, top: 0, right: 0, bottom: 0 },
                suffix: (
                  <SendButton
                    countdown={countdown}
                    enabled={emailFormatter.validate(s.email.text)}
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
