// @ts-check
// The sample data agrees with itself: records, charts, devices and layouts describe the same plants,
// and the accounts and stations cover the cases the app needs.
import { beforeAll, describe, expect, test } from 'vitest';
import { deptByCode, isEndUser, profileOf, rightsOf, verifyPassword } from './accounts.mjs';
import { deviceChartData, stationChartData } from './charts.mjs';
import { deviceRecord } from './devices.mjs';
import { eventInList } from './events.mjs';
import { camelize, chartTemplatesOf, DEVICE_TYPES, fieldGroupsOf } from './fields.mjs';
import { componentEnergyData, layoutDeviceRecords, layoutDevicesOf, layoutReply } from './layouts.mjs';
import { timezoneForCoordinates, TIMEZONES } from './lookups.mjs';
import { createState } from './state.mjs';
import { stationRecord } from './stations.mjs';
import { INVERTER_EFFICIENCY } from './sun.mjs';
import { rootUnit, UNIT_DEFINITIONS } from './units.mjs';

/**
 * A fixed instant keeps each expected date and count below stable. At 10:03 UTC it is the same
 * calendar day in every listed zone, from 00:03 in Honolulu to 22:03 in Auckland, so '2024-06-21'
 * can serve as today for all stations.
 */
const NOW = Date.parse('2024-06-21T10:03:27Z');
/** @type {import('./state.mjs').State} */
let state;
beforeAll(() => {
  // Built once and shared by all tests, which only read it; a test that changed it would affect
  // those after it. It is still undefined while the suites are being collected, so the each-tables
  // hold names and ids and the helpers below look the objects up inside the tests.
  state = createState(NOW);
});

/** @param {string} name */
const user = (name) => /** @type {import('./accounts.mjs').Account} */ (state.userByName(name));
/** @param {number} id */
const station = (id) => /** @type {import('./stations.mjs').StoredStation} */ (state.station(id));
/** @param {number} id */
const record = (id) => stationRecord(station(id), NOW);

/** A "...Named" text back in its base unit (W or Wh), and the rounding it allows. @param {string} text */
function unnamed(text) {
  // Accepts just W and Wh with an optional k, M or G prefix. Any other unit, such as "%" or
  // "kvar", leads to the error, so callers have to filter first.
  const m = /^(-?\d+(?:\.\d+)?) (k|M|G)?(W|Wh)$/.exec(text);
  if (!m) throw new Error(`not a named value: ${text}`);
  // Without a prefix the group is undefined, which String turns into the key 'undefined' with
  // factor 1.
  const f = { undefined: 1, k: 1e3, M: 1e6, G: 1e9 }[String(m[2])] ?? 1;
  // Two decimals leave an error of up to half of 0.01 of the shown unit: "3.52 kW" gives 3520 with
  // a tolerance of 5. The tiny extra term absorbs floating-point noise.
  return { value: Number(m[1]) * f, tolerance: 0.005 * f + 1e-9 };
}

/** @param {Record<string, any>[]} list @param {string} key @returns {number} */
const sum = (list, key) => list.reduce((a, p) => a + Number(p[key] ?? 0), 0);

describe('accounts', () => {
  // Each row pairs a user name with a condition on the number of stations, because some accounts
  // need an exact count (0 or 1) and others just a minimum.
  test.each([
    ['demo.owner', (/** @type {number} */ n) => n >= 2],
    ['demo.single', (/** @type {number} */ n) => n === 1],
    ['demo.empty', (/** @type {number} */ n) => n === 0],
    ['demo.adviser', (/** @type {number} */ n) => n >= 25],
    ['demo.guest', (/** @type {number} */ n) => n >= 1],
  ])('%s sees the right number of stations', (name, check) => {
    // The comparison happens inside check, so a failure reports only false; print the length when
    // looking for the cause.
    expect(check(state.stationsOf(user(name)).length)).toBe(true);
  });

  test('roles, permissions and profile keys cover each kind of user', () => {
    // An account without a role counts as an end user as well.
    expect(isEndUser(user('demo.owner'))).toBe(true);
    expect(isEndUser(user('demo.norole'))).toBe(true);
    expect(isEndUser(user('demo.adviser'))).toBe(false);
    // toEqual compares arrays in order, so the end-user role has to come first.
    expect(rightsOf(user('demo.mixed')).roles).toEqual(['end-user', 'adviser']);
    // The remote tools are open to users with either the wildcard or the specific permission.
    const remote = (/** @type {string} */ n) =>
      rightsOf(user(n)).permissions.some((p) => p === '*:*:*' || p === 'tools:remote:config');
    expect([remote('demo.adviser'), remote('demo.installer'), remote('demo.owner')]).toEqual([
      true,
      true,
      false,
    ]);
    // Together with the check above, this proves that the installer gets the remote tools through
    // the specific permission and not through the wildcard.
    expect(rightsOf(user('demo.installer')).permissions).not.toContain('*:*:*');
    // Limited to accounts that have a stored password.
    const profiles = [...state.users.values()].filter((u) => u.password).map((u) => profileOf(u));
    for (const { data, roleGroup } of profiles) {
      expect(Number.isInteger(data.userId)).toBe(true);
      expect(typeof data.userName).toBe('string');
      expect(typeof data.nickName).toBe('string');
      expect(typeof roleGroup).toBe('string');
      expect(data.dept).toEqual({ deptId: expect.any(Number), deptName: expect.any(String) });
      // These keys are optional: they may be absent, null or text. A number, for example a numeric
      // timezoneOffset, fails.
      for (const k of ['email', 'avatar', 'timezoneId', 'timezoneOffset', 'phonenumber', 'sex']) {
        expect(data[k] === undefined || data[k] === null || typeof data[k] === 'string').toBe(true);
      }
    }
    // For each of the three keys, at least one profile must have a text and at least one must lack
    // it, so that both cases occur in the sample data. Giving all accounts an avatar would break
    // this.
    const has = (/** @type {string} */ k) => profiles.map((p) => typeof p.data[k] === 'string');
    for (const k of ['avatar', 'email', 'timezoneId'])
      expect(new Set(has(k))).toEqual(new Set([true, false]));
    // The key itself has to be absent; an empty list would fail.
    expect(profileOf(user('demo.norole')).data).not.toHaveProperty('roles');
    // An unknown code gives undefined here, which fails as an empty name does.
    expect(deptByCode('5f2a9d')?.deptName).toBeTruthy();
  });

  test('passwords are kept hashed and checked', async () => {
    const u = user('demo.owner');
    // The account keeps its plain sample password beside the stored form, so the two can be
    // compared: the serialised stored form must not contain the plain text.
    expect(JSON.stringify(u.password)).not.toContain(String(u.samplePassword));
    expect(await verifyPassword(u.samplePassword, u.password)).toBe(true);
    expect(await verifyPassword('wrong', u.password)).toBe(false);
    // A missing password has to resolve to false; a rejected promise would fail the test.
    expect(await verifyPassword(undefined, u.password)).toBe(false);
    // Without a stored hash nothing matches, not even the empty text the dummy check uses.
    expect(await verifyPassword('', null)).toBe(false);
    expect(await verifyPassword(undefined, undefined)).toBe(false);
  });
});

describe('stations', () => {
  test('every business type and status, photos, guests and a storage station of type 6', () => {
    const recs = [...state.stations.values()].map((st) => st.record);
    // Sets are compared in both directions, so a value missing from the samples fails and so does
    // a new, unlisted one. The status check below works the same way.
    expect(new Set(recs.map((r) => r.businessType))).toEqual(new Set(['1', '2', '3']));
    expect(new Set(recs.map((r) => r.status))).toEqual(
      new Set(['ready', 'offline', 'breakdown', 'building']),
    );
    // Both conditions must hold for the same station, since one of this business type and another
    // of type 6 would not show the cell extremes of a storage plant.
    expect(recs.some((r) => r.businessType === '2' && r.stationType === '6')).toBe(true);
    // Needs a station without photos and one with at least four.
    expect(recs.some((r) => r.images.length === 0) && recs.some((r) => r.images.length > 3)).toBe(true);
    expect(recs.some((r) => r.guests.length === 0) && recs.some((r) => r.guests.length > 0)).toBe(true);
    const adviser = state.stationsOf(user('demo.adviser'));
    expect(adviser.filter((st) => st.record.businessType === '3').length).toBeGreaterThan(20);
  });

  test('two states at the same instant are the same', () => {
    // A second state from the same instant must match the first, so the sample data may depend on
    // nothing but NOW: a clock reading or an unseeded random number in it would show up here. Four
    // stations are compared by record, the events in full.
    const again = createState(NOW);
    for (const id of [2001, 2002, 2020, 2117])
      expect(stationRecord(/** @type {any} */ (again.station(id)), NOW)).toEqual(record(id));
    expect(again.events).toEqual(state.events);
  });

  // Stations with data now: PV, storage (type 6), hybrids, a breakdown, an offline one, the oldest one.
  describe.each([2001, 2002, 2003, 2010, 2021, 2020, 2117, 2040])('station %i', (id) => {
    test('the live figures are those of the last chart sample and balance', () => {
      // The live record and the chart are produced by separate functions, and this test ties them
      // together: same last instant, same powers, and a power balance that adds up for each
      // business type.
      const r = record(id);
      const bt = Number(r.businessType);
      const series =
        'total_dc_power,total_active_power,load_active_power,grid_side_power,batt_side_power,batt_soc,day_energy,day_gridbuy_energy,day_gridsell_energy,day_batt_charge_energy,day_batt_discharge_energy,day_load_energy';
      // The date passed is the full time of the last update, not today, so a station that went
      // offline earlier is asked for the day on which it still had data.
      const chart = stationChartData(
        station(id),
        { group: 'hour', date: r.lastDataUpdateTime, series },
        NOW,
      ).chart;
      const last = chart[chart.length - 1];
      expect(last.date).toBe(r.lastDataUpdateTime);
      // With 0 digits toBeCloseTo allows a difference below 0.5, enough for the rounding of both
      // sides.
      expect(r.loadActivePower).toBeCloseTo(last.loadActivePower, 0);
      // For type 1, gridSidePower is positive when power flows into the grid: production of 5000 W
      // and a load of 1200 W leave 3800 W.
      if (bt === 1) {
        expect(r.totalActivePower).toBeCloseTo(last.totalActivePower, 0);
        expect(r.gridSidePower).toBeCloseTo(last.gridSidePower, 0); // positive into the grid
        expect(r.totalActivePower - r.loadActivePower).toBeCloseTo(r.gridSidePower, 0);
      } else {
        // Battery power and state of charge must match exactly, without a rounding margin.
        expect([r.battSidePower, r.battSoc]).toEqual([last.battSidePower, last.battSoc]);
        // Type 2 has no PV term in its balance; type 3 adds its DC power.
        const pv = bt === 3 ? r.totalDcPower : 0;
        // The grid sign is the reverse of type 1: here positive means power taken from the grid,
        // and positive battery power means charging. With PV 3000 W, grid 500 W and battery 1000
        // W, the load is 2500 W.
        expect(r.loadActivePower).toBeCloseTo(pv + r.gridSidePower - r.battSidePower, 0);
      }
      // Walks through all the display texts of the record, so a newly added pair of number and
      // text is checked without touching the test.
      for (const [k, named] of Object.entries(r)) {
        // The test for W skips texts in units that unnamed would reject, such as percentages.
        if (k.endsWith('Named') && typeof named === 'string' && /W/.test(named)) {
          // Cuts the five letters of "Named" to find the number's key: dayEnergyNamed leads to
          // dayEnergy. Texts without a matching number are passed over.
          const base = k.slice(0, -5);
          if (typeof r[base] === 'number' && /Energy$/.test(base)) {
            // Day energies: the number is kWh, the text picks its unit.
            expect(Math.abs(r[base] * 1000 - unnamed(named).value)).toBeLessThanOrEqual(
              unnamed(named).tolerance + 5,
            );
          } else if (typeof r[base] === 'number') {
            // Powers are already in W, so no conversion is needed. The extra 0.05 covers a number
            // rounded to one decimal, just as the 5 Wh above cover an energy rounded to 0.01 kWh.
            expect(Math.abs(r[base] - unnamed(named).value)).toBeLessThanOrEqual(
              unnamed(named).tolerance + 0.05,
            );
          }
        }
      }
    });

    test("today's, this month's and the lifetime figures are the sums the charts show", () => {
      // Energy is checked at three scales: the last sample of today, the sum of this month's days
      // and the sum of all years. Chart values are in Wh while the record's day figures are in
      // kWh.
      const r = record(id);
      const st = station(id);
      const today = stationChartData(
        st,
        { group: 'hour', date: '2024-06-21', series: 'day_energy,day_load_energy' },
        NOW,
      ).chart;
      // In the hour chart the day counters run upwards, so the last sample holds today's total and
      // nothing has to be summed. For an empty chart, last is undefined.
      const last = today[today.length - 1];
      // Offline since yesterday: today has no samples and no energy.
      expect(last ? last.dayLoadEnergy / 1000 : 0).toBeCloseTo(r.dayLoadEnergy, 2);
      // Any day of the month selects the whole month; the 5th is arbitrary.
      const days = stationChartData(
        st,
        { group: 'day', date: '2024-06-05', series: 'day_energy,day_load_energy' },
        NOW,
      ).chart;
      // Comparing as text works because yyyy-MM-dd sorts in date order. No point may lie after
      // today.
      expect(days.every((p) => p.date >= '2024-06-01' && p.date <= '2024-06-21')).toBe(true);
      if (Number(r.businessType) !== 2) {
        // Each chart value may be off by 0.05 Wh from rounding, and these errors add up, so the
        // margin grows with the number of points: 21 days allow 1.05 Wh on top of the tolerance of
        // the text.
        expect(Math.abs(sum(days, 'dayEnergy') - unnamed(r.monthEnergyNamed).value)).toBeLessThanOrEqual(
          unnamed(r.monthEnergyNamed).tolerance + days.length * 0.05,
        );
        const years = stationChartData(st, { group: 'year', series: 'day_energy' }, NOW).chart;
        // The lifetime chart starts in the year of construction, but never before 2000: a station
        // built in 1998 would begin with 2000.
        expect(years[0].date.slice(0, 4)).toBe(String(Math.max(2000, Number(r.buildDate.slice(0, 4)))));
        expect(Math.abs(sum(years, 'dayEnergy') - unnamed(r.totalEnergyNamed).value)).toBeLessThanOrEqual(
          unnamed(r.totalEnergyNamed).tolerance + years.length * 0.05,
        );
      } else {
        // Business type 2 has no production to add up, so the lifetime battery charge takes its
        // place.
        const years = stationChartData(st, { group: 'year', series: 'day_batt_charge_energy' }, NOW).chart;
        expect(
          Math.abs(sum(years, 'dayBattChargeEnergy') - unnamed(r.totalBattChargeEnergyNamed).value),
        ).toBeLessThanOrEqual(unnamed(r.totalBattChargeEnergyNamed).tolerance + years.length * 0.05);
      }
    });
  });

  test('nothing before a build date, nothing after an offline station stopped, nothing for one being built', () => {
    const st = station(2010); // built 2023-06-18
    const q = (/** @type {string} */ group, /** @type {string} */ date) =>
      stationChartData(st, { group, date, series: 'day_energy' }, NOW).chart;
    expect(q('hour', '2023-06-17')).toEqual([]);
    // One sample every five minutes makes 24 * 12 = 288, so the build day itself counts in full.
    expect(q('hour', '2023-06-18').length).toBe(288);
    // The month that contains the build date starts at the build day, not at the 1st.
    expect(q('day', '2023-06-01')[0].date).toBe('2023-06-18');
    // Points of the year view are months, labelled with their first day, so the label may precede
    // the build date.
    expect(q('month', '2023-01-01')[0].date).toBe('2023-06-01');
    // The day after NOW has no samples.
    expect(q('hour', '2024-06-22')).toEqual([]);
    const offline = record(2020);
    // The day is taken from the station's own last update, because the chart for today would be
    // empty for it.
    const hour = stationChartData(
      station(2020),
      { group: 'hour', date: offline.lastDataUpdateTime.slice(0, 10), series: 'day_energy' },
      NOW,
    );
    expect(hour.chart.at(-1)?.date).toBe(offline.lastDataUpdateTime);
    // A station under construction has neither chart points nor an update time, even in the view
    // without a date.
    expect(stationChartData(station(2043), { group: 'year', series: 'day_energy' }, NOW).chart).toEqual([]);
    expect(record(2043).lastDataUpdateTime).toBeNull();
  });

  test('unknown series are left out; an unknown group gives no points', () => {
    const d = stationChartData(
      station(2001),
      { group: 'hour', date: '2024-06-20', series: 'day_energy,day_energy,bogus' },
      NOW,
    );
    // The repeated series appears once, the unknown one is dropped, and names change from
    // snake_case to camelCase.
    expect(d.dimensions).toEqual(['date', 'dayEnergy']);
    expect(stationChartData(station(2001), { group: 'week', series: 'day_energy' }, NOW).chart).toEqual([]);
  });
});

describe('devices', () => {
  /** @param {number} stationId */
  const recordsOf = (stationId) =>
    state.devicesOf(stationId).map((d) => deviceRecord(state.db, d, NOW, { detail: true }));

  test('every type and status; a logger with more than 100 devices; more than 20 of one type on a station', () => {
    // Looks at all devices of all stations, so each type and status has to occur somewhere, not on
    // every station.
    const all = [...state.devices.values()].map((d) => d.record);
    expect(new Set(all.map((d) => d.deviceTypeEn))).toEqual(
      new Set([
        'collector',
        'inverter',
        'battery_system',
        'optimizer_controller',
        'meter',
        'optimizer',
        'battery_pack',
      ]),
    );
    // The undefined entry is required too: at least one device must have no status.
    expect(new Set(all.map((d) => d.status))).toEqual(
      new Set(['ready', 'offline', 'breakdown', 'building', undefined]),
    );
    const depot = state.devicesOf(2040);
    const logger = depot.find((d) => d.record.deviceTypeEn === 'collector');
    // Together with the next check this gives one logger more than 100 children of at least three
    // different types.
    expect(state.childrenOf(/** @type {any} */ (logger).id).length).toBeGreaterThan(100);
    expect(
      new Set(state.childrenOf(/** @type {any} */ (logger).id).map((d) => d.record.deviceTypeEn)).size,
    ).toBeGreaterThan(2);
    expect(depot.filter((d) => d.record.deviceTypeEn === 'inverter').length).toBeGreaterThan(20);
    // The parent link exists twice, as the id childrenOf works with and as the GUID in the record;
    // both must name the same logger.
    for (const d of state.childrenOf(/** @type {any} */ (logger).id))
      expect(d.record.parentDeviceGuid).toBe(logger?.record.deviceGuid);
  });

  test('devices measure what their station shows', () => {
    const pv = record(2040);
    const depot = recordsOf(2040);
    // With -1 digits toBeCloseTo allows a difference below 5, since the rounding errors of more
    // than 20 inverters add up.
    expect(
      sum(
        depot.filter((d) => d.deviceTypeEn === 'inverter'),
        'totalActivePower',
      ),
    ).toBeCloseTo(pv.totalActivePower, -1);
    // The depot's grid meter is picked by its address, not by type alone.
    const grid = depot.find((d) => d.deviceTypeEn === 'meter' && d.modbusAddress === '1');
    // The meter's sign is opposite to the station's here, but equal for the hybrid station 2003
    // below. Both follow from the differing grid sign of the station types.
    expect(grid?.activePower).toBeCloseTo(-pv.gridSidePower, 0);
    const hybrid = record(2003);
    const devs = recordsOf(2003);
    const bms = devs.find((d) => d.deviceTypeEn === 'battery_system');
    expect([bms?.soc, bms?.power]).toEqual([hybrid.battSoc, hybrid.battSidePower]);
    expect(devs.find((d) => d.deviceTypeEn === 'inverter')?.totalDcPower).toBeCloseTo(hybrid.totalDcPower, 0);
    expect(devs.find((d) => d.deviceTypeEn === 'meter')?.activePower).toBeCloseTo(hybrid.gridSidePower, 0);
    expect(bms?.batteryPackages).toHaveLength(2);
    for (const p of bms?.batteryPackages ?? []) {
      // Packs are nested inside the battery system's record, yet each must carry the keys that
      // identify a device of its own. Only presence is checked, so null is accepted.
      for (const k of [
        'deviceTypeGuid',
        'deviceId',
        'deviceGuid',
        'serialNumber',
        'status',
        'lastDataUpdateTime',
        'timezoneId',
      ]) {
        expect(p).toHaveProperty(k);
      }
    }
  });

  test("a type-6 station's cell extremes are those of its packs", () => {
    const r = record(2002);
    const bms = recordsOf(2002).find((d) => d.deviceTypeEn === 'battery_system');
    const packs = /** @type {any[]} */ (bms?.batteryPackages);
    // Packs report their cells in two shapes: cellInfo holds numbers, packCells holds values that
    // Number converts first. The second list is cut to numberOfBatteryCells, because entries past
    // that count must not influence the extremes. The temperatures below are handled alike.
    const cells = packs.flatMap((p) =>
      p.cellInfo
        ? p.cellInfo.cells.map((/** @type {any} */ c) => c.voltage)
        : p.packCells.slice(0, p.numberOfBatteryCells).map((/** @type {any} */ c) => Number(c.voltage)),
    );
    const temps = packs.flatMap((p) =>
      p.cellInfo
        ? p.cellInfo.tempPoints.map((/** @type {any} */ t) => t.temp)
        : p.packTemperatures
            .slice(0, p.temperaturePoints)
            .map((/** @type {any} */ t) => Number(t.temperature)),
    );
    // Makes sure both shapes occur; otherwise one branch of the two collections above would go
    // untested.
    expect(packs.some((p) => p.cellInfo) && packs.some((p) => p.packCells)).toBe(true);
    expect([r.maxSingleVoltage, r.minSingleVoltage]).toEqual([Math.max(...cells), Math.min(...cells)]);
    expect([r.maxTemp, r.minTemp]).toEqual([Math.max(...temps), Math.min(...temps)]);
  });

  test('an inverter day chart carries its template and string fields, and sums to its energy', () => {
    const inv = /** @type {import('./devices.mjs').StoredDevice} */ (
      state.devicesOf(2001).find((d) => d.typeKey === 'stringInverter')
    );
    // Requests all fields of the type's chart templates plus energy_today, the way a page drawing
    // every template would need them.
    const templates = chartTemplatesOf(inv.record.deviceTypeGuid);
    const series = templates.flatMap((t) => t.fields).join(',') + ',energy_today';
    const { dimensions, chart } = deviceChartData(
      state.db,
      inv,
      { group: 'hour', date: '2024-06-21', series },
      NOW,
    );
    // The second input's power shows that numbered string fields are accepted as series.
    expect(dimensions).toContain('pv2Power');
    const last = chart[chart.length - 1];
    expect(last.date).toBe(record(2001).lastDataUpdateTime);
    // Equal to the station's power because this one inverter carries its whole production; a
    // second inverter on station 2001 would break the check.
    expect(last.totalActivePower).toBeCloseTo(record(2001).totalActivePower, 0);
    // The two inputs together make up the DC power, so none of it is lost in the split.
    expect(last.pv1Power + last.pv2Power).toBeCloseTo(last.totalDcPower, 0);
    expect(last.energyToday / 1000).toBeCloseTo(record(2001).dayEnergy, 2);
  });
});

describe('field groups, units, templates', () => {
  // Creates one test per device type, titled with its key, so a failure names the type.
  test.each(Object.values(DEVICE_TYPES).map((t) => [t.key, t]))('%s', (_key, t) => {
    const groups = fieldGroupsOf(t.deviceTypeGuid);
    const fields = groups.flatMap((g) => g.fields);
    for (const f of fields) {
      // Each unit used by a field needs a definition, and each enum field needs at least one value
      // to show.
      if (f.unit) expect(UNIT_DEFINITIONS).toHaveProperty(f.unit);
      if (f.valueType === 'enum') expect(Object.keys(f.enums ?? {}).length).toBeGreaterThan(0);
    }
    const chartable = new Set(fields.filter((f) => f.chartable).map((f) => f.standFieldName));
    // The per-input fields are added by number, as they need not be in the field groups: a type
    // with two strings gains six names, pv1Voltage to pv2Power.
    for (let j = 1; j <= t.strings; j++)
      for (const k of ['Voltage', 'Current', 'Power']) chartable.add(`pv${j}${k}`);
    // Templates store names in snake_case, so they are converted before the look-up. A template
    // naming a field that is not chartable fails here.
    for (const tpl of chartTemplatesOf(t.deviceTypeGuid))
      for (const f of tpl.fields) expect(chartable).toContain(camelize(f));
  });

  test('the catalogue covers the cases the pages show', () => {
    // Types with several templates, with exactly one and with none must all exist.
    const counts = Object.values(DEVICE_TYPES).map((t) => chartTemplatesOf(t.deviceTypeGuid).length);
    expect(counts.some((n) => n >= 2) && counts.includes(1) && counts.includes(0)).toBe(true);
    const groups = Object.values(DEVICE_TYPES).flatMap((t) => fieldGroupsOf(t.deviceTypeGuid));
    // At least one group has no visible field at all, the case in which a page has nothing to list
    // under its heading.
    expect(groups.some((g) => g.fields.every((f) => !f.visible))).toBe(true);
    expect(new Set(groups.flatMap((g) => g.fields.filter((f) => f.visible).map((f) => f.valueType)))).toEqual(
      new Set(['decimal', 'enum', 'text']),
    );
    // The unit chain is linked both ways: a unit named as child must point back to its parent,
    // otherwise a climb and a descent would disagree.
    for (const [key, def] of Object.entries(UNIT_DEFINITIONS)) {
      if (def.childUnit) expect(UNIT_DEFINITIONS[def.childUnit].parentUnit).toBe(key);
    }
    // rootUnit goes down to the base unit, and a unit without a ladder such as "%" is its own
    // root.
    expect([rootUnit('MWh'), rootUnit('kW'), rootUnit('%'), rootUnit('kWh')]).toEqual(['Wh', 'W', '%', 'Wh']);
  });
});

describe('layouts, events, firmware, look-ups', () => {
  test('a layout tiles the inputs of its devices, and the tiles add up to the station', () => {
    const st = station(2001);
    // Stations without a layoutBy setting fall back to their inverters.
    const devs = layoutDevicesOf(state.devicesOf(2001), st.sim.layoutBy ?? 'inverter');
    // Twelve devices with two inputs each give the 24 tiles expected below.
    expect(layoutDeviceRecords(devs).map((d) => d.pvCount)).toEqual(Array(12).fill(2));
    const layout = layoutReply(state.layouts.get(2001), (id) => state.device(id));
    expect(layout.components).toHaveLength(24);
    expect(layout.layoutMeta).toMatchObject({ version: 2 });
    // Stored components have no serial number; layoutReply takes it from the device, so it must
    // match the current record.
    for (const c of layout.components)
      expect(c.serialNumber).toBe(state.device(c.deviceId)?.record.serialNumber);
    // Uses a finished day. Energies accumulate over the day, so the last record alone holds the
    // totals.
    const day = componentEnergyData(st, devs, '2024-06-20', NOW);
    const last = /** @type {any} */ (day.at(-1));
    const energy = Object.values(last.devices).reduce(
      (a, e) =>
        a + Object.entries(/** @type {any} */ (e)).reduce((b, [k, v]) => (/Energy$/.test(k) ? b + v : b), 0),
      0,
    );
    // The tiles hold DC energy while the station's figure is AC, hence the division by
    // INVERTER_EFFICIENCY below. With equal shares, 11 of 12 optimizers would reach about 0.92,
    // which clears the lower limit of 0.85.
    const dayPv = sum(
      stationChartData(st, { group: 'day', date: '2024-06-20', series: 'day_energy' }, NOW).chart.filter(
        (p) => p.date === '2024-06-20',
      ),
      'dayEnergy',
    );
    // The offline optimizer is missing from the records.
    expect(energy / (dayPv / INVERTER_EFFICIENCY)).toBeGreaterThan(0.85);
    // The small excess over 1 allows for rounding; a larger one would mean that energy is counted
    // twice.
    expect(energy / (dayPv / INVERTER_EFFICIENCY)).toBeLessThanOrEqual(1.0001);
  });

  test('the layout edge cases are there', () => {
    const depot = layoutReply(state.layouts.get(2040), (id) => state.device(id));
    // Input indexes start at 0, so 30 means a device with at least 31 inputs.
    expect(Math.max(...depot.components.map((c) => c.idx))).toBeGreaterThanOrEqual(30);
    // The reply passes an old layout version on unchanged, so it is up to the reader to check the
    // number.
    expect(layoutReply(state.layouts.get(2041), (id) => state.device(id)).layoutMeta?.version).toBe(1);
    expect(layoutReply(state.layouts.get(2042), (id) => state.device(id)).components).toEqual([]);
    const offline = componentEnergyData(
      station(2020),
      layoutDevicesOf(state.devicesOf(2020), 'inverter'),
      '2024-06-21',
      NOW,
    );
    // The result is an empty list, not records with empty device entries.
    expect(offline).toEqual([]);
  });

  test('events: enough to page, open and closed, for devices that open their pages', () => {
    const mine = new Set(state.stationsOf(user('demo.adviser')).map((s) => s.id));
    // Restricts the events to the adviser's stations, so the counts below are those one user could
    // see.
    const seen = state.events.filter((e) => mine.has(e.stationId));
    expect(seen.filter((e) => eventInList(e, 'current', NOW)).length).toBeGreaterThan(10);
    expect(seen.filter((e) => eventInList(e, 'history', NOW)).length).toBeGreaterThan(10);
    expect(state.events.some((e) => e.endTime === null) && state.events.some((e) => e.withoutStation)).toBe(
      true,
    );
    // Counts events per device; at least one device needs more than ten of its own.
    const perDevice = new Map();
    for (const e of state.events) perDevice.set(e.deviceId, (perDevice.get(e.deviceId) ?? 0) + 1);
    expect(Math.max(...perDevice.values())).toBeGreaterThan(10);
    for (const e of state.events) {
      // Each event must lead to an existing device and must not begin in the future.
      expect(state.device(e.deviceId)).toBeDefined();
      expect(e.beginTime).toBeLessThanOrEqual(NOW);
    }
  });

  test('firmware images fit devices of the stations', () => {
    expect(state.firmware.length).toBeGreaterThan(10);
    // Collects the types that are really installed; an image for any other type would find no
    // device in the picker.
    const types = new Set([...state.devices.values()].map((d) => d.record.deviceTypeGuid));
    for (const f of state.firmware) expect(types).toContain(f.deviceTypeGuid);
    // buildFirmware leaves the key out when an image has no remark, so undefined is expected, not
    // null.
    expect(state.firmware.some((f) => f.remark === undefined)).toBe(true);
  });

  test('time zones: the list holds every station zone, and any coordinates get one', () => {
    const listed = new Set(TIMEZONES.map((z) => z.timezoneId));
    // A station zone that is not in ZONES would have no offset in the list, so new sample stations
    // may need a new row there.
    for (const st of state.stations.values()) expect(listed).toContain(st.record.timeZone);
    expect(TIMEZONES.find((z) => z.timezoneId === 'Asia/Shanghai')?.utcOffset).toBe('+08:00');
    // Text input works, and longitude comes first. Swapping the two would make 121.47 a latitude
    // and give 'UTC'.
    expect(timezoneForCoordinates('121.47', '31.23')).toBe('Asia/Shanghai');
    // No listed place is within 1500 km, so the longitude decides.
    expect(timezoneForCoordinates(-140, -10)).toBe('Etc/GMT+9');
    expect(timezoneForCoordinates('x', 1)).toBe('UTC');
  });
});
