import { errorText } from '@nolbe/common/utils/error_text';
import type { PMAScenario } from './store/k480_pma_store';

export const UNNAMED_SCENARIO = 'Unnamed Scenario';

export type ScenarioIconKind = 'backup' | 'restart' | 'cached' | 'description' | 'health' | 'build';

/** The card's icon, from the first of these the name holds (in this order). */
export function scenarioIconKind(name: string | null | undefined): ScenarioIconKind {
  const n = (name ?? '').toLowerCase();
  if (n.includes('backup')) return 'backup';
  if (n.includes('restart')) return 'restart';
  if (n.includes('cache')) return 'cached';
  if (n.includes('log')) return 'description';
  if (n.includes('health')) return 'health';
  return 'build';
}

/** Whether `email` may run the scenario: an empty list lets everybody, else the address must be on it (any case). */
export function mayExecute(scenario: Pick<PMAScenario, 'allowedEmails'>, email: string | null): boolean {
  const allowed = scenario.allowedEmails ?? [];
  if (allowed.length === 0) return true;
  const me = email?.trim().toLowerCase();
  return !!me && allowed.some((e) => e.trim().toLowerCase() === me);
}

export type RunOutcome =
  | { kind: 'refused'; text: 'Please enter a reason' }
  | { kind: 'done'; ok: boolean; text: string }
  | { kind: 'error'; text: string };

/**
 * Runs a scenario from the dialog: a blank reason is refused without a
 * request; otherwise the name (empty when none) and the reason as typed go
 * to `execute`, and the outcome is told in the bar's words.
 */
export async function runFromDialog(
  scenario: Pick<PMAScenario, 'name'>,
  reason: string,
  execute: (scenario: string, reason: string) => Promise<boolean>,
): Promise<RunOutcome> {
  if (reason.trim() === '') return { kind: 'refused', text: 'Please enter a reason' };
  const label = scenario.name || UNNAMED_SCENARIO;
  try {
    const ok = await execute(scenario.name ?? '', reason);
    return { kind: 'done', ok, text: ok ? `${label} executed successfully` : `Failed to execute ${label}` };
  } catch (e) {
    return { kind: 'error', text: `Error executing scenario: ${errorText(e)}` };
  }
}
