/*
 * Checks the coverage analysis on hand-made records, from JSON input to the French text the page
 * shows, with no backend. Schedules built as quarter-hour cells go through uncoveredGrid, and the
 * grid is turned into windows and then words, so the expected strings test the week arithmetic end
 * to end. The room and channel builders match each other by default, which lets a case change only
 * what it is about. Paging is tested apart, with a getter that records the offsets asked for.
 */
import { describe, expect, it } from 'vitest';
import { _toWindows, GapWindow, WEEK_GRID_SIZE } from '@nolbe/common/models/coverage_windows';
import {
  _Kind,
  ACCESS_DENIED,
  analyseCoverage,
  channelCovers,
  daysLabel,
  fetchAll,
  isInService,
  summaryLine,
  uncoveredGrid,
  windowsLabel,
  type PageAnswer,
} from './coverage_gaps_logic';

type Json = Record<string, unknown>;

/** A schedule notifying on the given days (1 Monday … 7 Sunday) from `from` to `to` o'clock. */
function schedule(days: number[], from: number, to: number): boolean[] {
  const cells = new Array<boolean>(WEEK_GRID_SIZE).fill(false);
  // Days count from 1 and a day has 96 cells, so schedule([2], 1, 2) sets cells 100 to 103. The
  // end hour is exclusive and must come after the start: a span over midnight needs two schedules.
  for (const d of days) for (let q = from * 4; q < to * 4; q++) cells[(d - 1) * 96 + q] = true;
  return cells;
}
const weekdays = [1, 2, 3, 4, 5];
const everyDay = [1, 2, 3, 4, 5, 6, 7];
/** Notifies every day except from 22:00 to 06:00. */
const daytime = () => schedule(everyDay, 6, 22);

/**
 * Overrides are spread last, so an explicit null or undefined replaces the default. Unchanged, the
 * room is in service and reached by the default channel: same organization, roomset s1, fall
 * detection on.
 */
const room = (over: Json = {}): Json => ({
  id: 'r1',
  label: 'Ch 1',
  roomsetId: 's1',
  roomset: { label: 'Aile A' },
  organizationLabel: 'org-a',
  sensorSettingsEnableFallDetection: true,
  ...over,
});
const channel = (over: Json = {}): Json => ({
  organizationLabel: 'org-a',
  enabled: true,
  enableFallNotification: true,
  roomsetScopes: [{ roomsetId: 's1', mode: 'all' }],
  schedule: [],
  ...over,
});

describe('window texts', () => {
  it.each([
    [[1, 2, 3, 5], 'lun–mer, ven'],
    [[6, 7], 'sam–dim'],
    [[3], 'mer'],
    [[1, 3, 4, 7], 'lun, mer–jeu, dim'],
    [everyDay, 'tous les jours'],
  ])('days %j read %s', (days, text) => {
    // Only the days affect this text. For 1, 3, 4, 7 the runs break after 1 and after 4, and two
    // neighbouring days already read as a range.
    expect(daysLabel(new GapWindow(new Set(days), 0, 15))).toBe(text);
  });

  it.each([
    [
      'weekdays 08–20 and nights 20–08 leave the weekend days',
      [schedule(weekdays, 8, 20), schedule(everyDay, 0, 8), schedule(everyDay, 20, 24)],
      'sam–dim 08:00–20:00',
    ],
    ['a nightly gap across midnight', [daytime()], 'tous les jours 00:00–06:00 ; tous les jours 22:00–24:00'],
    [
      'a schedule shorter than the week leaves the rest uncovered',
      [schedule(everyDay, 0, 24).slice(0, 96 * 5)],
      'sam–dim 00:00–24:00',
    ],
  ])('%s', (_, schedules, text) => {
    // The last case passes 480 cells, which clear Monday to Friday and leave cells 480 to 671 at
    // the grid's initial true. A gap over midnight is expected as two windows, one at each end of
    // the day.
    const grid = uncoveredGrid(schedules.map((s) => ({ schedule: s })));
    expect(windowsLabel(_toWindows(grid))).toBe(text);
  });
});

describe('uncoveredGrid', () => {
  it.each([
    ['an empty schedule', []],
    ['no schedule', undefined],
    ['a schedule that is not a list', 'always'],
  ])('%s covers the whole week whatever the other channels hold', (_, s) => {
    // The open schedule sits between two limited ones to show that its place doesn't matter: it
    // clears the whole grid, including the night hours the first channel left uncovered.
    const grid = uncoveredGrid([{ schedule: daytime() }, { schedule: s }, { schedule: daytime() }]);
    expect(grid.some(Boolean)).toBe(false);
  });

  // The grid starts all uncovered and only a true cell clears one, so a full list of false is the
  // opposite of an empty list.
  it('leaves every cell uncovered with no channel or only false cells', () => {
    expect(uncoveredGrid([]).every(Boolean)).toBe(true);
    expect(uncoveredGrid([{ schedule: new Array(WEEK_GRID_SIZE).fill(false) }]).every(Boolean)).toBe(true);
  });

  it('reads a schedule of 168 hourly flags as four quarter hours each', () => {
    const hourly = new Array<boolean>(168).fill(true);
    hourly[25] = false; // Tuesday 01:00-02:00
    const grid = uncoveredGrid([{ schedule: hourly }]);
    expect(grid.length).toBe(WEEK_GRID_SIZE);
    // Covered cells become -1 and drop out, leaving the uncovered indexes. Hour 25 spans cells 25
    // * 4 = 100 to 103; only a length of exactly 168 is read as hours.
    expect(grid.map((u, i) => (u ? i : -1)).filter((i) => i >= 0)).toEqual([100, 101, 102, 103]);
  });
});

describe('rooms in service and channel scopes', () => {
  it.each([
    [{}, true],
    [{ label: '  _test' }, false],
    [{ roomset: { label: ' _Stock' } }, false],
    [{ label: null, roomset: null }, true],
    [{ label: 'Ch_1' }, true],
  ])('room %j in service: %s', (over, expected) => {
    // Labels are trimmed before the test for a leading underscore, and either the room's or its
    // roomset's is enough to exclude the room. A null label or roomset counts as empty text, hence
    // in service.
    expect(isInService(room(over))).toBe(expected);
  });

  it.each([
    ['a whole roomset scope', [{ roomsetId: 's1', mode: 'roomset' }], {}, true],
    ['a scope without mode', [{ roomsetId: 's1' }], {}, true],
    ['another roomset', [{ roomsetId: 's2' }], {}, false],
    [
      'specific rooms naming it',
      [{ roomsetId: 's1', mode: 'specificRooms', roomIds: ['r0', 'r1'] }],
      {},
      true,
    ],
    [
      'specific rooms naming a numeric id',
      [{ roomsetId: 's1', mode: 'specificrooms', roomIds: [7] }],
      { id: 7 },
      true,
    ],
    ['SPECIFICROOMS with empty ids', [{ roomsetId: 's1', mode: 'SPECIFICROOMS', roomIds: [] }], {}, false],
    ['specific rooms without ids', [{ roomsetId: 's1', mode: 'specificrooms' }], {}, false],
    ['non-object scopes are skipped', ['s1', null, { roomsetId: 's1' }], {}, true],
    ['no scopes', undefined, {}, false],
    ['a room without roomsetId', [{ roomsetId: 's1' }], { roomsetId: null }, false],
  ])('%s', (_, scopes, over, expected) => {
    // Only the mode specificrooms, in any letter case, consults roomIds, and there a missing or
    // empty list reaches no room. Another mode, or none, takes in the whole roomset. Ids are
    // compared as text, so numeric ones match too.
    expect(channelCovers(channel({ roomsetScopes: scopes }), room(over))).toBe(expected);
  });
});

describe('analyseCoverage', () => {
  it('lists never-notified and partial rooms per kind, sorted, with totals and counts', () => {
    const rooms = [
      room({ id: 'r1', label: 'b-room', sensorSettingsEnableBedexitdetection: true }),
      room({ id: 'r2', label: 'B-room' }),
      room({ id: 'r3', label: 'a-room', roomsetId: null }),
      room({ id: 'r4', label: '_spare' }),
      room({ id: 'r5', label: 'covered', roomsetId: 's2' }),
      room({ id: 'x1', organizationLabel: 'org-quiet', sensorSettingsEnableFallDetection: false }),
      room({ id: 'y1', organizationLabel: 'org-off', organization: { erpPartnerName: 'Off SA' } }),
      room({ id: 'z1', organizationLabel: undefined }),
    ];
    const channels = [
      // Reaches r1 and r2 during the day, for falls only.
      channel({
        roomsetScopes: [{ roomsetId: 's1', mode: 'specificrooms', roomIds: ['r1', 'r2'] }],
        schedule: daytime(),
      }),
      channel({ roomsetScopes: [{ roomsetId: 's2' }], schedule: [] }),
      // Bed exit reaching r1, but only with false cells: never notified.
      channel({
        enableFallNotification: false,
        enableBedExitNotification: true,
        schedule: new Array(672).fill(false),
      }),
      channel({ organizationLabel: 'org-quiet' }),
      channel({ organizationLabel: 'org-off', enabled: false }),
    ];
    const { orgs, analysed, skipped } = analyseCoverage(rooms, channels);
    // The three groups are org-a, org-quiet and org-off; z1 has no organization and joins none.
    // Only org-off is skipped, its single channel being disabled. The room of org-quiet has no
    // detection switched on, so that group is analysed without yielding gaps.
    expect([analysed, skipped]).toEqual([3, 1]);
    expect(orgs.map((o) => o.organizationLabel)).toEqual(['org-a']);
    const [org] = orgs;
    expect(org.displayName).toBe('org-a');
    expect([...org.byKind.keys()]).toEqual([_Kind.fall, _Kind.bedExit]);
    const fall = org.byKind.get(_Kind.fall)!;
    expect(fall.never).toEqual(['a-room']);
    // Sorting goes by character code, so capital B (66) comes before b (98).
    expect(fall.partial.map((p) => [p.roomLabel, windowsLabel(p.windows)])).toEqual([
      ['B-room', 'tous les jours 00:00–06:00 ; tous les jours 22:00–24:00'],
      ['b-room', 'tous les jours 00:00–06:00 ; tous les jours 22:00–24:00'],
    ]);
    expect(org.byKind.get(_Kind.bedExit)).toEqual({ never: ['b-room'], partial: [] });
    // b-room counts once per kind.
    expect([org.neverTotal, org.partialTotal, org.total]).toEqual([2, 2, 4]);
  });

  it('takes the last partner name as display name, "—" for a room without label, largest total first', () => {
    // The third room's empty partner name must not overwrite Small SA, which itself replaced
    // First. The room of big has two detections on and no roomset, so it counts twice.
    const rooms = [
      room({ organizationLabel: 'small', organization: { erpPartnerName: 'First' } }),
      room({ organizationLabel: 'small', id: 'r2', organization: { erpPartnerName: 'Small SA' } }),
      room({ organizationLabel: 'small', id: 'r3', organization: { erpPartnerName: '' } }),
      room({
        organizationLabel: 'big',
        label: null,
        roomsetId: null,
        sensorSettingsEnableNoBedReturnDetection: true,
      }),
    ];
    const channels = [
      channel({
        organizationLabel: 'small',
        roomsetScopes: [{ roomsetId: 's1', mode: 'specificrooms', roomIds: ['r1', 'r2'] }],
      }),
      channel({ organizationLabel: 'big', enableNoBedReturnNotification: true }),
    ];
    const { orgs } = analyseCoverage(rooms, channels);
    // The group small comes first in the input but has one gap, r3, which the scope doesn't name;
    // the sort by total puts big ahead with two.
    expect(orgs.map((o) => [o.displayName, o.total])).toEqual([
      ['big', 2],
      ['Small SA', 1],
    ]);
    expect(orgs[0].byKind.get(_Kind.nbr)?.never).toEqual(['—']);
  });

  it.each([
    [1, 'x', '1 client(s) avec des trous de couverture sur 4 analysée(s). (2 sans canal actif, ignorée(s))'],
    [0, 'x', '4 organisation(s) analysée(s) — aucun trou de couverture. (2 sans canal actif, ignorée(s))'],
  ])('summary with %i listed', (listed, _, text) => {
    expect(summaryLine(listed, 4, 2)).toBe(text);
  });
});

describe('fetchAll', () => {
  /** Serves `n` records in pages, with the given total (none: no totalCount). */
  function pages(n: number, total?: number) {
    const asked: number[] = [];
    const get = async (_: string, skip: number, take: number): Promise<PageAnswer> => {
      asked.push(skip);
      const entities = Array.from({ length: Math.max(0, Math.min(take, n - skip)) }, (_, i) => ({
        i: skip + i,
      }));
      return {
        status: 200,
        json: { data: { entities, ...(total === undefined ? {} : { totalCount: total }) } },
        error: null,
      };
    };
    return { get, asked };
  }

  it.each([
    ['reads pages of 1000 until the total', 2500, 2500, [0, 1000, 2000], 2500],
    ['reads only the first page without totalCount', 2500, undefined, [0], 1000],
    ['stops at an empty page when the total lies', 1000, 5000, [0, 1000], 1000],
  ])('%s', async (_, n, total, skips, count) => {
    // Without totalCount the number of records read so far serves as the total, so reading stops
    // after one page. A total of 5000 is never reached, and there the empty second page ends the
    // loop.
    const { get, asked } = pages(n, total);
    expect((await fetchAll('rooms', get)).length).toBe(count);
    expect(asked).toEqual(skips);
  });

  it('keeps only objects and treats a missing list as empty', async () => {
    const get = async (): Promise<PageAnswer> => ({
      status: 200,
      json: { data: { entities: [{ a: 1 }, 2, null, [3]], totalCount: 1 } },
      error: null,
    });
    expect(await fetchAll('rooms', get)).toEqual([{ a: 1 }]);
    const none = async (): Promise<PageAnswer> => ({ status: 200, json: { data: {} }, error: null });
    expect(await fetchAll('rooms', none)).toEqual([]);
  });

  it.each([
    [{ status: 403, json: null, error: null }, ACCESS_DENIED],
    [{ status: 500, json: null, error: null }, 'HTTP 500 sur notification-channels'],
    [{ status: 200, json: [1], error: null }, 'un objet JSON est attendu'],
    [{ status: 200, json: { data: [] }, error: null }, "le membre data n'est pas un objet"],
    [{ status: 200, json: undefined, error: 'Unexpected token <' }, 'Unexpected token <'],
  ])('fails on %j', async (answer, message) => {
    // A string given to toThrow need only occur within the message, so the expected texts can omit
    // the entity type before them. A decoding error is checked before the body's shape, which is
    // why undefined JSON reports the parser's message.
    await expect(fetchAll('notification-channels', async () => answer)).rejects.toThrow(message);
  });
});
