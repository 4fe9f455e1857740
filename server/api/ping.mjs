// @ts-check
// Health check: answers without a session.

import { ok } from '../envelope.mjs';

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/ping', ({ now }) => ok({ status: 'up', time: new Date(now).toISOString() }), { auth: false });
}
