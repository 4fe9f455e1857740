// @ts-check
// Chart data ({dimensions, chart}) of stations ("/system/station/getStationAggregationChartData") and
// devices ("/df/selectChartData"), from the same samples as the records. Powers in W, energies in Wh,
// SoC in %. "hour" gives one day's samples (cumulative energies), "day" the days of a month, "month"
// the months of a year and "year" every year; in the last three, energies are the period's sums,
// powers the period's peak and SoC its mean. Periods without data have no point.

import { dayPoints, deviceValues } from './devices.mjs';
import { camelize, DEVICE_TYPES } from './fields.mjs';
import { stationContext } from './stations.mjs';
import { cumulative, daySeries, INVERTER_EFFICIENCY, lastIndexAt, periodStats, S } from './sun.mjs';
import { civil, dayOf, dayText, localDay, localText, parseDay } from './time.mjs';
import { round } from './util.mjs';

/**
 * @typedef {{ dimensions: string[], chart: Record<string, any>[] }} ChartData
 * @typedef {{ group?: unknown, date?: unknown, series?: unknown }} ChartQuery
 */

/**
 * The camelCase series of a "series" text, repeats dropped.
 * @param {unknown} series
 */
export function seriesNames(series) {
  if (typeof series !== 'string') return [];
  return [
    ...new Set(
      series
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
        .map(camelize),
    ),
  ];
}

/**
 * The periods of a chart: [label, fromDay, toDay] for day, month and year groups.
 * @param {'day' | 'month' | 'year'} group
 * @param {number} day the requested date
 * @param {number} firstDay
 * @param {number} today
 * @returns {[string, number, number][]}
 */
function periods(group, day, firstDay, today) {
  const c = civil(day);
  /** @type {[string, number, number][]} */
  const out = [];
  if (group === 'day') {
    const end = dayOf(c.year, c.month + 1, 1);
    for (let d = dayOf(c.year, c.month, 1); d < end; d++) out.push([dayText(d), d, d]);
  } else if (group === 'month') {
    for (let mo = 1; mo <= 12; mo++) {
      const from = dayOf(c.year, mo, 1);
      out.push([dayText(from), from, dayOf(c.year, mo + 1, 1) - 1]);
    }
  } else {
    for (let y = civil(firstDay).year; y <= civil(today).year; y++) {
      out.push([dayText(dayOf(y, 1, 1)), dayOf(y, 1, 1), dayOf(y + 1, 1, 1) - 1]);
    }
  }
  return out.filter(([, from, to]) => to >= firstDay && from <= today);
}

/**
 * How each station series reads an instant (hour group) and a period's statistics (other groups).
 * @type {Record<string, { at: (s: import('./sun.mjs').DaySeries, c: import('./sun.mjs').Cumulative, i: number, kind: number) => number, period: (t: Float64Array, kind: number) => number, battery?: boolean, sum?: boolean }>}
 */
const STATION_SERIES = {
  totalDcPower: {
    at: (s, _c, i, kind) => (kind === 1 ? s.pv[i] / INVERTER_EFFICIENCY : s.pv[i]),
    period: (t, kind) => (kind === 1 ? t[S.maxPv] / INVERTER_EFFICIENCY : t[S.maxPv]),
  },
  totalActivePower: {
    at: (s, _c, i, kind) => (kind === 1 ? s.pv[i] : s.pv[i] - s.batt[i]),
    period: (t) => t[S.maxAc],
  },
  totalPeakPower: {
    at: (s, _c, i, kind) => (kind === 1 ? s.pv[i] : s.pv[i] - s.batt[i]),
    period: (t) => t[S.maxAc],
  },
  loadActivePower: { at: (s, _c, i) => s.load[i], period: (t) => t[S.maxLoad] },
  gridSidePower: {
    // PV plants count power into the grid as positive, the others power from the grid.
    at: (s, _c, i, kind) => (kind === 1 ? -s.grid[i] : s.grid[i]),
    period: (t, kind) => (kind === 1 ? t[S.maxExport] : t[S.maxImport]),
  },
  battSidePower: { at: (s, _c, i) => s.batt[i], period: (t) => t[S.maxCharge], battery: true },
  battSoc: {
    at: (s, _c, i) => s.soc[i],
    period: (t) => (t[S.samples] ? t[S.socSum] / t[S.samples] : 0),
    battery: true,
  },
  dayEnergy: { at: (_s, c, i) => c.pv[i], period: (t) => t[S.pv], sum: true },
  dayGridbuyEnergy: { at: (_s, c, i) => c.buy[i], period: (t) => t[S.buy], sum: true },
  dayGridsellEnergy: { at: (_s, c, i) => c.sell[i], period: (t) => t[S.sell], sum: true },
  dayBattChargeEnergy: {
    at: (_s, c, i) => c.charge[i],
    period: (t) => t[S.charge],
    battery: true,
    sum: true,
  },
  dayBattDischargeEnergy: {
    at: (_s, c, i) => c.discharge[i],
    period: (t) => t[S.discharge],
    battery: true,
    sum: true,
  },
  dayLoadEnergy: { at: (_s, c, i) => c.load[i], period: (t) => t[S.load], sum: true },
};

/**
 * A period's energy as the sum of its days' figures as the day charts show them (rounded to 0.1 Wh),
 * so that the days of a month add up to the month and the months to the year exactly.
 * @param {import('./sun.mjs').PlantModel} m
 * @param {(t: Float64Array, kind: number) => number} read
 * @param {number} from
 * @param {number} to
 * @param {number} now
 */
function summedDays(m, read, from, to, now) {
  let total = 0;
  for (let d = from; d <= to; d++) {
    const t = periodStats(m, d, d, now);
    if (t[S.samples]) total += round(read(t, m.kind), 1);
  }
  return round(total, 1);
}

/** @param {unknown} g */
const groupOf = (g) => (g === 'hour' || g === 'day' || g === 'month' || g === 'year' ? g : null);

/**
 * Station chart data.
 * @param {import('./stations.mjs').StoredStation} st
 * @param {ChartQuery} q
 * @param {number} now
 * @returns {ChartData}
 */
export function stationChartData(st, q, now) {
  const ctx = stationContext(st, now);
  const m = ctx.model;
  const names = seriesNames(q.series).filter(
    (n) => n in STATION_SERIES && !(STATION_SERIES[n].battery && m.kind === 1),
  );
  const dimensions = ['date', ...names];
  const group = groupOf(q.group);
  const day = parseDay(q.date) ?? ctx.today;
  /** @type {Record<string, any>[]} */
  const chart = [];
  if (!group || names.length === 0 || m.noData) return { dimensions, chart };
  if (group === 'hour') {
    if (day > ctx.today || day < m.firstDay) return { dimensions, chart };
    const s = daySeries(m, day);
    const c = cumulative(s);
    const last = day === ctx.today ? lastIndexAt(s, now) : s.n - 1;
    for (let i = 0; i <= last; i++) {
      /** @type {Record<string, any>} */
      const point = { date: localText(s.t[i], m.tz) };
      for (const n of names) point[n] = round(STATION_SERIES[n].at(s, c, i, m.kind), 1);
      chart.push(point);
    }
    return { dimensions, chart };
  }
  for (const [label, from, to] of periods(group, day, m.firstDay, ctx.today)) {
    const t = periodStats(m, from, to, now);
    if (!t[S.samples]) continue;
    /** @type {Record<string, any>} */
    const point = { date: label };
    for (const n of names) {
      const f = STATION_SERIES[n];
      point[n] =
        f.sum && group !== 'day' ? summedDays(m, f.period, from, to, now) : round(f.period(t, m.kind), 1);
    }
    chart.push(point);
  }
  return { dimensions, chart };
}

/**
 * Fields a device type can chart: its field groups' and its PV inputs'.
 * @param {string} typeKey
 */
function deviceFields(typeKey) {
  const t = DEVICE_TYPES[typeKey];
  const names = new Set(t.groups.flatMap((g) => g.fields.map((f) => f.standFieldName)));
  for (let j = 1; j <= t.strings; j++)
    for (const k of ['Voltage', 'Current', 'Power']) names.add(`pv${j}${k}`);
  return names;
}

/**
 * The energy fields a device can sum over days, months and years, as a share of the plant's statistics.
 * @param {import('./devices.mjs').StoredDevice} dev
 * @param {number} optimizersShare
 * @returns {Record<string, (t: Float64Array) => number>}
 */
function periodFields(dev, optimizersShare) {
  const sh = dev.sim.share;
  switch (dev.typeKey) {
    case 'hybridInverter':
      return { energyToday: (t) => t[S.pv] };
    case 'stringInverter':
    case 'commercialInverter':
    case 'centralInverter':
      return { energyToday: (t) => t[S.pv] * sh };
    case 'optimizer':
      return { energyToday: (t) => (t[S.pv] / INVERTER_EFFICIENCY) * sh };
    case 'optimizerController':
      return { totalEnergy: (t) => (t[S.pv] / INVERTER_EFFICIENCY) * optimizersShare * 0.992 };
    case 'meter':
      return dev.sim.role === 'load'
        ? { importEnergyToday: (t) => t[S.load], exportEnergyToday: () => 0 }
        : { importEnergyToday: (t) => t[S.buy], exportEnergyToday: (t) => t[S.sell] };
    case 'batterySystem':
      return { chargeEnergyToday: (t) => t[S.charge], dischargeEnergyToday: (t) => t[S.discharge] };
    default:
      return {};
  }
}

/**
 * Device chart data (the device history offers "hour"; the other groups carry the energy fields).
 * @param {import('./devices.mjs').DeviceLookup} db
 * @param {import('./devices.mjs').StoredDevice} dev
 * @param {ChartQuery} q
 * @param {number} now
 * @returns {ChartData}
 */
export function deviceChartData(db, dev, q, now) {
  const st = db.station(dev.stationId);
  const group = groupOf(q.group);
  const requested = seriesNames(q.series);
  const known = deviceFields(dev.typeKey);
  /** @type {Record<string, any>[]} */
  const chart = [];
  if (!st) return { dimensions: ['date'], chart };
  const ctx = stationContext(st, now);
  const m = ctx.model;
  const opts =
    dev.typeKey === 'optimizerController' ? [...db.devices()].filter((d) => d.controllerId === dev.id) : [];
  const extra = {
    optimizersShare: opts.reduce((a, d) => a + d.sim.share, 0),
    optimizerCount: opts.length,
    optimizersOnline: opts.filter((d) => d.record.status !== 'offline').length,
  };
  const day = parseDay(q.date) ?? ctx.today;
  const silent = dev.record.status === 'building' || m.noData;
  if (group !== 'hour') {
    const fields = periodFields(dev, extra.optimizersShare);
    const names = requested.filter((n) => n in fields);
    if (!group || silent || !names.length) return { dimensions: ['date', ...names], chart };
    for (const [label, from, to] of periods(group, day, m.firstDay, ctx.today)) {
      const t = periodStats(m, from, to, now);
      if (!t[S.samples]) continue;
      /** @type {Record<string, any>} */
      const point = { date: label };
      for (const n of names) point[n] = round(fields[n](t), 1);
      chart.push(point);
    }
    return { dimensions: ['date', ...names], chart };
  }
  const names = requested.filter((n) => known.has(n));
  const dimensions = ['date', ...names];
  if (silent || !names.length || day > ctx.today || day < m.firstDay) return { dimensions, chart };
  const stale = dev.sim.staleSince ?? Infinity;
  const until = Math.min(now, stale);
  if (day > localDay(until, m.tz)) return { dimensions, chart };
  const s = daySeries(m, day);
  const last = day === localDay(until, m.tz) ? lastIndexAt(s, until) : s.n - 1;
  for (const p of dayPoints(st, m, day, last)) {
    const v = deviceValues(dev, m, p, extra);
    /** @type {Record<string, any>} */
    const point = { date: localText(p.t, m.tz) };
    for (const n of names) if (n in v) point[n] = v[n];
    chart.push(point);
  }
  return { dimensions, chart };
}
