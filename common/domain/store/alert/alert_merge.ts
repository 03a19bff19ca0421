/**
 * The merge of a batch of alerts into the stored list. An alert is found
 * again by its id and, across the two backends, by its store key (type
 * position and creation millisecond). A core record always wins over the
 * legacy copy of the same alert and takes its video flags (and, where its
 * own are missing, its moderation result and status); the grouping built by
 * the syncers survives a replacement that carries no children.
 */
import { ApiType } from '../../../constants/constants';
import { alertStoreKey, type ObservableAlert } from '../../../models/observables/observable_alert';

/** Copies what only the legacy record knows onto the core record of the same alert. */
export function copyLegacyFields(legacy: ObservableAlert, core: ObservableAlert): void {
  core.hasVideo = legacy.hasVideo;
  core.videoAvailable = legacy.videoAvailable;
  if (core.moderationResult == null) core.moderationResult = legacy.moderationResult;
  if (core.status === '' || core.status === 'Unknown') core.status = legacy.status;
}

/** Hands the old record's group (children and grouping id) to a replacement that has none. */
export function keepGrouping(previous: ObservableAlert, next: ObservableAlert): void {
  if (previous.children.length === 0 || next.children.length > 0) return;
  next.children = previous.children;
  if (next.fallId != null && next.fallId !== '') return;
  if (previous.fallId != null && previous.fallId !== '') next.fallId = previous.fallId;
}

const isLegacy = (a: ObservableAlert) => a.apiType === ApiType.openAPI;
const isCore = (a: ObservableAlert) => a.apiType === ApiType.dudavor;

/**
 * The stored list with the batch merged in, newest first. Mutates the
 * records it reconciles (legacy fields, grouping); the caller runs it inside
 * an action.
 */
export function mergeAlerts(
  stored: readonly ObservableAlert[],
  batch: readonly ObservableAlert[],
): ObservableAlert[] {
  const copy = stored.slice();
  const byId = new Map<string, number>();
  const byKey = new Map<string, number>();
  const childIds = new Set<string>();
  const childKeys = new Set<string>();
  copy.forEach((alert, i) => {
    byId.set(alert.id, i);
    byKey.set(alertStoreKey(alert), i);
    for (const child of alert.children) {
      childIds.add(child.id);
      childKeys.add(alertStoreKey(child));
    }
  });

  for (const incoming of batch) {
    const id = incoming.id;
    const key = alertStoreKey(incoming);
    const a = byId.get(id);
    const b = byKey.get(key);
    if (a !== undefined) {
      const previous = copy[a]!;
      if (isLegacy(previous) && isCore(incoming)) copyLegacyFields(previous, incoming);
      keepGrouping(previous, incoming);
      copy[a] = incoming;
      byId.set(id, a);
      byKey.delete(alertStoreKey(previous));
      byKey.set(key, a);
    } else if (b === undefined) {
      if (childIds.has(id) || childKeys.has(key)) continue;
      copy.push(incoming);
      byId.set(id, copy.length - 1);
      byKey.set(key, copy.length - 1);
    } else {
      const previous = copy[b]!;
      if (isLegacy(incoming) && isCore(previous)) {
        copyLegacyFields(incoming, previous);
        continue;
      }
      const coreOverLegacy = isCore(incoming) && isLegacy(previous);
      if (coreOverLegacy) copyLegacyFields(previous, incoming);
      keepGrouping(previous, incoming);
      copy[b] = incoming;
      byId.delete(previous.id);
      byId.set(id, b);
      if (coreOverLegacy) byKey.set(key, b);
    }
  }

  // Newest first; the dates are read once each.
  const dated = copy.map((alert) => ({ alert, at: alert.date.microsecondsSinceEpoch }));
  dated.sort((x, y) => y.at - x.at);
  return dated.map((d) => d.alert);
}
