// The rooms check on small trees: one-way imports pass, one import upward fails with where and why.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkRooms as checkTree, runtimeImports } from './check_rooms.mjs';

/**
 * Passed as the rooms option, so these cases don't depend on the app's own folder list. The order
 * is the rank: pages 0, part 1, data 2, platform 3. An import whose target has a lower rank than
 * its file is a fault. src/config shares rank 3 with src/platform, so those two may import each
 * other.
 */
const rooms = [
  { name: 'pages', dirs: ['src/pages'] },
  { name: 'part', dirs: ['src/part'] },
  { name: 'data', dirs: ['src/data'] },
  { name: 'platform', dirs: ['src/platform', 'src/config'] },
];

/**
 * Set by tree() and removed by afterEach. It holds one path, so a test that called tree() twice
 * would leave its first folder on disk.
 */
let root;
// The repo's own waiting list is no business of these trees.
const checkRooms = (dir, opts) => checkTree(dir, { waiting: [], ...opts });
// This also runs after the runtimeImports test, which builds no tree; root then still names a
// folder already removed, and force keeps that from throwing.
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Writes a map of path to source text into a fresh temp folder and returns that folder, ready to
 * be the root of checkRooms.
 */
function tree(files) {
  root = mkdtempSync(path.join(tmpdir(), 'rooms-'));
  for (const [name, text] of Object.entries(files)) {
    // writeFileSync does not create folders. With recursive, mkdirSync also accepts a folder that
    // exists already, as when two files share src/platform.
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return root;
}

// A tree whose arrows all go down, the same-room peers included.
const sound = {
  'src/main.tsx': "import { Page } from './pages/page';\nexport const app = Page;\n",
  'src/pages/page.tsx':
    "import { Row } from '../part/row';\nimport { store } from '../data/store';\nexport const Page = [Row, store];\n",
  'src/part/row.tsx': "import { store } from '../data/store';\nexport const Row = store;\n",
  'src/data/store.ts': "import { files } from '../platform/files';\nexport const store = files;\n",
  'src/platform/files.ts': "import { appId } from '../config/config';\nexport const files = appId;\n",
  'src/config/config.ts': "import { isNative } from '../platform/native';\nexport const appId = isNative;\n",
  'src/platform/native.ts': 'export const isNative = false;\n',
};

describe('checkRooms', () => {
  it('passes a tree whose imports go one way', () => {
    expect(checkRooms(tree(sound), { rooms })).toEqual({ faults: [], gone: [] });
  });

  it('fails one import upward, naming the file, the line, the import and the rooms', () => {
    const { faults } = checkRooms(
      tree({
        ...sound,
        'src/data/store.ts':
          "import { files } from '../platform/files';\nimport { Row } from '../part/row';\nexport const store = [files, Row];\n",
      }),
      { rooms },
    );
    expect(faults).toEqual([
      "src/data/store.ts:2: imports '../part/row' (part), but data sits below part and may import only data, platform",
    ]);
  });

  // Each row replaces the text of src/data/store.ts; its last number is how many faults that text
  // must give.
  it.each([
    ['a type-only import', "import type { Row } from '../part/row';\nexport type S = Row;\n", 0],
    [
      'names that are all types',
      "import { type Row, type Rows } from '../part/row';\nexport type S = [Row, Rows];\n",
      0,
    ],
    [
      'a type among values',
      "import { type Row, rowOf } from '../part/row';\nexport const s = rowOf as Row;\n",
      1,
    ],
    ['an export from above', "export { Row } from '../part/row';\n", 1],
    ['a dynamic import', "export const load = () => import('../pages/page');\n", 1],
    ['a side-effect import', "import '../part/row.css';\n", 1],
    [
      'an import in a comment',
      "// import { Row } from '../part/row';\n/* from '../pages/page' */\nexport const s = 1;\n",
      0,
    ],
    ['a package import', "import { useState } from 'react';\nexport const s = useState;\n", 0],
  ])('data/store.ts with %s', (_name, text, count) => {
    // The check skips a relative import that resolves to no file, so row.css must exist for the
    // side-effect row to count. Its content does not matter.
    const { faults } = checkRooms(tree({ ...sound, 'src/part/row.css': '', 'src/data/store.ts': text }), {
      rooms,
    });
    expect(faults).toHaveLength(count);
  });

  // Three ways of being free are covered: the test suffix, the src/e2e folder, and a file directly
  // in src.
  it('lets tests, test-only pages and the app root import anything', () => {
    const up = "import { Page } from '../pages/page';\nexport const p = Page;\n";
    const files = {
      ...sound,
      'src/data/store.test.ts': up,
      'src/e2e/hooks.ts':
        "import { Page } from '../pages/page';\nimport { store } from '../data/store';\nexport const h = [Page, store];\n",
      'src/routing.ts': "export const load = () => import('./pages/page');\n",
    };
    expect(checkRooms(tree(files), { rooms }).faults).toEqual([]);
  });

  it('keeps the src root to the entry, the root app and the routes', () => {
    const files = { ...sound, 'src/main_app.test.tsx': '', 'src/colours.ts': 'export const c = 1;\n' };
    expect(checkRooms(tree(files), { rooms, rootFiles: ['main.tsx', 'main_app.tsx'] }).faults).toEqual([
      'src/colours.ts: the src root holds only main.tsx, main_app.tsx; move this file to the room it belongs to',
    ]);
  });

  it('keeps the vibration call inside platform code', () => {
    const buzz = 'export const buzz = () => navigator.vibrate(20);\n';
    const files = { ...sound, 'src/platform/haptics.ts': buzz, 'src/part/tap.ts': buzz };
    expect(checkRooms(tree(files), { rooms }).faults).toEqual([
      "src/part/tap.ts: navigator.vibrate outside platform code; use the platform's haptics",
    ]);
  });

  // An entry matches on file and target together. The first is met and silences its fault; the
  // second matches no import here and comes back in gone.
  it('lets a waiting import stay, and tells when it is gone', () => {
    const files = {
      ...sound,
      'src/data/store.ts': "import { Row } from '../part/row';\nexport const store = Row;\n",
    };
    const waiting = [
      { file: 'src/data/store.ts', target: 'src/part/row.tsx', why: 'reworked elsewhere' },
      { file: 'src/data/store.ts', target: 'src/pages/page.tsx', why: 'fixed already' },
    ];
    expect(checkRooms(tree(files), { rooms, waiting })).toEqual({
      faults: [],
      gone: ['src/data/store.ts -> src/pages/page.tsx'],
    });
  });
});

describe('runtimeImports', () => {
  it('finds imports across lines with the line they are named on', () => {
    const text =
      "import {\n  a,\n  b,\n} from './x';\nexport * from './y';\nconst z = await import('./z');\n";
    expect(runtimeImports(text)).toEqual([
      ['./x', 4],
      ['./y', 5],
      ['./z', 6],
    ]);
  });
});
