// A chart follows its box's size, and only its size: the observer's report of a size the chart was
// made for (its first one comes right after) lays nothing out again. A chart on the screen draws at
// once; one only near it waits until the frame that shows the others has gone.
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const chart = {
  setOption: vi.fn(),
  resize: vi.fn(),
  on: vi.fn(),
  off: vi.fn(),
  dispose: vi.fn(),
};
vi.mock('./echarts_modules', () => ({ init: () => chart, readInPlace: () => {} }));

let report: () => void = () => {};
class ReportingObserver {
  constructor(cb: () => void) {
    report = cb;
  }
  observe() {}
  disconnect() {}
}
class AlwaysNear {
  constructor(private cb: (entries: { isIntersecting: boolean }[]) => void) {}
  observe() {
    this.cb([{ isIntersecting: true }]);
  }
  disconnect() {}
}

let box = { width: 300, height: 200 };

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', ReportingObserver);
  vi.stubGlobal('IntersectionObserver', AlwaysNear);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => box.width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => box.height);
  Object.values(chart).forEach((f) => f.mockClear());
  box = { width: 300, height: 200 };
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('EChart', () => {
  it('is laid out again when its box changes size, not when the observer reports the same size', async () => {
    const { EChart } = await import('./echarts');
    render(<EChart option={{ series: [] }} />);
    await act(async () => {});
    expect(chart.setOption).toHaveBeenCalledTimes(1);

    act(() => report());
    act(() => report());
    expect(chart.resize).not.toHaveBeenCalled();

    box = { width: 320, height: 200 };
    act(() => report());
    act(() => report());
    expect(chart.resize).toHaveBeenCalledTimes(1);
  });

  it('draws at once on the screen; only near it, after the next frame, or at once when it comes on', async () => {
    /** Near the screen (the observer with a margin) but not on it. */
    const onScreen: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    class NearOnly {
      constructor(
        private cb: (entries: { isIntersecting: boolean }[]) => void,
        private options?: { rootMargin?: string },
      ) {}
      observe() {
        if (this.options?.rootMargin) this.cb([{ isIntersecting: true }]);
        else onScreen.push(this.cb);
      }
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', NearOnly);
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { EChart } = await import('./echarts');
      const view = render(<EChart option={{ series: [] }} />);
      await act(async () => {});
      expect(chart.setOption).not.toHaveBeenCalled();
      act(() => frames.splice(0).forEach((f) => f(0)));
      expect(chart.setOption).not.toHaveBeenCalled();
      act(() => vi.runOnlyPendingTimers());
      expect(chart.setOption).toHaveBeenCalledTimes(1);

      // A new option waits again; scrolled onto the screen, it draws at once, and only once.
      view.rerender(<EChart option={{ series: [{ type: 'bar' }] }} />);
      expect(chart.setOption).toHaveBeenCalledTimes(1);
      act(() => onScreen.forEach((cb) => cb([{ isIntersecting: true }])));
      expect(chart.setOption).toHaveBeenCalledTimes(2);
      act(() => frames.splice(0).forEach((f) => f(0)));
      act(() => vi.runOnlyPendingTimers());
      expect(chart.setOption).toHaveBeenCalledTimes(2);

      // On the screen, a new option draws in the same commit.
      view.rerender(<EChart option={{ series: [{ type: 'line' }] }} />);
      expect(chart.setOption).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a chart filling its page draws before any report', true, 1],
    ['another chart waits for one', false, 0],
  ])(
    'while the intersection reports have not come (a page still sliding in): %s',
    async (_, fills, draws) => {
      class Silent {
        observe() {}
        disconnect() {}
      }
      vi.stubGlobal('IntersectionObserver', Silent);
      const { EChart } = await import('./echarts');
      render(<EChart option={{ series: [] }} fillsPage={fills} />);
      await act(async () => {});
      expect(chart.setOption).toHaveBeenCalledTimes(draws);
    },
  );
});
