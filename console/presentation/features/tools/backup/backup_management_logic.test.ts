/*
 * Pins down the pure functions behind the backup screen, with plain JSON values and no network or
 * rendering. The first group covers reading replies: absent and null keys fall back to defaults,
 * while a value of the wrong type rejects the whole reply. The second covers what is derived from
 * the parsed values: grouping, display lines, colour names and request paths.
 */
import { describe, expect, it } from 'vitest';
import {
  databaseTone,
  downloadPath,
  groupBackups,
  groupSubtitle,
  healthLine,
  parseEntries,
  parseHealth,
  parseStatuses,
  parseTargets,
  parseVersion,
  storageLine,
  targetTone,
  triggerMessage,
  triggerPath,
  versionLine,
  type BackupEntry,
} from './backup_management_logic';

describe('backup service replies', () => {
  it('gives every absent or null key its default', () => {
    expect(
      parseStatuses([{}, { database: 'openapi', lastBackup: null, backupCount: 4, hasConnection: true }]),
    ).toEqual([
      { database: '', lastBackup: null, lastSize: null, backupCount: 0, hasConnection: false },
      { database: 'openapi', lastBackup: null, lastSize: null, backupCount: 4, hasConnection: true },
    ]);
    // The text 'not a date' passes because createdAt is not part of the result and its content is
    // not examined here. Its JSON type still counts, as the refusals below show for other unused
    // keys.
    expect(parseEntries([{ createdAt: 'not a date', fileName: null }])).toEqual([
      { database: '', date: '', s3Key: '', sizeFormatted: '0 B', type: 'daily' },
    ]);
    expect(parseVersion({})).toEqual({ version: '-', branch: '-', commit: '-' });
    expect(parseHealth({})).toEqual({ status: 'unknown', s3: false });
    // The timestamp is checked for its form and then dropped, so the result has just two keys.
    expect(parseHealth({ status: 'healthy', s3: true, timestamp: '2026-12-27T20:41:39.123Z' })).toEqual({
      status: 'healthy',
      s3: true,
    });
    expect(parseTargets([{ database: 'dudavor-alert' }, { database: 'openapi', extra: 1 }])).toEqual([
      'dudavor-alert',
      'openapi',
    ]);
    expect(triggerMessage({})).toBe('Backup triggered');
    expect(triggerMessage({ message: 'Started' })).toBe('Started');
  });

  // Each row holds a function rather than a result, so that the parser runs inside expect and its
  // throw can be caught there.
  it.each([
    ['a status count that is not an integer', () => parseStatuses([{ backupCount: 2.5 }])],
    ['a status flag given as text', () => parseStatuses([{ hasConnection: 'true' }])],
    ['a list that is an object', () => parseEntries({ items: [] })],
    ['an unused file name that is not text', () => parseEntries([{ fileName: 7 }])],
    ['an unused byte count that is text', () => parseEntries([{ sizeBytes: '12' }])],
    ['an unused build that is a number', () => parseVersion({ build: 318 })],
    ['a malformed health time', () => parseHealth({ status: 'healthy', timestamp: 'yesterday' })],
    ['a target without its name', () => parseTargets([{ name: 'openapi' }])],
    ['a target name that is a number', () => parseTargets([{ database: 3 }])],
    ['a trigger reply that is a list', () => triggerMessage(['ok'])],
    ['a trigger message that is not text', () => triggerMessage({ message: 1 })],
  ])('refuses the whole reply for %s', (_, parse) => {
    // The malformed health time is refused with a CodecError, so that class has to count as a
    // TypeError for its row to pass.
    expect(parse).toThrow(TypeError);
  });
});

const entry = (database: string, date: string, type = 'daily'): BackupEntry => ({
  database,
  date,
  type,
  s3Key: `${database}/${date}`,
  sizeFormatted: '1 MB',
});

describe('what the screen shows', () => {
  it('groups backups per database in text order, each newest first', () => {
    // Text order compares code units, which puts the capital Z of 'Zeta' before the small d of
    // 'dudavor-infra'. The monthly entry is sorted by its date among the daily ones, since the
    // type plays no part in grouping.
    const groups = groupBackups([
      entry('openapi', '2026-12-25'),
      entry('dudavor-infra', '2026-12-24'),
      entry('openapi', '2026-12-27'),
      entry('Zeta', '2026-01-01'),
      entry('openapi', '2026-12-01', 'monthly'),
      entry('dudavor-infra', '2026-12-26'),
    ]);
    expect(groups.map((g) => [g.database, g.entries.map((e) => e.date)])).toEqual([
      ['Zeta', ['2026-01-01']],
      ['dudavor-infra', ['2026-12-26', '2026-12-24']],
      ['openapi', ['2026-12-27', '2026-12-25', '2026-12-01']],
    ]);
  });

  it.each([
    [1, '1 backup'],
    [3, '3 backups'],
    [0, '0 backups'],
  ])('a group of %i reads "%s"', (n, text) => expect(groupSubtitle(n)).toBe(text));

  it.each([
    [null, 'Backup API  -  UNKNOWN', 'S3 Storage: Disconnected'],
    [{ status: 'unknown', s3: false }, 'Backup API  -  UNKNOWN', 'S3 Storage: Disconnected'],
    [{ status: 'healthy', s3: true }, 'Backup API  -  HEALTHY', 'S3 Storage: Connected'],
    [{ status: 'degraded', s3: false }, 'Backup API  -  DEGRADED', 'S3 Storage: Disconnected'],
  ])('health %j reads "%s" / "%s"', (health, line, storage) => {
    expect([healthLine(health), storageLine(health)]).toEqual([line, storage]);
  });

  // Seven characters are kept; a shorter commit, such as the '-' that stands for an absent one,
  // comes through whole.
  it.each([
    ['9f3c2e17ab45d0c6e8f1b2a3c4d5e6f708192a3b', 'main @ 9f3c2e1'],
    ['-', 'main @ -'],
    ['abc', 'main @ abc'],
  ])('commit %s is shown as "%s"', (commit, text) => {
    expect(versionLine({ version: '2.4.1', branch: 'main', commit })).toBe(text);
  });

  it('colours targets and databases', () => {
    const status = { database: 'x', lastSize: null, backupCount: 0 };
    // A missing connection outranks an existing backup: the date is set here and the tone is still
    // red.
    expect(targetTone({ ...status, hasConnection: false, lastBackup: '2026-12-27' })).toBe('red');
    expect(targetTone({ ...status, hasConnection: true, lastBackup: null })).toBe('orange');
    expect(targetTone({ ...status, hasConnection: true, lastBackup: '2026-12-27' })).toBe('green');
    // Names match exactly, so 'Openapi' with a capital falls to grey just as the empty name does.
    expect(
      ['dudavor-alert', 'dudavor-infra', 'dudavor-identity', 'openapi', 'Openapi', ''].map(databaseTone),
    ).toEqual(['red', 'blue', 'teal', 'orange', 'grey', 'grey']);
  });

  it('puts each reply value into a path as one encoded segment', () => {
    expect(triggerPath('all')).toBe('/api/backup/trigger/all');
    // Dots stay as they are, but the encoded slash and question mark keep the value from adding a
    // segment or starting a query.
    expect(triggerPath('../status?x=1')).toBe('/api/backup/trigger/..%2Fstatus%3Fx%3D1');
    expect(downloadPath({ database: 'openapi', date: '2026-12-27_030000' })).toBe(
      '/api/backup/download/openapi/2026-12-27_030000',
    );
    // Left bare, the '#' would begin a fragment and the '1' after it would not reach the server.
    expect(downloadPath({ database: 'a/b', date: '2026-12-27 03:00#1' })).toBe(
      '/api/backup/download/a%2Fb/2026-12-27%2003%3A00%231',
    );
  });
});
