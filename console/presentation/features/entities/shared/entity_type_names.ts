import { entityTypeRow } from './entity_types';

/** Where a plural type name is shown: the entity list, or the breadcrumb's type element. */
export type TypeNamePlace = 'list' | 'breadcrumb';

/** The plural name of an entity type in `place`; "Entités" for a type it does not name. */
export function entityTypePluralName(entityType: string, place: TypeNamePlace): string {
  const row = entityTypeRow(entityType);
  return place === 'list' ? row.listName : row.breadcrumbName;
}
