// @ts-check
// Remote operations on devices and station visitors: parameter settings ("ps" / "sps") and firmware
// updates ("ru") with their last-operation records, which move from "no answer yet" to an outcome over
// time (or fail when a test says so); the firmware list; the e-mail lookup and the visitors' list.

import { visitorOf } from '../data/accounts.mjs';
import { localText } from '../data/time.mjs';
import { fail, ok, okRows } from '../envelope.mjs';

/**
 * How the next remote operations of a kind end (a test sets it; the default succeeds).
 * @typedef {object} OutcomePlan
 * @property {'success' | 'fail' | 'silent'} outcome silent: never answers
 * @property {number} afterMs time until the device answers
 * @property {number} [code] the failure's code (default 1)
 * @property {string} [message] the failure's "responseResult"
 */

/** @type {Record<'param' | 'update', OutcomePlan>} */
const DEFAULT_PLANS = {
  param: { outcome: 'success', afterMs: 6000 },
  update: { outcome: 'success', afterMs: 15_000 },
};

/** Plans per stand-in state, so that a reset starts from the defaults. */
const plans = new WeakMap();

/**
 * @param {object} state
 * @returns {Record<'param' | 'update', OutcomePlan>}
 */
function plansOf(state) {
  let p = plans.get(state);
  if (!p) {
    p = structuredClone(DEFAULT_PLANS);
    plans.set(state, p);
  }
  return p;
}

/**
 * @typedef {import('../data/state.mjs').State} State
 * @typedef {import('../data/state.mjs').RemoteOperation & { id: number, plan: OutcomePlan }} Operation
 */

let opSeq = 0;

/** @param {unknown} body */
const obj = (body) =>
  body && typeof body === 'object' && !Array.isArray(body) ? /** @type {Record<string, any>} */ (body) : null;

/**
 * The device of an id, when the user may see its station.
 * @param {State} state
 * @param {import('../data/accounts.mjs').Account} user
 * @param {unknown} id
 */
function visibleDevice(state, user, id) {
  const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  if (typeof n !== 'number' || !Number.isInteger(n)) return undefined;
  const dev = state.device(n);
  if (!dev) return undefined;
  const st = state.station(dev.stationId);
  return st && state.stationsOf(user).includes(st) ? dev : undefined;
}

/**
 * Starts a fresh record of the device's last operation of this type.
 * @param {State} state
 * @param {'ps' | 'sps' | 'ru'} type
 * @param {number} deviceId
 * @param {number} now
 * @param {OutcomePlan} plan
 * @param {Record<string, any>} request
 */
function startOperation(state, type, deviceId, now, plan, request) {
  /** @type {Operation} */
  const op = {
    id: ++opSeq,
    type,
    deviceId,
    startedAt: now,
    responseCode: type === 'ru' ? 2 : null,
    responseResult: null,
    request,
    plan: { ...plan },
  };
  state.remoteOps.set(`${type}:${deviceId}`, op);
  return op;
}

/**
 * The record as the status endpoint answers it, the outcome applied once its time has come.
 * @param {Operation} op
 * @param {number} now
 */
function operationView(op, now) {
  const running = op.responseCode === null || (op.type === 'ru' && op.responseCode === 2);
  if (running && op.plan && op.plan.outcome !== 'silent' && now - op.startedAt >= op.plan.afterMs) {
    if (op.plan.outcome === 'success') {
      op.responseCode = 0;
      op.responseResult = 'OK';
    } else {
      op.responseCode = op.plan.code ?? 1;
      op.responseResult =
        op.plan.message ??
        (op.type === 'ru' ? 'The device rejected the firmware image.' : 'The device refused the parameters.');
    }
  }
  return {
    id: op.id,
    deviceId: op.deviceId,
    type: op.type,
    createTime: localText(op.startedAt, 'UTC'),
    responseCode: op.responseCode,
    responseResult: op.responseResult,
  };
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.post('/tools/device/setParam', ({ body, state, user, now }) => {
    const u = /** @type {NonNullable<typeof user>} */ (user);
    const params = obj(body);
    if (!params) return fail(500, 'The parameters must be a JSON object');
    const dev = visibleDevice(state, u, params.deviceId);
    if (!dev) return fail(500, 'No such device');
    const type = dev.parentId !== null ? 'sps' : 'ps';
    startOperation(state, type, dev.id, now, plansOf(state).param, params);
    return ok();
  });

  router.post('/tools/device/sendRemoteUpdate', ({ body, state, user, now }) => {
    const u = /** @type {NonNullable<typeof user>} */ (user);
    const order = obj(body);
    if (!order) return fail(500, 'The update order must be a JSON object');
    const dev = visibleDevice(state, u, order.deviceId);
    if (!dev || (order.deviceGuid !== undefined && order.deviceGuid !== dev.record.deviceGuid))
      return fail(500, 'No such device');
    const image = state.firmware.find((f) => f.romId === order.romId);
    if (!image) return fail(500, 'No such firmware image');
    if (image.deviceTypeGuid !== dev.record.deviceTypeGuid)
      return fail(500, 'This firmware image does not fit the device');
    startOperation(state, 'ru', dev.id, now, plansOf(state).update, order);
    return ok();
  });

  router.get('/tools/device/selectLastRIOInfo', ({ query, state, user, now }) => {
    const u = /** @type {NonNullable<typeof user>} */ (user);
    const type = query.get('type');
    if (type !== 'ps' && type !== 'sps' && type !== 'ru') return fail(500, '"type" must be ps, sps or ru');
    const dev = visibleDevice(state, u, query.get('deviceId'));
    if (!dev) return fail(500, 'No such device');
    const op = /** @type {Operation | undefined} */ (state.remoteOps.get(`${type}:${dev.id}`));
    return ok(op ? operationView(op, now) : null);
  });

  router.get('/brevanta/rom/selectRedeemedRomList', ({ query, state }) => {
    const pageNum = Number(query.get('pageNum') ?? 1);
    const pageSize = Number(query.get('pageSize') ?? 10);
    if (!Number.isInteger(pageNum) || pageNum < 1 || !Number.isInteger(pageSize) || pageSize < 1)
      return fail(500, '"pageNum" and "pageSize" must be positive whole numbers');
    const size = Math.min(pageSize, 100);
    return okRows(state.firmware.slice((pageNum - 1) * size, pageNum * size), state.firmware.length);
  });

  router.get('/organization/getManagerByEmail', ({ query, state }) => {
    const found = state.userByEmail(query.get('email') ?? '');
    return ok(found ? visitorOf(found) : null);
  });

  router.post('/system/station/resetVisitor', ({ body, state, user }) => {
    const u = /** @type {NonNullable<typeof user>} */ (user);
    const b = obj(body);
    if (!b || typeof b.powerStationGuid !== 'string' || !Array.isArray(b.visitors))
      return fail(500, '"powerStationGuid" and "visitors" are required');
    const st = state.stationByGuid(b.powerStationGuid);
    if (!st || !state.stationsOf(u).includes(st)) return fail(500, 'No such station');
    if (Number(st.record.ownerUserId) !== u.userId)
      return fail(500, 'Only the owner of the station can change its visitors');
    /** @type {Record<string, any>[]} */
    const guests = [];
    for (const v of b.visitors) {
      const entry = obj(v);
      const visitor = entry && state.users.get(Number(entry.userId));
      if (!entry || !visitor) return fail(500, 'Unknown visitor');
      if (visitor.userId === u.userId) return fail(500, 'The owner cannot be a visitor');
      if (guests.some((g) => g.userId === visitor.userId)) continue;
      guests.push({
        ...visitorOf(visitor),
        ...(typeof entry.grantTime === 'string' ? { grantTime: entry.grantTime } : {}),
      });
    }
    st.record.guests = guests;
    return ok();
  });
}

/**
 * Test endpoints (below /__test__):
 *   POST /remoteOutcome {kind: "param" | "update", outcome: "success" | "fail" | "silent", afterMs?, code?, message?}
 *        how the next parameter settings or firmware updates end
 * @param {import('../router.mjs').Router} router
 */
export function registerTest(router) {
  router.post('/remoteOutcome', ({ body, state }) => {
    const b = obj(body);
    if (!b || (b.kind !== 'param' && b.kind !== 'update'))
      return { ok: false, error: '"kind" must be param or update' };
    if (b.outcome !== 'success' && b.outcome !== 'fail' && b.outcome !== 'silent')
      return { ok: false, error: '"outcome" must be success, fail or silent' };
    const plan = plansOf(state)[/** @type {'param' | 'update'} */ (b.kind)];
    plan.outcome = b.outcome;
    if (typeof b.afterMs === 'number' && b.afterMs >= 0) plan.afterMs = b.afterMs;
    if (typeof b.code === 'number') plan.code = b.code;
    if (typeof b.message === 'string') plan.message = b.message;
    return { ok: true, plan };
  });
}
