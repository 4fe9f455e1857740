/*
 * Follows a pack record through the model: reading cells and temperature points from either record
 * layout, formatting a reading with its unit, and laying the results out in row pairs. Table cells
 * are flattened to short strings so that whole rows can be compared at once.
 */
import { describe, expect, test } from 'vitest';
import {
  getTemperatureData,
  getVoltageData,
  parseUnitedValue,
  temperatureTable,
  voltageDiff,
  voltageTable,
  type Cell,
} from './pack_model';

/**
 * Each voltage is 1 mV above the one before, so the spread of n cells is n - 1 mV: 0.015 V for 16.
 */
const cells = (n: number) => Array.from({ length: n }, (_, i) => ({ voltage: 3.3 + i / 1000 }));
/**
 * The "#" tells a title from a value with the same text; an empty position becomes an empty
 * string.
 */
const shape = (c: Cell) =>
  c.kind === 'empty' ? '' : c.kind === 'title' ? `#${c.text}` : `${c.text} ${c.unit}`;

describe('voltage table', () => {
  // The spread takes a position of its own: 15 cells need 16 positions, hence 4 pairs with 20
  // places and 4 left empty.
  test.each<[number, number, number]>([
    // cells, row pairs, empty positions in the last value row
    [0, 0, 0],
    [1, 1, 3],
    [4, 1, 0],
    [15, 4, 4],
    [16, 4, 3],
  ])('%i cells: %i row pairs, %i empty at the end', (n, pairs, empty) => {
    const rows = voltageTable(cells(n), 'Spread');
    expect(rows).toHaveLength(pairs);
    if (n === 0) return;
    const last = rows.at(-1)!;
    expect(last.values.filter((c) => c.kind === 'empty')).toHaveLength(empty);
    expect(last.titles.filter((c) => c.kind === 'empty')).toHaveLength(empty);
    // The spread follows the last cell.
    const flatTitles = rows.flatMap((r) => r.titles).map(shape);
    expect(flatTitles[n]).toBe('#Spread');
    expect(flatTitles.slice(0, n)).toEqual(Array.from({ length: n }, (_, i) => `#${i + 1}`));
  });

  test('15 cells put the spread alone at the start of the fourth row pair', () => {
    const fourth = voltageTable(cells(15), 'Spread')[3];
    expect(fourth.titles.map(shape)).toEqual(['#Spread', '', '', '', '']);
  });

  test('16 cells: the fourth row pair holds cell 16 and the spread', () => {
    const fourth = voltageTable(cells(16), 'Spread')[3];
    expect(fourth.titles.map(shape)).toEqual(['#16', '#Spread', '', '', '']);
    expect(fourth.values.map(shape)).toEqual(['3.315 V', '0.015 V', '', '', '']);
  });

  // An undefined voltage counts as 0, so 3.3 beside it gives a spread of 3.300, not 0.000.
  test.each<[unknown[], string]>([
    [[3.312, 3.298, 3.305], '0.014'],
    [['3.312', '3.298'], '0.014'],
    [[{ value: 3.4, unit: 'V' }, 3.3], '0.100'],
    [[3.3, undefined], '3.300'],
    [[3.3], '0.000'],
  ])('spread of %j is %s', (voltages, diff) => {
    expect(voltageDiff(voltages.map((voltage) => ({ voltage })))).toBe(diff);
  });

  test('an absent voltage shows 0.000 V', () => {
    expect(voltageTable([{}], 'Spread')[0].values.map(shape).slice(0, 1)).toEqual(['0.000 V']);
  });

  // The unit survives although the number is replaced by "--", and a map still brings its own.
  test.each<[unknown, string]>([
    [9.99e307, '-- V'],
    ['9.99e+307', '-- V'],
    [{ value: 9.99e307, unit: 'mV' }, '-- mV'],
    [3.3, '3.300 V'],
  ])('a voltage of %j shows as %j, never as a zero', (voltage, text) => {
    expect(voltageTable([{ voltage }], 'Spread')[0].values.map(shape)[0]).toBe(text);
  });
});

// No spread is added here, so 5 points fill one pair exactly, where 5 cells would need two.
describe('temperature table', () => {
  test.each<[number, number]>([
    [0, 0],
    [4, 1],
    [5, 1],
    [6, 2],
  ])('%i points: %i row pairs', (n, pairs) => {
    expect(temperatureTable(Array.from({ length: n }, () => ({ temp: 25 })))).toHaveLength(pairs);
  });

  // A point without `temp` is still a point and reads 0.00 °C; only the position past the last
  // point is empty.
  test('4 points leave position 4 empty; 25 shows 25.00 °C', () => {
    const [row] = temperatureTable([{ temp: 25 }, { temp: '24.5' }, { temp: 26 }, {}]);
    expect(row.titles.map(shape)).toEqual(['#1', '#2', '#3', '#4', '']);
    expect(row.values.map(shape)).toEqual(['25.00 °C', '24.50 °C', '26.00 °C', '0.00 °C', '']);
  });
});

describe('the data read from a pack record', () => {
  test('cellInfo is used whole, the counts are ignored', () => {
    const pack = {
      cellInfo: { cells: cells(3), tempPoints: [{ temp: 20 }] },
      numberOfBatteryCells: 1,
      packCells: cells(20),
      temperaturePoints: 9,
    };
    expect(getVoltageData(pack)).toHaveLength(3);
    expect(getTemperatureData(pack)).toEqual([{ temp: 20 }]);
  });

  // The smaller of count and list length wins: 20 cells are cut to 16, but 3 stay 3. Without a
  // count no cell is taken, even from a filled list.
  test.each<[unknown, unknown, number]>([
    [cells(20), 16, 16],
    [cells(20), '16', 16],
    [cells(3), 16, 3],
    [undefined, 16, 0],
    [cells(5), undefined, 0],
  ])('packCells %# with count %j gives %i cells', (list, count, n) => {
    expect(getVoltageData({ packCells: list, numberOfBatteryCells: count })).toHaveLength(n);
  });

  // The count drops the third entry before the renaming. Values pass through raw, so '21.5' stays
  // a string until it is formatted.
  test('pack temperatures become "temp" entries', () => {
    const pack = {
      packTemperatures: [{ temperature: '21.5' }, { temperature: 22 }, { temperature: 0 }],
      temperaturePoints: 2,
    };
    expect(getTemperatureData(pack)).toEqual([{ temp: '21.5' }, { temp: 22 }]);
  });

  // A map without a unit takes the default, and one without a value gives null. Units are not
  // converted: 3300 mV keeps its number.
  test.each<[unknown, string | null]>([
    [null, null],
    [3.3, '3.300 V'],
    [{ value: 3.3 }, '3.300 V'],
    [{ value: 3300, unit: 'mV' }, '3300.000 mV'],
    [{ unit: 'V' }, null],
  ])('united value of %j', (value, text) => {
    expect(parseUnitedValue(value, 'V', 3)).toBe(text);
  });
});
