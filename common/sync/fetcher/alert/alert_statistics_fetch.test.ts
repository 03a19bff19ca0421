/*
 * Checks the alert statistics fetch with mocked core and open clients, and the call list lookup of
 * the alert repository. Each mock answers from a queue, one entry per request, and the fetch's
 * messages are collected in a log array. Time is faked, so the pauses before a conversion and the
 * waits between attempts pass at once while their lengths can still be checked. A test normally
 * starts a fetch and hands its promise to `settle`, which moves the clock and gives back either
 * the model or the error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import type { AlertFilter } from '../../../data/backend_api/dudavor_models/statistics';
import { StatisticsResponse } from '../../../data/backend_api/dudavor_models/statistics';
import { StatisticsModel as OpenStatisticsModel } from '../../../data/backend_api/openapi_models/statistics';
import type { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { setPrintSink } from '../../../utils/env/print';
import { AlertRepositoryImpl } from './alert_repository';
import { AlertStatisticsFetch, StatisticsFetchError } from './alert_statistics_fetch';
import { TimeData, type StatisticsModel } from '../../../domain/alert/models/statistics_model';

type Answer = { statusCode: number; body: unknown };
/**
 * `ok(null)` is a successful status without data, which the fetch treats as an unusable answer and
 * not as an empty result.
 */
const ok = (data: unknown): Answer => ({ statusCode: 200, body: { data } });
const reply = (a: Answer) => ({ ...a, isSuccessful: a.statusCode >= 200 && a.statusCode < 300 });

/**
 * Each queue must hold one answer per expected attempt: a request beyond its end throws inside the
 * mock, which the fetch then counts as a failed attempt.
 */
function setup(answers: { core?: Answer[]; open?: Answer[]; noCore?: boolean }) {
  const log: Array<[string, string]> = [];
  const core = vi.fn(async (_: { body: AlertFilter }) => reply(answers.core!.shift()!));
  const open = vi.fn(async (_: { org: string; since: string; to: string }) => reply(answers.open!.shift()!));
  const service = {
    broker: answers.noCore ? null : { reportStatisticsPost: core },
    openapi: { reportStatisticsGet: open },
  } as unknown as NolbeApiService;
  // Errors are stored as their text, so entries can be compared as plain pairs of message and
  // error.
  const repo = new AlertStatisticsFetch(service, {
    diagnosticLog: (m, e) => log.push([m, String(e)]),
  });
  return { repo, core, open, log };
}

/**
 * Both are local times. The 09:15 shows that the start keeps its time of day, and the midnight of
 * `TO` shows that the end is moved to the close of that day.
 */
const SINCE = DateTime.fromParts(false, 2025, 2, 1, 9, 15);
const TO = DateTime.fromParts(false, 2025, 3, 1, 0, 0);

/** Runs a fetch while the fake clock moves on; resolves to its model or its failure. */
async function settle<T>(p: Promise<T>): Promise<T | unknown> {
  // The handlers are attached before the clock moves, so a fetch that fails while timers run
  // causes no unhandled rejection; its error comes back as a value for the test to inspect.
  const outcome = p.then(
    (v) => v,
    (e: unknown) => e,
  );
  // Also runs timers that are set along the way, as each wait is started only after the previous
  // attempt has ended.
  await vi.runAllTimersAsync();
  return outcome;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AlertStatisticsFetch.fetchStats', () => {
  // The end goes from 1 March 00:00 to 23:59:59.999 local time before it is turned into UTC;
  // converting first could land on another calendar day.
  it('asks the core backend from `since` (its own time) to the last millisecond of the day of `to`, in UTC', async () => {
    const { repo, core } = setup({ core: [ok(new StatisticsResponse({ totalBEAlerts: 4 }))] });
    const model = (await settle(repo.fetchStats('dudavor', 'ehpad', SINCE, TO))) as { totalBEAlerts: number };
    expect(model.totalBEAlerts).toBe(4);
    const body = core.mock.calls[0][0].body.toJson();
    expect(body).toEqual({
      org: 'ehpad',
      from: SINCE.toUtc().toIso8601String(),
      to: DateTime.fromParts(false, 2025, 3, 1, 23, 59, 59, 999).toUtc().toIso8601String(),
    });
  });

  // The backend is chosen by an exact, case-sensitive match with 'dudavor', so 'Dudavor' goes to
  // the open backend too.
  it.each(['openapi', 'Dudavor', ''])('api %j asks the open backend', async (api) => {
    const { repo, core, open } = setup({ open: [ok(new OpenStatisticsModel({ totalLTMAlerts: 2 }))] });
    expect(await settle(repo.fetchStats(api, 'bellevue', SINCE, TO))).toMatchObject({ totalLTMAlerts: 2 });
    expect(core).not.toHaveBeenCalled();
    expect(open.mock.calls[0][0]).toMatchObject({ org: 'bellevue', since: SINCE.toUtc().toIso8601String() });
  });

  // For A the first room gives 1 + 3 = 4 and the second adds 2 + 0, so the total is 6, with 3
  // falls and 3 bed exits. Counts a room lacks are taken as 0.
  it('sums the core rooms by roomset label, "Unknown" for none; no rooms gives no per-roomset map', async () => {
    const rooms = [
      { roomsetLabel: 'A', estimatedFallsCount: 1, totalBEAlerts: 3 },
      { roomsetLabel: null, totalLTMAlerts: 1, fallRate: { minutes: 7 } },
      { roomsetLabel: 'A', estimatedFallsCount: 2, totalBEAlerts: 0 },
    ];
    const { repo } = setup({
      core: [ok(StatisticsResponse.fromJson({ roomAlerts: rooms })), ok(new StatisticsResponse({}))],
    });
    const model = (await settle(repo.fetchStats('dudavor', 'o', SINCE, TO))) as StatisticsModelLike;
    expect(model.statisticsByRoomset).toEqual({
      A: { roomsetLabel: 'A', totalCount: 6, fallCount: 3, bedExitCount: 3, ltmCount: 0, nbrCount: 0 },
      Unknown: {
        roomsetLabel: 'Unknown',
        totalCount: 1,
        fallCount: 0,
        bedExitCount: 0,
        ltmCount: 1,
        nbrCount: 0,
      },
    });
    // `toEqual` ignores key order, so the order of first appearance needs its own check.
    expect(Object.keys(model.statisticsByRoomset!)).toEqual(['A', 'Unknown']);
    // The room gave minutes alone; the conversion fills the missing days and hours with 0.
    expect(model.roomAlerts[1].fallRate!.equals(new TimeData({ days: 0, hours: 0, minutes: 7 }))).toBe(true);
    const empty = (await settle(repo.fetchStats('dudavor', 'o', SINCE, TO))) as StatisticsModelLike;
    expect(empty.statisticsByRoomset).toBeNull();
  });

  it('keeps an open answer whose history has a bad day (now, 0), where the same fails a core attempt', async () => {
    // A bad day is replaced by the current time, so the clock is fixed to make that key
    // predictable.
    vi.setSystemTime(Date.parse('2025-03-02T10:00:00Z'));
    const graphData = { eventHistory: { dates: ['2025-03-01'], fall: { '2025-03-01': 2, hier: 1 } } };
    // The core queue holds the same bad answer three times because the conversion runs inside the
    // attempt: its error uses the attempt up and leads to a new request.
    const { repo, log } = setup({
      open: [ok(OpenStatisticsModel.fromJson({ graphData }))],
      core: [1, 2, 3].map(() =>
        ok(StatisticsResponse.fromJson({ graphData: { eventHistory: { fall: { hier: 1 } } } })),
      ),
    });
    const open = (await settle(repo.fetchStats('openapi', 'o', SINCE, TO))) as StatisticsModelLike;
    const fall = open.graphData!.eventHistory!.fall!;
    // The map's keys are `DateTime` objects, so they are compared by their milliseconds. A day
    // without a time is read as local midnight.
    expect([...fall].map(([d, n]) => [d.ms, n])).toEqual([
      [Date.parse('2025-03-01T00:00:00'), 2],
      // Read after the 300 ms pause that precedes the conversion.
      [Date.parse('2025-03-02T10:00:00.300Z'), 0],
    ]);
    expect(log.map(([m]) => m)).toEqual([
      expect.stringMatching(/^ {2}- Error parsing fall date: hier, error: /),
    ]);

    const core = await settle(repo.fetchStats('dudavor', 'o', SINCE, TO));
    expect(core).toBeInstanceOf(StatisticsFetchError);
    expect(String(core)).toBe('Exception: Failed to fetch statistics after 3 attempts');
    // The first entry belongs to the open fetch above and is skipped. What remains is one message
    // per core attempt and a last one from `fetchStats`.
    expect(log.slice(1).map(([m]) => m)).toEqual([
      'Error fetching DudAvor statistics',
      'Error fetching DudAvor statistics',
      'Error fetching DudAvor statistics',
      'Error fetching statistics',
    ]);
  });

  // Requests go out at 0, 1 and 3 seconds, and the wait after the third unusable answer ends at 1
  // + 2 + 3 = 6 seconds.
  it('retries unusable answers after 1, 2 and 3 seconds, then fails', async () => {
    const { repo, core, log } = setup({
      core: [{ statusCode: 500, body: null }, ok(null), { statusCode: 503, body: null }],
    });
    let failure: unknown;
    // The failure is caught at once and kept in a variable, so the test can show that it is still
    // unset one millisecond before the end.
    const pending = repo.fetchStats('dudavor', 'o', SINCE, TO).catch((e: unknown) => (failure = e));
    await vi.advanceTimersByTimeAsync(5_999);
    expect([core.mock.calls.length, failure]).toEqual([3, undefined]);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(failure).toBeInstanceOf(StatisticsFetchError);
    expect(log).toEqual([
      ['DudAvor API request failed or returned no data', 'Status: 500'],
      ['DudAvor API request failed or returned no data', 'Status: 200'],
      ['DudAvor API request failed or returned no data', 'Status: 503'],
      ['Error fetching statistics', 'Exception: Failed to fetch statistics after 3 attempts'],
    ]);
  });

  it('prints its failures on the platform log as they have always read', async () => {
    const lines: string[] = [];
    // No log is passed to this fetch, so its default one prints to the platform log, which the
    // sink captures here.
    const restore = setPrintSink((line) => lines.push(line));
    try {
      const failing = vi.fn(async () => {
        throw new TypeError('boom');
      });
      const service = { broker: { reportStatisticsPost: failing } } as unknown as NolbeApiService;
      await settle(new AlertStatisticsFetch(service).fetchStats('dudavor', 'o', SINCE, TO));
      expect(failing).toHaveBeenCalledTimes(3);
      expect(lines).toEqual([
        ...Array(3).fill('[statistics] Error fetching DudAvor statistics: TypeError: boom'),
        '[statistics] Error fetching statistics: Exception: Failed to fetch statistics after 3 attempts',
      ]);
    } finally {
      // The sink is shared by the process, so it is put back even when an expectation fails.
      restore();
    }
  });

  // A missing client counts as an unusable answer, so it is retried with the same waits. The
  // filter leaves out the closing failure message.
  it('without a core client, each attempt reports "Status: disabled"', async () => {
    const { repo, log } = setup({ noCore: true });
    expect(await settle(repo.fetchStats('dudavor', 'o', SINCE, TO))).toBeInstanceOf(StatisticsFetchError);
    expect(log.filter(([, e]) => e === 'Status: disabled')).toHaveLength(3);
  });

  // Kinds the answer lacks come out as empty objects, and the day key is rewritten in the full ISO
  // form with milliseconds.
  it('gives a JSON form with the domain keys', async () => {
    const { repo } = setup({
      core: [
        ok(
          StatisticsResponse.fromJson({
            graphData: {
              eventHistory: { dates: ['2025-03-01'], BE: { '2025-03-01T00:00:00Z': 1 } },
              hourlyDistribution: { hours: ['0'], fall: [1], BE: [0], LTM: [0], NBR: [2] },
            },
          }),
        ),
      ],
    });
    const model = (await settle(repo.fetchStats('dudavor', 'o', SINCE, TO))) as StatisticsModel;
    expect(model.graphData!.toJson()).toEqual({
      eventHistory: {
        dates: ['2025-03-01'],
        fall: {},
        BE: { '2025-03-01T00:00:00.000Z': 1 },
        LTM: {},
        NBR: {},
      },
      hourlyDistribution: { hours: ['0'], fall: [1], BE: [0], LTM: [0], NBR: [2] },
    });
  });
});

type StatisticsModelLike = StatisticsModel;

describe('AlertRepositoryImpl.extractTwilioList', () => {
  const repo = new AlertRepositoryImpl();
  // The spellings are tried in a fixed order, so with two present the earlier one wins and the
  // lists are not merged.
  it.each<[Record<string, unknown>, unknown[]]>([
    [{ twiliolist: [1], twilioList: [2] }, [1]],
    [{ twilioList: [2], twilio_list: [3] }, [2]],
    [{ twilio_list: [3] }, [3]],
    [{}, []],
  ])('%j gives %j', (record, list) => {
    expect(repo.extractTwilioList(record)).toEqual(list);
  });
  // A value of the wrong type under a present key stops the search with an error; the later
  // spellings are not tried.
  it('refuses a call list that is not a list', () => {
    expect(() => repo.extractTwilioList({ twiliolist: 'x' })).toThrow(TypeError);
  });
});
