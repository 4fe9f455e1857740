import { twoDigits } from '../../functions/format';
// The day chart's option and its time arithmetic. Times are the samples' own local times; they are
// placed on the axis as if they were UTC and written with UTC fields, so the phone's zone never shifts
// them.

export interface DayPoint {
  readonly time: string;
  readonly value: number;
}

const CHART_ORANGE = '#ff9500';

/** "yyyy-MM-dd HH:mm:ss" as milliseconds of those fields in UTC; NaN for another form. */
export function timeValue(time: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d)(?::(\d\d))?/.exec(time);
  if (!m) return NaN;
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0));
}

/** An axis value as "HH:mm". */
export function hourMinute(ms: number): string {
  const d = new Date(ms);
  return `${twoDigits(d.getUTCHours())}:${twoDigits(d.getUTCMinutes())}`;
}

/** The point whose time is nearest to the axis value; null without points. */
export function nearestPoint(points: readonly DayPoint[], at: number): DayPoint | null {
  let best: DayPoint | null = null;
  let gap = Infinity;
  for (const p of points) {
    const d = Math.abs(timeValue(p.time) - at);
    if (d < gap) {
      gap = d;
      best = p;
    }
  }
  return best;
}

/** The spline area of the day's totals, orange with a fading fill. */
export function dayChartOption(points: readonly DayPoint[]): Record<string, unknown> {
  const data = points.map((p) => [timeValue(p.time), p.value]).filter(([t]) => Number.isFinite(t));
  const axisText = { color: '#000000', fontSize: 12 };
  return {
    useUTC: true,
    animation: false,
    grid: { left: 8, right: 12, top: 12, bottom: 4, containLabel: true },
    xAxis: {
      type: 'time',
      boundaryGap: ['3%', '3%'],
      axisLine: { show: false },
      splitLine: { show: false },
      axisTick: { show: true, length: 5, lineStyle: { width: 0 } },
      axisLabel: {
        ...axisText,
        color: '#767676',
        formatter: (v: number) => hourMinute(v),
        hideOverlap: true,
      },
    },
    yAxis: {
      type: 'value',
      axisLine: { show: false },
      splitLine: { show: false },
      axisTick: { show: false },
      axisLabel: axisText,
    },
    series: [
      {
        type: 'line',
        smooth: true,
        showSymbol: false,
        data,
        lineStyle: { color: CHART_ORANGE, width: 2 },
        itemStyle: { color: CHART_ORANGE },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: CHART_ORANGE },
              { offset: 1, color: 'rgba(255, 149, 0, 0.1)' },
            ],
          },
        },
      },
    ],
  };
}
