// The backup service's records and what the screen derives from them. A
// missing key (or a JSON null) takes its default; a value of the wrong JSON
// type makes the whole reply unreadable.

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

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

function describe(v: unknown): string {
  return JSON.stringify(v) ?? String(v);
}

function objectOf(v: unknown, what: string): Json {
  if (!isObject(v)) throw new TypeError(`${what}: an object is expected, got ${describe(v)}`);
  return v;
}

function listOf(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new TypeError(`${what}: a list is expected, got ${describe(v)}`);
  return v;
}

function textOr<T extends string | null>(o: Json, key: string, fallback: T, what: string): string | T {
  const v = o[key];
  if (v == null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`${what}.${key}: a text is expected, got ${describe(v)}`);
  return v;
}

function integerOr<T extends number | null>(o: Json, key: string, fallback: T, what: string): number | T {
  const v = o[key];
  if (v == null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`${what}.${key}: an integer is expected, got ${describe(v)}`);
  return v;
}

function booleanOr(o: Json, key: string, fallback: boolean, what: string): boolean {
  const v = o[key];
  if (v == null) return fallback;
  if (typeof v !== 'boolean')
    throw new TypeError(`${what}.${key}: a boolean is expected, got ${describe(v)}`);
  return v;
}

// An ISO-8601 date-time: a date, optionally a time with seconds, fraction and zone.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

export function parseStatuses(json: unknown): BackupStatus[] {
  return listOf(json, 'status').map((item, i) => {
    const what = `status[${i}]`;
    const o = objectOf(item, what);
    return {
      database: textOr(o, 'database', '', what),
      lastBackup: textOr(o, 'lastBackup', null, what),
      lastSize: textOr(o, 'lastSize', null, what),
      backupCount: integerOr(o, 'backupCount', 0, what),
      hasConnection: booleanOr(o, 'hasConnection', false, what),
    };
  });
}

export function parseEntries(json: unknown): BackupEntry[] {
  return listOf(json, 'list').map((item, i) => {
    const what = `list[${i}]`;
    const o = objectOf(item, what);
    // Checked, not kept: the file name and the byte count.
    textOr(o, 'fileName', null, what);
    integerOr(o, 'sizeBytes', null, what);
    return {
      database: textOr(o, 'database', '', what),
      date: textOr(o, 'date', '', what),
      s3Key: textOr(o, 's3Key', '', what),
      sizeFormatted: textOr(o, 'sizeFormatted', '0 B', what),
      type: textOr(o, 'type', 'daily', what),
    };
  });
}

export function parseVersion(json: unknown): VersionInfo {
  const o = objectOf(json, 'version');
  textOr(o, 'build', null, 'version');
  return {
    version: textOr(o, 'version', '-', 'version'),
    branch: textOr(o, 'branch', '-', 'version'),
    commit: textOr(o, 'commit', '-', 'version'),
  };
}

export function parseHealth(json: unknown): HealthInfo {
  const o = objectOf(json, 'health');
  const timestamp = o['timestamp'];
  if (timestamp != null && (typeof timestamp !== 'string' || !ISO_DATE_TIME.test(timestamp)))
    throw new TypeError(`health.timestamp: an ISO-8601 date-time is expected, got ${describe(timestamp)}`);
  return { status: textOr(o, 'status', 'unknown', 'health'), s3: booleanOr(o, 's3', false, 'health') };
}

export function parseTargets(json: unknown): string[] {
  return listOf(json, 'targets').map((item, i) => {
    const o = objectOf(item, `targets[${i}]`);
    const name = o['database'];
    if (typeof name !== 'string')
      throw new TypeError(`targets[${i}].database: a text is expected, got ${describe(name)}`);
    return name;
  });
}

/** The message of a manual backup's 200 reply; a reply that is not an object, or a message that is not text, fails. */
export function triggerMessage(json: unknown): string {
  const o = objectOf(json, 'trigger');
  return textOr(o, 'message', 'Backup triggered', 'trigger');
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
