/*
 * Turns the simulator's seeded domain records into the enriched records of the administration
 * views, computing what the seed does not store: notifications, connectivity timelines, the event
 * journal and ERP contracts. Mappers take the seed, a record and often the current time, and find
 * related records through lookups that either scan the seed or read prebuilt maps. Notifications
 * are derived from confirmed alerts, and the journal from alerts, rooms, users and those
 * notifications. Alert JSON and the journal are kept in weak maps and reused while their source
 * records are the same objects, so seeded records must be replaced, not edited in place.
 */
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  AdminAlertDetailDto,
  AdminAlertEnrichedDto,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/alert_admin';
import {
  AdminNotificationChannelDetailDto,
  AdminNotificationChannelEnrichedDto,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/channel_admin';
import {
  AlgoUpgradeMarker,
  ConnectivityEvent,
  DeviceConnectivityTimeline,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/connectivity';
import {
  AdminAlertBasicDto,
  AdminNotificationBasicDto,
  AdminNotificationChannelBasicDto,
  AdminNotificationEventDto,
  AdminOrganizationBasicDto,
  AdminRoomBasicDto,
  AdminRoomsetBasicDto,
  AdminRoomsetScopeDto,
  AdminSensorInfoDto,
  AdminUserWithRoleDto,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/entity_summaries';
import {
  ContractLine,
  ContractLines,
  ErpContract,
  ErpContractResult,
  OdooPartnerSummary,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/erp';
import { AdminKioskDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/kiosk_admin';
import {
  AdminMessageEnrichedDto,
  MessageImpressionStatsDto,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/message_admin';
import {
  AdminNotificationDetailDto,
  AdminNotificationEnrichedDto,
  adminNotificationStatusName,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/notification_admin';
import { AdminOrganizationDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/organization_admin';
import { AdminRoomDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/room_admin';
import { AdminRoomsetDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/roomset_admin';
import {
  AdminSensorDetailedDto,
  AdminSensorDto,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/sensor_admin';
import { UnifiedEventDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/unified_events';
import {
  AdminUserDetailDto,
  AdminUserDto,
  AdminUserRoleDto,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/user_admin';
import type { MessageDto } from '@nolbe/common/data/backend_api/dudavor_models/message';
import type { NotificationChannelDto } from '@nolbe/common/data/backend_api/dudavor_models/notification_channel';
import type {
  Organization,
  Roomset,
} from '@nolbe/common/data/backend_api/dudavor_models/organization';
import type { Room } from '@nolbe/common/data/backend_api/dudavor_models/room';
import type { User } from '@nolbe/common/data/backend_api/dudavor_models/user';
import { ALERT_TYPE, type SimAlert } from './fleet_seed';
import { ROLE } from './users_seed';
import { demoUuid, fixed, scrambledUuid } from './seed_helpers';
import type { SimulatorData } from './seed';

/**
 * The administration interface's view of the demo data: the enriched
 * records of the `/admin/...` endpoints, made from the seeded domain
 * records by one mapping function per entity type. Everything is computed
 * from the seed and the current time, so the same data gives the same
 * answers; ids of things the seed does not hold (sensors as entities,
 * kiosks, notifications, events) are derived from the seeded ids.
 *
 * The few administration settings that the domain records have no field
 * for (an organization's ERP ticketing block, a room's external reference)
 * are kept beside the seed, per seeding, by `adminExtras`.
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Short form for turning epoch milliseconds into the date type that the records carry.
 */
const at = (ms: number) => DateTime.fromMilliseconds(ms);

/** The number in the last four hex digits of a seeded oid (`oid(0x301)` gives 0x301). */
const seedNumber = (oid: string | null | undefined) => parseInt((oid ?? '').slice(-4), 16) || 0;

// ---------------------------------------------------------------- settings kept beside the seed

/** An organization's administration settings that `Organization` does not hold. */
export interface OrganizationExtras {
  /**
   * The mapper reads these fields with `??`, so null and absent both mean "use the derived value".
   * Here that value is whether the organization is not deleted, while an explicit false is kept.
   */
  isActive?: boolean | null;
  ignoreERPSync?: boolean | null;
  /**
   * Unset, this follows the seed: true as soon as one seeded alert carries the organization's
   * label.
   */
  firstAlertReceived?: boolean | null;
  firstAlertReceivedNotifiedDate?: DateTime | null;
  /**
   * The ticketing fields from here to the offline threshold have no derived value; unset, they are
   * answered as null.
   */
  odooTicketingTeamId?: number | null;
  odooTicketingInProgressStageId?: number | null;
  odooTicketingSolvedStageId?: number | null;
  odooTicketingUpdateTemplateId?: number | null;
  odooTicketingDelayCreateMinutes?: number | null;
  odooTicketingDelayUpdateMinutes?: number | null;
  odooTicketingOfflineThresholdMinutes?: number | null;
  /** When the ERP contracts were last synchronised. */
  erpLastSyncedAt?: DateTime | null;
}

/** A room's administration settings that `Room` does not hold. */
export interface RoomExtras {
  externalReference?: string | null;
}

/**
 * Both maps are keyed by oid and start empty. An absent entry means that nothing was overridden,
 * and the readers below treat it as an empty settings object without storing one.
 */
interface Extras {
  organizations: Map<string, OrganizationExtras>;
  rooms: Map<string, RoomExtras>;
}

// Keyed by the seeding's organization list: a reset seeds a new list, which
// leaves the settings of the previous seeding behind.
const extrasBySeeding = new WeakMap<object, Extras>();

/** The settings kept beside this seeding, by organization oid and room oid. */
export function adminExtras(data: SimulatorData): Extras {
  // The settings are created at the first request and the same object is handed out afterwards, so
  // a change made to its maps is seen by later readers of the same seeding. Replacing the
  // organization list, even with equal content, starts with empty settings.
  let extras = extrasBySeeding.get(data.organizations);
  if (!extras) {
    extras = { organizations: new Map(), rooms: new Map() };
    extrasBySeeding.set(data.organizations, extras);
  }
  return extras;
}

// ---------------------------------------------------------------- places

/** A room with its roomset and organization. */
export interface RoomPlace {
  room: Room;
  set: Roomset;
  /**
   * Undefined when the roomset's label matches no organization; `organizationBasic` then answers
   * null.
   */
  org: Organization | undefined;
}

/**
 * Returns the first organization whose label is strictly equal, case included. Deleted
 * organizations are found too, so a caller that wants live ones must check for itself.
 */
export function organizationOf(data: SimulatorData, label: string | null | undefined) {
  return data.organizations.find((o) => o.organizationLabel === label);
}

/**
 * Lists rooms in roomset order, then in room order within a set. A roomset without a room list
 * contributes nothing. The journal numbers its sensor events in this order, so changing it changes
 * their ids.
 */
export function roomPlaces(data: SimulatorData): RoomPlace[] {
  return data.roomsets.flatMap((set) =>
    (set.roomList ?? []).map((room) => ({ room, set, org: organizationOf(data, set.organizationLabel) })),
  );
}

/** The room with that oid and its place; a scan, not a list of every place (alert lists call it per alert). */
export function findRoomPlace(data: SimulatorData, roomOid: string): RoomPlace | undefined {
  for (const set of data.roomsets) {
    const room = (set.roomList ?? []).find((r) => r.oid === roomOid);
    if (room) return { room, set, org: organizationOf(data, set.organizationLabel) };
  }
  return undefined;
}

/**
 * An empty or null username is answered with undefined before the scan, so it cannot match an
 * account that has no name.
 */
function userByName(data: SimulatorData, username: string | null | undefined): User | undefined {
  return username ? data.users.find((u) => u.username === username) : undefined;
}

/**
 * The seed's records by key, for the records made from it: a place by room
 * oid, an organization by label, a user by username. Each finds what the
 * scans above find (the first match, in the seed's order).
 */
export interface SeedLookups {
  place(roomOid: string): RoomPlace | undefined;
  organization(label: string | null | undefined): Organization | undefined;
  user(username: string | null | undefined): User | undefined;
}

/** The scans themselves: for a single record, where building maps would cost more than it saves. */
export function scanLookups(data: SimulatorData): SeedLookups {
  // The closures read the seed's lists at the time of each call, so these lookups follow a list
  // that is replaced later. The indexed ones below keep what they saw when they were built.
  return {
    place: (roomOid) => findRoomPlace(data, roomOid),
    organization: (label) => organizationOf(data, label),
    user: (username) => userByName(data, username),
  };
}

/** First-wins maps of `items` by `key`. */
function firstBy<T, K>(items: readonly T[], key: (item: T) => K): Map<K, T> {
  const map = new Map<K, T>();
  for (const item of items) {
    const k = key(item);
    // Tests with `has`, so the first item with a key stays. Setting without the test would keep
    // the last one, and the maps would then disagree with the `find` scans on duplicates.
    if (!map.has(k)) map.set(k, item);
  }
  return map;
}

/**
 * The same lookups through maps built once, for a list of records: at
 * 10,000 rooms a scan per alert costs the list most of a second. Built per
 * answer, so they always reflect the seed as it is now.
 */
export function indexedLookups(data: SimulatorData): SeedLookups {
  const organizations = firstBy(data.organizations, (o) => o.organizationLabel);
  const users = firstBy(data.users, (u) => u.username);
  const places = new Map<string | null | undefined, RoomPlace>();
  for (const set of data.roomsets) {
    // Resolved once per roomset, so the places of its rooms share one organization object and the
    // cost does not grow with the number of rooms.
    const org = organizations.get(set.organizationLabel);
    for (const room of set.roomList ?? [])
      if (!places.has(room.oid)) places.set(room.oid, { room, set, org });
  }
  return {
    place: (roomOid) => places.get(roomOid),
    organization: (label) => (label === undefined ? undefined : organizations.get(label)),
    // Same guard as the scan: an empty or null username finds nobody.
    user: (username) => (username ? users.get(username) : undefined),
  };
}

// ---------------------------------------------------------------- summaries

export function organizationBasic(org: Organization | undefined): AdminOrganizationBasicDto | null {
  // Callers pass the result of a lookup straight in; an organization that was not found becomes
  // null in the record.
  if (!org) return null;
  return new AdminOrganizationBasicDto({
    id: org.oid,
    label: org.organizationLabel,
    deleted: org.deleted ?? false,
    isActive: org.deleted !== true,
    erpPartnerName: org.erpPartnerName,
    erpPartnerType: org.erpPartnerType,
    erpPartnerIdentifier: org.erpPartnerIdentifier,
  });
}

/**
 * A roomset without a location keeps its label and gets null for building and level.
 */
export function roomsetBasic(set: Roomset): AdminRoomsetBasicDto {
  return new AdminRoomsetBasicDto({
    id: set.oid,
    label: set.label,
    organizationLabel: set.organizationLabel,
    locationBuilding: set.location?.building ?? null,
    locationLevel: set.location?.level ?? null,
  });
}

/** 1 for a room in service; 0 for a room being set up (label starting with "_"). */
const roomStatusCode = (room: Room) => ((room.label ?? '').startsWith('_') ? 0 : 1);

export function roomBasic(room: Room): AdminRoomBasicDto {
  return new AdminRoomBasicDto({
    id: room.oid,
    label: room.label,
    sensorHostname: room.externalID,
    roomStatusCode: roomStatusCode(room),
  });
}

// ---------------------------------------------------------------- organizations

export function adminOrganization(data: SimulatorData, org: Organization): AdminOrganizationDto {
  // The empty object stands in for an organization without settings, so each field below can fall
  // through to its default. It is not stored in the map.
  const x = adminExtras(data).organizations.get(org.oid ?? '') ?? {};
  const hasAlerts = data.alerts.some((a) => a.organizationLabel === org.organizationLabel);
  // The lists are copied so that a change to the answer does not reach the seeded organization.
  // Settings kept beside the seed win over the derived values: with `isActive` set to false, an
  // organization that is not deleted is still answered as inactive.
  return new AdminOrganizationDto({
    id: org.oid,
    label: org.organizationLabel,
    createdAt: org.createdAt,
    updatedAt: org.updatedAt,
    isActive: x.isActive ?? org.deleted !== true,
    erpPartnerName: org.erpPartnerName,
    erpPartnerIdentifier: org.erpPartnerIdentifier,
    erpPartnerType: org.erpPartnerType,
    erpPartnerGroup: org.erpPartnerGroup,
    erpPartnerGroupId: org.erpPartnerGroupId,
    erpContractStages: [...(org.erpContractStages ?? [])],
    erpContractIds: [...(org.erpContractIds ?? [])],
    ignoreERPSync: x.ignoreERPSync ?? false,
    csmMail: org.csmMail,
    firstAlertReceived: x.firstAlertReceived ?? hasAlerts,
    firstAlertReceivedNotifiedDate: x.firstAlertReceivedNotifiedDate ?? null,
    readyToMigrate: org.readyToMigrate,
    odooTicketingPartnerIds: [...(org.odooTicketingPartnerIds ?? [])],
    odooTicketingTeamId: x.odooTicketingTeamId ?? null,
    odooTicketingInProgressStageId: x.odooTicketingInProgressStageId ?? null,
    odooTicketingSolvedStageId: x.odooTicketingSolvedStageId ?? null,
    odooTicketingUpdateTemplateId: x.odooTicketingUpdateTemplateId ?? null,
    odooTicketingDelayCreateMinutes: x.odooTicketingDelayCreateMinutes ?? null,
    odooTicketingDelayUpdateMinutes: x.odooTicketingDelayUpdateMinutes ?? null,
    odooTicketingOfflineThresholdMinutes: x.odooTicketingOfflineThresholdMinutes ?? null,
  });
}

// ---------------------------------------------------------------- alerts

const alertsSince = (alerts: readonly SimAlert[], now: number, ms: number) =>
  alerts.filter((a) => (a.alert.createdAt?.ms ?? 0) >= now - ms).length;

/**
 * Maps one seeded alert to its enriched record. The seed is used just to build the default
 * lookups; everything else comes from the alert and `lookups`. The kept JSON of `adminAlertJson`
 * depends on that: a new input here must also be added to `AlertRowSources`, or a stale record
 * would be answered.
 */
export function adminAlert(
  data: SimulatorData,
  a: SimAlert,
  lookups: SeedLookups = scanLookups(data),
): AdminAlertEnrichedDto {
  const alert = a.alert;
  const place = lookups.place(a.roomOid);
  const org = lookups.organization(a.organizationLabel);
  const created = alert.createdAt;
  const closedAt = alert.handled?.createdAt ?? null;
  const moderation = alert.moderation;
  // The dated steps an alert can go through; those that did not happen are dropped before the
  // latest is taken.
  const steps = [
    created,
    moderation?.createdAt,
    alert.handling?.createdAt,
    alert.autoHandling?.createdAt,
    closedAt,
  ].filter((d): d is DateTime => d != null);
  // The latest step counts as the update time. Created at 100, moderated at 200 and closed at 900
  // gives 900. Passing the first step as the start value also covers an alert without dates: the
  // result is then undefined, where a reduce without a start value would throw.
  const updated = steps.reduce((x, y) => (y.ms > x.ms ? y : x), steps[0]);
  const capture = alert.captureOID;
  // Used just when there is a capture; without one the file fields below are null.
  const prefix = `captures/${a.organizationLabel}/${capture}`;
  // A moderated alert is classed "TD" when confirmed and "FA" otherwise, and has no class before
  // moderation. Closing is decided by the date of `handled` alone, so `isActive` and `isClosed`
  // are opposites. The duration stays null until the alert is closed: created at 10:00:00 and
  // closed at 10:01:30 gives 90.
  return new AdminAlertEnrichedDto({
    id: alert.id,
    created,
    updated,
    alertCode: alert.code,
    alertType: alert.alertType,
    roomOid: a.roomOid,
    roomLabel: place?.room.label ?? null,
    roomExternalId: place?.room.externalID ?? null,
    roomsetOid: a.roomsetOid,
    roomsetLabel: place?.set.label ?? null,
    roomsetOrganizationLabel: a.organizationLabel,
    alertCreatedAt: created,
    alertTriggedAt: created,
    alertTriggerImageOid: alert.triggerImageOID,
    alertCaptureOid: capture,
    alertHandledCreatedAt: closedAt,
    alertHandledUserOid: lookups.user(alert.handled?.username)?.oid ?? null,
    alertHandledUsername: alert.handled?.username ?? null,
    alertHandlingCreatedAt: alert.handling?.createdAt ?? null,
    alertHandlingCode: alert.handling?.code ?? null,
    alertHandlingUserOid: lookups.user(alert.handling?.username)?.oid ?? null,
    alertHandlingUsername: alert.handling?.username ?? null,
    alertAutoHandlingCreatedAt: alert.autoHandling?.createdAt ?? null,
    alertModerationCreatedAt: moderation?.createdAt ?? null,
    alertModerationCode: moderation?.code ?? null,
    alertModerationTrueAlert: moderation?.trueAlert ?? null,
    alertModerationUserOid: lookups.user(moderation?.username)?.oid ?? null,
    alertModerationUsername: moderation?.username ?? null,
    alertModerationViewedVideoFrames: moderation?.viewedVideoFrames ?? null,
    alertModerationAvailableVideoFrames: moderation?.availableVideoFrames ?? null,
    alertLastNotifiedAt: alert.lastCallAt,
    annotationServiceResultRaw: [],
    alertClass: moderation ? (moderation.trueAlert ? 'TD' : 'FA') : null,
    isEvaluationAlert: false,
    s3Mp4: capture ? `${prefix}.mp4` : null,
    s3Zqc: capture ? `${prefix}.zqc` : null,
    s3ZqcEncodingSuccessed: capture ? true : null,
    s3ZqcEncodingDate: created,
    s3MP4EncodingSuccessed: moderation ? true : null,
    s3MP4EncodingDate: moderation?.createdAt ?? null,
    alertOptLock: alert.version,
    isActive: closedAt === null,
    isClosed: closedAt !== null,
    room: place ? roomBasic(place.room) : null,
    roomset: place ? roomsetBasic(place.set) : null,
    organization: organizationBasic(org),
    durationSeconds: created && closedAt ? Math.round((closedAt.ms - created.ms) / 1000) : null,
  });
}

/** What an alert's enriched record is made from: while all of it is the same, so is the record. */
interface AlertRowSources {
  /**
   * Compared apart from the `SimAlert` that holds it, because the holder can stay the same while
   * its alert record is replaced.
   */
  alert: SimAlert['alert'];
  organizationLabel: string;
  roomsetOid: string;
  roomOid: string;
  /**
   * Undefined when the alert's room is not in the seed. Should the room appear later, the
   * comparison fails and the record is made again.
   */
  room: Room | undefined;
  set: Roomset | undefined;
  org: Organization | undefined;
  /**
   * The accounts behind handled, handling and moderation, in that fixed order, undefined where
   * there is none.
   */
  users: ReadonlyArray<User | undefined>;
}

/**
 * Weak keys let an alert's kept JSON go together with the alert itself, so a reset needs no
 * clean-up here.
 */
const alertRows = new WeakMap<SimAlert, { sources: AlertRowSources; json: Record<string, unknown> }>();

function alertRowSources(a: SimAlert, lookups: SeedLookups): AlertRowSources {
  const { alert } = a;
  const place = lookups.place(a.roomOid);
  // `lookups.user` is passed to `map` as a bare function, so an implementation of `SeedLookups`
  // must not depend on `this` in it. Looking the accounts up again is needed because an account
  // can be replaced while the alert that names it stays the same.
  return {
    alert,
    organizationLabel: a.organizationLabel,
    roomsetOid: a.roomsetOid,
    roomOid: a.roomOid,
    room: place?.room,
    set: place?.set,
    org: lookups.organization(a.organizationLabel),
    users: [alert.handled?.username, alert.handling?.username, alert.moderation?.username].map(lookups.user),
  };
}

/**
 * Compares by identity and not by content, which is cheap but holds only if changed records are
 * replaced. The user lists have the same length and order, as both come from `alertRowSources`, so
 * comparing by position covers them.
 */
function sameSources(x: AlertRowSources, y: AlertRowSources): boolean {
  return (
    x.alert === y.alert &&
    x.organizationLabel === y.organizationLabel &&
    x.roomsetOid === y.roomsetOid &&
    x.roomOid === y.roomOid &&
    x.room === y.room &&
    x.set === y.set &&
    x.org === y.org &&
    x.users.every((u, i) => u === y.users[i])
  );
}

/**
 * The enriched alert's JSON as a list answers it. The seed's records are
 * replaced, never changed in place, so the JSON made for an alert is kept
 * and answered again while the records it was made from are the same ones:
 * a list of thousands of alerts then costs lookups instead of records.
 * The caller does not change the object it gets.
 */
export function adminAlertJson(
  data: SimulatorData,
  a: SimAlert,
  lookups: SeedLookups,
): Record<string, unknown> {
  // The sources are collected even when the kept JSON turns out usable: that costs two keyed
  // lookups plus three for users, against building and serialising a whole record.
  const sources = alertRowSources(a, lookups);
  const kept = alertRows.get(a);
  if (kept && sameSources(kept.sources, sources)) return kept.json;
  const json = adminAlert(data, a, lookups).toJson();
  // Stores the sources gathered before the record was made, replacing an outdated entry for this
  // alert.
  alertRows.set(a, { sources, json });
  return json;
}

/**
 * Makes the notification rows of the whole seed and keeps those of this alert, since a delivery's
 * state depends on its position among the others of its kind. Notifications not yet sent at `now`
 * are left out, and the states use the default Vovezi codes.
 */
export function adminAlertDetail(data: SimulatorData, a: SimAlert, now: number): AdminAlertDetailDto {
  const notifications = adminNotificationRows(data, now).filter((n) => n.alert.alert.id === a.alert.id);
  return new AdminAlertDetailDto({
    alert: adminAlert(data, a),
    captureCount: a.alert.captureOID ? 1 : 0,
    notificationCount: notifications.length,
    notifications: notifications.map(notificationBasic),
  });
}

// ---------------------------------------------------------------- roomsets and rooms

/**
 * Makes what the alert and roomset lists keep (the alerts' records and the
 * journal), so that their first answer costs no more than the next ones.
 */
export function prepareAdminLists(data: SimulatorData, now: number): void {
  // Fills the kept journal for this moment; the loop below then fills the kept JSON of each alert.
  // The returned values are not needed.
  keptUnifiedEvents(data, now);
  const lookups = indexedLookups(data);
  for (const a of data.alerts) adminAlertJson(data, a, lookups);
}

/** What a roomset's record reads of the seed and the journal. */
export interface RoomsetSources {
  /**
   * A roomset's record also builds alert records, so its sources bring the lookups that those
   * need.
   */
  lookups: SeedLookups;
  /** The roomset's alerts, in the seed's order. */
  alerts(set: Roomset): readonly SimAlert[];
  /** The accounts assigned to it, in the seed's order. */
  assigned(set: Roomset): readonly User[];
  /** The first `n` events of the journal about its rooms. */
  recentEvents(set: Roomset, n: number): readonly UnifiedEventDto[];
}

/**
 * A set, because the scan below tests one event after another against it.
 */
const roomOidsOf = (set: Roomset) => new Set((set.roomList ?? []).map((r) => r.oid));

/** The scans over the seed and the journal, for a single roomset. */
export function scannedRoomsetSources(
  data: SimulatorData,
  journal: readonly UnifiedEventDto[],
): RoomsetSources {
  return {
    lookups: scanLookups(data),
    // Keeps the seed's order, on which the "recent alerts" of a roomset depend.
    alerts: (set) => data.alerts.filter((a) => a.roomsetOid === set.oid),
    // A right alone is not enough: the account must also belong to the roomset's organization and
    // not be deleted. The indexed variant applies the same three conditions, two of them at
    // different moments.
    assigned: (set) =>
      data.users.filter(
        (u) =>
          u.deleted !== true &&
          (u.rights ?? []).includes(set.oid ?? '') &&
          u.organizationLabel === set.organizationLabel,
      ),
    recentEvents: (set, n) => {
      const roomOids = roomOidsOf(set);
      // The journal is newest first, so cutting after the filter leaves the latest `n` events. An
      // event without a room gives the empty string, which matches no ordinary room oid.
      return journal.filter((e) => roomOids.has(String(e.metadata?.roomId ?? ''))).slice(0, n);
    },
  };
}

/** The same through indexes built in one pass each, for a list of roomsets: the scans cost it seconds at 10,000 rooms. */
export function indexedRoomsetSources(
  data: SimulatorData,
  journal: readonly UnifiedEventDto[],
): RoomsetSources {
  const alertsBySet = new Map<string, SimAlert[]>();
  // One pass in the seed's order, so each list equals what the filter of the scanning variant
  // would give.
  for (const a of data.alerts) {
    const list = alertsBySet.get(a.roomsetOid);
    if (list) list.push(a);
    else alertsBySet.set(a.roomsetOid, [a]);
  }
  const usersByRight = new Map<string, User[]>();
  for (const u of data.users) {
    if (u.deleted === true) continue;
    // The set removes repeated rights. An account listing the same roomset twice would otherwise
    // appear twice among its assigned users, which the scanning variant does not do.
    for (const right of new Set(u.rights ?? [])) {
      const list = usersByRight.get(right);
      if (list) list.push(u);
      else usersByRight.set(right, [u]);
    }
  }
  // The journal's positions by the room its event names, in journal order.
  const eventsByRoom = new Map<string, number[]>();
  // Positions are kept in place of the events, so that the events of several rooms can be merged
  // back into journal order with a plain numeric sort.
  journal.forEach((e, i) => {
    const room = String(e.metadata?.roomId ?? '');
    const list = eventsByRoom.get(room);
    if (list) list.push(i);
    else eventsByRoom.set(room, [i]);
  });
  return {
    lookups: indexedLookups(data),
    // A roomset without an oid finds no list and gets an empty one; the cast is there for the
    // compiler.
    alerts: (set) => alertsBySet.get(set.oid as string) ?? [],
    // Deleted accounts were skipped when the index was built, so the organization is the one
    // condition left to test.
    assigned: (set) =>
      (usersByRight.get(set.oid ?? '') ?? []).filter((u) => u.organizationLabel === set.organizationLabel),
    // Takes at most `n` positions per room, which is enough: an event among the first `n` overall
    // is also among the first `n` of its own room. With `n` = 3 and rooms at [2, 9] and [4, 7],
    // the merged positions 2, 9, 4, 7 sort to 2, 4, 7.
    recentEvents: (set, n) => {
      const positions: number[] = [];
      for (const oid of roomOidsOf(set)) {
        if (typeof oid === 'string') positions.push(...(eventsByRoom.get(oid) ?? []).slice(0, n));
      }
      // The comparison function matters: the default sort compares as text and would put 10 before
      // 9.
      return positions
        .sort((x, y) => x - y)
        .slice(0, n)
        .map((i) => journal[i]);
    },
  };
}

/**
 * One roomset with its counts, users and latest alerts and events, read
 * through `sources` (a list builds indexes once for all its rows).
 */
export function adminRoomset(
  data: SimulatorData,
  set: Roomset,
  now: number,
  sources: RoomsetSources = scannedRoomsetSources(data, unifiedEvents(data, now)),
): AdminRoomsetDto {
  // The seed lists its alerts newest first, so the first five become the recent ones. Without
  // `sources`, this call has already made a whole journal for a single roomset; a list should pass
  // indexed sources.
  const alerts = sources.alerts(set);
  const org = sources.lookups.organization(set.organizationLabel);
  const assigned = sources.assigned(set);
  // The seed has no update time for a roomset, so its creation date is answered for both. The two
  // alert counts are windows that end now, so an alert of the last day is in the count of seven
  // days as well.
  return new AdminRoomsetDto({
    id: set.oid,
    label: set.label,
    organizationLabel: set.organizationLabel,
    locationBuilding: set.location?.building ?? null,
    locationLevel: set.location?.level ?? null,
    timezone: set.timezone,
    createdAt: set.createdAt,
    updatedAt: set.createdAt,
    organization: organizationBasic(org),
    featureFallEnabled: set.featureFallEnabled,
    featureBedexitEnabled: set.featureBedexitEnabled,
    featureLongTermMissingEnabled: set.featureLongTermMissingEnabled,
    featureNoBedReturnEnabled: set.featureNoBedReturnEnabled,
    featureWanderingEnabled: set.featureWanderingEnabled,
    roomCount: (set.roomList ?? []).length,
    alertCount24h: alertsSince(alerts, now, DAY),
    alertCount7d: alertsSince(alerts, now, 7 * DAY),
    assignedUsers: assigned.map(
      (u) =>
        new AdminUserWithRoleDto({
          userId: u.oid,
          username: u.username,
          email: u.email,
          firstName: u.firstName,
          lastName: u.lastName,
          roleId: roleId(u.role?.value),
          roleName: roleName(u.role?.value),
          organizationLabel: u.organizationLabel,
        }),
    ),
    recentAlerts: alerts.slice(0, 5).map((a) => adminAlert(data, a, sources.lookups)),
    recentEvents: [...sources.recentEvents(set, 5)],
  });
}

/** The sensor of a room as an entity of its own; its id is derived from the room's. */
export const sensorIdOf = (room: Room) => demoUuid('5e', seedNumber(room.oid));

/**
 * The seed has no firmware field on a device, so both sensor records answer this one value.
 */
const SENSOR_FIRMWARE = 'K480 fw 2.8.1';

/**
 * The device's identity comes from `userSensor` and its online state from `sensor`, two separate
 * records of the room.
 */
function sensorInfo(room: Room): AdminSensorInfoDto | null {
  const device = room.userSensor;
  // A room without a device has no sensor summary. `adminSensor` differs here: it still answers a
  // record, with null in the device fields.
  if (!device) return null;
  return new AdminSensorInfoDto({
    id: sensorIdOf(room),
    duid: device.duid,
    serialNumber: device.serialNumber,
    hardware: device.hardware,
    firmwareVersion: SENSOR_FIRMWARE,
    kernelVersion: device.kernelVersion,
    algoVersion: device.algoVersion,
    hostname: room.externalID,
    ip: device.ip,
    ipWan: device.ipWan,
    mobile4gIp: device.mobile4GIp,
    macAddress: device.macAddress,
    macAddressWan: device.macAddressWan,
    sensorIsOnline: room.sensor?.isOnline ?? null,
    lastOnlineChange: room.sensor?.isOnlineLastChangeAt ?? null,
  });
}

export function adminRoom(data: SimulatorData, place: RoomPlace, now: number): AdminRoomDto {
  const { room, set, org } = place;
  const alerts = data.alerts.filter((a) => a.roomOid === room.oid);
  const admissions = room.admissionList ?? [];
  // The state of the most recent admission, taken as the last of the list. A room without
  // admissions has none, and `at(-1)` on the empty list leads to null.
  const stable = admissions.at(-1)?.stableState ?? null;
  const settings = room.sensor?.settings;
  // Online is 1 or more; a room without a sensor counts as 0 and so as offline.
  const online = (room.sensor?.isOnline ?? 0) >= 1;
  // A detector runs only if its setting is on and the room is in service. A room labelled "_12"
  // has status 0, so its detectors are answered as not running even with the sensor online and the
  // settings enabled.
  const inService = roomStatusCode(room) === 1 && online;
  // The raw settings and the running flags are answered side by side, so an enabled detector that
  // is not running can be told apart from a disabled one. The null test on the stable state keeps
  // a code of 0, which becomes "0". The update time is that of the last calibration, or the
  // creation date before the first one. The last alert is the first of the list, as alerts are
  // newest first.
  return new AdminRoomDto({
    id: room.oid,
    label: room.label,
    sensorHostname: room.externalID,
    sensorUserId: room.sensor?.userOID ?? null,
    organizationLabel: set.organizationLabel,
    roomsetId: set.oid,
    roomStatusCode: roomStatusCode(room),
    createdAt: room.createdAt,
    updatedAt: room.lastCalibratedDate ?? room.createdAt,
    roomset: roomsetBasic(set),
    organization: organizationBasic(org),
    sensor: sensorInfo(room),
    sensorIsOnline: room.sensor?.isOnline ?? null,
    sensorIsOnlineLastChangedAt: room.sensor?.isOnlineLastChangeAt ?? null,
    roomStableStateCode: stable?.code == null ? null : String(stable.code),
    roomStableStateCodeLastChangedAt: stable?.createdAt ?? null,
    sensorSettingsEnableFallDetection: settings?.enableFallDetection ?? null,
    sensorSettingsEnableBedexitdetection: settings?.enableBedExitDetection ?? null,
    sensorSettingsEnableLongTermMissingDetection: settings?.enableLongTermMissingDetection ?? null,
    sensorSettingsEnableNoBedReturnDetection: settings?.enableNoBedReturnDetection ?? null,
    sensorSettingsEnableWanderingDetection: settings?.enableWanderingDetection ?? null,
    alertCount24h: alertsSince(alerts, now, DAY),
    alertCount7d: alertsSince(alerts, now, 7 * DAY),
    lastAlertAt: alerts[0]?.alert.createdAt ?? null,
    lastCalibratedDate: room.lastCalibratedDate,
    lastOrientedDate: room.lastOrientedDate,
    detectorIsRunningFall: inService && settings?.enableFallDetection === true,
    detectorIsRunningBedExit: inService && settings?.enableBedExitDetection === true,
    detectorIsRunningWandering: inService && settings?.enableWanderingDetection === true,
    detectorIsRunningLTM: inService && settings?.enableLongTermMissingDetection === true,
    detectorIsRunningNoBedReturn: inService && settings?.enableNoBedReturnDetection === true,
    erpContractStage: room.erpContractStage,
    erpContractId: room.erpContractId,
    erpSerialId: room.erpSerialId,
  });
}

// ---------------------------------------------------------------- sensors

export function adminSensor(place: RoomPlace): AdminSensorDto {
  // Unlike `sensorInfo`, this answers a full record even for a room without a device: id,
  // hostname, firmware and room are filled in and the device fields are null.
  const { room, org } = place;
  const device = room.userSensor;
  // The sensor's id is derived from its room, so it is bound to exactly one room and `roomCount`
  // is fixed at 1. The one Wi-Fi network known to it is the one it is connected to; without one
  // the list is empty.
  return new AdminSensorDto({
    id: sensorIdOf(room),
    duid: device?.duid ?? null,
    serialNumber: device?.serialNumber ?? null,
    hardware: device?.hardware ?? null,
    firmwareVersion: SENSOR_FIRMWARE,
    kernelVersion: device?.kernelVersion ?? null,
    algoVersion: device?.algoVersion ?? null,
    algoTracking: device?.algoTracking ?? null,
    ip: device?.ip ?? null,
    macAddress: device?.macAddress ?? null,
    hostname: room.externalID,
    ipWan: device?.ipWan ?? null,
    macAddressWan: device?.macAddressWan ?? null,
    wanSsid: device?.wanSsid ?? null,
    wanSignal: device?.wanSignal ?? null,
    wanSecurity: device?.wanSecurity ?? null,
    wanChannel: device?.wanChannel ?? null,
    wanFreq: device?.wanFreq ?? null,
    wanRate: device?.wanRate ?? null,
    mobile4gIp: device?.mobile4GIp ?? null,
    mobile4gStatus: device?.mobile4GStatus ?? null,
    publicIp: device?.publicIp ?? null,
    defaultRoutingDevice: device?.defaultRoutingDevice ?? null,
    responseTimeLan: device?.responseTimeLan ?? null,
    responseTimeWlan: device?.responseTimeWlan ?? null,
    responseTime4g: device?.responseTime4g ?? null,
    knownWifiList: device?.wanSsid ? [device.wanSsid] : [],
    lastKnownWifiUpdatedAt: room.sensor?.lastPolledAt ?? null,
    bashCmdResultHistory: [],
    assignedRoom: roomBasic(room),
    organization: organizationBasic(org),
    roomCount: 1,
    isOnline: (room.sensor?.isOnline ?? 0) >= 1,
    lastOnlineChange: room.sensor?.isOnlineLastChangeAt ?? null,
    createdAt: room.createdAt,
    updatedAt: room.sensor?.lastPolledAt ?? room.createdAt,
  });
}

export function adminSensorDetail(
  data: SimulatorData,
  place: RoomPlace,
  now: number,
): AdminSensorDetailedDto {
  // The uptime and the alert count cover the same 30 days. The days before the sensor's
  // installation count as not online: one installed 15 days ago without an outage gives 50
  // percent.
  const timeline = sensorTimeline(place, now - 30 * DAY, now);
  return new AdminSensorDetailedDto({
    sensor: adminSensor(place),
    assignedRooms: [roomBasic(place.room)],
    alertCount30d: data.alerts.filter(
      (a) => a.roomOid === place.room.oid && (a.alert.createdAt?.ms ?? 0) >= now - 30 * DAY,
    ).length,
    uptimePercentage: timeline.connectivityPercent,
  });
}

// ---------------------------------------------------------------- kiosks

/** The kiosk accounts' devices; a kiosk's id is derived from its account's. */
export const kioskIdOf = (account: User) => demoUuid('c1', seedNumber(account.oid));

export const kioskAccounts = (data: SimulatorData) =>
  data.users.filter((u) => u.role?.value === ROLE.kiosk && u.deleted !== true);

/** A kiosk that acted in the last hour is online. */
const kioskOnline = (account: User, now: number) =>
  account.lastActionAt != null && account.lastActionAt.ms >= now - HOUR;

export function adminKiosk(data: SimulatorData, account: User, now: number): AdminKioskDto {
  // The kiosk's identifiers are all computed from the account's number, so they stay the same from
  // one answer to the next. For 0x123, which is 291, the duid ends in 00000123, the serial number
  // in 00291, and the host part is 35.
  const n = seedNumber(account.oid);
  const org = organizationOf(data, account.organizationLabel);
  const online = kioskOnline(account, now);
  // The low byte only, so accounts whose numbers differ by a multiple of 256 share the same
  // network address and hardware address.
  const host = n & 0xff;
  // An online kiosk is shown as checked five minutes before `now`, so that time moves with the
  // clock. An offline one shows its last action, or null if it never acted, and has no health
  // result.
  return new AdminKioskDto({
    id: kioskIdOf(account),
    duid: `KSK${n.toString(16).padStart(8, '0').toUpperCase()}`,
    serialNumber: `TAB-24-${String(n & 0xfff).padStart(5, '0')}`,
    hardware: 'Tablette 10" rev. B',
    firmwareVersion: 'Android 13',
    version: data.versions.core.version,
    kernelVersion: '5.10.177-android13',
    ip: null,
    macAddress: `02:4b:53:00:00:${(n & 0xff).toString(16).padStart(2, '0')}`,
    hostname: `kiosk-${account.username}`,
    username: account.username,
    email: account.email,
    ipWan: `192.168.60.${host}`,
    wanSsid: 'Kiosques-Soins',
    wanSignal: '-58',
    wanSecurity: 'WPA2-PSK',
    wanChannel: 11,
    wanFreq: '2.462 GHz',
    wanRate: '65 Mb/s',
    defaultRoutingDevice: 'wlan0',
    responseTimeWlan: 18.5,
    knownWifiList: ['Kiosques-Soins'],
    bashCmdResultHistory: [],
    organizationLabel: account.organizationLabel,
    isOnline: online ? 1 : 0,
    isOnlineLastChange: account.lastActionAt ?? account.createdAt,
    lastHealthCheckAt: online ? at(now - 5 * MINUTE) : (account.lastActionAt ?? null),
    healthCheck: online ? 'ok' : null,
    isActive: account.deleted !== true,
    mongoMigrationId: null,
    organization: organizationBasic(org),
  });
}

// ---------------------------------------------------------------- users

const ROLE_NAMES: Record<number, string> = {
  0: 'Kiosk',
  2: 'Nurse',
  3: 'Doctor',
  4: 'Administrator',
  5: 'NolbeAdministrator',
  6: 'NotificationAccount',
  10: 'NolbeAdministrator',
  11: 'MedicalAdministrator',
};

/**
 * Role codes are answered as text; 0, the kiosk's code, becomes "0" and is not mistaken for an
 * absent role.
 */
const roleId = (code: unknown) => (typeof code === 'number' ? String(code) : null);
/**
 * A numeric code outside the table is called "User", while a value that is not a number gives
 * null.
 */
const roleName = (code: unknown) => (typeof code === 'number' ? (ROLE_NAMES[code] ?? 'User') : null);
/**
 * The two codes that the table above gives the same administrator name.
 */
const isMaker = (code: unknown) => code === 5 || code === 10;

export function adminUser(data: SimulatorData, u: User): AdminUserDto {
  const code = u.role?.value;
  // Goes through the seed's roomsets, so the result is in their order and not in that of the ids,
  // and an id without a roomset is dropped. The role's `roomsetIds` still lists such an id.
  const roomsets = (ids: readonly string[]) =>
    data.roomsets.filter((s) => ids.includes(s.oid ?? '')).map(roomsetBasic);
  const rights = [...(u.rights ?? [])];
  // One flag decides the whole group of device and room permissions below.
  const maker = isMaker(code);
  // An empty phone number is answered as null and as not confirmed. The first role is the
  // account's main one, with its roomsets; the roles in other organizations follow it with empty
  // roomset lists, since the seed's rights are attached to the main role.
  return new AdminUserDto({
    id: u.oid,
    username: u.username,
    email: u.email,
    phoneNumber: u.phone || null,
    firstName: u.firstName,
    lastName: u.lastName,
    preferedLanguage: u.config?.preferredLanguage ?? 'fr',
    defaultOrganizationLabel: u.organizationLabel,
    emailConfirmed: true,
    phoneNumberConfirmed: Boolean(u.phone),
    twoFactorEnabled: u.twofaenabled ?? false,
    needsNewPassword: u.needNewPassword ?? false,
    isActive: u.deleted !== true,
    receiveWeeklyReport: u.config?.receiveWeeklyReport ?? false,
    receiveMonthlyReport: u.config?.receiveMonthlyReport ?? false,
    receiveYearlyReport: u.config?.receiveYearlyReport ?? false,
    isExternalNolbeAdmin: false,
    nolbeAdminRights: maker ? ['all'] : [],
    canBashSensor: maker,
    canUpgradeKiosk: maker,
    canBashKiosk: maker,
    canForceRoomToLocked: maker,
    canForceRoomToReady: maker,
    canForceRoomToRunning: maker,
    canForceRoomToSetup: maker,
    isFakeModerator: false,
    createdAt: u.createdAt,
    updatedAt: u.createdAt,
    lastLoginAt: u.lastActionAt,
    lastAuthenticationDate: u.lastActionAt,
    lastPasswordChangeDate: u.createdAt,
    mongoMigrationId: null,
    organization: organizationBasic(organizationOf(data, u.organizationLabel)),
    userRoles: [
      new AdminUserRoleDto({
        userId: u.oid,
        roleId: roleId(code),
        roleName: roleName(code),
        organizationLabel: u.organizationLabel,
        roomsetIds: rights,
        roomsets: roomsets(rights),
      }),
      ...(u.extraOrganization ?? []).map(
        (r) =>
          new AdminUserRoleDto({
            userId: u.oid,
            roleId: roleId(r.role),
            roleName: roleName(r.role),
            organizationLabel: r.organizationLabel,
            roomsetIds: [],
            roomsets: [],
          }),
      ),
    ],
  });
}

export function adminUserDetail(data: SimulatorData, u: User, now: number): AdminUserDetailDto {
  // Matches by username, which in the journal is set on sign-ins and on alerts taken in charge;
  // sensor, notification and alert events have null there. The list is newest first, so its first
  // entry is the user's last event.
  const events = unifiedEvents(data, now).filter((e) => e.username === u.username);
  return new AdminUserDetailDto({
    user: adminUser(data, u),
    eventCount30d: events.filter((e) => (e.timestamp?.ms ?? 0) >= now - 30 * DAY).length,
    lastEventAt: events[0]?.timestamp ?? null,
  });
}

// ---------------------------------------------------------------- notification channels and notifications

/** A channel kind's number: its position among the wire values (0 for "TwilioCall"). */
const channelTypeNumber = (c: NotificationChannelDto) => (c.type ? c.type.index - 1 : null);

/**
 * The short form embedded in a notification; the full channel record is made by `adminChannel`.
 */
function channelBasic(c: NotificationChannelDto): AdminNotificationChannelBasicDto {
  return new AdminNotificationChannelBasicDto({
    id: c.id,
    label: c.label,
    typeString: c.typeString,
    enabled: c.enabled,
  });
}

/** Whether a channel sends this kind of alert for this room. */
function channelCovers(c: NotificationChannelDto, a: SimAlert): boolean {
  // Just an explicit false disables a channel; a null `enabled` lets it through.
  if (c.enabled === false || c.organizationLabel !== a.organizationLabel) return false;
  // Maps the four alert types to the channel's switches. The lookup below needs an exact true, so
  // a null switch, another alert type or an absent type means that nothing is sent.
  const wanted: Record<number, boolean | null> = {
    [ALERT_TYPE.fall]: c.enableFallNotification,
    [ALERT_TYPE.bedExit]: c.enableBedExitNotification,
    [ALERT_TYPE.longTermMissing]: c.enableLongTermExitNotification,
    [ALERT_TYPE.noBedReturn]: c.enableNoBedReturnNotification,
  };
  if (wanted[a.alert.alertType ?? -1] !== true) return false;
  // A channel needs a scope for the alert's roomset; without scopes it covers nothing. In the
  // "specificrooms" mode, whatever its case, the room must be listed too. In another mode, or with
  // none, the whole roomset is covered.
  return (c.roomsetScopes ?? []).some(
    (s) =>
      s.roomsetId === a.roomsetOid &&
      ((s.mode ?? '').toLowerCase() !== 'specificrooms' || (s.roomIds ?? []).includes(a.roomOid)),
  );
}

/** Where a notification stands. */
export type NotificationState = 'pending' | 'sent' | 'failed' | 'retrying';

/** The core instance whose administration views answer; each writes a notification's state its own way. */
export type CoreInstance = 'videradi' | 'vovezi';

/**
 * The state codes of each instance. The Vovezi's are the administration
 * views' codes (1 new, 100 done, 50 error, 20 waiting for another attempt)
 * that the entity list, the notification detail and the alert timeline
 * read; the Videradi's, which the notifications monitor reads, are 0 pending,
 * 1 sent, 2 failed and 3 waiting for a retry.
 */
const NOTIFICATION_CODES: Readonly<Record<CoreInstance, Readonly<Record<NotificationState, number>>>> = {
  vovezi: { pending: 1, sent: 100, failed: 50, retrying: 20 },
  videradi: { pending: 0, sent: 1, failed: 2, retrying: 3 },
};
/**
 * These names are for the Videradi. For the Vovezi the name is worked out from the numeric code by
 * the shared model's own function.
 */
const VIDERADI_STATUS_NAMES: Readonly<Record<NotificationState, string>> = {
  pending: 'PENDING',
  sent: 'SENT',
  failed: 'FAILED',
  retrying: 'PENDING_RETRY',
};

function statusOf(
  state: NotificationState,
  instance: CoreInstance,
): { status: number; statusString: string } {
  // A delivery waiting for its retry becomes 20 on the Vovezi, and 3 with "PENDING_RETRY" on the
  // Videradi.
  const status = NOTIFICATION_CODES[instance][state];
  const statusString =
    instance === 'videradi' ? VIDERADI_STATUS_NAMES[state] : adminNotificationStatusName(status);
  return { status, statusString };
}

/**
 * Where a delivery stands: the webhooks fail (the demo endpoints do not
 * exist); one text message or Teams message in four was refused for too
 * many requests and waits for its retry; one e-mail in nine is still in
 * the relay's queue; the others were sent. `nth` counts the channel kind's
 * deliveries, oldest first.
 */
function deliveryState(kind: string | null | undefined, nth: number): NotificationState {
  // The counter starts at 0: text messages number 2, 6 and 10 wait for a retry, and e-mails number
  // 4, 13 and 22 are pending. Text messages and Teams messages are counted apart, as the caller
  // keeps one counter per kind.
  if (kind === 'WebHook') return 'failed';
  if ((kind === 'TwilioSMS' || kind === 'MicrosoftTeams') && nth % 4 === 2) return 'retrying';
  if (kind === 'Mail' && nth % 9 === 4) return 'pending';
  return 'sent';
}

/** The events of a delivery by its state: created, then sent, refused or waiting for a retry. */
function deliveryEvents(
  id: string,
  c: NotificationChannelDto,
  state: NotificationState,
  sentAt: DateTime,
): AdminNotificationEventDto[] {
  // Each delivery begins with this event. The suffixes -1, -2 and -3 keep the event ids unique
  // within a notification and in order.
  const created = new AdminNotificationEventDto({
    id: `${id}-1`,
    timestamp: sentAt,
    eventType: 'Created',
    message: 'Notification créée',
    isError: false,
    isPending: state === 'pending',
    createdAt: sentAt,
  });
  // A pending delivery has not been tried, so it has no outcome; the row's execution time is null
  // for the same reason.
  if (state === 'pending') return [created];
  // The same two seconds are added in `notificationRows` for the execution time; the two must stay
  // equal for the record and its events to agree.
  const tried = at(sentAt.ms + 2_000);
  // Builds the second event, the result of the attempt, with the HTTP status as its JSON payload.
  const outcome = (fields: { eventType: string; message: string; isError: boolean; status: number }) =>
    new AdminNotificationEventDto({
      id: `${id}-2`,
      timestamp: tried,
      eventType: fields.eventType,
      message: fields.message,
      isError: fields.isError,
      isPending: false,
      createdAt: tried,
      payload: JSON.stringify({ status: fields.status }),
      payloadType: 'json',
    });
  if (state === 'failed')
    return [
      created,
      outcome({ eventType: 'Error', message: 'HTTP 404 Not Found', isError: true, status: 404 }),
    ];
  if (state === 'sent')
    return [
      created,
      outcome({ eventType: 'Sent', message: `Envoyée via ${c.typeString}`, isError: false, status: 200 }),
    ];
  // A refused delivery carries both the error and the planned retry. The retry is marked pending
  // and not as an error, so the last error of the notification remains the 429.
  return [
    created,
    outcome({ eventType: 'Error', message: 'HTTP 429 Too Many Requests', isError: true, status: 429 }),
    new AdminNotificationEventDto({
      id: `${id}-3`,
      timestamp: tried,
      eventType: 'RetryScheduled',
      message: 'Nouvelle tentative programmée',
      isError: false,
      isPending: true,
      createdAt: tried,
    }),
  ];
}

/** One sent notification, with the records it was made from. */
export interface NotificationRow {
  notification: AdminNotificationEnrichedDto;
  channel: NotificationChannelDto;
  alert: SimAlert;
  /**
   * Kept beside the record because the numeric status depends on the instance, while this value
   * does not.
   */
  state: NotificationState;
}

/**
 * The notifications sent for the confirmed alerts, one per channel that
 * covers the alert, each where its delivery stands (`deliveryState`), its
 * state written in the codes of the instance that answers (the Vovezi's
 * when none is named). Numbered in alert order, oldest alert first.
 */
export function adminNotificationRows(
  data: SimulatorData,
  now: number,
  instance: CoreInstance = 'vovezi',
): NotificationRow[] {
  // Drops the time of the next notification, which matters only to the journal.
  return notificationRows(data, now, instance).rows;
}

/** The rows, and the first moment after `now` when one more would be sent (Infinity when none). */
function notificationRows(
  data: SimulatorData,
  now: number,
  instance: CoreInstance = 'vovezi',
): { rows: NotificationRow[]; nextSentAt: number } {
  const rows: NotificationRow[] = [];
  // Counts the deliveries already made per channel type across organizations; the count picks the
  // state of the next one.
  const perKind = new Map<string, number>();
  let nextSentAt = Infinity;
  // The seed's list is newest first. It is copied before it is reversed, because `reverse` works
  // in place and would turn the seed itself around.
  const oldestFirst = [...data.alerts].reverse();
  for (const a of oldestFirst) {
    const moderation = a.alert.moderation;
    // Alerts that were not moderated or were judged false send nothing. The date is needed too,
    // since the sending time is computed from it.
    if (moderation?.trueAlert !== true || !moderation.createdAt) continue;
    for (const c of data.notificationChannels) {
      if (!channelCovers(c, a)) continue;
      // Numbered by the rows kept so far, so skipped channels and notifications still to come take
      // no number. The ids depend on the order of the two loops.
      const id = scrambledUuid(rows.length + 1);
      // A notification leaves five seconds after the alert was confirmed: confirmed at 10:00:00,
      // it is sent at 10:00:05.
      const sentAt = at(moderation.createdAt.ms + 5_000);
      // Still to come: it is left out, but its time is remembered so that the journal knows when
      // it goes out of date. This happens before the counter is raised, so it does not change the
      // state of the deliveries that follow.
      if (sentAt.ms > now) {
        nextSentAt = Math.min(nextSentAt, sentAt.ms);
        continue;
      }
      const kind = c.typeString ?? '';
      const nth = perKind.get(kind) ?? 0;
      perKind.set(kind, nth + 1);
      const state = deliveryState(c.typeString, nth);
      const failed = state === 'failed';
      // Null for a pending delivery; the update time below then falls back to the sending time.
      const tried = state === 'pending' ? null : at(sentAt.ms + 2_000);
      // A failed delivery shows three retries and one waiting for its retry shows one. The waiting
      // one counts as pending and not as an error, so the error counts of a channel leave it out.
      rows.push({
        channel: c,
        alert: a,
        state,
        notification: new AdminNotificationEnrichedDto({
          id,
          createdAt: sentAt,
          updatedAt: tried ?? sentAt,
          lastExecutedAt: tried,
          ...statusOf(state, instance),
          retries: failed ? 3 : state === 'retrying' ? 1 : 0,
          type: channelTypeNumber(c),
          organizationLabel: a.organizationLabel,
          alertId: a.alert.id,
          alertCaptureOid: a.alert.captureOID,
          channelId: c.id,
          channel: channelBasic(c),
          alert: new AdminAlertBasicDto({
            id: a.alert.id,
            created: a.alert.createdAt,
            alertCode: a.alert.code,
            alertType: a.alert.alertType,
            isActive: a.alert.handled == null,
            isClosed: a.alert.handled != null,
          }),
          isError: failed,
          isPending: state === 'pending' || state === 'retrying',
          events: deliveryEvents(id, c, state, sentAt),
        }),
      });
    }
  }
  return { rows, nextSentAt };
}

/**
 * Reads the channel from the row and not from the notification, because the embedded short form
 * has no description from which to take the destination.
 */
function notificationBasic(row: NotificationRow): AdminNotificationBasicDto {
  const n = row.notification;
  return new AdminNotificationBasicDto({
    id: n.id,
    createdAt: n.createdAt,
    status: n.status,
    statusString: n.statusString,
    channelLabel: row.channel.label,
    channelType: row.channel.typeString,
    destination: destinationOf(row.channel),
    events: [...(n.events ?? [])],
  });
}

/** The address, number or URL a channel sends to, from its settings. */
function destinationOf(c: NotificationChannelDto): string | null {
  try {
    // An absent description is read as an empty object and gives null. One that is not valid JSON
    // ends in the catch, so a badly configured channel does not break the answer.
    const d = JSON.parse(c.jsonChannelDescription ?? '{}') as Record<string, unknown>;
    // The first key that is present decides. If its value is not a string the result is null,
    // without trying the keys after it.
    const v = d.EMailAddress ?? d.PhoneNumber ?? d.Url ?? d.WebhookUrl ?? null;
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

export function adminChannel(
  data: SimulatorData,
  c: NotificationChannelDto,
  now: number,
): AdminNotificationChannelEnrichedDto {
  // Rows are made for the whole seed and then filtered, as the states depend on the deliveries of
  // the other channels. Calling this for each channel of a list repeats that work.
  const sent = adminNotificationRows(data, now).filter((r) => r.channel.id === c.id);
  // Counts from the given age on, including a notification sent exactly then. There is no upper
  // bound to test, since the rows stop at `now`.
  const since = (ms: number) => sent.filter((r) => (r.notification.createdAt?.ms ?? 0) >= now - ms);
  return new AdminNotificationChannelEnrichedDto({
    id: c.id,
    label: c.label,
    organizationLabel: c.organizationLabel,
    type: channelTypeNumber(c),
    typeString: c.typeString,
    enabled: c.enabled,
    strategy: c.strategy,
    preferedLanguage: c.preferedLanguage,
    createdAt: c.createdAt,
    updatedAt: c.updatedAt,
    organization: organizationBasic(organizationOf(data, c.organizationLabel)),
    enableFallNotification: c.enableFallNotification,
    enableBedExitNotification: c.enableBedExitNotification,
    enableLongTermExitNotification: c.enableLongTermExitNotification,
    enableNoBedReturnNotification: c.enableNoBedReturnNotification,
    enableSensorConnectionUpNotification: c.enableSensorConnectionUpNotification,
    enableSensorConnectionDownNotification: c.enableSensorConnectionDownNotification,
    enableSensorReorientationNotification: c.enableSensorReorientationNotification,
    enableSensorDefectNotification: c.enableSensorDefectNotification,
    schedule: [...(c.schedule ?? [])],
    scheduleBuilderType: c.scheduleBuilderType,
    scheduleBuilderContent: c.scheduleBuilderContent,
    scheduleTemplateId: c.scheduleId,
    roomsetScopes: (c.roomsetScopes ?? []).map(
      (s) =>
        new AdminRoomsetScopeDto({ roomsetId: s.roomsetId, mode: s.mode, roomIds: [...(s.roomIds ?? [])] }),
    ),
    mongoMigrationId: c.mongoMigrationId,
    jsonChannelDescription: c.jsonChannelDescription,
    notificationCount24h: since(DAY).length,
    notificationCount7d: since(7 * DAY).length,
    errorCount24h: since(DAY).filter((r) => r.notification.isError).length,
  });
}

export function adminChannelDetail(
  data: SimulatorData,
  c: NotificationChannelDto,
  now: number,
): AdminNotificationChannelDetailDto {
  const sent = adminNotificationRows(data, now).filter((r) => r.channel.id === c.id);
  const since = (ms: number) => sent.filter((r) => (r.notification.createdAt?.ms ?? 0) >= now - ms);
  // Computed once, as the error rate below reads it three times.
  const last24h = since(DAY);
  const byStatus: Record<string, number> = {};
  for (const r of sent) {
    // Grouped by the Vovezi's status names, since the rows are made without naming an instance.
    const name = r.notification.statusString ?? 'UNKNOWN';
    byStatus[name] = (byStatus[name] ?? 0) + 1;
  }
  // The daily average divides by 30 even for a younger channel: 45 notifications give 1.5. The
  // error rate is a fraction, 1 error in 4 giving 0.25, and is 0 when nothing was sent, which
  // avoids a division by zero. The rows are oldest alert first, so reversing the filtered copy
  // puts the latest errors in front.
  return new AdminNotificationChannelDetailDto({
    channel: adminChannel(data, c, now),
    notificationCount30d: since(30 * DAY).length,
    errorCount7d: since(7 * DAY).filter((r) => r.notification.isError).length,
    averageNotificationsPerDay: since(30 * DAY).length / 30,
    errorRate24h: last24h.length ? last24h.filter((r) => r.notification.isError).length / last24h.length : 0,
    notificationsByStatus: byStatus,
    recentErrors: sent
      .filter((r) => r.notification.isError)
      .reverse()
      .slice(0, 5)
      .map(notificationBasic),
  });
}

export function adminNotificationDetail(
  data: SimulatorData,
  row: NotificationRow,
  now: number,
): AdminNotificationDetailDto {
  const events = [...(row.notification.events ?? [])];
  // The errors are in the order of the events, so the last one gives the message. It is null for a
  // delivery that was sent or is pending.
  const errors = events.filter((e) => e.isError);
  return new AdminNotificationDetailDto({
    notification: row.notification,
    channel: adminChannel(data, row.channel, now),
    alert: adminAlert(data, row.alert),
    errorMessage: errors.at(-1)?.message ?? null,
    rawData: JSON.stringify({ destination: destinationOf(row.channel), channel: row.channel.typeString }),
    events,
    eventCount: events.length,
    errorEventCount: errors.length,
  });
}

// ---------------------------------------------------------------- messages

export function adminMessage(data: SimulatorData, m: MessageDto, now: number): AdminMessageEnrichedDto {
  // The active accounts of the message's organization, counted as its audience whatever the
  // message's scope.
  const audience = data.users.filter(
    (u) => u.deleted !== true && u.organizationLabel === m.organizationLabel,
  ).length;
  const impressions = m.impressionCount ?? 0;
  // The seeded message holds a single click date and a single dismissal date, so both counts are 0
  // or 1.
  const clicks = m.clickedAt ? 1 : 0;
  const dismissals = m.dismissedAt ? 1 : 0;
  // A message expires at its exact expiry time; without one it does not expire.
  const expired = m.expiresAt != null && m.expiresAt.ms <= now;
  // A resolved or expired message is inactive. A dynamic counter appears updated at the start of
  // the current minute, so 12:34:56 gives 12:34:00 and answers within a minute agree. One click
  // over 4 impressions gives a rate of 0.25; without impressions the rates are 0, which avoids a
  // division by zero.
  return new AdminMessageEnrichedDto({
    id: m.id,
    messageCode: m.messageCode,
    messageCategory: m.category,
    severity: m.severity,
    organizationLabel: m.organizationLabel,
    titleFr: m.title,
    contentFr: m.content,
    createdAt: m.createdAt,
    updatedAt: m.resolvedAt ?? m.createdAt,
    effectiveAt: m.effectiveAt,
    expiresAt: m.expiresAt,
    resolvedAt: m.resolvedAt,
    isActive: m.isResolved !== true && !expired,
    isResolved: m.isResolved,
    scope: m.scope,
    scopeEntityType: m.scopeEntityType,
    scopeEntityId: m.scopeEntityId,
    recipientType: 'AllInOrganization',
    recipientUserIds: [],
    actionType: m.actionType ?? 'None',
    actionData: m.actionData,
    dismissOnAction: m.dismissOnAction,
    isDynamic: m.isDynamic,
    counterValue: m.counterValue,
    counterLastUpdated: m.isDynamic ? at(Math.floor(now / MINUTE) * MINUTE) : null,
    refreshIntervalMinutes: m.isDynamic ? 5 : null,
    autoGeneratedBy: m.category === 'counterinfo' || m.messageCode === 'sensor_offline' ? 'system' : null,
    impressionStats: new MessageImpressionStatsDto({
      totalUsers: audience,
      totalImpressions: impressions,
      totalClicks: clicks,
      totalDismissals: dismissals,
      clickThroughRate: impressions ? clicks / impressions : 0,
      dismissalRate: impressions ? dismissals / impressions : 0,
    }),
  });
}

// ---------------------------------------------------------------- connectivity

/** Every sensor's detection algorithm was upgraded on this date. */
const ALGO_UPGRADE = fixed('2025-04-15T02:00:00.000Z');
/** Rooms moved from the open backend were moved on this date. */
const MIGRATION = fixed('2025-02-03T06:00:00.000Z');

/** One state change: from `ms` on, the device is online (1) or offline (-1). */
type Change = readonly [ms: number, isOnline: number];

/**
 * A sensor's changes: online from its installation; a sensor offline now
 * went offline at its last change, an online one came back from a short
 * outage (25 minutes) at its last change.
 */
function sensorChanges(room: Room): Change[] {
  // A room without a creation date counts as installed at the epoch, so it is online from before
  // any realistic window.
  const start = room.createdAt?.ms ?? 0;
  const last = room.sensor?.isOnlineLastChangeAt?.ms;
  const changes: Change[] = [[start, 1]];
  // Without a later change the sensor has been online since its installation.
  if (last == null || last <= start) return changes;
  // An online sensor whose last change was at 10:00 gets an outage from 09:35 to 10:00; an offline
  // one gets a single change, at its last one.
  if ((room.sensor?.isOnline ?? 0) >= 1) changes.push([last - 25 * MINUTE, -1], [last, 1]);
  else changes.push([last, -1]);
  return changes;
}

/**
 * The seed has no connectivity for a kiosk, so it is derived from the account's last action. A
 * kiosk that is online or never acted has been online since its creation. Otherwise it went
 * offline ten minutes after that action: last used at 08:00 and asked about at 10:00, it is
 * offline from 08:10.
 */
function kioskChanges(account: User, now: number): Change[] {
  const start = account.createdAt?.ms ?? 0;
  const last = account.lastActionAt?.ms;
  if (last == null || kioskOnline(account, now)) return [[start, 1]];
  return [
    [start, 1],
    [last + 10 * MINUTE, -1],
  ];
}

interface DeviceIdentity {
  deviceLabel: string | null;
  deviceId: string | null;
  organizationLabel: string | null;
  roomsetLabel: string | null;
  deviceType: 'sensor' | 'kiosk';
  /**
   * Set for a moved room, whose timeline then names its data source "merged".
   */
  migrationDate: DateTime | null;
  /**
   * Whether the device's kind takes part in the algorithm upgrade; the timeline replaces this flag
   * with a list of markers.
   */
  algoUpgrades: boolean;
}

function timeline(device: DeviceIdentity, changes: Change[], since: number, until: number) {
  // The last change in list order that is not later than `ms` decides. Before the first one the
  // state is 0, unknown, which is neither online nor an outage.
  const stateAt = (ms: number) => {
    let state = 0;
    for (const [t, s] of changes) if (t <= ms) state = s;
    return state;
  };
  // A change exactly at the start is left out because the initial event already gives the state it
  // leads to; one exactly at the end is included.
  const inside = changes.filter(([t]) => t > since && t <= until);
  const events = [
    new ConnectivityEvent({ date: at(since), isOnline: stateAt(since), source: 'initial' }),
    ...inside.map(([t, s]) => new ConnectivityEvent({ date: at(t), isOnline: s, source: 'heartbeat' })),
  ];
  // Online time over the window, in seconds, per stretch.
  let onlineMs = 0;
  // Cuts the window at each change, so the state is constant within a stretch and reading it at
  // the start of the stretch is enough.
  const points = [since, ...inside.map(([t]) => t), until];
  for (let i = 0; i + 1 < points.length; i++) {
    if (stateAt(points[i]) >= 1) onlineMs += points[i + 1] - points[i];
  }
  // At least 1, so an empty window gives 0 percent and not a division by zero.
  const total = Math.max(until - since, 1);
  // Each event lasts until the next one, and the last until the end of the window. The whole
  // duration goes to uptime or to downtime; the unknown state 0 goes to downtime.
  const withDurations = events.map((e, i) => {
    const end = i + 1 < events.length ? events[i + 1].date!.ms : until;
    const seconds = Math.round((end - e.date!.ms) / 1000);
    return e.copyWith({ uptime: e.isOnline! >= 1 ? seconds : 0, downtime: e.isOnline! >= 1 ? 0 : seconds });
  });
  // The spread must come first: it brings the boolean `algoUpgrades`, which the list of markers
  // below then overrides. The percentage is rounded to two decimals, so a share of 0.98333 becomes
  // 98.33. A device already offline at the start of the window adds no disconnect, since just the
  // changes inside it are counted.
  return new DeviceConnectivityTimeline({
    ...device,
    events: withDurations,
    currentStatus: stateAt(until),
    connectivityPercent: Math.round((onlineMs / total) * 10_000) / 100,
    disconnectCount: inside.filter(([, s]) => s < 1).length,
    algoUpgrades:
      device.algoUpgrades && ALGO_UPGRADE.ms > since && ALGO_UPGRADE.ms <= until
        ? [new AlgoUpgradeMarker({ date: ALGO_UPGRADE, fromVersion: '5.3.9', toVersion: '5.4.2' })]
        : [],
    dataSource: device.migrationDate ? 'merged' : 'dudavor',
  });
}

export function sensorTimeline(place: RoomPlace, since: number, until: number): DeviceConnectivityTimeline {
  const { room, set } = place;
  // The hostname labels the sensor, with the room's label as a fallback.
  return timeline(
    {
      deviceLabel: room.externalID ?? room.label ?? null,
      deviceId: sensorIdOf(room),
      organizationLabel: set.organizationLabel,
      roomsetLabel: set.label,
      deviceType: 'sensor',
      migrationDate: room.migrationId ? MIGRATION : null,
      algoUpgrades: true,
    },
    sensorChanges(room),
    since,
    until,
  );
}

/**
 * Takes `now` apart from the window: whether the kiosk is online is judged at the present time,
 * even for a window that ended earlier.
 */
export function kioskTimeline(account: User, now: number, since: number, until: number) {
  return timeline(
    {
      deviceLabel: `kiosk-${account.username}`,
      deviceId: kioskIdOf(account),
      organizationLabel: account.organizationLabel,
      roomsetLabel: null,
      deviceType: 'kiosk',
      migrationDate: null,
      algoUpgrades: false,
    },
    kioskChanges(account, now),
    since,
    until,
  );
}

// ---------------------------------------------------------------- unified events

const ALERT_NAMES: Record<number, string> = {
  [ALERT_TYPE.fall]: 'Chute',
  [ALERT_TYPE.bedExit]: 'Sortie de lit',
  [ALERT_TYPE.longTermMissing]: 'Absence prolongée',
  [ALERT_TYPE.noBedReturn]: 'Non-retour au lit',
};

/**
 * The platform's journal, newest first: alerts raised and taken in charge,
 * sensors going off and on line, users' last sign-ins and the notifications
 * sent. Event ids follow the order they are made in, not the time order.
 */
export function unifiedEvents(
  data: SimulatorData,
  now: number,
  lookups: SeedLookups = indexedLookups(data),
): UnifiedEventDto[] {
  return journalOf(data, now, lookups).events;
}

/**
 * The journal, and the stretch of time `[from, until)` over which it reads
 * the same: from its newest event up to the first event or notification
 * that is still to come.
 */
function journalOf(
  data: SimulatorData,
  now: number,
  lookups: SeedLookups,
): { events: UnifiedEventDto[]; from: number; until: number } {
  // Calls the inner function because the time of the next notification is needed as well, to bound
  // how long this journal holds.
  const notifications = notificationRows(data, now);
  const made: Array<Omit<ConstructorParameters<typeof UnifiedEventDto>[0] & object, 'eventId'>> = [];
  // Copied and then reversed, so that the ids count from the oldest alert and the seed's list
  // keeps its order.
  for (const a of [...data.alerts].reverse()) {
    const place = lookups.place(a.roomOid);
    const where = {
      roomId: a.roomOid,
      roomLabel: place?.room.label ?? null,
      roomsetId: a.roomsetOid,
      roomsetLabel: place?.set.label ?? null,
      alertId: a.alert.id,
    };
    // An alert type outside the four names is shown by its number.
    const name = ALERT_NAMES[a.alert.alertType ?? -1] ?? `Alerte ${a.alert.alertType}`;
    made.push({
      eventType: 'AlertEvent',
      timestamp: a.alert.createdAt,
      username: null,
      organizationLabel: a.organizationLabel,
      eventText: `${name} — ${where.roomLabel ?? a.roomOid}`,
      eventData: JSON.stringify({ alertType: a.alert.alertType, captureOid: a.alert.captureOID }),
      metadata: { ...where, alertType: a.alert.alertType },
    });
    const handling = a.alert.handling;
    // An alert taken in charge adds a second event, the one that carries a username.
    if (handling?.createdAt) {
      made.push({
        eventType: 'UserEvent',
        timestamp: handling.createdAt,
        username: handling.username,
        organizationLabel: a.organizationLabel,
        eventText: `Prise en charge : ${name} — ${where.roomLabel ?? a.roomOid}`,
        eventData: JSON.stringify({ action: 'handling', alertId: a.alert.id }),
        metadata: where,
      });
    }
  }
  for (const place of roomPlaces(data)) {
    // The first change is the installation, which is not a journal event.
    const changes = sensorChanges(place.room).slice(1);
    for (const [ms, state] of changes) {
      made.push({
        eventType: 'SensorEvent',
        timestamp: at(ms),
        username: null,
        organizationLabel: place.set.organizationLabel,
        eventText: state >= 1 ? 'Capteur de nouveau en ligne' : 'Capteur hors ligne',
        eventData: JSON.stringify({ isOnline: state }),
        metadata: {
          roomId: place.room.oid,
          roomLabel: place.room.label,
          roomsetId: place.set.oid,
          roomsetLabel: place.set.label,
          sensorHostname: place.room.externalID,
          sensorId: sensorIdOf(place.room),
        },
      });
    }
  }
  for (const u of data.users) {
    // One event per account at most, as the seed keeps just the last action.
    if (!u.lastActionAt || u.deleted === true) continue;
    const kiosk = u.role?.value === ROLE.kiosk;
    made.push({
      eventType: kiosk ? 'KioskEvent' : 'WebEvent',
      timestamp: u.lastActionAt,
      username: u.username,
      organizationLabel: u.organizationLabel,
      eventText: kiosk ? 'Kiosque connecté' : 'Connexion à la console',
      eventData: JSON.stringify({ userId: u.oid }),
      metadata: kiosk ? { userId: u.oid, kioskId: kioskIdOf(u) } : { userId: u.oid },
    });
  }
  // The notifications come last, so that one sent later does not shift the ids of the alert,
  // sensor and sign-in events before it.
  for (const row of notifications.rows) {
    const n = row.notification;
    made.push({
      eventType: 'NotificationEvent',
      timestamp: n.createdAt,
      username: null,
      organizationLabel: n.organizationLabel,
      eventText: `Notification ${n.statusString} via « ${row.channel.label} »`,
      eventData: JSON.stringify({ status: n.status }),
      metadata: {
        notificationId: n.id,
        channelId: n.channelId,
        alertId: n.alertId,
        roomId: row.alert.roomOid,
        roomsetId: row.alert.roomsetOid,
      },
    });
  }
  let from = -Infinity;
  // Starts from the next notification, as one that is not sent yet has no entry in `made`. With
  // events at 100, 200 and 300 and `now` at 250, the journal reads the same from 200 up to but not
  // including 300.
  let until = notifications.nextSentAt;
  for (const e of made) {
    const ms = e.timestamp?.ms ?? 0;
    if (ms <= now) from = Math.max(from, ms);
    else until = Math.min(until, ms);
  }
  // The order of the steps matters: ids are given before the future events are dropped, so an
  // event has the same id once its time comes. The sort is stable, so events of the same moment
  // stay in the order they were made in.
  const events = made
    .map((e, i) => new UnifiedEventDto({ ...e, eventId: demoUuid('e7', i + 1) }))
    .filter((e) => (e.timestamp?.ms ?? 0) <= now)
    .sort((a, b) => (b.timestamp?.ms ?? 0) - (a.timestamp?.ms ?? 0));
  return { events, from, until };
}

/** Every record the journal is made from, in order: the same list means the same journal (at a time within its stretch). */
function journalSources(data: SimulatorData): unknown[] {
  const out: unknown[] = [];
  // The alert's fields are listed one by one because the holder can stay the same object while
  // they change, for instance when its alert record is replaced.
  for (const a of data.alerts) out.push(a, a.alert, a.roomOid, a.roomsetOid, a.organizationLabel);
  for (const list of [data.roomsets, data.users, data.notificationChannels]) {
    // The length marks where each list begins, so a record at the end of one list cannot be
    // confused with one at the start of the next. Organizations are left out because the journal
    // reads their labels from the alerts, roomsets and users.
    out.push(list.length);
    for (const x of list) out.push(x);
  }
  return out;
}

/**
 * Holds the latest journal of a seeding, not one per moment; a call for another stretch replaces
 * it.
 */
const journals = new WeakMap<
  SimulatorData,
  { sources: unknown[]; from: number; until: number; events: UnifiedEventDto[] }
>();

/**
 * The journal as `unifiedEvents` makes it, kept per seeding and answered
 * again while the records it is made from are the same ones (the seed's
 * records are replaced, never changed in place) and `now` is within the
 * stretch over which it reads the same. At 10,000 rooms making it costs a
 * few hundred milliseconds. The caller does not change the list it gets.
 */
export function keptUnifiedEvents(data: SimulatorData, now: number): readonly UnifiedEventDto[] {
  // Collected at each call, which costs a walk over the seed but no new event records.
  const sources = journalSources(data);
  const kept = journals.get(data);
  // The time is tested first, being cheaper than the comparison of the sources. The end is
  // excluded because a new event is due at that very moment. The start matters when `now` goes
  // back: the kept list could then hold events of the future.
  if (
    kept &&
    now >= kept.from &&
    now < kept.until &&
    kept.sources.length === sources.length &&
    kept.sources.every((x, i) => x === sources[i])
  )
    return kept.events;
  const journal = journalOf(data, now, indexedLookups(data));
  // The sources were collected before the journal was made, and the spread adds its events and its
  // stretch of time.
  journals.set(data, { sources, ...journal });
  return journal.events;
}

// ---------------------------------------------------------------- ERP

export function erpContracts(data: SimulatorData, org: Organization): ErpContractResult {
  // Only the time of the last synchronisation is read from these settings; without it the
  // organization's update time is answered.
  const extras = adminExtras(data).organizations.get(org.oid ?? '') ?? {};
  const ids = org.erpContractIds ?? [];
  const rooms = roomPlaces(data).filter((p) => p.set.organizationLabel === org.organizationLabel);
  const kiosks = kioskAccounts(data).filter((u) => u.organizationLabel === org.organizationLabel);
  // A contract's stage is the one at the same position in the organization's stage list, so the
  // two lists must keep the same order. A contract beyond the end of the stages gets null.
  const contracts = ids.map((id, i) => {
    // The quantity billed is the number of rooms that name this contract. With 3 rooms the devices
    // cost 1490 × 3 = 4470 and the subscription 39 × 3 = 117 a month.
    const sensors = rooms.filter((p) => p.room.erpContractId === id).length;
    const created = org.createdAt;
    // The pilot and production dates lie 14 and 45 days after the organization's creation; without
    // a creation date they stay empty.
    return new ErpContract({
      id,
      organizationLabel: org.organizationLabel,
      createdAt: created,
      updatedAt: org.updatedAt,
      lastSyncedAt: extras.erpLastSyncedAt ?? org.updatedAt,
      erpPartnerName: org.erpPartnerName,
      erpPartnerType: org.erpPartnerType ?? 'nursing_home',
      erpPartnerIdentifier: org.erpPartnerIdentifier,
      erpPartnerGroup: org.erpPartnerGroup,
      erpPartnerGroupId: org.erpPartnerGroupId,
      stage: (org.erpContractStages ?? [])[i] ?? null,
      setupStartDate: created,
      pilotStartDate: created && at(created.ms + 14 * DAY),
      prodStartDate: created && at(created.ms + 45 * DAY),
      csmMail: org.csmMail,
      label: `Contrat ${org.erpPartnerName ?? org.organizationLabel} n° ${id}`,
      contractLines: new ContractLines({
        products: [
          new ContractLine({
            code: 'K480',
            discount: 0,
            quantity: sensors,
            unitPrice: 1490,
            totalPrice: 1490 * sensors,
            description: 'Capteur K480',
            designation: 'Capteur de chambre K480',
            isSubscription: false,
          }),
        ],
        subscriptions: [
          new ContractLine({
            code: 'SUB-K480',
            discount: 0,
            quantity: sensors,
            unitPrice: 39,
            totalPrice: 39 * sensors,
            description: 'Abonnement mensuel par capteur',
            designation: 'Abonnement K480',
            isSubscription: true,
          }),
        ],
        nextRecurringDate: fixed('2025-07-01T00:00:00.000Z'),
        totalRecurrentCost: 39 * sensors,
        recurringDescription: 'Mensuel',
      }),
    });
  });
  // Sensors are counted when their room names one of these contracts, so a room without a contract
  // is left out. Kiosks have no contract in the seed, so the organization's live kiosk accounts
  // are counted together.
  return new ErpContractResult({
    erpContracts: contracts,
    totalSensors: rooms.filter((p) => p.room.erpContractId != null && ids.includes(p.room.erpContractId))
      .length,
    totalKiosk: kiosks.length,
  });
}

/**
 * The ERP partners: one company per organization that has one, and its
 * administrators as contact persons (numbered after the company).
 */
export function odooPartners(data: SimulatorData): OdooPartnerSummary[] {
  const partners: OdooPartnerSummary[] = [];
  for (const org of data.organizations) {
    const id = org.erpPartnerIdentifier;
    // A deleted organization or one without a partner number is skipped together with its
    // contacts, whose ids are built from that number.
    if (id == null || org.deleted === true) continue;
    partners.push(
      new OdooPartnerSummary({
        id,
        name: org.erpPartnerName,
        email: `contact@${org.organizationLabel}.example`,
        phone: null,
        city: null,
        isCompany: true,
        active: true,
        createDate: org.createdAt,
        writeDate: org.updatedAt,
        odooUrl: `https://erp.example.invalid/odoo/contacts/${id}`,
      }),
    );
    // Deleted administrators are kept in the list and answered as inactive contacts.
    const contacts = data.users.filter(
      (u) => u.organizationLabel === org.organizationLabel && u.role?.value === ROLE.administrator,
    );
    // Company 42 gets the contacts 4201, 4202 and so on. The factor of 100 keeps the contacts of
    // neighbouring companies apart for up to 100 administrators each. The parent id links a
    // contact to its company, which was pushed just before it.
    contacts.forEach((u, i) =>
      partners.push(
        new OdooPartnerSummary({
          id: id * 100 + i + 1,
          name: `${u.firstName} ${u.lastName}`,
          email: u.email,
          phone: u.phone || null,
          isCompany: false,
          parentId: id,
          parentName: org.erpPartnerName,
          active: u.deleted !== true,
          createDate: u.createdAt,
          writeDate: u.createdAt,
          odooUrl: `https://erp.example.invalid/odoo/contacts/${id * 100 + i + 1}`,
        }),
      ),
    );
  }
  return partners;
}
