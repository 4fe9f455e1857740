// The animated power flow of a summary page: the background and the still parts of the foreground on
// one canvas, painted again only when they change; the moving dots on a second canvas, once per frame.
import { useEffect, useRef, type CSSProperties } from 'react';
import { ImgC } from '../../resources/imgcache';
import { useAnimationFrame, useCanvas, type CanvasSize } from '../../nav/lifecycle';
import type { FlowForeground } from './flow_painter';
import {
  canvasHeightOf,
  EYE_RECT,
  FLOW_W,
  flowPlacement,
  flowProgress,
  type FlowKind,
  type FlowPlacement,
} from './flow_model';
import type { SummaryBGPaint } from './background_painter';
import './power_flow.css';

export interface FlowBoxProps {
  kind: FlowKind;
  /** (screen width − 32) / 350, taken when the page builds. */
  scale: number;
  background: SummaryBGPaint;
  /** Made from the station record of the page's last build. */
  foreground: FlowForeground;
  /** A tap on the background's eye (PV dashboard). */
  onEye?: () => void;
  eyeLabel?: string;
}

function toCanvasUnits(
  ctx: CanvasRenderingContext2D,
  areaWidth: number,
  place: FlowPlacement,
  height: number,
): void {
  ctx.translate(areaWidth / 2, place.centreY);
  ctx.scale(place.scale, place.scale);
  ctx.translate(-FLOW_W / 2, -height / 2);
}

/** Where the dots of each flow can be, in canvas units, with room for their radius. */
const DOTS_BOUNDS: Record<FlowKind, { left: number; top: number; right: number; bottom: number }> = {
  hess: { left: 104, top: 194, right: 322, bottom: 328 },
  bess: { left: 176, top: 111, right: 274, bottom: 314 },
  pvs: { left: 184, top: 189, right: 323, bottom: 246 },
};

/** Which pictures are decoded, one bit each. */
function picturesMask(): number {
  return (
    (ImgC._bgDay ? 1 : 0) |
    (ImgC._bgNight ? 2 : 0) |
    (ImgC._pv ? 4 : 0) |
    (ImgC._load ? 8 : 0) |
    (ImgC._grid ? 16 : 0) |
    (ImgC._eye ? 32 : 0)
  );
}

/** The day test reads the clock; once a second is soon enough for a picture that changes twice a day. */
const DAY_CHECK_MS = 1000;

/** What the still layer was last painted from; changed in place, so a frame allocates nothing. */
interface StillState {
  foreground: string | null;
  eye: boolean;
  day: boolean;
  pictures: number;
  size: CanvasSize | null;
  dayCheckedAt: number;
}

export function FlowBox({ kind, scale, background, foreground, onEye, eyeLabel }: FlowBoxProps) {
  const place = flowPlacement(kind, scale);
  const height = canvasHeightOf(kind);
  const { ref: attachStill, size, paint: paintStill } = useCanvas();
  const { ref: attachMoving, paint: paintMoving } = useCanvas();
  const started = useRef<number | null>(null);
  const areaWidth = FLOW_W * scale;
  const toArea = (u: number, v: number): [number, number] => [
    areaWidth / 2 + (u - FLOW_W / 2) * scale,
    place.centreY + (v - height / 2) * scale,
  ];
  const dots = DOTS_BOUNDS[kind];
  const [dotsLeft, dotsTop] = toArea(dots.left, dots.top);
  const dotsBox = {
    left: dotsLeft,
    top: dotsTop,
    width: (dots.right - dots.left) * scale,
    height: (dots.bottom - dots.top) * scale,
  };
  const still = useRef<StillState>({
    foreground: null,
    eye: false,
    day: false,
    pictures: 0,
    size: null,
    dayCheckedAt: -Infinity,
  });
  const progress = useRef(0);

  // Made once per build (a data change), not per frame.
  const drawStill = (ctx: CanvasRenderingContext2D, s: CanvasSize) => {
    toCanvasUnits(ctx, s.width, place, height);
    background.paint(ctx);
    foreground.paintStill(ctx);
  };
  const drawDots = (ctx: CanvasRenderingContext2D) => {
    // The dots' own small canvas: only it changes per frame, so little is handed on per frame.
    ctx.translate(-dotsBox.left, -dotsBox.top);
    toCanvasUnits(ctx, areaWidth, place, height);
    foreground.paintMoving(ctx, progress.current);
  };

  // The still layer is painted in a task of its own, not in the frame's callback: the canvas's
  // drawing and the frame that hands the big bitmap to the screen then hold the thread one after the
  // other rather than in one long task. The dots wait for the first still painting.
  const stillTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (stillTimer.current !== null) clearTimeout(stillTimer.current);
    },
    [],
  );

  useAnimationFrame((time) => {
    if (!size) return;
    if (started.current === null) started.current = time;
    progress.current = flowProgress(time - started.current);

    // The still layer follows the station's values, the day or night and the pictures decoded so far.
    const last = still.current;
    let day = last.day;
    if (time - last.dayCheckedAt >= DAY_CHECK_MS || last.size === null) {
      day = background.isDay();
      last.dayCheckedAt = time;
    }
    const pictures = picturesMask();
    if (
      stillTimer.current === null &&
      (last.foreground !== foreground.key ||
        last.eye !== background.eye ||
        last.day !== day ||
        last.pictures !== pictures ||
        last.size !== size)
    ) {
      const first = last.size === null;
      stillTimer.current = setTimeout(() => {
        stillTimer.current = null;
        paintStill(drawStill);
        if (first) paintMoving(drawDots);
        last.foreground = foreground.key;
        last.eye = background.eye;
        last.day = day;
        last.pictures = pictures;
        last.size = size;
      }, 0);
    }
    if (last.size !== null) paintMoving(drawDots);
  });

  const style = { height: place.areaHeight } as CSSProperties;
  let eye: CSSProperties | null = null;
  if (onEye) {
    // The eye's rectangle, from canvas units to the area's pixels (the area is the screen width − 32).
    const [left, top] = toArea(EYE_RECT.left, EYE_RECT.top);
    eye = {
      left,
      top,
      width: (EYE_RECT.right - EYE_RECT.left) * scale,
      height: (EYE_RECT.bottom - EYE_RECT.top) * scale,
    };
  }
  return (
    <div className="flow-box" data-flow={kind} style={style}>
      <canvas ref={attachStill} className="flow-layer" aria-hidden="true" />
      <canvas ref={attachMoving} className="flow-dots" style={dotsBox} aria-hidden="true" />
      {eye && <button type="button" className="flow-eye" style={eye} aria-label={eyeLabel} onClick={onEye} />}
    </div>
  );
}
