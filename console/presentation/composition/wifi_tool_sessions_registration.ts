import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { getIt, type ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { WifiToolSessions } from '../features/devices/network/wifi_tool_sessions';

/** The wifi blocks of the registry, registered (and joined to the session's reset) on first use. */
export function wifiToolSessions(locator: ServiceRegistry = getIt): WifiToolSessions {
  if (!locator.isRegistered(WifiToolSessions)) {
    locator.registerLazySingleton(WifiToolSessions, () => new WifiToolSessions());
    ResetStores.addResettable(WifiToolSessions, locator);
  }
  return locator.get(WifiToolSessions);
}
