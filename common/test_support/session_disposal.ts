import { NolbeDataSyncerStore } from '../sync/nolbe_data_syncer_store';
import { AlertFilterStore } from '../domain/store/alert/alert_filter_store';
import { AlertStore } from '../domain/store/alert/alert_store';
import { StatisticsStore } from '../domain/store/alert/statistics_store';
import { CustomizationStore } from '../domain/store/customization/customization_store';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { UserStore } from '../domain/store/user/user_store';
import { WifiConfigurationStore } from '../domain/store/wifi/wifi_configuration_store';
import { KioskRoomsetConfigService } from '../services/kiosk/kiosk_roomset_config_service';
import { NetworkMetricsService } from '../services/network/network_metrics_service';
import { PellanService } from '../services/pellan/pellan_service';
import { getIt, type ServiceKey } from '../utils/di/service_registry';

/**
 * What the service locator builds that starts timers, reactions or stream
 * listeners, the dependants before what they depend on. In the console they
 * live for the page; a test that builds them through the locator ends them.
 */
const SESSION_SERVICES: readonly ServiceKey<{ dispose(): void }>[] = [
  NolbeDataSyncerStore,
  StatisticsStore,
  AlertStore,
  AlertFilterStore,
  WifiConfigurationStore,
  CustomizationStore,
  PellanService,
  FleetStore,
  KioskRoomsetConfigService,
  UserStore,
];

/** Disposes each session service the locator has built (those it has not are left unbuilt). */
export function disposeBuiltSessionServices(): void {
  for (const key of SESSION_SERVICES) if (getIt.isCreated(key)) getIt.get(key).dispose();
  if (getIt.isCreated(NetworkMetricsService)) getIt.get(NetworkMetricsService).stopTimers();
}

/**
 * Where a running session starts its timers, reads, listeners and
 * reactions: its stores, syncers, services and requests, and the
 * simulator's side of its streams. For `leavesRunning` in a suite whose
 * tests share one session, ended in its `afterAll`.
 */
export const SESSION_STARTS =
  /\bcommon\/(sync|presentation\/stores|data\/network|domain\/store|services)\/|node_modules\/@hono\/node-server\//;
