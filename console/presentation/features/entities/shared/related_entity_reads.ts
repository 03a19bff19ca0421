import type * as admin from '@nolbe/common/data/backend_api/dudavor_admin_models/index';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import type { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import type { EntityMap } from '../../../shared_entity/entity_map';

/**
 * The short summaries of one entity type that a related entity's tile shows,
 * read for one relation. `key` names how `value` relates to the targets;
 * without one `value` is the target's own id (a detail request), except for
 * organizations, which are searched by it. A key the type is not reached by
 * reads nothing.
 */
export type RelatedRead = (
  client: DuvidavUvevevi,
  key: string | null,
  value: string,
) => Promise<readonly EntityMap[]>;

export const RELATION_TAKE = 100;

const organizationSummary = (o: admin.AdminOrganizationDto): EntityMap => ({
  id: o.id,
  label: o.label,
  type: 'organization',
});
const userSummary = (u: admin.AdminUserDto): EntityMap => ({
  id: u.id,
  email: u.email,
  firstName: u.firstName,
  lastName: u.lastName,
  type: 'user',
});
const roomSummary = (r: admin.AdminRoomDto): EntityMap => ({
  id: r.id,
  label: r.label,
  roomStableStateCode: r.roomStableStateCode,
  type: 'room',
});
const roomsetSummary = (s: admin.AdminRoomsetDto): EntityMap => ({
  id: s.id,
  label: s.label,
  locationBuilding: s.locationBuilding,
  locationLevel: s.locationLevel,
  type: 'roomset',
});
const sensorSummary = (s: admin.AdminSensorDto): EntityMap => ({
  id: s.id,
  duid: s.duid,
  serialNumber: s.serialNumber,
  isOnline: s.isOnline,
  type: 'sensor',
});
const alertSummary = (a: admin.AdminAlertEnrichedDto): EntityMap => ({
  id: a.id,
  alertType: a.alertType,
  alertCode: a.alertCode,
  isActive: a.isActive,
  type: 'alert',
});
const notificationSummary = (n: admin.AdminNotificationEnrichedDto): EntityMap => ({
  id: n.id,
  status: n.status,
  statusString: n.statusString,
  type: 'notification',
});
const channelSummary = (c: admin.AdminNotificationChannelEnrichedDto): EntityMap => ({
  id: c.id,
  label: c.label,
  typeString: c.typeString,
  enabled: c.enabled,
  type: 'notificationChannel',
});

type Page<T> = RestResponse<{ readonly data: { readonly entities?: readonly T[] | null } | null }>;
type One<T> = RestResponse<{ readonly data: T | null }>;

/** The records of a list answer; none for an answer outside 2xx or without data. */
const entitiesOf = <T>(response: Page<T>): readonly T[] =>
  response.isSuccessful ? (response.body?.data?.entities ?? []) : [];

/** The record of a detail answer as a list of at most one. */
const recordOf = <T>(response: One<T>): readonly T[] => {
  const data = response.isSuccessful ? response.body?.data : null;
  return data == null ? [] : [data];
};

export const readRelatedOrganizations: RelatedRead = async (client, _key, value) => {
  const r = await client.adminEntitiesEnrichedOrganizationsGet({ searchQuery: value, take: RELATION_TAKE });
  return entitiesOf(r).map(organizationSummary);
};

export const readRelatedUsers: RelatedRead = async (client, key, value) => {
  const r = await client.adminEntitiesEnrichedUsersGet({
    organizationLabel: key === 'organizationLabel' ? value : null,
    take: RELATION_TAKE,
  });
  return entitiesOf(r).map(userSummary);
};

export const readRelatedRooms: RelatedRead = async (client, key, value) => {
  if (key === 'organizationLabel' || key === 'roomsetId') {
    const r = await client.adminEntitiesEnrichedRoomsGet({ [key]: value, take: RELATION_TAKE });
    return entitiesOf(r).map(roomSummary);
  }
  if (key === 'sensorId') {
    // The rooms of a sensor: searched by its id, kept when their sensor is that one.
    const r = await client.adminEntitiesEnrichedRoomsGet({ searchQuery: value, take: RELATION_TAKE });
    return entitiesOf(r)
      .filter((room) => room.sensor?.id === value)
      .map(roomSummary);
  }
  if (key != null) return [];
  return recordOf(await client.adminEntitiesEnrichedRoomsRoomIdGet({ roomId: value })).map(roomSummary);
};

export const readRelatedRoomsets: RelatedRead = async (client, key, value) => {
  if (key === 'organizationLabel') {
    const r = await client.adminEntitiesEnrichedRoomsetsGet({
      organizationLabel: value,
      take: RELATION_TAKE,
    });
    return entitiesOf(r).map(roomsetSummary);
  }
  if (key != null) return [];
  return recordOf(await client.adminEntitiesEnrichedRoomsetsRoomsetIdGet({ roomsetId: value })).map(
    roomsetSummary,
  );
};

export const readRelatedSensors: RelatedRead = async (client, key, value) => {
  const searched = key === 'organizationLabel' || key === 'assignedRoomId';
  const r = await client.adminEntitiesEnrichedSensorsGet({
    searchQuery: searched ? value : null,
    take: RELATION_TAKE,
  });
  let sensors = entitiesOf(r);
  if (key === 'assignedRoomId') sensors = sensors.filter((s) => s.assignedRoom?.id === value);
  if (key === 'organizationLabel') sensors = sensors.filter((s) => s.organization?.label === value);
  return sensors.map(sensorSummary);
};

export const readRelatedAlerts: RelatedRead = async (client, key, value) => {
  if (key == null) {
    const one = await client.adminEntitiesEnrichedAlertsAlertIdGet({ alertId: value });
    return recordOf(one)
      .map((detail) => detail.alert)
      .filter((a) => a != null)
      .map(alertSummary);
  }
  const r = await client.adminEntitiesEnrichedAlertsGet({
    roomId: key === 'roomOid' ? value : null,
    take: RELATION_TAKE,
  });
  let alerts = entitiesOf(r);
  if (key === 'roomsetOid') alerts = alerts.filter((a) => a.roomsetOid === value);
  return alerts.map(alertSummary);
};

export const readRelatedNotifications: RelatedRead = async (client, key, value) => {
  const r = await client.adminEntitiesEnrichedNotificationsGet({
    alertId: key === 'alertId' ? value : null,
    channelId: key === 'channelId' ? value : null,
  });
  return entitiesOf(r).map(notificationSummary);
};

export const readRelatedNotificationChannels: RelatedRead = async (client, key, value) => {
  if (key == null) {
    const one = await client.adminEntitiesEnrichedNotificationChannelsChannelIdGet({ channelId: value });
    return recordOf(one)
      .map((detail) => detail.channel)
      .filter((c) => c != null)
      .map(channelSummary);
  }
  const r = await client.adminEntitiesEnrichedNotificationChannelsGet({
    organizationLabel: key === 'organizationLabel' ? value : null,
    take: RELATION_TAKE,
  });
  return entitiesOf(r).map(channelSummary);
};
