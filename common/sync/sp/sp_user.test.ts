import { observable, observableRef, observableShallow, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VYRAPIType } from '../../constants/constants';
import { ObservableInvitation } from '../../models/observables/observable_invitation';
import { ObservableVyrUser } from '../../models/observables/observable_vyr_user';
import { User } from '../../domain/entity/user/user';
import type { TokenStore } from '../../domain/store/auth/token_store';
import { NotificationChannelStore } from '../../domain/store/channel/notification_channel_store';
import type { FleetStore } from '../../domain/store/fleet/fleet_store';
import { createTestUserStore } from '../../domain/store/user/user_store_test_support';
import { VYRUserStore } from '../../domain/store/user/vyr_user_store';
import { ForceUserSyncUseCase } from '../../domain/usecase/auth/force_user_sync_use_case';
import { useLeakGuard } from '../../test_support/leak_guard';
import { useConsoleFlavour } from '../../test_support/service_locator_fixture';
import { useSimulatorClients } from '../../test_support/simulator_clients';
import { logger } from '../../utils/logging/logger';
import { vyrApi, type SyncerClient } from '../nolbe_data_syncer';
import { SPUserAndNotificationChannel } from './sp_user';
import { getIt } from '../../utils/di/service_registry';
import { syncerStoresFrom } from '../../wiring/syncer_services';

const OPEN = 'https://open.spuser.test';
const VIDERADI = 'https://videradi.spuser.test';
const VOVEZI = 'https://vovezi.spuser.test';
const ORG_A = 'ehpad-a';
const ORG_B = 'ehpad-b';

/**
 * The part of an organization these tests need. Leaving migrationStateKnown out counts as known:
 * the tests that omit it do fetch, and only an explicit false holds the syncers back.
 */
interface FakeOrganization {
  organizationLabel: string;
  orgIsMigrated: boolean;
  apiInstanceUrl: string | null;
  migrationStateKnown?: boolean;
}

/**
 * Observable, so that a later change of one field, such as apiInstanceUrl, reaches the syncer's
 * reactions without replacing the object.
 */
const organization = (label: string, orgIsMigrated = false, apiInstanceUrl: string | null = null) =>
  observable<FakeOrganization>({ organizationLabel: label, orgIsMigrated, apiInstanceUrl });

/** An answer both fetches read: a `data` list and a text form. */
const ok = (data: unknown[]) => ({
  isSuccessful: true,
  statusCode: 200,
  body: { data, toString: () => JSON.stringify({ data }) },
});
const refused = (statusCode: number) => ({ isSuccessful: false, statusCode, body: null });

/** A client that answers the user, channel and invitation requests of both backends. */
function fakeClient() {
  // Read again at each request, so a test changes what the next sync sees by assigning here. A
  // userAnswer function takes the place of the whole user response, which lets it refuse or
  // reject; the user list is then ignored.
  const answers = {
    users: [] as unknown[],
    invitations: [] as unknown[],
    userAnswer: null as null | (() => unknown),
  };
  const client = {
    answers,
    userGet: vi.fn(async () => (answers.userAnswer ? answers.userAnswer() : ok(answers.users))),
    orgNotificationsOrgIdGet: vi.fn(async () => ok([])),
    userInvitationGet: vi.fn(async () => ok(answers.invitations)),
  };
  return client;
}

const openUser = (oid: string, label = ORG_A) => ({ oid, username: oid, organizationLabel: label, role: 2 });

describe('SPUserAndNotificationChannel', () => {
  // The user store is created in beforeEach and outlives each syncer, so its reactions are no leak
  // of the syncer under test.
  const leaks = useLeakGuard({
    ignore: [
      { startedAt: /^UserStore\./, because: 'the user store outlives the syncers; afterEach disposes it' },
    ],
  });
  let flavour: Awaited<ReturnType<typeof useConsoleFlavour>>;
  let tokens: TokenStore;
  let userStore: ReturnType<typeof createTestUserStore>;
  let fleet: { currentOrganization: FakeOrganization | null; organizationList: FakeOrganization[] };
  let vyrUsers: VYRUserStore;
  let channels: NotificationChannelStore;
  // Every syncer built by the helper below, so that afterEach can dispose those a test leaves
  // running.
  const syncers: SPUserAndNotificationChannel[] = [];

  beforeEach(async () => {
    vi.useFakeTimers();
    flavour = await useConsoleFlavour({
      openapiPublic: OPEN,
      openapiInternal: OPEN,
      videradi: VIDERADI,
      vovezi: VOVEZI,
    });
    tokens = flavour.tokenStore;
    userStore = createTestUserStore(tokens);
    // The organizations are held by reference, so what a test changes through its own variable is
    // the same object the syncer observes.
    fleet = observable(
      { currentOrganization: null, organizationList: [] },
      { currentOrganization: observableRef, organizationList: observableShallow },
    );
    // The callback throws if it is ever called: the lists have to be filled by the syncer, not by
    // a refresh of the store's own.
    vyrUsers = new VYRUserStore(() => {
      throw new Error('no refresh here');
    });
    channels = new NotificationChannelStore({
      fleetStore: fleet,
      userStore: null,
      syncerStore: null,
      syncLock: () => null,
    });
  });

  afterEach(() => {
    // splice(0) hands over the syncers and empties the shared array at once, so the next test
    // starts with none. They go before the user store they observe.
    for (const s of syncers.splice(0)) s.dispose();
    userStore.dispose();
    flavour.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Sets the user and the token for each address in one action, so no reaction sees a user whose
  // token is still to come. Passing fewer addresses leaves a backend without a login.
  function login(urls = [OPEN, VIDERADI, VOVEZI], label = ORG_A) {
    runInAction(() => {
      for (const url of urls) {
        tokens.userMap.set(url, new User({ username: 'gestion', role: 4, organizationLabel: label }));
        tokens.userJWTMap.set(url, `jwt-${url}`);
      }
    });
  }

  // List and current organization change in one action, so the reactions see them together. The
  // first argument becomes the current one; no argument means none.
  function show(...orgs: FakeOrganization[]) {
    runInAction(() => {
      fleet.organizationList = orgs;
      fleet.currentOrganization = orgs[0] ?? null;
    });
  }

  // The registry supplies the other stores; the four named here are replaced by the test's own, as
  // getters read when needed. Construction may send requests at once, so set the login, the
  // organization and the client's answers beforehand unless the test is about their arrival.
  function syncer(url: string, type: VYRAPIType, client = fakeClient()) {
    const s = new SPUserAndNotificationChannel(vyrApi(client as unknown as SyncerClient, url, type), tokens, {
      ...syncerStoresFrom(getIt),
      fleetStore: () => fleet as unknown as FleetStore,
      userStore: () => userStore,
      vyrUserStore: () => vyrUsers,
      notificationChannelStore: () => channels,
    });
    syncers.push(s);
    return { s, client };
  }

  // Moves the clock by nothing: timers already due run and pending promises resolve, but neither
  // the 100 ms wait after a switch nor the periodic timers fire.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  // All three backends are logged in for every row, so only the organization's label, its
  // migration state and the syncer's backend decide. For a migrated organization one DudAvor
  // syncer fetches and the other does not, so the type alone is not enough to choose.
  it.each([
    ['not migrated: the open backend', ORG_A, false, OPEN, VYRAPIType.OpenAPI, true],
    ['not migrated: not the Vovezi', ORG_A, false, VOVEZI, VYRAPIType.DudAvor, false],
    ['migrated: the Vovezi', ORG_A, true, VOVEZI, VYRAPIType.DudAvor, true],
    ['migrated: not the Videradi', ORG_A, true, VIDERADI, VYRAPIType.DudAvor, false],
    ['migrated: not the open backend', ORG_A, true, OPEN, VYRAPIType.OpenAPI, false],
    ["the maker's own organization", 'nolbe', false, OPEN, VYRAPIType.OpenAPI, false],
  ])('%s', async (_name, label, migrated, url, type, fetches) => {
    login();
    show(organization(label, migrated));
    const { client } = syncer(url, type);
    await settle();
    expect(client.userGet.mock.calls.length > 0).toBe(fetches);
  });

  it.each([
    ['migrated', true, [0, 1]],
    ['not migrated', false, [1, 0]],
  ])(
    'fetches nothing while no record says which backend serves the organization; then the serving one (%s)',
    async (_name, migrated, fetches) => {
      login();
      // The organization standing in during the sign-in: not migrated for want of a record.
      const standIn = observable<FakeOrganization>({
        organizationLabel: ORG_A,
        orgIsMigrated: false,
        apiInstanceUrl: OPEN,
        migrationStateKnown: false,
      });
      // Its orgIsMigrated is false and its address is the open backend's, which would normally
      // make that backend fetch; only migrationStateKnown keeps it quiet.
      show(standIn);
      const open = syncer(OPEN, VYRAPIType.OpenAPI).client;
      const vovezi = syncer(VOVEZI, VYRAPIType.DudAvor).client;
      // A full second goes by, ten times the wait after a switch, so a start that was merely
      // delayed would show.
      await vi.advanceTimersByTimeAsync(1000);
      expect([open.userInvitationGet, vovezi.userInvitationGet].map((f) => f.mock.calls.length)).toEqual([
        0, 0,
      ]);
      // Both fields change in one action. Set one after the other, they could briefly describe a
      // known organization with the wrong migration state and start the wrong syncer.
      runInAction(() => Object.assign(standIn, { orgIsMigrated: migrated, migrationStateKnown: true }));
      await settle();
      expect([open.userInvitationGet, vovezi.userInvitationGet].map((f) => f.mock.calls.length)).toEqual(
        fetches,
      );
    },
  );

  it('starts up to three times at construction but keeps one pair of timers', async () => {
    login();
    show(organization(ORG_A));
    const { s, client } = syncer(OPEN, VYRAPIType.OpenAPI);
    await settle();
    // Each of the three starts fetches the users at once, yet each must replace the timers of the
    // one before.
    expect(client.userGet).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(300_000);
    // One recent update after five minutes makes 4. Three surviving pairs of timers would give 6.
    expect(client.userGet).toHaveBeenCalledTimes(4);
    // 3,300,000 ms is 11 further intervals of 300,000 and brings the total to one hour, when the
    // full sync falls due: 4 + 11 + 1 = 16.
    await vi.advanceTimersByTimeAsync(3_300_000);
    // 11 more recent updates and one full sync.
    expect(client.userGet).toHaveBeenCalledTimes(16);
    expect(s.isRunning).toBe(true);
  });

  it('a full sync fills the stores; no invitations leave the invitation list as it was', async () => {
    login();
    show(organization(ORG_A));
    const client = fakeClient();
    // The third user belongs to another organization and must be left out of the store although
    // the backend returned it.
    client.answers.users = [openUser('u1'), openUser('u2'), openUser('other', ORG_B)];
    client.answers.invitations = [{ oid: 'i1', email: 'a@example.test', targetOrganizationLabel: ORG_A }];
    const { s } = syncer(OPEN, VYRAPIType.OpenAPI, client);
    await settle();
    expect(vyrUsers.users.map((u) => u.oid)).toEqual(['u1', 'u2']);
    expect(vyrUsers.invitations.map((i) => i.id)).toEqual(['i1']);
    expect([vyrUsers.isLoading, vyrUsers.loadingProgress, channels.loadingProgress]).toEqual([false, 1, 1]);

    // An empty answer is not taken as a reason to clear the invitations, unlike a user list, which
    // the sync replaces.
    client.answers.invitations = [];
    await s.performFullSync();
    expect(vyrUsers.invitations.map((i) => i.id)).toEqual(['i1']);
  });

  it.each([
    ['a transport failure', () => Promise.reject(new Error('socket hang up')), 'Exception: socket hang up'],
    ['three refused user lists', () => refused(503), 'Exception: GET /user answered 503'],
  ])('%s after the retries shows in both stores and keeps the lists', async (_name, answer, text) => {
    login();
    show(organization(ORG_A));
    const client = fakeClient();
    client.answers.users = [openUser('u1')];
    const { s } = syncer(OPEN, VYRAPIType.OpenAPI, client);
    await settle();
    client.answers.userAnswer = answer;
    // Not awaited yet: the retries wait on the faked clock, so awaiting before the time is
    // advanced would never end. The 6000 ms cover the waits between the attempts.
    const sync = s.performFullSync();
    await vi.advanceTimersByTimeAsync(6000);
    await sync;
    // The user loaded by the first sync is still there; a failed sync must not empty what is on
    // screen.
    expect(vyrUsers.users.map((u) => u.oid)).toEqual(['u1']);
    for (const store of [vyrUsers, channels]) {
      expect([store.error, store.isLoading]).toEqual([`Error during sync: ${text}`, false]);
    }
    // A failure does not stop the timers, so later syncs can still recover.
    expect(s.isRunning).toBe(true);

    client.answers.userAnswer = null;
    await s.performFullSync();
    // A full sync that succeeds clears the error left by the failed one.
    expect(vyrUsers.error).toBeNull();
  });

  it('a recent update replaces or appends by identity, touching no loading field', async () => {
    login();
    show(organization(ORG_A));
    const client = fakeClient();
    client.answers.users = [openUser('u1')];
    syncer(OPEN, VYRAPIType.OpenAPI, client);
    await settle();
    // Kept to tell a replaced object from one updated in place: u1 is in both answers, but the
    // store must hold a new object for it.
    const held = vyrUsers.users[0];
    client.answers.users = [openUser('u1'), openUser('u3')];
    // A mark that a full sync would erase, as a successful one sets the error to null. Its
    // survival shows that the recent update leaves that field alone.
    runInAction(() => (vyrUsers.error = 'kept'));
    await vi.advanceTimersByTimeAsync(300_000);
    expect(vyrUsers.users.map((u) => u.oid)).toEqual(['u1', 'u3']);
    expect(vyrUsers.users[0]).not.toBe(held);
    expect(vyrUsers.error).toBe('kept');
  });

  describe('organization switch', () => {
    it('empties the lists and starts the serving syncer 100 ms later', async () => {
      login();
      const a = organization(ORG_A);
      const b = organization(ORG_B);
      show(a, b);
      const client = fakeClient();
      // The same answer serves both organizations; the filter by label gives u1 before the switch
      // and u2 after it.
      client.answers.users = [openUser('u1'), openUser('u2', ORG_B)];
      syncer(OPEN, VYRAPIType.OpenAPI, client);
      await settle();
      expect(vyrUsers.users.map((u) => u.oid)).toEqual(['u1']);

      runInAction(() => (fleet.currentOrganization = b));
      // No time has passed: the reaction runs as the action ends, so the old organization's users
      // are gone before the new ones are requested.
      expect([vyrUsers.users.length, vyrUsers.isLoading, channels.isLoading]).toEqual([0, true, true]);
      await vi.advanceTimersByTimeAsync(100);
      expect(vyrUsers.users.map((u) => u.oid)).toEqual(['u2']);
      expect(vyrUsers.isLoading).toBe(false);
    });

    it('to an organization nobody serves clears the loading state', async () => {
      login();
      const maker = organization('nolbe');
      show(organization(ORG_A), maker);
      const open = syncer(OPEN, VYRAPIType.OpenAPI).client;
      const vovezi = syncer(VOVEZI, VYRAPIType.DudAvor).client;
      await settle();
      runInAction(() => (fleet.currentOrganization = maker));
      expect(vyrUsers.isLoading).toBe(true);
      // The loading state was raised by the switch, and no sync will follow to lower it. It must
      // fall after the same 100 ms, without an error, as having no serving backend is not a
      // failure here.
      await vi.advanceTimersByTimeAsync(100);
      expect([vyrUsers.isLoading, channels.isLoading, vyrUsers.error]).toEqual([false, false, null]);
      expect(vyrUsers.users.length + channels.observableNotificationChannels.length).toBe(0);
      // Still the three requests of construction, so the switch added none.
      expect(open.userGet).toHaveBeenCalledTimes(3);
      expect(vovezi.userGet).not.toHaveBeenCalled();
    });

    it('without a token on the backend shows that the sync cannot start', async () => {
      // Only another backend is logged in, so the open backend's syncer has neither a user nor a
      // token for its own address.
      login([VIDERADI]);
      const b = organization(ORG_B);
      show(organization(ORG_A), b);
      syncer(OPEN, VYRAPIType.OpenAPI);
      runInAction(() => (fleet.currentOrganization = b));
      await vi.advanceTimersByTimeAsync(100);
      expect([vyrUsers.isLoading, vyrUsers.error]).toEqual([false, 'Cannot start sync - conditions not met']);
    });
  });

  it('restarts once when the organization changes backend under the same label', async () => {
    login();
    const a = organization(ORG_A, false, OPEN);
    // Built before any organization is shown, so the first sync comes from the switch and its 100
    // ms wait.
    const { client } = syncer(OPEN, VYRAPIType.OpenAPI);
    show(a);
    await vi.advanceTimersByTimeAsync(100);
    // Taken as a baseline, so the test does not depend on how many requests the start made.
    const before = client.userGet.mock.calls.length;
    runInAction(() => (a.apiInstanceUrl = 'https://open-2.spuser.test'));
    // No time is advanced, so a change of address restarts the sync at once instead of after the
    // switch's delay.
    await settle();
    expect(client.userGet).toHaveBeenCalledTimes(before + 1);

    // Back from a period without organization: the first value seen never restarts
    // (the one full sync is the organization switch's).
    const beforeGap = client.userGet.mock.calls.length;
    // Three separate actions, so that the reactions really see the gap. In a single action the
    // current organization would end as it began, and only the change of address would be noticed.
    runInAction(() => (fleet.currentOrganization = null));
    runInAction(() => (a.apiInstanceUrl = OPEN));
    runInAction(() => (fleet.currentOrganization = a));
    await vi.advanceTimersByTimeAsync(100);
    expect(client.userGet).toHaveBeenCalledTimes(beforeGap + 1);
  });

  it('keeps its timers while a kiosk stays logged in, stops them otherwise', async () => {
    login();
    // Only the open backend has a kiosk user, which is enough for the syncer built on that
    // address.
    runInAction(() => tokens.kioskUserMap.set(OPEN, new User({ username: 'kiosque', role: 0 })));
    show(organization(ORG_A));
    const { s } = syncer(OPEN, VYRAPIType.OpenAPI);
    // Removes the ordinary users from every backend; the kiosk login alone must keep the timers.
    runInAction(() => tokens.userMap.clear());
    expect(s.isRunning).toBe(true);
    runInAction(() => tokens.userMap.set(OPEN, new User({ username: 'gestion', organizationLabel: ORG_A })));
    // Both maps are emptied in one action, leaving no login of either kind, and the timers stop at
    // once.
    runInAction(() => {
      tokens.kioskUserMap.clear();
      tokens.userMap.clear();
    });
    expect(s.isRunning).toBe(false);
  });

  it("falls back on the organization of the session's first user", async () => {
    const log = vi.spyOn(logger, 'syncer');
    login();
    // No current organization is set, which is why show is not used. The one matching the user's
    // label stands second, so simply taking the first of the list would give the wrong one.
    runInAction(() => (fleet.organizationList = [organization(ORG_B), organization(ORG_A)]));
    const client = fakeClient();
    client.answers.users = [openUser('u1')];
    syncer(OPEN, VYRAPIType.OpenAPI, client);
    await settle();
    expect(client.userInvitationGet).toHaveBeenCalledWith({ organizationLabel: ORG_A });
    expect(vyrUsers.users.map((u) => u.oid)).toEqual(['u1']);
    expect(log).toHaveBeenCalledWith(`Using fallback organization: ${ORG_A}`);
  });

  it('scope change empties the stores without touching the timers', async () => {
    login();
    show(organization(ORG_A));
    const { s } = syncer(OPEN, VYRAPIType.OpenAPI);
    await settle();
    // The fake client returned nothing, so blank entries are added to give the scope change
    // something to remove.
    runInAction(() => {
      vyrUsers.users.push(new ObservableVyrUser());
      vyrUsers.invitations.push(new ObservableInvitation());
    });
    s.scopeChange();
    expect([vyrUsers.users.length, vyrUsers.invitations.length, s.isRunning]).toEqual([0, 0, true]);
  });

  it('after dispose, neither timers nor reactions run', async () => {
    login();
    const b = organization(ORG_B);
    show(organization(ORG_A), b);
    const { s, client } = syncer(OPEN, VYRAPIType.OpenAPI);
    await settle();
    // Disposal happens inside the leak guard so that it can look for what the syncer left behind.
    // afterEach disposes it a second time, which has to be harmless.
    await leaks.afterDispose(() => s.dispose());
    const calls = client.userGet.mock.calls.length;
    runInAction(() => (fleet.currentOrganization = b));
    // One hour spans twelve recent updates and the full sync, so a surviving timer of either kind
    // would add a request.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(client.userGet).toHaveBeenCalledTimes(calls);
    // A live switch reaction would have raised the loading state when the organization changed;
    // false shows that it is gone.
    expect(vyrUsers.isLoading).toBe(false);
  });

  it('is what the forced user sync runs', async () => {
    login();
    show(organization(ORG_A));
    const client = fakeClient();
    const { s } = syncer(OPEN, VYRAPIType.OpenAPI, client);
    await settle();
    // Changed after the first syncs have settled, so this user can only arrive through the forced
    // one.
    client.answers.users = [openUser('late')];
    // The use case receives a function giving the running syncers; the real one is passed in, so
    // its own full sync does the work.
    const useCase = new ForceUserSyncUseCase(() => ({
      userSyncers: () => [s],
      initializeSyncers: async () => {},
    }));
    await expect(useCase.execute()).resolves.toBe(true);
    expect(vyrUsers.users.map((u) => u.oid)).toEqual(['late']);
  });
});

describe('SPUserAndNotificationChannel against the simulator', () => {
  const env = useSimulatorClients('gestionnaire');
  useLeakGuard();

  it("fills the stores with a migrated organization's users, channels and invitations from the Vovezi", async () => {
    const { sim, tokens, vovezi } = env();
    // Migrated, with the simulator's address for the backend that the syncer below is built on, so
    // that syncer is the serving one.
    const tilleuls = organization('ehpad-les-tilleuls', true, sim.urls.vovezi);
    const fleet = observable(
      { currentOrganization: tilleuls, organizationList: [tilleuls] },
      { currentOrganization: observableRef, organizationList: observableShallow },
    );
    runInAction(() =>
      tokens.userMap.set(
        sim.urls.vovezi,
        new User({ username: 'gestionnaire', organizationLabel: 'ehpad-les-tilleuls' }),
      ),
    );
    const userStore = createTestUserStore(tokens);
    const vyrUsers = new VYRUserStore(() => {
      throw new Error('no refresh here');
    });
    const channels = new NotificationChannelStore({
      fleetStore: fleet,
      userStore: null,
      syncerStore: null,
      syncLock: () => null,
    });
    const s = new SPUserAndNotificationChannel(vyrApi(vovezi, sim.urls.vovezi, VYRAPIType.DudAvor), tokens, {
      ...syncerStoresFrom(getIt),
      fleetStore: () => fleet as unknown as FleetStore,
      userStore: () => userStore,
      vyrUserStore: () => vyrUsers,
      notificationChannelStore: () => channels,
    });
    try {
      // Awaited directly, as this group does not fake the timers.
      await s.performFullSync();
      expect(vyrUsers.users.map((u) => u.username)).toContain('coordinatrice');
      // Construction may already have started syncs of its own, so the list is also checked for
      // the same user stored twice.
      expect(new Set(vyrUsers.users.map((u) => u.oid)).size).toBe(vyrUsers.users.length);
      expect(channels.observableNotificationChannels.length).toBeGreaterThan(0);
      expect(vyrUsers.invitations.length).toBeGreaterThan(0);
      expect([vyrUsers.isLoading, vyrUsers.error, s.received_count > 0]).toEqual([false, null, true]);
    } finally {
      // With real timers the periodic syncs would go on after the test, so both are disposed even
      // when an expectation fails.
      s.dispose();
      userStore.dispose();
    }
  });
});
