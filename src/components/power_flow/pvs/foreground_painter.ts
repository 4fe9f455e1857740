// The PV dashboard's flow: the PV picture with its output and two lines, into the house and to the grid.
import { cssColor, Style } from '../../../resources/const';
import { ImgC } from '../../../resources/imgcache';
import {
  type FlowForeground,
  drawSegmentDot,
  drawSegmentLine,
  makeLinePaintFromColor,
} from '../flow_painter';
import { powerLabel, powerOf, pvSegments, type Segment } from '../flow_model';
import { drawLines, drawPictureCentred, type TextLine } from '../paint_kit';

/**
 * Both go unparsed to `powerOf` for the flows; only the total is also written as text.
 */
export interface PvFlowValues {
  readonly totalActivePowerNamed: unknown;
  readonly gridSidePowerNamed: unknown;
}

const W = 350;
const H = 290;

/**
 * Segments, key and dot colour are fixed at construction, so painting only reads them and new
 * values need a new painter.
 */
export class SummaryFGPaint implements FlowForeground {
  readonly dotPaint = Style.color.flow;
  readonly key: string;
  readonly segments: readonly Segment[];
  /**
   * Ready as CSS text before the first frame; it reads `dotPaint`, which must therefore be
   * declared above it.
   */
  private readonly dotFill = cssColor(this.dotPaint);

  constructor(
    readonly values: PvFlowValues,
    readonly progress: number,
  ) {
    // Made from the values alone: `progress` must stay out, or the still layer would count as
    // changed in each frame.
    this.key = JSON.stringify(values);
    this.segments = pvSegments({
      pv: powerOf(values.totalActivePowerNamed),
      grid: powerOf(values.gridSidePowerNamed),
    });
  }

  static makeLinePaintFromColor = makeLinePaintFromColor;

  /**
   * The picture is centred on (175, 105). The text hangs from a fixed top at 145 - 135 = 10, so
   * the value keeps its place whether or not a unit follows; with one, the block is 19.2 + 14.4 =
   * 33.6 high.
   */
  private drawPowerIndicator(ctx: CanvasRenderingContext2D): void {
    drawPictureCentred(ctx, ImgC._pv, [W / 2, H / 2 - 40], 60);
    const l = powerLabel(this.values.totalActivePowerNamed);
    const lines: TextLine[] = [{ text: l.value, size: 16, bold: true, color: Style.color.text }];
    if (l.unit !== null) lines.push({ text: l.unit, size: 12, color: Style.color.secondaryText });
    drawLines(ctx, lines, W / 2, H / 2 - 135);
  }

  paintStill(ctx: CanvasRenderingContext2D): void {
    this.drawPowerIndicator(ctx);
    for (const seg of this.segments) drawSegmentLine(ctx, seg);
  }

  /**
   * The default applies only to undefined, so a given 0 draws the dots at their start.
   */
  paintMoving(ctx: CanvasRenderingContext2D, progress = this.progress): void {
    for (const seg of this.segments) drawSegmentDot(ctx, seg, progress, this.dotFill);
  }

  paint(ctx: CanvasRenderingContext2D): void {
    this.paintStill(ctx);
    this.paintMoving(ctx);
  }
}
