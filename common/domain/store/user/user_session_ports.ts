import type { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { ServiceToken } from '../../../utils/di/service_registry';
import { clock } from '../../../utils/env/clock';
import type { NotificationChannelStore } from '../channel/notification_channel_store';
import type { FleetStore } from '../fleet/fleet_store';
import type { LoginHistoryStore } from '../login/login_history_store';
import type { UserStore } from './user_store';
import type { VYRUserStore } from './vyr_user_store';
import type { JsonObject } from '../../../utils/json_object';

/*
 * What the login and logout reach of the rest of the process, as ports the
 * stores bind, and the session's fixed steps. Kept apart from the session
 * logic so that start-up code can name them without loading it.
 */

// ------------------------------------------------------------------ hooks

/** The syncer store as the staged sync and the logout drive it. */
export interface SessionSyncers {
  /** Disposes every syncer and starts them again (coalesced with a restart under way). */
  restartSyncers(): Promise<void>;
  /** Resolves once the organizations of the session are loaded; reports per-backend statuses. */
  waitInitialLoad(onStatus: (statuses: readonly JsonObject[]) => void): Promise<void>;
  /** Disposes every syncer. */
  logout(): Promise<void>;
}
export const SESSION_SYNCERS = new ServiceToken<SessionSyncers>('SessionSyncers');

/** The alert store, as far as a session change empties it. */
export interface SessionAlertStore {
  clearAlerts(): void;
  /** Drops the alert syncers' restarts still waiting to run (a logout). */
  cancelSyncerRestarts(): void;
}
export const SESSION_ALERT_STORE = new ServiceToken<SessionAlertStore>('SessionAlertStore');

/** The alert filter store, as far as a session change empties it. */
export interface SessionAlertFilterStore {
  clearFilters(): void;
}
export const SESSION_ALERT_FILTER_STORE = new ServiceToken<SessionAlertFilterStore>(
  'SessionAlertFilterStore',
);

/** Empties the fleet, alert and statistics stores when the organization of the user changes. */
export interface SessionStoreReset {
  resetFleetAlertStore(): void | Promise<void>;
  /** Empties the stores of a user's or an organization's data, at every login and logout. */
  resetSessionStores?(): void;
}
export const SESSION_STORE_RESET = new ServiceToken<SessionStoreReset>('SessionStoreReset');

/** The statistics store, refreshed at the end of a login. */
export interface SessionStatistics {
  refresh(): void | Promise<void>;
}
export const SESSION_STATISTICS = new ServiceToken<SessionStatistics>('SessionStatistics');

/** The network metrics timers. */
export interface SessionMetricsTimers {
  restartTimers(): void;
  stopTimers(): void;
}
export const SESSION_METRICS_TIMERS = new ServiceToken<SessionMetricsTimers>('SessionMetricsTimers');

/** The push-notification service. */
export interface SessionPush {
  setExternalUserId(id: string): Promise<void>;
}
export const SESSION_PUSH = new ServiceToken<SessionPush>('SessionPush');

/** The user activity monitor. */
export interface SessionActivityMonitor {
  stopMonitoring(): void;
}
export const SESSION_ACTIVITY_MONITOR = new ServiceToken<SessionActivityMonitor>('SessionActivityMonitor');

/** The screen-side pieces a login or a logout touches. */
export interface SessionShell {
  resetPopups?(): void;
  closeKioskLoginDialog?(): void;
  hideSidePanel?(): void;
  /** Sends the router to that path. */
  navigate?(path: string): void;
  /** Keeps the current route as the destination of the next login. */
  keepCurrentRoute?(): void;
  /** Empties the fleet cache of that user. */
  clearFleetCache?(username: string | null): Promise<void>;
}
export const SESSION_SHELL = new ServiceToken<SessionShell>('SessionShell');

/**
 * What the login, the staged sync and the logout reach of the rest of the
 * process, each looked up at the moment it is used: a service registered
 * after the session logic was built, or rebuilt for the next operator, is
 * the one reached. A `…IfReady` lookup and the optional ones answer null
 * while nothing is registered; `fleet` and `api` throw then.
 */
export interface UserSessionParts {
  fleet: () => FleetStore;
  fleetIfReady: () => FleetStore | null;
  api: () => NolbeApiService;
  alerts: () => SessionAlertStore | null;
  alertFilters: () => SessionAlertFilterStore | null;
  channels: () => Pick<NotificationChannelStore, 'clearNotifications'> | null;
  storeReset: () => SessionStoreReset | null;
  vyrUsers: () => Pick<VYRUserStore, 'SwitchContext'> | null;
  metricsTimers: () => SessionMetricsTimers | null;
  shell: () => SessionShell | null;
  loginHistory: () => LoginHistoryStore | null;
  push: () => SessionPush | null;
  activityMonitor: () => SessionActivityMonitor | null;
  syncers: () => SessionSyncers | null;
  statistics: () => SessionStatistics | null;
}

/** The staged sync's steps, in order. */
export const SYNC_STEPS = [
  ['establishing_connection', 0],
  ['securing_connection', 0.2],
  ['syncing_organizations', 0.4],
  ['loading_organizations', 0.6],
  ['loading_sensors', 0.85],
  ['finalizing', 0.9],
  ['complete', 1],
] as const;
export type SyncStep = (typeof SYNC_STEPS)[number][0];

/** How often `extendJwtLifetime` is meant to be called while someone is logged in. */
export const JWT_EXTENSION_INTERVAL_MS = 300_000;

/**
 * Calls `extendJwtLifetime` every 300 seconds while someone is logged in;
 * never waits for a call. Returns the function that stops it.
 */
export function startJwtExtensionTimer(
  store: Pick<UserStore, 'isLoggedIn' | 'extendJwtLifetime'>,
): () => void {
  const timer = clock().setInterval(() => {
    if (store.isLoggedIn) void store.extendJwtLifetime();
  }, JWT_EXTENSION_INTERVAL_MS);
  return () => clock().clearInterval(timer);
}
