import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { getIt, type ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { K480WorkersStore } from '../features/tools/workers/store/k480_workers_store';

/** Registers the store as a lazy singleton (once), emptied at logout and on a change of user. */
export function registerK480WorkersStore(locator: ServiceRegistry = getIt): void {
  if (locator.isRegistered(K480WorkersStore)) return;
  locator.registerLazySingleton(K480WorkersStore, () => new K480WorkersStore(locator.get(NolbeApiService)));
  ResetStores.addResettable(K480WorkersStore, locator);
}

/** The session's store, registered at its first need. */
export function sessionK480WorkersStore(locator: ServiceRegistry = getIt): K480WorkersStore {
  registerK480WorkersStore(locator);
  return locator.get(K480WorkersStore);
}
