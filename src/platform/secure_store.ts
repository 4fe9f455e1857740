// The protected credential store. Phones: Keychain / Keystore. Web: AES-GCM under a non-extractable key,
// both kept in IndexedDB, so nothing readable lands in localStorage or a plain file.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './native';

/**
 * The contract the native, web and in-memory stores share: `get` answers null for an absent key,
 * and `set` replaces an earlier value.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const nativeStore: SecureStore = {
  async get(key) {
    const v = await SecureStorage.getItem(key);
    // Anything but a string, an absent item included, reads as null.
    return typeof v === 'string' ? v : null;
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
  async keys() {
    return SecureStorage.keys();
  },
};

const DB_NAME = 'app-credentials';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

/**
 * One stored record. The iv is not secret but is needed to decrypt, so it lies beside the
 * ciphertext, which also holds the GCM authentication tag.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Web store over IndexedDB; `idb` and `subtle` are injectable for tests. */
export function webCryptoStore(
  idb: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): SecureStore {
  // Promises are kept rather than results, so calls made at the same time share one opening of the
  // database and one master key.
  let dbPromise: Promise<IDBDatabase> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;

  const db = () =>
    (dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = idb.open(DB_NAME, 1);
      // Runs only when the database is new or its version rises, so another object store needs a
      // higher version number. Neither store has a key path: the key is passed with each `put` or
      // `add`.
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(VALUES);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    }));

  // Opens a new transaction for each request. IndexedDB ends a transaction once it has nothing
  // pending, so one could not be held open across an awaited crypto call.
  const store = async (name: string, mode: IDBTransactionMode) =>
    (await db()).transaction(name, mode).objectStore(name);

  const masterKey = () =>
    (keyPromise ??= (async () => {
      const found = (await request((await store(KEYS, 'readonly')).get(MASTER))) as CryptoKey | undefined;
      if (found) return found;
      // The false makes the key non-extractable: IndexedDB can store the key object, but scripts
      // cannot export its bytes.
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have made one meanwhile: `add` fails then, and we take theirs.
      try {
        // `put` would overwrite a key made by another tab, and whatever that tab had already
        // sealed would become unreadable.
        await request((await store(KEYS, 'readwrite')).add(key, MASTER));
        return key;
      } catch {
        return (await request((await store(KEYS, 'readonly')).get(MASTER))) as CryptoKey;
      }
    })());

  const text = new TextEncoder();
  const untext = new TextDecoder();

  return {
    async get(key) {
      const sealed = (await request((await store(VALUES, 'readonly')).get(key))) as Sealed | undefined;
      if (!sealed) return null;
      try {
        // The additional data must be the same key name that `set` used. A record moved to another
        // name, or altered, fails here and reads as null.
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: text.encode(key) },
          await masterKey(),
          sealed.data,
        );
        return untext.decode(plain);
      } catch {
        // Sealed under a key that is gone (storage partly cleared): as good as absent.
        return null;
      }
    },
    async set(key, value) {
      // A fresh iv for each write, even of the same value: GCM loses its protection when an iv is
      // reused under one key.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: text.encode(key) },
        await masterKey(),
        text.encode(value),
      );
      // The transaction is opened after the encryption is done, and iv and data go in as one
      // record so they cannot get out of step.
      await request((await store(VALUES, 'readwrite')).put({ iv, data } satisfies Sealed, key));
    },
    async remove(key) {
      await request((await store(VALUES, 'readwrite')).delete(key));
    },
    async keys() {
      // Lists names without decrypting, so a listed key may still read as null if its record can
      // no longer be opened.
      return ((await request((await store(VALUES, 'readonly')).getAllKeys())) as IDBValidKey[]).map(String);
    },
  };
}

/** In memory, for tests. */
export function memorySecureStore(): SecureStore & { values: Map<string, string> } {
  // Handed out with the store, so a test can look at or prepare the contents directly.
  const values = new Map<string, string>();
  return {
    values,
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
    async keys() {
      return [...values.keys()];
    },
  };
}

/**
 * Stays unset until the first use, so a backend set before then keeps the platform's own from
 * being created.
 */
let backend: SecureStore | undefined;

function current(): SecureStore {
  return (backend ??= isNative() ? nativeStore : webCryptoStore());
}

/**
 * Looks up the backend on each call, so whoever holds this object follows a later
 * `setSecureStoreBackend`. Values are not carried over from the backend before.
 */
export const secureStore: SecureStore = {
  get: (key) => current().get(key),
  set: (key, value) => current().set(key, value),
  remove: (key) => current().remove(key),
  keys: () => current().keys(),
};

export function setSecureStoreBackend(next: SecureStore): void {
  backend = next;
}
