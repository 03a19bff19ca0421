import {
  ONBOARDING_TASK_CODES,
  onboardingTaskCodesFor,
  type OnboardingSiteSurveyMode,
} from './onboarding_project';

/** Column id (a tech lead's user id or a pending e-mail address) to its task codes. */
export type TaskAssignments = ReadonlyMap<string, ReadonlySet<string>>;

/** One person of the matrix, as the project editor builds it. */
export interface TaskAssignmentColumn {
  /** The tech lead's user id, or the pending address; the key in the assignment map. */
  readonly id: string;
  readonly label: string;
  /** Under the label: the role, or "pending". */
  readonly subtitle?: string | null;
  /** An invited address that is not a user yet. */
  readonly isPending: boolean;
}

export interface TaskPreset {
  /** The translation key of the preset's link. */
  readonly key: string;
  /** The codes it applies; null for every code the matrix shows. */
  readonly codes: readonly string[] | null;
}

/** The presets of a column, in their order on screen. */
export const TASK_PRESETS: readonly TaskPreset[] = Object.freeze([
  { key: 'easy_vyr.setup.matrix.preset.all', codes: null },
  { key: 'easy_vyr.setup.matrix.preset.none', codes: [] },
  {
    key: 'easy_vyr.setup.matrix.preset.it_manager',
    codes: ['site_survey', 'connectivity_strategy', 'wifi_configurations', 'configured'],
  },
  { key: 'easy_vyr.setup.matrix.preset.technician', codes: ['labelled', 'moved_to_unit', 'oriented'] },
]);

/** The codes a preset applies, given the codes the matrix shows. */
export function presetCodes(preset: TaskPreset, shown: readonly string[]): readonly string[] {
  return preset.codes ?? shown;
}

/** The rows of the matrix: the codes assignable under the mode, in their order. */
export function matrixCodes(mode: OnboardingSiteSurveyMode | null): readonly string[] {
  return onboardingTaskCodesFor(mode);
}

function copyOf(assignments: TaskAssignments, except?: string): Map<string, ReadonlySet<string>> {
  const out = new Map<string, ReadonlySet<string>>();
  for (const [id, codes] of assignments) if (id !== except) out.set(id, new Set(codes));
  return out;
}

/**
 * The map after one box of a column was ticked (`true`) or unticked
 * (anything else): a fresh copy, the given map untouched; a column without
 * an entry gets one.
 */
export function toggleTask(
  assignments: TaskAssignments,
  columnId: string,
  code: string,
  value: boolean | null | undefined,
): Map<string, ReadonlySet<string>> {
  const out = copyOf(assignments);
  const codes = new Set(out.get(columnId) ?? []);
  if (value === true) codes.add(code);
  else codes.delete(code);
  out.set(columnId, codes);
  return out;
}

/**
 * The map after a preset was applied to a column: the column gets the
 * preset's codes that are assignable under the mode, in the preset's order
 * (its other codes are dropped); the other columns are copied unchanged.
 */
export function applyTaskPreset(
  assignments: TaskAssignments,
  columnId: string,
  codes: readonly string[],
  mode: OnboardingSiteSurveyMode | null,
): Map<string, ReadonlySet<string>> {
  const allowed = new Set(onboardingTaskCodesFor(mode));
  const out = copyOf(assignments, columnId);
  out.set(columnId, new Set(codes.filter((c) => allowed.has(c))));
  return out;
}

/** The codes a new column starts with: all ten for the first column of an empty matrix, else none. */
export function defaultTaskCodesForNewColumn(existingColumnCount: number): Set<string> {
  return existingColumnCount === 0 ? new Set(ONBOARDING_TASK_CODES) : new Set();
}

/** Whether the column's box of the code is ticked. */
export function isAssigned(assignments: TaskAssignments, columnId: string, code: string): boolean {
  return assignments.get(columnId)?.has(code) ?? false;
}
