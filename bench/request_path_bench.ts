import { startSimulator } from '@nolbe/simulator/simulator';
import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { overrideBackendAddresses } from '@nolbe/common/constants/backend_addresses';
import { ApiClientFactory } from '@nolbe/common/api/api_client_factory';
import { NetworkMetricsService } from '@nolbe/common/services/network/network_metrics_service';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { setPrintSink } from '@nolbe/common/utils/env/print';
import { VYRResponseIEnumerableOrganization } from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_envelopes';
import { sendPlain } from '@nolbe/common/data/network/plain/plain_http_client';

const WARMUP = 200;
// Short rounds, each timing both sides back to back (in turn first), so that
// a change of the machine's load between the two sides moves one round only.
const ROUNDS = 21;
const PER_ROUND = 100;
/** The request path's cost as a multiple of a raw fetch with the same envelope decode. */
const TARGET_RATIO = 1.08;

function memoryStore() {
  const map = new Map<string, string>();
  return {
    read: async (k: string) => map.get(k) ?? null,
    write: async (k: string, v: string) => void map.set(k, v),
    delete: async (k: string) => void map.delete(k),
    getAllKeysAndValues: async () => new Map(map),
  };
}

async function time(n: number, fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < n; i++) await fn();
  return performance.now() - start;
}

/** The plain client's cost as a multiple of the same raw fetch: a time limit and a cancellation of its own. */
const PLAIN_TARGET_RATIO = 1.08;

/**
 * The request path (cache buster, authentication, timeout transport, converter) against raw fetch to
 * the same route; beside it, the plain client that the tools and the relay use, on the same route.
 */
export async function requestPathBenchmark(): Promise<void> {
  setPrintSink(() => {});
  const sim = await startSimulator({ ports: 'auto', quiet: true });
  try {
    overrideBackendAddresses({ videradi: sim.urls.videradi });
    await NolbeApp.initializeWithExtApp(NolbeApp.k480);
    getIt.registerSingleton(NetworkMetricsService, new NetworkMetricsService());
    const tokens = new TokenStore(memoryStore());
    const token = sim.issueToken('videradi', 'admin');
    await tokens.setUserJWT(sim.urls.videradi, token);
    const client = new ApiClientFactory(tokens).createDudavorClient(sim.urls.videradi);
    const metrics = getIt.get(NetworkMetricsService);

    const url = `${sim.urls.videradi}/organization`;
    const headers = {
      Accept: 'application/json',
      'Content-type': 'application/json',
      Authorization: `Bearer ${token}`,
    };
    // Both sides read the answer into the same envelope record, so the
    // difference is the request path itself.
    const raw = async () => {
      const res = await fetch(url, { headers });
      VYRResponseIEnumerableOrganization.fromJson((await res.json()) as Record<string, unknown>);
    };
    // Beside them, the raw fetch with an abort signal, which the client must pass to be able to
    // cancel a request: that alone is part of the difference (the platform's fetch registers each).
    const rawSignalled = async () => {
      const res = await fetch(url, { headers, signal: new AbortController().signal });
      VYRResponseIEnumerableOrganization.fromJson((await res.json()) as Record<string, unknown>);
    };
    const plainUrl = new URL(url);
    const viaPlain = async () => {
      const reply = await sendPlain({
        method: 'GET',
        url: plainUrl,
        token,
        headers: { Accept: 'application/json', 'Content-type': 'application/json' },
        timeLimitMs: 30_000,
      });
      VYRResponseIEnumerableOrganization.fromJson(JSON.parse(reply.text) as Record<string, unknown>);
    };
    const viaClient = async () => {
      const res = await client.organizationGet();
      if (!res.isSuccessful) throw new Error(`status ${res.statusCode}`);
      metrics.pendingEvents.length = 0;
    };

    await time(WARMUP, raw);
    await time(WARMUP, rawSignalled);
    await time(WARMUP, viaClient);
    await time(WARMUP, viaPlain);
    const rawTimes: number[] = [];
    const signalledTimes: number[] = [];
    const clientTimes: number[] = [];
    const plainTimes: number[] = [];
    const plainRatios: number[] = [];
    const ratios: number[] = [];
    const signalledRatios: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      let rawMs: number;
      let signalledMs: number;
      let clientMs: number;
      let plainMs: number;
      if (r % 2 === 0) {
        rawMs = await time(PER_ROUND, raw);
        signalledMs = await time(PER_ROUND, rawSignalled);
        clientMs = await time(PER_ROUND, viaClient);
        plainMs = await time(PER_ROUND, viaPlain);
      } else {
        plainMs = await time(PER_ROUND, viaPlain);
        clientMs = await time(PER_ROUND, viaClient);
        signalledMs = await time(PER_ROUND, rawSignalled);
        rawMs = await time(PER_ROUND, raw);
      }
      plainTimes.push(plainMs);
      plainRatios.push(plainMs / rawMs);
      rawTimes.push(rawMs);
      signalledTimes.push(signalledMs);
      clientTimes.push(clientMs);
      ratios.push(clientMs / rawMs);
      signalledRatios.push(clientMs / signalledMs);
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const perRequest = (xs: number[]) => `${((median(xs) / PER_ROUND) * 1000).toFixed(0)} µs/request`;
    console.log(`raw fetch      ${perRequest(rawTimes)}`);
    console.log(`  with signal  ${perRequest(signalledTimes)}`);
    console.log(`request path   ${perRequest(clientTimes)}`);
    console.log(`plain client   ${perRequest(plainTimes)}`);
    // The median of the rounds' own ratios: each compares two runs taken side by side.
    const ratio = median(ratios);
    const verdict = ratio <= TARGET_RATIO ? 'within' : 'over';
    console.log(
      `ratio          ${ratio.toFixed(2)}× raw fetch (target ≤ ${TARGET_RATIO.toFixed(2)}×: ${verdict}); ` +
        `${median(signalledRatios).toFixed(2)}× the raw fetch with a signal`,
    );
    const plainRatio = median(plainRatios);
    console.log(
      `plain ratio    ${plainRatio.toFixed(2)}× raw fetch (target ≤ ${PLAIN_TARGET_RATIO.toFixed(2)}×: ` +
        `${plainRatio <= PLAIN_TARGET_RATIO ? 'within' : 'over'})`,
    );
  } finally {
    await sim.stop();
  }
}
