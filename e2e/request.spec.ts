// Toasts and the small spinner as a user sees them at phone size, and the toasts that failed
// requests give: a dropped connection and a time-out.
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from './fixtures';
import { backButtonHeard, settled, watchBackButton } from './session';

/**
 * Types the hooks that the page keeps on `window.__e2e`. Nothing checks this list against the page
 * at run time, so a hook renamed there fails only when a test calls it.
 */
interface RequestHooks {
  toast(kind: 'error' | 'warning' | 'success' | 'alert', text: string): void;
  spinner(): void;
  ensureClose(): void;
  dialogOpen(): boolean;
  /**
   * A request that fails does not reject here: the tests below get the text 'failed' for it, and
   * 'ok 200' for a reply that succeeds.
   */
  get(path: string, showLoadingDialog?: boolean): Promise<string>;
  pushNamed(name: string): void;
  routes(): Array<string | null>;
}

const english = JSON.parse(readFileSync('public/assets/lang/en_US.json', 'utf8')) as Record<string, string>;
/**
 * A key absent from the file comes back as itself, so the assertion then looks for the key on the
 * page and fails with it in the message.
 */
const t = (key: string) => english[key] ?? key;

function hooks(page: Page) {
  // The function given to `evaluate` runs in the page and cannot see this scope, so name and
  // arguments travel as one serialisable pair. `K` ties both, and the result, to one hook. A
  // promise from the hook is awaited in the page, so `call('get', ...)` lasts until the request
  // has ended.
  const call = <K extends keyof RequestHooks>(name: K, ...args: Parameters<RequestHooks[K]>) =>
    page.evaluate(
      ([n, a]) => {
        const h = (window as unknown as { __e2e: Record<string, (...x: unknown[]) => unknown> }).__e2e;
        return h[n as string](...(a as unknown[])) as unknown;
      },
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<RequestHooks[K]>>>;
  return call;
}

const toast = (page: Page) => page.locator('ion-toast.msg-box');
const spinnerBox = (page: Page) => page.locator('ion-loading.mini-loading .loading-wrapper');

/**
 * Both conditions matter: without `__e2e` a hook call would throw, and without a first page there
 * is nothing yet for a toast or a push to lie on.
 */
async function open(page: Page) {
  await page.goto('/');
  await page.waitForFunction(
    () => (window as unknown as { __e2e?: unknown }).__e2e && document.querySelector('.nav-page'),
  );
}

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

test('a toast slides in at the top, keeps others out, and closes on a tap', async ({ page }, info) => {
  await open(page);
  const call = hooks(page);
  await call('toast', 'error', 'The station could not be saved. Please check the name and try again.');
  // Sent while the first is up, so it must be dropped: the count stays 1 and the text is still the
  // first one's.
  await call('toast', 'error', 'A second message that must not show');
  await expect(toast(page)).toHaveCount(1);
  await expect(toast(page)).toContainText('The station could not be saved.');
  // Fully in after 400 ms: at the top, the width less 32 on each side.
  await page.waitForTimeout(600);
  const wrapper = toast(page).locator('.toast-wrapper');
  const box = (await wrapper.boundingBox())!;
  const width = page.viewportSize()!.width;
  // With 0 digits `toBeCloseTo` allows less than half a pixel either way. On a viewport 390 wide
  // the toast runs from 32 to 358, which is 326 wide.
  expect(box.x).toBeCloseTo(32, 0);
  expect(box.width).toBeCloseTo(width - 64, 0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeLessThan(60);
  await page.screenshot({ path: info.outputPath('toast.png') });

  // The page beneath takes no touches while the toast is up: a tap anywhere closes it at once.
  await page.mouse.click(width / 2, 500);
  await expect(toast(page)).toHaveCount(0);
  expect(await call('dialogOpen')).toBe(false);
  // Were the closed toast still counted as open, this one would be dropped like the second one
  // above.
  await call('toast', 'warning', 'Shows again once the first has gone');
  await expect(toast(page)).toContainText('Shows again');
});

test('a toast left alone is gone about 3.8 s after it appeared', async ({ page }) => {
  await open(page);
  const call = hooks(page);
  await call('toast', 'success', 'Saved');
  await expect(toast(page)).toHaveCount(1);
  // Taken once the toast is found, so a little after it really appeared; the bounds around 3.8 s
  // leave room for that and for polling. The 8 s limit below lies beyond the upper bound, so a
  // late close is reported with its measured time.
  const shownAt = Date.now();
  await expect(toast(page)).toHaveCount(0, { timeout: 8000 });
  const elapsed = Date.now() - shownAt;
  expect(elapsed).toBeGreaterThan(3300);
  expect(elapsed).toBeLessThan(5500);
  expect(await call('dialogOpen')).toBe(false);
});

test('the spinner: a small dark box in the middle, closed by any touch; a success toast replaces it', async ({
  page,
}, info) => {
  await open(page);
  const call = hooks(page);
  await call('spinner');
  await expect(spinnerBox(page)).toBeVisible();
  // Once its short fade and scale-in are over.
  await settled(page);
  const box = (await spinnerBox(page).boundingBox())!;
  const view = page.viewportSize()!;
  expect(box.width).toBeCloseTo(80, 0);
  expect(box.height).toBeCloseTo(80, 0);
  // The centre is compared, not the corner: on a view 390 wide the box starts at 155, and 155 + 40
  // = 195 is half the width.
  expect(box.x + box.width / 2).toBeCloseTo(view.width / 2, 0);
  expect(box.y + box.height / 2).toBeCloseTo(view.height / 2, 0);
  await page.screenshot({ path: info.outputPath('spinner.png') });

  // Error toasts are dropped while it shows.
  await call('toast', 'error', 'dropped');
  // A toast is pushed on the next turn: well within this.
  await page.waitForTimeout(100);
  // A count of 0 passes the first time it is seen, so without the pause above this would hold even
  // for a toast about to appear.
  await expect(toast(page)).toHaveCount(0);

  // Near the top left corner, well away from the box in the middle: the touch need not hit the
  // spinner itself.
  await page.mouse.click(30, 60);
  await expect(spinnerBox(page)).toHaveCount(0);
  expect(await call('dialogOpen')).toBe(false);

  await call('spinner');
  await expect(spinnerBox(page)).toBeVisible();
  // Unlike the error toast above, a success toast is not dropped: it closes the spinner and takes
  // its place.
  await call('toast', 'success', 'Station saved');
  await expect(spinnerBox(page)).toHaveCount(0);
  await expect(toast(page)).toContainText('Station saved');
});

test('the back button closes the open toast or spinner, never the page beneath', async ({ page }) => {
  // Has to come before `open`, as an init script only runs in pages loaded after it was added.
  await watchBackButton(page);
  await open(page);
  const call = hooks(page);
  await call('pushNamed', 'languages');
  await expect(page.locator('.nav-page[data-route="languages"]')).toBeVisible();
  await backButtonHeard(page);
  // Stands for the device's key. An event sent before the toolkit listens would be lost, hence the
  // wait for `backButtonHeard` above.
  const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  await call('toast', 'error', 'Back closes me');
  await expect(toast(page)).toHaveCount(1);
  await back();
  await expect(toast(page)).toHaveCount(0);
  await call('spinner');
  await expect(spinnerBox(page)).toBeVisible();
  await back();
  await expect(spinnerBox(page)).toHaveCount(0);
  // The first page and "languages": both presses so far were used up by the toast and the spinner.
  expect(await call('routes')).toHaveLength(2);
  expect(await call('dialogOpen')).toBe(false);

  // With nothing open, back goes back a page.
  await back();
  await expect.poll(() => call('routes')).toHaveLength(1);
});

test('alert closes its page and shows the toast over the page beneath', async ({ page }) => {
  await open(page);
  const call = hooks(page);
  await call('pushNamed', 'register');
  await expect(page.locator('.nav-page[data-route="register"]')).toBeVisible();
  await call('toast', 'alert', 'Registration complete');
  await expect(toast(page)).toContainText('Registration complete');
  // From 2 back to 1: "register" has gone while the toast stays. Polled, as the page may leave a
  // little after the toast shows.
  await expect.poll(() => call('routes')).toHaveLength(1);
});

test('a dropped connection shows t("networkError"), after the request spinner', async ({
  page,
  standIn,
  consoleLines,
}, info) => {
  await open(page);
  const call = hooks(page);
  await standIn.fault({ match: '/ping', kind: 'drop' });
  expect(await call('get', '/ping')).toBe('failed');
  await expect(toast(page)).toContainText(t('networkError'));
  await expect(spinnerBox(page)).toHaveCount(0);
  // Shown, so its slide has begun; then until it has ended.
  await expect(toast(page)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: info.outputPath('network-error.png') });

  // A reply that succeeds shows no toast, and its spinner closes by itself.
  await call('ensureClose');
  // The drop was set without a `times` limit, so it is lifted before the same path is asked again.
  await standIn.clearFaults();
  expect(await call('get', '/ping')).toBe('ok 200');
  await expect.poll(() => call('dialogOpen')).toBe(false);
  await expect(toast(page)).toHaveCount(0);
  // The browser keeps cookies itself: the client doesn't try to set them, so nothing is refused.
  expect(consoleLines.join('\n')).not.toMatch(/unsafe header|Bearer|Authorization/i);
  // An array's `toContain` wants a whole line equal to this, so the "?" belongs to it even with no
  // query.
  expect(consoleLines).toContain('GET: /ping?');
});

test('a server that does not answer within 10 s shows t("connectTimeout")', async ({ page, standIn }) => {
  test.setTimeout(45_000);
  await open(page);
  const call = hooks(page);
  // Longer than the client's 10 s, so the time-out comes first. The upper bound of 14 s below
  // shows that the late reply did not end the request.
  await standIn.fault({ match: '/ping', kind: 'delay', ms: 15_000 });
  const started = Date.now();
  // Not awaited yet: the spinner can only be seen while the request is still running.
  const outcome = call('get', '/ping');
  await expect(spinnerBox(page)).toBeVisible();
  expect(await outcome).toBe('failed');
  const elapsed = Date.now() - started;
  expect(elapsed).toBeGreaterThan(9_500);
  expect(elapsed).toBeLessThan(14_000);
  await expect(toast(page)).toContainText(t('connectTimeout'));
});
