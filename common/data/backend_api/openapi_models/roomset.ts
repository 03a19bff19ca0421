import { boolean, dateTime, integer, list, nested, record, text, type RecordOf } from '../../codec';
import { Room } from './room';
import { OPEN_BACKEND } from './open_family';

/** Where a roomset is. */
export const Location = record('Location', {
  building: text('building'),
  level: text('level'),
});
export type Location = RecordOf<typeof Location>;

/**
 * The open backend's roomset (named after the backend's schema): read from the
 * fleet short poll and the event stream, sent with POST /roomset for a rights
 * update. `authorizedUserOIDList` is always written ([] when empty);
 * `roomList` reads as [] when absent but is written only when the record holds
 * a list, so a record built with only `oid` and `authorizedUserOIDList` writes
 * exactly those two keys. A rights update stores a new record (`copyWith`),
 * never refills the held list.
 */
export const PutRoomsetCreateRequest = record(
  'PutRoomsetCreateRequest',
  {
    oid: text('oid'),
    version: integer('version'),
    createdAt: dateTime('createdAt'),
    /** A label beginning with "%$%DELETED" marks a roomset deleted on the backend. */
    label: text('label'),
    location: nested(Location, 'location'),
    featureFallEnabled: boolean('featureFallEnabled'),
    featureBedexitEnabled: boolean('featureBedexitEnabled'),
    featureLongTermMissingEnabled: boolean('featureLongTermMissingEnabled'),
    featureNoBedReturnEnabled: boolean('featureNoBedReturnEnabled'),
    featureWanderingEnabled: boolean('featureWanderingEnabled'),
    featureCloseFollowUpEnabled: boolean('featureCloseFollowUpEnabled'),
    featureWeeklyReportEnabled: boolean('featureWeeklyReportEnabled'),
    featureMonthlyReportEnabled: boolean('featureMonthlyReportEnabled'),
    featureYearlyReportEnabled: boolean('featureYearlyReportEnabled'),
    /** Numbered as the backend numbers the days of the week. */
    weeklyReportDayOfWeek: integer('weeklyReportDayOfWeek'),
    timezone: text('timezone'),
    organizationLabel: text('organizationLabel'),
    authorizedUserOIDList: list(text(), 'authorizedUserOIDList'),
    roomList: list(nested(Room), 'roomList', { onlyWhenPresent: true }),
    isReadyForMigration: boolean('isReadyForMigration'),
  },
  { family: OPEN_BACKEND },
);
export type PutRoomsetCreateRequest = RecordOf<typeof PutRoomsetCreateRequest>;
