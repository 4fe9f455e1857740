// @ts-check
// The stand-in server: the production build at "/", the API below "/prod-api", and (only when started
// for tests) fault switches and test endpoints below "/__test__". The server's pages (map, parameter
// page, documents) live on a second port, an origin of their own, so that no page of the server ever
// runs on the app's origin. Binds 127.0.0.1 only.
// Run directly: node server/index.mjs [--port 8080] [--pages-port 8081] [--dist dir] [--test]

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { lastMailCode } from './api/account.mjs';
import { registerApi } from './api/index.mjs';
import { BodyError, parseBody, readBody } from './body.mjs';
import { SAMPLE_ACCOUNTS } from './data/accounts.mjs';
import { createState } from './data/state.mjs';
import { fail, isRaw, unauthorized } from './envelope.mjs';
import { createFaults } from './faults.mjs';
import { createBridge, framedOnlyBy } from './pages/bridge.mjs';
import { pageHandlers, registerPages } from './pages/index.mjs';
import { createRouter } from './router.mjs';
import { bearerToken } from './sessions.mjs';
import { pickEncoding, serveStatic } from './static.mjs';
import { registerTestRoutes } from './testing.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const API_BASE = '/prod-api';
const TEST_BASE = '/__test__';
const LOG_LIMIT = 10_000;
/** The request log keeps about this many bytes; the oldest entries go first. */
const LOG_BYTES_LIMIT = 32 * 1024 * 1024;
/** Longer texts in a logged body are cut to this many characters. */
export const LOG_TEXT_LIMIT = 64 * 1024;
const JSON_TYPE = 'application/json;charset=utf-8';
/** The header that test endpoints need, with the key of this run. */
export const TEST_KEY_HEADER = 'x-test-key';

/** Body keys whose values the request log masks. */
const SECRET_KEY = /pass(word)?|pwd|token|secret/i;

/**
 * @typedef {object} ServerOptions
 * @property {number} [port] 0 (the default) picks a free port
 * @property {number} [pagesPort] the port of the server's pages; 0 (the default) picks a free one
 * @property {string} [dist] folder of the production build; default <repo>/dist
 * @property {boolean} [test] enables the fault switches and the test endpoints
 * @property {() => number} [now] the clock; default Date.now
 * @property {(api: import('./router.mjs').Router) => void} [routes] adds API routes beside the
 *   endpoint modules' (for tests of the plumbing)
 */

/**
 * One logged API request (test mode): what the app sent, with passwords, tokens and the
 * "Authorization" header replaced by `masked(value)` (a keyed fingerprint, fixed for the run).
 * @typedef {object} LoggedRequest
 * @property {string} time ISO time of arrival (the stand-in's clock)
 * @property {string} method
 * @property {string} path below /prod-api
 * @property {Record<string, string | string[]>} query repeated keys give lists
 * @property {string} rawQuery the query text as sent, for key order
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {unknown} body JSON, text, or multipart {fields, files: [{name, filename, contentType, size}]}
 */

/** @param {string} header */
function parseCookies(header) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i > 0) out[part.slice(0, i).trim()] = part.slice(i + 1).trim();
  }
  return out;
}

/** @param {URLSearchParams} q */
function queryObject(q) {
  /** @type {Record<string, string | string[]>} */
  const out = {};
  for (const [k, v] of q) {
    const prev = out[k];
    out[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return out;
}

/**
 * A logged copy of a value with long texts cut, so that the log doesn't hold on to a big body (a cut
 * text is copied: a slice would keep the whole text alive).
 * @param {unknown} value
 * @returns {unknown}
 */
function cutTexts(value) {
  if (typeof value === 'string') {
    if (value.length <= LOG_TEXT_LIMIT) return value;
    const head = Buffer.from(value.slice(0, LOG_TEXT_LIMIT), 'utf8').toString('utf8');
    return `${head}…(${value.length} characters)`;
  }
  if (Array.isArray(value)) return value.map(cutTexts);
  if (value && typeof value === 'object') {
    /** @type {Record<string, unknown>} */
    const out = {};
    for (const [k, v] of Object.entries(value)) out[cutTexts(k)] = cutTexts(v);
    return out;
  }
  return value;
}

/**
 * @param {unknown} body
 * @param {(value: string) => string} mask
 */
function loggable(body, mask) {
  return cutTexts(maskedBody(body, mask));
}

/**
 * @param {unknown} body
 * @param {(value: string) => string} mask
 */
function maskedBody(body, mask) {
  if (body && typeof body === 'object' && 'files' in body && 'fields' in body) {
    const m = /** @type {import('./body.mjs').Multipart} */ (body);
    return {
      fields: { ...m.fields },
      files: m.files.map((f) => ({
        name: f.name,
        filename: f.filename,
        contentType: f.contentType,
        size: f.data.length,
      })),
    };
  }
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    /** @type {Record<string, unknown>} */
    const out = {};
    for (const [k, v] of Object.entries(body)) {
      out[k] = SECRET_KEY.test(k) && typeof v === 'string' ? mask(v) : v;
    }
    return out;
  }
  return body;
}

/**
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @param {(value: string) => string} mask
 */
function loggableHeaders(headers, mask) {
  const out = { ...headers };
  if (typeof out.authorization === 'string') out.authorization = mask(out.authorization);
  if (typeof out.cookie === 'string') {
    out.cookie = out.cookie
      .split(';')
      .map((part) => {
        const i = part.indexOf('=');
        return i > 0 && SECRET_KEY.test(part.slice(0, i))
          ? `${part.slice(0, i)}=${mask(part.slice(i + 1))}`
          : part;
      })
      .join(';');
  }
  return out;
}

/** @param {string} p */
function decodePath(p) {
  try {
    return decodeURIComponent(p);
  } catch {
    return p;
  }
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} value
 * @param {string | undefined} [acceptEncoding]
 */
function sendJson(res, status, value, acceptEncoding = undefined) {
  const body = JSON.stringify(value);
  const encoding = Buffer.byteLength(body) >= COMPRESS_FROM ? pickEncoding(acceptEncoding) : null;
  if (encoding) {
    // As a real server does for a reply of some size: compressed when the client takes it.
    const packed =
      encoding === 'br'
        ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } })
        : gzipSync(body, { level: 6 });
    res.writeHead(status, {
      'Content-Type': JSON_TYPE,
      'Content-Encoding': encoding,
      'Content-Length': packed.length,
      'Cache-Control': 'no-store',
      Vary: 'Accept-Encoding',
    });
    res.end(packed);
    return;
  }
  res.writeHead(status, {
    'Content-Type': JSON_TYPE,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
const COMPRESS_FROM = 1024;

/**
 * @param {import('node:http').ServerResponse} res
 * @param {unknown} reply
 * @param {boolean} head
 * @param {string | undefined} [acceptEncoding]
 */
function sendReply(res, reply, head, acceptEncoding = undefined) {
  if (isRaw(reply)) {
    const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
    res.writeHead(reply.status, { 'Content-Length': String(body.length), ...reply.headers });
    res.end(head ? undefined : body);
    return;
  }
  if (reply === undefined) {
    res.writeHead(200, { 'Content-Length': '0' });
    res.end();
    return;
  }
  if (head) {
    res.writeHead(200, { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' });
    res.end();
    return;
  }
  sendJson(res, 200, reply, acceptEncoding);
}

/**
 * A request listener whose failure answers 500 (or drops the connection once the reply has begun)
 * instead of ending the process.
 * @param {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void} listener
 */
function neverThrows(listener) {
  return (
    /** @type {import('node:http').IncomingMessage} */ req,
    /** @type {import('node:http').ServerResponse} */ res,
  ) => {
    try {
      listener(req, res);
    } catch (e) {
      console.error(`stand-in: ${req.method} request failed: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) sendJson(res, 500, fail(500, 'Internal server error'));
      else res.destroy();
    }
  };
}

/**
 * Starts the stand-in.
 * @param {ServerOptions} [opts]
 */
export async function startServer(opts = {}) {
  const dist = path.resolve(opts.dist ?? path.join(HERE, '..', 'dist'));
  const test = !!opts.test;
  const baseClock = opts.now ?? Date.now;
  /** @type {number | null} */
  let fixedNow = null;
  const clock = () => fixedNow ?? baseClock();

  let state = createState(clock());
  const faults = createFaults();
  // Per run: the key that test endpoints need, and the key of the log's fingerprints.
  const testKey = randomBytes(24).toString('hex');
  const maskKey = randomBytes(32);
  /** @param {string} value */
  const masked = (value) =>
    'masked:' + createHmac('sha256', maskKey).update(value).digest('hex').slice(0, 16);
  /** @type {LoggedRequest[]} */
  let log = [];
  /** @type {WeakSet<LoggedRequest>} */
  const pendingBodies = new WeakSet();
  /** The log's size in bytes, as JSON, and each entry's share. */
  let logBytes = 0;
  /** @type {WeakMap<LoggedRequest, number>} */
  const entryBytes = new WeakMap();
  const clearLog = () => {
    log = [];
    logBytes = 0;
  };
  /** @param {LoggedRequest} entry */
  const measure = (entry) => {
    const bytes = JSON.stringify(entry).length;
    logBytes += bytes - (entryBytes.get(entry) ?? 0);
    entryBytes.set(entry, bytes);
    // The newest entry stays even when it alone is over the budget.
    let drop = 0;
    while (logBytes > LOG_BYTES_LIMIT && drop < log.length - 1) {
      logBytes -= entryBytes.get(log[drop]) ?? 0;
      drop++;
    }
    if (log.length - drop > LOG_LIMIT) {
      for (const e of log.slice(drop, log.length - LOG_LIMIT)) logBytes -= entryBytes.get(e) ?? 0;
      drop = log.length - LOG_LIMIT;
    }
    if (drop > 0) log.splice(0, drop);
  };

  const api = createRouter();
  registerApi(api);
  opts.routes?.(api);
  const pages = createRouter({ defaultAuth: false });
  registerPages(pages);
  const handlers = pageHandlers();
  const testRoutes = createRouter({ defaultAuth: false });

  const control = {
    /** @param {unknown} rule */
    addFault: (rule) => faults.add(rule),
    clearFaults: () => faults.clear(),
    listFaults: () => faults.list(),
    // Entries whose body is still being read wait, so a test never sees a request without its body.
    requests: () => log.filter((e) => !pendingBodies.has(e)),
    clearRequests: clearLog,
    reset: () => {
      state = createState(clock());
      faults.clear();
      clearLog();
    },
    /** @param {unknown} value ISO text, ms, or null to free the clock */
    setClock: (value) => {
      if (value === null || value === undefined) {
        fixedNow = null;
        return null;
      }
      const ms = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN;
      if (!Number.isFinite(ms))
        throw new TypeError('"now" must be an ISO date-time text, a number of ms, or null');
      fixedNow = ms;
      return ms;
    },
    /** @param {string} [userName] */
    expireTokens: (userName) => {
      const user = userName === undefined ? undefined : state.userByName(userName);
      if (userName !== undefined && !user) throw new TypeError(`No user named ${userName}`);
      return state.sessions.expire(clock(), user?.userId);
    },
    now: clock,
    /** @param {unknown} email */
    lastMailCode: (email) => lastMailCode(state, email),
  };
  if (test) registerTestRoutes(testRoutes, control);
  /** The ports it listens on, known once it listens. */
  let port = 0;
  let pagesPort = 0;
  /** The origins the app is served from: the only ones that may frame the pages. */
  const appOrigins = () => [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
  const pagesOrigin = () => `http://127.0.0.1:${pagesPort}`;
  const bridge = createBridge(appOrigins);

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {import('./router.mjs').Router} router
   * @param {string} routePath
   * @param {string} search
   * @param {boolean} isApi
   */
  async function dispatch(req, res, router, routePath, search, isApi) {
    const method = (req.method ?? 'GET').toUpperCase();
    const arrivedAt = clock();
    const query = new URLSearchParams(search);
    const takesBody = method !== 'GET' && method !== 'HEAD';
    const logged = isApi && test;
    // Logged in order of arrival; the body is filled in once it has been read.
    /** @type {LoggedRequest | null} */
    const entry = logged
      ? {
          time: new Date(arrivedAt).toISOString(),
          method,
          path: routePath,
          query: queryObject(query),
          rawQuery: search,
          headers: loggableHeaders(req.headers, masked),
          body: undefined,
        }
      : null;
    if (entry) {
      pendingBodies.add(entry);
      log.push(entry);
      measure(entry);
    }
    /** @param {unknown} body */
    const logIt = (body) => {
      if (!entry) return;
      entry.body = loggable(body, masked);
      pendingBodies.delete(entry);
      // Cleared or dropped meanwhile: not counted again.
      if (entryBytes.has(entry) && log.includes(entry)) measure(entry);
    };
    /** Reads the body; on a refusal answers it (closing the connection) and gives null. */
    const readIt = async () => {
      try {
        const bytes = takesBody ? await readBody(req) : Buffer.alloc(0);
        return { body: parseBody(bytes, req.headers['content-type']) };
      } catch (e) {
        if (e instanceof BodyError) {
          if (e.status === 413) res.setHeader('Connection', 'close');
          logIt(undefined);
          sendJson(res, e.status, fail(e.status, e.message));
          return null;
        }
        throw e;
      }
    };
    /** A reply sent before the body was read: the rest of it is not wanted. */
    const early = () => {
      if (takesBody) res.setHeader('Connection', 'close');
    };

    if (logged) {
      const { delayMs, fault } = faults.take(method, routePath);
      if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
      if (fault) {
        const read = await readIt();
        if (!read) return;
        logIt(read.body);
        switch (fault.kind) {
          case '401':
            sendJson(res, 200, unauthorized(fault.msg));
            return;
          case '500':
            sendJson(res, 200, fail(500, fault.msg ?? 'Internal server error'));
            return;
          case 'http500':
            res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
            res.end(fault.msg ?? 'Internal Server Error');
            return;
          case 'malformed':
            res.writeHead(200, { 'Content-Type': JSON_TYPE });
            res.end('{"code":200,"msg":"success","data":{"rows":[');
            return;
          case 'body':
            res.writeHead(fault.status ?? 200, { 'Content-Type': fault.type ?? JSON_TYPE });
            res.end(fault.body ?? '');
            return;
          case 'drop':
            req.socket.destroy();
            return;
        }
      }
    }

    // The route and the session are checked before a body is read: nobody can make the stand-in
    // read (and hold) a body for a path it doesn't serve or without a valid session.
    const found = router.match(method, routePath);
    if (!found || 'allowed' in found) {
      logIt(undefined);
      early();
      if (!found) {
        sendJson(res, 404, fail(404, `No such path: ${routePath}`));
      } else {
        res.setHeader('Allow', found.allowed.join(', '));
        sendJson(res, 405, fail(405, `Method ${method} not allowed`));
      }
      return;
    }
    const now = clock();
    const cookies = parseCookies(String(req.headers.cookie ?? ''));
    const token = isApi
      ? bearerToken(req.headers.authorization)
      : (bearerToken(req.headers.authorization) ?? cookies['Admin-Token'] ?? null);
    const session = state.sessions.lookup(token, now);
    const user = session ? (state.users.get(session.userId) ?? null) : null;
    if (found.route.auth && !user) {
      logIt(undefined);
      early();
      sendReply(res, unauthorized(), method === 'HEAD');
      return;
    }

    const read = await readIt();
    if (!read) return;
    const body = read.body;
    logIt(body);
    /** @type {import('./router.mjs').HandlerContext} */
    const ctx = {
      method,
      path: routePath,
      query,
      headers: req.headers,
      body,
      user,
      token,
      state,
      now,
      params: found.params,
      cookies,
      req,
    };
    let reply;
    try {
      reply = await router.run(found.route, ctx);
    } catch (e) {
      // A handler fault; the message only (it never carries request data).
      console.error(`stand-in: ${method} ${routePath} failed: ${e instanceof Error ? e.message : String(e)}`);
      reply = fail(500, 'Internal server error');
    }
    sendReply(res, reply, method === 'HEAD', req.headers['accept-encoding']);
  }

  /**
   * Test endpoints answer only this run's tests: the request carries the run's key, is addressed to
   * this server by its own name, and, when a browser sends it, comes from this server's own pages.
   * @param {import('node:http').IncomingMessage} req
   */
  const fromOwnTest = (req) => {
    const key = req.headers[TEST_KEY_HEADER];
    const given = Buffer.from(typeof key === 'string' ? key : '');
    const wanted = Buffer.from(testKey);
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return false;
    const hosts = [`127.0.0.1:${port}`, `localhost:${port}`];
    if (!hosts.includes(String(req.headers.host ?? ''))) return false;
    const origin = req.headers.origin;
    if (origin !== undefined && !hosts.some((h) => origin === `http://${h}`)) return false;
    const site = req.headers['sec-fetch-site'];
    return site === undefined || site === 'same-origin' || site === 'none';
  };

  /** @param {string} method @param {string} p */
  const isPage = (method, p) => {
    const m = pages.match(method.toUpperCase(), p);
    return !!m && !('allowed' in m);
  };

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  const onRequest = (req, res) => {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const rawPath = q < 0 ? url : url.slice(0, q);
    const search = q < 0 ? '' : url.slice(q + 1);
    /** @type {Promise<void>} */
    let done;
    if (rawPath === API_BASE || rawPath.startsWith(API_BASE + '/')) {
      done = dispatch(req, res, api, decodePath(rawPath.slice(API_BASE.length)) || '/', search, true);
    } else if (rawPath === TEST_BASE || rawPath.startsWith(TEST_BASE + '/')) {
      if (!test || !fromOwnTest(req)) {
        sendJson(res, 404, fail(404, 'Not found'));
        return;
      }
      done = dispatch(
        req,
        res,
        testRoutes,
        decodePath(rawPath.slice(TEST_BASE.length)) || '/',
        search,
        false,
      );
    } else {
      done = serveStatic(req, res, dist, rawPath, { pagesOrigin: pagesOrigin() });
    }
    done.catch((e) => {
      console.error(
        `stand-in: ${req.method} ${rawPath} failed: ${e instanceof Error ? e.message : String(e)}`,
      );
      if (!res.headersSent) sendJson(res, 500, fail(500, 'Internal server error'));
      else res.destroy();
    });
  };
  const server = http.createServer(neverThrows(onRequest));

  // The server's pages, and nothing else, on their own origin.
  const pagesServer = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const rawPath = q < 0 ? url : url.slice(0, q);
    const search = q < 0 ? '' : url.slice(q + 1);
    const routePath = decodePath(rawPath);
    /** @param {unknown} e */
    const failed = (e) => {
      console.error(
        `stand-in: ${req.method} ${rawPath} failed: ${e instanceof Error ? e.message : String(e)}`,
      );
      if (!res.headersSent) sendJson(res, 500, fail(500, 'Internal server error'));
      else res.destroy();
    };
    try {
      framedOnlyBy(res, appOrigins());
      if (bridge(req, res, rawPath) || handlers.some((h) => h(req, res))) return;
      if (!isPage(req.method ?? 'GET', routePath)) {
        sendJson(res, 404, fail(404, 'Not found'));
        return;
      }
      dispatch(req, res, pages, routePath, search, false).catch(failed);
    } catch (e) {
      failed(e);
    }
  });

  /** @param {http.Server} s @param {number} p */
  const listen = (s, p) =>
    new Promise((resolve, reject) => {
      s.once('error', reject);
      s.listen(p, '127.0.0.1', () => {
        s.off('error', reject);
        const address = s.address();
        resolve(typeof address === 'object' && address ? address.port : 0);
      });
    });
  port = Number(await listen(server, opts.port ?? 0));
  try {
    pagesPort = Number(await listen(pagesServer, opts.pagesPort ?? 0));
  } catch (e) {
    await new Promise((resolve) => server.close(resolve));
    throw e;
  }

  const testOnly = (/** @type {string} */ name) => () => {
    throw new Error(`${name} needs a server started with { test: true }`);
  };
  /** @template {(...a: any[]) => any} F @param {string} name @param {F} f @returns {F} */
  const gate = (name, f) => (test ? f : /** @type {F} */ (/** @type {unknown} */ (testOnly(name))));

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    /** The origin of the server's pages. */
    pagesUrl: pagesOrigin(),
    pagesPort,
    /** The current sample state (a reset replaces it). */
    get state() {
      return state;
    },
    /** Closes the server and every open connection. */
    close() {
      const stop = (/** @type {http.Server} */ s) =>
        new Promise((resolve) => {
          s.close(() => resolve(undefined));
          s.closeAllConnections();
        });
      return Promise.all([stop(server), stop(pagesServer)]).then(() => undefined);
    },
    faults: {
      /** @param {import('./faults.mjs').FaultRule} rule */
      add: gate('faults.add', (rule) => control.addFault(rule)),
      clear: gate('faults.clear', () => control.clearFaults()),
      list: gate('faults.list', () => control.listFaults()),
    },
    /** The API requests received since the last reset. */
    requests: gate('requests', () => control.requests()),
    clearRequests: gate('clearRequests', () => control.clearRequests()),
    /** Fresh sample state, no fault rules, an empty request log (the clock stays as it is). */
    reset: gate('reset', () => control.reset()),
    /** Fixes the clock (ISO text or ms) or frees it (null). */
    setClock: gate('setClock', (/** @type {string | number | null} */ v) => control.setClock(v)),
    /** Lets the sessions of one user, or of everyone, run out now. */
    expireTokens: gate('expireTokens', (/** @type {string | undefined} */ userName) =>
      control.expireTokens(userName),
    ),
    /** The stand-in's clock. */
    now: clock,
    /** Test mode: the value of the "x-test-key" header that test endpoints need. */
    testKey: test ? testKey : '',
    /** The request log's fingerprint of a password, a token or an "Authorization" value. */
    masked: gate('masked', masked),
    /** Every token given out since the last reset. */
    issuedTokens: gate('issuedTokens', () => state.sessions.issuedTokens()),
  };
}

/** @typedef {Awaited<ReturnType<typeof startServer>>} StandIn */

/**
 * @param {string[]} argv
 */
function parseArgs(argv) {
  /** @type {ServerOptions & { help?: boolean }} */
  const o = { port: 8080, pagesPort: -1 };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = () => {
      const v = a.includes('=') ? a.slice(a.indexOf('=') + 1) : argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--port' || a.startsWith('--port=')) o.port = Number(value());
    else if (a === '--pages-port' || a.startsWith('--pages-port=')) o.pagesPort = Number(value());
    else if (a === '--dist' || a.startsWith('--dist=')) o.dist = value();
    else if (a === '--test') o.test = true;
    else if (a === '--help' || a === '-h') o.help = true;
    else throw new Error(`Unknown option ${a}`);
  }
  if (!Number.isInteger(o.port) || Number(o.port) < 0 || Number(o.port) > 65535)
    throw new Error('--port must be 0 to 65535');
  // The pages' port follows the app's unless given.
  if (o.pagesPort === -1) o.pagesPort = o.port === 0 ? 0 : Number(o.port) + 1;
  if (!Number.isInteger(o.pagesPort) || Number(o.pagesPort) < 0 || Number(o.pagesPort) > 65535)
    throw new Error('--pages-port must be 0 to 65535');
  return o;
}

async function main() {
  let o;
  try {
    o = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e));
    process.exit(2);
  }
  if (o.help) {
    console.log('node server/index.mjs [--port 8080] [--pages-port 8081] [--dist dir] [--test]');
    return;
  }
  const s = await startServer(o);
  const width = Math.max(...SAMPLE_ACCOUNTS.map((a) => a.userName.length));
  const pw = Math.max(...SAMPLE_ACCOUNTS.map((a) => a.samplePassword.length));
  console.log(`Stand-in server: ${s.url}${o.test ? '  (test mode: fault switches on)' : ''}`);
  console.log(`Server pages:    ${s.pagesUrl}`);
  console.log('Sample accounts (user name, password, what it exercises):');
  for (const a of SAMPLE_ACCOUNTS) {
    console.log(`  ${a.userName.padEnd(width)}  ${a.samplePassword.padEnd(pw)}  ${a.exercises}`);
  }
  console.log('Registration organisation code: 5F2A9D');
  const stop = () => {
    s.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((e) => {
    console.error(`stand-in: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
