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
