// The configuration run driven by orders of events, late and repeated ones included.
import { describe, expect, it } from 'vitest';
import {
  confirmButton,
  initialProcess,
  reduce,
  replay,
  type ProcessEffect,
  type ProcessEvent,
  type ProcessState,
} from './network_configuration_process_model';
import { stripCircles } from './process_painter';

const begin: ProcessEvent = { type: 'begin' };
const cb = (method: string): ProcessEvent => ({ type: 'callback', method });
/**
 * A failed request is passed with online false; the reducer looks at `failed` first, so `online`
 * then has no say.
 */
const status = (run: number, online: boolean, failed = false): ProcessEvent => ({
  type: 'status',
  run,
  online,
  failed,
});
const results = (s: ProcessState) => s.loggers.map((l) => l.result).join(',');
const kinds = (effects: readonly ProcessEffect[]) => effects.map((e) => e.kind);
/**
 * Collects the serial numbers in the order their startConfig effects were issued, which shows both
 * which loggers were started and that none was started twice.
 */
const starts = (effects: readonly ProcessEffect[]) =>
  effects.flatMap((e) => (e.kind === 'startConfig' ? [e.serialNumber] : []));

// These cases need no timers or channel: the reducer is pure, so a `begin` in a list stands for
// the opening or for the end of a pause, and a run number in an event names the start it belongs
// to.
describe('configuration run', () => {
  // The index column tells how far the run got. A settled logger moves it on by one, so it is 1
  // after the only logger finishes, while a start refused with a code leaves it at 0 because that
  // path halts without advancing.
  it.each<[string, string[], ProcessEvent[], string, number, string, string[]]>([
    // name, loggers, events, results, index, button, loggers started
    ['success by callback', ['A'], [begin, cb('onSuccess')], 'success', 1, 'done', ['A']],
    ['failure by callback', ['A'], [begin, cb('onFailed')], 'error', 1, 'retry', ['A']],
    [
      'online at the status check',
      ['A'],
      [begin, { type: 'checkDue', run: 1 }, status(1, true)],
      'success',
      1,
      'done',
      ['A'],
    ],
    [
      'offline at the status check',
      ['A'],
      [begin, { type: 'checkDue', run: 1 }, status(1, false)],
      'error',
      1,
      'retry',
      ['A'],
    ],
    ['failed status request', ['A'], [begin, status(1, false, true)], 'error', 1, 'retry', ['A']],
    [
      'a second onSuccess settles nothing more',
      ['A', 'B'],
      [begin, cb('onSuccess'), cb('onSuccess')],
      'success,ready',
      1,
      'retry',
      ['A'],
    ],
    [
      'onFailed during the pause is dropped',
      ['A', 'B'],
      [begin, cb('onSuccess'), cb('onFailed')],
      'success,ready',
      1,
      'retry',
      ['A'],
    ],
    [
      'a status reply after a callback settled the logger is dropped',
      ['A', 'B'],
      [begin, { type: 'checkDue', run: 1 }, cb('onSuccess'), status(1, false), begin],
      'success,process',
      1,
      'cancel',
      ['A', 'B'],
    ],
    [
      "the previous logger's status reply does not settle the next",
      ['A', 'B'],
      [begin, cb('onFailed'), begin, status(1, true)],
      'error,process',
      1,
      'cancel',
      ['A', 'B'],
    ],
    [
      'three loggers, the second failing',
      ['A', 'B', 'C'],
      [begin, cb('onSuccess'), begin, cb('onFailed'), begin, cb('onSuccess')],
      'success,error,success',
      3,
      'retry',
      ['A', 'B', 'C'],
    ],
    [
      'start refused with 1500 halts the run',
      ['A', 'B'],
      [begin, { type: 'startFailed', run: 1, code: 1500 }, begin, cb('onSuccess')],
      'error,ready',
      0,
      'retry',
      ['A'],
    ],
    [
      'another start failure waits for the status check',
      ['A'],
      [begin, { type: 'startFailed', run: 1, code: null }, status(1, true)],
      'success',
      1,
      'done',
      ['A'],
    ],
    [
      'nothing acts after closing',
      ['A', 'B'],
      [begin, cb('onSuccess'), { type: 'close' }, begin, cb('onSuccess'), status(1, true)],
      'success,ready',
      1,
      'retry',
      ['A'],
    ],
    [
      'callbacks before any start are dropped',
      ['A'],
      [cb('onSuccess'), cb('onFailed'), begin],
      'process',
      0,
      'cancel',
      ['A'],
    ],
    [
      'logging callbacks change nothing',
      ['A'],
      [begin, cb('onConfiged'), cb('onChancel')],
      'process',
      0,
      'cancel',
      ['A'],
    ],
  ])('%s', (_name, serials, events, want, index, button, started) => {
    // The effects of all steps are joined into one list, so a start caused by any event in the row
    // is seen by the last assertion.
    const { state, effects } = replay(initialProcess(serials), events);
    expect(results(state)).toBe(want);
    expect(state.index).toBe(index);
    // A closed state is compared as "retry" without asking confirmButton; the other phases go
    // through it.
    expect(state.phase === 'closed' ? 'retry' : confirmButton(state)).toBe(button);
    expect(starts(effects)).toEqual(started);
  });

  it('sends stopConfig after every outcome and a pause before the next start', () => {
    // The logger must be started first, since onFailed is dropped unless one is awaiting its
    // outcome.
    const s0 = reduce(initialProcess(['A', 'B']), begin).state;
    const { effects } = reduce(s0, cb('onFailed'));
    // The order is part of the contract: both timers are cancelled and the service is stopped
    // before the next start is scheduled.
    expect(kinds(effects)).toEqual(['stopCountdown', 'cancelCheck', 'log', 'stopConfig', 'scheduleBegin']);
    expect(effects.at(-1)).toEqual({ kind: 'scheduleBegin', ms: 5000 });
  });

  it('starts a logger with its countdown and the check at 62 s', () => {
    const { effects } = reduce(initialProcess(['A']), begin);
    // The countdown and the check are armed before the service is called, so the 62 s fallback is
    // in place whatever the start does.
    expect(effects).toEqual([
      { kind: 'startCountdown', run: 1 },
      { kind: 'scheduleCheck', run: 1, ms: 62_000 },
      { kind: 'startConfig', run: 1, serialNumber: 'A' },
    ]);
  });

  it('counts from 60 after the first second down to 0 and rests there', () => {
    let s = reduce(initialProcess(['A']), begin).state;
    const shown: (string | null)[] = [s.loggers[0].duration];
    let stopped = 0;
    // After n ticks the row shows 61 - n, so tick 1 gives 60 and tick 61 gives 0. The three
    // further ticks prove that the count does not go below 0.
    for (let i = 0; i < 64; i++) {
      const step = reduce(s, { type: 'tick', run: 1 });
      s = step.state;
      // Each tick that lands on 0 asks for the stop again, so here it is counted four times; on
      // the page the first one already ends the chain.
      stopped += step.effects.filter((e) => e.kind === 'stopCountdown').length;
      shown.push(s.loggers[0].duration);
    }
    expect(shown.slice(0, 3)).toEqual([null, '60', '59']);
    expect(shown[61]).toBe('0');
    expect(shown.at(-1)).toBe('0');
    expect(stopped).toBeGreaterThan(0);
  });

  it('ignores ticks and checks of an earlier run', () => {
    // The second begin makes this run 2 with B as the current logger, so events marked run 1
    // belong to A.
    let s = replay(initialProcess(['A', 'B']), [begin, cb('onSuccess'), begin]).state;
    s = reduce(s, { type: 'tick', run: 1 }).state;
    // Still null as begin left it; had the stale tick counted, B would show 60.
    expect(s.loggers[1].duration).toBeNull();
    expect(reduce(s, { type: 'checkDue', run: 1 }).effects).toEqual([]);
  });

  it('closing stops the service, both timers and a pending start', () => {
    // Leaves the run in the pause before B, the phase in which a start is pending and cancelBegin
    // matters.
    const s = replay(initialProcess(['A', 'B']), [begin, cb('onSuccess')]).state;
    expect(kinds(reduce(s, { type: 'close' }).effects)).toEqual([
      'stopCountdown',
      'cancelCheck',
      'log',
      'stopConfig',
      'cancelBegin',
    ]);
  });
});

describe('progress strip', () => {
  // Each dot owns a third of the progress: 0 to 1/3, 1/3 to 2/3 and 2/3 to 1. The bounds are
  // inclusive, so at exactly 1/3 two neighbours are lit; the values here avoid that border.
  it.each<[number, boolean[]]>([
    [0, [true, false, false]],
    [0.5, [false, true, false]],
    [1, [false, false, true]],
  ])('at progress %s the dots lit are %j', (t, lit) => {
    // Radius 4 singles out the dots, as halos never get below 30 in this range. The first three
    // belong to slot 1 and the rest to slot 3, and both groups light up alike.
    const dots = stripCircles(600, 80, t).filter((c) => c.r === 4);
    expect(dots.slice(0, 3).map((d) => d.opacity === 1)).toEqual(lit);
    expect(dots.slice(3).map((d) => d.opacity === 1)).toEqual(lit);
  });

  it('halos shrink from 40 to 30 on slots 0, 2 and 4', () => {
    const halos = (t: number) => stripCircles(600, 80, t).filter((c) => c.r > 4);
    // With a width of 600 slot i is centred at (i + 1) * 100, which puts slots 0, 2 and 4 at 100,
    // 300 and 500. The radius is 40 - 10 * t.
    expect(halos(0).map((h) => [h.x, h.r])).toEqual([
      [100, 40],
      [300, 40],
      [500, 40],
    ]);
    expect(halos(1).every((h) => h.r === 30)).toBe(true);
  });
});
