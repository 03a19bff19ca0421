/*
 * Exercises the login history through a fake secure store, a hand-moved clock and a captured log,
 * all renewed before each test. Logins are recorded through the store, and the results are
 * compared both in memory and in the JSON kept under the history key. The fake also records its
 * calls, can hold writes back and can fail a chosen operation, which is how ordering and error
 * paths are reached. The last suite instead runs the real storage wrapper with a secure store that
 * cannot be created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../utils/storage/preferences_store';
import { NolbeSecureStorage } from '../../../utils/storage/nolbe_secure_storage';
import { LOGIN_HISTORY_KEY } from './login_history_keys';
import { createLoginHistoryStore, LoginHistoryStore, type LoginUser } from './login_history_store';
import { captureUserLog, FakeSecureEntries, installManualClock } from './login_history_test_fixture';
import { UserLoginRecord } from './user_login_record';

/**
 * The cast allows a user with just the three members these tests vary. Without a user name given,
 * the e-mail is the record's name.
 */
const user = (
  email: string | null,
  organizationLabel: string | null = 'ORG',
  username: string | null = null,
) => ({ email, username, organizationLabel }) as LoginUser;

let storage: FakeSecureEntries;
let store: LoginHistoryStore;
let time: ReturnType<typeof installManualClock>;
let log: ReturnType<typeof captureUserLog>;

// The clock and log are replaced for the whole module, so the hook after each test has to put them
// back.
beforeEach(() => {
  storage = new FakeSecureEntries();
  store = new LoginHistoryStore({ storage });
  time = installManualClock();
  log = captureUserLog();
});

afterEach(() => {
  log.restore();
  time.restore();
});

/**
 * Names in the order the list holds them, which is insertion order and not login order.
 */
const names = () => store.loginHistory.map((r) => r.username);
/**
 * The same view of the saved text; an absent key reads as an empty list, so a missing save shows
 * up as a difference from memory.
 */
const storedNames = () =>
  (JSON.parse(storage.data.get(LOGIN_HISTORY_KEY) ?? '[]') as { username: string }[]).map((r) => r.username);

describe('recordLogin', () => {
  it('creates a record under the e-mail, else the user name, and saves the list', async () => {
    const listener = vi.fn();
    store.addListener(listener);
    await store.recordLogin(user('ana@example.org', 'ORG-A'), false, { hasPassword: true });
    // The second argument becomes hasPin, and a flag left out of the options is false on a new
    // record.
    await store.recordLogin(user(null, 'ORG-B', 'bob'), true);

    expect(names()).toEqual(['ana@example.org', 'bob']);
    const [ana, bob] = store.loginHistory;
    expect(ana).toMatchObject({
      organizationLabel: 'ORG-A',
      hasPassword: true,
      hasPin: false,
      hasBadge: false,
    });
    expect(ana.createdAt.equals(ana.lastLogin)).toBe(true);
    expect(bob).toMatchObject({ organizationLabel: 'ORG-B', hasPassword: false, hasPin: true });
    expect(storedNames()).toEqual(['ana@example.org', 'bob']);
    // No name or label here holds a blank, so white space could come only from indented JSON.
    expect(storage.data.get(LOGIN_HISTORY_KEY)).not.toMatch(/\s/);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps a returning user in place with its createdAt and set flags, moving lastLogin and label', async () => {
    await store.recordLogin(user('a'), true, { hasBiometrics: true });
    await store.recordLogin(user('b'), false);
    const first = store.loginHistory[0];
    // Moving the clock separates the two logins, so an unchanged createdAt and a lastLogin exactly
    // 60,000 ms later can be told apart.
    time.advance(60_000);
    // This login passes false for the PIN and omits biometrics, yet both flags stay set: a login
    // adds flags and does not clear them.
    await store.recordLogin(user('a', 'ORG-NEW'), false, { hasPassword: true });

    const again = store.loginHistory[0];
    expect(names()).toEqual(['a', 'b']);
    expect(again.createdAt.equals(first.createdAt)).toBe(true);
    expect(again.lastLogin.ms - first.lastLogin.ms).toBe(60_000);
    expect(again).toMatchObject({
      organizationLabel: 'ORG-NEW',
      hasPin: true,
      hasBiometrics: true,
      hasPassword: true,
    });
  });

  it('drops the earliest inserted record at the eleventh user, whatever its last login', async () => {
    // Fills the list to its limit of ten, u0 to u9, one second apart.
    for (let i = 0; i < 10; i++) {
      await store.recordLogin(user(`u${i}`), false);
      time.advance(1000);
    }
    await store.recordLogin(user('u0'), false); // most recent, still first in the list
    // The eleventh name pushes out u0 although it logged in last, leaving u1 at the head: removal
    // goes by position, not by recency.
    await store.recordLogin(user('u10'), false);

    expect(store.loginHistory).toHaveLength(10);
    expect(names()[0]).toBe('u1');
    expect(names()).toContain('u10');
    expect(names()).not.toContain('u0');
  });

  it('matches users exactly: e-mails differing in case are two records', async () => {
    await store.recordLogin(user('Ana@Example.org'), false);
    await store.recordLogin(user('ana@example.org'), false);
    expect(names()).toEqual(['Ana@Example.org', 'ana@example.org']);
  });

  it.each([
    ['no organization label', user('a', null)],
    ['neither e-mail nor user name', user(null, 'ORG', null)],
  ])('records nothing for a user with %s', async (_, who) => {
    // An existing record makes an unwanted change visible, both in the list and in the saved text
    // compared below.
    await store.recordLogin(user('kept'), false);
    const before = storage.data.get(LOGIN_HISTORY_KEY);
    // The call resolves instead of rejecting, so a login that cannot be recorded does not fail its
    // caller; the log line is the only sign.
    await expect(store.recordLogin(who, true)).resolves.toBeUndefined();
    expect(names()).toEqual(['kept']);
    expect(storage.data.get(LOGIN_HISTORY_KEY)).toBe(before);
    expect(log.lines.some((l) => l.includes('Error recording login'))).toBe(true);
  });

  it('serializes saves: writes never overlap and the last one holds the latest list', async () => {
    // The promise's executor runs at once, so the function is assigned before it is used.
    let open!: () => void;
    storage.writeGate = new Promise<void>((resolve) => {
      open = resolve;
    });
    // Started without awaiting, so all three logins are under way while the first write is held.
    const logins = ['a', 'b', 'c'].map((name) => store.recordLogin(user(name), false));
    // Waiting for the first write to reach the gate ensures that overlapping writes would have had
    // their chance before it opens.
    await storage.firstWriteStarted;
    open();
    await Promise.all(logins);
    expect(storage.maxWritesInFlight).toBe(1);
    expect(storedNames()).toEqual(['a', 'b', 'c']);
  });
});

describe('sortedLoginHistory and getRecentLogins', () => {
  // Records built from JSON have fixed times, independent of the manual clock.
  const at = (username: string, lastLogin: string, createdAt: string) =>
    UserLoginRecord.fromJson({ username, organizationLabel: 'o', lastLogin, createdAt });

  // Both "tie" records last logged in on 1 March, so the creation date of 1 February puts tieNewer
  // first. same1 and same2 agree on both dates and keep their stored order.
  it('sorts latest login first, then latest creation, keeping the order of equal records', async () => {
    storage.data.set(
      LOGIN_HISTORY_KEY,
      JSON.stringify(
        [
          at('old', '2024-01-01T00:00:00.000', '2024-01-01T00:00:00.000'),
          at('tieOlder', '2024-03-01T00:00:00.000', '2024-01-01T00:00:00.000'),
          at('same1', '2024-02-01T00:00:00.000', '2024-01-01T00:00:00.000'),
          at('tieNewer', '2024-03-01T00:00:00.000', '2024-02-01T00:00:00.000'),
          at('same2', '2024-02-01T00:00:00.000', '2024-01-01T00:00:00.000'),
        ].map((r) => r.toJson()),
      ),
    );
    await store.initialize();
    expect(store.sortedLoginHistory.map((r) => r.username)).toEqual([
      'tieNewer',
      'tieOlder',
      'same1',
      'same2',
      'old',
    ]);
    // Sorting works on a copy: the underlying list still starts with "old", as insertion order
    // decides which record is dropped at the limit.
    expect(names()[0]).toBe('old');
    // Of the five records just the first of the sorted list is returned.
    expect((await store.getRecentLogins()).map((r) => r.username)).toEqual(['tieNewer']);
  });

  it('yields an empty list for an empty history', async () => {
    expect(await store.getRecentLogins()).toEqual([]);
  });

  // Identity tells a kept answer from a fresh one: at 29,999 ms the same array comes back, at
  // 30,000 ms an equal but new one.
  it('keeps its answer for 30 seconds unless the history changes', async () => {
    await store.recordLogin(user('a'), false);
    const first = await store.getRecentLogins();
    time.advance(29_999);
    expect(await store.getRecentLogins()).toBe(first);
    time.advance(1);
    const refreshed = await store.getRecentLogins();
    expect(refreshed).not.toBe(first);
    expect(refreshed).toEqual(first);

    time.advance(1000);
    // Only one second after the refresh, so "b" can appear only if recording a login discards the
    // kept answer.
    await store.recordLogin(user('b'), false);
    expect((await store.getRecentLogins()).map((r) => r.username)).toEqual(['b']);
  });
});

describe('initialize', () => {
  it('loads the stored history once and starts empty without one', async () => {
    const empty = new LoginHistoryStore({ storage });
    await empty.initialize();
    expect(empty.isInitialized).toBe(true);
    expect(empty.loginHistory).toHaveLength(0);

    await store.recordLogin(user('a'), true);
    // The factory starts initialize itself and returns the store without waiting; the spy gives
    // access to that promise so the test can await the load.
    const initialize = vi.spyOn(LoginHistoryStore.prototype, 'initialize');
    const reloaded = createLoginHistoryStore({ storage });
    expect(initialize).toHaveBeenCalledOnce();
    await initialize.mock.results[0].value;
    initialize.mockRestore();
    expect(reloaded.isInitialized).toBe(true);
    expect(reloaded.loginHistory.map((r) => r.toJson())).toEqual(store.loginHistory.map((r) => r.toJson()));
    // An unchanged count of reads shows that a second initialize does not load again.
    const reads = storage.calls.filter((c) => c === `read ${LOGIN_HISTORY_KEY}`).length;
    await reloaded.initialize();
    expect(storage.calls.filter((c) => c === `read ${LOGIN_HISTORY_KEY}`)).toHaveLength(reads);
  });

  // One bad record, or one flag of the wrong type, rejects the whole stored list. The store still
  // counts as initialized, so logins go on being recorded.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"username":"a"}'],
    ['a record without username', '[{"organizationLabel":"o","lastLogin":"2024-01-01T00:00:00.000"}]'],
    [
      'a record with a text flag',
      '[{"username":"a","organizationLabel":"o","lastLogin":"2024-01-01T00:00:00.000","hasPin":"yes"}]',
    ],
  ])(
    'keeps an empty history when the stored one is %s, and overwrites it at the next save',
    async (_, text) => {
      storage.data.set(LOGIN_HISTORY_KEY, text);
      await store.initialize();
      expect(store.isInitialized).toBe(true);
      expect(store.loginHistory).toHaveLength(0);
      expect(log.lines.some((l) => l.includes('Error loading login history'))).toBe(true);

      await store.recordLogin(user('new'), false);
      expect(storedNames()).toEqual(['new']);
    },
  );
});

describe('clearing', () => {
  // The prefixes are spelled out in deletion order instead of taken from perUserKeys, so a changed
  // key or order there fails these tests.
  const perUser = (name: string) =>
    ['user_credentials_', 'user_pattern_', 'user_pin_', 'user_badge_', 'user_badge_credentials_'].map(
      (prefix) => prefix + name,
    );

  beforeEach(async () => {
    for (const name of ['a', 'b']) {
      await store.recordLogin(user(name), false);
      for (const key of perUser(name)) storage.data.set(key, 'x');
      await store.saveUserOrganization(name, 'ORG');
    }
    // Forgets the calls made by the setup, leaving just those of the clearing under test.
    storage.calls.length = 0;
  });

  it('clearUserData deletes the five per-user keys in order and the record, not the organization', async () => {
    await store.clearUserData('a');
    expect(storage.calls.filter((c) => c.startsWith('delete'))).toEqual(
      perUser('a').map((k) => `delete ${k}`),
    );
    expect(names()).toEqual(['b']);
    expect(storedNames()).toEqual(['b']);
    // The organization label is not among the per-user keys and outlives the user's removal.
    expect(storage.data.has('user_organization_a')).toBe(true);
    expect(perUser('b').every((k) => storage.data.has(k))).toBe(true);
  });

  it('clearAllHistory removes every per-user key and the history key, so the next start is empty', async () => {
    await store.clearAllHistory();
    expect(names()).toEqual([]);
    expect(storage.data.has(LOGIN_HISTORY_KEY)).toBe(false);
    expect([...perUser('a'), ...perUser('b')].some((k) => storage.data.has(k))).toBe(false);
    expect(storage.data.get('user_organization_b')).toBe('ORG');

    // A second store on the same entries stands for the next start of the console.
    const next = new LoginHistoryStore({ storage });
    await next.initialize();
    expect(next.loginHistory).toHaveLength(0);
  });

  it('clearAllHistory stops when the list changes during the deletions', async () => {
    storage.failing.clear();
    // Left pending on purpose, so the login of "c" lands between the deletions. The clearing then
    // rejects and the history key stays, which keeps the new login from being lost.
    const clearing = store.clearAllHistory();
    await store.recordLogin(user('c'), false);
    await expect(clearing).rejects.toThrow('the login history changed while it was being cleared');
    expect(names()).toEqual(['a', 'b', 'c']);
    expect(storage.data.has(LOGIN_HISTORY_KEY)).toBe(true);
    expect(log.lines.some((l) => l.includes('Error clearing login history'))).toBe(true);
  });

  it('clearUserData keeps the record when a deletion fails, and reports the failure', async () => {
    // The PIN is the third of the five keys. With the record still listed after the failure, the
    // removal can be asked for again.
    storage.failing.set('delete user_pin_a', new Error('locked'));
    await expect(store.clearUserData('a')).rejects.toThrow('locked');
    expect(names()).toEqual(['a', 'b']);
    expect(log.lines.some((l) => l.includes('Error clearing user data'))).toBe(true);
  });

  // Covers a failed save of the shortened list, a failed deletion at the second user, and a failed
  // deletion of the history key itself.
  it.each([
    ['clearUserData', 'write login_history', 'Error clearing user data'],
    ['clearAllHistory', 'delete user_badge_b', 'Error clearing login history'],
    ['clearAllHistory', 'delete login_history', 'Error clearing login history'],
  ] as const)('%s reports a failure of "%s" after logging it', async (action, op, line) => {
    const listener = vi.fn();
    // Added after the setup's logins, so any call would come from the failed clearing.
    store.addListener(listener);
    storage.failing.set(op, new Error('disk full'));
    await expect(
      action === 'clearUserData' ? store.clearUserData('a') : store.clearAllHistory(),
    ).rejects.toThrow('disk full');
    expect(log.lines.some((l) => l.includes(line))).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('organization per user', () => {
  it('saves and reads the label under the exact e-mail', async () => {
    await store.saveUserOrganization('Ana@x.org', 'ORG-A');
    expect(storage.data.get('user_organization_Ana@x.org')).toBe('ORG-A');
    expect(await store.getUserOrganization('Ana@x.org')).toBe('ORG-A');
    expect(await store.getUserOrganization('ana@x.org')).toBeNull();
  });

  it('yields null and does not fail when the store cannot be read', async () => {
    // The operation name without a key is enough to fail this read.
    storage.failing.set('read', new Error('unavailable'));
    expect(await store.getUserOrganization('a')).toBeNull();
    expect(log.lines.some((l) => l.includes('Error retrieving user organization'))).toBe(true);
  });
});

describe('default storage', () => {
  // The storage instance is shared, so the failing one must not reach later tests.
  afterEach(() => NolbeSecureStorage.resetForTests());

  it('keeps the history in the secure store, never in the preferences', async () => {
    const preferences = new MemoryPreferences();
    NolbeSecureStorage.resetForTests(
      new NolbeSecureStorage({
        createSecureStore: () => Promise.reject(new Error('no secure store')),
        preferences,
      }),
    );
    const onDevice = new LoginHistoryStore();
    // The secure store cannot be created, yet neither call rejects: the login stays in memory, the
    // credentials read back as null, and nothing falls back to the preferences.
    await onDevice.recordLogin(user('a'), false);
    await onDevice.saveCredentials('a', 'pw-123', '*');
    expect(await onDevice.getStoredCredentials('a')).toBeNull();
    expect(onDevice.loginHistory.map((r) => r.username)).toEqual(['a']);
    expect([...preferences.getKeys()]).toEqual([]);
  });
});
