// The hybrid history's panels: today's splits, the stacked bars and the battery bars.
import { describe, expect, it } from 'vitest';
import { batteryBars, split } from './history_model';
import { PercentValue } from './percent_value';
import { stackSegments } from './stack_painter';

describe('stacked bar', () => {
  // The colour of each share is its position counted from 1, so an expected colour tells which
  // share a segment came from: v(1, 0, 1) yields colours 1 and 3.
  const v = (...xs: number[]) => xs.map((x, i) => new PercentValue(x, i + 1, String(i)));
  it.each([
    [
      'proportional, 5 left under each',
      v(1, 1),
      100,
      [
        [0, 45, 1],
        [50, 45, 2],
      ],
    ],
    [
      'a share of 0 takes no room',
      v(1, 0, 1),
      100,
      [
        [0, 45, 1],
        [50, 45, 3],
      ],
    ],
    ['a segment of 5 or less draws nothing but moves the next', v(4, 96), 100, [[4, 91, 2]]],
    ['all 0: one grey bar', v(0, 0), 100, [[0, 95, 0xffc8c8c8]]],
  ])('%s', (_n, values, h, expected) => {
    // Compared as top, height and colour. Of 100, a share of 4 takes 4 and is not drawn; the next
    // starts at 4 and is 96 less the gap of 5, so 91.
    expect(stackSegments(values, h).map((s) => [s.top, s.height, s.color])).toEqual(expected);
  });
});

it('reads the splits from the station, absent values as 0, the PV share as the PV used on site', () => {
  const station = {
    dayEnergy: 9,
    dayGridsellEnergy: '2.5',
    dayBattChargeEnergy: 1.5,
    dayGridbuyEnergy: 1,
    dayLoadEnergy: 6,
  };
  // The translator returns its key, so labels can be checked without a language. The load's share
  // is 9 - 2.5 - 1.5 = 5, with the text '2.5' read as a number.
  const shares = split(station, 'production', 'detail', (k) => k);
  expect(shares.map((s) => [s.label, s.value, s.color])).toEqual([
    ['toGrid', 2.5, 0xffff9500],
    ['toBattery', 1.5, 0xffffcc00],
    ['toLoad', 5, 0xff34c759],
  ]);
  expect(split(station, 'consumption', 'detail', (k) => k).map((s) => s.value)).toEqual([1, 0, 5]);
  // At night the PV made nothing: nothing of the load came from it.
  const night = { dayEnergy: 0, dayGridsellEnergy: 0.41, dayGridbuyEnergy: 4, dayLoadEnergy: 4 };
  // Selling 0.41 with nothing produced would make the PV share negative; it is held at 0.
  expect(split(night, 'production', 'summary', (k) => k).map((s) => s.value)).toEqual([0.41, 0, 0]);
  expect(
    split(undefined, 'consumption', 'summary', (k) => k).map((s) => [s.label, s.value, s.color]),
  ).toEqual([
    ['fromGrid', 0, 0xffec6666],
    ['fromBattery', 0, 0xff147ad6],
    ['fromPV', 0, 0xff85e1ed],
  ]);
});

// The first case is 120 * 20 / 70 = 34.2857, rounded below to two places; the third would
// otherwise divide by zero.
it.each([
  [20, 70, [34.29, 120]],
  [5, 5, [120, 120]],
  [0, 0, [0, 0]],
  [3, 0, [120, 0]],
])('battery bars of %d and %d', (c, d, expected) => {
  expect(batteryBars(c, d).map((x) => Number(x.toFixed(2)))).toEqual(expected);
});
