import type { NolbeApiService } from '@nolbe/common/api/nolbe_api_service';
import { backendAddress } from '@nolbe/common/constants/backend_addresses';
import { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import type * as admin from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_admin_models/index';
import type { DuvidavUvevevi } from '@nolbe/common/data/network/apis/vyr_api/generated_code/swagger_dudavor.swagger';
import type { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { idText, isTextKeyMap, type EntityMap } from '../shared/entity_map';

export enum RelationType {
  oneToOne = 'oneToOne',
  oneToMany = 'oneToMany',
  manyToOne = 'manyToOne',
}

const INVERSE: Readonly<Record<RelationType, RelationType>> = {
  [RelationType.oneToOne]: RelationType.oneToOne,
  [RelationType.oneToMany]: RelationType.manyToOne,
  [RelationType.manyToOne]: RelationType.oneToMany,
};

/** Which entity type leads to which, and by which key of either side. */
export class EntityRelation {
  constructor(
    readonly sourceType: string,
    readonly targetType: string,
    readonly sourceField: string | null,
    readonly targetField: string | null,
    readonly relationType: RelationType,
    readonly displayName: string,
    readonly isForward: boolean = true,
  ) {}

  /** The title of the inverse relation's card. */
  get _inverseDisplayName(): string {
    return this.relationType === RelationType.oneToMany ? this.sourceType : `${this.sourceType}s`;
  }

  /** The same relation seen from its target. */
  inverse(): EntityRelation {
    return new EntityRelation(
      this.targetType,
      this.sourceType,
      this.targetField,
      this.sourceField,
      INVERSE[this.relationType],
      this._inverseDisplayName,
      false,
    );
  }
}

const R = RelationType;
const row = (
  sourceType: string,
  targetType: string,
  sourceField: string | null,
  targetField: string | null,
  relationType: RelationType,
  displayName: string,
) => new EntityRelation(sourceType, targetType, sourceField, targetField, relationType, displayName);

/** The relation table. */
export const EntityRelationsMap = {
  relations: [
    row('organization', 'roomset', null, 'organizationLabel', R.oneToMany, 'Groupes de chambres'),
    row('organization', 'user', null, 'organizationLabel', R.oneToMany, 'Utilisateurs'),
    row('organization', 'room', null, 'organizationLabel', R.oneToMany, 'Chambres'),
    row('organization', 'sensor', null, 'organizationLabel', R.oneToMany, 'Capteurs'),
    row(
      'organization',
      'notificationChannel',
      null,
      'organizationLabel',
      R.oneToMany,
      'Canaux de notification',
    ),
    row('organization', 'kiosk', null, 'organizationLabel', R.oneToMany, 'Kiosques'),
    row('roomset', 'organization', 'organizationLabel', null, R.manyToOne, 'Organisation'),
    row('roomset', 'room', null, 'roomsetId', R.oneToMany, 'Chambres'),
    row('room', 'roomset', 'roomsetId', null, R.manyToOne, 'Groupe de chambres'),
    row('room', 'organization', 'organizationLabel', null, R.manyToOne, 'Organisation'),
    row('room', 'sensor', 'sensorId', 'assignedRoomId', R.oneToOne, 'Capteur'),
    row('room', 'alert', null, 'roomOid', R.oneToMany, 'Alertes'),
    row('sensor', 'room', 'assignedRoomId', null, R.manyToOne, 'Chambre assignée'),
    row('sensor', 'organization', 'organizationLabel', null, R.manyToOne, 'Organisation'),
    row('user', 'organization', 'organizationLabel', null, R.manyToOne, 'Organisation'),
    row('user', 'roomset', 'userRoles', 'assignedUsers', R.oneToMany, 'Groupes de chambres (droits)'),
    row('roomset', 'user', 'assignedUsers', 'userRoles', R.oneToMany, 'Utilisateurs (droits)'),
    row('alert', 'room', 'roomOid', null, R.manyToOne, 'Chambre'),
    row('alert', 'roomset', 'roomsetOid', null, R.manyToOne, 'Groupe de chambres'),
    row('alert', 'notification', null, 'alertId', R.oneToMany, 'Notifications'),
    row('notification', 'alert', 'alertId', null, R.manyToOne, 'Alerte'),
    row('notification', 'notificationChannel', 'channelId', null, R.manyToOne, 'Canal de notification'),
    row('notificationChannel', 'organization', 'organizationLabel', null, R.manyToOne, 'Organisation'),
    row('notificationChannel', 'notification', null, 'channelId', R.oneToMany, 'Notifications'),
  ] as readonly EntityRelation[],

  /** The rows leaving the type, then the inverses of the rows reaching it, each in table order. */
  getRelationsFor(entityType: string): EntityRelation[] {
    const rows = EntityRelationsMap.relations;
    return [
      ...rows.filter((r) => r.sourceType === entityType),
      ...rows.filter((r) => r.targetType === entityType).map((r) => r.inverse()),
    ];
  },
};

/** One card of related entities: the relation and the summaries it found. */
export interface RelatedEntitiesResult {
  readonly relation: EntityRelation;
  readonly entities: readonly EntityMap[];
}

/** The related entities of one entity, by target entity type key, in card order. */
export type RelatedEntities = Map<string, RelatedEntitiesResult>;

export const RELATION_TAKE = 100;

// ---------------------------------------------------------------- summaries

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

/**
 * The Vovezi instance's host marker: the first label of its default host
 * name. A loopback or numeric host has no such label; the whole host and
 * port stand for it then, so that the two local instances stay apart.
 */
export function voveziHostMarker(): string {
  const url = new URL(backendAddress('vovezi'));
  const host = url.hostname;
  if (host === 'localhost' || /^[\d.]+$/.test(host) || host.includes(':')) return url.host;
  return host.split('.')[0];
}

/**
 * Fetches short summaries of the entities related to one entity map, one
 * relation after the other, from the core instance that serves the entity's
 * organization. Nothing here fails: a refused or failed request leaves its
 * relation out.
 */
export class EntityRelationsLoader {
  constructor(private readonly _apiService: NolbeApiService) {}

  async loadRelatedEntities(
    entityData: EntityMap,
    entityId: string,
    entityType: string,
  ): Promise<RelatedEntities> {
    const result: RelatedEntities = new Map();
    let client: DuvidavUvevevi | null;
    try {
      client = this._getClientForEntity(entityData);
    } catch {
      return result;
    }
    if (client == null) return result;
    for (const relation of EntityRelationsMap.getRelationsFor(entityType)) {
      try {
        const entities = await this._loadEntitiesForRelation(client, relation, entityData, entityId);
        if (entities.length > 0) result.set(relation.targetType, { relation, entities });
      } catch {
        // A relation that cannot be read is left out.
      }
    }
    return result;
  }

  async _loadEntitiesForRelation(
    client: DuvidavUvevevi,
    relation: EntityRelation,
    entityData: EntityMap,
    entityId: string,
  ): Promise<readonly EntityMap[]> {
    if (relation.sourceField === 'userRoles' && relation.targetType === 'roomset') {
      return this._extractRoomsetsFromUserRoles(entityData);
    }
    if (relation.sourceField === 'assignedUsers' && relation.targetType === 'user') {
      return this._extractUsersFromAssignedUsers(entityData);
    }
    if (relation.isForward && relation.sourceField != null) {
      const value = idText(entityData[relation.sourceField]);
      if (value == null || value === '') return [];
      return this._fetchEntities(client, relation.targetType, null, value);
    }
    if (!relation.isForward && relation.targetField != null) {
      const value = this._getFilterValue(relation.targetField, entityData, entityId);
      return this._fetchEntities(client, relation.targetType, relation.targetField, value);
    }
    return [];
  }

  /** The organization's label for an organization key (the id without one), else the entity id. */
  _getFilterValue(targetField: string, entityData: EntityMap, entityId: string): string {
    if (targetField === 'organizationLabel') return idText(entityData.label) ?? entityId;
    return entityId;
  }

  /**
   * One request for the target type. `key` names how the value relates to
   * the targets; without one the value is the target's own id (a detail
   * request), except for organizations, which are searched by it.
   */
  async _fetchEntities(
    client: DuvidavUvevevi,
    targetType: string,
    key: string | null,
    value: string,
  ): Promise<readonly EntityMap[]> {
    try {
      switch (targetType) {
        case 'organization':
          return this._fetchOrganizations(client, value);
        case 'user':
          return this._fetchUsers(client, key, value);
        case 'room':
          return this._fetchRooms(client, key, value);
        case 'roomset':
          return this._fetchRoomsets(client, key, value);
        case 'sensor':
          return this._fetchSensors(client, key, value);
        case 'alert':
          return this._fetchAlerts(client, key, value);
        case 'notification':
          return this._fetchNotifications(client, key, value);
        case 'notificationChannel':
          return this._fetchNotificationChannels(client, key, value);
        default:
          return [];
      }
    } catch {
      return [];
    }
  }

  private async _fetchOrganizations(client: DuvidavUvevevi, value: string): Promise<readonly EntityMap[]> {
    const r = await client.adminEntitiesEnrichedOrganizationsGet({ searchQuery: value, take: RELATION_TAKE });
    return entitiesOf(r).map(organizationSummary);
  }

  private async _fetchUsers(client: DuvidavUvevevi, key: string | null, value: string) {
    const r = await client.adminEntitiesEnrichedUsersGet({
      organizationLabel: key === 'organizationLabel' ? value : null,
      take: RELATION_TAKE,
    });
    return entitiesOf(r).map(userSummary);
  }

  private async _fetchRooms(client: DuvidavUvevevi, key: string | null, value: string) {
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
  }

  private async _fetchRoomsets(client: DuvidavUvevevi, key: string | null, value: string) {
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
  }

  private async _fetchSensors(client: DuvidavUvevevi, key: string | null, value: string) {
    const searched = key === 'organizationLabel' || key === 'assignedRoomId';
    const r = await client.adminEntitiesEnrichedSensorsGet({
      searchQuery: searched ? value : null,
      take: RELATION_TAKE,
    });
    let sensors = entitiesOf(r);
    if (key === 'assignedRoomId') sensors = sensors.filter((s) => s.assignedRoom?.id === value);
    if (key === 'organizationLabel') sensors = sensors.filter((s) => s.organization?.label === value);
    return sensors.map(sensorSummary);
  }

  private async _fetchAlerts(client: DuvidavUvevevi, key: string | null, value: string) {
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
  }

  private async _fetchNotifications(client: DuvidavUvevevi, key: string | null, value: string) {
    const r = await client.adminEntitiesEnrichedNotificationsGet({
      alertId: key === 'alertId' ? value : null,
      channelId: key === 'channelId' ? value : null,
    });
    return entitiesOf(r).map(notificationSummary);
  }

  private async _fetchNotificationChannels(client: DuvidavUvevevi, key: string | null, value: string) {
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
  }

  /** The roomsets of the entity's roles, each once, with the name of the first role holding it. */
  _extractRoomsetsFromUserRoles(entityData: EntityMap): EntityMap[] {
    const roles = entityData.userRoles;
    if (!Array.isArray(roles) || roles.length === 0) return [];
    const seen = new Set<string>();
    const out: EntityMap[] = [];
    for (const role of roles) {
      if (!isTextKeyMap(role) || !Array.isArray(role.roomsets)) continue;
      for (const set of role.roomsets) {
        if (!isTextKeyMap(set)) continue;
        const id = idText(set.id);
        if (id == null || seen.has(id)) continue;
        seen.add(id);
        out.push({
          id,
          label: set.label ?? id,
          organizationLabel: set.organizationLabel,
          locationBuilding: set.locationBuilding,
          locationLevel: set.locationLevel,
          type: 'roomset',
          _role: role.roleName,
        });
      }
    }
    return out;
  }

  /** The entity's assigned users, as listed (duplicates kept). */
  _extractUsersFromAssignedUsers(entityData: EntityMap): EntityMap[] {
    const users = entityData.assignedUsers;
    if (!Array.isArray(users) || users.length === 0) return [];
    return users.filter(isTextKeyMap).map((u) => ({
      id: idText(u.userId) ?? '',
      username: u.username,
      email: u.email,
      firstName: u.firstName,
      lastName: u.lastName,
      type: 'user',
      _role: u.roleName,
    }));
  }

  /**
   * The core instance serving the entity's organization: the Vovezi for an
   * organization whose backend address names it (or names neither), the
   * Videradi for one on "logistic", for an unknown organization, or when
   * anything here fails.
   */
  _getClientForEntity(entityData: EntityMap): DuvidavUvevevi | null {
    const api = this._apiService;
    try {
      const organization = entityData.organization;
      let label: unknown = null;
      if ('organization' in entityData && isTextKeyMap(organization)) label = organization.label;
      else if ('roomsetOrganizationLabel' in entityData) label = entityData.roomsetOrganizationLabel;
      else if ('organizationLabel' in entityData) label = entityData.organizationLabel;
      const text = idText(label);
      if (text == null || text === '') return api.logistic;
      const fleet = getIt.maybeGet(FleetStore);
      const found = fleet?.organizationList.find((o) => o.organizationLabel === text || o.oid === text);
      if (found == null) return api.logistic;
      const address = found.apiInstanceUrl ?? '';
      if (address.includes(voveziHostMarker()) || address.includes('broker')) return api.broker;
      if (address.includes('logistic')) return api.logistic;
      return api.broker ?? api.logistic;
    } catch {
      return api.logistic;
    }
  }
}
