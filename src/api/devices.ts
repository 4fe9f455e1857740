// The device calls.
import type { BuildContext } from '../nav/context';
import { isJsonObject, type ResponseEnvelope } from './request_envelope';
import { call, type ApiResult } from './client';
import {
  readCollectorOnline,
  readDevice,
  readPage,
  readRemoteStatus,
  type DeviceRecord,
  type ListPage,
  type RemoteStatusRecord,
} from './records';
import type { JsonBody, QueryValue } from './transport';

export const DEVICE_PATHS = {
  list: '/tools/device/list',
  /** PUT renames; DELETE goes to "/tools/device/{id}". */
  device: '/tools/device',
  collectorStatus: '/tools/device/getCollectorStatus',
  collectorInfo: '/tools/device/selectDeviceCollectorInfo',
  inverterInfo: '/tools/device/selectDeviceInverterInfo',
  meterInfo: '/tools/device/selectMeterInfo',
  optimizerInfo: '/tools/device/selectOptimizerInfo',
  optimizerControllerInfo: '/tools/device/selectOptimizerControllerInfo',
  batteryInfo: '/tools/device/selectStdBatteryInfo',
  lastRemoteStatus: '/tools/device/selectLastRIOInfo',
  setParam: '/tools/device/setParam',
} as const;

/** The endpoints of a device's detail record, by kind of device page. */
export type DeviceInfoPath =
  | typeof DEVICE_PATHS.collectorInfo
  | typeof DEVICE_PATHS.inverterInfo
  | typeof DEVICE_PATHS.meterInfo
  | typeof DEVICE_PATHS.optimizerInfo
  | typeof DEVICE_PATHS.optimizerControllerInfo
  | typeof DEVICE_PATHS.batteryInfo;

/** One page of devices: of a station, of a type, or below a logger ("parentDeviceId"). */
export function listDevices(
  context: BuildContext | null,
  query: Record<string, QueryValue>,
): Promise<ApiResult<ListPage<DeviceRecord>>> {
  return call('GET', DEVICE_PATHS.list, { context, query }, (reply) =>
    readPage(reply, readDevice, 'The devices'),
  );
}

/** A device's detail record from the endpoint of its kind; none when the reply holds no record. */
export function deviceInfo(
  context: BuildContext | null,
  path: DeviceInfoPath,
  deviceGuid: string,
): Promise<ApiResult<DeviceRecord | null>> {
  return call('GET', path, { context, query: { deviceGuid } }, (reply) =>
    isJsonObject(reply.data) ? readDevice(reply.data, 'The detail') : null,
  );
}

export function renameDevice(
  context: BuildContext | null,
  deviceGuid: string,
  aliasName: string,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('PUT', DEVICE_PATHS.device, { context, body: { deviceGuid, aliasName } });
}

export function unbindDevice(
  context: BuildContext | null,
  deviceId: number,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('DELETE', `${DEVICE_PATHS.device}/${deviceId}`, { context });
}

/** Whether the logger of that serial number is online (during the WiFi set-up). */
export function collectorOnline(
  context: BuildContext | null,
  serialNumber: string,
): Promise<ApiResult<boolean>> {
  return call('GET', DEVICE_PATHS.collectorStatus, { context, query: { serialNumber } }, readCollectorOnline);
}

/** The last remote command's status of a device: type "ps" or "sps" for parameters, "ru" for firmware. */
export function lastRemoteStatus(
  context: BuildContext | null,
  query: { deviceId: QueryValue; type: 'ps' | 'sps' | 'ru' },
): Promise<ApiResult<RemoteStatusRecord>> {
  return call('GET', DEVICE_PATHS.lastRemoteStatus, { context, query }, readRemoteStatus);
}

export function setParam(context: BuildContext | null, body: JsonBody): Promise<ApiResult<ResponseEnvelope>> {
  return call('POST', DEVICE_PATHS.setParam, { context, body });
}
