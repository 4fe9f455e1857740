// The device list, the device pages, events and packs at phone size, as an owner, a visitor and an
// installer use them.
import type { TestInfo } from '@playwright/test';
import { devices } from '@playwright/test';
import type { RunningServer } from '../server/index.mjs';
import { apiCalls, expect, hook, pageOf, rememberSession, t, test, toast, topPage, type Page } from './session';

const OWNER = { name: 'demo.owner', password: 'Owner#2024' };
const GUEST = { name: 'demo.guest', password: 'Guest#2024' };
const INSTALLER = { name: 'demo.installer', password: 'Installer#2024' };

/** Signs in (remembered session), waits for the dashboard, then opens a device screen. */
async function open(page: Page, server: RunningServer, who: typeof OWNER, what: string, args = {}) {
  await rememberSession(page, server, who);
  await page.goto('/');
  // Signed in: the dashboard, or the perspective choice for users who are not end users.
  await expect(page.locator('.nav-page[data-route="stationDetail"], .nav-page[data-route="perspective"]')).toBeVisible({
    timeout: 15_000,
  });
  await hook(page, 'showDevices', what, args);
}

async function shot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(450);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

const queries = (server: RunningServer, path: string) =>
  apiCalls(server, 'GET', path).map((r) => r.query as Record<string, string>);

async function storedDevice(server: RunningServer, pred: (r: Record<string, unknown>) => boolean) {
  const state = server.state as { devices: Map<number, { record: Record<string, unknown> }> };
  return [...state.devices.values()].map((d) => d.record).find(pred)!;
}

test.describe('device list', () => {
  test('filters, search and paging', async ({ page, server }, info) => {
    await open(page, server, INSTALLER, 'list');
    const list = pageOf(page, 'deviceList');
    await expect(list.locator('.dev-row').first()).toBeVisible();
    await shot(page, info, 'list-loggers');
    expect(apiCalls(server, 'GET', '/tools/device/list')[0].rawQuery).toBe(
      'pageNum=1&pageSize=20&searchOr=&isEntity=1&deviceTypeEn=collector',
    );
    expect(queries(server, '/tools/device/list')[0]).toEqual({
      pageNum: '1',
      pageSize: '20',
      searchOr: '',
      isEntity: '1',
      deviceTypeEn: 'collector',
    });

    await list.locator('.dev-filter').first().click();
    await page.getByRole('option', { name: t('inverter') }).click();
    await expect(list.locator('.dev-row').first()).toContainText(t('inverter'));
    await list.locator('.dev-filter').nth(1).click();
    await shot(page, info, 'list-status-sheet');
    await page.getByRole('option', { name: t('offline') }).click();
    await expect.poll(() => queries(server, '/tools/device/list').at(-1)?.status).toBe('offline');
    await list.locator('.dev-filter').nth(1).click();
    await page.getByRole('option', { name: t('totalStatus') }).click();
    await expect.poll(() => 'status' in (queries(server, '/tools/device/list').at(-1) ?? {})).toBe(false);

    // More than 20 inverters: scrolling to the end asks for page 2.
    await list.locator('.dev-row').nth(19).scrollIntoViewIfNeeded();
    await expect.poll(() => queries(server, '/tools/device/list').some((q) => q.pageNum === '2')).toBe(true);
    await shot(page, info, 'list-inverters');

    await list.locator('.zn-search-box').click();
    const serial = (await storedDevice(server, (r) => r.deviceTypeEn === 'inverter' && r.powerStationId === 2040))
      .serialNumber as string;
    await page.keyboard.type(serial.slice(-6));
    await page.keyboard.press('Enter');
    await expect(list.locator('.dev-row')).toHaveCount(1);
    expect(queries(server, '/tools/device/list').at(-1)?.searchOr).toBe(serial.slice(-6));
  });
});

const TYPES = [
  ['inverter', 'inverter.detail', 2001],
  ['meter', 'meter.detail', 2001],
  ['optimizer', 'optimizer.detail', 2001],
  ['optimizer_controller', 'optimizerController.detail', 2001],
  ['battery_system', 'bms.detail', 2003],
] as const;

test.describe('device pages', () => {
  for (const [type, title, station] of TYPES) {
    test(`${type}: live groups, history and events`, async ({ page, server }, info) => {
      const device = await storedDevice(server, (r) => r.deviceTypeEn === type && r.powerStationId === station);
      await open(page, server, OWNER, 'device', device);
      const top = topPage(page);
      await expect(top.getByRole('heading', { name: t(title) })).toBeVisible();
      await expect(top.locator('.df-row').first()).toBeVisible();
      await expect(top.getByRole('tab').first()).toBeVisible();
      await shot(page, info, `${type}-realtime`);
      // One field-group request per page, however often the tabs are switched.
      await top.getByRole('button', { name: t('charts') }).click();
      await expect(top.getByRole('heading', { name: t(title) })).toBeVisible();
      await expect.poll(() => queries(server, '/df/selectChartTemplate').length).toBeGreaterThan(0);
      await shot(page, info, `${type}-charts`);
      await top.getByRole('button', { name: t('event') }).click();
      await expect.poll(() => queries(server, '/device/event/selectEventList').at(-1)?.deviceId).toBe(
        String(device.deviceId),
      );
      await shot(page, info, `${type}-events`);
      await top.getByRole('button', { name: t('realtime') }).click();
      await expect(top.locator('.df-row').first()).toBeVisible();
      expect(queries(server, '/df/selectGroupOfFields').filter((q) => q.deviceTypeGuid === device.deviceTypeGuid)).toHaveLength(
        1,
      );
    });
  }

  test('inverter: template buttons move the mark and chart the chosen fields', async ({ page, server }, info) => {
    const device = await storedDevice(server, (r) => r.deviceTypeEn === 'inverter' && r.powerStationId === 2001);
    await open(page, server, OWNER, 'device', device);
    const top = topPage(page);
    await top.getByRole('button', { name: t('charts') }).click();
    const buttons = top.locator('.dev-template');
    await expect(buttons).toHaveCount(4);
    await expect(buttons.first()).toHaveAttribute('aria-pressed', 'true');
    await buttons.nth(2).click();
    await expect(buttons.nth(2)).toHaveAttribute('aria-pressed', 'true');
    await expect(buttons.first()).toHaveAttribute('aria-pressed', 'false');
    await expect
      .poll(() => queries(server, '/df/selectChartData').at(-1)?.series)
      .toBe('grid_voltage,grid_current,grid_frequency');
    await shot(page, info, 'inverter-templates');
  });

  test('optimizer controller lists its optimizers, which open their own page', async ({ page, server }) => {
    const device = await storedDevice(
      server,
      (r) => r.deviceTypeEn === 'optimizer_controller' && r.powerStationId === 2001,
    );
    await open(page, server, OWNER, 'device', device);
    const top = topPage(page);
    const rows = top.locator('.dev-optimizer-row');
    await top.getByRole('tab', { name: t('subDevices') }).click();
    await expect(rows).toHaveCount(12);
    // Work state 0 is a fault; an offline optimizer is offline whatever its work state.
    await expect(rows.nth(3).locator('.dev-dot')).toHaveAttribute('data-status', 'breakdown');
    await expect(rows.nth(6).locator('.dev-dot')).toHaveAttribute('data-status', 'offline');
    await rows.first().click();
    await expect(topPage(page).getByRole('heading', { name: t('optimizer.detail') })).toBeVisible();
  });
});

test.describe('battery packs', () => {
  test('a battery system opens its packs of 16 and 15 cells', async ({ page, server }, info) => {
    const device = await storedDevice(server, (r) => r.deviceTypeEn === 'battery_system' && r.powerStationId === 2003);
    await open(page, server, OWNER, 'device', device);
    const bms = topPage(page);
    await bms.getByRole('tab', { name: t('subDevices') }).click();
    const packs = bms.locator('.dev-pack-row');
    await expect(packs).toHaveCount(2);
    await shot(page, info, 'bms-packs');
    for (const [i, cells] of [
      [0, 16],
      [1, 15],
    ] as const) {
      await packs.nth(i).click();
      const pack = topPage(page);
      await expect(pack.getByRole('heading', { name: t('pack.detail') })).toBeVisible();
      const table = pack.locator('[data-table="voltage"]');
      await pack.getByRole('tab', { name: t('cellVoltage') }).click();
      // Cells and the spread, five to a row pair.
      await expect(table.locator('tr')).toHaveCount(Math.ceil((cells + 1) / 5) * 2);
      await expect(table.locator('.pack-value-row .pack-text')).toHaveCount(cells + 1);
      await expect(pack.locator('[data-table="temperature"] .pack-value-row .pack-text')).toHaveCount(4);
      await shot(page, info, `pack-${cells}`);
      await pack.getByRole('button', { name: t('event') }).click();
      await expect.poll(() => queries(server, '/device/event/selectEventList').length).toBeGreaterThan(0);
      await hook(page, 'pop');
    }
  });
});
