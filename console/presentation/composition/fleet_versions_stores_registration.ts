import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { getIt, type ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { FleetVersionsStores } from '../features/tools/fleet_versions/store/fleet_versions_sessions';

/** Registers the session's hook that empties the fleet versions stores at logout and on a change of user. */
export function registerFleetVersionsStores(locator: ServiceRegistry = getIt): void {
  if (!locator.isRegistered(FleetVersionsStores)) {
    // Created at once: the session empties only the stores already created.
    locator.registerSingleton(FleetVersionsStores, new FleetVersionsStores());
  }
  ResetStores.addResettable(FleetVersionsStores, locator);
}
