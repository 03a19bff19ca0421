/*
 * Runs a real LoginHistoryStore over an in-memory secure store and checks its credential and PIN
 * methods by what they return, what they leave in storage and what they log. Each test starts with
 * a fresh store, a manual clock and a log capture, all set up before its body runs. Tests seed
 * entries straight into the storage map, or register an error for an operation, and then call the
 * store's public methods.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginHistoryStore, type LoginUser } from './login_history_store';
import { captureUserLog, FakeSecureEntries, installManualClock } from './login_history_test_fixture';

/**
 * With a null username, the e-mail becomes the name under which recordLogin files the record.
 */
const user = (email: string, organizationLabel = 'ORG') =>
  ({ email, username: null, organizationLabel }) as LoginUser;

let storage: FakeSecureEntries;
let store: LoginHistoryStore;
let time: ReturnType<typeof installManualClock>;
let log: ReturnType<typeof captureUserLog>;

// The store can be built before the clock is replaced, because it asks for the time at each use
// and not in its constructor.
beforeEach(() => {
  storage = new FakeSecureEntries();
  store = new LoginHistoryStore({ storage });
  time = installManualClock();
  log = captureUserLog();
});

// The clock, print sink and runtime environment are process-wide, so without this they would stay
// replaced after the test.
afterEach(() => {
  log.restore();
  time.restore();
});

/**
 * Reads the in-memory list by exact name, not the stored JSON; null means no record.
 */
const record = (username: string) => store._findUserByUsername(username);
const logged = (text: string) => log.lines.some((line) => line.includes(text));

describe('saveCredentials', () => {
  it('keeps no password: nothing is written, a stored entry is deleted, the record is left alone', async () => {
    await store.recordLogin(user('ana', 'ORG-A'), true, { hasBiometrics: true });
    const before = record('ana')!;
    // Seeded by hand, since saving through the store leaves no such entry to delete.
    storage.data.set('user_credentials_ana', '{"username":"ana","password":"old","organizationLabel":"*"}');
    await store.saveCredentials('ana', 's3cret', 'ORG-B');
    await store.saveCredentials('bob', 's3cret', '*');
    // Scans every stored value, the history JSON included, so a password kept under any other key
    // would fail here too.
    expect([...storage.data.values()].some((v) => v.includes('s3cret') || v.includes('old'))).toBe(false);
    expect(await store.getStoredCredentials('ana')).toBeNull();
    // The label must still be ORG-A although the save passed ORG-B.
    expect(record('ana')).toEqual(before);
    expect(record('bob')).toBeNull();
  });

  it('logs a failed deletion and goes on', async () => {
    storage.failing.set('delete user_credentials_ana', new Error('disk full'));
    await expect(store.saveCredentials('ana', 'pw', '*')).resolves.toBeUndefined();
    expect(logged('Error saving credentials')).toBe(true);
  });
});

describe('PIN', () => {
  it('savePinData sets hasPin and the label "*", keeping the other flags and dates', async () => {
    await store.recordLogin(user('ana', 'ORG-A'), false, { hasPassword: true, hasBiometrics: true });
    const before = record('ana')!;
    // Moves the clock so that a rewritten lastLogin would differ; at an unchanged time the date
    // check below would pass either way.
    time.advance(5000);
    await store.savePinData('ana', '4821');
    const after = record('ana')!;
    expect(after).toMatchObject({
      organizationLabel: '*',
      hasPin: true,
      hasPassword: true,
      hasBiometrics: true,
    });
    expect(after.lastLogin.equals(before.lastLogin) && after.createdAt.equals(before.createdAt)).toBe(true);
    // Asks with ORG-A while the record now says "*": the label plays no part in finding the PIN.
    expect(await store.getStoredPin('ana', 'ORG-A')).toBe('4821');
  });

  it('savePinData rejects when the PIN cannot be written, and marks nothing', async () => {
    // Only the PIN's own key fails, so the history could still be written; the missing record
    // shows that marking comes after a successful PIN write.
    storage.failing.set('write user_pin_ana', new Error('disk full'));
    await expect(store.savePinData('ana', '4821')).rejects.toThrow('The PIN could not be stored');
    expect(record('ana')).toBeNull();
    expect(logged('Error saving pin data')).toBe(true);
  });

  it('getStoredPin yields null without a PIN or when the store fails', async () => {
    expect(await store.getStoredPin('nobody', '*')).toBeNull();
    // Without a key, the error applies to every read.
    storage.failing.set('read', new Error('unavailable'));
    expect(await store.getStoredPin('ana', '*')).toBeNull();
    expect(logged('Error retrieving pin')).toBe(true);
  });
});

describe('reading credentials', () => {
  // Values that are not strings become text: 7 gives '7', and null gives 'null' rather than a
  // missing member.
  it('gives every member as text', async () => {
    storage.data.set(
      'user_credentials_ana',
      '{"username":"ana","password":"pw","remember":true,"n":7,"x":null}',
    );
    expect(await store.getStoredCredentials('ana')).toEqual(
      new Map([
        ['username', 'ana'],
        ['password', 'pw'],
        ['remember', 'true'],
        ['n', '7'],
        ['x', 'null'],
      ]),
    );
  });

  // The first text parses but has the wrong shape, the second does not parse; each has its own log
  // message.
  it.each([
    ['a list', '["ana","pw"]', 'Invalid credentials format: expected Map, got List<dynamic>'],
    ['not JSON', '{"password":"pw', 'Error retrieving credentials'],
  ])('reads credentials that are %s as absent', async (_, text, error) => {
    storage.data.set('user_credentials_ana', text);
    expect(await store.getStoredCredentials('ana')).toBeNull();
    expect(logged(error)).toBe(true);
  });

  it('falls back to the badge credentials, marked isBadge', async () => {
    // The stored "no" must be overridden by 'true', and the numeric badgeId turned into text.
    storage.data.set('user_badge_credentials_ana', '{"badgeId":123456,"isBadge":"no"}');
    expect(await store.getStoredCredentialsByUsername('ana')).toEqual(
      new Map([
        ['badgeId', '123456'],
        ['isBadge', 'true'],
      ]),
    );
  });

  it('prefers the stored credentials to the badge ones, with or without a record', async () => {
    storage.data.set('user_badge_credentials_ana', '{"badgeId":1}');
    storage.data.set('user_credentials_ana', '{"username":"ana","password":"pw","organizationLabel":"*"}');
    expect((await store.getStoredCredentialsByUsername('ana'))?.get('password')).toBe('pw');
    storage.data.set('user_credentials_bob', '{"username":"bob","password":"pb","organizationLabel":"*"}');
    expect((await store.getStoredCredentialsByUsername('bob'))?.get('password')).toBe('pb');
  });

  // The last column tells whether an error is logged: '[1]' parses and is passed over without that
  // error, while '{bad' fails to parse and is reported.
  it.each([
    ['nothing stored', null, false],
    ['a badge entry that is not an object', '[1]', false],
    ['a badge entry that is not JSON', '{bad', true],
  ])('yields null with %s', async (_, badge, errorLogged) => {
    if (badge !== null) storage.data.set('user_badge_credentials_ana', badge);
    expect(await store.getStoredCredentialsByUsername('ana')).toBeNull();
    expect(logged('Error retrieving credentials by username')).toBe(errorLogged);
  });

  it('keeps user names apart by letter case', async () => {
    storage.data.set('user_credentials_Ana', '{"username":"Ana","password":"upper","organizationLabel":"*"}');
    // Creates a record for 'Ana', so the last check also covers the record lookup, not just the
    // storage keys.
    await store.savePinData('Ana', '1111');
    expect(await store.getStoredCredentials('ana')).toBeNull();
    expect(await store.getStoredPin('ana', '*')).toBeNull();
    expect(record('ana')).toBeNull();
  });
});

describe('forgetStoredCredentials', () => {
  it('deletes the credentials and clears hasBiometrics only; the PIN, label and hasPassword stay', async () => {
    await store.recordLogin(user('ana', 'ORG-A'), false, { hasPassword: true, hasBiometrics: true });
    await store.saveCredentials('ana', 'pw', 'ORG-A');
    await store.savePinData('ana', '4821');
    await store.forgetStoredCredentials('ana');

    expect(storage.data.has('user_credentials_ana')).toBe(false);
    expect(storage.data.get('user_pin_ana')).toBe('4821');
    // The "*" comes from savePinData, which replaced ORG-A; forgetting must not change it again.
    expect(record('ana')).toMatchObject({
      organizationLabel: '*',
      hasBiometrics: false,
      hasPassword: true,
      hasPin: true,
    });
  });

  // The shared status update creates a record when none exists, so forgetting has to look the user
  // up first.
  it('creates no record for an unknown user', async () => {
    await store.forgetStoredCredentials('ghost');
    expect(store.loginHistory).toHaveLength(0);
  });
});

describe('secrets never reach the log', () => {
  it('logs no password, PIN or credentials content, even for damaged entries', async () => {
    await store.saveCredentials('ana', 'Pw-Secret-1', '*');
    await store.getStoredCredentials('ana');
    await store.getStoredCredentialsByUsername('ana');
    await store.savePinData('ana', '987654');
    await store.getStoredPin('ana', '*');
    storage.data.set('user_credentials_bob', '{"password":"Pw-Secret-2"');
    // A JSON parse error may quote the text it failed on, so logging it unfiltered could expose
    // the secret.
    storage.data.set('user_badge_credentials_bob', 'Pw-Secret-3 not json');
    await store.getStoredCredentials('bob');
    await store.getStoredCredentialsByUsername('bob');

    // Proves that logging was captured; with an empty log the checks below would pass without
    // testing anything.
    expect(logged('PIN found')).toBe(true);
    const text = log.lines.join('\n');
    // The common prefix 'Pw-Secret' covers all three passwords used above.
    for (const secret of ['Pw-Secret', '987654']) expect(text).not.toContain(secret);
  });
});
