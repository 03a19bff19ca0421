/*
 * Checks the banner texts, chips, suggestions and update count against a real FleetVersionsStore
 * filled by hand, with no load call. One three-device fleet serves several cases, and each test
 * adjusts its own store through a callback. Expected strings are written out in full, so a change
 * of French wording or of chip order fails here.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import {
  chipBar,
  needingUpdateCount,
  organizationSuggestions,
  scopeBanner,
} from './fleet_versions_bars_logic';
import { backends } from '@nolbe/common/data/backends/backends';
import { FleetDevice, FleetVersionsStore } from './store/fleet_versions_store';

type Json = Record<string, unknown>;
/**
 * The spread comes last, so a test can replace the default kind.
 */
const dev = (json: Json) => FleetDevice.fromJson({ kind: 'sensor', ...json });

/**
 * The extra callback runs after the devices and the instance are set and in the same action, so it
 * can override either and observers would see a single change.
 */
function storeWith(devices: FleetDevice[], extra: (s: FleetVersionsStore) => void = () => {}) {
  const store = new FleetVersionsStore({
    backend: backends.core.with({ address: () => 'http://127.0.0.1:9', token: () => null }),
  });
  runInAction(() => {
    store.devices = devices;
    store.instance = 'vovezi';
    extra(store);
  });
  return store;
}

/**
 * Between them the devices cover an outdated package, a current one and one absent from an
 * inventory, so the expected counts below can be traced to single devices.
 */
const FLEET = [
  dev({
    id: '1',
    knownHere: true,
    platform: 'openapi',
    dudavorReachable: false,
    packages: { p: { status: 'outdated' } },
  }),
  dev({
    id: '2',
    platform: 'dudavor',
    inventory: { stale: true },
    kernelStatus: 'to_migrate',
    packages: { p: { status: 'up_to_date' } },
  }),
  dev({ id: '3', platform: 'dudavor', opkgPath: 'legacy_broker', dudavorReachable: true, inventory: {} }),
];

describe('scope banner', () => {
  it('is absent without reporting devices', () => {
    expect(scopeBanner(storeWith([]))).toBeNull();
    expect(chipBar(storeWith([]))).toBeNull();
  });

  it('counts the devices and says the relay and the feed failures in words', () => {
    const banner = scopeBanner(
      storeWith(FLEET, (s) => {
        // Unavailable with no error text: the banner keeps its parentheses, empty.
        s.pellanAvailable = false;
        s.pellanError = null;
        s.referenceError = 'HTTP 502';
      }),
    )!;
    expect(banner.reporting).toBe('3 appareils rapportent via verscand — lus sur vovezi');
    expect(banner.known).toBe('dont 1 connus de cette instance (chambre, algo)');
    expect([banner.relay, banner.relayFailed]).toEqual([
      'Pellan OpenAPI indisponible — présence inconnue ()',
      true,
    ]);
    expect([banner.feed, banner.feedFailed]).toEqual(['Feed de référence illisible : HTTP 502', true]);
    // No fetch time is set on this store, hence the dash where an age would stand.
    const fine = scopeBanner(
      storeWith(FLEET, (s) => (s.pellanOnlineCount = 7)),
      Date.now(),
    )!;
    expect([fine.relay, fine.feed]).toEqual(['Pellan OpenAPI : 7 en ligne', 'Référence master-nb lue —']);
  });
});

describe('status chip bar', () => {
  it('lists only what counts something, in the fixed order, and marks the chosen filters', () => {
    const store = storeWith(FLEET, (s) => {
      s.focusPackage = 'p';
      s.platform = 'dudavor';
      s.systemLatest = null;
      s.systemImageError = null;
    });
    // The platform was dudavor, so this shows that toggling another value replaces the filter
    // instead of adding to it.
    runInAction(() => store.togglePlatform('openapi'));
    const bar = chipBar(store)!;
    // The status counts follow the platform filter (openapi: device 1 only).
    expect(bar.statuses.map((c) => c.label)).toEqual(['Obsolète : 1']);
    // Unlike the statuses, the platform counts still cover the whole fleet, so the chips not
    // chosen keep a number.
    expect(bar.platforms.map((c) => [c.label, c.selected])).toEqual([
      ['DUDAvor : 2', false],
      ['OpenAPI : 1', true],
    ]);
    // Device 1 has dudavorReachable false and device 3 the legacy opkgPath. Nothing counts as
    // direct, so that chip is missing from between them.
    expect(bar.network.map((c) => c.label)).toEqual([
      'vezoriz-uz bloqué : 1',
      'broker-eu : 1',
      'Réseau non mesuré : 1',
    ]);
    expect(bar.stale?.label).toBe('Périmés : 1');
    expect(bar.silent).toBeNull();
    expect(bar.imageTooltip).toBe('LATEST-master illisible : ?');
    // The to_migrate kernel belongs to device 2, a dudavor one, so kernel counts ignore the
    // openapi filter.
    expect(bar.kernels.map((c) => c.value)).toEqual(['to_migrate', 'unknown']);
  });
});

describe('organization suggestions and the update shortcut', () => {
  const counts = [
    ['Alpha', 3],
    ['Beta-Home', 1],
    ['—', 2],
  ] as const;
  // The second row needs both trimming and lower-casing to match; in the third, the dash label
  // drops out because it holds no letter a.
  it.each<[string, string[]]>([
    ['', ['Alpha', 'Beta-Home', '—']],
    ['  HOME ', ['Beta-Home']],
    ['a', ['Alpha', 'Beta-Home']],
  ])('typed %j', (typed, labels) => {
    expect(organizationSuggestions(counts, typed).map(([l]) => l)).toEqual(labels);
  });

  it('counts the visible devices whose focus package is outdated or missing', () => {
    // Device 3 has an inventory and no entry: not installed.
    expect(needingUpdateCount(FLEET, 'p')).toBe(2);
  });
});
