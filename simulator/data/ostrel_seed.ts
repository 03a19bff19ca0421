/*
 * Builds the fake calibration and statistics data in two independent halves. The private half
 * flattens the fleet into a sensor list, makes one check per sensor for two of its three tours,
 * then derives tickets from the reviewed checks. Its result is mutable: `collectTourChecks` later
 * appends to the same arrays and moves the same id counter forward. The public half uses only the
 * clock and a fixed customer table, turning small integer seeds into daily counts. Nothing is
 * random, so the same fleet and clock give the same data.
 */
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  CalibrationTourCheckStatus,
  CalibrationTourConfigurationType,
  CalibrationTourStatus,
  CalibrationTourTriggerMode,
  CheckResult,
  SensorStatus,
} from '@nolbe/common/data/backend_api/ostrel_models/calibration_enums';
import {
  Request$,
  RequestHistory,
  SensorData,
} from '@nolbe/common/data/backend_api/ostrel_models/calibration_ticket';
import {
  CalibrationTour,
  CalibrationTourCheck,
} from '@nolbe/common/data/backend_api/ostrel_models/calibration_tour';
import {
  CustomerDayGlobalStat,
  DayGlobalStat,
  DetectorStats,
} from '@nolbe/common/data/backend_api/ostrel_models/customer_stats';
import { PMAScenario } from '@nolbe/common/data/backend_api/ostrel_models/pma';
import type { MemberOf } from '@nolbe/common/data/codec/enumeration';
import { withReportEdgeDays } from './customer_report_days';
import { ORG } from './organizations_seed';
import { SeedClock } from './seed_helpers';
import type { SimulatorData } from './seed';

/**
 * The statistics services' demo data. The private one runs calibration
 * tours (one check per sensor of the fleet) and keeps calibration tickets
 * (helpdesk requests of the ERP, per sensor); the public one gives the
 * customers' daily statistics and the production maintenance scenarios.
 * Built from the fleet seed, so the sensors, rooms and organizations are
 * the fleet's; recent dates count back from the seed clock.
 */

export type CheckResultMember = MemberOf<typeof CheckResult>;

/** A sensor of the fleet, as the calibration service knows it. */
export interface CalibrationSensor {
  organizationLabel: string;
  roomLabel: string;
  serialNumber: string;
  /**
   * The serial number in lower case; `fleetSensors` derives it, so the two differ only by case.
   */
  hostname: string;
  duid: string;
  /**
   * True only when the room's sensor reports `isOnline` as exactly 1; a room with no sensor state
   * counts as offline. It decides whether a check gets an image, an analysis and a review.
   */
  online: boolean;
  /** The sensor record's id in the ERP. */
  erpSensorId: number;
  /**
   * Null when the roomset's organization is not found or has no ERP partner; `partnerName` follows
   * the same rule.
   */
  partnerId: number | null;
  partnerName: string | null;
}

/** A helpdesk request and where it stands: open, failed (reopenable) or closed as done. */
export interface SimCalibrationRequest {
  serialNumber: string;
  /**
   * Seeded tickets are 'failed' or 'opened'. The wrapped request has `closed` set to false in both
   * cases, so that flag does not tell them apart.
   */
  state: 'opened' | 'failed' | 'closed';
  reason: CheckResultMember | null;
  request: Request$;
}

/**
 * Live state rather than a snapshot. The counters hold the next free id, so code that adds a
 * record takes the value and increments it in the same step.
 */
export interface OstrelPrivateData {
  sensors: CalibrationSensor[];
  /** Newest first. */
  tours: CalibrationTour[];
  /** The checks of every tour, in tour then fleet order. */
  checks: CalibrationTourCheck[];
  /** Base64 image of each check, by check id; a check of an offline sensor has none. */
  images: Map<number, string>;
  requests: SimCalibrationRequest[];
  nextTourId: number;
  nextCheckId: number;
  nextRequestId: number;
}

/** A PMA execution the service accepted. */
export interface SimPmaExecution {
  scenario: string;
  reason: string;
  level: number;
  by: string;
  at: string;
}

export interface OstrelPublicData {
  /** Newest day first. */
  days: DayGlobalStat[];
  scenarios: PMAScenario[];
  executions: SimPmaExecution[];
}

/** A 1×1 grey PNG: the image of every check whose sensor answered. */
export const DEMO_CHECK_IMAGE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** How the service words the result codes. */
export const CHECK_RESULT_TEXT: Readonly<Record<number, string>> = {
  0: 'OK',
  1: 'Unknown',
  2: 'Unknown',
  3: 'Unknown',
  4: 'Reorientation needed',
  5: 'Move needed',
  6: 'Dysfunction: no depth',
  7: 'Dysfunction: overexposed',
  8: 'Dysfunction: unknown',
  31: 'Recalibration: wrong floor',
  32: 'Recalibration: wrong bed',
  33: 'Recalibration: floor and bed',
  34: 'Recalibration: unknown',
  100: 'Unknown',
};

/**
 * Indexed by the numeric value of the check status, so the order is part of the meaning: inserting
 * or moving an entry relabels existing checks. `SENSOR_STATUS_TEXT` works the same way.
 */
export const CHECK_STATUS_TEXT = ['Pending', 'Collected', 'Checked', 'Failed', 'Skipped'] as const;
export const SENSOR_STATUS_TEXT = ['Online', 'Offline', 'Unknown'] as const;

/**
 * Stages a ticket can move to after creation. The initial stage, id 1, is not here:
 * `newCalibrationRequest` passes it inline, and `request` treats that id as "not moved yet".
 */
export const TICKET_STAGE = {
  inProgress: { id: 2, name: 'En cours' },
  done: { id: 5, name: 'Résolu' },
  failed: { id: 6, name: 'Échec' },
} as const;

export const CALIBRATION_CATEGORY = { id: 3, name: 'Calibration' } as const;
export const RECALIBRATION_TYPE = { id: 1, name: 'Recalibrage' } as const;
const HELPDESK_SERVICE_ID = 12;
const DAY_MS = 86_400_000;
const TOUR_CONFIGURATION = '{"scope":"all","images":2,"corvo":true}';

export const ticketAddress = (id: number) => `https://erp.example.invalid/helpdesk/ticket/${id}`;

/**
 * Flattens roomsets into one list in roomset then room order. That order fixes the check ids, and
 * through them the results, so reordering the fleet seed changes which sensors need work.
 */
function fleetSensors(data: SimulatorData): CalibrationSensor[] {
  const out: CalibrationSensor[] = [];
  for (const roomset of data.roomsets) {
    const organization = data.organizations.find((o) => o.organizationLabel === roomset.organizationLabel);
    for (const room of roomset.roomList ?? []) {
      const device = room.userSensor;
      // A room without a sensor serial number, or in a roomset without an organization label, is
      // left out: checks and tickets find their sensor by serial number.
      if (!device?.serialNumber || !roomset.organizationLabel) continue;
      out.push({
        organizationLabel: roomset.organizationLabel,
        roomLabel: room.label ?? '',
        serialNumber: device.serialNumber,
        hostname: device.serialNumber.toLowerCase(),
        duid: device.duid ?? '',
        online: room.sensor?.isOnline === 1,
        erpSensorId: room.erpSerialId ?? 0,
        partnerId: organization?.erpPartnerIdentifier ?? null,
        partnerName: organization?.erpPartnerName ?? null,
      });
    }
  }
  return out;
}

/** The result of the sensor at `i` in a reviewed tour: most are fine, a few need work. */
function reviewedResult(i: number): CheckResultMember {
  // The pattern repeats every 16 values, and the callers pass a check id, not a position in the
  // fleet. Ids start at 1, so check 1 reads index 1 (0, fine), check 3 gets 31, check 9 gets 32
  // and check 19 gets 31 again. Each code must be known to `CheckResult`, because the result is
  // asserted non-null.
  const pattern = [0, 0, 0, 31, 0, 0, 4, 0, 0, 32, 0, 6, 0, 0, 0, 33];
  return CheckResult.fromJson(pattern[i % pattern.length])!;
}

function check(
  id: number,
  tour: CalibrationTour,
  sensor: CalibrationSensor,
  clock: SeedClock,
  review: { result: CheckResultMember; by: string; at: DateTime } | null,
): CalibrationTourCheck {
  // Spreads collection over 30 to 69 minutes after the tour starts: check 45 asks for 30 + 5 = 35
  // minutes. The tour must have a date.
  const collected = clock.after(tour.date!, { minutes: 30 + (id % 40) });
  // For an online sensor this is the same function of the same id that the seeded review uses, so
  // the automatic suggestion and the reviewer's result agree.
  const suggestion = sensor.online ? reviewedResult(id) : CheckResult.value_8;
  const ok = suggestion === CheckResult.value_0;
  // Offline is tested first, so a check whose sensor did not answer keeps the failed status even
  // if a review were passed in. Otherwise the review alone separates checked from collected.
  const checkStatus = !sensor.online
    ? CalibrationTourCheckStatus.value_3
    : review
      ? CalibrationTourCheckStatus.value_2
      : CalibrationTourCheckStatus.value_1;
  const sensorStatus = sensor.online ? SensorStatus.value_0 : SensorStatus.value_1;
  // An offline sensor also gets an entry here, the text for `value_8`, although its suggested
  // result and raw response stay null.
  const problems = ok ? [] : [CHECK_RESULT_TEXT[suggestion.value as number]];
  return new CalibrationTourCheck({
    id,
    calibrationTourId: tour.id,
    collectionDate: collected,
    organizationLabel: sensor.organizationLabel,
    roomLabel: sensor.roomLabel,
    hostname: sensor.hostname,
    serialNumber: sensor.serialNumber,
    path: `/calibration/${tour.id}/${sensor.serialNumber}`,
    sensorStatus,
    checkStatus,
    sensorStatusStr: SENSOR_STATUS_TEXT[sensorStatus.value as number],
    checkStatusStr: CHECK_STATUS_TEXT[checkStatus.value as number],
    checkResultStr: review ? CHECK_RESULT_TEXT[review.result.value as number] : null,
    checkedBy: review?.by ?? null,
    checkedAt: review?.at ?? null,
    checkResult: review?.result ?? null,
    checkResultOdooTicket: null,
    odooActiveTicketIds: [],
    odooActiveTicketFor: null,
    odooTicketCurrentStatus: null,
    imageCodes: sensor.online ? [1, 2] : [],
    corvoProcessedAt: sensor.online ? clock.after(collected, { minutes: 4 }) : null,
    corvoRawResponse: sensor.online ? JSON.stringify({ ok, problems, suggested: suggestion.value }) : null,
    corvoIsOk: sensor.online ? ok : null,
    corvoProblems: problems,
    corvoSuggestedResult: sensor.online ? suggestion : null,
    corvoErrorMessage: sensor.online ? null : 'No image: the sensor did not answer',
  });
}

function request(
  id: number,
  sensor: CalibrationSensor,
  reason: CheckResultMember,
  author: string,
  created: DateTime,
  stage: { id: number; name: string },
  clock: SeedClock,
): Request$ {
  const sensorData = new SensorData({
    id: sensor.erpSensorId,
    serialNumber: sensor.serialNumber,
    hostname: sensor.hostname,
    duid: sensor.duid,
    partnerId: sensor.partnerId,
  });
  // The history starts with the creation step, whose stage name matches the one
  // `newCalibrationRequest` uses.
  const steps: RequestHistory[] = [
    new RequestHistory({
      datePrev: null,
      date: created,
      requestType: RECALIBRATION_TYPE.name,
      stage: 'Nouveau',
      userId: 7,
      timeSpentTotal: 0,
      timeSpentCalendar: 0,
      createDate: created,
      writeDate: created,
      lastUpdate: created,
    }),
  ];
  // Any stage other than the initial one adds a second step two hours after creation, with
  // `datePrev` pointing back to the first. A new ticket therefore has one step and a seeded one
  // has two.
  if (stage.id !== 1) {
    const moved = clock.after(created, { hours: 2 });
    steps.push(
      new RequestHistory({
        datePrev: created,
        date: moved,
        requestType: RECALIBRATION_TYPE.name,
        stage: stage.name,
        userId: 7,
        timeSpentTotal: 1.5,
        timeSpentCalendar: 2,
        createDate: moved,
        writeDate: moved,
        lastUpdate: moved,
      }),
    );
  }
  return new Request$({
    name: `${RECALIBRATION_TYPE.name} ${sensor.serialNumber} (${sensor.roomLabel})`,
    id,
    closed: false,
    accessUrl: ticketAddress(id),
    categoryId: CALIBRATION_CATEGORY.id,
    category: CALIBRATION_CATEGORY.name,
    stageId: stage.id,
    stage: stage.name,
    serviceId: HELPDESK_SERVICE_ID,
    typeId: RECALIBRATION_TYPE.id,
    type: RECALIBRATION_TYPE.name,
    requestText: `${CHECK_RESULT_TEXT[reason.value as number]} — ${sensor.organizationLabel}, ${sensor.roomLabel}`,
    author,
    sensorData,
    sensorsData: [sensorData],
    dateCreated: created,
    partnerName: sensor.partnerName,
    history: steps,
  });
}

/** A new open request for a sensor (PUT /ticket/calibrations). */
export function newCalibrationRequest(
  id: number,
  sensor: CalibrationSensor,
  reason: CheckResultMember,
  author: string,
  created: DateTime,
  clock: SeedClock,
): Request$ {
  return request(id, sensor, reason, author, created, { id: 1, name: 'Nouveau' }, clock);
}

const REVIEWER = 'admin@demo.nolbe.local';
const FIRST_REQUEST_ID = 5101;

/** Three tours (reviewed, being reviewed, aborted), their checks, and the tickets the first one opened. */
export function seedOstrelPrivate(data: SimulatorData, clock: SeedClock): OstrelPrivateData {
  const sensors = fleetSensors(data);
  // Rounds the clock's anchor down to midnight UTC, so tour dates do not depend on the time of day
  // of the seed.
  const today = Math.floor(clock.anchorMs / DAY_MS) * DAY_MS;
  // Scheduled tours start at 02:00 UTC.
  const tour = (id: number, daysAgo: number, status: number, manualBy: string | null) =>
    new CalibrationTour({
      id,
      date: DateTime.fromMilliseconds(today - daysAgo * DAY_MS + 2 * 3_600_000),
      status: CalibrationTourStatus.fromJson(status),
      trigger: manualBy ? CalibrationTourTriggerMode.value_1 : CalibrationTourTriggerMode.value_0,
      triggerAuthor: manualBy ?? 'scheduler',
      calibrationTourConfigurationType: CalibrationTourConfigurationType.value_0,
      calibrationTourConfiguration: TOUR_CONFIGURATION,
    });
  const reviewed = tour(1, 21, 4, null);
  const reviewing = tour(2, 3, 3, null);
  // Passing an author makes the tour manual; with null it is recorded as triggered by 'scheduler'.
  const aborted = tour(3, 1, 5, REVIEWER);

  const checks: CalibrationTourCheck[] = [];
  const images = new Map<number, string>();
  let nextCheckId = 1;
  // The aborted tour is left out and so has no checks. With N sensors, the reviewed tour takes ids
  // 1 to N and the next one N + 1 to 2N.
  for (const t of [reviewed, reviewing]) {
    sensors.forEach((sensor, i) => {
      const id = nextCheckId++;
      // The tour under review has its first half reviewed.
      const done = sensor.online && (t === reviewed || i < sensors.length / 2);
      const review = done
        ? { result: reviewedResult(id), by: REVIEWER, at: clock.after(t.date!, { hours: 6, minutes: i }) }
        : null;
      checks.push(check(id, t, sensor, clock, review));
      images.set(id, sensor.online ? DEMO_CHECK_IMAGE : '');
    });
  }

  // The reviewed tour's recalibrations opened tickets: all open but the first, which failed.
  const requests: SimCalibrationRequest[] = [];
  let nextRequestId = FIRST_REQUEST_ID;
  // `filter` returns a new array, so replacing entries of `checks` inside the loop does not
  // disturb the iteration.
  for (const c of checks.filter((x) => x.calibrationTourId === reviewed.id)) {
    const code = c.checkResult?.value;
    // Codes 31 to 34 are the recalibration results. An unreviewed check has no code and is skipped
    // here too, which makes the later non-null assertion on `checkResult` hold.
    if (typeof code !== 'number' || code < 31 || code > 34) continue;
    const sensor = sensors.find((s) => s.serialNumber === c.serialNumber)!;
    const failed = requests.length === 0;
    const stage = failed ? TICKET_STAGE.failed : TICKET_STAGE.inProgress;
    const created = clock.after(reviewed.date!, { hours: 8 });
    // Must run before the push below, which increments `nextRequestId`: the check and its ticket
    // then share an id, 5101 for the first. In the other order the check would point at the
    // following ticket.
    checks[checks.indexOf(c)] = c.copyWith({ checkResultOdooTicket: nextRequestId });
    requests.push({
      serialNumber: sensor.serialNumber,
      state: failed ? 'failed' : 'opened',
      reason: c.checkResult,
      request: request(nextRequestId++, sensor, c.checkResult!, REVIEWER, created, stage, clock),
    });
  }

  // Tours are listed by age, 1, 3 and 21 days back, to keep the newest first. `nextTourId` is
  // written by hand and has to stay above the ids given to `tour`.
  return {
    sensors,
    tours: [aborted, reviewing, reviewed],
    checks,
    images,
    requests,
    nextTourId: 4,
    nextCheckId,
    nextRequestId,
  };
}

/**
 * The checks of a requested tour once its images are collected and analysed
 * (at `at`): one per sensor of the fleet, none reviewed yet.
 */
export function collectTourChecks(data: OstrelPrivateData, tour: CalibrationTour, at: DateTime): void {
  // The clock is anchored at the collection time instead of the seed time. The function changes
  // `data` in place and does not look for existing checks, so a second call for the same tour adds
  // a second set.
  const clock = new SeedClock(at.ms);
  for (const sensor of data.sensors) {
    const id = data.nextCheckId++;
    const made = check(id, tour, sensor, clock, null);
    // `check` spreads its dates by id; here they are all replaced by `at`. The null test keeps
    // offline sensors without an analysis date.
    data.checks.push(
      made.copyWith({
        collectionDate: at,
        corvoProcessedAt: made.corvoProcessedAt == null ? null : at,
      }),
    );
    data.images.set(id, sensor.online ? DEMO_CHECK_IMAGE : '');
  }
}

// ---------------------------------------------------------------- public service

interface CustomerPlan {
  organizationLabel: string;
  customerName: string;
  sensors: number;
  users: number;
}

/**
 * Sensor and user counts are fixed here, not read from the fleet, so changing the fleet seed
 * leaves these statistics as they are.
 */
const CUSTOMERS: readonly CustomerPlan[] = [
  { organizationLabel: ORG.tilleuls, customerName: 'EHPAD Les Tilleuls', sensors: 15, users: 6 },
  { organizationLabel: ORG.bellevue, customerName: 'Résidence Bellevue', sensors: 9, users: 4 },
];

/** Counts of one detector: true detections, false alarms, non-detections and the rest. */
function detector(seed: number, scale: number): DetectorStats {
  // A repeatable pseudo-count from 0 to scale + k - 1. For seed 5 and scale 4, n(1) = 27 % 5 = 2
  // true detections and n(2) = 39 % 6 = 3 false alarms. A larger scale mainly raises `td`, as the
  // other counts are cut again by their own modulo.
  const n = (k: number) => (seed * (k + 3) + k * 7) % (scale + k);
  return new DetectorStats({
    td: n(1),
    fa: n(2) % 4,
    nd: n(3) % 2,
    hidden: n(4) % 3,
    nm: n(5) % 2,
    adv: n(6) % 3,
    prec: n(7) % 5,
    risk: n(8) % 2,
    test: n(9) % 2,
    others: n(10) % 3,
  });
}

/**
 * Only true detections and false alarms count as alerts; the other counters are ignored and a
 * missing detector gives 0.
 */
const total = (d: DetectorStats | null) => (d ? (d.td ?? 0) + (d.fa ?? 0) : 0);
const ppv = (d: DetectorStats | null) => {
  // With no alerts the ratio is 0, which avoids dividing 0 by 0. Otherwise it is rounded to three
  // decimals: 2 true out of 3 gives 0.667.
  const all = total(d);
  return all === 0 ? 0 : Math.round(((d!.td ?? 0) / all) * 1000) / 1000;
};

/** The statistics of the seven days before the seed day, newest first, one block per customer. */
function seedDays(clock: SeedClock): DayGlobalStat[] {
  const today = Math.floor(clock.anchorMs / DAY_MS) * DAY_MS;
  const days: DayGlobalStat[] = [];
  for (let back = 1; back <= 7; back++) {
    const start = DateTime.fromMilliseconds(today - back * DAY_MS);
    const end = clock.after(start, { days: 1 });
    const stats = CUSTOMERS.map((c, k) => {
      // Steps of 5 per day and 11 per customer keep the seeds distinct across the two customers
      // and seven days: 5 to 35 for the first, 16 to 46 for the second.
      const seed = back * 5 + k * 11;
      // Gives 3, 6 or 9 logins; seed 5 gives 3 + 15 % 9 = 9. The distinct-user figures below are
      // capped at the customer's user count.
      const logins = 3 + ((seed * 3) % 9);
      return new CustomerDayGlobalStat({
        customerName: c.customerName,
        organizationLabel: c.organizationLabel,
        date: start,
        fall: detector(seed, 4),
        bedexit: detector(seed + 1, 12),
        nbr: detector(seed + 2, 3),
        ltm: detector(seed + 3, 2),
        radazNavigationTotal: logins * 14,
        radazNavigationDistinctUsers: Math.min(c.users, 2 + (seed % 4)),
        radazLoginTotal: logins,
        radazLoginDistinctUsers: Math.min(c.users, 1 + (seed % 3)),
        radazFollowupTotal: seed % 6,
        radazFollowupDistinctUsers: Math.min(c.users, seed % 3),
        radazVideowatchTotal: (seed * 2) % 7,
        radazVideowatchDistinctUsers: Math.min(c.users, seed % 2),
        sensorUptime: 0.9 + (seed % 10) / 100,
        sensorDistinct: c.sensors,
        sensorFallUptimeTotal: c.sensors * 24 - (seed % 5),
        sensorBedexitUptimeTotal: c.sensors * 24 - (seed % 7) * 0.5,
      });
    });
    const sum = (pick: (s: CustomerDayGlobalStat) => DetectorStats | null) =>
      stats.reduce((a, s) => a + total(pick(s)), 0);
    // Adds up the counts before the ratio is taken, so each customer weighs by its alerts. On the
    // latest day falls are 2 true and 3 false for one, 1 and 0 for the other: 3 / 6 = 0.5, whereas
    // averaging 0.4 and 1 would give 0.7.
    const merged = (pick: (s: CustomerDayGlobalStat) => DetectorStats | null) =>
      new DetectorStats({
        td: stats.reduce((a, s) => a + (pick(s)?.td ?? 0), 0),
        fa: stats.reduce((a, s) => a + (pick(s)?.fa ?? 0), 0),
      });
    days.push(
      new DayGlobalStat({
        start,
        end,
        totalAlerts: sum((s) => s.fall) + sum((s) => s.bedexit) + sum((s) => s.ltm) + sum((s) => s.nbr),
        ppvFall: ppv(merged((s) => s.fall)),
        ppvBedexit: ppv(merged((s) => s.bedexit)),
        ppvLtm: ppv(merged((s) => s.ltm)),
        ppvNbr: ppv(merged((s) => s.nbr)),
        stats,
      }),
    );
  }
  return days;
}

/** The maintenance scenarios; an empty `allowedEmails` lets every operator run it. */
function seedScenarios(): PMAScenario[] {
  // Only the cache purge names an allowed address, the same account that reviews the seeded
  // checks.
  return [
    new PMAScenario({
      id: 'pma-reboot',
      name: 'Reboot',
      descriptionFr: 'Redémarre les capteurs sélectionnés.',
      options: ['dryRun'],
      allowedEmails: [],
    }),
    new PMAScenario({
      id: 'pma-restart-algo',
      name: 'RestartAlgo',
      descriptionFr: "Relance l'algorithme de détection sans redémarrer le capteur.",
      options: [],
      allowedEmails: [],
    }),
    new PMAScenario({
      id: 'pma-purge-videos',
      name: 'PurgeVideoCache',
      descriptionFr: 'Vide le cache vidéo local des capteurs.',
      options: ['olderThanDays'],
      allowedEmails: [REVIEWER],
    }),
    new PMAScenario({
      id: 'pma-resync-clock',
      name: 'ResyncClock',
      descriptionFr: "Resynchronise l'horloge des capteurs sur le serveur de temps.",
      options: [],
      allowedEmails: [],
    }),
  ];
}

/**
 * Needs no fleet data, unlike `seedOstrelPrivate`. The seven generated days go through
 * `withReportEdgeDays` before they are returned, and the execution list starts empty.
 */
export function seedOstrelPublic(clock: SeedClock): OstrelPublicData {
  return { days: withReportEdgeDays(seedDays(clock)), scenarios: seedScenarios(), executions: [] };
}
