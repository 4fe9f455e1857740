// The app's texts change language in place, without a reload, when the locale changes and the app
// is rebuilt.
import { test, expect, type Page } from './fixtures';

interface LanguageHooks {
  setAppLocale(tag: string | null): void;
  notifyAll(): void;
  showTexts(keys: string[]): void;
  loadStoredLocale(stored: string | null): Promise<void>;
}

// The device follows Polish, so "follow the device" is visibly different from the fixed choices.
test.use({ locale: 'pl-PL' });

async function switchTo(page: Page, tag: string | null) {
  await page.evaluate((t) => {
    const hooks = (window as unknown as { __e2e: LanguageHooks }).__e2e;
    hooks.setAppLocale(t);
    hooks.notifyAll();
  }, tag);
}

const line = (page: Page, key: string) => page.locator(`.e2e-texts [data-key="${key}"]`);

test('texts switch language after appLocale changes and the app rebuilds, without a restart', async ({
  page,
}) => {
  const tables: string[] = [];
  page.on('request', (r) => {
    const m = /assets\/lang\/([a-z]{2}_[A-Z]{2})\.json$/.exec(r.url());
    if (m) tables.push(m[1]);
  });

  await page.goto('/');
  await page.waitForFunction(
    () => (window as unknown as { __e2e?: unknown }).__e2e && document.querySelector('.nav-page'),
  );
  await expect(page).toHaveTitle('Brevanta Energy');
  await page.evaluate(() => {
    (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
    (window as unknown as { __e2e: LanguageHooks }).__e2e.showTexts([
      'login.title.login',
      'cancel',
      'reachBottom',
    ]);
  });
  // Following the device: Polish.
  await expect(line(page, 'login.title.login')).toHaveText('Zaloguj się');
  expect(tables).toEqual(['pl_PL']);

  for (const [tag, code, signIn, cancel] of [
    ['de-DE', 'de_DE', 'Anmelden', 'Abbrechen'],
    ['fr-FR', 'fr_FR', 'Se connecter', 'Annuler'],
    ['zh-CN', 'zh_CN', '登录', '取消'],
    // Outside the nine: English.
    ['de-AT', 'en_US', 'Sign in', 'Cancel'],
  ]) {
    await switchTo(page, tag);
    await expect(line(page, 'login.title.login')).toHaveText(signIn);
    await expect(line(page, 'cancel')).toHaveText(cancel);
    expect(tables.at(-1)).toBe(code);
  }
  // The raw text with its placeholder: this page passes no count.
  await expect(line(page, 'reachBottom')).toHaveText("That's everything · {n} in total");

  // Back to following the device.
  await switchTo(page, null);
  await expect(line(page, 'login.title.login')).toHaveText('Zaloguj się');

  // A rebuild in the same locale keeps the table: no new request.
  const before = tables.length;
  await page.evaluate(() => (window as unknown as { __e2e: LanguageHooks }).__e2e.notifyAll());
  await expect(line(page, 'cancel')).toHaveText('Anuluj');
  expect(tables).toHaveLength(before);

  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(
    true,
  );
  await expect(page).toHaveTitle('Brevanta Energy');
});

test('a stored language wins over the device; "all" follows the device', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(
    () => (window as unknown as { __e2e?: unknown }).__e2e && document.querySelector('.nav-page'),
  );
  await page.evaluate(() =>
    (window as unknown as { __e2e: LanguageHooks }).__e2e.showTexts(['login.title.login']),
  );
  await expect(line(page, 'login.title.login')).toHaveText('Zaloguj się');

  await page.evaluate(() => (window as unknown as { __e2e: LanguageHooks }).__e2e.loadStoredLocale('cs_CZ'));
  await expect(line(page, 'login.title.login')).toHaveText('Přihlásit se');

  await page.evaluate(() => (window as unknown as { __e2e: LanguageHooks }).__e2e.loadStoredLocale('all'));
  await expect(line(page, 'login.title.login')).toHaveText('Zaloguj się');
});
