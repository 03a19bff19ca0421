/*
 * Plays one session from login to logout against a running simulator, with the real stores and
 * syncers taken from the registry. The login fills the fleet store and starts the syncers, a patch
 * sent on the core stream then changes a room record, and the logout must leave no syncer and no
 * open stream. The single test depends on that order, as each step uses the state left by the one
 * before.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type RunningSimulator } from '@nolbe/simulator/simulator';
import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import { pointAddressesAtSimulator } from '../../test_support/simulator_clients';
import { MemoryPreferences, setPreferencesStoreForTests } from '../../utils/storage/preferences_store';
import { FleetStore } from '../../domain/store/fleet/fleet_store';
import { UserStore } from '../../domain/store/user/user_store';
import { ServiceLocator } from '../../services/service_locator';
import { getIt } from '../../utils/di/service_registry';
import { NolbeSecureStorage } from '../../utils/storage/nolbe_secure_storage';
import { Jwt401Cache } from '../../data/interceptors/jwt_401_cache';
import { NolbeApiService } from '../nolbe_api_service';
import { SSEStatus } from './nolbe_data_syncer';
import { NolbeDataSyncerStore } from './nolbe_data_syncer_store';
import type { Room } from '../../data/network/apis/vyr_api/generated_code/dudavor_models/room';
import { coreStreamEvents } from '@nolbe/simulator/framework/streams';

// A whole session as the console runs it: the start-up registrations, a
// login, the syncers filling the fleet, a live change, and the logout.
describe('a session with its syncers against the simulator', () => {
  let sim: RunningSimulator;
  let restoreAddresses: () => void;

  beforeAll(async () => {
    sim = await startSimulator({ ports: 'auto', quiet: true });
    restoreAddresses = pointAddressesAtSimulator(sim);
    getIt.reset();
    NolbeApp.resetForTests();
    Jwt401Cache.instance.clearForTests();
    setPreferencesStoreForTests(new MemoryPreferences());
    NolbeSecureStorage.resetForTests();
    await NolbeApp.initializeWithExtApp(NolbeApp.k480);
    await ServiceLocator.configureDependencies();
  });
  // The syncers are disposed first, also when the test failed before its logout, so none is still
  // working when the clients, registry and simulator go away.
  afterAll(async () => {
    getIt.get(NolbeDataSyncerStore).dispose();
    getIt.get(NolbeApiService).disposeClients();
    getIt.reset();
    NolbeApp.resetForTests();
    restoreAddresses();
    setPreferencesStoreForTests();
    await sim.stop();
  });

  it('logs in, fills the fleet, follows the stream and stops everything at logout', async () => {
    const user = getIt.get(UserStore);
    const fleet = getIt.get(FleetStore);
    const syncers = getIt.get(NolbeDataSyncerStore);

    await user.login('gestionnaire', 'demo-nolbe', '*');

    expect(user.isLoggedIn).toBe(true);
    expect(fleet.currentOrganization?.organizationLabel).toBe('ehpad-les-tilleuls');
    // `login` can resolve before the rooms are in, so the count is polled for up to ten seconds.
    // The steps below take `allRooms[0]` and need the list filled.
    await vi.waitFor(() => expect(fleet.allRooms.length).toBe(15), { timeout: 10_000 });
    expect(syncers.syncers.length).toBeGreaterThan(0);

    // The core stream of the backend that serves the organization is open and applies a change.
    await sim.streams.waitForOpen('vovezi', { username: 'gestionnaire' });
    const room = fleet.allRooms[0];
    // A room keeps one source record per backend, keyed by base URL. This one supplies the `oid`
    // that the patch must name.
    const record = room.SourceDTO_Rooms.get(sim.urls.vovezi) as Room;
    await vi.waitFor(
      () => {
        // `waitFor` runs this callback again until the expectation holds, so the patch may be sent
        // several times. That is harmless because it replaces the label with the same value each
        // time. The record is looked up anew on each try, so the check also works if the store
        // swaps the object instead of changing it.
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
    // The syncer list is already empty when `logout` resolves, but the simulator may notice the
    // closed connections a little later, hence the polling.
    await vi.waitFor(() => expect(sim.streams.list('vovezi')).toEqual([]), { timeout: 5_000 });
  });
});
