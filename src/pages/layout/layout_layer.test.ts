/*
 * Checks the viewer's tile painter by the drawing calls it makes, not by pixels: each canvas is a
 * recorder that lists its calls. Small frame runners play the part of the canvas hooks and call
 * the painter's steps in the order it needs. They do so first for plain frames, then for drawing
 * in slices, where a frame may be held, and last with a second canvas for gestures. The geometry
 * of a layer and the tiles' bounds are checked in between with plain numbers.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  CELL,
  contentBounds,
  createTilePainter,
  layerCells,
  REST_BANDS,
  SEED_SLICES,
  type Rect,
} from './layout_layer';
import { autoPlace, inputsOf, LayoutViewMode } from './layout_model';
import { paintTiles, type TilePaint } from './layout_painter';
import type { View } from './layout_tiles';

/** A 2D context that writes down what it is asked to do. */
function recorder(width: number, height: number, name?: string) {
  const ops: string[] = [];
  const canvas = { width, height, name, getContext: () => ctx };
  // Only `canvas` is a real property. Anything else that is read comes back as a function that
  // records its call and returns undefined, so no result of a drawing call is available here.
  const ctx: Record<string | symbol, unknown> = new Proxy(
    { canvas },
    {
      get(target, key) {
        if (key in target) return (target as Record<string | symbol, unknown>)[key];
        return (...args: unknown[]) => {
          // An object argument is written as its name, or as "img" without one. That is how
          // `drawImage(screen,...` can be told from a copy of an unnamed layer.
          ops.push(
            `${String(key)}(${args.map((a) => (typeof a === 'object' ? ((a as { name?: string }).name ?? 'img') : a)).join(',')})`,
          );
        };
      },
      set(_, key, value) {
        // The value is noted but not stored. The trap must return true, since a refused assignment
        // throws in module code.
        ops.push(`${String(key)}=${value}`);
        return true;
      },
    },
  );
  return { ctx: ctx as unknown as CanvasRenderingContext2D, canvas, ops };
}

const modules = autoPlace(inputsOf([{ serialNumber: 'A', deviceId: 1, pvCount: 400 }]));
/**
 * In device pixels the screen's canvas is 390 * 3 = 1170 by 600 * 3 = 1800.
 */
const SIZE = { width: 390, height: 600, dpr: 3 };
const view = (scale: number, x = 0, y = 0): View => ({ scale, focal: { x: 0, y: 0 }, offset: { x, y } });
/**
 * The modules are the same objects in each scene, so a higher `revision` is what tells the painter
 * that the tiles' values are new.
 */
const scene = (v: View, moving: boolean, revision = 1): TilePaint => ({
  modules,
  mode: LayoutViewMode.power,
  max: 0,
  view: v,
  moving,
  revision,
});

function setup() {
  // Canvases in the order the painter asked for them. A growing count means a new layer, an
  // unchanged one that the old layer was used again.
  const layers: ReturnType<typeof recorder>[] = [];
  const paint = createTilePainter({
    budget: 1000,
    // The clock stands still, so the time a run takes has no part in how much is drawn in a frame.
    now: () => 0,
    makeCanvas: (w, h) => {
      const r = recorder(w, h);
      layers.push(r);
      return r.canvas as unknown as OffscreenCanvas;
    },
  });
  const screen = recorder(SIZE.width * SIZE.dpr, SIZE.height * SIZE.dpr);
  /** One frame as the canvas hooks run it: the painter sees the canvas first, then draws. */
  const frame = (p: TilePaint) => {
    paint.beforeFrame(screen.ctx, p);
    const dpr = paint.pixelRatio(p, SIZE);
    // Emptied after `beforeFrame`, so the result holds the calls of the painting alone. It is
    // returned as a copy because the next frame empties the same array.
    screen.ops.length = 0;
    paint(screen.ctx, { ...SIZE, dpr }, p);
    return screen.ops.slice();
  };
  return { paint, frame, layers, screen };
}

/**
 * Counts the calls that draw tiles. Zero on the screen means the tiles got there only as part of a
 * layer's image.
 */
const tileOps = (ops: string[]) => ops.filter((o) => /^(roundRect|rect|fillText)\(/.test(o)).length;

describe('the viewer while fingers move it', () => {
  test('at rest, before and after a gesture, it draws exactly what the plain painter draws', () => {
    const { frame } = setup();
    const plain = recorder(0, 0);
    paintTiles(plain.ctx, SIZE, scene(view(0.5, 30, 40), false));
    frame(scene(view(1), false));
    // Five moving frames, from scale 0.95 down to 0.75. The frame at rest after them must match
    // the plain painter call for call, so nothing of the layer may be left in it.
    for (let k = 1; k <= 5; k++) frame(scene(view(1 - k * 0.05, k * 5, k * 8), true));
    expect(frame(scene(view(0.5, 30, 40), false))).toEqual(plain.ops);
  });

  test('a gesture starts from the drawing at rest and then only places the layer', () => {
    const { frame, layers } = setup();
    frame(scene(view(1), false));
    const first = frame(scene(view(1.001), true));
    // The layer began as a copy of the canvas at rest: the screen gets one image, no tiles.
    expect(layers).toHaveLength(1);
    // One image went into the layer, the copy of the canvas, and one image went from the layer to
    // the screen.
    expect(layers[0].ops.filter((o) => o.startsWith('drawImage'))).toHaveLength(1);
    expect(tileOps(first)).toBe(0);
    expect(first.filter((o) => o.startsWith('drawImage'))).toHaveLength(1);
    // While the view stays within the copy (a slight zoom in), the margin around it is drawn a few
    // cells a frame, then nothing more is drawn.
    const clips = () => layers[0].ops.filter((o) => o.startsWith('clip')).length;
    let last = layers[0].ops.length;
    const before = clips();
    const added: number[] = [];
    // The scale goes from 1 to 1.195 over the 40 frames, so the view only shrinks within what the
    // copy already covers.
    for (let k = 0; k < 40; k++) {
      const ops = frame(scene(view(1 + 0.005 * k), true));
      expect(tileOps(ops)).toBe(0);
      added.push(clips());
      last = layers[0].ops.length;
    }
    // `added` holds running totals, and this takes the differences, the first one against
    // `before`. Totals of 5, 9, 9 after 2 would give 3, 4, 0.
    const perFrame = added.map((n, i) => n - (added[i - 1] ?? before));
    expect(Math.max(...perFrame)).toBeLessThanOrEqual(4);
    expect(perFrame.slice(-5)).toEqual([0, 0, 0, 0, 0]);
    expect(layers[0].ops.length).toBe(last);
  });

  test('what a pan brings into view is drawn in that frame, however many cells it takes', () => {
    const { frame, layers } = setup();
    frame(scene(view(1), false));
    frame(scene(view(1, -1, -1), true));
    const clips = () => layers[0].ops.filter((o) => o.startsWith('clip')).length;
    // Counted after the first moving frame, so that the cells drawn when the layer was made are
    // left out.
    const before = clips();
    // Half a view right and down: still within the layer, over cells nothing was drawn in yet.
    const ops = frame(scene(view(1, -200, -300), true));
    expect(layers).toHaveLength(1);
    // The margin is filled at no more than four cells a frame, but that limit must not hold for
    // cells in view, or the pan would show gaps.
    expect(clips() - before).toBeGreaterThan(4);
    expect(tileOps(ops)).toBe(0);
  });

  test.each([
    ['new values for the tiles', scene(view(1, 3, 2), true, 2)],
    ['a zoom out of the layer’s band', scene(view(0.45, 3, 2), true)],
    ['a pan past the layer', scene(view(1, -900, -1200), true)],
  ])('%s make a new layer', (_, next) => {
    const { frame, layers } = setup();
    frame(scene(view(1), false));
    // Each case starts from this one layer at scale 1. The first case differs from it by a tiny
    // pan and the revision, so the new layer there is due to the revision.
    frame(scene(view(1, 1, 1), true));
    expect(layers).toHaveLength(1);
    frame(next);
    expect(layers).toHaveLength(2);
  });

  test('fingers moving draw at no more than 2 device pixels per CSS pixel; at rest at the screen’s', () => {
    const { paint } = setup();
    expect(paint.pixelRatio(scene(view(1), true), { dpr: 3 })).toBe(2);
    // The limit only lowers the ratio; a screen at 1.5 is not raised to 2.
    expect(paint.pixelRatio(scene(view(1), true), { dpr: 1.5 })).toBe(1.5);
    expect(paint.pixelRatio(scene(view(1), false), { dpr: 3 })).toBe(3);
  });
});

describe('where a layer lies', () => {
  const content: Rect = { left: 0, top: 0, right: 1600, bottom: 2200 };
  const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
    left,
    top,
    right,
    bottom,
  });

  test.each([
    // view, resolution → cells (col, row, cols, rows)
    ['the view with half of it again on each side', rect(400, 400, 800, 800), 1, [0, 0, 4, 4]],
    ['kept within the tiles at the edge', rect(-200, -200, 200, 200), 1, [0, 0, 2, 2]],
    ['the whole layout when it is small on the screen', rect(-1000, -1000, 3000, 4000), 0.5, [0, 0, 4, 5]],
    ['on the canvas grid at a finer resolution', rect(1000, 1000, 1200, 1300), 2, [7, 6, 4, 6]],
  ])('%s', (_, visible, res, [col, row, cols, rows]) => {
    // In the first row 400 to 800, widened by half of 400 on each side, is 200 to 1000, which
    // cells 0 to 3 cover. At resolution 2 a cell spans only CELL / 2 canvas units: 1000 to 1200
    // widens to 900 to 1300, which is cells 7 to 10.
    expect(layerCells(visible, content, res)).toEqual({ col, row, cols, rows });
  });

  test('no layer when no tile is in view', () => {
    // The view begins at 1700, past the content's right edge at 1600. Its margin of 150 would
    // reach back to 1550, but only the view itself counts.
    expect(layerCells(rect(1700, 0, 2000, 300), content, 1)).toBeNull();
  });

  test('a big screen gets less margin, never more pixels than allowed', () => {
    const visible = rect(0, 0, 1000, 1000);
    // At resolution 2 the view alone is 2000 by 2000 pixels. With the full margin it would be 4000
    // by 4000, about twice the limit given here, so the margin has to shrink.
    const c = layerCells(visible, rect(-5000, -5000, 5000, 5000), 2, 8 * 1024 * 1024)!;
    // The size is counted in whole cells, so the check leaves a quarter of room above the limit.
    expect(c.cols * c.rows * CELL * CELL).toBeLessThanOrEqual(8 * 1024 * 1024 * 1.25);
    // Still the whole view.
    expect(c.col * (CELL / 2)).toBeLessThanOrEqual(0);
    expect((c.col + c.cols) * (CELL / 2)).toBeGreaterThanOrEqual(1000);
  });

  test('the tiles’ bounds leave room for turned tiles, and there are none without tiles', () => {
    // The corner at 5 gives a bound of -25, so 30 units are kept free there, even though this tile
    // is not turned.
    expect(contentBounds([{ x: 5, y: 5, angle: 0 }])).toEqual({
      left: -25,
      top: -25,
      right: 105,
      bottom: 135,
    });
    expect(contentBounds([])).toBeNull();
  });
});

/** The main thread's painter, drawing in slices; the layers it makes are recorded in order. */
function slicedPainter() {
  const layers: ReturnType<typeof recorder>[] = [];
  const paint = createTilePainter({
    budget: 1000,
    now: () => 0,
    inSlices: true,
    makeCanvas: (w, h) => {
      const r = recorder(w, h);
      layers.push(r);
      return r.canvas as unknown as OffscreenCanvas;
    },
  });
  return { paint, layers };
}

describe('the viewer drawn on the main thread, in slices', () => {
  /** Frames as the main thread runs them: a frame the painter holds shows nothing new (null). */
  function sliced() {
    const { paint, layers } = slicedPainter();
    const screen = recorder(SIZE.width * SIZE.dpr, SIZE.height * SIZE.dpr, 'screen');
    const frame = (p: TilePaint): string[] | null => {
      // The ratio is needed before `offScreen`, which gets the size the frame would be painted at.
      const size = { ...SIZE, dpr: paint.pixelRatio(p, SIZE) };
      // A held frame ends here, before anything touches the screen's canvas, so the last drawing
      // stays in view.
      if (paint.offScreen(screen.ctx, p, size)) return null;
      paint.beforeFrame(screen.ctx, p);
      screen.ops.length = 0;
      paint(screen.ctx, size, p);
      return screen.ops.slice();
    };
    /** Frames of `p` until one is drawn: how many were held, and what the drawn one did. */
    const until = (p: TilePaint) => {
      let held = 0;
      for (;;) {
        const ops = frame(p);
        if (ops) return { held, ops };
        held++;
        // A painter that never finished would otherwise loop for good; this makes the test fail
        // instead.
        if (held > 20) throw new Error('never drawn');
      }
    };
    // Found by its size: it is as large as the screen's canvas in device pixels, 1170 by 1800.
    const restCanvas = () =>
      layers.find(
        (l) => l.canvas.width === SIZE.width * SIZE.dpr && l.canvas.height === SIZE.height * SIZE.dpr,
      );
    return { paint, frame, until, layers, restCanvas };
  }
  // Bands may draw the tiles in another order than the plain painter, so the calls are compared
  // sorted. Sorting keeps repeats, so a tile drawn twice would still show as a difference.
  const sorted = (ops: string[]) => ops.filter((o) => /^(roundRect|rect|fillText)\(/.test(o)).sort();
  // With the transform reset and the image at (0, 0), the finished drawing lands pixel on pixel.
  const copied = ['save()', 'setTransform(1,0,0,1,0,0)', 'drawImage(img,0,0)', 'restore()'];
  const plainOps = (p: TilePaint) => {
    const plain = recorder(0, 0);
    paintTiles(plain.ctx, SIZE, p);
    return plain.ops;
  };
  const gesture = (s: ReturnType<typeof sliced>) => {
    s.until(scene(view(1, 2, 3), true));
    for (let k = 1; k <= 4; k++) s.frame(scene(view(1, 2 + 10 * k, 3 + 5 * k), true));
  };

  test('after a gesture the sharp drawing is made off the screen band by band, each tile once, then copied whole', () => {
    const s = sliced();
    s.frame(scene(view(1), false));
    gesture(s);
    const atRest = scene(view(0.8, 30, 40), false);
    const { held, ops } = s.until(atRest);
    // One band is drawn in each held frame, and the frame after the last band only copies.
    expect(held).toBe(REST_BANDS);
    expect(ops).toEqual(copied);
    const rest = s.restCanvas()!;
    expect(sorted(rest.ops)).toEqual(sorted(plainOps(atRest)));
    expect(rest.ops.filter((o) => o.startsWith('getImageData'))).toHaveLength(REST_BANDS);
    // The next drawing at rest, with nothing moved meanwhile, is drawn as always.
    expect(s.frame(scene(view(0.8, 30, 40), false, 2))).toEqual(plainOps(scene(view(0.8, 30, 40), false, 2)));
  });

  test('a change while the bands are drawn starts them over with what is new', () => {
    const s = sliced();
    s.frame(scene(view(1), false));
    gesture(s);
    expect(s.frame(scene(view(1), false))).toBeNull();
    expect(s.frame(scene(view(1), false))).toBeNull();
    const rest = s.restCanvas()!;
    // Drops the calls of the two bands already drawn, so the comparison below covers the new start
    // alone. All of REST_BANDS are held again, not just the rest.
    rest.ops.length = 0;
    const changed = scene(view(1), false, 2);
    const { held, ops } = s.until(changed);
    expect(held).toBe(REST_BANDS);
    expect(ops).toEqual(copied);
    expect(sorted(rest.ops)).toEqual(sorted(plainOps(changed)));
  });

  test('without a gesture before it, the drawing at rest is made on the canvas at once', () => {
    const s = sliced();
    const p = scene(view(0.5, 30, 40), false);
    expect(s.frame(scene(view(1), false))).not.toBeNull();
    expect(s.frame(p)).toEqual(plainOps(p));
  });

  test('overlapping tiles are drawn in one band, in their order', () => {
    const s = sliced();
    // The second tile is the first one moved 20 to the right, so they overlap and the later one
    // must cover the earlier. Split over two bands, that order could be lost, so a single held
    // frame is expected.
    const over = { ...scene(view(1), false), modules: [modules[0], { ...modules[0], x: modules[0].x + 20 }] };
    s.frame(over);
    s.until({ ...over, moving: true, view: view(1, 5, 5) });
    s.frame({ ...over, moving: true, view: view(1, 9, 9) });
    expect(s.until(over).held).toBe(1);
  });

  test('a gesture starts after two held frames (a bitmap for the layer, then the copy), at once when both were made at rest', () => {
    vi.useFakeTimers();
    try {
      // No timer is advanced for this painter, so nothing was prepared at rest and the gesture
      // itself has to wait for both steps.
      const cold = sliced();
      cold.frame(scene(view(1), false));
      const first = cold.until(scene(view(1, 1, 1), true));
      expect(first.held).toBe(2);
      expect(first.ops.filter((o) => o.startsWith('drawImage'))).toHaveLength(1);
      expect(tileOps(first.ops)).toBe(0);

      const warm = sliced();
      warm.frame(scene(view(1), false));
      // Lets the tasks waiting at rest run, so the layer is ready before a finger moves.
      vi.advanceTimersByTime(1000);
      expect(warm.layers).toHaveLength(1);
      // The copy went in slices that together take every row of the canvas, each a task of its own.
      const slices = warm.layers[0].ops
        .filter((o) => o.startsWith('drawImage(screen'))
        .map((o) => o.slice('drawImage('.length, -1).split(',').map(Number));
      expect(slices).toHaveLength(SEED_SLICES);
      let reached = 0;
      // Position 0 is the source's name, which is not a number; positions 2 and 4 are the first
      // row and the number of rows of the slice.
      for (const [, , sy, , rows] of slices) {
        // A slice may overlap the one before but must not start below the rows reached so far, or
        // a strip of the canvas would be missing from the copy.
        expect(sy).toBeLessThanOrEqual(reached);
        reached = Math.max(reached, sy + rows);
      }
      expect(reached).toBe(SIZE.height * SIZE.dpr);
      expect(warm.layers[0].ops.filter((o) => o.startsWith('getImageData'))).toHaveLength(SEED_SLICES + 1);
      const started = warm.until(scene(view(1, 1, 1), true));
      expect(started.held).toBe(0);
      expect(warm.layers).toHaveLength(1);
      expect(tileOps(started.ops)).toBe(0);
      expect(started.ops.filter((o) => o.startsWith('drawImage'))).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed check does not leave the fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  /** A drawing at rest whose copy into the next gesture's layer has gone two idle tasks in. */
  function copyUnderWay() {
    // Relies on the caller having switched to fake timers. The first task copies nothing yet and
    // the second copies one slice, which the next test checks.
    const s = sliced();
    s.frame(scene(view(1), false));
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    return s;
  }

  test('a gesture that starts while the copy is under way holds a frame for the slices left', () => {
    vi.useFakeTimers();
    try {
      const s = copyUnderWay();
      const copies = () => s.layers[0].ops.filter((o) => o.startsWith('drawImage(screen')).length;
      expect(copies()).toBe(1);
      // The slices that are left all go in one held frame: the count rises from 1 straight to
      // SEED_SLICES.
      expect(s.until(scene(view(1, 1, 1), true)).held).toBe(1);
      expect(copies()).toBe(SEED_SLICES);
      expect(s.layers).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  test('values that change at rest before the copy is done start it over for the new drawing', () => {
    vi.useFakeTimers();
    try {
      const s = copyUnderWay();
      // Same view, new revision: the copy under way now belongs to an outdated drawing.
      s.frame(scene(view(1), false, 2));
      vi.advanceTimersByTime(1000);
      expect(s.layers).toHaveLength(2);
      expect(s.layers[1].ops.filter((o) => o.startsWith('drawImage(screen'))).toHaveLength(SEED_SLICES);
      // The first layer was left for good: nothing more went into it.
      expect(s.layers[0].ops.filter((o) => o.startsWith('drawImage(screen'))).toHaveLength(1);
      expect(s.until(scene(view(1, 1, 1), true, 2)).held).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a zoom out of the layer’s band holds one frame while the new layer is copied from the old', () => {
    const s = sliced();
    s.frame(scene(view(1), false));
    s.until(scene(view(1, 1, 1), true));
    const before = s.layers.length;
    const { held, ops } = s.until(scene(view(0.45, 3, 2), true));
    expect(held).toBe(1);
    expect(s.layers).toHaveLength(before + 1);
    // The new layer starts from an image and the screen gets no tile calls, so the zoom goes on
    // without drawing the tiles afresh on it.
    expect(s.layers[before].ops.some((o) => o.startsWith('drawImage'))).toBe(true);
    expect(tileOps(ops)).toBe(0);
  });
});

describe('the viewer drawn on the main thread, with a canvas of its own for the gesture', () => {
  /**
   * Frames as the main thread runs them with a second canvas: frames at a lower pixel ratio go onto
   * it and the screen's canvas is off the screen until a frame is drawn on it again.
   */
  function twoCanvases() {
    const { paint, layers } = slicedPainter();
    const screen = recorder(SIZE.width * SIZE.dpr, SIZE.height * SIZE.dpr, 'screen');
    const low = recorder(SIZE.width * 2, SIZE.height * 2, 'low');
    let lowShown = false;
    /** 'held', 'shown' (the screen's canvas as the painter left it), 'low' or 'screen'. */
    const frame = (p: TilePaint) => {
      const size = { ...SIZE, dpr: paint.pixelRatio(p, SIZE) };
      // `offScreen` is told whether the low canvas is showing. Its answer has three forms: true
      // for a held frame, 'drawn' when the screen's canvas already holds the finished drawing, and
      // otherwise the frame is painted as usual.
      const held = paint.offScreen(screen.ctx, p, size, lowShown);
      if (held === true) return 'held';
      if (held === 'drawn') {
        lowShown = false;
        return 'shown';
      }
      paint.beforeFrame(screen.ctx, p);
      // A moving frame has ratio 2 against the screen's 3 and goes to the low canvas, while
      // `beforeFrame` is given the screen's canvas in both cases.
      lowShown = size.dpr < SIZE.dpr;
      paint(lowShown ? low.ctx : screen.ctx, size, p);
      return lowShown ? 'low' : 'screen';
    };
    return { frame, layers, screen, low };
  }

  test('after a gesture the sharp drawing goes band by band onto the hidden canvas itself, which then shows as it is', () => {
    const s = twoCanvases();
    expect(s.frame(scene(view(1), false))).toBe('screen');
    // These two frames are the held ones with which an unprepared gesture begins; the loop after
    // them expects drawn frames only.
    s.frame(scene(view(1, 2, 3), true));
    s.frame(scene(view(1, 2, 3), true));
    for (let k = 1; k <= 3; k++) expect(s.frame(scene(view(1, 2 + 10 * k, 3 + 5 * k), true))).toBe('low');
    const atRest = scene(view(0.8, 30, 40), false);
    s.screen.ops.length = 0;
    const made = s.layers.length;
    const frames = Array.from({ length: REST_BANDS + 1 }, () => s.frame(atRest));
    // The last frame paints nothing: the bands went onto the screen's canvas while it was hidden,
    // so it only has to be shown again.
    expect(frames).toEqual([...Array<string>(REST_BANDS).fill('held'), 'shown']);
    const plain = recorder(0, 0);
    paintTiles(plain.ctx, SIZE, atRest);
    const tiles = (ops: string[]) => ops.filter((o) => /^(roundRect|rect|fillText)\(/.test(o)).sort();
    expect(tiles(s.screen.ops)).toEqual(tiles(plain.ops));
    expect(s.screen.ops.filter((o) => o.startsWith('drawImage'))).toEqual([]);
    // No canvas of the screen's size was made for it.
    expect(s.layers.slice(made).filter((l) => l.canvas.width === s.screen.canvas.width)).toEqual([]);
    // The next gesture starts from that drawing.
    s.frame(scene(view(0.8, 31, 41), true));
    s.frame(scene(view(0.8, 31, 41), true));
    // The newest layer was copied from the screen, so the canvas drawn in bands counts as a full
    // drawing at rest.
    expect(s.layers[s.layers.length - 1].ops.some((o) => o.startsWith('drawImage(screen'))).toBe(true);
  });

  test('a gesture that starts while the bands are drawn never starts from the half-drawn canvas', () => {
    const s = twoCanvases();
    s.frame(scene(view(1), false));
    for (let k = 0; k < 4; k++) s.frame(scene(view(1, 2 + k, 3), true));
    // Two held frames leave the screen's canvas with only some of its bands when the next gesture
    // begins.
    expect(s.frame(scene(view(1, 5, 3), false))).toBe('held');
    expect(s.frame(scene(view(1, 5, 3), false))).toBe('held');
    const copies = () =>
      s.layers.flatMap((l) => l.ops).filter((o) => o.startsWith('drawImage(screen')).length;
    // Copies of the screen made by the first gesture are counted beforehand, so any further one
    // would show.
    const before = copies();
    for (const v of [view(1, 6, 3), view(0.9, 6, 3), view(0.8, 9, 3)])
      expect(s.frame(scene(v, true))).toBe('low');
    // It goes on with the last gesture's layers, never a copy of the half-drawn canvas.
    expect(copies()).toBe(before);
    // The low canvas did receive images, so these frames showed the layout and were not just left
    // blank.
    expect(s.low.ops.filter((o) => o.startsWith('drawImage'))).not.toEqual([]);
  });
});
