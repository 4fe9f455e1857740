// The parts of ECharts the app draws with, and nothing else: loaded only through echarts.ts.
import { BarChart, LineChart } from 'echarts/charts';
import { DatasetComponent, GridComponent } from 'echarts/components';
import { init, use as register, zrUtil } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

register([LineChart, BarChart, GridComponent, DatasetComponent, CanvasRenderer]);

export { init };
// Marks an array that ECharts may read in place instead of copying it into each chart's model.
export const readInPlace: (a: unknown) => void = zrUtil.setAsPrimitive;
