// Installs what a fresh machine lacks: npm packages, and Debian's chromium when running as root.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { chromiumPath } from './chromium.mjs';

/**
 * Blocks until the command ends. A command that cannot start or dies by a signal has a null
 * status, so it counts as failed too.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  return r.status === 0;
}

export function ensurePackages() {
  const marker = 'node_modules/.package-lock.json';
  // npm writes the marker when it installs. A lock file 0.5 s newer than it still passes; one 2 s
  // newer means a reinstall.
  const stale =
    !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
  if (!stale) return;
  console.log('Installing npm packages…');
  if (!run('npm', ['ci', '--no-audit', '--no-fund'])) throw new Error('npm ci failed');
}

export function ensureChromium() {
  if (existsSync(chromiumPath())) return;
  if (process.getuid?.() !== 0) {
    console.log('Chromium is missing: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
    return;
  }
  console.log('Installing chromium…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env })) {
    // The package lists may be missing or old, so refresh them and retry once; the second install
    // decides.
    run('apt-get', ['update'], { env });
    if (!run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env })) {
      throw new Error('apt-get could not install chromium');
    }
  }
}
