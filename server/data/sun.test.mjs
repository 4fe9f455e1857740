// @ts-check
import { describe, expect, test } from 'vitest';
import { named } from './format.mjs';
import {
  clearCaches,
  cumulative,
  dayStats,
  daySeries,
  latestSample,
  periodStats,
  plantModel,
  S,
  SOC_MAX,
  SOC_MIN,
  STEP_H,
} from './sun.mjs';
import { dayOf, dayStart, localDay, localText } from './time.mjs';

const BERLIN = { lat: 52.5, lng: 13.4, tz: 'Europe/Berlin' };
const SYDNEY = { lat: -33.9, lng: 151.2, tz: 'Australia/Sydney' };

/** @type {[string, import('./sun.mjs').PlantParams][]} */
const PLANTS = [
  ['PV, Berlin', { id: 'pv', ...BERLIN, kind: 1, pvW: 9800, battWh: 0 }],
  ['storage, Berlin', { id: 'bess', ...BERLIN, kind: 2, pvW: 0, battWh: 20_480 }],
  ['hybrid, Sydney', { id: 'hybrid', ...SYDNEY, kind: 3, pvW: 8000, battWh: 10_240 }],
  [
    'hybrid far from its zone meridian',
    { id: 'west', lat: 43, lng: -8.5, tz: 'Europe/Madrid', kind: 3, pvW: 6000, battWh: 5120 },
  ],
];
/**
 * The first and third dates are the 2024 clock changes in the Berlin and Madrid zones, while the
 * other two lie at the solstices. Sydney changes its clocks on other dates, so its four days are
 * ordinary ones. Tests below pick days by index, so the order matters.
 */
const DAYS = [dayOf(2024, 3, 31), dayOf(2024, 6, 21), dayOf(2024, 10, 27), dayOf(2024, 12, 21)];

describe.each(PLANTS)('%s', (_name, params) => {
  // The first day lies well before every date tested in this block, so no result is cut short by
  // the start of the data.
  const m = plantModel({ ...params, firstDay: dayOf(2020, 1, 1) });

  test('balance at every sample, SoC within its limits, no PV at night', () => {
    for (const day of DAYS) {
      const s = daySeries(m, day);
      // Samples come twelve to the hour, so the shortest day tested, 23 hours long, has 276. One
      // bound of 270 therefore fits all plants and dates.
      expect(s.n).toBeGreaterThan(270);
      for (let i = 0; i < s.n; i++) {
        // This fixes the signs: positive battery power is charging and positive grid power is
        // buying. A load of 500 W with 2000 W of PV and 1000 W of charging gives -500 W, which is
        // sold.
        expect(s.load[i] - s.pv[i] + s.batt[i]).toBeCloseTo(s.grid[i], 9);
        if (m.battWh) expect(s.soc[i]).toBeGreaterThanOrEqual(SOC_MIN - 1e-9);
        if (m.battWh) expect(s.soc[i]).toBeLessThanOrEqual(SOC_MAX + 1e-9);
        expect(s.pv[i]).toBeGreaterThanOrEqual(0);
        expect(s.pv[i]).toBeLessThanOrEqual(m.pvW);
      }
      if (m.pvW) {
        expect(s.pv[0]).toBe(0); // local midnight
        // A tenth of the rated power is a low bar because it must also hold in Berlin on 21
        // December.
        expect(Math.max(...s.pv)).toBeGreaterThan(m.pvW * 0.1);
      }
    }
  });

  test('day statistics are the sums of the day chart, and periods the sums of their days', () => {
    const day = DAYS[1];
    const s = daySeries(m, day);
    const c = cumulative(s);
    const stats = dayStats(m, day);
    const last = s.n - 1;
    expect(stats[S.pv]).toBeCloseTo(c.pv[last], 6);
    expect(stats[S.load]).toBeCloseTo(c.load[last], 6);
    // Only net values are compared here and for the grid below, so the two sources may split the
    // flows differently: 5000 in and 4000 out matches 5200 in and 4200 out.
    expect(stats[S.charge] - stats[S.discharge]).toBeCloseTo(c.charge[last] - c.discharge[last], 6);
    expect(stats[S.buy] - stats[S.sell]).toBeCloseTo(c.buy[last] - c.sell[last], 6);
    let pv = 0;
    // Power times step length gives energy, so 1200 W over five minutes adds 100 Wh.
    for (let i = 0; i < s.n; i++) pv += s.pv[i] * STEP_H;
    expect(c.pv[last]).toBeCloseTo(pv, 6);
    // Energy balance of the day follows from the balance of the samples.
    expect(stats[S.pv] + stats[S.buy] + stats[S.discharge]).toBeCloseTo(
      stats[S.load] + stats[S.sell] + stats[S.charge],
      3,
    );
    // The last argument is the current time. Set in January 2025, it puts all of June in the past,
    // so no day is cut off.
    const june = periodStats(m, dayOf(2024, 6, 1), dayOf(2024, 6, 30), Date.UTC(2025, 0, 1));
    let sum = 0;
    for (let d = dayOf(2024, 6, 1); d <= dayOf(2024, 6, 30); d++) sum += dayStats(m, d)[S.load];
    expect(june[S.load]).toBeCloseTo(sum, 3);
  });

  test('the same date gives the same figures, whatever was computed before', () => {
    const day = DAYS[2];
    const first = Array.from(dayStats(m, day));
    clearCaches();
    // Steps of 3 from 40 days before land on the day before and two days after, never on the day
    // itself, so its figures must be computed afresh afterwards.
    for (let d = day - 40; d < day + 40; d += 3) dayStats(m, d);
    expect(Array.from(dayStats(m, day))).toEqual(first);
    clearCaches();
    expect(Array.from(daySeries(plantModel({ ...params, firstDay: dayOf(2020, 1, 1) }), day).pv)).toEqual(
      Array.from(daySeries(m, day).pv),
    );
  });
});

describe('data limits', () => {
  test('nothing before the first day, and never before 2000-01-01', () => {
    const m = plantModel({
      id: 'old',
      ...BERLIN,
      kind: 1,
      pvW: 5000,
      battWh: 0,
      firstDay: dayOf(1998, 5, 4),
    });
    expect(m.firstDay).toBe(dayOf(2000, 1, 1));
    expect(daySeries(m, dayOf(1999, 12, 31)).n).toBe(0);
    expect(daySeries(m, dayOf(2000, 1, 1)).n).toBeGreaterThan(0);
    const built = plantModel({
      id: 'new',
      ...BERLIN,
      kind: 1,
      pvW: 5000,
      battWh: 0,
      firstDay: dayOf(2024, 5, 2),
    });
    // Months count from zero in Date.UTC, so this is 1 May, one day before the plant's first day.
    // The range asked for below covers the whole year, yet nothing has been sampled by then.
    const before = Date.UTC(2024, 4, 1);
    expect(periodStats(built, dayOf(2024, 1, 1), dayOf(2024, 12, 31), before)[S.samples]).toBe(0);
    expect(latestSample(built, before)).toBeNull();
    const after = Date.UTC(2024, 5, 1);
    expect(periodStats(built, dayOf(2024, 1, 1), dayOf(2024, 5, 1), after)[S.samples]).toBe(0);
    // Both ends of the range are inclusive, so equal ends give one full day of 24 times 12
    // samples.
    expect(periodStats(built, dayOf(2024, 5, 2), dayOf(2024, 5, 2), after)[S.samples]).toBe(288);
  });

  test('today counts up to the last sample before now; the future has nothing', () => {
    const m = plantModel({
      id: 'now',
      ...BERLIN,
      kind: 3,
      pvW: 7000,
      battWh: 10_000,
      firstDay: dayOf(2023, 1, 1),
    });
    const now = Date.parse('2024-06-21T10:02:00Z'); // 12:02 in Berlin
    const today = localDay(now, m.tz);
    const s = latestSample(m, now);
    expect(s && localText(s.t, m.tz)).toBe('2024-06-21 12:00:00');
    const t = periodStats(m, today, today + 5, now);
    // Samples from 00:00 to 12:00, both included, make 12 times 12 plus 1. The last one has index
    // 144, and the five future days add nothing.
    expect(t[S.samples]).toBe(145);
    expect(t[S.pv]).toBeCloseTo(cumulative(daySeries(m, today)).pv[144], 6);
  });

  test('an offline plant stops at its last data; a faulty one makes no PV and no battery power', () => {
    const until = Date.parse('2024-06-20T09:31:00Z');
    const off = plantModel({
      id: 'o',
      ...BERLIN,
      kind: 1,
      pvW: 9000,
      battWh: 0,
      firstDay: 0,
      dataUntil: until,
    });
    // The cut-off is 11:31 in Berlin, so the last five-minute sample is 11:30, even when asked a
    // day later.
    expect(localText(/** @type {any} */ (latestSample(off, until + 86_400_000)).t, off.tz)).toBe(
      '2024-06-20 11:30:00',
    );
    expect(daySeries(off, localDay(until, off.tz) + 1).n).toBe(0);
    const from = Date.parse('2024-06-21T06:00:00Z');
    const bad = plantModel({
      id: 'f',
      ...BERLIN,
      kind: 3,
      pvW: 9000,
      battWh: 9000,
      firstDay: 0,
      faultFrom: from,
    });
    const s = daySeries(bad, localDay(from, bad.tz));
    for (let i = 0; i < s.n; i++) {
      // The sample at the fault time itself already counts as faulty. With PV and battery at zero,
      // the balance leaves the grid to carry the whole load.
      if (s.t[i] >= from) expect([s.pv[i], s.batt[i], s.grid[i]]).toEqual([0, 0, s.load[i]]);
    }
  });

  // The local day lasts 23, 24 or 25 hours, at twelve samples an hour.
  test.each([
    ['spring forward', dayOf(2024, 3, 31), 276],
    ['an ordinary day', dayOf(2024, 6, 21), 288],
    ['fall back', dayOf(2024, 10, 27), 300],
  ])('%s has its local day of samples', (_name, day, n) => {
    const m = plantModel({ id: 'dst', ...BERLIN, kind: 1, pvW: 1000, battWh: 0, firstDay: 0 });
    const s = daySeries(m, day);
    expect(s.n).toBe(n);
    expect(s.start).toBe(dayStart(day, 'Europe/Berlin'));
    expect(localText(s.t[0], 'Europe/Berlin').slice(11)).toBe('00:00:00');
  });
});

describe('named values', () => {
  // The unit has to suit the rounded value: 999.996 W rounds to 1000.00 and so moves up to kW. A
  // tiny negative value loses its sign, and GWh is the largest energy unit, so bigger values stay
  // in it.
  test.each([
    [0, 'W', '0.00 W'],
    [-0.001, 'W', '0.00 W'],
    [3520, 'W', '3.52 kW'],
    [999.996, 'W', '1.00 kW'],
    [-1250, 'W', '-1.25 kW'],
    [1_234_567, 'W', '1.23 MW'],
    [950, 'Wh', '950.00 Wh'],
    [12_345, 'Wh', '12.35 kWh'],
    [1.5e6, 'Wh', '1.50 MWh'],
    [2.75e9, 'Wh', '2.75 GWh'],
    [4.2e12, 'Wh', '4200.00 GWh'],
  ])('%d %s is "%s"', (value, base, text) => {
    expect(named(value, base)).toBe(text);
    // The app reads the leading number with this pattern; plain decimals only.
    expect(/^[-]?\d+(,\d+)*(.\d+)?/.exec(text)?.[0]).not.toContain(',');
  });
});
