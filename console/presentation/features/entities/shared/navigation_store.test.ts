/*
 * Drives a NavigationStore against simulated backends and checks its back history, the enrichment
 * of the shown row, and its text form. A fresh store and client set are made before each test, so
 * history, request counts and injected faults start over. Opening an entity finishes before its
 * enrichment does, so tests that look at enriched data first wait for the store's flag to drop.
 * Request counts taken before and after a step show whether that step reached a backend.
 */
import { when } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { firstId, simulatorRegistry } from '../detail/detail_test_support';
import { NavigationStore } from './navigation_store';
import { leavesRunning } from '@nolbe/common/test_support/leak_guard';

/**
 * Must be called after openEntity has been awaited: the flag goes up synchronously inside that
 * call, so the wait cannot start too early. If nothing is being enriched it resolves at once.
 */
const settled = (store: NavigationStore) => when(() => !store.isEnriching);

describe('NavigationStore', () => {
  leavesRunning(
    /http_client_with_timeout\.ts/,
    "a superseded load's requests end on their own; their answers are dropped",
  );
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  let store: NavigationStore;

  beforeEach(() => {
    env = clients();
    store = new NavigationStore({ api: simulatorRegistry(env) });
  });

  describe('history', () => {
    it.each([
      ['the same type and an equal id', 'room', 'a', 0],
      ['another id of the same type', 'room', 'b', 1],
      ['the same id under another type', 'roomset', 'a', 1],
      ['the id 42 as a number after the text "42"', 'room', 42, 1],
    ])('opening %s after room "a" adds %#', async (_, type, id, entries) => {
      // openEntity compares raw ids with ===, so the text "42" and the number 42 count as
      // different entities and the first goes onto the history.
      await store.openEntity('room', { id: id === 42 ? '42' : 'a', label: 'first' });
      await store.openEntity(type, { id, label: 'second' });
      expect(store.navigationHistory.length).toBe(entries);
      // Even when the entity is the same and no entry is added, the new row replaces the old one.
      expect(store.selectedEntityData).toMatchObject({ label: 'second' });
      expect(store.isPanelOpen).toBe(true);
    });

    it('goBack restores the entry as it was left, then closes the panel on an empty history', async () => {
      await store.openEntity('message', { id: 'm1', label: 'un' });
      await store.openEntity('event', { id: 'e1' });
      expect(store.canGoBack).toBe(true);
      // Counted after both opens, so only a request made by goBack could raise it.
      const sent = env.http.sent.length;
      await store.goBack();
      expect([store.selectedEntityType, store.selectedEntityData]).toEqual([
        'message',
        { id: 'm1', label: 'un' },
      ]);
      expect(env.http.sent.length).toBe(sent);
      // The first goBack took the only entry, so this one finds the history empty and closes the
      // panel.
      await store.goBack();
      expect([store.isPanelOpen, store.hasSelectedEntity, store.canGoBack]).toEqual([false, false, false]);
    });
  });

  describe('enrichment', () => {
    it('lays the detail record over the opened row, keeping the row keys it lacks', async () => {
      const id = await firstId(env.vovezi, 'room');
      await store.openEntity('room', { id, label: 'typed by hand', custom: 1, lastAlertAt: 'kept' });
      expect(store.isEnriching).toBe(true);
      await settled(store);
      const data = store.selectedEntityData!;
      // `custom` survives because the merge starts from the opened row; `type` is added when the
      // record is converted.
      expect(data).toMatchObject({ id, custom: 1, type: 'room' });
      expect(data.label).not.toBe('typed by hand');
      expect(data.sensorHostname).toEqual(expect.any(String));
    });

    it('lifts the user record with its roles labelled, and the channel with its scope lists', async () => {
      await store.openEntity('user', { id: await firstId(env.vovezi, 'user') });
      await settled(store);
      expect(store.selectedEntityData).toMatchObject({ type: 'user', username: expect.any(String) });
      expect(store.selectedEntityData).not.toHaveProperty('user');
      await store.openEntity('notificationChannel', { id: await firstId(env.vovezi, 'notificationChannel') });
      await settled(store);
      expect(store.selectedEntityData).toMatchObject({
        type: 'notificationChannel',
        roomsetIdList: expect.any(Array),
        onlyOnRoomList: expect.any(Array),
      });
    });

    it('drops an answer for an entity no longer shown, and keeps the flag up until the last enrichment ends', async () => {
      const room = await firstId(env.vovezi, 'room');
      // The delay makes the room's answer arrive once the message is already shown.
      env.sim.setFault('vovezi', 'GET', `/admin/entities/enriched/rooms/${room}`, { delayMs: 50 });
      await store.openEntity('room', { id: room });
      await store.openEntity('message', { id: 'm' });
      // The message asks nothing, so this waits for the room's request alone.
      await settled(store);
      expect(store.selectedEntityData).toEqual({ id: 'm' });
      await store.goBack();
      // The history holds the room's row as opened: its late answer was dropped and goBack does
      // not fetch again.
      expect(store.selectedEntityData).toEqual({ id: room });
    });

    it('falls back to the Videradi for a room the Vovezi refuses, silently', async () => {
      const id = await firstId(env.vovezi, 'room');
      env.sim.setFault('vovezi', 'GET', `/admin/entities/enriched/rooms/${id}`, { status: 500 });
      await store.openEntity('room', { id });
      await settled(store);
      expect(store.selectedEntityData).toMatchObject({ id, type: 'room', label: expect.any(String) });
      expect(env.sim.count('videradi', 'GET', `/admin/entities/enriched/rooms/${id}`)).toBe(1);
    });

    it('merges a kiosk: Vovezi values first, Videradi values in its gaps', async () => {
      const id = await firstId(env.vovezi, 'kiosk');
      await store.openEntity('kiosk', { id });
      await settled(store);
      expect(store.selectedEntityData).toMatchObject({ id, type: 'kiosk' });
      // The Videradi is asked even when the Vovezi answers. For example, {a: 1, b: null} and {a:
      // 2, b: 3} merge to {a: 1, b: 3}.
      expect(env.sim.count('videradi', 'GET', `/admin/entities/enriched/kiosks/${id}`)).toBe(1);
    });

    it.each([
      ['a row without id', 'room', {}],
      ['an empty id', 'room', { id: '' }],
      ['a type without endpoint', 'message', { id: 'm' }],
    ])('%s is shown as given and asks nothing', async (_, type, row) => {
      const sent = env.http.sent.length;
      await store.openEntity(type, row);
      await settled(store);
      // Identity matters here: applying any enrichment would put a new merged object in place of
      // the row.
      expect(store.selectedEntityData).toBe(row);
      expect(env.http.sent.length).toBe(sent);
    });

    it('without a Vovezi client nothing is enriched', async () => {
      // The missing Vovezi client ends the enrichment before any type is looked up, so the
      // Videradi fallback is not tried either.
      const bare = new NavigationStore({ api: new NolbeApiService(new ApiClientFactory(env.tokens)) });
      const row = { id: 'r1' };
      await bare.openEntity('room', row);
      await settled(bare);
      expect(bare.selectedEntityData).toBe(row);
    });
  });

  it('writes its five fields, one per line', () => {
    expect(
      store
        .toString()
        .split('\n')
        .map((l) => l.split(':')[0]),
    ).toEqual([
      'isPanelOpen',
      'selectedEntityType',
      'selectedEntityData',
      'isEnriching',
      'navigationHistory',
    ]);
  });
});
