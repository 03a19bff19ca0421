import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { SharedPreferenceHelper } from '../data/preferences/shared_preference_helper';
import { StatisticsStore } from '../domain/store/alert/statistics_store';
import { NotificationChannelStore } from '../domain/store/channel/notification_channel_store';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { UserStore } from '../domain/store/user/user_store';
import { VYRUserStore } from '../domain/store/user/vyr_user_store';
import { SYNCER_ALERT_STORE, type NolbeDataSyncerStores } from '../sync/nolbe_data_syncer';
import { OnboardingProjectEventBus } from '../sync/onboarding_project_event_bus';
import { RelaySessionEventBus } from '../sync/relay_session_event_bus';
import { COMMAND_EXECUTOR } from '../sync/sse/kiosk_commands';
import type { SyncerServices } from '../sync/syncer_kinds';
import type { ServiceRegistry } from '../utils/di/service_registry';
import { SSE_MESSAGE_STORE, TOKEN_REFUSALS } from '../utils/di/session_ports';

/** The stores every syncer works with, each looked up in the registry when the syncer reads it. */
export function syncerStoresFrom(registry: ServiceRegistry): NolbeDataSyncerStores {
  return {
    fleetStore: () => registry.get(FleetStore),
    userStore: () => registry.get(UserStore),
    alertStore: () => registry.maybeGet(SYNCER_ALERT_STORE),
  };
}

/** What the syncer kinds find of the session, each looked up in the registry when a kind asks. */
export function syncerServicesFrom(registry: ServiceRegistry): SyncerServices {
  return {
    ...syncerStoresFrom(registry),
    vyrUserStore: () => registry.get(VYRUserStore),
    notificationChannelStore: () => registry.get(NotificationChannelStore),
    vyrUsersIfReady: () => registry.maybeGet(VYRUserStore),
    channelsIfReady: () => registry.maybeGet(NotificationChannelStore),
    apiService: () => registry.maybeGet(NolbeApiService),
    statisticsStore: () => registry.maybeGet(StatisticsStore),
    preferences: () => registry.maybeGet(SharedPreferenceHelper),
    messageStore: () => registry.maybeGet(SSE_MESSAGE_STORE),
    tokenRefusals: () => registry.maybeGet(TOKEN_REFUSALS),
    commandExecutorIfReady: () => registry.maybeGet(COMMAND_EXECUTOR),
    relaySessionEvents: () => registry.get(RelaySessionEventBus),
    onboardingProjectEvents: () => registry.get(OnboardingProjectEventBus),
  };
}
