// WiFi set-up of data loggers against the network set-up and Bluetooth simulators, with their clock
// sped up: the logger list with scan marks, the WiFi page, runs settled by callback and by the status
// check, a start refused, the WiFi and Bluetooth dialogs, and leaving during a run.
import { devices } from '@playwright/test';
import type { RunningServer } from '../server/index.mjs';
import {
  apiCalls,
  expect,
  hook,
  OWNER,
  pageOf,
  rememberSession,
  t,
  test,
  toast,
  type Page,
  shot,
} from './session';
import { langTable } from './looks';

// Tests of this file may run at the same time in several workers, so none may lean on what another
// left behind; each one signs in and sets its own simulators through start().
test.describe.configure({ mode: 'parallel' });

/**
 * LOG-B is missing from the default Bluetooth devices in start(), so it is the one logger here
 * that the scan does not mark as nearby.
 */
const LOGGERS = [
  { serialNumber: 'LOG-A', status: 'ready' },
  { serialNumber: 'LOG-B', status: 'offline' },
  { serialNumber: 'LOG-C', status: 'breakdown' },
];

/** Signed in on the dashboard, permissions granted, simulators set. */
async function start(
  page: Page,
  server: RunningServer,
  sims: { ble?: Record<string, unknown>; net?: Record<string, unknown> } = {},
): Promise<void> {
  // Granted before the app loads, so that no permission prompt can hold up the scan or the scanner
  // page.
  await page.context().grantPermissions(['camera', 'geolocation']);
  await rememberSession(page, server, OWNER);
  await page.goto('/');
  await expect(pageOf(page, 'stationDetail')).toBeVisible({ timeout: 15_000 });
  // The test's own keys come last and win. A list of devices replaces the default one as a whole,
  // while foundEveryMs stays at 200 unless it is given too.
  await hook(page, 'bleScenario', {
    devices: ['LOG-A', 'LOG-C', 'SOMETHING-ELSE'],
    foundEveryMs: 200,
    ...sims.ble,
  });
  await hook(page, 'netConfigScenario', sims.net ?? {});
  await hook(page, 'standInKey', server.testKey);
}

const list = (page: Page) => pageOf(page, 'netConfiguration');
const wifi = (page: Page) => pageOf(page, 'wifiSelection');
const progress = (page: Page) => pageOf(page, 'networkConfigurationProcess');
const row = (page: Page, serial: string) => list(page).locator(`.net-config-row[data-serial="${serial}"]`);
const tick = (page: Page, serial: string) => row(page, serial).locator('ion-checkbox');
const result = (page: Page, serial: string) => progress(page).locator(`.ncp-row[data-serial="${serial}"]`);
/**
 * The simulator's record of the service calls, oldest first; args is null for a call without
 * arguments, which is why readers use "?.".
 */
const calls = (page: Page) =>
  hook<Array<{ method: string; args: Record<string, string> | null }>>(page, 'netConfigCalls');
/**
 * A running total. Tests take it twice and compare, to show that the polling goes on or has
 * stopped.
 */
const wifiPolls = async (page: Page) =>
  (await calls(page)).filter((c) => c.method === 'getConnectedWifiStatus').length;

/**
 * Returns only when the scan has marked both loggers, since the tests tick them next and a logger
 * that is not nearby has no checkbox. It therefore needs Bluetooth on and both serials among the
 * simulated devices.
 */
async function openWithLoggers(page: Page): Promise<void> {
  await hook(page, 'openNetConfiguration', LOGGERS);
  await expect(list(page)).toBeVisible();
  await expect(row(page, 'LOG-A')).toHaveAttribute('data-nearby', 'true');
  await expect(row(page, 'LOG-C')).toHaveAttribute('data-nearby', 'true');
}

test('three loggers, two nearby; remembered password; one settled by callback, one by the check', async ({
  page,
  server,
  consoleLines,
}, info) => {
  // The two loggers end in different ways: LOG-A reports success by itself, while LOG-C comes
  // online without a callback, so only the status check can settle it.
  await start(page, server, {
    net: {
      wifi: { kind: 'connected', ssid: 'Home.2G' },
      loggers: {
        'LOG-A': { kind: 'success', afterMs: 8000 },
        'LOG-C': { kind: 'silentOnline', afterMs: 9000 },
      },
    },
  });
  // Two remembered networks, one name being the start of the other. A lookup that cut the name at
  // the dot or compared only its beginning would fill in the wrong password.
  await hook(page, 'rememberWifi', 'Home.2G', 'pw-Home-2G!');
  await hook(page, 'rememberWifi', 'Home', 'not-this-one');
  await openWithLoggers(page);
  await expect(row(page, 'LOG-B')).toHaveAttribute('data-nearby', 'false');
  await expect(tick(page, 'LOG-B')).toHaveCount(0);
  // Ticked against the order of the list, so that the run below can tell the order of ticking from
  // the order of the rows.
  await tick(page, 'LOG-C').click();
  await tick(page, 'LOG-A').click();
  await shot(page, info, 'netconfig-list');

  await list(page)
    .getByRole('button', { name: t('startConfig') })
    .click();
  await expect(wifi(page)).toBeVisible();
  const ssid = wifi(page).locator('#wifi-ssid');
  const pw = wifi(page).locator('#wifi-password');
  await expect(ssid).toHaveValue('Home.2G');
  await expect(pw).toHaveValue('pw-Home-2G!');
  // Hidden until shown; the polls keep what is typed while the network stays the same.
  await expect(pw).toHaveAttribute('type', 'password');
  await pw.fill('typed-now');
  // Two more polls: the first of them was asked and answered after the typing.
  const polled = await wifiPolls(page);
  // "At least" rather than "exactly", because several polls may pass between two looks at the
  // count. From a count of 3 this waits for 5 or more.
  await expect.poll(() => wifiPolls(page)).toBeGreaterThanOrEqual(polled + 2);
  await expect(pw).toHaveValue('typed-now');
  // Puts the remembered password back, as the arguments of the first startConfig are compared with
  // it further down.
  await pw.fill('pw-Home-2G!');
  await shot(page, info, 'netconfig-wifi');

  // The speed is raised only now, after the checks on polling and typing. At 20 times the speed, a
  // minute of the run takes 3 s.
  await hook(page, 'simSpeed', 20);
  await wifi(page)
    .getByRole('button', { name: t('startConfig') })
    .click();
  await expect(progress(page)).toBeVisible();
  // Ticked order: LOG-C first.
  await expect(result(page, 'LOG-C')).toHaveAttribute('data-result', 'process');
  // The loggers are configured one at a time: while LOG-C is in process, LOG-A has not been
  // started.
  await expect(result(page, 'LOG-A')).toHaveAttribute('data-result', 'ready');
  await shot(page, info, 'netconfig-progress');
  // The status check is due 62 s after the start, about 3.1 s at this speed, and LOG-A begins only
  // after a further pause; hence the longer limits.
  await expect(result(page, 'LOG-C')).toHaveAttribute('data-result', 'success', { timeout: 15_000 });
  await expect(result(page, 'LOG-A')).toHaveAttribute('data-result', 'success', { timeout: 15_000 });
  const done = progress(page).getByRole('button', { name: t('done') });
  await expect(done).toBeVisible();
  await expect(progress(page).locator('.ncp-strip')).toHaveCount(0);
  await shot(page, info, 'netconfig-done');

  // LOG-C was settled by the status check, LOG-A by its callback.
  const checks = apiCalls(server, 'GET', '/tools/device/getCollectorStatus').map((r) => r.query.serialNumber);
  // Comparing the whole list also rules out a second check of LOG-C and any check of LOG-A, whose
  // callback came first.
  expect(checks).toEqual(['LOG-C']);
  // WiFi polls are left out, as their number depends on timing. What remains must pair up: each
  // start is followed by its own stop before the next logger begins. Calls with a serial read as
  // "startConfig:LOG-C", those without as plain "stopConfig".
  const made = (await calls(page)).filter((c) => c.method === 'startConfig' || c.method === 'stopConfig');
  expect(made.map((c) => c.method + (c.args?.bluetooth ? ':' + c.args.bluetooth : ''))).toEqual([
    'startConfig:LOG-C',
    'stopConfig',
    'startConfig:LOG-A',
    'stopConfig',
  ]);
  expect(made[0].args).toEqual({ ssid: 'Home.2G', password: 'pw-Home-2G!', bluetooth: 'LOG-C' });

  await done.click();
  // Done leaves the whole set-up, not just the progress page: the list and the WiFi page under it
  // go too.
  await expect(list(page)).toHaveCount(0);
  await expect(wifi(page)).toHaveCount(0);
  // The lines are joined so that the password is found even as part of a longer line. The check
  // after it works on the array, where an entry must be exactly "dispose".
  expect(consoleLines.join('\n')).not.toContain('pw-Home-2G!');
  expect(consoleLines).toContain('dispose');
});

test("opened from the station menu with the station's own loggers", async ({ page, server }) => {
  // The scan finds only the station's own logger. The list is not handed over by a hook in this
  // test; the menu entry has to bring that serial along.
  await start(page, server, { ble: { devices: ['BVWL190430001'] } });
  // Pages lower in the stack are inert, so the last one that is not inert is the page on top.
  await page
    .locator('.nav-page:not([inert])')
    .last()
    .getByRole('button', { name: t('menu') })
    .click();
  await page
    .getByRole('menu')
    .getByRole('menuitem', { name: t('networkConfiguration') })
    .click();
  await expect(list(page)).toBeVisible();
  await expect(row(page, 'BVWL190430001')).toHaveAttribute('data-nearby', 'true');
  await tick(page, 'BVWL190430001').click();
  await list(page)
    .getByRole('button', { name: t('startConfig') })
    .click();
  await hook(page, 'simSpeed', 20);
  await wifi(page)
    .getByRole('button', { name: t('startConfig') })
    .click();
  // No outcome was set for this logger, and the simulator's default run ends in success.
  await expect(result(page, 'BVWL190430001')).toHaveAttribute('data-result', 'success', { timeout: 15_000 });
  await progress(page)
    .getByRole('button', { name: t('done') })
    .click();
  await expect(list(page)).toHaveCount(0);
  await expect(pageOf(page, 'stationDetail')).toBeVisible();
});

test('a start refused with a code halts the run; retry goes back to the ticked list', async ({
  page,
  server,
}, info) => {
  // Only LOG-A is refused. LOG-C has no rule, so if the run went on it would leave "ready", which
  // the second look at it below would notice.
  await start(page, server, {
    net: { loggers: { 'LOG-A': { kind: 'refused', code: '1500', message: 'Busy' } } },
  });
  await openWithLoggers(page);
  await tick(page, 'LOG-A').click();
  await tick(page, 'LOG-C').click();
  await list(page)
    .getByRole('button', { name: t('startConfig') })
    .click();
  await hook(page, 'simSpeed', 20);
  await wifi(page)
    .getByRole('button', { name: t('startConfig') })
    .click();
  await expect(result(page, 'LOG-A')).toHaveAttribute('data-result', 'error');
  await expect(result(page, 'LOG-C')).toHaveAttribute('data-result', 'ready');
  const retry = progress(page).getByRole('button', { name: t('retry') });
  await expect(retry).toBeVisible();
  // The strip stays when a run halts; after a run that succeeded it is gone.
  await expect(progress(page).locator('.ncp-strip')).toHaveCount(1);
  // Nothing further starts: past the 5 s pause before the next logger, 250 ms at 20 times the speed.
  await page.waitForTimeout(800);
  // The same check as before the wait, but now it shows that the run has halted and is not merely
  // between two loggers.
  await expect(result(page, 'LOG-C')).toHaveAttribute('data-result', 'ready');
  await shot(page, info, 'netconfig-halted');
  await retry.click();
  await expect(progress(page)).toHaveCount(0);
  await expect(wifi(page)).toHaveCount(0);
  // The ticks survive the way back, so the same loggers can be started again at once. ion-checkbox
  // keeps its state in a property, not in an attribute that a selector could read.
  await expect(tick(page, 'LOG-A')).toHaveJSProperty('checked', true);
  await expect(tick(page, 'LOG-C')).toHaveJSProperty('checked', true);
});

test('a 5 GHz network: the WiFi dialog, its settings button, and cancel stopping the checks', async ({
  page,
  server,
}, info) => {
  await start(page, server, {
    net: { wifi: { kind: 'unusable', code: '1002', message: 'The phone is on a 5 GHz network.' } },
  });
  // No start is pressed in this test: the WiFi check already runs while the list is shown, and the
  // dialog comes up over it.
  await openWithLoggers(page);
  const dialog = page.locator('.zn-confirm-card');
  await expect(dialog).toContainText(t('wifiNot2.4Hz.hint.title'));
  await expect(dialog).toContainText('The phone is on a 5 GHz network.');
  await shot(page, info, 'netconfig-5ghz');
  await dialog.getByRole('button', { name: t('netConfig.gotoWifiSettings') }).click();
  // Polled, because the click returns before the call has necessarily reached the simulator's
  // record.
  await expect.poll(async () => (await calls(page)).some((c) => c.method === 'startWifiSettings')).toBe(true);
  // The checks go on, so the dialog comes again; cancel stops them, the page stays.
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: t('cancel') }).click();
  await expect(dialog).toHaveCount(0);
  // Counted only once the dialog has gone, so that polls made before the cancel do not spoil the
  // comparison.
  const before = await wifiPolls(page);
  // Longer than the 1 s between two WiFi checks: one more would have been asked by now.
  await page.waitForTimeout(1500);
  expect(await wifiPolls(page)).toBe(before);
  // The service is told to stop although no logger was ever started.
  expect((await calls(page)).some((c) => c.method === 'stopConfig')).toBe(true);
  await expect(list(page)).toBeVisible();
});

test('Bluetooth off: the dialog switches it on and the scan starts again', async ({ page, server }, info) => {
  await start(page, server, { ble: { enabled: false } });
  // openWithLoggers cannot be used here: it waits for the nearby marks, and those do not come
  // while Bluetooth is off.
  await hook(page, 'openNetConfiguration', LOGGERS);
  const dialog = page.locator('.zn-confirm-card');
  await expect(dialog).toContainText(t('bluetoothNotOn.hint.title'));
  // LOG-A is among the simulated devices, so the missing mark comes from Bluetooth being off and
  // not from an empty scan.
  await expect(row(page, 'LOG-A')).toHaveAttribute('data-nearby', 'false');
  await shot(page, info, 'netconfig-bluetooth-off');
  await dialog.getByRole('button', { name: t('confirm') }).click();
  await expect(row(page, 'LOG-A')).toHaveAttribute('data-nearby', 'true');
  expect((await calls(page)).some((c) => c.method === 'openBluetooth')).toBe(true);
});

test('Bluetooth off and cancel closes the page', async ({ page, server }) => {
  await start(page, server, { ble: { enabled: false } });
  await hook(page, 'openNetConfiguration', LOGGERS);
  const dialog = page.locator('.zn-confirm-card');
  await dialog.getByRole('button', { name: t('cancel') }).click();
  await expect(list(page)).toHaveCount(0);
});

test('back during a run stops the service, and nothing of the run follows', async ({ page, server }) => {
  // A silent outcome keeps the logger in process, so that going back is certain to happen in the
  // middle of a run.
  await start(page, server, { net: { outcome: { kind: 'silent' } } });
  await openWithLoggers(page);
  await tick(page, 'LOG-A').click();
  await list(page)
    .getByRole('button', { name: t('startConfig') })
    .click();
  await hook(page, 'simSpeed', 20);
  await wifi(page)
    .getByRole('button', { name: t('startConfig') })
    .click();
  await expect(result(page, 'LOG-A')).toHaveAttribute('data-result', 'process');
  await expect(progress(page).locator('.ncp-seconds')).toHaveText(/\d+ s/);
  await progress(page)
    .getByRole('button', { name: t('back') })
    .click();
  await expect(progress(page)).toHaveCount(0);
  await expect(wifi(page)).toHaveCount(0);
  await expect(list(page)).toBeVisible();
  // WiFi polls are taken out, since one of them could otherwise be the last entry and hide the
  // stop.
  const service = (await calls(page)).filter((c) => c.method !== 'getConnectedWifiStatus');
  expect(service.at(-1)?.method).toBe('stopConfig');
  // With the handler gone, a callback from the service can no longer reach the page that was left.
  expect(await hook(page, 'netConfigHandlerPresent')).toBe(false);
  // A late callback finds no handler, and the 62 s check never goes out.
  await hook(page, 'netConfigEmit', 'onSuccess');
  // Past the check's 62 s after the start, 3.1 s at 20 times the speed.
  await page.waitForTimeout(3500);
  expect(apiCalls(server, 'GET', '/tools/device/getCollectorStatus')).toEqual([]);
});

test('a row swiped away is gone and unticked; no logger ticked gives a message', async ({ page, server }) => {
  await start(page, server);
  await openWithLoggers(page);
  await tick(page, 'LOG-A').click();
  const box = (await row(page, 'LOG-A').boundingBox())!;
  // Grabs the row 20 px inside its right edge and drags it to 10 px from its left edge. The steps
  // send moves in between, as a finger would; on a row 360 px wide the pointer goes from 340 over
  // 180 to 10.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(row(page, 'LOG-A')).toHaveCount(0);
  await list(page)
    .getByRole('button', { name: t('startConfig') })
    .click();
  // LOG-A was the only ticked logger. Had its tick outlived the row, start would open the WiFi
  // page instead of giving this message.
  await expect(toast(page)).toContainText(t('netConfig.nothing'));
  await expect(wifi(page)).toHaveCount(0);
});

// The Android look: Pixel 7 size and user agent (Ionic picks its md mode from it).
const { defaultBrowserType: _browser, ...pixel7 } = devices['Pixel 7'];

test.describe('Android look', () => {
  // The browser type was taken out of the device above because Playwright does not allow it to be
  // set inside a describe group, where it would need a new worker.
  test.use(pixel7);

  test('list, WiFi page and progress', async ({ page, server }, info) => {
    await start(page, server, { net: { wifi: { kind: 'connected', ssid: 'Home.2G' } } });
    await openWithLoggers(page);
    await tick(page, 'LOG-A').click();
    await shot(page, info, 'netconfig-list-android');
    await list(page)
      .getByRole('button', { name: t('startConfig') })
      .click();
    await expect(wifi(page).locator('#wifi-ssid')).toHaveValue('Home.2G');
    await shot(page, info, 'netconfig-wifi-android');
    await wifi(page)
      .getByRole('button', { name: t('startConfig') })
      .click();
    // simSpeed is not raised here, so the run is not hurried past the state that the shot is meant
    // to show.
    await expect(result(page, 'LOG-A')).toHaveAttribute('data-result', 'process');
    await expect(progress(page).locator('.ncp-seconds')).toHaveText(/\d+ s/);
    await shot(page, info, 'netconfig-progress-android');
  });
});

test('German and Chinese texts fit the list, WiFi and progress pages', async ({ page, server }, info) => {
  // Silent, so that the progress page still shows a run in process when its shot is taken, in both
  // languages.
  await start(page, server, { net: { outcome: { kind: 'silent' } } });
  for (const lang of ['de-DE', 'zh-CN']) {
    await hook(page, 'setAppLocale', lang);
    await hook(page, 'notifyAll');
    // The locale has a hyphen where the table's name has an underscore: "de-DE" becomes "de_DE".
    // Expected texts come from this table, as the app's language changes with each round.
    const texts = langTable(lang.replace('-', '_'));
    // The new table is in once the page below speaks the language.
    await expect(pageOf(page, 'stationDetail').locator('.zn-bottom-bar')).toContainText(texts.summary);
    await openWithLoggers(page);
    await expect(list(page).getByRole('button', { name: texts.startConfig })).toBeVisible();
    await tick(page, 'LOG-A').click();
    await shot(page, info, `netconfig-list-${lang}`);
    // From here on buttons are found by place or class, which holds in each language.
    await list(page).getByRole('button').last().click();
    await expect(wifi(page)).toBeVisible();
    await shot(page, info, `netconfig-wifi-${lang}`);
    await wifi(page).locator('ion-footer ion-button').click();
    await expect(result(page, 'LOG-A')).toHaveAttribute('data-result', 'process');
    await shot(page, info, `netconfig-progress-${lang}`);
    await progress(page).locator('.zn-back-arrow').click();
    await expect(wifi(page)).toHaveCount(0);
    // The list has to be closed before the next round, which opens it afresh and ticks LOG-A
    // again; a second click on a kept tick would clear it.
    await list(page).locator('.zn-back-arrow').click();
    await expect(list(page)).toHaveCount(0);
  }
});

test('a logger added by its code; a code already listed is not added twice', async ({ page, server }) => {
  await start(page, server);
  await openWithLoggers(page);
  // Goes from the list through the scanner to the form for typing. Buttons named addDevice occur
  // on all three pages, so each click is confined to its own page.
  const addByHand = async (code: string) => {
    await list(page)
      .getByRole('button', { name: t('addDevice') })
      .click();
    await expect(page.locator('.qr-page')).toBeVisible();
    await page
      .locator('.qr-page')
      .getByRole('button', { name: t('addDevice') })
      .click();
    const manual = page.locator('.nav-page:not([inert])').last();
    await manual.getByLabel(t('serialNumber')).fill(code);
    await manual.getByRole('button', { name: t('addDevice') }).click();
    await expect(list(page)).toBeVisible();
    // The scanner has slid out before the next one opens.
    await expect(page.locator('.qr-page')).toHaveCount(0);
  };
  // This serial is among the simulated Bluetooth devices but not in the list handed over, so a
  // logger added later must also get its mark from the scan.
  await addByHand('SOMETHING-ELSE');
  await expect(row(page, 'SOMETHING-ELSE')).toHaveAttribute('data-nearby', 'true');
  await addByHand('LOG-A');
  await expect(toast(page)).toContainText(t('netConfig.alreadyListed'));
  await expect(row(page, 'LOG-A')).toHaveCount(1);
});
