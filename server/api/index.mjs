// @ts-check
// Every endpoint module of the API below /prod-api. Each exports register(router); add new modules here.

import * as ping from './ping.mjs';

const MODULES = [ping];

/** @param {import('../router.mjs').Router} router */
export function registerApi(router) {
  for (const m of MODULES) m.register(router);
}
