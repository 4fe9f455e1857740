// Value formatting helpers.

/** null for null; otherwise the value's text form. */
export function stringlize(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  return String(value);
}
