// The hybrid summary's arithmetic: the two energy splits, their rings and legends, the battery gauge.
import {
  displayFixed,
  displayNumberText,
  doubleText,
  extractUnit,
  extractValue,
  parseDoubleText,
} from '../../../functions/format';
import { autoUnitConvert, type UnitDefinitions } from '../../../functions/units';
import type { JsonObject } from '../../../api/request_envelope';
import { clampFraction } from '../../../components/power_flow/flow_model';
import { PercentValue, pvUsedOnSite } from './percent_value';

export const SHARE_COLORS = { grid: 0xffff9500, battery: 0xffffcc00, green: 0xff34c759 } as const;

type Translate = (key: string) => string;

/** Where today's consumed energy came from, in drawing and legend order. */
export function consumptionSplit(station: JsonObject | undefined, t: Translate): PercentValue[] {
  return [
    PercentValue.of(station?.dayGridbuyEnergy, SHARE_COLORS.grid, t('fromGrid')),
    PercentValue.of(station?.dayBattDischargeEnergy, SHARE_COLORS.battery, t('fromBattery')),
    new PercentValue(pvUsedOnSite(station), SHARE_COLORS.green, t('fromPV')),
  ];
}

/** Where today's produced energy went. */
export function productionSplit(station: JsonObject | undefined, t: Translate): PercentValue[] {
  return [
    PercentValue.of(station?.dayGridsellEnergy, SHARE_COLORS.grid, t('toGrid')),
    PercentValue.of(station?.dayBattChargeEnergy, SHARE_COLORS.battery, t('toBattery')),
    new PercentValue(pvUsedOnSite(station), SHARE_COLORS.green, t('toLoad')),
  ];
}

export function splitTotal(values: readonly PercentValue[]): number {
  return values.reduce((sum, v) => sum + v.value, 0);
}

/** The day energies arrive in kWh; rings and legends convert from there. */
export const DAY_ENERGY_UNIT = 'kWh';

export type SplitTab = 'percent' | 'kWh';

/** The legend's value text and unit key for a share on the selected tab. */
export function legendValue(tab: SplitTab, share: number, total: number): { text: string; unit: string } {
  if (tab === 'percent') return { text: displayFixed((share / total) * 100, { save: 0 }), unit: '%' };
  return { text: doubleText(share), unit: DAY_ENERGY_UNIT };
}

/** A value converted along its unit chain, or the value and key as they are when the chain is broken. */
export function convert(defs: UnitDefinitions, unit: string, value: number): string {
  try {
    return autoUnitConvert(defs, unit, value);
  } catch {
    return `${doubleText(value)} ${unit}`;
  }
}

/**
 * Number and unit of a legend entry. A value text that is no number (a share of a total of 0 on the
 * "%" tab) shows neither.
 */
export function legendParts(
  defs: UnitDefinitions,
  valueText: string,
  unit: string,
): { number: string; unit: string } {
  const v = parseDoubleText(valueText);
  if (v === null || !Number.isFinite(v)) return { number: '', unit: '' };
  const c = convert(defs, unit, v);
  const number = displayNumberText(extractValue(c));
  return number === '--' ? { number, unit: '' } : { number, unit: extractUnit(c) };
}

/** The ring's centre: the total with two decimals and its unit. */
export function ringCentre(
  defs: UnitDefinitions,
  unit: string,
  total: number,
): { number: string; unit: string } {
  const c = convert(defs, unit, total);
  return { number: displayFixed(extractValue(c), { save: 2 }), unit: extractUnit(c) };
}

/** 0.06π: the gap after every share. */
export const ARC_GAP = 0.06 * Math.PI;

export interface Arc {
  readonly start: number;
  readonly sweep: number;
  readonly color: number;
}

/**
 * The arcs of a ring, clockwise from 12 o'clock; a share's arc leaves a gap of 0.06π after it, so a
 * share of 3 % or less draws none, and a negative share draws none and moves the next one back.
 * No arcs when the total is 0.
 */
export function ringArcs(values: readonly PercentValue[]): Arc[] {
  const total = splitTotal(values);
  if (total === 0) return [];
  const arcs: Arc[] = [];
  let start = -Math.PI / 2;
  for (const v of values) {
    const sweep = (v.value / total) * 2 * Math.PI;
    const drawn = Math.max(sweep - ARC_GAP, 0);
    if (drawn > 0) arcs.push({ start, sweep: drawn, color: v.color });
    start += sweep;
  }
  return arcs;
}

/** The gauge's fill rectangle for a box w x h; the fill is held within empty and full. */
export function batteryFill(
  soc: number,
  w: number,
  h: number,
): { left: number; right: number; top: number; bottom: number } {
  const x = w / 2;
  const f = clampFraction(soc);
  return {
    left: x - 0.15 * h + 5,
    right: x + 0.15 * h - 5,
    bottom: (3 * h) / 4 - 3,
    top: h / 4 + 3 + (h / 2 - 6) * (1 - f),
  };
}

/** The figure of a server-formatted text: its number with two decimals and its unit, or "--". */
export function indicatorParts(text: unknown): { number: string; unit: string } {
  const v = extractValue(text);
  if (v === '') return { number: '--', unit: '' };
  return {
    number: displayFixed(v, { save: 2 }),
    unit: extractUnit(typeof text === 'string' ? text : String(text)),
  };
}
