// Test builds only: the history tabs for a station of a given kind, the indexed tab list with three
// groups, and a chart fed from memory for the benchmark.
import { useEffect, useState, type ReactNode } from 'react';
import { ChartController, type ChartDataResult } from '../components/znchart/chart_controller';
import { chartDrawnAt, liveChartCount } from '../components/znchart/echarts';
import { chartColors, ChartViewMode, ZNChart } from '../components/znchart/zn_chart';
import { IndexedTabItem, IndexedTabList } from '../part/indexed_tab_list/indexed_tab_list';
import { ModelData } from '../data/model_data';
import { unwrap } from '../api/client';
import { listStations } from '../api/stations';
import { History as BessHistory } from '../pages/dashboards/bess/history';
import { History as HessHistory } from '../pages/dashboards/hess/history';
import { History as PvsHistory } from '../pages/dashboards/pvs/history';
import { requestedOrientation } from '../platform/system_ui';
import { ZNAppBar } from '../part/zn_app_bar';
import { Style } from '../resources/const';

type Args = Record<string, unknown>;

const KINDS: Record<string, number> = { pvs: 1, bess: 2, hess: 3 };

/** Makes a station of the kind current (the user's first of that business type), then shows its history. */
function HistoryScene({ kind }: { kind: string }) {
  const [ready, setReady] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      const want = KINDS[kind] ?? 3;
      if (Number(ModelData.currentPs?.businessType) !== want) {
        const { rows } = unwrap(await listStations(null, { pageNum: 1, pageSize: 100 }));
        const row = rows.find((r) => Number(r.businessType) === want);
        if (row && typeof row.powerStationGuid === 'string') await ModelData.selectPs(row.powerStationGuid);
      }
      if (live) setReady(kind);
    })();
    return () => {
      live = false;
    };
  }, [kind]);
  if (ready !== kind) return <div data-testid="history-preparing" />;
  const page = kind === 'pvs' ? <PvsHistory /> : kind === 'bess' ? <BessHistory /> : <HessHistory />;
  return (
    <div data-testid={'history-' + kind} style={{ height: '100%' }}>
      {page}
    </div>
  );
}

function group(rows: number, name: string): ReactNode {
  return (
    <div style={{ padding: '8px 16px' }}>
      <div style={{ fontWeight: 700, fontSize: 16, padding: '8px 0' }}>{name}</div>
      {Array.from({ length: rows }, (_, i) => (
        <div
          key={i}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            padding: '12px 0',
            borderBottom: '0.5px solid var(--app-inactive)',
            fontSize: 14,
          }}
        >
          <span style={{ color: 'var(--app-secondary-text)' }}>
            {name} {i + 1}
          </span>
          <span>{(i * 1.5).toFixed(1)} V</span>
        </div>
      ))}
    </div>
  );
}

function IndexedScene() {
  const [items] = useState(() => [
    new IndexedTabItem(0, 0, 0, group(6, 'Grid'), 'Grid'),
    new IndexedTabItem(0, 0, 0, group(14, 'PV input'), 'PV input'),
    new IndexedTabItem(0, 0, 0, group(20, 'Battery'), 'Battery'),
  ]);
  useEffect(() => {
    (window as unknown as { __indexedItems: unknown }).__indexedItems = items;
  }, [items]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ZNAppBar title="Inverter" backgroundColor={Style.color.surface} />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <IndexedTabList items={items} />
      </div>
    </div>
  );
}

/** A controller that answers from memory, for timing the drawing alone. */
class MemoryController extends ChartController {
  reply: ChartDataResult = {};
  constructor() {
    super('memory');
  }
  override fetch(): Promise<ChartDataResult> {
    return Promise.resolve(this.reply);
  }
  override onReady(): Promise<void> {
    return Promise.resolve();
  }
}

function yearOfDays(series: readonly string[]): ChartDataResult {
  const chart: Record<string, unknown>[] = [];
  for (let d = 0; d < 365; d++) {
    const day = new Date(2025, 0, 1 + d);
    const p: Record<string, unknown> = {
      date: `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`,
    };
    series.forEach((s, i) => (p[s] = Math.round((Math.sin(d / 20 + i) + 1.5) * 10000) / 10));
    chart.push(p);
  }
  return { dimensions: new Set(['date', ...series]), chart };
}

function onScreen(): Element[] {
  return [...document.querySelectorAll('.zn-chart-canvas')].filter((e) => {
    const r = e.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.width > 0;
  });
}

/** The benchmark's chart: `__chartBench.draw()` times a year of daily points in four series. */
function BenchScene() {
  const [controller] = useState(() => new MemoryController());
  useEffect(() => {
    const series = ['a', 'b', 'c', 'd'];
    controller.setMode(ChartViewMode.day);
    controller.units.set('Wh', series);
    (window as unknown as { __chartBench: unknown }).__chartBench = {
      /**
       * Ms from handing the reply over to the last of the charts on the screen having drawn it on
       * its canvas; charts below the screen draw when they come near it.
       */
      draw: async (n = 0) => {
        await controller.refreshChart();
        await new Promise((r) => setTimeout(r, 400));
        controller.reply = yearOfDays(series.map((s) => s + n));
        const boxes = onScreen();
        const start = performance.now();
        await controller.refreshChart();
        return new Promise<number>((resolve) => {
          const check = () => {
            const at = boxes.map((b) => chartDrawnAt(b) ?? -Infinity);
            if (boxes.length > 0 && at.every((t) => t >= start)) resolve(Math.max(...at) - start);
            else if (performance.now() - start > 10_000) resolve(NaN);
            else setTimeout(check, 0);
          };
          check();
        });
      },
      /** The chart boxes at least partly on the screen. */
      onScreen: () => onScreen().length,
      live: () => liveChartCount(),
    };
  }, [controller]);
  return (
    <div style={{ padding: 16, overflowY: 'auto', height: '100%' }}>
      <ZNChart controller={controller} colors={chartColors} modes={[ChartViewMode.day]} />
    </div>
  );
}

export const chartScenes: Record<string, (args: Args) => ReactNode> = {
  history: (args) => <HistoryScene kind={String(args.kind ?? 'hess')} />,
  indexedTabList: () => <IndexedScene />,
  chartBench: () => <BenchScene />,
};

/** What tests read of the charts: the orientation asked for and the charts alive. */
export function chartProbe(): { orientation: string; liveCharts: number } {
  return { orientation: requestedOrientation(), liveCharts: liveChartCount() };
}
