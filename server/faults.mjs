// @ts-check
// Fault switches for tests: per API path prefix (and method), delay a reply, answer 401 or 500,
// fail with HTTP 500, send a broken JSON body or a body given by the test, or drop the connection.

export const FAULT_KINDS = Object.freeze(['delay', '401', '500', 'http500', 'malformed', 'body', 'drop']);

/**
 * @typedef {object} FaultRule
 * @property {string} match an API path prefix below /prod-api, e.g. "/login" or "/system/station"
 * @property {string} [method] only this method
 * @property {'delay' | '401' | '500' | 'http500' | 'malformed' | 'body' | 'drop'} kind
 * @property {number} [ms] for "delay"
 * @property {string} [body] for "body": the text sent as it stands
 * @property {string} [type] for "body": its content type; default JSON
 * @property {number} [status] for "body": the HTTP status; default 200
 * @property {number} [times] how many requests it applies to; unlimited when absent
 * @property {string} [msg] the envelope's "msg" for "401" and "500"
 */

/**
 * Checks a rule given by a test; throws a TypeError with the reason when it is not one.
 * @param {unknown} value
 * @returns {FaultRule}
 */
export function validateRule(value) {
  if (typeof value !== 'object' || value === null) throw new TypeError('A fault rule is an object');
  const r = /** @type {Record<string, unknown>} */ (value);
  if (typeof r.match !== 'string' || !r.match.startsWith('/'))
    throw new TypeError('"match" must be a path starting with "/"');
  if (typeof r.kind !== 'string' || !FAULT_KINDS.includes(r.kind)) {
    throw new TypeError(`"kind" must be one of ${FAULT_KINDS.join(', ')}`);
  }
  if (r.method !== undefined && typeof r.method !== 'string') throw new TypeError('"method" must be a text');
  if (r.kind === 'delay' && !(typeof r.ms === 'number' && r.ms >= 0))
    throw new TypeError('"delay" needs "ms" >= 0');
  if (r.times !== undefined && !(Number.isInteger(r.times) && Number(r.times) > 0)) {
    throw new TypeError('"times" must be a positive whole number');
  }
  if (r.msg !== undefined && typeof r.msg !== 'string') throw new TypeError('"msg" must be a text');
  if (r.kind === 'body' && typeof r.body !== 'string') throw new TypeError('"body" needs a "body" text');
  if (r.type !== undefined && typeof r.type !== 'string') throw new TypeError('"type" must be a text');
  if (
    r.status !== undefined &&
    !(Number.isInteger(r.status) && Number(r.status) >= 200 && Number(r.status) < 600)
  ) {
    throw new TypeError('"status" must be an HTTP status');
  }
  return /** @type {FaultRule} */ ({
    match: r.match,
    kind: r.kind,
    ...(r.method ? { method: String(r.method).toUpperCase() } : {}),
    ...(r.ms !== undefined ? { ms: r.ms } : {}),
    ...(r.times !== undefined ? { times: r.times } : {}),
    ...(r.msg !== undefined ? { msg: r.msg } : {}),
    ...(r.kind === 'body' ? { body: r.body } : {}),
    ...(r.type !== undefined ? { type: r.type } : {}),
    ...(r.status !== undefined ? { status: r.status } : {}),
  });
}

/**
 * Whether a rule's prefix covers a path, by whole segments: "/system/station" covers
 * "/system/station" and "/system/station/list" but not "/system/stationX"; "/login" leaves
 * "/loginErrorCount" alone. A trailing "*" compares plain text ("/login*" covers both).
 * @param {string} prefix
 * @param {string} path
 */
export function prefixCovers(prefix, path) {
  if (prefix.endsWith('*')) return path.startsWith(prefix.slice(0, -1));
  if (prefix === '/' || prefix === path) return true;
  const p = prefix.endsWith('/') ? prefix : prefix + '/';
  return path.startsWith(p) || (prefix.endsWith('/') && path === prefix.slice(0, -1));
}

export function createFaults() {
  /** @type {(FaultRule & { left: number })[]} */
  let rules = [];
  return {
    /** @param {unknown} rule */
    add(rule) {
      const r = validateRule(rule);
      rules.push({ ...r, left: r.times ?? Infinity });
      return r;
    },
    clear() {
      rules = [];
    },
    list() {
      return rules.map(({ left, ...r }) => ({ ...r, ...(Number.isFinite(left) ? { left } : {}) }));
    },
    /**
     * The rules that apply to a request, used up by one: all matching delays, and the first matching
     * rule of another kind.
     * @param {string} method
     * @param {string} path
     * @returns {{ delayMs: number, fault: FaultRule | null }}
     */
    take(method, path) {
      let delayMs = 0;
      /** @type {FaultRule | null} */
      let fault = null;
      for (const r of rules) {
        if (r.left <= 0 || (r.method && r.method !== method) || !prefixCovers(r.match, path)) continue;
        if (r.kind === 'delay') {
          delayMs += r.ms ?? 0;
          r.left--;
        } else if (!fault) {
          fault = r;
          r.left--;
        }
      }
      rules = rules.filter((r) => r.left > 0);
      return { delayMs, fault };
    },
  };
}

/** @typedef {ReturnType<typeof createFaults>} Faults */
