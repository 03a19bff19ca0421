import { relayStatus } from '../relay/relay_devices';
import { bashTemplateRoutes } from '../core/sensor_routes';
import { Hono, type Context } from 'hono';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  CalibrationTourCheckStatus,
  CalibrationTourStatus,
  CalibrationTourTriggerMode,
  CheckResult,
  SensorStatus,
} from '@nolbe/common/data/backend_api/ostrel_models/calibration_enums';
import {
  CalibrationRequestsStatus,
  CreateCalibrationAnswer,
  RequestHistory,
} from '@nolbe/common/data/backend_api/ostrel_models/calibration_ticket';
import {
  CalibrationTour,
  GetImagesResult,
  type CalibrationTourCheck,
} from '@nolbe/common/data/backend_api/ostrel_models/calibration_tour';
import { PostPMAResult } from '@nolbe/common/data/backend_api/ostrel_models/pma';
import {
  CHECK_RESULT_TEXT,
  CHECK_STATUS_TEXT,
  collectTourChecks,
  newCalibrationRequest,
  seedOstrelPrivate,
  seedOstrelPublic,
  TICKET_STAGE,
  type CheckResultMember,
  type SimCalibrationRequest,
} from '../../data/ostrel_seed';
import { roleCode, type SimulatorData } from '../../data/seed';
import { SeedClock } from '../../data/seed_helpers';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { fail } from '../../framework/replies';
import { calibrationImage } from './calibration_images';

/** The statistics services, public and private. */
export function ostrelRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();

  app.get('/version', (c) => {
    const v = state.data.versions.ostrel;
    return c.json({
      service: ctx.name,
      version: v.version,
      buildNumber: v.buildNumber,
      branch: v.branch,
      tag: v.tag,
      publishedAt: v.publishedAt,
    });
  });

  // The operator tools' endpoints take the tools' roles only.
  if (ctx.name === 'ostrelPublic') {
    for (const path of ['/ticket/count', '/pma']) app.use(path, toolRolesOnly);
  }
  // The ticketing dashboard's counts, on the public service only.
  if (ctx.name === 'ostrelPublic') app.get('/ticket/count', (c) => c.json(TICKET_COUNTS));
  // The device relay's status: on which hub each device serial is online.
  if (ctx.name === 'ostrelPublic') app.get('/pellan', (c) => c.json(relayStatus(state.data, state.now())));
  // The shared device command templates, on the public service only.
  if (ctx.name === 'ostrelPublic') app.route('/', bashTemplateRoutes(ctx));

  // Customers' statistics and maintenance on the public service, calibration on the private one.
  app.route('/', ctx.name === 'ostrelPublic' ? statisticsRoutes(ctx) : calibrationRoutes(ctx));

  return app;
}

/** Open moderation tickets by group and kind, as the public service counts them. */
const TICKET_COUNTS = {
  total: 12,
  calibration: { total: 5, byKind: { cameraMoved: 3, floorNotDetected: 2 } },
  dysfunction: { total: 4, byKind: { sensorOffline: 3, noVideo: 1 } },
  other: { total: 3, byKind: { falseAlert: 2, userRequest: 1 } },
  countedAt: '2025-05-20T09:00:00.000Z',
};

// ---------------------------------------------------------------- operator tools' roles

/** The maker's administrators (5, 10), administrators (4) and medical administrators (11). */
const TOOL_ROLES: ReadonlySet<number> = new Set([4, 5, 10, 11]);

/** Answers 403 to a caller outside the operator tools' roles. */
async function toolRolesOnly(c: Context<SimEnv>, next: () => Promise<void>) {
  const caller = c.get('caller') as SimEnv['Variables']['caller'] | undefined;
  if (caller && !TOOL_ROLES.has(roleCode(caller.user) ?? -1)) return fail(c, 403, 'Forbidden');
  return next();
}

// ---------------------------------------------------------------- shared helpers

/** The JSON body, or INVALID when there is none or it does not parse. */
const INVALID = Symbol('invalid');
async function jsonBody(c: Context): Promise<unknown> {
  try {
    return (await c.req.json()) as unknown;
  } catch {
    return INVALID;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/** A path segment holding a decimal integer. */
const pathInteger = (segment: string): number | null => (/^\d{1,15}$/.test(segment) ? Number(segment) : null);
/** Who sent the request; "console" for a request without a token (the private service takes those). */
const callerEmail = (c: Context<SimEnv>) => {
  const caller = c.get('caller') as SimEnv['Variables']['caller'] | undefined;
  return caller ? (caller.user.email ?? caller.user.username) : 'console';
};

// ---------------------------------------------------------------- calibration (private service)

/** A reviewed page as the service received it. */
export interface ReceivedCalibrationPage {
  /** The tour of the address. */
  tourId: number;
  /** The JSON body as sent. */
  body: unknown;
}

/** What tests see and set of the calibration tours of a running simulator. */
export interface CalibrationTourControl {
  /** Every reviewed page the service accepted, in order. */
  readonly processed: ReceivedCalibrationPage[];
  /**
   * How long a requested tour stays in each state (waiting, collecting,
   * images collected) before it reaches the assistant's analysis, when its
   * checks appear; 12 s by default.
   */
  stepMs: number;
}

const tourControls = new WeakMap<SimulatorData, CalibrationTourControl>();

export function calibrationTourControl(sim: { data: SimulatorData }): CalibrationTourControl {
  let control = tourControls.get(sim.data);
  if (!control) tourControls.set(sim.data, (control = { processed: [], stepMs: 12_000 }));
  return control;
}

/** Calibration tours and their checks, and the calibration tickets. */
function calibrationRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  // Seeded again on reset with the same dates.
  const clock = new SeedClock(state.now());
  let data = seedOstrelPrivate(state.data, clock);
  const resetOthers = state.reset;
  state.reset = () => {
    resetOthers();
    data = seedOstrelPrivate(state.data, clock);
  };
  const app = new Hono<SimEnv>();
  const now = () => DateTime.fromMilliseconds(state.now());
  const control = calibrationTourControl(state);
  // The tours asked for by hand, with when: they move on with time (see `advanceTours`).
  const requested = new Map<number, number>();
  const resetBefore = state.reset;
  state.reset = () => {
    resetBefore();
    control.processed.length = 0;
    control.stepMs = 12_000;
    requested.clear();
  };

  /** A requested tour waits, collects, has its images collected, then is analysed with its checks. */
  const advanceTours = () => {
    for (const [id, at] of requested) {
      const index = data.tours.findIndex((t) => t.id === id);
      if (index < 0) continue;
      const step = Math.min(3, Math.floor((state.now() - at) / Math.max(1, control.stepMs)));
      const tour = data.tours[index];
      if ((tour.status?.value as number) >= step) continue;
      data.tours[index] = tour.copyWith({ status: CalibrationTourStatus.fromJson(step) });
      if (step === 3) {
        collectTourChecks(data, data.tours[index], now());
        requested.delete(id);
      }
    }
  };

  // The sensors' pictures, drawn at the first request of each (a few thousand kept at most).
  const pictures = new Map<string, string>();
  const pictureOf = (check: CalibrationTourCheck): string => {
    if (!data.images.get(check.id!)) return '';
    const subject = {
      serialNumber: check.serialNumber ?? '',
      condition: (check.corvoSuggestedResult?.value as number | undefined) ?? 0,
      time: (check.collectionDate?.toIso8601String() ?? '').slice(11, 16),
    };
    const key = `${check.id}|${subject.serialNumber}|${subject.condition}|${subject.time}`;
    let picture = pictures.get(key);
    if (picture === undefined) {
      if (pictures.size >= 2_000) pictures.clear();
      picture = calibrationImage(subject);
      pictures.set(key, picture);
    }
    return picture;
  };

  const findTour = (segment: string) => {
    advanceTours();
    const id = pathInteger(segment);
    return id === null ? undefined : data.tours.find((t) => t.id === id);
  };
  const opened = (serialNumber: string | null) =>
    data.requests.filter((r) => r.state === 'opened' && r.serialNumber === serialNumber);
  /** The sensor's open tickets, as the service adds them to each check it answers. */
  const withTickets = <T extends CalibrationTourCheck>(check: T) => {
    const open = opened(check.serialNumber);
    return check.copyWith({
      odooActiveTicketIds: open.map((r) => r.request.id!),
      odooActiveTicketFor: open[0]?.reason ?? null,
      odooTicketCurrentStatus: open[0]?.request.stage ?? null,
    });
  };

  app.get('/calibrationtour', (c) => {
    advanceTours();
    return c.json(data.tours.map((t) => t.toJson()));
  });

  // A new tour, started by hand: it waits for the sensors' data.
  app.put('/calibrationtour', (c) => {
    const tour = new CalibrationTour({
      id: data.nextTourId++,
      date: now(),
      status: CalibrationTourStatus.value_0,
      trigger: CalibrationTourTriggerMode.value_1,
      triggerAuthor: callerEmail(c),
      calibrationTourConfigurationType: data.tours[0]?.calibrationTourConfigurationType ?? null,
      calibrationTourConfiguration: data.tours[0]?.calibrationTourConfiguration ?? null,
    });
    data.tours.unshift(tour);
    requested.set(tour.id!, state.now());
    return c.json(data.tours.map((t) => t.toJson()));
  });

  app.get('/calibrationtour/:ctid', (c) => {
    const tour = findTour(c.req.param('ctid'));
    if (!tour) return fail(c, 404, `No calibration tour ${c.req.param('ctid')}`);
    return c.json(
      data.checks.filter((k) => k.calibrationTourId === tour.id).map((k) => withTickets(k).toJson()),
    );
  });

  app.post('/calibrationtour/:ctid/images', async (c) => {
    const tour = findTour(c.req.param('ctid'));
    if (!tour) return fail(c, 404, `No calibration tour ${c.req.param('ctid')}`);
    const ids = await jsonBody(c);
    if (!Array.isArray(ids) || !ids.every(isInteger))
      return fail(c, 400, 'Expected a JSON array of check ids');
    const out = [];
    for (const id of ids) {
      const check = data.checks.find((k) => k.id === id && k.calibrationTourId === tour.id);
      if (!check) continue;
      const current = withTickets(check);
      out.push(
        new GetImagesResult({
          ctcid: id,
          image: pictureOf(check),
          checkResult: current.checkResult,
          odooActiveTicketIds: current.odooActiveTicketIds,
          odooActiveTicketFor: current.odooActiveTicketFor,
        }).toJson(),
      );
    }
    return c.json(out);
  });

  // A reviewed page: each item's result is recorded; a tour whose sensors all have one is completed.
  app.post('/calibrationtour/:ctid/process', async (c) => {
    const tour = findTour(c.req.param('ctid'));
    if (!tour) return fail(c, 404, `No calibration tour ${c.req.param('ctid')}`);
    const b = await jsonBody(c);
    if (!isObject(b) || !isText(b.checker) || !isInteger(b.ctcid) || !Array.isArray(b.checks)) {
      return fail(c, 400, 'Expected "checker", "ctcid" and "checks"');
    }
    const items: Array<{ index: number; result: CheckResultMember | null }> = [];
    for (const item of b.checks) {
      // "comment" is always sent, null when the reviewer wrote none.
      if (!isObject(item) || !isInteger(item.ctcid) || !('comment' in item)) {
        return fail(c, 400, 'Each check needs "ctcid" and "comment"');
      }
      if (item.comment !== null && !isText(item.comment))
        return fail(c, 400, '"comment" must be a text or null');
      const index = data.checks.findIndex((k) => k.id === item.ctcid && k.calibrationTourId === tour.id);
      if (index < 0) return fail(c, 400, `Check ${item.ctcid} is not part of tour ${tour.id}`);
      const result = item.newStatus == null ? null : CheckResult.fromJson(item.newStatus);
      if (item.newStatus != null && result === null)
        return fail(c, 400, `Unknown result ${String(item.newStatus)}`);
      items.push({ index, result });
    }
    const at = now();
    for (const { index, result } of items) {
      if (!result) continue;
      data.checks[index] = data.checks[index].copyWith({
        checkResult: result,
        checkResultStr: CHECK_RESULT_TEXT[result.value as number],
        checkedBy: b.checker,
        checkedAt: at,
        checkStatus: CalibrationTourCheckStatus.value_2,
        checkStatusStr: CHECK_STATUS_TEXT[2],
      });
    }
    control.processed.push({ tourId: tour.id!, body: b });
    const ofTour = data.checks.filter((k) => k.calibrationTourId === tour.id);
    const pending = ofTour.some((k) => k.sensorStatus === SensorStatus.value_0 && k.checkResult === null);
    if (!pending && tour.status === CalibrationTourStatus.value_3) {
      data.tours[data.tours.indexOf(tour)] = tour.copyWith({ status: CalibrationTourStatus.value_4 });
    }
    return c.json({ calibrationTourId: tour.id, processed: items.filter((i) => i.result).length });
  });

  app.get('/ticket/calibrations/status', (c) => {
    const byState = (s: SimCalibrationRequest['state']) =>
      Object.fromEntries(
        data.requests.filter((r) => r.state === s).map((r) => [r.serialNumber, r.request.toJson()]),
      );
    return c.json(
      new CalibrationRequestsStatus({
        openedRequests: byState('opened'),
        failedRequests: byState('failed'),
      }).toJson(),
    );
  });

  app.put('/ticket/calibrations', async (c) => {
    const b = await jsonBody(c);
    if (!isObject(b) || !isText(b.serialNumber) || !isText(b.organizationLabel) || !isText(b.author)) {
      return fail(c, 400, 'Expected "serialNumber", "organizationLabel", "reason" and "author"');
    }
    const reason = CheckResult.fromJson(b.reason);
    if (!reason) return fail(c, 400, 'Expected a result code in "reason"');
    const sensor = data.sensors.find((s) => s.serialNumber === b.serialNumber);
    if (!sensor) return fail(c, 404, `Unknown sensor ${b.serialNumber}`);
    if (b.organizationLabel !== '' && b.organizationLabel !== sensor.organizationLabel) {
      return fail(c, 400, `Sensor ${sensor.serialNumber} is not in ${b.organizationLabel}`);
    }
    if (opened(sensor.serialNumber).length > 0) {
      return fail(c, 409, `A calibration request is already open for ${sensor.serialNumber}`);
    }
    const request = newCalibrationRequest(data.nextRequestId++, sensor, reason, b.author, now(), clock);
    data.requests.push({ serialNumber: sensor.serialNumber, state: 'opened', reason, request });
    return c.json(new CreateCalibrationAnswer({ requestName: request.name, requestId: request.id }).toJson());
  });

  /** Moves a request to another state and stage, with a step in its history. */
  const move = (
    entry: SimCalibrationRequest,
    state: SimCalibrationRequest['state'],
    stage: { id: number; name: string },
  ) => {
    const at = now();
    const r = entry.request;
    const last = r.history?.at(-1)?.date ?? r.dateCreated;
    entry.state = state;
    entry.request = r.copyWith({
      closed: state === 'closed',
      stageId: stage.id,
      stage: stage.name,
      history: [
        ...(r.history ?? []),
        new RequestHistory({
          datePrev: last,
          date: at,
          requestType: r.type,
          stage: stage.name,
          userId: 7,
          timeSpentTotal: 0.5,
          timeSpentCalendar: last ? (at.ms - last.ms) / 3_600_000 : 0,
          createDate: at,
          writeDate: at,
          lastUpdate: at,
        }),
      ],
    });
  };
  const openRequest = (segment: string) => {
    const id = pathInteger(segment);
    return data.requests.find((r) => r.state === 'opened' && r.request.id === id);
  };

  app.post('/ticket/calibrations/:requestId', (c) => {
    const entry = openRequest(c.req.param('requestId'));
    if (!entry) return fail(c, 404, `No open calibration request ${c.req.param('requestId')}`);
    move(entry, 'closed', TICKET_STAGE.done);
    return c.json(true);
  });

  app.post('/ticket/calibrations/:requestId/fail', async (c) => {
    const entry = openRequest(c.req.param('requestId'));
    if (!entry) return fail(c, 404, `No open calibration request ${c.req.param('requestId')}`);
    const b = await jsonBody(c);
    if (b !== INVALID && !isObject(b)) return fail(c, 400, 'Expected a JSON object');
    move(entry, 'failed', TICKET_STAGE.failed);
    return c.json(true);
  });

  app.post('/ticket/reopencalib', async (c) => {
    const b = await jsonBody(c);
    if (!isObject(b) || !isInteger(b.requestId) || !isText(b.author)) {
      return fail(c, 400, 'Expected "requestId" and "author"');
    }
    const entry = data.requests.find((r) => r.state === 'failed' && r.request.id === b.requestId);
    if (!entry) return fail(c, 404, `No failed calibration request ${b.requestId}`);
    if (opened(entry.serialNumber).length > 0) {
      return fail(c, 409, `A calibration request is already open for ${entry.serialNumber}`);
    }
    move(entry, 'opened', TICKET_STAGE.inProgress);
    return c.json(true);
  });

  return app;
}

// ---------------------------------------------------------------- statistics and maintenance (public service)

/** The customers' daily statistics and the production maintenance scenarios. */
function statisticsRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const clock = new SeedClock(state.now());
  let data = seedOstrelPublic(clock);
  const resetOthers = state.reset;
  state.reset = () => {
    resetOthers();
    data = seedOstrelPublic(clock);
  };
  const app = new Hono<SimEnv>();

  // `refreshData` asks for figures computed again: the demo figures are always fresh.
  app.get('/customers', (c) => {
    const dateText = c.req.query('date');
    let days = data.days;
    if (dateText) {
      const at = DateTime.tryParse(dateText);
      if (!at) return fail(c, 400, `Invalid date ${dateText}`);
      days = days.filter((d) => d.start != null && !at.isBefore(d.start) && at.isBefore(d.end!));
    }
    return c.json(days.map((d) => d.toJson()));
  });

  app.get('/pma', (c) => c.json(data.scenarios.map((s) => s.toJson())));

  app.post('/pma', async (c) => {
    const b = await jsonBody(c);
    if (!isObject(b) || !isText(b.reason) || !isInteger(b.level) || !isText(b.scenario)) {
      return fail(c, 400, 'Expected "reason", "level" and "scenario"');
    }
    if (b.reason.trim() === '') return fail(c, 400, 'A reason is required');
    const scenario = data.scenarios.find((s) => s.name === b.scenario);
    if (!scenario) return fail(c, 404, `Unknown scenario ${b.scenario}`);
    const by = callerEmail(c);
    const allowed = scenario.allowedEmails ?? [];
    const mayRun = allowed.length === 0 || allowed.some((e) => e.toLowerCase() === by.toLowerCase());
    if (!mayRun) return fail(c, 403, `${by} may not run ${b.scenario}`);
    data.executions.push({
      scenario: b.scenario,
      reason: b.reason,
      level: b.level,
      by,
      at: new Date(state.now()).toISOString(),
    });
    return c.json(new PostPMAResult({ message: `Scenario ${b.scenario} started` }).toJson());
  });

  return app;
}
