/*
 * Drives the store that builds, restarts, re-scopes and disposes the backend syncers, using
 * recording syncers, a hand-moved fleet and an observable user in place of the live ones. The
 * setup fakes the clock, brings up a flavour and its token store, then builds the store through
 * makeStore, whose wrapped factories push what they build into `created`; a test can thus inspect
 * syncers the store has already dropped. State is changed inside MobX actions so that the store's
 * reactions run, and promise chains are let through by counted microtask turns or by advancing the
 * fake clock. Expected syncers are compared as ordered tag lists, so the order of creation is part
 * of what is checked. The teardown logs out and disposes whatever `store` then holds, so a test
 * that replaces the store disposes the earlier one itself.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrganizationSummary } from '../domain/entity/fleet/organization_summary';
import { User } from '../domain/entity/user/user';
import { TokenStore } from '../domain/store/auth/token_store';
import { SYNCER_CONTEXT } from '../domain/store/fleet/organization_context';
import { SESSION_SYNCERS } from '../domain/store/user/user_session_ports';
import { USER_SYNCER_SOURCE } from '../domain/usecase/auth/force_user_sync_use_case';
import { SESSION_SYNCER_STARTER } from '../domain/usecase/login/session_hooks';
import { GLOBAL_SYNC_LOCK } from '../domain/store/channel/notification_channel_store';
import { useLeakGuard } from '../test_support/leak_guard';
import { useConsoleFlavour } from '../test_support/service_locator_fixture';
import { getIt } from '../utils/di/service_registry';
import { logger } from '../utils/logging/logger';
import { ApiClientFactory } from '../data/clients/api_client_factory';
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { NolbeDataSyncer, type VYRAPI } from './nolbe_data_syncer';
import type { BackendFetchStatus } from '../domain/usecase/fleet/fetch_organizations_for_admin_use_case';
import {
  NolbeDataSyncerStore,
  type FirstPollOutcome,
  type SyncerFactories,
  type SyncerFleetView,
  type SyncerKind,
  type SyncerOrganizationView,
} from './nolbe_data_syncer_store';
import { registerSyncerStore } from '../wiring/register_syncer_store';
import { syncerStoresFrom } from '../wiring/syncer_services';

/**
 * One distinct address per backend. Tokens are filed under these addresses and syncers are found
 * by them, so two equal values would make the lookups below ambiguous.
 */
const ADDR = {
  openapiInternal: 'http://open.test',
  videradi: 'http://videradi.test',
  vovezi: 'http://vovezi.test',
  ostrelPublic: 'http://ostrel.test',
};
/**
 * Covers only the addresses the expected syncers use. A syncer built on ostrelPublic would get a
 * tag with "undefined" after the @ and so fail the list comparisons.
 */
const SHORT = { [ADDR.openapiInternal]: 'open', [ADDR.videradi]: 'vid', [ADDR.vovezi]: 'vov' } as const;

/**
 * Passed to the base constructor as its second and third arguments, exactly one of them true for
 * each kind. With both false the store counts the syncer as inactive, which the status test relies
 * on.
 */
const FLAGS: Record<SyncerKind, [boolean, boolean]> = {
  DudavorSPFleet: [true, false],
  OldApiSPFleet: [true, false],
  SPUserAndNotificationChannel: [true, false],
  SPAlerts: [true, false],
  DudAvorSSE: [false, true],
  OldApiSSE: [false, true],
};

/** A kind that only records what happens to it. */
class FakeSyncer extends NolbeDataSyncer {
  readonly scopeChanges: number[] = [];
  fullSyncs = 0;
  /** Set by a test: read of the fleet kinds only. */
  firstPoll: FirstPollOutcome | null = null;
  /**
   * `active` false turns both flags off but still builds the syncer, so it stays in the store's
   * total and only drops out of the active counts.
   */
  constructor(
    readonly kind: SyncerKind,
    api: VYRAPI,
    tokenStore: TokenStore,
    active = true,
  ) {
    // The base constructor runs before this class's field initializers, so nothing it calls may
    // rely on scopeChanges, fullSyncs or firstPoll being set.
    super(api, active && FLAGS[kind][0], active && FLAGS[kind][1], tokenStore, {
      ...syncerStoresFrom(getIt),
      // Comes after the spread so that it wins over the registered user store. The syncers
      // therefore see a signed-in user throughout, and changes a test makes to `user` reach only
      // the store under test.
      userStore: () => ({ isLoggedIn: true, isKioskLoggedIn: false }) as never,
    });
    // Has to wait until super() has returned, when firstPoll exists as a field. By reference is
    // enough: tests replace the whole outcome and don't edit one in place, and the replacement is
    // what wakes the store's wait.
    makeObservable(this, { firstPoll: observableRef });
  }
  /**
   * Does not call the base method, so a switch of context leaves a record here and has no other
   * effect. Tests use the number of entries, not the times, which come from the faked clock.
   */
  override scopeChange(): void {
    this.scopeChanges.push(Date.now());
  }
  async performFullSync(): Promise<void> {
    this.fullSyncs++;
  }
  /** "kind@backend (type)" */
  get tag(): string {
    // The type name is needed besides the address because one backend can be addressed under two
    // types: the fleet syncer on the Vovezi is "DudavorSPFleet@vov:Vovezi" after a normal start
    // but "DudavorSPFleet@vov:DudAvor" after an administrator's scoping.
    return `${this.kind}@${SHORT[this.api.url as keyof typeof SHORT]}:${this.api.type.name}`;
  }
}

function fakeFactories(inactive: SyncerKind[] = []): Required<SyncerFactories> {
  // Fixes the kind and leaves the backend open. The store calls the returned function once per
  // backend, so the single DudavorSPFleet factory yields both the Videradi and the Vovezi syncer.
  const make = (kind: SyncerKind) => (api: VYRAPI, tokens: TokenStore) =>
    new FakeSyncer(kind, api, tokens, !inactive.includes(kind));
  return {
    DudavorSPFleet: make('DudavorSPFleet'),
    OldApiSPFleet: make('OldApiSPFleet'),
    SPUserAndNotificationChannel: make('SPUserAndNotificationChannel') as never,
    SPAlerts: make('SPAlerts'),
    DudAvorSSE: make('DudAvorSSE'),
    OldApiSSE: make('OldApiSSE'),
  };
}

/**
 * Stands for the fleet store with only what the syncer store asks of it. Tests steer it through
 * `sources` and `select`, and read back `populated`, globalFleetMode and sp_loading, which the
 * store writes.
 */
class FakeFleet implements SyncerFleetView {
  currentOrganization: SyncerOrganizationView | null = null;
  globalFleetMode = false;
  sp_loading = false;
  /**
   * Shared by getOrganizationSource and updateOrganizationSummaries: a refetch that reports
   * another source for a label changes what the next scoping reads, which is how a test moves an
   * organization between backends.
   */
  readonly sources = new Map<string, string>();
  readonly populated: OrganizationSummary[][] = [];
  /**
   * Resolves at once, so where a test sees the initial load go on waiting, it is the first polls
   * that hold it and not this call.
   */
  waitForOrganizations = vi.fn(async () => {});
  constructor() {
    // The other fields stay plain, so changing globalFleetMode or `sources` alone wakes no
    // reaction. A test that needs a source to be seen has to set it before it selects the
    // organization.
    makeObservable(this, { currentOrganization: observableRef, sp_loading: observable });
  }
  getOrganizationSource(label: string): string | null {
    // An organization whose source is not known gives null, not undefined.
    return this.sources.get(label) ?? null;
  }
  populateOrganizationsLight(summaries: readonly OrganizationSummary[]): void {
    // Keeps a copy per call, so the number of calls and the content of each can be checked even if
    // the caller changes its array later.
    this.populated.push([...summaries]);
  }
  updateOrganizationSummaries(summaries: readonly OrganizationSummary[]): void {
    // Adds or overwrites by label. An organization missing from the list keeps the source it had.
    for (const s of summaries) this.sources.set(s.label, s.source);
  }
  /**
   * Builds a new object on each call, so even selecting the same label again counts as a change
   * for the reference-observed field. Selecting 'A' with false and then with true is seen as one
   * organization whose flag flipped. A null label clears the choice.
   */
  select(label: string | null, orgIsMigrated = false): void {
    runInAction(
      () => (this.currentOrganization = label == null ? null : { organizationLabel: label, orgIsMigrated }),
    );
  }
}

/**
 * In order of creation: fleets first, then alerts, users and SSE. The status test depends on it,
 * taking the first two built as the open and the Videradi fleet syncer. Alerts have no Videradi
 * entry, hence eleven and not twelve.
 */
const ALL_ELEVEN = [
  'OldApiSPFleet@open:OpenAPI',
  'DudavorSPFleet@vid:DudAvor',
  'DudavorSPFleet@vov:Vovezi',
  'SPAlerts@open:OpenAPI',
  'SPAlerts@vov:DudAvor',
  'SPUserAndNotificationChannel@open:OpenAPI',
  'SPUserAndNotificationChannel@vid:DudAvor',
  'SPUserAndNotificationChannel@vov:DudAvor',
  'OldApiSSE@open:OpenAPI',
  'DudAvorSSE@vid:DudAvor',
  'DudAvorSSE@vov:Vovezi',
];

/**
 * Same kinds and addresses as the list above, but SSE comes right after the fleets and the
 * Vovezi's fleet and SSE syncers carry the DudAvor type. An ordinary start and an administrator's
 * global load can therefore be told apart by tags alone.
 */
const GLOBAL_ELEVEN = [
  'OldApiSPFleet@open:OpenAPI',
  'DudavorSPFleet@vid:DudAvor',
  'DudavorSPFleet@vov:DudAvor',
  'OldApiSSE@open:OpenAPI',
  'DudAvorSSE@vid:DudAvor',
  'DudAvorSSE@vov:DudAvor',
  'SPAlerts@open:OpenAPI',
  'SPAlerts@vov:DudAvor',
  'SPUserAndNotificationChannel@open:OpenAPI',
  'SPUserAndNotificationChannel@vid:DudAvor',
  'SPUserAndNotificationChannel@vov:DudAvor',
];

/**
 * Lets a test hold an asynchronous step open and settle it at a chosen moment. The `!` on both
 * variables holds because a Promise runs its executor synchronously, so they are assigned before
 * the return.
 */
const deferred = () => {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

describe('NolbeDataSyncerStore', () => {
  // Each test ends with a logout and a dispose: then no syncer clock, watch timer or reaction runs.
  useLeakGuard();
  let fixture: Awaited<ReturnType<typeof useConsoleFlavour>>;
  let apiService: NolbeApiService;
  let fleet: FakeFleet;
  // Observable, so that flipping a flag in the middle of a test reaches the store's reactions as
  // well as code that reads the flag later.
  let user: { isNolbeAdmin: boolean; isLoggedIn: boolean; isKioskLoggedIn: boolean; isLoggingOut: boolean };
  let refresh: ReturnType<typeof vi.fn>;
  let fetchAdmin: ReturnType<typeof vi.fn>;
  let store: NolbeDataSyncerStore;
  // Grows with each syncer built in a test, disposed ones included, and is emptied only in the
  // setup. Its length shows whether a repeated call built something again, which the store's
  // current list alone could not.
  let created: FakeSyncer[];

  const tags = () => (store.syncers as unknown as FakeSyncer[]).map((s) => s.tag);

  // Wraps only the factories it is given, so a kind left out stays left out for the store too. It
  // does not dispose the store it replaces; callers do that first, since the teardown reaches only
  // the latest one.
  function makeStore(factories: SyncerFactories = fakeFactories()) {
    const counting: SyncerFactories = {};
    for (const [kind, make] of Object.entries(factories) as Array<
      [SyncerKind, (a: VYRAPI, t: TokenStore) => FakeSyncer]
    >) {
      (counting as Record<string, unknown>)[kind] = (api: VYRAPI, tokens: TokenStore) => {
        const syncer = make(api, tokens);
        created.push(syncer);
        return syncer;
      };
    }
    store = new NolbeDataSyncerStore(apiService, fixture.tokenStore, counting, {
      // Read at the time of the call, so the store sees the `fleet` and `user` that the setup
      // assigned for the running test.
      fleetStore: () => fleet,
      userStore: () => user,
      vyrUserStore: () => ({ refresh }) as never,
      fetchOrganizationsForAdmin: fetchAdmin as never,
    });
    return store;
  }

  beforeEach(async () => {
    // Comes first so that timers started by the code set up below run on the fake clock and can be
    // moved by the tests.
    vi.useFakeTimers();
    fixture = await useConsoleFlavour(ADDR);
    // Shares the fixture's token store with the syncer store, so a token a test files there is
    // visible to the clients and to the store alike.
    apiService = new NolbeApiService(new ApiClientFactory(fixture.tokenStore));
    fleet = new FakeFleet();
    user = observable({ isNolbeAdmin: false, isLoggedIn: true, isKioskLoggedIn: false, isLoggingOut: false });
    refresh = vi.fn(async () => {});
    fetchAdmin = vi.fn(async () => []);
    created = [];
    makeStore();
  });
  afterEach(() => {
    // Logout and dispose come while the fake clock is still installed: timers made on it have to
    // be cleared on it, before the real ones are put back.
    store.logout();
    store.dispose();
    vi.useRealTimers();
    fixture.restore();
  });

  describe('creation', () => {
    it('creates the eleven syncers of the console once, however often initialized', async () => {
      await store.initialize();
      expect(tags()).toEqual(ALL_ELEVEN);
      await store.initialize();
      await store.initializeSyncers();
      expect(tags()).toEqual(ALL_ELEVEN);
      // Equal tag lists alone would also pass if the later calls had disposed eleven syncers and
      // built eleven new ones; the count of built syncers rules that out.
      expect(created).toHaveLength(11);
    });

    // 'openapi' gives the four syncers of the open backend and 'dudavor' the seven of the two core
    // instances; 'dudavor-pending' gives both sets, 4 + 7 = 11. A source the store does not know
    // gives none and does not throw.
    it.each([
      ['unknown', []],
      ['dudavor-pending', ALL_ELEVEN],
      [
        'openapi',
        [
          'OldApiSPFleet@open:OpenAPI',
          'SPAlerts@open:OpenAPI',
          'SPUserAndNotificationChannel@open:OpenAPI',
          'OldApiSSE@open:OpenAPI',
        ],
      ],
      [
        'dudavor',
        [
          'DudavorSPFleet@vid:DudAvor',
          'DudavorSPFleet@vov:Vovezi',
          'SPAlerts@vov:DudAvor',
          'SPUserAndNotificationChannel@vid:DudAvor',
          'SPUserAndNotificationChannel@vov:DudAvor',
          'DudAvorSSE@vid:DudAvor',
          'DudAvorSSE@vov:Vovezi',
        ],
      ],
    ])('scope %s creates %j', async (scope, expected) => {
      // This test goes straight to initializeSyncers instead of through store.initialize(), so it
      // brings up the API clients itself.
      await apiService.initialize();
      await store.initializeSyncers({ scopedSource: scope });
      expect(tags()).toEqual(expected);
    });

    it('leaves out a kind without a factory, saying so once', async () => {
      const lines: string[] = [];
      vi.spyOn(logger, 'syncer').mockImplementation((m) => void lines.push(m));
      // Drops one key and keeps the other five. Two of the eleven syncers are alerts, so nine
      // remain.
      const { SPAlerts: _alerts, ...rest } = fakeFactories();
      store.dispose();
      makeStore(rest);
      await store.initialize();
      await store.initializeSyncers();
      expect(tags()).toEqual(ALL_ELEVEN.filter((t) => !t.startsWith('SPAlerts')));
      // Two backends would have had an alerts syncer and the syncers are initialized twice, yet a
      // single line may name the kind: the notice is given per kind, not per backend or per call.
      expect(lines.filter((l) => l.includes('SPAlerts'))).toHaveLength(1);
    });

    // The `app` dependency is overridden to return null. The failure has to arrive as a rejected
    // promise, so that callers awaiting the call can handle it.
    it('fails without a current flavour', async () => {
      store.dispose();
      store = new NolbeDataSyncerStore(apiService, fixture.tokenStore, fakeFactories(), {
        fleetStore: () => fleet,
        userStore: () => user,
        vyrUserStore: () => null,
        app: () => null,
      });
      await expect(store.initializeSyncers()).rejects.toThrow();
    });
  });

  describe('life', () => {
    it('tells every syncer of a switch in order, and logout disposes them all', async () => {
      await store.initialize();
      store.SwitchContext();
      expect(created.every((s) => s.scopeChanges.length === 1)).toBe(true);
      store.logout();
      expect(store.syncers).toHaveLength(0);
      // Checked on `created` because the store's own list is empty by now; dropping the syncers
      // without disposing them would pass the length check but not this one.
      expect(created.every((s) => s.disposed)).toBe(true);
    });

    it('coalesces restarts requested during a restart into one more', async () => {
      await store.initialize();
      // One gate for the running restart and one for its replay. A third initialization would find
      // no gate and pass straight through, and the count of disposeClients calls would then show
      // it.
      const gates = [deferred(), deferred()];
      const original = apiService.initialize.bind(apiService);
      let calls = 0;
      vi.spyOn(apiService, 'initialize').mockImplementation(async () => {
        await gates[calls++]?.promise;
        await original();
      });
      const dispose = vi.spyOn(apiService, 'disposeClients');

      const first = store.restartSyncers();
      const done: string[] = [];
      const coalesced = [1, 2, 3].map((n) => store.restartSyncers().then(() => done.push(`c${n}`)));
      // The old syncers are gone as soon as the restart is requested, before the new clients are
      // ready. Code running during a restart must expect an empty list.
      expect(store.syncers).toHaveLength(0);
      gates[0].resolve();
      await Promise.all(coalesced);
      // the coalesced callers return with the first restart, before the replay ends
      expect(done).toEqual(['c1', 'c2', 'c3']);
      // Trace: the first restart disposes the clients (1) and waits at gate 0; once released it
      // finishes, the three waiting callers return, and the single replay disposes again (2)
      // before stopping at gate 1.
      expect(dispose).toHaveBeenCalledTimes(2);
      gates[1].resolve();
      await first;
      // Still two after the replay has ended: three requests made during one restart cost one more
      // run, not three.
      expect(dispose).toHaveBeenCalledTimes(2);
      expect(store.restartFuture).toBeNull();
      expect(store.restartPending).toBe(false);
      expect(tags()).toEqual(ALL_ELEVEN);
    });

    // The rejected initialization reaches both callers with the same error. restartFuture has to
    // be null afterwards, so that a failed restart does not go on looking like one under way.
    it('hands a failed restart to its caller and to the coalesced ones', async () => {
      const gate = deferred();
      vi.spyOn(apiService, 'initialize').mockImplementationOnce(() => gate.promise);
      const first = store.restartSyncers();
      const second = store.restartSyncers();
      gate.reject(new Error('boom'));
      await expect(first).rejects.toThrow('boom');
      await expect(second).rejects.toThrow('boom');
      expect(store.restartFuture).toBeNull();
    });

    describe('a logout while a road that creates syncers is under way', () => {
      // The session's logout: under way, the syncers disposed, then nobody signed in.
      const logoutStarts = () => {
        // Set before the store's logout, so that anything resuming in between already finds a
        // logout in progress.
        user.isLoggingOut = true;
        store.logout();
      };
      const logoutEnds = () => {
        user.isLoggedIn = false;
        user.isLoggingOut = false;
      };
      // Gives pending promise chains twenty turns without moving the clock. It covers awaits only:
      // work that waits for a timer needs the clock advanced.
      const settle = async () => {
        for (let i = 0; i < 20; i++) await Promise.resolve();
      };
      // Each entry starts its work without waiting for it, so that the logout lands in the middle.
      // They are functions because store, user and fleet are assigned only in the setup, after
      // this table is built.
      const ROADS: Array<[string, () => Promise<unknown>]> = [
        ['the re-initialization after a switch', () => store.initializeSyncers()],
        [
          'a restart, with another asked for',
          () => Promise.all([store.restartSyncers(), store.restartSyncers()]),
        ],
        [
          "an administrator's change of organization",
          async () => {
            user.isNolbeAdmin = true;
            fleet.sources.set('core-org', 'dudavor');
            // The selection starts the re-scoping through a reaction, so the promise of this entry
            // does not cover it. The settle after `going` is what lets that work run out.
            fleet.select('core-org');
          },
        ],
        [
          "an administrator's global fleet load",
          () => {
            user.isNolbeAdmin = true;
            return store.loadGlobalFleetForAdmin();
          },
        ],
      ];
      // The two moments differ in what the resumed work finds. In the first it goes on while
      // isLoggingOut is true and the user still counts as signed in; in the second isLoggingOut is
      // false again and only isLoggedIn tells of the logout. A check of one flag alone would miss
      // one of them.
      const MOMENTS: Array<[string, () => Promise<void>]> = [
        [
          'before the logout ends',
          async () => {
            logoutStarts();
            await settle();
            logoutEnds();
          },
        ],
        [
          'after the logout',
          async () => {
            logoutStarts();
            logoutEnds();
            await settle();
          },
        ],
      ];

      // Crosses the four roads with the two moments, giving eight cases.
      it.each(
        ROADS.flatMap(([road, start]) =>
          MOMENTS.map(([moment, logout]) => [road, moment, start, logout] as const),
        ),
      )('%s, going on %s, leaves no syncer and no watch', async (_road, _moment, start, logout) => {
        await apiService.initialize();
        const going = start();
        await logout();
        await going;
        await settle();
        // Two periods of the 60-second migration watch. A watch or a delayed creation that
        // outlived the logout would show itself within this time.
        await vi.advanceTimersByTimeAsync(120_000);
        expect(tags()).toEqual([]);
        expect(store.migrationWatchTimer).toBeNull();
      });
    });

    it('restarts once on a flip of the current organization migration flag, never on a switch', async () => {
      // The restart is replaced, so only the store's decision to restart is counted. No await is
      // needed before the checks because the reaction runs as soon as the selecting action ends.
      const restart = vi.spyOn(store, 'restartSyncers').mockResolvedValue();
      fleet.select('A', false);
      fleet.select('B', true);
      // From A (false) to B (true) and back the flag changes twice, but so does the label, so
      // neither counts. The next selection keeps the label A and changes only the flag, which
      // makes one restart; flipping it back makes the second.
      fleet.select('A', false);
      expect(restart).not.toHaveBeenCalled();
      fleet.select('A', true);
      expect(restart).toHaveBeenCalledOnce();
      fleet.select('A', false);
      expect(restart).toHaveBeenCalledTimes(2);
    });

    it('takes a stand-in organization, which has no record yet, for no flag rather than a flip', async () => {
      const restart = vi.spyOn(store, 'restartSyncers').mockResolvedValue();
      const standIn = {
        organizationLabel: 'T',
        orgIsMigrated: false,
        SourceDTO_Organization: new Map(),
        SourceDTO_RoomsetRefs: new Map(),
        erpData: null,
      };
      runInAction(() => (fleet.currentOrganization = standIn as never));
      fleet.select('T', true);
      expect(restart).not.toHaveBeenCalled();
      fleet.select('T', false);
      expect(restart).toHaveBeenCalledOnce();
    });
  });

  it('summarises the active syncers only', async () => {
    store.dispose();
    // Takes both alerts syncers out of the active count: 11 built, 9 active. Three of those are
    // the fleet syncers, counted as critical, which leaves 6 non-critical.
    makeStore(fakeFactories(['SPAlerts']));
    await store.initialize();
    const [openFleet, vidFleet] = created;
    openFleet.markAsInitialized();
    // The second syncer marked is not critical, so ready comes to 2 while criticalReady stays at
    // 1.
    created.find((s) => s.kind === 'OldApiSSE')!.markAsInitialized();
    const status = store.syncersStatus;
    // The details are blanked here and checked on their own below, so that this comparison covers
    // only the counts.
    expect({ ...status, details: undefined }).toEqual({
      total: 11,
      active: 9,
      critical: 3,
      nonCritical: 6,
      ready: 2,
      initialized: 2,
      errors: 0,
      criticalReady: 1,
      criticalInitialized: 1,
      details: undefined,
    });
    expect(status.details).toHaveLength(9);
    // Index 1 is the Videradi fleet syncer, which was not marked as initialized: it is listed as
    // active and critical all the same, with null for its last sync.
    expect(status.details[1]).toEqual({
      url: ADDR.videradi,
      type: 'VYRAPIType.DudAvor',
      isCritical: true,
      initialized: false,
      hasError: false,
      errorMessage: null,
      lastSuccessfulSync: null,
    });
    expect(status.details[0].lastSuccessfulSync).toBe(openFleet.lastSuccessfulSync!.toIso8601String());
    expect(vidFleet.isReady).toBe(false);
    // The `s` flag lets the dots cross line breaks, since the text spans more than one line.
    expect(store.toString()).toMatch(/^syncers: \[.*\],\nsyncersStatus: \{total: 11, active: 9, /s);
  });

  describe('waitInitialLoad', () => {
    // Three independent conditions lead to the light list: the administrator flag, the
    // organization label 'NOLBE', or role 5. The last two rows share the label 'care' and differ
    // only in the role, so the role alone decides between them.
    it.each([
      ['a maker administrator', () => (user.isNolbeAdmin = true), true],
      ['a user of the maker organization', () => setUser({ organizationLabel: 'NOLBE', role: 3 }), true],
      ['a user of role 5', () => setUser({ organizationLabel: 'care', role: 5 }), true],
      ['an ordinary user', () => setUser({ organizationLabel: 'care', role: 3 }), false],
    ])('for %s uses the light list: %s', async (_who, arrange, light) => {
      arrange();
      const summaries = [new OrganizationSummary({ label: 'care', source: 'openapi' })];
      fetchAdmin.mockResolvedValue(summaries);
      const onStatusUpdate = vi.fn();
      await store.waitInitialLoad({ onStatusUpdate });
      if (light) {
        // The status callback is handed on as it is, so progress of the administrator's fetch goes
        // straight to the caller of the wait.
        expect(fetchAdmin).toHaveBeenCalledWith(onStatusUpdate);
        expect(fleet.populated).toEqual([summaries]);
        expect(fleet.waitForOrganizations).not.toHaveBeenCalled();
      } else {
        expect(fetchAdmin).not.toHaveBeenCalled();
        expect(fleet.waitForOrganizations).toHaveBeenCalledOnce();
      }
    });

    function setUser(fields: { organizationLabel: string; role: number }) {
      // The user is filed under the open backend's address whichever backends later get a JWT;
      // which backends are polled depends on the tokens, not on this entry.
      fixture.tokenStore.setUser(ADDR.openapiInternal, new User(fields));
    }

    describe('for an ordinary user, the first fleet polls', () => {
      type Backend = 'vid' | 'vov' | 'open';
      const URL_OF: Record<Backend, string> = {
        vid: ADDR.videradi,
        vov: ADDR.vovezi,
        open: ADDR.openapiInternal,
      };
      // Without an argument the key is left out altogether, as for a poll that ended without an
      // HTTP answer. Its row then reads 'error' with an undefined code.
      const failed = (statusCode?: number): FirstPollOutcome => ({
        state: 'failed',
        elapsedMs: 40,
        roomsets: 0,
        ...(statusCode == null ? {} : { statusCode }),
      });
      const done: FirstPollOutcome = { state: 'done', statusCode: 200, elapsedMs: 40, roomsets: 3 };
      // Contributes no row and holds nothing up, unlike a failure, which does both.
      const skipped: FirstPollOutcome = { state: 'skipped', elapsedMs: 0, roomsets: 0 };
      // Carries the user's label but no record from a backend, so the wait does not take it for
      // the fleet having arrived.
      const STAND_IN = {
        organizationLabel: 'care',
        orgIsMigrated: false,
        SourceDTO_Organization: new Map(),
        SourceDTO_RoomsetRefs: new Map(),
        erpData: null,
      };
      // All that a step names is applied in one action, then the clock moves, then `ended` is
      // compared. Without advanceMs the clock stays put and only pending work is run.
      interface Step {
        polls?: Partial<Record<Backend, FirstPollOutcome>>;
        fleet?: 'standIn' | 'there';
        advanceMs?: number;
        /** Whether the wait has ended after the step. */
        ended: boolean;
      }
      // Display name, status and HTTP code of one backend, in the order Videradi, Vovezi, open.
      type Row = [string, string, number | undefined];

      it.each<[string, Backend[], Step[], Row[]]>([
        [
          'every poll failed with only a stand-in: ends once the last has, every row failed',
          ['vid', 'vov', 'open'],
          [
            { fleet: 'standIn', polls: { vid: failed(500), vov: failed(502) }, ended: false },
            { polls: { open: failed() }, ended: true },
          ],
          [
            ['DUDAvor Videradi', 'error', 500],
            ['DUDAvor Vovezi', 'error', 502],
            ['OpenAPI', 'error', undefined],
          ],
        ],
        [
          'the fleet there and nothing failed: ends at once, as without rows',
          ['vid', 'vov', 'open'],
          [{ fleet: 'there', ended: true }],
          [
            ['DUDAvor Videradi', 'waiting', undefined],
            ['DUDAvor Vovezi', 'waiting', undefined],
            ['OpenAPI', 'waiting', undefined],
          ],
        ],
        [
          'a stand-in: goes on until a poll brings the fleet',
          ['vid', 'vov', 'open'],
          [
            { fleet: 'standIn', advanceMs: 5_000, ended: false },
            { fleet: 'there', polls: { vov: done }, ended: true },
          ],
          [
            ['DUDAvor Videradi', 'waiting', undefined],
            ['DUDAvor Vovezi', 'ready', 200],
            ['OpenAPI', 'waiting', undefined],
          ],
        ],
        [
          'a failure with the fleet there: goes on until every poll has ended',
          ['vid', 'vov', 'open'],
          [
            { fleet: 'there', polls: { open: failed(500), vov: done }, ended: false },
            { polls: { vid: done }, ended: true },
          ],
          [
            ['DUDAvor Videradi', 'ready', 200],
            ['DUDAvor Vovezi', 'ready', 200],
            ['OpenAPI', 'error', 500],
          ],
        ],
        [
          "an instance standing aside, and a backend without the user's token: no row, nothing held",
          ['vid', 'vov'],
          [{ fleet: 'standIn', polls: { vid: skipped, vov: failed(500) }, ended: true }],
          [['DUDAvor Vovezi', 'error', 500]],
        ],
        [
          'polls still out after 30 seconds: ends, those rows failed',
          ['vid', 'vov', 'open'],
          [
            { fleet: 'standIn', polls: { vid: failed(500) }, advanceMs: 29_500, ended: false },
            { advanceMs: 500, ended: true },
          ],
          [
            ['DUDAvor Videradi', 'error', 500],
            ['DUDAvor Vovezi', 'error', undefined],
            ['OpenAPI', 'error', undefined],
          ],
        ],
      ])('%s', async (_name, withToken, steps, rows) => {
        setUser({ organizationLabel: 'care', role: 3 });
        // Decides which backends get a row: one without a token is not reported, as in the case
        // that lists only 'vid' and 'vov'. The tokens are in place before the syncers are created.
        for (const backend of withToken) await fixture.tokenStore.setUserJWT(URL_OF[backend], 'jwt');
        await store.initialize();
        // The fleet check is needed because alerts, user and SSE syncers share these addresses.
        // Searching `created` works here since no restart takes place; with one, the disposed
        // syncer would be found first.
        const fleetSyncer = (backend: Backend) =>
          created.find((s) => store.isFleetSyncer(s) && s.api.url === URL_OF[backend])!;
        const seen: BackendFetchStatus[][] = [];
        // A promise cannot be asked whether it has settled, so its continuation sets this flag for
        // the checks between the steps.
        let ended = false;
        const waiting = store
          .waitInitialLoad({ onStatusUpdate: (statuses) => seen.push(statuses) })
          .then(() => (ended = true));

        for (const step of steps) {
          // One action for the fleet and the polls, so the store sees them together. Applied
          // singly, "fleet there" would come before the failed open poll, and the wait would end
          // at once on a fleet without failures instead of going on.
          runInAction(() => {
            if (step.fleet === 'standIn') fleet.currentOrganization = STAND_IN;
            if (step.fleet === 'there') fleet.select('care');
            for (const [backend, outcome] of Object.entries(step.polls ?? {}))
              fleetSyncer(backend as Backend).firstPoll = outcome;
          });
          // Also runs the promise continuations that are due, even with 0 ms. In the timeout case
          // 29,500 + 500 makes the full 30 seconds, so the wait is seen open just before the limit
          // and closed on it.
          await vi.advanceTimersByTimeAsync(step.advanceMs ?? 0);
          expect(ended).toBe(step.ended);
        }
        await waiting;
        expect(fleet.waitForOrganizations).toHaveBeenCalledOnce();
        // Takes the last report. Rows may still read 'waiting' there, since a fleet that has
        // arrived without failures ends the wait before the polls have answered; after a timeout
        // the open ones read 'error' instead.
        expect(seen.at(-1)!.map((r) => [r.name, r.status, r.statusCode])).toEqual(rows);
        // Nothing is reported once the wait has ended.
        const count = seen.length;
        await vi.advanceTimersByTimeAsync(1_000);
        expect(seen).toHaveLength(count);
      });

      /** The organization as the Videradi's first answer files it: a record of it from that instance. */
      const HELD_BY_VIDERADI = {
        organizationLabel: 'care',
        orgIsMigrated: false,
        SourceDTO_Organization: new Map([[ADDR.videradi, {}]]),
        SourceDTO_RoomsetRefs: new Map([[ADDR.videradi, ['rs-1']]]),
        erpData: null,
      };

      // The sign-in's syncers are restarted by its sync while their first polls run: the Vovezi's
      // failure comes before that restart (its syncer is gone, a new one polls) or after it, and the
      // Videradi's answer brings the organization first.
      it.each<[string, 'before' | 'after', Step[], Row[]]>([
        [
          'a failure before the restart still holds the wait, whatever the new poll gives',
          'before',
          [
            { fleet: 'there', polls: { vid: done }, ended: false },
            { polls: { vov: done, open: done }, ended: true },
          ],
          [
            ['DUDAvor Videradi', 'ready', 200],
            ['DUDAvor Vovezi', 'error', 500],
            ['OpenAPI', 'ready', 200],
          ],
        ],
        [
          'a core instance still out holds the wait until its failure, then until every poll has ended',
          'after',
          [
            { fleet: 'there', polls: { vid: done }, ended: false },
            { polls: { vov: failed(500) }, ended: false },
            { polls: { open: done }, ended: true },
          ],
          [
            ['DUDAvor Videradi', 'ready', 200],
            ['DUDAvor Vovezi', 'error', 500],
            ['OpenAPI', 'ready', 200],
          ],
        ],
        [
          'the open backend still out does not hold a core organization that both instances brought',
          'after',
          [{ fleet: 'there', polls: { vid: done, vov: done }, ended: true }],
          [
            ['DUDAvor Videradi', 'ready', 200],
            ['DUDAvor Vovezi', 'ready', 200],
            ['OpenAPI', 'waiting', undefined],
          ],
        ],
      ])('%s', async (_name, vovezi, steps, rows) => {
        setUser({ organizationLabel: 'care', role: 3 });
        for (const backend of ['vid', 'vov', 'open'] as const)
          await fixture.tokenStore.setUserJWT(URL_OF[backend], 'jwt');
        await store.initialize();
        // Looks in the store's current list, not in `created`, where the syncer disposed by the
        // restart would still come first for the same address.
        const fleetSyncer = (backend: Backend) =>
          (store.syncers as unknown as FakeSyncer[]).find(
            (s) => store.isFleetSyncer(s) && s.api.url === URL_OF[backend],
          )!;
        // Put on the syncer that the restart is about to drop. If its failure is still to count
        // afterwards, the store has to carry it over.
        if (vovezi === 'before') runInAction(() => (fleetSyncer('vov').firstPoll = failed(500)));
        await store.restartSyncers();
        // The new syncer starts with no outcome, so an error row for the Vovezi in the 'before'
        // case can only come from what the store kept. There the new poll even ends with 200, and
        // the row still says 500.
        expect(fleetSyncer('vov').firstPoll).toBeNull();

        const seen: BackendFetchStatus[][] = [];
        let ended = false;
        const waiting = store
          .waitInitialLoad({ onStatusUpdate: (statuses) => seen.push(statuses) })
          .then(() => (ended = true));
        for (const step of steps) {
          runInAction(() => {
            // Only the Videradi has a record in this organization, so the Vovezi's share is still
            // owed. That keeps the wait open after the first step although nothing has failed yet;
            // an open backend still out does not have this effect.
            if (step.fleet === 'there') fleet.currentOrganization = HELD_BY_VIDERADI;
            for (const [backend, outcome] of Object.entries(step.polls ?? {}))
              fleetSyncer(backend as Backend).firstPoll = outcome;
          });
          await vi.advanceTimersByTimeAsync(0);
          expect(ended).toBe(step.ended);
        }
        await waiting;
        expect(seen.at(-1)!.map((r) => [r.name, r.status, r.statusCode])).toEqual(rows);
      });

      it("forgets, at the next sign-in's first syncers, a failure kept over a restart", async () => {
        setUser({ organizationLabel: 'care', role: 3 });
        for (const backend of ['vid', 'vov'] as const)
          await fixture.tokenStore.setUserJWT(URL_OF[backend], 'jwt');
        await store.initialize();
        // Looked up anew on each use because the restart and the second sign-in each replace the
        // syncer.
        const vov = () =>
          (store.syncers as unknown as FakeSyncer[]).find(
            (s) => store.isFleetSyncer(s) && s.api.url === ADDR.vovezi,
          )!;
        runInAction(() => (vov().firstPoll = failed(500)));
        await store.restartSyncers();
        // Ends the session whose failure was kept. The initialize that follows begins a new one
        // and has to drop that failure, where a mere restart has to keep it.
        store.logout();
        await store.initialize();
        const seen: BackendFetchStatus[][] = [];
        const waiting = store.waitInitialLoad({ onStatusUpdate: (statuses) => seen.push(statuses) });
        // Finishes the Vovezi's poll before the organization arrives. Had the old failure
        // survived, its row would read 'error' at the end, as it does after a restart within one
        // session.
        runInAction(() => (vov().firstPoll = done));
        await vi.advanceTimersByTimeAsync(0);
        runInAction(() => {
          fleet.currentOrganization = HELD_BY_VIDERADI;
          (store.syncers as unknown as FakeSyncer[]).find(
            (s) => store.isFleetSyncer(s) && s.api.url === ADDR.videradi,
          )!.firstPoll = done;
        });
        await waiting;
        expect(seen.at(-1)!.map((r) => [r.name, r.status])).toEqual([
          ['DUDAvor Videradi', 'ready'],
          ['DUDAvor Vovezi', 'ready'],
        ]);
      });
    });
  });

  describe('administrator scoping', () => {
    // This list and the next are GLOBAL_ELEVEN split by backend with its order kept, so here SSE
    // stands before alerts, unlike in the 'openapi' row of the creation tests.
    const OPEN_FOUR = [
      'OldApiSPFleet@open:OpenAPI',
      'OldApiSSE@open:OpenAPI',
      'SPAlerts@open:OpenAPI',
      'SPUserAndNotificationChannel@open:OpenAPI',
    ];
    const CORE_SEVEN = [
      'DudavorSPFleet@vid:DudAvor',
      'DudavorSPFleet@vov:DudAvor',
      'DudAvorSSE@vid:DudAvor',
      'DudAvorSSE@vov:DudAvor',
      'SPAlerts@vov:DudAvor',
      'SPUserAndNotificationChannel@vid:DudAvor',
      'SPUserAndNotificationChannel@vov:DudAvor',
    ];

    beforeEach(() => {
      // Runs after the outer setup, so the user becomes an administrator while the store is
      // already there. The sources are filed before a test selects an organization, because the
      // scoping looks them up at that point.
      user.isNolbeAdmin = true;
      fleet.sources.set('open-org', 'openapi');
      fleet.sources.set('core-org', 'dudavor');
    });

    /** Lets the reaction's asynchronous re-scoping run to its end. */
    const settle = async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };

    it('runs nothing without an organization, then only the chosen organization backends', async () => {
      await store.initialize();
      // For an administrator initialize() alone creates nothing; the choice of an organization
      // does.
      expect(store.syncers).toHaveLength(0);
      fleet.select('open-org');
      await settle();
      expect(tags()).toEqual(OPEN_FOUR);
      // A copy, because `created` goes on growing: it pins the four open syncers so that their
      // disposal can be checked after the next choice.
      const openOnes = [...created];
      fleet.select('core-org');
      await settle();
      expect(openOnes.every((s) => s.disposed)).toBe(true);
      expect(tags()).toEqual(CORE_SEVEN);
      // Once for each of the two organizations chosen so far.
      expect(refresh).toHaveBeenCalledTimes(2);
      fleet.select(null);
      await settle();
      expect(store.syncers).toHaveLength(0);
      // Clearing the choice stops the watch along with the syncers, as there is no organization
      // left to follow.
      expect(store.migrationWatchTimer).toBeNull();
    });

    it('loads the global fleet once, and not over a chosen organization', async () => {
      await store.loadGlobalFleetForAdmin();
      expect(tags()).toEqual(GLOBAL_ELEVEN);
      expect([fleet.globalFleetMode, fleet.sp_loading]).toEqual([true, true]);
      await store.loadGlobalFleetForAdmin();
      // The second request finds the global fleet already loaded and builds nothing, so the count
      // stays at eleven.
      expect(created).toHaveLength(11);
      // from now on a change of organization no longer re-scopes
      fleet.select('open-org');
      await settle();
      expect(tags()).toEqual(GLOBAL_ELEVEN);
    });

    it('keeps the syncers of a chosen organization when the global fleet is asked for', async () => {
      await apiService.initialize();
      fleet.select('open-org');
      await settle();
      // The choice made earlier has priority: the request neither replaces the four syncers nor
      // switches the fleet to global mode.
      await store.loadGlobalFleetForAdmin();
      expect(tags()).toEqual(OPEN_FOUR);
      expect(fleet.globalFleetMode).toBe(false);
    });

    it('re-scopes when the watch sees the organization move, and shrugs off a failed refetch', async () => {
      await apiService.initialize();
      fleet.select('open-org');
      await settle();
      const errors = vi.spyOn(logger, 'syncerError').mockImplementation(() => {});
      // Fails one refetch only, the first round of the watch. The error is logged and the scope
      // stays, and the watch has to keep running for the second round to happen at all.
      fetchAdmin.mockRejectedValueOnce(new Error('down'));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(errors).toHaveBeenCalledWith('Migration watcher: refetch failed', expect.any(Error));
      expect(tags()).toEqual(OPEN_FOUR);
      fetchAdmin.mockResolvedValue([
        new OrganizationSummary({ label: 'open-org', source: 'dudavor-pending' }),
      ]);
      // The second round reports 'dudavor-pending' for the chosen organization. The new source
      // differs from 'openapi', so the store scopes again, now to both backends: four syncers
      // become eleven.
      await vi.advanceTimersByTimeAsync(60_000);
      await settle();
      expect(tags()).toEqual(GLOBAL_ELEVEN);
    });

    it('does nothing of this for a user who is not a maker administrator', async () => {
      // Takes back what the setup of this group switched on. The same selection and global load
      // that create syncers for an administrator must now have no effect.
      user.isNolbeAdmin = false;
      await apiService.initialize();
      fleet.select('open-org');
      await settle();
      await store.loadGlobalFleetForAdmin();
      expect(store.syncers).toHaveLength(0);
      expect(store.migrationWatchTimer).toBeNull();
      // Long enough for two rounds of the watch, so the absence of a fetch shows that none was
      // started.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(fetchAdmin).not.toHaveBeenCalled();
    });
  });

  it('is reached through the tokens the fleet store, login, session and user sync use', async () => {
    store.dispose();
    // These factories are not wrapped by makeStore, so `created` stays empty in this test and the
    // syncers are read from the store.
    registerSyncerStore(getIt, fakeFactories(), { fleetStore: () => fleet, userStore: () => user });
    getIt.registerSingleton(NolbeApiService, apiService);
    getIt.registerSingleton(TokenStore, fixture.tokenStore);
    // Put into the shared variable so that the teardown logs out and disposes this store and not
    // the one disposed above.
    store = getIt.get(NolbeDataSyncerStore);
    // The context token has to give the same instance: a second store behind it would receive
    // switches without holding the syncers.
    expect(getIt.get(SYNCER_CONTEXT)).toBe(store);
    expect(getIt.get(GLOBAL_SYNC_LOCK).isLocked).toBe(false);
    // Initialization and logout go through their own tokens here, while the effect is read on
    // `store`, which shows that these tokens too lead to the one instance.
    await getIt.get(SESSION_SYNCER_STARTER).initialize();
    expect(store.syncers).toHaveLength(11);
    const users = getIt.get(USER_SYNCER_SOURCE).userSyncers() as FakeSyncer[];
    // Only the three user syncers out of the eleven, in their order of creation.
    expect(users.map((s) => s.api.url)).toEqual([ADDR.openapiInternal, ADDR.videradi, ADDR.vovezi]);
    await getIt.get(SESSION_SYNCERS).logout();
    expect(store.syncers).toHaveLength(0);
  });
});
