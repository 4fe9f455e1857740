// Events as the lists and the detail show them, and the list's paging rules.
import { EVENT_PATHS } from '../../api/events';
import { buMap } from '../../resources/const';
import { parseInt, stringlize } from '../../functions/format';
import type { QueryValue } from '../../api/transport';
import { detailTypeOf } from './device_model';

import type { EventRecord } from '../../api/records';
export type { EventRecord };

export const EVENT_LIST_URL = EVENT_PATHS.list;
export const EVENT_HISTORY_URL = EVENT_PATHS.history;

/** The footer asks for more once the list holds more than this many events per page loaded. */
export const EVENTS_PER_PAGE = 10;

export function iconByGrade(grade: unknown): string {
  const g = parseInt(grade);
  if (g === 1) return 'assets/images/icon-event-grade1.svg';
  if (g === 2) return 'assets/images/icon-event-grade2.svg';
  return 'assets/images/icon-event-grade3.svg';
}

/** The translation key of the event's business type, or null ("-"). */
export function businessKeyOf(event: EventRecord): string | null {
  return buMap.get(parseInt(event.businessType))?.name ?? null;
}

export function isOpen(event: EventRecord): boolean {
  return event.endTime === null || event.endTime === undefined;
}

export function eventQuery(
  eventCode: string,
  pgIndex: number,
  deviceId: number | null | undefined,
  powerStationId?: number | null,
): Record<string, QueryValue> {
  return {
    eventCode,
    eventGrade: '1,2,3',
    pgIndex,
    deviceId: deviceId ?? null,
    powerStationId: powerStationId ?? null,
  };
}

/** The event's text under a key, or null when absent or empty. */
export function eventText(event: EventRecord, key: string): string | null {
  const s = stringlize(event[key]);
  return s === null || s === '' ? null : s;
}

/**
 * Whether an event names a device that a page can show: a page type and the keys that page reads
 * its device by (the guid for the detail request).
 */
export function canOpenDevice(event: EventRecord): boolean {
  return detailTypeOf(event) !== null && eventText(event, 'deviceGuid') !== null;
}

/**
 * The state of an event list: the rows, the page counter, whether a request is under way and
 * whether the last load added nothing.
 */
export interface EventListState {
  list: EventRecord[];
  page: number;
  loading: boolean;
  loadingMore: boolean;
  /** The last load-more brought no new event: asking again would only repeat it. */
  exhausted: boolean;
  failed: boolean;
}

export const initialEventList: EventListState = {
  list: [],
  page: 1,
  loading: false,
  loadingMore: false,
  exhausted: false,
  failed: false,
};

/** Whether the footer starts a load-more: more than 10 × page events, none under way, not at the end. */
export function wantsMore(s: EventListState): boolean {
  return (
    !s.loading && !s.loadingMore && !s.exhausted && !s.failed && s.list.length > EVENTS_PER_PAGE * s.page
  );
}

/**
 * A load-more's reply: the server answers page p with every event up to it, so the reply becomes
 * the list. A reply that adds nothing ends the paging.
 */
export function afterLoadMore(s: EventListState, reply: EventRecord[]): EventListState {
  return {
    ...s,
    list: reply.length >= s.list.length ? reply : s.list,
    loadingMore: false,
    exhausted: reply.length <= s.list.length,
  };
}
