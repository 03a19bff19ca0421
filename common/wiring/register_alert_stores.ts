/**
 * Puts the alert filter store and the alert store into the service locator:
 * each a lazy singleton under its own type, and under the tokens through
 * which the fleet store (organization switch), the session (login, logout)
 * and the syncers (through their port, which the alert store serves) reach
 * them. Registrations already present are kept.
 */
import { getIt, type ServiceKey, type ServiceRegistry } from '../utils/di/service_registry';
import { SESSION_USER } from '../utils/di/session_ports';
import { ALERT_CONTEXT, ALERT_FILTER_CONTEXT } from '../domain/store/fleet/organization_context';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { SESSION_ALERT_FILTER_STORE, SESSION_ALERT_STORE } from '../domain/store/user/user_session_ports';
import { AlertFilterStore } from '../domain/store/alert/alert_filter_store';
import { ALERT_SYNCER_SOURCE, AlertStore } from '../domain/store/alert/alert_store';

export function registerAlertStores(registry: ServiceRegistry = getIt): void {
  const lazy = <T>(key: ServiceKey<T>, create: () => T) => registry.registerLazyOnce(key, create);
  lazy(AlertFilterStore, () => new AlertFilterStore({ fleetStore: registry.get(FleetStore) }));
  lazy(
    AlertStore,
    () =>
      new AlertStore(registry.get(AlertFilterStore), {
        fleetStore: () => registry.maybeGet(FleetStore),
        syncerStore: () => registry.get(ALERT_SYNCER_SOURCE),
        session: () => registry.maybeGet(SESSION_USER),
      }),
  );
  const alerts = () => registry.get(AlertStore);
  const filters = () => registry.get(AlertFilterStore);
  lazy(ALERT_CONTEXT, alerts);
  lazy(SESSION_ALERT_STORE, alerts);
  lazy(ALERT_FILTER_CONTEXT, filters);
  lazy(SESSION_ALERT_FILTER_STORE, filters);
}
