// @ts-check
// Devices under "/tools/device": the paged list (by station, type, status, keyword or parent), the
// detail reads of each device page, renaming and unbinding; and the event lists under "/device/event".

import { deviceRecord } from '../data/devices.mjs';
import { eventInList, eventRecord } from '../data/events.mjs';
import { fail, ok, okRows } from '../envelope.mjs';

const MAX_PAGE_SIZE = 200;

/** Events a list page adds: page p answers every event up to p × 20. */
export const EVENTS_PER_PGINDEX = 20;

/**
 * A positive whole number from a query value; the fallback when absent; NaN when malformed.
 * @param {string | null} v
 * @param {number} fallback
 */
function positive(v, fallback) {
  if (v === null || v.trim() === '') return fallback;
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : NaN;
}

/**
 * A whole-number id from a query or path value, or null.
 * @param {string | null | undefined} v
 */
function idOf(v) {
  if (v === null || v === undefined || !/^\d{1,12}$/.test(v.trim())) return null;
  return Number(v.trim());
}

/**
 * @typedef {import('../data/state.mjs').State} State
 * @typedef {import('../data/accounts.mjs').Account} Account
 * @typedef {import('../data/devices.mjs').StoredDevice} StoredDevice
 */

/**
 * The devices on the stations the user may see.
 * @param {State} state
 * @param {Account} user
 */
function visibleDevices(state, user) {
  const stations = new Set(state.stationsOf(user).map((st) => st.id));
  return [...state.devices.values()].filter((d) => stations.has(d.stationId)).sort((a, b) => a.id - b.id);
}

/**
 * Whether the user may change the station's devices: its owner, or an adviser or installer who
 * looks after its organisation. Visitors may only look.
 * @param {State} state
 * @param {Account} user
 * @param {StoredDevice} dev
 */
function mayChange(state, user, dev) {
  const st = state.station(dev.stationId);
  if (!st) return false;
  if (Number(st.record.ownerUserId) === user.userId) return true;
  return (user.managedDeptIds ?? []).includes(Number(st.record.deptId));
}

const VISITOR_REFUSAL = 'Visitors of a station cannot change its devices';

/**
 * Whether a device matches the keyword: serial number, alias, model or station name, ignoring case.
 * @param {Record<string, any>} record
 * @param {string} search
 */
function matches(record, search) {
  const needle = search.trim().toLowerCase();
  if (!needle) return true;
  return ['serialNumber', 'aliasName', 'model', 'powerStationNamed'].some(
    (k) => typeof record[k] === 'string' && record[k].toLowerCase().includes(needle),
  );
}

/** @type {ReadonlyArray<readonly [string, string[]]>} */
const DETAIL_ENDPOINTS = [
  ['/tools/device/selectDeviceInverterInfo', ['inverter']],
  ['/tools/device/selectMeterInfo', ['meter']],
  ['/tools/device/selectOptimizerInfo', ['optimizer']],
  ['/tools/device/selectOptimizerControllerInfo', ['optimizer_controller']],
  ['/tools/device/selectStdBatteryInfo', ['battery_system']],
  ['/tools/device/selectDeviceCollectorInfo', ['collector']],
];

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/tools/device/list', ({ query, state, user, now }) => {
    const u = /** @type {Account} */ (user);
    const paged = query.has('pageNum') || query.has('pageSize');
    const pageNum = positive(query.get('pageNum'), 1);
    const pageSize = positive(query.get('pageSize'), 10);
    if (!Number.isFinite(pageNum) || !Number.isFinite(pageSize)) {
      return fail(500, '"pageNum" and "pageSize" must be positive whole numbers');
    }
    const guid = query.get('powerStationGuid');
    const station = guid ? state.stationByGuid(guid.trim()) : undefined;
    if (guid && !station) return okRows([], 0);
    const parentRaw = query.get('parentDeviceId');
    const parentId = parentRaw === null ? null : idOf(parentRaw);
    if (parentRaw !== null && parentId === null) return fail(500, '"parentDeviceId" must be a device id');
    const type = query.get('deviceTypeEn');
    const typeGuid = query.get('deviceTypeGuid');
    const status = query.get('status');
    const search = query.get('searchOr') ?? '';
    const entity = query.get('isEntity');
    const found = visibleDevices(state, u)
      .filter(
        (d) =>
          (!station || d.stationId === station.id) &&
          (parentId === null || d.parentId === parentId) &&
          (!type || d.record.deviceTypeEn === type.trim()) &&
          (!typeGuid || d.record.deviceTypeGuid === typeGuid.trim()) &&
          (entity === null || entity === '' || String(d.record.isEntity) === entity.trim()),
      )
      .map((d) => deviceRecord(state.db, d, now))
      .filter(
        (r) =>
          (!status || (r.status ?? 'offline') === status.trim()) && (search === '' || matches(r, search)),
      );
    const size = Math.min(pageSize, MAX_PAGE_SIZE);
    const rows = paged ? found.slice((pageNum - 1) * size, pageNum * size) : found;
    return okRows(rows, found.length);
  });

  for (const [path, types] of DETAIL_ENDPOINTS) {
    router.get(path, ({ query, state, user, now }) => {
      const u = /** @type {Account} */ (user);
      const guid = query.get('deviceGuid');
      if (!guid) return fail(500, '"deviceGuid" is required');
      const dev = state.deviceByGuid(guid.trim());
      if (!dev || !visibleDevices(state, u).includes(dev)) return fail(500, 'No such device');
      if (!types.includes(dev.record.deviceTypeEn)) return fail(500, 'The device is of another type');
      return ok(deviceRecord(state.db, dev, now, { detail: true }));
    });
  }

  router.put('/tools/device', ({ body, state, user }) => {
    const u = /** @type {Account} */ (user);
    const b = /** @type {Record<string, unknown>} */ (body && typeof body === 'object' ? body : {});
    if (typeof b.deviceGuid !== 'string' || typeof b.aliasName !== 'string') {
      return fail(500, '"deviceGuid" and "aliasName" are required texts');
    }
    const dev = state.deviceByGuid(b.deviceGuid);
    if (!dev || !visibleDevices(state, u).includes(dev)) return fail(404, 'No such device');
    if (!mayChange(state, u, dev)) return fail(403, VISITOR_REFUSAL);
    dev.record.aliasName = b.aliasName;
    return ok();
  });

  router.delete('/tools/device/:deviceId', ({ params, state, user }) => {
    const u = /** @type {Account} */ (user);
    const id = idOf(params.deviceId);
    if (id === null) return fail(400, 'The device id must be a whole number');
    const dev = state.device(id);
    if (!dev || !visibleDevices(state, u).includes(dev)) return fail(404, 'No such device');
    if (!mayChange(state, u, dev)) return fail(403, VISITOR_REFUSAL);
    // What hangs under it (a battery system's packs, a logger's devices) goes with it.
    const gone = new Set([id]);
    for (let grew = true; grew;) {
      grew = false;
      for (const d of state.devices.values()) {
        if (!gone.has(d.id) && d.parentId !== null && gone.has(d.parentId)) {
          gone.add(d.id);
          grew = true;
        }
      }
    }
    for (const g of gone) state.devices.delete(g);
    return ok();
  });

  for (const [path, list] of /** @type {const} */ ([
    ['/device/event/selectEventList', 'current'],
    ['/device/event/selectHistoryEventList', 'history'],
  ])) {
    router.get(path, ({ query, state, user, now }) => {
      const u = /** @type {Account} */ (user);
      const pgIndex = positive(query.get('pgIndex'), 1);
      if (!Number.isFinite(pgIndex)) return fail(500, '"pgIndex" must be a positive whole number');
      const code = (query.get('eventCode') ?? '').trim().toLowerCase();
      const grades = new Set(
        (query.get('eventGrade') ?? '1,2,3')
          .split(',')
          .map((g) => Number(g.trim()))
          .filter((g) => Number.isInteger(g)),
      );
      const deviceRaw = query.get('deviceId');
      const deviceId = deviceRaw === null ? null : idOf(deviceRaw);
      if (deviceRaw !== null && deviceId === null) return fail(500, '"deviceId" must be a device id');
      const stationRaw = query.get('powerStationId');
      const stationId = stationRaw === null ? null : idOf(stationRaw);
      const mine = new Set(state.stationsOf(u).map((st) => st.id));
      const found = state.events.filter(
        (e) =>
          mine.has(e.stationId) &&
          eventInList(e, list, now) &&
          grades.has(e.eventGrade) &&
          (deviceId === null || e.deviceId === deviceId) &&
          (stationId === null || e.stationId === stationId) &&
          (code === '' ||
            e.eventCode.toLowerCase().includes(code) ||
            e.eventContent.toLowerCase().includes(code)),
      );
      const rows = found.slice(0, pgIndex * EVENTS_PER_PGINDEX).map((e) => {
        const dev = state.device(e.deviceId);
        return eventRecord(e, state.station(e.stationId), dev ? deviceRecord(state.db, dev, now) : undefined);
      });
      return okRows(rows, found.length);
    });
  }
}
