// The look-up tables: dictionaries, time zones, currencies, and the time zone at a place.
import type { BuildContext } from '../nav/context';
import { call, type ApiResult } from './client';
import {
  readCurrency,
  readDictEntry,
  readList,
  readTimezone,
  readTimezoneAt,
  type CurrencyRecord,
  type DictEntryRecord,
  type TimezoneRecord,
} from './records';

export const DICT_PATHS = {
  stationType: '/system/dict/data/type/station_type',
  gridConnectedType: '/system/dict/data/type/grid_connected_type',
  timezones: '/common/getTimezoneList',
  currencies: '/common/getCurrencyList',
  coordinateToTimezone: '/common/coordinateToTimezone',
} as const;

/** The web page of the map picker, below the server's origin (not the API base). */
export const MAP_PAGE_PATH = '/app/map?type=mapbox';

/** A dictionary's entries in the server's order. */
export function dictionary(
  context: BuildContext | null,
  type: 'station_type' | 'grid_connected_type',
): Promise<ApiResult<DictEntryRecord[]>> {
  const path = type === 'station_type' ? DICT_PATHS.stationType : DICT_PATHS.gridConnectedType;
  return call('GET', path, { context }, (reply) => readList(reply, readDictEntry, `The ${type} entries`));
}

export function timezones(context: BuildContext | null): Promise<ApiResult<TimezoneRecord[]>> {
  return call('GET', DICT_PATHS.timezones, { context }, (reply) =>
    readList(reply, readTimezone, 'The time zones'),
  );
}

export function currencies(context: BuildContext | null): Promise<ApiResult<CurrencyRecord[]>> {
  return call('GET', DICT_PATHS.currencies, { context }, (reply) =>
    readList(reply, readCurrency, 'The currencies'),
  );
}

/** The id of the time zone at a place ("Europe/Berlin"). */
export function timezoneAt(
  context: BuildContext | null,
  lng: string,
  lat: string,
): Promise<ApiResult<string>> {
  return call('GET', DICT_PATHS.coordinateToTimezone, { context, query: { lng, lat } }, readTimezoneAt);
}
