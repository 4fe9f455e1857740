// The PV statistics: which figures each mode shows and the days an average divides by.
import { describe, expect, it } from 'vitest';
import { ChartViewMode } from '../../../components/znchart/chart_controller';
import { dayCount, pvStatistics } from './history_model';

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
 * A mode names the step of the chart, not its span: day mode covers one month, month mode one
 * year, and year mode the station's whole life.
 */
const { hour, day, month, year } = ChartViewMode;
/**
 * Takes the month as 1 to 12 and builds a local time, noon by default. The day counts read
 * calendar fields only, so the hour must not change a result.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
const t = (k: string) => `[${k}]`;

describe('days of a period', () => {
  const now = at(2024, 3, 20);
  // Only the year of the date is compared in month mode, so July 2024 seen from 20 March still
  // counts 31 + 29 + 20 = 80 days. Since a build date both ends count: 1 to 20 March is 19 days
  // apart, plus 1. A build date of 1 April gives -12 + 1 = -11, which is raised to 0.
  it.each([
    ['current month: days so far', day, at(2024, 3, 2), now, undefined, 20],
    ['a past month', day, at(2024, 2, 10), now, undefined, 29],
    ['a past month of a common year', day, at(2023, 2, 10), now, undefined, 28],
    ['current year: days so far', month, at(2024, 7, 1), now, undefined, 31 + 29 + 20],
    ['a past common year', month, at(2023, 5, 5), now, undefined, 365],
    ['a past leap year', month, at(2020, 12, 31), now, undefined, 366],
    ['the first day of the year', month, at(2024, 1, 1), at(2024, 1, 1, 0), undefined, 1],
    ['total without a build date', year, now, now, undefined, 1],
    ['total with an unreadable build date', year, now, now, 'soon', 1],
    ['total since the build date', year, now, now, '2024-03-01', 20],
    ['total over years', year, now, now, '2021-05-20', 1036],
    ['a build date ahead', year, now, now, '2024-04-01', 0],
  ])('%s', (_n, mode, date, nowAt, built, expected) => {
    expect(dayCount(mode, date, nowAt, built)).toBe(expected);
  });
});

describe('statistics', () => {
  const now = at(2024, 3, 20);
  const stats = (
    points: Record<string, unknown>[] | undefined,
    mode: ChartViewMode,
    date = now,
    built?: string,
  ) => pvStatistics(points, mode, date, now, built, UNITS, t);

  // The largest of no points would be -Infinity, so the empty case is answered before the search.
  // Numbers sent as text count too, and a point without the key must not turn the maximum into
  // NaN.
  it('hour mode: the peak power only, 0 W without points', () => {
    expect(stats(undefined, hour)).toEqual([{ title: '[peakPower]', value: '0 W' }]);
    expect(stats([{ totalPeakPower: 800 }, { totalPeakPower: '1500' }, {}], hour)).toEqual([
      { title: '[peakPower]', value: '1.5 kW' },
    ]);
  });

  it('day mode of the current month divides by the days so far', () => {
    // The sum is 1000 + 1500 + 500 = 3000 Wh, divided by the 20 days up to 20 March and not by the
    // four points.
    const points = [{ dayEnergy: 1000 }, { dayEnergy: '1500' }, { dayEnergy: 500 }, {}];
    expect(stats(points, day)).toEqual([
      { title: '[monthEnergy]', value: '3.0 kWh' },
      { title: '[dayAvgEnergy]', value: '150.0 Wh' },
    ]);
    // The empty total is a fixed text, while the average 0 / 20 still goes through the unit
    // conversion, hence "0 Wh" beside "0.0 Wh".
    expect(stats([], day)).toEqual([
      { title: '[monthEnergy]', value: '0 Wh' },
      { title: '[dayAvgEnergy]', value: '0.0 Wh' },
    ]);
  });

  it('month and year modes', () => {
    // 2020 is a past leap year: 3,660,000 Wh / 366 days = 10,000 Wh a day.
    expect(stats([{ dayEnergy: 3_660_000 }], month, at(2020, 6, 1))).toEqual([
      { title: '[yearEnergy]', value: '3.66 MWh' },
      { title: '[dayAvgEnergy]', value: '10.0 kWh' },
    ]);
    // Without a build date the divisor is 1, so the average equals the total.
    expect(stats([{ dayEnergy: 2000 }, { dayEnergy: 2000 }], year)).toEqual([
      { title: '[totalEnergy]', value: '4.0 kWh' },
      { title: '[dayAvgEnergy]', value: '4.0 kWh' },
    ]);
    // Built tomorrow: -1 + 1 = 0 days, so the average is a dash instead of a division by zero.
    expect(stats([{ dayEnergy: 2000 }], year, now, '2024-03-21')).toEqual([
      { title: '[totalEnergy]', value: '2.0 kWh' },
      { title: '[dayAvgEnergy]', value: '--' },
    ]);
  });
});
