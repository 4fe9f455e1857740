// The device screens on the Android look (Ionic's md mode), in German: long words must fit.
import { devices } from '@playwright/test';
import type { RunningServer } from '../server/index.mjs';
import { expect, hook, pageOf, rememberSession, test, topPage, shot, OWNER } from './session';

/**
 * Taking defaultBrowserType out of the descriptor leaves the Pixel 7's viewport, scale, touch and
 * user agent, while the browser itself stays the one the project's configuration picks.
 */
const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
test.use({ ...pixel });

async function storedDevice(server: RunningServer, pred: (r: Record<string, unknown>) => boolean) {
  const state = server.state as { devices: Map<number, { record: Record<string, unknown> }> };
  return [...state.devices.values()].map((d) => d.record).find(pred)!;
}

test.describe('Android look', () => {
  test('list, device page, pack and events in German', async ({ page, server }, info) => {
    // The session, language included, has to be stored before `goto`, because the app's first load
    // is what picks it up.
    await rememberSession(page, server, OWNER, { lang: 'de_DE' });
    await page.goto('/');
    await expect(pageOf(page, 'stationDetail')).toBeVisible({ timeout: 15_000 });
    await hook(page, 'showDevices', 'list');
    await expect(pageOf(page, 'deviceList').locator('.dev-row').first()).toBeVisible();
    await shot(page, info, 'android-list');
    const bms = await storedDevice(
      server,
      (r) => r.deviceTypeEn === 'battery_system' && r.powerStationId === 2003,
    );
    await hook(page, 'showDevices', 'device', bms);
    await expect(topPage(page).locator('.df-row').first()).toBeVisible();
    await shot(page, info, 'android-bms');
    await topPage(page).locator('.dev-pack-row').first().click();
    // The pack page is on top once the battery system's rows are no longer the top page's.
    await expect(topPage(page).locator('.dev-pack-row')).toHaveCount(0);
    // Safe to look for tabs only now: both the battery system's page and the pack's have some, and
    // the count of 0 above proves which page is on top.
    await topPage(page).locator('[role="tab"]').last().click();
    await shot(page, info, 'android-pack');
    await hook(page, 'showDevices', 'events');
    await expect(pageOf(page, 'eventList').locator('.ev-row').first()).toBeVisible();
    await shot(page, info, 'android-events');
  });

  test('logger, optimizer controller and an event in Chinese', async ({ page, server }, info) => {
    await rememberSession(page, server, OWNER, { lang: 'zh_CN' });
    await page.goto('/');
    await expect(pageOf(page, 'stationDetail')).toBeVisible({ timeout: 15_000 });
    const logger = await storedDevice(
      server,
      (r) => r.deviceTypeEn === 'collector' && r.powerStationId === 2001,
    );
    await hook(page, 'showDevices', 'device', logger);
    await expect(topPage(page).locator('[data-row="station.singular"]')).toBeVisible();
    await shot(page, info, 'android-zh-logger');
    const ctl = await storedDevice(
      server,
      (r) => r.deviceTypeEn === 'optimizer_controller' && r.powerStationId === 2001,
    );
    await hook(page, 'showDevices', 'device', ctl);
    // Asks only that the rows exist in the document, not that they are visible; the tap on the
    // last tab comes next, before the screenshot.
    await expect(topPage(page).locator('.dev-optimizer-row').first()).toBeAttached();
    await topPage(page).locator('[role="tab"]').last().click();
    await shot(page, info, 'android-zh-optimizers');
    await hook(page, 'showDevices', 'events');
    await pageOf(page, 'eventList').locator('.ev-row').first().click();
    await expect(pageOf(page, 'eventDetail')).toBeVisible();
    await shot(page, info, 'android-zh-event');
  });
});
