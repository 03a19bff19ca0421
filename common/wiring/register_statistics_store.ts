/**
 * Puts the statistics store and the notification events store into the
 * service locator as lazy singletons, the statistics store also under the
 * tokens through which the fleet store (organization switch) and the
 * session (refresh after login) reach it. Registrations already present
 * are kept. The statistics store needs the alert filter store, the fleet
 * store, the user store and the statistics use case registered.
 */
import { getIt, type ServiceKey, type ServiceRegistry } from '../utils/di/service_registry';
import { FetchStatisticsUseCase } from '../domain/usecase/statistics/fetch_statistics_use_case';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { STATISTICS_CONTEXT } from '../domain/store/fleet/organization_context';
import { SESSION_STATISTICS } from '../domain/store/user/user_session_ports';
import { UserStore } from '../domain/store/user/user_store';
import { AlertFilterStore } from '../domain/store/alert/alert_filter_store';
import { AlertStore } from '../domain/store/alert/alert_store';
import { NotificationEventsStore } from '../domain/store/alert/notification_events_store';
import { StatisticsStore } from '../domain/store/alert/statistics_store';

export function registerStatisticsStores(registry: ServiceRegistry = getIt): void {
  const lazy = <T>(key: ServiceKey<T>, create: () => T) => registry.registerLazyOnce(key, create);
  lazy(
    StatisticsStore,
    () =>
      new StatisticsStore(registry.get(AlertFilterStore), registry.get(FleetStore), registry.get(UserStore), {
        fetchStatistics: registry.get(FetchStatisticsUseCase),
        alertStore: () => registry.maybeGet(AlertStore),
      }),
  );
  const statistics = () => registry.get(StatisticsStore);
  lazy(STATISTICS_CONTEXT, statistics);
  lazy(SESSION_STATISTICS, statistics);
  lazy(NotificationEventsStore, () => new NotificationEventsStore());
}
