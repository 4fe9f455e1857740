// @ts-check
// What the server's pages need when the app shows them in a frame on another origin: the bridge
// script that carries the app's named channels and scripts over postMessage, the cookies the app
// sets for a page, and the frame-ancestors rule that lets only the app frame the pages.
//
// The bridge talks to the parent window only, and only when the parent is one of the app's origins;
// a page framed by anyone else gets no channel deliveries and runs nothing it is sent.

/** The bridge's address on the pages' origin. */
export const BRIDGE_PATH = '/app/web-view-bridge.js';
/** Where the app sets and clears a page's cookies (POST sets, DELETE clears). */
export const COOKIES_PATH = '/app/web-view-cookies';

/** Cookies the app may set, each for the paths of the pages that read it. */
const COOKIES = /** @type {Record<string, { httpOnly: boolean, paths: string[] }>} */ ({
  // The page's session: sent with its own requests, never readable by a script.
  'Admin-Token': { httpOnly: true, paths: ['/param-setting'] },
  // The page reads its language from document.cookie.
  language: { httpOnly: false, paths: ['/param-setting'] },
});
const VALUE = /^[A-Za-z0-9._~+/=-]{0,2048}$/;

/** @param {string[]} appOrigins */
function bridgeScript(appOrigins) {
  const origins = JSON.stringify(appOrigins).replace(/</g, '\\u003c');
  return `// The app's side of this page, when a frame of the app shows it.
(function () {
  'use strict';
  if (window.parent === window || window.__webViewBridge) return;
  window.__webViewBridge = true;
  var APP = ${origins};
  var me = document.currentScript;
  function send(data) {
    for (var i = 0; i < APP.length; i++) {
      try { window.parent.postMessage(data, APP[i]); } catch (e) { /* not that origin */ }
    }
  }
  function channel(name) {
    if (typeof name !== 'string' || !/^[A-Za-z_$][\\w$]*$/.test(name) || name in window) return;
    Object.defineProperty(window, name, {
      value: Object.freeze({ postMessage: function (m) { send({ channel: name, message: String(m) }); } }),
      configurable: true,
    });
  }
  // Documents run nothing the app might send.
  var runs = !(me && me.getAttribute('data-run') === 'no');
  var named = me && me.getAttribute('data-channels');
  if (named) named.split(/\\s+/).forEach(channel);
  function page() { send({ bridge: 'page', href: location.href }); }
  function jsonable(v) {
    try { return v === undefined ? null : JSON.parse(JSON.stringify(v)); } catch (e) { return String(v); }
  }
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || APP.indexOf(e.origin) < 0) return;
    var d = e.data;
    if (!d || typeof d !== 'object') return;
    if (d.bridge === 'hello') page();
    else if (d.bridge === 'channels' && Array.isArray(d.names)) d.names.forEach(channel);
    else if (d.bridge === 'run' && typeof d.script === 'string' && runs) {
      var reply = { bridge: 'result', id: d.id };
      try {
        reply.ok = true;
        reply.value = jsonable((0, eval)(d.script));
      } catch (err) {
        reply.ok = false;
        reply.error = String(err && err.message || err);
      }
      e.source.postMessage(reply, e.origin);
    }
  });
  // Links: pages of this origin open in the same frame; anything else goes to the app to decide.
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest && e.target.closest('a[href]');
    if (!a || e.defaultPrevented) return;
    if (a.origin === location.origin && /^https?:$/.test(a.protocol)) {
      var here = location.href.replace(/#.*$/, '');
      if (a.href.replace(/#.*$/, '') === here && a.hash) return; // a jump within the page
      if (a.target && a.target !== '_self') { e.preventDefault(); location.href = a.href; }
      send({ bridge: 'leaving' });
      return;
    }
    e.preventDefault();
    send({ bridge: 'external', href: a.href });
  }, true);
  // A page on its way out says so while it still can (a message sent at pagehide may be lost).
  window.addEventListener('beforeunload', function () { send({ bridge: 'leaving' }); });
  window.addEventListener('pagehide', function () { send({ bridge: 'leaving' }); });
  page();
})();
`;
}

/** @param {string} origin */
const corsHeaders = (origin) => ({
  'Access-Control-Allow-Origin': origin,
  'Access-Control-Allow-Credentials': 'true',
  'Access-Control-Allow-Methods': 'POST, DELETE',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
  Vary: 'Origin',
});

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {Record<string, string | string[]>} headers
 * @param {string} [body]
 */
function send(res, status, headers, body = '') {
  res.writeHead(status, {
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<unknown>}
 */
async function jsonBody(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > 8192) throw new Error('too large');
    chunks.push(chunk);
  }
  return JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null');
}

/**
 * The cookie header for one name: set for its pages' paths (one header a path), or cleared there.
 * @param {string} name
 * @param {string | null} value null clears
 */
function cookieHeaders(name, value) {
  const rule = COOKIES[name];
  return rule.paths.map(
    (p) =>
      `${name}=${value ?? ''}; Path=${p}; SameSite=Strict` +
      (rule.httpOnly ? '; HttpOnly' : '') +
      (value === null ? '; Max-Age=0' : ''),
  );
}

/**
 * The pages' own plumbing as a request handler: the bridge script and the cookie door. Answers and
 * returns true for its paths, false for any other request.
 * @param {() => string[]} appOrigins the origins the app is served from
 */
export function createBridge(appOrigins) {
  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} pathname
   */
  return function handleBridge(req, res, pathname) {
    if (pathname === BRIDGE_PATH) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        send(res, 405, { Allow: 'GET, HEAD' });
        return true;
      }
      const body = bridgeScript(appOrigins());
      res.writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    }
    if (pathname !== COOKIES_PATH) return false;
    // Only the app, from its own origin, sets or clears a page's cookies.
    const origin = String(req.headers.origin ?? '');
    if (!appOrigins().includes(origin)) {
      send(res, 403, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Forbidden');
      return true;
    }
    const cors = corsHeaders(origin);
    if (req.method === 'OPTIONS') {
      send(res, 204, cors);
      return true;
    }
    if (req.method !== 'POST' && req.method !== 'DELETE') {
      send(res, 405, { ...cors, Allow: 'POST, DELETE' });
      return true;
    }
    const method = req.method;
    jsonBody(req)
      .then((body) => {
        const b = /** @type {{ name?: unknown, value?: unknown }} */ (body ?? {});
        const name = typeof b.name === 'string' && Object.hasOwn(COOKIES, b.name) ? b.name : null;
        const value = method === 'DELETE' ? null : typeof b.value === 'string' ? b.value : undefined;
        if (!name || value === undefined || (value !== null && !VALUE.test(value))) {
          send(res, 400, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' }, 'Bad cookie');
          return;
        }
        send(res, 204, { ...cors, 'Set-Cookie': cookieHeaders(name, value) });
      })
      .catch(() => {
        if (!res.headersSent) send(res, 400, { ...cors, Connection: 'close' }, '');
      });
    return true;
  };
}

/**
 * Lets only the app's origins frame what `res` answers: a frame-ancestors rule in place of any the
 * page set itself.
 * @param {import('node:http').ServerResponse} res
 * @param {string[]} appOrigins
 */
export function framedOnlyBy(res, appOrigins) {
  const rule = `frame-ancestors ${appOrigins.join(' ') || "'none'"}`;
  const writeHead = res.writeHead.bind(res);
  /** @param {number} status @param {...any} rest */
  const patched = (status, ...rest) => {
    const headers = rest.find((r) => r && typeof r === 'object' && !Array.isArray(r)) ?? {};
    const key = Object.keys(headers).find((k) => k.toLowerCase() === 'content-security-policy');
    const own = key ? String(headers[key]) : String(res.getHeader('content-security-policy') ?? '');
    const kept = own
      .split(';')
      .map((s) => s.trim())
      .filter((s) => s && !/^frame-ancestors\b/i.test(s));
    if (key) delete headers[key];
    res.setHeader('Content-Security-Policy', [...kept, rule].join('; '));
    return writeHead(status, ...rest);
  };
  res.writeHead = /** @type {typeof res.writeHead} */ (/** @type {unknown} */ (patched));
}
