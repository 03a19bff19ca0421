import { runInAction } from 'mobx';
import { ROLES } from '../../../constants/constants';
import { NolbeApp } from '../../../constants/AppSettings/nolbe_app';
import { beginSession, endSession } from '../../../utils/session_scope';
import { clock } from '../../../utils/env/clock';
import { logger, smartPrint } from '../../../utils/logging/logger';
import { authProfiler } from '../../../utils/profiling/auth_performance_profiler';
import { NolbeSecureStorage } from '../../../utils/storage/nolbe_secure_storage';
import { USER_PASSWORD_KEY_PREFIX, type User } from '../../entity/user/user';
import { CheckCredentialsParams } from '../../usecase/login/credential_check';
import { LoginParams } from '../../usecase/login/login_use_case';
import { AuthenticationWaits } from '../../usecase/login/authentication_waits';
import type { TokenStore } from '../auth/token_store';
import type { UserStore } from './user_store';
import { backendStatusName, RefusedBackends, SessionRefusals } from './session_refusals';
import { profiled, SessionEndSignal, StagedSync } from './staged_sync';
import type { UserSessionParts } from './user_session_ports';
import { LoginFuture } from './user_store_dependencies';

/** What the session logic takes from the process; tests replace parts of it. */
export interface UserSessionDependencies {
  /** Where `user_password_<oid>` lives; default the process-wide secure store. */
  secureStorage?: () => Pick<NolbeSecureStorage, 'delete'>;
  /** Makes sure the flavour's package information gets loaded; default reads `NolbeApp`. */
  ensurePackageInfo?: () => void;
  /** Yields once to the event loop between stages. */
  yieldToEventLoop?: () => Promise<void>;
}

/** Runs a guarded sub-step: its failure is logged and the caller goes on. */
async function guarded(errorMessage: string, work: () => unknown): Promise<void> {
  try {
    await work();
  } catch (e) {
    logger.userError(errorMessage, e);
  }
}

function defaultEnsurePackageInfo(): void {
  const info = NolbeApp.packageInfo;
  if (info != null) {
    smartPrint(`✅ SYNC: NolbeApp.packageInfo present: ${info.version}`);
    return;
  }
  smartPrint('⚠️ SYNC: NolbeApp.packageInfo null at login — initializing in background (non-blocking)');
  NolbeApp.initialize().then(
    () => smartPrint(`✅ SYNC: NolbeApp.packageInfo ready in background: ${NolbeApp.packageInfo?.version}`),
    (e: unknown) => smartPrint(`❌ SYNC: background packageInfo init failed: ${String(e)}`),
  );
}

/** The users and tokens held before a login, to tell afterwards which base URLs it filled. */
export interface SessionSnapshot {
  users: ReadonlyMap<string, User>;
  tokens: ReadonlyMap<string, string>;
}

export function snapshotSession(tokens: TokenStore): SessionSnapshot {
  return { users: new Map(tokens.userMap), tokens: new Map(tokens.userJWTMap) };
}

/**
 * After a login that followed another without a logout: drops the user and
 * the token of every base URL the new login did not fill (memory and secure
 * store) and the stored encrypted passwords of the previous users. Returns
 * the base URLs dropped.
 */
export async function dropPreviousSession(
  tokens: TokenStore,
  before: SessionSnapshot,
  secureStorage: Pick<NolbeSecureStorage, 'delete'>,
): Promise<string[]> {
  const staleUser = (url: string) => tokens.userMap.get(url) === before.users.get(url);
  const staleToken = (url: string) => tokens.userJWTMap.get(url) === before.tokens.get(url);
  const urls = new Set([...tokens.userMap.keys(), ...tokens.userJWTMap.keys()]);
  const dropped: string[] = [];
  const pending: Promise<void>[] = [];
  for (const url of urls) {
    const dropUser = tokens.userMap.has(url) && staleUser(url);
    const dropToken = tokens.userJWTMap.has(url) && staleToken(url);
    if (dropUser) tokens.clearUser(url);
    if (dropToken) pending.push(tokens.clearUserJWT(url));
    if (dropUser || dropToken) dropped.push(url);
  }
  const currentOids = new Set([...tokens.userMap.values()].map((u) => u.oid));
  for (const user of before.users.values()) {
    if (user.oid && !currentOids.has(user.oid)) {
      pending.push(
        secureStorage
          .delete(USER_PASSWORD_KEY_PREFIX + user.oid)
          .catch((e: unknown) => logger.userError('Error deleting the previous user password', e)),
      );
    }
  }
  await Promise.all(pending);
  if (dropped.length > 0) logger.user(`🚪 LOGIN: Dropped previous session on ${dropped.join(', ')}`);
  return dropped;
}

/** Clears every user (then every user token, with or without a user) and every kiosk user and token. */
export async function clearSessionTokens(tokens: TokenStore): Promise<void> {
  const pending: Promise<void>[] = [];
  for (const url of [...tokens.userMap.keys()]) {
    tokens.clearUser(url);
    pending.push(tokens.clearUserJWT(url));
  }
  for (const url of [...tokens.userJWTMap.keys()]) pending.push(tokens.clearUserJWT(url));
  for (const url of [...tokens.kioskUserMap.keys()]) {
    tokens.clearKioskUser(url);
    pending.push(tokens.clearKioskJWT(url));
  }
  await Promise.all(pending);
}

/** Empties the fleet, alert, alert filter and channel stores, and every store of the reset registry. */
function clearSessionStores(parts: UserSessionParts): void {
  parts.fleetIfReady()?.clearStore();
  parts.alerts()?.clearAlerts();
  parts.alertFilters()?.clearFilters();
  parts.channels()?.clearNotifications();
  parts.storeReset()?.resetSessionStores?.();
}

export { SessionEndSignal } from './staged_sync';

// ------------------------------------------------------------------ the session

/** The login, the staged sync after it, the logout and the token extension of the user store. */
export class UserSession {
  private readonly secureStorage: () => Pick<NolbeSecureStorage, 'delete'>;
  /** The session end of the sign-in that runs now, if one does. */
  private signInSessionEnd: SessionEndSignal | null = null;
  /** The logout under way, which a sign-in lets finish before it begins. */
  private loggingOut: Promise<void> | null = null;
  private readonly refusals: SessionRefusals;
  private readonly sync: StagedSync;
  /** The rounds of authentication requests of the sign-ins, which the login page follows. */
  private readonly waits = new AuthenticationWaits();
  /** The backends the session goes on without, which the launcher names. */
  private readonly refused = new RefusedBackends();

  constructor(
    private readonly store: UserStore,
    private readonly parts: UserSessionParts,
    dependencies: UserSessionDependencies = {},
  ) {
    this.secureStorage = dependencies.secureStorage ?? (() => NolbeSecureStorage.instance);
    this.sync = new StagedSync(
      store,
      parts,
      dependencies.ensurePackageInfo ?? defaultEnsurePackageInfo,
      dependencies.yieldToEventLoop ?? (() => new Promise<void>((resolve) => clock().setTimeout(resolve, 0))),
    );
    this.refusals = new SessionRefusals(
      () => parts.fleetIfReady(),
      () => this.sessionOpen(),
      () => store.tokenStore,
      (baseUrl) => this.endRefusedSession(baseUrl),
      (baseUrl) => this.dropRefusedBackend(baseUrl),
    );
    runInAction(() => {
      store.authenticationWaits = this.waits;
      store.backendRefusals = this.refused;
    });
  }

  // ---------------------------------------------------------------- login

  async login(username: string, password: string, organizationLabel: string): Promise<void> {
    smartPrint(
      `🔄 SYNC: Entering UserStore.login() for ${username}@${organizationLabel} (clearStores: true)`,
    );
    authProfiler.startRoomsDisplayClock();
    await profiled('UserStore.login', () => this.runLogin(username, password, organizationLabel));
  }

  private async runLogin(username: string, password: string, organizationLabel: string): Promise<void> {
    const store = this.store;
    // A logout still clearing the session before (an automatic one, after a refusal) would clear
    // this one's tokens and stop its sync: the sign-in begins once it is done.
    if (this.loggingOut != null) await this.loggingOut;
    runInAction(() => (store.sessionExpired = false));
    this.refused.dismiss();
    this.refusals.forget();
    // What the session before this one still runs (retries, reconnections) stops here.
    beginSession();
    const sessionEnd = new SessionEndSignal();
    this.signInSessionEnd = sessionEnd;
    try {
      await this.runSignIn(username, password, organizationLabel, sessionEnd);
    } finally {
      if (this.signInSessionEnd === sessionEnd) this.signInSessionEnd = null;
    }
  }

  private async runSignIn(
    username: string,
    password: string,
    organizationLabel: string,
    sessionEnd: SessionEndSignal,
  ): Promise<void> {
    const store = this.store;
    const parts = this.parts;
    const tokens = store.tokenStore;

    logger.user('🚪 LOGIN: Clearing stores before login');
    await guarded('Error clearing stores before login', () => {
      clearSessionStores(parts);
      parts.fleetIfReady()?.startMinuteTick();
      logger.user('🚪 LOGIN: Stores cleared before login');
    });

    const before = snapshotSession(tokens);
    store.setSignInDropouts([]);
    try {
      const pending = store.loginUseCase.execute(
        new LoginParams({ username, password, organizationLabel }),
        (dropouts) => {
          store.setSignInDropouts(dropouts);
          this.refused.note(dropouts.filter((d) => d.answer === 'refused'));
        },
        this.waits,
      );
      runInAction(() => (store.loginFuture = new LoginFuture(pending)));
      const user = await pending;
      smartPrint(`🔄 SYNC: Login future completed, value is ${user == null ? 'NULL' : 'NOT NULL'}`);
      if (user == null) return;
      smartPrint('🔄 SYNC: User authenticated successfully, proceeding with post-login setup');

      if (before.users.size > 0) await dropPreviousSession(tokens, before, this.secureStorage());

      if (user.organizationLabel !== store.userOrgLabel) {
        await parts.storeReset()?.resetFleetAlertStore();
        parts.vyrUsers()?.SwitchContext();
      }
      await store.saveLoginStatusUseCase.execute(true);
      runInAction(() => (store.success = true));
      await guarded('Error restarting NetworkMetricsService after login', () =>
        parts.metricsTimers()?.restartTimers(),
      );
      await guarded('Error resetting PopupStore after login', () => {
        parts.shell()?.resetPopups?.();
        logger.user('PopupStore reset after successful login');
      });
      user.setPassword(password).catch((e: unknown) => logger.userError('Error keeping the password', e));
      runInAction(() => {
        store.email = username;
        store.userOrgLabel = user.organizationLabel;
        store.vyr_disclaimer_accepted = true;
      });

      const history = parts.loginHistory();
      if (history != null && user.username != null) {
        const pin = await history.getStoredPin(user.username, organizationLabel);
        await history.recordLogin(user, pin != null, {
          hasPassword: true,
          hasBiometrics: store.isBiometricsEnabled,
          hasPattern: false,
        });
        await history.saveCredentials(user.username, password, organizationLabel);
      }

      const push = parts.push();
      if (push != null && user.username != null) {
        try {
          await push.setExternalUserId(user.username);
          smartPrint(`[OneSignal] 👤 Utilisateur OneSignal défini après login: ${user.username}`);
        } catch (e) {
          smartPrint(`[OneSignal] ❌ Erreur lors de la définition de l'utilisateur OneSignal: ${String(e)}`);
        }
      }
      const shell = parts.shell();
      shell?.closeKioskLoginDialog?.();
      if (store.isBiometricsAvailable && !store.isBiometricsEnabled) {
        runInAction(() => (store.showBiometricPrompt = true));
      }
      shell?.hideSidePanel?.();

      const isAdmin = user.role === ROLES.adminNolbe;
      store.setNolbeAdminSession(isAdmin);
      if (isAdmin) {
        try {
          const fleet = parts.fleet();
          runInAction(() => fleet.markAsNewLogin());
          smartPrint(
            `UserStore: Marked as new login for Nolbe admin - role: ${user.role}, org: ${user.organizationLabel}`,
          );
          smartPrint(`UserStore: FleetStore.isNewLogin is now: ${fleet.isNewLogin}`);
        } catch (e) {
          smartPrint(`UserStore: Error marking as new login: ${String(e)}`);
        }
      } else {
        smartPrint(
          `UserStore: Not marking as new login - role: ${user.role}, org: ${user.organizationLabel}`,
        );
      }

      smartPrint(
        `🔄 SYNC: About to start synchronization - role: ${user.role}, org: ${user.organizationLabel}`,
      );
      smartPrint('🔄 SYNC: Starting post-login synchronization');
      await this.stagedSync(isAdmin, sessionEnd);
    } catch (e) {
      runInAction(() => {
        store.success = false;
        store.isSyncingAfterLogin = false;
      });
      try {
        parts.shell()?.resetPopups?.();
        logger.user('PopupStore reset after login error');
      } catch (resetError) {
        logger.userError('Error resetting PopupStore after login error', resetError);
      }
      throw e;
    }
  }

  /**
   * The stages after a successful authentication, up to "complete". When
   * the session ends under them (`sessionEnd`), the sync stops at the stage
   * it had reached: it never says "complete" for a session that is gone.
   */
  stagedSync(isNolbeAdmin: boolean, sessionEnd = new SessionEndSignal()): Promise<void> {
    return this.sync.run(isNolbeAdmin, sessionEnd);
  }

  // ---------------------------------------------------------------- logout

  logout(): Promise<void> {
    const done = this.runLogout().finally(() => {
      if (this.loggingOut === done) this.loggingOut = null;
    });
    this.loggingOut = done;
    return done;
  }

  private async runLogout(): Promise<void> {
    const store = this.store;
    const parts = this.parts;
    runInAction(() => (store.suppressAutomaticBiometrics = true));
    this.refusals.forget();
    this.refused.dismiss();
    try {
      logger.user('🚪 LOGOUT: Starting logout process');
      // The session's retries and reconnections stop before its tokens go.
      endSession();
      store.isLoggingOut = true;
      store.setNolbeAdminSession(false);
      logger.user('🚪 LOGOUT: Taking normal logout path');
      logger.user('xxxxx logout() -- performing normal logout');
      parts.activityMonitor()?.stopMonitoring();
      runInAction(() => (store.success = false));

      await guarded('Error persisting login status during logout', () =>
        store.saveLoginStatusUseCase.execute(false),
      );
      await guarded('Error stopping syncers during logout', async () => {
        logger.user('🚪 LOGOUT: Stopping syncers before clearing JWT');
        // A restart still waiting to run would bring the syncers back after the logout.
        parts.alerts()?.cancelSyncerRestarts();
        await parts.syncers()?.logout();
        logger.user('🚪 LOGOUT: Syncers stopped');
      });
      await guarded('Error stopping NetworkMetricsService during logout', () => {
        parts.metricsTimers()?.stopTimers();
        logger.user('🚪 LOGOUT: NetworkMetricsService timers stopped');
      });

      const username = store.user?.username ?? null;
      logger.user('🚪 LOGOUT: Clearing users and JWT from TokenStore');
      await clearSessionTokens(store.tokenStore);

      logger.user('🚪 LOGOUT: Clearing stores for normal logout');
      await guarded('Error clearing stores during logout', async () => {
        clearSessionStores(parts);
        parts.fleetIfReady()?.stopMinuteTick();
        await guarded('Error clearing fleet cache during logout', async () => {
          await parts.shell()?.clearFleetCache?.(username);
          logger.user(`🚪 LOGOUT: Fleet cache cleared for ${username ?? 'no user'}`);
        });
        logger.user('🚪 LOGOUT: Stores and caches cleared for normal logout');
      });

      store.notifyListeners();
      await guarded('Error navigating to login after logout', () => {
        logger.user('🚪 LOGOUT: Navigating to login page (non-kiosk device)');
        parts.shell()?.navigate?.('/login');
      });
    } catch (e) {
      logger.userError('Error during logout', e);
      store.errorStore.setErrorMessage(`Logout failed: ${String(e)}`);
    } finally {
      store.isLoggingOut = false;
      // A sign-in under way has lost its session: its sync stops there.
      this.signInSessionEnd?.end();
    }
  }

  /**
   * The request path dropped the user token a backend refused with 401.
   * When that backend serves the current organization (the Videradi
   * instance excepted, as for who-am-I's automatic logout), every request
   * of the session would now go out without a token: the session ends as
   * the automatic logout ends it, with the current route kept for after
   * the next login and `sessionExpired` set for the login page. A backend
   * that does not serve the current organization (or a refusal that came
   * before any organization was current) is dropped quietly, until the
   * organization current, once known, turns out to be served by it: then
   * the session ends the same way.
   */
  userTokenRefused(baseUrl: string): void {
    this.refusals.tokenRefused(baseUrl);
  }

  private sessionOpen(): boolean {
    const store = this.store;
    return store.isLoggedIn && !store.isLoggingOut && !store.sessionExpired;
  }

  /** Stops what the session logic still watches (the store is disposed). */
  dispose(): void {
    this.refusals.forget();
  }

  private endRefusedSession(baseUrl: string): void {
    const store = this.store;
    this.refusals.forget();
    logger.user(
      `[Session] Token refused by ${baseUrl}, which serves the current organization: ending the session`,
    );
    runInAction(() => (store.sessionExpired = true));
    try {
      this.parts.shell()?.keepCurrentRoute?.();
    } catch (e) {
      logger.userError('[Session] Could not keep the current route', e);
    }
    clock().setTimeout(() => void this.logout(), 0);
  }

  /**
   * A backend that does not serve the current organization refused the
   * session's token: the session goes on without it and says so. During the
   * sign-in it is one more backend the sign-in did not open, so the sync
   * report shows it refused; afterwards the launcher tells it.
   */
  private dropRefusedBackend(baseUrl: string): void {
    const store = this.store;
    const refusal = { name: backendStatusName(baseUrl), url: baseUrl, statusCode: 401 };
    if (this.signInSessionEnd != null && !store.signInDropouts.some((d) => d.url === baseUrl)) {
      store.setSignInDropouts([...store.signInDropouts, { ...refusal, answer: 'refused' }]);
    }
    this.refused.note([refusal]);
  }

  // ---------------------------------------------------------------- token lifetime

  async extendJwtLifetime(): Promise<void> {
    if (!this.store.isLoggedIn) return;
    try {
      logger.user('Calling whoami API to extend JWT lifetime');
      const user = await this.store.whoAmIUseCase.execute();
      if (user == null) logger.user('Failed to extend JWT lifetime - no user returned');
      else logger.user('JWT lifetime extended successfully - whoami saved users to TokenStore');
    } catch (e) {
      logger.userError('Error extending JWT lifetime', e);
    }
  }

  // ---------------------------------------------------------------- credential check

  async checkCredentials(username: string, password: string): Promise<User | null> {
    try {
      return await this.store.checkCredentialsUseCase.execute(
        new CheckCredentialsParams({ username, password, organizationLabel: '*' }),
        this.waits,
      );
    } catch (e) {
      logger.userError('Error checking credentials', e);
      return null;
    }
  }
}
