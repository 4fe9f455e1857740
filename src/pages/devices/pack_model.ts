// A battery pack's cell voltages and temperatures, laid out five to a row pair (a title row over a
// value row), with the spread between the highest and the lowest cell after the last cell.
import { displayFixed, extractUnit, extractValue, parseDouble, parseInt } from '../../functions/format';
import { isJsonObject, type JsonObject } from '../../api/request_envelope';
import type { DeviceRecord } from './device_model';

export const CELLS_PER_ROW = 5;

function maps(list: unknown): JsonObject[] {
  return Array.isArray(list) ? list.map((e) => (isJsonObject(e) ? e : {})) : [];
}

function firstOf(list: unknown, count: unknown): JsonObject[] {
  const all = maps(list);
  const n = parseInt(count);
  return all.slice(0, Math.max(0, Math.min(n, all.length)));
}

/** The cell voltages: cellInfo's cells when there is cellInfo, else the first numberOfBatteryCells of packCells. */
export function getVoltageData(device: DeviceRecord): JsonObject[] {
  if (isJsonObject(device.cellInfo)) return maps(device.cellInfo.cells);
  return firstOf(device.packCells, device.numberOfBatteryCells);
}

/** The temperature points, each with "temp". */
export function getTemperatureData(device: DeviceRecord): JsonObject[] {
  if (isJsonObject(device.cellInfo)) return maps(device.cellInfo.tempPoints);
  return firstOf(device.packTemperatures, device.temperaturePoints).map((e) => ({ temp: e.temperature }));
}

/** "3.312 V": a value with its decimals and unit; a map {value, unit} brings its own unit. */
export function parseUnitedValue(value: unknown, unit: string, decimals: number): string | null {
  if (value === null || value === undefined) return null;
  if (isJsonObject(value)) {
    if (value.value === undefined || value.value === null) return null;
    const own = typeof value.unit === 'string' ? value.unit : unit;
    return `${displayFixed(value.value, { save: decimals })} ${own}`;
  }
  return `${displayFixed(value, { save: decimals })} ${unit}`;
}

export type Cell =
  { kind: 'title'; text: string } | { kind: 'value'; text: string; unit: string } | { kind: 'empty' };

export interface RowPair {
  titles: Cell[];
  values: Cell[];
}

/** A value cell of a reading: its number and unit; an absent reading counts as 0. */
export function valueCell(reading: unknown, unit: string, decimals: number): Cell {
  const text = isJsonObject(reading)
    ? parseUnitedValue(reading, unit, decimals)
    : parseUnitedValue(reading ?? 0, unit, decimals);
  // "-- V": a reading beyond meaning, which has no leading number to split off.
  if (text?.startsWith('--')) return { kind: 'value', text: '--', unit: text.slice(2).trim() };
  return { kind: 'value', text: extractValue(text), unit: extractUnit(text) };
}

function numberOf(reading: unknown, unit: string, decimals: number): number {
  const text = isJsonObject(reading)
    ? parseUnitedValue(reading, unit, decimals)
    : parseUnitedValue(reading ?? 0, unit, decimals);
  return parseDouble(extractValue(text));
}

/** Highest minus lowest voltage, with 3 decimals. */
export function voltageDiff(cells: readonly JsonObject[]): string {
  if (cells.length === 0) return displayFixed(0, { save: 3 });
  const v = cells.map((c) => numberOf(c.voltage, 'V', 3));
  return displayFixed(Math.max(...v) - Math.min(...v), { save: 3 });
}

function pairs(count: number, title: (p: number) => Cell, value: (p: number) => Cell): RowPair[] {
  const rows: RowPair[] = [];
  for (let k = 0; k * CELLS_PER_ROW < count; k++) {
    const titles: Cell[] = [];
    const values: Cell[] = [];
    for (let p = k * CELLS_PER_ROW; p < (k + 1) * CELLS_PER_ROW; p++) {
      titles.push(p < count ? title(p) : { kind: 'empty' });
      values.push(p < count ? value(p) : { kind: 'empty' });
    }
    rows.push({ titles, values });
  }
  return rows;
}

/**
 * The voltage table: every cell, then the difference. A pack without cells has no rows at all (a
 * lone difference of nothing would read as a measured 0.000 V).
 */
export function voltageTable(cells: readonly JsonObject[], diffTitle: string): RowPair[] {
  const n = cells.length;
  if (n === 0) return [];
  return pairs(
    n + 1,
    (p) => ({ kind: 'title', text: p < n ? String(p + 1) : diffTitle }),
    (p) =>
      p < n ? valueCell(cells[p].voltage, 'V', 3) : { kind: 'value', text: voltageDiff(cells), unit: 'V' },
  );
}

export function temperatureTable(points: readonly JsonObject[]): RowPair[] {
  return pairs(
    points.length,
    (p) => ({ kind: 'title', text: String(p + 1) }),
    (p) => valueCell(points[p].temp, '°C', 2),
  );
}
