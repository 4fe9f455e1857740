/*
 * Checks the station editor's model, rows and date helpers together, without drawing the page.
 * Tests build a model as new or as loaded from a reply, derive rows from it with editorRows, then
 * act on a row or the model and look at the record, the save body or the number of announcements.
 * Typed text lives in the controllers and the stored value in the record, so several tests compare
 * the two. Rows are a snapshot of the model, so they are built again after a change.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { readDept, readTimezoneAt } from '../../api/records';
import { ReplyFormatError } from '../../api/request_failure';
import { readStationReply } from '../../api/stations';
import { firstRowMessage, type RowInput, type RowSelector } from '../../part/form_rows';
import { LangLoader } from '../../i18n/lang_loader';
import { properties } from '../../data/properties';
import {
  buildDateOf,
  clampDate,
  dateText,
  dayRange,
  monthRange,
  StationEditorModel,
  yearRange,
} from './station_editor_model';
import { type DecimalRow, editorRows, newControllers } from './station_editor_rows';

beforeAll(() => {
  // Only these texts exist; other keys read as themselves. That is how 'station.name is required'
  // arises from '{name} is required'.
  LangLoader.lang = {
    fieldNoNull: '{name} is required',
    fieldNoSelect: 'Choose {name}',
    decimalFormatError: 'Not a number',
    bess: 'Battery storage',
    hess: 'Hybrid storage',
  };
  properties.lang = new LangLoader();
});

const controllers = newControllers;

/**
 * Pick callbacks that stay pending: the rows need them to be built, but no test here opens a pick.
 */
const never = () => new Promise<string>(() => {});
const picks = { pickBusinessType: never, pickLocation: never, pickBuildDate: never };

function created(extra: Record<string, unknown> = {}): StationEditorModel {
  const m = new StationEditorModel('create');
  m.init();
  m.initForCreate(undefined);
  // Written straight into the record, past the model's set, so nothing is announced and a test can
  // put in any value.
  Object.assign(m.record, extra);
  return m;
}

function loaded(record: Record<string, unknown>): StationEditorModel {
  const m = new StationEditorModel('update');
  m.init();
  // Goes through the real reply reader, so the record is what the page would get from such a
  // reply.
  m.applyLoaded(readStationReply({ code: 200, data: record }));
  return m;
}

/**
 * Card rows come before detail rows, the order in which the page's submit checks them. Pass the
 * same controllers twice to see what a redraw does to text already in the fields.
 */
const rowsOf = (m: StationEditorModel, c = controllers()) => {
  const { cardRows, detailRows } = editorRows(m, c, picks);
  return { rows: [...cardRows, ...detailRows], cardRows, detailRows, c };
};

const complete = { stationName: 'Depot', location: 'Dock 4', installedCapacityBattery: '2010.0' };

describe('the save check: the first message in screen order', () => {
  // These models are built while the tests are being collected, before beforeAll has set the
  // texts. The rows are built inside the test, where the texts are ready.
  test.each([
    ['untouched new station', created(), 'station.name is required'],
    ['no name and no location: the name first', created({ location: null }), 'station.name is required'],
    ['a name, no location', created({ stationName: 'Depot' }), 'Choose station.location'],
    [
      'battery capacity missing',
      created({ stationName: 'Depot', location: 'Dock 4' }),
      'station.batteryInstalledCapacity is required',
    ],
    ['complete battery station', created(complete), null],
    [
      'hybrid with a battery capacity only: the PV row is required',
      created({ ...complete, businessType: 3 }),
      'station.installedCapacity is required',
    ],
    [
      'an update without currency, with the details closed',
      loaded({ businessType: '2', stationName: 'A', location: 'B', installedCapacityBattery: 5000 }),
      'Choose station.currency',
    ],
  ])('%s', (_, model, message) => {
    expect(firstRowMessage(rowsOf(model).rows)).toBe(message);
  });

  test('a typed total cost that is not a finished number', () => {
    const { rows, c } = rowsOf(created(complete));
    // Set on the controller and not reported, so the record knows nothing of it: the check has to
    // read the field itself.
    c.totalCost.text = '1.';
    expect(firstRowMessage(rows)).toBe('Not a number');
  });

  test('the capacity rows follow the business type, battery first', () => {
    const names = (m: StationEditorModel) =>
      rowsOf(m)
        .detailRows.map((r) => r.name)
        .filter((n) => /Capacity/.test(n));
    // Type 1 asks for the PV capacity only, type 2 (the default of a new station) for the battery
    // only, and type 3 for both.
    expect(names(loaded({ businessType: '1' }))).toEqual(['station.installedCapacity']);
    expect(names(created())).toEqual(['station.batteryInstalledCapacity']);
    expect(names(created({ businessType: 3 }))).toEqual([
      'station.batteryInstalledCapacity',
      'station.installedCapacity',
    ]);
    // Without a business type both rows are offered.
    expect(names(loaded({}))).toEqual(['station.batteryInstalledCapacity', 'station.installedCapacity']);
  });

  test('a PV station shows "-" as its business type', () => {
    expect(loaded({ businessType: 1 }).businessTypeText((k) => properties.lang.t(k))).toBe('-');
    expect(created().businessTypeText((k) => properties.lang.t(k))).toBe('Battery storage');
  });
});

describe('what the rows write into the record', () => {
  // The cast hides a missing row: a wrong name gives undefined and fails at the first use.
  const decimal = (rows: ReturnType<typeof rowsOf>['rows'], name: string) =>
    rows.find((r) => r.name === name) as DecimalRow;

  // Capacities are stored times 1000, the gain divided by 1000, the total cost as typed. Plain
  // number arithmetic would turn 2.01 * 1000 into 2009.9999999999998, so the exact text '2010.0'
  // shows that the scaling avoids it.
  test.each([
    ['station.batteryInstalledCapacity', 'installedCapacityBattery', '2.01', '2010.0'],
    ['station.batteryInstalledCapacity', 'installedCapacityBattery', '12.5', '12500.0'],
    ['station.electricityGain', 'electricityGain', '5', '0.005'],
    ['station.totalCast', 'totalCost', '0.1', '0.1'],
  ])('typing into %s stores the scaled decimal exactly', (name, key, typed, stored) => {
    const m = created();
    decimal(rowsOf(m).rows, name).report(typed);
    expect(m.record[key]).toBe(stored);
  });

  // An empty field is not written to the record, so a save after clearing still sends the former
  // number.
  test('clearing a decimal row, optional or required, keeps the last number; the redraw shows it', () => {
    const m = created({ totalCost: '12.0', electricityGain: 0.32, installedCapacityBattery: '2010.0' });
    const c = controllers();
    const { rows } = rowsOf(m, c);
    for (const name of ['station.totalCast', 'station.electricityGain', 'station.batteryInstalledCapacity']) {
      decimal(rows, name).report('');
    }
    expect(m.record).toMatchObject({
      totalCost: '12.0',
      electricityGain: 0.32,
      installedCapacityBattery: '2010.0',
    });
    expect(m.bodyForSave().electricityGain).toBe(0.32);
    c.totalCost.text = '';
    // Called for its effect on the controllers: building the rows writes the stored '12.0' back
    // into the emptied field, shown as '12'.
    rowsOf(m, c);
    expect(c.totalCost.text).toBe('12');
  });

  // The reverse of the scaling on input: 2010.0 / 1000 is 2.01, and 0.005 * 1000 is 5.
  test('a stored value shows unscaled in its field', () => {
    const { c } = rowsOf(created({ installedCapacityBattery: '2010.0', electricityGain: 0.005 }));
    expect(c.installedCapacityBattery.text).toBe('2.01');
    expect(c.electricityGain.text).toBe('5');
  });
});

describe('the record of a new or loaded station', () => {
  test('a new station: defaults, the user as owner, the user department', () => {
    const m = new StationEditorModel('create');
    m.init();
    m.initForCreate({ userId: 7, nickName: 'Ann', email: null } as never);
    // True means the department was taken into the record.
    expect(m.applyDept(readDept({ code: 200, data: { deptId: 103, deptCode: '5F2A9D' } }))).toBe(true);
    // The gain was never entered, yet the body carries 0. The owner's null email is sent as null
    // rather than left out.
    expect(m.bodyForSave()).toEqual({
      currency: 'CNY',
      guests: [],
      images: [],
      businessType: '2',
      stationType: '1',
      gridConnectedType: '1',
      ownerUserId: 7,
      owner: 'Ann',
      ownerEmail: null,
      deptId: 103,
      deptCode: '5F2A9D',
      electricityGain: 0,
    });
  });

  test('an edited station keeps its own department, whichever reply comes first', () => {
    const m = new StationEditorModel('update');
    m.init();
    // This reply arrives before the station; the loaded record then replaces what it may have set.
    m.applyDept(readDept({ code: 200, data: { deptId: 1, deptCode: 'AAAAAA' } }));
    m.applyLoaded(
      readStationReply({ code: 200, data: { deptId: 103, deptCode: '5F2A9D', electricityGain: '0.2' } }),
    );
    expect(m.applyDept(readDept({ code: 200, data: { deptId: 1, deptCode: 'AAAAAA' } }))).toBe(false);
    // The defaults from init, such as the currency CNY, are gone as well: loading replaces the
    // record instead of merging into it. The gain stays the string it came as.
    expect(m.bodyForSave()).toEqual({ deptId: 103, deptCode: '5F2A9D', electricityGain: '0.2' });
  });

  test.each([
    ['no "data"', { code: 200, msg: 'ok' }],
    ['a "data" of null', { code: 200, data: null }],
    ['no object', 'ok' as never],
  ])('a station reply with %s is no station to edit', (_name, reply) => {
    const m = new StationEditorModel('update');
    m.init();
    // Reading and applying share one callback, so the throw may come from either; what counts is
    // that the record below still holds the defaults of init.
    expect(() => m.applyLoaded(readStationReply(reply))).toThrow(ReplyFormatError);
    expect(m.record).toEqual({ currency: 'CNY', guests: [], images: [] });
  });

  test('a failed time-zone reply changes neither place nor zone', () => {
    const m = loaded({ location: 'Old', locationLongitude: 1, locationLatitude: 2, timeZone: 'UTC' });
    // The reply is read while the arguments are evaluated, so it throws before applyLocation is
    // entered. The page keeps the same order, unwrapping the zone first, which is why place and
    // zone cannot drift apart.
    expect(() =>
      m.applyLocation({ lng: 13.4, lat: 52.5, location: 'New' }, readTimezoneAt({ code: 200, data: {} })),
    ).toThrow(ReplyFormatError);
    expect(m.record).toMatchObject({
      location: 'Old',
      locationLongitude: 1,
      locationLatitude: 2,
      timeZone: 'UTC',
    });
    m.applyLocation(
      { lng: 13.4, lat: 52.5, location: 'New' },
      readTimezoneAt({ code: 200, data: { timezone_id: 'Europe/Berlin' } }),
    );
    expect(m.record).toMatchObject({
      location: 'New',
      locationLongitude: 13.4,
      locationLatitude: 52.5,
      timeZone: 'Europe/Berlin',
    });
  });

  test('photos: up to three, removable, also on a station loaded without a list', () => {
    const m = loaded({});
    expect(m.photos()).toEqual([]);
    expect(m.canAddPhoto()).toBe(true);
    ['/a', '/b', '/c'].forEach((u) => m.addPhoto(u));
    expect(m.canAddPhoto()).toBe(false);
    // The index counts within the current list, so 1 takes out '/b' and the others keep their
    // order.
    m.removePhoto(1);
    expect(m.record.images).toEqual([{ url: '/a' }, { url: '/c' }]);
    expect(m.canAddPhoto()).toBe(true);
    // A loaded station may already hold more than three, so the limit cannot be a test for exactly
    // three.
    expect(loaded({ images: [1, 2, 3, 4].map((i) => ({ url: `/${i}` })) }).canAddPhoto()).toBe(false);
  });
});

describe('what the page redraws for', () => {
  /** Counts the changes the model announces. */
  const heard = (m: StationEditorModel) => {
    let n = 0;
    m.subscribe(() => n++);
    // Returns a function, not the number, so the count is read after the change.
    return () => n;
  };
  // Builds the rows anew on each call, so a row reflects the model as it is at that moment.
  const row = (m: StationEditorModel, name: string) => rowsOf(m).rows.find((r) => r.name === name)!;
  const dict = (...pairs: [string, string][]) =>
    pairs.map(([dictValue, dictLabel]) => ({ dictValue, dictLabel }));

  // Holds factories instead of models, so each case gets its own model and listening starts only
  // after the setup.
  test.each<[string, () => StationEditorModel, (m: StationEditorModel) => void]>([
    ['a chosen station type', created, (m) => (row(m, 'station.stationType') as RowSelector).onChange!('2')],
    ['a chosen currency', created, (m) => (row(m, 'station.currency') as RowSelector).onChange!('EUR')],
    ['a chosen business type', created, (m) => m.set('businessType', 3)],
    [
      'the loaded station',
      () => new StationEditorModel('update'),
      (m) => m.applyLoaded({ stationName: 'A' }),
    ],
    ['the user department of a new station', created, (m) => m.applyDept({ deptId: 1, deptCode: 'A' })],
    ['a picked place', created, (m) => m.applyLocation({ lng: 1, lat: 2, location: 'X' }, 'UTC')],
    ['an added photo', created, (m) => m.addPhoto('/a')],
    ['a removed photo', () => created({ images: [{ url: '/a' }] }), (m) => m.removePhoto(0)],
    ['the station types', created, (m) => m.applyStationTypes(dict(['1', 'Home']))],
    ['the grid types', created, (m) => m.applyGridTypes(dict(['1', 'Full']))],
    ['the currencies', created, (m) => m.applyCurrencies([{ currencyId: 'EUR' }])],
  ])('%s redraws the page once', (_name, make, change) => {
    const m = make();
    const count = heard(m);
    change(m);
    // Once even where several fields change, as with a picked place and its coordinates and zone:
    // a redraw halfway would show a mixed record.
    expect(count()).toBe(1);
  });

  test('typing redraws nothing (the field shows its own text), yet the record holds it', () => {
    const m = created();
    const count = heard(m);
    (row(m, 'station.name') as RowInput).report('Depot');
    (row(m, 'station.batteryInstalledCapacity') as DecimalRow).report('2.5');
    // An announcement here would redraw the whole page on each key press.
    expect(count()).toBe(0);
    expect(m.record).toMatchObject({ stationName: 'Depot', installedCapacityBattery: '2500.0' });
  });

  test('what changes nothing redraws nothing', () => {
    const m = loaded({ deptId: 103, images: [{ url: '/a' }] });
    const count = heard(m);
    expect(m.applyDept({ deptId: 1, deptCode: 'A' })).toBe(false);
    // Index 3 is past the single photo: the list is left alone and no change is announced.
    m.removePhoto(3);
    expect(count()).toBe(0);
    expect(m.record).toEqual({ deptId: 103, images: [{ url: '/a' }] });
  });

  test('a choice shows at once in the rows built next: the capacity rows follow the business type', () => {
    const m = created();
    m.set('businessType', 3);
    // The record holds 3 now, so these rows include the PV capacity beside the battery one; rows
    // built earlier would not.
    expect(rowsOf(m).detailRows.filter((r) => /Capacity/.test(r.name))).toHaveLength(2);
  });

  test('dictionary options in server order; a repeated key keeps its place, takes the later label', () => {
    const m = created();
    m.applyStationTypes(dict(['2', 'Commercial'], ['1', 'Residential'], ['2', 'Shops']));
    // Compared as a list of entries, since order matters. A Map keeps '2' first, where a plain
    // object would sort these numeric keys and put '1' first.
    expect([...m.stationTypes]).toEqual([
      ['2', 'Shops'],
      ['1', 'Residential'],
    ]);
  });
});

describe('the build date wheels', () => {
  // The month of a Date counts from 0, so this is 5 March 2024; clampDate and the ranges take
  // months from 1.
  const today = new Date(2024, 2, 5);
  // First the day is cut to the month's length (31 February 2023 becomes the 28th, and the leap
  // year 2024 allows the 29th), and the result has to lie between 1900-01-01 and today.
  test.each([
    [2023, 2, 31, '2023-02-28'],
    [2024, 2, 30, '2024-02-29'],
    [2024, 3, 20, '2024-03-05'],
    [2030, 1, 1, '2024-03-05'],
    [1899, 12, 31, '1900-01-01'],
  ])('%d-%d-%d becomes %s', (y, m, d, text) => {
    expect(dateText(clampDate(y, m, d, today))).toBe(text);
  });

  test('no wheel offers a day after today', () => {
    expect(yearRange(today).at(-1)).toBe(2024);
    expect(yearRange(today)[0]).toBe(1900);
    expect(monthRange(2024, today)).toEqual([1, 2, 3]);
    expect(monthRange(2023, today)).toHaveLength(12);
    // Only the current month is cut at today; February 2024 is past and keeps all its 29 days.
    expect(dayRange(2024, 3, today)).toEqual([1, 2, 3, 4, 5]);
    expect(dayRange(2024, 2, today)).toHaveLength(29);
  });

  // Null means no date yet, and the page starts the picker at today. Undefined means a text that
  // is no date, and the page does not open the picker. '2024-02-30' belongs there too: it must not
  // roll over to 1 March.
  test.each([
    [{}, null],
    [{ buildDate: '' }, null],
    [{ buildDate: '2024-03-05' }, '2024-03-05'],
    [{ buildDate: '2024-3-5' }, '2024-03-05'],
    [{ buildDate: '05.03.2024' }, undefined],
    [{ buildDate: '2024-02-30' }, undefined],
  ])('a record with %j starts the picker at %j', (record, start) => {
    const d = buildDateOf(record);
    // Null and undefined pass through unchanged, so that toBe can tell them apart.
    expect(d instanceof Date ? dateText(d) : d).toBe(start);
  });
});
