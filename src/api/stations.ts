// The station calls.
import type { BuildContext } from '../nav/context';
import {
  codeOf,
  isJsonObject,
  messageOf,
  resultInfo,
  type JsonObject,
  type ResponseEnvelope,
} from './request_envelope';
import { ReplyFormatError, ServerMessage } from './request_failure';
import { uploadFile } from './account';
import { call, unwrap, type ApiResult } from './client';
import { provideStationReads } from '../data/model_data';
import { sessionTransport } from './session';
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

/** The station of a full-record reply; a reply without "data" is no station. */
export function readStationReply(reply: JsonObject): StationRecord {
  // The envelope must never pass for a station.
  if (reply.data === undefined || reply.data === null) {
    throw new ReplyFormatError('The station reply has no "data"');
  }
  return readStation(resultInfo(reply));
}

/** A station's full record. */
export function stationByGuid(
  context: BuildContext | null,
  powerStationGuid: string,
): Promise<ApiResult<StationRecord>> {
  return call('GET', STATION_PATHS.byGuid, { context, query: { powerStationGuid } }, readStationReply);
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

/**
 * Uploads a station photo; the value is the picture's path below the API base ("fileName"). A reply
 * without one is a refusal with its "msg"; one that is no object is unreadable.
 */
export async function uploadStationPhoto(
  context: BuildContext | null,
  file: string | File,
): Promise<ApiResult<string>> {
  let reply: unknown;
  try {
    reply = await uploadFile(STATION_PATHS.photo, 'file', file, sessionTransport(context));
  } catch (failure) {
    return { ok: false, code: undefined, failure };
  }
  if (!isJsonObject(reply)) {
    return { ok: false, code: undefined, failure: new ReplyFormatError('The upload reply is not an object') };
  }
  const fileName = reply.fileName;
  if (typeof fileName === 'string' && fileName !== '') return { ok: true, code: 200, value: fileName, reply };
  return { ok: false, code: codeOf(reply), failure: new ServerMessage(messageOf(reply)), reply };
}

// The current-station store sits below the client: it reads stations through these.
provideStationReads({
  // Without a context: no spinner, no "lang" update, and "LOGIN_ERR" instead of the login page.
  station: async (powerStationGuid) => unwrap(await stationByGuid(null, powerStationGuid)),
  firstStations: async () => unwrap(await listStations(null, { pageNum: 1, pageSize: 2 })).rows,
  guidOf(record) {
    const guid = record?.powerStationGuid;
    if (typeof guid !== 'string') throw new ReplyFormatError('The station has no "powerStationGuid" text');
    return guid;
  },
});
