/*
 * Runs the detail state against a simulated backend, which counts the requests it gets and can be
 * told to fail, delay or drop one. The cases follow a load from the request to the observable
 * fields: success, each kind of failure, overlap, polling and closing. The refresh service is
 * shared by the process, so it is reset around each test, and states are built through `make` so
 * that the teardown can dispose of them.
 */
import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { simulatorRegistry } from '../../detail/detail_test_support';
import { EntityRefreshService } from '../../detail/entity_refresh_service';
import { NotificationDetailState } from './notification_detail_state';

describe('NotificationDetailState', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  // Filled by `make`, so that `afterEach` can close the states even when an expectation fails
  // midway.
  const states: NotificationDetailState[] = [];

  beforeEach(() => {
    env = clients();
    // Only the refresh timers are faked: the simulator's sockets keep real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    EntityRefreshService.resetForTests();
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its states, so the next test starts with
    // none. Some tests have already disposed of theirs, so `dispose` has to bear a second call.
    for (const s of states.splice(0)) s.dispose();
    EntityRefreshService.resetForTests();
    // Real timers come back last, so that intervals started on the faked clock are also cleared on
    // it.
    vi.useRealTimers();
  });

  // The default registry is built at each call, so it uses the `env` of the running test.
  const make = (id: string, api: NolbeApiService = simulatorRegistry(env)) => {
    const state = new NotificationDetailState(id, { api: () => api });
    states.push(state);
    return state;
  };
  const notifications = async () =>
    (await env.vovezi.adminEntitiesEnrichedNotificationsGet({ take: 100 })).body!.data!.entities!;
  const firstId = async () => (await notifications())[0]!.id!;
  const path = (id: string) => `/admin/entities/enriched/notifications/${id}`;
  // `start` does not return the promise of its load, so tests wait for the observable flag
  // instead. Do not use this on a disposed state in mid-load: its flag stays true and the wait
  // would not end.
  const settled = (state: NotificationDetailState) => when(() => !state.isLoading);

  it('loads the record, then reads it again every 30 seconds until closed', async () => {
    const id = await firstId();
    const state = make(id);
    expect(state.isLoading).toBe(true);
    state.start();
    await settled(state);
    expect(state.errorMessage).toBeNull();
    expect(state.notificationDetail?.notification?.id).toBe(id);
    expect(state.notificationDetail!.events!.length).toBeGreaterThan(0);

    // The faked tick runs `autoRefresh` synchronously, and `begin` raises the flag before the
    // first await, so the next line can check it at once.
    vi.advanceTimersByTime(30_000);
    expect(state.isLoading).toBe(true);
    await settled(state);
    expect(env.sim.count('vovezi', 'GET', path(id))).toBe(2);

    state.dispose();
    // Three more periods pass; the count stays at the first load plus one tick.
    vi.advanceTimersByTime(90_000);
    expect(env.sim.count('vovezi', 'GET', path(id))).toBe(2);
    expect(EntityRefreshService.instance._pollingTimers.size).toBe(0);
  });

  it('keeps the last record on a failure and says why; a retry clears the message', async () => {
    const id = await firstId();
    const state = make(id);
    await state.loadNotificationDetail();
    const shown = state.notificationDetail;
    // `times: 1` spends the fault on the next request, so the third load gets a normal answer.
    env.sim.setFault('vovezi', 'GET', path(id), { status: 500, body: 'boom', times: 1 });
    await state.loadNotificationDetail();
    expect(state.errorMessage).toBe('Erreur lors du chargement: boom');
    // `toBe` compares references: the failed load must leave the very same record object in place.
    expect(state.notificationDetail).toBe(shown);
    await state.loadNotificationDetail();
    expect(state.errorMessage).toBeNull();
  });

  it('says so for an unknown notification and for an answer without data', async () => {
    const unknown = make('no-such-notification');
    await unknown.loadNotificationDetail();
    expect(unknown.errorMessage).toMatch(/^Erreur lors du chargement: \{.*no-such-notification not found/);

    const id = await firstId();
    // The reply succeeds but has no `data`, and with no error body either the reason becomes the
    // word "null".
    env.sim.setFault('vovezi', 'GET', path(id), { status: 200, body: '{"status":200}' });
    const empty = make(id);
    await empty.loadNotificationDetail();
    expect(empty.errorMessage).toBe('Erreur lors du chargement: null');
    expect(empty.isLoading).toBe(false);
  });

  it('fails in words without a Vovezi client, and on a dropped connection', async () => {
    // The factory is given tokens but no clients, so `broker` is null and the load fails before a
    // request is made.
    const empty = new NolbeApiService(new ApiClientFactory(env.tokens));
    const none = make('x', empty);
    await none.loadNotificationDetail();
    expect(none.errorMessage).toBe('Erreur lors du chargement: Client broker non disponible');

    const id = await firstId();
    env.sim.setFault('vovezi', 'GET', path(id), { kind: 'dropConnection' });
    const dropped = make(id);
    await dropped.loadNotificationDetail();
    expect(dropped.errorMessage).toMatch(/^Erreur lors du chargement: \S/);
  });

  it('applies only the latest of two overlapping loads', async () => {
    const id = await firstId();
    const state = make(id);
    // The single-use fault catches the first request, so the older load ends last, and with an
    // error.
    env.sim.setFault('vovezi', 'GET', path(id), { delayMs: 150, status: 500, times: 1 });
    const slow = state.loadNotificationDetail();
    await state.loadNotificationDetail();
    // The second load holds the current ticket and has ended, so the flag is down while the first
    // is still on its way.
    expect(state.isLoading).toBe(false);
    const latest = state.notificationDetail;
    await slow;
    expect(state.errorMessage).toBeNull();
    expect(state.notificationDetail).toBe(latest);
  });

  it('drops an answer that arrives after the screen closed; the clock skips a running load', async () => {
    const id = await firstId();
    const state = make(id);
    env.sim.setFault('vovezi', 'GET', path(id), { delayMs: 100, times: 1 });
    state.start();
    state.autoRefresh();
    // The request may not have reached the simulator yet, so 0 is as good as 1 here; 2 would mean
    // the clock had started a second load.
    expect(env.sim.count('vovezi', 'GET', path(id))).toBeLessThanOrEqual(1);
    state.dispose();
    // `setTimeout` is not faked, so this really waits 250 ms, well past the 100 ms delay of the
    // answer.
    await new Promise((r) => setTimeout(r, 250));
    expect(state.notificationDetail).toBeNull();
    // `end` returns before touching any field once the state is disposed, so the flag keeps its
    // last value.
    expect(state.isLoading).toBe(true);
    state.autoRefresh();
    expect(env.sim.count('vovezi', 'GET', path(id))).toBe(1);
  });

  it('reads the failed deliveries with their raw, non-JSON provider answers', async () => {
    const failed = (await notifications()).find((n) => n.isError === true)!;
    const state = make(failed.id!);
    await state.loadNotificationDetail();
    const detail = state.notificationDetail!;
    const retries = detail.events!.filter((e) => e.eventType === 'Retry');
    // The simulated data holds one `Retry` event for each attempt counted in the list entry.
    expect(retries.length).toBe(failed.retries);
    expect(retries[0]!.payload).toContain('<html>');
    expect(detail.eventCount).toBe(detail.events!.length);
    expect(detail.errorEventCount).toBe(detail.events!.filter((e) => e.isError).length);
  });
});
