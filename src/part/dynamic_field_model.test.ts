/*
 * Pins down how a device field's raw value becomes display text with a unit, and which of the
 * server's groups survive, without rendering anything. The value cases pass hand-made field
 * definitions and a small unit table to the formatter. The group cases run raw replies through the
 * reader before the filter, which counts on the reader to turn missing or odd field lists into
 * arrays.
 */
import { describe, expect, test } from 'vitest';
import { fieldValue, formatIfPossible, shownGroups, type FieldDefinition } from './dynamic_field_model';
import { readFieldGroups } from '../api/records';
import { ReplyFormatError } from '../api/request_failure';

// W -> kW -> MW with ratios of 1000, and a lone unit.
const units = {
  W: { unit: 'W', childUnit: 'kW', childRatio: 1000 },
  kW: { unit: 'kW', childUnit: 'MW', childRatio: 1000, parentUnit: 'W' },
  MW: { unit: 'MW', parentUnit: 'kW' },
  V: { unit: 'V' },
};

/**
 * Leaving `unit` out keeps the field off the unit path; `typeRef` is the number of decimals, typed
 * `unknown` so that text, missing and out-of-range ones can be passed.
 */
const dec = (typeRef: unknown, unit?: string): FieldDefinition => ({
  name: 'x',
  standFieldName: 'v',
  visible: true,
  valueType: 'decimal',
  typeRef,
  ...(unit === undefined ? {} : { unit }),
});
/**
 * The keys are text, so a raw 1 is looked up as '1'; a missing value becomes the empty text first
 * and so finds the '' entry.
 */
const enumField: FieldDefinition = {
  name: 'Mode',
  standFieldName: 'v',
  visible: true,
  valueType: 'enum',
  enums: { '0': 'Standby', '1': 'Grid-tied', '': 'Not reported' },
  unit: 'mode',
};
const plain: FieldDefinition = { name: 'x', standFieldName: 'v', visible: true, valueType: 'text' };

describe('a field value as shown', () => {
  // A raw value counts in the root unit of the chain, whatever unit the field names: 1234567 on a
  // kW field is 1234567 W, two steps of 1000 make it 1.234567 MW, and two decimals leave 1.23.
  // Likewise -1500 W becomes -1.5 kW, rounded to -2 at no decimals.
  test.each<[string, FieldDefinition, unknown, string, string]>([
    ['decimal, 2 places', dec(2), 12.3456, '12.35', ''],
    ['decimal without typeRef', dec(undefined), 12.3456, '12', ''],
    ['decimal with numeric text typeRef', dec('1'), '7.25', '7.3', ''],
    ['decimal from numeric text', dec(2), '3.5', '3.50', ''],
    ['unit chain: kW field read in W', dec(2, 'kW'), 1234567, '1.23', 'MW'],
    ['unit chain below the first step', dec(1, 'W'), 999, '999.0', 'W'],
    ['negative power', dec(0, 'W'), -1500, '-2', 'kW'],
    ['unit without definition', dec(1, 'Hz'), 50.04, '50.0', 'Hz'],
    ['blank unit is no unit', dec(1, '  '), 3, '3.0', ''],
    ['missing value with a unit is "--", not 0 W', dec(2, 'W'), undefined, '--', ''],
    ['missing decimal', dec(2), null, '--', ''],
    ['text that is no number stays as sent (decimal)', dec(2), 'n/a', 'n/a', ''],
    ['text that is no number stays as sent (unit)', dec(2, 'W'), 'n/a', 'n/a', ''],
    ['typeRef out of range shows the value as sent', dec(25), 1.23456, '1.23456', ''],
    ['enum label', enumField, 1, 'Grid-tied', 'mode'],
    ['enum without entry shows the raw value', enumField, 7, '7', 'mode'],
    ['enum of a missing value uses the empty entry', enumField, undefined, 'Not reported', 'mode'],
    ['enum without enums map', { ...enumField, enums: undefined }, 'x', 'x', 'mode'],
    ['plain text', plain, 'EN50549-1', 'EN50549-1', ''],
    ['plain missing', plain, '', '--', ''],
  ])('%s', (_, field, value, text, unit) => {
    // An undefined value leaves the key out of the record, while null is stored under it, so both
    // forms of absence are tried.
    const shown = fieldValue(value === undefined ? {} : { v: value }, field, units);
    expect([shown.text, shown.unit]).toEqual([text, unit]);
  });

  test('formatting keeps an absent value absent and other types unchanged', () => {
    expect(formatIfPossible(undefined, dec(2))).toBeUndefined();
    expect(formatIfPossible(5, plain)).toBe(5);
  });
});

describe('groups kept', () => {
  test('only fields that are exactly visible and name a value; groups without any get no tab', () => {
    // 'b' falls out because its flag is the text 'true', 'c' because it names no value; 'Hidden'
    // loses its one field and goes too.
    const groups = shownGroups(
      readFieldGroups({
        code: 200,
        data: {
          list: [
            {
              name: 'Output',
              fields: [
                { name: 'a', standFieldName: 'a', visible: true },
                { name: 'b', standFieldName: 'b', visible: 'true' },
                { name: 'c', visible: true },
                { name: 'd', standFieldName: 'd', visible: false },
              ],
            },
            { name: 'Hidden', fields: [{ name: 'e', standFieldName: 'e', visible: false }] },
            { name: 'No fields' },
            { name: 'Status', fields: [{ name: 'f', standFieldName: 'f', visible: true }] },
          ],
        },
      }),
    );
    expect(groups.map((g) => [g.name, g.fields.map((f) => f.name)])).toEqual([
      ['Output', ['a']],
      ['Status', ['f']],
    ]);
  });

  // Data or a list that is simply absent means no groups; one that is present in the wrong shape
  // is an error, as the next cases show.
  test.each([[{ code: 200 }], [{ code: 200, data: {} }], [{ code: 200, data: { list: [] } }]])(
    'no groups from %j',
    (reply) => {
      expect(shownGroups(readFieldGroups(reply))).toEqual([]);
    },
  );

  test.each([
    ['a "data" that is no record', { code: 200, data: [1] }],
    ['a "list" that is no list', { code: 200, data: { list: 'nope' } }],
    ['a group that is no record', { code: 200, data: { list: [{ name: 'a', fields: [] }, 'b'] } }],
  ])('%s fails the read, so the page shows its own groups alone', (_, reply) => {
    expect(() => readFieldGroups(reply)).toThrow(ReplyFormatError);
  });

  test('a group keeps its fields that are records; fields that are no list leave it without any', () => {
    const groups = readFieldGroups({
      code: 200,
      data: {
        list: [
          { name: 'Output', fields: [3, { name: 'a', standFieldName: 'a', visible: true }, null] },
          { name: 'Odd', fields: { a: 1 } },
        ],
      },
    });
    // Bad entries inside a group are treated more mildly than a bad group: 3 and null are dropped,
    // and an object in place of the list becomes an empty array.
    expect(groups).toEqual([
      { name: 'Output', fields: [{ name: 'a', standFieldName: 'a', visible: true }] },
      { name: 'Odd', fields: [] },
    ]);
    expect(shownGroups(groups).map((g) => g.name)).toEqual(['Output']);
  });
});
