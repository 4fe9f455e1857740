// How many of the app's overlays (toasts, spinners, dialogs, sheets, loading boxes, lists drawn over
// a page) are open now. Overlay code only counts; what a door does about it is the door's business:
// on phones the native web view lies in front of the app and steps aside while anything is open.
import { useEffect, useSyncExternalStore } from 'react';
import { Observable } from '../data/observable';
import { usePageActive } from './lifecycle';

const open = new Observable(0);

/** Counts one overlay as open until the returned release is called (once; later calls do nothing). */
export function coverPage(): () => void {
  let held = true;
  open.set(open.get() + 1);
  return () => {
    if (!held) return;
    held = false;
    open.set(open.get() - 1);
  };
}

/** Whether any overlay is open now. */
export function pageCovered(): boolean {
  return open.get() > 0;
}

/** Hears every change of whether an overlay is open. */
export function onPageCover(listener: (covered: boolean) => void): () => void {
  let last = pageCovered();
  return open.subscribe(() => {
    const now = pageCovered();
    if (now === last) return;
    last = now;
    listener(now);
  });
}

/** Whether any overlay is open; the caller draws again when that changes. */
export function usePageCovered(): boolean {
  return useSyncExternalStore(open.subscribe, pageCovered, pageCovered);
}

/**
 * An overlay a page draws itself (a loading box, a list over its content): counted while `shown`
 * holds and the calling page is the one seen.
 */
export function useCoverPage(shown: boolean): void {
  const active = usePageActive();
  useEffect(() => (shown && active ? coverPage() : undefined), [shown, active]);
}
