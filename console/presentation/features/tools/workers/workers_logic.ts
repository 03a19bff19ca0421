import type { DateTime } from '@nolbe/common/utils/date_time';
import { formatDatePattern } from '@nolbe/common/utils/date_pattern';
import type { WorkerEvent, WorkerViewModel } from './store/k480_workers_store';
import { isJsonObject } from '@nolbe/common/utils/json_object';

export const NA = 'N/A';

export type DotColour = 'green' | 'orange' | 'red' | 'grey';

/** The status dot: enabled and running green, disabled orange, enabled and not running red. */
export function statusColour(
  enabled: boolean | null | undefined,
  isRunning: boolean | null | undefined,
): DotColour {
  if (enabled === true && isRunning === true) return 'green';
  if (enabled === false) return 'orange';
  if (enabled === true) return 'red';
  if (isRunning === false) return 'red';
  return 'grey';
}

export type SeverityKind = 'error' | 'warning' | 'info' | 'success' | 'other';

/** An event's severity, in any letter case; anything else (or none) is 'other'. */
export function severityKind(severity: string | null | undefined): SeverityKind {
  const s = (severity ?? '').toLowerCase();
  return s === 'error' || s === 'warning' || s === 'info' || s === 'success' ? s : 'other';
}

/** A record's date as it came (no conversion), or "N/A". */
export function formatDate(date: DateTime | null | undefined): string {
  return date == null ? NA : formatDatePattern(date, 'dd/MM/yyyy HH:mm:ss');
}

/** Null, "", and objects or lists holding only such values are empty; numbers and booleans never are. */
export function isEmptyValue(value: unknown): boolean {
  if (value == null) return true;
  if (typeof value === 'string') return value.length === 0;
  if (Array.isArray(value)) return value.every(isEmptyValue);
  if (isJsonObject(value)) return Object.values(value).every(isEmptyValue);
  return false;
}

/** A value of the details, its empty parts left out, nested to any depth. */
export function formatValue(value: unknown): string {
  if (Array.isArray(value)) {
    return `[${value
      .filter((v) => !isEmptyValue(v))
      .map(formatValue)
      .join(', ')}]`;
  }
  if (isJsonObject(value)) {
    const parts = Object.entries(value)
      .filter(([, v]) => !isEmptyValue(v))
      .map(([k, v]) => `${k}: ${formatValue(v)}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

/** The plain text of a metric's or an event datum's value; nested values as JSON. */
export function plainText(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The rows of the "Additional Details" block: none unless the details are an object. */
export function detailRows(details: unknown): [string, string][] {
  if (!isJsonObject(details)) return [];
  return Object.entries(details)
    .filter(([, v]) => !isEmptyValue(v))
    .map(([k, v]) => [k, formatValue(v)]);
}

/** One backend's workers narrowed by the (lower-case) search text, sorted by name. */
export function visibleWorkers(workers: readonly WorkerViewModel[], search: string): WorkerViewModel[] {
  const kept =
    search === ''
      ? [...workers]
      : workers.filter(
          (w) =>
            (w.name ?? '').toLowerCase().includes(search) || (w.type ?? '').toLowerCase().includes(search),
        );
  const key = (w: WorkerViewModel) => (w.name ?? '').toLowerCase();
  return kept.sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The text of a page with no worker left. */
export function noWorkersText(search: string, backend: string): string {
  return search !== '' ? `No workers found matching "${search}"` : `No workers available for ${backend}`;
}

export function subtitle(w: WorkerViewModel): string {
  return `Type: ${w.type ?? NA} | Last heartbeat: ${formatDate(w.lastHeartbeat)}`;
}

export function statusRow(w: WorkerViewModel): string {
  return `${String(w.enabled ?? null)} (${w.isRunning === true ? 'Running' : 'Stopped'})`;
}

export type StatKind = 'total' | 'rate' | 'errors' | 'processed';
export interface StatCard {
  kind: StatKind;
  title: string;
  value: string;
}

/** The statistics cards: total events and rate always, errors and processed only when reported. */
export function statCards(w: WorkerViewModel): StatCard[] {
  const cards: StatCard[] = [
    { kind: 'total', title: 'Total Events', value: String(w.totalEvents ?? 0) },
    { kind: 'rate', title: 'Event Rate', value: `${w.eventRate == null ? '0' : w.eventRate.toFixed(2)}/s` },
  ];
  if (w.errorCount != null) cards.push({ kind: 'errors', title: 'Errors', value: String(w.errorCount) });
  if (w.processedDocuments != null) {
    cards.push({ kind: 'processed', title: 'Processed', value: String(w.processedDocuments) });
  }
  return cards;
}

/** The chips after a worker's name: errors and processed documents, when above 0. */
export function titleChips(w: WorkerViewModel): { kind: 'errors' | 'docs'; text: string }[] {
  const chips: { kind: 'errors' | 'docs'; text: string }[] = [];
  if ((w.errorCount ?? 0) > 0) chips.push({ kind: 'errors', text: `${w.errorCount} errors` });
  if ((w.processedDocuments ?? 0) > 0) chips.push({ kind: 'docs', text: `${w.processedDocuments} docs` });
  return chips;
}

/** The "Configuration" rows, label then value. */
export function configurationRows(w: WorkerViewModel): [string, string][] {
  const rows: [string, string][] = [
    ['Status', statusRow(w)],
    ['Branch', w.branch ?? NA],
    ['Build', w.build ?? NA],
  ];
  if (w.tag != null) rows.push(['Tag', w.tag]);
  rows.push(
    ['Cron', w.cronExpression ?? NA],
    ['Loop Delay', `${w.loopDelay ?? NA} ms`],
    ['Next Run', formatDate(w.nextScheduledRun)],
  );
  return rows;
}

export function hasMigrationMetrics(w: WorkerViewModel): boolean {
  return w.migrationMetrics != null && Object.keys(w.migrationMetrics).length > 0;
}

/** The rows of an expanded event, one per field present. */
export function eventRows(e: WorkerEvent): [string, string][] {
  const rows: [string, string | null | undefined][] = [
    ['Event ID', e.id],
    ['Worker', e.workerName],
    ['Type', e.eventType],
    ['Timestamp', e.timestamp == null ? null : formatDate(e.timestamp)],
    ['Severity', e.severity],
    ['Message', e.message],
  ];
  return rows.filter((r): r is [string, string] => r[1] != null);
}

/** The event's data lines, "• key: value"; none when the data are missing or empty. */
export function eventDataLines(e: WorkerEvent): string[] {
  if (e.data == null) return [];
  return Object.entries(e.data).map(([k, v]) => `• ${k}: ${plainText(v)}`);
}

export function eventsCountLine(count: number): string {
  return `${count} événements trouvés:`;
}

export function recentEventsDebugLine(w: WorkerViewModel): string {
  return `[Worker ${w.name ?? 'null'}] recentEvents: ${(w.recentEvents ?? []).length} events`;
}
