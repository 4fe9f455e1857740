// The station-detail root picks the dashboard by the station's business type, and draws again from
// the station's store alone.
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModelData, type StationRecord } from '../../data/model_data';
import { openPage } from '../../test/open_page';
import { BessIndexState } from './bess/bess_index';
import { dashboardOf, StationDetail, StationDetailState, type DashboardKind } from './station_detail';

// The tabs behind the summaries only need to show which one is open.
vi.mock('./bess/history', () => ({ History: () => <p data-testid="tab-page">bess history</p> }));
// Both stubs carry the same test id, so it is their text that tells which tab is open. This one
// stands in for the "me" page of every dashboard that imports it.
vi.mock('../mine/mine', () => ({ Mine: () => <p data-testid="tab-page">me</p> }));

describe('dashboardOf', () => {
  // A fraction is cut, not rounded: 1.9 still gives the PV dashboard, where rounding to 2 would
  // give the battery one. Whatever is neither 1 nor 2, including null and unreadable text, falls
  // to hess.
  it.each<[unknown, DashboardKind]>([
    [1, 'pvs'],
    ['1', 'pvs'],
    [1.0, 'pvs'],
    [1.9, 'pvs'],
    [2, 'bess'],
    ['2', 'bess'],
    [3, 'hess'],
    [0, 'hess'],
    [7, 'hess'],
    [null, 'hess'],
    [undefined, 'hess'],
    ['PV', 'hess'],
  ])('business type %o: %s', (type, kind) => {
    expect(dashboardOf(type)).toBe(kind);
  });
});

function openRoot() {
  openPage(() => <StationDetail />, 'stationDetail');
}

const currentTab = () => document.querySelector('[aria-current="page"] .zn-bottom-label')?.textContent;

/**
 * The kind is undefined when no dashboard is drawn, as on the page for a user without a station.
 */
const shown = () => ({
  kind: document.querySelector('[data-dashboard]')?.getAttribute('data-dashboard'),
  title: document.querySelector('.zn-app-bar-title, ion-title')?.textContent?.trim(),
});

// The station store is shared by the whole module, so a station left in it would show up in the
// next test.
afterEach(() => ModelData.resetForTest());

describe('StationDetail', () => {
  const station = (name: string, businessType: number): StationRecord => ({
    powerStationGuid: 'g-' + name,
    powerStationId: '7',
    stationName: name,
    businessType,
  });

  it('draws the station written to the store, without any rebuild call', () => {
    ModelData.currentPs = station('Roof', 2);
    openRoot();
    expect(shown()).toEqual({ kind: 'bess', title: 'Roof' });

    // The assignment alone has to redraw the root; refreshState is deliberately not called
    // anywhere in this test.
    act(() => {
      ModelData.currentPs = station('Barn', 2);
    });
    expect(shown()).toEqual({ kind: 'bess', title: 'Barn' });

    // Another business type: another dashboard.
    act(() => {
      ModelData.currentPs = station('Field', 1);
    });
    expect(shown()).toEqual({ kind: 'pvs', title: 'Field' });

    act(() => {
      ModelData.currentPs = undefined;
    });
    expect(shown().kind).toBeUndefined();
    expect(document.querySelector('.no-station-create')?.textContent).toBe('station.create');
  });

  it('draws a record changed in place once the root is told to read it again', () => {
    // The store keeps this same object, so changing its name assigns nothing to currentPs and
    // notifies nobody. The refresh does the notifying, and it works only because the open root has
    // attached itself.
    const record = station('Roof', 2);
    ModelData.currentPs = record;
    openRoot();
    record.stationName = 'Roof 2';
    act(() => StationDetailState.refreshState());
    expect(shown()).toEqual({ kind: 'bess', title: 'Roof 2' });
  });

  it('keeps the tab chosen from outside while the business type stays, and starts a new dashboard at the summary', () => {
    ModelData.currentPs = station('Roof', 2);
    openRoot();
    expect(currentTab()).toBe('summary');

    act(() => BessIndexState.select(2));
    expect(currentTab()).toBe('me');
    expect(document.querySelector('[data-testid="tab-page"]')?.textContent).toBe('me');

    // The business type is still 2, so React keeps the same dashboard mounted, and its chosen tab
    // with it, through both the write and the refresh.
    act(() => {
      ModelData.currentPs = station('Barn', 2);
      StationDetailState.refreshState();
    });
    expect(currentTab()).toBe('me');

    // Type 1 mounts a different dashboard, which starts with its own state. Had index 2 been
    // carried over, the layout tab would be open instead of the summary.
    act(() => {
      ModelData.currentPs = station('Field', 1);
      StationDetailState.refreshState();
    });
    expect(shown()).toEqual({ kind: 'pvs', title: 'Field' });
    expect(currentTab()).toBe('summary');
    // The closed battery dashboard's state is no longer reached from outside.
    expect(BessIndexState.rebuildHook).toBeNull();
  });
});
