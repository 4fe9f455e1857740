// Keeps the arrows between the app's rooms one way: a file may import its own room and the rooms
// below it, never one above. Type-only imports are left out: they vanish from the build and tie no
// load order. Tests, test-only pages and the app's own root (entry, root app, routes) may import
// anything. Run: node scripts/check_rooms.mjs (npm test runs it).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Top to bottom. Folders on one line are one room's, and may import each other. */
export const ROOMS = [
  { name: 'pages', dirs: ['src/pages'] },
  { name: 'components', dirs: ['src/components'] },
  { name: 'part', dirs: ['src/part'] },
  { name: 'api', dirs: ['src/api'] },
  { name: 'i18n', dirs: ['src/i18n'] },
  { name: 'functions', dirs: ['src/functions'] },
  { name: 'nav', dirs: ['src/nav'] },
  { name: 'data', dirs: ['src/data'] },
  { name: 'resources', dirs: ['src/resources'] },
  { name: 'platform', dirs: ['src/platform', 'src/config'] },
];

/** What the src root may hold besides its tests: the entry, the root app and the routes. */
export const ROOT_FILES = ['main.tsx', 'main_app.tsx', 'routing.ts', 'vite-env.d.ts'];

/** Free to import anything: they stand above every room. */
const FREE = [/^src\/[^/]+$/, /^src\/e2e\//, /^src\/test\//, /\.test\.[cm]?[jt]sx?$/];

/**
 * Upward imports allowed for a while, each with why (none today); the check fails on any other and
 * tells when one of these is gone.
 */
export const WAITING = [];

const SOURCE = /\.(ts|tsx|mts|js|mjs|jsx)$/;
const PROBE = ['', '.ts', '.tsx', '.mts', '.js', '.mjs', '.jsx', '.json', '.css', '/index.ts', '/index.tsx'];

function walk(dir, out = []) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

const posix = (p) => p.split(path.sep).join('/');

function roomOf(file, rooms) {
  for (let i = 0; i < rooms.length; i++) {
    if (rooms[i].dirs.some((d) => file === d || file.startsWith(d + '/'))) return i;
  }
  return -1;
}

// Drop comments so that an import named in one does not count; strings stay as written.
function stripComments(text) {
  return text.replace(
    /("(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'|`(?:\\.|[^`\\])*`)|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g,
    (m, s) => (s ? m : m.replace(/[^\n]/g, ' ')),
  );
}

/** Every import of a source text that survives into the build: [spec, line]. */
export function runtimeImports(text) {
  const code = stripComments(text);
  const found = [];
  const lineOf = (i) => code.slice(0, i).split('\n').length;
  const statement = /(?:^|[;\n])\s*(import|export)\s+([^;'"`]*?)\s*from\s*(['"])([^'"]+)\3/g;
  for (const m of code.matchAll(statement)) {
    const clause = m[2];
    if (/^type\b/.test(clause)) continue;
    // `import { type A, type B }` is elided too; one value name keeps it.
    const named = /^\{([^}]*)\}$/.exec(clause.trim());
    if (named) {
      const names = named[1]
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      if (names.length && names.every((n) => /^type\s/.test(n))) continue;
    }
    found.push([m[4], lineOf(m.index + m[0].indexOf(m[4]))]);
  }
  for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*(['"])([^'"]+)\1/g))
    found.push([m[2], lineOf(m.index + m[0].indexOf(m[2]))]);
  for (const m of code.matchAll(/\bimport\s*\(\s*(['"])([^'"]+)\1\s*\)/g))
    found.push([m[2], lineOf(m.index)]);
  return found;
}

function resolve(root, fromFile, spec) {
  const joined = posix(path.normalize(path.join(path.dirname(fromFile), spec)));
  for (const ext of PROBE) {
    const p = joined + ext;
    if (existsSync(path.join(root, p)) && statSync(path.join(root, p)).isFile()) return p;
  }
  return null;
}

/**
 * The faults of the tree at `root`: upward imports, files in the src root that belong to a room, and
 * the phone's vibration used outside platform code.
 */
export function checkRooms(root, { rooms = ROOMS, waiting = WAITING, rootFiles = ROOT_FILES } = {}) {
  const faults = [];
  const seenWaiting = new Set();
  const files = walk(path.join(root, 'src')).map((f) => posix(path.relative(root, f)));
  const platformAt = rooms.findIndex((r) => r.name === 'platform');
  for (const file of files) {
    const name = file.slice('src/'.length);
    if (!name.includes('/') && !rootFiles.includes(name) && !/\.test\.[jt]sx?$/.test(name)) {
      faults.push(
        `${file}: the src root holds only ${rootFiles.join(', ')}; move this file to the room it belongs to`,
      );
    }
    if (!SOURCE.test(file) || FREE.some((re) => re.test(file))) continue;
    const text = readFileSync(path.join(root, file), 'utf8');
    const from = roomOf(file, rooms);
    if (platformAt >= 0 && from !== platformAt && /\bnavigator\s*\.\s*vibrate\b/.test(stripComments(text))) {
      faults.push(`${file}: navigator.vibrate outside platform code; use the platform's haptics`);
    }
    if (from < 0) continue;
    for (const [spec, line] of runtimeImports(text)) {
      if (!spec.startsWith('.')) continue;
      const target = resolve(root, file, spec);
      if (!target) continue;
      const to = roomOf(target, rooms);
      if (to < 0 || to >= from) continue;
      const wait = waiting.find((w) => w.file === file && w.target === target);
      if (wait) {
        seenWaiting.add(wait);
        continue;
      }
      faults.push(
        `${file}:${line}: imports '${spec}' (${rooms[to].name}), but ${rooms[from].name} sits below ${rooms[to].name}` +
          ` and may import only ${rooms
            .slice(from)
            .map((r) => r.name)
            .join(', ')}`,
      );
    }
  }
  const gone = waiting.filter((w) => !seenWaiting.has(w)).map((w) => `${w.file} -> ${w.target}`);
  return { faults, gone };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const root = process.cwd();
  const missing = ROOMS.flatMap((r) => r.dirs).filter((d) => !existsSync(path.join(root, d)));
  if (missing.length) {
    // The folders of the rooms come with the move; until then there is nothing to hold to.
    console.log(`rooms: skipped, the tree has no ${missing.join(', ')} yet`);
    process.exit(0);
  }
  const { faults, gone } = checkRooms(root);
  for (const g of gone) console.log(`rooms: waiting import is gone, drop it from WAITING: ${g}`);
  if (faults.length) {
    console.error(
      `rooms: ${faults.length} import(s) against ${ROOMS.map((r) => r.name).join(' -> ')}:\n  ${faults.join('\n  ')}`,
    );
    process.exit(1);
  }
  console.log('rooms: every import goes one way');
}
