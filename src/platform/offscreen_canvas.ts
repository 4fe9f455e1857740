// Whether a page's canvas can be drawn by a worker: older web views (before iOS 16.4) have no
// OffscreenCanvas, or none with a 2D context.

let known: boolean | undefined;

export function canvasWorkersSupported(): boolean {
  if (known !== undefined) return known;
  known = false;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return known;
  if (typeof HTMLCanvasElement === 'undefined') return known;
  if (typeof HTMLCanvasElement.prototype.transferControlToOffscreen !== 'function') return known;
  try {
    known = new OffscreenCanvas(1, 1).getContext('2d') !== null;
  } catch {
    known = false;
  }
  return known;
}
