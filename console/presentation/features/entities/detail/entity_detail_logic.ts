import type { EntityMap } from '../../../shared_entity/entity_map';
import { entityTypeRow } from '../shared/entity_types';

/** The display name of an entity type in the detail screen's title; "Entité" for any other key. */
export function entityTypeDisplayName(entityType: string): string {
  return entityTypeRow(entityType).detailName;
}

/** "<display name> - <id>". */
export const entityDetailTitle = (entityType: string, entityId: string): string =>
  `${entityTypeDisplayName(entityType)} - ${entityId}`;

/** What names the entity in the breadcrumb: its "name", else its "label", else the route's id. */
export function entityBreadcrumbLabel(entityData: EntityMap | null, entityId: string): string {
  const name = entityData?.name ?? entityData?.label;
  return name == null ? entityId : String(name);
}

/** Whether the notification detail screen, not the generic detail screen, shows the link. */
export const isNotificationDetail = (entityType: string): boolean =>
  entityType.toLowerCase() === 'notification';
