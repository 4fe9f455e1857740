// Stand-in until the page is built.
import { createElement } from 'react';
import type { BuildContext } from '../../nav';
import { properties } from '../../properties';
import { PlaceholderPage } from '../placeholder';

/** Adds a data logger to the station by its scanned serial number. */
export async function addCollector(context: BuildContext, _stationId: number): Promise<void> {
  await context.navigator.push(() =>
    createElement(PlaceholderPage, { name: properties.lang.t('collector.add') }),
  );
}
