// What the flow box needs of a foreground painter. Everything but the moving dots changes only with
// the station's values, so the box keeps it on a layer of its own and repaints only the dots per frame.
import { Style } from '../../resources/const';
import type { Segment } from './flow_model';
import { fillCircle, fillTriangle, strokeLine } from './paint_kit';

export interface FlowForeground {
  /** The animation's value, 0 to 1. */
  readonly progress: number;
  /** Changes exactly when what `paintStill` draws changes. */
  readonly key: string;
  /** Lines, heads, pictures and texts. */
  paintStill(ctx: CanvasRenderingContext2D): void;
  /**
   * The dots at `progress` (the painter's own when none is given). Called every frame: it allocates
   * nothing, so the animation leaves no garbage behind.
   */
  paintMoving(ctx: CanvasRenderingContext2D, progress?: number): void;
  /** The whole picture. */
  paint(ctx: CanvasRenderingContext2D): void;
}

/** The line paint of a colour: 2 wide. */
export function makeLinePaintFromColor(color: number): { color: number; width: number } {
  return { color, width: 2 };
}

export function drawSegmentLine(ctx: CanvasRenderingContext2D, seg: Segment): void {
  const paint = makeLinePaintFromColor(seg.lit ? Style.color.flow : Style.color.inactive);
  strokeLine(ctx, seg.line, paint.color, paint.width);
  if (seg.head) fillTriangle(ctx, seg.head, Style.color.flow);
}

/** The segment's dot at `progress` (as `dotAt` places it), in a fill already in CSS form. */
export function drawSegmentDot(
  ctx: CanvasRenderingContext2D,
  seg: Segment,
  progress: number,
  fill: string,
  r = 3,
): void {
  const dot = seg.dot;
  if (!dot) return;
  const { from, to } = dot;
  fillCircle(ctx, from[0] + (to[0] - from[0]) * progress, from[1] + (to[1] - from[1]) * progress, r, fill);
}
