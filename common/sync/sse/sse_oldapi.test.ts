/*
 * Runs `OldApiSSE` against the simulator's open backend and checks its connection loop, its event
 * batches and its retry delays. Most tests first fill the fleet with one short poll, since the
 * stream is asked for by the label of the current organization. The syncer then starts by a timer
 * that the test fires by advancing the faked clock, while the network runs for real. Results are
 * read from the room records, the user list, the logger and the recorded address requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction, when } from 'mobx';
import { ORG } from '@nolbe/simulator/data/organizations_seed';
import { VYRAPIType } from '../../constants/constants';
import { ObservableOrganization } from '../../models/observables/observable_organization';
import type * as open from '../../data/backend_api/openapi_models';
import { User } from '../../domain/entity/user/user';
import { FleetStore } from '../../domain/store/fleet/fleet_store';
import type { UserStore } from '../../domain/store/user/user_store';
import { createTestUserStore } from '../../domain/store/user/user_store_test_support';
import { VYRUserStore } from '../../domain/store/user/vyr_user_store';
import { FetchHttpClient, setContextHttpClientFactory } from '../../data/network/rest/http_client';
import { useLeakGuard } from '../../test_support/leak_guard';
import { useSimulatorClients } from '../../test_support/simulator_clients';
import { getIt } from '../../utils/di/service_registry';
import { fleetStoreDependenciesFrom } from '../../wiring/session_store_dependencies';
import { logger } from '../../utils/logging/logger';
import { SSEStatus, vyrApi, type NolbeDataSyncerStores } from '../nolbe_data_syncer';
import { OldApiSPFleet } from '../sp/sp_oldapi_fleet';
import { OldApiSSE } from './sse_oldapi';
import { syncerStoresFrom } from '../../wiring/syncer_services';

type Json = Record<string, unknown>;

describe('OldApiSSE against the simulator', () => {
  const env = useSimulatorClients('direction');
  useLeakGuard();
  let fleet: FleetStore;
  let users: UserStore;
  let vyrUsers: VYRUserStore;
  let syncer: OldApiSSE | null = null;
  let restoreHttp: () => void;

  const url = () => env().sim.urls.openapi;
  const stores = (): NolbeDataSyncerStores => ({
    ...syncerStoresFrom(getIt),
    fleetStore: () => fleet,
    userStore: () => users,
  });
  const api = () => vyrApi(env().openapi, url(), VYRAPIType.OpenAPI);
  const addressRequests = () =>
    env()
      .http.sent.filter((r) => r.url.pathname === '/short-polling/spsseurl')
      .map((r) => JSON.parse(r.body ?? 'null') as Json);
  // The constructor itself schedules the first connection, so nothing is sent until the clock has
  // moved 3000 ms. The syncer is kept in the outer variable so that teardown disposes it even when
  // a test fails midway.
  const start = () => {
    syncer = new OldApiSSE(api(), env().tokens, { ...stores(), vyrUsersIfReady: () => vyrUsers });
    return syncer;
  };
  /** The fleet as the short poll leaves it, the user's organization current. */
  const pollFleet = async () => {
    // A single poll run by hand, then disposed, so that later changes to the rooms come from the
    // stream.
    const poll = new OldApiSPFleet(api(), env().tokens, stores());
    await poll.getOrganizations();
    poll.dispose();
    return fleet.currentOrganization!;
  };

  beforeEach(() => {
    // `setImmediate` stays real, and the test of a pending batch relies on that.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Each stream closes its own client when it ends: never the suite's recording one.
    restoreHttp = setContextHttpClientFactory(() => new FetchHttpClient());
    env().http.sent.length = 0;
    fleet = new FleetStore(fleetStoreDependenciesFrom(getIt));
    users = createTestUserStore(env().tokens);
    // The user list starts empty and its refresh callback throws, so a user found in it later was
    // brought by a stream event.
    vyrUsers = new VYRUserStore(() => {
      throw new Error('no refresh here');
    });
    getIt.registerSingleton(FleetStore, fleet);
    runInAction(() =>
      env().tokens.setUser(
        url(),
        new User({ username: 'direction', role: 4, organizationLabel: ORG.bellevue }),
      ),
    );
  });

  afterEach(() => {
    // Disposing cancels the retry timer through the clock, so it has to happen before real timers
    // are restored.
    syncer?.dispose();
    syncer = null;
    env().tokens.clearUser(url());
    getIt.unregister(FleetStore);
    users.dispose();
    fleet.dispose();
    restoreHttp();
    vi.useRealTimers();
  });

  it('opens the stream for the current organization, applies its events and reconnects after its end', async () => {
    const org = await pollFleet();
    const s = start();
    await vi.advanceTimersByTimeAsync(3000);
    await env().sim.streams.waitForOpen('openapi', { username: 'direction' });
    await when(() => s.sse_status === SSEStatus.Syncing);
    expect(addressRequests()).toEqual([
      { fingerprint: '', organizationLabel: ORG.bellevue, tool: 'radaz-kiosk' },
    ]);
    expect(s.client?.readyState).toBe(1);

    const room = org.allRooms[0];
    const held = room.SourceDTO_Rooms.get(url()) as open.Room;
    // The room event is partial: it has a label but no sensor data. The user event comes last and
    // so serves as the marker awaited below.
    env().sim.streams.send('openapi', [
      { data: { type: 'idle' } },
      {
        data: {
          type: 'room',
          data: { oid: room.oid, organizationLabel: ORG.bellevue, label: 'Chambre 12 bis' },
        },
      },
      {
        data: { type: 'user', data: { oid: 'u-new', organizationLabel: ORG.bellevue, username: 'nouvelle' } },
      },
    ]);
    await when(() => vyrUsers.users.length === 1);
    const merged = room.SourceDTO_Rooms.get(url()) as open.Room;
    // The label comes from the event, while `isOnline`, which the event does not carry, must
    // survive the merge.
    expect([merged.label, merged.sensor?.isOnline]).toEqual(['Chambre 12 bis', held.sensor?.isOnline]);
    expect(room.ucode.has(url())).toBe(true);
    expect(s.received_count).toBe(3);

    // The server ends the stream: a new address is asked for at once.
    const first = s.client;
    env().sim.streams.end('openapi');
    // Right after the end is sent the status can still be Syncing from the first stream, so the
    // client must differ as well. The clock is not advanced here: a normal end makes the loop go
    // round again without a timer.
    await when(() => s.sse_status === SSEStatus.Syncing && s.client !== first);
    expect(addressRequests()).toHaveLength(2);

    // A change of organization closes the stream; the loop opens the next one, the timer finds it open.
    const third = s.client;
    s.scopeChange();
    await when(() => s.sse_status === SSEStatus.Syncing && s.client !== third);
    // `scopeChange` also set a 3000 ms timer. When it fires, `connect` returns early because the
    // loop is still running, so the count stays at three: the start, the server's end and the
    // change of organization. A fourth request would mean a second loop.
    await vi.advanceTimersByTimeAsync(3000);
    expect(addressRequests()).toHaveLength(3);
  });

  /** A stream of the current organization open, the fleet polled first. */
  const openStream = async () => {
    const org = await pollFleet();
    const s = start();
    await vi.advanceTimersByTimeAsync(3000);
    await env().sim.streams.waitForOpen('openapi', { username: 'direction' });
    await when(() => s.sse_status === SSEStatus.Syncing);
    return { org, s };
  };
  // `label` is `unknown` so that a test can also send a value that no room record accepts.
  const roomEvent = (room: { oid: string | null }, label: unknown) => ({
    data: { type: 'room', data: { oid: room.oid, organizationLabel: ORG.bellevue, label } },
  });

  it('applies the events that come together in their order, a failing one alone', async () => {
    const { org, s } = await openStream();
    const room = org.allRooms[0];
    const errors = vi.spyOn(logger, 'syncerError');
    env().sim.streams.send('openapi', [
      roomEvent(room, 'Chambre 12 bis'),
      // A label that is no text: this room record cannot be read.
      roomEvent(room, { not: 'a text' }),
      roomEvent(room, 'Chambre 12 ter'),
      {
        data: { type: 'user', data: { oid: 'u-new', organizationLabel: ORG.bellevue, username: 'nouvelle' } },
      },
    ]);
    // The user event closes the group, so its effect shows that the three room events before it
    // have been handled.
    await when(() => vyrUsers.users.length === 1);
    expect(s.pendingEventCount).toBe(0);
    // "ter" proves two things: the unreadable event did not stop the one after it, and the last
    // label sent won.
    expect((room.SourceDTO_Rooms.get(url()) as open.Room).label).toBe('Chambre 12 ter');
    // The one message is the room handler's own, so the failure was caught there and reached
    // neither the catch in `ProcessMessage` nor the batch's error report.
    expect(errors.mock.calls.map(([m]) => m)).toEqual(['Error processing rooms']);
  });

  it('a dispose with a batch pending applies none of it', async () => {
    const { org, s } = await openStream();
    const room = org.allRooms[0];
    const held = room.SourceDTO_Rooms.get(url());
    // -1 stands for "no event seen yet", since 0 is a possible count.
    let pending = -1;
    // Listens after the syncer: it sees the first event once the syncer took it in, before the batch is applied.
    const watcher = s.client!.stream.listen(() => {
      if (pending >= 0) return;
      // Read before `dispose`, which ends the batch and would leave a count of 0.
      pending = s.pendingEventCount;
      // Cleared so that `afterEach` does not dispose the same syncer a second time.
      syncer = null;
      s.dispose();
    });
    env().sim.streams.send('openapi', [roomEvent(room, 'Chambre 12 bis'), roomEvent(room, 'Chambre 12 ter')]);
    // `pending` is a plain variable that MobX cannot observe, so it is polled instead of awaited
    // with `when`. The value 1 means the first event was queued and not yet applied.
    await vi.waitFor(() => expect(pending).toBe(1));
    watcher.cancel();
    // Lets a real turn of the event loop pass, giving a batch that was wrongly kept the chance to
    // run before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    // Identity, not equality: a merge that replaced the record would be noticed even if its values
    // were the same.
    expect(room.SourceDTO_Rooms.get(url())).toBe(held);
    expect(s.pendingEventCount).toBe(0);
  });

  it('after a refused address request is in error and asks again 10 seconds later', async () => {
    await pollFleet();
    // Set before the syncer starts, so that its very first address request is the one refused.
    env().sim.streams.refuseNext('openapi', 'address');
    const lines = vi.spyOn(logger, 'syncer');
    const s = start();
    await vi.advanceTimersByTimeAsync(3000);
    await when(() => s.sse_status === SSEStatus.Error);
    expect(lines).toHaveBeenCalledWith('Authentication failed (401) - user may need to re-login');
    // The client dropped the refused token; the user logs in again.
    expect(env().tokens.getUserJWT(url())).toBeNull();
    // Must come before the retry fires: without a token the loop sends no request and only sets
    // another 3-second timer.
    await env().loginAs('direction');
    // 9999 ms leaves the retry one millisecond short, so only the refused request is counted; the
    // next millisecond completes the 10000 and triggers the second.
    await vi.advanceTimersByTimeAsync(9999);
    expect(addressRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await when(() => s.sse_status === SSEStatus.Syncing);
    expect(addressRequests()).toHaveLength(2);
  });

  it("opens no stream for the maker's own organization and looks again every 3 seconds", async () => {
    const maker = new ObservableOrganization();
    maker.organizationLabel = 'nolbe';
    // The current organization's label takes precedence over the user's own, so the loop sees
    // "nolbe" although the user belongs to another organization.
    runInAction(() => {
      fleet.organizationList.push(maker);
      fleet.currentOrganization = maker;
    });
    const lines = vi.spyOn(logger, 'syncer');
    start();
    // The looks fall at 3000, 6000 and 9000 ms: the start delay and then two retries, hence three
    // log lines.
    await vi.advanceTimersByTimeAsync(9000);
    const skipped = lines.mock.calls.filter(([l]) => l.startsWith('🏢 Organisation admin détectée (nolbe)'));
    expect(skipped).toHaveLength(3);
    // The loop turns back before it asks for an address, so not even a request is sent.
    expect(addressRequests()).toHaveLength(0);
  });
});
