/*
 * Runs the stores from the service locator against a running simulator, so the assertions see what
 * requests, polls and streams leave behind. Each test takes its stores from getIt, logs in through
 * the user store, and reads the outcome from the fleet, the syncers, the popup or the login's sync
 * report. The suite shares one simulator, so a fault set on it affects later requests until it is
 * cleared. Syncers work in the background, which is why some results are awaited with a retry and
 * others are checked straight after a call.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Fault, RunningSimulator } from '@nolbe/simulator/simulator';
import { useSimulatorClients } from '../test_support/simulator_clients';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { UserStore } from '../domain/store/user/user_store';
import { getIt } from '../utils/di/service_registry';
import { ERROR_POPUP_STORE, genericErrorKey } from '../presentation/stores/error_display_service';
import { SSEStatus } from './nolbe_data_syncer';
import { NolbeDataSyncerStore } from './nolbe_data_syncer_store';
import type { Room } from '../data/backend_api/dudavor_models/room';
import { coreStreamEvents } from '@nolbe/simulator/framework/streams';
import { runInAction } from 'mobx';
import { ObservableOrganization } from '../models/observables/observable_organization';

// A whole session as the console runs it: the start-up registrations, a
// login, the syncers filling the fleet, a live change, and the logout.
describe('a session with its syncers against the simulator', () => {
  const env = useSimulatorClients(null, { serviceLocator: true, resetBeforeEach: 'faultsAndCounts' });
  let sim: RunningSimulator;
  // The describe body runs while tests are collected, before any hook, so the simulator is read
  // here and not at the declaration.
  beforeAll(() => {
    sim = env().sim;
  });

  it('logs in, fills the fleet, follows the stream and stops everything at logout', async () => {
    const user = getIt.get(UserStore);
    const fleet = getIt.get(FleetStore);
    const syncers = getIt.get(NolbeDataSyncerStore);

    await user.login('gestionnaire', 'demo-nolbe', '*');

    expect(user.isLoggedIn).toBe(true);
    expect(fleet.currentOrganization?.organizationLabel).toBe('ehpad-les-tilleuls');
    // The login can resolve before the fleet is full, so the room count is retried for up to ten
    // seconds.
    await vi.waitFor(() => expect(fleet.allRooms.length).toBe(15), { timeout: 10_000 });
    expect(syncers.syncers.length).toBeGreaterThan(0);

    // The core stream of the backend that serves the organization is open and applies a change.
    await sim.streams.waitForOpen('vovezi', { username: 'gestionnaire' });
    const room = fleet.allRooms[0];
    // The room keeps one record per backend, keyed by that backend's URL; the patch below needs
    // the oid from this one.
    const record = room.SourceDTO_Rooms.get(sim.urls.vovezi) as Room;
    await vi.waitFor(
      () => {
        // The patch is sent again on every attempt, which is harmless because replacing the label
        // twice gives the same result. Delivery is asynchronous, so a later attempt usually sees
        // the change. The record is looked up afresh each time in case the map holds a new object.
        sim.streams.send(
          'vovezi',
          coreStreamEvents.patch('room', record.oid!, 'ehpad-les-tilleuls', [
            { op: 'replace', path: '/label', value: 'Chambre renommée' },
          ]),
        );
        // The record of that backend changes; which record the model shows depends on the sensors.
        expect((room.SourceDTO_Rooms.get(sim.urls.vovezi) as Room).label).toBe('Chambre renommée');
      },
      { timeout: 5_000 },
    );
    expect(syncers.syncers.some((s) => s.sse_status === SSEStatus.Syncing)).toBe(true);

    await user.logout();

    expect(user.isLoggedIn).toBe(false);
    expect(syncers.syncers.length).toBe(0);
    // The syncer list is empty as soon as logout resolves, but the simulator may notice the closed
    // connection a little later.
    await vi.waitFor(() => expect(sim.streams.list('vovezi')).toEqual([]), { timeout: 5_000 });
  });

  // The organization's alert syncers restart 50 ms after a switch; for the maker's administrator
  // the switch also re-scopes the syncers. A logout within that time leaves none behind.
  it.each([
    ['gestionnaire', 'residence-bellevue'],
    ['admin', 'ehpad-les-tilleuls'],
  ])('%s switches to %s and logs out at once: no syncer comes back', async (username, label) => {
    const user = getIt.get(UserStore);
    const fleet = getIt.get(FleetStore);
    const syncers = getIt.get(NolbeDataSyncerStore);
    await user.login(username, 'demo-nolbe', '*');
    // When the list does not hold the organization, one carrying just the label stands in for it.
    const organization =
      fleet.organizationList.find((o) => o.organizationLabel === label) ??
      Object.assign(new ObservableOrganization(), { organizationLabel: label });

    // Nothing is awaited between the switch and the logout, so the logout starts inside the 50 ms
    // restart delay.
    runInAction(() => fleet.setCurrentOrganization(organization));
    await user.logout();

    expect(syncers.syncers.length).toBe(0);
    // A poll sent before the logout may still be answered; none may be sent after it.
    const sent: string[] = [];
    const fetchBefore = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      // A Request turned into a string would lose its address, so its url is read instead.
      sent.push(String(input instanceof Request ? input.url : input));
      return fetchBefore(input, init);
    };
    try {
      // Half a second is ten times the restart delay, enough for a leftover timer to fire and show
      // itself.
      await new Promise((resolve) => setTimeout(resolve, 500));
    } finally {
      // Restored even on failure, otherwise later tests would keep going through this recorder.
      globalThis.fetch = fetchBefore;
    }
    expect(syncers.syncers.length).toBe(0);
    expect(sent.filter((url) => url.includes('/short-polling'))).toEqual([]);
  });

  it.each<[string, Fault, string]>([
    ['fails on the server', { status: 500 }, 'server'],
    ['cannot reach the backends', { kind: 'dropConnection' }, 'network'],
  ])('a login that %s after the credential check passed: no session, that popup', async (_, fault, kind) => {
    const user = getIt.get(UserStore);
    // The faults are set only after this check, so the failure comes from the login itself and not
    // from bad credentials.
    expect((await user.checkCredentials('gestionnaire', 'demo-nolbe'))?.username).toBe('gestionnaire');
    for (const backend of ['videradi', 'vovezi', 'openapi'] as const)
      sim.setFault(backend, 'POST', '/user/authenticate', fault);
    await user.login('gestionnaire', 'demo-nolbe', '*');
    sim.clearFaults();
    expect(user.isLoggedIn).toBe(false);
    expect(getIt.get(ERROR_POPUP_STORE).message).toBe(genericErrorKey(kind));
  });

  describe("the login's report of the first fleet polls", () => {
    // Pairs each simulator backend with the name of its row in the report. The order matters,
    // because the rows are compared as a list.
    const FLEET_POLLS = [
      ['videradi', 'DUDAvor Videradi'],
      ['vovezi', 'DUDAvor Vovezi'],
      ['openapi', 'OpenAPI'],
    ] as const;
    // Logging out stops the syncers, so they do not poll on into the next test.
    afterEach(async () => {
      await getIt.get(UserStore).logout();
      sim.clearFaults();
    });

    it.each<[string, Fault, number | undefined]>([
      ['500', { status: 500 }, 500],
      ['a 2xx that cannot be read', { kind: 'malformedJson' }, undefined],
    ])(
      'every fleet short poll answering %s: the sync completes with every row failed',
      async (_name, fault, statusCode) => {
        for (const [backend] of FLEET_POLLS) sim.setFault(backend, 'POST', '/short-polling', fault);
        const user = getIt.get(UserStore);
        await user.login('gestionnaire', 'demo-nolbe', '*');

        // Failed polls do not undo the login: the user stays logged in and the step still reaches
        // complete.
        expect([user.isLoggedIn, user.syncCurrentStep]).toEqual([true, 'complete']);
        // For the 500 case the first expected row is DUDAvor Videradi, its URL, error, 500; an
        // unreadable 2xx gives the same row with no status code.
        expect(user.syncApiStatuses.map((s) => [s.name, s.url, s.status, s.statusCode])).toEqual(
          FLEET_POLLS.map(([backend, name]) => [name, sim.urls[backend], 'error', statusCode]),
        );
      },
    );

    it('a fleet that loads ends the wait with no failed row', async () => {
      const user = getIt.get(UserStore);
      await user.login('gestionnaire', 'demo-nolbe', '*');
      expect([user.isLoggedIn, user.syncCurrentStep]).toEqual([true, 'complete']);
      expect(getIt.get(FleetStore).currentOrganization?.organizationLabel).toBe('ehpad-les-tilleuls');
      // The Videradi instance may stand aside for the migrated organization: then it has no row.
      expect(user.syncApiStatuses.map((s) => s.name)).toContain('DUDAvor Vovezi');
      expect(user.syncApiStatuses.filter((s) => s.status === 'error')).toEqual([]);
    });
  });
});
