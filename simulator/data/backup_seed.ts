/** The backup service's demo state: its database targets and the backups kept in its object store. */

export interface SimBackupTarget {
  database: string;
  hasConnection: boolean;
  /** Size of one dump, in bytes. */
  dumpBytes: number;
}

export interface SimBackup {
  database: string;
  /** "YYYY-MM-DD_HHmmss", UTC. */
  date: string;
  fileName: string;
  s3Key: string;
  sizeBytes: number;
  createdAt: string;
  type: 'daily' | 'monthly' | 'manual';
}

export interface BackupData {
  targets: SimBackupTarget[];
  backups: SimBackup[];
  triggered: number;
}

export const BACKUP_TARGETS: readonly SimBackupTarget[] = [
  { database: 'dudavor-alert', hasConnection: true, dumpBytes: 48_234_112 },
  { database: 'dudavor-infra', hasConnection: true, dumpBytes: 12_874_240 },
  { database: 'dudavor-identity', hasConnection: true, dumpBytes: 2_411_724 },
  { database: 'openapi', hasConnection: true, dumpBytes: 7_340_032 },
  // Declared in the service's settings, but its connection string was never set.
  { database: 'dudavor-archive', hasConnection: false, dumpBytes: 0 },
];

const DAY = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** A backup's date as the service writes it. */
export function backupDate(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}_` +
    `${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`
  );
}

/** Sizes as the service prints them. */
export function formatBytes(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return unit === 0 ? `${value} B` : `${value.toFixed(1)} ${units[unit]}`;
}

export function newBackup(target: SimBackupTarget, ms: number, type: SimBackup['type']): SimBackup {
  const date = backupDate(ms);
  const fileName = `${target.database}_${date}.archive.gz`;
  // Each dump grows a little with the days, so that the sizes differ.
  const sizeBytes = target.dumpBytes + (Math.floor(ms / DAY) % 97) * 4096;
  return {
    database: target.database,
    date,
    fileName,
    s3Key: `${type === 'monthly' ? 'monthly' : 'daily'}/${target.database}/${fileName}`,
    sizeBytes,
    createdAt: new Date(ms).toISOString(),
    type,
  };
}

/** Three nightly dumps (03:00 UTC) of every connected target, and the monthly dump of the 1st. */
export function seedBackups(now: number): BackupData {
  const today = Math.floor(now / DAY) * DAY;
  const backups: SimBackup[] = [];
  for (const target of BACKUP_TARGETS) {
    if (!target.hasConnection) continue;
    for (let days = 1; days <= 3; days++)
      backups.push(newBackup(target, today - days * DAY + 3 * 3_600_000, 'daily'));
    const first = new Date(today - DAY);
    backups.push(newBackup(target, Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), 1, 2), 'monthly'));
  }
  return { targets: BACKUP_TARGETS.map((t) => ({ ...t })), backups, triggered: 0 };
}
