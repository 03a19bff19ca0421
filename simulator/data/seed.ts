import type { RuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import { runtimeEnvironment } from '@nolbe/common/utils/env/runtime_env';

/**
 * The simulator's demo data, kept in memory. Objects carry the backends' JSON
 * keys, so handlers answer them as they stand (users go through
 * `userRecord`, which leaves the password out).
 */

export interface SimOrganization {
  organizationLabel: string;
  CreatedAt: string;
  UpdatedAt: string;
  Deleted: boolean;
  displayName: string;
  erpContractStages: string[];
  erpContractIds: number[];
  erpPartnerIdentifier?: number;
  erpPartnerName?: string;
  csmMail?: string;
  readyToMigrate: boolean;
  hasOdooTicketing: boolean;
  odooTicketingPartnerIds: number[];
  oid: string;
  version: number;
}

export interface SimRoom {
  createdAt: string;
  dashboardPosition: number;
  label: string;
  externalID: string;
  authorizedUserOIDList: string[];
  admissionList: unknown[];
  frontstate: number;
  oid: string;
  version: number;
}

export interface SimRoomset {
  createdAt: string;
  label: string;
  location: { building: string; level: string };
  featureFallEnabled: boolean;
  featureBedexitEnabled: boolean;
  featureCloseFollowUpEnabled: boolean;
  timezone: string;
  organizationLabel: string;
  authorizedUserOIDList: string[];
  roomList: SimRoom[];
  oid: string;
  version: number;
}

export interface SimRoleInOrg {
  organizationLabel: string;
  role: number;
}

export interface SimUser {
  oid: string;
  username: string;
  /** Demo password; never part of an answer. */
  password: string;
  email: string;
  phone: string;
  firstName: string;
  lastName: string;
  role: number;
  organizationLabel: string;
  extraOrganization: SimRoleInOrg[];
  /** Oids of the roomsets the user may see; empty means all of them. */
  rights: string[];
  isCall: boolean;
  isNotificationUser: boolean;
  needNewPassword: boolean;
  twofaenabled: boolean;
  deleted: boolean;
  createdAt: string;
  lastActionAt?: string;
  config: { preferredLanguage: string; receiveWeeklyReport: boolean; receiveMonthlyReport: boolean };
  version: number;
}

/** The build each backend reports on GET /version. */
export interface SimVersion {
  version: string;
  buildNumber: string;
  branch: string;
  tag: string;
  publishedAt: string;
}

export interface SimulatorData {
  organizations: SimOrganization[];
  roomsets: SimRoomset[];
  users: SimUser[];
  versions: { core: SimVersion; openapi: SimVersion; ostrel: SimVersion };
}

/** Role codes of the seeded accounts. */
export const ROLE = { nurse: 2, administrator: 4, makerAdministrator: 10 } as const;

/** Maker's administrators see every organization and roomset. */
export function isMakerAdministrator(user: SimUser): boolean {
  return user.role === 5 || user.role === 10;
}

export const DEFAULT_DEMO_PASSWORD = 'demo';

/** The demo password of a user: `SIM_PASSWORD_<USERNAME>` when set, else "demo". */
export function demoPassword(username: string, env: RuntimeEnvironment = runtimeEnvironment()): string {
  const value = env.get(`SIM_PASSWORD_${username.toUpperCase()}`);
  return value !== undefined && value !== '' ? value : DEFAULT_DEMO_PASSWORD;
}

/** The core `User` record of an account, without its password. */
export function userRecord(user: SimUser): Record<string, unknown> {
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

const oid = (n: number) => `6650a1b2c3d4e5f6a7b8${n.toString(16).padStart(4, '0')}`;

const CREATED = '2024-09-02T08:30:00.000Z';
const UPDATED = '2025-03-14T16:05:00.000Z';

function organization(
  n: number,
  organizationLabel: string,
  displayName: string,
  erp?: { id: number; name: string },
): SimOrganization {
  return {
    organizationLabel,
    CreatedAt: CREATED,
    UpdatedAt: UPDATED,
    Deleted: false,
    displayName,
    erpContractStages: erp ? ['En production'] : [],
    erpContractIds: erp ? [erp.id * 10 + 1] : [],
    ...(erp ? { erpPartnerIdentifier: erp.id, erpPartnerName: erp.name } : {}),
    readyToMigrate: true,
    hasOdooTicketing: false,
    odooTicketingPartnerIds: [],
    oid: oid(n),
    version: 1,
  };
}

function room(n: number, label: string, position: number): SimRoom {
  return {
    createdAt: CREATED,
    dashboardPosition: position,
    label,
    externalID: `k480-${(0xa000 + n).toString(16)}`,
    authorizedUserOIDList: [],
    admissionList: [],
    frontstate: 0,
    oid: oid(n),
    version: 1,
  };
}

function roomset(
  n: number,
  organizationLabel: string,
  label: string,
  location: { building: string; level: string },
  rooms: SimRoom[],
): SimRoomset {
  return {
    createdAt: CREATED,
    label,
    location,
    featureFallEnabled: true,
    featureBedexitEnabled: true,
    featureCloseFollowUpEnabled: false,
    timezone: 'Europe/Paris',
    organizationLabel,
    authorizedUserOIDList: [],
    roomList: rooms,
    oid: oid(n),
    version: 1,
  };
}

function user(
  n: number,
  fields: Pick<SimUser, 'username' | 'firstName' | 'lastName' | 'role' | 'organizationLabel'> &
    Partial<SimUser>,
  env: RuntimeEnvironment,
): SimUser {
  return {
    oid: oid(n),
    password: demoPassword(fields.username, env),
    email: `${fields.username}@demo.nolbe.local`,
    phone: '',
    extraOrganization: [],
    rights: [],
    isCall: false,
    isNotificationUser: false,
    needNewPassword: false,
    twofaenabled: false,
    deleted: false,
    createdAt: CREATED,
    config: { preferredLanguage: 'fr', receiveWeeklyReport: false, receiveMonthlyReport: false },
    version: 1,
    ...fields,
  };
}

/** Fresh demo data; passwords come from the environment. */
export function seedData(env: RuntimeEnvironment = runtimeEnvironment()): SimulatorData {
  const tilleuls = 'ehpad-les-tilleuls';
  const bellevue = 'residence-bellevue';
  const maker = 'nolbe';
  const alzheimer = roomset(0x201, tilleuls, 'Unité Alzheimer', { building: 'Bâtiment A', level: 'RDC' }, [
    room(0x301, 'Chambre 101', 1),
    room(0x302, 'Chambre 102', 2),
    room(0x303, 'Chambre 103', 3),
  ]);
  return {
    organizations: [
      organization(0x101, tilleuls, 'EHPAD Les Tilleuls', { id: 4021, name: 'EHPAD Les Tilleuls SAS' }),
      organization(0x102, bellevue, 'Résidence Bellevue', { id: 4087, name: 'Résidence Bellevue' }),
      organization(0x103, maker, 'Nolbe'),
    ],
    roomsets: [
      alzheimer,
      roomset(0x202, tilleuls, 'Aile Est', { building: 'Bâtiment B', level: '1er étage' }, [
        room(0x304, 'Chambre 201', 1),
        room(0x305, 'Chambre 202', 2),
      ]),
      roomset(0x203, bellevue, 'Les Glycines', { building: 'Pavillon principal', level: '2e étage' }, [
        room(0x306, 'Chambre 12', 1),
        room(0x307, 'Chambre 14', 2),
      ]),
      roomset(0x204, bellevue, 'Les Hortensias', { building: 'Pavillon principal', level: 'RDC' }, [
        room(0x308, 'Chambre 3', 1),
      ]),
      roomset(0x205, maker, 'Salle de démonstration', { building: 'Siège', level: 'RDC' }, [
        room(0x309, '_Banc de test', 1),
      ]),
    ],
    users: [
      user(
        0x401,
        {
          username: 'admin',
          firstName: 'Camille',
          lastName: 'Martin',
          role: ROLE.makerAdministrator,
          organizationLabel: maker,
        },
        env,
      ),
      user(
        0x402,
        {
          username: 'gestionnaire',
          firstName: 'Sophie',
          lastName: 'Lefèvre',
          role: ROLE.administrator,
          organizationLabel: tilleuls,
        },
        env,
      ),
      user(
        0x403,
        {
          username: 'infirmiere',
          firstName: 'Julie',
          lastName: 'Moreau',
          role: ROLE.nurse,
          organizationLabel: tilleuls,
          rights: [alzheimer.oid],
        },
        env,
      ),
    ],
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
export function reseed(target: SimulatorData, env: RuntimeEnvironment = runtimeEnvironment()): void {
  Object.assign(target, seedData(env));
}

export function findUser(data: SimulatorData, username: string): SimUser | undefined {
  return data.users.find((u) => u.username === username && !u.deleted);
}

/** Whether the user belongs to the organization (own or further one); maker's administrators belong to all. */
export function userBelongsTo(user: SimUser, organizationLabel: string): boolean {
  return (
    isMakerAdministrator(user) ||
    user.organizationLabel === organizationLabel ||
    user.extraOrganization.some((r) => r.organizationLabel === organizationLabel)
  );
}
