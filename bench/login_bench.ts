/**
 * A whole login against the simulator, stage by stage: from `UserStore.login`
 * to the end of the staged sync, for an organization's administrator
 * (`gestionnaire`) and the maker's administrator (`admin`, who gets the light
 * organization list), over a fleet of 1,000 rooms and one of 10,000.
 *
 * Each login runs on the start-up registrations of a fresh service locator
 * (`ServiceLocator.configureDependencies`, with the console's syncer kinds),
 * so the staged sync starts the real syncers and waits for the fleet short
 * polls to bring the organizations. After each login the session logs out
 * and the syncer store is disposed, so no timer or stream outlives its
 * iteration (the open handles are counted to show it). The stages are the
 * steps the session writes to `syncCurrentStep`, timed from the moment each
 * is entered; "authenticating" is the time before the first. "rooms in the
 * store" is the time from the start until the current organization holds
 * every room the simulator has for it; the maker's administrator has no
 * current organization after his login, so for him it is the time from his
 * choice of the largest organization until its rooms are in.
 */
import { reaction } from 'mobx';
import { startSimulator, type RunningSimulator } from '@nolbe/simulator/simulator';
import { demoPassword } from '@nolbe/simulator/data/users_seed';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { NolbeDataSyncerStore } from '@nolbe/common/sync/nolbe_data_syncer_store';
import { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import { SYNC_STEPS } from '@nolbe/common/domain/store/user/user_session_ports';
import { UserStore } from '@nolbe/common/domain/store/user/user_store';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { setRuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import { benchEnvironment } from './bench_output';
import { logger } from '@nolbe/common/utils/logging/logger';
import { authProfiler } from '@nolbe/common/utils/profiling/auth_performance_profiler';
import {
  configureConsole,
  median,
  ms,
  pointAtSimulator,
  releaseConsole,
  roomsPerOrganization,
} from './bench_session';
import { printedMs } from './figures';

const FLEETS = [1_000, 10_000];
const USERS = ['gestionnaire', 'admin'] as const;
const WARMUP = 2;
const ROUNDS = 7;
const TARGET_MS = 2_000;
/** How long a login's current organization may take to fill after the login. */
const ROOMS_TIMEOUT_MS = 15_000;

/** The profiled sub-steps worth showing beside the stages. */
const PROFILED = [
  'LoginUseCase.execute',
  'API.Authentication',
  'TokenStore.SaveUsers',
  'Syncers.Restart',
  'Syncers.WaitInitialLoad',
  'FleetStore.waitForOrganizations',
  'Organizations.WaitLoop',
  'AdminNolbe.FetchOrganizationsLight',
] as const;

const AUTHENTICATING = 'authenticating';
const STAGES = [AUTHENTICATING, ...SYNC_STEPS.map(([step]) => step).filter((s) => s !== 'complete')];

interface LoginTiming {
  totalMs: number;
  /** Time spent in each stage, up to the next one. */
  stages: Map<string, number>;
  profiled: Map<string, number>;
  /**
   * From the start (or, for the maker's administrator, from his choice of the
   * largest organization after the login) until the current organization holds
   * all its rooms; null when they never all came.
   */
  roomsMs: number | null;
  chosen: boolean;
  /** The current organization and its rooms at the end. */
  organization: string | null;
  rooms: number;
  logoutMs: number;
  /** Syncers alive once the logout, and any restart it overlapped, settled. */
  syncersAfterLogout: number;
}

/** "3s 40ms" / "250ms" back to milliseconds. */
function parseDuration(text: string): number {
  let ms = 0;
  for (const [, n, unit] of text.matchAll(/(\d+)(ms|m|s)/g)) {
    ms += Number(n) * (unit === 'ms' ? 1 : unit === 's' ? 1_000 : 60_000);
  }
  return ms;
}

/** One login on fresh registrations, timed per stage; logged out and disposed after. */
async function timeLogin(username: string, expectedRooms: Map<string, number>): Promise<LoginTiming> {
  await configureConsole();
  const store = getIt.get(UserStore);
  const fleet = getIt.get(FleetStore);
  const syncers = getIt.get(NolbeDataSyncerStore);

  const entered: Array<[string, number]> = [];
  const stopSteps = reaction(
    () => store.syncCurrentStep,
    (step) => entered.push([step, performance.now()]),
  );
  let roomsAt: number | null = null;
  let resolveRooms: () => void = () => {};
  const roomsIn = new Promise<void>((resolve) => (resolveRooms = resolve));
  const stopRooms = reaction(
    () => {
      const org = fleet.currentOrganization;
      return org == null ? -1 : org.rooms.length - (expectedRooms.get(org.organizationLabel) ?? NaN);
    },
    (missing) => {
      if (missing === 0 && roomsAt == null) {
        roomsAt = performance.now();
        resolveRooms();
      }
    },
    { fireImmediately: true },
  );
  authProfiler.reset();
  logger.clearLogHistory();
  try {
    const start = performance.now();
    await store.login(username, demoPassword(username), '*');
    const end = performance.now();
    if (store.syncCurrentStep !== 'complete') {
      throw new Error(
        `${username}: the login ended at "${store.syncCurrentStep || 'nothing'}" (wrong password?)`,
      );
    }
    // The maker's administrator has no current organization yet: he picks the largest one.
    let chosenAt: number | null = null;
    if (fleet.currentOrganization == null) {
      const largest = [...fleet.organizationList].sort(
        (a, b) =>
          (expectedRooms.get(b.organizationLabel) ?? 0) - (expectedRooms.get(a.organizationLabel) ?? 0),
      )[0];
      if (largest != null) {
        chosenAt = performance.now();
        fleet.setCurrentOrganization(largest);
      }
    }
    if (fleet.currentOrganization != null) {
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        roomsIn,
        new Promise<void>((resolve) => (timer = setTimeout(resolve, ROOMS_TIMEOUT_MS))),
      ]);
      clearTimeout(timer);
    }
    const stages = new Map<string, number>();
    let [previous, since] = [AUTHENTICATING, start];
    for (const [step, at] of entered) {
      stages.set(previous, (stages.get(previous) ?? 0) + at - since);
      [previous, since] = [step, at];
    }
    const profiled = new Map<string, number>();
    for (const [step, summary] of authProfiler.getPerformanceSummary()) {
      profiled.set(step, parseDuration(summary.last));
    }
    const organization = fleet.currentOrganization?.organizationLabel ?? null;
    const rooms = fleet.currentOrganization?.rooms.length ?? 0;
    const logoutStart = performance.now();
    await store.logout();
    const logoutMs = performance.now() - logoutStart;
    await syncers.restartFuture?.catch(() => undefined);
    const syncersAfterLogout = syncers.syncers.length;
    return {
      totalMs: (entered.at(-1)?.[1] ?? end) - start,
      stages,
      profiled,
      roomsMs: roomsAt == null ? null : roomsAt - (chosenAt ?? start),
      chosen: chosenAt != null,
      organization,
      rooms,
      logoutMs,
      syncersAfterLogout,
    };
  } finally {
    stopSteps();
    stopRooms();
    syncers.logout();
    syncers.dispose();
    store.dispose();
    fleet.dispose();
    getIt.get(NolbeApiService).disposeClients();
    releaseConsole();
  }
}

/** Timers, sockets and other handles the process holds (a pile-up shows as growth). */
const openHandles = () => process.getActiveResourcesInfo().length;
const HANDLES_SETTLE_MS = 10_000;

/** Waits until the open handles are back to `count` (or the cap); the time it took, or null at the cap. */
async function handlesSettle(count: number): Promise<number | null> {
  const start = performance.now();
  while (openHandles() > count) {
    if (performance.now() - start > HANDLES_SETTLE_MS) return null;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return performance.now() - start;
}

interface FleetFigures {
  login: Map<string, number>;
  rooms: Map<string, number>;
}

async function benchFleet(rooms: number): Promise<FleetFigures> {
  const restoreEnv = setRuntimeEnvironment(benchEnvironment({ SIM_FLEET_ROOMS: String(rooms) }));
  let sim: RunningSimulator | undefined;
  let restoreAddresses: (() => void) | undefined;
  const figures: FleetFigures = { login: new Map(), rooms: new Map() };
  try {
    const startedAt = performance.now();
    sim = await startSimulator({ ports: 'auto', quiet: true });
    const startMs = performance.now() - startedAt;
    const expected = roomsPerOrganization(sim);
    console.log(
      `-- ${rooms} rooms (${sim.data.organizations.length} organizations; simulator started in ${ms(startMs).trim()})`,
    );
    restoreAddresses = pointAtSimulator(sim);

    for (const username of USERS) {
      for (let i = 0; i < WARMUP; i++) await timeLogin(username, expected);
      const handlesBefore = openHandles();
      const runs: LoginTiming[] = [];
      for (let i = 0; i < ROUNDS; i++) runs.push(await timeLogin(username, expected));
      const handlesAfter = openHandles();
      const settleMs = await handlesSettle(handlesBefore);
      const total = median(runs.map((r) => r.totalMs));
      figures.login.set(username, total);
      console.log(`${username.padEnd(14)} login to complete ${ms(total)} (median of ${ROUNDS})`);
      for (const stage of STAGES) {
        console.log(`  ${stage.padEnd(34)}${ms(median(runs.map((r) => r.stages.get(stage) ?? 0)))}`);
      }
      for (const step of PROFILED) {
        if (!runs.some((r) => r.profiled.has(step))) continue;
        console.log(`  [${step}]`.padEnd(36) + ms(median(runs.map((r) => r.profiled.get(step) ?? 0))));
      }
      const last = runs[runs.length - 1];
      if (last.organization == null) {
        console.log(`  rooms in the store                 no current organization after the login`);
      } else {
        const filled = runs.filter((r) => r.roomsMs != null);
        const roomsMs = filled.length === runs.length ? median(filled.map((r) => r.roomsMs!)) : NaN;
        figures.rooms.set(username, roomsMs);
        const label = last.chosen ? 'choice → rooms in the store' : 'rooms in the store';
        console.log(
          `  ${label.padEnd(34)}${ms(roomsMs)}  (${last.organization}: ` +
            `${last.rooms}/${expected.get(last.organization) ?? '?'} rooms; ${filled.length}/${runs.length} filled)`,
        );
      }
      const leftAlive = Math.max(...runs.map((r) => r.syncersAfterLogout));
      console.log(
        `  logout                            ${ms(median(runs.map((r) => r.logoutMs)))}  ` +
          `(syncers alive after it: up to ${leftAlive}, disposed by the bench)`,
      );
      console.log(
        `  open handles                      ${handlesBefore} → ${handlesAfter} over ${ROUNDS} logins, ` +
          (settleMs == null
            ? `still ${openHandles()} after ${HANDLES_SETTLE_MS / 1000} s`
            : `back to ${openHandles()} after ${ms(settleMs).trim()}`),
      );
    }
  } finally {
    restoreAddresses?.();
    await sim?.stop();
    restoreEnv();
  }
  return figures;
}

/** The staged login per user over 1,000 and 10,000 rooms; median figures, the 1,000-room target and the growth. */
export async function loginBenchmark(): Promise<void> {
  const byFleet = new Map<number, FleetFigures>();
  for (const rooms of FLEETS) byFleet.set(rooms, await benchFleet(rooms));

  const [small, large] = FLEETS;
  console.log(`-- growth ${small} → ${large} rooms (linear would be ${(large / small).toFixed(0)}×)`);
  for (const username of USERS) {
    for (const [what, pick] of [
      ['login', (f: FleetFigures) => f.login],
      ['rooms in', (f: FleetFigures) => f.rooms],
    ] as const) {
      const a = pick(byFleet.get(small)!).get(username);
      const b = pick(byFleet.get(large)!).get(username);
      if (a == null || b == null) continue;
      const verdict = printedMs(a).below(TARGET_MS) ? 'within' : 'over';
      console.log(
        `${username.padEnd(14)} ${what.padEnd(9)}${ms(a)} → ${ms(b)}  ${(b / a).toFixed(2)}×  ` +
          `(${small} rooms ${verdict} the ${TARGET_MS / 1000} s target)`,
      );
    }
  }
}
