/**
 * The app-wide services' start-up steps, run before the first screen from
 * code the first page holds: the push notifications connect, the relay
 * status poll starts, and the version check is armed once the window is
 * shown. None of them waits for the session's
 * services; the version check, which reads every backend, waits for them
 * only when its delay is over.
 */
import { TokenStore } from '../domain/store/auth/token_store';
import { OneSignalService, PUSH_ORGANIZATIONS, PUSH_PORT } from '../domain/store/push/one_signal_service';
import { registrationsReady } from '../utils/di/deferred_registrations';
import { getIt, type ServiceKey, type ServiceRegistry } from '../utils/di/service_registry';
import { clock } from '../utils/env/clock';
import { errorText } from '../utils/error_text';
import { smartPrint } from '../utils/logging/logger';
import type { PushPort } from '../utils/platform/push_port';
import { BrowserPushPort } from '../services/browser_push_port';
import { PellanService } from '../services/pellan/pellan_service';

/** How long after the window is shown the version check begins. */
export const VERSION_CHECK_DELAY_MS = 2000;

/**
 * Registers the push library and the push service over it, each once, with
 * the start-up's services: the service reads the current organization
 * through `PUSH_ORGANIZATIONS`, which the session's stores bind.
 */
export function registerStartPushServices(
  registry: ServiceRegistry = getIt,
  push: () => PushPort = () => new BrowserPushPort(),
): void {
  const lazy = <T>(key: ServiceKey<T>, create: () => T) => registry.registerLazyOnce(key, create);
  lazy(PUSH_PORT, push);
  lazy(
    OneSignalService,
    () =>
      new OneSignalService(
        () => registry.get(PUSH_ORGANIZATIONS),
        registry.get(TokenStore),
        registry.get(PUSH_PORT),
      ),
  );
}

/** Connects the push notifications where this browser and the configuration allow it; never fails. */
export async function startPushNotifications(registry: ServiceRegistry = getIt): Promise<void> {
  smartPrint('🔔 Initialisation du service OneSignal...');
  try {
    await registry.get(OneSignalService).initialize();
  } catch (e) {
    smartPrint(`[OneSignal] ❌ Erreur lors de l'initialisation d'OneSignal: ${errorText(e)}`);
  }
  smartPrint('🔔 Service OneSignal initialisé');
}

/** Starts the relay status: one fetch now, then one a minute; the console runs without it, so this never fails. */
export function startRelayStatusPoll(registry: ServiceRegistry = getIt): void {
  try {
    smartPrint('🤖 Starting Pellan polling service for K480...');
    if (!registry.isRegistered(PellanService))
      registry.registerLazySingleton(
        PellanService,
        () => new PellanService({ tokenStore: registry.get(TokenStore) }),
      );
    registry.get(PellanService).startPolling();
  } catch (e) {
    smartPrint(`⚠️ Failed to start Pellan polling: ${String(e)}`);
  }
}

/**
 * Arms the version check, counting its delay from now (the window being
 * shown): then, once the session's services are there, a first check,
 * followed by one every 30 minutes and on return to the page. The console
 * runs without it.
 */
export function startVersionCheckLater(
  registry: ServiceRegistry = getIt,
  sessionServices: () => Promise<void> = registrationsReady,
): void {
  clock().setTimeout(() => {
    void (async () => {
      try {
        await sessionServices();
        const { VersionCheckService } = await import('../services/version_check_service');
        await registry.get(VersionCheckService).initialize();
        smartPrint('🚀 [DEBUG] Version check service initialized after app mount');
      } catch (e) {
        smartPrint(`🚀 [DEBUG] Error initializing version check service: ${errorText(e)}`);
      }
    })();
  }, VERSION_CHECK_DELAY_MS);
}
