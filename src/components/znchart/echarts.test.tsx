// A chart follows its box's size, and only its size: the observer's report of a size the chart was
// made for (its first one comes right after) lays nothing out again.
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
});
