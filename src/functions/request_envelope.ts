// The server's reply envelope and the two ways screens unwrap it.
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
  if (Object.hasOwn(reply, 'rows')) {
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

/** The reply's "msg" as a text, or "Error" when it has none. */
export function messageOf(reply: JsonObject): string {
  const msg = reply.msg;
  if (msg === undefined || msg === null) return 'Error';
  return typeof msg === 'string' ? msg : JSON.stringify(msg);
}
