// The paths a user takes, timed through the app's own pages (a production build, signed in through its
// login page), each beside a reference measured in the same run: a cold start to the login page, a
// remembered session to the first power flow, a sign-in to the dashboard, and the battery history's
// year chart with its full-screen view against uPlot drawing the same reply. Chromium at phone size,
// 4x CPU throttling, medians of several runs.
import { devices } from 'playwright-core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Buttons and tabs are found below by the app's own English strings, so the locators follow a
 * changed wording but match only while the app shows its English texts. The path is relative to
 * the working directory, as is the uPlot one in `uplotDraws`.
 */
const english = JSON.parse(readFileSync('public/assets/lang/en_US.json', 'utf8'));
const HYBRID = { name: 'demo.single', password: 'Single#2024' };
const CHART = '/system/station/getStationAggregationChartData';

const median = (xs) => {
  // `filter` returns a new array, so the sort leaves the caller's runs in the order they were
  // taken. Runs without a finite time are dropped here, though `runsText` still shows them as n/a.
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  // With an even count this is the upper of the two middle values: 10, 20, 30, 40 gives index 2,
  // so 30. No usable run gives NaN.
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const runsText = (xs) => xs.map((t) => (Number.isFinite(t) ? t.toFixed(0) : 'n/a')).join(', ');

/**
 * Put into every page before its own scripts: long tasks, the time of the last canvas drawing call,
 * taps, and the first frame in which each wanted selector matched.
 * @param {Record<string, string>} want
 */
function instrument(want) {
  // The one record that the Node side reads back through `bench`. Its times are all milliseconds
  // on the page's own clock, counted from navigation, so they can be subtracted from each other
  // and from resource timings. A key is missing from `seen` until its selector has matched.
  const b = { long: [], canvasLast: 0, clicks: [], seen: {}, want };
  Object.defineProperty(window, '__bench', { value: b });
  // Once this buffer is full the browser stops adding entries. `history` counts entries to
  // recognise a new reply, so a dropped one would leave it waiting.
  performance.setResourceTimingBufferSize(5000);
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) b.long.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing
  }
  // The methods are replaced on the prototype before the app's scripts run, so contexts created
  // later are covered too. Only the six listed calls count as drawing; clearing a canvas, for
  // instance, does not.
  const proto = window.CanvasRenderingContext2D?.prototype;
  if (proto)
    for (const name of ['fill', 'stroke', 'fillRect', 'fillText', 'drawImage', 'putImageData']) {
      const f = proto[name];
      proto[name] = function (...args) {
        b.canvasLast = performance.now();
        // A stamp on each canvas as well as the global one, so that `lastDrawnOnScreen` can tell
        // visible charts from those further down.
        if (this.canvas) this.canvas.__drawnAt = b.canvasLast;
        return f.apply(this, args);
      };
    }
  // Listening in the capture phase records the tap even if a handler below stops the event. The
  // event's own time stamp is used, so a delay before the handlers run still counts as waiting.
  addEventListener('click', (e) => b.clicks.push(e.timeStamp), true);
  const loop = () => {
    // Checked once a frame, so a time is exact to about a frame. The `in` test keeps the first
    // match: an element that goes and comes back does not move its time. Being in the document is
    // enough; visibility is not tested.
    for (const [k, sel] of Object.entries(b.want))
      if (!(k in b.seen) && document.querySelector(sel)) b.seen[k] = performance.now();
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

async function throttled(context, page, rate = 4) {
  // The rate belongs to this page's session, so every new page must be throttled again. The
  // session is returned for callers that change the rate later, as `history` does around closing
  // the full-screen view.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * What comes back is a serialised copy, a snapshot of that moment; call it again to see later taps
 * or tasks.
 */
const bench = (page) => page.evaluate(() => window.__bench);
/**
 * An entry is listed once its request has ended, so pending requests are absent.
 */
const apiEntries = (page, part = '/prod-api/') =>
  page.evaluate(
    (p) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(p))
        .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
    part,
  );

/**
 * Waits until a canvas has been drawn on after `since` and then for `quiet` ms not; returns the last
 * drawing's time.
 */
async function canvasSettled(page, quiet = 400, since = 0, timeout = 15_000) {
  // The timeout runs on Node's clock, while the quiet period is judged on the page's; the two are
  // never mixed.
  const t0 = Date.now();
  for (;;) {
    // Both values are read in one call, so the time taken by the round trip does not count as
    // quiet.
    const { last, now } = await page.evaluate(() => ({
      last: window.__bench.canvasLast,
      now: performance.now(),
    }));
    // With `quiet` 400 and a last drawing at 1000, this returns 1000 once the page clock reaches
    // 1400. The wait itself is therefore not in the result, and polling every 100 ms does not blur
    // it.
    if (last > since && now - last >= quiet) return last;
    if (Date.now() - t0 > timeout) throw new Error('canvas never settled');
    await page.waitForTimeout(100);
  }
}

/**
 * The last drawing after `since` on the canvases under `selector` that are on the screen: what the
 * user waits for (charts below the screen draw after it, as they come near).
 */
const lastDrawnOnScreen = (page, selector, since) =>
  page.evaluate(
    ([sel, t]) =>
      Math.max(
        ...[...document.querySelectorAll(sel)]
          .filter((c) => {
            // A canvas that is partly visible counts. One never drawn on has no stamp, and
            // comparing undefined with a number is false, so it drops out. If none remains,
            // `Math.max` gives -Infinity, which `median` later ignores.
            const r = c.getBoundingClientRect();
            return r.width > 0 && r.bottom > 0 && r.top < innerHeight && c.__drawnAt > t;
          })
          .map((c) => c.__drawnAt),
      ),
    [selector, since],
  );

/** gzip size of a build file named by its URL. */
function gzipOf(dist, url) {
  const file = path.join(dist, new URL(url).pathname.replace(/^\//, ''));
  try {
    // Compressed here from the build output, so the size does not depend on how the server
    // compresses.
    return gzipSync(readFileSync(file), { level: 9 }).length;
  } catch {
    // A script without a file in `dist` adds nothing to the sum.
    return 0;
  }
}

/** Cold start: the code fetched before the login page takes input, and when the first API call leaves. */
async function coldStart(browser, url, dist, runs) {
  const times = { interactive: [], firstApi: [], wire: [] };
  let chunks = [];
  for (let i = 0; i < runs; i++) {
    // A fresh context for each run has no cache and no stored session, which is what makes the
    // start cold.
    const context = await browser.newContext({ ...devices['iPhone 13'] });
    await context.addInitScript(instrument, { login: '#login-username' });
    const page = await context.newPage();
    // Throttled before navigating, so that loading and compiling the code is slowed as well.
    await throttled(context, page);
    const scripts = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await page.goto(url + '/');
    await page.waitForFunction(() => window.__bench?.seen.login !== undefined, null, { timeout: 30_000 });
    const at = (await bench(page)).seen.login;
    // Takes the scripts requested up to the moment the login field appeared, even if they finished
    // later. `transferSize` counts the bytes on the wire, headers included, unlike the gzip figure
    // computed from the files.
    const loaded = await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
          .filter((e) => e.startTime <= t)
          .map((e) => ({ name: e.name, wire: e.transferSize })),
      at,
    );
    const api = await apiEntries(page);
    times.interactive.push(at);
    // Without the check, `Math.min` of nothing would be Infinity; NaN marks the run as having no
    // API call.
    times.firstApi.push(api.length ? Math.min(...api.map((e) => e.start)) : NaN);
    times.wire.push(loaded.reduce((s, e) => s + e.wire, 0));
    // Overwritten in each run, so the names and gzip sizes below describe the last run, while the
    // wire size is a median over the runs.
    chunks = loaded.map((e) => e.name);
    await context.close();
  }
  const gzip = chunks.reduce((s, u) => s + gzipOf(dist, u), 0);
  const names = chunks.map((u) => path.basename(new URL(u).pathname));
  console.log('cold start (4x CPU throttling, iPhone 13 viewport):');
  console.log(
    `  before the login page takes input: ${names.length} JS chunk(s), ${(gzip / 1024).toFixed(1)} KiB gzip, ${(median(times.wire) / 1024).toFixed(1)} KiB on the wire`,
  );
  console.log(`    ${names.join(', ')}`);
  console.log(
    `  first API request ${median(times.firstApi).toFixed(0)} ms after navigation (runs ${runsText(times.firstApi)}); login page takes input at ${median(times.interactive).toFixed(0)} ms`,
  );
  // Matches a name such as `/assets/index-Ab12.js`; its size is reported apart from the total, or
  // as NaN if no chunk has such a name.
  const entry = chunks.find((u) => /\/index-[^/]*\.js$/.test(u));
  return {
    chunks: names.length,
    gzip,
    entryGzip: entry ? gzipOf(dist, entry) : NaN,
    firstApi: median(times.firstApi),
    interactive: median(times.interactive),
  };
}

/** Agrees, signs in through the login page and waits for the hybrid dashboard's power flow. */
async function signInByHand(page) {
  // Works in a context that has not yet agreed or signed in, since the agreement has to be
  // accepted before the form is used. `remembered` and `history` call it before throttling, as its
  // duration is not measured.
  await page.getByRole('button', { name: english['agreement.agree'] }).click({ timeout: 30_000 });
  await page.locator('#login-username').fill(HYBRID.name);
  await page.locator('#login-password').fill(HYBRID.password);
  await page.getByRole('button', { name: english['login.title.login'] }).click();
  await page.locator('.flow-box canvas').first().waitFor({ timeout: 30_000 });
}

/**
 * Tied to the station page's route, so a power flow on another page does not count as the
 * dashboard.
 */
const FLOW = '.nav-page[data-route="stationDetail"] .flow-box canvas';

/** Sign-in tap to the dashboard's figures: the render after the last reply and the longest task. */
async function signIn(browser, url, runs) {
  const render = [];
  const longest = [];
  const total = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ ...devices['iPhone 13'] });
    await context.addInitScript(instrument, { flow: FLOW });
    const page = await context.newPage();
    await page.goto(url + '/');
    // The same steps as `signInByHand`, written out because the pause and the throttling must come
    // between filling the form and the tap.
    await page.getByRole('button', { name: english['agreement.agree'] }).click({ timeout: 30_000 });
    await page.locator('#login-username').fill(HYBRID.name);
    await page.locator('#login-password').fill(HYBRID.password);
    await page.waitForTimeout(300);
    // Only now, so that loading the login page and typing stay at full speed and just the measured
    // stretch is slowed.
    await throttled(context, page);
    await page.getByRole('button', { name: english['login.title.login'] }).click();
    await page.waitForFunction(() => window.__bench.seen.flow !== undefined, null, { timeout: 30_000 });
    // Lets long tasks around the first match end and be reported; the filter below accepts starts
    // up to the same 300 ms after it.
    await page.waitForTimeout(300);
    const b = await bench(page);
    // The agreement button was tapped earlier, so the last click is the sign-in.
    const tap = b.clicks[b.clicks.length - 1];
    const shown = b.seen.flow;
    // Replies that arrived after the power flow appeared cannot have held it up, and requests from
    // before the tap belong to the login page. With a tap at 5000, replies ending at 6100 and 6400
    // and the flow at 6520, render is 120 and total 1520.
    const replies = (await apiEntries(page)).filter((e) => e.end <= shown && e.start >= tap);
    const lastReply = Math.max(...replies.map((e) => e.end));
    render.push(shown - lastReply);
    total.push(shown - tap);
    // The 5 ms of slack admits a task that began just before the tap's time stamp.
    const tasks = b.long.filter(([s]) => s >= tap - 5 && s <= shown + 300).map(([, d]) => d);
    // Zero means that no task was long enough for the browser to report, not that nothing ran.
    longest.push(tasks.length ? Math.max(...tasks) : 0);
    await context.close();
  }
  console.log('sign-in to the hybrid dashboard (4x CPU throttling):');
  console.log(
    `  tap to power flow ${median(total).toFixed(0)} ms (the specified 1 s wait included; runs ${runsText(total)})`,
  );
  console.log(
    `  render after the last reply ${median(render).toFixed(0)} ms (runs ${runsText(render)}); longest task ${median(longest).toFixed(0)} ms (runs ${runsText(longest)})`,
  );
  return {
    render: median(render),
    longest: median(longest),
    longestMax: Math.max(...longest),
    total: median(total),
  };
}

/** Remembered session to the first power flow drawn, against a minimal Ionic page's interactive time. */
async function remembered(browser, url, ionicUrl, runs) {
  const context = await browser.newContext({ ...devices['iPhone 13'] });
  // One context serves both targets, so both selectors are watched in every page; each page is
  // expected to match only its own.
  await context.addInitScript(instrument, { flow: FLOW, ready: 'ion-button#ready.hydrated' });
  {
    // This first page signs in without throttling and is closed. The session it leaves in the
    // context is what the timed pages start from, so the context must stay open until the loops
    // are done.
    const page = await context.newPage();
    await page.goto(url + '/');
    await signInByHand(page);
    await page.waitForTimeout(500);
    await page.close();
  }
  const app = [];
  const ionic = [];
  for (let i = 0; i < runs; i++) {
    // The app and the reference take turns within each run, so a change in the machine's load
    // touches both rather than one.
    for (const [target, key, out] of [
      [url, 'flow', app],
      [ionicUrl, 'ready', ionic],
    ]) {
      const page = await context.newPage();
      await throttled(context, page);
      await page.goto(target + '/');
      await page.waitForFunction((k) => window.__bench?.seen[k] !== undefined, key, { timeout: 30_000 });
      out.push((await bench(page)).seen[key]);
      await page.close();
    }
  }
  await context.close();
  const a = median(app);
  const r = median(ionic);
  console.log('remembered session (4x CPU throttling):');
  console.log(`  navigation to the first power flow drawn ${a.toFixed(0)} ms (runs ${runsText(app)})`);
  console.log(`  a minimal Ionic page interactive ${r.toFixed(0)} ms (runs ${runsText(ionic)})`);
  // Below 1 the app's power flow is there before the minimal page is interactive: 900 against 1000
  // ms gives 0.9.
  return { app: a, ionic: r, ratio: a / r };
}

/** A year of days in the battery history's four series. */
function yearReply(year) {
  const chart = [];
  // `setDate` past the end of a month rolls over into the next, and the loop ends when the year
  // changes, giving 365 rows or 366 in a leap year.
  for (let d = new Date(year, 0, 1); d.getFullYear() === year; d.setDate(d.getDate() + 1)) {
    // The row's index, read before the push, drives the curves, so a year always gives the same
    // values. For the first row `battSoc` is (500 + 300) / 10 = 80; it stays between 20 and 80
    // with one decimal.
    const k = chart.length;
    const two = (n) => String(n).padStart(2, '0');
    chart.push({
      date: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      battSidePower: Math.round(2000 + 1500 * Math.sin(k / 9)),
      battSoc: Math.round(500 + 300 * Math.cos(k / 13)) / 10,
      dayBattChargeEnergy: Math.round(9000 + 4000 * Math.sin(k / 5)),
      dayBattDischargeEnergy: Math.round(8000 + 3500 * Math.cos(k / 7)),
    });
  }
  return {
    code: 200,
    msg: 'success',
    data: {
      dimensions: ['date', 'battSidePower', 'battSoc', 'dayBattChargeEnergy', 'dayBattDischargeEnergy'],
      chart,
    },
  };
}

/** The same reply drawn by uPlot: `small` one-series column charts of 390 x 300, or one stacked chart. */
function uplotPage() {
  // `drawReply` fetches the reply anew, with a random query against caching, and returns when it
  // had arrived as the start of the measurement. A `small` above 0 selects that many single
  // charts, at most four as there are four series; 0 selects the stacked one. There, values 1, 2,
  // 3, 4 become sums 1, 3, 6, 10, and drawing 10 first lets the shorter columns paint over it,
  // leaving each series its own band. All of this sits in a template literal, so backticks and
  // `${` would need escaping.
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="/uPlot.min.css"><style>body{margin:0;font:12px system-ui}</style>
<script src="/uPlot.iife.min.js"></script></head><body><div id="box"></div><script>
window.drawReply = async (small, width, height) => {
  const box = document.getElementById('box');
  box.textContent = '';
  const t0 = performance.now();
  const reply = await (await fetch('/reply.json?' + Math.random())).json();
  const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/reply.json')).pop();
  const rows = reply.data.chart;
  const names = reply.data.dimensions.filter((d) => d !== 'date');
  const x = rows.map((_, i) => i);
  const labels = rows.map((r) => r.date.slice(5));
  const cols = names.map((n) => rows.map((r) => Number(r[n])));
  const colors = ['#ff9500', '#ffcc00', '#34c759', '#af52de'];
  const bars = uPlot.paths.bars({ size: [0.6, 100] });
  const axisX = { values: (u, v) => v.map((i) => labels[i] ?? ''), stroke: '#333' };
  if (small > 0) {
    for (let i = 0; i < small; i++) {
      const el = document.createElement('div');
      box.appendChild(el);
      new uPlot({ width, height, legend: { show: false }, cursor: { show: false },
        scales: { x: { time: false } },
        axes: [axisX, { show: false }],
        series: [{}, { stroke: colors[i], fill: colors[i], paths: bars, points: { show: false } }] },
        [x, cols[i]], el);
    }
  } else {
    // Stacked: each column drawn up to the sum of its series so far, the tallest first.
    const stacked = [];
    let acc = x.map(() => 0);
    for (const c of cols) { acc = acc.map((v, i) => v + c[i]); stacked.push(acc); }
    const series = [{}];
    for (let i = cols.length - 1; i >= 0; i--)
      series.push({ stroke: colors[i], fill: colors[i], paths: bars, points: { show: false } });
    const el = document.createElement('div');
    box.appendChild(el);
    new uPlot({ width, height, legend: { show: true }, scales: { x: { time: false } },
      axes: [axisX, { stroke: '#333' }], series }, [x, ...stacked.reverse()], el);
  }
  return { replied: entry ? entry.responseEnd : t0 };
};
</script></body></html>`;
}

/** uPlot on the same reply, `n` times; reply to drawn, like the app's figure. */
async function uplotDraws(browser, reply, n, small, width, height) {
  const context = await browser.newContext({ ...devices['iPhone 13'] });
  // No selectors to wait for; the script is still needed for `canvasLast`, which `canvasSettled`
  // reads.
  await context.addInitScript(instrument, {});
  const page = await context.newPage();
  const dir = path.resolve('node_modules/uplot/dist');
  // Every request to this host is answered here, so the name need not resolve and no server is
  // needed. Paths other than the page and the reply are read from uPlot's own build folder.
  await page.route('http://bench.invalid/**', (route) => {
    const p = new URL(route.request().url()).pathname;
    if (p === '/') return route.fulfill({ contentType: 'text/html', body: uplotPage() });
    if (p === '/reply.json') return route.fulfill({ contentType: 'application/json', body: reply });
    return route.fulfill({
      contentType: p.endsWith('.css') ? 'text/css' : 'text/javascript',
      body: readFileSync(path.join(dir, p.slice(1))),
    });
  });
  await page.goto('http://bench.invalid/');
  await page.evaluate(([s, w, h]) => window.drawReply(s, w, h), [small, width, height]); // warm up
  // After the warm-up, so that fetching and first running uPlot are not part of any timed draw,
  // matching the app's warmed charts.
  await throttled(context, page);
  const times = [];
  for (let i = 0; i < n; i++) {
    const { replied } = await page.evaluate(([s, w, h]) => window.drawReply(s, w, h), [small, width, height]);
    // `replied` as the lower bound keeps the previous round's drawing from being taken for this
    // one.
    const last = await canvasSettled(page, 300, replied);
    times.push(last - replied);
  }
  await context.close();
  return times;
}

/** The battery history's year chart on the dashboard's history tab, and its full-screen view. */
async function history(browser, url, runs) {
  const context = await browser.newContext({ ...devices['iPhone 13'] });
  await context.addInitScript(instrument, {});
  const page = await context.newPage();
  // Kept as one string: the app receives it through the route below and uPlot receives it at the
  // end, so both draw the same data.
  const reply = JSON.stringify(yearReply(new Date().getFullYear()));
  await page.route(`**/prod-api${CHART}?*`, (route) => {
    const q = new URL(route.request().url()).searchParams;
    // Only the year request for the battery series is replaced. Other requests to this address,
    // such as the month's, fall through to where they would have gone anyway.
    if (q.get('group') === 'month' && q.get('series')?.includes('batt_soc'))
      return route.fulfill({ contentType: 'application/json', body: reply });
    return route.fallback();
  });
  await page.goto(url + '/');
  await signInByHand(page);
  const detail = page.locator('.nav-page[data-route="stationDetail"]');
  await detail.getByText(english.history, { exact: true }).click();
  await detail.getByRole('tab', { name: english.battery }).click();
  const tab = (name) => detail.getByRole('tab', { name, exact: true });
  // An empty chart counts as settled too, so a mode without data does not run into the timeout.
  const settled = () =>
    detail
      .locator('.zn-chart-content > [data-state="data"], .zn-chart-content > [data-state="nodata"]')
      .first()
      .waitFor({ timeout: 15_000 });
  await settled();
  // Warm: a year and back, so that ECharts is fetched and compiled as on a second look.
  await tab(english['chart.year']).click();
  await settled();
  await tab(english['chart.month']).click();
  await settled();
  await page.waitForTimeout(500);
  const cdp = await throttled(context, page);

  const draws = [];
  const taps = [];
  let onScreen = 0;
  for (let i = 0; i < runs; i++) {
    // Going back to the month each time makes the next tap on the year a real change that sends a
    // request.
    for (const name of [english['chart.year'], english['chart.month']]) {
      // Counted before the tap, since the count is also the index of the next reply: with 3
      // entries listed, the new one is at index 3.
      const before = (await apiEntries(page, CHART)).length;
      await tab(name).click();
      await page.waitForFunction(
        ([p, n]) => performance.getEntriesByType('resource').filter((e) => e.name.includes(p)).length > n,
        [CHART, before],
      );
      await settled();
      const entry = (await apiEntries(page, CHART))[before];
      // Waits for the charts to go quiet, but its result is not used, because it would include
      // canvases below the screen. The next line reads the time for the visible ones.
      await canvasSettled(page, 400, entry.end);
      const last = await lastDrawnOnScreen(page, '.zn-chart-list canvas', entry.end);
      const b = await bench(page);
      const tapAt = b.clicks[b.clicks.length - 1];
      // Collected for both modes, so this list is twice as long as `draws`, which holds the year
      // only.
      taps.push(entry.start - tapAt);
      if (name === english['chart.year']) {
        draws.push(last - entry.end);
        // The number of visible charts in the last run; uPlot is later asked to draw as many, so
        // that both sides do comparable work.
        onScreen = await detail.locator('.zn-chart-list canvas').evaluateAll(
          (cs) =>
            cs.filter((c) => {
              const r = c.getBoundingClientRect();
              return c.width > 0 && r.bottom > 0 && r.top < innerHeight;
            }).length,
        );
      }
    }
  }

  // Full screen on the year: tap to drawn.
  await tab(english['chart.year']).click();
  await settled();
  // The inline charts must be finished before the first full-screen tap, or their drawing would
  // fall into its measurement.
  await canvasSettled(page);
  const full = [];
  // Used for the uPlot chart only if the full-screen element never reports a box.
  let fullSize = { width: 844, height: 300 };
  for (let i = 0; i < runs; i++) {
    // Read on the page's clock before the tap, so that only drawings made for this opening count.
    const before = await page.evaluate(() => performance.now());
    await detail.getByRole('button', { name: english['chart.fullScreen'] }).click({ timeout: 10_000 });
    const chart = page.locator('.zn-chart-full-chart');
    await chart.waitFor();
    await canvasSettled(page, 400, before);
    const last = await lastDrawnOnScreen(page, '.zn-chart-full-chart canvas', before);
    const b = await bench(page);
    // Measured from the tap, as the user sees it, whereas the uPlot figure beside it starts at the
    // reply.
    full.push(last - b.clicks[b.clicks.length - 1]);
    const box = await chart.boundingBox();
    if (box) fullSize = { width: Math.round(box.width), height: Math.round(box.height) };
    // Closing is not measured, so it runs at full speed; the rate goes back to 4 before the next
    // tap.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByRole('button', { name: english['chart.close'] }).click();
    // The old view must be gone first, or the next round would find it at once and take it for the
    // new one.
    await page.locator('.zn-chart-full').waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  await context.close();

  // At least 1, because 0 would make `drawReply` draw the stacked chart instead.
  const uSmall = await uplotDraws(browser, reply, runs, Math.max(1, onScreen), 350, 300, false);
  const uFull = await uplotDraws(browser, reply, runs, 0, fullSize.width, fullSize.height);
  console.log('battery history, year of days in 4 series (1,460 points), 4x CPU throttling:');
  console.log(
    `  reply to drawn, ${onScreen} chart(s) on the screen: ${median(draws).toFixed(0)} ms (runs ${runsText(draws)}); uPlot on the same reply ${median(uSmall).toFixed(0)} ms (runs ${runsText(uSmall)})`,
  );
  console.log(`  mode tap to request sent ${median(taps).toFixed(0)} ms (runs ${runsText(taps)})`);
  console.log(
    `  full screen, combined stacked chart ${fullSize.width}x${fullSize.height}, tap to drawn ${median(full).toFixed(0)} ms (runs ${runsText(full)}); uPlot, reply to drawn ${median(uFull).toFixed(0)} ms (runs ${runsText(uFull)})`,
  );
  return {
    year: median(draws),
    yearRef: median(uSmall),
    tap: median(taps),
    tapMax: Math.max(...taps),
    full: median(full),
    fullRef: median(uFull),
  };
}

/**
 * @param {{ browser: import('playwright-core').Browser, url: string, ionicUrl: string, dist: string, runs: number }} o
 */
export async function benchPaths({ browser, url, ionicUrl, dist, runs, only }) {
  const out = {};
  const part = async (name, fn) => {
    // `only` is a comma-separated list without spaces, such as `cold,history`; empty or absent, it
    // lets all parts run.
    if (only && !only.split(',').includes(name)) return;
    try {
      out[name] = await fn();
    } catch (e) {
      // A part that fails is reported and left out of the result, and the following ones still
      // run, so callers must expect missing keys.
      console.log(`${name} failed: ${e instanceof Error ? e.message : e}`);
    }
  };
  // The parts are awaited one after another, since running them side by side would make them
  // compete for the processor and distort the times.
  await part('cold', () => coldStart(browser, url, dist, runs));
  await part('remembered', () => remembered(browser, url, ionicUrl, runs));
  await part('signIn', () => signIn(browser, url, runs));
  await part('history', () => history(browser, url, runs));
  return out;
}
