/**
 * A whole login against the simulator, stage by stage: from `UserStore.login`
 * to the end of the staged sync, for an organization's administrator
 * (`gestionnaire`) and the maker's administrator (`admin`, who gets the light
 * organization list), over a fleet of 1,000 rooms and one of 10,000.
 *
 * Each login runs on fresh stores (token store, client registry, user and
 * fleet stores), so none goes through the previous session's drop. The
 * stages are the steps the session writes to `syncCurrentStep`, timed from
 * the moment each is entered; "authenticating" is the time before the first.
 */
import { reaction } from 'mobx';
import { startSimulator, type RunningSimulator } from '@nolbe/simulator/simulator';
import { NolbeApiService } from '@nolbe/common/api/nolbe_api_service';
import { MemoryPreferences } from '@nolbe/common/data/preferences/preferences_store';
import { SharedPreferenceHelper } from '@nolbe/common/data/preferences/shared_preference_helper';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import { LoginHistoryStore } from '@nolbe/common/domain/store/login/login_history_store';
import { SYNC_STEPS } from '@nolbe/common/domain/store/user/user_session';
import { UserStore } from '@nolbe/common/domain/store/user/user_store';
import { createTestUserStore } from '@nolbe/common/domain/store/user/user_store_test_support';
import { WhoAmIUseCase } from '@nolbe/common/domain/usecase/auth/who_am_i_use_case';
import { LoginUseCase } from '@nolbe/common/domain/usecase/login/login_use_case';
import { ApiClientFactory } from '@nolbe/common/api/api_client_factory';
import { memorySecureStore, useConsoleFlavour } from '@nolbe/common/test_support/service_locator_fixture';
import { getIt, type ServiceKey } from '@nolbe/common/utils/di/service_registry';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import { setPrintSink } from '@nolbe/common/utils/env/print';
import { logger } from '@nolbe/common/utils/logging/logger';
import { PasswordManager } from '@nolbe/common/utils/password/password_manager';
import { authProfiler } from '@nolbe/common/utils/profiling/auth_performance_profiler';
import { NolbeSecureStorage } from '@nolbe/common/utils/storage/nolbe_secure_storage';

const FLEETS = [1_000, 10_000];
const USERS = ['gestionnaire', 'admin'] as const;
const WARMUP = 3;
const ROUNDS = 9;
const TARGET_MS = 2_000;

/** The profiled sub-steps worth showing beside the stages. */
const PROFILED = [
  'LoginUseCase.execute',
  'API.Authentication',
  'TokenStore.SaveUsers',
  'Syncers.Restart',
  'Syncers.WaitInitialLoad',
  'FleetStore.waitForOrganizations',
] as const;

const AUTHENTICATING = 'authenticating';
const STAGES = [AUTHENTICATING, ...SYNC_STEPS.map(([step]) => step).filter((s) => s !== 'complete')];

interface LoginTiming {
  totalMs: number;
  /** Time spent in each stage, up to the next one. */
  stages: Map<string, number>;
  profiled: Map<string, number>;
}

/** "3s 40ms" / "250ms" back to milliseconds. */
function parseDuration(text: string): number {
  let ms = 0;
  for (const [, n, unit] of text.matchAll(/(\d+)(ms|m|s)/g)) {
    ms += Number(n) * (unit === 'ms' ? 1 : unit === 's' ? 1_000 : 60_000);
  }
  return ms;
}

function memoryPlatformStore() {
  const map = new Map<string, string>();
  return {
    read: async (k: string) => map.get(k) ?? null,
    write: async (k: string, v: string) => void map.set(k, v),
    delete: async (k: string) => void map.delete(k),
    deleteAll: async () => map.clear(),
    readAll: async () => new Map(map),
  };
}

/** One login on fresh stores, timed per stage; every store is disposed after. */
async function timeLogin(username: string): Promise<LoginTiming> {
  const registered: ServiceKey<unknown>[] = [];
  const register = <T>(key: ServiceKey<T>, instance: T): T => {
    if (getIt.isRegistered(key)) getIt.unregister(key);
    registered.push(key as ServiceKey<unknown>);
    return getIt.registerSingleton(key, instance);
  };

  NolbeSecureStorage.resetForTests(
    new NolbeSecureStorage({
      createSecureStore: async () => memoryPlatformStore(),
      preferences: new MemoryPreferences(),
    }),
  );
  PasswordManager.resetForTests();
  const tokens = new TokenStore(memorySecureStore());
  const api = new NolbeApiService(new ApiClientFactory(tokens));
  await api.initialize();
  const preferenceHelper = new SharedPreferenceHelper(new MemoryPreferences());
  register(TokenStore, tokens);
  register(NolbeApiService, api);
  register(LoginHistoryStore, new LoginHistoryStore());
  const fleet = register(FleetStore, new FleetStore());
  const store = register(
    UserStore,
    createTestUserStore(tokens, {
      loginUseCase: new LoginUseCase(api, tokens, preferenceHelper),
      saveLoginStatusUseCase: { execute: (value) => preferenceHelper.saveIsLoggedIn(value as boolean) },
      whoAmIUseCase: new WhoAmIUseCase(),
    }),
  );

  const entered: Array<[string, number]> = [];
  const stopWatching = reaction(
    () => store.syncCurrentStep,
    (step) => entered.push([step, performance.now()]),
  );
  authProfiler.reset();
  logger.clearLogHistory();
  try {
    const start = performance.now();
    await store.login(username, 'demo', '*');
    const end = performance.now();
    if (store.syncCurrentStep !== 'complete') {
      throw new Error(`${username}: the login ended at "${store.syncCurrentStep || 'nothing'}"`);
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
    return { totalMs: (entered.at(-1)?.[1] ?? end) - start, stages, profiled };
  } finally {
    stopWatching();
    store.dispose();
    fleet.dispose();
    for (const key of registered) if (getIt.isRegistered(key)) getIt.unregister(key);
    for (const url of [...api.clients.keys()]) api._unregisterClient(url);
    NolbeSecureStorage.resetForTests();
    PasswordManager.resetForTests();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(x < 10 ? 1 : 0)} ms`.padStart(9);

async function benchFleet(rooms: number): Promise<Map<string, number>> {
  const restoreEnv = setRuntimeEnvironment(new MapRuntimeEnvironment({ SIM_FLEET_ROOMS: String(rooms) }));
  let sim: RunningSimulator | undefined;
  let flavour: Awaited<ReturnType<typeof useConsoleFlavour>> | undefined;
  const totals = new Map<string, number>();
  try {
    const startedAt = performance.now();
    sim = await startSimulator({ ports: 'auto', quiet: true });
    const startMs = performance.now() - startedAt;
    const organizations = sim.data.organizations.length;
    console.log(
      `-- ${rooms} rooms (${organizations} organizations; simulator started in ${ms(startMs).trim()})`,
    );
    flavour = await useConsoleFlavour({
      videradi: sim.urls.videradi,
      vovezi: sim.urls.vovezi,
      openapiInternal: sim.urls.openapi,
      openapiPublic: sim.urls.openapi,
      ostrelPublic: sim.urls.ostrelPublic,
      ostrelPrivate: sim.urls.ostrelPrivate,
      migration: sim.urls.migration,
    });

    for (const username of USERS) {
      for (let i = 0; i < WARMUP; i++) await timeLogin(username);
      const runs: LoginTiming[] = [];
      for (let i = 0; i < ROUNDS; i++) runs.push(await timeLogin(username));
      const total = median(runs.map((r) => r.totalMs));
      totals.set(username, total);
      console.log(`${username.padEnd(14)} login to complete ${ms(total)} (median of ${ROUNDS})`);
      for (const stage of STAGES) {
        console.log(`  ${stage.padEnd(34)}${ms(median(runs.map((r) => r.stages.get(stage) ?? 0)))}`);
      }
      for (const step of PROFILED) {
        if (!runs.some((r) => r.profiled.has(step))) continue;
        console.log(`  [${step}]`.padEnd(36) + ms(median(runs.map((r) => r.profiled.get(step) ?? 0))));
      }
    }
  } finally {
    flavour?.restore();
    await sim?.stop();
    restoreEnv();
  }
  return totals;
}

/** The staged login per user over 1,000 and 10,000 rooms; median figures, the 1,000-room target and the growth. */
export async function loginBenchmark(): Promise<void> {
  setPrintSink(() => {});
  const byFleet = new Map<number, Map<string, number>>();
  for (const rooms of FLEETS) byFleet.set(rooms, await benchFleet(rooms));

  const [small, large] = FLEETS;
  console.log(`-- growth ${small} → ${large} rooms (linear would be ${(large / small).toFixed(0)}×)`);
  for (const username of USERS) {
    const a = byFleet.get(small)?.get(username) ?? NaN;
    const b = byFleet.get(large)?.get(username) ?? NaN;
    const verdict = a < TARGET_MS ? 'within' : 'over';
    console.log(
      `${username.padEnd(14)} ${ms(a)} → ${ms(b)}  ${(b / a).toFixed(2)}×  ` +
        `(${small} rooms ${verdict} the ${TARGET_MS / 1000} s target)`,
    );
  }
}
