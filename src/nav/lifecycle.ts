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
import { canvasWorkersSupported } from '../platform/offscreen_canvas';
import { drawSize, fitBitmap, type CanvasWorkerMessage, type PainterHooks } from './canvas_worker';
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

/**
 * Hears the pointer moves on the element (looked up again when `key` changes) outside React's event
 * system: in a gesture a move comes every frame, and React's dispatch costs more than the handling.
 * The moves, and the touch moves of a touch on the element, are taken at the window and stop there:
 * React's root listens to both in its capture phase too, three dispatches a move that find nothing.
 */
export function usePointerMove(
  element: () => HTMLElement | null,
  key: unknown,
  onMove: (e: PointerEvent) => void,
): void {
  const move = useEffectEvent(onMove);
  useEffect(() => {
    const el = element();
    const win = el?.ownerDocument.defaultView;
    if (!el || !win) return;
    const listener = (e: PointerEvent) => {
      if (e.target !== el) return;
      e.stopPropagation();
      move(e);
    };
    const touch = (e: TouchEvent) => {
      if (e.target === el) e.stopPropagation();
    };
    const options = { capture: true, passive: true };
    win.addEventListener('pointermove', listener, options);
    win.addEventListener('touchmove', touch, options);
    return () => {
      win.removeEventListener('pointermove', listener, options);
      win.removeEventListener('touchmove', touch, options);
    };
  }, [element, key]);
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
    // Sized by the observer's first report, which comes with the next layout: measuring here would
    // force a layout for each canvas of a page as it mounts.
    const stop = watchSize(
      el,
      sizeRef.current,
      (next) => {
        setBitmapSize(el, next);
        sizeRef.current = next;
        setSize(next);
      },
      false,
    );
    return () => {
      stop();
      canvas.current = null;
    };
  }, []);

  const paint = useCallback((fn: (ctx: CanvasRenderingContext2D, size: CanvasSize) => void) => {
    const el = canvas.current;
    const current = sizeRef.current;
    if (el && current) paintOn(el, current, fn);
  }, []);

  useEffect(() => {
    if (draw && size) paint(draw);
  }, [draw, size, paint]);

  return { ref, size, paint };
}

/**
 * Measures the canvas on each resize (and now, with `now`, else with the next layout); `onSize`
 * hears of sizes other than the last.
 */
function watchSize(
  el: HTMLCanvasElement,
  last: CanvasSize | null,
  onSize: (size: CanvasSize) => void,
  now = true,
): () => void {
  let prev = last;
  const take = (width: number, height: number) => {
    const dpr = window.devicePixelRatio || 1;
    if (prev && prev.width === width && prev.height === height && prev.dpr === dpr) return;
    prev = { width, height, dpr };
    onSize(prev);
  };
  const measure = () => {
    const rect = el.getBoundingClientRect();
    take(rect.width, rect.height);
  };
  if (now || typeof ResizeObserver === 'undefined') measure();
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.borderBoxSize?.[0];
    if (box) take(box.inlineSize, box.blockSize);
    else measure();
  });
  observer.observe(el);
  return () => observer.disconnect();
}

function setBitmapSize(el: HTMLCanvasElement, size: CanvasSize): void {
  el.width = Math.max(1, Math.round(size.width * size.dpr));
  el.height = Math.max(1, Math.round(size.height * size.dpr));
}

function paintOn<S>(
  el: HTMLCanvasElement,
  size: CanvasSize,
  fn: (ctx: CanvasRenderingContext2D, size: CanvasSize, scene: S) => void,
  scene?: S,
): void {
  const ctx = el.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, el.width, el.height);
  ctx.setTransform(size.dpr, 0, 0, size.dpr, 0, 0);
  fn(ctx, size, scene as S);
}

/**
 * The worker drawing each handed-over canvas. A canvas can be handed over only once, so a ref that
 * lets go of its element and takes it again finds the element's worker here.
 */
const canvasWorkers = new WeakMap<
  HTMLCanvasElement,
  { worker: Worker; release?: ReturnType<typeof setTimeout> }
>();

export interface WorkerCanvasHandle {
  /** Give both to the canvas element: the key changes when drawing has to move to a new element. */
  readonly ref: RefCallback<HTMLCanvasElement>;
  readonly key: number;
  /** Asks for a drawing: `changes` is called once for any number of requests before it. */
  readonly request: () => void;
  /** The canvas element now, for its attributes. */
  readonly element: () => HTMLCanvasElement | null;
}

/**
 * A canvas sized like `useCanvas`'s whose drawing happens in a worker where the platform allows it,
 * so that drawing the bitmap and handing it to the screen leave the main thread free for the
 * fingers. `start` makes a worker that serves the painter named `painter` (see serveCanvas); `paint`
 * is the same painter, used on the main thread where workers can't draw or after the worker failed
 * (the canvas is then a new element: the first one belongs to the worker).
 *
 * After a `request`, `changes` (handed the canvas element) gives the fields of the scene that
 * changed, or null for none: a scene's big parts go over once, and a frame of a gesture sends, say,
 * just the view. A worker gets them at the end of the task that asked, without waiting for a display
 * frame (it draws once for everything that came in meanwhile); the main thread draws them in the
 * next display frame.
 */
export function useWorkerCanvas<S extends object>(
  start: () => Worker,
  painter: string,
  paint: MainPaint<S>,
  changes: (canvas: HTMLCanvasElement | null) => Partial<S> | null,
): WorkerCanvasHandle {
  const [key, setKey] = useState(0);
  const [canvas] = useState(() => new WorkerCanvas<S>(start, painter, paint, () => setKey((k) => k + 1)));
  useEffect(() => {
    canvas.setChanges(changes);
  });
  const ref = useCallback<RefCallback<HTMLCanvasElement>>(
    (el) => (el ? canvas.attach(el) : undefined),
    [canvas],
  );
  const request = useCallback(() => canvas.request(), [canvas]);
  const element = useCallback(() => canvas.element, [canvas]);
  return { ref, key, request, element };
}

type MainPaint<S> = ((ctx: CanvasRenderingContext2D, size: CanvasSize, scene: S) => void) & PainterHooks<S>;

class WorkerCanvas<S extends object> {
  element: HTMLCanvasElement | null = null;
  private inWorker = canvasWorkersSupported();
  private worker: Worker | null = null;
  private scene: Partial<S> | null = null;
  private size: CanvasSize | null = null;
  /** The size last drawn at (the painter's pixel ratio may differ from the screen's). */
  private drawn: CanvasSize | null = null;
  private changes: (canvas: HTMLCanvasElement | null) => Partial<S> | null = () => null;
  private asked = false;
  private frame: number | null = null;
  /**
   * On the main thread, the frames a painter draws at a lower pixel ratio go onto a second canvas
   * laid over the first, which keeps its bitmap meanwhile: resizing a bitmap (and handing a new one
   * to the screen) costs a slow device a long frame at each end of a gesture.
   */
  private low: HTMLCanvasElement | null = null;
  private lowShown = false;
  private lowTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly start: () => Worker,
    private readonly painter: string,
    private readonly paint: MainPaint<S>,
    private readonly onNewElement: () => void,
  ) {}

  setChanges(changes: (canvas: HTMLCanvasElement | null) => Partial<S> | null): void {
    this.changes = changes;
    // Requests made before the first render's effects are answered now.
    if (this.asked && this.frame === null) this.request();
  }

  request(): void {
    if (this.frame !== null || (this.asked && this.inWorker)) {
      this.asked = true;
      return;
    }
    this.asked = true;
    if (this.inWorker) {
      queueMicrotask(() => this.take());
    } else {
      this.frame = requestAnimationFrame(() => {
        this.frame = null;
        this.take();
      });
    }
  }

  /** Whether it drew (or sent the changes to the worker). */
  private take(): boolean {
    if (!this.asked) return false;
    this.asked = false;
    const changes = this.changes(this.element);
    if (!changes) return false;
    this.scene = { ...this.scene, ...changes };
    if (this.worker) this.post({ scene: changes });
    else this.paintHere();
    return true;
  }

  /** The painter works off the screen: the next frame goes to it, with any changes asked for meanwhile. */
  private again(): void {
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      if (!this.take()) this.paintHere();
    });
  }

  attach(el: HTMLCanvasElement): () => void {
    this.element = el;
    this.size = null;
    if (!this.inWorker) {
      const low = this.paint.pixelRatio ? makeLowCanvas(el) : null;
      this.low = low;
      this.lowShown = false;
      const stop = watchSize(el, null, (next) => {
        setBitmapSize(el, next);
        this.size = next;
        this.paintHere();
        this.readyLow();
      });
      return () => {
        stop();
        clearTimeout(this.lowTimer);
        if (this.frame !== null) cancelAnimationFrame(this.frame);
        this.frame = null;
        if (this.element === el) this.element = null;
        if (low) {
          low.remove();
          el.style.opacity = '';
          if (this.low === low) this.low = null;
        }
      };
    }
    let kept = canvasWorkers.get(el);
    if (kept) {
      clearTimeout(kept.release);
    } else {
      let started: Worker | undefined;
      try {
        started = this.start();
        const offscreen = el.transferControlToOffscreen();
        const m: CanvasWorkerMessage = { canvas: offscreen, painter: this.painter };
        started.postMessage(m, [offscreen]);
      } catch {
        started?.terminate();
        this.fail();
        return () => undefined;
      }
      kept = { worker: started };
      canvasWorkers.set(el, kept);
    }
    const entry = kept;
    const w = entry.worker;
    w.onerror = () => this.fail();
    this.worker = w;
    if (this.scene) this.post({ scene: this.scene });
    const stop = watchSize(el, null, (next) => {
      this.size = next;
      this.post({ size: next });
    });
    return () => {
      stop();
      if (this.worker === w) this.worker = null;
      if (this.element === el) this.element = null;
      // Kept for a moment: the same element may come back at once (StrictMode does that).
      entry.release = setTimeout(() => {
        canvasWorkers.delete(el);
        w.terminate();
      }, 0);
    };
  }

  private post(m: CanvasWorkerMessage): void {
    try {
      this.worker?.postMessage(m);
    } catch {
      this.fail();
    }
  }

  /** The worker could not draw: from the next element on, the main thread does. */
  private fail(): void {
    if (!this.inWorker) return;
    this.inWorker = false;
    this.worker = null;
    this.onNewElement();
  }

  private paintHere(): void {
    // A canvas handed to a worker can't be drawn here, even after the worker failed.
    const el = this.element;
    if (this.inWorker || !el || canvasWorkers.has(el) || !this.size || !this.scene) return;
    const scene = this.scene as S;
    const size = drawSize(this.paint, scene, this.size, this.drawn);
    // The hooks always see the canvas at the screen's ratio: it holds the drawing at rest.
    const ctx = (this.paint.beforeFrame || this.paint.offScreen) && el.getContext('2d');
    const held = ctx && this.paint.offScreen?.(ctx, scene, size, this.lowShown);
    if (held === true) {
      this.again();
      return;
    }
    this.drawn = size;
    if (held === 'drawn') {
      this.showLow(el, false);
      return;
    }
    if (ctx) this.paint.beforeFrame?.(ctx, scene);
    const low = this.low;
    if (low && size.dpr < this.size.dpr) {
      fitBitmap(low, size);
      paintOn(low, size, this.paint, scene);
      this.showLow(el, true);
      return;
    }
    fitBitmap(el, size);
    paintOn(el, size, this.paint, scene);
    this.showLow(el, false);
  }

  /** Gives the second canvas its bitmap soon, while nothing happens: a new one costs a long frame. */
  private readyLow(): void {
    const low = this.low;
    const size = this.size;
    const ratio = size && this.paint.lowerRatio?.(size);
    if (!low || !size || !ratio || ratio >= size.dpr) return;
    clearTimeout(this.lowTimer);
    this.lowTimer = setTimeout(() => {
      if (this.low !== low || this.lowShown || this.size !== size) return;
      fitBitmap(low, { ...size, dpr: ratio });
      // Read, the canvas makes its pixels now rather than in the first frame that shows it.
      low.getContext('2d')?.getImageData(0, 0, 1, 1);
    }, LOW_READY_DELAY);
  }

  /** Shows the second canvas (the first one then lets it through) or the first. */
  private showLow(el: HTMLCanvasElement, shown: boolean): void {
    const low = this.low;
    if (!low || this.lowShown === shown) return;
    this.lowShown = shown;
    low.style.visibility = shown ? '' : 'hidden';
    // Transparent rather than hidden: the fingers' events still go to it.
    el.style.opacity = shown ? '0' : '';
  }
}

/** Milliseconds after a canvas is sized before its second canvas is. */
const LOW_READY_DELAY = 200;

/** The second canvas: laid over the first with its look, taking no events, hidden until used. */
function makeLowCanvas(el: HTMLCanvasElement): HTMLCanvasElement {
  const low = document.createElement('canvas');
  low.className = el.className;
  low.setAttribute('aria-hidden', 'true');
  low.style.pointerEvents = 'none';
  low.style.visibility = 'hidden';
  low.width = 1;
  low.height = 1;
  el.after(low);
  return low;
}
