import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { createSwaggerMigration, MigrationService } from '@nolbe/common/services/migration_service';
import { ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { setClock, type Clock } from '@nolbe/common/utils/env/clock';
import type { BoardMessage, ConfirmSpec } from './migrations_actions';
import { MigrationsBoardStore, REFRESH_MS, type BoardUi } from './migrations_board_store';
import { setupMigrationDI } from '../../../composition/migration_module';

// The migrations board's state against the simulator's migration service.

const env = useSimulatorClients();
const id = (n: number) => `e1000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
const RUNNING = id(1);
const FAILED = id(2);
const COPIED = id(3);
const FINALIZED = id(4);

/** A board view that answers every confirmation with `answer` and keeps what it was shown. */
class FakeUi implements BoardUi {
  asked: ConfirmSpec[] = [];
  shown: BoardMessage[] = [];
  constructor(public answer: boolean | undefined) {}
  confirm(spec: ConfirmSpec) {
    this.asked.push(spec);
    return Promise.resolve(this.answer);
  }
  show(m: BoardMessage) {
    this.shown.push(m);
  }
  /** The last message, without its progress companions. */
  get outcome() {
    return this.shown.filter((m) => m.tone !== 'default').at(-1);
  }
}

/** Timers that run only when a test says so. */
class ManualClock implements Clock {
  intervals = new Map<number, () => void>();
  timeouts = new Map<number, () => void>();
  private n = 0;
  now = () => Date.now();
  setTimeout = (fn: () => void) => (this.timeouts.set(++this.n, fn), this.n);
  clearTimeout = (h: unknown) => void this.timeouts.delete(h as number);
  setInterval = (fn: () => void, ms: number) => {
    expect(ms).toBe(REFRESH_MS);
    this.intervals.set(++this.n, fn);
    return this.n;
  };
  clearInterval = (h: unknown) => void this.intervals.delete(h as number);
  tick() {
    for (const fn of [...this.intervals.values()]) fn();
  }
}

let store: MigrationsBoardStore;
let ui: FakeUi;
let manual: ManualClock;
let restoreClock: () => void;
let close: () => void;
const count = (method: string, path: string) => env().sim.count('migration', method, path);
const fault = (method: string, path: string, f: Record<string, unknown>) =>
  env().sim.setFault('migration', method, path, { times: 1, ...f });
const labels = (list: Record<string, unknown>[]) => list.map((s) => s.organizationLabel);

/** The board opened and its first full load done. */
async function openBoard(...answer: [boolean | undefined] | []): Promise<void> {
  ui = new FakeUi(answer.length === 0 ? true : answer[0]);
  close = store.openBoard(ui);
  await until(
    () => !store.isLoading && store.fullyMigratedSessions.length + store.dataMigratedSessions.length > 0,
  );
}

async function until(ok: () => boolean, ms = 3_000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

beforeEach(() => {
  manual = new ManualClock();
  restoreClock = setClock(manual);
  const service = new MigrationService(createSwaggerMigration(env().sim.urls.migration));
  store = new MigrationsBoardStore(
    () => service,
    async () => ({ appName: 'K480', packageName: 'k480', version: '3.4.0', buildNumber: '77' }),
  );
});

afterEach(() => {
  close?.();
  restoreClock();
});

describe('loading', () => {
  it('fills the four columns, the health and both versions', async () => {
    await openBoard();
    expect(store.organizations.map((o) => o.label)).toEqual(['residence-bellevue', 'foyer-les-peupliers']);
    expect(labels(store.activeSessions)).toEqual(['ehpad-le-val-fleuri', 'clinique-saint-roch']);
    expect(labels(store.dataMigratedSessions)).toEqual(['jardins-d-automne']);
    expect(labels(store.fullyMigratedSessions)).toEqual(['ehpad-les-charmilles', 'ehpad-les-tilleuls']);
    expect([store.isHealthy, store.appVersion, store.backendVersion, store.error]).toEqual([
      true,
      '3.4.0+77',
      '1.2.0',
      null,
    ]);
  });

  it.each([
    [
      'an unreachable service',
      'GET',
      '/api/Migration/health',
      { status: 503 },
      (url: string) => `Exception: Migration API is not reachable. Check that backend is running at ${url}`,
    ],
    [
      'a failed organizations list',
      'GET',
      '/api/Migration/organizations',
      { status: 500, body: 'database down' },
      () => 'Exception: Failed to fetch organizations: database down',
    ],
  ])('%s shows the failed state with the hint', async (_n, method, path, f, text) => {
    fault(method, path, f);
    ui = new FakeUi(true);
    close = store.openBoard(ui);
    await until(() => !store.isLoading);
    const url = env().sim.urls.migration;
    expect(store.error).toBe(
      `Error loading data: ${text(url)}\n\nMake sure the backend is running:\n` +
        `  ssh 127.0.0.1\n  docker-compose -f docker-compose.migration.yml up -d`,
    );
  });

  it('refreshes the session columns at every tick; a failed refresh keeps them', async () => {
    await openBoard();
    const before = count('GET', '/api/migration/sessions/active');
    fault('GET', '/api/migration/sessions/active', { status: 500 });
    fault('GET', '/api/migration/sessions/completed', { status: 200, body: '[{"isFinalized":"yes"}]' });
    manual.tick();
    await until(() => count('GET', '/api/migration/sessions/completed') >= 2);
    await new Promise((r) => setTimeout(r, 50));
    expect(store.activeSessions).toHaveLength(2);
    expect(store.fullyMigratedSessions).toHaveLength(2);
    manual.tick();
    await until(() => count('GET', '/api/migration/sessions/active') === before + 2);
    expect(store.isLoading).toBe(false);
    close();
    expect(manual.intervals.size).toBe(0);
  });

  it('a slow older answer never overwrites a newer one', async () => {
    await openBoard();
    fault('GET', '/api/migration/sessions/active', { delayMs: 300 });
    const slow = store.loadActiveSessions();
    await new Promise((r) => setTimeout(r, 50));
    await fetch(`${env().sim.urls.migration}/__sim/migration/sessions`, {
      method: 'PUT',
      body: JSON.stringify({ sessions: [{ organizationLabel: 'residence-bellevue', percent: 40 }] }),
    });
    await store.loadActiveSessions();
    await slow;
    expect(labels(store.activeSessions)).toEqual(['residence-bellevue']);
  });

  it('a reload shows the whole column again while its search text stays', async () => {
    await openBoard();
    store.setSearch('inProgress', 'ROCH');
    expect(labels(store.filteredActiveSessions)).toEqual(['clinique-saint-roch']);
    store.setSearch('openApi', 'zzz');
    expect(store.filteredOrganizations).toEqual([]);
    manual.tick();
    await until(() => store.filteredActiveSessions.length === 2);
    expect(store.searches.inProgress).toBe('ROCH');
  });

  it('logout forgets everything, and an answer arriving later changes nothing', async () => {
    await openBoard();
    store.setSearch('openApi', 'belle');
    fault('GET', '/api/migration/sessions/active', { delayMs: 200 });
    const late = store.loadActiveSessions();
    store.reset();
    await late;
    expect([store.organizations, store.activeSessions, store.fullyMigratedSessions]).toEqual([[], [], []]);
    expect([store.isHealthy, store.backendVersion, store.appVersion, store.searches.openApi]).toEqual([
      false,
      null,
      null,
      '',
    ]);
    expect(manual.intervals.size).toBe(0);
  });

  it('the migration module registers the client, the service and the board, which logout empties', () => {
    const locator = new ServiceRegistry();
    setupMigrationDI(locator);
    setupMigrationDI(locator);
    expect(locator.get(MigrationService)).toBeInstanceOf(MigrationService);
    const board = locator.get(MigrationsBoardStore);
    board.setSearch('fullyMigrated', 'x');
    ResetStores.resetSessionStores(locator);
    expect(board.searches.fullyMigrated).toBe('');
  });
});

describe('operator actions', () => {
  const session = (list: () => Record<string, unknown>[], sessionId: string) => () =>
    list().find((s) => s.sessionId === sessionId)!;
  type Case = [
    string,
    () => Promise<void>,
    string | null,
    Partial<BoardMessage>,
    [string, string],
    Partial<BoardMessage>,
  ];
  const cases: Case[] = [
    [
      'start',
      () => store.startMigration(store.organizations[0]),
      null,
      { tone: 'success', durationMs: 5_000 },
      ['POST', '/api/Migration/start'],
      { text: 'Error starting migration: Exception: Failed to start migration: nope', durationMs: 5_000 },
    ],
    [
      "won't migrate",
      () => store.markWontMigrate(store.organizations[1]),
      "Mark as Won't Migrate",
      { text: "foyer-les-peupliers marked as won't migrate", tone: 'success', durationMs: 4_000 },
      ['POST', '/api/migration/organizations/mark-wont-migrate'],
      { text: "Error: Exception: Failed to mark organization as won't migrate: 500", durationMs: 4_000 },
    ],
    [
      'retry',
      () => store.retryMigration(session(() => store.activeSessions, FAILED)()),
      'Retry Migration',
      { text: 'Migration retry started for clinique-saint-roch!', tone: 'success', durationMs: 3_000 },
      ['POST', `/api/migration/sessions/${FAILED}/retry`],
      { text: 'Error retrying migration: Exception: Failed to retry migration: 500', durationMs: 5_000 },
    ],
    [
      'restart',
      () => store.restartMigration(session(() => store.activeSessions, RUNNING)()),
      'Restart Migration',
      { text: 'Migration restarted for ehpad-le-val-fleuri!', tone: 'success', durationMs: 3_000 },
      ['DELETE', `/api/migration/sessions/${RUNNING}`],
      { text: 'Error restarting migration: Exception: Failed to delete session: 500', durationMs: 5_000 },
    ],
    [
      'catch-up',
      () => store.restartIncrementalMigration(session(() => store.dataMigratedSessions, COPIED)()),
      'Incremental catch-up',
      { text: 'Incremental catch-up started for jardins-d-automne!', tone: 'success', durationMs: 3_000 },
      ['POST', '/api/migration/start'],
      {
        text: 'Error starting incremental migration: Exception: Failed to start incremental migration: nope',
        durationMs: 5_000,
      },
    ],
    [
      'finalise',
      () => store.finalizeMigration(session(() => store.dataMigratedSessions, COPIED)()),
      'Finalize Migration',
      { tone: 'success', durationMs: 5_000 },
      ['POST', `/api/migration/sessions/${COPIED}/prepare-finalize`],
      {
        text: 'Error finalizing migration: Exception: Failed to prepare finalization: 500',
        durationMs: 5_000,
      },
    ],
    [
      'unpublish',
      () => store.unpublishMigration(session(() => store.fullyMigratedSessions, FINALIZED)()),
      'Unpublish Migration',
      { text: 'Migration unpublished for ehpad-les-charmilles!', tone: 'success', durationMs: 3_000 },
      ['POST', `/api/migration/sessions/${FINALIZED}/unpublish`],
      {
        text: 'Error unpublishing migration: Exception: Failed to unpublish migration: 500',
        durationMs: 5_000,
      },
    ],
    [
      'purge',
      () => store.purgeMigrations(),
      'Purge Failed Migrations',
      { text: 'Purged 1 migrations', tone: 'success', durationMs: 4_000 },
      ['DELETE', '/api/migration/purge'],
      { text: 'Error: Exception: Failed to purge migrations: 500', durationMs: 4_000 },
    ],
    [
      'connectivity tests',
      () => store.runAllConnectivityTests(),
      'Run Connectivity Tests',
      { tone: 'info', durationMs: 5_000 },
      ['POST', '/api/connectivity/test'],
      {
        text: 'Error triggering tests: Exception: Failed to trigger connectivity tests: 500',
        durationMs: 4_000,
      },
    ],
  ];

  it.each(cases)(
    '%s: confirmed, it calls the service, says so and reloads',
    async (_n, run, title, ok, [m, p]) => {
      await openBoard(true);
      const loads = count('GET', '/api/Migration/organizations');
      await run();
      expect(ui.asked.map((a) => a.title)).toEqual(title ? [title] : []);
      expect(count(m, p)).toBe(1);
      expect(ui.outcome).toMatchObject(ok);
      const reloads = _n === 'connectivity tests' ? 0 : 1;
      expect(count('GET', '/api/Migration/organizations')).toBe(loads + reloads);
    },
  );

  it.each(cases.filter((c) => c[2] != null))(
    '%s: cancelled or dismissed, nothing is sent',
    async (_n, run, _t, _ok, [m, p]) => {
      for (const answer of [false, undefined]) {
        await openBoard(answer);
        await run();
        close();
      }
      expect(count(m, p)).toBe(0);
    },
  );

  it.each(cases)(
    '%s: a failure is said in red and the board stays',
    async (_n, run, _t, _ok, [m, p], bad) => {
      await openBoard(true);
      fault(m, p, {
        status: m === 'POST' && p.endsWith('start') ? 409 : 500,
        body: p.endsWith('start') ? 'nope' : undefined,
      });
      const loads = count('GET', '/api/Migration/organizations');
      await run();
      expect(ui.outcome).toMatchObject({ tone: 'error', ...bad });
      expect(count('GET', '/api/Migration/organizations')).toBe(loads);
      expect(store.organizations.length + store.activeSessions.length).toBeGreaterThan(0);
    },
  );

  it('reports what the answers say: session, sensors to reboot, a full fallback, a missing count', async () => {
    await openBoard();
    await store.startMigration(store.organizations[0]);
    expect(ui.shown[0]).toMatchObject({
      text: 'Starting migration for residence-bellevue...',
      tone: 'default',
      durationMs: 2_000,
    });
    expect(ui.outcome!.text).toMatch(/^Migration started! Session: e1000000-/);
    expect(ui.outcome!.action!.label).toBe('View Progress');

    await store.finalizeMigration(store.dataMigratedSessions[0]);
    expect(ui.outcome!.text).toMatch(/^Migration finalized! [1-9]\d* sensors ready for reboot\.$/);
    fault('POST', `/api/migration/sessions/x/prepare-finalize`, { status: 200, body: '{"message":"ok"}' });
    await store.finalizeMigration({ sessionId: 'x' });
    expect(ui.outcome!.text).toBe('Migration finalized! 0 sensors ready for reboot.');

    fault('DELETE', '/api/migration/purge', { status: 200, body: '{}' });
    await store.purgeMigrations();
    expect(ui.outcome!.text).toBe('Purged null migrations');

    fault('POST', '/api/migration/start', { status: 200, body: '{"sessionId":"s","status":"started"}' });
    await store.restartIncrementalMigration({ organizationLabel: 'x' });
    expect(ui.outcome).toMatchObject({
      text: 'Previous run was not clean — FULL migration started for x',
      tone: 'warning',
    });
  });

  it('a record without session id stops before any request', async () => {
    await openBoard();
    const sent = env().http.sent.length;
    await store.retryMigration({ organizationLabel: 'x' });
    await store.finalizeMigration({});
    expect(ui.asked).toEqual([]);
    await store.unpublishMigration({ organizationLabel: 'x' });
    expect(ui.outcome).toMatchObject({
      text: 'Error: Session ID not found',
      tone: 'error',
      durationMs: 4_000,
    });
    expect(env().http.sent.length).toBe(sent);
  });

  it('an organization without label starts with an empty one and names null', async () => {
    await openBoard();
    fault('POST', '/api/Migration/start', { status: 400, body: 'no label' });
    await store.startMigration(store.organizations[0].copyWith({ label: null }));
    expect(ui.shown[0].text).toBe('Starting migration for null...');
    expect(env().http.sent.at(-1)!.body).toMatch(/^\{"organizationLabel":"","options":/);
  });

  it('says nothing once the board has closed', async () => {
    await openBoard();
    fault('POST', `/api/migration/sessions/${FAILED}/retry`, { delayMs: 150 });
    const pending = store.retryMigration(store.activeSessions[1]);
    await new Promise((r) => setTimeout(r, 20));
    const shown = ui.shown.length;
    close();
    await pending;
    expect(ui.shown.length).toBe(shown);
  });

  it('redraws the board five seconds after the connectivity trigger', async () => {
    await openBoard();
    await store.runAllConnectivityTests();
    expect(manual.timeouts.size).toBe(1);
    const before = store.redraws;
    [...manual.timeouts.values()][0]();
    expect(store.redraws).toBe(before + 1);
  });
});

describe("an organization's administrator", () => {
  const OWN = 'ehpad-les-tilleuls';
  /** A board limited to the organization given; the maker's own board loaded beside it for its records. */
  async function openScoped(): Promise<{ everything: MigrationsBoardStore }> {
    const everything = store;
    ui = new FakeUi(true);
    close = everything.openBoard(ui);
    await until(() => !everything.isLoading && everything.fullyMigratedSessions.length > 0);
    close();
    const service = everything.migrationService;
    store = new MigrationsBoardStore(
      () => service,
      async () => ({ appName: 'K480', packageName: 'k480', version: '3.4.0', buildNumber: '77' }),
      () => new Set([OWN]),
    );
    ui = new FakeUi(true);
    close = store.openBoard(ui);
    await until(() => !store.isLoading && store.fullyMigratedSessions.length > 0);
    return { everything };
  }

  it('sees the migrations of their own organizations only, and is told so', async () => {
    await openScoped();
    expect([
      store.organizations,
      labels(store.activeSessions),
      labels(store.dataMigratedSessions),
      labels(store.fullyMigratedSessions),
    ]).toEqual([[], [], [], [OWN]]);
    expect(store.ownOrganizationsOnly).toEqual([OWN]);
  });

  it("can act on no other organization's migration, nor on every organization at once", async () => {
    const { everything } = await openScoped();
    const other = (list: Record<string, unknown>[]) => list.find((s) => s.organizationLabel !== OWN)!;
    const attempts: [string, () => Promise<void>, string][] = [
      ['start', () => store.startMigration(everything.organizations[0]), 'residence-bellevue'],
      ["won't migrate", () => store.markWontMigrate(everything.organizations[1]), 'foyer-les-peupliers'],
      ['retry', () => store.retryMigration(other(everything.activeSessions)), 'ehpad-le-val-fleuri'],
      ['restart', () => store.restartMigration(other(everything.activeSessions)), 'ehpad-le-val-fleuri'],
      [
        'catch-up',
        () => store.restartIncrementalMigration(other(everything.dataMigratedSessions)),
        'jardins-d-automne',
      ],
      [
        'finalize',
        () => store.finalizeMigration(other(everything.dataMigratedSessions)),
        'jardins-d-automne',
      ],
      [
        'unpublish',
        () => store.unpublishMigration(other(everything.fullyMigratedSessions)),
        'ehpad-les-charmilles',
      ],
    ];
    for (const [what, run, label] of attempts) {
      ui.shown = [];
      await run();
      expect(ui.shown, what).toEqual([
        { text: `Not allowed: ${label} is not one of your organizations`, tone: 'error', durationMs: 4_000 },
      ]);
    }
    for (const run of [() => store.purgeMigrations(), () => store.runAllConnectivityTests()]) {
      ui.shown = [];
      await run();
      expect(ui.shown).toEqual([
        { text: 'Not allowed: this action reaches every organization', tone: 'error', durationMs: 4_000 },
      ]);
    }
    expect(ui.asked).toEqual([]);
    expect([
      count('POST', '/api/Migration/start'),
      count('POST', '/api/migration/organizations/mark-wont-migrate'),
      count('DELETE', `/api/migration/sessions/${RUNNING}`),
      count('DELETE', '/api/migration/purge'),
    ]).toEqual([0, 0, 0, 0]);
  });
});
