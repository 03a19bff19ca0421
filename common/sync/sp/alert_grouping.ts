/**
 * Folding of related alerts into one alert with its children before a batch
 * reaches the alert store: the detections the backend tied together (a
 * group key, a fall id) and, for unvalidated alerts, a burst covered by one
 * alert. The head of a group is its earliest alert of the strongest type,
 * dated at the group's earliest alert.
 */
import { runInAction } from 'mobx';
import { AlertType } from '../../constants/alert_types';
import type { ObservableAlert } from '../../models/observables/observable_alert';

/** How strongly an alert type claims the head of a group (higher wins). */
const HEAD_PRIORITY: ReadonlyMap<AlertType, number> = new Map([
  [AlertType.fall, 6],
  [AlertType.bedExit, 5],
  [AlertType.longTermMissing, 3],
  [AlertType.orientationChange, 2],
  [AlertType.unknown, 1],
]);

/** The head priority of an alert type; 0 for a no-bed-return and any other. */
export function alertTypePriority(type: AlertType): number {
  return HEAD_PRIORITY.get(type) ?? 0;
}

const isSet = (v: string | null | undefined): v is string => v != null && v !== '';

/** Every non-empty `coveringAlertId` of the batch. */
export function coveringIds(alerts: readonly ObservableAlert[]): Set<string> {
  const ids = new Set<string>();
  for (const a of alerts) if (isSet(a.coveringAlertId)) ids.add(a.coveringAlertId);
  return ids;
}

/**
 * The group an alert belongs to: its `groupKey`, else its `fallId`, else,
 * for an alert not validated, "burst:" and the id of the alert that covers
 * it (or its own id when it covers others); null for none.
 */
export function groupKeyFor(alert: ObservableAlert, covering: ReadonlySet<string>): string | null {
  if (isSet(alert.groupKey)) return alert.groupKey;
  if (isSet(alert.fallId)) return alert.fallId;
  if (!alert.isValidated) {
    if (isSet(alert.coveringAlertId)) return `burst:${alert.coveringAlertId}`;
    if (covering.has(alert.id)) return `burst:${alert.id}`;
  }
  return null;
}

const byDateAscending = (a: ObservableAlert, b: ObservableAlert) => a.date.compareTo(b.date);

/** Makes the head of a group of two or more: earliest of the strongest type, with the others as children. */
function foldGroup(members: readonly ObservableAlert[]): ObservableAlert {
  const sorted = [...members].sort(byDateAscending);
  let head = sorted[0]!;
  for (const m of sorted.slice(1)) {
    if (alertTypePriority(m.type) > alertTypePriority(head.type)) head = m;
  }
  const children = sorted.filter((m) => m.id !== head.id);
  runInAction(() => {
    head.date = sorted[0]!.date;
    head.children = children;
    if (!head.hasVideo && children.some((c) => c.hasVideo)) {
      head.hasVideo = true;
      head.videoAvailable = true;
    }
  });
  return head;
}

/**
 * The batch folded into groups: the heads (input models changed in place)
 * and the alerts of no group, newest first. The input list is not changed.
 */
export function groupAlertsByKey(alerts: readonly ObservableAlert[]): ObservableAlert[] {
  const covering = coveringIds(alerts);
  const groups = new Map<string, ObservableAlert[]>();
  const ungrouped: ObservableAlert[] = [];
  for (const alert of alerts) {
    const key = groupKeyFor(alert, covering);
    if (key == null) {
      ungrouped.push(alert);
      continue;
    }
    const members = groups.get(key);
    if (members) members.push(alert);
    else groups.set(key, [alert]);
  }
  const result: ObservableAlert[] = [];
  for (const members of groups.values()) result.push(members.length === 1 ? members[0]! : foldGroup(members));
  result.push(...ungrouped);
  return result.sort((a, b) => b.date.compareTo(a.date));
}
