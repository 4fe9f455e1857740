// @ts-check
// Every endpoint module of the API below /prod-api. Each exports register(router); add new modules here.

import * as commissioning from './commissioning.mjs';
import * as params from './params.mjs';
import * as ping from './ping.mjs';
import * as session from './session.mjs';
import * as stationsCore from './stations_core.mjs';
import * as units from './units.mjs';

// params stays last: it stands in for the device list only where no module before it serves one.
const MODULES = [ping, session, stationsCore, units, commissioning, params];

/** @param {import('../router.mjs').Router} router */
export function registerApi(router) {
  for (const m of MODULES) m.register(router);
}
