import { action, makeObservable, observable } from 'mobx';
import { NolbeSecureStorage } from '../../../utils/storage/nolbe_secure_storage';
import { logger } from '../../../utils/logging/logger';

/** The user logged in on one backend, as far as the session needs it here. */
export interface BackendUser {
  username: string | null;
  role: number | null;
  organizationLabel?: string | null;
  oid?: string | null;
  /** On the core backend, the oids of the roomsets the user may see. */
  rights?: readonly string[] | null;
}

/** What is known of the connection to one backend. */
export interface ConnectionMetadata {
  baseUrl: string;
  hasUserJwt: boolean;
  hasKioskJwt: boolean;
  updatedAt: number;
}

export const USER_JWT_PREFIX = 'user_jwt_';
export const KIOSK_JWT_PREFIX = 'kiosk_jwt_';

/** One token and one user per backend base URL, the same for the kiosk account. */
export class TokenStore {
  readonly userJwts = observable.map<string, string>();
  readonly kioskJwts = observable.map<string, string>();
  readonly users = observable.map<string, BackendUser>();
  readonly kioskUsers = observable.map<string, BackendUser>();
  readonly connections = observable.map<string, ConnectionMetadata>();

  constructor(
    private readonly storage: Pick<
      NolbeSecureStorage,
      'read' | 'write' | 'delete' | 'getAllKeysAndValues'
    > = NolbeSecureStorage.instance,
  ) {
    makeObservable(this, {
      setUserJWT: action,
      setKioskJWT: action,
      setUser: action,
      clearUser: action,
      clearUserJWT: action,
      clearKioskJWT: action,
    });
  }

  getUserJWT(baseUrl: string): string | null {
    return this.userJwts.get(baseUrl) ?? null;
  }

  getPrimaryUserJWT(): string | null {
    for (const token of this.userJwts.values()) return token;
    return null;
  }

  getKioskJWT(baseUrl: string): string | null {
    return this.kioskJwts.get(baseUrl) ?? null;
  }

  async setUserJWT(baseUrl: string, token: string): Promise<void> {
    this.userJwts.set(baseUrl, token);
    this.touchConnection(baseUrl);
    await this.storage.write(USER_JWT_PREFIX + baseUrl, token);
  }

  async setKioskJWT(baseUrl: string, token: string): Promise<void> {
    this.kioskJwts.set(baseUrl, token);
    this.touchConnection(baseUrl);
    await this.storage.write(KIOSK_JWT_PREFIX + baseUrl, token);
  }

  setUser(baseUrl: string, user: BackendUser): void {
    this.users.set(baseUrl, user);
  }

  clearUser(baseUrl: string): void {
    this.users.delete(baseUrl);
  }

  clearUserJWT(baseUrl: string): void {
    logger.user(`[TOKEN STORE] Clearing user JWT for ${baseUrl}`);
    this.userJwts.delete(baseUrl);
    this.refreshConnection(baseUrl);
    this.storage.delete(USER_JWT_PREFIX + baseUrl).catch(() => {});
  }

  clearKioskJWT(baseUrl: string): void {
    logger.user(`[TOKEN STORE] Clearing kiosk JWT for ${baseUrl}`);
    this.kioskJwts.delete(baseUrl);
    this.refreshConnection(baseUrl);
    this.storage.delete(KIOSK_JWT_PREFIX + baseUrl).catch(() => {});
  }

  /** Loads the tokens kept in the secure store into memory. */
  async loadStoredJWT(): Promise<void> {
    let stored: Map<string, string>;
    try {
      stored = await this.storage.getAllKeysAndValues();
    } catch (e) {
      logger.userError('[TOKEN STORE] Could not load stored tokens', e);
      return;
    }
    const entries = [...stored.entries()];
    action(() => {
      for (const [key, value] of entries) {
        if (key.startsWith(USER_JWT_PREFIX)) this.userJwts.set(key.slice(USER_JWT_PREFIX.length), value);
        else if (key.startsWith(KIOSK_JWT_PREFIX))
          this.kioskJwts.set(key.slice(KIOSK_JWT_PREFIX.length), value);
      }
    })();
  }

  private touchConnection(baseUrl: string): void {
    this.connections.set(baseUrl, this.metadata(baseUrl));
  }

  private refreshConnection(baseUrl: string): void {
    if (this.connections.has(baseUrl)) this.connections.set(baseUrl, this.metadata(baseUrl));
  }

  private metadata(baseUrl: string): ConnectionMetadata {
    return {
      baseUrl,
      hasUserJwt: this.userJwts.has(baseUrl),
      hasKioskJwt: this.kioskJwts.has(baseUrl),
      updatedAt: Date.now(),
    };
  }
}
