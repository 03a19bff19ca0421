/**
 * The open backend's full fetch groups the alerts that share a fall id
 * under the strongest of them: the earliest record of the strongest type is
 * the head, dated at the group's earliest record, and the others are its
 * children. The grouping reads legacy `NGAlert` records; the fetch's models
 * go through that record and come back rebuilt, with their handling fields
 * copied back by id.
 */
import { runInAction } from 'mobx';
import type { ObservableAlert } from '../../models/observables/observable_alert';
import { DateTime } from '../../utils/date_time';
import type { NGAlert } from '../../data/backend_api/openapi_models';
import { clock } from '../../utils/env/clock';
import {
  createObservableAlertFromNGAlert,
  ngAlertFromObservableAlert,
  type CurrentOrganizationSource,
} from './open_alert_mapping';

/** Strength of a record's type wire code in a fall group (6 is a fall); 0 for any other code or none. */
const STRENGTH: ReadonlyMap<number, number> = new Map([
  [5, 6],
  [4, 5],
  [6, 4],
  [7, 3],
  [3, 2],
  [0, 1],
]);

export function alertRecordStrength(record: NGAlert): number {
  return (record.type != null ? STRENGTH.get(record.type) : undefined) ?? 0;
}

/** The first record of the strongest type (a later one wins only when strictly stronger). */
export function findStrongestAlertType(records: readonly NGAlert[]): NGAlert {
  let best = records[0]!;
  for (const r of records.slice(1)) if (alertRecordStrength(r) > alertRecordStrength(best)) best = r;
  return best;
}

/**
 * The records as alerts, those of one fall id folded under their head, newest
 * first: groups in the order their fall ids first appear, then the records
 * of no fall id, then sorted by date. A record without a date counts as now.
 */
export function groupAlertsByFallId(
  records: readonly NGAlert[],
  instanceUrl: string,
  organizationLabel: string,
  currentOrganization: CurrentOrganizationSource,
): ObservableAlert[] {
  const build = (r: NGAlert) =>
    createObservableAlertFromNGAlert(r, instanceUrl, organizationLabel, currentOrganization);
  const groups = new Map<string, NGAlert[]>();
  const singles: NGAlert[] = [];
  for (const r of records) {
    if (r.fallid != null && r.fallid !== '') {
      const group = groups.get(r.fallid);
      if (group) group.push(r);
      else groups.set(r.fallid, [r]);
    } else {
      singles.push(r);
    }
  }
  const now = clock().now();
  const timeOf = (r: NGAlert) => r.date?.ms ?? now;

  const result: ObservableAlert[] = [];
  for (const group of groups.values()) {
    if (group.length === 1) {
      result.push(build(group[0]!));
      continue;
    }
    const sorted = [...group].sort((a, b) => timeOf(a) - timeOf(b) || (a.date?.us ?? 0) - (b.date?.us ?? 0));
    const strongest = findStrongestAlertType(sorted);
    const head = build(strongest);
    const children = sorted.filter((r) => r.id !== strongest.id).map(build);
    const earliest = sorted[0]!.date ?? DateTime.fromMilliseconds(now, false);
    runInAction(() => {
      head.date = earliest;
      if (!head.hasVideo && children.some((c) => c.hasVideo)) {
        head.hasVideo = true;
        head.videoAvailable = true;
      }
      head.children = children;
    });
    result.push(head);
  }
  for (const r of singles) result.push(build(r));
  return result.sort((a, b) => b.date.compareTo(a.date));
}

/** The handling fields of an alert, which its legacy record does not carry. */
const HANDLING_FIELDS = [
  'alertHandlingCreatedAt',
  'takenInChargeAt',
  'handledBy',
  'handledCode',
  'endedAt',
  'endedBy',
  'snoozedAt',
  'snoozedBy',
] as const;

/** Copies the handling fields of the alert with the same id (the first of `originals`) onto each alert and child. */
export function copyHandlingFieldsById(
  grouped: readonly ObservableAlert[],
  originals: readonly ObservableAlert[],
): void {
  const byId = new Map<string, ObservableAlert>();
  for (const a of originals) if (!byId.has(a.id)) byId.set(a.id, a);
  const copy = (target: ObservableAlert) => {
    const source = byId.get(target.id);
    if (source == null || source === target) return;
    for (const field of HANDLING_FIELDS)
      (target as unknown as Record<string, unknown>)[field] = source[field];
  };
  runInAction(() => {
    for (const alert of grouped) {
      copy(alert);
      for (const child of alert.children) copy(child);
    }
  });
}

/**
 * The full fetch's alerts grouped by fall id: each goes through its legacy
 * record and is rebuilt by the grouping (its roomset oid found again from
 * the roomset label), then takes back its handling fields by id.
 */
export function groupOpenApiAlertsByFallId(
  alerts: readonly ObservableAlert[],
  instanceUrl: string,
  organizationLabel: string,
  currentOrganization: CurrentOrganizationSource,
): ObservableAlert[] {
  const grouped = groupAlertsByFallId(
    alerts.map(ngAlertFromObservableAlert),
    instanceUrl,
    organizationLabel,
    currentOrganization,
  );
  copyHandlingFieldsById(grouped, alerts);
  return grouped;
}
