/*
 * Turns backend records into the flat rows of the entity screens. Each builder is a pure function
 * that copies the record's scalars, cuts linked records down to small maps and stamps a literal
 * `type`, so rows of different kinds can be told apart later. The `paged` helper of the type table
 * hands most builders straight to `map`, which also passes an index: a second parameter added to
 * one of them would receive that index. `rowDetailId` works on the finished row, while
 * `isDeviceAccount` tests the raw user record before any row exists.
 */
import type {
  AdminAlertEnrichedDto,
  AdminMessageEnrichedDto,
  AdminNotificationChannelEnrichedDto,
  AdminNotificationEnrichedDto,
  AdminOrganizationBasicDto,
  AdminOrganizationDto,
  AdminRoomDto,
  AdminRoomsetDto,
  AdminSensorDto,
  AdminUserDto,
  UnifiedEventDto,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/index';
import { MAKER_ORGANIZATION_LABEL } from '@nolbe/common/constants/maker_organization';
import type { EntityRow } from './entity_row';

// The row maps of the paged entity lists, one builder per record type. The
// keys are those the default columns and the cell formatters read.

/**
 * The id a row's detail opens with: its `id` as text; none when the row has
 * no id, or only blanks. Such a row is listed but opens nothing: its detail
 * could only answer that no such entity exists.
 */
export function rowDetailId(row: EntityRow): string | null {
  const id = row.id;
  // Loose equality catches both a missing key and null, yet lets the number 0 through, which
  // becomes "0"; a plain falsy test would lose it.
  if (id == null) return null;
  const text = String(id);
  // Trimming only decides whether anything is left. The text returned is untrimmed, so " a 1 "
  // keeps its blanks and still equals the record's own id.
  return text.trim() === '' ? null : text;
}

/** A text that is present and not empty. */
const given = (v: string | null | undefined): v is string => v != null && v !== '';

/**
 * Cuts a linked organization down to three keys for nesting in another entity's row; no
 * organization gives null, not an empty map.
 */
const organizationMap = (o: AdminOrganizationBasicDto | null) =>
  o == null ? null : { id: o.id, label: o.label, erpPartnerName: o.erpPartnerName };

/**
 * The label is written under both `name` and `label`, so a reader of either key finds the same
 * text.
 */
export function organizationRow(o: AdminOrganizationDto): EntityRow {
  // Null stages become an empty list, so `erpContractStages` is a list in every row.
  // `contractStage` is its first element: ["a", "b"] gives "a", and an empty list gives null
  // rather than undefined.
  const stages = o.erpContractStages ?? [];
  return {
    id: o.id,
    name: o.label,
    label: o.label,
    createdAt: o.createdAt,
    updatedAt: o.updatedAt,
    isActive: o.isActive,
    erpPartnerName: o.erpPartnerName,
    erpPartnerIdentifier: o.erpPartnerIdentifier,
    erpContractStages: stages,
    contractStage: stages.length > 0 ? stages[0] : null,
    type: 'organization',
  };
}

export function userRow(u: AdminUserDto): EntityRow {
  // The full name needs both parts; with only one of them the username is used, then the email,
  // then an empty text. First name "Ana", no last name and username "ana1" give "ana1". Blanks
  // count as given here, since `given` does not trim.
  const name =
    given(u.firstName) && given(u.lastName)
      ? `${u.firstName} ${u.lastName}`
      : given(u.username)
        ? u.username
        : given(u.email)
          ? u.email
          : '';
  return {
    id: u.id,
    username: u.username,
    name,
    email: u.email,
    phoneNumber: u.phoneNumber,
    firstName: u.firstName,
    lastName: u.lastName,
    defaultOrganizationLabel: u.defaultOrganizationLabel,
    createdAt: u.createdAt,
    updatedAt: u.updatedAt,
    lastLoginAt: u.lastLoginAt,
    isActive: u.isActive,
    emailConfirmed: u.emailConfirmed,
    phoneNumberConfirmed: u.phoneNumberConfirmed,
    twoFactorEnabled: u.twoFactorEnabled,
    organization: organizationMap(u.organization),
    type: 'user',
  };
}

/** A device account of the maker's own organization: not listed among users. */
export function isDeviceAccount(u: AdminUserDto): boolean {
  // Both texts are lower-cased and null becomes empty, so letter case in the record doesn't
  // matter. The constant is compared as it stands, so it must itself be lower-case to match.
  const org = (u.defaultOrganizationLabel ?? '').toLowerCase();
  const name = (u.username ?? '').toLowerCase();
  // Both conditions must hold: another organization's user named "sensor-12" is not a device
  // account, nor is the maker's own "sensor12", which lacks the hyphen.
  return org === MAKER_ORGANIZATION_LABEL && (name.startsWith('sensor-') || name.startsWith('kiosk-'));
}

/**
 * Roomset, sensor and organization appear twice, as nested maps and as flat keys that a column can
 * read directly. The flat ones fall back to null, so the keys exist even for a room with no sensor
 * or roomset. The top-level `sensorIsOnline` comes from the room record and the nested one from
 * the sensor record, so the two may differ. Absent alert counts become 0 and can't be told from a
 * real zero.
 */
export function roomRow(r: AdminRoomDto): EntityRow {
  const set = r.roomset;
  const sensor = r.sensor;
  return {
    id: r.id,
    name: r.label,
    label: r.label,
    sensorHostname: r.sensorHostname,
    roomStatusCode: r.roomStatusCode,
    roomStableStateCode: r.roomStableStateCode,
    createdAt: r.createdAt,
    updatedAt: r.updatedAt,
    organizationLabel: r.organization?.label ?? null,
    roomsetId: set?.id ?? null,
    roomsetLabel: set?.label ?? null,
    roomsetBuilding: set?.locationBuilding ?? null,
    roomsetLevel: set?.locationLevel ?? null,
    roomset:
      set == null
        ? null
        : {
            id: set.id,
            label: set.label,
            locationBuilding: set.locationBuilding,
            locationLevel: set.locationLevel,
          },
    organization: organizationMap(r.organization),
    sensor:
      sensor == null
        ? null
        : {
            id: sensor.id,
            duid: sensor.duid,
            serialNumber: sensor.serialNumber,
            hardware: sensor.hardware,
            firmwareVersion: sensor.firmwareVersion,
            ip: sensor.ip,
            sensorIsOnline: sensor.sensorIsOnline,
          },
    sensorDuid: sensor?.duid ?? null,
    sensorSerialNumber: sensor?.serialNumber ?? null,
    sensorIsOnline: r.sensorIsOnline,
    sensorIsOnlineLastChangedAt: r.sensorIsOnlineLastChangedAt,
    sensorHardware: sensor?.hardware ?? null,
    alertCount24h: r.alertCount24h ?? 0,
    alertCount7d: r.alertCount7d ?? 0,
    lastAlertAt: r.lastAlertAt,
    sensorSettingsEnableFallDetection: r.sensorSettingsEnableFallDetection,
    sensorSettingsEnableBedexitdetection: r.sensorSettingsEnableBedexitdetection,
    detectorIsRunningFall: r.detectorIsRunningFall,
    detectorIsRunningBedExit: r.detectorIsRunningBedExit,
    type: 'room',
  };
}

/**
 * `organizationLabel` is taken from the nested organization, so both are null together.
 */
export function roomsetRow(s: AdminRoomsetDto): EntityRow {
  return {
    id: s.id,
    name: s.label,
    label: s.label,
    locationBuilding: s.locationBuilding,
    locationLevel: s.locationLevel,
    createdAt: s.createdAt,
    updatedAt: s.updatedAt,
    organizationLabel: s.organization?.label ?? null,
    organization: organizationMap(s.organization),
    type: 'roomset',
  };
}

/**
 * `name` falls from DUID to serial number to id, but only on null: an empty DUID stays as an empty
 * name. An unknown online state is written as false, unlike in `roomRow`, which passes the value
 * on as received.
 */
export function sensorRow(s: AdminSensorDto): EntityRow {
  const room = s.assignedRoom;
  return {
    id: s.id,
    duid: s.duid,
    serialNumber: s.serialNumber,
    name: s.duid ?? s.serialNumber ?? s.id,
    hardware: s.hardware,
    firmwareVersion: s.firmwareVersion,
    kernelVersion: s.kernelVersion,
    algoVersion: s.algoVersion,
    ip: s.ip,
    ipWan: s.ipWan,
    mobile4gIp: s.mobile4gIp,
    macAddress: s.macAddress,
    hostname: s.hostname,
    assignedRoom:
      room == null ? null : { id: room.id, label: room.label, sensorHostname: room.sensorHostname },
    organization: organizationMap(s.organization),
    organizationLabel: s.organization?.label ?? null,
    roomId: room?.id ?? null,
    roomLabel: room?.label ?? null,
    roomCount: s.roomCount ?? 0,
    isOnline: s.isOnline ?? false,
    lastOnlineChange: s.lastOnlineChange,
    createdAt: s.createdAt,
    updatedAt: s.updatedAt,
    type: 'sensor',
  };
}

/**
 * The label here is the record's own field, not read from the nested organization, so it can be
 * set while `organization` is null.
 */
export function notificationChannelRow(c: AdminNotificationChannelEnrichedDto): EntityRow {
  return {
    id: c.id,
    label: c.label,
    typeString: c.typeString,
    organizationLabel: c.organizationLabel,
    enabled: c.enabled,
    createdAt: c.createdAt,
    updatedAt: c.updatedAt,
    organization: organizationMap(c.organization),
    type: 'notificationChannel',
  };
}

/**
 * Room and roomset labels come from the alert itself and remain when the nested records are null.
 * The organization map is built inline with two keys, without the `erpPartnerName` that
 * `organizationMap` adds.
 */
export function alertRow(a: AdminAlertEnrichedDto): EntityRow {
  return {
    id: a.id,
    created: a.created,
    alertCode: a.alertCode,
    alertType: a.alertType,
    roomOid: a.roomOid,
    roomLabel: a.roomLabel,
    roomsetOid: a.roomsetOid,
    roomsetLabel: a.roomsetLabel,
    roomsetOrganizationLabel: a.roomsetOrganizationLabel,
    alertCreatedAt: a.alertCreatedAt,
    alertTriggedAt: a.alertTriggedAt,
    alertHandledCreatedAt: a.alertHandledCreatedAt,
    alertHandledUsername: a.alertHandledUsername,
    alertModerationTrueAlert: a.alertModerationTrueAlert,
    alertModerationCode: a.alertModerationCode,
    alertModerationCreatedAt: a.alertModerationCreatedAt,
    alertModerationUsername: a.alertModerationUsername,
    annotationServiceResultClass: a.annotationServiceResultClass,
    annotationServiceResultClassOverride: a.annotationServiceResultClassOverride,
    alertClass: a.alertClass,
    isActive: a.isActive,
    isClosed: a.isClosed,
    durationSeconds: a.durationSeconds,
    room:
      a.room == null ? null : { id: a.room.id, label: a.room.label, sensorHostname: a.room.sensorHostname },
    roomset:
      a.roomset == null
        ? null
        : { id: a.roomset.id, label: a.roomset.label, locationBuilding: a.roomset.locationBuilding },
    organization: a.organization == null ? null : { id: a.organization.id, label: a.organization.label },
    type: 'alert',
  };
}

/**
 * `alertId` and `channelId` are copied from the notification, so the links survive when the nested
 * alert or channel is null.
 */
export function notificationRow(n: AdminNotificationEnrichedDto): EntityRow {
  return {
    id: n.id,
    status: n.status,
    statusString: n.statusString,
    organizationLabel: n.organizationLabel,
    createdAt: n.createdAt,
    updatedAt: n.updatedAt,
    lastExecutedAt: n.lastExecutedAt,
    alertId: n.alertId,
    channelId: n.channelId,
    alert:
      n.alert == null ? null : { id: n.alert.id, alertCode: n.alert.alertCode, alertType: n.alert.alertType },
    channel:
      n.channel == null
        ? null
        : { id: n.channel.id, label: n.channel.label, typeString: n.channel.typeString },
    type: 'notification',
  };
}

/**
 * Values pass through without defaults: a null counter or flag stays null, so readers must handle
 * it.
 */
export function messageRow(m: AdminMessageEnrichedDto): EntityRow {
  return {
    id: m.id,
    messageCode: m.messageCode,
    messageCategory: m.messageCategory,
    severity: m.severity,
    organizationLabel: m.organizationLabel,
    titleEn: m.titleEn,
    titleFr: m.titleFr,
    contentEn: m.contentEn,
    contentFr: m.contentFr,
    createdAt: m.createdAt,
    updatedAt: m.updatedAt,
    effectiveAt: m.effectiveAt,
    expiresAt: m.expiresAt,
    isActive: m.isActive,
    isResolved: m.isResolved,
    resolvedAt: m.resolvedAt,
    isDynamic: m.isDynamic,
    counterValue: m.counterValue,
    scope: m.scope,
    scopeEntityType: m.scopeEntityType,
    scopeEntityId: m.scopeEntityId,
    impressionStats: m.impressionStats,
    type: 'message',
  };
}

/**
 * The event's id is stored under `id`, which `rowDetailId` reads, and again under `eventId`.
 * `type` is the fixed entity key, while the kind of event stays in `eventType`. An empty text
 * gives way to the id in `name`: type "login", text "" and id "42" give "login - 42".
 */
export function eventRow(e: UnifiedEventDto): EntityRow {
  return {
    id: e.eventId,
    eventId: e.eventId,
    eventType: e.eventType,
    timestamp: e.timestamp,
    username: e.username,
    organizationLabel: e.organizationLabel,
    eventText: e.eventText,
    eventData: e.eventData,
    metadata: e.metadata,
    name: `${e.eventType ?? ''} - ${given(e.eventText) ? e.eventText : (e.eventId ?? '')}`,
    type: 'event',
  };
}
