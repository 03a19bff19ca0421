import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../storage/preferences_store';
import { NolbeSecureStorage } from '../storage/nolbe_secure_storage';
import type { SecureKeyValueStore } from '../storage/secure_key_value_store';
import { PasswordDecryptionError, PasswordEncryptionError, PasswordManager } from './password_manager';

/** The platform's secure store over a map; counts writes and can fail reads. */
class MapSecureStore implements SecureKeyValueStore {
  readonly data = new Map<string, string>();
  readonly writes: string[] = [];
  failReads = false;
  async read(key: string) {
    if (this.failReads && !key.startsWith('_')) throw new Error('keychain locked');
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (!key.startsWith('_')) this.writes.push(key);
    this.data.set(key, value);
  }
  async delete(key: string) {
    this.data.delete(key);
  }
  async deleteAll() {
    this.data.clear();
  }
  async readAll() {
    return new Map(this.data);
  }
}

function setup(store = new MapSecureStore()) {
  const storage = new NolbeSecureStorage({
    createSecureStore: async () => store,
    preferences: new MemoryPreferences(),
  });
  return { store, storage, manager: new PasswordManager({ storage }) };
}

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
const VALID_KEY = btoa('k'.repeat(32));
const VALID_IV = btoa('i'.repeat(16));

describe('PasswordManager', () => {
  it('makes and stores one key pair on a fresh installation, which a later run reads back', async () => {
    const { store, storage, manager } = setup();
    const stored = await manager.encryptPassword('s3cret!');

    expect(store.writes).toEqual(['encryption_key', 'encryption_iv']);
    expect(bytesOf(store.data.get('encryption_key')!)).toHaveLength(32);
    expect(bytesOf(store.data.get('encryption_iv')!)).toHaveLength(16);

    const nextRun = new PasswordManager({ storage });
    expect(await nextRun.decryptPassword(stored)).toBe('s3cret!');
    await nextRun.encryptPassword('other');
    expect(store.writes).toHaveLength(2);
  });

  it('never repeats a ciphertext for the same password (fresh nonce each time)', async () => {
    const { manager } = setup();
    const a = await manager.encryptPassword('same');
    const b = await manager.encryptPassword('same');
    expect(a).not.toBe(b);
    expect(bytesOf(a).subarray(0, 12)).not.toEqual(bytesOf(b).subarray(0, 12));
  });

  it.each([
    ['empty', ''],
    ['16 one-byte characters', 'abcdefghijklmnop'],
    ['accents and emoji', 'mot de passe é 🔐'],
    ['long', 'x'.repeat(1000)],
  ])('round-trips a %s password; stored form is nonce + text + tag', async (_name, password) => {
    const { manager } = setup();
    const stored = await manager.encryptPassword(password);
    expect(bytesOf(stored)).toHaveLength(12 + new TextEncoder().encode(password).length + 16);
    expect(await manager.decryptPassword(stored)).toBe(password);
  });

  it('makes a single pair when the first uses run together', async () => {
    const { store, manager } = setup();
    const [a, b] = await Promise.all([manager.encryptPassword('a'), manager.encryptPassword('b')]);
    expect(store.writes).toEqual(['encryption_key', 'encryption_iv']);
    expect(await new PasswordManager({ storage: setup(store).storage }).decryptPassword(a)).toBe('a');
    expect(await manager.decryptPassword(b)).toBe('b');
  });

  it('replaces both values when only the IV is stored', async () => {
    const store = new MapSecureStore();
    store.data.set('encryption_iv', VALID_IV);
    const { manager } = setup(store);

    expect(await manager.isEncryptionReady()).toBe(true);
    expect(store.writes).toEqual(['encryption_key', 'encryption_iv']);
    expect(store.data.get('encryption_iv')).not.toBe(VALID_IV);
  });

  it.each([
    ['a key that is not Base64', '@@not base64@@', VALID_IV, 'invalid Base64 text'],
    ['an IV that is not Base64', VALID_KEY, 'aaa', 'invalid Base64 text'],
    ['a key of the wrong length', btoa('short'), VALID_IV, '"encryption_key" holds 5 bytes, not 32'],
  ])('with %s: not ready, and encryption fails with the initialisation error', async (_n, key, iv, cause) => {
    const store = new MapSecureStore();
    store.data.set('encryption_key', key);
    store.data.set('encryption_iv', iv);
    const { manager } = setup(store);

    expect(await manager.isEncryptionReady()).toBe(false);
    const failure = manager.encryptPassword('pw');
    await expect(failure).rejects.toBeInstanceOf(PasswordEncryptionError);
    await expect(failure).rejects.toThrow(
      `Failed to encrypt password: Failed to initialize encryption: ${cause}`,
    );
    expect(store.writes).toEqual([]);
  });

  it('reports a secure store failure as not ready, and retries on the next use', async () => {
    const { store, manager } = setup();
    store.failReads = true;
    expect(await manager.isEncryptionReady()).toBe(false);
    await expect(manager.encryptPassword('pw')).rejects.toThrow(
      'Failed to encrypt password: Failed to initialize encryption: keychain locked',
    );
    store.failReads = false;
    expect(await manager.isEncryptionReady()).toBe(true);
  });

  describe('decryption refuses, never garbles', () => {
    async function sealedElsewhere(change: (store: MapSecureStore) => void) {
      const { store, manager } = setup();
      const stored = await manager.encryptPassword('hunter2');
      const other = new MapSecureStore();
      for (const [k, v] of store.data) other.data.set(k, v);
      change(other);
      return { stored, reader: setup(other).manager };
    }

    it.each([
      ['another key', (s: MapSecureStore) => s.data.set('encryption_key', VALID_KEY)],
      ['the same key but another IV', (s: MapSecureStore) => s.data.set('encryption_iv', VALID_IV)],
    ])('a text made with %s', async (_name, change) => {
      const { stored, reader } = await sealedElsewhere(change);
      await expect(reader.decryptPassword(stored)).rejects.toThrow(
        new PasswordDecryptionError(
          'Failed to decrypt password: wrong key or damaged text (integrity check failed)',
        ),
      );
    });

    const flip = (stored: string, at: number) => {
      const bytes = bytesOf(stored);
      bytes[at] ^= 0x01;
      return btoa(String.fromCharCode(...bytes));
    };

    it.each([
      ['a flipped nonce bit', (s: string) => flip(s, 0), 'wrong key or damaged text'],
      ['a flipped ciphertext bit', (s: string) => flip(s, 13), 'wrong key or damaged text'],
      ['a flipped tag bit', (s: string) => flip(s, bytesOf(s).length - 1), 'wrong key or damaged text'],
      [
        'a truncated text',
        (s: string) => btoa(String.fromCharCode(...bytesOf(s).subarray(0, 27))),
        'too short',
      ],
      ['text that is not Base64', () => 'pas du base64 !', 'not valid Base64'],
    ])('%s', async (_name, damage, reason) => {
      const { manager } = setup();
      const stored = await manager.encryptPassword('hunter2');
      const failure = manager.decryptPassword(damage(stored));
      await expect(failure).rejects.toBeInstanceOf(PasswordDecryptionError);
      await expect(failure).rejects.toThrow(reason);
    });

    it('after a wipe, once the loaded key is forgotten: a new pair, old texts refused', async () => {
      const { store, storage, manager } = setup();
      const old = await manager.encryptPassword('before wipe');
      await storage.deleteAll();
      manager.forgetLoadedKey();

      const fresh = await manager.encryptPassword('after wipe');
      expect(store.writes).toEqual(['encryption_key', 'encryption_iv', 'encryption_key', 'encryption_iv']);
      expect(await manager.decryptPassword(fresh)).toBe('after wipe');
      await expect(manager.decryptPassword(old)).rejects.toBeInstanceOf(PasswordDecryptionError);
    });
  });

  it('is one process-wide instance over the process-wide secure store', async () => {
    const { storage, store } = setup();
    NolbeSecureStorage.resetForTests(storage);
    PasswordManager.resetForTests();
    try {
      expect(PasswordManager.instance).toBe(PasswordManager.instance);
      expect(await PasswordManager.instance.isEncryptionReady()).toBe(true);
      expect(store.data.has('encryption_key')).toBe(true);
    } finally {
      PasswordManager.resetForTests();
      NolbeSecureStorage.resetForTests();
    }
  });
});
