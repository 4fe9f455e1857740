// The day's totals as a spline area on the chart door; a tap selects the nearest time, and a dashed
// line marks the selected one.
import { useEffect, useMemo, useRef, useState } from 'react';
import { EChart, type ECharts, type EChartsOption } from '../../components/znchart/echarts';
import { dayChartOption, nearestPoint, timeValue, type DayPoint } from './layout_day_chart_model';

export interface DayChartProps {
  points: DayPoint[];
  unit: string;
  onTrack: (time: string) => void;
}

interface Mark {
  x: number;
  y: number;
  time: string;
}

export function LayoutDayChart({ points, unit, onTrack }: DayChartProps) {
  const option = useMemo(() => dayChartOption(points) as EChartsOption, [points]);
  const chart = useRef<ECharts | null>(null);
  // The click handler is bound once; it reads the latest points and callback from here.
  const latest = useRef({ points, onTrack });
  useEffect(() => {
    latest.current = { points, onTrack };
  }, [points, onTrack]);
  const [mark, setMark] = useState<Mark | null>(null);

  const markAt = (c: ECharts, p: DayPoint): Mark | null => {
    const px = c.convertToPixel({ gridIndex: 0 }, [timeValue(p.time), p.value]) as number[] | undefined;
    return px ? { x: px[0], y: px[1], time: p.time } : null;
  };

  const onChart = (c: ECharts | null) => {
    chart.current = c;
    if (!c) return;
    c.getZr().on('click', (e: { offsetX: number; offsetY: number }) => {
      const at = c.convertFromPixel({ gridIndex: 0 }, [e.offsetX, e.offsetY]) as number[] | undefined;
      const p = at ? nearestPoint(latest.current.points, at[0]) : null;
      if (!p) return;
      setMark(markAt(c, p));
      latest.current.onTrack(p.time);
    });
  };

  // After a new drawing (a change of mode), the mark follows its point.
  const onRendered = () => {
    const c = chart.current;
    if (!c || !mark) return;
    const p = latest.current.points.find((q) => q.time === mark.time);
    const next = p ? markAt(c, p) : null;
    if (!next) setMark(null);
    else if (next.x !== mark.x || next.y !== mark.y) setMark(next);
  };

  const shown = mark;
  return (
    <div className="layout-day-chart" data-points={points.length} data-unit={unit}>
      <div className="layout-day-chart-title">{unit}</div>
      <div className="layout-day-chart-plot">
        <EChart option={option} className="layout-day-chart-view" onChart={onChart} onRendered={onRendered} />
        {shown && (
          <div className="layout-trackball" style={{ left: shown.x }} aria-hidden="true">
            <span className="layout-trackball-dot" style={{ top: shown.y }} />
          </div>
        )}
      </div>
    </div>
  );
}
