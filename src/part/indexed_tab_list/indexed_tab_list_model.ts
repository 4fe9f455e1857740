// Which group of an indexed list a scroll offset lies in.

/** One titled group of the list. The list writes `index`; each layout writes `start` and `end`. */
export class IndexedTabItem<Child = unknown> {
  constructor(
    public index: number,
    public start: number,
    public end: number,
    public child: Child,
    public title: string,
  ) {}
}

/**
 * The item whose [start, end] holds the offset, by binary search over items in ascending order of
 * start; both ends count, so a boundary belongs to whichever neighbour the search probes first.
 */
export function getTab<T extends { start: number; end: number }>(
  items: readonly T[],
  offset: number,
): T | null {
  let lo = 0;
  let hi = items.length - 1;
  while (hi >= lo) {
    const mid = lo + Math.floor((hi - lo) / 2);
    const item = items[mid];
    if (offset >= item.start) {
      if (offset <= item.end) return item;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return null;
}
