/**
 * The session logic of the user store (login, staged sync, logout) over
 * what it reaches in the service locator. Fetched with that logic, after
 * the login page: the stores it names come with the session's services.
 */
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { NotificationChannelStore } from '../domain/store/channel/notification_channel_store';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { LoginHistoryStore } from '../domain/store/login/login_history_store';
import { UserSession } from '../domain/store/user/user_session';
import {
  SESSION_ACTIVITY_MONITOR,
  SESSION_ALERT_FILTER_STORE,
  SESSION_ALERT_STORE,
  SESSION_METRICS_TIMERS,
  SESSION_PUSH,
  SESSION_SHELL,
  SESSION_STATISTICS,
  SESSION_STORE_RESET,
  SESSION_SYNCERS,
  type UserSessionParts,
} from '../domain/store/user/user_session_ports';
import type { UserStore } from '../domain/store/user/user_store';
import { VYRUserStore } from '../domain/store/user/vyr_user_store';
import type { ServiceRegistry } from '../utils/di/service_registry';

/** What the session logic reaches, each looked up in that registry when the session uses it. */
export function userSessionPartsFrom(registry: ServiceRegistry): UserSessionParts {
  return {
    fleet: () => registry.get(FleetStore),
    fleetIfReady: () => registry.maybeGet(FleetStore),
    api: () => registry.get(NolbeApiService),
    alerts: () => registry.maybeGet(SESSION_ALERT_STORE),
    alertFilters: () => registry.maybeGet(SESSION_ALERT_FILTER_STORE),
    channels: () => registry.maybeGet(NotificationChannelStore),
    storeReset: () => registry.maybeGet(SESSION_STORE_RESET),
    vyrUsers: () => registry.maybeGet(VYRUserStore),
    metricsTimers: () => registry.maybeGet(SESSION_METRICS_TIMERS),
    shell: () => registry.maybeGet(SESSION_SHELL),
    loginHistory: () => registry.maybeGet(LoginHistoryStore),
    push: () => registry.maybeGet(SESSION_PUSH),
    activityMonitor: () => registry.maybeGet(SESSION_ACTIVITY_MONITOR),
    syncers: () => registry.maybeGet(SESSION_SYNCERS),
    statistics: () => registry.maybeGet(SESSION_STATISTICS),
  };
}

/** The session logic of that user store, over the registry's services. */
export function userSessionOf(store: UserStore, registry: ServiceRegistry): UserSession {
  return new UserSession(store, userSessionPartsFrom(registry));
}
