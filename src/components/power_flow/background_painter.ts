// The flow's background: the house by day or by night, full canvas width, top-aligned; the PV
// dashboard adds the eye that opens the module layout.
import { isDay } from '../../resources/const';
import { ImgC } from '../../resources/imgcache';
import { EYE_RECT, FLOW_W, inEye, type Point } from './flow_model';
import { usable } from './paint_kit';

export class SummaryBGPaint {
  /** With the layout eye (PV dashboard). */
  readonly eye: boolean;
  /** The clock the day test reads; the real one unless a test gives another. */
  readonly now: () => Date;

  constructor({ eye = false, now = () => new Date() }: { eye?: boolean; now?: () => Date } = {}) {
    this.eye = eye;
    this.now = now;
  }

  /** Whether the day picture is the one to draw now; tested at each paint. */
  isDay(): boolean {
    return isDay(this.now());
  }

  paint(ctx: CanvasRenderingContext2D): void {
    const picture = this.isDay() ? ImgC._bgDay : ImgC._bgNight;
    if (usable(picture)) ctx.drawImage(picture, 0, 0, FLOW_W, (FLOW_W * picture.height) / picture.width);
    if (this.eye && usable(ImgC._eye)) {
      const r = EYE_RECT;
      ctx.drawImage(ImgC._eye, r.left, r.top, r.right - r.left, r.bottom - r.top);
    }
  }

  /** Only the eye answers a tap. */
  hitTest(p: Point): boolean {
    return this.eye && inEye(p);
  }
}
