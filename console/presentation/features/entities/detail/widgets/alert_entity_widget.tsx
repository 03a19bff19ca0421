/*
 * Shows an alert with the generic entity widget, handing over its type, data and navigation store
 * unchanged.
 */
import type { EntityTypeViewArgs } from '../entity_type_views';
import { GenericEntityWidget } from '../generic_entity_widget';

/** An alert's own view. */
export function AlertEntityWidget({ entityType, entityData, navigationStore }: EntityTypeViewArgs) {
  return (
    <GenericEntityWidget entityData={entityData} navigationStore={navigationStore} entityType={entityType} />
  );
}
