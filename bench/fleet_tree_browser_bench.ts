/**
 * The fleet tree ("Tavin Tree") of the built console in a headless Chromium,
 * for the maker's administrator, on a simulator of 1,000 and then of 10,000
 * rooms in the same run: from the click on the drawer's tile until the
 * statistics chips show their final figures, every backend's whole fleet
 * received, merged and counted.
 *
 * Beside it: when the last of the fleet's answers (the backends' short
 * polls) arrived before the final figures, the answer the screen waits
 * for, and the console's own share: the final figures minus that arrival,
 * less the backend's wait inside that window (the organizations' records,
 * which the console asks once a full poll is merged, and the requests asked
 * with them, for the time they were out while the page's main thread was
 * idle), printed apart; the target holds when every round is within it.
 * And the longest task of the page's main thread from the click to the
 * final figures, read from a trace of the page.
 *
 * At 10,000 rooms, besides: the JavaScript heap held once the final figures
 * show (after a garbage collection), the page's and the decoding worker's
 * (reached through the page's session, which attaches the worker targets),
 * each against its figure before the tree's share was cut. What a later full poll costs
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
import { loadavg } from 'node:os';
import type { Browser, CDPSession, Page } from 'playwright-core';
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
/** BENCH_FLEET_TREE_ROOMS=10000 (or a list, comma-separated): only those of `SIZES`, for a quicker run. */
function sizesAsked(): readonly number[] {
  const asked = process.env.BENCH_FLEET_TREE_ROOMS?.split(',').map(Number);
  return asked == null ? SIZES : SIZES.filter((size) => asked.includes(size));
}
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
 * The heaps held after the first poll at 10,000 rooms before the fleet
 * tree's share was cut (every round of 3 on this machine, after a
 * collection): the page's and the decoding worker's. Neither is to grow.
 */
const HEAP_TODAY_MB = 86;
const WORKER_HEAP_TODAY_MB = 68;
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
  windowMs: number;
  /** Of that window, the backend's wait (see `backendWait`). */
  backendMs: number;
  /** Of that window, the time the requests asked in it were out, the page busy or not. */
  requestsOutMs: number;
  /** The window less the backend's wait: the console's own share. */
  shareMs: number;
  longestTaskMs: number;
  /** When the longest task began, from the click. */
  longestAtMs: number;
  figures: string;
  /** The JavaScript heap used once the final figures show, after a garbage collection (MB). */
  heapMb: number;
  /** The same of the page's workers (the decoding worker), and how many there were. */
  workerMb: number;
  workers: number;
  /** The machine's load average over the last minute, at the round's end. */
  load: number;
}

/** A request of the page: its path, when it was asked and when its answer ended (the page's clock). */
interface Asked {
  path: string;
  from: number;
  to: number;
}

/**
 * In the page: the click, the chips' last change and their text, the fleet
 * answers' ends until then, and the requests asked from the click to then.
 */
function pageFigures(arg: {
  answer: string;
}): { clickAt: number; finalAt: number; text: string; answers: number[]; asked: Asked[] } | string {
  const w = globalThis as unknown as { __treeFigures: [number, string][]; __treeClickAt: number | null };
  const clickAt = w.__treeClickAt;
  if (clickAt == null) return 'the click was not seen by the page';
  const last = w.__treeFigures.at(-1);
  if (last == null) return 'the statistics never changed';
  const answer = new RegExp(arg.answer);
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const answers = entries
    .filter((e) => answer.test(new URL(e.name).pathname))
    .map((e) => e.responseEnd)
    .filter((end) => end > clickAt && end <= last[0]);
  const asked = entries
    .filter((e) => e.startTime > clickAt && e.startTime < last[0])
    .map((e) => ({ path: new URL(e.name).pathname, from: e.startTime, to: e.responseEnd }));
  return { clickAt, finalAt: last[0], text: last[1], answers, asked };
}

/**
 * The backend's wait inside the window: the time the requests asked in it
 * (the organizations' records, asked once the full poll is merged, and
 * those asked with them) were out, less the main thread's tasks meanwhile,
 * which are the console's own.
 */
export function backendWait(
  asked: readonly Asked[],
  tasks: ReadonlyArray<{ at: number; ms: number }>,
  from: number,
  to: number,
): { out: number; idle: number } {
  const spans = asked
    .filter((a) => a.from >= from && a.from < to)
    .map((a) => [a.from, Math.min(a.to, to)] as [number, number])
    .sort((a, b) => a[0] - b[0]);
  const union: Array<[number, number]> = [];
  for (const [a, b] of spans) {
    const top = union.at(-1);
    if (top != null && a <= top[1]) top[1] = Math.max(top[1], b);
    else union.push([a, b]);
  }
  let out = 0;
  let idle = 0;
  for (const [a, b] of union) {
    let busy = 0;
    for (const t of tasks) busy += Math.max(0, Math.min(b, t.at + t.ms) - Math.max(a, t.at));
    out += b - a;
    idle += Math.max(0, b - a - busy);
  }
  return { out, idle };
}

/**
 * The decoding worker's heap, after a collection in it: every worker of the
 * page, reached through the page's session (the worker targets it attaches).
 */
class WorkerHeaps {
  private readonly sessions: string[] = [];
  private readonly pending = new Map<number, (answer: { result?: unknown; error?: unknown }) => void>();
  private nextId = 1;
  /** The chunks of a heap snapshot being taken, by session. */
  private readonly snapshots = new Map<string, string[]>();

  private constructor(private readonly cdp: CDPSession) {
    cdp.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.type === 'worker') this.sessions.push(event.sessionId);
    });
    cdp.on('Target.detachedFromTarget', (event) => {
      const at = this.sessions.indexOf(event.sessionId ?? '');
      if (at >= 0) this.sessions.splice(at, 1);
    });
    cdp.on('Target.receivedMessageFromTarget', (event) => {
      const message = JSON.parse(event.message) as {
        id?: number;
        result?: unknown;
        error?: unknown;
        method?: string;
        params?: { chunk?: string };
      };
      if (message.id != null) this.pending.get(message.id)?.(message);
      else if (message.method === 'HeapProfiler.addHeapSnapshotChunk')
        this.snapshots.get(event.sessionId ?? '')?.push(message.params?.chunk ?? '');
    });
  }

  static async watch(cdp: CDPSession): Promise<WorkerHeaps> {
    const heaps = new WorkerHeaps(cdp);
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    return heaps;
  }

  private send(sessionId: string, method: string): Promise<{ result?: unknown; error?: unknown }> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      const message = JSON.stringify({ id, method, params: {} });
      this.cdp
        .send('Target.sendMessageToTarget', { sessionId, message })
        .catch(() => resolve({ error: 'gone' }));
    });
  }

  /** Starts the CPU profiler of each of the page's workers. */
  async startProfiles(): Promise<void> {
    for (const session of this.sessions) {
      await this.send(session, 'Profiler.enable');
      await this.send(session, 'Profiler.start');
    }
  }

  /** Stops the CPU profiler of each of the page's workers, and writes each profile to `<path>-<n>.cpuprofile`. */
  async stopProfiles(path: string): Promise<void> {
    for (const [n, session] of this.sessions.entries()) {
      const { result } = await this.send(session, 'Profiler.stop');
      const profile = (result as { profile?: unknown } | undefined)?.profile;
      if (profile != null) writeFileSync(`${path}-${n}.cpuprofile`, JSON.stringify(profile));
    }
  }

  /** Writes a heap snapshot of each of the page's workers to `<path>-<n>.heapsnapshot`. */
  async snapshot(path: string): Promise<void> {
    for (const [n, session] of this.sessions.entries()) {
      const chunks: string[] = [];
      this.snapshots.set(session, chunks);
      await this.send(session, 'HeapProfiler.takeHeapSnapshot');
      this.snapshots.delete(session);
      writeFileSync(`${path}-${n}.heapsnapshot`, chunks.join(''));
    }
  }

  /** The heap used by the page's workers together (MB), and how many there are. */
  async usedMb(): Promise<{ mb: number; workers: number }> {
    let used = 0;
    for (const session of this.sessions) {
      await this.send(session, 'HeapProfiler.collectGarbage');
      const { result } = await this.send(session, 'Runtime.getHeapUsage');
      used += (result as { usedSize?: number } | undefined)?.usedSize ?? 0;
    }
    return { mb: used / 1e6, workers: this.sessions.length };
  }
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
    // BENCH_BROWSER_PROFILE=<dir>: the main thread's CPU profile of each round, written there, and
    // the decoding worker's beside it (`<name>.worker-<n>.cpuprofile`, in the same clock).
    const profileDir = process.env.BENCH_BROWSER_PROFILE;
    const cdp = profileDir ? await context.newCDPSession(page) : null;
    const heap = await context.newCDPSession(page);
    const workerHeaps = await WorkerHeaps.watch(heap);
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
      await workerHeaps.startProfiles();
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
      await workerHeaps.stopProfiles(join(profileDir, `${name}.worker`));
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
    const workers = await workerHeaps.usedMb();
    // BENCH_WORKER_SNAPSHOT=<dir>: a heap snapshot of the decoding worker after the first poll, written there.
    const snapshotDir = process.env.BENCH_WORKER_SNAPSHOT;
    if (snapshotDir) await workerHeaps.snapshot(join(snapshotDir, `decoding-worker-${Date.now()}`));
    const tasks = tasksBetween(trace.traceEvents, figures.clickAt, figures.finalAt);
    const longest = tasks.reduce((a, b) => (b.ms > a.ms ? b : a), { at: figures.clickAt, ms: 0 });
    const lastAnswerAt = figures.answers.length > 0 ? Math.max(...figures.answers) : figures.clickAt;
    const wait = backendWait(figures.asked, tasks, lastAnswerAt, figures.finalAt);
    const backendMs = wait.idle;
    return {
      finalMs: figures.finalAt - figures.clickAt,
      lastAnswerMs: lastAnswerAt - figures.clickAt,
      detailsMs: detailsAt == null ? NaN : detailsAt - figures.clickAt,
      windowMs: figures.finalAt - lastAnswerAt,
      backendMs,
      requestsOutMs: wait.out,
      shareMs: figures.finalAt - lastAnswerAt - backendMs,
      longestTaskMs: longest.ms,
      longestAtMs: longest.at - figures.clickAt,
      figures: figures.text,
      heapMb: usedSize / 1e6,
      workerMb: workers.mb,
      workers: workers.workers,
      load: loadavg()[0],
    };
  } finally {
    await context.close().catch(() => {});
  }
}

const seconds = (x: number) => `${printed(x / 1000, 2).text} s`;

function printSize(rooms: number, runs: TreeRun[]): void {
  const mid = (pick: (r: TreeRun) => number) => median(runs.map(pick));
  const most = (pick: (r: TreeRun) => number) => Math.max(...runs.map(pick));
  const span = (pick: (r: TreeRun) => number, f: (x: number) => string) =>
    `${f(Math.min(...runs.map(pick)))}–${f(most(pick))}`;
  const longest = mid((r) => r.longestTaskMs);
  // Within when every round is: the figure decided on is the highest printed.
  const shareVerdict =
    rooms >= 10_000
      ? `target ≤ ${seconds(SHARE_TARGET_MS)} in every round: ${printed(most((r) => r.shareMs) / 1000, 2).atMost(SHARE_TARGET_MS / 1000) ? 'within' : 'NOT within'}`
      : `the target is for 10,000 rooms`;
  const taskVerdict = `target < ${LONGEST_TASK_TARGET_MS} ms: ${printedMs(longest).below(LONGEST_TASK_TARGET_MS) ? 'within' : 'NOT within'}`;
  const load = span(
    (r) => r.load,
    (x) => printed(x, 1).text,
  );
  console.log(
    `${String(rooms).padStart(6)} rooms  click → final figures ${seconds(mid((r) => r.finalMs))} ` +
      `(${span((r) => r.finalMs, seconds)}); last short poll's answer at ${seconds(mid((r) => r.lastAnswerMs))}, ` +
      `organizations' records at ${seconds(mid((r) => r.detailsMs))}; ` +
      `median of ${runs.length}; load ${load}; ${runs[runs.length - 1]!.figures}`,
  );
  console.log(
    `${''.padStart(13)}console's own share ${span((r) => r.shareMs, seconds)} (${shareVerdict}; median ${seconds(mid((r) => r.shareMs))}; load ${load})`,
  );
  console.log(
    `${''.padStart(13)}  = last answer → final figures ${span((r) => r.windowMs, seconds)} ` +
      `less the backend's wait in it ${span((r) => r.backendMs, seconds)} (the organizations' records and the ` +
      `requests asked with them, out ${span((r) => r.requestsOutMs, seconds)}, while the page was idle)`,
  );
  console.log(
    `${''.padStart(13)}longest main-thread task ${ms(longest).trim()} (${taskVerdict}; rounds ` +
      `${runs.map((r) => `${ms(r.longestTaskMs).trim()} at +${seconds(r.longestAtMs)}`).join(', ')})`,
  );
  if (rooms < 10_000) return;
  const mb = (x: number) => `${printed(x, 0).text} MB`;
  const heapVerdict = `target ≤ ${mb(HEAP_TODAY_MB)} in every round: ${
    printed(
      most((r) => r.heapMb),
      0,
    ).atMost(HEAP_TODAY_MB)
      ? 'within'
      : 'NOT within'
  }`;
  const workerVerdict = `target ≤ ${mb(WORKER_HEAP_TODAY_MB)} in every round: ${
    printed(
      most((r) => r.workerMb),
      0,
    ).atMost(WORKER_HEAP_TODAY_MB)
      ? 'within'
      : 'NOT within'
  }`;
  console.log(
    `${''.padStart(13)}heap held after the first poll: page ${span((r) => r.heapMb, mb)} (${heapVerdict}); ` +
      `decoding worker ${span((r) => r.workerMb, mb)} in ${span((r) => r.workers, String)} worker(s) (${workerVerdict}); load ${load}`,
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
    for (const rooms of sizesAsked()) {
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
