// What the flow box needs of a foreground painter. Everything but the moving dots changes only with
// the station's values, so the box keeps it on a layer of its own and repaints only the dots per frame.
import { Style } from '../../const';
import { dotAt, type Segment } from './flow_model';
import { fillDot, fillTriangle, strokeLine } from './paint_kit';

export interface FlowForeground {
  /** The animation's value, 0 to 1. */
  readonly progress: number;
  /** Changes exactly when what `paintStill` draws changes. */
  readonly key: string;
  /** Lines, heads, pictures and texts. */
  paintStill(ctx: CanvasRenderingContext2D): void;
  /** The dots at `progress`. */
  paintMoving(ctx: CanvasRenderingContext2D): void;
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

export function drawSegmentDot(ctx: CanvasRenderingContext2D, seg: Segment, progress: number, r = 3): void {
  const p = dotAt(seg, progress);
  if (p) fillDot(ctx, p, r, Style.color.flow);
}
