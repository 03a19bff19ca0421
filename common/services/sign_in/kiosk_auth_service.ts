/**
 * The kiosk account's authentication state, and its sign-out: the kiosk
 * credentials leave the secure store and the kiosk tokens the token store.
 * The console registers none; a caller that needs the sign-out without it
 * deletes the kiosk keys itself.
 */
import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import type { TokenStore } from '../../domain/store/auth/token_store';
import { ChangeNotifier } from '../../utils/change_notifier';
import { logger } from '../../utils/logging/logger';
import { NolbeSecureStorage } from '../../utils/storage/nolbe_secure_storage';
import { AuthStatus } from './auth_status';

/** The kiosk account's entries of the secure store, in the order sign-out deletes them. */
export const KIOSK_AUTH_TOKEN_KEY = 'kiosk_auth_token';
export const KIOSK_CREDENTIAL_KEYS = ['kiosk_username', 'kiosk_password', 'kiosk_organizationLabel'] as const;

export type KioskSecureStore = Pick<NolbeSecureStorage, 'delete'>;
export type KioskTokenStore = Pick<TokenStore, 'clearKioskJWT'>;

export interface KioskAuthServiceDependencies {
  secureStorage?: KioskSecureStore;
  /** The token store, or null when there is none. */
  tokenStore: () => KioskTokenStore | null;
}

export class KioskAuthService extends ChangeNotifier {
  private readonly secureStorage: KioskSecureStore;
  private readonly tokenStore: () => KioskTokenStore | null;
  private _status = AuthStatus.unknown;
  private _isLoading = false;

  constructor(dependencies: KioskAuthServiceDependencies) {
    super();
    this.secureStorage = dependencies.secureStorage ?? NolbeSecureStorage.instance;
    this.tokenStore = dependencies.tokenStore;
  }

  get status(): AuthStatus {
    return this._status;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Signs the kiosk account out; a failing secure store fails it at that step. */
  async logout(): Promise<void> {
    logger.user('AuthService: Logging out.');
    await this._saveJwt();
    this._updateStatus(AuthStatus.unknown, { loading: false });
  }

  /** Clears the stored kiosk token, the kiosk tokens of the flavour's backends and the kiosk credentials. */
  async _saveJwt(): Promise<void> {
    await this.secureStorage.delete(KIOSK_AUTH_TOKEN_KEY);
    logger.user('AuthService: Deleted JWT from storage.');
    const app = NolbeApp.currentApp;
    const tokens = this.tokenStore();
    if (app != null && tokens != null) {
      await tokens.clearKioskJWT(app.API_openapi_url);
      if (app.API_darazurOzevevAd_enabled) await tokens.clearKioskJWT(app.API_darazurOzevevAd_url);
      await tokens.clearKioskJWT(app.API_dudavorLogistic_url);
    }
    for (const key of KIOSK_CREDENTIAL_KEYS) await this.secureStorage.delete(key);
  }

  /** Sets the status without telling the listeners. */
  _updateStatus(status: AuthStatus, { loading = false }: { loading?: boolean } = {}): void {
    this._status = status;
    this._isLoading = loading;
  }
}
