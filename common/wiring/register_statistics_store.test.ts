/*
 * Runs the alert use case and statistics store registrations against a registry rebuilt before
 * each test, with small objects registered under the keys that the statistics store's factory
 * looks up. The tests cover when things are built, that the store's three keys lead to one object,
 * and what an organization switch does to its date range and server count. Time is faked so that
 * the range can be compared exactly.
 */
import { observable, observableRef } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STATISTICS_REPOSITORY } from '../domain/usecase/statistics/fetch_statistics_use_case';
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { DateTime } from '../utils/date_time';
import { ServiceRegistry } from '../utils/di/service_registry';
import {
  ALERT_REPOSITORY,
  EndAlertUseCase,
  FetchAlertsUsecase,
} from '../domain/usecase/alert/alert_use_cases';
import { registerAlertUseCases } from './register_alert_use_cases';
import { FetchStatisticsUseCase } from '../domain/usecase/statistics/fetch_statistics_use_case';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { announceOrganizationChange, STATISTICS_CONTEXT } from '../domain/store/fleet/organization_context';
import { SESSION_STATISTICS } from '../domain/store/user/user_session_ports';
import { UserStore } from '../domain/store/user/user_store';
import { AlertFilterStore } from '../domain/store/alert/alert_filter_store';
import { NotificationEventsStore } from '../domain/store/alert/notification_events_store';
import { organizationFollowersIn } from './session_store_dependencies';
import { registerStatisticsStores } from './register_statistics_store';
import { StatisticsStore } from '../domain/store/alert/statistics_store';

let registry: ServiceRegistry;
beforeEach(() => {
  vi.useFakeTimers();
  registry = new ServiceRegistry();
  // Puts a partial object under a class key. The cast hides absent members from the compiler, so a
  // store that starts reading another member needs it added to the object here.
  const stand = <T>(key: { prototype: T; name: string }, value: object) =>
    registry.registerSingleton(key, value as T);
  stand(
    AlertFilterStore,
    observable(
      { dateRange: null, selectedAlertTypes: new Set(), selectedRoomsets: new Set() },
      { dateRange: observableRef },
    ),
  );
  stand(FleetStore, observable({ currentOrganization: null, hasExplicitRoomsetSelection: false }));
  stand(UserStore, { isLoggedIn: false });
  stand(NolbeApiService, {});
});
afterEach(() => {
  // `isCreated` is asked first because `get` would build the lazy store merely to dispose it, in
  // tests that did not look it up.
  if (registry.isCreated(StatisticsStore)) registry.get(StatisticsStore).dispose();
  vi.useRealTimers();
});

describe('registerAlertUseCases and registerStatisticsStores', () => {
  it('make the use cases lazily, over the registered repositories, and keep what was registered', async () => {
    const repository = { extractTwilioList: () => [] };
    registry.registerSingleton(ALERT_REPOSITORY, repository);
    registerAlertUseCases(registry);
    // Running the registration again must neither throw nor replace the repository registered
    // above.
    registerAlertUseCases(registry);
    // Registration alone builds no statistics repository; it exists once the use cases have been
    // looked up.
    expect(registry.isCreated(STATISTICS_REPOSITORY)).toBe(false);
    expect(registry.get(FetchAlertsUsecase).repository).toBe(repository);
    expect(registry.get(FetchStatisticsUseCase)).toBeInstanceOf(FetchStatisticsUseCase);
    expect(registry.isCreated(STATISTICS_REPOSITORY)).toBe(true);
    // The lookup of this use case succeeds; the failure comes only from `execute`, as a rejected
    // promise.
    await expect(registry.get(EndAlertUseCase).execute()).rejects.toThrow(
      'EndAlertUseCase has no operation in this console',
    );
  });

  it('reach one statistics store through its type, the organization switch and the session', () => {
    registerAlertUseCases(registry);
    registerStatisticsStores(registry);
    registerStatisticsStores(registry);
    // Three keys now lead to the store, two of them through a lookup of the first, and registering
    // them has not built it.
    expect(registry.isCreated(StatisticsStore)).toBe(false);
    const store = registry.get(StatisticsStore);
    expect(registry.get(SESSION_STATISTICS)).toBe(store);
    expect(registry.get(STATISTICS_CONTEXT)).toBe(store);
    // The clock stands at 31 March 2025 when the switch is announced, so the last three months run
    // from 31 December 2024 to 31 March 2025.
    vi.setSystemTime(Date.parse('2025-03-31T00:00:00Z'));
    const start = DateTime.fromMilliseconds(Date.parse('2024-12-31T00:00:00Z'), false);
    const end = DateTime.fromMilliseconds(Date.parse('2025-03-31T00:00:00Z'), false);
    // Sets a server count first, so the null expected after the switch shows that it was cleared
    // and not just never filled.
    store.updateFromServerStats({ totalCount: 3 });
    // The followers are lookups by token, so the switch reaches the store through
    // `STATISTICS_CONTEXT` and not through its class.
    announceOrganizationChange(organizationFollowersIn(registry));
    expect(store.dateRange).toEqual({ start, end });
    expect(store.selectedDateOption).toBe('last_3_months');
    expect(store.serverTotalCount).toBeNull();
  });

  it('a fresh notification events store holds the defaults', () => {
    registerStatisticsStores(registry);
    const events = registry.get(NotificationEventsStore);
    expect(events).toBe(registry.get(NotificationEventsStore));
    expect([events.currentPage, events.hasMoreData, events.totalEvents, events.events.length]).toEqual([
      1,
      false,
      0,
      0,
    ]);
    expect([events.searchTerm, events.pagination, events.currentApiType]).toEqual(['', null, null]);
  });
});
