import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { errorText } from '../error_text';
import { clock } from '../env/clock';
import { smartPrint } from '../logging/logger';

/**
 * The box store: named boxes of keys and values kept on disk (IndexedDB in
 * the browser). Boxes are named case-insensitively (the lower-cased name is
 * the box's identity), opened on demand by their users and kept in a table of
 * open boxes until closed. Keys are texts and are walked in their sorted
 * order; values are anything the structured clone can copy (plain objects,
 * lists, texts, numbers, booleans, null, Maps).
 *
 * The store must be prepared once at start-up (`prepare`, or `init` for a
 * caller that handles the failure itself); until then, or when preparing
 * failed, every `openBox` fails and the console runs without the box cache.
 */

/** The name of this facility, as messages and statistics keys name it. */
export const BOX_STORE_NAME = 'IndexedDB';

/** The box written to and emptied again when the store is prepared. */
export const PROBE_BOX_NAME = 'box_store_probe';

/** A failure of the box store itself (not prepared, box closed, backend refused). */
export class BoxStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BoxStoreError';
  }
}

/** The raw storage of one box, as a backend provides it. */
export interface BoxStorage {
  /** Every key, in sorted order. */
  keys(): Promise<string[]>;
  /** The value under the key, or undefined when there is none. */
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  count(): Promise<number>;
  close(): void;
}

/** Where boxes live: IndexedDB in the browser; doubles in tests. */
export interface BoxBackend {
  /** Opens the storage of a box, creating it when needed; `name` is already lower-cased. */
  openBox(name: string): Promise<BoxStorage>;
}

/** An open box, as the store hands it out. */
export interface Box {
  /** The box's lower-cased name. */
  readonly name: string;
  readonly isOpen: boolean;
  keys(): Promise<string[]>;
  get(key: string): Promise<unknown>;
  containsKey(key: string): Promise<boolean>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  /** The number of entries. */
  length(): Promise<number>;
  /** Closes the box and removes it from the table of open boxes. */
  close(): Promise<void>;
}

// ---------------------------------------------------------------------------
// IndexedDB backend: one database per box, holding one object store.
// ---------------------------------------------------------------------------

interface BoxSchema extends DBSchema {
  entries: { key: string; value: unknown };
}

export interface IndexedDbBoxBackendOptions {
  /** Prefix of the database names; the box name follows it. */
  dbPrefix?: string;
}

export const DEFAULT_BOX_DB_PREFIX = 'nolbe_box_';

class IndexedDbBoxStorage implements BoxStorage {
  constructor(private readonly db: IDBPDatabase<BoxSchema>) {}

  keys(): Promise<string[]> {
    return this.db.getAllKeys('entries');
  }

  get(key: string): Promise<unknown> {
    return this.db.get('entries', key);
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.db.put('entries', value, key);
  }

  delete(key: string): Promise<void> {
    return this.db.delete('entries', key);
  }

  clear(): Promise<void> {
    return this.db.clear('entries');
  }

  count(): Promise<number> {
    return this.db.count('entries');
  }

  close(): void {
    this.db.close();
  }
}

export function indexedDbBoxBackend(options: IndexedDbBoxBackendOptions = {}): BoxBackend {
  const prefix = options.dbPrefix ?? DEFAULT_BOX_DB_PREFIX;
  return {
    async openBox(name: string): Promise<BoxStorage> {
      if (typeof indexedDB === 'undefined' || indexedDB === null) {
        throw new BoxStoreError('IndexedDB is not available');
      }
      // Declared before the call so that a later version change from another
      // tab can close this connection instead of being blocked by it.
      let db: IDBPDatabase<BoxSchema> | undefined = undefined;
      db = await openDB<BoxSchema>(prefix + name, 1, {
        upgrade(database) {
          database.createObjectStore('entries');
        },
        blocking() {
          db?.close();
        },
      });
      return new IndexedDbBoxStorage(db);
    },
  };
}

/**
 * A backend that refuses everything, for tests of the paths without a box
 * cache: opening fails when `failOpen` is set, else the boxes open and every
 * operation on them fails with `error`.
 */
export function failingBoxBackend(options: { error?: unknown; failOpen?: boolean } = {}): BoxBackend {
  const error = options.error ?? new BoxStoreError('read-only filesystem');
  const fail = () => Promise.reject(error);
  return {
    async openBox(): Promise<BoxStorage> {
      if (options.failOpen) throw error;
      return { keys: fail, get: fail, put: fail, delete: fail, clear: fail, count: fail, close() {} };
    },
  };
}

// ---------------------------------------------------------------------------
// The store and its boxes.
// ---------------------------------------------------------------------------

class OpenBox implements Box {
  private _open = true;

  constructor(
    readonly name: string,
    private readonly storage: BoxStorage,
    private readonly onClose: (box: OpenBox) => void,
  ) {}

  get isOpen(): boolean {
    return this._open;
  }

  private live(): BoxStorage {
    if (!this._open) throw new BoxStoreError(`Box ${this.name} has already been closed`);
    return this.storage;
  }

  async keys(): Promise<string[]> {
    return this.live().keys();
  }

  async get(key: string): Promise<unknown> {
    return this.live().get(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.live().get(key)) !== undefined;
  }

  async put(key: string, value: unknown): Promise<void> {
    return this.live().put(key, value);
  }

  async delete(key: string): Promise<void> {
    return this.live().delete(key);
  }

  async clear(): Promise<void> {
    return this.live().clear();
  }

  async length(): Promise<number> {
    return this.live().count();
  }

  async close(): Promise<void> {
    if (!this._open) return;
    this._open = false;
    this.onClose(this);
    this.storage.close();
  }
}

export class BoxStore {
  private static _instance: BoxStore | undefined;

  private _initialized = false;
  private readonly _openBoxes = new Map<string, OpenBox>();
  private readonly _pending = new Map<string, Promise<Box>>();

  constructor(private readonly backend: BoxBackend = indexedDbBoxBackend()) {}

  /** The box store of the process. */
  static get instance(): BoxStore {
    return (BoxStore._instance ??= new BoxStore());
  }

  /** Whether the store was prepared; boxes open only then. */
  get isInitialized(): boolean {
    return this._initialized;
  }

  /**
   * Checks that the store can be written (a probe entry "<name>_test_<epoch
   * ms>" holding "test" is written to the probe box and deleted again), then
   * lets boxes open. Fails, leaving the store unusable, when any of it fails.
   */
  async init(): Promise<void> {
    const probeKey = `${BOX_STORE_NAME}_test_${Math.floor(clock().now())}`;
    const probe = await this.backend.openBox(PROBE_BOX_NAME);
    try {
      await probe.put(probeKey, 'test');
      await probe.delete(probeKey);
    } finally {
      probe.close();
    }
    this._initialized = true;
  }

  /**
   * The start-up step: `init`, guarded. On failure the console goes on
   * without the box cache; the outcome is traced either way. Never fails.
   */
  async prepare(): Promise<boolean> {
    smartPrint(`📦 Initializing ${BOX_STORE_NAME} box store...`);
    try {
      await this.init();
      smartPrint(`✅ ${BOX_STORE_NAME} box store initialized`);
      return true;
    } catch (e) {
      smartPrint(`⚠️ ${BOX_STORE_NAME} initialization skipped (read-only filesystem): ${errorText(e)}`);
      smartPrint(`⚠️ Continuing without ${BOX_STORE_NAME} box cache`);
      return false;
    }
  }

  /**
   * The open box of that name, opening it when needed. Overlapping calls for
   * one name get the same box. Fails when the store is not prepared or the
   * backend cannot open the box.
   */
  openBox(name: string): Promise<Box> {
    const id = name.toLowerCase();
    const open = this._openBoxes.get(id);
    if (open) return Promise.resolve(open);
    const pending = this._pending.get(id);
    if (pending) return pending;
    if (!this._initialized) {
      return Promise.reject(new BoxStoreError(`${BOX_STORE_NAME} box store is not initialized`));
    }
    const opening = (async () => {
      try {
        const storage = await this.backend.openBox(id);
        const box = new OpenBox(id, storage, (closed) => {
          if (this._openBoxes.get(id) === closed) this._openBoxes.delete(id);
        });
        this._openBoxes.set(id, box);
        return box;
      } finally {
        this._pending.delete(id);
      }
    })();
    this._pending.set(id, opening);
    return opening;
  }

  /** Whether a box of that name (any letter case) is open now. */
  isBoxOpen(name: string): boolean {
    return this._openBoxes.has(name.toLowerCase());
  }

  /** The open box of that name (any letter case); fails when it is not open. */
  box(name: string): Box {
    const box = this._openBoxes.get(name.toLowerCase());
    if (!box) throw new BoxStoreError(`Box not found: ${name}. Did you forget to open it?`);
    return box;
  }

  /** The lower-cased names of the open boxes, in opening order. */
  get openBoxNames(): string[] {
    return [...this._openBoxes.keys()];
  }

  /** Closes every open box. */
  async closeAll(): Promise<void> {
    for (const box of [...this._openBoxes.values()]) await box.close();
  }
}
