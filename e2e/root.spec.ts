import { test, expect } from './fixtures';

declare global {
  interface Window {
    __e2e: {
      pushNamed(name: string, args?: Record<string, unknown>): void;
      pop(): void;
      routes(): Array<string | null>;
      setAppLocale(tag: string | null): void;
      notifyAll(): void;
    };
  }
}

test('paints the splash, then the home page once the version is known', async ({ page, consoleLines }) => {
  // The splash is in the page itself, so it paints before any script has run.
  const html = await (await page.request.get('/')).text();
  expect(html).toMatch(/id="static-splash"[\s\S]*Version: 1\.0\.0/);
  await page.goto('/');
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.locator('#static-splash')).toHaveCount(0);
  expect(consoleLines).toContain('version: 1.0.0');
  const box = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
  expect(box.w).toBeLessThanOrEqual(430);
});

test('named routes push, Android back pops, unknown names go nowhere', async ({ page, consoleLines }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__e2e && document.querySelector('.nav-page'));
  await page.evaluate(() => window.__e2e.pushNamed('languages'));
  await expect(page.locator('.nav-page[data-route="languages"]')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('.nav-page[data-route="languages"]')).toHaveCount(0);
  expect(await page.evaluate(() => window.__e2e.routes())).toHaveLength(1);

  await page.evaluate(() => window.__e2e.pushNamed('settings'));
  await expect.poll(() => consoleLines.some((l) => l.includes('No route named "settings"'))).toBe(true);
  expect(await page.evaluate(() => window.__e2e.routes())).toHaveLength(1);
});
