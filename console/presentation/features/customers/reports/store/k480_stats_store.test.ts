import { beforeEach, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { ApiClientFactory } from '@nolbe/common/api/api_client_factory';
import { NolbeApiService } from '@nolbe/common/api/nolbe_api_service';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { getIt, ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { K480StatsStore } from './k480_stats_store';
import { registerK480StatsStore } from './k480_stats_registration';

// The statistics store against the simulator's public statistics service.

const env = useSimulatorClients();
let api: NolbeApiService;
let store: K480StatsStore;

beforeEach(async () => {
  api = new NolbeApiService(new ApiClientFactory(env().tokens));
  await api.initialize();
  store = new K480StatsStore(api);
});

const requests = () => env().sim.count('ostrelPublic', 'GET', '/customers');
const fault = (f: Parameters<ReturnType<typeof env>['sim']['setFault']>[3]) =>
  env().sim.setFault('ostrelPublic', 'GET', '/customers', f);
const snapshot = () => ({
  days: store.stats?.length ?? null,
  isLoading: store.isLoading,
  errorMessage: store.errorMessage,
});

describe('K480StatsStore', () => {
  it('loads the days in the order sent, showing the load as it goes', async () => {
    const seen: string[] = [];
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

  it('says so and sends nothing without a statistics client', async () => {
    const without = new K480StatsStore({ ostrel: null });
    await without.loadCustomerStats();
    expect([without.stats, without.isLoading, without.errorMessage]).toEqual([
      null,
      false,
      'Ostrel API client not available',
    ]);
    expect(requests()).toBe(0);
  });

  it('keeps the outcome of the latest load when an older answer comes last', async () => {
    fault({ delayMs: 400, status: 200, body: '[]', times: 1 });
    const older = store.loadCustomerStats();
    await expect.poll(requests).toBe(1);
    await store.loadCustomerStats();
    expect(snapshot()).toEqual({ days: 7, isLoading: false, errorMessage: null });
    await older;
    expect(snapshot()).toEqual({ days: 7, isLoading: false, errorMessage: null });
  });

  it('stays loading, and shows nothing of an older answer, until the latest load ends', async () => {
    fault({ delayMs: 150, times: 1 });
    const older = store.loadCustomerStats();
    await expect.poll(requests).toBe(1);
    fault({ delayMs: 500, status: 500, times: 1 });
    const latest = store.loadCustomerStats();
    await older;
    expect(snapshot()).toEqual({ days: null, isLoading: true, errorMessage: null });
    await latest;
    expect(snapshot()).toEqual({
      days: null,
      isLoading: false,
      errorMessage: 'Failed to load daily reports: HTTP 500',
    });
  });

  it('writes its state as its text form', async () => {
    fault({ status: 200, body: '[]', times: 1 });
    await store.loadCustomerStats();
    expect(store.toString()).toBe('stats: [],\nisLoading: false,\nerrorMessage: null\n    ');
  });
});

describe('registration', () => {
  it('is one instance for the run, built on first lookup, registered once', () => {
    const locator = new ServiceRegistry();
    locator.registerSingleton(NolbeApiService, api);
    registerK480StatsStore(locator);
    expect(locator.isCreated(K480StatsStore)).toBe(false);
    const first = locator.get(K480StatsStore);
    registerK480StatsStore(locator);
    expect(locator.get(K480StatsStore)).toBe(first);
    expect(getIt.isRegistered(K480StatsStore)).toBe(false);
  });
});
