// The ring chart of an energy split: one arc per share and the total in the centre.
import { cssColor, Style } from '../../../resources/const';
import type { UnitDefinitions } from '../../../functions/units';
import { drawLines } from '../../../components/power_flow/paint_kit';
import type { PercentValue } from './percent_value';
import { ringArcs, ringCentre, splitTotal } from './summary_model';

export class PercentPainter {
  readonly strokeWidth = 10;
  /** Set at the start of every paint. */
  total = 0;

  constructor(
    readonly title: string,
    /** Unit key the centre's total is converted from. */
    readonly unit: string,
    readonly values: readonly PercentValue[],
    readonly units: UnitDefinitions,
    readonly noDataText: string,
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const d = Math.min(w, h);
    // The ring's stroke lies inside the box.
    const r = Math.max(0, d / 2 - this.strokeWidth / 2);
    this.total = splitTotal(this.values);
    if (this.total === 0) {
      drawLines(
        ctx,
        [{ text: this.noDataText, size: 16, color: Style.color.inactive }],
        w / 2,
        h / 2 - 16 * 0.6,
      );
      return;
    }
    const c = ringCentre(this.units, this.unit, this.total);
    const lines = [
      { text: c.number, size: Style.fontSize.title, bold: true, color: Style.color.text },
      { text: c.unit, size: 16, color: Style.color.secondaryText, height: 2 },
      { text: this.title, size: 16, color: Style.color.inactive, height: 2 },
    ];
    const height = lines.reduce((s, l) => s + l.size * (l.height ?? 1.2), 0);
    drawLines(ctx, lines, w / 2, h / 2 - height / 2);
    ctx.lineWidth = this.strokeWidth;
    ctx.lineCap = 'round';
    for (const arc of ringArcs(this.values)) {
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, r, arc.start, arc.start + arc.sweep);
      ctx.strokeStyle = cssColor(arc.color);
      ctx.stroke();
    }
  }
}
