// The server's reply envelope and the two ways screens unwrap it.
import { LangLoader } from '../i18n/lang_loader';
import { properties } from '../data/properties';
import { ReplyFormatError } from './request_failure';

export type JsonObject = { [key: string]: unknown };

/** The server's JSON reply: code 200 is success, 401 an invalid session, 500 a failure with a message. */
export interface ResponseEnvelope extends JsonObject {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  rows?: unknown;
  total?: unknown;
  token?: unknown;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function objects(list: readonly unknown[]): JsonObject[] {
  return list.map((e, i) => {
    if (!isJsonObject(e)) throw new ReplyFormatError(`List element ${i} is not an object`);
    return e;
  });
}

/** The records of a reply: its rows, its data list, or its one data record; none gives []. */
export function resultList(reply: unknown): JsonObject[] {
  if (reply === undefined || reply === null) return [];
  if (Array.isArray(reply)) return objects(reply);
  if (!isJsonObject(reply)) throw new ReplyFormatError('The reply is neither a list nor an object');
  if (reply.rows !== undefined && reply.rows !== null) {
    if (!Array.isArray(reply.rows)) throw new ReplyFormatError('"rows" is not a list');
    return objects(reply.rows);
  }
  const data = reply.data;
  if (data === undefined || data === null) return [];
  if (Array.isArray(data)) return objects(data);
  return objects([data]);
}

/** The record of a reply: its data object, else the reply itself; none gives {}. */
export function resultInfo(reply: unknown): JsonObject {
  if (reply === undefined || reply === null) return {};
  if (!isJsonObject(reply)) throw new ReplyFormatError('The reply is not an object');
  const data = reply.data;
  if (data === undefined || data === null) return reply;
  if (!isJsonObject(data)) throw new ReplyFormatError('"data" is not an object');
  return data;
}

/** A server's message longer than this is cut, so that a toast stays readable. */
export const MAX_MESSAGE_CHARS = 160;

/** The reply's "code" as a number: a text of digits counts as its number; anything else none. */
export function codeOf(reply: JsonObject): number | undefined {
  const code = reply.code;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code);
  return undefined;
}

/**
 * The reply's "msg" fit to show: "Error" when it has none, the translated server-error text when it
 * is not a text, a long one cut at a readable length.
 */
export function messageOf(reply: JsonObject): string {
  const msg = reply.msg;
  if (msg === undefined || msg === null) return 'Error';
  if (typeof msg !== 'string' || msg.trim() === '') return serverErrorText();
  return cutMessage(msg);
}

export function cutMessage(text: string): string {
  const chars = Array.from(text.trim());
  if (chars.length <= MAX_MESSAGE_CHARS) return chars.join('');
  return (
    chars
      .slice(0, MAX_MESSAGE_CHARS - 1)
      .join('')
      .trimEnd() + '…'
  );
}

function serverErrorText(): string {
  // The tables are shared by every translator, so a fresh one serves until the start-up page sets it.
  return (properties.hasLang ? properties.lang : new LangLoader()).t('system.internalServerError');
}
