// The worker's side of a canvas drawn off the main thread (see useWorkerCanvas): it takes the canvas,
// its size and changes to what it shows, and draws the latest of them once, however many came in.
// Imports nothing at run time: it is bundled into the worker.
import type { CanvasSize } from './lifecycle';

export type WorkerPaint<S> = (ctx: OffscreenCanvasRenderingContext2D, size: CanvasSize, scene: S) => void;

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
  const scene: Record<string, unknown> = {};
  let hasScene = false;
  let queued = false;

  const frame = () => {
    queued = false;
    if (!canvas || !ctx || !paint || !size || !hasScene) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(size.dpr, 0, 0, size.dpr, 0, 0);
    paint(ctx, size, scene as never);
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
      canvas.width = Math.max(1, Math.round(size.width * size.dpr));
      canvas.height = Math.max(1, Math.round(size.height * size.dpr));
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
