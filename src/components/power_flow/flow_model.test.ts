// The flow's decisions: lit or idle, where heads point and dots run, clamping, scale and placement.
import { describe, expect, it } from 'vitest';
import {
  BESS_DOT_PATH,
  bessFlow,
  clampFraction,
  dotAt,
  flowPlacement,
  flowProgress,
  flowScale,
  bezierPointInto,
  getBezierPoint,
  hybridSegments,
  inEye,
  powerLabel,
  powerOf,
  pvSegments,
  socOf,
  socText,
  toCanvas,
  type Point,
  type Segment,
} from './flow_model';

/** lit/idle, the head's tip (its middle point) and the dot's run, in one line per segment. */
function summary(seg: Segment) {
  // The run's ends come from dotAt at progress 0 and 1 rather than from the segment's fields, so
  // the interpolation is tested along with the coordinates.
  return {
    lit: seg.lit,
    tip: seg.head ? seg.head[1] : null,
    from: seg.dot ? dotAt(seg, 0) : null,
    to: seg.dot ? dotAt(seg, 1) : null,
  };
}

// The same text is read two ways: for arithmetic a missing number is 0, while for display it is
// "--".
describe('power numbers', () => {
  it.each<[unknown, number]>([
    ['3.52 kW', 3.52],
    ['-2.1 kW', -2.1],
    ['1,250 W', 1250],
    ['-1,250.5 W', -1250.5],
    ['0.00 W', 0],
    ['kW', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('%o counts as %d', (text, n) => {
    // toBe tells 0 from -0, so the idle cases must give a plain 0.
    expect(powerOf(text)).toBe(n);
  });

  // The label keeps the number as written: "1,250 W" shows "1,250" although powerOf counts it as
  // 1250. A missing unit is null, not an empty string.
  it.each<[unknown, string, string | null]>([
    ['3.52 kW', '3.52', 'kW'],
    ['1,250 W', '1,250', 'W'],
    [undefined, '--', null],
    ['', '--', null],
    ['n/a', '--', null],
    // Beyond what a power can mean, and a tiny value whose exponent belongs to its number.
    ['9.99e+307 kW', '--', null],
    [9.99e307, '--', null],
    ['1.5e-7 W', '1.5e-7', 'W'],
  ])('%o is written %s with unit %o', (text, value, unit) => {
    expect(powerLabel(text)).toEqual({ value, unit });
  });
});

describe('hybrid lines', () => {
  // The signs follow the hybrid dashboard: grid above 0 is import, battery above 0 is charging. A
  // case may name just the lines it is about.
  const cases: Array<
    [string, { pv: number; grid: number; battery: number; load: number }, Record<string, unknown>]
  > = [
    [
      'all powers 0: every line idle, no heads or dots',
      { pv: 0, grid: 0, battery: 0, load: 0 },
      {
        pv: { lit: false, tip: null, from: null, to: null },
        grid: { lit: false, tip: null, from: null, to: null },
        battery: { lit: false, tip: null, from: null, to: null },
        load: { lit: false, tip: null, from: null, to: null },
      },
    ],
    [
      'PV 0 exporting 2.1: PV idle, grid lit, its dot from the house to the grid',
      { pv: 0, grid: -2.1, battery: 0, load: 0 },
      {
        pv: { lit: false, tip: null, from: null, to: null },
        grid: { lit: true, tip: [323, 239], from: [210, 239], to: [315, 239] },
      },
    ],
    [
      'PV 1.5, grid 0: PV lit with its dot down into the house',
      { pv: 1.5, grid: 0, battery: 0, load: 0 },
      {
        pv: { lit: true, tip: [190, 242], from: [190, 200], to: [190, 234] },
        grid: { lit: false, tip: null, from: null, to: null },
      },
    ],
    [
      'importing: the head points into the house, the dot runs from the grid',
      { pv: 0, grid: 0.8, battery: 0, load: 0.8 },
      {
        grid: { lit: true, tip: [202, 239], from: [315, 239], to: [210, 239] },
        load: { lit: true, tip: [107, 239], from: [185, 239], to: [115, 239] },
      },
    ],
    [
      'charging runs down to the battery, discharging up from it',
      { pv: 0, grid: 0, battery: 0.5, load: 0 },
      { battery: { lit: true, tip: [185, 329], from: [185, 287], to: [185, 321] } },
    ],
    [
      'discharging',
      { pv: 0, grid: 0, battery: -0.5, load: 0 },
      { battery: { lit: true, tip: [185, 279], from: [185, 321], to: [185, 287] } },
    ],
    [
      'a negative load is drawn idle',
      { pv: 0, grid: 0, battery: 0, load: -0.5 },
      { load: { lit: false, tip: null, from: null, to: null } },
    ],
  ];
  it.each(cases)('%s', (_name, powers, expected) => {
    // Looked up by name, so these cases do not depend on the order of the segments; two segments
    // with one name would hide the first.
    const got = Object.fromEntries(hybridSegments(powers).map((s) => [s.name, summary(s)]));
    // toMatchObject passes over lines that the case leaves out.
    expect(got).toMatchObject(expected);
  });

  // The order is a contract of its own: the next test picks the grid segment by its index 1.
  it('keeps the drawing order PV, grid, battery, load', () => {
    expect(hybridSegments({ pv: 1, grid: 1, battery: 1, load: 1 }).map((s) => s.name)).toEqual([
      'pv',
      'grid',
      'battery',
      'load',
    ]);
  });

  it('moves the grid dot from x 210 to 315 while exporting', () => {
    const grid = hybridSegments({ pv: 0, grid: -2.1, battery: 0, load: 0 })[1];
    // 210 + (315 − 210) × 0.5 = 262.5, while y stays at 239 because the line is level.
    expect(dotAt(grid, 0.5)).toEqual([262.5, 239]);
  });
});

// Here the grid's sign is the reverse of the hybrid one: 1.5 exports and −3 imports, whereas the
// hybrid lines export at −2.1.
describe('PV lines', () => {
  it.each<[string, number, number, Record<string, unknown>]>([
    [
      'exporting',
      2,
      1.5,
      { pv: { lit: true }, grid: { lit: true, tip: [325, 240], from: [195, 240], to: [317, 240] } },
    ],
    [
      'importing at night: lit, pointing into the house',
      0,
      -3,
      { pv: { lit: false }, grid: { lit: true, tip: [187, 240], from: [317, 240], to: [195, 240] } },
    ],
    ['balanced', 1, 0, { pv: { lit: true, tip: [190, 237] }, grid: { lit: false, tip: null, from: null } }],
  ])('%s', (_name, pv, grid, expected) => {
    const got = Object.fromEntries(pvSegments({ pv, grid }).map((s) => [s.name, summary(s)]));
    expect(got).toMatchObject(expected);
  });
});

describe('battery-storage line', () => {
  // After the power come the head's tip, the dot's start and the dot's end.
  it.each<[string, number, Point | null, Point | null, Point | null]>([
    [
      'charging: head at the battery, dot from the far end to the battery',
      2,
      [265, 117],
      [185, 277],
      [265, 120],
    ],
    ['discharging: head at the far end, dot from the battery', -2, [185, 269], [265, 120], [185, 277]],
    ['resting: idle, no head, no dot', 0, null, null, null],
  ])('%s', (_name, b, tip, start, end) => {
    const f = bessFlow(b);
    expect(f.lit).toBe(b !== 0);
    expect(f.head ? f.head[1] : null).toEqual(tip);
    // A Bézier curve is sure to touch just its first and last control points, so the exact checks
    // are made at progress 0 and 1.
    expect(f.dotParam ? getBezierPoint(BESS_DOT_PATH, f.dotParam(0)) : null).toEqual(start);
    expect(f.dotParam ? getBezierPoint(BESS_DOT_PATH, f.dotParam(1)) : null).toEqual(end);
  });

  // At 0.5 the nine control points blend to about (235.8, 303.8), close to the corner's lower
  // edge. The bounds are loose on purpose of shape: between the two uprights and below the house
  // end, as y grows downward.
  it('runs the dot round the corner halfway', () => {
    const [x, y] = getBezierPoint(BESS_DOT_PATH, 0.5)!;
    expect(x).toBeGreaterThan(185);
    expect(x).toBeLessThan(265);
    expect(y).toBeGreaterThan(277);
  });
});

describe('Bézier points', () => {
  // One point is returned whatever the parameter. For the three-point case at 0.5, the first round
  // gives (5, 0) and (10, 5), and the second their middle, (7.5, 2.5).
  it.each<[Point[], number, Point | null]>([
    [[], 0.5, null],
    [[[3, 4]], 0.7, [3, 4]],
    [
      [
        [0, 0],
        [10, 20],
      ],
      0.25,
      [2.5, 5],
    ],
    [
      [
        [0, 0],
        [10, 0],
        [10, 10],
      ],
      0.5,
      [7.5, 2.5],
    ],
  ])('%j at %d', (points, u, p) => {
    expect(getBezierPoint(points, u)).toEqual(p);
  });

  // Exact equality holds because both versions compute a + u × (b − a) in the same order; an
  // algebraically equal form could round differently and fail here.
  it('in place, the same points to the last bit, with one buffer for many calls', () => {
    // Two numbers per point, sized for the longest path. Shorter paths leave old values further up
    // the buffer, and these must not leak into a result.
    const scratch = new Float64Array(2 * BESS_DOT_PATH.length);
    const out: [number, number] = [0, 0];
    // Lengths 1, 2 and 3 reach each direct return of getBezierPoint and its first recursion; the
    // full path recurses through all levels.
    for (const n of [1, 2, 3, BESS_DOT_PATH.length])
      for (const u of [0, 0.1, 1 / 3, 0.5, 0.77, 1])
        expect(bezierPointInto(BESS_DOT_PATH.slice(0, n), u, scratch, out)).toEqual(
          getBezierPoint(BESS_DOT_PATH.slice(0, n), u),
        );
    expect(bezierPointInto([], 0.5, scratch, out)).toBeNull();
  });
});

// An absent charge stays null and shows "--", but a text without a number counts as 0 and shows "0
// %". Values outside 0 to 100 are kept as they are.
describe('state of charge', () => {
  it.each<[unknown, number | null, string, string | null]>([
    [undefined, null, '--', null],
    [null, null, '--', null],
    [55.4, 0.554, '55 %', 'SOC'],
    ['100', 1, '100 %', 'SOC'],
    ['n/a', 0, '0 %', 'SOC'],
    [130, 1.3, '130 %', 'SOC'],
    [-5, -0.05, '-5 %', 'SOC'],
  ])('battSoc %o: fraction %o, written %s', (raw, fraction, text, unit) => {
    const soc = socOf(raw);
    // Null is checked apart because toBeCloseTo takes numbers only.
    if (fraction === null) expect(soc).toBeNull();
    else expect(soc).toBeCloseTo(fraction, 10);
    // True asks for the space before the percent sign; the battery-storage painter passes false.
    expect(socText(soc, true)).toEqual({ value: text, unit });
  });

  // Only the drawn fill is limited, so 130 % is written in full beside a full battery. NaN needs
  // its own case, since Math.min and Math.max would pass it on.
  it.each<[number, number]>([
    [1.3, 1],
    [-0.05, 0],
    [0.42, 0.42],
    [Number.NaN, 0],
  ])('a fill of %d is drawn as %d', (x, drawn) => {
    expect(clampFraction(x)).toBe(drawn);
  });
});

describe('scale and placement', () => {
  // 16 is left free on each side: a 360-wide screen has 328 for the 350 units, a scale of about
  // 0.937.
  it.each<[number, number]>([
    [382, 1],
    [360, 328 / 350],
    [430, 398 / 350],
  ])('a %d-wide screen scales by %d', (w, s) => {
    expect(flowScale(w)).toBeCloseTo(s, 10);
  });

  // The columns are kind, scale, area height and centre. For bess the centre is half of the
  // smaller of 320 and the area: at scale 1 the area is 336 and the centre 160; at 0.9 the area is
  // 288 + 16 = 304 and the centre 152.
  it.each<['hess' | 'bess' | 'pvs', number, number, number]>([
    ['hess', 1, 418, 209],
    ['bess', 1, 336, 160],
    ['bess', 0.9, 304, 152],
    ['pvs', 1, 300, 150],
  ])('%s at scale %d: area %d high, canvas centre %d below its top', (kind, s, h, cy) => {
    const p = flowPlacement(kind, s);
    expect(p.areaHeight).toBeCloseTo(h, 10);
    expect(p.centreY).toBeCloseTo(cy, 10);
  });

  it('finds the eye from a tap on the scaled PV flow, and nothing beside it', () => {
    const place = flowPlacement('pvs', 328 / 350);
    // The inverse of toCanvas, from canvas units to a tap in the area; 175 and 145 are half the PV
    // canvas's width and height, and 328 is the area's width.
    const at = (u: number, v: number): Point => [
      328 / 2 + (u - 175) * place.scale,
      place.centreY + (v - 145) * place.scale,
    ];
    // (235, 160) is the middle of the eye's rectangle; the two misses lie 10 units past its right
    // edge and 5 above its top.
    expect(inEye(toCanvas('pvs', place, 328, ...at(235, 160)))).toBe(true);
    expect(inEye(toCanvas('pvs', place, 328, ...at(260, 160)))).toBe(false);
    expect(inEye(toCanvas('pvs', place, 328, ...at(235, 140)))).toBe(false);
  });

  // A full period wraps to 0, so the progress never reaches 1: 7500 ms is 2500 ms into the second
  // turn, which is 0.5. Negative times count as 0.
  it.each<[number, number]>([
    [0, 0],
    [2500, 0.5],
    [5000, 0],
    [7500, 0.5],
    [-10, 0],
  ])('after %d ms the dots stand at %d', (ms, p) => {
    expect(flowProgress(ms)).toBeCloseTo(p, 10);
  });
});
