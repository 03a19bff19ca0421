import { AlertStore } from '../../domain/store/alert/alert_store';
import { StatisticsStore } from '../../domain/store/alert/statistics_store';
import { FleetStore } from '../../domain/store/fleet/fleet_store';
import type { SessionStoreReset } from '../../domain/store/user/user_session';
import { getIt, type ServiceRegistry } from '../../utils/di/service_registry';

/** Empties the organization-bound stores when another organization logs in. */
export class ResetStores {
  private constructor() {}

  /**
   * Empties the fleet, alert and statistics stores, in that order; a store
   * not created yet is created by its lookup first.
   */
  static async resetFleetAlertStore(locator: ServiceRegistry = getIt): Promise<void> {
    locator.get(FleetStore).deleteAll();
    await locator.get(AlertStore).deleteAll();
    await locator.get(StatisticsStore).deleteAll();
  }
}

/** The reset as the session calls it, over that locator's stores. */
export function sessionStoreResetOf(locator: ServiceRegistry = getIt): SessionStoreReset {
  return { resetFleetAlertStore: () => ResetStores.resetFleetAlertStore(locator) };
}
