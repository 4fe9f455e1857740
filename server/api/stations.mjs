// @ts-check
// Creating and editing stations, the lists the station editor offers, the time zone of a position,
// a visitor giving a grant back, and binding a data logger to a station by its serial number.
// The list and one station's record are in stations_core.mjs.

import { deptById } from '../data/accounts.mjs';
import { DEVICE_TYPES } from '../data/fields.mjs';
import { CURRENCIES, GRID_CONNECTED_TYPES, STATION_TYPES, timezoneForCoordinates } from '../data/lookups.mjs';
import { newStoredStation, storedKeysOf } from '../data/stations.mjs';
import { guidFrom } from '../data/util.mjs';
import { fail, ok, raw } from '../envelope.mjs';

/** @typedef {import('../data/accounts.mjs').Account} Account */
/** @typedef {import('../data/stations.mjs').StoredStation} StoredStation */
/** @typedef {import('../data/state.mjs').State} State */

/** Keys the server owns: whatever a client sends under them is replaced by the server's own values. */
const SERVER_KEYS = Object.freeze([
  'powerStationId',
  'powerStationGuid',
  'ownerUserId',
  'owner',
  'ownerEmail',
  'guests',
  'deptId',
  'deptCode',
  'status',
  'createTime',
]);

/** @param {unknown} v @returns {v is Record<string, any>} */
const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** @param {unknown} v */
const isBlank = (v) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** A number or a number text; absent values pass. @param {unknown} v */
function numberOrAbsent(v) {
  if (v === undefined || v === null || v === '') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  return typeof v === 'string' && /^\s*-?\d+(\.\d+)?([eE][+-]?\d+)?\s*$/.test(v);
}

/** @param {unknown} v @param {number} lo @param {number} hi */
function coordinateOrAbsent(v, lo, hi) {
  if (v === undefined || v === null || v === '') return true;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= lo && n <= hi;
}

/**
 * The first problem of an editor record, or null.
 * @param {Record<string, any>} r
 */
export function recordProblem(r) {
  if (typeof r.stationName !== 'string' || r.stationName.trim() === '') return 'The station name is required';
  if (r.stationName.length > 1024) return 'The station name is longer than 1024 characters';
  if (typeof r.location !== 'string' || r.location.trim() === '') return 'The location is required';
  const bt = parseInt(String(r.businessType), 10);
  if (![1, 2, 3].includes(bt)) return 'Unknown business type';
  if (!isBlank(r.stationType) && !STATION_TYPES.some((t) => t.dictValue === String(r.stationType)))
    return 'Unknown station type';
  if (
    !isBlank(r.gridConnectedType) &&
    !GRID_CONNECTED_TYPES.some((t) => t.dictValue === String(r.gridConnectedType))
  )
    return 'Unknown grid connection type';
  if (!CURRENCIES.some((c) => c.currencyId === r.currency)) return 'Unknown currency';
  for (const key of ['totalCost', 'electricityGain', 'installedCapacity', 'installedCapacityBattery']) {
    if (!numberOrAbsent(r[key])) return `"${key}" is not a number`;
  }
  if (bt !== 2 && isBlank(r.installedCapacity)) return 'The PV capacity is required';
  if (bt !== 1 && isBlank(r.installedCapacityBattery)) return 'The battery capacity is required';
  if (!coordinateOrAbsent(r.locationLongitude, -180, 180)) return 'The longitude is out of range';
  if (!coordinateOrAbsent(r.locationLatitude, -90, 90)) return 'The latitude is out of range';
  if (!isBlank(r.buildDate) && !(typeof r.buildDate === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(r.buildDate)))
    return 'The build date is not a yyyy-MM-dd date';
  if (!isBlank(r.contact) && (typeof r.contact !== 'string' || r.contact.length > 30))
    return 'The contact is longer than 30 characters';
  if (!isBlank(r.phone) && (typeof r.phone !== 'string' || r.phone.length > 256))
    return 'The phone is longer than 256 characters';
  if (r.images !== undefined && r.images !== null) {
    if (!Array.isArray(r.images)) return '"images" is not a list';
    for (const img of r.images) {
      if (!isObject(img) || typeof img.url !== 'string' || !img.url.startsWith('/')) {
        return 'Every photo needs a server path';
      }
    }
  }
  return null;
}

/** The editable part of a record a client sent: no live values, none of the server's own keys. @param {Record<string, any>} body */
function editableKeysOf(body) {
  const kept = storedKeysOf(body);
  for (const key of SERVER_KEYS) delete kept[key];
  return kept;
}

/**
 * Whether the user may change the station: its owner, or an adviser or installer of its organisation.
 * Visitors may only look.
 * @param {Account} user
 * @param {StoredStation} st
 */
function mayEdit(user, st) {
  return (
    Number(st.record.ownerUserId) === user.userId ||
    (user.managedDeptIds ?? []).includes(Number(st.record.deptId))
  );
}

/** @param {Account} user */
function deptOf(user) {
  const dept = deptById(user.deptId);
  return dept ? { deptId: dept.deptId, deptCode: dept.deptCode } : { deptId: null, deptCode: null };
}

/** Serial numbers of data loggers: capitals and digits, 8 to 32 of them. */
const SERIAL = /^[A-Z0-9]{8,32}$/;

/**
 * A new data logger of the station, bound by its serial number.
 * @param {State} state
 * @param {StoredStation} st
 * @param {string} serial
 */
function bindLogger(state, st, serial) {
  const t = DEVICE_TYPES.loggerWifi;
  const id = ++state.nextIds.device;
  state.devices.set(id, {
    id,
    typeKey: 'loggerWifi',
    stationId: st.id,
    parentId: null,
    controllerId: null,
    record: {
      deviceId: id,
      deviceGuid: guidFrom('device:' + id),
      deviceTypeGuid: t.deviceTypeGuid,
      deviceTypeEn: t.deviceTypeEn,
      deviceType: t.deviceTypeEn,
      serialNumber: serial,
      aliasName: '',
      model: t.model,
      powerStationId: st.id,
      powerStationGuid: st.record.powerStationGuid,
      isEntity: 1,
      status: 'offline',
    },
    sim: { share: 1, weights: [1], staleSince: null },
  });
  state.collectorOnline.set(serial, false);
}

/**
 * A sample station photo: a roof with PV panels under a sky, its colours varied by the picture's name.
 * @param {string} name
 */
function samplePhoto(name) {
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const sky = ['#9fd3f5', '#b8def7', '#f7c59f', '#a9c8e8'][h % 4];
  const roof = ['#6b4f3a', '#7d7d7d', '#8c3b2f', '#4a5661'][(h >>> 3) % 4];
  const grass = ['#8cc56a', '#a3c96b', '#7fb36b'][(h >>> 5) % 3];
  let panels = '';
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 5; c++)
      panels += `<rect x="${38 + c * 25 + r * 6}" y="${92 + r * 16}" width="22" height="13" fill="#1f3f73" stroke="#9fb8d8" stroke-width="1"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="${sky}"/><circle cx="${180 + (h % 30)}" cy="48" r="20" fill="#ffe27a"/>
<rect y="190" width="240" height="50" fill="${grass}"/><rect x="40" y="150" width="160" height="60" fill="#f1ebe1"/>
<path d="M20 160 L60 80 L210 80 L226 160 Z" fill="${roof}"/>${panels}
<rect x="150" y="170" width="26" height="22" fill="#bcd6ea" stroke="#8aa" stroke-width="2"/></svg>`;
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  // The sample stations' photos; loaded without the API headers, so without a session.
  router.get(
    '/profile/upload/station/*',
    ({ params }) =>
      /^[\w-]+\.(jpg|png)$/.test(params['*'] ?? '')
        ? raw(samplePhoto(params['*']), {
            type: 'image/svg+xml',
            headers: { 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' },
          })
        : raw('Not found', { status: 404, type: 'text/plain; charset=utf-8' }),
    { auth: false },
  );

  router.post('/system/station', ({ body, state, user, now }) => {
    const u = /** @type {Account} */ (user);
    if (!isObject(body)) return fail(500, 'The station must be a JSON object');
    const problem = recordProblem(body);
    if (problem) return fail(500, problem);
    const id = ++state.nextIds.station;
    const st = newStoredStation(editableKeysOf(body), id, now);
    Object.assign(st.record, {
      ownerUserId: u.userId,
      owner: u.nickName,
      ownerEmail: u.email ?? null,
      guests: [],
      ...deptOf(u),
      status: 'ready',
    });
    state.stations.set(id, st);
    return ok({ id });
  });

  router.put('/system/station', ({ body, state, user }) => {
    const u = /** @type {Account} */ (user);
    if (!isObject(body)) return fail(500, 'The station must be a JSON object');
    const st =
      (typeof body.powerStationGuid === 'string' && state.stationByGuid(body.powerStationGuid)) ||
      state.station(body.powerStationId);
    if (!st || !state.stationsOf(u).includes(st)) return fail(500, 'No such station');
    if (!mayEdit(u, st)) return fail(500, 'Only the owner can change this station');
    const problem = recordProblem(body);
    if (problem) return fail(500, problem);
    const own = Object.fromEntries(SERVER_KEYS.filter((k) => k in st.record).map((k) => [k, st.record[k]]));
    st.record = { ...editableKeysOf(body), ...own };
    return ok(undefined, 'success');
  });

  router.get('/system/dict/data/type/:type', ({ params }) => {
    if (params.type === 'station_type') return ok(STATION_TYPES);
    if (params.type === 'grid_connected_type') return ok(GRID_CONNECTED_TYPES);
    return ok([]);
  });

  router.get('/common/getCurrencyList', () => ok(CURRENCIES));

  router.get('/organization/getCurrentUserDept', ({ user }) => {
    const u = /** @type {Account} */ (user);
    const dept = deptById(u.deptId);
    return dept ? ok({ ...dept }) : ok(null);
  });

  router.get('/common/coordinateToTimezone', ({ query }) => {
    const lng = Number(query.get('lng') ?? '');
    const lat = Number(query.get('lat') ?? '');
    const given = query.get('lng')?.trim() && query.get('lat')?.trim();
    if (
      !given ||
      !Number.isFinite(lng) ||
      !Number.isFinite(lat) ||
      Math.abs(lng) > 180 ||
      Math.abs(lat) > 90
    ) {
      return fail(500, '"lng" and "lat" must be a longitude and a latitude');
    }
    return ok({ timezone_id: timezoneForCoordinates(lng, lat) });
  });

  router.post('/system/station/cancelVisitorGrantsToMe', ({ body, state, user }) => {
    const u = /** @type {Account} */ (user);
    const st = isObject(body) ? state.station(body.powerStationId) : undefined;
    if (!st) return fail(500, 'No such station');
    const guests = Array.isArray(st.record.guests) ? st.record.guests : [];
    st.record.guests = guests.filter((g) => Number(g?.userId) !== u.userId);
    return ok();
  });

  router.post('/system/station/addDevices', ({ body, state, user }) => {
    const u = /** @type {Account} */ (user);
    if (!Array.isArray(body) || body.length === 0 || !body.every(isObject)) {
      return fail(500, 'Send a list of {powerStationId, serialNumber}');
    }
    // Checked whole before anything is bound.
    /** @type {{ st: StoredStation, serial: string }[]} */
    const bindings = [];
    for (const entry of body) {
      const st = state.station(entry.powerStationId);
      if (!st || !state.stationsOf(u).includes(st)) return fail(500, 'No such station');
      if (!mayEdit(u, st)) return fail(500, 'Only the owner can add devices to this station');
      const serial = typeof entry.serialNumber === 'string' ? entry.serialNumber.trim() : '';
      if (!SERIAL.test(serial))
        return fail(500, `"${serial.slice(0, 40)}" is not a data logger serial number`);
      const bound = state.deviceBySerial(serial);
      if (bound || bindings.some((b) => b.serial === serial)) {
        return fail(500, `The data logger ${serial} is already bound to a station`);
      }
      bindings.push({ st, serial });
    }
    for (const { st, serial } of bindings) bindLogger(state, st, serial);
    return ok();
  });
}
