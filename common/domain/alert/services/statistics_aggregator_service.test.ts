/*
 * Checks how roomset statistics are summed, first for one backend and then across several, with
 * input that is partly malformed. Counts and hour keys that cannot be read become 0 instead of
 * failing, while a roomset that is not a map throws. The debug log is checked as well, so each
 * test starts with debug logging on and an empty history.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../../utils/env/runtime_env';
import { logger } from '../../../utils/logging/logger';
import {
  lenientInt,
  StatisticsAggregatorService,
  type PerRoomsetStatistics,
} from './statistics_aggregator_service';

const service = new StatisticsAggregatorService();
let restore: () => void;
beforeEach(() => {
  // The function returned here is kept and called after each test, so the setting does not leak
  // into other tests.
  restore = setRuntimeEnvironment(new MapRuntimeEnvironment({ ENABLE_LOG_DEBUG: 'true' }));
  logger.clearLogHistory();
});
afterEach(() => restore());
const logs = () => logger.logHistory.filter((e) => e.category === 'DEBUG').map((e) => e.message);

/**
 * A has no `nbrCount` or `ltmCount` and B no `bedExitCount`; hour "25" is out of range and "x" is
 * not a number.
 */
const ROOMSETS = {
  A: {
    totalCount: 3,
    fallCount: 1,
    bedExitCount: 2,
    hourlyDistribution: { '8': 2, '25': 1 },
    typeDistribution: { '5': 1 },
  },
  B: { totalCount: 4, fallCount: 2, nbrCount: 1, ltmCount: 1, hourlyDistribution: { '8': 1, x: 4 } },
};

describe('StatisticsAggregatorService', () => {
  // Fractions are cut towards zero, so -2.9 gives -2 and not -3, but the text "2.5" is not a whole
  // number and gives 0.
  it.each<[unknown, number]>([
    [undefined, 0],
    [7, 7],
    ['7', 7],
    [2.9, 2],
    [-2.9, -2],
    ['sept', 0],
    ['2.5', 0],
    [true, 0],
    [{}, 0],
  ])('reads %j leniently as %d', (value, n) => {
    expect(lenientInt(value)).toBe(n);
  });

  it('an empty list of keys counts every roomset; hours are not bounded and a bad key counts under 0', () => {
    const r = service.aggregateStatistics([], ROOMSETS);
    expect([r.total, r.falls, r.bedExits, r.nbr, r.ltm]).toEqual([7, 3, 2, 1, 1]);
    // Hour 8 is 2 from A plus 1 from B; "x" puts its 4 under hour 0. Spreading the map also checks
    // the order of first appearance.
    expect([...r.hourlyDistribution]).toEqual([
      [8, 3],
      [25, 1],
      [0, 4],
    ]);
    expect([...r.typeDistribution]).toEqual([[5, 1]]);
    expect(String(r)).toBe('AggregatedStatistics(total=7, falls=3, bed_exits=2, nbr=1, ltm=1)');
    expect(logs()).toEqual([
      '📊 [StatisticsAggregator] Aggregating statistics from 2 roomsets',
      '📊 [StatisticsAggregator] Filtering by roomsets: 2/2',
      '📊 [StatisticsAggregator] Aggregated: total=7, falls=3, bed_exits=2',
    ]);
  });

  it('counts a repeated key once; a missing roomset adds nothing and is logged', () => {
    // Counting B twice would give a total of 8 instead of 4.
    const r = service.aggregateStatistics(['B', 'Z', 'B'], ROOMSETS);
    expect([r.total, r.falls]).toEqual([4, 2]);
    // The first figure is 2 although three keys were asked for and only B is found.
    expect(logs()).toContain('📊 [StatisticsAggregator] Filtering by roomsets: 2/2');
    expect(logs()).toContain('⚠️ [StatisticsAggregator] No stats found for roomset: Z');
  });

  it('a distribution that is a list adds nothing, its counts still sum; a roomset that is not a map fails', () => {
    const r = service.aggregateStatistics([], { A: { fallCount: '7', hourlyDistribution: [1, 2] } });
    expect([r.falls, r.hourlyDistribution.size]).toEqual([7, 0]);
    expect(() => service.aggregateStatistics(['A'], { A: 3 })).toThrow(TypeError);
  });

  it('sums several backends, a roomset under both counted twice; no backend gives zeros', () => {
    // One backend gives a plain object and the other a `Map`; both forms are accepted.
    const both = new Map<string, PerRoomsetStatistics>([
      ['dudavor', { A: ROOMSETS.A }],
      ['openapi', new Map(Object.entries(ROOMSETS))],
    ]);
    const r = service.aggregateMultipleBackends(['A'], both);
    // A counts once per backend: total 3 + 3, falls 1 + 1, bed exits 2 + 2, hour 8 2 + 2. B was
    // not asked for and adds nothing.
    expect([r.total, r.falls, r.bedExits, r.hourlyDistribution.get(8)]).toEqual([6, 2, 4, 4]);
    expect(logs()).toContain('📊 [StatisticsAggregator] Processing backend: openapi (2 roomsets)');
    expect(logs().at(-1)).toBe('📊 [StatisticsAggregator] Final aggregated: total=6, falls=2, bed_exits=4');
    const none = service.aggregateMultipleBackends(['A'], new Map());
    expect([none.total, none.falls, none.hourlyDistribution.size, none.typeDistribution.size]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});
