import { AlertStore } from '../domain/store/alert/alert_store';
import { StatisticsStore } from '../domain/store/alert/statistics_store';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import type { SessionStoreReset } from '../domain/store/user/user_session_ports';
import type { ServiceKey, ServiceRegistry } from '../utils/di/service_registry';
import { logger } from '../utils/logging/logger';
import type { ResettableStore } from '../presentation/di/reset_stores';


/**
 * Empties the organization-bound stores when another organization logs in,
 * and keeps the registry of the stores emptied at every login and logout,
 * so the next operator at the same browser never sees the previous one's data.
 */
export class ResetStores {
  private constructor() {}

  private static readonly _resettable = new WeakMap<ServiceRegistry, Set<ServiceKey<ResettableStore>>>();

  /** Adds a store, by the key it is registered under, to those `resetSessionStores` empties. */
  static addResettable(key: ServiceKey<ResettableStore>, locator: ServiceRegistry): void {
    let keys = ResetStores._resettable.get(locator);
    if (keys == null) ResetStores._resettable.set(locator, (keys = new Set()));
    keys.add(key);
  }

  /** Empties every added store already created (none is created for it); a failure stops no other. */
  static resetSessionStores(locator: ServiceRegistry): void {
    for (const key of ResetStores._resettable.get(locator) ?? []) {
      if (!locator.isCreated(key)) continue;
      try {
        locator.get(key).reset();
      } catch (e) {
        logger.userError(`Error resetting ${key.name}`, e);
      }
    }
  }

  /**
   * Empties the fleet, alert and statistics stores, in that order; a store
   * not created yet is created by its lookup first.
   */
  static async resetFleetAlertStore(locator: ServiceRegistry): Promise<void> {
    locator.get(FleetStore).deleteAll();
    await locator.get(AlertStore).deleteAll();
    await locator.get(StatisticsStore).deleteAll();
  }
}

/** The reset as the session calls it, over that locator's stores. */
export function sessionStoreResetOf(locator: ServiceRegistry): SessionStoreReset {
  return {
    resetFleetAlertStore: () => ResetStores.resetFleetAlertStore(locator),
    resetSessionStores: () => ResetStores.resetSessionStores(locator),
  };
}
