// Small drawing helpers shared by the flow painters and gauges: text blocks, pictures, paths.
import { cssColor, Style, type Argb } from '../../resources/const';
import type { Bitmap } from '../../resources/imgcache';
import type { Point } from './flow_model';

let family: string | undefined;

/** The page's own font stack, so that canvas text matches the rest of the screen. */
export function fontFamily(): string {
  if (family === undefined) {
    const f = typeof document !== 'undefined' ? getComputedStyle(document.body).fontFamily : '';
    family = f || 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
  }
  return family;
}

export function font(size: number, bold = false): string {
  return `${bold ? '700 ' : ''}${size}px ${fontFamily()}`;
}

/**
 * Draws the flow's text sizes once, off screen, at the screen's pixel ratio: the first text in a new
 * size resolves its font and draws its glyphs (tens of ms on a slow phone), which the flow's first
 * painting then finds done.
 */
export function warmFlowText(): void {
  if (typeof document === 'undefined') return;
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) return;
  const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  for (const [size, bold] of [
    [16, true],
    [12, false],
  ] as const) {
    ctx.font = font(size, bold);
    ctx.fillText('0123456789.,-% kWhMGVA', 0, 0);
  }
}

export interface TextLine {
  readonly text: string;
  readonly size: number;
  readonly bold?: boolean;
  readonly color: Argb;
  /** Line height as a multiple of the size; 1.2 unless given. */
  readonly height?: number;
}

/** The lines' total height. */
export function linesHeight(lines: readonly TextLine[]): number {
  return lines.reduce((h, l) => h + l.size * (l.height ?? 1.2), 0);
}

/** Draws lines centred on x, the first line's box starting at top. */
export function drawLines(
  ctx: CanvasRenderingContext2D,
  lines: readonly TextLine[],
  x: number,
  top: number,
): void {
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  let y = top;
  for (const l of lines) {
    const h = l.size * (l.height ?? 1.2);
    if (l.text !== '') {
      ctx.font = font(l.size, l.bold);
      ctx.fillStyle = cssColor(l.color);
      ctx.fillText(l.text, x, y + h / 2);
    }
    y += h;
  }
}

/**
 * A value in bold 16 over an optional unit in 12, centred in a box of `width` whose left edge is
 * offset's x, vertically centred on offset's y.
 */
export function drawIndicator(
  ctx: CanvasRenderingContext2D,
  text: string,
  offset: Point,
  width: number,
  unit?: string | null,
): void {
  const lines: TextLine[] = [{ text, size: 16, bold: true, color: Style.color.text }];
  if (unit !== undefined && unit !== null)
    lines.push({ text: unit, size: 12, color: Style.color.secondaryText });
  drawLines(ctx, lines, offset[0] + width / 2, offset[1] - linesHeight(lines) / 2);
}

/** Whether a bitmap has been decoded and can be drawn. */
export function usable(img: Bitmap | undefined | null): img is Bitmap {
  return !!img && img.width > 0 && img.height > 0;
}

/** Draws a picture `width` wide (height by its aspect ratio) centred at c; nothing before it is decoded. */
export function drawPictureCentred(
  ctx: CanvasRenderingContext2D,
  img: Bitmap | undefined,
  c: Point,
  width: number,
): void {
  if (!usable(img)) return;
  const h = (width * img.height) / img.width;
  ctx.drawImage(img, c[0] - width / 2, c[1] - h / 2, width, h);
}

export function strokeLine(
  ctx: CanvasRenderingContext2D,
  points: readonly Point[],
  color: Argb,
  width = 2,
): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.lineWidth = width;
  ctx.strokeStyle = cssColor(color);
  ctx.stroke();
}

export function fillTriangle(
  ctx: CanvasRenderingContext2D,
  t: readonly [Point, Point, Point],
  color: Argb,
): void {
  ctx.beginPath();
  ctx.moveTo(t[0][0], t[0][1]);
  ctx.lineTo(t[1][0], t[1][1]);
  ctx.lineTo(t[2][0], t[2][1]);
  ctx.closePath();
  ctx.fillStyle = cssColor(color);
  ctx.fill();
}

export function fillDot(ctx: CanvasRenderingContext2D, p: Point, r: number, color: Argb): void {
  fillCircle(ctx, p[0], p[1], r, cssColor(color));
}

/** A dot in a colour already in CSS form: what the animation draws each frame, without a new text. */
export function fillCircle(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  fill: string,
): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}
