// What a page can leave out of its first frame (parts below the fold, a menu that is not open) comes
// once that frame is on the screen: the part the user sees comes up without waiting for the rest.
import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * False while the caller's first frame is on its way, true from the next task after it; always true
 * for a caller that does not wait (`wait` false).
 */
export function useAfterFirstPaint(wait = true): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown || !wait) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before that frame is drawn; the timer's after it. The rest renders
    // in slices, so that it holds no task for long.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, wait]);
  return shown || !wait;
}

/** Its children, from the task after the first frame; nested ones come a frame after another. */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  return useAfterFirstPaint() ? children : null;
}
