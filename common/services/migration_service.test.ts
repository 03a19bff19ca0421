/*
 * Exercises `MigrationService` through real request and response handling, with the simulator as
 * the other end. A new service and a new spy on `logger.apiError` are set up before each test, so
 * a test reads only its own log calls. Most cases are table rows that carry their call as a
 * closure, run once `service` has been assigned. Checks look at three places: the value returned
 * or thrown, the last request recorded in `env().http`, and the calls the spy collected. Failures
 * come from a one-shot fault set just before the call, or from session ids the simulator refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { useSimulatorClients } from '../test_support/simulator_clients';
import { errorText } from '../utils/error_text';
import { logger } from '../utils/logging/logger';
import type { HttpRequest } from '../data/network/rest/http_client';
import { createSwaggerMigration, MigrationService, OrganizationReadyForMigration } from './migration_service';

// The migration service's client against the simulator: every operation's
// request line and body, its result, and each failure as screens print it.

const env = useSimulatorClients();
/**
 * Assigned in `beforeEach`, while the case tables are built earlier, when the suites are
 * collected. A row may therefore touch it only inside a closure; read directly, it would still be
 * undefined.
 */
let service: MigrationService;
let apiError: MockInstance<typeof logger.apiError>;

/** The seeded sessions: running, failed, copied, and two finalised. */
const id = (n: number) => `e1000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
/**
 * `id(1)` gives `e1000000-0000-4000-8000-000000000001`: the number in hex, padded to the twelve
 * digits of the last group. The numbers have to agree with the ids the simulator is seeded with.
 */
const RUNNING = id(1);
const FAILED = id(2);
const COPIED = id(3);
/**
 * The completed list holds two finalised sessions; this one has a name because the unpublish case
 * acts on it.
 */
const FINALIZED = id(4);
/**
 * Passed to the service in place of its default backend address, so the trigger cases can compare
 * the whole body with a fixed string.
 */
const TARGET = 'https://dudavor.example.test';

/** The untyped answers, read as the checks need them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

beforeEach(() => {
  service = new MigrationService(createSwaggerMigration(env().sim.urls.migration), () => TARGET);
  // Without an implementation of its own the spy still calls the real method, so it records and
  // changes nothing.
  apiError = vi.spyOn(logger, 'apiError');
});

afterEach(() => {
  // Left in place, the spy would outlive its test, and the exact log lists checked below could
  // include calls from an earlier one.
  apiError.mockRestore();
});

/**
 * The newest request, so it has to be read after the call is awaited. Before anything is sent it
 * is undefined, whatever the declared type says.
 */
const last = (): HttpRequest => env().http.sent[env().http.sent.length - 1];
/**
 * `times: 1` is spread in last and asks for the fault on a single request. Paths are given without
 * their query: the fault on `/api/migration/start` also meets the catch-up sent with
 * `?incremental=true`.
 */
const fault = (
  method: string,
  path: string,
  f: { status?: number; body?: string; kind?: 'dropConnection' },
) => env().sim.setFault('migration', method, path, { ...f, times: 1 });
/**
 * The log line of each call in call order, without the error and stack that follow it as
 * arguments.
 */
const loggedTexts = () => apiError.mock.calls.map((c) => c[0]);

/** What the call threw, in its text form. */
async function failure(call: () => Promise<unknown>): Promise<string> {
  try {
    await call();
  } catch (e) {
    // In this form a plain `Error` reads `Exception: ` plus its message while a `TypeError` keeps
    // its own name, so the expected texts also tell the two kinds apart.
    return errorText(e);
  }
  // Stands after the `try` block: thrown inside it, this error would be caught, turned into text
  // and compared like a real failure.
  throw new Error('expected a failure');
}

describe('requests and results', () => {
  // Compared as text, so key order counts: the label first, then the options in the order
  // `startBody` sets them. The generated client and the raw catch-up, which writes the request
  // with its own `toString`, must both produce it.
  const START_BODY =
    '{"organizationLabel":"residence-bellevue","options":{"includeEvents":true,"includeVideos":false,' +
    '"includeCalibrations":true,"validateBefore":true,"validateAfter":true}}';
  // A row holds the test name, the call, the expected request line, the expected body (null for
  // none) and a check of the result. The two spellings in the paths are deliberate input to an
  // exact comparison: `/api/Migration` comes from the three operations of the generated client,
  // `/api/migration` from the raw requests.
  const cases: Array<[string, () => Promise<unknown>, string, string | null, (r: Loose) => void]> = [
    [
      'getActiveSessions',
      () => service.getActiveSessions(),
      'GET /api/migration/sessions/active',
      null,
      (r) =>
        expect(r.map((s: Loose) => [s.sessionId, s.status])).toEqual([
          [RUNNING, 'active'],
          [FAILED, 'failed'],
        ]),
    ],
    [
      'getCompletedSessions',
      () => service.getCompletedSessions(),
      'GET /api/migration/sessions/completed',
      null,
      (r) => expect(r.map((s: Loose) => s.isFinalized)).toEqual([false, true, true]),
    ],
    [
      'getMigrationDetails',
      () => service.getMigrationDetails(FAILED),
      `GET /api/migration/sessions/${FAILED}/details`,
      null,
      (r) => {
        expect(r).toMatchObject({ sessionId: FAILED, status: 'failed' });
        // One failed batch is enough; how many there are, and in what order, is left to the seeded
        // data.
        expect(r.sqlBatches.some((b: Loose) => b.executionStatus === 'failed')).toBe(true);
      },
    ],
    [
      'prepareFinalizeMigration',
      () => service.prepareFinalizeMigration(COPIED),
      `POST /api/migration/sessions/${COPIED}/prepare-finalize`,
      null,
      (r) => expect(r.roomsToReboot.length).toBeGreaterThan(0),
    ],
    [
      'finalizeMigration',
      () => service.finalizeMigration(COPIED),
      `POST /api/migration/sessions/${COPIED}/prepare-finalize`,
      null,
      (r) => expect(typeof r.message).toBe('string'),
    ],
    [
      'retryMigration',
      () => service.retryMigration(FAILED),
      `POST /api/migration/sessions/${FAILED}/retry`,
      null,
      (r) => expect(r).toMatchObject({ status: 'retrying' }),
    ],
    [
      'unpublishMigration',
      () => service.unpublishMigration(FINALIZED),
      `POST /api/migration/sessions/${FINALIZED}/unpublish`,
      null,
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'deleteSession',
      () => service.deleteSession(FAILED),
      `DELETE /api/migration/sessions/${FAILED}`,
      null,
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'startMigration',
      () => service.startMigration('residence-bellevue'),
      'POST /api/Migration/start',
      START_BODY,
      (r) => expect(r).toMatchObject({ status: 'Started' }),
    ],
    [
      'startMigration, incremental',
      () => service.startMigration('jardins-d-automne', { incremental: true }),
      'POST /api/migration/start?incremental=true',
      START_BODY.replace('residence-bellevue', 'jardins-d-automne'),
      (r) => expect(r).toMatchObject({ status: 'started_incremental' }),
    ],
    [
      'markWontMigrate',
      () => service.markWontMigrate('FOYER_LES_PEUPLIERS', 'foyer-les-peupliers'),
      'POST /api/migration/organizations/mark-wont-migrate',
      '{"organizationCode":"FOYER_LES_PEUPLIERS","organizationLabel":"foyer-les-peupliers",' +
        '"reason":"Marked as won\'t migrate by user"}',
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'purgeMigrations',
      () => service.purgeMigrations(),
      'DELETE /api/migration/purge?includeCompleted=false',
      null,
      (r) => expect(r).toEqual({ deletedCount: 1 }),
    ],
    [
      'getOrganizationsReadyForMigration',
      () => service.getOrganizationsReadyForMigration(),
      'GET /api/Migration/organizations',
      null,
      (r) => {
        // The generated client parses into model classes, whereas raw lists stay plain JSON
        // objects. Comparing labels alone would pass for either.
        expect(r[0]).toBeInstanceOf(OrganizationReadyForMigration);
        // A catch-up does not need its organization in this list: `jardins-d-automne` is absent
        // here, yet the incremental row starts it.
        expect(r.map((o: Loose) => o.label)).toEqual(['residence-bellevue', 'foyer-les-peupliers']);
      },
    ],
    [
      'getBackendVersion',
      () => service.getBackendVersion(),
      'GET /api/migration/version',
      null,
      (r) => expect(r).toMatchObject({ version: '1.2.0' }),
    ],
    [
      'checkHealth',
      () => service.checkHealth(),
      'GET /api/Migration/health',
      null,
      (r) => expect(r).toBe(true),
    ],
    [
      'getConnectivitySummary',
      () => service.getConnectivitySummary('RESIDENCE_BELLEVUE'),
      'GET /api/connectivity/results/RESIDENCE_BELLEVUE/summary',
      null,
      (r) => expect(r.totalSensors).toBeGreaterThan(0),
    ],
    [
      'getConnectivityResults',
      () => service.getConnectivityResults('RESIDENCE_BELLEVUE'),
      'GET /api/connectivity/results/RESIDENCE_BELLEVUE',
      null,
      (r) => expect(r.length).toBeGreaterThan(0),
    ],
    [
      'getConnectivityResults, by status',
      () => service.getConnectivityResults('RESIDENCE_BELLEVUE', 'ok'),
      'GET /api/connectivity/results/RESIDENCE_BELLEVUE?status=ok',
      null,
      (r) => expect(r.every((x: Loose) => x.status === 'ok')).toBe(true),
    ],
    [
      'triggerConnectivityTests',
      () => service.triggerConnectivityTests('FOYER_LES_PEUPLIERS'),
      'POST /api/connectivity/test/FOYER_LES_PEUPLIERS',
      `{"targetUrl":"${TARGET}","triggeredBy":"manual"}`,
      (r) => expect(r.sensorsQueued).toBeGreaterThan(0),
    ],
    [
      'triggerAllConnectivityTests',
      () => service.triggerAllConnectivityTests(),
      'POST /api/connectivity/test',
      `{"targetUrl":"${TARGET}","triggeredBy":"manual"}`,
      (r) => expect(r.sensorsQueued).toBeGreaterThan(0),
    ],
  ];

  it.each(cases)('%s', async (_name, call, line, body, check) => {
    const result = await call();
    expect(env().http.lastLine).toBe(line);
    // `toBe` with null means that a row without a body also fails on an empty string or an empty
    // object.
    expect(last().body).toBe(body);
    // Header names are case-insensitive in HTTP, so they are lowered first; otherwise
    // `Authorization` would slip past the next check.
    const headers = Object.keys(last().headers).map((h) => h.toLowerCase());
    expect(headers).not.toContain('authorization');
    // Looked up under the exact lower-case key, so this relies on the client storing it that way.
    // Rows without a body skip it and claim nothing about the header.
    if (body != null) expect(last().headers['content-type']).toBe('application/json');
    check(result);
    // A success must leave no error line. Coming after `check`, it lets a wrong result be reported
    // first.
    expect(apiError).not.toHaveBeenCalled();
  });

  it('percent-encodes every path segment and query value', async () => {
    // Only the request matters here, so a refusal is swallowed. Left raw, `../purge?x=1` would
    // resolve in a normal URL parse to `/api/migration/purge`, a different operation; encoded, the
    // slash, question mark and equals sign stay inside the session segment.
    await service.getMigrationDetails('../purge?x=1').catch(() => {});
    expect(last().url.pathname).toBe('/api/migration/sessions/..%2Fpurge%3Fx%3D1/details');
    await service.getConnectivityResults('A/B', 'ok&x=1').catch(() => {});
    // The code goes through `encodeURIComponent`, the status through `URLSearchParams`. Unencoded,
    // the value `ok&x=1` would split into `status=ok` and a second parameter `x`.
    expect(last().url.pathname + last().url.search).toBe('/api/connectivity/results/A%2FB?status=ok%26x%3D1');
  });

  it('a restart (delete, then start) offers the organization again and opens a new session', async () => {
    await service.deleteSession(RUNNING);
    const started = await service.startMigration('ehpad-le-val-fleuri');
    const active = await service.getActiveSessions();
    // The id is taken from the start's own answer, so this also proves that the answer and the
    // active list name the same session.
    expect(active.map((s) => s.sessionId)).toContain(started.sessionId);
    expect(active.map((s) => s.sessionId)).not.toContain(RUNNING);
  });

  it('a catch-up after a run that was not clean falls back to a full migration', async () => {
    const control = `${env().sim.urls.migration}/__sim/migration/sessions`;
    // Sets up a completed session with `clean: false` through the simulator's control path, using
    // plain `fetch` because the service has no operation for it.
    await fetch(control, {
      method: 'PUT',
      body: JSON.stringify({
        sessions: [
          { sessionId: 'unclean', organizationLabel: 'jardins-d-automne', state: 'completed', clean: false },
        ],
      }),
    });
    const answer = await service.startMigration('jardins-d-automne', { incremental: true });
    // The fallback raises no error, so the status is how a caller learns of it. The same call
    // against the seeded data answers `started_incremental`; the unclean session makes the
    // difference.
    expect(answer.status).toBe('started');
  });
});

// The text after the colon depends on the route. Raw requests give the status, so a 204 list,
// successful but without a body, ends in `204`. Both kinds of start and the organizations list go
// through `errorBodyOf`: a 409 with `already running` ends in that text, a 500 with an empty body
// in nothing, and a 200 with an empty body in `null`.
describe('failures', () => {
  // A row holds the name, the fault's method, path and answer, the call, the thrown text and the
  // log line. Method and path must be those of the request the call sends, or the fault does not
  // meet it.
  const cases: Array<
    [string, string, string, { status?: number; body?: string }, () => Promise<unknown>, string, string]
  > = [
    [
      'a failed sessions list gives its status',
      'GET',
      '/api/migration/sessions/active',
      { status: 500 },
      () => service.getActiveSessions(),
      'Exception: Failed to get active sessions: 500',
      'Error getting active sessions',
    ],
    [
      'a 204 sessions list is a failure',
      'GET',
      '/api/migration/sessions/active',
      { status: 204 },
      () => service.getActiveSessions(),
      'Exception: Failed to get active sessions: 204',
      'Error getting active sessions',
    ],
    [
      'an object where a list is expected is a type error',
      'GET',
      '/api/migration/sessions/completed',
      { status: 200, body: '{"sessions":[]}' },
      () => service.getCompletedSessions(),
      'TypeError: Expected a JSON list from /api/migration/sessions/completed',
      'Error getting completed sessions',
    ],
    [
      'a failed start gives the body text, not the status',
      'POST',
      '/api/Migration/start',
      { status: 409, body: 'already running' },
      () => service.startMigration('residence-bellevue'),
      'Exception: Failed to start migration: already running',
      'Error starting migration for residence-bellevue',
    ],
    [
      'a failed start without body leaves nothing after the colon',
      'POST',
      '/api/Migration/start',
      { status: 500, body: '' },
      () => service.startMigration('residence-bellevue'),
      'Exception: Failed to start migration: ',
      'Error starting migration for residence-bellevue',
    ],
    [
      'a 2xx start without body gives null',
      'POST',
      '/api/Migration/start',
      { status: 200, body: '' },
      () => service.startMigration('residence-bellevue'),
      'Exception: Failed to start migration: null',
      'Error starting migration for residence-bellevue',
    ],
    [
      'a 2xx catch-up without body gives null',
      'POST',
      '/api/migration/start',
      { status: 200, body: '' },
      () => service.startMigration('jardins-d-automne', { incremental: true }),
      'Exception: Failed to start incremental migration: null',
      'Error starting migration for jardins-d-automne',
    ],
    [
      'a failed organizations list gives the body text',
      'GET',
      '/api/Migration/organizations',
      { status: 503, body: 'database down' },
      () => service.getOrganizationsReadyForMigration(),
      'Exception: Failed to fetch organizations: database down',
      'Error fetching organizations ready for migration',
    ],
    [
      'a 2xx prepare-finalize without body',
      'POST',
      `/api/migration/sessions/${COPIED}/prepare-finalize`,
      { status: 200, body: '' },
      () => service.prepareFinalizeMigration(COPIED),
      'Exception: Failed to prepare finalization: 200',
      `Error preparing finalization for session ${COPIED}`,
    ],
    [
      'a refused won’t-migrate mark',
      'POST',
      '/api/migration/organizations/mark-wont-migrate',
      { status: 403 },
      () => service.markWontMigrate('X', 'x'),
      "Exception: Failed to mark organization as won't migrate: 403",
      "Error marking organization X as won't migrate",
    ],
    [
      'a failed purge',
      'DELETE',
      '/api/migration/purge',
      { status: 500 },
      () => service.purgeMigrations(),
      'Exception: Failed to purge migrations: 500',
      'Error purging migrations',
    ],
    [
      'failed connectivity results give the HTTP status',
      'GET',
      '/api/connectivity/results/RESIDENCE_BELLEVUE',
      { status: 502 },
      () => service.getConnectivityResults('RESIDENCE_BELLEVUE'),
      'Exception: Failed to get connectivity results: 502',
      'Error getting connectivity results for RESIDENCE_BELLEVUE',
    ],
    [
      'a refused trigger for all organizations',
      'POST',
      '/api/connectivity/test',
      { status: 500 },
      () => service.triggerAllConnectivityTests(),
      'Exception: Failed to trigger connectivity tests: 500',
      'Error triggering connectivity tests for all organizations',
    ],
  ];

  it.each(cases)('%s', async (_name, method, path, f, call, text, log) => {
    fault(method, path, f);
    // `logged` writes its line before it throws again, so once this has settled the spy already
    // holds the call.
    expect(await failure(call)).toBe(text);
    // The whole list is compared, so a second log line for the same failure would break the test.
    expect(loggedTexts()).toEqual([log]);
    // The third argument is the stack. `stackOf` gives one only for `Error` instances, so a thrown
    // value of another kind would fail here.
    expect(apiError.mock.calls[0][2]).toEqual(expect.any(String));
  });

  it('unknown sessions fail with their status; a finalisation logs twice', async () => {
    // `finalizeMigration` calls `prepareFinalizeMigration`, and each wraps its work in `logged`.
    // The inner one logs and throws, then the outer one logs the same error, whose text still
    // speaks of preparing.
    expect(await failure(() => service.finalizeMigration('nope'))).toBe(
      'Exception: Failed to prepare finalization: 404',
    );
    // Must come before the calls below, which log to the same spy and would lengthen the list.
    expect(loggedTexts()).toEqual([
      'Error preparing finalization for session nope',
      'Error finalizing migration for session nope',
    ]);
    // This session exists but has not failed, so the answer is a 409 conflict and not the 404 of
    // an unknown id.
    expect(await failure(() => service.retryMigration(COPIED))).toBe(
      'Exception: Failed to retry migration: 409',
    );
    // Again a conflict: the session is copied but not finalised, and the unpublish that succeeds
    // above is on a finalised one.
    expect(await failure(() => service.unpublishMigration(COPIED))).toBe(
      'Exception: Failed to unpublish migration: 409',
    );
    expect(await failure(() => service.deleteSession('nope'))).toBe(
      'Exception: Failed to delete session: 404',
    );
  });

  it('a 2xx answer is enough for unpublish, delete and the won’t-migrate mark', async () => {
    // `as const` keeps each row a tuple, so `call` has a function type; as plain arrays its type
    // would be a union of string and function.
    for (const [method, path, call] of [
      ['POST', '/api/migration/sessions/x/unpublish', () => service.unpublishMigration('x')],
      ['DELETE', '/api/migration/sessions/x', () => service.deleteSession('x')],
      ['POST', '/api/migration/organizations/mark-wont-migrate', () => service.markWontMigrate('x', 'x')],
    ] as const) {
      // This body would break a JSON parse. `rawDone` asks for text and looks only at the status,
      // so it does no harm, and the unseeded id `x` is no obstacle because the fault answers
      // first.
      fault(method, path, { status: 200, body: 'not json' });
      // Undefined also shows that the body text is not handed on to the caller.
      await expect(call()).resolves.toBeUndefined();
    }
  });

  it('a dropped connection is logged and thrown again', async () => {
    env().sim.setFault('migration', 'GET', '/api/migration/sessions/active', {
      kind: 'dropConnection',
      times: 1,
    });
    // The message comes from the transport and not from the service, so only the rejection itself
    // is checked.
    await expect(service.getActiveSessions()).rejects.toThrow();
    expect(loggedTexts()).toEqual(['Error getting active sessions']);
  });
});

// These two operations catch for themselves instead of using `logged`, and turn a failure into
// false or null.
describe('health and version never throw', () => {
  it.each([
    ['a 302', { status: 302, body: '' }],
    ['a 503', { status: 503 }],
  ])('health is false for %s', async (_n, f) => {
    fault('GET', '/api/Migration/health', f);
    expect(await service.checkHealth()).toBe(false);
    // A bad status is an ordinary answer here, not an exception, so the logging `catch` is never
    // reached. The 302 shows that a redirect does not count as healthy either.
    expect(apiError).not.toHaveBeenCalled();
  });

  it.each([
    ['a 500', { status: 500 }],
    ['an empty body', { status: 200, body: '' }],
    ['a list', { status: 200, body: '[]' }],
  ])('the version is none for %s', async (_n, f) => {
    fault('GET', '/api/migration/version', f);
    // The 500 is turned down by its status; the empty body and the list arrive with a 200 and are
    // turned down because they are not JSON objects.
    expect(await service.getBackendVersion()).toBeNull();
  });

  it('an unreachable service: health false, version none, each logged without stack', async () => {
    // Relies on nothing listening at this address, so that both requests fail without an answer.
    // The target address is left at its default, as no connectivity test is triggered.
    const away = new MigrationService(createSwaggerMigration('http://127.0.0.1:9'));
    expect(await away.checkHealth()).toBe(false);
    expect(await away.getBackendVersion()).toBeNull();
    expect(loggedTexts()).toEqual(['Migration API health check failed', 'Error fetching backend version']);
    // Message and error, nothing more. `logged` passes three arguments even when the stack is
    // undefined, so the count tells the two ways of logging apart.
    expect(apiError.mock.calls.every((c) => c.length === 2)).toBe(true);
  });

  it('the version answer is a copy', async () => {
    const a = await service.getBackendVersion();
    // The service spreads the body into a new object, so this write stays with the caller. Were
    // one object handed out twice, the next line would read `changed`.
    a!.version = 'changed';
    expect((await service.getBackendVersion())!.version).toBe('1.2.0');
  });
});
