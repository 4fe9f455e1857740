// The station-detail root picks the dashboard by the station's business type.
import { describe, expect, it } from 'vitest';
import { dashboardOf, type DashboardKind } from './station_detail';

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
