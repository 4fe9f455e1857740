// @ts-check
// Calendar days and local times in IANA time zones, built on Intl (no zone data of our own).
// A "day" is the number of days since 1970-01-01 of a calendar date, independent of any zone.

const DAY_MS = 86_400_000;

/** @type {Map<string, Intl.DateTimeFormat>} */
const formats = new Map();
/** @type {Map<string, boolean>} */
const validZones = new Map();

/**
 * The zone itself when Intl knows it, else "UTC" (records may carry any text).
 * @param {unknown} tz
 * @returns {string}
 */
export function safeZone(tz) {
  if (typeof tz !== 'string' || tz === '') return 'UTC';
  let ok = validZones.get(tz);
  if (ok === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: tz });
      ok = true;
    } catch {
      ok = false;
    }
    validZones.set(tz, ok);
  }
  return ok ? tz : 'UTC';
}

/** @param {string} tz */
function format(tz) {
  let f = formats.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: tz,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(tz, f);
  }
  return f;
}

/**
 * Local calendar fields of an instant, straight from Intl (slow: used to find the zone's offsets).
 * @param {number} ms
 * @param {string} tz
 */
function intlParts(ms, tz) {
  const out = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const p of format(tz).formatToParts(ms)) {
    if (p.type in out) out[/** @type {keyof typeof out} */ (p.type)] = Number(p.value);
  }
  if (out.hour === 24) out.hour = 0;
  return out;
}

/** @param {number} ms @param {string} tz */
function intlOffset(ms, tz) {
  const p = intlParts(ms, tz);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(ms / 1000) * 1000;
}

// Offsets per zone and year as a list of [from instant, offset] steps. Intl is sampled twice a month
// and each change is narrowed down to the second, so a year costs a few dozen Intl calls instead of
// several per sample (the energy totals look at every day since 2000).
/** @type {Map<string, { from: number, offset: number }[]>} */
const offsetYears = new Map();

/** @param {string} tz @param {number} year */
function offsetSteps(tz, year) {
  const key = tz + '|' + year;
  let steps = offsetYears.get(key);
  if (steps) return steps;
  const marks = [];
  for (let m = 0; m < 12; m++) marks.push(Date.UTC(year, m, 1) - 14 * 3_600_000, Date.UTC(year, m, 16));
  marks.push(Date.UTC(year + 1, 0, 1) + 14 * 3_600_000);
  steps = [{ from: -Infinity, offset: intlOffset(marks[0], tz) }];
  for (let i = 1; i < marks.length; i++) {
    const offset = intlOffset(marks[i], tz);
    const prev = steps[steps.length - 1].offset;
    if (offset === prev) continue;
    let lo = marks[i - 1];
    let hi = marks[i];
    while (hi - lo > 1000) {
      const mid = Math.floor((lo + hi) / 2000) * 1000;
      if (mid <= lo) break;
      if (intlOffset(mid, tz) === prev) lo = mid;
      else hi = mid;
    }
    steps.push({ from: hi, offset });
  }
  offsetYears.set(key, steps);
  return steps;
}

/**
 * The zone's offset from UTC at an instant, in ms (east positive).
 * @param {number} ms
 * @param {string} tz
 */
export function offsetAt(ms, tz) {
  const zone = safeZone(tz);
  if (zone === 'UTC') return 0;
  const steps = offsetSteps(zone, new Date(ms).getUTCFullYear());
  let offset = steps[0].offset;
  for (let i = 1; i < steps.length && steps[i].from <= ms; i++) offset = steps[i].offset;
  return offset;
}

/**
 * Local calendar fields of an instant.
 * @param {number} ms
 * @param {string} tz
 */
export function zonedParts(ms, tz) {
  const d = new Date(Math.floor(ms / 1000) * 1000 + offsetAt(ms, tz));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/**
 * The instant of a local wall-clock time. In a spring-forward gap the later offset applies.
 * @param {string} tz
 * @param {number} year
 * @param {number} month 1 to 12
 * @param {number} day
 * @param {number} [hour]
 * @param {number} [minute]
 * @param {number} [second]
 */
export function localToInstant(tz, year, month, day, hour = 0, minute = 0, second = 0) {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const first = offsetAt(wall, tz);
  let t = wall - first;
  const second_ = offsetAt(t, tz);
  if (second_ !== first) t = wall - second_;
  return t;
}

/**
 * @param {number} year
 * @param {number} month 1 to 12
 * @param {number} day
 */
export function dayOf(year, month, day) {
  return Math.floor(Date.UTC(year, month - 1, day) / DAY_MS);
}

/** @param {number} day */
export function civil(day) {
  const d = new Date(day * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** 0 Sunday to 6 Saturday. @param {number} day */
export function weekday(day) {
  return (((day + 4) % 7) + 7) % 7;
}

/**
 * The local calendar day of an instant.
 * @param {number} ms
 * @param {string} tz
 */
export function localDay(ms, tz) {
  const p = zonedParts(ms, tz);
  return dayOf(p.year, p.month, p.day);
}

/** @type {Map<string, number>} */
const dayStarts = new Map();

/**
 * The instant at which a local day begins.
 * @param {number} day
 * @param {string} tz
 */
export function dayStart(day, tz) {
  const zone = safeZone(tz);
  const key = zone + '|' + day;
  let t = dayStarts.get(key);
  if (t === undefined) {
    const c = civil(day);
    t = localToInstant(zone, c.year, c.month, c.day);
    if (dayStarts.size > 200_000) dayStarts.clear();
    dayStarts.set(key, t);
  }
  return t;
}

/** @param {number} n */
const two = (n) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a day. @param {number} day */
export function dayText(day) {
  const c = civil(day);
  return `${String(c.year).padStart(4, '0')}-${two(c.month)}-${two(c.day)}`;
}

/**
 * "yyyy-MM-dd HH:mm:ss" of an instant in a zone: the form the server uses for local date-times.
 * @param {number} ms
 * @param {string} tz
 */
export function localText(ms, tz) {
  const p = zonedParts(ms, tz);
  return `${String(p.year).padStart(4, '0')}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}

/**
 * Reads "yyyy-MM-dd" (or "yyyyMMdd", optionally followed by a time, which is ignored) as a day.
 * @param {unknown} text
 * @returns {number | null}
 */
export function parseDay(text) {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-?(\d{2})-?(\d{2})(?:$|[T ])/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  const day = dayOf(y, mo, d);
  const c = civil(day);
  return c.month === mo && c.day === d ? day : null;
}

/**
 * "+08:00" style text of an offset in minutes.
 * @param {number} minutes
 */
export function offsetText(minutes) {
  const sign = minutes < 0 ? '-' : '+';
  const m = Math.abs(minutes);
  return `${sign}${two(Math.floor(m / 60))}:${two(m % 60)}`;
}

export { DAY_MS };
