/*
 * Exercises the workers store mostly through the real API service, answered by a simulator, and
 * checks the three fields a screen reads: the map, the loading flag and the error text. Failures
 * are produced by planting a fault in the simulator or by switching the user, then loading again.
 * Two cases pass a hand-made client source instead, to reach a missing client and to control which
 * of two loads ends first. Each test gets a fresh service and store, so no list or error leaks
 * from one to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { K480WorkersStore } from './k480_workers_store';
import { registerK480WorkersStore } from '../../../../composition/k480_workers_store_registration';

// The workers store against the simulator's Vovezi instance.

const env = useSimulatorClients('admin');
let api: NolbeApiService;
let store: K480WorkersStore;

beforeEach(async () => {
  api = new NolbeApiService(new ApiClientFactory(env().tokens));
  // Awaited before the store is built, so the tests start from an initialised service.
  await api.initialize();
  store = new K480WorkersStore(api);
});

/**
 * Counts what reached the simulator, which lets a test prove that a load sent nothing.
 */
const requests = () => env().sim.count('vovezi', 'GET', '/workers');
/**
 * Undefined when the map has no "broker" entry, as after a failed load.
 */
const names = () => store.workersMap.get('broker')?.map((w) => w.name);

describe('K480WorkersStore', () => {
  it('loads the workers under "broker" with their events', async () => {
    const load = store.loadWorkers();
    // Checked before the await: the store raises its flag and clears the error synchronously,
    // ahead of the request.
    expect([store.isLoading, store.errorMessage]).toEqual([true, null]);
    await load;
    expect([...store.workersMap.keys()]).toEqual(['broker']);
    expect(names()).toContain('ModerationWorker');
    const moderation = store.workersMap.get('broker')!.find((w) => w.name === 'ModerationWorker')!;
    expect((moderation.recentEvents ?? []).map((e) => e.severity)).toEqual(['success', 'info', 'warning']);
    expect([store.isLoading, store.errorMessage]).toEqual([false, null]);
    expect(store.toString()).toMatch(/^workersMap: \{broker: \[.*\nisLoading: false,\nerrorMessage: null$/s);
  });

  it.each([
    ['a 503', { status: 503, body: 'down' }, 'Erreur HTTP 503 lors du chargement des workers'],
    ['a refused token', { status: 403, body: '{}' }, 'Erreur HTTP 403 lors du chargement des workers'],
    [
      'a dropped connection',
      { kind: 'dropConnection' as const },
      /^Erreur lors du chargement des workers broker: \S/,
    ],
    [
      'an unreadable body',
      { kind: 'malformedJson' as const },
      /^Erreur lors du chargement des workers broker: /,
    ],
  ])('after %s: the map is emptied and the reason kept', async (_, fault, message) => {
    // A good load comes first, so that the empty map below shows the old list being removed and
    // not merely never filled.
    await store.loadWorkers();
    // The fault is set for one request, which leaves the last load of this test free to succeed.
    env().sim.setFault('vovezi', 'GET', '/workers', { ...fault, times: 1 });
    await store.loadWorkers();
    expect(store.workersMap.size).toBe(0);
    expect(store.errorMessage).toMatch(message);
    expect(store.isLoading).toBe(false);
    // The next load clears the reason.
    await store.loadWorkers();
    // A list length of any number is enough; undefined would mean that the entry is still missing.
    expect([names()?.length, store.errorMessage]).toEqual([expect.any(Number), null]);
  });

  it('refuses a user who is not the maker administrator', async () => {
    await env().loginAs('gestionnaire');
    await store.loadWorkers();
    expect(store.errorMessage).toBe('Erreur HTTP 403 lors du chargement des workers');
  });

  it.each([
    ['the Vovezi switched off', false, 'API Vovezi non activée'],
    ['no Vovezi client', true, 'Client broker non disponible'],
  ])('with %s nothing is sent', async (_, enabled, message) => {
    const before = requests();
    // The switch and the client are given separately because the store tests the switch first:
    // with it off, the missing client goes unmentioned.
    const off = new K480WorkersStore({ isBrokerEnabled: enabled, broker: enabled ? null : api.broker });
    await off.loadWorkers();
    expect([off.workersMap.size, off.errorMessage, off.isLoading]).toEqual([0, message, false]);
    expect(requests()).toBe(before);
  });

  it('an older load ending after a newer one is dropped', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    const broker = api.broker!;
    const slow = new K480WorkersStore({
      isBrokerEnabled: true,
      broker: {
        workersGet: async (...args: Parameters<typeof broker.workersGet>) => {
          // The first call waits at the gate and then answers with a failure; later calls go
          // straight to the real client. The made-up reply has no `isSuccessful`, which the store
          // reads as a failure.
          if (++calls === 1) {
            await gate;
            return { statusCode: 503, body: undefined } as unknown as Awaited<
              ReturnType<typeof broker.workersGet>
            >;
          }
          return broker.workersGet(...args);
        },
      },
    });
    const first = slow.loadWorkers();
    // The second load starts and ends while the first is still held, so the newer result is
    // already in place when the older one arrives.
    await slow.loadWorkers();
    release();
    await first;
    // Had the late 503 been applied, the map would be empty and the error set.
    expect([slow.workersMap.size, slow.errorMessage]).toEqual([1, null]);
  });

  it('is one lazy singleton, emptied by the session reset', async () => {
    const locator = new ServiceRegistry();
    locator.registerSingleton(NolbeApiService, api);
    registerK480WorkersStore(locator);
    // Registered twice on purpose: the second call must neither throw nor lead to a second
    // instance.
    registerK480WorkersStore(locator);
    const one = locator.get(K480WorkersStore);
    expect(locator.get(K480WorkersStore)).toBe(one);
    await one.loadWorkers();
    expect(one.workersMap.size).toBe(1);
    ResetStores.resetSessionStores(locator);
    // The reset empties the same object that screens may already hold; it does not swap in a new
    // one.
    expect([one.workersMap.size, one.errorMessage, one.isLoading]).toEqual([0, null, false]);
  });
});
