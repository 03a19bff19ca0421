/*
 * Delegates the whole display to the generic entity view, forwarding the type, map and navigation
 * store it was given unchanged.
 */
import type { EntityTypeViewArgs } from '../entity_type_views';
import { GenericEntityWidget } from '../generic_entity_widget';

/** A notification content template's own view. */
export function NotificationContentTemplateEntityWidget({
  entityType,
  entityData,
  navigationStore,
}: EntityTypeViewArgs) {
  return (
    <GenericEntityWidget entityData={entityData} navigationStore={navigationStore} entityType={entityType} />
  );
}
