/*
 * Drives the app's outermost layer: the splash giving way to the home page, the stack of named
 * routes, and the two ways back, Android's button and the iOS edge drag. Tests push pages through
 * `window.__e2e` and then compare two views of the stack, the `.nav-page` elements and the list
 * from `routes()`. A push has to wait until the hooks and the first page exist, and a back event
 * until the toolkit listens for it.
 */
import { test, expect } from './fixtures';
import { backButtonHeard, settled, watchBackButton } from './session';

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
  // Read from the served HTML, where no script has run. `[\s\S]*` also crosses line breaks, which
  // `.` would not.
  expect(html).toMatch(/id="static-splash"[\s\S]*Version: 1\.0\.0/);
  await page.goto('/');
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.locator('#static-splash')).toHaveCount(0);
  expect(consoleLines).toContain('version: 1.0.0');
  const box = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
  expect(box.w).toBeLessThanOrEqual(430);
});

test('named routes push, Android back pops, unknown names go nowhere', async ({ page, consoleLines }) => {
  await watchBackButton(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__e2e && document.querySelector('.nav-page'));
  await page.evaluate(() => window.__e2e.pushNamed('languages'));
  await expect(page.locator('.nav-page[data-route="languages"]')).toBeVisible();
  await backButtonHeard(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('.nav-page[data-route="languages"]')).toHaveCount(0);
  expect(await page.evaluate(() => window.__e2e.routes())).toHaveLength(1);

  await page.evaluate(() => window.__e2e.pushNamed('settings'));
  // Polled because console lines reach the test on their own time. Once the message is in, the
  // push has been handled, so the route count below is not read too early.
  await expect.poll(() => consoleLines.some((l) => l.includes('No route named "settings"'))).toBe(true);
  expect(await page.evaluate(() => window.__e2e.routes())).toHaveLength(1);
});

test('on iOS a drag from the left edge goes back; a short one springs back', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__e2e && document.querySelector('.nav-page'));
  await page.evaluate(() => window.__e2e.pushNamed('languages'));
  const languages = page.locator('.nav-page[data-route="languages"]');
  await expect(languages).toBeVisible();
  // The push has slid in before the finger goes down.
  await settled(page);

  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Moves in steps of 20 from x = 8 and stops at the last step not beyond `toX`: 90 ends at 88,
  // 330 at 328.
  const drag = async (toX: number) => {
    const y = 400;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 8, y }] });
    for (let x = 8; x <= toX; x += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // A finger's pace: one move a frame.
      await page.waitForTimeout(16);
    }
    // The finger rests before it lifts, so the release carries no fling.
    await page.waitForTimeout(120);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };

  await drag(90);
  // The spring back's 200 ms, and time for a pop that must not come.
  await page.waitForTimeout(400);
  // This would pass at once even if a pop were on its way, so the wait above gives it its meaning.
  await expect(languages).toHaveCount(1);
  expect(await page.evaluate(() => window.__e2e.routes())).toHaveLength(2);

  await drag(330);
  await expect(languages).toHaveCount(0);
  expect(await page.evaluate(() => window.__e2e.routes())).toHaveLength(1);
});
