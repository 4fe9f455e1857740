// A row that the user drags from the end side towards the start side to remove it (right to left in
// a left-to-right layout). Only that direction moves the row; a short drag springs back.
import { useRef, useState, type ReactNode, type PointerEvent } from 'react';
import './swipe_to_remove.css';

/** Share of the row's width past which a released drag removes the row. */
const REMOVE_SHARE = 0.35;

export function SwipeToRemove({
  onRemove,
  children,
  className,
  label,
}: {
  onRemove: () => void;
  children: ReactNode;
  className?: string;
  /** Names the row for assistive technology. */
  label?: string;
}) {
  const [dx, setDx] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; y: number; id: number; horizontal: boolean | null; dx: number } | null>(
    null,
  );
  const rtl = typeof document !== 'undefined' && document.dir === 'rtl';

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (leaving) return;
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null, dx: 0 };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (d.horizontal === null && Math.hypot(mx, my) > 8) {
      d.horizontal = Math.abs(mx) > Math.abs(my);
      if (d.horizontal) {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDragging(true);
      }
    }
    if (!d.horizontal) return;
    // Towards the start side only.
    const along = rtl ? Math.max(0, mx) : Math.min(0, mx);
    d.dx = along;
    setDx(along);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    setDragging(false);
    if (!d || d.id !== e.pointerId || !d.horizontal) {
      setDx(0);
      return;
    }
    const width = e.currentTarget.getBoundingClientRect().width || 1;
    if (Math.abs(d.dx) > width * REMOVE_SHARE) {
      setLeaving(true);
      setDx(rtl ? width : -width);
      // Removed once it has slid out.
      setTimeout(onRemove, 180);
    } else {
      setDx(0);
    }
  };

  return (
    <div
      className={'swipe-row' + (className ? ' ' + className : '')}
      aria-label={label}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        drag.current = null;
        setDragging(false);
        setDx(0);
      }}
      style={{
        transform: `translateX(${dx}px)`,
        transition: dragging ? 'none' : 'transform 180ms ease-out',
      }}
    >
      {children}
    </div>
  );
}
