// @ts-check
// The stations a user may see, one page at a time, and one station's full record.

import { stationRecord } from '../data/stations.mjs';
import { fail, ok, okRows } from '../envelope.mjs';

const MAX_PAGE_SIZE = 100;

/**
 * A positive whole number from a query value, or the fallback.
 * @param {string | null} v
 * @param {number} fallback
 */
function positive(v, fallback) {
  if (v === null || v.trim() === '') return fallback;
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : NaN;
}

/**
 * Whether a station matches the search text: its name, location, owner or contact, ignoring case.
 * @param {Record<string, any>} record
 * @param {string} search
 */
function matches(record, search) {
  const needle = search.trim().toLowerCase();
  if (!needle) return true;
  return ['stationName', 'location', 'owner', 'ownerEmail', 'contact'].some(
    (k) => typeof record[k] === 'string' && record[k].toLowerCase().includes(needle),
  );
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/system/station/list', ({ query, state, user, now }) => {
    const u = /** @type {NonNullable<typeof user>} */ (user);
    const pageNum = positive(query.get('pageNum'), 1);
    const pageSize = positive(query.get('pageSize'), 10);
    if (!Number.isFinite(pageNum) || !Number.isFinite(pageSize)) {
      return fail(500, '"pageNum" and "pageSize" must be positive whole numbers');
    }
    const size = Math.min(pageSize, MAX_PAGE_SIZE);
    const search = query.get('searchOr') ?? '';
    const businessType = query.get('businessType');
    const status = query.get('status');
    const found = state
      .stationsOf(u)
      .filter(
        (st) =>
          matches(st.record, search) &&
          (businessType === null ||
            businessType === '' ||
            String(st.record.businessType) === businessType.trim()) &&
          (status === null || status === '' || st.record.status === status.trim()),
      );
    const rows = found.slice((pageNum - 1) * size, pageNum * size).map((st) => stationRecord(st, now));
    return okRows(rows, found.length);
  });

  router.get('/system/station/getPowerStationByGuid', ({ query, state, user, now }) => {
    const u = /** @type {NonNullable<typeof user>} */ (user);
    const guid = query.get('powerStationGuid');
    if (!guid) return fail(500, '"powerStationGuid" is required');
    const st = state.stationByGuid(guid.trim());
    if (!st || !state.stationsOf(u).includes(st)) return fail(500, 'No such station');
    return ok(stationRecord(st, now));
  });
}
