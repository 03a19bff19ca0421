import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { backendAddress } from '@nolbe/common/constants/backend_addresses';
import type { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { idText, isTextKeyMap, type EntityMap } from '../../../shared_entity/entity_map';
import { entityTypeRow } from '../shared/entity_types';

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

/** The fleet's organizations, as the loader reads them to find an entity's instance. */
export type RelationsFleet = Pick<FleetStore, 'organizationList'>;

/** One card of related entities: the relation and the summaries it found. */
export interface RelatedEntitiesResult {
  readonly relation: EntityRelation;
  readonly entities: readonly EntityMap[];
}

/** The related entities of one entity, by target entity type key, in card order. */
export type RelatedEntities = Map<string, RelatedEntitiesResult>;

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
  /** `fleet`: the session's fleet store, looked up at each load; null before it is registered. */
  constructor(
    private readonly _apiService: NolbeApiService,
    private readonly fleet: () => RelationsFleet | null,
  ) {}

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
    const read = entityTypeRow(targetType).related?.read;
    if (read == null) return [];
    try {
      return await read(client, key, value);
    } catch {
      return [];
    }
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
      const fleet = this.fleet();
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
