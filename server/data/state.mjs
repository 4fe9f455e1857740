// @ts-check
// The stand-in's whole mutable state in one object, so a reset is a fresh createState(now).
// Endpoint modules read and change it through the maps and helpers here; the builders and record
// makers live in the neighbouring modules (stations, devices, charts, layouts, events, ...).

import { createSessionStore } from '../sessions.mjs';
import { customerAccount, deptById, normalUserName, SAMPLE_ACCOUNTS, sampleHash } from './accounts.mjs';
import { buildDevices } from './devices.mjs';
import { buildEvents } from './events.mjs';
import { buildFirmware } from './firmware.mjs';
import { layoutDevicesOf, sampleLayout } from './layouts.mjs';
import { buildStation, CUSTOMER_NAMES, STATION_SAMPLES, stationsVisibleTo } from './stations.mjs';

/**
 * @typedef {import('./accounts.mjs').Account} Account
 * @typedef {import('./stations.mjs').StoredStation} StoredStation
 * @typedef {import('./devices.mjs').StoredDevice} StoredDevice
 * @typedef {import('./layouts.mjs').StoredLayout} StoredLayout
 * @typedef {import('./events.mjs').StoredEvent} StoredEvent
 * @typedef {import('./firmware.mjs').FirmwareImage} FirmwareImage
 */

/**
 * A remote operation's record for "/tools/device/selectLastRIOInfo".
 * @typedef {object} RemoteOperation
 * @property {'ps' | 'sps' | 'ru'} type
 * @property {number} deviceId
 * @property {number} startedAt
 * @property {number | null} responseCode null (or 2 for "ru") while running
 * @property {string | null} responseResult
 * @property {Record<string, any>} [request] what was sent
 */

/**
 * @param {number} now
 */
export function createState(now) {
  /** @type {Map<number, Account>} */
  const users = new Map();
  for (const a of SAMPLE_ACCOUNTS) {
    const { samplePassword, ...rest } = a;
    users.set(a.userId, {
      status: '0',
      delFlag: '0',
      createBy: 'admin',
      loginIp: '127.0.0.1',
      ...structuredClone(rest),
      samplePassword,
      password: sampleHash(a.userName, samplePassword),
    });
  }
  for (const [id, c] of Object.entries(CUSTOMER_NAMES)) {
    users.set(Number(id), {
      status: '0',
      delFlag: '0',
      ...customerAccount(Number(id) - 1100, c.name, c.deptId),
      password: null,
    });
  }
  const userInfo = (/** @type {number} */ userId) => {
    const u = users.get(userId);
    return (
      u && {
        userId,
        nickName: u.nickName,
        email: u.email ?? null,
        deptName: deptById(u.deptId)?.deptName ?? null,
      }
    );
  };

  /** @type {Map<number, StoredStation>} */
  const stations = new Map();
  /** @type {Map<number, StoredDevice>} */
  const devices = new Map();
  /** @type {Map<number, StoredLayout>} */
  const layouts = new Map();
  let deviceId = 30_000;
  const nextDeviceId = () => ++deviceId;
  for (const sample of STATION_SAMPLES) {
    const st = buildStation(sample, now, userInfo, (d) => deptById(d));
    const own = buildDevices(st, sample.plan, nextDeviceId);
    st.sim.layoutBy =
      sample.plan === 'pvDepot'
        ? 'both'
        : own.some((d) => d.record.deviceTypeEn === 'optimizer') && sample.plan === 'pvOptimized'
          ? 'optimizer'
          : 'inverter';
    stations.set(st.id, st);
    for (const d of own) devices.set(d.id, d);
    const layout = sampleLayout(sample.layout, layoutDevicesOf(own, st.sim.layoutBy));
    if (layout) layouts.set(st.id, layout);
  }

  const state = {
    /** When this state was made (events, offline and fault times are relative to it). */
    createdAt: now,
    users,
    stations,
    devices,
    layouts,
    /** @type {StoredEvent[]} newest first */
    events: buildEvents([...stations.values()], [...devices.values()], now),
    /** @type {FirmwareImage[]} */
    firmware: buildFirmware(now),
    sessions: createSessionStore(),
    /** Failed sign-ins per user name ("/loginErrorCount"). @type {Map<string, number>} */
    loginFailures: new Map(),
    /** Captchas by uuid. @type {Map<string, { code: string, createdAt: number }>} */
    captchas: new Map(),
    /** Mailed codes by guid. @type {Map<string, { email: string, code: string, purpose: string, createdAt: number }>} */
    mailCodes: new Map(),
    /** Stored pictures (avatars, station photos) by server path. @type {Map<string, { bytes: Buffer, contentType: string }>} */
    uploads: new Map(),
    /** Remote operations by `${type}:${deviceId}`. @type {Map<string, RemoteOperation>} */
    remoteOps: new Map(),
    /** Loggers reported online by serial number ("/tools/device/getCollectorStatus"). @type {Map<string, boolean>} */
    collectorOnline: new Map(
      [...devices.values()]
        .filter((d) => d.record.deviceTypeEn === 'collector')
        .map((d) => [String(d.record.serialNumber), d.record.status === 'ready']),
    ),
    /** Id counters for things created while running. */
    nextIds: { station: 2200, device: deviceId, user: 1200, event: 80_000, upload: 1 },

    /** @param {unknown} name */
    userByName(name) {
      const wanted = normalUserName(name);
      if (!wanted) return undefined;
      for (const u of users.values()) if (u.userName === wanted) return u;
      return undefined;
    },
    /** Case-insensitive. @param {unknown} email */
    userByEmail(email) {
      if (typeof email !== 'string' || !email) return undefined;
      const e = email.trim().toLowerCase();
      for (const u of users.values())
        if (typeof u.email === 'string' && u.email.toLowerCase() === e) return u;
      return undefined;
    },
    /** @param {unknown} id */
    station(id) {
      return stations.get(Number(id));
    },
    /** @param {unknown} guid */
    stationByGuid(guid) {
      for (const st of stations.values()) if (st.record.powerStationGuid === guid) return st;
      return undefined;
    },
    /** Stations the user may see, in id order. @param {Account} user */
    stationsOf(user) {
      return stationsVisibleTo(stations.values(), user);
    },
    /** @param {unknown} id */
    device(id) {
      return devices.get(Number(id));
    },
    /** @param {unknown} guid */
    deviceByGuid(guid) {
      for (const d of devices.values()) if (d.record.deviceGuid === guid) return d;
      return undefined;
    },
    /** @param {unknown} serial */
    deviceBySerial(serial) {
      for (const d of devices.values()) if (d.record.serialNumber === serial) return d;
      return undefined;
    },
    /** @param {number} stationId */
    devicesOf(stationId) {
      return [...devices.values()].filter((d) => d.stationId === stationId);
    },
    /** Devices that hang directly under a device (a logger's sub-devices). @param {number} parentId */
    childrenOf(parentId) {
      return [...devices.values()].filter((d) => d.parentId === parentId);
    },
    /** The lookups the record makers need (devices.mjs, charts.mjs). */
    get db() {
      return {
        station: (/** @type {number} */ id) => stations.get(id),
        device: (/** @type {number} */ id) => devices.get(id),
        devices: () => devices.values(),
      };
    },
  };
  return state;
}

/** @typedef {ReturnType<typeof createState>} State */
