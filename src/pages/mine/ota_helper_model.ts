// Firmware update: the elapsed-time text, the image's id, the list card's rows, and what a status
// reply of the update means.
import { displayInteger, formatTime, twoDigits } from '../../functions/format';
import type { JsonObject } from '../../api/request_envelope';

/** hh:mm:ss, the hours growing past 99 when they must: 0 → 00:00:00, 3725 → 01:02:05. */
export function getHumanTimePassed(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${twoDigits(Math.floor(s / 3600))}:${twoDigits(Math.floor((s % 3600) / 60))}:${twoDigits(s % 60)}`;
}

/** The image's "romId" as a whole number, or null when it is not one (it cannot be ordered then). */
export function romIdOf(image: JsonObject): number | null {
  const v = image.romId;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

const DATE_TIME = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss'] as const;
const DATE_MINUTES = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'] as const;

function timeText(value: unknown, pattern: readonly string[]): string {
  if (value === undefined || value === null || value === '') return '--';
  try {
    return formatTime(value, pattern);
  } catch {
    return '--';
  }
}

export interface InfoRow {
  title: string;
  value: string | null;
}

/** The card of one firmware image: translation keys and values. */
export function imageRows(image: JsonObject): InfoRow[] {
  const text = (v: unknown) => (v === undefined || v === null ? null : String(v));
  return [
    { title: 'deviceType', value: text(image.deviceType) },
    { title: 'romName', value: text(image.romName) },
    { title: 'romVersion', value: text(image.version) },
    { title: 'releaseTime', value: timeText(image.createTime, DATE_TIME) },
    { title: 'romSize', value: displayInteger(image.fileBytes) },
    { title: 'comments', value: typeof image.remark === 'string' ? image.remark : '' },
    { title: 'expiredTime', value: timeText(image.expireTime, DATE_TIME) },
  ];
}

/** The second line of a device row: last data time and zone. */
export function deviceTimeLine(device: JsonObject): string {
  return `${timeText(device.lastDataUpdateTime, DATE_MINUTES)}(${device.timezoneId == null ? '' : String(device.timezoneId)})`;
}

export type OtaStatus = 'progress' | 'success' | 'failure' | 'unreadable';

/**
 * A status record: in progress (responseCode null or 2), success (0), failure (any other whole
 * number), or unreadable (anything else: polling stops). Only the code counts: a server may send
 * nothing else, so the last update's record and this one's can look the same.
 */
export function readOtaStatus(record: JsonObject): OtaStatus {
  const code = record.responseCode;
  if (code === undefined || code === null || code === 2) return 'progress';
  if (typeof code !== 'number' || !Number.isInteger(code)) return 'unreadable';
  return code === 0 ? 'success' : 'failure';
}
