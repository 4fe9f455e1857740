// The tiles' geometry and shading: what drawing needs, free of the app's other modules so that the
// painting worker can import it.

export enum LayoutViewMode {
  power = 0,
  energy = 1,
}

export const TILE_W = 70;
export const TILE_H = 100;
export const CELL_W = 80;
export const CELL_H = 110;
export const TILE_INSET = 5;
export const CANVAS_W = 1600;
export const CANVAS_H = 2200;
export const TILE_RADIUS = 8;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where a tile lies on the canvas (its angle in radians, about its centre). */
export interface TileBox {
  readonly x: number;
  readonly y: number;
  readonly angle: number;
}

/** A tile with the values it is shaded and labelled by. */
export interface TileValues extends TileBox {
  readonly power: number | null;
  readonly powerNamed: string | null;
  readonly energy: number | null;
  readonly energyNamed: string | null;
}

/** How the canvas lies in its area: canvas point p is drawn at focal + scale × (p + offset − focal). */
export interface View {
  readonly scale: number;
  readonly focal: Point;
  readonly offset: Point;
}

/** The top-left corner of the grid cell that holds a canvas position. */
export function getModulePosWithAlignAssist(p: Point): Point {
  return { x: Math.floor(p.x / CELL_W) * CELL_W, y: Math.floor(p.y / CELL_H) * CELL_H };
}

export function valueOf(tile: TileValues, mode: LayoutViewMode): number | null {
  return mode === LayoutViewMode.energy ? tile.energy : tile.power;
}

export function namedOf(tile: TileValues, mode: LayoutViewMode): string | null {
  return mode === LayoutViewMode.energy ? tile.energyNamed : tile.powerNamed;
}

/** Opacity of a tile's colour: full without a value or a maximum; else its share of the maximum plus 0.2. */
export function tileOpacity(value: number | null, max: number): number {
  if (value === null || max <= 0) return 1;
  const r = value / max;
  if (r >= 1) return 1;
  return Math.min(1, Math.max(0, r + 0.2));
}

export interface Guides {
  /** The target place, when it lies wholly on the canvas. */
  readonly target: { x: number; y: number; w: number; h: number } | null;
  readonly xs: number[];
  readonly ys: number[];
}

/** The guides of the assist around the cell whose corner is `o`: the lines that lie on the canvas. */
export function guidesAt(o: Point, width = CANVAS_W, height = CANVAS_H): Guides {
  const t = { x: o.x + TILE_INSET, y: o.y + TILE_INSET, w: TILE_W, h: TILE_H };
  const target = t.x >= 0 && t.y >= 0 && t.x + t.w <= width && t.y + t.h <= height ? t : null;
  const xs = [o.x - CELL_W, o.x, o.x + CELL_W, o.x + 2 * CELL_W].filter((x) => x >= 0 && x <= width);
  const ys = [o.y - CELL_H, o.y, o.y + CELL_H, o.y + 2 * CELL_H].filter((y) => y >= 0 && y <= height);
  return { target, xs, ys };
}
