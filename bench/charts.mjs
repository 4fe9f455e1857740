// Chart figures: time from a reply to drawn charts for a year of daily points in four series, where
// ECharts is loaded (never by the entry chunk nor the first page), and the JS heap after twenty mode
// and date changes on a history tab against the heap after two. In Chromium at phone size, 4x CPU
// throttling, on a test build (it drives the app through its test hooks).
import { chromium, devices } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { run } from '../scripts/ensure.mjs';
import { startServer } from '../server/index.mjs';
import { heapGrowth, heapLevel, launchInterpreterOnly, withInterpreted } from './heap.mjs';

const OWNER = { username: 'demo.owner', password: 'Owner#2024' };
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** @param {import('playwright-core').Page} page @param {string} name @param {unknown[]} args */
const hook = (page, name, ...args) =>
  page.evaluate(([n, a]) => window.__e2e[n](...a), /** @type {const} */ ([name, args]));

/** The build's chunks that hold ECharts, and whether the entry page names any of them. */
function echartsChunks(dir) {
  const assets = path.join(dir, 'assets');
  const chunks = readdirSync(assets).filter(
    (f) => f.endsWith('.js') && readFileSync(path.join(assets, f), 'utf8').includes('echarts'),
  );
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/?assets\/([^"]+)"/.exec(html)?.[1];
  const heavy = chunks.filter((f) =>
    readFileSync(path.join(assets, f), 'utf8').includes('registerPreprocessor'),
  );
  return { heavy, inEntryHtml: heavy.filter((f) => html.includes(f) || f === entry) };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function signedIn(browser, url) {
  const context = await browser.newContext({ ...devices['iPhone 13'] });
  const page = await context.newPage();
  const res = await fetch(url + '/prod-api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...OWNER, uuid: null, code: null }),
  });
  const { token } = await res.json();
  await page.goto(url + '/');
  await page.waitForFunction(() => window.__e2e);
  await hook(page, 'seed', {
    hasAgree: true,
    'login.username': OWNER.username,
    'login.password': OWNER.password,
    'login.token': token,
  });
  const requested = [];
  page.on('request', (r) => requested.push(r.url()));
  await page.goto(url + '/');
  await page.waitForSelector('.nav-page[data-route="stationDetail"]', { timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, requested };
}

/**
 * Sixty mode and date changes on a history, with the heap read after two, twenty and sixty.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} label
 */
async function historyHeap(browser, url, label) {
  const { context, page, cdp } = await signedIn(browser, url);
  await hook(page, 'showGallery', 'history', { kind: 'hess' });
  const settled = () =>
    page.waitForSelector(
      '.zn-chart-content > [data-state="data"], .zn-chart-content > [data-state="nodata"]',
    );
  await settled();
  const tabs = ['Month', 'Year', 'Total', 'Day'];
  const change = async (i) => {
    if (i % 2 === 0) await page.getByRole('tab', { name: tabs[(i / 2) % 4], exact: true }).click();
    else if (await page.locator('.zn-chart-date').count())
      await page.getByRole('button', { name: 'Previous' }).click();
    else await page.getByRole('tab', { name: 'Day', exact: true }).click();
    await settled();
    await page.waitForTimeout(350);
  };
  for (let i = 0; i < 2; i++) await change(i);
  const two = await heapLevel(cdp);
  for (let i = 2; i < 20; i++) await change(i);
  const twenty = await heapLevel(cdp);
  for (let i = 20; i < 60; i++) await change(i);
  const sixty = await heapLevel(cdp);
  const probe = await hook(page, 'chartProbe');
  await context.close();
  const h = { ...heapGrowth(two, twenty), liveCharts: probe.liveCharts };
  const mb = (v) => `${(v / 1048576).toFixed(2)} MB`;
  console.log(
    `  ${label} after 2 changes ${mb(two.used)}, after 20 ${mb(twenty.used)} (${(h.growth * 100).toFixed(1)} %, goal within 10 %); charts alive: ${probe.liveCharts}; after 60 changes ${mb(sixty.used)}`,
  );
  console.log(
    `    its objects alone (compiled code left out): ${mb(two.objects)}, ${mb(twenty.objects)} (${(h.objectGrowth * 100).toFixed(1)} %), after 60 ${mb(sixty.objects)}`,
  );
  console.log(
    `    event listeners: ${two.listeners} after 2 changes, ${twenty.listeners} after 20, ${sixty.listeners} after 60`,
  );
  return h;
}

export async function benchCharts() {
  const dir = path.resolve('bench/out/charts');
  const env = { ...process.env, E2E: '1', OUT_DIR: dir };
  if (!run('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dir, '--emptyOutDir'], { env }))
    return;
  const chunks = echartsChunks(dir);
  const server = await startServer({ port: 0, dist: dir, test: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    console.log('charts:');
    /** @type {{ yearDraw?: number, yearDrawAll?: number, history?: { afterTwo: number, afterTwenty: number, growth: number } }} */
    const figures = {};
    console.log(
      `  ECharts chunk(s): ${chunks.heavy.join(', ') || 'none found'}; named by the entry page: ${chunks.inEntryHtml.length ? chunks.inEntryHtml.join(', ') : 'no'}`,
    );

    // Loaded only when a history opens.
    {
      const { context, page, requested } = await signedIn(browser, server.url);
      const loaded = () => requested.filter((u) => chunks.heavy.some((c) => u.endsWith(c)));
      const before = loaded().length;
      await hook(page, 'showGallery', 'history', { kind: 'pvs' });
      await page.waitForSelector('.zn-chart-content [data-state="data"]', { timeout: 30_000 });
      console.log(
        `  ECharts fetched before a history opens: ${before ? 'yes' : 'no'}; after: ${loaded().length ? 'yes' : 'no'}`,
      );
      await context.close();
    }

    // Reply to drawn charts: 365 days x 4 series.
    {
      const { context, page, cdp } = await signedIn(browser, server.url);
      await hook(page, 'showGallery', 'chartBench');
      await page.waitForFunction(() => window.__chartBench);
      await page.evaluate(() => window.__chartBench.draw(-1)); // fetch ECharts, warm up
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const onScreen = await page.evaluate(() => window.__chartBench.onScreen());
      const made = await page.evaluate(() => window.__chartBench.live());
      const times = [];
      for (let i = 0; i < 7; i++) times.push(await page.evaluate((n) => window.__chartBench.draw(n), i));
      // All four at once: a screen tall enough to show them.
      await page.setViewportSize({ width: 390, height: 1700 });
      await page.evaluate(() => window.__chartBench.draw(-2));
      const tallOnScreen = await page.evaluate(() => window.__chartBench.onScreen());
      const all = [];
      for (let i = 0; i < 7; i++) all.push(await page.evaluate((n) => window.__chartBench.draw(n), 10 + i));
      const runs = (xs) => xs.map((t) => t.toFixed(0)).join(', ');
      console.log(
        `  reply to drawn charts, a year of days in 4 series (1,460 points), 4x throttling (goal 50 ms),`,
      );
      console.log(`  timed to when the last chart on the screen has drawn the reply on its canvas:`);
      console.log(
        `    the ${onScreen} chart(s) on a phone screen (${made} made; the others wait until scrolled near): median ${median(times).toFixed(1)} ms (runs ${runs(times)})`,
      );
      console.log(
        `    all ${tallOnScreen} small charts on one tall screen: median ${median(all).toFixed(1)} ms (runs ${runs(all)})`,
      );
      figures.yearDraw = median(times);
      figures.yearDrawAll = median(all);
      await context.close();
    }

    // Heap after twenty mode and date changes against after two; again with V8's interpreter alone.
    const usual = await historyHeap(browser, server.url, 'JS heap');
    const interpreter = await launchInterpreterOnly();
    try {
      figures.history = withInterpreted(
        usual,
        await historyHeap(interpreter, server.url, 'with V8 running its interpreter alone, JS heap'),
      );
    } finally {
      await interpreter.close();
    }
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}
