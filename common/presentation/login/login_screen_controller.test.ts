/*
 * Exercises the login screen's controller under fake time, with a recording host and a scripted
 * user store in place of the real screen and session. The popup store, the preferences and the
 * navigation claim are the real classes, and one set of them is shared by the controller and the
 * assertions. A test sets outcomes on the fake store, starts a sign-in without awaiting it, fires
 * the sync callbacks that the host captured, and moves the clock over the controller's delays.
 * What happened is then read from two ordered logs, the host's events and the store's calls, and
 * from the claim, the popup message and the preferences. Setup builds everything anew before each
 * test, and teardown disposes the controller before it counts the timers left.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopupStore } from '../stores/popup_store';
import { MemoryPreferences } from '../../utils/storage/preferences_store';
import { LoginHistoryStore } from '../../domain/store/login/login_history_store';
import { FakeSecureEntries } from '../../domain/store/login/login_history_test_fixture';
import type { User } from '../../domain/entity/user/user';
import { genericErrorKey } from '../stores/error_display_service';
import {
  PinSetupDialogStore,
  PinSetupStep,
  verifiedPinSaver,
  type PinSetupDialogCallbacks,
} from '../../services/sign_in/pin_setup_dialog_store';
import { PinSetupService, type PinSetupDialogHandle } from '../../services/sign_in/pin_setup_service';
import {
  AUTH_FAILED_KEY,
  DESTINATION_URL_KEY,
  LoginScreenController,
  loginVersionLabel,
  type LoginScreenDependencies,
  type LoginScreenHost,
} from './login_screen_controller';
import { LoginNavigationClaim } from './login_navigation';

/**
 * Built by the same call as the controller's own set of check-failure keys, so a popup shown under
 * this key is one that showRefusal leaves in place.
 */
const NETWORK_KEY = genericErrorKey('network');

/** The screen around the controller: it records what it is asked to show. */
class FakeHost implements LoginScreenHost {
  mounted = true;
  formValid = true;
  forgetAnswer = false;
  /**
   * One log for dialog, autofill, navigation and message bar, so that comparing the whole array
   * proves the order of the calls and also that nothing else was shown. hideKeyboard is left out
   * of it.
   */
  events: string[] = [];
  /**
   * Null until the controller opens the sync dialog. Tests call these two callbacks themselves to
   * play the overlay's part, so they must first let the sign-in run as far as showSyncDialog.
   */
  syncComplete: (() => void) | null = null;
  syncReportHeld: (() => void) | null = null;
  pinDialog: PinSetupDialogStore | null = null;
  /**
   * Must be set before a sign-in that offers a PIN: showPinSetupDialog builds the dialog's saver
   * from it and does not check for null.
   */
  history: LoginHistoryStore | null = null;

  validateSignInForm = () => this.formValid;
  hideKeyboard(): void {}
  showSyncDialog(label: string, onSyncComplete: () => void, onSyncReportHeld: () => void): void {
    this.events.push(`dialog ${label}`);
    this.syncComplete = onSyncComplete;
    this.syncReportHeld = onSyncReportHeld;
  }
  closeSyncDialog(): void {
    this.events.push('close dialog');
  }
  finishAutofill(save: boolean): void {
    this.events.push(`autofill ${save}`);
  }
  navigate(address: string): void {
    this.events.push(`go ${address}`);
  }
  showDebugOverlay(): void {
    this.events.push('debug overlay');
  }
  async confirmForgetBiometricCredentials(): Promise<boolean> {
    this.events.push('forget?');
    return this.forgetAnswer;
  }
  showMessageBar(key: string, tone: string): void {
    this.events.push(`bar ${tone} ${key}`);
  }
  /** The real dialog store over the real login history, as the screen wires it. */
  showPinSetupDialog(
    username: string,
    callbacks: Pick<PinSetupDialogCallbacks, 'onCompleted' | 'onSkipped'>,
  ): PinSetupDialogHandle {
    let open = true;
    // The promise's executor runs synchronously, so this placeholder has been replaced by the real
    // resolver before the handle is returned.
    let resolveClosed = () => {};
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    this.pinDialog = new PinSetupDialogStore(
      username,
      { ...callbacks, onSaveFailed: () => this.events.push('pin save failed') },
      verifiedPinSaver(this.history!),
    );
    return {
      // A getter, because the handle must report the current value of the local variable; a plain
      // property would stay true after close().
      get isOpen() {
        return open;
      },
      close: () => {
        open = false;
        resolveClosed();
      },
      closed,
    };
  }
}

type Outcome = 'ok' | 'refused' | 'network' | 'server' | 'throws';
const SERVER_KEY = genericErrorKey('server');

/** The user store's login side: each step's outcome is set by the test. */
function fakeUserStore(popup: PopupStore) {
  // The methods refer to this constant and not to `this`, so tests can take `login` off the
  // object, wrap it and call the original unbound. makeObservable hands back the same object, so
  // these writes reach whoever observes it.
  const store = {
    isLoggedIn: false,
    sessionExpired: false,
    user: null as User | null,
    isNolbeAdmin: false,
    canAuthenticateWithBiometrics: false,
    check: 'ok' as Outcome,
    loginOutcome: 'ok' as Outcome,
    fromBiometrics: false,
    calls: [] as string[],
    // The network and server outcomes put up a popup and then return normally with nobody logged
    // in, so the controller learns of the failure from isLoggedIn alone. The throwing outcome
    // leaves before the flag and the user are touched. The organization is recorded because the
    // form's login passes "*" where the PIN login passes its label.
    async login(identity: string, _password: string, organization: string): Promise<void> {
      store.calls.push(`login ${identity} ${organization}`);
      if (store.loginOutcome === 'network') popup.showPopup(NETWORK_KEY);
      if (store.loginOutcome === 'server') popup.showPopup(SERVER_KEY);
      if (store.loginOutcome === 'throws') throw new Error('boom');
      runInAction(() => (store.isLoggedIn = store.loginOutcome === 'ok'));
      store.user = store.isLoggedIn ? ({ username: 'marie' } as User) : null;
    },
    /** Set by a test to hold the credential check until it resolves it. */
    checkGate: null as Promise<void> | null,
    async checkCredentials(identity: string): Promise<User | null> {
      store.calls.push(`check ${identity}`);
      // The call is recorded before the gate is awaited, so a check that is still held already
      // counts in `calls`.
      if (store.checkGate) await store.checkGate;
      if (store.check === 'network') popup.showPopup(NETWORK_KEY);
      if (store.check === 'server') popup.showPopup(SERVER_KEY);
      return store.check === 'ok' ? ({ username: 'marie' } as User) : null;
    },
    // Answers the same however often it is asked, and for any identity; the test sets the flag
    // directly.
    takeBiometricLoginOrigin: () => store.fromBiometrics,
    async forgetBiometricCredentials(identity: string): Promise<void> {
      store.calls.push(`forget ${identity}`);
    },
  };
  // What the screen watches of the session, as the real store has it.
  return makeObservable(store, { isLoggedIn: observable, sessionExpired: observable });
}

let host: FakeHost;
let popup: PopupStore;
let preferences: MemoryPreferences;
let userStore: ReturnType<typeof fakeUserStore>;
let controller: LoginScreenController;
let claim: LoginNavigationClaim;

/**
 * Reads the shared variables at the time of the call, so a second controller made within a test
 * works on the same host, store, preferences and claim. The overrides are spread last and replace
 * the defaults.
 */
function makeController(overrides: Partial<LoginScreenDependencies> = {}): LoginScreenController {
  return new LoginScreenController(host, {
    navigationClaim: claim,
    userStore: userStore as unknown as LoginScreenDependencies['userStore'],
    popupStore: popup,
    preferences,
    // Within the controller only the PIN login reads the history, so a test that goes through that
    // path has to supply its own.
    loginHistory: () => {
      throw new Error('not used');
    },
    pinSetup: { requestPinSetupAfterLogin: async () => {} },
    patternSetup: { requestPatternSetupAfterLogin: async () => {} },
    ...overrides,
  });
}

beforeEach(() => {
  // The fake clock is installed before anything is built, so that no timer of the objects under
  // test can land on the real one.
  vi.useFakeTimers();
  host = new FakeHost();
  popup = new PopupStore();
  preferences = new MemoryPreferences();
  userStore = fakeUserStore(popup);
  claim = new LoginNavigationClaim();
  controller = makeController();
});
afterEach(() => {
  controller.dispose();
  popup.reset();
  host.pinDialog?.dispose();
  // Counted after the three clean-ups and before the real clock returns: a timer that outlives its
  // owner's disposal fails the test that started it.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

/** A password login up to the end of the store's login (the 1-second wait still pending). */
async function login(): Promise<void> {
  void controller.handleLoginWithPinSetup('marie@example.com', 'secret1', false);
  await vi.advanceTimersByTimeAsync(0);
}

const navigations = () => host.events.filter((e) => e.startsWith('go '));

/** Holds the user store's login until the returned function is called. */
function holdLogin(): () => void {
  let release = () => {};
  const storeLogin = userStore.login;
  userStore.login = async (...args) => {
    await new Promise<void>((resolve) => (release = resolve));
    return storeLogin(...args);
  };
  // Returns a wrapper and not `release` itself: the real resolver is assigned only when the
  // store's login is called, and returning the variable now would hand out the empty placeholder.
  return () => release();
}

describe('navigation after login', () => {
  it.each([
    { stored: '/fleet-tree', admin: false, expected: ['go /fleet-tree'] },
    { stored: '/fleet-tree', admin: true, expected: ['go /fleet-tree'] },
    { stored: null, admin: false, expected: ['go /home'] },
    { stored: '', admin: false, expected: ['go /home'] },
    // The maker's administrator is routed by the console's login reaction.
    { stored: null, admin: true, expected: [] },
  ])('stored $stored, maker admin $admin: $expected', async ({ stored, admin, expected }) => {
    if (stored !== null) await preferences.setString(DESTINATION_URL_KEY, stored);
    userStore.isNolbeAdmin = admin;
    await login();
    // Navigation happens here, at once. The sign-in's own wait ends 1000 ms after the login and
    // asks for it again, so a single expected entry also shows that the second request is dropped.
    host.syncComplete!();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigations()).toEqual(expected);
    expect(preferences.getString(DESTINATION_URL_KEY)).toBeNull();
    expect(preferences.getBool('isLoggedIn')).toBe(true);
  });

  it('navigates once per login, whether the sync completion or the 1-second wait comes first', async () => {
    await preferences.setString(DESTINATION_URL_KEY, '/fleet-tree');
    await login();
    host.syncComplete!(); // completion first
    // Covers both delays: the dialog closes 100 ms after the completion, and the sign-in's wait
    // ends at 1000 ms without adding a second navigation.
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.events).toEqual(['dialog Login', 'autofill true', 'go /fleet-tree', 'close dialog']);

    // The next login is made on a new login screen: this one has gone.
    controller.dispose();
    controller = makeController();
    // The host is shared by both controllers, so its log is emptied before the second login. The
    // stored address was used up by the first one, which is why this login ends at /home.
    host.events = [];
    await login();
    await vi.advanceTimersByTimeAsync(1000); // the wait first
    host.syncComplete!();
    // Exactly the delay between the completion and the closing of the dialog; the completion
    // itself no longer navigates, because the wait has already done so.
    await vi.advanceTimersByTimeAsync(100);
    expect(host.events).toEqual(['dialog Login', 'autofill true', 'go /home', 'close dialog']);
  });

  it('the PIN login navigates from its in-screen layer, and records the login with its PIN mark', async () => {
    const recorded: string[] = [];
    controller = makeController({
      loginHistory: () => ({
        getStoredCredentials: async () => null,
        recordLogin: async (user, pin) => void recorded.push(`${user.username} pin=${pin}`),
      }),
    });
    // Can be awaited directly, as the PIN path has no 1-second wait. It does not check the
    // credentials first either, so the store sees a single login call, carrying the organization
    // it was given.
    await controller.handlePinValidation('marie@example.com', 'org-1', '1234');
    expect(controller.showSyncOverlay).toBe(true);
    expect(userStore.calls).toEqual(['login marie@example.com org-1']);
    expect(recorded).toEqual(['marie pin=true']);
    controller.onSyncOverlayComplete();
    expect(controller.showSyncOverlay).toBe(false);
    expect(navigations()).toEqual(['go /home']);
  });
});

describe('one sign-in at a time', () => {
  /** Holds the credential check until the returned function is called. */
  function holdCheck(): () => void {
    let release = () => {};
    // The resolver is real as soon as holdCheck returns, unlike in holdLogin, because the promise
    // is made here and not at the call. Releasing also clears the gate, so later checks pass
    // straight through.
    userStore.checkGate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      userStore.checkGate = null;
      release();
    };
  }

  it.each([
    { stage: 'while the credentials are checked', during: 'check' },
    { stage: 'while the user store logs in', during: 'login' },
  ])('a second submit $stage starts nothing', async ({ during }) => {
    const releaseCheck = during === 'check' ? holdCheck() : () => {};
    const releaseLogin = during === 'login' ? holdLogin() : () => {};
    const first = controller.handleLoginWithPinSetup('marie@example.com', 'secret1', false);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isSigningIn).toBe(true);
    // Clicks and Enter on the form, the biometric and PIN paths: all are turned away.
    await controller.handleLoginWithPinSetup('marie@example.com', 'secret1', false);
    await controller.handleLoginWithPinSetup('marie@example.com', 'secret1', false);
    await controller.handleDirectLogin('marie@example.com', 'secret1', true);
    // Turned away before the login history is read; otherwise the default dependency would throw.
    await controller.handlePinValidation('marie@example.com', 'org-1', '1234');
    releaseCheck();
    releaseLogin();
    await vi.advanceTimersByTimeAsync(0);
    // Five submits, one check and one login: the four later ones were refused on isSigningIn
    // before reaching the store.
    expect(userStore.calls).toEqual(['check marie@example.com', 'login marie@example.com *']);
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    expect(host.events.filter((e) => e.startsWith('dialog'))).toEqual(['dialog Login']);
    expect(navigations()).toEqual(['go /home']);
    // The screen is leaving: it takes no other sign-in.
    expect(controller.isSigningIn).toBe(true);
  });

  it.each([
    { why: 'refused credentials', check: 'refused', login: 'ok' },
    { why: 'backends failing', check: 'server', login: 'ok' },
    { why: 'a login without session', check: 'ok', login: 'refused' },
    { why: 'a login that throws', check: 'ok', login: 'throws' },
  ] as const)('after $why, the next sign-in runs', async ({ check, login: loginOutcome }) => {
    userStore.check = check;
    userStore.loginOutcome = loginOutcome;
    // Awaiting is possible here because a failed sign-in returns before the 1-second wait; only a
    // successful one needs the clock moved.
    await controller.handleLoginWithPinSetup('marie@example.com', 'secret1', false);
    expect(controller.isSigningIn).toBe(false);
    userStore.check = 'ok';
    userStore.loginOutcome = 'ok';
    userStore.calls = [];
    await login();
    expect(userStore.calls).toEqual(['check marie@example.com', 'login marie@example.com *']);
    await vi.advanceTimersByTimeAsync(1000);
  });
});

describe('the shell leaves the navigation after a sign-in to the screen', () => {
  it('from the login call until the screen goes, after navigating to the stored address', async () => {
    await preferences.setString(DESTINATION_URL_KEY, '/entities?type=room&mode=list&q=Chambre%2010');
    // Samples of the claim, one on entry to the credential check and one on entry to the store's
    // login. The expected false then true pins the hold between the two, before the session can
    // open.
    const held: boolean[] = [];
    userStore.checkCredentials = async () => {
      held.push(claim.held);
      return { username: 'marie' } as User;
    };
    const login = userStore.login;
    userStore.login = async (...args) => {
      held.push(claim.held);
      return login(...args);
    };
    void controller.handleLoginWithPinSetup('marie@example.com', 'secret1', false);
    await vi.advanceTimersByTimeAsync(0);
    host.syncComplete!();
    await vi.advanceTimersByTimeAsync(1000);
    expect(held).toEqual([false, true]);
    expect(navigations()).toEqual(['go /entities?type=room&mode=list&q=Chambre%2010']);
    expect(preferences.getString(DESTINATION_URL_KEY)).toBeNull();
    // Still held while the router moves; the screen's end gives it back.
    expect(claim.held).toBe(true);
    controller.dispose();
    expect(claim.held).toBe(false);
  });

  it.each([
    { why: 'a refused login', admin: false, loginOutcome: 'refused', navigated: [] },
    { why: 'a login that throws', admin: false, loginOutcome: 'throws', navigated: [] },
    // The maker's administrator without a stored address is moved on by the shell.
    { why: "a maker's administrator without stored address", admin: true, loginOutcome: 'ok', navigated: [] },
  ] as const)('given back at once after $why', async ({ admin, loginOutcome, navigated }) => {
    userStore.isNolbeAdmin = admin;
    userStore.loginOutcome = loginOutcome;
    void controller.handleLoginWithPinSetup('marie@example.com', 'secret1', false);
    await vi.advanceTimersByTimeAsync(0);
    // Only the successful case opens a session whose sync can complete. In the other two the
    // refusal has already closed the dialog and released the claim.
    if (loginOutcome === 'ok') host.syncComplete!();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigations()).toEqual(navigated);
    // Checked without disposing the controller, so the release has to come from the refusal, or
    // from the navigation step that had nowhere to go, and not from the screen's end.
    expect(claim.held).toBe(false);
  });
});

describe('a sync that ended without the fleet', () => {
  it('stays on screen until the user goes on, then navigates once', async () => {
    await login();
    host.syncReportHeld!();
    // Well past the 1-second wait, which ends here without navigating because the held report set
    // syncReportHeld. The sign-in still counts as successful, so the form stays busy.
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigations()).toEqual([]);
    expect(host.events).toEqual(['dialog Login', 'autofill true']);
    // The overlay's "continue".
    host.syncComplete!();
    await vi.advanceTimersByTimeAsync(100);
    expect(host.events).toEqual(['dialog Login', 'autofill true', 'go /home', 'close dialog']);
  });
});

describe('a session that ends under the sign-in', () => {
  /** A backend refused the session's token: the session is marked expired, then logged out. */
  const endSession = () => {
    // Two separate actions, so that observers run in between and see the session expired while it
    // is still logged in. A single action would show them both changes at once.
    runInAction(() => (userStore.sessionExpired = true));
    runInAction(() => (userStore.isLoggedIn = false));
  };
  /** The popup and the dialog, in the order they change. */
  const shown = () => host.events.filter((e) => e === 'close dialog' || e.startsWith('popup '));

  beforeEach(() => {
    // Bound first, so that the original still runs on the store. The wrapper puts popups into the
    // host's log, where their order relative to the dialog's closing can be compared. The outer
    // setup has already made a fresh store by now.
    const showPopup = popup.showPopup.bind(popup);
    popup.showPopup = (key, ...rest) => {
      host.events.push(`popup ${key}`);
      showPopup(key, ...rest);
    };
  });

  it.each([
    // The logout under the sync is under way: the store's login has not returned yet.
    { order: 'before the login returns', when: 'login' },
    // The sync completed; its completion's 500 ms or the 1-second wait still run.
    { order: 'after the login returned', when: 'wait' },
    // The sync completed without the whole fleet and waits for the user's "continue".
    { order: 'while the report waits for the user', when: 'held' },
  ] as const)('$order: the dialog closes, no refusal shows; nothing navigates', async ({ when }) => {
    // Stays empty in the wait and held cases, where the login has already returned and there is
    // nothing to finish.
    let finishLogin = () => {};
    const storeLogin = userStore.login;
    if (when === 'login') {
      userStore.login = async (identity) => {
        userStore.calls.push(`login ${identity}`);
        runInAction(() => (userStore.isLoggedIn = true)); // the tokens are stored, the sync runs
        await new Promise<void>((resolve) => (finishLogin = resolve));
      };
    }
    const signIn = controller.handleLoginWithPinSetup('marie@example.com', 'secret1', false);
    await vi.advanceTimersByTimeAsync(0);
    if (when === 'held') host.syncReportHeld!();
    // MobX runs reactions as soon as the action ends, so the effects are asserted right away,
    // without moving the clock.
    endSession();
    // The password was accepted: the login page says the session expired, never that it was refused.
    expect(shown()).toEqual(['close dialog']);
    // The form takes the next sign-in once the store's login is over.
    expect(controller.isSigningIn).toBe(when === 'login');
    expect(claim.held).toBe(false);

    // Whatever of the sign-in was still to come ends nothing more and goes nowhere.
    finishLogin();
    // A late completion must do nothing: the dialog's callback returns on sessionEnded, so it
    // neither navigates nor schedules another closing.
    host.syncComplete!();
    await vi.advanceTimersByTimeAsync(1000);
    await signIn;
    expect(controller.isSigningIn).toBe(false);
    expect(navigations()).toEqual([]);
    expect(shown()).toEqual(['close dialog']);
    expect(popup.message).not.toBe(AUTH_FAILED_KEY);
    // Looked for and not compared as a whole: when the login had already returned, "autofill true"
    // was logged first and this one follows it.
    expect(host.events).toContain('autofill false');
    // The form takes the next sign-in, which watches its own session.
    runInAction(() => (userStore.sessionExpired = false));
    // Needed for the first case, whose replacement login waits on a new promise at each call and
    // would hang the next sign-in too.
    userStore.login = storeLogin;
    await login();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigations()).toEqual(['go /home']);
  });

  it('the next sign-in, begun while the ended one still waited, is the only one to navigate', async () => {
    await login(); // the 1-second wait of this sign-in runs
    endSession();
    expect(controller.isSigningIn).toBe(false);
    runInAction(() => (userStore.sessionExpired = false));
    // The next sign-in's login is still running when the ended one's wait is over.
    const finishLogin = holdLogin();
    const next = controller.handleLoginWithPinSetup('marie@example.com', 'secret1', false);
    // The first sign-in's wait ends now, as run 1 while the latest is run 2. It therefore neither
    // navigates nor clears isSigningIn, which belongs to the second; without the run number the
    // form would open up while that login is still going.
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigations()).toEqual([]);
    expect(controller.isSigningIn).toBe(true);

    finishLogin();
    await vi.advanceTimersByTimeAsync(0);
    host.syncComplete!();
    await vi.advanceTimersByTimeAsync(1000);
    await next;
    expect(navigations()).toEqual(['go /home']);
    expect(controller.isSigningIn).toBe(true);
  });

  it("a session that ends after the screen navigated away is not the sign-in's", async () => {
    await login();
    host.syncComplete!();
    await vi.advanceTimersByTimeAsync(1000);
    // Disposal stops the session watch, so the session's end no longer reaches this controller.
    // The one "close dialog" expected below is from the completion's 100 ms timer.
    controller.dispose();
    endSession();
    expect(shown()).toEqual(['close dialog']);
  });
});

describe('refusals', () => {
  it.each([
    { why: 'credentials refused', check: 'refused', login: 'ok', popup: AUTH_FAILED_KEY, dialog: false },
    // No backend answered: the network popup says more than "authentication failed".
    { why: 'network down at the check', check: 'network', login: 'ok', popup: NETWORK_KEY, dialog: false },
    // The backends failed: the server popup says they could not tell, not that the password is wrong.
    { why: 'backends failing at the check', check: 'server', login: 'ok', popup: SERVER_KEY, dialog: false },
    { why: 'login without session', check: 'ok', login: 'refused', popup: AUTH_FAILED_KEY, dialog: true },
    { why: 'network down at the login', check: 'ok', login: 'network', popup: NETWORK_KEY, dialog: true },
    // The check passed, then the backends failed: the login says so, not that the password is wrong.
    { why: 'backends failing at the login', check: 'ok', login: 'server', popup: SERVER_KEY, dialog: true },
    { why: 'login throws', check: 'ok', login: 'throws', popup: AUTH_FAILED_KEY, dialog: true },
  ] as const)('$why: popup $popup', async ({ check, login: loginOutcome, popup: key, dialog }) => {
    userStore.check = check;
    userStore.loginOutcome = loginOutcome;
    await controller.handleLoginWithPinSetup('marie@example.com', 'secret1', false);
    expect(popup.message).toBe(key);
    // A refusal at the check comes before the dialog is shown, so nothing at all is logged,
    // autofill included. A refusal at the login closes the dialog first and then reports to
    // autofill.
    expect(host.events).toEqual(dialog ? ['dialog Login', 'close dialog', 'autofill false'] : []);
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigations()).toEqual([]);
  });

  it("an earlier attempt's network popup does not hide a later refusal", async () => {
    userStore.check = 'network';
    await controller.handleLoginWithPinSetup('marie@example.com', 'secret1', false);
    // The second attempt takes the old popup down before checking. If it stayed, showRefusal would
    // find the network key still showing and keep quiet about the refused password.
    userStore.check = 'refused';
    await controller.handleLoginWithPinSetup('marie@example.com', 'secret1', false);
    expect(popup.message).toBe(AUTH_FAILED_KEY);
  });

  it('a failed form validation checks nothing; an error that is not an Error propagates', async () => {
    host.formValid = false;
    await controller.handleLoginWithPinSetup('marie@example.com', 'secret1', false);
    expect(userStore.calls).toEqual([]);

    host.formValid = true;
    // Rejects with a plain string, which failLogin rethrows instead of turning it into a refusal;
    // only instances of Error end as a popup.
    userStore.checkCredentials = () => Promise.reject('not an Error');
    await expect(controller.handleLoginWithPinSetup('marie@example.com', 'secret1', false)).rejects.toBe(
      'not an Error',
    );
  });

  it.each([
    { fromBiometrics: true, answer: true, events: ['forget?'], calls: ['forget marie'], popup: '' },
    { fromBiometrics: true, answer: false, events: ['forget?'], calls: [], popup: '' },
    { fromBiometrics: false, answer: true, events: [], calls: [], popup: AUTH_FAILED_KEY },
  ])(
    'a refused direct login from biometrics=$fromBiometrics, forget=$answer',
    async ({ fromBiometrics, answer, events, calls, popup: key }) => {
      userStore.check = 'refused';
      userStore.fromBiometrics = fromBiometrics;
      host.forgetAnswer = answer;
      await controller.handleDirectLogin('marie', 'secret1', true);
      expect(host.events).toEqual(events);
      // Drops the first entry, the credential check that each case makes, and leaves the forget
      // call, if there was one.
      expect(userStore.calls.slice(1)).toEqual(calls);
      expect(popup.message).toBe(key);
    },
  );
});

describe('PIN set-up offer after a remembered login', () => {
  it('a failed PIN save keeps the confirmation, marks no one, and holds the login until the dialog closes', async () => {
    const storage = new FakeSecureEntries();
    // The key ends in the user name that the check returned and not in the e-mail address typed,
    // because the set-up offer is made for user.username.
    storage.failing.set('write user_pin_marie', new Error('locked'));
    const history = new LoginHistoryStore({ storage });
    // The same history serves the dialog's saver and the set-up service, so the failed write is
    // seen by both.
    host.history = history;
    controller = makeController({
      pinSetup: new PinSetupService({
        userStore: () => ({ isBiometricsAvailable: false }),
        loginHistoryStore: () => history,
        trackPinSetup: async () => {},
      }),
    });

    // Not awaited: the login waits for the set-up offer, which lasts until the dialog closes.
    const done = controller.handleDirectLogin('marie@example.com', 'secret1', true);
    await vi.advanceTimersByTimeAsync(0);
    const dialog = host.pinDialog!;
    dialog.start();
    dialog.setFirstPinText('1234');
    dialog.continueToConfirm();
    dialog.setSecondPinText('1234');
    await dialog.confirm();

    expect(host.events).toEqual(['pin save failed']);
    expect(dialog.step).toBe(PinSetupStep.confirmPin);
    expect([dialog.firstPin, dialog.secondPin, dialog.canConfirm]).toEqual(['1234', '1234', true]);
    expect(history.loginHistory.some((r) => r.username === 'marie' && r.hasPin)).toBe(false);
    // Still only the check, even after the failed save: the store's login has not been called
    // while the offer is open.
    expect(userStore.calls).toEqual(['check marie@example.com']);

    // The user gives up on the PIN: the login goes on.
    dialog.back();
    dialog.back();
    dialog.skip();
    // Lets the offer end, the login run and its 1-second wait pass. The sync completion is never
    // fired here, so the navigation comes from the wait alone.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(userStore.calls).toEqual(['check marie@example.com', 'login marie@example.com *']);
    expect(host.events).toContain('dialog Direct login');
    expect(navigations()).toEqual(['go /home']);
  });
});

describe('version taps', () => {
  it.each([
    { taps: [0, 400, 800, 1200, 1600, 2000, 2400], opens: true },
    { taps: [0, 10, 20, 30, 40, 50, 2999], opens: true },
    // The first tap's timer ends the series 3 seconds after it.
    { taps: [0, 10, 20, 30, 40, 50, 3000], opens: false },
    { taps: [0, 100, 200, 300, 400, 500, 3500], opens: false },
  ])('taps at $taps ms: overlay $opens', async ({ taps, opens }) => {
    let now = 0;
    for (const at of taps) {
      // Tap times are absolute, so the clock moves by the difference, and a timer due at that very
      // moment fires before the tap. With taps at 50 and 3000 it moves 2950 ms, the series that
      // began at 0 ends, and the last tap counts as the first of a new one; at 2999 it is still
      // the seventh.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      controller.handleVersionTap();
    }
    expect(host.events).toEqual(opens ? ['debug overlay'] : []);
    // Opening the overlay resets the count to 0, while a late seventh tap leaves 1, which the
    // further 3 seconds below bring back to 0.
    expect(controller.versionTapCount).toBe(opens ? 0 : 1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.versionTapCount).toBe(0);
  });
});

// The build number is appended only when it says something: "87" gives +87, while "0" and an empty
// one leave the bare version. Without package information the label is a fixed placeholder.
it.each([
  [{ version: '1.4.2', buildNumber: '87' }, 'v1.4.2+87'],
  [{ version: '1.4.2', buildNumber: '0' }, 'v1.4.2'],
  [{ version: '1.4.2', buildNumber: '' }, 'v1.4.2'],
  [null, 'v?.?.?'],
])('the version label of %o is %s', (info, label) => {
  expect(loginVersionLabel(info)).toBe(label);
});
