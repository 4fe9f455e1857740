// The day's totals as a spline area on the chart door.
export interface DayChartProps {
  points: { time: string; value: number }[];
  unit: string;
  onTrack: (time: string) => void;
}

export function LayoutDayChart({ points, unit }: DayChartProps) {
  return <div className="layout-day-chart" data-points={points.length} data-unit={unit} />;
}
