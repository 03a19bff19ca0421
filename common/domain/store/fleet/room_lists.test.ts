/*
 * Checks which rooms the fleet store shows for a roomset selection, and how rooms are grouped and
 * ordered by roomset. The selection cases share one organization whose rooms cover a visible, an
 * internal and a missing roomset, and vary only the selected set and the explicit flag.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createFleetHarness,
  fakeOrganization,
  fakeRoom,
  fakeRoomset,
  type FleetHarness,
} from './fleet_store_test_support';
import { groupAndSortRoomsByRoomset } from './room_lists';
import { useLeakGuard } from '../../../test_support/leak_guard';

const oids = (rooms: readonly { oid: string | null }[]) => rooms.map((r) => r.oid);

describe('allRooms', () => {
  useLeakGuard();
  let h: FleetHarness;
  const A = fakeRoomset('a', 'A');
  const B = fakeRoomset('b', 'B');
  // Same label as A under another oid, so r5 appearing when only A is selected proves that
  // matching goes by label.
  const twinOfA = fakeRoomset('a2', 'A');
  const hidden = fakeRoomset('h', '_hidden');
  const rooms = [
    fakeRoom('r1', B),
    fakeRoom('r2', A),
    fakeRoom('r3', hidden),
    fakeRoom('r4', null),
    fakeRoom('r5', twinOfA),
  ];

  beforeEach(() => {
    h = createFleetHarness();
    runInAction(() => (h.store.currentOrganization = fakeOrganization('org', [A, B], rooms)));
  });
  afterEach(() => h.dispose());

  // The columns are title, selected roomsets, explicit flag and expected oids. In the last case
  // the internal roomset adds no label, so the selection counts as empty; with the flag true it
  // would give no rooms.
  it.each([
    ['nothing selected: every room of a visible roomset', [], false, ['r1', 'r2', 'r5']],
    ['nothing selected explicitly: none', [], true, []],
    ['matched by roomset label, in the organization order', [A], true, ['r2', 'r5']],
    ['an internal roomset selected counts as none selected', [hidden], false, ['r1', 'r2', 'r5']],
  ])('%s', (_, selection, explicit, expected) => {
    runInAction(() => {
      h.store.selectedRoomsets.replace(selection);
      h.store.hasExplicitRoomsetSelection = explicit;
    });
    expect(oids(h.store.allRooms)).toEqual(expected);
  });

  it('is empty without a current organization', () => {
    runInAction(() => (h.store.currentOrganization = null));
    expect(h.store.allRooms).toEqual([]);
  });
});

describe('groupAndSortRoomsByRoomset', () => {
  // By code units the groups come as A (65), B (66), Unknown (85), a (97), so a lower-case label
  // follows even the rooms without a roomset. Inside B, position 2 precedes the missing position,
  // which counts as infinity.
  it('orders groups by label code units, rooms by position with the unpositioned last', () => {
    const B = fakeRoomset('b', 'B');
    const a = fakeRoomset('lower', 'a');
    const A = fakeRoomset('A', 'A');
    const sorted = groupAndSortRoomsByRoomset([
      fakeRoom('b-none', B),
      fakeRoom('lower', a, 1),
      fakeRoom('b-2', B, 2),
      fakeRoom('unknown', null, 1),
      fakeRoom('A-5', A, 5),
    ]);
    expect(oids(sorted)).toEqual(['A-5', 'b-2', 'b-none', 'unknown', 'lower']);
  });
});
