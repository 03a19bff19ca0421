/**
 * What the session's fleet and channel stores look up in the service
 * locator, handed to their constructors: each collaborator is looked up
 * when the store asks for it, so one registered after the store is built
 * (or rebuilt for the next operator) is the one it reaches.
 */
import { SharedPreferenceHelper } from '../data/preferences/shared_preference_helper';
import { ROOMSET_ACCESS_RULE } from '../models/observables/observable_organization';
import { TokenStore } from '../domain/store/auth/token_store';
import {
  GLOBAL_SYNC_LOCK,
  NotificationChannelStore,
} from '../domain/store/channel/notification_channel_store';
import { fleetSessionOf } from '../domain/store/fleet/fleet_session';
import { FleetStore, type FleetStoreDependencies } from '../domain/store/fleet/fleet_store';
import { KIOSK_CONFIG_SOURCE } from '../domain/store/fleet/kiosk_config_source';
import {
  ORGANIZATION_FOLLOWERS,
  SYNCER_CONTEXT,
  type OrganizationFollowerLookup,
} from '../domain/store/fleet/organization_context';
import { LoginHistoryStore } from '../domain/store/login/login_history_store';
import type { ServiceRegistry } from '../utils/di/service_registry';
import { SESSION_USER } from '../utils/di/session_ports';

/** The stores that follow the current organization, in their order, each looked up at its turn. */
export function organizationFollowersIn(registry: ServiceRegistry): OrganizationFollowerLookup[] {
  return ORGANIZATION_FOLLOWERS.map((token) => () => registry.maybeGet(token));
}

/**
 * The fleet store's collaborators in that registry: the session (from the
 * token store and the user store), the login history, the preferences, the
 * roomset access rule, the kiosk configuration and the organization's
 * followers. The secure store is the process-wide one.
 */
export function fleetStoreDependenciesFrom(registry: ServiceRegistry): FleetStoreDependencies {
  return {
    session: () => fleetSessionOf(registry.maybeGet(TokenStore), () => registry.maybeGet(SESSION_USER)),
    organizationMemory: () => registry.maybeGet(LoginHistoryStore),
    selectionStorage: () => registry.maybeGet(SharedPreferenceHelper),
    accessRule: () => registry.maybeGet(ROOMSET_ACCESS_RULE),
    kioskConfig: () => registry.maybeGet(KIOSK_CONFIG_SOURCE),
    organizationFollowers: organizationFollowersIn(registry),
  };
}

/**
 * The channel store over the registered fleet store and user store, the
 * syncer store when one is registered, and the sync lock looked up at each
 * clear.
 */
export function notificationChannelStoreFrom(registry: ServiceRegistry): NotificationChannelStore {
  return new NotificationChannelStore({
    fleetStore: registry.get(FleetStore),
    userStore: registry.get(SESSION_USER),
    syncerStore: registry.maybeGet(SYNCER_CONTEXT),
    syncLock: () => registry.maybeGet(GLOBAL_SYNC_LOCK),
  });
}
