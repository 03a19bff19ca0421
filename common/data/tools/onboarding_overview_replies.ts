import {
  boolean,
  dateTime,
  integer,
  mapOf,
  nested,
  raw,
  record,
  text,
  type RecordOf,
  type RecordOptions,
} from '../codec';
import { ONBOARDING_DOCUMENT, OnboardingStepPlanRecord } from '../onboarding/onboarding_project_records';

// The onboarding overview of the back-office explorers: one row per
// organization, as the Vovezi instance lists them. As in the onboarding
// project documents, each field is read under its PascalCase key, then its
// camelCase twin, the first holding a non-null value winning, and values are
// read by their text forms. The enumerations, the step statuses and the plan
// dates are kept for the onboarding model's wire rules.

const OVERVIEW: RecordOptions = { family: ONBOARDING_DOCUMENT };

/** One step of one organization: its status, its counts and its plan. */
export const OnboardingStepStateRecord = record(
  'OnboardingStepState',
  {
    /** Compared lower-cased: "done", "partial", "todo"; anything else is not applicable. */
    status: text('Status'),
    done: integer('Done'),
    total: integer('Total'),
    /** Read by the plan-date rule. */
    plannedDate: raw('PlannedDate'),
    /** Read by the waiting-on rule. */
    waitingOn: raw('WaitingOn'),
    waitingSince: dateTime('WaitingSince'),
  },
  OVERVIEW,
);
export type OnboardingStepStateRecord = RecordOf<typeof OnboardingStepStateRecord>;

/** One organization of the overview. */
export const OnboardingOverviewRowRecord = record(
  'OnboardingOverviewRow',
  {
    organizationLabel: text('OrganizationLabel', { absent: '' }),
    displayName: text('DisplayName'),
    /** The backend serving the organization, compared lower-cased. */
    source: text('Source', { absent: 'dudavor' }),
    hasProject: boolean('HasProject', { absent: false }),
    /** Read by the phase rule, for a row with a project. */
    phase: raw('Phase'),
    /** Read by the strategy rule. */
    connectivityStrategy: raw('ConnectivityStrategy'),
    /** Read by the site-survey rule. */
    siteSurveyMode: raw('SiteSurveyMode'),
    startedAt: dateTime('StartedAt'),
    updatedAt: dateTime('UpdatedAt'),
    lastTransitionAt: dateTime('LastTransitionAt'),
    completedAt: dateTime('CompletedAt'),
    roomCount: integer('RoomCount', { absent: 0 }),
    realRoomCount: integer('RealRoomCount', { absent: 0 }),
    steps: mapOf(nested(OnboardingStepStateRecord), 'Steps', { absent: new Map() }),
    odooAdminProjectId: integer('OdooAdminProjectId'),
    stepPlans: mapOf(nested(OnboardingStepPlanRecord), 'StepPlans', { absent: new Map() }),
  },
  OVERVIEW,
);
export type OnboardingOverviewRowRecord = RecordOf<typeof OnboardingOverviewRowRecord>;
