/**
 * The fleet software store over a fleet of 10,000 devices: re-filtering the
 * visible rows after a filter change (organization, search, then a network
 * filter, each read through `visible`), and a Shift-range selection of every
 * row (a tap on the first row, a Shift tap on the last, and back). Each is
 * set against a hand-written loop doing the same work on the same records,
 * so the ratio is the cost of the store's observables and computed values.
 */
import { autorun, runInAction } from 'mobx';
import { backends } from '@nolbe/common/data/backends/backends';
import { FleetDevice } from '@nolbe/common/data/inventory/fleet_device';
import { FleetVersionsStore } from '../console/presentation/features/tools/fleet_versions/store/fleet_versions_store';

const DEVICES = 10_000;
const WARMUP = 20;
const ROUNDS = 15;
/** The store's time as a multiple of the bare loop's. */
const FILTER_TARGET = 3;
const RANGE_TARGET = 3;

function fleet(): FleetDevice[] {
  const paths = ['proxy', 'direct_mtls', 'legacy_broker', null];
  return Array.from({ length: DEVICES }, (_, i) =>
    FleetDevice.fromJson({
      kind: i % 10 === 0 ? 'kiosk' : 'sensor',
      id: String(100_000 + i),
      serial: `ORBP2R${100_000 + i}`,
      hostname: `orbp2r-${i}`,
      organization: `ehpad-${i % 40}`,
      roomset: `Unité ${i % 7}`,
      room: `Chambre ${i % 300}`,
      platform: ['dudavor', 'openapi', 'token'][i % 3],
      dudavorReachable: i % 3 === 0 ? true : i % 3 === 1 ? false : null,
      opkgPath: paths[i % 4],
      algoOnline: i % 4 === 0,
      pellanOnline: i % 4 === 3 ? null : i % 4 !== 2,
      kernelStatus: i % 5 === 0 ? 'outdated' : 'up_to_date',
      inventory: { stale: i % 9 === 0, arch: 'armv7' },
      packages: { 'zq-roamd-orbbec': { installed: '1.0', status: i % 6 === 0 ? 'outdated' : 'up_to_date' } },
    }),
  ).sort(FleetDevice.compare);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function timed(rounds: number, fn: () => void): number[] {
  const out: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    fn();
    out.push(performance.now() - start);
  }
  return out;
}

export async function fleetVersionsBenchmark(): Promise<void> {
  const devices = fleet();
  const store = new FleetVersionsStore({
    backend: backends.core.with({ address: () => 'http://127.0.0.1:9', token: () => null }),
  });
  runInAction(() => (store.devices = devices));
  // A screen observes the rows, as the table does: the computed values stay cached between reads.
  let shown = 0;
  const stop = autorun(() => (shown = store.visible.length));

  const storeFilter = () => {
    store.setOrganization('ehpad-3');
    store.setSearch(' Chambre 1 ');
    store.toggleNetFilter('direct');
    shown += store.visible.length + store.selectedHiddenCount;
    store.resetFilters();
    shown += store.visible.length;
  };
  const rawFilter = () => {
    const query = 'chambre 1';
    const pass = (d: FleetDevice, net: boolean) =>
      d.kind === 'sensor' &&
      (d.organization ?? '—') === 'ehpad-3' &&
      FleetDevice.matches(d, query) &&
      (!net || (d.opkgPath != null && d.opkgPath !== 'proxy' && d.opkgPath !== 'legacy_broker'));
    // The store recomputes after each of the three changes; so does the loop.
    let n = devices.filter((d) => (d.organization ?? '—') === 'ehpad-3' && d.kind === 'sensor').length;
    n += devices.filter((d) => pass(d, false)).length;
    n += devices.filter((d) => pass(d, true)).length;
    n += devices.filter((d) => d.kind === 'sensor').length;
    shown += n;
  };

  const storeRange = () => {
    const last = store.visible.length - 1;
    store.toggleAt(0, false);
    store.toggleAt(last, true);
    shown += store.selectedDevices.length;
    store.clearSelection();
  };
  const rawRange = () => {
    const rows = devices.filter((d) => d.kind === 'sensor');
    const selected = new Set<string>();
    for (const d of rows) selected.add(FleetDevice.key(d));
    const picked = [...devices].filter((d) => selected.has(FleetDevice.key(d)));
    shown += picked.length;
    selected.clear();
  };

  try {
    for (let i = 0; i < WARMUP; i++) {
      storeFilter();
      rawFilter();
      storeRange();
      rawRange();
    }
    const report = (name: string, mine: number[], bare: number[], target: number) => {
      const ratio = median(mine) / median(bare);
      console.log(
        `${name}: store ${median(mine).toFixed(2)} ms, bare loop ${median(bare).toFixed(2)} ms, ` +
          `ratio ${ratio.toFixed(2)} (target ≤ ${target})`,
      );
    };
    report(
      `filter over ${DEVICES} devices`,
      timed(ROUNDS, storeFilter),
      timed(ROUNDS, rawFilter),
      FILTER_TARGET,
    );
    report(
      `Shift-range selection of ${DEVICES} devices`,
      timed(ROUNDS, storeRange),
      timed(ROUNDS, rawRange),
      RANGE_TARGET,
    );
  } finally {
    stop();
  }
  if (shown < 0) console.log(shown);
}
