/**
 * The fleet's polls decoded by the background worker, which reads each
 * distinct roomset text once and reuses what it built, leave the fleet store
 * exactly as polls decoded and read whole on the page do: random sequences of
 * full and vector polls of two core instances over a changing fleet, with
 * room patches of the event stream between them, store compared record by
 * record after every poll. The shared records are frozen here, so a write
 * into one would throw and show as a difference. Full polls come often, so
 * that answers the store holds as filed (written by their stamps alone) meet
 * patches and answers that were no JSON.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInAction, when } from 'mobx';
import {
  CORE_ROOMSET_JSON,
  CORE_ROOM_JSON,
  installModelContext,
  ORG_LABEL,
  VIDERADI,
  VOVEZI,
} from '@nolbe/common/models/observables/test_fixtures';
import { DudavorSPFleet } from '@nolbe/common/sync/sp/sp_dudavor_fleet';
import { DudAvorFleetEvents } from '@nolbe/common/sync/sse/dudavor_fleet_events';
import { vyrApi } from '@nolbe/common/sync/nolbe_data_syncer';
import { VYRAPIType } from '@nolbe/common/constants/constants';
import { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { setContextHttpClientFactory } from '@nolbe/common/data/network/rest/http_client';
import type { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import { RecordingHttpClient, type FakeAnswer } from '@nolbe/common/test_support/fake_http';
import { installBackgroundDecoding } from './background_decoding';
import { FakeWorker } from './decoding_worker_test_support';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { syncerServicesFrom } from '@nolbe/common/wiring/syncer_services';

type Json = Record<string, unknown>;

const PERIOD = 600_000;
const STEPS = 30;

/** A small seeded generator: the same seed, the same sequence. */
function randomOf(seed: number): (n: number) => number {
  let state = seed >>> 0 || 1;
  return (n) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) % n;
  };
}

interface BackendRoom {
  oid: string;
  version: number;
  label: string;
}
interface BackendRoomset {
  oid: string;
  version: number;
  label: string;
  rooms: BackendRoom[];
}

/** One step of the script: what changes on the backends before both instances poll. */
interface Step {
  change: (fleet: BackendRoomset[]) => void;
  /** An instance whose answer is no JSON this time, if any. */
  broken: string | null;
  /** An instance that answers one room a byte apart from the other this time, if any. */
  apart: string | null;
  /** A patch of the event stream of an instance after the poll, if any: the room's index, the path, the value. */
  patch: { url: string; room: number; path: string; value: unknown } | null;
  /** Whether both instances poll in full this time (besides every twelfth poll). */
  full: boolean;
}

const pathOf = ([path, value]: [string, unknown]) => ({ path, value });

function scriptOf(seed: number): { fleet: BackendRoomset[]; steps: Step[] } {
  const random = randomOf(seed);
  let next = 0;
  const room = (): BackendRoom => ({ oid: `room-${next}`, version: 1, label: `Chambre ${next++}` });
  const roomset = (): BackendRoomset => ({
    oid: `rs-${next++}`,
    version: 1,
    label: `Aile ${next}`,
    rooms: Array.from({ length: 1 + random(4) }, room),
  });
  const fleet = Array.from({ length: 6 }, roomset);
  const instances = [VOVEZI, VIDERADI];
  const steps = Array.from({ length: STEPS }, (): Step => {
    const kind = random(10);
    const pick = random(1000);
    const at = random(1000);
    const change = (rs: BackendRoomset[]) => {
      if (kind < 5 && rs.length > 0) {
        // A room relabelled: its version and its roomset's move on.
        const set = rs[pick % rs.length];
        const r = set.rooms[at % set.rooms.length];
        r.label = `${r.label}.`;
        r.version++;
        set.version++;
      } else if (kind === 5) {
        rs.push(roomset());
      } else if (kind === 6 && rs.length > 1) {
        rs.splice(pick % rs.length, 1);
      }
      // Otherwise nothing changes.
    };
    const patched = random(3) === 0;
    const paths: Array<[string, unknown]> = [
      ['/label', `Patched ${random(100)}`],
      ['/sensor/settings/enableFallDetection', random(2) === 0],
      ['/dashboardPosition', random(50)],
    ];
    return {
      change,
      broken: random(8) === 0 ? instances[random(2)] : null,
      apart: random(6) === 0 ? instances[random(2)] : null,
      patch: patched ? { url: instances[random(2)], room: random(1000), ...pathOf(paths[random(3)]) } : null,
      // An answer of a full poll in which nothing changed is filed by its stamps alone: after a
      // patch, or an answer that was no JSON, it is not one the store holds.
      full: random(2) === 0,
    };
  });
  return { fleet, steps };
}

const roomJson = (r: BackendRoom, apart: boolean): Json => ({
  ...CORE_ROOM_JSON,
  oid: r.oid,
  version: r.version,
  label: apart ? `${r.label}!` : r.label,
});
const roomsetJson = (s: BackendRoomset, apart: boolean): Json => ({
  ...CORE_ROOMSET_JSON,
  oid: s.oid,
  version: s.version,
  label: s.label,
  roomList: s.rooms.map((r, i) => roomJson(r, apart && i === 0)),
});

/** The answer to a poll: every roomset in full, or those whose versions the vector does not hold. */
function answerTo(request: Json, fleet: BackendRoomset[], apart: boolean): FakeAnswer {
  const vector = new Map(
    ((request.roomsetList as Json[] | undefined) ?? []).map((v) => [v.oid as string, v]),
  );
  const full = request.augmented === true;
  const roomsetList = fleet.map((s, i) => {
    const sent = vector.get(s.oid);
    const rooms = (sent?.roomList as Json[] | undefined) ?? [];
    const same =
      sent != null &&
      sent.version === s.version &&
      rooms.length === s.rooms.length &&
      s.rooms.every((r, j) => rooms[j]?.oid === r.oid && rooms[j]?.version === r.version);
    if (!full && same)
      return {
        oid: s.oid,
        version: s.version,
        roomList: s.rooms.map((r) => ({ oid: r.oid, version: r.version })),
      };
    return roomsetJson(s, apart && i === 0);
  });
  return { body: JSON.stringify({ data: { roomsetList }, status: 200 }) };
}

/** The fleet store, record by record: every organization's roomsets and rooms, with their stamps. */
function storeDump(store: FleetStore): unknown {
  const entries = (map: { entries(): Iterable<[string, unknown]> }) =>
    [...map.entries()].map(([url, value]) => [url, String(value)]);
  return store.organizationList.map((o) => ({
    label: o.organizationLabel,
    roomsets: o.dtoRoomsets.map((s) => ({
      oid: s.oid,
      records: entries(s.SourceDTO_Roomset),
      stamps: entries(s.ucode),
      rooms: entries(s.SourceDTO_RoomRefs),
    })),
    rooms: o.allRooms.map((r) => ({
      oid: r.oid,
      records: entries(r.SourceDTO_Rooms),
      stamps: entries(r.ucode),
    })),
    refs: entries(o.SourceDTO_RoomsetRefs),
  }));
}

/** Runs a script through both instances' polls; the store after each step. */
async function run(seed: number, sharing: boolean): Promise<{ dumps: unknown[]; reused: number }> {
  const { fleet, steps } = scriptOf(seed);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2025-06-01T08:00:00Z'));
  const ctx = installModelContext();
  const undo = sharing
    ? installBackgroundDecoding({
        createWorker: () => new FakeWorker({ slice: 512 }),
        inlineBelowBytes: 0,
        freezeShared: true,
      })
    : () => {};
  const syncers: DudavorSPFleet[] = [];
  // Each instance's polls go to its own scripted client.
  const pollClients = new Map<string, RecordingHttpClient>();
  const restoreHttp = setContextHttpClientFactory(() => ({
    send: (request) => pollClients.get(request.url.origin)!.send(request),
    close: () => {},
  }));
  try {
    await new Promise((resolve) => setImmediate(resolve));
    ctx.addOrganization(ORG_LABEL, { current: true });
    let step: Step = { change: () => {}, broken: null, apart: null, patch: null, full: false };
    for (const url of [VOVEZI, VIDERADI]) {
      await ctx.tokenStore.setUserJWT(url, `jwt-${url}`);
      const http = new RecordingHttpClient(async (request) => {
        const path = request.url.pathname;
        if (path === '/short-polling') {
          // The second instance answers once the first filed its answer: which of two answers
          // is filed first is a race, whose outcome differs (a roomset deleted on both is
          // removed from the fleet by the first cleanup, and the second finds it gone).
          if (url === VIDERADI) await when(() => !syncers[0].sp_loading);
          if (step.broken === url) return { body: '{"data":{"roomsetList":[{"oid":"\\q"},{"oid":2}]}}' };
          return answerTo(JSON.parse(request.body!) as Json, fleet, step.apart === url);
        }
        if (path === '/organization') return { body: JSON.stringify({ data: [] }) };
        return { status: 404, body: '{}' };
      });
      pollClients.set(new URL(url).origin, http);
      syncers.push(
        new DudavorSPFleet(
          vyrApi(DuvidavUvevevi.create(url, http, []), url, VYRAPIType.Vovezi),
          ctx.tokenStore,
          { ...syncerServicesFrom(getIt), messageStore: () => ({ fetchMessages: async () => undefined }) },
        ),
      );
    }
    const settled = () => Promise.all(syncers.map((s) => when(() => !s.sp_loading)));
    await settled();
    const dumps = [storeDump(ctx.fleetStore)];
    // The polls in which the second instance was given the very records of the first.
    let reused = 0;
    for (const s of steps) {
      step = s;
      s.change(fleet);
      if (s.full) runInAction(() => syncers.forEach((syncer) => (syncer.sp_position = 0)));
      await vi.advanceTimersByTimeAsync(PERIOD);
      await settled();
      if (s.patch != null) {
        const rooms = fleet.flatMap((set) => set.rooms);
        const room = rooms[s.patch.room % rooms.length];
        new DudAvorFleetEvents({ url: s.patch.url, targetFleetStore: ctx.fleetStore }).ProcessRooms({
          operation: 'patch',
          oid: room.oid,
          organizationLabel: ORG_LABEL,
          ucode: Date.now(),
          data: [{ op: 'replace', path: s.patch.path, value: s.patch.value }],
        });
      }
      dumps.push(storeDump(ctx.fleetStore));
      const first = new Set(syncers[0].lastRoomsetList);
      if (syncers[1].lastRoomsetList!.some((r) => first.has(r))) reused++;
    }
    expect(syncers.map((s) => s.received_count)).toEqual([STEPS + 1, STEPS + 1]);
    return { dumps, reused };
  } finally {
    for (const s of syncers) s.dispose();
    restoreHttp();
    undo();
    ctx.dispose();
    vi.useRealTimers();
  }
}

describe('fleet polls decoded with their roomsets shared', () => {
  afterEach(() => vi.useRealTimers());

  it.each([1, 2, 3])('leave the store as polls read whole do (seed %i)', async (seed) => {
    const whole = await run(seed, false);
    const shared = await run(seed, true);
    expect(whole.reused).toBe(0);
    expect(shared.reused).toBeGreaterThan(STEPS / 2);
    shared.dumps.forEach((dump, step) =>
      expect({ step, dump }).toStrictEqual({ step, dump: whole.dumps[step] }),
    );
  });
});

describe('a fleet poll whose decoding worker fails while it has the body', () => {
  afterEach(() => vi.useRealTimers());

  it.each(['chunk', 'value'] as const)(
    'is asked again through the client, decoded on the page and counted once (fails at %s)',
    async (failAt) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const ctx = installModelContext();
      const undo = installBackgroundDecoding({
        createWorker: () => new FakeWorker({ slice: 512, failAt }),
        inlineBelowBytes: 0,
      });
      const { fleet } = scriptOf(1);
      let length = 0;
      const http = new RecordingHttpClient(async (request) => {
        const path = request.url.pathname;
        if (path === '/short-polling') {
          const answer = answerTo(JSON.parse(request.body!) as Json, fleet, false);
          length = new TextEncoder().encode(answer.body as string).byteLength;
          return answer;
        }
        if (path === '/organization') return { body: JSON.stringify({ data: [] }) };
        return { status: 404, body: '{}' };
      });
      const restoreHttp = setContextHttpClientFactory(() => http);
      let syncer: DudavorSPFleet | null = null;
      try {
        await new Promise((resolve) => setImmediate(resolve));
        ctx.addOrganization(ORG_LABEL, { current: true });
        await ctx.tokenStore.setUserJWT(VOVEZI, `jwt-${VOVEZI}`);
        syncer = new DudavorSPFleet(
          vyrApi(DuvidavUvevevi.create(VOVEZI, http, []), VOVEZI, VYRAPIType.Vovezi),
          ctx.tokenStore,
          { ...syncerServicesFrom(getIt), messageStore: () => ({ fetchMessages: async () => undefined }) },
        );
        const s = syncer;
        await when(() => s.isInitialized && !s.sp_loading);
        const polls = http.sent.filter((r) => r.url.pathname === '/short-polling');
        expect(polls.map((r) => [r.headers.Authorization, r.body])).toEqual([
          [`Bearer jwt-${VOVEZI}`, polls[0].body],
          [`Bearer jwt-${VOVEZI}`, polls[0].body],
        ]);
        expect(s.lastRoomsetList!.map((r) => r.oid)).toEqual(fleet.map((r) => r.oid));
        expect([s.received_count, s.received_total]).toEqual([1, length]);
      } finally {
        syncer?.dispose();
        restoreHttp();
        undo();
        ctx.dispose();
      }
    },
  );
});
