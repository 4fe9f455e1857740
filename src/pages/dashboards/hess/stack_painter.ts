// The stacked bar of a split: one segment per share from the top down, 5 left free under each.
import { cssColor, Style, type Argb } from '../../../resources/const';
import type { PercentValue } from './percent_value';

export interface StackSegment {
  top: number;
  height: number;
  color: Argb;
}

/** The segments of a bar of height `h`: proportional shares, or one grey bar when the total is 0. */
export function stackSegments(values: readonly PercentValue[], h: number): StackSegment[] {
  const total = values.reduce((a, v) => a + v.value, 0);
  if (total === 0) return [{ top: 0, height: Math.max(h - 5, 0), color: Style.color.inactive }];
  const out: StackSegment[] = [];
  let y = 0;
  for (const v of values) {
    const s = (h * v.value) / total;
    const height = Math.max(s - 5, 0);
    if (height > 0) out.push({ top: y, height, color: v.color });
    y += s;
  }
  return out;
}

export class StackPaint {
  constructor(readonly values: readonly PercentValue[]) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    for (const seg of stackSegments(this.values, h)) {
      ctx.fillStyle = cssColor(seg.color);
      ctx.fillRect(0, seg.top, w, seg.height);
    }
  }
}
