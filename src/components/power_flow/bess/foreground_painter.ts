// The battery-storage dashboard's flow: the battery with its power and state of charge, and one line
// round the corner to the house.
import { cssColor, Style } from '../../../resources/const';
import { type FlowForeground, makeLinePaintFromColor } from '../flow_painter';
import {
  BESS_DOT_PATH,
  batteryStateKey,
  bessFlow,
  bezierPointInto,
  getBezierPoint,
  powerLabel,
  powerOf,
  socText,
  type BessFlow,
  type Point,
} from '../flow_model';
import { drawBatteryCircle, drawBatteryGlyph } from '../battery_glyph';
import { drawIndicator, fillCircle, fillTriangle } from '../paint_kit';

/**
 * Every field here ends up in the painter's key, so a change in any of them, the translated texts
 * included, makes the still layer stale.
 */
export interface BessFlowValues {
  readonly soc: number | null;
  readonly battSidePowerNamed: unknown;
  readonly texts: { readonly charging: string; readonly discharging: string };
}

/**
 * Centre of the battery circle; the texts are placed relative to it, but the line's start at (265,
 * 120) is written out separately and does not move with it.
 */
const P: Point = [265, 95];

export class SummaryFGPaint implements FlowForeground {
  readonly dotPaint = Style.color.flow;
  readonly key: string;
  readonly battery: number;
  readonly flow: BessFlow;
  private readonly dotFill = cssColor(this.dotPaint);
  // The curve's working rows and the dot, kept for the painter's life: the dot moves every frame.
  private readonly scratch = new Float64Array(2 * BESS_DOT_PATH.length);
  /**
   * Handed to bezierPointInto as its output and returned by it, so a point holds only until the
   * next call.
   */
  private readonly dot: [number, number] = [0, 0];

  constructor(
    readonly values: BessFlowValues,
    readonly progress: number,
  ) {
    // FlowBox compares this text with the one last painted, so a new painter with equal values
    // causes no repaint.
    this.key = JSON.stringify(values);
    this.battery = powerOf(values.battSidePowerNamed);
    this.flow = bessFlow(this.battery);
  }

  static makeLinePaintFromColor = makeLinePaintFromColor;

  static getBezierPoint = getBezierPoint;

  paintStill(ctx: CanvasRenderingContext2D): void {
    const [x, y] = P;
    drawBatteryCircle(ctx, P, 1);
    const state = batteryStateKey(this.battery);
    if (state) drawIndicator(ctx, this.values.texts[state], [x - 60, y - 55], 120);
    const power = powerLabel(this.values.battSidePowerNamed);
    if (power.unit === null) drawIndicator(ctx, power.value, [x - 95, y], 60);
    else drawIndicator(ctx, power.value, [x - 100, y], 70, power.unit);
    // Written without a space before the sign: 0.554 becomes "55%".
    const soc = socText(this.values.soc, false);
    drawIndicator(ctx, soc.value, [x + 30, y], 50, soc.unit);

    const paint = makeLinePaintFromColor(this.flow.lit ? Style.color.flow : Style.color.inactive);
    // The visible line is drawn apart from BESS_DOT_PATH; both run from (265, 120) to (185, 277),
    // so a change to one needs the same change in the other.
    ctx.beginPath();
    ctx.moveTo(265, 120);
    ctx.lineTo(265, 285);
    ctx.quadraticCurveTo(265, 305, 245, 305);
    ctx.lineTo(205, 305);
    ctx.quadraticCurveTo(185, 305, 185, 285);
    ctx.lineTo(185, 277);
    ctx.lineWidth = paint.width;
    ctx.strokeStyle = cssColor(paint.color);
    ctx.stroke();
    if (this.flow.head) fillTriangle(ctx, this.flow.head, this.dotPaint);
    drawBatteryGlyph(ctx, P, this.values.soc);
  }

  paintMoving(ctx: CanvasRenderingContext2D, progress = this.progress): void {
    if (!this.flow.dotParam) return;
    // The parameter runs backwards while charging: progress 0.25 gives 0.75, which brings the dot
    // from the house end toward the battery.
    const p = bezierPointInto(BESS_DOT_PATH, this.flow.dotParam(progress), this.scratch, this.dot);
    if (p) fillCircle(ctx, p[0], p[1], 5, this.dotFill);
  }

  paint(ctx: CanvasRenderingContext2D): void {
    this.paintStill(ctx);
    this.paintMoving(ctx);
  }
}
