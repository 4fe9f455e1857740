// The named routes. Every other page is pushed directly by the page that opens it.
import { createElement } from 'react';
import type { RouteBuilder } from './nav';
import { PlaceholderPage } from './pages/placeholder';

const placeholder =
  (name: string): RouteBuilder =>
  () =>
    createElement(PlaceholderPage, { name });

export const routingTable: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['login', placeholder('login')],
  ['languages', placeholder('languages')],
  ['register', placeholder('register')],
  ['forgotPassword', placeholder('forgotPassword')],
  ['perspective', placeholder('perspective')],
  ['stationDetail', placeholder('stationDetail')],
  ['stationSwitch', placeholder('stationSwitch')],
  ['index', placeholder('index')],
  ['geoLocationPicker', (args) => createElement(PlaceholderPage, { name: 'geoLocationPicker', args })],
]);
