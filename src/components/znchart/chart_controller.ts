// Stand-in until the page is built.
import { Request, resultInfo, resultList } from '../../functions/request';
import type { JsonObject } from '../../functions/request_envelope';

export abstract class ChartController {
  series: string | undefined = undefined;
  mode = 'hour';
  date = new Date();
  refreshHook: (() => Promise<void>) | undefined = undefined;

  async onReady(): Promise<void> {}

  refreshChart(): Promise<void> {
    if (!this.refreshHook) throw new Error('No chart is bound');
    return this.refreshHook();
  }
}

export class ChartHybridDynamicDayController extends ChartController {
  constructor(
    readonly daySeries: string,
    readonly extraGroups: JsonObject[],
    readonly deviceGuid: string,
    readonly deviceTypeGuid: string,
  ) {
    super();
  }

  override async onReady(): Promise<void> {
    const reply = await new Request().get('/df/selectChartTemplate', {
      querys: { deviceTypeGuid: this.deviceTypeGuid },
    });
    const rows = resultList(reply);
    if (rows.length === 0) return;
    const fields = rows[0].fields;
    this.series = Array.isArray(fields) ? fields.join(',') : '';
    void this.refreshChart();
  }

  async fetch(): Promise<JsonObject> {
    const d = this.date;
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const reply = await new Request().get('/df/selectChartData', {
      querys: { group: this.mode, date, deviceGuid: this.deviceGuid, series: this.series },
    });
    return resultInfo(reply);
  }
}
