// The visitor calls: a station's guests, and the visits granted to the signed-in user.
import type { BuildContext } from '../nav/context';
import { isJsonObject, resultInfo, type ResponseEnvelope } from './request_envelope';
import { ReplyFormatError } from './request_failure';
import { call, type ApiResult } from './client';
import { readList, readVisitor, type VisitorRecord } from './records';
import { STATION_PATHS } from './stations';

export const VISITOR_PATHS = {
  resetVisitor: '/system/station/resetVisitor',
  cancelVisitorGrantsToMe: '/system/station/cancelVisitorGrantsToMe',
  managerByEmail: '/organization/getManagerByEmail',
} as const;

/** The station's guests as the server has them now (from the station's record). */
export function stationGuests(
  context: BuildContext | null,
  powerStationGuid: string,
): Promise<ApiResult<VisitorRecord[]>> {
  return call('GET', STATION_PATHS.byGuid, { context, query: { powerStationGuid } }, (reply) => {
    // A reply without the station is no empty guests list: a save built on it would drop every guest.
    if (!isJsonObject(reply.data)) throw new ReplyFormatError('The station reply has no "data"');
    const guests = resultInfo(reply).guests;
    return Array.isArray(guests) ? readList(guests, readVisitor, 'The guests') : [];
  });
}

/** Replaces the station's guests list with `visitors`. */
export function resetVisitors(
  context: BuildContext | null,
  powerStationGuid: string,
  visitors: readonly VisitorRecord[],
): Promise<ApiResult<ResponseEnvelope>> {
  return call('POST', VISITOR_PATHS.resetVisitor, {
    context,
    body: { powerStationGuid, visitors: [...visitors] },
  });
}

/** Gives up the visit of a station granted to the signed-in user. */
export function cancelVisitorGrantsToMe(
  context: BuildContext | null,
  powerStationId: number,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('POST', VISITOR_PATHS.cancelVisitorGrantsToMe, { context, body: { powerStationId } });
}

/** The account with that e-mail, to be granted a visit. */
export function managerByEmail(
  context: BuildContext | null,
  email: string,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('GET', VISITOR_PATHS.managerByEmail, { context, query: { email } });
}
