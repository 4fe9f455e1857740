// The rings' shares, centre and legends, and the battery gauge's fill.
import { describe, expect, it } from 'vitest';
import { unitMapOf } from '../../../functions/units';
import { PercentValue } from './percent_value';
import {
  ARC_GAP,
  batteryFill,
  consumptionSplit,
  indicatorParts,
  legendParts,
  legendValue,
  productionSplit,
  ringArcs,
  ringCentre,
  splitTotal,
  type SplitTab,
} from './summary_model';

/**
 * Each unit's child is the next larger one, so 1000 Wh make 1 kWh. The ratio of kWh is a text on
 * purpose of coverage: the 1500 kWh cases below need it read as a number to reach 1.5 MWh.
 */
const units = unitMapOf({
  W: { unit: 'W', childUnit: 'kW', childRatio: 1000, parentUnit: null },
  kW: { unit: 'kW', childUnit: null, childRatio: null, parentUnit: 'W' },
  Wh: { unit: 'Wh', childUnit: 'kWh', childRatio: 1000, parentUnit: null },
  kWh: { unit: 'kWh', childUnit: 'MWh', childRatio: '1000', parentUnit: 'Wh' },
  MWh: { unit: 'MWh', childUnit: null, childRatio: null, parentUnit: 'kWh' },
  '%': { unit: '%', childUnit: null, childRatio: null, parentUnit: null },
});
/**
 * Wraps the key, so an expected label shows which key was asked for without loading a language.
 */
const t = (k: string) => `t(${k})`;
/**
 * Calls the constructor directly, so negative amounts reach the ring arithmetic unchanged.
 */
const shares = (...xs: number[]) => xs.map((x, i) => new PercentValue(x, 0xff000000 + i, `s${i}`));

describe('splits', () => {
  it('reads the day energies, absent or unreadable ones as 0, in drawing order', () => {
    const station = {
      dayGridbuyEnergy: 3.99,
      dayBattDischargeEnergy: '1.5',
      dayEnergy: 'n/a',
      dayGridsellEnergy: 0,
      dayBattChargeEnergy: 2.89,
    };
    // The PV share is 0 because "n/a" parses to 0 and 0 - 0 - 2.89 is held at 0; the text "1.5"
    // counts as a number.
    expect(consumptionSplit(station, t).map((v) => [v.label, v.value])).toEqual([
      ['t(fromGrid)', 3.99],
      ['t(fromBattery)', 1.5],
      ['t(fromPV)', 0],
    ]);
    expect(productionSplit(station, t).map((v) => [v.label, v.value])).toEqual([
      ['t(toGrid)', 0],
      ['t(toBattery)', 2.89],
      ['t(toLoad)', 0],
    ]);
    // Without a station every field reads as 0, which is the total for which the ring has no arcs.
    expect(splitTotal(productionSplit(undefined, t))).toBe(0);
  });

  // PV, export, charge, purchase, discharge, load: consumption sums to the load, production to the PV.
  it.each<[string, number, number, number, number, number, number]>([
    ['a sunny day', 26.61, 14.1, 8.9, 1.2, 0.5, 6.08],
    ['a night without PV', 0, 0.41, 0, 3.2, 1.1, 4.3],
    ['all PV used on site', 5, 0, 0, 1, 0, 6],
    ['export and charge taken from the grid as well', 2, 1.5, 1.5, 4, 0, 3],
  ])('%s: the PV share is what the site used of it', (_n, pv, sell, charge, buy, discharge, load) => {
    const station = {
      dayEnergy: pv,
      dayGridsellEnergy: sell,
      dayBattChargeEnergy: charge,
      dayGridbuyEnergy: buy,
      dayBattDischargeEnergy: discharge,
      dayLoadEnergy: load,
    };
    // The sunny day gives 26.61 - 14.1 - 8.9 = 3.61. The last row gives 2 - 1.5 - 1.5 = -1, which
    // is held at 0.
    const used = Math.max(0, Number((pv - sell - charge).toPrecision(12)));
    expect(consumptionSplit(station, t).map((v) => v.value)).toEqual([buy, discharge, used]);
    expect(productionSplit(station, t).map((v) => v.value)).toEqual([sell, charge, used]);
    // The shares add up to the PV output only if the difference was not held at 0. In the last row
    // they make 1.5 + 1.5 + 0 = 3 against a PV of 2, so the sum is not checked there.
    if (pv >= sell + charge) {
      expect(splitTotal(productionSplit(station, t))).toBeCloseTo(pv, 9);
    }
  });

  it('shows no rounding noise of the subtraction', () => {
    const station = { dayEnergy: 2.85, dayBattChargeEnergy: 1.57 };
    // Exact equality matters here: toBeCloseTo would also accept 1.2800000000000002.
    expect(consumptionSplit(station, t)[2].value).toBe(1.28);
  });

  it('matches the site on the day that was measured', () => {
    // Load 6.08 kWh = purchase 0.4 + discharge 0.1 + PV used on site 5.58.
    const station = {
      dayEnergy: 26.61,
      dayGridsellEnergy: 12.53,
      dayBattChargeEnergy: 8.5,
      dayGridbuyEnergy: 0.4,
      dayBattDischargeEnergy: 0.1,
      dayLoadEnergy: 6.08,
    };
    // The PV share is 26.61 - 12.53 - 8.5 = 5.58 and closes both sums; they are compared loosely
    // because adding the shares can bring back rounding noise.
    expect(splitTotal(consumptionSplit(station, t))).toBeCloseTo(6.08, 9);
    expect(splitTotal(productionSplit(station, t))).toBeCloseTo(26.61, 9);
  });
});

describe('ring arcs', () => {
  it('starts at 12 o clock and leaves a gap after every share', () => {
    const arcs = ringArcs(shares(1, 1));
    // Each half owns a sweep of π, so the second starts at -π/2 + π. The gap is cut from the end
    // of an arc and never moves the next start.
    expect(arcs.map((a) => a.start)).toEqual([-Math.PI / 2, Math.PI / 2]);
    expect(arcs[0].sweep).toBeCloseTo(Math.PI - ARC_GAP, 12);
  });

  // The last column counts the arcs left. 3 of 100 sweeps 0.06π, exactly the gap, so nothing
  // remains to draw.
  it.each<[string, number[], number]>([
    ['a share of 3 % draws no arc but keeps its room', [3, 97], 1],
    ['a negative share draws nothing and moves the next start back', [-10, 60, 50], 2],
    ['a total of 0 draws no arc', [0, 0, 0], 0],
  ])('%s', (_name, values, count) => {
    expect(ringArcs(shares(...values))).toHaveLength(count);
  });

  it('puts the share after a 3 % share where the 3 % end', () => {
    // The first arc in the list belongs to the 97, as the 3 added none; its start still moved on
    // by the full 0.06π.
    const [arc] = ringArcs(shares(3, 97));
    expect(arc.start).toBeCloseTo(-Math.PI / 2 + 0.03 * 2 * Math.PI, 12);
  });

  it('moves the next share back by a negative share', () => {
    // -10 of 100 sweeps -0.2π, so the 60 starts at -0.7π instead of -0.5π.
    const [first] = ringArcs(shares(-10, 60, 50));
    expect(first.start).toBeCloseTo(-Math.PI / 2 - (10 / 100) * 2 * Math.PI, 12);
  });
});

describe('centre and legend agree on the day energies unit', () => {
  it.each<[number, string, string]>([
    [21.57, '21.57', 'kWh'],
    [999, '999.00', 'kWh'],
    [1500, '1.50', 'MWh'],
    [0.5, '0.50', 'kWh'],
  ])('a total of %d kWh shows %s over %s', (total, number, unit) => {
    // 999 stays below the ratio of 1000 and keeps its unit, while 1500 moves up one step to MWh.
    expect(ringCentre(units, 'kWh', total)).toEqual({ number, unit });
  });

  it.each<[SplitTab, number, number, string, string]>([
    ['percent', 1, 3, '33.0', '%'],
    ['percent', 2, 3, '67.0', '%'],
    ['kWh', 12.5, 30, '12.5', 'kWh'],
    ['kWh', 1500, 2000, '1.5', 'MWh'],
    ['kWh', 0, 0, '0.0', 'kWh'],
    ['kWh', 9.99e307, 9.99e307, '--', ''],
  ])('%s tab: %d of %d shows %s %s', (tab, share, total, number, unit) => {
    // The key is renamed because the unit shown can differ from it: 1500 leaves legendValue with
    // the key kWh and ends as MWh.
    const { text, unit: key } = legendValue(tab, share, total);
    expect(legendParts(units, text, key)).toEqual({ number, unit });
  });

  it('shows neither number nor unit on the % tab of a split without energy', () => {
    // 0 / 0 is NaN, so legendParts returns two empty texts before it converts anything.
    const { text, unit } = legendValue('percent', 0, 0);
    expect(legendParts(units, text, unit)).toEqual({ number: '', unit: '' });
  });

  it.each<[unknown, string, string]>([
    ['9.99e+307 kWh', '--', 'kWh'],
    ['12.345 kWh', '12.35', 'kWh'],
  ])('a battery figure %o shows %s %s', (text, number, unit) => {
    // indicatorParts does no conversion, so even the huge figure keeps the unit it was sent with.
    expect(indicatorParts(text)).toEqual({ number, unit });
  });

  it('a total beyond meaning shows "--" in the ring', () => {
    // The total is converted before it is formatted, hence MWh beside "--"; the legend drops the
    // unit in the same case.
    expect(ringCentre(units, 'kWh', 9.99e307)).toEqual({ number: '--', unit: 'MWh' });
  });

  it('falls back to the value and key when the unit chain is broken', () => {
    // The fallback joins value and key into one text, which ringCentre then splits again like a
    // converted one.
    expect(ringCentre(unitMapOf({ kWh: { unit: 7 } }), 'kWh', 2)).toEqual({ number: '2.00', unit: 'kWh' });
  });
});

describe('battery gauge fill', () => {
  it.each<[number, number]>([
    [1, 150 / 4 + 3],
    [0.5, 150 / 4 + 3 + (75 - 6) / 2],
    [1.3, 150 / 4 + 3],
    [-0.2, (3 * 150) / 4 - 3],
    [0, (3 * 150) / 4 - 3],
  ])('a state of charge of %d fills up to %d', (soc, top) => {
    // In a box 150 high the fill runs from 40.5 when full to 109.5 when empty, so a half charge
    // tops out at 75. A charge of 1.3 counts as 1 and -0.2 as 0, where top meets bottom.
    const f = batteryFill(soc, 150, 150);
    expect(f.top).toBeCloseTo(top, 10);
    // The bottom doesn't depend on the charge; the fill grows upwards from it.
    expect(f.bottom).toBe((3 * 150) / 4 - 3);
    // The half width comes from the height, 0.15 * 150 = 22.5, less an inset of 5 on either side.
    expect([f.left, f.right]).toEqual([75 - 22.5 + 5, 75 + 22.5 - 5]);
  });
});

describe('figures', () => {
  it.each<[unknown, string, string]>([
    ['52.3 V', '52.30', 'V'],
    ['-12.5 A', '-12.50', 'A'],
    ['1,250 kWh', '1250.00', 'kWh'],
    [null, '--', ''],
    ['--', '--', ''],
  ])('%o shows %s %s', (text, number, unit) => {
    // The sign is kept, the comma in "1,250" is dropped, and both null and "--" end as "--" with
    // no unit.
    expect(indicatorParts(text)).toEqual({ number, unit });
  });
});
