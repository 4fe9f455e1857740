// What each chart draws: the smoothed area chart of a day, the stacked columns of the other modes, as
// ECharts options built from the view's points. All series of a chart read one shared table.
import { cssColor, Style, type Argb } from '../../resources/const';
import { parseDouble, twoDigits } from '../../functions/format';
import { ChartViewMode, type ChartPoint } from './chart_controller';
import type { EChartsOption } from './echarts';
import { categoryLabel, dayRange, pointTime } from './zn_chart_model';

/** The points as one table: x, then one value per series; made once for all charts of a reply. */
export interface ChartTable {
  readonly mode: ChartViewMode;
  readonly series: readonly string[];
  /** Rows of [x, ...values]: x in ms (hour mode, null when unreadable) or the row's category index. */
  readonly rows: (number | null)[][];
  /** Category labels, one per row (column modes). */
  readonly labels: readonly string[];
}

/**
 * Hour mode: a missing value counts 0 (the area dips there). Other modes: a missing value is null,
 * which leaves no column.
 */
export function chartTable(
  mode: ChartViewMode,
  points: readonly ChartPoint[],
  series: readonly string[],
): ChartTable {
  const line = mode === ChartViewMode.hour;
  const rows = new Array<(number | null)[]>(points.length);
  const labels = line ? [] : new Array<string>(points.length);
  for (let r = 0; r < points.length; r++) {
    const p = points[r];
    const row = new Array<number | null>(series.length + 1);
    if (line) row[0] = pointTime(p.date);
    else {
      row[0] = r;
      labels[r] = categoryLabel(mode, p.date);
    }
    for (let i = 0; i < series.length; i++) {
      const v = p[series[i]];
      row[i + 1] = v === undefined || v === null ? (line ? 0 : null) : parseDouble(v);
    }
    rows[r] = row;
  }
  return { mode, series, rows, labels };
}

/** Columns from which a small chart draws its columns as one shape. */
const LARGE_THRESHOLD = 60;

/** Labels a category axis of many columns shows at most. */
const MAX_CATEGORY_LABELS = 12;

/**
 * Up to a month of columns ECharts spaces the labels itself. Beyond, every how many columns one is
 * labelled, fixed: ECharts would otherwise measure hundreds of labels to find out (a year of days
 * costs tens of milliseconds on a phone).
 */
export function categoryLabelInterval(columns: number): 'auto' | number {
  return columns <= 31 ? 'auto' : Math.ceil(columns / MAX_CATEGORY_LABELS) - 1;
}

function hourLabel(ms: number): string {
  const d = new Date(ms);
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

export interface ChartLook {
  colors: readonly Argb[];
  /** The small chart of one series (its index), or the combined chart of all when absent. */
  once?: number;
  /** The day the hour axis spans. */
  date: Date;
}

const axisText = () => cssColor(Style.color.text);

/**
 * Options of one kind have the same parts (line or columns by mode, one series or all), so a chart
 * can take a new one of its kind as an update of the one it shows.
 */
export function chartKind(table: ChartTable, look: ChartLook): string {
  return `${table.mode.name}:${look.once === undefined ? table.series.length : 'one'}`;
}

/** The option of one chart: `getLineChart` in hour mode, `getBarChart` otherwise. */
export function getChart(table: ChartTable, look: ChartLook): EChartsOption {
  return table.mode === ChartViewMode.hour ? getLineChart(table, look) : getBarChart(table, look);
}

function shownSeries(table: ChartTable, look: ChartLook): number[] {
  return look.once === undefined ? table.series.map((_, i) => i) : [look.once];
}

function colorOf(look: ChartLook, i: number): Argb {
  return look.colors[i % look.colors.length];
}

function common(table: ChartTable, look: ChartLook) {
  const combined = look.once === undefined;
  return {
    animation: false,
    animationDuration: 300,
    animationDurationUpdate: 300,
    dataset: {
      source: table.rows,
      dimensions: ['x', ...table.series],
      sourceHeader: false,
    },
    grid: combined
      ? { left: 8, right: 8, top: 16, bottom: 8, containLabel: true }
      : // Room for the labels of the category axis without measuring them (the value axis is hidden).
        { left: 20, right: 20, top: 12, bottom: 24, outerBoundsMode: 'none' as const },
  };
}

export function getLineChart(table: ChartTable, look: ChartLook): EChartsOption {
  const combined = look.once === undefined;
  const [min, max] = dayRange(look.date);
  return {
    ...common(table, look),
    xAxis: {
      type: 'time',
      min,
      max,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { color: axisText(), formatter: (v: number) => hourLabel(v), hideOverlap: true },
    },
    yAxis: {
      type: 'value',
      show: combined,
      axisLine: { show: false },
      axisTick: { show: false, inside: true },
      splitLine: { show: false },
      axisLabel: { color: axisText(), inside: true },
    },
    series: shownSeries(table, look).map((i) => {
      const color = colorOf(look, i);
      return {
        type: 'line' as const,
        name: table.series[i],
        encode: { x: 0, y: i + 1 },
        smooth: 0.3,
        showSymbol: false,
        symbol: 'none',
        lineStyle: { width: 1, color: cssColor(color) },
        itemStyle: { color: cssColor(color) },
        areaStyle: {
          color: {
            type: 'linear' as const,
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: cssColor(color, 0.8) },
              { offset: 1, color: cssColor(color, 0.1) },
            ],
          },
        },
        silent: true,
      };
    }),
  };
}

export function getBarChart(table: ChartTable, look: ChartLook): EChartsOption {
  const combined = look.once === undefined;
  const width = table.mode === ChartViewMode.year ? '10%' : '50%';
  return {
    ...common(table, look),
    xAxis: {
      type: 'category',
      data: table.labels as string[],
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { color: axisText(), interval: categoryLabelInterval(table.labels.length) },
    },
    yAxis: {
      type: 'value',
      show: combined,
      axisLine: { show: false },
      axisTick: { show: false, inside: true },
      splitLine: { show: false },
      axisLabel: { color: axisText(), showMinLabel: false, showMaxLabel: false },
    },
    series: shownSeries(table, look).map((i) => ({
      type: 'bar' as const,
      name: table.series[i],
      encode: { x: 0, y: i + 1 },
      stack: combined ? 'all' : undefined,
      // Many columns of a series are drawn as one path (stacked ones too): one element per column
      // makes the combined chart of a year cost ECharts a model lookup and a style per column.
      large: true,
      largeThreshold: LARGE_THRESHOLD,
      barWidth: width,
      itemStyle: { color: cssColor(colorOf(look, i)) },
      silent: true,
    })),
  };
}
