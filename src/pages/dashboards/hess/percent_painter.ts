// Stand-in until the page is built.
import { cssColor, Style } from '../../../const';
import { displayFixed, extractUnit, extractValue } from '../../../functions/format';
import { autoUnitConvert } from '../../../functions/units';
import { properties } from '../../../properties';
import type { PercentValue } from './percent_value';

/** The ring chart of a split, with its total in the centre. */
export class PercentPainter {
  readonly strokeWidth = 10;
  total = 0;

  constructor(
    readonly title: string,
    readonly unit: string,
    readonly values: readonly PercentValue[],
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const d = Math.min(w, h);
    const r = d / 2 - this.strokeWidth / 2;
    this.total = this.values.reduce((a, v) => a + v.value, 0);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    if (this.total === 0) {
      ctx.fillStyle = cssColor(Style.color.inactive);
      ctx.font = '16px system-ui, -apple-system, sans-serif';
      ctx.fillText(properties.lang.t('noData'), w / 2, h / 2);
      return;
    }
    const c = properties.hasUnitMap
      ? autoUnitConvert(properties.unitMap, this.unit, this.total)
      : `${this.total} ${this.unit}`;
    ctx.fillStyle = cssColor(Style.color.text);
    ctx.font = 'bold 30px system-ui, -apple-system, sans-serif';
    ctx.fillText(displayFixed(extractValue(c)), w / 2, h / 2 - 22);
    ctx.fillStyle = cssColor(Style.color.secondaryText);
    ctx.font = '16px system-ui, -apple-system, sans-serif';
    ctx.fillText(extractUnit(c), w / 2, h / 2 + 8);
    ctx.fillStyle = cssColor(Style.color.inactive);
    ctx.fillText(this.title, w / 2, h / 2 + 32);
    let start = -Math.PI / 2;
    ctx.lineWidth = this.strokeWidth;
    ctx.lineCap = 'round';
    for (const v of this.values) {
      const sweep = (v.value / this.total) * 2 * Math.PI;
      const arc = Math.max(sweep - 0.06 * Math.PI, 0);
      if (arc > 0) {
        ctx.strokeStyle = cssColor(v.color);
        ctx.beginPath();
        ctx.arc(w / 2, h / 2, r, start, start + arc);
        ctx.stroke();
      }
      start += sweep;
    }
  }
}
