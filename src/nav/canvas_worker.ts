// The worker's side of a canvas drawn off the main thread (see useWorkerCanvas): it takes the canvas,
// its size and changes to what it shows, and draws the latest of them once, however many came in.
// Imports nothing at run time: it is bundled into the worker.
import type { CanvasSize } from './lifecycle';

export type WorkerPaint<S> = ((ctx: OffscreenCanvasRenderingContext2D, size: CanvasSize, scene: S) => void) &
  PainterHooks<S>;

/** What a painter may add to its drawing function. */
export interface PainterHooks<S> {
  /**
   * Draws the scene at fewer device pixels than the screen has (say while fingers move it, when
   * each frame's pixels cost more than sharpness is worth); the canvas's bitmap then follows.
   */
  readonly pixelRatio?: (scene: S, size: CanvasSize) => number;
  /**
   * The ratio `pixelRatio` lowers frames to, when it does: on the main thread their canvas gets its
   * bitmap at rest, ahead of the first of them.
   */
  readonly lowerRatio?: (size: CanvasSize) => number;
  /** Sees the canvas with the last frame still on it (and the new scene), before it is cleared. */
  readonly beforeFrame?: (
    ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
    scene: S,
  ) => void;
  /**
   * On the main thread only: the painter spends this frame off the screen (work too big for one
   * frame, done in slices) and returns true; the canvas keeps its picture and the painter is asked
   * again in the next frame. `size` is the size the frame would be drawn at. `hidden`: the canvas of
   * `ctx` is not on the screen now (the frames at a lower pixel ratio show on a canvas of their own),
   * so the painter may draw on it in slices; it returns 'drawn' once that canvas holds the frame,
   * which then shows as it is.
   */
  readonly offScreen?: (
    ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
    scene: S,
    size: CanvasSize,
    hidden?: boolean,
  ) => boolean | 'drawn';
}

/** The size to draw at: `size` at the painter's pixel ratio (`last` again when it is the same). */
export function drawSize<S>(
  paint: PainterHooks<S>,
  scene: S,
  size: CanvasSize,
  last: CanvasSize | null,
): CanvasSize {
  const dpr = paint.pixelRatio?.(scene, size) ?? size.dpr;
  if (dpr === size.dpr) return size;
  if (last && last.dpr === dpr && last.width === size.width && last.height === size.height) return last;
  return { width: size.width, height: size.height, dpr };
}

/** Sets a bitmap's size for a canvas size (which clears it); nothing when it already has that size. */
export function fitBitmap(canvas: { width: number; height: number }, size: CanvasSize): void {
  const w = Math.max(1, Math.round(size.width * size.dpr));
  const h = Math.max(1, Math.round(size.height * size.dpr));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
}

export interface CanvasWorkerMessage {
  /** First, once: the canvas and the name of the painter that draws it. */
  readonly canvas?: OffscreenCanvas;
  readonly painter?: string;
  readonly size?: CanvasSize;
  /** Fields of the scene that changed; the others stay as they were. */
  readonly scene?: object;
}

/** Runs in the worker: draws with the painter that the page names. */
export function serveCanvas(painters: Record<string, WorkerPaint<never>>): void {
  let canvas: OffscreenCanvas | null = null;
  let ctx: OffscreenCanvasRenderingContext2D | null = null;
  let paint: WorkerPaint<never> | undefined;
  let size: CanvasSize | null = null;
  let drawn: CanvasSize | null = null;
  const scene: Record<string, unknown> = {};
  let hasScene = false;
  let queued = false;

  const frame = () => {
    queued = false;
    if (!canvas || !ctx || !paint || !size || !hasScene) return;
    paint.beforeFrame?.(ctx, scene as never);
    drawn = drawSize(paint, scene as never, size, drawn);
    fitBitmap(canvas, drawn);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(drawn.dpr, 0, 0, drawn.dpr, 0, 0);
    paint(ctx, drawn, scene as never);
  };

  self.onmessage = (e: MessageEvent<CanvasWorkerMessage>) => {
    const m = e.data;
    if (m.canvas) {
      canvas = m.canvas;
      ctx = canvas.getContext('2d');
      paint = m.painter === undefined ? undefined : painters[m.painter];
      // An uncaught error reaches the page, which then draws on its own.
      if (!ctx || !paint) throw new Error(`No 2D painter "${m.painter}" in this worker`);
    }
    if (m.size && canvas) {
      size = m.size;
      fitBitmap(canvas, size);
    }
    if (m.scene) {
      Object.assign(scene, m.scene);
      hasScene = true;
    }
    // Messages already waiting are taken in before the drawing.
    if (!queued) {
      queued = true;
      setTimeout(frame, 0);
    }
  };
}
