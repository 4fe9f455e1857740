// The model behind one chart view: which endpoint feeds it, which series, grouped how and for which
// date, the titles and units of the series, and the fetch whose result the view draws.
import { camelize, twoDigits } from '../../functions/format';
import {
  isJsonObject,
  Request,
  resultInfo,
  resultList,
  type JsonObject,
  type QueryValue,
} from '../../functions/request';
import { failureLogText, ReplyFormatError } from '../../functions/request_failure';
import type { BuildContext } from '../../nav/context';
import { properties } from '../../properties';

/** How a chart groups its points in time; the name is the request's "group". */
export class ChartViewMode {
  static readonly hour = new ChartViewMode('hour', 0);
  static readonly day = new ChartViewMode('day', 1);
  static readonly month = new ChartViewMode('month', 2);
  static readonly year = new ChartViewMode('year', 3);
  static readonly values: readonly ChartViewMode[] = Object.freeze([
    ChartViewMode.hour,
    ChartViewMode.day,
    ChartViewMode.month,
    ChartViewMode.year,
  ]);

  private constructor(
    readonly name: 'hour' | 'day' | 'month' | 'year',
    readonly index: number,
  ) {}

  toString(): string {
    return 'ChartViewMode.' + this.name;
  }
}

/** One point of a chart: "date" and one value per series, by camelCase field name. */
export type ChartPoint = JsonObject;

/** The "data" record of a chart endpoint's reply. */
export interface ChartDataReply {
  dimensions?: unknown[] | null;
  chart?: unknown[] | null;
}

/** One chart template of a device type. */
export interface ChartTemplate {
  templateId?: number;
  name?: string;
  fields: string[];
}

/** What a fetch hands to the view. */
export interface ChartDataResult {
  /** "date" and one camelCase name per series, in order, without repeats. */
  dimensions?: Set<string>;
  chart?: ChartPoint[];
}

export type ChartChangeListener = (result: ChartDataResult) => void;

/** The local calendar date as the request's "date": 2024-03-05. */
export function queryDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** Titles of the series of a "series" text: camelCase field to the translation of "title." + field. */
export function titlesOfSeries(series: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const piece of series.split(',')) {
    const c = camelize(piece);
    if (!out.has(c)) out.set(c, properties.lang.t('title.' + c));
  }
  return out;
}

/** Reads a chart reply's data record; a wrong type is a failure, absent parts stay absent. */
export function readChartData(data: JsonObject): ChartDataResult {
  const result: ChartDataResult = {};
  const dims = data.dimensions;
  if (dims !== undefined && dims !== null) {
    if (!Array.isArray(dims)) throw new ReplyFormatError('"dimensions" of the chart is not a list');
    result.dimensions = new Set(dims.map((d) => String(d)));
  }
  const chart = data.chart;
  if (chart !== undefined && chart !== null) {
    if (!Array.isArray(chart)) throw new ReplyFormatError('"chart" of the chart is not a list');
    for (const p of chart) {
      if (!isJsonObject(p)) throw new ReplyFormatError('A chart point is not a record');
    }
    result.chart = resultList(chart);
  }
  return result;
}

async function fetchChart(
  context: BuildContext | null,
  url: string,
  querys: Record<string, QueryValue>,
): Promise<ChartDataResult> {
  const reply = await new Request(context).get(url, { querys });
  return readChartData(resultInfo(reply));
}

export abstract class ChartController {
  url: string;
  series: string | undefined = undefined;
  /** The stored titles, keyed by camelCase field. */
  protected titleStore: Map<string, string> = new Map();
  mode: ChartViewMode = ChartViewMode.hour;
  date: Date = new Date();
  onChange: ChartChangeListener | undefined;
  unitDefinitions: JsonObject = {};
  units: Map<string, string[]> = new Map();
  extraQuery: Record<string, QueryValue> | undefined = undefined;
  refreshHook: (() => Promise<void>) | undefined = undefined;

  constructor(url: string, { onChange }: { onChange?: ChartChangeListener } = {}) {
    this.url = url;
    this.onChange = onChange;
  }

  /** Title of each series, keyed by the camelCase field name. */
  get translations(): Map<string, string> {
    return this.titleStore;
  }

  set translations(value: Map<string, string>) {
    this.titleStore = value;
  }

  abstract fetch(context: BuildContext | null): Promise<ChartDataResult>;

  /**
   * Loads the server's unit definitions, which the tooltips convert with. Without them the values
   * show unconverted in their root unit: a failure here is no failure of the chart, and is only logged.
   */
  async onReady(): Promise<void> {
    try {
      const reply = await new Request().get('/df/selectUnitDefinition');
      const data = reply.data;
      if (!isJsonObject(data)) throw new ReplyFormatError('The unit definitions are not a record');
      this.unitDefinitions = data;
    } catch (e) {
      console.log('unit definitions not loaded: ' + failureLogText(e));
    }
  }

  /** Fetches and redraws through the bound view; does nothing while no view is bound. */
  async refreshChart(): Promise<void> {
    const hook = this.refreshHook;
    if (!hook) return;
    await hook();
  }

  /** The view's mode control. */
  setMode(mode: ChartViewMode): void {
    this.mode = mode;
  }

  /** The view's date control. */
  setDate(date: Date): void {
    this.date = date;
  }

  /** Binds a view: its refresh becomes the hook. */
  bind(hook: () => Promise<void>): void {
    this.refreshHook = hook;
  }

  /** Unbinds the view whose hook this is; a view bound since stays. */
  unbind(hook: () => Promise<void>): void {
    if (this.refreshHook === hook) this.refreshHook = undefined;
  }

  /** The unit key whose field list holds the field, the first inserted when several do. */
  getUnit(field: string): string | undefined {
    for (const [unit, fields] of this.units) if (fields.includes(field)) return unit;
    return undefined;
  }

  /** The query parts every chart sends: "group" and "date". */
  protected baseQuery(): Record<string, QueryValue> {
    return { group: this.mode.name, date: queryDate(this.date) };
  }
}

/** Aggregated station charts. */
export class ChartCustomController extends ChartController {
  constructor(
    extraQuery: Record<string, QueryValue> | undefined,
    series: string,
    units: Map<string, string[]>,
    { onChange }: { onChange?: ChartChangeListener } = {},
  ) {
    super('/system/station/getStationAggregationChartData', { onChange });
    this.extraQuery = extraQuery;
    this.series = series;
    this.units = units;
    this.translations = titlesOfSeries(series);
  }

  override fetch(context: BuildContext | null): Promise<ChartDataResult> {
    return fetchChart(context, this.url, { ...this.baseQuery(), series: this.series, ...this.extraQuery });
  }
}

function textOf(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new ReplyFormatError(`${what} is not a text`);
  return value;
}

/** Device charts: titles and units from the field groups, the first series from the chart templates. */
export abstract class ChartDynamicController extends ChartController {
  deviceGuid: string;
  deviceTypeGuid: string;
  groups: JsonObject[] = [];
  extraGroups: JsonObject[];

  constructor(extraGroups: JsonObject[], deviceGuid: string, deviceTypeGuid: string) {
    super('/df/selectChartData');
    this.extraGroups = extraGroups;
    this.deviceGuid = deviceGuid;
    this.deviceTypeGuid = deviceTypeGuid;
    console.log('初始化');
  }

  override async onReady(): Promise<void> {
    await super.onReady();
    const reply = await new Request().get('/df/selectGroupOfFields', {
      querys: { deviceTypeGuid: this.deviceTypeGuid },
    });
    const data = resultInfo(reply);
    const list = data.list ?? [];
    if (!Array.isArray(list)) throw new ReplyFormatError('"list" of the field groups is not a list');
    const kept: JsonObject[] = [];
    for (const g of list) {
      if (!isJsonObject(g)) throw new ReplyFormatError('A field group is not a record');
      const fields = Array.isArray(g.fields) ? g.fields : [];
      const chartable = fields.filter((f) => isJsonObject(f) && f.chartable === true);
      if (chartable.length > 0) kept.push({ ...g, fields: chartable });
    }
    this.groups = [...kept, ...this.extraGroups];
    for (const group of this.groups) {
      const fields = Array.isArray(group.fields) ? group.fields : [];
      for (const f of fields) {
        if (!isJsonObject(f)) throw new ReplyFormatError('A field is not a record');
        const key = textOf(f.standFieldName, '"standFieldName"');
        this.titleStore.set(key, textOf(f.name, '"name"'));
        const unit = f.unit;
        if (typeof unit === 'string' && unit !== '') {
          const list = this.units.get(unit);
          if (list) list.push(key);
          else this.units.set(unit, [key]);
        }
      }
    }
    const templates = resultList(
      await new Request().get('/df/selectChartTemplate', { querys: { deviceTypeGuid: this.deviceTypeGuid } }),
    );
    console.log('模版加载完成');
    if (templates.length > 0) {
      const fields = templates[0].fields;
      if (!Array.isArray(fields)) throw new ReplyFormatError('"fields" of the chart template is not a list');
      this.series = fields.map((f) => String(f)).join(',');
      void this.refreshChart();
    }
  }
}

/** The device history's controller: a second, fixed series in every mode but hour. */
export class ChartHybridDynamicDayController extends ChartDynamicController {
  daySeries: string;

  constructor(daySeries: string, extraGroups: JsonObject[], deviceGuid: string, deviceTypeGuid: string) {
    super(extraGroups, deviceGuid, deviceTypeGuid);
    this.daySeries = daySeries;
  }

  /** The field names in hour mode; in the other modes the titles of `daySeries`. */
  override get translations(): Map<string, string> {
    return this.mode === ChartViewMode.hour ? this.titleStore : titlesOfSeries(this.daySeries);
  }

  override set translations(value: Map<string, string>) {
    this.titleStore = value;
  }

  override fetch(context: BuildContext | null): Promise<ChartDataResult> {
    return fetchChart(context, this.url, {
      ...this.baseQuery(),
      deviceGuid: this.deviceGuid,
      series: this.mode === ChartViewMode.hour ? this.series : this.daySeries,
    });
  }
}
