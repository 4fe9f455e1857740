// The day chart panel under the layout: the summary of the selected time and the day's totals as an
// area chart; a tap on the chart selects a time and the tiles follow.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { formatTime, extractUnit, extractValue } from '../../functions/format';
import type { LangLoader } from '../../i18n/lang_loader';
import { noDataIndicator } from '../../part/loading';
import { LayoutDayChart } from './layout_day_chart';
import { chartPoints, LayoutViewMode } from './layout_model';
import type { LayoutState } from './layout_state';
import { usePart } from './layout_store';

/** The chart panel's toggle row and chevron, shared with the panel module. */
export function ChartToggle({ open, t, onToggle }: { open: boolean; t: LangLoader; onToggle: () => void }) {
  // Keeps no state of its own: a tap only calls onToggle, and the label, chevron and aria-expanded
  // turn when the caller passes the new open value.
  return (
    <button
      type="button"
      className="layout-chart-toggle ion-activatable"
      onClick={onToggle}
      aria-expanded={open}
    >
      <span />
      <span className="layout-chart-toggle-text">{t.t(open ? 'hideDataChart' : 'showDataChart')}</span>
      <IonIcon icon={open ? chevronDown : chevronUp} style={{ fontSize: 15 }} />
      <IonRippleEffect />
    </button>
  );
}

export const CHART_COLOR = 0xffff9500;

/**
 * Calls no usePart itself, so it reads showChart, records and mode as they are when the page draws
 * it; only the summary row follows a part of its own. A tap on the chart comes back through
 * onTrack to state.trackTo. Closing the panel unmounts the chart, and its mark goes with it.
 */
export function LayoutChartPanel({ state, t }: { state: LayoutState; t: LangLoader }) {
  // The chart is keyed by loadNumber, so a new load mounts a fresh one. Otherwise the mark of the
  // old day would move to the same time in the new records. A change of mode keeps the key, and
  // the mark follows its point.
  return (
    <div className="layout-chart">
      <ChartToggle open={state.showChart} t={t} onToggle={() => state.toggleChart()} />
      {state.showChart && (
        <div className="layout-chart-panel">
          <SummaryRow state={state} t={t} />
          <div className="layout-chart-box">
            {state.records.size === 0 ? (
              noDataIndicator()
            ) : (
              <LayoutDayChart
                key={state.loadNumber}
                points={chartPoints(state.records, state.mode)}
                unit={state.mode === LayoutViewMode.energy ? 'Wh' : 'W'}
                onTrack={(time) => state.trackTo(time)}
              />
            )}
          </div>
        </div>
      )}
    </div>
  );
}

function SummaryRow({ state, t }: { state: LayoutState; t: LangLoader }) {
  usePart(state, 'summary');
  // Null leaves both value and unit blank. A summary that is there but has no number shows '--' in
  // place of the value, followed by whatever unit it holds.
  const summary = state.summary;
  return (
    <div className="layout-summary" data-testid="layout-summary">
      <span className="layout-summary-time">{formatTime(state.selectedTime, ['HH', ':', 'nn'])}</span>
      <span className="layout-summary-space" />
      <span className="layout-summary-dot" />
      <span>{t.t(state.mode === LayoutViewMode.energy ? 'production' : 'power')}: </span>
      <b className="layout-summary-value">{summary === null ? '' : extractValue(summary) || '--'}</b>
      <b className="layout-summary-unit">{summary === null ? '' : ' ' + extractUnit(summary)}</b>
    </div>
  );
}
