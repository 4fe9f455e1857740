// Unit definitions from the server and conversion along their chains (W -> kW -> MW ...).
import { doubleText, parseDouble } from './format';

/** One entry of the server's unit definitions, as its JSON holds it. */
export interface UnitDefinition {
  /** Display text written after the number. */
  readonly unit: string;
  /** Key of the next larger unit. */
  readonly childUnit?: string | null;
  /** How many of this unit make one of the child unit. */
  readonly childRatio?: number | string | null;
  /** Key of the next smaller unit. */
  readonly parentUnit?: string | null;
}

/** Definitions by unit key: the server's JSON object, or a map made from it. */
export type UnitDefinitions = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/**
 * Chains from the server are a handful of units long. Definitions that loop (through childUnit or
 * parentUnit, or with ratios that never shrink the value) stop after this many steps.
 */
export const MAX_UNIT_STEPS = 16;

/** The server's definitions object as a map; its entries are checked where they are used. */
export function unitMapOf(data: unknown): Map<string, UnitDefinition> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('Unit definitions are not an object');
  }
  return new Map(Object.entries(data as Record<string, UnitDefinition>));
}

function definitionOf(defs: UnitDefinitions, key: string): Record<string, unknown> | undefined {
  let def: unknown;
  if (defs instanceof Map) def = (defs as ReadonlyMap<string, unknown>).get(key);
  else if (Object.hasOwn(defs, key)) def = (defs as Readonly<Record<string, unknown>>)[key];
  if (def === undefined || def === null) return undefined;
  if (typeof def !== 'object' || Array.isArray(def)) {
    throw new TypeError(`Unit definition "${key}" is not an object`);
  }
  return def as Record<string, unknown>;
}

function optionalText(def: Record<string, unknown>, member: string, key: string): string | undefined {
  const v = def[member];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${member}" of unit "${key}" is not a text`);
  return v;
}

/**
 * Moves the value up the unit chain while its magnitude reaches the step's ratio; the result is the
 * value in double text form, a blank and the unit's display text ("1.5 kW"). No rounding.
 */
export function autoUnitConvert(defs: UnitDefinitions, unitKey: string, value: number): string {
  let key = unitKey;
  let v = value;
  for (let step = 0; ; step++) {
    const def = definitionOf(defs, key);
    if (!def) return `${doubleText(v)} ${key}`;
    const child = optionalText(def, 'childUnit', key);
    if (child === undefined || step >= MAX_UNIT_STEPS) return stopAt(def, key, v);
    const ratio = parseDouble(def['childRatio']);
    if (Number.isNaN(v) || Math.abs(v) < ratio) return stopAt(def, key, v);
    v = v / ratio;
    key = child;
  }
}

function stopAt(def: Record<string, unknown>, key: string, v: number): string {
  const unit = def['unit'];
  if (typeof unit !== 'string') throw new TypeError(`"unit" of unit "${key}" is not a text`);
  return `${doubleText(v)} ${unit}`;
}

/** The smallest unit of the key's chain, following parentUnit links; a unit without a definition is its own root. */
export function getRootUnit(defs: UnitDefinitions, unitKey: string): string {
  let key = unitKey;
  for (let step = 0; step < MAX_UNIT_STEPS; step++) {
    const def = definitionOf(defs, key);
    const parent = def && optionalText(def, 'parentUnit', key);
    if (parent === undefined) return key;
    key = parent;
  }
  return key;
}
