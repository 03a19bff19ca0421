import { describe, expect, it } from 'vitest';
import { OrganizationReadyForMigration } from '@nolbe/common/services/migration_service';
import {
  countBadge,
  entityRows,
  filterOrganizations,
  filterSessions,
  formatAge,
  initialOf,
  isComplete,
  loadErrorText,
  operatorMigrationScope,
  overallPercent,
  phaseLine,
  sessionLabel,
  sessionStatus,
  sessionTone,
  splitCompleted,
  whenLine,
} from './migrations_board_logic';

const NOW = Date.UTC(2025, 2, 10, 12, 0, 0);
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('formatAge', () => {
  it.each([
    ['90 minutes ago', ago(90 * 60_000), '1h ago'],
    ['59 minutes ago', ago(59 * 60_000 + 59_000), '59m ago'],
    ['30 seconds ahead', ago(-30_000), '0m ago'],
    ['three minutes ahead', ago(-3 * 60_000), '-3m ago'],
    ['23 hours ago', ago(23 * 3_600_000 + 3_599_000), '23h ago'],
    ['six days ago', ago(6 * 86_400_000), '6d ago'],
    ['eight days ago, in UTC', '2025-02-03T10:00:00Z', '3/2/2025'],
    ['a text that is no time', 'yesterday', 'yesterday'],
  ])('%s', (_n, text, shown) => {
    expect(formatAge(text, NOW)).toBe(shown);
  });

  it('names the completion, or says it alone without a time', () => {
    expect(whenLine('Completed', ago(5 * 60_000), NOW)).toBe('Completed 5m ago');
    expect(whenLine('Finalized', undefined, NOW)).toBe('Finalized');
    expect(whenLine('Completed', 'not a date', NOW)).toBe('Completed not a date');
  });
});

describe('session records', () => {
  it.each([
    [
      'failed at 100 %, any case',
      { status: 'FAILED', overallProgress: { overallPercent: 100 } },
      'failed',
      100,
    ],
    [
      'complete at exactly 100',
      { status: 'running', overallProgress: { overallPercent: 100 } },
      'complete',
      100,
    ],
    ['99.9 is cut to 99', { status: 'running', overallProgress: { overallPercent: 99.9 } }, 'running', 99],
    ['no progress at all', { status: 'running' }, 'running', 0],
    ['a percent that is text', { overallProgress: { overallPercent: '100' } }, 'running', 0],
  ])('%s', (_n, s, tone, percent) => {
    expect(sessionTone(s)).toBe(tone);
    expect(overallPercent(s)).toBe(percent);
    expect(isComplete(s)).toBe(tone === 'complete');
  });

  it('reads missing keys as the board words them', () => {
    expect([sessionLabel({}), sessionStatus({}), phaseLine({ status: 'queued', currentPhase: '' })]).toEqual([
      'Unknown',
      'unknown',
      'queued',
    ]);
    expect(
      entityRows({ byEntity: [{ entityType: 'rooms', overallPercent: 50.7, dudAvorSynced: 3 }, 'x'] }),
    ).toEqual([{ entityType: 'rooms', percent: 50, synced: 3, total: 0 }]);
  });

  it('splits completed sessions in order; a flag that is not a boolean fails the whole answer', () => {
    const a = { sessionId: 'a' };
    const b = { sessionId: 'b', isFinalized: true };
    const c = { sessionId: 'c', isFinalized: false };
    expect(splitCompleted([a, b, c])).toEqual({ dataMigrated: [a, c], fullyMigrated: [b] });
    expect(() => splitCompleted([a, { isFinalized: 'yes' }])).toThrow(TypeError);
  });
});

describe('column search and badges', () => {
  const orgs = [
    new OrganizationReadyForMigration({ label: 'Residence-Bellevue', code: 'RB_01' }),
    new OrganizationReadyForMigration({ code: 'FOYER_X' }),
    new OrganizationReadyForMigration({ label: 'jardins' }),
  ];

  it.each([
    ['', 3],
    ['BELLE', 1],
    ['foyer', 1],
    ['rb_0', 1],
    ['zzz', 0],
  ])('organizations matching "%s"', (q, n) => {
    expect(filterOrganizations(orgs, q)).toHaveLength(n);
  });

  it('matches sessions on their label only', () => {
    const list = [{ organizationLabel: 'ehpad-les-tilleuls' }, { organizationLabel: 42 }, {}];
    expect(filterSessions(list, 'TILL')).toEqual([list[0]]);
    expect(filterSessions(list, '4')).toEqual([list[1]]);
    expect(filterSessions(list, '')).toEqual(list);
  });

  it('shows "shown / total" only when they differ; initials', () => {
    expect([countBadge(0, 4), countBadge(0, 0), countBadge(3, 3)]).toEqual(['0 / 4', '0', '3']);
    expect([initialOf('bellevue'), initialOf(''), initialOf(null)]).toEqual(['B', '?', '?']);
  });

  it('words a load failure with the operator hint', () => {
    expect(loadErrorText('Exception: down', 'migration.host')).toBe(
      'Error loading data: Exception: down\n\nMake sure the backend is running:\n' +
        '  ssh migration.host\n  docker-compose -f docker-compose.migration.yml up -d',
    );
  });
});

describe('operatorMigrationScope', () => {
  const user = (organizationLabel: string | null, extra: (string | null)[] | null = null) => ({
    organizationLabel,
    extraOrganization: extra?.map((organizationLabel) => ({ organizationLabel })) ?? null,
  });
  it.each([
    ["the maker's administrator: every organization", true, [user('nolbe')], null],
    ['one account: its organization', false, [user('a')], ['a']],
    ['the further organizations of its roles too', false, [user('a', ['b', null])], ['a', 'b']],
    ['every backend its account is held on', false, [user('a'), user('c', ['a'])], ['a', 'c']],
    ['an account naming none: none', false, [user(null)], []],
  ])('%s', (_what, isNolbeAdmin, users, expected) => {
    const scope = operatorMigrationScope({
      isNolbeAdmin,
      usersByBackend: new Map(users.map((u, i) => [`http://backend-${i}`, u])),
    });
    expect(scope == null ? null : [...scope].sort()).toEqual(expected);
  });
});
