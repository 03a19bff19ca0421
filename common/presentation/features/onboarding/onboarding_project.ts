import { readField } from '../../../data/codec';
import {
  OnboardingManualCompletionRecord,
  OnboardingPhaseHistoryEntryRecord,
  OnboardingProjectRecord,
  OnboardingStepPlanRecord,
} from '../../../data/onboarding/onboarding_project_records';
import { DateTime } from '../../../utils/date_time';
import { clock } from '../../../utils/env/clock';
import { isJsonInteger, modelEnum, textForm } from './onboarding_json';
import type { JsonObject } from '../../../utils/json_object';

/**
 * The console's model of an organization's onboarding project, as the
 * Vovezi instance keeps it: phase, connectivity strategy, site survey, tech
 * leads and their tasks, step plans, steps marked done by hand and the phase
 * history. Documents are read by their records
 * (data/onboarding/onboarding_project_records.ts), which say how keys in
 * PascalCase or camelCase are looked up; the model reads the enumerations,
 * plan dates and assignments that the records keep as they came.
 *
 * Not to be confused with the core API's generated onboarding record that
 * travels inside the organization record: that one has its own phase
 * enumeration (with a member for unknown values), a different type.
 */

// ---------------------------------------------------------------- enumerations

/** The project's phase. Anything unknown or absent reads as `setup`. */
export const OnboardingPhase = modelEnum('OnboardingPhase', {
  setup: { code: 0, wire: 'Setup' },
  commissioning: { code: 1, wire: 'Commissioning' },
  live: { code: 2, wire: 'Live' },
  archived: { code: 3, wire: 'Archived' },
});
export type OnboardingPhase = (typeof OnboardingPhase)[keyof typeof OnboardingPhase];

/** How the organization's sensors reach the network. */
export const ConnectivityStrategy = modelEnum('ConnectivityStrategy', {
  wifi: { code: 0, wire: 'Wifi' },
  ethernet: { code: 1, wire: 'Ethernet' },
  advanced: { code: 2, wire: 'Advanced' },
});
export type ConnectivityStrategy = (typeof ConnectivityStrategy)[keyof typeof ConnectivityStrategy];

/** Who performs the site survey: nobody, the customer or the maker. */
export const OnboardingSiteSurveyMode = modelEnum('OnboardingSiteSurveyMode', {
  none: { code: 0, wire: 'None' },
  customer: { code: 1, wire: 'Customer' },
  nolbe: { code: 2, wire: 'Nolbe' },
});
export type OnboardingSiteSurveyMode =
  (typeof OnboardingSiteSurveyMode)[keyof typeof OnboardingSiteSurveyMode];

/** On whose action an onboarding step waits. */
export const OnboardingWaitingOn = modelEnum('OnboardingWaitingOn', {
  customer: { code: 1, wire: 'Customer' },
  nolbe: { code: 2, wire: 'Nolbe' },
});
export type OnboardingWaitingOn = (typeof OnboardingWaitingOn)[keyof typeof OnboardingWaitingOn];

export const ONBOARDING_PHASES: readonly OnboardingPhase[] = Object.values(OnboardingPhase);
export const CONNECTIVITY_STRATEGIES: readonly ConnectivityStrategy[] = Object.values(ConnectivityStrategy);
export const SITE_SURVEY_MODES: readonly OnboardingSiteSurveyMode[] = Object.values(OnboardingSiteSurveyMode);

/** The member whose code equals a JSON integer, or whose written form equals a text exactly. */
function strictMember<T extends { code: number; wire: string }>(
  members: readonly T[],
  value: unknown,
): T | null {
  if (isJsonInteger(value)) return members.find((m) => m.code === value) ?? null;
  if (typeof value === 'string') return members.find((m) => m.wire === value) ?? null;
  return null;
}

function phaseOf(value: unknown): OnboardingPhase {
  return strictMember(ONBOARDING_PHASES, value) ?? OnboardingPhase.setup;
}

const strategyOf = (value: unknown) => strictMember(CONNECTIVITY_STRATEGIES, value);
const siteSurveyModeOf = (value: unknown) => strictMember(SITE_SURVEY_MODES, value);

/** A phase by the phase rule; null only for an absent value. */
export function onboardingPhaseFromWire(value: unknown): OnboardingPhase | null {
  return value == null ? null : phaseOf(value);
}

/** "customer" or "1" in any letter case gives `customer`, "nolbe" or "2" gives `nolbe`; anything else null. */
export function onboardingWaitingOnFromWire(value: unknown): OnboardingWaitingOn | null {
  if (value == null) return null;
  switch (textForm(value).toLowerCase()) {
    case 'customer':
    case '1':
      return OnboardingWaitingOn.customer;
    case 'nolbe':
    case '2':
      return OnboardingWaitingOn.nolbe;
    default:
      return null;
  }
}

// ---------------------------------------------------------------- plan dates

const PLAN_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one (UTC: no zone shift).
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * The calendar day (local midnight) a plan date names: the text form must
 * begin "yyyy-MM-dd", whatever follows is ignored (a timestamp reads as its
 * own day, whatever its time and zone). A month or day out of range reads
 * as none rather than rolling over into another month.
 */
export function onboardingPlanDateFromWire(value: unknown): DateTime | null {
  if (value == null) return null;
  const m = PLAN_DATE.exec(textForm(value));
  if (m == null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return DateTime.fromParts(false, year, month, day);
}

/** "yyyy-MM-dd" of the date's own calendar fields, without any zone conversion. */
export function onboardingPlanDateToWire(date: DateTime): string {
  const d = date.toDate();
  const year = date.isUtc ? d.getUTCFullYear() : d.getFullYear();
  const month = (date.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  const day = date.isUtc ? d.getUTCDate() : d.getDate();
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Midnight of the current local day. */
function startOfToday(): DateTime {
  const now = new Date(clock().now());
  return DateTime.fromParts(false, now.getFullYear(), now.getMonth() + 1, now.getDate());
}

// ---------------------------------------------------------------- small readers

/**
 * A map of assignments: trimmed member names (empty ones skipped) to the set
 * of their codes, trimmed, without empty texts or repeats; members whose set
 * ends up empty are skipped.
 */
function assignmentMap(
  value: ReadonlyMap<string, readonly string[]> | null,
): ReadonlyMap<string, ReadonlySet<string>> {
  const out = new Map<string, ReadonlySet<string>>();
  for (const [name, items] of value ?? []) {
    const key = name.trim();
    if (key === '') continue;
    const codes = new Set<string>();
    for (const item of items) {
      const code = item.trim();
      if (code !== '') codes.add(code);
    }
    if (codes.size > 0) out.set(key, codes);
  }
  return out;
}

/** The put body's form of a map: entries with a blank key or an empty set left out. */
function assignmentJson(map: ReadonlyMap<string, ReadonlySet<string>>): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [key, codes] of map) {
    if (key.trim() === '' || codes.size === 0) continue;
    out[key] = [...codes];
  }
  return out;
}

// ---------------------------------------------------------------- companions

/** The plan of one onboarding step. */
export class OnboardingStepPlan {
  readonly plannedDate: DateTime | null;
  readonly waitingOn: OnboardingWaitingOn | null;
  readonly note: string | null;
  readonly updatedAt: DateTime | null;
  readonly updatedByUsername: string | null;

  constructor(
    values: {
      plannedDate?: DateTime | null;
      waitingOn?: OnboardingWaitingOn | null;
      note?: string | null;
      updatedAt?: DateTime | null;
      updatedByUsername?: string | null;
    } = {},
  ) {
    this.plannedDate = values.plannedDate ?? null;
    this.waitingOn = values.waitingOn ?? null;
    this.note = values.note ?? null;
    this.updatedAt = values.updatedAt ?? null;
    this.updatedByUsername = values.updatedByUsername ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OnboardingStepPlan {
    return OnboardingStepPlan.fromRecord(OnboardingStepPlanRecord.fromJson(json));
  }

  static fromRecord(plan: OnboardingStepPlanRecord): OnboardingStepPlan {
    return new OnboardingStepPlan({
      plannedDate: onboardingPlanDateFromWire(plan.plannedDate),
      waitingOn: onboardingWaitingOnFromWire(plan.waitingOn),
      note: plan.note,
      updatedAt: plan.updatedAt,
      updatedByUsername: plan.updatedByUsername,
    });
  }

  /** No date, no waiting-on and no note beyond white space. */
  get isEmpty(): boolean {
    return this.plannedDate == null && this.waitingOn == null && (this.note ?? '').trim() === '';
  }

  /** Planned for a day before today (a plan for today is not overdue). */
  get isOverdue(): boolean {
    return this.plannedDate != null && this.plannedDate.isBefore(startOfToday());
  }
}

/** A step marked done by hand. */
export class OnboardingManualCompletion {
  constructor(
    readonly completedAt: DateTime,
    readonly completedByUsername: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** An absent or unreadable `CompletedAt` gives the moment of reading. */
  static fromJson(json: JsonObject): OnboardingManualCompletion {
    return OnboardingManualCompletion.fromRecord(OnboardingManualCompletionRecord.fromJson(json));
  }

  static fromRecord(completion: OnboardingManualCompletionRecord): OnboardingManualCompletion {
    return new OnboardingManualCompletion(completion.completedAt, completion.completedByUsername);
  }
}

/** One change of the project's phase. */
export class OnboardingPhaseHistoryEntry {
  constructor(
    readonly id: string,
    readonly fromPhase: OnboardingPhase | null,
    readonly toPhase: OnboardingPhase,
    readonly changedAt: DateTime,
    readonly changedByUsername: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OnboardingPhaseHistoryEntry {
    return OnboardingPhaseHistoryEntry.fromRecord(OnboardingPhaseHistoryEntryRecord.fromJson(json));
  }

  static fromRecord(entry: OnboardingPhaseHistoryEntryRecord): OnboardingPhaseHistoryEntry {
    return new OnboardingPhaseHistoryEntry(
      entry.id,
      onboardingPhaseFromWire(entry.fromPhase),
      phaseOf(entry.toPhase),
      entry.changedAt,
      entry.changedByUsername,
    );
  }
}

/** The plans of a document's step plans, by step: the empty ones dropped. */
export function onboardingStepPlansOf(
  plans: ReadonlyMap<string, OnboardingStepPlanRecord>,
): ReadonlyMap<string, OnboardingStepPlan> {
  const out = new Map<string, OnboardingStepPlan>();
  for (const [step, item] of plans) {
    const plan = OnboardingStepPlan.fromRecord(item);
    if (!plan.isEmpty) out.set(step, plan);
  }
  return out;
}

/** The step plans of a document's value: objects read as plans, empty plans and other members dropped. */
export function onboardingStepPlansFromJson(value: unknown): ReadonlyMap<string, OnboardingStepPlan> {
  return onboardingStepPlansOf(
    readField(OnboardingProjectRecord, 'stepPlans', { StepPlans: value }) ?? new Map(),
  );
}

// ---------------------------------------------------------------- tasks

/** The onboarding task codes, in the order the assignment matrix shows them. */
export const ONBOARDING_TASK_CODES: readonly string[] = Object.freeze([
  'site_survey',
  'users',
  'care_units',
  'connectivity_strategy',
  'wifi_configurations',
  'configured',
  'labelled',
  'moved_to_unit',
  'oriented',
  'notification_channels',
]);

const TASK_CODES_WITHOUT_SURVEY = Object.freeze(ONBOARDING_TASK_CODES.filter((c) => c !== 'site_survey'));

/** The assignable task codes: the site survey is a task of the customer's people only when they perform it. */
export function onboardingTaskCodesFor(mode: OnboardingSiteSurveyMode | null): readonly string[] {
  return mode === OnboardingSiteSurveyMode.customer ? ONBOARDING_TASK_CODES : TASK_CODES_WITHOUT_SURVEY;
}

/** A new map, same keys in the same order, each set keeping only the codes the mode allows (possibly none). */
export function stripUnassignableTaskCodes(
  assignments: ReadonlyMap<string, ReadonlySet<string>>,
  mode: OnboardingSiteSurveyMode | null,
): Map<string, ReadonlySet<string>> {
  const allowed = new Set(onboardingTaskCodesFor(mode));
  const out = new Map<string, ReadonlySet<string>>();
  for (const [key, codes] of assignments) out.set(key, new Set([...codes].filter((c) => allowed.has(c))));
  return out;
}

// ---------------------------------------------------------------- the project

export interface OnboardingProjectValues {
  organizationLabel: string;
  phase: OnboardingPhase;
  connectivityStrategy?: ConnectivityStrategy | null;
  techLeadUserIds?: readonly string[];
  pendingTechLeadEmails?: readonly string[];
  taskAssignments?: ReadonlyMap<string, ReadonlySet<string>>;
  pendingTaskAssignments?: ReadonlyMap<string, ReadonlySet<string>>;
  startedAt?: DateTime | null;
  completedAt?: DateTime | null;
  updatedAt?: DateTime | null;
  history?: readonly OnboardingPhaseHistoryEntry[];
  siteSurveyMode?: OnboardingSiteSurveyMode | null;
  manualCompletions?: ReadonlyMap<string, OnboardingManualCompletion>;
  odooAdminProjectId?: number | null;
  stepPlans?: ReadonlyMap<string, OnboardingStepPlan>;
}

/** What `copyWith` may change. */
export interface OnboardingProjectChanges {
  phase?: OnboardingPhase;
  connectivityStrategy?: ConnectivityStrategy | null;
  techLeadUserIds?: readonly string[];
  pendingTechLeadEmails?: readonly string[];
  taskAssignments?: ReadonlyMap<string, ReadonlySet<string>>;
  pendingTaskAssignments?: ReadonlyMap<string, ReadonlySet<string>>;
  siteSurveyMode?: OnboardingSiteSurveyMode | null;
  /** A copy without a strategy, whatever `connectivityStrategy` says. */
  clearConnectivityStrategy?: boolean;
}

/** An organization's onboarding project; immutable, changed through `copyWith`. */
export class OnboardingProject {
  readonly organizationLabel: string;
  readonly phase: OnboardingPhase;
  readonly connectivityStrategy: ConnectivityStrategy | null;
  readonly techLeadUserIds: readonly string[];
  readonly pendingTechLeadEmails: readonly string[];
  /** User id to its task codes. */
  readonly taskAssignments: ReadonlyMap<string, ReadonlySet<string>>;
  /** Pending tech lead e-mail address to its task codes. */
  readonly pendingTaskAssignments: ReadonlyMap<string, ReadonlySet<string>>;
  readonly startedAt: DateTime | null;
  readonly completedAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly history: readonly OnboardingPhaseHistoryEntry[];
  readonly siteSurveyMode: OnboardingSiteSurveyMode | null;
  readonly manualCompletions: ReadonlyMap<string, OnboardingManualCompletion>;
  /** The linked ERP project as the document gives it; carried along, neither shown nor sent. */
  readonly odooAdminProjectId: number | null;
  /** Never holds an empty plan. */
  readonly stepPlans: ReadonlyMap<string, OnboardingStepPlan>;

  constructor(values: OnboardingProjectValues) {
    this.organizationLabel = values.organizationLabel;
    this.phase = values.phase;
    this.connectivityStrategy = values.connectivityStrategy ?? null;
    this.techLeadUserIds = values.techLeadUserIds ?? [];
    this.pendingTechLeadEmails = values.pendingTechLeadEmails ?? [];
    this.taskAssignments = values.taskAssignments ?? new Map();
    this.pendingTaskAssignments = values.pendingTaskAssignments ?? new Map();
    this.startedAt = values.startedAt ?? null;
    this.completedAt = values.completedAt ?? null;
    this.updatedAt = values.updatedAt ?? null;
    this.history = values.history ?? [];
    this.siteSurveyMode = values.siteSurveyMode ?? null;
    this.manualCompletions = values.manualCompletions ?? new Map();
    this.odooAdminProjectId = values.odooAdminProjectId ?? null;
    this.stepPlans = values.stepPlans ?? new Map();
    Object.freeze(this);
  }

  /** A new project: the label, `setup`, every other field at its default. */
  static create(organizationLabel: string): OnboardingProject {
    return new OnboardingProject({ organizationLabel, phase: OnboardingPhase.setup });
  }

  static fromJson(json: JsonObject): OnboardingProject {
    const doc = OnboardingProjectRecord.fromJson(json);
    const manualCompletions = new Map<string, OnboardingManualCompletion>();
    for (const [step, item] of doc.manualCompletions ?? []) {
      manualCompletions.set(step, OnboardingManualCompletion.fromRecord(item));
    }
    return new OnboardingProject({
      organizationLabel: doc.organizationLabel,
      phase: phaseOf(doc.phase),
      connectivityStrategy: strategyOf(doc.connectivityStrategy),
      techLeadUserIds: Object.freeze(doc.techLeadUserIds ?? []),
      pendingTechLeadEmails: Object.freeze(doc.pendingTechLeadEmails ?? []),
      taskAssignments: assignmentMap(doc.taskAssignments),
      pendingTaskAssignments: assignmentMap(doc.pendingTaskAssignments),
      startedAt: doc.startedAt,
      completedAt: doc.completedAt,
      updatedAt: doc.updatedAt,
      history: (doc.history ?? []).map((item) => OnboardingPhaseHistoryEntry.fromRecord(item)),
      siteSurveyMode: siteSurveyModeOf(doc.siteSurveyMode),
      manualCompletions,
      odooAdminProjectId: doc.odooAdminProjectId,
      stepPlans: onboardingStepPlansOf(doc.stepPlans ?? new Map()),
    });
  }

  copyWith(changes: OnboardingProjectChanges = {}): OnboardingProject {
    const has = <K extends keyof OnboardingProjectChanges>(key: K) => changes[key] !== undefined;
    return new OnboardingProject({
      ...this,
      phase: changes.phase ?? this.phase,
      connectivityStrategy: changes.clearConnectivityStrategy
        ? null
        : has('connectivityStrategy')
          ? changes.connectivityStrategy
          : this.connectivityStrategy,
      techLeadUserIds: changes.techLeadUserIds ?? this.techLeadUserIds,
      pendingTechLeadEmails: changes.pendingTechLeadEmails ?? this.pendingTechLeadEmails,
      taskAssignments: changes.taskAssignments ?? this.taskAssignments,
      pendingTaskAssignments: changes.pendingTaskAssignments ?? this.pendingTaskAssignments,
      siteSurveyMode: has('siteSurveyMode') ? changes.siteSurveyMode : this.siteSurveyMode,
    });
  }

  /**
   * The body of a save, in camelCase: the label travels in the path, and the
   * dates, history, manual completions, ERP project id and step plans are
   * never sent.
   */
  toPutBody(): Record<string, unknown> {
    const body: Record<string, unknown> = {
      phase: this.phase.wire,
      connectivityStrategy: this.connectivityStrategy?.wire ?? null,
      techLeadUserIds: [...this.techLeadUserIds],
      pendingTechLeadEmails: [...this.pendingTechLeadEmails],
      taskAssignments: assignmentJson(this.taskAssignments),
      pendingTaskAssignments: assignmentJson(this.pendingTaskAssignments),
    };
    if (this.siteSurveyMode != null) body.siteSurveyMode = this.siteSurveyMode.wire;
    return body;
  }

  toString(): string {
    return (
      `OnboardingProject(organizationLabel: ${this.organizationLabel}, phase: ${String(this.phase)}, ` +
      `connectivityStrategy: ${String(this.connectivityStrategy)}, techLeads: ${this.techLeadUserIds.length}, ` +
      `stepPlans: ${this.stepPlans.size}, updatedAt: ${String(this.updatedAt)})`
    );
  }
}
