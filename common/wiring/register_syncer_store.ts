/**
 * Puts the syncer store into the service locator: under its own type and
 * under the tokens through which the fleet store, the login, the session and
 * the forced user sync reach it. The store is built on first use.
 */
import { SYNCER_CONTEXT } from '../domain/store/fleet/organization_context';
import { TokenStore } from '../domain/store/auth/token_store';
import { GLOBAL_SYNC_LOCK } from '../domain/store/channel/notification_channel_store';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { SESSION_SYNCERS, type SessionSyncers } from '../domain/store/user/user_session_ports';
import { UserStore } from '../domain/store/user/user_store';
import { VYRUserStore } from '../domain/store/user/vyr_user_store';
import { USER_SYNCER_SOURCE, type UserSyncerSource } from '../domain/usecase/auth/force_user_sync_use_case';
import { SESSION_SYNCER_STARTER } from '../domain/usecase/login/session_hooks';
import type { ServiceKey, ServiceRegistry } from '../utils/di/service_registry';
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import {
  NolbeDataSyncerStore,
  type NolbeDataSyncerStoreDependencies,
  type SyncerFactories,
} from '../sync/nolbe_data_syncer_store';
import { SyncManager } from '../sync/sync_manager';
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
 * Registers the one lock under its own type and under `GLOBAL_SYNC_LOCK`
 * (what the notification-channel store reads); a registration already
 * there is kept.
 */
export function registerSyncManager(registry: ServiceRegistry): SyncManager {
  const lock = SyncManager.instance;
  if (!registry.isRegistered(SyncManager)) registry.registerSingleton(SyncManager, lock);
  if (!registry.isRegistered(GLOBAL_SYNC_LOCK)) {
    registry.registerLazySingleton(GLOBAL_SYNC_LOCK, () => registry.get(SyncManager));
  }
  return lock;
}

/**
 * Registers the global sync lock and the syncer store (a lazy singleton
 * built from the registered `NolbeApiService` and `TokenStore`) with its
 * token adapters. Registrations already present are kept. The store finds
 * the fleet, user and users stores in the registry at each use, unless
 * `dependencies` gives its own.
 */
export function registerSyncerStore(
  registry: ServiceRegistry,
  factories: SyncerFactories,
  dependencies: Partial<NolbeDataSyncerStoreDependencies> = {},
): void {
  registerSyncManager(registry);
  const lazy = <T>(key: ServiceKey<T>, create: () => T) => registry.registerLazyOnce(key, create);
  lazy(
    NolbeDataSyncerStore,
    () =>
      new NolbeDataSyncerStore(registry.get(NolbeApiService), registry.get(TokenStore), factories, {
        ...dependencies,
        fleetStore: dependencies.fleetStore ?? (() => registry.maybeGet(FleetStore)),
        userStore: dependencies.userStore ?? (() => registry.maybeGet(UserStore)),
        vyrUserStore: dependencies.vyrUserStore ?? (() => registry.maybeGet(VYRUserStore)),
      }),
  );
  const store = () => registry.get(NolbeDataSyncerStore);
  lazy(SYNCER_CONTEXT, store);
  lazy(SESSION_SYNCER_STARTER, store);
  lazy(SESSION_SYNCERS, () => sessionSyncersOf(store()));
  lazy(USER_SYNCER_SOURCE, () => userSyncerSourceOf(store()));
}
