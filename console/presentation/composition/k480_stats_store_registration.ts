import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { getIt, type ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { K480StatsStore } from '../features/customers/reports/store/k480_stats_store';

/**
 * The customers' statistics store: one instance for the whole run, built on
 * its first lookup and registered only when none is yet. It is not among
 * the stores emptied at logout: its figures are the fleet's, not a user's.
 */
export function registerK480StatsStore(locator: ServiceRegistry = getIt): void {
  if (locator.isRegistered(K480StatsStore)) return;
  locator.registerLazySingleton(K480StatsStore, () => new K480StatsStore(locator.get(NolbeApiService)));
}

/** The run's statistics store, registered at its first need. */
export function sessionK480StatsStore(locator: ServiceRegistry = getIt): K480StatsStore {
  registerK480StatsStore(locator);
  return locator.get(K480StatsStore);
}
