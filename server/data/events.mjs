// @ts-check
// Device events (EventRecord). Built once per state, relative to its "now": faults of the broken
// stations, the lost connection of the offline ones, and a seeded history of the last two months.

import { DEVICE_TYPES } from './fields.mjs';
import { dayStart, localDay, localText, parseDay } from './time.mjs';
import { rand3 } from './util.mjs';

/** @typedef {{ code: string, content: string, grade: 1 | 2 | 3, types: string[] }} EventKind */

/** @type {readonly EventKind[]} */
export const EVENT_KINDS = Object.freeze([
  { code: 'E001', content: 'Grid overvoltage', grade: 2, types: ['inverter'] },
  { code: 'E002', content: 'Grid undervoltage', grade: 2, types: ['inverter'] },
  { code: 'E003', content: 'Grid frequency out of range', grade: 2, types: ['inverter'] },
  { code: 'E010', content: 'PV insulation resistance low', grade: 1, types: ['inverter'] },
  { code: 'E011', content: 'PV string reverse connection', grade: 1, types: ['inverter'] },
  { code: 'E020', content: 'Inverter over-temperature, output reduced', grade: 3, types: ['inverter'] },
  { code: 'E030', content: 'DC arc fault detected', grade: 1, types: ['inverter'] },
  { code: 'B101', content: 'Battery cell overvoltage', grade: 1, types: ['battery_system', 'battery_pack'] },
  { code: 'B102', content: 'Battery cell undervoltage', grade: 2, types: ['battery_system', 'battery_pack'] },
  { code: 'B110', content: 'Battery temperature high', grade: 2, types: ['battery_system', 'battery_pack'] },
  { code: 'B120', content: 'Cell voltage imbalance', grade: 3, types: ['battery_pack'] },
  { code: 'B130', content: 'BMS communication lost', grade: 2, types: ['battery_system'] },
  { code: 'C201', content: 'Data logger offline', grade: 2, types: ['collector'] },
  { code: 'C202', content: 'Weak WiFi signal', grade: 3, types: ['collector'] },
  { code: 'M301', content: 'Meter communication lost', grade: 2, types: ['meter'] },
  { code: 'O401', content: 'Optimizer output low', grade: 3, types: ['optimizer'] },
  { code: 'O402', content: 'Optimizer over-temperature', grade: 2, types: ['optimizer'] },
  {
    code: 'O410',
    content: 'Optimizer controller lost optimizers',
    grade: 3,
    types: ['optimizer_controller'],
  },
]);

/** @param {string} code */
const kind = (code) => /** @type {EventKind} */ (EVENT_KINDS.find((k) => k.code === code));

/**
 * @typedef {object} StoredEvent
 * @property {number} eventId
 * @property {string} eventCode
 * @property {string} eventContent
 * @property {number} eventGrade
 * @property {number} deviceId
 * @property {number} stationId
 * @property {number} beginTime instant
 * @property {number | null} endTime instant, null while open
 * @property {boolean} withoutStation the record leaves "stationName" out
 */

/**
 * @param {import('./stations.mjs').StoredStation[]} stations
 * @param {import('./devices.mjs').StoredDevice[]} devices
 * @param {number} now
 * @returns {StoredEvent[]}
 */
export function buildEvents(stations, devices, now) {
  /** @type {StoredEvent[]} */
  const out = [];
  let id = 70_000;
  /**
   * @param {import('./devices.mjs').StoredDevice} d
   * @param {EventKind} k
   * @param {number} begin
   * @param {number | null} end
   */
  const add = (d, k, begin, end) => {
    if (begin > now || (end !== null && end > now)) return;
    id++;
    out.push({
      eventId: id,
      eventCode: k.code,
      eventContent: k.content,
      eventGrade: k.grade,
      deviceId: d.id,
      stationId: d.stationId,
      beginTime: begin,
      endTime: end,
      withoutStation: id % 6 === 0,
    });
  };
  const byStation = new Map(
    stations.map((s) => [s.id, /** @type {import('./devices.mjs').StoredDevice[]} */ ([])]),
  );
  for (const d of devices) byStation.get(d.stationId)?.push(d);
  for (const st of stations) {
    const list = byStation.get(st.id) ?? [];
    if (st.sim.noData || !list.length) continue;
    const tz = st.record.timeZone;
    const first = dayStart(parseDay(st.record.buildDate) ?? 0, tz);
    const logger = list.find((d) => d.record.deviceTypeEn === 'collector');
    const main = list.find((d) => d.record.status === 'breakdown');
    if (st.sim.faultFrom !== null && main) {
      const code =
        main.record.deviceTypeEn === 'inverter' && main.typeKey !== 'storageConverter' ? 'E010' : 'B101';
      add(main, kind(code), st.sim.faultFrom, null);
    }
    if (st.sim.dataUntil !== null && logger) add(logger, kind('C201'), st.sim.dataUntil + 300_000, null);
    if (logger && st.id % 4 === 1) add(logger, kind('C202'), now - (2 + (st.id % 5)) * 3_600_000, null);
    // A seeded history: about one event in three weeks per station.
    const today = localDay(now, tz);
    for (let back = 60; back >= 1; back--) {
      const r = rand3(st.id, today - back, 1);
      if (r > 0.05) continue;
      const d = list[Math.floor(rand3(st.id, today - back, 2) * list.length)];
      const kinds = EVENT_KINDS.filter((k) => k.types.includes(d.record.deviceTypeEn));
      if (!kinds.length) continue;
      const k = kinds[Math.floor(rand3(st.id, today - back, 3) * kinds.length)];
      const begin =
        dayStart(today - back, tz) + (7 + Math.floor(rand3(st.id, today - back, 4) * 11)) * 3_600_000;
      if (begin < first) continue;
      const open = back <= 2 && rand3(st.id, today - back, 5) < 0.5;
      add(d, k, begin, open ? null : begin + (5 + Math.floor(rand3(st.id, today - back, 6) * 235)) * 60_000);
    }
  }
  // One inverter trips on grid overvoltage most sunny afternoons: enough events for its tab to page.
  const inv = devices.find(
    (d) => d.stationId === 2001 && DEVICE_TYPES[d.typeKey].deviceTypeEn === 'inverter',
  );
  const st = stations.find((s) => s.id === 2001);
  if (inv && st) {
    const tz = st.record.timeZone;
    const today = localDay(now, tz);
    for (let k = 0; k < 14; k++) {
      const begin = dayStart(today - 2 - k * 2, tz) + (13 * 60 + ((k * 17) % 90)) * 60_000;
      add(inv, kind('E001'), begin, begin + (3 + (k % 5)) * 60_000);
    }
  }
  // The hybrid house has one event of each grade on its battery side and meter: open and ended.
  const house = stations.find((s) => s.id === 2003);
  if (house) {
    const own = devices.filter((d) => d.stationId === 2003);
    const bms = own.find((d) => d.record.deviceTypeEn === 'battery_system');
    const pack = own.find((d) => d.record.deviceTypeEn === 'battery_pack');
    const meter = own.find((d) => d.record.deviceTypeEn === 'meter');
    const tz = house.record.timeZone;
    const today = localDay(now, tz);
    if (bms) add(bms, kind('B110'), now - 95 * 60_000, null);
    if (meter) {
      const begin = dayStart(today - 1, tz) + 9 * 3_600_000;
      add(meter, kind('M301'), begin, begin + 42 * 60_000);
    }
    if (pack) {
      const begin = dayStart(today - 2, tz) + 15 * 3_600_000;
      add(pack, kind('B120'), begin, begin + 3 * 3_600_000);
      add(pack, kind('B101'), now - 20 * 60_000, null);
    }
  }
  return out.sort((a, b) => b.beginTime - a.beginTime || b.eventId - a.eventId);
}

/**
 * The event as the lists answer it: its own keys and its device's (so the detail can open the device).
 * @param {StoredEvent} e
 * @param {import('./stations.mjs').StoredStation | undefined} st
 * @param {Record<string, any> | undefined} device the device record at now
 */
export function eventRecord(e, st, device) {
  const tz = st?.record.timeZone ?? 'UTC';
  return {
    ...(device ?? {}),
    eventId: e.eventId,
    eventCode: e.eventCode,
    eventContent: e.eventContent,
    eventGrade: e.eventGrade,
    businessType: st ? parseInt(String(st.record.businessType), 10) : null,
    deviceSerialNumber: device?.serialNumber ?? null,
    ...(e.withoutStation || !st ? {} : { stationName: st.record.stationName }),
    powerStationId: e.stationId,
    beginTime: localText(e.beginTime, tz),
    endTime: e.endTime === null ? null : localText(e.endTime, tz),
  };
}

/**
 * Which list an event belongs to: "current" holds the open events and those of the last three days,
 * "history" every event that has ended.
 * @param {StoredEvent} e
 * @param {'current' | 'history'} list
 * @param {number} now
 */
export function eventInList(e, list, now) {
  return list === 'history' ? e.endTime !== null : e.endTime === null || now - e.beginTime <= 3 * 86_400_000;
}
