// The changed form screens on both looks (iOS and Android) in English and German: the station
// editor's bar with its title and Save, the name editor with its counter and message, the manual
// serial-number entry, the password change of an account without an e-mail address, and the sign-in
// with its captcha, the registration and the reset's code step.
import type { RunningServer } from '../server/index.mjs';
import {
  apiCalls,
  dismissToast,
  expect,
  hook,
  OWNER,
  pageOf,
  rememberSession,
  settled,
  test,
  toast,
  topPage,
  type Page,
} from './session';
import { langTable, LOOKS } from './looks';
import { framesDrawn } from './wait_for';

/**
 * `locale` is set on the browser, while `code` picks the table the expected texts are read from.
 * The two of a pair have to name the same language, or the locators look for words the page
 * doesn't show.
 */
const languages = [
  { locale: 'en-US', code: 'en_US' },
  { locale: 'de-DE', code: 'de_DE' },
];

/**
 * The pictures are only written to disk and not compared with anything, so a changed look doesn't
 * fail a test by itself. The `expect` calls do the checking.
 */
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: `test-results/forms/${name}.png` });
};

async function start(page: Page, server: RunningServer, who: { name: string; password: string }) {
  await rememberSession(page, server, who);
  await page.goto('/');
  await expect(pageOf(page, 'stationDetail').locator('.dashboard-shell')).toBeVisible({ timeout: 15_000 });
}

/** Pops every page above the dashboard (test callers stay below the pages they open). */
async function closeAllButFirst(page: Page) {
  // Each try pops at most one page and then reads the routes again; `toPass` repeats until one is
  // left. With three pages open, two pops are needed. A try that finds a single route pops
  // nothing, so the dashboard stays.
  await expect(async () => {
    if ((await hook<unknown[]>(page, 'routes')).length > 1) await hook(page, 'pop');
    expect(await hook<unknown[]>(page, 'routes')).toHaveLength(1);
  }).toPass();
  await expect(topPage(page)).toHaveAttribute('data-route', 'stationDetail');
}

/**
 * The comparisons are strict, so boxes that only touch don't overlap: a title from 50 with width
 * 200 ends at 250, and a Save button starting at 250 gives 250 < 250, which is false.
 */
const overlaps = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const l of LOOKS) {
  for (const lang of languages) {
    test.describe(`${l.name}, ${lang.code}`, () => {
      // `locale` comes after the spread, so it wins over one the look might bring.
      test.use({ ...l.use, locale: lang.locale });
      // Falls back to the key itself when the table has no text for it, so a locator built from it
      // then looks for the key on the page.
      const t = (key: string) => langTable(lang.code)[key] ?? key;
      const prefix = `${l.name}-${lang.code}`;

      test('station editor bar, name editor, manual entry', async ({ page, server }) => {
        await start(page, server, OWNER);
        const guid = (server.state as { station(id: number): { record: Record<string, unknown> } }).station(
          2001,
        ).record.powerStationGuid;
        await hook(page, 'stations', 'update', guid);
        const editor = topPage(page);
        // Any name will do here: a filled field shows the station has been read, so the picture
        // doesn't catch an empty form.
        await expect(editor.getByLabel(t('station.name'))).not.toHaveValue('');
        await shot(page, `${prefix}-station-editor`);
        // The title never runs into Save, also on a narrow phone: it ends before it, cut with an
        // ellipsis when it must be.
        const size = page.viewportSize()!;
        await page.setViewportSize({ width: 360, height: 740 });
        // The page has taken the new width and drawn at it (the bar measures its buttons then).
        await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(360);
        await framesDrawn(page);
        const title = await editor.locator('.zn-app-bar-title-text').boundingBox();
        const save = await editor.getByRole('button', { name: t('save') }).boundingBox();
        // `boundingBox` gives null for an element that isn't visible. The `!` then makes
        // `overlaps` throw, so a missing title or button can't pass as no overlap.
        expect(overlaps(title!, save!)).toBe(false);
        await shot(page, `${prefix}-station-editor-360`);
        // Back to the look's own size, so that the pictures after this one aren't taken at 360
        // wide.
        await page.setViewportSize(size);
        await closeAllButFirst(page);

        // This hook is given the station's number, unlike the update hook above, which gets its
        // guid.
        await hook(page, 'stations', 'addCollector', 2001);
        await page.getByRole('button', { name: t('confirm') }).click();
        await expect(page.locator('.qr-page')).toBeVisible();
        await page.getByRole('button', { name: t('addDevice') }).click();
        const manual = topPage(page);
        // A web address with a number at its end is not taken as a serial number: the field must
        // refuse the whole text.
        await manual.getByLabel(t('serialNumber')).fill('https://example.com/B24W0000123456789');
        await manual.getByRole('button', { name: t('addDevice') }).click();
        await expect(manual.getByText(t('serialNumber.invalid'))).toBeVisible();
        await shot(page, `${prefix}-manual-entry`);
        await closeAllButFirst(page);

        await pageOf(page, 'stationDetail')
          .locator('.zn-bottom-bar')
          .getByRole('button', { name: t('me'), exact: true })
          .click();
        await page.getByRole('button', { name: t('userProfile') }).click();
        await pageOf(page, 'profile')
          .getByRole('button', { name: t('user.name') })
          .click();
        const nick = pageOf(page, 'nickName');
        // 37 characters, more than the 30 the name editor allows, so Save brings up the message
        // for the picture.
        await nick.locator('#profile-nick').fill('Lena Hoffmann-Schreiber von Lindenhof');
        await nick.getByRole('button', { name: t('save') }).click();
        await expect(nick.locator('.zn-field-message')).toBeVisible();
        await shot(page, `${prefix}-nick-name`);
      });

      test('password change without an e-mail address', async ({ page, server }) => {
        await start(page, server, { name: 'demo.norole', password: 'Norole#2024' });
        await pageOf(page, 'stationDetail')
          .locator('.zn-bottom-bar')
          .getByRole('button', { name: t('me'), exact: true })
          .click();
        await page.getByRole('button', { name: t('changePassword') }).click();
        await expect(pageOf(page, 'changePassword').getByText(t('changePassword.noEmail'))).toBeVisible();
        await shot(page, `${prefix}-change-password-no-email`);
      });

      test('login with the captcha, registration, and the reset code step', async ({ page, server }) => {
        await page.goto('/');
        // Nothing is seeded in this test, so the app starts with the agreement page, which has to
        // be accepted and gone before the sign-in can be used.
        const agreement = pageOf(page, 'agreement');
        await agreement.getByRole('button', { name: t('agreement.agree') }).click();
        await expect(agreement).toHaveCount(0);
        const login = pageOf(page, 'login');
        const signIn = login.getByRole('button', { name: t('login.title.login'), exact: true });
        // Four refused attempts come first, and the captcha is looked for after a fifth tap. The
        // fields are filled anew each time, so an attempt doesn't rely on what a refusal leaves in
        // them.
        for (let i = 0; i < 4; i++) {
          await login.locator('#login-username').fill(OWNER.name);
          await login.locator('#login-password').fill('Wrong#2024');
          await signIn.click();
          // Confirms that each tap really sent its request: in the third round, with `i` at 2, the
          // log must hold 3. A swallowed tap would otherwise only show up later as a missing
          // captcha.
          await expect.poll(() => apiCalls(server, 'POST', '/login').length).toBe(i + 1);
          // The refusal's toast ends the attempt; a tap before it would be taken as the same press.
          await expect(toast(page)).toBeVisible();
          await dismissToast(page);
        }
        await signIn.click();
        await expect(login.locator('#login-captcha')).toBeVisible();
        await shot(page, `${prefix}-login-captcha`);

        await login.getByRole('button', { name: t('login.title.register'), exact: true }).click();
        const register = pageOf(page, 'register');
        await register.locator('#register-email').fill('ann@example.com');
        await shot(page, `${prefix}-register-email`);
        await register.getByRole('button', { name: t('back') }).click();
        // The registration page must be gone before the next tap, which is aimed at the sign-in
        // page beneath it.
        await expect(register).toHaveCount(0);

        await login.getByRole('button', { name: t('forgotPassword') + '?' }).click();
        const forgot = pageOf(page, 'forgotPassword');
        await forgot.locator('#forgot-email').fill('chen.wei@example.com');
        await forgot.getByRole('button', { name: t('confirm') }).click();
        await expect(pageOf(page, 'forgotPassword.code').locator('#forgot-code')).toBeVisible();
        await shot(page, `${prefix}-forgot-code`);
      });
    });
  }
}
