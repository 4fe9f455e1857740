// Page lifecycle and the web view door, on test-only pages: a hidden page stops drawing and polling,
// and a server page's channel counts only what its own frame on the server pages' origin sends.
import { expect, test, type Page, type StandIn } from './fixtures';
import { settled } from './session';

type Probe = { frames: number; draws: number; polls: number; messages: string[]; events: string[] };

async function ready(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __e2e?: { routes(): unknown[] } }).__e2e;
    const routes = hooks?.routes() ?? [];
    // A first launch ends on the agreement; a page pushed before the start-up has routed would be replaced.
    return routes.at(-1) === 'agreement';
  });
}

const probe = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __probe: Probe }).__probe }));
const hooks = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(
    ([f, a]) =>
      (window as unknown as Record<string, Record<string, (...x: unknown[]) => T>>).__e2e[f as string](
        ...(a as unknown[]),
      ),
    [fn, args] as const,
  );

test.describe('page lifecycle', () => {
  test('a canvas draws while its page is shown, and neither draws nor polls below another page', async ({
    page,
  }) => {
    await ready(page);
    await hooks(page, 'showLifecycleProbe', { pollMs: 50, replyMs: 5 });
    await expect(page.getByTestId('probe-canvas')).toBeVisible();
    await expect.poll(async () => (await probe(page)).frames).toBeGreaterThan(10);
    await expect.poll(async () => (await probe(page)).polls).toBeGreaterThan(3);
    const { draws } = await probe(page);
    expect(draws).toBe(1); // drawn once for its size, frames paint on their own

    await hooks(page, 'showTexts', ['appName']);
    await expect(page.locator('.nav-page[data-route="e2e-texts"]')).toBeVisible();
    await settled(page);
    const covered = await probe(page);
    // Twelve poll periods and some 36 frames in which a covered page may do nothing.
    await page.waitForTimeout(600);
    const later = await probe(page);
    expect(later.frames).toBe(covered.frames);
    expect(later.polls).toBe(covered.polls);

    await hooks(page, 'pop');
    await expect.poll(async () => (await probe(page)).frames).toBeGreaterThan(later.frames + 10);
    await expect.poll(async () => (await probe(page)).polls).toBeGreaterThan(later.polls);
  });

  test('a reply that arrives after the page closed is dropped', async ({ page }) => {
    await ready(page);
    await hooks(page, 'showLifecycleProbe', { pollMs: 50, replyMs: 400 });
    // The page's first frame: its first call went out as it mounted, and is answered 400 ms later.
    await expect.poll(async () => (await probe(page)).frames, { intervals: [20] }).toBeGreaterThan(0);
    await hooks(page, 'pop');
    // Past the 400 ms in which the reply comes back.
    await page.waitForTimeout(800);
    expect((await probe(page)).polls).toBe(0);
  });

  test('the document being hidden stops the frames', async ({ page }) => {
    await ready(page);
    await hooks(page, 'showLifecycleProbe');
    await expect.poll(async () => (await probe(page)).frames).toBeGreaterThan(5);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const hidden = (await probe(page)).frames;
    // Some 30 frames in which a hidden document may draw none.
    await page.waitForTimeout(500);
    expect((await probe(page)).frames).toBeLessThanOrEqual(hidden + 1);
  });
});

test.describe('web view door', () => {
  const frameHtml = `<!doctype html><meta charset="utf-8"><title>probe</title>
<script src="/app/web-view-bridge.js" data-channels="probe"></script>
<p id="out">-</p><a id="away" href="https://elsewhere.invalid/x.html">away</a>
<iframe id="evil" src="https://elsewhere.invalid/evil.html"></iframe>
<script>
window.addEventListener('load', () => {
  window.probe.postMessage('from the page');
  parent.postMessage({ channel: 'probe', message: 'posted by the page' }, '*');
});
</script>`;
  const evilHtml = `<!doctype html><script>
parent.parent.postMessage({ channel: 'probe', message: 'from elsewhere' }, '*');
parent.postMessage({ channel: 'probe', message: 'from elsewhere to the page' }, '*');
</script>`;

  async function open(page: Page, standIn: StandIn): Promise<void> {
    await page.route('**/e2e-probe/frame.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: frameHtml }),
    );
    await page.route('https://elsewhere.invalid/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: evilHtml }),
    );
    await ready(page);
    const url = new URL('/e2e-probe/frame.html', standIn.pagesUrl).href;
    await hooks(page, 'showWebViewProbe', url);
    await expect.poll(async () => (await probe(page)).messages).toContain('posted by the page');
  }

  test('takes messages only from its own frame on the server origin', async ({ page, standIn }) => {
    await open(page, standIn);
    // The app's own window and a frame of another origin post too.
    await page.evaluate(() => window.postMessage({ channel: 'probe', message: 'from the app itself' }, '*'));
    // Time for the refused messages to arrive, if they were taken.
    await page.waitForTimeout(500);
    expect((await probe(page)).messages.sort()).toEqual(['from the page', 'posted by the page']);
  });

  test('runs scripts with encoded arguments; refuses to leave the server', async ({ page, standIn }) => {
    await open(page, standIn);
    const frame = page.frameLocator('iframe.zn-doc-frame');
    await page.getByTestId('probe-run').dispatchEvent('click');
    await expect(frame.locator('#out')).toHaveText('"quoted" \\ </script>\n line', { useInnerText: false });

    await frame.locator('#away').click();
    await expect
      .poll(async () => (await probe(page)).events)
      .toContain('external https://elsewhere.invalid/x.html');
    await frame.locator('#out').evaluate(() => {
      location.href = 'https://elsewhere.invalid/x.html';
    });
    await expect
      .poll(async () => (await probe(page)).events)
      .toContain('error Navigation away from the server refused');
    // Back on the server's page, which can post again.
    await expect(frame.locator('#away')).toBeVisible();
  });
});
