import {
  boolean,
  dateTime,
  enumeration,
  integer,
  list,
  map,
  nested,
  record,
  text,
  type RecordOf,
} from '../../codec';
import { OnboardingConnectivityStrategy, OnboardingPhase } from './enums_fleet';
import { Room } from './room';

/**
 * The onboarding summary of an organization. Every key starts with a capital
 * letter, and keys in another letter case are not read.
 */
export const OnboardingProjectDto = record('OnboardingProjectDto', {
  organizationLabel: text('OrganizationLabel'),
  phase: enumeration(OnboardingPhase, 'Phase'),
  connectivityStrategy: enumeration(OnboardingConnectivityStrategy, 'ConnectivityStrategy'),
  techLeadUserIds: list(text(), 'TechLeadUserIds'),
  pendingTechLeadEmails: list(text(), 'PendingTechLeadEmails'),
  /** Task assignments per user, kept as they came. */
  taskAssignments: map('TaskAssignments'),
  /** Task assignments per pending e-mail address, kept as they came. */
  pendingTaskAssignments: map('PendingTaskAssignments'),
  startedAt: dateTime('StartedAt'),
  completedAt: dateTime('CompletedAt'),
  updatedAt: dateTime('UpdatedAt'),
  lastTransitionAt: dateTime('LastTransitionAt'),
});
export type OnboardingProjectDto = RecordOf<typeof OnboardingProjectDto>;

/** An organization of the core backend, identified by its label. The keys come in three spellings. */
export const Organization = record('Organization', {
  organizationLabel: text('organizationLabel'),
  createdAt: dateTime('CreatedAt'),
  updatedAt: dateTime('UpdatedAt'),
  deleted: boolean('Deleted'),
  displayName: text('displayName'),
  erpContractStages: list(text(), 'erpContractStages'),
  erpContractIds: list(integer(), 'erpContractIds'),
  /** The organization's partner id in the ERP. */
  erpPartnerIdentifier: integer('erpPartnerIdentifier'),
  erpPartnerName: text('erpPartnerName'),
  erpPartnerType: text('erpPartnerType'),
  erpPartnerGroup: text('erpPartnerGroup'),
  erpPartnerGroupId: integer('erpPartnerGroupId'),
  csmMail: text('csmMail'),
  mongoMigrationId: text('__mongoMigrationId'),
  /** Whether the organization has been moved to the core backend. */
  readyToMigrate: boolean('readyToMigrate'),
  hasOdooTicketing: boolean('hasOdooTicketing'),
  odooTicketingPartnerIds: list(integer(), 'odooTicketingPartnerIds'),
  onboardingProject: nested(OnboardingProjectDto, 'onboardingProject'),
  /** Seconds of inactivity before a session of this organization is logged out. */
  inactivityLogoutSeconds: integer('inactivityLogoutSeconds'),
  oid: text('oid'),
  version: integer('version'),
});
export type Organization = RecordOf<typeof Organization>;

/** Where a roomset is. */
export const Location = record('Location', {
  building: text('building'),
  /** The floor. */
  level: text('level'),
});
export type Location = RecordOf<typeof Location>;

// A roomset and its creation/update body share one field list but stay distinct types.
const roomsetFields = {
  createdAt: dateTime('createdAt'),
  /** A label beginning with "%$%DELETED" marks a deleted roomset. */
  label: text('label'),
  location: nested(Location, 'location'),
  featureFallEnabled: boolean('featureFallEnabled'),
  featureBedexitEnabled: boolean('featureBedexitEnabled'),
  featureLongTermMissingEnabled: boolean('featureLongTermMissingEnabled'),
  featureNoBedReturnEnabled: boolean('featureNoBedReturnEnabled'),
  featureWanderingEnabled: boolean('featureWanderingEnabled'),
  featureCloseFollowUpEnabled: boolean('featureCloseFollowUpEnabled'),
  featureCloseFollowUpAlways: boolean('featureCloseFollowUpAlways'),
  /** Minutes. */
  featureCloseFollowUpWindowMinutes: integer('featureCloseFollowUpWindowMinutes'),
  featureWeeklyReportEnabled: boolean('featureWeeklyReportEnabled'),
  featureMonthlyReportEnabled: boolean('featureMonthlyReportEnabled'),
  featureYearlyReportEnabled: boolean('featureYearlyReportEnabled'),
  weeklyReportDayOfWeek: integer('weeklyReportDayOfWeek'),
  /** An IANA zone name, such as "Europe/Brussels". */
  timezone: text('timezone'),
  organizationLabel: text('organizationLabel'),
  /** Oids of the users who have rights on the roomset. */
  authorizedUserOIDList: list(text(), 'authorizedUserOIDList'),
  roomList: list(nested(Room), 'roomList'),
  /** The roomset's id on the older open backend, for a roomset moved from it. */
  migrationId: text('migrationId'),
  oid: text('oid'),
  /** Sent back in the short-poll version vector. */
  version: integer('version'),
};

/** A roomset (care unit) of the core backend, with its rooms. */
export const Roomset = record('Roomset', roomsetFields);
export type Roomset = RecordOf<typeof Roomset>;

/**
 * A roomset as the body of POST /roomset; a body that carries an `oid`
 * changes the given fields of that roomset. Also holds a roomset received in
 * a core event.
 */
export const PutRoomsetCreateRequest = record('PutRoomsetCreateRequest', roomsetFields);
export type PutRoomsetCreateRequest = RecordOf<typeof PutRoomsetCreateRequest>;
