// Stand-in until the page is built.
import { createElement } from 'react';
import { properties } from '../../../properties';
import { PlaceholderPage } from '../../placeholder';

export function History() {
  return createElement(PlaceholderPage, { name: properties.lang.t('history') });
}
