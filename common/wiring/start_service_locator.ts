import { NolbeApp } from '../constants/AppSettings/nolbe_app';
import { configureStartStores } from './start_store_module';
import { getIt } from '../utils/di/service_registry';
import { nullError } from '../utils/null_error';
import { registerStartPushServices } from './start_up_platform_services';

/**
 * What the first screen needs in the service locator, registered before it
 * is drawn; the session's services follow with
 * `ServiceLocator.configureSessionDependencies`.
 */
export async function configureStartDependencies(): Promise<void> {
  if (NolbeApp.currentApp == null) throw nullError();
  await configureStartStores(getIt);
  // The push notifications connect before the first screen, so their service is made with these.
  registerStartPushServices(getIt);
}
