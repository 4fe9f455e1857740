// The server's field groups of a device type, as a device page shows them: which groups and fields
// are kept, and how each field's value is written (enumeration label, fixed decimals, or a number
// moved up its unit chain).
import {
  displayFixed,
  displayWithEmptyPlaceholder,
  extractUnit,
  extractValue,
  parseDoubleText,
  parseInt,
  stringlize,
} from '../functions/format';
import { isJsonObject, type JsonObject } from '../api/request_envelope';
import type { FieldGroupRecord, FieldRecord } from '../api/records';
import { autoUnitConvert, getRootUnit, type UnitDefinitions } from '../functions/units';

export type FieldDefinition = FieldRecord;
export type FieldGroupDefinition = FieldGroupRecord;

/** The groups with only the fields shown, and only groups that keep one. */
export function shownGroups(groups: readonly FieldGroupRecord[]): FieldGroupDefinition[] {
  const out: FieldGroupDefinition[] = [];
  for (const g of groups) {
    const fields = g.fields.filter(
      (f) => f.visible === true && f.standFieldName !== undefined && f.standFieldName !== null,
    );
    if (fields.length > 0) out.push({ ...g, fields });
  }
  return out;
}

/** A label text: the value's text, the empty text for none. */
export function textOrEmpty(v: unknown): string {
  return stringlize(v) ?? '';
}

/** The number of decimals of a "decimal" field, or null when typeRef lies outside 0 to 20. */
function decimalsOf(field: FieldDefinition): number | null {
  const n = parseInt(field.typeRef);
  return n >= 0 && n <= 20 ? n : null;
}

function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && parseDoubleText(value) !== null;
}

/**
 * The value as the field's type writes it: absent stays absent; a "decimal" with its decimals; a
 * value that cannot be written that way (text that is no number, decimals out of range) as sent.
 */
export function formatIfPossible(value: unknown, field: FieldDefinition): unknown {
  if (value === undefined || value === null) return value;
  if (field.valueType !== 'decimal') return value;
  const decimals = decimalsOf(field);
  if (decimals === null || !isNumeric(value)) return value;
  try {
    return displayFixed(value, { save: decimals });
  } catch {
    return value;
  }
}

/** How one field's value is shown: the text, and a unit beside it. */
export interface FieldValueView {
  kind: 'enum' | 'unit' | 'plain';
  text: string;
  unit: string;
}

function unitKeyOf(field: FieldDefinition): string | null {
  const u = field.unit;
  if (typeof u !== 'string' || u.trim() === '') return null;
  return u;
}

/** The value of one field of the device record, written for display. */
export function fieldValue(
  record: JsonObject,
  field: FieldDefinition,
  units: UnitDefinitions,
): FieldValueView {
  const key = textOrEmpty(field.standFieldName);
  const v = Object.hasOwn(record, key) ? record[key] : undefined;
  const unitKey = unitKeyOf(field);

  if (field.valueType === 'enum') {
    const enums = isJsonObject(field.enums) ? field.enums : {};
    const raw = textOrEmpty(v);
    const label = Object.hasOwn(enums, raw) ? enums[raw] : undefined;
    const text =
      label === undefined || label === null
        ? displayWithEmptyPlaceholder(v)
        : displayWithEmptyPlaceholder(label);
    return { kind: 'enum', text, unit: unitKey ?? '' };
  }

  if (unitKey !== null) {
    // A missing value is "--", not a zero in the base unit; text that is no number is shown as sent.
    if (v === undefined || v === null || v === '') return { kind: 'unit', text: '--', unit: '' };
    if (!isNumeric(v)) return { kind: 'unit', text: displayWithEmptyPlaceholder(v), unit: '' };
    const x = typeof v === 'number' ? v : (parseDoubleText(v as string) as number);
    let s: string;
    try {
      s = autoUnitConvert(units, getRootUnit(units, unitKey), x);
    } catch {
      return { kind: 'unit', text: displayWithEmptyPlaceholder(v), unit: unitKey };
    }
    const number = extractValue(s);
    return {
      kind: 'unit',
      text: displayWithEmptyPlaceholder(formatIfPossible(number === '' ? null : number, field)),
      unit: extractUnit(s),
    };
  }

  return { kind: 'plain', text: displayWithEmptyPlaceholder(formatIfPossible(v, field)), unit: '' };
}
