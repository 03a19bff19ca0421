import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import { setClock } from '@nolbe/common/utils/env/clock';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { simulatorRegistry } from '../../detail/detail_test_support';
import { ConnectivityScope, SLICE_MS, type ConnectivityInputs } from './entity_connectivity_logic';
import { EntityConnectivityState } from './entity_connectivity_state';

const ORG = 'ehpad-les-tilleuls';
const PATH = '/admin/entities/enriched/connectivity';
/** The clock stands still at a whole second, so each slice's dates are known. */
const NOW = Math.floor(Date.now() / 1000) * 1000;
const sliceEnd = (index: number) => DateTime.fromMilliseconds(NOW - index * SLICE_MS).toQueryText();

const sensors: ConnectivityInputs = {
  scope: ConnectivityScope.organization,
  organizationLabel: ORG,
  deviceKind: 'sensor',
};

describe('the connectivity timeline against the core backend', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  let restoreClock: () => void;

  beforeEach(() => {
    env = clients();
    env.http.sent.length = 0;
    restoreClock = setClock({
      now: () => NOW,
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
      clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
    });
  });
  afterEach(() => restoreClock());

  const stateFor = (inputs: ConnectivityInputs, options: { logistic?: boolean } = {}) =>
    new EntityConnectivityState(inputs, { api: () => simulatorRegistry(env, options) });
  const sent = () =>
    env.http.sent.filter((r) => r.url.pathname === PATH).map((r) => Object.fromEntries(r.url.searchParams));

  it('fetches three slices of 30 days, most recent first, and merges them per device', async () => {
    const state = stateFor(sensors);
    await state.loadData();
    expect(sent()).toEqual(
      [0, 1, 2].map((i) => ({
        organizationLabel: ORG,
        deviceType: 'sensor',
        startDate: sliceEnd(i + 1),
        endDate: sliceEnd(i),
      })),
    );
    expect(state.loadedSlices).toBe(3);
    expect(state.loadedOnce).toBe(true);
    expect(state.loading).toBe(false);
    expect(state.loadingMore).toBe(false);
    expect(state.error).toBeNull();
    expect(state.timelines.size).toBe(15);
    expect(state.deviceList).toHaveLength(15);
    // Each slice starts with the state at its start: three "initial" events per device, in date order.
    const first = [...state.timelines.values()][0];
    const dates = first.events!.map((e) => e.date!.ms);
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
    expect(first.events!.filter((e) => e.source === 'initial')).toHaveLength(3);
    // The window: the last 30 days; the data from an hour before the oldest event.
    expect(state.viewEnd).toBe(NOW);
    expect(state.viewStart).toBe(NOW - SLICE_MS);
    expect(state.dataStart).toBe(NOW - 3 * SLICE_MS - 3_600_000);
  });

  it('reads kiosks from the Videradi and sensors from the Vovezi', async () => {
    await stateFor({ ...sensors, deviceKind: 'kiosk' }).loadData();
    expect(env.sim.count('videradi', 'GET', PATH)).toBe(3);
    expect(env.sim.count('vovezi', 'GET', PATH)).toBe(0);
  });

  it.each([
    ['sensor', { logistic: true }, 'Pas de connexion broker'],
    ['kiosk', { logistic: false }, 'Pas de connexion vyrcore-logistic'],
  ])('without the %s client says so', async (deviceKind, options, message) => {
    const state =
      deviceKind === 'sensor'
        ? new EntityConnectivityState(sensors, { api: () => null })
        : stateFor({ ...sensors, deviceKind }, options);
    await state.loadData();
    expect(state.error).toBe(message);
    expect(state.loading).toBe(false);
  });

  it('shows a failed first slice as its status, and still merges the later ones under the error', async () => {
    env.sim.setFault('vovezi', 'GET', PATH, { status: 500, when: { endDate: sliceEnd(0) } });
    const state = stateFor(sensors);
    await state.loadData();
    expect(state.error).toBe('Erreur 500');
    expect(state.loadedSlices).toBe(3);
    expect(state.timelines.size).toBe(15);
    expect(state.loadingMore).toBe(false);
  });

  it('leaves the chart as it is when a later slice fails, notes the month, and still asks for the next one', async () => {
    env.sim.setFault('vovezi', 'GET', PATH, { status: 500, when: { endDate: sliceEnd(1) } });
    const state = stateFor(sensors);
    await state.loadData();
    expect(state.error).toBeNull();
    expect(sent()).toHaveLength(3);
    expect(state.loadedSlices).toBe(3);
    expect(state.sliceFailures).toEqual([{ index: 2, message: 'Erreur 500' }]);
    // A slice 2 that fails as the last one: "loading more" is cleared when the loop ends.
    env.sim.clearFaults();
    env.sim.setFault('vovezi', 'GET', PATH, { status: 503, when: { endDate: sliceEnd(2) } });
    await state.loadData();
    expect(state.loadedSlices).toBe(2);
    expect(state.loadingMore).toBe(false);
    expect(state.sliceFailures).toEqual([{ index: 3, message: 'Erreur 503' }]);
  });

  it('answers a 2xx without data as "Erreur 200"', async () => {
    env.sim.setFault('vovezi', 'GET', PATH, { status: 200, body: '{"status":0}', times: 1 });
    const state = stateFor(sensors);
    await state.loadData();
    expect(state.error).toBe('Erreur 200');
  });

  it('never adds up two loads: a reload while slices are pending replaces the first one', async () => {
    const once = stateFor(sensors);
    await once.loadData();
    const expected = [...once.timelines.values()].map((t) => [t.events!.length, t.disconnectCount]);

    env.sim.setFault('vovezi', 'GET', PATH, { delayMs: 300, when: { endDate: sliceEnd(1) }, times: 1 });
    const state = stateFor(sensors);
    const first = state.loadData();
    // Slice 0 is in, slice 1 pending: loading is false, so the reload button starts a new load.
    await expect.poll(() => state.loadedSlices).toBe(1);
    expect(state.loading).toBe(false);
    const second = state.loadData();
    await Promise.all([first, second]);
    expect([...state.timelines.values()].map((t) => [t.events!.length, t.disconnectCount])).toEqual(expected);
    expect(state.loadedSlices).toBe(3);
  });

  it('keeps the operator’s window through a reload', async () => {
    const state = stateFor(sensors);
    await state.loadData();
    state.setViewport(7 * 86_400_000);
    const window = [state.viewStart, state.viewEnd];
    await state.loadData();
    expect([state.viewStart, state.viewEnd]).toEqual(window);
  });

  it('forgets everything on new inputs without loading, and drops the answer of the previous ones', async () => {
    env.sim.setFault('vovezi', 'GET', PATH, { delayMs: 200, times: 1 });
    const state = stateFor({ scope: ConnectivityScope.room, roomId: 'a', deviceKind: 'sensor' });
    const running = state.loadData();
    state.setInputs({ scope: ConnectivityScope.room, roomId: 'b', deviceKind: 'sensor' });
    await running;
    expect(state.loadedOnce).toBe(false);
    expect(state.deviceList).toBeNull();
    expect(state.timelines.size).toBe(0);
    expect(sent()).toHaveLength(1);
  });

  it('drops what comes after the view is gone', async () => {
    env.sim.setFault('vovezi', 'GET', PATH, { delayMs: 200, times: 1 });
    const state = stateFor(sensors);
    const running = state.loadData();
    state.detach();
    await running;
    expect(state.loadedOnce).toBe(false);
    expect(sent()).toHaveLength(1);
  });

  it('sends a room timeline with the room id alone', async () => {
    const room = (await env.vovezi.adminEntitiesEnrichedRoomsGet({ organizationLabel: ORG, take: 1 })).body!
      .data!.entities![0];
    const state = stateFor({ scope: ConnectivityScope.room, roomId: room.id, deviceKind: 'sensor' });
    await state.loadData();
    expect(Object.keys(sent()[0])).toEqual(['roomId', 'deviceType', 'startDate', 'endDate']);
    expect(state.timelines.size).toBe(1);
  });
});
