// Stand-in until the page is built.
import { useRef, useState, type ReactNode } from 'react';

export class IndexedTabItem {
  constructor(
    public index: number,
    public start: number,
    public end: number,
    public child: ReactNode,
    public title: string,
  ) {}
}

/**
 * Tabs and scroll position drive each other: a tap scrolls the list to its group, and scrolling
 * selects the tab of the group now at the top. All groups stay rendered, one below the other.
 */
export function IndexedTabList({ items }: { items: IndexedTabItem[] }) {
  // Writes into the caller's objects on each render, so the `index` passed to the constructor is
  // overwritten by the position in `items`.
  items.forEach((item, i) => (item.index = i));
  const [selected, setSelected] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  // Filled by the ref callbacks below; React passes null when a group unmounts, so readers must
  // check each entry.
  const groups = useRef<(HTMLDivElement | null)[]>([]);
  const jump = (i: number) => {
    const el = groups.current[i];
    if (list.current && el) list.current.scrollTop = el.offsetTop - list.current.offsetTop;
    setSelected(i);
  };
  const follow = () => {
    const top = list.current?.scrollTop ?? 0;
    // The last group at or above the scroll position wins. With groups at 0, 300 and 700 and a
    // position of 299.5, the limit is 300.5 and `found` is 1; the extra pixel absorbs fractional
    // scroll positions.
    let found = -1;
    groups.current.forEach((el, i) => {
      if (el && el.offsetTop - (list.current?.offsetTop ?? 0) <= top + 1) found = i;
    });
    // With no group found, the selection stays as it is.
    if (found >= 0 && found !== selected) setSelected(found);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: '#fff' }}>
      <div role="tablist" style={{ display: 'flex', overflowX: 'auto', height: 42, flex: 'none' }}>
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            onClick={() => jump(i)}
            style={{
              padding: '0 16px',
              fontSize: 16,
              whiteSpace: 'nowrap',
              border: 'none',
              background: 'none',
              color: i === selected ? 'var(--app-primary)' : 'var(--app-text)',
            }}
          >
            {item.title}
          </button>
        ))}
      </div>
      <div ref={list} onScroll={follow} style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        {items.map((item, i) => (
          <div key={i} ref={(el) => void (groups.current[i] = el)}>
            {item.child}
          </div>
        ))}
        <div style={{ height: 100 }} />
      </div>
    </div>
  );
}
