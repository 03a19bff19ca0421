import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AuthenticationWatch } from '../../usecase/login/authentication_watch';
import type { CheckCredentialsParams } from '../../usecase/login/credential_check';
import type { LoginParams, SignInDropoutReport } from '../../usecase/login/login_use_case';
import type { User } from '../../entity/user/user';
import type { CurrentOrganizationPort } from '../../../utils/di/session_ports';
import type { TokenStore } from '../auth/token_store';
import type { LoginHistoryStore } from '../login/login_history_store';
import {
  BiometricPlatformError,
  type BiometricPromptOptions,
  type BiometricService,
} from '../login/biometric_service';
import { ServiceToken } from '../../../utils/di/service_registry';
import type { UserSession } from './user_session';
import type { UserStore } from './user_store';

// What the user store needs of its collaborators. Each is described by the
// few members the store calls, so any implementation with those members fits.

/** Whether a session (user or kiosk) holds a token. */
export interface IsLoggedInProbe {
  execute(): Promise<boolean>;
}

/** Writes the logged-in flag of the preferences store. */
export interface LoginStatusSaver {
  execute(value: boolean): Promise<unknown>;
}

/** Authenticates on every enabled backend; the chosen user, or null. */
export interface LoginRunner {
  /** `report` hears which backends a successful sign-in did not open; `watch`, its requests as they go. */
  execute(
    params: LoginParams,
    report?: SignInDropoutReport,
    watch?: AuthenticationWatch,
  ): Promise<User | null>;
}

/** Shows a one-shot error message. */
export interface ErrorMessageSink {
  setErrorMessage(message: string): void;
}

/** Asks for a password-reset link for that e-mail. */
export interface ResetPasswordRequester {
  execute(params: unknown): Promise<unknown>;
}

/** Asks each backend who the user is, refreshing token lifetimes and users. */
export interface WhoAmIRunner {
  execute(params?: unknown): Promise<unknown>;
}

/** Checks credentials on the backends without logging in. */
export interface CredentialChecker {
  /** `watch` hears of the check's requests as they go. */
  execute(params: CheckCredentialsParams, watch?: AuthenticationWatch): Promise<User | null>;
}

/*
 * The runners that reach a backend are registered with the session's
 * services, which start-up fetches after the login page is up; the store is
 * built before them and looks them up under these keys at each use.
 */
export const LOGIN_RUNNER = new ServiceToken<LoginRunner>('LoginRunner');
export const RESET_PASSWORD_REQUESTER = new ServiceToken<ResetPasswordRequester>('ResetPasswordRequester');
export const WHO_AM_I_RUNNER = new ServiceToken<WhoAmIRunner>('WhoAmIRunner');
export const CREDENTIAL_CHECKER = new ServiceToken<CredentialChecker>('CredentialChecker');

/** The device's biometric authentication. */
export interface BiometricAuthenticator {
  /** Whether biometrics can be checked now. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device supports biometric or device authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** The kinds of biometrics enrolled on the device (empty when none). */
  getAvailableBiometrics(): Promise<string[]>;
  /**
   * Shows the prompt; true when the person was recognised, false when
   * refused. A platform failure rejects with a `BiometricPlatformError`.
   */
  authenticate(localizedReason: string, options?: BiometricPromptOptions): Promise<boolean>;
}

/**
 * A browser offers no biometric prompt to this application: the device has
 * no biometrics, and a prompt fails as not available.
 */
export class UnavailableBiometricAuthenticator implements BiometricAuthenticator {
  async canCheckBiometrics(): Promise<boolean> {
    return false;
  }
  async isDeviceSupported(): Promise<boolean> {
    return false;
  }
  async getAvailableBiometrics(): Promise<string[]> {
    return [];
  }
  async authenticate(): Promise<boolean> {
    throw new BiometricPlatformError('NotAvailable', 'No biometric prompt in this browser');
  }
}

/** Whether every permission the application requires has been granted. */
export interface PermissionStatusSource {
  areAllRequiredPermissionsAccepted(): Promise<boolean>;
}

/**
 * Where the permission service plugs in. Without a registration the store
 * counts every required permission as accepted: the console asks for none
 * up front.
 */
export const PERMISSION_STATUS_SOURCE = new ServiceToken<PermissionStatusSource>('PermissionStatusSource');

/** What the store reads of the secure store. */
export type UserStoreSecureStorage = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
};

/**
 * Fetches the code of the login and logout (the login page loads without
 * it) and gives what builds them over a user store.
 */
export type UserSessionLoader = () => Promise<(store: UserStore) => UserSession>;

/** What the store takes from the process; the optional ones have a default, which tests replace. */
export interface UserStoreSeams {
  tokenStore: TokenStore;
  /** Default: `NolbeSecureStorage.instance`. */
  secureStorage?: UserStoreSecureStorage;
  /** Default: a new `UnavailableBiometricAuthenticator`. */
  biometricAuthenticator?: BiometricAuthenticator;
  /** Default: one over the store's authenticator and `NolbeSecureStorage.instance`. */
  biometricService?: BiometricService;
  /** The permission check, when there is one; without it every required permission counts as accepted. */
  permissionStatus: PermissionStatusSource | null;
  /** The current organization (the fleet store), looked up at each read; null while there is none. */
  currentOrganization: () => CurrentOrganizationPort | null;
  /** The login history of the biometric logins, looked up at each use. */
  loginHistory: () => LoginHistoryStore | null;
  /** The session logic, fetched at its first use. */
  sessionLogic: UserSessionLoader;
}

export type LoginFutureStatus = 'pending' | 'fulfilled' | 'rejected';

/**
 * The observable result of one login: `pending` until the promise settles,
 * then `fulfilled` with the user (or null) or `rejected` with the error.
 */
export class LoginFuture {
  status: LoginFutureStatus;
  value: User | null = null;
  error: unknown = null;
  readonly promise: Promise<User | null>;

  constructor(promise: Promise<User | null>, settled?: { value: User | null }) {
    this.status = settled ? 'fulfilled' : 'pending';
    if (settled) this.value = settled.value;
    this.promise = promise;
    makeObservable(this, { status: observable, value: observableRef, error: observableRef });
    if (!settled) {
      promise.then(
        (user) =>
          runInAction(() => {
            this.value = user;
            this.status = 'fulfilled';
          }),
        (e: unknown) =>
          runInAction(() => {
            this.error = e;
            this.status = 'rejected';
          }),
      );
    }
  }

  /** A result that is already there. */
  static resolved(value: User | null): LoginFuture {
    return new LoginFuture(Promise.resolve(value), { value });
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  toString(): string {
    return `LoginFuture(${this.status}${this.status === 'fulfilled' ? `: ${this.value?.username ?? 'null'}` : ''})`;
  }
}

/** The completed, empty login result shared by every store of the process. */
export const emptyLoginResponse: LoginFuture = LoginFuture.resolved(null);
