// The search history that every search box shares: the last keywords, newest first.

export const SEARCH_KEYS = 'searchKeys';
export const HISTORY_LENGTH = 20;

/** The stored history as texts (an absent value is empty; a single value a list of one). */
export function historyOf(stored: readonly unknown[]): string[] {
  return stored.map((v) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)));
}

/**
 * The history after a keyword is submitted: the keyword, trimmed, in front; an equal entry moved
 * rather than repeated; never more than 20 entries.
 */
export function recordKeyword(history: readonly string[], keyword: string): string[] {
  const key = keyword.trim();
  const next = [...history];
  const same = next.findIndex((entry) => entry.trim() === key);
  if (same >= 0) next.splice(same, 1);
  while (next.length >= HISTORY_LENGTH) next.pop();
  next.unshift(key);
  return next;
}
