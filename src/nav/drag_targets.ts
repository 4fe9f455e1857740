// Elements whose drags are their own, which the edge swipe back leaves alone. Apart from the swipe's
// code, which loads after the first page.

/**
 * Marks an element whose drags are its own (a canvas that pans or moves tiles, a chart's trackball):
 * the edge swipe never starts inside it. Spread it onto the element.
 */
export const holdsDrags = { 'data-holds-drags': '' } as const;

/** Whether a touch that starts at `target` belongs to an element that takes its own drags. */
export function insideDragTarget(target: EventTarget | null | undefined): boolean {
  return target instanceof Element && target.closest('[data-holds-drags]') !== null;
}
