// The layout pages' server calls (made without a page, so the client shows no toast of its own) and
// the text a page shows when one fails.
import { ModelData, type StationRecord } from '../../data/model_data';
import { replyOf, unwrap } from '../../api/client';
import { componentEnergy, layoutComponents, layoutDevices, updateLayout } from '../../api/layout';
import type { JsonObject } from '../../api/request_envelope';
import type { LayoutDeviceRecord } from '../../api/records';
import { LoginRequired, ServerMessage, TransportFailure } from '../../api/request_failure';
import type { LangLoader } from '../../i18n/lang_loader';
import type { Day } from './layout_model';
import type { LayoutReads } from './layout_state';

export function currentGuid(): string {
  const guid = ModelData.currentPs?.powerStationGuid;
  return typeof guid === 'string' ? guid : '';
}

/** The station's name for a page title ('' without one); pages pass the record their hook gave. */
export function stationName(station: StationRecord | undefined): string {
  const name = station?.stationName;
  return typeof name === 'string' ? name : '';
}

export function stationTimeZone(): unknown {
  return ModelData.currentPs?.timeZone;
}

export const layoutReads: LayoutReads = {
  energy: async (date: Day) => unwrap(await componentEnergy(null, currentGuid(), date)),
  layout: async () => unwrap(await layoutComponents(null, currentGuid())),
};

export async function layoutDevicesRead(): Promise<LayoutDeviceRecord[]> {
  return unwrap(await layoutDevices(null, currentGuid()));
}

/** The save's reply, whose code is 200; any other outcome fails with what `failureText` tells. */
export async function saveLayout(body: JsonObject): Promise<unknown> {
  return replyOf(await updateLayout(null, body));
}

/**
 * What to tell the user about a failed call: the server's text, the connection, or `fallback` (the
 * key of what failed: the load or the save).
 */
export function failureText(e: unknown, t: LangLoader, fallback = 'layout.loadFailed'): string {
  if (e instanceof TransportFailure) {
    if (e.kind === 'connectTimeout' || e.kind === 'sendTimeout' || e.kind === 'receiveTimeout')
      return t.t('connectTimeout');
    if (e.kind === 'connectionError' || e.kind === 'unknown') return t.t('networkError');
    return t.t(fallback);
  }
  if (e instanceof LoginRequired) return t.t(e.message);
  if (e instanceof ServerMessage && e.message !== '') return e.message;
  return t.t(fallback);
}
