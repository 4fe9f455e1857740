// The flow box paints its still layer in a task of its own after the frame that found it stale, never
// inside a frame's callback; the dots start with the first still painting.
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SummaryBGPaint } from './background_painter';
import { FlowBox } from './flow_box';
import type { FlowForeground } from './flow_painter';

const ctx = { setTransform: vi.fn(), clearRect: vi.fn(), translate: vi.fn(), scale: vi.fn() };
let frames: FrameRequestCallback[] = [];
let clock = 0;

/** Runs the callbacks of one display frame. */
function frame() {
  const due = frames;
  frames = [];
  clock += 16;
  act(() => due.forEach((f) => f(clock)));
}

/** What was painted, in order: "still <key>" or "dots". */
let painted: string[] = [];

function foreground(key: string): FlowForeground {
  return {
    progress: 0,
    key,
    paintStill: () => painted.push(`still ${key}`),
    paintMoving: () => painted.push('dots'),
    paint: () => undefined,
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  frames = [];
  painted = [];
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  // Each canvas reports its size as soon as it is watched.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe() {
        this.report([], this as unknown as ResizeObserver);
      }
      disconnect() {}
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    ctx as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 358,
    height: 467,
  } as DOMRect);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const background = new SummaryBGPaint({ now: () => new Date(2026, 5, 1, 12) });
const box = (key: string) => (
  <FlowBox kind="hess" scale={1} background={background} foreground={foreground(key)} />
);

describe('FlowBox', () => {
  it('paints the still layer after the frame, the dots from then on in every frame', () => {
    const view = render(box('a'));
    frame();
    expect(painted).toEqual([]);
    act(() => vi.runOnlyPendingTimers());
    expect(painted).toEqual(['still a', 'dots']);

    painted = [];
    frame();
    frame();
    expect(painted).toEqual(['dots', 'dots']);

    // New values: the old layer stays while the dots go on, the new one comes in its own task, once.
    view.rerender(box('b'));
    painted = [];
    frame();
    frame();
    expect(painted).toEqual(['dots', 'dots']);
    act(() => vi.runOnlyPendingTimers());
    expect(painted).toEqual(['dots', 'dots', 'still b']);
    painted = [];
    frame();
    act(() => vi.runOnlyPendingTimers());
    expect(painted).toEqual(['dots']);
  });

  it('paints nothing once it has left before its first painting', () => {
    const view = render(box('a'));
    frame();
    view.unmount();
    act(() => vi.runOnlyPendingTimers());
    expect(painted).toEqual([]);
  });
});
