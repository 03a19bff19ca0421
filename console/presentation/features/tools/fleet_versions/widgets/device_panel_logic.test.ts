/*
 * Checks what the device panel shows and does for one device. The first groups feed devices built
 * from small JSON objects to the plain functions for console, layout, rows, detail and fix slot,
 * and compare the exact French texts. The last group loads a real FleetVersionsStore from the
 * simulator and drives DeviceInfoState through its requests, counting them to prove that none is
 * sent twice or needlessly. The texts are compared literally, so a change of wording or spacing in
 * the logic must be made here too.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { backends } from '@nolbe/common/data/backends/backends';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { FleetVersionsStore } from '../store/fleet_versions_store';
import {
  changeDate,
  deviceConsole,
  DeviceInfoState,
  FleetDevice,
  fixSlot,
  inventoryRows,
  panelLayout,
  presenceRows,
  readDeviceDetail,
  SILENT_NOTE,
  trackedRow,
} from './device_panel_logic';

/**
 * Loose on purpose: the cases leave fields out or give a number where a text is usual, and the
 * readers must cope with both.
 */
type Json = Record<string, unknown>;
/**
 * The defaults come before the spread, so a case can override them: { kind: 'kiosk' } gives a
 * kiosk that still has the id 1.
 */
const dev = (json: Json) => FleetDevice.fromJson({ kind: 'sensor', id: '1', ...json });

/** A store with a reference feed, as a fleet load leaves it. */
function storeWithFeed(): FleetVersionsStore {
  // This store is never loaded; its feed is set by hand just below, and the tests that use it only
  // read from it.
  const store = new FleetVersionsStore({
    backend: backends.core.with({ address: () => 'http://127.0.0.1:9', token: () => null }),
  });
  runInAction(() => {
    // The second package is tracked but has no entry in the reference map, which makes it the case
    // of a package outside the feed.
    store.trackedPackages = ['zq-roamd-orbbec', 'zq-lost'];
    // Package name, then architecture, then version. The devices here name no architecture and
    // still get 2.0.0-r1 from the "all" entry.
    store.referenceVersions = new Map([['zq-roamd-orbbec', new Map([['all', '2.0.0-r1']])]]);
  });
  return store;
}

describe('console and layout', () => {
  // Each row holds a title, the device's JSON and the expected console, or null where no console
  // may be offered.
  it.each<[string, Json, { kiosk: boolean; hardware: string; label: string | null } | null]>([
    ['no serial', { serial: null }, null],
    ['a serial of spaces', { serial: '   ' }, null],
    [
      'a second-generation sensor',
      { serial: ' ORB1 ', hostname: 'ORBP2R-12', organization: 'Tilleuls', room: 'Ch 3' },
      { kiosk: false, hardware: 'orbbecPersee2', label: 'Tilleuls · Ch 3' },
    ],
    [
      'a kiosk, whatever its host name',
      { kind: 'kiosk', serial: 'K1', hostname: 'ORBP2R-1' },
      { kiosk: true, hardware: 'kiosk', label: 'ORBP2R-1' },
    ],
    ['a sensor of nowhere', { serial: 'S' }, { kiosk: false, hardware: 'unknown', label: null }],
  ])('%s', (_name, json, expected) => {
    const shell = deviceConsole(dev(json));
    // The && lets a null console through as null, so one assertion serves both kinds of row. The
    // hardware is compared by its name.
    expect(shell && { kiosk: shell.kiosk, hardware: shell.hardware.name, label: shell.label }).toEqual(
      expected,
    );
    // The serial loses its outer spaces: " ORB1 " becomes "ORB1".
    if (shell != null) expect(shell.serial).toBe(String(json.serial).trim());
  });

  // 999 and 1000 sit on either side of the threshold, which itself counts as wide. Without a
  // console the width plays no part, so 1600 and 300 give the same layout.
  it.each<[number, boolean, string]>([
    [999, true, 'tabs'],
    [1000, true, 'side_by_side'],
    [1600, false, 'info_only'],
    [300, false, 'info_only'],
  ])('at %i px, console %s: %s', (width, hasConsole, layout) => {
    expect(panelLayout(width, hasConsole)).toBe(layout);
  });
});

describe('info rows', () => {
  it('tells the platform, the presence and the active job', () => {
    // pellanOnline is left out here, which is a third state beside true and false and reads as
    // unknown.
    const rows = presenceRows(
      dev({
        platform: 'token',
        knownHere: true,
        algoOnline: false,
        activeJob: { id: 'j', state: 'pending', error: 'injoignable' },
      }),
    );
    expect(rows.map((r) => `${r.key}=${r.value}`)).toEqual([
      'Rapporte avec=Jeton partagé · connu de cette instance',
      'Algo sur cette instance=hors ligne · dernière activité —',
      'Pellan OpenAPI=inconnu (OpenAPI injoignable)',
      'Déploiement=pending — injoignable',
    ]);
    // A device not known to this instance gets no algo row, so two values remain instead of three;
    // a missing platform reads "?".
    expect(presenceRows(dev({ pellanOnline: false })).map((r) => r.value)).toEqual([
      '? · inconnu de cette instance',
      'hors ligne',
    ]);
  });

  it('marks a stale report, reads "—" for a missing date, and adds the detail rows once it has come', () => {
    const device = dev({ inventory: { stale: true, kernelRelease: '6.6.32', osTrack: '6.6' } });
    const before = inventoryRows(device, null);
    // The result is either a note or rows. Had a note come back, the expression would be false and
    // the comparison would fail.
    expect('rows' in before && before.rows.slice(0, 3).map((r) => r.value)).toEqual([
      '— (—) — PÉRIMÉ',
      '— (—)',
      '6.6.32  ·  6.6',
    ]);
    const after = inventoryRows(
      device,
      readDeviceDetail({ wifiDriver: 'brcmfmac', regdomain: 'FR', nmVersion: 1.46 }),
    );
    // No reporter version is given, so the three detail rows are the last ones; with one, the
    // reporter row would follow them.
    expect('rows' in after && after.rows.map((r) => r.key).slice(-3)).toEqual([
      'Pilote WiFi',
      'Domaine réglementaire',
      'NetworkManager',
    ]);
    expect(inventoryRows(FleetDevice.fromSilentJson({ serial: 'S' }), null)).toEqual({ note: SILENT_NOTE });
  });

  it('reads the detail: sorted package lists, history dates in local time or "—"', () => {
    // The packages are given out of order and one version is a number, to show that the list is
    // sorted by name and its versions turned into text.
    const detail = readDeviceDetail({
      opkg: { zlib: '1.3', busybox: 1.36 },
      changes: [{ changedAt: 'hier', summary: 'x' }, { changedAt: '2025-03-05T09:07:00Z' }],
    })!;
    expect(detail.opkg).toEqual([
      ['busybox', '1.36'],
      ['zlib', '1.3'],
    ]);
    expect(detail.apt).toEqual([]);
    // The expected text is built with the machine's own time zone, because a UTC date is shown in
    // local time; a fixed hour would pass in some zones only.
    const d = new Date('2025-03-05T09:07:00Z');
    const p = (n: number) => String(n).padStart(2, '0');
    expect(detail.changes).toEqual([
      { date: '—', summary: 'x' },
      {
        date: `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`,
        summary: '',
      },
    ]);
    // Without a zone mark the date is not taken as UTC, so its hour stays as written.
    expect(changeDate('2025-03-05T09:07:00')).toBe('05/03/2025 09:07');
    expect(readDeviceDetail([])).toBeNull();
  });
});

describe('tracked packages', () => {
  // Each row ends with the package asked for and the slot expected. In the no_reference case the
  // status alone rules out the button, since the feed does list that package.
  it.each<[string, Json, string, string]>([
    ['a sensor without the package gets an install', { inventory: {} }, 'zq-roamd-orbbec', 'install'],
    [
      'an outdated one an update',
      { inventory: {}, packages: { 'zq-roamd-orbbec': { installed: '1.0', status: 'outdated' } } },
      'zq-roamd-orbbec',
      'update',
    ],
    ['a kiosk none', { kind: 'kiosk', inventory: {} }, 'zq-roamd-orbbec', 'none'],
    ['a package outside the feed none', { inventory: {} }, 'zq-lost', 'none'],
    [
      'no reference status none',
      { inventory: {}, packages: { 'zq-roamd-orbbec': { installed: '1', status: 'no_reference' } } },
      'zq-roamd-orbbec',
      'none',
    ],
    [
      'a device with an active job the hourglass',
      { inventory: {}, activeJob: { id: 'j' } },
      'zq-roamd-orbbec',
      'busy',
    ],
  ])('%s', (_name, json, pkg, slot) => {
    const device = dev(json);
    // The second argument says that no fix was launched from the tab, so "busy" can only come from
    // the device's active job.
    expect(fixSlot(trackedRow(storeWithFeed(), device, pkg), false, device)).toBe(slot);
  });

  it('reads status and reference from the feed without inventory entry', () => {
    // With neither inventory nor package entry, the status comes from FleetDevice.statusOf and the
    // reference from the store.
    const row = trackedRow(storeWithFeed(), dev({}), 'zq-roamd-orbbec');
    expect([row.status, row.reference, row.tooltip]).toEqual([
      'never_reported',
      '2.0.0-r1',
      'installé : —\nréférence : 2.0.0-r1',
    ]);
  });
});

describe('against the Vovezi instance', () => {
  const env = useSimulatorClients('admin');

  // Each test loads a store of its own, so a selection made in one does not show in the next.
  async function loaded() {
    const store = new FleetVersionsStore({
      backend: backends.core.with({ token: (url) => env().tokens.getUserJWT(url) }),
    });
    await store.load();
    return store;
  }

  it('asks the detail once; a silent device sends nothing and ends without detail', async () => {
    const store = await loaded();
    const device = store.devices.find((d) => d.kind === 'sensor' && d.inventory != null)!;
    const state = new DeviceInfoState(store, () => device);
    const path = `/inventory/device/sensor/${device.id}`;
    // The first call marks the state as started before it waits for anything, so the second
    // returns at once and a single request goes out.
    await Promise.all([state.start(), state.start()]);
    expect(env().sim.count('vovezi', 'GET', path)).toBe(1);
    expect(state.phase).toBe('done');
    expect(state.detail?.opkg.length).toBeGreaterThan(0);

    // The first half has already made a request, so the count is compared with its earlier value
    // rather than with zero.
    const before = env().sim.count('vovezi', 'GET', '/inventory/device/sensor/:id');
    const quiet = new DeviceInfoState(store, () => FleetDevice.fromSilentJson({ serial: 'S' }));
    await quiet.start();
    expect([quiet.phase, quiet.detail]).toEqual(['done', null]);
    expect(env().sim.count('vovezi', 'GET', '/inventory/device/sensor/:id')).toBe(before);
  });

  it('launches a fix and keeps its hourglass; a refused or failed one gets its button back', async () => {
    const store = await loaded();
    // The device must be online and free of any job, or the first fix below could be refused.
    const device = store.devices.find(
      (d) => d.kind === 'sensor' && d.pellanOnline === true && d.activeJob == null && d.inventory != null,
    )!;
    const pkg = store.trackedPackages[0];
    const state = new DeviceInfoState(store, () => device);
    // The status passed in only picks the wording, installation or update; it is not sent to the
    // store.
    expect(await state.fix(pkg, 'not_installed')).toBe(
      'falldetector : installation lancée — suivi dans la file',
    );
    expect(state.fixing.has(pkg)).toBe(true);

    // The same device again: its job is under way now.
    const again = new DeviceInfoState(store, () => device);
    expect(await again.fix(pkg, 'outdated')).toMatch(/^Rien lancé : /);
    expect(again.fixing.has(pkg)).toBe(false);

    // From here the deploy request fails, which takes fix through its catch branch instead of the
    // refusal above.
    env().sim.setFault('vovezi', 'POST', '/inventory/deploy', { status: 500 });
    const failed = new DeviceInfoState(store, () => device);
    expect(await failed.fix(pkg, 'outdated')).toBe('Erreur HTTP 500');
    expect(failed.fixing.has(pkg)).toBe(false);
  });

  it('says nothing once the panel has closed', async () => {
    const store = await loaded();
    const device = store.devices.find((d) => d.kind === 'sensor')!;
    const state = new DeviceInfoState(store, () => device);
    // Not awaited yet: the request is under way when the panel closes, and the late answer must
    // yield no text.
    const fixing = state.fix(store.trackedPackages[0], 'outdated');
    state.dispose();
    expect(await fixing).toBeNull();
  });

  it('adds the device to the selection and takes it out again', async () => {
    const store = await loaded();
    const device = store.devices[0];
    const state = new DeviceInfoState(store, () => device);
    state.toggleSelection();
    // The selection lives in the store, so the getter and the store's own set have to agree.
    expect([state.selected, store.selected.has(FleetDevice.key(device))]).toEqual([true, true]);
    state.toggleSelection();
    expect(state.selected).toBe(false);
  });
});
