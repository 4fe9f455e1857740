// Stand-in until the page is built.
import { createElement } from 'react';
import type { BuildContext } from '../../nav';
import { properties } from '../../properties';
import { PlaceholderPage } from '../placeholder';

export function DeviceList(_props: { powerStationGuid?: string | null }) {
  return createElement(PlaceholderPage, { name: properties.lang.t('device.list') });
}

/** Adds a data logger to the station by its code; completes once the add has been started. */
DeviceList.addCollector = async (context: BuildContext, _stationId: number): Promise<void> => {
  await context.navigator.push(() =>
    createElement(PlaceholderPage, { name: properties.lang.t('collector.add') }),
  );
};
