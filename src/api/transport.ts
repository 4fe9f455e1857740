// The wire: the app's one axios client on the API base, the shared request and response steps, the
// wait without progress, and the phone's own HTTP through the platform adapter. Knows nothing of
// sessions, toasts or pages.
import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { apiBase } from '../config/config';
import { browserReservedHeaders, transportMaySetReservedHeaders } from '../platform/http_env';
import { serverClientAdapter, transportTimesConnect } from '../platform/native_http';
import { Runtime } from '../data/runtime';
import { isJsonObject, type JsonObject, type ResponseEnvelope } from './request_envelope';
import { asTransportFailure, failureLogText, TransportFailure } from './request_failure';

/**
 * The connect time-out. In a browser, where the connect phase can't be seen, a request is given up
 * after this long without progress: no upload progress and no reply begun.
 */
export const CONNECT_TIMEOUT_MS = 10_000;

/** Tests only: the wait without progress, shortened. */
export const transportTimes = { connectTimeoutMs: CONNECT_TIMEOUT_MS };

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type QueryValue = string | number | boolean | null | undefined;

/** A JSON body: a map or a list. */
export type JsonBody = JsonObject | unknown[];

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
export function objectBody(data: unknown): ResponseEnvelope | undefined {
  if (isJsonObject(data)) return data;
  if (typeof data !== 'string' || data === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(data);
    return isJsonObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

export function queryEntries(querys: Record<string, QueryValue> | undefined): Array<[string, string]> {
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

/** The console line of a failed call: method, path without its query, and the failure's kind only. */
export function logFailure(method: Method, path: string, e: unknown): void {
  console.warn(`${method} ${path.split('?')[0]} failed: ${failureLogText(e)}`);
}

export interface TransportOptions {
  /** The headers of this call, fresh for each request (the session's shared ones). */
  headers: () => Record<string, string>;
}

/** The config key that names the call a request belongs to. */
const CALL = 'transportCall';

type CallConfig = InternalAxiosRequestConfig & { [CALL]?: Transport };

const callOf = (config: unknown): Transport | undefined => (config as CallConfig | undefined)?.[CALL];

let shared: AxiosInstance | undefined;

/**
 * The one axios client of the app: made on the first call and kept, so that no call pays for a client
 * of its own. What belongs to one call (its headers, its wait, its closing) travels in its config.
 */
function sharedClient(): AxiosInstance {
  if (shared) return shared;
  const client = axios.create({
    // No limit on the whole request: see ProgressWatchdog, or the native connect time-out.
    timeout: 0,
    responseType: 'text',
    // The server signs requests in by their token, never by a cookie: no XSRF cookie to read (the
    // browser's read of one is asynchronous and held each request back by a task).
    withXSRFToken: false,
    transformResponse: [decodeReply],
    // A 401 status is read like a reply whose code is 401.
    validateStatus: (status) => (status >= 200 && status < 300) || status === 401,
  });
  // The step returns at once: marked so, the request leaves in the caller's task instead of after
  // whatever else is queued (a page's render, say).
  client.interceptors.request.use((config) => callOf(config)!.processor.onRequest(config), undefined, {
    synchronous: true,
  });
  client.interceptors.response.use(
    (response) => {
      const call = callOf(response.config)!;
      call.watchdog?.end();
      return call.processor.onResponse(response);
    },
    (error: unknown) => {
      const call = callOf(axios.isAxiosError(error) ? error.config : undefined);
      if (!call) return Promise.reject(asTransportFailure(error));
      const watchdog = call.watchdog;
      watchdog?.end();
      if (watchdog?.timedOut) {
        return Promise.reject(new TransportFailure('connectTimeout', `No progress for ${watchdog.ms} ms`));
      }
      return call.processor.onError(error);
    },
  );
  return (shared = client);
}

/** The verbs of one call's client. */
export type TransportClient = Pick<AxiosInstance, 'request' | 'get' | 'post' | 'put' | 'delete'>;

/**
 * One call's HTTP client, over the app's one axios client. It serves a single request: a second one
 * fails, so that a request object can't be reused by mistake.
 */
export class Transport {
  readonly client: TransportClient;
  /** @internal The request and response steps of this call. */
  readonly processor: AsyncProcessor;
  /** @internal This call's wait without progress, once its request has left. */
  watchdog: ProgressWatchdog | undefined;
  private closed = false;

  constructor(private readonly options: TransportOptions) {
    this.processor = new AsyncProcessor(
      (config) => this.requestStep(config),
      (response) => this.responseStep(response),
    );
    const own = <D>(config: AxiosRequestConfig<D> | undefined): AxiosRequestConfig<D> =>
      Object.assign({}, config, { [CALL]: this });
    const client = () => sharedClient();
    this.client = {
      request: (config) => client().request(own(config)),
      get: (url, config) => client().get(url, own(config)),
      delete: (url, config) => client().delete(url, own(config)),
      post: (url, data, config) => client().post(url, data, own(config)),
      put: (url, data, config) => client().put(url, data, own(config)),
    };
  }

  /** Ends the client; a closed transport sends nothing more. */
  close(): void {
    this.closed = true;
  }

  private requestStep(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.closed) throw new Error('This request has already been used');
    const headers = this.options.headers();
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
    // Read for each request: tests point the client elsewhere and shorten its waits between calls.
    config.baseURL = apiBase();
    config.adapter = serverClientAdapter(transportTimes.connectTimeoutMs);
    if (!transportTimesConnect()) {
      const watchdog = new ProgressWatchdog(transportTimes.connectTimeoutMs);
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
}
