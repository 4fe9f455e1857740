// The hybrid history's sub-pages: their series and units, and today's splits read from the station.
import type { Argb } from '../../../resources/const';
import { parseDouble } from '../../../functions/format';
import type { StationRecord } from '../../../data/model_data';
import { PercentValue, pvUsedOnSite } from './percent_value';

export type UnitTable = ReadonlyArray<readonly [string, readonly string[]]>;

export interface SubPageChart {
  series: string;
  units: UnitTable;
}

export const SUMMARY_CHART: SubPageChart = {
  series:
    'total_dc_power,load_active_power,grid_side_power,batt_side_power,day_energy,day_gridbuy_energy,day_gridsell_energy,batt_soc',
  units: [
    ['W', ['battSidePower', 'loadActivePower', 'gridSidePower', 'totalDcPower']],
    ['Wh', ['dayEnergy', 'dayGridbuyEnergy', 'dayGridsellEnergy']],
    ['%', ['battSoc']],
  ],
};
export const PRODUCTION_CHART: SubPageChart = {
  series: 'total_dc_power,day_energy',
  units: [
    ['W', ['totalDcPower']],
    ['Wh', ['dayEnergy']],
  ],
};
export const CONSUMPTION_CHART: SubPageChart = {
  series: 'load_active_power,day_batt_discharge_energy',
  units: [
    ['W', ['loadActivePower']],
    ['Wh', ['dayBattDischargeEnergy']],
  ],
};
export const BATTERY_CHART: SubPageChart = {
  series: 'batt_side_power,batt_soc,day_batt_charge_energy,day_batt_discharge_energy',
  units: [
    ['W', ['battSidePower']],
    ['Wh', ['dayBattChargeEnergy', 'dayBattDischargeEnergy']],
    ['%', ['battSoc']],
  ],
};

/** The station's day energies are in kWh. */
export const STATION_DAY_UNIT = 'kWh';

/** A share read from a station key, or the PV energy used on site (null). */
type Share = readonly [label: string, key: string | null, summary: Argb, detail: Argb];

const PRODUCTION: readonly Share[] = [
  ['toGrid', 'dayGridsellEnergy', 0xffec6666, 0xffff9500],
  ['toBattery', 'dayBattChargeEnergy', 0xff147ad6, 0xffffcc00],
  ['toLoad', null, 0xff85e1ed, 0xff34c759],
];
const CONSUMPTION: readonly Share[] = [
  ['fromGrid', 'dayGridbuyEnergy', 0xffec6666, 0xffff9500],
  ['fromBattery', 'dayBattDischargeEnergy', 0xff147ad6, 0xffffcc00],
  ['fromPV', null, 0xff85e1ed, 0xff34c759],
];

/** Today's split of production or consumption, in the colours of the summary or of the detail pages. */
export function split(
  station: StationRecord | undefined,
  which: 'production' | 'consumption',
  look: 'summary' | 'detail',
  t: (key: string) => string,
): PercentValue[] {
  const shares = which === 'production' ? PRODUCTION : CONSUMPTION;
  return shares.map(
    ([label, key, summary, detail]) =>
      new PercentValue(
        key === null ? pvUsedOnSite(station) : parseDouble(station?.[key]),
        look === 'summary' ? summary : detail,
        t(label),
      ),
  );
}

/** Heights of the charge and discharge bars: in proportion, the taller one `tallest` high. */
export function batteryBars(charge: number, discharge: number, tallest = 120): [number, number] {
  const c = Math.max(charge, 0);
  const d = Math.max(discharge, 0);
  const top = Math.max(c, d);
  if (top === 0) return [0, 0];
  return [(tallest * c) / top, (tallest * d) / top];
}
