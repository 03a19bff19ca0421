/**
 * The tree's keyboard, worked out on the flat rows: where each row stands in
 * the tree (its level, its parent, its place among its siblings) and where
 * a key sends the focus. The rows hold only what is unfolded, so the next
 * row is the next visible node.
 */
import type { FleetTreeRow } from './fleet_tree_rows';

/** Where a row stands in the tree, as assistive technologies are told. */
export interface TreeSpot {
  /** 1 for an organization, 2 for its roomsets and sections, 3 for what these hold. */
  readonly level: number;
  /** The index of the row's parent row; -1 for an organization. */
  readonly parent: number;
  /** The row's place among its siblings, from 1. */
  readonly posinset: number;
  readonly setsize: number;
  /** Whether the node is unfolded; undefined for a leaf (a room, an entity). */
  readonly expanded: boolean | undefined;
}

const LEVELS: Record<FleetTreeRow['kind'], number> = {
  organization: 1,
  roomset: 2,
  section: 2,
  room: 3,
  sectionEntity: 3,
  sectionEmpty: 3,
};

/** The spot of each row, in the rows' order. */
export function treeSpots(rows: readonly FleetTreeRow[]): TreeSpot[] {
  const parents: number[] = [];
  let org = -1;
  let roomset = -1;
  let section = -1;
  rows.forEach((row, i) => {
    switch (row.kind) {
      case 'organization':
        org = i;
        parents.push(-1);
        break;
      case 'roomset':
        roomset = i;
        parents.push(org);
        break;
      case 'section':
        section = i;
        parents.push(org);
        break;
      case 'room':
        parents.push(roomset);
        break;
      case 'sectionEntity':
      case 'sectionEmpty':
        parents.push(section);
        break;
    }
  });
  const sizes = new Map<number, number>();
  for (const p of parents) sizes.set(p, (sizes.get(p) ?? 0) + 1);
  const seen = new Map<number, number>();
  return rows.map((row, i) => {
    const parent = parents[i]!;
    const posinset = (seen.get(parent) ?? 0) + 1;
    seen.set(parent, posinset);
    return {
      level: LEVELS[row.kind],
      parent,
      posinset,
      setsize: sizes.get(parent)!,
      expanded: 'expanded' in row ? row.expanded : undefined,
    };
  });
}

/** What a key asks of the tree: move the focus to a row, unfold or fold the focused row, or act on it. */
export type TreeMove =
  | { readonly kind: 'focus'; readonly index: number }
  | { readonly kind: 'open' }
  | { readonly kind: 'close' }
  | { readonly kind: 'activate' };

/**
 * The move a key asks for on the row at `index`, or null when the key means
 * nothing there (the first row's ArrowUp, a leaf's ArrowRight, a letter):
 * Down and Up go to the next and previous row, Home and End to the first and
 * last; Right unfolds a folded node and enters an unfolded one that has
 * children; Left folds an unfolded node and goes up from any other; Enter
 * and Space act as a tap on the row.
 */
export function treeKeyMove(spots: readonly TreeSpot[], index: number, key: string): TreeMove | null {
  const spot = spots[index];
  if (spot === undefined) return null;
  const focus = (to: number): TreeMove | null => (to === index ? null : { kind: 'focus', index: to });
  switch (key) {
    case 'ArrowDown':
      return index + 1 < spots.length ? focus(index + 1) : null;
    case 'ArrowUp':
      return index > 0 ? focus(index - 1) : null;
    case 'Home':
      return focus(0);
    case 'End':
      return focus(spots.length - 1);
    case 'ArrowRight':
      if (spot.expanded === false) return { kind: 'open' };
      if (spot.expanded === true && spots[index + 1]?.parent === index) return focus(index + 1);
      return null;
    case 'ArrowLeft':
      if (spot.expanded === true) return { kind: 'close' };
      return spot.parent >= 0 ? focus(spot.parent) : null;
    case 'Enter':
    case ' ':
      return { kind: 'activate' };
    default:
      return null;
  }
}
