/*
 * Drives the fleet versions screen state through its public calls and reads back what it shows.
 * The timer and layout tests put a counting fake store under it, with fake time where timers
 * matter, so loads and polls can be counted at exact moments. The quick fix tests use the real
 * store against the simulator instead, because there the wording comes from the backend's answers.
 * A running screen leaves timers behind, so a test that calls start() also disposes the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable } from 'mobx';
import { backends } from '@nolbe/common/data/backends/backends';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import {
  deployOutcomeText,
  FleetVersionsScreenState,
  POLL_BUSY_MS,
  POLL_IDLE_MS,
  RELOAD_EVERY_MS,
  sidePanelWidth,
} from './fleet_versions_screen_state';
import {
  DeployJob,
  DeployOutcome,
  FleetDevice,
  FleetRequestException,
  FleetVersionsStore,
} from './store/fleet_versions_store';
import { packageCell } from './widgets/fleet_table_logic';

type Json = Record<string, unknown>;
/**
 * The extra fields are spread last, so they can add to or override the state. The id is built from
 * the state: two jobs made with the same state share one id.
 */
const job = (state: string, extra: Json = {}) => DeployJob.fromJson({ id: `j-${state}`, state, ...extra });
const FINISHED = job('failed');
const BUSY = job('running');

/** The parts of the store the screen's timers drive, each call counted. */
function fakeStore(over: Partial<Record<string, unknown>> = {}) {
  // Plain fields, not observables, apart from the selection. Tests assign them between polls and
  // the screen reads them on its next call.
  const fake = {
    jobs: [] as DeployJob[],
    queueIsBusy: false,
    devices: [] as FleetDevice[],
    silentDevices: [] as FleetDevice[],
    selected: observable.set<string>(),
    loads: 0,
    jobLoads: 0,
    nextJobs: null as DeployJob[] | null,
    load: vi.fn(async () => {
      fake.loads++;
    }),
    loadJobs: vi.fn(async () => {
      fake.jobLoads++;
      // Left at null, the job list stays as it is. Once set, it takes effect with the next
      // loadJobs, the way a new backend answer would.
      if (fake.nextJobs != null) fake.jobs = fake.nextJobs;
    }),
    ...over,
  };
  return fake;
}
/**
 * The cast hides that the fake lacks most of the store. A screen path that calls a member not
 * listed in the fake fails at run time, not in the type check.
 */
const screenOver = (fake: ReturnType<typeof fakeStore>) =>
  new FleetVersionsScreenState(fake as unknown as FleetVersionsStore);

describe('timers of the screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads and polls at once, reloads every 120 s, and stops both on dispose', async () => {
    const fake = fakeStore();
    const screen = screenOver(fake);
    screen.start();
    // Advancing by zero fires no interval but lets pending promises settle. pollJobs sets its
    // timer only after awaiting loadJobs, so this step is needed before time moves on.
    await vi.advanceTimersByTimeAsync(0);
    expect([fake.loads, fake.jobLoads]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(RELOAD_EVERY_MS);
    // The idle poll runs every 30 s: four more in two minutes.
    expect([fake.loads, fake.jobLoads]).toEqual([2, 1 + RELOAD_EVERY_MS / POLL_IDLE_MS]);
    screen.dispose();
    // Twenty more minutes would bring ten reloads and many polls if either timer had survived
    // dispose.
    await vi.advanceTimersByTimeAsync(10 * RELOAD_EVERY_MS);
    expect([fake.loads, fake.jobLoads]).toEqual([2, 5]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('polls every 5 s while the queue is busy, else every 30 s', async () => {
    const fake = fakeStore({ queueIsBusy: true });
    const screen = screenOver(fake);
    screen.start();
    // Polls fall at 0, 5, 10 and 15 s, which makes four.
    await vi.advanceTimersByTimeAsync(POLL_BUSY_MS * 3);
    expect(fake.jobLoads).toBe(4);
    fake.queueIsBusy = false;
    // The delay is chosen at the end of a poll. The timer set at 15 s is still the short one, so a
    // fifth poll comes at 20 s, and that poll is the first to see the idle queue and wait 30 s.
    await vi.advanceTimersByTimeAsync(POLL_BUSY_MS);
    expect(fake.jobLoads).toBe(5);
    await vi.advanceTimersByTimeAsync(POLL_IDLE_MS - 1);
    expect(fake.jobLoads).toBe(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.jobLoads).toBe(6);
    screen.dispose();
  });

  it('reloads the fleet only when the finished count rises from above zero', async () => {
    const fake = fakeStore({ jobs: [FINISHED] });
    const screen = screenOver(fake);
    screen.start();
    await vi.advanceTimersByTimeAsync(0);
    // First poll: one finished job seen, no reload beyond the first load.
    expect(fake.loads).toBe(1);
    // The count of finished jobs goes from 1 to 2, since the running job does not count, and that
    // rise triggers one load. The second poll finds 2 again and loads nothing.
    fake.nextJobs = [FINISHED, job('done', { verification: { status: 'confirmed' } }), BUSY];
    await screen.pollJobs();
    expect(fake.loads).toBe(2);
    await screen.pollJobs();
    expect(fake.loads).toBe(2);
    screen.dispose();
  });

  it('does not reload when the first finished job appears after an empty count', async () => {
    const fake = fakeStore();
    const screen = screenOver(fake);
    screen.start();
    await vi.advanceTimersByTimeAsync(0);
    // The count rises from 0 to 1 here, yet no reload follows. A count of zero also stands before
    // the first poll, so reloading on it would read the fleet twice whenever the screen opens with
    // finished jobs in the list.
    fake.nextJobs = [FINISHED];
    await screen.pollJobs();
    expect(fake.loads).toBe(1);
    screen.dispose();
  });

  it('a poll answered after the screen closed sets no timer again', async () => {
    let answer: () => void = () => {};
    const fake = fakeStore({
      loadJobs: vi.fn(() => new Promise<void>((resolve) => (answer = resolve))),
    });
    const screen = screenOver(fake);
    screen.start();
    screen.dispose();
    // The poll resumes after dispose has cleared the timers. Without the check for a shown screen
    // after the await, it would set a new timer that nobody clears.
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('layout, side panel and queue selection', () => {
  const a = FleetDevice.fromJson({ kind: 'sensor', id: '1', serial: 'A' });
  const b = FleetDevice.fromJson({ kind: 'sensor', id: '2', serial: 'B' });

  it('opens, swaps and closes the side panel in a wide window; a removed device reads as missing', () => {
    const fake = fakeStore({ devices: [a, b] });
    const screen = screenOver(fake);
    screen.rowTap(a);
    // Compared by value, because the getter wraps the device in a new object when it is evaluated.
    expect(screen.openDevice).toEqual({ device: a });
    screen.rowTap(b);
    expect(screen.openDevice).toEqual({ device: b });
    screen.rowTap(b);
    expect(screen.openDevice).toBeNull();
    screen.rowTap(a);
    // The open key stays 'sensor:1' although no list holds it any more, so the panel reads
    // 'missing' and not null, which would mean closed.
    fake.devices = [b];
    // The computed value is read outside a reaction: it is evaluated afresh.
    expect(screen.openDevice).toBe('missing');
  });

  it('a tap in a narrow window opens the modal panel and leaves the side panel alone', () => {
    const screen = screenOver(fakeStore({ devices: [a] }));
    screen.setWide(false);
    screen.rowTap(a);
    expect(screen.modalDevice).toBe(a);
    expect(screen.openDeviceKey).toBeNull();
  });

  it('ticks the reporting devices named by the queue and closes its drawer', () => {
    const fake = fakeStore({ devices: [a, b] });
    const screen = screenOver(fake);
    screen.setWide(false);
    screen.setQueueDrawer(true);
    // The queue names devices by bare id while the selection holds keys: '2' becomes 'sensor:2',
    // and an id that matches no reporting device is passed over.
    screen.selectFromQueue(['2', 'unknown']);
    expect([...fake.selected]).toEqual(['sensor:2']);
    expect(screen.queueDrawerOpen).toBe(false);
  });

  // Half of 800 is 400, raised to the lower bound of 520. Half of 1400 is 700 and stays. Half of
  // 2600 is 1300, cut to 1100.
  it.each([
    [800, 520],
    [1400, 700],
    [2600, 1100],
  ])('side panel for a window of %i px is %i px', (w, expected) => {
    expect(sidePanelWidth(w)).toBe(expected);
  });
});

describe('what the dialogs report', () => {
  // The launched count is written even when it is 0, while the other two parts appear only above
  // zero.
  it.each<[Json, string]>([
    [{ label: 'zq-verscand', queued: [{ id: '1' }, { id: '2' }] }, 'zq-verscand — 2 lancé(s)'],
    [
      {
        label: 'L',
        queued: [],
        alreadyInFlight: [{ id: '1' }],
        skipped: [{ id: '2', reason: 'x' }, { id: '3' }],
      },
      'L — 0 lancé(s), 1 déjà en cours, 2 écarté(s)',
    ],
  ])('deploy outcome %o', (json, text) => {
    expect(deployOutcomeText(DeployOutcome.fromJson(json))).toBe(text);
  });

  it('after a deploy in a narrow window: the text, the queue drawer and a poll; nothing once closed', async () => {
    const fake = fakeStore();
    const screen = screenOver(fake);
    screen.start();
    screen.setWide(false);
    screen.afterDeploy(DeployOutcome.fromJson({ label: 'L', queued: [{ id: '1' }] }));
    expect(screen.message?.text).toBe('L — 1 lancé(s)');
    expect(screen.message?.durationMs).toBe(5_000);
    expect(screen.queueDrawerOpen).toBe(true);
    // One call comes from start() and one from afterDeploy. Both can be counted without waiting,
    // since pollJobs calls loadJobs before its first pause.
    expect(fake.loadJobs).toHaveBeenCalledTimes(2);
    screen.dispose();
    screen.afterDeploy(DeployOutcome.fromJson({ label: 'M' }));
    expect(screen.message?.text).toBe('L — 1 lancé(s)');
  });

  // A rejected run is caught and shown with the error tone, so afterAudit itself resolves in both
  // rows.
  it.each<[string, () => Promise<string>, string, string]>([
    ['a launch', async () => 'Audit — 3 sonde(s) lancée(s)', 'Audit — 3 sonde(s) lancée(s)', 'info'],
    [
      'a failed run',
      async () => Promise.reject(new FleetRequestException('Erreur HTTP 500')),
      'Erreur HTTP 500',
      'error',
    ],
  ])('after the audit dialog: %s', async (_n, run, text, tone) => {
    const fake = fakeStore();
    const screen = screenOver(fake);
    screen.start();
    await screen.afterAudit(true, run);
    expect([screen.message?.text, screen.message?.tone]).toEqual([text, tone]);
    screen.dispose();
  });

  it('runs no probe when the dialog was closed without asking for them', async () => {
    const screen = screenOver(fakeStore());
    screen.start();
    const run = vi.fn(async () => 'x');
    await screen.afterAudit(false, run);
    expect(run).not.toHaveBeenCalled();
    screen.dispose();
  });
});

describe('quick fix against the simulator', () => {
  const env = useSimulatorClients('admin');
  const newScreen = () =>
    new FleetVersionsScreenState(
      new FleetVersionsStore({
        backend: backends.core.with({ token: (url) => env().tokens.getUserJWT(url) }),
      }),
    );
  afterEach(() => env().sim.clearFaults());

  /** A sensor online on the relay, without job, and one of its packages that the quick fix mends. */
  function fixable(screen: FleetVersionsScreenState): [FleetDevice, string, string] {
    for (const d of screen.store.devices) {
      // Presence can also be unknown, so the strict comparison passes over those devices as well
      // as the offline ones.
      if (d.pellanOnline !== true) continue;
      for (const pkg of screen.store.trackedPackages) {
        const cell = packageCell(screen.store, d, pkg);
        if (cell.fix === 'install' || cell.fix === 'update') return [d, pkg, cell.fixStatus];
      }
    }
    throw new Error('no fixable package in the seed');
  }

  // A null fault leaves the cancellation to the simulator's own answer.
  it.each<[string, Json | null, string, string]>([
    ['a confirmed cancellation', { status: 200, body: '{"cancelled":true}' }, 'Annulé', 'info'],
    [
      'a job already gone',
      { status: 200, body: '{"cancelled":false}' },
      'Déjà parti — suivez-le dans la file',
      'info',
    ],
    [
      'a refused cancellation, explained',
      { status: 400, body: '{"error":"not_cancellable"}' },
      'Ce job a déjà démarré — il ne peut plus être annulé',
      'error',
    ],
  ])('launches, offers "Annuler" and reports %s', async (_n, fault, text, tone) => {
    const screen = newScreen();
    screen.start();
    // start() does not hand out its load, so the test awaits one of its own before looking for a
    // device.
    await screen.store.load();
    const [device, pkg, status] = fixable(screen);
    const posts = () => env().sim.count('vovezi', 'POST', '/inventory/deploy');
    const before = posts();
    await screen.quickFix(device, pkg, status);
    expect(posts()).toBe(before + 1);
    expect(screen.message?.text).toMatch(/ : (installation|mise à jour) lancée$/);
    const jobId = screen.message?.cancelJobId;
    expect(jobId).toMatch(/^job-/);
    if (fault) env().sim.setFault('vovezi', 'POST', '/inventory/jobs/*/cancel', fault as never);
    // The cancellation first closes the message that offered it, then says the answer in a new one
    // without a job id, so "Annuler" cannot be pressed twice.
    await screen.cancelQuickFix(jobId!);
    expect([screen.message?.text, screen.message?.tone, screen.message?.cancelJobId]).toEqual([
      text,
      tone,
      null,
    ]);
    screen.dispose();
  });

  it('says a failed launch in words and neither polls nor reloads', async () => {
    const screen = newScreen();
    screen.start();
    await screen.store.load();
    const [device, pkg, status] = fixable(screen);
    env().sim.setFault('vovezi', 'POST', '/inventory/deploy', { status: 500, body: '{}' } as never);
    const jobs = () => env().sim.count('vovezi', 'GET', '/inventory/jobs');
    const before = jobs();
    // The failed request ends quickFix before its own poll and reload, which is why the count of
    // job reads stays the same.
    await screen.quickFix(device, pkg, status);
    expect(screen.message).toMatchObject({ text: 'Erreur HTTP 500', tone: 'error', cancelJobId: null });
    expect(jobs()).toBe(before);
    screen.dispose();
  });
});
