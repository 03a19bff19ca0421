/*
 * Checks how the channel store merges incoming batches, clears itself, and derives sorted,
 * filtered and totalled views. Small builders produce channels and organizations, and the harness
 * joins a fresh store to an observable fleet and a plain lock object that the tests mutate. The
 * usual path is to load a batch, change the lock or the current organization, then read the
 * store's lists. Two tests bypass the harness: one needs a lock lookup that throws, the other
 * takes the store from a registry. The id counter is shared by the whole run, and the app override
 * is static state that has to be reset.
 */
import { autorun, observable, observableRef, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NolbeApp } from '../../../constants/AppSettings/nolbe_app';
import { ObservableNotificationChannel } from '../../../models/observables/observable_notification_channel';
import { ServiceRegistry } from '../../../utils/di/service_registry';
import { SESSION_USER, type SessionUserPort } from '../../../utils/di/session_ports';
import { notificationChannelStoreFrom } from '../../../wiring/session_store_dependencies';
import { FleetStore } from '../fleet/fleet_store';
import {
  GLOBAL_SYNC_LOCK,
  NotificationChannelStore,
  type ChannelOrganizationView,
  type GlobalSyncLockState,
} from './notification_channel_store';

const CORE_URL = 'http://core.test';
const OPEN_URL = 'http://open.test';
let n = 0;
/**
 * The counter is padded to twelve digits, so the first call ends in 000000000001 and the next in
 * 000000000002. It is never reset, which keeps generated ids distinct across tests.
 */
const uuid = () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;

/** A core channel under one base URL. */
function core(
  fields: {
    /**
     * Leaving the id out generates a fresh one, while an explicit null or empty string is passed
     * through. The tests on channels without an id depend on that difference, so the builder
     * compares with undefined instead of using a fallback operator. The org field works the same
     * way, with "A" as its default.
     */
    id?: string | null;
    label?: string;
    org?: string | null;
    rooms?: string[];
    roomsets?: string[];
  } = {},
  url = CORE_URL,
): ObservableNotificationChannel {
  const channel = new ObservableNotificationChannel();
  channel.updateSourceDTONotificationChannel(url, {
    id: fields.id === undefined ? uuid() : fields.id,
    label: fields.label ?? 'channel',
    organizationLabel: fields.org === undefined ? 'A' : fields.org,
    apiSource: 'dudavor',
    onlyOnRoomList: fields.rooms,
    roomsetIdList: fields.roomsets,
  });
  return channel;
}

/** A channel of the open backend (a notification user). */
function open(org = 'A', url = OPEN_URL): ObservableNotificationChannel {
  const channel = new ObservableNotificationChannel();
  channel.updateSourceDTONotificationChannel(url, {
    oid: '5f0c2b9e1a2b3c4d5e6f7a8b',
    firstName: 'Night desk',
    organizationLabel: org,
    apiSource: 'openapi',
  });
  return channel;
}

/**
 * An explicit null address stays null, because a default parameter replaces only undefined. The
 * tests for an organization without a backend address rely on this.
 */
function org(
  label: string,
  apiInstanceUrl: string | null = CORE_URL,
  orgIsMigrated = true,
): ChannelOrganizationView {
  return { organizationLabel: label, apiInstanceUrl, orgIsMigrated };
}

interface Harness {
  store: NotificationChannelStore;
  fleet: { currentOrganization: ChannelOrganizationView | null };
  lock: GlobalSyncLockState & { isLocked: boolean; lockedLabel: string | null };
}

/**
 * Passing null means no current organization; passing nothing means organization "A" on the core
 * address.
 */
function harness(current: ChannelOrganizationView | null = org('A')): Harness {
  // The fleet must be observable, otherwise an autorun reading the filtered list would not rerun
  // when the current organization is replaced.
  const fleet = observable({ currentOrganization: current }, { currentOrganization: observableRef });
  const lock = { isLocked: false, lockedLabel: null as string | null };
  const store = new NotificationChannelStore({
    fleetStore: fleet,
    userStore: null,
    syncerStore: null,
    // The same lock object is returned on every call, so a test can change it after the store is
    // built and the store sees the new values at its next lookup.
    syncLock: () => lock,
  });
  return { store, fleet, lock };
}

const labels = (list: readonly ObservableNotificationChannel[]) => list.map((c) => c.label);

describe('NotificationChannelStore', () => {
  describe('updateRecentNotificationChannelsFromSP', () => {
    it('replaces a known channel in place and appends new ones, keeping the others', () => {
      const { store } = harness();
      const a = core({ id: uuid(), label: 'a' });
      const b = core({ label: 'b' });
      store.updateRecentNotificationChannelsFromSP([a, b]);
      // Reusing the computed id of the first channel makes this a newer version of it, so it
      // should take index 0 rather than be appended.
      const a2 = core({ id: a.computedId, label: 'a2' });
      const c = core({ label: 'c' });
      store.updateRecentNotificationChannelsFromSP([a2, c]);
      expect([...store.observableNotificationChannels]).toEqual([a2, b, c]);
      // The deep comparison above would also accept an equal copy; this one requires the store to
      // hold the very object it was given.
      expect(store.observableNotificationChannels[0]).toBe(a2);
    });

    it('keeps the later of two channels with one id, and folds channels without id into one entry', () => {
      const { store } = harness();
      const id = uuid();
      const first = core({ id, label: 'first' });
      const later = core({ id, label: 'later' });
      const noId1 = core({ id: null, label: 'x' });
      const noId2 = core({ id: null, label: 'y' });
      // Four channels go in and two remain: the shared id leaves the later one, and the two null
      // ids count as one key, so the second of them wins.
      store.updateRecentNotificationChannelsFromSP([first, noId1, later, noId2]);
      expect([...store.observableNotificationChannels]).toEqual([later, noId2]);
    });

    it('notifies observers once per batch', () => {
      const { store } = harness();
      let runs = 0;
      const dispose = autorun(() => {
        // Reading the length is what subscribes the autorun to the list.
        void store.observableNotificationChannels.length;
        runs++;
      });
      store.updateRecentNotificationChannelsFromSP([core(), core(), core()]);
      dispose();
      // One run comes from creating the autorun and one from the whole batch of three. Separate
      // notifications for the three additions would give a higher count.
      expect(runs).toBe(2);
    });
  });

  describe('clearNotifications', () => {
    // Moves the list, error, progress and loading flag away from their cleared values, so that
    // both a reset and a preserved value can be seen.
    function loaded(current: ChannelOrganizationView | null = org('A')) {
      const h = harness(current);
      h.store.updateRecentNotificationChannelsFromSP([core(), core()]);
      h.store.isLoading = true;
      h.store.error = 'Error during sync: boom';
      h.store.loadingProgress = 0.5;
      return h;
    }

    it('keeps everything while a sync of the current organization holds the lock', () => {
      const { store, lock } = loaded();
      Object.assign(lock, { isLocked: true, lockedLabel: 'A' });
      store.clearNotifications();
      expect(store.observableNotificationChannels).toHaveLength(2);
      expect(store.error).toBe('Error during sync: boom');
      expect(store.loadingProgress).toBe(0.5);
    });

    // The lock protects the list only when it is held and its label equals the current
    // organization's label, with "unknown" standing in when there is none. The rows break this in
    // turn: not held, "B" against "A", "unknown" against "A", and "A" against "unknown".
    it.each([
      ['the lock is free', org('A'), false, null],
      ['the lock is held for another organization', org('A'), true, 'B'],
      ['the lock is held for "unknown" and an organization is current', org('A'), true, 'unknown'],
      ['no organization is current and the lock holds a real label', null, true, 'A'],
    ])(
      'clears the list, the error and the progress when %s, keeping isLoading',
      (_case, current, held, label) => {
        const { store, lock } = loaded(current);
        Object.assign(lock, { isLocked: held, lockedLabel: label });
        store.clearNotifications();
        expect(store.observableNotificationChannels).toHaveLength(0);
        expect(store.error).toBeNull();
        expect(store.loadingProgress).toBe(0);
        expect(store.isLoading).toBe(true);
      },
    );

    it('compares the lock with "unknown" when no organization is current', () => {
      const { store, lock } = loaded(null);
      Object.assign(lock, { isLocked: true, lockedLabel: 'unknown' });
      store.clearNotifications();
      expect(store.observableNotificationChannels).toHaveLength(2);
    });

    it('treats a missing or failing lock as free and never throws', () => {
      const store = new NotificationChannelStore({
        fleetStore: { currentOrganization: org('A') },
        userStore: null,
        syncerStore: null,
        // The lookup itself throws, which the harness cannot reproduce because its lock always
        // resolves.
        syncLock: () => {
          throw new Error('no lock');
        },
      });
      store.updateRecentNotificationChannelsFromSP([core()]);
      expect(() => store.clearNotifications()).not.toThrow();
      // An empty list shows that the clear went through after the failed lookup, and that the
      // error was not merely swallowed with the channels left in place.
      expect(store.observableNotificationChannels).toHaveLength(0);
    });
  });

  it('switchContext resets the list and the sync state whatever the lock', () => {
    const { store, lock } = harness();
    store.updateRecentNotificationChannelsFromSP([core()]);
    Object.assign(store, {
      isLoading: true,
      error: 'e',
      loadingProgress: 1,
      isInitialized: true,
      searchQuery: 'q',
    });
    // This lock state would make clearNotifications keep everything, so the empty list below shows
    // that switchContext does not consult it.
    Object.assign(lock, { isLocked: true, lockedLabel: 'A' });
    store.switchContext();
    expect(store.observableNotificationChannels).toHaveLength(0);
    expect([
      store.isLoading,
      store.error,
      store.loadingProgress,
      store.isInitialized,
      store.searchQuery,
    ]).toEqual([false, null, 0, false, '']);
  });

  describe('sorted and filtered lists', () => {
    it('sorts by label descending without folding case, and filters ascending ignoring case', () => {
      const { store } = harness();
      // The insertion order differs from both expected orders, so neither list can pass by
      // returning the channels as loaded. "Alpha" and "alpine" are separated by their fourth and
      // third letters' neighbours only after "al", where "p" precedes nothing shared.
      store.updateRecentNotificationChannelsFromSP([
        core({ label: 'beta' }),
        core({ label: 'Alpha' }),
        core({ label: 'alpine' }),
      ]);
      expect(labels(store.sortedNotifications)).toEqual(['beta', 'alpine', 'Alpha']);
      expect(labels(store.filteredNotifications)).toEqual(['Alpha', 'alpine', 'beta']);
    });

    it('keeps only channels with an id, of the current organization and its backend', () => {
      const { store } = harness(org('A', CORE_URL));
      // Every rejected channel fails exactly one condition: an empty id, another organization, no
      // organization, or another backend. Dropping any single check from the filter would
      // therefore let one extra label through.
      store.updateRecentNotificationChannelsFromSP([
        core({ label: 'kept' }),
        core({ id: '', label: 'empty id' }),
        core({ label: 'other org', org: 'B' }),
        core({ label: 'no org', org: null }),
        core({ label: 'other backend' }, 'http://other-core.test'),
      ]);
      expect(labels(store.filteredNotifications)).toEqual(['kept']);
      // The sorted list is not filtered, so all five channels remain in it.
      expect(store.sortedNotifications).toHaveLength(5);
    });

    it('lists the channels with an id and no organization label when no organization is current', () => {
      const { store } = harness(null);
      // "of A" is dropped for having an organization and "ghost" for having no id, although it has
      // no organization either.
      store.updateRecentNotificationChannelsFromSP([
        core({ label: 'orphan', org: null }),
        core({ label: 'of A', org: 'A' }),
        core({ id: null, label: 'ghost', org: null }),
      ]);
      expect(labels(store.filteredNotifications)).toEqual(['orphan']);
    });

    describe('when the organization has no backend address', () => {
      beforeEach(() => {
        // With a null organization address, the expected backend comes from the app's own
        // addresses, so an app has to be selected first.
        NolbeApp.extApp = NolbeApp.vyrprov;
      });
      // The selected app is static and would otherwise carry over into later tests.
      afterEach(() => NolbeApp.resetForTests());

      // A migrated organization matches the core address and one not migrated matches the open
      // address; the other pairing is filtered out. The addresses are wrapped in functions so that
      // they are read inside the test, after the app has been selected.
      it.each([
        ['migrated: a core backend address', true, () => NolbeApp.vyrprov.API_dudavorLogistic_url, true],
        ['migrated: the open backend address', true, () => NolbeApp.vyrprov.API_openapi_url, false],
        ['not migrated: the open backend address', false, () => NolbeApp.vyrprov.API_openapi_url, true],
        [
          'not migrated: a core backend address',
          false,
          () => NolbeApp.vyrprov.API_dudavorLogistic_url,
          false,
        ],
      ])('%s is kept: %s', (_case, migrated, url, kept) => {
        const { store } = harness(org('A', null, migrated));
        store.updateRecentNotificationChannelsFromSP([core({ label: 'c' }, url())]);
        expect(store.filteredNotifications).toHaveLength(kept ? 1 : 0);
      });
    });

    it('follows a change of the current organization', () => {
      const h = harness(org('A'));
      h.store.updateRecentNotificationChannelsFromSP([
        core({ label: 'a', org: 'A' }),
        core({ label: 'b', org: 'B' }),
      ]);
      const seen: string[][] = [];
      const dispose = autorun(() => seen.push(labels(h.store.filteredNotifications)));
      // The autorun reruns before this call returns, so disposing right afterwards loses nothing.
      // The channels themselves do not change, only the organization they are filtered by.
      runInAction(() => (h.fleet.currentOrganization = org('B')));
      dispose();
      expect(seen).toEqual([['a'], ['b']]);
    });
  });

  it('totals the rooms and roomsets of the current organization, an open-backend channel adding none', () => {
    const { store } = harness(org('A'));
    store.updateRecentNotificationChannelsFromSP([
      core({ rooms: ['r1', 'r2'], roomsets: ['s1'] }),
      core({ roomsets: ['s2', 's3'] }),
      core({ org: 'B', rooms: ['r9'], roomsets: ['s9'] }),
      open('A'),
    ]);
    // Rooms come to 2 from r1 and r2, since the second channel gives none. Roomsets come to 3 from
    // s1, s2 and s3, and the lists of organization "B" are left out.
    expect([store.totalRoomsSelected, store.totalRoomsetIDSelected]).toEqual([2, 3]);
  });

  it('starts with the default call forms, two separate objects', () => {
    const { store } = harness();
    // Sharing one object would make an edit to the call form show up in the SMS form.
    expect(store.subformTwilioCall).not.toBe(store.subformTwilioSms);
    expect(store.subformTwilioCall.toJson()).toMatchObject({
      text: '',
      iso2: 'BE',
      repeat: 1,
      language: 'en',
      template: 'default_template',
      countryCode: 'BE',
      phoneNumber: '',
      templateLanguage: 'en',
      activateAnsweringMachineDetection: false,
      recipient: null,
      maxAttempts: null,
    });
  });

  it('reads the registered sync lock by default', () => {
    const registry = new ServiceRegistry();
    // The stub carries only the current organization, which is why it needs the cast.
    registry.registerSingleton(FleetStore, { currentOrganization: org('A') } as unknown as FleetStore);
    registry.registerSingleton(SESSION_USER, {} as SessionUserPort);
    const lock = { isLocked: true, lockedLabel: 'A' };
    registry.registerSingleton(GLOBAL_SYNC_LOCK, lock);
    const store = notificationChannelStoreFrom(registry);
    store.updateRecentNotificationChannelsFromSP([core()]);
    store.clearNotifications();
    // The channel survives only if the registered lock was found: a lock that cannot be read
    // counts as free, and the list would then be empty.
    expect(store.observableNotificationChannels).toHaveLength(1);
  });
});
