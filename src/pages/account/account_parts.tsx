// Parts shared by the account pages: the send button of a mailed code, the wide red control, the
// touch that closes the keyboard, and the way back to a fresh login page.
import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties } from 'react';
import { reportFailure } from '../../api/feedback';
import { session } from '../../api/session';
import { successMsg } from '../../functions/msg_dialog';
import type { BuildContext } from '../../nav';
import { clearWebViewSession } from '../../platform/web_view_session';
import { Runtime } from '../../data/runtime';
import type { Feedback } from './account_flows';
import { sendLabel, type Countdown } from './account_model';
import './account.css';

/** A page's feedback for the shared steps: the client's toast for a failure, while the page is shown. */
export function feedbackOf(context: BuildContext): Feedback {
  return { mounted: () => context.mounted, tellFailure: (e) => reportFailure(context, e) };
}

export function SendButton({
  countdown,
  enabled,
  sendText,
  onPress,
}: {
  countdown: Countdown;
  enabled: boolean;
  sendText: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="account-send ion-activatable"
      disabled={!enabled || countdown.running}
      aria-live="polite"
      onClick={() => onPress()}
    >
      {sendLabel(countdown, sendText)}
      <IonRippleEffect />
    </button>
  );
}

export function RedControl({
  text,
  onPress,
  style,
  disabled,
}: {
  text: string;
  onPress: () => void;
  style?: CSSProperties;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="account-red ion-activatable"
      style={style}
      disabled={disabled}
      tabIndex={disabled ? -1 : undefined}
      onClick={() => onPress()}
    >
      {text}
    </button>
  );
}

/**
 * Ends an account flow on a fresh login page with every other page removed, even when an earlier
 * redirect to it already happened, and shows the message over it. The remembered password is stale
 * by now and goes.
 */
export function finishOnLogin(context: BuildContext, message?: string): void {
  Runtime.removeAndSave('login.password');
  void clearWebViewSession();
  // Marks the login page as opened already, so a late 401 doesn't open it a second time.
  session.loginRedirecting = true;
  void context.navigator.pushNamedAndRemoveUntil('login', () => false);
  if (message !== undefined) successMsg(context, message);
}
