// The battery glyph in the flow's battery circle, with its state-of-charge fill.
import { cssColor, Style } from '../../resources/const';
import { clampFraction, type Point } from './flow_model';

export function drawBatteryGlyph(ctx: CanvasRenderingContext2D, [x, y]: Point, soc: number | null): void {
  const color = cssColor(Style.color.nightSky);
  ctx.beginPath();
  ctx.moveTo(x, y + 13);
  ctx.lineTo(x - 4.5, y + 13);
  ctx.quadraticCurveTo(x - 6.5, y + 13, x - 6.5, y + 11);
  ctx.lineTo(x - 6.5, y - 9);
  ctx.quadraticCurveTo(x - 6.5, y - 11, x - 4.5, y - 11);
  ctx.lineTo(x - 3.9, y - 11);
  ctx.lineTo(x - 3.9, y - 13);
  ctx.lineTo(x + 3.9, y - 13);
  ctx.lineTo(x + 3.9, y - 11);
  ctx.lineTo(x + 4.5, y - 11);
  ctx.quadraticCurveTo(x + 6.5, y - 11, x + 6.5, y - 9);
  ctx.lineTo(x + 6.5, y + 11);
  ctx.quadraticCurveTo(x + 6.5, y + 13, x + 4.5, y + 13);
  ctx.closePath();
  ctx.lineWidth = 2;
  ctx.strokeStyle = color;
  ctx.stroke();
  if (soc !== null) {
    // A state of charge outside 0..100 fills the glyph no more than full and no less than empty.
    const f = clampFraction(soc);
    const top = y - 8 + 19 * (1 - f);
    ctx.fillStyle = color;
    ctx.fillRect(x - 3.5, top, 7, y + 11 - top);
  }
}

/** The white circle behind the glyph, with its outline. */
export function drawBatteryCircle(ctx: CanvasRenderingContext2D, [x, y]: Point, outline: number): void {
  ctx.beginPath();
  ctx.arc(x, y, 25, 0, Math.PI * 2);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.lineWidth = outline;
  ctx.strokeStyle = cssColor(Style.color.nightSky);
  ctx.stroke();
}
