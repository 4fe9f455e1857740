// The chart calls: field groups, templates and unit definitions of a device type, and the series.
import type { BuildContext } from '../nav/context';
import type { ResponseEnvelope } from '../functions/request_envelope';
import { call, type ApiResult } from './client';
import type { QueryValue } from './transport';

export const CHART_PATHS = {
  stationAggregation: '/system/station/getStationAggregationChartData',
  chartData: '/df/selectChartData',
  chartTemplate: '/df/selectChartTemplate',
  groupOfFields: '/df/selectGroupOfFields',
  unitDefinition: '/df/selectUnitDefinition',
} as const;

export type ChartDataPath = typeof CHART_PATHS.stationAggregation | typeof CHART_PATHS.chartData;

export function chartData(
  context: BuildContext | null,
  path: ChartDataPath,
  query: Record<string, QueryValue>,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('GET', path, { context, query });
}

export function chartTemplates(
  context: BuildContext | null,
  deviceTypeGuid: string,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('GET', CHART_PATHS.chartTemplate, { context, query: { deviceTypeGuid } });
}

export function groupsOfFields(
  context: BuildContext | null,
  deviceTypeGuid: string,
): Promise<ApiResult<ResponseEnvelope>> {
  return call('GET', CHART_PATHS.groupOfFields, { context, query: { deviceTypeGuid } });
}

export function unitDefinitions(context: BuildContext | null): Promise<ApiResult<ResponseEnvelope>> {
  return call('GET', CHART_PATHS.unitDefinition, { context });
}
