/*
 * Hands the entity type, map and navigation store unchanged to the generic entity view, adding no
 * rows or state.
 */
import type { EntityTypeViewArgs } from '../entity_type_views';
import { GenericEntityWidget } from '../generic_entity_widget';

/** A notification channel's own view. */
export function NotificationChannelEntityWidget({
  entityType,
  entityData,
  navigationStore,
}: EntityTypeViewArgs) {
  return (
    <GenericEntityWidget entityData={entityData} navigationStore={navigationStore} entityType={entityType} />
  );
}
