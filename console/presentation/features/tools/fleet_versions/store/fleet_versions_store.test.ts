/*
 * Tests the fleet versions store in two ways. The first half fills a store directly and checks the
 * pure view over it: filters, counts, row selection, columns and reference versions. The second
 * half lets the store talk to the simulator and checks what a reply may change, what survives a
 * failure, and which answer wins when requests overlap. Identity checks with toBe recur there:
 * they prove that a list was left untouched, not rebuilt with equal content.
 */
import { reaction, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { backends } from '@nolbe/common/data/backends/backends';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import {
  FleetDevice,
  FleetPresence,
  FleetRequestException,
  FleetVersionsStore,
} from './fleet_versions_store';
import { registerFleetVersionsStores } from '../../../../composition/fleet_versions_stores_registration';

type Json = Record<string, unknown>;
/**
 * Sensor is only the default kind, and a kind in the JSON overrides it, as the kiosk in the fleet
 * does.
 */
const dev = (json: Json) => FleetDevice.fromJson({ kind: 'sensor', ...json });
const silent = (json: Json) => FleetDevice.fromSilentJson(json);

/** A store holding the given devices, as a load would leave it (no requests). */
function storeWith(devices: FleetDevice[], extra: (s: FleetVersionsStore) => void = () => {}) {
  const store = new FleetVersionsStore({
    backend: backends.core.with({ address: () => 'http://127.0.0.1:9', token: () => null }),
  });
  // The state is observable, so it is written inside one action.
  runInAction(() => {
    // Sorts a copy, since the fleet constant is shared by many tests. The order matters because
    // toggleAt works on row positions in the visible list.
    store.devices = [...devices].sort(FleetDevice.compare);
    // Runs after the devices are set, so a test can extend or replace them.
    extra(store);
  });
  return store;
}
const keys = (list: readonly FleetDevice[]) => list.map(FleetDevice.key);

/**
 * The devices differ in few fields, so that a filter picks a short, telling list. Fields left out
 * count as unknown: S4 and S6 have no relay presence, and S1, S3 and S6 have no reachability
 * measurement.
 */
const FLEET = [
  dev({
    id: '1',
    serial: 'S1',
    organization: 'alpha',
    roomset: 'Nord',
    room: 'Ch 1',
    pellanOnline: true,
    algoOnline: true,
  }),
  dev({
    id: '2',
    serial: 'S2',
    organization: 'Zeta',
    platform: 'openapi',
    pellanOnline: false,
    dudavorReachable: false,
  }),
  dev({ id: '3', serial: 'S3', hostname: 'Lobby-Host', pellanOnline: true, opkgPath: 'mixed' }),
  dev({ id: '4', serial: 'S4', organization: 'alpha', opkgPath: 'legacy_broker', dudavorReachable: true }),
  dev({
    kind: 'kiosk',
    id: 'id-77',
    serial: 'K5',
    organization: 'alpha',
    opkgPath: 'proxy',
    pellanOnline: false,
  }),
  dev({
    id: '6',
    serial: 'S6',
    organization: 'beta',
    opkgPath: 'direct_mtls',
    kernelStatus: 'outdated',
    inventory: { stale: true },
    packages: { 'zq-roamd-orbbec': { status: 'outdated' } },
  }),
];

describe('scope, filters and counts', () => {
  // Organizations sort without regard to case, so beta comes before Zeta, and devices without one
  // come last. Within alpha the kiosk K5 stands after S1 but before S4, so more than the plain
  // serial decides there. For the network filters, 'mixed' and 'direct_mtls' both count as direct,
  // while 'legacy_broker' is legacy. Blocked needs a measured false, and a missing measurement is
  // unmeasured instead. Deployable and unreachable are not complements, because S4 and S6 fall in
  // neither.
  it.each<[string, (s: FleetVersionsStore) => void, string[]]>([
    [
      'sensors by default, sorted by organization then serial',
      () => {},
      ['sensor:1', 'sensor:4', 'sensor:6', 'sensor:2', 'sensor:3'],
    ],
    [
      'both kinds',
      (s) => s.setKind(null),
      ['sensor:1', 'kiosk:id-77', 'sensor:4', 'sensor:6', 'sensor:2', 'sensor:3'],
    ],
    ['no organization', (s) => s.setOrganization('—'), ['sensor:3']],
    ['a trimmed, lower-cased search on host name', (s) => s.setSearch('  LOBBY '), ['sensor:3']],
    ['the kind is not searched', (s) => s.setSearch('sensor'), []],
    ['the id is not searched', (s) => (s.setKind(null), s.setSearch('id-77')), []],
    [
      'unreachable leaves out unknown relay presence',
      (s) => s.setPresence(FleetPresence.unreachable),
      ['sensor:2'],
    ],
    ['deployable', (s) => s.setPresence(FleetPresence.deployable), ['sensor:1', 'sensor:3']],
    ['direct paths only', (s) => s.toggleNetFilter('direct'), ['sensor:6', 'sensor:3']],
    ['legacy path', (s) => s.toggleNetFilter('legacy'), ['sensor:4']],
    ['blocked', (s) => s.toggleNetFilter('blocked'), ['sensor:2']],
    ['unmeasured', (s) => s.toggleNetFilter('unmeasured'), ['sensor:1', 'sensor:6', 'sensor:3']],
    ['stale only', (s) => s.toggleStaleOnly(), ['sensor:6']],
    ['platform', (s) => s.togglePlatform('openapi'), ['sensor:2']],
    ['kernel', (s) => s.toggleKernelFilter('outdated'), ['sensor:6']],
    ['package status of the focus package', (s) => s.togglePackageStatus('outdated'), ['sensor:6']],
  ])('%s', (_name, act, expected) => {
    const store = storeWith(FLEET);
    act(store);
    expect(keys(store.visible)).toEqual(expected);
    // The expectation is read from the row's name: a row whose name contains "default" or "both
    // kinds" must have no active filter. Choosing the kind does not count as a filter, so a new
    // row has to be named with this in mind.
    expect(store.hasActiveFilter).toBe(!_name.includes('default') && !_name.includes('both kinds'));
  });

  it('toggles a filter off with its own value and replaces it with another', () => {
    const store = storeWith(FLEET);
    store.toggleKernelFilter('outdated');
    store.toggleKernelFilter('unknown');
    expect(store.kernelFilter).toBe('unknown');
    store.toggleKernelFilter('unknown');
    expect(store.kernelFilter).toBeNull();
  });

  it('counts per organization, status, platform and kernel', () => {
    const store = storeWith(FLEET);
    // The kiosk is left out because the kind is still sensor, hence 2 for alpha and not 3.
    expect(store.organizationCounts).toEqual([
      ['alpha', 2],
      ['beta', 1],
      ['Zeta', 1],
      ['—', 1],
    ]);
    // Statuses refer to the focus package. S6 alone has an entry for it, and the other four
    // sensors count as never reported.
    expect(Object.fromEntries(store.statusCounts)).toEqual({ never_reported: 4, outdated: 1 });
    // One map carries three groupings side by side: the platforms ('?' for none, 4 + 1 = 5
    // sensors), the stale devices, and the network states. A device can therefore be counted
    // several times; S6 appears under '?', stale, unmeasured and direct.
    expect(Object.fromEntries(store.platformCounts)).toEqual({
      '?': 4,
      openapi: 1,
      stale: 1,
      blocked: 1,
      unmeasured: 3,
      direct: 2,
      legacy: 1,
    });
    store.setOrganization('alpha');
    // The kernel counts follow the organization filter: S1 and S4 remain, neither with a kernel
    // status.
    expect(Object.fromEntries(store.kernelCounts)).toEqual({ unknown: 2 });
    // Without a focus package there is nothing to count statuses for, so the map is empty.
    store.setFocusPackage(null);
    expect(store.statusCounts.size).toBe(0);
  });

  it('counts silent devices by kind and organization, shown or not', () => {
    const store = storeWith(FLEET, (s) => {
      s.silentDevices = [
        silent({ serial: 'Q1' }),
        silent({ serial: 'Q2', organization: 'alpha' }),
        silent({ kind: 'kiosk', serial: 'Q3' }),
      ];
    });
    // Q1 and Q2 count as sensors although their JSON names no kind; the kiosk Q3 does not. The
    // count holds while the silent devices are still hidden, so the screen can say how many there
    // are before showing them.
    expect(store.silentCount).toBe(2);
    store.setOrganization('—');
    expect(store.silentCount).toBe(1);
    expect(keys(store.visible)).toEqual(['sensor:3']);
    store.toggleShowSilent();
    // A silent device is keyed by its serial under the prefix 'silent', because it may have no id.
    expect(keys(store.visible)).toEqual(['sensor:3', 'silent:Q1']);
  });

  it('resets the filters but keeps kind, focus, columns and selection', () => {
    const store = storeWith(FLEET);
    store.setKind(null);
    // The row is ticked before the filters are set, since position 0 refers to the list visible at
    // that moment.
    store.toggleAt(0, false);
    store.setOrganization('alpha');
    store.setSearch('x');
    store.toggleStaleOnly();
    store.setPresence(FleetPresence.deployable);
    store.toggleNetFilter('legacy');
    store.resetFilters();
    expect(store.hasActiveFilter).toBe(false);
    expect(store.kind).toBeNull();
    // The ticked row was hidden by the filters in between, and the selection kept it.
    expect([...store.selected]).toEqual(['sensor:1']);
  });
});

describe('selection', () => {
  // Serials S0 to S9 sort in number order, so a row's position equals its id in the tests below.
  const ten = Array.from({ length: 10 }, (_, i) => dev({ id: String(i), serial: `S${i}` }));

  it('extends from the anchor with Shift; a plain tap toggles one row', () => {
    const store = storeWith(ten);
    store.toggleAt(3, false);
    // The plain tap on row 3 set the anchor, and the Shift tap selects from there to row 7, both
    // ends included.
    store.toggleAt(7, true);
    expect([...store.selected].sort()).toEqual(['sensor:3', 'sensor:4', 'sensor:5', 'sensor:6', 'sensor:7']);
    // A plain tap moves the anchor even when it deselects, so the next range starts at row 3
    // again.
    store.toggleAt(3, false);
    expect(store.selected.has('sensor:3')).toBe(false);
    expect(store.selected.size).toBe(4);
    // Shift on a selected row deselects the range from the anchor.
    store.toggleAt(5, true);
    // Row 5 was selected, so the range 3 to 5 is cleared and 6 and 7 remain.
    expect([...store.selected].sort()).toEqual(['sensor:6', 'sensor:7']);
    // Positions outside the list are ignored, with or without Shift, instead of being cut to the
    // nearest row.
    store.toggleAt(99, true);
    store.toggleAt(-1, false);
    expect(store.selected.size).toBe(2);
  });

  // These actions drop the anchor, because a changed list can put another row at the old position.
  // It is dropped even when the list stays the same, as with an organization set to null.
  it.each<[string, (s: FleetVersionsStore) => void]>([
    ['clearSelection', (s) => s.clearSelection()],
    ['a filter action', (s) => s.toggleShowSilent()],
    ['an organization', (s) => s.setOrganization(null)],
  ])('a Shift tap after %s acts on the tapped row only', (_name, act) => {
    const store = storeWith(ten);
    store.toggleAt(2, false);
    act(store);
    const before = store.selected.size;
    store.toggleAt(6, true);
    // A surviving anchor would have added rows 3 to 6. The difference is measured because
    // clearSelection starts from an empty selection and the other two from one row.
    expect(store.selected.size - before).toBe(1);
    expect(store.selected.has('sensor:6')).toBe(true);
    expect(store.selected.has('sensor:4')).toBe(false);
  });

  it('selects the visible, the devices needing an update, and counts hidden selections', () => {
    const store = storeWith(FLEET, (s) => {
      // S7 has an inventory without the focus package. The list is sorted again because storeWith
      // sorted it before this function ran.
      s.devices = [...s.devices, dev({ id: '7', serial: 'S7', inventory: {}, organization: 'beta' })].sort(
        FleetDevice.compare,
      );
    });
    store.selectNeedingUpdate();
    // S6 is outdated and S7 reported without the package, so both need it. Devices that never
    // reported are left out, since nothing is known about them.
    expect([...store.selected].sort()).toEqual(['sensor:6', 'sensor:7']);
    store.setOrganization('alpha');
    expect(store.selectedHiddenCount).toBe(2);
    store.selectVisible();
    // Selecting the visible rows adds to the selection: the two alpha devices join the hidden beta
    // ones. The result follows the fleet's order, not the order of ticking.
    expect(keys(store.selectedDevices)).toEqual(['sensor:1', 'sensor:4', 'sensor:6', 'sensor:7']);
    store.setFocusPackage(null);
    store.clearSelection();
    // What needs an update is judged by the focus package, so without one this selects nothing.
    store.selectNeedingUpdate();
    expect(store.selected.size).toBe(0);
  });
});

describe('columns and reference versions', () => {
  const tracked = ['a', 'b', 'c', 'd'];

  it('shows a column in tracked order, untracked first; a new focus package goes last', () => {
    const store = storeWith([], (s) => {
      s.trackedPackages = tracked;
      s.columns.replace(['a', 'd']);
    });
    store.toggleColumn('c');
    // 'c' is placed between 'a' and 'd' because the tracked list orders it so, not because of when
    // it was switched on.
    expect([...store.columns]).toEqual(['a', 'c', 'd']);
    store.toggleColumn('x');
    expect([...store.columns]).toEqual(['x', 'a', 'c', 'd']);
    store.toggleColumn('a');
    expect([...store.columns]).toEqual(['x', 'c', 'd']);
    // Set so that the next step can show it being cleared: a status filter belongs to the package
    // it was chosen for.
    store.togglePackageStatus('outdated');
    store.setFocusPackage('b');
    // The focus package is appended, although the tracked order would place 'b' before 'c'.
    expect([...store.columns]).toEqual(['x', 'c', 'd', 'b']);
    expect(store.packageStatus).toBeNull();
  });

  // An exact architecture wins, even over 'all'. Without one, 'all' answers: x86 gets 3. Failing
  // both, a version is given only if the listed architectures agree, so 1 and 1 yield 1, while 1
  // and 2 yield null, as no single reference can be named.
  it.each<[Record<string, string>, string | null, string | null]>([
    [{ armv7: '1', aarch64: '2' }, 'x86', null],
    [{ armv7: '1', aarch64: '2' }, null, null],
    [{ armv7: '1', aarch64: '2' }, 'aarch64', '2'],
    [{ armv7: '1', aarch64: '1' }, 'x86', '1'],
    [{ armv7: '1', all: '3' }, 'x86', '3'],
    [{ armv7: '1', all: '3' }, 'armv7', '1'],
    [{}, 'armv7', null],
  ])('reference of %j for %s is %s', (versions, arch, expected) => {
    const store = storeWith([], (s) => {
      s.referenceVersions = new Map([['p', new Map(Object.entries(versions))]]);
    });
    expect(store.referenceFor('p', arch)).toBe(expected);
    expect(store.referenceFor('missing', arch)).toBeNull();
  });
});

describe('FleetVersionsStore against the simulator', () => {
  const env = useSimulatorClients('admin');
  const sim = () => env().sim;
  // The token is obtained when a request asks for it, through the clients of the running test.
  const newStore = () =>
    new FleetVersionsStore({ backend: backends.core.with({ token: (url) => env().tokens.getUserJWT(url) }) });
  const fleetFault = (fault: Json) => sim().setFault('vovezi', 'GET', '/inventory/fleet', fault as never);
  // Faults outlive a request unless limited by times, so they are removed before the next test.
  afterEach(() => sim().clearFaults());

  it('loads the fleet, its feed and the silent devices; prunes columns and focus to tracked packages', async () => {
    const store = newStore();
    await store.load();
    expect(store.errorMessage).toBeNull();
    expect(store.isLoading).toBe(false);
    expect(store.instance).toBe('vovezi');
    expect(store.staleAfterHours).toBe(48);
    expect(store.pellanAvailable).toBe(true);
    expect(store.pellanOnlineCount).toBeGreaterThan(0);
    expect(store.systemLatest).not.toBeNull();
    expect(store.referenceFor('zq-verscand', 'armv7')).toBe('1.4.2-r0');
    // This count, like the version and the names around it, comes from the simulator's seed data
    // and changes with it.
    expect(store.devices.length).toBe(22);
    expect([...store.devices].sort(FleetDevice.compare)).toEqual(store.devices);
    expect(keys(store.silentDevices)).toContain('silent:ORBP2R49999');
    // Only the tracked packages remain as columns; the default focus is not tracked here.
    expect([...store.columns]).toEqual(['zq-falldetector-orbbec', 'networkmanager']);
    // The default focus package is not among the tracked ones in this reply, so the load clears
    // the focus instead of pointing at a column that is gone.
    expect(store.focusPackage).toBeNull();
  });

  // A missing number of hours falls back to 48, and a fractional one is cut, not rounded: 72.9
  // becomes 72. A reply that says nothing about the relay counts as relay unavailable.
  it.each<[string, Json, Partial<FleetVersionsStore>]>([
    ['no staleAfterHours', { instance: 'x' }, { staleAfterHours: 48, instance: 'x', pellanAvailable: false }],
    ['a fractional staleAfterHours', { staleAfterHours: 72.9 }, { staleAfterHours: 72 }],
  ])('reads a fleet reply with %s', async (_name, body, expected) => {
    fleetFault({ status: 200, body: JSON.stringify(body) });
    const store = newStore();
    await store.load();
    expect(store).toMatchObject(expected);
  });

  it('keeps the selected keys that a list still holds, silent ones too while hidden', async () => {
    const store = newStore();
    await store.load();
    const silentKey = FleetDevice.key(store.silentDevices[0]);
    // Three keys go in: one of a reporting device, one of a silent device and one that no list
    // holds. The second load drops only the last, because pruning looks at both lists and not at
    // the rows shown.
    runInAction(() => {
      store.selected.add('sensor:5001');
      store.selected.add(silentKey);
      store.selected.add('sensor:gone');
    });
    await store.load();
    expect([...store.selected].sort()).toEqual(['sensor:5001', silentKey].sort());
    expect(store.showSilent).toBe(false);
  });

  it.each<[string, Json, string]>([
    ['a 500', { status: 500, body: '{}' }, 'Parc indisponible : Erreur HTTP 500'],
    [
      'a 400',
      { status: 400, body: '{"error":"no_devices"}' },
      'Parc indisponible : Aucun appareil sélectionné',
    ],
    ['an unreadable device', { status: 200, body: '{"devices":[{"serial":7}]}' }, 'Parc indisponible : '],
  ])('keeps the previous fleet and says why after %s', async (_name, fault, text) => {
    // The first load succeeds, so that there is a fleet to keep when the second one fails.
    const store = newStore();
    await store.load();
    const before = store.devices;
    fleetFault(fault);
    await store.load();
    // Compared by its beginning, because the last row's message goes on with the decoder's own
    // text.
    expect(store.errorMessage?.startsWith(text)).toBe(true);
    expect(store.devices).toBe(before);
    expect(store.isLoading).toBe(false);
  });

  // A reply is applied field by field and stops at the first value of the wrong type, so it is not
  // all or nothing. In the third row the reference error is already stored when the second tracked
  // package fails. The devices stay the previous ones in each row, even when the first device of
  // the new list was readable.
  it.each<[string, Json, Partial<FleetVersionsStore>, string]>([
    [
      'a relay error that is not a text',
      { instance: 'next', pellan: { available: true, error: 3 } },
      { instance: 'next', pellanAvailable: true, pellanError: null },
      'FleetReply.pellan.error: expected a text, got a number',
    ],
    [
      'a system image that is not an object',
      { staleAfterHours: 12, systemImage: 'img-4' },
      { staleAfterHours: 12, pellanAvailable: false, pellanOnlineCount: 0 },
      'FleetReply.systemImage: expected an object, got a text',
    ],
    [
      'a tracked package that is not a text',
      { reference: { error: 'feed down' }, trackedPackages: ['a', 7] },
      { referenceError: 'feed down', referenceVersions: new Map() },
      'FleetReply.trackedPackages[1]: expected a text, got a number',
    ],
    [
      'a device whose serial is not a text',
      {
        trackedPackages: ['zq-verscand'],
        devices: [
          { id: 'a', serial: 'S1' },
          { id: 'b', serial: 7 },
        ],
      },
      { trackedPackages: ['zq-verscand'] },
      'FleetReply.devices[1].serial: expected a text, got a number',
    ],
  ])('keeps what the fleet reply set before %s, and names its path', async (_name, body, set, path) => {
    const store = newStore();
    await store.load();
    const before = store.devices;
    fleetFault({ status: 200, body: JSON.stringify(body) });
    await store.load();
    expect(store).toMatchObject(set);
    expect(store.errorMessage).toBe(`Parc indisponible : CodecError: ${path}`);
    expect(store.devices).toBe(before);
  });

  it('shows the access text after a 403 and keeps the lists; an array reply changes nothing', async () => {
    const store = newStore();
    await store.load();
    const before = store.devices;
    fleetFault({ status: 403, body: '{}' });
    await store.load();
    // A refused fleet has a full sentence of its own, without the 'Parc indisponible' prefix of
    // other failures.
    expect(store.errorMessage).toBe('Accès refusé — ce module est réservé aux administrateurs Nolbe.');
    expect(store.devices).toBe(before);
    // An array is not a fleet reply, yet the request succeeded: the old error goes away and the
    // lists remain.
    fleetFault({ status: 200, body: '[]' });
    await store.load();
    expect(store.errorMessage).toBeNull();
    expect(store.devices).toBe(before);
  });

  it('keeps the silent devices when their list fails', async () => {
    const store = newStore();
    await store.load();
    const before = store.silentDevices;
    sim().setFault('vovezi', 'GET', '/inventory/silent', { status: 500, body: '{}' });
    await store.load();
    expect(store.silentDevices).toBe(before);
    // A failing silent list is not reported on the screen, since the fleet itself was read.
    expect(store.errorMessage).toBeNull();
  });

  it('reads a large fleet in slices, then replaces the devices once and prunes the selection against them', async () => {
    // The serials are padded so that their text order equals their number order.
    const large = Array.from({ length: 10_000 }, (_, i) => ({
      kind: 'sensor',
      id: String(i),
      serial: `S${String(i).padStart(5, '0')}`,
      organization: `org-${i % 30}`,
      packages: { 'zq-verscand': { installed: '1.0', status: 'outdated' } },
    }));
    fleetFault({ status: 200, body: JSON.stringify({ trackedPackages: ['zq-verscand'], devices: large }) });
    const store = newStore();
    // One key is in the new fleet and one is not, so pruning can be seen at work.
    runInAction(() => ['sensor:9999', 'sensor:gone'].forEach((k) => store.selected.add(k)));
    // The event loop's turns, counted while the load runs.
    let turns = 0;
    let ticking = true;
    const tick = () => {
      turns++;
      // Schedules itself again, giving one count per turn of the event loop. A load that decoded
      // the devices in one go would leave the count unchanged.
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    let turnsAtReply = -1;
    const replacements: { turns: number; length: number; selected: number }[] = [];
    // The tracked packages are set before the devices are read, so their change marks the start of
    // the slicing. The second reaction notes the selection's size at the moment the devices are
    // replaced.
    const stops = [
      reaction(
        () => store.trackedPackages,
        () => (turnsAtReply = turns),
      ),
      reaction(
        () => store.devices,
        (devices) => replacements.push({ turns, length: devices.length, selected: store.selected.size }),
      ),
    ];
    try {
      await store.load();
    } finally {
      // Must also happen when the load fails, or the ticking would go on into later tests.
      ticking = false;
      stops.forEach((stop) => stop());
    }
    expect(store.errorMessage).toBeNull();
    expect(replacements).toHaveLength(1);
    // Both keys are still selected when the new devices appear. Pruning follows the replacement,
    // so it compares the keys with the new list and not with the old one.
    expect(replacements[0]).toMatchObject({ length: 10_000, selected: 2 });
    // Still -1 if the tracked packages were never set, which would make the next comparison
    // meaningless.
    expect(turnsAtReply).toBeGreaterThanOrEqual(0);
    expect(replacements[0].turns).toBeGreaterThan(turnsAtReply);
    // Organizations repeat every 30 devices, so org-0 holds 0, 30, 60 and so on, and sorts first.
    expect(keys(store.devices.slice(0, 2))).toEqual(['sensor:0', 'sensor:30']);
    expect([...store.selected]).toEqual(['sensor:9999']);
  });

  it('applies only the latest of overlapping loads and stays loading until the last ends', async () => {
    const store = newStore();
    fleetFault({ status: 200, body: JSON.stringify({ instance: 'slow' }), delayMs: 300, times: 1 });
    const slow = store.load();
    // Gives the first request time to use up the single delayed answer, so that the second one
    // gets the simulator's normal reply.
    await new Promise((r) => setTimeout(r, 50));
    const fast = store.load();
    await fast;
    expect(store.instance).toBe('vovezi');
    // The newer answer is already shown, but the older request is still open. The loading flag
    // therefore has to follow the number of open loads, not the latest one.
    expect(store.isLoading).toBe(true);
    await slow;
    expect(store.instance).toBe('vovezi');
    expect(store.isLoading).toBe(false);
  });

  it('deploys packages on the selection: queued and in-flight leave it, skipped stay', async () => {
    const store = newStore();
    await store.load();
    await store.loadJobs();
    // Four different fates in one request: a device that can take the job, one offline, one with a
    // job under way, and a silent one without an id.
    const ready = store.devices.find((d) => d.pellanOnline === true && d.activeJob == null)!;
    const offline = store.devices.find((d) => d.pellanOnline === false)!;
    const busy = store.devices.find((d) => d.activeJob != null)!;
    const silentNoId = store.silentDevices.find((d) => d.id === '')!;
    runInAction(() => {
      for (const d of [ready, offline, busy, silentNoId]) store.selected.add(FleetDevice.key(d));
    });
    const jobsBefore = store.jobs.length;
    const http = env().http;
    const sentBefore = http.sent.length;
    const outcome = await store.deploy(['zq-verscand']);
    // Looks only at requests sent after the mark, so those of the loads above cannot be mistaken
    // for the deployment.
    const posted = http.sent.slice(sentBefore).find((r) => r.url.pathname === '/inventory/deploy')!;
    const body = JSON.parse(posted.body!) as Json;
    expect(body.packages).toEqual(['zq-verscand']);
    // Without an id the device is named by kind and serial; an empty id must not be sent.
    expect(body.devices).toContainEqual({ kind: silentNoId.kind, serial: silentNoId.serial });
    expect(outcome.queued).toEqual([ready.id]);
    expect(outcome.skipped.map((s) => s.id)).toContain(offline.id);
    // The offline device stays ticked so that the user can try it again.
    expect([...store.selected]).toEqual([FleetDevice.key(offline)]);
    // deploy has read the job list again by the time it resolves, so the new job is there without
    // another call.
    expect(store.jobs.length).toBe(jobsBefore + 1);
    expect(store.queueIsBusy).toBe(true);
    expect(store.batches[0].jobs.map((j) => j.id)).toEqual(outcome.jobIds);
  });

  it.each<[string, Parameters<FleetVersionsStore['deploy']>[2], Json]>([
    ['rebind ignores the packages', { rebind: true }, { task: 'rebind' }],
    [
      'a system update without version',
      { systemVerb: 'upgrade' },
      { task: 'system', system: { verb: 'upgrade' } },
    ],
    [
      'a system update with version',
      { systemVerb: 'upgrade', systemVersion: '6.6.40' },
      { task: 'system', system: { verb: 'upgrade', version: '6.6.40' } },
    ],
  ])('sends the body of %s', async (_name, options, shape) => {
    const store = newStore();
    await store.load();
    const target = store.devices.find((d) => d.pellanOnline === true && d.activeJob == null)!;
    const sentBefore = env().http.sent.length;
    // The target is passed in, so the selection plays no part. The packages are given in each row
    // to show that these tasks leave them out.
    await store.deploy(['zq-verscand'], [target], options);
    const posted = env()
      .http.sent.slice(sentBefore)
      .find((r) => r.url.pathname === '/inventory/deploy')!;
    const body = JSON.parse(posted.body!) as Json;
    // Compares the whole body, so a stray packages field or an empty version would fail the test.
    expect(body).toEqual({
      ...shape,
      devices: [{ kind: target.kind, id: target.id, serial: target.serial }],
    });
  });

  it('fails a refused deployment without touching the selection or the jobs', async () => {
    const store = newStore();
    await store.load();
    runInAction(() => store.selected.add(FleetDevice.key(store.devices[0])));
    // A refusal reaches the caller as an exception and is not stored in the store's errorMessage,
    // which belongs to loading the fleet. The dialog or screen that launched it has to show it.
    await expect(store.deploy(['zq-unknown'])).rejects.toThrow(
      new FleetRequestException('Paquets absents du feed de référence : zq-unknown'),
    );
    sim().setFault('vovezi', 'POST', '/inventory/deploy', { status: 403, body: '{}' });
    await expect(store.deploy(['zq-verscand'])).rejects.toThrow(
      new FleetRequestException('Accès refusé — réservé aux administrateurs Nolbe'),
    );
    expect(store.selected.size).toBe(1);
    // No job list was read before the refusal, and a refused deployment does not read one either.
    expect(store.jobs).toEqual([]);
    expect(store.errorMessage).toBeNull();
  });

  it('quick-fixes one device, cancels its job, and refuses a second cancel', async () => {
    const store = newStore();
    await store.load();
    const target = store.devices.find((d) => d.pellanOnline === true && d.activeJob == null)!;
    runInAction(() => store.selected.add(FleetDevice.key(target)));
    const outcome = await store.quickFix(target, 'zq-verscand');
    // The quick fix unticks its device like a full deployment does, so a later bulk launch does
    // not include it again.
    expect(store.selected.size).toBe(0);
    expect(await store.cancelJob(outcome.jobIds[0])).toBe(true);
    // The first cancellation has already taken the job out of the cancellable state, so the second
    // is refused with an explained error instead of returning false.
    await expect(store.cancelJob(outcome.jobIds[0])).rejects.toThrow(
      'Ce job a déjà démarré — il ne peut plus être annulé',
    );
  });

  it('keeps the job list and says why when it cannot be read', async () => {
    const store = newStore();
    await store.loadJobs();
    const before = store.jobs;
    expect(before.length).toBeGreaterThan(0);
    sim().setFault('vovezi', 'GET', '/inventory/jobs', { status: 500, body: '{}' });
    await store.loadJobs();
    expect(store.jobsError).toBe('File indisponible : Erreur HTTP 500');
    expect(store.jobs).toBe(before);
    sim().clearFaults();
    await store.loadJobs();
    // The next good read clears the error; nobody has to dismiss it.
    expect(store.jobsError).toBeNull();
  });

  it('says a refused job list in words, before and after jobs are known, and keeps the jobs', async () => {
    const refused = 'File indisponible : Accès refusé — réservé aux administrateurs Nolbe';
    const store = newStore();
    // The body differs between the two refusals in this test, yet the words are the same: the
    // status 403 decides them.
    sim().setFault('vovezi', 'GET', '/inventory/jobs', { status: 403, body: '{"error":"forbidden"}' });
    await store.loadJobs();
    expect([store.jobsError, store.jobs]).toEqual([refused, []]);
    sim().clearFaults();
    await store.loadJobs();
    const known = store.jobs;
    expect([store.jobsError, known.length > 0]).toEqual([null, true]);
    sim().setFault('vovezi', 'GET', '/inventory/jobs', { status: 403, body: '{}' });
    await store.loadJobs();
    expect(store.jobsError).toBe(refused);
    expect(store.jobs).toBe(known);
    // Any other answer that is not a list still leaves everything as it was.
    sim().setFault('vovezi', 'GET', '/inventory/jobs', { status: 200, body: '{"jobs":[]}' });
    await store.loadJobs();
    expect([store.jobsError, store.jobs]).toEqual([refused, known]);
  });

  it('keeps the job list of the latest request when an older answer arrives late', async () => {
    const store = newStore();
    // The older request will answer with an empty list, so applying it by mistake would show at
    // once as lost jobs.
    sim().setFault('vovezi', 'GET', '/inventory/jobs', { status: 200, body: '[]', delayMs: 300, times: 1 });
    const slow = store.loadJobs();
    await new Promise((r) => setTimeout(r, 50));
    await store.loadJobs();
    const latest = store.jobs;
    await slow;
    expect(latest.length).toBeGreaterThan(0);
    expect(store.jobs).toBe(latest);
  });

  it('is emptied at logout, and an answer arriving after is dropped', async () => {
    const locator = new ServiceRegistry();
    registerFleetVersionsStores(locator);
    // Built by hand and not taken from the registry, yet the reset reaches it, because the session
    // keeps track of live stores.
    const store = newStore();
    await store.load();
    runInAction(() => store.selected.add(FleetDevice.key(store.devices[0])));
    store.setSearch('x');
    fleetFault({ status: 200, body: '{"instance":"late"}', delayMs: 200, times: 1 });
    // Started before the reset and answered after it, like a request still open when the user logs
    // out.
    const late = store.load();
    ResetStores.resetSessionStores(locator);
    expect(store.devices).toEqual([]);
    expect(store.selected.size).toBe(0);
    expect(store.search).toBe('');
    // The load had cleared the focus, as the package is not tracked there; the reset brings back
    // the default and not the last value.
    expect(store.focusPackage).toBe('zq-roamd-orbbec');
    await late;
    // Had the late answer been applied, data of the previous session would show up in the emptied
    // store.
    expect(store.instance).toBe('');
  });
});
