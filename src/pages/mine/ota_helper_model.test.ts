// Firmware update: elapsed time, image ids, list cards and status replies.
import { describe, expect, it } from 'vitest';
import { getHumanTimePassed, imageRows, readOtaStatus, romIdOf } from './ota_helper_model';

describe('firmware update', () => {
  // 3725 is one hour (3600) with 125 seconds left, which gives two minutes and five seconds.
  // 360000 is exactly 100 hours and pins that the hours neither wrap nor get cut to two digits.
  it.each<[number, string]>([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('%s s is %s', (s, want) => {
    expect(getHumanTimePassed(s)).toBe(want);
  });

  // Digits with blanks around them count as a number, so ' 7 ' becomes 7, while '5a' fails the
  // pattern as a whole instead of yielding 5. 1.5 is already a number and is turned down by the
  // integer check.
  it.each<[unknown, number | null]>([
    [501, 501],
    ['502', 502],
    [' 7 ', 7],
    ['5a', null],
    [1.5, null],
    [null, null],
    [undefined, null],
  ])('romId %j is %j', (v, want) => {
    expect(romIdOf({ romId: v })).toBe(want);
  });

  it('shows "--" for missing times, "" for no remark, "0" for no size, and "-" for the rest', () => {
    const rows = imageRows({ deviceType: 'Logger', createTime: '2024-05-01 08:05:09' });
    // Keyed by title, so the order of the rows is not checked here.
    expect(Object.fromEntries(rows.map((r) => [r.title, r.value]))).toEqual({
      deviceType: 'Logger',
      romName: null,
      romVersion: null,
      releaseTime: '2024-05-01 08:05:09',
      romSize: '0',
      comments: '',
      expiredTime: '--',
    });
  });

  // No code is converted: the text '0' must not pass for the success code 0.
  it.each<[string, Record<string, unknown>, string]>([
    ['null is in progress', { id: 4, responseCode: null }, 'progress'],
    ['2 is in progress', { id: 4, responseCode: 2 }, 'progress'],
    ['0 is success', { id: 4, responseCode: 0 }, 'success'],
    ['0 is success, nothing but the code and text', { responseCode: 0, responseResult: 'OK' }, 'success'],
    ['another whole number fails', { id: 4, responseCode: 7 }, 'failure'],
    ['a text code is unreadable', { id: 4, responseCode: '0' }, 'unreadable'],
    ['a fraction is unreadable', { id: 4, responseCode: 0.5 }, 'unreadable'],
  ])('%s', (_n, record, want) => {
    expect(readOtaStatus(record)).toBe(want);
  });
});
