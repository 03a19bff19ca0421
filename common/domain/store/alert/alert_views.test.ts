/*
 * Runs the alert views both through a real AlertStore, wired to a real AlertFilterStore and a
 * fixture fleet, and by direct calls of the bucket functions. The store tests feed alerts in with
 * updateAlertsFromSP, change the filter or the fleet inside runInAction, then read the derived
 * lists back. Stores, fleet and a clock fixed at NOW are rebuilt before each test, so a test may
 * change them freely. The skipped-count tests work on UTC days, while the age buckets work on
 * local days.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertType } from '../../../constants/alert_types';
import { DateTime } from '../../../utils/date_time';
import { AlertFilterStore } from './alert_filter_store';
import { AlertStore } from './alert_store';
import { countSkippedMatching, type AlertSelection } from './alert_views';
import { compactSkippedBucketFromJson, type CompactSkippedBucket } from './compact_skipped_bucket';
import { alert, fleet, organization, ORG, roomset, type TestFleet } from './test_fixtures';
import { useLeakGuard } from '../../../test_support/leak_guard';

// Local noon, 10 March 2024.
const NOW = new Date(2024, 2, 10, 12).getTime();
/**
 * A day below 1 rolls back into earlier months: local(10 - 30) is day -20 of March 2024, which is
 * 9 February. The ms offset is added after that, so local(5, 0, 1) is one millisecond past
 * midnight.
 */
const local = (day: number, hour = 0, ms = 0) =>
  DateTime.fromMilliseconds(new Date(2024, 2, day, hour).getTime() + ms, false);

let f: TestFleet;
let filters: AlertFilterStore;
let store: AlertStore;

// Every test ends with its stores disposed: then nothing they started runs.
useLeakGuard();

beforeEach(() => {
  // The fake clock comes before the stores, so a timer set up while they are built is already a
  // fake one.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  const est = roomset('Aile Est', [
    ['Chambre 1', 1],
    ['Chambre 2', 2],
  ]);
  f = fleet(organization(ORG, [est, roomset('Aile Ouest', [['W1', 1]])]));
  filters = new AlertFilterStore({ fleetStore: f });
  store = new AlertStore(filters, {
    // The store gets a getter rather than the fleet itself, and the closure reads the f of the
    // current test.
    fleetStore: () => f,
    syncerStore: () => ({ syncersOfKind: () => [], initializeSyncers: async () => {} }),
    session: () => null,
  });
  // With a null range filterAlerts skips its date check, so alerts a month old can reach the age
  // buckets.
  filters.setDateRange(null);
});
afterEach(() => {
  // The store reads the filters, so it is disposed before them. Real timers return last, once both
  // have stopped.
  store.dispose();
  filters.dispose();
  vi.useRealTimers();
});

/**
 * Ids in list order, so the expectations check the sorting as well as the membership.
 */
const shown = () => store.filteredAlerts.map((a) => a.id);

describe('filteredAlerts', () => {
  it.each([
    ['types', () => filters.selectedAlertTypes.clear()],
    ['roomsets', () => filters.selectedRoomsets.clear()],
    ['rooms', () => filters.selectedRooms.clear()],
  ])('is empty when no %s are selected', (_, clear) => {
    store.updateAlertsFromSP([alert()]);
    // Shows that the alert was listed to begin with; without this the empty list below would prove
    // nothing.
    expect(shown()).toEqual(['a1']);
    runInAction(clear);
    expect(shown()).toEqual([]);
  });

  // An oid the organization lacks is forgiven when the roomset label is known, but an empty label
  // cannot stand in. The selection goes by label alone, so label 'x' fails whatever its oid.
  it.each([
    ['an alert of the organization', {}, true],
    ['an alert of another organization', { organizationLabel: 'other' }, false],
    ['an unknown roomset oid with a known roomset label', { roomsetOid: 'foreign' }, true],
    ['an unknown roomset oid with an empty label', { roomsetOid: 'foreign', roomset: '' }, false],
    [
      'a known best-record oid with an unknown label',
      { roomsetOid: 'best-rs-Aile Est', roomset: 'x' },
      false,
    ],
    ['no room', { room: null }, false],
    ['a room that is not selected', { room: 'Chambre 9' }, false],
    ['type orientationChange', { type: AlertType.orientationChange }, false],
    ['type bedExit', { type: AlertType.bedExit }, true],
    ['type longTermMissing, not selected', { type: AlertType.longTermMissing }, false],
    ['status HIDDEN', { status: 'HIDDEN' }, false],
    ['status Unknown without moderation', { status: 'Unknown' }, false],
    ['status Unknown, moderation true', { status: 'Unknown', moderationResult: true }, true],
  ])('%s: listed %s', (_, changes, listed) => {
    store.updateAlertsFromSP([alert(changes)]);
    expect(shown()).toEqual(listed ? ['a1'] : []);
  });

  // With both oid and label empty the organization check has nothing to compare and lets the alert
  // through. It is the lookup of '' in selectedRoomsets that rejects it.
  it('fails the roomset selection for an alert without roomset, unless the empty text is selected', () => {
    store.updateAlertsFromSP([alert({ roomset: '', roomsetOid: '' })]);
    expect(shown()).toEqual([]);
    runInAction(() => filters.selectedRoomsets.add(''));
    expect(shown()).toEqual(['a1']);
  });

  it('without a current organization lets alerts of every organization pass', () => {
    store.updateAlertsFromSP([alert({ organizationLabel: 'other' })]);
    expect(shown()).toEqual([]);
    runInAction(() => (f.currentOrganization = null));
    // A separate action, because MobX runs reactions when the outermost action ends: whatever the
    // organization change triggers has run before these selections are set.
    runInAction(() => {
      filters.selectedRoomsets.replace(['Aile Est']);
      filters.selectedRooms.replace(['Chambre 1']);
    });
    expect(shown()).toEqual(['a1']);
  });

  it('includes both ends of the date range', () => {
    const start = local(1);
    const end = local(5);
    // The outer two alerts miss the range by one millisecond each. The start alert is fed first
    // but expected last, since the list runs from newest to oldest.
    store.updateAlertsFromSP([
      alert({ id: 'start', date: start }),
      alert({ id: 'end', date: end }),
      alert({ id: 'before', date: local(1, 0, -1) }),
      alert({ id: 'after', date: local(5, 0, 1) }),
    ]);
    filters.setDateRange({ start, end });
    expect(shown()).toEqual(['end', 'start']);
  });
});

describe('age buckets', () => {
  // With NOW on 10 March, the week begins at midnight on 3 March and the month at midnight on 9
  // February. So 'day-7' sits exactly on its lower bound, 'day-8' one hour below it, and 'older'
  // one millisecond before the month.
  it('puts each filtered alert into one bucket by local day, and a future one into none', () => {
    store.updateAlertsFromSP([
      alert({ id: 'tomorrow', date: local(11) }),
      alert({ id: 'today-midnight', date: local(10) }),
      alert({ id: 'yesterday', date: local(9, 23) }),
      alert({ id: 'day-7', date: local(3) }),
      alert({ id: 'day-8', date: local(2, 23) }),
      alert({ id: 'day-30', date: local(10 - 30) }),
      alert({ id: 'older', date: local(10 - 30, 0, -1) }),
    ]);
    const names = (list: readonly { id: string }[]) => list.map((a) => a.id);
    // Comparing all five lists at once also proves that 'tomorrow' is in none of them and that no
    // alert appears twice.
    expect({
      today: names(store.todayEvents),
      yesterday: names(store.yesterdayEvents),
      week: names(store.last7DaysEvents),
      month: names(store.last30DaysEvents),
      older: names(store.olderEvents),
    }).toEqual({
      today: ['today-midnight'],
      yesterday: ['yesterday'],
      week: ['day-7'],
      month: ['day-8', 'day-30'],
      older: ['older'],
    });
  });

  it('follows a change of the filter', () => {
    store.updateAlertsFromSP([alert({ date: local(10, 8) })]);
    expect(store.todayEvents.length).toBe(1);
    runInAction(() => filters.selectedAlertTypes.delete('fall'));
    expect(store.todayEvents.length).toBe(0);
  });
});

describe('room alerts', () => {
  // Alert 'b' stays out of the copy because its room is not selected. The second update passes
  // only 'c', yet 'a' remains: updates merge by adding to the held alerts.
  it('getRoomAlerts copies the filtered list, and a merge refreshes a non-empty copy', () => {
    store.updateAlertsFromSP([
      alert({ id: 'a', room: 'Chambre 1' }),
      alert({ id: 'b', room: 'nope', date: local(1) }),
    ]);
    store.getRoomAlerts();
    expect(store.roomAlerts.map((a) => a.id)).toEqual(['a']);
    store.updateAlertsFromSP([alert({ id: 'c', date: local(11, 0, -1) })]);
    expect(store.roomAlerts.map((a) => a.id)).toEqual(['c', 'a']);
  });

  it('a failing getRoomAlerts keeps the error text and ends the loading flag', () => {
    // The flag lets the same getter work during the merge and throw only once getRoomAlerts is
    // called.
    let fail = false;
    const broken = new AlertStore(filters, {
      fleetStore: () => {
        if (fail) throw new Error('fleet gone');
        return f;
      },
      syncerStore: () => ({ syncersOfKind: () => [], initializeSyncers: async () => {} }),
      session: () => null,
    });
    broken.updateAlertsFromSP([alert()]);
    broken.dispose(); // without its bucket reaction the filtered list is computed afresh
    fail = true;
    broken.getRoomAlerts();
    // The failure does not reach the caller; it is kept as text with the prefix "Exception: ".
    expect([broken.error, broken.isLoadingRoomAlerts]).toEqual(['Exception: fleet gone', false]);
  });
});

describe('compactSkippedMatchingFilters', () => {
  const bucket = (changes: Partial<CompactSkippedBucket> = {}): CompactSkippedBucket => ({
    date: DateTime.fromMilliseconds(Date.UTC(2024, 2, 5)),
    type: AlertType.fall.number,
    roomset: 'Aile Est',
    room: 'Chambre 1',
    count: 3,
    ...changes,
  });
  const selection = (dateRange: AlertSelection['dateRange'] = null): AlertSelection => ({
    selectedAlertTypes: new Set(['fall', 'orientationChange', 'unknown']),
    selectedRoomsets: new Set(['Aile Est']),
    selectedRooms: new Set(['Chambre 1']),
    dateRange,
  });
  const day = (d: number, ms = 0) => DateTime.fromMilliseconds(Date.UTC(2024, 2, d) + ms);

  it.each([
    ['a matching bucket', {}, 3],
    ['an unknown type code', { type: 99 }, 0],
    ['orientationChange', { type: AlertType.orientationChange.number }, 0],
    ['a roomset not selected', { roomset: 'Aile Ouest' }, 0],
    ['a room not selected', { room: '' }, 0],
  ])('counts %s as %i', (_, changes, count) => {
    expect(countSkippedMatching([bucket(changes)], selection())).toBe(count);
  });

  // The bucket spans 5 March 00:00 to 6 March 00:00 UTC. A start at 6 March drops it, because its
  // day ends there; an end at 5 March 00:00 still keeps it. A bucket counts whole or not at all,
  // hence 3 or 0.
  it.each([
    ['the day overlapping the start', day(4, 1), day(9), 3],
    ['the day ending exactly at the start', day(6), day(9), 0],
    ['the end at the day start', day(1), day(5), 3],
    ['the end before the day', day(1), day(5, -1), 0],
  ])('with a range: %s', (_, start, end, count) => {
    expect(countSkippedMatching([bucket()], selection({ start, end }))).toBe(count);
  });

  it('is 0 unless compact mode is on', () => {
    runInAction(() => (store.compactSkippedBuckets = [bucket()]));
    expect(store.compactSkippedMatchingFilters).toBe(0);
    runInAction(() => (store.compactModeEnabled = true));
    expect(store.compactSkippedMatchingFilters).toBe(3);
  });

  // A missing room becomes '', but a type of '5' is refused rather than converted to a number.
  it.each([
    [
      { date: '2024-03-05', type: 5, roomset: 'A', count: 2 },
      { type: 5, roomset: 'A', room: '', count: 2 },
    ],
    [{ date: 'nope', type: 5, count: 2 }, null],
    [{ date: '2024-03-05', type: 5 }, null],
    [{ date: '2024-03-05', type: '5', count: 1 }, null],
  ])('reads the bucket %j', (json, expected) => {
    const read = compactSkippedBucketFromJson(json);
    if (expected == null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });
});
