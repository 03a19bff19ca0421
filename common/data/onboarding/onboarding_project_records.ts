import {
  dateTime,
  integer,
  list,
  mapOf,
  nested,
  raw,
  record,
  recordFamily,
  text,
  type RecordOf,
  type RecordOptions,
} from '../codec';

// The onboarding project documents of the Vovezi instance, as read (the
// console's model of a project is built from them). Their keys come in
// PascalCase or in camelCase: each field is read under its PascalCase key,
// then its camelCase twin, the first holding a non-null value winning. Values
// may come as any JSON type and are read by their text forms, keeping what
// can be read: a text is the text form of any value, an integer may come as
// a decimal text, a date is held in local time and reads as none when it
// does not parse. The enumerations and the plan dates are kept as they came,
// for the model's wire rules; the documents are decoded keeping reals apart
// from integers (`decodeJsonKeepingReals`).

/** The onboarding documents: keys in PascalCase then camelCase, values by their text forms. */
export const ONBOARDING_DOCUMENT = recordFamily('onboarding documents', {
  keys: 'pascalThenCamel',
  textForms: true,
});

const DOCUMENT: RecordOptions = { family: ONBOARDING_DOCUMENT };

/** The plan of one onboarding step. */
export const OnboardingStepPlanRecord = record(
  'OnboardingStepPlan',
  {
    /** Read by the plan-date rule. */
    plannedDate: raw('PlannedDate'),
    /** Read by the waiting-on rule. */
    waitingOn: raw('WaitingOn'),
    note: text('Note'),
    updatedAt: dateTime('UpdatedAt'),
    updatedByUsername: text('UpdatedByUsername'),
  },
  DOCUMENT,
);
export type OnboardingStepPlanRecord = RecordOf<typeof OnboardingStepPlanRecord>;

/** A step marked done by hand; a date that is absent or does not parse is the moment of reading. */
export const OnboardingManualCompletionRecord = record(
  'OnboardingManualCompletion',
  {
    completedAt: dateTime('CompletedAt', { absent: 'now' }),
    completedByUsername: text('CompletedByUsername'),
  },
  DOCUMENT,
);
export type OnboardingManualCompletionRecord = RecordOf<typeof OnboardingManualCompletionRecord>;

/** One change of the project's phase. */
export const OnboardingPhaseHistoryEntryRecord = record(
  'OnboardingPhaseHistoryEntry',
  {
    id: text('Id', { absent: '' }),
    /** Read by the phase rule. */
    fromPhase: raw('FromPhase'),
    toPhase: raw('ToPhase'),
    changedAt: dateTime('ChangedAt', { absent: 'now' }),
    changedByUsername: text('ChangedByUsername'),
  },
  DOCUMENT,
);
export type OnboardingPhaseHistoryEntryRecord = RecordOf<typeof OnboardingPhaseHistoryEntryRecord>;

/** An organization's onboarding project document. */
export const OnboardingProjectRecord = record(
  'OnboardingProject',
  {
    organizationLabel: text('OrganizationLabel', { absent: '' }),
    /** Read by the phase rule. */
    phase: raw('Phase'),
    /** Read by the strategy rule. */
    connectivityStrategy: raw('ConnectivityStrategy'),
    techLeadUserIds: list(text(), 'TechLeadUserIds'),
    pendingTechLeadEmails: list(text(), 'PendingTechLeadEmails'),
    /** User id to task codes (members that are no list read as none). */
    taskAssignments: mapOf(list(text()), 'TaskAssignments'),
    /** Pending tech lead e-mail address to task codes. */
    pendingTaskAssignments: mapOf(list(text()), 'PendingTaskAssignments'),
    startedAt: dateTime('StartedAt'),
    completedAt: dateTime('CompletedAt'),
    updatedAt: dateTime('UpdatedAt'),
    history: list(nested(OnboardingPhaseHistoryEntryRecord), 'History'),
    /** Read by the site-survey rule. */
    siteSurveyMode: raw('SiteSurveyMode'),
    manualCompletions: mapOf(nested(OnboardingManualCompletionRecord), 'ManualCompletions'),
    odooAdminProjectId: integer('OdooAdminProjectId'),
    stepPlans: mapOf(nested(OnboardingStepPlanRecord), 'StepPlans'),
  },
  DOCUMENT,
);
export type OnboardingProjectRecord = RecordOf<typeof OnboardingProjectRecord>;

/** The event stream's notice that a project changed: keys as written, values by their text forms. */
export const OnboardingProjectEventRecord = record(
  'OnboardingProjectEvent',
  {
    organizationLabel: text('organizationLabel', { absent: '' }),
    updatedAt: dateTime('updatedAt'),
  },
  { family: recordFamily('onboarding events', { textForms: true }) },
);
