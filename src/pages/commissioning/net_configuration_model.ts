// The logger list of the network set-up: marks from the Bluetooth scan, ticks, rows added and removed,
// and what a WiFi check changes. Pure functions; the page keeps the results in its state.
import type { JsonObject } from '../../api/request_envelope';

/** A logger row: a device record, with "nearby" written by the scan. */
export type LoggerRow = JsonObject;

export const serialOf = (row: LoggerRow): string =>
  typeof row.serialNumber === 'string'
    ? row.serialNumber
    : row.serialNumber == null
      ? ''
      : String(row.serialNumber);

export const isNearby = (row: LoggerRow): boolean => row.nearby === true;

/**
 * The rows after a scan update: none nearby, then for each found name the first row with that serial
 * number nearby.
 */
export function markNearby(rows: readonly LoggerRow[], names: readonly string[]): LoggerRow[] {
  const nearby = new Set<number>();
  for (const name of names) {
    const i = rows.findIndex((r) => serialOf(r) === name);
    if (i >= 0) nearby.add(i);
  }
  return rows.map((r, i) => ({ ...r, nearby: nearby.has(i) }));
}

/** The ticks that stay: a ticked number whose row is listed but not nearby is unticked. */
export function keepTicks(selected: readonly string[], rows: readonly LoggerRow[]): string[] {
  return selected.filter((s) => {
    const row = rows.find((r) => serialOf(r) === s);
    return row === undefined || isNearby(row);
  });
}

/** Ticking adds at the end (a number ticked again moves to the end); unticking removes. */
export function toggleTick(selected: readonly string[], serial: string, ticked: boolean): string[] {
  const rest = selected.filter((s) => s !== serial);
  return ticked ? [...rest, serial] : rest;
}

/** A swipe removes every row of the number, and its tick with it. */
export function removeLogger(
  rows: readonly LoggerRow[],
  selected: readonly string[],
  serial: string,
): { rows: LoggerRow[]; selected: string[] } {
  return {
    rows: rows.filter((r) => serialOf(r) !== serial),
    selected: selected.filter((s) => s !== serial),
  };
}

/** A scanned code as a new row, unless the list already holds it (then the list is unchanged). */
export function addScanned(
  rows: readonly LoggerRow[],
  code: string,
  foundNames: readonly string[],
): { rows: LoggerRow[]; added: boolean } {
  if (rows.some((r) => serialOf(r) === code)) return { rows: [...rows], added: false };
  return {
    rows: [...rows, { serialNumber: code, status: 'offline', nearby: foundNames.includes(code) }],
    added: true,
  };
}

/** The network a "getConnectedWifiStatus" reply names: its "ssid" text, '' for none; null when unreadable. */
export function reportedNetwork(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const ssid = (reply as JsonObject).ssid;
  return typeof ssid === 'string' ? ssid : '';
}

/**
 * Whether a reply replaces the WiFi fields: only when the reported network differs from the one
 * reported before, so that a password being typed survives the checks of an unchanged network.
 */
export function networkChanged(previous: string | null, reported: string): boolean {
  return previous !== reported;
}

/** The credential entry of a network's password: one entry per whole name, dots included. */
export const wifiBookKey = (ssid: string): string => 'wifiBook.' + ssid;
