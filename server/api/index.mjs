// @ts-check
// Every endpoint module of the API below /prod-api. Each exports register(router); add new modules here.

import * as devices from './devices.mjs';
import * as devicesCharts from './devices_charts.mjs';
import * as ping from './ping.mjs';
import * as session from './session.mjs';
import * as stationsCore from './stations_core.mjs';
import * as units from './units.mjs';

const MODULES = [ping, session, stationsCore, units, devices, devicesCharts];

/** @param {import('../router.mjs').Router} router */
export function registerApi(router) {
  for (const m of MODULES) m.register(router);
}
