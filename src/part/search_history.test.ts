/*
 * Checks that recordKeyword puts a keyword, trimmed, in front of the history, moves an equal entry
 * instead of repeating it and keeps 20 entries at most. The table runs through short lists, and
 * the tests after it take a full or overlong list, repeated entries and values that are not texts.
 * Lists are passed in and returned, so no stored state links one test to the next.
 */
import { describe, expect, test } from 'vitest';
import { historyOf, recordKeyword } from './search_history';

/**
 * Newest first, so k19 is the oldest. The tests can share this array because recordKeyword edits a
 * copy.
 */
const twenty = Array.from({ length: 20 }, (_, i) => `k${i}`);

describe('search history', () => {
  test.each<[string, string[], string, string[]]>([
    ['new keyword goes in front', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a known keyword moves to the front', ['c', 'b', 'a'], 'a', ['a', 'c', 'b']],
    ['the empty keyword is kept like any other', ['a'], '', ['', 'a']],
    ['keywords are trimmed before they are compared', ['a', 'rooftop'], '  rooftop ', ['rooftop', 'a']],
    ['and before they are stored', [], ' west ', ['west']],
    ['blanks alone become the empty entry', ['', 'a'], '   ', ['', 'a']],
    ['an old untrimmed entry is found again', ['a', ' b '], 'b', ['b', 'a']],
  ])('%s', (_name, before, keyword, after) => {
    expect(recordKeyword(before, keyword)).toEqual(after);
  });

  test('20 entries are kept: a new keyword drops the oldest', () => {
    const next = recordKeyword(twenty, 'new');
    expect(next).toHaveLength(20);
    expect(next[0]).toBe('new');
    expect(next).not.toContain('k19');
    expect(next.slice(1)).toEqual(twenty.slice(0, 19));
  });

  test('a known keyword in a full history moves, and nothing is dropped', () => {
    const next = recordKeyword(twenty, 'k19');
    expect(next).toHaveLength(20);
    expect(next[0]).toBe('k19');
    expect(new Set(next)).toEqual(new Set(twenty));
  });

  test('a longer stored history is cut to 20 at the next submit', () => {
    // 22 entries: y, x and k19 are popped to leave 19, then z makes 20.
    const stored = [...twenty, 'x', 'y'];
    expect(recordKeyword(stored, 'z')).toEqual(['z', ...twenty.slice(0, 19)]);
  });

  test('only the first equal entry is removed', () => {
    expect(recordKeyword(['a', 'b', 'a'], 'a')).toEqual(['a', 'b', 'a']);
  });

  test('the input list is left alone', () => {
    const before = ['a', 'b'];
    recordKeyword(before, 'c');
    expect(before).toEqual(['a', 'b']);
  });

  test('stored values become texts', () => {
    expect(historyOf(['a', 7, null])).toEqual(['a', '7', '']);
  });
});
