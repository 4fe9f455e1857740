// The signed-in user and the app version, shared app-wide; and the settings store: one small tree of
// settings kept in memory and mirrored whole to "runtime.json". Remembered credentials use the same
// dot paths but live only in the platform's protected credential store.
import { FileAccess } from '../platform/file_access';
import type { SysUser } from '../api/sys_user';
import { stringlize } from './value_text';
import { secureStore } from '../platform/secure_store';
import type { Observable } from './observable';
import { bumpSettingsRevision, currentUserStore as currentUser } from './stores';

export { useCurrentUser } from './stores';

export const runtime: {
  currentUser: SysUser | undefined;
  version: string | undefined;
  readonly currentUserObservable: Observable<SysUser | undefined>;
} = {
  get currentUser() {
    return currentUser.get();
  },
  set currentUser(user: SysUser | undefined) {
    currentUser.set(user);
  },
  version: undefined,
  currentUserObservable: currentUser,
};

export const RUNTIME_FILE = 'runtime.json';

/** Cookie values kept for the "Cookie" header; the oldest go first. */
export const MAX_COOKIES = 20;

type Tree = Record<string, unknown>;

/** Paths whose values are secrets: never in the tree's file, never logged. */
export function isCredentialKey(path: string): boolean {
  return path === 'login.password' || path === 'login.token' || path.startsWith('wifiBook.');
}

function isPlainObject(v: unknown): v is Tree {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// Own data properties only, so that a segment such as "__proto__" is an ordinary key.
function put(obj: Tree, key: string, value: unknown): void {
  Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
}

function own(obj: Tree, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

/** A copy of the tree without anything stored under a credential path. */
function withoutCredentials(obj: Tree, prefix = ''): Tree {
  const copy: Tree = {};
  for (const [k, v] of Object.entries(obj)) {
    const path = prefix ? `${prefix}.${k}` : k;
    if (isCredentialKey(path)) continue;
    put(copy, k, isPlainObject(v) ? withoutCredentials(v, path) : v);
  }
  return copy;
}

/** Takes every credential out of the tree (in place) and gives the ones that hold a text. */
function takeCredentials(
  obj: Tree,
  prefix = '',
  found: Array<[string, string]> = [],
): Array<[string, string]> {
  for (const [k, v] of Object.entries(obj)) {
    const path = prefix ? `${prefix}.${k}` : k;
    if (isCredentialKey(path)) {
      delete obj[k];
      leaves(v, path, found);
    } else if (isPlainObject(v)) {
      takeCredentials(v, path, found);
    }
  }
  return found;
}

// An older file wrote "wifiBook.my.net" as nested levels; its leaves are the credentials.
function leaves(v: unknown, path: string, found: Array<[string, string]>): void {
  if (isPlainObject(v)) {
    for (const [k, child] of Object.entries(v)) leaves(child, `${path}.${k}`, found);
  } else if ((typeof v === 'string' || typeof v === 'number') && isCredentialKey(path)) {
    found.push([path, String(v)]);
  }
}

function cookieName(cookie: string): string {
  const pair = cookie.split(';', 1)[0];
  const eq = pair.indexOf('=');
  return eq < 0 ? '' : pair.slice(0, eq).trim();
}

function logFailure(what: string, e: unknown): void {
  // The error only: values of credential keys never reach the console.
  console.error(what, e instanceof Error ? e.message : String(e));
}

export class Runtime {
  private constructor() {}

  /** The settings tree; replaced once by `load`, then changed in place. */
  static _runtime: Tree = {};

  private static credentials = new Map<string, string>();
  private static saves: Promise<void> = Promise.resolve();
  private static credentialWrites: Promise<void> = Promise.resolve();

  /**
   * Reads "runtime.json" into the tree (an absent, unreadable or non-object file leaves it as it was)
   * and the remembered credentials into memory; credentials that an older file still holds move to the
   * credential store and out of the file.
   */
  static async load(): Promise<Tree> {
    // Both reads at once: they stand before the first request of every start.
    const credentials = (async () => {
      try {
        const keys = (await secureStore.keys()).filter(isCredentialKey);
        const values = await Promise.allSettled(keys.map((key) => secureStore.get(key)));
        keys.forEach((key, i) => {
          const read = values[i];
          if (read.status === 'rejected')
            logFailure('Remembered credentials could not be read:', read.reason);
          else if (read.value !== null) Runtime.credentials.set(key, read.value);
        });
      } catch (e) {
        logFailure('Remembered credentials could not be read:', e);
      }
    })();

    let map: Tree | null = null;
    try {
      map = await FileAccess.readAsMap(RUNTIME_FILE);
    } catch (e) {
      logFailure(`${RUNTIME_FILE} could not be read:`, e);
    }
    await credentials;
    if (map) Runtime._runtime = map;
    bumpSettingsRevision();

    const moved = takeCredentials(Runtime._runtime);
    if (moved.length > 0) {
      const writes: Array<Promise<void>> = [];
      for (const [key, value] of moved) {
        // A value already in the credential store is newer than one left behind in the file.
        if (Runtime.credentials.has(key)) continue;
        writes.push(Runtime.writeCredential(key, value));
      }
      // Rewrite the file at once so the secret does not stay on disk until the next save.
      const results = await Promise.allSettled([...writes, Runtime.save()]);
      for (const r of results)
        if (r.status === 'rejected') logFailure('Moving credentials failed:', r.reason);
    }
    return Runtime._runtime;
  }

  /**
   * Writes the whole tree, as it stands now, to the file. Saves are written one at a time in the order
   * they were started; a failed write fails only its own promise.
   */
  static save(): Promise<void> {
    const text = JSON.stringify(withoutCredentials(Runtime._runtime));
    const write = Runtime.saves.then(() => FileAccess.writeAsString(RUNTIME_FILE, text));
    Runtime.saves = write.catch(() => {});
    return write;
  }

  /** `set`, then `save`; for a credential key, also completes when the credential store has it. */
  static async setAndSave(path: string, value?: unknown): Promise<void> {
    let stored: Promise<void> = Promise.resolve();
    if (isCredentialKey(path)) stored = Runtime.writeCredential(path, value);
    else Runtime._writeTree(path, value);
    const [credential, file] = await Promise.allSettled([stored, Runtime.save()]);
    if (credential.status === 'rejected') throw credential.reason;
    if (file.status === 'rejected') throw file.reason;
  }

  /** In memory only (credential keys also go to the credential store); no value removes the key. */
  static set(path: string, value?: unknown): void {
    if (isCredentialKey(path)) {
      Runtime.writeCredential(path, value).catch((e: unknown) => logFailure('Credential not stored:', e));
    } else {
      Runtime._writeTree(path, value);
    }
  }

  static remove(path: string): void {
    Runtime.set(path, undefined);
  }

  /** `remove`, then a save that nobody waits for. */
  static removeAndSave(path: string): void {
    Runtime.remove(path);
    Runtime.save().catch((e: unknown) => logFailure(`${RUNTIME_FILE} not written:`, e));
  }

  /** The text at the path; none for anything else, including a value of another type. */
  static readAsString(path: string): string | undefined {
    if (isCredentialKey(path)) return Runtime.credentials.get(path);
    const v = Runtime._fetchValue(path);
    return typeof v === 'string' ? v : undefined;
  }

  /** True only for the boolean true. */
  static readAsBool(path: string): boolean {
    return Runtime._fetchValue(path) === true;
  }

  /** The list at the path itself (changes to it change the tree); a single value in a new list; none, []. */
  static readAsList(path: string): unknown[] {
    const v = Runtime._fetchValue(path);
    if (v === undefined || v === null) return [];
    return Array.isArray(v) ? v : [v];
  }

  static readAsStringList(path: string): Array<string | null> {
    return Runtime.readAsList(path).map(stringlize);
  }

  /** In memory: none becomes the text; a single value becomes [old, text]; a list gets the text at its end. */
  static append(path: string, text: string): void {
    const v = Runtime._fetchValue(path);
    if (v === undefined || v === null) Runtime._writeTree(path, text);
    else if (Array.isArray(v)) {
      v.push(text);
      bumpSettingsRevision();
    } else Runtime._writeTree(path, [v, text]);
  }

  /**
   * Keeps a cookie received from the server under "cookies", in memory: a value for a name already kept
   * replaces the old one, the newest is always kept, at most `MAX_COOKIES` stay, in arrival order.
   */
  static appendCookie(cookie: string): void {
    const name = cookieName(cookie);
    const kept = Runtime.readAsStringList('cookies').filter(
      (c): c is string => c !== null && cookieName(c) !== name,
    );
    kept.push(cookie);
    const list = kept.slice(-MAX_COOKIES);
    Runtime._writeTree('cookies', list.length === 1 ? list[0] : list);
  }

  /** The value at a dot path; none when a level is missing or is not an object. */
  static _fetchValue(path: string): unknown {
    const segments = path.split('.');
    let current: Tree = Runtime._runtime;
    for (let i = 0; i < segments.length - 1; i++) {
      const next = own(current, segments[i]);
      if (!isPlainObject(next)) return undefined;
      current = next;
    }
    return own(current, segments[segments.length - 1]);
  }

  /** Writes at a dot path, making missing levels; a level that holds something else stops it unchanged. */
  static _writeTree(path: string, value?: unknown): void {
    const segments = path.split('.');
    let current: Tree = Runtime._runtime;
    for (let i = 0; i < segments.length - 1; i++) {
      const seg = segments[i];
      if (!Object.hasOwn(current, seg)) put(current, seg, {});
      const next = current[seg];
      if (!isPlainObject(next)) return;
      current = next;
    }
    const last = segments[segments.length - 1];
    if (value === undefined || value === null) delete current[last];
    else put(current, last, value);
    bumpSettingsRevision();
  }

  // Memory first, so readers see the new value at once; store writes run in the order made.
  private static writeCredential(key: string, value: unknown): Promise<void> {
    const text = stringlize(value);
    if (text === null) Runtime.credentials.delete(key);
    else Runtime.credentials.set(key, text);
    bumpSettingsRevision();
    const write = Runtime.credentialWrites.then(() =>
      text === null ? secureStore.remove(key) : secureStore.set(key, text),
    );
    Runtime.credentialWrites = write.catch(() => {});
    return write;
  }

  /** Tests only: an empty tree and no credentials in memory. */
  static resetForTest(): void {
    Runtime._runtime = {};
    Runtime.credentials = new Map();
    Runtime.saves = Promise.resolve();
    Runtime.credentialWrites = Promise.resolve();
  }
}
