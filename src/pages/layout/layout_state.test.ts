/*
 * Drives LayoutState through its public methods, with canned server replies that pass through the
 * real readComponentEnergy and readLayout. The helper make fixes the clock, the time zone and the
 * units, and the reads it returns go into refresh or setTime, which end in selectTime. Tests about
 * values therefore load a day first, while the finger tests need no load. The rest covers failed
 * or late replies, the redraw requests to the canvas and the version counters of the page's parts.
 */
import { describe, expect, test, vi } from 'vitest';
import { LayoutViewMode } from './layout_model';
import { LayoutState, type LayoutReads } from './layout_state';
import { readComponentEnergy, readLayout, type ComponentEnergyDay } from '../../api/records';

const NOW = new Date('2024-06-20T04:00:00Z'); // 14:00 in Sydney
/**
 * With a ratio of 1000, 600 W stays "600.00 W" while 1500 W is shown as "1.50 kW", so the two
 * times of the canned day cover both sides of the step.
 */
const units = new Map([
  ['W', { unit: 'W', childUnit: 'kW', childRatio: 1000 }],
  ['kW', { unit: 'kW', parentUnit: 'W' }],
  ['Wh', { unit: 'Wh', childUnit: 'kWh', childRatio: 1000 }],
  ['kWh', { unit: 'kWh', parentUnit: 'Wh' }],
]);

/**
 * Version 2 is accepted and 3 is refused. Both tiles share serial number and device, so idx alone
 * tells them apart: 0 takes the pv1 values, 1 the pv2 values.
 */
const layout = (version: unknown = 2) => ({
  code: 200,
  data: {
    layoutMeta: { version, coordinate: { x: 10, y: 20 } },
    components: [
      { serialNumber: 'A', idx: 0, deviceId: 1, meta: { x: 5, y: 5, angle: 0 } },
      { serialNumber: 'A', idx: 1, deviceId: 1, meta: { x: 85, y: 5, angle: 0 } },
    ],
  },
});
/**
 * The order matters, because the state selects the last key of the records. The sums are 400 + 200
 * = 600 W at 10:00, and 1000 + 500 = 1500 W and 1100 + 600 = 1700 Wh at 10:15.
 */
const day = {
  code: 200,
  data: [
    { clientTime: '2024-06-20 10:00:00', devices: { '1': { pv1Power: 400, pv2Power: 200, pv1Energy: 900 } } },
    {
      clientTime: '2024-06-20 10:15:00',
      devices: { '1': { pv1Power: 1000, pv2Power: 500, pv1Energy: 1100, pv2Energy: 600 } },
    },
  ],
};

function make(reads: Partial<LayoutReads> = {}) {
  const incompatible = vi.fn();
  const state = new LayoutState(
    () => units,
    () => 'Australia/Sydney',
    incompatible,
    NOW,
  );
  // Each default read parses its reply anew when called, so two loads in one test don't share
  // parsed objects.
  const r: LayoutReads = {
    energy: reads.energy ?? (async () => readComponentEnergy(day)),
    layout: reads.layout ?? (async () => readLayout(layout())),
  };
  return { state, reads: r, incompatible };
}

describe('loading a day', () => {
  test('selects the last time: values, summary, largest value and the stored pan', async () => {
    const { state, reads } = make();
    expect(state.date).toBe('2024-06-20');
    await state.refresh(reads);
    expect(state.loading).toBe(false);
    expect(state.selectedTime).toBe('2024-06-20 10:15:00');
    expect(state.summary).toBe('1.50 kW');
    expect(state.max).toBe(1000);
    expect(state.modules.map((m) => m.power)).toEqual([1000, 500]);
    expect(state.offset).toEqual({ x: 10, y: 20 });
  });

  test('a day without records resets the time, the summary and the values', async () => {
    const { state, reads } = make();
    await state.refresh(reads);
    await state.setTime('2024-06-19', {
      ...reads,
      energy: async () => readComponentEnergy({ code: 200, data: [] }),
    });
    expect([state.selectedTime, state.summary, state.max]).toEqual([null, null, 0]);
    expect(state.modules.every((m) => m.power === null)).toBe(true);
  });

  test('another version: the toast, and the modules stay as they were', async () => {
    const { state, reads, incompatible } = make();
    await state.refresh(reads);
    // The version is checked before the new components are read, so the two tiles of the first
    // load are still there.
    await state.refresh({ ...reads, layout: async () => readLayout(layout(3)) });
    expect(incompatible).toHaveBeenCalledOnce();
    expect(state.modules).toHaveLength(2);
    expect(state.loading).toBe(false);
  });

  test('a failed read ends the load with the failure, no spinner left', async () => {
    const { state, reads } = make({ layout: () => Promise.reject(new Error('down')) });
    await state.refresh(reads);
    expect(state.loading).toBe(false);
    expect(state.failure).toBeInstanceOf(Error);
  });

  // The reads fail at different points: energy before any new records are stored, layout after
  // they are. Both must end with the records emptied and the tiles cleared.
  test.each([
    ['the energy read', 'energy'],
    ['the layout read', 'layout'],
  ] as const)("a failed %s on a day change shows no values rather than the day before's", async (_, read) => {
    const { state, reads } = make();
    await state.refresh(reads);
    expect(state.modules.map((m) => m.power)).toEqual([1000, 500]);
    await state.setTime('2024-06-19', { ...reads, [read]: () => Promise.reject(new Error('down')) });
    expect(state.failure).toBeInstanceOf(Error);
    expect(state.modules.every((m) => m.power === null && m.energyNamed === null)).toBe(true);
    expect([state.selectedTime, state.summary, state.max, state.records.size]).toEqual([null, null, 0, 0]);
  });

  test('a layout reply without "data" is a failure, not an empty layout', async () => {
    const { state, reads } = make({ layout: async () => readLayout({ code: 200, msg: 'OK' }) });
    await state.refresh(reads);
    expect(state.failure).not.toBeNull();
    expect(state.loaded).toBe(false);
  });

  test("an older day's reply that comes last is dropped", async () => {
    // The promise executor assigns this during the setTime call below, since refresh runs up to
    // its first await without a pause. That is why it can be called later without a check.
    let releaseOld!: (v: ComponentEnergyDay) => void;
    const { state, reads } = make();
    // Not awaited here, because this load can't finish until releaseOld is called.
    const old = state.setTime('2024-06-18', {
      ...reads,
      energy: () => new Promise((r) => (releaseOld = r)),
    });
    await state.setTime('2024-06-19', reads);
    releaseOld(
      readComponentEnergy({ code: 200, data: [{ clientTime: '2024-06-18 09:00:00', devices: {} }] }),
    );
    await old;
    expect(state.date).toBe('2024-06-19');
    // The canned energy read ignores the date it is given, so the 19th also ends at this time. Had
    // the late reply been taken, it would be 09:00 on the 18th.
    expect(state.selectedTime).toBe('2024-06-20 10:15:00');
  });

  test('next day does nothing on today; previous day then next comes back', async () => {
    const { state, reads } = make();
    // NOW is passed because the default is the machine's clock, for which 2024-06-20 is already
    // past, and the date would move on.
    await state.timePlus(reads, NOW);
    expect(state.date).toBe('2024-06-20');
    await state.timeMinus(reads);
    expect(state.date).toBe('2024-06-19');
    await state.timePlus(reads, NOW);
    expect(state.date).toBe('2024-06-20');
  });

  test('switching the mode twice brings back the same largest value and summary', async () => {
    const { state, reads } = make();
    await state.refresh(reads);
    state.toggleMode();
    expect([state.mode, state.max, state.summary]).toEqual([LayoutViewMode.energy, 1100, '1.70 kWh']);
    state.toggleMode();
    expect([state.max, state.summary]).toEqual([1000, '1.50 kW']);
  });

  test('a chosen time re-shades the tiles', async () => {
    const { state, reads } = make();
    await state.refresh(reads);
    state.trackTo('2024-06-20 10:00:00');
    // The largest value falls from 1000 to 400, so the shading is relative to the chosen time: 400
    // of 400 is opaque, 200 of 400 gives 0.5 + 0.2 = 0.7.
    expect([state.selectedTime, state.summary, state.max]).toEqual(['2024-06-20 10:00:00', '600.00 W', 400]);
  });
});

describe('fingers', () => {
  test('one finger pans; three fingers moving together pan as far as they move', () => {
    const { state } = make();
    state.pointerDown(1, { x: 0, y: 0 });
    state.pointerMove(1, { x: 10, y: 5 });
    expect(state.offset).toEqual({ x: 10, y: 5 });
    state.pointerDown(2, { x: 100, y: 0 });
    state.pointerDown(3, { x: 50, y: 80 });
    for (const [id, from] of [
      [1, { x: 10, y: 5 }],
      [2, { x: 100, y: 0 }],
      [3, { x: 50, y: 80 }],
    ] as const)
      state.pointerMove(id, { x: from.x + 30, y: from.y });
    // Each finger counts for a third of its 30 pixels, so three moves add 10 each to the 10
    // already panned.
    expect(state.offset.x).toBeCloseTo(40, 9);
    expect(state.scale).toBe(1);
  });

  test('two fingers pinch and do not pan; a lifted finger stops being tracked', () => {
    const { state } = make();
    state.pointerDown(1, { x: 100, y: 100 });
    state.pointerDown(2, { x: 300, y: 100 });
    state.pointerMove(2, { x: 200, y: 100 });
    expect(state.scale).toBeCloseTo(0.9, 12);
    state.pointerUp(2);
    expect(state.pointers.size).toBe(1);
  });

  test('the canvas is drawn again when the last finger of a move lifts, not after a still press', () => {
    const { state } = make();
    const asked = vi.fn();
    state.watchCanvas(asked);
    // A new state starts with its canvas dirty, so watching it calls back at once. Both traces are
    // cleared here to count only what the fingers cause.
    state.takeCanvasDirty();
    asked.mockClear();
    state.pointerDown(1, { x: 0, y: 0 });
    state.pointerUp(1);
    expect(asked).not.toHaveBeenCalled();
    state.pointerDown(1, { x: 0, y: 0 });
    state.pointerDown(2, { x: 100, y: 0 });
    state.pointerMove(2, { x: 120, y: 0 });
    state.takeCanvasDirty();
    asked.mockClear();
    // One finger is still down, so the sharp drawing waits for the last one.
    state.pointerUp(2);
    expect(asked).not.toHaveBeenCalled();
    state.pointerUp(1);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(state.takeCanvasDirty()).toBe(true);
  });
});

describe('screens hear of changes', () => {
  test('a chosen time redraws the summary and the scale bar, not the page', async () => {
    const { state, reads } = make();
    await state.refresh(reads);
    const heard = vi.fn();
    state.subscribe(heard);
    const page = state.version('page');
    const summary = state.version('summary');
    state.trackTo('2024-06-20 10:00:00');
    expect(heard).toHaveBeenCalled();
    expect(state.version('page')).toBe(page);
    expect(state.version('summary')).toBe(summary + 1);
    expect(state.version('scaleBar')).toBeGreaterThan(0);
  });
});
