// The me tab and what it opens: the perspective choice and the adviser's home, the profile with its
// nick name, time zone, avatar and logout, the languages page and the about page.
import { readFileSync } from 'node:fs';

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
  dismissAnyToast,
  ADVISER,
} from './session';

// Tests of this file may run at the same time in separate workers, so none may rely on state or
// order left by another; each prepares its own session.
test.describe.configure({ mode: 'parallel' });

/**
 * The tests take the English texts from t, so the German ones are read directly from their table.
 * The path is relative to the working directory, which must be the project's root.
 */
const german = JSON.parse(readFileSync('public/assets/lang/de_DE.json', 'utf8')) as Record<string, string>;

/** Starts signed in as the adviser, on the home (or on the perspective choice when none is stored). */
async function startAdviser(page: Page, server: RunningServer, perspective?: string): Promise<void> {
  // The session has to be stored before the app is opened. Without a perspective an empty object
  // is passed, which is what leads to the choice page.
  await rememberSession(page, server, ADVISER, perspective ? { perspective } : {});
  await page.goto('/');
}

/**
 * Bound to the index page. An end user's dashboard has a tab of another class on another page, so
 * this locator and the helpers built on it serve the adviser's home only.
 */
const meTab = (page: Page) => page.locator('.index-tab[data-tab="me"]');
const bar = (page: Page) => pageOf(page, 'index').locator('.zn-bottom-bar');

/**
 * Needs the English interface and the index page, since the button is found by its t text. Returns
 * once the tab is visible, though its data may still be loading.
 */
async function openMeTab(page: Page): Promise<void> {
  await expect(pageOf(page, 'index')).toBeVisible();
  await bar(page)
    .getByRole('button', { name: t('me') })
    .click();
  await expect(meTab(page)).toBeVisible();
}

/** The entry titles of the me tab, card by card. */
async function mineCards(page: Page): Promise<string[][]> {
  // evaluateAll reads what is there at that moment and does not wait for elements, so a caller
  // must first wait for the tab's content. Each card gives its own inner list, which lets a test
  // check the grouping as well as the order.
  return meTab(page)
    .locator('.zn-action-card')
    .evaluateAll((cards) =>
      cards.map((c) => [...c.querySelectorAll('.zn-action-title')].map((e) => e.textContent ?? '')),
    );
}

test('adviser: perspective choice, the home tabs never swiped, the me tab with every entry', async ({
  page,
  server,
}, info) => {
  // No perspective is passed, so the app opens on the choice and not on the home.
  await startAdviser(page, server);
  const choice = pageOf(page, 'perspective');
  await expect(choice).toBeVisible();
  // Nothing stored: neither card is marked.
  await expect(choice.locator('.perspective-card[aria-pressed="true"]')).toHaveCount(0);
  await shot(page, info, 'perspective-none');
  await choice.locator('[data-perspective="adviser"]').click();

  await expect(pageOf(page, 'index')).toBeVisible();
  // The choice page must be gone from the stack and not lie below the home, where going back would
  // reach it.
  expect(await hook(page, 'routes')).toEqual(['index']);
  // The stored file comes back as JSON text. toMatchObject compares the named field only, so other
  // stored settings may change without touching this test.
  expect(JSON.parse((await hook<string>(page, 'runtimeFile'))!)).toMatchObject({ perspective: 'adviser' });
  await expect(page.locator('.index-tab[data-tab="station"]')).toBeVisible();

  // A sideways swipe leaves the tab where it is.
  const body = pageOf(page, 'index').locator('.index-body');
  const box = (await body.boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen can only tap, so the swipe is sent as raw touch events over a
  // DevTools session, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so touchEnd is called
  // without x. Every other event keeps the same y, which makes the swipe purely sideways.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 30);
  // Moves left in steps of 40 px, as a finger would, since one jump might not be taken for a
  // swipe. With a body at x 0 and 390 wide, the touch starts at 360 and moves through 330, 290 and
  // so on to 50.
  for (let x = box.x + box.width - 60; x > box.x + 20; x -= 40) await touch('touchMove', x);
  await touch('touchEnd');
  // Longer than a tab change would take to start and slide.
  await page.waitForTimeout(400);
  // This was true before the swipe as well, so it proves something only because of the wait above.
  await expect(page.locator('.index-tab[data-tab="station"]')).toBeVisible();
  expect(await hook(page, 'routes')).toEqual(['index']);

  await bar(page)
    .getByRole('button', { name: t('event') })
    .click();
  await expect(page.locator('.index-tab[data-tab="event"]')).toBeVisible();
  await expect(bar(page).getByRole('button', { name: t('event') })).toHaveAttribute('aria-current', 'page');

  await openMeTab(page);
  // These waits also make sure that the account data and the avatar have arrived before the cards
  // are read, which happens without waiting.
  await expect(meTab(page).locator('.mine-nick')).toHaveText('Jonas Berger');
  await expect(meTab(page).locator('.mine-email')).toHaveText('jonas.berger@sunfield.example.com');
  await expect(meTab(page).locator('[data-avatar="loaded"]')).toBeVisible();
  // Cards and entries are compared in order. The perspective has a card of its own here and the
  // network entry stands in the third; an end user gets neither.
  expect(await mineCards(page)).toEqual([
    [t('perspective.switch')],
    [t('userProfile'), t('changePassword'), t('accountCancellation')],
    [t('languages'), t('networkConfiguration'), t('otaHelper')],
    [t('about')],
  ]);
  await expect(meTab(page).getByRole('button', { name: t('about') })).toContainText('V1.0.0');
  await expect(meTab(page).getByRole('button', { name: t('languages') })).toContainText('English');
  await shot(page, info, 'me-adviser');

  // The perspective page from the me tab: the stored card marked, back stores nothing.
  await meTab(page)
    .getByRole('button', { name: t('perspective.switch') })
    .click();
  const again = pageOf(page, 'perspective');
  await expect(again).toBeVisible();
  await expect(again.locator('[data-perspective="adviser"]')).toHaveAttribute('aria-pressed', 'true');
  // One badge in all, so the other card cannot be marked at the same time.
  await expect(again.locator('.perspective-badge')).toHaveCount(1);
  await shot(page, info, 'perspective-adviser');
  // The page has to be gone before the next step opens it again, or the locator could still find
  // the closing one.
  await again.getByRole('button', { name: t('back') }).click();
  await expect(again).toHaveCount(0);
  await expect(meTab(page)).toBeVisible();

  // Choosing the end user's perspective leaves only the dashboard.
  await meTab(page)
    .getByRole('button', { name: t('perspective.switch') })
    .click();
  await pageOf(page, 'perspective').locator('[data-perspective="enduser"]').click();
  await expect(pageOf(page, 'stationDetail')).toBeVisible();
  // Changing the perspective replaces the stack: the index page is no longer below the dashboard.
  expect(await hook(page, 'routes')).toEqual(['stationDetail']);
  expect(JSON.parse((await hook<string>(page, 'runtimeFile'))!)).toMatchObject({ perspective: 'enduser' });
});

test('an end user sees three cards, without perspective and network set-up; no avatar shows the default', async ({
  page,
  server,
}, info) => {
  // No perspective is given and none is asked for: this account lands directly on its dashboard.
  await rememberSession(page, server, { name: 'demo.single', password: 'Single#2024' });
  await page.goto('/');
  const dashboard = pageOf(page, 'stationDetail');
  await expect(dashboard).toBeVisible();
  // The dashboard's last tab is the same me tab.
  await dashboard
    .locator('.zn-bottom-bar')
    .getByRole('button', { name: t('me') })
    .click();
  // The dashboard marks its tabs with a class of its own, so meTab and mineCards, which look
  // inside the index page, would find nothing here. The cards are read the same way below.
  const me = dashboard.locator('.dashboard-tab[data-tab="me"]');
  await expect(me).toBeVisible();
  const cards = await me
    .locator('.zn-action-card')
    .evaluateAll((list) =>
      list.map((c) => [...c.querySelectorAll('.zn-action-title')].map((e) => e.textContent ?? '')),
    );
  expect(cards).toEqual([
    [t('userProfile'), t('changePassword'), t('accountCancellation')],
    [t('languages'), t('otaHelper')],
    [t('about')],
  ]);
  // The state attribute tells the default picture from a loaded one, so no image has to be
  // compared.
  await expect(me.locator('[data-avatar="default"]')).toBeVisible();
  await expect(me.locator('.mine-nick')).toHaveText('Chen Wei');
  await shot(page, info, 'me-enduser');

  // Back from the profile after a nick-name change: the header shows the new name.
  await me.getByRole('button', { name: t('userProfile') }).click();
  await pageOf(page, 'profile')
    .getByRole('button', { name: t('user.name') })
    .click();
  await pageOf(page, 'nickName').locator('#profile-nick').fill('Wei C.');
  await pageOf(page, 'nickName')
    .getByRole('button', { name: t('save') })
    .click();
  // The toast shows that the save was answered; going back earlier could race with the request.
  await expect(toast(page)).toHaveText(t('userInfoUpdateSuccess'));
  await pageOf(page, 'profile').locator('.zn-back-arrow').click();
  // The tab was not opened anew in between, so the header must have taken over the changed name by
  // itself.
  await expect(me.locator('.mine-nick')).toHaveText('Wei C.');
});

test('profile: nick name and time zone are saved and shown, the next request sends the new offset', async ({
  page,
  server,
}, info) => {
  await startAdviser(page, server, 'adviser');
  await openMeTab(page);
  await meTab(page)
    .getByRole('button', { name: t('userProfile') })
    .click();
  const profile = pageOf(page, 'profile');
  await expect(profile).toBeVisible();
  // The starting zone matters further down: choosing it again must send nothing, and the first
  // save must carry its offset.
  await expect(profile).toContainText('(+01:00) Europe/Berlin');
  await expect(profile).toContainText('Sunfield Installers');
  await expect(profile).toContainText('demo.adviser');
  await shot(page, info, 'profile');

  await profile.getByRole('button', { name: t('user.name') }).click();
  const editor = pageOf(page, 'nickName');
  await editor.locator('#profile-nick').fill('Jonas B.');
  await editor.getByRole('button', { name: t('save') }).click();
  await expect(toast(page)).toHaveText(t('userInfoUpdateSuccess'));
  // The server's record of requests is read only after the success toast, so the last PUT is the
  // one just made.
  const put = apiCalls(server, 'PUT', '/system/user/profile').at(-1)!;
  // Checks the order of the fields, which the comparison of the whole body below ignores. It also
  // fails when a field is added or left out.
  expect(Object.keys(put.body as object)).toEqual([
    'userName',
    'nickName',
    'sex',
    'timezoneId',
    'timezoneOffset',
  ]);
  expect(put.body).toEqual({
    userName: 'demo.adviser',
    nickName: 'Jonas B.',
    sex: '0',
    timezoneId: 'Europe/Berlin',
    timezoneOffset: '+01:00',
  });
  await expect(profile.getByRole('button', { name: t('user.name') })).toContainText('Jonas B.');
  // The time-zone save further down shows the same text; a toast left over from here would satisfy
  // that check too early.
  await dismissAnyToast(page);

  // The same zone again sends nothing; another one is saved with its offset.
  const puts = apiCalls(server, 'PUT', '/system/user/profile').length;
  await profile.getByRole('button', { name: t('timezone') }).click();
  const zones = topPage(page);
  await zones.getByRole('option', { name: '(+01:00) Europe/Berlin' }).click();
  await zones.getByRole('button', { name: t('back') }).click();
  await expect(profile).toBeVisible();
  // A save of the unchanged zone would have reached the stand-in by now.
  await page.waitForTimeout(300);
  // Nothing on the page tells that a request was left out, so the count is compared after a fixed
  // wait.
  expect(apiCalls(server, 'PUT', '/system/user/profile')).toHaveLength(puts);

  await profile.getByRole('button', { name: t('timezone') }).click();
  // The choice is made in the list, and the toast is expected only after the list has been left
  // with the back button.
  await topPage(page).getByRole('option', { name: '(+09:00) Asia/Tokyo' }).click();
  await topPage(page)
    .getByRole('button', { name: t('back') })
    .click();
  await expect(toast(page)).toHaveText(t('userInfoUpdateSuccess'));
  await expect(profile.getByRole('button', { name: t('timezone') })).toContainText('(+09:00) Asia/Tokyo');
  // The zone and its offset must travel together: Asia/Tokyo with +09:00, and not with the +01:00
  // of the zone before.
  expect(apiCalls(server, 'PUT', '/system/user/profile').at(-1)!.body).toMatchObject({
    timezoneId: 'Asia/Tokyo',
    timezoneOffset: '+09:00',
  });
  // The profile read after the change and every later request carry the new offset.
  await expect.poll(() => apiCalls(server, 'GET', '/getInfo').at(-1)?.headers.timezone).toBeDefined();
  await profile.getByRole('button', { name: t('back') }).click();
  await expect(meTab(page).locator('.mine-nick')).toHaveText('Jonas B.');
  await meTab(page)
    .getByRole('button', { name: t('userProfile') })
    .click();
  // Opening the profile reads the zone list again. Until that request is recorded, at(-1) still
  // finds the earlier one with the old offset, so the check is polled and not made once.
  await expect
    .poll(() => apiCalls(server, 'GET', '/common/getTimezoneList').at(-1)?.headers.timezone)
    .toBe('+09:00');
});

test('profile: a refused save keeps the saved name and shows the reason, never the success text', async ({
  page,
  server,
}) => {
  await startAdviser(page, server, 'adviser');
  await openMeTab(page);
  await meTab(page)
    .getByRole('button', { name: t('userProfile') })
    .click();
  const profile = pageOf(page, 'profile');
  const editor = pageOf(page, 'nickName');
  await profile.getByRole('button', { name: t('user.name') }).click();
  // An empty name is refused beside the field before anything is sent; the editor stays.
  await editor.locator('#profile-nick').fill('');
  await editor.getByRole('button', { name: t('save') }).click();
  await expect(editor.getByText(t('nickName.required'))).toBeVisible();
  // The message beside the field is already shown, so a request sent by this click would go
  // against the rule that an empty name stays local.
  expect(apiCalls(server, 'PUT', '/system/user/profile')).toHaveLength(0);

  // The server's refusal shows its reason; the typed name stays in the open editor.
  server.faults.add({
    match: '/system/user/profile',
    method: 'PUT',
    kind: '500',
    msg: 'Names are locked',
    times: 1,
  });
  await editor.locator('#profile-nick').fill('Somebody');
  // The fault answers a single PUT, so it has to be in place before this click and is used up by
  // it.
  await editor.getByRole('button', { name: t('save') }).click();
  await expect(toast(page)).toHaveText('Names are locked');
  // The two pages must differ at this point: the editor keeps the typed text, while the profile
  // behind it still shows the saved name.
  await expect(editor.locator('#profile-nick')).toHaveValue('Somebody');
  await expect(profile).toContainText('Jonas Berger');
  // Clears the refusal so that the next toast check can only be met by the reply to the next save.
  await dismissAnyToast(page);

  // A reply that is no JSON object is a failure too (the client says so).
  server.faults.add({ match: '/system/user/profile', method: 'PUT', kind: 'malformed', times: 1 });
  // The field still holds the refused name, so saving again sends a second PUT without any typing.
  // The first fault is spent, which leaves this one to the malformed reply.
  await editor.getByRole('button', { name: t('save') }).click();
  await expect(toast(page)).toHaveText(t('system.error'));
  await expect(editor.locator('#profile-nick')).toHaveValue('Somebody');
  await expect(profile).toContainText('Jonas Berger');
  await dismissAnyToast(page);
  // Leaves the editor with unsaved text in it; neither the profile nor the me tab may pick that
  // text up.
  await editor.getByRole('button', { name: t('back') }).click();
  await expect(editor).toHaveCount(0);
  await expect(profile.getByRole('button', { name: t('user.name') })).toContainText('Jonas Berger');
  await profile.getByRole('button', { name: t('back') }).click();
  await expect(meTab(page).locator('.mine-nick')).toHaveText('Jonas Berger');
});

test('profile: a failed time-zone list says so, leaves no spinner, and is read again on a retry or a tap', async ({
  page,
  server,
}, info) => {
  await startAdviser(page, server, 'adviser');
  await openMeTab(page);
  // Has to be added before the profile opens, because opening it reads the list. It covers two
  // reads: the first on opening, the second on the retry. The third one, caused by the tap, gets
  // the real list.
  server.faults.add({ match: '/common/getTimezoneList', kind: '500', msg: 'Zones unavailable', times: 2 });
  await meTab(page)
    .getByRole('button', { name: t('userProfile') })
    .click();
  const profile = pageOf(page, 'profile');
  await expect(toast(page)).toHaveText('Zones unavailable');
  await expect(page.locator('.msg-spinner, ion-loading')).toHaveCount(0);
  // The reason is shown twice, in a toast that goes away and in the page itself. The one in the
  // page carries the retry button and must outlast the toast.
  const failed = profile.locator('.zn-load-failed');
  await expect(failed).toHaveText(/Zones unavailable/);
  await dismissAnyToast(page);
  await shot(page, info, 'profile-zones-failed');

  // The retry meets the fault once more; a tap on the row then reads the list and opens the choice.
  await failed.getByRole('button', { name: t('retry') }).click();
  // The first toast was dismissed above, so this one belongs to the second refusal.
  await expect(toast(page)).toHaveText('Zones unavailable');
  await dismissAnyToast(page);
  await expect(failed).toBeVisible();
  await profile.getByRole('button', { name: t('timezone') }).click();
  await expect(topPage(page).getByRole('option', { name: '(+09:00) Asia/Tokyo' })).toBeVisible();
  // Opening, retry and tap make three reads. A fourth would mean that the list is fetched more
  // often than the user asked for.
  expect(apiCalls(server, 'GET', '/common/getTimezoneList')).toHaveLength(3);
  await topPage(page)
    .getByRole('button', { name: t('back') })
    .click();
  await expect(profile).toBeVisible();
  // The successful read must also clear the message of the failed ones.
  await expect(failed).toHaveCount(0);
  await expect(page.locator('.msg-spinner, ion-loading')).toHaveCount(0);
});

test('profile: the avatar from the picture chooser, a refused upload shows its reason', async ({
  page,
  server,
}, info) => {
  await startAdviser(page, server, 'adviser');
  await openMeTab(page);
  await meTab(page)
    .getByRole('button', { name: t('userProfile') })
    .click();
  const profile = pageOf(page, 'profile');
  // Waits for the account's own picture, so that the address noted further down is that of a
  // loaded avatar.
  await expect(profile.locator('[data-avatar="loaded"]')).toBeVisible();

  // Cancelling the source sheet changes nothing.
  await profile.locator('.profile-avatar-button').click();
  await expect(page.getByRole('option', { name: t('imgFromGallery') })).toBeVisible();
  await shot(page, info, 'profile-avatar-sheet');
  await page.getByRole('button', { name: t('cancel') }).click();
  // The sheet has to be gone before the avatar button is used again, as it would lie over the
  // page.
  await expect(page.getByRole('option', { name: t('imgFromGallery') })).toHaveCount(0);
  // Time in which an upload may not start.
  await page.waitForTimeout(400);
  expect(apiCalls(server, 'POST', '/system/user/profile/avatar')).toHaveLength(0);

  const before = await profile.locator('.mine-avatar img').getAttribute('src');
  // The wait starts before the click and is awaited after it; a listener added later could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await profile.locator('.profile-avatar-button').click();
  await page.getByRole('option', { name: t('imgFromGallery') }).click();
  await (await chooser).setFiles('e2e/files/avatar.png');
  // The upload runs after setFiles has returned, so the count is polled. Exactly one request also
  // rules out a double upload.
  await expect.poll(() => apiCalls(server, 'POST', '/system/user/profile/avatar').length).toBe(1);
  // Compares with the address noted before the upload and asks for the loaded state, so neither
  // the old picture nor a default one passes.
  await expect(profile.locator('[data-avatar="loaded"] img')).not.toHaveAttribute('src', before!);
  const src = (await profile.locator('.mine-avatar img').getAttribute('src'))!;
  // The address must be absolute, since URL throws on a relative one, and must lead to the server
  // this test runs against.
  expect(new URL(src).origin).toBe(new URL(server.url).origin);
  expect(new URL(src).pathname).toMatch(/^\/prod-api\/profile\/uploaded\/avatar\//);

  // Not a picture: the server's reason.
  const refused = page.waitForEvent('filechooser');
  // The other source of the sheet is used this time; in the browser it opens a file chooser as
  // well.
  await profile.locator('.profile-avatar-button').click();
  await page.getByRole('option', { name: t('imgFromCamera') }).click();
  await (
    await refused
  ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('plain text') });
  // Name and type both claim a PNG while the bytes are plain text, so a check of either alone
  // would have let the file through.
  await expect(toast(page)).toHaveText('Only JPEG, PNG, GIF and WebP pictures can be uploaded');
  await profile.getByRole('button', { name: t('back') }).click();
  // The me tab shows the picture of the successful upload; the refused one has not replaced it.
  await expect(meTab(page).locator('.mine-avatar img')).toHaveAttribute('src', src);
});

test('profile: logout asks first, then forgets the password and keeps the user name', async ({
  page,
  server,
}) => {
  await startAdviser(page, server, 'adviser');
  await openMeTab(page);
  await meTab(page)
    .getByRole('button', { name: t('userProfile') })
    .click();
  const profile = pageOf(page, 'profile');
  await profile.getByRole('button', { name: t('logout') }).click();
  await expect(page.getByText(t('login.logout.confirmText'))).toBeVisible();
  await page.getByRole('button', { name: t('cancel') }).click();
  // A logout sent anyway would have reached the stand-in by now.
  await page.waitForTimeout(300);
  // Cancelling must not reach the server at all, which only a look at its recorded requests can
  // show.
  expect(apiCalls(server, 'POST', '/logout')).toHaveLength(0);

  await profile.getByRole('button', { name: t('logout') }).click();
  await page.getByRole('button', { name: t('confirm') }).click();
  await expect(pageOf(page, 'login')).toBeVisible();
  // The login page is alone on the stack, so no signed-in page is left to go back to.
  expect(await hook(page, 'routes')).toEqual(['login']);
  await expect(pageOf(page, 'login').locator('#login-username')).toHaveValue(ADVISER.name);
  await expect(pageOf(page, 'login').locator('#login-password')).toHaveValue('');
});

test('languages: the whole app switches at once, is stored, and follows the phone again', async ({
  page,
  server,
}, info) => {
  await startAdviser(page, server, 'adviser');
  await openMeTab(page);
  await meTab(page)
    .getByRole('button', { name: t('languages') })
    .click();
  const languages = pageOf(page, 'languages');
  // The entry with the code all follows the phone's language. It is marked here because the
  // session was stored without a language.
  await expect(languages.locator('[data-lang="all"]')).toHaveAttribute('aria-selected', 'true');
  await shot(page, info, 'languages-en');

  await languages.locator('[data-lang="de_DE"]').click();
  // Read on the page that is already open, so the switch must work without a reload or a new
  // visit.
  await expect(languages.locator('.zn-inner-title')).toHaveText(german.languages);
  await expect(languages.locator('[data-lang="de_DE"]')).toHaveAttribute('aria-selected', 'true');
  // The automatic entry speaks the new language too.
  await expect(languages.locator('[data-lang="all"]')).toHaveText(german['mine.automatic']);
  expect(JSON.parse((await hook<string>(page, 'runtimeFile'))!)).toMatchObject({ lang: 'de_DE' });
  // The page below changed with it.
  await expect(meTab(page).locator('.zn-action-title', { hasText: german.userProfile })).toHaveCount(1);
  await shot(page, info, 'languages-de');
  await languages.locator('.zn-back-arrow').click();
  await expect(languages).toHaveCount(0);
  // From here on buttons are found by their German names, since the English ones are no longer on
  // the page.
  await expect(meTab(page).getByRole('button', { name: german.languages })).toContainText('Deutsch');
  await expect(bar(page)).toContainText(german.station);

  // Opened again: German marked; back to following the phone (English here).
  await meTab(page).getByRole('button', { name: german.languages }).click();
  await expect(pageOf(page, 'languages').locator('[data-lang="de_DE"]')).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await pageOf(page, 'languages').locator('[data-lang="all"]').click();
  await expect(pageOf(page, 'languages').locator('.zn-inner-title')).toHaveText(t('languages'));
  // The stored value is all and not the code for English, so the app keeps following the phone if
  // its language changes.
  expect(JSON.parse((await hook<string>(page, 'runtimeFile'))!)).toMatchObject({ lang: 'all' });
});

test('German: the profile translates the role; firmware titles wrap between words only', async ({
  page,
  server,
}, info) => {
  // The language is stored before the start, so the app opens in German and every lookup below
  // uses the German table, not t.
  await rememberSession(page, server, ADVISER, { perspective: 'adviser', lang: 'de_DE' });
  await page.goto('/');
  await expect(pageOf(page, 'index')).toBeVisible();
  await bar(page).getByRole('button', { name: german.me }).click();
  await meTab(page).getByRole('button', { name: german.userProfile }).click();
  const profile = pageOf(page, 'profile');
  await expect(profile).toContainText(german['role.adviser']);
  // The role has to come from the translation table alone; its English wording must not appear
  // beside the German one.
  await expect(profile).not.toContainText('Service adviser');
  await shot(page, info, 'profile-de');
  await profile.locator('.zn-back-arrow').click();
  await meTab(page).getByRole('button', { name: german.otaHelper }).click();
  const ota = pageOf(page, 'otaHelper');
  await expect(ota.locator('.ota-image').first()).toBeVisible();
  await shot(page, info, 'ota-list-de');
  // A word broken across two lines has two boxes.
  const broken = await ota.locator('.ota-table th').evaluateAll((cells) =>
    cells.flatMap((th) => {
      // Only a leading text node is measured. A cell that is empty or starts with an element gives
      // no entries.
      const text = th.firstChild;
      if (!text || text.nodeType !== Node.TEXT_NODE) return [];
      const out: string[] = [];
      const value = text.textContent ?? '';
      // Words are cut at white space only, so a hyphenated name counts as one word. For "Neue
      // Version" the ranges are 0 to 4 and 5 to 12.
      for (const m of value.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, m.index);
        range.setEnd(text, m.index + m[0].length);
        // A range on one line has one rectangle, and one that continues on the next line has a
        // second. The broken word itself is reported, so a failure names it.
        if (range.getClientRects().length > 1) out.push(m[0]);
      }
      return out;
    }),
  );
  expect(broken).toEqual([]);
});

test('the languages page from the login page', async ({ page }) => {
  // Opened twice on purpose: the hook exists only while the app is running, so the first visit is
  // needed to store the accepted agreement, and the second starts the app with it.
  await page.goto('/');
  // The page can be loaded before the app has set up its test hook; calling it earlier would find
  // nothing.
  await page.waitForFunction(() => (window as unknown as { __e2e?: unknown }).__e2e);
  await hook(page, 'seed', { hasAgree: true });
  await page.goto('/');
  await expect(pageOf(page, 'login')).toBeVisible({ timeout: 8000 });
  await pageOf(page, 'login').locator('.login-language').click();
  await pageOf(page, 'languages').locator('[data-lang="zh_CN"]').click();
  await pageOf(page, 'languages').locator('.zn-back-arrow').click();
  // The login page lay below the languages page the whole time, so it must take over the new
  // language without being opened again.
  await expect(pageOf(page, 'login').locator('.login-language')).toContainText('简体中文');
});

test('about: logo, name, version, both documents under their titles, the rights line', async ({
  page,
  server,
}, info) => {
  await startAdviser(page, server, 'adviser');
  await openMeTab(page);
  await meTab(page)
    .getByRole('button', { name: t('about') })
    .click();
  const about = pageOf(page, 'about');
  await expect(about.locator('.about-version')).toHaveText('V1.0.0');
  await expect(about.locator('.about-name')).toHaveText(t('appName'));
  await expect(about.locator('.about-rights')).toContainText('All rights reserved.');
  await shot(page, info, 'about');

  // Titles and addresses both come from the language table, so each document is checked under the
  // title of its own button.
  for (const [title, path] of [
    [t('userAgreement'), t('useTermUrl')],
    [t('privacyPolicy'), t('privacyPolicyUrl')],
  ]) {
    await about.getByRole('button', { name: title }).click();
    const doc = topPage(page);
    await expect(doc.locator('.zn-app-bar-title')).toHaveText(title);
    // A relative address is resolved against the server's pages, while an absolute one would stay
    // as it is. The result is compared in full.
    await expect(doc.locator('iframe')).toHaveAttribute('src', new URL(path, server.pagesUrl).href);
    await doc.getByRole('button', { name: t('back') }).click();
    // The next round clicks on this page again, so the document has to be closed first.
    await expect(about).toBeVisible();
  }
});
