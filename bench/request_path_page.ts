/**
 * The request path in the page, for the benchmark: the console's client
 * (cache buster, authentication, time limit, converter) against a raw
 * `fetch` of the same route with the same envelope decode, in passes taking
 * the sides in turn a few calls at a time (see `interleavedPass`). Bundled and loaded into a page
 * of the simulator's own origin.
 */
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { overrideBackendAddresses } from '@nolbe/common/constants/backend_addresses';
import { VYRResponseIEnumerableOrganization } from '@nolbe/common/data/backend_api/dudavor_envelopes';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { NetworkMetricsService } from '@nolbe/common/services/network/network_metrics_service';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { interleavedPass } from './interleaved_passes';
import { memoryStore, time } from './memory_store';

export interface RequestPathRounds {
  /** Per pass: each side's time for `perPass` exchanges, in ms. */
  rawMs: number[];
  /** The raw fetch with an abort signal, as the client passes one. */
  signalledMs: number[];
  clientMs: number[];
}

interface Setup {
  base: string;
  token: string;
  warmup: number;
}

interface Round {
  passes: number;
  perPass: number;
}

declare global {
  interface Window {
    requestPathBench: {
      setup(options: Setup): Promise<void>;
      round(options: Round): Promise<RequestPathRounds>;
    };
  }
}

type Side = () => Promise<void>;
let sides: { raw: Side; rawSignalled: Side; viaClient: Side } | null = null;

async function setup({ base, token, warmup }: Setup): Promise<void> {
  overrideBackendAddresses({ videradi: base });
  await NolbeApp.initializeWithExtApp(NolbeApp.k480);
  getIt.registerSingleton(NetworkMetricsService, new NetworkMetricsService());
  const tokens = new TokenStore(memoryStore());
  await tokens.setUserJWT(base, token);
  const client = new ApiClientFactory(tokens).createDudavorClient(base);
  const metrics = getIt.get(NetworkMetricsService);

  const url = `${base}/organization`;
  const headers = {
    Accept: 'application/json',
    'Content-type': 'application/json',
    Authorization: `Bearer ${token}`,
  };
  const raw = async () => {
    const res = await fetch(url, { headers });
    VYRResponseIEnumerableOrganization.fromJson((await res.json()) as Record<string, unknown>);
  };
  const rawSignalled = async () => {
    const res = await fetch(url, { headers, signal: new AbortController().signal });
    VYRResponseIEnumerableOrganization.fromJson((await res.json()) as Record<string, unknown>);
  };
  const viaClient = async () => {
    const res = await client.organizationGet();
    if (!res.isSuccessful) throw new Error(`status ${res.statusCode}`);
    metrics.pendingEvents.length = 0;
  };
  await time(warmup, raw);
  await time(warmup, rawSignalled);
  await time(warmup, viaClient);
  sides = { raw, rawSignalled, viaClient };
}

async function round({ passes, perPass }: Round): Promise<RequestPathRounds> {
  if (sides == null) throw new Error('The request path page is not set up');
  const { raw, rawSignalled, viaClient } = sides;
  const out: RequestPathRounds = { rawMs: [], signalledMs: [], clientMs: [] };
  for (let p = 0; p < passes; p++) {
    const [rawMs, signalledMs, clientMs] = await interleavedPass([raw, rawSignalled, viaClient], perPass);
    out.rawMs.push(rawMs);
    out.signalledMs.push(signalledMs);
    out.clientMs.push(clientMs);
  }
  return out;
}

window.requestPathBench = { setup, round };
