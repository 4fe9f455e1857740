// The hybrid summary's power flow under 4x CPU throttling at phone size: the main-thread time of each
// animation frame over 5 s (median and 95th percentile), and the longest task of a 10 s trace.
import { devices } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Button names come from the app's own English strings, so the lookups below follow a change of
 * wording. The path is relative, so the process must start in the folder that holds public.
 */
const english = JSON.parse(readFileSync('public/assets/lang/en_US.json', 'utf8'));
const HYBRID_USER = { name: 'demo.single', password: 'Single#2024' };

/**
 * Picks an element of a sorted copy without interpolating: with 300 values and q 0.95 it takes
 * index 285. The cap keeps q = 1 on the last element, and an empty list gives NaN, which still
 * prints.
 */
const quantile = (xs, q) => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

/** Records a trace of `ms` through CDP and returns its events. */
async function trace(cdp, ms) {
  const events = [];
  // Both listeners are attached before tracing starts. The events arrive in batches after
  // Tracing.end, and tracingComplete follows the last batch, so the array is complete only once
  // `done` resolves.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', '__metadata'],
    },
  });
  await new Promise((r) => setTimeout(r, ms));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url the app's origin, served with the stand-in's sample data
 * @param {string} [dist] the build folder, to size the dashboards' own chunk
 */
export async function benchDashboard(browser, url, dist) {
  if (dist) {
    const assets = path.join(dist, 'assets');
    const chunk = readdirSync(assets).find((f) => /^station_detail-.*\.js$/.test(f));
    if (chunk) {
      const bytes = readFileSync(path.join(assets, chunk));
      console.log(
        `dashboards chunk (loaded with "stationDetail", not the entry): ${(gzipSync(bytes, { level: 9 }).length / 1024).toFixed(1)} kB gzip`,
      );
    }
  }
  const context = await browser.newContext({ ...devices['iPhone 13'] });
  const page = await context.newPage();
  try {
    await page.goto(url + '/');
    await page.getByRole('button', { name: english['agreement.agree'] }).click({ timeout: 30_000 });
    await page.locator('#login-username').fill(HYBRID_USER.name);
    await page.locator('#login-password').fill(HYBRID_USER.password);
    await page.getByRole('button', { name: english['login.title.login'] }).click();
    await page.locator('.flow-box[data-flow="hess"] canvas').first().waitFor({ timeout: 30_000 });
    // Lets the work of opening the page die down, so that the trace holds the running animation
    // rather than the start.
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    // Throttled only from here, so sign-in and its timeouts run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events = await trace(cdp, 10_000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // Thread names arrive as metadata events, which is why the trace asks for the __metadata
    // category. Without a match, onMain accepts nothing and the medians and longest task become
    // NaN.
    const main = events.find(
      (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
    );
    const onMain = (e) => main && e.pid === main.pid && e.tid === main.tid;
    const frames = events.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X' && onMain(e));
    const start = frames.length ? frames[0].ts : 0;
    // Trace times are in microseconds: 5,000,000 is 5 s, counted from the first animation callback
    // and not from the start of the trace, and a dur of 1800 becomes 1.8 ms.
    const firstFive = frames.filter((e) => e.ts - start <= 5_000_000).map((e) => e.dur / 1000);
    const tasks = events
      .filter((e) => e.name === 'RunTask' && e.ph === 'X' && onMain(e))
      .map((e) => e.dur / 1000);
    // Math.max of an empty list would be -Infinity, hence NaN when no task was traced.
    const longest = tasks.length ? Math.max(...tasks) : NaN;
    const over50 = tasks.filter((d) => d > 50).length;
    if (process.env.BENCH_DETAIL) {
      // Lists tasks over 30 ms, below the 50 ms goal, so near misses show too.
      const long = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && onMain(e) && e.dur > 30_000);
      for (const t of long) {
        // Keeps events lying wholly within the task. They nest, so a parent and its child may both
        // appear and their times don't add up.
        const inner = events
          .filter(
            (e) =>
              e.ph === 'X' && onMain(e) && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e !== t,
          )
          .sort((a, b) => b.dur - a.dur)
          .slice(0, 4)
          .map((e) => `${e.name} ${(e.dur / 1000).toFixed(1)}`);
        console.log(`  task ${(t.dur / 1000).toFixed(1)} ms: ${inner.join(', ')}`);
      }
    }

    console.log('hybrid summary power flow (4x CPU throttling, iPhone 13 viewport):');
    console.log(
      `  paint per frame over 5 s   median ${quantile(firstFive, 0.5).toFixed(2)} ms, ` +
        `95th percentile ${quantile(firstFive, 0.95).toFixed(2)} ms (${firstFive.length} frames; goal: median at most 2 ms)`,
    );
    console.log(
      `  longest task in 10 s       ${longest.toFixed(1)} ms, ${over50} over 50 ms (goal: none over 50 ms)`,
    );
    return {
      frameMedian: quantile(firstFive, 0.5),
      frameP95: quantile(firstFive, 0.95),
      frames: firstFive.length,
      longest,
      over50,
    };
  } finally {
    // Runs after a timed-out wait as well; the browser stays open for the caller.
    await context.close();
  }
}
