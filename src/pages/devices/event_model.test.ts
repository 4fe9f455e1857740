/*
 * Checks the event rules without rendering or calling a server: plain records and list states go
 * in, and the returned picture path, key, query or state is compared. Two helpers build the paging
 * states around the limit of ten events per page. The cases share no changing state, so their
 * order does not matter.
 */
import { describe, expect, test } from 'vitest';
import {
  afterLoadMore,
  businessKeyOf,
  canOpenDevice,
  eventQuery,
  iconByGrade,
  initialEventList,
  wantsMore,
  type EventListState,
} from './event_model';

const events = (n: number) => Array.from({ length: n }, (_, i) => ({ eventCode: `E${i}` }));
/**
 * state(21, 2) is 21 events with page 2 loaded; the third argument overrides single flags.
 */
const state = (n: number, page = 1, more: Partial<EventListState> = {}): EventListState => ({
  ...initialEventList,
  list: events(n),
  page,
  ...more,
});

describe('grades and business types', () => {
  // The text '2' counts as 2, and whatever is neither 1 nor 2 falls to grade 3.
  test.each<[unknown, string]>([
    [1, 'grade1'],
    [2, 'grade2'],
    ['2', 'grade2'],
    [3, 'grade3'],
    [0, 'grade3'],
    [7, 'grade3'],
    [undefined, 'grade3'],
  ])('grade %j shows %s', (grade, icon) => {
    expect(iconByGrade(grade)).toContain(icon);
  });

  test.each<[unknown, string | null]>([
    [2, 'bess'],
    ['3', 'hess'],
    [1, null],
    [undefined, null],
  ])('business type %j names %j', (businessType, key) => {
    expect(businessKeyOf({ businessType })).toBe(key);
  });
});

describe('paging', () => {
  // 10 > 10 fails and 11 > 10 holds. The flag rows use 11 events, so only the flag can make them
  // false.
  test.each<[EventListState, boolean]>([
    [state(10), false],
    [state(11), true],
    [state(21, 2), true],
    [state(20, 2), false],
    [state(11, 1, { loadingMore: true }), false],
    [state(11, 1, { exhausted: true }), false],
    [state(11, 1, { failed: true }), false],
    [state(11, 1, { loading: true }), false],
    [state(0), false],
  ])('%# wants more: %s', (s, more) => {
    expect(wantsMore(s)).toBe(more);
  });

  test('a reply that adds nothing ends the paging; a longer one becomes the list', () => {
    const grown = afterLoadMore(state(20, 2, { loadingMore: true }), events(35));
    expect([grown.list.length, grown.exhausted, grown.loadingMore]).toEqual([35, false, false]);
    // On page 3, 35 > 30 would still want more; only exhausted stops it.
    const same = afterLoadMore(state(35, 3, { loadingMore: true }), events(35));
    expect([same.list.length, same.exhausted]).toEqual([35, true]);
    expect(wantsMore(same)).toBe(false);
  });

  test('the query: all grades, the keyword even when empty, no device or station unless given', () => {
    expect(eventQuery('', 1, undefined)).toEqual({
      eventCode: '',
      eventGrade: '1,2,3',
      pgIndex: 1,
      deviceId: null,
      powerStationId: null,
    });
    expect(eventQuery('E0', 2, 31004)).toMatchObject({ eventCode: 'E0', pgIndex: 2, deviceId: 31004 });
  });
});

describe('opening the device of an event', () => {
  // The pack fails on its type despite its guid, the second inverter on the missing guid.
  test.each<[Record<string, unknown>, boolean]>([
    [{ deviceTypeEn: 'inverter', deviceGuid: 'g' }, true],
    [{ deviceTypeEn: 'collector', deviceGuid: 'g' }, true],
    [{ deviceTypeEn: 'battery_pack', deviceGuid: 'g' }, false],
    [{ deviceTypeEn: 'inverter' }, false],
    [{ deviceSerialNumber: 'BV1' }, false],
  ])('%j opens a page: %s', (event, openable) => {
    expect(canOpenDevice(event)).toBe(openable);
  });
});
