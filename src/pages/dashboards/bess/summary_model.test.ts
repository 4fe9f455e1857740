// The battery-storage figure table by station type.
import { describe, expect, it } from 'vitest';
import { batteryRows } from './summary_model';
import { indicatorParts } from '../hess/summary_model';

/**
 * Reduces the rows to their captions, with null for an empty right cell, so layout can be compared
 * apart from values.
 */
const labels = (station: Record<string, unknown> | undefined) =>
  batteryRows(station).map((r) => [r.left.label, r.right?.label ?? null]);

describe('battery rows', () => {
  // Type 6 counts as a number or as text because the type is parsed before it is compared.
  it.each<[string, Record<string, unknown> | undefined, number]>([
    ['type 6 reports cells: six rows', { stationType: 6 }, 6],
    ['type "6" as text', { stationType: '6' }, 6],
    ['type 1: three rows', { stationType: 1 }, 3],
    ['no type', {}, 3],
    ['no station', undefined, 3],
  ])('%s', (_name, station, n) => {
    expect(batteryRows(station)).toHaveLength(n);
  });

  it('puts the temperature difference right of the charge only for type 6', () => {
    expect(labels({ stationType: 6 })[2]).toEqual(['charge.lifetime', 'maxTemperatureDiff']);
    expect(labels({ stationType: 2 })[2]).toEqual(['charge.lifetime', null]);
    expect(labels({ stationType: 6 })[5]).toEqual(['minCellTemperature', null]);
  });

  // The row is counted from 0. Plain values get their unit appended and are split again here,
  // while "34.27 MWh" arrives with its own unit. An absent value reads "--" without a unit.
  it.each<[Record<string, unknown>, number, 'left' | 'right', string, string]>([
    [{ battVoltage: 52.3 }, 0, 'left', '52.30', 'V'],
    [{ battCurrent: -12.5 }, 0, 'right', '-12.50', 'A'],
    [{}, 0, 'left', '--', ''],
    [{ stationType: 6 }, 3, 'right', '--', ''],
    [{ battTemperature: '21.4' }, 1, 'left', '21.40', '°C'],
    [{ totalBattDischargeEnergyNamed: '34.27 MWh' }, 1, 'right', '34.27', 'MWh'],
  ])('%o row %d %s shows %s %s', (station, row, side, number, unit) => {
    // The assertion holds because each "right" case names a row with a right cell; row 3 exists
    // only for type 6.
    const cell = batteryRows(station)[row][side]!;
    expect(indicatorParts(cell.text)).toEqual({ number, unit });
  });
});
