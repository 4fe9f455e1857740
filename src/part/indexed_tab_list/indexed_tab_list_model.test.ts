/*
 * Checks which item getTab picks within, on the boundaries of and beyond three adjoining ranges,
 * and in lists of none and one.
 */
import { expect, it } from 'vitest';
import { getTab, IndexedTabItem } from './indexed_tab_list_model';

const items = [
  new IndexedTabItem(0, 0, 100, null, 'a'),
  new IndexedTabItem(1, 100, 300, null, 'b'),
  new IndexedTabItem(2, 300, 600, null, 'c'),
];

// The search probes b first and counts both its ends, so 100 and 300 both give b.
it.each([
  [0, 'a'],
  [99.5, 'a'],
  [100, 'b'],
  [150, 'b'],
  [300, 'b'],
  [301, 'c'],
  [600, 'c'],
  [650, null],
  [-20, null],
])('offset %d lies in %s', (offset, title) => {
  expect(getTab(items, offset)?.title ?? null).toBe(title);
});

it('finds nothing in no items, and the one item of one', () => {
  expect(getTab([], 0)).toBeNull();
  expect(getTab([new IndexedTabItem(0, 0, 50, null, 'x')], 50)?.title).toBe('x');
});
