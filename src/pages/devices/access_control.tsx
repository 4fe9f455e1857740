// Stand-in until the page is built.
import { createElement } from 'react';
import type { JsonObject } from '../../functions/request';
import { properties } from '../../properties';
import { PlaceholderPage } from '../placeholder';

export function AccessControl(_props: { powerStationGuid: string; visitors: JsonObject[] }) {
  return createElement(PlaceholderPage, { name: properties.lang.t('station.visitor') });
}
