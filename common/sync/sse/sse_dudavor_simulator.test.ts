/*
 * Drives a `DudAvorSSE` through one whole life against the simulator: opening, events, an end sent
 * by the server, then a second opening. The test builds a fleet with one room, and the syncer
 * reads it through getters that return the suite's own stores. Timers are faked while the exchange
 * with the simulator runs for real, so each step first moves the clock and then awaits an
 * observable state. Requests recorded by the suite's HTTP client show how often a stream address
 * was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction, when } from 'mobx';
import { ORG } from '@nolbe/simulator/data/organizations_seed';
import { coreStreamEvents } from '@nolbe/simulator/framework/streams';
import { VYRAPIType } from '../../constants/constants';
import { ObservableOrganization } from '../../models/observables/observable_organization';
import {
  CORE_ROOM_JSON,
  CORE_ROOM_OID,
  CORE_ROOMSET_JSON,
} from '../../models/observables/test_fixtures';
import * as core from '../../data/backend_api/dudavor_models';
import { FetchHttpClient, setContextHttpClientFactory } from '../../data/network/rest/http_client';
import { User } from '../../domain/entity/user/user';
import { FleetStore } from '../../domain/store/fleet/fleet_store';
import type { UserStore } from '../../domain/store/user/user_store';
import { createTestUserStore } from '../../domain/store/user/user_store_test_support';
import { useSimulatorClients } from '../../test_support/simulator_clients';
import { getIt } from '../../utils/di/service_registry';
import { fleetStoreDependenciesFrom } from '../../wiring/session_store_dependencies';
import { SSEStatus, vyrApi } from '../nolbe_data_syncer';
import { updateDudavorOrganization } from '../sp/dudavor_fleet_merge';
import { CommandResult } from './kiosk_commands';
import { DudAvorSSE } from './sse_dudavor';
import { syncerServicesFrom } from '../../wiring/syncer_services';

describe('DudAvorSSE against the simulator', () => {
  const env = useSimulatorClients('gestionnaire');
  let fleet: FleetStore;
  let users: UserStore;
  let syncer: DudAvorSSE | null = null;
  let restoreHttp: () => void;

  const url = () => env().sim.urls.videradi;
  // Filters by path, so a login or other call recorded in between does not disturb the counts
  // below.
  const addressRequests = () =>
    env()
      .http.sent.filter((r) => r.url.pathname === '/short-polling/spsseurl')
      .map((r) => JSON.parse(r.body ?? 'null') as unknown);

  beforeEach(() => {
    // Only these two functions are faked. Network I/O and promises go on as usual, while a delay
    // set with `setTimeout` passes only when the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A stream closes its own client when it ends: never the suite's recording one.
    restoreHttp = setContextHttpClientFactory(() => new FetchHttpClient());
    // Empties the recorded list in place, so requests sent before this point are not counted by
    // `addressRequests`.
    env().http.sent.length = 0;
    fleet = new FleetStore(fleetStoreDependenciesFrom(getIt));
    users = createTestUserStore(env().tokens);
    getIt.registerSingleton(FleetStore, fleet);
    runInAction(() =>
      env().tokens.setUser(
        url(),
        new User({ username: 'gestionnaire', role: 4, organizationLabel: ORG.tilleuls }),
      ),
    );
  });

  afterEach(() => {
    // The syncer goes first, while its stores and the faked timer functions still exist; real
    // timers come back last.
    syncer?.dispose();
    syncer = null;
    env().tokens.clearUser(url());
    getIt.unregister(FleetStore);
    users.dispose();
    fleet.dispose();
    restoreHttp();
    vi.useRealTimers();
  });

  it('opens the stream, applies its events, ignores kiosk commands and reconnects after its end', async () => {
    const organization = new ObservableOrganization();
    runInAction(() => {
      organization.organizationLabel = ORG.tilleuls;
      fleet.organizationList.push(organization);
      fleet.currentOrganization = organization;
    });
    // The fixture is relabelled to the organization made current above, so the roomset and the
    // later patch name the same one.
    const roomset = core.Roomset.fromJson({
      ...CORE_ROOMSET_JSON,
      organizationLabel: ORG.tilleuls,
      roomList: [CORE_ROOM_JSON],
    });
    // Fills the organization from the roomset; `allRooms[0]` on the next line depends on it.
    updateDudavorOrganization({ baseUrl: url(), fleetStore: fleet }, roomset, 1);
    const room = organization.allRooms[0];

    const executeCommand = vi.fn(async () => new CommandResult(true, 0, '', ''));
    const s = new DudAvorSSE(vyrApi(env().videradi, url(), VYRAPIType.DudAvor), env().tokens, {
      ...syncerServicesFrom(getIt),
      fleetStore: () => fleet,
      userStore: () => users,
      commandExecutor: { executeCommand, performTerminalAction: vi.fn(async () => {}) },
    });
    syncer = s;
    // Moves past the delay before the first connection. Without it the faked timer would never
    // fire and `waitForOpen` would wait in vain.
    await vi.advanceTimersByTimeAsync(3000);
    await env().sim.streams.waitForOpen('videradi', { username: 'gestionnaire' });
    await when(() => s.sse_status === SSEStatus.Syncing);
    expect(addressRequests()).toEqual([{ fingerprint: '', organizationLabel: ORG.tilleuls, tool: 'k480' }]);

    // The patch goes last on purpose: once its effect shows, the idle event and the command before
    // it have been received too, which gives the check that nothing was executed its meaning.
    env().sim.streams.send('videradi', [
      coreStreamEvents.idle(),
      coreStreamEvents.kioskCommand('bash', { command: 'reboot' }),
      coreStreamEvents.patch(
        'room',
        CORE_ROOM_OID,
        ORG.tilleuls,
        [{ op: 'replace', path: '/sensor/settings/enableBedExitDetection', value: false }],
        { stamp: 1234 },
      ),
    ]);
    // The stamp sent with the patch ends up in `ucode` under the backend's address, so 1234 there
    // marks the patch as applied.
    await when(() => room.ucode.get(url()) === 1234);
    const record = room.SourceDTO_Rooms.get(url()) as core.Room;
    expect(record.sensor?.settings?.enableBedExitDetection).toBe(false);
    // The patch replaces a single path, so the rest of the record must keep the fixture's values.
    expect(record.label).toBe(CORE_ROOM_JSON.label);
    expect(executeCommand).not.toHaveBeenCalled();
    expect(s.received_count).toBe(3);

    // The server ends the stream: a new address is asked for 3 seconds later.
    const first = s.client;
    env().sim.streams.end('videradi');
    // Awaited before the clock moves: the 3 seconds have to be counted from a retry timer that is
    // already set.
    await when(() => s.sse_status === SSEStatus.Disconnected);
    await vi.advanceTimersByTimeAsync(3000);
    await env().sim.streams.waitForOpen('videradi', { username: 'gestionnaire' });
    await when(() => s.sse_status === SSEStatus.Syncing);
    // Compared by identity, because a status of Syncing alone would not tell a new transport from
    // the old one.
    expect(s.client).not.toBe(first);
    expect(addressRequests()).toHaveLength(2);
  });
});
