/**
 * A later full poll in which nothing changed, at 10,000 rooms, as the page
 * of the maker's administrator runs it: both core instances' short polls
 * (their global fleets, byte for byte the same), their answers decoded by
 * the console's decoding worker on a worker thread of its own, as on a page.
 *
 * The figure is the main thread's work (the event loop's active time) from
 * the polls' start until both answers are filed: what the page spends. The
 * answers were recorded from the simulator once and are served from memory,
 * so the simulator's own work, in this process, is not counted. The first
 * full poll (fresh models, every roomset read) comes before, untimed; then
 * `ROUNDS` later full polls after a warm-up: the figure is the worst round
 * (the target holds in every round), printed with the rounds' min–max, the
 * longest turn of the event loop in each, and the machine's 1-minute load
 * (other work on the machine slows the rounds).
 */
import { loadavg } from 'node:os';
import { monitorEventLoopDelay, type EventLoopUtilization } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { runInAction } from 'mobx';
import { startSimulator, type RunningSimulator } from '@nolbe/simulator/simulator';
import { demoPassword } from '@nolbe/simulator/data/users_seed';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { vyrApi, type SyncerClient } from '@nolbe/common/sync/nolbe_data_syncer';
import { NolbeDataSyncerStore } from '@nolbe/common/sync/nolbe_data_syncer_store';
import { DudavorSPFleet } from '@nolbe/common/sync/sp/sp_dudavor_fleet';
import { VYRAPIType } from '@nolbe/common/constants/constants';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import { UserStore } from '@nolbe/common/domain/store/user/user_store';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { syncerServicesFrom } from '@nolbe/common/wiring/syncer_services';
import { setRuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import {
  FetchHttpClient,
  readAllBytes,
  setContextHttpClientFactory,
  type HttpClient,
} from '@nolbe/common/data/network/rest/http_client';
import { RecordingHttpClient } from '@nolbe/common/test_support/fake_http';
import { installBackgroundDecoding, type DecodingWorker } from '../console/services/background_decoding';
import type { DecodeReply, DecodeRequest } from '../console/services/json_decode_protocol';
import { benchEnvironment } from './bench_output';
import { configureConsole, median, ms, pointAtSimulator, releaseConsole } from './bench_session';
import { printedMs } from './figures';
import { withCpuProfile } from './cpu_profile';

/** Node's `performance`, with the event loop's utilization. */
interface NodePerformance {
  eventLoopUtilization(since?: EventLoopUtilization): EventLoopUtilization;
}

const ROOMS = 10_000;
const WARMUP = 1;
const ROUNDS = 5;
const TARGET_MS = 150;

// BENCH_FULL_POLL_PROFILE=<dir>: the main thread's CPU profile of each timed poll, written there.
const profileDir = process.env.BENCH_FULL_POLL_PROFILE;

/** Runs `body` under the CPU profiler when a profile directory is given. */
function profiled<T>(round: number, body: () => Promise<T>): Promise<T> {
  return withCpuProfile(profileDir, `full-poll-${round}`, body);
}

/** Resolved once the decoding worker said it is ready: until then, bodies are decoded inline. */
let workerReady: () => void = () => {};
const ready = new Promise<void>((resolve) => (workerReady = resolve));

/** The decoding worker on a worker thread, with the surface of a browser's `Worker`. */
function threadWorker(): DecodingWorker {
  const entry = new URL('./decoding_thread.ts', import.meta.url).href;
  const thread = new Worker(
    `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry)}); });`,
    { eval: true },
  );
  return {
    postMessage: (message: DecodeRequest, transfer: Transferable[]) =>
      thread.postMessage(message, transfer as never),
    addEventListener: ((type: string, listener: (event: unknown) => void) => {
      if (type === 'message')
        thread.on('message', (data: DecodeReply) => {
          if (data.kind === 'ready') workerReady();
          listener({ data });
        });
      else if (type === 'error') thread.on('error', (e: Error) => listener({ message: e.message }));
    }) as DecodingWorker['addEventListener'],
    terminate: () => void thread.terminate(),
  };
}

export async function fleetFullPollBenchmark(): Promise<void> {
  const restoreEnv = setRuntimeEnvironment(benchEnvironment({ SIM_FLEET_ROOMS: String(ROOMS) }));
  let sim: RunningSimulator | undefined;
  let restoreAddresses: (() => void) | undefined;
  let undoDecoding: (() => void) | undefined;
  let restoreHttp: (() => void) | undefined;
  const syncers: DudavorSPFleet[] = [];
  try {
    sim = await startSimulator({ ports: 'auto', quiet: true });
    restoreAddresses = pointAtSimulator(sim);
    await configureConsole();
    const user = getIt.get(UserStore);
    const fleet = getIt.get(FleetStore);
    await user.login('admin', demoPassword('admin'), '*');
    // The syncers of the login are not part of this bench: only those made below poll.
    getIt.get(NolbeDataSyncerStore).logout();
    runInAction(() => (fleet.globalFleetMode = true));
    undoDecoding = installBackgroundDecoding({ createWorker: threadWorker });
    await ready;

    // Each instance's full answer, recorded once.
    const live = new FetchHttpClient();
    const recorded = new Map<string, Uint8Array>();
    const http: HttpClient = {
      async send(request) {
        const key = request.url.href;
        let body = recorded.get(key);
        if (body == null) {
          const answer = await live.send(request);
          body = await readAllBytes(answer.stream);
          recorded.set(key, body);
        }
        const head = await new RecordingHttpClient().send(request);
        return { ...head, contentLength: body.byteLength, stream: chunksOf(body) };
      },
      close: () => {},
    };

    // The polls are served from memory; every other request goes to the simulator as before.
    restoreHttp = setContextHttpClientFactory(() => ({
      send: (request) => (request.url.pathname === '/short-polling' ? http : live).send(request),
      close: () => {},
    }));
    for (const url of [sim.urls.vovezi, sim.urls.videradi]) {
      const client = getIt.get(NolbeApiService).clients.get(url) as SyncerClient;
      syncers.push(
        new DudavorSPFleet(
          vyrApi(client, url, VYRAPIType.Vovezi),
          getIt.get(TokenStore),
          syncerServicesFrom(getIt),
        ),
      );
    }
    // The first poll, untimed: fresh models, every roomset read.
    await Promise.all(syncers.map((s) => waitFor(() => s.isInitialized && !s.sp_loading)));
    const mib = syncers.reduce((n, s) => n + s.received_total, 0) / 1024 / 1024;

    const figures: number[] = [];
    const turns: number[] = [];
    const chunkings: number[] = [];
    const loadBefore = loadavg()[0];
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      runInAction(() => {
        for (const s of syncers) s.sp_position = 0;
      });
      // The longest turn of the event loop: how late a timer armed every 20 ms ran (a finer one
      // wakes the loop often enough to add to the figure).
      const delay = monitorEventLoopDelay({ resolution: 20 });
      delay.enable();
      chunkingMs = 0;
      const before = (performance as unknown as NodePerformance).eventLoopUtilization();
      await profiled(i, () => Promise.all(syncers.map((s) => s.getOrganizations())));
      const active = (performance as unknown as NodePerformance).eventLoopUtilization(before).active;
      delay.disable();
      if (i >= WARMUP) {
        figures.push(active);
        turns.push(delay.max / 1e6);
        chunkings.push(chunkingMs);
      }
    }
    const loadAfter = loadavg()[0];
    const figure = Math.max(...figures);
    const verdict = printedMs(figure).below(TARGET_MS) ? 'within' : 'NOT within';
    const range = (xs: number[]) => `${ms(Math.min(...xs)).trim()}–${ms(Math.max(...xs)).trim()}`;
    console.log(
      `-- ${ROOMS} rooms, both core instances (${mib.toFixed(1)} MiB at the first poll): a later full poll, ` +
        `nothing changed, costs the main thread ${ms(figure).trim()} in the worst of ${ROUNDS} rounds ` +
        `(target < ${TARGET_MS} ms in every round: ${verdict}; ${range(figures)}: ` +
        `${figures.map((f) => ms(f).trim()).join(', ')}; median ${ms(median(figures)).trim()})`,
    );
    console.log(
      `   of which making the answers' chunks (the network's part, in this bench) ${range(chunkings)} ` +
        `(${chunkings.map((c) => ms(c).trim()).join(', ')})`,
    );
    console.log(
      `   longest turn of the main thread's event loop (a timer every 20 ms) ${range(turns)} (${turns.map((t) => ms(t).trim()).join(', ')}); ` +
        `load (1 min) ${loadBefore.toFixed(2)} before, ${loadAfter.toFixed(2)} after`,
    );
  } finally {
    for (const s of syncers) s.dispose();
    restoreHttp?.();
    undoDecoding?.();
    restoreAddresses?.();
    await sim?.stop();
    releaseConsole();
    restoreEnv();
  }
}

/** The bytes a chunk of a body comes in, about as the network hands a page a large body. */
const CHUNK_BYTES = 64 * 1024;

/** The main thread's time spent making the chunks (`chunksOf`), which stands for the network's. */
let chunkingMs = 0;

/**
 * A body as the network gives it: a chunk at a time, each a copy of its own
 * made as it is read (the decoder takes the bytes it is given).
 */
function chunksOf(body: Uint8Array): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= body.byteLength) {
        controller.close();
        return;
      }
      const started = performance.now();
      controller.enqueue(body.slice(at, at + CHUNK_BYTES));
      chunkingMs += performance.now() - started;
      at += CHUNK_BYTES;
    },
  });
}

async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 50));
}
