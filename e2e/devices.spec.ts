// The device list, the device pages, events and packs at phone size, as an owner, a visitor and an
// installer use them.
import type { RunningServer } from '../server/index.mjs';
import {
  apiCalls,
  expect,
  hook,
  pageOf,
  rememberSession,
  t,
  test,
  toast,
  topPage,
  type Page,
  shot,
  OWNER,
  GUEST,
  INSTALLER,
} from './session';
import { framesDrawn } from './wait_for';

/** Signs in (remembered session), waits for the dashboard, then opens a device screen. */
async function open(page: Page, server: RunningServer, who: typeof OWNER, what: string, args = {}) {
  // The order matters: the session is stored before the first navigation, and the hook is called
  // only once a signed-in page is showing, when the app is there to answer it.
  await rememberSession(page, server, who);
  await page.goto('/');
  // Signed in: the dashboard, or the perspective choice for users who are not end users.
  await expect(
    page.locator('.nav-page[data-route="stationDetail"], .nav-page[data-route="perspective"]'),
  ).toBeVisible({
    timeout: 15_000,
  });
  await hook(page, 'showDevices', what, args);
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
    // Compares the raw text because the order of the parameters and the empty `searchOr=` count
    // here; the parsed comparison that follows ignores the order of keys.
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

    // A cancelled sheet changes nothing and sends nothing.
    const before = queries(server, '/tools/device/list').length;
    await list.locator('.dev-filter').first().click();
    await page.getByRole('button', { name: t('cancel') }).click();
    // Waits until the sheet has closed, so that the count below is taken after the cancel has been
    // handled and the next tap lands on the filter, not on the sheet.
    await expect(page.getByRole('option')).toHaveCount(0);
    expect(queries(server, '/tools/device/list')).toHaveLength(before);
    await list.locator('.dev-filter').first().click();
    await page.getByRole('option', { name: t('inverter') }).click();
    // Waiting for an inverter in the first row makes sure the new type has been applied before the
    // second filter is touched.
    await expect(list.locator('.dev-row').first()).toContainText(t('inverter'));
    await list.locator('.dev-filter').nth(1).click();
    await shot(page, info, 'list-status-sheet');
    await page.getByRole('option', { name: t('offline') }).click();
    // Polled, since the request leaves some time after the tap. Looking at the latest query passes
    // over the earlier ones, which had no status.
    await expect.poll(() => queries(server, '/tools/device/list').at(-1)?.status).toBe('offline');
    await list.locator('.dev-filter').nth(1).click();
    await page.getByRole('option', { name: t('totalStatus') }).click();
    // Choosing the total must leave the key out altogether. The `in` test tells a missing status
    // from an empty one, which a comparison of values would blur.
    await expect.poll(() => 'status' in (queries(server, '/tools/device/list').at(-1) ?? {})).toBe(false);

    // More than 20 inverters: scrolling to the end asks for page 2.
    await list.locator('.dev-row').nth(19).scrollIntoViewIfNeeded();
    // Any request for page 2 will do, not just the latest, so the check holds even if the list
    // goes on to ask for more.
    await expect.poll(() => queries(server, '/tools/device/list').some((q) => q.pageNum === '2')).toBe(true);
    await shot(page, info, 'list-inverters');

    await list.locator('.zn-search-box').click();
    // The search page focuses its field once it is up: typing before that would go nowhere.
    await expect(page.locator('.zn-search-field input')).toBeFocused();
    const serial = (
      await storedDevice(server, (r) => r.deviceTypeEn === 'inverter' && r.powerStationId === 2040)
    ).serialNumber as string;
    // Types only the last six characters, so the search has to match part of a serial number. The
    // single row expected below also needs those six to be unique among the inverters this user
    // can see.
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
  test('a tapped group tab stays marked after the jump, up to the last one', async ({ page, server }) => {
    const device = await storedDevice(
      server,
      (r) => r.deviceTypeEn === 'inverter' && r.powerStationId === 2001,
    );
    await open(page, server, OWNER, 'device', device);
    const top = topPage(page);
    const tabs = top.locator('.indexed-tab-row').getByRole('tab');
    await expect(top.locator('.df-row').first()).toBeVisible();
    const n = await tabs.count();
    // With at least three tabs, each index in the loop below exists: for n = 3 they are 1, 2, 2, 0
    // and 1.
    expect(n).toBeGreaterThan(2);
    const scroller = top.locator('.indexed-tab-groups');
    // Two frames: the scroll event of the jump has been handled.
    const settle = () =>
      page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
      );
    // With n = 6 the taps go 1, 2, 5, 0, 4: two neighbours, the last group, back to the top, then
    // the last but one. Groups near the end may be too short to scroll up to the top edge, which
    // is where a mark taken from the scroll position alone would land on another tab.
    for (const i of [1, 2, n - 1, 0, n - 2]) {
      await tabs.nth(i).click();
      // Called twice, so four frames pass before the mark is read. Without the wait the check
      // could succeed on the mark set by the tap itself, before the jump's scrolling had a chance
      // to move it.
      await settle();
      await settle();
      await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
      await expect(top.locator('.indexed-tab-row [aria-selected="true"]')).toHaveCount(1);
    }
    // Scrolling by hand follows again.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    // The last tap was on tab n - 2, so only the scroll back to the top can have moved the mark to
    // the first tab.
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  });

  // The loop runs while the file is loaded and registers one separate test for each row, so a
  // failure names the device type concerned.
  for (const [type, title, station] of TYPES) {
    test(`${type}: live groups, history and events`, async ({ page, server }, info) => {
      const device = await storedDevice(
        server,
        (r) => r.deviceTypeEn === type && r.powerStationId === station,
      );
      await open(page, server, OWNER, 'device', device);
      const top = topPage(page);
      await expect(top.getByRole('heading', { name: t(title) })).toBeVisible();
      await expect(top.locator('.df-row').first()).toBeVisible();
      await expect(top.getByRole('tab').first()).toBeVisible();
      await shot(page, info, `${type}-realtime`);
      await top.getByRole('button', { name: t('charts') }).click();
      // The heading must still be there after the switch: the charts are a tab of the same page,
      // not a page of their own.
      await expect(top.getByRole('heading', { name: t(title) })).toBeVisible();
      await expect.poll(() => queries(server, '/df/selectChartTemplate').length).toBeGreaterThan(0);
      await shot(page, info, `${type}-charts`);
      await top.getByRole('button', { name: t('event') }).click();
      // Query values arrive as text, so the record's id is turned into a string before comparing.
      // The latest request must ask for this device's events.
      await expect
        .poll(() => queries(server, '/device/event/selectEventList').at(-1)?.deviceId)
        .toBe(String(device.deviceId));
      await shot(page, info, `${type}-events`);
      await top.getByRole('button', { name: t('realtime') }).click();
      // Coming back to the first tab must show its rows again; this second showing is what gives
      // the count of requests below its meaning.
      await expect(top.locator('.df-row').first()).toBeVisible();
      // The live tab asks once per page, however often it is shown again; the chart asks for itself.
      const groups = queries(server, '/df/selectGroupOfFields').filter(
        (q) => q.deviceTypeGuid === device.deviceTypeGuid,
      );
      expect(groups).toHaveLength(2);
    });
  }

  test('inverter: template buttons move the mark and chart the chosen fields', async ({
    page,
    server,
  }, info) => {
    const device = await storedDevice(
      server,
      (r) => r.deviceTypeEn === 'inverter' && r.powerStationId === 2001,
    );
    await open(page, server, OWNER, 'device', device);
    const top = topPage(page);
    await top.getByRole('button', { name: t('charts') }).click();
    const buttons = top.locator('.dev-template');
    await expect(buttons).toHaveCount(4);
    await expect(buttons.first()).toHaveAttribute('aria-pressed', 'true');
    await buttons.nth(2).click();
    await expect(buttons.nth(2)).toHaveAttribute('aria-pressed', 'true');
    await expect(buttons.first()).toHaveAttribute('aria-pressed', 'false');
    // Opening the charts has already fetched for the first template, so the latest request is the
    // one that counts. Its series must name the third button's fields, in this order, joined by
    // commas.
    await expect
      .poll(() => queries(server, '/df/selectChartData').at(-1)?.series)
      .toBe('grid_voltage,grid_current,grid_frequency');
    await shot(page, info, 'inverter-templates');
  });

  test('the history fetches once more 100 s after its tab is shown, with the template chosen last', async ({
    page,
    server,
  }) => {
    // The clock has to be replaced before the app loads, so that the timers the page starts are
    // the ones `fastForward` moves.
    await page.clock.install();
    const device = await storedDevice(
      server,
      (r) => r.deviceTypeEn === 'inverter' && r.powerStationId === 2001,
    );
    await open(page, server, OWNER, 'device', device);
    const top = topPage(page);
    const charts = () => queries(server, '/df/selectChartData');
    // Shown, left before 100 s and shown again: the first showing's timer does nothing.
    await top.getByRole('button', { name: t('charts') }).click();
    await expect.poll(() => charts().length).toBe(1);
    // Brings the first showing to 60 s. Its 100 s would be up 40 s from here, while the second
    // showing starts its own count below.
    await page.clock.fastForward(60_000);
    await top.getByRole('button', { name: t('event') }).click();
    await top.getByRole('button', { name: t('charts') }).click();
    await expect.poll(() => charts().length).toBe(2);
    await top.locator('.dev-template').nth(1).click();
    await expect.poll(() => charts().length).toBe(3);
    // Puts the first showing at about 120 s and the second at about 60 s. A timer left over from
    // the first would have come due at 100 s and made a fourth request.
    await page.clock.fastForward(60_000);
    // A fetch the fast-forward set off would have reached the stand-in by now.
    await page.waitForTimeout(300);
    // Read once, after the real-time wait: polling for 3 would succeed at once and miss a request
    // still on its way.
    expect(charts()).toHaveLength(3);
    // The second showing is now at about 60 + 41 = 101 s, just past its 100 s, so its one extra
    // fetch is due.
    await page.clock.fastForward(41_000);
    await expect.poll(() => charts().length).toBe(4);
    // The extra fetch must carry the second template's fields, chosen after the tab was shown, not
    // those of the template that was marked when the timer started.
    expect(charts().at(-1)?.series).toBe('pv1_power,pv2_power');
    // Another 101 s would be enough for a repeating timer to fire again; the count must stay at 4.
    await page.clock.fastForward(101_000);
    // As above: time for a fetch to arrive, had one been set off.
    await page.waitForTimeout(300);
    expect(charts()).toHaveLength(4);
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
    // Waiting for all twelve rows comes first, as the checks below pick rows by position and rely
    // on the order of the list.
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
    const device = await storedDevice(
      server,
      (r) => r.deviceTypeEn === 'battery_system' && r.powerStationId === 2003,
    );
    await open(page, server, OWNER, 'device', device);
    const bms = topPage(page);
    await bms.getByRole('tab', { name: t('subDevices') }).click();
    const packs = bms.locator('.dev-pack-row');
    await expect(packs).toHaveCount(2);
    await shot(page, info, 'bms-packs');
    // Each pair is a row's position in the list and the number of cells that pack must show. The
    // two sizes make the table cope with a different count of values on the same page.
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
      // One text for each cell plus one for the spread: 17 for the first pack and 16 for the
      // second.
      await expect(table.locator('.pack-value-row .pack-text')).toHaveCount(cells + 1);
      await expect(pack.locator('[data-table="temperature"] .pack-value-row .pack-text')).toHaveCount(4);
      await shot(page, info, `pack-${cells}`);
      await pack.getByRole('button', { name: t('event') }).click();
      await expect.poll(() => queries(server, '/device/event/selectEventList').length).toBeGreaterThan(0);
      // Goes back to the battery system's page, where the next turn of the loop finds its pack
      // rows again.
      await hook(page, 'pop');
    }
  });
});

test.describe('rename and unbind', () => {
  test('the owner renames and unbinds; the list drops the unbound device', async ({ page, server }, info) => {
    await open(page, server, OWNER, 'list');
    const list = pageOf(page, 'deviceList');
    await list.locator('.dev-filter').first().click();
    await page.getByRole('option', { name: t('inverter') }).click();
    const rows = list.locator('.dev-row');
    // The count and the serial below must belong to the filtered list, so the first inverter has
    // to be showing before either is read.
    await expect(rows.first()).toContainText(t('inverter'));
    const count = await rows.count();
    // Kept from the row before anything changes, since after the unbind it is the only way to name
    // the device that must be missing.
    const serial = (await rows.first().getAttribute('data-serial'))!;
    await rows.first().click();

    const inverter = topPage(page);
    await expect(inverter.getByRole('heading', { name: t('inverter.detail') })).toBeVisible();
    await inverter.getByRole('button', { name: t('menu') }).click();
    await shot(page, info, 'menu-owner');
    // The owner has no remote-configuration permission.
    await expect(page.getByRole('menuitem')).toHaveCount(2);
    await page.getByRole('menuitem', { name: t('editAlias') }).click();
    const rename = topPage(page);
    await expect(rename.getByRole('heading', { name: t('editAlias') })).toBeVisible();
    await rename.locator('input').fill('Garage roof');
    await shot(page, info, 'rename');
    await rename.getByRole('button', { name: t('save') }).click();
    // The success message also serves as the wait for the rename to finish; only then is the PUT
    // sure to be in the log read below.
    await expect(toast(page)).toContainText(t('operationSuccess'));
    const put = apiCalls(server, 'PUT', '/tools/device').at(-1)!;
    // The body must hold these two fields and nothing else. The guid is only checked to be a
    // string, while the alias must be the text typed above.
    expect(put.body).toEqual({ deviceGuid: expect.any(String), aliasName: 'Garage roof' });
    // The page reads its device again after a rename.
    await expect.poll(() => queries(server, '/tools/device/selectDeviceInverterInfo').length).toBe(2);

    await inverter.getByRole('button', { name: t('menu') }).click();
    await page.getByRole('menuitem', { name: t('unbind') }).click();
    await shot(page, info, 'unbind-confirm');
    await page.getByRole('button', { name: t('confirm') }).click();
    // A confirmed unbind closes the device's own page without a further tap, which brings the list
    // back on top.
    await expect(pageOf(page, 'inverterDetail')).toHaveCount(0);
    await expect(list.locator(`.dev-row[data-serial="${serial}"]`)).toHaveCount(0);
    // Exactly one row fewer: together with the check on the serial, this shows that the other
    // inverters stayed in the list.
    await expect(list.locator('.dev-row')).toHaveCount(count - 1);
    // Looks through the whole log, not one path, so a DELETE sent anywhere else would show up too.
    // The comparison allows a single one, with a numeric id at the end of its path.
    const deletes = server.requests().filter((r) => r.method === 'DELETE');
    expect(deletes.map((r) => r.path)).toEqual([expect.stringMatching(/^\/tools\/device\/\d+$/)]);
    expect(await storedDevice(server, (r) => r.serialNumber === serial)).toBeUndefined();
  });

  test('a visitor is refused with the server message, and the page stays', async ({ page, server }, info) => {
    const device = await storedDevice(server, (r) => r.deviceTypeEn === 'meter' && r.powerStationId === 2001);
    await open(page, server, GUEST, 'device', device);
    const meter = topPage(page);
    await expect(meter.locator('.df-row').first()).toBeVisible();
    await meter.getByRole('button', { name: t('menu') }).click();
    await page.getByRole('menuitem', { name: t('unbind') }).click();
    await page.getByRole('button', { name: t('confirm') }).click();
    // This word is not looked up with `t`, because the message is the server's own and must reach
    // the user as it was sent.
    await expect(toast(page)).toContainText('Visitors');
    await shot(page, info, 'unbind-refused');
    await expect(meter.getByRole('heading', { name: t('meter.detail') })).toBeVisible();
    expect(await storedDevice(server, (r) => r.deviceId === device.deviceId)).toBeDefined();
  });

  test('a transport failure of the rename is reported, never as success', async ({ page, server }) => {
    const device = await storedDevice(server, (r) => r.deviceTypeEn === 'meter' && r.powerStationId === 2001);
    await open(page, server, OWNER, 'device', device);
    const meter = topPage(page);
    await expect(meter.locator('.df-row').first()).toBeVisible();
    // Added after the page has loaded and limited to PUT, so that the page's own reads go through
    // and only the rename loses its connection. The cast to never merely gets past the type of the
    // argument.
    server.faults.add({ match: '/tools/device', method: 'PUT', kind: 'drop' } as never);
    await meter.getByRole('button', { name: t('menu') }).click();
    await page.getByRole('menuitem', { name: t('editAlias') }).click();
    await topPage(page)
      .getByRole('button', { name: t('save') })
      .click();
    await expect(toast(page)).toContainText(t('networkError'));
    // Checked after the error text has appeared, when the outcome is known; on its own it could
    // pass before any reply had come.
    await expect(toast(page)).not.toContainText(t('operationSuccess'));
  });
});

test.describe('data logger', () => {
  test('a logger with more than 100 devices lists them all, each opening its page', async ({
    page,
    server,
  }, info) => {
    const state = server.state as {
      devices: Map<number, { parentId: number | null; record: Record<string, unknown> }>;
    };
    const all = [...state.devices.values()];
    const logger = all.find(
      (d) =>
        d.record.deviceTypeEn === 'collector' &&
        all.filter((c) => c.parentId === d.record.deviceId).length > 100,
    )!;
    const children = all.filter((c) => c.parentId === logger.record.deviceId).length;
    await open(page, server, INSTALLER, 'device', logger.record);
    const top = topPage(page);
    await expect(top.getByRole('heading', { name: t('logger.detail') })).toBeVisible();
    await expect(top.locator('[data-row="transmissionInterval"]')).toContainText('300');
    await shot(page, info, 'logger');
    await top.getByRole('tab', { name: t('subDevices') }).click();
    await expect(top.locator('.dev-logger-sub')).toHaveCount(children);
    // This test never opens the device list itself, so these requests come from the logger's page.
    // The exact array shows that both pages were asked for in order, and neither of them twice.
    expect(queries(server, '/tools/device/list').map((q) => q.pageNum)).toEqual(['1', '2']);
    await shot(page, info, 'logger-sub-devices');
    await top.locator('.dev-logger-sub').first().click();
    await expect(topPage(page).getByRole('heading', { name: t('inverter.detail') })).toBeVisible();
  });

  test("unbinding a sub-device closes its page and the logger's list drops it", async ({ page, server }) => {
    const logger = await storedDevice(
      server,
      (r) => r.deviceTypeEn === 'collector' && r.powerStationId === 2001,
    );
    const meter = await storedDevice(server, (r) => r.deviceTypeEn === 'meter' && r.powerStationId === 2001);
    await open(page, server, OWNER, 'device', logger);
    const top = topPage(page);
    // Found by serial number, not by position, so the final count of 0 speaks of this meter and
    // not of whichever row moved into its place.
    const row = top.locator(`.dev-logger-sub[data-serial="${String(meter.serialNumber)}"]`);
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const meterPage = topPage(page);
    await expect(meterPage.getByRole('heading', { name: t('meter.detail') })).toBeVisible();
    await meterPage.getByRole('button', { name: t('menu') }).click();
    await page.getByRole('menuitem', { name: t('unbind') }).click();
    await page.getByRole('button', { name: t('confirm') }).click();
    // The logger's heading on the top page shows that the meter's page has closed by itself. The
    // list is then checked without reopening the logger, so it must have dropped the row on its
    // own.
    await expect(topPage(page).getByRole('heading', { name: t('logger.detail') })).toBeVisible();
    await expect(row).toHaveCount(0);
  });

  test('a failed read leaves the spinner for a retry', async ({ page, server }, info) => {
    const logger = await storedDevice(
      server,
      (r) => r.deviceTypeEn === 'collector' && r.powerStationId === 2001,
    );
    // Set before the page opens so that its first read meets the fault. With `times: 1` the fault
    // is then used up, and the retry gets a real answer.
    server.faults.add({ match: '/tools/device/selectDeviceCollectorInfo', kind: '500', times: 1 } as never);
    await open(page, server, OWNER, 'device', logger);
    const top = topPage(page);
    await expect(top.getByRole('button', { name: t('retry') })).toBeVisible();
    await shot(page, info, 'logger-failed');
    await top.getByRole('button', { name: t('retry') }).click();
    await expect(top.locator('[data-row="station.singular"]')).toContainText('Lindenhof');
    // One plant: the singular, not the tab's plural.
    await expect(top.locator('[data-row="station.singular"] .df-label')).toHaveText(
      t('station.singular') + ':',
    );
  });
});

test.describe('events', () => {
  test('search, history, and an event opening its device', async ({ page, server }, info) => {
    await open(page, server, OWNER, 'events');
    const events = pageOf(page, 'eventList');
    await expect(events.locator('.ev-row').first()).toBeVisible();
    await shot(page, info, 'events');
    const first = queries(server, '/device/event/selectEventList')[0];
    // The opening request must carry an empty search, all three grades as one comma-joined value,
    // and the first page, with no other parameter.
    expect(first).toEqual({ eventCode: '', eventGrade: '1,2,3', pgIndex: '1' });

    await events.locator('.zn-search-box').click();
    // The search page focuses its field once it is up: typing before that would go nowhere.
    await expect(page.locator('.zn-search-field input')).toBeFocused();
    await page.keyboard.type('B1');
    await page.keyboard.press('Enter');
    // Retried until the search's results have replaced the opening list. The loop below reads the
    // rows only once, without waiting, so it must come after this; it also proves there is at
    // least one row for the loop to check.
    await expect(events.locator('.ev-row').first()).toHaveAttribute('data-code', /^B1/);
    for (const code of await events
      .locator('.ev-row')
      .evaluateAll((e) => e.map((x) => x.getAttribute('data-code'))))
      expect(code).toMatch(/^B1/);
    await expect(events.locator('.ev-grade[data-grade="1"]').first()).toBeVisible();
    await expect(events.locator('.ev-open').first()).toBeVisible();
    await shot(page, info, 'events-search');

    // A pack's event names no page of its own: the detail says so.
    await events.locator('.ev-row[data-code="B101"]').first().click();
    await expect(topPage(page).getByText(t('event.noDevice'))).toBeVisible();
    // Leaves the detail page so that the event list is on top for the next row.
    await hook(page, 'pop');

    await events.locator('.ev-row[data-code="B110"]').first().click();
    const detail = topPage(page);
    await expect(detail.getByRole('heading', { name: t('eventDetails') })).toBeVisible();
    await shot(page, info, 'event-detail');
    await expect(detail.getByText(t('station.singular'), { exact: true })).toBeVisible();
    // Matches only the start of the button's name, so whatever follows the label, such as the
    // device's own name, does not matter.
    await detail.getByRole('button', { name: new RegExp(`^${t('device.singular')}`) }).click();
    await expect(topPage(page).getByRole('heading', { name: t('bms.detail') })).toBeVisible();
    // Two steps back: the first leaves the battery system's page, the second the event's detail.
    await hook(page, 'pop');
    await hook(page, 'pop');

    await events.getByRole('button', { name: t('historyEvent') }).click();
    const history = pageOf(page, 'eventHistory');
    await expect(history.locator('.ev-row').first()).toBeVisible();
    // Counted only after a row is visible, since an empty list would also have no such marks.
    await expect(history.locator('.ev-open')).toHaveCount(0);
    await shot(page, info, 'event-history');
  });

  test("a slow reply to the opening list doesn't replace the search that followed it", async ({
    page,
    server,
  }) => {
    // Only the first request for events is held back for 2.5 s, which leaves time to search
    // meanwhile; the search's own request is answered without delay.
    server.faults.add({ match: '/device/event/selectEventList', kind: 'delay', ms: 2500, times: 1 } as never);
    // The wait has to begin before the page is opened, or the reply could be missed. Shutting out
    // addresses that contain the search text leaves the opening list's request, and the promise is
    // awaited only near the end.
    const slow = page.waitForResponse(
      (r) => r.url().includes('/device/event/selectEventList') && !r.url().includes('M301'),
    );
    await open(page, server, OWNER, 'events');
    const events = pageOf(page, 'eventList');
    await events.locator('.zn-search-box').click();
    // The search page focuses its field once it is up: typing before that would go nowhere.
    await expect(page.locator('.zn-search-field input')).toBeFocused();
    await page.keyboard.type('M301');
    await page.keyboard.press('Enter');
    await expect(events.locator('.ev-row')).toHaveCount(1);
    // One request for the opening list and one for the search: this confirms that both were sent.
    await expect.poll(() => queries(server, '/device/event/selectEventList').length).toBe(2);
    // Lets the late reply arrive in full and the page draw after it. Only then do the checks below
    // mean anything, as they had already held before the reply came.
    await (await slow).finished();
    await framesDrawn(page);
    await expect(events.locator('.ev-row')).toHaveCount(1);
    await expect(events.locator('.ev-row').first()).toHaveAttribute('data-code', 'M301');
  });

  test('load-more asks each page once and stops when a page adds nothing', async ({ page, server }) => {
    await open(page, server, { name: 'demo.adviser', password: 'Adviser#2024' }, 'events');
    const events = pageOf(page, 'eventList');
    await expect(events.locator('.ev-row').first()).toBeVisible();
    // Nothing more is asked for until the end of the list comes into view.
    await page.waitForTimeout(500);
    // Without scrolling there must be just the opening request, even after half a second.
    expect(queries(server, '/device/event/selectEventList')).toHaveLength(1);
    // Each attempt brings the footer into view, which may load another page and push it down
    // again, so the whole block repeats until the end mark shows. The short inner timeout keeps an
    // attempt from waiting long before it scrolls again.
    await expect(async () => {
      await events.locator('.ev-footer').scrollIntoViewIfNeeded();
      await expect(events.locator('[data-footer="end"]')).toBeVisible({ timeout: 500 });
    }).toPass();
    const pages = queries(server, '/device/event/selectEventList').map((q) => q.pgIndex);
    // A set drops duplicates: pages 1, 2, 3 give 3 and 3, but 1, 2, 2, 3 would give 3 against 4
    // and fail.
    expect(new Set(pages).size).toBe(pages.length);
    // Keeps the check above from passing trivially on a single request, which can hold no
    // duplicate.
    expect(pages.length).toBeGreaterThan(1);
  });
});
