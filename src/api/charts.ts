// The chart calls: field groups, templates and unit definitions of a device type, and the series.
import type { BuildContext } from '../nav/context';
import {
  isJsonObject,
  resultInfo,
  resultList,
  type JsonObject,
  type ResponseEnvelope,
} from './request_envelope';
import { ReplyFormatError } from './request_failure';
import { call, type ApiResult } from './client';
import { readFieldGroups, type FieldGroupRecord } from './records';
import type { QueryValue } from './transport';

export const CHART_PATHS = {
  stationAggregation: '/system/station/getStationAggregationChartData',
  chartData: '/df/selectChartData',
  chartTemplate: '/df/selectChartTemplate',
  groupOfFields: '/df/selectGroupOfFields',
  unitDefinition: '/df/selectUnitDefinition',
} as const;

export type ChartDataPath = typeof CHART_PATHS.stationAggregation | typeof CHART_PATHS.chartData;

/** One point of a chart: "date" and one value per series, by camelCase field name. */
export type ChartPoint = JsonObject;

/** A chart reply's data record, read. */
export interface ChartDataResult {
  /** "date" and one camelCase name per series, in order, without repeats. */
  dimensions?: Set<string>;
  chart?: ChartPoint[];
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

/** The points of one chart. */
export function chartData(
  context: BuildContext | null,
  path: ChartDataPath,
  query: Record<string, QueryValue>,
): Promise<ApiResult<ChartDataResult>> {
  return call('GET', path, { context, query }, (reply) => readChartData(resultInfo(reply)));
}

export function chartTemplates(
  context: BuildContext | null,
  deviceTypeGuid: string,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('GET', CHART_PATHS.chartTemplate, { context, query: { deviceTypeGuid } });
}

/** The chart templates of a device type, as records. */
export function chartTemplateList(
  context: BuildContext | null,
  deviceTypeGuid: string,
): Promise<ApiResult<JsonObject[]>> {
  return call('GET', CHART_PATHS.chartTemplate, { context, query: { deviceTypeGuid } }, resultList);
}

/** The field groups of a device type. */
export function groupsOfFields(
  context: BuildContext | null,
  deviceTypeGuid: string,
): Promise<ApiResult<FieldGroupRecord[]>> {
  return call('GET', CHART_PATHS.groupOfFields, { context, query: { deviceTypeGuid } }, readFieldGroups);
}

/** The server's unit definitions: one record. */
export function unitDefinitions(context: BuildContext | null): Promise<ApiResult<JsonObject>> {
  return call('GET', CHART_PATHS.unitDefinition, { context }, (reply) => {
    if (!isJsonObject(reply.data)) throw new ReplyFormatError('The unit definitions are not a record');
    return reply.data;
  });
}
