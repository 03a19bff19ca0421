/**
 * The live fleet on a 10,000-room core fleet, against the simulator.
 *
 * (a) One incremental short poll of a `DudavorSPFleet` (the maker's
 *     administrator's global fleet, every organization): after its full poll,
 *     100 rooms change on the backend (`sim.fleet.changeRoom`), spread over
 *     the fleet or packed into a few roomsets, and the next poll fetches and
 *     merges them. Timed as a whole and for the merge alone; the MobX
 *     reactions that ran are counted with `spy`, beside three observers: one
 *     per room reading its label (a dashboard tile), one over every room's
 *     label (a fleet list) and the fleet store's `allRooms`.
 * (b) A burst of 1,000 room patches of the core event stream over the same
 *     models: through the fleet handlers (`DudAvorFleetEvents.ProcessRooms`,
 *     on decoded events) and through the whole message path
 *     (`DudAvorSSE.ProcessMessage`: the text parsed, traced and dispatched).
 *
 * Figures are medians over the rounds after the warm-up.
 */
import { autorun, reaction, runInAction, spy, type IReactionDisposer } from 'mobx';
import { startSimulator, type RunningSimulator } from '@nolbe/simulator/simulator';
import { demoPassword } from '@nolbe/simulator/data/users_seed';
import { coreStreamEvents } from '@nolbe/simulator/framework/streams';
import { NolbeApiService } from '@nolbe/common/api/nolbe_api_service';
import { vyrApi, type SyncerClient } from '@nolbe/common/api/syncer/nolbe_data_syncer';
import { NolbeDataSyncerStore } from '@nolbe/common/api/syncer/nolbe_data_syncer_store';
import { DudavorSPFleet, extractShortPollRequest } from '@nolbe/common/api/syncer/sp/sp_dudavor_fleet';
import { DudAvorFleetEvents } from '@nolbe/common/api/syncer/sse/dudavor_fleet_events';
import { DudAvorSSE } from '@nolbe/common/api/syncer/sse/sse_dudavor';
import { VYRAPIType } from '@nolbe/common/constants/constants';
import type { ObservableRoom } from '@nolbe/common/core/models/observables/observable_room';
import type { Room } from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_models/room';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import { UserStore } from '@nolbe/common/domain/store/user/user_store';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { setPrintSink } from '@nolbe/common/utils/env/print';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import { logger } from '@nolbe/common/utils/logging/logger';
import { ApiTracer } from '@nolbe/common/utils/tracing/api_sync_tracer';
import { configureConsole, median, ms, pointAtSimulator, releaseConsole } from './bench_session';

const ROOMS = 10_000;
const CHANGED = 100;
const EVENTS = 1_000;
const WARMUP = 2;
const ROUNDS = 7;

interface Counts {
  /** MobX reactions run (every kind: autoruns, reactions, observers), from `spy`. */
  reactions: number;
  actions: number;
  /** Runs of the per-room label reactions. */
  roomReactions: number;
  /** Runs of the autorun over every room's label. */
  listRuns: number;
  /** Runs of the reaction over `FleetStore.allRooms`. */
  allRoomsRuns: number;
}

/** Observers of the fleet as screens would hold them; counts their runs. */
class FleetObservers {
  readonly counts: Counts = { reactions: 0, actions: 0, roomReactions: 0, listRuns: 0, allRoomsRuns: 0 };
  private readonly disposers: Array<IReactionDisposer | (() => void)> = [];
  private counting = false;

  constructor(fleet: FleetStore, rooms: readonly ObservableRoom[]) {
    for (const room of rooms) {
      this.disposers.push(
        reaction(
          () => room.label,
          () => void (this.counting && this.counts.roomReactions++),
        ),
      );
    }
    this.disposers.push(
      autorun(() => {
        for (const organization of fleet.organizationList)
          for (const room of organization.allRooms) void room.label;
        if (this.counting) this.counts.listRuns++;
      }),
      reaction(
        () => fleet.allRooms,
        () => void (this.counting && this.counts.allRoomsRuns++),
      ),
      spy((event) => {
        if (!this.counting) return;
        if (event.type === 'reaction') this.counts.reactions++;
        else if (event.type === 'action') this.counts.actions++;
      }),
    );
  }

  /** Counts what `body` makes run, reactions scheduled by its last action included. */
  async count(body: () => Promise<void>): Promise<Counts> {
    for (const key of Object.keys(this.counts) as Array<keyof Counts>) this.counts[key] = 0;
    this.counting = true;
    try {
      await body();
    } finally {
      this.counting = false;
    }
    return { ...this.counts };
  }

  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
  }
}

/** Every room model of every organization. */
const allRoomModels = (fleet: FleetStore) => fleet.organizationList.flatMap((o) => [...o.allRooms]);

/** The oids of `count` core rooms: one every `total / count` rooms, or the first ones in fleet order. */
function pickRooms(sim: RunningSimulator, count: number, spread: boolean): string[] {
  const oids = sim.data.roomsets.flatMap((s) => (s.roomList ?? []).map((r) => r.oid ?? ''));
  if (!spread) return oids.slice(0, count);
  const step = Math.floor(oids.length / count);
  return Array.from({ length: count }, (_, i) => oids[i * step]);
}

interface PollFigures {
  pollMs: number;
  /** The poll after it, nothing changed: its vector is the incremental answer only. */
  nextMs: number;
  nextRoomsets: number;
  mergeMs: number;
  vectorMs: number;
  vectorBytes: number;
  roomsets: number;
  rooms: number;
  bytes: number;
  counts: Counts | null;
}

/** One `getOrganizations`, timed, with its merge timed per roomset. */
async function timedPoll(
  syncer: DudavorSPFleet,
): Promise<{ ms: number; mergeMs: number; roomsets: number; rooms: number; bytes: number }> {
  const figures = { ms: 0, mergeMs: 0, roomsets: 0, rooms: 0, bytes: 0 };
  const update = syncer.updateOrganization.bind(syncer);
  syncer.updateOrganization = (roomset, stamp) => {
    const t = performance.now();
    update(roomset, stamp);
    figures.mergeMs += performance.now() - t;
    figures.roomsets += 1;
    figures.rooms += (roomset.roomList ?? []).length;
  };
  const bytesBefore = syncer.received_total;
  try {
    const t = performance.now();
    await syncer.getOrganizations();
    figures.ms = performance.now() - t;
  } finally {
    syncer.updateOrganization = update;
  }
  figures.bytes = syncer.received_total - bytesBefore;
  return figures;
}

async function onePoll(
  sim: RunningSimulator,
  syncer: DudavorSPFleet,
  observers: FleetObservers | null,
  oids: readonly string[],
  round: number,
): Promise<PollFigures> {
  // A full cycle first (not timed), so the version vector holds the whole fleet.
  runInAction(() => (syncer.sp_position = 0));
  await syncer.getOrganizations();
  for (const oid of oids) sim.fleet.changeRoom(oid, { label: `Chambre ${oid.slice(-6)} r${round}` });
  runInAction(() => (syncer.sp_position = 1));

  const vectorStart = performance.now();
  const vectorBytes = extractShortPollRequest(syncer.lastRoomsetList ?? [], null).toString().length;
  const vectorMs = performance.now() - vectorStart;

  let poll = { ms: 0, mergeMs: 0, roomsets: 0, rooms: 0, bytes: 0 };
  const run = async () => void (poll = await timedPoll(syncer));
  const counts = observers ? await observers.count(run) : (await run(), null);
  // The next cycle, nothing changed on the backend.
  runInAction(() => (syncer.sp_position = 1));
  const next = await timedPoll(syncer);
  return {
    pollMs: poll.ms,
    mergeMs: poll.mergeMs,
    nextMs: next.ms,
    nextRoomsets: next.roomsets,
    vectorMs,
    vectorBytes,
    roomsets: poll.roomsets,
    rooms: poll.rooms,
    bytes: poll.bytes,
    counts,
  };
}

function printPoll(title: string, runs: PollFigures[], counted: PollFigures): void {
  const m = (pick: (f: PollFigures) => number) => median(runs.map(pick));
  const c = counted.counts!;
  console.log(
    `${title}: poll ${ms(m((f) => f.pollMs)).trim()} (merge ${ms(m((f) => f.mergeMs)).trim()}, ` +
      `rest: request, fetch, decode ${ms(m((f) => f.pollMs - f.mergeMs)).trim()}), ` +
      `${counted.roomsets} roomsets / ${counted.rooms} rooms answered, ${(counted.bytes / 1024).toFixed(0)} KiB`,
  );
  console.log(
    `  version vector of the request: ${ms(m((f) => f.vectorMs)).trim()} to build, ` +
      `${(counted.vectorBytes / 1024).toFixed(0)} KiB`,
  );
  console.log(
    `  the poll after it, nothing changed: ${ms(m((f) => f.nextMs)).trim()}, ` +
      `${counted.nextRoomsets} roomsets answered (its vector holds only the last answer's roomsets)`,
  );
  console.log(
    `  MobX during the poll: ${c.actions} actions, ${c.reactions} reactions run; ` +
      `room-label reactions ${c.roomReactions} (${CHANGED} rooms changed), ` +
      `fleet-list autorun ${c.listRuns}, allRooms reaction ${c.allRoomsRuns}`,
  );
}

/** A core room and the organization that holds it. */
interface CoreRoom {
  oid: string;
  organizationLabel: string;
}

/** A room patch of the core stream, as the simulator sends it. */
function roomPatch(room: CoreRoom, label: string, i: number): Record<string, unknown> {
  const event = coreStreamEvents.patch('room', room.oid, room.organizationLabel, [
    { op: 'replace', path: '/label', value: `${label} e${i}` },
  ]);
  return (event as { data: Record<string, unknown> }).data;
}

interface BurstFigures {
  totalMs: number;
  counts: Counts | null;
}

async function burst(
  observers: FleetObservers | null,
  events: ReadonlyArray<Record<string, unknown>>,
  apply: (event: Record<string, unknown>) => void,
): Promise<BurstFigures> {
  let totalMs = 0;
  const run = async () => {
    const t = performance.now();
    for (const event of events) apply(event);
    totalMs = performance.now() - t;
  };
  const counts = observers ? await observers.count(run) : (await run(), null);
  return { totalMs, counts };
}

export async function fleetSyncBenchmark(): Promise<void> {
  setPrintSink(() => {});
  const restoreEnv = setRuntimeEnvironment(new MapRuntimeEnvironment({ SIM_FLEET_ROOMS: String(ROOMS) }));
  let sim: RunningSimulator | undefined;
  let restoreAddresses: (() => void) | undefined;
  let syncer: DudavorSPFleet | undefined;
  let sse: DudAvorSSE | undefined;
  let observers: FleetObservers | undefined;
  try {
    sim = await startSimulator({ ports: 'auto', quiet: true });
    restoreAddresses = pointAtSimulator(sim);
    await configureConsole();
    const user = getIt.get(UserStore);
    const fleet = getIt.get(FleetStore);
    const syncers = getIt.get(NolbeDataSyncerStore);
    await user.login('admin', demoPassword('admin'), '*');
    // The syncers of the login are not part of this bench: only the one made below polls.
    syncers.logout();
    runInAction(() => (fleet.globalFleetMode = true));

    const url = sim.urls.vovezi;
    const client = getIt.get(NolbeApiService).clients.get(url) as SyncerClient;
    const fullStart = performance.now();
    syncer = new DudavorSPFleet(vyrApi(client, url, VYRAPIType.Vovezi), getIt.get(TokenStore));
    const s = syncer;
    await new Promise<void>((resolve) => {
      const stop = reaction(
        () => s.isInitialized && !s.sp_loading,
        (done) => done && (stop(), resolve()),
        { fireImmediately: true },
      );
    });
    const fullMs = performance.now() - fullStart;
    const models = allRoomModels(fleet);
    console.log(
      `-- ${ROOMS} rooms: full poll ${ms(fullMs).trim()} (${fleet.organizationList.length} organizations, ` +
        `${models.length} room models, ${(s.received_total / 1024 / 1024).toFixed(1)} MiB)`,
    );

    // (a) incremental polls, first without observers, then with them.
    for (const spread of [true, false]) {
      const oids = pickRooms(sim, CHANGED, spread);
      let round = 0;
      for (let i = 0; i < WARMUP; i++) await onePoll(sim, s, null, oids, round++);
      const runs: PollFigures[] = [];
      for (let i = 0; i < ROUNDS; i++) runs.push(await onePoll(sim, s, null, oids, round++));
      observers = new FleetObservers(fleet, allRoomModels(fleet));
      const counted = await onePoll(sim, s, observers, oids, round++);
      const observed: PollFigures[] = [counted];
      for (let i = 1; i < ROUNDS; i++) observed.push(await onePoll(sim, s, observers, oids, round++));
      printPoll(
        `${CHANGED} rooms changed, ${spread ? 'spread over the fleet' : 'packed in the first roomsets'}`,
        runs,
        counted,
      );
      console.log(
        `  with the ${models.length + 2} observers: poll ${ms(median(observed.map((f) => f.pollMs))).trim()}, ` +
          `merge ${ms(median(observed.map((f) => f.mergeMs))).trim()}`,
      );
      observers.dispose();
      observers = undefined;
    }

    // (b) a burst of room patches over the same models.
    const current = [...fleet.organizationList].sort((a, b) => b.rooms.length - a.rooms.length)[0];
    fleet.setCurrentOrganization(current);
    const coreRooms: CoreRoom[] = sim.data.roomsets.flatMap((s) =>
      (s.roomList ?? []).map((r) => ({ oid: r.oid!, organizationLabel: s.organizationLabel! })),
    );
    const step = Math.floor(coreRooms.length / EVENTS);
    const targets = Array.from({ length: EVENTS }, (_, i) => coreRooms[i * step]);
    const currentRooms = coreRooms.filter((r) => r.organizationLabel === current.organizationLabel);
    const handlers = new DudAvorFleetEvents({ url, targetFleetStore: fleet });
    sse = new DudAvorSSE(vyrApi(client, url, VYRAPIType.Vovezi), getIt.get(TokenStore), {
      // Never connects: the events come from the bench.
      connectionGate: {
        shouldAttemptConnection: () => ({ shouldAttempt: false, reason: 'bench', waitTime: 3_600_000 }),
      },
    });
    const viaSse = sse;
    const paths = [
      [
        'handlers, rooms spread over the fleet',
        targets,
        (e: Record<string, unknown>) => handlers.ProcessRooms(e),
      ],
      [
        `handlers, rooms of the current organization (${currentRooms.length})`,
        Array.from({ length: EVENTS }, (_, i) => currentRooms[i % currentRooms.length]),
        (e: Record<string, unknown>) => handlers.ProcessRooms(e),
      ],
      [
        'ProcessMessage, rooms spread over the fleet',
        targets,
        (e: Record<string, unknown>) => viaSse.ProcessMessage(JSON.stringify(e)),
      ],
    ] as const;
    let round = 0;
    for (const [title, rooms, apply] of paths) {
      const eventsOf = () => rooms.map((room, i) => roomPatch(room, `Burst r${round++}`, i));
      for (let i = 0; i < WARMUP; i++) await burst(null, eventsOf(), apply);
      const runs: BurstFigures[] = [];
      for (let i = 0; i < ROUNDS; i++) runs.push(await burst(null, eventsOf(), apply));
      const total = median(runs.map((r) => r.totalMs));
      observers = new FleetObservers(fleet, allRoomModels(fleet));
      const observed = await burst(observers, eventsOf(), apply);
      observers.dispose();
      observers = undefined;
      const c = observed.counts!;
      console.log(
        `${EVENTS} room patches, ${title}: ${ms(total).trim()} in all, ` +
          `${((total * 1000) / EVENTS).toFixed(0)} µs per event`,
      );
      console.log(
        `  with the observers: ${ms(observed.totalMs).trim()}; ${c.actions} actions, ${c.reactions} reactions, ` +
          `room-label reactions ${c.roomReactions}, fleet-list autorun ${c.listRuns}, allRooms reaction ${c.allRoomsRuns}`,
      );
    }
    const applied = targets.filter((r) => {
      const model = models.find((m) => m.oid === r.oid);
      return (model?.SourceDTO_Rooms.get(url) as Room | undefined)?.label?.startsWith('Burst');
    }).length;
    console.log(`  check: ${applied}/${targets.length} patched rooms carry the last label`);
  } finally {
    observers?.dispose();
    sse?.dispose();
    syncer?.dispose();
    if (getIt.isRegistered(NolbeDataSyncerStore)) {
      getIt.get(NolbeDataSyncerStore).logout();
      getIt.get(NolbeDataSyncerStore).dispose();
    }
    if (getIt.isRegistered(UserStore)) getIt.get(UserStore).dispose();
    if (getIt.isRegistered(FleetStore)) getIt.get(FleetStore).dispose();
    if (getIt.isRegistered(NolbeApiService)) getIt.get(NolbeApiService).disposeClients();
    ApiTracer.resetForTests();
    logger.clearLogHistory();
    releaseConsole();
    restoreAddresses?.();
    await sim?.stop();
    restoreEnv();
  }
}
