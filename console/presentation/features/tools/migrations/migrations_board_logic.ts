import type { OrganizationReadyForMigration } from '@nolbe/common/services/migration_service';
import { DateTime } from '@nolbe/common/utils/date_time';
import { isJsonObject, type JsonObject } from '@nolbe/common/utils/json_object';

/**
 * What the migrations board reads of the migration service's untyped
 * session records, and the texts of its columns and cards.
 */

export type SessionRecord = JsonObject;

/** Any JSON number cut toward zero; anything else counts as 0. */
export function intOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The text form of a value, or `fallback` when it is absent. */
export function textOf(value: unknown, fallback: string): string {
  return value == null ? fallback : String(value);
}

/** A session's organization label, "Unknown" when it has none. */
export const sessionLabel = (s: SessionRecord): string => textOf(s.organizationLabel, 'Unknown');
/** A session's status, "unknown" when it has none. */
export const sessionStatus = (s: SessionRecord): string => textOf(s.status, 'unknown');
/** The session id, or null. */
export const sessionIdOf = (s: SessionRecord): string | null =>
  s.sessionId == null ? null : String(s.sessionId);

export const isFailed = (s: SessionRecord): boolean => sessionStatus(s).toLowerCase() === 'failed';

export function overallPercent(s: SessionRecord): number {
  return isJsonObject(s.overallProgress) ? intOf(s.overallProgress.overallPercent) : 0;
}

/** Copied to the last record and not failed: ready to be finalised. */
export const isComplete = (s: SessionRecord): boolean => overallPercent(s) === 100 && !isFailed(s);

/** How a session card looks. */
export type SessionTone = 'failed' | 'complete' | 'running';
export const sessionTone = (s: SessionRecord): SessionTone =>
  isFailed(s) ? 'failed' : isComplete(s) ? 'complete' : 'running';

export interface EntityRow {
  entityType: string;
  percent: number;
  synced: number;
  total: number;
}

/** The per-entity progress rows (entries that are not objects are skipped). */
export function entityRows(s: SessionRecord): EntityRow[] {
  if (!Array.isArray(s.byEntity)) return [];
  return s.byEntity.filter(isJsonObject).map((e) => ({
    entityType: textOf(e.entityType, ''),
    percent: intOf(e.overallPercent),
    synced: intOf(e.dudAvorSynced),
    total: intOf(e.openApiTotal),
  }));
}

/** The first letter of a label in upper case, "?" when it has none. */
export function initialOf(label: string | null | undefined): string {
  return label ? label[0].toUpperCase() : '?';
}

/** The second line of a session card: the running phase, else the status. */
export function phaseLine(s: SessionRecord): string {
  const phase = textOf(s.currentPhase, '');
  return phase !== '' ? phase : sessionStatus(s);
}

export const minutesLine = (s: SessionRecord) =>
  `${intOf(s.elapsedMinutes)} / ${intOf(s.estimatedDurationMinutes)} min`;

/**
 * The completed sessions, split in order into those waiting for the
 * switch-over and those finalised. An `isFinalized` that is neither absent
 * nor a boolean makes the whole answer unreadable.
 */
export function splitCompleted(list: readonly SessionRecord[]): {
  dataMigrated: SessionRecord[];
  fullyMigrated: SessionRecord[];
} {
  const dataMigrated: SessionRecord[] = [];
  const fullyMigrated: SessionRecord[] = [];
  list.forEach((s, i) => {
    const flag = s.isFinalized;
    if (flag != null && typeof flag !== 'boolean') {
      throw new TypeError(`isFinalized of completed session ${i} is not a boolean`);
    }
    (flag === true ? fullyMigrated : dataMigrated).push(s);
  });
  return { dataMigrated, fullyMigrated };
}

/** The ready organizations whose label, or else code, contains the search text. */
export function filterOrganizations(
  list: readonly OrganizationReadyForMigration[],
  search: string,
): OrganizationReadyForMigration[] {
  const q = search.toLowerCase();
  if (q === '') return [...list];
  return list.filter(
    (o) =>
      (o.label ?? null)?.toLowerCase().includes(q) === true ||
      (o.code ?? null)?.toLowerCase().includes(q) === true,
  );
}

/** The sessions whose organization label contains the search text. */
export function filterSessions(list: readonly SessionRecord[], search: string): SessionRecord[] {
  const q = search.toLowerCase();
  if (q === '') return [...list];
  return list.filter((s) => textOf(s.organizationLabel, '').toLowerCase().includes(q));
}

/** The code a ready organization is tested and marked under: its code, else its label, else "". */
export const organizationCodeOf = (o: OrganizationReadyForMigration): string => o.code ?? o.label ?? '';

/** A column's count badge: "shown / total", or the count alone when both are equal. */
export const countBadge = (shown: number, total: number): string =>
  shown === total ? String(shown) : `${shown} / ${total}`;

/** "K480: <app> | Backend: <backend>", each "?" when unknown. */
export const versionLine = (app: string | null, backend: string | null): string =>
  `K480: ${app ?? '?'} | Backend: ${backend ?? '?'}`;

/** The failure text of a full load, with the operator's hint to bring the service up. */
export function loadErrorText(failure: string, host: string): string {
  return (
    `Error loading data: ${failure}` +
    '\n\nMake sure the backend is running:\n' +
    `  ssh ${host}\n` +
    '  docker-compose -f docker-compose.migration.yml up -d'
  );
}

const DAY_MS = 86_400_000;

/**
 * How long ago a time was: "<n>m ago" under an hour (negative for a time
 * ahead), "<n>h ago" under a day, "<n>d ago" under a week, else the date as
 * day/month/year of the time as written. A text that is no time stays as it is.
 */
export function formatAge(text: string, nowMs: number): string {
  const at = DateTime.tryParse(text);
  if (at == null) return text;
  const diff = nowMs - at.ms;
  const minutes = Math.trunc(diff / 60_000);
  if (minutes < 60) return `${minutes + 0}m ago`;
  const hours = Math.trunc(diff / 3_600_000);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(diff / DAY_MS);
  if (days < 7) return `${days}d ago`;
  const d = new Date(at.ms);
  return at.isUtc
    ? `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}`
    : `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** "<prefix> <age>", or the prefix alone when the time is absent. */
export function whenLine(prefix: string, completedAt: unknown, nowMs: number): string {
  return completedAt == null ? prefix : `${prefix} ${formatAge(String(completedAt), nowMs)}`;
}

/** What the board's scope reads of the session. */
export interface MigrationOperator {
  readonly isNolbeAdmin: boolean;
  readonly usersByBackend: ReadonlyMap<
    string,
    {
      organizationLabel: string | null;
      extraOrganization: readonly { organizationLabel: string | null }[] | null;
    }
  >;
}

/**
 * The organizations an operator may migrate: every one for the maker's
 * administrator (null), else those their accounts' roles name.
 */
export function operatorMigrationScope(operator: MigrationOperator): ReadonlySet<string> | null {
  if (operator.isNolbeAdmin) return null;
  const labels = new Set<string>();
  for (const user of operator.usersByBackend.values()) {
    if (user.organizationLabel) labels.add(user.organizationLabel);
    for (const role of user.extraOrganization ?? [])
      if (role.organizationLabel) labels.add(role.organizationLabel);
  }
  return labels;
}

/** The line above the board of an operator limited to their own organizations. */
export const scopeLine = (labels: readonly string[]): string =>
  labels.length === 0
    ? 'Only the migrations of your own organizations are shown, and your account names none.'
    : `Only the migrations of your own organizations are shown: ${labels.join(', ')}.`;
