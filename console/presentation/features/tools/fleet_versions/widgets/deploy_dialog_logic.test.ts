/*
 * Checks the rules of the deploy dialog without drawing it: which packages are ticked at opening,
 * what each mode forecasts, and what a launch sends and reports. Small builders make devices from
 * JSON, and `dialog` joins a real `DeployDialogState` to a fake store that records its `deploy`
 * calls and to a list of closing values. Tests replace the store's `answer` to hold, refuse or
 * accept a launch at a chosen moment. The device counter is shared by the whole file, so
 * expectations compare device objects or explicit serials rather than generated numbers.
 */
import { describe, expect, it } from 'vitest';
import { FleetRequestException } from '@nolbe/common/data/inventory/fleet_request_exception';
import { DeployOutcome, FleetDevice } from '../store/fleet_versions_store';
import {
  DeployDialogState,
  outcomeSnackText,
  packageSubtitle,
  packagesSummary,
  preselectedPackages,
  rebindChips,
  systemSummary,
  type DeployCall,
  type DeployDialogStore,
} from './deploy_dialog_logic';

type Json = Record<string, unknown>;
/**
 * Grows across all tests and is never reset, which keeps ids and serials distinct within a
 * selection.
 */
let next = 0;
/**
 * The given JSON is spread last, so it overrides the defaults. With no argument the result is an
 * idle sensor on the relay, which the packages forecast counts as online.
 */
const sensor = (json: Json = {}): FleetDevice =>
  FleetDevice.fromJson({
    kind: 'sensor',
    id: String(++next),
    serial: `S${next}`,
    pellanOnline: true,
    ...json,
  });
const kiosk = (json: Json = {}) => sensor({ kind: 'kiosk', ...json });
/**
 * A non-null `activeJob` is all the forecasts look at to call a device busy.
 */
const busy = (json: Json = {}) => sensor({ activeJob: { id: 'j', state: 'pending' }, ...json });
/**
 * Built through the other factory, `fromSilentJson`, and without an id; the preselection tests
 * need devices whose `silent` flag is set.
 */
const silent = (json: Json = {}) =>
  FleetDevice.fromSilentJson({ kind: 'sensor', serial: `M${++next}`, ...json });
const release = (kernelRelease: string, json: Json = {}) =>
  sensor({ kernelStatus: 'outdated', inventory: { kernelRelease }, ...json });

/**
 * Package name, then architecture, then feed version. `zq-untracked-feed` is absent here although
 * the fake store tracks it, which gives the tests a tracked package that the feed does not know.
 */
const REFERENCE = new Map([
  ['zq-a', new Map([['all', '1.0-r1']])],
  [
    'zq-b',
    new Map([
      ['armv7', '2.0-r0'],
      ['aarch64', '2.0-r1'],
    ]),
  ],
  ['zq-verscand', new Map([['all', '1.4.2-r0']])],
]);

interface FakeStore extends DeployDialogStore {
  calls: DeployCall[];
  answer: () => Promise<DeployOutcome>;
}

/**
 * `over` is spread last, so a test can replace any field of the store, including with null.
 */
function fakeStore(selected: FleetDevice[], over: Partial<DeployDialogStore> = {}): FakeStore {
  const store: FakeStore = {
    selectedDevices: selected,
    trackedPackages: ['zq-a', 'zq-b', 'zq-untracked-feed', 'zq-verscand'],
    referenceVersions: REFERENCE,
    focusPackage: 'zq-a',
    systemLatest: '2024.11',
    systemImageError: null,
    calls: [],
    answer: async () => DeployOutcome.fromJson({ label: 'Paquets', queued: [{ id: '1', jobId: 'j1' }] }),
    // Reads `store.answer` at call time, so a test may swap the answer after the dialog was built.
    // Omitted devices are recorded as null, which makes the expected calls uniform.
    deploy(packages, devices, options) {
      store.calls.push({ packages, devices: devices ?? null, options: options ?? {} });
      return store.answer();
    },
    ...over,
  };
  return store;
}

function dialog(selected: FleetDevice[], over: Partial<DeployDialogStore> = {}) {
  const store = fakeStore(selected, over);
  // Collects each value given to the closing callback. Its length shows how often the dialog
  // closed: an empty list means it is still open.
  const closed: (DeployOutcome | null)[] = [];
  const state = new DeployDialogState(store, (o) => closed.push(o));
  return { store, state, closed };
}

describe('the preselected packages', () => {
  // The empty selection matters because `every` is true on an empty list: without a length check
  // it would count as all silent and tick the reporter. The last row covers the fallback when no
  // tracked name starts with `zq-verscand`.
  it.each<[string, FleetDevice[], Partial<DeployDialogStore>, string[]]>([
    ['only silent devices: the reporter', [silent(), silent()], {}, ['zq-verscand']],
    ['a reporting device among them: the focus package', [silent(), sensor()], {}, ['zq-a']],
    ['a focus package off the feed: nothing', [sensor()], { focusPackage: 'zq-untracked-feed' }, []],
    ['no selection: the focus package', [], {}, ['zq-a']],
    [
      'silent devices but no reporter tracked: the focus',
      [silent()],
      { trackedPackages: ['zq-a'] },
      ['zq-a'],
    ],
  ])('%s', (_name, selected, over, expected) => {
    expect(preselectedPackages(fakeStore(selected, over))).toEqual(expected);
  });
});

describe('the packages forecast', () => {
  it('counts each device in the first class that applies', () => {
    // The first two devices fit two classes each: a kiosk with a job counts as a kiosk, and a busy
    // sensor that is offline counts as busy. The totals therefore add up to the five devices
    // given.
    const s = packagesSummary([
      kiosk({ activeJob: { id: 'x' } }),
      busy({ pellanOnline: false }),
      sensor(),
      sensor({ pellanOnline: false }),
      sensor({ pellanOnline: null }),
    ]);
    expect(s).toEqual({ kiosks: 1, busy: 1, online: 1, offline: 1, unknown: 1 });
  });

  it('two busy sensors and a kiosk: nothing to launch, only their two chips', () => {
    // A package is ticked from the start, so the empty launch count alone is what blocks the
    // button here.
    const { state } = dialog([busy(), busy(), kiosk()]);
    expect(state.packages).toEqual(['zq-a']);
    expect(state.launchCount).toBe(0);
    expect(state.canLaunch).toBe(false);
    expect(state.chips.map((c) => c.label)).toEqual([
      '2 déjà en cours — ignorés',
      '1 kiosque(s) — pas encore pris en charge',
    ]);
  });

  it('names the packages in ticking order and sends them sorted, to every selected device', async () => {
    // No focus package, so the dialog opens with nothing ticked and the label asks for a choice.
    const { state, store } = dialog([sensor(), kiosk()], { focusPackage: null });
    expect(state.launchLabel).toBe('Choisir un logiciel');
    state.togglePackage('zq-b');
    state.togglePackage('zq-a');
    // The count is 1 because the kiosk is not launchable, yet the call below carries null devices:
    // in this mode the state sends no list of its own.
    expect(state.launchLabel).toBe('Lancer sur 1 · b, a');
    await state.launch();
    expect(store.calls).toEqual([
      {
        packages: ['zq-a', 'zq-b'],
        devices: null,
        options: { rebind: false, systemVerb: null, systemVersion: null },
      },
    ]);
  });

  it('offers the tracked packages the feed knows, with their versions and who already has them', () => {
    const { state } = dialog([
      sensor({ packages: { 'zq-b': { installed: '2.0-r0', status: 'up_to_date' } } }),
    ]);
    // `zq-untracked-feed` drops out because the feed has no entry for it; the others keep the
    // tracked order.
    expect(state.offered).toEqual(['zq-a', 'zq-b', 'zq-verscand']);
    expect(packageSubtitle('zq-b', REFERENCE, state.selected)).toEqual([
      '2.0-r0 (armv7) · 2.0-r1 (aarch64)',
      '1 déjà à jour dans la sélection',
    ]);
    // The one selected device has a status for `zq-b` only, so no second line appears here.
    expect(packageSubtitle('zq-a', REFERENCE, state.selected)).toEqual(['1.0-r1 (all)']);
  });
});

describe('the system forecast', () => {
  // Each row names the single counter its device must land in. The release `6.6.32-2024.10` ends
  // with `-2024.10`, so `start` excludes it, but `start-full` on the same version keeps it as a
  // target. The busy and kiosk rows carry a kernel status that would otherwise migrate or exclude
  // them, which fixes the order of the checks.
  it.each<[string, FleetDevice, string, string, keyof ReturnType<typeof systemSummary>]>([
    ['start on the typed version: already there', release('6.6.32-2024.10'), 'start', '2024.10', 'excluded'],
    [
      'start-full on the same device: a target',
      release('6.6.32-2024.10'),
      'start-full',
      '2024.10',
      'kernelChange',
    ],
    ['start with a version typed with spaces', release('6.6.32-2024.10'), 'start', ' 2024.10 ', 'excluded'],
    ['start with no version typed', release('6.6.32-2024.10'), 'start', '', 'kernelChange'],
    ['3.10 on start: migrates', sensor({ kernelStatus: 'to_migrate' }), 'start', '', 'migrate'],
    ['3.10 on start-full: excluded', sensor({ kernelStatus: 'to_migrate' }), 'start-full', '', 'excluded'],
    [
      '3.10 on prepare-full: excluded',
      sensor({ kernelStatus: 'to_migrate' }),
      'prepare-full',
      '',
      'excluded',
    ],
    ['a Persee 2', sensor({ kernelStatus: 'persee2' }), 'start', '', 'excluded'],
    ['never reported', sensor({ kernelStatus: 'never_reported' }), 'prepare', '', 'unknownKernel'],
    ['a busy sensor', busy({ kernelStatus: 'to_migrate' }), 'start', '', 'busy'],
    ['a kiosk', kiosk({ kernelStatus: 'persee2' }), 'start', '', 'kiosks'],
  ])('%s', (_name, device, verb, version, counted) => {
    const s = systemSummary([device], verb, version);
    const counts = { ...s, targets: undefined } as Record<string, unknown>;
    // Goes through all counters, so a device counted twice fails as well as one counted in the
    // wrong place. Pairing the key with the number makes the failure message name the counter.
    for (const [key, n] of Object.entries(counts))
      if (key !== 'targets') expect([key, n]).toEqual([key, key === counted ? 1 : 0]);
    // Only these three classes are launched; the other three must leave the target list empty.
    const isTarget = ['migrate', 'unknownKernel', 'kernelChange'].includes(counted);
    expect(s.targets).toEqual(isTarget ? [device] : []);
  });

  it('the canary is the first target on the relay; only it is sent, or all without canary', async () => {
    // The middle device is the only one with `pellanOnline` true. Being second, it shows that
    // relay presence wins over position.
    const [a, b, c] = [
      sensor({ pellanOnline: false }),
      sensor({ serial: 'ORB-2', pellanOnline: true }),
      sensor({ pellanOnline: null }),
    ];
    const canary = dialog([a, b, c]);
    canary.state.setMode('system');
    expect(canary.state.version).toBe('2024.11');
    expect(canary.state.launchCount).toBe(1);
    expect(canary.state.launchLabel).toBe('Lancer la mise à jour sur ORB-2');
    await canary.state.launch();
    const all = dialog([a, b, c]);
    all.state.setMode('system');
    all.state.setCanary(false);
    all.state.setVerb('start-full');
    // Blanks only: trimmed to an empty text, they are sent as a null version, as the second
    // expected row shows.
    all.state.setVersion('  ');
    expect(all.state.launchLabel).toBe('Lancer noyau + rootfs sur 3');
    await all.state.launch();
    const sent = [...canary.store.calls, ...all.store.calls];
    expect(sent.map((c) => [c.devices?.map((d) => d.serial) ?? null, c.options])).toEqual([
      [['ORB-2'], { rebind: false, systemVerb: 'start', systemVersion: '2024.11' }],
      [null, { rebind: false, systemVerb: 'start-full', systemVersion: null }],
    ]);
  });

  it('without relay presence the first target is the canary; without targets nothing launches', () => {
    const first = sensor({ pellanOnline: false });
    const { state } = dialog([first, sensor({ pellanOnline: false })]);
    state.setMode('system');
    // Compared by identity, so it must be the very first device object and not an equal one.
    expect(state.canaryDevice).toBe(first);
    const none = dialog([kiosk()]).state;
    none.setMode('system');
    expect([none.launchCount, none.canLaunch, none.launchLabel]).toEqual([
      0,
      false,
      'Lancer la mise à jour sur 0',
    ]);
  });
});

describe('the rebind forecast', () => {
  it('targets idle sensors on broker-eu or unmeasured; counts the others over the whole selection', async () => {
    const legacy = sensor({ opkgPath: 'legacy_broker' });
    const unmeasured = sensor();
    const selected = [
      legacy,
      unmeasured,
      sensor({ opkgPath: 'proxy' }),
      kiosk({ opkgPath: 'direct_mtls' }),
      busy({ opkgPath: 'legacy_broker' }),
      kiosk(),
    ];
    // The chips add up to four for six devices: the busy sensor on the legacy feed and the kiosk
    // without a path appear in none. The `direct_mtls` kiosk does count, since that chip looks at
    // the feed path alone.
    expect(rebindChips(selected).map((c) => c.label)).toEqual([
      '1 sur broker-eu — à rebrancher',
      "1 non mesuré(s) — l'appareil tranchera",
      '1 déjà par le proxy — ignorés',
      '1 via su en direct — pas encore pris en charge',
    ]);
    const { state, store } = dialog(selected);
    state.setMode('rebind');
    expect(state.launchLabel).toBe('Rebrancher 2 appareil(s) sur DUDAvor');
    await state.launch();
    expect(store.calls[0].devices).toEqual([legacy, unmeasured]);
    expect(store.calls[0].options).toEqual({ rebind: true, systemVerb: null, systemVersion: null });
  });
});

describe('a launch', () => {
  it('a refusal stays shown with every choice kept; the next launch clears it and closes with the outcome', async () => {
    const { state, store, closed } = dialog([sensor(), sensor({ kernelStatus: 'to_migrate' })]);
    // `zq-a` is already ticked as the focus package, so the list becomes `zq-a`, `zq-b`.
    state.togglePackage('zq-b');
    state.setMode('system');
    state.setVerb('prepare');
    state.setVersion('2024.10');
    state.setCanary(false);
    let refuse!: (e: unknown) => void;
    // The promise executor runs synchronously inside `deploy`, so `refuse` is assigned by the time
    // `launch()` returns its promise.
    store.answer = () => new Promise((_, reject) => (refuse = reject));
    // Not awaited, so that the state can be examined while the request is pending.
    const first = state.launch();
    expect(state.busy).toBe(true);
    // Both changes arrive during the launch and must be ignored; the next line finds the mode and
    // packages unchanged.
    state.setMode('packages');
    state.togglePackage('zq-a');
    expect([state.mode, state.packages]).toEqual(['system', ['zq-a', 'zq-b']]);
    refuse(new FleetRequestException("Version d'image invalide"));
    await first;
    expect([state.busy, state.error, closed]).toEqual([false, "Version d'image invalide", []]);
    expect([state.mode, state.verb, state.version, state.canary]).toEqual([
      'system',
      'prepare',
      '2024.10',
      false,
    ]);
    let accept!: (o: DeployOutcome) => void;
    store.answer = () => new Promise((resolve) => (accept = resolve));
    const second = state.launch();
    // The old error disappears as soon as the second launch starts, before any answer arrives.
    expect(state.error).toBeNull();
    const outcome = DeployOutcome.fromJson({ label: 'Image' });
    accept(outcome);
    await second;
    expect(closed).toEqual([outcome]);
  });

  it('a failed connection reads as its text form', async () => {
    const { state, store } = dialog([sensor()]);
    // This error is no `FleetRequestException`, so its name is part of the text shown, whereas the
    // refusal above shows its message alone.
    store.answer = () => Promise.reject(new TypeError('Failed to fetch'));
    await state.launch();
    expect(state.error).toBe('TypeError: Failed to fetch');
  });

  it('a dialog dismissed during the launch drops the outcome', async () => {
    const { state, store, closed } = dialog([sensor()]);
    let accept!: (o: DeployOutcome) => void;
    store.answer = () => new Promise((resolve) => (accept = resolve));
    const launch = state.launch();
    state.dismiss();
    accept(DeployOutcome.fromJson({ label: 'x' }));
    await launch;
    // A single null from the dismissal; the outcome that arrived afterwards added nothing.
    expect(closed).toEqual([null]);
  });
});

describe("the screen's report of an outcome", () => {
  // The launched count is printed even at zero, while the other two parts appear only when they
  // are above zero.
  it.each<[Json, string]>([
    [
      {
        label: 'Paquets',
        queued: [{ id: '1' }, { id: '2' }, { id: '3' }],
        skipped: [{ id: '4', reason: 'x' }],
      },
      'Paquets — 3 lancé(s), 1 écarté(s)',
    ],
    [{ label: 'Image', alreadyInFlight: [{ id: '1' }] }, 'Image — 0 lancé(s), 1 déjà en cours'],
  ])('%j', (json, text) => {
    expect(outcomeSnackText(DeployOutcome.fromJson(json))).toBe(text);
  });
});
