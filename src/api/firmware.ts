// The firmware calls: the images redeemed for the user's devices, and the remote update.
import type { BuildContext } from '../nav/context';
import type { JsonObject, ResponseEnvelope } from '../functions/request_envelope';
import { call, type ApiResult } from './client';

export const FIRMWARE_PATHS = {
  redeemed: '/brevanta/rom/selectRedeemedRomList',
  sendRemoteUpdate: '/tools/device/sendRemoteUpdate',
} as const;

export function redeemedImages(
  context: BuildContext | null,
  pageNum: number,
  pageSize: number,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('GET', FIRMWARE_PATHS.redeemed, { context, query: { pageNum, pageSize } });
}

export function sendRemoteUpdate(
  context: BuildContext | null,
  body: JsonObject,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('POST', FIRMWARE_PATHS.sendRemoteUpdate, { context, body });
}
