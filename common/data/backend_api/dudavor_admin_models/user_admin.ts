import { boolean, dateTime, integer, list, nested, record, text, type RecordOf } from '../../codec';
import { ADMIN_RECORD } from './admin_family';
import { AdminOrganizationBasicDto, AdminRoomsetBasicDto } from './entity_summaries';

/** One role a user holds in an organization, with the roomsets it covers. */
export const AdminUserRoleDto = record(
  'AdminUserRoleDto',
  {
    userId: text('userId'),
    roleId: text('roleId'),
    roleName: text('roleName'),
    organizationLabel: text('organizationLabel'),
    /** Kept as received: neither list is derived from the other. */
    roomsetIds: list(text(), 'roomsetIds'),
    roomsets: list(nested(AdminRoomsetBasicDto), 'roomsets'),
  },
  ADMIN_RECORD,
);
export type AdminUserRoleDto = RecordOf<typeof AdminUserRoleDto>;

/** One user account of the platform. */
export const AdminUserDto = record(
  'AdminUserDto',
  {
    id: text('id'),
    username: text('username'),
    email: text('email'),
    phoneNumber: text('phoneNumber'),
    firstName: text('firstName'),
    lastName: text('lastName'),
    /** A two-letter code; the key is spelled with a single r. */
    preferedLanguage: text('preferedLanguage'),
    defaultOrganizationLabel: text('defaultOrganizationLabel'),
    emailConfirmed: boolean('emailConfirmed'),
    phoneNumberConfirmed: boolean('phoneNumberConfirmed'),
    twoFactorEnabled: boolean('twoFactorEnabled'),
    needsNewPassword: boolean('needsNewPassword'),
    isActive: boolean('isActive'),
    receiveWeeklyReport: boolean('receiveWeeklyReport'),
    receiveMonthlyReport: boolean('receiveMonthlyReport'),
    receiveYearlyReport: boolean('receiveYearlyReport'),
    isExternalNolbeAdmin: boolean('isExternalNolbeAdmin'),
    nolbeAdminRights: list(text(), 'nolbeAdminRights'),
    canBashSensor: boolean('canBashSensor'),
    canUpgradeKiosk: boolean('canUpgradeKiosk'),
    canBashKiosk: boolean('canBashKiosk'),
    canForceRoomToLocked: boolean('canForceRoomToLocked'),
    canForceRoomToReady: boolean('canForceRoomToReady'),
    canForceRoomToRunning: boolean('canForceRoomToRunning'),
    canForceRoomToSetup: boolean('canForceRoomToSetup'),
    isFakeModerator: boolean('isFakeModerator'),
    createdAt: dateTime('createdAt'),
    updatedAt: dateTime('updatedAt'),
    lastLoginAt: dateTime('lastLoginAt'),
    lastAuthenticationDate: dateTime('lastAuthenticationDate'),
    lastPasswordChangeDate: dateTime('lastPasswordChangeDate'),
    /** The user's id in the older open backend, kept from the migration. */
    mongoMigrationId: text('mongoMigrationId'),
    organization: nested(AdminOrganizationBasicDto, 'organization'),
    userRoles: list(nested(AdminUserRoleDto), 'userRoles'),
  },
  ADMIN_RECORD,
);
export type AdminUserDto = RecordOf<typeof AdminUserDto>;

/** A user with its recent activity. */
export const AdminUserDetailDto = record(
  'AdminUserDetailDto',
  {
    user: nested(AdminUserDto, 'user'),
    /** The user's events over the last 30 days. */
    eventCount30d: integer('eventCount30d'),
    lastEventAt: dateTime('lastEventAt'),
  },
  ADMIN_RECORD,
);
export type AdminUserDetailDto = RecordOf<typeof AdminUserDetailDto>;
