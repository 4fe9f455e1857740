// One run per press.
import { describe, expect, it } from 'vitest';
import { PressGuard } from './press_guard';

describe('one run per press', () => {
  it('a second press while the first runs is ignored, and the busy state follows', async () => {
    const busy: boolean[] = [];
    const guard = new PressGuard((b) => busy.push(b));
    let release!: () => void;
    let runs = 0;
    const work = () => {
      runs++;
      return new Promise<void>((resolve) => (release = resolve));
    };
    const first = guard.run(work);
    // The guard is still busy, so this call resolves false without calling work; awaiting it can't
    // hang on the unreleased promise.
    await expect(guard.run(work)).resolves.toBe(false);
    // Already assigned here, since run calls work synchronously, before its first await.
    release();
    await expect(first).resolves.toBe(true);
    expect(runs).toBe(1);
    expect(busy).toEqual([true, false]);
  });

  it('a failing run frees the guard, and a page left keeps its busy state untouched', async () => {
    const busy: boolean[] = [];
    const guard = new PressGuard((b) => busy.push(b));
    await expect(
      guard.run(
        () => Promise.reject(new Error('x')),
        () => false,
      ),
    ).rejects.toThrow('x');
    expect(guard.busy).toBe(false);
    // With mounted returning false, the finally block still clears the running flag but skips
    // onBusy(false), so only the opening true is recorded.
    expect(busy).toEqual([true]);
  });
});
