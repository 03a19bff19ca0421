/*
 * Runs the encrypted store against IndexedDB through its factory, then reopens the same database
 * with plain idb to check what was really kept there. A case that opens two stores on one name
 * shows that they share both the key and the entries. The remaining cases make the factory reject,
 * by taking a browser facility away or by failing key generation. Every database name is new, so
 * no case sees entries or a key left by another.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatformSecureStore } from './secure_key_value_store';

let dbCount = 0;
const freshDbName = () => `secure_store_test_${++dbCount}`;

/**
 * Opens without a version, which takes the database as it stands, so the store must have created
 * it first: on a new name the object stores read below would not exist. The connection is returned
 * still open, which lets a case write an entry behind the store's back.
 */
async function rawDatabase(dbName: string) {
  const db = await openDB(dbName);
  const entries = new Map<string, { iv: Uint8Array; data: ArrayBuffer }>();
  const keys = await db.getAllKeys('entries');
  for (const key of keys) entries.set(String(key), await db.get('entries', key));
  const masterKeys = await db.getAll('meta');
  return { db, entries, masterKeys };
}

describe('createPlatformSecureStore', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('round-trips values, keeps only ciphertext and a non-extractable key in IndexedDB', async () => {
    const dbName = freshDbName();
    const store = await createPlatformSecureStore({ dbName });
    // The accented letters take more than one byte each in UTF-8, so the round trip also covers
    // text outside ASCII.
    const secret = 'eyJhbGciOiJIUzI1NiJ9.token-ééé';

    await store.write('access_token', secret);
    await store.write('other', 'first');
    await store.write('other', 'second');
    expect(await store.read('access_token')).toBe(secret);
    expect(await store.read('missing')).toBeNull();
    // Writing 'other' twice replaces its entry, so two entries remain after three writes.
    expect(await store.readAll()).toEqual(
      new Map([
        ['access_token', secret],
        ['other', 'second'],
      ]),
    );

    const { db, entries, masterKeys } = await rawDatabase(dbName);
    const plain = new TextEncoder().encode(secret);
    const stored = entries.get('access_token')!;
    expect(stored.iv).toHaveLength(12);
    // Looks for the secret's UTF-8 bytes anywhere in the stored data, not just for equality with
    // the whole.
    expect(Buffer.from(stored.data).includes(Buffer.from(plain))).toBe(false);
    expect(masterKeys).toHaveLength(1);
    expect(masterKeys[0]).toMatchObject({ type: 'secret', extractable: false });

    // Each value has its own IV.
    await store.write('again', secret);
    const again = (await rawDatabase(dbName)).entries.get('again')!;
    // The same text under the same key must still get a new IV, since AES-GCM loses its protection
    // when a key and IV pair is used twice.
    expect(Buffer.from(again.iv).equals(Buffer.from(stored.iv))).toBe(false);

    // A ciphertext moved under another key does not decrypt.
    await db.put('entries', stored, 'moved');
    // The entry was encrypted with 'access_token' as additional data and is now read with 'moved',
    // so authentication fails and the read rejects instead of returning null. Renaming an entry
    // therefore means decrypting and writing it again.
    await expect(store.read('moved')).rejects.toThrow();
    db.close();
  });

  it('reopens with the same key and forgets deleted values', async () => {
    const dbName = freshDbName();
    const first = await createPlatformSecureStore({ dbName });
    await first.write('a', '1');
    await first.write('b', '2');
    await first.write('c', '3');

    const second = await createPlatformSecureStore({ dbName });
    expect(await second.read('a')).toBe('1');
    await second.delete('a');
    // The first store sees the deletion made through the second because reads go to the database
    // and values are not cached.
    expect(await first.read('a')).toBeNull();
    await second.deleteAll();
    expect(await first.readAll()).toEqual(new Map());
    // deleteAll keeps the encryption key.
    expect((await rawDatabase(dbName)).masterKeys).toHaveLength(1);
  });

  it.each([
    ['IndexedDB is missing', 'indexedDB', undefined],
    ['WebCrypto is missing', 'crypto', undefined],
    ['crypto.subtle is missing', 'crypto', { getRandomValues: () => new Uint8Array(0) }],
  ])('rejects when %s', async (_case, name, value) => {
    vi.stubGlobal(name, value);
    // Both messages of the factory match this pattern. Its checks come before the database is
    // opened, so these cases create none.
    await expect(createPlatformSecureStore({ dbName: freshDbName() })).rejects.toThrow(/not available/);
  });

  it('rejects when the key cannot be generated', async () => {
    // The failure comes after the database is open; the factory closes it and rethrows the same
    // error, hence the exact message below.
    vi.spyOn(crypto.subtle, 'generateKey').mockRejectedValue(new Error('NotSupportedError'));
    await expect(createPlatformSecureStore({ dbName: freshDbName() })).rejects.toThrow('NotSupportedError');
  });
});
