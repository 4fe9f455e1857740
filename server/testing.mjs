// @ts-check
// Test endpoints below /__test__ (registered only for a server started with { test: true }).
//   POST   /faults        add a fault rule {match, method?, kind, ms?, times?, msg?}
//   GET    /faults        the active rules
//   DELETE /faults        remove every rule
//   GET    /requests      the API requests received since the last reset
//   DELETE /requests      empty the request log
//   POST   /reset         fresh sample state, no rules, empty log (the clock stays)
//   POST   /clock         {now: ISO text | ms | null} fixes or frees the clock
//   POST   /expireTokens  {userName?} lets sessions run out now
//   GET    /mailCode      ?email= the last code "mailed" to that address, or null
//   and the test endpoints of the API modules (api/commissioning.mjs, api/params.mjs)

/**
 * @typedef {object} TestControl
 * @property {(rule: unknown) => unknown} addFault
 * @property {() => void} clearFaults
 * @property {() => unknown[]} listFaults
 * @property {() => unknown[]} requests
 * @property {() => void} clearRequests
 * @property {() => void} reset
 * @property {(value: unknown) => number | null} setClock
 * @property {(userName?: string) => number} expireTokens
 * @property {() => number} now
 * @property {(email: unknown) => unknown} lastMailCode
 */

import { registerTest as commissioningTests } from './api/commissioning.mjs';
import { registerTest as paramsTests } from './api/params.mjs';

/**
 * @param {() => unknown} f
 */
function attempt(f) {
  try {
    return f();
  } catch (e) {
    if (e instanceof TypeError) return { ok: false, error: e.message };
    throw e;
  }
}

/** @param {unknown} body */
const obj = (body) => (body && typeof body === 'object' ? /** @type {Record<string, unknown>} */ (body) : {});

/**
 * @param {import('./router.mjs').Router} router
 * @param {TestControl} control
 */
export function registerTestRoutes(router, control) {
  router.post('/faults', ({ body }) => attempt(() => ({ ok: true, rule: control.addFault(body) })));
  router.get('/faults', () => control.listFaults());
  router.delete('/faults', () => {
    control.clearFaults();
    return { ok: true };
  });
  router.get('/requests', () => control.requests());
  router.delete('/requests', () => {
    control.clearRequests();
    return { ok: true };
  });
  router.post('/reset', () => {
    control.reset();
    return { ok: true, now: new Date(control.now()).toISOString() };
  });
  router.post('/clock', ({ body }) =>
    attempt(() => {
      const ms = control.setClock(obj(body).now ?? null);
      return { ok: true, now: ms === null ? null : new Date(ms).toISOString() };
    }),
  );
  commissioningTests(router);
  router.get('/mailCode', ({ query }) => control.lastMailCode(query.get('email')));
  paramsTests(router);
  router.post('/expireTokens', ({ body }) =>
    attempt(() => {
      const name = obj(body).userName;
      return { ok: true, expired: control.expireTokens(typeof name === 'string' ? name : undefined) };
    }),
  );
}
