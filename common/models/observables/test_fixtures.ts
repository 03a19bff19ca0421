/**
 * Shared fixtures of the observable-model tests: the three backend base URLs,
 * small literal records read through the real record classes, and a context
 * that installs the flavour, the session and the fleet store for one test.
 *
 *   const ctx = useModelContext();            // beforeEach / afterEach
 *   const org = ctx().addOrganization('les-tilleuls', { current: true });
 *
 * or, without the hooks, `installModelContext()` and `dispose()` by hand.
 */
import { afterEach, beforeEach } from 'vitest';
import { reaction, runInAction } from 'mobx';
import { overrideBackendAddresses } from '../../constants/backend_addresses';
import { NolbeApp, RaDaz480 } from '../../constants/AppSettings/nolbe_app';
import * as core from '../../data/backend_api/dudavor_models';
import * as open from '../../data/backend_api/openapi_models';
import { User, type UserFields } from '../../domain/entity/user/user';
import { TokenStore } from '../../domain/store/auth/token_store';
import { FleetStore } from '../../domain/store/fleet/fleet_store';
import { UserStore } from '../../domain/store/user/user_store';
import { createTestUserStore } from '../../domain/store/user/user_store_test_support';
import { getIt } from '../../utils/di/service_registry';
import { fleetStoreDependenciesFrom } from '../../wiring/session_store_dependencies';
import { addReference } from './multi_source';
import {
  ObservableOrganization,
  ROOMSET_ACCESS_RULE,
  type RoomsetAccessRule,
} from './observable_organization';
import { ObservableRoom } from './observable_room';
import { ObservableRoomset } from './observable_roomset';
import type { JsonObject } from '../../utils/json_object';

export { core, open };

// ------------------------------------------------------------------ base URLs

/** The open backend's base URL while a model context is installed. */
export const OPEN = 'https://open.models.test';
/** The core backend's Videradi instance. */
export const VIDERADI = 'https://videradi.models.test';
/** The core backend's Vovezi instance. */
export const VOVEZI = 'https://vovezi.models.test';

// ------------------------------------------------------------------ identities

export const ORG_LABEL = 'les-tilleuls';
/** A roomset's oid on the open backend, and its oid on the core backend after migration. */
export const OPEN_ROOMSET_OID = '65a1f0c2e4b0a1b2c3d4e5f6';
export const CORE_ROOMSET_OID = 'rs-core-0001';
/** A room's oid on the open backend, and its oid on the core backend after migration. */
export const OPEN_ROOM_OID = '65a1f0c2e4b0a1b2c3d4e601';
export const CORE_ROOM_OID = 'room-core-0001';
/** A user's oid (24 hexadecimal digits). */
export const USER_OID = '65a1f0c2e4b0a1b2c3d4e7aa';

// ------------------------------------------------------------------ literal JSON

/** A core roomset as the short poll delivers it. */
export const CORE_ROOMSET_JSON: JsonObject = {
  createdAt: '2024-03-01T08:00:00.000Z',
  label: 'Aile Est',
  featureBedexitEnabled: false,
  featureLongTermMissingEnabled: true,
  featureCloseFollowUpEnabled: true,
  featureCloseFollowUpAlways: false,
  featureCloseFollowUpWindowMinutes: 15,
  featureWeeklyReportEnabled: true,
  featureMonthlyReportEnabled: false,
  timezone: 'Europe/Brussels',
  organizationLabel: ORG_LABEL,
  authorizedUserOIDList: [USER_OID],
  migrationId: OPEN_ROOMSET_OID,
  oid: CORE_ROOMSET_OID,
  version: 3,
};

/** The open backend's roomset record. */
export const OPEN_ROOMSET_JSON: JsonObject = {
  oid: OPEN_ROOMSET_OID,
  version: 7,
  createdAt: '2023-01-15T10:30:00.000Z',
  label: 'Aile Est',
  featureBedexitEnabled: true,
  featureLongTermMissingEnabled: false,
  featureCloseFollowUpEnabled: false,
  featureWeeklyReportEnabled: false,
  featureMonthlyReportEnabled: true,
  timezone: 'Europe/Paris',
  organizationLabel: ORG_LABEL,
  authorizedUserOIDList: [USER_OID],
  isReadyForMigration: false,
};

/** A core room; its `migrationId` is the open backend's oid of the same room. */
export const CORE_ROOM_JSON: JsonObject = {
  createdAt: '2024-03-01T08:05:00.000Z',
  dashboardPosition: 2,
  label: 'Chambre 12',
  externalID: 'vyr-0012',
  lastOrientedDate: '2024-03-02T09:00:00.000Z',
  lastCalibratedDate: '2024-03-03T09:00:00.000Z',
  lastInstalledDate: '2024-03-01T09:00:00.000Z',
  lastInstalledByUserId: USER_OID,
  lastInstalledByName: 'Jeanne Martin',
  admissionList: [],
  sensor: {
    isOnline: 1,
    isOnlineLastChangeAt: '2024-03-04T07:00:00.000Z',
    settings: {
      enableFallDetection: true,
      enableBedExitDetection: true,
      enableFollowUp: false,
      enableNoBedReturnDetection: true,
      enableLongTermMissingDetection: false,
      enableWanderingDetection: true,
    },
  },
  userSensor: {
    hardware: 'vyr-3',
    serialNumber: 'SN-0012',
    algoVersion: '4.2.1',
    macAddress: 'aa:bb:cc:00:00:12',
    ip: '10.0.0.12',
    wanSsid: 'soins',
    wanRate: '72 Mb/s',
    wanChannel: 6,
    wanSignal: -52,
    responseTimeLan: 3.5,
  },
  migrationId: OPEN_ROOM_OID,
  frontstate: 6,
  oid: CORE_ROOM_OID,
  version: 4,
};

/** The open backend's room record. */
export const OPEN_ROOM_JSON: JsonObject = {
  oid: OPEN_ROOM_OID,
  version: 9,
  dashboardPosition: 1,
  label: 'Chambre 12',
  externalID: 'vyr-0012',
  authorizedUserOIDList: [],
  admissionList: [],
  sensor: {
    isOnline: 0,
    isOnlineLastChangeAt: '2024-03-04T06:00:00.000Z',
    settings: { enabled: true, enableBedExitDetection: false, enableFollowUp: true },
  },
  userSensor: {
    hardware: 'vyr-2',
    serialNumber: 'SN-0012',
    algoVersion: '3.9.0',
    macAddress: 'aa:bb:cc:00:00:12',
    ip: '10.0.0.12',
  },
};

/** The core backend's organization record (settings and ERP data). */
export const CORE_ORGANIZATION_JSON: JsonObject = {
  organizationLabel: ORG_LABEL,
  erpPartnerName: 'Résidence Les Tilleuls',
  erpPartnerGroup: 'Groupe Horizon',
  readyToMigrate: true,
  oid: 'org-core-0001',
  version: 1,
};

/** The core backend's user record. */
export const CORE_USER_JSON: JsonObject = {
  username: 'jmartin',
  email: 'jeanne.martin@example.test',
  firstName: 'Jeanne',
  lastName: 'Martin',
  organizationLabel: ORG_LABEL,
  oid: USER_OID,
  role: 4,
  rights: [CORE_ROOMSET_OID],
  version: 2,
};

/** A user as the open backend sends it (an untyped map). */
export const OPEN_USER_JSON: JsonObject = {
  oid: USER_OID,
  username: 'jmartin',
  email: 'jeanne.martin@example.test',
  firstName: 'Jeanne',
  lastName: 'Martin',
  organizationLabel: ORG_LABEL,
  role: 4,
  rights: [],
  createdAt: '2023-01-15T10:30:00.000Z',
  version: 5,
};

// ------------------------------------------------------------------ record builders

/** The literal JSON with the given keys replaced (a key set to undefined is removed). */
export function withChanges(base: JsonObject, changes: JsonObject = {}): JsonObject {
  const out: JsonObject = { ...base, ...changes };
  for (const [k, v] of Object.entries(changes)) if (v === undefined) delete out[k];
  return out;
}

export const coreRoomset = (changes?: JsonObject): core.Roomset =>
  core.Roomset.fromJson(withChanges(CORE_ROOMSET_JSON, changes));
/** A core roomset in the form the core event stream delivers it. */
export const coreRoomsetEvent = (changes?: JsonObject): core.PutRoomsetCreateRequest =>
  core.PutRoomsetCreateRequest.fromJson(withChanges(CORE_ROOMSET_JSON, changes));
export const openRoomset = (changes?: JsonObject): open.PutRoomsetCreateRequest =>
  open.PutRoomsetCreateRequest.fromJson(withChanges(OPEN_ROOMSET_JSON, changes));
export const coreRoom = (changes?: JsonObject): core.Room =>
  core.Room.fromJson(withChanges(CORE_ROOM_JSON, changes));
export const openRoom = (changes?: JsonObject): open.Room =>
  open.Room.fromJson(withChanges(OPEN_ROOM_JSON, changes));
export const coreOrganization = (changes?: JsonObject): core.Organization =>
  core.Organization.fromJson(withChanges(CORE_ORGANIZATION_JSON, changes));
export const coreUser = (changes?: JsonObject): core.User =>
  core.User.fromJson(withChanges(CORE_USER_JSON, changes));
export const openUser = (changes?: JsonObject): JsonObject => withChanges(OPEN_USER_JSON, changes);

/** A room's sensor state in JSON, for `coreRoom({ sensor: sensorJson(1) })` and the like. */
export function sensorJson(
  isOnline: number | undefined,
  isOnlineLastChangeAt?: string,
  settings?: JsonObject,
): JsonObject {
  const out: JsonObject = {};
  if (isOnline !== undefined) out.isOnline = isOnline;
  if (isOnlineLastChangeAt !== undefined) out.isOnlineLastChangeAt = isOnlineLastChangeAt;
  if (settings !== undefined) out.settings = settings;
  return out;
}

// ------------------------------------------------------------------ writes as the fleet syncers make them

/**
 * Writes a roomset record under a base URL the way the fleet syncers do:
 * finds the roomset by the record's oid (creates it when missing), stores
 * the record, records the organization's view of it and the reference.
 */
export function putRoomset(
  organization: ObservableOrganization,
  baseUrl: string,
  record: core.Roomset | core.PutRoomsetCreateRequest | open.PutRoomsetCreateRequest,
  stamp = 1,
): ObservableRoomset {
  const oid = record.oid ?? '';
  let roomset = organization.dtoRoomsets.find((r) => r.oid === oid);
  runInAction(() => {
    if (roomset == null) {
      roomset = new ObservableRoomset();
      roomset.oid = oid;
      roomset.organizationLabel = organization.organizationLabel;
      organization.dtoRoomsets.push(roomset);
    }
    roomset.SourceDTO_Roomset.set(baseUrl, record);
    roomset.ucode.set(baseUrl, stamp);
    organization.SourceDTO_Organization.set(baseUrl, record);
    addReference(organization.SourceDTO_RoomsetRefs, baseUrl, oid);
  });
  return roomset!;
}

/**
 * Writes a room record under a base URL the way the fleet syncers do: a core
 * record joins the room whose oid is its migration id or its oid, an open
 * one the room of its oid; the references go to the roomset and the
 * organization.
 */
export function putRoom(
  organization: ObservableOrganization,
  roomset: ObservableRoomset | null,
  baseUrl: string,
  record: core.Room | open.Room,
  stamp = 1,
): ObservableRoom {
  const isCore = record instanceof core.Room;
  const migrationId = isCore ? (record.migrationId ?? null) : null;
  let room = organization.allRooms.find(
    (r) => r.oid === record.oid || (migrationId != null && r.oid === migrationId),
  );
  runInAction(() => {
    if (room == null) {
      room = new ObservableRoom();
      room.oid = record.oid ?? null;
      organization.allRooms.push(room);
    }
    room.SourceDTO_Rooms.set(baseUrl, record);
    room.ucode.set(baseUrl, stamp);
    for (const oid of [record.oid, migrationId]) {
      if (oid == null) continue;
      if (roomset) addReference(roomset.SourceDTO_RoomRefs, baseUrl, oid);
      addReference(organization.SourceDTO_RoomRefs, baseUrl, oid);
    }
  });
  return room!;
}

// ------------------------------------------------------------------ context

/** A session user for the token store; `oid`, `organizationLabel` and `rights` are what the access rule reads. */
export function sessionUser(changes: Partial<UserFields> = {}): User {
  return new User({
    username: 'jmartin',
    role: 4,
    organizationLabel: ORG_LABEL,
    oid: USER_OID,
    rights: [],
    ...changes,
  });
}

export interface ModelContextOptions {
  /** The logged-in user, stored under `userBaseUrl`; null for nobody. Default: `sessionUser()`. */
  user?: User | null;
  userBaseUrl?: string;
  /** A kiosk account, stored under `userBaseUrl`; none by default. */
  kioskUser?: User | null;
  /** The roomset access rule; by default every roomset is visible. */
  accessRule?: RoomsetAccessRule;
  /** The flavour; the console's by default. */
  app?: NolbeApp;
}

export interface ModelContext {
  readonly app: NolbeApp;
  readonly tokenStore: TokenStore;
  readonly userStore: UserStore;
  readonly fleetStore: FleetStore;
  /** Creates an organization with that label, adds it to the fleet store, optionally makes it current. */
  addOrganization(label?: string, options?: { current?: boolean }): ObservableOrganization;
  /** Counts the runs of a reaction on `expression` (its first evaluation is not counted). */
  countChanges(expression: () => unknown): { readonly count: number };
  /** Removes everything the context installed; safe to call twice. */
  dispose(): void;
}

const memoryStorage = () => {
  const values = new Map<string, string>();
  return {
    read: async (key: string) => values.get(key) ?? null,
    write: async (key: string, value: string) => void values.set(key, value),
    delete: async (key: string) => void values.delete(key),
    getAllKeysAndValues: async () => new Map(values),
  };
};

/**
 * Installs the console flavour with the three fixture URLs, a token store, a
 * user store, a fleet store and the roomset access rule in the service
 * locator. Fails when one of them is registered already (a test that leaked).
 */
export function installModelContext(options: ModelContextOptions = {}): ModelContext {
  const restoreAddresses = overrideBackendAddresses({
    openapiPublic: OPEN,
    openapiInternal: OPEN,
    videradi: VIDERADI,
    vovezi: VOVEZI,
  });
  const previousApp = NolbeApp.extApp;
  const app = options.app ?? new RaDaz480();
  NolbeApp.extApp = app;

  const tokenStore = new TokenStore(memoryStorage());
  const userStore = createTestUserStore(tokenStore);
  const fleetStore = new FleetStore(fleetStoreDependenciesFrom(getIt));
  const baseUrl = options.userBaseUrl ?? VIDERADI;
  const user = options.user === undefined ? sessionUser() : options.user;
  runInAction(() => {
    if (user) tokenStore.users.set(baseUrl, user);
    if (options.kioskUser) tokenStore.kioskUsers.set(baseUrl, options.kioskUser);
  });
  const accessRule: RoomsetAccessRule = options.accessRule ?? { userCanAccessRoomset: () => true };

  const registered: Array<() => void> = [];
  const disposers: Array<() => void> = [];
  const register = <T>(key: Parameters<typeof getIt.registerSingleton<T>>[0], value: T) => {
    getIt.registerSingleton(key, value);
    registered.push(() => getIt.unregister(key));
  };
  let disposed = false;
  const dispose = () => {
    if (disposed) return;
    disposed = true;
    for (const d of disposers.splice(0)) d();
    userStore.dispose();
    fleetStore.dispose();
    for (const u of registered.splice(0).reverse()) u();
    NolbeApp.extApp = previousApp;
    restoreAddresses();
  };
  try {
    register(TokenStore, tokenStore);
    register(UserStore, userStore);
    register(FleetStore, fleetStore);
    register(ROOMSET_ACCESS_RULE, accessRule);
  } catch (e) {
    dispose();
    throw e;
  }

  return {
    app,
    tokenStore,
    userStore,
    fleetStore,
    addOrganization(label = ORG_LABEL, { current = false } = {}) {
      const org = new ObservableOrganization();
      runInAction(() => {
        org.organizationLabel = label;
        fleetStore.organizationList.push(org);
        if (current) fleetStore.currentOrganization = org;
      });
      return org;
    },
    countChanges(expression) {
      const counter = { count: 0 };
      disposers.push(
        reaction(expression, () => {
          counter.count++;
        }),
      );
      return counter;
    },
    dispose,
  };
}

/** Installs a fresh model context before each test of the suite and removes it after. */
export function useModelContext(options: ModelContextOptions = {}): () => ModelContext {
  let ctx: ModelContext | null = null;
  beforeEach(() => {
    ctx = installModelContext(options);
  });
  afterEach(() => {
    ctx?.dispose();
    ctx = null;
  });
  return () => {
    if (ctx == null) throw new Error('the model context is installed only while a test runs');
    return ctx;
  };
}
