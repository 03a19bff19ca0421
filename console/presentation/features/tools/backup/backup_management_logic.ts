import { CodecError, readListOf } from '@nolbe/common/data/codec/index';
import {
  BACKUP_HEALTH_TIME,
  BackupEntryRecord,
  BackupHealthRecord,
  BackupStatusRecord,
  BackupTargetRecord,
  BackupTriggerRecord,
  BackupVersionRecord,
} from '@nolbe/common/data/tools/backup_replies';

// The backup service's replies, read by their records (a missing key or a
// JSON null takes its default here; a value of the wrong JSON type makes the
// whole reply unreadable), and what the screen derives from them.

export interface BackupStatus {
  database: string;
  lastBackup: string | null;
  lastSize: string | null;
  backupCount: number;
  hasConnection: boolean;
}

export interface BackupEntry {
  database: string;
  date: string;
  s3Key: string;
  sizeFormatted: string;
  type: string;
}

export interface VersionInfo {
  version: string;
  branch: string;
  commit: string;
}

export interface HealthInfo {
  status: string;
  s3: boolean;
}

/** The status list: one state per backup target. */
export function parseStatuses(json: unknown): BackupStatus[] {
  return readListOf(BackupStatusRecord, json).map((o) => ({
    database: o.database ?? '',
    lastBackup: o.lastBackup,
    lastSize: o.lastSize,
    backupCount: o.backupCount ?? 0,
    hasConnection: o.hasConnection ?? false,
  }));
}

export function parseEntries(json: unknown): BackupEntry[] {
  return readListOf(BackupEntryRecord, json).map((o) => ({
    database: o.database ?? '',
    date: o.date ?? '',
    s3Key: o.s3Key ?? '',
    sizeFormatted: o.sizeFormatted ?? '0 B',
    type: o.type ?? 'daily',
  }));
}

export function parseVersion(json: unknown): VersionInfo {
  const o = BackupVersionRecord.fromJson(json as Record<string, unknown>);
  return { version: o.version ?? '-', branch: o.branch ?? '-', commit: o.commit ?? '-' };
}

export function parseHealth(json: unknown): HealthInfo {
  const o = BackupHealthRecord.fromJson(json as Record<string, unknown>);
  if (o.timestamp != null && !BACKUP_HEALTH_TIME.test(o.timestamp))
    throw new CodecError(`expected an ISO-8601 date-time, got ${JSON.stringify(o.timestamp)}`, [
      BackupHealthRecord.typeName,
      'timestamp',
    ]);
  return { status: o.status ?? 'unknown', s3: o.s3 ?? false };
}

export function parseTargets(json: unknown): string[] {
  return readListOf(BackupTargetRecord, json).map((o) => o.database!);
}

/** The message of a manual backup's 200 reply; a reply that is not an object, or a message that is not text, fails. */
export function triggerMessage(json: unknown): string {
  return BackupTriggerRecord.fromJson(json as Record<string, unknown>).message ?? 'Backup triggered';
}

// ------------------------------------------------------------------ derived

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export interface DatabaseGroup {
  database: string;
  entries: BackupEntry[];
}

/** Entries gathered per database (ascending), each database's newest (greatest date text) first. */
export function groupBackups(entries: readonly BackupEntry[]): DatabaseGroup[] {
  const map = new Map<string, BackupEntry[]>();
  for (const e of entries) {
    const list = map.get(e.database);
    if (list) list.push(e);
    else map.set(e.database, [e]);
  }
  return [...map.keys()].sort(byText).map((database) => ({
    database,
    entries: [...map.get(database)!].sort((a, b) => byText(b.date, a.date)),
  }));
}

export const groupSubtitle = (count: number) => `${count} backup${count === 1 ? '' : 's'}`;

export const healthLine = (health: HealthInfo | null) =>
  `Backup API  -  ${health == null ? 'UNKNOWN' : health.status.toUpperCase()}`;

export const storageLine = (health: HealthInfo | null) =>
  `S3 Storage: ${health?.s3 === true ? 'Connected' : 'Disconnected'}`;

export const isHealthy = (health: HealthInfo | null) => health?.status === 'healthy';

export const versionLine = (v: VersionInfo) => `${v.branch} @ ${v.commit.slice(0, 7)}`;

export type Tone = 'red' | 'orange' | 'green';

export function targetTone(s: BackupStatus): Tone {
  if (!s.hasConnection) return 'red';
  return s.lastBackup == null ? 'orange' : 'green';
}

export type DatabaseTone = 'red' | 'blue' | 'teal' | 'orange' | 'grey';

export function databaseTone(database: string): DatabaseTone {
  switch (database) {
    case 'dudavor-alert':
      return 'red';
    case 'dudavor-infra':
      return 'blue';
    case 'dudavor-identity':
      return 'teal';
    case 'openapi':
      return 'orange';
    default:
      return 'grey';
  }
}

/** The path of a backup's file: each value one percent-encoded segment. */
export const downloadPath = (e: Pick<BackupEntry, 'database' | 'date'>) =>
  `/api/backup/download/${encodeURIComponent(e.database)}/${encodeURIComponent(e.date)}`;

export const triggerPath = (target: string) => `/api/backup/trigger/${encodeURIComponent(target)}`;
