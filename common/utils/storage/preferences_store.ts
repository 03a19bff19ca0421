/**
 * The platform's store of small, non-secret preferences. Reads are
 * synchronous; writes resolve to whether they succeeded. Secrets never go
 * here: they belong in the secure storage.
 */
import { Port } from '../di/service_registry';
export interface PreferencesStore {
  /** The text under the key; null when absent or when the value is not a text. */
  getString(key: string): string | null;
  /** The flag under the key; null when absent or when the value is not a flag. */
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every preference of this store. */
  clear(): Promise<boolean>;
  getKeys(): Set<string>;
}

type PreferenceValue = string | boolean;

/** Preferences kept in memory for the life of the process (tests, no localStorage). */
export class MemoryPreferences implements PreferencesStore {
  private readonly values = new Map<string, PreferenceValue>();

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }

  async clear(): Promise<boolean> {
    this.values.clear();
    return true;
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }
}

export const DEFAULT_PREFERENCES_PREFIX = 'nolbe.';

/**
 * Preferences in `window.localStorage`. Each value is stored as its JSON text,
 * so a text and a flag keep their kind (`"true"` is a text, `true` a flag).
 * Keys carry a prefix, so that other users of the origin's storage are neither
 * listed nor cleared.
 */
export class LocalStoragePreferences implements PreferencesStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix: string = DEFAULT_PREFERENCES_PREFIX,
  ) {}

  getString(key: string): string | null {
    const value = this.decode(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.decode(key);
    return typeof value === 'boolean' ? value : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }

  async remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(this.prefix + key);
      return true;
    } catch {
      return false;
    }
  }

  async clear(): Promise<boolean> {
    try {
      for (const key of this.getKeys()) this.storage.removeItem(this.prefix + key);
      return true;
    } catch {
      return false;
    }
  }

  getKeys(): Set<string> {
    const keys = new Set<string>();
    for (let i = 0; i < this.storage.length; i++) {
      const stored = this.storage.key(i);
      if (stored !== null && stored.startsWith(this.prefix)) keys.add(stored.slice(this.prefix.length));
    }
    return keys;
  }

  private async put(key: string, value: PreferenceValue): Promise<boolean> {
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
      return true;
    } catch {
      // Quota exceeded or storage disabled.
      return false;
    }
  }

  private decode(key: string): unknown {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }
}

let current: PreferencesStore | undefined;

function localStorageOrNull(): Storage | null {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    if (storage === undefined || storage === null) return null;
    // Touch it: a disabled or sandboxed storage throws on access.
    storage.getItem(DEFAULT_PREFERENCES_PREFIX);
    return storage;
  } catch {
    return null;
  }
}

/** The platform's preferences store, as registered in the service locator. */
export const PREFERENCES_STORE = new Port<PreferencesStore>('PreferencesStore');

/** The process-wide preferences store: localStorage when usable, else memory. */
export function getPreferencesStore(): PreferencesStore {
  if (current === undefined) {
    const storage = localStorageOrNull();
    current = storage !== null ? new LocalStoragePreferences(storage) : new MemoryPreferences();
  }
  return current;
}

/** Installs a store for tests; without an argument the next call picks the platform's again. */
export function setPreferencesStoreForTests(store?: PreferencesStore): void {
  current = store;
}
