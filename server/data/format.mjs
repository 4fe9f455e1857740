// @ts-check
// The server's "...Named" texts: a plain decimal (no thousands separator, nothing before it) and a
// unit chosen by magnitude, e.g. "3.52 kW".

/** @type {Record<string, string[]>} */
const LADDERS = {
  W: ['W', 'kW', 'MW', 'GW'],
  Wh: ['Wh', 'kWh', 'MWh', 'GWh'],
  var: ['var', 'kvar', 'Mvar'],
  VA: ['VA', 'kVA', 'MVA'],
};

/**
 * @param {number} value in the ladder's base unit (W, Wh, ...)
 * @param {keyof typeof LADDERS | string} base
 * @param {number} [decimals]
 */
export function named(value, base, decimals = 2) {
  const ladder = LADDERS[base] ?? [base];
  let v = Number.isFinite(value) ? value : 0;
  let i = 0;
  // Compare the rounded text so 999.996 W becomes "1.00 kW", not "1000.00 W".
  while (i < ladder.length - 1 && Math.abs(Number(v.toFixed(decimals))) >= 1000) {
    v /= 1000;
    i++;
  }
  let text = v.toFixed(decimals);
  if (/^-0(\.0*)?$/.test(text)) text = text.slice(1);
  return `${text} ${ladder[i]}`;
}

/** @param {number} w */
export const powerNamed = (w) => named(w, 'W');
/** @param {number} wh */
export const energyNamed = (wh) => named(wh, 'Wh');
