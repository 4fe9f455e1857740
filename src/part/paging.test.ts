/*
 * Checks the paging rules as plain state steps, with no list drawn and no server called. A state
 * starts in firstPage, and the run helper then takes it through the list's cycle: ask shouldFetch,
 * mark the fetch started, hand the outcome to fetchDone or fetchFailed. The footer, the count text
 * and the spring-back target are read from the resulting state.
 */
import { describe, expect, test } from 'vitest';
import {
  countText,
  fetchDone,
  fetchFailed,
  fetchStarted,
  firstPage,
  firstPageView,
  footerOf,
  retried,
  shouldFetch,
  springBackTarget,
  type PagingState,
} from './paging';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const rowsOf = (reply: unknown) => (reply as { rows: number[] }).rows;

describe('first page', () => {
  test.each<[string, Parameters<typeof firstPageView>[0], string]>([
    ['pending', { state: 'pending' }, 'loading'],
    ['failed', { state: 'failed', failure: new Error('offline') }, 'failed'],
    ['no reply', { state: 'done', reply: null }, 'noData'],
    ['no rows', { state: 'done', reply: { rows: [], total: 0 } }, 'noData'],
    ['unreadable', { state: 'done', reply: 'junk' }, 'noData'],
    ['rows', { state: 'done', reply: { rows: [1], total: 1 } }, 'rows'],
  ])('%s', (_name, status, kind) => {
    // Throws for 'junk', which firstPageView catches and turns into noData. A null reply is
    // answered before this is called, which matters because typeof null is 'object' and would pass
    // the check.
    const unwrap = (reply: unknown) => {
      if (typeof reply !== 'object') throw new TypeError('not an envelope');
      return rowsOf(reply);
    };
    expect(firstPageView(status, unwrap).kind).toBe(kind);
  });

  test('rows fewer than the total: count footer, page 2 asked for next', () => {
    // Only the total is read from the reply, so its empty rows don't count against the 20 passed
    // in.
    const s = firstPage(rows(1, 20), { rows: [], total: 57 });
    expect(s.page).toBe(2);
    expect(footerOf(s)).toBe('count');
    expect(countText(s)).toBe('20/57');
    expect(shouldFetch(s)).toBe(true);
  });

  // Three rows are not fewer than 3; a missing total and the text '3' both make totalOf give
  // undefined, which means no paging.
  test.each([
    ['as many rows as the total', { total: 3 }],
    ['no total', {}],
    ['a total that is not a whole number', { total: '3' }],
  ])('%s: the end note at once, no fetch', (_name, reply) => {
    const s = firstPage(rows(1, 3), reply);
    expect(footerOf(s)).toBe('end');
    expect(shouldFetch(s)).toBe(false);
  });
});

describe('paging', () => {
  // Starts from rows 1 and 2 and uses one outcome per permitted fetch. The page number is noted
  // before the outcome is applied, since fetchDone moves it on. Outcomes left over once
  // shouldFetch is false stay unused.
  function run(total: number, pages: Array<number[] | Error>) {
    let s: PagingState<number> = firstPage(rows(1, 2), { total });
    const asked: number[] = [];
    for (const page of pages) {
      if (!shouldFetch(s)) break;
      s = fetchStarted(s);
      expect(shouldFetch(s)).toBe(false); // one fetch at a time
      expect(footerOf(s)).toBe('count');
      asked.push(s.page);
      s = page instanceof Error ? fetchFailed(s, page) : fetchDone(s, page);
    }
    return { s, asked };
  }

  test('pages are appended in order until the total is reached', () => {
    const { s, asked } = run(6, [rows(3, 2), rows(5, 2), rows(7, 2)]);
    expect(asked).toEqual([2, 3]);
    expect(s.items).toEqual(rows(1, 6));
    expect(footerOf(s)).toBe('end');
  });

  test('a page without rows ends the list although fewer than the total arrived', () => {
    // Page 3 is empty, so the list ends at 4 of 100 rows and rows(9, 2) is never asked for.
    const { s, asked } = run(100, [rows(3, 2), [], rows(9, 2)]);
    expect(asked).toEqual([2, 3]);
    expect(s.items.length).toBe(4);
    expect(footerOf(s)).toBe('end');
    expect(shouldFetch(s)).toBe(false);
  });

  test('a failed page shows the failure, stops paging, and a retry asks for the same page', () => {
    const { s, asked } = run(6, [new Error('offline'), rows(3, 2)]);
    expect(asked).toEqual([2]);
    expect(s.loading).toBe(false); // no spinner left turning
    expect(footerOf(s)).toBe('failed');
    expect(shouldFetch(s)).toBe(false);
    const again = retried(s);
    expect(shouldFetch(again)).toBe(true);
    expect(fetchStarted(again).page).toBe(2);
    expect(fetchDone(fetchStarted(again), rows(3, 4)).items).toEqual(rows(1, 6));
  });

  test('a failure without a reason still counts as a failure', () => {
    // fetchFailed puts an Error in place of undefined; otherwise the state would look as if
    // nothing had failed and shouldFetch would allow another fetch at once.
    const s = fetchFailed(fetchStarted(firstPage([1], { total: 9 })), undefined);
    expect(footerOf(s)).toBe('failed');
  });

  test('refresh starts over from a new first page', () => {
    const { s } = run(6, [rows(3, 2)]);
    const fresh = firstPage(rows(1, 1), { total: 6 });
    expect(fresh.page).toBe(2);
    expect(fresh.items).toEqual([1]);
    expect(s.page).toBe(3);
  });
});

describe('spring-back over the end note', () => {
  const done = firstPage(rows(1, 30), { total: 30 });
  const more = firstPage(rows(1, 20), { total: 30 });
  // The numbers are scrollTop, maxScroll and the target. With the end note 40 high, a maximum of
  // 1000 gives a resting place of 960; a maximum of 40 leaves nothing to scroll past the note.
  test.each<[string, PagingState<number>, number, number, number | null]>([
    ['end note in view', done, 1000, 1000, 960],
    ['partly in view', done, 970, 1000, 960],
    ['already back', done, 960, 1000, null],
    ['above the note', done, 900, 1000, null],
    ['short list', done, 40, 40, null],
    ['more pages to come', more, 1000, 1000, null],
  ])('%s', (_name, s, top, max, target) => {
    expect(springBackTarget(s, top, max)).toBe(target);
  });
});
