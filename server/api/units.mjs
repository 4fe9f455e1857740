// @ts-check
// The server's unit definitions: per unit key its text, next larger unit and ratio.

import { UNIT_DEFINITIONS } from '../data/units.mjs';
import { ok } from '../envelope.mjs';

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/df/selectUnitDefinition', () => ok(structuredClone(UNIT_DEFINITIONS)));
}
