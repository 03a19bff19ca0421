import { describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { ApiType } from '@nolbe/common/constants/constants';
import { NavigationStore } from '../entities/shared/navigation_store';
import type { NodeOrganization, NodeRoom } from './fleet_tree_rows';
import { FleetTreeState, type FleetSource, type SyncerSource } from './fleet_tree_state';

const room = (oid: string, serial: string): NodeRoom => ({
  oid,
  label: oid,
  serial,
  hostname: null,
  isOnline: 1,
});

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

function setUp(syncers: Partial<SyncerSource> | null = null) {
  const fleet = observable({
    organizationList: [org('b-org', [room('b1', 'SER-B1')]), org('a-org', [room('a1', 'SER-A1')])],
    sp_loading: false,
    sp_count: 0,
    sp_max: 12,
  }) as FleetSource & { organizationList: NodeOrganization[] };
  const reach = new Map<string, { isAccessible: boolean; isAuthenticated: boolean }>();
  const state = new FleetTreeState({
    fleet,
    syncers:
      syncers == null
        ? null
        : { loadGlobalFleetForAdmin: () => Promise.resolve(), syncersOfKind: () => [], ...syncers },
    navigationStore: new NavigationStore({ api: {} as never }),
    reachability: (url) => reach.get(url) ?? null,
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
    await Promise.resolve();
    state.dispose();
  });

  it('follows the fleet and the search, and keeps what is unfolded across a filter', () => {
    const { fleet, state } = setUp();
    expect(state.rows.map((r) => r.key)).toEqual(['org:a-org', 'org:b-org']);
    state.toggleOrg('b-org');
    state.setSearchQuery('ser-b');
    expect(state.rows.map((r) => r.kind)).toEqual([
      'organization',
      'roomset',
      'section',
      'section',
      'section',
    ]);
    state.clearSearch();
    runInAction(() => fleet.organizationList.push(org('c-org', [room('c1', 'SER-C1')])));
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
    runInAction(() => state.usersByOrg.set('b-org', [{ email: 'jdoe@b.org', username: 'jdoe' }]));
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
    expect(state.navigationStore.selectedEntityData).toMatchObject({ id: 'a-org', label: 'a-org' });
  });
});
