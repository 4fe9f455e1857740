// One share of a day's energy split: its amount, colour and name.
import type { Argb } from '../../../resources/const';
import { parseDouble } from '../../../functions/format';
import type { JsonObject } from '../../../api/request_envelope';

export class PercentValue {
  constructor(
    /** The share's amount; a value that is absent or not numeric counts as 0. */
    readonly value: number,
    readonly color: Argb,
    readonly label: string,
  ) {}

  static of(raw: unknown, color: Argb, label: string): PercentValue {
    return new PercentValue(parseDouble(raw), color, label);
  }
}

/**
 * Today's PV energy used on site: the PV output less what went to the grid and into the battery,
 * never below 0. It is the PV share of both splits; the whole output or the whole load there would
 * count the same energy twice.
 */
export function pvUsedOnSite(station: JsonObject | undefined): number {
  const pv = parseDouble(station?.dayEnergy);
  const exported = parseDouble(station?.dayGridsellEnergy);
  const charged = parseDouble(station?.dayBattChargeEnergy);
  // To 12 digits: 2.85 - 1.57 shows as 1.28, not 1.2800000000000002.
  return Math.max(0, Number((pv - exported - charged).toPrecision(12)));
}
