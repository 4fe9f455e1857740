// The dashboards at work: the hybrid figures as the stand-in sent them, the rings' tabs, the station
// menu for owners and visitors, deleting a station, pull to refresh, the PV eye and the tabs.
import type { CDPSession } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  apiCalls,
  expect,
  OWNER,
  pageOf,
  t,
  test,
  toast,
  topPage,
  type Page,
  dismissToast,
  GUEST,
  settled,
} from './session';
import {
  api,
  guidOf,
  openDashboards,
  SCENES,
  shot,
  showStation,
  stateOf,
  STATIONS,
  summaryOf,
} from './dashboards_shared';

// Tests of this file may run at the same time in separate workers, so each one opens the
// dashboards for itself. None may count on a station another test deleted, or on a clock or fault
// another test set.
test.describe.configure({ mode: 'parallel' });
// Keeps the browser's zone independent of the machine that runs the tests. Berlin is one hour
// ahead of UTC in December, which is why the refresh test expects 12:20 for a clock of 11:20Z.
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * Takes the thousands commas out before converting, since Number would give NaN for them:
 * '1,234.5' becomes '1234.50'.
 */
const two = (v: unknown) => Number(String(v).replace(/,/g, '')).toFixed(2);
/**
 * Takes the number at the start of a text and keeps its commas: '1,234.5 kWh' gives '1,234.5'. A
 * text with no leading number, such as that of a missing field, makes this throw, so the test
 * stops there.
 */
const lead = (s: unknown) => /^-?\d+(,\d+)*(\.\d+)?/.exec(String(s))![0];
/**
 * The counterpart of lead: it removes the same number pattern and keeps the rest, so '12.5 kWh'
 * gives 'kWh'. The two patterns must stay alike, or part of the number would end up in the unit.
 */
const unit = (s: unknown) =>
  String(s)
    .replace(/^-?\d+(,\d+)*(\.\d+)?/, '')
    .trim();

/**
 * Opens the station menu of the page on top and returns its locator once it can be seen, so
 * callers may read or click entries straight away.
 */
async function openMenu(page: Page) {
  await topPage(page)
    .getByRole('button', { name: t('menu') })
    .click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * Drags one finger down from y 150 to y 460 with 26 moves, about 0.4 seconds in all. The touches
 * go through a DevTools session, which Playwright offers for Chromium only. It returns when the
 * finger lifts, not when the reload is done, so callers wait for a visible result themselves.
 */
async function pull(page: Page): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 150 }] });
  for (let y = 160; y <= 460; y += 12) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
    // A finger's pace: one move a frame.
    await page.waitForTimeout(16);
  }
  // The list names the points still on the screen, so it has to be empty when the only finger
  // lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the hybrid summary shows the figures the stand-in sent, and its rings switch between % and kWh', async ({
  page,
  server,
}, info) => {
  const token = await openDashboards(page, server, OWNER, SCENES.noon);
  await showStation(page, server, 'hess');
  // The test reads the same record with the signed-in user's token, so the expected texts follow
  // the server's data and no figures are written down here.
  const sent = (
    await api(
      server,
      token,
      'GET',
      `/system/station/getPowerStationByGuid?powerStationGuid=${guidOf(server, STATIONS.hess)}`,
    )
  ).data as Record<string, unknown>;
  const s = summaryOf(page);
  await expect(topPage(page).locator('.zn-app-bar-title-text')).toHaveText(String(sent.stationName));

  const figure = (caption: string) =>
    s.locator('.ind', { has: page.locator('.ind-caption', { hasText: caption }) });
  // These figures are shown with two decimals and without thousands commas, while the unit stands
  // in an element of its own.
  await expect(figure(t('gridSale.today')).locator('.ind-number')).toHaveText(
    two(lead(sent.dayGridsellEnergyNamed)),
  );
  await expect(figure(t('gridSale.today')).locator('.ind-unit')).toHaveText(
    unit(sent.dayGridsellEnergyNamed),
  );
  await expect(figure(t('gridBought.today')).locator('.ind-number')).toHaveText(
    two(lead(sent.dayGridbuyEnergyNamed)),
  );

  const battery = s.locator('.battery-entry');
  // Battery entries show the number just as it was sent, commas and decimals included, so two is
  // not applied. Charge comes first and discharge second.
  await expect(battery.nth(0).locator('.battery-entry-number')).toHaveText(
    lead(sent.dayBattChargeEnergyNamed),
  );
  await expect(battery.nth(1).locator('.battery-entry-number')).toHaveText(
    lead(sent.dayBattDischargeEnergyNamed),
  );
  // Comparing with a list also fixes the order and the count: a fourth value would fail as well.
  await expect(s.locator('.env-value')).toHaveText([
    String(sent.treesPlanted),
    String(sent.co2Reduced),
    String(sent.lightingHours),
  ]);

  // Consumption: from grid, battery and PV, shares in whole percent, then amounts in kWh. The PV
  // share is the PV energy used on site, so the three add up to the load.
  const card = s.locator('.summary-card', { has: page.getByText(t('consumption.today')) });
  // PV energy used on site is the day's output less what was sold and what went into the battery.
  // Rounding to 12 digits removes floating-point residue: 0.3 - 0.1 is 0.19999999999999998 and
  // becomes 0.2. Without it, the kWh texts below would not match.
  const pvUsed = Number(
    (Number(sent.dayEnergy) - Number(sent.dayGridsellEnergy) - Number(sent.dayBattChargeEnergy)).toPrecision(
      12,
    ),
  );
  expect(pvUsed).toBeGreaterThan(0);
  const parts = [Number(sent.dayGridbuyEnergy), Number(sent.dayBattDischargeEnergy), pvUsed];
  // With one digit of precision the sum may differ from the load by less than 0.05, which leaves
  // room for figures rounded one by one.
  expect(parts.reduce((a, b) => a + b, 0)).toBeCloseTo(Number(sent.dayLoadEnergy), 1);
  const total = parts.reduce((a, b) => a + b, 0);
  // Shares are taken of the parts' own sum and rounded separately, then shown with '.0'. Parts of
  // 2, 3 and 5 give 20.0, 30.0 and 50.0; three equal parts give 33.0 each, so the shares need not
  // add up to 100.
  await expect(card.locator('.pct-ind-number')).toHaveText(
    parts.map((p) => `${Math.round((p / total) * 100)}.0`),
  );
  await expect(card.locator('.pct-ind-unit')).toHaveText(['%', '%', '%']);
  await card.getByRole('tab', { name: 'kWh' }).click();
  // Amounts keep the decimals they have, and whole numbers gain one: 4 is shown as 4.0 and 4.25
  // stays 4.25.
  await expect(card.locator('.pct-ind-number')).toHaveText(
    parts.map((p) => (Number.isInteger(p) ? `${p}.0` : String(p))),
  );
  await expect(card.locator('.pct-ind-unit')).toHaveText(['kWh', 'kWh', 'kWh']);
  // The other card keeps its own selection.
  const production = s.locator('.summary-card', { has: page.getByText(t('production.today')) });
  // This has to be checked while only the consumption card has been switched, because the next
  // click moves this card to kWh too.
  await expect(production.getByRole('tab', { name: '%' })).toHaveAttribute('aria-selected', 'true');
  // Production: to grid, battery and load, adding up to the PV output.
  await production.getByRole('tab', { name: 'kWh' }).click();
  // No sum check is needed here: pvUsed was derived by taking the other two parts from the day's
  // output.
  const made = [Number(sent.dayGridsellEnergy), Number(sent.dayBattChargeEnergy), pvUsed];
  await expect(production.locator('.pct-ind-number')).toHaveText(
    made.map((p) => (Number.isInteger(p) ? `${p}.0` : String(p))),
  );
  // Set back to percent so that the picture shows the two cards on different tabs.
  await production.getByRole('tab', { name: '%' }).click();
  await card.scrollIntoViewIfNeeded();
  await shot(page, info, 'hybrid-kwh-tab');
});

test('the battery-storage card names its lifetime totals as totals, not as today', async ({
  page,
  server,
}) => {
  const token = await openDashboards(page, server, OWNER, SCENES.noon);
  await showStation(page, server, 'bess');
  const sent = (
    await api(
      server,
      token,
      'GET',
      `/system/station/getPowerStationByGuid?powerStationGuid=${guidOf(server, STATIONS.bess)}`,
    )
  ).data as Record<string, unknown>;
  const s = summaryOf(page);
  // The caption must match in full. A plain hasText filter would also accept a longer caption that
  // contains the wanted one.
  const figure = (caption: string) =>
    s.locator('.ind', { has: page.locator('.ind-caption').getByText(caption, { exact: true }) });
  await expect(figure(t('charge.lifetime')).locator('.ind-number')).toHaveText(
    two(lead(sent.totalBattChargeEnergyNamed)),
  );
  await expect(figure(t('discharge.lifetime')).locator('.ind-number')).toHaveText(
    two(lead(sent.totalBattDischargeEnergyNamed)),
  );
  // A count of zero would pass at once on an empty page. The lifetime figures awaited above make
  // sure that the card is already drawn.
  await expect(s.getByText(t('charge.total'))).toHaveCount(0);
  await expect(s.getByText(t('discharge.total'))).toHaveCount(0);
});

test('an owner with several stations sees all eight menu entries; the edit entry reloads the station', async ({
  page,
  server,
}) => {
  await openDashboards(page, server, OWNER, SCENES.noon);
  const menu = await openMenu(page);
  // The list fixes the order as well as the number of entries.
  await expect(menu.getByRole('menuitem')).toHaveText(
    [
      'station.create',
      'station.switch',
      'station.modify',
      'collector.add',
      'networkConfiguration',
      'station.delete',
      'device.list',
      'station.visitor',
    ].map(t),
  );
  // Counted before the click, so that the editor's own read shows up as exactly one more call.
  const opened = apiCalls(server, 'GET', '/system/station/getPowerStationByGuid').length;
  await menu.getByRole('menuitem', { name: t('station.modify') }).click();
  await expect(topPage(page)).not.toHaveAttribute('data-route', 'stationDetail');
  // The editor reads the station itself; closing it reads it once more for the dashboard.
  await expect
    .poll(() => apiCalls(server, 'GET', '/system/station/getPowerStationByGuid').length)
    .toBe(opened + 1);
  // The editor has shown what it read and stands still, so Back is taken as a tap on it.
  await expect(topPage(page).getByLabel(t('station.name'))).not.toHaveValue('');
  await settled(page);
  // Taken only after the editor has filled in and settled, so that its read is not mistaken for
  // the dashboard's reload after Back.
  const before = apiCalls(server, 'GET', '/system/station/getPowerStationByGuid').length;
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect
    .poll(() => apiCalls(server, 'GET', '/system/station/getPowerStationByGuid').length)
    .toBeGreaterThan(before);
  // The whole query is compared, so the last read must name the station that was edited and carry
  // no further parameter.
  expect(apiCalls(server, 'GET', '/system/station/getPowerStationByGuid').at(-1)!.query).toEqual({
    powerStationGuid: guidOf(server, STATIONS.pvs),
  });
  await expect(pageOf(page, 'stationDetail').locator('.dashboard-shell[data-dashboard="pvs"]')).toBeVisible();
});

test('a visitor sees no owner entries, and the stand-in refuses a visitor delete', async ({
  page,
  server,
}) => {
  const token = await openDashboards(page, server, GUEST, SCENES.noon);
  const menu = await openMenu(page);
  // Compared with the owner's menu, the entries for modifying the station, deleting it and its
  // visitors are absent.
  await expect(menu.getByRole('menuitem')).toHaveText(
    ['station.create', 'station.switch', 'collector.add', 'networkConfiguration', 'device.list'].map(t),
  );
  await page.keyboard.press('Escape');
  // The request goes straight to the server because the visitor's menu has no delete entry to
  // click. This shows that the refusal does not depend on the hidden entry.
  const reply = await api(server, token, 'DELETE', `/system/station/${STATIONS.pvs}`);
  expect(reply.code).not.toBe(200);
  expect(String(reply.msg)).toMatch(/owner/);
  expect(stateOf(server).station(STATIONS.pvs)).toBeTruthy();
});

test('the owner deletes a station after confirming; the first station is shown with the success toast', async ({
  page,
  server,
}) => {
  await openDashboards(page, server, OWNER, SCENES.noon);
  // Moves away from the station shown at opening, so that the return to the first station after
  // the delete can be seen.
  await showStation(page, server, 'hess');
  const menu = await openMenu(page);
  await menu.getByRole('menuitem', { name: t('station.delete') }).click();
  await expect(page.getByText(t('station.delete.hint'))).toBeVisible();
  await page.getByRole('button', { name: t('confirm') }).click();
  await expect(toast(page)).toHaveText(t('station.delete.success'));
  await expect(pageOf(page, 'stationDetail').locator('.dashboard-shell[data-dashboard="pvs"]')).toBeVisible();
  // This check does not retry. It may run now because the success toast has been awaited, so the
  // server has already handled the delete.
  expect(stateOf(server).station(STATIONS.hess)).toBeUndefined();
  expect(apiCalls(server, 'DELETE', `/system/station/${STATIONS.hess}`)).toHaveLength(1);
});

test('after a delete whose next station cannot be read, the deleted station leaves the screen with a message', async ({
  page,
  server,
}) => {
  await openDashboards(page, server, OWNER, SCENES.noon);
  // Set only once the dashboards are open, so that opening is not affected and the fault meets the
  // list read that follows the delete.
  server.faults.add({ match: '/system/station/list', kind: '500', msg: 'List unavailable' });
  const menu = await openMenu(page);
  await menu.getByRole('menuitem', { name: t('station.delete') }).click();
  await page.getByRole('button', { name: t('confirm') }).click();
  // The delete itself goes through; the message comes from the failed list read.
  await expect(toast(page)).toHaveText('List unavailable');
  await expect(pageOf(page, 'stationDetail').locator('.dashboard-shell')).toHaveCount(0);
  await expect(pageOf(page, 'stationDetail').locator('.no-station')).toBeVisible();
});

test('a refused delete shows the server message and keeps the station', async ({ page, server }) => {
  await openDashboards(page, server, OWNER, SCENES.noon);
  // The id must be that of the station shown at opening, since the menu deletes the current one.
  // Naming the method leaves other requests to that path alone.
  server.faults.add({ match: '/system/station/2001', method: 'DELETE', kind: '500', msg: 'Plant is locked' });
  const menu = await openMenu(page);
  await menu.getByRole('menuitem', { name: t('station.delete') }).click();
  await page.getByRole('button', { name: t('confirm') }).click();
  await expect(toast(page)).toHaveText('Plant is locked');
  await expect(pageOf(page, 'stationDetail').locator('.dashboard-shell[data-dashboard="pvs"]')).toBeVisible();
  expect(stateOf(server).station(STATIONS.pvs)).toBeTruthy();
});

test('pull to refresh reloads the station; a failed reload says why and keeps the figures', async ({
  page,
  server,
}, info) => {
  await openDashboards(page, server, OWNER, SCENES.noon);
  await showStation(page, server, 'hess');
  const lastData = summaryOf(page).locator('.zn-last-data');
  await expect(lastData).toHaveText('2026-12-21 12:00 (Europe/Berlin)');

  // Within the session's 30 minutes, so that no sign-in comes between.
  server.setClock('2026-12-21T11:20:00Z');
  // The baseline for the check below that one pull causes exactly one read.
  const before = apiCalls(server, 'GET', '/system/station/getPowerStationByGuid').length;
  await pull(page);
  // Waiting for the new time also makes the count after it reliable, as the reload has been shown
  // by then.
  await expect(lastData).toHaveText('2026-12-21 12:20 (Europe/Berlin)');
  expect(apiCalls(server, 'GET', '/system/station/getPowerStationByGuid').length).toBe(before + 1);

  server.faults.add({
    match: '/system/station/getPowerStationByGuid',
    kind: '500',
    msg: 'Station unavailable',
  });
  // The clock moves on so that a reload wrongly taken over would show 12:40. The unchanged 12:20
  // below therefore proves that the old figures were kept.
  server.setClock('2026-12-21T11:40:00Z');
  // The indicator has slid back before the next pull.
  await expect(topPage(page).locator('ion-refresher.refresher-active')).toHaveCount(0);
  await settled(page);
  await pull(page);
  await expect(toast(page)).toHaveText('Station unavailable');
  await expect(lastData).toHaveText('2026-12-21 12:20 (Europe/Berlin)');
  await expect(topPage(page).locator('ion-refresher.refresher-active')).toHaveCount(0);
  await shot(page, info, 'refresh-failed');
});

test('the PV eye and the layout item both open the layout tab; the summary opens afresh', async ({
  page,
  server,
}, info) => {
  await openDashboards(page, server, OWNER, SCENES.noon);
  const shell = pageOf(page, 'stationDetail').locator('.dashboard-shell[data-dashboard="pvs"]');
  const bar = shell.locator('.zn-bottom-bar');
  // The PV eye and the item in the bottom bar share this name. Taking the first relies on the eye
  // coming earlier in the document; the bar's item is clicked further down.
  await shell
    .getByRole('button', { name: t('layout') })
    .first()
    .click();
  await expect(bar.locator('[aria-current="page"]')).toHaveText(t('layout'));
  await expect(shell.locator('.dashboard-tab')).toHaveAttribute('data-tab', 'layout');
  // The summary's flow box leaves the document with its tab, and the count of one after returning
  // shows that it was put back.
  await expect(shell.locator('.flow-box')).toHaveCount(0);

  await bar.getByRole('button', { name: t('summary') }).click();
  await expect(shell.locator('.flow-box')).toHaveCount(1);
  await bar.getByRole('button', { name: t('layout') }).click();
  await expect(shell.locator('.dashboard-tab')).toHaveAttribute('data-tab', 'layout');
  await shot(page, info, 'pvs-layout-tab');
  await bar.getByRole('button', { name: t('history') }).click();
  await expect(shell.locator('.dashboard-tab')).toHaveAttribute('data-tab', 'history');
  await shot(page, info, 'pvs-history-tab');
  await bar.getByRole('button', { name: t('me') }).click();
  await expect(shell.locator('.dashboard-tab')).toHaveAttribute('data-tab', 'me');
  await shot(page, info, 'pvs-me-tab');
});

test('the network set-up entry hands over the station data loggers; a failed list closes its spinner and says why', async ({
  page,
  server,
  context,
}) => {
  // Granted before the set-up page opens, so that no permission question can come between.
  await context.grantPermissions(['camera', 'geolocation']);
  await openDashboards(page, server, OWNER, SCENES.noon);
  let menu = await openMenu(page);
  await menu.getByRole('menuitem', { name: t('networkConfiguration') }).click();
  await expect(pageOf(page, 'netConfiguration')).toBeVisible();
  // Takes the first such call on record, so nothing before this point may have asked for the
  // device list. The expected values are texts because they come from the query string.
  const [call] = apiCalls(server, 'GET', '/tools/device/list');
  expect(call.query).toEqual({
    powerStationGuid: guidOf(server, STATIONS.pvs),
    pageNum: '1',
    pageSize: '20',
    isEntity: '1',
    deviceTypeEn: 'collector',
  });
  const serials = (
    server.state as {
      devicesOf(id: number): Array<{ record: Record<string, unknown> }>;
    }
  )
    .devicesOf(STATIONS.pvs)
    .filter((d) => d.record.deviceTypeEn === 'collector')
    .map((d) => String(d.record.serialNumber));
  // With no data loggers the loop below would check nothing and still pass.
  expect(serials.length).toBeGreaterThan(0);
  for (const serial of serials)
    await expect(pageOf(page, 'netConfiguration').getByText(serial)).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  // The first pass had to succeed, so the fault is added only now, for the second attempt from the
  // same menu.
  server.faults.add({ match: '/tools/device/list', kind: '500', msg: 'Devices unavailable' });
  menu = await openMenu(page);
  await menu.getByRole('menuitem', { name: t('networkConfiguration') }).click();
  await expect(toast(page)).toHaveText('Devices unavailable');
  await expect(page.locator('ion-loading.mini-loading')).toHaveCount(0);
  // A failed list must not lead to the set-up page. The count of zero also shows that the page
  // from the first pass is gone.
  await expect(pageOf(page, 'netConfiguration')).toHaveCount(0);
  await dismissToast(page);
});

// The browser's locale is written with a hyphen, the name of the language file with an underscore.
for (const [tag, table] of [
  ['de-DE', 'de_DE'],
  ['zh-CN', 'zh_CN'],
] as const) {
  test.describe(tag, () => {
    test.use({ locale: tag });
    test(`the summaries' texts fit their places`, async ({ page, server }, info) => {
      // The path is relative to the working directory, so the tests have to be started from the
      // project's root.
      const texts = JSON.parse(readFileSync(`public/assets/lang/${table}.json`, 'utf8')) as Record<
        string,
        string
      >;
      await page.setViewportSize({ width: 360, height: 780 });
      await openDashboards(page, server, OWNER, SCENES.evening);
      // Proves that the wanted language is in use before anything is measured; otherwise shorter
      // texts of another language could pass the check.
      await expect(topPage(page).locator('.zn-bottom-bar')).toContainText(texts.summary);
      for (const kind of ['hess', 'bess', 'pvs'] as const) {
        await showStation(page, server, kind);
        await shot(page, info, `${tag}-${kind}`);
        await summaryOf(page).locator('.summary-band').last().scrollIntoViewIfNeeded();
        await shot(page, info, `${tag}-${kind}-cards`);
        // No caption, title or label runs out of its box.
        const cut = await topPage(page).evaluate((root) =>
          [
            ...root.querySelectorAll<HTMLElement>(
              '.ind-caption, .pct-ind-title, .battery-entry-label, .env-name, .zn-title, .zn-bottom-label, .zn-tab-label',
            ),
          ]
            .filter((el) => el.scrollWidth > el.clientWidth + 1)
            .map((el) => el.textContent),
        );
        // An element counts as cut when its content is over one pixel wider than its box, as both
        // widths are rounded to whole pixels: 101 in 100 passes, 102 does not. Comparing the texts
        // themselves lets a failure name those that do not fit.
        expect(cut).toEqual([]);
      }
    });
  });
}
