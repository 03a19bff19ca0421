/*
 * Runs the storage wrapper over an in-memory secure store that can be told to fail, over the
 * IndexedDB store, and with a store factory that rejects. The tests drive the public operations
 * and then look at where a value ended up: in the fake's map, in the preferences object, or in
 * what the wrapper reads back. Log lines are captured through a mocked logger, so several
 * expectations depend on exact message texts. Captured calls are cleared before a test and the
 * process-wide instance is dropped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from './preferences_store';
import { smartPrint } from '../logging/logger';
import { NolbeSecureStorage } from './nolbe_secure_storage';
import { createPlatformSecureStore, type SecureKeyValueStore } from './secure_key_value_store';

// Vitest hoists this call above the imports, so the wrapper's own import of smartPrint gets the
// mock as well.
vi.mock('../logging/logger', () => ({ smartPrint: vi.fn() }));

/**
 * The first argument of the captured log calls, in call order.
 */
const logged = (): string[] => vi.mocked(smartPrint).mock.calls.map((call: unknown[]) => String(call[0]));

type Op = 'read' | 'write' | 'delete';

/** A secure store over a map that can refuse overwrites and fail chosen operations. */
class FakeSecureStore implements SecureKeyValueStore {
  readonly data = new Map<string, string>();
  readonly calls: string[] = [];
  /**
   * Message of the error thrown when a write meets an existing key; null allows overwriting.
   */
  refuseOverwriteWith: string | null = null;
  failing = new Map<Op, Error>();

  /**
   * Records the call before throwing, so failed attempts show up in the list too.
   */
  private check(op: Op, key: string) {
    this.calls.push(`${op} ${key}`);
    const error = this.failing.get(op);
    if (error) throw error;
  }
  async read(key: string) {
    this.check('read', key);
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.check('write', key);
    // Thrown before the map is touched, so a refused write leaves the old value. Once the key is
    // deleted, the same write is accepted.
    if (this.refuseOverwriteWith !== null && this.data.has(key)) throw new Error(this.refuseOverwriteWith);
    this.data.set(key, value);
  }
  async delete(key: string) {
    this.check('delete', key);
    this.data.delete(key);
  }
  /**
   * Unlike the three operations above, this one and readAll are neither recorded nor made to fail.
   */
  async deleteAll() {
    this.data.clear();
  }
  async readAll() {
    // A copy, because the wrapper lays its memory values over the map it receives and would
    // otherwise change the stored data.
    return new Map(this.data);
  }
}

function storageOver(store: FakeSecureStore, preferences = new MemoryPreferences()) {
  // A spy, so that a test can count how often the store is opened.
  const createSecureStore = vi.fn(async () => store);
  return {
    storage: new NolbeSecureStorage({ createSecureStore, preferences }),
    createSecureStore,
    preferences,
  };
}

beforeEach(() => {
  vi.mocked(smartPrint).mockClear();
});

afterEach(() => {
  NolbeSecureStorage.resetForTests();
});

describe('NolbeSecureStorage over the secure store', () => {
  it('initialises once on the first operations and leaves no test key', async () => {
    const store = new FakeSecureStore();
    const { storage, createSecureStore } = storageOver(store);

    // The three operations start before the store is open, so they have to share one pending
    // initialisation.
    const results = await Promise.all([storage.read('a'), storage.read('b'), storage.write('c', 'x')]);

    expect(results).toEqual([null, null, undefined]);
    expect(createSecureStore).toHaveBeenCalledTimes(1);
    // The first delete clears a possible leftover and the last one removes the key just tested. A
    // second self-test would double this list.
    expect(store.calls.filter((call) => call.endsWith('_test_key'))).toEqual([
      'delete _test_key',
      'write _test_key',
      'read _test_key',
      'delete _test_key',
    ]);
    expect(store.data).toEqual(new Map([['c', 'x']]));
    expect(storage.isFallbackMode).toBe(false);
  });

  it('works over the IndexedDB store', async () => {
    const storage = new NolbeSecureStorage({
      createSecureStore: () => createPlatformSecureStore({ dbName: 'wrapper_test' }),
      preferences: new MemoryPreferences(),
    });
    await storage.write('token', 'abc');
    expect(await storage.read('token')).toBe('abc');
    // Comparing the whole map also shows that the self-test key is gone from the store.
    expect(await storage.getAllKeysAndValues()).toEqual(new Map([['token', 'abc']]));
  });

  it('keeps using the secure store when the self-test fails', async () => {
    const store = new FakeSecureStore();
    // Both deletes of the self-test fail: the first is logged as a warning, the second ends the
    // test early. The test key therefore stays in the fake's map, and a comparison of the whole
    // map would not hold here.
    store.failing.set('delete', new Error('boom'));
    const { storage } = storageOver(store);

    await storage.write('k', 'v');

    expect(logged()).toContain('NolbeSecureStorage: Test key cleanup warning: Error: boom');
    expect(storage.isFallbackMode).toBe(false);
    expect(store.data.get('k')).toBe('v');
  });

  // Both texts contain "already exists"; the first also carries the code -25299, which the wrapper
  // accepts as a match by itself.
  it.each([
    'PlatformException(-25299, The specified item already exists in the keychain.)',
    'Item already exists',
  ])('rewrites a key the store refuses to overwrite (%s)', async (refusal) => {
    const store = new FakeSecureStore();
    const { storage } = storageOver(store);
    await storage.write('token', 'old');
    // Set after the first write and left in force, so "new" can reach the map only through a
    // delete followed by a write.
    store.refuseOverwriteWith = refusal;

    await storage.write('token', 'new');

    expect(store.data.get('token')).toBe('new');
    expect(logged()).toContain('NolbeSecureStorage: Key already exists, attempting to update...');
  });

  it('keeps the value in memory when the rewrite fails, and lists it over the stored one', async () => {
    const store = new FakeSecureStore();
    const { storage, preferences } = storageOver(store);
    await storage.write('token', 'stored');
    await storage.write('other', 'o');
    store.refuseOverwriteWith = 'already exists';
    // The overwrite is refused and the delete that should make room fails too, so the stored value
    // survives and the new one goes to memory.
    store.failing.set('delete', new Error('locked'));

    await storage.write('token', 'in memory');

    expect(store.data.get('token')).toBe('stored');
    expect(await storage.read('token')).toBe('in memory');
    // "token" comes from memory and "other" from the store.
    expect(await storage.getAllKeysAndValues()).toEqual(
      new Map([
        ['token', 'in memory'],
        ['other', 'o'],
      ]),
    );
    expect(preferences.getKeys().size).toBe(0);

    // A later successful write replaces the memory copy.
    store.failing.clear();
    store.refuseOverwriteWith = null;
    await storage.write('token', 'fresh');
    // Reads look in memory first, so a copy left behind by the failed rewrite would hide the
    // stored value here.
    expect(await storage.read('token')).toBe('fresh');
  });

  it.each<[Op, (s: NolbeSecureStorage) => Promise<unknown>]>([
    ['write', (s) => s.write('k', 'v')],
    ['read', (s) => s.read('k')],
    ['delete', (s) => s.delete('k')],
  ])('raises any other %s failure to the caller', async (op, call) => {
    const store = new FakeSecureStore();
    const { storage } = storageOver(store);
    // Initialising first keeps the injected error out of the self-test, which would log it instead
    // of raising it.
    await storage.init();
    // The text must not contain "already exists", or a failed write would take the rewrite path
    // and resolve.
    store.failing.set(op, new Error('disk error'));
    await expect(call(storage)).rejects.toThrow('disk error');
  });

  it('logs lengths, never values', async () => {
    const { storage } = storageOver(new FakeSecureStore());
    await storage.write('password', 'hunter2-secret');
    await storage.read('password');
    await storage.getAllKeysAndValues();

    expect(logged().every((line) => line.startsWith('NolbeSecureStorage: '))).toBe(true);
    // "hunter2-secret" has 14 characters, and that length is what the write message reports.
    expect(logged().some((line) => line.includes('"password"') && line.includes('14'))).toBe(true);
    // Looking for just the first part of the value also catches a message that quotes it cut
    // short.
    expect(logged().join('\n')).not.toContain('hunter2');
  });
});

describe('NolbeSecureStorage in fallback mode', () => {
  function fallbackStorage(preferences: MemoryPreferences) {
    return new NolbeSecureStorage({
      createSecureStore: () => Promise.reject(new Error('IndexedDB is not available')),
      preferences,
    });
  }

  // One text and one flag: the text can be read through the wrapper, the flag has to be skipped.
  async function seededPreferences() {
    const preferences = new MemoryPreferences();
    await preferences.setString('current_language', 'fr');
    await preferences.setBool('isLoggedIn', true);
    return preferences;
  }

  it('keeps written values in memory only and loses them on restart', async () => {
    const preferences = await seededPreferences();
    const storage = fallbackStorage(preferences);

    await storage.write('access_token', 'secret');

    expect(storage.isFallbackMode).toBe(true);
    expect(await storage.read('access_token')).toBe('secret');
    expect(preferences.getKeys()).toEqual(new Set(['current_language', 'isLoggedIn']));
    expect(preferences.getString('access_token')).toBeNull();
    // A second wrapper over the same preferences plays the part of a restart: its memory is empty
    // and the token was not saved, so it finds nothing.
    expect(await fallbackStorage(preferences).read('access_token')).toBeNull();
  });

  it('reads and lists text preferences under the memory values, skipping other kinds', async () => {
    const storage = fallbackStorage(await seededPreferences());
    // The preferences hold "fr" under this key; the write goes to memory, and the listing must
    // show "de".
    await storage.write('current_language', 'de');
    await storage.write('token', 't');

    expect(await storage.getAllKeysAndValues()).toEqual(
      new Map([
        ['current_language', 'de'],
        ['token', 't'],
      ]),
    );
    expect(logged()).toContain(
      'NolbeSecureStorage: Failed to read key "isLoggedIn": not a text value (skipping)',
    );
  });

  it('delete and deleteAll reach the preferences store', async () => {
    const preferences = await seededPreferences();
    const storage = fallbackStorage(preferences);
    await storage.write('token', 't');

    await storage.delete('current_language');
    expect(await storage.read('current_language')).toBeNull();
    expect(preferences.getKeys()).toEqual(new Set(['isLoggedIn']));

    await storage.deleteAll();
    // The flag goes too, although this wrapper did not write it: deleteAll clears the whole
    // preferences store.
    expect(preferences.getKeys().size).toBe(0);
    expect(await storage.getAllKeysAndValues()).toEqual(new Map());
  });
});

describe('NolbeSecureStorage.instance', () => {
  it('is one instance until reset', () => {
    const first = NolbeSecureStorage.instance;
    expect(NolbeSecureStorage.instance).toBe(first);
    NolbeSecureStorage.resetForTests();
    expect(NolbeSecureStorage.instance).not.toBe(first);
  });
});
