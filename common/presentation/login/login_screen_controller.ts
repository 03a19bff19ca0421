import { action, makeObservable, observable } from 'mobx';
import type { PopupStore } from '../stores/popup_store';
import type { PreferencesStore } from '../../utils/storage/preferences_store';
import type { LoginHistoryStore } from '../../domain/store/login/login_history_store';
import type { UserStore } from '../../domain/store/user/user_store';
import { genericErrorKey } from '../stores/error_display_service';
import type { PinSetupScreenContext } from '../../services/sign_in/pin_setup_service';
import { logger } from '../../utils/logging/logger';
import type { PackageInfo } from '../../utils/platform/package_info';
import { LoginNavigationClaim } from './login_navigation';
import { LoginTimers } from './login_timers';
import { PostLoginNavigation } from './post_login_navigation';
import { SignInSessionWatch } from './sign_in_session_watch';
import { VersionTapCounter } from './version_tap_counter';

export { DEFAULT_ROUTE, DESTINATION_URL_KEY } from './post_login_navigation';
export { VERSION_TAP_WINDOW_MS, VERSION_TAPS_FOR_OVERLAY } from './version_tap_counter';

export const AUTH_FAILED_KEY = 'auth.login.error.authentication_failed';
export const BIOMETRIC_UNREADABLE_KEY = 'auth.login.biometric_credentials_unreadable';
export const IS_LOGGED_IN_KEY = 'isLoggedIn';
/** Any organization. */
export const ANY_ORGANIZATION = '*';

export const POST_LOGIN_NAVIGATION_DELAY_MS = 1000;
export const SYNC_DIALOG_CLOSE_DELAY_MS = 100;
export const AUTO_BIOMETRIC_DELAY_MS = 500;

/** The login screen's version label: "v" and the version, "+build" unless it is empty or "0". */
export function loginVersionLabel(info: Pick<PackageInfo, 'version' | 'buildNumber'> | null): string {
  if (info === null) return 'v?.?.?';
  const build = info.buildNumber;
  return build === '' || build === '0' ? `v${info.version}` : `v${info.version}+${build}`;
}

/** The biometric side of the user store (it stays shut in a browser); every member is optional. */
export interface BiometricLoginSource {
  consumeAutomaticBiometricsAllowance?(): boolean;
  hasStoredCredentials?(): Promise<boolean>;
  attemptBiometricLoginFromLoginScreen?(): Promise<boolean>;
  /** The stored credentials' members by name, `username` and `password` among them. */
  consumePendingBiometricCredentials?(): ReadonlyMap<string, string> | null;
  takeBiometricLoginOrigin?(identity: string): boolean;
  forgetBiometricCredentials?(identity: string): Promise<void>;
  readonly lastBiometricError?: string | null;
}

/** The user name and password of consumed biometric credentials, or null when either is missing. */
export function biometricLoginCredentials(
  credentials: ReadonlyMap<string, string> | null,
): { username: string; password: string } | null {
  const username = credentials?.get('username');
  const password = credentials?.get('password');
  return username == null || password == null ? null : { username, password };
}

export type LoginUserStore = Pick<
  UserStore,
  | 'checkCredentials'
  | 'login'
  | 'isLoggedIn'
  | 'sessionExpired'
  | 'user'
  | 'isNolbeAdmin'
  | 'canAuthenticateWithBiometrics'
> &
  BiometricLoginSource;

export type LoginScreenHistory = Pick<LoginHistoryStore, 'getStoredCredentials' | 'recordLogin'>;

/** What the controller asks of the screen that shows it. */
export interface LoginScreenHost extends PinSetupScreenContext {
  /** Runs the sign-in form's validation; false when there is no form or a check fails. */
  validateSignInForm(): boolean;
  hideKeyboard(): void;
  /**
   * Shows the sync overlay as a dialog over the screen. `onSyncReportHeld`
   * runs when the overlay keeps a failed fleet load on screen until the
   * user goes on (then `onSyncComplete` runs).
   */
  showSyncDialog(label: string, onSyncComplete: () => void, onSyncReportHeld: () => void): void;
  /** Closes the sync dialog when it is open. */
  closeSyncDialog(): void;
  /**
   * Makes ready what the sign-in shows (the sync overlay's code) before it
   * starts, so that the overlay sees every step; fails when it cannot.
   */
  prepareSignIn?(): Promise<void>;
  /** Tells the browser's password manager the sign-in ended, saving the credentials or not. */
  finishAutofill(save: boolean): void;
  navigate(address: string): void;
  showDebugOverlay(): void;
  /** Asks whether to forget the biometric credentials that the backends refused. */
  confirmForgetBiometricCredentials(): Promise<boolean>;
}

export interface LoginScreenDependencies {
  userStore: LoginUserStore;
  popupStore: PopupStore;
  preferences: Pick<PreferencesStore, 'getString' | 'remove' | 'setBool'>;
  loginHistory: () => LoginScreenHistory;
  pinSetup: {
    requestPinSetupAfterLogin(
      context: PinSetupScreenContext,
      username: string,
      identity: string,
    ): Promise<void>;
  };
  patternSetup: { requestPatternSetupAfterLogin(): Promise<void> };
  /** Tells the shell that this screen navigates after the sign-in; the app's one by default. */
  navigationClaim?: Pick<LoginNavigationClaim, 'hold' | 'release'>;
}

const log = (message: string): void => logger.user(message);

/** The popups that say why credentials could not be checked; a refusal does not replace them. */
const CHECK_FAILURE_KEYS: ReadonlySet<string> = new Set([
  genericErrorKey('network'),
  genericErrorKey('server'),
]);

/**
 * The login operations of the login screen: the credential check, the
 * set-up offers, the sync overlay, the login itself and the navigation that
 * follows. The screen renders its observable state and hands it its host.
 */
export class LoginScreenController {
  /** The in-screen sync overlay layer (the PIN login's). */
  showSyncOverlay = false;
  /**
   * True from the start of a sign-in until it fails; after a successful one,
   * until the screen goes. The form shows its progress and takes no other.
   */
  isSigningIn = false;
  /** The sync dialog keeps a failed fleet load on screen: only its own "continue" navigates. */
  private syncReportHeld = false;
  private readonly timers = new LoginTimers();
  private readonly navigationClaim: Pick<LoginNavigationClaim, 'hold' | 'release'>;
  private readonly session: SignInSessionWatch;
  private readonly navigation: PostLoginNavigation;
  private readonly versionTaps: VersionTapCounter;
  /**
   * The number of the latest sign-in. One whose session ended gives the form
   * back while its last steps may still wait; a newer sign-in then begins,
   * and the older one, once it wakes, goes no further.
   */
  private signInRun = 0;

  constructor(
    private readonly host: LoginScreenHost,
    private readonly deps: LoginScreenDependencies,
  ) {
    this.navigationClaim = deps.navigationClaim ?? LoginNavigationClaim.instance;
    this.session = new SignInSessionWatch(deps.userStore, () => this.endSignInUnderEndedSession());
    this.navigation = new PostLoginNavigation(host, deps.preferences, deps.userStore, this.navigationClaim);
    this.versionTaps = new VersionTapCounter(this.timers, host);
    makeObservable<LoginScreenController, 'setSigningIn'>(this, {
      showSyncOverlay: observable,
      isSigningIn: observable,
      setShowSyncOverlay: action,
      setSigningIn: action,
    });
  }

  get versionTapCount(): number {
    return this.versionTaps.count;
  }

  /** The session the running sign-in opened has ended under it: nothing of that sign-in goes on. */
  private get sessionEnded(): boolean {
    return this.session.ended;
  }

  private setSigningIn(running: boolean): void {
    this.isSigningIn = running;
  }

  /** A sign-in begins: the form takes no other, and its number is handed back. */
  private beginSignIn(): number {
    this.setSigningIn(true);
    return ++this.signInRun;
  }

  /** The sign-in `run` ended without a session: the form takes the next, unless a newer one runs. */
  private endSignInRun(run: number): void {
    if (run === this.signInRun) this.setSigningIn(false);
  }

  /** Nothing more of the sign-in `run` goes on: its session ended, or a newer sign-in began. */
  private signInOver(run: number): boolean {
    return run !== this.signInRun || this.sessionEnded;
  }

  /** A second sign-in while one runs starts nothing. */
  private refuseSecondSignIn(): boolean {
    if (!this.isSigningIn) return false;
    log('LoginScreen: A sign-in is already running, ignoring this one');
    return true;
  }

  setShowSyncOverlay(shown: boolean): void {
    this.showSyncOverlay = shown;
  }

  /** Cancels the controller's timers (the screen is gone). */
  dispose(): void {
    this.timers.cancelAll();
    this.session.stop();
    this.navigationClaim.release();
  }

  /**
   * The session of the sign-in ended: the sync overlay, dialog or layer,
   * closes and nothing of the sign-in navigates any more. The password was
   * accepted, so no refusal shows: the login page says that the session
   * expired, and that alone.
   */
  private endSignInUnderEndedSession(): void {
    this.setShowSyncOverlay(false);
    // The form takes the next sign-in once the store's login is over (at once if it is).
    if (!this.session.loginRunning) this.setSigningIn(false);
    this.closeSignIn();
  }

  /**
   * A refusal: the authentication-failed popup, unless the attempt already
   * put up the network or server popup (no backend could tell whether the
   * credentials are right), which says more.
   */
  private showRefusal(): void {
    if (CHECK_FAILURE_KEYS.has(this.deps.popupStore.message)) return;
    this.deps.popupStore.showPopup(AUTH_FAILED_KEY);
  }

  /** The credential check, with the popup of an earlier attempt taken down first. */
  private async checkCredentials(identity: string, password: string) {
    this.deps.popupStore.reset();
    return this.deps.userStore.checkCredentials(identity, password);
  }

  /** The sign-in form's login (`onLogin`). */
  async handleLoginWithPinSetup(identity: string, password: string, rememberMe: boolean): Promise<void> {
    log(`LoginScreen: _handleLoginWithPinSetup called for ${identity} (rememberMe=${rememberMe})`);
    if (this.refuseSecondSignIn()) return;
    if (!this.host.validateSignInForm()) {
      log('LoginScreen: Form validation failed, returning');
      return;
    }
    this.host.hideKeyboard();
    const run = this.beginSignIn();
    let signedIn = false;
    try {
      await this.host.prepareSignIn?.();
      const user = await this.checkCredentials(identity, password);
      if (user === null) {
        log('LoginScreen: Invalid credentials');
        this.showRefusal();
        return;
      }
      const username = user.username ?? identity;
      if (rememberMe && this.host.mounted) {
        await this.offerSetups(username, identity);
      } else {
        log(
          `LoginScreen: Skipping PIN/Pattern setup - rememberMe=${rememberMe}, mounted=${this.host.mounted}`,
        );
      }
      signedIn = await this.loginWithSyncDialog(run, 'Login', identity, password);
    } catch (e) {
      this.failLogin(e);
    } finally {
      if (!signedIn) this.endSignInRun(run);
    }
  }

  /** The biometric logins' login (`onDirectLogin`). */
  async handleDirectLogin(identity: string, password: string, rememberMe: boolean): Promise<void> {
    if (this.refuseSecondSignIn()) return;
    this.host.hideKeyboard();
    const run = this.beginSignIn();
    let signedIn = false;
    const fromBiometrics = this.deps.userStore.takeBiometricLoginOrigin?.(identity) ?? false;
    try {
      await this.host.prepareSignIn?.();
      const user = await this.checkCredentials(identity, password);
      if (user === null) {
        if (fromBiometrics) await this.offerToForgetBiometricCredentials(identity);
        else if (this.host.mounted) this.showRefusal();
        return;
      }
      const username = user.username ?? identity;
      if (rememberMe && this.host.mounted) {
        await this.offerSetups(username, identity);
      } else {
        log(
          `LoginScreen: Skipping PIN setup - rememberMe=${rememberMe}, mounted=${this.host.mounted} (direct login)`,
        );
      }
      signedIn = await this.loginWithSyncDialog(run, 'Direct login', identity, password);
    } catch (e) {
      this.failLogin(e);
    } finally {
      if (!signedIn) this.endSignInRun(run);
    }
  }

  /** A login with a PIN already checked (`onPinValidated`); no control of the console calls it. */
  async handlePinValidation(identity: string, organizationLabel: string, password: string): Promise<void> {
    if (this.refuseSecondSignIn()) return;
    this.beginSignIn();
    try {
      const stored = await this.deps.loginHistory().getStoredCredentials(identity);
      log(`🔐 Credentials retrieved: ${stored !== null ? 'YES' : 'NO'}`);
      await this.host.prepareSignIn?.();
      if (this.host.mounted) this.setShowSyncOverlay(true);
      this.navigationClaim.hold();
      await this.session.login(identity, password, organizationLabel);
      if (this.sessionEnded) {
        this.setSigningIn(false);
        return;
      }
      const user = this.deps.userStore.user;
      if (this.deps.userStore.isLoggedIn && user !== null) {
        log('🔐 Authentication successful after PIN validation');
        await this.deps.loginHistory().recordLogin(user, true);
        return;
      }
      log('🔐 Authentication failed after PIN validation');
      this.endFailedSignIn();
      if (this.host.mounted) {
        this.setShowSyncOverlay(false);
        this.showRefusal();
      }
    } catch (e) {
      log(`🔐 Error during PIN validation: ${String(e)}`);
      if (this.sessionEnded) {
        this.setSigningIn(false);
        return;
      }
      this.endFailedSignIn();
      this.setShowSyncOverlay(false);
      this.showRefusal();
    }
  }

  /** A sign-in that ended without a session: the form takes the next one, the shell routes again. */
  private endFailedSignIn(): void {
    this.session.stop();
    this.navigationClaim.release();
    this.setSigningIn(false);
  }

  /** The in-screen layer's completion: the layer goes and the screen navigates. */
  onSyncOverlayComplete(): void {
    log('🔄 Sync complete via stack overlay');
    if (!this.host.mounted || this.sessionEnded) return;
    this.setShowSyncOverlay(false);
    this.navigateAfterLogin();
  }

  private async offerSetups(username: string, identity: string): Promise<void> {
    await this.deps.pinSetup.requestPinSetupAfterLogin(this.host, username, identity);
    await this.deps.patternSetup.requestPatternSetupAfterLogin();
  }

  /** The sync dialog and the user store's login of the sign-in `run`; true when the user is now logged in. */
  private async loginWithSyncDialog(
    run: number,
    label: string,
    identity: string,
    password: string,
  ): Promise<boolean> {
    await this.host.prepareSignIn?.();
    if (this.host.mounted) this.showSyncDialog(label);
    // The session opens during the login: from then on the shell must leave the navigation to us.
    this.navigationClaim.hold();
    await this.session.login(identity, password, ANY_ORGANIZATION);
    if (this.signInOver(run)) return false;
    if (this.deps.userStore.isLoggedIn) {
      this.host.finishAutofill(true);
      void this.deps.preferences.setBool(IS_LOGGED_IN_KEY, true).catch(() => false);
      await this.timers.wait(POST_LOGIN_NAVIGATION_DELAY_MS);
      // The session may have ended during the wait, and the form taken the next sign-in.
      if (this.signInOver(run)) return false;
      if (this.host.mounted && !this.syncReportHeld) this.navigateAfterLoginOnce();
      return true;
    }
    this.refuseLogin();
    return false;
  }

  private refuseLogin(): void {
    this.closeSignIn();
    this.showRefusal();
  }

  /** A sign-in that leaves no session: its watch, its hold on the navigation and its dialog go. */
  private closeSignIn(): void {
    this.session.stop();
    this.navigationClaim.release();
    this.host.closeSyncDialog();
    this.host.finishAutofill(false);
  }

  /** Ordinary errors end the login as a refusal; anything else is not ours to hide. */
  private failLogin(error: unknown): void {
    if (!(error instanceof Error)) {
      this.navigationClaim.release();
      throw error;
    }
    // A sign-in whose session ended has been refused already.
    if (this.sessionEnded) return;
    logger.userError('LoginScreen: login failed', error);
    this.refuseLogin();
  }

  private showSyncDialog(label: string): void {
    this.navigation.rearm();
    this.syncReportHeld = false;
    this.host.showSyncDialog(
      label,
      () => {
        log(`🔄 ${label} sync complete, navigating without showing LoginScreen`);
        if (!this.host.mounted || this.sessionEnded) return;
        this.navigateAfterLoginOnce();
        this.timers.later(SYNC_DIALOG_CLOSE_DELAY_MS, () => this.host.closeSyncDialog());
      },
      () => {
        log(`🔄 ${label} sync ended without the whole fleet, waiting for the user to go on`);
        this.syncReportHeld = true;
      },
    );
  }

  private async offerToForgetBiometricCredentials(identity: string): Promise<void> {
    if (!this.host.mounted) return;
    if (await this.host.confirmForgetBiometricCredentials()) {
      await this.deps.userStore.forgetBiometricCredentials?.(identity);
    }
  }

  navigateAfterLoginOnce(): void {
    this.navigation.once();
  }

  navigateAfterLogin(): void {
    this.navigation.go();
  }

  /** The automatic biometric login, once after the screen's first frame. */
  async tryAutomaticBiometricLogin(): Promise<void> {
    const store = this.deps.userStore;
    try {
      if (!store.canAuthenticateWithBiometrics) return;
      if (!(store.consumeAutomaticBiometricsAllowance?.() ?? false)) return;
      if (!((await store.hasStoredCredentials?.()) ?? false)) return;
      await this.timers.wait(AUTO_BIOMETRIC_DELAY_MS);
      if (!this.host.mounted) return;
      const succeeded = (await store.attemptBiometricLoginFromLoginScreen?.()) ?? false;
      if (succeeded && this.host.mounted) {
        const credentials = biometricLoginCredentials(store.consumePendingBiometricCredentials?.() ?? null);
        if (credentials !== null) {
          log('🔐 Biometric auth success - direct login');
          await this.handleDirectLogin(credentials.username, credentials.password, true);
          return;
        }
      }
      if (this.host.mounted && store.lastBiometricError === 'credentialsUnreadable') {
        this.deps.popupStore.showPopup(BIOMETRIC_UNREADABLE_KEY);
      }
    } catch (e) {
      log(`Error during one-time biometric authentication check: ${String(e)}`);
    }
  }

  /** A tap on the footer's version or rights notice; seven within 3 seconds open the administration overlay. */
  handleVersionTap(): void {
    this.versionTaps.tap();
  }
}
