// iOS: a drag from the left edge takes the top page back, as the platform's own navigation does.
import { createGesture, type Gesture } from '@ionic/core/components';
import type { Navigator } from './navigator';
import { navAnimation } from './transitions';
import { insideDragTarget } from './drag_targets';

export { holdsDrags, insideDragTarget } from './drag_targets';

/**
 * The furthest `startX`, in pixels, that still counts as the edge: a drag from 50 may start, one
 * from 51 may not.
 */
const EDGE = 50;

/** Whether a released drag should complete the pop. */
export function swipeCompletes(dx: number, velocityX: number, width: number): boolean {
  if (dx <= 0) return false;
  // Looks 200 ms ahead at the release speed, in pixels per ms. On a width of 400, a drag of 100
  // let go at 0.6 projects to 220, past the middle at 200, and completes; at 0.4 it reaches 180
  // and does not. A flick back to the left has a negative speed and can call off a long drag.
  const projected = dx + velocityX * 200;
  return projected > width / 2;
}

export function attachSwipeBack(stack: HTMLElement, navigator: Navigator): () => void {
  if (!navAnimation.ios) return () => {};
  let pageEl: HTMLElement | null = null;
  let underEl: HTMLElement | null = null;
  let pageKey: string | undefined;

  const reset = () => {
    if (pageEl) pageEl.style.transform = '';
    if (underEl) underEl.style.visibility = '';
    pageEl = underEl = null;
    pageKey = undefined;
  };

  const gesture: Gesture = createGesture({
    el: stack,
    gestureName: 'page-swipe-back',
    gesturePriority: 40,
    threshold: 10,
    direction: 'x',
    canStart: (detail) => {
      const top = navigator.top;
      return (
        detail.startX <= EDGE &&
        navigator.canPop() &&
        top !== undefined &&
        top.transition !== 'bottom' &&
        !insideDragTarget(detail.event?.target)
      );
    },
    onStart: () => {
      const top = navigator.top;
      pageKey = top?.key;
      const entries = navigator.entries;
      const below = entries[entries.length - 2];
      pageEl = top ? stack.querySelector<HTMLElement>(`[data-page-key="${top.key}"]`) : null;
      underEl = below ? stack.querySelector<HTMLElement>(`[data-page-key="${below.key}"]`) : null;
      // The page below must show beside the moving one; `reset` removes this inline value again.
      if (underEl) underEl.style.visibility = 'visible';
    },
    onMove: (detail) => {
      if (pageEl) pageEl.style.transform = `translateX(${Math.max(0, detail.deltaX)}px)`;
    },
    onEnd: (detail) => {
      const el = pageEl;
      const width = stack.clientWidth || window.innerWidth;
      const dx = Math.max(0, detail.deltaX);
      if (el && swipeCompletes(dx, detail.velocityX, width)) {
        const key = pageKey;
        // Set before the pop, because `navAnimation.leave` reads it: a page let go at 120px leaves
        // from there instead of jumping back to 0 first. It returns to 0 afterwards so that a pop
        // by button starts in place.
        navAnimation.leaveFrom = dx;
        void navigator.maybePop().then((popped) => {
          navAnimation.leaveFrom = 0;
          // A page that refused stays and slides back; one that left meanwhile by itself is left alone.
          if (!popped && key !== undefined && navigator.has(key)) settleBack(el, dx);
          reset();
        });
      } else {
        if (el) settleBack(el, dx);
        // Clearing the inline transform at once does not make the page jump, since the running
        // animation overrides the inline style until it ends.
        reset();
      }
    },
  });
  gesture.enable(true);
  return () => gesture.destroy();
}

function settleBack(el: HTMLElement, dx: number): void {
  if (typeof el.animate !== 'function' || dx === 0) return;
  el.animate([{ transform: `translateX(${dx}px)` }, { transform: 'translateX(0)' }], {
    duration: 200,
    easing: 'cubic-bezier(0.32, 0.72, 0, 1)',
  });
}
