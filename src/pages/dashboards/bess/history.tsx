// The battery-storage station's history tab: one station chart of the state of charge and the day's
// charge and discharge energies.
import { ZNAppBar } from '../../../part/zn_app_bar';
import {
  currentStationGuid,
  useCurrentStationName,
  HistoryCard,
  HistoryChart,
  putStation,
  useFirstLoad,
  useStationController,
} from '../history_common';

export const BESS_SERIES = 'batt_soc,day_batt_discharge_energy,day_batt_charge_energy';
const BESS_UNITS = [
  ['%', ['battSoc']],
  ['Wh', ['dayBattDischargeEnergy', 'dayBattChargeEnergy']],
] as const;

export function History() {
  const title = useCurrentStationName();
  const controller = useStationController(BESS_SERIES, BESS_UNITS);
  // The station current 500 ms after opening stays that of every later load of this page.
  useFirstLoad(controller, 500, () => putStation(controller, currentStationGuid()));
  return (
    <div className="history-page">
      <ZNAppBar title={title} />
      <div className="history-scroll">
        <HistoryCard>
          <HistoryChart controller={controller} />
        </HistoryCard>
      </div>
    </div>
  );
}
