// The older face of the server client, kept for screens not yet on src/api/: a screen makes a new
// Request for each call (usually bound to its own context), calls get, post, put or delete, and
// unwraps the reply with resultList or resultInfo; failures go to tryCatchForMessage.
// The work is done in src/api/: transport.ts (the wire), session.ts (token, 401 rules, logout),
// feedback.ts (spinner, toasts, login page) and client.ts (the verbs). New code calls src/api/.
import type { BuildContext } from '../nav/context';
import { captchaImage, currentUserInfo, loginErrorCount, uploadFile, ACCOUNT_PATHS } from './account';
import { getEnvelope, sendEnvelope } from './client';
import { failureText, showFailure } from './feedback';
import {
  autoLogin,
  gotoLogin,
  initialHeaders,
  loadToken,
  resetSessionForTest,
  session,
  sessionTransport,
  signIn,
  updateToken,
} from './session';
import {
  transportTimes,
  type JsonBody,
  type QueryValue,
  type Transport,
  type TransportClient,
} from './transport';
import type { JsonObject, ResponseEnvelope } from './request_envelope';
import type { SysUser } from './sys_user';

export { resultInfo, resultList, isJsonObject, codeOf } from './request_envelope';
export type { JsonObject, ResponseEnvelope } from './request_envelope';
export {
  TransportFailure,
  ServerMessage,
  SignInRefused,
  LoginRequired,
  LoginRedirected,
  ReplyFormatError,
  failureKindOf,
} from './request_failure';
export type { TransportFailureKind } from './request_failure';
export {
  AsyncProcessor,
  CONNECT_TIMEOUT_MS,
  pathWithQuery,
  ProgressWatchdog,
  validTimezoneOffset,
} from './transport';
export type { JsonBody, QueryValue } from './transport';
export { MAX_REPEATS_AFTER_401 } from './session';
export { SPINNER_CLOSE_DELAY_MS } from './feedback';

export interface GetOptions {
  /** Query parameters, in order; entries whose value is none are left out. */
  querys?: Record<string, QueryValue>;
  showLoadingDialog?: boolean;
}

export class Request {
  /** The headers every request of the run starts from, changed in place. */
  static get _basicHeader(): Record<string, string> {
    return session.basicHeader;
  }
  static set _basicHeader(headers: Record<string, string>) {
    session.basicHeader = headers;
  }

  /** The "uuid" of the last captcha fetched in this run; sent with every sign-in. */
  static get captchaUuid(): string | null {
    return session.captchaUuid;
  }
  static set captchaUuid(uuid: string | null) {
    session.captchaUuid = uuid;
  }

  /** The login page was opened by a failed automatic sign-in, and no sign-in has succeeded since. */
  static get loginRedirecting(): boolean {
    return session.loginRedirecting;
  }
  static set loginRedirecting(value: boolean) {
    session.loginRedirecting = value;
  }

  /** Tests only: the wait without progress, shortened. */
  static get connectTimeoutMs(): number {
    return transportTimes.connectTimeoutMs;
  }
  static set connectTimeoutMs(ms: number) {
    transportTimes.connectTimeoutMs = ms;
  }

  /** The calling screen: the "lang" header, the spinner and toasts, and the way to the login page. */
  readonly context: BuildContext | null;
  /** The last POST, PUT or DELETE was answered without a body (not with an unreadable one). */
  emptyReply = false;
  /** Sent without the "Authorization" header. */
  readonly anonymous: boolean;
  /** This request's own transport: serves one call and is closed after it. */
  private transport!: Transport;

  constructor(context?: BuildContext | null, { anonymous = false }: { anonymous?: boolean } = {}) {
    this.context = context ?? null;
    this.anonymous = anonymous;
    this.init();
  }

  static initialHeaders(): Record<string, string> {
    return initialHeaders();
  }

  /** Makes the client on the API base, with the request and response steps. */
  init(): void {
    this.transport = sessionTransport(this.context, this.anonymous);
  }

  get client(): TransportClient {
    return this.transport.client;
  }

  /** Ends the client; a closed request sends nothing more. */
  close(): void {
    this.transport.close();
  }

  private get route() {
    return {
      context: this.context,
      anonymous: this.anonymous,
      first: this.transport,
      replied: (empty: boolean) => (this.emptyReply = empty),
    };
  }

  // ── JSON calls ────────────────────────────────────────────────────────────────────────────────

  /** GET; the reply object, whose code is 200. Other codes fail with the reply's "msg". */
  get(path: string, { querys, showLoadingDialog = false }: GetOptions = {}): Promise<ResponseEnvelope> {
    return getEnvelope(this.route, path, querys, showLoadingDialog);
  }

  /** POST with a JSON body, or none. The reply object, or none for a missing or unreadable body. */
  post(path: string, { data }: { data?: JsonBody | null } = {}): Promise<ResponseEnvelope | undefined> {
    return sendEnvelope(this.route, 'POST', path, data ?? undefined);
  }

  /** As `post`, by PUT. */
  put(path: string, body: JsonObject): Promise<ResponseEnvelope | undefined> {
    return sendEnvelope(this.route, 'PUT', path, body);
  }

  /** As `post`, by DELETE, without a body. */
  delete(path: string): Promise<ResponseEnvelope | undefined> {
    return sendEnvelope(this.route, 'DELETE', path, undefined);
  }

  /**
   * What to tell the user about a caught failure: time-outs, lost connections, server texts, replies
   * that can't be read. Nothing for a call that ended on the login page, or for a failure of another
   * kind.
   */
  static failureText(failure: unknown): string | undefined {
    return failureText(failure);
  }

  /** Shows the toast of `failureText` for a caught failure, if it has one. */
  static tryCatchForMessage(context: BuildContext, failure: unknown): Promise<void> {
    return showFailure(context, failure);
  }

  // ── Session ───────────────────────────────────────────────────────────────────────────────────

  /** Signs in; the token becomes the "Authorization" header and the remembered "login.token". */
  login(username: string, password: string, code?: string | null): Promise<void> {
    return signIn(this.transport, username, password, code);
  }

  /**
   * Signs in again with the remembered credentials and resolves true. Without them: opens the login
   * page and resolves false when there is a context, else fails with "LOGIN_ERR".
   */
  static autoLogin(context: BuildContext | null | undefined): Promise<boolean> {
    return autoLogin(context);
  }

  /** Opens the login page over nothing else, once until the next successful sign-in. */
  static gotoLogin(context?: BuildContext | null): void {
    gotoLogin(context);
  }

  /** The captcha picture's bytes; its uuid is kept for the next sign-in. None for a reply it can't read. */
  getCaptchaData(): Promise<Uint8Array | undefined> {
    return captchaImage(this.context, this.transport);
  }

  /** How many sign-ins of this user name have failed. */
  getLoginErrorCount(username: string): Promise<number> {
    return loginErrorCount(username, this.transport);
  }

  /** Reads the signed-in user into `runtime.currentUser`; a reply it can't read changes nothing. */
  async getCurrentUserInfo(): Promise<SysUser> {
    try {
      return await currentUserInfo(this.context);
    } finally {
      this.close();
    }
  }

  static updateToken(token: string): void {
    updateToken(token);
  }

  /** Restores the "Authorization" header from the remembered token (none without one). */
  static loadToken(): void {
    loadToken();
  }

  // ── Uploads ───────────────────────────────────────────────────────────────────────────────────

  /** Uploads a new avatar picture; the reply as received, unchecked. */
  upload(file: string | File): Promise<unknown> {
    return uploadFile(ACCOUNT_PATHS.avatar, 'avatarfile', file, this.transport);
  }

  /** Uploads a station photo; the reply as received, unchecked (its "fileName" is the picture's path). */
  commonUpload(file: string | File): Promise<unknown> {
    return uploadFile('/common/upload?type=station', 'file', file, this.transport);
  }

  /** Tests only: the state of a fresh run. */
  static resetForTest(): void {
    resetSessionForTest();
  }
}
