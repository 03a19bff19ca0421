/*
 * Checks that the alert filter store keeps its selections, its choosable roomsets and rooms, and
 * its date range in step with the fleet and the alert list. Tests build a small observable fleet,
 * hand it to a store, then change the fleet inside MobX actions or pass alerts to the sync method,
 * and compare the resulting sets. Constructing a store already copies the fleet and starts its
 * reactions, so a fleet state meant for construction must be prepared first. The frozen clock
 * makes date ranges exact, and a shared list of stores lets the teardown dispose of them.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { AlertFilterStore, DEFAULT_RANGE_MS } from './alert_filter_store';
import { alert, fleet, organization, ORG, roomset, type TestFleet } from './test_fixtures';
import { useLeakGuard } from '../../../test_support/leak_guard';

/**
 * Date.UTC counts months from zero, so this is noon UTC on 10 March 2024.
 */
const NOW = Date.UTC(2024, 2, 10, 12);
let stores: AlertFilterStore[] = [];

/**
 * Registers the store for the teardown. A store built without this helper would keep its two
 * reactions running after its test.
 */
function make(f: TestFleet): AlertFilterStore {
  const store = new AlertFilterStore({ fleetStore: f });
  stores.push(store);
  return store;
}

/**
 * Sets iterate in insertion order, so comparing these arrays checks the order of the entries as
 * well as their presence.
 */
const list = (set: Iterable<string>) => [...set];

// Every test ends with its stores disposed: then nothing they started runs.
useLeakGuard();

// The time has to be fixed before a test builds a store, because the default date range is
// computed during construction.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  for (const s of stores) s.dispose();
  stores = [];
  vi.useRealTimers();
});

/** Two roomsets: Aile Est (rooms E2 at 2, E1 at 1) and Aile Ouest (W1 unpositioned). */
function twoWings() {
  // E2 is listed first but has the higher position, so an expected E1, E2 shows that rooms do not
  // keep their listing order.
  const est = roomset('Aile Est', [
    ['E2', 2],
    ['E1', 1],
  ]);
  const ouest = roomset('Aile Ouest', [['W1', null]]);
  const org = organization(ORG, [est, ouest]);
  return { est, ouest, org, f: fleet(org) };
}

describe('AlertFilterStore construction and fleet sync', () => {
  it('without an organization keeps every roomset and room set empty, types bed exit and fall', () => {
    const store = make(fleet());
    // Without an organization the sync clears the five sets and returns before it looks at the
    // alert.
    store.syncWithAlertsAndFleet([alert()]);
    for (const set of [
      store.selectedRoomsets,
      store.selectedRooms,
      store.allRooms,
      store.availableRoomsets,
      store.availableRooms,
    ])
      expect(set.size).toBe(0);
    expect(store.defaultAlertTypes.map((t) => t.name)).toEqual(['bedExit', 'fall']);
    expect(list(store.selectedAlertTypes)).toEqual(['bedExit', 'fall']);
    expect(store.selectedDateOption).toBe('last_3_months');
    expect(store.dateRange!.end.ms - store.dateRange!.start.ms).toBe(DEFAULT_RANGE_MS);
    expect(store.dateRange!.end.ms).toBe(NOW);
  });

  it('selects every roomset and room, rooms ordered by roomset label then position', () => {
    const { f } = twoWings();
    const store = make(f);
    expect(list(store.availableRoomsets)).toEqual(['Aile Est', 'Aile Ouest']);
    expect(list(store.selectedRoomsets)).toEqual(['Aile Est', 'Aile Ouest']);
    expect(list(store.availableRooms)).toEqual(['E1', 'E2', 'W1']);
    expect(list(store.selectedRooms)).toEqual(['E1', 'E2', 'W1']);
  });

  it('with an explicit fleet selection selects only those roomsets and their rooms', () => {
    const a = roomset('A', [['a1', 1]]);
    const b = roomset('B', [['b1', 1]]);
    const c = roomset('C', [['c1', 1]]);
    const f = fleet(organization(ORG, [a, b, c]));
    // Filled before the store exists, so the constructor's own sync reads it. The choice counts as
    // explicit when the flag is set and the set is not empty.
    runInAction(() => {
      f.selectedRoomsets.add(a);
      f.selectedRoomsets.add(c);
      f.hasExplicitRoomsetSelection = true;
    });
    const store = make(f);
    expect(list(store.selectedRoomsets)).toEqual(['A', 'C']);
    expect(list(store.allRooms)).toEqual(['a1', 'c1']);
    expect(list(store.selectedRooms)).toEqual(['a1', 'c1']);
    // The choice narrows the selections and allRooms, while b1 stays choosable.
    expect(list(store.availableRooms)).toEqual(['a1', 'b1', 'c1']);
  });

  it('follows a change of the fleet selection through its reaction', () => {
    const { f, est } = twoWings();
    const store = make(f);
    // The reaction tracks the oids of the selected roomsets, not the flag, so setting the flag
    // alone would not wake it. Inside one action the reaction waits until both changes are in,
    // then syncs once.
    runInAction(() => {
      f.hasExplicitRoomsetSelection = true;
      f.selectedRoomsets.add(est);
    });
    expect(list(store.selectedRoomsets)).toEqual(['Aile Est']);
    expect(list(store.selectedRooms)).toEqual(['E1', 'E2']);
  });

  it('groups rooms by roomset label in code-unit order, "Unknown" between capitals and lower case', () => {
    const orphan = roomset('Zeta', [['orphan', 1]]);
    // The group comes from the room's own roomset reference, not from the roomset that lists it,
    // so this room lands in "Unknown".
    orphan.rooms = [{ ...orphan.rooms[0]!, roomset: null }];
    const org = organization(ORG, [
      roomset('beta', [['b', 1]]),
      orphan,
      roomset('Tour', [
        ['t-none', null],
        ['t2', 2],
        [null, 1],
      ]),
      roomset('Aile', [['a', 5]]),
    ]);
    // Capitals sort before lower case, giving Aile, Tour, Unknown, beta. Within Tour the
    // unlabelled room has position 1, t2 has 2, and t-none counts as infinity and goes last.
    const store = make(fleet(org));
    // Room without label: its oid.
    expect(store._getSortedRoomLabels(org.roomSets)).toEqual([
      'a',
      'rs-Tour-room2',
      't2',
      't-none',
      'orphan',
      'b',
    ]);
  });
});

describe('AlertFilterStore types and reset', () => {
  it('sets exactly the four types when the organization becomes migrated, and two when it stops', () => {
    const { f, org } = twoWings();
    const store = make(f);
    // Removing a type does not touch what the reactions track. The migration change below does,
    // and it brings fall back along with the two added types.
    runInAction(() => store.selectedAlertTypes.delete('fall'));
    runInAction(() => (org.orgIsMigrated = true));
    expect(list(store.selectedAlertTypes).sort()).toEqual([
      'bedExit',
      'fall',
      'longTermMissing',
      'noBedReturn',
    ]);
    expect(store.areAllTypesSelected).toBe(true);
    runInAction(() => (org.orgIsMigrated = false));
    expect(list(store.selectedAlertTypes).sort()).toEqual(['bedExit', 'fall']);
  });

  it('clearFilters restores the default types and the last 90 days but keeps the roomset and room selection', () => {
    const { f } = twoWings();
    const store = make(f);
    runInAction(() => {
      store.selectedAlertTypes.clear();
      store.selectedRoomsets.delete('Aile Ouest');
      store.selectedRooms.delete('W1');
    });
    store.setDateRange(null);
    // Moving the clock by one second distinguishes a range computed by clearFilters from the one
    // made at construction.
    vi.setSystemTime(NOW + 1000);
    store.clearFilters();
    expect(list(store.selectedAlertTypes)).toEqual(['bedExit', 'fall']);
    expect(list(store.selectedRoomsets)).toEqual(['Aile Est']);
    expect(list(store.selectedRooms)).toEqual(['E1', 'E2']);
    expect(store.selectedDateOption).toBe('last_3_months');
    // 90 days of 86,400,000 ms each are 7,776,000,000 ms, the same length as DEFAULT_RANGE_MS.
    expect(store.dateRange).toEqual({
      start: DateTime.fromMilliseconds(NOW + 1000 - 90 * 86_400_000, false),
      end: DateTime.fromMilliseconds(NOW + 1000, false),
    });
  });

  // The fall type drives two flags, showFall and showFA, so they change together in these rows.
  it.each([
    [['fall'], { showFall: true, showFA: true, showBedExit: false, showLTM: false, showNBR: false }],
    [['bedExit'], { showFall: false, showFA: false, showBedExit: true, showLTM: false, showNBR: false }],
    [
      ['longTermMissing', 'noBedReturn'],
      { showFall: false, showFA: false, showBedExit: false, showLTM: true, showNBR: true },
    ],
  ])('currentFilter with %j selected', (types, flags) => {
    const { f } = twoWings();
    const store = make(f);
    runInAction(() => store.selectedAlertTypes.replace(types));
    const filter = store.currentFilter;
    expect(filter).toMatchObject(flags);
    expect(filter.roomSetFilterValues).toEqual(['Aile Est', 'Aile Ouest']);
    expect(filter.roomFilterValues).toEqual(['E1', 'E2', 'W1']);
    // Identity, not equality: the filter passes on the DateTime object held by the range.
    expect(filter.from).toBe(store.dateRange!.start);
    expect([filter.org, filter.showTD, filter.showTEST]).toEqual([null, null, null]);
  });
});

describe('AlertFilterStore.syncWithAlertsAndFleet', () => {
  it('adds the roomset and room named by an alert of one of the organization roomsets', () => {
    const { f, est } = twoWings();
    const store = make(f);
    // The first alert counts through its roomset oid although its label is new. The second matches
    // neither an oid nor a label of the organization, so its room is ignored too.
    store.syncWithAlertsAndFleet([
      alert({ roomsetOid: est.roomsetOid!, roomset: 'Renamed wing', room: 'New room' }),
      alert({ roomsetOid: 'foreign', roomset: 'Foreign wing', room: 'Foreign room' }),
    ]);
    expect(list(store.availableRoomsets)).toEqual(['Aile Est', 'Aile Ouest', 'Renamed wing']);
    // Rooms known just from alerts are appended after the sorted fleet rooms, not sorted in among
    // them.
    expect(list(store.availableRooms)).toEqual(['E1', 'E2', 'W1', 'New room']);
    // Everything was selected, so the selection grows.
    expect(list(store.selectedRoomsets)).toEqual(['Aile Est', 'Aile Ouest', 'Renamed wing']);
    expect(list(store.selectedRooms)).toEqual(['E1', 'E2', 'W1', 'New room']);
    expect(list(store.allRooms)).toEqual(list(store.availableRooms));
  });

  it('keeps a partial selection partial', () => {
    const { f, org } = twoWings();
    const store = make(f);
    runInAction(() => store.selectedRoomsets.delete('Aile Ouest'));
    // Replacing the roomsets leaves the fleet's selection alone, so the fleet reaction, which
    // would select everything again, does not run. Aile Ouest is missing from the selection, so
    // the sync treats it as partial.
    runInAction(() => (org.roomSets = [...org.roomSets, roomset('Aile Nord', [['N1', 1]])]));
    store.syncWithAlertsAndFleet([]);
    expect(list(store.availableRoomsets)).toEqual(['Aile Est', 'Aile Ouest', 'Aile Nord']);
    expect(list(store.selectedRoomsets)).toEqual(['Aile Est']);
  });

  it('a full selection takes a roomset the fleet adds and selects, and keeps it through the alert sync', () => {
    const { f, org } = twoWings();
    const store = make(f);
    const nord = roomset('Aile Nord', [['N1', 1]]);
    runInAction(() => {
      org.roomSets = [...org.roomSets, nord];
      // This addition is what wakes the reaction, which reselects from the enlarged organization.
      f.selectedRoomsets.add(nord);
    });
    store.syncWithAlertsAndFleet([alert({ roomset: 'Aile Nord', room: 'N1' })]);
    expect(list(store.selectedRoomsets)).toEqual(['Aile Est', 'Aile Ouest', 'Aile Nord']);
    // Aile Nord sorts between Aile Est and Aile Ouest, so N1 precedes W1, while the roomsets above
    // keep the organization's order.
    expect(list(store.selectedRooms)).toEqual(['E1', 'E2', 'N1', 'W1']);
  });

  it('selects every available room again when no selected room is still available', () => {
    const { f } = twoWings();
    const store = make(f);
    // The sync drops "gone" as unavailable, which empties the selection and triggers the fallback
    // to every available room.
    runInAction(() => store.selectedRooms.replace(['gone']));
    store.syncWithAlertsAndFleet([]);
    expect(list(store.selectedRooms)).toEqual(['E1', 'E2', 'W1']);
  });
});
