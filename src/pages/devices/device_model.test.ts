/*
 * Pins down the rules by which a raw device record becomes what the pages show or send. The
 * functions under test take plain objects and return values, so no page is rendered and no server
 * is asked. Statuses are followed through to their dot colour, which ties shownStatus to
 * statusColor; the other groups check one result each.
 */
import { describe, expect, test } from 'vitest';
import {
  detailRecordOf,
  detailTypeOf,
  deviceIdOf,
  deviceListQuery,
  iconOf,
  optimizerStatus,
  pvGroupOf,
  shownStatus,
} from './device_model';
import { statusColor } from '../../resources/const';

describe('status rules', () => {
  // A missing status and a null one get the colour of 'offline'. The match is case-sensitive:
  // 'Ready' gives 0, like an unknown word.
  test.each<[unknown, number]>([
    [undefined, 0xff909399],
    [null, 0xff909399],
    ['ready', 0xff67c23a],
    ['offline', 0xff909399],
    ['breakdown', 0xfff56c6c],
    ['building', 0xff409eff],
    ['Ready', 0],
    ['unknown', 0],
  ])('a row with status %j has the dot colour %s', (status, colour) => {
    expect(statusColor(shownStatus(status === undefined ? {} : { status }))).toBe(colour);
  });

  // 'offline' stands even with work state 1. Otherwise the work state decides: 1, as number or
  // text, is ready, 0 or none is a breakdown, and 2 is offline.
  test.each<[unknown, unknown, string]>([
    ['offline', 1, 'offline'],
    ['ready', 0, 'breakdown'],
    ['ready', 1, 'ready'],
    ['ready', '1', 'ready'],
    ['ready', 2, 'offline'],
    ['ready', undefined, 'breakdown'],
    [undefined, 1, 'ready'],
  ])('an optimizer with status %j and work state %j is %s', (status, workState, shown) => {
    expect(optimizerStatus({ status, workState })).toBe(shown);
  });
});

describe('types, icons and ids', () => {
  // A null icon means a type without a picture, undefined a record without a type. Icon and page
  // are independent: a battery pack has the first but not the second.
  test.each<[unknown, string | null | undefined, string | null]>([
    ['collector', 'assets/images/icon-device-logger.svg', 'collector'],
    ['inverter', 'assets/images/icon-device-inveter.svg', 'inverter'],
    ['battery_pack', 'assets/images/icon-device-pack.svg', null],
    ['heat_pump', null, null],
    [undefined, undefined, null],
  ])('%j: icon %j, page %j', (type, icon, page) => {
    const d = type === undefined ? {} : { deviceTypeEn: type };
    expect(iconOf(d)).toBe(icon);
    expect(detailTypeOf(d)).toBe(page);
  });

  // The whole text must be an integer, spaces around it aside; '7/../1' is refused, not cut down
  // to 7.
  test.each<[unknown, number | null]>([
    [31004, 31004],
    ['31004', 31004],
    [' 7 ', 7],
    ['7/../1', null],
    ['abc', null],
    [1.5, null],
    [undefined, null],
  ])('device id %j reads as %j', (deviceId, id) => {
    expect(deviceIdOf({ deviceId })).toBe(id);
  });
});

describe('the list query', () => {
  const base = { powerStationGuid: null, deviceTypeEn: 'collector', status: 'totalStatus', searchOr: null };
  test('the first page of all stations: no station and no status key', () => {
    expect(deviceListQuery(base)).toEqual({
      powerStationGuid: null,
      pageNum: 1,
      pageSize: 20,
      searchOr: '',
      isEntity: 1,
      deviceTypeEn: 'collector',
      status: null,
    });
  });
  test('a station, a status, a keyword and page 3', () => {
    // Only the listed keys are compared here; the test above covers the full query.
    expect(
      deviceListQuery(
        { powerStationGuid: 'g', deviceTypeEn: 'inverter', status: 'offline', searchOr: 'BV' },
        3,
      ),
    ).toMatchObject({
      powerStationGuid: 'g',
      pageNum: 3,
      searchOr: 'BV',
      deviceTypeEn: 'inverter',
      status: 'offline',
    });
  });
});

describe('replies', () => {
  test('a detail reply without data keeps the record the page had', () => {
    const held = { deviceId: 5, deviceGuid: 'g' };
    // toBe demands the very same object. A reply with data replaces the record without merging, so
    // deviceId 5 is gone in the next check.
    expect(detailRecordOf({ code: 200, msg: 'success' }, held)).toBe(held);
    expect(detailRecordOf({ code: 200, data: { deviceGuid: 'g', aliasName: 'x' } }, held)).toEqual({
      deviceGuid: 'g',
      aliasName: 'x',
    });
  });
});

describe('the inverter PV group', () => {
  const t = (k: string, v?: Record<string, unknown>) => (v ? `${k}:${String(v.n)}` : k);
  // stringNumber goes before the pv list, even when it is 0: two pv entries then still give no
  // fields. Without it the list's length counts, so three entries give nine.
  test.each<[Record<string, unknown>, number]>([
    [{ stringNumber: 2 }, 6],
    [{ pv: [{}, {}, {}] }, 9],
    [{ stringNumber: 0, pv: [{}, {}] }, 0],
    [{ stringNumber: '1' }, 3],
    [{}, 0],
  ])('%j gives %i fields', (device, n) => {
    expect(pvGroupOf(device, t).fields).toHaveLength(n);
  });
  test('voltage, current, power per string', () => {
    expect(pvGroupOf({ stringNumber: 2 }, t).fields.map((f) => f.standFieldName)).toEqual([
      'pv1Voltage',
      'pv1Current',
      'pv1Power',
      'pv2Voltage',
      'pv2Current',
      'pv2Power',
    ]);
    expect(pvGroupOf({ stringNumber: 1 }, t).fields.map((f) => [f.name, f.unit])).toEqual([
      ['title.pvVoltage:1', 'V'],
      ['title.pvCurrent:1', 'A'],
      ['title.pvPower:1', 'W'],
    ]);
  });
});
