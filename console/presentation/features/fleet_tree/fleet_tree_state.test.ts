/*
 * Checks FleetTreeState over a small in-memory fleet that stands in for the real stores. The first
 * suite builds a fresh state per test with setUp, changes the fleet, the filters or the loaded
 * sections, and reads the computed values straight after. The second suite starts the state so
 * that its counts come from tallies, applies a seeded run of random changes, and after each step
 * compares the result with the plain functions that count everything afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { autorun, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { ApiType } from '@nolbe/common/constants/constants';
import { NavigationStore } from '../entities/shared/navigation_store';
import { filterOrganizations, fleetStatistics, organizationSearchTexts, stageBar } from './fleet_tree_logic';
import { organizationFigures } from './fleet_tree_nodes';
import type { NodeOrganization, NodeRoom } from './fleet_tree_rows';
import type { SectionSources } from './fleet_tree_sections';
import { FleetTreeState, type FleetSource, type SyncerSource } from './fleet_tree_state';

const NO_SECTIONS: SectionSources = { broker: null, logistic: null, openApi: null };

const room = (oid: string, serial: string): NodeRoom => ({
  oid,
  label: oid,
  serial,
  hostname: null,
  isOnline: 1,
});

/**
 * One organization with a single roomset holding all its rooms. The roomset's oid is built from
 * the label, so b-org gives b-org-rs, which the expected row keys below rely on.
 */
function org(label: string, rooms: NodeRoom[]): NodeOrganization {
  const sets = [{ oid: `${label}-rs`, label: 'Aile', rooms }];
  return {
    organizationLabel: label,
    oid: '',
    api: ApiType.dudavor,
    erpData: { erpContractStages: ['Production'] },
    erpCustomerName: null,
    apiInstanceUrl: 'https://core',
    rooms,
    roomSets: sets,
    dtoRoomsets: sets,
    getRoomsets: () => sets,
  };
}

/**
 * With null the state has no syncer store, and start() returns before any load. A partial store is
 * completed with a load that resolves and an empty syncer list, so a test names just the part it
 * cares about.
 */
function setUp(syncers: Partial<SyncerSource> | null = null) {
  // b-org is listed before a-org on purpose: the rows expected below come out as a-org, b-org,
  // which shows that the state orders them itself.
  const fleet = observable({
    organizationList: [org('b-org', [room('b1', 'SER-B1')]), org('a-org', [room('a1', 'SER-A1')])],
    sp_loading: false,
    sp_count: 0,
    sp_max: 12,
  }) as FleetSource & { organizationList: NodeOrganization[] };
  // A plain Map, which MobX does not track. An entry added later is still seen because nothing
  // observes backendProblems in these tests, so each read computes it anew.
  const reach = new Map<string, { isAccessible: boolean; isAuthenticated: boolean }>();
  const syncerStore: SyncerSource | null =
    syncers == null
      ? null
      : { loadGlobalFleetForAdmin: () => Promise.resolve(), syncersOfKind: () => [], ...syncers };
  const state = new FleetTreeState({
    fleet: () => fleet,
    syncers: () => syncerStore,
    navigationStore: new NavigationStore({ api: {} as never }),
    reachability: (url) => reach.get(url) ?? null,
    sectionSources: () => NO_SECTIONS,
    isAdmin: () => false,
    addresses: () => ({
      app: { API_openapi_url: 'http://open', API_dudavorLogistic_url: 'http://videradi' } as never,
      vovezi: 'http://vovezi',
    }),
  });
  return { fleet, state, reach };
}

describe('fleet tree state', () => {
  it('starts the global fleet load once, without waiting, and survives its failure', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    const { state } = setUp({ loadGlobalFleetForAdmin: load });
    state.start();
    expect(load).toHaveBeenCalledTimes(1);
    // The rejection handler that start() attached runs in this microtask turn, before dispose().
    // Without that handler the rejected load would surface as an unhandled rejection.
    await Promise.resolve();
    state.dispose();
  });

  it('follows the fleet and the search, and keeps what is unfolded across a filter', () => {
    const { fleet, state } = setUp();
    expect(state.rows.map((r) => r.key)).toEqual(['org:a-org', 'org:b-org']);
    state.toggleOrg('b-org');
    state.setSearchQuery('ser-b');
    // The lower-case query finds serial SER-B1 and drops a-org. The roomset is still folded, so
    // its room has no row: one organization, one roomset and three sections remain.
    expect(state.rows.map((r) => r.kind)).toEqual([
      'organization',
      'roomset',
      'section',
      'section',
      'section',
    ]);
    state.clearSearch();
    runInAction(() => fleet.organizationList.push(org('c-org', [room('c1', 'SER-C1')])));
    // b-org is still unfolded because expandedOrgs is keyed by label and filtering never touches
    // it; the new c-org starts folded and adds a single row.
    expect(state.rows.map((r) => r.key)).toEqual([
      'org:a-org',
      'org:b-org',
      'rs:b-org:b-org-rs',
      'sec:b-org:users',
      'sec:b-org:kiosks',
      'sec:b-org:notificationChannels',
      'org:c-org',
    ]);
    expect(state.statistics).toEqual({ orgs: 3, roomsets: 3, rooms: 3, online: 3 });
  });

  it('searches the users of an organization once its section is loaded', () => {
    const { state } = setUp();
    state.setSearchQuery('jdoe@');
    expect(state.filteredOrgs).toEqual([]);
    // Fills the loaded users directly instead of going through a section load. searchTextsOf
    // appends them to the organization's own texts, so the same query now matches.
    runInAction(() => state.sections.usersByOrg.set('b-org', [{ email: 'jdoe@b.org', username: 'jdoe' }]));
    expect(state.filteredOrgs.map((o) => o.organizationLabel)).toEqual(['b-org']);
  });

  it('says which backend is in trouble, by its name', () => {
    const { state, reach } = setUp({
      syncersOfKind: () => [
        {
          api: { url: 'http://vovezi' },
          isInitialized: false,
          firstPoll: { state: 'failed', statusCode: 503 },
        } as never,
      ],
    });
    runInAction(() => reach.set('http://open', { isAccessible: false, isAuthenticated: true }));
    expect(state.backendProblems.map((p) => p.url)).toEqual(['http://open', 'http://vovezi']);
    expect(state.backendProblems[1]!.text).toMatch(/\(HTTP 503\)$/);
  });

  it('hands the side panel the entity tapped', () => {
    const { state } = setUp();
    const [first] = state.filteredOrgs;
    state.openOrganization(first!);
    expect(state.navigationStore.selectedEntityType).toBe('organization');
    // openOrganization does not hand back the navigation's promise, so the selection has to be in
    // place as soon as the call returns.
    expect(state.navigationStore.selectedEntityData).toMatchObject({ id: 'a-org', label: 'a-org' });
  });
});

describe('fleet tree counts, kept per organization', () => {
  /** A small seeded generator (mulberry32), so that a failing seed fails again. */
  function generator(seed: number) {
    let a = seed >>> 0;
    const next = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // The unsigned shift gives an integer from 0 to 2^32 - 1, so the division lands in [0, 1)
      // and below(n) stays within 0 to n - 1.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const below = (n: number) => Math.floor(next() * n);
    // Needs a non-empty list: below(0) is 0, and the element read there would be undefined.
    return { below, pick: <T>(items: readonly T[]): T => items[below(items.length)]! };
  }

  const STAGES = [['Production'], ['Ended'], ['Pilot', 'Ended'], []] as const;
  const ONLINE = [1, -1, null] as const;

  it.each([
    [1, 8],
    [7, 8],
    [42, 0],
    [2026, 0],
  ])(
    'match a full count after random merges and filter changes (seed %i, slices of %s ms)',
    async (seed, sliceMs) => {
      const { below, pick } = generator(seed);
      // One counter serves organizations, rooms and roomsets, so no number is used twice. The
      // first organization takes 1 before its rooms are made; with two rooms they become r2 and
      // r3.
      let made = 0;
      const liveRoom = () => {
        const n = ++made;
        return observable({
          oid: `r${n}`,
          label: `r-${n}`,
          serial: `s-${n}`,
          hostname: null,
          isOnline: pick(ONLINE),
        });
      };
      const liveRoomset = () => {
        const n = ++made;
        return observable(
          { oid: `rs${n}`, label: `set-${n}`, rooms: [] as NodeRoom[] },
          { rooms: observableShallow },
        );
      };
      const liveOrg = (): NodeOrganization => {
        const label = `org-${++made}`;
        const rooms = Array.from({ length: below(4) }, liveRoom);
        const sets = Array.from({ length: below(3) }, liveRoomset);
        // erpData is tracked by reference alone, so a change of stages must replace the whole
        // object, as the merge below does; editing the array inside it would notify nobody.
        return observable(
          {
            organizationLabel: label,
            oid: '',
            api: pick([ApiType.dudavor, ApiType.openAPI, null]),
            erpData: { erpContractStages: [...pick(STAGES)] },
            erpCustomerName: null,
            apiInstanceUrl: 'https://core',
            rooms,
            roomSets: sets,
            dtoRoomsets: sets,
            getRoomsets: () => sets,
          },
          { rooms: observableShallow, roomSets: observableShallow, erpData: observableRef },
        );
      };
      const fleet = observable(
        { organizationList: Array.from({ length: 5 }, liveOrg), sp_loading: false, sp_count: 0, sp_max: 12 },
        { organizationList: observableShallow },
      ) as FleetSource & { organizationList: NodeOrganization[] };
      const state = new FleetTreeState({
        fleet: () => fleet,
        syncers: () => null,
        navigationStore: new NavigationStore({ api: {} as never }),
        reachability: () => null,
        sectionSources: () => NO_SECTIONS,
        isAdmin: () => false,
        tallySliceMs: sliceMs,
      });
      type Live = { rooms: NodeRoom[]; roomSets: unknown[]; erpData: unknown; api: unknown };
      // Same object, seen through a writable type, so the merges change what the state is
      // observing.
      const live = (org: NodeOrganization) => org as unknown as Live;
      const someOrg = () => live(pick(fleet.organizationList));

      const merges: Array<() => void> = [
        () => {
          const rooms = someOrg().rooms;
          // The length check matters: pick on an empty list returns undefined, and the assignment
          // would throw.
          if (rooms.length > 0) (pick(rooms) as { isOnline: number | null }).isOnline = pick(ONLINE);
        },
        () => someOrg().rooms.push(liveRoom()),
        () => {
          const rooms = someOrg().rooms;
          if (rooms.length > 0) rooms.splice(below(rooms.length), 1);
        },
        () => someOrg().roomSets.push(liveRoomset()),
        () => {
          const sets = someOrg().roomSets;
          if (sets.length > 0) sets.splice(below(sets.length), 1);
        },
        () => (someOrg().erpData = { erpContractStages: [...pick(STAGES)] }),
        () => (someOrg().api = pick([ApiType.dudavor, ApiType.openAPI, null])),
        () => fleet.organizationList.push(liveOrg()),
        () => {
          // Keeps at least one organization, since someOrg() picks from this list.
          if (fleet.organizationList.length > 1)
            fleet.organizationList.splice(below(fleet.organizationList.length), 1);
        },
      ];
      const filterChanges: Array<() => void> = [
        () => state.setShowMigrated(!state.showMigrated),
        () => state.setShowLegacy(!state.showLegacy),
        () => state.setShowEmptyContracts(!state.showEmptyContracts),
        () => state.toggleStage(pick(['Ended', 'Production', 'Pilot', '_unknown'])),
        () => state.setSearchQuery(pick(['', 'org-1', 'r-', 'set-', 'nowhere'])),
      ];

      // Shown, as the header shows them: the tallies are kept between steps.
      state.start();
      // The order counts: until start() has created the tally board, statistics falls back to
      // fleetStatistics, the very function compared with below, and the check would prove nothing.
      const stop = autorun(() => state.statistics);
      try {
        // Tallies may be counted in slices; an organization not counted yet shows no rooms, so
        // nothing is compared before they settle.
        await state.statisticsSettled();
        for (let step = 0; step < 150; step++) {
          if (below(3) === 0) {
            const before = state.statistics;
            pick(filterChanges)();
            // A filter moves the organizations and roomsets counted, never the rooms nor the online ones.
            expect([state.statistics.rooms, state.statistics.online]).toEqual([before.rooms, before.online]);
          } else {
            // One to three merges form a single action, so reactions run once, after the last of
            // them, and the board meets several changes together.
            runInAction(() => {
              for (let n = 1 + below(3); n > 0; n--) pick(merges)();
            });
          }
          await state.statisticsSettled();
          const all = fleet.organizationList;
          expect(state.statistics).toEqual(fleetStatistics(state.filteredOrgs, all));
          // The list, the stage bar and the nodes' figures read the same counts.
          expect(state.filteredOrgs).toEqual(
            filterOrganizations(all, state.filters, state.searchQuery, organizationSearchTexts),
          );
          // Called without a room count, stageBar uses each organization's own rooms, while the
          // state passes it the tallied ones.
          expect(state.stageChips).toEqual(stageBar(all, state.filters));
          expect(all.map((org) => state.figuresOf(org))).toEqual(all.map(organizationFigures));
        }
      } finally {
        // The autorun stops first, because dispose() clears the tally board and would otherwise
        // trigger one more count. Being in finally, both also run when an expectation fails.
        stop();
        state.dispose();
      }
    },
  );
});
