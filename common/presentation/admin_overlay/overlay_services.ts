import { NolbeDataSyncerStore } from '../../sync/nolbe_data_syncer_store';
import { TokenStore } from '../../domain/store/auth/token_store';
import { FleetStore } from '../../domain/store/fleet/fleet_store';
import { LoginHistoryStore } from '../../domain/store/login/login_history_store';
import { UserStore } from '../../domain/store/user/user_store';
import { SESSION_ALERT_FILTER_STORE, SESSION_ALERT_STORE } from '../../domain/store/user/user_session_ports';
import { NetworkMetricsService } from '../../services/network/network_metrics_service';
import { KioskAuthService } from '../../services/sign_in/kiosk_auth_service';
import { getIt } from '../../utils/di/service_registry';

/* What the overlay's tabs use of the session, read from the service locator here so that the tabs only draw. */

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
export function frameStores(): FrameStores {
  let fleetStore: FleetStore | undefined;
  let syncerStore: NolbeDataSyncerStore | undefined;
  return {
    userStore: getIt.get(UserStore),
    loginHistoryStore: getIt.get(LoginHistoryStore),
    tokenStore: getIt.get(TokenStore),
    get fleetStore() {
      return (fleetStore ??= getIt.get(FleetStore));
    },
    get syncerStore() {
      return (syncerStore ??= getIt.get(NolbeDataSyncerStore));
    },
  };
}

export function loginHistoryStore(): LoginHistoryStore {
  return getIt.get(LoginHistoryStore);
}

/** The traffic metrics, or nothing where the session registered none. */
export function maybeNetworkMetricsService(): NetworkMetricsService | null {
  return getIt.maybeGet(NetworkMetricsService);
}

export function kioskAuthLogout(): Promise<void> {
  return getIt.get(KioskAuthService).logout();
}

/** The emptying of the session's fleet, alerts and alert filters, one step each. */
export function sessionStoreClears(): Array<() => unknown> {
  return [
    () => getIt.get(FleetStore).clearStore(),
    () => getIt.get(SESSION_ALERT_STORE).clearAlerts(),
    () => getIt.get(SESSION_ALERT_FILTER_STORE).clearFilters(),
  ];
}
