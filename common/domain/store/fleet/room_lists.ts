import type { ObservableRoom } from '../../../models/observables/observable_room';
import type { ObservableRoomset } from '../../../models/observables/observable_roomset';
import { isVisibleRoomset } from './roomset_selection';

/**
 * The rooms of the selected roomsets, matched by roomset label, in the
 * organization's order. An empty selection means every visible roomset,
 * unless the user explicitly selected nothing.
 */
export function roomsOfSelection(
  rooms: readonly ObservableRoom[],
  selected: Iterable<ObservableRoomset>,
  explicitSelection: boolean,
): ObservableRoom[] {
  const labels = new Set<string>();
  for (const roomset of selected) {
    if (isVisibleRoomset(roomset)) labels.add(roomset.label!);
  }
  if (labels.size === 0) {
    if (explicitSelection) return [];
    return rooms.filter((room) => {
      const roomset = room.roomset;
      return roomset != null && isVisibleRoomset(roomset);
    });
  }
  return rooms.filter((room) => {
    const label = room.roomset?.label;
    return label != null && labels.has(label);
  });
}

const UNKNOWN_GROUP = 'Unknown';

/**
 * Rooms grouped by roomset label (groups in code-unit order of their label),
 * each group by dashboard position; rooms without a position last.
 */
export function groupAndSortRoomsByRoomset(rooms: readonly ObservableRoom[]): ObservableRoom[] {
  const groups = new Map<string, ObservableRoom[]>();
  for (const room of rooms) {
    const label = room.roomset?.label ?? UNKNOWN_GROUP;
    let group = groups.get(label);
    if (group == null) groups.set(label, (group = []));
    group.push(room);
  }
  const position = (room: ObservableRoom) => room.currentDashboardPosition ?? Number.POSITIVE_INFINITY;
  return [...groups.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .flatMap((label) =>
      [...groups.get(label)!].sort((a, b) => {
        const pa = position(a);
        const pb = position(b);
        return pa === pb ? 0 : pa < pb ? -1 : 1;
      }),
    );
}
