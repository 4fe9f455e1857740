/*
 * Feeds hand-made rows and replies to the record readers and checks both sides of their contract:
 * the value a usable shape gives, and the `ReplyFormatError` a wrong one throws. The cases sit
 * mainly in tables, whose first column names the test and whose others hold the input or a
 * closure, then the expected value or message. Nothing is sent over a network and no state is
 * carried between tests, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './request_envelope';
import { ReplyFormatError } from './request_failure';
import {
  readCollectorOnline,
  readCurrency,
  readDept,
  readDictEntry,
  readList,
  readTimezone,
  readTimezoneAt,
  readDevice,
  readLayout,
  readLayoutDevices,
  readPage,
  readRemoteStatus,
  readStation,
  readVisitor,
} from './records';

describe('record readers', () => {
  // Each read is wrapped in a closure so that it runs inside its own test. Called directly in the
  // table, a reader that throws would stop the file while its tests are still being collected.
  const accepted: Array<[string, () => unknown]> = [
    ['a station with a guid', () => readStation({ powerStationGuid: 'g1', stationName: 'Roof' })],
    ['a station row without a guid', () => readStation({ stationName: 'Roof' })],
    ['a device id as a number', () => readDevice({ deviceId: 12, deviceGuid: 'd' })],
    ['a device id as text', () => readDevice({ deviceId: '12' })],
    ['a visitor without e-mail', () => readVisitor({ email: null })],
  ];
  it.each(accepted)('%s is read as it stands', (_name, read) => {
    expect(read()).toBeTypeOf('object');
  });

  // The third column is a fragment of the message, enough to tell which check refused the input.
  // List positions count from zero: in `[{}, 3]` the empty record at 0 is acceptable, as a
  // station's guid is optional, and the 3 at 1 is refused.
  const refused: Array<[string, () => unknown, string]> = [
    [
      'a station guid of another type',
      () => readStation({ powerStationGuid: 7 }),
      '"powerStationGuid" is not a text',
    ],
    ['a station that is a list', () => readStation([]), 'is not a record'],
    ['a device guid of another type', () => readDevice({ deviceGuid: {} }), '"deviceGuid" is not a text'],
    ['a device id that is no number', () => readDevice({ deviceId: true }), '"deviceId" is not a number'],
    ['a visitor e-mail of another type', () => readVisitor({ email: 5 }), '"email" is not a text'],
    [
      'a row that is no record',
      () => readPage({ rows: [{}, 3] }, readStation, 'The stations'),
      'List element 1 is not an object',
    ],
    ['a logger status that is a list', () => readCollectorOnline({ data: [] }), 'is not a record'],
    ['a remote status that is text', () => readRemoteStatus({ data: 'done' }), '"data" is not an object'],
    [
      'a total that is no number',
      () => readPage({ rows: [], total: 'many' }, readStation, 'The stations'),
      '"total"',
    ],
  ];
  it.each(refused)('%s fails the read', (_name, read, message) => {
    // `read` runs once for each expectation: the class is checked first, then the fragment, since
    // `toThrow` with a string looks for it anywhere in the message.
    expect(read).toThrow(ReplyFormatError);
    expect(read).toThrow(message);
  });

  // The total arrives as the text '2' and must come out as the number 2, while the rows stay as
  // sent.
  it('a page keeps its rows in order with their total', () => {
    const page = readPage(
      { rows: [{ powerStationGuid: 'a' }, { powerStationGuid: 'b' }], total: '2' },
      readStation,
      'S',
    );
    expect(page).toEqual({ rows: [{ powerStationGuid: 'a' }, { powerStationGuid: 'b' }], total: 2 });
  });

  // Only the number 1 counts, by strict comparison, so '1' is offline. A reply without "data" is
  // offline too and doesn't throw, unlike the list under "data" refused above.
  it.each<[string, object, boolean]>([
    ['online', { data: { isOnline: 1 } }, true],
    ['offline', { data: { isOnline: 0 } }, false],
    ['online as text, which the server never means', { data: { isOnline: '1' } }, false],
    ['no status yet', { code: 200 }, false],
  ])('a logger %s', (_name, reply, online) => {
    expect(readCollectorOnline(reply as never)).toBe(online);
  });

  describe('the look-up replies', () => {
    it('dictionary entries: a key as text (a number key as its text), a missing label empty', () => {
      // The second entry takes both fallbacks: the number 2 becomes '2' and the absent label
      // becomes ''. "dictSort" shows that keys the reader doesn't check are kept.
      const reply = {
        code: 200,
        data: [{ dictValue: '1', dictLabel: 'Home', dictSort: 1 }, { dictValue: 2 }],
      };
      expect(readList(reply, readDictEntry, 'E')).toEqual([
        { dictValue: '1', dictLabel: 'Home', dictSort: 1 },
        { dictValue: '2', dictLabel: '' },
      ]);
    });

    it.each<[string, () => unknown, string]>([
      [
        'a dictionary entry under a renamed key',
        () => readDictEntry({ value: '1', dictLabel: 'A' }),
        '"dictValue"',
      ],
      [
        'a dictionary key that is a list',
        () => readDictEntry({ dictValue: [] }),
        '"dictValue" is not a text',
      ],
      ['a currency without its id', () => readCurrency({ currency: 'EUR' }), '"currencyId" is not a text'],
      ['a time zone without its offset', () => readTimezone({ timezoneId: 'A/B' }), '"utcOffset"'],
      [
        'a place without a zone',
        () => readTimezoneAt({ code: 200, data: {} }),
        '"timezone_id" is not a text',
      ],
      ['a place with an empty zone', () => readTimezoneAt({ code: 200, data: { timezone_id: '' } }), 'empty'],
      [
        'a place zone that is a number',
        () => readTimezoneAt({ code: 200, data: { timezone_id: 1 } }),
        'not a text',
      ],
      [
        'a currency list entry that is text',
        () => readList({ data: ['EUR'] }, readCurrency, 'C'),
        'not an object',
      ],
    ])('%s fails the read', (_name, read, message) => {
      // The two bad zones fail at different steps: 1 is refused by the text check, while '' passes
      // that check and is refused by the emptiness test after it.
      expect(read).toThrow(ReplyFormatError);
      expect(read).toThrow(message);
    });

    it('the time zone at a place is its id', () => {
      expect(readTimezoneAt({ code: 200, data: { timezone_id: 'Europe/Berlin' } })).toBe('Europe/Berlin');
    });

    // The editor copies an organization's keys as the server gives them.
    it.each<[string, unknown, object | null]>([
      [
        'both keys',
        { code: 200, data: { deptId: 103, deptCode: '5F2A9D' } },
        { deptId: 103, deptCode: '5F2A9D' },
      ],
      ['an id as text', { code: 200, data: { deptId: '103' } }, { deptId: '103' }],
      ['no keys', { code: 200, data: {} }, {}],
      ['no data', { code: 200, data: null }, null],
      ['data that is a list', { code: 200, data: [] }, null],
    ])('an organization with %s', (_name, reply, dept) => {
      // An empty "data" object is still an organization, giving `{}`; null or a list there means
      // none, giving null. The id '103' must stay text, because only ids that aren't text go
      // through the number check.
      expect(readDept(reply)).toEqual(dept);
    });

    it.each([
      ['an id that is a record', { deptId: {} }, '"deptId" is not a number'],
      ['a code that is a number', { deptId: 1, deptCode: 7 }, '"deptCode" is not a text'],
    ])('an organization with %s fails the read', (_name, data, message) => {
      // The second case has a valid id, so the read gets past it and fails on the code.
      expect(() => readDept({ code: 200, data })).toThrow(message);
    });
  });
});

describe('layout readers', () => {
  it('a layout without meta or components reads as none of either', () => {
    // "data" is present though empty, which is what separates this from the reply with no data at
    // all that must fail below.
    expect(readLayout({ code: 200, data: {} })).toEqual({ components: [], layoutMeta: null });
  });

  it.each<[string, JsonObject]>([
    ['components that are no list', { code: 200, data: { components: {} } }],
    ['a meta that is a list', { code: 200, data: { layoutMeta: [] } }],
    ['no data at all', { code: 200 }],
  ])('a layout with %s fails the read', (_name, reply) => {
    // Each row trips a different check: the list test on "components", the object test on
    // "layoutMeta", and the demand for "data" that runs before both.
    expect(() => readLayout(reply)).toThrow(ReplyFormatError);
  });

  it('devices: a missing serial number is empty, a count below zero or unreadable gives no inputs', () => {
    const rows = [
      { deviceId: 1, serialNumber: 'A', pvCount: '3' },
      { deviceId: 2, pvCount: -2 },
      { deviceId: 3, serialNumber: 7, pvCount: 'x' },
    ];
    // Traced by row: '3' is parsed to 3; -2 is raised to 0 by the lower bound; 'x' gives 0, so
    // `parseInt` from the format functions must not yield NaN here, which `Math.max` would pass
    // on. The serial number 7 becomes '7'.
    expect(readLayoutDevices({ code: 200, rows })).toEqual([
      { serialNumber: 'A', deviceId: 1, pvCount: 3 },
      { serialNumber: '', deviceId: 2, pvCount: 0 },
      { serialNumber: '7', deviceId: 3, pvCount: 0 },
    ]);
  });

  it.each([
    ['a text', '1'],
    ['a fraction', 1.5],
    ['none', null],
  ])('a device id that is %s fails', (_n, id) => {
    // The count is valid, so only the id can fail. Text such as '1' is refused here although
    // `readDevice` accepts it.
    expect(() => readLayoutDevices({ code: 200, rows: [{ deviceId: id, pvCount: 1 }] })).toThrow(
      '"deviceId" is not an integer',
    );
  });
});
