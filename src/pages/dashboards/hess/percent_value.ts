// One share of a day's energy split: its amount, colour and name.
import type { Argb } from '../../../const';
import { parseDouble } from '../../../functions/format';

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
