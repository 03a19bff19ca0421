import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { ServiceLocator } from '@nolbe/common/wiring/service_locator';
import {
  registerSessionPlatformServices,
  startPushNotifications,
  startVersionCheckLater,
} from '@nolbe/common/services/session_platform_services';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { installBackgroundDecoding } from '../../services/background_decoding';
import { K480ServiceLocator } from './k480_service_locator';

/**
 * The session's services: the clients, syncers, fleet, alerts and the
 * console's own stores, registered once their code has arrived, then the
 * push notifications, the relay status polling and the version check.
 */
export async function startSessionServices(): Promise<void> {
  smartPrint('🚀 [DEBUG] Starting ServiceLocator.configureSessionDependencies...');
  // The large answers (fleet polls, alert reports) are decoded off the page's thread.
  installBackgroundDecoding();
  // The browser's push library, before the session's stores make the push service over it.
  registerSessionPlatformServices();
  await ServiceLocator.configureSessionDependencies();
  K480ServiceLocator.configureK480Dependencies();
  smartPrint('🚀 [DEBUG] Session services registered');
  await startPushNotifications();
  // The relay status: one fetch now, then one a minute; the console runs without it.
  try {
    smartPrint('🤖 Starting Pellan polling service for K480...');
    getIt.get(PellanService).startPolling();
  } catch (e) {
    smartPrint(`⚠️ Failed to start Pellan polling: ${String(e)}`);
  }
  // A first check, then one every 30 minutes and on return to the page; the console runs without it.
  startVersionCheckLater();
}
