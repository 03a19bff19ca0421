import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../utils/logging/logger';
import { authProfiler, type StepSummary } from '../../../utils/profiling/auth_performance_profiler';
import {
  NO_PROFILING_DATA,
  ProfilingTabState,
  parseDuration,
  profilingReport,
  stepStatus,
} from './profiling_logic';

const DATE_LINE = /^Généré le: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;

function step(last: string, extra: Partial<StepSummary> = {}): StepSummary {
  return { description: 'desc', count: 1, total: last, average: last, min: last, max: last, last, ...extra };
}

describe('parseDuration', () => {
  it.each([
    ['1m 5s 20ms', 65_020],
    ['1s 0ms', 1000],
    ['500ms', 500],
    ['2m', 120_000],
    ['5s 1s', 1000],
    ['abc  12 h', 0],
    ['', 0],
  ])('%j reads back as %d ms, silently', (text, ms) => {
    const debug = vi.fn();
    expect(parseDuration(text, debug)).toBe(ms);
    expect(debug).not.toHaveBeenCalled();
  });

  it.each(['1.5s', '1m xs', 'ms'])('%j is not whole: zero, and said on the debug output', (text) => {
    const debug = vi.fn();
    expect(parseDuration(text, debug)).toBe(0);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0]![0]).toMatch(
      new RegExp(`^Erreur de parsing de la durée "${text}": Exception: `),
    );
  });
});

describe('stepStatus', () => {
  it.each([
    ['1m 5s 20ms', 'slow'],
    ['1s 1ms', 'slow'],
    ['1s 0ms', 'noticeable'],
    ['501ms', 'noticeable'],
    ['500ms', 'good'],
    ['1.5s', 'good'],
  ])('%s is %s', (last, status) => {
    expect(stepStatus(last, () => {})).toBe(status);
  });
});

describe('profilingReport', () => {
  it('is the notice alone when nothing was measured', () => {
    expect(profilingReport({ summary: new Map(), activeSteps: [], elapsed: () => null })).toBe(
      NO_PROFILING_DATA,
    );
  });

  it('lists running steps, the summary in order and the bottlenecks over a second', () => {
    const summary = new Map([
      ['API.Authentication', step('1m 5s 20ms', { count: 2, average: '40s 10ms', min: '15s 0ms' })],
      ['TokenStore.SaveUsers', step('1s 0ms', { description: 'Sauvegarde' })],
      ['Syncers.Restart', step('1s 1ms')],
    ]);
    const text = profilingReport({
      summary,
      activeSteps: ['UserStore.login', 'Gone'],
      elapsed: (name) => (name === 'UserStore.login' ? 3040 : null),
    });
    const lines = text.split('\n');
    expect(lines[1]).toMatch(DATE_LINE);
    expect(text.endsWith('\n\n')).toBe(true);
    expect([lines[0], ...lines.slice(2)].join('\n')).toBe(
      [
        '=== PROFILING DES PERFORMANCES ===',
        '',
        'ÉTAPES EN COURS:',
        '  - UserStore.login: 3s 40ms',
        '  - Gone: En cours...',
        '',
        'RÉSUMÉ DES PERFORMANCES:',
        '🔹 API.Authentication',
        '   Description: desc',
        '   Dernière exécution: 1m 5s 20ms',
        '   Moyenne: 40s 10ms',
        '   Min/Max: 15s 0ms / 1m 5s 20ms',
        "   Nombre d'exécutions: 2",
        '',
        '🔹 TokenStore.SaveUsers',
        '   Description: Sauvegarde',
        '   Dernière exécution: 1s 0ms',
        '   Moyenne: 1s 0ms',
        '   Min/Max: 1s 0ms / 1s 0ms',
        "   Nombre d'exécutions: 1",
        '',
        '🔹 Syncers.Restart',
        '   Description: desc',
        '   Dernière exécution: 1s 1ms',
        '   Moyenne: 1s 1ms',
        '   Min/Max: 1s 1ms / 1s 1ms',
        "   Nombre d'exécutions: 1",
        '',
        "\u26a0\ufe0f  GOUOTS D'ÉTRANGLEMENT DÉTECTÉS:",
        '   - API.Authentication: 1m 5s 20ms',
        '   - Syncers.Restart: 1s 1ms',
        '',
        '',
      ].join('\n'),
    );
  });

  it('has neither running steps nor bottlenecks when none apply', () => {
    const text = profilingReport({
      summary: new Map([['LoginUseCase.execute', step('999ms')]]),
      activeSteps: [],
      elapsed: () => null,
    });
    expect(text).toContain('RÉSUMÉ DES PERFORMANCES:\n🔹 LoginUseCase.execute\n');
    expect(text).not.toMatch(/ÉTAPES EN COURS|GOUOTS/);
  });
});

describe('ProfilingTabState over the process profiler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(logger, 'perf').mockImplementation(() => {});
    authProfiler.reset();
  });

  afterEach(() => {
    authProfiler.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('moves a finished step into the summary at the next refresh, and resets to nothing', () => {
    const changes = vi.fn();
    authProfiler.startStep('API.Authentication', 'Authentification');
    vi.advanceTimersByTime(65_020);
    authProfiler.endStep('API.Authentication');
    authProfiler.startStep('UserStore.login', 'Login');
    vi.advanceTimersByTime(250);

    const state = new ProfilingTabState(changes);
    state.refresh();
    expect(changes).toHaveBeenCalledTimes(2);
    expect(state.isLoading).toBe(false);
    expect([...state.summary.keys()]).toEqual(['API.Authentication']);
    expect(state.summary.get('API.Authentication')?.last).toBe('1m 5s 20ms');
    expect(state.activeSteps).toEqual(['UserStore.login']);
    expect(state.resultsText).toContain('  - UserStore.login: 250ms\n');
    expect(state.resultsText).toContain('DÉTECTÉS:\n   - API.Authentication: 1m 5s 20ms\n');

    // The running time is read at each call; the lists wait for a refresh.
    vi.advanceTimersByTime(1000);
    expect(state.elapsed('UserStore.login')).toBe(1250);
    authProfiler.endStep('UserStore.login');
    expect(state.activeSteps).toEqual(['UserStore.login']);
    state.refresh();
    expect(state.activeSteps).toEqual([]);
    expect([...state.summary.keys()]).toEqual(['API.Authentication', 'UserStore.login']);

    expect(state.reset()).toEqual({ text: 'Profilage réinitialisé', tone: 'success', durationMs: 4000 });
    expect(state.summary.size).toBe(0);
    expect(state.activeSteps).toEqual([]);
    expect(state.resultsText).toBe(NO_PROFILING_DATA);
  });

  it('copies a report built at that moment and leaves the field as it was', async () => {
    const copied: string[] = [];
    const state = new ProfilingTabState(undefined, authProfiler, async (t) => void copied.push(t));
    state.refresh();
    expect(await state.copyResults()).toEqual({
      text: 'Résultats copiés dans le presse-papiers !',
      tone: 'success',
      durationMs: 2000,
    });
    expect(copied).toEqual([NO_PROFILING_DATA]);

    authProfiler.startStep('UserStore.login', 'Login');
    state.refresh();
    vi.advanceTimersByTime(2000);
    const field = state.resultsText;
    await state.copyResults();
    expect(copied[1]).toContain('  - UserStore.login: 2s 0ms\n');
    expect(state.resultsText).toBe(field);
  });

  it('says a refused clipboard in red', async () => {
    const state = new ProfilingTabState(undefined, authProfiler, () =>
      Promise.reject(new Error('Write permission denied.')),
    );
    state.refresh();
    expect(await state.copyResults()).toEqual({
      text: 'Échec de la copie dans le presse-papiers: Exception: Write permission denied.',
      tone: 'error',
      durationMs: 6000,
    });
  });
});
