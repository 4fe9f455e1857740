// The signed-in user's password change: a code mailed to the account's address, then the new password
// twice. A successful change signs out and ends on the login page.
import { IonButton, IonContent } from '@ionic/react';
import { useReducer, useRef, useState } from 'react';
import { Ast } from '../../assets';
import { CaptchaTextInputFormatter, EmailTextInputFormatter } from '../../functions/input_formatters';
import { errorMsg } from '../../functions/msg_dialog';
import { Request } from '../../functions/request';
import { LangLoader } from '../../lang_loader';
import { useBuildContext } from '../../nav';
import { getInnerTitle } from '../../part/chrome';
import { Form, FormKey } from '../../part/form';
import { getField } from '../../part/form_rows';
import { getSmallLoading } from '../../part/loading';
import { FocusNode, TextEditingController } from '../../part/text_controller';
import { ZNAppBar } from '../../part/zn_app_bar';
import { runtime } from '../../runtime';
import { confirmMessage, passwordValid } from './account_model';
import { finishOnLogin, SendButton } from './account_parts';
import { useCountdown } from './countdown';
import { mailedGuid, replyOutcome, reportFailure } from './flow_failure';
import './account.css';

const captchaFormatter = new CaptchaTextInputFormatter();
const emailFormatter = new EmailTextInputFormatter();

class ChangeState {
  readonly captchaCode = new TextEditingController();
  readonly password = new TextEditingController();
  readonly passwordConfirm = new TextEditingController();
  guid: string | null = null;
  readonly codeFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  readonly passwordConfirmFocus = new FocusNode();

  patch(changes: { guid?: string | null }): void {
    Object.assign(this, changes);
  }
}

const userEmail = () => runtime.currentUser?.email ?? '';

export function ChangePassword() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(() => new ChangeState());
  const { countdown, start, stop } = useCountdown();

  // Without an address on record no code can be mailed: the page says so and sends nothing.
  const hasEmail = emailFormatter.validate(userEmail());

  const send = async () => {
    if (countdown.running || !hasEmail) return;
    start();
    try {
      const reply = await new Request(null, { anonymous: true }).post(
        '/organization/sendCaptchaForResetPwd',
        {
          data: { email: userEmail() },
        },
      );
      const guid = mailedGuid(reply);
      if (context.mounted) s.patch({ guid });
    } catch (e) {
      console.warn('No code was sent:', e instanceof Error ? e.message : e);
      if (!context.mounted) return;
      stop();
      await reportFailure(context, e);
    }
  };

  return (
    <>
      <ZNAppBar title="" />
      <IonContent className="account-page">
        <div className="account-column">
          {getInnerTitle(
            t.t('changePassword'),
            hasEmail
              ? t.t('changePassword.captcha.desc', { email: userEmail() })
              : t.t('changePassword.noEmail'),
          )}
          {getField(context, s.captchaCode, {
            id: 'change-code',
            title: t.t('captcha'),
            hintText: '034900',
            svgPrefix: Ast.images.iconSecurityCode,
            inputFormatters: [captchaFormatter],
            inputType: 'number',
            focusNode: s.codeFocus,
            onChanged: () => rebuild(),
            onComplete: () => s.codeFocus.unfocus(),
            suffixPadding: { left: 0, top: 0, right: 0, bottom: 0 },
            suffix: (
              <SendButton
                countdown={countdown}
                enabled={hasEmail}
                sendText={t.t('send')}
                onPress={() => void send()}
              />
            ),
          })}
          <IonButton
            expand="block"
            className="account-main-button"
            disabled={!captchaFormatter.validate(s.captchaCode.text)}
            onClick={() =>
              void context.navigator.push(() => <NewPassword s={s} />, 'changePassword.password')
            }
          >
            {t.t('confirm')}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

function NewPassword({ s }: { s: ChangeState }) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [formKey] = useState(() => new FormKey());
  const [finishing, setFinishing] = useState(false);
  const busy = useRef(false);

  const finish = async () => {
    if (busy.current || !formKey.validate()) return;
    // One change per press: the button stays busy until the reset and the sign-out have answered.
    busy.current = true;
    setFinishing(true);
    try {
      await finishOnce();
    } finally {
      busy.current = false;
      if (context.mounted) setFinishing(false);
    }
  };

  const finishOnce = async () => {
    let reply: unknown;
    try {
      reply = await new Request(context).post('/organization/resetPwd', {
        data: { email: userEmail(), password: s.password.text, guid: s.guid, captcha: s.captchaCode.text },
      });
    } catch (e) {
      if (context.mounted) await reportFailure(context, e);
      return;
    }
    const outcome = replyOutcome(reply);
    // The session ends whatever the reset said; the next call signs in again by itself.
    try {
      await new Request(outcome.kind === 'ok' ? null : context).post('/logout');
    } catch (e) {
      // Once the password has changed, a failed sign-out must not keep the user on a used-up code.
      if (outcome.kind !== 'ok') {
        if (context.mounted) await reportFailure(context, e);
        return;
      }
      console.warn('Sign-out after the password change failed:', e instanceof Error ? e.message : e);
    }
    if (!context.mounted) return;
    if (outcome.kind === 'refused') await errorMsg(context, outcome.msg);
    else if (outcome.kind === 'unreadable') await errorMsg(context, t.t('system.internalServerError'));
    else finishOnLogin(context, t.t('password.reset.success'));
  };

  return (
    <>
      <ZNAppBar title="" />
      <IonContent className="account-page">
        <div className="account-column">
          {getInnerTitle(t.t('accountSecurity'), t.t('forgotPassword.password.desc'))}
          <Form formKey={formKey}>
            <form noValidate onSubmit={(e) => e.preventDefault()}>
              {getField(context, s.password, {
                id: 'change-password',
                title: t.t('password'),
                hintText: '······',
                svgPrefix: Ast.images.iconPassword,
                inputType: 'visiblePassword',
                obscure: true,
                focusNode: s.passwordFocus,
                validator: (text) => (passwordValid(text) ? null : t.t('login.title.password.hint')),
                onComplete: () => s.passwordConfirmFocus.requestFocus(),
              })}
              {getField(context, s.passwordConfirm, {
                id: 'change-password-confirm',
                title: t.t('passwordConform'),
                hintText: '******',
                svgPrefix: Ast.images.iconPassword,
                inputType: 'visiblePassword',
                obscure: true,
                focusNode: s.passwordConfirmFocus,
                validator: (text) => confirmMessage(s.password.text, text, (k) => t.t(k)),
                onComplete: () => s.passwordConfirmFocus.unfocus(),
              })}
            </form>
          </Form>
          <IonButton
            expand="block"
            className="account-main-button"
            disabled={finishing || s.guid === null || !captchaFormatter.validate(s.captchaCode.text)}
            aria-label={t.t('finish')}
            aria-busy={finishing}
            onClick={() => void finish()}
          >
            {finishing ? getSmallLoading() : t.t('finish')}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
