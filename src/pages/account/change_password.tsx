// The signed-in user's password change: a code mailed to the account's address, then the new password
// twice. A successful change signs out and ends on the login page.
import { useState } from 'react';
import { endSession, mailCode, resetPassword } from '../../api/account';
import { useCurrentUser } from '../../data/stores';
import { EmailTextInputFormatter } from '../../functions/input_formatters';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext } from '../../nav';
import { runtime } from '../../data/runtime';
import { changePassword } from './account_flows';
import { feedbackOf, finishOnLogin, SendButton } from './account_parts';
import { useSendCode } from './countdown';
import { CodeStep, NewPasswordStep, PasswordFields } from './password_steps';

const emailFormatter = new EmailTextInputFormatter();

/** The address on record when the call is made. */
const userEmail = () => runtime.currentUser?.email ?? '';

export function ChangePassword() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [s] = useState(() => new PasswordFields());
  const email = useCurrentUser()?.email ?? '';
  // Anonymous and without the page, as the reset of a signed-out user is.
  const { countdown, send: sendNow } = useSendCode(
    context,
    () => mailCode(null, 'resetPwd', userEmail(), true),
    (guid) => s.guid.set(guid),
  );

  // Without an address on record no code can be mailed: the page says so and sends nothing.
  const hasEmail = emailFormatter.validate(email);
  const send = () => {
    if (hasEmail) void sendNow();
  };

  return (
    <CodeStep
      fields={s}
      id="change-code"
      title={t.t('changePassword')}
      desc={hasEmail ? t.t('changePassword.captcha.desc', { email }) : t.t('changePassword.noEmail')}
      blurOnTouch={false}
      suffix={<SendButton countdown={countdown} enabled={hasEmail} sendText={t.t('send')} onPress={send} />}
      onConfirm={() => void context.navigator.push(() => <NewPassword s={s} />, 'changePassword.password')}
    />
  );
}

function NewPassword({ s }: { s: PasswordFields }) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const feedback = feedbackOf(context);
  const finish = async () => {
    // One change per press: the button stays busy until the reset and the sign-out have answered.
    await changePassword({
      ...feedback,
      reset: () => resetPassword(context, s.resetBody(userEmail())),
      // The session ends whatever the reset said; the next call signs in again by itself.
      signOut: (tellFailures) => endSession(tellFailures ? context : null),
      done: () => finishOnLogin(context, t.t('password.reset.success')),
    });
  };
  return (
    <NewPasswordStep
      fields={s}
      id="change-password"
      title={t.t('accountSecurity')}
      blurOnTouch={false}
      finish={finish}
    />
  );
}
