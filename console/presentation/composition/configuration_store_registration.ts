import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { getIt, type ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { ConfigurationStore } from '../features/tools/configuration/store/configuration_store';

/**
 * Registers the process's configuration store as a lazy singleton, emptied
 * at logout and on a change of user. An instance already registered is
 * replaced by a fresh one. The store takes the registry's clients when it is
 * created.
 */
export function registerConfigurationStore(locator: ServiceRegistry = getIt): void {
  if (locator.isRegistered(ConfigurationStore)) locator.unregister(ConfigurationStore);
  locator.registerLazySingleton(
    ConfigurationStore,
    () => new ConfigurationStore({ api: locator.maybeGet(NolbeApiService) }),
  );
  ResetStores.addResettable(ConfigurationStore, locator);
}

/** The session's configuration store (registered at start-up). */
export function sessionConfigurationStore(locator: ServiceRegistry = getIt): ConfigurationStore {
  return locator.get(ConfigurationStore);
}
