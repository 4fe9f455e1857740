// The hybrid station's history tab: four sub-pages (summary, production, consumption, battery), each a
// station chart over a panel of today's energy split.
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { Style } from '../../../resources/const';
import { LangLoader } from '../../../i18n/lang_loader';
import { useCurrentPs } from '../../../data/model_data';
import { parseDouble } from '../../../functions/format';
import { useBuildContext } from '../../../nav';
import { useUnitMap } from '../../../data/properties';
import { useCanvas, type CanvasSize } from '../../../nav/lifecycle';
import { getTitle } from '../../../part/chrome';
import { SvgPicture } from '../../../part/svg_picture';
import { ZNAppBar } from '../../../part/zn_app_bar';
import {
  useCurrentStationName,
  HistoryCard,
  HistoryChart,
  useCurrentStationInQuery,
  useFirstLoad,
  useStationController,
} from '../history_common';
import {
  BATTERY_CHART,
  batteryBars,
  CONSUMPTION_CHART,
  PRODUCTION_CHART,
  split,
  STATION_DAY_UNIT,
  SUMMARY_CHART,
  type SubPageChart,
} from './history_model';
import { getPercentIndicator } from './indicators';
import { PercentPainter } from './percent_painter';
import type { PercentValue } from './percent_value';
import { StackPaint } from './stack_painter';

// Station charts never load as they open: the first load waits this long, so that quick taps
// through the tabs ask the server only for the sub-page left shown.
const FIRST_LOAD_MS = 500;

/**
 * StackPaint and PercentPainter are both used through this shape, so one canvas component draws
 * either. The painter is given the box's width and height at each draw and needs no size of its
 * own.
 */
interface Painter {
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void;
}

/** A painter drawn into a canvas of the box it is given. */
function Painted({ painter, className, label }: { painter: Painter; className?: string; label?: string }) {
  // The callback changes only when the painter does. The panels build a new painter on each
  // render, so useCanvas is then handed a callback bound to the newest shares; without the painter
  // as a dependency the old figures would go on being drawn.
  const draw = useCallback(
    (ctx: CanvasRenderingContext2D, size: CanvasSize) => painter.paint(ctx, size.width, size.height),
    [painter],
  );
  const { ref } = useCanvas(draw);
  // What is painted on a canvas cannot be read by assistive technology, so a label makes it an
  // image with a name. Without one, both attributes are left off.
  return (
    <canvas
      ref={ref}
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      style={{ display: 'block', width: '100%', height: '100%' }}
    />
  );
}

/** The chart card of a sub-page, loading 500 ms after it opens; the panel under it. */
function SubPage({ chart, title, panel }: { chart: SubPageChart; title: string; panel: ReactNode }) {
  // Each sub-page passes one of the constant charts, so the series and units stay the same for as
  // long as it is mounted.
  const controller = useStationController(chart.series, chart.units);
  // The first load below is given no callback that puts the station in, unlike the one in the
  // battery-storage history; the station is left to this hook.
  useCurrentStationInQuery(controller);
  useFirstLoad(controller, FIRST_LOAD_MS);
  return (
    <div className="history-sub">
      <HistoryCard>
        <HistoryChart controller={controller} />
        <div className="history-panel-gap" />
        {getTitle(title)}
        <div className="history-panel">{panel}</div>
      </HistoryCard>
    </div>
  );
}

/**
 * Takes the same shares as the painter beside it, so colours and figures agree. The value is
 * passed on as plain text without rounding here, 2.5 as "2.5". Labels double as React keys and so
 * have to differ within one split.
 */
function legend(shares: readonly PercentValue[]) {
  return shares.map((s) => (
    <div key={s.label}>
      {getPercentIndicator(s.label, String(s.value), { indicatorColor: s.color, unit: STATION_DAY_UNIT })}
    </div>
  ));
}

export function HistorySummary() {
  const lang = LangLoader.of(useBuildContext());
  const t = (k: string) => lang.t(k);
  const station = useCurrentPs();
  // Each split feeds both a legend and a stacked bar. Without a station all three shares are 0:
  // the legend keeps its three entries and the bar becomes a single grey one.
  const production = split(station, 'production', 'summary', t);
  const consumption = split(station, 'consumption', 'summary', t);
  return (
    <SubPage
      chart={SUMMARY_CHART}
      title={`${t('production')}&${t('consumption')}`}
      panel={
        <div className="history-panel-row">
          <div className="history-legend-column">{legend(production)}</div>
          <div style={{ width: 40 }}>
            <Painted painter={new StackPaint(production)} label={t('production')} />
          </div>
          <div style={{ width: 40 }}>
            <Painted painter={new StackPaint(consumption)} label={t('consumption')} />
          </div>
          <div className="history-legend-column">{legend(consumption)}</div>
        </div>
      }
    />
  );
}

/**
 * The argument does two jobs: it picks the table of shares and is itself the translation key for
 * the ring's text and its label. A further value would need both.
 */
function RingPanel({ which }: { which: 'production' | 'consumption' }) {
  const lang = LangLoader.of(useBuildContext());
  const t = (k: string) => lang.t(k);
  // The "detail" look gives these shares other colours than the summary sub-page uses for the same
  // energies. The last share has no station key of its own but is computed: with 9 produced, 2.5
  // sold and 1.5 charged it is 5.
  const shares = split(useCurrentPs(), which, 'detail', t);
  // None before the server's unit definitions are read.
  const units = useUnitMap() ?? new Map();
  return (
    <div className="history-ring-row">
      <div className="history-ring">
        <Painted
          painter={new PercentPainter(t(which), STATION_DAY_UNIT, shares, units, t('noData'))}
          label={t(which)}
        />
      </div>
      <div className="history-ring-legend">{legend(shares)}</div>
    </div>
  );
}

export function HistoryProduction() {
  const lang = LangLoader.of(useBuildContext());
  return (
    <SubPage chart={PRODUCTION_CHART} title={lang.t('production')} panel={<RingPanel which="production" />} />
  );
}

export function HistoryConsumption() {
  const lang = LangLoader.of(useBuildContext());
  return (
    <SubPage
      chart={CONSUMPTION_CHART}
      title={lang.t('consumption')}
      panel={<RingPanel which="consumption" />}
    />
  );
}

export function HistoryBattery() {
  const lang = LangLoader.of(useBuildContext());
  const station = useCurrentPs();
  // These two numbers are used twice: printed as they are in the figures at either side, and
  // scaled for the bars between them.
  const charge = parseDouble(station?.dayBattChargeEnergy);
  const discharge = parseDouble(station?.dayBattDischargeEnergy);
  // The bars are scaled against each other, not against a capacity: 20 charged and 70 discharged
  // give heights of 34.29 and 120. Equal energies both reach 120, and two zeros give 0 and 0.
  const [chargeBar, dischargeBar] = batteryBars(charge, discharge);
  // A height of 0 is still drawn 2 pixels high, in the inactive colour, so an empty bar keeps its
  // place. A positive height below 2 is raised to 2 but keeps its own colour. The data attribute
  // holds the height before that minimum.
  const bar = (height: number, color: string, what: string) => (
    <div
      className="history-bar"
      role="img"
      aria-label={what}
      data-height={height.toFixed(2)}
      style={{ height: Math.max(height, 2), background: height > 0 ? color : 'var(--app-inactive)' }}
    />
  );
  return (
    <SubPage
      chart={BATTERY_CHART}
      title={`${lang.t('charge')}&${lang.t('discharge')}`}
      panel={
        <div className="history-battery-row">
          <div className="history-battery-figure">
            {getPercentIndicator(lang.t('charge.total'), String(charge), { unit: STATION_DAY_UNIT })}
          </div>
          <div className="history-battery-bars">
            {bar(chargeBar, '#ff9500', lang.t('charge'))}
            {bar(dischargeBar, '#ffcc00', lang.t('discharge'))}
          </div>
          <div className="history-battery-figure history-battery-figure-end">
            {getPercentIndicator(lang.t('discharge.total'), String(discharge), { unit: STATION_DAY_UNIT })}
          </div>
        </div>
      }
    />
  );
}

/**
 * The page is a function, not an element, so a sub-page's element is created only when its tab is
 * the one being rendered.
 */
interface TabEntry {
  name: string;
  icon: string;
  page: () => ReactElement;
}

/** The hybrid history: station name, four round tabs, the selected tab's sub-page. */
export function History() {
  const lang = LangLoader.of(useBuildContext());
  const title = useCurrentStationName();
  // Names keep the language the page was made in.
  const [tabs] = useState<TabEntry[]>(() => [
    { name: lang.t('summary'), icon: 'assets/images/icon-btn-summary.svg', page: () => <HistorySummary /> },
    {
      name: lang.t('production'),
      icon: 'assets/images/icon-btn-summary.svg',
      page: () => <HistoryProduction />,
    },
    {
      name: lang.t('consumption'),
      icon: 'assets/images/icon-btn-pv.svg',
      page: () => <HistoryConsumption />,
    },
    { name: lang.t('battery'), icon: 'assets/images/icon-btn-battery.svg', page: () => <HistoryBattery /> },
  ]);
  // Starts at the summary each time this page is mounted, which the dashboard does afresh whenever
  // the history tab is opened. Choosing another round tab starts a new controller with its own 500
  // ms wait; tapping the selected one sets the same index and changes nothing.
  const [index, setIndex] = useState(0);
  return (
    <div className="history-page">
      <div className="history-scroll">
        <ZNAppBar title={title} />
        <div className="history-tabs" role="tablist">
          {tabs.map((tab, i) => {
            // Selection is decided by name, not by position, so the four names have to differ in
            // every language.
            const selected = tab.name === tabs[index].name;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={selected}
                className={'history-tab' + (selected ? ' history-tab-selected' : '')}
                onClick={() => setIndex(i)}
              >
                <span className="history-tab-icon">
                  <SvgPicture src={tab.icon} width={28} color={selected ? 0xffffffff : Style.color.text} />
                </span>
                <span className="history-tab-name">{tab.name}</span>
              </button>
            );
          })}
        </div>
        {/* A new sub-page, and so a new chart, each time another tab is chosen. */}
        <div key={index}>{tabs[index].page()}</div>
      </div>
    </div>
  );
}
