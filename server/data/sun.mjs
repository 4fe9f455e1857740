// @ts-check
// A day's sun, a household or business load and a battery, sampled every 5 minutes.
//
// Everything the stand-in shows about a plant comes from one simulation per local day, so the live
// record, the day charts, the period totals, the devices and the layout agree: energies are sums of
// the same 5-minute samples (sample i stands for the 5 minutes that start at it), and at every
// sample grid = load - pv + battery (battery positive while charging, grid positive when importing).
// Results depend only on the plant's parameters and the date, never on the order of requests.

import { civil, dayOf, dayStart, localDay, safeZone, weekday } from './time.mjs';
import { clamp, hashText, rand01, rand3 } from './util.mjs';

export const STEP_MS = 5 * 60_000;
export const STEP_H = 5 / 60;
/** No plant reports anything before this day. */
export const DATA_EPOCH_DAY = dayOf(2000, 1, 1);
/** AC output of a PV inverter per W of DC input. */
export const INVERTER_EFFICIENCY = 0.975;
export const SOC_MIN = 10;
export const SOC_MAX = 100;
const BATTERY_EFFICIENCY = 0.96;
const MAX_SLOTS = 300; // a 25-hour day
const RAD = Math.PI / 180;

// Layout of a period's statistics (Float64Array of STATS_SIZE).
export const S = Object.freeze({
  pv: 0, // Wh produced by PV (AC for PV plants, DC for hybrids; the figure the balance uses)
  load: 1, // Wh used by the load
  charge: 2, // Wh into the battery
  discharge: 3, // Wh out of the battery
  buy: 4, // Wh bought from the grid
  sell: 5, // Wh sold to the grid
  maxPv: 6, // W
  maxAc: 7, // W, inverter AC output
  maxLoad: 8, // W
  maxImport: 9, // W
  maxExport: 10, // W (positive number)
  maxCharge: 11, // W
  maxDischarge: 12, // W (positive number)
  socSum: 13, // sum of SoC over the samples
  samples: 14, // number of samples
});
export const STATS_SIZE = 15;

/**
 * @typedef {object} PlantParams
 * @property {string} id stable identity; seeds the weather and the household
 * @property {number} lat
 * @property {number} lng
 * @property {string} tz IANA zone of the plant
 * @property {1 | 2 | 3} kind business type: 1 PV, 2 battery storage, 3 hybrid
 * @property {number} pvW installed PV capacity, W
 * @property {number} battWh installed battery capacity, Wh
 * @property {'home' | 'business' | 'plant'} [load] load profile
 * @property {number} [loadW] load scale, W (home: the evening peak; business: the working-hours level)
 * @property {number | null} [firstDay] first day with data (the build date)
 * @property {number | null} [dataUntil] instant after which the plant sends nothing (offline)
 * @property {number | null} [faultFrom] instant from which PV and battery stay at 0 (converter fault)
 * @property {boolean} [noData] the plant has never sent data (still being built)
 */

/**
 * @typedef {object} PlantModel
 * @property {string} id
 * @property {number} seed
 * @property {number} lat
 * @property {number} lng
 * @property {string} tz
 * @property {1 | 2 | 3} kind
 * @property {number} pvW
 * @property {number} battWh
 * @property {'home' | 'business' | 'plant'} load
 * @property {number} loadW
 * @property {number} firstDay
 * @property {number | null} dataUntil
 * @property {number | null} faultFrom
 * @property {boolean} noData
 * @property {number} overrideDay first day touched by dataUntil or faultFrom (Infinity when none)
 * @property {string} baseKey physics only: days before overrideDay share caches under it
 * @property {string} key everything
 */

/**
 * @typedef {object} DaySeries
 * @property {number} day
 * @property {number} start instant of local midnight
 * @property {number} n number of samples with data
 * @property {Float64Array} t sample instants (ms)
 * @property {Float64Array} pv W
 * @property {Float64Array} load W
 * @property {Float64Array} batt W, positive charging
 * @property {Float64Array} grid W, positive importing
 * @property {Float64Array} soc percent after the sample's 5 minutes
 * @property {Cumulative} [cum] filled by cumulative()
 */

/**
 * Energies of a day up to and including each sample, Wh.
 * @typedef {{ pv: Float64Array, load: Float64Array, charge: Float64Array, discharge: Float64Array, buy: Float64Array, sell: Float64Array }} Cumulative
 */

/**
 * @param {PlantParams} p
 * @returns {PlantModel}
 */
export function plantModel(p) {
  const seed = hashText(p.id);
  const pvW = Math.max(0, Number.isFinite(p.pvW) ? p.pvW : 0);
  const battWh = p.kind === 1 ? 0 : Math.max(0, Number.isFinite(p.battWh) ? p.battWh : 0);
  const load =
    p.load ??
    (p.kind === 1
      ? pvW >= 100_000
        ? 'plant'
        : 'home'
      : p.kind === 2
        ? battWh >= 100_000
          ? 'business'
          : 'home'
        : pvW >= 30_000
          ? 'business'
          : 'home');
  const loadW =
    p.loadW ??
    (load === 'plant'
      ? pvW * 0.004
      : load === 'business'
        ? Math.max(pvW * 0.45, battWh * 0.2)
        : 1000 + 700 * rand01(seed, 7));
  const tz = safeZone(p.tz);
  const lat = clamp(Number.isFinite(p.lat) ? p.lat : 30, -66, 66);
  const lng = Number.isFinite(p.lng) ? ((((p.lng + 180) % 360) + 360) % 360) - 180 : 0;
  const firstDay = Math.max(DATA_EPOCH_DAY, p.firstDay ?? DATA_EPOCH_DAY);
  const dataUntil = p.dataUntil ?? null;
  const faultFrom = p.faultFrom ?? null;
  const noData = !!p.noData;
  let overrideDay = Infinity;
  if (dataUntil !== null) overrideDay = Math.min(overrideDay, localDay(dataUntil, tz));
  if (faultFrom !== null) overrideDay = Math.min(overrideDay, localDay(faultFrom, tz));
  const baseKey = [p.id, lat, lng, tz, p.kind, pvW, battWh, load, loadW].join('|');
  return Object.freeze({
    id: p.id,
    seed,
    lat,
    lng,
    tz,
    kind: p.kind,
    pvW,
    battWh,
    load,
    loadW,
    firstDay,
    dataUntil,
    faultFrom,
    noData,
    overrideDay,
    baseKey,
    key: [baseKey, firstDay, dataUntil, faultFrom, noData].join('|'),
  });
}

/**
 * 1 at the winter solstice of the plant's hemisphere, 0 from the equinoxes to midsummer.
 * @param {number} lat
 * @param {number} sinDecl
 */
function winterness(lat, sinDecl) {
  return clamp((-Math.sign(lat || 1) * sinDecl) / 0.3978, 0, 1);
}

/** @param {number} day */
function solarDay(day) {
  const c = civil(day);
  const g = ((2 * Math.PI) / 365) * (day - dayOf(c.year, 1, 1) + 0.5);
  const decl =
    0.006918 -
    0.399912 * Math.cos(g) +
    0.070257 * Math.sin(g) -
    0.006758 * Math.cos(2 * g) +
    0.000907 * Math.sin(2 * g) -
    0.002697 * Math.cos(3 * g) +
    0.00148 * Math.sin(3 * g);
  const eqt =
    229.18 *
    (0.000075 +
      0.001868 * Math.cos(g) -
      0.032077 * Math.sin(g) -
      0.014615 * Math.cos(2 * g) -
      0.040849 * Math.sin(2 * g));
  return { sinDecl: Math.sin(decl), cosDecl: Math.cos(decl), eqt };
}

/** @param {number} h @param {number} mu @param {number} s */
const bell = (h, mu, s) => Math.exp(-0.5 * ((h - mu) / s) ** 2);

/**
 * The load's shape at local hour h (1 is the profile's scale).
 * @param {'home' | 'business' | 'plant'} kind
 * @param {number} h
 * @param {boolean} weekend
 */
function loadShape(kind, h, weekend) {
  if (kind === 'home') {
    return weekend
      ? 0.14 + 0.45 * bell(h, 9, 1.3) + 0.35 * bell(h, 13, 1.8) + 1.0 * bell(h, 19.2, 1.7)
      : 0.14 + 0.5 * bell(h, 7.2, 0.9) + 0.2 * bell(h, 12.8, 1.7) + 1.0 * bell(h, 19.3, 1.6);
  }
  if (kind === 'business') {
    const open = 1 / (1 + Math.exp(-(h - 7) / 0.45)) / (1 + Math.exp(-(18.5 - h) / 0.6));
    return weekend ? 0.3 + 0.15 * open : 0.28 + 0.72 * open;
  }
  return 0.7 + 0.3 * bell(h, 12.5, 3);
}

// The load shapes sampled at every slot, for weekdays and weekends.
/** @type {Record<string, Float64Array>} */
const SHAPES = {};
for (const kind of /** @type {const} */ (['home', 'business', 'plant'])) {
  for (const weekend of [false, true]) {
    const a = new Float64Array(MAX_SLOTS);
    for (let i = 0; i < MAX_SLOTS; i++) a[i] = loadShape(kind, i * STEP_H, weekend);
    SHAPES[kind + weekend] = a;
  }
}

/** Scratch buffers for runs whose samples are not kept (totals, warm-up). */
const scratch = () => ({
  t: new Float64Array(MAX_SLOTS),
  pv: new Float64Array(MAX_SLOTS),
  load: new Float64Array(MAX_SLOTS),
  batt: new Float64Array(MAX_SLOTS),
  grid: new Float64Array(MAX_SLOTS),
  soc: new Float64Array(MAX_SLOTS),
});
const SCRATCH_A = scratch();
const SCRATCH_B = scratch();
const KNOTS = 52; // 25 hours of half-hour knots and a spare
const CLOUD = new Float64Array(KNOTS);
const NOISE = new Float64Array(KNOTS);

/**
 * Simulates one local day into the buffers; returns the number of samples and the SoC at its end.
 * @param {PlantModel} m
 * @param {number} day
 * @param {ReturnType<typeof scratch>} out
 * @param {boolean} warmUp a run that only finds the SoC at the end of the day: data limits do not apply
 * @param {Float64Array} [stats] when given, receives the statistics of the run's samples
 */
function run(m, day, out, warmUp, stats) {
  const start = dayStart(day, m.tz);
  const end = dayStart(day + 1, m.tz);
  let n = Math.min(MAX_SLOTS, Math.round((end - start) / STEP_MS));
  if (!warmUp) {
    if (m.noData || day < m.firstDay) n = 0;
    if (m.dataUntil !== null) n = Math.min(n, Math.max(0, Math.floor((m.dataUntil - start) / STEP_MS) + 1));
  }
  const { sinDecl, cosDecl, eqt } = solarDay(day);
  const sinLat = Math.sin(m.lat * RAD);
  const cosLat = Math.cos(m.lat * RAD);
  const w = winterness(m.lat, sinDecl);
  const r = rand01(m.seed, day, 1);
  const clear = 1 - (0.3 + 0.25 * w) * r * r;
  const ripple = 0.08 + 0.5 * (1 - clear);
  const loadDay = (0.88 + 0.24 * rand01(m.seed, day, 2)) * (m.load === 'home' ? 1 + 0.25 * w : 1 + 0.08 * w);
  const wd = weekday(day);
  const shape = SHAPES[m.load + (wd === 0 || wd === 6)];
  const battWh = m.battWh;
  const maxBattW = battWh * 0.5;
  let soc = SOC_MIN;
  if (m.kind === 3 && battWh > 0) {
    // Start from where yesterday ended, found by a run of yesterday's second half from a seeded state;
    // the battery meets its limits most days, which makes the two agree.
    soc = warmUp ? SOC_MIN + 80 * rand01(m.seed, day, 3) : run(m, day - 1, SCRATCH_B, true).soc;
  }
  // Noise knots every 30 minutes, filled after the warm-up run (which uses the same buffers).
  for (let k = 0; k < KNOTS; k++) {
    CLOUD[k] = rand3(m.seed, day, 100 + k);
    NOISE[k] = rand3(m.seed, day, 200 + k);
  }
  const faultFrom = m.faultFrom ?? Infinity;
  const total = Math.min(MAX_SLOTS, Math.round((end - start) / STEP_MS));
  const steps = warmUp ? total : n;
  const { pvW, loadW, kind } = m;
  const { t: outT, pv: outPv, load: outLoad, batt: outBatt, grid: outGrid, soc: outSoc } = out;
  // Hour angle at midnight; the 5-minute steps add 1.25 degrees each (cos needs no wrapping).
  const ha0 = (((((start / 60_000) % 1440) + 1440) % 1440) + eqt + 4 * m.lng) / 4 - 180;
  const pvScale = pvW * 0.78 * clear;
  // Slots between sunrise and sunset (with a margin); outside them the sun is down. Far from its
  // zone's meridian a plant can see two pieces of daylight in one local day, one turn (288 slots) apart.
  const cosH0 = (0.005 - sinLat * sinDecl) / (cosLat * cosDecl);
  let sunFrom = 0;
  let sunTo = 600;
  if (cosH0 >= 1) sunTo = -600;
  else if (cosH0 > -1) {
    const h0 = Math.acos(cosH0) / RAD;
    sunFrom = Math.floor((-h0 - ha0) / 1.25) - 2;
    sunTo = Math.ceil((h0 - ha0) / 1.25) + 2;
  }
  /** @param {number} i */
  const sunUp = (i) =>
    (i >= sunFrom && i <= sunTo) ||
    (i >= sunFrom + 288 && i <= sunTo + 288) ||
    (i >= sunFrom - 288 && i <= sunTo - 288);
  let sPv = 0;
  let sLoad = 0;
  let sCharge = 0;
  let sDischarge = 0;
  let sBuy = 0;
  let sSell = 0;
  let mPv = 0;
  let mAc = 0;
  let mLoad = 0;
  let mImport = 0;
  let mExport = 0;
  let mCharge = 0;
  let mDischarge = 0;
  let socSum = 0;
  const pvIsAc = kind === 1;
  const i0 = warmUp ? 144 : 0;
  // cos of the hour angle by rotation (1.25 degrees a step): Math.cos per sample costs as much as the
  // rest of the step.
  const cosStep = Math.cos(1.25 * RAD);
  const sinStep = Math.sin(1.25 * RAD);
  let cosHa = Math.cos((ha0 + i0 * 1.25) * RAD);
  let sinHa = Math.sin((ha0 + i0 * 1.25) * RAD);
  for (let i = i0; i < steps; i++) {
    const t = start + i * STEP_MS;
    const cosNow = cosHa;
    const next = cosHa * cosStep - sinHa * sinStep;
    sinHa = sinHa * cosStep + cosHa * sinStep;
    cosHa = next;
    const kf = i / 6; // half-hour knots
    const k = Math.floor(kf);
    const f = kf - k;
    let pv = 0;
    if (pvW > 0 && t < faultFrom && sunUp(i)) {
      const cz = sinLat * sinDecl + cosLat * cosDecl * cosNow;
      if (cz > 0.005) {
        const u = CLOUD[k] * (1 - f) + CLOUD[k + 1] * f;
        pv = pvScale * cz * Math.sqrt(Math.sqrt(cz)) * (1 + 0.5 * (1 - cz)) * (1 - ripple * u);
      }
    }
    const v = NOISE[k] * (1 - f) + NOISE[k + 1] * f;
    const load = loadW * shape[i] * loadDay * (0.92 + 0.16 * v);
    let batt = 0;
    if (battWh > 0 && t < faultFrom) {
      const h = i * STEP_H;
      const room = Math.max(0, ((SOC_MAX - soc) / 100) * battWh) / STEP_H / BATTERY_EFFICIENCY;
      const avail = (Math.max(0, ((soc - SOC_MIN) / 100) * battWh) * BATTERY_EFFICIENCY) / STEP_H;
      if (kind === 3) {
        // Self-consumption: surplus PV into the battery, shortfall out of it.
        const net = pv - load;
        batt = net > 0 ? Math.min(net, maxBattW, room) : -Math.min(-net, maxBattW, avail);
      } else if (h >= 1 && h < 5) {
        batt = Math.min(maxBattW * 0.6, room); // cheap night tariff
      } else if (h >= 17) {
        batt = -Math.min(maxBattW * 0.5, avail); // evening peak; empties the battery before midnight
      }
      if (batt === 0) batt = 0; // no -0
      soc +=
        batt >= 0
          ? ((batt * STEP_H * BATTERY_EFFICIENCY) / battWh) * 100
          : ((batt * STEP_H) / BATTERY_EFFICIENCY / battWh) * 100;
      soc = clamp(soc, SOC_MIN, SOC_MAX);
    }
    const grid = load - pv + batt;
    const socOut = battWh > 0 ? soc : 0;
    outT[i] = t;
    outPv[i] = pv;
    outLoad[i] = load;
    outBatt[i] = batt;
    outGrid[i] = grid;
    outSoc[i] = socOut;
    if (stats) {
      // The same sums as statsOf(), kept here so a totals run walks the day once.
      sPv += pv * STEP_H;
      sLoad += load * STEP_H;
      if (batt > 0) sCharge += batt * STEP_H;
      else sDischarge -= batt * STEP_H;
      if (grid > 0) sBuy += grid * STEP_H;
      else sSell -= grid * STEP_H;
      const ac = pvIsAc ? pv : pv - batt;
      if (pv > mPv) mPv = pv;
      if (ac > mAc) mAc = ac;
      if (load > mLoad) mLoad = load;
      if (grid > mImport) mImport = grid;
      if (-grid > mExport) mExport = -grid;
      if (batt > mCharge) mCharge = batt;
      if (-batt > mDischarge) mDischarge = -batt;
      socSum += socOut;
    }
  }
  if (stats) {
    stats[S.pv] = sPv;
    stats[S.load] = sLoad;
    stats[S.charge] = sCharge;
    stats[S.discharge] = sDischarge;
    stats[S.buy] = sBuy;
    stats[S.sell] = sSell;
    stats[S.maxPv] = mPv;
    stats[S.maxAc] = mAc;
    stats[S.maxLoad] = mLoad;
    stats[S.maxImport] = mImport;
    stats[S.maxExport] = mExport;
    stats[S.maxCharge] = mCharge;
    stats[S.maxDischarge] = mDischarge;
    stats[S.socSum] = socSum;
    stats[S.samples] = steps;
  }
  return { n, start, soc };
}

/**
 * Statistics of the first `count` samples of a run.
 * @param {{ pv: Float64Array, load: Float64Array, batt: Float64Array, grid: Float64Array, soc: Float64Array }} s
 * @param {number} count
 * @param {PlantModel} m
 * @param {Float64Array} [into]
 */
function statsOf(s, count, m, into = new Float64Array(STATS_SIZE)) {
  into.fill(0);
  const acOf = m.kind === 1 ? 1 : 0; // hybrids: AC output is PV minus battery charging
  for (let i = 0; i < count; i++) {
    const pv = s.pv[i];
    const load = s.load[i];
    const batt = s.batt[i];
    const grid = s.grid[i];
    into[S.pv] += pv * STEP_H;
    into[S.load] += load * STEP_H;
    if (batt > 0) into[S.charge] += batt * STEP_H;
    else into[S.discharge] -= batt * STEP_H;
    if (grid > 0) into[S.buy] += grid * STEP_H;
    else into[S.sell] -= grid * STEP_H;
    const ac = acOf ? pv : pv - batt;
    if (pv > into[S.maxPv]) into[S.maxPv] = pv;
    if (ac > into[S.maxAc]) into[S.maxAc] = ac;
    if (load > into[S.maxLoad]) into[S.maxLoad] = load;
    if (grid > into[S.maxImport]) into[S.maxImport] = grid;
    if (-grid > into[S.maxExport]) into[S.maxExport] = -grid;
    if (batt > into[S.maxCharge]) into[S.maxCharge] = batt;
    if (-batt > into[S.maxDischarge]) into[S.maxDischarge] = -batt;
    into[S.socSum] += s.soc[i];
  }
  into[S.samples] = count;
  return into;
}

/**
 * Adds period statistics b into a.
 * @param {Float64Array} a
 * @param {Float64Array} b
 */
function addStats(a, b) {
  for (let i = 0; i < STATS_SIZE; i++) {
    if (i >= S.maxPv && i <= S.maxDischarge) a[i] = Math.max(a[i], b[i]);
    else a[i] += b[i];
  }
}

// Day series are small; keep the recent ones (today's is asked for by every live read).
/** @type {Map<string, DaySeries>} */
const seriesCache = new Map();
const SERIES_CACHE_SIZE = 512;

/**
 * The samples of one local day (none before the first day, after the plant went offline, or for a plant
 * without data). Future samples are included: callers cut at "now".
 * @param {PlantModel} m
 * @param {number} day
 * @returns {DaySeries}
 */
export function daySeries(m, day) {
  const key = (day < m.overrideDay ? m.baseKey + '|' + m.firstDay + '|' + m.noData : m.key) + '|' + day;
  const hit = seriesCache.get(key);
  if (hit) {
    seriesCache.delete(key);
    seriesCache.set(key, hit);
    return hit;
  }
  const { n, start } = run(m, day, SCRATCH_A, false);
  const series = {
    day,
    start,
    n,
    t: SCRATCH_A.t.slice(0, n),
    pv: SCRATCH_A.pv.slice(0, n),
    load: SCRATCH_A.load.slice(0, n),
    batt: SCRATCH_A.batt.slice(0, n),
    grid: SCRATCH_A.grid.slice(0, n),
    soc: SCRATCH_A.soc.slice(0, n),
  };
  seriesCache.set(key, series);
  if (seriesCache.size > SERIES_CACHE_SIZE) {
    const oldest = seriesCache.keys().next().value;
    if (oldest !== undefined) seriesCache.delete(oldest);
  }
  return series;
}

// Full-day statistics of days untouched by the plant's data limits, per physics key, in one growing array.
/** @type {Map<string, { origin: number, stats: Float64Array, done: Uint8Array }>} */
const dayStatsCache = new Map();

/**
 * Statistics of a whole local day (all its samples, whatever "now" is).
 * @param {PlantModel} m
 * @param {number} day
 * @returns {Float64Array}
 */
export function dayStats(m, day) {
  if (m.noData || day < m.firstDay) return new Float64Array(STATS_SIZE);
  if (day >= m.overrideDay) {
    const s = daySeries(m, day);
    return statsOf(s, s.n, m);
  }
  let entry = dayStatsCache.get(m.baseKey);
  if (!entry || day < entry.origin || day >= entry.origin + entry.done.length) {
    const origin = Math.min(entry?.origin ?? day, day, m.firstDay);
    const end = Math.max(entry ? entry.origin + entry.done.length : day + 1, day + 366);
    const stats = new Float64Array((end - origin) * STATS_SIZE);
    const done = new Uint8Array(end - origin);
    if (entry) {
      stats.set(entry.stats, (entry.origin - origin) * STATS_SIZE);
      done.set(entry.done, entry.origin - origin);
    }
    entry = { origin, stats, done };
    dayStatsCache.set(m.baseKey, entry);
  }
  const idx = day - entry.origin;
  const view = entry.stats.subarray(idx * STATS_SIZE, (idx + 1) * STATS_SIZE);
  if (!entry.done[idx]) {
    // A day before the first day has no data, so this run always sees the whole day.
    run(m, day, SCRATCH_A, false, view);
    entry.done[idx] = 1;
  }
  return view;
}

/**
 * Index of the last sample at or before an instant, -1 when none.
 * @param {DaySeries} s
 * @param {number} ms
 */
export function lastIndexAt(s, ms) {
  if (s.n === 0 || ms < s.start) return -1;
  return Math.min(s.n - 1, Math.floor((ms - s.start) / STEP_MS));
}

/**
 * Statistics of the local days fromDay..toDay (inclusive), as known at `now`: nothing after now, and
 * today up to its last sample.
 * @param {PlantModel} m
 * @param {number} fromDay
 * @param {number} toDay
 * @param {number} now
 */
export function periodStats(m, fromDay, toDay, now) {
  const out = new Float64Array(STATS_SIZE);
  const today = localDay(now, m.tz);
  const last = Math.min(toDay, today - 1);
  for (let d = Math.max(fromDay, m.firstDay); d <= last; d++) addStats(out, dayStats(m, d));
  if (fromDay <= today && today <= toDay && today >= m.firstDay) {
    const s = daySeries(m, today);
    addStats(out, statsOf(s, lastIndexAt(s, now) + 1, m));
  }
  return out;
}

/**
 * Statistics of one day's samples up to and including index k (the cumulative figures of a day chart).
 * @param {PlantModel} m
 * @param {DaySeries} s
 * @param {number} k
 */
export function prefixStats(m, s, k) {
  return statsOf(s, Math.min(s.n, k + 1), m);
}

/**
 * The day's energies up to and including each sample (the same sums as the statistics).
 * @param {DaySeries} s
 * @returns {Cumulative}
 */
export function cumulative(s) {
  if (s.cum) return s.cum;
  const c = {
    pv: new Float64Array(s.n),
    load: new Float64Array(s.n),
    charge: new Float64Array(s.n),
    discharge: new Float64Array(s.n),
    buy: new Float64Array(s.n),
    sell: new Float64Array(s.n),
  };
  let pv = 0;
  let load = 0;
  let charge = 0;
  let discharge = 0;
  let buy = 0;
  let sell = 0;
  for (let i = 0; i < s.n; i++) {
    pv += s.pv[i] * STEP_H;
    load += s.load[i] * STEP_H;
    if (s.batt[i] > 0) charge += s.batt[i] * STEP_H;
    else discharge -= s.batt[i] * STEP_H;
    if (s.grid[i] > 0) buy += s.grid[i] * STEP_H;
    else sell -= s.grid[i] * STEP_H;
    c.pv[i] = pv;
    c.load[i] = load;
    c.charge[i] = charge;
    c.discharge[i] = discharge;
    c.buy[i] = buy;
    c.sell[i] = sell;
  }
  s.cum = c;
  return c;
}

/**
 * @typedef {object} Sample
 * @property {number} day local day of the sample
 * @property {number} index
 * @property {number} t instant
 * @property {number} pv
 * @property {number} load
 * @property {number} batt
 * @property {number} grid
 * @property {number} soc
 */

/**
 * The plant's latest sample at `now` (its last data), or null when it has sent none yet.
 * @param {PlantModel} m
 * @param {number} now
 * @returns {Sample | null}
 */
export function latestSample(m, now) {
  if (m.noData) return null;
  const limit = m.dataUntil === null ? now : Math.min(now, m.dataUntil);
  const day = localDay(limit, m.tz);
  if (day < m.firstDay) return null;
  const s = daySeries(m, day);
  const i = lastIndexAt(s, limit);
  if (i < 0) return null;
  return sampleOf(s, i);
}

/**
 * @param {DaySeries} s
 * @param {number} i
 * @returns {Sample}
 */
export function sampleOf(s, i) {
  return {
    day: s.day,
    index: i,
    t: s.t[i],
    pv: s.pv[i],
    load: s.load[i],
    batt: s.batt[i],
    grid: s.grid[i],
    soc: s.soc[i],
  };
}

/**
 * Air temperature near the plant, °C (for device temperatures).
 * @param {PlantModel} m
 * @param {number} day
 * @param {number} hour local hour
 */
export function ambientC(m, day, hour) {
  const w = winterness(m.lat, solarDay(day).sinDecl);
  const base = 24 - Math.abs(m.lat) * 0.25 - 14 * w;
  return base + 5 * Math.sin(((hour - 9) / 24) * 2 * Math.PI) + 3 * (rand01(m.seed, day, 9) - 0.5);
}

/** Forget cached results (tests measure cold paths with it). */
export function clearCaches() {
  seriesCache.clear();
  dayStatsCache.clear();
}
