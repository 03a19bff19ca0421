/**
 * The SQL console's result table over 100,000 rows in a headless Chromium.
 *
 * On a page of its own: the time from the reply's JSON text to the first
 * painted frame of the table (decoding, the cells' texts and widths, the
 * first layout), and a scripted scroll of 1,200 frames down the table,
 * counting the frames that took longer than 17.5 ms.
 *
 * In the built console, as the maker's administrator: from the click on
 * "Exécuter" for a `SELECT` of 100,000 rows to its first rows drawn, the
 * longest task of the page's main thread over that time (from a trace of
 * the page), and when the answer ended. Medians over the rounds after a
 * warm-up, one fresh browser context a round.
 *
 * Run it under the browser tests' lock: `flock /tmp/e2e.lock npm run bench -- sql result`.
 */
import type { Browser } from 'playwright-core';
import { generatedRows } from '@nolbe/simulator/backends/core/data_tools/sql_query_routes';
import { launchBrowser } from '../e2e/support/browser';
import { logInAs, openLink } from '../e2e/support/navigation';
import { sqlQuery as q } from '../e2e/support/sql_query_selectors';
import { sqlSchema } from '../e2e/support/sql_schema_selectors';
import { startStack, type Stack } from '../e2e/support/stack';
import { median, ms } from './bench_session';
import { printedMs } from './figures';
import {
  armClick,
  clickedAt,
  ensureBuilt,
  frameWhen,
  mainThreadTasks,
  TASK_TRACE_CATEGORIES,
  type TraceEvent,
} from './browser_bench';
import { pageScript } from './page_bundle';

const ROWS = 100_000;
const FRAMES = 1_200;
/** Pixels scrolled per frame: a bit more than four rows. */
const STEP = 150;
const SLOW_FRAME_MS = 17.5;
const FIRST_PAINT_TARGET_MS = 500;
const SLOW_FRAMES_TARGET = 30;

const CONSOLE_WARMUP = 1;
const CONSOLE_ROUNDS = 3;
const LONGEST_TASK_TARGET_MS = 100;
/**
 * The click → the first rows drawn when the page decoded the answer itself, in one long task
 * (407–451 ms on the bench machine when otherwise idle): off the page's thread, no later.
 */
const FIRST_ROWS_TARGET_MS = 450;
/**
 * The answer's end → the first rows drawn, for the same code: its lowest median when it was built
 * again and run by this bench in turns with the current code on the shared bench machine
 * (540–791 ms over three rounds, the current code's 485–582 ms in the rounds between; the click
 * → the first rows took 1,072–1,292 ms there, the simulator's answer ending much later than when
 * the figure above was taken). The click's figure follows how soon the simulator answers; this
 * one is the console's own.
 */
const AFTER_ANSWER_TARGET_MS = 540;
const VIEWPORT = { width: 1366, height: 768 };
const TRACE_MARK = 'bench-sql-run-click';
const QUERY = `SELECT * FROM generate_series(1, ${ROWS})`;
const SQL_PATH = '/admin/entities/enriched/sql/query';

async function isolatedTable(browser: Browser): Promise<void> {
  const json = JSON.stringify({ RowCount: ROWS, Data: generatedRows(ROWS), ExecutionTimeMs: 12 });
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    await page.goto('about:blank');
    await page.addScriptTag({ content: await pageScript('sql_result_page.ts') });
    const paint = await page.evaluate((text) => window.sqlBench.firstPaint(text), json);
    const gaps = await page.evaluate(([n, step]) => window.sqlBench.scroll(n, step), [FRAMES, STEP] as const);
    const slow = gaps.filter((g) => g > SLOW_FRAME_MS).length;
    const worst = Math.max(...gaps);
    console.log(
      `sql result       ${paint.rows} rows (${(json.length / 1024 / 1024).toFixed(1)} MiB JSON): ` +
        `first paint ${paint.paintMs.toFixed(0)} ms, of which decoding ${paint.decodeMs.toFixed(0)} ms ` +
        `(target < ${FIRST_PAINT_TARGET_MS} ms)`,
    );
    console.log(
      `sql result       scroll of ${FRAMES} frames by ${STEP} px: ${slow} frames over ${SLOW_FRAME_MS} ms, ` +
        `worst ${worst.toFixed(1)} ms (target < ${SLOW_FRAMES_TARGET} of ${FRAMES})`,
    );
  } finally {
    await page.close();
  }
}

interface ConsoleRun {
  /** The click → the first rows drawn. */
  shownMs: number;
  /** The click → the end of the query's answer. */
  answeredMs: number;
  /** The page's longest main-thread task from the click to the first rows drawn. */
  longestMs: number;
}

/** The first row of the result drawn. */
function firstRowShown(sel: string): number | false {
  return document.querySelector(sel) != null && performance.now();
}

async function consoleRound(browser: Browser, stack: Stack): Promise<ConsoleRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    // The bench's page functions are compiled with kept names, which call a `__name` helper.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    await logInAs(page, stack.consoleUrl);
    await openLink(page, '/infra/sql-query');
    await page.locator(q.empty).waitFor({ timeout: 20_000 });
    // The schema browser's own first read settles before the query runs.
    await page.locator(sqlSchema.tree).waitFor({ timeout: 20_000 });
    await page.locator(q.editor).fill(QUERY);
    await page.locator(q.limit).fill(String(ROWS));
    await armClick(page, q.run, TRACE_MARK);
    await browser.startTracing(page, { categories: TASK_TRACE_CATEGORIES });
    let trace: { traceEvents: TraceEvent[] };
    let shown: number;
    try {
      await page.locator(q.run).click();
      shown = await frameWhen(page, firstRowShown, q.row(0));
    } finally {
      trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    }
    const clicked = await clickedAt(page);
    const answered = await page.evaluate(
      ([path, from]) =>
        Math.max(
          from,
          ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.name.endsWith(path) && e.startTime >= from)
            .map((e) => e.responseEnd),
        ),
      [SQL_PATH, clicked] as const,
    );
    const tasks = mainThreadTasks(trace.traceEvents, TRACE_MARK, clicked, clicked, shown);
    return {
      shownMs: shown - clicked,
      answeredMs: answered - clicked,
      longestMs: Math.max(0, ...tasks.map((t) => t.ms)),
    };
  } finally {
    await context.close().catch(() => {});
  }
}

async function inTheConsole(browser: Browser): Promise<void> {
  ensureBuilt();
  const stack = await startStack();
  try {
    const runs: ConsoleRun[] = [];
    for (let i = 0; i < CONSOLE_WARMUP + CONSOLE_ROUNDS; i++) {
      const run = await consoleRound(browser, stack);
      if (i >= CONSOLE_WARMUP) runs.push(run);
    }
    const mid = (pick: (r: ConsoleRun) => number) => median(runs.map(pick));
    const span = (pick: (r: ConsoleRun) => number) =>
      `${ms(Math.min(...runs.map(pick))).trim()}–${ms(Math.max(...runs.map(pick))).trim()}`;
    const longest = mid((r) => r.longestMs);
    const shown = mid((r) => r.shownMs);
    console.log(
      `sql console      "Exécuter" → first of ${ROWS} rows drawn ${ms(shown).trim()} ` +
        `(${span((r) => r.shownMs)}), the answer ended at ${ms(mid((r) => r.answeredMs)).trim()}; median of ${runs.length} ` +
        `(target first rows ≤ ${FIRST_ROWS_TARGET_MS} ms: ${printedMs(shown).atMost(FIRST_ROWS_TARGET_MS) ? 'within' : 'NOT within'})`,
    );
    const after = mid((r) => r.shownMs - r.answeredMs);
    console.log(
      `sql console      first rows drawn ${ms(after).trim()} after the answer ended (${span((r) => r.shownMs - r.answeredMs)}) ` +
        `(target ≤ ${AFTER_ANSWER_TARGET_MS} ms, the page's own decoding: ${printedMs(after).atMost(AFTER_ANSWER_TARGET_MS) ? 'within' : 'NOT within'})`,
    );
    console.log(
      `sql console      longest main-thread task ${ms(longest).trim()} (${span((r) => r.longestMs)}) ` +
        `(target < ${LONGEST_TASK_TARGET_MS} ms: ${printedMs(longest).below(LONGEST_TASK_TARGET_MS) ? 'within' : 'NOT within'})`,
    );
  } finally {
    await stack.stop();
  }
}

export async function sqlResultBenchmark(): Promise<void> {
  const browser = await launchBrowser();
  try {
    await isolatedTable(browser);
    await inTheConsole(browser);
  } finally {
    await browser.close();
  }
}
