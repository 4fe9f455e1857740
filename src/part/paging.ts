// The paging rules of the paged list, apart from drawing it. A state is replaced, never changed.

export interface PagingState<T> {
  /** The rows shown: the first page, then each fetched page appended. */
  readonly items: readonly T[];
  /** Number of the next page to fetch. */
  readonly page: number;
  /** Rows on the server, from the first reply; absent: no paging. */
  readonly total: number | undefined;
  readonly loading: boolean;
  /** Set when the last page fetch failed; cleared by a retry. */
  readonly failure: unknown;
  /** A fetched page brought no rows: nothing more will come, whatever the total says. */
  readonly exhausted: boolean;
}

/** The reply's "total" when it is a whole number. */
export function totalOf(reply: unknown): number | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const total = (reply as Record<string, unknown>).total;
  return typeof total === 'number' && Number.isInteger(total) ? total : undefined;
}

/** The state once the first page is shown: its rows, and page 2 to fetch next. */
export function firstPage<T>(rows: readonly T[], reply: unknown): PagingState<T> {
  return {
    items: rows,
    page: 2,
    total: totalOf(reply),
    loading: false,
    failure: undefined,
    exhausted: false,
  };
}

/** Whether rows are still to come from the server. */
export function hasMore(s: PagingState<unknown>): boolean {
  return s.total !== undefined && s.items.length < s.total && !s.exhausted;
}

/** What the last row of the list shows. */
export type Footer = 'count' | 'failed' | 'end';

export function footerOf(s: PagingState<unknown>): Footer {
  if (!hasMore(s)) return 'end';
  return s.failure !== undefined ? 'failed' : 'count';
}

/** Whether building the footer starts the next fetch: one at a time, and none after a failure. */
export function shouldFetch(s: PagingState<unknown>): boolean {
  return hasMore(s) && !s.loading && s.failure === undefined;
}

export function fetchStarted<T>(s: PagingState<T>): PagingState<T> {
  return { ...s, loading: true, failure: undefined };
}

export function fetchDone<T>(s: PagingState<T>, rows: readonly T[]): PagingState<T> {
  return {
    ...s,
    items: [...s.items, ...rows],
    page: s.page + 1,
    loading: false,
    exhausted: rows.length === 0,
  };
}

/** A failed fetch: the page number stays, so a retry asks for the same page again. */
export function fetchFailed<T>(s: PagingState<T>, failure: unknown): PagingState<T> {
  return { ...s, loading: false, failure: failure ?? new Error('Page fetch failed') };
}

export function retried<T>(s: PagingState<T>): PagingState<T> {
  return { ...s, failure: undefined };
}

/** The footer's count: rows loaded, a slash, the server's total. */
export function countText(s: PagingState<unknown>): string {
  return `${s.items.length}/${s.total ?? ''}`;
}

/** Height of the end note that the list springs back over. */
export const END_NOTE_HEIGHT = 40;

/**
 * Where the list springs back to when a finger lifts or a fling comes to rest near the end, or null
 * to stay: only once every row is there, the end note is in view and the list can scroll past it.
 */
export function springBackTarget(
  s: PagingState<unknown>,
  scrollTop: number,
  maxScroll: number,
): number | null {
  if (hasMore(s)) return null;
  if (maxScroll <= END_NOTE_HEIGHT) return null;
  if (scrollTop < maxScroll - END_NOTE_HEIGHT) return null;
  const target = maxScroll - END_NOTE_HEIGHT;
  return Math.abs(scrollTop - target) < 0.5 ? null : target;
}

/** Distance from the end within which a scroll without a finger triggers the spring-back. */
export const SETTLE_DISTANCE = 5;

/** The first page's view: waiting, its rows, its failure, or the no-data view (no reply, no rows). */
export type FirstPageView<T> =
  | { kind: 'loading' }
  | { kind: 'rows'; rows: readonly T[]; reply: unknown }
  | { kind: 'failed'; failure: unknown }
  | { kind: 'noData' };

export type FirstPageStatus =
  { state: 'pending' } | { state: 'done'; reply: unknown } | { state: 'failed'; failure: unknown };

export function firstPageView<T>(
  status: FirstPageStatus,
  rowsOf: (reply: unknown) => readonly T[],
): FirstPageView<T> {
  if (status.state === 'pending') return { kind: 'loading' };
  if (status.state === 'failed') return { kind: 'failed', failure: status.failure };
  if (status.reply === null || status.reply === undefined) return { kind: 'noData' };
  let rows: readonly T[];
  try {
    rows = rowsOf(status.reply);
  } catch {
    return { kind: 'noData' };
  }
  return rows.length > 0 ? { kind: 'rows', rows, reply: status.reply } : { kind: 'noData' };
}

/** Ease-out position of a spring-back animation at progress p from 0 to 1. */
export function easeOut(p: number): number {
  const q = Math.min(1, Math.max(0, p));
  return 1 - (1 - q) ** 3;
}
