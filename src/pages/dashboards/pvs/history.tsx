// The PV station's history tab: the station chart of output power and energy, and under it the
// statistics of the period shown.
import { useState } from 'react';
import { ModelData } from '../../../data/model_data';
import { ZNAppBar } from '../../../part/zn_app_bar';
import { properties } from '../../../data/properties';
import {
  useCurrentStationName,
  HistoryCard,
  HistoryChart,
  useCurrentStationInQuery,
  useFirstLoad,
  useStationController,
} from '../history_common';
import { getIndicator } from '../hess/indicators';
import { pvStatistics, type StatEntry } from './history_model';

export const PV_SERIES = 'total_peak_power,day_energy';
const PV_UNITS = [
  ['W', ['totalPeakPower']],
  ['Wh', ['dayEnergy']],
] as const;

export function History() {
  const title = useCurrentStationName();
  const [stats, setStats] = useState<StatEntry[]>([]);
  // The statistics of each result just drawn, for the mode and date it was fetched for.
  const controller = useStationController(PV_SERIES, PV_UNITS, (r, c) =>
    setStats(
      pvStatistics(
        r.chart,
        c.mode,
        c.date,
        new Date(),
        ModelData.currentPs?.buildDate,
        properties.hasUnitMap ? properties.unitMap : {},
        (k) => properties.lang.t(k),
      ),
    ),
  );
  useCurrentStationInQuery(controller);
  // The PV chart's first load waits a whole second after the page opens (the others wait 500 ms).
  useFirstLoad(controller, 1000);
  return (
    <div className="history-page">
      <ZNAppBar title={title} />
      <div className="history-scroll">
        <HistoryCard>
          <HistoryChart controller={controller} />
          <div className="history-divider" />
          <div className="history-stats" data-testid="pv-statistics">
            {stats.map((s) => (
              <div key={s.title} data-stat={s.title}>
                {getIndicator(s.title, s.value)}
              </div>
            ))}
          </div>
        </HistoryCard>
      </div>
    </div>
  );
}
