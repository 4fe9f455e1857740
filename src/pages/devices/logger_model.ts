// The data logger page's rows and the paging of its sub-devices.
import { displayWithEmptyPlaceholder, parseInt } from '../../functions/format';
import { resultList, type JsonObject } from '../../api/request_envelope';
import type { DeviceRecord } from './device_model';

export const SUB_DEVICE_PAGE_SIZE = 100;

/** Stops a server that keeps answering full pages from being asked for ever. */
const MAX_SUB_DEVICE_PAGES = 50;

const BASE_INFO: ReadonlyArray<readonly [label: string, key: string, unit: string]> = [
  ['station.singular', 'stationName', ''],
  ['alias', 'aliasName', ''],
  ['firmwareVersion', 'firmwareVersion', ''],
  ['model', 'model', ''],
  ['communicationType', 'commTypeNamed', ''],
  ['transmissionInterval', 'dataUploadingPeriod', 's'],
  ['signalStrength', 'signalStrength', '%'],
];

export interface InfoRow {
  label: string;
  value: string;
  unit: string;
}

/** The seven base rows; an absent value shows "--" and no unit. */
export function baseInfoRows(device: DeviceRecord): InfoRow[] {
  return BASE_INFO.map(([label, key, unit]) => {
    const value = displayWithEmptyPlaceholder(device[key]);
    return { label, value, unit: value === '--' ? '' : unit };
  });
}

/**
 * Every sub-device: page after page of 100 until the reply's total is reached, or a page comes back
 * short or empty.
 */
export async function subDevicePages(
  fetch: (pageNum: number) => Promise<JsonObject>,
): Promise<DeviceRecord[]> {
  const rows: DeviceRecord[] = [];
  for (let pageNum = 1; pageNum <= MAX_SUB_DEVICE_PAGES; pageNum++) {
    const reply = await fetch(pageNum);
    const page = resultList(reply);
    rows.push(...page);
    const total = reply.total === undefined ? null : parseInt(reply.total);
    if (page.length < SUB_DEVICE_PAGE_SIZE || (total !== null && rows.length >= total)) break;
  }
  return rows;
}
