import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { loadPackageInfo } from '@nolbe/common/utils/platform/package_info';
import { logger, smartPrint } from '@nolbe/common/utils/logging/logger';
import { printLine } from '@nolbe/common/utils/env/print';
import { BoxStore } from '@nolbe/common/utils/storage/box_store';
import { configureStartDependencies } from '@nolbe/common/wiring/start_service_locator';
import { holdRegistrations, registrationsReady } from '@nolbe/common/utils/di/deferred_registrations';
import { when } from 'mobx';
import { LanguageManagerService } from '@nolbe/common/services/language_manager_service';
import { NolbeLocalizationService } from '@nolbe/common/utils/l10n/nolbe_localization_service';
import { showDocumentLanguage } from '@nolbe/common/utils/l10n/document_language';
import { EventTrackingInit } from '@nolbe/common/services/tracking/event_tracking_init';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { UserStore } from '@nolbe/common/domain/store/user/user_store';
import { LoginHistoryStore } from '@nolbe/common/domain/store/login/login_history_store';
import { SESSION_SHELL, startJwtExtensionTimer } from '@nolbe/common/domain/store/user/user_session_ports';
import { ThemeStore } from '@nolbe/common/presentation/stores/theme_store';
import { ContrastStore } from '@nolbe/common/presentation/stores/contrast_store';
import { PREFERENCES_STORE } from '@nolbe/common/utils/storage/preferences_store';
import { SplashStore } from '@nolbe/common/presentation/splash/index';
import { panelSessionShell } from '@nolbe/common/wiring/panel_session_shell';
import { preloadTooltip } from '@nolbe/common/presentation/kit/deferred_tooltip';
import { preloadHomeScreen } from './home_screen_loader';
import { storeDestinationUrl } from '../navigation/destination_url';
import { LOGIN_PATH } from '../navigation/shell_paths';
import { defaultGuardTracking, pathOf } from '../navigation/login_page_guard';
import { CONSOLE_ROUTER } from '../navigation/console_router';
import { ShellRouting } from '../navigation/shell_routing';
import { MyApp } from '../navigation/my_app';
import { drawInSlices } from '../navigation/first_draw_slices';
import { ServedDebugOverlayHost } from './shell_overlays';
import { preloadNavDrawer } from '../widgets/nav_drawer_loader';
import { preloadToolIcons } from '../navigation/tool_icon';
import { preloadSupportChatBadges } from '../widgets/support_chat_lazy';
import { shellServicesFrom } from './shell_services';
import { clock } from '@nolbe/common/utils/env/clock';
import { afterNextPaint } from '@nolbe/common/utils/env/after_paint';
import {
  startPushNotifications,
  startRelayStatusPoll,
  startVersionCheckLater,
} from '@nolbe/common/wiring/start_up_platform_services';

/**
 * The console's router, registered once for the life of the page: its code
 * (the router, the route tables and the login guard) arrives after the login
 * form, and what asks it to move before then waits for it.
 */
function registerRouting(): ShellRouting {
  // The asked address is kept in the preferences for after the next login.
  const storeDestination = (location: string) =>
    storeDestinationUrl(location, () => getIt.get(PREFERENCES_STORE));
  const routing = new ShellRouting({
    load: () => import('./console_routing').then((m) => m.consoleRouterBuilder(getIt, storeDestination)),
    session: () => getIt.get(UserStore),
    tracking: { trackRouteChange: defaultGuardTracking },
    address: {
      current: () => window.location.pathname + window.location.search,
      replace: (location) => window.history.replaceState(null, '', location),
    },
  });
  if (!getIt.isRegistered(CONSOLE_ROUTER)) getIt.registerSingleton(CONSOLE_ROUTER, routing);
  // A logout sends the user to the login page through the same router; a session that expired
  // keeps its route for after the next login.
  if (!getIt.isRegistered(SESSION_SHELL))
    getIt.registerSingleton(SESSION_SHELL, {
      ...panelSessionShell(),
      // The kiosk sign-in dialog's store comes with the session's services.
      closeKioskLoginDialog: () =>
        void import('@nolbe/common/presentation/login/kiosk_login_dialog_store')
          .then((m) =>
            m.kioskSessionShell(() => getIt.maybeGet(m.KioskLoginDialogStore)).closeKioskLoginDialog?.(),
          )
          .catch(() => {}),
      navigate: (path) => getIt.get(CONSOLE_ROUTER).go(path),
      keepCurrentRoute: () => {
        const location = getIt.get(CONSOLE_ROUTER).location;
        if (pathOf(location) !== LOGIN_PATH) storeDestination(location);
      },
    });
  // The login page's guard decides now, beside the splash; any other address waits for the router.
  routing.start();
  return routing;
}

/**
 * Runs `then` once the splash is down and the first screen (the login form)
 * has been drawn: what is fetched from there on never delays that screen.
 */
function afterFirstScreen(then: () => void): void {
  const splash = getIt.get(SplashStore);
  void when(() => !splash.isLoading).then(() => afterNextPaint(then));
}

/**
 * Starts the console: the flavour, the logger, the storage and the language,
 * the start-up's services, the router's holder, then the application drawn
 * into the page's root; the session's services and the router's code are
 * fetched once the first screen is up.
 */
export async function startConsole(): Promise<void> {
  printLine('🚀 [DEBUG] Starting NolbeApp.initialize()...');
  await NolbeApp.initializeWithExtApp(NolbeApp.k480);
  printLine('🚀 [DEBUG] NolbeApp.initialize() completed');
  document.title = NolbeApp.k480.appName;
  printLine('🚀 [DEBUG] Starting logger configuration...');
  await logger.loadConfiguration();
  printLine('🚀 [DEBUG] Logger configuration completed');

  await BoxStore.instance.prepare();

  smartPrint('🌍 Initialisation du service de gestion de la langue...');
  const languages = LanguageManagerService.instance;
  await languages.initialize();
  const language = await languages.getLanguage();
  smartPrint(`🌍 Langue détectée/sélectionnée: ${language}`);
  // The page speaks the interface language from its first screen on (the language store keeps it after).
  showDocumentLanguage(language.split(/[_-]/)[0] ?? language);

  smartPrint('🚀 [DEBUG] Starting the start-up registrations...');
  await configureStartDependencies();
  // The session's services are fetched once the first screen is up (see `afterFirstScreen`), so
  // that the login form never shares the line with them; whatever needs them sooner (a login, a
  // screen past the launcher) starts them and waits for them.
  holdRegistrations(async () => {
    const { startSessionServices } = await import('./session_services');
    await startSessionServices();
  });

  smartPrint('📚 Initializing login history store...');
  await getIt.get(LoginHistoryStore).initialize();
  await startPushNotifications();
  void EventTrackingInit.initialize();
  smartPrint('📊 Service de traçage des événements initialisé');
  startRelayStatusPoll();

  const translations = NolbeLocalizationService.instance;
  void NolbeLocalizationService.initialize();
  await translations.loadTranslations(language);
  await translations.waitForReady(language);
  smartPrint(`🌍 Service de localisation Nolbe initialisé avec la langue: ${language}`);

  const routing = registerRouting();
  const userStore = getIt.get(UserStore);
  userStore.setInactivityMonitoringEnabled();
  // Keeps the session's tokens alive for as long as the page is open.
  startJwtExtensionTimer(userStore);

  void loadPackageInfo()
    .then((info) => {
      smartPrint(`Starting RaDaz K480 with Platform version: ${info.version}`);
      smartPrint(`Starting RaDaz K480 with Platform packageName: ${info.packageName}`);
      smartPrint(`Starting RaDaz K480 with Platform appName: ${info.appName}`);
      smartPrint(`Starting RaDaz K480 with Platform buildNumber: ${info.buildNumber}`);
    })
    .catch(() => {});

  const themeStore = getIt.get(ThemeStore);
  // The stored choice is read before the first frame, so the page never flashes the other theme.
  await themeStore.ready;

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // The page's own splash is up since its first paint: the app's takes over without a gap.
  getIt.get(SplashStore).setIsLoading(true);
  smartPrint('🚀 [DEBUG] About to run MyApp...');
  const root = createRoot(container);
  // The page's own splash stays on screen until the app's replaces it: the app's first draw is
  // drawn in slices too, the page taking its other tasks between them.
  drawInSlices(() =>
    root.render(
      <StrictMode>
        <MyApp
          routing={routing}
          themeStore={themeStore}
          contrastStore={getIt.get(ContrastStore)}
          services={shellServicesFrom(getIt)}
          DebugOverlayHost={ServedDebugOverlayHost}
          productName={NolbeApp.k480.appName}
        />
      </StrictMode>,
    ),
  );
  // The window is shown: the version check's delay counts from here.
  startVersionCheckLater();
  afterFirstScreen(() => {
    // While the operator types: the session's services a sign-in needs, then the code the
    // launcher and the app bar use.
    registrationsReady().catch((e: unknown) =>
      smartPrint(`⚠️ Session services not loaded yet: ${String(e)}`),
    );
    // The router, its route tables and the login guard: a sign-in's move waits for them.
    routing.preload();
    preloadHomeScreen();
    preloadTooltip();
    preloadNavDrawer();
    preloadToolIcons();
    preloadSupportChatBadges();
  });
  // The report of translation keys asked for and missing, once the console has settled.
  clock().setTimeout(() => translations.printReportAndReset(), 5000);
}
