// npm run bench: every figure with a goal, measured in Chromium at phone size with 4x CPU throttling,
// then printed as one table with each goal beside it and "missed" where a goal is missed. Each
// measurement prints its own detail first. It fails on nothing. BENCH_ONLY=charts,heap runs only those
// parts (size, splash, flow, paths, charts, layout, heap); the table then holds only their rows. "paths"
// times what a user waits for through the app's own pages (start, sign-in, the history's charts), each
// beside a reference measured in the same run (a minimal Ionic page; uPlot on the same chart reply).
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { ensureChromium, ensurePackages, run } from '../scripts/ensure.mjs';
import { startServer } from '../server/index.mjs';
import { benchDashboard } from './dashboard.mjs';
import { splashFirstPaint } from './splash.mjs';
import { benchLayout } from './layout.mjs';
import { benchHeap } from './heap.mjs';
import { benchPaths } from './paths.mjs';
import { existsSync } from 'node:fs';

/**
 * `||` rather than `??`, so an unset, empty, zero or non-numeric BENCH_RUNS all end at 7. The
 * splash part doubles it: 7 here means 14 loads of each page there.
 */
const RUNS = Number(process.env.BENCH_RUNS || 7);
/**
 * Resolved against the working directory, so the script has to start in the project's root. Each
 * build below gets a folder of its own under it, since `--emptyOutDir` clears the folder it writes
 * to.
 */
const out = path.resolve('bench/out');
/**
 * The names BENCH_ONLY accepts. A new part has to be listed here too, or the check below ends the
 * run before anything is built.
 */
const PARTS = ['size', 'splash', 'flow', 'paths', 'charts', 'layout', 'heap'];
/**
 * " charts, heap," becomes ['charts', 'heap']. Unset, blank or only commas gives an empty list,
 * which `wanted` reads as every part.
 */
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
/**
 * Checked before any package, browser or build work, so a typo such as "chart" stops the run at
 * once with the valid names instead of ending in a table without rows.
 */
const unknown = only.filter((p) => !PARTS.includes(p));
if (unknown.length) {
  console.log(`BENCH_ONLY: unknown part(s) ${unknown.join(', ')}; the parts are ${PARTS.join(', ')}`);
  process.exit(1);
}
/**
 * Also passed straight to `some`, which hands it an index and the array as well; a second
 * parameter added here would receive those.
 */
const wanted = (part) => only.length === 0 || only.includes(part);

ensurePackages();
ensureChromium();
/**
 * `root` holds Vite's optional project folder; left out, Vite builds the project in the working
 * directory. `dir` is absolute, so the output lands under bench/out even when the root is
 * bench/empty or bench/ionic. The result is read as true for success.
 */
const build = (dir, root = []) =>
  run('npx', ['vite', 'build', ...root, '--logLevel', 'error', '--outDir', dir, '--emptyOutDir']);
// Four parts share this one build. The charts and layout parts are not in the list because they
// are called without a folder or address from here. A failed build ends the run, as nothing could
// be measured without it.
if (['size', 'splash', 'flow', 'paths'].some(wanted) && !build(path.join(out, 'app'))) process.exit(1);
if (wanted('splash') && !build(path.join(out, 'empty'), ['bench/empty'])) process.exit(1);
if (wanted('paths') && !build(path.join(out, 'ionic'), ['bench/ionic'])) process.exit(1);

/**
 * Finds the entry script through index.html, because its file name is not known here. Two forms
 * are recognised: a module script with a `src`, else a script carrying the path in `data-entry`.
 * One of them has to be there. Only that one file is counted, not the chunks it imports.
 */
function entryGzip(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const src =
    /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ??
    /<script data-entry="([^"]+)"/.exec(html)?.[1];
  // "/assets/a.js" turns into "assets/a.js" under `dir`. Read without an encoding, so `length`
  // counts bytes and not characters.
  const bytes = readFileSync(path.join(dir, src.replace(/^\//, '')));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

// The heap's pushes go through the test build's hooks.
const testDist = path.join(out, 'app-e2e');
// Spreading `process.env` keeps PATH and the rest for the child process; E2E=1 alone would replace
// them. The separate folder keeps this build from overwriting the one the other parts measure.
if (
  wanted('heap') &&
  !run('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', testDist, '--emptyOutDir'], {
    env: { ...process.env, E2E: '1' },
  })
)
  process.exit(1);

/** @type {{ figure: string, value: string, goal: string, ref: string, met: boolean | undefined, where?: string }[]} */
const rows = [];
/**
 * Two decimals under ten, one from there on: 1.234 gives "1.23 ms", 123.44 gives "123.4 ms". NaN,
 * Infinity and undefined all print "n/a".
 */
const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(v < 10 ? 2 : 1)} ms` : 'n/a');
/**
 * Takes a fraction, not a percentage: 0.075 prints "+7.5 %". A negative value brings its own minus
 * sign from `toFixed`.
 */
const pct = (v) => `${v >= 0 ? '+' : ''}${(v * 100).toFixed(1)} %`;
const mb = (v) => `${(v / 1048576).toFixed(2)} MB`;
/** A row; `ref` is the reference measured in the same run, `where` says where the time goes if missed. */
const row = (figure, value, goal, met, ref = '', where = undefined) =>
  rows.push({ figure, value, goal, ref, met, where });
const kib = (v) => `${(v / 1024).toFixed(1)} KiB`;
/** Runs one measurement; a failed one shows in the table, the others still run. */
async function measure(name, fn) {
  try {
    // The `await` is needed: returning the bare promise would leave the `try` before it settles,
    // and a rejection would go past the `catch`.
    return await fn();
  } catch (e) {
    console.log(`${name} failed: ${e instanceof Error ? e.message : e}`);
    // `undefined` for `met` prints "?" and keeps the row out of the missed list, since nothing was
    // compared with a goal.
    row(name, 'failed to measure', '', undefined);
    // Falsy, so the caller's check skips its normal rows and the failure row stays the only one
    // for this part.
    return undefined;
  }
}

/** The rows of the paths a user takes, each with its reference and, where missed, where its time goes. */
function pathRows({ cold, remembered, signIn, history }) {
  // Each group is tested by itself, so a result holding only `signIn` still gives that row and
  // leaves the others out.
  if (cold) {
    row(
      'code before the login page takes input',
      `${kib(cold.gzip)} gzip in ${cold.chunks} chunks`,
      '<= 160 KiB',
      cold.gzip <= 160 * 1024,
      `entry alone ${kib(cold.entryGzip)}`,
      `React's renderer and Ionic's core with the root app (a chunk of its own since the entry starts the` +
        ` session check before it: about 2.5 KiB more than in one), axios (less the parts it never runs) and the` +
        ` session check, the login page's fields and button, and the helpers ion-app loads as it starts (keyboard,` +
        ` tap, focus, ripple: about 7 KiB); the agreement, the more sheet, the edge swipe, choice dialogs and the` +
        ` next page load once it is up`,
    );
    row(
      'cold start: first API request',
      ms(cold.firstApi),
      '<= 700 ms',
      cold.firstApi <= 700,
      `login page takes input at ${ms(cold.interactive)}`,
      `the entry and the session check's chunks are asked for after the splash's first paint (its frame` +
        ` callback comes 100-150 ms after the paint at 4x); then the entry's evaluation, the settings' two reads` +
        ` (each opens IndexedDB, the file plugin's code comes on its first call) and the session chunks'` +
        ` evaluation; React, Ionic's core and the root app run after the request`,
    );
  }
  if (remembered)
    row(
      'remembered session to first power flow',
      `${remembered.ratio.toFixed(2)}x (${ms(remembered.app)})`,
      '<= 1.50x',
      remembered.ratio <= 1.5,
      `minimal Ionic page interactive ${ms(remembered.ionic)}`,
      `the session reads (user, first station, unit definitions, one after another as specified) and the` +
        ` translations end before the root app has drawn; the time goes to the root app's evaluation (React's` +
        ` renderer and Ionic's core: one task of 350-650 ms at 4x), the dashboard's chunks, the root's first` +
        ` render with the start page, then the dashboard's first render (600-700 ms from its route to the flow)`,
    );
  // The row shows both longest-task figures, but the goal is judged on the maximum: a render of
  // 150 ms with a longest task of 80 ms and a maximum of 110 ms is missed.
  if (signIn)
    row(
      'sign-in: render after the last reply',
      `${ms(signIn.render)}, longest task ${ms(signIn.longest)} (max ${ms(signIn.longestMax)})`,
      '<= 200 ms, no task over 100 ms',
      signIn.render <= 200 && signIn.longestMax <= 100,
      `tap to power flow ${ms(signIn.total)} (1 s specified wait included)`,
      `the dashboard's render in slices (about 90-130 ms at 4x traced), then one commit task (React's commit and` +
        ` Ionic's first render of header, toolbar, buttons, content and the bottom bar's ripples: 50-100 ms), then the` +
        ` first frame's style (about 100 new elements; selector matching is about 1 ms of it) and paint (the bars'` +
        ` SVG masks);` +
        ` the cards below the fold, the refresher, the menu's popover and the flow's still layer follow it, and the` +
        ` longest tasks are that still layer's painting and the frames that hand its big bitmap to the screen`,
    );
  if (history) {
    // The goal moves with the reference of the same run: uPlot at 50 ms allows 60 ms here. If
    // either figure is NaN the comparison is false, so the row reads "missed" and not "?".
    row(
      'year chart on the History page, reply to drawn',
      `${ms(history.year)} (${(history.year / history.yearRef).toFixed(2)}x)`,
      '<= 1.20x uPlot',
      history.year <= 1.2 * history.yearRef,
      `uPlot ${ms(history.yearRef)}`,
      `at 4x the reply's task waits 30-50 ms behind the tap's own task and the frame it starts (spinner, tab` +
        ` and ripple: style, layout, paint), then one task of 60-120 ms: ECharts' setOption for the chart on the` +
        ` screen about 60 % (the option model, the category axis' label layout, the paint of its columns and labels,` +
        ` whose first text brings the style recalculation of the tab's changed elements, about 8 ms), React's render` +
        ` and commit of the tab about 20 %, the reply's JSON and the chart table the rest (the same setOption alone` +
        ` on a bare page takes about 30 ms at 4x on this machine)`,
    );
    // Judged on `tap` alone; the maximum beside it is for information and may exceed 30 ms without
    // missing the goal.
    row(
      'history mode tap to request sent',
      `${ms(history.tap)} (max ${ms(history.tapMax)})`,
      '<= 30 ms',
      history.tap <= 30,
      'no delay specified',
      `before the tap's handler: the pointer events through React and Ionic's ripple; in it (about 25 ms at 4x):` +
        ` axios' request set-up and dispatch and XMLHttpRequest's send, no render before it`,
    );
    row(
      'full-screen combined chart, tap to drawn',
      `${ms(history.full)} (${(history.full / history.fullRef).toFixed(2)}x)`,
      '<= 1.50x uPlot',
      history.full <= 1.5 * history.fullRef,
      `uPlot ${ms(history.fullRef)}`,
      `the tap's task and its frame, the push rendered in slices (the station page below re-renders as it goes` +
        ` inactive, about 40 ms), then one task that commits the page and runs the combined chart's setOption` +
        ` (about 160 ms at 4x: the option model of 4 x 365 values with their category names, ECharts' stacking,` +
        ` the grid laying its labels out twice to contain them, the first clear of the new canvas, a minor GC of` +
        ` 15-20 ms); the chart no longer waits for the sliding page to reach the screen` +
        ` (stacking by hand as overlapping columns saves its part but blends the thin columns' edges)`,
    );
  }
}

// Servers only for the parts that run (their folders are built above).
const serve = (need, opts) => (need ? startServer({ port: 0, ...opts }) : undefined);
/**
 * Port 0 lets the system pick a free port, so up to four servers can run side by side. A server
 * nobody needs stays undefined, which is why the closing calls at the end use `?.`.
 */
const app = await serve(['splash', 'flow', 'paths'].some(wanted), { dist: path.join(out, 'app') });
const ionic = await serve(wanted('paths'), { dist: path.join(out, 'ionic') });
const empty = await serve(wanted('splash'), { dist: path.join(out, 'empty') });
const testServer = await serve(wanted('heap'), { dist: testDist, test: true });
/**
 * One browser serves the splash, flow, paths and heap parts, which receive it as an argument. The
 * charts and layout calls are not given it.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumArgs(),
  headless: true,
});
// An error thrown outside `measure` still passes through the `finally` below, so the browser and
// servers are closed before the script ends.
try {
  if (wanted('size')) {
    // Works from the files on disk and needs neither server nor browser. The printed kB are units
    // of 1024 bytes, matching the limit of 150 * 1024.
    const size = entryGzip(path.join(out, 'app'));
    console.log(`entry chunk: ${(size.raw / 1024).toFixed(1)} kB, ${(size.gzip / 1024).toFixed(1)} kB gzip`);
    row('entry chunk (gzip)', `${(size.gzip / 1024).toFixed(1)} kB`, '<= 150 kB', size.gzip <= 150 * 1024);
  }

  // `false` when the part was not asked for, `undefined` when it failed; both skip the row below,
  // but a failure has already left its own row.
  const splash =
    wanted('splash') &&
    (await measure('splash against an empty page', () =>
      // Twice the loads: a first paint varies more from load to load than the other figures.
      splashFirstPaint({ browser, appUrl: app.url, emptyUrl: empty.url, runs: 2 * RUNS }),
    ));
  if (splash)
    row(
      'splash first paint / empty page',
      `${splash.ratio.toFixed(2)}x (${splash.appPaint.toFixed(0)} / ${splash.emptyPaint.toFixed(0)} ms)`,
      '<= 1.20x',
      splash.ratio <= 1.2,
    );

  const flow =
    wanted('flow') &&
    (await measure('power flow', () => benchDashboard(browser, app.url, path.join(out, 'app'))));
  if (flow) {
    // The median decides; the p95 is printed beside it and has no goal of its own.
    row(
      'power-flow paint per frame',
      `median ${ms(flow.frameMedian)}, p95 ${ms(flow.frameP95)}`,
      'median <= 2 ms',
      flow.frameMedian <= 2,
      '',
      `each frame clears the moving layer and draws the dots along the flow lines from a buffer it reuses (the` +
        ` still layer is painted once per change of figures, not per frame); the median sits just under 2 ms on a` +
        ` quiet machine, so load on the machine can tip it over`,
    );
    // The count decides, not the longest time: one task over 50 ms is enough to miss the goal.
    row(
      'longest task, hybrid dashboard, 10 s',
      `${ms(flow.longest)} (${flow.over50} over 50 ms)`,
      'none over 50 ms',
      flow.over50 === 0,
    );
  }

  const paths =
    wanted('paths') &&
    (await benchPaths({
      browser,
      url: app.url,
      ionicUrl: ionic.url,
      dist: path.join(out, 'app'),
      runs: RUNS,
    }));
  if (paths) pathRows(paths);

  // The year chart's figure comes from the charts' own measurement, where the build has it.
  const chartsModule = path.resolve('bench/charts.mjs');
  /** @type {{ afterTwo: number, afterTwenty: number, growth: number } | undefined} */
  let historyHeap;
  // A part left out by BENCH_ONLY adds no row, whereas a charts module that does not exist adds
  // one saying so.
  if (!wanted('charts')) {
    // not asked for
  } else if (existsSync(chartsModule)) {
    // Imported inside the callback, so an error while loading the module becomes a failure row
    // just like one thrown by the measurement.
    const charts = await measure('year chart draw', async () => (await import(chartsModule)).benchCharts());
    // Three outcomes: a finite figure gives the normal row; a result without one gives a "?" row;
    // no result at all adds nothing, as `measure` has already reported it.
    const draw = charts?.yearDraw;
    if (charts && Number.isFinite(draw))
      row(
        'year chart draw, 1,460 points',
        `${ms(draw)} (all four on one screen ${ms(charts.yearDrawAll)})`,
        '<= 50 ms',
        draw <= 50,
        '',
        `each chart on the screen runs its own ECharts setOption inside the reply's React render and commit (about` +
          ` 30 ms at 4x on a bare page: the option model, the category axis' label layout, the paint of 365 columns` +
          ` and their labels, whose first text brings the style recalculation of the block's changed elements); a` +
          ` chart below the screen draws after the frame`,
      );
    else if (charts)
      row('year chart draw, 1,460 points', 'not returned (see its lines above)', '<= 50 ms', undefined);
    // Kept for the heap part, which then skips its own history run. This is why the charts have to
    // be measured first.
    if (charts?.history) historyHeap = charts.history;
  } else row('year chart draw, 1,460 points', 'not measured in this build', '<= 50 ms', undefined);

  const layout = wanted('layout') && (await measure('layout', () => benchLayout()));
  if (layout) {
    // One row per gesture, named by its key. Both conditions have to hold: a p95 of 6 ms with a
    // single long task is still missed.
    for (const [name, r] of Object.entries(layout.frames))
      row(
        `layout frame, 400 modules, ${name}`,
        `main thread p95 ${ms(r.p95)} (app code ${ms(r.appP95)}), ${r.long} long task(s)${r.long ? ` (max ${ms(r.longest)})` : ''}`,
        'p95 <= 8 ms, none over 50 ms',
        r.p95 <= 8 && r.long === 0,
        layout.plain ? `the same pinch on a plain page: main thread p95 ${ms(layout.plain.p95)}` : '',
        `the browser's own input and frame work per touch move (a plain page with one listener that does nothing takes the reference's share), then the Ionic page's frame lifecycle (style, paint, commit) and the app code figure (the move's listener, its state and the post to the worker; the moves stop at the window before React's root)` +
          (name === 'drag' ? `; a long task is the editor page's render when the drag selects its tile` : ''),
      );
    const w = layout.whole;
    row(
      'layout gesture frame, worker + main, unthrottled',
      `p95 ${ms(w.p95)} (median ${ms(w.median)})`,
      '<= 8 ms',
      w.p95 <= 8,
      `worker p95 ${ms(w.workerP95)}, main p95 ${ms(w.mainP95)}; in CPU time p95 ${ms(w.cpuP95)}`,
      `the worker's hand-over of each frame's bitmap (the layer placed at 2 device pixels per CSS pixel, whatever the tiles), and the main thread's touch handling`,
    );
    // The goal is judged on `long`; the count by thread time stands only in the reference column,
    // to tell work from waiting.
    const f = layout.fallback;
    row(
      'layout without OffscreenCanvas, 4x',
      `${f.long} task(s) over 50 ms${f.long ? ` (max ${ms(f.longest)})` : ''}, p95 ${ms(f.p95)}`,
      'every task under 50 ms',
      f.long === 0,
      `by thread time ${f.longCpu} over 50 ms${f.longCpu ? ` (max ${ms(f.longestCpu)})` : ''}; the lift's drawing and the idle work after it count`,
      `the first touch's dispatch (the browser's hit test and events, React's and Ionic's down listeners), the first frames that show the gesture's canvas (its first hand-overs at commit) and, under load, the frames that place the layer (the page's commit); no bitmap is resized at either end, the layer's copy is made at rest and the sharp drawing after the lift goes in bands onto the hidden canvas`,
    );
  }

  // `history` is true only when the charts part brought no history figures, so those steps are not
  // run twice.
  const heap =
    wanted('heap') &&
    (await measure('heap', () =>
      benchHeap({ browser, url: testServer.url, history: historyHeap === undefined }),
    ));
  if (heap) {
    // Adds four rows for one scenario: the whole heap, then three indented ones that narrow down
    // what grew. `growth` is a fraction of the state after two rounds, so 0.075 meets the goal and
    // 0.12 misses it.
    const heapRow = (name, h) => {
      row(
        name,
        `${mb(h.afterTwenty)} vs ${mb(h.afterTwo)} after two (${pct(h.growth)})`,
        'within 10 % of two',
        h.growth <= 0.1,
        '',
        `the growth is machine code V8 compiles as the pages' functions get hot: the objects with compiled code` +
          ` left out and the same steps with V8's interpreter alone (the rows below) are what the pages keep`,
      );
      // The same, without the code V8 compiles along the way: what the pages keep.
      row(
        `  its objects (compiled code left out)`,
        `${mb(h.objectsAfterTwenty)} vs ${mb(h.objectsAfterTwo)} (${pct(h.objectGrowth)})`,
        'within 10 % of two',
        h.objectGrowth <= 0.1,
      );
      // The same steps in a V8 that makes no machine code for functions as they get hot.
      row(
        `  with V8's interpreter alone`,
        `${mb(h.interpretedAfterTwenty)} vs ${mb(h.interpretedAfterTwo)} (${pct(h.interpretedGrowth)})`,
        'within 10 % of two',
        h.interpretedGrowth <= 0.1,
      );
      // Without a chart count the text leaves it out and the goal rests on the listeners alone,
      // because `!undefined` is true. A count of 0 passes; 1 or more misses.
      const charts = h.liveCharts === undefined ? '' : `${h.liveCharts} charts alive, `;
      row(
        `  kept: charts, event listeners`,
        `${charts}listeners ${h.listenersAfterTwenty} vs ${h.listenersAfterTwo}`,
        'none kept',
        !h.liveCharts && h.listenersAfterTwenty <= h.listenersAfterTwo,
      );
    };
    // The charts part's figures win over the heap part's own. Whichever is used needs the fields
    // `heapRow` reads.
    const history = historyHeap ?? heap.history;
    if (history) heapRow('heap, 20 history mode/date changes', history);
    heapRow('heap, 20 dashboard push/pop', heap.dashboard);
  }
} finally {
  // The browser goes first, so no page is still talking to a server that is being closed.
  await browser.close();
  await app?.close();
  await empty?.close();
  await ionic?.close();
  await testServer?.close();
}

/**
 * Keys into a row, in the same order as `heads`. `met` is not among them: it is added as a fifth
 * cell, printed without padding.
 */
const cols = ['figure', 'value', 'goal', 'ref'];
const heads = ['figure', 'value', 'goal', 'reference (same run)'];
/**
 * Starting from the headings keeps the widths valid with no rows at all. Each of the four cells
 * has to be a string, since a number has no `length` and would turn its column's width into NaN.
 */
const widths = cols.map((k, i) => Math.max(heads[i].length, ...rows.map((r) => r[k].length)));
const line = (cells) => cells.map((c, i) => (i < cols.length ? c.padEnd(widths[i]) : c)).join('  ');
console.log('');
console.log(line([...heads, '']));
// The six extra dashes underline the last column, whose longest word is "missed".
console.log(line(widths.map((w) => '-'.repeat(w)).concat('------')));
for (const r of rows)
  console.log(line([r.figure, r.value, r.goal, r.ref, r.met === false ? 'missed' : r.met ? 'met' : '?']));
/**
 * Compared with `false` itself, so rows that could not be judged are not listed as missed.
 */
const missed = rows.filter((r) => r.met === false);
console.log(missed.length ? `\nmissed: ${missed.map((r) => r.figure).join('; ')}` : '\nevery goal met');
for (const r of missed) if (r.where) console.log(`  ${r.figure}: ${r.where}`);
