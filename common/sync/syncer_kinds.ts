import type { NolbeApiService } from '../data/clients/nolbe_api_service';
import type { SharedPreferenceHelper } from '../data/preferences/shared_preference_helper';
import type { NotificationChannelStore } from '../domain/store/channel/notification_channel_store';
import type { VYRUserStore } from '../domain/store/user/vyr_user_store';
import type { MessageRefresher, TokenRefusals } from '../utils/di/session_ports';
import type { ServerStatsSink } from './fetcher/alert/report_exchange';
import type { NolbeDataSyncerStores } from './nolbe_data_syncer';
import type { SyncerFactories } from './nolbe_data_syncer_store';
import type { OnboardingProjectEventBus } from './onboarding_project_event_bus';
import type { RelaySessionEventBus } from './relay_session_event_bus';
import { AlertCacheManager } from './sp/alert_cache_manager';
import { DudavorSPFleet } from './sp/sp_dudavor_fleet';
import { OldApiSPFleet } from './sp/sp_oldapi_fleet';
import { SPAlerts } from './sp/sp_alert';
import { SPUserAndNotificationChannel } from './sp/sp_user';
import type { CommandExecutor } from './sse/kiosk_commands';
import { DudAvorSSE } from './sse/sse_dudavor';
import { OldApiSSE } from './sse/sse_oldapi';

/**
 * What the syncer kinds find of the session besides their backend and the
 * token store, each a lookup made where a kind makes it: when a syncer is
 * built, at its first read, or at each use. The `…IfReady` ones and those
 * typed with null give null while nothing is registered; the others throw.
 */
export interface SyncerServices extends NolbeDataSyncerStores {
  /** The users and the channels the users-and-channels syncer fills. */
  readonly vyrUserStore: () => VYRUserStore;
  readonly notificationChannelStore: () => NotificationChannelStore;
  /** The same lists, as the event streams change them. */
  readonly vyrUsersIfReady: () => VYRUserStore | null;
  readonly channelsIfReady: () => NotificationChannelStore | null;
  /** The client registry, as an alert syncer holds it. */
  readonly apiService: () => NolbeApiService | null;
  /** Where the alert fetchers hand the server's statistics. */
  readonly statisticsStore: () => ServerStatsSink | null;
  /** The preferences wrapper the alert syncers' saved dates are kept in. */
  readonly preferences: () => SharedPreferenceHelper | null;
  /** The in-app messages, reloaded by the fleet poll and the message events. */
  readonly messageStore: () => MessageRefresher | null;
  /** Told when a fleet poll's backend refused the user's token. */
  readonly tokenRefusals: () => TokenRefusals | null;
  /** The kiosk commands' executor of a core event stream. */
  readonly commandExecutorIfReady: () => CommandExecutor | null;
  /** The buses a core event stream re-publishes its relay-session and onboarding notifications on. */
  readonly relaySessionEvents: () => RelaySessionEventBus;
  readonly onboardingProjectEvents: () => OnboardingProjectEventBus;
}

/** The syncer kinds of the console, each built over one backend with the session's services. */
export function consoleSyncerFactories(services: SyncerServices): SyncerFactories {
  return {
    DudavorSPFleet: (api, tokens) => new DudavorSPFleet(api, tokens, services),
    OldApiSPFleet: (api, tokens) => new OldApiSPFleet(api, tokens, services),
    SPUserAndNotificationChannel: (api, tokens) => new SPUserAndNotificationChannel(api, tokens, services),
    SPAlerts: (api, tokens) =>
      new SPAlerts(api, tokens, { ...services, cacheManager: new AlertCacheManager(services.preferences) }),
    DudAvorSSE: (api, tokens) => new DudAvorSSE(api, tokens, services),
    OldApiSSE: (api, tokens) => new OldApiSSE(api, tokens, services),
  };
}
