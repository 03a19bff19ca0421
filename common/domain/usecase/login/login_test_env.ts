import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { ApiClientFactory } from '../../../data/clients/api_client_factory';
import { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { locatorClientDirectory } from '../../../wiring/client_directory';
import { MemoryPreferences } from '../../../utils/storage/preferences_store';
import { SharedPreferenceHelper } from '../../../data/preferences/shared_preference_helper';
import type { HttpRequest } from '../../../data/network/rest/http_client';
import { memorySecureStore } from '../../../test_support/service_locator_fixture';
import { startSimulatorClients, type SimulatorClients } from '../../../test_support/simulator_clients';
import { getIt } from '../../../utils/di/service_registry';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../../utils/env/runtime_env';
import { logger, type LogEntry } from '../../../utils/logging/logger';
import { TokenStore } from '../../store/auth/token_store';
import { GENERIC_ERROR_DISPLAY, SESSION_SYNCER_STARTER } from './session_hooks';

type RunningSimulator = SimulatorClients['sim'];
type BackendName = keyof RunningSimulator['urls'];

/** What a login test works with; everything but the simulator is new for each test. */
export interface LoginTestEnv {
  sim: RunningSimulator;
  api: NolbeApiService;
  tokens: TokenStore;
  /** The token store's secure store. */
  secure: Map<string, string>;
  preferences: MemoryPreferences;
  preferenceHelper: SharedPreferenceHelper;
  /** The kinds of the generic error popups shown. */
  popups: string[];
  /** The demo password of a seeded user (made distinctive, so a leak in a log line is found). */
  password(username: string): string;
  /** The log entries written since the test began (USER and DEBUG categories on). */
  logs(): LogEntry[];
  /** The login requests sent to that backend, in order. */
  loginRequests(backend: BackendName): HttpRequest[];
  /** Whether that backend takes the token for GET /user/whoami. */
  accepts(backend: BackendName, token: string | null | undefined): Promise<boolean>;
}

const passwordOf = (username: string) => `pw-${username}-Zq7!`;

/** The simulator for the file, the console's flavour on it, and fresh stores for each test. */
export function useLoginTestEnv(): () => LoginTestEnv {
  let base: SimulatorClients;
  let restoreEnv: () => void;
  let env: LoginTestEnv;

  beforeAll(async () => {
    base = await startSimulatorClients();
    restoreEnv = setRuntimeEnvironment(
      new MapRuntimeEnvironment({
        ENABLE_LOG_USER: 'true',
        ENABLE_LOG_DEBUG: 'true',
        ENABLE_LOG_PERF: 'false',
      }),
    );
  });
  afterAll(async () => {
    restoreEnv();
    await base.stop();
  });

  beforeEach(async () => {
    const { sim } = base;
    sim.reset();
    for (const user of sim.data.users) {
      if (user.username && user.oid) sim.data.passwords.set(user.oid, passwordOf(user.username));
    }
    const store = memorySecureStore();
    const tokens = new TokenStore(store);
    const api = new NolbeApiService(new ApiClientFactory(tokens), locatorClientDirectory(getIt));
    await api.initialize();
    const preferences = new MemoryPreferences();
    const popups: string[] = [];
    if (getIt.isRegistered(GENERIC_ERROR_DISPLAY)) getIt.unregister(GENERIC_ERROR_DISPLAY);
    if (getIt.isRegistered(SESSION_SYNCER_STARTER)) getIt.unregister(SESSION_SYNCER_STARTER);
    getIt.registerSingleton(GENERIC_ERROR_DISPLAY, {
      showGenericErrorStatic: (kind) => void popups.push(kind),
    });
    base.http.sent.length = 0;
    logger.clearLogHistory();
    env = {
      sim,
      api,
      tokens,
      secure: store.map,
      preferences,
      preferenceHelper: new SharedPreferenceHelper(preferences),
      popups,
      password: passwordOf,
      logs: () => [...logger.logHistory],
      loginRequests: (backend) =>
        base.http.sent.filter(
          (r) =>
            r.url.origin === new URL(sim.urls[backend]).origin && r.url.pathname === '/user/authenticate',
        ),
      async accepts(backend, token) {
        if (!token) return false;
        const res = await fetch(`${sim.urls[backend]}/user/whoami`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        await res.body?.cancel();
        return res.ok;
      },
    };
  });
  afterEach(() => {
    // The transport is the suite's shared one: forget the clients without closing it.
    for (const url of env.api.clients.keys()) env.api._unregisterClient(url);
  });

  return () => env;
}
