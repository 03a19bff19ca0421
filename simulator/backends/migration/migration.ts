/*
 * Answers the migration and connectivity routes from two in-memory stores, `data` and
 * `connectivity`, which live in the closure of one `migrationRoutes` call and are rebuilt together
 * by `state.reset`. No timer moves anything: `sessions()` settles the stored sessions against
 * `state.now()` when a handler asks for them. A completion seen there takes the organization off
 * the offered list into `held`, from where a catch-up or a deletion fetches it again. Connectivity
 * results are made in full at the trigger, dated slightly ahead, and stay hidden until the clock
 * reaches them. The control routes write scripted sessions into the same store, so those pass
 * through the same code.
 */
import { Hono } from 'hono';
import type { Context } from 'hono';
import {
  MigrationSessionResponse,
  type OrganizationReadyForMigration,
} from '@nolbe/common/data/backend_api/migration_models/migration';
import {
  estimatesFor,
  newSession,
  seedMigration,
  type SimMigrationSession,
  type SimSessionState,
} from '../../data/migration_seed';
import { demoUuid } from '../../data/seed_helpers';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { fail, jsonObjectBody } from '../../framework/replies';
import { percentOf, sessionDetails, sessionView, settle } from './migration_sessions';

/**
 * A start body must carry each of these as a boolean; a missing key is refused just as the text
 * "true" is. The values are checked but not kept, because `startBody` hands on the label alone.
 */
const OPTION_KEYS = [
  'includeEvents',
  'includeVideos',
  'includeCalibrations',
  'validateBefore',
  'validateAfter',
] as const;

const MINUTE = 60_000;

/** The core backend's public address, as the seeded test runs aimed at it. */
const CORE_PUBLIC_ADDRESS = 'https://dudavor.nolbe.cloud';

/** The outcomes of a sensor's connectivity test, as the service words them. */
const CONNECTIVITY_STATUSES = ['ok', 'dns_error', 'firewall_error', 'unknown_error', 'inconclusive_offline'];

/**
 * One sensor's outcome in one test run. `executedAt` doubles as the release time: `visible` holds
 * the row back until the clock has reached it. `httpStatusCode` is null where no HTTP answer came.
 */
interface ConnectivityResult {
  id: number;
  roomOid: string;
  roomLabel: string;
  serialNumber: string | null;
  organizationCode: string;
  organizationLabel: string;
  targetUrl: string;
  status: string;
  exitCode: number;
  stdout: string;
  stderr: string;
  httpStatusCode: number | null;
  executedAt: string;
  executionDurationMs: number;
  triggeredBy: string;
  triggeredByUser: string | null;
}

/**
 * `results` is keyed by what `codeOf` makes of a label, so a reader has to convert a label before
 * looking it up.
 */
interface ConnectivityData {
  /** Results per organization code, oldest first. */
  results: Map<string, ConnectivityResult[]>;
  /**
   * Both counters run over all organizations together. A trigger for three organizations raises
   * `runs` by three, and its parity decides in `testResult` whether some sensors fail.
   */
  lastId: number;
  runs: number;
  /** Answer with PascalCase keys, as some versions of the service do. */
  pascalCase: boolean;
}

/** A test needs a moment on the sensor: its result shows this long after the trigger. */
const TEST_LATENCY_MS = 1_500;

/**
 * An empty string passes, so a caller that needs content has to test for it as well.
 */
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * `residence-bellevue` becomes `RESIDENCE_BELLEVUE`. This is also the key of the connectivity
 * results, so a change here must reach the writing and the reading side alike.
 */
const codeOf = (label: string) => label.toUpperCase().replaceAll('-', '_');
/**
 * Changes the top-level keys only: `lastTestAt` becomes `LastTestAt`, while nested objects keep
 * theirs.
 */
const pascal = (o: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [k[0].toUpperCase() + k.slice(1), v]));

/**
 * The migration service: its health and version, the organizations of the
 * open backend it can move to the core backend, the migration sessions (a
 * running one moves on at every 3 s tick) with their operator actions, and
 * the sensors' connectivity tests towards the core backend. It checks no
 * token (its registry row makes every route anonymous). Tests script its
 * sessions under `/__sim/migration/`; empty or failing answers come from the
 * fault table.
 */
export function migrationRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  // A reset replaces both stores whole, so handlers have to read these bindings at call time; a
  // reference kept from before a reset would point at the old store.
  let data = seedMigration(state.data, state.now());
  // Empty only until `seedConnectivity` runs further down, which puts a new object in its place.
  let connectivity: ConnectivityData = { results: new Map(), lastId: 0, runs: 0, pascalCase: false };
  // The reset already installed is kept and run first, so that `seedMigration` reads the state
  // data it leaves behind. `seedConnectivity` comes last because it tests the first organization
  // of the fresh `data`.
  const resetOthers = state.reset;
  state.reset = () => {
    resetOthers();
    data = seedMigration(state.data, state.now());
    seedConnectivity();
  };
  const app = new Hono<SimEnv>();

  // Brings each session up to the current time and returns the live array, not a copy. The state
  // is compared before and after `settle`, so a timed completion releases its organization once:
  // the next call already finds `completed` and does nothing.
  const sessions = (): SimMigrationSession[] => {
    const now = state.now();
    for (const s of data.sessions) {
      const before = s.state;
      settle(s, now);
      if (before !== 'completed' && s.state === 'completed') releaseOrganization(s.organizationLabel);
    }
    return data.sessions;
  };
  // Settles before it searches, so the state checks in the action routes judge the session as it
  // stands now, not as it was last stored.
  const findSession = (id: string) => sessions().find((s) => s.sessionId === id);
  // The counter is part of `data`, so a reset puts it back to its seeded value. Deleting a session
  // does not turn it back.
  const nextId = () => demoUuid('e1', ++data.lastSession);

  // ---- as the organization view reads the service ----------------------------------
  // The view names an organization by the core backend's id for it; the lists
  // carry that id, speak "active" for a running session and give its percent.

  const fleetOrganization = (key: string) =>
    state.data.organizations.find((o) => o.oid === key) ??
    state.data.organizations.find((o) => o.organizationLabel === key);
  /** The label of an organization named by its label or by its core id. */
  const labelOfKey = (key: string) =>
    state.data.organizations.some((o) => o.organizationLabel === key)
      ? key
      : (fleetOrganization(key)?.organizationLabel ?? key);
  // Compared in lower case. A running session scripted with a status outside this set keeps its
  // own wording in the lists instead of reading `active`.
  const RUNNING_STATUSES = new Set(['started', 'running', 'retrying', 'started_incremental']);
  // The later keys win over those of `sessionView`. After a retry, for example, the lists say
  // `active` while the details route still says `retrying`, because only the lists pass through
  // here.
  const listed = (s: SimMigrationSession, now: number): Record<string, unknown> => {
    const view = sessionView(s, now);
    const running = s.state === 'running' && RUNNING_STATUSES.has(String(view.status).toLowerCase());
    return {
      ...view,
      organizationId: fleetOrganization(s.organizationLabel)?.oid ?? null,
      ...(running ? { status: 'active' } : {}),
      progress: percentOf(s, now),
    };
  };
  /** Withdrawing an organization's publication clears its ready mark in the core backend. */
  function markNotReady(label: string): void {
    // Writes into the shared `state.data`, not into this service's own `data`, so other readers of
    // that state see the change. An unknown label is ignored.
    const orgs = state.data.organizations;
    const i = orgs.findIndex((o) => o.organizationLabel === label);
    if (i >= 0) orgs[i] = orgs[i].copyWith({ readyToMigrate: false });
  }

  /** A copied organization is no longer offered; it is kept aside in case its session is deleted. */
  function releaseOrganization(label: string): void {
    // A second call for the same label finds nothing and leaves the held entry as it is. The entry
    // is stored as `Ready` because the one taken off the list may still read `Migrating`.
    const i = data.organizations.findIndex((o) => o.label === label);
    if (i < 0) return;
    data.held.set(label, data.organizations[i].copyWith({ status: 'Ready' }));
    data.organizations.splice(i, 1);
  }

  // Does nothing for a label that is not offered. A catch-up for an organization in `held`
  // therefore runs without the organization showing up in the offered list.
  function setOrganizationStatus(label: string, status: string): void {
    const i = data.organizations.findIndex((o) => o.label === label);
    if (i >= 0) data.organizations[i] = data.organizations[i].copyWith({ status });
  }

  /** The start body's label and options, or a reply saying what is missing. */
  async function startBody(c: Context<SimEnv>): Promise<{ label: string } | Response> {
    const body = (await jsonObjectBody(c)) ?? null;
    const label = body?.organizationLabel;
    const options = body?.options as Record<string, unknown> | undefined;
    // The order of the tests matters: `typeof null` is `object`, so null has to be ruled out
    // before the option keys are read from it.
    if (
      typeof label !== 'string' ||
      label === '' ||
      typeof options !== 'object' ||
      options === null ||
      !OPTION_KEYS.every((k) => typeof options[k] === 'boolean')
    ) {
      return fail(c, 400, `Expected "organizationLabel" and "options" with ${OPTION_KEYS.join(', ')}`);
    }
    return { label };
  }

  // A failed session counts as running too, since it can still be retried. It blocks a new start
  // with a 409 until it is deleted, purged or retried through to completion.
  const running = (label: string) =>
    sessions().find((s) => s.organizationLabel === label && (s.state === 'running' || s.state === 'failed'));

  // ---- the generated client's routes --------------------------------------------

  app.get('/api/Migration/health', (c) =>
    c.json({ ...data.health, checkedAt: new Date(state.now()).toISOString() }),
  );

  app.get('/api/Migration/organizations', (c) => {
    // Called for its effect: a session that has just completed takes its organization off the list
    // before the list is read.
    sessions();
    return c.json(data.organizations.map((o) => o.toJson()));
  });

  // Opens a session for an organization that has none running; the organization then reads as migrating.
  app.post('/api/Migration/start', async (c) => {
    const parsed = await startBody(c);
    if (parsed instanceof Response) return parsed;
    // The organization view may send the core backend's id, but sessions and offered entries are
    // matched by label. A key the fleet does not know passes unchanged and then has to match an
    // offered label itself.
    const label = labelOfKey(parsed.label);
    // Must precede the lookup, or an organization whose copy has just ended would still be found
    // and could be started again.
    sessions();
    const organization = data.organizations.find((o) => o.label === label);
    if (!organization) return fail(c, 404, `Organization ${label} is not ready for migration`);
    // The two tests cover different cases. A scripted session leaves the offered entry's status
    // untouched, and an entry can still read `Migrating` after its session was replaced by a
    // script.
    if (organization.status === 'Migrating' || running(label))
      return fail(c, 409, `A migration is already running for ${label}`);
    // Reached only after the checks, so a refused start uses up no session id.
    const session = newSession(nextId(), organization, state.now());
    data.sessions.push(session);
    setOrganizationStatus(label, 'Migrating');
    return c.json(
      new MigrationSessionResponse({
        sessionId: session.sessionId,
        status: session.status,
        estimatedDurationMinutes: session.estimatedDurationMinutes,
      }).toJson(),
    );
  });

  // ---- the raw routes ---------------------------------------------------------------

  app.get('/api/migration/version', (c) => c.json({ ...data.version }));

  // A catch-up builds on the last clean completed run; without one the service runs a full migration.
  app.post('/api/migration/start', async (c) => {
    // The full start's path differs from this one only in the capital of `Migration`. Hono matches
    // paths by case, so the two stay separate routes.
    if (c.req.query('incremental') !== 'true')
      return fail(c, 400, 'Use /api/Migration/start for a full migration');
    const parsed = await startBody(c);
    if (parsed instanceof Response) return parsed;
    const { label } = parsed;
    // Also settles the sessions, which the direct reads of `data.sessions` and `data.held` below
    // depend on.
    if (running(label)) return fail(c, 409, `A migration is already running for ${label}`);
    // Takes the last completed session in stored order, whatever its `completedAt` says.
    const previous = data.sessions
      .filter((s) => s.organizationLabel === label && s.state === 'completed')
      .at(-1);
    // Tried in turn: the offered entry, the entry held since a completed copy, then estimates
    // worked out from the fleet's data. The fleet is asked for the label before `estimatesFor` is
    // called, so a label unknown to all three ends in the 404.
    const organization =
      data.organizations.find((o) => o.label === label) ??
      data.held.get(label) ??
      (state.data.organizations.some((o) => o.organizationLabel === label)
        ? estimatesFor(state.data, label)
        : null);
    if (!organization) return fail(c, 404, `Organization ${label} is unknown to the migration service`);
    // `settle` clears `clean` when a run fails and a retry does not set it again. A run that
    // failed once and was then completed is therefore followed by a full migration.
    const incremental = previous != null && previous.clean;
    // The last completed run gives way to the new one, whether that is incremental or full, so the
    // completed list stops showing it.
    if (previous) data.sessions.splice(data.sessions.indexOf(previous), 1);
    // A catch-up is estimated at a quarter of the full time, rounded up, and at least 2 minutes:
    // 30 gives 8, while 4 or a missing estimate gives 2. At 10 percent a tick it goes from 0 to
    // 100 in ten ticks, or 30 s; a full run at 5 needs twenty, or 60 s.
    const session = newSession(nextId(), organization, state.now(), {
      incremental,
      status: incremental ? 'started_incremental' : 'started',
      estimatedDurationMinutes: incremental
        ? Math.max(2, Math.ceil((organization.estimatedDurationMinutes ?? 0) / 4))
        : (organization.estimatedDurationMinutes ?? 0),
      percentPerTick: incremental ? 10 : 5,
    });
    data.sessions.push(session);
    setOrganizationStatus(label, 'Migrating');
    // `previous` is non-null wherever `incremental` is true, and its object can still be read
    // after it was taken out of the list.
    return c.json({
      sessionId: session.sessionId,
      status: session.status,
      estimatedDurationMinutes: session.estimatedDurationMinutes,
      incremental,
      message: incremental
        ? `Incremental catch-up started since ${previous!.completedAt}`
        : 'No clean previous run: full migration started',
    });
  });

  // Failed sessions stay in this list, with their own status, so that they remain in view for a
  // retry or a deletion.
  app.get('/api/migration/sessions/active', (c) => {
    const now = state.now();
    return c.json(
      sessions()
        .filter((s) => s.state === 'running' || s.state === 'failed')
        .map((s) => listed(s, now)),
    );
  });

  app.get('/api/migration/sessions/completed', (c) => {
    const now = state.now();
    // Newest completion first. `filter` returns a new array, so the in-place `sort` leaves the
    // store's order alone, which the catch-up route uses to pick its last completed run.
    return c.json(
      sessions()
        .filter((s) => s.state === 'completed')
        .sort((a, b) => Date.parse(b.completedAt ?? '') - Date.parse(a.completedAt ?? ''))
        .map((s) => listed(s, now)),
    );
  });

  app.get('/api/migration/sessions/:id/details', (c) => {
    const s = findSession(c.req.param('id'));
    if (!s) return fail(c, 404, `Session ${c.req.param('id')} not found`);
    return c.json(sessionDetails(s, state.now()));
  });

  // The switch-over: the organization is flagged ready in DUDAvor and its sensors are to be rebooted.
  app.post('/api/migration/sessions/:id/prepare-finalize', (c) => {
    const s = findSession(c.req.param('id'));
    if (!s) return fail(c, 404, `Session ${c.req.param('id')} not found`);
    // A running session at 100 percent is accepted as well: without `completeAfterTicks` it does
    // not complete by itself and waits for this call.
    if (s.state !== 'completed' && !(s.state === 'running' && percentOf(s, state.now()) >= 100)) {
      return fail(c, 409, `Session ${s.sessionId} has not finished copying (${s.status})`);
    }
    // Does by hand what a timed completion does, with the moment of the call as its end. The
    // release has to happen here, because `sessions()` will find the state already `completed` and
    // see no change.
    if (s.state !== 'completed') {
      s.state = 'completed';
      s.status = 'completed';
      s.completedAt = new Date(state.now()).toISOString();
      // Whole minutes and at least 1: 20 s gives 1, 150 s gives 3.
      s.durationMinutes = Math.max(1, Math.round((state.now() - Date.parse(s.startedAt)) / MINUTE));
      releaseOrganization(s.organizationLabel);
    }
    // Finalizing again is accepted and returns the rooms once more. The flag also keeps a
    // completed session out of a purge.
    s.isFinalized = true;
    const roomsToReboot = roomsOf(s.organizationLabel).map((r) => ({
      roomOid: r.oid,
      roomLabel: r.label,
      serialNumber: r.serialNumber,
    }));
    return c.json({
      message: `${s.organizationLabel} finalized: readyToMigrate set in DUDAvor and DUDAvor Videradi`,
      sessionId: s.sessionId,
      roomsToReboot,
    });
  });

  app.post('/api/migration/sessions/:id/retry', (c) => {
    const s = findSession(c.req.param('id'));
    if (!s) return fail(c, 404, `Session ${c.req.param('id')} not found`);
    if (s.state !== 'failed') return fail(c, 409, `Session ${s.sessionId} has not failed (${s.status})`);
    s.state = 'running';
    s.status = 'retrying';
    // Progress is `basePercent` plus the ticks since `progressFrom`, so both have to move
    // together. A run that failed at 60 with 10 a tick reads 60 now and 70 after 3 s; with the old
    // `progressFrom`, the ticks before the failure and those spent waiting would be counted again.
    s.basePercent = s.failedPercent ?? s.basePercent;
    s.progressFrom = state.now();
    // A session scripted to stand still would stay where it failed after a retry, so it gets the
    // pace of a full run.
    s.percentPerTick = s.percentPerTick > 0 ? s.percentPerTick : 5;
    // Has to go: a session stopped by this mark resumes exactly on it, and the next `settle` would
    // fail it again at once.
    s.failAtPercent = null;
    s.failedPercent = null;
    s.errorMessage = null;
    return c.json({
      sessionId: s.sessionId,
      status: s.status,
      message: 'Pipeline restarted from the failed phase',
    });
  });

  app.post('/api/migration/sessions/:id/unpublish', (c) => {
    const s = findSession(c.req.param('id'));
    if (!s) return fail(c, 404, `Session ${c.req.param('id')} not found`);
    // A run that stopped (failed, cancelled) is withdrawn too, with the organization's ready mark.
    const stopped = s.state === 'failed' || s.state === 'cancelled';
    // Turns away running sessions and completed ones that carry no final flag.
    if (!s.isFinalized && !stopped) return fail(c, 409, `Session ${s.sessionId} is not finalized`);
    if (stopped) markNotReady(s.organizationLabel);
    // The session itself stays in its list. A completed one can now be finalized again, or be
    // purged with `includeCompleted=true`.
    s.isFinalized = false;
    return c.json({
      message: `${s.organizationLabel} unpublished: readyToMigrate false in DUDAvor and OpenAPI`,
    });
  });

  // Deleting a session offers its organization again.
  app.delete('/api/migration/sessions/:id', (c) => {
    const s = findSession(c.req.param('id'));
    if (!s) return fail(c, 404, `Session ${c.req.param('id')} not found`);
    // Taken out before the checks below, because `running(label)` would otherwise find the very
    // session being deleted.
    data.sessions.splice(data.sessions.indexOf(s), 1);
    const label = s.organizationLabel;
    // After a completed copy the organization is off the list and comes back from `held`; without
    // a held entry it stays off. If it is still listed, it reads `Ready` again unless another
    // running or failed session belongs to it.
    if (!data.organizations.some((o) => o.label === label)) {
      const kept = data.held.get(label);
      if (kept) data.organizations.push(kept.copyWith({ status: 'Ready' }));
    } else if (!running(label)) {
      setOrganizationStatus(label, 'Ready');
    }
    return c.body(null, 204);
  });

  app.post('/api/migration/organizations/mark-wont-migrate', async (c) => {
    const body = await jsonObjectBody(c);
    // With no usable body the three names come out undefined, so the single check below covers
    // that case too.
    const { organizationCode, organizationLabel, reason } = body ?? {};
    if (!isText(organizationCode) || !isText(organizationLabel) || !isText(reason)) {
      return fail(c, 400, 'Expected "organizationCode", "organizationLabel" and "reason"');
    }
    // Either the code or the label is enough for a match. An empty code is not compared, which
    // leaves the decision to the label.
    const i = data.organizations.findIndex(
      (o) => (organizationCode !== '' && o.code === organizationCode) || o.label === organizationLabel,
    );
    if (i < 0) return fail(c, 404, `Organization ${organizationCode} is not offered for migration`);
    // Unlike a completed copy, the entry is not moved to `held`. `wontMigrate` records the code,
    // label and reason as the caller sent them.
    const [removed] = data.organizations.splice(i, 1);
    data.wontMigrate.push({ organizationCode, organizationLabel, reason });
    return c.json({ message: `${removed.label} marked as won't migrate`, organizationCode });
  });

  app.delete('/api/migration/purge', (c) => {
    // The choice has to be spelled out: a missing parameter is refused, not read as false.
    const includeCompleted = c.req.query('includeCompleted');
    if (includeCompleted !== 'true' && includeCompleted !== 'false') {
      return fail(c, 400, 'Expected includeCompleted=true|false');
    }
    // Running sessions are kept, and so are completed ones that are finalized, even with
    // `includeCompleted=true`.
    const purged = (s: SimMigrationSession) =>
      s.state === 'failed' ||
      s.state === 'cancelled' ||
      (includeCompleted === 'true' && s.state === 'completed' && !s.isFinalized);
    // Chosen from the settled list, so a session that has just reached its failure mark is
    // included. This has to come before the store is filtered, since the loop below still needs
    // the removed sessions.
    const gone = sessions().filter(purged);
    data.sessions = data.sessions.filter((s) => !purged(s));
    for (const s of gone) {
      // Works only after the removal: `running` counts failed sessions, so a purged one still in
      // the store would keep its organization on `Migrating`. An organization already off the list
      // stays off, unlike after a single deletion.
      if (!running(s.organizationLabel)) setOrganizationStatus(s.organizationLabel, 'Ready');
    }
    return c.json({ deletedCount: gone.length });
  });

  // ---- connectivity tests ---------------------------------------------------------------

  function roomsOf(label: string) {
    // A roomset without a room list counts as empty. A room without a sensor stays in the result
    // with a null serial number, so it is also among the rooms to reboot and the tested ones.
    return state.data.roomsets
      .filter((r) => r.organizationLabel === label)
      .flatMap((r) => r.roomList ?? [])
      .map((room) => ({
        oid: room.oid ?? '',
        label: room.label ?? '',
        serialNumber: room.userSensor?.serialNumber ?? null,
      }));
  }

  /** The label of an organization code (or label) the service knows; null for an unknown one. */
  function labelOfCode(code: string): string | null {
    // Searched in order: offered, held, then the fleet; the first hit on code or label wins. The
    // routes turn the label back into a code with `codeOf`, so a request by either name reaches
    // the same result list.
    const known = [
      ...data.organizations.map((o) => [o.code, o.label] as const),
      ...[...data.held.values()].map((o) => [o.code, o.label] as const),
      ...state.data.organizations.map(
        (o) => [codeOf(o.organizationLabel ?? ''), o.organizationLabel] as const,
      ),
    ];
    const hit = known.find(([c, l]) => c === code || l === code);
    return hit?.[1] ?? null;
  }

  // Creates the results at once, dated `at`, and leaves it to `visible` to release them. The
  // return value is the number of rooms, which the routes report as queued. An organization
  // without rooms still counts as a run and gets an empty list.
  function runTests(
    label: string,
    targetUrl: string,
    triggeredBy: string,
    at = state.now() + TEST_LATENCY_MS,
  ): number {
    const rooms = roomsOf(label);
    const code = codeOf(label);
    const list = connectivity.results.get(code) ?? [];
    connectivity.runs += 1;
    rooms.forEach((room, i) => {
      list.push(
        testResult(++connectivity.lastId, room, i, connectivity.runs, label, targetUrl, triggeredBy, at),
      );
    });
    connectivity.results.set(code, list);
    return rooms.length;
  }

  /** One earlier test run of the first organization offered, a day ago. */
  function seedConnectivity(): void {
    // A new object also drops the earlier results and sets the key casing back to the default.
    connectivity = { results: new Map(), lastId: 0, runs: 0, pascalCase: false };
    const first = data.organizations[0]?.label;
    // Passing `at` bypasses the latency, and 26 hours back means the results can be seen straight
    // away. With no organization offered, the store stays empty.
    if (first) runTests(first, `${CORE_PUBLIC_ADDRESS}`, 'scheduled', state.now() - 26 * 60 * MINUTE);
  }
  seedConnectivity();

  const visible = (code: string) => {
    const now = state.now();
    // A code without results gives an empty list. The filter returns a new array, so the results
    // route can reverse it in place without turning the stored order around.
    return (connectivity.results.get(code) ?? []).filter((r) => Date.parse(r.executedAt) <= now);
  };
  // Used for the two result routes only; error replies and the answers to a trigger keep their
  // camelCase keys.
  const shaped = (o: Record<string, unknown>) => (connectivity.pascalCase ? pascal(o) : o);

  app.get('/api/connectivity/results/:code/summary', (c) => {
    const label = labelOfCode(c.req.param('code'));
    if (label == null) return fail(c, 404, `Unknown organization ${c.req.param('code')}`);
    const latest = new Map<string, ConnectivityResult>();
    // Rows are appended run by run, so a later one overwrites an earlier one and each room ends
    // with its newest visible result. While a run is coming in, rooms whose new result is not out
    // yet still count with their previous one.
    for (const r of visible(codeOf(label))) latest.set(r.roomOid, r);
    // Counts rooms, not test runs, so the five status counts add up to `totalSensors`.
    const count = (status: string) => [...latest.values()].filter((r) => r.status === status).length;
    const summary: Record<string, unknown> = {
      organizationCode: codeOf(label),
      organizationLabel: label,
      totalSensors: latest.size,
      ok: count('ok'),
      dnsError: count('dns_error'),
      firewallError: count('firewall_error'),
      unknownError: count('unknown_error'),
      inconclusiveOffline: count('inconclusive_offline'),
    };
    // Before the first visible result the field is absent, not null. `toISOString` texts sort by
    // time as plain text, so the default `sort` puts the latest last.
    if (latest.size > 0)
      summary.lastTestAt = [...latest.values()]
        .map((r) => r.executedAt)
        .sort()
        .at(-1);
    return c.json(shaped(summary));
  });

  app.get('/api/connectivity/results/:code', (c) => {
    const label = labelOfCode(c.req.param('code'));
    if (label == null) return fail(c, 404, `Unknown organization ${c.req.param('code')}`);
    const status = c.req.query('status');
    // An unknown status is refused, so that a misspelt filter does not read as an empty result.
    if (status !== undefined && !CONNECTIVITY_STATUSES.includes(status)) {
      return fail(c, 400, `Unknown status ${status}`);
    }
    // Reversed to give the newest first, as the store keeps them oldest first.
    const rows = visible(codeOf(label))
      .filter((r) => status === undefined || r.status === status)
      .reverse();
    return c.json(rows.map((r) => shaped({ ...r })));
  });

  async function connectivityBody(c: Context<SimEnv>) {
    const body = await jsonObjectBody(c);
    // Null stands for any body that does not fit. An empty `targetUrl` is refused, while an empty
    // `triggeredBy` passes.
    if (!isText(body?.targetUrl) || body.targetUrl === '' || !isText(body?.triggeredBy)) return null;
    return { targetUrl: body.targetUrl, triggeredBy: body.triggeredBy };
  }

  app.post('/api/connectivity/test/:code', async (c) => {
    const body = await connectivityBody(c);
    if (!body) return fail(c, 400, 'Expected "targetUrl" and "triggeredBy"');
    const label = labelOfCode(c.req.param('code'));
    if (label == null) return fail(c, 404, `Unknown organization ${c.req.param('code')}`);
    const queued = runTests(label, body.targetUrl, body.triggeredBy);
    return c.json({ organizationCode: codeOf(label), sensorsQueued: queued, message: 'Tests queued' });
  });

  app.post('/api/connectivity/test', async (c) => {
    const body = await connectivityBody(c);
    if (!body) return fail(c, 400, 'Expected "targetUrl" and "triggeredBy"');
    sessions();
    // A set, because an organization being migrated can be both offered and in a session and would
    // otherwise be tested twice. One that has left the offered list still comes in through its
    // session.
    const labels = new Set([
      ...data.organizations.map((o) => o.label ?? ''),
      ...data.sessions.map((s) => s.organizationLabel),
    ]);
    let queued = 0;
    for (const label of labels) if (label) queued += runTests(label, body.targetUrl, body.triggeredBy);
    return c.json({ sensorsQueued: queued, organizations: labels.size, message: 'Tests queued' });
  });

  // ---- the simulator's own control ------------------------------------------------------

  // Replaces every session by the scripted ones (see `scriptSession` for the fields).
  app.put('/__sim/migration/sessions', async (c) => {
    const body = await jsonObjectBody(c);
    if (!Array.isArray(body?.sessions)) return c.json({ message: 'expected {"sessions": [...]}' }, 400);
    // The old sessions go before the first script is read. After a 400 the store holds just the
    // scripts that came before the refused one.
    data.sessions = [];
    try {
      for (const script of body.sessions as unknown[]) data.sessions.push(scriptSession(script));
    } catch (e) {
      return c.json({ message: e instanceof Error ? e.message : String(e) }, 400);
    }
    return c.json({ sessionIds: data.sessions.map((s) => s.sessionId) });
  });

  app.post('/__sim/migration/sessions', async (c) => {
    // `scriptSession` reports a bad script by throwing, which becomes a 400 here. The session
    // joins those already stored, where the PUT replaces them.
    try {
      const s = scriptSession(await jsonObjectBody(c));
      data.sessions.push(s);
      return c.json({ sessionId: s.sessionId });
    } catch (e) {
      return c.json({ message: e instanceof Error ? e.message : String(e) }, 400);
    }
  });

  app.get('/__sim/migration/state', (c) =>
    c.json({
      organizations: data.organizations.map((o) => o.toJson()),
      sessions: sessions(),
      wontMigrate: data.wontMigrate,
    }),
  );

  app.post('/__sim/migration/connectivity', async (c) => {
    const body = await jsonObjectBody(c);
    if (typeof body?.pascalCase !== 'boolean')
      return c.json({ message: 'expected {"pascalCase": boolean}' }, 400);
    // Stays in force until it is switched again or a reset builds a new `connectivity` object.
    connectivity.pascalCase = body.pascalCase;
    return c.json({ ok: true });
  });

  /**
   * A session from a test's script: `organizationLabel` and, optionally,
   * `sessionId`, `state`, `percent` (where it stands), `percentPerTick`,
   * `completeAfterTicks`, `failAtPercent`, `errorMessage`, `isFinalized`,
   * `clean`, `startedMinutesAgo` and `completedMinutesAgo`.
   */
  function scriptSession(script: unknown): SimMigrationSession {
    // `typeof` says `object` for null and for arrays as well, so both are ruled out by hand.
    if (typeof script !== 'object' || script === null || Array.isArray(script)) {
      throw new TypeError('a session script is an object');
    }
    const f = script as Record<string, unknown>;
    if (!isText(f.organizationLabel)) throw new TypeError('a session script needs "organizationLabel"');
    const states: SimSessionState[] = ['running', 'failed', 'completed', 'cancelled'];
    const st = (f.state ?? 'running') as SimSessionState;
    if (!states.includes(st)) throw new TypeError(`"state" is one of ${states.join(', ')}`);
    // A missing field takes the default and an explicit null stays null; a text such as "5" is
    // refused like any other non-number.
    const num = (k: string, d: number | null) => {
      const v = f[k];
      if (v === undefined) return d;
      if (v === null) return null;
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${k}" must be a number`);
      return v;
    };
    const now = state.now();
    const label = f.organizationLabel;
    // A script may name an organization that is neither offered nor held; its figures are then
    // worked out from the fleet's data.
    const organization =
      data.organizations.find((o) => o.label === label) ??
      data.held.get(label) ??
      (estimatesFor(state.data, label) as OrganizationReadyForMigration);
    // A scripted organization is offered again when its session is deleted, like a seeded one.
    if (!data.organizations.some((o) => o.label === label) && !data.held.has(label)) {
      data.held.set(label, organization.copyWith({ status: 'Ready' }));
    }
    const percent = num('percent', st === 'completed' ? 100 : 0)!;
    const started = now - num('startedMinutesAgo', st === 'completed' ? 60 : 5)! * MINUTE;
    // With no times given, a completed session started 60 minutes ago and ended 10 minutes ago;
    // one in another state started 5 minutes ago.
    const completedAgo = num('completedMinutesAgo', 10);
    // A scripted session stands still unless told otherwise: 0 percent a tick and no timed
    // completion. A running one whose `failAtPercent` is at or below its `percent` fails on the
    // first read. `clean` holds unless it is false, while `isFinalized` and `incremental` need an
    // exact true.
    return newSession(isText(f.sessionId) ? f.sessionId : nextId(), organization, now, {
      state: st,
      status: isText(f.status) ? f.status : st === 'running' ? 'running' : st,
      startedAt: new Date(started).toISOString(),
      basePercent: percent,
      percentPerTick: num('percentPerTick', 0)!,
      completeAfterTicks: num('completeAfterTicks', null),
      failAtPercent: num('failAtPercent', null),
      failedPercent: st === 'failed' ? percent : null,
      errorMessage: isText(f.errorMessage) ? f.errorMessage : st === 'failed' ? 'Scripted failure' : null,
      completedAt: st === 'completed' ? new Date(now - (completedAgo ?? 0) * MINUTE).toISOString() : null,
      durationMinutes: st === 'completed' ? Math.max(1, Math.round((now - started) / MINUTE)) : null,
      isFinalized: f.isFinalized === true,
      clean: f.clean !== false,
      incremental: f.incremental === true,
    });
  }

  return app;
}

/** The test outcome of the `i`-th sensor of an organization at its `run`-th test run. */
function testResult(
  id: number,
  room: { oid: string; label: string; serialNumber: string | null },
  i: number,
  run: number,
  label: string,
  targetUrl: string,
  triggeredBy: string,
  at: number,
): ConnectivityResult {
  const host = new URL(targetUrl).host;
  // The sensor's place decides, so runs can be repeated, and the first matching rule wins: place 4
  // gives `dns_error`, 6 `inconclusive_offline`, 7 `firewall_error`. Place 22 fits both the first
  // and the last rule and gets `dns_error`. Place 10 gives `unknown_error` on even runs and `ok`
  // on odd ones. An organization with up to four rooms sees only `ok`.
  const status =
    i % 9 === 4
      ? 'dns_error'
      : i % 11 === 7
        ? 'firewall_error'
        : i % 13 === 10 && run % 2 === 0
          ? 'unknown_error'
          : i % 8 === 6
            ? 'inconclusive_offline'
            : 'ok';
  // Needs an entry for each status chosen above; the string key means the type checker would not
  // report a missing one. 6, 22 and 28 are curl's own exit codes, whereas -1 marks a sensor that
  // gave no answer.
  const outcome: Record<
    string,
    Pick<ConnectivityResult, 'exitCode' | 'stdout' | 'stderr' | 'httpStatusCode'>
  > = {
    ok: { exitCode: 0, stdout: `HTTP/1.1 200 OK\nconnected to ${host}:443`, stderr: '', httpStatusCode: 200 },
    dns_error: {
      exitCode: 6,
      stdout: '',
      stderr: `curl: (6) Could not resolve host: ${host}`,
      httpStatusCode: null,
    },
    firewall_error: {
      exitCode: 28,
      stdout: '',
      stderr: `curl: (28) Failed to connect to ${host} port 443 after 10001 ms: Timeout was reached`,
      httpStatusCode: null,
    },
    unknown_error: {
      exitCode: 22,
      stdout: 'HTTP/1.1 502 Bad Gateway',
      stderr: 'curl: (22) The requested URL returned error: 502',
      httpStatusCode: 502,
    },
    inconclusive_offline: {
      exitCode: -1,
      stdout: '',
      stderr: 'sensor did not answer within 30 s',
      httpStatusCode: null,
    },
  };
  // Results lie 40 ms apart, so a run comes in sensor by sensor: with the usual latency the first
  // shows after 1.5 s and the eleventh after 1.9 s. An `ok` test takes 180 to 479 ms by place;
  // place 10 gives 180 + 370 % 300 = 250.
  return {
    id,
    roomOid: room.oid,
    roomLabel: room.label,
    serialNumber: room.serialNumber,
    organizationCode: codeOf(label),
    organizationLabel: label,
    targetUrl,
    status,
    ...outcome[status],
    executedAt: new Date(at + i * 40).toISOString(),
    executionDurationMs:
      status === 'ok' ? 180 + ((i * 37) % 300) : status === 'firewall_error' ? 10_001 : 30_000,
    triggeredBy,
    triggeredByUser: triggeredBy === 'manual' ? null : triggeredBy,
  };
}
