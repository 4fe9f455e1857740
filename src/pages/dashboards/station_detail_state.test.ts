// The root's rebuild from outside is a write to the current station's store, and only while a root
// is open.
import { describe, expect, it } from 'vitest';
import { ModelData } from '../../data/model_data';
import { StationDetailState } from './station_detail_state';

const revision = ModelData.observables.stationRevision;

describe('StationDetailState.refreshState', () => {
  it('does nothing while no root is open', () => {
    // The count of open roots belongs to the module and starts at 0, so this test needs every root
    // opened before it to be closed.
    const before = revision.get();
    expect(StationDetailState.rebuildHook).toBeNull();
    expect(() => StationDetailState.refreshState()).not.toThrow();
    expect(revision.get()).toBe(before);
  });

  it('tells the station store while any root is open, and nothing once all closed, each close counting once', () => {
    const closeBelow = StationDetailState.attach();
    const closeAbove = StationDetailState.attach();
    let told = 0;
    const stop = revision.subscribe(() => told++);
    StationDetailState.refreshState();
    // Two roots are open but the store is told once, because a refresh is one write to it and not
    // a call per root.
    expect(told).toBe(1);

    closeAbove();
    // If the second call counted, the number of open roots would drop from 1 to 0 and the lower
    // root would stop being refreshed.
    closeAbove();
    expect(StationDetailState.rebuildHook).not.toBeNull();
    StationDetailState.refreshState();
    expect(told).toBe(2);

    closeBelow();
    StationDetailState.refreshState();
    expect(told).toBe(2);
    expect(StationDetailState.rebuildHook).toBeNull();
    stop();
  });
});
