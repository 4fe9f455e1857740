// The steps the account pages share, without a screen: mailing a code under the send button's
// countdown, a submitted form's reply, and the password change's sign-out. Calls and feedback come
// in as ports.
import type { ApiResult } from '../../api/client';
import { failureLogText, ReplyFormatError } from '../../api/request_failure';

export interface Feedback {
  mounted(): boolean;
  /** The toast for a failed call. */
  tellFailure(failure: unknown): Promise<void>;
}

export interface SendCodePorts extends Feedback {
  countdownRunning(): boolean;
  startCountdown(): void;
  stopCountdown(): void;
  mail(): Promise<ApiResult<string>>;
  gotGuid(guid: string): void;
}

export type SendEnd = 'counting' | 'sent' | 'failed';

/**
 * The send button's press: the countdown starts at once (no second press while it runs), the code's
 * guid is kept, and a failure stops the countdown so the user can send again right away.
 */
export async function sendCode(p: SendCodePorts): Promise<SendEnd> {
  if (p.countdownRunning()) return 'counting';
  p.startCountdown();
  const result = await p.mail();
  if (result.ok) {
    if (p.mounted()) p.gotGuid(result.value);
    return 'sent';
  }
  console.warn(`No code was sent: ${failureLogText(result.failure)}`);
  if (!p.mounted()) return 'failed';
  p.stopCountdown();
  await p.tellFailure(result.failure);
  return 'failed';
}

/** A submitted form's reply: a failure is told, a success goes on with `done`. */
export async function settle<T>(
  p: Feedback,
  result: ApiResult<T>,
  done: (value: T) => void | Promise<void>,
): Promise<void> {
  if (!p.mounted()) return;
  if (result.ok) await done(result.value);
  else await p.tellFailure(result.failure);
}

export interface PasswordChangePorts extends Feedback {
  reset(): Promise<ApiResult<unknown>>;
  /** Ends the session; told about its failure only when `tellFailures` (the reset failed). */
  signOut(tellFailures: boolean): Promise<ApiResult<unknown>>;
  done(): void;
}

export type PasswordChangeEnd = 'changed' | 'refused' | 'resetLost' | 'signOutLost';

/**
 * The call itself failed: lost on the way or refused with code 500. A reply with another code, or
 * one that cannot be read, was still answered.
 */
export function callFailed(result: ApiResult<unknown>): boolean {
  if (result.ok) return false;
  if (result.code === undefined) return !(result.failure instanceof ReplyFormatError);
  return result.code === 500;
}

/**
 * The signed-in user's new password: the reset, then the sign-out whatever the reset said (the next
 * call signs in again by itself), then the login page once the reset was taken.
 */
export async function changePassword(p: PasswordChangePorts): Promise<PasswordChangeEnd> {
  const reset = await p.reset();
  // After a failed reset call there is nothing to sign out from.
  if (!reset.ok && callFailed(reset)) {
    if (p.mounted()) await p.tellFailure(reset.failure);
    return 'resetLost';
  }
  const signedOut = await p.signOut(!reset.ok);
  if (!signedOut.ok && callFailed(signedOut)) {
    // Once the password has changed, a failed sign-out must not keep the user on a used-up code.
    if (!reset.ok) {
      if (p.mounted()) await p.tellFailure(signedOut.failure);
      return 'signOutLost';
    }
    console.warn(`Sign-out after the password change failed: ${failureLogText(signedOut.failure)}`);
  }
  if (!p.mounted()) return reset.ok ? 'changed' : 'refused';
  if (!reset.ok) {
    await p.tellFailure(reset.failure);
    return 'refused';
  }
  p.done();
  return 'changed';
}
