// The battery gauge: an outlined cell filled to the state of charge, the percentage above it and
// whether it charges or discharges below it.
import { cssColor, Style } from '../../../resources/const';
import { displayFixed } from '../../../functions/format';
import { font } from '../../../components/power_flow/paint_kit';
import { batteryStateKey } from '../../../components/power_flow/flow_model';
import { batteryFill } from './summary_model';

const CELL = 0xff85e1ed;

export class BatteryPainter {
  constructor(
    /** State of charge as a fraction, as the server sent it (the fill is held to 0..1). */
    readonly soc: number,
    /** Positive while charging. */
    readonly power: number,
    readonly texts: { readonly charging: string; readonly discharging: string },
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const x = w / 2;
    const color = cssColor(CELL);
    ctx.beginPath();
    ctx.moveTo(x, (3 * h) / 4 + 2);
    ctx.lineTo(x - 0.15 * h + 5, (3 * h) / 4 + 2);
    ctx.quadraticCurveTo(x - 0.15 * h, (3 * h) / 4 + 2, x - 0.15 * h, (3 * h) / 4 - 3);
    ctx.lineTo(x - 0.15 * h, h / 4 + 2);
    ctx.quadraticCurveTo(x - 0.15 * h, h / 4 - 3, x - 0.15 * h + 5, h / 4 - 3);
    ctx.lineTo(x - 0.06 * h, h / 4 - 3);
    ctx.lineTo(x - 0.06 * h, h / 4 - 8);
    ctx.lineTo(x + 0.06 * h, h / 4 - 8);
    ctx.lineTo(x + 0.06 * h, h / 4 - 3);
    ctx.lineTo(x + 0.15 * h - 5, h / 4 - 3);
    ctx.quadraticCurveTo(x + 0.15 * h, h / 4 - 3, x + 0.15 * h, h / 4 + 2);
    ctx.lineTo(x + 0.15 * h, (3 * h) / 4 - 3);
    ctx.quadraticCurveTo(x + 0.15 * h, (3 * h) / 4 + 2, x + 0.15 * h - 5, (3 * h) / 4 + 2);
    ctx.closePath();
    ctx.lineWidth = 3;
    ctx.strokeStyle = color;
    ctx.stroke();

    const fill = batteryFill(this.soc, w, h);
    if (fill.bottom > fill.top) {
      ctx.fillStyle = color;
      ctx.fillRect(fill.left, fill.top, fill.right - fill.left, fill.bottom - fill.top);
    }

    // The percentage: the number in bold 16 and a small "%", centred together.
    const number = displayFixed(this.soc * 100, { save: 0 });
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    ctx.font = font(16, true);
    const nw = ctx.measureText(number).width;
    ctx.font = font(Style.fontSize.small);
    const pw = ctx.measureText('%').width;
    const left = x - (nw + pw) / 2;
    const baseline = 18;
    ctx.font = font(16, true);
    ctx.fillStyle = cssColor(Style.color.text);
    ctx.fillText(number, left, baseline);
    ctx.font = font(Style.fontSize.small);
    ctx.fillStyle = cssColor(Style.color.secondaryText);
    ctx.fillText('%', left + nw, baseline);

    const state = batteryStateKey(this.power);
    if (state) {
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.font = font(16);
      ctx.fillStyle = cssColor(Style.color.text);
      ctx.fillText(this.texts[state], x, h - 10);
    }
  }
}
