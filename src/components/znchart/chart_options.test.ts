// The column charts' category axis: up to a month ECharts spaces the labels, beyond it a fixed step
// labels about a dozen columns, the first one always.
import { describe, expect, it } from 'vitest';
import { ChartViewMode } from './chart_controller';
import { chartTable, getBarChart } from './chart_options';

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
