/**
 * The one-alert-once rule of a fetch: every fetcher collects its alerts in
 * a list of its own where an alert is found again by its id or, failing
 * that, by its fingerprint (type position, room, second; see
 * `alertSyncFingerprint`), and a newer reading replaces the older in place.
 */
import {
  alertSyncFingerprint,
  type ObservableAlert,
} from '../../../core/models/observables/observable_alert';

export { alertSyncFingerprint };

/** The index of the first alert with the same id, else of the first with the same fingerprint; -1 for neither. */
export function findExistingAlertByFingerprint(
  list: readonly ObservableAlert[],
  alert: ObservableAlert,
): number {
  const byId = list.findIndex((a) => a.id === alert.id);
  if (byId !== -1) return byId;
  const fingerprint = alertSyncFingerprint(alert);
  return list.findIndex((a) => alertSyncFingerprint(a) === fingerprint);
}

/**
 * Puts a newly read alert into the fetch's list: appended when it is new
 * (the result is true: count it as added), else in the place of the alert
 * it duplicates (false).
 */
export function addAlertOnce(list: ObservableAlert[], alert: ObservableAlert): boolean {
  const i = findExistingAlertByFingerprint(list, alert);
  if (i === -1) {
    list.push(alert);
    return true;
  }
  list[i] = alert;
  return false;
}
