// Display frames run by hand: requestAnimationFrame only queues, and the test runs the queue when it
// wants a frame; timeouts are faked alongside so that "the task after the frame" can be run too.
import { afterEach, beforeEach, vi } from 'vitest';

export function fakeFrames(): { take: () => FrameRequestCallback[] } {
  let due: FrameRequestCallback[] = [];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    due = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => due.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  return {
    /** The callbacks queued for the next frame, leaving the queue empty. */
    take: () => due.splice(0),
  };
}
