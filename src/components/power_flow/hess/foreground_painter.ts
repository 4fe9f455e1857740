// The hybrid dashboard's flow: PV, load and grid pictures with their powers, four flow lines and the
// battery with its power and state of charge.
import { cssColor, Style } from '../../../resources/const';
import { ImgC } from '../../../resources/imgcache';
import {
  type FlowForeground,
  drawSegmentDot,
  drawSegmentLine,
  makeLinePaintFromColor,
} from '../flow_painter';
import {
  batteryStateKey,
  hybridSegments,
  powerLabel,
  powerOf,
  socText,
  type Point,
  type Segment,
} from '../flow_model';
import { drawBatteryCircle, drawBatteryGlyph } from '../battery_glyph';
import { drawIndicator, drawPictureCentred } from '../paint_kit';

/**
 * The power fields stay `unknown` because they go unparsed to `powerOf`, which gives the flows
 * their numbers, and to `powerLabel`, which gives the text. The state of charge is a fraction: 1.3
 * is written as 130 %.
 */
export interface HybridFlowValues {
  readonly soc: number | null;
  readonly totalDcPowerNamed: unknown;
  readonly loadActivePowerNamed: unknown;
  readonly gridSidePowerNamed: unknown;
  readonly battSidePowerNamed: unknown;
  /** Translations of "charging" and "discharging". */
  readonly texts: { readonly charging: string; readonly discharging: string };
}

/**
 * Positions below are in a picture 350 wide, so `W / 2` is x = 175.
 */
const W = 350;
const BATTERY_CENTRE: Point = [185, 356];

/**
 * The constructor works out everything that depends on the values once; painting afterwards only
 * reads it. A new set of values therefore needs a new painter.
 */
export class SummaryFGPaint implements FlowForeground {
  readonly dotPaint = Style.color.flow;
  readonly key: string;
  readonly segments: readonly Segment[];
  /**
   * Converted once here so that no frame has to build the CSS text. The initialiser reads
   * `dotPaint`, so it must stay below that field.
   */
  private readonly dotFill = cssColor(this.dotPaint);
  readonly battery: number;

  constructor(
    readonly values: HybridFlowValues,
    readonly progress: number,
  ) {
    // `progress` is left out, so the key stays the same from frame to frame. The translated texts
    // are part of the values, so a change of language changes the key too.
    this.key = JSON.stringify(values);
    this.battery = powerOf(values.battSidePowerNamed);
    this.segments = hybridSegments({
      pv: powerOf(values.totalDcPowerNamed),
      grid: powerOf(values.gridSidePowerNamed),
      battery: this.battery,
      load: powerOf(values.loadActivePowerNamed),
    });
  }

  static makeLinePaintFromColor = makeLinePaintFromColor;

  private indicator(ctx: CanvasRenderingContext2D, text: unknown, offset: Point, width: number): void {
    const l = powerLabel(text);
    drawIndicator(ctx, l.value, offset, width, l.unit);
  }

  paintStill(ctx: CanvasRenderingContext2D): void {
    const v = this.values;
    drawPictureCentred(ctx, ImgC._pv, [W / 2, 110], 60);
    // The box runs from x = 145 to 205, which centres the text on the picture at x = 175.
    this.indicator(ctx, v.totalDcPowerNamed, [W / 2 - 30, 20], 60);
    drawPictureCentred(ctx, ImgC._load, [W / 5, 160], 60);
    this.indicator(ctx, v.loadActivePowerNamed, [W / 5 - 30, 50], 60);
    drawPictureCentred(ctx, ImgC._grid, [W - 40, 140], 60);
    this.indicator(ctx, v.gridSidePowerNamed, [W - 70, 50], 60);
    // The names rest on the order in which `hybridSegments` returns its segments; reordering them
    // there would mix up the lines here.
    const [pv, grid, battery, load] = this.segments;
    drawSegmentLine(ctx, pv);
    drawSegmentLine(ctx, grid);
    drawSegmentLine(ctx, battery);
    this.drawBatteryStatus(ctx);
    drawSegmentLine(ctx, load);
  }

  /**
   * Around the centre at x = 185, the power's box spans 75 to 145, the charge's 235 to 295 and the
   * state's 135 to 235, 40 lower. With no state key, the state text is left out.
   */
  private drawBatteryStatus(ctx: CanvasRenderingContext2D): void {
    const c = BATTERY_CENTRE;
    this.indicator(ctx, this.values.battSidePowerNamed, [c[0] - 110, c[1]], 70);
    const soc = socText(this.values.soc, true);
    drawIndicator(ctx, soc.value, [c[0] + 50, c[1]], 60, soc.unit);
    const state = batteryStateKey(this.battery);
    if (state) drawIndicator(ctx, this.values.texts[state], [c[0] - 50, c[1] + 40], 100);
    drawBatteryCircle(ctx, c, 1.5);
    drawBatteryGlyph(ctx, c, this.values.soc);
  }

  /**
   * The default applies only when `progress` is undefined, so an explicit 0 is honoured.
   */
  paintMoving(ctx: CanvasRenderingContext2D, progress = this.progress): void {
    for (const seg of this.segments) drawSegmentDot(ctx, seg, progress, this.dotFill);
  }

  paint(ctx: CanvasRenderingContext2D): void {
    this.paintStill(ctx);
    this.paintMoving(ctx);
  }
}
