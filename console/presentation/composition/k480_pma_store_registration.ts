import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { getIt, type ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { K480PMAStore } from '../features/tools/maintenance/store/k480_pma_store';

/** Registers the store as a lazy singleton (once), emptied at logout and on a change of user. */
export function registerK480PMAStore(locator: ServiceRegistry = getIt): void {
  if (locator.isRegistered(K480PMAStore)) return;
  locator.registerLazySingleton(K480PMAStore, () => new K480PMAStore(locator.get(NolbeApiService)));
  ResetStores.addResettable(K480PMAStore, locator);
}

/** The session's store, registered at its first need. */
export function sessionK480PMAStore(locator: ServiceRegistry = getIt): K480PMAStore {
  registerK480PMAStore(locator);
  return locator.get(K480PMAStore);
}
