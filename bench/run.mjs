// npm run bench: entry chunk size, and first paint of the app against an empty page built and served the
// same way, in Chromium at phone size with 4x CPU throttling. It prints figures; it fails on nothing.
import { chromium, devices } from 'playwright-core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { ensureChromium, ensurePackages, run } from '../scripts/ensure.mjs';
import { startServer } from '../server/index.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const out = path.resolve('bench/out');

ensurePackages();
ensureChromium();
const build = (dir, root = []) =>
  run('npx', ['vite', 'build', ...root, '--logLevel', 'error', '--outDir', dir, '--emptyOutDir']);
if (!build(path.join(out, 'app'))) process.exit(1);
if (!build(path.join(out, 'empty'), ['bench/empty'])) process.exit(1);

function entryGzip(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  const bytes = readFileSync(path.join(dir, src.replace(/^\//, '')));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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

const app = await startServer({ port: 0, dist: path.join(out, 'app') });
const empty = await startServer({ port: 0, dist: path.join(out, 'empty') });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumArgs(),
  headless: true,
});
try {
  const samples = { app: [], appReady: [], empty: [] };
  for (let i = 0; i < RUNS; i++) {
    const a = await measure(browser, app.url + '/', '.nav-page');
    const e = await measure(browser, empty.url + '/', 'body[data-ready]');
    samples.app.push(a.paint);
    samples.appReady.push(a.ready);
    samples.empty.push(e.paint);
  }
  const size = entryGzip(path.join(out, 'app'));
  const appPaint = median(samples.app);
  const emptyPaint = median(samples.empty);
  console.log(`entry chunk: ${(size.raw / 1024).toFixed(1)} kB, ${(size.gzip / 1024).toFixed(1)} kB gzip`);
  console.log(`first paint (median of ${RUNS}, 4x CPU throttling, iPhone 13 viewport):`);
  console.log(`  app splash   ${appPaint.toFixed(0)} ms`);
  console.log(`  empty page   ${emptyPaint.toFixed(0)} ms`);
  console.log(`  ratio        ${(appPaint / emptyPaint).toFixed(2)}x`);
  console.log(`  app's first page mounted ${median(samples.appReady).toFixed(0)} ms`);
} finally {
  await browser.close();
  await app.close();
  await empty.close();
}
await (await import('./charts.mjs')).benchCharts();
