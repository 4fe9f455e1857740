// The firmware calls: the images redeemed for the user's devices, and the remote update.
import type { BuildContext } from '../nav/context';
import type { JsonObject, ResponseEnvelope } from './request_envelope';
import { call, type ApiResult } from './client';
import { readFirmwareImage, readPage, type FirmwareImageRecord, type ListPage } from './records';

export const FIRMWARE_PATHS = {
  redeemed: '/brevanta/rom/selectRedeemedRomList',
  sendRemoteUpdate: '/tools/device/sendRemoteUpdate',
} as const;

export function redeemedImages(
  context: BuildContext | null,
  pageNum: number,
  pageSize: number,
): Promise<ApiResult<ListPage<FirmwareImageRecord>>> {
  return call('GET', FIRMWARE_PATHS.redeemed, { context, query: { pageNum, pageSize } }, (reply) =>
    readPage(reply, readFirmwareImage, 'The images'),
  );
}

/** Orders the update of a device to an image; the server carries it out. */
export function sendRemoteUpdate(
  context: BuildContext | null,
  body: { timeout: number; deviceId: unknown; deviceGuid: unknown; romId: number } & JsonObject,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('POST', FIRMWARE_PATHS.sendRemoteUpdate, { context, body });
}
