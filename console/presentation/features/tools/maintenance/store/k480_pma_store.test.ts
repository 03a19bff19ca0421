/*
 * Exercises the scenario store through a real API service whose requests are answered by a
 * simulator. Each test gets a new service and store, and failures are produced by planting a fault
 * on the simulator's scenario endpoint before the call. The cases cover loading, failed and
 * overlapping loads, runs with and without permission, a missing client, and registration with
 * reset at logout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { K480PMAStore } from './k480_pma_store';
import { registerK480PMAStore } from '../../../../composition/k480_pma_store_registration';

// The maintenance scenarios store against the simulator's public statistics service.

const env = useSimulatorClients('gestionnaire');
let api: NolbeApiService;
let store: K480PMAStore;

// The service is initialized before the store is built on it, and both are replaced for each test,
// so no list or error text leaks from one test into the next.
beforeEach(async () => {
  api = new NolbeApiService(new ApiClientFactory(env().tokens));
  await api.initialize();
  store = new K480PMAStore(api);
});

/**
 * The fault's type is taken from the fourth parameter of setFault, so it follows the simulator's
 * signature without a separate import.
 */
const fault = (method: string, f: Parameters<ReturnType<typeof env>['sim']['setFault']>[3]) =>
  env().sim.setFault('ostrelPublic', method, '/pma', f);
/**
 * Gives null for a list that was not loaded, which keeps that case distinct from an empty list.
 */
const names = () => store.scenarios?.map((s) => s.name) ?? null;

describe('K480PMAStore', () => {
  // The load is deliberately not awaited at first: isLoading must already be true when the call
  // returns its promise.
  it('loads the scenarios in order', async () => {
    const load = store.loadScenarios();
    expect(store.isLoading).toBe(true);
    await load;
    expect(names()).toEqual(['Reboot', 'RestartAlgo', 'PurgeVideoCache', 'ResyncClock']);
    expect(store.scenarios![2].allowedEmails).toEqual(['admin@demo.nolbe.local']);
    expect([store.isLoading, store.errorMessage]).toEqual([false, null]);
  });

  // The fault is planted after a first good load and limited to one use, so the second load fails
  // with four scenarios already held. For the unreadable body the pattern only asks for some text,
  // since the wording comes from the parser.
  it.each([
    ['a 503', { status: 503, body: 'down' }, 'Failed to load PMA scenarios: 503'],
    ['an unreadable body', { kind: 'malformedJson' as const }, /./],
  ])('keeps the earlier list after %s', async (_, f, message) => {
    await store.loadScenarios();
    fault('GET', { ...f, times: 1 });
    await store.loadScenarios();
    expect(store.errorMessage).toMatch(message);
    expect(names()).toHaveLength(4);
    expect(store.isLoading).toBe(false);
  });

  it('shows an empty list as empty', async () => {
    fault('GET', { status: 200, body: '[]', times: 1 });
    await store.loadScenarios();
    expect(store.scenarios).toEqual([]);
  });

  // A refusal by the service is an answer, not an exception, so the run gives false and the
  // store's error text stays null.
  it('posts the name, the reason as typed and level 0; a scenario not open to the user is refused', async () => {
    expect(await store.executeScenario('Reboot', '  nightly check ')).toBe(true);
    const sent = env().http.sent.at(-1)!;
    expect(JSON.parse(sent.body!)).toEqual({
      reason: '  nightly check ',
      level: 0,
      scenario: 'Reboot',
    });
    expect(await store.executeScenario('PurgeVideoCache', 'purge')).toBe(false);
    expect(store.errorMessage).toBeNull();
  });

  // Same scenario as the refused one above; only the logged-in user differs.
  it('lets a listed user run it', async () => {
    await env().loginAs('admin');
    expect(await store.executeScenario('PurgeVideoCache', 'purge')).toBe(true);
  });

  // The reset between the two halves wipes the message left by the load, so the last assertion
  // proves that executeScenario sets it by itself.
  it.each([
    ['without a client', () => new K480PMAStore({ ostrel: null }), 'Ostrel API client not available'],
  ])('fails in words %s', async (_, make, message) => {
    const bare = make();
    await bare.loadScenarios();
    expect(bare.errorMessage).toBe(message);
    bare.reset();
    expect(await bare.executeScenario('Reboot', 'r')).toBe(false);
    expect(bare.errorMessage).toBe(message);
  });

  // The single-use fault is taken by the first request, which fails after 150 ms, while the second
  // is answered normally. Awaiting the first one last proves that its late 500 neither sets an
  // error nor drops the four scenarios.
  it('applies only the latest of overlapping loads', async () => {
    fault('GET', { delayMs: 150, status: 500, body: 'slow', times: 1 });
    const first = store.loadScenarios();
    await store.loadScenarios();
    await first;
    expect([names()?.length, store.errorMessage, store.isLoading]).toEqual([4, null, false]);
  });

  // Registering twice must be harmless. The scenarios are loaded before the reset, so the null
  // list afterwards shows that the reset reached this very instance.
  it('is registered once, lazily, and emptied at logout', async () => {
    const locator = new ServiceRegistry();
    locator.registerSingleton(NolbeApiService, api);
    registerK480PMAStore(locator);
    registerK480PMAStore(locator);
    const shared = locator.get(K480PMAStore);
    await shared.loadScenarios();
    ResetStores.resetSessionStores(locator);
    expect([shared.scenarios, shared.errorMessage]).toEqual([null, null]);
  });
});
