import { boolean, integer, record, text } from '../codec';

// The replies of the backup service. A missing key (or a JSON null) takes
// the default the screen gives it; a value of the wrong JSON type makes the
// whole reply unreadable, naming its path. Integers are whole: a fraction
// fails too.

const whole = { wholeOnly: true } as const;

/** One backup target's state (an item of the status list). */
export const BackupStatusRecord = record('BackupStatus', {
  database: text('database'),
  lastBackup: text('lastBackup'),
  lastSize: text('lastSize'),
  backupCount: integer('backupCount', whole),
  hasConnection: boolean('hasConnection'),
});

/** One stored backup (an item of the backup list). */
export const BackupEntryRecord = record('BackupEntry', {
  database: text('database'),
  date: text('date'),
  s3Key: text('s3Key'),
  sizeFormatted: text('sizeFormatted'),
  type: text('type'),
  /** Checked, not kept. */
  fileName: text('fileName'),
  /** Checked, not kept. */
  sizeBytes: integer('sizeBytes', whole),
});

/** The version of the backup service. */
export const BackupVersionRecord = record('BackupVersion', {
  version: text('version'),
  branch: text('branch'),
  commit: text('commit'),
  /** Checked, not kept. */
  build: text('build'),
});

/** The health of the backup service. */
export const BackupHealthRecord = record('BackupHealth', {
  status: text('status'),
  s3: boolean('s3'),
  /** An ISO-8601 date-time text, checked by its pattern (`BACKUP_HEALTH_TIME`), not kept. */
  timestamp: text('timestamp'),
});

/** An ISO-8601 date-time: a date, optionally a time with seconds, fraction and zone. */
export const BACKUP_HEALTH_TIME =
  /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/** One backup target (an item of the target list); its name is required. */
export const BackupTargetRecord = record('BackupTarget', {
  database: text('database', { required: true }),
});

/** The reply to a manual backup. */
export const BackupTriggerRecord = record('BackupTrigger', {
  message: text('message'),
});
