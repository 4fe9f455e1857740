// Starts the worker that draws a layout canvas (layout_painter_worker.ts); the bundler builds it from
// this very expression.
export function startLayoutPainter(): Worker {
  return new Worker(new URL('./layout_painter_worker.ts', import.meta.url), { type: 'module' });
}
