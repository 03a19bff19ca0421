import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../domain/entity/user/user';
import { TokenStore } from '../../domain/store/auth/token_store';
import { UserStore } from '../../domain/store/user/user_store';
import { createTestUserStore } from '../../domain/store/user/user_store_test_support';
import { memorySecureStore } from '../../test_support/service_locator_fixture';
import { getIt } from '../di/service_registry';
import { clock, setClock } from '../env/clock';
import { logger } from '../logging/logger';
import { BoxStore, indexedDbBoxBackend, type Box, type BoxBackend } from './box_store';
import {
  FleetCacheManager,
  fleetCacheKeyBelongsTo,
  fleetCachePayloadKey as payloadKey,
  fleetCacheSyncDatesKey as syncKey,
  fleetCacheUserSegment,
} from './fleet_cache';

const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
const SECOND = 1000;
const DAY = 86_400 * SECOND;
const iso = (agoMs: number) => new Date(NOW - agoMs).toISOString();

let dbCount = 0;
let store: BoxStore;
let tokenStore: TokenStore;
let userStore: UserStore;
let infos: string[];
let errors: string[];
let restoreClock: () => void;

function payload(agoMs: number, extra: Record<string, unknown> = {}) {
  return {
    timestamp: iso(agoMs),
    organizationLabel: 'org1',
    sourceUrl: 'https://core.example',
    sourceType: 'Vovezi',
    payload: { roomsets: [], rooms: [] },
    ...extra,
  };
}

async function useStore(backend: BoxBackend = indexedDbBoxBackend({ dbPrefix: `fleet_test_${++dbCount}_` })) {
  store = new BoxStore(backend);
  await store.init();
  FleetCacheManager.resetForTests(store);
}

/** Writes entries straight into the box before the manager first opens it. */
async function seed(entries: Record<string, unknown>): Promise<Box> {
  const box = await store.openBox('fleet_cache_box');
  for (const [k, v] of Object.entries(entries)) await box.put(k, v);
  return box;
}

const keys = async () => (await store.openBox('fleet_cache_box')).keys();

beforeEach(async () => {
  const base = clock();
  restoreClock = setClock({ ...base, now: () => NOW });
  infos = [];
  errors = [];
  vi.spyOn(logger, 'syncer').mockImplementation((m: string) => void infos.push(m));
  vi.spyOn(logger, 'syncerError').mockImplementation((m: string) => void errors.push(m));
  getIt.reset();
  tokenStore = new TokenStore(memorySecureStore());
  userStore = getIt.registerSingleton(UserStore, createTestUserStore(tokenStore));
  tokenStore.setUser('https://core.example', new User({ username: 'ann', role: 2 }));
  await useStore();
});

afterEach(async () => {
  await store.closeAll();
  FleetCacheManager.resetForTests();
  userStore.dispose();
  getIt.reset();
  restoreClock();
});

describe('user segment of the keys', () => {
  it.each([
    [payloadKey('ann', 'x'), 'ann', true],
    [syncKey('ann', 'https://a/b'), 'ann', true],
    [`other_${fleetCacheUserSegment('ann')}`, 'ann', true],
    [payloadKey('anne', 'x'), 'ann', false],
    [payloadKey('ann', 'x'), 'anne', false],
    [payloadKey('Ann', 'x'), 'ann', false],
    [payloadKey('a]b[user=c', 'x'), 'a]b[user=c', true],
    [payloadKey('a]b[user=c', 'x'), 'c', false],
    [payloadKey('bob', '[user=ann]'), 'ann', false],
    ['last_sp_payload_ann_x', 'ann', false],
  ])('%s belongs to %s: %s', (key, user, expected) => {
    expect(fleetCacheKeyBelongsTo(key, user)).toBe(expected);
  });
});

describe('purge on first opening', () => {
  it('deletes the payloads of any user older than 7 days, skipping what it cannot date', async () => {
    await seed({
      [payloadKey('ann', 'old')]: payload(7 * DAY + SECOND),
      [payloadKey('ann', 'edge')]: payload(7 * DAY),
      [payloadKey('bob', 'old')]: payload(9 * DAY + 5 * SECOND),
      [payloadKey('ann', 'bad')]: payload(0, { timestamp: 'yesterday' }),
      [payloadKey('ann', 'num')]: payload(0, { timestamp: 12345 }),
      [payloadKey('ann', 'undated')]: payload(0, { timestamp: null }),
      [payloadKey('ann', 'list')]: ['not', 'a', 'map'],
      [syncKey('ann', 'old')]: payload(30 * DAY),
    });

    await FleetCacheManager._initBox();

    expect(await keys()).toEqual([
      payloadKey('ann', 'bad'),
      payloadKey('ann', 'edge'),
      payloadKey('ann', 'list'),
      payloadKey('ann', 'num'),
      payloadKey('ann', 'undated'),
      syncKey('ann', 'old'),
    ]);
    expect(infos).toEqual([
      '✅ IndexedDB Fleet box initialisé: fleet_cache_box',
      `🧹 Cache expiré supprimé: ${payloadKey('ann', 'old')} (âge: 7 jours)`,
      `🧹 Cache expiré supprimé: ${payloadKey('bob', 'old')} (âge: 9 jours)`,
      '🧹 2 caches expirés supprimés',
    ]);
    expect(errors).toHaveLength(2);
    expect(errors[0]).toContain(payloadKey('ann', 'bad'));
    expect(errors[1]).toContain(payloadKey('ann', 'num'));
  });

  it('runs once per process, even for overlapping first calls', async () => {
    await Promise.all([FleetCacheManager.getCacheStats(), FleetCacheManager.clearAllCaches()]);
    await seed({ [payloadKey('bob', 'old')]: payload(8 * DAY) });

    await FleetCacheManager.getCacheStats();

    expect(infos.filter((l) => l.startsWith('✅'))).toHaveLength(1);
    expect(await keys()).toEqual([payloadKey('bob', 'old')]);
  });

  it('deletes nothing when the store fails during the walk', async () => {
    const inner = indexedDbBoxBackend({ dbPrefix: `fleet_test_${++dbCount}_` });
    await useStore({
      async openBox(name) {
        const s = await inner.openBox(name);
        return {
          keys: () => s.keys(),
          get: (k) => (k.endsWith('zz') ? Promise.reject(new Error('disk')) : s.get(k)),
          put: (k, v) => s.put(k, v),
          delete: (k) => s.delete(k),
          clear: () => s.clear(),
          count: () => s.count(),
          close: () => s.close(),
        };
      },
    });
    await seed({ [payloadKey('ann', 'a')]: payload(8 * DAY), [payloadKey('ann', 'zz')]: payload(0) });

    await FleetCacheManager._initBox();

    expect(await keys()).toHaveLength(2);
    expect(errors).toEqual(['❌ Erreur lors du nettoyage des caches expirés: Exception: disk']);
    expect(infos.some((l) => l.includes('caches expirés supprimés'))).toBe(false);
  });
});

describe('clearAllCaches', () => {
  it("deletes exactly the current user's entries and logs how many", async () => {
    await seed({
      [payloadKey('ann', 'x')]: payload(0),
      [syncKey('ann', 'x')]: { rooms: '2024-06-01' },
      [`misc_${fleetCacheUserSegment('ann')}`]: 1,
      [payloadKey('anne', 'x')]: payload(0),
      [payloadKey('bob', 'x')]: payload(0),
    });

    await FleetCacheManager.clearAllCaches();

    expect(await keys()).toEqual([payloadKey('anne', 'x'), payloadKey('bob', 'x')]);
    expect(infos.at(-1)).toBe('🧹 Tous les caches Fleet de ann ont été effacés (3 entrées)');
  });

  it('does nothing without a current user', async () => {
    tokenStore.clearUser('https://core.example');
    await seed({ [payloadKey('ann', 'x')]: payload(0) });

    await FleetCacheManager.clearAllCaches();

    expect(await keys()).toHaveLength(1);
    expect(infos.filter((l) => l.startsWith('🧹'))).toEqual([]);
    expect(await FleetCacheManager.getCacheStats()).toEqual({ error: 'Utilisateur non connecté' });
  });

  it('logs a store failure and does not throw', async () => {
    const box = await seed({ [payloadKey('ann', 'x')]: payload(0) });
    await FleetCacheManager._initBox();
    vi.spyOn(box, 'delete').mockRejectedValue(new Error('locked'));

    await expect(FleetCacheManager.clearAllCaches()).resolves.toBeUndefined();

    expect(errors).toEqual(["❌ Erreur lors de l'effacement des caches Fleet: Exception: locked"]);
  });
});

describe('getCacheStats', () => {
  it("reports the current user's entries in display order", async () => {
    await seed({
      [payloadKey('ann', 'a')]: 'not a map',
      [payloadKey('ann', 'b')]: payload(90 * 60 * SECOND + 59 * SECOND, {
        payload: { rooms: [], alerts: {} },
      }),
      [payloadKey('ann', 'c')]: payload(0),
      [syncKey('ann', 'core')]: { rooms: '2024-06-01T00:00:00.000Z' },
      [syncKey('ann', 'open')]: null,
      [payloadKey('bob', 'a')]: payload(0),
      [syncKey('bob', 'core')]: 'x',
    });

    const stats = await FleetCacheManager.getCacheStats();

    expect(Object.keys(stats)).toEqual([
      'IndexedDB_available',
      'IndexedDB_box_name',
      'box_length',
      'username',
      'user_cache_count',
      'cache_expiration_days',
      'last_sync_dates',
      'last_payload',
    ]);
    expect(stats).toEqual({
      IndexedDB_available: true,
      IndexedDB_box_name: 'fleet_cache_box',
      box_length: 7,
      username: 'ann',
      user_cache_count: 3,
      cache_expiration_days: 7,
      last_sync_dates: { [syncKey('ann', 'core').slice(16)]: { rooms: '2024-06-01T00:00:00.000Z' } },
      last_payload: {
        organizationLabel: 'org1',
        sourceUrl: 'https://core.example',
        sourceType: 'Vovezi',
        timestamp: iso(90 * 60 * SECOND + 59 * SECOND),
        age_minutes: 90,
        payload_keys: ['rooms', 'alerts'],
      },
    });
  });

  it('gives a null last payload when the user has none', async () => {
    await seed({ [payloadKey('bob', 'a')]: payload(0) });
    const stats = await FleetCacheManager.getCacheStats();
    expect(stats).toMatchObject({ user_cache_count: 0, last_sync_dates: {}, last_payload: null });
  });

  it.each([
    ['a payload that is not a map', { payload: [1, 2] }],
    ['a timestamp that is not a date', { timestamp: 'soon' }],
  ])('turns %s into the error entry', async (_, extra) => {
    await seed({ [payloadKey('ann', 'a')]: payload(0, extra) });
    const stats = await FleetCacheManager.getCacheStats();
    expect(Object.keys(stats)).toEqual(['error']);
    expect(stats.error).toMatch(/^Erreur: /);
  });
});

describe('without a prepared box store', () => {
  it('fails to open at each call, reports the store unavailable, and opens once it is ready', async () => {
    store = new BoxStore(indexedDbBoxBackend({ dbPrefix: `fleet_test_${++dbCount}_` }));
    FleetCacheManager.resetForTests(store);

    expect(await FleetCacheManager.getCacheStats()).toEqual({ error: 'IndexedDB non disponible' });
    await FleetCacheManager.clearAllCaches();

    expect(errors).toHaveLength(2);
    expect(errors[0]).toMatch(/^❌ Erreur lors de l'initialisation IndexedDB Fleet: BoxStoreError: /);

    await store.init();
    expect(await FleetCacheManager.getCacheStats()).toMatchObject({ IndexedDB_available: true });
  });
});

describe('_getCurrentUsername', () => {
  it('is the first held user, and null (logged) when the user store is missing', () => {
    tokenStore.setUser('https://open.example', new User({ username: 'zed', role: 2 }));
    expect(FleetCacheManager._getCurrentUsername()).toBe('ann');

    getIt.reset();
    expect(FleetCacheManager._getCurrentUsername()).toBeNull();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^❌ Erreur lors de la récupération de l'utilisateur: /);
  });
});
