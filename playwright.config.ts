import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './scripts/chromium.mjs';

// Specs that measure the app's own timers run in a pass of their own with few workers, so that the
// rest of the suite does not load the machine while they measure.
const TIMED = ['**/startup.spec.ts', '**/login.spec.ts'];
const only = process.env.PW_SET;

export default defineConfig({
  testDir: 'e2e',
  testMatch: only === 'timed' ? TIMED : undefined,
  testIgnore: only === 'rest' ? TIMED : undefined,
  outputDir: process.env.PW_OUTPUT_DIR || 'test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: only === 'timed' ? 2 : process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.PW_JSON || 'test-results/playwright.json' }]],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
