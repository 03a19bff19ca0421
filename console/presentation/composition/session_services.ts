import { ServiceLocator } from '@nolbe/common/wiring/service_locator';
import { registerSessionPlatformServices } from '@nolbe/common/wiring/session_platform_services';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { installBackgroundDecoding } from '../../services/background_decoding';
import { K480ServiceLocator } from './k480_service_locator';

/**
 * The session's services: the clients, syncers, fleet, alerts and the
 * console's own stores, registered once their code has arrived. The push
 * notifications, the relay status poll and the version check start with the
 * page, before its first screen, without them (`main`).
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
}
