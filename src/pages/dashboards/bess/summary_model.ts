// The battery-storage summary's figure table: three rows, or six for a station that reports its cells.
import { displayString, parseInt } from '../../../functions/format';
import type { JsonObject } from '../../../api/request_envelope';

export interface Figure {
  /** Translation key of the caption. */
  readonly label: string;
  /** A number and unit as one text, or null when the value is absent. */
  readonly text: string | null;
}

export interface FigureRow {
  readonly left: Figure;
  readonly right: Figure | null;
}

/** The value and its unit as one text; null when the station has no such value. */
function withUnit(value: unknown, unit: string): string | null {
  if (value === null || value === undefined) return null;
  return displayString(value) + unit;
}

function named(value: unknown): string | null {
  return value === null || value === undefined ? null : displayString(value);
}

/** "stationType" 6 marks a station that reports cell extremes. */
export function reportsCells(station: JsonObject | undefined): boolean {
  return parseInt(station?.stationType) === 6;
}

export function batteryRows(station: JsonObject | undefined): FigureRow[] {
  const s = station ?? {};
  const cells = reportsCells(station);
  const rows: FigureRow[] = [
    {
      left: { label: 'voltage', text: withUnit(s.battVoltage, ' V') },
      right: { label: 'current', text: withUnit(s.battCurrent, ' A') },
    },
    {
      left: { label: 'temperature', text: withUnit(s.battTemperature, ' °C') },
      right: { label: 'discharge.lifetime', text: named(s.totalBattDischargeEnergyNamed) },
    },
    {
      left: { label: 'charge.lifetime', text: named(s.totalBattChargeEnergyNamed) },
      right: cells ? { label: 'maxTemperatureDiff', text: withUnit(s.maxTempDiff, ' °C') } : null,
    },
  ];
  if (cells) {
    rows.push(
      {
        left: { label: 'maxCellVoltage', text: withUnit(s.maxSingleVoltage, ' V') },
        right: { label: 'maxCellTemperature', text: withUnit(s.maxTemp, ' °C') },
      },
      {
        left: { label: 'maxVoltageDiff', text: withUnit(s.maxVoltageDiff, ' V') },
        right: { label: 'minCellVoltage', text: withUnit(s.minSingleVoltage, ' V') },
      },
      { left: { label: 'minCellTemperature', text: withUnit(s.minTemp, ' °C') }, right: null },
    );
  }
  return rows;
}
