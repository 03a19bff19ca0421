/**
 * The fleet software screen's table scrolled in the built console, in a
 * headless Chromium, against the simulator's software inventory grown to
 * 1,000 and then 10,000 devices (`SIM_INVENTORY_DEVICES`), in one run. The
 * maker's administrator signs in and opens the screen; once every device is
 * listed, the table is scrolled down by a fixed step each animation frame,
 * and the frames' durations (from `requestAnimationFrame` timestamps) give
 * the median and the 95th percentile. Medians over the passes after a
 * warm-up, each pass from a deeper start. A plain page of text rows of the
 * same height, scrolled the same way in the same browser, gives the
 * machine's floor beside them (a shared machine's load shows there too).
 *
 * Run it under the browser tests' lock: `flock /tmp/e2e.lock npm run bench -- "fleet versions scroll"`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { fleetVersions } from '../e2e/support/fleet_versions_selectors';
import { selectors } from '../e2e/support/selectors';
import { startStack, type Stack } from '../e2e/support/stack';
import { overrideVariable } from './bench_output';
import { median, ms } from './bench_session';
import { printedMs } from './figures';
import { ensureBuilt } from './browser_bench';
import { signedIn } from './fleet_versions_browser_bench';

const SIZES = [1_000, 10_000] as const;
const WARMUP = 1;
const PASSES = 3;
/** Pixels scrolled per animation frame: five and a half rows of 44 px, a fast flick held. */
const STEP_PX = 240;
const FRAMES = 120;
/** The median frame's target at the largest size: a 60 Hz frame. */
const MEDIAN_TARGET_MS = 17;
const SCREEN_ROUTE = '/infra/fleet-versions';
const VIEWPORT = { width: 1366, height: 768 };

interface Pass {
  frames: number[];
  longTasks: number;
  from: number;
  to: number;
  /** Rows in the page at the end of the pass. */
  rows: number;
}

const quantile = (xs: number[], q: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

/**
 * Scrolls `selector` (the document when null) from `from` (a share of its extent) by `STEP_PX` a
 * frame for `FRAMES` frames.
 */
function scrollPass(page: Page, from: number, selector: string | null = fleetVersions.table): Promise<Pass> {
  return page.evaluate(
    ({ selector, row, step, from, frames }) =>
      new Promise<Pass>((resolve) => {
        const el = selector == null ? document.scrollingElement! : document.querySelector(selector)!;
        el.scrollTo({ top: Math.round(from * (el.scrollHeight - el.clientHeight)) });
        const start = el.scrollTop;
        let longTasks = 0;
        const observer = PerformanceObserver.supportedEntryTypes?.includes('longtask')
          ? new PerformanceObserver((entries) => (longTasks += entries.getEntries().length))
          : null;
        // Let the jump settle before timing.
        let settle = 5;
        const stamps: number[] = [];
        const frame = (t: number) => {
          if (settle > 0) {
            settle--;
            if (settle === 0) observer?.observe({ type: 'longtask' });
            requestAnimationFrame(frame);
            return;
          }
          stamps.push(t);
          if (stamps.length > frames) {
            observer?.disconnect();
            resolve({
              frames: stamps.slice(1).map((s, i) => s - stamps[i]),
              longTasks,
              from: start,
              to: el.scrollTop,
              rows: el.querySelectorAll(row).length,
            });
            return;
          }
          el.scrollBy(0, step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { selector, row: fleetVersions.row, step: STEP_PX, from, frames: FRAMES },
  );
}

async function scrollRounds(
  browser: Browser,
  stack: Stack,
  devices: number,
): Promise<{ passes: Pass[]; listed: number }> {
  const page = await signedIn(browser, stack);
  try {
    await page.locator(selectors.shell.homeShortcut(SCREEN_ROUTE)).click();
    // The banner counts every device of the fleet and a row is drawn.
    await page.waitForFunction(
      ([banner, row, n]) => {
        const m = /(\d+) appareils rapportent/.exec(
          document.querySelector(banner as string)?.textContent ?? '',
        );
        return m != null && Number(m[1]) === n && document.querySelector(row as string) != null;
      },
      [fleetVersions.bannerCount, fleetVersions.row, devices] as const,
      { polling: 'raf', timeout: 60_000 },
    );
    // What the load does after its first rows (the silent devices, the job list) settles first.
    await page.waitForTimeout(1_500);
    const extent = await page
      .locator(fleetVersions.table)
      .evaluate((el) => el.scrollHeight - el.clientHeight);
    const reach = Math.max(0, 1 - (STEP_PX * FRAMES) / extent);
    const listed = Number(await page.locator(fleetVersions.table).getAttribute('data-rows'));
    // BENCH_BROWSER_PROFILE=<dir>: the main thread's CPU profile of each timed pass, written there.
    const profileDir = process.env.BENCH_BROWSER_PROFILE;
    const cdp = profileDir ? await page.context().newCDPSession(page) : null;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    }
    const passes: Pass[] = [];
    for (let i = 0; i < WARMUP + PASSES; i++) {
      const from = i < WARMUP ? 0 : (reach * (i - WARMUP)) / Math.max(1, PASSES - 1);
      if (i < WARMUP || cdp == null) {
        const pass = await scrollPass(page, from);
        if (i >= WARMUP) passes.push(pass);
        continue;
      }
      await cdp.send('Profiler.start');
      passes.push(await scrollPass(page, from));
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(
        join(profileDir!, `fleet-versions-scroll-${devices}-${i}.cpuprofile`),
        JSON.stringify(profile),
      );
    }
    return { passes, listed };
  } finally {
    await page.context().close();
  }
}

/** The rows of the reference page: enough for a pass. */
const PLAIN_ROWS = 1_000;

/** The reference: a plain page of text rows of the same height, scrolled the same way in the same browser. */
async function plainPasses(browser: Browser): Promise<Pass[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const line = (i: number) =>
      `<div style="height:44px;border-bottom:1px solid #E6EAF0;display:flex;align-items:center;padding:0 12px;` +
      `font:14px sans-serif">Row ${i}: plain text</div>`;
    await page.setContent(
      `<!doctype html><html><body style="margin:0">${Array.from({ length: PLAIN_ROWS }, (_, i) => line(i)).join('')}</body></html>`,
    );
    // The bench's page functions are compiled with kept names, which call a `__name` helper.
    await page.evaluate('globalThis.__name = (f) => f;');
    const passes: Pass[] = [];
    for (let i = 0; i < WARMUP + PASSES; i++) {
      const pass = await scrollPass(page, 0, null);
      if (i >= WARMUP) passes.push(pass);
    }
    return passes;
  } finally {
    await context.close();
  }
}

export async function fleetVersionsScrollBenchmark(): Promise<void> {
  ensureBuilt();
  // The simulator runs in this process and reads its size from the environment.
  let devices: number = SIZES[0];
  const restoreEnv = overrideVariable('SIM_INVENTORY_DEVICES', () => String(devices));
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    console.log(
      `-- fleet versions table, as admin: ${FRAMES} frames scrolled by ${STEP_PX} px each, ` +
        `${PASSES} passes from the top to deep in the table`,
    );
    const medians = new Map<number, number>();
    for (const size of SIZES) {
      devices = size;
      stack = await startStack();
      const { passes, listed } = await scrollRounds(browser, stack, size);
      await stack.stop();
      stack = undefined;
      const frameMedian = median(passes.map((p) => median(p.frames)));
      const p95 = median(passes.map((p) => quantile(p.frames, 0.95)));
      medians.set(size, frameMedian);
      const largest = SIZES[SIZES.length - 1];
      const verdict =
        size === largest
          ? `target ≤ ${MEDIAN_TARGET_MS} ms: ${printedMs(frameMedian).atMost(MEDIAN_TARGET_MS) ? 'within' : 'NOT within'}`
          : `target ≤ ${MEDIAN_TARGET_MS} ms at ${largest}`;
      console.log(
        `${String(size).padStart(6)} devices  median frame ${ms(frameMedian)}  (${verdict}); ` +
          `p95 ${ms(p95).trim()}; long tasks ${median(passes.map((p) => p.longTasks))}`,
      );
      console.log(
        `${''.padEnd(15)}passes ` +
          passes
            .map(
              (p) =>
                `${p.from} → ${p.to} px: median ${ms(median(p.frames)).trim()}, p95 ${ms(quantile(p.frames, 0.95)).trim()}`,
            )
            .join('; ') +
          `; ${listed} rows listed, ${passes[0].rows} in the page`,
      );
    }
    const plain = await plainPasses(browser);
    console.log(
      `plain page       median frame ${ms(median(plain.map((p) => median(p.frames))))}  (the reference: ` +
        `${PLAIN_ROWS} plain rows of 44 px scrolled the same way; p95 ${ms(median(plain.map((p) => quantile(p.frames, 0.95)))).trim()})`,
    );
    const [small, large] = [medians.get(SIZES[0])!, medians.get(SIZES[SIZES.length - 1])!];
    console.log(
      `10k / 1k         ${(large / small).toFixed(2).padStart(9)}  (the median frame's ratio, same run)`,
    );
    console.log("(headless Chromium, software compositing: the frame timing is indicative, not a desktop's)");
  } finally {
    await browser?.close();
    await stack?.stop();
    restoreEnv();
  }
}
