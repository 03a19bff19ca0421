/*
 * Shows a roomset through the shared block view, passing arguments unchanged.
 */
import type { EntityTypeViewArgs } from '../entity_type_views';
import { blocksView } from '../entity_blocks_view';

/** A roomset's own view. */
export function RoomsetEntityWidget(args: EntityTypeViewArgs) {
  return blocksView(args);
}
