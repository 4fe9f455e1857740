// Password reset for a user who cannot sign in, in three pages: the e-mail address (the server mails
// a code), the code, and the new password twice. Ends on a fresh login page.
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { mailCode, resetPassword } from '../../api/account';
import { Ast } from '../../resources/assets';
import { EmailTextInputFormatter } from '../../functions/input_formatters';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext, type BuildContext } from '../../nav';
import { getInnerTitle } from '../../part/chrome';
import { Form, FormKey } from '../../part/form';
import { getField } from '../../part/form_rows';
import { getSmallLoading } from '../../part/loading';
import { FocusNode, TextEditingController } from '../../part/text_controller';
import { ZNAppBar } from '../../part/zn_app_bar';
import { closeKeyboardOnTapOutside } from '../../part/tap_outside';
import { PressGuard } from '../../functions/press_guard';
import { settle } from './account_flows';
import { feedbackOf, finishOnLogin } from './account_parts';
import { useFieldText } from './field_text';
import { CodeStep, NewPasswordStep, PasswordFields } from './password_steps';
import './account.css';

const EMAIL_HINT = 'name@example.com';
const emailFormatter = new EmailTextInputFormatter();

/** What the three steps share; the texts stay while the user goes back and forth. */
class ResetFields extends PasswordFields {
  readonly formKey = new FormKey();
  readonly email = new TextEditingController();
  readonly emailFocus = new FocusNode();
}

function inputCode(context: BuildContext, s: ResetFields) {
  const t = LangLoader.of(context);
  void context.navigator.push(
    () => (
      <CodeStep
        fields={s}
        id="forgot-code"
        title={t.t('forgotPassword')}
        desc={t.t('forgotPassword.capcha.desc')}
        blurOnTouch
        onConfirm={() => inputPassword(context, s)}
      />
    ),
    'forgotPassword.code',
  );
}

function inputPassword(context: BuildContext, s: ResetFields) {
  void context.navigator.push(() => <PasswordStep s={s} />, 'forgotPassword.password');
}

export function ForgotPassword() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [s] = useState(() => new ResetFields());
  const email = useFieldText(s.email);
  const [sending, setSending] = useState(false);
  const [guard] = useState(() => new PressGuard(setSending));

  const confirm = () =>
    guard.run(
      async () =>
        settle(feedbackOf(context), await mailCode(context, 'resetPwd', s.email.text), (guid) => {
          s.guid.set(guid);
          inputCode(context, s);
        }),
      () => context.mounted,
    );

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
            })}
          </Form>
          <IonButton
            expand="block"
            className="account-main-button"
            disabled={sending || !emailFormatter.validate(email)}
            onClick={() => void confirm()}
          >
            {sending ? getSmallLoading() : t.t('confirm')}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

function PasswordStep({ s }: { s: ResetFields }) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const finish = async () =>
    settle(feedbackOf(context), await resetPassword(context, s.resetBody(s.email.text)), () =>
      finishOnLogin(context, t.t('password.reset.success')),
    );
  return (
    <NewPasswordStep
      fields={s}
      id="forgot-password"
      title={t.t('forgotPassword')}
      blurOnTouch
      finish={finish}
    />
  );
}
