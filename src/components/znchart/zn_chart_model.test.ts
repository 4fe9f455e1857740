// The chart view's rules: stepping dates, the navigator's text, the range line and the tooltip texts.
import { describe, expect, it } from 'vitest';
import { ChartViewMode } from './chart_controller';
import { chartTable, getChart } from './chart_options';
import { pickedDate } from './date_picker';
import {
  canStepNext,
  categoryLabel,
  getCurrentTimeStr,
  getMax,
  getMin,
  rangeText,
  stepDate,
  tooltipTimeText,
  tooltipValueText,
} from './zn_chart_model';

/** The unit chains the stand-in serves. */
const UNITS = {
  W: { unit: 'W', childUnit: 'kW', childRatio: 1000, parentUnit: null },
  kW: { unit: 'kW', childUnit: 'MW', childRatio: 1000, parentUnit: 'W' },
  MW: { unit: 'MW', childUnit: null, childRatio: null, parentUnit: 'kW' },
  Wh: { unit: 'Wh', childUnit: 'kWh', childRatio: 1000, parentUnit: null },
  kWh: { unit: 'kWh', childUnit: 'MWh', childRatio: 1000, parentUnit: 'Wh' },
  MWh: { unit: 'MWh', childUnit: null, childRatio: null, parentUnit: 'kWh' },
  '%': { unit: '%', childUnit: null, childRatio: null, parentUnit: null },
};

/**
 * A mode names what one point covers, so a step moves by the next larger period: hour mode by a
 * day, day mode by a month, month mode by a year. Year mode has no step.
 */
const { hour, day, month, year } = ChartViewMode;
/**
 * Takes months from 1, unlike Date. The default 10:15 differs from the noon used as the current
 * time below, so a result shows whether the time of day was kept or the date was capped.
 */
const d = (y: number, m: number, dd: number, h = 10, mi = 15) => new Date(y, m - 1, dd, h, mi);
/**
 * Passes null through, so a table row can expect "no step". It reads local fields, which keeps the
 * expected texts the same in every time zone.
 */
const text = (x: Date | null) =>
  x &&
  `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')} ` +
    `${String(x.getHours()).padStart(2, '0')}:${String(x.getMinutes()).padStart(2, '0')}`;

describe('stepping the date', () => {
  const now = d(2024, 3, 20, 12, 0);
  // A day the target month lacks falls back to its last day: 31 January 2024 plus a month gives 29
  // February. A result past the current time becomes that time: 25 February plus a month would be
  // 25 March, so 20 March 12:00 comes back. Stepping back works even from a date after now.
  it.each([
    // mode, from, direction, expected (null: no step)
    [hour, d(2024, 3, 19), 1, '2024-03-20 10:15'],
    [hour, d(2024, 3, 20), 1, null],
    [hour, d(2024, 3, 20), -1, '2024-03-19 10:15'],
    [hour, d(2024, 3, 1), -1, '2024-02-29 10:15'],
    [day, d(2024, 1, 31), 1, '2024-02-29 10:15'],
    [day, d(2023, 1, 31), 1, '2023-02-28 10:15'],
    [day, d(2024, 3, 31), -1, '2024-02-29 10:15'],
    [day, d(2024, 2, 25), 1, '2024-03-20 12:00'],
    [day, d(2024, 3, 5), 1, null],
    [day, d(2024, 3, 25, 8, 0), -1, '2024-02-25 08:00'],
    [month, d(2023, 12, 31), 1, '2024-03-20 12:00'],
    [month, d(2022, 3, 31), 1, '2023-03-31 10:15'],
    [month, d(2024, 2, 29), -1, '2023-02-28 10:15'],
    [month, d(2024, 1, 1), 1, null],
    [year, d(2020, 5, 5), 1, null],
    [year, d(2020, 5, 5), -1, null],
  ] as const)('%s from %s by %d', (mode, from, dir, expected) => {
    expect(text(stepDate(mode, from, dir, now))).toBe(expected);
  });

  it('enables next until the current day, month or year', () => {
    expect(canStepNext(hour, d(2024, 3, 19), now)).toBe(true);
    // Whole periods are compared, not instants: midnight on 20 March is earlier than noon, yet it
    // is already the current day.
    expect(canStepNext(hour, d(2024, 3, 20, 0, 0), now)).toBe(false);
    expect(canStepNext(day, d(2024, 2, 29), now)).toBe(true);
    expect(canStepNext(day, d(2024, 3, 1), now)).toBe(false);
    expect(canStepNext(month, d(2023, 12, 31), now)).toBe(true);
    expect(canStepNext(year, d(2000, 1, 1), now)).toBe(false);
  });
});

describe('the picked date', () => {
  const min = new Date(2000, 0, 1);
  const max = d(2024, 3, 20, 12, 0);
  // The pattern decides which fields the value supplies; finer ones come from the initial date. So
  // 2023-02 with 31 January 10:15 gives 28 February 10:15. The result is then held between min and
  // max: March 2024 with day 25 passes max and becomes 20 March 12:00.
  it.each([
    ['2023-07-04T00:00:00', d(2024, 1, 31), 'yyyy-MM-dd', '2023-07-04 10:15'],
    ['2023-02', d(2024, 1, 31), 'yyyy-MM', '2023-02-28 10:15'],
    ['2024-03-01T00:00:00', d(2023, 12, 25), 'yyyy-MM', '2024-03-20 12:00'],
    ['2016', d(2024, 2, 29), 'yyyy', '2016-02-29 10:15'],
    ['2015', d(2024, 2, 29), 'yyyy', '2015-02-28 10:15'],
    ['1999-12-31T00:00:00', d(2024, 1, 1), 'yyyy-MM-dd', '2000-01-01 00:00'],
  ] as const)('%s from %s as %s', (value, initial, pattern, expected) => {
    expect(text(pickedDate(value, initial, pattern, min, max))).toBe(expected);
  });
});

// The empty text in year mode makes the view leave out the date button and both step buttons.
it.each([
  [hour, '2024-03-05'],
  [day, '2024-03'],
  [month, '2024'],
  [year, ''],
])('navigator text in %s', (mode, expected) => {
  expect(getCurrentTimeStr(mode, d(2024, 3, 5))).toBe(expected);
});

describe('range line', () => {
  it.each([
    ['mixed', [{ a: 3 }, { a: '1.5' }, { a: 7 }], '1.50~7.00'],
    ['missing counts 0', [{ a: 3 }, {}, { a: null }], '0.00~3.00'],
    ['all negative ends at 0', [{ a: -3 }, { a: -1 }], '-3.00~0.00'],
  ])('%s', (_n, points, expected) => {
    expect(rangeText(points, 'a')).toBe(expected);
  });
  // The maximum starting from 0 is why values of -3 and -1 give a range ending at 0.00. The view
  // draws the range line only when there are points, so the huge starting minimum isn't shown.
  it('starts from the largest number and from 0', () => {
    expect(getMin([], 'a')).toBe(Number.MAX_VALUE);
    expect(getMax([], 'a')).toBe(0);
  });
});

describe('tooltip', () => {
  // Units are keyed in camel case while series names use underscores, so total_dc_power has to be
  // converted before its value or unit is found.
  const units = (f: string) => ({ totalDcPower: 'kW', dayEnergy: 'Wh', battSoc: '%' })[f];
  // Raw values count in the root unit of the chain, whatever unit the field names, and are then
  // scaled up: 1234.5 for a kW field is 1234.5 W, shown as 1.23kW, while 999 stays in W. A missing
  // value shows a dash here, though the range line counts it as 0.
  it.each([
    [{ totalDcPower: 1234.5 }, 'total_dc_power', '1.23kW'],
    [{ totalDcPower: '999' }, 'total_dc_power', '999.00W'],
    [{ dayEnergy: 0 }, 'day_energy', '0.00Wh'],
    [{ dayEnergy: 2_500_000 }, 'day_energy', '2.50MWh'],
    [{ battSoc: 55 }, 'batt_soc', '55.00%'],
    [{ other: 1234.5 }, 'other', '1234.50'],
    [{ dayEnergy: null }, 'day_energy', '-'],
    [{}, 'day_energy', '-'],
  ])('%j of %s', (point, series, expected) => {
    expect(tooltipValueText(point, series, units, UNITS)).toBe(expected);
  });

  // With no chain to find a root in, the number keeps the field's own unit.
  it('leaves values unconverted without unit definitions', () => {
    expect(tooltipValueText({ totalDcPower: 1234.5 }, 'total_dc_power', units, {})).toBe('1234.50kW');
  });

  it.each([
    [hour, '2024-03-01 07:05:00', '07:05'],
    [day, '2024-03-01', '2024-03-01'],
    [month, '2024-03-01', '2024-03'],
    [year, '2024-01-01', '2024'],
  ])('time text in %s', (mode, date, expected) => {
    expect(tooltipTimeText(mode, date)).toBe(expected);
  });

  it.each([
    [day, '2024-03-09', '09'],
    [month, '2024-11-01', '11'],
    [year, '2021-01-01', '2021'],
  ])('category label in %s', (mode, date, expected) => {
    expect(categoryLabel(mode, date)).toBe(expected);
  });
});

describe('chart table and options', () => {
  const points = [
    { date: '2024-03-01 08:00:00', a: 5, b: '2' },
    { date: '2024-03-01 08:05:00', b: 3 },
  ];
  it('counts a missing value 0 on the day area and leaves a gap in columns', () => {
    // Column 0 holds the x value, so slice(1) leaves the series values, with series i at column i
    // + 1. The string '2' becomes a number.
    expect(chartTable(hour, points, ['a', 'b']).rows.map((r) => r.slice(1))).toEqual([
      [5, 2],
      [0, 3],
    ]);
    const cols = chartTable(day, points, ['a', 'b']);
    expect(cols.rows.map((r) => r.slice(1))).toEqual([
      [5, 2],
      [null, 3],
    ]);
    // Each point keeps its own row and label, even when two fall on the same day.
    expect(cols.labels).toEqual(['01', '01']);
  });

  it('fixes the hour axis to the whole local day, whatever the points', () => {
    // The axis comes from the date passed in; the points cover only 08:00 to 08:05.
    const o = getChart(chartTable(hour, points, ['a']), { colors: [1, 2, 3, 4], date: d(2024, 3, 1) });
    const x = o.xAxis as { min: number; max: number };
    expect([x.min, x.max]).toEqual([
      new Date(2024, 2, 1).getTime(),
      new Date(2024, 2, 1, 23, 59, 59).getTime(),
    ]);
  });

  it('stacks the combined columns in series order, thin in year mode, with palette colours', () => {
    const table = chartTable(year, [{ date: '2021-01-01', a: 1, b: 2 }], ['a', 'b']);
    const o = getChart(table, { colors: [0xffff9500, 0xffffcc00, 0, 0], date: d(2024, 3, 1) });
    const series = o.series as { stack?: string; barWidth: string; itemStyle: { color: string } }[];
    // The shared stack name puts the columns on top of each other. Colours go by series position:
    // 0xffff9500 has the bytes 255, 149 and 0 after its alpha.
    expect(series.map((s) => [s.stack, s.barWidth, s.itemStyle.color])).toEqual([
      ['all', '10%', 'rgb(255, 149, 0)'],
      ['all', '10%', 'rgb(255, 204, 0)'],
    ]);
    // With once set, only the series at that index is drawn, here b, and the y axis is hidden.
    const small = getChart(table, { colors: [0xffff9500, 0xffffcc00, 0, 0], once: 1, date: d(2024, 3, 1) });
    expect((small.series as unknown[]).length).toBe(1);
    expect((small.yAxis as { show: boolean }).show).toBe(false);
  });
});
