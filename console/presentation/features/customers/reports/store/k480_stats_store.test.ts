/*
 * Tests the statistics store from two sides and then its registration. The first suite runs it
 * against the simulator and checks the request sent and the reading of good, empty and failing
 * answers. The second supplies answers by hand, holding some back, to control the order in which
 * overlapping loads finish. Both build a new API service and store before each test, so loaded
 * days and errors do not carry over. The last suite uses a registry of its own to check creation
 * and repeated registration.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import type { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { heldAnswer, json, useFakeBackends } from '@nolbe/common/test_support/fake_backends';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { getIt, ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { K480StatsStore } from './k480_stats_store';
import { registerK480StatsStore } from '../../../../composition/k480_stats_store_registration';

let api: NolbeApiService;
let store: K480StatsStore;

/**
 * The service is initialized before the store is built on it, so a test can load straight away.
 */
async function storeOver(tokens: TokenStore): Promise<void> {
  api = new NolbeApiService(new ApiClientFactory(tokens));
  await api.initialize();
  store = new K480StatsStore(api);
}

/**
 * Days are reduced to their number, which keeps null (no list held) distinct from 0 (an empty list
 * was received).
 */
const snapshot = () => ({
  days: store.stats?.length ?? null,
  isLoading: store.isLoading,
  errorMessage: store.errorMessage,
});

// The statistics store against the simulator's public statistics service: what is asked and how each answer is read.
describe('K480StatsStore', () => {
  const env = useSimulatorClients();
  beforeEach(() => storeOver(env().tokens));

  // The type is taken from setFault's fourth parameter, so the helper follows that signature.
  const fault = (f: Parameters<ReturnType<typeof env>['sim']['setFault']>[3]) =>
    env().sim.setFault('ostrelPublic', 'GET', '/customers', f);

  it('loads the days in the order sent, showing the load as it goes', async () => {
    const seen: string[] = [];
    // autorun records once at once and again after each change it observes. Exactly three entries
    // therefore show that the days and the end of loading are written together; separate writes
    // would add a fourth.
    const stop = autorun(() => seen.push(`${store.isLoading}|${store.errorMessage}|${store.stats?.length}`));
    await store.loadCustomerStats();
    stop();
    expect(env().http.lastLine).toBe('GET /customers?refreshData=false');
    expect(seen).toEqual(['false|null|undefined', 'true|null|undefined', 'false|null|7']);
    const days = store.stats!;
    expect(days[0].stats!.map((s) => s.organizationLabel)).toEqual([
      'ehpad-les-tilleuls',
      'residence-bellevue',
    ]);
    expect(days[0].stats![0].fall?.td).toEqual(expect.any(Number));
    // The service also sends a day without any customer and one without its start.
    expect(days.map((d) => [d.start != null, d.stats!.length])).toEqual([
      [true, 2],
      [true, 2],
      [true, 2],
      [true, 2],
      [true, 0],
      [true, 2],
      [false, 2],
    ]);
  });

  // An empty list and an empty body differ: the first gives 0 days, the second clears the list to
  // null. The two failures leave the seven days from the first load.
  it.each([
    ['an empty list', { status: 200, body: '[]' }, { days: 0, isLoading: false, errorMessage: null }],
    ['an empty body', { status: 200, body: '' }, { days: null, isLoading: false, errorMessage: null }],
    [
      'a 503, keeping the earlier days',
      { status: 503, body: '{"message":"down"}' },
      { days: 7, isLoading: false, errorMessage: 'Failed to load daily reports: HTTP 503' },
    ],
    [
      'a body that does not read, keeping the earlier days',
      { kind: 'malformedJson' as const },
      {
        days: 7,
        isLoading: false,
        errorMessage: expect.stringMatching(/^Exception loading daily reports: \S/),
      },
    ],
  ])('after a successful load, an answer of %s', async (_case, answer, expected) => {
    await store.loadCustomerStats();
    // The fault is set only after a good load and covers one request, so the count of days tells
    // whether the second answer replaced them or left them alone.
    fault({ ...answer, times: 1 });
    await store.loadCustomerStats();
    expect(snapshot()).toEqual(expected);
  });

  it('reads a day without customers as an empty list and a customer without detectors as absent ones', async () => {
    fault({
      status: 200,
      body: '[{"start":"2025-03-10T00:00:00Z"},{"stats":[{"customerName":"X"}]}]',
      times: 1,
    });
    await store.loadCustomerStats();
    const [first, second] = store.stats!;
    expect(first.stats).toEqual([]);
    expect(second.start).toBeNull();
    expect([second.stats![0].fall, second.stats![0].bedexit, second.stats![0].organizationLabel]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

// The store's own bookkeeping of overlapping loads and of its state, over answers given by the test.
describe('K480StatsStore over answers of its own', () => {
  const fake = useFakeBackends();
  beforeEach(() => storeOver(fake().tokens));

  /** The seven days of a week, without customers. */
  const WEEK = Array.from({ length: 7 }, (_, i) => ({ start: `2025-03-1${i}T00:00:00Z`, stats: [] }));
  // Sets the route for requests still to come; a second call lets the next load get a different
  // answer while an earlier one is held.
  const answer = (route: Parameters<ReturnType<typeof fake>['on']>[3]) =>
    fake().on('ostrelPublic', 'GET', '/customers', route);
  const requests = () => fake().count('ostrelPublic', 'GET', '/customers');

  it('says so and sends nothing without a statistics client', async () => {
    const without = new K480StatsStore({ ostrel: null });
    await without.loadCustomerStats();
    expect([without.stats, without.isLoading, without.errorMessage]).toEqual([
      null,
      false,
      'Ostrel API client not available',
    ]);
    // The error must come from the store's own check, before any request goes out.
    expect(requests()).toBe(0);
  });

  it('keeps the outcome of the latest load when an older answer comes last', async () => {
    const held = heldAnswer();
    answer(held.route);
    const older = store.loadCustomerStats();
    // Waits until the first request has reached the backend. Changing the route sooner could give
    // the older load the answer meant for the newer one.
    await expect.poll(requests).toBe(1);
    answer(json(WEEK));
    await store.loadCustomerStats();
    expect(snapshot()).toEqual({ days: 7, isLoading: false, errorMessage: null });
    // The late answer is an empty list on purpose: had it been accepted, the count would fall from
    // 7 to 0.
    held.give(json([]));
    await older;
    expect(snapshot()).toEqual({ days: 7, isLoading: false, errorMessage: null });
  });

  it('stays loading, and shows nothing of an older answer, until the latest load ends', async () => {
    const first = heldAnswer();
    answer(first.route);
    const older = store.loadCustomerStats();
    await expect.poll(requests).toBe(1);
    const second = heldAnswer();
    answer(second.route);
    const latest = store.loadCustomerStats();
    first.give(json(WEEK));
    await older;
    // The older load has finished with seven days, but it may neither store them nor switch off
    // loading, since the newer request is still open.
    expect(snapshot()).toEqual({ days: null, isLoading: true, errorMessage: null });
    // The latest load fails here, so days stays null; the older load's good answer is not used in
    // its place.
    second.give({ status: 500, body: '' });
    await latest;
    expect(snapshot()).toEqual({
      days: null,
      isLoading: false,
      errorMessage: 'Failed to load daily reports: HTTP 500',
    });
  });

  it('writes its state as its text form', async () => {
    answer(json([]));
    await store.loadCustomerStats();
    // The newline and four spaces at the end are part of the compared text.
    expect(store.toString()).toBe('stats: [],\nisLoading: false,\nerrorMessage: null\n    ');
  });
});

describe('registration', () => {
  it('is one instance for the run, built on first lookup, registered once', () => {
    // A separate registry keeps the global one untouched, which the last expectation confirms.
    const locator = new ServiceRegistry();
    locator.registerSingleton(NolbeApiService, api);
    registerK480StatsStore(locator);
    expect(locator.isCreated(K480StatsStore)).toBe(false);
    const first = locator.get(K480StatsStore);
    // Registering again after the store exists must neither fail nor replace it, so the next
    // lookup has to return the same object.
    registerK480StatsStore(locator);
    expect(locator.get(K480StatsStore)).toBe(first);
    expect(getIt.isRegistered(K480StatsStore)).toBe(false);
  });
});
