// What the station list decides apart from drawing: the list query, which capacities a card shows,
// whether the user is a visitor of a station, and which photo a card shows.
import { buMap } from '../../resources/const';
import { parseInt } from '../../functions/format';
import { isJsonObject, resultList, type JsonObject } from '../../api/request_envelope';
import type { QueryValue } from '../../api/transport';

export type StatusFilter = 'totalStation' | 'ready' | 'breakdown' | 'offline';

export const STATUS_FILTERS: readonly StatusFilter[] = ['totalStation', 'ready', 'breakdown', 'offline'];

export const LIST_PAGE_SIZE = 20;

/** The first business type the app offers (2). */
export const firstBusinessType = (): number => [...buMap.keys()][0];

/** The query of one page, keys in the order the server gets them; "totalStation" sends no status. */
export function listQuery(
  searchOr: string,
  pageNum: number,
  pageSize: number,
  businessType: number,
  status: StatusFilter,
): Record<string, QueryValue> {
  return {
    searchOr,
    pageSize,
    pageNum,
    businessType,
    status: status === 'totalStation' ? null : status,
  };
}

export type CapacityKind = 'pv' | 'storage';

/**
 * The capacities a card shows, by business type read as a number: PV only for 1, storage only for 2,
 * both for anything else.
 */
export function capacityKinds(businessType: unknown): CapacityKind[] {
  const type = parseInt(businessType);
  if (type === 1) return ['pv'];
  if (type === 2) return ['storage'];
  return ['pv', 'storage'];
}

/** Whether the user is among the station's guests (their ids as numbers or numeric texts). */
export function isVisitor(row: JsonObject, userId: number | null | undefined): boolean {
  if (userId === null || userId === undefined) return false;
  let guests: JsonObject[];
  try {
    guests = resultList(row.guests);
  } catch {
    return false;
  }
  return guests.some((g) => parseInt(g.userId) === userId);
}

/** The server paths of the row's photos ("images" entries with a "url" text). */
export function photoUrls(row: JsonObject): string[] {
  const images = row.images;
  if (!Array.isArray(images)) return [];
  return images
    .filter((i): i is JsonObject => isJsonObject(i) && typeof i.url === 'string' && i.url !== '')
    .map((i) => i.url as string);
}

/** One of the photos drawn at random with equal chances, or null without any. */
export function pickPhoto(urls: readonly string[], random: () => number = Math.random): string | null {
  if (urls.length === 0) return null;
  return urls[Math.min(urls.length - 1, Math.floor(random() * urls.length))];
}
