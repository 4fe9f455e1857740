/*
 * Checks that only the answer to the last question counts, whatever order the answers arrive in.
 * The table asks up to three questions, resolves their promises in a chosen order and collects the
 * values whose result says current; the other tests cover begin used directly and a question that
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { LatestReply } from './latest_reply';

/** A promise resolved from outside. */
function deferred<T>() {
  // The Promise executor runs at once, so resolve is set before the function returns it.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LatestReply', () => {
  // Questions a, b, c asked in order; answers arrive in the given order; `end` after the question named.
  const cases: Array<[string, string[], string | null, string[]]> = [
    ['answers in order', ['a', 'b', 'c'], null, ['c']],
    ['answers in reverse', ['c', 'b', 'a'], null, ['c']],
    ['the last answered first', ['c', 'a', 'b'], null, ['c']],
    ['left after the last question', ['a', 'b', 'c'], 'c', []],
    ['left after the first, before the others', ['a'], 'a', []],
  ];

  it.each(cases)('%s', async (_name, order, endAfter, expected) => {
    const latest = new LatestReply();
    const asked = ['a', 'b', 'c'];
    const answers = new Map(asked.map((q) => [q, deferred<string>()]));
    const taken: string[] = [];
    const runs: Array<Promise<void>> = [];
    for (const q of asked) {
      // In this case the screen leaves after a, so b and c are never asked.
      if (endAfter === 'a' && q !== 'a') break;
      runs.push(
        latest.take(answers.get(q)!.promise).then((r) => {
          if (r.current) taken.push(r.value);
        }),
      );
      // end raises the count once more: after c it goes from 3 to 4, so c's own number 3 no longer
      // matches and nothing is taken.
      if (endAfter === q) latest.end();
    }
    for (const q of order) answers.get(q)!.resolve(q);
    await Promise.all(runs);
    expect(taken).toEqual(expected);
  });

  it('begin gives a check that turns false once another question begins or the screen leaves', () => {
    const latest = new LatestReply();
    const first = latest.begin();
    expect(first()).toBe(true);
    const second = latest.begin();
    expect([first(), second()]).toEqual([false, true]);
    latest.end();
    expect(second()).toBe(false);
  });

  it('a failed answer fails its taker, current or not', async () => {
    const latest = new LatestReply();
    const failing = latest.take(() => Promise.reject(new Error('down')));
    await expect(failing).rejects.toThrow('down');
  });
});
