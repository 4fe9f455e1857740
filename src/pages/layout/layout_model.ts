// What the layout viewer, its day chart, the layout editor and the module editor share: the module
// record, the grid, the modules of a read layout, and the day's values with their shading.
import { autoUnitConvert, type UnitDefinitions } from '../../functions/units';
import {
  displayFixed,
  extractUnit,
  extractValue,
  parseDouble,
  parseInt,
  twoDigits,
} from '../../functions/format';
import { isJsonObject, type JsonObject } from '../../api/request_envelope';
import type { ComponentEnergyDay, LayoutDeviceRecord, LayoutRecord } from '../../api/records';
import { ReplyFormatError } from '../../api/request_failure';
import {
  CANVAS_H,
  CANVAS_W,
  CELL_H,
  CELL_W,
  getModulePosWithAlignAssist,
  LayoutViewMode,
  TILE_H,
  TILE_INSET,
  TILE_W,
  valueOf,
  type Point,
  type View,
} from './layout_tiles';

// The tiles' geometry and shading live with the painting, which also runs in a worker.
export {
  CANVAS_H,
  CANVAS_W,
  CELL_H,
  CELL_W,
  getModulePosWithAlignAssist,
  guidesAt,
  LayoutViewMode,
  namedOf,
  TILE_H,
  TILE_INSET,
  TILE_RADIUS,
  TILE_W,
  tileOpacity,
  valueOf,
} from './layout_tiles';
export type { Guides, Point, View } from './layout_tiles';

/** One PV input placed (or to be placed) on the canvas. */
export class Module {
  constructor(
    public x: number,
    public y: number,
    public serialNumber: string,
    public inViewer: boolean,
    public angle: number,
    public idx: number,
    public powerNamed: string | null,
    public power: number | null,
    public deviceId: number,
    public voltage: number | null,
    public current: number | null,
    public energy: number | null,
    public energyNamed: string | null,
  ) {}

  /** Copies every field of `other` into this module, in place. */
  update(other: Module): void {
    Object.assign(this, other.duplicate());
  }

  duplicate(): Module {
    return new Module(
      this.x,
      this.y,
      this.serialNumber,
      this.inViewer,
      this.angle,
      this.idx,
      this.powerNamed,
      this.power,
      this.deviceId,
      this.voltage,
      this.current,
      this.energy,
      this.energyNamed,
    );
  }

  /** A placeholder for a module that has no input yet. */
  static temp(): Module {
    return Module.placed(-1, -1, 'NEW', -1, 0, 0, false);
  }

  /** A module without live values. */
  static placed(
    x: number,
    y: number,
    serialNumber: string,
    deviceId: number,
    idx: number,
    angle: number,
    inViewer: boolean,
  ): Module {
    return new Module(x, y, serialNumber, inViewer, angle, idx, null, null, deviceId, null, null, null, null);
  }

  /** The input's key, as the module editor's choices use it: serial number, "-", 0-based input. */
  get key(): string {
    return `${this.serialNumber}-${this.idx}`;
  }
}

export function layoutViewModeText(mode: LayoutViewMode): string {
  return 'LayoutViewMode.' + LayoutViewMode[mode];
}

/** Rows and columns that keep a tile wholly on the canvas. */
export const LAST_COLUMN = CANVAS_W / CELL_W - 1;
export const LAST_ROW = CANVAS_H / CELL_H - 1;
/** The only layout version this app reads and writes. */
export const LAYOUT_VERSION = 2;

/** The tile position of a grid cell. */
export function cellPosition(column: number, row: number): Point {
  return { x: column * CELL_W + TILE_INSET, y: row * CELL_H + TILE_INSET };
}

// ── Replies ──────────────────────────────────────────────────────────────────────────────────

export type LayoutMeta = JsonObject;

export interface LayoutRead {
  /** The components as the server holds them. */
  readonly components: readonly JsonObject[];
  readonly layoutMeta: LayoutMeta;
}

/** The read layout, its meta version 2 when it has none. */
export function layoutReadOf(record: LayoutRecord): LayoutRead {
  return { components: record.components, layoutMeta: record.layoutMeta ?? { version: LAYOUT_VERSION } };
}

export function isCompatible(meta: LayoutMeta): boolean {
  return parseInt(meta.version) === LAYOUT_VERSION;
}

/** The pan offset that the editor saved; (0, 0) for what is missing. */
export function storedCoordinate(meta: LayoutMeta): Point {
  const c = meta.coordinate;
  if (!isJsonObject(c)) return { x: 0, y: 0 };
  return { x: parseDouble(c.x), y: parseDouble(c.y) };
}

function integerOf(value: unknown, key: string, at: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new ReplyFormatError(`Component ${at}: "${key}" is not an integer`);
  return value;
}

/** The modules of the read components, in reply order; a component of the wrong types fails the read. */
export function readComponents(components: readonly JsonObject[], inViewer: boolean): Module[] {
  return components.map((c, i) => {
    if (typeof c.serialNumber !== 'string')
      throw new ReplyFormatError(`Component ${i}: "serialNumber" is not a text`);
    const idx = integerOf(c.idx, 'idx', i);
    const deviceId = integerOf(c.deviceId, 'deviceId', i);
    const meta = isJsonObject(c.meta) ? c.meta : {};
    return Module.placed(
      parseDouble(meta.x),
      parseDouble(meta.y),
      c.serialNumber,
      deviceId,
      idx,
      parseDouble(meta.angle),
      inViewer,
    );
  });
}

/** A day's records by clientTime, in reply order. */
export type EnergyRecords = ComponentEnergyDay;

export type LayoutDevice = LayoutDeviceRecord;

/** Every input of the devices, unplaced (x and y −1), device by device. */
export function inputsOf(devices: readonly LayoutDevice[]): Module[] {
  return devices.flatMap((d) =>
    Array.from({ length: d.pvCount }, (_, i) =>
      Module.placed(-1, -1, d.serialNumber, d.deviceId, i, 0, false),
    ),
  );
}

// ── The day's values ─────────────────────────────────────────────────────────────────────────

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Fills the module's live values from its device's entry of a record (none for a missing entry). */
export function moduleUpdateFromMap(values: unknown, module: Module): void {
  const v = isJsonObject(values) ? values : {};
  const n = `pv${module.idx + 1}`;
  module.powerNamed = textOrNull(v[n + 'PowerNamed']);
  module.power = numberOrNull(v[n + 'Power']);
  module.energy = numberOrNull(v[n + 'Energy']);
  module.energyNamed = textOrNull(v[n + 'EnergyNamed']);
  module.voltage = numberOrNull(v[n + 'Voltage']);
  module.current = numberOrNull(v[n + 'Current']);
}

/** Every module takes its values from one record's devices. */
export function applyRecord(devices: JsonObject | undefined, modules: readonly Module[]): void {
  for (const m of modules) moduleUpdateFromMap(devices?.[String(m.deviceId)] ?? null, m);
}

/**
 * The largest value for shading and the scale bar: the largest whole value in W or Wh, never below 0;
 * when every value lies below 1 but some are above 0, the real largest value, so that small values
 * are still told apart.
 */
export function largestValue(modules: readonly Module[], mode: LayoutViewMode): number {
  let whole = 0;
  let real = 0;
  for (const m of modules) {
    const v = valueOf(m, mode) ?? 0;
    whole = Math.max(whole, Math.trunc(v));
    real = Math.max(real, v);
  }
  return whole > 0 ? whole : real;
}

const INPUT_KEY = {
  [LayoutViewMode.power]: /^pv(\d+)Power$/,
  [LayoutViewMode.energy]: /^pv(\d+)Energy$/,
};

/** The sum over every device of the record of all its inputs' power (or energy). */
export function timeTotal(devices: JsonObject | undefined, mode: LayoutViewMode): number {
  let total = 0;
  const key = INPUT_KEY[mode];
  for (const entry of Object.values(devices ?? {})) {
    if (!isJsonObject(entry)) continue;
    for (const [k, v] of Object.entries(entry)) if (key.test(k)) total += parseDouble(v);
  }
  return total;
}

export function unitOf(mode: LayoutViewMode): 'W' | 'Wh' {
  return mode === LayoutViewMode.energy ? 'Wh' : 'W';
}

/** A total as the summary shows it: converted up the unit chain, two decimals, a blank and the unit. */
export function summaryText(units: UnitDefinitions, mode: LayoutViewMode, total: number): string {
  const converted = autoUnitConvert(units, unitOf(mode), total);
  return `${displayFixed(extractValue(converted))} ${extractUnit(converted)}`;
}

/** Points of the day chart: the records' times in time order with their totals. */
export function chartPoints(records: EnergyRecords, mode: LayoutViewMode): { time: string; value: number }[] {
  return [...records.entries()]
    .map(([time, devices]) => ({ time, value: timeTotal(devices, mode) }))
    .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
}

// ── Zoom and pan ─────────────────────────────────────────────────────────────────────────────

export const MIN_SCALE = 0.1;
export const MAX_SCALE = 1;

export function toArea(v: View, p: Point): Point {
  return {
    x: v.focal.x + v.scale * (p.x + v.offset.x - v.focal.x),
    y: v.focal.y + v.scale * (p.y + v.offset.y - v.focal.y),
  };
}

export function toCanvas(v: View, a: Point): Point {
  return {
    x: (a.x - v.focal.x) / v.scale + v.focal.x - v.offset.x,
    y: (a.y - v.focal.y) / v.scale + v.focal.y - v.offset.y,
  };
}

/** The same picture about another focal point: the offset moves so that nothing jumps. */
export function withFocal(v: View, focal: Point): View {
  const k = (1 - v.scale) / v.scale;
  return {
    scale: v.scale,
    focal,
    offset: { x: v.offset.x + k * (v.focal.x - focal.x), y: v.offset.y + k * (v.focal.y - focal.y) },
  };
}

/** A pan by a move in area pixels. */
export function panBy(v: View, dx: number, dy: number): View {
  return { ...v, offset: { x: v.offset.x + dx / v.scale, y: v.offset.y + dy / v.scale } };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * One pinch step of the moving finger from `old` to `next` while `other` stays: the scale follows the
 * change of the fingers' distance (0.2 per full ratio), about their midpoint; a step that would leave
 * 0.1 to 1 keeps the scale, and fingers at one spot change nothing.
 */
export function pinchStep(v: View, old: Point, other: Point, next: Point): View {
  const oldDistance = distance(old, other);
  const newDistance = distance(next, other);
  if (!(oldDistance > 0)) return v;
  const moved = withFocal(v, { x: (old.x + other.x) / 2, y: (old.y + other.y) / 2 });
  const s = v.scale - 0.2 * (1 - newDistance / oldDistance);
  if (!(s >= MIN_SCALE && s <= MAX_SCALE)) return moved;
  return { ...moved, scale: s };
}

// ── Editing ──────────────────────────────────────────────────────────────────────────────────

/** Every input on the grid, row by row, 20 to a row. */
export function autoPlace(inputs: readonly Module[]): Module[] {
  let c = 0;
  let r = 0;
  return inputs.map((input) => {
    if ((c + 1) * CELL_W > CANVAS_W) {
      r += 1;
      c = 0;
    }
    const m = input.duplicate();
    m.x = c * CELL_W + TILE_INSET;
    m.y = r * CELL_H + TILE_INSET;
    c += 1;
    return m;
  });
}

/** The inputs that no component places (same serial number and input), in input order. */
export function ableToAddList(inputs: readonly Module[], components: readonly Module[]): Module[] {
  const placed = new Set(components.map((c) => c.key));
  return inputs.filter((i) => !placed.has(i.key));
}

/** Whether an unturned tile at that place lies wholly on the canvas. */
export function onCanvas(p: Point): boolean {
  return p.x >= 0 && p.x + TILE_W <= CANVAS_W && p.y >= 0 && p.y + TILE_H <= CANVAS_H;
}

/**
 * Where a dropped tile goes: with assist, the grid place of the cell under the pointer; without, where
 * its outline was let go. Null when the drop leaves the tile where it was.
 */
export function dropPosition(
  assist: boolean,
  dragPosition: Point | null,
  outlineTopLeft: Point,
  globalOffset: Point,
  offset: Point,
): Point | null {
  let p: Point;
  if (assist) {
    if (!dragPosition) return null;
    const cell = getModulePosWithAlignAssist(dragPosition);
    p = { x: cell.x + TILE_INSET, y: cell.y + TILE_INSET };
  } else {
    p = {
      x: outlineTopLeft.x - globalOffset.x - offset.x,
      y: outlineTopLeft.y - globalOffset.y - offset.y,
    };
  }
  return onCanvas(p) ? p : null;
}

/** The body of a save: the meta as read with version 2 and the pan, and every component in order. */
export function saveBody(
  layoutMeta: LayoutMeta,
  offset: Point,
  powerStationGuid: string,
  components: readonly Module[],
): JsonObject {
  return {
    layoutMeta: { ...layoutMeta, version: LAYOUT_VERSION, coordinate: { x: offset.x, y: offset.y } },
    powerStationGuid,
    components: components.map((m) => ({
      deviceId: m.deviceId,
      idx: m.idx,
      meta: { disable: false, x: m.x, y: m.y, angle: m.angle },
    })),
  };
}

// ── The module editor ────────────────────────────────────────────────────────────────────────

/** The tile's x of a column text (0 when it is not a number). */
export function colToX(column: string): number {
  return parseInt(column) * CELL_W + TILE_INSET;
}
export function rowToY(row: string): number {
  return parseInt(row) * CELL_H + TILE_INSET;
}

const DEGREE = Math.PI / 180;

/** One degree up or down, within 0 to π. */
export function stepAngle(angle: number, direction: 1 | -1): number {
  return Math.min(Math.PI, Math.max(0, angle + direction * DEGREE));
}

export function degreesText(angle: number): string {
  return displayFixed((angle * 180) / Math.PI, { save: 0 });
}

// ── Days in the station's time zone ──────────────────────────────────────────────────────────

/** A calendar day "yyyy-MM-dd". */
export type Day = string;

function validZone(tz: unknown): string | undefined {
  if (typeof tz !== 'string' || tz === '') return undefined;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return tz;
  } catch {
    return undefined;
  }
}

/** Today in the zone (the phone's own for a missing or unknown zone). */
export function todayIn(tz: unknown, now: Date = new Date()): Day {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: validZone(tz),
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

/** The day `n` calendar days after `day`; months and years roll over. */
export function addDays(day: Day, n: number): Day {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return t.toISOString().slice(0, 10);
}

/** A day as a date for the picker (local midnight of that calendar day). */
export function dayToDate(day: Day): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}
export function dateToDay(date: Date): Day {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
