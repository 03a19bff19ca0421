/*
 * Tests the search in two parts: the pure text match first, then whole searches sent to a
 * simulated Videradi instance. Before each test a new api and store are built on the simulator's
 * clients, and the requests already sent are counted so that sent() returns just those made since.
 * Failures and delays are set as faults on single endpoints, so they pass through the api service
 * on their way to the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { _getSearchMatch, GlobalSearchStore, SEARCHED_TYPES } from './global_search_store';

// The query is found whatever its case, but the result keeps the spelling of the text: 'tilleuls'
// in 'EHPAD Les Tilleuls' gives 'Tilleuls'. When nothing matches, the query itself comes back.
describe('_getSearchMatch', () => {
  it.each([
    ['Clinique abcd', 'ABC', 'abc'],
    ['EHPAD Les Tilleuls', 'tilleuls', 'Tilleuls'],
    ['Chambre 101', 'xyz', 'xyz'],
    ['', 'abc', 'abc'],
  ])('%s / %s → %s', (text, query, match) => {
    expect(_getSearchMatch(text, query)).toBe(match);
  });
});

describe('GlobalSearchStore against the Videradi instance', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  let api: NolbeApiService;
  let store: GlobalSearchStore;
  let sentBefore = 0;

  beforeEach(() => {
    env = clients();
    sentBefore = env.http.sent.length;
    api = new NolbeApiService(new ApiClientFactory(env.tokens));
    // Registers the instance's client by hand under its address; a search with this map empty
    // fails, as a later test shows.
    api.clients.set(api.app.API_dudavorLogistic_url, env.videradi);
    store = new GlobalSearchStore({ api });
  });

  // Slices afresh at each call, so a test can compare the count before and after a step.
  const sent = () => env.http.sent.slice(sentBefore);
  const path = (type: string) => `/admin/entities/enriched/${type}`;

  it('looks through the eight types on the Videradi, rows grouped in order', async () => {
    await store.search('tilleuls');
    expect(store.errorMessage).toBeNull();
    expect(store.searchQuery).toBe('tilleuls');
    expect(store.entityTypesWithResults).toEqual([...SEARCHED_TYPES]);
    const requests = sent();
    expect(new Set(requests.map((r) => r.url.origin))).toEqual(
      new Set([new URL(env.sim.urls.videradi).origin]),
    );
    // Both sides are sorted, so the check does not depend on the order in which the requests
    // leave.
    expect(requests.map((r) => r.url.pathname).sort()).toEqual(
      ['organizations', 'users', 'rooms', 'roomsets', 'sensors', 'alerts', 'kiosks', 'notification-channels']
        .map(path)
        .sort(),
    );
    for (const r of requests) {
      // The comparison is exact, so an extra parameter would fail it too; take is a text because
      // query parameters have no numbers.
      expect(Object.fromEntries(r.url.searchParams)).toEqual({ searchQuery: 'tilleuls', take: '10' });
    }
    const rows = [...store.searchResults.values()];
    expect(store.totalResults).toBe(rows.reduce((n, list) => n + list.length, 0));
    expect(rows.every((list) => list.length <= 10)).toBe(true);
    const firstOf = (type: string) => store.searchResults.get(type)![0];
    // The order of the keys is checked as well, since the details dialog lists a row's values in
    // that order; type and searchMatch come last.
    expect(Object.keys(firstOf('user'))).toEqual([
      'id',
      'name',
      'email',
      'organizationLabel',
      'createdAt',
      'type',
      'searchMatch',
    ]);
    expect(Object.keys(firstOf('sensor'))).toEqual([
      'id',
      'duid',
      'serialNumber',
      'organizationLabel',
      'roomId',
      'createdAt',
      'type',
      'searchMatch',
    ]);
    expect(firstOf('sensor').type).toBe('sensor');
    expect(firstOf('organization')).toMatchObject({ label: 'ehpad-les-tilleuls', searchMatch: 'tilleuls' });
    // A room found through its organization shows the query itself as its match.
    expect(firstOf('room').searchMatch).toBe('tilleuls');
  });

  it('sends the text as typed and keeps it trimmed', async () => {
    await store.search('  Tilleuls ');
    expect(store.searchQuery).toBe('Tilleuls');
    expect(new Set(sent().map((r) => r.url.searchParams.get('searchQuery')))).toEqual(
      new Set(['  Tilleuls ']),
    );
  });

  it('a text of blanks sends nothing and empties the results', async () => {
    await store.search('tilleuls');
    const before = sent().length;
    await store.search('   ');
    expect(sent().length).toBe(before);
    // A blank search empties the rows but leaves the last query in place, unlike clearSearch,
    // which resets it to ''.
    expect([store.hasResults, store.totalResults, store.searchQuery]).toEqual([false, 0, 'tilleuls']);
  });

  it('a type that fails has no section; the others show, without a message', async () => {
    // Two kinds of failure are mixed, an HTTP error and a broken connection; both have to cost no
    // more than their own section.
    env.sim.setFault('videradi', 'GET', path('users'), { status: 500, body: '{}' });
    env.sim.setFault('videradi', 'GET', path('kiosks'), { kind: 'dropConnection' });
    await store.search('tilleuls');
    expect(store.entityTypesWithResults).toEqual(SEARCHED_TYPES.filter((t) => t !== 'user' && t !== 'kiosk'));
    expect(store.errorMessage).toBeNull();
  });

  it('every type failing is a failure in words, not an empty result; a retry after it shows the rows', async () => {
    env.sim.setFault('videradi', 'GET', path('*'), { status: 500, body: '{}' });
    await store.search('tilleuls');
    expect(store.errorMessage).toBe('Erreur lors de la recherche: HTTP 500');
    expect([store.hasError, store.hasResults, store.totalResults, store.isLoading]).toEqual([
      true,
      false,
      0,
      false,
    ]);

    // Reasons that differ: the first type searched says it.
    env.sim.setFault('videradi', 'GET', path('organizations'), { status: 503, body: '{}' });
    // These two faults take precedence over the wildcard one set earlier, which still answers 500
    // for the other six types.
    env.sim.setFault('videradi', 'GET', path('kiosks'), { kind: 'dropConnection' });
    await store.search('tilleuls');
    expect(store.errorMessage).toBe('Erreur lors de la recherche: HTTP 503');

    env.sim.clearFaults();
    await store.search('tilleuls');
    expect(store.errorMessage).toBeNull();
    expect(store.entityTypesWithResults).toEqual([...SEARCHED_TYPES]);
  });

  it('one type answering, even with nothing, keeps the search a success', async () => {
    // Seven of the eight types fail, which leaves organizations to answer, with no rows for this
    // text.
    for (const type of ['users', 'rooms', 'roomsets', 'sensors', 'alerts', 'kiosks', 'notification-channels'])
      env.sim.setFault('videradi', 'GET', path(type), { status: 500, body: '{}' });
    await store.search('no-such-entity-anywhere');
    expect([store.errorMessage, store.hasResults]).toEqual([null, false]);
  });

  it('without a Videradi client the search fails in words', async () => {
    api.clients.clear();
    await store.search('x');
    expect(store.errorMessage).toBe('Erreur lors de la recherche: Exception: Client non disponible');
    expect([store.isLoading, store.hasError]).toEqual([false, true]);
  });

  it('shows only the latest of two overlapping searches, and nothing after a clear', async () => {
    // The delay applies once, so it holds up the first search while the second overtakes it.
    env.sim.setFault('videradi', 'GET', path('organizations'), { delayMs: 300, times: 1 });
    const slow = store.search('nolbe');
    await store.search('tilleuls');
    // The slow search has to finish before the checks; otherwise they would pass without its late
    // answer ever having had a chance to overwrite the newer rows.
    await slow;
    expect(store.searchQuery).toBe('tilleuls');
    expect(store.searchResults.get('organization')!.map((r) => r.label)).toEqual(['ehpad-les-tilleuls']);
    // Not awaited yet, so that the clear falls while the search is still under way.
    const cleared = store.search('bellevue');
    store.clearSearch();
    await cleared;
    expect([store.hasResults, store.isLoading, store.searchQuery]).toEqual([false, false, '']);
  });
});
