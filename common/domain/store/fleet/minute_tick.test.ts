/*
 * Checks the fleet store's timed and reactive behaviour on a fake clock: the minute tick, the
 * delayed application of roomset changes and the logging of a backend change. Each test gets a
 * fresh harness whose clock starts at 10:15:42.300, and every expected time is counted from there.
 * Observable state is changed inside `runInAction`, so reactions see each change as a whole.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../utils/logging/logger';
import {
  createFleetHarness,
  fakeOrganization,
  fakeRoomset,
  type FleetHarness,
} from './fleet_store_test_support';
import { useLeakGuard } from '../../../test_support/leak_guard';

// Every test ends with the fleet store disposed: then nothing it started runs.
useLeakGuard();

let h: FleetHarness;
const minute = () => new Date(h.store.currentMinute.ms).toTimeString().slice(0, 8);

beforeEach(() => {
  // The clock is faked and set before the store exists, because the tick is already scheduled once
  // the harness is built.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 5, 10, 15, 42, 300));
  h = createFleetHarness();
});
// The store is disposed while the timers are still fake, so its cancellations reach the timers it
// started.
afterEach(() => {
  h.dispose();
  vi.useRealTimers();
});

describe('minute tick', () => {
  it('ticks just after the next minute boundary, then every 60 s', () => {
    // The wait is 60 - 42 = 18 whole seconds, and the 300 ms carry over, so the tick comes at
    // 10:16:00.300. One millisecond earlier the store still shows the old time.
    vi.advanceTimersByTime(17_999);
    expect(minute()).toBe('10:15:42');
    vi.advanceTimersByTime(1);
    expect(minute()).toBe('10:16:00');
    vi.advanceTimersByTime(60_000);
    expect(minute()).toBe('10:17:00');
  });

  // 5 s falls inside the 18 s first wait; 90 s lies past the ticks at 18 s and 78 s, when the
  // interval is running.
  it.each([
    ['during the first wait', 5_000],
    ['once periodic', 90_000],
  ])('clearStore stops it %s', (_, after) => {
    vi.advanceTimersByTime(after);
    const before = minute();
    h.store.clearStore();
    vi.advanceTimersByTime(180_000);
    expect(minute()).toBe(before);
    expect(h.store.isMinuteTickRunning).toBe(false);
  });

  it('a restart after a logout ticks again from the next boundary, without doubling', () => {
    h.store.clearStore();
    vi.advanceTimersByTime(65_000); // 10:16:47
    h.store.startMinuteTick();
    h.store.startMinuteTick();
    const ticks: string[] = [];
    // The spy is set after the start, so it counts only calls that look the method up on the store
    // at tick time. From 10:16:47 the first wait is 13 s.
    const spy = vi.spyOn(h.store, '_updateCurrentMinute');
    vi.advanceTimersByTime(13_000);
    ticks.push(minute());
    vi.advanceTimersByTime(60_000);
    ticks.push(minute());
    expect(ticks).toEqual(['10:17:00', '10:18:00']);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('reactions', () => {
  it('the roomsets observer folds the roomset changes of 200 ms into one application', () => {
    const org = fakeOrganization('org', []);
    runInAction(() => (h.store.currentOrganization = org));
    const apply = vi.spyOn(h.store, '_applyRoomsetSelectionFromCacheImpl');
    runInAction(() => org.roomSets.push(fakeRoomset('A')));
    // The 200 ms run from the first change: the second, at 100 ms, does not restart them, so
    // nothing has run at 199 ms and both roomsets are applied at 200 ms.
    vi.advanceTimersByTime(100);
    runInAction(() => org.roomSets.push(fakeRoomset('B')));
    vi.advanceTimersByTime(99);
    expect(apply).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(apply).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1_000);
    expect(apply).toHaveBeenCalledTimes(1);
    expect([...h.store.selectedRoomsets].map((r) => r.roomsetOid)).toEqual(['A', 'B']);
  });

  it('the roomsets observer applies nothing while a restore runs', () => {
    const org = fakeOrganization('org', []);
    runInAction(() => (h.store.currentOrganization = org));
    h.store._isRestoringSelection = true;
    runInAction(() => org.roomSets.push(fakeRoomset('A')));
    vi.advanceTimersByTime(200);
    expect(h.store.selectedRoomsets.size).toBe(0);
  });

  it('a change of backend for the same organization is logged once; a change of organization is not', () => {
    const log = vi.spyOn(logger, 'user');
    const org = fakeOrganization('org');
    // The URL is set before the organization becomes current, so the watch first sees it with a
    // backend and merely remembers it.
    runInAction(() => {
      org.apiInstanceUrl = 'http://open';
      h.store.currentOrganization = org;
    });
    runInAction(() => (org.apiInstanceUrl = 'http://core'));
    const other = fakeOrganization('other');
    runInAction(() => {
      other.apiInstanceUrl = 'http://elsewhere';
      h.store.currentOrganization = other;
    });
    // One change writes two lines, and the filter drops whatever else goes through `logger.user`.
    const changes = log.mock.calls.map(([m]) => m).filter((m) => m.includes('[FleetStore]'));
    expect(changes).toEqual([
      '🔄 [FleetStore] API SOURCE CHANGED for org "org": http://open → http://core',
      '🔄 [FleetStore] Migration finalized/unpublished detected - syncers will reload data',
    ]);
    log.mockRestore();
  });
});
