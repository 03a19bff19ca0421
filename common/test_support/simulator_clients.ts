import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSimulator, type RunningSimulator } from '@nolbe/simulator/simulator';
import { ApiClientFactory } from '../data/clients/api_client_factory';
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { Jwt401Cache } from '../data/interceptors/jwt_401_cache';
import { NolbeApp } from '../constants/AppSettings/nolbe_app';
import { overrideBackendAddresses } from '../constants/backend_addresses';
import type { HttpClient, HttpRequest, StreamedResponse } from '../data/network/rest/http_client';
import { FetchHttpClient, setContextHttpClientFactory } from '../data/network/rest/http_client';
import type { DuvidavUvevevi } from '../data/backend_api/swagger_dudavor.swagger';
import type { Swagger } from '../data/backend_api/swagger.swagger';
import { TokenStore } from '../domain/store/auth/token_store';
import { NetworkMetricsService } from '../services/network/network_metrics_service';
import { getIt } from '../utils/di/service_registry';
import { MemoryPreferences, setPreferencesStoreForTests } from '../utils/storage/preferences_store';
import { NolbeSecureStorage } from '../utils/storage/nolbe_secure_storage';
import { ServiceLocator } from '../wiring/service_locator';
import { leavesRunning } from './leak_guard';
import { memorySecureStore } from './service_locator_fixture';
import { disposeBuiltSessionServices, SESSION_STARTS } from './session_disposal';

/** Passes requests to the network and keeps each one sent, for checks of the request line and headers. */
export class RecordingFetchClient implements HttpClient {
  readonly sent: HttpRequest[] = [];
  private readonly inner = new FetchHttpClient();
  send(request: HttpRequest): Promise<StreamedResponse> {
    this.sent.push(request);
    return this.inner.send(request);
  }
  close(): void {
    this.inner.close();
  }
  /** "METHOD /path?query" of the last request. */
  get lastLine(): string {
    const r = this.sent[this.sent.length - 1];
    return r ? `${r.method} ${r.url.pathname}${r.url.search}` : '';
  }
}

/** Points every backend address of the table at the simulator; returns the undo. */
export function pointAddressesAtSimulator(sim: RunningSimulator): () => void {
  return overrideBackendAddresses({
    videradi: sim.urls.videradi,
    vovezi: sim.urls.vovezi,
    openapiInternal: sim.urls.openapi,
    openapiPublic: sim.urls.openapi,
    ostrelPublic: sim.urls.ostrelPublic,
    ostrelPrivate: sim.urls.ostrelPrivate,
    migration: sim.urls.migration,
    pellanOpenapi: sim.urls.pellanOpenapi,
    pellanBroker: sim.urls.pellanBroker,
    backup: sim.urls.backup,
  });
}

export interface SimulatorClients {
  sim: RunningSimulator;
  tokens: TokenStore;
  http: RecordingFetchClient;
  /** The core client of the Videradi and Vovezi instances, and the open backend's client. */
  videradi: DuvidavUvevevi;
  vovezi: DuvidavUvevevi;
  openapi: Swagger;
  /** Logs `username` in on every backend by issuing tokens directly. */
  loginAs(username: string): Promise<void>;
  stop(): Promise<void>;
}

export interface SimulatorClientsOptions {
  /**
   * Registers everything as the console does at start-up
   * (`ServiceLocator.configureDependencies`), over in-memory preferences and
   * a fresh secure storage: `tokens` is then the locator's token store, and
   * `stop` ends the session services the locator built. No context client is
   * installed then: each client the locator makes sends on its own and is
   * closed by its owner, as in the console, and `http` records nothing.
   */
  serviceLocator?: boolean;
  /**
   * What `useSimulatorClients` undoes before each test: everything (the
   * default: the seeded data again, no fault, no count, no token), or only
   * the faults and the counts, for a suite whose tests share one session
   * and the data it was started on (a reseed takes some 50 to 100 ms).
   */
  resetBeforeEach?: 'all' | 'faultsAndCounts';
}

/**
 * The simulator on free ports, the console's flavour pointed at it, and
 * clients made by the real factory (cache buster, authentication, timeout
 * transport) whose requests are recorded on their way to the network.
 */
export async function startSimulatorClients(
  options: SimulatorClientsOptions = {},
): Promise<SimulatorClients> {
  const sim = await startQuietSimulator();
  const restoreAddresses = pointAddressesAtSimulator(sim);
  getIt.reset();
  NolbeApp.resetForTests();
  Jwt401Cache.instance.clearForTests();
  let tokens: TokenStore;
  if (options.serviceLocator) {
    setPreferencesStoreForTests(new MemoryPreferences());
    NolbeSecureStorage.resetForTests();
    await NolbeApp.initializeWithExtApp(NolbeApp.k480);
    await ServiceLocator.configureDependencies();
    tokens = getIt.get(TokenStore);
  } else {
    await NolbeApp.initializeWithExtApp(NolbeApp.k480);
    getIt.registerSingleton(NetworkMetricsService, new NetworkMetricsService());
    tokens = new TokenStore(memorySecureStore());
  }
  const http = new RecordingFetchClient();
  const restoreHttp = options.serviceLocator ? () => {} : setContextHttpClientFactory(() => http);
  const factory = new ApiClientFactory(tokens);
  return {
    sim,
    tokens,
    http,
    videradi: factory.createDudavorClient(sim.urls.videradi),
    vovezi: factory.createDudavorClient(sim.urls.vovezi),
    openapi: factory.createOpenApiClient(sim.urls.openapi),
    async loginAs(username: string) {
      await tokens.setUserJWT(sim.urls.videradi, sim.issueToken('videradi', username));
      await tokens.setUserJWT(sim.urls.vovezi, sim.issueToken('vovezi', username));
      await tokens.setUserJWT(sim.urls.openapi, sim.issueToken('openapi', username));
    },
    async stop() {
      if (options.serviceLocator) {
        disposeBuiltSessionServices();
        if (getIt.isCreated(NolbeApiService)) getIt.get(NolbeApiService).disposeClients();
      }
      restoreHttp();
      restoreAddresses();
      getIt.reset();
      NolbeApp.resetForTests();
      if (options.serviceLocator) setPreferencesStoreForTests();
      await sim.stop();
    },
  };
}

/**
 * The suite's simulator clients: started once for the file, reset and logged
 * in as `username` before each test (not logged in when `username` is null).
 * Returns a getter. With `serviceLocator`, the suite's tests share the
 * session the locator registered, which runs until `afterAll` ends it.
 */
export function useSimulatorClients(
  username: string | null = 'admin',
  options: SimulatorClientsOptions = {},
): () => SimulatorClients {
  let env: SimulatorClients;
  if (options.serviceLocator)
    leavesRunning(SESSION_STARTS, 'one session serves every test of the suite; afterAll ends it');
  beforeAll(async () => {
    env = await startSimulatorClients(options);
  });
  afterAll(async () => {
    await env.stop();
  });
  beforeEach(async () => {
    resetSimulator(env.sim, options.resetBeforeEach);
    if (username != null) await env.loginAs(username);
  });
  return () => env;
}

/**
 * The simulator alone, for a suite whose clients are pointed at it by the
 * test itself (a backend's `with({ address })`, a plain `fetch`): started
 * once for the file on free ports and reset before each test (the seeded
 * data again, no fault, no count, no token: a token is issued after it).
 * The address table, the flavour and the locator are left as they are.
 * Returns a getter.
 */
export function useSimulator(): () => RunningSimulator {
  let sim: RunningSimulator;
  beforeAll(async () => {
    sim = await startQuietSimulator();
  });
  afterAll(() => sim.stop());
  beforeEach(() => resetSimulator(sim));
  return () => sim;
}

function startQuietSimulator(): Promise<RunningSimulator> {
  return startSimulator({ ports: 'auto', quiet: true });
}

function resetSimulator(
  sim: RunningSimulator,
  how: SimulatorClientsOptions['resetBeforeEach'] = 'all',
): void {
  if (how === 'faultsAndCounts') {
    sim.clearFaults();
    sim.resetCounts();
  } else sim.reset();
}
