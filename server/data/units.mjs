// @ts-check
// Unit definitions ("/df/selectUnitDefinition"): each larger unit links back to its root through
// "parentUnit"; "childRatio" is how many of a unit make one of its "childUnit".

/**
 * @typedef {{ unit: string, childUnit: string | null, childRatio: number | null, parentUnit: string | null }} UnitDefinition
 */

/**
 * @param {string[]} chain keys from the root up
 * @param {number} ratio
 * @param {Record<string, UnitDefinition>} into
 */
function chain(chain, ratio, into) {
  chain.forEach((key, i) => {
    into[key] = {
      unit: key,
      childUnit: chain[i + 1] ?? null,
      childRatio: chain[i + 1] ? ratio : null,
      parentUnit: chain[i - 1] ?? null,
    };
  });
}

/** @type {Record<string, UnitDefinition>} */
const defs = {};
chain(['W', 'kW', 'MW', 'GW'], 1000, defs);
chain(['Wh', 'kWh', 'MWh', 'GWh'], 1000, defs);
chain(['var', 'kvar', 'Mvar'], 1000, defs);
chain(['VA', 'kVA', 'MVA'], 1000, defs);
chain(['V', 'kV'], 1000, defs);
chain(['A', 'kA'], 1000, defs);
chain(['kΩ', 'MΩ'], 1000, defs);
for (const key of ['%', '°C', 'Hz', 'Ah', 's', 'h', 'dBm', 'pcs']) chain([key], 1, defs);

/** The unit definitions keyed by unit key. */
export const UNIT_DEFINITIONS = Object.freeze(defs);

/**
 * The root key of a unit (follows "parentUnit").
 * @param {string} key
 */
export function rootUnit(key) {
  let k = key;
  for (let i = 0; i < 10 && UNIT_DEFINITIONS[k]?.parentUnit; i++)
    k = /** @type {string} */ (UNIT_DEFINITIONS[k].parentUnit);
  return k;
}
