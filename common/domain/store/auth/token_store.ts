import { action, makeObservable, observable, runInAction, type ObservableMap } from 'mobx';
import { backendAddress } from '../../../constants/backend_addresses';
import { AppConfig } from '../../../constants/AppSettings/app_config';
import { NolbeApp, VOVEZI_URL_KEY } from '../../../constants/AppSettings/nolbe_app';
import { DateTime } from '../../../utils/date_time';
import { clock } from '../../../utils/env/clock';
import { logger } from '../../../utils/logging/logger';
import { bindPort } from '../../../utils/di/service_registry';
import { SESSION_TOKENS } from '../../../utils/di/session_ports';
import { BoxStore } from '../../../utils/storage/box_store';
import { NolbeSecureStorage } from '../../../utils/storage/nolbe_secure_storage';
import type { User } from '../../entity/user/user';

/** When one side (user or kiosk) of a base URL was connected. Immutable. */
export class ConnectionMetadata {
  constructor(
    readonly connectedAt: DateTime,
    readonly isConnected: boolean,
    readonly lastStatusCode: number,
  ) {}

  /** A connected record stamped now (local time). */
  static connectedNow(): ConnectionMetadata {
    return new ConnectionMetadata(DateTime.fromMilliseconds(clock().now(), false), true, 200);
  }

  /** The same `connectedAt`, no longer connected. */
  copyWith(): ConnectionMetadata {
    return new ConnectionMetadata(this.connectedAt, false, 200);
  }
}

/** What the token store needs of the secure store. */
export type TokenSecureStore = Pick<NolbeSecureStorage, 'read' | 'write' | 'delete'> &
  Partial<Pick<NolbeSecureStorage, 'deleteAll' | 'getAllKeysAndValues'>>;

/** What the full wipe needs of the box store. */
export type TokenBoxStore = Pick<BoxStore, 'isBoxOpen' | 'box'>;

export const USER_JWT_PREFIX = 'user_jwt_';
export const KIOSK_JWT_PREFIX = 'kiosk_jwt_';
export const USER_USERNAME_KEY = 'user_username';
export const USER_PASSWORD_KEY = 'user_password';
export const USER_ORGANIZATION_LABEL_KEY = 'user_organizationLabel';
export const KIOSK_USERNAME_KEY = 'kiosk_username';
export const KIOSK_PASSWORD_KEY = 'kiosk_password';
export const KIOSK_ORGANIZATION_LABEL_KEY = 'kiosk_organizationLabel';

/** The keys of the kiosk login service, removed by the full wipe. */
const KIOSK_AUTH_SERVICE_KEYS = [
  'kiosk_jwt',
  KIOSK_USERNAME_KEY,
  KIOSK_PASSWORD_KEY,
  KIOSK_ORGANIZATION_LABEL_KEY,
  'kiosk_device_serial',
  'kiosk_device_info',
] as const;

/** The cache boxes emptied by the full wipe, in this order. */
const WIPED_BOXES = [
  'alert_cache_box',
  'fleet_cache_box',
  'login_history_box',
  'user_preferences_box',
  'cache_box',
] as const;

/** The base URL as a storage key part: every character outside A–Z, a–z, 0–9 becomes "_". */
export function storageKeyOf(baseUrl: string): string {
  return baseUrl.replace(/[^A-Za-z0-9]/g, '_');
}

export const userJwtKey = (baseUrl: string): string => USER_JWT_PREFIX + storageKeyOf(baseUrl);
export const kioskJwtKey = (baseUrl: string): string => KIOSK_JWT_PREFIX + storageKeyOf(baseUrl);

/**
 * One user token, one user, one kiosk token, one kiosk user and one
 * connection record per backend base URL (keys exactly as given, in
 * insertion order). Tokens are persisted to the secure store and come back
 * at start-up; users come back only with the next login or who-am-I.
 */
export class TokenStore {
  readonly userJWTMap: ObservableMap<string, string> = observable.map();
  readonly kioskJWTMap: ObservableMap<string, string> = observable.map();
  /** Never an account of role 0 (the callers' rule). */
  readonly userMap: ObservableMap<string, User> = observable.map();
  readonly kioskUserMap: ObservableMap<string, User> = observable.map();
  readonly userConnectionMetadata: ObservableMap<string, ConnectionMetadata> = observable.map();
  readonly kioskConnectionMetadata: ObservableMap<string, ConnectionMetadata> = observable.map();

  /** The user name and organization label of the last saved credentials. */
  username: string | null = null;
  organizationLabel: string | null = null;

  /**
   * Base URLs whose token this session has set or cleared: the start-up
   * reload leaves them alone, so a stored token that is read late never
   * replaces a fresh login's token nor brings back one a 401 removed.
   */
  private readonly touchedUserJWT = new Set<string>();
  private readonly touchedKioskJWT = new Set<string>();

  constructor(
    private readonly storage: TokenSecureStore = NolbeSecureStorage.instance,
    private readonly boxStore: () => TokenBoxStore = () => BoxStore.instance,
  ) {
    makeObservable<TokenStore>(this, {
      setUserJWT: action,
      setKioskJWT: action,
      setUser: action,
      clearUserJWT: action,
      clearKioskJWT: action,
      clearUser: action,
      clearKioskUser: action,
    });
  }

  /** Same as `userMap`. */
  get users(): ObservableMap<string, User> {
    return this.userMap;
  }

  /** Same as `kioskUserMap`. */
  get kioskUsers(): ObservableMap<string, User> {
    return this.kioskUserMap;
  }

  // ------------------------------------------------------------------ reads

  getUserJWT(baseUrl: string): string | null {
    return this.userJWTMap.get(baseUrl) ?? null;
  }

  getKioskJWT(baseUrl: string): string | null {
    return this.kioskJWTMap.get(baseUrl) ?? null;
  }

  getUser(baseUrl: string): User | null {
    return this.userMap.get(baseUrl) ?? null;
  }

  /** The earliest inserted user token still held. */
  getPrimaryUserJWT(): string | null {
    for (const token of this.userJWTMap.values()) return token;
    return null;
  }

  // ----------------------------------------------------------------- writes

  /**
   * Holds the token for the base URL at once and starts persisting it. The
   * returned promise settles when the write has (a failed write is logged,
   * never raised); callers need not wait for it.
   */
  setUserJWT(baseUrl: string, token: string): Promise<void> {
    logger.user(`[TOKEN STORE] Setting user JWT for ${baseUrl} (${token.length} chars)`);
    this.touchedUserJWT.add(baseUrl);
    this.userJWTMap.set(baseUrl, token);
    const written = this.persist(
      () => this.storage.write(userJwtKey(baseUrl), token),
      'writing user JWT',
      baseUrl,
    );
    this.userConnectionMetadata.set(baseUrl, ConnectionMetadata.connectedNow());
    return written;
  }

  /** The kiosk side of `setUserJWT` (nothing in the console logs a kiosk in; tests and tools use it). */
  setKioskJWT(baseUrl: string, token: string): Promise<void> {
    logger.user(`[TOKEN STORE] Setting kiosk JWT for ${baseUrl} (${token.length} chars)`);
    this.touchedKioskJWT.add(baseUrl);
    this.kioskJWTMap.set(baseUrl, token);
    const written = this.persist(
      () => this.storage.write(kioskJwtKey(baseUrl), token),
      'writing kiosk JWT',
      baseUrl,
    );
    this.kioskConnectionMetadata.set(baseUrl, ConnectionMetadata.connectedNow());
    return written;
  }

  setUser(baseUrl: string, user: User): void {
    logger.user(`[TOKEN STORE] Setting user for ${baseUrl} (${user.username})`);
    this.userMap.set(baseUrl, user);
    this.userConnectionMetadata.set(baseUrl, ConnectionMetadata.connectedNow());
  }

  /**
   * Keeps the last login's user name and organization label, in memory and
   * in the secure store. The password is never written to browser storage:
   * any script of the page's origin could read it back. A password an
   * earlier version stored is deleted.
   */
  async setUserCredentials(username: string, _password: string, organizationLabel: string): Promise<void> {
    this.username = username;
    this.organizationLabel = organizationLabel;
    await this.storage.write(USER_USERNAME_KEY, username);
    await this.storage.delete(USER_PASSWORD_KEY);
    await this.storage.write(USER_ORGANIZATION_LABEL_KEY, organizationLabel);
    logger.user('[TOKEN STORE] User credentials saved');
  }

  /** Drops the token at once and starts deleting it; the promise settles when the delete has. */
  clearUserJWT(baseUrl: string): Promise<void> {
    logger.user(`[TOKEN STORE] Clearing user JWT for ${baseUrl}`);
    this.touchedUserJWT.add(baseUrl);
    this.userJWTMap.delete(baseUrl);
    const deleted = this.persist(
      () => this.storage.delete(userJwtKey(baseUrl)),
      'deleting user JWT',
      baseUrl,
    );
    const record = this.userConnectionMetadata.get(baseUrl);
    if (record) this.userConnectionMetadata.set(baseUrl, record.copyWith());
    return deleted;
  }

  clearKioskJWT(baseUrl: string): Promise<void> {
    logger.user(`[TOKEN STORE] Clearing kiosk JWT for ${baseUrl}`);
    this.touchedKioskJWT.add(baseUrl);
    this.kioskJWTMap.delete(baseUrl);
    const deleted = this.persist(
      () => this.storage.delete(kioskJwtKey(baseUrl)),
      'deleting kiosk JWT',
      baseUrl,
    );
    const record = this.kioskConnectionMetadata.get(baseUrl);
    if (record) this.kioskConnectionMetadata.set(baseUrl, record.copyWith());
    return deleted;
  }

  clearUser(baseUrl: string): void {
    logger.user(`[TOKEN STORE] Clearing user for ${baseUrl}`);
    this.userMap.delete(baseUrl);
  }

  clearKioskUser(baseUrl: string): void {
    logger.user(`[TOKEN STORE] Clearing kiosk user for ${baseUrl}`);
    this.kioskUserMap.delete(baseUrl);
  }

  async clearUserCredentials(): Promise<void> {
    this.username = null;
    this.organizationLabel = null;
    await this.storage.delete(USER_USERNAME_KEY);
    await this.storage.delete(USER_PASSWORD_KEY);
    await this.storage.delete(USER_ORGANIZATION_LABEL_KEY);
    logger.user('[TOKEN STORE] User credentials cleared');
  }

  async clearKioskCredentials(): Promise<void> {
    await this.storage.delete(KIOSK_USERNAME_KEY);
    await this.storage.delete(KIOSK_PASSWORD_KEY);
    await this.storage.delete(KIOSK_ORGANIZATION_LABEL_KEY);
    logger.user('[TOKEN STORE] Kiosk credentials cleared');
  }

  // --------------------------------------------------------------- start-up

  /**
   * Reads back the tokens of the open backend, the Vovezi and the Videradi,
   * in that order. A base URL whose token this session has already set or
   * cleared is skipped. Never fails: a failure is logged and the tokens read
   * so far stay.
   */
  async loadStoredJWT(): Promise<void> {
    logger.user('[TOKEN STORE] Loading stored JWT...');
    try {
      for (const url of this.storedTokenUrls()) {
        const userToken = await this.storage.read(userJwtKey(url));
        if (userToken && !this.touchedUserJWT.has(url)) {
          runInAction(() => this.userJWTMap.set(url, userToken));
          logger.user(`[TOKEN STORE] Loaded user JWT for ${url}`);
        }
        const kioskToken = await this.storage.read(kioskJwtKey(url));
        if (kioskToken && !this.touchedKioskJWT.has(url)) {
          runInAction(() => this.kioskJWTMap.set(url, kioskToken));
          logger.user(`[TOKEN STORE] Loaded kiosk JWT for ${url}`);
        }
      }
      logger.user(
        `[TOKEN STORE] JWT loading completed - loaded ${this.userJWTMap.size} user JWT and ${this.kioskJWTMap.size} kiosk JWT`,
      );
    } catch (e) {
      logger.userError('[TOKEN STORE] Error loading stored JWT', e);
    }
  }

  private storedTokenUrls(): string[] {
    const app = NolbeApp.currentApp;
    const urls = [
      app?.API_openapi_url,
      AppConfig.read(VOVEZI_URL_KEY, backendAddress('vovezi')),
      app?.API_dudavorLogistic_url,
    ];
    return urls.filter((u): u is string => u != null && u !== '');
  }

  // ------------------------------------------------------------ full wipe

  /**
   * The full local wipe: the token and user maps (not the connection
   * records), both credential sets, every key of the secure store, the open
   * cache boxes and the kiosk login keys. Failures of the credential
   * deletions and of the secure-store wipe reach the caller; the box and
   * kiosk-key steps log theirs.
   */
  async logout(): Promise<void> {
    logger.user('[TOKEN STORE] Full logout - clearing all data');
    runInAction(() => {
      this.userJWTMap.clear();
      this.kioskJWTMap.clear();
      this.userMap.clear();
      this.kioskUserMap.clear();
    });
    await this.clearUserCredentials();
    await this.clearKioskCredentials();
    if (!this.storage.deleteAll) throw new Error('The secure store cannot be wiped');
    await this.storage.deleteAll();
    await this.clearCacheBoxes();
    await this.clearKioskAuthServiceData();
  }

  private async clearCacheBoxes(): Promise<void> {
    try {
      logger.user('[TOKEN STORE] Clearing cache boxes...');
      const boxes = this.boxStore();
      for (const name of WIPED_BOXES) {
        if (!boxes.isBoxOpen(name)) continue;
        try {
          await boxes.box(name).clear();
          logger.user(`[TOKEN STORE] Cleared box: ${name}`);
        } catch (e) {
          logger.userError(`[TOKEN STORE] Error clearing box ${name}`, e);
        }
      }
      logger.user('[TOKEN STORE] Cache boxes cleared');
    } catch (e) {
      logger.userError('[TOKEN STORE] Error clearing cache boxes', e);
    }
  }

  private async clearKioskAuthServiceData(): Promise<void> {
    try {
      logger.user('[TOKEN STORE] Clearing KioskAuthService data...');
      for (const key of KIOSK_AUTH_SERVICE_KEYS) {
        try {
          await this.storage.delete(key);
          logger.user(`[TOKEN STORE] Cleared KioskAuthService key: ${key}`);
        } catch (e) {
          logger.userError(`[TOKEN STORE] Error clearing KioskAuthService key ${key}`, e);
        }
      }
      logger.user('[TOKEN STORE] KioskAuthService data cleared');
    } catch (e) {
      logger.userError('[TOKEN STORE] Error clearing KioskAuthService data', e);
    }
  }

  /** Runs a storage write or delete whose failure is logged and never raised. */
  private persist(work: () => Promise<void>, what: string, baseUrl: string): Promise<void> {
    let started: Promise<void>;
    try {
      started = work();
    } catch (e) {
      started = Promise.reject(e);
    }
    return started.catch((e: unknown) => logger.userError(`[TOKEN STORE] Error ${what} for ${baseUrl}`, e));
  }
}

bindPort(SESSION_TOKENS, TokenStore);
