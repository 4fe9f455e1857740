/*
 * Runs EditorReads over the real chains of each mode with a fake reader instead of the server. The
 * fake logs which reads start and fails those in a set the test can change between rounds. Each
 * test then compares the log, the state and the missing list after one or two runs.
 */
import { describe, expect, it } from 'vitest';
import { editorChains, EditorReads, type EditorRead } from './station_editor_reads';

/** Reads that fail while named in `failing`, logging each call in order of start. */
function fake(mode: 'create' | 'update', failing: Set<EditorRead>) {
  const calls: EditorRead[] = [];
  const reads = new EditorReads(editorChains(mode), async (which) => {
    calls.push(which);
    // Gives way once, so the chains interleave and a round is still open when run returns.
    await Promise.resolve();
    if (failing.has(which)) throw new Error(`${which} failed`);
  });
  return { reads, calls };
}

describe('the station editor reads', () => {
  it.each([
    ['create', ['stationTypes', 'gridTypes', 'currencies', 'dept']],
    ['update', ['stationTypes', 'gridTypes', 'currencies', 'dept', 'station']],
  ] as const)('%s mode reads %j, then is ready', async (mode, all) => {
    const { reads, calls } = fake(mode, new Set());
    expect(reads.state).toBe('loading');
    await reads.run();
    // Sorted because chains run side by side: in update mode dept and station start before
    // gridTypes.
    expect([...calls].sort()).toEqual([...all].sort());
    expect(reads.state).toBe('ready');
    expect(reads.failure).toBeNull();
  });

  // Columns: the read that fails, what is missing after the first round, and what the retry calls
  // in order.
  it.each<[EditorRead, EditorRead[], EditorRead[]]>([
    // A failed dictionary leaves the later ones of its chain unread until the retry.
    [
      'stationTypes',
      ['stationTypes', 'gridTypes', 'currencies'],
      ['stationTypes', 'gridTypes', 'currencies'],
    ],
    ['gridTypes', ['gridTypes', 'currencies'], ['gridTypes', 'currencies']],
    ['currencies', ['currencies'], ['currencies']],
    ['dept', ['dept'], ['dept']],
    ['station', ['station'], ['station']],
  ])(
    'a failed %s: failed, missing %j; the retry reads %j and nothing read before',
    async (bad, missing, again) => {
      const failing = new Set<EditorRead>([bad]);
      const { reads, calls } = fake('update', failing);
      await reads.run();
      expect(reads.state).toBe('failed');
      expect(reads.failure).toEqual(new Error(`${bad} failed`));
      expect(reads.missing()).toEqual(missing);

      failing.clear();
      // Emptied in place, since the fake keeps pushing to this same array.
      calls.length = 0;
      const round = reads.run();
      // Checked before awaiting: a retry must leave 'failed' at once.
      expect(reads.state).toBe('loading');
      await round;
      expect(calls).toEqual(again);
      expect(reads.state).toBe('ready');
      expect(reads.failure).toBeNull();
    },
  );

  it('a retry that fails again stays failed with the new failure', async () => {
    const { reads } = fake('update', new Set(['dept', 'station']));
    await reads.run();
    await reads.run();
    expect(reads.state).toBe('failed');
    // The two stand in separate chains, so one failing does not stop the other from being tried.
    expect(reads.missing()).toEqual(['dept', 'station']);
  });

  it('a run during a round joins it: each read once', async () => {
    const { reads, calls } = fake('update', new Set());
    const first = reads.run();
    // The very same promise, not just an equal one.
    expect(reads.run()).toBe(first);
    await first;
    // Three in the first chain, plus dept and station.
    expect(calls).toHaveLength(5);
  });
});
