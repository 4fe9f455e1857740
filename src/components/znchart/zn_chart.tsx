// The chart block: mode tabs, the date navigator with its picker, one small chart per series (or the
// loading, failure or no-data view), and the landscape full-screen page with the combined chart.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { flushSync } from 'react-dom';
import { cssColor, Style, type Argb } from '../../resources/const';
import { showFailure } from '../../api/feedback';
import { useLatestReply } from '../../data/latest_reply';
import { getRootUnit } from '../../functions/units';
import { LangLoader } from '../../i18n/lang_loader';
import { holdsDrags, useBuildContext, useNavigator, type BuildContext } from '../../nav';
import { getLoading } from '../../part/loading';
import { SvgPicture } from '../../part/svg_picture';
import { TabController } from '../../part/tab_controller';
import { ZNTabBar } from '../../part/zn_tab_bar';
import { lockLandscape, lockPortrait } from '../../platform/system_ui';
import { properties } from '../../data/properties';
import { ChartViewMode, type ChartController, type ChartPoint } from './chart_controller';
import { chartKind, chartTable, getChart, type ChartTable } from './chart_options';
import { showDatePicker, pickerLocale, type DatePattern } from './date_picker';
import { EChart, type ECharts } from './echarts';
import {
  canStepNext,
  getCurrentTimeStr,
  rangeText,
  stepDate,
  tooltipTimeText,
  tooltipValueText,
} from './zn_chart_model';
import './znchart.css';

export { ChartViewMode };

/** The series palette every caller passes. */
export const chartColors: readonly Argb[] = Object.freeze([0xffff9500, 0xffffcc00, 0xff34c759, 0xffaf52de]);

const MODE_KEYS: Record<string, string> = {
  hour: 'chart.day',
  day: 'chart.month',
  month: 'chart.year',
  year: 'chart.total',
};

const PATTERNS: Partial<Record<string, DatePattern>> = { hour: 'yyyy-MM-dd', day: 'yyyy-MM', month: 'yyyy' };

/** Earliest date of the picker: 1 January 2000, local midnight. */
export const EARLIEST_DATE = (): Date => new Date(2000, 0, 1);

/** Controllers whose preparation has been started by a view (it runs once per controller). */
const prepared = new WeakSet<ChartController>();

export interface ZNChartProps {
  controller: ChartController;
  colors: readonly Argb[];
  modes: Iterable<ChartViewMode>;
}

type Status = 'loading' | 'ready' | 'failed';

/** The last reply as drawn: its table (which holds the mode it was asked for) and the date asked for. */
interface Shown {
  table: ChartTable;
  points: ChartPoint[];
  date: Date;
}

function shownOf(mode: ChartViewMode, date: Date, points: ChartPoint[], dimensions: Iterable<string>): Shown {
  const series = [...dimensions].filter((d) => d !== 'date');
  return { table: chartTable(mode, points, series), points, date };
}

/**
 * The mode tabs as a view of the controller's mode: a tap on another tab sets the controller's mode
 * and fetches through `chosen`; the tabs follow whatever sets the mode.
 */
class ModeTabs extends TabController {
  constructor(
    private readonly chart: ChartController,
    private readonly offered: readonly ChartViewMode[],
    private readonly chosen: { readonly current: () => Promise<void> },
  ) {
    super(Math.max(1, offered.length));
  }

  override get index(): number {
    return Math.max(0, this.offered.indexOf(this.chart.mode));
  }

  override set index(next: number) {
    this.animateTo(next);
  }

  override animateTo(next: number): void {
    const mode = this.offered[next];
    if (!mode || mode === this.chart.mode) return;
    this.chart.setMode(mode);
    void this.chosen.current();
  }

  override addListener(listener: (index: number) => void): () => void {
    return this.chart.subscribe(() => listener(this.index));
  }
}

function rootUnitText(unit: string): string {
  return properties.hasUnitMap ? getRootUnit(properties.unitMap, unit) : unit;
}

/** A series' title with its root unit: "Power(W)". */
export function seriesTitle(controller: ChartController, dimension: string): string {
  const title = controller.translations.get(dimension) ?? '';
  const unit = controller.getUnit(dimension);
  return unit === undefined ? title : `${title}(${rootUnitText(unit)})`;
}

export function ZNChart({ controller, colors, modes }: ZNChartProps) {
  const context = useBuildContext();
  const lang = LangLoader.of(context);
  const nav = useNavigator();
  const offered = useMemo(() => {
    const set = new Set(modes);
    return ChartViewMode.values.filter((m) => set.has(m));
  }, [modes]);
  const refreshRef = useRef<() => Promise<void>>(() => Promise.resolve());
  const tabs = useMemo(() => new ModeTabs(controller, offered, refreshRef), [controller, offered]);
  const subscribe = useCallback((watch: () => void) => controller.subscribe(watch), [controller]);
  const mode = useSyncExternalStore(subscribe, () => controller.mode);
  const date = useSyncExternalStore(subscribe, () => controller.date);

  const [status, setStatus] = useState<Status>('loading');
  const [readyFailed, setReadyFailed] = useState(false);
  const [shown, setShown] = useState<Shown>(() => shownOf(controller.mode, controller.date, [], []));
  const [instance] = useState(() => Math.floor(Math.random() * 0x7fffffff));

  const contextRef = useRef<BuildContext>(context);
  const latest = useLatestReply();
  /** The check of the latest fetch, to tell whether one began meanwhile. */
  const asking = useRef<(() => boolean) | null>(null);
  const alive = useRef(false);
  useEffect(() => {
    contextRef.current = context;
  });

  const refresh = useCallback(async (): Promise<void> => {
    if (!alive.current) return;
    const current = latest.begin();
    asking.current = current;
    setStatus('loading');
    const ctx = contextRef.current;
    const askedMode = controller.mode;
    const askedDate = new Date(controller.date.getTime());
    try {
      // Both lines are the chart's long-standing log of each fetch, read by support word for word.
      console.log('series: ' + String(controller.series));
      console.log('对象：' + instance);
      // The request leaves within this call, before React renders the spinner set above.
      const result = await controller.fetch(ctx);
      // A reply for a mode, date or series no longer chosen, or for a closed view, is dropped.
      if (!alive.current || !current()) return;
      // The table is made here, once per reply, not in a render.
      const next = shownOf(askedMode, askedDate, result.chart ?? [], result.dimensions ?? []);
      // Rendered and drawn in the reply's own task: left to the scheduler, the render waits for a
      // task of its own, often behind a frame.
      flushSync(() => {
        setShown(next);
        setStatus('ready');
        controller.onChange?.(result);
      });
    } catch (e) {
      if (!alive.current || !current()) return;
      setStatus('failed');
      await showFailure(ctx, e);
    }
  }, [controller, instance, latest]);

  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);

  const prepare = useCallback(async (): Promise<void> => {
    const before = asking.current;
    try {
      await controller.onReady();
    } catch (e) {
      console.log('chart preparation failed: ' + (e instanceof Error ? e.message : String(e)));
      if (alive.current) setReadyFailed(true);
      return;
    }
    // Nothing to fetch (a device type without chart templates): show no data, not a spinner.
    if (alive.current && asking.current === before && !controller.series) {
      setShown(shownOf(controller.mode, controller.date, [], []));
      setStatus('ready');
    }
  }, [controller]);

  useEffect(() => {
    alive.current = true;
    const hook = () => refresh();
    controller.bind(hook);
    if (!prepared.has(controller)) {
      prepared.add(controller);
      void prepare();
    }
    return () => {
      alive.current = false;
      controller.unbind(hook);
    };
  }, [controller, refresh, prepare]);

  const retry = async () => {
    if (readyFailed) {
      setReadyFailed(false);
      const before = asking.current;
      await prepare();
      // The preparation may have started its own fetch.
      if (asking.current !== before) return;
    }
    void refresh();
  };

  const setTime = (date: Date) => {
    controller.setDate(date);
    void refresh();
  };

  const timeText = getCurrentTimeStr(mode, date);
  const now = new Date();
  const nextEnabled = canStepNext(mode, date, now);

  const step = (dir: 1 | -1) => {
    const next = stepDate(mode, date, dir, new Date());
    if (next) setTime(next);
  };

  const pick = async () => {
    const pattern = PATTERNS[mode.name];
    if (!pattern) return;
    const picked = await showDatePicker(context, {
      initialDateTime: date,
      minDateTime: EARLIEST_DATE(),
      maxDateTime: new Date(),
      pattern,
      locale: pickerLocale(context),
      confirmText: 'OK',
    });
    if (picked) setTime(picked);
  };

  const table = shown.table;

  const openFullScreen = () => {
    lockLandscape();
    const snapshot = { table, points: shown.points, date: shown.date };
    // Portrait again however the page is left: its close button, the system back or the edge swipe.
    void nav
      .push(
        () => (
          <FullScreenChart
            controller={controller}
            colors={colors}
            table={snapshot.table}
            points={snapshot.points}
            date={snapshot.date}
          />
        ),
        'chartFullScreen',
      )
      .finally(() => lockPortrait());
  };

  const hasData = shown.points.length > 0 && table.series.length > 0;
  const charts = hasData && (
    <div className="zn-chart-list">
      {table.series.map((dim, i) => (
        <div key={i} className="zn-chart-item" data-series={dim}>
          <div className="zn-chart-title">{seriesTitle(controller, dim)}</div>
          <div className="zn-chart-range">{rangeText(shown.points, dim)}</div>
          <ChartBox
            table={table}
            points={shown.points}
            controller={controller}
            colors={colors}
            once={i}
            date={shown.date}
            style={{ height: 300 }}
          />
        </div>
      ))}
    </div>
  );

  const state: 'failed' | 'loading' | 'data' | 'nodata' =
    readyFailed || status === 'failed'
      ? 'failed'
      : status === 'loading'
        ? 'loading'
        : hasData
          ? 'data'
          : 'nodata';
  // One shape for every state, so that the charts of the last reply stay mounted behind the spinner
  // and the next reply redraws them in place.
  const content = (
    <div
      className={'zn-chart-body zn-chart-body-' + state}
      data-state={state}
      role={state === 'failed' ? 'alert' : undefined}
    >
      {state === 'failed' && (
        <>
          <div className="zn-chart-failed-text">{lang.t('chart.loadFailed')}</div>
          <button type="button" className="zn-retry" onClick={() => void retry()}>
            {lang.t('retry')}
          </button>
        </>
      )}
      {state === 'loading' && getLoading(context)}
      {state === 'nodata' && (
        <>
          <img src="assets/images/icon-no-data.svg" alt="" width={100} draggable={false} />
          <div className="zn-chart-nodata-text">{lang.t('overview.noData')}</div>
        </>
      )}
      {charts && (state === 'data' || state === 'loading') && (
        <div
          className={state === 'loading' ? 'zn-chart-held' : 'zn-chart-shown'}
          aria-hidden={state === 'loading'}
        >
          {charts}
        </div>
      )}
    </div>
  );

  const previousLabel = lang.t('chart.previous');
  const nextLabel = lang.t('chart.next');
  return (
    <div className="zn-chart">
      {offered.length >= 2 && (
        <ZNTabBar
          controller={tabs}
          label={lang.t('chart.modes')}
          tabs={offered.map((m) => (
            <span key={m.name} className="zn-chart-mode-label">
              {lang.t(MODE_KEYS[m.name])}
            </span>
          ))}
        />
      )}
      <div className="zn-chart-gap" />
      <div className="zn-chart-nav-row">
        <div className="zn-chart-nav-blank" />
        <div className="zn-chart-nav">
          {timeText !== '' && (
            <>
              <button
                type="button"
                className="zn-chart-step"
                aria-label={previousLabel}
                onClick={() => step(-1)}
              >
                <span className="zn-chart-step-box">
                  <Chevron direction="left" color={Style.color.text} />
                </span>
              </button>
              <button type="button" className="zn-chart-date" onClick={() => void pick()}>
                {timeText}
              </button>
              <button
                type="button"
                className="zn-chart-step"
                aria-label={nextLabel}
                aria-disabled={!nextEnabled}
                data-enabled={nextEnabled}
                onClick={() => step(1)}
              >
                <span className="zn-chart-step-box">
                  <Chevron
                    direction="right"
                    color={nextEnabled ? Style.color.text : Style.color.secondaryText}
                  />
                </span>
              </button>
            </>
          )}
        </div>
        <button
          type="button"
          className="zn-chart-expand"
          aria-label={lang.t('chart.fullScreen')}
          onClick={openFullScreen}
        >
          <span className="zn-chart-expand-box">
            <SvgPicture src="assets/images/icon-btn-expand.svg" width={16} color={Style.color.text} />
          </span>
        </button>
      </div>
      <div className="zn-chart-content">{content}</div>
    </div>
  );
}

function Chevron({ direction, color }: { direction: 'left' | 'right'; color: Argb }) {
  const d = direction === 'left' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7';
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={d}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth="2.25"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

// ── One chart with its long-press trackball ───────────────────────────────────────────────────

interface Tip {
  left: number;
  top: number;
  text: string;
  color: Argb;
}

interface Trackball {
  x: number;
  tips: Tip[];
}

/** The trackball with the drawing it was made on: a new reply or mode leaves it behind. */
interface ShownTrackball extends Trackball {
  option: unknown;
  row: number;
}

interface ChartBoxProps {
  table: ChartTable;
  points: readonly ChartPoint[];
  controller: ChartController;
  colors: readonly Argb[];
  /** The series of a small chart; all series when absent. */
  once?: number;
  date: Date;
  style?: CSSProperties;
  className?: string;
  /** Its drags are its own: the page's edge swipe never starts on it. */
  holdsDrags?: boolean;
  /** The chart of a full-screen page: drawn as soon as the page is pushed. */
  fillsPage?: boolean;
}

const LONG_PRESS_MS = 450;
const HIDE_AFTER_MS = 2000;
const SLOP_PX = 8;
/** Room a tooltip takes: its line height with the inset, and half a typical width. */
const TIP_HEIGHT = 26;
const TIP_HALF_WIDTH = 64;

/** The row nearest to a pixel column of the chart, or -1. */
function rowAt(chart: ECharts, table: ChartTable, x: number): number {
  const n = table.rows.length;
  if (n === 0) return -1;
  const v = chart.convertFromPixel({ xAxisIndex: 0 }, x) as unknown;
  if (typeof v !== 'number' || Number.isNaN(v)) return -1;
  if (table.mode !== ChartViewMode.hour) return Math.max(0, Math.min(n - 1, Math.round(v)));
  let best = -1;
  let dist = Infinity;
  for (let r = 0; r < n; r++) {
    const t = table.rows[r][0];
    if (t === null) continue;
    const d = Math.abs(t - v);
    if (d < dist) {
      dist = d;
      best = r;
    }
  }
  return best;
}

function trackballAt(
  chart: ECharts,
  table: ChartTable,
  points: readonly ChartPoint[],
  controller: ChartController,
  colors: readonly Argb[],
  once: number | undefined,
  r: number,
): Trackball | null {
  if (r < 0) return null;
  const row = table.rows[r];
  const xValue = row[0];
  if (xValue === null) return null;
  const shownSeries = once === undefined ? table.series.map((_, i) => i) : [once];
  const stacked = once === undefined && table.mode !== ChartViewMode.hour;
  const time = tooltipTimeText(table.mode, points[r].date);
  let base = 0;
  let px = NaN;
  const tips: Tip[] = [];
  for (const i of shownSeries) {
    const v = row[i + 1] ?? 0;
    const y = stacked ? base + v : v;
    if (stacked) base += v;
    const pixel = chart.convertToPixel({ gridIndex: 0 }, [xValue, y]) as unknown;
    if (!Array.isArray(pixel)) continue;
    const [cx, cy] = pixel as number[];
    px = cx;
    const value = tooltipValueText(
      points[r],
      table.series[i],
      (f) => controller.getUnit(f),
      controller.unitDefinitions,
    );
    tips.push({ left: cx, top: cy, text: `${time}: ${value}`, color: colors[i % colors.length] });
  }
  if (Number.isNaN(px)) return null;
  // Each tooltip floats at its own point; ones that would overlap are moved apart downwards.
  const order = [...tips].sort((a, b) => a.top - b.top);
  for (let k = 1; k < order.length; k++) order[k].top = Math.max(order[k].top, order[k - 1].top + TIP_HEIGHT);
  const width = chart.getWidth();
  for (const tip of tips)
    tip.left = Math.min(Math.max(tip.left, TIP_HALF_WIDTH), Math.max(width - TIP_HALF_WIDTH, 0));
  return { x: px, tips };
}

function ChartBox({
  table,
  points,
  controller,
  colors,
  once,
  date,
  style,
  className,
  holdsDrags: ownDrags,
  fillsPage,
}: ChartBoxProps) {
  const option = useMemo(() => getChart(table, { colors, once, date }), [table, colors, once, date]);
  const kind = chartKind(table, { colors, once, date });
  // The charts of a reply all draw its one table, which stays as it is.
  const readOnly = useMemo(() => [table.rows, table.labels], [table]);
  const chart = useRef<ECharts | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const [shownBall, setBall] = useState<ShownTrackball | null>(null);
  const ball = shownBall && shownBall.option === option ? shownBall : null;
  const press = useRef<{
    id: number;
    x0: number;
    y0: number;
    x: number;
    active: boolean;
    /** The box's left edge when the press began: the page doesn't scroll under a held press. */
    left: number;
  } | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const show = (x: number) => {
    const c = chart.current;
    if (!c) return;
    const row = rowAt(c, table, x);
    // The finger still over the same column: nothing new to show, nothing made.
    if (ball && row === ball.row) return;
    const found = trackballAt(c, table, points, controller, colors, once, row);
    setBall(found && { ...found, option, row });
  };

  // While the trackball follows the finger the page must not scroll.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onTouchMove = (e: TouchEvent) => {
      if (press.current?.active && e.cancelable) e.preventDefault();
    };
    const onMenu = (e: Event) => e.preventDefault();
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('contextmenu', onMenu);
    return () => {
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('contextmenu', onMenu);
      clearTimeout(pressTimer.current);
      clearTimeout(hideTimer.current);
    };
  }, []);

  const end = () => {
    clearTimeout(pressTimer.current);
    const wasActive = press.current?.active;
    press.current = null;
    if (wasActive) {
      clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => setBall(null), HIDE_AFTER_MS);
    }
  };

  return (
    <div
      ref={box}
      className={'zn-chart-box' + (className ? ' ' + className : '')}
      style={style}
      {...(ownDrags ? holdsDrags : {})}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        clearTimeout(pressTimer.current);
        const left = box.current?.getBoundingClientRect().left ?? 0;
        press.current = {
          id: e.pointerId,
          x0: e.clientX,
          y0: e.clientY,
          x: e.clientX - left,
          active: false,
          left,
        };
        pressTimer.current = setTimeout(() => {
          const p = press.current;
          if (!p) return;
          p.active = true;
          clearTimeout(hideTimer.current);
          show(p.x);
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        p.x = e.clientX - p.left;
        if (p.active) show(p.x);
        else if (Math.hypot(e.clientX - p.x0, e.clientY - p.y0) > SLOP_PX) {
          clearTimeout(pressTimer.current);
          press.current = null;
        }
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <EChart
        option={option}
        kind={kind}
        readOnly={readOnly}
        className="zn-chart-canvas"
        fillsPage={fillsPage}
        onChart={(c) => {
          chart.current = c;
        }}
      />
      {ball && (
        <div className="zn-trackball" aria-live="polite">
          <div className="zn-crosshair" style={{ left: ball.x }} />
          {ball.tips.map((tip, i) => (
            <div
              key={i}
              className="zn-tooltip"
              style={{ left: tip.left, top: tip.top, background: cssColor(tip.color, 0.7) }}
            >
              {tip.text}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

// ── Full screen ─────────────────────────────────────────────────────────────────────────────

interface FullScreenProps {
  controller: ChartController;
  colors: readonly Argb[];
  table: ChartTable;
  points: readonly ChartPoint[];
  date: Date;
}

function FullScreenChart({ controller, colors, table, points, date }: FullScreenProps) {
  const lang = LangLoader.of(useBuildContext());
  const nav = useNavigator();
  return (
    <div className="zn-chart-full">
      <div className="zn-chart-full-bar">
        <button
          type="button"
          className="zn-chart-close"
          aria-label={lang.t('chart.close')}
          onClick={() => {
            lockPortrait();
            nav.pop();
          }}
        >
          <span className="zn-chart-close-box">
            <SvgPicture src="assets/images/icon-btn-close.svg" width={18} color={Style.color.text} />
          </span>
        </button>
      </div>
      <ChartBox
        table={table}
        points={points}
        controller={controller}
        colors={colors}
        date={date}
        className="zn-chart-full-chart"
        holdsDrags
        fillsPage
      />
      <div className="zn-chart-legend">
        {table.series.map((s, i) => (
          <span key={s} className="zn-chart-legend-item">
            <span
              className="zn-chart-legend-dot"
              style={{ background: cssColor(colors[i % colors.length]) }}
            />
            <span className="zn-chart-legend-title">{controller.translations.get(s) ?? s}</span>
          </span>
        ))}
      </div>
    </div>
  );
}
