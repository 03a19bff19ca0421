/*
 * Draws a room by passing its arguments unchanged to roomView.
 */
import type { EntityTypeViewArgs } from '../entity_type_views';
import { roomView } from '../room_schedules_view';

/** A room's own view. */
export function RoomEntityWidget(args: EntityTypeViewArgs) {
  return roomView(args);
}
