// What every device page reads of a device record: its type, icon, status and ids, the list query,
// the outcome of a rename or unbind reply, and the inverter's PV group for the chart.
import { parseInt, parseIntText } from '../../functions/format';
import { isJsonObject, resultList } from '../../api/request_envelope';
import type { QueryValue } from '../../api/transport';

import type { DeviceRecord } from '../../api/records';
export type { DeviceRecord };

export type DeviceTypeEn =
  | 'collector'
  | 'inverter'
  | 'battery_system'
  | 'optimizer_controller'
  | 'meter'
  | 'optimizer'
  | 'battery_pack';

const ICONS: Readonly<Record<DeviceTypeEn, string>> = Object.freeze({
  collector: 'assets/images/icon-device-logger.svg',
  inverter: 'assets/images/icon-device-inveter.svg',
  battery_system: 'assets/images/icon-device-battery.svg',
  optimizer_controller: 'assets/images/icon-device-optimizer-controller.svg',
  meter: 'assets/images/icon-device-meter.svg',
  optimizer: 'assets/images/icon-device-optimizer.svg',
  battery_pack: 'assets/images/icon-device-pack.svg',
});

/** Types with a page of their own (packs open only from their battery system). */
export const DETAIL_TYPES: readonly string[] = Object.freeze([
  'collector',
  'inverter',
  'battery_system',
  'optimizer_controller',
  'meter',
  'optimizer',
]);

function own(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * The icon of a device: undefined when it has no type at all (the header shows nothing), null for a
 * type outside the table (a dot without a picture).
 */
export function iconOf(device: DeviceRecord): string | null | undefined {
  const type = device.deviceTypeEn;
  if (type === undefined || type === null) return undefined;
  return typeof type === 'string' && own(ICONS, type) ? ICONS[type as DeviceTypeEn] : null;
}

/** The type whose page `toDetails` opens, or null. */
export function detailTypeOf(device: DeviceRecord): string | null {
  const type = device.deviceTypeEn;
  return typeof type === 'string' && DETAIL_TYPES.includes(type) ? type : null;
}

/** Rows and headers treat a device without a status as offline. */
export function shownStatus(device: DeviceRecord): unknown {
  const s = device.status;
  return s === undefined || s === null ? 'offline' : s;
}

/** An optimizer's dot: offline wins, else its work state (1 ready, 0 or none breakdown, other offline). */
export function optimizerStatus(device: DeviceRecord): string {
  if (device.status === 'offline') return 'offline';
  const work = parseInt(device.workState);
  if (work === 1) return 'ready';
  if (work === 0) return 'breakdown';
  return 'offline';
}

/**
 * A device id for a request path or query: a whole number, or numeric text of one; null for
 * anything else, so that no request goes out for "device 0" or for a pasted path.
 */
export function deviceIdOf(device: DeviceRecord | null | undefined): number | null {
  const v = device?.deviceId;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string') return parseIntText(v);
  return null;
}

/** The text of a key, or null when it is absent or empty. */
export function textOf(device: DeviceRecord, key: string): string | null {
  const v = device[key];
  if (v === undefined || v === null) return null;
  const s = typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;
  return s === null || s === '' ? null : s;
}

export interface DeviceListFilter {
  powerStationGuid: string | null;
  deviceTypeEn: string;
  status: string;
  searchOr: string | null;
}

export const ALL_STATUS = 'totalStatus';
export const ALL_TYPES = 'totalDevice';
export const STATUS_CHOICES: readonly string[] = Object.freeze([ALL_STATUS, 'ready', 'breakdown', 'offline']);
export const LIST_PAGE_SIZE = 20;

/** The query of one page of the device list, in the order the server is sent it. */
export function deviceListQuery(f: DeviceListFilter, pageNum = 1): Record<string, QueryValue> {
  return {
    powerStationGuid: f.powerStationGuid,
    pageNum,
    pageSize: LIST_PAGE_SIZE,
    searchOr: f.searchOr ?? '',
    isEntity: 1,
    deviceTypeEn: f.deviceTypeEn === ALL_TYPES ? null : f.deviceTypeEn,
    status: f.status === ALL_STATUS ? null : f.status,
  };
}

export interface PvField {
  standFieldName: string;
  name: string;
  unit: string;
}

export interface PvGroup {
  name: string;
  type: 'group';
  fields: PvField[];
}

/**
 * How many PV strings an inverter has: its stringNumber when it has one, else the length of its pv
 * list. stringNumber 0 means none, whatever pv holds.
 */
export function stringCountOf(device: DeviceRecord): number {
  if (Object.hasOwn(device, 'stringNumber') && device.stringNumber !== null)
    return parseInt(device.stringNumber);
  try {
    return resultList(device.pv).length;
  } catch {
    return 0;
  }
}

/** The inverter's PV group for the chart: voltage, current and power of each string. */
export function pvGroupOf(
  device: DeviceRecord,
  t: (key: string, values?: Record<string, unknown>) => string,
): PvGroup {
  const n = stringCountOf(device);
  const fields: PvField[] = [];
  for (let i = 1; i <= n; i++) {
    fields.push({ standFieldName: `pv${i}Voltage`, name: t('title.pvVoltage', { n: i }), unit: 'V' });
    fields.push({ standFieldName: `pv${i}Current`, name: t('title.pvCurrent', { n: i }), unit: 'A' });
    fields.push({ standFieldName: `pv${i}Power`, name: t('title.pvPower', { n: i }), unit: 'W' });
  }
  return { name: t('pv'), type: 'group', fields };
}

/**
 * The record a detail reply leaves the page with: the reply's data; a reply without data keeps the
 * record the page had, so that its ids are never lost.
 */
export function detailRecordOf(reply: unknown, held: DeviceRecord): DeviceRecord {
  if (!isJsonObject(reply)) return held;
  const data = reply.data;
  return isJsonObject(data) ? data : held;
}

/** Whether two records are the same device (guid, else id). */
export function sameDevice(a: DeviceRecord, b: DeviceRecord): boolean {
  const ga = textOf(a, 'deviceGuid');
  if (ga !== null && ga === textOf(b, 'deviceGuid')) return true;
  const ia = deviceIdOf(a);
  return ia !== null && ia === deviceIdOf(b);
}
