// The chart view's pure rules: the navigator's date text and steps, the range line, the tooltip texts.
import { addDays, addMonths } from 'date-fns';
import {
  camelize,
  displayFixed,
  extractUnit,
  extractValue,
  parseDateTime,
  parseDouble,
  twoDigits,
} from '../../functions/format';
import { autoUnitConvert, getRootUnit, type UnitDefinitions } from '../../functions/units';
import { ChartViewMode, type ChartPoint } from './chart_controller';

/** The navigator's text: the day, the month or the year the chart shows; empty in year mode. */
export function getCurrentTimeStr(mode: ChartViewMode, date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  switch (mode) {
    case ChartViewMode.hour:
      return `${y}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
    case ChartViewMode.day:
      return `${y}-${twoDigits(date.getMonth() + 1)}`;
    case ChartViewMode.month:
      return y;
    default:
      return '';
  }
}

/** A period's index on one line, for comparing the date's period with today's. */
function periodIndex(mode: ChartViewMode, d: Date): number {
  switch (mode) {
    case ChartViewMode.hour:
      return d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
    case ChartViewMode.day:
      return d.getFullYear() * 12 + d.getMonth();
    default:
      return d.getFullYear();
  }
}

/** Whether "next" can move on: the chart's day, month or year is before today's. */
export function canStepNext(mode: ChartViewMode, date: Date, now: Date): boolean {
  if (mode === ChartViewMode.year) return false;
  return periodIndex(mode, date) < periodIndex(mode, now);
}

/**
 * The date one step back (-1) or on (+1) in the mode's unit: a day, a month or a year; none in year
 * mode, and none on past the current period. A step into the current period never passes today.
 */
export function stepDate(mode: ChartViewMode, date: Date, dir: 1 | -1, now: Date): Date | null {
  let next: Date;
  switch (mode) {
    case ChartViewMode.hour:
      next = addDays(date, dir);
      break;
    case ChartViewMode.day:
      // Keeps the time of day; the 31st lands on a shorter month's last day.
      next = addMonths(date, dir);
      break;
    case ChartViewMode.month:
      next = addMonths(date, 12 * dir);
      break;
    default:
      return null;
  }
  if (dir === 1) {
    if (!canStepNext(mode, date, now)) return null;
    if (next.getTime() > now.getTime()) return new Date(now.getTime());
  }
  return next;
}

/** Smallest value of a series over the points (a missing value counts 0); the largest finite number with none. */
export function getMin(points: readonly ChartPoint[], dimension: string): number {
  let min = Number.MAX_VALUE;
  for (const p of points) min = Math.min(min, parseDouble(p[dimension]));
  return min;
}

/** Largest value of a series over the points, never below 0. */
export function getMax(points: readonly ChartPoint[], dimension: string): number {
  let max = 0;
  for (const p of points) max = Math.max(max, parseDouble(p[dimension]));
  return max;
}

/** The range line above a small chart: "min~max" with two decimals. */
export function rangeText(points: readonly ChartPoint[], dimension: string): string {
  return `${displayFixed(getMin(points, dimension))}~${displayFixed(getMax(points, dimension))}`;
}

/** Whether a date-time text names its zone: a time, then "Z" or an offset. */
const ZONED_END = /(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;
const HAS_TIME = /[T ]\d/;

/** The instant of a point's "date": ISO 8601, local time when it names no zone. Null when unreadable. */
function pointDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const f = parseDateTime(text);
  if (!f) return null;
  if (ZONED_END.test(text) && HAS_TIME.test(text)) {
    return new Date(Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second));
  }
  return new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
}

/**
 * Milliseconds of a point's "date": ISO 8601, local time when it names no zone. Null when unreadable.
 */
export function pointTime(value: unknown): number | null {
  return pointDate(value)?.getTime() ?? null;
}

/** Category label of a column: day, month or year of the point's date. */
export function categoryLabel(mode: ChartViewMode, value: unknown): string {
  // Read once per column of every reply: one date, no second one from its milliseconds.
  const d = pointDate(value);
  if (d === null) return typeof value === 'string' ? value : '';
  if (mode === ChartViewMode.day) return twoDigits(d.getDate());
  if (mode === ChartViewMode.month) return twoDigits(d.getMonth() + 1);
  return String(d.getFullYear()).padStart(4, '0');
}

/** The tooltip's time: "HH:mm", "yyyy-MM-dd", "yyyy-MM" or "yyyy" by mode. */
export function tooltipTimeText(mode: ChartViewMode, value: unknown): string {
  const d = pointDate(value);
  if (d === null) return typeof value === 'string' ? value : '';
  const y = String(d.getFullYear()).padStart(4, '0');
  switch (mode) {
    case ChartViewMode.hour:
      return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
    case ChartViewMode.day:
      return `${y}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
    case ChartViewMode.month:
      return `${y}-${twoDigits(d.getMonth() + 1)}`;
    default:
      return y;
  }
}

/**
 * The tooltip's value: the number moved up its unit chain, two decimals, the unit right after it;
 * "-" when the point has no value for the series.
 */
export function tooltipValueText(
  point: ChartPoint,
  series: string,
  getUnit: (field: string) => string | undefined,
  defs: UnitDefinitions,
): string {
  const field = camelize(series);
  const raw = point[field];
  if (raw === undefined || raw === null) return '-';
  const value = parseDouble(raw);
  const unit = getUnit(field) ?? '';
  const root = getRootUnit(defs, unit);
  const text = autoUnitConvert(defs, root, value);
  return displayFixed(extractValue(text)) + extractUnit(text);
}

/** Start and end (23:59:59) of the local day of the date, in ms. */
export function dayRange(date: Date): [number, number] {
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const end = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59).getTime();
  return [start, end];
}
