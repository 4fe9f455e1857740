// The module layout with 400 tiles at 4x CPU throttling: main-thread time per frame while two fingers
// pinch and one pans the viewer, and while a tile is dragged in the editor; and the long tasks of both.
// Frames are 1/60 s windows over the gesture; a window's time is the main thread's busy time in it
// (from a trace of the renderer's tasks).
import { chromium, devices } from 'playwright-core';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { run } from '../scripts/ensure.mjs';
import { startServer } from '../server/index.mjs';

const STATION = 'Harbour Logistics Depot';
const STATION_ID = 2040;
const TILES = 400;
const FRAME_MS = 1000 / 60;

/** The depot's layout filled up to 400 tiles on the 20 × 20 grid (inputs repeat past its own 280). */
function fillLayout(state) {
  const layout = state.layouts.get(STATION_ID);
  const own = layout.components;
  const components = [];
  for (let k = 0; k < TILES; k++) {
    const c = own[k % own.length];
    components.push({
      deviceId: c.deviceId,
      idx: c.idx,
      meta: { x: (k % 20) * 80 + 5, y: Math.floor(k / 20) * 110 + 5, angle: 0 },
    });
  }
  state.layouts.set(STATION_ID, { layoutMeta: { version: 2, coordinate: { x: 0, y: 0 } }, components });
}

const quantile = (xs, q) => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

/**
 * Busy time per 1/60 s window and the tasks over 50 ms, from trace events of the page's main thread;
 * the long tasks up to `settled` (the gesture's lift and what the page does after it).
 */
function frames(events, from, to, settled = to) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const tasks = events.filter(
    (e) => e.ph === 'X' && e.name === 'RunTask' && (!main || (e.pid === main.pid && e.tid === main.tid)),
  );
  const n = Math.max(1, Math.ceil((to - from) / FRAME_MS));
  const busy = new Array(n).fill(0);
  // The canvas worker's tasks, by the same windows (its drawing of the frames).
  const workers = events.filter(
    (e) =>
      e.name === 'thread_name' && /DedicatedWorker/.test(e.args?.name ?? '') && (!main || e.pid === main.pid),
  );
  const onWorker = (e) => workers.some((w) => w.pid === e.pid && w.tid === e.tid);
  const workerBusy = new Array(n).fill(0);
  // The same windows in CPU time (a task's thread time spread over its span): on a machine shared
  // with other work, the wall time also holds the time the thread waited for a core.
  const cpu = new Array(n).fill(0);
  for (const t of events) {
    if (t.ph !== 'X' || t.name !== 'RunTask' || !onWorker(t)) continue;
    const start = t.ts / 1000;
    const end = start + (t.dur ?? 0) / 1000;
    if (end < from || start > to) continue;
    for (let i = Math.max(0, Math.floor((start - from) / FRAME_MS)); i < n; i++) {
      const w0 = from + i * FRAME_MS;
      if (w0 > end) break;
      const part = Math.max(0, Math.min(end, w0 + FRAME_MS) - Math.max(start, w0));
      workerBusy[i] += part;
      cpu[i] += t.dur ? (part * (t.tdur ?? t.dur)) / t.dur : 0;
    }
  }
  const script = new Array(n).fill(0);
  const long = [];
  // The same tasks by their thread time: on a shared machine less of a wait for a core is in it.
  const longCpu = [];
  // The app's own work: input handlers and animation-frame callbacks (drawing), in the frame they start.
  for (const e of events) {
    if (e.ph !== 'X' || (e.name !== 'EventDispatch' && e.name !== 'FireAnimationFrame')) continue;
    if (main && (e.pid !== main.pid || e.tid !== main.tid)) continue;
    const start = e.ts / 1000;
    if (start < from || start > to) continue;
    script[Math.min(n - 1, Math.floor((start - from) / FRAME_MS))] += (e.dur ?? 0) / 1000;
  }
  for (const t of tasks) {
    const start = t.ts / 1000;
    const end = start + (t.dur ?? 0) / 1000;
    if (end < from || start > settled) continue;
    if (end - start > 50) long.push(end - start);
    if ((t.tdur ?? 0) > 50000) longCpu.push(t.tdur / 1000);
    if (start > to) continue;
    for (let i = Math.max(0, Math.floor((start - from) / FRAME_MS)); i < n; i++) {
      const w0 = from + i * FRAME_MS;
      const w1 = w0 + FRAME_MS;
      if (w0 > end) break;
      const part = Math.max(0, Math.min(end, w1) - Math.max(start, w0));
      busy[i] += part;
      cpu[i] += t.dur ? (part * (t.tdur ?? t.dur)) / t.dur : 0;
    }
  }
  const whole = busy.map((b, i) => b + workerBusy[i]);
  return { busy, script: script.filter((v) => v > 0), long, longCpu, workerBusy, whole, cpu };
}

/**
 * Traces the gesture; `settle` ms after it, the page's long tasks still count (the drawing at rest
 * after a lift and the work it schedules).
 */
async function traced(page, cdp, gesture, settle = 0) {
  const events = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: `devtools.timeline,disabled-by-default-devtools.timeline,toplevel,__metadata${process.env.LAYOUT_BENCH_DEBUG ? ',blink,cc,blink.canvas' : ''}`,
    transferMode: 'ReportEvents',
  });
  const mark = (name) => page.evaluate((n) => console.timeStamp(n), name);
  await page.waitForTimeout(200);
  await mark('layout-bench-start');
  if (process.env.LAYOUT_BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  await gesture();
  if (process.env.LAYOUT_BENCH_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map();
    const dt = profile.timeDeltas;
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    profile.samples.forEach((id, i) => {
      const f = byId.get(id).callFrame;
      const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
      self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
    });
    console.log(
      'profile',
      [...self.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([k, v]) => `${k}=${v.toFixed(1)}`)
        .join('\n  '),
    );
  }
  await mark('layout-bench-end');
  if (settle) {
    await page.waitForTimeout(settle);
    await mark('layout-bench-settled');
  }
  await page.waitForTimeout(200);
  await cdp.send('Tracing.end');
  await done;
  const at = (n) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === n)?.ts / 1000;
  const from = at('layout-bench-start');
  const to = at('layout-bench-end');
  const until = settle ? at('layout-bench-settled') : to;
  if (!Number.isFinite(from) || !Number.isFinite(to)) throw new Error('no trace marks');
  if (process.env.LAYOUT_BENCH_DEBUG) {
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const agg = new Map();
    for (const e of events) {
      if (e.ph !== 'X' || !main || e.pid !== main.pid || e.tid !== main.tid) continue;
      if (e.ts / 1000 < from || e.ts / 1000 > to) continue;
      agg.set(e.name, (agg.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    console.log(
      'span',
      (to - from).toFixed(0),
      [...agg.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, Number(process.env.LAYOUT_BENCH_TOP ?? 14))
        .map(([n, d]) => `${n}=${d.toFixed(0)}`)
        .join(' '),
    );
    if (process.env.LAYOUT_BENCH_CALLS) {
      // The script calls of the whole gesture on the main thread, summed by function.
      const calls = new Map();
      for (const e of events) {
        if (
          e.ph !== 'X' ||
          e.pid !== main?.pid ||
          e.tid !== main?.tid ||
          e.ts / 1000 < from ||
          e.ts / 1000 > to
        )
          continue;
        if (e.name !== 'FunctionCall' && e.name !== 'EventDispatch' && e.name !== 'FireAnimationFrame')
          continue;
        const d = e.args?.data ?? {};
        const k =
          e.name === 'FunctionCall'
            ? `${d.functionName || '(anon)'}@${d.url?.split('/').pop()}:${d.lineNumber}`
            : `${e.name} ${d.type ?? ''}`;
        const c = calls.get(k) ?? { n: 0, ms: 0 };
        c.n++;
        c.ms += (e.dur ?? 0) / 1000;
        calls.set(k, c);
      }
      console.log(
        'calls',
        [...calls.entries()]
          .sort((a, b) => b[1].ms - a[1].ms)
          .slice(0, 20)
          .map(([k, c]) => `${k} x${c.n} ${c.ms.toFixed(1)}`)
          .join('\n  '),
      );
    }
    // Each long task (LAYOUT_BENCH_TASK ms or more, 30 unless set) with the events that took its
    // time, by their own time; LAYOUT_BENCH_CALLS also lists its script calls over 2 ms.
    for (const t of events) {
      if (t.ph !== 'X' || t.name !== 'RunTask' || t.pid !== main?.pid || t.tid !== main?.tid) continue;
      if (
        (t.dur ?? 0) < Number(process.env.LAYOUT_BENCH_TASK ?? 30) * 1000 ||
        t.ts / 1000 < from ||
        t.ts / 1000 > until
      )
        continue;
      const inside = events
        .filter(
          (e) =>
            e.ph === 'X' &&
            e !== t &&
            e.pid === t.pid &&
            e.tid === t.tid &&
            e.ts >= t.ts &&
            e.ts < t.ts + t.dur,
        )
        .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
      // Self time per event name: an event's span less its children's (events nest on a thread).
      const own = new Map();
      const stack = [];
      for (const e of inside) {
        while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
        const parent = stack[stack.length - 1];
        if (parent) own.set(parent.name, (own.get(parent.name) ?? 0) - (e.dur ?? 0));
        own.set(e.name, (own.get(e.name) ?? 0) + (e.dur ?? 0));
        stack.push({ ts: e.ts, dur: e.dur ?? 0, name: e.name });
      }
      if (process.env.LAYOUT_BENCH_CALLS)
        console.log(
          '    calls',
          inside
            .filter((e) => e.name === 'FunctionCall' && (e.dur ?? 0) > 2000)
            .map(
              (e) =>
                `${e.args?.data?.functionName}@${e.args?.data?.url?.split('/').pop()}:${e.args?.data?.lineNumber}=${(e.dur / 1000).toFixed(1)}`,
            )
            .join(' '),
        );
      console.log(
        `  task at ${(t.ts / 1000 - from).toFixed(0)} ms: ${(t.dur / 1000).toFixed(0)} ms (cpu ${((t.tdur ?? 0) / 1000).toFixed(0)}):`,
        [...own.entries()]
          .filter(([, d]) => d > 1000)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 8)
          .map(([n, d]) => `${n}=${(d / 1000).toFixed(1)}`)
          .join(' '),
      );
    }
  }
  return frames(events, from, to, until);
}

/** The page's canvases with their bitmaps' sizes (each one is copied on every frame that commits). */
const canvases = () =>
  [...document.querySelectorAll('canvas')].map((c) => {
    const r = c.getBoundingClientRect();
    return `${c.dataset.testid ?? c.parentElement?.className ?? ''} ${c.width}x${c.height} at ${r.width.toFixed(0)}x${r.height.toFixed(0)}${c.checkVisibility() ? '' : ' hidden'} ${c.closest('.nav-page')?.getAttribute('style')} ${c.closest('.nav-page')?.dataset.route}`;
  });

async function touch(cdp, page, type, points) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  if (type === 'touchMove') await page.waitForTimeout(FRAME_MS);
}

/** The figures the table shows: the main thread's 95th percentile per frame and the longest task. */
const summary = (r) => ({
  p95: quantile(r.busy, 0.95),
  appP95: quantile(r.script, 0.95),
  long: r.long.length,
  longest: r.long.length ? Math.max(...r.long) : 0,
  longCpu: r.longCpu.length,
  longestCpu: r.longCpu.length ? Math.max(...r.longCpu) : 0,
});

function report(name, r) {
  console.log(
    `  ${name.padEnd(18)} app code p95 ${quantile(r.script, 0.95).toFixed(1)} ms/frame (median ${quantile(r.script, 0.5).toFixed(1)}), ` +
      `main thread p95 ${quantile(r.busy, 0.95).toFixed(1)} ms/frame, long tasks ${r.long.length}` +
      `${r.long.length ? ` (max ${Math.max(...r.long).toFixed(0)} ms)` : ''}  [goal: p95 <= 8 ms, none over 50 ms]`,
  );
}

/**
 * Signs the installer in (test hooks), opens the depot's layout and waits for its canvas.
 * @param {{ noWorker?: boolean }} [options] noWorker: a web view without OffscreenCanvas
 */
async function openLayout(browser, server, { noWorker = false } = {}) {
  const context = await browser.newContext({ ...devices['iPhone 13'] });
  if (process.env.DPRX) await context.addInitScript((v) => localStorage.setItem('dprx', v), process.env.DPRX);
  if (noWorker)
    await context.addInitScript(() => {
      delete window.OffscreenCanvas;
      delete HTMLCanvasElement.prototype.transferControlToOffscreen;
    });
  const page = await context.newPage();
  const res = await fetch(server.url + '/prod-api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: 'demo.installer',
      password: 'Installer#2024',
      uuid: null,
      code: null,
    }),
  });
  const { token } = await res.json();
  await page.goto(server.url + '/');
  await page.waitForFunction(() => window.__e2e);
  await page.evaluate(
    (tk) =>
      window.__e2e.seed({
        hasAgree: true,
        'login.username': 'demo.installer',
        'login.password': 'Installer#2024',
        'login.token': tk,
      }),
    token,
  );
  await page.goto(server.url + '/');
  await page.waitForFunction(() =>
    window.__e2e?.routes().some((r) => r === 'perspective' || r === 'stationDetail' || r === 'index'),
  );
  await page.evaluate((name) => window.__e2e.openLayout(name), STATION);
  const canvas = page.locator('[data-testid="layout-canvas"]');
  await canvas.waitFor();
  await page.waitForTimeout(500);
  const box = await canvas.boundingBox();
  if (process.env.LAYOUT_BENCH_DEBUG) console.log('canvases', await page.evaluate(canvases));
  const cdp = await context.newCDPSession(page);
  return { context, page, canvas, box, cdp };
}

/** Two fingers spread out and close again about the point, zoomed in then out. */
async function pinch(cdp, page, cx, cy, steps = 60) {
  await touch(cdp, page, 'touchStart', [
    { x: cx - 20, y: cy, id: 0 },
    { x: cx + 20, y: cy, id: 1 },
  ]);
  for (let k = 1; k <= steps; k++) {
    const d = 20 + 140 * Math.sin((Math.PI * k) / steps);
    await touch(cdp, page, 'touchMove', [
      { x: cx - 20, y: cy, id: 0 },
      { x: cx + d, y: cy, id: 1 },
    ]);
  }
  await touch(cdp, page, 'touchEnd', []);
}

/**
 * The reference for the frames: the same pinch at 4x on a plain page whose only listener does
 * nothing, i.e. the browser's own input and frame work per touch move.
 */
async function plainPinch(browser) {
  const context = await browser.newContext({ ...devices['iPhone 13'] });
  const page = await context.newPage();
  await page.setContent(
    '<body style="margin:0"><div id="a" style="position:fixed;inset:0;touch-action:none"></div>' +
      "<script>a.addEventListener('pointermove', () => {}, { passive: true })</script></body>",
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const vp = page.viewportSize();
  const r = await traced(page, cdp, () => pinch(cdp, page, vp.width / 2, vp.height / 2));
  await context.close();
  console.log(
    `  reference: the same pinch on a plain page, main thread p95 ${quantile(r.busy, 0.95).toFixed(1)} ms/frame`,
  );
  return summary(r);
}

/** A web view without OffscreenCanvas: the main thread draws a pinch at 4x. */
async function fallbackPinch(browser, server) {
  const fb = await openLayout(browser, server, { noWorker: true });
  await fb.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const fcx = fb.box.x + fb.box.width / 2;
  const fcy = fb.box.y + fb.box.height / 2;
  const fallbackTrace = await traced(fb.page, fb.cdp, () => pinch(fb.cdp, fb.page, fcx, fcy), 800);
  report('pinch, no worker', fallbackTrace);
  if (process.env.LAYOUT_BENCH_DEBUG)
    console.log('probe', await fb.page.evaluate(() => JSON.stringify(window.__probe ?? null)));
  await fb.context.close();
  return summary(fallbackTrace);
}

/** Builds a test copy of the app (it has the hook that opens a station's layout) and measures. */
/** @param {{ browser?: import('playwright-core').Browser }} [options] a browser to use (else one of its own) */
export async function benchLayout({ browser: given } = {}) {
  const dist = path.resolve('bench/out/layout-e2e');
  if (
    !run(
      'npx',
      [
        'vite',
        'build',
        '--logLevel',
        'error',
        '--outDir',
        dist,
        '--emptyOutDir',
        ...(process.env.LAYOUT_BENCH_PROFILE ? ['--minify', 'false'] : []),
      ],
      {
        env: { ...process.env, E2E: '1' },
      },
    )
  )
    throw new Error('build failed');
  const server = await startServer({ port: 0, dist, test: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    fillLayout(server.state);
    // LAYOUT_BENCH_ONLY=fallback (or frames): only the main-thread fall-back, or only the worker's
    // gestures (while looking into one of them).
    if (process.env.LAYOUT_BENCH_ONLY === 'fallback')
      return { fallback: await fallbackPinch(browser, server) };
    const { context, page, canvas, box, cdp } = await openLayout(browser, server);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;

    // The whole cost of a frame, unthrottled (throttling does not reach workers): the worker's draw
    // and the main thread's work in each 1/60 s window.
    const whole = await traced(page, cdp, () => pinch(cdp, page, cx, cy));
    const wholeFigures = {
      p95: quantile(whole.whole, 0.95),
      median: quantile(whole.whole, 0.5),
      workerP95: quantile(whole.workerBusy, 0.95),
      cpuP95: quantile(whole.cpu, 0.95),
      mainP95: quantile(whole.busy, 0.95),
    };
    console.log(
      `layout with ${TILES} modules, pinch unthrottled: worker draw plus main thread per frame p95 ${wholeFigures.p95.toFixed(1)} ms (median ${wholeFigures.median.toFixed(1)}; worker p95 ${wholeFigures.workerP95.toFixed(1)}, main p95 ${wholeFigures.mainP95.toFixed(1)}; in CPU time p95 ${wholeFigures.cpuP95.toFixed(1)})  [goal: within 8 ms]`,
    );

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(`layout with ${TILES} modules (4x CPU throttling, iPhone 13 viewport):`);
    const pinchTrace = await traced(page, cdp, () => pinch(cdp, page, cx, cy));
    report('pinch', pinchTrace);
    const figures = { pinch: summary(pinchTrace), pan: summary(pinchTrace), drag: summary(pinchTrace) };
    // Shrink first so that all 400 tiles are on the screen while panning.
    await touch(cdp, page, 'touchStart', [
      { x: cx - 150, y: cy, id: 0 },
      { x: cx + 150, y: cy, id: 1 },
    ]);
    for (let k = 1; k <= 40; k++)
      await touch(cdp, page, 'touchMove', [
        { x: cx - 150, y: cy, id: 0 },
        { x: cx + 150 - 7 * k, y: cy, id: 1 },
      ]);
    await touch(cdp, page, 'touchEnd', []);
    const scale = await canvas.getAttribute('data-scale');
    const pan = await traced(page, cdp, async () => {
      await touch(cdp, page, 'touchStart', [{ x: cx, y: cy, id: 0 }]);
      for (let k = 1; k <= 60; k++)
        await touch(cdp, page, 'touchMove', [
          { x: cx + 80 * Math.sin((Math.PI * k) / 30), y: cy + k, id: 0 },
        ]);
      await touch(cdp, page, 'touchEnd', []);
    });
    report(`pan (scale ${Number(scale).toFixed(2)})`, pan);
    figures.pan = summary(pan);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    const editorCanvas = page.locator('[data-testid="editor-canvas"]');
    await editorCanvas.waitFor();
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const eb = await editorCanvas.boundingBox();
    if (process.env.LAYOUT_BENCH_DEBUG) console.log('canvases', await page.evaluate(canvases));
    const start = { x: eb.x + 40, y: eb.y + 55 };
    const drag = await traced(page, cdp, async () => {
      await touch(cdp, page, 'touchStart', [{ ...start, id: 0 }]);
      for (let k = 1; k <= 60; k++)
        await touch(cdp, page, 'touchMove', [{ x: start.x + 4 * k, y: start.y + 6 * k, id: 0 }]);
      await touch(cdp, page, 'touchEnd', []);
    });
    report('editor drag', drag);
    figures.drag = summary(drag);
    await context.close();

    const fallback =
      process.env.LAYOUT_BENCH_ONLY === 'frames' ? undefined : await fallbackPinch(browser, server);
    const plain = await plainPinch(browser);
    return { frames: figures, whole: wholeFigures, fallback, plain };
  } finally {
    if (!given) await browser.close();
    await server.close();
  }
}
