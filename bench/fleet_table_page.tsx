/**
 * The fleet table as the page draws it, for the benchmark: the table over a
 * store of many devices, rendered into the page, then a Shift-range
 * selection of every row. Bundled and loaded into the benchmark's page.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { runInAction } from 'mobx';
import { backends } from '@nolbe/common/data/backends/backends';
import { FleetDevice } from '@nolbe/common/data/inventory/fleet_device';
import { FleetVersionsScreenState } from '../console/presentation/features/tools/fleet_versions/fleet_versions_screen_state';
import { FleetVersionsStore } from '../console/presentation/features/tools/fleet_versions/store/fleet_versions_store';
import { FleetTable } from '../console/presentation/features/tools/fleet_versions/widgets/fleet_table';

const PACKAGES = [
  'zq-falldetector-orbbec',
  'zq-pellan-orbbec',
  'zq-roamd-orbbec',
  'zq-verscand-orbbec',
  'zq-timesync-orbbec',
  'networkmanager',
];
/**
 * Six packages share five statuses, so a device's first and last package have the same one: device
 * 3 starts at 'other_branch', goes on to 'ahead', wraps to 'up_to_date' and ends on 'other_branch'
 * again.
 */
const STATUSES = ['up_to_date', 'outdated', 'not_installed', 'other_branch', 'ahead'];

/**
 * Every field but the two timestamps follows from the index alone, so each round draws the same
 * fleet. Fields with the same modulus move together: with `i % 3`, a 'dudavor' device is
 * reachable, an 'openapi' one is not and a 'token' one is null.
 */
function fleet(count: number): FleetDevice[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) =>
    FleetDevice.fromJson({
      kind: 'sensor',
      id: String(100_000 + i),
      serial: `ORBP2R${100_000 + i}`,
      hostname: `orbp2r-${i}`,
      organization: `ehpad-${i % 40}`,
      roomset: `Unité ${i % 7}`,
      room: `Chambre ${i % 300}`,
      platform: ['dudavor', 'openapi', 'token'][i % 3],
      knownHere: i % 2 === 0,
      dudavorReachable: i % 3 === 0 ? true : i % 3 === 1 ? false : null,
      opkgPath: ['proxy', 'direct_mtls', 'legacy_broker', null][i % 4],
      algoOnline: i % 4 === 0,
      pellanOnline: i % 4 === 3 ? null : i % 4 !== 2,
      kernelStatus: i % 5 === 0 ? 'outdated' : 'up_to_date',
      inventory: {
        stale: i % 9 === 0,
        arch: 'armv7',
        osTrack: '6.6',
        kernelRelease: '6.6.32-zq',
        imageVersion: '6.6.32-zq-2024.11',
        receivedAt: new Date(now - (i % 50) * 3_600_000).toISOString(),
        lastChangedAt: new Date(now - (i % 20) * 86_400_000).toISOString(),
      },
      packages: Object.fromEntries(
        PACKAGES.map((p, k) => [
          p,
          { installed: '1.2.0-r1', reference: '1.3.0-r0', status: STATUSES[(i + k) % STATUSES.length] },
        ]),
      ),
      activeJob: i % 13 === 0 ? { id: `job-${i}`, state: 'pending' } : null,
    }),
  );
}

/**
 * Resolves with the time read inside the frame callback, which runs before that frame is painted;
 * the paint itself is not in the figure.
 */
const nextFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

const ROW = '[data-testid="fleet-row"]';

/** Once the host holds a row: the table draws its rows in the background after its frame. */
function rowsDrawn(host: HTMLElement): Promise<void> {
  // An observer reports only later changes, so rows already committed must be looked for first, or
  // the promise could stay pending.
  if (host.querySelector(ROW) != null) return Promise.resolve();
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (host.querySelector(ROW) == null) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(host, { childList: true, subtree: true });
  });
}

interface Round {
  /** From the render call until the rows are committed, then until the next frame. */
  renderMs: number;
  renderFrameMs: number;
  rangeMs: number;
  rangeFrameMs: number;
  rows: number;
  /**
   * The store's count of selected devices, or -1 when some drawn row does not show its selection.
   * With 20 rows drawn and 19 marked it is -1, which the caller's comparison with the device count
   * then reports.
   */
  selected: number;
}

async function round(count: number): Promise<Round> {
  const host = document.createElement('div');
  host.style.cssText = 'width:1366px;height:640px;display:flex;flex-direction:column';
  document.body.append(host);
  const store = new FleetVersionsStore({
    backend: backends.core.with({ address: () => 'http://127.0.0.1:9', token: () => null }),
  });
  runInAction(() => (store.devices = fleet(count).sort(FleetDevice.compare)));
  const state = new FleetVersionsScreenState(store);
  const root = createRoot(host);
  // Lets a frame pass so that building and sorting the fleet stays outside the timed part.
  await nextFrame();
  const t0 = performance.now();
  // Makes React commit before the call returns; a plain `render` would only schedule the work.
  flushSync(() => root.render(<FleetTable state={state} />));
  // The virtualizer measures its scroll box after the first commit, then draws the rows in view.
  flushSync(() => {});
  await rowsDrawn(host);
  const t1 = performance.now();
  // Counted from `t0` like `t1`, so the frame figure includes the render figure rather than adding
  // to it.
  const t2 = await nextFrame();
  const rows = host.querySelectorAll(ROW).length;
  const last = store.visible.length - 1;
  const t3 = performance.now();
  // The plain tick comes first because the range starts from it. Flushing both together puts the
  // React updates they schedule before `t4`.
  flushSync(() => {
    store.toggleAt(0, false);
    store.toggleAt(last, true);
  });
  const t4 = performance.now();
  const t5 = await nextFrame();
  // Only rows in view exist in the document, so this is compared with `rows`, not with the device
  // count.
  const selected = host.querySelectorAll('[data-testid="fleet-row"][data-selected="true"]').length;
  // Leaves the page empty, so the next round's row queries and layout meet no earlier table.
  root.unmount();
  host.remove();
  return {
    renderMs: t1 - t0,
    renderFrameMs: t2 - t0,
    rangeMs: t4 - t3,
    rangeFrameMs: t5 - t3,
    rows,
    selected: selected === rows ? store.selected.size : -1,
  };
}

async function run(count: number, rounds: number): Promise<Round[]> {
  const out: Round[] = [];
  // One round at a time: rounds running together would share the main thread and distort each
  // other's times.
  for (let i = 0; i < rounds; i++) out.push(await round(count));
  return out;
}

declare global {
  interface Window {
    fleetTableBench: { run: typeof run };
  }
}
// The benchmark calls this by its global name from outside the page; a round holds only numbers,
// so the results can be passed back.
window.fleetTableBench = { run };
