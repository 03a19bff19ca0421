/*
 * Stores texts by key in the platform's secure store and degrades to memory when that store cannot
 * be opened. The asynchronous operations first await a shared initialisation, which opens the
 * store and tries a write, a read and a delete on it; whether the opening succeeded fixes the mode
 * for the life of the instance. A memory map sits above both modes, and its values win over the
 * secure store or the preferences in reads and listings. Loading the module also binds the
 * logger's configuration port to the process-wide instance.
 */
import { getPreferencesStore, type PreferencesStore } from './preferences_store';
import { bindPortStatic } from '../di/service_registry';
import { smartPrint } from '../logging/logger';
import { LOGGER_CONFIG_STORE } from '../logging/logger_config_store';
import { createPlatformSecureStore, type SecureKeyValueStore } from './secure_key_value_store';

export type SecureStoreFactory = () => Promise<SecureKeyValueStore>;

export interface NolbeSecureStorageDependencies {
  /** Opens the platform's secure store; a rejection puts the wrapper in fallback mode. */
  createSecureStore?: SecureStoreFactory;
  /** The preferences store read and cleared in fallback mode (never written). */
  preferences?: PreferencesStore | (() => PreferencesStore);
}

/**
 * Reserved for the self-test, which deletes and overwrites what the secure store holds under this
 * key, so callers must not use it.
 */
const TEST_KEY = '_test_key';
const TEST_VALUE = '_test_value';
const LOG = 'NolbeSecureStorage: ';

/**
 * Messages may name keys, lengths, counts and error texts, but must not include a stored value.
 */
function log(message: string): void {
  smartPrint(LOG + message);
}

/**
 * Adds the error's code when its text lacks it: "Error: locked" with code 7 gives "Error: locked
 * (code 7)". The optional access covers a thrown null or undefined.
 */
function errorText(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const text = String(error);
  return code !== undefined && !text.includes(String(code)) ? `${text} (code ${String(code)})` : text;
}

/**
 * Matches on the text with the code added, so an error that has -25299 only in its code property
 * is recognised too. The comparison is case-sensitive.
 */
function isAlreadyExists(error: unknown): boolean {
  const text = errorText(error);
  return text.includes('-25299') || text.includes('already exists');
}

/**
 * Secrets and session data of the app. Wraps the platform's secure store:
 * opens and tests it on first use, works around a store that refuses to
 * overwrite an existing key, and, when the secure store cannot be opened,
 * keeps the values written during this run in memory only. No value is ever
 * written to the preferences store.
 */
export class NolbeSecureStorage {
  private static _instance: NolbeSecureStorage | undefined;

  /**
   * Created on first access with the default dependencies; construction opens no store.
   */
  static get instance(): NolbeSecureStorage {
    NolbeSecureStorage._instance ??= new NolbeSecureStorage();
    return NolbeSecureStorage._instance;
  }

  /** Forgets the process-wide instance, or installs the one given. */
  static resetForTests(replacement?: NolbeSecureStorage): void {
    NolbeSecureStorage._instance = replacement;
  }

  private readonly createSecureStore: SecureStoreFactory;
  private readonly preferencesSource: PreferencesStore | (() => PreferencesStore);

  /**
   * Set only once the mode is settled, and not reset afterwards.
   */
  private initialised = false;
  private initialising: Promise<void> | undefined;
  /** Null in fallback mode. */
  private secureStore: SecureKeyValueStore | null = null;
  /**
   * Values written in fallback mode, or whose rewrite in the secure store failed. Since reads look
   * here first, an entry must go as soon as a newer value reaches the secure store.
   */
  private readonly memory = new Map<string, string>();

  constructor(dependencies: NolbeSecureStorageDependencies = {}) {
    this.createSecureStore = dependencies.createSecureStore ?? (() => createPlatformSecureStore());
    this.preferencesSource = dependencies.preferences ?? getPreferencesStore;
  }

  /** True when the secure store could not be opened and the preferences store backs reads. */
  get isFallbackMode(): boolean {
    // The store is also null before initialisation, so the flag is needed to tell "not opened yet"
    // from "could not be opened".
    return this.initialised && this.secureStore === null;
  }

  /** Opens and tests the secure store once; never fails. */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    // Operations that start together share one initialisation.
    this.initialising ??= this.runInit().finally(() => {
      // By now a completed run has set the flag, so later calls take the early return above.
      this.initialising = undefined;
    });
    return this.initialising;
  }

  async write(key: string, value: string): Promise<void> {
    await this.init();
    log(`write "${key}" (${value.length} characters)`);
    const store = this.secureStore;
    if (store === null) {
      this.memory.set(key, value);
      log(`write "${key}" kept in memory (fallback mode)`);
      return;
    }
    try {
      await store.write(key, value);
      // Drops a copy left by an earlier failed rewrite, which would otherwise hide the value just
      // stored.
      this.memory.delete(key);
      return;
    } catch (error) {
      // Only a refused overwrite goes on to the rewrite below; other failures reach the caller and
      // leave memory unchanged.
      if (!isAlreadyExists(error)) throw error;
    }
    log('Key already exists, attempting to update...');
    try {
      // The delete has to come first, since the store refuses to overwrite. If it succeeds and the
      // write then fails, the memory copy made below still holds the new value.
      await store.delete(key);
      await store.write(key, value);
      this.memory.delete(key);
      log(`Key "${key}" updated`);
    } catch (error) {
      // The call resolves in this case, and the new value lasts as long as this instance.
      this.memory.set(key, value);
      log(`Update of "${key}" failed, value kept in memory: ${errorText(error)}`);
    }
  }

  async read(key: string): Promise<string | null> {
    await this.init();
    let value: string | null;
    if (this.memory.has(key)) {
      value = this.memory.get(key) ?? null;
    } else if (this.secureStore === null) {
      value = this.preferences().getString(key);
    } else {
      value = await this.secureStore.read(key);
    }
    log(`read "${key}": ${value === null ? 'not found' : 'found'}`);
    return value;
  }

  async delete(key: string): Promise<void> {
    await this.init();
    log(`delete "${key}"`);
    // Removing just one layer is not enough: without the memory copy, a read falls through to the
    // value below it.
    this.memory.delete(key);
    if (this.secureStore === null) {
      await this.preferences().remove(key);
    } else {
      await this.secureStore.delete(key);
    }
  }

  async deleteAll(): Promise<void> {
    await this.init();
    log('deleteAll');
    this.memory.clear();
    if (this.secureStore === null) {
      // Empties the whole preferences store, including entries saved there by other code.
      await this.preferences().clear();
    } else {
      await this.secureStore.deleteAll();
    }
  }

  async getAllKeysAndValues(): Promise<Map<string, string>> {
    await this.init();
    let all: Map<string, string>;
    if (this.secureStore === null) {
      all = new Map();
      const preferences = this.preferences();
      for (const key of preferences.getKeys()) {
        let value: string | null;
        try {
          value = preferences.getString(key);
        } catch (error) {
          // One unreadable entry must not end the listing, so it is logged and left out.
          log(`Failed to read key "${key}": ${errorText(error)} (skipping)`);
          continue;
        }
        if (value === null) {
          log(`Failed to read key "${key}": not a text value (skipping)`);
          continue;
        }
        all.set(key, value);
      }
    } else {
      all = await this.secureStore.readAll();
    }
    // Laid over last so that memory wins: a stored "old" and a remembered "new" under one key give
    // one entry, "new". This writes into the map readAll returned, so a store must hand out a map
    // of its own.
    for (const [key, value] of this.memory) all.set(key, value);
    log(`getAllKeysAndValues: found ${all.size} entries`);
    return all;
  }

  private preferences(): PreferencesStore {
    const source = this.preferencesSource;
    // A function is called at each use, so a replaced preferences store is picked up without
    // building a new wrapper.
    return typeof source === 'function' ? source() : source;
  }

  private async runInit(): Promise<void> {
    log('init');
    let store: SecureKeyValueStore;
    try {
      store = await this.createSecureStore();
    } catch (error) {
      this.secureStore = null;
      // A failed opening counts as finished, so this instance does not try again.
      this.initialised = true;
      log(`Secure store unavailable, using fallback mode (values kept in memory only): ${errorText(error)}`);
      return;
    }
    this.secureStore = store;
    // The flag is set after this wait, so operations do not reach the store while its test is
    // running.
    await this.selfTest(store);
    this.initialised = true;
  }

  /**
   * Catches the store's errors: the outcome shows in the log and does not change the mode.
   */
  private async selfTest(store: SecureKeyValueStore): Promise<void> {
    try {
      // A key left by an interrupted run would make the write below fail on a store that refuses
      // overwrites.
      await store.delete(TEST_KEY);
    } catch (error) {
      log(`Test key cleanup warning: ${errorText(error)}`);
    }
    try {
      await store.write(TEST_KEY, TEST_VALUE);
      const readBack = await store.read(TEST_KEY);
      // Deleted before the comparison, so the key also goes when the value read back differs.
      await store.delete(TEST_KEY);
      if (readBack !== TEST_VALUE) {
        log('Self-test failed: the value read back differs; using the secure store anyway');
      } else {
        log('Self-test passed');
      }
    } catch (error) {
      log(`Self-test failed: ${errorText(error)}; using the secure store anyway`);
    }
  }
}

// The logger keeps its saved configuration here.
bindPortStatic(LOGGER_CONFIG_STORE, {
  // The instance is looked up at each call, so one installed through resetForTests is used from
  // then on.
  read: (key) => NolbeSecureStorage.instance.read(key),
  write: (key, value) => NolbeSecureStorage.instance.write(key, value),
});
