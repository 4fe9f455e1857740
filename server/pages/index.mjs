// @ts-check
// The server's own web pages below the origin (the map page, the parameter page, the documents).
// A page module either registers routes (the pages router needs no session by default) or offers a
// handler that answers a request itself and says so.

import { createDocumentPages } from './documents.mjs';
import * as map from './map.mjs';
import * as paramSetting from './param_setting.mjs';

/** @type {{ register: (router: import('../router.mjs').Router) => void }[]} */
// prettier-ignore
const MODULES = [
  map,
  paramSetting,
];

/** @param {import('../router.mjs').Router} router */
export function registerPages(router) {
  for (const m of MODULES) m.register(router);
}

/**
 * Handlers tried before the pages router: true when they answered.
 * @returns {((req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => boolean)[]}
 */
export function pageHandlers() {
  return [createDocumentPages()];
}
