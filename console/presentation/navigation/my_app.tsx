import {
  lazy,
  Suspense,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { tr } from '@nolbe/common/presentation/extensions/string_translation_extension';
import { OverlayManager } from '@nolbe/common/presentation/stores/overlay_manager';
import type { PopupStore } from '@nolbe/common/presentation/stores/popup_store';
import type { ThemeStore } from '@nolbe/common/presentation/stores/theme_store';
import type { ContrastStore } from '@nolbe/common/presentation/stores/contrast_store';
import { RaDazPopup, SkipLink } from '@nolbe/common/presentation/kit/index';
import { LoginNavigationClaim } from '@nolbe/common/presentation/login/login_navigation';
import { SplashScreen, type SplashStore } from '@nolbe/common/presentation/splash/index';
import {
  ScreenAnnouncerContext,
  ScreenAnnouncerRegion,
  ScreenAnnouncerState,
} from '@nolbe/common/presentation/widgets/screen_announcer/index';
import { EventTrackingInit } from '@nolbe/common/services/tracking/event_tracking_init';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { ConsoleThemeProvider } from '../theme/console_theme_provider';
import { drawInSlices, endFirstDraw } from './first_draw_slices';
import { supportChatStore } from '../../services/support_chat_port';
import type { ShellRouting } from './shell_routing';
import { LoginPage } from './login_page';
import { ShellServicesContext, type ShellServices } from './shell_services';
import { setupLoginReaction } from './login_reaction';
import { clock } from '@nolbe/common/utils/env/clock';
import { afterNextPaint } from '@nolbe/common/utils/env/after_paint';

/** How long the splash stays up at start. */
export const SPLASH_MS = 1000;

/**
 * What is left of the splash's second: the page draws the splash with its
 * first paint, before any script runs, so the second counts from that paint
 * (`paintedAt`, the page's first paint in ms from the navigation's start).
 */
export function splashRemainingMs(now: number, paintedAt: number | null): number {
  return Math.max(0, Math.min(SPLASH_MS, SPLASH_MS - (now - (paintedAt ?? now))));
}

type PaintEntry = Pick<PerformanceEntry, 'name' | 'startTime'>;

const paintEntries = (): readonly PaintEntry[] => globalThis.performance?.getEntriesByType?.('paint') ?? [];

/**
 * The page's first paint, in ms from the navigation's start: its first
 * contentful paint where the browser gives no first paint (Firefox), the
 * splash being what the page draws first. Null when neither is known.
 */
export function firstPaintAt(entries: readonly PaintEntry[] = paintEntries()): number | null {
  const entry =
    entries.find((e) => e.name === 'first-paint') ?? entries.find((e) => e.name === 'first-contentful-paint');
  return entry?.startTime ?? null;
}

/**
 * Receives every touch, pointer and mouse event of the console without acting on it, and stops
 * the activity monitor when the application goes; loaded after the first page.
 */
const UserInactivityDetector = lazy(
  () => import('@nolbe/common/presentation/inactivity/user_inactivity_detector'),
);

/** The update dialog of the version check; loaded after the first page. */
const VersionUpdateDialogHost = lazy(() =>
  import('@nolbe/common/presentation/widgets/version_update/index').then((m) => ({
    default: m.VersionUpdateDialogHost,
  })),
);

/** Lays the on-screen keyboard over every screen while a registered field asks for it; loaded after the first page. */
const VirtualKeyboardDetector = lazy(() =>
  import('@nolbe/common/presentation/widgets/virtual_keyboard/index').then((m) => ({
    default: m.VirtualKeyboardDetector,
  })),
);

/** The notice of a lost network, over every page; loaded after the first page. */
const NetworkNotice = lazy(() => import('@nolbe/common/presentation/widgets/network/index'));

/** Every tap closes the open overlays, and still reaches what was tapped. */
function GlobalTapHandler({ children }: { children: ReactNode }) {
  return <Box onClick={() => OverlayManager.instance.closeAllOverlays()}>{children}</Box>;
}

/** The shared error banner, its message a translation key. */
const ErrorPopup = observer(function ErrorPopup({
  store,
  routing,
}: {
  store: PopupStore;
  routing: ShellRouting;
}) {
  // The login screen shows the same popups in its own place.
  const path = useSyncExternalStore(routing.subscribe, () => routing.pathname);
  if (store.message === '' || path === '/login') return null;
  return (
    <Box sx={{ position: 'fixed', top: 16, right: 16, zIndex: (theme) => theme.zIndex.snackbar }}>
      <RaDazPopup
        message={tr(store.message)}
        type={store.type}
        onClose={() => store.reset()}
        testId="error-popup"
      />
    </Box>
  );
});

/**
 * The splash, then the routed console behind its skip link, the page's first
 * Tab stop; at the login page's address, the login page until the router has
 * arrived and moved elsewhere.
 */
const AppBody = observer(function AppBody({
  routing,
  splashShown,
}: {
  routing: ShellRouting;
  splashShown: boolean;
}) {
  const view = useSyncExternalStore(routing.subscribe, () => routing.view);
  if (splashShown) return <SplashScreen logoSrc="/assets/images/v2/nolbe_logo_white.svg" />;
  const built = routing.router;
  return (
    <>
      <SkipLink />
      {view === 'routed' && built != null ? (
        <built.View router={built.router} />
      ) : view === 'login' ? (
        <LoginPage navigation={routing.loginNavigation} />
      ) : null}
    </>
  );
});

/** Its children once the splash is down and the first screen drawn: what they fetch never delays that screen. */
const AfterSplash = observer(function AfterSplash({
  splash,
  children,
}: {
  splash: SplashStore;
  children: ReactNode;
}) {
  const [drawn, setDrawn] = useState(false);
  const loading = splash.isLoading;
  useEffect(() => (loading ? undefined : afterNextPaint(() => setDrawn(true))), [loading]);
  return drawn ? children : null;
});

/**
 * The application root: the splash for its first second, then the routed
 * console in its theme, every view below handed `services`; it owns the
 * login reaction for its lifetime. `DebugOverlayHost` is the local
 * administration panel over every page, drawn with its services by the
 * composition; loaded after the first page. The screens title the page
 * after `productName` and say their changes through the live region drawn
 * here.
 */
export function MyApp({
  routing,
  themeStore,
  contrastStore,
  services,
  DebugOverlayHost,
  productName,
}: {
  /** The console's router, which arrives after the login form. */
  routing: ShellRouting;
  themeStore: ThemeStore;
  /** The operator's contrast choice; without one the page follows the system's. */
  contrastStore?: Pick<ContrastStore, 'choice'>;
  services: ShellServices;
  DebugOverlayHost: ComponentType;
  productName: string;
}) {
  const [splash] = useState(services.splash);
  const [announcer] = useState(() => new ScreenAnnouncerState(productName));
  const [errorPopup] = useState(services.errorPopupIfReady);
  // The first screen behind the splash is drawn in slices, between which the page stays
  // responsive; the splash stays up until that screen is whole, and its store says it is down
  // once the screen is on the page.
  const [splashShown, setSplashShown] = useState(true);
  useEffect(() => {
    if (splashShown) return;
    endFirstDraw();
    splash.setIsLoading(false);
  }, [splash, splashShown]);

  useEffect(() => {
    const session = services.user();
    let cancelled = false;
    splash.setIsLoading(true);
    const timer = clock().setTimeout(
      () => {
        try {
          session.acceptDisclaimer();
        } catch (e) {
          smartPrint(`MyApp _init error: ${String(e)}`);
        }
        if (!cancelled) {
          drawInSlices(() => setSplashShown(false));
        }
        void EventTrackingInit.trackAppStart();
      },
      splashRemainingMs(performance.now(), firstPaintAt()),
    );
    const stopReaction = setupLoginReaction({
      session,
      router: services.router(),
      chat: supportChatStore,
      loginScreen: LoginNavigationClaim.instance,
    });
    return () => {
      cancelled = true;
      clock().clearTimeout(timer);
      void EventTrackingInit.trackAppClose();
      stopReaction();
    };
  }, [splash, services]);

  return (
    <ShellServicesContext.Provider value={services}>
      <ScreenAnnouncerContext.Provider value={announcer}>
        <ConsoleThemeProvider themeStore={themeStore} contrastStore={contrastStore}>
          <GlobalTapHandler>
            <AppBody routing={routing} splashShown={splashShown} />
          </GlobalTapHandler>
          <ScreenAnnouncerRegion announcer={announcer} />
          {errorPopup && <ErrorPopup store={errorPopup} routing={routing} />}
          <AfterSplash splash={splash}>
            <Suspense fallback={null}>
              <UserInactivityDetector />
            </Suspense>
            <Suspense fallback={null}>
              <VersionUpdateDialogHost />
            </Suspense>
            <Suspense fallback={null}>
              <VirtualKeyboardDetector />
            </Suspense>
            <Suspense fallback={null}>
              <DebugOverlayHost />
            </Suspense>
            <Suspense fallback={null}>
              <NetworkNotice />
            </Suspense>
          </AfterSplash>
        </ConsoleThemeProvider>
      </ScreenAnnouncerContext.Provider>
    </ShellServicesContext.Provider>
  );
}
