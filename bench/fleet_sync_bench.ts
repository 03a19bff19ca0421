/**
 * The live fleet on a 10,000-room core fleet, against the simulator.
 *
 * (a) The short poll of a `DudavorSPFleet` (the maker's administrator's
 *     global fleet, every organization). A full poll merged with the fleet's
 *     observers attached, then incremental polls: after a full one, 100 rooms
 *     change on the backend (`sim.fleet.changeRoom`), spread over the fleet or
 *     packed into a few roomsets, and the next poll fetches and merges them;
 *     the poll after it, nothing changed, shows what a quiet fleet costs.
 *     Timed as a whole and for the merge alone: from the answer handed over
 *     until it is filed (the work done ahead in slices, then the answer's
 *     one action with the reactions it runs at its end), with the longest
 *     block of the event loop during it.
 * (b) A burst of 1,000 room patches of the core event stream over the same
 *     models, through the stream's whole path: `DudAvorSSE` reads them from
 *     its connection, one event per microtask as the transport delivers
 *     them, and applies each tick's events as one batch.
 *
 * The observers are those the console holds over the fleet: a tile per room
 * reading its label, the fleet list over every organization's rooms, the
 * current organization's room lists (`allRooms`, `allRoomsSorted`, `rooms`),
 * the roomset picker (`roomSetsSorted`), the roomset selection and the
 * organization picker, besides the fleet store's own reactions. MobX work is
 * counted with `spy`: actions at the top level (an action inside another is
 * part of it; those that build fresh models ahead of the filing, seen by no
 * observer, are left out) and reactions run. Figures are medians over the rounds after
 * the warm-up; each target is printed beside its figure.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { autorun, reaction, runInAction, spy, type IReactionDisposer } from 'mobx';
import { startSimulator, type RunningSimulator } from '@nolbe/simulator/simulator';
import { demoPassword } from '@nolbe/simulator/data/users_seed';
import { coreStreamEvents } from '@nolbe/simulator/framework/streams';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { vyrApi, type SyncerClient } from '@nolbe/common/sync/nolbe_data_syncer';
import { NolbeDataSyncerStore } from '@nolbe/common/sync/nolbe_data_syncer_store';
import { DudavorSPFleet, extractShortPollRequest } from '@nolbe/common/sync/sp/sp_dudavor_fleet';
import { PREPARATION_ACTION } from '@nolbe/common/sync/sp/dudavor_answer_preparation';
import { DudAvorSSE, type SseConnection } from '@nolbe/common/sync/sse/sse_dudavor';
import type { SseStreamItem } from '@nolbe/common/sync/sse/sse';
import { BroadcastStream } from '@nolbe/common/utils/streams/broadcast_stream';
import { VYRAPIType } from '@nolbe/common/constants/constants';
import type { ObservableRoom } from '@nolbe/common/models/observables/observable_room';
import type { Roomset } from '@nolbe/common/data/backend_api/dudavor_models/organization';
import type { Room } from '@nolbe/common/data/backend_api/dudavor_models/room';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import { UserStore } from '@nolbe/common/domain/store/user/user_store';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { syncerServicesFrom } from '@nolbe/common/wiring/syncer_services';
import { setRuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import { benchEnvironment } from './bench_output';
import { logger } from '@nolbe/common/utils/logging/logger';
import { ApiTracer } from '@nolbe/common/utils/tracing/api_sync_tracer';
import { configureConsole, median, ms, pointAtSimulator, releaseConsole } from './bench_session';
import { printedMs } from './figures';
import { withCpuProfile } from './cpu_profile';

const ROOMS = 10_000;
const CHANGED = 100;
const EVENTS = 1_000;
const WARMUP = 2;
const ROUNDS = 7;
/** Targets, with the observers attached. */
const FULL_MERGE_TARGET_MS = 300;
const BURST_TARGET_MS = 1000;

/** A figure and its target, said to be within it only when it is. */
function againstTarget(figure: number, target: number): string {
  const verdict = printedMs(figure).below(target) ? 'within' : 'NOT within';
  return `${ms(figure).trim()} (target < ${ms(target).trim()}: ${verdict})`;
}

interface Counts {
  /** MobX reactions run (every kind: autoruns, reactions, observers), from `spy`. */
  reactions: number;
  /** Actions at the top level: one started inside another is part of it. */
  actions: number;
  /**
   * Of those, the merge's own: run by the merge's code or the reactions its
   * action sets off (counted apart with `observeMerge`), not by other work
   * that ran while the merge waited between its slices.
   */
  mergeActions: number;
  /** Runs of the per-room label reactions. */
  roomReactions: number;
  /** Runs of the autorun over every room's label. */
  listRuns: number;
  /** Runs of the reactions over the current organization's room lists. */
  roomListRuns: number;
  /** Runs of the roomset picker, the roomset selection and the organization picker. */
  pickerRuns: number;
}

/** Observers of the fleet as the console's screens hold them; counts their runs. */
class FleetObservers {
  readonly counts: Counts = {
    reactions: 0,
    actions: 0,
    mergeActions: 0,
    roomReactions: 0,
    listRuns: 0,
    roomListRuns: 0,
    pickerRuns: 0,
  };
  private readonly disposers: Array<IReactionDisposer | (() => void)> = [];
  private counting = false;
  /** The spy events started and not yet ended, by type. */
  private readonly open: string[] = [];
  /** Set in the merge's asynchronous context, and in that context only. */
  private readonly merge = new AsyncLocalStorage<true>();

  constructor(fleet: FleetStore, rooms: readonly ObservableRoom[]) {
    const count = (key: keyof Counts) => () => void (this.counting && this.counts[key]++);
    for (const room of rooms) this.disposers.push(reaction(() => room.label, count('roomReactions')));
    this.disposers.push(
      autorun(() => {
        for (const organization of fleet.organizationList)
          for (const room of organization.allRooms) void room.label;
        if (this.counting) this.counts.listRuns++;
      }),
      reaction(() => fleet.allRooms, count('roomListRuns')),
      reaction(() => fleet.allRoomsSorted.map((r) => r.label), count('roomListRuns')),
      reaction(() => fleet.currentOrganization?.rooms, count('roomListRuns')),
      reaction(() => fleet.currentOrganization?.roomSetsSorted.map((r) => r.label), count('pickerRuns')),
      reaction(() => [...fleet.selectedRoomsets].map((r) => r.oid), count('pickerRuns')),
      reaction(() => fleet.organizationList.map((o) => o.organizationLabel), count('pickerRuns')),
    );
  }

  /**
   * Counts what `body` makes run, reactions scheduled by its last action
   * included. The spy that counts the actions slows MobX down: it is on only
   * here, and the timed rounds run without it.
   */
  async count(body: () => Promise<void>): Promise<Counts> {
    for (const key of Object.keys(this.counts) as Array<keyof Counts>) this.counts[key] = 0;
    this.open.length = 0;
    const stopSpy = spy((event) => {
      if ('spyReportEnd' in event && event.spyReportEnd) {
        this.open.pop();
        return;
      }
      if (event.type === 'reaction') this.counts.reactions++;
      else if (
        event.type === 'action' &&
        !this.open.includes('action') &&
        (event as { name?: string }).name !== PREPARATION_ACTION
      ) {
        this.counts.actions++;
        if (this.merge.getStore() === true) this.counts.mergeActions++;
      }
      if ('spyReportStart' in event && event.spyReportStart) this.open.push(event.type);
    });
    this.counting = true;
    try {
      await body();
    } finally {
      this.counting = false;
      stopSpy();
    }
    return { ...this.counts };
  }

  /** Runs the merge in a context of its own, so that its actions are told from other work's. */
  observeMerge<T>(merge: () => Promise<T>): Promise<T> {
    return this.merge.run(true, merge);
  }

  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
  }
}

const countsText = (c: Counts) =>
  `${c.actions} actions, ${c.reactions} reactions run; room-label reactions ${c.roomReactions}, ` +
  `fleet-list autorun ${c.listRuns}, room lists ${c.roomListRuns}, pickers ${c.pickerRuns}`;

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
  /** The longest block of the event loop during the merge. */
  mergeBlockMs: number;
  /** The poll after it, nothing changed: its vector is the incremental answer only. */
  nextMs: number;
  nextRoomsets: number;
  mergeMs: number;
  mergeActions: number;
  vectorMs: number;
  vectorBytes: number;
  roomsets: number;
  rooms: number;
  bytes: number;
  counts: Counts | null;
}

interface PollTimes {
  ms: number;
  mergeMs: number;
  mergeBlockMs: number;
  /** The merge's own top-level actions (counted with observers only; see `Counts.mergeActions`). */
  mergeActions: number;
  roomsets: number;
  rooms: number;
  bytes: number;
}

/** Ticks on every turn of the event loop; `stop` gives the longest time between two ticks. */
function heartbeat(): { stop(): number } {
  let last = performance.now();
  let longest = 0;
  let on = true;
  const beat = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (on) setImmediate(beat);
  };
  setImmediate(beat);
  return {
    stop() {
      on = false;
      return Math.max(longest, performance.now() - last);
    },
  };
}

// BENCH_FLEET_PROFILE=<dir>: the CPU profile of each timed full-poll merge, written there.
const profileDir = process.env.BENCH_FLEET_PROFILE;
let profiled = 0;

/** Runs `body` under the CPU profiler when a profile directory is given. */
function profiledMerge<T>(body: () => Promise<T>): Promise<T> {
  return withCpuProfile(profileDir, `merge-${++profiled}`, body);
}

/** One `getOrganizations`, timed, with its merge timed apart (profiled when `profile`). */
async function timedPoll(
  syncer: DudavorSPFleet,
  observers: FleetObservers | null = null,
  profile = false,
): Promise<PollTimes> {
  const figures = { ms: 0, mergeMs: 0, mergeBlockMs: 0, mergeActions: 0, roomsets: 0, rooms: 0, bytes: 0 };
  const merge = syncer.mergeAnswer.bind(syncer);
  syncer.mergeAnswer = async (roomsets: readonly Roomset[], stamp: number, cleanup: boolean) => {
    const actions = observers?.counts.mergeActions ?? 0;
    const beats = heartbeat();
    const t = performance.now();
    const own = () => merge(roomsets, stamp, cleanup);
    const run = () => (observers ? observers.observeMerge(own) : own());
    const result = await (profile ? profiledMerge(run) : run());
    figures.mergeMs += performance.now() - t;
    figures.mergeBlockMs = Math.max(figures.mergeBlockMs, beats.stop());
    figures.mergeActions += (observers?.counts.mergeActions ?? 0) - actions;
    // Roomsets answered whole; the others came as their versions only.
    const whole = roomsets.filter((r) => r.label != null);
    figures.roomsets += whole.length;
    figures.rooms += whole.reduce((n, r) => n + (r.roomList ?? []).length, 0);
    return result;
  };
  const bytesBefore = syncer.received_total;
  try {
    const t = performance.now();
    await syncer.getOrganizations();
    figures.ms = performance.now() - t;
  } finally {
    syncer.mergeAnswer = merge;
  }
  figures.bytes = syncer.received_total - bytesBefore;
  return figures;
}

/** A full poll with the observers attached, timed; counted when `counting`. */
async function fullPoll(syncer: DudavorSPFleet, observers: FleetObservers, counting: boolean) {
  runInAction(() => (syncer.sp_position = 0));
  let poll: PollTimes | undefined;
  const run = async () => void (poll = await timedPoll(syncer, observers, !counting));
  const counts = counting ? await observers.count(run) : (await run(), null);
  return { ...poll!, counts };
}

async function onePoll(
  sim: RunningSimulator,
  syncer: DudavorSPFleet,
  observers: FleetObservers | null,
  oids: readonly string[],
  round: number,
  counting = true,
): Promise<PollFigures> {
  // A full cycle first (not timed), so the version vector holds the whole fleet.
  runInAction(() => (syncer.sp_position = 0));
  await syncer.getOrganizations();
  for (const oid of oids) sim.fleet.changeRoom(oid, { label: `Chambre ${oid.slice(-6)} r${round}` });
  runInAction(() => (syncer.sp_position = 1));

  const vectorStart = performance.now();
  const vectorBytes = extractShortPollRequest(syncer.lastRoomsetList ?? [], null).toString().length;
  const vectorMs = performance.now() - vectorStart;

  let poll: PollTimes = {
    ms: 0,
    mergeMs: 0,
    mergeBlockMs: 0,
    mergeActions: 0,
    roomsets: 0,
    rooms: 0,
    bytes: 0,
  };
  const run = async () => void (poll = await timedPoll(syncer, observers));
  const counts = observers && counting ? await observers.count(run) : (await run(), null);
  // The next cycle, nothing changed on the backend.
  runInAction(() => (syncer.sp_position = 1));
  const next = await timedPoll(syncer);
  return {
    pollMs: poll.ms,
    mergeMs: poll.mergeMs,
    mergeBlockMs: poll.mergeBlockMs,
    mergeActions: poll.mergeActions,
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
      `its longest block ${ms(m((f) => f.mergeBlockMs)).trim()}, ` +
      `rest: request, fetch, decode ${ms(m((f) => f.pollMs - f.mergeMs)).trim()}), ` +
      `${counted.roomsets} roomsets / ${counted.rooms} rooms answered, ${(counted.bytes / 1024).toFixed(0)} KiB`,
  );
  console.log(
    `  version vector of the request: ${ms(m((f) => f.vectorMs)).trim()} to build, ` +
      `${(counted.vectorBytes / 1024).toFixed(0)} KiB`,
  );
  console.log(
    `  the poll after it, nothing changed: ${ms(m((f) => f.nextMs)).trim()}, ` +
      `${counted.nextRoomsets} roomsets answered whole (the others as their versions only)`,
  );
  console.log(
    `  MobX during the poll: ${countsText(c)} (${CHANGED} rooms changed); ` +
      `the merge's own top-level actions: ${counted.mergeActions} (the filing and what its reactions run; ` +
      `the slices that prepare it and other work between them left out)`,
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

/** The connection of the bench: the events come from it, as the transport delivers them. */
class BenchConnection implements SseConnection {
  readonly stream = new BroadcastStream<SseStreamItem>();
  readonly done = new Promise<void>(() => {});
  readonly readyState = 1;
  close(): void {
    this.stream.close();
  }
}

/** Delivers the events on the stream and waits until the syncer applied them all. */
async function burst(
  observers: FleetObservers | null,
  sse: DudAvorSSE,
  connection: BenchConnection,
  events: ReadonlyArray<Record<string, unknown>>,
): Promise<BurstFigures> {
  const texts = events.map((e) => JSON.stringify(e));
  let totalMs = 0;
  const run = async () => {
    const t = performance.now();
    for (const text of texts) connection.stream.add(text);
    // Past every microtask: the deliveries, then the batch.
    await new Promise<void>((resolve) => setImmediate(resolve));
    totalMs = performance.now() - t;
    if (sse.pendingEventCount !== 0) throw new Error('events left unapplied');
  };
  const counts = observers ? await observers.count(run) : (await run(), null);
  return { totalMs, counts };
}

export async function fleetSyncBenchmark(): Promise<void> {
  const restoreEnv = setRuntimeEnvironment(benchEnvironment({ SIM_FLEET_ROOMS: String(ROOMS) }));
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
    syncer = new DudavorSPFleet(
      vyrApi(client, url, VYRAPIType.Vovezi),
      getIt.get(TokenStore),
      syncerServicesFrom(getIt),
    );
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
    // The console shows an organization: its room lists and pickers are live.
    const current = [...fleet.organizationList].sort((a, b) => b.rooms.length - a.rooms.length)[0];
    fleet.setCurrentOrganization(current);

    // (a) the full poll's merge with the observers attached.
    {
      const merges: number[] = [];
      const blocks: number[] = [];
      observers = new FleetObservers(fleet, allRoomModels(fleet));
      for (let i = 0; i < WARMUP + ROUNDS; i++) {
        const figures = await fullPoll(s, observers, false);
        if (i >= WARMUP) {
          merges.push(figures.mergeMs);
          blocks.push(figures.mergeBlockMs);
        }
      }
      const counted = await fullPoll(s, observers, true);
      observers.dispose();
      observers = undefined;
      console.log(
        `full poll with the ${models.length + 6} observers: merge of ${counted.roomsets} roomsets / ` +
          `${counted.rooms} rooms ${againstTarget(median(merges), FULL_MERGE_TARGET_MS)}, ` +
          `its longest block ${ms(median(blocks)).trim()}`,
      );
      console.log(
        `  MobX during the poll: ${countsText(counted.counts!)}; ` +
          `the merge's own top-level actions: ${counted.mergeActions} (the filing and what its reactions run; ` +
          `the slices that prepare it and other work between them left out)`,
      );
    }

    // BENCH_FLEET_ONLY=full stops after the full poll's merge.
    if (process.env.BENCH_FLEET_ONLY === 'full') return;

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
      for (let i = 1; i < ROUNDS; i++) {
        observed.push(await onePoll(sim, s, observers, oids, round++, false));
      }
      printPoll(
        `${CHANGED} rooms changed, ${spread ? 'spread over the fleet' : 'packed in the first roomsets'}`,
        runs,
        counted,
      );
      console.log(
        `  with the ${models.length + 6} observers: poll ${ms(median(observed.map((f) => f.pollMs))).trim()}, ` +
          `merge ${ms(median(observed.map((f) => f.mergeMs))).trim()} ` +
          `(longest block ${ms(median(observed.map((f) => f.mergeBlockMs))).trim()})`,
      );
      observers.dispose();
      observers = undefined;
    }

    // (b) a burst of room patches over the same models, through the stream.
    const coreRooms: CoreRoom[] = sim.data.roomsets.flatMap((s) =>
      (s.roomList ?? []).map((r) => ({ oid: r.oid!, organizationLabel: s.organizationLabel! })),
    );
    const step = Math.floor(coreRooms.length / EVENTS);
    const targets = Array.from({ length: EVENTS }, (_, i) => coreRooms[i * step]);
    const currentRooms = coreRooms.filter((r) => r.organizationLabel === current.organizationLabel);
    const connection = new BenchConnection();
    sse = new DudAvorSSE(vyrApi(client, url, VYRAPIType.Vovezi), getIt.get(TokenStore), {
      ...syncerServicesFrom(getIt),
      connectStream: () => connection,
      connectionGate: null,
    });
    await sse.connect();
    if (sse.client !== connection) throw new Error('the event stream did not open');
    const viaSse = sse;
    const paths = [
      ['rooms spread over the fleet', targets],
      [
        `rooms of the current organization (${currentRooms.length})`,
        Array.from({ length: EVENTS }, (_, i) => currentRooms[i % currentRooms.length]),
      ],
    ] as const;
    let round = 0;
    for (const [title, rooms] of paths) {
      const eventsOf = () => rooms.map((room, i) => roomPatch(room, `Burst r${round++}`, i));
      for (let i = 0; i < WARMUP; i++) await burst(null, viaSse, connection, eventsOf());
      const runs: BurstFigures[] = [];
      for (let i = 0; i < ROUNDS; i++) runs.push(await burst(null, viaSse, connection, eventsOf()));
      const total = median(runs.map((r) => r.totalMs));
      observers = new FleetObservers(fleet, allRoomModels(fleet));
      const observedRuns: BurstFigures[] = [];
      // Timed with the observers attached, then counted once (the count slows MobX down).
      for (let i = 0; i < ROUNDS; i++) observedRuns.push(await burst(null, viaSse, connection, eventsOf()));
      const c = (await burst(observers, viaSse, connection, eventsOf())).counts!;
      observers.dispose();
      observers = undefined;
      console.log(
        `${EVENTS} room patches through the stream, ${title}: ${ms(total).trim()} in all, ` +
          `${((total * 1000) / EVENTS).toFixed(0)} µs per event`,
      );
      console.log(
        `  with the observers: ${againstTarget(median(observedRuns.map((r) => r.totalMs)), BURST_TARGET_MS)}; ` +
          countsText(c),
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
