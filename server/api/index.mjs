// @ts-check
// Every endpoint module of the API below /prod-api. Each exports register(router); add new modules here.

import * as account from './account.mjs';
import * as ping from './ping.mjs';
import * as session from './session.mjs';
import * as stationsCore from './stations_core.mjs';
import * as units from './units.mjs';

const MODULES = [account, ping, session, stationsCore, units];

/** @param {import('../router.mjs').Router} router */
export function registerApi(router) {
  for (const m of MODULES) m.register(router);
}
