/*
 * Runs a real AlertStore through small batches of fixture alerts and checks the list that results,
 * together with the calls reaching a mocked filter. The first group covers reconciliation by id
 * and by store key, ordering and grouping; the second covers the delayed hand-over and the ways of
 * emptying the lists. A fresh store and filter are built before each test under fake timers, so
 * the 500 ms delay passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AlertType } from '../../../constants/alert_types';
import { ApiType } from '../../../constants/constants';
import type { ObservableAlert } from '../../../models/observables/observable_alert';
import { AlertStore, type AlertStoreFilter } from './alert_store';
import { alert, at } from './test_fixtures';
import { useLeakGuard } from '../../../test_support/leak_guard';

const legacy = (id: string, changes: Parameters<typeof alert>[0] = {}) =>
  alert({ id, apiType: ApiType.openAPI, ...changes });
const core = (id: string, changes: Parameters<typeof alert>[0] = {}) =>
  alert({ id, apiType: ApiType.dudavor, instanceUrl: 'http://core', ...changes });

let store: AlertStore;
let filter: AlertStoreFilter & { syncWithAlertsAndFleet: Mock<AlertStoreFilter['syncWithAlertsAndFleet']> };

// Every test ends with its stores disposed: then nothing they started runs.
useLeakGuard();

// Fake timers are installed before the store exists, so the timeouts it schedules belong to the
// clock the tests advance.
beforeEach(() => {
  vi.useFakeTimers();
  filter = {
    selectedAlertTypes: new Set(),
    selectedRoomsets: new Set(),
    selectedRooms: new Set(),
    dateRange: null,
    syncWithAlertsAndFleet: vi.fn<AlertStoreFilter['syncWithAlertsAndFleet']>(),
  };
  // With no fleet store the current organization is null; merging and the hand-over work without
  // one.
  store = new AlertStore(filter, {
    fleetStore: () => null,
    syncerStore: () => ({ syncersOfKind: () => [], initializeSyncers: async () => {} }),
    session: () => null,
  });
});
// Disposal comes before the real timers return, because the pending hand-over has to be cancelled
// on the fake clock that issued its handle.
afterEach(() => {
  store.dispose();
  vi.useRealTimers();
});

const ids = () => store.alerts.map((a) => a.id);

describe('AlertStore merge', () => {
  it('an empty batch changes nothing and schedules no hand-over', () => {
    store.updateAlertsFromSP([legacy('a')]);
    // The first batch schedules a hand-over of its own; it is run and cleared from the mock here
    // so that only the empty batch could cause a later call.
    vi.runAllTimers();
    filter.syncWithAlertsAndFleet.mockClear();
    // The store replaces the contents of its observable array in place, so a copy is needed to
    // compare against.
    const before = store.alerts.slice();
    store.updateAlertsFromSP([]);
    vi.runAllTimers();
    expect(store.alerts.slice()).toEqual(before);
    expect(filter.syncWithAlertsAndFleet).not.toHaveBeenCalled();
  });

  it('keeps the list newest first', () => {
    store.updateAlertsFromSP([legacy('old', { date: at(-5000) }), legacy('new', { date: at(5000) })]);
    store.updateAlertsFromSP([legacy('mid', { date: at(0) })]);
    expect(ids()).toEqual(['new', 'mid', 'old']);
  });

  it.each([
    ['legacy first', true],
    ['core first', false],
  ])(
    'one legacy and one core alert of the same type and millisecond give the core record (%s)',
    (_, legacyFirst) => {
      // The ids differ, so the two records meet only through their shared key. Arriving second,
      // the core record replaces the legacy one; arriving first, it stays and the legacy record is
      // dropped after its fields are copied. The status 'Unknown' counts as missing and therefore
      // gives way.
      const l = legacy('L', { status: 'True Detection', moderationResult: true });
      l.hasVideo = true;
      l.videoAvailable = true;
      const c = core('C', { status: 'Unknown' });
      if (legacyFirst) {
        store.updateAlertsFromSP([l]);
        store.updateAlertsFromSP([c]);
      } else {
        store.updateAlertsFromSP([c]);
        store.updateAlertsFromSP([l]);
      }
      expect(store.alerts.slice()).toEqual([c]);
      expect([c.hasVideo, c.videoAvailable, c.moderationResult, c.status]).toEqual([
        true,
        true,
        true,
        'True Detection',
      ]);
    },
  );

  it('the core record keeps its own status and moderation result when it has them', () => {
    // The legacy result is false and the core one true, which shows that only a null result is
    // filled in.
    const l = legacy('L', { status: 'FA', moderationResult: false });
    const c = core('C', { status: 'True Detection', moderationResult: true });
    store.updateAlertsFromSP([l]);
    store.updateAlertsFromSP([c]);
    expect([c.status, c.moderationResult]).toEqual(['True Detection', true]);
  });

  it.each([
    ['one millisecond apart', at(1), AlertType.fall, 2],
    ['another type', at(0), AlertType.bedExit, 2],
    ['same type and millisecond', at(0), AlertType.fall, 1],
  ])('legacy and core alerts %s', (_, date, type, count) => {
    store.updateAlertsFromSP([legacy('L')]);
    store.updateAlertsFromSP([core('C', { date, type })]);
    expect(store.alerts.length).toBe(count);
  });

  it('the same id replaces the stored record, whichever backend', () => {
    const first = legacy('a', { status: 'UN' });
    // The date moves by 10 ms, so the store key changes too and the match rests on the id alone.
    const second = legacy('a', { status: 'True Detection', date: at(10) });
    store.updateAlertsFromSP([first]);
    store.updateAlertsFromSP([second]);
    expect(store.alerts.slice()).toEqual([second]);
  });

  it('two records of one backend with the same key: the incoming one takes the slot', () => {
    const first = core('x');
    const second = core('y');
    store.updateAlertsFromSP([first]);
    store.updateAlertsFromSP([second]);
    expect(store.alerts.slice()).toEqual([second]);
    // The replaced id is forgotten: it comes back as a new entry.
    store.updateAlertsFromSP([core('x', { date: at(-1) })]);
    // The date one millisecond earlier gives 'x' a key of its own; with the default date it would
    // match the key of 'y' and take its slot.
    expect(ids()).toEqual(['y', 'x']);
  });

  it('drops an alert already shown inside a stored group, by id or by key', () => {
    const child = legacy('child', { date: at(-60_000) });
    store.updateAlertsFromSP([legacy('parent', { children: [child] })]);
    // The first alert matches the child by id but not by date, the second by type and millisecond
    // but not by id, so each lookup is exercised separately.
    store.updateAlertsFromSP([legacy('child', { date: at(-1) }), core('other-id', { date: at(-60_000) })]);
    expect(ids()).toEqual(['parent']);
  });

  it.each([
    ['keeps the children and a non-empty fallId', null, 'g1'],
    ['keeps the children but its own fallId', 'own', 'own'],
    ['keeps the children and takes the fallId over an empty one', '', 'g1'],
  ])('a replacement without children %s', (_, ownFallId, expected) => {
    const children = [legacy('child', { date: at(-1000) })];
    store.updateAlertsFromSP([legacy('a', { children, fallId: 'g1' })]);
    const next = core('a', { fallId: ownFallId });
    store.updateAlertsFromSP([next]);
    // Identity is checked, not equality: the group's array itself passes to the replacement.
    expect(next.children).toBe(children);
    expect(next.fallId).toBe(expected);
  });

  it('a replacement with children of its own keeps them', () => {
    store.updateAlertsFromSP([legacy('a', { children: [legacy('c1', { date: at(-9) })], fallId: 'g1' })]);
    const own: ObservableAlert[] = [legacy('c2', { date: at(-8) })];
    // Having children ends the grouping step early, so the null fallId stays null and 'g1' is not
    // taken over.
    const next = legacy('a', { children: own, fallId: null });
    store.updateAlertsFromSP([next]);
    expect([next.children, next.fallId]).toEqual([own, null]);
  });
});

describe('AlertStore hand-over and clearing', () => {
  it('two batches within 500 ms cause one hand-over, with the list after the second', () => {
    store.updateAlertsFromSP([legacy('a')]);
    vi.advanceTimersByTime(300);
    store.updateAlertsFromSP([legacy('b', { date: at(1) })]);
    // This is 799 ms after the first batch and 499 ms after the second. A first timer left running
    // would have fired at 500 ms, so silence here proves that the second batch restarted the wait.
    vi.advanceTimersByTime(499);
    expect(filter.syncWithAlertsAndFleet).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(filter.syncWithAlertsAndFleet).toHaveBeenCalledTimes(1);
    expect(filter.syncWithAlertsAndFleet.mock.calls[0]![0].map((a: ObservableAlert) => a.id)).toEqual([
      'b',
      'a',
    ]);
  });

  it('clearAlertsForOrganization removes only that organization from both lists', () => {
    store.updateAlertsFromSP([legacy('a'), legacy('b', { organizationLabel: 'other', date: at(1) })]);
    // Filled by hand, since a merge refreshes roomAlerts only when it already holds something.
    store.roomAlerts.replace(store.alerts.slice());
    store.clearAlertsForOrganization('other');
    expect([ids(), store.roomAlerts.map((a) => a.id)]).toEqual([['a'], ['a']]);
  });

  it('clearAlerts empties both lists and hands over; deleteAll empties them silently', async () => {
    store.updateAlertsFromSP([legacy('a')]);
    store.roomAlerts.replace(store.alerts.slice());
    vi.runAllTimers();
    filter.syncWithAlertsAndFleet.mockClear();

    await store.deleteAll();
    vi.runAllTimers();
    expect([store.alerts.length, store.roomAlerts.length]).toEqual([0, 0]);
    expect(filter.syncWithAlertsAndFleet).not.toHaveBeenCalled();

    // The merge and the clearing fall within the same delay, so they share one hand-over, made
    // when the list is already empty.
    store.updateAlertsFromSP([legacy('a')]);
    store.clearAlerts();
    vi.runAllTimers();
    expect(store.alerts.length).toBe(0);
    expect(filter.syncWithAlertsAndFleet).toHaveBeenCalledTimes(1);
  });

  it('setForceFullSync leaves forceFullSync false; forceLoadAllEvents stays false', () => {
    store.setForceFullSync();
    expect([store.forceFullSync, store.forceLoadAllEvents]).toEqual([false, false]);
  });
});
