/**
 * The push notifications, the video address lookup and the version check,
 * which come with the session's services: their registrations (before the
 * session's stores, so the push service is made over the browser's push
 * library) and their start-up steps.
 */
import { OneSignalService, PUSH_PORT } from '../domain/store/push/one_signal_service';
import { SESSION_PUSH } from '../domain/store/user/user_session_ports';
import { GetVideoUrlUseCase } from '../domain/usecase/alert/get_video_url_use_case';
import { getIt, type ServiceKey, type ServiceRegistry } from '../utils/di/service_registry';
import { clock } from '../utils/env/clock';
import { errorText } from '../utils/error_text';
import { smartPrint } from '../utils/logging/logger';
import type { PushPort } from '../utils/platform/push_port';
import { BrowserPushPort } from './browser_push_port';
import { VersionCheckService } from './version_check_service';

/** How long after start-up the version check begins. */
export const VERSION_CHECK_DELAY_MS = 2000;

/** Registers the push library, the login's push port and the video address use case, each once. */
export function registerSessionPlatformServices(
  registry: ServiceRegistry = getIt,
  push: () => PushPort = () => new BrowserPushPort(),
): void {
  const lazy = <T>(key: ServiceKey<T>, create: () => T) => {
    if (!registry.isRegistered(key)) registry.registerLazySingleton(key, create);
  };
  lazy(PUSH_PORT, push);
  lazy(SESSION_PUSH, () => ({
    setExternalUserId: (id: string) => registry.get(OneSignalService).setExternalUserId(id),
  }));
  lazy(GetVideoUrlUseCase, () => new GetVideoUrlUseCase(registry));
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

/** Starts the version check after its delay: a first check, then every 30 minutes and on return. */
export function startVersionCheckLater(registry: ServiceRegistry = getIt): void {
  clock().setTimeout(() => {
    void (async () => {
      try {
        await registry.get(VersionCheckService).initialize();
        smartPrint('🚀 [DEBUG] Version check service initialized after app mount');
      } catch (e) {
        smartPrint(`🚀 [DEBUG] Error initializing version check service: ${errorText(e)}`);
      }
    })();
  }, VERSION_CHECK_DELAY_MS);
}
