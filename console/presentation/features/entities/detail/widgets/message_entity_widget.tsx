/*
 * Passes the entity data, navigation store and entity type unchanged to the generic entity widget,
 * adding no layout itself.
 */
import type { EntityTypeViewArgs } from '../entity_type_views';
import { GenericEntityWidget } from '../generic_entity_widget';

/** The message's own view. */
export function MessageEntityWidget(args: EntityTypeViewArgs) {
  return (
    <GenericEntityWidget
      entityData={args.entityData}
      navigationStore={args.navigationStore}
      entityType={args.entityType}
    />
  );
}
