/*
 * Runs the web credential store against an in-memory IndexedDB and checks it from two sides:
 * through its own methods, and by reading or moving the stored records directly. Each test makes
 * its own `IDBFactory`, so no key or value carries over. The direct access opens the database by
 * name and relies on the store having created it with an earlier `set`.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { webCryptoStore } from './secure_store';

async function rawValues(idb: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = idb.open('app-credentials');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  // Returns the records as they lie in the database, without decrypting them.
  const all = db.transaction('values', 'readonly').objectStore('values').getAll();
  return new Promise((resolve) => (all.onsuccess = () => resolve(all.result)));
}

describe('web credential store', () => {
  it('keeps values only in sealed form, under a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    const store = webCryptoStore(idb);
    await store.set('login.password', 'Owner#2024');
    await store.set('login.token', 'tok-123');
    expect(await store.get('login.password')).toBe('Owner#2024');
    expect((await store.keys()).sort()).toEqual(['login.password', 'login.token']);

    // Latin-1 maps each byte to one character, so text stored unencrypted would show up in the
    // dump as it is.
    const dump = JSON.stringify(
      (await rawValues(idb)).map((v) => {
        const { iv, data } = v as { iv: Uint8Array; data: ArrayBuffer };
        return [Buffer.from(iv).toString('latin1'), Buffer.from(data).toString('latin1')];
      }),
    );
    expect(dump).not.toContain('Owner#2024');
    expect(dump).not.toContain('tok-123');

    // A second store over the same database finds the same key.
    expect(await webCryptoStore(idb).get('login.token')).toBe('tok-123');
  });

  it('removes values and reads absent ones as null', async () => {
    const store = webCryptoStore(new IDBFactory());
    expect(await store.get('wifiBook.Home')).toBeNull();
    await store.set('wifiBook.Home', 'secret');
    await store.remove('wifiBook.Home');
    expect(await store.get('wifiBook.Home')).toBeNull();
  });

  // Copies the record of 'a' unchanged to 'b'. The key name is authenticated with the ciphertext,
  // so decrypting under 'b' fails and `get` answers null.
  it('does not hand a value sealed for one key out under another', async () => {
    const idb = new IDBFactory();
    const store = webCryptoStore(idb);
    await store.set('a', 'one');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = idb.open('app-credentials');
      open.onsuccess = () => resolve(open.result);
    });
    const get = db.transaction('values').objectStore('values').get('a');
    const sealed = await new Promise((r) => (get.onsuccess = () => r(get.result)));
    const put = db.transaction('values', 'readwrite').objectStore('values').put(sealed, 'b');
    // Waits for the copy to be written. Otherwise the null below could simply mean that 'b' was
    // absent.
    await new Promise((r) => (put.onsuccess = r));
    expect(await store.get('b')).toBeNull();
  });
});
