// The text form of stored and server values, which the settings store and the formatting share.

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

/** The shortest text that reads back as the same double; whole values keep ".0" (1500.0, -0.0). */
export function doubleText(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  // JavaScript switches to exponent form at the same bounds (below 1e-6, from 1e21 up).
  const s = String(x);
  return /[.e]/.test(s) ? s : s + '.0';
}

/** null for null; otherwise the value's text form. */
export function stringlize(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : doubleText(value);
  if (Array.isArray(value) || isPlainObject(value)) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
