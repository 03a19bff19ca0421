import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/**
 * The browser's secure key-value store: values are encrypted with AES-GCM
 * (a fresh 12-byte IV per value, the entry's key bound as additional data)
 * under a non-extractable AES-256 key. The key is generated once and kept in
 * IndexedDB as a CryptoKey object, so its raw bytes never leave the browser's
 * crypto implementation; only ciphertexts are stored beside it.
 */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  readAll(): Promise<Map<string, string>>;
}

export interface PlatformSecureStoreOptions {
  /** Name of the IndexedDB database; one store per name. */
  dbName?: string;
}

export const DEFAULT_SECURE_STORE_DB_NAME = 'nolbe_secure_storage';

const DB_VERSION = 1;
const MASTER_KEY_ID = 'master_key';

interface EncryptedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SecureStoreSchema extends DBSchema {
  meta: { key: string; value: CryptoKey };
  entries: { key: string; value: EncryptedEntry };
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

class IndexedDbSecureStore implements SecureKeyValueStore {
  constructor(
    private readonly db: IDBPDatabase<SecureStoreSchema>,
    private readonly key: CryptoKey,
    private readonly subtle: SubtleCrypto,
  ) {}

  async read(key: string): Promise<string | null> {
    const entry = await this.db.get('entries', key);
    return entry === undefined ? null : this.decrypt(key, entry);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      this.key,
      encoder.encode(value),
    );
    await this.db.put('entries', { iv, data }, key);
  }

  async delete(key: string): Promise<void> {
    await this.db.delete('entries', key);
  }

  async deleteAll(): Promise<void> {
    await this.db.clear('entries');
  }

  async readAll(): Promise<Map<string, string>> {
    const tx = this.db.transaction('entries', 'readonly');
    const [keys, entries] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    const result = new Map<string, string>();
    for (let i = 0; i < keys.length; i++) {
      result.set(keys[i], await this.decrypt(keys[i], entries[i]));
    }
    return result;
  }

  private async decrypt(key: string, entry: EncryptedEntry): Promise<string> {
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(key) },
      this.key,
      entry.data,
    );
    return decoder.decode(plain);
  }
}

/**
 * Opens (or creates) the secure store. Rejects when IndexedDB or WebCrypto is
 * missing, or when the encryption key cannot be generated or kept, so that the
 * caller can fall back.
 */
export async function createPlatformSecureStore(
  options: PlatformSecureStoreOptions = {},
): Promise<SecureKeyValueStore> {
  if (typeof indexedDB === 'undefined' || indexedDB === null) {
    throw new Error('IndexedDB is not available');
  }
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined || subtle === null) {
    throw new Error('WebCrypto (crypto.subtle) is not available');
  }

  const db = await openDB<SecureStoreSchema>(options.dbName ?? DEFAULT_SECURE_STORE_DB_NAME, DB_VERSION, {
    upgrade(database) {
      database.createObjectStore('meta');
      database.createObjectStore('entries');
    },
  });

  try {
    const key = await loadOrCreateKey(db, subtle);
    return new IndexedDbSecureStore(db, key, subtle);
  } catch (error) {
    db.close();
    throw error;
  }
}

async function loadOrCreateKey(
  db: IDBPDatabase<SecureStoreSchema>,
  subtle: SubtleCrypto,
): Promise<CryptoKey> {
  const existing = await db.get('meta', MASTER_KEY_ID);
  if (existing !== undefined) return checkKey(existing);

  // Key generation cannot run inside an IndexedDB transaction (it would commit
  // while waiting), so generate first and keep whichever key is stored first:
  // another tab may have won the race in the meantime.
  const generated = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = db.transaction('meta', 'readwrite');
  const stored = await tx.store.get(MASTER_KEY_ID);
  if (stored === undefined) await tx.store.add(generated, MASTER_KEY_ID);
  await tx.done;
  return checkKey(stored ?? generated);
}

function checkKey(value: unknown): CryptoKey {
  const key = value as Partial<CryptoKey> | null;
  if (
    key === null ||
    typeof key !== 'object' ||
    key.type !== 'secret' ||
    key.algorithm?.name !== 'AES-GCM' ||
    !key.usages?.includes('encrypt') ||
    !key.usages?.includes('decrypt')
  ) {
    throw new Error('The stored encryption key is not a usable AES-GCM key');
  }
  return key as CryptoKey;
}
