// The PV history's statistics: the day's peak power, or the energy of the month, the year or the
// station's whole life with its average per day.
import { parseDouble } from '../../../functions/format';
import { autoUnitConvert, type UnitDefinitions } from '../../../functions/units';
import { ChartViewMode, type ChartPoint } from '../../../components/znchart/chart_controller';

export interface StatEntry {
  title: string;
  value: string;
}

const DAY_MS = 86_400_000;

/** Days between two local calendar dates, by their calendar fields (no daylight-saving drift). */
function calendarDays(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / DAY_MS);
}

/** The local date of a "yyyy-MM-dd" text (a time after it is ignored), or null. */
export function buildDateOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d\d)-(\d\d)/.exec(value.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

/**
 * The days the period's energy covers: the whole month or year, or its elapsed part (today included)
 * when it is the current one; in year mode the days since the build date (1 without one).
 */
export function dayCount(mode: ChartViewMode, date: Date, now: Date, buildDate: unknown): number {
  if (mode === ChartViewMode.day) {
    if (date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth()) return now.getDate();
    return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
  }
  if (mode === ChartViewMode.month) {
    const y = date.getFullYear();
    if (y === now.getFullYear()) return calendarDays(new Date(y, 0, 1), now) + 1;
    return calendarDays(new Date(y, 0, 1), new Date(y + 1, 0, 1));
  }
  if (mode === ChartViewMode.year) {
    const built = buildDateOf(buildDate);
    if (!built) return 1;
    return Math.max(calendarDays(built, now) + 1, 0);
  }
  return 1;
}

function maxOf(points: readonly ChartPoint[], key: string): number {
  let max = -Infinity;
  for (const p of points) max = Math.max(max, parseDouble(p[key]));
  return max;
}

function sumOf(points: readonly ChartPoint[], key: string): number {
  let sum = 0;
  for (const p of points) sum += parseDouble(p[key]);
  return sum;
}

const TITLES: Record<string, string> = { day: 'monthEnergy', month: 'yearEnergy', year: 'totalEnergy' };

/** The statistics of one chart result. `t` translates the titles. */
export function pvStatistics(
  points: readonly ChartPoint[] | undefined,
  mode: ChartViewMode,
  date: Date,
  now: Date,
  buildDate: unknown,
  defs: UnitDefinitions,
  t: (key: string) => string,
): StatEntry[] {
  const p = points ?? [];
  if (mode === ChartViewMode.hour) {
    return [
      {
        title: t('peakPower'),
        value: p.length === 0 ? '0 W' : autoUnitConvert(defs, 'W', maxOf(p, 'totalPeakPower')),
      },
    ];
  }
  const sum = sumOf(p, 'dayEnergy');
  const n = dayCount(mode, date, now, buildDate);
  const total = mode === ChartViewMode.day && p.length === 0 ? '0 Wh' : autoUnitConvert(defs, 'Wh', sum);
  // No days yet (a build date in the future): no average.
  const average = n > 0 ? autoUnitConvert(defs, 'Wh', sum / n) : '--';
  return [
    { title: t(TITLES[mode.name]), value: total },
    { title: t('dayAvgEnergy'), value: average },
  ];
}
