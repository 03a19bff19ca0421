/*
 * Exercises the entity list store in two ways: against a simulated backend, to pin the requests
 * sent and the rows that come back, and against a scripted client, to control the order and
 * content of the answers. The simulator tests read the URLs sent, so they look at them only after
 * the load has ended. The scripted tests queue replies that the calls consume in order, which
 * makes overlaps, empty bodies and transport failures repeatable. Throughout, a failed load is
 * expected to leave the rows and the total as they were.
 */
import { when } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { DateTime } from '@nolbe/common/utils/date_time';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { DefaultColumnConfigs } from '../shared/default_column_configs';
import type { EntityRow } from '../shared/entity_row';
import { FilterConfig, SortConfig, SortDirection } from '../shared/table_state';
import { EntityListStore, type EntityListStoreOptions, type EntityPageRequest } from './entity_list_store';

// ---------------------------------------------------------------- against the simulator

describe('EntityListStore against the core backend', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  let store: EntityListStore;

  beforeEach(() => {
    env = clients();
    const api = new NolbeApiService(new ApiClientFactory(env.tokens));
    api.clients.set(api.activeBrokerUrl, env.vovezi);
    store = new EntityListStore({ api });
  });

  // Reads the most recent request of any kind, so it is meaningful only once the load under test
  // has sent its own.
  const lastUrl = () => env.http.sent[env.http.sent.length - 1].url;
  // Counts list requests alone, so other traffic cannot disturb the comparison.
  const listRequests = () =>
    env.http.sent.filter((r) => r.url.pathname.includes('/admin/entities/enriched/'));

  it('sends skip, take, the search unchanged, the sort column whatever the direction, and the flattened filters', async () => {
    // The surrounding spaces are deliberate: the query must reach the backend untrimmed.
    store.searchQuery = ' Chambre ';
    // A sort without direction still names its column and is sent as not descending.
    store.currentSort = new SortConfig('createdAt', SortDirection.none);
    store.currentFilter = FilterConfig.empty
      .updateFilter('sensorIsOnline', ['1', '0'])
      .updateFilter('sensorSettingsEnableFallDetection', true)
      .updateFilter('roomset.label', 'Unité Alzheimer');
    await store.loadEntities('room', { page: 2 });
    const url = lastUrl();
    expect(url.pathname).toBe('/admin/entities/enriched/rooms');
    // Comparing pairs as an array pins the order of the parameters as well as their values. Page 2
    // at 100 rows a page gives skip 200.
    expect([...url.searchParams]).toEqual([
      ['sortBy', 'createdAt'],
      ['sortDesc', 'false'],
      ['filters.sensorIsOnline', '1,0'],
      ['filters.sensorSettingsEnableFallDetection', 'true'],
      ['filters.roomset.label', 'Unité Alzheimer'],
      ['searchQuery', ' Chambre '],
      ['skip', '200'],
      ['take', '100'],
    ]);
    // The parsed parameters above are already decoded, so only the raw query string shows that the
    // dot inside the filter's own key is escaped while the one after the prefix is not.
    expect(url.search).toContain('filters.roomset%2Elabel=');
    expect(store.currentPage).toBe(2);
  });

  // Sort and filter stay set in the store during the event load and are merely not sent; the
  // organization load that follows sends both from the same state.
  it('sends no searchQuery and no filters when both are empty; events get neither sort nor filters', async () => {
    store.currentSort = new SortConfig('timestamp', SortDirection.descending);
    store.currentFilter = FilterConfig.empty.updateFilter('eventType', 'KioskEvent');
    await store.loadEntities('event');
    expect([...lastUrl().searchParams]).toEqual([
      ['skip', '0'],
      ['take', '100'],
    ]);
    await store.loadEntities('organization');
    expect([...lastUrl().searchParams.keys()]).toEqual([
      'sortBy',
      'sortDesc',
      'filters.eventType',
      'skip',
      'take',
    ]);
  });

  // Brings values to something comparable with < and >: dates become milliseconds and strings lose
  // their case, so "b" and "B" rank as equal. Null passes through and is filtered out by the
  // caller.
  const sortValue = (v: unknown) =>
    v instanceof DateTime ? v.ms : typeof v === 'string' ? v.toLowerCase() : v;

  it.each([
    'organization',
    'user',
    'room',
    'roomset',
    'sensor',
    'notificationChannel',
    'alert',
    'notification',
    'message',
  ])(
    '%s: the first page in the default sort of the type, rows typed with the key of the type',
    async (type) => {
      // The assertions on null mean that each type in this table needs a column set with a default
      // sort column.
      const config = DefaultColumnConfigs.getConfig(type)!;
      const column = config.defaultSortColumn!;
      store.currentSort = new SortConfig(
        column,
        config.defaultSortAscending ? SortDirection.ascending : SortDirection.descending,
      );
      await store.loadEntities(type);
      expect(store.errorMessage).toBeNull();
      expect(store.hasEntities).toBe(true);
      expect(store.entities.length).toBeLessThanOrEqual(100);
      expect(store.totalCount).toBeGreaterThanOrEqual(store.entities.length);
      expect(store.entities.every((r) => r.type === type)).toBe(true);
      // Rows without a value in the sort column are left out, so where they are placed is not
      // checked.
      const values = store.entities.map((r) => sortValue(r[column])).filter((v) => v != null) as Array<
        number | string
      >;
      // An empty list would count as sorted, so at least one value is required.
      expect(values.length).toBeGreaterThan(0);
      // Sorting works on a copy; sorting the values in place would compare the array with itself.
      const sorted = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      expect(values).toEqual(config.defaultSortAscending ? sorted : sorted.reverse());
    },
  );

  it('pages through the rooms 100 at a time and asks for nothing past the total', async () => {
    await store.loadEntities('room');
    const total = store.totalCount;
    // More than 200 rooms means at least three pages, so the loop has to go beyond a single
    // further load.
    expect(total).toBeGreaterThan(200);
    while (store.hasMoreEntities) await store.loadMoreEntities('room');
    expect(store.entities.length).toBe(total);
    // As many distinct ids as the total shows that no page overlaps another and none was skipped.
    expect(new Set(store.entities.map((r) => r.id)).size).toBe(total);
    const sent = listRequests().length;
    await store.loadMoreEntities('room');
    expect(listRequests().length).toBe(sent);
    // The last skip is the start of the page holding the last row. A total of 250 gives floor(249
    // / 100) * 100 = 200, and so does 300; without the - 1, a total of 300 would expect an empty
    // fourth page.
    expect(lastUrl().searchParams.get('skip')).toBe(String(Math.floor((total - 1) / 100) * 100));
  });

  // Each row gives the type, the filter key, the value and a check on the rows returned. Key and
  // row field can differ, as with roomset.label and roomsetLabel; codes are sent as strings but
  // come back as numbers, and the text 'null' selects rows without a value.
  it.each<[string, string, unknown, (row: EntityRow) => boolean]>([
    ['room', 'sensorIsOnline', ['1'], (r) => r.sensorIsOnline === 1],
    ['alert', 'alertModerationTrueAlert', ['null'], (r) => r.alertModerationTrueAlert == null],
    ['alert', 'alertType', ['4', '5'], (r) => r.alertType === 4 || r.alertType === 5],
    ['room', 'roomset.label', 'Unité Alzheimer', (r) => r.roomsetLabel === 'Unité Alzheimer'],
    ['message', 'isActive', true, (r) => r.isActive === true],
  ])('%s filtered on %s keeps only matching rows', async (type, key, value, matches) => {
    await store.setFilterConfig(FilterConfig.empty.updateFilter(key, value as never), type);
    expect(store.errorMessage).toBeNull();
    expect(store.hasEntities).toBe(true);
    expect(store.entities.every(matches)).toBe(true);
  });

  it('a search reloads page 0 with the text; clearing drops search and filters', async () => {
    await store.loadEntities('room');
    await store.loadMoreEntities('room');
    // Two pages are held at this point, so a search that added to the list instead of replacing it
    // would end with more than 200 rows.
    expect(store.entities.length).toBe(200);
    await store.searchEntities('room', 'Chambre 101');
    expect(store.currentPage).toBe(0);
    expect(store.entities.length).toBeGreaterThan(0);
    expect(store.entities.length).toBeLessThan(200);
    store.currentFilter = FilterConfig.empty.updateFilter('label', 'x');
    store.clearFilters('room');
    expect(store.searchQuery).toBe('');
    expect(store.currentFilter.isActive).toBe(false);
    // clearFilters is not awaited: loading must already be on when it returns, and the wait below
    // then lasts until the reload ends.
    expect(store.isLoading).toBe(true);
    await when(() => !store.isLoading);
    // No sort was set in this test, so sortBy is missing while sortDesc is still sent.
    expect([...lastUrl().searchParams.keys()]).toEqual(['sortDesc', 'skip', 'take']);
  });

  it('a first page answered 500 keeps the rows and the total and says so; a later page changes nothing', async () => {
    await store.loadEntities('alert');
    // A copy, so that the comparison after the failure is not made against the store's own array.
    const rows = [...store.entities];
    const total = store.totalCount;
    // The fault is used twice: once by the reload of the first page and once by the later page.
    env.sim.setFault('vovezi', 'GET', '/admin/entities/enriched/alerts', { status: 500, times: 2 });
    await store.loadEntities('alert');
    expect(store.errorMessage).toBe('Erreur lors du chargement: HTTP 500');
    expect([...store.entities]).toEqual(rows);
    expect(store.totalCount).toBe(total);
    await store.loadMoreEntities('alert');
    // The failing later page leaves no message and adds no rows, yet the current page has moved on
    // to 1.
    expect(store.errorMessage).toBeNull();
    expect(store.currentPage).toBe(1);
    expect(store.entities.length).toBe(rows.length);
    expect(store.isLoading).toBe(false);
  });

  it('a later load aborts the request of the earlier one, which ends without waiting for its answer', async () => {
    // Only the request sorted by createdAt is delayed; the second load sorts by label and is
    // answered at once.
    env.sim.setFault('vovezi', 'GET', '/admin/entities/enriched/roomsets', {
      delayMs: 300,
      when: { sortBy: 'createdAt' },
    });
    store.currentSort = new SortConfig('createdAt', SortDirection.descending);
    const ended: string[] = [];
    const first = store.loadEntities('roomset').then(() => ended.push('first'));
    store.currentSort = new SortConfig('label', SortDirection.ascending);
    const second = store.loadEntities('roomset').then(() => ended.push('second'));
    await Promise.all([first, second]);
    // Had the first load waited out its 300 ms, the second would have ended before it, so this
    // order shows that the abort itself ends it.
    expect(ended).toEqual(['first', 'second']);
    expect([store.isLoading, store.errorMessage, store.entities.length > 0]).toEqual([false, null, true]);
  });
});

// ---------------------------------------------------------------- with a scripted client

type Reply = { status: number; body: unknown };
/**
 * Wraps the data in the envelope a successful answer has. ok(null) is therefore a body whose data
 * is null, which differs from an answer with no body.
 */
const ok = (data: unknown): Reply => ({ status: 200, body: { data } });

/**
 * Builds a real response around a scripted reply. The body is passed on only for a status below
 * 300; an error status carries null whatever the reply says.
 */
function response(reply: Reply): RestResponse<unknown> {
  const head = {
    statusCode: reply.status,
    reasonPhrase: '',
    headers: {},
    request: null as never,
    contentLength: null,
    isRedirect: false,
    persistentConnection: true,
  };
  return new RestResponse(head, reply.status < 300 ? reply.body : null, new Uint8Array());
}

/** A client whose list operations answer from a queue of replies (or promises of them). */
function scriptedStore(loaders?: EntityListStoreOptions['loaders']) {
  // Replies are taken in the order of the calls, so a test must queue them in the order its loads
  // start. An Error in the queue is thrown, standing for a failure before any answer; a promise
  // holds the call open until the test resolves it.
  const queue: Array<Reply | Promise<Reply> | Error> = [];
  const calls: Array<[string, Record<string, unknown>]> = [];
  const op = (name: string) => async (args: Record<string, unknown>) => {
    // Recorded before the reply is awaited, so a call counts even while its answer is pending.
    calls.push([name, args]);
    const next = queue.shift();
    if (next instanceof Error) throw next;
    return response(await next!);
  };
  // Any property read yields an operation, so tests need not know which one serves a type. That
  // includes then, so the client itself must not be awaited.
  const client = new Proxy({}, { get: (_t, name) => op(String(name)) }) as DuvidavUvevevi;
  // Kept as a plain mutable object so that a test can take the client away after the store has
  // been built.
  const api: { broker: DuvidavUvevevi | null } = { broker: client };
  const store = new EntityListStore({ api: api as NolbeApiService, loaders });
  return { store, queue, calls, api };
}

/**
 * A promise resolved from outside. The executor runs synchronously, so resolve is set by the time
 * the object is returned.
 */
const deferred = () => {
  let resolve!: (r: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
};

const user = (username: string, org: string) => ({ username, defaultOrganizationLabel: org });

describe('EntityListStore answers and failures', () => {
  it('applies only the latest of overlapping loads; the earlier one stays loading until the latest ends', async () => {
    const { store, queue } = scriptedStore();
    const slow = deferred();
    const fast = deferred();
    // The first load takes the slow promise and the load started by setSortConfig takes the fast
    // one.
    queue.push(slow.promise, fast.promise);
    const first = store.loadEntities('roomset');
    store.setSortConfig(new SortConfig('label', SortDirection.ascending), 'roomset');
    fast.resolve(ok({ entities: [{ id: 'new', label: 'B' }], totalCount: 1 }));
    // Gives the newer answer a head start before the older one is released. A single turn need not
    // be enough to apply it, hence the wait for the end of loading further down.
    await Promise.resolve();
    slow.resolve(ok({ entities: [{ id: 'old' }, { id: 'old2' }], totalCount: 2 }));
    await first;
    await when(() => !store.isLoading);
    expect(store.entities.map((r) => r.id)).toEqual(['new']);
    expect(store.totalCount).toBe(1);
    expect(store.isLoading).toBe(false);
  });

  // The reverse order of the test above: here the outdated answer arrives first, and must neither
  // show its rows nor switch the loading state off while the search is pending.
  it('a stale answer does not end the loading of the latest one', async () => {
    const { store, queue } = scriptedStore();
    const early = deferred();
    const late = deferred();
    queue.push(early.promise, late.promise);
    const a = store.loadEntities('room');
    const b = store.searchEntities('room', 'x');
    early.resolve(ok({ entities: [{ id: 'a' }], totalCount: 1 }));
    await a;
    expect(store.isLoading).toBe(true);
    expect(store.hasEntities).toBe(false);
    late.resolve({ status: 503, body: null });
    await b;
    expect(store.isLoading).toBe(false);
    expect(store.errorMessage).toBe('Erreur lors du chargement: HTTP 503');
  });

  it('drops the maker’s device accounts and scales the first page’s total by the share kept', async () => {
    const { store, queue } = scriptedStore();
    // One hundred rows: ten device accounts with mixed case in both the name prefix and the
    // organization, one account with a device-like name in another organization, and 89 ordinary
    // users. Both conditions must hold for a row to be dropped, so sensor-12 stays.
    const users = [
      ...Array.from({ length: 10 }, (_, i) =>
        user(i % 2 ? `Sensor-${i}` : `kiosk-${i}`, i < 5 ? 'nolbe' : 'NOLBE'),
      ),
      user('sensor-12', 'ehpad-les-tilleuls'),
      ...Array.from({ length: 89 }, (_, i) => user(`u${i}`, 'ehpad-les-tilleuls')),
    ];
    queue.push(ok({ entities: users, totalCount: 250 }));
    await store.loadEntities('user');
    expect(store.entities.length).toBe(90);
    expect(store.entities.some((r) => r.username === 'sensor-12')).toBe(true);
    // 90 of 100 rows are kept, so the backend's 250 becomes 250 * 90 / 100 = 225.
    expect(store.totalCount).toBe(225);
    // Later pages, and a first page without users, keep the total.
    queue.push(ok({ entities: [user('kiosk-1', 'nolbe'), user('v', 'x')], totalCount: 999 }));
    await store.loadEntities('user', { page: 1 });
    // One of the two rows on this page is dropped and the other is added to the 90 held; the 999
    // is ignored.
    expect(store.entities.length).toBe(91);
    expect(store.totalCount).toBe(225);
    // With no rows there is no share to scale by, so the 7 is not taken over although the list is
    // emptied.
    queue.push(ok({ entities: [], totalCount: 7 }));
    await store.loadEntities('user');
    expect(store.entities.length).toBe(0);
    expect(store.totalCount).toBe(225);
  });

  it('rounds the scaled user total half away from zero', async () => {
    const { store, queue } = scriptedStore();
    // 3 of 4 kept, backend total 10: 7.5 gives 8.
    queue.push(
      ok({
        entities: [user('a', 'x'), user('b', 'x'), user('c', 'x'), user('sensor-1', 'nolbe')],
        totalCount: 10,
      }),
    );
    await store.loadEntities('user');
    expect(store.totalCount).toBe(8);
  });

  it('a first page without data empties the list and the total; an answer without body changes nothing', async () => {
    const { store, queue } = scriptedStore();
    // Three replies for three loads: a row, an answer with no body at all, and a body whose data
    // is null. The second leaves the list alone without an error; the third counts as an empty
    // result.
    queue.push(ok({ entities: [{ id: '1' }], totalCount: 1 }), { status: 204, body: null }, ok(null));
    await store.loadEntities('sensor');
    await store.loadEntities('sensor');
    expect(store.entities.length).toBe(1);
    expect(store.errorMessage).toBeNull();
    await store.loadEntities('sensor');
    expect(store.hasEntities).toBe(false);
    expect(store.totalCount).toBe(0);
  });

  // Each row gives a name, a change made after a first good load, the type to load next and the
  // full message. Errors about the client or the type read "Exception:", while a transport error
  // keeps its own name, here TypeError.
  it.each<[string, (s: ReturnType<typeof scriptedStore>) => void, string, string]>([
    [
      'no Vovezi client',
      (s) => (s.api.broker = null),
      'room',
      'Erreur lors du chargement: Exception: Client non disponible',
    ],
    [
      'the report type',
      () => {},
      'report',
      "Erreur lors du chargement: Exception: Type d'entité non supporté: report",
    ],
    [
      'kiosks without their loader',
      () => {},
      'kiosk',
      "Erreur lors du chargement: Exception: Type d'entité non supporté: kiosk",
    ],
    [
      'a transport failure',
      (s) => s.queue.push(new TypeError('fetch failed')),
      'room',
      'Erreur lors du chargement: TypeError: fetch failed',
    ],
  ])('%s fails with its message and keeps the rows', async (_name, arrange, type, message) => {
    const s = scriptedStore();
    // One row and a total of 5 are loaded first, so that there is something the failure could
    // wrongly clear.
    s.queue.push(ok({ entities: [{ id: 'kept' }], totalCount: 5 }));
    await s.store.loadEntities('room');
    arrange(s);
    await s.store.loadEntities(type);
    expect(s.store.errorMessage).toBe(message);
    expect(s.store.hasError).toBe(true);
    expect(s.store.isLoading).toBe(false);
    expect(s.store.entities.map((r) => r.id)).toEqual(['kept']);
    expect(s.store.totalCount).toBe(5);
  });

  it('hands whole-list types to their loader with the state of the load, and applies what it gives', async () => {
    const seen: EntityPageRequest[] = [];
    const { store } = scriptedStore({
      kiosk: async (request) => {
        // The request object is kept so that its isCurrent can be asked again once both loads are
        // over.
        seen.push(request);
        // The id carries the page number, which shows below that page 1 was added after page 0.
        // The total of 3 leaves rows to fetch, so loadMoreEntities goes ahead.
        request.apply([{ id: `k${request.page}`, type: 'kiosk' }], 3);
      },
    });
    store.searchQuery = 'abc';
    await store.loadEntities('kiosk');
    await store.loadMoreEntities('kiosk');
    expect(store.entities.map((r) => r.id)).toEqual(['k0', 'k1']);
    expect(store.totalCount).toBe(3);
    // isCurrent is evaluated here, not when the loader ran: the load of page 1 has replaced that
    // of page 0, so only the last request is still current.
    expect(seen.map((r) => [r.page, r.searchQuery, r.isCurrent()])).toEqual([
      [0, 'abc', false],
      [1, 'abc', true],
    ]);
  });

  it('flattens the filters: a list joined by commas, other values unchanged', () => {
    const { store } = scriptedStore();
    const day = DateTime.parse('2025-03-05T00:00:00Z');
    store.currentFilter = new FilterConfig([
      ['a', ['x', 'y', 3]],
      ['b', false],
      ['c', day],
      ['d', 'text'],
    ]);
    // The number in the list becomes text through the join, whereas a lone boolean or date keeps
    // its type at this stage.
    expect([...store._flattenedFilters]).toEqual([
      ['a', 'x,y,3'],
      ['b', false],
      ['c', day],
      ['d', 'text'],
    ]);
  });

  it('keeps a column set without reloading', () => {
    const { store, calls } = scriptedStore();
    const config = DefaultColumnConfigs.getConfig('room');
    store.setColumnConfig(config);
    // Identity is checked, so the store must hold the very object given and not a copy; the empty
    // call list then shows that no request was started.
    expect(store.columnConfig).toBe(config);
    expect(calls).toEqual([]);
  });
});
