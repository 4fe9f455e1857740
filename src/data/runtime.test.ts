/*
 * Checks the settings tree that is held in memory and saved to one JSON file, and the credentials,
 * which go to a separate store. Each test starts with new in-memory backends and a reset Runtime,
 * so the file and the store hold only what that test put there. Calling resetForTest and then load
 * plays a restart: the memory is dropped while the file and the store stay. Some tests swap in
 * backends that fail, stall or record, to check the order of writes and who hears of a failure.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FileAccess } from '../platform/file_access';
import { memoryFiles, setFileBackend, type FileBackend } from '../platform/files';
import { memorySecureStore, setSecureStoreBackend } from '../platform/secure_store';
import { isCredentialKey, MAX_COOKIES, Runtime, RUNTIME_FILE } from './runtime';

/**
 * Tests look straight into the maps behind these two (files.files, store.values), past Runtime, to
 * see what was really stored.
 */
let files: ReturnType<typeof memoryFiles>;
let store: ReturnType<typeof memorySecureStore>;

/**
 * The saved tree parsed back from the file, or undefined when nothing was written, which keeps an
 * unwritten file apart from one that holds {}.
 */
function fileTree(): unknown {
  const text = files.files.get(RUNTIME_FILE);
  return text === undefined ? undefined : JSON.parse(text);
}

beforeEach(() => {
  files = memoryFiles();
  store = memorySecureStore();
  // The backends are module-wide settings: a test may replace one with a failing version, and the
  // next test gets plain ones again from here.
  setFileBackend(files);
  setSecureStoreBackend(store);
  Runtime.resetForTest();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('FileAccess', () => {
  // Valid JSON that is no object, such as [1,2] or null, gives the same null as text that cannot
  // be parsed, so a caller gets either a map or nothing.
  test.each([
    ['absent', undefined, null],
    ['not JSON', '{oops', null],
    ['a list', '[1,2]', null],
    ['a text', '"x"', null],
    ['null', 'null', null],
    ['an object', '{"a":{"b":1}}', { a: { b: 1 } }],
  ])('readAsMap of a file that is %s', async (_name, text, map) => {
    if (text !== undefined) files.files.set('f.json', text);
    expect(await FileAccess.readAsMap('f.json')).toEqual(map);
  });

  test('writeAsMap writes JSON text that reads back', async () => {
    await FileAccess.writeAsMap('f.json', { a: [1, 'x'], b: { c: true } });
    // Compares the exact text: compact JSON with the keys in the order they were given.
    expect(await FileAccess.readAsString('f.json')).toBe('{"a":[1,"x"],"b":{"c":true}}');
    expect(await FileAccess.readAsMap('f.json')).toEqual({ a: [1, 'x'], b: { c: true } });
  });
});

describe('load', () => {
  test.each([
    ['no file', undefined],
    ['a JSON list', '["a"]'],
    ['text that is not JSON', 'login.username=x'],
  ])('with %s gives an empty tree', async (_name, text) => {
    if (text !== undefined) files.files.set(RUNTIME_FILE, text);
    expect(await Runtime.load()).toEqual({});
    expect(Runtime.readAsString('login.username')).toBeUndefined();
  });

  test('a file that cannot be read leaves an empty tree and does not fail', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only read is replaced; the spread keeps the other in-memory calls. The rejection must end
    // inside load, which still resolves with a tree.
    setFileBackend({ ...files, read: () => Promise.reject(new Error('EACCES')) });
    expect(await Runtime.load()).toEqual({});
  });

  test('reads the tree and the remembered credentials', async () => {
    files.files.set(RUNTIME_FILE, JSON.stringify({ login: { username: 'ana' }, perspective: 'adviser' }));
    store.values.set('login.token', 'tok');
    store.values.set('wifiBook.Home', 'pw1');
    store.values.set('unrelated', 'x');
    const tree = await Runtime.load();
    // The tree equals the file's content alone. The token and the Wi-Fi password are read through
    // the same readAsString but stay out of the tree that load returns.
    expect(tree).toEqual({ login: { username: 'ana' }, perspective: 'adviser' });
    expect(Runtime.readAsString('login.username')).toBe('ana');
    expect(Runtime.readAsString('login.token')).toBe('tok');
    expect(Runtime.readAsString('wifiBook.Home')).toBe('pw1');
  });

  test('a credential store that cannot be read leaves no credentials and does not fail', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The two sources fail separately: listing the store's keys rejects, yet lang from the file is
    // still loaded.
    setSecureStoreBackend({ ...store, keys: () => Promise.reject(new Error('locked')) });
    files.files.set(RUNTIME_FILE, '{"lang":"de_DE"}');
    await Runtime.load();
    expect(Runtime.readAsString('lang')).toBe('de_DE');
    expect(Runtime.readAsString('login.token')).toBeUndefined();
  });

  test('moves credentials out of an older file into the credential store', async () => {
    // Covers three shapes of Wi-Fi entry: a nested name, a name nested one level deeper, and a
    // flat key with the dot inside it. Each ends up under one flat store key, its levels joined by
    // dots, as in wifiBook.my.net.
    files.files.set(
      RUNTIME_FILE,
      JSON.stringify({
        login: { username: 'ana', password: 'old-secret', token: 'old-token' },
        wifiBook: { Home: 'wifi-1', my: { net: 'wifi-2' } },
        'wifiBook.Flat': 'wifi-3',
        hasAgree: true,
      }),
    );
    const tree = await Runtime.load();
    // The level wifiBook.my goes away with its only entry, while wifiBook itself stays as {}.
    // login keeps username, which is not a credential.
    expect(tree).toEqual({ login: { username: 'ana' }, wifiBook: {}, hasAgree: true });
    expect(Object.fromEntries(store.values)).toEqual({
      'login.password': 'old-secret',
      'login.token': 'old-token',
      'wifiBook.Home': 'wifi-1',
      'wifiBook.my.net': 'wifi-2',
      'wifiBook.Flat': 'wifi-3',
    });
    expect(Runtime.readAsString('login.password')).toBe('old-secret');
    expect(Runtime.readAsString('wifiBook.my.net')).toBe('wifi-2');
    // The file is rewritten at once, not at the next save.
    const raw = files.files.get(RUNTIME_FILE)!;
    for (const secret of ['old-secret', 'old-token', 'wifi-1', 'wifi-2', 'wifi-3'])
      expect(raw).not.toContain(secret);
    expect(fileTree()).toEqual({ login: { username: 'ana' }, wifiBook: {}, hasAgree: true });
  });

  test('a credential already in the store wins over the one left in the file', async () => {
    store.values.set('login.token', 'new-token');
    files.files.set(RUNTIME_FILE, JSON.stringify({ login: { token: 'stale-token' } }));
    await Runtime.load();
    // The file's copy is dropped rather than moved, so an old token cannot replace a newer one.
    expect(Runtime.readAsString('login.token')).toBe('new-token');
    expect(store.values.get('login.token')).toBe('new-token');
    expect(files.files.get(RUNTIME_FILE)).not.toContain('stale-token');
  });
});

describe('paths', () => {
  test('setAndSave of a two-segment path on an empty tree nests it in the file', async () => {
    // The missing login level is created on the way to username.
    await Runtime.setAndSave('login.username', 'ana');
    expect(fileTree()).toEqual({ login: { username: 'ana' } });
  });

  test('a level that holds a text stops the write, and the file is still rewritten', async () => {
    Runtime.set('login', 'plain');
    // login holds a text, so there is no level to put username in. The write is dropped without an
    // error instead of replacing the text, and the save that follows still runs.
    await Runtime.setAndSave('login.username', 'ana');
    expect(Runtime._runtime).toEqual({ login: 'plain' });
    expect(Runtime.readAsString('login.username')).toBeUndefined();
    expect(fileTree()).toEqual({ login: 'plain' });
  });

  test('no value removes the key', async () => {
    await Runtime.setAndSave('timezone', '+08:00');
    // undefined here and null below both delete the key, so the file ends as {} and not with an
    // empty entry.
    await Runtime.setAndSave('timezone', undefined);
    expect(fileTree()).toEqual({});
    Runtime.set('timezone', '+01:00');
    Runtime.set('timezone', null);
    expect(Runtime._runtime).toEqual({});
  });

  test('a list is not a level', () => {
    Runtime.set('searchKeys', ['a']);
    // The index is not followed into the list: the write is dropped, as with a level that holds a
    // text, and the read finds nothing.
    Runtime.set('searchKeys.0', 'b');
    expect(Runtime._fetchValue('searchKeys.0')).toBeUndefined();
    expect(Runtime._runtime).toEqual({ searchKeys: ['a'] });
  });

  test('"__proto__" is an ordinary segment', async () => {
    // The segment must become a key of the tree itself. If it reached the shared object prototype,
    // every object would gain polluted, which the fresh {} below would show.
    Runtime.set('__proto__.polluted', 'yes');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Runtime._fetchValue('__proto__.polluted')).toBe('yes');
    // Plain objects inherit toString, so finding nothing here shows that inherited names do not
    // count as stored values.
    expect(Runtime._fetchValue('toString')).toBeUndefined();
    await Runtime.save();
    expect(files.files.get(RUNTIME_FILE)).toBe('{"__proto__":{"polluted":"yes"}}');
  });

  // So few segments make the random paths collide and nest often. The empty one yields paths such
  // as "a..b", whose empty part must work as a key like the others.
  const segment = fc.constantFrom('a', 'b', 'c', '');
  const path = fc.array(segment, { minLength: 1, maxLength: 4 }).map((s) => s.join('.'));
  const value = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.array(fc.integer(), { maxLength: 2 }));

  test('what is written at a path reads back there, unless a level on the way holds something else', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(path, fc.option(value, { nil: undefined })), { maxLength: 12 }),
        path,
        value,
        (writes, p, v) => {
          Runtime.resetForTest();
          for (const [wp, wv] of writes) Runtime._writeTree(wp, wv);
          // Copied, so that a write changing the tree in place cannot also change what it is
          // compared with.
          const before = structuredClone(Runtime._runtime);
          const segments = p.split('.');
          let blocked = false;
          let node: unknown = before;
          // Works out from the tree, apart from Runtime's own walk, whether the path is blocked.
          // The last segment is left out because a write may replace whatever is there.
          for (const s of segments.slice(0, -1)) {
            const next = (node as Record<string, unknown>)[s];
            // A missing level does not block, since the write creates it and the levels below it.
            if (next === undefined) break;
            // Anything but a plain level blocks: with { a: 5 } in the tree, a write at a.b must
            // leave the tree as it was, and a.b reads as nothing.
            if (typeof next !== 'object' || next === null || Array.isArray(next)) {
              blocked = true;
              break;
            }
            node = next;
          }
          Runtime._writeTree(p, v);
          if (blocked) {
            expect(Runtime._runtime).toEqual(before);
            expect(Runtime._fetchValue(p)).toBeUndefined();
          } else {
            expect(Runtime._fetchValue(p)).toEqual(v);
            Runtime._writeTree(p, undefined);
            expect(Runtime._fetchValue(p)).toBeUndefined();
          }
        },
      ),
    );
  });

  test('a write leaves the values at other paths alone', () => {
    fc.assert(
      fc.property(path, value, path, value, (p, v, q, w) => {
        // Skips pairs where one path's text begins the other, such as a and a.b, because there one
        // write can rightly replace or block the other. Some unrelated pairs are skipped too,
        // which only costs samples.
        fc.pre(!p.startsWith(q) && !q.startsWith(p));
        Runtime.resetForTest();
        Runtime._writeTree(q, w);
        const seen = Runtime._fetchValue(q);
        Runtime._writeTree(p, v);
        expect(Runtime._fetchValue(q)).toEqual(seen);
      }),
    );
  });
});

describe('readers', () => {
  test.each<[string, unknown]>([
    ['a number', 7],
    ['a boolean', true],
    ['a list', ['x']],
    ['an object', { a: 'b' }],
    ['null', null],
  ])('readAsString of %s gives none', (_name, v) => {
    // Assigned straight to the tree, because set with null would remove the key instead of storing
    // it.
    Runtime._runtime = { lang: v };
    expect(Runtime.readAsString('lang')).toBeUndefined();
  });

  // Only the boolean true counts: nothing is converted, so the text "true" and the number 1 read
  // as false.
  test.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('readAsBool of %j is %s', (v, b) => {
    Runtime._runtime = v === undefined ? {} : { hasAgree: v };
    expect(Runtime.readAsBool('hasAgree')).toBe(b);
  });

  test('readAsList: none, a single value, the list itself', () => {
    expect(Runtime.readAsList('searchKeys')).toEqual([]);
    // The empty list given for a missing key is not part of the tree, so what is pushed onto it is
    // lost. A stored list is handed out itself, which is why the unshift below changes the tree
    // without a set.
    Runtime.readAsList('searchKeys').push('lost');
    expect(Runtime._runtime).toEqual({});
    Runtime.set('searchKeys', 'one');
    expect(Runtime.readAsList('searchKeys')).toEqual(['one']);
    Runtime.set('searchKeys', ['a', 'b']);
    Runtime.readAsList('searchKeys').unshift('new');
    expect(Runtime._fetchValue('searchKeys')).toEqual(['new', 'a', 'b']);
  });

  test('readAsStringList gives each element as text', () => {
    // Numbers and booleans become text but null stays null, so a caller has to expect null among
    // the elements.
    Runtime.set('cookies', ['a=1', 2, 2.5, null, true]);
    expect(Runtime.readAsStringList('cookies')).toEqual(['a=1', '2', '2.5', null, 'true']);
  });

  test('append: the text alone, then a list of two, then of three, in order', () => {
    // A first value is stored as bare text and becomes a list only with the second. Readers that
    // need a list go through readAsList, which wraps the single value.
    Runtime.append('cookies', 'a=1');
    expect(Runtime._fetchValue('cookies')).toBe('a=1');
    Runtime.append('cookies', 'b=2');
    expect(Runtime._fetchValue('cookies')).toEqual(['a=1', 'b=2']);
    Runtime.append('cookies', 'c=3');
    expect(Runtime._fetchValue('cookies')).toEqual(['a=1', 'b=2', 'c=3']);
    // append changes memory only and starts no file write.
    expect(files.files.has(RUNTIME_FILE)).toBe(false);
  });
});

describe('appendCookie', () => {
  test('keeps values in arrival order, one per name, the newest replacing the old', () => {
    Runtime.appendCookie('a=1; Path=/');
    expect(Runtime._fetchValue('cookies')).toBe('a=1; Path=/');
    Runtime.appendCookie('b=2');
    // Cookies are matched by the name before "=", so the differing attributes do not matter. The
    // new value goes to the end instead of taking the old one's place, which leaves b before a.
    Runtime.appendCookie('a=3; HttpOnly');
    expect(Runtime.readAsStringList('cookies')).toEqual(['b=2', 'a=3; HttpOnly']);
  });

  test(`keeps at most ${MAX_COOKIES}, dropping the oldest, and always the newest`, () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom('a', 'b', 'c', 'd', 'e'), fc.nat()), {
          minLength: 1,
          maxLength: 60,
        }),
        fc.boolean(),
        (arrivals, manyNames) => {
          Runtime.resetForTest();
          // With manyNames the index makes each name unique, such as a0 and b1, so only the cap
          // can shorten the list. Without it five names repeat, and replacing is tested as well.
          const texts = arrivals.map(([name, n], i) => `${manyNames ? name + i : name}=${n}`);
          for (const t of texts) Runtime.appendCookie(t);
          const kept = Runtime.readAsStringList('cookies');
          expect(kept.length).toBeLessThanOrEqual(MAX_COOKIES);
          expect(kept[kept.length - 1]).toBe(texts[texts.length - 1]);
          // The last value of each name, in arrival order, and the newest of them kept.
          const lastByName = new Map<string, number>();
          // A Map keeps a name at its first place when it is set again, hence the sort by index
          // below. For a=1, b=2, a=3 the map holds a at 2 and b at 1; sorted, that gives b=2, a=3.
          texts.forEach((t, i) => lastByName.set(t.split('=')[0], i));
          const expected = [...lastByName.values()].sort((x, y) => x - y).map((i) => texts[i]);
          // The cap takes from the front, after replaced values are gone, so an overwritten cookie
          // does not use up a place.
          expect(kept).toEqual(expected.slice(-MAX_COOKIES));
        },
      ),
    );
  });
});

describe('credentials', () => {
  // The values are distinctive, so a plain search of the file's text finds any that leaked. The
  // last network name contains dots on purpose.
  const secrets: Array<[string, string]> = [
    ['login.password', 'S3cret-password'],
    ['login.token', 'eyJ-token-value'],
    ['wifiBook.Home', 'wifi-home-pass'],
    ['wifiBook.my.flat.5G', 'wifi-dotted-pass'],
  ];

  test('isCredentialKey', () => {
    expect(secrets.every(([k]) => isCredentialKey(k))).toBe(true);
    // A level is not a credential key itself, and a longer name does not match by its beginning:
    // login.passwords fails although login.password passes.
    for (const k of ['login.username', 'login', 'wifiBook', 'lang', 'login.passwords'])
      expect(isCredentialKey(k)).toBe(false);
  });

  test('runtime.json never holds one, however they are written', async () => {
    await Runtime.setAndSave('login.username', 'ana');
    for (const [k, v] of secrets) await Runtime.setAndSave(k, v);
    // The suffix tells these writes from the saved ones above, so the store checks below can see
    // that the later value won.
    for (const [k, v] of secrets) Runtime.set(k, v + '-again');
    // Writing a whole level that holds credential paths does not leak them either.
    Runtime.set('login', { username: 'ana', password: 'level-password', token: 'level-token' });
    Runtime.set('wifiBook', { Cafe: 'level-wifi' });
    Runtime.append('wifiBook.Cafe2', 'appended-wifi');
    await Runtime.save();
    // removeAndSave is not awaited. Saves run one after another, so waiting for the save below
    // also covers this one before the file is read.
    Runtime.removeAndSave('login.password');
    await Runtime.save();

    const raw = files.files.get(RUNTIME_FILE)!;
    for (const [, v] of secrets) expect(raw).not.toContain(v);
    for (const v of ['level-password', 'level-token', 'level-wifi', 'appended-wifi'])
      expect(raw).not.toContain(v);
    expect(fileTree()).toEqual({ login: { username: 'ana' }, wifiBook: {} });
    // The set calls above were not awaited, so the test polls until the last of these credential
    // writes has reached the store.
    await vi.waitFor(() => expect(store.values.get('wifiBook.my.flat.5G')).toBe('wifi-dotted-pass-again'));
    // The store must still hold the token written at its own path, not the one inside the login
    // level.
    expect(store.values.get('login.token')).toBe('eyJ-token-value-again');
    expect(store.values.has('login.password')).toBe(false);
  });

  test('a network name with "." is one key, found again after a restart', async () => {
    await Runtime.setAndSave('wifiBook.my.flat.5G', 'pw');
    // The dots in the name do not nest: there is one store key, and the tree stays empty.
    expect([...store.values.keys()]).toEqual(['wifiBook.my.flat.5G']);
    expect(Runtime._runtime).toEqual({});
    Runtime.resetForTest();
    await Runtime.load();
    expect(Runtime.readAsString('wifiBook.my.flat.5G')).toBe('pw');
    expect(Runtime.readAsString('wifiBook.my')).toBeUndefined();
  });

  test('logout removes the password and keeps the token and the user name', async () => {
    Runtime.set('login.username', 'ana');
    await Runtime.setAndSave('login.password', 'pw');
    await Runtime.setAndSave('login.token', 'tok');
    Runtime.removeAndSave('login.password');
    // Waits until the store has dropped the password; a reload before that could read it back.
    await vi.waitFor(() => expect(store.values.has('login.password')).toBe(false));
    expect(Runtime.readAsString('login.password')).toBeUndefined();
    Runtime.resetForTest();
    await Runtime.load();
    expect(Runtime.readAsString('login.password')).toBeUndefined();
    expect(Runtime.readAsString('login.token')).toBe('tok');
    expect(Runtime.readAsString('login.username')).toBe('ana');
  });

  test('writes reach the store in the order made', async () => {
    const order: string[] = [];
    let slow = true;
    setSecureStoreBackend({
      ...store,
      async set(key, value) {
        // The first write is slow; a later one must not overtake it.
        if (slow) {
          slow = false;
          await new Promise((r) => setTimeout(r, 20));
        }
        order.push(value);
        await store.set(key, value);
      },
    });
    // Not awaited, so its 20 ms delay is still running when the second write is made. If the two
    // ran side by side, the order would be second, first, and the store would end with the older
    // token.
    Runtime.set('login.token', 'first');
    await Runtime.setAndSave('login.token', 'second');
    expect(order).toEqual(['first', 'second']);
    expect(store.values.get('login.token')).toBe('second');
  });

  test('a failed store write fails setAndSave; the value stays in memory and the file is still written', async () => {
    setSecureStoreBackend({ ...store, set: () => Promise.reject(new Error('keystore')) });
    // Set in memory only. It reaches the file through the save of the token below, which shows
    // that the file write goes ahead although the store write is rejected.
    Runtime.set('perspective', 'adviser');
    await expect(Runtime.setAndSave('login.token', 'tok')).rejects.toThrow('keystore');
    expect(Runtime.readAsString('login.token')).toBe('tok');
    expect(fileTree()).toEqual({ perspective: 'adviser' });
  });

  test('nothing secret reaches the console when the store fails', async () => {
    const lines: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void lines.push(...a));
    setSecureStoreBackend({ ...store, set: () => Promise.reject(new Error('keystore')) });
    // set is not awaited here, so the store's failure shows up on the console and not at the
    // caller.
    Runtime.set('login.password', 'do-not-log-me');
    // Waits for a report first, because the check below would pass on an empty list without
    // proving anything.
    await vi.waitFor(() => expect(lines.length).toBeGreaterThan(0));
    expect(JSON.stringify(lines)).not.toContain('do-not-log-me');
  });
});

describe('saving', () => {
  /** A file backend whose writes wait until released, in any order the test likes. */
  function heldFiles(): FileBackend & { pending: Array<() => void>; writes: string[] } {
    const pending: Array<() => void> = [];
    const writes: string[] = [];
    return {
      pending,
      writes,
      read: files.read,
      remove: files.remove,
      // Each write leaves a release function in pending and stays open until that is called. The
      // text is recorded and passed to the in-memory files only then, so writes shows the order of
      // release.
      write(name, text) {
        return new Promise<void>((resolve) => {
          pending.push(() => {
            writes.push(text);
            void files.write(name, text).then(resolve);
          });
        });
      },
    };
  }

  test('saves are written one at a time, in order, each with the tree as it was when started', async () => {
    const held = heldFiles();
    setFileBackend(held);
    Runtime.set('lang', 'de_DE');
    // The content of this save is fixed at the call: lang becomes fr_FR on the next line, yet the
    // first write must hold de_DE alone.
    const first = Runtime.save();
    Runtime.set('lang', 'fr_FR');
    Runtime.set('perspective', 'enduser');
    const second = Runtime.setAndSave('hasAgree', true);
    // Lets waiting promise callbacks run, so a second write that started too early would show in
    // pending.
    await Promise.resolve();
    // The second write has not started while the first is outstanding.
    expect(held.pending).toHaveLength(1);
    held.pending.shift()!();
    await first;
    // The second write starts some time after the first has finished, so the test polls for it
    // before releasing it.
    await vi.waitFor(() => expect(held.pending).toHaveLength(1));
    held.pending.shift()!();
    await second;
    expect(held.writes.map((t) => JSON.parse(t))).toEqual([
      { lang: 'de_DE' },
      { lang: 'fr_FR', perspective: 'enduser', hasAgree: true },
    ]);
    expect(fileTree()).toEqual({ lang: 'fr_FR', perspective: 'enduser', hasAgree: true });
  });

  test('a failed write fails its own save only; the tree keeps the value', async () => {
    let fail = true;
    setFileBackend({
      ...files,
      // fail is cleared in the same expression that rejects, so only the first write fails and
      // later ones reach the in-memory files.
      write: (name, text) =>
        fail ? ((fail = false), Promise.reject(new Error('disk full'))) : files.write(name, text),
    });
    await expect(Runtime.setAndSave('lang', 'pl_PL')).rejects.toThrow('disk full');
    expect(Runtime.readAsString('lang')).toBe('pl_PL');
    // A save after a failed one must not inherit its rejection. It writes the whole tree, so lang,
    // whose own save failed, reaches the file now.
    await Runtime.setAndSave('perspective', 'adviser');
    expect(fileTree()).toEqual({ lang: 'pl_PL', perspective: 'adviser' });
  });

  test('removeAndSave does not wait and does not throw when the write fails', async () => {
    const lines: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void lines.push(...a));
    setFileBackend({ ...files, write: () => Promise.reject(new Error('disk full')) });
    Runtime.set('searchKeys', ['x']);
    // The write is rejected only later, so this covers the call itself; the failure then appears
    // on the console, which the next line waits for.
    expect(() => Runtime.removeAndSave('searchKeys')).not.toThrow();
    await vi.waitFor(() => expect(lines.length).toBeGreaterThan(0));
    // The value is gone from memory even though the file could not be written.
    expect(Runtime._runtime).toEqual({});
  });
});
