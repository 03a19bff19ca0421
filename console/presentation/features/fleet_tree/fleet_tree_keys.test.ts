/*
 * Checks, on one small tree built once for the suite, where each row stands and what each key asks
 * for. The fixture goes through the real treeRows and then treeSpots, so the row numbers in the
 * cases depend on the order treeRows gives. Nothing is rendered: treeKeyMove takes the spots, a
 * row index and a key name, and its answer is compared as a plain value.
 */
import { describe, expect, it } from 'vitest';
import { ApiType } from '@nolbe/common/constants/constants';
import { treeKeyMove, treeSpots, type TreeMove } from './fleet_tree_keys';
import { treeRows, type NodeOrganization, type NodeRoomset } from './fleet_tree_rows';

/**
 * treeSpots reads a row's kind and its expanded flag, so the serials and hostnames can stay null.
 */
const roomset = (oid: string, rooms: string[]): NodeRoomset => ({
  oid,
  label: oid,
  rooms: rooms.map((r) => ({ oid: r, label: r, serial: null, hostname: null, isOnline: 1 })),
});

/**
 * The same array stands behind roomSets, dtoRoomsets and getRoomsets, so the rows come out alike
 * whichever of them is read.
 */
function org(label: string, sets: NodeRoomset[]): NodeOrganization {
  return {
    organizationLabel: label,
    oid: '',
    api: ApiType.dudavor,
    erpData: null,
    erpCustomerName: null,
    apiInstanceUrl: null,
    rooms: sets.flatMap((s) => s.rooms),
    roomSets: sets,
    dtoRoomsets: sets,
    getRoomsets: () => sets,
  };
}

// a is unfolded with an unfolded roomset, a folded one and an unfolded empty one; its users
// are loaded, its kiosks loaded and none, its channels folded; b is folded.
const rows = treeRows(
  [org('a', [roomset('r1', ['a1', 'a2']), roomset('r2', ['b1']), roomset('r3', [])]), org('b', [])],
  {
    orgs: new Set(['a']),
    roomsets: new Set(['r1', 'r3']),
    sections: new Set(['a:users', 'a:kiosks']),
    // An empty list and undefined differ: the kiosks' [] gives their unfolded section one
    // sectionEmpty row, undefined stands for nothing loaded.
    loaded: (_, section) => (section === 'users' ? [{ id: 'u1' }] : section === 'kiosks' ? [] : undefined),
  },
);
/**
 * Indices used below: 0 a, 1 r1, 2 and 3 its rooms, 4 r2, 5 r3, 6 users, 7 u1, 8 kiosks, 9 their
 * empty line, 10 channels, 11 b.
 */
const spots = treeSpots(rows);

describe('tree keys', () => {
  it('tells each row its level, its place among its siblings and whether it is unfolded', () => {
    // Roomsets and sections are siblings, so a has 3 + 3 = 6 children and the users section comes
    // fourth.
    expect(rows.map((r, i) => [r.kind, spots[i]!.level, spots[i]!.posinset, spots[i]!.setsize])).toEqual([
      ['organization', 1, 1, 2],
      ['roomset', 2, 1, 6],
      ['room', 3, 1, 2],
      ['room', 3, 2, 2],
      ['roomset', 2, 2, 6],
      ['roomset', 2, 3, 6],
      ['section', 2, 4, 6],
      ['sectionEntity', 3, 1, 1],
      ['section', 2, 5, 6],
      ['sectionEmpty', 3, 1, 1],
      ['section', 2, 6, 6],
      ['organization', 1, 2, 2],
    ]);
    // A leaf gives undefined, not false, which would announce it as a node that can be unfolded.
    expect(spots.map((s) => s.expanded)).toEqual([
      true,
      true,
      undefined,
      undefined,
      false,
      true,
      true,
      undefined,
      true,
      undefined,
      false,
      false,
    ]);
  });

  const focus = (index: number): TreeMove => ({ kind: 'focus', index });
  it.each<[string, number, string, TreeMove | null]>([
    ['next row, into an unfolded node', 0, 'ArrowDown', focus(1)],
    ['next row, out of a roomset', 3, 'ArrowDown', focus(4)],
    ['none after the last', 11, 'ArrowDown', null],
    ['previous row', 4, 'ArrowUp', focus(3)],
    ['none before the first', 0, 'ArrowUp', null],
    ['first row', 7, 'Home', focus(0)],
    ['already first', 0, 'Home', null],
    ['last row', 3, 'End', focus(11)],
    ['unfolds a folded organization', 11, 'ArrowRight', { kind: 'open' }],
    ['unfolds a folded roomset', 4, 'ArrowRight', { kind: 'open' }],
    ['unfolds a folded section', 10, 'ArrowRight', { kind: 'open' }],
    ['enters an unfolded organization', 0, 'ArrowRight', focus(1)],
    ['enters an unfolded roomset', 1, 'ArrowRight', focus(2)],
    ['an unfolded roomset without rooms has none to enter', 5, 'ArrowRight', null],
    ['a room is a leaf', 2, 'ArrowRight', null],
    ['folds an unfolded organization', 0, 'ArrowLeft', { kind: 'close' }],
    ['folds an unfolded section', 8, 'ArrowLeft', { kind: 'close' }],
    ['a folded organization has no parent', 11, 'ArrowLeft', null],
    ['a room goes up to its roomset', 3, 'ArrowLeft', focus(1)],
    ['a folded roomset goes up to its organization', 4, 'ArrowLeft', focus(0)],
    ['an entity goes up to its section', 7, 'ArrowLeft', focus(6)],
    ['"no kiosk" goes up to its section', 9, 'ArrowLeft', focus(8)],
    ['Enter acts on the row', 2, 'Enter', { kind: 'activate' }],
    ['Space acts on the row', 0, ' ', { kind: 'activate' }],
    ['another key means nothing', 0, 'a', null],
  ])('%s (row %i, %s)', (_, index, key, move) => {
    expect(treeKeyMove(spots, index, key)).toEqual(move);
  });

  // End would aim at index -1 here; the missing spot ends the call first.
  it('means nothing on an empty tree', () => {
    expect(treeKeyMove([], 0, 'End')).toBeNull();
  });
});
