// Parameter setting on the server's parameter page, station visitors and firmware updates, against
// the stand-in's remote operations (told how they end) and its e-mail lookup and visitor lists.
import { devices, type TestInfo } from '@playwright/test';
import type { RunningServer } from '../server/index.mjs';
import {
  apiCalls,
  arrival,
  expect,
  frameAt,
  hook,
  OWNER,
  pageOf,
  rememberSession,
  t,
  test,
  toast,
  type Page,
  settled,
  shot,
} from './session';
import { countMessages } from './wait_for';

test.describe.configure({ mode: 'parallel' });

type Json = Record<string, unknown>;

/** Signed in on the dashboard; the token for the test's own reads. */
async function start(page: Page, server: RunningServer): Promise<string> {
  const token = await rememberSession(page, server, OWNER);
  await page.goto('/');
  await expect(pageOf(page, 'stationDetail')).toBeVisible({ timeout: 15_000 });
  return token;
}

/**
 * Reads straight from the server in the test's own process, past the app, to learn which records
 * the app should be working with. The path begins with a slash.
 */
async function api(server: RunningServer, token: string, path: string): Promise<Json> {
  const res = await fetch(server.url + '/prod-api' + path, { headers: { authorization: 'Bearer ' + token } });
  return (await res.json()) as Json;
}

/**
 * Tells the server how the next remote operation of that kind ends. It has to be awaited before
 * the button that sends the operation is pressed; a later call can change the ending, as the retry
 * test does.
 */
async function outcome(server: RunningServer, rule: Json): Promise<void> {
  await fetch(server.url + '/__test__/remoteOutcome', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-test-key': server.testKey },
    body: JSON.stringify(rule),
  });
}

// ---- Parameter setting ----

const param = (page: Page) => pageOf(page, 'paramSetting');
/**
 * A frame locator looks the iframe up again at each use, so it stays good when the parameter page
 * is loaded anew.
 */
const frame = (page: Page) => page.frameLocator('iframe.param-setting-view');
const sheet = (page: Page) => page.locator('.param-sheet-box');

async function openParams(page: Page, server: RunningServer): Promise<Json> {
  const token = await start(page, server);
  // Takes the first inverter the server lists and hands the app that very record; the caller gets
  // it back to compare ids with what was sent.
  const rows = (await api(server, token, '/tools/device/list?deviceTypeEn=inverter')).rows as Json[];
  const device = rows[0];
  await hook(page, 'openParamSetting', device);
  await expect(param(page)).toBeVisible();
  // Refreshed by the app 2 s after the page finished: the device's values are in.
  await expect(frame(page).locator('#send')).toBeEnabled({ timeout: 10_000 });
  return device;
}

test('parameters applied: the sheet counts down, then the success toast', async ({ page, server }, info) => {
  // The delay of 3.5 s keeps the sheet up long enough for its countdown to be read and shot.
  await outcome(server, { kind: 'param', outcome: 'success', afterMs: 3500 });
  const device = await openParams(page, server);
  await frame(page).locator('#limit').fill('80');
  await frame(page).locator('#send').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).locator('.param-sheet-seconds')).toHaveText(/^\d+s$/);
  await shot(page, info, 'param-sheet');
  await expect(toast(page)).toContainText(t('paramSettingSuccess'), { timeout: 10_000 });
  await expect(sheet(page)).toHaveCount(0);
  const sent = apiCalls(server, 'POST', '/tools/device/setParam');
  // The server is asked for the result again and again, but the parameters themselves go out once.
  expect(sent).toHaveLength(1);
  // The field was filled with text, yet the limit arrives as the number 80. Other fields in the
  // body are left open by toMatchObject.
  expect(sent[0].body).toMatchObject({ deviceId: device.deviceId, params: { activePowerLimit: 80 } });
  const checks = apiCalls(server, 'GET', '/tools/device/selectLastRIOInfo');
  // Query values are text, so the device's id is turned into text before it is compared.
  expect(checks.every((c) => c.query.type === 'sps' && c.query.deviceId === String(device.deviceId))).toBe(
    true,
  );
  // Success closes the sheet but not the page, so further values can be set.
  await expect(param(page)).toBeVisible();
});

test('parameters refused by the device: its text as an error toast', async ({ page, server }) => {
  await outcome(server, {
    kind: 'param',
    outcome: 'fail',
    afterMs: 0,
    code: 3,
    message: 'Power factor out of range',
  });
  // The device's refusal is ready at once (afterMs 0), so the first status check that reads it can
  // end the wait.
  await openParams(page, server);
  await frame(page).locator('#send').click();
  await expect(toast(page)).toContainText('Power factor out of range', { timeout: 10_000 });
  await expect(sheet(page)).toHaveCount(0);
});

test('no answer: the time-out toast once the countdown has run out', async ({ page, server }) => {
  await outcome(server, { kind: 'param', outcome: 'silent' });
  await openParams(page, server);
  // Raised after the page has opened, so only the countdown is hurried. It then runs out well
  // within the 10 s allowed for the toast.
  await hook(page, 'simSpeed', 30);
  await frame(page).locator('#send').click();
  await expect(sheet(page)).toBeVisible();
  await expect(toast(page)).toContainText(t('paramSettingTimeout'), { timeout: 10_000 });
  await expect(sheet(page)).toHaveCount(0);
});

/** Every status reply is this bare record, as a server that sends nothing else answers. */
async function bareStatus(server: RunningServer, record: Json): Promise<void> {
  // The rule answers each status request with the same body until faults.clear() is called, so a
  // test that wants another record clears first. The cast gets the plain object past the
  // parameter's declared type.
  await server.faults.add({
    match: '/tools/device/selectLastRIOInfo',
    kind: 'body',
    body: JSON.stringify({ code: 200, msg: 'OK', data: record }),
  } as never);
}

test('a bare status record is read by its code: applied, or refused by the text "0"', async ({
  page,
  server,
}) => {
  // The type of the code matters: the number 0 means applied, while the text "0" further down
  // counts as a refusal, and its responseResult becomes the toast.
  await bareStatus(server, { responseCode: 0, responseResult: 'OK' });
  await openParams(page, server);
  await frame(page).locator('#send').click();
  await expect(toast(page)).toContainText(t('paramSettingSuccess'), { timeout: 10_000 });
  await expect(sheet(page)).toHaveCount(0);
  // The first toast has to go before the second submission; otherwise the next check could meet
  // the old one.
  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });

  server.faults.clear();
  await bareStatus(server, { responseCode: '0', responseResult: 'Voltage limit out of range' });
  await frame(page).locator('#send').click();
  await expect(toast(page)).toContainText('Voltage limit out of range', { timeout: 10_000 });
  await expect(sheet(page)).toHaveCount(0);
  // One send per submission and no status read before it.
  expect(apiCalls(server, 'POST', '/tools/device/setParam')).toHaveLength(2);
  // Arrival values put requests to different paths in one order. Any check that came before the
  // first send stays in the filtered list, and a failure shows it.
  const sends = apiCalls(server, 'POST', '/tools/device/setParam').map(arrival);
  const checks = apiCalls(server, 'GET', '/tools/device/selectLastRIOInfo').map(arrival);
  expect(checks.filter((c) => c < sends[0])).toEqual([]);
});

test("a page message that is not JSON: a translated toast, not the parser's words", async ({
  page,
  server,
}) => {
  await openParams(page, server);
  const lines: string[] = [];
  // Listening starts before the message is posted, as console lines from earlier are not handed to
  // a new listener.
  page.on('console', (m) => lines.push(m.text()));
  // As the page would post a value that is not JSON text.
  await frame(page)
    .locator('body')
    .evaluate(() => window.parent.postMessage({ channel: 'onParamSet', message: 'ok' }, '*'));
  await expect(toast(page)).toContainText(t('paramSetting.unreadable'));
  await expect(toast(page)).not.toContainText('JSON');
  expect(apiCalls(server, 'POST', '/tools/device/setParam')).toEqual([]);
  // Only the beginning of the line is compared, which leaves open what the console says after it.
  expect(lines.some((l) => l.startsWith('Parameters not read:'))).toBe(true);
});

test('cancel ends the wait: no toast and no further checks', async ({ page, server }) => {
  await outcome(server, { kind: 'param', outcome: 'silent' });
  await openParams(page, server);
  await frame(page).locator('#send').click();
  // Waits for the countdown first, so that cancel falls in the middle of the wait for the device.
  await expect(sheet(page).locator('.param-sheet-seconds')).toHaveText(/^\d+s$/);
  await sheet(page)
    .getByRole('button', { name: t('cancel') })
    .click();
  await expect(sheet(page)).toHaveCount(0);
  // Taken after the sheet has closed, so a check sent before the cancel is already in the count.
  const checks = apiCalls(server, 'GET', '/tools/device/selectLastRIOInfo').length;
  // Longer than the 3 s between two status checks: one more would have gone out by now.
  await page.waitForTimeout(4000);
  expect(apiCalls(server, 'GET', '/tools/device/selectLastRIOInfo').length).toBe(checks);
  await expect(toast(page)).toHaveCount(0);
});

/** The parameter page's token cookie as the browser holds it for the pages' origin, if any. */
async function pageToken(page: Page, server: RunningServer) {
  // Read through the browser context, which also returns httpOnly cookies that document.cookie
  // leaves out. Asking for the page's URL picks the cookies that would be sent to that path.
  const cookies = await page.context().cookies(server.pagesUrl + '/param-setting');
  return cookies.find((c) => c.name === 'Admin-Token');
}

test('a message from another origin is ignored; the token leaves with the page', async ({ page, server }) => {
  await openParams(page, server);
  // The page's token: for the page's own path on the pages' origin, out of reach of any script.
  expect(await pageToken(page, server)).toMatchObject({ path: '/param-setting', httpOnly: true });
  // Looked for in both documents, the app's and the frame's, since each has its own view of the
  // cookies.
  expect(await page.evaluate(() => document.cookie)).not.toContain('Admin-Token=');
  expect(
    await frame(page)
      .locator('body')
      .evaluate(() => document.cookie),
  ).not.toContain('Admin-Token=');
  // Counting begins before anything is posted, so that neither message is missed.
  const delivered = await countMessages(page, 'onParamSet');
  // A well-formed message for the right channel: nothing but its sender can be the reason for
  // ignoring it.
  const message = { channel: 'onParamSet', message: JSON.stringify({ deviceId: 1, params: {} }) };
  // The app's own window, and a frame on the pages' origin that is not the parameter page.
  await page.evaluate((m) => window.postMessage(m, '*'), message);
  // This frame has the right origin but is not the parameter page's window. A check of the origin
  // alone would let its message through, so the sender's window must be compared as well.
  await page.evaluate((src) => {
    const stranger = document.createElement('iframe');
    stranger.className = 'e2e-stranger';
    stranger.src = src;
    document.body.appendChild(stranger);
  }, server.pagesUrl + '/e2e-stranger');
  const stranger = await frameAt(page, /\/e2e-stranger$/);
  await stranger.evaluate((m) => window.parent.postMessage(m, '*'), message);
  // Shows that both messages did arrive. Without it, a sheet that stays away could also mean that
  // nothing was delivered.
  await expect.poll(delivered).toBe(2);
  // Both went through the app's handler; one taken would have opened the sheet and sent by now.
  await page.waitForTimeout(1000);
  await expect(sheet(page)).toHaveCount(0);
  expect(apiCalls(server, 'POST', '/tools/device/setParam')).toEqual([]);
  await page.evaluate(() => document.querySelector('.e2e-stranger')?.remove());
  await param(page)
    .getByRole('button', { name: t('back') })
    .click();
  await expect(param(page)).toHaveCount(0);
  // Polled, because the cookie may go a moment after the page has left the screen.
  await expect.poll(() => pageToken(page, server)).toBeUndefined();
  expect(await page.evaluate(() => document.cookie)).not.toContain('Admin-Token=');
});

// ---- Visitors ----

const visitorsPage = (page: Page) => pageOf(page, 'accessControl');
const addPage = (page: Page) => pageOf(page, 'addVisitor');

/**
 * Opens the page with the guests from the first station's record and returns them, so that tests
 * can compare cards and sent lists with the state at the start.
 */
async function openVisitors(page: Page, server: RunningServer): Promise<Json[]> {
  const token = await start(page, server);
  const stations = (await api(server, token, '/system/station/list?pageNum=1&pageSize=10')).rows as Json[];
  const station = stations[0];
  const guests = station.guests as Json[];
  await hook(page, 'openAccessControl', station.powerStationGuid, guests);
  await expect(visitorsPage(page)).toBeVisible();
  return guests;
}

async function typeEmail(page: Page, text: string): Promise<void> {
  // fill replaces the whole text in one step, so the parts of an address are never entered one
  // after another.
  await addPage(page).locator('#visitor-email').fill(text);
}

test('visitors: an unknown address and the own address cannot be saved; a found one is added', async ({
  page,
  server,
}, info) => {
  const guests = await openVisitors(page, server);
  await expect(visitorsPage(page).locator('.visitor-card')).toHaveCount(guests.length);
  await shot(page, info, 'visitors');
  await visitorsPage(page)
    .getByRole('button', { name: t('station.visitor.add') })
    .click();
  const save = addPage(page).getByRole('button', { name: t('save') });
  await typeEmail(page, 'nobody@example.com');
  await expect(addPage(page).locator('.visitor-mark-fail')).toBeVisible();
  await expect(save).toBeDisabled();
  // Being found is not enough: this address and the next one, both typed with capitals, bring up a
  // match, yet Save stays off.
  await typeEmail(page, 'LENA.Hoffmann@example.com');
  await expect(addPage(page).locator('.visitor-found')).toBeVisible();
  await expect(save).toBeDisabled();
  await typeEmail(page, 'MIRA.jansen@example.net');
  await expect(addPage(page).locator('.visitor-found')).toBeVisible();
  await expect(save).toBeDisabled();
  await typeEmail(page, 'olivia.carter@harbourside.example.com');
  await expect(addPage(page).locator('.visitor-found')).toBeVisible();
  await expect(save).toBeEnabled();
  await shot(page, info, 'visitor-add');
  await save.click();
  await expect(visitorsPage(page).locator('.visitor-card')).toHaveCount(guests.length + 1);
  const sent = apiCalls(server, 'POST', '/system/station/resetVisitor');
  const body = sent[0].body as { visitors: Json[] };
  // The whole list is sent, not just the addition: the guests so far in their order, then the new
  // user's id 1007.
  expect(body.visitors.map((v) => v.userId)).toEqual([...guests.map((g) => g.userId), 1007]);
  // Date and time with milliseconds and nothing after them; the pattern ends there, so a trailing
  // "Z" or an offset would fail.
  expect(String(body.visitors.at(-1)!.grantTime)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  // Only the lookup of the full address went out, once typing paused.
  const lookups = apiCalls(server, 'GET', '/organization/getManagerByEmail').map((r) => r.query.email);
  expect(lookups).not.toContain('o');
});

test('visitors: an empty list handed over is read again before the first change, so no one is wiped', async ({
  page,
  server,
}) => {
  const token = await start(page, server);
  const station = (
    (await api(server, token, '/system/station/list?pageNum=1&pageSize=10')).rows as Json[]
  )[0];
  const guests = station.guests as Json[];
  // As a station record without "guests" would hand over.
  await hook(page, 'openAccessControl', station.powerStationGuid, []);
  // The page believes the empty list at first and shows its picture for no data, although the
  // server has guests for this station.
  await expect(visitorsPage(page).locator('.zn-no-data-picture')).toBeVisible();
  await visitorsPage(page)
    .getByRole('button', { name: t('station.visitor.add') })
    .click();
  await typeEmail(page, 'olivia.carter@harbourside.example.com');
  await addPage(page)
    .getByRole('button', { name: t('save') })
    .click();
  await expect(visitorsPage(page).locator('.visitor-card')).toHaveCount(guests.length + 1);
  const body = apiCalls(server, 'POST', '/system/station/resetVisitor')[0].body as { visitors: Json[] };
  // The list sent replaces the one on the server. Built on the empty list handed over, it would
  // hold 1007 alone and remove each earlier guest.
  expect(body.visitors.map((v) => v.userId)).toEqual([...guests.map((g) => g.userId), 1007]);
});

async function swipeAway(page: Page, index: number): Promise<void> {
  // Once the page has slid in and any dialog gone.
  await settled(page);
  // The box is a snapshot of positions on the screen; measured while the page still slides, it
  // would put the pointer beside the row. The index counts from 0.
  const box = (await visitorsPage(page).locator('.swipe-row').nth(index).boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // Moves in small steps, so the row sees a drag to the left and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
}

test('visitors: a removal is confirmed first and sent; a refused save shows the server list again', async ({
  page,
  server,
}) => {
  const guests = await openVisitors(page, server);
  await swipeAway(page, 0);
  const dialog = page.locator('.zn-confirm-card');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: t('cancel') }).click();
  await expect(visitorsPage(page).locator('.visitor-card')).toHaveCount(guests.length);
  // The count alone cannot tell whether the row came back: a card pushed out to the side would
  // still be in the document.
  await expect(visitorsPage(page).locator('.visitor-card').first()).toBeInViewport();
  // Up to here nothing may have been sent, as the removal was not confirmed.
  expect(apiCalls(server, 'POST', '/system/station/resetVisitor')).toEqual([]);

  // Stays in force until faults.clear(), so the confirmed removal below is refused and its message
  // reaches the toast.
  await server.faults.add({
    match: '/system/station/resetVisitor',
    kind: '500',
    msg: 'Visitors cannot be changed now',
  } as never);
  await swipeAway(page, 0);
  await dialog.getByRole('button', { name: t('station.visitor.remove.confirm') }).click();
  await expect(toast(page)).toContainText('Visitors cannot be changed now');
  // The removed card is back, as the server still has all guests.
  await expect(visitorsPage(page).locator('.visitor-card')).toHaveCount(guests.length);

  server.faults.clear();
  // The refusal's toast lies over the first row until it has gone by itself.
  await expect(toast(page)).toHaveCount(0);
  await swipeAway(page, 0);
  await page
    .locator('.zn-confirm-card')
    .getByRole('button', { name: t('station.visitor.remove.confirm') })
    .click();
  await expect(visitorsPage(page).locator('.visitor-card')).toHaveCount(guests.length - 1);
  // The last request, because the refused one is recorded as well and holds the same kind of list.
  const last = apiCalls(server, 'POST', '/system/station/resetVisitor').at(-1)!;
  expect((last.body as { visitors: Json[] }).visitors.map((v) => v.userId)).toEqual(
    guests.slice(1).map((g) => g.userId),
  );
});

// ---- Firmware update ----

const ota = (page: Page) => pageOf(page, 'otaHelper');
const picker = (page: Page) => pageOf(page, 'otaDevicePicker');
const dialog = (page: Page) => page.locator('.ota-dialog-box');

/**
 * Goes as far as a picked device but does not order the update, so a test can still change the
 * clock before it presses the button. Passing null for info leaves out the shots.
 */
async function pickLogger(page: Page, server: RunningServer, info: TestInfo | null): Promise<void> {
  await start(page, server);
  await hook(page, 'openOtaHelper');
  await expect(ota(page)).toBeVisible();
  // The same id is expected as romId in the order that the first update test reads back.
  const image = ota(page).locator('.ota-image[data-rom="501"]');
  await expect(image).toBeVisible();
  if (info) await shot(page, info, 'ota-list');
  await image.getByRole('button', { name: t('romUpdate') }).click();
  await expect(picker(page)).toBeVisible();
  const updateNow = picker(page).getByRole('button', { name: t('updateNow') });
  // An update needs a device: the button stays off until one is picked.
  await expect(updateNow).toBeDisabled();
  await picker(page).locator('.ota-device').first().click();
  await expect(updateNow).toBeEnabled();
  if (info) await shot(page, info, 'ota-picker');
}

test('firmware update: ordered, followed, success', async ({ page, server }, info) => {
  // The 4 s before the outcome leave time to see the progress phase and its running clock.
  await outcome(server, { kind: 'update', outcome: 'success', afterMs: 4000 });
  await pickLogger(page, server, info);
  await picker(page)
    .getByRole('button', { name: t('updateNow') })
    .click();
  await expect(dialog(page)).toHaveAttribute('data-phase', 'progress');
  // Any value but zero will do; it proves that the elapsed time is counting without tying the test
  // to a second.
  await expect(dialog(page).locator('.ota-elapsed')).not.toHaveText('00:00:00');
  await shot(page, info, 'ota-progress');
  await expect(dialog(page)).toHaveAttribute('data-phase', 'success', { timeout: 15_000 });
  await shot(page, info, 'ota-success');
  const order = apiCalls(server, 'POST', '/tools/device/sendRemoteUpdate');
  expect(order).toHaveLength(1);
  expect(order[0].body).toMatchObject({ timeout: 900, romId: 501 });
  await dialog(page)
    .getByRole('button', { name: t('done') })
    .click();
  await expect(dialog(page)).toHaveCount(0);
});

test('firmware update: failure, then retry succeeds', async ({ page, server }, info) => {
  await outcome(server, {
    kind: 'update',
    outcome: 'fail',
    afterMs: 0,
    code: 5,
    message: 'Checksum mismatch',
  });
  await pickLogger(page, server, null);
  await picker(page)
    .getByRole('button', { name: t('updateNow') })
    .click();
  await expect(dialog(page)).toHaveAttribute('data-phase', 'failure', { timeout: 15_000 });
  await expect(dialog(page)).toContainText('Checksum mismatch');
  await shot(page, info, 'ota-failure');
  // The new ending is set while the failure is still on the screen, before retry sends the second
  // order.
  await outcome(server, { kind: 'update', outcome: 'success', afterMs: 0 });
  await dialog(page)
    .getByRole('button', { name: t('retry') })
    .click();
  await expect(dialog(page)).toHaveAttribute('data-phase', 'success', { timeout: 15_000 });
  // Retry places a new order; it does not just look at the old one's status again.
  expect(apiCalls(server, 'POST', '/tools/device/sendRemoteUpdate')).toHaveLength(2);
});

test('firmware update: a bare status record of success ends the update', async ({ page, server }) => {
  // No outcome is set on the server here. The replaced status reply alone has to end the update,
  // its code being the number 0.
  await server.faults.add({
    match: '/tools/device/selectLastRIOInfo',
    kind: 'body',
    body: JSON.stringify({ code: 200, msg: 'OK', data: { responseCode: 0, responseResult: 'OK' } }),
  } as never);
  await pickLogger(page, server, null);
  await picker(page)
    .getByRole('button', { name: t('updateNow') })
    .click();
  await expect(dialog(page)).toHaveAttribute('data-phase', 'success', { timeout: 15_000 });
});

test('firmware update: no outcome for 16 minutes, then check later; polling stops', async ({
  page,
  server,
}, info) => {
  await outcome(server, { kind: 'update', outcome: 'silent' });
  await pickLogger(page, server, null);
  // 16 minutes are 960 s, which take 8 s at 120 times the speed and so fit within the 20 s allowed
  // below.
  await hook(page, 'simSpeed', 120);
  await picker(page)
    .getByRole('button', { name: t('updateNow') })
    .click();
  await expect(dialog(page)).toHaveAttribute('data-phase', 'unknown', { timeout: 20_000 });
  await expect(dialog(page)).toContainText(t('ota.checkLater'));
  // The clock stands at the limit itself, so it stopped when the waiting was given up.
  await expect(dialog(page).locator('.ota-elapsed')).toHaveText('00:16:00');
  await shot(page, info, 'ota-check-later');
  const polls = apiCalls(server, 'GET', '/tools/device/selectLastRIOInfo').length;
  // Makes sure there was polling at all; with a count of 0 the comparison after the wait would
  // prove nothing.
  expect(polls).toBeGreaterThan(0);
  // Longer than one poll interval: nothing more goes out.
  await page.waitForTimeout(6000);
  expect(apiCalls(server, 'GET', '/tools/device/selectLastRIOInfo')).toHaveLength(polls);
  await dialog(page)
    .getByRole('button', { name: t('close') })
    .click();
  await expect(dialog(page)).toHaveCount(0);
});

// The Android look: Pixel 7 size and user agent (Ionic picks its md mode from it).
const { defaultBrowserType: _browser, ...pixel7 } = devices['Pixel 7'];

test.describe('Android look', () => {
  test.use(pixel7);

  test('parameter sheet, visitors and firmware pages', async ({ page, server }, info) => {
    // Silent, so that no result closes the sheet before its shot.
    await outcome(server, { kind: 'param', outcome: 'silent' });
    await openParams(page, server);
    await frame(page).locator('#send').click();
    await expect(sheet(page).locator('.param-sheet-seconds')).toHaveText(/^\d+s$/);
    await shot(page, info, 'param-sheet-android');
    // The sheet is closed before the firmware page opens, so that it does not lie over the next
    // shot.
    await sheet(page)
      .getByRole('button', { name: t('cancel') })
      .click();
    await hook(page, 'openOtaHelper');
    await expect(ota(page).locator('.ota-image').first()).toBeVisible();
    await shot(page, info, 'ota-list-android');
  });
});
