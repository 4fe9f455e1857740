// The scanner when what it reads is no serial number: a WiFi code before the fake camera, and texts
// typed by hand. Nothing of such a text is sent or shown in a toast; typed text is never lost.
import { devices } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { RunningServer } from '../server/index.mjs';
import {
  apiCalls,
  expect,
  hook,
  OWNER,
  rememberSession,
  settled,
  t,
  test,
  toast,
  topPage,
  type Page,
} from './session';
import { fakeCamera, qrVideo } from './stations_camera';

/**
 * The password inside serves as the marker that the first test looks for in the page's text and
 * the console.
 */
const WIFI = 'WIFI:S:Home;T:WPA;P:secret123;;';
/**
 * Made while the file loads, because the launch options below need it before the browser starts.
 */
const video = qrVideo(WIFI, path.resolve('test-results/scanner/qr-wifi.y4m'));

test.use({
  launchOptions: fakeCamera(video),
  permissions: ['camera'],
});

/**
 * Leaves the test on the scanner page with an empty request log. `rememberSession` ends on a blank
 * page, so the app is started again here. The log is cleared only once the splash has gone, so
 * that start-up calls are not in it.
 */
async function openScanner(page: Page, server: RunningServer) {
  await rememberSession(page, server, OWNER, { perspective: 'adviser' });
  await page.goto('/');
  await expect(page.locator('.nav-page[data-route]').first()).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(() => !document.querySelector('.splash, #splash'));
  server.clearRequests();
  // `evaluate` waits for a promise the hook returns, so the hook has to come back while its dialog
  // is still open, or the click below would not be reached.
  await hook(page, 'stations', 'addCollector', 2001);
  await page.getByRole('button', { name: t('confirm') }).click();
  await expect(page.locator('.qr-page')).toBeVisible();
}

test('a WiFi code is refused on the scanner page and never sent or shown', async ({
  page,
  server,
  consoleLines,
}) => {
  await openScanner(page, server);
  // From 2 on, a video element has a frame to show. A missing element counts as 0, so this also
  // waits for the page to create it.
  await page.waitForFunction(
    () => ((document.querySelector('video.qr-video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2,
  );
  await expect(page.locator('.qr-refusal')).toHaveText(t('qrNotSerialNumber'), { timeout: 20_000 });
  await page.screenshot({ path: 'test-results/scanner/refusal-ios-en_US.png' });
  // The camera keeps reading the code: seconds in which none of its reads may be sent or shown.
  await page.waitForTimeout(2500);
  await expect(page.locator('.qr-page')).toBeVisible();
  // Covers the whole stay on the scanner page, as `openScanner` cleared the log just before.
  expect(apiCalls(server, 'POST', '/system/station/addDevices')).toHaveLength(0);
  expect(await page.locator('body').innerText()).not.toContain('secret123');
  expect(consoleLines.join('\n')).not.toContain('secret123');
  await expect(toast(page)).toHaveCount(0);
});

test('typed text that is no serial number stays in the field with the reason beside it', async ({
  page,
  server,
}) => {
  await openScanner(page, server);
  await page.getByRole('button', { name: t('addDevice') }).click();
  const manual = topPage(page);
  const field = manual.getByLabel(t('serialNumber'));
  // The first text has 36 characters and so is too long as well, yet the reason expected is the
  // invalid one: that check has to win over the length. The second has only letters and digits, 35
  // of them, and fails on length alone.
  for (const [typed, reason] of [
    ['https://example.com/B24W000012345678', t('serialNumber.invalid')],
    ['B24W0000123456789012345678901234567', t('serialNumber.tooLong').replace('{max}', '32')],
  ] as const) {
    await field.fill(typed);
    await manual.getByRole('button', { name: t('addDevice') }).click();
    await expect(manual.getByText(reason)).toBeVisible();
    await expect(field).toHaveValue(typed);
  }
  // Counts the last text of the loop. The field takes more than its 32 characters instead of
  // cutting them off, so a long text is refused whole.
  await expect(manual.locator('.zn-field-counter')).toHaveText('35/32');
  await expect(manual.getByRole('button', { name: t('qrScanAgain') })).toBeVisible();
  expect(apiCalls(server, 'POST', '/system/station/addDevices')).toHaveLength(0);
  // A good one goes through.
  await field.fill('B24W000099990001');
  await manual.getByRole('button', { name: t('addDevice') }).click();
  // Exactly one request: the two refused texts added none, and the good one is sent once.
  await expect.poll(() => apiCalls(server, 'POST', '/system/station/addDevices').length).toBe(1);
});

test('a data logger added with an empty reply counts as added', async ({ page, server }) => {
  await openScanner(page, server);
  // Added after the scanner is open, so only the request made below meets it. The reply has no
  // body at all, not even an empty JSON object.
  server.faults.add({ match: '/system/station/addDevices', kind: 'body', body: '' } as never);
  await page.getByRole('button', { name: t('addDevice') }).click();
  const manual = topPage(page);
  await manual.getByLabel(t('serialNumber')).fill('B24W000099990002');
  await manual.getByRole('button', { name: t('addDevice') }).click();
  await expect(toast(page)).toHaveText(t('collectorAddSuccess'));
});

test.describe('Android look, German', () => {
  // Playwright does not allow `defaultBrowserType` inside a describe block, since it would need a
  // new worker, so it is taken out of the device's settings. The fake camera set at the top of the
  // file still applies.
  const { defaultBrowserType: _browser, ...pixel } = devices['Pixel 7'];
  test.use({ ...pixel, locale: 'de-DE' });
  const de = JSON.parse(readFileSync('public/assets/lang/de_DE.json', 'utf8')) as Record<string, string>;

  test('the refusal on the scanner page', async ({ page, server }) => {
    // Repeats the steps of `openScanner`, which cannot be used here: it looks for the confirm
    // button by its English label.
    await rememberSession(page, server, OWNER, { perspective: 'adviser' });
    await page.goto('/');
    await expect(page.locator('.nav-page[data-route]').first()).toBeVisible({ timeout: 15_000 });
    await hook(page, 'stations', 'addCollector', 2001);
    await page.getByRole('button', { name: de.confirm }).click();
    await expect(page.locator('.qr-refusal')).toHaveText(de.qrNotSerialNumber, { timeout: 20_000 });
    await settled(page);
    await page.screenshot({ path: 'test-results/scanner/refusal-android-de_DE.png' });
  });
});
