import { entityTypePluralName } from '../entity_type_names';

/** The product label at the start of every trail. */
export const BREADCRUMB_PRODUCT_LABEL = 'VYR';

/** The type element of the trail: the plural name of the type, "Entités" for an unknown key. */
export function breadcrumbTypeName(entityType: string): string {
  return entityTypePluralName(entityType, 'breadcrumb');
}
