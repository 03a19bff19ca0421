/*
 * Expands a compact table of demo accounts into user records in two forms, and builds their
 * passwords apart from them. Each row goes through `user`, which calls `config` for the
 * notification and report settings, and comes out as a core `User`. `openapiUsersOf` then reads
 * those core records into plain objects, and `openapiUserRecord` shapes one of them for an answer.
 * `seedUsers` and `seedPasswords` derive the same oid from the same row, so both need the same
 * `added` list for a password to be found for each user. The seeding clock only affects the
 * last-action times.
 */
import { UserRoleCode } from '@nolbe/common/data/backend_api/dudavor_models/enums_users';
import {
  NotificationTimeRange,
  RoleInOrg,
  User,
  UserConfig,
} from '@nolbe/common/data/backend_api/dudavor_models/user';
import type { RuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import { runtimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import { ROOMSET } from './fleet_seed';
import { ORG } from './organizations_seed';
import { fixed, objectOid, OID_KIND, type SeedClock } from './seed_helpers';

/** Role codes of the seeded accounts. */
export const ROLE = {
  kiosk: 0,
  nurse: 2,
  doctor: 3,
  administrator: 4,
  worker: 6,
  // "adminNolbe"; 10 is a moderator, which the console does not count as a maker's administrator.
  makerAdministrator: 5,
  medicalAdministrator: 11,
} as const;

/** Six characters at least, as the console's sign-in form asks. */
export const DEFAULT_DEMO_PASSWORD = 'demo-nolbe';

/** The demo password of a user: `SIM_PASSWORD_<USERNAME>` when set, else "demo". */
export function demoPassword(username: string, env: RuntimeEnvironment = runtimeEnvironment()): string {
  // The username is upper-cased for the lookup, so `infirmiere` reads `SIM_PASSWORD_INFIRMIERE`.
  const value = env.get(`SIM_PASSWORD_${username.toUpperCase()}`);
  // An empty variable counts as unset, so an account can't end up with an empty password this way.
  return value !== undefined && value !== '' ? value : DEFAULT_DEMO_PASSWORD;
}

/**
 * One fixed creation date shared by all accounts, `added` ones included; unlike the last-action
 * times, it doesn't move with the seeding clock.
 */
const USERS_CREATED = fixed('2024-09-02T08:30:00.000Z');

/**
 * Each bound is an [hour, minute] pair in local time. An end earlier than the start is how a
 * window past midnight is written: `[21, 0], [7, 0]` runs from 21:00 to 07:00 the next day.
 */
const range = (start: [number, number], end: [number, number]) =>
  new NotificationTimeRange({
    startHourLocalTime: start[0],
    startMinuteLocalTime: start[1],
    endHourLocalTime: end[0],
    endMinuteLocalTime: end[1],
  });

/**
 * The few settings in which accounts differ; whatever is left out becomes false in `config`.
 */
export interface ConfigChoice {
  /**
   * One switch for both fall and bed-exit notifications.
   */
  notifications?: boolean;
  /** Bed-exit notifications only in this window of the night. */
  bedNight?: boolean;
  weekly?: boolean;
  monthly?: boolean;
}

/**
 * Builds new arrays on each call, so no two users share a schedule list. An account without a
 * `config` gets the default `{}`: French, with notifications and reports off.
 */
function config(choice: ConfigChoice = {}): UserConfig {
  // Kept apart from `bedNight`, which sets only the schedule: `bedNight` alone would give a 21:00
  // to 07:00 window while bed-exit notifications stay disabled. An account that wants them at
  // night sets both, as `infirmiere` does.
  const notifications = choice.notifications ?? false;
  return new UserConfig({
    preferredLanguage: 'fr',
    enableFallNotification: notifications,
    enableBedExitNotification: notifications,
    isFallNotificationScheduled: false,
    fallNotificationScheduledRanges: [],
    isBedNotificationScheduled: choice.bedNight ?? false,
    bedNotificationScheduledRanges: choice.bedNight ? [range([21, 0], [7, 0])] : [],
    schedule: [],
    isNotificationSourceCustomRoomList: false,
    notificationSourceCustomRoomList: [],
    receiveWeeklyReport: choice.weekly ?? false,
    receiveMonthlyReport: choice.monthly ?? false,
    receiveYearlyReport: false,
  });
}

export interface Account {
  /**
   * Number from which the oid is made. It must be unique among the hand-written and added
   * accounts: with a duplicate, two users share an oid and the password map keeps only the later
   * one's entry.
   */
  n: number;
  /**
   * Also gives the email address and the name of the password variable, so renaming an account
   * changes both.
   */
  username: string;
  firstName: string;
  lastName: string;
  role: number;
  organizationLabel: string;
  /**
   * Roomset oids; when left out, the user gets an empty list, which stands for all roomsets rather
   * than none.
   */
  rights?: string[];
  extraOrganization?: Array<[organizationLabel: string, role: number]>;
  phone?: string;
  isCall?: boolean;
  isNotificationUser?: boolean;
  /**
   * A deleted account is still seeded, with its flag set, and still has an entry in the password
   * map.
   */
  deleted?: boolean;
  config?: ConfigChoice;
  /** Hours since the account's last action; never acted when not given. */
  lastActionHoursAgo?: number;
}

/**
 * The accounts. `admin`, `gestionnaire` and `infirmiere` are the logins the
 * README and the tests rely on; their oids (0x401 to 0x403) are named by
 * other seeds too.
 */
const ACCOUNTS: readonly Account[] = [
  {
    n: 0x401,
    username: 'admin',
    firstName: 'Camille',
    lastName: 'Martin',
    role: ROLE.makerAdministrator,
    organizationLabel: ORG.maker,
  },
  {
    n: 0x402,
    username: 'gestionnaire',
    firstName: 'Sophie',
    lastName: 'Lefèvre',
    role: ROLE.administrator,
    organizationLabel: ORG.tilleuls,
    config: { weekly: true, monthly: true },
    lastActionHoursAgo: 20,
  },
  {
    n: 0x403,
    username: 'infirmiere',
    firstName: 'Julie',
    lastName: 'Moreau',
    role: ROLE.nurse,
    organizationLabel: ORG.tilleuls,
    rights: [ROOMSET.alzheimer],
    config: { notifications: true, bedNight: true },
    lastActionHoursAgo: 2,
  },
  {
    n: 0x404,
    username: 'medecin',
    firstName: 'Antoine',
    lastName: 'Girard',
    role: ROLE.doctor,
    organizationLabel: ORG.tilleuls,
    config: { monthly: true },
    lastActionHoursAgo: 50,
  },
  {
    n: 0x405,
    username: 'kiosque',
    firstName: 'Poste de soins',
    lastName: 'Unité Alzheimer',
    role: ROLE.kiosk,
    organizationLabel: ORG.tilleuls,
    lastActionHoursAgo: 0,
  },
  {
    n: 0x406,
    username: 'astreinte',
    firstName: 'Astreinte',
    lastName: 'de nuit',
    role: ROLE.worker,
    organizationLabel: ORG.tilleuls,
    phone: '+33639980017',
    isCall: true,
    isNotificationUser: true,
    config: { notifications: true },
  },
  {
    n: 0x407,
    username: 'direction',
    firstName: 'Nathalie',
    lastName: 'Roux',
    role: ROLE.administrator,
    organizationLabel: ORG.bellevue,
    config: { weekly: true },
    lastActionHoursAgo: 26,
  },
  {
    n: 0x408,
    username: 'soignant',
    firstName: 'Karim',
    lastName: 'Benali',
    role: ROLE.nurse,
    organizationLabel: ORG.bellevue,
    rights: [ROOMSET.glycines],
    phone: '+33639980024',
    config: { notifications: true },
    lastActionHoursAgo: 5,
  },
  {
    n: 0x409,
    username: 'coordinatrice',
    firstName: 'Hélène',
    lastName: 'Fontaine',
    role: ROLE.medicalAdministrator,
    organizationLabel: ORG.bellevue,
    extraOrganization: [[ORG.tilleuls, ROLE.medicalAdministrator]],
    config: { monthly: true },
    lastActionHoursAgo: 74,
  },
  {
    n: 0x40a,
    username: 'ancien',
    firstName: 'Marc',
    lastName: 'Petit',
    role: ROLE.nurse,
    organizationLabel: ORG.bellevue,
    rights: [ROOMSET.hortensias],
    deleted: true,
  },
];

/**
 * Fills the optional fields of a row with defaults and copies `rights`, so changing a seeded
 * user's list leaves the constant table intact. The last action is tested against undefined, not
 * for truthiness: 0 hours, as for `kiosque`, means just now, while a missing value gives null.
 */
function user(a: Account, clock: SeedClock): User {
  return new User({
    username: a.username,
    email: `${a.username}@demo.nolbe.local`,
    phone: a.phone ?? '',
    isCall: a.isCall ?? false,
    isNotificationUser: a.isNotificationUser ?? false,
    firstName: a.firstName,
    lastName: a.lastName,
    role: UserRoleCode.fromJson(a.role),
    config: config(a.config),
    needNewPassword: false,
    organizationLabel: a.organizationLabel,
    lastActionAt: a.lastActionHoursAgo === undefined ? null : clock.ago({ hours: a.lastActionHoursAgo }),
    deleted: a.deleted ?? false,
    createdAt: USERS_CREATED,
    extraOrganization: (a.extraOrganization ?? []).map(
      ([organizationLabel, role]) => new RoleInOrg({ organizationLabel, role }),
    ),
    twofaenabled: false,
    rights: [...(a.rights ?? [])],
    oid: objectOid(OID_KIND.user, a.n),
    version: 1,
  });
}

/** The accounts as core `User` records, without their passwords: the hand-written ones, then `added`. */
export function seedUsers(clock: SeedClock, added: readonly Account[] = []): User[] {
  return [...ACCOUNTS, ...added].map((a) => user(a, clock));
}

/** The demo password of every account, by user oid. */
export function seedPasswords(env: RuntimeEnvironment, added: readonly Account[] = []): Map<string, string> {
  // Keyed by oid rather than username, so a lookup still works if a user is renamed later.
  return new Map(
    [...ACCOUNTS, ...added].map((a) => [objectOid(OID_KIND.user, a.n), demoPassword(a.username, env)]),
  );
}

/** A user of the older open backend, kept in its own plain form (the same accounts as the core's). */
export interface OpenapiUser {
  oid: string;
  username: string;
  email: string;
  phone: string;
  firstName: string;
  lastName: string;
  /**
   * The numeric role code, or -1 when the core record has none.
   */
  role: number;
  organizationLabel: string;
  extraOrganization: Array<{ organizationLabel: string; role: number }>;
  /** Oids of the roomsets the user may see; empty means all of them. */
  rights: string[];
  isCall: boolean;
  isNotificationUser: boolean;
  needNewPassword: boolean;
  twofaenabled: boolean;
  deleted: boolean;
  createdAt: string;
  /**
   * Absent, rather than null or empty, for a user who never acted.
   */
  lastActionAt?: string;
  config: { preferredLanguage: string; receiveWeeklyReport: boolean; receiveMonthlyReport: boolean };
  version: number;
}

/** The open backend's copy of the accounts, read from the core records. */
export function openapiUsersOf(users: readonly User[]): OpenapiUser[] {
  // A snapshot: nested lists and objects are rebuilt, so later changes to the core records don't
  // show here. Missing values become plain defaults, and dates become ISO 8601 text.
  return users.map((u) => ({
    oid: u.oid ?? '',
    username: u.username ?? '',
    email: u.email ?? '',
    phone: u.phone ?? '',
    firstName: u.firstName ?? '',
    lastName: u.lastName ?? '',
    role: typeof u.role?.value === 'number' ? u.role.value : -1,
    organizationLabel: u.organizationLabel ?? '',
    extraOrganization: (u.extraOrganization ?? []).map((r) => ({
      organizationLabel: r.organizationLabel ?? '',
      role: r.role ?? -1,
    })),
    rights: [...(u.rights ?? [])],
    isCall: u.isCall ?? false,
    isNotificationUser: u.isNotificationUser ?? false,
    needNewPassword: u.needNewPassword ?? false,
    twofaenabled: u.twofaenabled ?? false,
    deleted: u.deleted ?? false,
    createdAt: u.createdAt?.toIso8601String() ?? '',
    ...(u.lastActionAt ? { lastActionAt: u.lastActionAt.toIso8601String() } : {}),
    config: {
      preferredLanguage: u.config?.preferredLanguage ?? 'fr',
      receiveWeeklyReport: u.config?.receiveWeeklyReport ?? false,
      receiveMonthlyReport: u.config?.receiveMonthlyReport ?? false,
    },
    version: u.version ?? 1,
  }));
}

/** The open backend's form of a user in its answers (no password is ever held there). */
export function openapiUserRecord(user: OpenapiUser): Record<string, unknown> {
  // Copies `config`, `rights` and the extra organizations, so editing an answer can't alter the
  // stored user. `lastActionAt` is left out altogether when unset.
  return {
    username: user.username,
    email: user.email,
    phone: user.phone,
    isCall: user.isCall,
    isNotificationUser: user.isNotificationUser,
    firstName: user.firstName,
    lastName: user.lastName,
    role: user.role,
    config: { ...user.config },
    needNewPassword: user.needNewPassword,
    organizationLabel: user.organizationLabel,
    ...(user.lastActionAt ? { lastActionAt: user.lastActionAt } : {}),
    deleted: user.deleted,
    createdAt: user.createdAt,
    extraOrganization: user.extraOrganization.map((r) => ({ ...r })),
    twofaenabled: user.twofaenabled,
    rights: [...user.rights],
    oid: user.oid,
    version: user.version,
  };
}
