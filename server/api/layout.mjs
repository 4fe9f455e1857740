// @ts-check
// A PV station's module layout: the stored layout, the devices whose inputs it places, each day's
// per-input values, and the save, which checks the whole layout before it replaces the stored one.

import {
  CANVAS,
  LAYOUT_VERSION,
  componentEnergyData,
  layoutDeviceRecords,
  layoutDevicesOf,
  layoutReply,
} from '../data/layouts.mjs';
import { fail, ok, okRows } from '../envelope.mjs';

/**
 * The station the user may see, by the "powerStationGuid" of a query or body; or a failure envelope.
 * @param {any} state
 * @param {any} user
 * @param {unknown} guid
 */
function stationOf(state, user, guid) {
  if (typeof guid !== 'string' || guid.trim() === '')
    return { failure: fail(500, '"powerStationGuid" is required') };
  const st = state.stationByGuid(guid.trim());
  if (!st || !state.stationsOf(user).includes(st)) return { failure: fail(500, 'No such station') };
  return { st };
}

/** @param {any} state @param {any} st */
const devicesFor = (state, st) => layoutDevicesOf(state.devicesOf(st.id), st.sim.layoutBy ?? 'inverter');

/** @param {unknown} v */
const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
/** @param {unknown} v */
const isNumber = (v) => typeof v === 'number' && Number.isFinite(v);

/**
 * Why a posted layout cannot be stored, or null when it can.
 * @param {Record<string, any>} body
 * @param {{ deviceId: number, pvCount: number }[]} devices the station's layout devices
 */
export function layoutProblem(body, devices) {
  const meta = body.layoutMeta;
  if (!isObject(meta)) return '"layoutMeta" must be an object';
  if (meta.version !== LAYOUT_VERSION) return `"layoutMeta"."version" must be ${LAYOUT_VERSION}`;
  if (!isObject(meta.coordinate) || !isNumber(meta.coordinate.x) || !isNumber(meta.coordinate.y))
    return '"layoutMeta"."coordinate" must hold the numbers "x" and "y"';
  if (!Array.isArray(body.components)) return '"components" must be a list';
  const pvCount = new Map(devices.map((d) => [d.deviceId, d.pvCount]));
  const seen = new Set();
  for (const [k, c] of body.components.entries()) {
    const at = `component ${k}`;
    if (!isObject(c)) return `${at} is not an object`;
    if (!Number.isInteger(c.deviceId) || !pvCount.has(c.deviceId))
      return `${at}: "deviceId" is not a layout device of this station`;
    if (!Number.isInteger(c.idx) || c.idx < 0 || c.idx >= Number(pvCount.get(c.deviceId)))
      return `${at}: "idx" is not a PV input of its device`;
    const key = `${c.deviceId}-${c.idx}`;
    if (seen.has(key)) return `${at}: input ${c.idx} of device ${c.deviceId} is placed twice`;
    seen.add(key);
    const m = c.meta;
    if (!isObject(m) || m.disable !== false || !isNumber(m.x) || !isNumber(m.y) || !isNumber(m.angle))
      return `${at}: "meta" must hold "disable" false and the numbers "x", "y" and "angle"`;
    if (m.x < 0 || m.y < 0 || m.x + CANVAS.tileW > CANVAS.width || m.y + CANVAS.tileH > CANVAS.height)
      return `${at} lies outside the canvas`;
  }
  return null;
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/system/station/selectLayoutComponents', ({ query, state, user }) => {
    const { st, failure } = stationOf(state, user, query.get('powerStationGuid'));
    if (!st) return failure;
    const stored = state.layouts.get(st.id);
    const reply = layoutReply(stored, (/** @type {number} */ id) => {
      const d = state.device(id);
      return d && d.stationId === st.id ? d : undefined;
    });
    // A station that never had a layout has no "layoutMeta" at all.
    return ok(stored ? reply : { components: [] });
  });

  router.get('/system/station/selectComponentEnergyData', ({ query, state, user, now }) => {
    const { st, failure } = stationOf(state, user, query.get('powerStationGuid'));
    if (!st) return failure;
    const date = query.get('date');
    if (!date || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return fail(500, '"date" must be a day as yyyy-MM-dd');
    return ok(componentEnergyData(st, devicesFor(state, st), date, now));
  });

  router.get('/system/station/getSupportsLayoutDevice', ({ query, state, user }) => {
    const { st, failure } = stationOf(state, user, query.get('powerStationGuid'));
    if (!st) return failure;
    const rows = layoutDeviceRecords(devicesFor(state, st));
    return okRows(rows, rows.length);
  });

  router.post('/system/station/updateLayoutComponent', ({ body, state, user }) => {
    if (!isObject(body)) return fail(500, 'The body must be a JSON object');
    const b = /** @type {Record<string, any>} */ (body);
    const { st, failure } = stationOf(state, user, b.powerStationGuid);
    if (!st) return failure;
    const problem = layoutProblem(b, layoutDeviceRecords(devicesFor(state, st)));
    if (problem) return fail(500, problem);
    state.layouts.set(st.id, {
      layoutMeta: structuredClone(b.layoutMeta),
      components: b.components.map((/** @type {any} */ c) => ({
        deviceId: c.deviceId,
        idx: c.idx,
        meta: { x: c.meta.x, y: c.meta.y, angle: c.meta.angle, disable: false },
      })),
    });
    return ok();
  });
}
