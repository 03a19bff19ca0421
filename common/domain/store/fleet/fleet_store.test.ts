/*
 * Drives a real FleetStore through a session object the tests edit in place, storage backed by
 * plain maps, and follower stores that append their name to one shared `calls` array. That array
 * turns the order in which a change of organization reaches the other stores into something a test
 * can compare. Switching happens inside the call and can be asserted at once, whereas saving and
 * restoring run as promises nobody awaits, so tests flush before reading the maps. Each test gets
 * a new harness, and the teardown disposes the store before removing the services it looks up.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NolbeDataSyncerStore } from '../../../sync/nolbe_data_syncer_store';
import { ObservableOrganization } from '../../../models/observables/observable_organization';
import { ObservableRoomset } from '../../../models/observables/observable_roomset';
import {
  installModelContext,
  VIDERADI,
  type ModelContext,
} from '../../../models/observables/test_fixtures';
import { getIt, type ServiceKey } from '../../../utils/di/service_registry';
import { logger } from '../../../utils/logging/logger';
import { User } from '../../entity/user/user';
import { AlertFilterStore } from '../alert/alert_filter_store';
import type { DateRange } from '../alert/alert_fleet_view';
import { AlertStore } from '../alert/alert_store';
import { StatisticsStore } from '../alert/statistics_store';
import { NotificationChannelStore } from '../channel/notification_channel_store';
import { VYRUserStore } from '../user/vyr_user_store';
import { DEFAULT_ORG_KEY, FleetStore, type FleetSession } from './fleet_store';
import {
  ALERT_CONTEXT,
  ALERT_FILTER_CONTEXT,
  CHANNEL_CONTEXT,
  STATISTICS_CONTEXT,
  SYNCER_CONTEXT,
  USERS_CONTEXT,
  type OrganizationFollower,
} from './organization_context';
import { useLeakGuard } from '../../../test_support/leak_guard';
import { fleetStoreDependenciesFrom } from '../../../wiring/session_store_dependencies';

/**
 * `setImmediate` fires after the queued promise callbacks have run. The map-backed storage
 * resolves without timers, so one flush is enough for a save or restore started with `void` to
 * finish.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Without a record `SourceDTO_Organization` stays empty, which makes the organization a temporary
 * one: `setCurrentOrganization` then accepts another object of the same label instead of returning
 * early.
 */
function org(label: string, withRecord = true): ObservableOrganization {
  const o = new ObservableOrganization();
  runInAction(() => {
    o.organizationLabel = label;
    if (withRecord) o.SourceDTO_Organization.set(VIDERADI, { organizationLabel: label });
  });
  return o;
}

const labels = (list: readonly ObservableOrganization[]) => list.map((o) => o.organizationLabel);

interface Harness {
  store: FleetStore;
  /**
   * Lifts `readonly` so a test can change the session. The store gets this same object at every
   * lookup, so an edit counts from its next use.
   */
  session: { -readonly [K in keyof FleetSession]: FleetSession[K] };
  secure: Map<string, string>;
  memory: Map<string, string>;
  calls: string[];
}

/** A store's own answer to a change of organization, over stand-ins that record what it calls. */
function follower<S extends OrganizationFollower>(type: { prototype: S }, stand: Partial<S>): S {
  return Object.assign(Object.create(type.prototype) as S, stand);
}

/**
 * Milliseconds to days without rounding: 7,776,000,000 ms gives exactly 90, while a range one
 * millisecond off gives a fraction and fails the comparison.
 */
const days = (range: DateRange | null) =>
  range == null ? null : (range.end.ms - range.start.ms) / 86_400_000;

/**
 * `changes` is spread last, so it can override the defaults, the label included. There is no
 * e-mail by default, which sends saves to `DEFAULT_ORG_KEY`.
 */
function customer(label: string | null, changes: Record<string, unknown> = {}): User {
  return new User({ username: 'u', role: 4, organizationLabel: label, ...changes } as never);
}

// Every test ends with the fleet store disposed: then nothing it started runs.
useLeakGuard();

let ctx: ModelContext;
let h: Harness;

beforeEach(() => {
  ctx = installModelContext({ user: null });
  const session = {
    isLoggedIn: true,
    isKioskLoggedIn: false,
    isNolbeAdmin: false,
    userOrgLabel: 'A' as string | null,
    user: customer('A') as User | null,
    kioskUser: null as User | null,
  };
  const secure = new Map<string, string>();
  const memory = new Map<string, string>();
  const calls: string[] = [];
  // The spread must come first: the three members after it replace the wired session and storages,
  // while the followers keep their real order. Followers are looked up when the organization
  // changes, so registering them after this constructor, or swapping one inside a test, still
  // works.
  const store = new FleetStore({
    ...fleetStoreDependenciesFrom(getIt),
    session: () => session,
    secureStorage: () => ({
      read: async (k: string) => secure.get(k) ?? null,
      write: async (k: string, v: string) => void secure.set(k, v),
    }),
    organizationMemory: () => ({
      saveUserOrganization: async (email: string, label: string) => void memory.set(email, label),
      getUserOrganization: async (email: string) => memory.get(email) ?? null,
    }),
  });
  const record = (name: string) => () => void calls.push(name);
  getIt.registerSingleton(
    SYNCER_CONTEXT,
    follower(NolbeDataSyncerStore, { SwitchContext: record('syncer') }),
  );
  getIt.registerSingleton(
    ALERT_CONTEXT,
    follower(AlertStore, {
      switchContext: record('alerts'),
      clearLoadingState: async () => void calls.push('alerts.clearLoadingState'),
    }),
  );
  getIt.registerSingleton(USERS_CONTEXT, follower(VYRUserStore, { SwitchContext: record('users') }));
  getIt.registerSingleton(
    STATISTICS_CONTEXT,
    follower(StatisticsStore, {
      switchContext: record('statistics'),
      setDateOption() {
        StatisticsStore.prototype.setDateOption.call(this);
        calls.push(`statistics.option ${this.selectedDateOption}`);
      },
      setDateRange: (range) => void calls.push(`statistics.range ${days(range)}d`),
    }),
  );
  getIt.registerSingleton(
    CHANNEL_CONTEXT,
    follower(NotificationChannelStore, { switchContext: record('channels') }),
  );
  getIt.registerSingleton(
    ALERT_FILTER_CONTEXT,
    follower(AlertFilterStore, {
      clearFilters: record('filters.clear'),
      setDateRange: (range) => void calls.push(`filters.range ${days(range)}d`),
    }),
  );
  h = { store, session, secure, memory, calls };
});

/**
 * Must list every token registered in `beforeEach`; one left out would stay registered after its
 * test.
 */
const CONTEXT_TOKENS: ReadonlyArray<ServiceKey<unknown>> = [
  SYNCER_CONTEXT,
  ALERT_CONTEXT,
  USERS_CONTEXT,
  STATISTICS_CONTEXT,
  CHANNEL_CONTEXT,
  ALERT_FILTER_CONTEXT,
];

afterEach(() => {
  // Disposed first, so its reactions and minute tick have stopped by the time the services are
  // unregistered.
  h.store.dispose();
  for (const t of CONTEXT_TOKENS) getIt.unregister(t);
  ctx.dispose();
});

describe('setOrganizationList', () => {
  // Deliberately not sorted, with the user's own `A` in third place: the result C, A, B can only
  // come from keeping the input order, not from putting the user's own organization first.
  const given = ['C', 'X', 'A', 'B'];
  it.each([
    ['a customer keeps its own and extra organizations, in the given order', {}, ['C', 'A', 'B']],
    ["a maker's administrator keeps every organization", { isNolbeAdmin: true }, given],
    ['nobody logged in clears the list', { isLoggedIn: false }, []],
    [
      'a kiosk account keeps its organization',
      { isLoggedIn: false, isKioskLoggedIn: true, kioskUser: customer('X') },
      ['X'],
    ],
  ])('%s', (_, changes, expected) => {
    Object.assign(h.session, changes);
    // Set for every row, the kiosk and logged-out ones too, so those rows also show that a user is
    // ignored while `isLoggedIn` is false. The extra organization with a null label must match
    // nothing.
    h.session.user = customer('A', {
      extraOrganization: [
        { organizationLabel: 'B', role: 2 },
        { organizationLabel: 'C', role: 2 },
        { organizationLabel: null },
      ],
    });
    h.store.setOrganizationList(given.map((l) => org(l)));
    expect(labels(h.store.organizationList)).toEqual(expected);
    // The fleet syncers ask ahead which organizations the list would keep.
    expect(given.filter((l) => h.store.mayHoldOrganization(l))).toEqual(expected);
  });
});

describe('setCurrentOrganization', () => {
  it('moves the other stores in order, sets 90-day ranges and saves the organization for the user', async () => {
    h.session.user = customer('A', { email: 'a@x.test' });
    h.store.setCurrentOrganization(org('A'));
    expect(h.calls).toEqual([
      'syncer',
      'alerts',
      'alerts.clearLoadingState',
      'users',
      'statistics',
      'channels',
      'filters.clear',
      'filters.range 90d',
      'statistics.option last_3_months',
      'statistics.range 90d',
    ]);
    await flush();
    expect(h.memory.get('a@x.test')).toBe('A');
    expect(h.secure.has(DEFAULT_ORG_KEY)).toBe(false);
  });

  it('saves under "defaultOrg" for a user without e-mail', async () => {
    h.store.setCurrentOrganization(org('A'));
    await flush();
    expect(h.secure.get(DEFAULT_ORG_KEY)).toBe('A');
  });

  it('a failing store is logged; the organization is still current and saved', async () => {
    const failures = vi.spyOn(logger, 'syncerError');
    // Takes the place of the follower registered in `beforeEach`; it sits between alerts and
    // statistics, so the calls recorded show where the sequence broke off.
    getIt.unregister(USERS_CONTEXT);
    getIt.registerSingleton(
      USERS_CONTEXT,
      follower(VYRUserStore, {
        SwitchContext: () => {
          throw new Error('boom');
        },
      }),
    );
    h.store.setCurrentOrganization(org('A'));
    // Holds because the organization is assigned before the followers are told, and the error is
    // caught inside the store, so the save after it still runs.
    expect(h.store.currentOrganization?.organizationLabel).toBe('A');
    expect(h.calls).not.toContain('statistics');
    // The first failure stops the rest, the date ranges included.
    expect(h.calls).toEqual(['syncer', 'alerts', 'alerts.clearLoadingState']);
    expect(failures).toHaveBeenCalledWith('Error updating stores on organization change', expect.any(Error));
    failures.mockRestore();
    await flush();
    expect(h.secure.get(DEFAULT_ORG_KEY)).toBe('A');
  });

  // The `statistics` entry is still there because that store switched context earlier; only its
  // date option and range, which follow the filters, are lost.
  it('a failing alert filter store stops the statistics dates that come after it', () => {
    getIt.unregister(ALERT_FILTER_CONTEXT);
    getIt.registerSingleton(
      ALERT_FILTER_CONTEXT,
      follower(AlertFilterStore, {
        clearFilters: () => {
          throw new Error('boom');
        },
      }),
    );
    h.store.setCurrentOrganization(org('A'));
    expect(h.calls).toEqual([
      'syncer',
      'alerts',
      'alerts.clearLoadingState',
      'users',
      'statistics',
      'channels',
    ]);
  });

  it('the same organization with a raw record already held changes nothing', async () => {
    const first = org('A');
    h.store.setCurrentOrganization(first);
    await flush();
    h.calls.length = 0;
    h.secure.clear();
    h.store.setCurrentOrganization(org('A'));
    await flush();
    // Identity, not label: the second object is discarded because the one already current has a
    // record. The record of the newcomer plays no part.
    expect(h.store.currentOrganization).toBe(first);
    expect(h.calls).toEqual([]);
    expect(h.secure.size).toBe(0);
  });

  it('a temporary organization is replaced by the same label, keeping the selection', async () => {
    const roomset = new ObservableRoomset();
    h.store.setCurrentOrganization(org('A', false));
    await flush();
    runInAction(() => h.store.selectedRoomsets.add(roomset));
    h.store._roomsetSelectionCache = new Map([['r1', true]]);
    h.calls.length = 0;
    // Cleared so that the value found at the end can only come from the second save.
    h.secure.clear();
    const loaded = org('A');
    h.store.setCurrentOrganization(loaded);
    await flush();
    expect(h.store.currentOrganization).toBe(loaded);
    expect([...h.store.selectedRoomsets]).toEqual([roomset]);
    expect(h.store._roomsetSelectionCache).not.toBeNull();
    expect(h.calls).toContain('syncer');
    expect(h.secure.get(DEFAULT_ORG_KEY)).toBe('A');
  });

  it('another organization clears the selection and its cache', () => {
    h.store.setCurrentOrganization(org('A'));
    runInAction(() => {
      h.store.selectedRoomsets.add(new ObservableRoomset());
      h.store.hasExplicitRoomsetSelection = true;
    });
    h.store._roomsetSelectionCache = new Map([['r1', true]]);
    h.store.setCurrentOrganization(org('B'));
    // Checked without a flush, since the old selection must be gone when the call returns.
    expect(h.store.selectedRoomsets.size).toBe(0);
    expect(h.store.hasExplicitRoomsetSelection).toBe(false);
    expect(h.store._roomsetSelectionCache).toBeNull();
  });

  it.each([
    ['nolbe', true],
    ['A', false],
  ])('choosing %s after a new login leaves isNewLogin %s', (label, expected) => {
    runInAction(() => (h.store.isNewLogin = true));
    h.store.setCurrentOrganization(org(label));
    expect(h.store.isNewLogin).toBe(expected);
  });
});

describe('choosing the organization after the first load', () => {
  // Fills the list directly, bypassing the session filter of `setOrganizationList`. A user
  // labelled `Z` can thus face a list of `A` and `B`, which the filter would have emptied.
  const list = (...ls: string[]) =>
    runInAction(() => h.store.organizationList.replace(ls.map((l) => org(l))));

  it('an empty list changes nothing', () => {
    // The early return leaves `initialized` false, so a later call with a filled list can still
    // choose.
    h.store.setInitializationDone();
    expect([h.store.initialized, h.store.currentOrganization]).toEqual([false, null]);
  });

  it.each([
    ["the user's own organization", 'B', 'B'],
    ['the first listed for a user with an empty label', '', 'A'],
  ])('picks %s', (_, userLabel, expected) => {
    h.session.user = customer(userLabel);
    list('A', 'B');
    h.store.setInitializationDone();
    expect([h.store.initialized, h.store.currentOrganization?.organizationLabel]).toEqual([true, expected]);
  });

  it('the organization saved for the user is restored once read', async () => {
    // `Z` is not listed, so nothing is chosen at once. With `C` in the login history and `B` under
    // `DEFAULT_ORG_KEY`, ending on `C` proves that the history wins for a user with an e-mail.
    h.session.user = customer('Z', { email: 'a@x.test' });
    h.memory.set('a@x.test', 'C');
    h.secure.set(DEFAULT_ORG_KEY, 'B');
    list('A', 'B', 'C');
    h.store.setInitializationDone();
    expect(h.store.currentOrganization).toBeNull();
    await flush();
    expect(h.store.currentOrganization?.organizationLabel).toBe('C');
  });

  it('an unlisted user label leaves no current organization until "defaultOrg" chooses one', async () => {
    h.session.user = customer('Z');
    h.secure.set(DEFAULT_ORG_KEY, 'B');
    list('A', 'B');
    h.store.setInitializationDone();
    // Initialized does not imply a current organization: until the stored label is read, the store
    // is initialized with none.
    expect([h.store.initialized, h.store.currentOrganization]).toEqual([true, null]);
    await flush();
    expect(h.store.currentOrganization?.organizationLabel).toBe('B');
  });

  it('setCurrentOrganizationFromUser picks userOrgLabel only when none is current', () => {
    // The session's `user` still carries `A`, so picking `B` shows that `userOrgLabel` is what
    // counts. The later switch to `A`, also listed, is ignored because an organization is already
    // current.
    h.session.userOrgLabel = 'B';
    list('A', 'B');
    h.store.setCurrentOrganizationFromUser();
    expect(h.store.currentOrganization?.organizationLabel).toBe('B');
    h.session.userOrgLabel = 'A';
    h.store.setCurrentOrganizationFromUser();
    expect(h.store.currentOrganization?.organizationLabel).toBe('B');
  });
});
