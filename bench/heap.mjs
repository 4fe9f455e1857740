// @ts-check
// The JS heap after repeated navigation, against the level after the first two steps: twenty mode and
// date changes on the hybrid history tab, and twenty pushes and pops of a station's dashboard. In
// Chromium at phone size, on a test build (the pushes go through its test hooks). A heap that grows
// by more than 10 % from two steps to twenty keeps something of every step alive.
import { chromium, devices } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

const english = JSON.parse(readFileSync('public/assets/lang/en_US.json', 'utf8'));
const HYBRID_USER = { username: 'demo.single', password: 'Single#2024' };

/**
 * @param {import('playwright-core').Page} page
 * @param {string} name
 * @param {unknown[]} args
 */
const hook = (page, name, ...args) =>
  page.evaluate(
    ([n, a]) =>
      /** @type {Record<string, (...x: unknown[]) => unknown>} */ (
        /** @type {{ __e2e: unknown }} */ (/** @type {unknown} */ (window)).__e2e
      )[/** @type {string} */ (n)](.../** @type {unknown[]} */ (a)),
    /** @type {const} */ ([name, args]),
  );

/**
 * A Chromium whose V8 runs only its interpreter: no machine code is made for functions as they get
 * hot, so what a heap still gains from step two to twenty is what the pages keep.
 */
export const launchInterpreterOnly = () =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), '--js-flags=--no-sparkplug --no-maglev --no-opt'],
    headless: true,
  });

/**
 * Adds the interpreter-only run's figures to those of the usual run.
 * @param {ReturnType<typeof heapGrowth>} usual
 * @param {ReturnType<typeof heapGrowth>} interpreted
 */
export const withInterpreted = (usual, interpreted) => ({
  ...usual,
  interpretedAfterTwo: interpreted.afterTwo,
  interpretedAfterTwenty: interpreted.afterTwenty,
  interpretedGrowth: interpreted.growth,
});

/**
 * The heap after two collections: all of it, and its objects alone from a heap snapshot, that is
 * without the code V8 compiles (bytecode and optimised code of functions first run after step two
 * make the heap grow without anything of the pages being kept), and the page's event listeners.
 * @param {import('playwright-core').CDPSession} cdp
 * @returns {Promise<{ used: number, objects: number, listeners: number }>}
 */
export async function heapLevel(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const { jsEventListeners: listeners } = await cdp.send('Memory.getDOMCounters');
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} d */
  const take = (d) => chunks.push(d.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snap.snapshot.meta.node_types[0].indexOf('code');
  let objects = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length)
    if (snap.nodes[i + type] !== code) objects += snap.nodes[i + size];
  return { used, objects, listeners };
}

/**
 * Growth from two steps to twenty, of the whole heap and of its objects.
 * @param {{ used: number, objects: number, listeners: number }} two
 * @param {{ used: number, objects: number, listeners: number }} twenty
 */
export function heapGrowth(two, twenty) {
  return {
    afterTwo: two.used,
    afterTwenty: twenty.used,
    growth: (twenty.used - two.used) / two.used,
    objectsAfterTwo: two.objects,
    objectsAfterTwenty: twenty.objects,
    objectGrowth: (twenty.objects - two.objects) / two.objects,
    listenersAfterTwo: two.listeners,
    listenersAfterTwenty: twenty.listeners,
  };
}

/**
 * Runs `step` twenty times and reads the heap after the second and the twentieth.
 * @param {import('playwright-core').CDPSession} cdp
 * @param {(i: number) => Promise<void>} step
 */
async function levels(cdp, step) {
  for (let i = 0; i < 2; i++) await step(i);
  const two = await heapLevel(cdp);
  for (let i = 2; i < 20; i++) await step(i);
  return heapGrowth(two, await heapLevel(cdp));
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url a stand-in with test routes, serving a test build
 */
async function signedIn(browser, url) {
  const context = await browser.newContext({ ...devices['iPhone 13'] });
  const page = await context.newPage();
  const res = await fetch(url + '/prod-api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...HYBRID_USER, uuid: null, code: null }),
  });
  const { token } = /** @type {{ token: string }} */ (await res.json());
  await page.goto(url + '/');
  await page.waitForFunction(
    () => /** @type {{ __e2e?: unknown }} */ (/** @type {unknown} */ (window)).__e2e,
  );
  await hook(page, 'seed', {
    hasAgree: true,
    'login.username': HYBRID_USER.username,
    'login.password': HYBRID_USER.password,
    'login.token': token,
  });
  await page.goto(url + '/');
  await page.locator('.flow-box[data-flow="hess"] canvas').first().waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * Twenty mode and date changes on the hybrid history tab.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function historySteps(browser, url) {
  const { context, page, cdp } = await signedIn(browser, url);
  const top = page.locator('.nav-page:not([inert])').last();
  await top.locator('.zn-bottom-entry').nth(1).click();
  const settled = () =>
    top
      .locator('.zn-chart-content > [data-state="data"], .zn-chart-content > [data-state="nodata"]')
      .first()
      .waitFor({ timeout: 30_000 });
  await settled();
  const modes = ['chart.month', 'chart.year', 'chart.total', 'chart.day'].map((k) => english[k] ?? k);
  const result = await levels(cdp, async (i) => {
    // Even steps change the mode, odd ones the date (where the mode has one).
    const previous = top.getByRole('button', { name: english['chart.previous'] });
    if (i % 2 === 0 || !(await previous.count()))
      await top
        .getByRole('tab', { name: modes[Math.floor(i / 2) % 4], exact: true })
        .first()
        .click();
    else await previous.first().click();
    await settled();
    await page.waitForTimeout(350);
  });
  const probe = /** @type {{ liveCharts: number }} */ (await hook(page, 'chartProbe'));
  await context.close();
  return { ...result, liveCharts: probe.liveCharts };
}

/**
 * Twenty pushes and pops of a station's dashboard.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function dashboardSteps(browser, url) {
  const { context, page, cdp } = await signedIn(browser, url);
  const result = await levels(cdp, async () => {
    await hook(page, 'pushNamed', 'stationDetail');
    await page.waitForFunction(
      () => document.querySelectorAll('.nav-page[data-route="stationDetail"]').length === 2,
    );
    await page.locator('.nav-page:not([inert]) .flow-box[data-flow="hess"] canvas').first().waitFor();
    await page.waitForTimeout(600);
    await hook(page, 'pop');
    await page.waitForFunction(
      () => document.querySelectorAll('.nav-page[data-route="stationDetail"]').length === 1,
    );
    await page.waitForTimeout(400);
  });
  await context.close();
  return result;
}

/**
 * @param {{ browser: import('playwright-core').Browser, url: string, history?: boolean }} options
 *   history: also the history tab's changes (when no other measurement gives them)
 */
export async function benchHeap({ browser, url, history: withHistory = true }) {
  const interpreter = await launchInterpreterOnly();
  try {
    /** @param {string} name @param {(b: import('playwright-core').Browser, u: string) => ReturnType<typeof levels>} steps */
    const both = async (name, steps) => {
      const h = withInterpreted(await steps(browser, url), await steps(interpreter, url));
      console.log(
        `heap, ${name}: ${(h.growth * 100).toFixed(1)} %, objects alone ${(h.objectGrowth * 100).toFixed(1)} %, listeners ${h.listenersAfterTwo} -> ${h.listenersAfterTwenty}, interpreter only ${(h.interpretedGrowth * 100).toFixed(1)} %`,
      );
      return h;
    };
    const history = withHistory ? await both('20 history changes', historySteps) : undefined;
    const dashboard = await both('20 dashboard push/pop', dashboardSteps);
    return { history, dashboard };
  } finally {
    await interpreter.close();
  }
}
