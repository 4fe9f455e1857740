// Stand-in until the page is built.
import { useEffect, useState } from 'react';
import type { Argb } from '../../const';
import type { ChartHybridDynamicDayController } from './chart_controller';

export enum ChartViewMode {
  hour = 'hour',
  day = 'day',
  month = 'month',
  year = 'year',
}

function bind(controller: ChartHybridDynamicDayController, hook: () => Promise<void>): void {
  controller.refreshHook = hook;
}

export function ZNChart({
  controller,
}: {
  controller: ChartHybridDynamicDayController;
  colors: Argb[];
  modes: ChartViewMode[];
}) {
  const [points, setPoints] = useState<number | null>(null);
  useEffect(() => {
    bind(controller, async () => {
      const data = await controller.fetch();
      setPoints(Array.isArray(data.chart) ? data.chart.length : 0);
    });
    controller.onReady().catch(() => {});
  }, [controller]);
  return (
    <div className="zn-chart-stand-in" style={{ height: 220 }} data-points={points ?? ''}>
      {points === null ? '' : `${points}`}
    </div>
  );
}
