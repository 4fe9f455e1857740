// The root's rebuild from outside reaches only roots that are open, the one opened last first.
import { describe, expect, it, vi } from 'vitest';
import { StationDetailState } from './station_detail_state';

describe('StationDetailState.refreshState', () => {
  it('does nothing while no root is open', () => {
    expect(StationDetailState.rebuildHook).toBeNull();
    expect(() => StationDetailState.refreshState()).not.toThrow();
  });

  it('rebuilds the root opened last, then the one below once that closes, and none after both', () => {
    const below = vi.fn();
    const above = vi.fn();
    const closeBelow = StationDetailState.attach(below);
    const closeAbove = StationDetailState.attach(above);
    StationDetailState.refreshState();
    expect([below.mock.calls.length, above.mock.calls.length]).toEqual([0, 1]);

    closeAbove();
    StationDetailState.refreshState();
    expect([below.mock.calls.length, above.mock.calls.length]).toEqual([1, 1]);

    closeBelow();
    closeBelow();
    StationDetailState.refreshState();
    expect([below.mock.calls.length, above.mock.calls.length]).toEqual([1, 1]);
    expect(StationDetailState.rebuildHook).toBeNull();
  });

  it('lets a root that closes out of order leave the others in place', () => {
    const a = vi.fn();
    const b = vi.fn();
    const closeA = StationDetailState.attach(a);
    const closeB = StationDetailState.attach(b);
    closeA();
    StationDetailState.refreshState();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    closeB();
  });
});
