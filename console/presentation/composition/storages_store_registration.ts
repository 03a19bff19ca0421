import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { getIt, type ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { StoragesStore } from '../features/tools/storages/store/storages_store';

/**
 * Registers the explorer's store as a lazy singleton (it keeps its state
 * from one visit of the screen to the next) and joins it to the session's
 * reset: the stores, listings and statistics one operator loaded are not
 * shown to the next.
 */
export function registerStoragesStore(locator: ServiceRegistry = getIt): void {
  if (!locator.isRegistered(StoragesStore)) {
    locator.registerLazySingleton(StoragesStore, () => new StoragesStore(locator.get(NolbeApiService)));
  }
  ResetStores.addResettable(StoragesStore, locator);
}

/** The session's explorer store (registered at start-up). */
export function sessionStoragesStore(locator: ServiceRegistry = getIt): StoragesStore {
  return locator.get(StoragesStore);
}
