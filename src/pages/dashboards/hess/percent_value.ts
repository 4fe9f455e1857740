// Stand-in until the page is built.
import type { Argb } from '../../../const';

/** One share of an energy split. */
export class PercentValue {
  constructor(
    readonly value: number,
    readonly color: Argb,
    readonly label: string,
  ) {}
}
