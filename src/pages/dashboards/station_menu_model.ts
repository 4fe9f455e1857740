// Who sees which station-menu entry, and reading every page of a paged list.
import { parseInt } from '../../functions/format';
import { isJsonObject, type JsonObject } from '../../api/request_envelope';

export type MenuKey =
  | 'station.create'
  | 'station.switch'
  | 'station.modify'
  | 'collector.add'
  | 'networkConfiguration'
  | 'station.delete'
  | 'device.list'
  | 'station.visitor';

export interface MenuEntry {
  readonly key: MenuKey;
  readonly icon: string;
  readonly hidden: boolean;
}

/** The station's owner: its "ownerUserId" (a missing one counts as 0) is the user's id. */
export function isOwner(station: JsonObject | undefined, user: { userId: number } | undefined): boolean {
  if (!user) return false;
  return parseInt(station?.ownerUserId) === user.userId;
}

/** The eight entries in menu order, with the owner-only ones and the switch hidden where they apply. */
export function menuEntries(owner: boolean, hasMultiplePs: boolean): MenuEntry[] {
  return [
    { key: 'station.create', icon: 'assets/images/icon-menu-create.svg', hidden: false },
    { key: 'station.switch', icon: 'assets/images/icon-menu-swich.svg', hidden: !hasMultiplePs },
    { key: 'station.modify', icon: 'assets/images/icon-menu-setting.svg', hidden: !owner },
    { key: 'collector.add', icon: 'assets/images/icon-logger.svg', hidden: false },
    { key: 'networkConfiguration', icon: 'assets/images/icon-wifi.svg', hidden: false },
    { key: 'station.delete', icon: 'assets/images/icon-btn-delete.svg', hidden: !owner },
    { key: 'device.list', icon: 'assets/images/icon-menu-device.svg', hidden: false },
    { key: 'station.visitor', icon: 'assets/images/icon-menu-auth.svg', hidden: !owner },
  ];
}

/** The station's visitors as a new list of records (none when the record has no list). */
export function visitorsOf(station: JsonObject | undefined): JsonObject[] {
  const guests = station?.guests;
  if (!Array.isArray(guests)) return [];
  return guests.filter(isJsonObject).map((g) => ({ ...g }));
}

/** A paged list keeps no more pages than this (20 000 rows at 20 a page). */
export const MAX_PAGES = 1000;

/**
 * Every row of a paged list: pages 1, 2, ... until as many rows as "total" have come, or a page comes
 * short or empty.
 */
export async function collectAllPages(
  fetchPage: (pageNum: number) => Promise<{ rows: JsonObject[]; total: unknown }>,
  pageSize: number,
): Promise<JsonObject[]> {
  const all: JsonObject[] = [];
  for (let pageNum = 1; pageNum <= MAX_PAGES; pageNum++) {
    const { rows, total } = await fetchPage(pageNum);
    all.push(...rows);
    const expected = parseInt(total);
    if (rows.length < pageSize || all.length >= expected) break;
  }
  return all;
}
