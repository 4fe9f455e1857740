// The login page, the agreement and a toast on both looks (iOS and Android) in three languages:
// every toast visible, touch targets of 44 px, the sheet's toggle clear of the links, and screenshots.
import type { TestInfo } from '@playwright/test';
import { expect, pageOf, test, toast, type Page, dismissAnyToast, settled } from './session';
import { langTable, LOOKS } from './looks';

/**
 * The browser context takes the hyphenated locale, while the table file is named by the
 * underscored code. Both fields of a row must name the same language, or the button names looked
 * up below would not match the page.
 */
const languages = [
  { locale: 'en-US', code: 'en_US' },
  { locale: 'de-DE', code: 'de_DE' },
  { locale: 'zh-CN', code: 'zh_CN' },
];

/**
 * The path is fixed and not per test, so two tests sharing a name would overwrite each other's
 * picture. Callers put look and language code in front, as in ios-de_DE-login.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/mends/${name}.png` });
  // Only marks the parameter as used; the path above does not depend on it.
  void info;
}

/** Controls smaller than 44 by 44 px on the page (their hit area, drawn or not). */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const root = document.querySelector('.nav-page[data-route="login"]');
    // A text instead of an empty list makes the caller's comparison with [] fail, so a run that
    // measured nothing cannot pass.
    if (!root) return ['no login page'];
    for (const el of root.querySelectorAll<HTMLElement>(
      'button, a, [role="button"], ion-button, input[type="checkbox"]',
    )) {
      // Anything matched inside an ion-button is left out because its host is measured instead.
      // closest also finds the element itself, hence the tag check that keeps the host in.
      if (el.closest('ion-button') && el.tagName !== 'ION-BUTTON') continue;
      const r = el.getBoundingClientRect();
      // An element that is not laid out has a box of 0 by 0 and offers nothing to tap.
      if (r.width === 0 && r.height === 0) continue;
      // Half a pixel is allowed for fractional layout: 43.6 passes, while 43.4 is reported and
      // printed as 43.
      if (r.width < 43.5 || r.height < 43.5) {
        out.push(
          `${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.trim().slice(0, 20)}" ${Math.round(r.width)}x${Math.round(r.height)}`,
        );
      }
    }
    return out;
  });
}

// The loops run while the file loads and register one test per pair: two looks times three
// languages make six.
for (const look of LOOKS) {
  for (const lang of languages) {
    test.describe(`${look.name}, ${lang.code}`, () => {
      test.use({ ...look.use, locale: lang.locale });

      test('agreement, login page, sheet and toast', async ({ page }, info) => {
        // A key missing from the table comes back as itself, so a failed lookup names the key in
        // its message.
        const t = (key: string) => langTable(lang.code)[key] ?? key;
        const prefix = `${look.name}-${lang.code}`;
        await page.goto('/');
        const agreement = pageOf(page, 'agreement');
        await expect(agreement).toBeVisible({ timeout: 8000 });
        await shot(page, info, `${prefix}-agreement`);
        await agreement.getByRole('button', { name: t('agreement.agree') }).click();
        // Waits until the page has left the document, so that it cannot show in the login picture.
        await expect(agreement).toHaveCount(0);
        const login = pageOf(page, 'login');
        await expect(login).toBeVisible();
        await shot(page, info, `${prefix}-login`);
        expect(await smallTargets(page)).toEqual([]);

        // The sheet's toggle covers none of the links below the form.
        const toggle = await login.locator('.login-sheet-toggle').boundingBox();
        for (const link of await login.locator('.login-more ion-button, .login-agreement a').all()) {
          const box = await link.boundingBox();
          // boundingBox gives null for an element that is not visible; such a pair has no areas to
          // compare.
          if (!box || !toggle) continue;
          // Two boxes overlap only when they do so on both axes. The comparisons are strict, so
          // touching edges are allowed: a toggle ending at y 744 and a link starting at 744 pass.
          const overlaps =
            box.x < toggle.x + toggle.width &&
            toggle.x < box.x + box.width &&
            box.y < toggle.y + toggle.height &&
            toggle.y < box.y + box.height;
          expect(overlaps, `toggle over ${await link.textContent()}`).toBe(false);
        }

        // Opening the sheet does not move the page.
        const before = await login.locator('.login-logo').boundingBox();
        await login.locator('.login-sheet-toggle').click();
        await expect(page.locator('.login-sheet-shown')).toBeVisible();
        await shot(page, info, `${prefix}-sheet`);
        expect(await login.locator('.login-logo').boundingBox()).toEqual(before);
        await page.keyboard.press('Escape');
        await expect(page.locator('.login-sheet')).toHaveCount(0);

        // A failed sign-in: its toast is visible on both looks.
        await login.locator('#login-username').fill('demo.owner');
        await login.locator('#login-password').fill('Wrong#2024');
        await login.getByRole('button', { name: t('login.title.login') }).click();
        await expect(toast(page)).toBeVisible();
        await settled(page);
        // Playwright counts a fully transparent element as visible, so the check above is not
        // enough. Ionic draws the toast inside its shadow root, where the wrapper's opacity is
        // read; a missing wrapper counts as 0 and fails.
        const opacity = await toast(page).evaluate((el) => {
          const wrapper = el.shadowRoot?.querySelector('.toast-wrapper');
          return wrapper ? Number(getComputedStyle(wrapper).opacity) : 0;
        });
        expect(opacity).toBeGreaterThan(0.99);
        await shot(page, info, `${prefix}-toast`);

        // After more than three failures the captcha field appears, lined up, focused, saying why.
        for (let i = 0; i < 3; i++) {
          // The old toast has to go first, or the visibility check below would be met by it before
          // the new attempt is answered. One failure above and three here make four; the click
          // after the loop is the fifth attempt.
          await dismissAnyToast(page);
          await login.getByRole('button', { name: t('login.title.login') }).click();
          await expect(toast(page)).toBeVisible();
        }
        await dismissAnyToast(page);
        await login.getByRole('button', { name: t('login.title.login') }).click();
        const captcha = login.locator('#login-captcha');
        await expect(captcha).toBeVisible();
        await expect(captcha).toBeFocused();
        await expect(login.locator('.login-captcha-why')).toHaveText(t('login.captcha.why'));
        const left = async (sel: string) => (await login.locator(sel).boundingBox())?.x;
        expect(await left('#login-captcha')).toBe(await left('#login-password'));
        await shot(page, info, `${prefix}-captcha`);
        // Measured a second time because the captcha row has brought new controls onto the page.
        expect(await smallTargets(page)).toEqual([]);
      });
    });
  }
}
