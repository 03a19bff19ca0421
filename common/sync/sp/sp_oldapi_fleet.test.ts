/*
 * Checks the fleet poll of the older open backend at two levels: the version vector built from a
 * raw answer, then whole polls against the simulator. For the second level each test gets a fresh
 * fleet store and user store; the syncer writes its answers into the first and reads the login
 * from the second, and the tests compare both with the request bodies recorded on the way out. A
 * poll starts either by advancing the faked timeout that the constructor sets, or by calling
 * getOrganizations directly while that timeout stays pending. A user has to be logged in first, or
 * no request leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction, runInAction, when } from 'mobx';
import { ORG } from '@nolbe/simulator/data/organizations_seed';
import { VYRAPIType } from '../../constants/constants';
import * as open from '../../data/backend_api/openapi_models';
import { User } from '../../domain/entity/user/user';
import { FleetStore } from '../../domain/store/fleet/fleet_store';
import type { UserStore } from '../../domain/store/user/user_store';
import { createTestUserStore } from '../../domain/store/user/user_store_test_support';
import { useSimulatorClients } from '../../test_support/simulator_clients';
import { getIt } from '../../utils/di/service_registry';
import { fleetStoreDependenciesFrom } from '../../wiring/session_store_dependencies';
import { logger } from '../../utils/logging/logger';
import type { Fault } from '@nolbe/simulator/simulator';
import { vyrApi } from '../nolbe_data_syncer';
import type { FirstPollOutcome } from '../nolbe_data_syncer_store';
import { extractShortPollRequest, OldApiSPFleet } from './sp_oldapi_fleet';
import { syncerStoresFrom } from '../../wiring/syncer_services';

type Json = Record<string, unknown>;

describe('extractShortPollRequest', () => {
  it('keeps identities and versions, and an alert version only where an admission has an alert', () => {
    const answer = [
      {
        oid: 'rs',
        version: 3,
        label: 'Aile Est',
        roomList: [
          {
            oid: 'room',
            version: 4,
            label: 'Chambre 1',
            admissionList: [
              { id: 1, version: 2, alert: { id: 9, version: 5, code: 1 } },
              { id: 2, version: 1 },
            ],
          },
        ],
      },
      { oid: 'empty', version: 1 },
    ];
    // The second roomset has no roomList key and must still come out with an empty list, because
    // listOr turns anything but an array into []. Labels and the alert's code are dropped on the
    // way.
    const vector = extractShortPollRequest(answer);
    expect(vector).toEqual({
      user: { version: 0 },
      roomsetList: [
        {
          oid: 'rs',
          version: 3,
          roomList: [
            {
              oid: 'room',
              version: 4,
              admissionList: [
                { id: 1, version: 2, alertVersion: { id: 9, version: 5 } },
                { id: 2, version: 1 },
              ],
            },
          ],
        },
        { oid: 'empty', version: 1, roomList: [] },
      ],
    });
    // Passing through the typed request must not bring the key back: `augmented: true` is what
    // marks a full request.
    expect(open.ShortPollRequest.fromJson(vector).toJson()).not.toHaveProperty('augmented');
  });
});

describe('OldApiSPFleet against the simulator', () => {
  const env = useSimulatorClients('direction');
  let fleet: FleetStore;
  let users: UserStore;
  let syncer: OldApiSPFleet | null = null;

  const url = () => env().sim.urls.openapi;
  /** The bodies of the short polls sent so far. */
  const polls = () =>
    env()
      .http.sent.filter((r) => r.url.pathname === '/short-polling')
      .map((r) => JSON.parse(r.body ?? 'null') as Json);
  const logIn = (role: number, organizationLabel: string = ORG.bellevue) =>
    runInAction(() => env().tokens.setUser(url(), new User({ username: 'u', role, organizationLabel })));
  // Constructing the syncer arms its first poll at 100 ms. As timeouts are faked, that poll waits
  // for a test to advance the time, so a direct getOrganizations call has no rival.
  const start = () => {
    syncer = new OldApiSPFleet(vyrApi(env().openapi, url(), VYRAPIType.OpenAPI), env().tokens, {
      ...syncerStoresFrom(getIt),
      fleetStore: () => fleet,
      userStore: () => users,
    });
    return syncer;
  };
  // Undefined until a poll has merged this organization into the fleet, so use it only after one.
  const bellevue = () => fleet.organizationList.find((o) => o.organizationLabel === ORG.bellevue)!;

  beforeEach(() => {
    // Only timeouts are faked. Other sources of time stay real, so the exchange with the simulator
    // can finish while the poll schedule stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Emptied so that polls()[0] is the first poll of the current test.
    env().http.sent.length = 0;
    fleet = new FleetStore(fleetStoreDependenciesFrom(getIt));
    users = createTestUserStore(env().tokens);
    getIt.registerSingleton(FleetStore, fleet);
    logIn(4);
  });

  afterEach(() => {
    // The syncer goes before the stores it reads through its getters; once disposed, its scheduler
    // arms no further timeout.
    syncer?.dispose();
    syncer = null;
    env().tokens.clearUser(url());
    getIt.unregister(FleetStore);
    users.dispose();
    fleet.dispose();
    vi.useRealTimers();
  });

  it('applies a whole answer in one action: the observers of the fleet run once for it', async () => {
    let runs = 0;
    // The expression builds a new array each time, so every recomputation counts as a change and
    // runs the effect. The effect does not run for the initial value, hence exactly 1 for one
    // action.
    const stop = reaction(
      () =>
        fleet.organizationList.flatMap((o) =>
          o.allRooms.map((room) => [room.oid, room.SourceDTO_Rooms.get(url())]),
        ),
      () => void runs++,
    );
    try {
      const s = start();
      await vi.advanceTimersByTimeAsync(100);
      // received_count rises as soon as the answer is in, before the roomsets are applied;
      // sp_loading falls only after getOrganizations has ended. Waiting for both avoids looking at
      // a half-finished poll.
      await when(() => s.received_count === 1 && !s.sp_loading);
      // With a single roomset or room, applying them one by one would also give one run and the
      // test would prove nothing.
      expect(s.lastResult!.length).toBeGreaterThan(1);
      expect(bellevue().allRooms.length).toBeGreaterThan(1);
      expect(runs).toBe(1);
    } finally {
      stop();
    }
  });

  it('polls full first, then sends the versions of the last answer and applies what changed', async () => {
    const s = start();
    await vi.advanceTimersByTimeAsync(100);
    await when(() => s.received_count === 1 && !s.sp_loading);

    // sp_position is 0 before the first poll, which makes it full. No organizationLabel appears,
    // since a role 4 user gets a null label.
    expect(polls()).toEqual([{ roomsetList: [], user: { version: 0 }, augmented: true }]);
    const org = bellevue();
    expect(org.dtoRoomsets.map((r) => r.label)).toEqual(['Les Glycines', 'Les Hortensias']);
    expect(org.SourceDTO_RoomRefs.get(url())).toHaveLength(10);
    expect([s.sp_position, s.isInitialized, fleet.initialized]).toEqual([1, true, true]);
    expect(fleet.currentOrganization).toBe(org);
    // This delay comes from the current app's settings; the fallback without an app would be 5000
    // and the global fleet's 15000. Advancing by the same amount below fires the second poll.
    expect(s.sp_delay).toBe(600000);

    // An operator renames a room between two polls.
    const room = (env().sim.data.openapi.roomsets[1].roomList ?? [])[0];
    env().sim.openapiFleet.changeRoom(room.oid!, { label: 'Chambre 3 bis' });
    await vi.advanceTimersByTimeAsync(600000);
    await when(() => s.received_count === 2 && !s.sp_loading);

    const incremental = polls()[1];
    expect(incremental).not.toHaveProperty('augmented');
    expect((incremental.roomsetList as Json[]).map((r) => r.oid)).toEqual(
      org.SourceDTO_RoomsetRefs.get(url()),
    );
    // The unchanged roomset comes back as versions only, the changed one whole.
    expect(s.lastResult!.map((r) => (r as Json).label)).toEqual([undefined, 'Les Hortensias']);
    const model = org.allRooms.find((r) => r.oid === room.oid)!;
    expect((model.SourceDTO_Rooms.get(url()) as open.Room).label).toBe('Chambre 3 bis');
    expect(s.sp_position).toBe(2);
    // The unchanged roomset, returned without its label, must neither vanish nor be added twice.
    expect(org.dtoRoomsets).toHaveLength(2);
  });

  it('after a failed exchange advances, applies nothing and sends the full request next', async () => {
    const s = start();
    await s.getOrganizations();
    env().sim.setFault('openapi', 'POST', '/short-polling', { status: 500, body: '{"message":"down"}' });
    const lines = vi.spyOn(logger, 'syncer');
    // The error status empties the last result without throwing, so the call still ends normally
    // and moves the position from 1 to 2. Nothing is removed from the fleet, since only a poll
    // begun at position 0 cleans up.
    await s.getOrganizations();
    expect(lines).toHaveBeenCalledWith('sp request error');
    expect([s.sp_position, s.lastResult]).toEqual([2, []]);
    expect(bellevue().dtoRoomsets).toHaveLength(2);

    env().sim.clearFaults();
    await s.getOrganizations();
    expect(lines).toHaveBeenCalledWith('🔄 Pas de dernier résultat OpenAPI, forçant un full sync');
    // Position 2 asks for an incremental poll, but the last result is empty and there are no
    // versions to send, so _request falls back on the full body.
    expect(polls()[2]).toMatchObject({ roomsetList: [], augmented: true });
    // Incremental polls never clean up, even after a full request.
    expect(s.sp_position).toBe(3);
  });

  it.each<[string, Fault | null, Omit<FirstPollOutcome, 'elapsedMs'>]>([
    ['an answer read', null, { state: 'done', statusCode: 200, roomsets: 2 }],
    ['an error status', { status: 500 }, { state: 'failed', statusCode: 500, roomsets: 0 }],
    ['a 2xx that cannot be read', { kind: 'malformedJson' }, { state: 'failed', roomsets: 0 }],
    ['no answer', { kind: 'dropConnection' }, { state: 'failed', roomsets: 0 }],
  ])('records how its first poll ended (%s) and keeps it', async (_name, fault, outcome) => {
    if (fault) env().sim.setFault('openapi', 'POST', '/short-polling', fault);
    const s = start();
    expect(s.firstPoll).toBeNull();
    // With no earlier result to return, an exchange that throws is rethrown by _getOrganizations.
    // The rejection is swallowed here because only the recorded outcome matters.
    await s.getOrganizations().catch(() => undefined);
    expect(s.firstPoll).toEqual({ ...outcome, elapsedMs: expect.any(Number) });

    const first = s.firstPoll;
    env().sim.clearFaults();
    env().sim.setFault('openapi', 'POST', '/short-polling', { status: 503 });
    await s.getOrganizations();
    // Identity, not equality: the later 503 must leave the very same object in place.
    expect(s.firstPoll).toBe(first);
  });

  it('a full poll removes the roomsets the backend no longer sends', async () => {
    const s = start();
    await s.getOrganizations();
    const gone = env().sim.data.openapi.roomsets[0].oid!;
    env().sim.openapiFleet.removeRoomset(gone);
    // Back to 0 to force a full poll; after one poll the position is 1, and an incremental one
    // would leave the removed roomset in the fleet.
    runInAction(() => (s.sp_position = 0));
    await s.getOrganizations();
    expect(bellevue().dtoRoomsets.map((r) => r.label)).toEqual(['Les Hortensias']);
    expect(bellevue().SourceDTO_RoomsetRefs.get(url())).not.toContain(gone);
  });

  it('discards an answer that arrives after a logout', async () => {
    const s = start();
    const poll = s.getOrganizations();
    // The request has left by now, since getOrganizations runs synchronously up to its first
    // await. The login is checked again after the answer, which is then replaced by an empty list,
    // while the position still advances to 1.
    env().tokens.clearUser(url());
    expect(await poll).toEqual([]);
    expect(fleet.organizationList).toHaveLength(0);
    expect(s.sp_position).toBe(1);
  });

  it.each([
    ["a maker's administrator names the current organization", 5, false, ORG.bellevue],
    ['except while the global fleet is loaded', 5, true, undefined],
    ['another user never names one', 4, false, undefined],
  ])('%s', async (_name, role, globalFleet, expected) => {
    // Replaces the role 4 user that beforeEach logged in.
    env().tokens.clearUser(url());
    logIn(role, 'nolbe');
    const s = start();
    // The first poll fills the fleet so that bellevue() exists; the label is then checked on the
    // second request, at index 1.
    await s.getOrganizations();
    runInAction(() => {
      fleet.currentOrganization = bellevue();
      fleet.globalFleetMode = globalFleet;
    });
    await s.getOrganizations();
    // An undefined expectation means the key is absent from the body: a null sent as JSON would
    // come back as null and fail.
    expect(polls()[1].organizationLabel).toBe(expected);
  });
});
