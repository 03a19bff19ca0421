/*
 * Checks that registerAlertStores wires the alert store and its filter store together, under their
 * own types and under the tokens other parts use. Each test gets a fresh registry holding a small
 * fleet and runs on a fake clock, since a merge reaches the filter after a delay and the date
 * range depends on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SYNCER_ALERT_STORE } from '../sync/nolbe_data_syncer';
import { DateTime } from '../utils/date_time';
import { ServiceRegistry } from '../utils/di/service_registry';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import {
  ALERT_CONTEXT,
  ALERT_FILTER_CONTEXT,
  announceOrganizationChange,
} from '../domain/store/fleet/organization_context';
import { SESSION_ALERT_FILTER_STORE, SESSION_ALERT_STORE } from '../domain/store/user/user_session_ports';
import { AlertFilterStore } from '../domain/store/alert/alert_filter_store';
import { AlertStore } from '../domain/store/alert/alert_store';
import { organizationFollowersIn } from './session_store_dependencies';
import { registerAlertStores } from './register_alert_stores';
import { alert, fleet, organization, ORG, roomset } from '../domain/store/alert/test_fixtures';

let registry: ServiceRegistry;

beforeEach(() => {
  vi.useFakeTimers();
  registry = new ServiceRegistry();
  const f = fleet(organization(ORG, [roomset('Aile Est', [['Chambre 1', 1]])]));
  registry.registerSingleton(FleetStore, f as unknown as FleetStore);
});
afterEach(() => {
  // Asking isCreated first keeps the cleanup from building a lazy store just to dispose of it.
  if (registry.isCreated(AlertStore)) registry.get(AlertStore).dispose();
  if (registry.isCreated(AlertFilterStore)) registry.get(AlertFilterStore).dispose();
  vi.useRealTimers();
});

describe('registerAlertStores', () => {
  it('registers both stores lazily, once, under their types and tokens', () => {
    registerAlertStores(registry);
    // The second call finds every key taken and changes nothing, which lets the wiring run more
    // than once.
    registerAlertStores(registry);
    expect(registry.isCreated(AlertStore)).toBe(false);
    const alerts = registry.get(AlertStore);
    const filters = registry.get(AlertFilterStore);
    expect(alerts.alertFilterStore).toBe(filters);
    const viaTokens: unknown[] = [
      registry.get(ALERT_CONTEXT),
      registry.get(SESSION_ALERT_STORE),
      registry.get(SYNCER_ALERT_STORE),
    ];
    for (const viaToken of viaTokens) expect(viaToken).toBe(alerts);
    expect(registry.get(SESSION_ALERT_FILTER_STORE)).toBe(filters);
  });

  it('keeps a registration already present', () => {
    const own = { clearAlerts: vi.fn(), cancelSyncerRestarts: vi.fn() };
    registry.registerSingleton(SESSION_ALERT_STORE, own);
    registerAlertStores(registry);
    expect(registry.get(SESSION_ALERT_STORE)).toBe(own);
  });

  it('the stores reach each other and the fleet: a merge reaches the filter 500 ms later', () => {
    registerAlertStores(registry);
    // Chambre 9 exists only in this alert, while the fleet knows only Chambre 1. Seeing both rooms
    // in the filter shows that it combines the fleet's rooms with those of the merged alerts.
    registry.get(SYNCER_ALERT_STORE).updateAlertsFromSP([alert({ roomset: 'Aile Est', room: 'Chambre 9' })]);
    vi.advanceTimersByTime(500);
    expect([...registry.get(AlertFilterStore).availableRooms]).toEqual(['Chambre 1', 'Chambre 9']);
  });

  it('the filter store follows a change of organization with the range from its two ends', () => {
    registerAlertStores(registry);
    // 7,776,000,000 ms is 90 days. With the clock at 2000 ms plus 90 days, the range should start
    // at 2000 ms and end at the current time.
    vi.setSystemTime(2000 + 7_776_000_000);
    const start = DateTime.fromMilliseconds(2000, false);
    const end = DateTime.fromMilliseconds(2000 + 7_776_000_000, false);
    expect(registry.get(ALERT_FILTER_CONTEXT)).toBe(registry.get(AlertFilterStore));
    announceOrganizationChange(organizationFollowersIn(registry));
    expect(registry.get(AlertFilterStore).dateRange).toEqual({ start, end });
  });
});
