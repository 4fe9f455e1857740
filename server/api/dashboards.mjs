// @ts-check
// What the dashboards' station menu asks of the server besides the station reads: deleting a station
// (its owner only) and the station's data loggers for the network set-up.

import { deviceRecord } from '../data/devices.mjs';
import { fail, ok, okRows } from '../envelope.mjs';

const MAX_PAGE_SIZE = 100;

/**
 * A positive whole number from a query value; the fallback when absent, NaN when it is not one.
 * @param {string | null} v
 * @param {number} fallback
 */
function positive(v, fallback) {
  if (v === null || v.trim() === '') return fallback;
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : NaN;
}

/**
 * @param {URLSearchParams} query
 * @param {string} key
 */
const text = (query, key) => {
  const v = query.get(key);
  return v === null || v.trim() === '' ? null : v.trim();
};

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.delete('/system/station/:id', ({ params, state, user }) => {
    const u = /** @type {NonNullable<typeof user>} */ (user);
    if (!/^\d+$/.test(params.id)) return fail(500, 'The station id must be a whole number');
    const st = state.station(Number(params.id));
    if (!st || !state.stationsOf(u).includes(st)) return fail(500, 'No such station');
    if (Number(st.record.ownerUserId) !== u.userId) {
      return fail(403, 'Only the owner of the station can delete it');
    }
    state.stations.delete(st.id);
    for (const d of state.devicesOf(st.id)) state.devices.delete(d.id);
    state.layouts.delete(st.id);
    return ok(null);
  });

  // The devices a user may see, filtered and paged. Until the device pages bring their own listing,
  // this answers the station menu's request for the station's data loggers.
  router.get('/tools/device/list', ({ query, state, user, now }) => {
    const u = /** @type {NonNullable<typeof user>} */ (user);
    const pageNum = positive(query.get('pageNum'), 1);
    const pageSize = positive(query.get('pageSize'), 10);
    if (!Number.isFinite(pageNum) || !Number.isFinite(pageSize)) {
      return fail(500, '"pageNum" and "pageSize" must be positive whole numbers');
    }
    const guid = text(query, 'powerStationGuid');
    const visible = state.stationsOf(u).filter((st) => guid === null || st.record.powerStationGuid === guid);
    if (guid !== null && visible.length === 0) return fail(500, 'No such station');
    const type = text(query, 'deviceTypeEn');
    const status = text(query, 'status');
    const search = (text(query, 'searchOr') ?? '').toLowerCase();
    const parent = text(query, 'parentDeviceId');
    const typeGuid = text(query, 'deviceTypeGuid');
    const found = visible
      .flatMap((st) => state.devicesOf(st.id))
      .map((d) => ({ d, r: deviceRecord(state.db, d, now) }))
      .filter(
        ({ d, r }) =>
          (type === null || r.deviceTypeEn === type) &&
          (status === null || (r.status ?? 'offline') === status) &&
          (parent === null || String(d.parentId) === parent) &&
          (typeGuid === null || r.deviceTypeGuid === typeGuid) &&
          (search === '' ||
            ['serialNumber', 'aliasName', 'deviceName'].some(
              (k) => typeof r[k] === 'string' && r[k].toLowerCase().includes(search),
            )),
      )
      .sort((a, b) => a.d.id - b.d.id);
    const size = Math.min(pageSize, MAX_PAGE_SIZE);
    const rows = found.slice((pageNum - 1) * size, pageNum * size).map((x) => x.r);
    return okRows(rows, found.length);
  });
}
