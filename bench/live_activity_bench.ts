/**
 * One hour of task-stream events through the live activity screen's state,
 * accelerated: the simulator's task stream writes 7,200 task events (two a
 * second over an hour, their times spread over that hour) as fast as the
 * connection takes them, into a `LiveActivityState` opened against the
 * simulator as the screen opens it (start-up history, both streams, alert
 * detail requests, the tick).
 *
 * Before the timed hour a warm-up of 2,400 events cycles once through every
 * seeded alert, so that the alert details (fetched once per alert while the
 * screen is open, by design) are all in the cache; what the hour must then
 * show is a flat heap: the feed stays at 500 events, the pipelines at 50.
 * The heap is read after a forced collection at the start and at the end of
 * the hour, in the same run; the figure is their ratio, with its target.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import { startSimulator } from '@nolbe/simulator/simulator';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { Jwt401Cache } from '@nolbe/common/data/interceptors/jwt_401_cache';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { NetworkMetricsService } from '@nolbe/common/services/network/network_metrics_service';
import { memorySecureStore } from '@nolbe/common/test_support/service_locator_fixture';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { MemoryPreferences } from '@nolbe/common/utils/storage/preferences_store';
import { LiveActivityState } from '../console/presentation/features/services/live_activity/live_activity_state';
import { pointAtSimulator } from './bench_session';

const WARM_UP_EVENTS = 2_400;
const HOUR_EVENTS = 7_200;
const TARGET_RATIO = 1.05;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

function heapAfterGc(): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

async function until(check: () => boolean, what: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`live activity bench: timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`;

export async function liveActivityBenchmark(): Promise<void> {
  const sim = await startSimulator({ ports: 'auto', quiet: true });
  const restoreAddresses = pointAtSimulator(sim);
  let state: LiveActivityState | null = null;
  try {
    getIt.reset();
    NolbeApp.resetForTests();
    Jwt401Cache.instance.clearForTests();
    await NolbeApp.initializeWithExtApp(NolbeApp.k480);
    getIt.registerSingleton(NetworkMetricsService, new NetworkMetricsService());
    const tokens = new TokenStore(memorySecureStore());
    await tokens.setUserJWT(sim.urls.vovezi, sim.issueToken('vovezi', 'admin'));
    const client = new ApiClientFactory(tokens).createDudavorClient(sim.urls.vovezi);

    // the generated events only come from the accelerated control
    const control = (body: unknown) =>
      fetch(`${sim.urls.vovezi}/__sim/live-activity/task-stream`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json());
    await control({ intervalMs: 3_600_000, snapshotEvery: 50 });

    const live = new LiveActivityState({
      client: () => client,
      token: (base) => tokens.getUserJWT(base),
      debug: () => {},
      prefs: () => new MemoryPreferences(),
    });
    state = live;
    live.start();
    await until(() => live.sseConnected && live.historyFrom != null, 'the stream and the history');
    await until(() => live.feed.length > 0, 'the start-up history');

    const send = async (events: number) => {
      const target = live.eventCount + events;
      await control({ accelerated: { events, spanMs: 3_600_000 } });
      await until(() => live.eventCount >= target, `${events} events`);
      // let the last alert-detail answers land
      await new Promise((r) => setTimeout(r, 200));
    };

    await send(WARM_UP_EVENTS);
    const start = heapAfterGc();
    const started = performance.now();
    await send(HOUR_EVENTS);
    const elapsed = performance.now() - started;
    const end = heapAfterGc();

    const ratio = end / start;
    console.log(
      `one hour of task events (${HOUR_EVENTS}) in ${(elapsed / 1000).toFixed(2)} s: feed ${live.feed.length}, ` +
        `pipelines ${live.pipelines.size}, alert cache ${live.alertCache.size}`,
    );
    console.log(
      `heap after GC: start ${mb(start)}, end ${mb(end)} (${end >= start ? '+' : ''}${mb(end - start)})`,
    );
    console.log(`heap ratio end/start: ${ratio.toFixed(3)} (target ≤ ${TARGET_RATIO.toFixed(2)})`);
  } finally {
    state?.dispose();
    restoreAddresses();
    getIt.reset();
    NolbeApp.resetForTests();
    await sim.stop();
    // the client side of the closed connections goes away on the next turns
    await new Promise((r) => setTimeout(r, 1_000));
  }
}
