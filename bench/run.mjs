// npm run bench: entry chunk size, and first paint of the app against an empty page built and served the
// same way, in Chromium at phone size with 4x CPU throttling. It prints figures; it fails on nothing.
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
  const src =
    /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ??
    /<link rel="modulepreload"[^>]*href="([^"]+)"[^>]*data-entry/.exec(html)?.[1];
  const bytes = readFileSync(path.join(dir, src.replace(/^\//, '')));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

const app = await startServer({ port: 0, dist: path.join(out, 'app') });
const empty = await startServer({ port: 0, dist: path.join(out, 'empty') });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumArgs(),
  headless: true,
});
try {
  const size = entryGzip(path.join(out, 'app'));
  console.log(`entry chunk: ${(size.raw / 1024).toFixed(1)} kB, ${(size.gzip / 1024).toFixed(1)} kB gzip`);
  await splashFirstPaint({ browser, appUrl: app.url, emptyUrl: empty.url, runs: RUNS });
  await benchDashboard(browser, app.url, path.join(out, 'app'));
  await benchLayout({ browser });
} finally {
  await browser.close();
  await app.close();
  await empty.close();
}
await (await import('./charts.mjs')).benchCharts();
