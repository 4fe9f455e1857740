// The painters on a recording canvas: they draw before their pictures are decoded without failing,
// draw the pictures once they are, and pick the day or night background at each paint.
import { afterEach, describe, expect, it } from 'vitest';
import { ImgC, type Bitmap } from '../../resources/imgcache';
import { BESS_DOT_PATH, dotAt, getBezierPoint } from './flow_model';
import { SummaryBGPaint } from './background_painter';
import { SummaryFGPaint as HybridPaint } from './hess/foreground_painter';
import { SummaryFGPaint as StoragePaint } from './bess/foreground_painter';
import { SummaryFGPaint as PvPaint } from './pvs/foreground_painter';

/**
 * The method's name, or "set " and the property's name, followed by the arguments or the written
 * value.
 */
type Call = [string, ...unknown[]];

/** A 2D context that records every call and property write. */
function recorder(): { ctx: CanvasRenderingContext2D; calls: Call[] } {
  const calls: Call[] = [];
  // The proxy stands in for the whole context, so a painter may use a method that is not listed
  // here and it is still recorded.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(target, key: string) {
      // A property written earlier reads back as its value; any other name is taken for a method.
      if (key in target) return target[key];
      // The one method whose result is given: 8 per character, so "1.31" measures 32. Other
      // methods return undefined.
      if (key === 'measureText') return (t: string) => ({ width: t.length * 8 });
      return (...args: unknown[]) => void calls.push([key, ...args]);
    },
    set(target, key: string, value) {
      target[key] = value;
      calls.push(['set ' + key, value]);
      // A set trap that does not return true makes the assignment throw in strict code.
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

/**
 * Size and name are enough: `usable` asks for a width and height above 0, and `drawn` tells the
 * pictures apart by name.
 */
const picture = (name: string, width = 180, height = 180) => ({ name, width, height }) as unknown as Bitmap;
const drawn = (calls: Call[]) =>
  calls.filter((c) => c[0] === 'drawImage').map((c) => (c[1] as { name: string }).name);

const texts = { charging: 'Charging', discharging: 'Discharging' };
/**
 * The state of charge lies above 1 on purpose, so that the glyph's clamping and the unclamped text
 * can be told apart.
 */
const hybrid = {
  soc: 1.3,
  totalDcPowerNamed: '1.31 kW',
  loadActivePowerNamed: '516.13 W',
  gridSidePowerNamed: '0.00 W',
  battSidePowerNamed: '797.29 W',
  texts,
};

// The pictures are static fields shared by all tests. Left set, they would break the tests that
// expect nothing to be drawn before decoding.
afterEach(() => {
  ImgC._bgDay = ImgC._bgNight = ImgC._pv = ImgC._grid = ImgC._load = ImgC._eye = undefined;
});

describe('before the pictures are decoded', () => {
  // Factories, so that the constructor too runs inside the `not.toThrow` check.
  it.each([
    ['hybrid', () => new HybridPaint(hybrid, 0.5)],
    ['battery storage', () => new StoragePaint({ soc: null, battSidePowerNamed: undefined, texts }, 0.5)],
    ['PV', () => new PvPaint({ totalActivePowerNamed: '6.21 kW', gridSidePowerNamed: '-0.2 kW' }, 0.5)],
  ])('the %s foreground draws its lines and texts', (_name, make) => {
    const { ctx, calls } = recorder();
    expect(() => make().paint(ctx)).not.toThrow();
    expect(drawn(calls)).toEqual([]);
    expect(calls.some((c) => c[0] === 'stroke')).toBe(true);
    expect(calls.some((c) => c[0] === 'fillText')).toBe(true);
  });

  it('the background draws nothing and does not fail', () => {
    const { ctx, calls } = recorder();
    expect(() => new SummaryBGPaint({ eye: true }).paint(ctx)).not.toThrow();
    expect(drawn(calls)).toEqual([]);
  });
});

describe('with the pictures', () => {
  it('draws the PV, load and grid circles on the hybrid flow', () => {
    ImgC._pv = picture('pv');
    ImgC._load = picture('load');
    ImgC._grid = picture('grid');
    const { ctx, calls } = recorder();
    new HybridPaint(hybrid, 0).paint(ctx);
    expect(drawn(calls)).toEqual(['pv', 'load', 'grid']);
    const pv = calls.find((c) => c[0] === 'drawImage')!;
    // `slice(2)` drops the call's name and the bitmap. A square picture 60 wide centred on (175,
    // 110) starts at 175 - 30 = 145 and 110 - 30 = 80.
    expect(pv.slice(2)).toEqual([145, 80, 60, 60]);
  });

  // The times sit on both sides of each switch: 06:00 already counts as day and 18:00 already as
  // night. Without a zone, the text is parsed as local time, so the cases hold wherever the tests
  // run.
  it.each<[string, boolean, string[]]>([
    ['2026-12-21T05:59:00', false, ['night', 'eye']],
    ['2026-12-21T06:00:00', true, ['day', 'eye']],
    ['2026-12-21T17:59:00', true, ['day', 'eye']],
    ['2026-12-21T18:00:00', false, ['night', 'eye']],
  ])('at %s the background is the %s picture, top-aligned at full width', (local, day, pictures) => {
    // At a width of 350 the height becomes 350 × 870 / 1050 = 290, the size expected below.
    ImgC._bgDay = picture('day', 1050, 870);
    ImgC._bgNight = picture('night', 1050, 870);
    ImgC._eye = picture('eye', 90, 90);
    const bg = new SummaryBGPaint({ eye: true, now: () => new Date(local) });
    const { ctx, calls } = recorder();
    bg.paint(ctx);
    expect(bg.isDay()).toBe(day);
    expect(drawn(calls)).toEqual(pictures);
    expect(calls.find((c) => c[0] === 'drawImage')!.slice(2)).toEqual([0, 0, 350, 290]);
    expect(bg.hitTest([235, 160])).toBe(true);
    expect(bg.hitTest([100, 160])).toBe(false);
  });
});

describe('the battery glyph', () => {
  // Gives only the numbers of each `fillRect`. In the cases below, that is the glyph's charge
  // level or nothing.
  const fill = (soc: number | null) => {
    const { ctx, calls } = recorder();
    new StoragePaint({ soc, battSidePowerNamed: '2.0 kW', texts }, 0).paintStill(ctx);
    return calls.filter((c) => c[0] === 'fillRect').map((c) => c.slice(1));
  };
  // The filling stands on a fixed bottom edge at y = 106 and is 19 high when full. At 0.5 it is
  // 9.5 high and starts at 96.5; 1.3 is held at full, -0.2 at height 0, and null draws no
  // rectangle at all.
  it.each<[number | null, number[][]]>([
    [1, [[261.5, 87, 7, 19]]],
    [1.3, [[261.5, 87, 7, 19]]],
    [0.5, [[261.5, 96.5, 7, 9.5]]],
    [-0.2, [[261.5, 106, 7, 0]]],
    [null, []],
  ])('a state of charge of %o fills %j', (soc, rects) => {
    const got = fill(soc);
    // The count is compared first because the loop below checks nothing when `got` is empty.
    expect(got.length).toBe(rects.length);
    got.forEach((r, i) => r.forEach((v, j) => expect(v).toBeCloseTo(rects[i][j], 10)));
  });

  // With 1.3 the glyph is merely full, while the text still has to say 130 %.
  it('writes the server value beside it, not the clamped one', () => {
    const { ctx, calls } = recorder();
    new HybridPaint(hybrid, 0).paintStill(ctx);
    expect(calls.filter((c) => c[0] === 'fillText').map((c) => c[1])).toContain('130 %');
  });
});

describe('the moving dots', () => {
  // Collects the centre of each arc, on a fresh recorder per call, so one moment's dots do not mix
  // with another's.
  const dots = (paint: (ctx: CanvasRenderingContext2D) => void) => {
    const { ctx, calls } = recorder();
    paint(ctx);
    return calls.filter((c) => c[0] === 'arc').map((c) => [c[1], c[2]]);
  };
  const storage = { soc: 0.5, battSidePowerNamed: '2.0 kW', texts };
  const progresses = [0, 0.25, 0.5, 0.999];

  it.each([
    ['hybrid', new HybridPaint(hybrid, 0)],
    ['PV', new PvPaint({ totalActivePowerNamed: '6.21 kW', gridSidePowerNamed: '-0.2 kW' }, 0)],
  ])("one %s painter draws each moment's dots where the segments put them", (_name, painter) => {
    for (const p of progresses) {
      // Segments without a dot are left out, as `drawSegmentDot` skips them. `toEqual` allows no
      // rounding difference, so the arithmetic there has to match that of `dotAt` exactly.
      const want = painter.segments.filter((s) => s.dot).map((s) => dotAt(s, p));
      // Without this, a painter that has no dots would pass by comparing two empty lists.
      expect(want.length).toBeGreaterThan(0);
      expect(dots((ctx) => painter.paintMoving(ctx, p))).toEqual(want);
    }
  });

  // The sign of the power sets the direction: positive charges, negative discharges. `dotParam`
  // turns the progress into the curve's parameter for that direction.
  it.each([
    ['charging', '2.0 kW'],
    ['discharging', '-2.0 kW'],
  ])('the battery-storage dot, %s, follows the curve', (_name, power) => {
    const painter = new StoragePaint({ ...storage, battSidePowerNamed: power }, 0);
    for (const p of progresses)
      expect(dots((ctx) => painter.paintMoving(ctx, p))).toEqual([
        getBezierPoint(BESS_DOT_PATH, painter.flow.dotParam!(p)),
      ]);
  });

  it("without a progress, the painter's own", () => {
    expect(dots((ctx) => new HybridPaint(hybrid, 0.3).paintMoving(ctx))).toEqual(
      dots((ctx) => new HybridPaint(hybrid, 0).paintMoving(ctx, 0.3)),
    );
  });
});
