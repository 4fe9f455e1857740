// What keeps a page's timers, animations and canvases in step with whether the page is seen: pages
// below the top stay mounted, tabs not selected may stay mounted, and the document can be hidden.
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefCallback,
} from 'react';
import { PageContext } from './context';

/** False inside a tab (or any part of a page) that is not the one selected. */
export const TabActiveContext = createContext(true);

/** Marks what it wraps as shown or not, for `usePageActive` below it. */
export function TabActive({ active, children }: { active: boolean; children?: ReactNode }) {
  const outer = useContext(TabActiveContext);
  return createElement(TabActiveContext.Provider, { value: outer && active }, children);
}

function subscribeVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
const documentVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/** Whether the document is shown (not a background tab or a locked phone). */
export function useDocumentVisible(): boolean {
  return useSyncExternalStore(subscribeVisibility, documentVisible, () => true);
}

/**
 * True while the calling page is the one shown: the top of the stack, its tab selected and the
 * document visible.
 */
export function usePageActive(): boolean {
  const top = useContext(PageContext)?.active ?? true;
  const tab = useContext(TabActiveContext);
  const visible = useDocumentVisible();
  return top && tab && visible;
}

/**
 * Calls `draw` once per display frame while the page is active and `enabled` holds, with the frame
 * time in milliseconds. Stops while inactive and on unmount.
 */
export function useAnimationFrame(draw: (time: number) => void, enabled = true): void {
  const active = usePageActive();
  const onFrame = useEffectEvent(draw);
  useEffect(() => {
    if (!active || !enabled) return;
    let id = requestAnimationFrame(function frame(time) {
      onFrame(time);
      id = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(id);
  }, [active, enabled]);
}

export interface PollingOptions {
  /** Polls only while true (besides the page being active). */
  enabled?: boolean;
  /** The first call at once (default) or only after the first interval. */
  immediate?: boolean;
}

/**
 * Calls `fetch` while the page is active; the next call is scheduled `ms` after each reply (or
 * failure), so calls never overlap. `onReply` and `onError` see only replies that arrive while the
 * poller still runs: a late reply after a stop or unmount is dropped. Going inactive stops the
 * poller; becoming active again starts it over.
 */
export function usePolling<T>(
  fetch: () => Promise<T>,
  ms: number,
  onReply: (value: T) => void,
  { enabled = true, immediate = true, onError }: PollingOptions & { onError?: (e: unknown) => void } = {},
): void {
  const active = usePageActive();
  const doFetch = useEffectEvent(fetch);
  const reply = useEffectEvent(onReply);
  const fail = useEffectEvent((e: unknown) => onError?.(e));
  useEffect(() => {
    if (!active || !enabled) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      timer = undefined;
      let started: Promise<T>;
      try {
        started = doFetch();
      } catch (e) {
        started = Promise.reject(e);
      }
      started.then(
        (value) => {
          if (stopped) return;
          reply(value);
          if (!stopped) timer = setTimeout(tick, ms);
        },
        (e: unknown) => {
          if (stopped) return;
          fail(e);
          if (!stopped) timer = setTimeout(tick, ms);
        },
      );
    };
    timer = setTimeout(tick, immediate ? 0 : ms);
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [active, enabled, immediate, ms]);
}

export interface CanvasSize {
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel. */
  readonly dpr: number;
}

export interface CanvasHandle {
  /** Give this to the canvas element. */
  readonly ref: RefCallback<HTMLCanvasElement>;
  /** The canvas's size once measured. */
  readonly size: CanvasSize | null;
  /**
   * Clears the canvas and hands `paint` its context scaled to CSS pixels. Nothing happens before the
   * canvas is measured. For animations: call it from `useAnimationFrame`.
   */
  readonly paint: (paint: (ctx: CanvasRenderingContext2D, size: CanvasSize) => void) => void;
}

/**
 * A canvas whose bitmap follows its CSS size at the device pixel ratio (a ResizeObserver watches it).
 * With `draw`, the canvas is drawn again whenever `draw` (keep it stable with useCallback) or the
 * size changes, and at no other time. Destructure it (`const { ref, paint } = useCanvas(draw)`): the
 * lint reads `handle.ref` in render as a ref access.
 */
export function useCanvas(draw?: (ctx: CanvasRenderingContext2D, size: CanvasSize) => void): CanvasHandle {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [size, setSize] = useState<CanvasSize | null>(null);
  const sizeRef = useRef<CanvasSize | null>(null);

  const ref = useCallback<RefCallback<HTMLCanvasElement>>((el) => {
    canvas.current = el;
    if (!el) return;
    const measure = () => {
      const rect = el.getBoundingClientRect();
      const dpr = window.devicePixelRatio || 1;
      const width = rect.width;
      const height = rect.height;
      const prev = sizeRef.current;
      if (prev && prev.width === width && prev.height === height && prev.dpr === dpr) return;
      el.width = Math.max(1, Math.round(width * dpr));
      el.height = Math.max(1, Math.round(height * dpr));
      const next = { width, height, dpr };
      sizeRef.current = next;
      setSize(next);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => {
      observer.disconnect();
      canvas.current = null;
    };
  }, []);

  const paint = useCallback((fn: (ctx: CanvasRenderingContext2D, size: CanvasSize) => void) => {
    const el = canvas.current;
    const current = sizeRef.current;
    if (!el || !current) return;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, el.width, el.height);
    ctx.setTransform(current.dpr, 0, 0, current.dpr, 0, 0);
    fn(ctx, current);
  }, []);

  useEffect(() => {
    if (draw && size) paint(draw);
  }, [draw, size, paint]);

  return { ref, size, paint };
}
