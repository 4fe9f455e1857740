// The layout calls: a station's PV modules, their energy of a day, and the devices a layout may hold.
import type { BuildContext } from '../nav/context';
import type { JsonObject, ResponseEnvelope } from './request_envelope';
import { call, type ApiResult } from './client';

export const LAYOUT_PATHS = {
  energy: '/system/station/selectComponentEnergyData',
  components: '/system/station/selectLayoutComponents',
  devices: '/system/station/getSupportsLayoutDevice',
  update: '/system/station/updateLayoutComponent',
} as const;

export function componentEnergy(
  context: BuildContext | null,
  powerStationGuid: string,
  date: string,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('GET', LAYOUT_PATHS.energy, { context, query: { date, powerStationGuid } });
}

export function layoutComponents(
  context: BuildContext | null,
  powerStationGuid: string,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('GET', LAYOUT_PATHS.components, { context, query: { powerStationGuid } });
}

export function layoutDevices(
  context: BuildContext | null,
  powerStationGuid: string,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('GET', LAYOUT_PATHS.devices, { context, query: { powerStationGuid } });
}

export function updateLayout(
  context: BuildContext | null,
  body: JsonObject,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('POST', LAYOUT_PATHS.update, { context, body });
}
