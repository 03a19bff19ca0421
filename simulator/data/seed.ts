import type { MessageDto } from '@nolbe/common/data/backend_api/dudavor_models/message';
import type { CustomizationStatus } from '@nolbe/common/data/backend_api/dudavor_models/customization';
import type { GetInvitationsAnwser } from '@nolbe/common/data/backend_api/dudavor_models/invitation';
import type { NotificationContentTemplate } from '@nolbe/common/data/backend_api/dudavor_models/content_template';
import type { NotificationChannelDto } from '@nolbe/common/data/backend_api/dudavor_models/notification_channel';
import type {
  Organization,
  Roomset,
} from '@nolbe/common/data/backend_api/dudavor_models/organization';
import type { User } from '@nolbe/common/data/backend_api/dudavor_models/user';
import type { RuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import { runtimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import { seedAlertHistory } from './alert_history_seed';
import { fleetRoomCount, planCustomers } from './customers_seed';
import { seedCustomizations, type SimKioskEvent } from './devices_seed';
import { HAND_WRITTEN_ROOMS, seedFleet, type SimAlert } from './fleet_seed';
import { seedInvitations } from './invitations_seed';
import { seedContentTemplates, seedMessages, seedNotificationChannels } from './notifications_seed';
import { seedMonitoring, type MonitoringData } from './monitoring_seed';
import { seedOpenapi, type OpenapiData } from './openapi_seed';
import { seedOrganizations } from './organizations_seed';
import { withContractStages } from './contract_stages_seed';
import { SeedClock } from './seed_helpers';
import { openapiUsersOf, seedPasswords, seedUsers, type OpenapiUser } from './users_seed';

/**
 * The simulator's demo data, kept in memory: one fleet that every backend
 * serves. The core backend's objects are its own records (`Organization`,
 * `Roomset` with its rooms, `User`, ...), answered through their `toJson()`;
 * the older open backend keeps plain objects of its own for the same
 * accounts.
 *
 * The hand-written organizations come first (`ORG.tilleuls`, `ORG.bellevue`,
 * `ORG.maker`: the tests name their objects), then the added customers of
 * `customers_seed.ts`, as many as `SIM_FLEET_ROOMS` rooms need (a few
 * hundred by default).
 *
 * The data is the same at every seeding for the same `now`: recent things
 * (alerts of the last days, stays, sensor polls, last actions, messages)
 * are dated back from `now` floored to the minute, the rest (creation of
 * organizations, roomsets, rooms, accounts) at fixed dates. The simulator
 * passes its start time, and seeds again with it on reset.
 */

export { ALERT_TYPE, HAND_WRITTEN_ROOMS, ROOMSET, type SimAlert } from './fleet_seed';
export { DEFAULT_FLEET_ROOMS, fleetRoomCount, MAX_FLEET_ROOMS } from './customers_seed';
export { KIOSK_EVENTS_KEPT, type SimKioskEvent } from './devices_seed';
export { ORG } from './organizations_seed';
export { alertOid, captureOid, oid } from './seed_helpers';
export { DEFAULT_DEMO_PASSWORD, demoPassword, openapiUserRecord, ROLE, type OpenapiUser } from './users_seed';

/** The build each backend reports on GET /version. */
export interface SimVersion {
  version: string;
  buildNumber: string;
  branch: string;
  tag: string;
  publishedAt: string;
}

export interface SimulatorData {
  organizations: Organization[];
  /** Every roomset with its rooms (`roomList`): sensor, detection settings and current admission. */
  roomsets: Roomset[];
  /** The alerts of the last days, newest first; each room's current admission carries its latest one. */
  alerts: SimAlert[];
  /**
   * Older alerts, back to 180 days before the start, newest first: the alert
   * reports and statistics give them after `alerts` (see `reportAlerts`).
   */
  alertHistory: SimAlert[];
  /** The core accounts, without passwords. */
  users: User[];
  /** Demo passwords by user oid; never part of an answer. */
  passwords: Map<string, string>;
  /** The open backend's own plain copy of the same accounts. */
  openapiUsers: OpenapiUser[];
  /** The open backend's own fleet, invitations and logs, for the organizations it still serves. */
  openapi: OpenapiData;
  notificationChannels: NotificationChannelDto[];
  contentTemplates: NotificationContentTemplate[];
  messages: MessageDto[];
  /** Invitations to join an organization, newest last. */
  invitations: GetInvitationsAnwser[];
  /** Device customizations (network profiles) with their installation state. */
  customizations: CustomizationStatus[];
  /** The usage events consoles sent, oldest first, at most `KIOSK_EVENTS_KEPT`. */
  kioskEvents: SimKioskEvent[];
  /** The operators' tools: pipeline metrics, workers, configuration, stores, sensors' network profiles. */
  monitoring: MonitoringData;
  versions: { core: SimVersion; openapi: SimVersion; ostrel: SimVersion };
}

/**
 * Fresh demo data; passwords and the fleet's size (`SIM_FLEET_ROOMS`) come
 * from the environment, recent dates are relative to `now` (ms).
 */
export function seedData(
  env: RuntimeEnvironment = runtimeEnvironment(),
  now: number = Date.now(),
): SimulatorData {
  const clock = new SeedClock(now);
  const added = planCustomers(fleetRoomCount(env) - HAND_WRITTEN_ROOMS);
  const users = seedUsers(clock, added.accounts);
  const fleet = seedFleet(clock, users, added.fleet);
  const organizations = withContractStages(seedOrganizations(added.organizations));
  return {
    organizations,
    roomsets: fleet.roomsets,
    alerts: fleet.alerts,
    alertHistory: seedAlertHistory(clock, fleet.roomsets, users),
    users,
    passwords: seedPasswords(env, added.accounts),
    openapiUsers: openapiUsersOf(users),
    openapi: seedOpenapi(clock, organizations, fleet.roomsets),
    notificationChannels: seedNotificationChannels(clock, added.channels),
    contentTemplates: seedContentTemplates(clock, added.templates),
    messages: seedMessages(clock, fleet, added.messages),
    invitations: seedInvitations(clock, added.invitations),
    customizations: seedCustomizations(clock, fleet.roomsets, added.customizations),
    kioskEvents: [],
    monitoring: seedMonitoring(clock, fleet, seedNotificationChannels(clock, added.channels)),
    versions: {
      core: {
        version: '3.12.0',
        buildNumber: '412',
        branch: 'master',
        tag: 'v3.12.0',
        publishedAt: '2025-05-20T09:00:00.000Z',
      },
      openapi: {
        version: '2.8.4',
        buildNumber: '388',
        branch: 'master',
        tag: 'v2.8.4',
        publishedAt: '2025-04-02T14:30:00.000Z',
      },
      ostrel: {
        version: '1.4.1',
        buildNumber: '57',
        branch: 'master',
        tag: 'v1.4.1',
        publishedAt: '2025-05-02T07:45:00.000Z',
      },
    },
  };
}

/** Puts fresh demo data into `target`, keeping the object itself (callers hold it). */
export function reseed(
  target: SimulatorData,
  env: RuntimeEnvironment = runtimeEnvironment(),
  now: number = Date.now(),
): void {
  Object.assign(target, seedData(env, now));
}

/** Every alert the reports know, newest first: the recent ones, then the history. */
export function reportAlerts(data: SimulatorData): SimAlert[] {
  return data.alertHistory.length ? [...data.alerts, ...data.alertHistory] : data.alerts;
}

/** The role code of a user as an integer; null when it has none. */
export function roleCode(user: User): number | null {
  const value = user.role?.value;
  return typeof value === 'number' ? value : null;
}

/** Maker's administrators see every organization and roomset. */
export function isMakerAdministrator(user: User): boolean {
  const role = roleCode(user);
  return role === 5 || role === 10;
}

/** A seeded account: a core `User` record that has an oid and a user name. */
export type SimUser = User & { readonly oid: string; readonly username: string };

/** The live (not deleted) account of that user name. */
/** The account a login names, by its user name or its e-mail address (any letter case). */
export function findUser(data: SimulatorData, username: string): SimUser | undefined {
  const email = username.includes('@') ? username.toLowerCase() : null;
  return data.users.find(
    (u): u is SimUser =>
      (u.username === username || (email !== null && u.email?.toLowerCase() === email)) &&
      typeof u.oid === 'string' &&
      u.deleted !== true,
  );
}

/** Whether the user belongs to the organization (own or further one); maker's administrators belong to all. */
export function userBelongsTo(user: User, organizationLabel: string): boolean {
  return (
    isMakerAdministrator(user) ||
    user.organizationLabel === organizationLabel ||
    (user.extraOrganization ?? []).some((r) => r.organizationLabel === organizationLabel)
  );
}
