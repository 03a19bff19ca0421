import { clock } from '../env/clock';
import { logger } from '../logging/logger';

/** Summary of one step's measurements; the keys are in display order. */
export interface StepSummary {
  description: string;
  count: number;
  total: string;
  average: string;
  min: string;
  max: string;
  last: string;
}

/**
 * The profiled steps of the login and the first synchronisation, with the
 * description each caller passes to `measureStep`.
 */
export const AUTH_PROFILING_STEPS = {
  'UserStore.login': 'Processus de login complet dans UserStore',
  'Syncers.InitializeAndWait': 'Redémarrage des syncers et attente du chargement initial',
  'LoginUseCase.execute': 'Exécution complète du processus de login',
  'API.Authentication': 'Authentification parallèle sur les 3 APIs',
  'TokenStore.SaveCredentials': 'Sauvegarde des credentials dans TokenStore',
  'TokenStore.SaveUsers': 'Sauvegarde des utilisateurs et JWT pour chaque API',
  'Syncers.Initialize': 'Initialisation des syncers (non-bloquant)',
  'NolbeDataSyncerStore.initialize': 'Initialisation complète du service de synchronisation',
  'API.Initialize': 'Initialisation des services API',
  'Syncers.InitializeSyncers': 'Initialisation des syncers individuels',
  'NolbeDataSyncerStore.initializeSyncers': 'Initialisation complète de tous les types de syncers',
  'Syncers.SP.Fleet': 'Initialisation des syncers SP Fleet (Short Polling)',
  'Syncers.Restart': 'Redémarrage complet des syncers pour reconnexion',
  'Syncers.WaitInitialLoad': 'Attente du chargement initial des organisations',
  'NolbeDataSyncerStore.waitInitialLoad': 'Attente complète du chargement initial des organisations',
  'FleetStore.waitForOrganizations':
    "Attente complète des organisations et restauration de l'organisation utilisateur",
  'FleetStore.WaitForOrganizations': 'Attente du chargement des organisations depuis FleetStore',
  'AdminNolbe.FetchOrganizationsLight': 'Lightweight organization fetch for adminNolbe (replaces SP cascade)',
  'Organizations.GetKioskOrgFromTokenStore':
    'Fetch kiosk organization from TokenStore (stored by LoginKioskCase)',
  'Organizations.CreateFakeOrg': "Création d'une organisation temporaire pour débloquer le login",
  'Organizations.WaitLoop': "Boucle d'attente des organisations (délai 100ms par itération)",
  'Organizations.RestoreUserOrg':
    "Restauration de l'organisation utilisateur depuis l'historique ou fallback",
} as const satisfies Record<string, string>;

export type AuthProfilingStep = keyof typeof AUTH_PROFILING_STEPS;

/** Measures from its creation; never negative, even if the wall clock steps back. */
class Stopwatch {
  private readonly startedAt = clock().now();

  get elapsedMs(): number {
    return Math.max(0, clock().now() - this.startedAt);
  }
}

/**
 * Times named steps of the login and the first synchronisation. Every start
 * and end goes to the PERF log category; completed runs accumulate per step
 * until `reset`. A step name runs once at a time; steps of different names
 * may overlap or nest.
 */
export class AuthPerformanceProfiler {
  private static _instance: AuthPerformanceProfiler | undefined;

  static get instance(): AuthPerformanceProfiler {
    AuthPerformanceProfiler._instance ??= new AuthPerformanceProfiler();
    return AuthPerformanceProfiler._instance;
  }

  /** Running steps, in the order they were first started. */
  private readonly running = new Map<string, Stopwatch>();
  /** Completed durations (ms) per step, steps in the order first measured. */
  private readonly measurements = new Map<string, number[]>();
  private readonly descriptions = new Map<string, string>();

  private constructor() {}

  /**
   * "250ms", "3s 40ms" or "2m 5s 7ms" (whole units, no padding).
   */
  static formatDuration(durationMs: number): string {
    const totalMs = Math.max(0, Math.floor(durationMs));
    const seconds = Math.floor(totalMs / 1000);
    const minutes = Math.floor(seconds / 60);
    const ms = totalMs % 1000;
    if (minutes === 0 && seconds === 0) return `${totalMs}ms`;
    if (minutes === 0) return `${seconds}s ${ms}ms`;
    return `${minutes}m ${seconds % 60}s ${ms}ms`;
  }

  /** Starts (or restarts, dropping the running measurement) the step's stopwatch. */
  startStep(stepName: string, description: string): void {
    this.running.set(stepName, new Stopwatch());
    this.descriptions.set(stepName, description);
    logger.perf(`🔍 PROFILING: Début de "${stepName}" - ${description}`);
  }

  /** Records the running step's duration; nothing when the step is not running. */
  endStep(stepName: string): void {
    const stopwatch = this.running.get(stepName);
    if (stopwatch === undefined) return;
    const elapsed = stopwatch.elapsedMs;
    let list = this.measurements.get(stepName);
    if (list === undefined) {
      list = [];
      this.measurements.set(stepName, list);
    }
    list.push(elapsed);
    logger.perf(`✅ PROFILING: Fin de "${stepName}" - ${AuthPerformanceProfiler.formatDuration(elapsed)}`);
    this.running.delete(stepName);
  }

  /** Runs the operation as a step; the step ends whether it succeeds or fails. */
  async measureStep<T>(stepName: string, operation: () => Promise<T>, description: string): Promise<T> {
    this.startStep(stepName, description);
    try {
      return await operation();
    } finally {
      this.endStep(stepName);
    }
  }

  /** Elapsed milliseconds of the running step, or null when it is not running. */
  getElapsedTime(stepName: string): number | null {
    return this.running.get(stepName)?.elapsedMs ?? null;
  }

  getActiveSteps(): string[] {
    return [...this.running.keys()];
  }

  getPerformanceSummary(): Map<string, StepSummary> {
    const format = AuthPerformanceProfiler.formatDuration;
    const summary = new Map<string, StepSummary>();
    for (const [stepName, list] of this.measurements) {
      if (list.length === 0) continue;
      const totalMs = list.reduce((sum, d) => sum + d, 0);
      summary.set(stepName, {
        description: this.descriptions.get(stepName) ?? stepName,
        count: list.length,
        total: format(totalMs),
        average: format(Math.floor(Math.floor(totalMs) / list.length)),
        min: format(list.reduce((a, b) => Math.min(a, b))),
        max: format(list.reduce((a, b) => Math.max(a, b))),
        last: format(list[list.length - 1]),
      });
    }
    return summary;
  }

  reset(): void {
    this.running.clear();
    this.measurements.clear();
    this.descriptions.clear();
    logger.perf('🔄 PROFILING: Toutes les mesures ont été réinitialisées');
  }

  /** Marks the start of a login in the PERF log. */
  startRoomsDisplayClock(): void {
    logger.perf('🏁 PERF: rooms-display clock started (login begun)');
  }
}

/** The process's profiler. */
export const authProfiler: AuthPerformanceProfiler = AuthPerformanceProfiler.instance;
