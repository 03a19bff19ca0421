/*
 * Pins down how rows of one device are merged and how a kiosk list is searched, filtered, sorted
 * and paged. The first two suites call the pure functions with small literal rows. The last one
 * drives the loader through an `EntityListStore`, with simulated core instances and relay behind
 * it, so requests can be counted. A loader reads the instances once and keeps the result, so
 * answers must be crafted before the first load, and each scenario needs a store and loader of its
 * own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { useLeakGuard } from '@nolbe/common/test_support/leak_guard';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { DateTime } from '@nolbe/common/utils/date_time';
import { adminKiosk, kioskAccounts } from '@nolbe/simulator/data/admin_seed';
import { relayStatus } from '@nolbe/simulator/backends/relay/relay_devices';
import { FilterConfig, SortConfig, SortDirection } from '../shared/table_state';
import { EntityListStore } from './entity_list_store';
import { KioskListLoader, selectBestKiosk, selectKiosks } from './kiosk_list_loader';

const KIOSKS = '/admin/entities/enriched/kiosks';
const at = (iso: string) => DateTime.parse(iso);
/**
 * Without a change the date is null, not a `DateTime`, which sends `selectBestKiosk` to its
 * date-less branches.
 */
const row = (isOnline: unknown, change: string | null = null, tag = '') => ({
  tag,
  isOnline,
  isOnlineLastChange: change == null ? null : at(change),
});

describe('selectBestKiosk', () => {
  // Codes rank 1 over 0 over -1, and dates count only between equal codes. With -1 on both sides,
  // a change on 2 March beats one on 1 March; a full tie goes to the row read later.
  it.each<[string, ReturnType<typeof row>, ReturnType<typeof row>, string]>([
    ['online read beats offline held', row(0), row(1), 'read'],
    ['online held beats offline read', row(1), row(0), 'held'],
    ['recently offline held beats really offline read', row(0), row(-1), 'held'],
    ['recently offline read beats really offline held', row(-1), row(0), 'read'],
    ['equal codes, no dates: the one read later', row(0), row(0), 'read'],
    [
      'equal codes: the later change (held)',
      row(1, '2025-03-02T10:00:00Z'),
      row(1, '2025-03-01T10:00:00Z'),
      'held',
    ],
    [
      'equal codes: the later change (read)',
      row(-1, '2025-03-01T10:00:00Z'),
      row(-1, '2025-03-02T10:00:00Z'),
      'read',
    ],
    [
      'equal codes and dates: the one read later',
      row(0, '2025-03-01T10:00:00Z'),
      row(0, '2025-03-01T10:00:00Z'),
      'read',
    ],
    ['only the held row has a date', row(0, '2025-03-01T10:00:00Z'), row(0), 'held'],
    ['only the read row has a date', row(0), row(0, '2025-03-01T10:00:00Z'), 'read'],
  ])('%s', (_name, held, read, winner) => {
    // The function returns one of its two arguments as is, so a tag spread in last, over the empty
    // one, tells which side won.
    const chosen = selectBestKiosk({ ...held, tag: 'held' }, { ...read, tag: 'read' });
    expect(chosen.tag).toBe(winner);
  });
});

describe('selectKiosks', () => {
  // The serials all contain "TAB", so the text filter on `hardware` proves that only the named
  // column is looked at. TAB-3 has no `n`, which makes it the absent value of the sort cases.
  const rows = [
    { serialNumber: 'TAB-1', hardware: 'ABC-2', isBroker: true, isOnline: true, n: 3 },
    { serialNumber: 'TAB-2', duid: 'KSK-X', hardware: 'Tablette', isBroker: false, isOnline: false, n: 1 },
    { serialNumber: 'TAB-3', organizationLabel: 'nolbe', isBroker: true, isOnline: false },
  ];
  const serials = (r: Array<Record<string, unknown>>) => r.map((x) => x.serialNumber);
  const filter = (entries: Array<[string, unknown]>) => new FilterConfig(entries as never);

  // Ascending by `n` gives 1, 3, absent. Descending flips the sign of the whole comparison, the
  // rule for absent values included, hence absent, 3, 1. "false" sorts before "true" as text, and
  // the two offline rows keep their given order because the sort is stable.
  it.each<[string, string, FilterConfig, SortConfig, string[]]>([
    ['search without case, in the hardware', 'abc', FilterConfig.empty, SortConfig.none, ['TAB-1']],
    ['search in the duid', 'ksk', FilterConfig.empty, SortConfig.none, ['TAB-2']],
    ['a boolean filter', '', filter([['isBroker', true]]), SortConfig.none, ['TAB-1', 'TAB-3']],
    ['a text filter, contained', '', filter([['hardware', 'tab']]), SortConfig.none, ['TAB-2']],
    [
      'a list filter keeps every row',
      '',
      filter([['hardware', ['x']]]),
      SortConfig.none,
      ['TAB-1', 'TAB-2', 'TAB-3'],
    ],
    [
      'booleans sort by their text: offline first',
      '',
      FilterConfig.empty,
      new SortConfig('isOnline', SortDirection.ascending),
      ['TAB-2', 'TAB-3', 'TAB-1'],
    ],
    [
      'absent values last',
      '',
      FilterConfig.empty,
      new SortConfig('n', SortDirection.ascending),
      ['TAB-2', 'TAB-1', 'TAB-3'],
    ],
    [
      'descending puts them first',
      '',
      FilterConfig.empty,
      new SortConfig('n', SortDirection.descending),
      ['TAB-3', 'TAB-1', 'TAB-2'],
    ],
    [
      'no direction, no sort',
      '',
      FilterConfig.empty,
      new SortConfig('n', SortDirection.none),
      ['TAB-1', 'TAB-2', 'TAB-3'],
    ],
  ])('%s', (_name, search, filters, sort, expected) => {
    // The cases can share `rows`: sorting happens on the filtered copy, so no case reorders the
    // input of the next.
    expect(serials(selectKiosks(rows, search, filters, sort))).toEqual(expected);
  });
});

describe('KioskListLoader against both core instances and the relay', () => {
  const leaks = useLeakGuard();
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  let api: NolbeApiService;
  let pellan: PellanService;

  beforeEach(() => {
    env = clients();
    api = new NolbeApiService(new ApiClientFactory(env.tokens));
    // Both simulated clients are registered before any load, because the loader picks its broker
    // and logistic clients from this service.
    api.clients.set(api.activeBrokerUrl, env.vovezi);
    api.clients.set(api.app.API_dudavorLogistic_url, env.videradi);
    pellan = new PellanService({ tokenStore: env.tokens });
  });
  afterEach(() => pellan.dispose());

  // The default loader is built anew at each call, so no test starts with kiosks kept by another.
  // `load` is an arrow field and can be handed over without its instance.
  const storeWith = (loader = new KioskListLoader({ onlineHubs: (s) => pellan.onlineHubs(s) })) => ({
    loader,
    store: new EntityListStore({ api, loaders: { kiosk: loader.load } }),
  });
  const envelope = (entities: object[]) =>
    JSON.stringify({ data: { entities, totalCount: entities.length } });
  // `when` narrows the crafted answer to requests with those query values; without it, a full page
  // of 500 would come back for every `skip` and the reading would not end.
  const craft = (backend: 'vovezi' | 'videradi', entities: object[], when?: Record<string, number>) =>
    env.sim.setFault(backend, 'GET', KIOSKS, { status: 200, body: envelope(entities), when });
  const kioskRequests = (backend: 'vovezi' | 'videradi') => env.sim.count(backend, 'GET', KIOSKS);

  it('merges each device of both instances into one row, online as the relay says, read once', async () => {
    // The lookup reads only the cached relay status, so the cache must be filled before the rows
    // are marked online.
    await pellan._fetchAndCachePellanData();
    const { store } = storeWith();
    await store.loadEntities('kiosk');
    const seeded = kioskAccounts(env.sim.data).map((u) => adminKiosk(env.sim.data, u, Date.now()));
    const status = relayStatus(env.sim.data, Date.now());
    const relayOnline = (serial: string) =>
      status[serial]?.openapi_pellan_online === true || status[serial]?.rororav_pellan_online === true;
    expect(store.errorMessage).toBeNull();
    expect(store.totalCount).toBe(seeded.length);
    // Both flags are true because both instances list every seeded device. The order counts too:
    // merging into a `Map` keeps each device where it was first read.
    expect(store.entities.map((r) => [r.serial, r.isBroker, r.isLogistic, r.isOnline])).toEqual(
      seeded.map((k) => [k.serialNumber, true, true, relayOnline(k.serialNumber!)]),
    );
    expect(Object.keys(store.entities[0])).toEqual([
      'id',
      'duid',
      'serial',
      'serialNumber',
      'name',
      'hostname',
      'hardware',
      'firmwareVersion',
      'ip',
      'ipWan',
      'organizationLabel',
      'isOnlineLastChange',
      'isOnline',
      'isBroker',
      'isLogistic',
      'type',
    ]);
    const sent = env.http.sent.filter((r) => r.url.pathname === KIOSKS);
    // The instances are read one after the other, broker first. A page shorter than 500 ends an
    // instance, hence one request each.
    expect(sent.map((r) => `${r.url.origin}${r.url.search}`)).toEqual([
      `${env.sim.urls.vovezi}?skip=0&take=500`,
      `${env.sim.urls.videradi}?skip=0&take=500`,
    ]);
    await store.searchEntities('kiosk', seeded[0].serialNumber!);
    expect(store.entities.map((r) => r.serial)).toEqual([seeded[0].serialNumber]);
    expect([kioskRequests('vovezi'), kioskRequests('videradi')]).toEqual([1, 1]);
  });

  it('keeps the better record of a device, keys records without serial by duid and skips those without key', async () => {
    // TAB-1 meets code 0 with code 1, so `l1` wins but keeps the broker flag of `v1`. `v2` is
    // keyed by its serial and `l2` by its duid, so their common KSK-2 does not join them. `l3` and
    // `l4` tie without dates, and the later one stays.
    craft('vovezi', [
      { id: 'v1', serialNumber: 'TAB-1', isOnline: 0, hardware: 'vovezi' },
      { id: 'v2', serialNumber: 'TAB-2', duid: 'KSK-2', isOnline: -1 },
    ]);
    craft('videradi', [
      { id: 'l1', serialNumber: 'TAB-1', isOnline: 1, hardware: 'videradi' },
      { id: 'l2', duid: 'KSK-2', isOnline: 0 },
      { hardware: 'sans clé' },
      { id: 'l3', serialNumber: 'TAB-3', isOnline: 0 },
      { id: 'l4', serialNumber: 'TAB-3', isOnline: 0 },
    ]);
    const { store } = storeWith(new KioskListLoader({ onlineHubs: () => [] }));
    await store.loadEntities('kiosk');
    expect(store.entities.map((r) => [r.id, r.hardware ?? null, r.isBroker, r.isLogistic])).toEqual([
      ['l1', 'videradi', true, true],
      ['v2', null, true, false],
      ['l2', null, false, true],
      ['l4', null, false, true],
    ]);
  });

  it.each([
    [500, 2],
    [499, 1],
  ])('an instance answering %i records is asked %i time(s)', async (count, requests) => {
    const many = Array.from({ length: count }, (_, i) => ({ id: `k${i}`, serialNumber: `TAB-${i}` }));
    // A full page of 500 calls for a second request at `skip` 500, while 499 already shows the
    // end. The other instance keeps its own kiosks, so the total is only bounded from below.
    craft('vovezi', many, { skip: 0 });
    const { store } = storeWith(new KioskListLoader({ onlineHubs: () => [] }));
    await store.loadEntities('kiosk');
    expect(kioskRequests('vovezi')).toBe(requests);
    expect(store.totalCount).toBeGreaterThanOrEqual(count);
  });

  it('an instance that fails leaves the other one’s kiosks, without a message; pages come from memory', async () => {
    env.sim.setFault('vovezi', 'GET', KIOSKS, { status: 500, body: '{}' });
    craft(
      'videradi',
      Array.from({ length: 230 }, (_, i) => ({ id: `k${i}`, serialNumber: `TAB-${i}` })),
    );
    const { store } = storeWith(new KioskListLoader({ onlineHubs: () => [] }));
    await store.loadEntities('kiosk');
    await store.loadMoreEntities('kiosk');
    await store.loadMoreEntities('kiosk');
    expect(store.errorMessage).toBeNull();
    // Pages hold 100 rows: 0 to 99, 100 to 199, then 200 to 229. Cutting at 198 checks the last
    // seam for gaps and repeats.
    expect(store.entities.map((r) => r.id).slice(198)).toEqual([
      'k198',
      'k199',
      ...Array.from({ length: 30 }, (_, i) => `k${200 + i}`),
    ]);
    // Page 3 would start at row 300, past the 230 selected, so an empty page is appended and the
    // rows stay.
    await store.loadEntities('kiosk', { page: 3 });
    expect([store.entities.length, store.totalCount]).toEqual([230, 230]);
    expect(kioskRequests('videradi')).toBe(1);
  });

  it('a relay lookup that fails leaves the codes of the rows it did not reach', async () => {
    craft('vovezi', [
      { id: 'a', serialNumber: 'TAB-1', isOnline: 1 },
      { id: 'b', serialNumber: 'TAB-2', isOnline: 0 },
    ]);
    // The second instance adds no rows, leaving just the two crafted ones.
    env.sim.setFault('videradi', 'GET', KIOSKS, { kind: 'dropConnection' });
    const lookup = (serial: string) => {
      if (serial === 'TAB-2') throw new Error('relay status unavailable');
      return [];
    };
    const { store } = storeWith(new KioskListLoader({ onlineHubs: lookup }));
    await store.loadEntities('kiosk');
    // TAB-1 was looked up and found on no hub, so its code 1 became false; the throw at TAB-2
    // ended the loop, and its code 0 stayed a number.
    expect(store.entities.map((r) => r.isOnline)).toEqual([false, 0]);
    await leaks.afterDispose();
  });
});
