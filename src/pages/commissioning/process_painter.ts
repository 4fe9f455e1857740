// The strip of the progress page: five slots across the width, halos on the phone, logger and router
// (slots 0, 2, 4) shrinking as the progress grows, and three running dots between them (slots 1, 3).
import { cssColor, Style } from '../../resources/const';

export const STRIP_ICONS = [
  'assets/images/icon-wifi-config-cellphone.svg',
  'assets/images/icon-wifi-config-logger.svg',
  'assets/images/icon-wifi-config-router.svg',
] as const;

/** The centre of slot `i` as a share of the width, for CSS. */
export const stripSlotX = (i: number): string => `${((i + 1) * 100) / 6}%`;

export interface StripCircle {
  x: number;
  y: number;
  r: number;
  /** 1 for the full primary colour, 0.2 for the faint one. */
  opacity: number;
}

/** Whether dot `j` (0 to 2) is lit at progress `t`. */
export const dotLit = (j: number, t: number): boolean => j / 3 <= t && t <= j / 3 + 1 / 3;

/** Every filled circle of the strip for a box of `width` × `height` at progress `t`. */
export function stripCircles(width: number, height: number, t: number): StripCircle[] {
  const y = height / 2;
  const out: StripCircle[] = [];
  for (let i = 0; i < 5; i++) {
    const cx = ((i + 1) * width) / 6;
    if (i % 2 === 0) {
      out.push({ x: cx, y, r: 40 - 10 * t, opacity: 0.2 });
    } else {
      for (let j = 0; j < 3; j++) out.push({ x: cx + 10 * j - 10, y, r: 4, opacity: dotLit(j, t) ? 1 : 0.2 });
    }
  }
  return out;
}

export class ProcessPainter {
  constructor(readonly progress: number) {}

  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    const primary = cssColor(Style.color.primary);
    for (const c of stripCircles(size.width, size.height, this.progress)) {
      ctx.globalAlpha = c.opacity;
      ctx.fillStyle = primary;
      ctx.beginPath();
      ctx.arc(c.x, c.y, c.r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }
}
