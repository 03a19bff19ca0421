/*
 * Runs the calibration use cases, fetched from the service registry, through real clients against
 * a simulated private service. A test lets the simulator answer from its own data, or plants a
 * fixed status and body for one route with fault. The checks then look at the request that was
 * sent, at the value mapped from the answer, or at the wording of the failure. Tests that change
 * something read the tours, checks or tickets again, so what they verify is the state the
 * simulator recorded and not only the direct answer.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '../../../data/clients/api_client_factory';
import { CodecError } from '../../../data/codec';
import {
  CheckResult,
  SensorStatus,
} from '../../../data/backend_api/ostrel_models/calibration_enums';
import { useSimulatorClients } from '../../../test_support/simulator_clients';
import { getIt } from '../../../utils/di/service_registry';
import { errorText } from '../../../utils/error_text';
import { registerSensorExtras } from '../../../wiring/register_sensor_extras';
import {
  CloseCalibrationTicketUseCase,
  CreateCalibrationTicketUseCase,
  FailCalibrationTicketUseCase,
  GetCalibrationTicketsUseCase,
  GetCalibrationTourChecksUseCase,
  GetCalibrationToursUseCase,
  LoadCalibrationImagesUseCase,
  ProcessCalibrationChecksUseCase,
  ReopenCalibrationTicketUseCase,
  RequestNewCalibrationTourUseCase,
} from './calibration_use_cases';

/**
 * Has to be the account the simulator ties to the admin token: the tour request carries no body,
 * yet the new tour is expected to name this author.
 */
const REVIEWER = 'admin@demo.nolbe.local';

describe('calibration use cases against the simulator', () => {
  // env is a function, called inside hooks, helpers and tests and not while the suite is being
  // declared.
  const env = useSimulatorClients('admin');

  beforeAll(() => {
    // The use cases take this factory in their constructor. It is built over the token store env()
    // gives at this moment, so the token written before each test counts only while env() hands
    // out that same store.
    getIt.registerSingleton(ApiClientFactory, new ApiClientFactory(env().tokens));
    registerSensorExtras(getIt);
  });
  beforeEach(async () => {
    const { sim, tokens } = env();
    // The token is filed under the private service's address, and awaited so that it is in place
    // before the test sends anything.
    await tokens.setUserJWT(sim.urls.ostrelPrivate, sim.issueToken('ostrelPrivate', 'admin'));
  });

  // The body is raw text, not an object, so a test can plant partial answers, unreadable dates or
  // nothing at all.
  const fault = (method: string, path: string, status: number, body: string) =>
    env().sim.setFault('ostrelPrivate', method, path, { status, body });
  // Sees only the newest request, so call it right after the use case under test, before tickets()
  // or checksOf() sends one of its own. The body is compared as parsed JSON, which makes the order
  // of keys irrelevant.
  const lastSent = () => {
    const r = env().http.sent.at(-1)!;
    return {
      line: `${r.method} ${r.url.pathname}`,
      body: r.body == null ? null : (JSON.parse(r.body) as unknown),
    };
  };
  // These two helpers send a new request at each call, so a second call shows what the simulator
  // holds by then.
  const tickets = () => getIt.get(GetCalibrationTicketsUseCase).execute();
  const checksOf = (tourId: number) => getIt.get(GetCalibrationTourChecksUseCase).execute({ tourId });

  describe('tours', () => {
    it('lists the tours, and a requested tour comes first in the list the service returns', async () => {
      const before = await getIt.get(GetCalibrationToursUseCase).execute();
      // Relies on the simulator starting with exactly three tours; a tour requested earlier on the
      // same data would break it.
      expect(before.map((t) => t.id)).toEqual([3, 2, 1]);
      // The PUT itself answers the whole list, so the new tour 4 shows up in front without another
      // load.
      const after = await getIt.get(RequestNewCalibrationTourUseCase).execute();
      expect(lastSent()).toEqual({ line: 'PUT /calibrationtour', body: null });
      expect(after.map((t) => t.id)).toEqual([4, 3, 2, 1]);
      expect(after[0].triggerAuthor).toBe(REVIEWER);
    });

    it("reads a tour's checks, and fails in words on an unknown tour", async () => {
      const checks = await checksOf(1);
      expect(checks.length).toBeGreaterThan(0);
      expect(new Set(checks.map((c) => c.calibrationTourId))).toEqual(new Set([1]));
      // The pattern is anchored at the start, where the use case's own message stands, and left
      // open at the end, so further fields of the error body do not matter.
      await expect(checksOf(99)).rejects.toThrow(
        /^Failed to load calibration tour checks: \{"status":404,"message":"No calibration tour 99"/,
      );
    });

    it('keeps the images of the checks that have one: those of online sensors', async () => {
      const checks = await checksOf(2);
      const ids = checks.map((c) => c.id!);
      // Asks for every check of the tour, including those expected to come back without an image.
      const { images } = await getIt.get(LoadCalibrationImagesUseCase).execute({ tourId: 2, checkIds: ids });
      expect(lastSent()).toEqual({ line: 'POST /calibrationtour/2/images', body: ids });
      const online = checks.filter((c) => c.sensorStatus === SensorStatus.value_0).map((c) => c.id);
      // Makes sure tour 2 has at least one check that should get no image; without one, the next
      // comparison would prove nothing about leaving checks out.
      expect(online.length).toBeLessThan(checks.length);
      // A Map keeps insertion order, so this compares the order of the images as well as their
      // ids.
      expect([...images.keys()]).toEqual(online);
      for (const image of images.values()) expect(image).toMatch(/^iVBOR/);
    });

    it('maps an image per check id, leaving out empty images, items without an id and missing checks', async () => {
      fault(
        'POST',
        '/calibrationtour/2/images',
        200,
        '[{"ctcid":1,"image":"AAA"},{"ctcid":2,"image":""},{"image":"BBB"},{"ctcid":1,"image":"CCC"}]',
      );
      const { images } = await getIt
        .get(LoadCalibrationImagesUseCase)
        .execute({ tourId: 2, checkIds: [1, 2, 3] });
      // AAA is stored under 1, the empty image of 2 and BBB without an id are skipped, then CCC
      // replaces AAA under 1. Check 3 was asked for but never answered, so one entry is left.
      expect([...images]).toEqual([[1, 'CCC']]);
    });

    it('sends the verdicts with the reviewer, a missing comment as null, and records them', async () => {
      // Tour 2 must hold at least two checks that have no result yet and this sensor status, as
      // the test gives one verdict to each of two.
      const pending = (await checksOf(2)).filter(
        (c) => c.checkResult == null && c.sensorStatus === SensorStatus.value_0,
      );
      const [first, second] = pending;
      await getIt.get(ProcessCalibrationChecksUseCase).execute({
        tourId: 2,
        checkId: first.id!,
        checker: REVIEWER,
        items: [
          { checkId: first.id!, newStatus: CheckResult.value_31, comment: 'sol décalé' },
          { checkId: second.id!, newStatus: CheckResult.value_0 },
        ],
      });
      // The second verdict was given without a comment. toEqual would accept a missing key for
      // undefined but not for null, so this shows that null really goes out.
      expect(lastSent()).toEqual({
        line: 'POST /calibrationtour/2/process',
        body: {
          checker: REVIEWER,
          ctcid: first.id,
          checks: [
            { ctcid: first.id, newStatus: 31, comment: 'sol décalé' },
            { ctcid: second.id, newStatus: 0, comment: null },
          ],
        },
      });
      // The use case returns nothing, so the checks are loaded again to see that both verdicts
      // were stored.
      const after = await checksOf(2);
      expect(after.find((c) => c.id === first.id)!.checkResult).toBe(CheckResult.value_31);
      expect(after.find((c) => c.id === second.id)!.checkedBy).toBe(REVIEWER);
    });

    it('fails in words when the service refuses the verdicts', async () => {
      const run = getIt.get(ProcessCalibrationChecksUseCase).execute({
        tourId: 2,
        checkId: 99_999,
        checker: REVIEWER,
        items: [{ checkId: 99_999, newStatus: CheckResult.value_0, comment: '' }],
      });
      await expect(run).rejects.toThrow(/^Failed to process calibration checks: .*not part of tour 2/);
    });
  });

  describe('tickets', () => {
    it('reads the open and the failed tickets by serial number, all of them highest id first', async () => {
      const result = await tickets();
      expect(result.openedRequests.size).toBeGreaterThan(0);
      expect(result.failedRequests.size).toBeGreaterThan(0);
      const all = result.allTickets;
      // Equal totals show that merging the two maps drops nothing, even for a sensor found in
      // both.
      expect(all).toHaveLength(result.openedRequests.size + result.failedRequests.size);
      const ids = all.map((t) => t.request.id!);
      // sort works in place, so it gets a copy; sorting ids itself would compare the array with
      // itself and pass in any order.
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
      for (const t of all) {
        const from = t.isFailed ? result.failedRequests : result.openedRequests;
        // toBe compares identity: the list carries the same request objects as the maps, and
        // isFailed tells which map to look in.
        expect(from.get(t.serialNumber)).toBe(t.request);
      }
    });

    it('skips entries that are not objects, and reads an absent map as empty', async () => {
      // Of the three entries only K-1 holds an object; K-2 is a number and K-3 null. The null
      // failedRequests has to become an empty map, not a failure.
      fault(
        'GET',
        '/ticket/calibrations/status',
        200,
        '{"openedRequests":{"K-1":{"id":9,"name":"RC-9"},"K-2":5,"K-3":null},"failedRequests":null}',
      );
      const result = await tickets();
      expect([...result.openedRequests.keys()]).toEqual(['K-1']);
      expect(result.openedRequests.get('K-1')!.name).toBe('RC-9');
      expect(result.failedRequests.size).toBe(0);
    });

    it('lets an unreadable ticket fail as it is', async () => {
      fault('GET', '/ticket/calibrations/status', 200, '{"openedRequests":{"K-1":{"dateCreated":"hier"}}}');
      // Turns the rejection into a value so that both its class and its text can be checked. If
      // the call succeeded, the result would fail the instanceof check.
      const failure = await tickets().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(CodecError);
      expect(errorText(failure)).toMatch(/Invalid date format: hier/);
    });

    it('creates a ticket for a sensor, then refuses a second one for it in words', async () => {
      const open = (await tickets()).openedRequests;
      // The sensor must have no open ticket yet, or the first creation would be refused like the
      // second one.
      const sensor = (await checksOf(1)).find((c) => c.serialNumber != null && !open.has(c.serialNumber))!;
      const params = {
        serialNumber: sensor.serialNumber!,
        organizationLabel: sensor.organizationLabel!,
        reason: CheckResult.value_33,
        author: REVIEWER,
      };
      const created = await getIt.get(CreateCalibrationTicketUseCase).execute(params);
      expect(lastSent()).toEqual({
        line: 'PUT /ticket/calibrations',
        body: { ...params, reason: 33 },
      });
      expect(created.requestName).not.toBe('');
      expect((await tickets()).openedRequests.get(sensor.serialNumber!)!.name).toBe(created.requestName);
      await expect(getIt.get(CreateCalibrationTicketUseCase).execute(params)).rejects.toThrow(
        /^Failed to create calibration ticket: .*already open/,
      );
    });

    it('gives an empty name when the answer has none', async () => {
      fault('PUT', '/ticket/calibrations', 200, '{"requestId":7}');
      const created = await getIt.get(CreateCalibrationTicketUseCase).execute({
        serialNumber: 'K-1',
        organizationLabel: 'o',
        reason: CheckResult.value_34,
        author: REVIEWER,
      });
      // The answer's requestId is not passed on: the result holds the name alone.
      expect(created).toEqual({ requestName: '' });
    });

    it('closes a ticket, marks one failed and reopens a failed one', async () => {
      const before = await tickets();
      // Needs two open tickets and a failed one, so that each of the three operations works on a
      // ticket of its own.
      const [toClose, toFail] = [...before.openedRequests.values()].map((r) => r.id!);
      const failed = [...before.failedRequests.values()][0].id!;

      expect(await getIt.get(CloseCalibrationTicketUseCase).execute({ requestId: toClose })).toBe(true);
      expect(lastSent()).toEqual({ line: `POST /ticket/calibrations/${toClose}`, body: null });
      expect(await getIt.get(FailCalibrationTicketUseCase).execute({ requestId: toFail })).toBe(true);
      // Closing sends no body, while marking as failed sends an empty JSON object.
      expect(lastSent()).toEqual({ line: `POST /ticket/calibrations/${toFail}/fail`, body: {} });
      const reopened = await getIt
        .get(ReopenCalibrationTicketUseCase)
        .execute({ requestId: failed, author: REVIEWER });
      expect(reopened).toBe(true);
      expect(lastSent()).toEqual({
        line: 'POST /ticket/reopencalib',
        body: { requestId: failed, author: REVIEWER },
      });

      const after = await tickets();
      const openIds = [...after.openedRequests.values()].map((r) => r.id);
      const failedIds = [...after.failedRequests.values()].map((r) => r.id);
      expect(openIds).not.toContain(toClose);
      expect(openIds).toContain(failed);
      expect(failedIds).toContain(toFail);
    });

    // Each row holds a function, so the registry is asked only when the test runs, after beforeAll
    // has filled it.
    it.each([
      [
        'close',
        () => getIt.get(CloseCalibrationTicketUseCase).execute({ requestId: 1 }),
        'Failed to close calibration ticket: ',
      ],
      [
        'fail',
        () => getIt.get(FailCalibrationTicketUseCase).execute({ requestId: 1 }),
        'Failed to fail calibration ticket: ',
      ],
      [
        'reopen',
        () => getIt.get(ReopenCalibrationTicketUseCase).execute({ requestId: 1, author: REVIEWER }),
        'Failed to reopen calibration ticket: ',
      ],
    ])('fails to %s an unknown ticket in words', async (_op, run, message) => {
      const failure = await run().catch((e: unknown) => e);
      // errorText puts "Exception: " before the error's message. The doubled backslash leaves an
      // escaped brace in the pattern, which matches the start of the JSON error body.
      expect(errorText(failure)).toMatch(new RegExp(`^Exception: ${message}\\{"status":404,.*1`));
    });
  });

  describe('a 2xx answer without body', () => {
    // These use cases build their result from the body, so a success status alone is not enough.
    // Such an answer has no error to quote, hence the "null" after each message.
    it.each([
      [
        'GET',
        '/calibrationtour',
        () => getIt.get(GetCalibrationToursUseCase).execute(),
        'Failed to load calibration tours: null',
      ],
      [
        'PUT',
        '/calibrationtour',
        () => getIt.get(RequestNewCalibrationTourUseCase).execute(),
        'Failed to request new calibration tour: null',
      ],
      ['GET', '/ticket/calibrations/status', () => tickets(), 'Failed to load calibration tickets: null'],
      [
        'POST',
        '/ticket/reopencalib',
        () => getIt.get(ReopenCalibrationTicketUseCase).execute({ requestId: 1, author: REVIEWER }),
        'Failed to reopen calibration ticket: null',
      ],
    ])('fails %s %s, which reads the body', async (method, path, run, message) => {
      fault(method, path, 204, '');
      await expect(run()).rejects.toThrow(message);
    });

    // These two look only at the status, so an empty 204 answer counts as done. The id in the path
    // has to equal the requestId, or the planted answer is not the one that is hit.
    it.each([
      [
        'closing',
        'POST',
        '/ticket/calibrations/5101',
        () => getIt.get(CloseCalibrationTicketUseCase).execute({ requestId: 5101 }),
      ],
      [
        'marking failed',
        'POST',
        '/ticket/calibrations/5101/fail',
        () => getIt.get(FailCalibrationTicketUseCase).execute({ requestId: 5101 }),
      ],
    ])('succeeds for %s', async (_op, method, path, run) => {
      fault(method, path, 204, '');
      expect(await run()).toBe(true);
    });
  });
});
