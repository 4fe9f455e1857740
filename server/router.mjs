// @ts-check
// A small router: exact paths, ":name" segments and a trailing "*" (the rest of the path). Routes need
// a live session unless registered with { auth: false }; the router answers the 401 envelope itself.

import { unauthorized } from './envelope.mjs';

/**
 * What a handler receives.
 * @typedef {object} HandlerContext
 * @property {string} method
 * @property {string} path the path below the API base (or the origin, for pages), without the query
 * @property {URLSearchParams} query
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {unknown} body parsed JSON, text, multipart {fields, files}, or undefined
 * @property {import('./data/accounts.mjs').Account | null} user the session's user
 * @property {string | null} token the session token sent, valid or not
 * @property {import('./data/state.mjs').State} state
 * @property {number} now the stand-in's clock at the request (ms)
 * @property {Record<string, string>} params ":name" segments, and "*" for a trailing wildcard
 * @property {Record<string, string>} cookies
 * @property {import('node:http').IncomingMessage} req
 */

/**
 * A handler returns an envelope (any JSON value is sent as JSON), a raw() reply, or undefined for an
 * empty body; it may be async.
 * @typedef {(ctx: HandlerContext) => unknown} Handler
 * @typedef {{ auth?: boolean }} RouteOptions
 * @typedef {{ method: string, pattern: string, segments: string[], handler: Handler, auth: boolean }} Route
 */

/**
 * @param {string} path
 */
const split = (path) => path.split('/').filter((s, i) => i > 0 || s !== '');

/**
 * @param {{ defaultAuth?: boolean }} [o]
 */
export function createRouter(o = {}) {
  const defaultAuth = o.defaultAuth ?? true;
  /** @type {Route[]} */
  const routes = [];
  /**
   * @param {string} method
   * @param {string} pattern
   * @param {Handler} handler
   * @param {RouteOptions} [options]
   */
  const add = (method, pattern, handler, options = {}) => {
    if (!pattern.startsWith('/')) throw new Error(`Route paths start with "/": ${pattern}`);
    if (routes.some((r) => r.method === method && r.pattern === pattern)) {
      throw new Error(`Route registered twice: ${method} ${pattern}`);
    }
    routes.push({ method, pattern, segments: split(pattern), handler, auth: options.auth ?? defaultAuth });
  };

  /**
   * @param {Route} route
   * @param {string[]} parts
   * @returns {Record<string, string> | null}
   */
  const matchRoute = (route, parts) => {
    /** @type {Record<string, string>} */
    const params = {};
    const segs = route.segments;
    for (let i = 0; i < segs.length; i++) {
      const seg = segs[i];
      if (seg === '*' && i === segs.length - 1) {
        params['*'] = parts.slice(i).join('/');
        return params;
      }
      if (i >= parts.length) return null;
      if (seg.startsWith(':')) {
        if (parts[i] === '') return null;
        params[seg.slice(1)] = parts[i];
      } else if (seg !== parts[i]) return null;
    }
    return parts.length === segs.length ? params : null;
  };

  return {
    /** @param {string} path @param {Handler} handler @param {RouteOptions} [options] */
    get: (path, handler, options) => add('GET', path, handler, options),
    /** @param {string} path @param {Handler} handler @param {RouteOptions} [options] */
    post: (path, handler, options) => add('POST', path, handler, options),
    /** @param {string} path @param {Handler} handler @param {RouteOptions} [options] */
    put: (path, handler, options) => add('PUT', path, handler, options),
    /** @param {string} path @param {Handler} handler @param {RouteOptions} [options] */
    delete: (path, handler, options) => add('DELETE', path, handler, options),
    /**
     * The route for a request: exact routes win over patterns, then the longest pattern.
     * HEAD finds GET routes.
     * @param {string} method
     * @param {string} path
     * @returns {{ route: Route, params: Record<string, string> } | { allowed: string[] } | null}
     */
    match(method, path) {
      const parts = split(path);
      const wanted = method === 'HEAD' ? 'GET' : method;
      /** @type {{ route: Route, params: Record<string, string> } | null} */
      let best = null;
      /** @type {Set<string>} */
      const allowed = new Set();
      for (const route of routes) {
        const params = matchRoute(route, parts);
        if (!params) continue;
        allowed.add(route.method);
        if (route.method !== wanted) continue;
        const score = (/** @type {Route} */ r) =>
          (r.segments.some((s) => s.startsWith(':') || s === '*') ? 0 : 1000) + r.segments.length;
        if (!best || score(route) > score(best.route)) best = { route, params };
      }
      if (best) return best;
      return allowed.size ? { allowed: [...allowed] } : null;
    },
    /**
     * Runs the route's handler, or answers the 401 envelope for a route that needs a session
     * when there is no live one.
     * @param {Route} route
     * @param {HandlerContext} ctx
     */
    async run(route, ctx) {
      if (route.auth && !ctx.user) return unauthorized();
      return route.handler(ctx);
    },
    get routes() {
      return routes.map((r) => ({ method: r.method, path: r.pattern, auth: r.auth }));
    },
  };
}

/** @typedef {ReturnType<typeof createRouter>} Router */
