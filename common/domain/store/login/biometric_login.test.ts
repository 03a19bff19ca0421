/*
 * Exercises the two biometric login roads of a user store built on fakes, then the prompt rules of
 * the biometric service alone. The login history and the service share one fake secure store, so a
 * test arranges a case by writing raw entries there and reads the outcome from the same map.
 * Prompts, password logins and error messages are collected in lists that each test compares. The
 * login screen's road is called directly, while the start-up road runs by itself once a store
 * exists, so its entries must be in place before the store is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLeakGuard } from '../../../test_support/leak_guard';
import { memorySecureStore } from '../../../test_support/service_locator_fixture';
import { getIt } from '../../../utils/di/service_registry';
import { logger } from '../../../utils/logging/logger';
import { TokenStore } from '../auth/token_store';
import type { LoginParams } from '../../usecase/login/login_use_case';
import type { UserStore } from '../user/user_store';
import { UnavailableBiometricAuthenticator } from '../user/user_store_dependencies';
import { createTestUserStore } from '../user/user_store_test_support';
import {
  BIOMETRIC_CREDENTIALS_KEY,
  BIOMETRIC_ENABLED_KEY,
  BIOMETRIC_PROMPT_OPTIONS,
  BiometricPlatformError,
  BiometricService,
} from './biometric_service';
import { FakeBiometricAuthenticator } from './biometric_test_support';
import { LoginHistoryStore, type LoginUser } from './login_history_store';
import { FakeSecureEntries, installManualClock } from './login_history_test_fixture';

const MARIE = 'marie@demo.example';
/**
 * Serves both roads: under a user's own key it is the history's entry, under
 * `BIOMETRIC_CREDENTIALS_KEY` the one kept for start-up.
 */
const STORED = JSON.stringify({ username: MARIE, password: 'pw-Zq7!', organizationLabel: '*' });
/**
 * The two texts differ so that a prompt's reason shows whether a username reached the service.
 */
const translate = (key: string) =>
  key === 'auth.biometric.authenticate_reason_user' ? 'Log in as {username}' : 'Log in';

let secure: FakeSecureEntries;
let history: LoginHistoryStore;
let authenticator: FakeBiometricAuthenticator;
let logins: string[];
let errors: string[];
let stores: UserStore[];

useLeakGuard();

beforeEach(() => {
  getIt.reset();
  secure = new FakeSecureEntries();
  history = new LoginHistoryStore({ storage: secure });
  getIt.registerSingleton(LoginHistoryStore, history);
  authenticator = new FakeBiometricAuthenticator();
  logins = [];
  errors = [];
  stores = [];
  // Keeps the message alone; an error object passed beside it is not recorded.
  vi.spyOn(logger, 'userError').mockImplementation((m: string) => void errors.push(m));
});

afterEach(() => {
  for (const store of stores) store.dispose();
  getIt.reset();
});

/** A user store on the fake authenticator, its biometric service on the same secure store as the history. */
async function userStore(
  device: FakeBiometricAuthenticator | UnavailableBiometricAuthenticator = authenticator,
) {
  const store = createTestUserStore(
    new TokenStore(memorySecureStore()),
    {
      loginUseCase: {
        // Records the login as one line, such as "ana kept-pw org-a", and answers null instead of
        // a user.
        execute: async (p: LoginParams) => {
          logins.push(`${p.username} ${p.password} ${p.organizationLabel}`);
          return null;
        },
      },
    },
    { biometricAuthenticator: device, biometricService: new BiometricService(device, secure, translate) },
  );
  // Listed before `ready` is awaited, so a store whose start-up fails is still disposed after the
  // test.
  stores.push(store);
  await store.ready;
  return store;
}

/**
 * Recorded without a username, so the prompts that name Marie take the name from her e-mail
 * address.
 */
const recordMarie = () =>
  history.recordLogin({ email: MARIE, username: null, organizationLabel: 'org' } as LoginUser, false);
/**
 * Resolves on a later turn of the event loop, after the promise callbacks already queued have run.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("the login screen's road", () => {
  it('prompts for the most recent user and hands over their stored credentials once', async () => {
    await recordMarie();
    // Written straight into the map, with the enabled flag left unset: the start-up road then adds
    // no prompt of its own to the list compared below.
    secure.data.set(`user_credentials_${MARIE}`, STORED);
    const store = await userStore();
    expect(store.canAuthenticateWithBiometrics).toBe(true);

    expect(await store.attemptBiometricLoginFromLoginScreen()).toBe(true);
    expect(authenticator.prompts).toEqual([
      { reason: `Log in as ${MARIE}`, options: BIOMETRIC_PROMPT_OPTIONS },
    ]);
    const credentials = store.consumePendingBiometricCredentials();
    expect([credentials?.get('username'), credentials?.get('password')]).toEqual([MARIE, 'pw-Zq7!']);
    // The direct login that follows knows once that these came from the prompt.
    expect(store.takeBiometricLoginOrigin(MARIE)).toBe(true);
    expect(store.takeBiometricLoginOrigin(MARIE)).toBe(false);
    // Must come after the origin checks: consuming again, with nothing pending, also resets the
    // remembered origin to null.
    expect(store.consumePendingBiometricCredentials()).toBeNull();
  });

  it('forgets credentials that cannot be read after an accepted prompt', async () => {
    await recordMarie();
    secure.data.set(BIOMETRIC_ENABLED_KEY, 'true');
    secure.data.set(`user_credentials_${MARIE}`, STORED);
    const store = await userStore();
    await store.refreshStoredCredentialsCache();
    expect(store.hasStoredCredentialsCached).toBe(true);
    // Gone between the check and the read after the prompt.
    vi.spyOn(history, 'getStoredCredentials').mockResolvedValueOnce(null);

    // The attempt's first check goes through `getStoredCredentialsByUsername`, so the single null
    // is left for the read that follows the prompt.
    expect(await store.attemptBiometricLoginFromLoginScreen()).toBe(false);
    expect(store.lastBiometricError).toBe('credentialsUnreadable');
    expect(store.isBiometricsEnabled).toBe(false);
    expect(secure.data.get(BIOMETRIC_ENABLED_KEY)).toBe('false');
    expect(secure.data.has(`user_credentials_${MARIE}`)).toBe(false);
    // Turns false without waiting for the 30 seconds to pass, because forgetting ends with a
    // refresh of the cached answer.
    expect(store.hasStoredCredentialsCached).toBe(false);
    expect(errors).toContain(`Biometric OK but stored credentials unreadable for ${MARIE}, forgetting them`);
  });

  // Each row gives the prompt's answer and the expected `lastBiometricError`. A platform error
  // leaves its code; a refusal or another error leaves the null set when the attempt began.
  it.each([
    ['a refused prompt', false, null],
    ['a locked-out sensor', new BiometricPlatformError('LockedOut'), 'LockedOut'],
    ['a failure of another kind', new Error('sensor driver crashed'), null],
  ])('ends on %s with no credentials', async (_case, answer, code) => {
    await recordMarie();
    secure.data.set(`user_credentials_${MARIE}`, STORED);
    const store = await userStore();
    authenticator.answers.push(answer);
    expect(await store.attemptBiometricLoginFromLoginScreen()).toBe(false);
    expect(store.lastBiometricError).toBe(code);
    expect(store.consumePendingBiometricCredentials()).toBeNull();
    // A failed prompt keeps the entry, so the user can try again; only an accepted prompt with
    // unreadable credentials forgets it.
    expect(secure.data.has(`user_credentials_${MARIE}`)).toBe(true);
  });

  it('stays shut in the console: no prompt, and a password login leaves no credentials', async () => {
    await recordMarie();
    // Saved through the history rather than written into the map, since what this call leaves
    // behind is the point of the last check.
    await history.saveCredentials(MARIE, 'pw-Zq7!', '*');
    const store = await userStore(new UnavailableBiometricAuthenticator());
    await store.refreshStoredCredentialsCache();
    expect([store.canAuthenticateWithBiometrics, store.hasStoredCredentialsCached]).toEqual([false, false]);
    expect(await store.hasStoredCredentials()).toBe(false);
    expect(await store.attemptBiometricLoginFromLoginScreen()).toBe(false);
    expect([...secure.data.values()].some((v) => v.includes('pw-Zq7!'))).toBe(false);
    // Its prompt, were it ever reached, fails as not available.
    await expect(new UnavailableBiometricAuthenticator().authenticate()).rejects.toMatchObject({
      code: 'NotAvailable',
    });
  });

  it('keeps the stored-credentials answer for 30 seconds only', async () => {
    const time = installManualClock();
    try {
      await recordMarie();
      secure.data.set(`user_credentials_${MARIE}`, STORED);
      const store = await userStore();
      await store.refreshStoredCredentialsCache();
      time.advance(29_999);
      expect(store.hasStoredCredentialsCached).toBe(true);
      // The age must be strictly below 30,000 ms: 29,999 still gives the cached true, and one more
      // millisecond gives false.
      time.advance(1);
      expect(store.hasStoredCredentialsCached).toBe(false);
    } finally {
      time.restore();
    }
  });

  it('skips the first automatic attempt after a logout only', async () => {
    const store = await userStore();
    await store.logout();
    // The first call uses up the skip left by the logout and answers false, so the second finds
    // the flag cleared.
    expect([
      store.consumeAutomaticBiometricsAllowance(),
      store.consumeAutomaticBiometricsAllowance(),
    ]).toEqual([false, true]);
  });
});

describe('the start-up road', () => {
  const startUp = async (stored: string | null, enabled = 'true') => {
    await recordMarie();
    secure.data.set(BIOMETRIC_ENABLED_KEY, enabled);
    if (stored !== null) secure.data.set(BIOMETRIC_CREDENTIALS_KEY, stored);
    const store = await userStore();
    // Waits until start-up has read the flag, then allows five more turns. Without them, a test
    // expecting no prompt or login could pass before the road had run its course.
    await vi.waitFor(() => expect(secure.calls).toContain(`read ${BIOMETRIC_ENABLED_KEY}`));
    for (let i = 0; i < 5; i++) await flush();
    return store;
  };

  it('logs in with the kept credentials after the prompt', async () => {
    const store = await startUp(
      JSON.stringify({ username: 'ana', password: 'kept-pw', organizationLabel: 'org-a' }),
    );
    await vi.waitFor(() => expect(logins).toEqual(['ana kept-pw org-a']));
    expect(store.isBiometricsEnabled).toBe(true);
    // The prompt names Marie, the history's most recent user, although the login uses ana's
    // credentials: name and credentials come from different entries.
    expect(authenticator.prompts.map((p) => p.reason)).toEqual([`Log in as ${MARIE}`]);
  });

  it.each([
    ['a password that is a number', '{"username":"ana","password":1234,"organizationLabel":"*"}'],
    ['text that is not JSON', '{"username":"ana","password":"kept-'],
    ['a list', '["ana","kept-pw","*"]'],
    ['nothing kept', null],
  ])('does not log in with %s, and never logs the stored text', async (_case, stored) => {
    await startUp(stored);
    expect(authenticator.prompts).toHaveLength(1);
    expect(logins).toEqual([]);
    // Looks for a piece of the cut-off JSON, as a parser's error message may quote its input.
    expect(errors.join('\n')).not.toContain('kept-');
  });

  it.each([
    ['biometric login is off', 'false'],
    ['the flag is not exactly "true"', 'TRUE'],
  ])('does not prompt when %s', async (_case, enabled) => {
    const store = await startUp(STORED, enabled);
    expect([authenticator.prompts, logins, store.isBiometricsEnabled]).toEqual([[], [], false]);
  });

  it('does not prompt on a device without biometrics enrolled', async () => {
    // The flag and the credentials are both in place, so the missing enrolment is what stops the
    // prompt.
    authenticator.enrolled = [];
    await startUp(STORED);
    expect([authenticator.prompts, logins]).toEqual([[], []]);
  });
});

describe('BiometricService prompts', () => {
  // Each call builds a new service, but all share the test's authenticator, whose queued answers
  // and recorded prompts carry over.
  const service = () => new BiometricService(authenticator, secure, translate);

  it.each([
    [
      'a device without biometrics or local authentication',
      () => {
        authenticator.canCheck = false;
        authenticator.deviceSupported = false;
      },
    ],
    ['nothing enrolled', () => void (authenticator.enrolled = [])],
  ])('answers false without a prompt on %s', async (_case, arrange) => {
    arrange();
    expect(await service().authenticateWithBiometrics('ana')).toBe(false);
    expect(authenticator.prompts).toEqual([]);
  });

  it('turns a platform error into false and lets any other failure through', async () => {
    // Answers are used in order: the first call meets the platform error, the second the
    // `TypeError`.
    authenticator.answers.push(new BiometricPlatformError('NotEnrolled'), new TypeError('driver gone'));
    expect(await service().authenticateWithBiometrics()).toBe(false);
    expect(errors.some((e) => e.startsWith('Error during biometric authentication: '))).toBe(true);
    await expect(service().authenticateWithBiometrics()).rejects.toThrow('driver gone');
    expect(authenticator.prompts.map((p) => p.reason)).toEqual(['Log in', 'Log in']);
  });
});
