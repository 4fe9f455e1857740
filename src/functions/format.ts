// Turning server values into display texts and back into numbers. Nothing here throws on odd input
// except where a caller passed a bad argument (a decimals count out of range).
//
// JSON numbers reach us without a kind: a number that is a whole number is treated as an integer
// (printed "12"), any other as a double. Helpers whose result is a double by contract
// (`doubleText`, `displayDoubleTrimZero`, the unit chain) always print whole values with ".0".

import { doubleText, stringlize } from '../data/value_text';

export { doubleText, stringlize };

/**
 * Past this magnitude a double no longer tells neighbouring whole numbers apart: no reading of a
 * plant means that much, so such a number (or NaN, or an infinity) is shown as "--".
 */
export const MAX_MEANINGFUL = Number.MAX_SAFE_INTEGER;

export function isMeaningful(x: number): boolean {
  return Number.isFinite(x) && Math.abs(x) <= MAX_MEANINGFUL;
}

/** The double text form for showing: "--" for a number beyond meaning. */
export function displayDouble(x: number): string {
  return isMeaningful(x) ? doubleText(x) : '--';
}

/** A number text as it was written, or "--" when the number it spells lies beyond meaning. */
export function displayNumberText(text: string): string {
  const x = parseDoubleText(text);
  return x !== null && !isMeaningful(x) ? '--' : text;
}

export function displayString(value: unknown): string {
  return stringlize(value) ?? '';
}

/**
 * The value's text, "--" for none and for a number beyond meaning; a text with a unit ("9.99e+307 t")
 * keeps its unit after the "--".
 */
export function displayWithEmptyPlaceholder(value: unknown): string {
  if (typeof value === 'number' && !isMeaningful(value)) return '--';
  const s = displayString(value);
  if (s === '') return '--';
  if (typeof value !== 'string') return s;
  const number = extractValue(s);
  if (number === '' || displayNumberText(number) !== '--') return s;
  const unit = extractUnit(s);
  return unit === '' ? '--' : `-- ${unit}`;
}

// Decimal floating point: sign, digits with an optional point and fraction, optional exponent.
const DOUBLE_RE = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
// Thousands groups as the server writes them ("1,234.5"): only groups of exactly three digits, so a
// decimal comma ("1,5") is never misread as fifteen.
const GROUPED_RE = /^[+-]?\d{1,3}(?:,\d{3})+(?:\.\d+)?$/;
const INT_RE = /^[+-]?\d+$/;
const GROUPED_INT_RE = /^[+-]?\d{1,3}(?:,\d{3})+$/;
const HEX_RE = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** The double a text spells, or null when it is not a number. */
export function parseDoubleText(text: string): number | null {
  const t = text.trim();
  if (DOUBLE_RE.test(t)) return Number(t);
  if (GROUPED_RE.test(t)) return Number(t.replaceAll(',', ''));
  return null;
}

/** The integer a text spells, or null when it is not an integer literal (or too large to hold exactly). */
export function parseIntText(text: string): number | null {
  const t = text.trim();
  let n: number;
  const hex = HEX_RE.exec(t);
  if (hex) n = (hex[1] === '-' ? -1 : 1) * Number.parseInt(hex[2], 16);
  else if (INT_RE.test(t)) n = Number(t);
  else if (GROUPED_INT_RE.test(t)) n = Number(t.replaceAll(',', ''));
  else return null;
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n;
}

/** A number as a double; numeric text parsed; anything else 0. */
export function parseDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDoubleText(value) ?? 0;
  return 0;
}

/** A number truncated toward zero (NaN and infinities give 0); an integer literal parsed; anything else 0. */
export function parseInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    const n = Math.trunc(value);
    return n === 0 ? 0 : n;
  }
  if (typeof value === 'string') return parseIntText(value) ?? 0;
  return 0;
}

/** Fixed form: rounded from the double's exact value, halves away from zero. */
export function fixedText(x: number, save: number): string {
  if (!Number.isInteger(save) || save < 0 || save > 20) {
    throw new RangeError(`Decimals must lie from 0 to 20, not ${save}`);
  }
  // Beyond meaning (where toFixed would also fall back to exponent form): no figure at all.
  if (!isMeaningful(x)) return '--';
  // toFixed rounds the exact binary value and sends ties away from zero, which is the rule we want.
  return x.toFixed(save);
}

/** The value with `save` decimals; whatever is not a number shows as 0 with `save` decimals. */
export function displayFixed(value: unknown, { save = 2 }: { save?: number } = {}): string {
  let x = 0;
  if (typeof value === 'number') x = value;
  else if (typeof value === 'string') x = parseDoubleText(value) ?? 0;
  return fixedText(x, save);
}

export function displayInteger(value: unknown): string {
  return displayFixed(value, { save: 0 });
}

/** The number without trailing zeros ("12.50" gives "12.5", 5 gives "5"); null for the empty text. */
export function displayDoubleTrimZero(value: unknown): string | null {
  if (value === '') return null;
  const x = parseDouble(value);
  if (!isMeaningful(x)) return '--';
  const t = doubleText(x);
  // Exponent forms keep their digits: trimming "1.5e-10" would change the number.
  if (!t.includes('.') || t.includes('e')) return t;
  return t.replace(/0+$/, '').replace(/\.$/, '');
}

// The leading number of a text: digits with optional "," groups, an optional fraction, and an
// optional exponent (the unit chain writes very small and very large values that way; without it
// "1.5e-7 W" would split into 1.5 and "e-7 W").
const LEADING_NUMBER_RE = /^-?\d+(?:,\d+)*(?:\.\d+)?(?:[eE][+-]?\d+)?/;

/** The number at the very start of the value's text ("-1,234.5 kWh" gives "-1,234.5"), or "". */
export function extractValue(value: unknown): string {
  const text = stringlize(value);
  if (text === null) return '';
  return LEADING_NUMBER_RE.exec(text)?.[0] ?? '';
}

/** The text after its leading number, trimmed ("12.3 kW" gives "kW"); "" when there is no leading number. */
export function extractUnit(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const m = LEADING_NUMBER_RE.exec(text);
  if (!m) return '';
  // Only the leading number goes: "2 m2" keeps its "2".
  return text.slice(m[0].length).trim();
}

/** snake_case to camelCase: "total_dc_power" gives "totalDcPower"; a trailing "_" is dropped. */
export function camelize(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '_') {
      i++;
      if (i < text.length) out += text[i].toUpperCase();
    } else {
      out += c;
    }
  }
  return out;
}

/** The fields of a date-time as they are to be written. */
export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

// Year, month, day with or without "-"; then optionally "T" or a blank and a time of hour with
// optional minutes, seconds and fraction; then optionally "Z" or an offset from UTC.
const DATE_TIME_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/**
 * Reads an ISO-8601 date-time text. A text without a zone keeps its fields as written (local time);
 * one with a zone gives the UTC fields of that instant. Out-of-range fields (month 13, 30 February,
 * 25 o'clock) make the text unreadable: null.
 */
export function parseDateTime(text: string): DateTimeFields | null {
  const m = DATE_TIME_RE.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const fields = { year, month, day, hour, minute, second };
  if (m[8] === undefined) return fields;
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = m[11] === undefined ? 0 : Number(m[11]);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute - offsetMinutes, second, 0);
  return utcFields(d);
}

function utcFields(d: Date): DateTimeFields {
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

function localFields(d: Date): DateTimeFields {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

/** 5 → "05": months, days, hours and minutes in date texts. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function writeFields(f: DateTimeFields, pattern: readonly string[]): string {
  let out = '';
  for (const token of pattern) {
    switch (token) {
      case 'yyyy':
        out += (f.year < 0 ? '-' : '') + String(Math.abs(f.year)).padStart(4, '0');
        break;
      case 'mm':
        out += twoDigits(f.month);
        break;
      case 'dd':
        out += twoDigits(f.day);
        break;
      case 'HH':
        out += twoDigits(f.hour);
        break;
      case 'nn':
        out += twoDigits(f.minute);
        break;
      case 'ss':
        out += twoDigits(f.second);
        break;
      default:
        out += token;
    }
  }
  return out;
}

/**
 * The value as a date-time, written by the token list ("yyyy", "mm", "dd", "HH", "nn", "ss"; other
 * tokens as they are). "--" for none, and for a value that is not a readable date-time, so that one
 * bad record cannot break the page that shows it.
 */
export function formatTime(value: unknown, pattern: readonly string[]): string {
  if (value === null || value === undefined) return '--';
  let fields: DateTimeFields | null;
  if (value instanceof Date) fields = Number.isNaN(value.getTime()) ? null : localFields(value);
  else fields = parseDateTime(stringlize(value) ?? '');
  return fields ? writeFields(fields, pattern) : '--';
}
