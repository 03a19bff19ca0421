/**
 * The saved alert sync dates of each organization, in the preferences
 * store: when the alerts were last synced, and the date of the newest alert
 * then held, from which the next full fetch starts. The cache of the alert
 * list itself is switched off: nothing is stored and loading gives nothing.
 */
import type { ObservableAlert } from '../../models/observables/observable_alert';
import { DateTime } from '../../utils/date_time';
import { SharedPreferenceHelper } from '../../data/preferences/shared_preference_helper';
import { clock } from '../../utils/env/clock';
import { logger } from '../../utils/logging/logger';

export const ALERT_LAST_SYNC_DATE_PREFIX = 'alert_last_sync_date_';
export const ALERT_LAST_ALERT_DATE_PREFIX = 'alert_last_alert_date_';

/** The newest `date` of the list (the first holder wins a tie); null for an empty list. */
export function latestAlertDate(alerts: readonly ObservableAlert[]): DateTime | null {
  let latest: DateTime | null = null;
  for (const alert of alerts) {
    const date = alert.date;
    if (latest == null || date.isAfter(latest)) latest = date;
  }
  return latest;
}

export class AlertCacheManager {
  /** `prefs`: the preferences wrapper, looked up at each use; without one, one over the default store. */
  constructor(private readonly prefs: () => SharedPreferenceHelper | null) {}

  private get _prefs(): SharedPreferenceHelper {
    return this.prefs() ?? new SharedPreferenceHelper();
  }

  _getLastSyncDateKey(organizationLabel: string): string {
    return ALERT_LAST_SYNC_DATE_PREFIX + organizationLabel;
  }

  _getLastAlertDateKey(organizationLabel: string): string {
    return ALERT_LAST_ALERT_DATE_PREFIX + organizationLabel;
  }

  /**
   * Saves the sync time (now, local) and, when the list is not empty, the
   * date of its newest alert. Never fails: a failed write is logged.
   */
  async saveAlertCache(organizationLabel: string, alerts: readonly ObservableAlert[]): Promise<void> {
    try {
      const latest = latestAlertDate(alerts);
      const prefs = this._prefs;
      const syncTime = DateTime.fromMilliseconds(clock().now(), false).toIso8601String();
      await prefs.setString(this._getLastSyncDateKey(organizationLabel), syncTime);
      const lastAlert = latest?.toIso8601String() ?? null;
      if (lastAlert != null) await prefs.setString(this._getLastAlertDateKey(organizationLabel), lastAlert);
      logger.alert(
        `💾 AlertCacheManager: dates persisted for ${organizationLabel} (lastSync=${syncTime}, lastAlert=${lastAlert ?? 'null'})`,
      );
    } catch (e) {
      logger.alert(`❌ AlertCacheManager.saveAlertCache failed: ${String(e)}`);
    }
  }

  /** The saved newest alert date; null when none is saved or the text does not parse. */
  getLastAlertDate(organizationLabel: string): DateTime | null {
    const text = this._prefs.getString(this._getLastAlertDateKey(organizationLabel));
    return text == null ? null : DateTime.tryParse(text);
  }

  /** Forgets the newest alert date of the organization (the sync date stays). */
  async clearLastAlertDate(organizationLabel: string): Promise<void> {
    await this._prefs.remove(this._getLastAlertDateKey(organizationLabel));
  }

  /**
   * Removes the saved dates of every organization, one key after the other.
   * A failed removal (a rejection, or the store answering that it could not
   * remove the key) ends the clearing and is passed to the caller.
   */
  async clearAllCaches(): Promise<void> {
    const prefs = this._prefs;
    const keys = new Set([
      ...prefs.getKeysWithPrefix(ALERT_LAST_SYNC_DATE_PREFIX),
      ...prefs.getKeysWithPrefix(ALERT_LAST_ALERT_DATE_PREFIX),
    ]);
    for (const key of keys) {
      if (!(await prefs.remove(key))) throw new Error(`could not remove the preference ${key}`);
    }
  }

  /** The alert-list cache is off: there is never anything to load. */
  async loadAlertCache(): Promise<ObservableAlert[] | null> {
    return null;
  }

  /** The alert-list cache is off: it is never valid. */
  async isCacheValid(): Promise<boolean> {
    return false;
  }
}
