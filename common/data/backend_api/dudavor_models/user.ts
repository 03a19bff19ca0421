import {
  boolean,
  dateTime,
  enumeration,
  integer,
  list,
  nested,
  number,
  record,
  text,
  type RecordOf,
} from '../../codec';
import { UserRoleCode } from './enums_users';
import { Sensor } from './room';

/** A time window of the day, in local time. */
export const NotificationTimeRange = record('NotificationTimeRange', {
  startHourLocalTime: integer('startHourLocalTime'),
  startMinuteLocalTime: integer('startMinuteLocalTime'),
  endHourLocalTime: integer('endHourLocalTime'),
  endMinuteLocalTime: integer('endMinuteLocalTime'),
});
export type NotificationTimeRange = RecordOf<typeof NotificationTimeRange>;

/** A user's notification and report preferences. */
export const UserConfig = record('UserConfig', {
  preferredLanguage: text('preferredLanguage'),
  enableFallNotification: boolean('enableFallNotification'),
  enableBedExitNotification: boolean('enableBedExitNotification'),
  isFallNotificationScheduled: boolean('isFallNotificationScheduled'),
  fallNotificationScheduledRanges: list(nested(NotificationTimeRange), 'fallNotificationScheduledRanges'),
  isBedNotificationScheduled: boolean('isBedNotificationScheduled'),
  bedNotificationScheduledRanges: list(nested(NotificationTimeRange), 'bedNotificationScheduledRanges'),
  schedule: list(boolean(), 'schedule'),
  isNotificationSourceCustomRoomList: boolean('isNotificationSourceCustomRoomList'),
  notificationSourceCustomRoomList: list(text(), 'notificationSourceCustomRoomList'),
  receiveWeeklyReport: boolean('receiveWeeklyReport'),
  receiveMonthlyReport: boolean('receiveMonthlyReport'),
  receiveYearlyReport: boolean('receiveYearlyReport'),
});
export type UserConfig = RecordOf<typeof UserConfig>;

/** A user's role in one further organization; the role code is a plain integer here. */
export const RoleInOrg = record('RoleInOrg', {
  organizationLabel: text('organizationLabel'),
  role: integer('role'),
});
export type RoleInOrg = RecordOf<typeof RoleInOrg>;

/** One user account of the core backend. */
export const User = record('User', {
  password: text('password'),
  username: text('username'),
  email: text('email'),
  phone: text('phone'),
  isCall: boolean('isCall'),
  isNotificationUser: boolean('isNotificationUser'),
  firstName: text('firstName'),
  lastName: text('lastName'),
  /** The role code; codes outside 0 to 11 read as no role. */
  role: enumeration(UserRoleCode, 'role'),
  sensor: nested(Sensor, 'sensor'),
  config: nested(UserConfig, 'config'),
  needNewPassword: boolean('needNewPassword'),
  organizationLabel: text('organizationLabel'),
  lastActionAt: dateTime('lastActionAt'),
  deleted: boolean('deleted'),
  createdAt: dateTime('createdAt'),
  /** The further organizations the user belongs to, each with its role there. */
  extraOrganization: list(nested(RoleInOrg), 'extraOrganization'),
  twofaenabled: boolean('twofaenabled'),
  /** Oids of the roomsets the user may see; an empty list means all. */
  rights: list(text(), 'rights'),
  oid: text('oid'),
  version: integer('version'),
});
export type User = RecordOf<typeof User>;

/**
 * The login body. All three fields are written, as null when empty;
 * `organizationLabel` is "*" to check the credentials for every organization.
 */
export const UserAuthenticateRequest = record(
  'UserAuthenticateRequest',
  {
    username: text('username', { always: true }),
    password: text('password', { always: true }),
    organizationLabel: text('organizationLabel', { always: true }),
  },
  { writeOnly: true },
);
export type UserAuthenticateRequest = RecordOf<typeof UserAuthenticateRequest>;

/**
 * The answer to a login. The session's user model reads the map this record
 * writes, so its keys and forms (`role` an integer, `extraOrganization` a list
 * of objects) are that model's input. `expiresAt` is kept as the text it came as.
 */
export const UserAuthenticateAnswer = record('UserAuthenticateAnswer', {
  oid: text('oid'),
  /** The bearer token of the new session on that backend instance. */
  jwt: text('jwt'),
  expiresAt: text('expiresAt'),
  username: text('username'),
  role: integer('role'),
  needNewPassword: boolean('needNewPassword'),
  organizationLabel: text('organizationLabel'),
  extraOrganization: list(nested(RoleInOrg), 'extraOrganization'),
  firstName: text('firstName'),
  lastName: text('lastName'),
  rights: list(text(), 'rights'),
  twofactorauthtoken: text('twofactorauthtoken'),
  needstwofactor: boolean('needstwofactor'),
  twofactorgeneratedauthkey: text('twofactorgeneratedauthkey'),
  affinity: text('affinity'),
});
export type UserAuthenticateAnswer = RecordOf<typeof UserAuthenticateAnswer>;

/** The caller's account and the state of its token. */
export const WhoAmIResponse = record('WhoAmIResponse', {
  user: nested(User, 'user'),
  lastActionDateBeforeExtend: dateTime('lastActionDateBeforeExtend'),
  lastActionDateAfterExtend: dateTime('lastActionDateAfterExtend'),
  secondsSinceLastAction: number('secondsSinceLastAction'),
  tokenExpiresAt: dateTime('tokenExpiresAt'),
  secondsUntilExpiration: number('secondsUntilExpiration'),
});
export type WhoAmIResponse = RecordOf<typeof WhoAmIResponse>;
