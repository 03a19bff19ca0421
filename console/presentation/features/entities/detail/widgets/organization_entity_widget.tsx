/*
 * Hands an organization's view arguments unchanged to the shared blocks view.
 */
import type { EntityTypeViewArgs } from '../entity_type_views';
import { blocksView } from '../entity_blocks_view';

/** An organization's own view. */
export function OrganizationEntityWidget(args: EntityTypeViewArgs) {
  return blocksView(args);
}
