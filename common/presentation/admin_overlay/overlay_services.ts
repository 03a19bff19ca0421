import type { NolbeDataSyncerStore } from '../../sync/nolbe_data_syncer_store';
import type { TokenStore } from '../../domain/store/auth/token_store';
import type { FleetStore } from '../../domain/store/fleet/fleet_store';
import type { LoginHistoryStore } from '../../domain/store/login/login_history_store';
import type { UserStore } from '../../domain/store/user/user_store';
import type { AppServices } from '../app_services';

/* What the overlay's tabs use of the session, read from the services handed down so that the tabs only draw. */

export interface FrameStores {
  userStore: UserStore;
  loginHistoryStore: LoginHistoryStore;
  tokenStore: TokenStore;
  fleetStore: FleetStore;
  syncerStore: NolbeDataSyncerStore;
}

/**
 * The stores of one opening. The fleet and syncer stores are looked up only
 * when an advanced tab is first drawn: before a sign-in nobody may see those
 * tabs, and creating the session's stores from the login page is not the
 * overlay's business.
 */
export function frameStores(services: AppServices): FrameStores {
  let fleetStore: FleetStore | undefined;
  let syncerStore: NolbeDataSyncerStore | undefined;
  return {
    userStore: services.user(),
    loginHistoryStore: services.loginHistory(),
    tokenStore: services.tokens(),
    get fleetStore() {
      return (fleetStore ??= services.fleet());
    },
    get syncerStore() {
      return (syncerStore ??= services.syncers());
    },
  };
}

/** The emptying of the session's fleet, alerts and alert filters, one step each. */
export function sessionStoreClears(services: AppServices): Array<() => unknown> {
  return [
    () => services.fleet().clearStore(),
    () => services.sessionAlerts().clearAlerts(),
    () => services.sessionAlertFilters().clearFilters(),
  ];
}
