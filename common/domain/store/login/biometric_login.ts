/**
 * The user store's biometric logins. Two roads: the login screen's, which
 * prompts for the most recent user and hands that user's stored credentials
 * (login history) to the screen's direct login; and the store's own at
 * start-up, which logs in with the credentials kept for it. Both need a
 * platform prompt and stored credentials, which the console has neither of
 * (no password is kept in the browser), so in the console both stay shut.
 */
import { runInAction } from 'mobx';
import { DateTime } from '../../../utils/date_time';
import { clock } from '../../../utils/env/clock';
import { logger } from '../../../utils/logging/logger';
import type { UserStore } from '../user/user_store';
import { BiometricPlatformError, type BiometricService } from './biometric_service';
import type { LoginHistoryStore } from './login_history_store';
import type { StoredCredentials } from './stored_credentials';

/** How long the answer of `refreshStoredCredentialsCache` holds. */
export const STORED_CREDENTIALS_CACHE_MS = 30_000;

/** `lastBiometricError` after a successful prompt whose stored credentials could not be read. */
export const CREDENTIALS_UNREADABLE = 'credentialsUnreadable';

/** The cached answer while it is younger than 30 seconds; false when absent or older. */
export function cachedStoredCredentialsAnswer(cached: boolean | null, checkedAt: DateTime | null): boolean {
  if (cached == null || checkedAt == null) return false;
  return clock().now() - checkedAt.ms < STORED_CREDENTIALS_CACHE_MS ? cached : false;
}

/** What the biometric logins read and write of the user store. */
export type BiometricLoginHost = Pick<
  UserStore,
  | 'canAuthenticateWithBiometrics'
  | 'isBiometricsEnabled'
  | 'isLoggedIn'
  | 'suppressAutomaticBiometrics'
  | '_cachedHasStoredCredentials'
  | '_lastCredentialsCheck'
  | 'lastBiometricError'
  | '_pendingBiometricCredentials'
  | '_biometricLoginOrigin'
  | 'login'
>;

export class BiometricLogin {
  constructor(
    private readonly store: BiometricLoginHost,
    readonly service: BiometricService,
    private readonly loginHistory: () => LoginHistoryStore | null,
  ) {}

  private history(): LoginHistoryStore {
    const history = this.loginHistory();
    if (history == null) throw new Error('No login history');
    return history;
  }

  /**
   * Reads whether biometric login is on, then tries the start-up biometric
   * login once. Whether the device has biometrics is the user store's
   * start-up probe's to say: it reads the same device answers, and when its
   * enrolment check fails its "no" must stand, not race with a second read.
   */
  async initialize(): Promise<void> {
    const enabled = await this.service.isBiometricsEnabled();
    runInAction(() => (this.store.isBiometricsEnabled = enabled));
    if (enabled && !this.store.isLoggedIn && this.consumeAutomaticBiometricsAllowance()) {
      await this.attemptBiometricLogin();
    }
  }

  /** The start-up road: prompt for the most recent user, then log in with the kept credentials. */
  async attemptBiometricLogin(): Promise<void> {
    let username: string | null = null;
    try {
      const recent = await this.history().getRecentLogins();
      username = recent[0]?.username ?? null;
    } catch (e) {
      logger.userError('Error getting recent username for biometric auth', e);
    }
    if (!(await this.service.authenticateWithBiometrics(username))) return;
    const credentials = await this.service.getStoredCredentials();
    if (credentials == null) return;
    await this.store.login(credentials.username, credentials.password, credentials.organizationLabel);
  }

  /** True unless a logout asked to skip this one attempt; a skip is used up. */
  consumeAutomaticBiometricsAllowance(): boolean {
    if (!this.store.suppressAutomaticBiometrics) return true;
    runInAction(() => (this.store.suppressAutomaticBiometrics = false));
    return false;
  }

  /** Whether the login history holds credentials for its most recent user. */
  async hasStoredCredentials(): Promise<boolean> {
    try {
      logger.user('Checking if previous user had biometrics enabled...');
      const history = this.history();
      const recent = await history.getRecentLogins();
      logger.user(`Recent logins found: ${recent.length}`);
      if (recent.length === 0) {
        logger.user('No recent logins found');
        return false;
      }
      return (await history.getStoredCredentialsByUsername(recent[0].username)) != null;
    } catch (e) {
      logger.userError('Error checking previous user biometric status', e);
      return false;
    }
  }

  async refreshStoredCredentialsCache(): Promise<void> {
    try {
      const has = await this.hasStoredCredentials();
      runInAction(() => {
        this.store._cachedHasStoredCredentials = has;
        this.store._lastCredentialsCheck = now();
      });
      logger.user(`Stored credentials cache refreshed: ${has}`);
    } catch (e) {
      logger.userError('Error refreshing stored credentials cache', e);
      runInAction(() => {
        this.store._cachedHasStoredCredentials = false;
        this.store._lastCredentialsCheck = now();
      });
    }
  }

  /** The login screen's road; on true the credentials wait in `consumePendingBiometricCredentials`. */
  async attemptBiometricLoginFromLoginScreen(): Promise<boolean> {
    const store = this.store;
    if (!store.canAuthenticateWithBiometrics) return false;
    runInAction(() => (store.lastBiometricError = null));
    try {
      if (!(await this.hasStoredCredentials())) return false;
      const history = this.history();
      const recent = await history.getRecentLogins();
      if (recent.length === 0) return false;
      const username = recent[0].username;
      if (!(await this.service.prompt(username))) return false;
      const credentials = await history.getStoredCredentials(username);
      if (credentials != null) {
        store._pendingBiometricCredentials = new Map(credentials);
        return true;
      }
      logger.userError(`Biometric OK but stored credentials unreadable for ${username}, forgetting them`);
      runInAction(() => (store.lastBiometricError = CREDENTIALS_UNREADABLE));
      await this.forgetBiometricCredentials(username);
      return false;
    } catch (e) {
      if (e instanceof BiometricPlatformError) {
        runInAction(() => (store.lastBiometricError = e.code));
        logger.userError(`Biometric login failed (${e.code})`, e);
      } else {
        logger.userError('Error during biometric login from login screen', e);
      }
      return false;
    }
  }

  /** Hands over the credentials of the last successful prompt, once; remembers whose they were. */
  consumePendingBiometricCredentials(): StoredCredentials | null {
    const credentials = this.store._pendingBiometricCredentials;
    this.store._pendingBiometricCredentials = null;
    this.store._biometricLoginOrigin = credentials?.get('username') ?? null;
    return credentials;
  }

  /** Whether these credentials came from the prompt just consumed; answers once. */
  takeBiometricLoginOrigin(username: string): boolean {
    const fromPrompt = this.store._biometricLoginOrigin === username;
    this.store._biometricLoginOrigin = null;
    return fromPrompt;
  }

  /** Forgets the user's stored credentials and turns biometric login off. */
  async forgetBiometricCredentials(username: string): Promise<void> {
    await this.history().forgetStoredCredentials(username);
    try {
      await this.service.disableBiometrics();
    } catch (e) {
      logger.userError('Error disabling biometrics', e);
    }
    runInAction(() => (this.store.isBiometricsEnabled = false));
    await this.refreshStoredCredentialsCache();
  }
}

function now(): DateTime {
  return DateTime.fromMilliseconds(clock().now(), false);
}
