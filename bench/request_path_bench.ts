import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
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
import { CALLS_PER_TURN } from './interleaved_passes';
import { memoryStore, time } from './memory_store';
import { pageScript } from './page_bundle';
import type { RequestPathRounds } from './request_path_page';
import { printed } from './figures';

const WARMUP = 200;
/**
 * The requests each side makes in Node before the rounds. The client's path has more code for
 * the engine to optimize than a raw fetch: after 200 its first round still read 1.22–1.26× where
 * the rounds after it read 1.14–1.16×, and the verdict, drawn from the worst round, read the
 * warm-up. After 2,000 every round reads as the later ones.
 */
const NODE_WARMUP = 2_000;
/**
 * Each ratio is printed as the min–max of its rounds, each round the median of its passes' own
 * ratios. In Node, a pass times every side back to back, in turn first, so that a change of the
 * machine's load between two sides moves one pass only (in shorter turns, the garbage one side
 * leaves is collected in the next one's time). In the page, a pass takes the sides in turn a few
 * calls at a time (`interleavedPass`): the browser's own processes share the machine with the
 * simulator, and a change of their load then falls on every side alike. The machine's load is
 * printed beside the figures. A round is the median of 31 passes, every side measured alike: with
 * 15, the rounds of one run spread by up to 6% at this machine's load, more than the gaps judged.
 */
const ROUNDS = 3;
const PASSES = 31;
const PER_PASS = 100;
/**
 * The request path's cost as a multiple of a raw fetch with the same envelope decode, under Node
 * (printed, not a gate: Node's fetch pays for each abort signal, a browser next to nothing) and in
 * Chromium, where the console runs.
 */
const NODE_TARGET_RATIO = 1.15;
const BROWSER_TARGET_RATIO = 1.05;

/** The plain client's cost as a multiple of the same raw fetch: a time limit and a cancellation of its own. */
const PLAIN_TARGET_RATIO = 1.08;

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const perRequest = (xs: readonly number[]) => `${((median(xs) / PER_PASS) * 1000).toFixed(0)} µs/request`;
/** The median of the passes' own ratios of `side` to `base`. */
const passRatio = (side: readonly number[], base: readonly number[]) =>
  median(side.map((t, i) => t / base[i]));

/** The 1-minute load average now. */
const loadNow = () => loadavg()[0];
const loadRange = (loads: readonly number[]) =>
  `load ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`;

/** The min–max of a ratio's rounds, as printed. */
const ratioRange = (ratios: readonly number[]) =>
  `${printed(Math.min(...ratios), 2).text}–${printed(Math.max(...ratios), 2).text}×`;

/** "target ≤ 1.15×: within", drawn from the worst round as printed. */
const verdict = (ratios: readonly number[], target: number) =>
  `target ≤ ${target.toFixed(2)}×: ${printed(Math.max(...ratios), 2).atMost(target) ? 'within' : 'over'}`;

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

    await time(NODE_WARMUP, raw);
    await time(NODE_WARMUP, rawSignalled);
    await time(NODE_WARMUP, viaClient);
    await time(NODE_WARMUP, viaPlain);
    const rawTimes: number[] = [];
    const signalledTimes: number[] = [];
    const clientTimes: number[] = [];
    const plainTimes: number[] = [];
    const ratios: number[] = [];
    const signalledRatios: number[] = [];
    const plainRatios: number[] = [];
    const loads = [loadNow()];
    for (let r = 0; r < ROUNDS; r++) {
      const round = {
        raw: [] as number[],
        signalled: [] as number[],
        client: [] as number[],
        plain: [] as number[],
      };
      for (let p = 0; p < PASSES; p++) {
        if (p % 2 === 0) {
          round.raw.push(await time(PER_PASS, raw));
          round.signalled.push(await time(PER_PASS, rawSignalled));
          round.client.push(await time(PER_PASS, viaClient));
          round.plain.push(await time(PER_PASS, viaPlain));
        } else {
          round.plain.push(await time(PER_PASS, viaPlain));
          round.client.push(await time(PER_PASS, viaClient));
          round.signalled.push(await time(PER_PASS, rawSignalled));
          round.raw.push(await time(PER_PASS, raw));
        }
      }
      loads.push(loadNow());
      rawTimes.push(...round.raw);
      signalledTimes.push(...round.signalled);
      clientTimes.push(...round.client);
      plainTimes.push(...round.plain);
      ratios.push(passRatio(round.client, round.raw));
      signalledRatios.push(passRatio(round.client, round.signalled));
      plainRatios.push(passRatio(round.plain, round.raw));
    }
    console.log(`raw fetch      ${perRequest(rawTimes)}`);
    console.log(`  with signal  ${perRequest(signalledTimes)}`);
    console.log(`request path   ${perRequest(clientTimes)}`);
    console.log(`plain client   ${perRequest(plainTimes)}`);
    console.log(
      `ratio          ${ratioRange(ratios)} raw fetch (Node, not a gate; ${verdict(ratios, NODE_TARGET_RATIO)}); ` +
        `${ratioRange(signalledRatios)} the raw fetch with a signal`,
    );
    console.log(
      `plain ratio    ${ratioRange(plainRatios)} raw fetch (${verdict(plainRatios, PLAIN_TARGET_RATIO)})`,
    );
    console.log(
      `               (min–max of ${ROUNDS} rounds, each the median of ${PASSES} passes of ${PER_PASS}; ${loadRange(loads)})`,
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
    await page.evaluate((options) => window.requestPathBench.setup(options), { base, token, warmup: WARMUP });
    const rounds: RequestPathRounds[] = [];
    const loads = [loadNow()];
    for (let r = 0; r < ROUNDS; r++) {
      rounds.push(
        await page.evaluate((options) => window.requestPathBench.round(options), {
          passes: PASSES,
          perPass: PER_PASS,
        }),
      );
      loads.push(loadNow());
    }
    if (cdp && profileDir) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(join(profileDir, `request-path-${Date.now()}.cpuprofile`), JSON.stringify(profile));
    }
    const all = (side: keyof RequestPathRounds) => rounds.flatMap((r) => r[side]);
    const ratios = rounds.map((r) => passRatio(r.clientMs, r.rawMs));
    const signalledRatios = rounds.map((r) => passRatio(r.clientMs, r.signalledMs));
    console.log(
      `Chromium: raw fetch ${perRequest(all('rawMs'))}, with signal ${perRequest(all('signalledMs'))}, ` +
        `request path ${perRequest(all('clientMs'))}`,
    );
    console.log(
      `ratio          ${ratioRange(ratios)} raw fetch (Chromium; ${verdict(ratios, BROWSER_TARGET_RATIO)}); ` +
        `${ratioRange(signalledRatios)} the raw fetch with a signal`,
    );
    console.log(
      `               (min–max of ${ROUNDS} rounds, each the median of ${PASSES} passes of ${PER_PASS}, the sides in turn ${CALLS_PER_TURN} at a time; ${loadRange(loads)})`,
    );
  } finally {
    await browser.close();
  }
}
