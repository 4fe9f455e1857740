// The chart controllers against the stand-in: what they send, what they read, and in which order.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/index.mjs';
import { login } from '../../api/account';
import { chartTemplateList, groupsOfFields } from '../../api/charts';
import { unwrap } from '../../api/client';
import { resetSessionForTest } from '../../api/session';
import { listStations } from '../../api/stations';
import { ReplyFormatError, ServerMessage } from '../../api/request_failure';
import { LangLoader } from '../../i18n/lang_loader';
import { memoryFiles, setFileBackend } from '../../platform/files';
import { memorySecureStore, setSecureStoreBackend } from '../../platform/secure_store';
import { properties, resetPropertiesForTest } from '../../data/properties';
import { Runtime } from '../../data/runtime';
import {
  ChartCustomController,
  ChartHybridDynamicDayController,
  ChartViewMode,
  readChartData,
  titlesOfSeries,
} from './chart_controller';

let server: RunningServer;
const lines: string[] = [];

const calls = (path?: string) =>
  server.requests().filter((r) => r.method === 'GET' && (path === undefined || r.path === path));

async function stationGuid(businessType: number): Promise<string> {
  const { rows } = unwrap(await listStations(null, { pageNum: 1, pageSize: 50 }));
  const row = rows.find((r) => Number(r.businessType) === businessType);
  return String(row!.powerStationGuid);
}

beforeAll(async () => {
  server = await startServer({ port: 0, test: true });
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
});

afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  server.reset();
  vi.stubEnv('VITE_SERVER_ORIGIN', server.url);
  setFileBackend(memoryFiles());
  setSecureStoreBackend(memorySecureStore());
  Runtime.resetForTest();
  resetSessionForTest();
  resetPropertiesForTest();
  LangLoader.lang = { 'title.dayEnergy': 'Energy', 'title.totalPeakPower': 'Output power' };
  properties.lang = new LangLoader();
  await login(null, 'demo.owner', 'Owner#2024', null);
  server.clearRequests();
  lines.length = 0;
});

describe('titles of a series', () => {
  it.each([
    [
      'total_peak_power,day_energy',
      [
        ['totalPeakPower', 'Output power'],
        ['dayEnergy', 'Energy'],
      ],
    ],
    ['day_energy,day_energy', [['dayEnergy', 'Energy']]],
    ['', [['', 'title.']]],
    ['energy_today', [['energyToday', 'title.energyToday']]],
  ])('%j', (series, entries) => {
    expect([...titlesOfSeries(series)]).toEqual(entries);
  });
});

describe('reading a chart reply', () => {
  it.each([
    [
      'repeated dimensions once, at the first place',
      { dimensions: ['date', 'a', 'b', 'a'], chart: [] },
      ['date', 'a', 'b'],
      0,
    ],
    ['numbers as texts', { dimensions: ['date', 1], chart: [{ date: '2024-01-01' }] }, ['date', '1'], 1],
    ['missing parts stay absent', {}, undefined, undefined],
    ['null parts stay absent', { dimensions: null, chart: null }, undefined, undefined],
  ])('%s', (_name, data, dims, points) => {
    const r = readChartData(data as Record<string, unknown>);
    expect(r.dimensions ? [...r.dimensions] : undefined).toEqual(dims);
    expect(r.chart?.length).toBe(points);
  });

  it.each([
    ['a point that is not a record', { chart: [{ date: 'x' }, 3] }],
    ['a chart that is not a list', { chart: { date: 'x' } }],
    ['dimensions that are not a list', { dimensions: 'date' }],
  ])('fails on %s', (_name, data) => {
    expect(() => readChartData(data)).toThrow(ReplyFormatError);
  });
});

describe('ChartCustomController', () => {
  const units = () =>
    new Map([
      ['W', ['totalPeakPower']],
      ['Wh', ['dayEnergy', 'totalPeakPower']],
    ]);

  it('sends group, the whole date, the series as is and the station; reads the points', async () => {
    const guid = await stationGuid(1);
    const c = new ChartCustomController({ powerStationGuid: guid }, 'total_peak_power,day_energy', units());
    c.mode = ChartViewMode.month;
    c.date = new Date(2024, 2, 5, 23, 30);
    const result = await c.fetch(null);
    const [sent] = calls('/system/station/getStationAggregationChartData');
    expect(sent.rawQuery).toBe(
      `group=month&date=2024-03-05&series=total_peak_power%2Cday_energy&powerStationGuid=${encodeURIComponent(guid)}`,
    );
    expect([...result.dimensions!]).toEqual(['date', 'totalPeakPower', 'dayEnergy']);
    expect(result.chart!.map((p) => p.date)).toEqual(
      Array.from({ length: 12 }, (_, i) => `2024-${String(i + 1).padStart(2, '0')}-01`),
    );
    expect(
      lines.some((l) => l.startsWith('GET: /system/station/getStationAggregationChartData?group=month')),
    ).toBe(true);
  });

  it('leaves out extra entries without a value and lets extra keys replace the base ones', async () => {
    const guid = await stationGuid(1);
    const c = new ChartCustomController(
      { powerStationGuid: guid, group: 'year', series: 'day_energy', note: null, other: undefined },
      'total_peak_power',
      units(),
    );
    await c.fetch(null);
    const [sent] = calls('/system/station/getStationAggregationChartData');
    expect(sent.query).toEqual({
      group: 'year',
      date: expect.any(String),
      series: 'day_energy',
      powerStationGuid: guid,
    });
  });

  it('raises the server message of a refused fetch', async () => {
    const c = new ChartCustomController({ powerStationGuid: 'no-such-station' }, 'day_energy', units());
    await expect(c.fetch(null)).rejects.toThrow(ServerMessage);
  });

  it('finds the unit inserted first; none for a field under no unit', () => {
    const c = new ChartCustomController({}, 'day_energy', units());
    expect(c.getUnit('totalPeakPower')).toBe('W');
    expect(c.getUnit('dayEnergy')).toBe('Wh');
    expect(c.getUnit('battSoc')).toBeUndefined();
  });

  it('loads the unit definitions in onReady; refreshChart without a view does nothing', async () => {
    const c = new ChartCustomController({}, 'day_energy', units());
    await c.onReady();
    expect(c.unitDefinitions).toMatchObject({ W: { childUnit: 'kW' } });
    await expect(c.refreshChart()).resolves.toBeUndefined();
    expect(calls().map((r) => r.path)).toEqual(['/df/selectUnitDefinition']);
  });

  it.each([
    ['an HTTP 500', { kind: 'http500' }],
    ['a refusal', { kind: '500', msg: 'No units' }],
    ['a reply without data', { kind: 'body', body: '{"code":200,"msg":"OK"}' }],
  ])('a failed unit definition read (%s) leaves the values unconverted, reported nowhere', async (_n, f) => {
    server.faults.add({ match: '/df/selectUnitDefinition', ...f } as never);
    const c = new ChartCustomController({}, 'day_energy', units());
    await expect(c.onReady()).resolves.toBeUndefined();
    expect(c.unitDefinitions).toEqual({});
    expect(lines.some((l) => l.startsWith('unit definitions not loaded: '))).toBe(true);
  });

  it('runs the bound view’s refresh, and none after the view unbinds', async () => {
    const c = new ChartCustomController({}, 'day_energy', units());
    const hook = vi.fn(() => Promise.resolve());
    c.bind(hook);
    await c.refreshChart();
    c.unbind(() => Promise.resolve());
    await c.refreshChart();
    c.unbind(hook);
    await c.refreshChart();
    expect(hook).toHaveBeenCalledTimes(2);
  });
});

describe('ChartHybridDynamicDayController', () => {
  interface Field {
    name: string;
    standFieldName: string;
    unit?: string;
    chartable?: boolean;
  }

  /** A device of the type on one of demo.owner's stations. */
  function deviceOf(typeKey: string): { deviceGuid: string; deviceTypeGuid: string } {
    const state = server.state as {
      userByName(n: string): unknown;
      stationsOf(u: unknown): { id: number }[];
      devicesOf(id: number): { typeKey: string; record: { deviceGuid: string; deviceTypeGuid: string } }[];
    };
    const mine = state.stationsOf(state.userByName('demo.owner'));
    return mine.flatMap((st) => state.devicesOf(st.id)).find((d) => d.typeKey === typeKey)!.record;
  }

  /** The type's fields and first template as the stand-in serves them. */
  async function typeOf(deviceTypeGuid: string): Promise<{ fields: Field[]; firstTemplate: string[] }> {
    const list = unwrap(await groupsOfFields(null, deviceTypeGuid)) as unknown as { fields: Field[] }[];
    const rows = unwrap(await chartTemplateList(null, deviceTypeGuid)) as { fields?: string[] }[];
    server.clearRequests();
    return { fields: list.flatMap((g) => g.fields), firstTemplate: rows[0]?.fields ?? [] };
  }

  it('prepares in order: units, field groups, templates, then the first fetch of the first template', async () => {
    const inverter = deviceOf('hybridInverter');
    const type = await typeOf(inverter.deviceTypeGuid);
    const extra = {
      name: 'Extra',
      fields: [{ name: 'Kept', standFieldName: 'extraField', unit: 'V', chartable: false }],
    };
    const c = new ChartHybridDynamicDayController('energy_today', [extra], 'dev-1', inverter.deviceTypeGuid);
    expect(lines).toContain('初始化');
    const fetched = vi.fn(() => Promise.resolve());
    c.bind(fetched);
    await c.onReady();
    expect(calls().map((r) => r.path)).toEqual([
      '/df/selectUnitDefinition',
      '/df/selectGroupOfFields',
      '/df/selectChartTemplate',
    ]);
    expect(calls('/df/selectGroupOfFields')[0].query).toEqual({ deviceTypeGuid: inverter.deviceTypeGuid });
    expect(lines).toContain('模版加载完成');
    expect(type.firstTemplate.length).toBeGreaterThan(0);
    expect(c.series).toBe(type.firstTemplate.join(','));
    expect(fetched).toHaveBeenCalledTimes(1);

    const chartable = type.fields.filter((f) => f.chartable === true);
    const nonChartable = type.fields.filter((f) => f.chartable !== true);
    expect(c.translations.get(chartable[0].standFieldName)).toBe(chartable[0].name);
    if (nonChartable.length) expect(c.translations.has(nonChartable[0].standFieldName)).toBe(false);
    // Extra groups count whatever their chartable flag says.
    expect(c.translations.get('extraField')).toBe('Kept');
    expect(c.getUnit('extraField')).toBe('V');
    const unitless = chartable.find((f) => !f.unit);
    if (unitless) expect(c.getUnit(unitless.standFieldName)).toBeUndefined();
  });

  it('goes on to the field groups and templates when the unit definitions fail', async () => {
    server.faults.add({ match: '/df/selectUnitDefinition', kind: 'http500' } as never);
    const inverter = deviceOf('hybridInverter');
    const c = new ChartHybridDynamicDayController('energy_today', [], 'dev-1', inverter.deviceTypeGuid);
    const fetched = vi.fn(() => Promise.resolve());
    c.bind(fetched);
    await c.onReady();
    expect(c.series).toBeTruthy();
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('starts no fetch for a device type without templates', async () => {
    const c = new ChartHybridDynamicDayController('', [], 'dev-1', deviceOf('optimizer').deviceTypeGuid);
    const fetched = vi.fn(() => Promise.resolve());
    c.bind(fetched);
    await c.onReady();
    expect(c.series).toBeUndefined();
    expect(fetched).not.toHaveBeenCalled();
  });

  it('sends its template series in hour mode and its day series otherwise, titled to match', async () => {
    const inverter = deviceOf('hybridInverter');
    const guid = inverter.deviceGuid;
    const c = new ChartHybridDynamicDayController('energy_today', [], guid, inverter.deviceTypeGuid);
    c.series = 'total_active_power';
    c.translations.set('totalActivePower', 'Active power');
    c.date = new Date(2024, 0, 31);
    await c.fetch(null);
    c.mode = ChartViewMode.day;
    await c.fetch(null);
    expect([...c.translations]).toEqual([['energyToday', 'title.energyToday']]);
    c.mode = ChartViewMode.hour;
    expect([...c.translations]).toEqual([['totalActivePower', 'Active power']]);
    expect(calls('/df/selectChartData').map((r) => r.query)).toEqual([
      { group: 'hour', date: '2024-01-31', deviceGuid: guid, series: 'total_active_power' },
      { group: 'day', date: '2024-01-31', deviceGuid: guid, series: 'energy_today' },
    ]);
  });
});
