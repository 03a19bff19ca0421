import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { logger } from '../logging/logger';
import { AUTH_PROFILING_STEPS, AuthPerformanceProfiler, authProfiler } from './auth_performance_profiler';

let perf: MockInstance<(message: string) => void>;
const perfLines = () => perf.mock.calls.map((call) => call[0]);

/** Runs a step for `ms` milliseconds of fake time. */
function run(step: string, ms: number, description = 'd') {
  authProfiler.startStep(step, description);
  vi.advanceTimersByTime(ms);
  authProfiler.endStep(step);
}

beforeEach(() => {
  vi.useFakeTimers();
  authProfiler.reset();
  perf = vi.spyOn(logger, 'perf').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AuthPerformanceProfiler.formatDuration', () => {
  it.each([
    [0, '0ms'],
    [250, '250ms'],
    [999, '999ms'],
    [999.9, '999ms'],
    [1000, '1s 0ms'],
    [3040, '3s 40ms'],
    [59_999, '59s 999ms'],
    [61_001, '1m 1s 1ms'],
    [125_007, '2m 5s 7ms'],
    [3_600_000, '60m 0s 0ms'],
  ])('%d ms -> %s', (ms, text) => {
    expect(AuthPerformanceProfiler.formatDuration(ms)).toBe(text);
  });
});

describe('authProfiler', () => {
  it('is the one instance', () => {
    expect(authProfiler).toBe(AuthPerformanceProfiler.instance);
  });

  it('summarises every run of a step', () => {
    run('API.Authentication', 10, 'first');
    run('API.Authentication', 20, 'second');
    run('API.Authentication', 31, AUTH_PROFILING_STEPS['API.Authentication']);

    expect(authProfiler.getPerformanceSummary().get('API.Authentication')).toEqual({
      description: 'Authentification parallèle sur les 3 APIs',
      count: 3,
      total: '61ms',
      average: '20ms',
      min: '10ms',
      max: '31ms',
      last: '31ms',
    });
    expect(Object.keys(authProfiler.getPerformanceSummary().get('API.Authentication')!)).toEqual([
      'description',
      'count',
      'total',
      'average',
      'min',
      'max',
      'last',
    ]);
  });

  it('writes the start and end of a step to PERF', () => {
    run('UserStore.login', 1500, 'Processus de login complet dans UserStore');
    expect(perfLines()).toEqual([
      '🔍 PROFILING: Début de "UserStore.login" - Processus de login complet dans UserStore',
      '✅ PROFILING: Fin de "UserStore.login" - 1s 500ms',
    ]);
  });

  it('tracks nested and overlapping steps separately, in start order', () => {
    authProfiler.startStep('outer', 'o');
    vi.advanceTimersByTime(5);
    authProfiler.startStep('inner', 'i');
    vi.advanceTimersByTime(7);
    expect(authProfiler.getActiveSteps()).toEqual(['outer', 'inner']);
    expect(authProfiler.getElapsedTime('outer')).toBe(12);
    expect(authProfiler.getElapsedTime('inner')).toBe(7);
    expect(authProfiler.getElapsedTime('never')).toBeNull();

    authProfiler.endStep('inner');
    vi.advanceTimersByTime(3);
    authProfiler.endStep('outer');
    // Summary order is the order of first measurement.
    expect([...authProfiler.getPerformanceSummary()].map(([k, v]) => [k, v.last])).toEqual([
      ['inner', '7ms'],
      ['outer', '15ms'],
    ]);
    expect(authProfiler.getActiveSteps()).toEqual([]);
  });

  it('restarts a running step without measuring it, keeping its place', () => {
    authProfiler.startStep('a', 'first');
    authProfiler.startStep('b', 'b');
    vi.advanceTimersByTime(100);
    authProfiler.startStep('a', 'again');
    vi.advanceTimersByTime(4);
    expect(authProfiler.getActiveSteps()).toEqual(['a', 'b']);
    authProfiler.endStep('a');

    expect(authProfiler.getPerformanceSummary().get('a')).toMatchObject({
      count: 1,
      last: '4ms',
      description: 'again',
    });
  });

  it('lists a step that never ended as active and leaves it out of the summary', () => {
    authProfiler.startStep('hanging', 'h');
    authProfiler.endStep('not-running');
    expect(authProfiler.getActiveSteps()).toEqual(['hanging']);
    expect(authProfiler.getPerformanceSummary().size).toBe(0);
    expect(perfLines()).toHaveLength(1);
  });

  it('forgets everything at reset; a step started before it cannot end after it', () => {
    run('done', 5);
    authProfiler.startStep('running', 'r');
    authProfiler.reset();
    authProfiler.endStep('running');

    expect(authProfiler.getPerformanceSummary().size).toBe(0);
    expect(authProfiler.getActiveSteps()).toEqual([]);
    expect(perfLines().at(-1)).toBe('🔄 PROFILING: Toutes les mesures ont été réinitialisées');
  });

  describe('measureStep', () => {
    it('returns the result after timing the operation', async () => {
      const result = authProfiler.measureStep(
        'Syncers.WaitInitialLoad',
        () => new Promise<number>((resolve) => setTimeout(() => resolve(42), 250)),
        AUTH_PROFILING_STEPS['Syncers.WaitInitialLoad'],
      );
      expect(authProfiler.getActiveSteps()).toEqual(['Syncers.WaitInitialLoad']);
      await vi.advanceTimersByTimeAsync(250);
      await expect(result).resolves.toBe(42);
      expect(authProfiler.getPerformanceSummary().get('Syncers.WaitInitialLoad')?.last).toBe('250ms');
    });

    it('measures a failing operation and hands the same failure back', async () => {
      const failure = new Error('backend down');
      const result = authProfiler.measureStep(
        'LoginUseCase.execute',
        async () => {
          vi.advanceTimersByTime(30);
          throw failure;
        },
        'x',
      );
      await expect(result).rejects.toBe(failure);
      expect(authProfiler.getPerformanceSummary().get('LoginUseCase.execute')?.last).toBe('30ms');
      expect(perfLines().at(-1)).toBe('✅ PROFILING: Fin de "LoginUseCase.execute" - 30ms');
      expect(authProfiler.getActiveSteps()).toEqual([]);
    });
  });

  it('never measures a negative duration when the wall clock steps back', () => {
    vi.setSystemTime(10_000);
    authProfiler.startStep('s', 'd');
    vi.setSystemTime(9_000);
    expect(authProfiler.getElapsedTime('s')).toBe(0);
  });

  it('marks the rooms-display clock in PERF only', () => {
    authProfiler.startRoomsDisplayClock();
    expect(perfLines()).toEqual(['🏁 PERF: rooms-display clock started (login begun)']);
    expect(authProfiler.getActiveSteps()).toEqual([]);
  });
});
