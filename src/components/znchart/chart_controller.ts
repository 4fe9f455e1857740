// The model behind one chart view: which endpoint feeds it, which series, grouped how and for which
// date, the titles and units of the series, and the fetch whose result the view draws.
import {
  chartData,
  chartTemplateList,
  CHART_PATHS,
  groupsOfFields,
  unitDefinitions,
  type ChartDataPath,
  type ChartDataResult,
} from '../../api/charts';
import { unwrap } from '../../api/client';
import type { QueryValue } from '../../api/transport';
import { camelize, twoDigits } from '../../functions/format';
import { isJsonObject, type JsonObject } from '../../api/request_envelope';
import { failureLogText, ReplyFormatError } from '../../api/request_failure';
import type { BuildContext } from '../../nav/context';
import { properties } from '../../data/properties';

export { readChartData, type ChartDataResult, type ChartPoint } from '../../api/charts';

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

async function fetchChart(
  context: BuildContext | null,
  path: ChartDataPath,
  query: Record<string, QueryValue>,
): Promise<ChartDataResult> {
  return unwrap(await chartData(context, path, query));
}

export abstract class ChartController {
  url: ChartDataPath | string;
  series: string | undefined = undefined;
  /** The stored titles, keyed by camelCase field. */
  protected titleStore: Map<string, string> = new Map();
  // The chart's mode and date live here alone: the view and the requests read them from here, and
  // the view redraws through `subscribe` when they change.
  private shownMode: ChartViewMode = ChartViewMode.hour;
  private shownDate: Date = new Date();
  private readonly watchers = new Set<() => void>();
  onChange: ChartChangeListener | undefined;
  unitDefinitions: JsonObject = {};
  units: Map<string, string[]> = new Map();
  extraQuery: Record<string, QueryValue> | undefined = undefined;
  refreshHook: (() => Promise<void>) | undefined = undefined;

  constructor(url: ChartDataPath | string, { onChange }: { onChange?: ChartChangeListener } = {}) {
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

  get mode(): ChartViewMode {
    return this.shownMode;
  }

  set mode(mode: ChartViewMode) {
    this.setMode(mode);
  }

  get date(): Date {
    return this.shownDate;
  }

  set date(date: Date) {
    this.setDate(date);
  }

  /** Calls `watcher` after each change of mode or date; gives the call that ends it. */
  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  abstract fetch(context: BuildContext | null): Promise<ChartDataResult>;

  /**
   * Loads the server's unit definitions, which the tooltips convert with. Without them the values
   * show unconverted in their root unit: a failure here is no failure of the chart, and is only logged.
   */
  async onReady(): Promise<void> {
    try {
      this.unitDefinitions = unwrap(await unitDefinitions(null));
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
    if (mode === this.shownMode) return;
    this.shownMode = mode;
    this.watchers.forEach((w) => w());
  }

  /** The view's date control. */
  setDate(date: Date): void {
    if (date.getTime() === this.shownDate.getTime()) return;
    this.shownDate = date;
    this.watchers.forEach((w) => w());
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
    super(CHART_PATHS.stationAggregation, { onChange });
    this.extraQuery = extraQuery;
    this.series = series;
    this.units = units;
    this.translations = titlesOfSeries(series);
  }

  override fetch(context: BuildContext | null): Promise<ChartDataResult> {
    return fetchChart(context, CHART_PATHS.stationAggregation, {
      ...this.baseQuery(),
      series: this.series,
      ...this.extraQuery,
    });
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
    super(CHART_PATHS.chartData);
    this.extraGroups = extraGroups;
    this.deviceGuid = deviceGuid;
    this.deviceTypeGuid = deviceTypeGuid;
    // The device chart's long-standing log lines ("initialised", "templates loaded"), kept word for word.
    console.log('初始化');
  }

  override async onReady(): Promise<void> {
    await super.onReady();
    const list = unwrap(await groupsOfFields(null, this.deviceTypeGuid));
    const kept: JsonObject[] = [];
    for (const g of list) {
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
    const templates = unwrap(await chartTemplateList(null, this.deviceTypeGuid));
    console.log('模版加载完成');
    // The first template's fields are the series; the view bound by now shows them at once.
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
    return fetchChart(context, CHART_PATHS.chartData, {
      ...this.baseQuery(),
      deviceGuid: this.deviceGuid,
      series: this.mode === ChartViewMode.hour ? this.series : this.daySeries,
    });
  }
}
