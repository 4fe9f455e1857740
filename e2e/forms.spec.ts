// The forms against the stand-in, where a user could lose input, send twice or be told the wrong
// thing: the station editor's cleared rows, odd and late save replies, one request per tap, the
// confirm dialog's single action, the profile's name editor, a password change without an address,
// the visitors page on a station read without its data, the mailed code's own message, and the
// station menu leaving nothing behind.
import type { Locator } from '@playwright/test';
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
  topPage,
  type Page,
  dismissAnyToast,
  ADVISER,
  SINGLE,
  NOROLE,
  settled,
} from './session';
import { framesDrawn } from './wait_for';

/**
 * `server.state` is cast to this shape, so only the one lookup these tests use is typed. Nothing
 * checks at run time that the state really has it.
 */
interface SampleState {
  station(id: number): { record: Record<string, unknown> } | undefined;
}
const stationRecord = (server: RunningServer, id: number) =>
  (server.state as SampleState).station(id)!.record;

/** Signed in and past the start-up page, with nothing else open. */
async function signIn(page: Page, server: RunningServer, who: { name: string; password: string }) {
  // The session has to be in place before the first `goto`, because the test expects a routed page
  // straight away and never fills in the sign-in form.
  await rememberSession(page, server, who, { perspective: 'adviser' });
  await page.goto('/');
  await expect(page.locator('.nav-page[data-route]').first()).toBeVisible({ timeout: 15_000 });
  // Playwright counts an element as visible even when another one covers it, so the check above
  // can pass while the splash still lies over the page. Waiting for the splash to leave the DOM
  // keeps the first click from landing on it.
  await page.waitForFunction(() => !document.querySelector('.splash, #splash'));
}

test.describe('station editor', () => {
  test('cleared optional decimal rows keep their numbers in the update', async ({ page, server }) => {
    await signIn(page, server, OWNER);
    server.clearRequests();
    await hook(page, 'stations', 'update', stationRecord(server, 2001).powerStationGuid);
    const editor = topPage(page);
    // The loaded name shows that the station has been read into the form. Clearing fields before
    // that would test an empty form, not one with numbers to keep.
    await expect(editor.getByLabel(t('station.name'))).toHaveValue('Lindenhof Rooftop');
    await editor.getByRole('button', { name: t('station.appendix') }).click();
    await expect(editor.getByLabel(t('station.totalCast'))).toHaveValue('14800');
    await editor.getByLabel(t('station.totalCast')).fill('');
    await editor.getByLabel(t('station.electricityGain')).fill('');
    await editor.getByRole('button', { name: t('save') }).click();
    await expect(toast(page)).toContainText(t('station.update.success'));
    // The success toast was awaited first, so the update is already logged. `at(-1)` takes the
    // latest one, and the `!` makes the test throw if none was sent.
    const put = apiCalls(server, 'PUT', '/system/station').at(-1)!.body as Record<string, unknown>;
    // The field was emptied, yet the update must carry the 14800 it showed before. `toBe` is
    // strict: an empty string, null, 0 or the text "14800" would fail. The label's key says
    // `totalCast`, while the request's field is `totalCost`.
    expect(put.totalCost).toBe(14800);
    expect(put.electricityGain).toBe(0.32);
  });

  test('a create answered 200 without an id counts as created: the editor closes, the list reloads', async ({
    page,
    server,
  }) => {
    await signIn(page, server, ADVISER);
    await hook(page, 'stations', 'list');
    const list = pageOf(page, 'stationList');
    await expect(list.locator('.st-card').first()).toBeVisible();
    // A card is on screen by now, so the list's first read is done and gets wiped from the log
    // here. That is what lets the count further down stand for the reload alone.
    server.clearRequests();
    await list.getByRole('button', { name: t('station.create') }).click();
    const editor = topPage(page);
    await expect(editor.locator('.se-page .zn-row').first()).toBeVisible();
    await editor.getByLabel(t('station.name')).fill('No id');
    // The location row's pick is a map page; the record takes a place straight from the stand-in's
    // answer instead, through the map page's finish.
    await editor.getByRole('button', { name: new RegExp('^' + t('station.location') + ':') }).click();
    const picker = topPage(page);
    await expect(picker.locator('.gl-body')).toBeVisible();
    // Typing starts only once the loading mark is gone, so the search isn't entered into a map
    // page that is still starting.
    await expect(picker.locator('.gl-loading')).toHaveCount(0);
    // Keys are sent one by one, so the field gets an input event per letter as it would from a
    // user, where `fill` would set the whole text at once.
    await picker.locator('.gl-search-input').pressSequentially('Berlin');
    await picker.locator('.gl-suggestion').first().click();
    await picker.getByRole('button', { name: t('finish') }).click();
    await editor.getByRole('button', { name: t('station.appendix') }).click();
    await editor.getByLabel(t('station.batteryInstalledCapacity')).fill('3');
    // The reply says 200 but has no data, so there is no id to take from it. `method` keeps the
    // rule off the list's GET requests, whose path starts the same way, and `times: 1` uses it up
    // on the one create.
    server.faults.add({
      match: '/system/station',
      method: 'POST',
      kind: 'body',
      body: '{"code":200,"msg":"操作成功"}',
      times: 1,
    } as never);
    await editor.getByRole('button', { name: t('save') }).click();
    await expect(pageOf(page, 'stationList')).toHaveAttribute('data-route', 'stationList');
    // The list page also exists beneath the editor, so finding it proves little. Being the top
    // page is what shows that the editor has closed.
    await expect(topPage(page)).toHaveAttribute('data-route', 'stationList');
    // Polled because the reload may leave a moment after the editor closes. Exactly one read is
    // expected, counted from the clearing above.
    await expect.poll(() => apiCalls(server, 'GET', '/system/station/list').length).toBe(1);
    expect(apiCalls(server, 'POST', '/system/station')).toHaveLength(1);
    await expect(toast(page)).toHaveCount(0);
  });

  test('a late update reply after Back shows nothing; the dashboard reads the station once it lands', async ({
    page,
    server,
  }) => {
    await rememberSession(page, server, OWNER);
    await page.goto('/');
    const detail = pageOf(page, 'stationDetail');
    await expect(detail.locator('.dashboard-shell')).toBeVisible({ timeout: 15_000 });
    const title = detail.locator('.zn-app-bar-title-text').first();
    // The name is taken from the screen, so the later checks compare with what the dashboard
    // really showed: first this text unchanged, then the same text with " Renamed" added.
    const before = (await title.textContent()) ?? '';
    await topPage(page)
      .getByRole('button', { name: t('menu') })
      .click();
    await page.getByRole('menuitem', { name: t('station.modify') }).click();
    const editor = topPage(page);
    await expect(editor.getByLabel(t('station.name'))).toHaveValue(before);
    await editor.getByLabel(t('station.name')).fill(before + ' Renamed');
    // Only the PUT is held, for 4 seconds, so the reads the dashboard makes are answered at once.
    // The steps from Save to the check of the old title have to fit into that time.
    server.faults.add({ match: '/system/station', method: 'PUT', kind: 'delay', ms: 4000 } as never);
    // Finds the editor by what it contains and not by its place on the stack, so the locator still
    // means the same page whatever lies on top after Save.
    const edited = page.locator('.nav-page', { has: page.locator('.se-page') });
    await editor.getByRole('button', { name: t('save') }).click();
    await expect(spinner(page)).toBeVisible();
    await settled(page);
    // The first touch closes the spinner, the second goes back.
    await page.mouse.click(200, 400);
    await expect(spinner(page)).toHaveCount(0);
    await edited.locator('.zn-back-arrow').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'stationDetail');
    // Must come before the next check: the update is still held, so going back alone may not
    // change the title. The new name may appear only when the reply lands.
    await expect(title).toHaveText(before);
    // The 8 seconds cover what is left of the 4 second delay plus the dashboard's own read of the
    // station.
    await expect(title).toHaveText(before + ' Renamed', { timeout: 8000 });
    expect(apiCalls(server, 'PUT', '/system/station')).toHaveLength(1);
    // A toast the late reply set off would be up by now.
    await page.waitForTimeout(500);
    await expect(toast(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', 'stationDetail');
  });

  test('a double tap on Confirm removes one photo', async ({ page, server }) => {
    await signIn(page, server, OWNER);
    await hook(page, 'stations', 'update', stationRecord(server, 2001).powerStationGuid);
    const editor = topPage(page);
    await expect(editor.getByLabel(t('station.name'))).toHaveValue('Lindenhof Rooftop');
    await editor.getByRole('button', { name: t('station.appendix') }).click();
    // The tile for adding a photo and photos still uploading share the `se-photo` class, so they
    // are left out to count only stored photos.
    const photos = editor.locator('.se-photo:not(.se-photo-add):not(.se-photo-uploading)');
    await expect(photos).toHaveCount(2);
    await photos.first().click();
    // With two photos at the start, one removal leaves 1. If the second click of the pair also
    // counted, a second removal would leave 0.
    await page.getByRole('button', { name: t('confirm') }).dblclick();
    await expect(page.locator('.zn-confirm-card')).toHaveCount(0);
    await expect(photos).toHaveCount(1);
  });
});

/**
 * The tests above use this too. That works because their bodies run only after the whole module
 * has been evaluated, when the constant is set.
 */
const spinner = (page: Page) => page.locator('ion-loading.mini-loading');

/** Taps a mailed code's send button; done once its reply is in and taken (the code's guid). */
async function sendCode(page: Page, send: Locator, path: string) {
  // The wait is set up before the tap. Started afterwards, it could miss a quick reply and run
  // into its timeout.
  const reply = page.waitForResponse((r) => r.url().includes(path));
  await send.click();
  // `waitForResponse` resolves once the response has started, so `finished()` is needed to know
  // that its body has arrived too. The spinner and frame checks after it give the page time to
  // take the reply in.
  await (await reply).finished();
  await expect(spinner(page)).toHaveCount(0);
  await framesDrawn(page);
}

/** Two taps 200 ms apart while the reply is held: only one request may leave. */
async function tapTwiceSendsOnce(page: Page, server: RunningServer, button: Locator, path: string) {
  // The reply is held for 1500 ms and the second tap comes after about 200 ms, so it falls well
  // inside the time the first request is open. Without the delay the first could be over before
  // the second tap.
  server.faults.add({ match: path, kind: 'delay', ms: 1500 } as never);
  await button.click();
  // The second tap comes as a quick finger's would.
  await page.waitForTimeout(200);
  // `force` skips Playwright's checks that the button is enabled and uncovered. Without it the
  // click would wait for the button to be free again and so arrive after the reply, testing
  // something else.
  await button.click({ force: true });
  // Past the held reply: a second request would have been logged by now.
  await page.waitForTimeout(2000);
  // The log isn't cleared in this helper, so callers must not have posted to `path` earlier in the
  // test.
  expect(apiCalls(server, 'POST', path)).toHaveLength(1);
}

test.describe('one request per tap', () => {
  test('sign-up: two taps on Register send one request', async ({ page, server }) => {
    await page.goto('/');
    // `hook` works through this object on the window, which exists only once the app's script has
    // run.
    await page.waitForFunction(() => (window as unknown as { __e2e?: unknown }).__e2e);
    // Seeding needs a loaded page, so the app is opened once for that and then loaded again to
    // start with the agreement already accepted. The sign-in page is then the first thing shown.
    await hook(page, 'seed', { hasAgree: true });
    await page.goto('/');
    await pageOf(page, 'login')
      .getByRole('button', { name: t('login.title.register') })
      .click();
    const reg = pageOf(page, 'register');
    await reg.locator('#register-email').fill('twice@example.com');
    await reg.locator('#register-username').fill('twice');
    await reg.locator('#register-password').fill('secret12');
    await reg.locator('.account-agreement input').check();
    await sendCode(page, reg.locator('.account-send'), '/organization/sendCaptchaForRegister');
    // The code request goes to another path than the registration, so it doesn't disturb the count
    // in `tapTwiceSendsOnce`.
    await expect.poll(() => apiCalls(server, 'POST', '/organization/sendCaptchaForRegister').length).toBe(1);
    await reg.locator('#register-code').fill('123456');
    const button = reg.getByRole('button', { name: t('login.title.register'), exact: true });
    await tapTwiceSendsOnce(page, server, button, '/organization/registerTerminalUser');
  });

  test('password reset: two taps on Finish send one reset', async ({ page, server }) => {
    await page.goto('/');
    await page.waitForFunction(() => (window as unknown as { __e2e?: unknown }).__e2e);
    await hook(page, 'seed', { hasAgree: true });
    await page.goto('/');
    await pageOf(page, 'login')
      .getByRole('button', { name: t('forgotPassword') + '?' })
      .click();
    const step1 = pageOf(page, 'forgotPassword');
    await step1.locator('#forgot-email').fill(SINGLE.email);
    await step1.getByRole('button', { name: t('confirm') }).click();
    const step2 = pageOf(page, 'forgotPassword.code');
    await step2.locator('#forgot-code').fill('000000');
    await step2.getByRole('button', { name: t('confirm') }).click();
    const step3 = pageOf(page, 'forgotPassword.password');
    await step3.locator('#forgot-password').fill('Fresh#2025');
    await step3.locator('#forgot-password-confirm').fill('Fresh#2025');
    const finish = step3.getByRole('button', { name: t('finish') });
    // The earlier steps are answered without delay, since the rule that holds replies is added
    // only inside this call and matches only the reset's path.
    await tapTwiceSendsOnce(page, server, finish, '/organization/resetPwd');
  });

  test('password change: two taps on Finish send one reset', async ({ page, server }) => {
    await rememberSession(page, server, SINGLE);
    await page.goto('/');
    await expect(pageOf(page, 'stationDetail').locator('.dashboard-shell')).toBeVisible({ timeout: 15_000 });
    await pageOf(page, 'stationDetail')
      .locator('.zn-bottom-bar')
      .getByRole('button', { name: t('me') })
      .click();
    await page.getByRole('button', { name: t('changePassword') }).click();
    const step1 = pageOf(page, 'changePassword');
    // The code's reply must be in before the next step: `sendCode` waits for the spinner to go,
    // which could otherwise still cover the form.
    await sendCode(page, step1.locator('.account-send'), '/organization/sendCaptchaForResetPwd');
    await expect.poll(() => apiCalls(server, 'POST', '/organization/sendCaptchaForResetPwd').length).toBe(1);
    await step1.locator('#change-code').fill('000000');
    await step1.getByRole('button', { name: t('confirm') }).click();
    const step2 = pageOf(page, 'changePassword.password');
    await step2.locator('#change-password').fill('Changed#2025');
    await step2.locator('#change-password-confirm').fill('Changed#2025');
    const finish = step2.getByRole('button', { name: t('finish') });
    await tapTwiceSendsOnce(page, server, finish, '/organization/resetPwd');
  });
});

test.describe('profile and password change', () => {
  // Ends on the tab behind the dashboard's bottom bar, where the tests find the profile and
  // password buttons. The button is looked up inside that bar so that another one with a similar
  // name can't be taken.
  async function openMe(page: Page, server: RunningServer, who: { name: string; password: string }) {
    await rememberSession(page, server, who);
    await page.goto('/');
    await expect(pageOf(page, 'stationDetail').locator('.dashboard-shell')).toBeVisible({ timeout: 15_000 });
    await pageOf(page, 'stationDetail')
      .locator('.zn-bottom-bar')
      .getByRole('button', { name: t('me') })
      .click();
  }

  test('the name editor refuses an empty or long name beside the field and keeps the text', async ({
    page,
    server,
  }) => {
    await openMe(page, server, OWNER);
    await page.getByRole('button', { name: t('userProfile') }).click();
    await pageOf(page, 'profile')
      .getByRole('button', { name: t('user.name') })
      .click();
    const editor = pageOf(page, 'nickName');
    const field = editor.locator('#profile-nick');
    server.clearRequests();
    await field.fill('');
    await editor.getByRole('button', { name: t('save') }).click();
    await expect(editor).toBeVisible();
    await expect(editor.getByText(t('nickName.required'))).toBeVisible();
    const long = 'A name that is far too long to fit';
    await field.fill(long);
    // The text has 34 characters, so the counter reads 34/30. The field lets the user type past
    // the limit and the refusal comes on Save.
    await expect(editor.locator('.zn-field-counter')).toHaveText(`${long.length}/30`);
    await editor.getByRole('button', { name: t('save') }).click();
    await expect(editor.getByText(t('nickName.tooLong').replace('{max}', '30'))).toBeVisible();
    await expect(field).toHaveValue(long);
    // Both refusals, for the empty and the long name, must happen in the page. The log was cleared
    // before the first of them, so any update sent would show here.
    expect(apiCalls(server, 'PUT', '/system/user/profile')).toHaveLength(0);
    await field.fill('Lena H.');
    await editor.getByRole('button', { name: t('save') }).click();
    await expect(editor).toHaveCount(0);
    await expect(toast(page)).toContainText(t('userInfoUpdateSuccess'));
    // Only the third Save, with a 7 character name, sends an update. The count still covers the
    // two refused tries.
    expect(apiCalls(server, 'PUT', '/system/user/profile')).toHaveLength(1);
  });

  test('without an e-mail address the password change says so and sends nothing', async ({
    page,
    server,
  }) => {
    await openMe(page, server, NOROLE);
    await page.getByRole('button', { name: t('changePassword') }).click();
    const step1 = pageOf(page, 'changePassword');
    await expect(step1.getByText(t('changePassword.noEmail'))).toBeVisible();
    await expect(step1.locator('.account-send')).toBeDisabled();
    // The button is disabled, so a normal click would wait until the timeout. The forced one
    // delivers the tap anyway and shows that nothing is sent.
    await step1.locator('.account-send').click({ force: true });
    // A request the forced tap set off would have reached the stand-in by now.
    await page.waitForTimeout(300);
    expect(apiCalls(server, 'POST', '/organization/sendCaptchaForResetPwd')).toHaveLength(0);
    // A toast is not required here, so failing to find one to dismiss must not fail the test.
    await dismissAnyToast(page).catch(() => undefined);
  });
});

test('opening and closing the station menu leaves no DOM nodes behind', async ({ page, server }) => {
  test.setTimeout(120_000);
  await rememberSession(page, server, OWNER);
  await page.goto('/');
  await expect(pageOf(page, 'stationDetail').locator('.dashboard-shell')).toBeVisible({ timeout: 15_000 });
  // A DevTools session works only in Chromium-based browsers, so this test can't run in the
  // others.
  const cdp = await page.context().newCDPSession(page);
  const menuButton = topPage(page).getByRole('button', { name: t('menu') });
  // Waiting for the menu to be hidden again keeps the rounds apart: the next click always opens a
  // menu and never meets one that is still closing.
  const round = async () => {
    await menuButton.click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toBeHidden();
  };
  const nodes = async () => {
    // The popover has been dismissed to its end and its button drawn closed.
    await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
    await settled(page);
    // Detached nodes still count until they are collected, so garbage is cleared before reading.
    // Without that, nodes merely waiting for collection would look like a leak.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Memory.getDOMCounters')) as { nodes: number }).nodes;
  };
  // The first rounds let the page create whatever it makes once and keeps, so those nodes are
  // already part of the starting count.
  for (let i = 0; i < 3; i++) await round();
  const before = await nodes();
  for (let i = 0; i < 20; i++) await round();
  const after = await nodes();
  // One node left behind per round would add 20 over the 20 measured rounds and fail. The margin
  // of up to 9 allows for small changes that don't grow with each round.
  expect(after - before).toBeLessThan(10);
});

test('the visitors page takes a station read without its data as a failure, not as no guests', async ({
  page,
  server,
}) => {
  await rememberSession(page, server, OWNER);
  await page.goto('/');
  await expect(pageOf(page, 'stationDetail').locator('.dashboard-shell')).toBeVisible({ timeout: 15_000 });
  await hook(page, 'selectStation', stationRecord(server, 2002).powerStationGuid);
  // The switch must be complete before the menu is opened, or the visitors page could be opened
  // for the station shown before.
  await expect(
    pageOf(page, 'stationDetail').locator('.dashboard-shell[data-dashboard="bess"]'),
  ).toBeVisible();
  await topPage(page)
    .getByRole('button', { name: t('menu') })
    .click();
  await page.getByRole('menuitem', { name: t('station.visitor') }).click();
  const visitors = pageOf(page, 'accessControl');
  await expect(visitors.locator('.visitors-add')).toBeVisible();
  // Added only after the visitors page is up, so the single faulty answer goes to the read the add
  // button starts. It reports success but carries no data.
  server.faults.add({
    match: '/system/station/getPowerStationByGuid',
    kind: 'body',
    body: '{"code":200,"msg":"ok"}',
    times: 1,
  } as never);
  await visitors.locator('.visitors-add').click();
  await expect(toast(page)).toHaveText(t('system.error'));
  // Checked after the toast has appeared, when the failed read has been dealt with. Before that,
  // the page's absence would prove nothing.
  await expect(pageOf(page, 'addVisitor')).toHaveCount(0);
  await dismissAnyToast(page);
  // Tapping again reads again.
  await visitors.locator('.visitors-add').click();
  await expect(pageOf(page, 'addVisitor')).toBeVisible();
});

test('a mailed code left empty is asked for as a mailed code', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __e2e?: unknown }).__e2e);
  await hook(page, 'seed', { hasAgree: true });
  await page.goto('/');
  await pageOf(page, 'login')
    .getByRole('button', { name: t('login.title.register') })
    .click();
  const reg = pageOf(page, 'register');
  await reg.getByRole('button', { name: t('installerInformation') }).click();
  await reg.locator('#register-dept').fill('5F2A9');
  // The field goes from five characters to six while the mailed code is still empty, and the
  // message about that code is expected next.
  await reg.locator('#register-dept').fill('5F2A9D');
  await expect(reg.getByText(t('login.mailCode.required'))).toBeVisible();
  // The two messages have keys of their own. This one is checked second, because its absence means
  // something only once the form has shown a message.
  await expect(reg.getByText(t('login.captcha.required'))).toHaveCount(0);
});
