// The session: the shared headers with the token, the silent sign-in again after a 401 reply, and
// the one logout.
import { LangLoader } from '../i18n/lang_loader';
import type { BuildContext } from '../nav/context';
import { clearWebViewSession } from '../platform/web_view_session';
import { Runtime } from '../data/runtime';
import { MsgDialog, errorMsg, miniLoading } from '../functions/msg_dialog';
import { codeOf, isJsonObject, messageOf } from './request_envelope';
import {
  failureLogText,
  LoginRedirected,
  LoginRequired,
  ReplyFormatError,
  SignInRefused,
} from './request_failure';
import { reportFailure, routeToLogin, translate } from './feedback';
import { postEnvelope } from './client';
import { Transport, validTimezoneOffset } from './transport';

/** A 401 reply is answered by signing in again and repeating the call at most this many times. */
export const MAX_REPEATS_AFTER_401 = 2;

export function initialHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json;charset=utf-8',
    lang: 'zh_CN',
    Accept: 'application/json, image/jpeg, image/jpeg, application/octet-stream',
    Connection: 'keep-alive',
  };
}

export const session = {
  /** The headers every request of the run starts from, changed in place. */
  basicHeader: initialHeaders(),
  /** The "uuid" of the last captcha fetched in this run; sent with every sign-in. */
  captchaUuid: null as string | null,
  /** The login page was opened by a failed automatic sign-in, and no sign-in has succeeded since. */
  loginRedirecting: false,
};

const BEARER = 'Bearer ';

/** The token becomes the "Authorization" header; without one there is no such header at all. */
export function updateToken(token: string): void {
  if (token === '') delete session.basicHeader.Authorization;
  else session.basicHeader.Authorization = BEARER + token;
}

/** Restores the "Authorization" header from the remembered token (none without one). */
export function loadToken(): void {
  updateToken(Runtime.readAsString('login.token') ?? '');
}

/**
 * The headers of one request: the shared ones brought up to date (time zone, the screen's language,
 * the kept cookies), without "Authorization" for an anonymous call or when there is no token.
 */
export function requestHeaders(context: BuildContext | null, anonymous: boolean): Record<string, string> {
  const shared = session.basicHeader;
  shared.timezone = validTimezoneOffset(Runtime.readAsString('timezone')) ?? '';
  if (context) shared.lang = LangLoader.getAppliedLanguageStrCode(context);
  shared.Cookie = Runtime.readAsStringList('cookies')
    .filter((c): c is string => c !== null)
    .join(';');
  const headers: Record<string, string> = { ...shared };
  const authorization = headers.Authorization;
  if (anonymous || authorization === undefined || authorization.trim() === BEARER.trim()) {
    delete headers.Authorization;
  }
  return headers;
}

/** A transport for one call of that screen with the session's headers. */
export function sessionTransport(context: BuildContext | null, anonymous = false): Transport {
  return new Transport({ headers: () => requestHeaders(context, anonymous) });
}

/** Signs in on that transport; the token becomes the "Authorization" header and the remembered "login.token". */
export async function signIn(
  transport: Transport,
  username: string,
  password: string,
  code?: string | null,
): Promise<void> {
  try {
    const body: unknown = (
      await transport.client.post('/login', {
        username,
        password,
        uuid: session.captchaUuid ?? null,
        code: code ?? null,
      })
    ).data;
    if (!isJsonObject(body)) throw new ReplyFormatError('The sign-in reply is not an object');
    if (codeOf(body) !== 200) throw new SignInRefused(messageOf(body));
    if (typeof body.token !== 'string') throw new ReplyFormatError('The sign-in reply has no token');
    updateToken(body.token);
    Runtime.setAndSave('login.token', body.token).catch((e: unknown) =>
      console.warn(`The token was not remembered: ${failureLogText(e)}`),
    );
  } finally {
    transport.close();
  }
  session.loginRedirecting = false;
}

/** Opens the login page over nothing else, once until the next successful sign-in. */
export function gotoLogin(context?: BuildContext | null): void {
  if (session.loginRedirecting) return;
  session.loginRedirecting = true;
  routeToLogin(context);
}

/**
 * Signs in again with the remembered credentials and resolves true. Without them: opens the login
 * page and resolves false when there is a context, else fails with "LOGIN_ERR".
 */
export async function autoLogin(context: BuildContext | null | undefined): Promise<boolean> {
  const username = Runtime.readAsString('login.username');
  const password = Runtime.readAsString('login.password');
  if (username === undefined || password === undefined) {
    if (!context) throw new LoginRequired();
    gotoLogin(context);
    return false;
  }
  await signIn(sessionTransport(context ?? null), username, password);
  return true;
}

/** After a 401: signs in again, or fails silently once the login page has been opened instead. */
export async function signInAgain(context: BuildContext | null): Promise<void> {
  if (!(await autoLogin(context))) throw new LoginRedirected();
}

/**
 * Signs out from a screen: spinner, "/logout", then the login page without the remembered password;
 * a refusal or failure is told and keeps the user where they are.
 */
export async function logout(context: BuildContext): Promise<void> {
  MsgDialog.ensureClose(context);
  const spinner = await miniLoading(context);
  try {
    const reply = await postEnvelope(context, '/logout');
    MsgDialog.close(spinner);
    if (!reply) {
      await errorMsg(context, translate(context, 'system.internalServerError'));
    } else if (reply.code === 200) {
      Runtime.removeAndSave('login.password');
      void clearWebViewSession();
      routeToLogin(context);
    } else {
      await errorMsg(context, messageOf(reply));
    }
  } catch (e) {
    MsgDialog.close(spinner);
    await reportFailure(context, e);
  }
}

/** Tests only: the state of a fresh run. */
export function resetSessionForTest(): void {
  session.basicHeader = initialHeaders();
  session.captchaUuid = null;
  session.loginRedirecting = false;
}
