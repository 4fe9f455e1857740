// Positions as the map picker and the station editor accept them; kept apart from both so that
// neither page's code comes with the other.

/** A longitude or latitude as a finite number (or number text) in range, else null. */
export function finiteCoordinate(value: unknown, limit: 180 | 90): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}
