/*
 * Checks the user store's start-up reads, its session state and its role checks against a real
 * TokenStore on in-memory storage, with an observable object in place of the fleet. Each test puts
 * users into the token store by backend URL, names a current organization where the role depends
 * on it, then reads the store's derived values. What the store logs is collected in two arrays,
 * because several fallbacks differ only in their message. The token store, the service registry
 * and the current organization are set anew before each test, and stores must be built through
 * makeStore to be disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun, observable, runInAction } from 'mobx';
import { User } from '../../entity/user/user';
import { TokenStore } from '../auth/token_store';
import { CURRENT_ORGANIZATION, type CurrentOrganizationPort } from '../../../utils/di/session_ports';
import { getIt } from '../../../utils/di/service_registry';
import { logger } from '../../../utils/logging/logger';
import { DISCLAIMER_ACCEPTED_KEY, type UserStore } from './user_store';
import { LoginFuture, type BiometricAuthenticator } from './user_store_dependencies';
import { createTestUserStore, memoryUserStoreStorage } from './user_store_test_support';
import { IsLoggedInUseCase } from '../../usecase/auth/is_logged_in_use_case';
import { useLeakGuard } from '../../../test_support/leak_guard';

/**
 * Base URLs are the keys under which the token store holds its users. OTHER is only ever named as
 * an organization's backend and gets no user, which gives the case of a backend without one.
 */
const CORE = 'https://core.test';
const OPEN = 'https://open.test';
const OTHER = 'https://other.test';

/**
 * The added delete works on the storage's own values map, since the spread copies the reference to
 * it.
 */
const memoryTokens = () => {
  const storage = memoryUserStoreStorage();
  return { ...storage, delete: async (key: string) => void storage.values.delete(key) };
};

/** Stands in for the fleet store: only the current organization's label and backend are read. */
interface FakeOrganization {
  organizationLabel: string;
  apiInstanceUrl: string | null;
}
/**
 * With deep false the organization is held by reference, so observers react when it is replaced,
 * not when one of its fields is changed in place. The getters become computed values.
 */
const fleet = observable(
  {
    currentOrganization: null as FakeOrganization | null,
    get currentOrganizationLabel() {
      return this.currentOrganization?.organizationLabel ?? null;
    },
    get currentOrganizationApiInstanceUrl() {
      return this.currentOrganization?.apiInstanceUrl ?? null;
    },
  },
  {},
  { deep: false },
);
const setCurrent = (org: FakeOrganization | null) => runInAction(() => (fleet.currentOrganization = org));

let tokenStore: TokenStore;
let stores: UserStore[];
let userLines: string[];
let errorLines: string[];

/**
 * The conditional type drops the first parameter of createTestUserStore: callers cannot pass a
 * token store, and every store of a test shares the one made in beforeEach.
 */
function makeStore(
  ...args: Parameters<typeof createTestUserStore> extends [unknown, ...infer R] ? R : never
) {
  const store = createTestUserStore(tokenStore, ...args);
  stores.push(store);
  return store;
}

const user = (username: string, role: number | null) =>
  new User({ username, role, organizationLabel: 'org' });

// Every test ends with its stores disposed: then nothing they started runs.
useLeakGuard();

// The registry is emptied before the port is registered, otherwise the registration would be lost.
// The fleet object outlives a single test, so its organization has to be put back to null here.
beforeEach(() => {
  getIt.reset();
  tokenStore = new TokenStore(memoryTokens());
  getIt.registerSingleton(CURRENT_ORGANIZATION, fleet as unknown as CurrentOrganizationPort);
  setCurrent(null);
  stores = [];
  userLines = [];
  errorLines = [];
  vi.spyOn(logger, 'user').mockImplementation((m: string) => void userLines.push(m));
  // Only the message is kept; an error passed as second argument is dropped, so tests can match
  // the exact text.
  vi.spyOn(logger, 'userError').mockImplementation((m: string) => void errorLines.push(m));
});

afterEach(() => {
  for (const s of stores) s.dispose();
  getIt.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('start-up', () => {
  // Only the exact text "true" counts, as the store compares with ===. The null row starts from a
  // storage without the key.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    [null, false],
  ])('reads the stored disclaimer %j as accepted=%s', async (stored, accepted) => {
    const storage = memoryUserStoreStorage(stored === null ? {} : { [DISCLAIMER_ACCEPTED_KEY]: stored });
    const store = makeStore({}, { secureStorage: storage });
    await store.ready;
    expect(store.vyr_disclaimer_accepted).toBe(accepted);
  });

  it.each([
    [true, true, false],
    [true, false, true],
    [false, true, true],
  ])('disclaimer %s, permissions %s: shows the disclaimer %s', async (disclaimer, permissions, shown) => {
    const storage = memoryUserStoreStorage(disclaimer ? { [DISCLAIMER_ACCEPTED_KEY]: 'true' } : {});
    const permissionStatus = { areAllRequiredPermissionsAccepted: async () => permissions };
    const store = makeStore({}, { secureStorage: storage, permissionStatus });
    // Read before any await: the stored values cannot have arrived yet and both flags are still
    // false, so the disclaimer shows whatever the storage holds.
    expect(store.shouldShowPermissionDisclaimer).toBe(true);
    await store.ready;
    expect(store.shouldShowPermissionDisclaimer).toBe(shown);
  });

  // The two failures are caught at different levels. A failed permission check is caught on its
  // own and clears only that flag; a failed read skips the check and clears both flags. In both
  // cases ready still resolves.
  it('counts permissions as not accepted when the check fails, and a failed read as nothing accepted', async () => {
    const failing = makeStore(
      {},
      {
        permissionStatus: { areAllRequiredPermissionsAccepted: () => Promise.reject(new Error('denied')) },
      },
    );
    await failing.ready;
    expect(failing.areAllPermissionsAccepted).toBe(false);
    expect(errorLines).toContain('Error checking permissions status');

    const unreadable = makeStore(
      {},
      {
        secureStorage: { read: () => Promise.reject(new Error('locked')), write: async () => undefined },
      },
    );
    await unreadable.ready;
    expect([unreadable.vyr_disclaimer_accepted, unreadable.areAllPermissionsAccepted]).toEqual([
      false,
      false,
    ]);
  });

  it('accepting the disclaimer stores "true" and survives a failed write', async () => {
    const storage = memoryUserStoreStorage();
    const store = makeStore({}, { secureStorage: storage });
    await store.ready;
    store.acceptDisclaimer();
    expect(store.vyr_disclaimer_accepted).toBe(true);
    // acceptDisclaimer starts the write without returning its promise, so the test gives it one
    // microtask turn.
    await Promise.resolve();
    expect(storage.values.get(DISCLAIMER_ACCEPTED_KEY)).toBe('true');

    // The flag is set before the write starts and the rejection is swallowed, so the acceptance
    // holds in memory even though nothing was stored.
    const broken = makeStore(
      {},
      { secureStorage: { ...storage, write: () => Promise.reject(new Error('full')) } },
    );
    await broken.ready;
    expect(() => broken.acceptDisclaimer()).not.toThrow();
    expect(broken.vyr_disclaimer_accepted).toBe(true);
  });

  const authenticator = (can: boolean, supported: boolean, enrolled: string[]): BiometricAuthenticator => ({
    canCheckBiometrics: async () => can,
    isDeviceSupported: async () => supported,
    getAvailableBiometrics: async () => enrolled,
    authenticate: async () => false,
  });

  // The last two columns follow the store's fields: canAuthenticateWithBiometrics needs something
  // enrolled, isBiometricsAvailable only a capable device. In the first row "face" is not even
  // asked for, because both capability answers are false. In the second, support alone gives
  // available, and the empty list gives 0 > 0, so false.
  it.each([
    ['no biometrics', authenticator(false, false, ['face']), false, false],
    ['supported device, nothing enrolled', authenticator(false, true, []), false, true],
    ['enrolled fingerprint', authenticator(true, false, ['fingerprint']), true, true],
  ])('probes the device: %s', async (_name, biometricAuthenticator, canAuthenticate, available) => {
    const probe = vi.fn(async () => true);
    const store = makeStore({ isLoggedInUseCase: { execute: probe } }, { biometricAuthenticator });
    await store.ready;
    expect(probe).toHaveBeenCalledOnce();
    expect([store.canAuthenticateWithBiometrics, store.isBiometricsAvailable]).toEqual([
      canAuthenticate,
      available,
    ]);
  });

  // The capability check has already answered true when the enrolment query rejects; the catch
  // puts both results back to false, so no half-finished answer is published.
  it('leaves both biometric flags false when the device probe fails', async () => {
    const biometricAuthenticator = {
      ...authenticator(true, true, ['face']),
      getAvailableBiometrics: () => Promise.reject(new Error('no sensor')),
    };
    const store = makeStore({}, { biometricAuthenticator });
    await store.ready;
    expect([store.canAuthenticateWithBiometrics, store.isBiometricsAvailable]).toEqual([false, false]);
    expect(errorLines).toContain('Error checking biometric support');
  });
});

describe('session state', () => {
  // The autorun records changes of the computed value, not of the map. The second user and the
  // first removal leave the size above zero, so four changes of the map add just two entries after
  // the initial false.
  it('follows the token store: logged in, first user, kiosk', () => {
    const store = makeStore();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(store.isLoggedIn));
    expect([store.user, store.kioskUser, store.isKioskLoggedIn]).toEqual([null, null, false]);
    tokenStore.setUser(OPEN, user('open-ann', 2));
    tokenStore.setUser(CORE, user('core-ann', 4));
    runInAction(() => tokenStore.kioskUserMap.set(CORE, user('kiosk', 0)));
    expect(store.user?.username).toBe('open-ann');
    expect(store.kioskUser?.username).toBe('kiosk');
    expect(store.isKioskLoggedIn).toBe(true);
    tokenStore.clearUser(OPEN);
    tokenStore.clearUser(CORE);
    stop();
    expect(seen).toEqual([false, true, false]);
  });

  // The store counts held users, while the use case is satisfied by a token, so the two answers
  // may differ.
  it('a stored token alone does not log the user in', async () => {
    await tokenStore.setUserJWT(CORE, 'token');
    const store = makeStore();
    expect(store.isLoggedIn).toBe(false);
    expect(await new IsLoggedInUseCase(tokenStore).execute()).toBe(true);
  });

  it('is loading only while the login result is pending', async () => {
    const store = makeStore();
    expect(store.isLoading).toBe(false);
    let finish!: (u: User | null) => void;
    // The promise executor runs synchronously, so finish is assigned by the time it is called
    // below.
    runInAction(() => (store.loginFuture = new LoginFuture(new Promise((r) => (finish = r)))));
    expect(store.isLoading).toBe(true);
    finish(user('ann', 2));
    await store.loginFuture.promise;
    expect(store.isLoading).toBe(false);
    expect(store.loginFuture.value?.username).toBe('ann');
    // The staged sync has its own flags and leaves loginFuture alone, so isLoading stays false
    // during it.
    store.setSyncState({ isSyncingAfterLogin: true, syncCurrentStep: 'organizations', syncProgress: 0.5 });
    expect(store.isLoading).toBe(false);
  });

  it('puts success back to false 200 ms after it changes', () => {
    // The fake clock must be in place before success changes, because that change starts the
    // reaction's delay: 199 ms leaves it true, and 199 + 1 reaches the 200 ms.
    vi.useFakeTimers();
    const store = makeStore();
    runInAction(() => (store.success = true));
    vi.advanceTimersByTime(199);
    expect(store.success).toBe(true);
    vi.advanceTimersByTime(1);
    expect(store.success).toBe(false);
  });

  it('calls every listener even when one throws', () => {
    const store = makeStore();
    const calls: string[] = [];
    const removed = () => calls.push('removed');
    store.addListener(() => {
      throw new Error('boom');
    });
    store.addListener(() => calls.push('second'));
    store.addListener(removed);
    // Removal goes by identity, so it needs the same function object that was added.
    store.removeListener(removed);
    store.notifyListeners();
    expect(calls).toEqual(['second']);
    expect(errorLines).toHaveLength(1);
  });

  it('keeps each backend token lifetime apart', () => {
    const store = makeStore();
    store.setJwtLifetime('broker', { lastAction: null, expiration: null, secondsUntilExpiration: 42.5 });
    expect(store.jwtBrokerSecondsUntilExpiration).toBe(42.5);
    expect(store.jwtLifetime('broker').secondsUntilExpiration).toBe(42.5);
    expect([store.jwtLogisticSecondsUntilExpiration, store.jwtOpenAPISecondsUntilExpiration]).toEqual([
      null,
      null,
    ]);
  });

  // The order comes from the list of described fields, so adding a field at either end changes the
  // first or last line expected here. With no current organization, isAdmin is that of the first
  // user, role 4.
  it('describes every observable and computed value, one per line', () => {
    const store = makeStore();
    tokenStore.setUser(CORE, user('ann', 4));
    const lines = store.toString().split('\n');
    expect(lines[0]).toBe('vyr_disclaimer_accepted: false');
    expect(lines).toContain('inactivityTimeout: 600');
    expect(lines).toContain('isAdmin: true');
    expect(lines.at(-1)).toBe('hasStoredCredentialsCached: false');
  });
});

describe('roles', () => {
  // isNolbeAdmin looks at the users of all backends, so the current organization on CORE does not
  // hide the role-5 user on OPEN. The session mark suffices by itself, even with a role-2 user.
  it.each([
    ['a role-5 user on another backend', [user('a', 2), user('b', 5)], false, true],
    ['a moderator (10) does not count', [user('a', 10)], false, false],
    ['an administrator session mark', [user('a', 2)], true, true],
    ['nobody', [], false, false],
  ])('maker administrator: %s', (_name, users, session, expected) => {
    const store = makeStore();
    // Users are assigned by position, the first to CORE and the second to OPEN; a shorter list
    // leaves the remaining backends without a user.
    [CORE, OPEN].forEach((url, i) => users[i] && tokenStore.setUser(url, users[i]));
    store.setNolbeAdminSession(session);
    setCurrent({ organizationLabel: 'org', apiInstanceUrl: CORE });
    expect(store.isNolbeAdmin).toBe(expected);
  });

  it('answers the user of the backend that serves the current organization', () => {
    const store = makeStore();
    tokenStore.setUser(OPEN, user('open-ann', 2));
    tokenStore.setUser(CORE, user('core-ann', 4));

    setCurrent(null);
    expect(store.userForCurrentOrganization?.username).toBe('open-ann');
    expect(userLines).toContain('[UserStore] No current organization, using first user');

    setCurrent({ organizationLabel: 'tilleuls', apiInstanceUrl: null });
    expect(store.userForCurrentOrganization?.username).toBe('open-ann');
    expect(userLines).toContain('[UserStore] No apiInstanceUrl for org tilleuls, using first user');

    // OPEN was filled first, so getting core-ann proves a lookup by URL rather than the first-user
    // fallback.
    setCurrent({ organizationLabel: 'tilleuls', apiInstanceUrl: CORE });
    expect(store.userForCurrentOrganization?.username).toBe('core-ann');
    expect([store.isAdmin, store.isNurse]).toEqual([true, false]);
  });

  // A known backend without a user must not fall back to the first user: core-ann's role 2 would
  // otherwise make isNurse true for an organization she has no session on. isLoggedIn stays true,
  // since it counts users on any backend.
  it('has no user and no role when the current organization’s backend holds no user', () => {
    const store = makeStore();
    tokenStore.setUser(CORE, user('core-ann', 2));
    setCurrent({ organizationLabel: 'tilleuls', apiInstanceUrl: OTHER });
    expect(store.isLoggedIn).toBe(true);
    expect(store.userForCurrentOrganization).toBeNull();
    expect([store.isNurse, store.isMedical, store.isAdmin, store.isMedAdmin]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(errorLines).toContain(`[UserStore] No user found for API ${OTHER} of org tilleuls`);
  });

  it.each([
    [2, 'isNurse'],
    [3, 'isMedical'],
    [4, 'isAdmin'],
    [11, 'isMedAdmin'],
  ] as const)('role %i is %s only', (role, check) => {
    const store = makeStore();
    tokenStore.setUser(CORE, user('ann', role));
    setCurrent({ organizationLabel: 'org', apiInstanceUrl: CORE });
    const checks = {
      isNurse: store.isNurse,
      isMedical: store.isMedical,
      isAdmin: store.isAdmin,
      isMedAdmin: store.isMedAdmin,
    };
    // Filtering to the true checks and comparing the whole list also fails when a second role
    // check matches.
    expect(Object.entries(checks).filter(([, v]) => v)).toEqual([[check, true]]);
  });

  it('falls back to the first user when no fleet is there to name the current organization', () => {
    const store = makeStore();
    tokenStore.setUser(CORE, user('ann', 3));
    getIt.unregister(CURRENT_ORGANIZATION);
    expect(store.userForCurrentOrganization?.username).toBe('ann');
    expect(store.isMedical).toBe(true);
    // A lookup that throws would also answer the first user, but through the catch and with an
    // error line; this message shows that the ordinary null branch was taken.
    expect(userLines).toContain('[UserStore] No current organization, using first user');
  });
});
