// The station-detail root picks the dashboard by the station's business type, and draws again from
// the station's store alone.
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ModelData, type StationRecord } from '../../data/model_data';
import { LangLoader } from '../../lang_loader';
import { LocalizationContext, ModelDataContext } from '../../nav/context';
import { Navigator } from '../../nav/navigator';
import { NavigatorView } from '../../nav/NavigatorView';
import { dashboardOf, StationDetail, StationDetailState, type DashboardKind } from './station_detail';

describe('dashboardOf', () => {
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

const scope = { locale: { languageCode: 'en', countryCode: 'US' }, translator: new LangLoader() };

function openRoot() {
  const nav = new Navigator();
  nav.reset(() => <StationDetail />, 'stationDetail');
  render(
    <LocalizationContext.Provider value={scope}>
      <ModelDataContext.Provider value={{ isModelData: true }}>
        <NavigatorView navigator={nav} />
      </ModelDataContext.Provider>
    </LocalizationContext.Provider>,
  );
}

const shown = () => ({
  kind: document.querySelector('[data-dashboard]')?.getAttribute('data-dashboard'),
  title: document.querySelector('.zn-app-bar-title, ion-title')?.textContent?.trim(),
});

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
    const record = station('Roof', 2);
    ModelData.currentPs = record;
    openRoot();
    record.stationName = 'Roof 2';
    act(() => StationDetailState.refreshState());
    expect(shown()).toEqual({ kind: 'bess', title: 'Roof 2' });
  });
});
