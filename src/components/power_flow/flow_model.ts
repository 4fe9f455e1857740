// The power flow's arithmetic, apart from any canvas: scale, the numbers behind the power texts, which
// lines are lit, where heads point and where the dots run. Coordinates are canvas units.
import {
  displayFixed,
  displayNumberText,
  extractUnit,
  extractValue,
  parseDouble,
} from '../../functions/format';

export type Point = readonly [number, number];

/** Width of every flow canvas; the heights differ by dashboard. */
export const FLOW_W = 350;
export const HESS_H = 388;
export const BESS_H = 320;
export const PVS_H = 290;
/** One turn of the dots. */
export const FLOW_PERIOD_MS = 5000;

/** Scale that lets the 350-wide canvas span the screen within 16 on either side. */
export function flowScale(screenWidth: number): number {
  return (screenWidth - 32) / FLOW_W;
}

/** The animation's value, 0 up to 1, after `elapsed` ms of a repeating 5 s run. */
export function flowProgress(elapsed: number): number {
  if (!Number.isFinite(elapsed) || elapsed <= 0) return 0;
  return (elapsed % FLOW_PERIOD_MS) / FLOW_PERIOD_MS;
}

/**
 * The number of a power text ("3.52 kW" gives 3.52). A text with thousands separators ("1,250 W")
 * counts as its number, as the value formatting reads it; an absent text or one without a leading
 * number counts as 0.
 */
export function powerOf(text: unknown): number {
  return parseDouble(extractValue(text));
}

export interface PowerLabel {
  /** The number as the server wrote it, or "--". */
  readonly value: string;
  /** The unit, or null when there is none to show. */
  readonly unit: string | null;
}

/** What a power indicator writes: "--" without unit for an absent text, one without a number, or a number beyond meaning. */
export function powerLabel(text: unknown): PowerLabel {
  if (text === null || text === undefined || text === '') return { value: '--', unit: null };
  const value = displayNumberText(extractValue(text));
  if (value === '' || value === '--') return { value: '--', unit: null };
  return { value, unit: extractUnit(String(text)) };
}

/** The state of charge as a fraction, or null when the station sends none. */
export function socOf(battSoc: unknown): number | null {
  if (battSoc === null || battSoc === undefined) return null;
  return parseDouble(battSoc) / 100;
}

/** A fraction held to 0..1 for drawing fills; what is written keeps the server's value. */
export function clampFraction(x: number): number {
  if (Number.isNaN(x)) return 0;
  return Math.min(1, Math.max(0, x));
}

/** One flow line: lit or idle, and, when it carries energy, its head and the dot's run. */
export interface Segment {
  readonly name: string;
  readonly line: readonly Point[];
  readonly lit: boolean;
  readonly head: readonly [Point, Point, Point] | null;
  /** The dot runs from `from` to `to` as the animation goes from 0 to 1. */
  readonly dot: { readonly from: Point; readonly to: Point } | null;
}

/** Where the dot of a straight segment stands at `progress`. */
export function dotAt(seg: Segment, progress: number): Point | null {
  if (!seg.dot) return null;
  const { from, to } = seg.dot;
  return [from[0] + (to[0] - from[0]) * progress, from[1] + (to[1] - from[1]) * progress];
}

function segment(
  name: string,
  line: readonly Point[],
  lit: boolean,
  head: readonly [Point, Point, Point] | null,
  dot: { from: Point; to: Point } | null,
): Segment {
  return { name, line, lit, head, dot };
}

export interface HybridPowers {
  readonly pv: number;
  readonly grid: number;
  readonly battery: number;
  readonly load: number;
}

/**
 * The hybrid dashboard's four lines, in drawing order. Grid power is positive from the grid into the
 * house; battery power positive while charging. A negative load (no known meaning) is drawn idle.
 */
export function hybridSegments({ pv, grid, battery, load }: HybridPowers): Segment[] {
  return [
    pv > 0
      ? segment(
          'pv',
          [
            [190, 200],
            [190, 234],
          ],
          true,
          [
            [185, 234],
            [190, 242],
            [195, 234],
          ],
          { from: [190, 200], to: [190, 234] },
        )
      : segment(
          'pv',
          [
            [190, 200],
            [190, 234],
          ],
          false,
          null,
          null,
        ),
    grid > 0
      ? segment(
          'grid',
          [
            [210, 239],
            [315, 239],
          ],
          true,
          [
            [210, 234],
            [202, 239],
            [210, 244],
          ],
          { from: [315, 239], to: [210, 239] },
        )
      : grid < 0
        ? segment(
            'grid',
            [
              [210, 239],
              [315, 239],
            ],
            true,
            [
              [315, 244],
              [323, 239],
              [315, 234],
            ],
            { from: [210, 239], to: [315, 239] },
          )
        : segment(
            'grid',
            [
              [210, 239],
              [315, 239],
            ],
            false,
            null,
            null,
          ),
    battery > 0
      ? segment(
          'battery',
          [
            [185, 287],
            [185, 321],
          ],
          true,
          [
            [180, 321],
            [185, 329],
            [190, 321],
          ],
          { from: [185, 287], to: [185, 321] },
        )
      : battery < 0
        ? segment(
            'battery',
            [
              [185, 287],
              [185, 321],
            ],
            true,
            [
              [180, 287],
              [185, 279],
              [190, 287],
            ],
            { from: [185, 321], to: [185, 287] },
          )
        : segment(
            'battery',
            [
              [185, 287],
              [185, 321],
            ],
            false,
            null,
            null,
          ),
    load > 0
      ? segment(
          'load',
          [
            [185, 239],
            [115, 239],
          ],
          true,
          [
            [115, 234],
            [107, 239],
            [115, 244],
          ],
          { from: [185, 239], to: [115, 239] },
        )
      : segment(
          'load',
          [
            [185, 239],
            [115, 239],
          ],
          false,
          null,
          null,
        ),
  ];
}

/**
 * The PV dashboard's two lines. Grid power is positive out to the grid; a negative one is bought from
 * the grid and drawn as a lit line whose head points into the house.
 */
export function pvSegments({ pv, grid }: { pv: number; grid: number }): Segment[] {
  const pvLine: Point[] = [
    [190, 195],
    [190, 229],
  ];
  const gridLine: Point[] = [
    [195, 240],
    [317, 240],
  ];
  return [
    pv > 0
      ? segment(
          'pv',
          pvLine,
          true,
          [
            [185, 229],
            [190, 237],
            [195, 229],
          ],
          { from: [190, 195], to: [190, 229] },
        )
      : segment('pv', pvLine, false, null, null),
    grid > 0
      ? segment(
          'grid',
          gridLine,
          true,
          [
            [317, 245],
            [325, 240],
            [317, 235],
          ],
          { from: [195, 240], to: [317, 240] },
        )
      : grid < 0
        ? segment(
            'grid',
            gridLine,
            true,
            [
              [195, 235],
              [187, 240],
              [195, 245],
            ],
            { from: [317, 240], to: [195, 240] },
          )
        : segment('grid', gridLine, false, null, null),
  ];
}

/** The point at `u` of the Bézier curve over `points` (De Casteljau); none for no points. */
export function getBezierPoint(points: readonly Point[], u: number): Point | null {
  if (points.length === 0) return null;
  if (points.length === 1) return points[0];
  if (points.length === 2) return getPointOfLine(points[0], points[1], u);
  const next: Point[] = [];
  for (let i = 0; i < points.length - 1; i++) next.push(getPointOfLine(points[i], points[i + 1], u));
  return getBezierPoint(next, u);
}

/**
 * `getBezierPoint` without allocating: the same steps in `scratch` (room for twice the points), the
 * point written to `out`. Null for no points.
 */
export function bezierPointInto(
  points: readonly Point[],
  u: number,
  scratch: Float64Array,
  out: [number, number],
): [number, number] | null {
  const n = points.length;
  if (n === 0) return null;
  for (let i = 0; i < n; i++) {
    scratch[2 * i] = points[i][0];
    scratch[2 * i + 1] = points[i][1];
  }
  for (let level = n - 1; level > 0; level--)
    for (let i = 0; i < level; i++) {
      const ax = scratch[2 * i];
      const ay = scratch[2 * i + 1];
      scratch[2 * i] = ax + u * (scratch[2 * i + 2] - ax);
      scratch[2 * i + 1] = ay + u * (scratch[2 * i + 3] - ay);
    }
  out[0] = scratch[0];
  out[1] = scratch[1];
  return out;
}

export function getPointOfLine(a: Point, b: Point, u: number): Point {
  return [a[0] + u * (b[0] - a[0]), a[1] + u * (b[1] - a[1])];
}

/** The battery-storage line's control points, from the battery round the corner to the house. */
export const BESS_DOT_PATH: readonly Point[] = [
  [265, 120],
  [265, 303],
  [265, 303],
  [265, 305],
  [263, 305],
  [187, 305],
  [185, 305],
  [185, 303],
  [185, 277],
];

export interface BessFlow {
  readonly lit: boolean;
  readonly head: readonly [Point, Point, Point] | null;
  /** Bézier parameter of the dot at a given progress, or null for no dot. */
  readonly dotParam: ((progress: number) => number) | null;
}

/** Battery storage: one line; charging runs toward the battery, discharging away from it. */
export function bessFlow(battery: number): BessFlow {
  if (battery < 0) {
    return {
      lit: true,
      head: [
        [180, 277],
        [185, 269],
        [190, 277],
      ],
      dotParam: (p) => p,
    };
  }
  if (battery > 0) {
    return {
      lit: true,
      head: [
        [260, 125],
        [265, 117],
        [270, 125],
      ],
      dotParam: (p) => 1 - p,
    };
  }
  return { lit: false, head: null, dotParam: null };
}

/** The state of charge as written beside the battery: "--" when absent, the server's value otherwise. */
export function socText(soc: number | null, blank: boolean): { value: string; unit: string | null } {
  if (soc === null) return { value: '--', unit: null };
  return { value: displayFixed(soc * 100, { save: 0 }) + (blank ? ' %' : '%'), unit: 'SOC' };
}

/** The translation key under a battery that moves energy, or null while it rests. */
export function batteryStateKey(battery: number): 'charging' | 'discharging' | null {
  if (battery > 0) return 'charging';
  if (battery < 0) return 'discharging';
  return null;
}

/** How the canvas sits in its area: the canvas centre's place in the area, and the scale. */
export interface FlowPlacement {
  readonly scale: number;
  readonly areaHeight: number;
  /** Where the canvas centre lands, from the area's top. */
  readonly centreY: number;
}

export type FlowKind = 'hess' | 'bess' | 'pvs';

export function canvasHeightOf(kind: FlowKind): number {
  return kind === 'hess' ? HESS_H : kind === 'bess' ? BESS_H : PVS_H;
}

/** Each dashboard's area and the canvas centre in it, for a scale s. */
export function flowPlacement(kind: FlowKind, s: number): FlowPlacement {
  if (kind === 'hess') {
    const areaHeight = HESS_H * s + 30;
    return { scale: s, areaHeight, centreY: areaHeight / 2 };
  }
  if (kind === 'bess') {
    const areaHeight = BESS_H * s + 16;
    // The 350 x 320 box, no larger than the area, stands at the area's top.
    return { scale: s, areaHeight, centreY: Math.min(BESS_H, areaHeight) / 2 };
  }
  const areaHeight = 300 * s;
  return { scale: s, areaHeight, centreY: areaHeight / 2 };
}

/** From a place in the area (CSS pixels) to canvas units. */
export function toCanvas(
  kind: FlowKind,
  place: FlowPlacement,
  areaWidth: number,
  x: number,
  y: number,
): Point {
  const h = canvasHeightOf(kind);
  return [(x - areaWidth / 2) / place.scale + FLOW_W / 2, (y - place.centreY) / place.scale + h / 2];
}

/** The PV background's eye picture, which opens the layout. */
export const EYE_RECT = { left: 220, top: 145, right: 250, bottom: 175 } as const;

export function inEye([x, y]: Point): boolean {
  return x >= EYE_RECT.left && x <= EYE_RECT.right && y >= EYE_RECT.top && y <= EYE_RECT.bottom;
}
