// The one way the app talks to its server's JSON API, and the session kept with it.
//
// A screen makes a new Request for each call (usually bound to its own context), calls get, post, put
// or delete, and unwraps the reply with resultList or resultInfo; failures go to tryCatchForMessage.
// Every request carries the shared headers of Request._basicHeader. A reply with code 401 signs in
// again with the remembered credentials and repeats the call, a bounded number of times.
import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { apiBase } from '../config';
import { LangLoader } from '../lang_loader';
import { appNavigator } from '../nav/navigator';
import type { BuildContext } from '../nav/context';
import { browserReservedHeaders, transportMaySetReservedHeaders } from '../platform/http_env';
import { serverClientAdapter, transportTimesConnect } from '../platform/native_http';
import { readLocalFile, type LocalFile } from '../platform/local_file';
import { properties } from '../properties';
import { Runtime, runtime } from '../runtime';
import { errorMsg, miniLoading, MsgDialog, type OverlayTicket } from './msg_dialog';
import { codeOf, isJsonObject, messageOf, type JsonObject, type ResponseEnvelope } from './request_envelope';
import {
  asTransportFailure,
  failureLogText,
  LoginRedirected,
  LoginRequired,
  ReplyFormatError,
  ServerMessage,
  SignInRefused,
  TransportFailure,
} from './request_failure';
import { readSysUser, type SysUser } from './sys_user';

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

/**
 * The connect time-out. In a browser, where the connect phase can't be seen, a request is given up
 * after this long without progress: no upload progress and no reply begun.
 */
export const CONNECT_TIMEOUT_MS = 10_000;

/** A time zone offset as the server writes it, "+08:00"; anything else counts as none. */
const OFFSET = /^[+-](?:[01]\d|2[0-3]):[0-5]\d$/;

export function validTimezoneOffset(value: unknown): string | undefined {
  return typeof value === 'string' && OFFSET.test(value) ? value : undefined;
}

/**
 * Gives a request up after `ms` without progress. Upload progress restarts the wait; once the reply
 * has begun nothing cuts it off.
 */
export class ProgressWatchdog {
  readonly controller = new AbortController();
  timedOut = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private settled = false;

  constructor(readonly ms: number) {
    this.arm();
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, this.ms);
  }

  readonly uploadProgress = (): void => {
    if (!this.settled) this.arm();
  };

  readonly downloadProgress = (): void => this.end();

  end(): void {
    this.settled = true;
    clearTimeout(this.timer);
  }
}

/** A 401 reply is answered by signing in again and repeating the call at most this many times. */
export const MAX_REPEATS_AFTER_401 = 2;

/** The request client's spinner closes this long after its request ends. */
export const SPINNER_CLOSE_DELAY_MS = 200;

export type QueryValue = string | number | boolean | null | undefined;

export interface GetOptions {
  /** Query parameters, in order; entries whose value is none are left out. */
  querys?: Record<string, QueryValue>;
  showLoadingDialog?: boolean;
}

/** A JSON body: a map or a list. */
export type JsonBody = JsonObject | unknown[];

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The request and response steps that every request of a client passes through. */
export class AsyncProcessor {
  constructor(
    readonly onRequestStep: (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig,
    readonly onResponseStep: (response: AxiosResponse) => AxiosResponse,
  ) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return this.onRequestStep(config);
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return this.onResponseStep(response);
  }

  /** A reply with an HTTP error status still passes the response step; then fails as a transport failure. */
  onError(error: unknown): Promise<never> {
    const response = axios.isAxiosError(error) ? error.response : undefined;
    if (response) this.onResponseStep(response);
    return Promise.reject(asTransportFailure(error));
  }
}

/** Decodes a reply of a JSON content type; other replies stay text, as does JSON that doesn't parse. */
function decodeReply(data: unknown, headers: AxiosHeaders): unknown {
  if (typeof data !== 'string') return data;
  const type = String(headers?.get?.('content-type') ?? '');
  if (!/[/+]json\b/i.test(type)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** A body for post/put/delete: an object as is, a text decoded to an object, anything else none. */
function objectBody(data: unknown): ResponseEnvelope | undefined {
  if (isJsonObject(data)) return data;
  if (typeof data !== 'string' || data === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(data);
    return isJsonObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

function queryEntries(querys: Record<string, QueryValue> | undefined): Array<[string, string]> {
  const entries: Array<[string, string]> = [];
  for (const [key, value] of Object.entries(querys ?? {})) {
    if (value === undefined || value === null) continue;
    entries.push([key, String(value)]);
  }
  return entries;
}

/** The path with the query appended, every key and value percent-encoded. */
export function pathWithQuery(path: string, entries: ReadonlyArray<readonly [string, string]>): string {
  if (entries.length === 0) return path;
  const query = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return path + (path.includes('?') ? '&' : '?') + query;
}

function translate(context: BuildContext | null | undefined, key: string): string {
  if (context?.localization) return context.localization.translator.t(key);
  return globalTranslator().t(key);
}

function globalTranslator(): LangLoader {
  // The tables are shared by every translator, so a fresh one serves until the start-up page sets it.
  return properties.hasLang ? properties.lang : new LangLoader();
}

function logFailure(method: Method, path: string, e: unknown): void {
  console.warn(`${method} ${path.split('?')[0]} failed: ${failureLogText(e)}`);
}

function base64Bytes(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    throw new ReplyFormatError('"img" is not Base64');
  }
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

export class Request {
  /** The headers every request of the run starts from, changed in place. */
  static _basicHeader: Record<string, string> = Request.initialHeaders();

  /** The "uuid" of the last captcha fetched in this run; sent with every sign-in. */
  static captchaUuid: string | null = null;

  /** The login page was opened by a failed automatic sign-in, and no sign-in has succeeded since. */
  static loginRedirecting = false;

  /** The calling screen: the "lang" header, the spinner and toasts, and the way to the login page. */
  readonly context: BuildContext | null;
  /** The last POST, PUT or DELETE was answered without a body (not with an unreadable one). */
  emptyReply = false;
  /** Sent without the "Authorization" header. */
  readonly anonymous: boolean;
  /** This request's own HTTP client: serves one call and is closed after it. */
  client!: AxiosInstance;

  /** How many 401 repeats led to this request. */
  private repeats = 0;
  private closed = false;
  private watchdog: ProgressWatchdog | undefined;

  /** Tests only: the wait without progress, shortened. */
  static connectTimeoutMs = CONNECT_TIMEOUT_MS;

  constructor(context?: BuildContext | null, { anonymous = false }: { anonymous?: boolean } = {}) {
    this.context = context ?? null;
    this.anonymous = anonymous;
    this.init();
  }

  static initialHeaders(): Record<string, string> {
    return {
      'Content-Type': 'application/json;charset=utf-8',
      lang: 'zh_CN',
      Accept: 'application/json, image/jpeg, image/jpeg, application/octet-stream',
      Connection: 'keep-alive',
    };
  }

  /** Makes the client on the API base, with the request and response steps. */
  init(): void {
    this.client = axios.create({
      baseURL: apiBase(),
      // No limit on the whole request: see ProgressWatchdog, or the native connect time-out.
      timeout: 0,
      adapter: serverClientAdapter(Request.connectTimeoutMs),
      responseType: 'text',
      // The server signs requests in by their token, never by a cookie: no XSRF cookie to read (the
      // browser's read of one is asynchronous and held each request back by a task).
      withXSRFToken: false,
      transformResponse: [decodeReply],
      // A 401 status is read like a reply whose code is 401.
      validateStatus: (status) => (status >= 200 && status < 300) || status === 401,
    });
    const processor = new AsyncProcessor(
      (config) => this.requestStep(config),
      (response) => this.responseStep(response),
    );
    // The step returns at once: marked so, the request leaves in the caller's task instead of after
    // whatever else is queued (a page's render, say).
    this.client.interceptors.request.use((config) => processor.onRequest(config), undefined, {
      synchronous: true,
    });
    this.client.interceptors.response.use(
      (response) => {
        this.watchdog?.end();
        return processor.onResponse(response);
      },
      (error: unknown) => {
        const watchdog = this.watchdog;
        watchdog?.end();
        if (watchdog?.timedOut) {
          return Promise.reject(new TransportFailure('connectTimeout', `No progress for ${watchdog.ms} ms`));
        }
        return processor.onError(error);
      },
    );
  }

  /** Ends the client; a closed request sends nothing more. */
  close(): void {
    this.closed = true;
  }

  private requestStep(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.closed) throw new Error('This request has already been used');
    const shared = Request._basicHeader;
    shared.timezone = validTimezoneOffset(Runtime.readAsString('timezone')) ?? '';
    if (this.context) shared.lang = LangLoader.getAppliedLanguageStrCode(this.context);
    shared.Cookie = Runtime.readAsStringList('cookies')
      .filter((c): c is string => c !== null)
      .join(';');

    const headers: Record<string, string> = { ...shared };
    if (this.anonymous) delete headers.Authorization;
    // A multipart body gets the client's own content type with its boundary.
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) delete headers['Content-Type'];
    if (!transportMaySetReservedHeaders()) {
      for (const name of Object.keys(headers)) {
        if (browserReservedHeaders.includes(name.toLowerCase())) delete headers[name];
      }
    }
    const merged = AxiosHeaders.from(config.headers);
    for (const [name, value] of Object.entries(headers)) merged.set(name, value);
    if (!('Content-Type' in headers)) merged.delete('Content-Type');
    config.headers = merged;
    if (!transportTimesConnect()) {
      const watchdog = new ProgressWatchdog(Request.connectTimeoutMs);
      this.watchdog = watchdog;
      config.signal = watchdog.controller.signal;
      config.onUploadProgress = watchdog.uploadProgress;
      config.onDownloadProgress = watchdog.downloadProgress;
    }
    return config;
  }

  private responseStep(response: AxiosResponse): AxiosResponse {
    const headers = response.headers as Record<string, unknown> | undefined;
    for (const [name, value] of Object.entries(headers ?? {})) {
      if (name.toLowerCase() !== 'set-cookie') continue;
      const first = Array.isArray(value) ? (value[0] as unknown) : value;
      if (typeof first === 'string' && first !== '') Runtime.appendCookie(first);
    }
    if (response.status === 401) {
      const body: unknown = response.data;
      response.data = isJsonObject(body) ? { ...body, code: 401 } : { code: 401 };
    }
    return response;
  }

  /** A new request of the same context, not anonymous, for the repeat after a 401 reply. */
  private repeat(): Request {
    const next = new Request(this.context);
    next.repeats = this.repeats + 1;
    return next;
  }

  // ── JSON calls ────────────────────────────────────────────────────────────────────────────────

  /** GET; the reply object, whose code is 200. Other codes fail with the reply's "msg". */
  get(path: string, { querys, showLoadingDialog = false }: GetOptions = {}): Promise<ResponseEnvelope> {
    return this.getWith(path, querys, showLoadingDialog, undefined);
  }

  private async getWith(
    path: string,
    querys: Record<string, QueryValue> | undefined,
    showLoadingDialog: boolean,
    spinnerOfFirst: OverlayTicket | undefined,
  ): Promise<ResponseEnvelope> {
    let spinner = spinnerOfFirst;
    if (showLoadingDialog && this.context && !spinner) spinner = await miniLoading(this.context);
    // A failure's toast must not be dropped because this request's own spinner is still up.
    const closeSpinnerNow = () => MsgDialog.close(spinner);

    const entries = queryEntries(querys);
    console.log(`GET: ${path}?${entries.map(([k, v]) => `${k}=${v}`).join('&')}`);

    let body: unknown;
    try {
      body = (await this.client.get(pathWithQuery(path, entries))).data;
    } catch (e) {
      closeSpinnerNow();
      logFailure('GET', path, e);
      throw e;
    } finally {
      this.close();
    }

    if (!isJsonObject(body)) {
      closeSpinnerNow();
      const e = new ReplyFormatError('The reply is not a JSON object');
      logFailure('GET', path, e);
      throw e;
    }
    const code = codeOf(body);
    if (code === 200) {
      if (spinner) setTimeout(() => MsgDialog.close(spinner), SPINNER_CLOSE_DELAY_MS);
      return body;
    }
    if (code === 401 && this.repeats < MAX_REPEATS_AFTER_401) {
      try {
        await this.signInAgain();
      } catch (e) {
        closeSpinnerNow();
        logFailure('GET', path, e);
        throw e;
      }
      return this.repeat().getWith(path, querys, showLoadingDialog, spinner);
    }
    closeSpinnerNow();
    const e = new ServerMessage(messageOf(body));
    logFailure('GET', path, e);
    throw e;
  }

  /** POST with a JSON body, or none. The reply object, or none for a missing or unreadable body. */
  post(path: string, { data }: { data?: JsonBody | null } = {}): Promise<ResponseEnvelope | undefined> {
    console.log('POST: ' + path);
    return this.send('POST', path, data ?? undefined);
  }

  /** As `post`, by PUT. */
  put(path: string, body: JsonObject): Promise<ResponseEnvelope | undefined> {
    return this.send('PUT', path, body);
  }

  /** As `post`, by DELETE, without a body. */
  delete(path: string): Promise<ResponseEnvelope | undefined> {
    return this.send('DELETE', path, undefined);
  }

  private async send(
    method: 'POST' | 'PUT' | 'DELETE',
    path: string,
    data: JsonBody | undefined,
  ): Promise<ResponseEnvelope | undefined> {
    let raw: unknown;
    try {
      raw = (await this.client.request({ method, url: path, data })).data;
    } catch (e) {
      logFailure(method, path, e);
      if (!(e instanceof TransportFailure) && this.context) {
        void errorMsg(this.context, e instanceof Error ? e.message : String(e));
      }
      throw e;
    } finally {
      this.close();
    }

    const body = objectBody(raw);
    this.emptyReply = raw === undefined || raw === null || raw === '';
    if (!body) {
      // Still none for the caller; but the screen says that the reply could not be read.
      console.warn(`${method} ${path.split('?')[0]}: the reply is not a JSON object`);
      if (this.context) void errorMsg(this.context, translate(this.context, 'system.error'));
      return undefined;
    }
    const code = codeOf(body);
    if (code === 200) return body;
    if (code === 401 && this.repeats < MAX_REPEATS_AFTER_401) {
      try {
        await this.signInAgain();
      } catch (e) {
        logFailure(method, path, e);
        throw e;
      }
      const next = this.repeat();
      const repeated =
        method === 'POST'
          ? next.post(path, { data })
          : method === 'PUT'
            ? next.put(path, data as JsonObject)
            : next.delete(path);
      return repeated.finally(() => (this.emptyReply = next.emptyReply));
    }
    if (code === 500) {
      const msg = messageOf(body);
      if (this.context) void errorMsg(this.context, msg);
      const e = new ServerMessage(msg);
      logFailure(method, path, e);
      throw e;
    }
    return body;
  }

  /** After a 401: signs in again, or fails silently once the login page has been opened instead. */
  private async signInAgain(): Promise<void> {
    if (!(await Request.autoLogin(this.context))) throw new LoginRedirected();
  }

  /**
   * What to tell the user about a caught failure: time-outs, lost connections, server texts, replies
   * that can't be read. Nothing for a call that ended on the login page, or for a failure of another
   * kind.
   */
  static failureText(failure: unknown): string | undefined {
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
  static async tryCatchForMessage(context: BuildContext, failure: unknown): Promise<void> {
    const text = Request.failureText(failure);
    if (text === undefined) return;
    await errorMsg(context, text);
  }

  // ── Session ───────────────────────────────────────────────────────────────────────────────────

  /** Signs in; the token becomes the "Authorization" header and the remembered "login.token". */
  async login(username: string, password: string, code?: string | null): Promise<void> {
    try {
      const body: unknown = (
        await this.client.post('/login', {
          username,
          password,
          uuid: Request.captchaUuid ?? null,
          code: code ?? null,
        })
      ).data;
      if (!isJsonObject(body)) throw new ReplyFormatError('The sign-in reply is not an object');
      if (codeOf(body) !== 200) throw new SignInRefused(messageOf(body));
      if (typeof body.token !== 'string') throw new ReplyFormatError('The sign-in reply has no token');
      Request.updateToken(body.token);
      Runtime.setAndSave('login.token', body.token).catch((e: unknown) =>
        console.warn(`The token was not remembered: ${failureLogText(e)}`),
      );
    } finally {
      this.close();
    }
    Request.loginRedirecting = false;
  }

  /**
   * Signs in again with the remembered credentials and resolves true. Without them: opens the login
   * page and resolves false when there is a context, else fails with "LOGIN_ERR".
   */
  static async autoLogin(context: BuildContext | null | undefined): Promise<boolean> {
    const username = Runtime.readAsString('login.username');
    const password = Runtime.readAsString('login.password');
    if (username === undefined || password === undefined) {
      if (!context) throw new LoginRequired();
      Request.gotoLogin(context);
      return false;
    }
    await new Request(context).login(username, password);
    return true;
  }

  /** Opens the login page over nothing else, once until the next successful sign-in. */
  static gotoLogin(context?: BuildContext | null): void {
    if (Request.loginRedirecting) return;
    Request.loginRedirecting = true;
    void (context?.navigator ?? appNavigator).pushNamedAndRemoveUntil('login', () => false);
  }

  /** The captcha picture's bytes; its uuid is kept for the next sign-in. None for a reply it can't read. */
  async getCaptchaData(): Promise<Uint8Array | undefined> {
    let body: unknown;
    try {
      body = (await this.client.get('/captchaImage')).data;
    } catch (e) {
      this.close();
      throw e;
    }
    try {
      if (!isJsonObject(body)) throw new ReplyFormatError('The captcha reply is not an object');
      if (typeof body.uuid !== 'string') throw new ReplyFormatError('The captcha has no uuid');
      Request.captchaUuid = body.uuid;
      if (typeof body.img !== 'string') throw new ReplyFormatError('The captcha has no picture');
      return base64Bytes(body.img);
    } catch (e) {
      console.warn(`Captcha unreadable: ${failureLogText(e)}`);
      if (this.context) void errorMsg(this.context, translate(this.context, 'system.error'));
      return undefined;
    } finally {
      this.close();
    }
  }

  /** How many sign-ins of this user name have failed. */
  async getLoginErrorCount(username: string): Promise<number> {
    try {
      const body: unknown = (
        await this.client.get(pathWithQuery('/loginErrorCount', [['username', username]]))
      ).data;
      if (typeof body !== 'number' || !Number.isInteger(body)) {
        throw new ReplyFormatError('The error count is not an integer');
      }
      return body;
    } finally {
      this.close();
    }
  }

  /** Reads the signed-in user into `runtime.currentUser`; a reply it can't read changes nothing. */
  async getCurrentUserInfo(): Promise<SysUser> {
    try {
      const profile = await new Request(this.context).get('/system/user/profile');
      const rights = await new Request(this.context).get('/getInfo');
      const user = readSysUser(profile, rights);
      runtime.currentUser = user;
      // An offset that doesn't read as ±HH:MM counts as none, so it can't spoil every later request.
      Runtime.setAndSave('timezone', validTimezoneOffset(user.timezoneOffset)).catch((e: unknown) =>
        console.warn(`The time zone was not saved: ${failureLogText(e)}`),
      );
      return user;
    } finally {
      this.close();
    }
  }

  /** Without a token there is no "Authorization" header at all (not "Bearer " alone). */
  static updateToken(token: string): void {
    if (token) Request._basicHeader.Authorization = 'Bearer ' + token;
    else delete Request._basicHeader.Authorization;
  }

  /** Restores the "Authorization" header from the remembered token (none without one). */
  static loadToken(): void {
    Request.updateToken(Runtime.readAsString('login.token') ?? '');
  }

  // ── Uploads ───────────────────────────────────────────────────────────────────────────────────

  /** Uploads a new avatar picture; the reply as received, unchecked. */
  upload(file: string | File): Promise<unknown> {
    return this.uploadTo('/system/user/profile/avatar', 'avatarfile', file);
  }

  /** Uploads a station photo; the reply as received, unchecked (its "fileName" is the picture's path). */
  commonUpload(file: string | File): Promise<unknown> {
    return this.uploadTo('/common/upload?type=station', 'file', file);
  }

  private async uploadTo(path: string, field: string, file: string | File): Promise<unknown> {
    let local: LocalFile;
    try {
      local = typeof file === 'string' ? await readLocalFile(file) : { name: file.name, blob: file };
    } catch (e) {
      this.close();
      throw e;
    }
    const form = new FormData();
    form.append(field, local.blob, local.name);
    try {
      const data: unknown = (await this.client.post(path, form)).data;
      return data === '' || data === null ? undefined : data;
    } catch (e) {
      if (e instanceof TransportFailure) {
        logFailure('POST', path, e);
        throw e;
      }
      console.warn(`Upload failed: ${failureLogText(e)}`);
      return undefined;
    } finally {
      this.close();
    }
  }

  /** Tests only: the state of a fresh run. */
  static resetForTest(): void {
    Request._basicHeader = Request.initialHeaders();
    Request.captchaUuid = null;
    Request.loginRedirecting = false;
  }
}
