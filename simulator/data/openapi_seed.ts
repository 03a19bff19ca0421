import { createHash } from 'node:crypto';
import type { DateTime } from '@nolbe/common/utils/date_time';
import type { Alert } from '@nolbe/common/data/backend_api/dudavor_models/alert';
import type {
  Organization,
  Roomset,
} from '@nolbe/common/data/backend_api/dudavor_models/organization';
import type {
  Room as CoreRoom,
  RoomSensor as CoreRoomSensor,
} from '@nolbe/common/data/backend_api/dudavor_models/room';
import type {
  RoomSensorSettings as CoreRoomSensorSettings,
  ScheduleDefinition,
} from '@nolbe/common/data/backend_api/dudavor_models/room_sensor_settings';
import {
  AlertDetails,
  EventHistoryData,
  HourlyDistributionData,
  NGAlert,
  NGStatistics,
  PutRoomsetCreateRequest,
  ReportOrganizationsWithStatsGet$Response$Data$Item,
  Room,
  RoomAlertsModel,
  SimpleStatsModel,
  StatisticsGraphData,
  StatisticsModel,
  TimeData,
} from '@nolbe/common/data/backend_api/openapi_models/index';
import { ALERT_TYPE, type SimAlert } from './fleet_seed';
import { ORG } from './organizations_seed';
import { oid, type SeedClock } from './seed_helpers';
import type { OpenapiUser } from './users_seed';

/**
 * The older open backend's own view of the fleet. It serves the organizations
 * that are not migrated to the core backend (`readyToMigrate` not true). Its
 * roomsets, rooms and admissions are its own records, made from the seeded
 * core records by one deterministic mapping: a roomset or room copied to the
 * core backend is known here by its `migrationId` (the core record's pointer
 * back to this backend), any other by the core oid itself.
 */

type Json = Record<string, unknown>;

/** One invitation, as the open backend keeps it; the token itself is never kept, only its digest. */
export interface OpenapiInvitation {
  oid: string;
  creatorUserOid: string;
  email: string;
  targetOrganizationLabel: string;
  targetRole: number;
  targetRoomsets: string[];
  targetLanguage: string;
  createdAt: string;
  expiresAt: string;
  isUsed: boolean;
  usedAt?: string;
  /** SHA-256 of the invitation token (hex); null for the seeded ones, which no token opens. */
  tokenDigest: string | null;
}

/** A one-time address of the fleet event stream. */
export interface OpenapiStreamKey {
  username: string;
  /** The token it was asked for with. */
  token: string;
  organizationLabel: string | null;
  issuedAt: number;
}

export interface OpenapiKioskEvent {
  username: string;
  fingerprint: string | null;
  action: string;
  path: string;
  data: string;
  at: string;
}

export interface OpenapiCommand {
  roomOid: string;
  author: string;
  source: string;
  cmdLine: string;
  status: number;
  at: string;
}

export interface OpenapiCalibration {
  roomOid: string;
  author: string;
  /** The request as the backend understood it (the legacy record's JSON). */
  request: Json;
  at: string;
}

export interface OpenapiData {
  /** Labels of the organizations this backend serves. */
  organizationLabels: string[];
  /** Its roomsets with their rooms, in seed order. A rights update replaces the record. */
  roomsets: PutRoomsetCreateRequest[];
  /** Its oid of each core roomset and room it holds, by core oid. */
  legacyOids: Map<string, string>;
  invitations: OpenapiInvitation[];
  streamKeys: Map<string, OpenapiStreamKey>;
  /** The capture oid of each video token handed out. */
  videoTokens: Map<string, string>;
  kioskEvents: OpenapiKioskEvent[];
  commands: OpenapiCommand[];
  calibrations: OpenapiCalibration[];
  passwordResets: Array<{ email: string; language: string; at: string }>;
}

/** How long a one-time stream address stays valid. */
export const OPENAPI_STREAM_KEY_LIFETIME_MS = 60_000;

/** Whether the open backend serves the organization (it is not moved to the core backend). */
export function isServedByOpenapi(org: Organization): boolean {
  return org.readyToMigrate !== true && org.deleted !== true;
}

// ---------------------------------------------------------------- fleet

const two = (n: number) => String(n).padStart(2, '0');

/** The bed-exit windows of a schedule written by the console's editor; an always-on schedule is one 00:00-00:00 window. */
function timeRanges(schedule: ScheduleDefinition | null): Json[] | null {
  const content = schedule?.scheduleBuilderContent;
  if (!content) return null;
  const parsed = JSON.parse(content) as {
    alwaysEnabled?: boolean;
    items?: Array<{ start_hour: number; start_minute: number; end_hour: number; end_minute: number }>;
  };
  const window = (sh: number, sm: number, eh: number, em: number) => ({
    startHourLocalTime: sh,
    startMinuteLocalTime: sm,
    endHourLocalTime: eh,
    endMinuteLocalTime: em,
  });
  if (parsed.alwaysEnabled) return [window(0, 0, 0, 0)];
  return (parsed.items ?? []).map((i) => window(i.start_hour, i.start_minute, i.end_hour, i.end_minute));
}

function legacySettings(s: CoreRoomSensorSettings): Json {
  return {
    enabled: s.enableFallDetection,
    enableBedExitDetection: s.enableBedExitDetection,
    enableFollowUp: s.enableFollowUp,
    bedExitTimeRanges: timeRanges(s.bedExitScheduleDefinition),
    environmentType: s.environmentType,
    continuousRecording: s.continuousRecording?.toJson() ?? null,
    horizontalMirror: s.horizontalFlip,
    mobile4GMode: s.mobile4GMode,
    mobile4GAPN: s.mobile4GAPN,
  };
}

/** This backend counts a sensor online from 1 and offline at -1 (the core one says 0). */
function legacySensor(sensor: CoreRoomSensor): Json {
  const online = sensor.isOnline ?? 0;
  return {
    ...sensor.toJson(),
    isOnline: online >= 1 ? online : -1,
    settings: sensor.settings ? legacySettings(sensor.settings) : null,
  };
}

/** Its context images carry their date as text. */
function legacyAlert(alert: Alert): Json {
  const json = alert.toJson();
  json.triggerContextImages = alert.triggerContextImages?.map((image) => ({
    ...image.toJson(),
    createdAt: image.createdAt == null ? null : String(image.createdAt),
  }));
  return json;
}

/** The open backend's room of a core room. */
export function legacyRoom(room: CoreRoom): Room {
  return Room.fromJson({
    ...room.toJson(),
    oid: room.migrationId ?? room.oid,
    admissionList: (room.admissionList ?? []).map((a) => ({
      ...a.toJson(),
      alert: a.alert ? legacyAlert(a.alert) : null,
    })),
    sensor: room.sensor ? legacySensor(room.sensor) : null,
  });
}

/**
 * The open backend's roomset of a core one. A roomset already copied to the
 * core backend (it has a `migrationId`) is ready for migration; the others
 * are not, so their organization is not migrated.
 */
export function legacyRoomset(roomset: Roomset): PutRoomsetCreateRequest {
  const rooms = (roomset.roomList ?? []).map(legacyRoom);
  return PutRoomsetCreateRequest.fromJson({
    ...roomset.toJson(),
    oid: roomset.migrationId ?? roomset.oid,
    roomList: [],
    isReadyForMigration: roomset.migrationId != null,
  }).copyWith({ roomList: rooms });
}

/** The organization's record as this backend answers it. */
export function legacyOrganization(org: Organization): Json {
  return {
    oid: org.oid,
    organizationLabel: org.organizationLabel,
    displayName: org.displayName,
    createdAt: org.createdAt?.toIso8601String(),
    erpPartnerIdentifier: org.erpPartnerIdentifier,
    erpPartnerName: org.erpPartnerName,
    erpContractIds: [...(org.erpContractIds ?? [])],
    isReadyForMigration: false,
    version: org.version,
  };
}

// ---------------------------------------------------------------- seeding

const INVITATION_LIFETIME = { days: 7 };

function seedInvitations(clock: SeedClock, served: readonly string[]): OpenapiInvitation[] {
  if (!served.includes(ORG.bellevue)) return [];
  const at = (d: DateTime) => d.toIso8601String();
  const pending = clock.ago({ days: 2, hours: 3 });
  const used = clock.ago({ days: 12 });
  return [
    {
      oid: oid(0x601),
      creatorUserOid: oid(0x407),
      email: 'veilleur.nuit@bellevue.example',
      targetOrganizationLabel: ORG.bellevue,
      targetRole: 2,
      targetRoomsets: [],
      targetLanguage: 'EN',
      createdAt: at(pending),
      expiresAt: at(clock.after(pending, INVITATION_LIFETIME)),
      isUsed: false,
      tokenDigest: null,
    },
    {
      oid: oid(0x602),
      creatorUserOid: oid(0x407),
      email: 'karim.benali@bellevue.example',
      targetOrganizationLabel: ORG.bellevue,
      targetRole: 2,
      targetRoomsets: [],
      targetLanguage: 'EN',
      createdAt: at(used),
      expiresAt: at(clock.after(used, INVITATION_LIFETIME)),
      isUsed: true,
      usedAt: at(clock.after(used, { hours: 5 })),
      tokenDigest: null,
    },
  ];
}

/** The open backend's data, from the seeded core records. */
export function seedOpenapi(
  clock: SeedClock,
  organizations: readonly Organization[],
  roomsets: readonly Roomset[],
): OpenapiData {
  const served = organizations.filter(isServedByOpenapi).map((o) => o.organizationLabel ?? '');
  const mine = roomsets.filter((r) => served.includes(r.organizationLabel ?? ''));
  const legacyOids = new Map<string, string>();
  for (const rs of mine) {
    legacyOids.set(rs.oid ?? '', rs.migrationId ?? rs.oid ?? '');
    for (const room of rs.roomList ?? []) legacyOids.set(room.oid ?? '', room.migrationId ?? room.oid ?? '');
  }
  return {
    organizationLabels: served,
    roomsets: mine.map(legacyRoomset),
    legacyOids,
    invitations: seedInvitations(clock, served),
    streamKeys: new Map(),
    videoTokens: new Map(),
    kioskEvents: [],
    commands: [],
    calibrations: [],
    passwordResets: [],
  };
}

/** Takes a one-time stream address: the entry once, if it is still valid; never again. */
export function takeOpenapiStreamKey(
  data: OpenapiData,
  key: string,
  now: number,
): OpenapiStreamKey | undefined {
  const entry = data.streamKeys.get(key);
  data.streamKeys.delete(key);
  return entry && now - entry.issuedAt <= OPENAPI_STREAM_KEY_LIFETIME_MS ? entry : undefined;
}

export const digestToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

// ---------------------------------------------------------------- alerts and reports

/** A seeded alert of a served organization, placed in this backend's roomset and room. */
export interface OpenapiAlert {
  organizationLabel: string;
  roomset: PutRoomsetCreateRequest;
  room: Room;
  alert: Alert;
}

/** The seeded alerts of the served organizations, newest first. */
export function openapiAlerts(data: OpenapiData, alerts: readonly SimAlert[]): OpenapiAlert[] {
  const out: OpenapiAlert[] = [];
  for (const a of alerts) {
    const roomsetOid = data.legacyOids.get(a.roomsetOid);
    const roomOid = data.legacyOids.get(a.roomOid);
    const roomset = data.roomsets.find((r) => r.oid === roomsetOid);
    const room = roomset?.roomList?.find((r) => r.oid === roomOid);
    if (roomset && room) out.push({ organizationLabel: a.organizationLabel, roomset, room, alert: a.alert });
  }
  return out;
}

/** Confirmed, dismissed or awaiting moderation. */
function verdict(alert: Alert): { detection: string; validation: string; moderation: string } {
  const trueAlert = alert.moderation?.trueAlert;
  if (trueAlert === true) return { detection: 'TD', validation: 'True Detection', moderation: 'validated' };
  if (trueAlert === false) return { detection: 'FA', validation: 'False Alert', moderation: 'rejected' };
  return { detection: 'UN', validation: 'Unconfirmed', moderation: 'pending' };
}

/** The calls the alert made: one per called account of its organization, once a call went out. */
export function callList(a: OpenapiAlert, users: readonly OpenapiUser[]): Json[] {
  const calledAt = a.alert.lastCallAt;
  if (!calledAt) return [];
  return users
    .filter((u) => u.isCall && !u.deleted && u.organizationLabel === a.organizationLabel)
    .map((u) => ({
      date: calledAt.toIso8601String(),
      to: u.phone,
      name: `${u.firstName} ${u.lastName}`,
      status: 'completed',
      duration: 24,
    }));
}

/** One alert of a report page. */
export function ngAlert(a: OpenapiAlert, users: readonly OpenapiUser[]): NGAlert {
  const { alert, room, roomset } = a;
  const v = verdict(alert);
  const isFall = alert.alertType === ALERT_TYPE.fall;
  return new NGAlert({
    id: alert.oid,
    date: alert.createdAt,
    type: alert.alertType,
    room: room.label,
    roomset: roomset.label,
    roomOID: room.oid,
    externaliD: room.externalID,
    organizationlabel: a.organizationLabel,
    validation: v.validation,
    moderation: v.moderation,
    moderation_code: alert.moderation?.code ?? null,
    moderation_code_str: alert.moderation
      ? alert.moderation.trueAlert
        ? 'TRUE_ALERT'
        : 'FALSE_ALERT'
      : null,
    moderation_result: alert.moderation?.trueAlert ?? null,
    moderation_user: alert.moderation?.username ?? null,
    twiliolist: callList(a, users),
    hasVideo: alert.captureOID != null,
    fallinvideo: isFall && alert.moderation?.trueAlert === true,
    algo_version: room.userSensor?.algoVersion ?? null,
    sensor: room.userSensor?.duid ?? null,
    roomset_oid: roomset.oid,
    alert_trigger_image_oid: alert.triggerImageOID,
    detection: v.detection,
    videoAvailable: alert.captureOID != null,
    istest: false,
    moderation_date: alert.moderation?.createdAt ?? null,
    handled_date: alert.handled?.createdAt ?? null,
    fallid: isFall ? alert.oid : null,
  });
}

/** The alert's details for its video. */
export function alertDetails(a: OpenapiAlert, users: readonly OpenapiUser[]): AlertDetails {
  const { alert, room, roomset } = a;
  const v = verdict(alert);
  return new AlertDetails({
    id: alert.oid,
    date: alert.createdAt,
    type: alert.alertType,
    room: room.label,
    roomset: roomset.label,
    roomOID: room.oid,
    externalID: room.externalID,
    organizationLabel: a.organizationLabel,
    validation: v.validation,
    moderation: v.moderation,
    moderation_code: alert.moderation?.code ?? null,
    moderation_result: alert.moderation?.trueAlert ?? null,
    moderation_user: alert.moderation?.username ?? null,
    twilioList: callList(a, users),
    hasvideo: alert.captureOID != null,
    roomset_oid: roomset.oid,
    alert_trigger_image_oid: alert.triggerImageOID,
    detection: v.detection,
    moderation_date: alert.moderation?.createdAt ?? null,
    handled_date: alert.handled?.createdAt ?? null,
    fallId: alert.alertType === ALERT_TYPE.fall ? alert.oid : null,
    children: [],
  });
}

type Kind = 'fall' | 'be' | 'ltm' | 'nbr';

const KIND_OF_TYPE = new Map<number, Kind>([
  [ALERT_TYPE.fall, 'fall'],
  [ALERT_TYPE.bedExit, 'be'],
  [ALERT_TYPE.longTermMissing, 'ltm'],
  [ALERT_TYPE.noBedReturn, 'nbr'],
]);

const kindOf = (a: OpenapiAlert) => KIND_OF_TYPE.get(a.alert.alertType ?? -1);

/** Counts of the four kinds; false alarms do not count. */
function counts(alerts: readonly OpenapiAlert[]): Record<Kind, number> {
  const out: Record<Kind, number> = { fall: 0, be: 0, ltm: 0, nbr: 0 };
  for (const a of alerts) {
    const kind = kindOf(a);
    if (kind && a.alert.moderation?.trueAlert !== false) out[kind]++;
  }
  return out;
}

function timeData(ms: number): TimeData {
  let s = Math.round(Math.max(0, ms) / 1000);
  const days = Math.floor(s / 86_400);
  s -= days * 86_400;
  const hours = Math.floor(s / 3600);
  s -= hours * 3600;
  const minutes = Math.floor(s / 60);
  return new TimeData({ days, hours, minutes, seconds: s - minutes * 60 });
}

function simpleStats(samples: number[]): SimpleStatsModel {
  const n = samples.length;
  const sorted = [...samples].sort((x, y) => x - y);
  const average = n ? samples.reduce((s, x) => s + x, 0) / n : 0;
  const median = n ? (n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2) : 0;
  const deviation = n ? Math.sqrt(samples.reduce((s, x) => s + (x - average) ** 2, 0) / n) : 0;
  return new SimpleStatsModel({
    average: timeData(average),
    median: timeData(median),
    standardDeviation: timeData(deviation),
  });
}

const DAY_MS = 86_400_000;
const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const HOURS = Array.from({ length: 24 }, (_, h) => two(h));

/** The alerts of the range [since, to]. */
export function inRange(alerts: readonly OpenapiAlert[], since: DateTime, to: DateTime): OpenapiAlert[] {
  return alerts.filter((a) => {
    const at = a.alert.createdAt?.ms;
    return at !== undefined && at >= since.ms && at <= to.ms;
  });
}

/** Most ranges are days or weeks; the day-by-day history stops at a year. */
const MAX_HISTORY_DAYS = 366;

/** The statistics of one organization over [since, to]. */
export function statistics(
  alerts: readonly OpenapiAlert[],
  roomsets: readonly PutRoomsetCreateRequest[],
  since: DateTime,
  to: DateTime,
): StatisticsModel {
  const mine = inRange(alerts, since, to);
  const total = counts(mine);
  const delay = (a: OpenapiAlert, end: DateTime | null | undefined) =>
    end && a.alert.createdAt ? [end.ms - a.alert.createdAt.ms] : [];
  const rangeMs = to.ms - since.ms;

  const roomAlerts: RoomAlertsModel[] = [];
  const byRoomset: Json = {};
  for (const rs of roomsets) {
    const ofSet = mine.filter((a) => a.roomset.oid === rs.oid);
    const c = counts(ofSet);
    byRoomset[rs.oid ?? ''] = {
      roomsetLabel: rs.label,
      estimatedFallsCount: c.fall,
      totalBEAlerts: c.be,
      totalLTMAlerts: c.ltm,
      totalNBRAlerts: c.nbr,
    };
    for (const room of rs.roomList ?? []) {
      const rc = counts(ofSet.filter((a) => a.room.oid === room.oid));
      roomAlerts.push(
        new RoomAlertsModel({
          roomOid: room.oid,
          roomName: room.label,
          roomsetOid: rs.oid,
          roomsetLabel: rs.label,
          estimatedFallsCount: rc.fall,
          fallRate: rc.fall > 0 ? timeData(rangeMs / rc.fall) : null,
          totalBEAlerts: rc.be,
          totalLTMAlerts: rc.ltm,
          totalNBRAlerts: rc.nbr,
        }),
      );
    }
  }

  const dates: string[] = [];
  const first = Math.floor(since.ms / DAY_MS) * DAY_MS;
  for (let d = first; d <= to.ms && dates.length < MAX_HISTORY_DAYS; d += DAY_MS) dates.push(dayText(d));
  const perDay = (kind: Kind) => {
    const out: Record<string, number> = Object.fromEntries(dates.map((d) => [d, 0]));
    for (const a of mine) {
      const day = dayText(a.alert.createdAt!.ms);
      if (kindOf(a) === kind && a.alert.moderation?.trueAlert !== false && day in out) out[day]++;
    }
    return out;
  };
  const perHour = (kind: Kind) => {
    const out = new Array<number>(24).fill(0);
    for (const a of mine) {
      if (kindOf(a) === kind && a.alert.moderation?.trueAlert !== false) {
        out[new Date(a.alert.createdAt!.ms).getUTCHours()]++;
      }
    }
    return out;
  };

  return new StatisticsModel({
    estimatedFallsCount: total.fall,
    totalBEAlerts: total.be,
    totalLTMAlerts: total.ltm,
    totalNBRAlerts: total.nbr,
    callResponseTime: simpleStats(mine.flatMap((a) => delay(a, a.alert.lastCallAt))),
    alertResponseTime: simpleStats(
      mine.flatMap((a) => delay(a, a.alert.handling?.createdAt ?? a.alert.handled?.createdAt)),
    ),
    roomAlerts,
    graphData: new StatisticsGraphData({
      eventHistory: new EventHistoryData({
        dates,
        fall: perDay('fall'),
        be: perDay('be'),
        ltm: perDay('ltm'),
        nbr: perDay('nbr'),
      }),
      hourlyDistribution: new HourlyDistributionData({
        hours: HOURS,
        fall: perHour('fall'),
        be: perHour('be'),
        ltm: perHour('ltm'),
        nbr: perHour('nbr'),
      }),
    }),
    statistics_by_roomset: byRoomset,
  });
}

/** The counters of a report page's alerts (false alarms included: they are alerts too). */
export function ngStatistics(alerts: readonly OpenapiAlert[]): NGStatistics {
  const all: Record<Kind, number> = { fall: 0, be: 0, ltm: 0, nbr: 0 };
  const hourly: Record<string, number> = Object.fromEntries(HOURS.map((h) => [h, 0]));
  const byType: Record<string, number> = {};
  for (const a of alerts) {
    const kind = kindOf(a);
    if (kind) all[kind]++;
    hourly[two(new Date(a.alert.createdAt?.ms ?? 0).getUTCHours())]++;
    const type = String(a.alert.alertType);
    byType[type] = (byType[type] ?? 0) + 1;
  }
  return new NGStatistics({
    totalCount: alerts.length,
    fallCount: all.fall,
    bedExitCount: all.be,
    nbrCount: all.nbr,
    ltmCount: all.ltm,
    hourlyDistribution: hourly,
    typeDistribution: byType,
  });
}

/** The alerts of a report page by roomset: label and count. */
export function alertsByRoomset(alerts: readonly OpenapiAlert[]): Json {
  const out: Record<string, { roomsetLabel: string | null; count: number }> = {};
  for (const a of alerts) {
    const key = a.roomset.oid ?? '';
    out[key] ??= { roomsetLabel: a.roomset.label, count: 0 };
    out[key].count++;
  }
  return out;
}

/** One organization with its counters over every seeded alert. */
export function organizationWithStats(
  org: Organization,
  alerts: readonly OpenapiAlert[],
  roomsets: readonly PutRoomsetCreateRequest[],
): ReportOrganizationsWithStatsGet$Response$Data$Item {
  const mine = alerts.filter((a) => a.organizationLabel === org.organizationLabel);
  const c = counts(mine);
  const oldestFirst = [...mine].sort((x, y) => x.alert.createdAt!.ms - y.alert.createdAt!.ms);
  const rooms = roomsets
    .filter((r) => r.organizationLabel === org.organizationLabel)
    .reduce((n, r) => n + (r.roomList?.length ?? 0), 0);
  return new ReportOrganizationsWithStatsGet$Response$Data$Item({
    organizationLabel: org.organizationLabel,
    erpCustomerName: org.erpPartnerName,
    fallCount: c.fall,
    bedexitCount: c.be,
    ltmCount: c.ltm,
    nbrCount: c.nbr,
    totalAlerts: mine.length,
    firstFallDate: oldestFirst.find((a) => kindOf(a) === 'fall')?.alert.createdAt ?? null,
    firstAlertDate: oldestFirst[0]?.alert.createdAt ?? null,
    lastActivityDate: oldestFirst.at(-1)?.alert.createdAt ?? null,
    roomCount: rooms,
    isActive: true,
  });
}
