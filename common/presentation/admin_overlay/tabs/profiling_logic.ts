import { DateTime } from '../../../utils/date_time';
import { errorText } from '../../../utils/error_text';
import { smartPrint } from '../../../utils/logging/logger';
import {
  AuthPerformanceProfiler,
  authProfiler,
  type StepSummary,
} from '../../../utils/profiling/auth_performance_profiler';
import { fullDateTime } from '../overlay_logic';

/** The profiler's duration text: "250ms", "3s 40ms", "2m 5s 7ms". */
export const formatProfileDuration = (ms: number): string => AuthPerformanceProfiler.formatDuration(ms);

/** What the whole report reads when the profiler holds nothing. */
export const NO_PROFILING_DATA = 'Aucune donnée de profilage disponible';

/** A step is a bottleneck when its last run, read back, took more than this many milliseconds. */
export const BOTTLENECK_MS = 1000;
const NOTICEABLE_MS = 500;

const INTEGER = /^[+-]?\d+$/;

function wholeNumber(text: string): number {
  if (!INTEGER.test(text)) throw new Error(`nombre entier invalide "${text}"`);
  return Number.parseInt(text, 10);
}

/**
 * Reads a duration text back into milliseconds: pieces ending in "m", "s"
 * and "ms" are minutes, seconds and milliseconds (a later piece of a unit
 * replaces an earlier one), other pieces are ignored. A number that is not
 * whole makes the whole duration zero, and is said on the debug output.
 */
export function parseDuration(text: string, debug: (message: string) => void = smartPrint): number {
  let minutes = 0;
  let seconds = 0;
  let millis = 0;
  try {
    for (const piece of text.split(' ')) {
      if (piece.endsWith('m')) minutes = wholeNumber(piece.slice(0, -1));
      else if (piece.endsWith('ms')) millis = wholeNumber(piece.slice(0, -2));
      else if (piece.endsWith('s')) seconds = wholeNumber(piece.slice(0, -1));
    }
  } catch (e) {
    debug(`Erreur de parsing de la durée "${text}": ${errorText(e)}`);
    return 0;
  }
  return (minutes * 60 + seconds) * 1000 + millis;
}

export type StepStatus = 'slow' | 'noticeable' | 'good';

/** A measured step's status from its last run's text. */
export function stepStatus(last: string, debug?: (message: string) => void): StepStatus {
  const ms = parseDuration(last, debug);
  if (ms > BOTTLENECK_MS) return 'slow';
  if (ms > NOTICEABLE_MS) return 'noticeable';
  return 'good';
}

/** The steps whose last run took over a second, in the summary's order, with that time in milliseconds. */
export function bottlenecks(
  summary: ReadonlyMap<string, StepSummary>,
  debug?: (message: string) => void,
): { name: string; ms: number }[] {
  const slow: { name: string; ms: number }[] = [];
  for (const [name, step] of summary) {
    const ms = parseDuration(step.last, debug);
    if (ms > BOTTLENECK_MS) slow.push({ name, ms });
  }
  return slow;
}

/** What the report is made of: the last refresh's steps, with the running times read now. */
export interface ProfileSnapshot {
  summary: ReadonlyMap<string, StepSummary>;
  activeSteps: readonly string[];
  /** The running step's elapsed milliseconds, or null once the profiler no longer reports it. */
  elapsed: (stepName: string) => number | null;
}

/** The plain-text report the operator copies and shares. */
export function profilingReport(
  { summary, activeSteps, elapsed }: ProfileSnapshot,
  now: DateTime = DateTime.now(),
  debug?: (message: string) => void,
): string {
  if (summary.size === 0 && activeSteps.length === 0) return NO_PROFILING_DATA;
  const lines = ['=== PROFILING DES PERFORMANCES ===', `Généré le: ${fullDateTime(now)}`, ''];
  if (activeSteps.length > 0) {
    lines.push('ÉTAPES EN COURS:');
    for (const name of activeSteps) {
      const ms = elapsed(name);
      lines.push(`  - ${name}: ${ms == null ? 'En cours...' : formatProfileDuration(ms)}`);
    }
    lines.push('');
  }
  if (summary.size > 0) {
    lines.push('RÉSUMÉ DES PERFORMANCES:');
    for (const [name, step] of summary) {
      lines.push(
        `🔹 ${name}`,
        `   Description: ${step.description}`,
        `   Dernière exécution: ${step.last}`,
        `   Moyenne: ${step.average}`,
        `   Min/Max: ${step.min} / ${step.max}`,
        `   Nombre d'exécutions: ${step.count}`,
        '',
      );
    }
    const slow = bottlenecks(summary, debug);
    if (slow.length > 0) {
      lines.push("⚠️  GOUOTS D'ÉTRANGLEMENT DÉTECTÉS:");
      for (const { name, ms } of slow) lines.push(`   - ${name}: ${formatProfileDuration(ms)}`);
      lines.push('');
    }
  }
  return lines.map((l) => `${l}\n`).join('');
}

/** The profiler as the tab uses it. */
export type TabProfiler = Pick<
  AuthPerformanceProfiler,
  'getPerformanceSummary' | 'getActiveSteps' | 'getElapsedTime' | 'reset'
>;

/** The outcome of an action, for the tab's message bar. */
export interface ProfilingNotice {
  text: string;
  tone: 'success' | 'error';
  durationMs: number;
}

/**
 * The Profiling tab's state: the profiler's figures at the last refresh and
 * the report field's text. The view rebuilds through `onChange`.
 */
export class ProfilingTabState {
  summary: ReadonlyMap<string, StepSummary> = new Map();
  activeSteps: readonly string[] = [];
  isLoading = false;
  resultsText = '';

  constructor(
    private readonly onChange: () => void = () => {},
    private readonly profiler: TabProfiler = authProfiler,
    private readonly copy: (text: string) => Promise<void> = async () => {},
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {}

  /** The running step's elapsed milliseconds, read at each call. */
  elapsed = (stepName: string): number | null => this.profiler.getElapsedTime(stepName);

  refresh(): void {
    this.isLoading = true;
    this.onChange();
    this.summary = this.profiler.getPerformanceSummary();
    this.activeSteps = this.profiler.getActiveSteps();
    this.resultsText = this.generateResultsText();
    this.isLoading = false;
    this.onChange();
  }

  reset(): ProfilingNotice {
    this.profiler.reset();
    this.refresh();
    return { text: 'Profilage réinitialisé', tone: 'success', durationMs: 4000 };
  }

  /** Copies a report built now; the report field keeps its text. */
  async copyResults(): Promise<ProfilingNotice> {
    const text = this.generateResultsText();
    try {
      await this.copy(text);
    } catch (e) {
      return {
        text: `Échec de la copie dans le presse-papiers: ${errorText(e)}`,
        tone: 'error',
        durationMs: 6000,
      };
    }
    return { text: 'Résultats copiés dans le presse-papiers !', tone: 'success', durationMs: 2000 };
  }

  generateResultsText(): string {
    return profilingReport(
      { summary: this.summary, activeSteps: this.activeSteps, elapsed: this.elapsed },
      this.now(),
    );
  }
}
