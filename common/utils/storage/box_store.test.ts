import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, setClock } from '../env/clock';
import { logger } from '../logging/logger';
import {
  BoxStore,
  BoxStoreError,
  failingBoxBackend,
  indexedDbBoxBackend,
  type BoxBackend,
  type BoxStorage,
} from './box_store';

let dbCount = 0;
/** A fresh set of databases per test. */
const freshBackend = () => indexedDbBoxBackend({ dbPrefix: `box_store_test_${++dbCount}_` });

/** Wraps a backend and records what reaches the storage. */
function recording(inner: BoxBackend) {
  const ops: unknown[][] = [];
  const opens: string[] = [];
  const backend: BoxBackend = {
    async openBox(name) {
      opens.push(name);
      const s = await inner.openBox(name);
      const wrapped: BoxStorage = {
        keys: () => s.keys(),
        get: (k) => s.get(k),
        count: () => s.count(),
        clear: () => s.clear(),
        close: () => s.close(),
        put: (k, v) => (ops.push(['put', name, k, v]), s.put(k, v)),
        delete: (k) => (ops.push(['delete', name, k]), s.delete(k)),
      };
      return wrapped;
    },
  };
  return { backend, ops, opens };
}

let restoreClock: () => void;
let traces: string[];

beforeEach(() => {
  const base = clock();
  restoreClock = setClock({ ...base, now: () => 1_700_000_000_123.7 });
  traces = [];
  vi.spyOn(logger, 'smartLog').mockImplementation((m: string) => void traces.push(m));
});

afterEach(() => restoreClock());

describe('preparation', () => {
  it('writes and deletes the probe entry, then lets boxes open', async () => {
    const { backend, ops } = recording(freshBackend());
    const store = new BoxStore(backend);

    expect(await store.prepare()).toBe(true);

    expect(ops).toEqual([
      ['put', 'box_store_probe', 'IndexedDB_test_1700000000123', 'test'],
      ['delete', 'box_store_probe', 'IndexedDB_test_1700000000123'],
    ]);
    expect(store.isInitialized).toBe(true);
    const probe = await store.openBox('box_store_probe');
    expect(await probe.length()).toBe(0);
    expect(traces.some((t) => t.includes('box store initialized'))).toBe(true);
  });

  it.each([
    ['the probe write fails', failingBoxBackend()],
    ['the probe box cannot open', failingBoxBackend({ failOpen: true, error: new Error('quota') })],
  ])('when %s: reports a read-only filesystem, never throws, and boxes stay closed', async (_, backend) => {
    const store = new BoxStore(backend);

    expect(await store.prepare()).toBe(false);

    expect(store.isInitialized).toBe(false);
    expect(traces.filter((t) => t.includes('read-only filesystem'))).toHaveLength(1);
    expect(traces.at(-1)).toContain('Continuing without IndexedDB box cache');
    await expect(store.openBox('fleet_cache_box')).rejects.toBeInstanceOf(BoxStoreError);
  });

  it('init rejects with the failure for callers that guard it themselves', async () => {
    const error = new Error('denied');
    await expect(new BoxStore(failingBoxBackend({ error })).init()).rejects.toBe(error);
  });
});

describe('boxes', () => {
  let store: BoxStore;
  beforeEach(async () => {
    store = new BoxStore(freshBackend());
    await store.init();
  });
  afterEach(() => store.closeAll());

  it('names boxes case-insensitively and hands overlapping opens the same box', async () => {
    const { backend, opens } = recording(freshBackend());
    const s = new BoxStore(backend);
    await s.init();

    const [a, b] = await Promise.all([s.openBox('Fleet_Cache_Box'), s.openBox('fleet_cache_box')]);

    expect(a).toBe(b);
    expect(a.name).toBe('fleet_cache_box');
    expect(opens.filter((n) => n === 'fleet_cache_box')).toHaveLength(1);
    expect(s.isBoxOpen('FLEET_CACHE_BOX')).toBe(true);
    expect(s.box('FLEET_cache_box')).toBe(a);
    expect(s.openBoxNames).toEqual(['fleet_cache_box']);
    expect(s.isBoxOpen('alert_cache_box')).toBe(false);
    expect(() => s.box('alert_cache_box')).toThrow(BoxStoreError);
    await s.closeAll();
  });

  it('walks keys in sorted order and keeps values on disk across a close', async () => {
    const box = await store.openBox('cache_box');
    await box.put('b', { nested: [1, 'two', null] });
    await box.put('a', 'text');
    await box.put('c', new Map([['k', 1]]));
    await box.put('b2', null);
    await box.delete('a');
    await box.put('a', 'again');

    expect(await box.keys()).toEqual(['a', 'b', 'b2', 'c']);
    expect(await box.length()).toBe(4);
    expect(await box.containsKey('b2')).toBe(true);
    expect(await box.containsKey('zz')).toBe(false);

    await box.close();
    expect(store.isBoxOpen('cache_box')).toBe(false);
    await expect(box.keys()).rejects.toThrow('Box cache_box has already been closed');

    const reopened = await store.openBox('cache_box');
    expect(reopened).not.toBe(box);
    expect(await reopened.get('b')).toEqual({ nested: [1, 'two', null] });
    expect(await reopened.get('c')).toEqual(new Map([['k', 1]]));
    expect(await reopened.get('missing')).toBeUndefined();

    await reopened.clear();
    expect(await reopened.length()).toBe(0);
  });

  it('keeps boxes apart', async () => {
    const one = await store.openBox('one');
    const two = await store.openBox('two');
    await one.put('k', 1);
    expect(await two.keys()).toEqual([]);
  });

  it('forgets a failed open so that the next call tries again', async () => {
    let fail = true;
    const inner = freshBackend();
    const s = new BoxStore({
      openBox: (name) => (name === 'flaky' && fail ? Promise.reject(new Error('busy')) : inner.openBox(name)),
    });
    await s.init();

    await expect(s.openBox('flaky')).rejects.toThrow('busy');
    expect(s.isBoxOpen('flaky')).toBe(false);
    fail = false;
    await expect(s.openBox('flaky')).resolves.toMatchObject({ name: 'flaky', isOpen: true });
    await s.closeAll();
  });
});
