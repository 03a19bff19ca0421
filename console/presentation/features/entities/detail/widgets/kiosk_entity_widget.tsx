/*
 * Hands its arguments unchanged to the shared blocks view, adding nothing.
 */
import type { EntityTypeViewArgs } from '../entity_type_views';
import { blocksView } from '../entity_blocks_view';

/** A kiosk's own view. */
export function KioskEntityWidget(args: EntityTypeViewArgs) {
  return blocksView(args);
}
