import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IObservableArray,
  type IReactionDisposer,
} from 'mobx';
import { ROLES } from '../../../constants/constants';
import type { DateTime } from '../../../data/codec';
import { registrationsReady } from '../../../utils/di/deferred_registrations';
import { bindPort } from '../../../utils/di/service_registry';
import { SESSION_USER, TOKEN_REFUSALS, type CurrentOrganizationPort } from '../../../utils/di/session_ports';
import { logger } from '../../../utils/logging/logger';
import { NolbeSecureStorage } from '../../../utils/storage/nolbe_secure_storage';
import type { User } from '../../entity/user/user';
import type { SignInDropout } from '../../usecase/login/login_use_case';
import type { TokenStore } from '../auth/token_store';
import { BiometricLogin, cachedStoredCredentialsAnswer } from '../login/biometric_login';
import { BiometricService } from '../login/biometric_service';
import type { LoginHistoryStore } from '../login/login_history_store';
import type { StoredCredentials } from '../login/stored_credentials';
import {
  emptyLoginResponse,
  UnavailableBiometricAuthenticator,
  type BiometricAuthenticator,
  type CredentialChecker,
  type ErrorMessageSink,
  type IsLoggedInProbe,
  type LoginFuture,
  type LoginRunner,
  type LoginStatusSaver,
  type PermissionStatusSource,
  type ResetPasswordRequester,
  type UserSessionLoader,
  type UserStoreSeams,
  type UserStoreSecureStorage,
  type WhoAmIRunner,
} from './user_store_dependencies';
import type { UserSession } from './user_session';
import type { RefusedBackends } from './session_refusals';
import type { AuthenticationWaits } from '../../usecase/login/authentication_waits';
import type { JsonObject } from '../../../utils/json_object';

/** Role code of the maker's administrator. */
export const ROLE_ADMIN_NOLBE = ROLES.adminNolbe;

/** Secure-store key of the accepted disclaimer; the text "true" once accepted. */
export const DISCLAIMER_ACCEPTED_KEY = 'vyr_disclaimer_accepted';

/** How long `success` stays true after it changes. */
export const SUCCESS_RESET_DELAY_MS = 200;

/** The name of the reaction, and of its action, that puts `success` back to false. */
export const SUCCESS_RESET_NAME = '_UserStore.success reset';

/** The backends whose token lifetime the store shows. */
export type JwtBackend = 'logistic' | 'broker' | 'openAPI';

/** One backend's token lifetime as the who-am-I answers give it. */
export interface JwtLifetime {
  lastAction: DateTime | null;
  expiration: DateTime | null;
  secondsUntilExpiration: number | null;
}

function firstOf<V>(map: { values(): IterableIterator<V> }): V | null {
  for (const value of map.values()) return value;
  return null;
}

/**
 * The session: whether and as whom the user is logged in (derived from the
 * token store's users per base URL), the user's role for the organization
 * on screen, whether the maker's administrator is at the controls, the
 * staged sync after login, the token lifetime per backend and the login
 * screen's state. Observable, and a change notifier for listeners that are
 * not observers.
 */
export class UserStore {
  readonly isLoggedInUseCase: IsLoggedInProbe;
  readonly saveLoginStatusUseCase: LoginStatusSaver;
  readonly loginUseCase: LoginRunner;
  readonly errorStore: ErrorMessageSink;
  readonly resetPasswordRequestUseCase: ResetPasswordRequester;
  readonly whoAmIUseCase: WhoAmIRunner;
  readonly checkCredentialsUseCase: CredentialChecker;

  readonly tokenStore: TokenStore;
  readonly secureStorage: UserStoreSecureStorage;
  readonly biometricAuthenticator: BiometricAuthenticator;
  readonly biometricService: BiometricService;
  private readonly permissionStatus: PermissionStatusSource | null;
  private readonly currentOrganizationSource: () => CurrentOrganizationPort | null;
  private readonly loginHistory: () => LoginHistoryStore | null;
  private readonly loadSessionLogic: UserSessionLoader;

  // ------------------------------------------------------------ plain fields

  /** True from the start to the end of a logout. */
  isLoggingOut = false;
  /** The last session ended because its backend refused the token; cleared by the next login. */
  sessionExpired = false;
  /** Code of the last failed biometric attempt from the login screen. */
  lastBiometricError: string | null = null;
  /** Credentials kept after a successful biometric prompt. */
  _pendingBiometricCredentials: Map<string, string> | null = null;
  /** User name of the last consumed biometric credentials. */
  _biometricLoginOrigin: string | null = null;

  // ----------------------------------------------------- observable: run time

  /**
   * Set by a login whose user has the maker's administrator role, cleared by
   * logout. Observable so that `isNolbeAdmin` follows it.
   */
  _isNolbeAdminSession = false;
  vyr_disclaimer_accepted = false;
  areAllPermissionsAccepted = false;
  /** The user name as typed at login. */
  email: string | null = null;
  /** Organization label of the authenticated user. */
  userOrgLabel: string | null = null;
  /** True after a successful login, back to false shortly after any change. */
  success = false;
  loginFuture: LoginFuture = emptyLoginResponse;
  canAuthenticateWithBiometrics = false;
  isBiometricsAvailable = false;
  isBiometricsEnabled = false;
  showBiometricPrompt = false;
  showingForgotPassword = false;
  showingResetSuccess = false;
  resetEmail: string | null = null;
  isSendingResetPasswordEmail = false;
  _cachedHasStoredCredentials: boolean | null = null;
  _lastCredentialsCheck: DateTime | null = null;
  isSyncingAfterLogin = false;
  syncCurrentStep = '';
  /** 0 to 1. */
  syncProgress = 0;
  readonly syncApiStatuses: IObservableArray<JsonObject> = observable.array<JsonObject>([], {
    deep: false,
  });
  /**
   * The backends the sign-in's authentication round under way still waits
   * for; there once the session logic is (before the first credential check).
   */
  authenticationWaits: AuthenticationWaits | null = null;
  /** The backends the last successful sign-in asked and did not open; its sync report tells them. */
  signInDropouts: readonly SignInDropout[] = [];
  /**
   * The backends that refused this session, at its sign-in or since, while
   * it went on without them; there once the session logic is.
   */
  backendRefusals: RefusedBackends | null = null;
  jwtLogisticLastAction: DateTime | null = null;
  jwtLogisticExpiration: DateTime | null = null;
  jwtLogisticSecondsUntilExpiration: number | null = null;
  jwtBrokerLastAction: DateTime | null = null;
  jwtBrokerExpiration: DateTime | null = null;
  jwtBrokerSecondsUntilExpiration: number | null = null;
  jwtOpenAPILastAction: DateTime | null = null;
  jwtOpenAPIExpiration: DateTime | null = null;
  jwtOpenAPISecondsUntilExpiration: number | null = null;
  suppressAutomaticBiometrics = false;

  // ------------------------------------------- observable: fixed for the run

  custom_title: string | null = null;
  oneSignalEnabled = false;
  isKioskable = false;
  isKioskDevice = false;
  isPatternEnabled = false;
  isPatternSetup = false;
  /** In seconds. */
  inactivityTimeout = 600;
  isInactivityMonitoringEnabled = false;
  showingConfirmNewPassword = false;
  showingPasswordChanged = false;
  isPasswordConfirming = false;
  isPasswordChanging = false;
  resetPasswordToken: string | null = null;
  isKioskLogging = false;
  isPatternLoginKiosk = false;

  private _session: Promise<UserSession> | null = null;
  private readonly _listeners = new Set<() => void>();
  private readonly _disposers: IReactionDisposer[] = [];
  private _biometrics: BiometricLogin | null = null;

  /** Settles when the start-up reads (disclaimer, permissions) and the biometric probe are done. */
  readonly ready: Promise<void>;

  constructor(
    isLoggedInUseCase: IsLoggedInProbe,
    saveLoginStatusUseCase: LoginStatusSaver,
    loginUseCase: LoginRunner,
    errorStore: ErrorMessageSink,
    resetPasswordRequestUseCase: ResetPasswordRequester,
    whoAmIUseCase: WhoAmIRunner,
    checkCredentialsUseCase: CredentialChecker,
    seams: UserStoreSeams,
  ) {
    this.isLoggedInUseCase = isLoggedInUseCase;
    this.saveLoginStatusUseCase = saveLoginStatusUseCase;
    this.loginUseCase = loginUseCase;
    this.errorStore = errorStore;
    this.resetPasswordRequestUseCase = resetPasswordRequestUseCase;
    this.whoAmIUseCase = whoAmIUseCase;
    this.checkCredentialsUseCase = checkCredentialsUseCase;

    makeObservable<UserStore>(
      this,
      {
        _isNolbeAdminSession: observable,
        sessionExpired: observable,
        vyr_disclaimer_accepted: observable,
        areAllPermissionsAccepted: observable,
        email: observable,
        userOrgLabel: observable,
        success: observable,
        loginFuture: observableRef,
        signInDropouts: observableRef,
        backendRefusals: observableRef,
        authenticationWaits: observableRef,
        canAuthenticateWithBiometrics: observable,
        isBiometricsAvailable: observable,
        isBiometricsEnabled: observable,
        showBiometricPrompt: observable,
        showingForgotPassword: observable,
        showingResetSuccess: observable,
        resetEmail: observable,
        isSendingResetPasswordEmail: observable,
        _cachedHasStoredCredentials: observable,
        _lastCredentialsCheck: observableRef,
        isSyncingAfterLogin: observable,
        syncCurrentStep: observable,
        syncProgress: observable,
        jwtLogisticLastAction: observableRef,
        jwtLogisticExpiration: observableRef,
        jwtLogisticSecondsUntilExpiration: observable,
        jwtBrokerLastAction: observableRef,
        jwtBrokerExpiration: observableRef,
        jwtBrokerSecondsUntilExpiration: observable,
        jwtOpenAPILastAction: observableRef,
        jwtOpenAPIExpiration: observableRef,
        jwtOpenAPISecondsUntilExpiration: observable,
        suppressAutomaticBiometrics: observable,
        custom_title: observable,
        oneSignalEnabled: observable,
        isKioskable: observable,
        isKioskDevice: observable,
        isPatternEnabled: observable,
        isPatternSetup: observable,
        inactivityTimeout: observable,
        isInactivityMonitoringEnabled: observable,
        showingConfirmNewPassword: observable,
        showingPasswordChanged: observable,
        isPasswordConfirming: observable,
        isPasswordChanging: observable,
        resetPasswordToken: observable,
        isKioskLogging: observable,
        isPatternLoginKiosk: observable,

        isLoggedIn: computed,
        isKioskLoggedIn: computed,
        userForCurrentOrganization: computed,
        isNolbeAdmin: computed,
        isNurse: computed,
        isMedical: computed,
        isAdmin: computed,
        isMedAdmin: computed,
        isLoading: computed,
        shouldShowPermissionDisclaimer: computed,
        hasStoredCredentialsCached: computed,

        acceptDisclaimer: action,
        setInactivityMonitoringEnabled: action,
        setNolbeAdminSession: action,
        setJwtLifetime: action,
        setSyncState: action,
        setSyncApiStatuses: action,
        setSignInDropouts: action,
        reset: action,
      },
      { name: '_UserStore' },
    );

    this.biometricAuthenticator = seams.biometricAuthenticator ?? new UnavailableBiometricAuthenticator();
    this.biometricService =
      seams.biometricService ??
      new BiometricService(this.biometricAuthenticator, () => NolbeSecureStorage.instance);
    this.tokenStore = seams.tokenStore;
    this.secureStorage = seams.secureStorage ?? NolbeSecureStorage.instance;
    this.permissionStatus = seams.permissionStatus;
    this.currentOrganizationSource = seams.currentOrganization;
    this.loginHistory = seams.loginHistory;
    this.loadSessionLogic = seams.sessionLogic;
    this._setupDisposers();
    this.ready = Promise.all([this._initializeFromStorage(), this.autologin()]).then(() => undefined);
  }

  // ---------------------------------------------------------------- reads

  /** The first user of the token store (insertion order), or null. */
  get user(): User | null {
    return firstOf(this.tokenStore.userMap);
  }

  /** The first kiosk user of the token store, or null. */
  get kioskUser(): User | null {
    return firstOf(this.tokenStore.kioskUserMap);
  }

  /** The user of each backend, by base URL. */
  get usersByBackend(): ReadonlyMap<string, User> {
    return this.tokenStore.users;
  }

  /** The kiosk account of each backend, by base URL. */
  get kioskUsersByBackend(): ReadonlyMap<string, User> {
    return this.tokenStore.kioskUsers;
  }

  get isLoggedIn(): boolean {
    return this.tokenStore.userMap.size > 0;
  }

  get isKioskLoggedIn(): boolean {
    return this.tokenStore.kioskUserMap.size > 0;
  }

  /**
   * The user of the backend that serves the current organization; the first
   * user when there is no current organization or it has no backend; null
   * when that backend holds no user.
   */
  get userForCurrentOrganization(): User | null {
    try {
      const organization = this.currentOrganizationSource();
      const label = organization?.currentOrganizationLabel ?? null;
      if (organization == null || label == null) {
        logger.user('[UserStore] No current organization, using first user');
        return this.user;
      }
      const url = organization.currentOrganizationApiInstanceUrl;
      if (url == null) {
        logger.user(`[UserStore] No apiInstanceUrl for org ${label}, using first user`);
        return this.user;
      }
      const user = this.tokenStore.getUser(url);
      if (user == null) {
        logger.userError(`[UserStore] No user found for API ${url} of org ${label}`);
      }
      return user;
    } catch (e) {
      logger.userError('[UserStore] Error getting userForCurrentOrganization', e);
      return this.user;
    }
  }

  /** A login as the maker's administrator, or any held user with that role, on any backend. */
  get isNolbeAdmin(): boolean {
    if (this._isNolbeAdminSession) return true;
    for (const user of this.tokenStore.userMap.values()) if (user.role === ROLE_ADMIN_NOLBE) return true;
    return false;
  }

  get isNurse(): boolean {
    return this.hasRole(ROLES.nurse);
  }

  get isMedical(): boolean {
    return this.hasRole(ROLES.doctor);
  }

  get isAdmin(): boolean {
    return this.hasRole(ROLES.admin);
  }

  get isMedAdmin(): boolean {
    return this.hasRole(ROLES.medAdmin);
  }

  /** While the login use case runs (not the staged sync after it). */
  get isLoading(): boolean {
    return this.loginFuture.isPending;
  }

  get shouldShowPermissionDisclaimer(): boolean {
    return !(this.vyr_disclaimer_accepted && this.areAllPermissionsAccepted);
  }

  /** The last answer of `refreshStoredCredentialsCache` for 30 seconds, then false. */
  get hasStoredCredentialsCached(): boolean {
    return cachedStoredCredentialsAnswer(this._cachedHasStoredCredentials, this._lastCredentialsCheck);
  }

  private hasRole(code: number): boolean {
    const user = this.userForCurrentOrganization;
    return user != null && user.role === code;
  }

  // ------------------------------------------------------------- actions

  /** Marks the disclaimer accepted and stores it; a failed write is ignored. */
  acceptDisclaimer(): void {
    this.vyr_disclaimer_accepted = true;
    let written: Promise<void>;
    try {
      written = this.secureStorage.write(DISCLAIMER_ACCEPTED_KEY, 'true');
    } catch (e) {
      written = Promise.reject(e);
    }
    written.catch(() => {});
  }

  /** Turns inactivity monitoring off (the console does not monitor inactivity). */
  setInactivityMonitoringEnabled(): void {
    this.isInactivityMonitoringEnabled = false;
  }

  /** Set by a login as the maker's administrator, cleared by logout. */
  setNolbeAdminSession(value: boolean): void {
    this._isNolbeAdminSession = value;
  }

  /** Writes one backend's token lifetime. */
  setJwtLifetime(backend: JwtBackend, lifetime: JwtLifetime): void {
    switch (backend) {
      case 'logistic':
        this.jwtLogisticLastAction = lifetime.lastAction;
        this.jwtLogisticExpiration = lifetime.expiration;
        this.jwtLogisticSecondsUntilExpiration = lifetime.secondsUntilExpiration;
        break;
      case 'broker':
        this.jwtBrokerLastAction = lifetime.lastAction;
        this.jwtBrokerExpiration = lifetime.expiration;
        this.jwtBrokerSecondsUntilExpiration = lifetime.secondsUntilExpiration;
        break;
      case 'openAPI':
        this.jwtOpenAPILastAction = lifetime.lastAction;
        this.jwtOpenAPIExpiration = lifetime.expiration;
        this.jwtOpenAPISecondsUntilExpiration = lifetime.secondsUntilExpiration;
        break;
    }
  }

  /** One backend's token lifetime as held now. */
  jwtLifetime(backend: JwtBackend): JwtLifetime {
    switch (backend) {
      case 'logistic':
        return {
          lastAction: this.jwtLogisticLastAction,
          expiration: this.jwtLogisticExpiration,
          secondsUntilExpiration: this.jwtLogisticSecondsUntilExpiration,
        };
      case 'broker':
        return {
          lastAction: this.jwtBrokerLastAction,
          expiration: this.jwtBrokerExpiration,
          secondsUntilExpiration: this.jwtBrokerSecondsUntilExpiration,
        };
      case 'openAPI':
        return {
          lastAction: this.jwtOpenAPILastAction,
          expiration: this.jwtOpenAPIExpiration,
          secondsUntilExpiration: this.jwtOpenAPISecondsUntilExpiration,
        };
    }
  }

  /** Updates the staged sync's state; the fields left out keep their value. */
  setSyncState(state: {
    isSyncingAfterLogin?: boolean;
    syncCurrentStep?: string;
    syncProgress?: number;
  }): void {
    if (state.isSyncingAfterLogin !== undefined) this.isSyncingAfterLogin = state.isSyncingAfterLogin;
    if (state.syncCurrentStep !== undefined) this.syncCurrentStep = state.syncCurrentStep;
    if (state.syncProgress !== undefined) this.syncProgress = state.syncProgress;
  }

  setSignInDropouts(dropouts: readonly SignInDropout[]): void {
    this.signInDropouts = dropouts;
  }

  /** Replaces the per-backend status records of the staged sync. */
  setSyncApiStatuses(statuses: readonly JsonObject[]): void {
    this.syncApiStatuses.replace([...statuses]);
  }

  // ------------------------------------------------------------- session

  /**
   * The login, staged sync, logout and token extension of this store. Their
   * code is fetched at first use (the login page loads without it), and
   * they run once the session's services are registered; a fetch that fails
   * is tried again at the next use.
   */
  private sessionLogic(): Promise<UserSession> {
    this._session ??= Promise.all([this.loadSessionLogic(), registrationsReady()]).then(
      ([openSession]) => openSession(this),
      (e: unknown) => {
        this._session = null;
        throw e;
      },
    );
    return this._session;
  }

  /** Fetches the session logic ahead of its first use; never fails. */
  preloadSessionLogic(): Promise<void> {
    return this.sessionLogic().then(
      () => undefined,
      (e: unknown) => logger.userError('[UserStore] Session logic not loaded yet', e),
    );
  }

  /** Logs in, then runs the staged sync; fails with the failure of the step that failed. */
  async login(username: string, password: string, organizationLabel: string): Promise<void> {
    return (await this.sessionLogic()).login(username, password, organizationLabel);
  }

  /** Ends the session; never fails. */
  async logout(): Promise<void> {
    let session: UserSession;
    try {
      session = await this.sessionLogic();
    } catch (e) {
      logger.userError('[UserStore] Logout without the session logic', e);
      return;
    }
    return session.logout();
  }

  /** A backend refused this session's token for it: see `UserSession.userTokenRefused`. */
  userTokenRefused(baseUrl: string): void {
    this.sessionLogic().then(
      (session) => session.userTokenRefused(baseUrl),
      (e: unknown) => logger.userError('[UserStore] Token refusal not handled', e),
    );
  }

  /** Extends the tokens' lifetime through who-am-I while logged in; never fails. */
  async extendJwtLifetime(): Promise<void> {
    let session: UserSession;
    try {
      session = await this.sessionLogic();
    } catch (e) {
      logger.userError('[UserStore] Token extension without the session logic', e);
      return;
    }
    return session.extendJwtLifetime();
  }

  /** The user those credentials authenticate, or null; stores nothing. */
  async checkCredentials(username: string, password: string): Promise<User | null> {
    return (await this.sessionLogic()).checkCredentials(username, password);
  }

  // ------------------------------------------------------------ biometrics

  /** The biometric logins of this store: see `BiometricLogin`. */
  get biometrics(): BiometricLogin {
    return (this._biometrics ??= new BiometricLogin(this, this.biometricService, this.loginHistory));
  }

  /** The start-up biometric login; a failed login reaches the caller. */
  attemptBiometricLogin(): Promise<void> {
    return this.biometrics.attemptBiometricLogin();
  }

  consumeAutomaticBiometricsAllowance(): boolean {
    return this.biometrics.consumeAutomaticBiometricsAllowance();
  }

  hasStoredCredentials(): Promise<boolean> {
    return this.biometrics.hasStoredCredentials();
  }

  refreshStoredCredentialsCache(): Promise<void> {
    return this.biometrics.refreshStoredCredentialsCache();
  }

  attemptBiometricLoginFromLoginScreen(): Promise<boolean> {
    return this.biometrics.attemptBiometricLoginFromLoginScreen();
  }

  consumePendingBiometricCredentials(): StoredCredentials | null {
    return this.biometrics.consumePendingBiometricCredentials();
  }

  takeBiometricLoginOrigin(username: string): boolean {
    return this.biometrics.takeBiometricLoginOrigin(username);
  }

  forgetBiometricCredentials(username: string): Promise<void> {
    return this.biometrics.forgetBiometricCredentials(username);
  }

  reset(): void {
    this.email = null;
    this.success = false;
    this.loginFuture = emptyLoginResponse;
  }

  // ------------------------------------------------------ change notifier

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Calls every listener; one that throws is logged and does not stop the others. */
  notifyListeners(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (e) {
        logger.userError('Error notifying user store listener', e);
      }
    }
  }

  // ------------------------------------------------------------ lifecycle

  /** Stops the store's reactions (the store otherwise lives for the process). */
  dispose(): void {
    for (const d of this._disposers.splice(0)) d();
    this._listeners.clear();
    this._session?.then((session) => session.dispose()).catch(() => {});
  }

  _setupDisposers(): void {
    this._disposers.push(
      reaction(
        () => this.success,
        () => runInAction(() => (this.success = false)),
        { delay: SUCCESS_RESET_DELAY_MS, name: SUCCESS_RESET_NAME },
      ),
    );
  }

  async _initializeFromStorage(): Promise<void> {
    try {
      const stored = await this.secureStorage.read(DISCLAIMER_ACCEPTED_KEY);
      runInAction(() => (this.vyr_disclaimer_accepted = stored === 'true'));
      await this._checkPermissionsStatus();
      void this._initializeBiometrics();
    } catch (e) {
      logger.userError('Error initializing user store from storage', e);
      runInAction(() => {
        this.vyr_disclaimer_accepted = false;
        this.areAllPermissionsAccepted = false;
      });
    }
  }

  async _checkPermissionsStatus(): Promise<void> {
    try {
      const accepted = this.permissionStatus
        ? await this.permissionStatus.areAllRequiredPermissionsAccepted()
        : true;
      runInAction(() => (this.areAllPermissionsAccepted = accepted));
    } catch (e) {
      logger.userError('Error checking permissions status', e);
      runInAction(() => (this.areAllPermissionsAccepted = false));
    }
  }

  /**
   * Reads the biometric state of the device and of the stored credentials,
   * then tries the start-up biometric login. Nobody waits for it: a failure
   * is logged and leaves the flags as they were.
   */
  async _initializeBiometrics(): Promise<void> {
    try {
      await this.biometrics.initialize();
    } catch (e) {
      logger.userError('Error initializing biometrics', e);
    }
  }

  /** A probe of the device's session and biometric support; it logs nobody in. */
  async autologin(): Promise<void> {
    try {
      await this.isLoggedInUseCase.execute();
    } catch (e) {
      logger.userError('Error checking stored session', e);
    }
    let canAuthenticate = false;
    let enrolled = false;
    try {
      const authenticator = this.biometricAuthenticator;
      canAuthenticate =
        (await authenticator.canCheckBiometrics()) || (await authenticator.isDeviceSupported());
      enrolled = canAuthenticate ? (await authenticator.getAvailableBiometrics()).length > 0 : false;
      logger.user(`Mobile biometrics - canAuthenticate: ${canAuthenticate}, enrolled: ${enrolled}`);
    } catch (e) {
      logger.userError('Error checking biometric support', e);
      canAuthenticate = false;
      enrolled = false;
    }
    runInAction(() => {
      this.canAuthenticateWithBiometrics = enrolled;
      this.isBiometricsAvailable = canAuthenticate;
    });
    logger.user(
      `Final biometric flags - canAuthenticateWithBiometrics: ${enrolled}, isBiometricsAvailable: ${this.isBiometricsAvailable}`,
    );
  }

  // ------------------------------------------------------------ text form

  /** Every observable and computed value, one per line, in declaration order. */
  toString(): string {
    return DESCRIBED_FIELDS.map((name) => {
      let value: unknown;
      try {
        value = (this as unknown as Record<string, unknown>)[name];
      } catch (e) {
        value = e;
      }
      return `${name}: ${describe(value)}`;
    }).join('\n');
  }
}

const DESCRIBED_FIELDS = [
  'vyr_disclaimer_accepted',
  'areAllPermissionsAccepted',
  'email',
  'userOrgLabel',
  'success',
  'loginFuture',
  'canAuthenticateWithBiometrics',
  'isBiometricsAvailable',
  'isBiometricsEnabled',
  'showBiometricPrompt',
  'showingForgotPassword',
  'showingResetSuccess',
  'resetEmail',
  'isSendingResetPasswordEmail',
  '_cachedHasStoredCredentials',
  '_lastCredentialsCheck',
  'isSyncingAfterLogin',
  'syncCurrentStep',
  'syncProgress',
  'syncApiStatuses',
  'jwtLogisticLastAction',
  'jwtLogisticExpiration',
  'jwtLogisticSecondsUntilExpiration',
  'jwtBrokerLastAction',
  'jwtBrokerExpiration',
  'jwtBrokerSecondsUntilExpiration',
  'jwtOpenAPILastAction',
  'jwtOpenAPIExpiration',
  'jwtOpenAPISecondsUntilExpiration',
  'suppressAutomaticBiometrics',
  'custom_title',
  'oneSignalEnabled',
  'isKioskable',
  'isKioskDevice',
  'isPatternEnabled',
  'isPatternSetup',
  'inactivityTimeout',
  'isInactivityMonitoringEnabled',
  'showingConfirmNewPassword',
  'showingPasswordChanged',
  'isPasswordConfirming',
  'isPasswordChanging',
  'resetPasswordToken',
  'isKioskLogging',
  'isPatternLoginKiosk',
  'isLoggedIn',
  'isKioskLoggedIn',
  'userForCurrentOrganization',
  'isNolbeAdmin',
  'isNurse',
  'isMedical',
  'isAdmin',
  'isMedAdmin',
  'isLoading',
  'shouldShowPermissionDisclaimer',
  'hasStoredCredentialsCached',
] as const;

function describe(value: unknown): string {
  if (value == null) return 'null';
  if (Array.isArray(value)) return `[${value.map((v) => describe(v)).join(', ')}]`;
  if (
    typeof value === 'object' &&
    !(value instanceof Error) &&
    value.toString === Object.prototype.toString
  ) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

// The lower layers read the session's users and roles through this port.
bindPort(SESSION_USER, UserStore);
bindPort(TOKEN_REFUSALS, UserStore);
