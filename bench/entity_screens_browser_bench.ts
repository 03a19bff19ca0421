/**
 * Two everyday screens of the built console at 1,000 and then 10,000 rooms
 * (`SIM_FLEET_ROOMS`), in one run, in a headless Chromium, as the maker's
 * administrator: the alerts list (from the console's own navigation to its
 * first page of rows drawn) and a room's detail (from the click on the first
 * row of the rooms list to its header drawn).
 *
 * Beside each: when the last answer the screen waited for ended (the page's
 * resource timings between the start and the moment shown), and the
 * console's own share, the moment shown minus that end. The share is what
 * should stay flat as the fleet grows; the simulator's own time is in the
 * answer's end. For the room detail, also the longest task of the page's
 * main thread from the click to its header drawn, read from a trace of the
 * page. Medians over the rounds after a warm-up, one fresh browser context a
 * round.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { logInAs, openLink } from '../e2e/support/navigation';
import { roomView } from '../e2e/support/room_view_selectors';
import { selectors } from '../e2e/support/selectors';
import { startStack, type Stack } from '../e2e/support/stack';
import { overrideVariable } from './bench_output';
import { median, ms } from './bench_session';
import {
  armClick,
  clickedAt,
  ensureBuilt,
  frameWhen,
  mainThreadTasks,
  TASK_TRACE_CATEGORIES,
  type TraceEvent,
} from './browser_bench';
import { printedMs } from './figures';

const SIZES = [1_000, 10_000] as const;
const WARMUP = 1;
const ROUNDS = 3;
const VIEWPORT = { width: 1366, height: 768 };
/** The share at 10,000 rooms may grow this much over its figure at 1,000 and still count as flat. */
const FLAT_RATIO = 1.5;
const FLAT_SLACK_MS = 50;
/** The room detail's longest main-thread task, from the click to its header drawn, at every size. */
const LONGEST_TASK_TARGET_MS = 100;
const TRACE_MARK = 'bench-room-row-click';

const list = selectors.entityList;

interface Opening {
  /** From the start to the screen drawn. */
  shownMs: number;
  /** From the start to the end of the last answer before it was drawn. */
  answeredMs: number;
  /** The page's longest main-thread task from the start to the screen drawn (the room detail only). */
  longestMs?: number;
}

/** The first rows drawn, the loading veil gone. */
function rowsShown(arg: { row: string; veil: string }): number | false {
  return (
    document.querySelector(arg.row) != null && document.querySelector(arg.veil) == null && performance.now()
  );
}

function headerShown(sel: string): number | false {
  return document.querySelector(sel) != null && performance.now();
}

/** The end of the last answer that began after `from` and ended by `to`, in the page's clock. */
async function lastAnswerEnd(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([a, b]) =>
      Math.max(
        a,
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.startTime >= a && e.responseEnd <= b)
          .map((e) => e.responseEnd),
      ),
    [from, to] as const,
  );
}

async function signedIn(browser: Browser, stack: Stack): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // The bench's page functions are compiled with kept names, which call a `__name` helper.
  await context.addInitScript({
    content: 'globalThis.__name = (f) => f; performance.setResourceTimingBufferSize(100000);',
  });
  const page = await context.newPage();
  await logInAs(page, stack.consoleUrl);
  // The sign-in's own first loads settle before a screen is opened.
  await page.waitForTimeout(1_500);
  return page;
}

async function round(browser: Browser, stack: Stack): Promise<{ alerts: Opening; room: Opening }> {
  const page = await signedIn(browser, stack);
  try {
    const listStart = await page.evaluate(() => performance.now());
    await openLink(page, '/entities?type=alert&mode=list');
    const listShown = await frameWhen(page, rowsShown, { row: list.row, veil: list.veil });
    const alerts = {
      shownMs: listShown - listStart,
      answeredMs: (await lastAnswerEnd(page, listStart, listShown)) - listStart,
    };

    await openLink(page, '/entities?type=room&mode=list');
    await frameWhen(page, rowsShown, { row: list.row, veil: list.veil });
    await page.waitForTimeout(500);
    await armClick(page, list.row, TRACE_MARK);
    await page.context().browser()!.startTracing(page, { categories: TASK_TRACE_CATEGORIES });
    let trace: { traceEvents: TraceEvent[] };
    let roomShown: number;
    try {
      await page.locator(list.row).first().click();
      roomShown = await frameWhen(page, headerShown, roomView.header);
    } finally {
      const stopped = await page.context().browser()!.stopTracing();
      trace = JSON.parse(stopped.toString('utf8')) as { traceEvents: TraceEvent[] };
    }
    const clicked = await clickedAt(page);
    const tasks = mainThreadTasks(trace.traceEvents, TRACE_MARK, clicked, clicked, roomShown);
    const room = {
      shownMs: roomShown - clicked,
      answeredMs: (await lastAnswerEnd(page, clicked, roomShown)) - clicked,
      longestMs: Math.max(0, ...tasks.map((t) => t.ms)),
    };
    return { alerts, room };
  } finally {
    await page.context().close();
  }
}

export async function entityScreensBrowserBenchmark(): Promise<void> {
  ensureBuilt();
  // The simulator runs in this process and reads its fleet size from the environment.
  let rooms: number = SIZES[0];
  const restoreEnv = overrideVariable('SIM_FLEET_ROOMS', () => String(rooms));
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    console.log(
      '-- as admin: alerts list (navigation → first rows) and room detail (click on a room → its header); ' +
        "the console's own share is the moment drawn minus the last answer's end",
    );
    const shares = new Map<string, number[]>();
    for (const size of SIZES) {
      rooms = size;
      stack = await startStack();
      const runs: Array<{ alerts: Opening; room: Opening }> = [];
      for (let i = 0; i < WARMUP + ROUNDS; i++) {
        const run = await round(browser, stack);
        if (i >= WARMUP) runs.push(run);
      }
      await stack.stop();
      stack = undefined;
      for (const screen of ['alerts', 'room'] as const) {
        const pick = (f: (o: Opening) => number) => median(runs.map((r) => f(r[screen])));
        const share = pick((o) => o.shownMs - o.answeredMs);
        shares.set(screen, [...(shares.get(screen) ?? []), share]);
        console.log(
          `${String(size).padStart(6)} rooms  ${(screen === 'alerts' ? 'alerts list' : 'room detail').padEnd(12)}` +
            `shown ${ms(pick((o) => o.shownMs))}, last answer ended ${ms(pick((o) => o.answeredMs))}, ` +
            `console's own share ${ms(share)}  (median of ${ROUNDS})`,
        );
      }
      const longest = runs.map((r) => r.room.longestMs ?? 0);
      const mid = median(longest);
      console.log(
        `${String(size).padStart(6)} rooms  room detail longest main-thread task, click → header ${ms(mid).trim()} ` +
          `(${ms(Math.min(...longest)).trim()}–${ms(Math.max(...longest)).trim()}; ` +
          `target < ${LONGEST_TASK_TARGET_MS} ms: ${printedMs(mid).below(LONGEST_TASK_TARGET_MS) ? 'within' : 'NOT within'})`,
      );
    }
    for (const [screen, [small, large]] of shares) {
      const [from, to] = [printedMs(small).value, printedMs(large).value];
      const flat = to <= Math.max(from * FLAT_RATIO, from + FLAT_SLACK_MS);
      console.log(
        `${(screen === 'alerts' ? 'alerts list' : 'room detail').padEnd(12)} share 1k → 10k ${ms(small).trim()} → ` +
          `${ms(large).trim()} (target: flat, at most ${FLAT_RATIO}× or +${FLAT_SLACK_MS} ms: ${flat ? 'within' : 'NOT within'})`,
      );
    }
  } finally {
    await browser?.close();
    await stack?.stop();
    restoreEnv();
  }
}
