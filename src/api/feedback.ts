// What the user sees of a call: the spinner, the failure toasts and the way to the login page.
import { LangLoader } from '../i18n/lang_loader';
import { appNavigator } from '../nav/navigator';
import type { BuildContext } from '../nav/context';
import { properties } from '../data/properties';
import { errorMsg, miniLoading, MsgDialog, type OverlayTicket } from '../functions/msg_dialog';
import type { JsonObject } from './request_envelope';
import {
  asTransportFailure,
  LoginRedirected,
  LoginRequired,
  ReplyFormatError,
  ServerMessage,
  TransportFailure,
} from './request_failure';

/** The request client's spinner closes this long after its request ends. */
export const SPINNER_CLOSE_DELAY_MS = 200;

export function globalTranslator(): LangLoader {
  // The tables are shared by every translator, so a fresh one serves until the start-up page sets it.
  return properties.hasLang ? properties.lang : new LangLoader();
}

export function translate(context: BuildContext | null | undefined, key: string): string {
  if (context?.localization) return context.localization.translator.t(key);
  return globalTranslator().t(key);
}

/** Opens the spinner for a call of that screen; none without a screen. */
export async function openSpinner(
  context: BuildContext | null | undefined,
): Promise<OverlayTicket | undefined> {
  return context ? miniLoading(context) : undefined;
}

/** Closes a call's spinner after a success: a short delay, so a quick reply doesn't just flicker. */
export function closeSpinnerLater(spinner: OverlayTicket | undefined): void {
  if (spinner) setTimeout(() => MsgDialog.close(spinner), SPINNER_CLOSE_DELAY_MS);
}

/** Closes a call's spinner at once: a failure's toast must not wait behind it. */
export function closeSpinnerNow(spinner: OverlayTicket | undefined): void {
  MsgDialog.close(spinner);
}

/** Shows a text as the failure toast of that screen; nothing without a screen. */
export function showError(context: BuildContext | null | undefined, text: string): void {
  if (context) void errorMsg(context, text);
}

/**
 * What to tell the user about a caught failure: time-outs, lost connections, server texts, replies
 * that can't be read. Nothing for a call that ended on the login page, or for a failure of another
 * kind.
 */
export function failureText(failure: unknown): string | undefined {
  const e = asTransportFailure(failure);
  if (e instanceof TransportFailure) {
    switch (e.kind) {
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return globalTranslator().t('connectTimeout');
      case 'badResponse':
        // An HTTP error page or axios's own English is not for users.
        return globalTranslator().t(
          e.status !== undefined && e.status >= 500 ? 'system.internalServerError' : 'system.error',
        );
      case 'cancel':
        return globalTranslator().t('system.error');
      default:
        return globalTranslator().t('networkError');
    }
  }
  if (e instanceof LoginRedirected) return undefined;
  if (e instanceof LoginRequired) return globalTranslator().t(e.message);
  if (e instanceof ServerMessage) return e.message;
  if (e instanceof ReplyFormatError) return globalTranslator().t('system.error');
  return typeof e === 'string' ? e : undefined;
}

/** Shows the toast of `failureText` for a caught failure, if it has one. */
export async function showFailure(context: BuildContext, failure: unknown): Promise<void> {
  const text = failureText(failure);
  if (text === undefined) return;
  await errorMsg(context, text);
}

/**
 * What to tell of an action the server did not take: its own text when it sent one, else the general
 * server error (a 500 without one keeps "Error"); an unreadable reply is the general error too; a
 * failure on the way as `failureText` says.
 */
export function refusalText(
  context: BuildContext | null | undefined,
  result: { readonly code: number | undefined; readonly failure: unknown; readonly reply?: JsonObject },
): string | undefined {
  const { failure, reply } = result;
  const general = translate(context, 'system.internalServerError');
  if (failure instanceof ReplyFormatError) return general;
  if (!(failure instanceof ServerMessage) || reply === undefined) return failureText(failure);
  const msg = reply.msg;
  if ((typeof msg === 'string' && msg.trim() !== '') || result.code === 500) return failure.message;
  return general;
}

/** Shows the toast of `refusalText`, if it has one. */
export async function showRefusal(
  context: BuildContext,
  result: { readonly code: number | undefined; readonly failure: unknown; readonly reply?: JsonObject },
): Promise<void> {
  const text = refusalText(context, result);
  if (text !== undefined) await errorMsg(context, text);
}

/** As `showFailure`, and a reply that can't be read is said on the console too. */
export async function reportFailure(context: BuildContext, failure: unknown): Promise<void> {
  if (failure instanceof ReplyFormatError) console.warn('Unreadable reply: ' + failure.message);
  await showFailure(context, failure);
}

/** Opens the login page over nothing else. */
export function routeToLogin(context?: BuildContext | null): void {
  void (context?.navigator ?? appNavigator).pushNamedAndRemoveUntil('login', () => false);
}
