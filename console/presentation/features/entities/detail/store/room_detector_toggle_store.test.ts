/*
 * Runs the detector store against the simulated core backend and checks both ends: the request
 * that was sent and the setting the backend then holds. Each test builds its own store over an API
 * service whose client is registered by hand, which also lets one test leave the registration out.
 * Faults set on the simulator stand for refusals, dropped connections and slow answers, and are
 * cleared by the reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { findRoomPlace } from '@nolbe/simulator/data/admin_seed';
import { oid } from '@nolbe/simulator/data/seed_helpers';
import { RoomDetectorToggleStore, type DetectorType } from './room_detector_toggle_store';

const ROOM = oid(0x301);

describe('RoomDetectorToggleStore against the core backend', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  let api: NolbeApiService;
  let sentBefore = 0;

  beforeEach(() => {
    env = clients();
    // Requests recorded up to here belong to the setup; sentLines skips them, so a test can
    // compare the full list of what it sent itself.
    sentBefore = env.http.sent.length;
    api = new NolbeApiService(new ApiClientFactory(env.tokens));
    // The store reaches its client through the service's broker, so the simulator's client is
    // registered under the active broker address.
    api.clients.set(api.activeBrokerUrl, env.vovezi);
  });
  afterEach(() => env.sim.reset());

  // A request without a body leaves a trailing space on its line, and the expected text below ends
  // in that space on purpose: a body would add the word and fail the comparison.
  const sentLines = () =>
    env.http.sent
      .slice(sentBefore)
      .map((r) => `${r.method} ${r.url.pathname} ${r.body == null ? '' : 'body'}`);
  // Looked up at each call, so that a check made after the switching reads what the backend holds
  // by then.
  const settings = () => findRoomPlace(env.sim.data, ROOM)!.room.sensor!.settings!;

  // The fall detector's path is plain 'enabled-on' or 'enabled-off', unlike the others, which name
  // their detection. The last column reads the stored setting back, which would expose a command
  // wired to the wrong detector.
  it.each<[DetectorType, boolean, string, () => boolean | null | undefined]>([
    ['bedExit', true, 'enable-bed-exit-detection-on', () => settings().enableBedExitDetection],
    ['fall', false, 'enabled-off', () => settings().enableFallDetection],
    ['wandering', true, 'enable-wandering-detection-on', () => settings().enableWanderingDetection],
    [
      'longTermMissing',
      false,
      'enable-long-term-missing-detection-off',
      () => settings().enableLongTermMissingDetection,
    ],
    ['noBedReturn', true, 'enable-no-bed-return-detection-on', () => settings().enableNoBedReturnDetection],
  ])('switches %s to %s with a bodiless POST ending in %s', async (detector, on, suffix, stored) => {
    const store = new RoomDetectorToggleStore(ROOM, { api: () => api });
    // Not awaited yet: toggleDetector sets its mark before its first await, so the mark can be
    // seen as soon as the call returns.
    const running = store.toggleDetector(detector, on);
    // While the request runs the detector is marked, and only it.
    expect([store.isToggling(detector), store.isAnyToggling]).toEqual([true, true]);
    expect(await running).toBe(true);
    expect(sentLines()).toEqual([`POST /room/${ROOM}/sensor/settings/${suffix} `]);
    expect(stored()).toBe(on);
    expect([store.isToggling(detector), store.isAnyToggling, store.errorMessage]).toEqual([
      false,
      false,
      null,
    ]);
  });

  // The store compares the status with exactly 200, so a 204 fails just like a 500, with a fixed
  // text that leaves out the answer's body. A dropped connection throws instead and takes the
  // catch path, whose text starts with 'Error: '.
  it.each<[string, { status: number; body?: string } | { kind: 'dropConnection' }, RegExp]>([
    ['a 204 answer (2xx, but not 200)', { status: 204 }, /^Failed to toggle bedExit detector$/],
    ['a refusal', { status: 500, body: 'capteur injoignable' }, /^Failed to toggle bedExit detector$/],
    ['a dropped connection', { kind: 'dropConnection' }, /^Error: \S.+/],
  ])('counts %s as a failure with its text', async (_name, fault, message) => {
    env.sim.setFault('vovezi', 'POST', `/room/${ROOM}/sensor/settings/enable-bed-exit-detection-on`, fault);
    const store = new RoomDetectorToggleStore(ROOM, { api: () => api });
    expect(await store.toggleDetector('bedExit', true)).toBe(false);
    expect(store.errorMessage).toMatch(message);
    expect(store.isAnyToggling).toBe(false);
  });

  it('fails without sending when no client is registered, and a later switching clears the error', async () => {
    const empty = new NolbeApiService(new ApiClientFactory(env.tokens));
    const store = new RoomDetectorToggleStore(ROOM, { api: () => empty });
    expect(await store.toggleDetector('fall', true)).toBe(false);
    expect(store.errorMessage).toBe('Error: API broker not available');
    expect(sentLines()).toEqual([]);
    // The same store works from here on because it asks for the client at each switching; one that
    // kept the client from its construction would go on failing.
    empty.clients.set(empty.activeBrokerUrl, env.vovezi);
    expect(await store.toggleDetector('fall', true)).toBe(true);
    expect(store.errorMessage).toBeNull();
  });

  it('switches two detectors at once, each with its own mark; the text form lists the state', async () => {
    // The delay keeps the fall request open while the wandering one finishes, so the two marks can
    // be seen to differ.
    env.sim.setFault('vovezi', 'POST', `/room/${ROOM}/sensor/settings/enabled-on`, { delayMs: 80 });
    const store = new RoomDetectorToggleStore(ROOM, { api: () => api });
    const fall = store.toggleDetector('fall', true);
    const wandering = store.toggleDetector('wandering', false);
    expect([store.isToggling('fall'), store.isToggling('wandering')]).toEqual([true, true]);
    expect(await wandering).toBe(true);
    expect([store.isToggling('fall'), store.isToggling('wandering'), store.isAnyToggling]).toEqual([
      true,
      false,
      true,
    ]);
    // A finished detector stays in the map as false instead of being removed, and the entries are
    // listed in the order they were first switched.
    expect(String(store)).toBe(
      'togglingStates: {DetectorType.fall: true, DetectorType.wandering: false},\n' +
        'errorMessage: null,\nisAnyToggling: true',
    );
    expect(await fall).toBe(true);
    expect(store.isAnyToggling).toBe(false);
  });
});
