// What the three station history tabs share: their chart controller, the current station's key in
// its query, and the delayed first load that a closed page cancels.
import { useEffect, useState, type ReactNode } from 'react';
import { ChartCustomController, type ChartDataResult } from '../../components/znchart/chart_controller';
import { chartColors, ChartViewMode, ZNChart } from '../../components/znchart/zn_chart';
import { ModelData, useCurrentPs, type StationRecord } from '../../data/model_data';
import './history.css';

export const HISTORY_MODES: readonly ChartViewMode[] = ChartViewMode.values;

function stationGuid(station: StationRecord | undefined): string | undefined {
  const guid = station?.powerStationGuid;
  return typeof guid === 'string' ? guid : undefined;
}

/** The current station's key at the time of the call (in effects and timers), or none. */
export function currentStationGuid(): string | undefined {
  return stationGuid(ModelData.currentPs);
}

/** A station's name as the app bar shows it ("" when absent). */
function stationName(station: StationRecord | undefined): string {
  const name = station?.stationName;
  return typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
}

/** The current station's name as the app bar shows it; the caller draws again when it changes. */
export function useCurrentStationName(): string {
  return stationName(useCurrentPs());
}

/** Names the station in every chart request of the controller. */
export function putStation(controller: ChartCustomController, guid: string | undefined): void {
  controller.extraQuery = { ...controller.extraQuery, powerStationGuid: guid };
}

/** Every chart request of the controller names the station that is current at the time. */
export function useCurrentStationInQuery(controller: ChartCustomController): void {
  const guid = stationGuid(useCurrentPs());
  useEffect(() => putStation(controller, guid), [controller, guid]);
}

/** A station chart controller made on first use. */
export function useStationController(
  series: string,
  units: ReadonlyArray<readonly [string, readonly string[]]>,
  onChange?: (result: ChartDataResult, controller: ChartCustomController) => void,
): ChartCustomController {
  const [controller] = useState(() => {
    const made: ChartCustomController = new ChartCustomController(
      {},
      series,
      new Map(units.map(([u, fields]) => [u, [...fields]])),
      onChange ? { onChange: (r) => onChange(r, made) } : {},
    );
    return made;
  });
  return controller;
}

/** The first load, `ms` after the page opens; closing the page before then cancels it. */
export function useFirstLoad(controller: ChartCustomController, ms: number, before?: () => void): void {
  const [first] = useState(() => ({ before }));
  useEffect(() => {
    const timer = setTimeout(() => {
      first.before?.();
      void controller.refreshChart();
    }, ms);
    return () => clearTimeout(timer);
  }, [controller, ms, first]);
}

/** The chart of a history page, with its palette and the four modes. */
export function HistoryChart({ controller }: { controller: ChartCustomController }) {
  return <ZNChart controller={controller} colors={chartColors} modes={HISTORY_MODES} />;
}

/** A white card with an inset of 16. */
export function HistoryCard({ children }: { children: ReactNode }) {
  return <div className="history-card">{children}</div>;
}
