import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startSimulator } from '@nolbe/simulator/simulator';
import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { overrideBackendAddresses } from '@nolbe/common/constants/backend_addresses';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NetworkMetricsService } from '@nolbe/common/services/network/network_metrics_service';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { VYRResponseIEnumerableOrganization } from '@nolbe/common/data/backend_api/dudavor_envelopes';
import { sendPlain } from '@nolbe/common/data/network/plain/plain_http_client';
import { launchBrowser } from '../e2e/support/browser';
import { memoryStore, time } from './memory_store';
import { pageScript } from './page_bundle';
import { printed } from './figures';

const WARMUP = 200;
// Short rounds, each timing both sides back to back (in turn first), so that
// a change of the machine's load between the two sides moves one round only.
const ROUNDS = 21;
const PER_ROUND = 100;
/**
 * The request path's cost as a multiple of a raw fetch with the same envelope decode, under Node
 * (printed, not a gate: Node's fetch pays for each abort signal, a browser next to nothing) and in
 * Chromium, where the console runs.
 */
const NODE_TARGET_RATIO = 1.15;
const BROWSER_TARGET_RATIO = 1.05;

/** The plain client's cost as a multiple of the same raw fetch: a time limit and a cancellation of its own. */
const PLAIN_TARGET_RATIO = 1.08;

/**
 * The request path (cache buster, authentication, timeout transport, converter) against raw fetch to
 * the same route; beside it, the plain client that the tools and the relay use, on the same route.
 */
export async function requestPathBenchmark(): Promise<void> {
  const sim = await startSimulator({ ports: 'auto', quiet: true });
  let restoreAddresses: (() => void) | undefined;
  try {
    restoreAddresses = overrideBackendAddresses({ videradi: sim.urls.videradi });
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
    const ratio = printed(median(ratios), 2);
    const verdict = ratio.atMost(NODE_TARGET_RATIO) ? 'within' : 'over';
    console.log(
      `ratio          ${ratio.text}× raw fetch (Node; target ≤ ${NODE_TARGET_RATIO.toFixed(2)}×, not a gate: ${verdict}); ` +
        `${median(signalledRatios).toFixed(2)}× the raw fetch with a signal`,
    );
    const plainRatio = printed(median(plainRatios), 2);
    console.log(
      `plain ratio    ${plainRatio.text}× raw fetch (target ≤ ${PLAIN_TARGET_RATIO.toFixed(2)}×: ` +
        `${plainRatio.atMost(PLAIN_TARGET_RATIO) ? 'within' : 'over'})`,
    );
    await inChromium(sim.urls.videradi, token);
  } finally {
    restoreAddresses?.();
    getIt.reset();
    NolbeApp.resetForTests();
    await sim.stop();
  }
}

/**
 * The same exchange in a headless Chromium: the page is one of the
 * simulator's own origin (the console's requests carry the same headers
 * either way), and the rounds run in the page.
 */
async function inChromium(base: string, token: string): Promise<void> {
  const script = await pageScript('request_path_page.ts');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // A blank page of the simulator's origin; the interception ends before anything is timed.
    const pageUrl = `${base}/__request-path-bench`;
    await page.route(pageUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>request path</title>' }),
    );
    await page.goto(pageUrl);
    await page.unroute(pageUrl);
    await page.addScriptTag({ content: script });
    // BENCH_REQUEST_PROFILE=<dir>: the page's CPU profile over the rounds, written there.
    const profileDir = process.env.BENCH_REQUEST_PROFILE;
    const cdp = profileDir ? await page.context().newCDPSession(page) : null;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const rounds = await page.evaluate((options) => window.requestPathBench.run(options), {
      base,
      token,
      warmup: WARMUP,
      rounds: ROUNDS,
      perRound: PER_ROUND,
    });
    if (cdp && profileDir) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(join(profileDir, `request-path-${Date.now()}.cpuprofile`), JSON.stringify(profile));
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const perRequest = (xs: number[]) => `${((median(xs) / PER_ROUND) * 1000).toFixed(0)} µs/request`;
    const ratio = printed(median(rounds.clientMs.map((c, i) => c / rounds.rawMs[i])), 2);
    const signalledRatio = median(rounds.clientMs.map((c, i) => c / rounds.signalledMs[i]));
    console.log(
      `Chromium: raw fetch ${perRequest(rounds.rawMs)}, with signal ${perRequest(rounds.signalledMs)}, ` +
        `request path ${perRequest(rounds.clientMs)}`,
    );
    console.log(
      `ratio          ${ratio.text}× raw fetch (Chromium; target ≤ ${BROWSER_TARGET_RATIO.toFixed(2)}×: ` +
        `${ratio.atMost(BROWSER_TARGET_RATIO) ? 'within' : 'over'}); ${signalledRatio.toFixed(2)}× the raw fetch with a signal ` +
        `(median of ${ROUNDS} rounds of ${PER_ROUND})`,
    );
  } finally {
    await browser.close();
  }
}
