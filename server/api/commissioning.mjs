// @ts-check
// Data-logger commissioning: whether a logger is online on the server after its WiFi set-up. The
// phone's network set-up service (a simulator in the web build) tells the stand-in through a test
// endpoint when it has put a logger on the network, so that the two agree.

import { fail, ok } from '../envelope.mjs';

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/tools/device/getCollectorStatus', ({ query, state }) => {
    const serial = (query.get('serialNumber') ?? '').trim();
    if (!serial) return fail(500, '"serialNumber" is required');
    return ok({ serialNumber: serial, isOnline: state.collectorOnline.get(serial) ? 1 : 0 });
  });
}

/**
 * Test endpoints (below /__test__):
 *   POST /collectorOnline  {serialNumber, online?: boolean = true}  a logger joined (or left) the network
 * @param {import('../router.mjs').Router} router
 */
export function registerTest(router) {
  router.post('/collectorOnline', ({ body, state }) => {
    const b = body && typeof body === 'object' ? /** @type {Record<string, unknown>} */ (body) : {};
    if (typeof b.serialNumber !== 'string' || !b.serialNumber.trim())
      return { ok: false, error: '"serialNumber" must be a text' };
    state.collectorOnline.set(b.serialNumber.trim(), b.online !== false);
    return { ok: true };
  });
}
