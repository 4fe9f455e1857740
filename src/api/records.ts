// The server's records as the app reads them, declared once. Every record keeps all its keys; the
// keys the app relies on are typed, and the readers check them, so a key of the wrong type fails the
// call (shown as the general failure) instead of showing "--" further on.
import { parseInt } from '../functions/format';
import { isJsonObject, resultInfo, resultList, type JsonObject } from './request_envelope';
import { ReplyFormatError } from './request_failure';
import { RecordReader, asRecord } from './reply_reader';

/** One station, as the station endpoints give it (a list row, or the full record). */
export interface StationRecord extends JsonObject {
  powerStationGuid?: string | null;
}

/** One device of a station (inverter, meter, battery, logger, optimizer…). */
export interface DeviceRecord extends JsonObject {
  deviceGuid?: string | null;
  deviceTypeGuid?: string | null;
}

/**
 * The last remote command's answer of a device (parameters, firmware): "responseCode" 0 is done,
 * another code a refusal with "responseResult", none no answer yet. The code is read as sent.
 */
export interface RemoteStatusRecord extends JsonObject {
  responseCode?: unknown;
  responseResult?: unknown;
}

/** Whether a data logger is online on the server: only "isOnline" the number 1 is; no "data" is not. */
export function readCollectorOnline(reply: JsonObject): boolean {
  const data = reply.data;
  if (data === undefined || data === null) return false;
  return asRecord(data, 'The logger status').isOnline === 1;
}

/** One firmware image offered to the user; the page checks its "romId" before an update is ordered. */
export interface FirmwareImageRecord extends JsonObject {
  romId?: unknown;
  deviceTypeGuid?: unknown;
}

/** One event of the event endpoints. */
export type EventRecord = JsonObject;

/** One entry of a station's guests list. */
export interface VisitorRecord extends JsonObject {
  email?: string | null;
}

/** One entry of a dictionary ("station_type", "grid_connected_type"): its key and its label. */
export interface DictEntryRecord extends JsonObject {
  dictValue: string;
  dictLabel: string;
}

/** One currency the server offers: its id is both key and label. */
export interface CurrencyRecord extends JsonObject {
  currencyId: string;
}

/** One time zone of the server's list. */
export interface TimezoneRecord extends JsonObject {
  timezoneId: string;
  utcOffset: string;
}

/**
 * An organization (department), its keys as the server gives them (the id a whole number on the
 * servers we know).
 */
export interface DeptRecord extends JsonObject {
  deptId?: number | string | null;
  deptCode?: string | null;
}

/**
 * One field of a device type's field group. Its keys are read where they are shown, each with its
 * own fallback, so they stay as sent here.
 */
export interface FieldRecord extends JsonObject {
  name?: unknown;
  standFieldName?: unknown;
  visible?: unknown;
  chartable?: unknown;
  valueType?: unknown;
  enums?: unknown;
  typeRef?: unknown;
  unit?: unknown;
}

/** One field group of a device type, with its fields (none when it has no list of them). */
export interface FieldGroupRecord extends JsonObject {
  name?: unknown;
  fields: FieldRecord[];
}

/** A station's layout as the server holds it: its components, and its meta (null when it has none). */
export interface LayoutRecord {
  readonly components: readonly JsonObject[];
  readonly layoutMeta: JsonObject | null;
}

/** A day's values of the layout's devices: each "clientTime" with its devices' values by device id. */
export type ComponentEnergyDay = Map<string, JsonObject>;

/** A device that a layout may hold, with its number of PV inputs. */
export interface LayoutDeviceRecord {
  readonly serialNumber: string;
  readonly deviceId: number;
  readonly pvCount: number;
}

/** One page of a list endpoint: its rows and how many there are in all (none when it doesn't say). */
export interface ListPage<T> {
  readonly rows: T[];
  readonly total: number | null;
}

export function readStation(value: unknown, what = 'The station'): StationRecord {
  const reader = RecordReader.of(value, what);
  reader.optString('powerStationGuid');
  return reader.record as StationRecord;
}

export function readDevice(value: unknown, what = 'The device'): DeviceRecord {
  const reader = RecordReader.of(value, what);
  reader.optString('deviceGuid');
  reader.optString('deviceTypeGuid');
  // A whole number or its text; the pages refuse anything else before they send it.
  if (reader.record.deviceId !== undefined && reader.record.deviceId !== null) {
    if (typeof reader.record.deviceId !== 'string') reader.optNumber('deviceId');
  }
  return reader.record as DeviceRecord;
}

export function readRemoteStatus(reply: JsonObject): RemoteStatusRecord {
  return asRecord(resultInfo(reply), 'The status');
}

export function readFirmwareImage(value: unknown, what = 'The image'): FirmwareImageRecord {
  return asRecord(value, what);
}

export function readEvent(value: unknown, what = 'The event'): EventRecord {
  return asRecord(value, what);
}

export function readVisitor(value: unknown, what = 'The visitor'): VisitorRecord {
  const reader = RecordReader.of(value, what);
  reader.optString('email');
  return reader.record as VisitorRecord;
}

/** A key as text: a text as it stands, a finite number as its text (dictionary keys may be either). */
function keyText(reader: RecordReader, key: string): string {
  const v = reader.record[key];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return reader.string(key);
}

export function readDictEntry(value: unknown, what = 'The entry'): DictEntryRecord {
  const reader = RecordReader.of(value, what);
  return {
    ...reader.record,
    dictValue: keyText(reader, 'dictValue'),
    dictLabel: reader.optString('dictLabel') ?? '',
  };
}

export function readCurrency(value: unknown, what = 'The currency'): CurrencyRecord {
  const reader = RecordReader.of(value, what);
  return { ...reader.record, currencyId: reader.string('currencyId') };
}

export function readTimezone(value: unknown, what = 'The time zone'): TimezoneRecord {
  const reader = RecordReader.of(value, what);
  return { ...reader.record, timezoneId: reader.string('timezoneId'), utcOffset: reader.string('utcOffset') };
}

/** The time zone at a place ("timezone_id" of the reply's data): a text, never empty. */
export function readTimezoneAt(reply: JsonObject): string {
  const zone = RecordReader.of(resultInfo(reply), 'The time zone at the place').string('timezone_id');
  if (zone === '') throw new ReplyFormatError('The time zone at the place: "timezone_id" is empty');
  return zone;
}

/** The organization of a reply's data; null when the reply holds none. */
export function readDept(reply: unknown): DeptRecord | null {
  if (!isJsonObject(reply) || !isJsonObject(reply.data)) return null;
  const reader = new RecordReader(reply.data, 'The organization');
  const id = reader.record.deptId;
  if (typeof id !== 'string') reader.optNumber('deptId');
  reader.optString('deptCode');
  return reader.record as DeptRecord;
}

/** The rows of a list reply (its rows, data list or one data record), each read by `readOne`. */
export function readList<T>(reply: unknown, readOne: (value: unknown, what: string) => T, what: string): T[] {
  return resultList(reply).map((row, i) => readOne(row, `${what}[${i}]`));
}

/** A list reply with its "total". */
export function readPage<T>(
  reply: JsonObject,
  readOne: (value: unknown, what: string) => T,
  what: string,
): ListPage<T> {
  return { rows: readList(reply, readOne, what), total: new RecordReader(reply, what).optNumber('total') };
}

/**
 * The field groups of "data.list" (none when absent). A group whose fields are no list, or a field
 * that is no record, is left without them rather than failing the call: one odd group must not hide
 * the others.
 */
export function readFieldGroups(reply: JsonObject): FieldGroupRecord[] {
  const list = resultInfo(reply).list ?? [];
  if (!Array.isArray(list)) throw new ReplyFormatError('"list" of the field groups is not a list');
  return list.map((g) => {
    if (!isJsonObject(g)) throw new ReplyFormatError('A field group is not a record');
    const fields = Array.isArray(g.fields) ? g.fields.filter(isJsonObject) : [];
    return { ...g, fields };
  });
}

/**
 * A reply that lacks the part holding its records says nothing of them: read as "none", a later save
 * would write that back over what the server holds.
 */
function requireData(reply: unknown, keys: readonly string[]): void {
  if (isJsonObject(reply) && keys.some((k) => reply[k] !== undefined && reply[k] !== null)) return;
  throw new ReplyFormatError(`The reply holds no ${keys.map((k) => `"${k}"`).join(' or ')}`);
}

/** A layout reply: its "components" (none when absent) and its "layoutMeta". */
export function readLayout(reply: JsonObject): LayoutRecord {
  requireData(reply, ['data']);
  const info = resultInfo(reply);
  const list = info.components;
  if (list !== undefined && list !== null && !Array.isArray(list))
    throw new ReplyFormatError('"components" is not a list');
  const meta = info.layoutMeta;
  if (meta !== undefined && meta !== null && !isJsonObject(meta))
    throw new ReplyFormatError('"layoutMeta" is not an object');
  return { components: resultList(list ?? []), layoutMeta: isJsonObject(meta) ? meta : null };
}

/** A day's records by "clientTime", in reply order; a repeated time replaces the devices in place. */
export function readComponentEnergy(reply: JsonObject): ComponentEnergyDay {
  const day: ComponentEnergyDay = new Map();
  resultList(reply).forEach((r, i) => {
    if (typeof r.clientTime !== 'string')
      throw new ReplyFormatError(`Record ${i}: "clientTime" is not a text`);
    if (!isJsonObject(r.devices)) throw new ReplyFormatError(`Record ${i}: "devices" is not an object`);
    day.set(r.clientTime, r.devices);
  });
  return day;
}

/** The devices a layout may hold; "deviceId" must be a whole number, as the saved layout names it. */
export function readLayoutDevices(reply: JsonObject): LayoutDeviceRecord[] {
  requireData(reply, ['rows', 'data']);
  return resultList(reply).map((d, i) => {
    if (typeof d.deviceId !== 'number' || !Number.isInteger(d.deviceId))
      throw new ReplyFormatError(`Device ${i}: "deviceId" is not an integer`);
    return {
      serialNumber: d.serialNumber === undefined || d.serialNumber === null ? '' : String(d.serialNumber),
      deviceId: d.deviceId,
      pvCount: Math.max(0, parseInt(d.pvCount)),
    };
  });
}
