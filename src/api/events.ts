// The event calls: open events of a station or a device, and the history.
import type { BuildContext } from '../nav/context';
import { call, type ApiResult } from './client';
import { readEvent, readPage, type EventRecord, type ListPage } from './records';
import type { QueryValue } from './transport';

export const EVENT_PATHS = {
  list: '/device/event/selectEventList',
  history: '/device/event/selectHistoryEventList',
} as const;

export type EventListPath = (typeof EVENT_PATHS)[keyof typeof EVENT_PATHS];

/** One page of events from the list or the history. */
export function listEvents(
  context: BuildContext | null,
  path: EventListPath,
  query: Record<string, QueryValue>,
): Promise<ApiResult<ListPage<EventRecord>>> {
  return call('GET', path, { context, query }, (reply) => readPage(reply, readEvent, 'The events'));
}
