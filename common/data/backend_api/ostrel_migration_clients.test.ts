/*
 * Drives the calibration, statistics and migration clients against a simulator and compares the
 * request that went out, the decoded answer and, for calls that change something, what a later
 * read reports. One simulator and one set of clients serve the whole run; before each test the
 * simulator is reset and the tokens are issued again, because the tests count on the same starting
 * data. Later groups are tables of cases: request lines, refused requests, and hand-written
 * answers that are injected for a single call to exercise the decoding.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '../clients/api_client_factory';
import { overrideBackendAddresses } from '../../constants/backend_addresses';
import { startSimulatorClients, type SimulatorClients } from '../../test_support/simulator_clients';
import type { HttpRequest } from '../network/rest/http_client';
import type { RestResponse } from '../network/rest/rest_response';
import { generatedMapping } from './client_mapping';
import {
  MigrationOptions,
  MigrationSessionResponse,
  OrganizationReadyForMigration,
  StartMigrationRequest,
} from './migration_models';
import {
  CalibrationRequestsStatus,
  CalibrationTour,
  CalibrationTourCheck,
  CalibrationTourStatus,
  CheckResult,
  CloseCalibrationRequestFailPayload,
  CreateCalibrationAnswer,
  CreateCalibrationPayload,
  DayGlobalStat,
  GetImagesResult,
  PMAScenario,
  PostPMAPayload,
  PostPMAResult,
  ProcessCheckRequest,
  ProcessCheckRequestItem,
  Request$,
  TicketReopenFailedCalibrationPayload,
} from './ostrel_models';
import { createMigrationClient, type SwaggerMigration } from './swagger_migration.swagger';
import type { SwaggerOstrel } from './swagger_ostrel.swagger';
import type { SwaggerOstrelPrivate } from './swagger_ostrel_private.swagger';

// The statistics services' and the migration service's clients, made as the
// console makes them, against the simulator.

const ADMIN_EMAIL = 'admin@demo.nolbe.local';

/**
 * These are assigned in `beforeAll`, which runs after the describe blocks have been collected. The
 * case tables below therefore wrap their client calls in functions; a direct call in a table row
 * would run while the clients are still undefined.
 */
let env: SimulatorClients;
let restoreAddresses: () => void;
let ostrel: SwaggerOstrel;
let calibration: SwaggerOstrelPrivate;
let migration: SwaggerMigration;

/** Fresh tokens: the public service borrows the Videradi one, the private one has its own. */
async function login(): Promise<void> {
  await env.loginAs('admin');
  // Tokens are stored under the address of the service they belong to, so this one does not
  // replace the token that `loginAs` put in place.
  await env.tokens.setUserJWT(env.sim.urls.ostrelPrivate, env.sim.issueToken('ostrelPrivate', 'admin'));
}

beforeAll(async () => {
  env = await startSimulatorClients();
  // `createMigrationClient` is given neither an address nor the token store, so this override is
  // what points it at the simulator. Keep it ahead of the client's creation.
  restoreAddresses = overrideBackendAddresses({ migration: env.sim.urls.migration });
  const factory = new ApiClientFactory(env.tokens);
  ostrel = factory.createOstrelClient();
  calibration = await factory.getOstrelPrivateClient();
  migration = createMigrationClient();
});

afterAll(async () => {
  // Puts the shared backend addresses back before the simulator they point to is stopped.
  restoreAddresses();
  await env.stop();
});

beforeEach(async () => {
  // The reset comes first so that the tokens a test uses are issued by the simulator in its fresh
  // state.
  env.sim.reset();
  await login();
});

/**
 * A complete set of options, used both by the start that succeeds and by the one refused for its
 * organization. Leaving the options out is a refusal of its own with status 400, which would hide
 * the 404 that case expects.
 */
const consoleOptions = () =>
  new MigrationOptions({
    includeEvents: true,
    includeVideos: false,
    includeCalibrations: true,
    validateBefore: true,
    validateAfter: true,
  });

/**
 * The most recent request sent through the shared HTTP client. `tourChecks` and `ticketStatus`
 * send requests as well, so check this and `lastLine` before calling either of them again.
 */
const last = (): HttpRequest => env.http.sent[env.http.sent.length - 1];
/**
 * Header names are case-insensitive, so both sides are lowered before comparing. The result is
 * undefined when the header was not sent, which the migration tests use to prove that no token
 * goes out.
 */
const header = (r: HttpRequest, name: string) =>
  Object.entries(r.headers).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];

async function tourChecks(ctid: number): Promise<CalibrationTourCheck[]> {
  // The `!` is for the type checker alone. A refused call resolves with a null body, and the test
  // would then fail at its first use of the list.
  return (await calibration.calibrationtourCtidGet({ ctid })).body!;
}

/**
 * Fetches the request status and turns both groups into lists of `Request$`. The answer holds them
 * as plain objects keyed by serial number, so the values still have to be read one by one here; an
 * absent group becomes an empty list.
 */
async function ticketStatus(): Promise<{ opened: Request$[]; failed: Request$[] }> {
  const status = (await calibration.ticketCalibrationsStatusGet()).body!;
  const read = (m: Record<string, unknown> | null) =>
    Object.values(m ?? {}).map((v) => Request$.fromJson(v as Record<string, unknown>));
  return { opened: read(status.openedRequests), failed: read(status.failedRequests) };
}

describe('calibration service', () => {
  it('lists the tours, newest first', async () => {
    const res = await calibration.calibrationtourGet();
    expect(env.http.lastLine).toBe('GET /calibrationtour');
    expect(header(last(), 'Authorization')).toMatch(/^Bearer \S+/);
    expect(res.body!.every((t) => t instanceof CalibrationTour)).toBe(true);
    expect(res.body!.map((t) => t.id)).toEqual([3, 2, 1]);
    // Index 2 is tour 1, the oldest, because the list runs from the newest down.
    expect(res.body![2].status).toBe(CalibrationTourStatus.value_4);
  });

  it('starts a tour, sending no body, and answers every tour', async () => {
    const res = await calibration.calibrationtourPut();
    expect(env.http.lastLine).toBe('PUT /calibrationtour');
    expect(last().body).toBeNull();
    // The new tour leads the returned list, and its id is 4 because the simulator starts with
    // tours 1 to 3.
    expect(res.body![0]).toMatchObject({ id: 4, triggerAuthor: ADMIN_EMAIL });
    expect(res.body![0].status).toBe(CalibrationTourStatus.value_0);
    // A separate read shows that the tour was stored and not merely echoed: 3 + 1 gives 4.
    expect((await calibration.calibrationtourGet()).body).toHaveLength(4);
  });

  it("gives a tour's checks with the sensors' open tickets", async () => {
    const checks = await tourChecks(1);
    expect(env.http.lastLine).toBe('GET /calibrationtour/1');
    expect(checks[0]).toBeInstanceOf(CalibrationTourCheck);
    expect(checks.every((c) => c.calibrationTourId === 1)).toBe(true);
    const { opened } = await ticketStatus();
    // The check and the ticket come from two different operations and are joined by the sensor's
    // serial number. The comparison that follows demands exactly this one ticket id, so a second
    // open ticket on the same sensor would fail it.
    const withTicket = checks.find((c) => c.serialNumber === opened[0].sensorData!.serialNumber)!;
    expect(withTicket.odooActiveTicketIds).toEqual([opened[0].id]);
  });

  it('gives the images of the listed checks, in the order asked', async () => {
    // The ids are sent out of numeric order on purpose of the check: an answer sorted by id would
    // give 1, 2 and fail below.
    const res = await calibration.calibrationtourCtidImagesPost({ ctid: 1, body: [2, 1] });
    expect(env.http.lastLine).toBe('POST /calibrationtour/1/images');
    expect(last().body).toBe('[2,1]');
    expect(res.body!.map((r) => [r.constructor, r.ctcid])).toEqual([
      [GetImagesResult, 2],
      [GetImagesResult, 1],
    ]);
    expect(typeof res.body![0].image).toBe('string');
  });

  it('records a reviewed page, which then reads back', async () => {
    // Takes two checks that have images and no result yet, so that the result found at the end
    // must come from this call. The starting data of tour 2 has to hold at least two of them;
    // otherwise `second` is undefined and building the page throws.
    const [first, second] = (await tourChecks(2)).filter(
      (c) => c.checkResult === null && c.imageCodes!.length,
    );
    // `ctcid` appears at two levels: the page itself carries the id of its first check, and each
    // item names the check that it judges.
    const page = new ProcessCheckRequest({
      checker: ADMIN_EMAIL,
      ctcid: first.id,
      checks: [
        new ProcessCheckRequestItem({ ctcid: first.id, newStatus: CheckResult.value_31, comment: 'sol' }),
        new ProcessCheckRequestItem({ ctcid: second.id, newStatus: CheckResult.value_0, comment: '' }),
      ],
    });
    const res = await calibration.calibrationtourCtidProcessPost({ ctid: 2, body: page });
    expect(env.http.lastLine).toBe('POST /calibrationtour/2/process');
    expect(last().body).toBe(page.toString());
    expect(header(last(), 'content-type')).toBe('application/json');
    // This operation has no record type for its answer, so the body is a plain object. `processed`
    // matches the two items sent.
    expect(res.body).toEqual({ calibrationTourId: 2, processed: 2 });
    const after = await tourChecks(2);
    expect(after.find((c) => c.id === first.id)).toMatchObject({ checkedBy: ADMIN_EMAIL });
    // The check was picked with a null result, so finding value_31 here proves that the item's
    // `newStatus` was stored.
    expect(after.find((c) => c.id === first.id)!.checkResult).toBe(CheckResult.value_31);
  });

  it('opens a ticket for a sensor that has none', async () => {
    // A sensor that already has an open ticket is refused with 409, as the refusals below show, so
    // the test needs a check whose ticket list is empty.
    const free = (await tourChecks(1)).find((c) => c.odooActiveTicketIds!.length === 0)!;
    const payload = new CreateCalibrationPayload({
      serialNumber: free.serialNumber,
      organizationLabel: free.organizationLabel,
      reason: CheckResult.value_32,
      author: ADMIN_EMAIL,
    });
    const res = await calibration.ticketCalibrationsPut({ body: payload });
    expect(env.http.lastLine).toBe('PUT /ticket/calibrations');
    expect(last().body).toBe(payload.toString());
    expect(res.body).toBeInstanceOf(CreateCalibrationAnswer);
    expect(res.body!.requestName).toContain(free.serialNumber!);
    const { opened } = await ticketStatus();
    // The id in the answer has to turn up among the opened requests, which ties the answer to what
    // the service stored.
    expect(opened.map((r) => r.id)).toContain(res.body!.requestId);
  });

  it('reports the opened and the failed requests by serial number', async () => {
    const res = await calibration.ticketCalibrationsStatusGet();
    expect(env.http.lastLine).toBe('GET /ticket/calibrations/status');
    expect(res.body).toBeInstanceOf(CalibrationRequestsStatus);
    // Takes the first failed entry as a pair of key and value. The starting data must hold at
    // least one, or the destructuring throws. The key is then compared with the serial number
    // inside the request itself.
    const [serial, failed] = Object.entries(res.body!.failedRequests!)[0];
    expect(Request$.fromJson(failed as Record<string, unknown>).sensorData!.serialNumber).toBe(serial);
    expect(Object.keys(res.body!.openedRequests!).length).toBeGreaterThan(0);
  });

  it('closes a request as done, sending no body', async () => {
    const { opened } = await ticketStatus();
    const res = await calibration.ticketCalibrationsRequestIdPost({ requestId: opened[0].id });
    expect(env.http.lastLine).toBe(`POST /ticket/calibrations/${opened[0].id}`);
    // Closing as done sends no body at all, whereas closing as failed in the next test sends an
    // empty object. The two are not interchangeable here.
    expect(last().body).toBeNull();
    expect(res.body).toBe(true);
    expect((await ticketStatus()).opened.map((r) => r.id)).not.toContain(opened[0].id);
  });

  it('closes a request as failed with the empty object', async () => {
    const { opened } = await ticketStatus();
    const res = await calibration.ticketCalibrationsRequestIdFailPost({
      requestId: opened[0].id,
      body: new CloseCalibrationRequestFailPayload(),
    });
    expect(env.http.lastLine).toBe(`POST /ticket/calibrations/${opened[0].id}/fail`);
    // The payload has no fields set and still has to be written, as '{}' and not as a missing
    // body.
    expect(last().body).toBe('{}');
    expect(res.body).toBe(true);
    // A failed request is not dropped: it has to be listed among the failed ones afterwards, from
    // where it can be reopened.
    expect((await ticketStatus()).failed.map((r) => r.id)).toContain(opened[0].id);
  });

  it('reopens a failed request', async () => {
    const { failed } = await ticketStatus();
    const payload = new TicketReopenFailedCalibrationPayload({
      requestId: failed[0].id,
      author: ADMIN_EMAIL,
    });
    const res = await calibration.ticketReopencalibPost({ body: payload });
    expect(env.http.lastLine).toBe('POST /ticket/reopencalib');
    // The literal text pins the key order and shows the id written as a number, without quotes.
    expect(last().body).toBe(`{"requestId":${failed[0].id},"author":"${ADMIN_EMAIL}"}`);
    expect(res.body).toBe(true);
    const after = await ticketStatus();
    expect(after.opened.map((r) => r.id)).toContain(failed[0].id);
    // The starting data holds a single failed request, so reopening it leaves the failed group
    // empty.
    expect(after.failed).toHaveLength(0);
  });

  it('a missing tour is a 404 with the raw answer as error and no reader run', async () => {
    const res = await calibration.calibrationtourCtidImagesPost({ ctid: 17, body: [3, 4] });
    expect(env.http.lastLine).toBe('POST /calibrationtour/17/images');
    expect(last().body).toBe('[3,4]');
    // A refusal resolves instead of throwing. Callers have to look at `statusCode`, since an empty
    // 2xx answer gives a null `body` as well.
    expect(res.statusCode).toBe(404);
    expect(res.body).toBeNull();
    expect(JSON.parse(res.error as string)).toMatchObject({ status: 404 });
  });
});

describe('statistics and maintenance service', () => {
  it('asks the day statistics without a refresh and with nothing else', async () => {
    const res = await ostrel.customersGet();
    expect(env.http.lastLine).toBe('GET /customers?refreshData=false');
    // The expected token is looked up under the Videradi address, not under this service's own.
    expect(header(last(), 'Authorization')).toBe(`Bearer ${env.tokens.getUserJWT(env.sim.urls.videradi)}`);
    expect(res.body).toHaveLength(7);
    expect(res.body![0]).toBeInstanceOf(DayGlobalStat);
    expect(res.body![0].stats!.map((s) => s.organizationLabel)).toEqual([
      'ehpad-les-tilleuls',
      'residence-bellevue',
    ]);
  });

  it('lists the maintenance scenarios', async () => {
    const res = await ostrel.pmaGet();
    expect(env.http.lastLine).toBe('GET /pma');
    expect(res.body![0]).toBeInstanceOf(PMAScenario);
    expect(res.body!.map((s) => s.name)).toContain('Reboot');
  });

  it('runs a scenario', async () => {
    const payload = new PostPMAPayload({ reason: 'planned restart', level: 0, scenario: 'Reboot' });
    const res = await ostrel.pmaPost({ body: payload });
    expect(env.http.lastLine).toBe('POST /pma');
    // Level 0 has to appear in the body: a zero is a value and must not be dropped as if it were
    // absent.
    expect(last().body).toBe('{"reason":"planned restart","level":0,"scenario":"Reboot"}');
    expect(res.body).toBeInstanceOf(PostPMAResult);
    expect(res.body!.message).toContain('Reboot');
  });
});

describe('migration service', () => {
  it('checks the health without any token or accept header', async () => {
    const res = await migration.apiMigrationHealthGet();
    expect(env.http.lastLine).toBe('GET /api/Migration/health');
    // The migration client sends no token even though `login` has just stored some for the other
    // services.
    expect(header(last(), 'Authorization')).toBeUndefined();
    expect(header(last(), 'Accept')).toBeUndefined();
    // A partial match, so the answer may carry further fields besides `status`.
    expect(res.body).toMatchObject({ status: 'Healthy' });
  });

  it('lists the organizations ready to migrate', async () => {
    const res = await migration.apiMigrationOrganizationsGet();
    expect(env.http.lastLine).toBe('GET /api/Migration/organizations');
    expect(res.body![0]).toBeInstanceOf(OrganizationReadyForMigration);
    // The organizations the open backend still serves.
    expect(res.body!.map((o) => o.label)).toEqual(['residence-bellevue', 'foyer-les-peupliers']);
    expect(res.body![0].estimatedRooms).toBeGreaterThan(0);
  });

  it('starts a migration; the organization then reads as migrating and cannot start again', async () => {
    const request = new StartMigrationRequest({
      organizationLabel: 'residence-bellevue',
      options: consoleOptions(),
    });
    const res = await migration.apiMigrationStartPost({ body: request });
    expect(env.http.lastLine).toBe('POST /api/Migration/start');
    expect(last().body).toBe(request.toString());
    expect(header(last(), 'content-type')).toBe('application/json');
    expect(header(last(), 'Authorization')).toBeUndefined();
    expect(res.body).toBeInstanceOf(MigrationSessionResponse);
    expect(res.body).toMatchObject({ status: 'Started' });
    const listed = (await migration.apiMigrationOrganizationsGet()).body!;
    // The organization stays in the list while it migrates; its status is what changes.
    expect(listed.find((o) => o.label === 'residence-bellevue')!.status).toBe('Migrating');
    // Sending the same request again gives 409. The simulator remembers the first start until the
    // next reset, so this must stay after it.
    expect((await migration.apiMigrationStartPost({ body: request })).statusCode).toBe(409);
  });
});

describe('request lines', () => {
  // A tour id of 0 must reach the path and not be taken for a missing one. In the statistics row,
  // `as never` pushes arguments past the type checker: the client ignores both, so the line still
  // says refreshData=false and carries no date.
  it.each([
    ['a tour id of 0', () => calibration.calibrationtourCtidGet({ ctid: 0 }), 'GET /calibrationtour/0'],
    [
      "the caller's statistics parameters",
      () => ostrel.customersGet({ refreshData: true, date: '2025-05-01' } as never),
      'GET /customers?refreshData=false',
    ],
    [
      'a request id',
      () => calibration.ticketCalibrationsRequestIdPost({ requestId: 5102 }),
      'POST /ticket/calibrations/5102',
    ],
  ])('%s', async (_case, call, line) => {
    // The answer is not looked at, so neither tour 0 nor request 5102 needs to exist; a refusal
    // would resolve too.
    await call();
    expect(env.http.lastLine).toBe(line);
  });
});

describe('refusals', () => {
  // The two ticket cases differ in nothing but the serial number, so it alone decides between 409
  // for a sensor with an open ticket and 404 for an unknown one.
  const ticketFor = (serialNumber: string | null, organizationLabel = '') =>
    new CreateCalibrationPayload({
      serialNumber,
      organizationLabel,
      reason: CheckResult.value_31,
      author: ADMIN_EMAIL,
    });
  // A row holds a title, a deferred call and the expected status. Each request is meant to be
  // wrong in one respect: the reviewed-check row, for instance, sends check 1, which belongs to
  // tour 1, to tour 2.
  const cases: Array<[string, () => Promise<RestResponse<unknown>>, number]> = [
    [
      'a ticket for a sensor that has one open',
      async () => {
        // The serial number is taken from the current ticket list, so the row does not depend on a
        // fixed sensor in the starting data.
        const { opened } = await ticketStatus();
        return calibration.ticketCalibrationsPut({ body: ticketFor(opened[0].sensorData!.serialNumber) });
      },
      409,
    ],
    [
      'a ticket for an unknown sensor',
      () => calibration.ticketCalibrationsPut({ body: ticketFor('K480-00') }),
      404,
    ],
    [
      'a reviewed check of another tour',
      () =>
        calibration.calibrationtourCtidProcessPost({
          ctid: 2,
          body: new ProcessCheckRequest({
            checker: ADMIN_EMAIL,
            ctcid: 1,
            checks: [new ProcessCheckRequestItem({ ctcid: 1, newStatus: CheckResult.value_0, comment: '' })],
          }),
        }),
      400,
    ],
    [
      'reopening a request that did not fail',
      async () => {
        // An opened request does exist, yet reopening it gives 404 and not 409: for this
        // operation, a request that has not failed counts as not found.
        const { opened } = await ticketStatus();
        const body = new TicketReopenFailedCalibrationPayload({
          requestId: opened[0].id,
          author: ADMIN_EMAIL,
        });
        return calibration.ticketReopencalibPost({ body });
      },
      404,
    ],
    [
      'an unknown scenario',
      () => ostrel.pmaPost({ body: new PostPMAPayload({ reason: 'because', level: 0, scenario: 'Nope' }) }),
      404,
    ],
    [
      'a scenario without a reason',
      () => ostrel.pmaPost({ body: new PostPMAPayload({ reason: ' ', level: 0, scenario: 'Reboot' }) }),
      400,
    ],
    [
      'a migration of an organization the service does not offer',
      () =>
        migration.apiMigrationStartPost({
          body: new StartMigrationRequest({
            organizationLabel: 'ehpad-les-tilleuls',
            options: consoleOptions(),
          }),
        }),
      404,
    ],
    [
      'a migration without options',
      () =>
        migration.apiMigrationStartPost({
          body: new StartMigrationRequest({ organizationLabel: 'residence-bellevue' }),
        }),
      400,
    ],
  ];

  it.each(cases)('%s is refused', async (_case, call, status) => {
    const res = await call();
    expect(res.statusCode).toBe(status);
    expect(res.body).toBeNull();
    // The status is checked twice, on the response and inside its error, which is still raw JSON
    // text and has to be parsed here.
    expect(JSON.parse(res.error as string)).toMatchObject({ status });
  });
});

describe('answers the converter reads', () => {
  type Call = () => Promise<RestResponse<unknown>>;
  // A row holds a title, the backend, the request line to intercept, the injected answer, the call
  // and the expected body. Request records may be empty because the injected answer replaces the
  // service's own. Nulls are dropped at the top level of a list and nowhere deeper:
  // [1,null,{"a":null}] becomes [1,{"a":null}].
  const cases: Array<[string, string, string, { status?: number; body: string }, Call, unknown]> = [
    [
      'a list drops its null items',
      'ostrelPrivate',
      'GET /calibrationtour',
      { body: '[null,{"id":1},null,{"id":2}]' },
      () => calibration.calibrationtourGet(),
      [new CalibrationTour({ id: 1 }), new CalibrationTour({ id: 2 })],
    ],
    [
      'an empty list of a record type succeeds',
      'migration',
      'GET /api/Migration/organizations',
      { body: '[]' },
      () => migration.apiMigrationOrganizationsGet(),
      [],
    ],
    [
      'an untyped list drops its null items',
      'ostrelPrivate',
      'POST /calibrationtour/2/process',
      { body: '[1,null,{"a":null}]' },
      () => calibration.calibrationtourCtidProcessPost({ ctid: 2, body: new ProcessCheckRequest({}) }),
      [1, { a: null }],
    ],
    [
      'an untyped object is kept untouched',
      'ostrelPrivate',
      'POST /calibrationtour/2/process',
      { body: '{"a":[null]}' },
      () => calibration.calibrationtourCtidProcessPost({ ctid: 2, body: new ProcessCheckRequest({}) }),
      { a: [null] },
    ],
    [
      'a bare true is a boolean',
      'ostrelPrivate',
      'POST /ticket/reopencalib',
      { body: 'true' },
      () => calibration.ticketReopencalibPost({ body: new TicketReopenFailedCalibrationPayload({}) }),
      true,
    ],
    [
      'an empty 2xx answer has no body',
      'ostrelPrivate',
      'GET /ticket/calibrations/status',
      { body: '' },
      () => calibration.ticketCalibrationsStatusGet(),
      null,
    ],
    [
      'a 204 start has no body',
      'migration',
      'POST /api/Migration/start',
      { status: 204, body: '' },
      () => migration.apiMigrationStartPost({ body: new StartMigrationRequest({}) }),
      null,
    ],
    [
      'a health answer that is not JSON stays text',
      'migration',
      'GET /api/Migration/health',
      { body: 'OK' },
      () => migration.apiMigrationHealthGet(),
      'OK',
    ],
    [
      'a result object without a message reads with none',
      'ostrelPublic',
      'POST /pma',
      { body: '{}' },
      () => ostrel.pmaPost({ body: new PostPMAPayload({ reason: 'r', level: 0, scenario: 's' }) }),
      new PostPMAResult({}),
    ],
  ];

  it.each(cases)('%s', async (_case, backend, line, fault, call, expected) => {
    const [method, path] = line.split(' ');
    // `times: 1` comes after the spread and limits the fault to the call that follows. The cast
    // merely satisfies the type checker; at run time the name is whichever backend the row gives.
    env.sim.setFault(backend as 'migration', method, path, { ...fault, times: 1 });
    const res = await call();
    // Rows that set no status expect 200.
    expect(res.statusCode).toBe(fault.status ?? 200);
    // The strict comparison also checks the class, so a plain object { id: 1 } would not pass for
    // a `CalibrationTour`.
    expect(res.body).toStrictEqual(expected);
  });

  // These answers arrive with a success status and fail while being decoded, which rejects the
  // promise, unlike an HTTP error. A null inside the nested `stats` list is an error, although a
  // null at the top level of a list is dropped. One bad item fails the whole organization list,
  // even when the item before it is fine.
  const failures: Array<[string, string, string, string, Call, RegExp]> = [
    [
      'a boolean answered with an object',
      'ostrelPrivate',
      'POST /ticket/reopencalib',
      '{}',
      () => calibration.ticketReopencalibPost({ body: new TicketReopenFailedCalibrationPayload({}) }),
      /Could not find factory for type bool\. /,
    ],
    [
      'a boolean answered with a list',
      'ostrelPrivate',
      'POST /ticket/reopencalib',
      '[true]',
      () => calibration.ticketReopencalibPost({ body: new TicketReopenFailedCalibrationPayload({}) }),
      /boolean/,
    ],
    [
      'a record answered with null',
      'ostrelPrivate',
      'GET /ticket/calibrations/status',
      'null',
      () => calibration.ticketCalibrationsStatusGet(),
      /object/,
    ],
    [
      'a record answered with text that is not JSON',
      'ostrelPrivate',
      'GET /ticket/calibrations/status',
      'not json',
      () => calibration.ticketCalibrationsStatusGet(),
      /object/,
    ],
    [
      'an item of the right list holding a null',
      'ostrelPublic',
      'GET /customers',
      '[{"stats":[null]}]',
      () => ostrel.customersGet(),
      /stats\[0\]/,
    ],
    [
      'an organization whose count is text fails the whole list',
      'migration',
      'GET /api/Migration/organizations',
      '[{"label":"a"},{"estimatedRooms":"15"}]',
      () => migration.apiMigrationOrganizationsGet(),
      /estimatedRooms/,
    ],
  ];

  it.each(failures)('fails the call on %s', async (_case, backend, line, body, call, message) => {
    // The path in a row carries no query: the statistics row names /customers, while the request
    // sent is /customers?refreshData=false.
    const [method, path] = line.split(' ');
    env.sim.setFault(backend as 'migration', method, path, { body, times: 1 });
    await expect(call()).rejects.toThrow(message);
  });

  it('a server error gives no body and its raw text as error, without reading it', async () => {
    // The label is a number where a text belongs, so running the organization reader on this body
    // would show up as a failure. With status 500 the body is passed on as it came.
    env.sim.setFault('migration', 'GET', '/api/Migration/organizations', {
      status: 500,
      body: '[{"label":1}]',
    });
    const res = await migration.apiMigrationOrganizationsGet();
    expect([res.statusCode, res.body, res.error]).toEqual([500, null, '[{"label":1}]']);
  });

  it('a typed operation registers its reader once; a later one keeps the first', async () => {
    // The mapping is module state that outlives a simulator reset, so an earlier test may have
    // registered this reader already. The call makes sure it is there when the test runs alone.
    await calibration.calibrationtourGet();
    const reader = generatedMapping.get(CalibrationTour);
    expect(reader).toBeDefined();
    await calibration.calibrationtourPut();
    // Starting a tour answers with the same record type as listing them. `toBe` compares identity,
    // so a second registration with an equal but new reader would fail.
    expect(generatedMapping.get(CalibrationTour)).toBe(reader);
  });
});
