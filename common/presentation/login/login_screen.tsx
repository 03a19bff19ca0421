/*
 * Draws the login page and connects it to the controller that runs the sign-in. The content
 * component creates the services and the controller once, and hands the controller a host object
 * through which it opens dialogs, shows messages and navigates. What the controller asks for
 * becomes React state or goes through refs, so calls made long after the first render still reach
 * the current page. Components needed only after a sign-in are loaded into module variables, which
 * the render checks for null. Unmounting lowers the mounted flag before it disposes the
 * controller.
 */
import { useEffect, useRef, useState } from 'react';
import type { LoginSyncScreen as LoginSyncScreenView } from './login_sync_screen';
import type {
  ForgetBiometricDialog as ForgetBiometricDialogView,
  LoginSyncDialog as LoginSyncDialogView,
  SyncDialogState,
} from './login_dialogs';
import type { PinSetupDialog as PinSetupDialogView } from './pin_setup_dialog';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { tr } from '../extensions/string_translation_extension';
import { useAppTheme, useScreenSize } from '../extensions/context_extensions';
import { KIT_NAVY, KIT_NAVY_ON_DARK, RaDazPopup, useNolbeFormController } from '../kit/index';
import { RaDazPopupType, type PopupStore } from '../stores/popup_store';
import { EventTrackingMixin } from '../../services/tracking/event_tracking_mixin';
import { PatternSetupService } from '../../services/sign_in/pattern_setup_service';
import {
  PIN_SAVE_ERROR_KEY,
  pinSaveErrorText,
  type PinSetupDialogCallbacks,
} from '../../services/sign_in/pin_setup_dialog_store';
import type { PinSetupDialogHandle } from '../../services/sign_in/pin_setup_service';
import { DeviceUtils } from '../../utils/device_utils';
import { loadPackageInfo } from '../../utils/platform/package_info';
import { LoginBody } from './login_body';
import { CORNER_LOGO_NATURAL_WIDTH, CornerLogo } from './login_icons';
import { MessageBarProvider, useMessageBar } from './login_message_bar';
import { preloadLoginPageParts } from './login_deferred_parts';
import { LoginScreenController, loginVersionLabel, type LoginScreenHost } from './login_screen_controller';
import type { LoginScreenServices } from './login_screen_state';
import { ModularDebugOverlayService } from './modular_debug_overlay_service';
import { clock } from '../../utils/env/clock';
import { MAIN_CONTENT_ID } from '../kit/main_content';
import { afterNextPaint } from '../../utils/env/after_paint';
import {
  LoginPageNavigationContext,
  useLoginPageNavigation,
  type LoginPageNavigation,
} from './login_page_navigation';

/** How long after the keyboard opens the form scrolls into view. */
const KEYBOARD_SCROLL_DELAY_MS = 200;

// The sync screen, the PIN set-up and the dialogs come after a sign-in: their code is fetched while
// the form is up, and a sign-in waits for it before it starts, so that the sync screen is drawn at
// once and sees every step.
let LoginSyncScreen: typeof LoginSyncScreenView | null = null;
let LoginSyncDialog: typeof LoginSyncDialogView | null = null;
let ForgetBiometricDialog: typeof ForgetBiometricDialogView | null = null;
let PinSetupDialog: typeof PinSetupDialogView | null = null;

/** Fetches what follows a sign-in; fails when it cannot be fetched. */
function loadAfterSignIn(): Promise<void> {
  // Nothing is assigned unless all three imports succeed, so the four components become available
  // together. It may be called again: once loaded, the modules come from the module cache.
  return Promise.all([
    import('./login_sync_screen'),
    import('./login_dialogs'),
    import('./pin_setup_dialog'),
  ]).then(([sync, dialogs, pin]) => {
    // Module variables are not React state, so filling them redraws nothing by itself; the next
    // render of the page picks them up.
    LoginSyncScreen = sync.LoginSyncScreen;
    LoginSyncDialog = dialogs.LoginSyncDialog;
    ForgetBiometricDialog = dialogs.ForgetBiometricDialog;
    PinSetupDialog = pin.PinSetupDialog;
  });
}

/**
 * One request for the PIN dialog. The id serves as its React key and lets a handle recognise its
 * own dialog when closing.
 */
interface PinDialogState {
  id: number;
  username: string;
  callbacks: PinSetupDialogCallbacks;
}

/** Tells the browser's password manager about a finished sign-in, where it offers the interface. */
function finishAutofill(save: boolean, identity: string, password: string): void {
  if (!save) return;
  try {
    // Read from the global object with a hand-written type, because browsers without this
    // interface leave it undefined.
    const PasswordCredentialType = (
      globalThis as { PasswordCredential?: new (data: { id: string; password: string }) => Credential }
    ).PasswordCredential;
    if (PasswordCredentialType === undefined || identity === '' || password === '') return;
    // Two kinds of failure are absorbed: a rejected store by this `catch`, a throwing constructor
    // by the surrounding `try`. A sign-in that has already succeeded is therefore not disturbed.
    void navigator.credentials
      ?.store(new PasswordCredentialType({ id: identity, password }))
      .catch(() => undefined);
  } catch {
    // The browser has no password manager to tell.
  }
}

/** The faded product marks in the top-left and bottom-right corners. */
function CornerLogos() {
  const { sizeM, sizeL } = useScreenSize();
  const dark = useTheme().palette.mode === 'dark';
  const color = dark ? KIT_NAVY_ON_DARK : KIT_NAVY;
  // `sizeM` is tested first and wins when both flags are set: 130 for it, 110 for `sizeL` alone,
  // 260 otherwise.
  const width = sizeM ? 130 : sizeL ? 110 : CORNER_LOGO_NATURAL_WIDTH;
  const compact = sizeM || sizeL;
  return (
    <>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          top: sizeM ? -60 : sizeL ? -20 : 0,
          opacity: 0.15,
          pointerEvents: 'none',
          lineHeight: 0,
        }}
      >
        <CornerLogo width={width} color={color} />
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          right: compact ? -77 : -135,
          bottom: compact ? -51 : -100,
          opacity: 0.15,
          pointerEvents: 'none',
          lineHeight: 0,
          transform: 'scaleX(-1) rotate(-1.57rad)',
        }}
      >
        <CornerLogo width={width} color={color} />
      </Box>
    </>
  );
}

/**
 * The popup store's banner: top centre on a small screen, top right otherwise.
 * A failure it reports takes the focus, given back to the form (`returnFocus`) when it goes.
 */
const LoginPopup = observer(function LoginPopup({
  store,
  returnFocus,
}: {
  store: PopupStore;
  /**
   * A function, so the field to focus is looked up at the moment of the call and not when the
   * banner is drawn.
   */
  returnFocus: () => HTMLElement | null;
}) {
  const { sizeM } = useScreenSize();
  if (store.message === '') return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        // Ten above the modal layer, because the sync overlay sits on that layer and would
        // otherwise cover the banner.
        zIndex: (theme) => theme.zIndex.modal + 10,
        top: sizeM ? 40 : 20,
        ...(sizeM ? { left: '50%', transform: 'translateX(-50%)' } : { right: 20 }),
      }}
    >
      <RaDazPopup
        message={tr(store.message)}
        type={store.type}
        onClose={() => store.reset()}
        testId="login_popup"
        takesFocus={store.type === RaDazPopupType.error}
        returnFocus={returnFocus}
      />
    </Box>
  );
});

/**
 * Holds the page's state and owns the controller. As an observer it redraws when the observable
 * values it reads change, such as the controller's sync overlay flag.
 */
const LoginScreenContent = observer(function LoginScreenContent({
  services: loginScreenServices,
}: {
  services: () => LoginScreenServices;
}) {
  const { navigate } = useLoginPageNavigation();
  const showBar = useMessageBar();
  const app = useAppTheme();
  // The function itself is passed as the initialiser, so React calls it for the first render and
  // keeps the result. Writing `loginScreenServices()` here would build a new set of services on
  // every render.
  const [services] = useState(loginScreenServices);
  const { userStore, languageStore, formStore, validity } = services;
  const signInForm = useNolbeFormController();
  const forgotPasswordForm = useNolbeFormController();
  const scrollRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  // A ref and not state: the host's getters must read the present value from asynchronous code,
  // and changing it needs no redraw.
  const mounted = useRef(false);
  const [versionLabel, setVersionLabel] = useState('');
  const [syncDialog, setSyncDialog] = useState<SyncDialogState | null>(null);
  const [pinDialog, setPinDialog] = useState<PinDialogState | null>(null);
  // Holds the function that answers the open question; null means that the dialog is closed.
  const [forgetPrompt, setForgetPrompt] = useState<((forget: boolean) => void) | null>(null);
  // The controller is built once and would otherwise keep the first render's `navigate` and
  // `showBar`. The refs are refreshed on each render, and the host calls through them.
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  const showBarRef = useRef(showBar);
  showBarRef.current = showBar;

  // Built in a state initialiser so that one controller, with its host, lasts across renders.
  // `nextId` lives in the closure and is shared by sync and PIN dialogs: if a sync dialog takes 1,
  // the PIN dialog after it takes 2.
  const [controller] = useState(() => {
    let nextId = 0;
    const host: LoginScreenHost = {
      // A getter, since a plain property would freeze the value at false, as it is before the
      // mount effect runs.
      get mounted() {
        return mounted.current;
      },
      validateSignInForm: () => signInForm.validate(),
      hideKeyboard: () => DeviceUtils.hideKeyboard(),
      showSyncDialog: (label, onSyncComplete, onSyncReportHeld) =>
        setSyncDialog({ id: ++nextId, label, onSyncComplete, onSyncReportHeld }),
      closeSyncDialog: () => setSyncDialog(null),
      prepareSignIn: loadAfterSignIn,
      // The credentials are read from the form store at the time of this call, so the store must
      // still hold them when the controller finishes the sign-in.
      finishAutofill: (save) => finishAutofill(save, formStore.userEmail, formStore.password),
      navigate: (address) => navigateRef.current(address),
      showDebugOverlay: () =>
        ModularDebugOverlayService.instance.showDebugOverlay({ insertOverlayEntry: () => () => {} }),
      // The promise settles when the user answers. The setter gets an arrow that returns the
      // answer function, because React would treat a bare function as a state updater and call it
      // at once.
      confirmForgetBiometricCredentials: () =>
        new Promise<boolean>((resolve) =>
          setForgetPrompt(() => (forget: boolean) => {
            setForgetPrompt(null);
            resolve(forget);
          }),
        ),
      // Opens the dialog and returns a handle at once; the caller waits on `closed` to learn when
      // it has gone. `open` is kept beside the React state because the handle must report a close
      // immediately, before any redraw.
      showPinSetupDialog: (username, callbacks) => {
        let open = true;
        let resolveClosed: () => void = () => {};
        const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
        const id = ++nextId;
        const handle: PinSetupDialogHandle = {
          // Also false once the page has been unmounted, even if nobody called `close`.
          get isOpen() {
            return open && mounted.current;
          },
          close: () => {
            open = false;
            // Clears the state only while it still shows this dialog. If dialog 3 is closed after
            // dialog 4 has opened, 4 stays on screen.
            setPinDialog((current) => (current?.id === id ? null : current));
            // A second `close` does no harm, as a promise resolves only once.
            resolveClosed();
          },
          closed,
        };
        setPinDialog({
          id,
          username,
          callbacks: {
            ...callbacks,
            // Placed after the spread, so it takes precedence over a handler of the same name in
            // `callbacks`. The error is worked into the translated template and shown in the
            // page's message bar.
            onSaveFailed: (error) =>
              showBarRef.current(PIN_SAVE_ERROR_KEY, 'error', (template) =>
                pinSaveErrorText(template, error),
              ),
          },
        });
        return handle;
      },
      showMessageBar: (key, tone) => showBarRef.current(key, tone),
    };
    return new LoginScreenController(host, {
      userStore,
      popupStore: services.popupStore,
      preferences: services.preferences,
      loginHistory: services.loginHistory,
      pinSetup: services.pinSetup,
      patternSetup: PatternSetupService.instance,
    });
  });

  // Starts the page's work after mounting. `mounted` is raised first, because the controller's
  // host reports it to everything started below.
  useEffect(() => {
    mounted.current = true;
    const tracking = new EventTrackingMixin();
    tracking.initEventTracking('login_screen');
    // Belongs to this run of the effect alone, so a package info answer that arrives after the
    // cleanup cannot set the label.
    let alive = true;
    loadPackageInfo()
      .then((info) => alive && setVersionLabel(loginVersionLabel(info)))
      .catch(() => alive && setVersionLabel(loginVersionLabel(null)));
    // Deferred to an animation frame, which gives the cleanup a handle to cancel the attempt if
    // the page goes away first.
    const frame = requestAnimationFrame(() => void controller.tryAutomaticBiometricLogin());
    // What follows a sign-in, fetched once the form is drawn, while the operator types.
    const cancelPreload = afterNextPaint(() => {
      // A failure is ignored here because `prepareSignIn` runs the same load again for the sign-in
      // itself, where it does get reported to the caller.
      loadAfterSignIn().catch(() => {});
      preloadLoginPageParts();
      void userStore.preloadSessionLogic();
    });
    return () => {
      alive = false;
      // Lowered before the controller is disposed, so whatever still runs during or after the
      // disposal sees the page as gone.
      mounted.current = false;
      cancelAnimationFrame(frame);
      cancelPreload();
      controller.dispose();
      tracking.dispose();
    };
  }, [controller]);

  // Keeps the form visible above an on-screen keyboard.
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without the visual viewport interface the keyboard cannot be detected this way, and the page
    // does no scrolling of its own.
    if (!viewport) return;
    let visible = false;
    let timer: unknown;
    const onResize = () => {
      // The keyboard shrinks the visual viewport but not the window's inner height: 800 against
      // 500 leaves 300, which counts as open.
      const nowVisible = window.innerHeight - viewport.height > 0;
      // Reacts only to the change from closed to open, so further resizes while the keyboard is up
      // do not start another scroll.
      if (nowVisible && !visible) {
        timer = clock().setTimeout(() => {
          const el = scrollRef.current;
          // The page may have been left during the delay.
          if (!mounted.current || !el) return;
          const extent = el.scrollHeight - el.clientHeight;
          // Scrolls by 15% of the hidden height: content of 1000 in a box of 600 leaves 400, so
          // the target is 60. Content that fits goes to the top.
          el.scrollTo({ top: extent > 0 ? extent * 0.15 : 0, behavior: 'smooth' });
        }, KEYBOARD_SCROLL_DELAY_MS);
      }
      visible = nowVisible;
    };
    viewport.addEventListener('resize', onResize);
    return () => {
      viewport.removeEventListener('resize', onResize);
      clock().clearTimeout(timer);
    };
  }, []);

  // The login body stays mounted beneath the overlay and the dialogs, so the form is still there
  // when they close. The PIN dialog is keyed by its id, which gives each new request a fresh
  // dialog instead of the entries of the last one.
  return (
    <Box
      ref={rootRef}
      component="main"
      id={MAIN_CONTENT_ID}
      data-testid="login-screen"
      sx={{ position: 'fixed', inset: 0, overflow: 'hidden', bgcolor: app.backgroundColor }}
    >
      <CornerLogos />
      <LoginBody
        formStore={formStore}
        validity={validity}
        userStore={userStore}
        languageStore={languageStore}
        onLogin={(identity, password, rememberMe) =>
          controller.handleLoginWithPinSetup(identity, password, rememberMe)
        }
        onDirectLogin={(identity, password, rememberMe) =>
          controller.handleDirectLogin(identity, password, rememberMe)
        }
        onPinValidated={(identity, organization, password) =>
          controller.handlePinValidation(identity, organization, password)
        }
        signInForm={signInForm}
        forgotPasswordForm={forgotPasswordForm}
        scrollRef={scrollRef}
        versionLabel={versionLabel}
        onVersionTap={() => controller.handleVersionTap()}
        signingIn={controller.isSigningIn}
      />
      <LoginPopup
        store={services.popupStore}
        returnFocus={() => rootRef.current?.querySelector<HTMLElement>('input:not([disabled])') ?? null}
      />
      {controller.showSyncOverlay && (
        <Box
          sx={{ position: 'fixed', inset: 0, zIndex: (t) => t.zIndex.modal, bgcolor: app.backgroundColor }}
        >
          {LoginSyncScreen && (
            <LoginSyncScreen
              userStore={userStore}
              languageStore={languageStore}
              onSyncComplete={() => controller.onSyncOverlayComplete()}
            />
          )}
        </Box>
      )}
      {LoginSyncDialog && (
        <LoginSyncDialog sync={syncDialog} userStore={userStore} languageStore={languageStore} />
      )}
      {pinDialog && PinSetupDialog && (
        <PinSetupDialog
          key={pinDialog.id}
          open
          username={pinDialog.username}
          callbacks={pinDialog.callbacks}
          history={services.loginHistory}
        />
      )}
      {ForgetBiometricDialog && (
        <ForgetBiometricDialog open={forgetPrompt !== null} onAnswer={(forget) => forgetPrompt?.(forget)} />
      )}
    </Box>
  );
});

/**
 * The page of "/login": the sign-in, its sync overlay and the way to the page
 * the user asked for; `services` gives what it uses, once for each page drawn.
 */
export const LoginScreen = observer(function LoginScreen({
  services,
  navigation,
}: {
  services: () => LoginScreenServices;
  /** How the pages leave for another address, and the login page's visit. */
  navigation: LoginPageNavigation;
}) {
  // Both providers must enclose the content, which uses both hooks: without the navigation context
  // it would throw, and without the message bar its messages would silently go nowhere.
  return (
    <LoginPageNavigationContext.Provider value={navigation}>
      <MessageBarProvider>
        <LoginScreenContent services={services} />
      </MessageBarProvider>
    </LoginPageNavigationContext.Provider>
  );
});
