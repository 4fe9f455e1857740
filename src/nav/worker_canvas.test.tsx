// A canvas drawn by a worker: the scene goes over in parts, and a worker that fails hands the drawing
// to the main thread on a new canvas element, with nothing of the scene lost.
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface Scene {
  tiles: string;
  view: number;
}

/**
 * Records what is posted and never answers, so a test decides when the worker fails by calling
 * `onerror` itself. `made` collects the instances, which also lets a test count how many were
 * started.
 */
class FakeWorker {
  static made: FakeWorker[] = [];
  posted: unknown[] = [];
  onerror: ((e: unknown) => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(m: unknown) {
    this.posted.push(m);
  }
  terminate() {
    this.terminated = true;
  }
}

/**
 * The one context that the `getContext` spy returns for all DOM canvases here, so a count of
 * `clearRect` calls covers both the first canvas and a second one laid over it.
 */
const ctx = { setTransform: vi.fn(), clearRect: vi.fn(), getImageData: vi.fn() };

beforeEach(() => {
  // Together with the dynamic import in `mount`, this loads the hook's module anew for each test,
  // so that module state does not pass from one test to the next.
  vi.resetModules();
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  // Present by default for the worker path. Tests of the main thread set this global to undefined,
  // which makes the hook draw there from the start.
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext() {
        return {};
      }
    },
  );
  // Assigned directly, not through a spy, so `restoreAllMocks` does not undo it; `afterEach`
  // deletes it by hand.
  HTMLCanvasElement.prototype.transferControlToOffscreen = function () {
    return { from: this } as unknown as OffscreenCanvas;
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    ctx as unknown as CanvasRenderingContext2D,
  );
  // The layout size behind the expected numbers: 100 by 50, so a bitmap at half the pixels is 50
  // by 25.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 100,
    height: 50,
  } as DOMRect);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
});

/**
 * Renders a canvas through the hook and returns `ask`, which changes the scene and requests a
 * drawing. The scene lives outside React state, so a change alone renders nothing; the hook learns
 * of it when it calls the scene function after a request.
 */
async function mount(paint = vi.fn()) {
  const { useWorkerCanvas } = await import('./lifecycle');
  let request = () => {};
  let scene: Scene = { tiles: 'a', view: 1 };
  let sentTiles: string | null = null;
  function Probe() {
    const handle = useWorkerCanvas<Scene>(
      () => new FakeWorker() as unknown as Worker,
      'viewer',
      paint,
      () => {
        // The tiles only when they changed, the view always.
        if (sentTiles === scene.tiles) return { view: scene.view };
        // Remembered as sent, so after `{ tiles: 'a', view: 1 }` a change of the view to 2 yields
        // just `{ view: 2 }`. Whoever receives it has to keep the earlier parts.
        sentTiles = scene.tiles;
        return { ...scene };
      },
    );
    request = handle.request;
    // A changed key makes React build a new element. The fallback needs one, because a canvas
    // whose control was transferred can no longer give a context on the main thread.
    return <canvas key={handle.key} ref={handle.ref} data-key={handle.key} />;
  }
  const view = render(<Probe />);
  const ask = async (next: Partial<Scene>) => {
    scene = { ...scene, ...next };
    // The extra await lets microtasks queued by the request run while still inside `act`.
    await act(async () => {
      request();
      await Promise.resolve();
    });
  };
  return { view, paint, ask };
}

describe('useWorkerCanvas', () => {
  it('hands the canvas to a worker and sends only what changed', async () => {
    const { paint, ask } = await mount();
    await ask({});
    await ask({ view: 2 });
    const [w] = FakeWorker.made;
    expect(w.posted[0]).toMatchObject({ painter: 'viewer', canvas: expect.anything() });
    expect(w.posted).toContainEqual({ size: { width: 100, height: 50, dpr: 1 } });
    const scenes = w.posted.flatMap((m) =>
      'scene' in (m as object) ? [(m as { scene: unknown }).scene] : [],
    );
    // Messages without a scene, such as the size, are filtered out first; what remains is one
    // whole scene followed by the changed part alone.
    expect(scenes).toEqual([{ tiles: 'a', view: 1 }, { view: 2 }]);
    expect(paint).not.toHaveBeenCalled();
  });

  it('draws on the main thread, on a new element with the whole scene, once the worker fails', async () => {
    const { view, paint, ask } = await mount();
    await ask({});
    const first = view.container.querySelector('canvas');
    await act(async () => FakeWorker.made[0].onerror?.(new Event('error')));
    const second = view.container.querySelector('canvas');
    expect(second).not.toBe(first);
    // The key has moved to 1, and that is what made React drop the first element.
    expect(second?.dataset.key).toBe('1');
    await ask({ view: 3 });
    // Painting on the main thread waits for an animation frame, so the test waits for one too
    // before it looks.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    // The tiles were handed over before the failure, and the scene function now returns only `{
    // view: 3 }`. Seeing both here proves that the hook kept the earlier parts and merged the new
    // one in.
    expect(paint).toHaveBeenLastCalledWith(ctx, { width: 100, height: 50, dpr: 1 }, { tiles: 'a', view: 3 });
    expect(FakeWorker.made).toHaveLength(1);
  });
});

describe('useWorkerCanvas on the main thread', () => {
  const nextFrame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

  it('leaves the canvas as it is while the painter works off the screen, then draws the latest scene', async () => {
    vi.stubGlobal('OffscreenCanvas', undefined);
    ctx.clearRect.mockClear();
    // `offScreen` returns true while this counts 6 down to 1 and false on the next call, so the
    // seventh call lets the painting through.
    let hold = 6;
    const paint = Object.assign(vi.fn(), {
      offScreen: vi.fn(() => hold-- > 0),
    });
    const { ask } = await mount(paint);
    await ask({});
    await nextFrame();
    expect(paint.offScreen).toHaveBeenCalled();
    expect(paint).not.toHaveBeenCalled();
    // A change asked for meanwhile goes into a frame after the hold.
    await ask({ view: 4 });
    // Stops at the first painting; the limit of 20 frames lets the test fail on the counts below
    // instead of looping forever.
    for (let k = 0; k < 20 && paint.mock.calls.length === 0; k++) await nextFrame();
    expect(paint.offScreen).toHaveBeenCalledTimes(7);
    // Clearing goes with the painting: had the held frames cleared the canvas, it would have stood
    // blank during the hold.
    expect(ctx.clearRect).toHaveBeenCalledTimes(1);
    expect(paint).toHaveBeenCalledTimes(1);
    expect(paint).toHaveBeenLastCalledWith(ctx, { width: 100, height: 50, dpr: 1 }, { tiles: 'a', view: 4 });
    // Nothing more is asked for: no frame draws again.
    await nextFrame();
    await nextFrame();
    expect(paint).toHaveBeenCalledTimes(1);
  });
});

describe('useWorkerCanvas on the main thread, frames at a lower pixel ratio', () => {
  const nextFrame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

  it('go onto a second canvas over the first, whose bitmap stays as it was and which keeps the fingers', async () => {
    vi.stubGlobal('OffscreenCanvas', undefined);
    // What `offScreen` answers: with false the frame is painted as usual, with 'drawn' the painter
    // has already put it on the first canvas and no painting follows.
    let done: boolean | 'drawn' = false;
    const paint = Object.assign(vi.fn(), {
      // A view above 1 stands for a scene drawn at half the pixels.
      pixelRatio: (scene: Scene, size: { dpr: number }) => (scene.view > 1 ? size.dpr / 2 : size.dpr),
      // Gives the lower ratio without a scene, so the second canvas can get its 50 by 25 bitmap
      // before any scene asks for it.
      lowerRatio: (size: { dpr: number }) => size.dpr / 2,
      offScreen: vi.fn(() => done),
    });
    const { view, ask } = await mount(paint);
    await ask({});
    await nextFrame();
    const [el, low] = [...view.container.querySelectorAll('canvas')];
    expect(low.getAttribute('aria-hidden')).toBe('true');
    expect(low.style.pointerEvents).toBe('none');
    // The two canvases are hidden by different means, the first by opacity and the second by
    // visibility, so each is read its own way.
    const shows = () => ({ el: el.style.opacity !== '0', low: low.style.visibility !== 'hidden' });
    expect(shows()).toEqual({ el: true, low: false });
    // The second canvas gets its bitmap at rest, before the first frame that needs it.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect([low.width, low.height]).toEqual([50, 25]);

    await ask({ view: 2 });
    await nextFrame();
    expect(paint).toHaveBeenLastCalledWith(
      ctx,
      { width: 100, height: 50, dpr: 0.5 },
      { tiles: 'a', view: 2 },
    );
    // Setting a canvas's width or height wipes its bitmap, even to the same value. Switching
    // between two canvases of fixed size avoids that, where resizing a single one would lose the
    // picture.
    expect([el.width, el.height, low.width, low.height]).toEqual([100, 50, 50, 25]);
    // The first is transparent, not hidden: the fingers' events still go to it.
    expect(el.style.visibility).toBe('');
    expect(shows()).toEqual({ el: false, low: true });
    // The painter is told the first canvas is off the screen.
    await ask({ view: 1 });
    await nextFrame();
    expect(paint.offScreen).toHaveBeenLastCalledWith(ctx, { tiles: 'a', view: 1 }, expect.anything(), true);
    expect(shows()).toEqual({ el: true, low: false });
    expect([el.width, el.height]).toEqual([100, 50]);

    // A frame the painter drew on the hidden first canvas itself shows as it is, undrawn.
    await ask({ view: 3 });
    await nextFrame();
    const painted = paint.mock.calls.length;
    done = 'drawn';
    await ask({ view: 1 });
    await nextFrame();
    expect(paint).toHaveBeenCalledTimes(painted);
    expect(shows()).toEqual({ el: true, low: false });
  });

  it('leaves no second canvas behind when the canvas goes', async () => {
    vi.stubGlobal('OffscreenCanvas', undefined);
    // `pixelRatio` alone is enough to get a second canvas, even when its answer never changes.
    const paint = Object.assign(vi.fn(), { pixelRatio: () => 1 });
    const { view } = await mount(paint);
    expect(view.container.querySelectorAll('canvas')).toHaveLength(2);
    view.unmount();
    // The second canvas is not part of the markup `Probe` renders, so React does not know of it
    // and the hook has to remove it.
    expect(document.querySelectorAll('canvas')).toHaveLength(0);
  });
});

describe('serveCanvas', () => {
  it('shows the painter the last frame before clearing, and sizes the bitmap at its pixel ratio', async () => {
    const { serveCanvas } = await import('./canvas_worker');
    const order: string[] = [];
    const canvas = {
      width: 0,
      height: 0,
      // The log entries read the canvas size at the moment of each call, which shows whether a
      // resize came before or after it.
      getContext: () => ({
        setTransform: () => undefined,
        clearRect: () => order.push(`clear ${canvas.width}x${canvas.height}`),
      }),
    };
    const paint = Object.assign((_: unknown, size: { dpr: number }) => order.push(`paint at ${size.dpr}`), {
      pixelRatio: (scene: { moving: boolean }, size: { dpr: number }) => (scene.moving ? 2 : size.dpr),
      beforeFrame: () => order.push(`before ${canvas.width}x${canvas.height}`),
    });
    serveCanvas({ viewer: paint as never });
    const send = async (data: object) => {
      // Hands the message straight to the handler that `serveCanvas` installed on `self`; the
      // timeout then gives the drawing time to run before the next message.
      (self.onmessage as (e: { data: object }) => void)({ data });
      await new Promise((r) => setTimeout(r, 0));
    };
    await send({
      canvas,
      painter: 'viewer',
      size: { width: 100, height: 50, dpr: 3 },
      scene: { moving: false },
    });
    // Only the scene is sent from here on, so the canvas, painter and size of the first message
    // must be remembered.
    await send({ scene: { moving: true } });
    await send({ scene: { moving: false } });
    // At ratio 3 the bitmap is 300 by 150, at ratio 2 it is 200 by 100. Each later `before` still
    // reports the previous size: the painter sees the old frame first, then the bitmap is resized,
    // cleared and painted.
    expect(order).toEqual([
      'before 300x150',
      'clear 300x150',
      'paint at 3',
      'before 300x150',
      'clear 200x100',
      'paint at 2',
      'before 200x100',
      'clear 300x150',
      'paint at 3',
    ]);
    // The handler sits on a global shared with the other tests in this file, so it is taken off
    // again.
    self.onmessage = null;
  });
});
