// Test builds only: opens the module layout of a station on top of the stack, until the PV
// dashboard's layout tab embeds it.
import { createElement } from 'react';
import { ModelData } from '../data/model_data';
import { unwrap } from '../api/client';
import { listStations } from '../api/stations';
import { appNavigator } from '../nav';
import { Layout } from '../pages/layout/layout';

export async function openLayout(stationName: string): Promise<void> {
  const { rows } = unwrap(await listStations(null, { pageNum: 1, pageSize: 100, searchOr: stationName }));
  const row = rows.find((r) => r.stationName === stationName);
  if (!row || typeof row.powerStationGuid !== 'string') throw new Error('No station named ' + stationName);
  await ModelData.selectPs(row.powerStationGuid);
  void appNavigator.push(() => createElement(Layout), 'layout');
}
