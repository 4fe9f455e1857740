// The account flows against the stand-in: registration, password reset, password change and account
// cancellation, with wrong and expired codes, a resend after the countdown, a taken address, and
// signing in afterwards.
import type { RunningServer } from '../server/index.mjs';
import {
  apiCalls,
  expect,
  fillAndSignIn,
  frameAt,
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
  SINGLE,
} from './session';
import { countMessages, framesDrawn } from './wait_for';

// The tests of this file may run at the same time in separate workers, so none may count on the
// order or on what another one left behind. Several of them change or cancel the same ADVISER
// account.
test.describe.configure({ mode: 'parallel' });

/** The code the stand-in "mailed" last to the address, from its test endpoint. */
async function mailedCode(server: RunningServer, email: string): Promise<string> {
  // Declared outside the callback because `poll` only checks the value and does not hand it back.
  let code: string | undefined;
  // Asked repeatedly, since the page's request may not have reached the server when the click
  // returns. A null reply or one without a code gives undefined, fails the pattern and is asked
  // for again.
  await expect
    .poll(async () => {
      // Encoded so that characters such as "@" or "+" in the address survive the query string.
      const res = await fetch(`${server.url}/__test__/mailCode?email=${encodeURIComponent(email)}`, {
        headers: { 'x-test-key': server.testKey },
      });
      code = ((await res.json()) as { code?: string } | null)?.code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  // The assertion holds: had no six-digit code arrived, the poll above would have thrown.
  return code!;
}

/** The login page of a phone on which the agreement was accepted before. */
async function openLogin(page: Page): Promise<void> {
  // Loaded twice on purpose. The seed goes through the app's own hook, which exists only once the
  // app runs; the second load then starts with the agreement already stored.
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __e2e?: unknown }).__e2e);
  await hook(page, 'seed', { hasAgree: true });
  await page.goto('/');
  await expect(pageOf(page, 'login')).toBeVisible({ timeout: 8000 });
}

async function signInFresh(page: Page, who: { name: string; password: string }) {
  await fillAndSignIn(page, who);
}

test('registration: preset organization, countdown, wrong and expired codes, resend, sign in after', async ({
  page,
  server,
}, info) => {
  // Installed before the first load, so that the timers the page starts are under the test's
  // control from the beginning.
  await page.clock.install();
  await openLogin(page);
  await pageOf(page, 'login')
    .getByRole('button', { name: t('login.title.register') })
    .click();
  const reg = pageOf(page, 'register');
  await expect(reg).toBeVisible();
  // Nothing has been typed yet: the organization code is preset, and the mark shows that it was
  // looked up and found.
  await expect(reg.locator('#register-dept')).toHaveValue('5F2A9D');
  await expect(reg.getByTestId('dept-found')).toHaveCount(1);
  await shot(page, info, 'register');

  const send = reg.locator('.account-send');
  const registerButton = reg.getByRole('button', { name: t('login.title.register'), exact: true });
  // Not an address yet (no point after the at sign): no sending.
  await reg.locator('#register-email').fill('new.user@example');
  await expect(send).toHaveAttribute('disabled', '');
  await reg.locator('#register-email').fill('new.user@example.com');
  await expect(send).not.toHaveAttribute('disabled', '');
  // Everything else is filled in and ticked, including six digits for the code, so the missing
  // code request is the only reason left for the button to stay disabled.
  await reg.locator('#register-username').fill('newbie');
  await reg.locator('#register-password').fill('secret12');
  await reg.locator('#register-code').fill('123456');
  await reg.locator('.account-agreement input').check();
  // No code requested yet.
  await expect(registerButton).toHaveAttribute('disabled', '');

  await send.click();
  await expect(send).toHaveText('60');
  await expect(send).toHaveAttribute('disabled', '');
  const first = await mailedCode(server, 'new.user@example.com');
  await page.clock.fastForward(1000);
  // Anything from 30 to 59 is accepted. The installed clock also runs on by itself, so the exact
  // second depends on how long the steps above took.
  await expect(send).toHaveText(/^(5\d|4\d|3\d)$/);

  // A wrong code: the server's reason, and every field kept.
  await reg.locator('#register-code').fill(first === '000000' ? '111111' : '000000');
  // The code typed is 000000, or 111111 should the mailed one happen to be 000000, so it is wrong
  // whatever was mailed.
  await registerButton.click();
  await expect(toast(page)).toHaveText('Wrong verification code');
  await expect(reg.locator('#register-username')).toHaveValue('newbie');
  await dismissAnyToast(page);

  // The right code, but too late.
  server.setClock(Date.now() + 11 * 60_000);
  // This is the code that was mailed, so with the server eleven minutes ahead only its age can be
  // the reason for the refusal.
  await reg.locator('#register-code').fill(first);
  await registerButton.click();
  await expect(toast(page)).toHaveText('The verification code has expired, please request a new one');
  // Back to real time before the second code is requested, so that it is issued and checked on the
  // same clock.
  server.setClock(null);
  await dismissAnyToast(page);

  // A new code only once the countdown has run out.
  const left = Number(await send.textContent());
  // Leaves about five seconds on the button: with 52 showing, the clock jumps 47 s and a single
  // digit remains. `Math.max` keeps the jump from going negative if fewer than five are left.
  await page.clock.fastForward(Math.max(0, left - 5) * 1000);
  await expect(send).toHaveText(/^\d$/);
  await expect(send).toHaveAttribute('disabled', '');
  await page.clock.fastForward(10_000);
  await expect(send).toHaveText(t('send'));
  await send.click();
  await expect(send).toHaveText('60');
  const second = await mailedCode(server, 'new.user@example.com');
  await reg.locator('#register-code').fill(second);
  await registerButton.click();
  await expect(reg).toHaveCount(0);
  await expect(pageOf(page, 'login')).toBeVisible();
  await expect(toast(page)).toHaveText(t('register.onSuccess'));

  // `at(-1)` picks the accepted request; the ones with the wrong and the expired code were posted
  // to the same path before it.
  const sent = apiCalls(server, 'POST', '/organization/registerTerminalUser').at(-1)!.body as Record<
    string,
    unknown
  >;
  // Comparing the list of keys fixes the fields and their order, and fails on any extra one. The
  // values are checked separately below.
  expect(Object.keys(sent)).toEqual([
    'email',
    'userName',
    'nickName',
    'phonenumber',
    'sex',
    'password',
    'captchaGuid',
    'captchaCode',
    'timezoneId',
    'timezoneOffset',
    'roleId',
    'deptId',
  ]);
  // The request carries the organization's numeric id, 103, and not the code 5F2A9D shown in the
  // field.
  expect(sent).toMatchObject({ email: 'new.user@example.com', roleId: 10, deptId: 103, sex: '0' });
  // The test never enters a nickname, so the app has to make one up: "User " and one to eight
  // digits.
  expect(sent.nickName).toMatch(/^User \d{1,8}$/);
  await dismissAnyToast(page);

  // Signing in with the new name and password shows that the account really exists on the server,
  // beyond the success message.
  await signInFresh(page, { name: 'newbie', password: 'secret12' });
  await expect(pageOf(page, 'stationDetail')).toBeVisible();
});

test('registration: a taken address is refused and the send button is free again', async ({ page }) => {
  await openLogin(page);
  await pageOf(page, 'login')
    .getByRole('button', { name: t('login.title.register') })
    .click();
  const reg = pageOf(page, 'register');
  await reg.locator('#register-email').fill('lena.hoffmann@example.com');
  await reg.locator('.account-send').click();
  await expect(toast(page)).toHaveText('This e-mail address is already registered');
  // The label is back to its text instead of a number, so a refused request starts no countdown
  // and another address can be tried at once.
  await expect(reg.locator('.account-send')).toHaveText(t('send'));
});

test('registration: an organization code that names nobody stops the sign-up under its row', async ({
  page,
  server,
}, info) => {
  await openLogin(page);
  await pageOf(page, 'login')
    .getByRole('button', { name: t('login.title.register') })
    .click();
  const reg = pageOf(page, 'register');
  // Waits for the preset code's lookup to finish, so that the edits below start from a settled row
  // and no late answer mixes with theirs.
  await expect(reg.getByTestId('dept-found')).toHaveCount(1);
  await reg.getByRole('button', { name: t('installerInformation') }).click();
  const dept = reg.locator('#register-dept');
  // Cuts the last character, 5F2A9D to 5F2A9. An incomplete code loses the mark; the 0 typed next
  // makes it 5F2A90.
  await dept.press('End');
  await dept.press('Backspace');
  await expect(reg.getByTestId('dept-found')).toHaveCount(0);
  // Back to six characters: the whole form is checked and the code looked up.
  await dept.pressSequentially('0');
  await expect(reg.getByText(t('login.email.required'))).toBeVisible();
  // The last lookup is taken because the preset code caused one as well. Polled, as the request
  // may leave a moment after the key press.
  await expect
    .poll(() => apiCalls(server, 'GET', '/organization/selectDeptByCode').at(-1)?.query)
    .toEqual({
      code: '5F2A90',
    });
  await expect(reg.getByText(t('deptNotExist'))).toBeVisible();
  await shot(page, info, 'register-dept-unknown');

  // A known code again: once its answer is in, the row no longer says it does not exist.
  await dept.press('Backspace');
  await dept.pressSequentially('D');
  await expect(reg.getByTestId('dept-found')).toHaveCount(1);
  await expect(reg.getByText(t('deptNotExist'))).toHaveCount(0);
  // Only the organization's message goes away; the e-mail field is still empty, so its message has
  // to stay.
  await expect(reg.getByText(t('login.email.required'))).toBeVisible();
});

test('password reset: wrong code refused, the right one ends on a fresh login page, new password works', async ({
  page,
  server,
}, info) => {
  await openLogin(page);
  await pageOf(page, 'login')
    .getByRole('button', { name: t('forgotPassword') + '?' })
    .click();
  const step1 = pageOf(page, 'forgotPassword');
  const confirm = step1.getByRole('button', { name: t('confirm') });
  // An address without a point after the at sign does not enable the button; the full address in
  // the next step does.
  await step1.locator('#forgot-email').fill('chen.wei@example');
  await expect(confirm).toHaveAttribute('disabled', '');
  await step1.locator('#forgot-email').fill(SINGLE.email);
  await shot(page, info, 'forgot-email');
  await confirm.click();

  const step2 = pageOf(page, 'forgotPassword.code');
  await expect(step2).toBeVisible();
  const code = await mailedCode(server, SINGLE.email);
  const step2Confirm = step2.getByRole('button', { name: t('confirm') });
  await step2.locator('#forgot-code').fill(code.slice(0, 5));
  await expect(step2Confirm).toHaveAttribute('disabled', '');
  await step2.locator('#forgot-code').fill(code === '999999' ? '888888' : '999999');
  // Any six digits lead on to the password page. The code is judged only when the reset itself is
  // posted, which is why the refusal shows up at step 3.
  await step2Confirm.click();

  const step3 = pageOf(page, 'forgotPassword.password');
  // Breaks two rules at once, too short and not repeated correctly, so both messages have to
  // appear together.
  await step3.locator('#forgot-password').fill('short');
  await step3.locator('#forgot-password-confirm').fill('other');
  await step3.getByRole('button', { name: t('finish') }).click();
  await expect(step3.getByText(t('login.title.password.hint'))).toBeVisible();
  await expect(step3.getByText(t('login.passwordConfirm.error'))).toBeVisible();
  // Checked after the messages are visible, when the tap has been handled: a form that breaks its
  // rules sends nothing.
  expect(apiCalls(server, 'POST', '/organization/resetPwd')).toHaveLength(0);
  await shot(page, info, 'forgot-password-rules');

  await step3.locator('#forgot-password').fill('Fresh#2025');
  await step3.locator('#forgot-password-confirm').fill('Fresh#2025');
  await step3.getByRole('button', { name: t('finish') }).click();
  await expect(toast(page)).toHaveText('Wrong verification code');
  await dismissAnyToast(page);

  // Back to the code: the texts are kept.
  await step3.locator('.zn-back-arrow').click();
  // The password page is gone from the document here, yet it shows the same password when it opens
  // again below. The texts therefore have to be held outside the page itself.
  await expect(step3).toHaveCount(0);
  await expect(step2.locator('#forgot-code')).not.toHaveValue('');
  await step2.locator('#forgot-code').fill(code);
  await step2Confirm.click();
  await expect(step3.locator('#forgot-password')).toHaveValue('Fresh#2025');
  await step3.getByRole('button', { name: t('finish') }).click();

  await expect(toast(page)).toHaveText(t('password.reset.success'));
  // Exactly one login page: the one the flow started from must not remain beneath a new one. The
  // route list confirms that no step of the reset is left to go back to.
  await expect(pageOf(page, 'login')).toHaveCount(1);
  expect(await hook(page, 'routes')).toEqual(['login']);
  const reset = apiCalls(server, 'POST', '/organization/resetPwd').at(-1)!.body as Record<string, unknown>;
  expect(Object.keys(reset)).toEqual(['email', 'password', 'guid', 'captcha']);
  // The last request carries the corrected code. The guid is made anew for each request for a
  // code, so only its type can be checked.
  expect(reset).toMatchObject({ email: SINGLE.email, guid: expect.any(String), captcha: code });
  await dismissAnyToast(page);
  await signInFresh(page, { name: SINGLE.name, password: 'Fresh#2025' });
  await expect(pageOf(page, 'stationDetail')).toBeVisible();
});

/**
 * Stores a session before the first load, so the app opens on the index page without signing in,
 * then switches to the tab that holds the account entries.
 */
async function openAdviserMe(page: Page, server: RunningServer): Promise<void> {
  await rememberSession(page, server, ADVISER, { perspective: 'adviser' });
  await page.goto('/');
  await expect(pageOf(page, 'index')).toBeVisible();
  await pageOf(page, 'index')
    .locator('.zn-bottom-bar')
    .getByRole('button', { name: t('me') })
    .click();
}

test('password change: code to the account address, checks, then signed out with the old password gone', async ({
  page,
  server,
}, info) => {
  // Has to come before the helper below, which loads the page.
  await page.clock.install();
  await openAdviserMe(page, server);
  await page.getByRole('button', { name: t('changePassword') }).click();
  const step1 = pageOf(page, 'changePassword');
  // The address is shown as text and comes from the account; this flow has no field for it.
  await expect(step1).toContainText(ADVISER.email);
  const confirm = step1.getByRole('button', { name: t('confirm') });
  await expect(confirm).toHaveAttribute('disabled', '');

  await step1.locator('.account-send').click();
  await expect(step1.locator('.account-send')).toHaveText('60');
  const code = await mailedCode(server, ADVISER.email);
  // Sent without the session's token.
  expect(apiCalls(server, 'POST', '/organization/sendCaptchaForResetPwd').at(-1)!.headers.authorization).toBe(
    undefined,
  );
  await step1.locator('#change-code').fill(code);
  await shot(page, info, 'change-password-code');
  await confirm.click();

  const step2 = pageOf(page, 'changePassword.password');
  await step2.locator('#change-password').fill('Changed#2025');
  // With only the first field filled, the tap brings the "required" message for the repeat and the
  // page stays open.
  await step2.getByRole('button', { name: t('finish') }).click();
  await expect(step2.getByText(t('login.passwordConfirm.required'))).toBeVisible();
  await step2.locator('#change-password-confirm').fill('Changed#2025');
  await shot(page, info, 'change-password-new');

  // Back to step 1: the countdown kept running.
  await step2.locator('.zn-back-arrow').click();
  await page.clock.fastForward(5000);
  // A countdown restarted by coming back could show 60 again; a lower number means it ran on while
  // step 2 was open.
  await expect(step1.locator('.account-send')).not.toHaveText('60');
  await confirm.click();
  // Neither password is typed again, so this tap succeeds only if both fields kept their text
  // across the way back.
  await pageOf(page, 'changePassword.password')
    .getByRole('button', { name: t('finish') })
    .click();

  await expect(pageOf(page, 'login')).toBeVisible();
  await expect(toast(page)).toHaveText(t('password.reset.success'));
  expect(await hook(page, 'routes')).toEqual(['login']);
  // Exactly one sign-out request; the app must not send a second while it returns to the login
  // page.
  expect(apiCalls(server, 'POST', '/logout')).toHaveLength(1);
  await expect(pageOf(page, 'login').locator('#login-password')).toHaveValue('');
  await dismissAnyToast(page);

  // The old password is tried first: its refusal proves that the change took effect on the server.
  await signInFresh(page, { name: ADVISER.name, password: ADVISER.password });
  await expect(toast(page)).toHaveText('Wrong user name or password');
  await dismissAnyToast(page);
  // Only the password is replaced; the name still stands in its field from the refused attempt.
  await pageOf(page, 'login').locator('#login-password').fill('Changed#2025');
  await pageOf(page, 'login')
    .getByRole('button', { name: t('login.title.login') })
    .click();
  await expect(pageOf(page, 'index')).toBeVisible();
});

test('password change: a failed code request frees the send button at once and says why', async ({
  page,
  server,
}) => {
  await openAdviserMe(page, server);
  await page.getByRole('button', { name: t('changePassword') }).click();
  const step1 = pageOf(page, 'changePassword');
  // Fails one request only, so the next one is answered normally unless another fault is added.
  // The toast below has to show this message word for word.
  server.faults.add({
    match: '/organization/sendCaptchaForResetPwd',
    kind: '500',
    msg: 'Mail is down',
    times: 1,
  });
  await step1.locator('.account-send').click();
  await expect(toast(page)).toHaveText('Mail is down');
  // A failed request must not start the sixty seconds, or the user would wait for a code that was
  // never sent.
  await expect(step1.locator('.account-send')).toHaveText(t('send'));
  await dismissAnyToast(page);
  // An empty reply is a failure too, with a message.
  server.faults.add({ match: '/organization/sendCaptchaForResetPwd', kind: 'malformed', times: 1 });
  await step1.locator('.account-send').click();
  // This reply brings no message of its own, so the app's general error text stands in for it.
  await expect(toast(page)).toHaveText(t('system.error'));
  await expect(step1.locator('.account-send')).toHaveText(t('send'));
});

test('account cancellation: read the notice, code and password checked, then no sign-in any more', async ({
  page,
  server,
}, info) => {
  await openAdviserMe(page, server);
  await page.getByRole('button', { name: t('accountCancellation') }).click();
  const notice = pageOf(page, 'accountCancellation');
  const control = notice.locator('.cancel-notice-control');
  await expect(notice.locator('iframe')).toBeVisible();
  await expect(notice.locator('.cancel-notice-loading')).toHaveCount(0);
  // Checked by opacity because the control is in the document from the start, and Playwright
  // counts a fully transparent element as visible.
  await expect(control).toHaveCSS('opacity', '0');
  await shot(page, info, 'cancel-notice-top');

  const frame = await frameAt(page, /account-cancellation/);
  // A message that is no number changes nothing; only the notice's own channel counts.
  const delivered = await countMessages(page, 'onScroll');
  await frame.evaluate(() =>
    (window as unknown as { onScroll: { postMessage(m: string): void } }).onScroll.postMessage('abc'),
  );
  // The right channel and a valid number, but posted by the page itself and not from inside the
  // notice's frame, so it must be ignored.
  await page.evaluate(() => window.postMessage({ channel: 'onScroll', message: '0' }, '*'));
  // Both went through the app's handler: a control shown for either is drawn by the next frames.
  await expect.poll(delivered).toBe(2);
  // Without this wait the opacity check could pass simply because a wrongly shown control had not
  // been drawn yet.
  await framesDrawn(page);
  await expect(control).toHaveCSS('opacity', '0');

  await frame.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(control).toHaveCSS('opacity', '1');
  await shot(page, info, 'cancel-notice-end');
  await control.getByRole('button').click();

  const form = pageOf(page, 'accountCancellationFinal');
  await expect(form).toBeVisible();
  // The notice is gone from the stack: back leads to the me tab.
  expect(await hook(page, 'routes')).toEqual(['index', 'accountCancellationFinal']);
  await expect(form.locator('#cancel-email')).toHaveValue(ADVISER.email);

  // No code was requested so far, so the form answers with its own hint and stays open.
  await form.getByRole('button', { name: t('finish') }).click();
  await expect(toast(page)).toHaveText(t('needGetCaptcha'));
  await dismissAnyToast(page);

  await form.locator('.account-send').click();
  await expect(form.locator('.account-send')).toHaveText('60');
  const code = await mailedCode(server, ADVISER.email);
  await form.locator('#cancel-code').fill(code);
  // The code is right and only the password is wrong, so the refusal below can come from the
  // password check alone.
  await form.locator('#cancel-password').fill('not-my-password');
  await shot(page, info, 'cancel-form');
  await form.getByRole('button', { name: t('finish') }).click();
  await page.getByRole('button', { name: t('confirm') }).click();
  await expect(toast(page)).toHaveText('Wrong password');
  await expect(form).toBeVisible();
  await dismissAnyToast(page);

  // The code is not requested again: the refused attempt must not have used it up.
  await form.locator('#cancel-password').fill(ADVISER.password);
  await form.getByRole('button', { name: t('finish') }).click();
  await expect(page.getByText(t('cancellationAccount.confirm'))).toBeVisible();
  await page.getByRole('button', { name: t('confirm') }).click();
  await expect(pageOf(page, 'login')).toBeVisible();
  expect(await hook(page, 'routes')).toEqual(['login']);

  // Only the password is typed; the name field is left as the login page opened with it. A
  // cancelled account gets the same answer as a wrong password.
  await pageOf(page, 'login').locator('#login-password').fill(ADVISER.password);
  await pageOf(page, 'login')
    .getByRole('button', { name: t('login.title.login') })
    .click();
  await expect(toast(page)).toHaveText('Wrong user name or password');
  await expect(topPage(page)).toHaveAttribute('data-route', 'login');
});

test('password change: accepted by the server, it ends on the login page even when the sign-out fails', async ({
  page,
  server,
}) => {
  await openAdviserMe(page, server);
  await page.getByRole('button', { name: t('changePassword') }).click();
  const step1 = pageOf(page, 'changePassword');
  await step1.locator('.account-send').click();
  // `mailedCode` waits for the code to arrive, so the request from the tap above has reached the
  // server before the field is filled.
  await step1.locator('#change-code').fill(await mailedCode(server, ADVISER.email));
  await step1.getByRole('button', { name: t('confirm') }).click();
  const step2 = pageOf(page, 'changePassword.password');
  await step2.locator('#change-password').fill('Changed#2025');
  await step2.locator('#change-password-confirm').fill('Changed#2025');
  // Added just before the last tap, so that the dropped request is the sign-out following the
  // password change. By then the server has accepted the new password, and a session kept open
  // would contradict it.
  server.faults.add({ match: '/logout', kind: 'drop', times: 1 });
  await step2.getByRole('button', { name: t('finish') }).click();
  await expect(toast(page)).toHaveText(t('password.reset.success'));
  expect(await hook(page, 'routes')).toEqual(['login']);
});
