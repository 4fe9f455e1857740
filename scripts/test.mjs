// npm test: install what is missing, type-check, lint, run every Vitest and Playwright test, and end
// with one line "N passed, N failed" over both runners.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages, run } from './ensure.mjs';

// The npx steps below need the installed packages, so this comes before them all.
ensurePackages();
ensureChromium();

mkdirSync('test-results', { recursive: true });
const failedSteps = [];
/**
 * A failed step is noted and the run goes on, so one run shows the failures of every step.
 */
const step = (name, cmd, args, opts) => {
  console.log(`\n── ${name}`);
  if (!run(cmd, args, opts)) failedSteps.push(name);
};

step('type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('type-check of the stand-in', 'npx', ['tsc', '-p', 'server/tsconfig.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('rooms (imports one way)', 'node', ['scripts/check_rooms.mjs']);
step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
step('native projects in step', 'node', ['scripts/cap.mjs', 'check']);

// With the old report gone, a runner that dies before writing a new one counts as a failure
// instead of repeating the last run's numbers.
rmSync('test-results/vitest.json', { force: true });
step('vitest', 'npx', ['vitest', 'run']);

rmSync('test-results/playwright.json', { force: true });
step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, E2E: '1' } });
step('playwright', 'npx', ['playwright', 'test'], { env: { ...process.env, PW_SET: 'rest' } });
rmSync('test-results/playwright-timed.json', { force: true });
// A report and output folder of its own keep this run from replacing the first one's results,
// which are counted below.
step('playwright (timed)', 'npx', ['playwright', 'test'], {
  env: {
    ...process.env,
    PW_SET: 'timed',
    PW_JSON: 'test-results/playwright-timed.json',
    PW_OUTPUT_DIR: 'test-results/e2e-timed',
  },
});

/**
 * Gives undefined for a missing file and for broken JSON alike; the callers count either as one
 * failure.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
const vitest = readJson('test-results/vitest.json');
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  // A file that fails to load has no tests to count.
  failed += (vitest.testResults ?? []).filter(
    (f) => f.status === 'failed' && !f.assertionResults?.length,
  ).length;
} else failed += 1;

for (const file of ['test-results/playwright.json', 'test-results/playwright-timed.json']) {
  const pw = existsSync(file) ? readJson(file) : undefined;
  if (pw?.stats) {
    // A flaky test passed on a retry and counts as passed: 40 expected, 2 flaky and 1 unexpected
    // give 42 passed, 1 failed.
    passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
    failed += pw.stats.unexpected ?? 0;
    // Errors outside any test count only when no test failed, so that a run stopped by one does
    // not end with "0 failed".
    if (pw.errors?.length && !pw.stats.unexpected) failed += pw.errors.length;
  } else failed += 1;
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
// Lint or type errors leave `failed` at 0, so the failed steps decide the exit code as well.
process.exit(failed || failedSteps.length ? 1 : 0);
