/**
 * Puts the syncer store into the service locator: under its own type and
 * under the tokens through which the fleet store, the login, the session and
 * the forced user sync reach it. The store is built on first use.
 */
import { SYNCER_CONTEXT } from '../domain/store/fleet/organization_context';
import { TokenStore } from '../domain/store/auth/token_store';
import { SESSION_SYNCERS, type SessionSyncers } from '../domain/store/user/user_session_ports';
import {
  USER_SYNCER_SOURCE,
  type UserSyncerSource,
} from '../domain/usecase/auth/force_user_sync_use_case';
import { SESSION_SYNCER_STARTER } from '../domain/usecase/login/session_hooks';
import type { ServiceKey, ServiceRegistry } from '../utils/di/service_registry';
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import {
  NolbeDataSyncerStore,
  type NolbeDataSyncerStoreDependencies,
  type SyncerFactories,
} from './nolbe_data_syncer_store';
import { registerSyncManager } from './sync_manager';
import type { JsonObject } from '../utils/json_object';

/** The store as the staged sync and the logout drive it. */
export function sessionSyncersOf(store: NolbeDataSyncerStore): SessionSyncers {
  return {
    restartSyncers: () => store.restartSyncers(),
    waitInitialLoad: (onStatus) =>
      store.waitInitialLoad({
        onStatusUpdate: (statuses) => onStatus(statuses.map((s) => ({ ...s }) as JsonObject)),
      }),
    logout: async () => store.logout(),
  };
}

/** The store as the forced user sync reads it. */
export function userSyncerSourceOf(store: NolbeDataSyncerStore): UserSyncerSource {
  return {
    userSyncers: () => store.userSyncers(),
    initializeSyncers: () => store.initializeSyncers(),
  };
}

/**
 * Registers the global sync lock and the syncer store (a lazy singleton
 * built from the registered `NolbeApiService` and `TokenStore`) with its
 * token adapters. Registrations already present are kept.
 */
export function registerSyncerStore(
  registry: ServiceRegistry,
  factories: SyncerFactories,
  dependencies: NolbeDataSyncerStoreDependencies = {},
): void {
  registerSyncManager(registry);
  const lazy = <T>(key: ServiceKey<T>, create: () => T) => registry.registerLazyOnce(key, create);
  lazy(
    NolbeDataSyncerStore,
    () =>
      new NolbeDataSyncerStore(registry.get(NolbeApiService), registry.get(TokenStore), factories, {
        registry,
        ...dependencies,
      }),
  );
  const store = () => registry.get(NolbeDataSyncerStore);
  lazy(SYNCER_CONTEXT, store);
  lazy(SESSION_SYNCER_STARTER, store);
  lazy(SESSION_SYNCERS, () => sessionSyncersOf(store()));
  lazy(USER_SYNCER_SOURCE, () => userSyncerSourceOf(store()));
}
