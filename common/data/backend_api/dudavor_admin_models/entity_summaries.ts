import { boolean, dateTime, integer, list, nested, record, text, type RecordOf } from '../../codec';
import { ADMIN_RECORD } from './admin_family';

/** The short form of an organization, nested under `organization` by the enriched records. */
export const AdminOrganizationBasicDto = record(
  'AdminOrganizationBasicDto',
  {
    id: text('id'),
    label: text('label'),
    deleted: boolean('deleted'),
    isActive: boolean('isActive'),
    erpPartnerName: text('erpPartnerName'),
    erpPartnerType: text('erpPartnerType'),
    /** The partner's number in the ERP. */
    erpPartnerIdentifier: integer('erpPartnerIdentifier'),
  },
  ADMIN_RECORD,
);
export type AdminOrganizationBasicDto = RecordOf<typeof AdminOrganizationBasicDto>;

/** The short form of a roomset (a care unit). */
export const AdminRoomsetBasicDto = record(
  'AdminRoomsetBasicDto',
  {
    id: text('id'),
    label: text('label'),
    organizationLabel: text('organizationLabel'),
    /** "Bâtiment" in the roomset list. */
    locationBuilding: text('locationBuilding'),
    /** The floor, "Étage" in the roomset list. */
    locationLevel: text('locationLevel'),
  },
  ADMIN_RECORD,
);
export type AdminRoomsetBasicDto = RecordOf<typeof AdminRoomsetBasicDto>;

/** The short form of a room. */
export const AdminRoomBasicDto = record(
  'AdminRoomBasicDto',
  {
    id: text('id'),
    label: text('label'),
    sensorHostname: text('sensorHostname'),
    roomStatusCode: integer('roomStatusCode'),
  },
  ADMIN_RECORD,
);
export type AdminRoomBasicDto = RecordOf<typeof AdminRoomBasicDto>;

/**
 * One roomset a notification channel serves. A `mode` of "specificrooms"
 * (any letter case) limits it to `roomIds`; any other mode covers the whole roomset.
 */
export const AdminRoomsetScopeDto = record(
  'AdminRoomsetScopeDto',
  {
    roomsetId: text('roomsetId'),
    mode: text('mode'),
    roomIds: list(text(), 'roomIds'),
  },
  ADMIN_RECORD,
);
export type AdminRoomsetScopeDto = RecordOf<typeof AdminRoomsetScopeDto>;

/** The sensor installed in a room, as the room view's sensor block shows it. */
export const AdminSensorInfoDto = record(
  'AdminSensorInfoDto',
  {
    id: text('id'),
    duid: text('duid'),
    serialNumber: text('serialNumber'),
    hardware: text('hardware'),
    firmwareVersion: text('firmwareVersion'),
    kernelVersion: text('kernelVersion'),
    algoVersion: text('algoVersion'),
    hostname: text('hostname'),
    /** "IP LAN". */
    ip: text('ip'),
    /** "IP WAN". */
    ipWan: text('ipWan'),
    /** "IP 4G". */
    mobile4gIp: text('mobile4gIp'),
    macAddress: text('macAddress'),
    macAddressWan: text('macAddressWan'),
    /** The online state as a number. */
    sensorIsOnline: integer('sensorIsOnline'),
    lastOnlineChange: dateTime('lastOnlineChange'),
  },
  ADMIN_RECORD,
);
export type AdminSensorInfoDto = RecordOf<typeof AdminSensorInfoDto>;

/** A user assigned to a roomset, with the user's role there. */
export const AdminUserWithRoleDto = record(
  'AdminUserWithRoleDto',
  {
    userId: text('userId'),
    username: text('username'),
    email: text('email'),
    firstName: text('firstName'),
    lastName: text('lastName'),
    roleId: text('roleId'),
    roleName: text('roleName'),
    organizationLabel: text('organizationLabel'),
  },
  ADMIN_RECORD,
);
export type AdminUserWithRoleDto = RecordOf<typeof AdminUserWithRoleDto>;

/** The alert a notification was sent for. */
export const AdminAlertBasicDto = record(
  'AdminAlertBasicDto',
  {
    id: text('id'),
    created: dateTime('created'),
    alertCode: integer('alertCode'),
    alertType: integer('alertType'),
    isActive: boolean('isActive'),
    isClosed: boolean('isClosed'),
  },
  ADMIN_RECORD,
);
export type AdminAlertBasicDto = RecordOf<typeof AdminAlertBasicDto>;

/** One event in the delivery of a notification. */
export const AdminNotificationEventDto = record(
  'AdminNotificationEventDto',
  {
    id: text('id'),
    timestamp: dateTime('timestamp'),
    eventType: text('eventType'),
    message: text('message'),
    isError: boolean('isError'),
    isPending: boolean('isPending'),
    createdAt: dateTime('createdAt'),
    /** The provider's data as JSON text, kept as received. */
    payload: text('payload'),
    payloadType: text('payloadType'),
  },
  ADMIN_RECORD,
);
export type AdminNotificationEventDto = RecordOf<typeof AdminNotificationEventDto>;

/** One notification sent for an alert or through a channel. */
export const AdminNotificationBasicDto = record(
  'AdminNotificationBasicDto',
  {
    id: text('id'),
    createdAt: dateTime('createdAt'),
    status: integer('status'),
    statusString: text('statusString'),
    channelLabel: text('channelLabel'),
    channelType: text('channelType'),
    destination: text('destination'),
    events: list(nested(AdminNotificationEventDto), 'events'),
  },
  ADMIN_RECORD,
);
export type AdminNotificationBasicDto = RecordOf<typeof AdminNotificationBasicDto>;

/** The channel a notification went through. */
export const AdminNotificationChannelBasicDto = record(
  'AdminNotificationChannelBasicDto',
  {
    id: text('id'),
    label: text('label'),
    typeString: text('typeString'),
    enabled: boolean('enabled'),
  },
  ADMIN_RECORD,
);
export type AdminNotificationChannelBasicDto = RecordOf<typeof AdminNotificationChannelBasicDto>;
