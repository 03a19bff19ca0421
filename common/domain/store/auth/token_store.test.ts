/*
 * Exercises the TokenStore over an in-memory secure store whose writes, deletions and reads can be
 * made to fail or wait. The tests follow a token from being set, through its storage key and
 * connection record, to being loaded again by a new store and finally wiped by logout. Both sides
 * are checked, since the maps in memory and the stored keys can differ after a failure. Setup
 * replaces addresses, environment and print output globally, so each replacement has to be undone
 * after the test.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NolbeApp } from '../../../constants/AppSettings/nolbe_app';
import { overrideBackendAddresses } from '../../../constants/backend_addresses';
import { setPrintSink } from '../../../utils/env/print';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../../utils/env/runtime_env';
import { logger } from '../../../utils/logging/logger';
import { BoxStore, indexedDbBoxBackend } from '../../../utils/storage/box_store';
import { User } from '../../entity/user/user';
import { ConnectionMetadata, TokenStore, type TokenSecureStore } from './token_store';

const OPEN = 'http://open.test:7001';
const VOVEZI = 'http://vovezi.test:7002';
const VIDERADI = 'http://videradi.test:7003';

/** The secure store over a map; `gate` holds back the answer of a read (taken when it starts). */
class MemorySecureStore implements TokenSecureStore {
  readonly map = new Map<string, string>();
  /**
   * Keys in the order their deletion was asked for, including deletions that then failed.
   */
  readonly deleted: string[] = [];
  failWrites = false;
  failDeleteOf = new Set<string>();
  gate: Promise<void> | null = null;
  async read(key: string) {
    // Taken before the wait, so a write or deletion made while the gate is closed does not change
    // the answer. This is how a test gets an outdated read.
    const value = this.map.get(key) ?? null;
    if (this.gate) await this.gate;
    return value;
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('disk full');
    this.map.set(key, value);
  }
  async delete(key: string) {
    // Recorded before the failure check, so a refused key still appears in the list.
    this.deleted.push(key);
    if (this.failDeleteOf.has(key)) throw new Error('locked');
    this.map.delete(key);
  }
  /**
   * Leaves `deleted` untouched, so that list shows single-key deletions and not the full wipe.
   */
  async deleteAll() {
    this.map.clear();
  }
}

let restore: Array<() => void> = [];
let storage: MemorySecureStore;

beforeEach(async () => {
  NolbeApp.resetForTests();
  // Each override returns the function that undoes it; a test may push further ones.
  restore = [
    overrideBackendAddresses({
      openapiPublic: OPEN,
      openapiInternal: OPEN,
      videradi: VIDERADI,
      vovezi: VOVEZI,
    }),
    setRuntimeEnvironment(new MapRuntimeEnvironment({ ENABLE_LOG_USER: 'true' })),
    setPrintSink(() => {}),
    () => NolbeApp.resetForTests(),
  ];
  await NolbeApp.initializeWithExtApp(NolbeApp.k480);
  // Drops what the initialization logged, so log assertions see entries from the test itself.
  logger.clearLogHistory();
  storage = new MemorySecureStore();
});

afterEach(() => {
  // Undone last first, so an override pushed by a test goes before the one from the setup that it
  // covered.
  for (const r of restore.reverse()) r();
});

const userLog = () => logger.logHistory.filter((e) => e.category === 'USER').map((e) => e.fullMessage);

describe('tokens per base URL', () => {
  it('holds one token per URL in insertion order; the primary token is the earliest still held', async () => {
    const store = new TokenStore(storage);
    expect(store.getPrimaryUserJWT()).toBeNull();
    await store.setUserJWT(OPEN, 'open-1');
    await store.setUserJWT(VOVEZI, 'vovezi-1');
    await store.setUserJWT(OPEN, 'open-2');
    // Setting OPEN again replaces its value but keeps its place in the map, so it remains the
    // primary token ahead of VOVEZI.
    expect(store.getPrimaryUserJWT()).toBe('open-2');
    expect([...store.userJWTMap.keys()]).toEqual([OPEN, VOVEZI]);
    await store.clearUserJWT(OPEN);
    expect(store.getPrimaryUserJWT()).toBe('vovezi-1');
  });

  it('persists under a key where every non-alphanumeric character is "_", so look-alike URLs share it', async () => {
    const store = new TokenStore(storage);
    await store.setUserJWT('http://a.b-c:1/x', 'first');
    await store.setUserJWT('http_//a_b_c_1_x', 'second');
    // Both URLs reduce to the same key, so the second write replaced the first and one entry is
    // left.
    expect([...storage.map]).toEqual([['user_jwt_http___a_b_c_1_x', 'second']]);
    await store.clearUserJWT('http://a.b-c:1/x');
    // Clearing the first URL removes the shared stored entry, yet the second token is still in
    // memory, where the map is keyed by the unchanged URL.
    expect(storage.map.size).toBe(0);
    expect(store.getUserJWT('http_//a_b_c_1_x')).toBe('second');
  });

  it('logs a token by its length only', async () => {
    const store = new TokenStore(storage);
    await store.setUserJWT(OPEN, 'secret-token-value');
    storage.map.set('user_jwt_http___vovezi_test_7002', 'stored-secret');
    // A second store is loaded so that the log lines of the reading path are covered as well as
    // those of setting.
    await new TokenStore(storage).loadStoredJWT();
    const log = userLog().join('\n');
    // 18 is the length of `secret-token-value`: 6 + 1 + 5 + 1 + 5.
    expect(log).toContain(`[TOKEN STORE] Setting user JWT for ${OPEN} (18 chars)`);
    expect(log).not.toContain('secret-token-value');
    expect(log).not.toContain('stored-secret');
  });

  it('keeps the token in memory when the storage write fails, and does not raise', async () => {
    storage.failWrites = true;
    const store = new TokenStore(storage);
    // A failed write is logged and swallowed, so a login goes on with a token that will not be
    // there for a later load.
    await expect(store.setUserJWT(OPEN, 'tok')).resolves.toBeUndefined();
    expect(store.getUserJWT(OPEN)).toBe('tok');
    expect(userLog().some((l) => l.includes('[TOKEN STORE] Error writing user JWT'))).toBe(true);
  });
});

describe('connection records', () => {
  it('setUserJWT and setUser stamp a connected record; clearUserJWT keeps connectedAt and marks it not connected', async () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
    try {
      const store = new TokenStore(storage);
      await store.setUserJWT(OPEN, 'tok');
      const connected = store.userConnectionMetadata.get(OPEN)!;
      expect(connected).toMatchObject({ isConnected: true, lastStatusCode: 200 });
      expect(connected.connectedAt.isUtc).toBe(false);

      vi.setSystemTime(new Date('2024-05-01T11:00:00Z'));
      await store.clearUserJWT(OPEN);
      const cleared = store.userConnectionMetadata.get(OPEN)!;
      expect(cleared).toMatchObject({ isConnected: false, lastStatusCode: 200 });
      // Compared by identity: with the clock an hour further on, a newly made time would not pass.
      expect(cleared.connectedAt).toBe(connected.connectedAt);

      store.setUser(VOVEZI, new User({ username: 'ann', role: 4 }));
      expect(store.userConnectionMetadata.get(VOVEZI)?.isConnected).toBe(true);
      // Compared in epoch milliseconds, since the record holds local time and the result must not
      // depend on the machine's time zone.
      expect(store.userConnectionMetadata.get(VOVEZI)?.connectedAt.ms).toBe(
        Date.parse('2024-05-01T11:00:00Z'),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  // Each row pairs a clearing call with the records it could have touched, so the user and kiosk
  // sides follow the same rule.
  it.each([
    ['user', (s: TokenStore) => s.clearUserJWT(VIDERADI), (s: TokenStore) => s.userConnectionMetadata],
    ['kiosk', (s: TokenStore) => s.clearKioskJWT(VIDERADI), (s: TokenStore) => s.kioskConnectionMetadata],
  ])('clearing a %s token of a URL without a record creates none', async (_side, clear, records) => {
    const store = new TokenStore(storage);
    await clear(store);
    expect(records(store).size).toBe(0);
  });

  it('clearUserJWT leaves the user; clearUser leaves the token and the record', async () => {
    const store = new TokenStore(storage);
    await store.setUserJWT(OPEN, 'tok');
    store.setUser(OPEN, new User({ username: 'ann', role: 4 }));
    await store.clearUserJWT(OPEN);
    expect(store.getUser(OPEN)?.username).toBe('ann');
    await store.setUserJWT(OPEN, 'tok2');
    store.clearUser(OPEN);
    expect(store.getUser(OPEN)).toBeNull();
    expect(store.getUserJWT(OPEN)).toBe('tok2');
    expect(store.userConnectionMetadata.get(OPEN)?.isConnected).toBe(true);
  });

  it('copyWith keeps connectedAt only', () => {
    const record = ConnectionMetadata.connectedNow();
    // Arguments left out fall back to not connected and 200, not to the values of the record being
    // copied. A caller who wants to keep the connected state has to pass it.
    expect(record.copyWith()).toEqual(new ConnectionMetadata(record.connectedAt, false, 200));
  });
});

describe('loadStoredJWT', () => {
  it('brings back the tokens of the three backends, not users, and refreshes readers', async () => {
    storage.map.set('user_jwt_http___videradi_test_7003', 'videradi-tok');
    storage.map.set('user_jwt_http___open_test_7001', 'open-tok');
    storage.map.set('user_jwt_http___vovezi_test_7002', '');
    storage.map.set('kiosk_jwt_http___vovezi_test_7002', 'kiosk-tok');
    // Not the address of a configured backend, so this token stays in storage without being
    // loaded.
    storage.map.set('user_jwt_http___elsewhere_test', 'ignored');
    const store = new TokenStore(storage);
    // A reaction does not report its starting value, only later changes, so the initial null is
    // absent from this list.
    const seen: Array<string | null> = [];
    const dispose = reaction(
      () => store.getPrimaryUserJWT(),
      (token) => seen.push(token),
    );
    await store.loadStoredJWT();
    dispose();

    // OPEN comes first although VIDERADI was stored first: the order is the store's own order of
    // backends, and it decides which token is primary.
    expect([...store.userJWTMap]).toEqual([
      [OPEN, 'open-tok'],
      [VIDERADI, 'videradi-tok'],
    ]);
    expect([...store.kioskJWTMap]).toEqual([[VOVEZI, 'kiosk-tok']]);
    expect(store.userMap.size).toBe(0);
    // Loading a token is no proof of a connection, so no record is stamped, unlike with
    // `setUserJWT`.
    expect(store.userConnectionMetadata.size).toBe(0);
    // One entry, because the VIDERADI token arriving later does not change the primary token.
    expect(seen).toEqual(['open-tok']);
    expect(userLog()).toContainEqual(
      expect.stringContaining('[TOKEN STORE] JWT loading completed - loaded 2 user JWT and 1 kiosk JWT'),
    );
  });

  it('reads the Vovezi address from the configuration', async () => {
    // Pushed onto the cleanup list, so the setup's environment is back in place before that one is
    // removed in turn.
    restore.push(
      setRuntimeEnvironment(
        new MapRuntimeEnvironment({ API_darazurOzevevAd_url: 'http://other-vovezi.test' }),
      ),
    );
    storage.map.set('user_jwt_http___other_vovezi_test', 'tok');
    const store = new TokenStore(storage);
    await store.loadStoredJWT();
    expect(store.getUserJWT('http://other-vovezi.test')).toBe('tok');
  });

  it.each([
    ['a login set it', (s: TokenStore) => s.setUserJWT(OPEN, 'fresh'), 'fresh'],
    ['a 401 cleared it', (s: TokenStore) => s.clearUserJWT(OPEN), null],
  ])('a read that completes after %s leaves the token alone', async (_case, act, expected) => {
    storage.map.set('user_jwt_http___open_test_7001', 'stale');
    storage.map.set('user_jwt_http___videradi_test_7003', 'videradi-tok');
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before it is called below.
    storage.gate = new Promise((r) => (release = r));
    const store = new TokenStore(storage);
    const loading = store.loadStoredJWT();
    // Called while the load is still held at the gate. Whatever the storage then answers is older
    // than this change and must not overwrite it, whether the change set a token or removed one.
    const acted = act(store);
    release();
    await Promise.all([loading, acted]);
    expect(store.getUserJWT(OPEN)).toBe(expected);
    // The guard works per URL: a change to OPEN does not stop the VIDERADI token from loading.
    expect(store.getUserJWT(VIDERADI)).toBe('videradi-tok');
  });

  it('never fails: a failing read stops the loop and keeps what was loaded', async () => {
    storage.map.set('user_jwt_http___open_test_7001', 'open-tok');
    // Bound to the storage because the method is replaced on the same object next; the replacement
    // calls this one for the other keys.
    const read = storage.read.bind(storage);
    storage.read = async (key) => {
      if (key.includes('vovezi')) throw new Error('keychain locked');
      return read(key);
    };
    const store = new TokenStore(storage);
    await expect(store.loadStoredJWT()).resolves.toBeUndefined();
    // OPEN is read before the failing Vovezi key, so it is kept. The failure ends the loop and is
    // logged rather than raised.
    expect([...store.userJWTMap]).toEqual([[OPEN, 'open-tok']]);
    expect(userLog().some((l) => l.includes('[TOKEN STORE] Error loading stored JWT'))).toBe(true);
  });
});

describe('credentials', () => {
  it('saves the last login without its password, deletes a stored one, and clears it', async () => {
    const store = new TokenStore(storage);
    // Placed in storage beforehand to show that saving a login also removes a password already
    // there.
    storage.map.set('user_password', 'left by an earlier version');
    await store.setUserCredentials('ann@example.org', 'pw', 'ORG');
    // Comparing the whole map means a password kept under any key would fail the test.
    expect(Object.fromEntries(storage.map)).toEqual({
      user_username: 'ann@example.org',
      user_organizationLabel: 'ORG',
    });
    expect([store.username, store.organizationLabel]).toEqual(['ann@example.org', 'ORG']);
    await store.clearUserCredentials();
    expect(storage.map.size).toBe(0);
    expect([store.username, store.organizationLabel]).toEqual([null, null]);
    expect(userLog().join('\n')).not.toContain('pw');
  });

  it('a failed write reaches the caller', async () => {
    storage.failWrites = true;
    // Unlike `setUserJWT`, which keeps its token in memory and logs the failure, saving
    // credentials rejects when storage does.
    await expect(new TokenStore(storage).setUserCredentials('ann', 'pw', 'ORG')).rejects.toThrow('disk full');
  });
});

describe('logout (full local wipe)', () => {
  async function preparedBoxes() {
    // The random prefix gives each call its own databases, so boxes from another test cannot
    // affect the lengths checked.
    const boxes = new BoxStore(indexedDbBoxBackend({ dbPrefix: `wipe_${Math.random()}_` }));
    await boxes.init();
    const fleet = await boxes.openBox('FLEET_CACHE_BOX');
    await fleet.put('k', 1);
    const alerts = await boxes.openBox('alert_cache_box');
    await alerts.put('k', 1);
    const other = await boxes.openBox('unrelated_box');
    await other.put('k', 1);
    return { boxes, fleet, alerts, other };
  }

  it('empties the four maps, keeps the connection records, wipes the secure store and the open cache boxes', async () => {
    const { boxes, fleet, alerts, other } = await preparedBoxes();
    const store = new TokenStore(storage, () => boxes);
    await store.setUserJWT(OPEN, 'tok');
    await store.setKioskJWT(VOVEZI, 'kiosk');
    store.setUser(OPEN, new User({ username: 'ann', role: 4 }));
    store.kioskUserMap.set(VOVEZI, new User({ username: 'kiosk', role: 0 }));
    await store.setUserCredentials('ann', 'pw', 'ORG');
    storage.map.set('login_history', '[]');
    // Copied before the logout, because the maps themselves are live and would otherwise be
    // compared with themselves.
    const records = [...store.userConnectionMetadata, ...store.kioskConnectionMetadata];

    await store.logout();

    for (const map of [store.userJWTMap, store.kioskJWTMap, store.userMap, store.kioskUserMap]) {
      expect(map.size).toBe(0);
    }
    expect([...store.userConnectionMetadata, ...store.kioskConnectionMetadata]).toEqual(records);
    expect(storage.map.size).toBe(0);
    expect([store.username, store.organizationLabel]).toEqual([null, null]);
    expect(await fleet.length()).toBe(0);
    expect(await alerts.length()).toBe(0);
    // The wipe is selective: a box that is not one of the caches keeps its entry.
    expect(await other.length()).toBe(1);
  });

  // Stands for a store with no open box. `box` returns null just to satisfy the type, as a caller
  // is expected to ask `isBoxOpen` first.
  const noBoxes = () => ({ isBoxOpen: () => false, box: () => null as never });

  it('deletes the kiosk login keys in order, going on past a failing one', async () => {
    storage.failDeleteOf.add('kiosk_jwt');
    await expect(new TokenStore(storage, noBoxes).logout()).resolves.toBeUndefined();
    // Earlier steps of the logout may delete keys too, so the last six are compared. `kiosk_jwt`
    // heads the list although its deletion failed, and the other five still follow.
    expect(storage.deleted.slice(-6)).toEqual([
      'kiosk_jwt',
      'kiosk_username',
      'kiosk_password',
      'kiosk_organizationLabel',
      'kiosk_device_serial',
      'kiosk_device_info',
    ]);
    expect(
      userLog().some((l) => l.includes('[TOKEN STORE] Error clearing KioskAuthService key kiosk_jwt')),
    ).toBe(true);
    // The closing message is logged even though one key could not be deleted.
    expect(userLog().some((l) => l.includes('[TOKEN STORE] KioskAuthService data cleared'))).toBe(true);
  });

  it('a failing credential deletion reaches the caller before the store is wiped', async () => {
    // Not every deletion in a logout is forgiving: a refusal for `kiosk_jwt` is passed over, while
    // one for this key rejects the whole call.
    storage.failDeleteOf.add('kiosk_password');
    storage.map.set('login_history', '[]');
    await expect(new TokenStore(storage, noBoxes).logout()).rejects.toThrow('locked');
    // The surviving entry shows that the logout stopped before `deleteAll`, so after such a
    // failure other stored keys can still be there.
    expect(storage.map.get('login_history')).toBe('[]');
  });
});
