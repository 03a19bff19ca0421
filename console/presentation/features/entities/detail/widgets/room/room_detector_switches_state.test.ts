/*
 * Runs RoomDetectorSwitchesState against a simulated backend without rendering anything. A small
 * fake view supplies the port: it records the writes, applies them to its own map and can be
 * closed in the middle of a switching. The cases cover a success, two kinds of failure, a view
 * closed too early and the one-state-per-map lookup. A new service is built before each test, and
 * the simulator is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { oid } from '@nolbe/simulator/data/seed_helpers';
import { RoomDetectorToggleStore } from '../../store/room_detector_toggle_store';
import { RoomDetectorSwitchesState, detectorSwitchesFor } from './room_detector_switches_state';
import { DETECTOR_ROWS } from './room_information_logic';

const ROOM = oid(0x301);
/**
 * Taken by position: these names hold only while the fall and bed exit rows come first and second
 * in DETECTOR_ROWS.
 */
const [FALL, BED_EXIT] = DETECTOR_ROWS;

describe('the detector switches of a room view', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  let api: NolbeApiService;

  beforeEach(() => {
    env = clients();
    api = new NolbeApiService(new ApiClientFactory(env.tokens));
    // Puts the simulator's client in the place of the active broker. The missing-client case below
    // builds a service without this step and gets 'API broker not available'.
    api.clients.set(api.activeBrokerUrl, env.vovezi);
  });
  afterEach(() => env.sim.reset());

  /** A room view over a map of its own, shown until `close`. */
  function view(map: Record<string, unknown>) {
    let shown = true;
    const writes: Array<Record<string, unknown>> = [];
    return {
      map,
      writes,
      close: () => (shown = false),
      port: {
        isShown: () => shown,
        write: (entries: Readonly<Record<string, unknown>>) => {
          // A copy is recorded before the map changes, so the list shows each write's own keys,
          // not the merged map.
          writes.push({ ...entries });
          Object.assign(map, entries);
        },
      },
    };
  }

  it('writes the new state into the map and says it in green for 2 s', async () => {
    const v = view({ id: ROOM, detectorIsRunningBedExit: false });
    const state = new RoomDetectorSwitchesState(new RoomDetectorToggleStore(ROOM, { api: () => api }));
    expect(await state.toggle(BED_EXIT, true, v.port)).toBe(true);
    expect(v.map.detectorIsRunningBedExit).toBe(true);
    expect(state.message).toMatchObject({
      text: 'Bed Exit enabled successfully',
      tone: 'success',
      durationMs: 2000,
    });
    expect(await state.toggle(FALL, false, v.port)).toBe(true);
    expect(v.writes).toEqual([{ detectorIsRunningBedExit: true }, { detectorIsRunningFall: false }]);
    expect(state.message?.text).toBe('Fall Detection disabled successfully');
  });

  it.each<[string, () => NolbeApiService, string]>([
    ['a refusal', () => api, 'Failed to toggle bedExit detector'],
    [
      'a missing client',
      () => new NolbeApiService(new ApiClientFactory(env.tokens)),
      'Error: API broker not available',
    ],
  ])(
    'leaves the map as it was after %s and says the store’s error in red for 3 s',
    async (_n, apiOf, text) => {
      env.sim.setFault('vovezi', 'POST', `/room/${ROOM}/sensor/settings/enable-bed-exit-detection-on`, {
        status: 500,
      });
      const v = view({ id: ROOM });
      // Called here and not in the table, because the table is built before beforeEach has
      // assigned `api` and `env`.
      const given = apiOf();
      const state = new RoomDetectorSwitchesState(new RoomDetectorToggleStore(ROOM, { api: () => given }));
      expect(await state.toggle(BED_EXIT, true, v.port)).toBe(false);
      expect(v.writes).toEqual([]);
      expect(state.message).toMatchObject({ text, tone: 'error', durationMs: 3000 });
    },
  );

  it('drops the outcome when the view closed meanwhile', async () => {
    const v = view({ id: ROOM });
    const state = new RoomDetectorSwitchesState(new RoomDetectorToggleStore(ROOM, { api: () => api }));
    // Not awaited yet: toggle stops at its first await, so the view is already closed when the
    // outcome is looked at.
    const running = state.toggle(BED_EXIT, true, v.port);
    v.close();
    // The backend did switch, hence true; only the map write and the message are dropped.
    expect(await running).toBe(true);
    expect([v.writes, state.message]).toEqual([[], null]);
  });

  it('keeps one state per room map, for the map’s room id', () => {
    const map = { id: ROOM };
    const registry = () => api;
    expect(detectorSwitchesFor(map, registry)).toBe(detectorSwitchesFor(map, registry));
    expect(detectorSwitchesFor(map, registry).store.roomId).toBe(ROOM);
    expect(detectorSwitchesFor({}, registry).store.roomId).toBe('');
  });
});
