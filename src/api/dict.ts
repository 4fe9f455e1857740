// The look-up tables: dictionaries, time zones, currencies, and the time zone at a place.
import type { BuildContext } from '../nav/context';
import type { ResponseEnvelope } from './request_envelope';
import { call, type ApiResult } from './client';

export const DICT_PATHS = {
  stationType: '/system/dict/data/type/station_type',
  gridConnectedType: '/system/dict/data/type/grid_connected_type',
  timezones: '/common/getTimezoneList',
  currencies: '/common/getCurrencyList',
  coordinateToTimezone: '/common/coordinateToTimezone',
} as const;

/** The web page of the map picker, below the server's origin (not the API base). */
export const MAP_PAGE_PATH = '/app/map?type=mapbox';

export function dictionary(
  context: BuildContext | null,
  type: 'station_type' | 'grid_connected_type',
): Promise<ApiResult<ResponseEnvelope>> {
  return call('GET', type === 'station_type' ? DICT_PATHS.stationType : DICT_PATHS.gridConnectedType, {
    context,
  });
}

export function timezones(context: BuildContext | null): Promise<ApiResult<ResponseEnvelope>> {
  return call('GET', DICT_PATHS.timezones, { context });
}

export function currencies(context: BuildContext | null): Promise<ApiResult<ResponseEnvelope>> {
  return call('GET', DICT_PATHS.currencies, { context });
}

export function timezoneAt(
  context: BuildContext | null,
  lng: string,
  lat: string,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('GET', DICT_PATHS.coordinateToTimezone, { context, query: { lng, lat } });
}
