/**
 * The fleet software screen in the built console, in a headless Chromium,
 * against the simulator's software inventory grown to 1,000 and then 10,000
 * devices (`SIM_INVENTORY_DEVICES`; the rooms stay the default fleet's, so
 * the background syncers' work stays small and the same at both sizes), in
 * one run. The maker's administrator signs in; from the click on the
 * launcher's tile: the moment the screen shows the whole fleet (the banner
 * counts every device and the first rows are drawn), and the longest task
 * of the page's main thread (from a trace of the page) from the click until
 * a second after that moment, so that what the load does after its first
 * rows (the silent devices, the job list) is in it. Medians over the rounds
 * after a warm-up, one fresh browser context a round.
 *
 * Run it under the browser tests' lock: `flock /tmp/e2e.lock npm run bench -- "fleet versions browser"`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { DEMO_PASSWORD, demoEmail } from '../e2e/support/accounts';
import { fleetVersions } from '../e2e/support/fleet_versions_selectors';
import { selectors } from '../e2e/support/selectors';
import { startStack, type Stack } from '../e2e/support/stack';
import { overrideVariable } from './bench_output';
import { median, ms } from './bench_session';
import { armClick, clickedAt, ensureBuilt, frameWhen, type TraceEvent } from './browser_bench';
import { printedMs } from './figures';

const SIZES = [1_000, 10_000] as const;
const WARMUP = 1;
const ROUNDS = 3;
/** The longest task's target at the largest size. */
const LONGEST_TASK_TARGET_MS = 100;
/** How long after the fleet is shown the trace still counts the page's tasks. */
const SETTLE_MS = 1_000;
const VIEWPORT = { width: 1366, height: 768 };
const TRACE_MARK = 'bench-fleet-versions-click';
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
const SCREEN_ROUTE = '/infra/fleet-versions';

const { shell, login } = selectors;
const tile = shell.homeShortcut(SCREEN_ROUTE);

interface FleetShownArg {
  banner: string;
  row: string;
  devices: number;
}

/** The banner counts every device of the fleet and a row is drawn. */
function fleetShown(arg: FleetShownArg): number | false {
  const text = document.querySelector(arg.banner)?.textContent ?? '';
  const m = /(\d+) appareils rapportent/.exec(text);
  return (
    m != null && Number(m[1]) === arg.devices && document.querySelector(arg.row) != null && performance.now()
  );
}

interface Opening {
  /** From the click on the tile to the first frame with the fleet shown. */
  shownMs: number;
  /** The longest main-thread task from the click to a second after the fleet was shown. */
  longestMs: number;
  /** When it began, from the click. */
  longestAtMs: number;
  /** Tasks of 50 ms or more over the same window. */
  longTasks: number;
  /** Rows the table drew. */
  rows: number;
}

/** The page's main-thread tasks (the trace's `RunTask` on the thread that put the mark), in ms from the mark. */
function tasksFromMark(events: readonly TraceEvent[]): Array<{ at: number; ms: number }> {
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === TRACE_MARK);
  if (mark == null) throw new Error('the trace holds no click mark');
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid)
    .map((e) => ({ at: (e.ts - mark.ts) / 1000, ms: (e.dur ?? 0) / 1000 }));
}

/** A fresh context with the maker's administrator signed in, on the launcher. */
export async function signedIn(browser: Browser, stack: Stack): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // The bench's page functions are compiled with kept names, which call a `__name` helper.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  await page.goto(`${stack.consoleUrl}/login`);
  await page.locator(login.email).fill(demoEmail('admin'));
  await page.locator(login.password).fill(DEMO_PASSWORD);
  await page.locator(login.submit).click();
  await page.locator(tile).waitFor({ timeout: 30_000 });
  // The sign-in's own first loads settle before the screen is opened.
  await page.waitForTimeout(1_500);
  return page;
}

async function openingRound(browser: Browser, stack: Stack, devices: number): Promise<Opening> {
  const page = await signedIn(browser, stack);
  // BENCH_BROWSER_PROFILE=<dir>: the main thread's CPU profile of each round, written there.
  const profileDir = process.env.BENCH_BROWSER_PROFILE;
  const cdp = profileDir ? await page.context().newCDPSession(page) : null;
  try {
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let trace: { traceEvents: TraceEvent[] } | null = null;
    let shownMs: number;
    let rows: number;
    try {
      await armClick(page, tile);
      // The mark and the click in one task of the page: the mark is the click's moment in the trace.
      await page.evaluate(
        ([sel, mark]) => {
          console.timeStamp(mark);
          (document.querySelector(sel) as HTMLElement | null)?.click();
        },
        [tile, TRACE_MARK] as const,
      );
      const shownAt = await frameWhen(page, fleetShown, {
        banner: fleetVersions.bannerCount,
        row: fleetVersions.row,
        devices,
      });
      shownMs = shownAt - (await clickedAt(page));
      rows = await page.locator(fleetVersions.row).count();
      await page.waitForTimeout(SETTLE_MS);
      trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    } finally {
      if (trace == null) await browser.stopTracing().catch(() => {});
    }
    if (cdp && profileDir) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(
        join(profileDir, `fleet-versions-${devices}-${Date.now()}.cpuprofile`),
        JSON.stringify(profile),
      );
    }
    const tasks = tasksFromMark(trace.traceEvents).filter(
      (t) => t.at + t.ms > 0 && t.at < shownMs + SETTLE_MS,
    );
    const longest = tasks.reduce((a, b) => (b.ms > a.ms ? b : a), { at: 0, ms: 0 });
    return {
      shownMs,
      longestMs: longest.ms,
      longestAtMs: longest.at,
      longTasks: tasks.filter((t) => t.ms >= 50).length,
      rows,
    };
  } finally {
    await page.context().close();
  }
}

export async function fleetVersionsBrowserBenchmark(): Promise<void> {
  ensureBuilt();
  // The simulator runs in this process and reads its size from the environment.
  let devices: number = SIZES[0];
  const restoreEnv = overrideVariable('SIM_INVENTORY_DEVICES', () => String(devices));
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    console.log(
      '-- fleet versions screen, as admin: click on the launcher tile → the whole fleet shown; ' +
        `longest main-thread task until ${SETTLE_MS / 1000} s after`,
    );
    const longestAt = new Map<number, number>();
    for (const size of SIZES) {
      devices = size;
      stack = await startStack();
      const runs: Opening[] = [];
      for (let i = 0; i < WARMUP + ROUNDS; i++) {
        const run = await openingRound(browser, stack, size);
        if (i >= WARMUP) runs.push(run);
      }
      await stack.stop();
      stack = undefined;
      const longest = median(runs.map((r) => r.longestMs));
      longestAt.set(size, longest);
      const verdict =
        size === SIZES[SIZES.length - 1]
          ? `target < ${LONGEST_TASK_TARGET_MS} ms: ${printedMs(longest).below(LONGEST_TASK_TARGET_MS) ? 'within' : 'NOT within'}`
          : `target < ${LONGEST_TASK_TARGET_MS} ms at ${SIZES[SIZES.length - 1]}`;
      console.log(
        `${String(size).padStart(6)} devices  longest task ${ms(longest)}  (${verdict}; rounds ` +
          `${runs.map((r) => `${ms(r.longestMs).trim()} at +${ms(r.longestAtMs).trim()}`).join(', ')}; median of ${ROUNDS})`,
      );
      console.log(
        `${''.padEnd(15)}shown ${ms(median(runs.map((r) => r.shownMs)))} after the click; ` +
          `long tasks ${median(runs.map((r) => r.longTasks))}; ${runs[0].rows} rows drawn`,
      );
    }
    const [small, large] = [longestAt.get(SIZES[0])!, longestAt.get(SIZES[SIZES.length - 1])!];
    console.log(
      `10k / 1k         ${(large / small).toFixed(2).padStart(9)}  (the longest task's ratio, same run)`,
    );
  } finally {
    await browser?.close();
    await stack?.stop();
    restoreEnv();
  }
}
