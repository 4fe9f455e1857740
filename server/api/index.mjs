// @ts-check
// Every endpoint module of the API below /prod-api. Each exports register(router); add new modules here,
// one line each (the list stays one name a line so that parallel additions merge).

import * as account from './account.mjs';
import * as charts from './charts.mjs';
import * as commissioning from './commissioning.mjs';
import * as dashboards from './dashboards.mjs';
import * as devices from './devices.mjs';
import * as layout from './layout.mjs';
import * as params from './params.mjs';
import * as ping from './ping.mjs';
import * as session from './session.mjs';
import * as stations from './stations.mjs';
import * as stationsCore from './stations_core.mjs';
import * as units from './units.mjs';

// prettier-ignore
const MODULES = [
  ping,
  session,
  stationsCore,
  units,
  charts,
  layout,
  commissioning,
  dashboards,
  stations,
  account,
  devices,
  params,
];

/** @param {import('../router.mjs').Router} router */
export function registerApi(router) {
  for (const m of MODULES) m.register(router);
}
