// The station editor's record and option lists, and what each edit, pick and reply does to them.
// The page subscribes (useEditorModel) and draws rows from this, and sends `bodyForSave()`.
import { useSyncExternalStore } from 'react';
import { buMap } from '../../resources/const';
import { displayString, parseInt, twoDigits } from '../../functions/format';
import { isJsonObject, resultInfo, type JsonObject } from '../../api/request_envelope';
import type { CurrencyRecord, DeptRecord, DictEntryRecord, StationRecord } from '../../api/records';
import type { SysUser } from '../../api/sys_user';
import { finiteCoordinate } from './coordinates';

export type EditorMode = 'create' | 'update';

/** The most photos the editor lets a station have. */
export const MAX_PHOTOS = 3;

/** The decimal rows: record key, ratio of the stored value to the typed one, and whether required. */
export const DECIMAL_ROWS = {
  totalCost: { ratio: 1, required: false },
  electricityGain: { ratio: 0.001, required: false },
  installedCapacity: { ratio: 1000, required: true },
  installedCapacityBattery: { ratio: 1000, required: true },
} as const;

export type DecimalKey = keyof typeof DECIMAL_ROWS;

/** The location record the map picker takes and returns. */
export interface LocationRecord {
  lng: unknown;
  lat: unknown;
  location: unknown;
}

/** The map picker's result, when it holds a usable position. */
export function pickedLocation(result: unknown): { lng: unknown; lat: unknown; location: unknown } | null {
  if (!isJsonObject(result)) return null;
  if (finiteCoordinate(result.lng, 180) === null || finiteCoordinate(result.lat, 90) === null) return null;
  return { lng: result.lng, lat: result.lat, location: result.location };
}

/** A dictionary's options: label under key, in the server's order (a repeated key keeps its place). */
export function optionsOf(entries: readonly DictEntryRecord[]): Map<string, string> {
  return new Map(entries.map((e) => [e.dictValue, e.dictLabel]));
}

/** The record's build date as a date, null without one; undefined when the text is no date. */
export function buildDateOf(record: JsonObject): Date | null | undefined {
  const text = record.buildDate;
  if (text === undefined || text === null || text === '') return null;
  const m = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim()) : null;
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) || d.getMonth() !== Number(m[2]) - 1 ? undefined : d;
}

const EARLIEST_YEAR = 1900;

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The years a build date can have: 1900 to this year. */
export const yearRange = (today: Date) => range(EARLIEST_YEAR, today.getFullYear());

/** The months of a year up to today. */
export const monthRange = (year: number, today: Date) =>
  range(1, year === today.getFullYear() ? today.getMonth() + 1 : 12);

/** The days of a month up to today. */
export function dayRange(year: number, month: number, today: Date): number[] {
  const last = new Date(year, month, 0).getDate();
  const isThisMonth = year === today.getFullYear() && month === today.getMonth() + 1;
  return range(1, isThisMonth ? Math.min(last, today.getDate()) : last);
}

/** The date of the wheels: the day cut to the month's length, the whole within 1900-01-01 and today. */
export function clampDate(year: number, month: number, day: number, today: Date): Date {
  const last = new Date(year, month, 0).getDate();
  const date = new Date(year, month - 1, Math.min(day, last));
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const start = new Date(EARLIEST_YEAR, 0, 1);
  if (!(date.getTime() >= start.getTime())) return start;
  return date.getTime() > end.getTime() ? end : date;
}

/** "2024-03-05" */
export function dateText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
}

/**
 * The record and option lists; each change that the page shows is announced to its subscribers. A
 * typed text is not: its field shows it already, and a redraw would build the row again from the
 * stored (scaled) value and move the caret.
 */
export class StationEditorModel {
  record: JsonObject = { currency: 'CNY' };
  private options = {
    stationTypes: new Map<string, string>(),
    gridTypes: new Map<string, string>(),
    currencies: new Map<string, string>(),
  };
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly mode: EditorMode) {}

  get stationTypes(): ReadonlyMap<string, string> {
    return this.options.stationTypes;
  }
  get gridTypes(): ReadonlyMap<string, string> {
    return this.options.gridTypes;
  }
  get currencies(): ReadonlyMap<string, string> {
    return this.options.currencies;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Counts the announced changes. */
  readonly version = (): number => this.revision;

  private changed(): void {
    this.revision++;
    for (const l of [...this.listeners]) l();
  }

  /** Both modes, before the reads. */
  init(): void {
    this.record.guests = [];
    this.record.images = [];
    this.changed();
  }

  applyStationTypes(entries: readonly DictEntryRecord[]): void {
    this.options.stationTypes = optionsOf(entries);
    this.changed();
  }

  applyGridTypes(entries: readonly DictEntryRecord[]): void {
    this.options.gridTypes = optionsOf(entries);
    this.changed();
  }

  /** The currencies: each id is its own label. */
  applyCurrencies(list: readonly CurrencyRecord[]): void {
    this.options.currencies = new Map(list.map((c) => [c.currencyId, c.currencyId]));
    this.changed();
  }

  /**
   * The user's department. Only a new station takes it: an edited station keeps the department it
   * was loaded with, whichever reply comes first.
   */
  applyDept(dept: DeptRecord | null): boolean {
    if (this.mode !== 'create' || dept === null) return false;
    this.record.deptId = dept.deptId;
    this.record.deptCode = dept.deptCode;
    this.changed();
    return true;
  }

  initForCreate(user: SysUser | undefined): void {
    this.record.businessType = String([...buMap.keys()][0]);
    this.record.stationType = '1';
    this.record.gridConnectedType = '1';
    this.record.ownerUserId = user?.userId ?? null;
    this.record.owner = user?.nickName ?? null;
    this.record.ownerEmail = user?.email ?? null;
    this.changed();
  }

  /** The station as the server holds it replaces the record whole. */
  applyLoaded(station: StationRecord): void {
    this.record = { ...station };
    this.changed();
  }

  /** A choice or a pick: the page shows it. */
  set(key: string, value: unknown): void {
    this.record[key] = value;
    this.changed();
  }

  /** A typed text: its field shows it already, so nothing is announced. */
  setTyped(key: string, text: string): void {
    this.record[key] = text;
  }

  /** The capacity rows at this redraw, battery first when both show. */
  capacityKeys(): ('installedCapacityBattery' | 'installedCapacity')[] {
    const type = parseInt(this.record.businessType);
    if (type === 1) return ['installedCapacity'];
    if (type === 2) return ['installedCapacityBattery'];
    return ['installedCapacityBattery', 'installedCapacity'];
  }

  businessTypeText(t: (key: string) => string): string {
    const type = buMap.get(parseInt(this.record.businessType));
    return type ? t(type.name) : '-';
  }

  locationArgs(): LocationRecord {
    return {
      lng: this.record.locationLongitude ?? null,
      lat: this.record.locationLatitude ?? null,
      location: this.record.location ?? null,
    };
  }

  /** A picked place with its looked-up time zone: all four keys change together. */
  applyLocation(picked: { lng: unknown; lat: unknown; location: unknown }, timeZone: string): void {
    this.record.locationLongitude = picked.lng;
    this.record.locationLatitude = picked.lat;
    this.record.location = picked.location;
    this.record.timeZone = timeZone;
    this.changed();
  }

  /** The photo list, made when the record has none (a station without "images" can get photos). */
  private imageList(): JsonObject[] {
    if (!Array.isArray(this.record.images)) this.record.images = [];
    return this.record.images as JsonObject[];
  }

  photos(): string[] {
    const images = this.record.images;
    if (!Array.isArray(images)) return [];
    return images.map((i) => (isJsonObject(i) ? displayString(i.url) : ''));
  }

  canAddPhoto(): boolean {
    const images = this.record.images;
    return !Array.isArray(images) || images.length < MAX_PHOTOS;
  }

  addPhoto(url: string): void {
    this.imageList().push({ url });
    this.changed();
  }

  removePhoto(index: number): void {
    const images = this.imageList();
    if (index < 0 || index >= images.length) return;
    this.record.images = images.filter((_, i) => i !== index);
    this.changed();
  }

  /** What goes to the server: the record whole, with an electricity gain of 0 when it has none. */
  bodyForSave(): JsonObject {
    const body = { ...this.record };
    if (body.electricityGain === undefined || body.electricityGain === null) body.electricityGain = 0;
    return body;
  }
}

/** Redraws the caller on each change the model announces. */
export function useEditorModel(model: StationEditorModel): number {
  return useSyncExternalStore(model.subscribe, model.version);
}

/** The new station's id from a create reply, or null when the reply does not hold one. */
export function createdId(reply: unknown): number | null {
  try {
    const id = resultInfo(reply).id;
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  } catch {
    return null;
  }
}
