// The sign-in, registration and password-reset pages on both looks (iOS and Android) in English and
// German, with the captcha field on screen and the reset's code step.
import { devices } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { apiCalls, expect, hook, OWNER, pageOf, settled, test, type Page } from './session';

const tables: Record<string, Record<string, string>> = {};
/**
 * Reads each language file from disk once and keeps the parsed result. The path is relative, so
 * the tests must be started from the folder that holds `public`.
 */
const table = (code: string) =>
  (tables[code] ??= JSON.parse(readFileSync(`public/assets/lang/${code}.json`, 'utf8')) as Record<
    string,
    string
  >);

function look(name: string) {
  // Playwright refuses `defaultBrowserType` in a `test.use` inside a describe block, because it
  // would need a new worker. It is taken out here, since the looks are applied inside one.
  const { defaultBrowserType: _browser, ...rest } = devices[name];
  return rest;
}

const looks = [
  { name: 'ios', use: look('iPhone 13') },
  { name: 'android', use: look('Pixel 7') },
];
const languages = [
  { locale: 'en-US', code: 'en_US' },
  { locale: 'de-DE', code: 'de_DE' },
];

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  // The first load is there to reach the page's hook. The second `goto` then starts the app afresh
  // with the seeded state, so seeding has to come between the two.
  await page.waitForFunction(() => (window as unknown as { __e2e?: unknown }).__e2e);
  await hook(page, 'seed', { hasAgree: true });
  await page.goto('/');
  await expect(pageOf(page, 'login')).toBeVisible({ timeout: 8000 });
}

const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: `test-results/account/${name}.png` });
};

for (const l of looks) {
  for (const lang of languages) {
    test.describe(`${l.name}, ${lang.code}`, () => {
      test.use({ ...l.use, locale: lang.locale });
      // A key missing from the table comes back as itself, so a missing translation makes the
      // button lookup fail under the key's name.
      const t = (key: string) => table(lang.code)[key] ?? key;
      const prefix = `${l.name}-${lang.code}`;

      test('login with the captcha, registration, and the reset code step', async ({ page, server }) => {
        await openLogin(page);
        const login = pageOf(page, 'login');
        for (let i = 0; i < 4; i++) {
          await login.locator('#login-username').fill(OWNER.name);
          await login.locator('#login-password').fill('Wrong#2024');
          await login.getByRole('button', { name: t('login.title.login'), exact: true }).click();
          // Waits until this attempt has reached the server before the next one begins: 1 call
          // after the first pass, 4 after the last. Without it, quick clicks could overlap and the
          // count of wrong passwords would be uncertain.
          await expect.poll(() => apiCalls(server, 'POST', '/login').length).toBe(i + 1);
        }
        await login.getByRole('button', { name: t('login.title.login'), exact: true }).click();
        await expect(login.locator('#login-captcha')).toBeVisible();
        await shot(page, `${prefix}-login-captcha`);

        await login.getByRole('button', { name: t('login.title.register'), exact: true }).click();
        await expect(pageOf(page, 'register').locator('#register-email')).toBeVisible();
        await shot(page, `${prefix}-register`);
        await pageOf(page, 'register').locator('#register-email').fill('ann@example.com');
        await shot(page, `${prefix}-register-email`);
        await pageOf(page, 'register')
          .getByRole('button', { name: t('back') })
          .click();
        // The login page is used again below, so the registration page must be gone first.
        await expect(pageOf(page, 'register')).toHaveCount(0);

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
