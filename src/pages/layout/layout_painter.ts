// Drawing the viewer's and the editor's canvases, and finding the tile under a finger. The painting
// worker runs this too, so it imports nothing that needs the page.
import { Style } from '../../resources/const';
import { displayNumberText, extractUnit, extractValue } from '../../functions/format';
import {
  CANVAS_H,
  CANVAS_W,
  getModulePosWithAlignAssist,
  guidesAt,
  namedOf,
  tileOpacity,
  TILE_H,
  TILE_RADIUS,
  TILE_W,
  valueOf,
  type LayoutViewMode,
  type Point,
  type TileBox,
  type TileValues,
  type View,
} from './layout_tiles';

/** A 2D context on the page's canvas or, in the worker, on the canvas handed to it. */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
/** The canvas's size in CSS pixels. */
export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

export const FONT_STACK =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

const primary = Style.color.primary;
const PR = (primary >>> 16) & 0xff;
const PG = (primary >>> 8) & 0xff;
const PB = primary & 0xff;
const fills: string[] = [];
/** The primary colour at an opacity, in 1/100 steps (cached: drawing asks for it per tile). */
function fillAt(opacity: number): string {
  const k = Math.round(opacity * 100);
  return (fills[k] ??= `rgba(${PR}, ${PG}, ${PB}, ${k / 100})`);
}

/** Below this scale the tiles' texts would be too small to read, so they are left out. */
const TEXT_MIN_SCALE = 0.3;

/** What a view's scale decides of the drawing (texts, rounded corners), as a number to compare. */
export function detailOf(scale: number): number {
  return (scale >= TEXT_MIN_SCALE ? 1 : 0) + (scale * TILE_RADIUS < 2 ? 2 : 0);
}

/** What the tiles show, whatever the view. */
export interface TileScene {
  readonly modules: readonly TileValues[];
  readonly mode: LayoutViewMode;
  readonly max: number;
}

export interface TilePaint extends TileScene {
  readonly view: View;
  /** Counts the changes of the scene (the modules' values change in place on the page's side). */
  readonly revision: number;
  /** Fingers are moving the view: a drawing that is quick rather than sharp will do. */
  readonly moving: boolean;
}

/** The canvas-to-area transform of a view: area = s × p + t. */
export function transformOf(v: View): { s: number; tx: number; ty: number } {
  const s = v.scale;
  return { s, tx: s * v.offset.x + v.focal.x * (1 - s), ty: s * v.offset.y + v.focal.y * (1 - s) };
}

interface TileText {
  readonly named: string | null;
  readonly value: string;
  readonly unit: string;
}
// The split of a named value, kept per module while the value stays the same.
const texts = new WeakMap<TileValues, TileText>();
function textOf(m: TileValues, named: string | null): TileText {
  const cached = texts.get(m);
  if (cached && cached.named === named) return cached;
  const t =
    named === null
      ? { named, value: '--', unit: '' }
      : { named, value: displayNumberText(extractValue(named)), unit: extractUnit(named) };
  texts.set(m, t);
  return t;
}

/** Adds the tile's outline to the current path, turned about its centre. */
function tilePath(ctx: Canvas2D, m: TileBox, square: boolean): void {
  if (m.angle === 0) {
    if (square) ctx.rect(m.x, m.y, TILE_W, TILE_H);
    else ctx.roundRect(m.x, m.y, TILE_W, TILE_H, TILE_RADIUS);
    return;
  }
  // A turned rounded rectangle: its corners' arcs through the rotation, as one closed sub-path.
  const cx = m.x + TILE_W / 2;
  const cy = m.y + TILE_H / 2;
  const cos = Math.cos(m.angle);
  const sin = Math.sin(m.angle);
  const hw = TILE_W / 2 - TILE_RADIUS;
  const hh = TILE_H / 2 - TILE_RADIUS;
  const corners: [number, number, number][] = [
    [hw, -hh, -Math.PI / 2],
    [hw, hh, 0],
    [-hw, hh, Math.PI / 2],
    [-hw, -hh, Math.PI],
  ];
  let first = true;
  for (const [lx, ly, a0] of corners) {
    const x = cx + lx * cos - ly * sin;
    const y = cy + lx * sin + ly * cos;
    const start = a0 + m.angle;
    if (first) {
      ctx.moveTo(x + TILE_RADIUS * Math.cos(start), y + TILE_RADIUS * Math.sin(start));
      first = false;
    }
    ctx.arc(x, y, TILE_RADIUS, start, start + Math.PI / 2);
  }
  ctx.closePath();
}

/** Whether any two tiles' boxes (with room for turning) overlap; worked out once per list. */
const overlapping = new WeakMap<readonly TileBox[], boolean>();
export function tilesOverlap(modules: readonly TileBox[]): boolean {
  const known = overlapping.get(modules);
  if (known !== undefined) return known;
  const r = (m: TileBox) => (m.angle === 0 ? 0 : (TILE_H - TILE_W) / 2);
  const sorted = [...modules].sort((a, b) => a.x - b.x);
  let found = false;
  outer: for (let i = 0; i < sorted.length; i++) {
    const a = sorted[i];
    for (let j = i + 1; j < sorted.length; j++) {
      const b = sorted[j];
      if (b.x - r(b) >= a.x + TILE_W + r(a)) break;
      const ay = a.y - r(a);
      const by = b.y - r(b);
      if (by < a.y + TILE_H + r(a) && ay < b.y + TILE_H + r(b)) {
        found = true;
        break outer;
      }
    }
  }
  overlapping.set(modules, found);
  return found;
}

/**
 * Draws every tile that can be seen in an area of width × height, later tiles over earlier ones.
 * Tiles of one shade are filled as one path, and the texts are written after all tiles with one font
 * each; tiles never overlap on the grid, so this looks the same as tile by tile.
 */
export function paintTiles(ctx: Canvas2D, size: PaintSize, p: TilePaint, rows?: AreaRows): void {
  const { s, tx, ty } = transformOf(p.view);
  paintTilesWith(ctx, size, p, s, tx, ty, s, rows);
}

/**
 * A band of the area, top to bottom in its pixels: only the tiles whose top edge lies in it are
 * drawn (each one whole, so that bands drawn one after another make the very same picture).
 */
export interface AreaRows {
  readonly top: number;
  readonly bottom: number;
}

/**
 * `paintTiles` under the transform area = s × p + (tx, ty). `detail` is the view's scale, which
 * decides whether texts and rounded corners are drawn (a layer drawn at device pixels passes its
 * view's scale here, so that it shows what the canvas would).
 */
export function paintTilesWith(
  ctx: Canvas2D,
  { width, height }: PaintSize,
  p: TileScene,
  s: number,
  tx: number,
  ty: number,
  detail: number,
  rows?: AreaRows,
): void {
  ctx.save();
  ctx.transform(s, 0, 0, s, tx, ty);
  // The visible part of the canvas, with a margin for turned tiles.
  const margin = TILE_H;
  const left = -tx / s - margin;
  const top = -ty / s - margin;
  const right = (width - tx) / s + margin;
  const bottom = (height - ty) / s + margin;
  const bandTop = rows ? (rows.top - ty) / s : -Infinity;
  const bandBottom = rows ? (rows.bottom - ty) / s : Infinity;
  const visible: TileValues[] = [];
  const shades = new Map<number, TileValues[]>();
  // Overlapping tiles are drawn one by one, so that later ones cover earlier ones and their texts.
  const oneByOne = tilesOverlap(p.modules);
  for (const m of p.modules) {
    if (m.x > right || m.y > bottom || m.x + TILE_W < left || m.y + TILE_H < top) continue;
    if (m.y < bandTop || m.y >= bandBottom) continue;
    visible.push(m);
    if (oneByOne) continue;
    const k = Math.round(tileOpacity(valueOf(m, p.mode), p.max) * 100);
    let list = shades.get(k);
    if (!list) shades.set(k, (list = []));
    list.push(m);
  }
  if (oneByOne) {
    const one = [visible[0]];
    for (const m of visible) {
      one[0] = m;
      paintBatch(ctx, one, p, detail);
    }
    ctx.restore();
    return;
  }
  paintBatch(ctx, visible, p, detail, shades);
  ctx.restore();
}

function paintBatch(
  ctx: Canvas2D,
  visible: readonly TileValues[],
  p: TileScene,
  s: number,
  shades?: Map<number, TileValues[]>,
): void {
  if (!shades) {
    shades = new Map();
    for (const m of visible) shades.set(Math.round(tileOpacity(valueOf(m, p.mode), p.max) * 100), [m]);
  }
  // Corners under a device pixel or two are not seen; plain rectangles draw faster.
  const square = s * TILE_RADIUS < 2;
  for (const [k, list] of shades) {
    ctx.fillStyle = fillAt(k / 100);
    ctx.beginPath();
    for (const m of list) tilePath(ctx, m, square);
    ctx.fill();
  }
  ctx.lineWidth = 1;
  ctx.strokeStyle = '#ffffff';
  ctx.beginPath();
  for (const m of visible) tilePath(ctx, m, square);
  ctx.stroke();

  if (s >= TEXT_MIN_SCALE) {
    ctx.fillStyle = '#ffffff';
    ctx.textAlign = 'center';
    const lines = visible.map((m) => textOf(m, namedOf(m, p.mode)));
    const write = (
      font: string,
      baseline: CanvasTextBaseline,
      pick: (t: TileText) => string,
      dy: number,
      named: boolean,
    ) => {
      ctx.font = font;
      ctx.textBaseline = baseline;
      visible.forEach((m, i) => {
        const t = lines[i];
        if ((t.named !== null) !== named) return;
        const text = pick(t);
        if (text === '') return;
        const cx = m.x + TILE_W / 2;
        const cy = m.y + TILE_H / 2;
        if (m.angle === 0) {
          ctx.fillText(text, cx, cy + dy);
        } else {
          ctx.save();
          ctx.translate(cx, cy);
          ctx.rotate(m.angle);
          ctx.fillText(text, 0, dy);
          ctx.restore();
        }
      });
    };
    write(`600 13px ${FONT_STACK}`, 'alphabetic', (t) => t.value, -1, true);
    write(`12px ${FONT_STACK}`, 'top', (t) => t.unit, 3, true);
    write(`13px ${FONT_STACK}`, 'middle', (t) => t.value, 0, false);
  }
}

/** Whether a canvas point lies on the (possibly turned) tile. */
export function tileContains(m: TileBox, p: Point): boolean {
  const cx = m.x + TILE_W / 2;
  const cy = m.y + TILE_H / 2;
  const cos = Math.cos(-m.angle);
  const sin = Math.sin(-m.angle);
  const dx = p.x - cx;
  const dy = p.y - cy;
  const lx = dx * cos - dy * sin;
  const ly = dx * sin + dy * cos;
  return Math.abs(lx) <= TILE_W / 2 && Math.abs(ly) <= TILE_H / 2;
}

/** The topmost tile under a canvas point, or null. */
export function tileAt<T extends TileBox>(modules: readonly T[], p: Point): T | null {
  for (let i = modules.length - 1; i >= 0; i--) if (tileContains(modules[i], p)) return modules[i];
  return null;
}

/** What the editor's canvas shows, as plain data (it is sent to the painting worker as it is). */
export interface EditorPaint {
  readonly components: readonly TileBox[];
  /** Indices into `components`, −1 for none. */
  readonly selected: number;
  readonly dragged: number;
  readonly offset: Point;
  readonly alignAssist: boolean;
  /** The finger's canvas point while a tile is dragged. */
  readonly dragPosition: Point | null;
  /** The top-left corner of the dragged tile's outline in the area's pixels. */
  readonly outline: Point | null;
}

const PRIMARY = 'rgb(86, 197, 0)';

/** Draws the editor's canvas: the guides under the tiles, the tiles, the outline under the finger. */
export function paintEditor(ctx: Canvas2D, { width, height }: PaintSize, s: EditorPaint): void {
  const o = s.offset;
  ctx.save();
  ctx.translate(o.x, o.y);
  // Where tiles may go: drops outside are refused.
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.12)';
  ctx.lineWidth = 1;
  ctx.setLineDash([6, 6]);
  ctx.strokeRect(0.5, 0.5, CANVAS_W - 1, CANVAS_H - 1);
  ctx.setLineDash([]);
  if (s.alignAssist && s.dragPosition) {
    const g = guidesAt(getModulePosWithAlignAssist(s.dragPosition));
    ctx.lineWidth = 2;
    if (g.target) {
      ctx.strokeStyle = PRIMARY;
      ctx.beginPath();
      ctx.roundRect(g.target.x, g.target.y, g.target.w, g.target.h, 10);
      ctx.stroke();
    }
    ctx.strokeStyle = '#ffffff';
    ctx.beginPath();
    for (const x of g.xs) {
      ctx.moveTo(x, 0);
      ctx.lineTo(x, CANVAS_H);
    }
    for (const y of g.ys) {
      ctx.moveTo(0, y);
      ctx.lineTo(CANVAS_W, y);
    }
    ctx.stroke();
  }
  const left = -o.x - TILE_H;
  const top = -o.y - TILE_H;
  const right = width - o.x + TILE_H;
  const bottom = height - o.y + TILE_H;
  const dragged = s.components[s.dragged] ?? null;
  s.components.forEach((m, i) => {
    if (m.x > right || m.y > bottom || m.x + TILE_W < left || m.y + TILE_H < top) return;
    turned(ctx, m.x, m.y, m.angle, (c) => {
      c.beginPath();
      c.roundRect(m.x, m.y, TILE_W, TILE_H, TILE_RADIUS);
      if (m === dragged) {
        c.fillStyle = 'rgba(86, 197, 0, 0.5)';
        c.strokeStyle = 'rgb(118, 118, 118)';
      } else {
        c.fillStyle = PRIMARY;
        c.strokeStyle = '#ffffff';
      }
      c.lineWidth = 1;
      c.fill();
      c.stroke();
      if (i === s.selected && m !== dragged) {
        c.beginPath();
        c.roundRect(m.x - 2, m.y - 2, TILE_W + 4, TILE_H + 4, 10);
        c.strokeStyle = 'rgb(52, 199, 89)';
        c.lineWidth = 2;
        c.stroke();
      }
    });
  });
  ctx.restore();
  if (dragged && s.outline) {
    // The outline keeps its place relative to the finger.
    const { x, y } = s.outline;
    turned(ctx, x, y, dragged.angle, (c) => {
      c.beginPath();
      c.roundRect(x, y, TILE_W, TILE_H, TILE_RADIUS);
      c.strokeStyle = '#000000';
      c.lineWidth = 1;
      c.stroke();
    });
  }
}

/** Draws with the context turned by `angle` about the centre of the tile at (x, y). */
function turned(ctx: Canvas2D, x: number, y: number, angle: number, draw: (c: Canvas2D) => void) {
  if (angle === 0) {
    draw(ctx);
    return;
  }
  const cx = x + TILE_W / 2;
  const cy = y + TILE_H / 2;
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  ctx.translate(-cx, -cy);
  draw(ctx);
  ctx.restore();
}
