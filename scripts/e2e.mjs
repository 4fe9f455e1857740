// Builds into its own folder and runs the given Playwright tests against it, so that
// parallel runs don't overwrite each other's build.
import { rmSync } from 'node:fs';
import { run } from './ensure.mjs';

const out = process.env.E2E_DIST || `dist-e2e-${process.pid}`;
const env = {
  ...process.env,
  E2E: '1',
  OUT_DIR: out,
  E2E_DIST: out,
  PW_JSON: `test-results/pw-${process.pid}.json`,
  PW_OUTPUT_DIR: `test-results/e2e-${process.pid}`,
};
if (!run('npx', ['vite', 'build', '--logLevel', 'warn'], { env })) process.exit(1);
const ok = run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env });
if (!process.env.E2E_DIST) rmSync(out, { recursive: true, force: true });
process.exit(ok ? 0 : 1);
