/*
 * Checks how `AlertCacheManager` keeps two dates per organization in the preferences: the time of
 * the last sync and the date of the newest alert. Each test gets an empty in-memory store and a
 * fresh manager over it, and reads or writes the store directly to see the exact keys and texts.
 * The clock is faked, so the saved sync time can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { MemoryPreferences, type PreferencesStore } from '../../../utils/storage/preferences_store';
import { SharedPreferenceHelper } from '../../../data/preferences/shared_preference_helper';
import { AlertCacheManager, latestAlertDate } from './alert_cache_manager';
import { at, ORG, testAlert } from './alert_test_fixtures';

/**
 * Spelled out here instead of taken from the manager, so a changed key makes these tests fail.
 * Dates already saved under the old key would no longer be found.
 */
const SYNC_KEY = `alert_last_sync_date_${ORG}`;
const ALERT_KEY = `alert_last_alert_date_${ORG}`;

let prefs: MemoryPreferences;
let manager: AlertCacheManager;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-03-05T08:00:00Z'));
  prefs = new MemoryPreferences();
  manager = new AlertCacheManager(new SharedPreferenceHelper(prefs));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('latestAlertDate', () => {
  it('takes the newest date, the first holder on a tie, none for an empty list', () => {
    const first = testAlert({ id: 'a', date: at('10:05') });
    // 11:05 at +01:00 is 10:05 UTC, the same instant as `first`. `toBe` compares identity, so the
    // result must be the date object of the earlier list item, not merely an equal one.
    const tie = testAlert({ id: 'b', date: DateTime.parse('2024-03-04T11:05:00+01:00') });
    expect(latestAlertDate([testAlert({ date: at('09:00') }), first, tie])).toBe(first.date);
    expect(latestAlertDate([])).toBeNull();
  });
});

describe('AlertCacheManager', () => {
  it('saves the sync time (local) and the newest alert date as that date writes itself', async () => {
    await manager.saveAlertCache(ORG, [
      testAlert({ date: at('09:00') }),
      testAlert({ date: at('10:05:30.250') }),
    ]);

    // The faked clock stands still, so `new Date()` here gives the same instant the manager saved.
    // The sync date is written as local time, without a final Z, while the alert date below keeps
    // its UTC form and its milliseconds.
    expect(prefs.getString(SYNC_KEY)).toBe(DateTime.fromDate(new Date(), false).toIso8601String());
    expect(prefs.getString(SYNC_KEY)).not.toMatch(/Z$/);
    expect(prefs.getString(ALERT_KEY)).toBe('2024-03-04T10:05:30.250Z');
    expect(manager.getLastAlertDate(ORG)?.equals(at('10:05:30.250'))).toBe(true);
  });

  it('writes only the sync date for an empty list, keeping the previous alert date', async () => {
    // An older date is planted first, so the test can tell a kept value from one that was
    // overwritten or removed.
    await prefs.setString(ALERT_KEY, '2024-01-01T00:00:00.000Z');
    await manager.saveAlertCache(ORG, []);
    expect(prefs.getString(SYNC_KEY)).not.toBeNull();
    expect(prefs.getString(ALERT_KEY)).toBe('2024-01-01T00:00:00.000Z');
  });

  it('reads none after a clear or for a text that is no date; the clear keeps the sync date', async () => {
    await manager.saveAlertCache(ORG, [testAlert()]);
    await manager.clearLastAlertDate(ORG);
    expect(manager.getLastAlertDate(ORG)).toBeNull();
    expect(prefs.getString(SYNC_KEY)).not.toBeNull();

    // The text is stored but cannot be read as a date, and the manager answers null instead of
    // throwing.
    await prefs.setString(ALERT_KEY, 'hier soir');
    expect(manager.getLastAlertDate(ORG)).toBeNull();
  });

  it('clears the dates of every organization and nothing else', async () => {
    await manager.saveAlertCache('a', [testAlert()]);
    await manager.saveAlertCache('b', [testAlert()]);
    await prefs.setString('current_language', 'fr');
    // This key contains a sync key but does not start with it, so it must survive. A clear that
    // looked for the text anywhere in the key would remove it too.
    await prefs.setString('xalert_last_sync_date_a', 'other');

    await manager.clearAllCaches();

    expect([...prefs.getKeys()].sort()).toEqual(['current_language', 'xalert_last_sync_date_a']);
  });

  it('swallows a failed write', async () => {
    const failing: PreferencesStore = Object.assign(new MemoryPreferences(), {
      // Placed on the instance, this hides the `setString` of `MemoryPreferences`, so each write
      // rejects while the other methods still work.
      setString: () => Promise.reject(new Error('quota')),
    });
    const broken = new AlertCacheManager(new SharedPreferenceHelper(failing));
    await expect(broken.saveAlertCache(ORG, [testAlert()])).resolves.toBeUndefined();
  });

  it('never holds an alert list', async () => {
    expect(await manager.loadAlertCache()).toBeNull();
    expect(await manager.isCacheValid()).toBe(false);
  });
});
