/*
 * Checks the pure functions behind the workers page without rendering anything. Workers and events
 * are built from backend-style JSON through `fromJson`, so the cases cover the mapping of
 * capitalised keys to model fields along with the logic. Most cases turn on the difference between
 * a value that is missing, one that is empty and one that is zero.
 */
import { describe, expect, it } from 'vitest';
import {
  WorkerEvent,
  WorkerViewModel,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/worker_monitoring';
import {
  configurationRows,
  detailRows,
  eventDataLines,
  eventRows,
  formatDate,
  severityKind,
  statCards,
  statusColour,
  titleChips,
  visibleWorkers,
  noWorkersText,
} from './workers_logic';

/**
 * Takes a partial record, so each case names just the fields it depends on and leaves the others
 * missing.
 */
const worker = (json: Record<string, unknown>) => WorkerViewModel.fromJson(json);

describe('status and severity', () => {
  // `Enabled` false decides before `IsRunning` is looked at. With `Enabled` unknown, a stopped
  // worker is still red, but a running one is grey, since green needs both to be true.
  it.each([
    [true, true, 'green'],
    [false, true, 'orange'],
    [false, undefined, 'orange'],
    [true, false, 'red'],
    [true, undefined, 'red'],
    [undefined, false, 'red'],
    [undefined, true, 'grey'],
    [undefined, undefined, 'grey'],
  ])('Enabled %s, IsRunning %s: %s dot', (enabled, running, colour) => {
    expect(statusColour(enabled, running)).toBe(colour);
  });

  // Matching ignores letter case; an unlisted word and a missing severity both end as `other`.
  it.each([
    ['WARNING', 'warning'],
    ['Error', 'error'],
    ['info', 'info'],
    ['SUCCESS', 'success'],
    ['debug', 'other'],
    [undefined, 'other'],
  ])('severity %s reads as %s', (severity, kind) => {
    expect(severityKind(severity)).toBe(kind);
  });
});

describe('list of one backend', () => {
  // Mixed case, a nameless worker and a type unlike its name are all needed: by raw character
  // codes 'Sync' would sort before 'beta'.
  const list = [
    worker({ Name: 'beta', Type: 'loop' }),
    worker({ Name: 'Alpha', Type: 'cron' }),
    worker({ Type: 'loop' }),
    worker({ Name: 'Sync', Type: 'Alpine-sync' }),
  ];
  const names = (search: string) => visibleWorkers(list, search).map((w) => w.name ?? null);

  // A missing name sorts as the empty string, which precedes any other text.
  it('sorts by lower-case name, the nameless first', () => {
    expect(names('')).toEqual([null, 'Alpha', 'beta', 'Sync']);
  });

  // 'alp' finds 'Alpha' by name and 'Sync' through its type 'Alpine-sync'. The search text is
  // given in lower case because `visibleWorkers` lowers the names and types but not the search.
  it('keeps a worker whose name or type holds the search text', () => {
    expect(names('alp')).toEqual(['Alpha', 'Sync']);
    expect(names('zzz')).toEqual([]);
    expect(noWorkersText('alp', 'broker')).toBe('No workers found matching "alp"');
    expect(noWorkersText('', 'broker')).toBe('No workers available for broker');
  });
});

describe('worker card', () => {
  // Chips need a count above 0, cards just a reported one: an `ErrorCount` of 0 gives an "Errors"
  // card but no chip, and a missing count gives neither.
  it.each([
    ['ErrorCount 0', { ErrorCount: 0 }, [], ['Total Events', 'Event Rate', 'Errors']],
    ['no ErrorCount', {}, [], ['Total Events', 'Event Rate']],
    ['ErrorCount 1', { ErrorCount: 1 }, ['1 errors'], ['Total Events', 'Event Rate', 'Errors']],
    [
      'processed documents',
      { ProcessedDocuments: 12 },
      ['12 docs'],
      ['Total Events', 'Event Rate', 'Processed'],
    ],
  ])('%s: chips and stat cards', (_, json, chips, cards) => {
    const w = worker(json);
    expect(titleChips(w).map((c) => c.text)).toEqual(chips);
    expect(statCards(w).map((c) => c.title)).toEqual(cards);
  });

  // Index 1 is the rate card, as `statCards` puts total and rate first. A missing rate is written
  // '0/s', not '0.00/s'.
  it('writes the rate with two decimals, missing values as 0 and N/A', () => {
    expect(statCards(worker({ EventRate: 2.5 }))[1].value).toBe('2.50/s');
    const bare = worker({ IsRunning: true });
    expect(statCards(bare).map((c) => c.value)).toEqual(['0', '0/s']);
    expect(configurationRows(bare)).toEqual([
      ['Status', 'null (Running)'],
      ['Branch', 'N/A'],
      ['Build', 'N/A'],
      ['Cron', 'N/A'],
      ['Loop Delay', 'N/A ms'],
      ['Next Run', 'N/A'],
    ]);
    // The tag row exists when a tag is reported, which is why the bare worker's list above has
    // none.
    expect(configurationRows(worker({ Enabled: false, Tag: 'v2', LoopDelay: 500 }))).toContainEqual([
      'Tag',
      'v2',
    ]);
  });

  it('shows the dates as they came, without conversion', () => {
    const w = worker({
      LastHeartbeat: '2026-03-04T05:06:07Z',
      NextScheduledRun: '2026-12-31T23:59:58+02:00',
    });
    expect(formatDate(w.lastHeartbeat)).toBe('04/03/2026 05:06:07');
    // "Next Run" has to stay the last row for `at(-1)` to find it.
    expect(configurationRows(w).at(-1)).toEqual(['Next Run', expect.stringMatching(/^\d\d\/\d\d\/2026 /)]);
  });

  // In the nested case `{ r: null }` counts as empty, so `q` shrinks to `[true]`; `p` and `y`
  // vanish with their keys. A list given as the details yields no rows at all.
  it.each([
    ['only empty entries', { a: '', b: null, c: [] }, []],
    [
      'nested empties left out',
      { x: [1, '', null], y: {}, z: 3, w: { p: '', q: [true, { r: null }] } },
      [
        ['x', '[1]'],
        ['z', '3'],
        ['w', '{q: [true]}'],
      ],
    ],
    ['a non-object', [1, 2], []],
  ])('additional details: %s', (_, details, rows) => {
    expect(detailRows(worker({ Details: details }).details)).toEqual(rows);
  });
});

describe('event card', () => {
  // The event has no severity or worker name, so those rows are absent instead of showing "N/A".
  // Nested data come out as JSON with quoted keys, unlike the unquoted form of the additional
  // details.
  it('lists only the fields present, the data as plain text', () => {
    const e = WorkerEvent.fromJson({
      Id: 'e1',
      EventType: 'Sent',
      Message: 'Appel passé',
      Timestamp: '2026-01-02T03:04:05Z',
      Data: { count: 2, channel: { kind: 'call' } },
    });
    expect(eventRows(e)).toEqual([
      ['Event ID', 'e1'],
      ['Type', 'Sent'],
      ['Timestamp', '02/01/2026 03:04:05'],
      ['Message', 'Appel passé'],
    ]);
    expect(eventDataLines(e)).toEqual(['• count: 2', '• channel: {"kind":"call"}']);
    expect(eventDataLines(WorkerEvent.fromJson({}))).toEqual([]);
  });
});
