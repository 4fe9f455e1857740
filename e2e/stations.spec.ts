// The station pages at phone size: the list with search, filters and paging; the switch; creating a
// battery-storage station with a place from the map page, a build date and two photos, then adding
// a data logger by a QR code shown to the fake camera; editing it and removing a photo.
import path from 'node:path';
import { devices } from '@playwright/test';
import {
  apiCalls,
  expect,
  hook,
  OWNER,
  pageOf,
  rememberSession,
  settled,
  t,
  test,
  toast,
  topPage,
  type Page,
  ADVISER,
} from './session';
import { fakeCamera, qrVideo } from './stations_camera';
import type { RunningServer } from '../server/index.mjs';

/**
 * The serial number goes into the QR picture and is also the value the logger test expects in the
 * request body, so both sides change together when it changes here.
 */
const SERIAL = 'B24W000012345678';
/**
 * The video is made while the module loads, because the launch options below need its result
 * before a browser starts. The path is resolved against the working directory.
 */
const video = qrVideo(SERIAL, path.resolve('test-results/stations/qr-serial.y4m'));

// These settings hold for the tests of the whole file unless a describe block replaces them. Both
// permissions are granted beforehand, so no browser prompt can hold up the scanner or the map. The
// position differs from the place picked later, which lets a test tell the phone's position from a
// chosen one.
test.use({
  launchOptions: fakeCamera(video),
  permissions: ['camera', 'geolocation'],
  geolocation: { longitude: 13.05, latitude: 52.39 },
});

/**
 * Disabling animations makes Playwright jump finite ones to their end before the picture is taken,
 * so pictures don't depend on timing. The name is the file name: using one twice overwrites the
 * earlier picture.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/stations/${name}.png`, animations: 'disabled' });

/** Signed in and past the start-up page, with nothing else open. */
async function signIn(page: Page, server: RunningServer, who: { name: string; password: string }) {
  // The session is put in place before the page loads, so that the app finds it when it starts.
  // The perspective is the same for whichever account is passed in.
  await rememberSession(page, server, who, { perspective: 'adviser' });
  await page.goto('/');
  await expect(page.locator('.nav-page[data-route]').first()).toBeVisible({ timeout: 15_000 });
  // This waits until the splash element has left the DOM. A splash that is merely hidden would
  // still be found and keep the wait going.
  await page.waitForFunction(() => !document.querySelector('.splash, #splash'));
}

/**
 * Returns the raw query strings in the order the server recorded them, read afresh on each call,
 * so it can be used inside a poll. Comparing raw strings also checks parameter order and whether a
 * key such as status is left out or sent empty.
 */
const listQueries = (server: RunningServer) =>
  apiCalls(server, 'GET', '/system/station/list').map((r) => r.rawQuery);

test('station list: first page, both filters, search and paging to the end', async ({ page, server }) => {
  await signIn(page, server, ADVISER);
  // Start-up may already have asked for stations. Clearing the record here makes entry 0 the first
  // request after this point, which is what the check below reads.
  server.clearRequests();
  await hook(page, 'stations', 'list');
  const list = pageOf(page, 'stationList');
  await expect(list.locator('.st-card').first()).toBeVisible();
  expect(listQueries(server)[0]).toBe('searchOr=&pageSize=20&pageNum=1&businessType=2');
  await shot(page, 'list-ios');

  // Status "ready", then the hybrid type: later requests carry both.
  await list.locator('.st-filter').nth(1).click();
  // The option sheet is looked up from the page and not from inside the list. A text filter
  // matches parts of words and ignores case, so the first match is taken in case several labels
  // contain the word.
  await page
    .locator('.zn-sheet-card [role="option"]')
    .filter({ hasText: t('ready') })
    .first()
    .click();
  await expect
    .poll(() => listQueries(server).at(-1))
    .toBe('searchOr=&pageSize=20&pageNum=1&businessType=2&status=ready');
  // Filter 0 is the type and filter 1 the status. Choosing the type changes businessType from 2 to
  // 3 and must leave status=ready in place.
  await list.locator('.st-filter').nth(0).click();
  await page
    .locator('.zn-sheet-card [role="option"]')
    .filter({ hasText: t('hess') })
    .first()
    .click();
  await expect
    .poll(() => listQueries(server).at(-1))
    .toBe('searchOr=&pageSize=20&pageNum=1&businessType=3&status=ready');
  await expect(list.locator('.st-filter').nth(0)).toContainText(t('hess'));

  // All statuses again: paging goes on to the end with the hybrid type.
  await list.locator('.st-filter').nth(1).click();
  // Going back to all statuses has to remove the status key from the query altogether, not send it
  // empty.
  await page
    .locator('.zn-sheet-card [role="option"]')
    .filter({ hasText: t('totalStation') })
    .first()
    .click();
  await expect.poll(() => listQueries(server).at(-1)).toBe('searchOr=&pageSize=20&pageNum=1&businessType=3');
  // A full first page must be there before scrolling. Otherwise the last card could belong to the
  // earlier, filtered list and the scroll would not reach the end of this one.
  await expect(list.locator('.st-card')).toHaveCount(20);
  await list.locator('.st-card').last().scrollIntoViewIfNeeded();
  await expect(list.locator('[data-footer="end"]')).toBeVisible();
  expect(listQueries(server).at(-1)).toBe('searchOr=&pageSize=20&pageNum=2&businessType=3');
  // With 20 cards a page, a count above 20 after the request for page 2 proves that the second
  // page was added below the first and did not replace it.
  const total = await list.locator('.st-card').count();
  expect(total).toBeGreaterThan(20);

  // Hybrid cards show both capacities.
  await expect(list.locator('.st-card').first().locator('[data-capacity]')).toHaveCount(2);

  // A search starts again from page 1 with the text, and the box shows it.
  await list.locator('.zn-search-box').click();
  const field = topPage(page).locator('input').first();
  await field.fill('Pine');
  await field.press('Enter');
  await expect
    .poll(() => listQueries(server).at(-1))
    .toBe('searchOr=Pine&pageSize=20&pageNum=1&businessType=3');
  await expect(list.locator('.zn-search-box')).toContainText('Pine');
});

test('a visitor gives the grant back from the card menu; the list reloads without it', async ({
  page,
  server,
}) => {
  await signIn(page, server, { name: 'demo.guest', password: 'Guest#2024' });
  await hook(page, 'stations', 'list');
  const list = pageOf(page, 'stationList');
  await list.locator('.st-filter').nth(0).click();
  await page
    .locator('.zn-sheet-card [role="option"]')
    .filter({ hasText: t('hess') })
    .click();
  // The inner locator is matched within each card, although it is built from the page. The count
  // of one matters for the click below: Playwright refuses to click when a locator matches several
  // elements.
  const card = list.locator('.st-card').filter({ has: page.locator('.st-card-menu') });
  await expect(card).toHaveCount(1);
  // Cleared after the filter has settled, so the single POST and the last list query checked below
  // both come from the steps that follow.
  server.clearRequests();
  await card.locator('.zn-menu-button').click();
  await page.getByText(t('cancelVisitorGrants')).click();
  await expect.poll(() => apiCalls(server, 'POST', '/system/station/cancelVisitorGrantsToMe').length).toBe(1);
  expect(apiCalls(server, 'POST', '/system/station/cancelVisitorGrantsToMe')[0].body).toEqual({
    powerStationId: 2003,
  });
  // The returned station was the last one under the hybrid filter, so the reloaded list is empty.
  // The query after it shows that the reload kept the chosen type and began at page 1.
  await expect(list.locator('.st-card')).toHaveCount(0);
  expect(listQueries(server).at(-1)).toBe('searchOr=&pageSize=20&pageNum=1&businessType=3');
});

test('a tapped card opens its dashboard; a failed read of the station says so', async ({ page, server }) => {
  await signIn(page, server, ADVISER);
  await hook(page, 'stations', 'list');
  const list = pageOf(page, 'stationList');
  const first = list.locator('.st-card').first();
  await expect(first).toBeVisible();
  // The fault is set to apply once. The first tap uses it up and shows the error, and the second
  // tap of the same card gets a normal reply, which shows that a failure doesn't block a later
  // try.
  server.faults.add({
    match: '/system/station/getPowerStationByGuid',
    kind: '500',
    msg: 'Station unavailable',
    times: 1,
  } as never);
  await first.locator('.st-card-tap').click();
  await expect(toast(page)).toContainText('Station unavailable');
  // The last page element is the one on top. It must still be the list: a failed read may not
  // leave an empty dashboard open, nor a loading indicator behind.
  await expect(page.locator('.nav-page[data-route]').last()).toHaveAttribute('data-route', 'stationList');
  await expect(page.locator('.mini-loading')).toHaveCount(0);
  // The message is waited out first, so that the second tap starts with nothing left over from the
  // failure.
  await expect(toast(page)).toHaveCount(0, { timeout: 8000 });
  await first.locator('.st-card-tap').click();
  await expect(page.locator('.nav-page[data-route]').last()).toHaveAttribute('data-route', 'stationDetail');
});

test('station switch: paged by ten, the current station marked, a tap switches and closes', async ({
  page,
  server,
}) => {
  await signIn(page, server, ADVISER);
  server.clearRequests();
  await hook(page, 'pushNamed', 'stationSwitch');
  const sw = pageOf(page, 'stationSwitch');
  await expect(sw.locator('.sw-tile').first()).toBeVisible();
  // The adviser's home below lists stations too; the switch asks without filters.
  await expect.poll(() => listQueries(server)).toContain('pageNum=1&pageSize=10');
  await expect(sw.locator('.sw-tile-current')).toHaveCount(1);
  await shot(page, 'switch-ios');
  // Bringing the last tile into view is what triggers the request for page 2.
  await sw.locator('.sw-tile').last().scrollIntoViewIfNeeded();
  await expect.poll(() => listQueries(server)).toContain('pageNum=2&pageSize=10');

  // A locator is evaluated anew at each use. Once the tapped tile is marked current, this one no
  // longer matches it, so the name is read before the tap and the mark is then checked by that
  // name.
  const target = sw.locator('.sw-tile:not(.sw-tile-current)').nth(1);
  const name = (await target.locator('.sw-name').textContent())!;
  // The page closes after the switch. Holding the station read back for 800 ms leaves time to see
  // the mark move to the tapped tile before the page is gone.
  server.faults.add({ match: '/system/station/getPowerStationByGuid', kind: 'delay', ms: 800 } as never);
  await target.click();
  await expect(sw.locator('.sw-tile-current .sw-name')).toHaveText(name);
  await expect(sw).toHaveCount(0);
});

// A small picture for the photo picks (a 1 × 1 PNG).
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Finds a form row whose accessible name starts with its label and a colon. What follows the colon
 * is left open, so the same call works for an empty and a filled row. Special characters in the
 * label are escaped: "Power (kW)" becomes "^Power \(kW\):", where unescaped brackets would form a
 * group and never match the real ones.
 */
const rowButton = (scope: ReturnType<Page['locator']>, label: string) =>
  scope.getByRole('button', { name: new RegExp('^' + label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + ':') });

test('create a battery-storage station with a place, a date and two photos, add a logger by QR, then edit it', async ({
  page,
  server,
}) => {
  // One test walks through the map, the date sheet, the photos, the scanner and a second edit, so
  // it gets three minutes in place of the normal limit.
  test.setTimeout(180_000);
  await signIn(page, server, OWNER);
  // Both pictures are handed over before the editor opens. The photo loop further down then
  // expects one more photo after each gallery pick.
  await hook(page, 'stations', 'photos', [
    { name: 'front.png', base64: PNG },
    { name: 'roof.png', base64: PNG },
  ]);
  server.clearRequests();
  await hook(page, 'stations', 'create');
  const editor = topPage(page);
  await expect(editor.locator('.se-page')).toBeVisible();
  await expect(rowButton(editor, t('station.businessType'))).toContainText(t('bess'));
  await shot(page, 'editor-new-ios');

  // Saving at once names the first row that is missing.
  await editor.getByRole('button', { name: t('save') }).click();
  // The message is a template with a {name} placeholder. Filling in the station name label checks
  // which row is reported, not just that some row is.
  await expect(toast(page)).toContainText(t('fieldNoNull').replace('{name}', t('station.name')));

  // The name holds double quotes and one backslash (written twice in the source). It must come
  // through unchanged both in the saved body and in the edit form later, so an escaping mistake in
  // either direction shows up.
  await editor.getByLabel(t('station.name')).fill('Harbour "Depot" \\ North');

  // The map: no position yet, so the phone's position is asked for and marked.
  await rowButton(editor, t('station.location')).click();
  const picker = topPage(page);
  // The map runs in an iframe, so its markers are only reachable through a frame locator. The
  // search field, the suggestions and the buttons belong to the picker page around it.
  const map = page.frameLocator('iframe.gl-map');
  await expect(picker.locator('.gl-body')).toBeVisible();
  await expect(picker.locator('.gl-loading')).toHaveCount(0);
  // The marker for the phone's position is shown, yet finishing is refused just below: a marked
  // position doesn't count as a choice until a place is picked.
  await expect(map.locator('.marker')).toHaveCount(1);
  await picker.getByRole('button', { name: t('finish') }).click();
  await expect(toast(page)).toContainText(t('noSelectLocationYet'));

  // Typing letter by letter sends a key event for each one, as a user would; fill would set the
  // whole text in one step.
  await picker.locator('.gl-search-input').pressSequentially('Berlin');
  const suggestion = picker.locator('.gl-suggestion').filter({ hasText: 'Alexanderplatz' });
  await expect(suggestion).toBeVisible();
  await shot(page, 'map-suggestions-ios');
  await suggestion.click();
  await expect(picker.locator('.gl-suggestions')).toHaveCount(0);
  await expect(picker.locator('.gl-search-input')).toHaveValue('Alexanderplatz 1, 10178 Berlin, Germany');
  await picker.getByRole('button', { name: t('finish') }).click();
  await expect(rowButton(editor, t('station.location'))).toContainText('Alexanderplatz 1');
  // Comparing the whole array proves that the time zone was asked for exactly once, and for the
  // picked place, not for the phone's 13.05 / 52.39 or for places only suggested.
  expect(apiCalls(server, 'GET', '/common/coordinateToTimezone').map((r) => r.rawQuery)).toEqual([
    'lng=13.4132&lat=52.5219',
  ]);

  // Details: build date, battery capacity, two photos.
  await editor.getByRole('button', { name: t('station.appendix') }).click();
  await rowButton(editor, t('station.buildDate')).click();
  await expect(page.locator('ion-modal.st-date-sheet ion-picker-column').first()).toBeVisible();
  // Not through `shot`: stopping the sheet's own animation would leave it out of view.
  await settled(page);
  await page.screenshot({ path: 'test-results/stations/build-date-ios.png' });
  // The sheet is confirmed without turning a wheel, so the build date must be the day it opened
  // on, which is today.
  await page.locator('ion-modal.st-date-sheet').getByRole('button', { name: 'OK' }).click();
  const now = new Date();
  // Built from the local date parts, since toISOString gives the UTC day, which can be a different
  // one around midnight. Months count from 0, so 5 March has month 2 and becomes "03-05" after
  // adding 1 and padding.
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  await expect(rowButton(editor, t('station.buildDate'))).toContainText(today);
  // The row takes thousands of the unit that is sent: 2.01 must arrive as '2010.0'. The number is
  // a telling one, as 2.01 * 1000 gives 2009.9999999999998 in floating point, so cutting off
  // decimals instead of rounding would fail here.
  await editor.getByLabel(t('station.batteryInstalledCapacity')).fill('2.01');
  await editor.getByLabel(t('station.totalCast')).fill('12');
  await editor.getByLabel(t('station.totalCast')).fill('');
  for (let i = 1; i <= 2; i++) {
    await editor.locator('.se-photo-add').click();
    await page
      .locator('.zn-sheet-card [role="option"]')
      .filter({ hasText: t('imgFromGallery') })
      .click();
    // The add tile carries the photo class too and has to be left out of the count. Waiting for
    // exactly i photos makes sure that one pick is finished before the next begins.
    await expect(editor.locator('.se-photo:not(.se-photo-add)')).toHaveCount(i);
  }
  await shot(page, 'editor-filled-ios');

  await editor.getByRole('button', { name: t('save') }).click();
  await expect(page.getByText(t('station.create.success'))).toBeVisible();
  const posts = apiCalls(server, 'POST', '/system/station');
  expect(posts).toHaveLength(1);
  const body = posts[0].body as Record<string, unknown>;
  // Only the listed keys are compared and further ones are allowed. Types count as well: the type
  // codes and the capacity are strings, while the ids and coordinates are numbers.
  expect(body).toMatchObject({
    stationName: 'Harbour "Depot" \\ North',
    businessType: '2',
    stationType: '1',
    gridConnectedType: '1',
    currency: 'CNY',
    installedCapacityBattery: '2010.0',
    electricityGain: 0,
    guests: [],
    ownerUserId: 1001,
    owner: 'Lena Hoffmann',
    deptId: 103,
    deptCode: '5F2A9D',
    location: 'Alexanderplatz 1, 10178 Berlin, Germany',
    locationLongitude: 13.4132,
    locationLatitude: 52.5219,
    timeZone: 'Europe/Berlin',
    buildDate: today,
  });
  // The cleared total cost keeps the number typed last: a cleared row never drops its value.
  expect(body.totalCost).toBe('12.0');
  expect((body.images as { url: string }[]).map((i) => i.url)).toHaveLength(2);

  // Add a data logger: the fake camera shows its QR code.
  await page.getByRole('button', { name: t('confirm') }).click();
  await expect(page.locator('.qr-page')).toBeVisible();
  // A readyState of 2 or more means the video has a frame to show. A missing element counts as 0,
  // so the wait also covers the time before the video exists. Without it the picture could show an
  // empty scanner.
  await page.waitForFunction(
    () => ((document.querySelector('video.qr-video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2,
  );
  await shot(page, 'scanner-ios');
  // Nothing is tapped here: the code has to be read from the camera frames and sent by the page
  // itself, hence the longer wait.
  await expect(toast(page)).toContainText(t('collectorAddSuccess'), { timeout: 20_000 });
  const adds = apiCalls(server, 'POST', '/system/station/addDevices');
  expect(adds).toHaveLength(1);
  // The new station's id isn't known beforehand. It is read from the results kept on the window,
  // where entry 0 belongs to the create call above, and it must be the id sent with the logger.
  const created = await page.evaluate(
    () => (window as unknown as { __stationsResults: { id?: number }[] }).__stationsResults[0].id,
  );
  expect(adds[0].body).toEqual([{ powerStationId: created, serialNumber: SERIAL }]);
  await expect(page.locator('.qr-page')).toHaveCount(0);

  // Edit it: remove one photo; the department stays the station's.
  const st = (server.state as { station: (id: unknown) => { record: Record<string, unknown> } }).station(
    created,
  );
  server.clearRequests();
  await hook(page, 'stations', 'update', st.record.powerStationGuid);
  const edit = topPage(page);
  await expect(edit.getByLabel(t('station.name'))).toHaveValue('Harbour "Depot" \\ North');
  // The identifier is encoded in the expected string as well, because the raw query is compared
  // and special characters would otherwise differ.
  expect(apiCalls(server, 'GET', '/system/station/getPowerStationByGuid')[0].rawQuery).toBe(
    'powerStationGuid=' + encodeURIComponent(String(st.record.powerStationGuid)),
  );
  // The map opens on the stored place; finishing at once keeps it.
  await rowButton(edit, t('station.location')).click();
  const again = topPage(page);
  await expect(again.locator('.gl-search-input')).toHaveValue('Alexanderplatz 1, 10178 Berlin, Germany');
  await expect(page.frameLocator('iframe.gl-map').locator('.marker')).toHaveCount(1);
  await expect(again.locator('.gl-loading')).toHaveCount(0);
  await again.getByRole('button', { name: t('finish') }).click();
  await expect(rowButton(edit, t('station.location'))).toContainText('Alexanderplatz 1');
  await edit.getByRole('button', { name: t('station.appendix') }).click();
  await expect(edit.locator('.se-photo:not(.se-photo-add)')).toHaveCount(2);
  await edit.locator('.se-photo:not(.se-photo-add)').first().click();
  await page.getByRole('button', { name: t('confirm') }).click();
  await expect(edit.locator('.se-photo:not(.se-photo-add)')).toHaveCount(1);
  await shot(page, 'editor-edit-ios');
  await edit.getByRole('button', { name: t('save') }).click();
  await expect(toast(page)).toContainText(t('station.update.success'));
  const puts = apiCalls(server, 'PUT', '/system/station');
  expect(puts).toHaveLength(1);
  const put = puts[0].body as Record<string, unknown>;
  expect((put.images as unknown[]).length).toBe(1);
  // The capacity must survive the round trip. The stored 2010.0 has to be shown as thousands
  // again; taken as it is and multiplied on saving, it would come back as 2010000.0.
  expect(put).toMatchObject({ deptId: 103, deptCode: '5F2A9D', installedCapacityBattery: '2010.0' });
});

test('a save whose reply is unreadable shows a message, keeps the input and sends once', async ({
  page,
  server,
}) => {
  await signIn(page, server, OWNER);
  server.clearRequests();
  await hook(page, 'stations', 'create');
  const editor = topPage(page);
  await expect(editor.locator('.se-page')).toBeVisible();
  await editor.getByLabel(t('station.name')).fill('Depot');
  // The hybrid type: both capacity rows, the battery first.
  await rowButton(editor, t('station.businessType')).click();
  const types = topPage(page);
  await expect(types.locator('.se-type-current')).toContainText(t('bess'));
  await shot(page, 'business-types-ios');
  await types
    .locator('.se-type-card')
    .filter({ hasText: t('hess') })
    .click();
  await expect(rowButton(editor, t('station.businessType'))).toContainText(t('hess'));
  // Two faults are set for the same request. The delay keeps the first save under way for 600 ms,
  // so the second click falls into that time, and the other one makes the reply unreadable.
  server.faults.add({ match: '/system/station', method: 'POST', kind: 'delay', ms: 600 } as never);
  server.faults.add({ match: '/system/station', method: 'POST', kind: 'malformed' } as never);
  await rowButton(editor, t('station.location')).click();
  const picker = topPage(page);
  await expect(picker.locator('.gl-body')).toBeVisible();
  await expect(picker.locator('.gl-loading')).toHaveCount(0);
  // Two letters typed and deleted at once: late replies leave no suggestions.
  await picker.locator('.gl-search-input').pressSequentially('Be');
  await picker.locator('.gl-search-input').press('Backspace');
  await picker.locator('.gl-search-input').press('Backspace');
  // The map page answers a search 120 ms later: both late answers are in by now.
  await page.waitForTimeout(500);
  await expect(picker.locator('.gl-suggestions')).toHaveCount(0);
  await picker.locator('.gl-search-input').pressSequentially('Dam 1');
  // The answer to the whole text, not one to the letters before it.
  const dam = picker.locator('.gl-suggestion').first();
  // The check retries until it holds, so suggestions for "D" or "Da" may show for a moment. The
  // tap must wait for this, or it could pick a place for an unfinished text.
  await expect(dam).toContainText('Amsterdam');
  await dam.click();
  await expect(picker.locator('.gl-search-input')).toHaveValue(/Amsterdam/);
  await picker.getByRole('button', { name: t('finish') }).click();
  await editor.getByRole('button', { name: t('station.appendix') }).click();
  const labels = await editor.locator('.se-details .zn-field-title').allTextContents();
  // The filter looks for the English word in the labels, so this works with English texts only.
  // Comparing arrays checks the order too: battery first.
  expect(labels.filter((l) => /capacity/i.test(l))).toEqual([
    t('station.batteryInstalledCapacity'),
    t('station.installedCapacity'),
  ]);
  await editor.getByLabel(t('station.batteryInstalledCapacity')).fill('5');
  await editor.getByLabel(t('station.installedCapacity')).fill('7.5');
  const save = editor.getByRole('button', { name: t('save') });
  await save.click();
  // The forced click skips Playwright's wait for the button to be enabled and uncovered. A normal
  // click might wait until the first save is over and would then no longer test a double tap.
  await save.click({ force: true });
  // The client names the unreadable reply itself; the page's own message is then dropped.
  const escape = (x: string) => x.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await expect(toast(page)).toContainText(
    new RegExp(`${escape(t('system.error'))}|${escape(t('system.internalServerError'))}`),
  );
  expect(apiCalls(server, 'POST', '/system/station')).toHaveLength(1);
  // The editor must still be open with its values, so that the user can try again without typing
  // everything anew.
  await expect(editor.getByLabel(t('station.name'))).toHaveValue('Depot');
  await expect(editor.getByLabel(t('station.batteryInstalledCapacity'))).toHaveValue('5');
});

test.describe('adding a data logger', () => {
  // Each pair makes a test of its own: the fault on the reply and the key of the message it must
  // lead to. An unreadable reply and a lost connection have to be told apart.
  for (const [kind, text] of [
    ['malformed', 'system.internalServerError'],
    ['drop', 'networkError'],
  ] as const) {
    test(`a ${kind} reply shows a failure, never success`, async ({ page, server }) => {
      await signIn(page, server, OWNER);
      server.faults.add({ match: '/system/station/addDevices', kind } as never);
      await hook(page, 'stations', 'addCollector', 2001);
      await page.getByRole('button', { name: t('confirm') }).click();
      await expect(page.locator('.qr-page')).toBeVisible();
      await expect(toast(page)).toContainText(t(text), { timeout: 20_000 });
      // This check has to come after the one above. By then the failure message is on screen, so
      // success is ruled out for a message that is really there.
      await expect(toast(page)).not.toContainText(t('collectorAddSuccess'));
    });
  }

  test('typed by hand with blanks, the code goes as typed; the help page opens and closes', async ({
    page,
    server,
  }) => {
    await signIn(page, server, OWNER);
    server.faults.add({ match: '/system/station/addDevices', kind: 'delay', ms: 100 } as never);
    await hook(page, 'stations', 'addCollector', 2001);
    await page.getByRole('button', { name: t('confirm') }).click();
    await expect(page.locator('.qr-page')).toBeVisible();
    // The help page lies on top of the scanner. Closing it must lead back there, since the button
    // for typing the code by hand is used next.
    await page.getByRole('button', { name: t('qrNotFound') }).click();
    await expect(topPage(page).getByText(t('howToFoundQr'))).toBeVisible();
    await shot(page, 'scanner-help-ios');
    await topPage(page)
      .getByRole('button', { name: t('close') })
      .click();
    await page.getByRole('button', { name: t('addDevice') }).click();
    const manual = topPage(page);
    await manual.getByLabel(t('serialNumber')).fill(' B24W000099990000 ');
    await shot(page, 'scanner-manual-ios');
    await manual.getByRole('button', { name: t('addDevice') }).click();
    await expect.poll(() => apiCalls(server, 'POST', '/system/station/addDevices').length).toBe(1);
    expect(apiCalls(server, 'POST', '/system/station/addDevices')[0].body).toEqual([
      { powerStationId: 2001, serialNumber: ' B24W000099990000 ' },
    ]);
  });
});

test.describe('Android look', () => {
  // The fields are copied one by one below because the preset also holds defaultBrowserType, which
  // Playwright doesn't accept inside a describe group.
  const pixel = devices['Pixel 7'];
  test.use({
    viewport: pixel.viewport,
    userAgent: pixel.userAgent,
    deviceScaleFactor: pixel.deviceScaleFactor,
    isMobile: pixel.isMobile,
    hasTouch: pixel.hasTouch,
  });

  test('list, editor with details, map and scanner', async ({ page, server }) => {
    await signIn(page, server, ADVISER);
    await hook(page, 'stations', 'list');
    await expect(pageOf(page, 'stationList').locator('.st-card img').first()).toBeVisible();
    await shot(page, 'list-android');
    await hook(page, 'pushNamed', 'stationSwitch');
    await expect(pageOf(page, 'stationSwitch').locator('.sw-tile').first()).toBeVisible();
    await shot(page, 'switch-android');
    await hook(page, 'pop');
    // Looks in the server's own state for a station of the adviser with exactly three photos. The
    // test data must contain one: without it the lookup gives undefined and the test stops here
    // with a TypeError.
    const guid = (
      server.state as {
        stationsOf: (u: unknown) => { record: Record<string, unknown> }[];
        userByName: (n: string) => unknown;
      }
    )
      .stationsOf((server.state as { userByName: (n: string) => unknown }).userByName('demo.adviser'))
      .find((st) => Array.isArray(st.record.images) && (st.record.images as unknown[]).length === 3)!.record
      .powerStationGuid;
    await hook(page, 'stations', 'update', guid);
    const edit = topPage(page);
    // A name that isn't empty shows that the station has been read into the form. An earlier
    // picture could show blank rows.
    await expect(edit.getByLabel(t('station.name'))).not.toHaveValue('');
    await shot(page, 'editor-android');
    await edit.getByRole('button', { name: t('station.appendix') }).click();
    // The details open in a 1 s slide; the photos are scrolled to where it ends.
    await settled(page);
    await edit.locator('.se-photo').first().scrollIntoViewIfNeeded();
    // No spinner left means that no photo is still loading when the picture is taken.
    await expect(edit.locator('.se-photo-spinner')).toHaveCount(0);
    await shot(page, 'editor-photos-android');
    await rowButton(edit, t('station.location')).click();
    await expect(topPage(page).locator('.gl-body')).toBeVisible();
    await expect(topPage(page).locator('.gl-loading')).toHaveCount(0);
    await shot(page, 'map-android');
  });
});

test('German and Chinese texts fit the list and the editor', async ({ page, server }) => {
  await signIn(page, server, ADVISER);
  for (const [tag, title] of [
    ['de_DE', 'Anlagen'],
    ['zh_CN', '电站'],
  ]) {
    // The language is switched before the list is opened, so the list is built with the new texts.
    // The heading check below confirms that it took effect.
    await hook(page, 'loadStoredLocale', tag);
    await hook(page, 'stations', 'list');
    await expect(pageOf(page, 'stationList').locator('.st-card').first()).toBeVisible();
    await expect(pageOf(page, 'stationList').getByRole('heading')).toHaveText(title);
    await shot(page, `list-${tag}`);
    await hook(page, 'pop');
    await hook(page, 'stations', 'create');
    const editor = topPage(page);
    await expect(editor.locator('.se-page')).toBeVisible();
    // The header is found by its class, because its label changes with the language.
    await editor.locator('.se-details-header').click();
    await settled(page);
    await shot(page, `editor-${tag}`);
    // Two pops close the editor and then whatever lies under it, so the page stack doesn't grow
    // from one language to the next.
    await hook(page, 'pop');
    await hook(page, 'pop');
  }
});

test.describe('without location access', () => {
  // This replaces the file's permission list and doesn't add to it. The coordinates remain set,
  // but without the geolocation permission the page is refused when it asks for them.
  test.use({ permissions: ['camera'] });

  test('the map picker says what the refusal means for the map, not for data loggers', async ({
    page,
    server,
  }) => {
    await signIn(page, server, OWNER);
    await hook(page, 'stations', 'create');
    const editor = topPage(page);
    await expect(editor.locator('.se-page')).toBeVisible();
    await rowButton(editor, t('station.location')).click();
    // The picker must open in spite of the refusal, with the message shown on top of it.
    await expect(topPage(page).locator('.gl-body')).toBeVisible();
    await expect(toast(page)).toContainText(t('location.permissionDenied'), { timeout: 15_000 });
    await expect(toast(page)).not.toContainText(t('locationPermissionHasDenied'));
    await shot(page, 'map-permission-denied-ios');
  });
});
