// The me tab's and the account pages' screens in English, German and Chinese, on the iOS and the
// Android look: screenshots to look at, and a check that no label is cut off.
import { devices } from '@playwright/test';
import type { TestInfo } from '@playwright/test';
import type { RunningServer } from '../server/index.mjs';
import {
  expect,
  frameAt,
  hook,
  pageOf,
  rememberSession,
  settled,
  test,
  topPage,
  type Page,
  ADVISER,
} from './session';

/** Texts of the top page that do not fit their box. */
async function clipped(page: Page): Promise<string[]> {
  // Runs inside the topmost page only; the pages below it in the stack are not measured.
  return topPage(page).evaluate((root) => {
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>(
      '.zn-action-title, .zn-bottom-label, .account-send, .perspective-title, .perspective-desc, .zn-inner-title, .account-section-header span, .languages-title, .account-red, ion-button, .zn-field-title',
    )) {
      // An element that is not displayed has no offsetParent, and its widths of 0 would say
      // nothing.
      if (el.offsetParent === null) continue;
      // Both widths are rounded to whole pixels, so one pixel of difference is tolerated: 121 in a
      // box of 120 passes, 122 is reported.
      if (el.scrollWidth > el.clientWidth + 1) out.push(el.textContent ?? '');
    }
    if (document.documentElement.scrollWidth > window.innerWidth) out.push('(page wider than the screen)');
    return out;
  });
}

/** Once the screen holds still: its picture, and no text cut off. */
async function look(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  // outputPath lies in the test's own folder, so all looks and languages can use the same picture
  // names.
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  // Checked after the picture is taken, so a failure leaves the screen to look at. The name tells
  // which one it was.
  expect(await clipped(page), name).toEqual([]);
}

/**
 * Finds controls by class, attribute or position and never by text, because the same walk runs in
 * three languages. Each page is closed before the next one opens, except the last: the account
 * cancellation ends on its form.
 */
async function walk(page: Page, server: RunningServer, info: TestInfo): Promise<void> {
  await rememberSession(page, server, ADVISER);
  await page.goto('/');
  await expect(pageOf(page, 'perspective').locator('.perspective-title').first()).toBeVisible();
  await look(page, info, 'perspective');
  await pageOf(page, 'perspective').locator('[data-perspective="adviser"]').click();
  await expect(pageOf(page, 'index')).toBeVisible();
  // The fourth entry of the bottom bar is the me tab; a changed order of tabs would break this
  // step.
  await pageOf(page, 'index').locator('.zn-bottom-entry').nth(3).click();
  const me = page.locator('.index-tab[data-tab="me"]');
  await expect(me.locator('[data-avatar="loaded"]')).toBeVisible();
  await look(page, info, 'me');

  // Rows are counted from 0 across all cards. For an adviser 1 is the profile, 2 the password, 3
  // the cancellation, 4 the languages and 7 the about page, so a new entry shifts every number
  // after it.
  const entry = (i: number) => me.locator('.zn-action-row').nth(i);
  await entry(1).click();
  await expect(pageOf(page, 'profile').locator('[data-avatar="loaded"]')).toBeVisible();
  await look(page, info, 'profile');
  await pageOf(page, 'profile').locator('.zn-back-arrow').click();
  // A page still sliding out could cover the row clicked next, so its removal is awaited here and
  // after the later pages.
  await expect(pageOf(page, 'profile')).toHaveCount(0);

  await entry(4).click();
  await expect(pageOf(page, 'languages').locator('.languages-title-on')).toBeVisible();
  await look(page, info, 'languages');
  await pageOf(page, 'languages').locator('.zn-back-arrow').click();
  await expect(pageOf(page, 'languages')).toHaveCount(0);

  await entry(7).click();
  await expect(pageOf(page, 'about').locator('.about-version')).toHaveText(/^V\d/);
  await look(page, info, 'about');
  await pageOf(page, 'about').locator('.zn-back-arrow').click();
  await expect(pageOf(page, 'about')).toHaveCount(0);

  await entry(2).click();
  // Asks for the code without typing anything; the picture below is meant to show the button in
  // its waiting state.
  await pageOf(page, 'changePassword').locator('.account-send').click();
  // The code is mailed: the button counts down.
  await expect(pageOf(page, 'changePassword').locator('.account-send')).toBeDisabled();
  await look(page, info, 'change-password');
  await pageOf(page, 'changePassword').locator('.zn-back-arrow').click();
  await expect(pageOf(page, 'changePassword')).toHaveCount(0);

  await entry(3).click();
  const notice = pageOf(page, 'accountCancellation');
  // The notice is a document in a frame, so scrolling the app's own page would not move it; the
  // frame is needed for that.
  const frame = await frameAt(page, /account-cancellation/);
  await expect(notice.locator('.cancel-notice-loading')).toHaveCount(0);
  await frame.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  // The control is in the document before it is fully shown. Waiting for full opacity keeps a
  // half-faded button out of the picture.
  await expect(notice.locator('.cancel-notice-control')).toHaveCSS('opacity', '1');
  await look(page, info, 'cancel-notice');
  await notice.locator('.cancel-notice-control button').click();
  await expect(pageOf(page, 'accountCancellationFinal').locator('.account-send')).toBeEnabled();
  await look(page, info, 'cancel-form');
}

async function walkSignedOut(page: Page, info: TestInfo): Promise<void> {
  // The hook can store the accepted agreement only in a running app, so the first visit is there
  // for the seed and the second one leads to the login page.
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __e2e?: unknown }).__e2e);
  await hook(page, 'seed', { hasAgree: true });
  await page.goto('/');
  const login = pageOf(page, 'login');
  await expect(login).toBeVisible({ timeout: 8000 });
  await login.locator('.login-register').click();
  const reg = pageOf(page, 'register');
  await expect(reg.getByTestId('dept-found')).toHaveCount(1);
  await look(page, info, 'register');
  await reg.locator('.account-section-header').click();
  // Opening the section changes the height of the page. The scroll below must start from the final
  // layout, or the agreement could be moved out of view again.
  await settled(page);
  await reg.locator('.account-agreement').scrollIntoViewIfNeeded();
  await look(page, info, 'register-installer');
  await reg.locator('.zn-back-arrow').click();
  // The login page is used again next, so the registration has to be gone from above it.
  await expect(reg).toHaveCount(0);
  await login.locator('.login-forgot').click();
  await expect(pageOf(page, 'forgotPassword').locator('#forgot-email')).toBeVisible();
  await look(page, info, 'forgot-password');
}

// Chromium runs both looks; Ionic picks its mode from the user agent.
const { defaultBrowserType: _browser, ...pixel } = devices['Pixel 7'];
/**
 * The empty object overrides nothing, so the ios look runs with the device set in the project's
 * configuration. The other one replaces viewport, user agent and touch.
 */
const looks = [
  { name: 'ios', use: {} },
  { name: 'android', use: pixel },
];

// Two looks, three languages and two walks make twelve tests, each with a page of its own.
for (const device of looks) {
  for (const locale of ['en-US', 'de-DE', 'zh-CN']) {
    test.describe(`${device.name} ${locale}`, () => {
      test.use({ ...device.use, locale });
      test('signed in: the me tab and its pages', async ({ page, server }, info) => {
        await walk(page, server, info);
      });
      test('signed out: registration and password reset', async ({ page }, info) => {
        await walkSignedOut(page, info);
      });
    });
  }
}
