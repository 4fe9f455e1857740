// @ts-check
// Field groups, chart templates and chart data of devices under "/df": what the device pages and
// their history charts ask for. Station charts also come from "/df/selectChartData".

import { deviceChartData, stationChartData } from '../data/charts.mjs';
import { chartTemplatesOf, fieldGroupsOf } from '../data/fields.mjs';
import { fail, ok, okRows } from '../envelope.mjs';

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/df/selectGroupOfFields', ({ query }) => {
    const guid = query.get('deviceTypeGuid');
    if (!guid) return fail(500, '"deviceTypeGuid" is required');
    return ok({ list: fieldGroupsOf(guid.trim()) });
  });

  router.get('/df/selectChartTemplate', ({ query }) => {
    const guid = query.get('deviceTypeGuid');
    if (!guid) return fail(500, '"deviceTypeGuid" is required');
    const rows = chartTemplatesOf(guid.trim());
    return okRows(rows, rows.length);
  });

  router.get('/df/selectChartData', ({ query, state, user, now }) => {
    const u = /** @type {import('../data/accounts.mjs').Account} */ (user);
    const q = { group: query.get('group'), date: query.get('date'), series: query.get('series') ?? '' };
    const mine = state.stationsOf(u);
    const deviceGuid = query.get('deviceGuid');
    if (deviceGuid) {
      const dev = state.deviceByGuid(deviceGuid.trim());
      if (!dev || !mine.some((st) => st.id === dev.stationId)) return fail(500, 'No such device');
      return ok(deviceChartData(state.db, dev, q, now));
    }
    const stationGuid = query.get('powerStationGuid');
    const st = stationGuid ? state.stationByGuid(stationGuid.trim()) : undefined;
    if (!st || !mine.includes(st)) return fail(500, 'No such station');
    return ok(stationChartData(st, q, now));
  });
}
