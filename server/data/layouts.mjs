// @ts-check
// PV-module layouts: which devices carry numbered PV inputs, the stored layouts, and each day's
// per-input values (ComponentEnergyRecord), taken from the same samples as the station's figures.

import { energyNamed, powerNamed } from './format.mjs';
import { dayPoints, deviceValues } from './devices.mjs';
import { DEVICE_TYPES } from './fields.mjs';
import { stationContext } from './stations.mjs';
import { INVERTER_EFFICIENCY, lastIndexAt, daySeries } from './sun.mjs';
import { localText, parseDay } from './time.mjs';
import { round } from './util.mjs';

export const CANVAS = Object.freeze({
  width: 1600,
  height: 2200,
  tileW: 70,
  tileH: 100,
  cellW: 80,
  cellH: 110,
});
export const LAYOUT_VERSION = 2;

/**
 * @typedef {{ deviceId: number, idx: number, meta: { x: number, y: number, angle: number, disable?: boolean } }} StoredComponent
 * @typedef {{ layoutMeta: Record<string, any>, components: StoredComponent[] }} StoredLayout
 */

/** @param {number} col @param {number} row */
const cell = (col, row) => ({ x: col * CANVAS.cellW + 5, y: row * CANVAS.cellH + 5 });

/**
 * Devices of a station whose PV inputs get tiles: its optimizers when it has any in use for the roof
 * (`layoutBy` "optimizer"), its inverters ("inverter"), or both ("both": a site whose strings and
 * module-level optimizers are laid out side by side).
 * @param {Iterable<import('./devices.mjs').StoredDevice>} devices of the station
 * @param {'optimizer' | 'inverter' | 'both'} layoutBy
 */
export function layoutDevicesOf(devices, layoutBy) {
  return [...devices]
    .filter((d) => {
      const t = DEVICE_TYPES[d.typeKey];
      const kind =
        layoutBy === 'both'
          ? t.deviceTypeEn === 'inverter' || t.deviceTypeEn === 'optimizer'
          : t.deviceTypeEn === layoutBy;
      return kind && t.strings > 0;
    })
    .sort((a, b) => a.id - b.id);
}

/**
 * "/system/station/getSupportsLayoutDevice" rows.
 * @param {import('./devices.mjs').StoredDevice[]} devices from layoutDevicesOf
 */
export function layoutDeviceRecords(devices) {
  return devices.map((d) => ({
    serialNumber: d.record.serialNumber,
    deviceId: d.id,
    pvCount: DEVICE_TYPES[d.typeKey].strings,
  }));
}

/**
 * The sample layout of a station, or null for none stored.
 * @param {string | null} kind
 * @param {import('./devices.mjs').StoredDevice[]} devices from layoutDevicesOf
 * @returns {StoredLayout | null}
 */
export function sampleLayout(kind, devices) {
  const inputs = devices.flatMap((d) =>
    Array.from({ length: DEVICE_TYPES[d.typeKey].strings }, (_, idx) => ({ deviceId: d.id, idx })),
  );
  switch (kind) {
    case 'residential': {
      // Main roof: two rows of eight; garage: eight modules in landscape, placed by hand (off the grid).
      const main = inputs
        .slice(0, 16)
        .map((c, k) => ({ ...c, meta: { ...cell(2 + (k % 8), 2 + Math.floor(k / 8)), angle: 0 } }));
      const garage = inputs.slice(16).map((c, k) => ({
        ...c,
        meta: { x: 1002.5 + (k % 2) * 110, y: 640 + Math.floor(k / 2) * 80, angle: Math.PI / 2 },
      }));
      return {
        layoutMeta: {
          version: LAYOUT_VERSION,
          coordinate: { x: -60.5, y: -140.25 },
          roofLabel: 'Main roof and garage',
        },
        components: [...main, ...garage],
      };
    }
    case 'depot': {
      // Several hundred tiles: the string inverters' inputs in rows 0 to 4, the central inverter's
      // in rows 6 and 7, the carport's optimized modules from row 9.
      /** @param {import('./devices.mjs').StoredDevice | undefined} d */
      const group = (d) =>
        !d
          ? 0
          : DEVICE_TYPES[d.typeKey].deviceTypeEn === 'optimizer'
            ? 2
            : DEVICE_TYPES[d.typeKey].strings > 4
              ? 1
              : 0;
      const firstRow = [0, 6, 9];
      const counters = [0, 0, 0];
      return {
        layoutMeta: { version: LAYOUT_VERSION, coordinate: { x: 0, y: 0 } },
        components: inputs.map((c) => {
          const g = group(devices.find((d) => d.id === c.deviceId));
          const n = counters[g]++;
          return { ...c, meta: { ...cell(n % 20, Math.floor(n / 20) + firstRow[g]), angle: 0 } };
        }),
      };
    }
    case 'offline':
      return {
        layoutMeta: { version: LAYOUT_VERSION, coordinate: { x: 24, y: 16 } },
        components: inputs.map((c, k) => ({ ...c, meta: { ...cell(3 + k, 4), angle: 0 } })),
      };
    case 'oldVersion':
      // Saved by an older editor; this app reads version 2 only.
      return {
        layoutMeta: { version: 1, coordinate: { x: 12, y: 30 } },
        components: inputs.map((c, k) => ({ ...c, meta: { ...cell(k, 0), angle: 0 } })),
      };
    case 'empty':
      return { layoutMeta: { version: LAYOUT_VERSION, coordinate: { x: 0, y: 0 } }, components: [] };
    default:
      return null;
  }
}

/**
 * "/system/station/selectLayoutComponents" data: components with the serial number of their device
 * (written components carry none), dropping those whose device is gone.
 * @param {StoredLayout | null | undefined} layout
 * @param {(deviceId: number) => import('./devices.mjs').StoredDevice | undefined} device
 */
export function layoutReply(layout, device) {
  if (!layout) return { components: [] };
  const components = [];
  for (const c of layout.components) {
    const d = device(Number(c.deviceId));
    if (!d) continue;
    components.push({ meta: { ...c.meta }, serialNumber: d.record.serialNumber, idx: c.idx, deviceId: d.id });
  }
  return { components, layoutMeta: structuredClone(layout.layoutMeta) };
}

/**
 * The day's ComponentEnergyRecords of a station's layout devices: every 15 minutes (30 with many
 * inputs) from just before the first PV to just after the last, up to now; none for days without data.
 * @param {import('./stations.mjs').StoredStation} st
 * @param {import('./devices.mjs').StoredDevice[]} devices from layoutDevicesOf
 * @param {unknown} date "yyyy-MM-dd"
 * @param {number} now
 */
export function componentEnergyData(st, devices, date, now) {
  const ctx = stationContext(st, now);
  const m = ctx.model;
  const day = parseDay(date);
  if (day === null || m.noData || day > ctx.today || day < m.firstDay || !devices.length) return [];
  const s = daySeries(m, day);
  const last = day === ctx.today ? lastIndexAt(s, now) : s.n - 1;
  if (last < 0) return [];
  let first = -1;
  let end = -1;
  for (let i = 0; i < s.n; i++) {
    if (s.pv[i] > 0) {
      if (first < 0) first = i;
      end = i;
    }
  }
  if (first < 0) return [];
  const inputs = devices.reduce((a, d) => a + DEVICE_TYPES[d.typeKey].strings, 0);
  const every = inputs > 64 ? 6 : 3;
  const from = Math.max(0, Math.floor((first - 3) / every) * every);
  const to = Math.min(last, end + 3);
  const points = dayPoints(st, m, day, to);
  const out = [];
  for (let i = from; i <= to; i += every) {
    const p = points[i];
    /** @type {Record<string, Record<string, any>>} */
    const entries = {};
    for (const d of devices) {
      // A device without data in the period is missing from the record.
      if (d.record.status === 'building' || (d.sim.staleSince != null && p.t > d.sim.staleSince)) continue;
      const v = deviceValues(d, m, p);
      const t = DEVICE_TYPES[d.typeKey];
      // Each input's share of its device's DC energy so far.
      const dcEnergy = (p.cum.pv / INVERTER_EFFICIENCY) * d.sim.share;
      /** @type {Record<string, any>} */
      const e = {};
      for (let j = 1; j <= t.strings; j++) {
        const power = v[`pv${j}Power`] ?? 0;
        const energy = dcEnergy * d.sim.weights[j - 1];
        e[`pv${j}Power`] = power;
        e[`pv${j}PowerNamed`] = powerNamed(power);
        e[`pv${j}Energy`] = round(energy, 1);
        e[`pv${j}EnergyNamed`] = energyNamed(energy);
        e[`pv${j}Voltage`] = v[`pv${j}Voltage`] ?? null;
        e[`pv${j}Current`] = v[`pv${j}Current`] ?? null;
      }
      entries[String(d.id)] = e;
    }
    out.push({ clientTime: localText(p.t, m.tz), devices: entries });
  }
  return out;
}
