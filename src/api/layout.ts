// The layout calls: a station's PV modules, their energy of a day, and the devices a layout may hold.
import type { BuildContext } from '../nav/context';
import type { JsonObject, ResponseEnvelope } from './request_envelope';
import { call, type ApiResult } from './client';
import {
  readComponentEnergy,
  readLayout,
  readLayoutDevices,
  type ComponentEnergyDay,
  type LayoutDeviceRecord,
  type LayoutRecord,
} from './records';

export const LAYOUT_PATHS = {
  energy: '/system/station/selectComponentEnergyData',
  components: '/system/station/selectLayoutComponents',
  devices: '/system/station/getSupportsLayoutDevice',
  update: '/system/station/updateLayoutComponent',
} as const;

/**
 * `date` goes out as the caller wrote it; nothing here checks its form. The reader fails the whole
 * day when one record lacks a text "clientTime" or an object under "devices".
 */
export function componentEnergy(
  context: BuildContext | null,
  powerStationGuid: string,
  date: string,
): Promise<ApiResult<ComponentEnergyDay>> {
  return call(
    'GET',
    LAYOUT_PATHS.energy,
    { context, query: { date, powerStationGuid } },
    readComponentEnergy,
  );
}

/**
 * A reply without "data" fails here rather than reading as an empty layout, which a later
 * `updateLayout` could save over the real one.
 */
export function layoutComponents(
  context: BuildContext | null,
  powerStationGuid: string,
): Promise<ApiResult<LayoutRecord>> {
  return call('GET', LAYOUT_PATHS.components, { context, query: { powerStationGuid } }, readLayout);
}

/**
 * One row whose "deviceId" isn't a whole number fails the whole list.
 */
export function layoutDevices(
  context: BuildContext | null,
  powerStationGuid: string,
): Promise<ApiResult<LayoutDeviceRecord[]>> {
  return call('GET', LAYOUT_PATHS.devices, { context, query: { powerStationGuid } }, readLayoutDevices);
}

/**
 * With no reader passed, success hands back the reply envelope itself. The body is sent as built
 * by the caller.
 */
export function updateLayout(
  context: BuildContext | null,
  body: JsonObject,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('POST', LAYOUT_PATHS.update, { context, body });
}
