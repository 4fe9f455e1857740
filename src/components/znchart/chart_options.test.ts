// The column charts' category axis: up to a month ECharts spaces the labels, beyond it a fixed step
// labels about a dozen columns, the first one always. The combined chart's columns, stacked by hand,
// show what ECharts' own stacking would.
import { BarChart } from 'echarts/charts';
import { DatasetComponent, GridComponent } from 'echarts/components';
import { init, use as register } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { describe, expect, it } from 'vitest';
import { ChartViewMode } from './chart_controller';
import { chartTable, getBarChart, stackedRows } from './chart_options';
import type { EChartsOption } from './echarts';

register([BarChart, GridComponent, DatasetComponent, SVGRenderer]);

interface ModelLike {
  eachSeries(
    cb: (
      s: {
        name: string;
        getData(): { getItemLayout(i: number): { y: number; height: number } | null };
      },
      index: number,
    ) => void,
  ): void;
}

const days = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    const d = new Date(2024, 0, 1 + i);
    return { date: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, e: i };
  });

const intervalOf = (n: number): unknown => {
  const option = getBarChart(chartTable(ChartViewMode.month, days(n), ['e']), {
    colors: [0xff000000],
    date: new Date(2024, 0, 1),
  });
  return (option.xAxis as { axisLabel: { interval: unknown } }).axisLabel.interval;
};

describe('category labels', () => {
  it.each([1, 12, 31])('%i columns: spaced by ECharts', (n) => {
    expect(intervalOf(n)).toBe('auto');
  });

  it.each([32, 60, 365, 366, 1000])('%i columns: a fixed step labelling at most a dozen', (n) => {
    const step = intervalOf(n);
    expect(typeof step).toBe('number');
    const labelled = Array.from({ length: n }, (_, i) => i).filter((i) => i % ((step as number) + 1) === 0);
    expect(labelled[0]).toBe(0);
    expect(labelled.length).toBeLessThanOrEqual(12);
    expect(labelled.length).toBeGreaterThanOrEqual(6);
  });
});

describe('stacked columns of the combined chart', () => {
  // Positive and negative values, a gap, and a series missing from one column.
  const points = [
    { date: '2024-01', a: 3, b: 2, c: 1 },
    { date: '2024-02', a: 1, c: 4 },
    { date: '2024-03', a: -2, b: 5, c: -1 },
    { date: '2024-04', a: 0, b: -3, c: 2 },
  ];
  const series = ['a', 'b', 'c'];
  const look = { colors: [0xffff0000, 0xff00ff00, 0xff0000ff], date: new Date(2024, 0, 1) };

  it('tops are the running sums, positive and negative apart, none where a value is missing', () => {
    expect(stackedRows(chartTable(ChartViewMode.month, points, series)).map((r) => r.slice(1))).toEqual([
      [3, 5, 6],
      [1, null, 5],
      [-2, 5, -3],
      [0, -3, 2],
    ]);
  });

  type Rect = { top: number; bottom: number };

  /** Each series' columns as ECharts lays them out (pixels), and the order in which it paints them. */
  function drawn(option: EChartsOption) {
    const chart = init(null, undefined, { renderer: 'svg', ssr: true, width: 400, height: 300 });
    chart.setOption({ ...option, grid: { left: 40, right: 10, top: 10, bottom: 20 } });
    const out: Record<string, { rects: (Rect | null)[]; order: number }> = {};
    (chart as unknown as { getModel(): ModelLike }).getModel().eachSeries((s, order) => {
      const rects = points.map((_, c) => {
        const r = s.getData().getItemLayout(c);
        if (!r || !(Math.abs(r.height) > 0.01)) return null;
        return { top: Math.min(r.y, r.y + r.height), bottom: Math.max(r.y, r.y + r.height) };
      });
      out[s.name] = { rects, order };
    });
    chart.dispose();
    return { out };
  }

  /** What the eye sees down each column: per pixel row, the series painted last there, if any. */
  function seen({ out }: ReturnType<typeof drawn>, c: number): (string | null)[] {
    const byOrder = Object.entries(out).sort((x, y) => y[1].order - x[1].order);
    return Array.from({ length: 300 }, (_, px) => {
      const y = px + 0.5;
      const hit = byOrder.find(([, o]) => o.rects[c] && o.rects[c]!.top <= y && y < o.rects[c]!.bottom);
      return hit ? hit[0] : null;
    });
  }

  it('each series shows the same part of each column as ECharts stacking the values itself', () => {
    const table = chartTable(ChartViewMode.month, points, series);
    const ours = getBarChart(table, look);
    const stackedByECharts: EChartsOption = {
      ...ours,
      dataset: { source: table.rows, dimensions: ['x', ...series], sourceHeader: false },
      series: series.map((name, i) => ({
        type: 'bar',
        name,
        encode: { x: 0, y: i + 1 },
        stack: 'all',
        barWidth: '50%',
      })),
    };
    const a = drawn(ours);
    const b = drawn(stackedByECharts);
    for (let c = 0; c < points.length; c++) {
      const ref = seen(b, c);
      expect(seen(a, c), `column ${c}`).toEqual(ref);
      // A column worth comparing: at least two series show in it.
      expect(new Set(ref.filter(Boolean)).size).toBeGreaterThanOrEqual(2);
    }
  });
});
