import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SyncCompletionWatcher,
  backendRowOf,
  backendRowsOf,
  fleetLoadOutcome,
  hasRefusedRow,
  showsBackendPanel,
  statusesOfThisSync,
  syncPercentText,
  syncStageOf,
  syncVersionLabel,
  withSignInDropouts,
  type FleetLoadOutcome,
} from './login_sync_logic';

describe('SyncCompletionWatcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  /** A notification: the step, and whether the sync still runs (a trailing "*"). */
  const note = (text: string) => ({
    syncCurrentStep: text.replace('*', ''),
    syncProgress: 0.5,
    isSyncingAfterLogin: text.endsWith('*'),
  });

  it.each([
    { initial: '', steps: ['establishing_connection*', 'finalizing*', 'complete'], calls: 1 },
    { initial: '', steps: ['finalizing*', 'complete', 'complete', 'complete'], calls: 1 },
    // A second login while the store still says "complete" from the first.
    { initial: 'complete', steps: ['complete'], calls: 0 },
    { initial: 'complete', steps: ['complete', 'establishing_connection*', 'complete'], calls: 1 },
    // "complete" seen while still syncing counts as seen.
    { initial: '', steps: ['finalizing*', 'complete*', 'complete'], calls: 0 },
    { initial: '', steps: ['loading_sensors*', 'loading_sensors'], calls: 0 },
    { initial: '', steps: ['finalizing*', 'complete', 'finalizing*', 'complete'], calls: 2 },
  ])('from "$initial" through $steps: $calls call(s)', async ({ initial, steps, calls }) => {
    const onSyncComplete = vi.fn();
    const watcher = new SyncCompletionWatcher(initial, onSyncComplete);
    for (const step of steps) watcher.check(note(step));
    await vi.advanceTimersByTimeAsync(499);
    expect(onSyncComplete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onSyncComplete).toHaveBeenCalledTimes(calls);
    watcher.dispose();
  });

  it.each<{ fleet: FleetLoadOutcome; steps: string[]; calls: number; held: FleetLoadOutcome[] }>([
    { fleet: 'loaded', steps: ['loading_organizations*', 'complete'], calls: 1, held: [] },
    { fleet: 'failed', steps: ['loading_organizations*', 'complete'], calls: 0, held: ['failed'] },
    {
      fleet: 'partlyFailed',
      steps: ['finalizing*', 'complete', 'complete'],
      calls: 0,
      held: ['partlyFailed'],
    },
    // A failure seen before the end holds nothing: only the completion decides.
    { fleet: 'failed', steps: ['loading_organizations*', 'finalizing*'], calls: 0, held: [] },
  ])(
    'a sync ending with the fleet $fleet: $calls call(s), held $held',
    async ({ fleet, steps, calls, held }) => {
      const onSyncComplete = vi.fn();
      const onHeld = vi.fn();
      const watcher = new SyncCompletionWatcher('', onSyncComplete, onHeld);
      for (const step of steps) watcher.check({ ...note(step), fleet });
      await vi.advanceTimersByTimeAsync(1000);
      expect(onSyncComplete).toHaveBeenCalledTimes(calls);
      expect(onHeld.mock.calls.map(([outcome]) => outcome)).toEqual(held);
      watcher.dispose();
    },
  );

  it('a watcher disposed during the 500 ms never calls back', async () => {
    const onSyncComplete = vi.fn();
    const watcher = new SyncCompletionWatcher('finalizing', onSyncComplete);
    watcher.check(note('complete'));
    await vi.advanceTimersByTimeAsync(300);
    watcher.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onSyncComplete).not.toHaveBeenCalled();
  });
});

describe('what the overlay shows', () => {
  it.each([
    [0, '0%'],
    [0.2, '20%'],
    [0.6, '60%'],
    [0.85, '85%'],
    [0.857, '85%'],
    [0.999, '99%'],
    [1, '100%'],
  ])('progress %d shows %s', (progress, text) => {
    expect(syncPercentText(progress)).toBe(text);
  });

  it.each([
    ['establishing_connection', 'login.sync.establishing_secure_connection', 'security', true],
    ['securing_connection', 'login.sync.establishing_secure_connection', 'security', true],
    ['loading_sensors', 'login.sync.loading_sensors', 'sensors', true],
    ['complete', 'login.sync.complete', 'doneAll', false],
    ['', 'login.sync.authentication_successful', 'checkCircle', false],
    ['toString', 'login.sync.authentication_successful', 'checkCircle', true],
  ])('step "%s": %s, icon %s, spinning %s', (step, messageKey, icon, spinning) => {
    expect(syncStageOf(step)).toMatchObject({ messageKey, icon, spinning });
  });

  it.each([
    ['loading_organizations', 2, true],
    ['loading_sensors', 1, true],
    ['loading_sensors', 0, false],
    ['finalizing', 3, false],
  ])('backend panel during "%s" with %d entries: %s', (step, count, shown) => {
    expect(showsBackendPanel(step, count)).toBe(shown);
  });

  it.each([
    [{ name: 'Core', url: 'https://core.example.com/api' }, 'Core (core.example.com)'],
    [{ name: 'Core', url: 'http://localhost:8081' }, 'Core (localhost)'],
    [{ name: 'Core', url: '' }, 'Core'],
    [{ name: 'Core' }, 'Core'],
    [{ name: 'Core', url: 'not an address' }, 'Core'],
    [{ name: 'Core', url: 'mailto:ops@example.com' }, 'Core'],
  ])('row label of %o is "%s"', (entry, label) => {
    expect(backendRowOf({ status: 'ready', elapsedMs: 0, ...entry }).label).toBe(label);
  });

  it.each([
    ['ready', 1234, 'ready', 'ready'],
    ['error', 1234, 'error', 'error'],
    ['offline', 1234, 'offline', 'offline'],
    ['waiting', 1234, 'waiting', 'requesting... 1.2s'],
    ['pending', 0, 'waiting', 'requesting... 0.0s'],
  ])('status "%s" after %d ms: %s, "%s"', (status, elapsedMs, state, statusText) => {
    expect(backendRowOf({ name: 'Core', status, elapsedMs })).toMatchObject({ state, statusText });
  });

  describe('a sync that ended without the fleet of some backend', () => {
    const row = (status: string, statusCode?: number) => ({
      name: 'DUDAvor Vovezi',
      url: 'http://127.0.0.1:8082',
      status,
      elapsedMs: 40,
      ...(statusCode === undefined ? {} : { statusCode }),
    });

    it.each<[string, Record<string, unknown>[], FleetLoadOutcome]>([
      ['no rows', [], 'loaded'],
      ['every row ready', [row('ready'), row('ready')], 'loaded'],
      ['one still waiting', [row('ready'), row('waiting')], 'loaded'],
      ['every row failed', [row('error', 500), row('error'), row('offline')], 'failed'],
      ['one row failed', [row('ready'), row('error', 503)], 'partlyFailed'],
      // A backend that refused the sign-in opened no session: no fleet of it was to be loaded.
      ['one backend refused, the others ready', [row('refused', 401), row('ready')], 'loaded'],
      [
        'one refused, one failed, one ready',
        [row('refused', 403), row('error', 500), row('ready')],
        'partlyFailed',
      ],
      ['one refused, the others failed', [row('refused', 401), row('error', 500), row('offline')], 'failed'],
    ])('%s: %s', (_, rows, outcome) => {
      expect(fleetLoadOutcome(rows)).toBe(outcome);
    });

    it.each<[string, FleetLoadOutcome, object, boolean]>([
      ['complete', 'loaded', { messageKey: 'login.sync.complete', icon: 'doneAll', tone: 'success' }, false],
      [
        'complete',
        'failed',
        { messageKey: 'login.sync.fleet_failed', icon: 'errorOutline', tone: 'error', spinning: false },
        true,
      ],
      [
        'complete',
        'partlyFailed',
        { messageKey: 'login.sync.fleet_partly_failed', tone: 'warning', spinning: false },
        true,
      ],
      // Before the end, a failed row changes neither the stage nor the panel.
      [
        'loading_organizations',
        'failed',
        { messageKey: 'login.sync.loading_organizations', spinning: true },
        true,
      ],
      ['finalizing', 'failed', { messageKey: 'login.sync.finalizing', spinning: true }, false],
    ])('step "%s" with the fleet %s: %o, panel %s', (step, fleet, stage, panel) => {
      expect(syncStageOf(step, fleet)).toMatchObject(stage);
      expect(showsBackendPanel(step, 3, fleet)).toBe(panel);
    });

    it.each<[string, boolean, boolean]>([
      // A completed sync keeps the rows on screen while one of them says its backend refused the sign-in.
      ['complete', true, true],
      ['complete', false, false],
      ['finalizing', true, false],
      ['loading_organizations', true, true],
    ])('step "%s" with the whole fleet, a refusal among the rows %s: panel %s', (step, refused, panel) => {
      expect(showsBackendPanel(step, 3, 'loaded', refused)).toBe(panel);
    });

    it.each<[Record<string, unknown>, boolean, string]>([
      [row('error', 500), true, 'fleet could not be loaded (HTTP 500)'],
      [row('error'), true, 'fleet could not be loaded'],
      [row('offline'), true, 'fleet could not be loaded'],
      [row('error', 500), false, 'error'],
      [row('ready', 200), true, 'ready'],
    ])('row %o, sync ended %s: "%s"', (entry, ended, text) => {
      const translate = (key: string) =>
        key === 'login.sync.backend_fleet_failed' ? 'fleet could not be loaded' : key;
      expect(backendRowOf(entry, ended, translate).statusText).toBe(text);
    });

    it('draws a row still waiting while the sync runs, and leaves it out once the sync has ended', () => {
      const rows = [
        { name: 'DUDAvor Vovezi', url: 'http://z', status: 'refused', statusCode: 401 },
        { name: 'OpenAPI', url: 'http://o', status: 'requesting', elapsedMs: 0 },
      ];
      expect(backendRowsOf(rows, false).map((r) => r.state)).toEqual(['error', 'waiting']);
      expect(backendRowsOf(rows, true).map((r) => r.label)).toEqual(['DUDAvor Vovezi (z)']);
    });

    it('adds the backends the sign-in did not open, each in its place: a refusal is no failed fleet', () => {
      const polls = [
        { name: 'DUDAvor Videradi', url: 'http://v', status: 'ready' },
        { name: 'OpenAPI', url: 'http://o', status: 'ready' },
      ];
      const rows = withSignInDropouts(polls, [
        { name: 'DUDAvor Vovezi', url: 'http://z', answer: 'refused', statusCode: 401 },
      ]);
      expect(rows.map((r) => r.name)).toEqual(['DUDAvor Videradi', 'DUDAvor Vovezi', 'OpenAPI']);
      expect(fleetLoadOutcome(rows)).toBe('loaded');
      expect(hasRefusedRow(rows)).toBe(true);
      expect(hasRefusedRow(polls)).toBe(false);
      const translate = (key: string) => (key === 'login.sync.backend_refused' ? 'accès refusé' : key);
      expect(backendRowOf(rows[1], false, translate)).toEqual({
        label: 'DUDAvor Vovezi (z)',
        state: 'error',
        statusText: 'accès refusé (HTTP 401)',
      });
      // A backend whose poll also reported stands for one row only: the sign-in's word on it.
      const both = withSignInDropouts(
        [{ name: 'DUDAvor Vovezi', url: 'http://z', status: 'error', statusCode: 401 }],
        [{ name: 'DUDAvor Vovezi', url: 'http://z', answer: 'refused', statusCode: 401 }],
      );
      expect(both.map((r) => r.status)).toEqual(['refused']);
      // A backend that failed rather than refused reads as one whose fleet did not come.
      const failed = withSignInDropouts(
        [],
        [{ name: 'OpenAPI', url: 'http://o', answer: 'server', statusCode: 502 }],
      );
      expect(backendRowOf(failed[0], true, (k) => k).statusText).toBe(
        'login.sync.backend_fleet_failed (HTTP 502)',
      );
      expect(fleetLoadOutcome([...polls, ...failed])).toBe('partlyFailed');
      // Once the sync has ended, a refused row still says it refused.
      expect(backendRowOf(rows[1], true, translate).statusText).toBe('accès refusé (HTTP 401)');
      expect(withSignInDropouts(polls, [])).toBe(polls);
    });

    it("keeps an earlier login's rows out of this sync", () => {
      const earlier = [row('error', 500), row('ready')];
      const fresh = [row('ready'), row('ready')];
      expect(statusesOfThisSync(earlier, earlier)).toEqual([]);
      expect(statusesOfThisSync([...earlier], earlier)).toEqual([]);
      expect(statusesOfThisSync(fresh, earlier)).toBe(fresh);
      expect(statusesOfThisSync([earlier[0]], earlier)).toEqual([earlier[0]]);
      expect(statusesOfThisSync([], earlier)).toEqual([]);
    });
  });

  it.each([
    ['1.4.2', '87', '1.4.2+87'],
    ['1.4.2', '0', '1.4.2'],
    ['1.4.2', '', '1.4.2'],
  ])('version %s build "%s" is labelled %s', (version, build, label) => {
    expect(syncVersionLabel(version, build)).toBe(label);
  });
});
