// What the layout pages' state objects share: a screen part subscribes with `usePart` and redraws
// when its part changed, and the canvas hears of each change it must draw. The state's own methods
// announce their changes; no screen forces a redraw.
import { useSyncExternalStore } from 'react';

export class LayoutStore<Part extends string> {
  private readonly versions = new Map<Part, number>();
  private readonly listeners = new Set<() => void>();
  private readonly canvasWatchers = new Set<() => void>();
  private canvasDirty = true;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /** Counts the changes of a part. */
  version(part: Part): number {
    return this.versions.get(part) ?? 0;
  }
  /** Those parts changed: their screens redraw, and so does the canvas. */
  protected changed(...parts: Part[]): void {
    for (const p of parts) this.versions.set(p, this.version(p) + 1);
    this.redraw();
    for (const l of [...this.listeners]) l();
  }
  /** Only the canvas draws again (a frame of a gesture, a new canvas element). */
  redraw(): void {
    this.canvasDirty = true;
    for (const l of [...this.canvasWatchers]) l();
  }
  /** `l` hears of each time the canvas needs drawing (at once when it already does). */
  watchCanvas = (l: () => void): (() => void) => {
    this.canvasWatchers.add(l);
    if (this.canvasDirty) l();
    return () => this.canvasWatchers.delete(l);
  };
  /** Whether the canvas needs drawing; asking clears it. */
  takeCanvasDirty(): boolean {
    const d = this.canvasDirty;
    this.canvasDirty = false;
    return d;
  }
}

/** Redraws the caller when that part of the state changed. */
export function usePart<Part extends string>(store: LayoutStore<Part>, part: Part): number {
  return useSyncExternalStore(store.subscribe, () => store.version(part));
}
