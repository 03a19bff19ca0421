import { DateTime } from '../../../utils/date_time';
import { clock } from '../../../utils/env/clock';
import {
  firstNonNull,
  integerOrNone,
  isJsonInteger,
  isJsonObject,
  localDateTime,
  modelEnum,
  textForm,
} from './onboarding_json';

/**
 * The console's model of an organization's onboarding project, as the
 * Vovezi instance keeps it: phase, connectivity strategy, site survey, tech
 * leads and their tasks, step plans, steps marked done by hand and the phase
 * history. Documents come with their keys in PascalCase or in camelCase;
 * every field is read under its PascalCase key first and its camelCase key
 * second, the first that holds a non-null value winning.
 *
 * Not to be confused with the core API's generated onboarding record that
 * travels inside the organization record: that one has its own phase
 * enumeration (with a member for unknown values), a different type.
 */

type Json = Record<string, unknown>;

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

const textOrNone = (value: unknown): string | null => (value == null ? null : textForm(value));
const dateOrNone = (value: unknown): DateTime | null => localDateTime(textOrNone(value));
const dateOrNow = (value: unknown): DateTime =>
  dateOrNone(value) ?? DateTime.fromMilliseconds(clock().now(), false);

/** The text form of each non-null item of an array, in order; empty for anything else. */
function textList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  return Object.freeze(value.filter((v) => v != null).map(textForm));
}

/**
 * A map of assignments: trimmed member names (empty ones skipped) to the set
 * of the array's non-null items, trimmed, without empty texts or repeats;
 * members whose value is not an array, or whose set ends up empty, are skipped.
 */
function assignmentMap(value: unknown): ReadonlyMap<string, ReadonlySet<string>> {
  const out = new Map<string, ReadonlySet<string>>();
  if (!isJsonObject(value)) return out;
  for (const [name, items] of Object.entries(value)) {
    const key = name.trim();
    if (key === '' || !Array.isArray(items)) continue;
    const codes = new Set<string>();
    for (const item of items) {
      if (item == null) continue;
      const code = textForm(item).trim();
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

  static fromJson(json: Json): OnboardingStepPlan {
    return new OnboardingStepPlan({
      plannedDate: onboardingPlanDateFromWire(firstNonNull(json, 'PlannedDate')),
      waitingOn: onboardingWaitingOnFromWire(firstNonNull(json, 'WaitingOn')),
      note: textOrNone(firstNonNull(json, 'Note')),
      updatedAt: dateOrNone(firstNonNull(json, 'UpdatedAt')),
      updatedByUsername: textOrNone(firstNonNull(json, 'UpdatedByUsername')),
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
  static fromJson(json: Json): OnboardingManualCompletion {
    return new OnboardingManualCompletion(
      dateOrNow(firstNonNull(json, 'CompletedAt')),
      textOrNone(firstNonNull(json, 'CompletedByUsername')),
    );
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

  static fromJson(json: Json): OnboardingPhaseHistoryEntry {
    const id = firstNonNull(json, 'Id');
    return new OnboardingPhaseHistoryEntry(
      id == null ? '' : textForm(id),
      onboardingPhaseFromWire(firstNonNull(json, 'FromPhase')),
      phaseOf(firstNonNull(json, 'ToPhase')),
      dateOrNow(firstNonNull(json, 'ChangedAt')),
      textOrNone(firstNonNull(json, 'ChangedByUsername')),
    );
  }
}

/** The step plans of a document: objects read as plans, empty plans and other members dropped. */
export function onboardingStepPlansFromJson(value: unknown): ReadonlyMap<string, OnboardingStepPlan> {
  const out = new Map<string, OnboardingStepPlan>();
  if (!isJsonObject(value)) return out;
  for (const [step, item] of Object.entries(value)) {
    if (!isJsonObject(item)) continue;
    const plan = OnboardingStepPlan.fromJson(item);
    if (!plan.isEmpty) out.set(step, plan);
  }
  return out;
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

  static fromJson(json: Json): OnboardingProject {
    const label = firstNonNull(json, 'OrganizationLabel');
    const history = firstNonNull(json, 'History');
    const completions = firstNonNull(json, 'ManualCompletions');
    const manualCompletions = new Map<string, OnboardingManualCompletion>();
    if (isJsonObject(completions)) {
      for (const [step, item] of Object.entries(completions)) {
        if (isJsonObject(item)) manualCompletions.set(step, OnboardingManualCompletion.fromJson(item));
      }
    }
    return new OnboardingProject({
      organizationLabel: label == null ? '' : textForm(label),
      phase: phaseOf(firstNonNull(json, 'Phase')),
      connectivityStrategy: strategyOf(firstNonNull(json, 'ConnectivityStrategy')),
      techLeadUserIds: textList(firstNonNull(json, 'TechLeadUserIds')),
      pendingTechLeadEmails: textList(firstNonNull(json, 'PendingTechLeadEmails')),
      taskAssignments: assignmentMap(firstNonNull(json, 'TaskAssignments')),
      pendingTaskAssignments: assignmentMap(firstNonNull(json, 'PendingTaskAssignments')),
      startedAt: dateOrNone(firstNonNull(json, 'StartedAt')),
      completedAt: dateOrNone(firstNonNull(json, 'CompletedAt')),
      updatedAt: dateOrNone(firstNonNull(json, 'UpdatedAt')),
      history: Array.isArray(history)
        ? history.filter(isJsonObject).map((item) => OnboardingPhaseHistoryEntry.fromJson(item))
        : [],
      siteSurveyMode: siteSurveyModeOf(firstNonNull(json, 'SiteSurveyMode')),
      manualCompletions,
      odooAdminProjectId: integerOrNone(firstNonNull(json, 'OdooAdminProjectId')),
      stepPlans: onboardingStepPlansFromJson(firstNonNull(json, 'StepPlans')),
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
