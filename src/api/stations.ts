// The station calls.
import type { BuildContext } from '../nav/context';
import { resultInfo, type JsonObject, type ResponseEnvelope } from '../functions/request_envelope';
import { ReplyFormatError } from '../functions/request_failure';
import { call, type ApiResult } from './client';
import { readPage, readStation, type ListPage, type StationRecord } from './records';
import type { QueryValue } from './transport';

export const STATION_PATHS = {
  list: '/system/station/list',
  byGuid: '/system/station/getPowerStationByGuid',
  /** POST creates, PUT changes; DELETE goes to "/system/station/{id}". */
  station: '/system/station',
  addDevices: '/system/station/addDevices',
  photo: '/common/upload?type=station',
} as const;

/** One page of the user's stations; the query as the list page builds it. */
export function listStations(
  context: BuildContext | null,
  query: Record<string, QueryValue>,
): Promise<ApiResult<ListPage<StationRecord>>> {
  return call('GET', STATION_PATHS.list, { context, query }, (reply) =>
    readPage(reply, readStation, 'The stations'),
  );
}

/** A station's full record; a reply without "data" is no station. */
export function stationByGuid(
  context: BuildContext | null,
  powerStationGuid: string,
): Promise<ApiResult<StationRecord>> {
  return call('GET', STATION_PATHS.byGuid, { context, query: { powerStationGuid } }, (reply) => {
    // The envelope must never pass for a station.
    if (reply.data === undefined || reply.data === null) {
      throw new ReplyFormatError('The station reply has no "data"');
    }
    return readStation(resultInfo(reply));
  });
}

export function createStation(
  context: BuildContext | null,
  body: JsonObject,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('POST', STATION_PATHS.station, { context, body });
}

export function updateStation(
  context: BuildContext | null,
  body: JsonObject,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('PUT', STATION_PATHS.station, { context, body });
}

export function deleteStation(
  context: BuildContext | null,
  id: number,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('DELETE', `${STATION_PATHS.station}/${id}`, { context });
}

/** Binds devices (data loggers by serial number) to a station. */
export function addDevices(
  context: BuildContext | null,
  devices: Array<{ powerStationId: number; serialNumber: string }>,
): Promise<ApiResult<ResponseEnvelope>> {
  // A server may answer the add with no body at all: that is success. A body that can't be read is not.
  return call('POST', STATION_PATHS.addDevices, { context, body: devices, emptyIsSuccess: true });
}
