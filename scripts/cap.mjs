// The Capacitor CLI for this project. The CLI needs a newer Node than the project builds with, so both
// come from the npm registry into .tooling/ (not installed globally, not in the project's packages).
//
//   node scripts/cap.mjs sync       build the web app, add a missing android/ or ios/, sync both, then
//                                   write our native settings into them (and the icons and splash
//                                   into a newly added one, or with --icons)
//   node scripts/cap.mjs check      fail when the committed android/ and ios/ are out of step
//   node scripts/cap.mjs -- ARGS    any other CLI command, e.g. -- open android
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium.mjs';
import { applyNativeSettings, checkNativeProjects, readProject } from './native/sync_check.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tooling = path.join(root, '.tooling');
/** Kept on the line of @capacitor/core; the Node line is the one the CLI asks for. */
const TOOLS = { node: '22.24.0', '@capacitor/cli': '8.6.2' };
const PLATFORMS = ['android', 'ios'];

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

function installedVersion(name) {
  try {
    return JSON.parse(readFileSync(path.join(tooling, 'node_modules', name, 'package.json'), 'utf8')).version;
  } catch {
    return undefined;
  }
}

function ensureTooling() {
  const node = path.join(tooling, 'node_modules/.bin/node');
  const current = Object.entries(TOOLS).every(([n, v]) => installedVersion(n) === v) && existsSync(node);
  if (!current) {
    console.log(
      `Installing Node ${TOOLS.node} and @capacitor/cli ${TOOLS['@capacitor/cli']} into .tooling/…`,
    );
    mkdirSync(tooling, { recursive: true });
    writeFileSync(path.join(tooling, 'package.json'), '{ "private": true }\n');
    const specs = Object.entries(TOOLS).map(([n, v]) => `${n}@${v}`);
    run('npm', [
      'install',
      '--prefix',
      tooling,
      '--no-audit',
      '--no-fund',
      '--no-save',
      '--loglevel=error',
      ...specs,
    ]);
  }
  return node;
}

function cap(node, args) {
  run(node, [path.join(tooling, 'node_modules/@capacitor/cli/bin/capacitor'), ...args]);
}

function sync(withIcons) {
  const node = ensureTooling();
  if (!process.env.VITE_SERVER_ORIGIN) {
    console.warn('Note: VITE_SERVER_ORIGIN is not set; a phone build needs it to find the cloud service.');
  }
  console.log('\n── web build');
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  let added = false;
  for (const platform of PLATFORMS) {
    if (!existsSync(path.join(root, platform))) {
      console.log(`\n── cap add ${platform}`);
      cap(node, ['add', platform]);
      added = true;
    }
  }
  console.log('\n── cap sync');
  for (const platform of PLATFORMS) cap(node, ['sync', platform]);
  console.log('\n── native settings');
  applyNativeSettings(root);
  // The committed pictures stay as they are; only a new project still has the template's.
  if (added || withIcons) {
    if (existsSync(chromiumPath())) run(process.execPath, [path.join(root, 'scripts/native/icons.mjs')]);
    else
      console.warn(
        'No chromium for the app icons and splash (set CHROMIUM_PATH): the template pictures remain.',
      );
  }
  check();
}

function check() {
  const problems = checkNativeProjects(readProject(root));
  if (problems.length === 0) {
    console.log('android/ and ios/ are in step with package.json and the Capacitor config.');
    return;
  }
  console.error('android/ and ios/ are out of step:');
  for (const p of problems) console.error(`  - ${p}`);
  console.error('Run "npm run cap:sync" and commit android/ and ios/.');
  process.exitCode = 1;
}

const [command, ...rest] = process.argv.slice(2);
if (command === 'sync') sync(rest.includes('--icons'));
else if (command === 'check') check();
else if (command === '--') cap(ensureTooling(), rest);
else {
  console.error('usage: node scripts/cap.mjs sync | check | -- <capacitor command>');
  process.exitCode = 2;
}
