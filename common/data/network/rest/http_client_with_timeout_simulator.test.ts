/*
 * Runs the limit through a generated client against the simulator, which sends headers and a first
 * chunk and then stalls the body. Each case waits for the headers in real time, moves the fake
 * clock to the limit and expects the call to fail with the time-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutException } from './errors';
import type { HttpRequest } from './http_client';
import { SEND_TIMEOUT_MS } from './http_client_with_timeout';
import type { DuvidavUvevevi } from '../../backend_api/swagger_dudavor.swagger';
import { useSimulatorClients } from '../../../test_support/simulator_clients';

const ROOM = '6650a1b2c3d4e5f60300109f';

describe('the timeout transport against a backend whose answer never ends', () => {
  const env = useSimulatorClients('admin');

  afterEach(() => {
    // A stall left in place would also hold up the next test that asks for the same path.
    env().sim.clearFaults();
    vi.useRealTimers();
  });

  it.each([
    [
      'the rooms list',
      '/admin/entities/enriched/rooms',
      (c: DuvidavUvevevi) => c.adminEntitiesEnrichedRoomsGet({}),
    ],
    [
      'the organization list',
      '/admin/entities/enriched/organizations',
      (c: DuvidavUvevevi) => c.adminEntitiesEnrichedOrganizationsGet({}),
    ],
    [
      "a room's detail",
      `/admin/entities/enriched/rooms/${ROOM}`,
      (c: DuvidavUvevevi) => c.adminEntitiesEnrichedRoomsRoomIdGet({ roomId: ROOM }),
    ],
  ])(
    'fails %s with the time-out once the limit is over, its headers and first bytes come',
    async (_name, path, call) => {
      const { sim, http, vovezi } = env();
      // Only the timers are fake: the network is the simulator's.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      sim.setFault('vovezi', 'GET', path, { kind: 'stallBody', afterChunks: 1 });
      let heads = 0;
      // Bound before the spy takes its place; calling `http.send` inside the mock would call the
      // mock again without end.
      const send = http.send.bind(http);
      vi.spyOn(http, 'send').mockImplementation(async (request: HttpRequest) => {
        const head = await send(request);
        heads++;
        return head;
      });
      let outcome: unknown = 'still waiting';
      void call(vovezi).then(
        () => (outcome = 'answered'),
        (e: unknown) => (outcome = e),
      );
      // The clock may move only once the headers are in, so that the time-out strikes during the
      // body read and not while waiting for the head.
      await vi.waitUntil(() => heads === 1, { timeout: 10_000 });
      await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 1000);
      expect(outcome).toBe('still waiting');
      await vi.advanceTimersByTimeAsync(1000);
      const error = outcome;
      expect(error).toBeInstanceOf(TimeoutException);
      expect(String(error)).toBe('TimeoutException after 0:05:00.000000: Future not completed');
      // One request in all: the time-out reaches the caller without the call being sent again.
      expect(sim.count('vovezi', 'GET', path)).toBe(1);
    },
  );
});
