import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSimulator, type RunningSimulator } from '@nolbe/simulator/simulator';
import { ApiClientFactory } from '../api/api_client_factory';
import { Jwt401Cache } from '../data/interceptors/jwt_401_cache';
import { NolbeApp } from '../constants/AppSettings/nolbe_app';
import { overrideBackendAddresses } from '../constants/backend_addresses';
import type { HttpClient, HttpRequest, StreamedResponse } from '../data/network/rest/http_client';
import { FetchHttpClient, setContextHttpClientFactory } from '../data/network/rest/http_client';
import type { DuvidavUvevevi } from '../data/network/apis/vyr_api/generated_code/swagger_dudavor.swagger';
import type { Swagger } from '../data/network/apis/vyr_api/generated_code/swagger.swagger';
import { TokenStore } from '../domain/store/auth/token_store';
import { NetworkMetricsService } from '../services/network/network_metrics_service';
import { getIt } from '../utils/di/service_registry';
import { memorySecureStore } from './service_locator_fixture';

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

/**
 * The simulator on free ports, the console's flavour pointed at it, and
 * clients made by the real factory (cache buster, authentication, timeout
 * transport) whose requests are recorded on their way to the network.
 */
export async function startSimulatorClients(): Promise<SimulatorClients> {
  const sim = await startSimulator({ ports: 'auto', quiet: true });
  const restoreAddresses = pointAddressesAtSimulator(sim);
  getIt.reset();
  NolbeApp.resetForTests();
  Jwt401Cache.instance.clearForTests();
  await NolbeApp.initializeWithExtApp(NolbeApp.k480);
  getIt.registerSingleton(NetworkMetricsService, new NetworkMetricsService());
  const http = new RecordingFetchClient();
  const restoreHttp = setContextHttpClientFactory(() => http);
  const tokens = new TokenStore(memorySecureStore());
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
      restoreHttp();
      restoreAddresses();
      getIt.reset();
      NolbeApp.resetForTests();
      await sim.stop();
    },
  };
}

/**
 * The suite's simulator clients: started once for the file, reset and logged
 * in as `username` before each test. Returns a getter.
 */
export function useSimulatorClients(username = 'admin'): () => SimulatorClients {
  let env: SimulatorClients;
  beforeAll(async () => {
    env = await startSimulatorClients();
  });
  afterAll(async () => {
    await env.stop();
  });
  beforeEach(async () => {
    env.sim.reset();
    await env.loginAs(username);
  });
  return () => env;
}
