// Password reset for a user who cannot sign in, in three pages: the e-mail address (the server mails
// a code), the code, and the new password twice. Ends on a fresh login page.
import { IonButton, IonContent } from '@ionic/react';
import { useReducer, useRef, useState } from 'react';
import { Ast } from '../../assets';
import { CaptchaTextInputFormatter, EmailTextInputFormatter } from '../../functions/input_formatters';
import { errorMsg } from '../../functions/msg_dialog';
import { Request } from '../../functions/request';
import { LangLoader } from '../../lang_loader';
import { useBuildContext, type BuildContext } from '../../nav';
import { getInnerTitle } from '../../part/chrome';
import { Form, FormKey } from '../../part/form';
import { getField } from '../../part/form_rows';
import { getSmallLoading } from '../../part/loading';
import { FocusNode, TextEditingController } from '../../part/text_controller';
import { ZNAppBar } from '../../part/zn_app_bar';
import { closeKeyboardOnTapOutside } from '../../part/tap_outside';
import { confirmMessage, passwordValid } from './account_model';
import { finishOnLogin } from './account_parts';
import { mailedGuid, replyOutcome, reportFailure } from './flow_failure';
import './account.css';

const EMAIL_HINT = 'name@example.com';
const emailFormatter = new EmailTextInputFormatter();
const captchaFormatter = new CaptchaTextInputFormatter();

/** What the three steps share; the texts stay while the user goes back and forth. */
class ResetState {
  readonly formKey = new FormKey();
  readonly codeFocus = new FocusNode();
  readonly captchaCode = new TextEditingController();
  readonly email = new TextEditingController();
  readonly emailFocus = new FocusNode();
  guid: string | null = null;
  readonly password = new TextEditingController();
  readonly passwordConfirm = new TextEditingController();
  readonly passwordConfirmFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  sending = false;

  patch(changes: { guid?: string | null; sending?: boolean }): void {
    Object.assign(this, changes);
  }
}

function inputCode(context: BuildContext, s: ResetState) {
  void context.navigator.push(() => <CodeStep s={s} />, 'forgotPassword.code');
}

function inputPassword(context: BuildContext, s: ResetState) {
  void context.navigator.push(() => <PasswordStep s={s} />, 'forgotPassword.password');
}

export function ForgotPassword() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(() => new ResetState());

  const confirm = async () => {
    s.patch({ sending: true });
    rebuild();
    try {
      const reply = await new Request(context).post('/organization/sendCaptchaForResetPwd', {
        data: { email: s.email.text },
      });
      const guid = mailedGuid(reply);
      if (!context.mounted) return;
      s.patch({ guid });
      inputCode(context, s);
      s.patch({ sending: false });
      rebuild();
    } catch (e) {
      if (!context.mounted) return;
      s.patch({ sending: false });
      rebuild();
      await reportFailure(context, e);
    }
  };

  return (
    <>
      <ZNAppBar title="" />
      <IonContent className="account-page">
        <div className="account-column" onPointerDown={closeKeyboardOnTapOutside}>
          {getInnerTitle(t.t('forgotPassword'), t.t('forgotPassword.email.desc'))}
          <Form formKey={s.formKey}>
            {getField(context, s.email, {
              id: 'forgot-email',
              title: t.t('user.email'),
              hintText: EMAIL_HINT,
              svgPrefix: Ast.images.iconEmail,
              inputFormatters: [emailFormatter],
              inputType: 'email',
              focusNode: s.emailFocus,
              onChanged: () => rebuild(),
            })}
          </Form>
          <IonButton
            expand="block"
            className="account-main-button"
            disabled={s.sending || !emailFormatter.validate(s.email.text)}
            onClick={() => void confirm()}
          >
            {s.sending ? getSmallLoading() : t.t('confirm')}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

function CodeStep({ s }: { s: ResetState }) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <>
      <ZNAppBar title="" />
      <IonContent className="account-page">
        <div className="account-column" onPointerDown={closeKeyboardOnTapOutside}>
          {getInnerTitle(t.t('forgotPassword'), t.t('forgotPassword.capcha.desc'))}
          {getField(context, s.captchaCode, {
            id: 'forgot-code',
            title: t.t('captcha'),
            hintText: '034900',
            svgPrefix: Ast.images.iconSecurityCode,
            inputFormatters: [captchaFormatter],
            inputType: 'number',
            focusNode: s.codeFocus,
            onChanged: () => rebuild(),
            onComplete: () => s.codeFocus.unfocus(),
          })}
          <IonButton
            expand="block"
            className="account-main-button"
            disabled={!captchaFormatter.validate(s.captchaCode.text)}
            onClick={() => inputPassword(context, s)}
          >
            {t.t('confirm')}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

function PasswordStep({ s }: { s: ResetState }) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [formKey] = useState(() => new FormKey());
  const [finishing, setFinishing] = useState(false);
  const busy = useRef(false);

  const finish = async () => {
    const body = {
      email: s.email.text,
      password: s.password.text,
      guid: s.guid,
      captcha: s.captchaCode.text,
    };
    if (busy.current || !formKey.validate()) return;
    // One reset per press: the button stays busy until the server has answered.
    busy.current = true;
    setFinishing(true);
    let reply: unknown;
    try {
      reply = await new Request(context).post('/organization/resetPwd', { data: body });
    } catch (e) {
      if (context.mounted) await reportFailure(context, e);
      return;
    } finally {
      busy.current = false;
      if (context.mounted) setFinishing(false);
    }
    if (!context.mounted) return;
    const outcome = replyOutcome(reply);
    if (outcome.kind === 'refused') await errorMsg(context, outcome.msg);
    else if (outcome.kind === 'unreadable') await errorMsg(context, t.t('system.internalServerError'));
    else finishOnLogin(context, t.t('password.reset.success'));
  };

  return (
    <>
      <ZNAppBar title="" />
      <IonContent className="account-page">
        <div className="account-column" onPointerDown={closeKeyboardOnTapOutside}>
          {getInnerTitle(t.t('forgotPassword'), t.t('forgotPassword.password.desc'))}
          <Form formKey={formKey}>
            <form noValidate onSubmit={(e) => e.preventDefault()}>
              {getField(context, s.password, {
                id: 'forgot-password',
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
                id: 'forgot-password-confirm',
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
