import {
  OnboardingOverviewRowRecord,
  OnboardingStepStateRecord,
} from '@nolbe/common/data/tools/onboarding_overview_replies';
import {
  CONNECTIVITY_STRATEGIES,
  OnboardingPhase,
  onboardingPhaseFromWire,
  onboardingPlanDateFromWire,
  onboardingStepPlansOf,
  onboardingWaitingOnFromWire,
  SITE_SURVEY_MODES,
  type ConnectivityStrategy,
  type OnboardingSiteSurveyMode,
  type OnboardingStepPlan,
  type OnboardingWaitingOn,
} from '@nolbe/common/presentation/features/onboarding/onboarding_project';
import { DateTime } from '@nolbe/common/utils/date_time';
import { clock } from '@nolbe/common/utils/env/clock';
import type { JsonObject } from '@nolbe/common/utils/json_object';

// One organization of the onboarding overview, as the Vovezi instance lists
// it: its project's phase and choices, its rooms, its ERP link and the state
// of each onboarding step. Read by its records
// (common/data/tools/onboarding_overview_replies.ts), which say how keys
// and values are read; the row reads the wire values the records keep.

/** The onboarding steps, in the order of the table's columns and the panel's lines. */
export const ONBOARDING_STEP_CODES: readonly string[] = Object.freeze([
  'site_survey',
  'users',
  'care_units',
  'connectivity_strategy',
  'wifi_configurations',
  'configured',
  'labelled',
  'moved_to_unit',
  'oriented',
  'production_validated',
  'notification_channels',
]);

/** The state of one step of one organization. */
export enum OnboardingStepStatus {
  done = 'done',
  partial = 'partial',
  todo = 'todo',
  na = 'na',
}

/** The phase chips: all organizations, those without project, then each phase. */
export enum OnboardingPhaseFilter {
  all = 'all',
  noProject = 'noProject',
  setup = 'setup',
  commissioning = 'commissioning',
  live = 'live',
  archived = 'archived',
}

export const ONBOARDING_PHASE_FILTERS: readonly OnboardingPhaseFilter[] = Object.freeze([
  OnboardingPhaseFilter.all,
  OnboardingPhaseFilter.noProject,
  OnboardingPhaseFilter.setup,
  OnboardingPhaseFilter.commissioning,
  OnboardingPhaseFilter.live,
  OnboardingPhaseFilter.archived,
]);

/** The member whose code equals a JSON integer, or whose written form equals a text exactly. */
function strictMember<T extends { code: number; wire: string }>(
  members: readonly T[],
  value: unknown,
): T | null {
  if (typeof value === 'number' && Number.isInteger(value))
    return members.find((m) => m.code === value) ?? null;
  if (typeof value === 'string') return members.find((m) => m.wire === value) ?? null;
  return null;
}

function stepStatusFrom(value: string | null): OnboardingStepStatus {
  if (value == null) return OnboardingStepStatus.na;
  switch (value.toLowerCase()) {
    case 'done':
      return OnboardingStepStatus.done;
    case 'partial':
      return OnboardingStepStatus.partial;
    case 'todo':
      return OnboardingStepStatus.todo;
    default:
      return OnboardingStepStatus.na;
  }
}

/** Midnight of the current local day. */
function startOfToday(): DateTime {
  const now = new Date(clock().now());
  return DateTime.fromParts(false, now.getFullYear(), now.getMonth() + 1, now.getDate());
}

export interface OnboardingStepStateValues {
  status?: OnboardingStepStatus;
  done?: number | null;
  total?: number | null;
  plannedDate?: DateTime | null;
  waitingOn?: OnboardingWaitingOn | null;
  waitingSince?: DateTime | null;
}

/** One step of one organization: its status, its counts and its plan as the overview gives them. */
export class OnboardingStepState {
  readonly status: OnboardingStepStatus;
  readonly done: number | null;
  readonly total: number | null;
  readonly plannedDate: DateTime | null;
  readonly waitingOn: OnboardingWaitingOn | null;
  readonly waitingSince: DateTime | null;

  constructor(values: OnboardingStepStateValues = {}) {
    this.status = values.status ?? OnboardingStepStatus.na;
    this.done = values.done ?? null;
    this.total = values.total ?? null;
    this.plannedDate = values.plannedDate ?? null;
    this.waitingOn = values.waitingOn ?? null;
    this.waitingSince = values.waitingSince ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OnboardingStepState {
    return OnboardingStepState.fromRecord(OnboardingStepStateRecord.fromJson(json));
  }

  static fromRecord(step: OnboardingStepStateRecord): OnboardingStepState {
    return new OnboardingStepState({
      status: stepStatusFrom(step.status),
      done: step.done,
      total: step.total,
      plannedDate: onboardingPlanDateFromWire(step.plannedDate),
      waitingOn: onboardingWaitingOnFromWire(step.waitingOn),
      waitingSince: step.waitingSince,
    });
  }

  /** "done/total", "done" without a total, null without a done count. */
  get countText(): string | null {
    if (this.done == null) return null;
    return this.total == null ? String(this.done) : `${this.done}/${this.total}`;
  }

  /** Planned for a day before today and not done (a step planned today is not overdue). */
  get isOverdue(): boolean {
    return (
      this.plannedDate != null &&
      this.status !== OnboardingStepStatus.done &&
      this.plannedDate.isBefore(startOfToday())
    );
  }

  toString(): string {
    return `OnboardingStepState(status: ${this.status}, done: ${this.done}, total: ${this.total})`;
  }
}

/** The state of a step the overview does not give. */
export const NOT_APPLICABLE_STEP = new OnboardingStepState();

export interface OnboardingOverviewRowValues {
  organizationLabel: string;
  displayName?: string | null;
  source?: string;
  hasProject?: boolean;
  phase?: OnboardingPhase | null;
  connectivityStrategy?: ConnectivityStrategy | null;
  siteSurveyMode?: OnboardingSiteSurveyMode | null;
  startedAt?: DateTime | null;
  updatedAt?: DateTime | null;
  lastTransitionAt?: DateTime | null;
  completedAt?: DateTime | null;
  roomCount?: number;
  realRoomCount?: number;
  steps?: ReadonlyMap<string, OnboardingStepState>;
  odooAdminProjectId?: number | null;
  stepPlans?: ReadonlyMap<string, OnboardingStepPlan>;
}

/** One organization of the overview. Immutable. */
export class OnboardingOverviewRow {
  readonly organizationLabel: string;
  readonly displayName: string | null;
  /** The backend serving the organization, lower case: "dudavor" (the core backend) or "openapi". */
  readonly source: string;
  readonly hasProject: boolean;
  /** Null when the organization has no project. */
  readonly phase: OnboardingPhase | null;
  readonly connectivityStrategy: ConnectivityStrategy | null;
  readonly siteSurveyMode: OnboardingSiteSurveyMode | null;
  readonly startedAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly lastTransitionAt: DateTime | null;
  readonly completedAt: DateTime | null;
  readonly roomCount: number;
  readonly realRoomCount: number;
  readonly steps: ReadonlyMap<string, OnboardingStepState>;
  /** The linked ERP project. */
  readonly odooAdminProjectId: number | null;
  readonly stepPlans: ReadonlyMap<string, OnboardingStepPlan>;

  constructor(values: OnboardingOverviewRowValues) {
    this.organizationLabel = values.organizationLabel;
    this.displayName = values.displayName ?? null;
    this.source = values.source ?? 'dudavor';
    this.hasProject = values.hasProject ?? false;
    this.phase = this.hasProject ? (values.phase ?? null) : null;
    this.connectivityStrategy = values.connectivityStrategy ?? null;
    this.siteSurveyMode = values.siteSurveyMode ?? null;
    this.startedAt = values.startedAt ?? null;
    this.updatedAt = values.updatedAt ?? null;
    this.lastTransitionAt = values.lastTransitionAt ?? null;
    this.completedAt = values.completedAt ?? null;
    this.roomCount = values.roomCount ?? 0;
    this.realRoomCount = values.realRoomCount ?? 0;
    this.steps = values.steps ?? new Map();
    this.odooAdminProjectId = values.odooAdminProjectId ?? null;
    this.stepPlans = values.stepPlans ?? new Map();
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OnboardingOverviewRow {
    const row = OnboardingOverviewRowRecord.fromJson(json);
    const steps = new Map<string, OnboardingStepState>();
    for (const [code, step] of row.steps) steps.set(code, OnboardingStepState.fromRecord(step));
    return new OnboardingOverviewRow({
      organizationLabel: row.organizationLabel,
      displayName: row.displayName,
      source: row.source.toLowerCase(),
      hasProject: row.hasProject,
      phase: row.hasProject ? onboardingPhaseFromWire(row.phase) : null,
      connectivityStrategy: strictMember(CONNECTIVITY_STRATEGIES, row.connectivityStrategy),
      siteSurveyMode: strictMember(SITE_SURVEY_MODES, row.siteSurveyMode),
      startedAt: row.startedAt,
      updatedAt: row.updatedAt,
      lastTransitionAt: row.lastTransitionAt,
      completedAt: row.completedAt,
      roomCount: row.roomCount,
      realRoomCount: row.realRoomCount,
      steps,
      odooAdminProjectId: row.odooAdminProjectId,
      stepPlans: onboardingStepPlansOf(row.stepPlans),
    });
  }

  /** The display name when it holds more than white space (untrimmed), else the label. */
  get title(): string {
    const name = this.displayName;
    return name != null && name.trim() !== '' ? name : this.organizationLabel;
  }

  get isOpenApi(): boolean {
    return this.source === 'openapi';
  }

  /** The step's state; a step the overview does not give is not applicable. */
  step(code: string): OnboardingStepState {
    return this.steps.get(code) ?? NOT_APPLICABLE_STEP;
  }

  get doneStepCount(): number {
    let n = 0;
    for (const s of this.steps.values()) if (s.status === OnboardingStepStatus.done) n++;
    return n;
  }

  get applicableStepCount(): number {
    let n = 0;
    for (const s of this.steps.values()) if (s.status !== OnboardingStepStatus.na) n++;
    return n;
  }

  /** Done over applicable steps, from 0 to 1; null without an applicable step. */
  get progress(): number | null {
    const applicable = this.applicableStepCount;
    return applicable === 0 ? null : this.doneStepCount / applicable;
  }

  /** The phase chip the row counts under. */
  get phaseGroup(): OnboardingPhaseFilter {
    if (!this.hasProject || this.phase == null) return OnboardingPhaseFilter.noProject;
    switch (this.phase) {
      case OnboardingPhase.commissioning:
        return OnboardingPhaseFilter.commissioning;
      case OnboardingPhase.live:
        return OnboardingPhaseFilter.live;
      case OnboardingPhase.archived:
        return OnboardingPhaseFilter.archived;
      default:
        return OnboardingPhaseFilter.setup;
    }
  }

  toString(): string {
    return (
      `OnboardingOverviewRow(organizationLabel: ${this.organizationLabel}, source: ${this.source}, ` +
      `hasProject: ${this.hasProject}, phase: ${String(this.phase)}, steps: ${this.steps.size})`
    );
  }
}
