// A long page of titled groups under a row of tabs: a tap on a tab jumps to its group, and scrolling
// moves the tab selection to the group at the top of the view.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { getTab, IndexedTabItem } from './indexed_tab_list_model';
import './indexed_tab_list.css';

export { IndexedTabItem, getTab };

export interface IndexedTabListProps {
  items: readonly IndexedTabItem<ReactNode>[];
}

export function IndexedTabList({ items }: IndexedTabListProps) {
  const [selected, setSelected] = useState(0);
  const list = useRef<HTMLDivElement | null>(null);
  const tabRow = useRef<HTMLDivElement | null>(null);
  const groups = useRef<(HTMLDivElement | null)[]>([]);
  const itemsRef = useRef(items);
  // Where a tab tap left the list. The scroll that the jump itself causes lands on the boundary with
  // the group before (or, for a late group, at the furthest offset inside an earlier one): it keeps
  // the tapped tab. The user's own scrolling moves the list away and follows again.
  const landed = useRef<number | null>(null);

  // Every layout writes each item's place and offsets, so new items carry them at once.
  useLayoutEffect(() => {
    itemsRef.current = items;
    const measure = () => {
      let offset = 0;
      items.forEach((item, i) => {
        item.index = i;
        const h = groups.current[i]?.offsetHeight ?? 0;
        item.start = offset;
        item.end = offset + h;
        offset += h;
      });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const el of groups.current.slice(0, items.length)) if (el) observer.observe(el);
    return () => observer.disconnect();
  });

  const bringTabIntoView = (i: number) => {
    const row = tabRow.current;
    const tab = row?.children[i] as HTMLElement | undefined;
    if (!row || !tab) return;
    const left = tab.offsetLeft;
    const right = left + tab.offsetWidth;
    if (left < row.scrollLeft) row.scrollTo({ left, behavior: 'smooth' });
    else if (right > row.scrollLeft + row.clientWidth)
      row.scrollTo({ left: right - row.clientWidth, behavior: 'smooth' });
  };

  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    if (landed.current !== null) {
      if (Math.abs(el.scrollTop - landed.current) < 1) return;
      landed.current = null;
    }
    const item = getTab(itemsRef.current, el.scrollTop);
    if (!item) return;
    if (item.index !== selected) {
      setSelected(item.index);
      bringTabIntoView(item.index);
    }
  };

  const jump = (i: number) => {
    const el = list.current;
    if (el) {
      el.scrollTop = items[i]?.start ?? 0;
      landed.current = el.scrollTop;
    }
    setSelected(i);
    bringTabIntoView(i);
  };

  const current = Math.min(selected, Math.max(0, items.length - 1));
  return (
    <div className="indexed-tab-list">
      <div className="indexed-tab-row" role="tablist" ref={tabRow}>
        {items.map((item, i) => (
          <button
            type="button"
            role="tab"
            key={i}
            aria-selected={i === current}
            className={'indexed-tab' + (i === current ? ' indexed-tab-selected' : '')}
            onClick={() => jump(i)}
          >
            {item.title}
          </button>
        ))}
      </div>
      <div className="indexed-tab-groups" ref={list} onScroll={onScroll}>
        <div className="indexed-tab-groups-content">
          {items.map((item, i) => (
            <div
              key={i}
              className="indexed-tab-group"
              data-index={i}
              ref={(el) => {
                groups.current[i] = el;
              }}
            >
              {item.child}
            </div>
          ))}
          <div className="indexed-tab-end" />
        </div>
      </div>
    </div>
  );
}
