/*
 * Drives the detail store against simulated backends and checks which answers reach its observable
 * state when loads repeat, overlap, fail or outlive the screen. Each test takes an id from the
 * simulator, builds a store through `make`, triggers loads, then reads the store's fields or
 * counts the requests received. The stores share the process's refresh service, so it is reset
 * around each test. Intervals are moved by hand while requests run in real time, so answers are
 * awaited, not advanced to.
 */
import { reaction, when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { firstId, simulatorRegistry } from './detail_test_support';
import { EntityDetailStore } from './entity_detail_store';
import { EntityRefreshService } from './entity_refresh_service';
import { leavesRunning } from '@nolbe/common/test_support/leak_guard';

describe('EntityDetailStore', () => {
  leavesRunning(
    /http_client_with_timeout\.ts/,
    "a superseded load's requests end on their own; their answers are dropped",
  );
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  const stores: EntityDetailStore[] = [];

  beforeEach(() => {
    env = clients();
    // Only the refresh timers are faked: the simulator's sockets keep real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    EntityRefreshService.resetForTests();
  });
  afterEach(() => {
    // `splice(0)` empties the shared list as it disposes, so no store is carried into the next
    // test. Real timers come back last, because the intervals to clear were made by the fake ones.
    for (const s of stores.splice(0)) s.dispose();
    EntityRefreshService.resetForTests();
    vi.useRealTimers();
  });

  const make = (type: string, id: string) => {
    const store = new EntityDetailStore(type, id, { api: simulatorRegistry(env), fleet: () => null });
    stores.push(store);
    return store;
  };
  // Both flags are needed: a successful load raises `isLoadingRelations` in the same action that
  // lowers `isLoading`, so this cannot resolve between the two phases.
  const loaded = (store: EntityDetailStore) => when(() => !store.isLoading && !store.isLoadingRelations);
  const detailPath = (kind: string, id: string) => `/admin/entities/enriched/${kind}/${id}`;

  it('loads the entity, then its related entities, and reloads a user every 30 seconds', async () => {
    const id = await firstId(env.vovezi, 'user');
    const store = make('user', id);
    expect(store.isLoading).toBe(true);
    store.start();
    await loaded(store);
    expect(store.error).toBeNull();
    expect(store.entityData).toMatchObject({ type: 'user', id });
    expect(store.relatedEntities).not.toBeNull();
    vi.advanceTimersByTime(30_000);
    // The tick runs `autoRefresh` synchronously, and the flag is raised before the load's first
    // await, so it can be checked without waiting.
    expect(store.isLoading).toBe(true);
    await loaded(store);
    expect(env.sim.count('vovezi', 'GET', detailPath('users', id))).toBe(2);
  });

  // The two types stay still for different reasons: `start` does not subscribe an organization,
  // while a room is subscribed but the service gives it no timer. 90 seconds would have been three
  // ticks.
  it.each(['organization', 'room'])('a %s is not reloaded by the clock', async (type) => {
    const id = await firstId(env.vovezi, type);
    const store = make(type, id);
    store.start();
    await loaded(store);
    vi.advanceTimersByTime(90_000);
    await loaded(store);
    const kind = type === 'organization' ? 'organizations' : 'rooms';
    expect(env.sim.count('vovezi', 'GET', detailPath(kind, id))).toBe(1);
  });

  it('shows a refused answer as an error and keeps the entity already shown', async () => {
    const id = await firstId(env.vovezi, 'roomset');
    const store = make('roomset', id);
    await store.loadEntityData();
    const shown = store.entityData;
    env.sim.setFault('vovezi', 'GET', detailPath('roomsets', id), { status: 404, times: 1 });
    await store.loadEntityData();
    expect(store.error).toBe('Erreur lors du chargement: HTTP 404');
    // A failed load writes the message and lowers the flag but leaves `entityData` alone, hence
    // the check for the very same object.
    expect(store.entityData).toBe(shown);
    expect(store.isLoading).toBe(false);
  });

  it('applies only the latest of two overlapping loads', async () => {
    const id = await firstId(env.vovezi, 'sensor');
    const store = make('sensor', id);
    // With `times: 1` the first request takes the delay and the 500, and the second is answered
    // normally and overtakes it.
    env.sim.setFault('vovezi', 'GET', detailPath('sensors', id), { delayMs: 150, status: 500, times: 1 });
    const slow = store.loadEntityData();
    const fast = store.loadEntityData();
    await fast;
    expect(store.isLoading).toBe(false);
    expect(store.entityData).toMatchObject({ type: 'sensor' });
    await slow;
    // The late failure holds an outdated ticket, so `endLoad` returns before writing `error`.
    expect(store.error).toBeNull();
    expect(store.entityData).toMatchObject({ type: 'sensor' });
  });

  it('reloads after a change in place: the entity and its related entities stay shown until the new ones replace them', async () => {
    const id = await firstId(env.vovezi, 'alert');
    const store = make('alert', id);
    store.start();
    await loaded(store);
    const related = store.relatedEntities;
    const seen: string[] = [];
    // Records a state only when a flag is true, so an empty `seen` means no progress and no blank
    // was observable at any step of the reload.
    const stop = reaction(
      () => [
        store.isLoading,
        store.isLoadingRelations,
        store.entityData == null,
        store.relatedEntities == null,
      ],
      (flags) => {
        if (flags.some(Boolean)) seen.push(flags.join(','));
      },
    );
    env.sim.setFault('vovezi', 'GET', detailPath('alerts', id), { delayMs: 100, times: 1 });
    await store.reloadEntityData();
    // `reloadEntityData` resolves without waiting for the related entities, so their replacement
    // is awaited separately.
    await when(() => store.relatedEntities !== related);
    stop();
    expect(seen).toEqual([]);
    expect(store.error).toBeNull();
    expect(env.sim.count('vovezi', 'GET', detailPath('alerts', id))).toBe(2);
  });

  it('applies only the latest relations load', async () => {
    const id = await firstId(env.vovezi, 'alert');
    const store = make('alert', id);
    // This load also starts a relations load of its own, so the two below take the second and
    // third tickets, and only the third stays current.
    await store.loadEntityData();
    const room = store.entityData!.roomOid as string;
    env.sim.setFault('videradi', 'GET', detailPath('rooms', room), { delayMs: 150, times: 1 });
    env.sim.setFault('vovezi', 'GET', detailPath('rooms', room), { delayMs: 150, times: 1 });
    const slow = store.loadRelatedEntities();
    const fast = store.loadRelatedEntities();
    await fast;
    const latest = store.relatedEntities;
    await slow;
    expect(store.relatedEntities).toBe(latest);
  });

  it('changes nothing after dispose and leaves no timer behind', async () => {
    const id = await firstId(env.vovezi, 'notificationChannel');
    const store = make('notificationChannel', id);
    store.start();
    store.dispose();
    // `setTimeout` is not faked, so this really yields a turn to the load that `start` left
    // pending.
    await new Promise((r) => setTimeout(r, 0));
    await env.vovezi.adminEntitiesEnrichedNotificationChannelsChannelIdGet({ channelId: id });
    expect(EntityRefreshService.instance._pollingTimers.size).toBe(0);
    expect(store.entityData).toBeNull();
    store.autoRefresh();
    // One request comes from `start` and one from the direct call above; `autoRefresh` adds none
    // after `dispose`.
    expect(env.sim.count('vovezi', 'GET', detailPath('notification-channels', id))).toBe(2);
  });
});
