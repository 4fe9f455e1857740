// @ts-check
// Chart data of stations and devices, a device type's field groups and its chart templates.

import { deviceChartData, stationChartData } from '../data/charts.mjs';
import { chartTemplatesOf, fieldGroupsOf } from '../data/fields.mjs';
import { fail, ok, okRows } from '../envelope.mjs';

/**
 * The chart query of a request: "group", "date" and "series" as sent.
 * @param {URLSearchParams} query
 */
function chartQuery(query) {
  return {
    group: query.get('group') ?? undefined,
    date: query.get('date') ?? undefined,
    series: query.get('series') ?? undefined,
  };
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/system/station/getStationAggregationChartData', ({ query, state, user, now }) => {
    const u = /** @type {NonNullable<typeof user>} */ (user);
    const guid = query.get('powerStationGuid');
    if (!guid) return fail(500, '"powerStationGuid" is required');
    const st = state.stationByGuid(guid.trim());
    if (!st || !state.stationsOf(u).includes(st)) return fail(500, 'No such station');
    return ok(stationChartData(st, chartQuery(query), now));
  });

  router.get('/df/selectChartData', ({ query, state, user, now }) => {
    const u = /** @type {NonNullable<typeof user>} */ (user);
    const guid = query.get('deviceGuid');
    if (!guid) {
      // A station's day chart asks by station.
      const stationGuid = query.get('powerStationGuid');
      if (!stationGuid) return fail(500, '"deviceGuid" is required');
      const station = state.stationByGuid(stationGuid.trim());
      if (!station || !state.stationsOf(u).includes(station)) return fail(500, 'No such station');
      return ok(stationChartData(station, chartQuery(query), now));
    }
    const dev = state.deviceByGuid(guid.trim());
    const st = dev && state.station(dev.stationId);
    if (!dev || !st || !state.stationsOf(u).includes(st)) return fail(500, 'No such device');
    return ok(deviceChartData(state.db, dev, chartQuery(query), now));
  });

  router.get('/df/selectGroupOfFields', ({ query }) =>
    ok({ list: fieldGroupsOf(query.get('deviceTypeGuid')) }),
  );

  router.get('/df/selectChartTemplate', ({ query }) => {
    const rows = chartTemplatesOf(query.get('deviceTypeGuid'));
    return okRows(rows, rows.length);
  });
}
