/**
 * The stores that follow the current organization. Each one plugs in under
 * its token (the store itself or an adapter to it); a store not registered
 * is not switched.
 */
import type { DateTime } from '../../../data/codec';
import { ServiceToken } from '../../../utils/di/service_registry';

export interface SyncerContextSwitch {
  SwitchContext(): void;
}
export interface AlertContextSwitch {
  switchContext(): void;
  clearLoadingState(): Promise<void>;
}
export interface UsersContextSwitch {
  SwitchContext(): void;
}
export interface StatisticsContextSwitch {
  switchContext(): void;
  setDateOption(option: string): void;
  setDateRange(start: DateTime, end: DateTime): void;
  /** The server's counters of an alert report answer (none: nothing but a log line). */
  updateFromServerStats?(statistics: Record<string, unknown> | null): void;
}
export interface ChannelContextSwitch {
  switchContext(): void;
}
export interface AlertFilterContextSwitch {
  clearFilters(): void;
  setDateRange(start: DateTime, end: DateTime): void;
}

export const SYNCER_CONTEXT = new ServiceToken<SyncerContextSwitch>('NolbeDataSyncerStore');
export const ALERT_CONTEXT = new ServiceToken<AlertContextSwitch>('AlertStore');
export const USERS_CONTEXT = new ServiceToken<UsersContextSwitch>('VYRUserStore');
export const STATISTICS_CONTEXT = new ServiceToken<StatisticsContextSwitch>('StatisticsStore');
export const CHANNEL_CONTEXT = new ServiceToken<ChannelContextSwitch>('NotificationChannelStore');
export const ALERT_FILTER_CONTEXT = new ServiceToken<AlertFilterContextSwitch>('AlertFilterStore');

/** The date option the statistics take on a change of organization. */
export const STATISTICS_DATE_OPTION = 'last_3_months';
/** The date range set on a change of organization: the last 90 days. */
export const CONTEXT_RANGE_MS = 7_776_000 * 1000;
