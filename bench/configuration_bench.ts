/**
 * The configuration editor's round trip: the store's load of the global
 * document and its save of it, whole, against a raw fetch that reads the
 * same answer with `JSON.parse` and posts the same document back. Both sides
 * hit the same simulator routes, so the ratio is the cost of the store, the
 * record codec and the request path over the bare minimum.
 */
import { startSimulator } from '@nolbe/simulator/simulator';
import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { overrideBackendAddresses } from '@nolbe/common/constants/backend_addresses';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { NIL_ROOMSET_ID } from '@nolbe/common/data/backend_api/dudavor_admin_models/config_document';
import { NetworkMetricsService } from '@nolbe/common/services/network/network_metrics_service';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { ConfigurationStore } from '../console/presentation/features/tools/configuration/store/configuration_store';
import { memoryStore, time } from './memory_store';
import { printed } from './figures';

/**
 * Warm-up runs are per side and untimed. The timed part is 15 rounds of 20, or 300 round trips for
 * each side.
 */
const WARMUP = 40;
const ROUNDS = 15;
const PER_ROUND = 20;
/** The store's round trip as a multiple of the raw one. */
const TARGET_RATIO = 1.5;

/**
 * Sorts a copy, so the caller's array keeps its order. With 15 values it takes index 7, the exact
 * middle; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function configurationBenchmark(): Promise<void> {
  const sim = await startSimulator({ ports: 'auto', quiet: true });
  const restore = overrideBackendAddresses({ vovezi: sim.urls.vovezi });
  try {
    getIt.reset();
    NolbeApp.resetForTests();
    await NolbeApp.initializeWithExtApp(NolbeApp.k480);
    getIt.registerSingleton(NetworkMetricsService, new NetworkMetricsService());
    const tokens = new TokenStore(memoryStore());
    const token = sim.issueToken('vovezi', 'admin');
    await tokens.setUserJWT(sim.urls.vovezi, token);
    const factory = new ApiClientFactory(tokens);
    const api = new NolbeApiService(factory);
    // The client for the simulator's address is filed under the active broker's URL, before the
    // store that uses this service is built.
    api.clients.set(api.activeBrokerUrl, factory.createDudavorClient(sim.urls.vovezi));
    const metrics = getIt.get(NetworkMetricsService);
    const store = new ConfigurationStore({ api });

    // `%2A` is the encoded `*`, so this addresses the same organization and roomset that the store
    // is given below.
    const target = `${sim.urls.vovezi}/config?org=%2A&roomsetoid=${NIL_ROOMSET_ID}`;
    const headers = {
      Accept: 'application/json',
      'Content-type': 'application/json',
      Authorization: `Bearer ${token}`,
    };
    const raw = async () => {
      // Only the envelope's `data` is posted back, just as it was read, so repeated rounds leave
      // the document's content as it was.
      const got = (await (await fetch(target, { headers })).json()) as { data: unknown };
      const res = await fetch(target, { method: 'POST', headers, body: JSON.stringify(got.data) });
      if (!res.ok) throw new Error(`raw save: ${res.status}`);
      // Reading the body to its end keeps the whole answer inside the measured time.
      await res.text();
    };
    const viaStore = async () => {
      await store.loadConfiguration('*', NIL_ROOMSET_ID);
      await store.saveConfiguration('*', NIL_ROOMSET_ID);
      // The error is read from the store's state; without this check a failed load or save could
      // be counted as a quick round trip.
      if (store.errorMessage != null) throw new Error(store.errorMessage);
      // Emptied in place, so recorded events don't pile up over the store's hundreds of round
      // trips and weigh on later rounds.
      metrics.pendingEvents.length = 0;
    };

    await time(WARMUP, raw);
    await time(WARMUP, viaStore);
    const rawTimes: number[] = [];
    const storeTimes: number[] = [];
    const ratios: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // The sides swap places each round: raw goes first in even rounds, the store in odd ones.
      // Neither side then always gains or suffers from running second.
      const first = r % 2 === 0;
      const a = await time(PER_ROUND, first ? raw : viaStore);
      const b = await time(PER_ROUND, first ? viaStore : raw);
      // Undoes the swap, so the figures land on the right side whichever ran first.
      const [rawMs, storeMs] = first ? [a, b] : [b, a];
      rawTimes.push(rawMs);
      storeTimes.push(storeMs);
      // Each ratio pairs two neighbouring measurements, so a slow spell of the machine touches
      // both. The median of these can differ slightly from the ratio of the two medians printed.
      ratios.push(storeMs / rawMs);
    }
    const size = store.configuration!.toString().length;
    console.log(`document       ${(size / 1024).toFixed(1)} kB of JSON`);
    console.log(`raw round trip ${(median(rawTimes) / PER_ROUND).toFixed(2)} ms (GET + POST)`);
    console.log(`store          ${(median(storeTimes) / PER_ROUND).toFixed(2)} ms (load + save)`);
    // The verdict is drawn from the rounded figure: a median of 1.504 prints as 1.50 and counts as
    // within 1.5.
    const ratio = printed(median(ratios), 2);
    const verdict = ratio.atMost(TARGET_RATIO) ? 'within' : 'over';
    console.log(`ratio          ${ratio.text}× raw (target ≤ ${TARGET_RATIO.toFixed(2)}×: ${verdict})`);
  } finally {
    // Runs after a failure too, so whatever runs next in this process doesn't inherit the
    // simulator's addresses or registrations.
    restore();
    getIt.reset();
    NolbeApp.resetForTests();
    await sim.stop();
  }
}
