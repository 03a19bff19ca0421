import { boolean, integer, nested, record, text, type RecordOf } from '../../codec';

// The migration service's records: the organizations of the open backend
// it can move to the core backend, and the start of a migration.

/** One organization the service can migrate, with its estimated size. */
export const OrganizationReadyForMigration = record('OrganizationReadyForMigration', {
  label: text('label'),
  code: text('code'),
  status: text('status'),
  estimatedUsers: integer('estimatedUsers'),
  estimatedRoomsets: integer('estimatedRoomsets'),
  estimatedRooms: integer('estimatedRooms'),
  estimatedAlerts: integer('estimatedAlerts'),
  estimatedEvents: integer('estimatedEvents'),
  estimatedCalibrations: integer('estimatedCalibrations'),
  estimatedVideosSizeGB: integer('estimatedVideosSizeGB'),
  estimatedDurationMinutes: integer('estimatedDurationMinutes'),
});
export type OrganizationReadyForMigration = RecordOf<typeof OrganizationReadyForMigration>;

/** What a migration carries and checks; every key is always written. */
export const MigrationOptions = record(
  'MigrationOptions',
  {
    includeEvents: boolean('includeEvents', { required: true }),
    includeVideos: boolean('includeVideos', { required: true }),
    includeCalibrations: boolean('includeCalibrations', { required: true }),
    validateBefore: boolean('validateBefore', { required: true }),
    validateAfter: boolean('validateAfter', { required: true }),
  },
  { writeOnly: true },
);
export type MigrationOptions = RecordOf<typeof MigrationOptions>;

/** The body of a migration start. */
export const StartMigrationRequest = record(
  'StartMigrationRequest',
  {
    organizationLabel: text('organizationLabel', { required: true }),
    options: nested(MigrationOptions, 'options', { required: true }),
  },
  { writeOnly: true },
);
export type StartMigrationRequest = RecordOf<typeof StartMigrationRequest>;

/** The reply to a start: the migration session that was opened. */
export const MigrationSessionResponse = record('MigrationSessionResponse', {
  sessionId: text('sessionId'),
  status: text('status'),
  estimatedDurationMinutes: integer('estimatedDurationMinutes'),
});
export type MigrationSessionResponse = RecordOf<typeof MigrationSessionResponse>;
