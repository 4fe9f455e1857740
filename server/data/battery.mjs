// @ts-check
// Electrical state of a plant's battery at a sample: packs of 16 LFP cells in series with 4
// temperature points each. The station record's cell extremes and the pack records come from here,
// so they agree.

import { ambientC, STEP_MS } from './sun.mjs';
import { rand3 } from './util.mjs';

export const CELLS_PER_PACK = 16;
export const TEMP_POINTS_PER_PACK = 4;
export const PACK_WH = 5120;

/** Packs of a battery of this capacity. @param {number} battWh */
export function packCount(battWh) {
  return battWh > 0 ? Math.max(1, Math.min(8, Math.round(battWh / PACK_WH))) : 0;
}

/**
 * @typedef {object} PackState
 * @property {number[]} cells V
 * @property {number[]} temps °C
 * @property {number} voltage V
 * @property {number} soc %
 * @property {number} temperature °C (mean of the points)
 */

/**
 * @typedef {object} BatteryState
 * @property {number} voltage V
 * @property {number} current A, positive charging
 * @property {number} temperature °C
 * @property {PackState[]} packs
 * @property {number} maxCell
 * @property {number} minCell
 * @property {number} maxTemp
 * @property {number} minTemp
 */

/**
 * @param {import('./sun.mjs').PlantModel} m
 * @param {{ t: number, batt: number, soc: number, day: number } | null} sample null: at rest at SoC 50 %
 * @param {number} packs
 * @param {number} [dayStartMs] local midnight of the sample's day (for the air temperature)
 * @returns {BatteryState}
 */
export function batteryAt(m, sample, packs, dayStartMs) {
  const batt = sample?.batt ?? 0;
  const soc = sample?.soc ?? 50;
  const maxW = Math.max(1, m.battWh * 0.5);
  const rate = batt / maxW; // -1 .. 1
  const hour = sample && dayStartMs !== undefined ? ((sample.t - dayStartMs) / STEP_MS) * (5 / 60) : 12;
  const air = ambientC(m, sample?.day ?? 0, hour);
  const temperature = 18 + 0.35 * (air - 18) + 6 * Math.abs(rate);
  let cell = 3.1 + 0.22 * (soc / 100) + 0.03 * rate;
  if (soc > 97) cell += (0.08 * (soc - 97)) / 3;
  if (soc < 12) cell -= (0.1 * (12 - soc)) / 2;
  /** @type {PackState[]} */
  const list = [];
  let maxCell = -Infinity;
  let minCell = Infinity;
  let maxTemp = -Infinity;
  let minTemp = Infinity;
  let voltage = 0;
  for (let p = 0; p < packs; p++) {
    const cells = [];
    for (let c = 0; c < CELLS_PER_PACK; c++) {
      const v = Math.round((cell + (rand3(m.seed, 500 + p, c) - 0.42) * 0.026) * 1000) / 1000;
      cells.push(v);
      if (v > maxCell) maxCell = v;
      if (v < minCell) minCell = v;
    }
    const temps = [];
    for (let k = 0; k < TEMP_POINTS_PER_PACK; k++) {
      const v = Math.round((temperature + (rand3(m.seed, 600 + p, k) - 0.5) * 3 + 0.4 * p) * 10) / 10;
      temps.push(v);
      if (v > maxTemp) maxTemp = v;
      if (v < minTemp) minTemp = v;
    }
    const packVoltage = cells.reduce((a, b) => a + b, 0);
    voltage += packVoltage;
    list.push({
      cells,
      temps,
      voltage: packVoltage,
      soc: Math.max(0, Math.min(100, soc + (rand3(m.seed, 700, p) - 0.5) * 1.6)),
      temperature: temps.reduce((a, b) => a + b, 0) / temps.length,
    });
  }
  return {
    voltage,
    current: voltage > 0 ? batt / voltage : 0,
    temperature,
    packs: list,
    maxCell: packs ? maxCell : 0,
    minCell: packs ? minCell : 0,
    maxTemp: packs ? maxTemp : 0,
    minTemp: packs ? minTemp : 0,
  };
}
