// Types of the stand-in server's entry, for the TypeScript tests that start it.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

export interface StartOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The port of the server's pages; 0 (the default) picks a free one. */
  pagesPort?: number;
  /** Folder of the production build; default <repo>/dist. */
  dist?: string;
  /** Enables the fault switches and the test endpoints below /__test__. */
  test?: boolean;
  /** The clock; default Date.now. */
  now?: () => number;
  /** Adds API routes beside the endpoint modules' (for tests of the plumbing); see server/router.mjs. */
  routes?: (api: RouteRegistry) => void;
}

/**
 * What a handler receives; kept in step with HandlerContext in server/router.mjs by hand, because
 * the app's type-check reads no JavaScript.
 */
export interface HandlerContext {
  method: string;
  /** The path below the API base (or the origin, for pages), without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON, text, multipart {fields, files}, or undefined. */
  body: unknown;
  /** The session's user (server/data/accounts.mjs Account). */
  user: { userId: number; userName: string; nickName: string; [key: string]: unknown } | null;
  /** The session token sent, valid or not. */
  token: string | null;
  /** The sample state (server/data/state.mjs State). */
  state: unknown;
  /** The stand-in's clock at the request (ms). */
  now: number;
  /** ":name" segments, and "*" for a trailing wildcard. */
  params: Record<string, string>;
  cookies: Record<string, string>;
  req: IncomingMessage;
}

/** Returns an envelope (any JSON value is sent as JSON), a raw() reply, or undefined for an empty body; may be async. */
export type Handler = (ctx: HandlerContext) => unknown;

export interface RouteRegistry {
  get(path: string, handler: Handler, options?: { auth?: boolean }): void;
  post(path: string, handler: Handler, options?: { auth?: boolean }): void;
  put(path: string, handler: Handler, options?: { auth?: boolean }): void;
  delete(path: string, handler: Handler, options?: { auth?: boolean }): void;
}

export type FaultKind = 'delay' | '401' | '500' | 'http500' | 'malformed' | 'body' | 'drop';

export interface FaultRule {
  /** API path prefix below /prod-api, by whole segments ("/login" leaves "/loginErrorCount" alone); a trailing "*" compares plain text. */
  match: string;
  method?: string;
  kind: FaultKind;
  /** For "delay". */
  ms?: number;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
  /** The envelope's "msg" for "401" and "500". */
  msg?: string;
  /** For "body": the text sent as it stands, its content type (default JSON) and HTTP status (default 200). */
  body?: string;
  type?: string;
  status?: number;
}

export interface LoggedRequest {
  time: string;
  method: string;
  /** Below /prod-api, without the query. */
  path: string;
  query: Record<string, string | string[]>;
  /** The query text as sent (key order). */
  rawQuery: string;
  /** Lower-case names, as received. */
  headers: Record<string, string | string[] | undefined>;
  /** JSON, text, or multipart {fields, files: [{name, filename, contentType, size}]}; undefined without a body. */
  body: unknown;
}

export interface RunningServer {
  url: string;
  port: number;
  /** The origin of the server's pages (map, parameter page, documents), apart from the app's. */
  pagesUrl: string;
  pagesPort: number;
  close(): Promise<void>;
  /** The current sample state (a reset replaces it); see server/data/state.mjs. */
  readonly state: unknown;
  faults: { add(rule: FaultRule): FaultRule; clear(): void; list(): FaultRule[] };
  /** The API requests received since the last reset. */
  requests(): LoggedRequest[];
  clearRequests(): void;
  /** Fresh sample state, no fault rules, an empty request log; the clock stays as it is. */
  reset(): void;
  /** Fixes the clock (ISO text or ms) or frees it (null); returns the fixed instant. */
  setClock(now: string | number | null): number | null;
  /** Lets the sessions of one user, or everyone's, run out now; returns how many. */
  expireTokens(userName?: string): number;
  /** The stand-in's clock. */
  now(): number;
  /** Test mode: the value of the "x-test-key" header that the test endpoints need. */
  testKey: string;
  /** The request log's fingerprint of a password, a token or an "Authorization" value. */
  masked(value: string): string;
  /** Every token given out since the last reset. */
  issuedTokens(): string[];
}

/** Test-only members throw unless the server was started with { test: true }. */
export function startServer(opts?: StartOptions): Promise<RunningServer>;
export const API_BASE: '/prod-api';
