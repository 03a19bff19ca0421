/**
 * The fleet tree ("Tavin Tree") of the built console in a headless Chromium,
 * for the maker's administrator, on a simulator of 1,000 and then of 10,000
 * rooms in the same run: from the click on the drawer's tile until the
 * statistics chips show their final figures, every backend's whole fleet
 * received, merged and counted.
 *
 * Beside it: when the last of the fleet's answers (the backends' short
 * polls) arrived before the final figures, and the console's own share, the
 * final figures minus that arrival (the organizations' records, which the
 * console asks once a full poll is merged, are waited for within it, and
 * their arrival is printed beside); and the longest task of the page's main thread from the click to
 * the final figures, read from a trace of the page.
 *
 * At 10,000 rooms, besides: the page's JavaScript heap held once the final
 * figures show (after a garbage collection). What a later full poll costs
 * the page is the "fleet full poll" bench's: the console polls every ten
 * minutes, and a full poll comes every twelfth.
 *
 * The moments are the page's own (`performance.now()` at the click event and
 * when the chips' texts last changed, seen by a mutation observer); the
 * figures are final once the syncing indicator is gone, rooms are counted
 * and the chips have not changed for `QUIET_MS`. Figures are medians over the rounds after the
 * warm-up, each in a fresh browser context.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { fleetTree as ft } from '../e2e/support/fleet_tree_selectors';
import { logInAs } from '../e2e/support/navigation';
import { selectors } from '../e2e/support/selectors';
import { startStack, type Stack } from '../e2e/support/stack';
import { overrideVariable } from './bench_output';
import { ensureBuilt, writeLongTasks } from './browser_bench';
import { median, ms } from './bench_session';
import { printed, printedMs } from './figures';

const SIZES = [1_000, 10_000] as const;
const WARMUP = 1;
const ROUNDS = 3;
/** The figures are final once they stayed the same this long with the syncing indicator gone. */
const QUIET_MS = 5_000;
const WAIT_MS = 120_000;
const VIEWPORT = { width: 1366, height: 768 };
/** Targets: the console's own share at 10,000 rooms, and the longest task. */
const SHARE_TARGET_MS = 800;
const LONGEST_TASK_TARGET_MS = 100;
/**
 * The heap held after the first poll at 10,000 rooms before the roomsets of
 * the fleet's answers were read once each (median of 3 on this machine): the
 * figure is to stay at or under it.
 */
const HEAP_TODAY_MB = 109;
/** Put in the trace at the click, to find the page's main thread and set its clock against the trace's. */
const TRACE_MARK = 'bench-fleet-tree-click';
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
/** The fleet's answers: the short polls of every backend; and the core's organization records, asked after them. */
const FLEET_ANSWER = /\/short-polling$/;
const DETAILS_ANSWER = /\/organization$/;
/** Every statistics chip (the selectors name them one by one). */
const STAT_CHIP = ft.stat('orgs').replace('[data-stat="orgs"]', '');

/**
 * Put in the page before the console runs: resource timings kept for the
 * whole session, and a watch, armed before the click, that notes the moment
 * of each change of the statistics chips' texts, and the click's own moment
 * (marked in the trace too).
 */
const PROBE = `
globalThis.__name = (f) => f;
performance.setResourceTimingBufferSize(100000);
globalThis.__treeFigures = [];
globalThis.__treeClickAt = null;
globalThis.__treeArm = (tile, stat) => {
  const read = () =>
    [...document.querySelectorAll(stat)].map((e) => e.textContent).join(' · ');
  let last = read();
  const figures = (globalThis.__treeFigures = []);
  new MutationObserver(() => {
    const now = read();
    if (now === last) return;
    last = now;
    figures.push([performance.now(), now]);
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
  const click = (event) => {
    if (event.target?.closest?.(tile) == null) return;
    globalThis.__treeClickAt = performance.now();
    console.timeStamp('${TRACE_MARK}');
    document.removeEventListener('click', click, true);
  };
  document.addEventListener('click', click, true);
};
`;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { message?: string } };
}

interface TreeRun {
  /** The click → the final figures. */
  finalMs: number;
  /** The click → the last short poll's answer's end. */
  lastAnswerMs: number;
  /** The click → the end of the organizations' records, asked once a full poll is merged. */
  detailsMs: number;
  /** The final figures minus the last answer's arrival. */
  shareMs: number;
  longestTaskMs: number;
  /** When the longest task began, from the click. */
  longestAtMs: number;
  figures: string;
  /** The JavaScript heap used once the final figures show, after a garbage collection (MB). */
  heapMb: number;
}

/** In the page: the click, the chips' last change and their text, and the fleet answers' ends until then. */
function pageFigures(arg: {
  answer: string;
}): { clickAt: number; finalAt: number; text: string; answers: number[] } | string {
  const w = globalThis as unknown as { __treeFigures: [number, string][]; __treeClickAt: number | null };
  const clickAt = w.__treeClickAt;
  if (clickAt == null) return 'the click was not seen by the page';
  const last = w.__treeFigures.at(-1);
  if (last == null) return 'the statistics never changed';
  const answer = new RegExp(arg.answer);
  const answers = performance
    .getEntriesByType('resource')
    .filter((e) => answer.test(new URL(e.name).pathname))
    .map((e) => (e as PerformanceResourceTiming).responseEnd)
    .filter((end) => end > clickAt && end <= last[0]);
  return { clickAt, finalAt: last[0], text: last[1], answers };
}

/** In the page: the last change of the chips, or null while the tree still syncs. */
function lastChange(arg: { syncing: string }): number | null {
  if (document.querySelector(arg.syncing) != null) return null;
  const figures = (globalThis as unknown as { __treeFigures: [number, string][] }).__treeFigures;
  const last = figures.at(-1);
  // No room counted yet: the fleet has not come in.
  if (last == null || /(^|\s)0 rooms/.test(last[1])) return null;
  return performance.now() - last[0];
}

async function waitForFinalFigures(page: Page): Promise<void> {
  const until = performance.now() + WAIT_MS;
  for (;;) {
    const quiet = await page.evaluate(lastChange, { syncing: ft.syncing });
    if (quiet != null && quiet >= QUIET_MS) return;
    if (performance.now() > until) throw new Error('the fleet tree never showed its final figures');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The page's main-thread tasks (the thread that put the mark) from the click to the final figures. */
function tasksBetween(
  events: TraceEvent[],
  clickAt: number,
  finalAt: number,
): Array<{ at: number; ms: number }> {
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === TRACE_MARK);
  if (mark == null) throw new Error('the trace holds no click mark');
  const pageMs = (ts: number) => clickAt + (ts - mark.ts) / 1000;
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid)
    .map((e) => ({ at: pageMs(e.ts), ms: (e.dur ?? 0) / 1000 }))
    .filter((t) => t.at + t.ms > clickAt && t.at < finalAt);
}

/** One round in a fresh context: `admin` signs in, then opens the tree from the drawer. */
async function treeRound(browser: Browser, stack: Stack): Promise<TreeRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    await logInAs(page, stack.consoleUrl);
    // BENCH_BROWSER_PROFILE=<dir>: the main thread's CPU profile of each round, written there.
    const profileDir = process.env.BENCH_BROWSER_PROFILE;
    const cdp = profileDir ? await context.newCDPSession(page) : null;
    const heap = await context.newCDPSession(page);
    await page.locator(selectors.shell.menuButton).click();
    const tile = page.locator(ft.drawerTile);
    await tile.waitFor();
    await page.evaluate(
      (arg) =>
        (globalThis as unknown as { __treeArm(tile: string, stat: string): void }).__treeArm(
          arg.tile,
          arg.stat,
        ),
      { tile: '[data-testid="nav-drawer"] *', stat: STAT_CHIP },
    );
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let trace: { traceEvents: TraceEvent[] };
    let figures: Exclude<ReturnType<typeof pageFigures>, string>;
    let detailsAt: number | null;
    try {
      await tile.click();
      await page.locator(ft.screen).waitFor({ timeout: WAIT_MS });
      await waitForFinalFigures(page);
      const measured = await page.evaluate(pageFigures, { answer: FLEET_ANSWER.source });
      const details = await page.evaluate(pageFigures, { answer: DETAILS_ANSWER.source });
      if (typeof measured === 'string' || typeof details === 'string')
        throw new Error(`the fleet tree was not measured: ${String(measured)}`);
      figures = measured;
      detailsAt = details.answers.length > 0 ? Math.max(...details.answers) : null;
    } finally {
      trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    }
    if (cdp && profileDir) {
      const { profile } = await cdp.send('Profiler.stop');
      const name = `fleet-tree-${Date.now()}`;
      writeFileSync(join(profileDir, `${name}.cpuprofile`), JSON.stringify(profile));
      // Beside it, the main thread's long tasks in the trace's clock, which the profile shares.
      writeLongTasks(join(profileDir, `${name}.tasks.json`), trace.traceEvents, TRACE_MARK, 50);
      const mark = trace.traceEvents.find(
        (e) => e.name === 'TimeStamp' && e.args?.data?.message === TRACE_MARK,
      );
      // And the console's own share in that clock: from the last short poll's answer to the final figures.
      const traceTs = (at: number) => (mark?.ts ?? 0) + (at - figures.clickAt) * 1000;
      const lastAnswer = figures.answers.length > 0 ? Math.max(...figures.answers) : figures.clickAt;
      writeFileSync(
        join(profileDir, `${name}.share.json`),
        JSON.stringify({ from: traceTs(lastAnswer), to: traceTs(figures.finalAt) }),
      );
    }
    await heap.send('HeapProfiler.collectGarbage');
    const { usedSize } = await heap.send('Runtime.getHeapUsage');
    const tasks = tasksBetween(trace.traceEvents, figures.clickAt, figures.finalAt);
    const longest = tasks.reduce((a, b) => (b.ms > a.ms ? b : a), { at: figures.clickAt, ms: 0 });
    const lastAnswerAt = figures.answers.length > 0 ? Math.max(...figures.answers) : figures.clickAt;
    return {
      finalMs: figures.finalAt - figures.clickAt,
      lastAnswerMs: lastAnswerAt - figures.clickAt,
      detailsMs: detailsAt == null ? NaN : detailsAt - figures.clickAt,
      shareMs: figures.finalAt - lastAnswerAt,
      longestTaskMs: longest.ms,
      longestAtMs: longest.at - figures.clickAt,
      figures: figures.text,
      heapMb: usedSize / 1e6,
    };
  } finally {
    await context.close().catch(() => {});
  }
}

const seconds = (x: number) => `${printed(x / 1000, 2).text} s`;

function printSize(rooms: number, runs: TreeRun[]): void {
  const mid = (pick: (r: TreeRun) => number) => median(runs.map(pick));
  const share = mid((r) => r.shareMs);
  const longest = mid((r) => r.longestTaskMs);
  const shareVerdict =
    rooms >= 10_000
      ? `target ≤ ${seconds(SHARE_TARGET_MS)}: ${printed(share / 1000, 2).atMost(SHARE_TARGET_MS / 1000) ? 'within' : 'NOT within'}`
      : `the target is for 10,000 rooms`;
  const taskVerdict = `target < ${LONGEST_TASK_TARGET_MS} ms: ${printedMs(longest).below(LONGEST_TASK_TARGET_MS) ? 'within' : 'NOT within'}`;
  const span = (pick: (r: TreeRun) => number, f: (x: number) => string) =>
    `${f(Math.min(...runs.map(pick)))}–${f(Math.max(...runs.map(pick)))}`;
  console.log(
    `${String(rooms).padStart(6)} rooms  click → final figures ${seconds(mid((r) => r.finalMs))} ` +
      `(${span((r) => r.finalMs, seconds)}); last short poll's answer at ${seconds(mid((r) => r.lastAnswerMs))}, ` +
      `organizations' records at ${seconds(mid((r) => r.detailsMs))}; ` +
      `median of ${runs.length}; ${runs[runs.length - 1]!.figures}`,
  );
  console.log(
    `${''.padStart(13)}console's own share ${seconds(share)} (${shareVerdict}; ${span((r) => r.shareMs, seconds)})`,
  );
  console.log(
    `${''.padStart(13)}longest main-thread task ${ms(longest).trim()} (${taskVerdict}; rounds ` +
      `${runs.map((r) => `${ms(r.longestTaskMs).trim()} at +${seconds(r.longestAtMs)}`).join(', ')})`,
  );
  if (rooms < 10_000) return;
  const heap = mid((r) => r.heapMb);
  const heapVerdict = `target ≤ ${printed(HEAP_TODAY_MB, 0).text} MB: ${printed(heap, 0).atMost(HEAP_TODAY_MB) ? 'within' : 'NOT within'}`;
  console.log(
    `${''.padStart(13)}heap held after the first poll ${printed(heap, 0).text} MB (${heapVerdict}; ` +
      `${span(
        (r) => r.heapMb,
        (x) => `${printed(x, 0).text} MB`,
      )})`,
  );
}

export async function fleetTreeBrowserBenchmark(): Promise<void> {
  ensureBuilt();
  // The simulator runs in this process and reads its size from the environment.
  let fleetRooms: number = SIZES[0];
  const restoreEnv = overrideVariable('SIM_FLEET_ROOMS', () => String(fleetRooms));
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    console.log(
      `-- fleet tree (admin): the drawer's tile → the statistics' final figures, every backend's fleet in`,
    );
    for (const rooms of SIZES) {
      fleetRooms = rooms;
      stack = await startStack();
      const runs: TreeRun[] = [];
      for (let i = 0; i < WARMUP + ROUNDS; i++) {
        try {
          const run = await treeRound(browser, stack);
          if (i >= WARMUP) runs.push(run);
        } catch (e) {
          console.log(`${String(rooms).padStart(6)} rooms  round ${i + 1} not measured: ${String(e)}`);
        }
      }
      await stack.stop();
      stack = undefined;
      if (runs.length > 0) printSize(rooms, runs);
    }
  } finally {
    await browser?.close().catch(() => {});
    await stack?.stop().catch(() => {});
    restoreEnv();
  }
}
