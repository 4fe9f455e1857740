// First paint of the splash against an empty page built and served the same way, in the same run:
// Chromium at phone size with 4x CPU throttling, the median of several loads each.
import { devices } from 'playwright-core';

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * One load: the first paint, and when the ready element appeared.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} readySelector
 */
async function measure(browser, url, readySelector) {
  const context = await browser.newContext({ ...devices['iPhone 13'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForSelector(readySelector, { state: 'attached', timeout: 30_000 });
  const t = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    const fp = performance.getEntriesByName('first-paint')[0]?.startTime;
    return { paint: fcp ?? fp ?? NaN, ready: performance.now() };
  });
  await context.close();
  return t;
}

/**
 * Prints the splash's first paint, the empty page's, their ratio (at most 1.2 is the aim) and when
 * the app's first page was mounted.
 * @param {{ browser: import('playwright-core').Browser, appUrl: string, emptyUrl: string, runs: number }} o
 */
export async function splashFirstPaint({ browser, appUrl, emptyUrl, runs }) {
  const samples = { app: [], appReady: [], empty: [] };
  for (let i = 0; i < runs; i++) {
    // Alternating, so that a slow moment of the machine hits both alike.
    const a = await measure(browser, appUrl + '/', '.nav-page');
    const e = await measure(browser, emptyUrl + '/', 'body[data-ready]');
    samples.app.push(a.paint);
    samples.appReady.push(a.ready);
    samples.empty.push(e.paint);
  }
  const appPaint = median(samples.app);
  const emptyPaint = median(samples.empty);
  const ratio = appPaint / emptyPaint;
  console.log(`first paint (median of ${runs}, 4x CPU throttling, iPhone 13 viewport):`);
  console.log(`  app splash   ${appPaint.toFixed(0)} ms`);
  console.log(`  empty page   ${emptyPaint.toFixed(0)} ms`);
  console.log(`  ratio        ${ratio.toFixed(2)}x (aim: at most 1.20x)`);
  console.log(`  app's first page mounted ${median(samples.appReady).toFixed(0)} ms`);
  return { appPaint, emptyPaint, ratio };
}
