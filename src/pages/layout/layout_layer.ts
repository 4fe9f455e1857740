// The viewer's painter. While fingers move the view, the tiles are not drawn afresh on every frame:
// they go once, cell by cell, into a layer at about the gesture's zoom, and a frame only places that
// layer with the view's transform. At rest the canvas is drawn directly, as sharp as ever (on the
// main thread, after a gesture, off the screen in bands and then copied over: the same pixels). The
// painting worker runs this too, so it imports nothing that needs the page.
import {
  detailOf,
  paintTiles,
  paintTilesWith,
  tilesOverlap,
  type Canvas2D,
  type TilePaint,
} from './layout_painter';
import type { CanvasSize } from '../../nav/lifecycle';
import { TILE_H, TILE_W, type TileBox, type View } from './layout_tiles';

/** Layer pixels on a side of a cell: the unit in which a layer is filled. */
export const CELL = 256;
/** A layer is drawn at no more than 2 device pixels per CSS pixel: moving tiles show no more. */
const MAX_LAYER_DPR = 2;
/** A layer serves zooms from half to 1.3 times its own; beyond, a new one is drawn. */
const BAND_LOW = 0.5;
const BAND_HIGH = 1.3;
/**
 * The most cells drawn in a frame, besides its time: a canvas turns drawing into pixels later, when
 * the layer is placed, so the time spent in drawing calls says little of the cost.
 */
const MAX_CELLS_PER_FRAME = 4;
/** The most pixels a layer holds (32 MB): on a big screen the margin around the view shrinks. */
const MAX_LAYER_PIXELS = 8 * 1024 * 1024;
/** Bands, a frame each, in which the main thread draws the sharp picture after a gesture. */
export const REST_BANDS = 6;
/** Milliseconds at rest before the next gesture's layer is made. */
const PREPARE_DELAY = 100;
/** Slices, a task each, in which the drawing at rest is copied into the next gesture's layer. */
export const SEED_SLICES = 3;

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The canvas area that tiles cover, with room for turned ones; null without tiles. */
export function contentBounds(modules: readonly TileBox[]): Rect | null {
  if (modules.length === 0) return null;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const m of modules) {
    left = Math.min(left, m.x);
    top = Math.min(top, m.y);
    right = Math.max(right, m.x + TILE_W);
    bottom = Math.max(bottom, m.y + TILE_H);
  }
  // A turned tile reaches (TILE_H − TILE_W) / 2 past its box; its outline one pixel more.
  const r = TILE_H - TILE_W;
  return { left: left - r, top: top - r, right: right + r, bottom: bottom + r };
}

/**
 * Where a layer for this view lies, in cells of `CELL` layer pixels at `res` layer pixels per canvas
 * unit, on a grid fixed to the canvas's origin: the visible rectangle with up to half of it again on
 * each side (as far as `maxPixels` allows), within the tiles' bounds. Null when no tile is in view.
 */
export function layerCells(
  visible: Rect,
  content: Rect,
  res: number,
  maxPixels = MAX_LAYER_PIXELS,
): { col: number; row: number; cols: number; rows: number } | null {
  const w = visible.right - visible.left;
  const h = visible.bottom - visible.top;
  if (
    visible.right <= content.left ||
    visible.left >= content.right ||
    visible.bottom <= content.top ||
    visible.top >= content.bottom
  )
    return null;
  const grow = Math.min(2, Math.max(1, Math.sqrt(maxPixels / Math.max(1, w * h * res * res))));
  const mx = (w * (grow - 1)) / 2;
  const my = (h * (grow - 1)) / 2;
  const cellUnits = CELL / res;
  const col = Math.floor(Math.max(content.left, visible.left - mx) / cellUnits);
  const row = Math.floor(Math.max(content.top, visible.top - my) / cellUnits);
  const endCol = Math.ceil(Math.min(content.right, visible.right + mx) / cellUnits);
  const endRow = Math.ceil(Math.min(content.bottom, visible.bottom + my) / cellUnits);
  return { col, row, cols: Math.max(1, endCol - col), rows: Math.max(1, endRow - row) };
}

type LayerCanvas = OffscreenCanvas | HTMLCanvasElement;

/** A cell with nothing in it yet: in view, it is drawn at once. */
const BLANK = 0;
/** A cell showing a scaled copy of an older drawing: drawn again when there is time. */
const STAND_IN = 1;
const DRAWN = 2;
/** A cell partly copied from the drawing at rest: drawn at once only when its uncopied part shows. */
const PARTIAL = 3;

interface Layer {
  canvas: LayerCanvas;
  ctx: Canvas2D;
  revision: number;
  /** Layer pixels per canvas unit. */
  res: number;
  /** The view's scale the layer was drawn for (it decides texts and corners). */
  detail: number;
  col: number;
  row: number;
  cols: number;
  rows: number;
  /** Per cell: BLANK, STAND_IN, PARTIAL or DRAWN. */
  state: Uint8Array;
  /** Cells not DRAWN. */
  undone: number;
  /** The layer pixels copied from the drawing at rest: PARTIAL cells are right within them. */
  cover: Rect;
}

/** A canvas to draw a layer on: an OffscreenCanvas where there is one (always in the worker). */
export function makeLayerCanvas(width: number, height: number): LayerCanvas | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

export type TilePainter = ((
  ctx: Canvas2D,
  size: { width: number; height: number; dpr?: number },
  p: TilePaint,
) => void) & {
  /** While fingers move, the canvas has the layer's pixels: each frame then hands over fewer. */
  readonly pixelRatio: (p: TilePaint, size: { dpr: number }) => number;
  readonly lowerRatio: (size: { dpr: number }) => number;
  readonly beforeFrame: (ctx: Canvas2D, p: TilePaint) => void;
  readonly offScreen: (ctx: Canvas2D, p: TilePaint, size: CanvasSize, hidden?: boolean) => boolean | 'drawn';
};

export interface TilePainterOptions {
  /** Milliseconds a frame may spend drawing cells. */
  readonly budget?: number;
  readonly makeCanvas?: (width: number, height: number) => LayerCanvas | null;
  readonly now?: () => number;
  /**
   * Work a frame can't hold is done in slices over frames, the canvas keeping its picture
   * meanwhile: the copy that starts a gesture's layer, and the sharp drawing after a gesture (drawn
   * off the screen band by band, then copied over whole). For the main thread, where a software
   * canvas turns all of a frame's drawing into pixels in one task.
   */
  readonly inSlices?: boolean;
}

/** The sharp drawing after a gesture under way off the screen. */
interface RestJob {
  readonly revision: number;
  readonly view: View;
  readonly size: CanvasSize;
  readonly canvas: LayerCanvas;
  readonly ctx: Canvas2D;
  /** Drawn on the canvas itself while it is off the screen (else on one of its own, then copied). */
  readonly inPlace: boolean;
  /** Bands drawn so far. */
  band: number;
}

const sameView = (a: View, b: View) =>
  a.scale === b.scale &&
  a.focal.x === b.focal.x &&
  a.focal.y === b.focal.y &&
  a.offset.x === b.offset.x &&
  a.offset.y === b.offset.y;

/**
 * The pixel rows of slice `k` of a picture `height` rows high, reaching a row into the next slice
 * so that no seam shows where two meet.
 */
function sliceRows(height: number, k: number): [number, number] {
  const y0 = Math.floor((height * k) / SEED_SLICES);
  const y1 = k === SEED_SLICES - 1 ? height : Math.floor((height * (k + 1)) / SEED_SLICES) + 1;
  return [y0, Math.min(height, y1)];
}

/** Has a canvas turn the drawing asked of it into pixels now rather than when it is next shown. */
const flush = (ctx: Canvas2D) => void ctx.getImageData(0, 0, 1, 1);

/**
 * The viewer's painter, with its layer. One painter serves one canvas: it keeps the layer of the
 * gesture under way, and lets go of it when the view comes to rest.
 */
export function createTilePainter({
  budget = 3,
  makeCanvas = makeLayerCanvas,
  now = () => performance.now(),
  inSlices = false,
}: TilePainterOptions = {}): TilePainter {
  let layer: Layer | null = null;
  let bounds: Rect | null = null;
  let boundsOf: readonly TileBox[] | null = null;
  const visible: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  /** Whether the layer was just copied from the drawing at rest. */
  let seeded = false;
  /** `visible` in the layer's pixels. */
  const inLayer: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  /** The view, size and scene revision of the drawing at rest now on the canvas. */
  let rest: { view: View; width: number; height: number; revision: number } | null = null;
  /** Whether the last frame drawn was one of a gesture. */
  let wasMoving = false;
  let job: RestJob | null = null;
  /** The layer a gesture will start with, made ready at rest or in a frame before the copy. */
  let starting: Layer | null = null;
  /** Slices of the drawing at rest already copied into `starting`. */
  let startingCopied = 0;
  let prepareTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Soon after the canvas came to rest, while nothing happens, makes the next gesture's layer and
   * copies the drawing at rest (on `from`) into it, a task at a time: the gesture then starts at once.
   */
  const prepareSoon = (from: LayerCanvas) => {
    clearTimeout(prepareTimer);
    const at = rest;
    const step = () => {
      const r = rest;
      if (!r || r !== at || layer) return;
      if (starting?.revision !== r.revision) {
        starting = startLayer(r, from.width, r.revision);
        startingCopied = 0;
        if (!starting) return;
        starting.ctx.clearRect(0, 0, 1, 1);
      } else {
        see(r.view, r.width, r.height);
        copyRows(starting, from, restRes(r, from), ...sliceRows(from.height, startingCopied++));
      }
      flush(starting.ctx);
      if (startingCopied < SEED_SLICES) prepareTimer = setTimeout(step, 0);
    };
    prepareTimer = setTimeout(step, PREPARE_DELAY);
  };
  /** The canvas the sharp drawing is made on, kept from one gesture to the next. */
  let restCanvas: { canvas: LayerCanvas; ctx: Canvas2D } | null = null;

  /** The visible canvas rectangle of a view on an area of width × height. */
  const see = (v: View, width: number, height: number) => {
    const s = v.scale;
    const tx = s * v.offset.x + v.focal.x * (1 - s);
    const ty = s * v.offset.y + v.focal.y * (1 - s);
    visible.left = -tx / s;
    visible.top = -ty / s;
    visible.right = (width - tx) / s;
    visible.bottom = (height - ty) / s;
  };

  const makeLayer = (res: number, detail: number, revision: number): Layer | null => {
    if (!bounds) return null;
    const cells = layerCells(visible, bounds, res);
    if (!cells) return null;
    const canvas = makeCanvas(cells.cols * CELL, cells.rows * CELL);
    const ctx = canvas?.getContext('2d') as Canvas2D | null | undefined;
    if (!canvas || !ctx) return null;
    const n = cells.cols * cells.rows;
    return {
      canvas,
      ctx,
      revision,
      res,
      detail,
      ...cells,
      state: new Uint8Array(n),
      undone: n,
      cover: { left: 0, top: 0, right: 0, bottom: 0 },
    };
  };

  /** Gives the cells that lie wholly within [x0, x1) × [y0, y1) of the layer's pixels a state. */
  const markWithin = (
    l: Layer,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    stateOf: (i: number, j: number) => number,
  ) => {
    const i0 = Math.max(0, Math.ceil(x0 / CELL - 1e-6));
    const j0 = Math.max(0, Math.ceil(y0 / CELL - 1e-6));
    const i1 = Math.min(l.cols, Math.floor(x1 / CELL + 1e-6));
    const j1 = Math.min(l.rows, Math.floor(y1 / CELL + 1e-6));
    for (let j = j0; j < j1; j++)
      for (let i = i0; i < i1; i++) {
        const k = j * l.cols + i;
        const next = stateOf(i, j);
        if (next === DRAWN && l.state[k] !== DRAWN) l.undone--;
        l.state[k] = next;
      }
  };

  /**
   * The new layer starts as a scaled copy of the old. What it copied down (or 1:1) from drawn cells
   * counts as drawn; the rest of the copy stands in until it is drawn.
   */
  const seedFrom = (l: Layer, old: Layer) => {
    const k = l.res / old.res;
    const dx = (old.col * CELL) / old.res;
    const dy = (old.row * CELL) / old.res;
    const x = (dx - (l.col * CELL) / l.res) * l.res;
    const y = (dy - (l.row * CELL) / l.res) * l.res;
    l.ctx.drawImage(old.canvas, x, y, old.canvas.width * k, old.canvas.height * k);
    const exact = k <= 1.0001 && detailOf(l.detail) === detailOf(old.detail);
    markWithin(l, x, y, x + old.canvas.width * k, y + old.canvas.height * k, (i, j) => {
      if (!exact) return STAND_IN;
      const oi0 = Math.floor((i * CELL - x) / k / CELL);
      const oj0 = Math.floor((j * CELL - y) / k / CELL);
      const oi1 = Math.ceil(((i + 1) * CELL - x) / k / CELL);
      const oj1 = Math.ceil(((j + 1) * CELL - y) / k / CELL);
      let least = DRAWN;
      for (let oj = Math.max(0, oj0); oj < Math.min(old.rows, oj1); oj++)
        for (let oi = Math.max(0, oi0); oi < Math.min(old.cols, oi1); oi++)
          least = Math.min(least, old.state[oj * old.cols + oi]);
      return least === DRAWN ? DRAWN : STAND_IN;
    });
  };

  /** Where the canvas's picture lies in the layer (`res` its pixels per canvas unit; `visible` its view). */
  const seedPlace = (l: Layer, from: LayerCanvas, res: number) => {
    const k = l.res / res;
    const x = (visible.left - (l.col * CELL) / l.res) * l.res;
    const y = (visible.top - (l.row * CELL) / l.res) * l.res;
    return { x, y, w: from.width * k, h: from.height * k };
  };

  /** Copies the canvas's pixel rows [y0, y1) into the layer where they lie. */
  const copyRows = (l: Layer, from: LayerCanvas, res: number, y0: number, y1: number) => {
    const { x, y, w, h } = seedPlace(l, from, res);
    // In slices the copy is made off the frames: unfiltered, it costs a software canvas half.
    if (inSlices) l.ctx.imageSmoothingEnabled = false;
    if (y0 === 0 && y1 === from.height) l.ctx.drawImage(from, x, y, w, h);
    else {
      const f = h / from.height;
      l.ctx.drawImage(from, 0, y0, from.width, y1 - y0, x, y + y0 * f, w, (y1 - y0) * f);
    }
    l.ctx.imageSmoothingEnabled = true;
  };

  /**
   * The layer starts with what the canvas shows, of which the first `copied` slices are already in
   * it (`res` the canvas's pixels per canvas unit; `visible` its view).
   */
  const seedFromCanvas = (l: Layer, from: LayerCanvas, res: number, copied = 0) => {
    if (copied === 0) copyRows(l, from, res, 0, from.height);
    else for (let k = copied; k < SEED_SLICES; k++) copyRows(l, from, res, ...sliceRows(from.height, k));
    const { x, y, w, h } = seedPlace(l, from, res);
    l.cover = { left: x, top: y, right: x + w, bottom: y + h };
    // The cells at the copy's edges are right where the copy reaches.
    for (let j = Math.max(0, Math.floor(y / CELL)); j < Math.min(l.rows, Math.ceil((y + h) / CELL)); j++)
      for (let i = Math.max(0, Math.floor(x / CELL)); i < Math.min(l.cols, Math.ceil((x + w) / CELL)); i++)
        l.state[j * l.cols + i] = PARTIAL;
    markWithin(l, x, y, x + w, y + h, () => DRAWN);
  };

  /** Whether a PARTIAL cell shows more than its copied part in the view (`v`, in layer pixels). */
  const showsUncopied = (l: Layer, i: number, j: number, v: Rect) => {
    const left = Math.max(i * CELL, v.left);
    const top = Math.max(j * CELL, v.top);
    const right = Math.min((i + 1) * CELL, v.right);
    const bottom = Math.min((j + 1) * CELL, v.bottom);
    const c = l.cover;
    return (
      right > left &&
      bottom > top &&
      (left < c.left - 0.5 || top < c.top - 0.5 || right > c.right + 0.5 || bottom > c.bottom + 0.5)
    );
  };

  const drawCell = (l: Layer, p: TilePaint, i: number, j: number) => {
    const c = l.ctx;
    const x = i * CELL;
    const y = j * CELL;
    c.save();
    c.clearRect(x, y, CELL, CELL);
    c.beginPath();
    c.rect(x, y, CELL, CELL);
    c.clip();
    // Canvas point q lies at layer pixel (q − corner) × res; the cell's own corner is (x, y).
    const tx = -l.col * CELL - x;
    const ty = -l.row * CELL - y;
    c.translate(x, y);
    paintTilesWith(c, { width: CELL, height: CELL }, p, l.res, tx, ty, l.detail);
    c.restore();
    l.state[j * l.cols + i] = DRAWN;
    l.undone--;
  };

  /**
   * Draws the blank cells in view, whatever they cost (they would show as holes), then others until
   * the frame's share is used up: first those in view, then the margin.
   */
  const fill = (l: Layer, p: TilePaint) => {
    if (l.undone === 0) return;
    const deadline = now() + budget;
    const cu = CELL / l.res;
    const vi0 = Math.max(0, Math.floor(visible.left / cu) - l.col);
    const vj0 = Math.max(0, Math.floor(visible.top / cu) - l.row);
    const vi1 = Math.min(l.cols, Math.ceil(visible.right / cu) - l.col);
    const vj1 = Math.min(l.rows, Math.ceil(visible.bottom / cu) - l.row);
    inLayer.left = (visible.left - l.col * cu) * l.res;
    inLayer.top = (visible.top - l.row * cu) * l.res;
    inLayer.right = (visible.right - l.col * cu) * l.res;
    inLayer.bottom = (visible.bottom - l.row * cu) * l.res;
    for (let j = vj0; j < vj1; j++)
      for (let i = vi0; i < vi1; i++) {
        const st = l.state[j * l.cols + i];
        if (st === BLANK || (st === PARTIAL && showsUncopied(l, i, j, inLayer))) drawCell(l, p, i, j);
      }
    let drawn = 0;
    for (let pass = 0; pass < 2; pass++) {
      const i0 = pass === 0 ? vi0 : 0;
      const j0 = pass === 0 ? vj0 : 0;
      const i1 = pass === 0 ? vi1 : l.cols;
      const j1 = pass === 0 ? vj1 : l.rows;
      for (let j = j0; j < j1; j++)
        for (let i = i0; i < i1; i++) {
          if (l.undone === 0) return;
          if (l.state[j * l.cols + i] === DRAWN) continue;
          // At least one cell a frame, so that a slow device still gets there.
          if (drawn > 0 && (drawn >= MAX_CELLS_PER_FRAME || now() >= deadline)) return;
          drawCell(l, p, i, j);
          drawn++;
        }
    }
  };

  const paint: TilePainter = Object.assign(
    (ctx: Canvas2D, size: { width: number; height: number; dpr?: number }, p: TilePaint) => {
      if (boundsOf !== p.modules) {
        boundsOf = p.modules;
        bounds = contentBounds(p.modules);
      }
      if (!p.moving) {
        const j = job;
        if (j && j.band >= REST_BANDS && !j.inPlace) {
          // Pixel for pixel what the canvas would have drawn itself.
          ctx.save();
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.drawImage(j.canvas, 0, 0);
          ctx.restore();
        } else paintTiles(ctx, size, p);
        atRest(p, size, ctx.canvas as LayerCanvas);
        return;
      }
      rest = null;
      wasMoving = true;
      job = null;
      // The frame that took the drawing at rest pays for the copy: the margin waits a frame.
      const justSeeded = seeded;
      seeded = false;
      const v = p.view;
      const s = v.scale;
      const tx = s * v.offset.x + v.focal.x * (1 - s);
      const ty = s * v.offset.y + v.focal.y * (1 - s);
      see(v, size.width, size.height);
      const dpr = size.dpr ?? 1;
      const res = s * Math.min(dpr, MAX_LAYER_DPR);
      let l = layer;
      if (l && l.revision === p.revision && fits(l, res)) {
        if (!justSeeded) fill(l, p);
      } else if (l && l.revision === p.revision) {
        const next = makeLayer(res, s, p.revision);
        if (next) seedFrom(next, l);
        layer = l = next;
        if (l) fill(l, p);
      } else {
        // A gesture's first frame without the drawing at rest to start from: drawn as at rest, and
        // what it drew starts the layer.
        paintTiles(ctx, size, p);
        layer = l = makeLayer(res, s, p.revision);
        if (l) seedFromCanvas(l, ctx.canvas, s * dpr);
        return;
      }
      if (!l) return;
      ctx.save();
      // Unfiltered: a filtered blit of the whole screen costs a software canvas twice the time, and
      // moving tiles show no difference.
      ctx.imageSmoothingEnabled = false;
      ctx.transform(s, 0, 0, s, tx, ty);
      ctx.drawImage(
        l.canvas,
        (l.col * CELL) / l.res,
        (l.row * CELL) / l.res,
        l.canvas.width / l.res,
        l.canvas.height / l.res,
      );
      ctx.restore();
    },
    {
      pixelRatio: (p: TilePaint, size: { dpr: number }) =>
        p.moving ? Math.min(size.dpr, MAX_LAYER_DPR) : size.dpr,
      lowerRatio: (size: { dpr: number }) => Math.min(size.dpr, MAX_LAYER_DPR),
      beforeFrame: (ctx: Canvas2D, p: TilePaint) => void seed(ctx, p),
      offScreen: (ctx: Canvas2D, p: TilePaint, size: CanvasSize, hidden = false) => {
        if (!inSlices) return false;
        if (p.moving) {
          job = null;
          // A gesture's start takes two frames more, the canvas still at rest: the layer's canvas is
          // made (a new bitmap costs as much as the copy), then the copy is made; the next places it.
          const r = rest;
          if (
            r &&
            r.revision === p.revision &&
            layer?.revision !== p.revision &&
            starting?.revision !== p.revision
          ) {
            starting = startLayer(r, ctx.canvas.width, p.revision);
            if (starting) {
              starting.ctx.clearRect(0, 0, 1, 1);
              flush(starting.ctx);
              return true;
            }
          }
          const started = seed(ctx, p);
          if (started) {
            // Copied at rest already: this frame places it.
            if (!started.copied) return false;
            flush(started.layer.ctx);
            return true;
          }
          // A zoom that leaves the layer's band: the new layer is copied from the old in a frame held.
          const old = layer;
          if (!old || old.revision !== p.revision) return false;
          see(p.view, size.width, size.height);
          const res = p.view.scale * Math.min(size.dpr, MAX_LAYER_DPR);
          if (fits(old, res)) return false;
          const next = makeLayer(res, p.view.scale, p.revision);
          if (!next) return false;
          seedFrom(next, old);
          flush(next.ctx);
          layer = next;
          return true;
        }
        let j = job;
        const w = Math.max(1, Math.round(size.width * size.dpr));
        const h = Math.max(1, Math.round(size.height * size.dpr));
        // Off the screen at the right size, the canvas itself takes the bands: no copy at the end.
        const inPlace = hidden && ctx.canvas.width === w && ctx.canvas.height === h;
        if (
          j &&
          (j.revision !== p.revision ||
            !sameView(j.view, p.view) ||
            j.size.width !== size.width ||
            j.size.height !== size.height ||
            j.size.dpr !== size.dpr ||
            j.inPlace !== inPlace)
        )
          j = job = null;
        if (!j) {
          // At rest after rest (a load, new values) the canvas draws as it always did.
          if (!wasMoving) return false;
          let c = inPlace ? { canvas: ctx.canvas as LayerCanvas, ctx } : restCanvas;
          if (!c || c.canvas.width !== w || c.canvas.height !== h) {
            const canvas = makeCanvas(w, h);
            const cx = canvas?.getContext('2d') as Canvas2D | null | undefined;
            if (!canvas || !cx) return false;
            restCanvas = c = { canvas, ctx: cx };
          }
          j = job = { revision: p.revision, view: p.view, size, ...c, inPlace, band: 0 };
        }
        if (j.band < REST_BANDS) {
          drawBand(j, p);
          return true;
        }
        if (!j.inPlace) return false;
        atRest(p, size, ctx.canvas as LayerCanvas);
        return 'drawn';
      },
    },
  );

  /** The canvas now holds the drawing at rest of `p`: the gesture's layers go. */
  function atRest(p: TilePaint, size: { width: number; height: number }, from: LayerCanvas): void {
    layer = null;
    starting = null;
    wasMoving = false;
    job = null;
    rest = { view: p.view, width: size.width, height: size.height, revision: p.revision };
    if (inSlices) prepareSoon(from);
  }

  /**
   * A gesture starts from the drawing at rest: copied into the layer before the canvas is cleared,
   * its first frame is placed like every other one. The new layer and whether this copied anything
   * (the copy may have been made at rest), or null.
   */
  function seed(ctx: Canvas2D, p: TilePaint): { layer: Layer; copied: boolean } | null {
    const r = rest;
    if (!p.moving || !r || r.revision !== p.revision || (layer && layer.revision === p.revision)) return null;
    const from = ctx.canvas;
    const ready = starting?.revision === p.revision ? starting : null;
    const copied = ready ? startingCopied : 0;
    const l = ready ?? startLayer(r, from.width, p.revision);
    starting = null;
    startingCopied = 0;
    if (!l) return null;
    rest = null;
    see(r.view, r.width, r.height);
    seedFromCanvas(l, from, restRes(r, from), copied);
    layer = l;
    seeded = true;
    return { layer: l, copied: copied < SEED_SLICES };
  }

  /** The pixels per canvas unit of the drawing at rest `r` on `from`. */
  function restRes(r: NonNullable<typeof rest>, from: LayerCanvas): number {
    return r.view.scale * (from.width / Math.max(1, r.width));
  }

  /** A blank layer for the view of the drawing at rest `r`, on a canvas `fromWidth` pixels wide. */
  function startLayer(r: NonNullable<typeof rest>, fromWidth: number, revision: number): Layer | null {
    const s = r.view.scale;
    see(r.view, r.width, r.height);
    return makeLayer(s * Math.min(fromWidth / Math.max(1, r.width), MAX_LAYER_DPR), s, revision);
  }

  /**
   * One band of the sharp drawing: the tiles whose tops lie in it, drawn whole as the canvas draws
   * them (a clip would change the edges' pixels). Tiles never share a pixel on the grid, so the
   * bands make the picture of one drawing; overlapping ones are drawn in one go, in their order.
   */
  function drawBand(j: RestJob, p: TilePaint): void {
    const c = j.ctx;
    const { width, height, dpr } = j.size;
    const whole = tilesOverlap(p.modules);
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    if (j.band === 0) c.clearRect(0, 0, j.canvas.width, j.canvas.height);
    c.setTransform(dpr, 0, 0, dpr, 0, 0);
    const first = j.band === 0 ? -Infinity : (height * j.band) / REST_BANDS;
    const last = j.band === REST_BANDS - 1 || whole ? Infinity : (height * (j.band + 1)) / REST_BANDS;
    paintTiles(c, { width, height }, p, { top: first, bottom: last });
    c.restore();
    flush(c);
    j.band = whole ? REST_BANDS : j.band + 1;
  }

  /** Whether the layer serves this zoom and covers the tiles in view. */
  function fits(l: Layer, res: number): boolean {
    const k = res / l.res;
    if (k < BAND_LOW || k > BAND_HIGH || !bounds) return false;
    const cu = CELL / l.res;
    const left = Math.max(visible.left, bounds.left);
    const top = Math.max(visible.top, bounds.top);
    const right = Math.min(visible.right, bounds.right);
    const bottom = Math.min(visible.bottom, bounds.bottom);
    if (right <= left || bottom <= top) return true;
    return (
      left >= l.col * cu - 1e-6 &&
      top >= l.row * cu - 1e-6 &&
      right <= (l.col + l.cols) * cu + 1e-6 &&
      bottom <= (l.row + l.rows) * cu + 1e-6
    );
  }
  return paint;
}
