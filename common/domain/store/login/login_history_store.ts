import { action, computed, makeObservable, observable } from 'mobx';
import { DateTime } from '../../../utils/date_time';
import { clock } from '../../../utils/env/clock';
import { logger, smartPrint } from '../../../utils/logging/logger';
import { NolbeSecureStorage } from '../../../utils/storage/nolbe_secure_storage';
import type { User } from '../../entity/user/user';
import {
  badgeCredentialsKey,
  badgeKey,
  credentialKey,
  LOGIN_HISTORY_KEY,
  patternKey,
  perUserKeys,
  pinKey,
  userOrganizationKey,
} from './login_history_keys';
import * as credentials from './stored_credentials';
import type {
  LoginRecordStatus,
  SecureEntries,
  StoredCredentials,
  StoredCredentialsHost,
} from './stored_credentials';
import { UserLoginRecord } from './user_login_record';

export type { LoginRecordStatus, SecureEntries, StoredCredentials } from './stored_credentials';

/** What a recorded login reads of the session's user. */
export type LoginUser = Pick<User, 'email' | 'username' | 'organizationLabel'>;

/** The optional flags of a recorded login, each false when not given. */
export interface RecordLoginOptions {
  hasPassword?: boolean;
  hasBiometrics?: boolean;
  hasPattern?: boolean;
}

export interface LoginHistoryStoreDependencies {
  /** The secure store; defaults to the process-wide one, looked up at each use. */
  storage?: SecureEntries | (() => SecureEntries);
}

export const MAX_LOGIN_HISTORY_SIZE = 10;
/** How long `getRecentLogins` keeps its answer. */
export const RECENT_LOGINS_CACHE_MS = 30_000;

const TAG = 'LoginHistoryStore: ';
const ACTION = '_LoginHistoryStore.';

function now(): DateTime {
  return DateTime.fromMilliseconds(clock().now(), false);
}

/** Latest login first, then latest creation first; equal records keep their order. */
function byRecency(a: UserLoginRecord, b: UserLoginRecord): number {
  return b.lastLogin.compareTo(a.lastLogin) || b.createdAt.compareTo(a.createdAt);
}

/**
 * The device's login history: at most 10 records, one per user name, kept
 * in the secure store under "login_history", with the per-user entries of
 * the quick logins (credentials, PIN, badge credentials) and the
 * organization each user chose last.
 *
 * Every operation catches its own failures and logs them (USER category);
 * only the two clearings pass theirs on after logging, so that the one who
 * asked to delete credentials learns that some may be left. The history survives logouts and restarts; only
 * `clearUserData` and `clearAllHistory` remove it. Besides being observable,
 * the store notifies its listeners after each change of the list.
 */
export class LoginHistoryStore {
  /** The records in insertion order: a new record goes to the end, an update keeps its place. */
  readonly loginHistory = observable.array<UserLoginRecord>([], { deep: false });
  maxHistorySize = MAX_LOGIN_HISTORY_SIZE;

  private readonly storageSource: SecureEntries | (() => SecureEntries);
  private _isInitialized = false;
  /** The completion of the save that is running, or null. */
  private _pendingSave: Promise<void> | null = null;
  private _recentLoginsCache: readonly UserLoginRecord[] | null = null;
  private _recentLoginsCacheTime: number | null = null;
  private readonly _listeners = new Set<() => void>();
  private readonly _credentialsHost: StoredCredentialsHost;

  constructor(dependencies: LoginHistoryStoreDependencies = {}) {
    this.storageSource = dependencies.storage ?? (() => NolbeSecureStorage.instance);
    this._credentialsHost = {
      storage: () => this.storage(),
      findUserByUsername: (username) => this._findUserByUsername(username),
      updateLoginRecordStatus: (username, label, status) =>
        this._updateLoginRecordStatus(username, label, status),
      invalidateCache: () => this._invalidateCache(),
    };
    makeObservable<LoginHistoryStore, '_replaceHistory'>(this, {
      maxHistorySize: observable,
      sortedLoginHistory: computed,
      _replaceHistory: action,
    });
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** The history sorted by last login, latest first. */
  get sortedLoginHistory(): readonly UserLoginRecord[] {
    return [...this.loginHistory].sort(byRecency);
  }

  // ---- change notification ---------------------------------------------

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        logger.userError('Error notifying login history listener', error);
      }
    }
  }

  // ---- loading and saving ----------------------------------------------

  /** Loads the stored history once; never fails. */
  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    await this._loadLoginHistory();
  }

  private async _loadLoginHistory(): Promise<void> {
    try {
      const stored = await this.storage().read(LOGIN_HISTORY_KEY);
      if (stored === null) return;
      const decoded = JSON.parse(stored) as unknown;
      if (!Array.isArray(decoded)) throw new TypeError('the stored login history is not a list');
      this._replaceHistory(decoded.map((element) => UserLoginRecord.fromJson(element)));
    } catch (error) {
      logger.userError('Error loading login history', error);
    } finally {
      this._isInitialized = true;
    }
  }

  private _replaceHistory(records: UserLoginRecord[]): void {
    this.loginHistory.replace(records);
  }

  /** Runs the operation once no other save is pending; saves never overlap. */
  async _synchronized<T>(operation: () => Promise<T>): Promise<T> {
    while (this._pendingSave !== null) await this._pendingSave;
    let complete!: () => void;
    this._pendingSave = new Promise<void>((resolve) => {
      complete = resolve;
    });
    try {
      return await operation();
    } finally {
      this._pendingSave = null;
      complete();
    }
  }

  /** Writes the whole list as it stands when the save runs; logs its own failure. */
  async _saveLoginHistory(): Promise<void> {
    try {
      await this._writeLoginHistory();
    } catch (error) {
      logger.userError('Error saving login history', error);
    }
  }

  /** Writes the whole list as it stands when the write runs; lets its failure through. */
  private async _writeLoginHistory(): Promise<void> {
    await this._synchronized(async () => {
      const text = JSON.stringify(this.loginHistory.map((record) => record.toJson()));
      await this.storage().write(LOGIN_HISTORY_KEY, text);
    });
  }

  // ---- the history -----------------------------------------------------

  /**
   * Records a login under the user's e-mail (else its user name) with its
   * own organization. A returning user keeps its place, its creation time and
   * every flag that was set; a login never clears a flag.
   */
  async recordLogin(
    user: LoginUser,
    hasPin: boolean,
    { hasPassword = false, hasBiometrics = false, hasPattern = false }: RecordLoginOptions = {},
  ): Promise<void> {
    try {
      if (!this._isInitialized) {
        logger.user(`${TAG}Auto-initializing before recordLogin`);
        await this.initialize();
      }
      const key = user.email ?? user.username;
      if (key === null) throw new Error('the user has neither e-mail nor user name');
      const label = user.organizationLabel;
      if (label === null) throw new Error('the user has no organization label');

      logger.user(`${TAG}Recording login for ${key}@${label}`);
      logger.user(
        `${TAG}hasPassword: ${hasPassword}, hasBiometrics: ${hasBiometrics}, hasPattern: ${hasPattern}, ` +
          `hasPin: ${hasPin}, hasBadge: false`,
      );
      this.act('recordLogin', () => {
        const index = this.loginHistory.findIndex((record) => record.username === key);
        const time = now();
        if (index < 0) {
          logger.user(`${TAG}Creating new record for username ${key}`);
          this.loginHistory.push(
            new UserLoginRecord({
              username: key,
              organizationLabel: label,
              lastLogin: time,
              createdAt: time,
              hasPassword,
              hasBiometrics,
              hasPattern,
              hasPin,
              hasBadge: false,
            }),
          );
          this.trimToMaxSize();
        } else {
          logger.user(`${TAG}Updating existing record at index ${index} for username ${key}`);
          const old = this.loginHistory[index];
          this.loginHistory[index] = old.copyWith({
            organizationLabel: label,
            lastLogin: time,
            hasPassword: hasPassword || old.hasPassword,
            hasBiometrics: hasBiometrics || old.hasBiometrics,
            hasPattern: hasPattern || old.hasPattern,
            hasPin: hasPin || old.hasPin,
          });
          logger.user(`${TAG}Updated existing record with merged data`);
        }
      });
      logger.user(`${TAG}Current history size: ${this.loginHistory.length}`);
      await this._saveLoginHistory();
      this.notifyListeners();
      this._invalidateCache();
    } catch (error) {
      logger.user(`${TAG}Error recording login: ${String(error)}`);
      logger.userError('Error recording login', error);
    }
  }

  /** The most recent login as a list of at most one record; the answer is kept for 30 seconds. */
  async getRecentLogins(): Promise<readonly UserLoginRecord[]> {
    try {
      if (!this._isInitialized) await this.initialize();
      const time = clock().now();
      if (
        this._recentLoginsCache !== null &&
        this._recentLoginsCacheTime !== null &&
        time - this._recentLoginsCacheTime < RECENT_LOGINS_CACHE_MS
      ) {
        return this._recentLoginsCache;
      }
      const recent = Object.freeze(this.sortedLoginHistory.slice(0, 1));
      this._recentLoginsCache = recent;
      this._recentLoginsCacheTime = time;
      return recent;
    } catch (error) {
      logger.userError('Error getting recent logins', error);
      return [];
    }
  }

  /**
   * Removes a user from the device: its per-user entries and its records.
   * A failure is logged and passed on; the record stays when an entry could
   * not be deleted.
   */
  async clearUserData(username: string): Promise<void> {
    try {
      const storage = this.storage();
      for (const key of perUserKeys(username)) await storage.delete(key);
      this.act('clearUserData', () => {
        const kept = this.loginHistory.filter((record) => record.username !== username);
        if (kept.length !== this.loginHistory.length) this.loginHistory.replace(kept);
      });
      await this._writeLoginHistory();
      this.notifyListeners();
      this._invalidateCache();
    } catch (error) {
      logger.userError('Error clearing user data', error);
      throw error;
    }
  }

  /**
   * Removes every recorded user's per-user entries, then the history itself
   * (the key is deleted). The organizations per user stay. Fails, and stops,
   * when the list changes while the entries are being deleted; every failure
   * is logged and passed on.
   */
  async clearAllHistory(): Promise<void> {
    try {
      const usernames = this.loginHistory.map((record) => record.username);
      const storage = this.storage();
      for (const username of usernames) {
        for (const key of perUserKeys(username)) await storage.delete(key);
        const current = this.loginHistory;
        if (current.length !== usernames.length || current.some((r, i) => r.username !== usernames[i])) {
          throw new Error('the login history changed while it was being cleared');
        }
      }
      this.act('clearAllHistory', () => this.loginHistory.clear());
      // After any save that is running, so that it cannot write the old list back.
      await this._synchronized(() => storage.delete(LOGIN_HISTORY_KEY));
      this.notifyListeners();
      this._invalidateCache();
    } catch (error) {
      logger.userError('Error clearing login history', error);
      throw error;
    }
  }

  // ---- organization chosen last ------------------------------------------

  async saveUserOrganization(email: string, organizationLabel: string): Promise<void> {
    try {
      logger.user(`${TAG}Saving organization for ${email}: ${organizationLabel}`);
      await this.storage().write(this._getUserOrganizationKey(email), organizationLabel);
      logger.user(`${TAG}Organization saved successfully`);
    } catch (error) {
      logger.user(`${TAG}Error saving user organization: ${String(error)}`);
      logger.userError('Error saving user organization', error);
    }
  }

  async getUserOrganization(email: string): Promise<string | null> {
    try {
      logger.user(`${TAG}Reading organization for ${email}`);
      const label = await this.storage().read(this._getUserOrganizationKey(email));
      if (label === null) {
        logger.user(`${TAG}No organization found for user`);
        return null;
      }
      logger.user(`${TAG}Organization found: ${label}`);
      return label;
    } catch (error) {
      logger.user(`${TAG}Error reading user organization: ${String(error)}`);
      logger.userError('Error retrieving user organization', error);
      return null;
    }
  }

  // ---- stored credentials and PIN ----------------------------------------

  /** Keeps the credentials of a password login and marks the user's record hasPassword. */
  saveCredentials(username: string, password: string, organizationLabel: string): Promise<void> {
    return credentials.saveCredentials(this._credentialsHost, username, password, organizationLabel);
  }

  /** Keeps the user's PIN and marks its record hasPin, with the label "*". */
  savePinData(username: string, pin: string): Promise<void> {
    return credentials.savePinData(this._credentialsHost, username, pin);
  }

  /** The user's PIN, or null; the label appears in the log only. */
  getStoredPin(username: string, organizationLabel: string): Promise<string | null> {
    return credentials.getStoredPin(this._credentialsHost, username, organizationLabel);
  }

  /** The credentials of the user's last password login, or null. */
  getStoredCredentials(username: string): Promise<StoredCredentials | null> {
    return credentials.getStoredCredentials(this._credentialsHost, username);
  }

  /** The stored credentials, else the badge credentials (with "isBadge" "true"), else null. */
  getStoredCredentialsByUsername(username: string): Promise<StoredCredentials | null> {
    return credentials.getStoredCredentialsByUsername(this._credentialsHost, username);
  }

  /** Deletes the stored credentials and clears hasBiometrics; the PIN stays. */
  forgetStoredCredentials(username: string): Promise<void> {
    return credentials.forgetStoredCredentials(this._credentialsHost, username);
  }

  /** Clears hasBiometrics on the user's record (created when missing). */
  updateBiometricStatus(username: string, organizationLabel: string): Promise<void> {
    return credentials.updateBiometricStatus(this._credentialsHost, username, organizationLabel);
  }

  /**
   * Sets the given flags (a given false clears) and the label on the user's
   * record, or creates the record. Keeps the dates of an existing record.
   * Lets its failures through.
   */
  async _updateLoginRecordStatus(
    username: string,
    organizationLabel: string,
    { hasBiometrics, hasPassword, hasPin }: LoginRecordStatus = {},
  ): Promise<void> {
    this.act('_updateLoginRecordStatus', () => {
      const index = this.loginHistory.findIndex((record) => record.username === username);
      if (index < 0) {
        logger.user(`${TAG}Creating new record for ${username} with pattern/pin/badge status`);
        const time = now();
        this.loginHistory.push(
          new UserLoginRecord({
            username,
            organizationLabel,
            lastLogin: time,
            createdAt: time,
            hasPassword: hasPassword ?? false,
            hasBiometrics: hasBiometrics ?? false,
            hasPattern: false,
            hasPin: hasPin ?? false,
            hasBadge: false,
          }),
        );
        this.trimToMaxSize();
      } else {
        const old = this.loginHistory[index];
        this.loginHistory[index] = old.copyWith({
          organizationLabel,
          hasPassword: hasPassword ?? old.hasPassword,
          hasBiometrics: hasBiometrics ?? old.hasBiometrics,
          hasPin: hasPin ?? old.hasPin,
        });
      }
    });
    await this._saveLoginHistory();
    this.notifyListeners();
    this._invalidateCache();
  }

  // ---- shared helpers ----------------------------------------------------

  /** The first record of exactly that user name, or null. */
  _findUserByUsername(username: string): UserLoginRecord | null {
    try {
      return this.loginHistory.find((record) => record.username === username) ?? null;
    } catch (error) {
      logger.userError('Error finding user by username', error);
      return null;
    }
  }

  _invalidateCache(): void {
    this._recentLoginsCache = null;
    this._recentLoginsCacheTime = null;
  }

  _getCredentialKey(username: string): string {
    return credentialKey(username);
  }

  _getPinKey(username: string): string {
    return pinKey(username);
  }

  _getPatternKey(username: string): string {
    return patternKey(username);
  }

  _getBadgeKey(username: string): string {
    return badgeKey(username);
  }

  _getBadgeCredentialsKey(username: string): string {
    return badgeCredentialsKey(username);
  }

  _getUserOrganizationKey(email: string): string {
    return userOrganizationKey(email);
  }

  toString(): string {
    return (
      `loginHistory: ${this.loginHistory.map(String).join(', ')},\n` +
      `maxHistorySize: ${this.maxHistorySize},\n` +
      `sortedLoginHistory: ${this.sortedLoginHistory.map(String).join(', ')}`
    );
  }

  /** Drops the first (earliest inserted) record while the list is over its size. */
  private trimToMaxSize(): void {
    if (this.loginHistory.length > this.maxHistorySize) {
      logger.user(`${TAG}Removing oldest record (max size: ${this.maxHistorySize})`);
      this.loginHistory.shift();
    }
  }

  private act(name: string, change: () => void): void {
    action(ACTION + name, change)();
  }

  private storage(): SecureEntries {
    const source = this.storageSource;
    return typeof source === 'function' ? source() : source;
  }
}

/** The store for impersonation history; it holds nothing in this system. */
export class ImpersonationHistoryStore {}

/**
 * Builds the store as the service locator's factory does: the stored history
 * starts loading at once, without being waited for.
 */
export function createLoginHistoryStore(dependencies?: LoginHistoryStoreDependencies): LoginHistoryStore {
  const store = new LoginHistoryStore(dependencies);
  store.initialize().catch((error: unknown) => {
    smartPrint(`Error initializing LoginHistoryStore: ${String(error)}`);
  });
  return store;
}
