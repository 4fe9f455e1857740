// The verbs. `call` is the one way the app talks to the server: every verb gives the same result,
// `ApiResult`, and shows nothing; the screen decides what to tell (feedback.ts). Only the logout
// keeps its older POST rules (`postEnvelope`).
import type { BuildContext } from '../nav/context';
import { errorMsg } from '../functions/msg_dialog';
import { codeOf, isJsonObject, messageOf, type ResponseEnvelope } from './request_envelope';
import { ReplyFormatError, ServerMessage, TransportFailure } from './request_failure';
import { closeSpinnerLater, closeSpinnerNow, openSpinner, translate } from './feedback';
import { MAX_REPEATS_AFTER_401, sessionTransport, signInAgain } from './session';
import {
  logFailure,
  objectBody,
  pathWithQuery,
  queryEntries,
  type JsonBody,
  type Method,
  type QueryValue,
} from './transport';

/** What every call gives: the read value of a code 200 reply, or why there is none. */
export type ApiResult<T> =
  | { readonly ok: true; readonly code: 200; readonly value: T; readonly reply: ResponseEnvelope }
  | {
      readonly ok: false;
      /** The reply's code when the server answered with another one; none for a failure on the way. */
      readonly code: number | undefined;
      /** A TransportFailure, ServerMessage, ReplyFormatError, LoginRedirected…: `failureText` tells it. */
      readonly failure: unknown;
      /** The reply itself when the server answered with another code (`refusalText` reads its "msg"). */
      readonly reply?: ResponseEnvelope;
    };

/** The value of a success; a failure is thrown as its failure. */
export function unwrap<T>(result: ApiResult<T>): T {
  if (!result.ok) throw result.failure;
  return result.value;
}

/** The whole reply of a success, for readers that need more than the value; a failure is thrown. */
export function replyOf<T>(result: ApiResult<T>): ResponseEnvelope {
  if (!result.ok) throw result.failure;
  return result.reply;
}

export interface CallOptions {
  /** The calling screen: the "lang" header, the spinner, and the way to the login page after a 401. */
  context?: BuildContext | null;
  /** Query parameters, in order; entries whose value is none are left out. */
  query?: Record<string, QueryValue>;
  body?: JsonBody;
  /** The spinner while the call runs (needs a context). */
  spinner?: boolean;
  /** Sent without the "Authorization" header. */
  anonymous?: boolean;
  /** A reply with no body at all is a success (an empty envelope); an unreadable one is not. */
  emptyIsSuccess?: boolean;
}

interface Route {
  context: BuildContext | null;
  anonymous: boolean;
}

type Exchange =
  | { ok: true; body: ResponseEnvelope | undefined; empty: boolean }
  | { ok: false; stage: 'transport' | 'signIn'; error: unknown };

/**
 * Sends once, and again after each 401 reply once the session has signed in anew, a bounded number of
 * times. Repeats go with the token, never anonymous.
 */
async function exchange(
  method: Method,
  url: string,
  data: JsonBody | undefined,
  route: Route,
  read: (raw: unknown) => ResponseEnvelope | undefined,
  eachAttempt: () => void,
): Promise<Exchange> {
  for (let repeats = 0; ; repeats++) {
    eachAttempt();
    const transport = sessionTransport(route.context, repeats === 0 && route.anonymous);
    let raw: unknown;
    try {
      raw = (await transport.client.request({ method, url, data })).data;
    } catch (e) {
      return { ok: false, stage: 'transport', error: e };
    } finally {
      transport.close();
    }
    const body = read(raw);
    if (body && codeOf(body) === 401 && repeats < MAX_REPEATS_AFTER_401) {
      try {
        await signInAgain(route.context);
      } catch (e) {
        return { ok: false, stage: 'signIn', error: e };
      }
      continue;
    }
    return { ok: true, body, empty: raw === undefined || raw === null || raw === '' };
  }
}

const jsonObject = (raw: unknown): ResponseEnvelope | undefined => (isJsonObject(raw) ? raw : undefined);

// Each attempt writes the app's long-standing console line, which tests and logs rely on word for
// word: GET with its query as sent (before encoding, "?" even without one), POST with its path
// only, PUT and DELETE nothing. Never a header or a body: those may hold a token or a password.
function attemptLine(
  method: Method,
  path: string,
  entries: ReadonlyArray<readonly [string, string]>,
): () => void {
  if (method === 'GET')
    return () => console.log(`GET: ${path}?${entries.map(([k, v]) => `${k}=${v}`).join('&')}`);
  if (method === 'POST') return () => console.log('POST: ' + path);
  return () => {};
}

/**
 * One call. The value is `read` of the code 200 reply (the reply itself without it); any other code,
 * an unreadable reply, a failure on the way or a `read` that throws is a failure, logged, never shown.
 */
export async function call<T = ResponseEnvelope>(
  method: Method,
  path: string,
  options: CallOptions = {},
  read?: (reply: ResponseEnvelope) => T,
): Promise<ApiResult<T>> {
  const context = options.context ?? null;
  const spinner = options.spinner ? await openSpinner(context) : undefined;
  const entries = queryEntries(options.query);
  const exchanged = await exchange(
    method,
    pathWithQuery(path, entries),
    options.body,
    { context, anonymous: options.anonymous ?? false },
    method === 'GET' ? jsonObject : objectBody,
    attemptLine(method, path, entries),
  );
  const fail = (failure: unknown, code?: number, reply?: ResponseEnvelope): ApiResult<T> => {
    closeSpinnerNow(spinner);
    logFailure(method, path, failure);
    return reply ? { ok: false, code, failure, reply } : { ok: false, code, failure };
  };
  if (!exchanged.ok) return fail(exchanged.error);
  const reply = exchanged.body ?? (exchanged.empty && options.emptyIsSuccess ? { code: 200 } : undefined);
  if (!reply) return fail(new ReplyFormatError('The reply is not a JSON object'));
  const code = codeOf(reply);
  if (code !== 200) return fail(new ServerMessage(messageOf(reply)), code, reply);
  let value: T;
  try {
    value = read ? read(reply) : (reply as T);
  } catch (e) {
    return fail(e, code);
  }
  closeSpinnerLater(spinner);
  return { ok: true, code, value, reply };
}

// ── The logout's POST ───────────────────────────────────────────────────────────────────────────

/**
 * POST by the logout's older rules: the reply object whatever its code, except 500, which is told
 * and fails. A missing or unreadable body is told and gives none.
 */
export async function postEnvelope(
  context: BuildContext | null,
  path: string,
  data?: JsonBody,
): Promise<ResponseEnvelope | undefined> {
  const route = { context, anonymous: false };
  const exchanged = await exchange('POST', path, data, route, objectBody, attemptLine('POST', path, []));
  if (!exchanged.ok) {
    const e = exchanged.error;
    logFailure('POST', path, e);
    if (exchanged.stage === 'transport' && !(e instanceof TransportFailure) && context) {
      void errorMsg(context, e instanceof Error ? e.message : String(e));
    }
    throw e;
  }
  const body = exchanged.body;
  if (!body) {
    // Still none for the caller; but the screen says that the reply could not be read.
    console.warn(`POST ${path.split('?')[0]}: the reply is not a JSON object`);
    if (context) void errorMsg(context, translate(context, 'system.error'));
    return undefined;
  }
  if (codeOf(body) === 500) {
    const msg = messageOf(body);
    if (context) void errorMsg(context, msg);
    const e = new ServerMessage(msg);
    logFailure('POST', path, e);
    throw e;
  }
  return body;
}
