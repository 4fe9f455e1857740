// The first road at phone size: first launch, the agreement, signing in with and without the captcha,
// restoring the session on a reload, signing out, and no secret left readable anywhere.
import {
  agree,
  apiCalls,
  arrival,
  EMPTY,
  expect,
  expectNoSecrets,
  fillAndSignIn,
  hook,
  lastCaptchaCode,
  MIXED,
  NOROLE,
  openLogin,
  OWNER,
  pageOf,
  rememberSession,
  routeTimes,
  SAMPLE_PASSWORDS,
  t,
  test,
  toast,
  topPage,
  watchRoutes,
  type Page,
  shot,
  dismissToast,
} from './session';

// Tests of this file may run at the same time in separate workers, so a test must build its own
// session and may not rely on what an earlier one left behind.
test.describe.configure({ mode: 'parallel' });

/**
 * Locators look the element up again at each use, so these helpers stay valid across a reload, and
 * a count of 0 tells a field that is not rendered from one that is merely empty.
 */
const password = (page: Page) => pageOf(page, 'login').locator('#login-password');
const username = (page: Page) => pageOf(page, 'login').locator('#login-username');
const captchaField = (page: Page) => pageOf(page, 'login').locator('#login-captcha');

test('first launch: splash, the agreement 500 ms after the login page, agree, sign in, routed as an end user', async ({
  page,
  consoleLines,
  server,
}, info) => {
  // Must come before the first load, or the moment the login page appears would go unrecorded and
  // the 500 ms could not be measured.
  await watchRoutes(page);
  // The login page and the agreement come by the app's timers: on the page's clock, held still and
  // moved on by the test, their moments are exact however busy the machine is.
  await page.clock.install({ time: new Date('2026-12-21T10:00:00Z') });
  // The first read waits until the clock is held, so that nothing timed starts before.
  let releaseRead: (() => Promise<void>) | undefined;
  // The first profile read is neither answered nor passed on here: its continuation is kept in
  // releaseRead, and the app's start-up waits on it. Later reads go straight through. The pattern
  // ends at the path or a query, so longer paths below it are left alone.
  await page.route(/\/prod-api\/system\/user\/profile(\?|$)/, (route) => {
    if (releaseRead) return route.fallback();
    releaseRead = () => route.fallback();
  });
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash).toContainText('Version: 1.0.0');
  await expect(splash).toContainText(`© 2026 Brevanta Energy Ltd. All rights reserved.`);
  await expect(page.locator('#static-splash')).toHaveCount(0);
  await shot(page, info, 'splash');

  // The release function exists once the app has sent the read, so this wait is what makes the
  // non-null call below hold.
  await expect.poll(() => releaseRead !== undefined).toBe(true);
  // The clock still runs between reading the time and pausing it, and it cannot be paused at a
  // moment already past. The extra 1000 ms covers that gap.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await releaseRead!();
  const agreement = pageOf(page, 'agreement');
  // The clock stands still, so the test has to move it for the start-up timers to fire. It looks
  // first and steps 50 ms only if the login page has not come, so the clock ends at most 50 ms
  // past that moment, well inside the 500 ms measured next. The real 20 ms between rounds let
  // network replies arrive.
  await expect
    .poll(
      async () => {
        if ((await routeTimes(page)).login !== undefined) return true;
        await page.clock.runFor(50);
        return false;
      },
      { timeout: 15_000, intervals: [20] },
    )
    .toBe(true);
  const login = (await routeTimes(page)).login;
  const now = await page.evaluate(() => Date.now());
  // Goes to one millisecond before the agreement is due. With the login page at 2000 and the clock
  // at 2030, this runs 469 ms to 2499, where the agreement must still be missing; the single
  // millisecond after it reaches 2500.
  await page.clock.runFor(login + 499 - now);
  await expect(agreement).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(agreement).toBeVisible({ timeout: 8000 });
  expect((await routeTimes(page)).agreement - login).toBe(500);
  await expect(agreement).toContainText(`${t('userAgreement')} & ${t('privacyPolicy')}`);
  await shot(page, info, 'agreement');

  // Back does not close it.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // On a held clock, a close that waits for a timer would go unnoticed. Moving time on gives it
  // the chance to happen before the page is checked.
  await page.clock.runFor(400);
  await expect(agreement).toBeVisible();
  // From here timers run by themselves again, which the sign-in needs: its pause of about a second
  // would otherwise not end.
  await page.clock.resume();

  await agree(page);
  // The match wants the boolean true. If nothing was stored, the empty object makes the match fail
  // with a readable difference instead of a parse error.
  expect(JSON.parse((await hook<string>(page, 'runtimeFile')) ?? '{}')).toMatchObject({ hasAgree: true });
  await expect(username(page)).toHaveValue('');
  await shot(page, info, 'login');

  await fillAndSignIn(page, OWNER);
  await expect(pageOf(page, 'stationDetail')).toBeVisible();
  await expect(pageOf(page, 'stationDetail').locator('[data-dashboard]')).toBeVisible();
  expect(consoleLines).toContain('终端用户跳转详情');
  // The spinner stays about 1 s after the user read, then the rest loads.
  const info2 = apiCalls(server, 'GET', '/getInfo').at(-1)!;
  const units = apiCalls(server, 'GET', '/df/selectUnitDefinition').at(-1)!;
  // The limit lies below the full second because arrival times at the server do not match the
  // app's timer exactly. A gap of 950 ms passes, while units read straight after the user would
  // fail.
  expect(arrival(units) - arrival(info2)).toBeGreaterThanOrEqual(900);
  // Units before the first station, as the login page reads them.
  expect(arrival(apiCalls(server, 'GET', '/system/station/list').at(-1)!)).toBeGreaterThanOrEqual(
    arrival(units),
  );
  expect(
    await page.evaluate(() => (window as unknown as { __e2e: { routes(): unknown[] } }).__e2e.routes()),
  ).toEqual(['stationDetail']);
  // Signed out, no call carries an "Authorization" header, not even "Bearer" alone; signed in,
  // the calls that send one send the token.
  const all = server.requests();
  const signIn = all.findIndex((r) => r.method === 'POST' && r.path === '/login');
  // Above zero rules out both a missing sign-in, which gives -1, and a sign-in with no call before
  // it, which would leave the loop below with little to prove.
  expect(signIn).toBeGreaterThan(0);
  // The slice includes the sign-in request itself, which must go out without the header too.
  for (const r of all.slice(0, signIn + 1)) {
    expect(r.headers.authorization, `${r.method} ${r.path}`).toBeUndefined();
  }
  // The recorded headers are compared in masked form, so the expected values go through the same
  // masking. Comparing with the raw tokens would not match.
  const bearers = server.issuedTokens().map((token) => server.masked('Bearer ' + token));
  for (const r of all.slice(signIn + 1)) {
    // A call without the header passes here; one that has it must carry a token this server
    // issued.
    if (r.headers.authorization !== undefined) expect(bearers, r.path).toContain(r.headers.authorization);
  }
  expect(all.filter((r) => !r.path.startsWith('/profile/')).slice(signIn + 1)).not.toEqual([]);

  const file = JSON.parse((await hook<string>(page, 'runtimeFile'))!) as Record<string, unknown>;
  expect(file).toMatchObject({ hasAgree: true, login: { username: OWNER.name } });
  await expectNoSecrets(page, consoleLines, server, SAMPLE_PASSWORDS);
});

test.describe('routing by role', () => {
  // Each row becomes a test of its own: the account, the route it must land on, and the console
  // line that shows which branch of the routing was taken.
  for (const [who, route, line] of [
    [NOROLE, 'stationDetail', '终端用户跳转详情'],
    [MIXED, 'perspective', '跳转perspective页'],
  ] as const) {
    test(`${who.name} lands on "${route}"`, async ({ page, consoleLines }) => {
      await openLogin(page);
      await fillAndSignIn(page, who);
      await expect(pageOf(page, route)).toBeVisible();
      expect(consoleLines).toContain(line);
    });
  }

  test('a stored perspective the app never writes leads to the perspective choice', async ({
    page,
    server,
  }) => {
    // The session is stored before the page loads, because the start-up decides the route from
    // what it finds then.
    await rememberSession(page, server, MIXED, { perspective: 'installer' });
    await page.goto('/');
    await expect(pageOf(page, 'perspective')).toBeVisible();
  });

  test('"adviser" stored leads to the adviser home', async ({ page, server }) => {
    await rememberSession(page, server, MIXED, { perspective: 'adviser' });
    await page.goto('/');
    await expect(pageOf(page, 'index')).toBeVisible();
  });
});

test('a wrong password: the server message, a new captcha picture, the fields kept', async ({
  page,
  server,
}) => {
  await openLogin(page);
  const before = apiCalls(server, 'GET', '/captchaImage').length;
  // Opening the login page reads one picture, so the count of 2 after the failure means exactly
  // one new picture was fetched.
  expect(before).toBe(1);
  await fillAndSignIn(page, { name: OWNER.name, password: 'Wrong#2024' });
  await expect(toast(page)).toContainText('Wrong user name or password');
  await expect.poll(() => apiCalls(server, 'GET', '/captchaImage').length).toBe(2);
  await expect(username(page)).toHaveValue(OWNER.name);
  await expect(password(page)).toHaveValue('Wrong#2024');
  // One failure is not enough for the captcha field, although its picture has been read again.
  await expect(captchaField(page)).toHaveCount(0);
  await expect(pageOf(page, 'login')).toBeVisible();
});

test('four failures: the captcha field appears, a captcha that is not all digits is refused, digits sign in', async ({
  page,
  server,
}, info) => {
  await openLogin(page);
  for (let i = 0; i < 4; i++) {
    await fillAndSignIn(page, { name: EMPTY.name, password: 'Wrong#2024' });
    await expect(toast(page)).toContainText('Wrong user name or password');
    await expect(captchaField(page)).toHaveCount(0);
    // The toast must be gone before the next round. The text is the same each time, so a toast
    // left standing would satisfy the next check before the new answer came.
    await dismissToast(page);
  }
  const logins = apiCalls(server, 'POST', '/login').length;
  expect(logins).toBe(4);

  // The fifth tap reads a count of 4: the captcha field shows and nothing is sent.
  await password(page).fill(EMPTY.password);
  await pageOf(page, 'login')
    .getByRole('button', { name: t('login.title.login') })
    .click();
  await expect(captchaField(page)).toBeVisible();
  // A sign-in that went out anyway would reach the stand-in well within this.
  await page.waitForTimeout(300);
  expect(apiCalls(server, 'POST', '/login')).toHaveLength(logins);
  await expect(pageOf(page, 'login').locator('.login-captcha-picture img')).toBeVisible();
  await shot(page, info, 'login-captcha');

  // One letter among digits: the field is filled, so the refusal is about its content and not
  // about its being empty.
  await captchaField(page).fill('12a4');
  await pageOf(page, 'login')
    .getByRole('button', { name: t('login.title.login') })
    .click();
  await expect(pageOf(page, 'login').getByText(t('login.captcha.required'))).toBeVisible();
  // As above: no sign-in may follow the refusal.
  await page.waitForTimeout(300);
  expect(apiCalls(server, 'POST', '/login')).toHaveLength(logins);

  await captchaField(page).fill(lastCaptchaCode(server));
  await pageOf(page, 'login')
    .getByRole('button', { name: t('login.title.login') })
    .click();
  await expect(pageOf(page, 'stationDetail')).toBeVisible();
  const sent = apiCalls(server, 'POST', '/login').at(-1)!.body as Record<string, unknown>;
  expect(sent.code).toMatch(/^[0-9]+$/);
});

test('editing the user name hides the captcha field until the next count read', async ({ page }) => {
  await openLogin(page);
  for (let i = 0; i < 4; i++) {
    await fillAndSignIn(page, { name: OWNER.name, password: 'Wrong#2024' });
    await expect(toast(page)).toBeVisible();
    await dismissToast(page);
  }
  await pageOf(page, 'login')
    .getByRole('button', { name: t('login.title.login') })
    .click();
  await expect(captchaField(page)).toBeVisible();
  // No tap follows the edit: changing the name alone must take the field away, since the count
  // that brought it up was read for the name before.
  await username(page).fill('demo.single');
  await expect(captchaField(page)).toHaveCount(0);
});

test('clearing the agreement tick disables the login button', async ({ page }) => {
  await openLogin(page);
  const button = pageOf(page, 'login').getByRole('button', { name: t('login.title.login') });
  // The login page opens here with the tick already set, so the first click clears it and the
  // second sets it again.
  await expect(button).toBeEnabled();
  await pageOf(page, 'login').locator('.login-agreement-box').click();
  await expect(button).toBeDisabled();
  await pageOf(page, 'login').locator('.login-agreement-box').click();
  await expect(button).toBeEnabled();
});

test('a reload with a valid token routes without the login page and without signing in', async ({
  page,
  server,
  consoleLines,
}) => {
  await watchRoutes(page);
  await openLogin(page);
  await fillAndSignIn(page, OWNER);
  await expect(pageOf(page, 'stationDetail')).toBeVisible();
  // Drops the first sign-in from the record, so that a count of zero after the reload speaks for
  // the reload alone.
  server.clearRequests();
  await page.reload();
  await expect(pageOf(page, 'stationDetail')).toBeVisible();
  // The login page was shown before the reload, so this can hold because the record of routes
  // starts anew with the load.
  expect((await routeTimes(page)).login).toBeUndefined();
  expect(apiCalls(server, 'POST', '/login')).toHaveLength(0);
  await expectNoSecrets(page, consoleLines, server, SAMPLE_PASSWORDS);
});

test('an expired token with the remembered password: a silent sign-in, routed at once', async ({
  page,
  server,
  consoleLines,
}) => {
  await watchRoutes(page);
  await openLogin(page);
  await fillAndSignIn(page, OWNER);
  await expect(pageOf(page, 'stationDetail')).toBeVisible();
  server.expireTokens();
  server.clearRequests();
  // Console lines pile up across the reload; remembering the length lets the check below look at
  // the second start alone.
  const linesBefore = consoleLines.length;
  await page.reload();
  await expect(pageOf(page, 'stationDetail')).toBeVisible();
  const times = await routeTimes(page);
  expect(times.login).toBeUndefined();
  expect(apiCalls(server, 'POST', '/login')).toHaveLength(1);
  const t0 = arrival(apiCalls(server, 'GET', '/system/user/profile')[0]);
  // Measured from the first profile read, which fails on the expired token. The second allowed has
  // to cover the failed read, the silent sign-in and the routing, so a pause like the one after a
  // sign-in by hand would not fit.
  expect(times.stationDetail - t0).toBeLessThan(1000);
  // The client's own sign-in repaired the first attempt: no fallback.
  expect(consoleLines.slice(linesBefore).filter((l) => l.startsWith('获取用户信息失败'))).toHaveLength(0);
  await expectNoSecrets(page, consoleLines, server, SAMPLE_PASSWORDS);
});

test('logout from the empty-station page forgets the password, keeps the user name', async ({
  page,
  server,
  consoleLines,
}, info) => {
  await openLogin(page);
  await fillAndSignIn(page, EMPTY);
  const detail = pageOf(page, 'stationDetail');
  await expect(detail.locator('.no-station-picture')).toBeVisible();
  await expect(detail.getByRole('button', { name: t('station.create') })).toBeVisible();
  await shot(page, info, 'no-station');

  // Creating opens the station editor; coming back reloads the first station.
  await detail.getByRole('button', { name: t('station.create') }).click();
  await expect(topPage(page)).toContainText(t('stations.stationInfo'));
  // Cleared while the editor is open, so the one station list read counted below is the reload
  // caused by coming back.
  server.clearRequests();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(detail.locator('.no-station-picture')).toBeVisible();
  await expect.poll(() => apiCalls(server, 'GET', '/system/station/list').length).toBe(1);

  await detail.getByRole('button', { name: t('logout') }).click();
  await expect(pageOf(page, 'login')).toBeVisible();
  expect(apiCalls(server, 'POST', '/logout')).toHaveLength(1);
  // The login page must be the sole entry on the stack, otherwise going back would lead into the
  // signed-out account's pages.
  expect(
    await page.evaluate(() => (window as unknown as { __e2e: { routes(): unknown[] } }).__e2e.routes()),
  ).toEqual(['login']);
  // Agreed before: no agreement this time.
  await page.waitForTimeout(800);
  // The wait before this outlasts the 500 ms after which the agreement would appear. Checked at
  // once, this would pass even with an agreement on its way.
  await expect(pageOf(page, 'agreement')).toHaveCount(0);
  await expect(username(page)).toHaveValue(EMPTY.name);
  await expect(password(page)).toHaveValue('');

  // The next start has the user name only: the login page, without a sign-in.
  server.clearRequests();
  await page.reload();
  await expect(pageOf(page, 'login')).toBeVisible({ timeout: 8000 });
  expect(apiCalls(server, 'POST', '/login')).toHaveLength(0);
  await expect(password(page)).toHaveValue('');
  await expectNoSecrets(page, consoleLines, server, SAMPLE_PASSWORDS);
});

test('a remembered password is never shown: the eye reveals only what is typed', async ({ page, server }) => {
  await rememberSession(page, server, OWNER);
  // The session cannot be read, so the login page opens with the remembered credentials filled in.
  server.faults.add({ match: '/system/user/profile', kind: 'drop' });
  await page.goto('/');
  await expect(pageOf(page, 'login')).toBeVisible({ timeout: 10_000 });
  server.faults.clear();
  const login = topPage(page);
  const field = login.locator('#login-password');
  await expect(field).toHaveValue(OWNER.password);
  await expect(field).toHaveAttribute('type', 'password');
  const eye = login.getByRole('button', { name: t('login.password.show') });
  await eye.click();
  // The eye is found by the same name after the click, so its state shows in aria-pressed and not
  // in a changed label.
  await expect(eye).toHaveAttribute('aria-pressed', 'true');
  await expect(field).toHaveAttribute('type', 'password');
  await field.focus();
  // With the caret at the end, an ordinary field would append the letter to the remembered
  // password. The value "x" alone shows that the first key replaces it whole, and with nothing
  // remembered left, the field may turn to readable text.
  await page.keyboard.press('End');
  await page.keyboard.type('x');
  await expect(field).toHaveValue('x');
  await expect(field).toHaveAttribute('type', 'text');
  await page.keyboard.type('yz');
  // The replacement happens once: further letters are added to "x" as usual.
  await expect(field).toHaveValue('xyz');
});

test('the agreement: documents open over it and lead back; the text "true" does not count', async ({
  page,
}) => {
  await page.goto('/');
  const agreement = pageOf(page, 'agreement');
  await expect(agreement).toBeVisible({ timeout: 8000 });
  await agreement.getByRole('link', { name: t('privacyPolicy') }).click();
  await expect(topPage(page)).toContainText(t('privacyPolicy'));
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/docs\/en\/privacy\.html$/);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // An inert page can be visible and still take no clicks, so visibility alone would not show that
  // the agreement is usable again.
  await expect(agreement).not.toHaveAttribute('inert', '');
  await expect(agreement.getByRole('button', { name: t('agreement.agree') })).toBeVisible();

  // Stores the text instead of the boolean. The reload is needed for the start-up to read it, and
  // the agreement must come up as if nothing had been agreed.
  await hook(page, 'seed', { hasAgree: 'true' });
  await page.reload();
  await expect(pageOf(page, 'agreement')).toBeVisible({ timeout: 8000 });
});

test('quitting at the agreement ends the app and stores nothing', async ({ page }) => {
  await page.goto('/');
  const agreement = pageOf(page, 'agreement');
  await expect(agreement).toBeVisible({ timeout: 8000 });
  await agreement.getByRole('button', { name: t('quitApp') }).click();
  await expect(page).toHaveURL('about:blank');
  await page.goto('/');
  await expect(pageOf(page, 'agreement')).toBeVisible({ timeout: 8000 });
  // Null means that no file was written at all, which is stricter than a file saying the user has
  // not agreed.
  expect(await hook(page, 'runtimeFile')).toBeNull();
});

test.describe('network set-up from the login page', () => {
  test('opens once camera and location are allowed', async ({ page, context }, info) => {
    await context.grantPermissions(['camera', 'geolocation']);
    await openLogin(page);
    await pageOf(page, 'login')
      .getByRole('button', { name: t('more') })
      .click();
    const sheet = page.getByRole('dialog', { name: t('more') });
    await expect(sheet).toBeVisible();
    await shot(page, info, 'login-sheet');
    await sheet.getByRole('button', { name: t('networkConfiguration') }).click();
    await expect(pageOf(page, 'netConfiguration')).toBeVisible();
    await expect(pageOf(page, 'netConfiguration')).toContainText(t('networkConfiguration'));
    await expect(sheet).toHaveCount(0);
  });

  test('the sheet closes by its arrow, a tap beside it and the back button', async ({ page }) => {
    await openLogin(page);
    const sheet = page.getByRole('dialog', { name: t('more') });
    const more = pageOf(page, 'login').getByRole('button', { name: t('more') });
    await more.click();
    await sheet.getByRole('button', { name: t('close') }).click();
    await expect(sheet).toHaveCount(0);
    await more.click();
    await expect(sheet).toBeVisible();
    // A point near the top of the phone-sized window, beside the sheet. It is fixed in window
    // coordinates, so a taller sheet or another viewport would need a different one.
    await page.mouse.click(195, 100);
    await expect(sheet).toHaveCount(0);
    await more.click();
    await expect(sheet).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(sheet).toHaveCount(0);
    // The back button was used up by closing the sheet and did not also leave the login page.
    await expect(pageOf(page, 'login')).toBeVisible();
  });

  test('a refused camera shows its toast and opens nothing', async ({ page, context }) => {
    // Location alone is granted, so the camera is what gets refused and the toast must name it.
    await context.grantPermissions(['geolocation']);
    await openLogin(page);
    await pageOf(page, 'login')
      .getByRole('button', { name: t('more') })
      .click();
    await page
      .getByRole('dialog', { name: t('more') })
      .getByRole('button', { name: t('networkConfiguration') })
      .click();
    await expect(toast(page)).toContainText(t('cameraPermissionDenied'));
    await expect(pageOf(page, 'netConfiguration')).toHaveCount(0);
  });
});

test('after the sign-in, a failure of the unit definitions shows its toast', async ({ page, standIn }) => {
  await openLogin(page);
  // The fault covers the unit read alone, so the sign-in itself succeeds and the failure comes in
  // the loading after it.
  await standIn.fault({ match: '/df/selectUnitDefinition', kind: '500', msg: 'Units are not available' });
  await fillAndSignIn(page, OWNER);
  // The units are read about a second after the user, so the toast comes late and needs the longer
  // limit.
  await expect(toast(page)).toContainText('Units are not available', { timeout: 8000 });
  await expect(pageOf(page, 'login')).toBeVisible();
  // Routing waits for the units: when they fail, the user stays on the login page although the
  // server has accepted the sign-in.
  await expect(pageOf(page, 'stationDetail')).toHaveCount(0);
});
