// @ts-check
// The server's reply envelope {code, msg, data | rows + total, token}, sent in the body of an HTTP 200
// JSON reply, and the few non-envelope replies (raw bodies, pictures, empty bodies).

/**
 * @param {unknown} [data]
 * @param {string} [msg]
 */
export function ok(data, msg = 'success') {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data };
}

/**
 * One page of a paged list.
 * @param {unknown[]} rows
 * @param {number} total rows in all pages
 * @param {string} [msg]
 */
export function okRows(rows, total, msg = 'success') {
  return { code: 200, msg, rows, total };
}

/**
 * @param {number} code
 * @param {string} msg
 */
export function fail(code, msg) {
  return { code, msg };
}

/** The session is missing, unknown, expired or ended. */
export function unauthorized(msg = 'Authentication failed, please sign in again') {
  return { code: 401, msg };
}

/** A reply sent as it stands (status, headers, body) instead of as JSON. */
export class RawReply {
  /**
   * @param {number} status
   * @param {Record<string, string>} headers
   * @param {Buffer | string} body
   */
  constructor(status, headers, body) {
    this.status = status;
    this.headers = headers;
    this.body = body;
  }
}

/**
 * @param {Buffer | string} body
 * @param {{ status?: number, type?: string, headers?: Record<string, string> }} [o]
 */
export function raw(body, o = {}) {
  return new RawReply(
    o.status ?? 200,
    { ...(o.type ? { 'Content-Type': o.type } : {}), ...(o.headers ?? {}) },
    body,
  );
}

/** An HTTP 200 with an empty body (no content type). */
export function empty() {
  return raw('');
}

/**
 * @param {unknown} value
 * @returns {value is RawReply}
 */
export function isRaw(value) {
  return value instanceof RawReply;
}
