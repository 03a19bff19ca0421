/**
 * Test doubles for the fleet store: an observable session, in-memory stores
 * for the saved organization and the roomset selection, and small observable
 * stand-ins for organizations, roomsets and rooms.
 */
import { observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { ObservableOrganization } from '../../../models/observables/observable_organization';
import type { ObservableRoom } from '../../../models/observables/observable_room';
import type { ObservableRoomset } from '../../../models/observables/observable_roomset';
import { getIt } from '../../../utils/di/service_registry';
import { organizationFollowersIn } from '../../../wiring/session_store_dependencies';
import { User } from '../../entity/user/user';
import { FleetStore, type FleetSession, type FleetStoreDependencies } from './fleet_store';

/**
 * Dropping `readonly` lets a test assign session fields that the store itself only gets to read.
 */
export type MutableSession = { -readonly [K in keyof FleetSession]: FleetSession[K] };

/**
 * `changes` is spread last, so it can override any default, the label included. The `never` cast
 * switches off type checking of the fields, so a misspelt key in `changes` compiles.
 */
export function customer(label: string | null, changes: Record<string, unknown> = {}): User {
  return new User({ username: 'u', role: 4, organizationLabel: label, ...changes } as never);
}

export interface FleetHarness {
  store: FleetStore;
  session: MutableSession;
  /** The preferences holding the remembered roomset selections. */
  prefs: Map<string, string>;
  secure: Map<string, string>;
  /** The login history's organization per e-mail. */
  memory: Map<string, string>;
  dispose(): void;
}

/** The followers of the organization are those registered in the service locator. */
export function createFleetHarness(overrides: Partial<FleetStoreDependencies> = {}): FleetHarness {
  // The two users are held by reference: replacing `user` notifies observers, while changing a
  // field inside it is not tracked here. `userOrgLabel` and the user's own label both start as 'A'
  // but are independent, so a test that switches organization has to change each one it relies on.
  const session: MutableSession = observable(
    {
      isLoggedIn: true,
      isKioskLoggedIn: false,
      isNolbeAdmin: false,
      isKioskable: false,
      userOrgLabel: 'A' as string | null,
      user: customer('A') as User | null,
      kioskUser: null as User | null,
    },
    { user: observableRef, kioskUser: observableRef },
  );
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  const memory = new Map<string, string>();
  // `overrides` comes last and replaces a dependency whole. A test that passes its own
  // `secureStorage`, for example, no longer sees its writes in the `secure` map.
  const store = new FleetStore({
    session: () => session,
    secureStorage: () => ({
      read: async (k: string) => secure.get(k) ?? null,
      write: async (k: string, v: string) => void secure.set(k, v),
    }),
    organizationMemory: () => ({
      saveUserOrganization: async (email: string, label: string) => void memory.set(email, label),
      getUserOrganization: async (email: string) => memory.get(email) ?? null,
    }),
    // This storage can only be read, so a test puts remembered selections straight into `prefs`.
    selectionStorage: () => ({ getString: async (k: string) => prefs.get(k) ?? null }),
    accessRule: () => null,
    kioskConfig: () => null,
    organizationFollowers: organizationFollowersIn(getIt),
    ...overrides,
  });
  return { store, session, prefs, secure, memory, dispose: () => store.dispose() };
}

/** The session change as an action (the session is observable). */
export const changeSession = (session: MutableSession, changes: Partial<MutableSession>) =>
  runInAction(() => Object.assign(session, changes));

/**
 * `oid` and `roomsetOid` get the same value. The label falls back to `oid` only when left out; an
 * explicit null stays null.
 */
export function fakeRoomset(oid: string | null, label: string | null = oid): ObservableRoomset {
  return { oid, roomsetOid: oid, label } as unknown as ObservableRoomset;
}

export function fakeRoom(
  oid: string,
  roomset: ObservableRoomset | null,
  position: number | null = null,
): ObservableRoom {
  return { oid, roomset, currentDashboardPosition: position } as unknown as ObservableRoom;
}

export interface FakeOrganization {
  organizationLabel: string;
  roomSets: ObservableRoomset[];
  rooms: ObservableRoom[];
  apiInstanceUrl: string | null;
}

/** An observable stand-in with what the fleet store reads of an organization. */
export function fakeOrganization(
  label: string,
  roomSets: ObservableRoomset[] = [],
  rooms: ObservableRoom[] = [],
): ObservableOrganization & FakeOrganization {
  // The two lists are shallow: adding or removing an entry is observed, while the roomset and room
  // fakes keep their identity. MobX copies the arrays passed in, so later changes must go through
  // `org.roomSets` and `org.rooms`.
  return observable(
    {
      organizationLabel: label,
      roomSets,
      rooms,
      apiInstanceUrl: null as string | null,
      apiInstanceType: null,
      orgIsMigrated: false,
      SourceDTO_Organization: new Map(),
    },
    { roomSets: observableShallow, rooms: observableShallow, SourceDTO_Organization: false },
  ) as unknown as ObservableOrganization & FakeOrganization;
}

/**
 * Waits one macrotask, by which time promise chains over the in-memory maps have settled. Under
 * Vitest's fake timers `setImmediate` is faked too, so there the promise resolves only once the
 * timers are advanced.
 */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
