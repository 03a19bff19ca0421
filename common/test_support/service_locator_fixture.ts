import { NolbeApp } from '../constants/AppSettings/nolbe_app';
import { overrideBackendAddresses, type BackendAddressKey } from '../constants/backend_addresses';
import { Jwt401Cache } from '../data/interceptors/jwt_401_cache';
import { NetworkMetricsService } from '../services/network/network_metrics_service';
import { TokenStore } from '../domain/store/auth/token_store';
import { getIt } from '../utils/di/service_registry';

/** A secure store that keeps everything in memory. */
export function memorySecureStore() {
  const map = new Map<string, string>();
  return {
    map,
    read: async (k: string) => map.get(k) ?? null,
    write: async (k: string, v: string) => void map.set(k, v),
    delete: async (k: string) => void map.delete(k),
    getAllKeysAndValues: async () => new Map(map),
  };
}

/**
 * The console's flavour, the given backend addresses, an empty service
 * locator with the network metrics registered, and a fresh block list.
 * Returns a function that undoes all of it.
 */
export async function useConsoleFlavour(addresses: Partial<Record<BackendAddressKey, string>> = {}) {
  NolbeApp.resetForTests();
  const restoreAddresses = overrideBackendAddresses(addresses);
  getIt.reset();
  Jwt401Cache.instance.clearForTests();
  await NolbeApp.initializeWithExtApp(NolbeApp.k480);
  const metrics = getIt.registerSingleton(NetworkMetricsService, new NetworkMetricsService());
  const tokenStore = new TokenStore(memorySecureStore());
  return {
    metrics,
    tokenStore,
    restore() {
      getIt.reset();
      Jwt401Cache.instance.clearForTests();
      restoreAddresses();
      NolbeApp.resetForTests();
    },
  };
}
