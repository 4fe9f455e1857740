/*
 * Checks the pure functions behind the layout pages with plain inputs and exact expected results,
 * so neither a page nor a server is needed. Replies go through the same chain as in use: a reader
 * from the records module takes the raw reply, and the layout functions then turn its result into
 * modules, totals or chart points. Modules are mutable and some functions fill them in place, so
 * the tests build their own instead of sharing them. The expected numbers follow from a canvas of
 * 1600 by 2200 in cells of 80 by 110, with each tile set 5 in from its cell's corner. A change to
 * one of those sizes therefore breaks many cases at once.
 */
import { describe, expect, test } from 'vitest';
import { ReplyFormatError } from '../../api/request_failure';
import {
  ableToAddList,
  addDays,
  autoPlace,
  colToX,
  dropPosition,
  getModulePosWithAlignAssist,
  guidesAt,
  inputsOf,
  isCompatible,
  largestValue,
  LayoutViewMode,
  Module,
  moduleUpdateFromMap,
  onCanvas,
  panBy,
  pinchStep,
  readComponents,
  layoutReadOf,
  rowToY,
  saveBody,
  stepAngle,
  storedCoordinate,
  summaryText,
  tileOpacity,
  timeTotal,
  toArea,
  toCanvas,
  todayIn,
  chartPoints,
  type View,
} from './layout_model';
import { readComponentEnergy, readLayout } from '../../api/records';

/**
 * Each chain runs from the small unit to the large one through childUnit, and childRatio is the
 * divisor for that step: 1000 W make 1 kW. The large unit only points back, so conversion ends
 * there.
 */
const units = new Map([
  ['W', { unit: 'W', childUnit: 'kW', childRatio: 1000 }],
  ['kW', { unit: 'kW', parentUnit: 'W' }],
  ['Wh', { unit: 'Wh', childUnit: 'kWh', childRatio: 1000 }],
  ['kWh', { unit: 'kWh', parentUnit: 'Wh' }],
]);

/**
 * The place and the input are fixed because the value tests depend on power and energy alone; a
 * null stands for an input that has no reading.
 */
const mod = (power: number | null, energy: number | null = null) => {
  const m = Module.placed(5, 5, 'SN', 1, 0, 0, true);
  m.power = power;
  m.energy = energy;
  return m;
};

describe('module record', () => {
  test('temp, duplicate and update keep identity where they should', () => {
    const t = Module.temp();
    expect([t.serialNumber, t.deviceId, t.x, t.y, t.idx, t.angle, t.inViewer]).toEqual([
      'NEW',
      -1,
      -1,
      -1,
      0,
      0,
      false,
    ]);
    // The values of a and of the module passed to update differ in every field checked below, so a
    // field that update failed to copy would show up.
    const a = Module.placed(5, 115, 'A', 7, 3, Math.PI / 2, true);
    const copy = a.duplicate();
    expect(copy).not.toBe(a);
    expect(copy).toEqual(a);
    // The list holds a reference to the module. Since update writes into the same object, a holder
    // such as this list sees the new values without being told.
    const list = [a];
    a.update(Module.placed(85, 5, 'B', 8, 1, 0, false));
    expect(list[0]).toBe(a);
    expect([a.x, a.y, a.serialNumber, a.deviceId, a.idx, a.angle, a.inViewer]).toEqual([
      85,
      5,
      'B',
      8,
      1,
      0,
      false,
    ]);
  });
});

describe('grid', () => {
  // Cells include their left and top edges and exclude the right and bottom ones: 79.9 is still
  // column 0, 80 is column 1. The −1 case needs rounding down; cutting off the fraction would give
  // 0 and pull points outside the canvas into the first cell.
  test.each([
    [
      { x: 79.9, y: 109.9 },
      { x: 0, y: 0 },
    ],
    [
      { x: 80, y: 110 },
      { x: 80, y: 110 },
    ],
    [
      { x: -1, y: -1 },
      { x: -80, y: -110 },
    ],
    [
      { x: 239, y: 329 },
      { x: 160, y: 220 },
    ],
  ])('the cell of %o is %o', (p, cell) => {
    expect(getModulePosWithAlignAssist(p)).toEqual(cell);
  });

  // Column 19 is the last to fit, since a 21st tile would need 21 × 80 = 1680 of 1600. Device A
  // fills places 0 to 11 and inputs 0 to 7 of B fill the rest of the row, so the second row starts
  // with input 8 of B.
  test('empty layout of two devices with 12 and 10 inputs: 20 a row', () => {
    const inputs = inputsOf([
      { serialNumber: 'A', deviceId: 1, pvCount: 12 },
      { serialNumber: 'B', deviceId: 2, pvCount: 10 },
    ]);
    const placed = autoPlace(inputs);
    expect(placed).toHaveLength(22);
    expect(placed.slice(0, 20).every((m) => m.y === 5)).toBe(true);
    expect(placed[0].x).toBe(5);
    expect(placed[19].x).toBe(1525);
    expect(placed.slice(20).map((m) => [m.x, m.y, m.serialNumber, m.idx])).toEqual([
      [5, 115, 'B', 8],
      [85, 115, 'B', 9],
    ]);
    // Placed inputs are matched by key, so the copies autoPlace makes count as the same inputs
    // although they are other objects.
    expect(ableToAddList(inputs, placed)).toEqual([]);
    // One input left out is offered again, by serial number and input.
    expect(
      ableToAddList(
        inputs,
        placed.filter((m) => !(m.serialNumber === 'A' && m.idx === 4)),
      ).map((m) => m.key),
    ).toEqual(['A-4']);
  });

  // The editor's cells are 0-based texts: column 2 gives 2 × 80 + 5 = 165 and row 3 gives 3 × 110
  // + 5 = 335. In the last row the tile ends at 2095 + 100 = 2195, still inside 2200.
  test.each([
    ['row 0, column 0', '0', '0', 5, 5],
    ['row 3, column 2', '3', '2', 165, 335],
    ['the last row and column', '19', '19', 1525, 2095],
  ])('module editor cell of %s', (_, row, column, x, y) => {
    expect([colToX(column), rowToY(row)]).toEqual([x, y]);
    expect(onCanvas({ x, y })).toBe(true);
  });

  // The angle stops at 0 and at π instead of wrapping round, so a step beyond either end returns
  // the end itself.
  test.each([
    [0, -1, 0],
    [Math.PI, 1, Math.PI],
    [0, 1, Math.PI / 180],
  ] as const)('angle %d stepped by %d gives %d', (angle, dir, out) => {
    expect(stepAngle(angle, dir)).toBeCloseTo(out, 12);
  });
});

describe('drops and bounds', () => {
  const none = { x: 0, y: 0 };
  // A tile is 70 by 100, so 1530 + 70 = 1600 just fits and 1531 does not. With assist only the
  // drag position counts, which the outline at (999, 999) shows: (239.5, 221) lies in column 2,
  // row 2, giving (165, 225). At y 2250 the cell is row 20, whose tile would start at 2205, below
  // the edge.
  test.each([
    ['x 1530 fits exactly', false, null, { x: 1530, y: 5 }, { x: 1530, y: 5 }],
    ['x 1531 is refused', false, null, { x: 1531, y: 5 }, null],
    ['a negative y is refused', false, null, { x: 5, y: -1 }, null],
    ['the bottom edge fits', false, null, { x: 5, y: 2100 }, { x: 5, y: 2100 }],
    [
      'assist: anywhere in the cell at (160, 220)',
      true,
      { x: 239.5, y: 221 },
      { x: 999, y: 999 },
      { x: 165, y: 225 },
    ],
    ['assist without a drag position keeps the tile', true, null, { x: 5, y: 5 }, null],
    ['assist below the canvas is refused', true, { x: 100, y: 2250 }, { x: 5, y: 5 }, null],
  ] as const)('%s', (_, assist, dragPosition, topLeft, expected) => {
    expect(dropPosition(assist, dragPosition, topLeft, none, none)).toEqual(expected);
  });

  // Both offsets are subtracted: x is 300 − 0 − (−50) = 350 and y is 400 − 100 − 20 = 280. A
  // canvas corner left of the screen edge thus adds to x.
  test('a free drop counts the pan offset and the canvas corner on the screen', () => {
    expect(dropPosition(false, null, { x: 300, y: 400 }, { x: 0, y: 100 }, { x: -50, y: 20 })).toEqual({
      x: 350,
      y: 280,
    });
  });

  // Lines run from one cell before the target to two cell sizes past its corner, and those outside
  // the canvas are dropped. For y 2200 that means 2090, 2200, 2310 and 2420, of which the first
  // two remain.
  test.each([
    ['column 0 leaves out the line left of it', { x: 0, y: 220 }, [0, 80, 160], [110, 220, 330, 440], true],
    [
      'the last row draws y 2200, not 2310',
      { x: 800, y: 2090 },
      [720, 800, 880, 960],
      [1980, 2090, 2200],
      true,
    ],
    [
      'below the canvas: no target, lines that still lie on it',
      { x: 800, y: 2200 },
      [720, 800, 880, 960],
      [2090, 2200],
      false,
    ],
  ] as const)('guides: %s', (_, o, xs, ys, target) => {
    const g = guidesAt(o);
    expect(g.xs).toEqual(xs);
    expect(g.ys).toEqual(ys);
    expect(g.target !== null).toBe(target);
  });
});

describe('shading', () => {
  // The expected figures fit the share of the maximum plus 0.2, held between 0 and 1: 50 of 100
  // gives 0.7, and −50 would give −0.3 and so ends at 0. A value may exceed the maximum because
  // largestValue cuts off fractions, as with 100.4 against 100.
  test.each([
    ['no value', null, 100, 1],
    ['no maximum', 50, 0, 1],
    ['at the maximum', 100, 100, 1],
    ['a fraction above the whole maximum', 100.4, 100, 1],
    ['half the maximum', 50, 100, 0.7],
    ['nothing produced', 0, 100, 0.2],
    ['a negative value stays at 0', -50, 100, 0],
  ])('%s', (_, value, max, opacity) => {
    expect(tileOpacity(value, max)).toBeCloseTo(opacity, 12);
  });

  // Whole parts win as soon as one reaches 1, so 120.7 yields 120. With 0.4 and 0.25 all whole
  // parts are 0 and the real maximum is used, which avoids a maximum of 0 and keeps the two tiles
  // distinguishable.
  test.each([
    ['whole values', [mod(120.7), mod(99), mod(null)], LayoutViewMode.power, 120],
    ['none', [mod(null), mod(null)], LayoutViewMode.power, 0],
    ['all below 1 scale to the real maximum', [mod(0.4), mod(0.25)], LayoutViewMode.power, 0.4],
    ['negative values count 0', [mod(-5)], LayoutViewMode.power, 0],
    ['energy mode reads the energies', [mod(900, 12.9), mod(5, 3)], LayoutViewMode.energy, 12],
  ])('largest value: %s', (_, modules, mode, max) => {
    expect(largestValue(modules, mode)).toBe(max);
  });
});

describe('records and totals', () => {
  // Power adds up to 100 + 50 + 7 + 1500.5 = 1657.5, with the text '50' parsed as a number. The
  // key pv1PowerNamed must not match the power pattern, and a null energy adds 0.
  const devices = {
    '1': { pv1Power: 100, pv2Power: '50', pv1Energy: 1000, pv31Power: 7, pv1PowerNamed: '100 W' },
    '2': { pv1Power: 1500.5, pv1Energy: null },
  };
  test.each([
    [LayoutViewMode.power, 1657.5],
    [LayoutViewMode.energy, 1000],
  ])('the total of a time adds every input of every device, past the 30th too (mode %d)', (mode, total) => {
    expect(timeTotal(devices, mode)).toBe(total);
  });
  test('an empty devices object totals 0', () => {
    expect(timeTotal({}, LayoutViewMode.power)).toBe(0);
  });
  // 1657.5 W passes the ratio of 1000 and becomes 1.6575, shown as 1.66 kW; 12 Wh stays below it
  // and keeps its unit.
  test('summary converts up the unit chain with two decimals', () => {
    expect(summaryText(units, LayoutViewMode.power, 1657.5)).toBe('1.66 kW');
    expect(summaryText(units, LayoutViewMode.energy, 12)).toBe('12.00 Wh');
  });

  test('input 1 reads the pv1 keys; missing keys and devices give null', () => {
    const m = Module.placed(5, 5, 'A', 1, 0, 0, true);
    moduleUpdateFromMap(devices['1'], m);
    expect([m.power, m.powerNamed, m.energy, m.voltage]).toEqual([100, '100 W', 1000, null]);
    // A record without this device has to clear the live values; otherwise a tile would go on
    // showing the figures of the time selected before.
    moduleUpdateFromMap(null, m);
    expect([m.power, m.powerNamed, m.energy]).toEqual([null, null, null]);
  });

  // A repeated time keeps the position of its first occurrence but takes the later values, hence
  // 10:15 stays first with value 3. Sorting the times as text gives time order because every part
  // has a fixed width.
  test('records keep reply order, a repeated time replaces in place; chart points in time order', () => {
    const r = readComponentEnergy({
      code: 200,
      data: [
        { clientTime: '2024-06-20 10:15:00', devices: { '1': { pv1Power: 2 } } },
        { clientTime: '2024-06-20 10:00:00', devices: { '1': { pv1Power: 1 } } },
        { clientTime: '2024-06-20 10:15:00', devices: { '1': { pv1Power: 3 } } },
      ],
    });
    expect([...r.keys()]).toEqual(['2024-06-20 10:15:00', '2024-06-20 10:00:00']);
    expect(chartPoints(r, LayoutViewMode.power)).toEqual([
      { time: '2024-06-20 10:00:00', value: 1 },
      { time: '2024-06-20 10:15:00', value: 3 },
    ]);
  });

  // The array case matters because an array is an object to typeof, yet it cannot be looked up by
  // device id.
  test.each([
    ['clientTime not a text', [{ clientTime: 5, devices: {} }]],
    ['devices not an object', [{ clientTime: '2024-06-20 10:00:00', devices: [] }]],
  ])('a record with %s fails the read', (_, data) => {
    expect(() => readComponentEnergy({ code: 200, data })).toThrow(ReplyFormatError);
  });
});

describe('layout replies', () => {
  // Version 2 is assumed only when layoutMeta is absent altogether. One that exists without a
  // version counts as incompatible, and a missing x or y reads as 0 by itself, without discarding
  // the other.
  test.each([
    ['no layoutMeta reads as version 2 at (0, 0)', {}, true, { x: 0, y: 0 }],
    [
      'version as the text "2"',
      { layoutMeta: { version: '2', coordinate: { x: '12.5', y: 3 } } },
      true,
      { x: 12.5, y: 3 },
    ],
    ['version 3', { layoutMeta: { version: 3 } }, false, { x: 0, y: 0 }],
    ['version 1', { layoutMeta: { version: 1, coordinate: { x: 4 } } }, false, { x: 4, y: 0 }],
    ['a layoutMeta without version', { layoutMeta: { coordinate: {} } }, false, { x: 0, y: 0 }],
  ])('%s', (_, data, compatible, coordinate) => {
    const read = layoutReadOf(readLayout({ code: 200, data }));
    expect(isCompatible(read.layoutMeta)).toBe(compatible);
    expect(storedCoordinate(read.layoutMeta)).toEqual(coordinate);
  });

  test('components read with numbers as text and missing meta values as 0', () => {
    const [m] = readComponents(
      [{ serialNumber: 'A', idx: 0, deviceId: 9, meta: { x: '5', angle: 1.5 } }],
      true,
    );
    expect([m.x, m.y, m.angle, m.inViewer, m.power]).toEqual([5, 0, 1.5, true, null]);
  });

  test.each([
    ['a serial number that is no text', { serialNumber: 5, idx: 0, deviceId: 1 }],
    ['an idx as text', { serialNumber: 'A', idx: '0', deviceId: 1 }],
    ['a deviceId with a fraction', { serialNumber: 'A', idx: 0, deviceId: 1.5 }],
  ])('%s fails the whole read', (_, c) => {
    // The valid first component shows that a bad one is not skipped: no partial list comes back,
    // so a later save cannot silently drop a module.
    expect(() => readComponents([{ serialNumber: 'B', idx: 1, deviceId: 1 }, c], true)).toThrow(
      ReplyFormatError,
    );
  });

  // Version and coordinate are written after the spread of the old meta, so they replace the
  // stored ones while unknown keys such as roofLabel survive. Passing b before a proves that the
  // order is kept and not sorted by input.
  test('the save sends version 2, the pan, every other meta key, and the components in order', () => {
    const a = Module.placed(5, 115, 'A', 7, 0, 0, false);
    const b = Module.placed(85.5, 5, 'A', 7, 1, Math.PI / 2, false);
    const body = saveBody(
      { version: 1, coordinate: { x: 1, y: 2 }, roofLabel: 'Main' },
      { x: -60.5, y: 0 },
      'g',
      [b, a],
    );
    expect(body).toEqual({
      layoutMeta: { version: 2, coordinate: { x: -60.5, y: 0 }, roofLabel: 'Main' },
      powerStationGuid: 'g',
      components: [
        { deviceId: 7, idx: 1, meta: { disable: false, x: 85.5, y: 5, angle: Math.PI / 2 } },
        { deviceId: 7, idx: 0, meta: { disable: false, x: 5, y: 115, angle: 0 } },
      ],
    });
  });
});

describe('zoom and pan', () => {
  const at = (v: View, p: { x: number; y: number }) => toArea(v, p);
  const start: View = { scale: 1, focal: { x: 0, y: 0 }, offset: { x: 0, y: 0 } };

  test('spreading enlarges, closing shrinks, by 0.2 per full ratio, about the midpoint', () => {
    const half = { ...start, scale: 0.5 };
    // Fingers at 100 and 300 on one line; the moving one goes from 300 to 400 (distance 200 → 300).
    const v = pinchStep(half, { x: 300, y: 200 }, { x: 100, y: 200 }, { x: 400, y: 200 });
    // The distance ratio is 300 / 200 = 1.5, so the scale is 0.5 − 0.2 × (1 − 1.5) = 0.6. The
    // focal point comes from the finger's old position, (300 + 100) / 2 = 200, not from the new
    // one.
    expect(v.scale).toBeCloseTo(0.6, 12);
    expect(v.focal).toEqual({ x: 200, y: 200 });
    const closed = pinchStep(half, { x: 300, y: 200 }, { x: 100, y: 200 }, { x: 200, y: 200 });
    expect(closed.scale).toBeCloseTo(0.4, 12);
  });

  // Moving the focal point from (30, 70) to (150, 200) at scale 0.4 must be offset by 1.5 times
  // that move, so the offset becomes (−192, −187). Point p then keeps its x of 141.6 in the area.
  test('a new midpoint does not make the picture jump', () => {
    const v: View = { scale: 0.4, focal: { x: 30, y: 70 }, offset: { x: -12, y: 8 } };
    const p = { x: 321, y: 654 };
    const before = at(v, p);
    // A step that keeps the distance only moves the focal point.
    const after = pinchStep(v, { x: 100, y: 100 }, { x: 200, y: 300 }, { x: 0, y: 200 });
    expect(after.scale).toBeCloseTo(0.4, 12);
    expect(at(after, p).x).toBeCloseTo(before.x, 9);
    expect(at(after, p).y).toBeCloseTo(before.y, 9);
  });

  test('the canvas point under the midpoint stays there while zooming', () => {
    const v: View = { scale: 0.5, focal: { x: 0, y: 0 }, offset: { x: 0, y: 0 } };
    const mid = { x: 200, y: 200 };
    // At scale 0.5 this is canvas point (400, 400); it is taken before the step so that its place
    // afterwards can be compared with the midpoint.
    const under = toCanvas(v, mid);
    const z = pinchStep(v, { x: 300, y: 200 }, { x: 100, y: 200 }, { x: 400, y: 200 });
    expect(at(z, under).x).toBeCloseTo(mid.x, 9);
    expect(at(z, under).y).toBeCloseTo(mid.y, 9);
  });

  // Doubling the distance from scale 1 would give 1.2, and closing to 0.5 from 200 would give
  // about −0.05. Such a step is refused whole instead of being set to the limit, though the focal
  // point still moves.
  test.each([
    ['above 1.0', start, { x: 300, y: 0 }, { x: 100, y: 0 }, { x: 500, y: 0 }],
    ['below 0.1', { ...start, scale: 0.15 }, { x: 300, y: 0 }, { x: 100, y: 0 }, { x: 100.5, y: 0 }],
  ])('a step that would take the scale %s keeps it', (_, v, old, other, next) => {
    expect(pinchStep(v, old, other, next).scale).toBe(v.scale);
  });

  // A starting distance of 0 would make the ratio a division by zero, so the view comes back with
  // even its focal point unchanged.
  test('fingers at one spot change nothing', () => {
    const v: View = { scale: 0.5, focal: { x: 3, y: 4 }, offset: { x: 1, y: 2 } };
    expect(pinchStep(v, { x: 50, y: 50 }, { x: 50, y: 50 }, { x: 80, y: 90 })).toEqual(v);
  });

  // The offset is in canvas units, so a move of 10 pixels at scale 0.5 adds 20, and drawing scales
  // it back to 10.
  test('a pan moves by the finger at any scale', () => {
    const v = panBy({ ...start, scale: 0.5 }, 10, -20);
    expect(v.offset).toEqual({ x: 20, y: -40 });
    expect(at(v, { x: 0, y: 0 })).toEqual({ x: 10, y: -20 });
  });
});

describe('days in the station zone', () => {
  // The cases cover a leap day, a year change and a day on which European clocks go back. Counting
  // in UTC keeps that 25-hour day from yielding the same date twice.
  test.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-10-27', 1, '2024-10-28'],
  ])('%s stepped by %d is %s', (day, n, out) => {
    expect(addDays(day, n)).toBe(out);
  });
  test('today follows the zone, not the phone', () => {
    // A fixed instant makes the result independent of the clock: 15:30 UTC is 01:30 the next day
    // in Sydney and 12:30 the same day in São Paulo.
    const now = new Date('2024-06-20T15:30:00Z');
    expect(todayIn('Australia/Sydney', now)).toBe('2024-06-21');
    expect(todayIn('America/Sao_Paulo', now)).toBe('2024-06-20');
  });
});
