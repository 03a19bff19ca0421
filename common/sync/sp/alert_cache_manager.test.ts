/*
 * Checks how the alert sync dates are written, read and cleared, using an in-memory preferences
 * store and a frozen clock. Most tests share a manager and store rebuilt before each one, and
 * inspect the raw stored text as well as what the manager returns. The last group builds its own
 * store, whose removals are slow and can fail, to observe their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { MemoryPreferences, type PreferencesStore } from '../../utils/storage/preferences_store';
import { SharedPreferenceHelper } from '../../data/preferences/shared_preference_helper';
import { AlertCacheManager, latestAlertDate } from './alert_cache_manager';
import { at, ORG, testAlert } from './alert_test_fixtures';

/**
 * The keys are spelled out instead of built from the exported prefixes, so a changed prefix, which
 * would orphan dates already saved, fails here.
 */
const SYNC_KEY = `alert_last_sync_date_${ORG}`;
const ALERT_KEY = `alert_last_alert_date_${ORG}`;

let prefs: MemoryPreferences;
let manager: AlertCacheManager;

/** A manager whose saved dates are kept in `store`. */
function managerOver(store: PreferencesStore): AlertCacheManager {
  const helper = new SharedPreferenceHelper(store);
  return new AlertCacheManager(() => helper);
}

beforeEach(() => {
  // Time stands still unless a test advances it, so a sync time computed in an assertion equals
  // the one just saved. Timers do not fire by themselves either.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-03-05T08:00:00Z'));
  prefs = new MemoryPreferences();
  manager = managerOver(prefs);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('latestAlertDate', () => {
  it('takes the newest date, the first holder on a tie, none for an empty list', () => {
    const first = testAlert({ id: 'a', date: at('10:05') });
    // 11:05 at +01:00 is the same instant as 10:05 UTC. Only a strictly later date replaces the
    // current one, so the first object is kept, and toBe checks that identity.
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

    expect(prefs.getString(SYNC_KEY)).toBe(DateTime.fromDate(new Date(), false).toIso8601String());
    // A local date is written without the trailing Z that marks UTC.
    expect(prefs.getString(SYNC_KEY)).not.toMatch(/Z$/);
    expect(prefs.getString(ALERT_KEY)).toBe('2024-03-04T10:05:30.250Z');
    expect(manager.getLastAlertDate(ORG)?.equals(at('10:05:30.250'))).toBe(true);
  });

  it('writes only the sync date for an empty list, keeping the previous alert date', async () => {
    await prefs.setString(ALERT_KEY, '2024-01-01T00:00:00.000Z');
    // An empty list has no newest date, so the second write is skipped and the seeded value
    // survives.
    await manager.saveAlertCache(ORG, []);
    expect(prefs.getString(SYNC_KEY)).not.toBeNull();
    expect(prefs.getString(ALERT_KEY)).toBe('2024-01-01T00:00:00.000Z');
  });

  it('reads none after a clear or for a text that is no date; the clear keeps the sync date', async () => {
    await manager.saveAlertCache(ORG, [testAlert()]);
    await manager.clearLastAlertDate(ORG);
    expect(manager.getLastAlertDate(ORG)).toBeNull();
    expect(prefs.getString(SYNC_KEY)).not.toBeNull();

    await prefs.setString(ALERT_KEY, 'hier soir');
    expect(manager.getLastAlertDate(ORG)).toBeNull();
  });

  it('clears the dates of every organization and nothing else', async () => {
    await manager.saveAlertCache('a', [testAlert()]);
    await manager.saveAlertCache('b', [testAlert()]);
    await prefs.setString('current_language', 'fr');
    // Contains the prefix but does not start with it, so it must survive the clear.
    await prefs.setString('xalert_last_sync_date_a', 'other');

    await manager.clearAllCaches();

    expect([...prefs.getKeys()].sort()).toEqual(['current_language', 'xalert_last_sync_date_a']);
  });

  it('swallows a failed write', async () => {
    // The sync date is written first, so the save stops there; its catch logs the error and the
    // promise still resolves.
    const failing: PreferencesStore = Object.assign(new MemoryPreferences(), {
      setString: () => Promise.reject(new Error('quota')),
    });
    const broken = managerOver(failing);
    await expect(broken.saveAlertCache(ORG, [testAlert()])).resolves.toBeUndefined();
  });

  it('never holds an alert list', async () => {
    expect(await manager.loadAlertCache()).toBeNull();
    expect(await manager.isCacheValid()).toBe(false);
  });
});

describe('AlertCacheManager.clearAllCaches, removal by removal', () => {
  /** Records each removal; the failing key rejects or answers false, as the store tells. */
  function recordingPrefs(failing: { key: string; how: 'reject' | 'false' } | null = null) {
    const store = new MemoryPreferences();
    // Bound before remove is replaced below; looked up later, it would find the replacement and
    // call itself without end.
    const removeStored = store.remove.bind(store);
    const removed: string[] = [];
    let inFlight = 0;
    let overlapped = false;
    const remove = async (key: string): Promise<boolean> => {
      inFlight++;
      // Stays true once a removal has started while another was pending.
      overlapped ||= inFlight > 1;
      // Without this pause the count would drop again before a second call could start, and an
      // overlap would go unseen.
      await new Promise((r) => setTimeout(r, 0));
      inFlight--;
      if (failing?.key === key) {
        if (failing.how === 'reject') throw new Error('storage refused');
        return false;
      }
      removed.push(key);
      return removeStored(key);
    };
    // The flag is exposed as a function because a plain boolean would be copied now, while still
    // false.
    return { store: Object.assign(store, { remove }), removed, overlapped: () => overlapped };
  }

  it('removes the sync dates, then the last alert dates, waiting for each', async () => {
    const p = recordingPrefs();
    // Stored with the alert date first and b before a, so the expected order shows grouping by
    // prefix, then insertion order within it.
    for (const key of ['alert_last_alert_date_a', 'alert_last_sync_date_b', 'alert_last_sync_date_a'])
      await p.store.setString(key, 'x');
    // Not awaited yet: each removal waits on a fake timer, so awaiting here would hang.
    const run = managerOver(p.store).clearAllCaches();
    await vi.runAllTimersAsync();
    await run;
    expect(p.removed).toEqual([
      'alert_last_sync_date_b',
      'alert_last_sync_date_a',
      'alert_last_alert_date_a',
    ]);
    expect(p.overlapped()).toBe(false);
  });

  it.each(['reject', 'false'] as const)(
    'passes a failed removal (%s) to the caller and leaves the keys after it',
    async (how) => {
      const p = recordingPrefs({ key: 'alert_last_sync_date_b', how });
      for (const key of ['alert_last_sync_date_a', 'alert_last_sync_date_b', 'alert_last_alert_date_a'])
        await p.store.setString(key, 'x');
      const run = managerOver(p.store).clearAllCaches();
      // The rejection handler is attached before the timers run, or the failure would surface as
      // an unhandled rejection. A false answer becomes an error whose message names the key.
      const outcome = expect(run).rejects.toThrow(
        how === 'reject' ? 'storage refused' : 'alert_last_sync_date_b',
      );
      await vi.runAllTimersAsync();
      await outcome;
      // The sync date of a was removed first, b failed and stayed, and the alert date after it was
      // not reached.
      expect([...p.store.getKeys()].sort()).toEqual(['alert_last_alert_date_a', 'alert_last_sync_date_b']);
    },
  );
});
