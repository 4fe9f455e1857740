// The server's record of a device's last remote operation ("/tools/device/selectLastRIOInfo"), shared
// by the parameter setting and the firmware update: what it says, and whether it is the record of the
// operation just ordered or one left from before.
import type { JsonObject } from '../../functions/request_envelope';

/**
 * What identifies one operation's record: its id, else its creation time, else the whole record.
 * An empty record (no operation yet) has none.
 */
export function statusIdentity(record: JsonObject): string | null {
  if (Object.keys(record).length === 0) return null;
  if (record.id !== undefined && record.id !== null) return 'id:' + JSON.stringify(record.id);
  if (record.createTime !== undefined && record.createTime !== null)
    return 'time:' + JSON.stringify(record.createTime);
  return 'record:' + JSON.stringify(record);
}

/**
 * Whether a record may be the outcome of the operation ordered after `baseline` was read: not when it
 * is that same earlier record. Without a baseline (it could not be read) every record counts.
 */
export function isFresh(record: JsonObject, baseline: string | null | undefined): boolean {
  if (baseline === undefined || baseline === null) return true;
  return statusIdentity(record) !== baseline;
}
