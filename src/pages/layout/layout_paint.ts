// Drawing the layout's tiles on a canvas, and finding the tile under a finger.
import { Style } from '../../const';
import { extractUnit, extractValue } from '../../functions/format';
import {
  namedOf,
  tileOpacity,
  TILE_H,
  TILE_RADIUS,
  TILE_W,
  valueOf,
  type LayoutViewMode,
  type Module,
  type Point,
  type View,
} from './layout_model';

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

export interface TilePaint {
  readonly modules: readonly Module[];
  readonly mode: LayoutViewMode;
  readonly max: number;
  readonly view: View;
}

/** The canvas-to-area transform of a view: area = s × p + t. */
function transformOf(v: View): { s: number; tx: number; ty: number } {
  const s = v.scale;
  return { s, tx: s * v.offset.x + v.focal.x * (1 - s), ty: s * v.offset.y + v.focal.y * (1 - s) };
}

/** Draws every tile that can be seen in an area of width × height, later tiles over earlier ones. */
export function paintTiles(ctx: CanvasRenderingContext2D, width: number, height: number, p: TilePaint): void {
  const { s, tx, ty } = transformOf(p.view);
  ctx.save();
  ctx.transform(s, 0, 0, s, tx, ty);
  // The visible part of the canvas, with a margin for turned tiles.
  const margin = TILE_H;
  const left = -tx / s - margin;
  const top = -ty / s - margin;
  const right = (width - tx) / s + margin;
  const bottom = (height - ty) / s + margin;
  const withText = s >= TEXT_MIN_SCALE;
  ctx.lineWidth = 1;
  ctx.strokeStyle = '#ffffff';
  ctx.textAlign = 'center';
  for (const m of p.modules) {
    if (m.x > right || m.y > bottom || m.x + TILE_W < left || m.y + TILE_H < top) continue;
    const cx = m.x + TILE_W / 2;
    const cy = m.y + TILE_H / 2;
    const turned = m.angle !== 0;
    if (turned) {
      ctx.save();
      ctx.translate(cx, cy);
      ctx.rotate(m.angle);
      ctx.translate(-cx, -cy);
    }
    ctx.fillStyle = fillAt(tileOpacity(valueOf(m, p.mode), p.max));
    ctx.beginPath();
    ctx.roundRect(m.x, m.y, TILE_W, TILE_H, TILE_RADIUS);
    ctx.fill();
    ctx.stroke();
    if (withText) {
      const named = namedOf(m, p.mode);
      ctx.fillStyle = '#ffffff';
      if (named === null) {
        ctx.font = `13px ${FONT_STACK}`;
        ctx.textBaseline = 'middle';
        ctx.fillText('--', cx, cy);
      } else {
        ctx.font = `600 13px ${FONT_STACK}`;
        ctx.textBaseline = 'alphabetic';
        ctx.fillText(extractValue(named), cx, cy - 1, TILE_W - 6);
        ctx.font = `12px ${FONT_STACK}`;
        ctx.textBaseline = 'top';
        ctx.fillText(extractUnit(named), cx, cy + 3, TILE_W - 6);
      }
    }
    if (turned) ctx.restore();
  }
  ctx.restore();
}

/** Whether a canvas point lies on the (possibly turned) tile. */
export function tileContains(m: Module, p: Point): boolean {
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
export function tileAt(modules: readonly Module[], p: Point): Module | null {
  for (let i = modules.length - 1; i >= 0; i--) if (tileContains(modules[i], p)) return modules[i];
  return null;
}
