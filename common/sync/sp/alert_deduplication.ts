/**
 * The one-alert-once rule of a fetch: every fetcher collects its alerts in
 * a list of its own where an alert is found again by its id or, failing
 * that, by its fingerprint (type position, room, second; see
 * `alertSyncFingerprint`), and a newer reading replaces the older in place.
 *
 * A fetch reads tens of thousands of alerts, so each list gets an index
 * (id → position, fingerprint → positions) kept beside it; the index is
 * rebuilt whenever the list was changed behind its back.
 */
import {
  alertSyncFingerprint,
  type ObservableAlert,
} from '../../models/observables/observable_alert';

export { alertSyncFingerprint };

type AlertId = ObservableAlert['id'];

class AlertListIndex {
  /** Ids are unique in a list kept by `addAlertOnce`: any alert read again by id replaces the first. */
  readonly byId = new Map<AlertId, number>();
  /** Positions in ascending order (a replacement by id can give two alerts one fingerprint). */
  readonly byFingerprint = new Map<string, number[]>();
  /** The list as the index last saw it. */
  readonly seen: ObservableAlert[] = [];

  constructor(list: readonly ObservableAlert[]) {
    list.forEach((alert, i) => this.put(alert, i));
  }

  /** Whether the list is still the one this index describes. */
  matches(list: readonly ObservableAlert[]): boolean {
    const n = list.length;
    return (
      n === this.seen.length && (n === 0 || (list[n - 1] === this.seen[n - 1] && list[0] === this.seen[0]))
    );
  }

  find(alert: ObservableAlert): number {
    const byId = this.byId.get(alert.id);
    if (byId !== undefined) return byId;
    return this.byFingerprint.get(alertSyncFingerprint(alert))?.[0] ?? -1;
  }

  put(alert: ObservableAlert, i: number): void {
    if (!this.byId.has(alert.id)) this.byId.set(alert.id, i);
    const fingerprint = alertSyncFingerprint(alert);
    const positions = this.byFingerprint.get(fingerprint);
    if (positions === undefined) this.byFingerprint.set(fingerprint, [i]);
    else positions.splice(sortedIndex(positions, i), 0, i);
    this.seen[i] = alert;
  }

  remove(alert: ObservableAlert, i: number): void {
    if (this.byId.get(alert.id) === i) this.byId.delete(alert.id);
    const fingerprint = alertSyncFingerprint(alert);
    const positions = this.byFingerprint.get(fingerprint);
    if (positions === undefined) return;
    const at = positions.indexOf(i);
    if (at !== -1) positions.splice(at, 1);
    if (positions.length === 0) this.byFingerprint.delete(fingerprint);
  }
}

function sortedIndex(sorted: readonly number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const indexes = new WeakMap<readonly ObservableAlert[], AlertListIndex>();

function indexOf(list: readonly ObservableAlert[]): AlertListIndex {
  let index = indexes.get(list);
  if (index === undefined || !index.matches(list)) {
    index = new AlertListIndex(list);
    indexes.set(list, index);
  }
  return index;
}

/** The index of the first alert with the same id, else of the first with the same fingerprint; -1 for neither. */
export function findExistingAlertByFingerprint(
  list: readonly ObservableAlert[],
  alert: ObservableAlert,
): number {
  return indexOf(list).find(alert);
}

/**
 * Puts a newly read alert into the fetch's list: appended when it is new
 * (the result is true: count it as added), else in the place of the alert
 * it duplicates (false).
 */
export function addAlertOnce(list: ObservableAlert[], alert: ObservableAlert): boolean {
  const index = indexOf(list);
  const i = index.find(alert);
  if (i === -1) {
    list.push(alert);
    index.put(alert, list.length - 1);
    return true;
  }
  index.remove(list[i], i);
  list[i] = alert;
  index.put(alert, i);
  return false;
}
