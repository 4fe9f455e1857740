// The chart templates of a device type, as the history's buttons use them.
import type { JsonObject } from '../../api/request_envelope';

/** One chart template: the button's label and the fields it charts. */
export interface ChartTemplate extends JsonObject {
  templateId?: unknown;
  name?: unknown;
  fields?: unknown;
}

/** The template's fields joined with ",", the chart's series. */
export function templateSeries(tpl: ChartTemplate): string {
  return Array.isArray(tpl.fields) ? tpl.fields.map((f) => String(f)).join(',') : '';
}
