/**
 * The built console in a headless Chromium, against the simulator seeded
 * with 1,000 rooms:
 *
 * (a) the sign-in: from the click on the sign-in button until the launcher
 *     (`/home`) is on screen, for an organization's administrator
 *     (`gestionnaire`) and the maker's administrator (`admin`), each in a
 *     fresh browser context;
 * (b) the room list, as `admin` (who sees every room): from the click on the
 *     drawer's "Rooms" entry until its first page of rows is drawn, then five
 *     more pages, each from the scroll to the end until the counter shows it;
 * (c) on a simulator of its own with the largest fleet (60,000 rooms), the
 *     room list loaded whole in widened pages, then scripted smooth scrolls
 *     (a fixed step per frame, 1,200 frames, from the top and from deep in
 *     the list) timed in the page with `requestAnimationFrame` timestamps:
 *     the frames over 17.5 ms, beside the same count for a plain page;
 * (d) the first load of `/login` in a fresh context (empty cache): the
 *     entry's JavaScript and CSS as the server sends them (brotli, by chunk),
 *     the moments of the splash's first paint and of a usable login form,
 *     both from the navigation's start, the bytes on the wire and the gzip
 *     size of every script the page requested until then; then the same on
 *     an emulated clinic's line (Chromium's network emulation, 1.6 Mbit/s and
 *     150 ms), each load followed by a sign-in once the page is idle; then
 *     the same first load with Chromium's CPU slowed 4× (a phone-class
 *     processor): the main thread's total blocking time until the form is
 *     usable, the sum of every long task's part over 50 ms (from the
 *     page's long-task observer), in a Chromium of the bench's own whose
 *     session leaves the page's runtime domain off (`bare_chromium.ts`), and
 *     beside it under Playwright's session. `BENCH_BROWSER_ONLY=first-load`
 *     runs this part alone;
 * (e) on a simulator of its own with 10,000 rooms, the longest block of the
 *     page's main thread (its longest task, from a trace of the page) while
 *     a fleet poll of the whole fleet (about 68 MB) is received, decoded and
 *     merged, with the answers decoded on the background worker and, in the
 *     same run, inline (the worker's script refused, so the console falls
 *     back on decoding on the page). Beside it, the longest wait of a
 *     heartbeat timer over the same window: that one also counts runs of
 *     short tasks, between which input and drawing still get their turn.
 *
 * The moments are taken in the page (`performance.now()` at the click event,
 * and at the first animation frame where the awaited state holds), so the
 * remote-control round trips of the bench are not counted. Figures are
 * medians over the rounds after the warm-up. The console is built first when
 * `console/dist` is missing or older than its sources.
 */
import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page, Request } from 'playwright-core';
import { runtimeEnvironment, setRuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import { launchBrowser } from '../e2e/support/browser';
import { BareChromium } from './bare_chromium';
import { DEMO_PASSWORD, demoEmail } from '../e2e/support/accounts';
import { selectors } from '../e2e/support/selectors';
import { DIST_DIR, startStack, type Stack } from '../e2e/support/stack';
import { median, ms } from './bench_session';
import { printed, printedMs } from './figures';

const FLEET_ROOMS = 1_000;
const USERS = ['gestionnaire', 'admin'] as const;
const LOGIN_WARMUP = 1;
const LOGIN_ROUNDS = 5;
const LIST_WARMUP = 1;
const LIST_ROUNDS = 3;
const MORE_PAGES = 5;
const SCROLL_WARMUP = 1;
const SCROLL_ROUNDS = 3;
/** Pixels scrolled per animation frame: two rows of 44 px, a brisk but steady scroll. */
const SCROLL_STEP_PX = 88;
const TARGET_MS = 2_000;
const VIEWPORT = { width: 1366, height: 768 };
const WAIT_MS = 30_000;

const { shell, entityList: list, login } = selectors;
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------- the build

/** The newest modification time of the files under `dir` that go into the bundle. */
function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSource(path));
    else if (!/\.test\.tsx?$/.test(entry.name)) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

/** Why the console must be built first, or null when `console/dist` is up to date. */
function staleBuild(): string | null {
  const index = join(DIST_DIR, 'index.html');
  if (!existsSync(index)) return 'console/dist is missing';
  const built = statSync(index).mtimeMs;
  const sources = Math.max(newestSource(join(repoRoot, 'console')), newestSource(join(repoRoot, 'common')));
  return sources > built ? 'console/dist is older than the sources' : null;
}

export function ensureBuilt(): void {
  const reason = staleBuild();
  if (reason == null) {
    console.log('console/dist is up to date: no build');
    return;
  }
  console.log(`building the console first (${reason}) …`);
  const started = performance.now();
  // A production bundle: an inherited NODE_ENV (a test runner's) would give a development one.
  const env = { ...process.env };
  delete env.NODE_ENV;
  const result = spawnSync('npm', ['run', 'build', '--silent', '--', '--', '--logLevel=warn'], {
    cwd: repoRoot,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0)
    throw new Error(`Building the console failed (exit ${result.status ?? result.signal}).`);
  console.log(`built in ${ms(performance.now() - started).trim()}`);
}

// ---------------------------------------------------------------- in the page

/**
 * Waits, one animation frame at a time, until `shown` returns a time in the
 * page; that time (the page's `performance.now()` at that frame).
 */
export async function frameWhen<A>(page: Page, shown: (arg: A) => number | false, arg: A): Promise<number> {
  const handle = await page.waitForFunction(shown as (arg: unknown) => number | false, arg as unknown, {
    polling: 'raf',
    timeout: WAIT_MS,
  });
  return (await handle.jsonValue()) as number;
}

/**
 * Records, in the page, the moment of the next click on `selector` (read back with `clickedAt`);
 * with `mark`, also puts that mark in a trace taken meanwhile (see `mainThreadTasks`).
 */
export async function armClick(page: Page, selector: string, mark?: string): Promise<void> {
  await page.evaluate(
    ([sel, traceMark]) => {
      const w = window as unknown as { __benchClickAt?: number };
      delete w.__benchClickAt;
      const listener = (event: Event) => {
        if ((event.target as Element | null)?.closest(sel) == null) return;
        w.__benchClickAt = performance.now();
        if (traceMark != null) console.timeStamp(traceMark);
        document.removeEventListener('click', listener, true);
      };
      document.addEventListener('click', listener, true);
    },
    [selector, mark ?? null] as const,
  );
}

export async function clickedAt(page: Page): Promise<number> {
  const at = await page.evaluate(() => (window as unknown as { __benchClickAt?: number }).__benchClickAt);
  if (at == null) throw new Error('the click was not seen by the page');
  return at;
}

/** The launcher drawn: its root element is laid out on screen, at `/home`. */
function homeShown(sel: string): number | false {
  if (location.pathname !== '/home') return false;
  const el = document.querySelector(sel);
  if (el == null) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && performance.now();
}

interface RowsShownArg {
  veil: string;
  row: string;
  count: string;
  /** The least count of rows held. */
  held: number;
}

/** The list's counter ("held / total total") shows at least `held` rows, rows are drawn and no veil covers them. */
function rowsShown(arg: RowsShownArg): number | false {
  if (document.querySelector(arg.veil) != null || document.querySelector(arg.row) == null) return false;
  const m = /^(\d+) \/ (\d+) total$/.exec(document.querySelector(arg.count)?.textContent ?? '');
  return m != null && Number(m[1]) >= arg.held && performance.now();
}

const rowsArg = (held: number): RowsShownArg => ({ veil: list.veil, row: list.row, count: list.count, held });

async function counts(page: Page): Promise<{ held: number; total: number }> {
  const text = (await page.locator(list.count).textContent()) ?? '';
  const m = /^(\d+) \/ (\d+) total$/.exec(text);
  if (m == null) throw new Error(`unexpected list counter "${text}"`);
  return { held: Number(m[1]), total: Number(m[2]) };
}

// ---------------------------------------------------------------- (a) the sign-in

async function signInPage(browser: Browser, stack: Stack, username: string): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // The bench's page functions are compiled with kept names, which call a `__name` helper.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  await page.goto(`${stack.consoleUrl}/login`);
  await page.locator(list.loginEmail).waitFor({ timeout: WAIT_MS });
  await page.locator(list.loginEmail).fill(demoEmail(username));
  await page.locator(list.loginPassword).fill(DEMO_PASSWORD);
  // The time an operator takes to type: what the page fetches after its form is shown has arrived.
  await page.waitForLoadState('networkidle', { timeout: WAIT_MS });
  return page;
}

interface SignIn {
  /** In the page: the click event → the first frame with the launcher shown. */
  pageMs: number;
  /** In the bench: before the click is sent → the launcher seen (round trips included). */
  wallMs: number;
}

/** One sign-in in a fresh context (no stored session); the page is left signed in for the caller. */
async function signIn(
  browser: Browser,
  stack: Stack,
  username: string,
): Promise<{ page: Page; timing: SignIn }> {
  const page = await signInPage(browser, stack, username);
  await armClick(page, login.submit);
  const wallStart = performance.now();
  await page.locator(list.loginSubmit).click();
  const shownAt = await frameWhen(page, homeShown, shell.home);
  const wallMs = performance.now() - wallStart;
  return { page, timing: { pageMs: shownAt - (await clickedAt(page)), wallMs } };
}

async function benchSignIn(browser: Browser, stack: Stack): Promise<void> {
  console.log('-- sign-in: click on the sign-in button → /home shown');
  for (const username of USERS) {
    const runs: SignIn[] = [];
    for (let i = 0; i < LOGIN_WARMUP + LOGIN_ROUNDS; i++) {
      const { page, timing } = await signIn(browser, stack, username);
      await page.context().close();
      if (i >= LOGIN_WARMUP) runs.push(timing);
    }
    const shown = median(runs.map((r) => r.pageMs));
    const verdict = printedMs(shown).below(TARGET_MS) ? 'within' : 'OVER';
    console.log(
      `${username.padEnd(14)} ${ms(shown)}  (wall ${ms(median(runs.map((r) => r.wallMs))).trim()}; ` +
        `min ${ms(Math.min(...runs.map((r) => r.pageMs))).trim()}, max ${ms(Math.max(...runs.map((r) => r.pageMs))).trim()}; ` +
        `median of ${LOGIN_ROUNDS}; ${verdict} the ${TARGET_MS / 1000} s target)`,
    );
  }
}

// ---------------------------------------------------------------- (b) the room list

interface ListRun {
  firstPageMs: number;
  firstHeld: number;
  total: number;
  /** Each further page: the scroll to the end → its rows counted and shown. */
  pagesMs: number[];
}

async function scrollTableToEnd(page: Page): Promise<void> {
  await page.locator(list.tableScroll).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Back to the launcher through the console's own navigation (no reload). */
async function goHome(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.history.pushState({}, '', '/home');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await frameWhen(page, homeShown, shell.home);
}

async function openRoomsFromDrawer(page: Page): Promise<{ ms: number; held: number; total: number }> {
  await page.locator(shell.menuButton).click();
  const entry = page.locator(shell.drawerPage('Rooms'));
  await entry.waitFor();
  await armClick(page, shell.drawerPage('Rooms'));
  await entry.click();
  const shownAt = await frameWhen(page, rowsShown, rowsArg(1));
  const took = shownAt - (await clickedAt(page));
  return { ms: took, ...(await counts(page)) };
}

/** Scrolls to the end until `held` rows are in (or every row is); the time of each page. */
async function loadUpTo(page: Page, held: number): Promise<number[]> {
  const times: number[] = [];
  let current = await counts(page);
  while (current.held < Math.min(held, current.total)) {
    const startAt = await page.evaluate(() => performance.now());
    await scrollTableToEnd(page);
    const shownAt = await frameWhen(page, rowsShown, rowsArg(current.held + 1));
    times.push(shownAt - startAt);
    current = await counts(page);
  }
  return times;
}

async function oneListRun(page: Page): Promise<ListRun> {
  const first = await openRoomsFromDrawer(page);
  const pagesMs = await loadUpTo(page, first.held * (MORE_PAGES + 1));
  return { firstPageMs: first.ms, firstHeld: first.held, total: first.total, pagesMs };
}

async function benchRoomList(page: Page): Promise<void> {
  console.log('-- room list (admin): drawer "Rooms" → first page shown, then five more pages');
  const runs: ListRun[] = [];
  for (let i = 0; i < LIST_WARMUP + LIST_ROUNDS; i++) {
    if (i > 0) await goHome(page);
    const run = await oneListRun(page);
    if (i >= LIST_WARMUP) runs.push(run);
  }
  const last = runs[runs.length - 1];
  console.log(
    `first page     ${ms(median(runs.map((r) => r.firstPageMs)))}  ` +
      `(${last.firstHeld} / ${last.total} rows; median of ${LIST_ROUNDS})`,
  );
  for (let p = 0; p < MORE_PAGES; p++) {
    const times = runs.map((r) => r.pagesMs[p]).filter((t) => t != null);
    if (times.length === 0) break;
    console.log(
      `page ${String(p + 2).padEnd(10)}${ms(median(times))}  (to ${last.firstHeld * (p + 2)} rows)`,
    );
  }
  const totals = runs.map((r) => r.pagesMs.reduce((a, b) => a + b, 0));
  console.log(`five more      ${ms(median(totals))}  (all ${MORE_PAGES} pages, median of ${LIST_ROUNDS})`);
}

// ---------------------------------------------------------------- (c) the scroll

/**
 * The rooms of the scroll's own simulator: its largest fleet (60,000 rooms),
 * short of the 100,000 loaded rows aimed at, which no fleet of the simulator
 * reaches.
 */
const SCROLL_FLEET_ROOMS = 60_000;
/**
 * The rows each list request of the scroll's page asks for: the console's
 * pages of 100 are widened to this in the requests as they leave the page,
 * so the rows are still the simulator's answers and the console's decoding,
 * but a few requests load them all.
 */
const SCROLL_PAGE_ROWS = 20_000;
/** How long the scroll's page may load rows; the scroll then runs over what it holds. */
const SCROLL_LOAD_BUDGET_MS = 240_000;
/** Frames per pass, and the frame time over which a frame is counted as slow (a 60 Hz frame and a margin). */
const SCROLL_FRAMES = 1_200;
const SLOW_FRAME_MS = 17.5;
const SLOW_FRAMES_TARGET = 30;
/** The rows of the plain page of the reference: enough for a pass. */
const PLAIN_PAGE_ROWS = 3_000;

interface ScrollRun {
  frames: number[];
  longTasks: number;
  /** Where the pass started and stopped, and the mean height of the rows drawn at the stop. */
  from: number;
  to: number;
  rowHeight: number;
}

/**
 * Scrolls `selector` (the document when null) from `from`, a share of its
 * extent, by a fixed step per frame for `frames` frames; the frame durations.
 */
async function scrollPass(page: Page, selector: string | null, from: number): Promise<ScrollRun> {
  return page.evaluate(
    ({ selector, step, from, frames }) =>
      new Promise<ScrollRun>((resolve) => {
        const el = selector == null ? document.scrollingElement! : document.querySelector(selector)!;
        el.scrollTo({ top: Math.round(from * (el.scrollHeight - el.clientHeight)) });
        const start = el.scrollTop;
        let longTasks = 0;
        const observer =
          typeof PerformanceObserver !== 'undefined' &&
          PerformanceObserver.supportedEntryTypes?.includes('longtask')
            ? new PerformanceObserver((entries) => (longTasks += entries.getEntries().length))
            : null;
        // Let the jump settle before timing.
        let settle = 3;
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
            const heights = [...el.querySelectorAll('[data-index]')].map(
              (r) => r.getBoundingClientRect().height,
            );
            resolve({
              frames: stamps.slice(1).map((s, i) => s - stamps[i]),
              longTasks,
              from: start,
              to: el.scrollTop,
              rowHeight: heights.length === 0 ? 0 : heights.reduce((a, b) => a + b, 0) / heights.length,
            });
            return;
          }
          el.scrollBy(0, step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { selector, step: SCROLL_STEP_PX, from, frames: SCROLL_FRAMES },
  );
}

const slowFrames = (run: ScrollRun) => run.frames.filter((f) => f > SLOW_FRAME_MS).length;

/** The passes after the warm-up, each from a deeper start; a pass ends well before the extent's end. */
async function scrollPasses(page: Page, selector: string | null, reach: number): Promise<ScrollRun[]> {
  const runs: ScrollRun[] = [];
  for (let i = 0; i < SCROLL_WARMUP + SCROLL_ROUNDS; i++) {
    const from = i < SCROLL_WARMUP ? 0 : (reach * (i - SCROLL_WARMUP)) / Math.max(1, SCROLL_ROUNDS - 1);
    const run = await scrollPass(page, selector, from);
    if (i >= SCROLL_WARMUP) runs.push(run);
  }
  return runs;
}

function reportPasses(runs: ScrollRun[]): void {
  for (const [i, run] of runs.entries()) {
    const seconds = run.frames.reduce((a, b) => a + b, 0) / 1000;
    console.log(
      `  pass ${i + 1}  ${run.from} → ${run.to} px${run.rowHeight > 0 ? ` (rows of ${run.rowHeight.toFixed(1)} px)` : ''}, ` +
        `${run.frames.length} frames in ${seconds.toFixed(2)} s, median ${ms(median(run.frames)).trim()}, ` +
        `longest ${ms(Math.max(...run.frames)).trim()}; over ${SLOW_FRAME_MS} ms: ${slowFrames(run)}; long tasks ${run.longTasks}`,
    );
  }
}

/** Loads rows, a widened page at a time, until every row is in or the budget is spent. */
async function loadForScroll(page: Page, deadline: number): Promise<void> {
  let current = await counts(page);
  while (current.held < current.total && performance.now() < deadline) {
    await scrollTableToEnd(page);
    const handle = await page
      .waitForFunction(rowsShown as (arg: unknown) => number | false, rowsArg(current.held + 1), {
        polling: 'raf',
        timeout: Math.max(1_000, deadline - performance.now()),
      })
      .catch(() => null);
    if (handle == null) break;
    current = await counts(page);
  }
}

async function benchScroll(browser: Browser, stack: Stack): Promise<void> {
  const { page } = await signIn(browser, stack, 'admin');
  await page.route(/\/admin\/entities\/enriched\/rooms\?/, (route) => {
    const url = new URL(route.request().url());
    const take = Number(url.searchParams.get('take') ?? 0);
    if (take <= 0) return route.continue();
    const pageIndex = Math.floor(Number(url.searchParams.get('skip') ?? 0) / take);
    url.searchParams.set('skip', String(pageIndex * SCROLL_PAGE_ROWS));
    url.searchParams.set('take', String(SCROLL_PAGE_ROWS));
    return route.continue({ url: url.toString() });
  });
  const loadStart = performance.now();
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawerPage('Rooms')).click();
  // A widened page takes the simulator far longer than the list's own pages: wait within the load budget.
  await page.waitForFunction(rowsShown as (arg: unknown) => number | false, rowsArg(1), {
    polling: 'raf',
    timeout: SCROLL_LOAD_BUDGET_MS,
  });
  await loadForScroll(page, loadStart + SCROLL_LOAD_BUDGET_MS);
  const { held, total } = await counts(page);
  const loadSeconds = (performance.now() - loadStart) / 1000;
  // With more rows to come, stay short of the point where the next page would be asked for.
  const passShare =
    (SCROLL_FRAMES * SCROLL_STEP_PX) /
    (await page.locator(list.tableScroll).evaluate((el) => el.scrollHeight - el.clientHeight));
  const reach = Math.max(0, (held < total ? 0.85 : 1) - passShare);
  console.log(
    `-- scroll through ${held} loaded rows of ${total} (admin, ${VIEWPORT.width}×${VIEWPORT.height}; ` +
      `${SCROLL_FLEET_ROOMS} rooms, the simulator's largest fleet; pages of ${SCROLL_PAGE_ROWS} rows, ` +
      `loaded in ${loadSeconds.toFixed(1)} s): ${SCROLL_FRAMES} frames of ${SCROLL_STEP_PX} px per pass, from the top to deep in the list`,
  );
  const runs = await scrollPasses(page, list.tableScroll, reach);
  reportPasses(runs);
  const after = await counts(page);
  if (after.held !== held) console.log(`  (the scroll loaded more rows: ${held} → ${after.held})`);
  await page.context().close();

  // The reference: a plain page of text rows, scrolled the same way in the same Chromium.
  const plainContext = await browser.newContext({ viewport: VIEWPORT });
  const plain = await plainContext.newPage();
  const line = (i: number) =>
    `<div style="height:44px;border-bottom:1px solid #E6EAF0;display:flex;align-items:center;padding:0 12px;` +
    `font:14px sans-serif;background:${i % 2 === 0 ? '#FFFFFF' : '#FAFBFC'}">Row ${i}: plain text</div>`;
  await plain.setContent(
    `<!doctype html><html><body style="margin:0">${Array.from({ length: PLAIN_PAGE_ROWS }, (_, i) => line(i)).join('')}</body></html>`,
  );
  // The bench's page functions are compiled with kept names, which call a `__name` helper.
  await plain.evaluate('globalThis.__name = (f) => f;');
  const reference = await scrollPasses(plain, null, 0);
  await plainContext.close();

  const slow = median(runs.map(slowFrames));
  const plainSlow = median(reference.map(slowFrames));
  const verdict =
    slow < SLOW_FRAMES_TARGET
      ? `within the target (< ${SLOW_FRAMES_TARGET})`
      : `target < ${SLOW_FRAMES_TARGET}`;
  console.log(
    `frames over ${SLOW_FRAME_MS} ms  ${String(slow).padStart(5)} in ${SCROLL_FRAMES}  (median of ${SCROLL_ROUNDS} passes; ${verdict})`,
  );
  console.log(
    `plain page     ${String(plainSlow).padStart(5)} in ${SCROLL_FRAMES}  (the reference: ${PLAIN_PAGE_ROWS} plain rows scrolled the same way; ` +
      `passes ${reference.map(slowFrames).join(', ')})`,
  );
  console.log(
    '(headless Chromium, software compositing: the frame timing is indicative only, not what a desktop browser shows)',
  );
}

// ---------------------------------------------------------------- (d) the first load

const FIRST_LOAD_WARMUP = 1;
const FIRST_LOAD_ROUNDS = 5;
/** The rounds on the emulated line, each a first load then a sign-in: the figures are their min–max. */
const LINE_ROUNDS = 3;
const USABLE_FORM_TARGET_MS = 1_300;
const LINE_USABLE_FORM_TARGET_MS = 2_000;
/** The click on the sign-in button → the launcher on the line, before the login form drew without its router. */
const LINE_SIGN_IN_BEFORE = '4.37–4.40 s';
/** How much Chromium slows its CPU for a phone-class processor. */
const PHONE_CPU_SLOWDOWN = 4;
/** The main thread's blocking time before the form is usable on that processor and the line. */
const PHONE_BLOCKING_TARGET_MS = 200;
/** A task longer than this blocks input for the rest of it. */
const BLOCKING_TASK_MS = 50;
/** The JavaScript the page fetches before its form is usable, gzip, counted from its responses. */
const BEFORE_FORM_TARGET_KB = 200;

/** A clinic's line, as Chromium emulates it: 1.6 Mbit/s each way, 150 ms round trip. */
const SLOW_LINE = {
  label: '1.6 Mbit/s, 150 ms',
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 1_600_000 / 8,
};
type Line = typeof SLOW_LINE;

/** The files `index.html` loads before the app runs: its module script, the chunks it preloads, its styles. */
function initialFiles(): string[] {
  const html = readFileSync(join(DIST_DIR, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  return [...new Set(refs)];
}

function servedSize(file: string, suffix: '' | '.br' | '.gz'): number {
  const path = join(DIST_DIR, file) + suffix;
  return existsSync(path) ? statSync(path).size : NaN;
}

const kB = (bytes: number) => `${printed(bytes / 1000, 1).text} kB`;

function reportInitialFiles(): void {
  console.log("-- the entry's files as served (brotli, gzip, raw)");
  for (const file of initialFiles()) {
    const sizes = [servedSize(file, '.br'), servedSize(file, '.gz'), servedSize(file, '')];
    console.log(`${file.padEnd(40)} ${sizes.map((n) => kB(n).padStart(10)).join(' ')}`);
  }
}

/** The splash laid out on screen. */
function splashShown(sel: string): number | false {
  const el = document.querySelector(sel);
  return el != null && el.getBoundingClientRect().width > 0 && performance.now();
}

/** The login form usable: the e-mail field laid out and enabled, no splash over it. */
function loginFormUsable(arg: { email: string; splash: string; mark: string }): number | false {
  if (document.querySelector(arg.splash) != null) return false;
  const el = document.querySelector<HTMLInputElement>(arg.email);
  if (el == null || el.disabled || el.getBoundingClientRect().width <= 0) return false;
  // Marks a trace taken meanwhile (a profiled first load), where the form became usable.
  console.timeStamp(arg.mark);
  return performance.now();
}

/** The gzip size of a script the page received: the build's `.gz` beside it, else its body compressed here. */
async function scriptGzipBytes(path: string, body: () => Promise<Buffer>): Promise<number> {
  const served = join(DIST_DIR, path) + '.gz';
  if (path.startsWith('/assets/') && existsSync(served)) return statSync(served).size;
  return gzipSync(await body(), { level: 9 }).byteLength;
}

interface FirstLoad {
  splashMs: number;
  usableMs: number;
  /** Bytes received (as sent, compressed) until the form was usable. */
  wireBytes: number;
  scripts: number;
  /** The gzip size of the scripts received until the form was usable. */
  scriptGzipBytes: number;
  /** The click on the sign-in button → the launcher shown, when asked for. */
  signInMs?: number;
  /** The main thread's total blocking time until the form was usable: every long task's part over 50 ms. */
  blockingMs: number;
}

/** Put in the page before the console runs: the main thread's long tasks, kept for the bench. */
const LONG_TASK_PROBE = `
globalThis.__benchLongTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) globalThis.__benchLongTasks.push([e.startTime, e.duration]);
}).observe({ type: 'longtask', buffered: true });
`;

/** Put in the trace of a profiled first load once the form is usable, to find the page's main thread. */
const FIRST_LOAD_MARK = 'bench-first-load-usable';
/** Printed by the page once its form is usable (see `FIRST_LOAD_PROBE`). */
const FIRST_LOAD_DONE = 'bench-first-load-done';

/**
 * Put in the page before the console runs: at each frame, the checks of the
 * splash and then of the form, as a polling `waitForFunction` would run them,
 * their moments kept in the page, and a console line once the form is usable.
 * The first load is watched this way, not with Playwright's polling, because
 * that polling first evaluates Playwright's own script in the page's world
 * (tens of milliseconds at 4×), which the long-task observer would count as
 * the page's blocking time.
 */
const FIRST_LOAD_PROBE = `(() => {
  const splashShown = ${splashShown.toString()};
  const loginFormUsable = ${loginFormUsable.toString()};
  const arg = ${JSON.stringify({ email: list.loginEmail, splash: shell.splash, mark: FIRST_LOAD_MARK })};
  const frame = () => {
    if (globalThis.__benchSplashAt === undefined) {
      const at = splashShown(arg.splash);
      if (at !== false) globalThis.__benchSplashAt = at;
    }
    if (globalThis.__benchSplashAt !== undefined) {
      const at = loginFormUsable(arg);
      if (at !== false) {
        globalThis.__benchUsableAt = at;
        console.debug(${JSON.stringify(FIRST_LOAD_DONE)});
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** What a first load puts in the page before the console runs. */
const FIRST_LOAD_INIT = 'globalThis.__name = (f) => f;' + LONG_TASK_PROBE + FIRST_LOAD_PROBE;

/** A long task as the probe keeps it: its start (the page's clock) and its length. */
type LongTask = [number, number];

/** The total blocking time of the tasks that started before `until` (the page's clock). */
function blockingUntil(tasks: LongTask[], until: number): number {
  return tasks
    .filter(([start]) => start < until)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - BLOCKING_TASK_MS), 0);
}

/**
 * A first load of `/login` in a fresh context, on `line` when given; with
 * `signIn`, the operator then types (the page is left until its network is
 * idle, as the preloads of what follows a sign-in would be by the time a
 * password is typed) and signs in as `gestionnaire`.
 */
async function firstLoad(
  browser: Browser,
  stack: Stack,
  options: { line?: Line; signIn?: boolean; cpuSlowdown?: number } = {},
): Promise<FirstLoad> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: FIRST_LOAD_INIT });
  const page = await context.newPage();
  // BENCH_FIRST_LOAD_PROFILE=<dir>: on the slowed processor, the main thread's CPU profile and its
  // tasks of at least 30 ms (in the trace's clock, which the profile shares) until the form is usable.
  const profileDir = options.cpuSlowdown ? process.env.BENCH_FIRST_LOAD_PROFILE : undefined;
  let profiler: CDPSession | null = null;
  if (options.line || options.cpuSlowdown) {
    const cdp = await context.newCDPSession(page);
    if (profileDir) {
      profiler = cdp;
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    }
    if (options.line) {
      await cdp.send('Network.enable');
      const { label: _label, ...conditions } = options.line;
      await cdp.send('Network.emulateNetworkConditions', conditions);
    }
    if (options.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  }
  // The responses finished until the form is usable; a size the browser can no longer give (the
  // context closing under a late request) is left out rather than failing the bench.
  const responses: Promise<{ bytes: number; script: boolean; gzip: number } | null>[] = [];
  const onFinished = (request: Request) => {
    const script = request.resourceType() === 'script';
    responses.push(
      (async () => {
        const sizes = await request.sizes();
        const response = await request.response();
        const gzip =
          script && response != null
            ? await scriptGzipBytes(new URL(request.url()).pathname, () => response.body())
            : 0;
        return { bytes: sizes.responseBodySize + sizes.responseHeadersSize, script, gzip };
      })().catch(() => null),
    );
  };
  page.on('requestfinished', onFinished);
  let splashMs: number;
  let usableMs: number;
  let settled: Array<{ bytes: number; script: boolean; gzip: number }>;
  let signInMs: number | undefined;
  let blockingMs: number;
  try {
    await Promise.all([
      page.waitForEvent('console', { predicate: (m) => m.text() === FIRST_LOAD_DONE, timeout: WAIT_MS }),
      page.goto(`${stack.consoleUrl}/login`, { waitUntil: 'commit' }),
    ]);
    page.off('requestfinished', onFinished);
    [splashMs, usableMs] = (await page.evaluate('[globalThis.__benchSplashAt, globalThis.__benchUsableAt]')) as [
      number,
      number,
    ];
    blockingMs = blockingUntil((await page.evaluate('globalThis.__benchLongTasks')) as LongTask[], usableMs);
    if (profiler && profileDir) {
      const { profile } = await profiler.send('Profiler.stop');
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
      const name = `first-load-${Date.now()}`;
      writeFileSync(join(profileDir, `${name}.cpuprofile`), JSON.stringify(profile));
      writeLongTasks(join(profileDir, `${name}.tasks.json`), trace.traceEvents, FIRST_LOAD_MARK, 30);
      // Beside it, when the form was found usable, in the same clock.
      const mark = trace.traceEvents.find(
        (e) => e.name === 'TimeStamp' && e.args?.data?.message === FIRST_LOAD_MARK,
      );
      writeFileSync(join(profileDir, `${name}.usable.json`), JSON.stringify({ usable: mark?.ts ?? null }));
    }
    settled = (await Promise.all(responses)).filter((r) => r != null);
    if (options.signIn) {
      await page.locator(list.loginEmail).fill(demoEmail('gestionnaire'));
      await page.locator(list.loginPassword).fill(DEMO_PASSWORD);
      await page.waitForLoadState('networkidle', { timeout: WAIT_MS });
      await armClick(page, login.submit);
      await page.locator(list.loginSubmit).click();
      const shownAt = await frameWhen(page, homeShown, shell.home);
      signInMs = shownAt - (await clickedAt(page));
    }
  } finally {
    page.off('requestfinished', onFinished);
    await context.close();
  }
  return {
    splashMs,
    usableMs,
    wireBytes: settled.reduce((sum, r) => sum + r.bytes, 0),
    scripts: settled.filter((r) => r.script).length,
    scriptGzipBytes: settled.reduce((sum, r) => sum + r.gzip, 0),
    signInMs,
    blockingMs,
  };
}

/**
 * A first load of `/login` on `line` with the CPU slowed `cpuSlowdown` times,
 * in the bench's own Chromium: the form usable, and the main thread's total
 * blocking time until then.
 */
async function bareFirstLoad(
  chromium: BareChromium,
  stack: Stack,
  line: Line,
  cpuSlowdown: number,
): Promise<{ usableMs: number; blockingMs: number }> {
  const page = await chromium.newPage(VIEWPORT);
  try {
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: FIRST_LOAD_INIT });
    await page.send('Network.enable');
    const { label: _label, ...conditions } = line;
    await page.send('Network.emulateNetworkConditions', conditions);
    await page.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.send('Page.navigate', { url: `${stack.consoleUrl}/login` });
    const usableMs = await page.waitFor<number>('globalThis.__benchUsableAt', WAIT_MS);
    const tasks = await page.evaluate<LongTask[]>('globalThis.__benchLongTasks');
    return { usableMs, blockingMs: blockingUntil(tasks, usableMs) };
  } finally {
    await page.close();
  }
}

const range = (values: number[], show: (n: number) => string) =>
  `${show(Math.min(...values)).trim()}–${show(Math.max(...values)).trim()}`;

async function benchFirstLoad(browser: Browser, stack: Stack): Promise<void> {
  reportInitialFiles();
  console.log('-- first load of /login: navigation start → splash painted, → login form usable');
  const runs: FirstLoad[] = [];
  for (let i = 0; i < FIRST_LOAD_WARMUP + FIRST_LOAD_ROUNDS; i++) {
    const run = await firstLoad(browser, stack);
    if (i >= FIRST_LOAD_WARMUP) runs.push(run);
  }
  const usable = median(runs.map((r) => r.usableMs));
  const verdict = printedMs(usable).below(USABLE_FORM_TARGET_MS) ? 'within' : 'OVER';
  console.log(`splash painted       ${ms(median(runs.map((r) => r.splashMs)))}`);
  console.log(
    `login form usable    ${ms(usable)}  (the splash's one second included; min–max ${range(
      runs.map((r) => r.usableMs),
      ms,
    )}; ${verdict} the < ${USABLE_FORM_TARGET_MS / 1000} s target; ${load()})`,
  );
  const gzip = Math.max(...runs.map((r) => r.scriptGzipBytes));
  const gzipVerdict = printed(gzip / 1000, 1).atMost(BEFORE_FORM_TARGET_KB) ? 'within' : 'OVER';
  console.log(
    `JavaScript requested ${kB(gzip)} gzip until usable, ${median(runs.map((r) => r.scripts))} scripts ` +
      `(counted from the responses, the most of ${FIRST_LOAD_ROUNDS} (min–max ${range(
        runs.map((r) => r.scriptGzipBytes),
        kB,
      )}); ${gzipVerdict} the ≤ ${BEFORE_FORM_TARGET_KB} kB target; ${load()})`,
  );
  console.log(
    `on the wire          ${kB(median(runs.map((r) => r.wireBytes)))} until usable (median of ${FIRST_LOAD_ROUNDS})`,
  );

  console.log(`-- on an emulated line (${SLOW_LINE.label}): first load of /login, then a sign-in once typed`);
  const line: FirstLoad[] = [];
  for (let i = 0; i < LINE_ROUNDS; i++)
    line.push(await firstLoad(browser, stack, { line: SLOW_LINE, signIn: true }));
  const worstUsable = Math.max(...line.map((r) => r.usableMs));
  const lineVerdict = printedMs(worstUsable).atMost(LINE_USABLE_FORM_TARGET_MS) ? 'within' : 'OVER';
  console.log(
    `login form usable    ${range(
      line.map((r) => r.usableMs),
      ms,
    )}  (min–max of ${LINE_ROUNDS}; ${lineVerdict} the ≤ ${LINE_USABLE_FORM_TARGET_MS / 1000} s target; ${load()})`,
  );
  console.log(
    `on the wire          ${range(
      line.map((r) => r.wireBytes),
      kB,
    )} until usable, ${range(
      line.map((r) => r.scriptGzipBytes),
      kB,
    )} of JavaScript gzip`,
  );
  console.log(
    `sign-in → launcher   ${range(
      line.map((r) => r.signInMs ?? NaN),
      ms,
    )}  (gestionnaire, min–max of ${LINE_ROUNDS}; the click once the page is idle; no slower than ` +
      `${LINE_SIGN_IN_BEFORE} is the target; ${load()})`,
  );

  console.log(
    `-- on a phone-class processor (Chromium's CPU slowed ${PHONE_CPU_SLOWDOWN}×) and the same line: first load of /login`,
  );
  const phone: Array<{ usableMs: number; blockingMs: number }> = [];
  const chromium = BareChromium.launch();
  try {
    for (let i = 0; i < LINE_ROUNDS; i++)
      phone.push(await bareFirstLoad(chromium, stack, SLOW_LINE, PHONE_CPU_SLOWDOWN));
  } finally {
    await chromium.close();
  }
  const worstBlocking = Math.max(...phone.map((r) => r.blockingMs));
  const blockingVerdict = printedMs(worstBlocking).atMost(PHONE_BLOCKING_TARGET_MS) ? 'within' : 'OVER';
  console.log(
    `total blocking time  ${range(
      phone.map((r) => r.blockingMs),
      ms,
    )}  (navigation start → form usable, each long task's part over ${BLOCKING_TASK_MS} ms; min–max of ` +
      `${LINE_ROUNDS}; ${blockingVerdict} the ≤ ${PHONE_BLOCKING_TARGET_MS} ms target; ${load()})`,
  );
  console.log(
    `login form usable    ${range(
      phone.map((r) => r.usableMs),
      ms,
    )}  (min–max of ${LINE_ROUNDS}, on that processor)`,
  );
  // The same loads under Playwright's session, whose runtime domain makes V8 record where each
  // error the page builds was made: the first one costs a second parse of the whole entry.
  const driven: FirstLoad[] = [];
  for (let i = 0; i < LINE_ROUNDS; i++)
    driven.push(await firstLoad(browser, stack, { line: SLOW_LINE, cpuSlowdown: PHONE_CPU_SLOWDOWN }));
  console.log(
    `  under Playwright's session: total blocking time ${range(
      driven.map((r) => r.blockingMs),
      ms,
    )}, form usable ${range(
      driven.map((r) => r.usableMs),
      ms,
    )}  (min–max of ${LINE_ROUNDS}; its runtime domain makes V8 note where each error is built; printed, no target)`,
  );
}

/** The machine's load beside a figure: its 1-minute load average. */
const load = () => `load ${loadavg()[0]!.toFixed(2)}`;

// ---------------------------------------------------------------- (e) the longest block of a large poll

/** The fleet of the poll's own simulator. */
const POLL_FLEET_ROOMS = 10_000;
const POLL_WARMUP = 1;
const POLL_ROUNDS = 3;
const LONGEST_BLOCK_TARGET_MS = 50;
const POLL_WAIT_MS = 120_000;
/** Put in the trace when the heartbeat starts, to set the page's clock against the trace's. */
const TRACE_MARK = 'bench-heartbeat-start';
/** What the trace records: the main thread's tasks, and the mark above. */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
/** The decoding worker's script, as the build names it. */
const DECODING_WORKER = /\/assets\/json_decode\.worker-[^/]*\.js$/;

/**
 * Put in the page before the console runs: resource timings kept for the
 * whole session; the moment of each of the console's "first-sync" lines
 * (printed once a syncer's first poll is merged); and a heartbeat, a
 * zero-delay timer re-armed at each tick, whose gaps are the main thread's
 * blocks. Long tasks are counted beside.
 */
const POLL_PROBE = `
globalThis.__name = (f) => f;
performance.setResourceTimingBufferSize(100000);
globalThis.__benchBeats = null;
globalThis.__benchLongTasks = [];
globalThis.__benchFirstSyncs = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) globalThis.__benchLongTasks.push([e.startTime, e.duration]);
}).observe({ type: 'longtask' });
for (const name of ['log', 'info', 'debug']) {
  const print = console[name].bind(console);
  console[name] = (...args) => {
    const text = args.map(String).join(' ');
    if (text.includes('FLEET first-sync')) globalThis.__benchFirstSyncs.push([performance.now(), text]);
    print(...args);
  };
}
globalThis.__benchStartBeats = () => {
  console.timeStamp('${TRACE_MARK}');
  const beats = (globalThis.__benchBeats = [performance.now()]);
  const beat = () => {
    if (globalThis.__benchBeats !== beats) return;
    beats.push(performance.now());
    setTimeout(beat, 0);
  };
  setTimeout(beat, 0);
  return beats[0];
};
`;

interface PollBlock {
  /** The main thread's longest task from the poll's request to its answer merged (from the trace). */
  longestMs: number;
  /** When that task began, from the poll's request. */
  longestAtMs: number;
  /** The heartbeat's longest wait over the same window: several short tasks in a row count as one. */
  timerWaitMs: number;
  /**
   * The main thread's longest task from the answer's first byte to its answer merged: the poll's own
   * work (reading, decoding, building the records, merging), without the sign-in's tasks before it.
   */
  answerLongestMs: number;
  /** The thread time of that task (the trace's `tdur`): its wall time less the time its thread was off the CPU. */
  answerLongestCpuMs: number;
  /** When the answer's first byte came, from the poll's request. */
  answerAtMs: number;
  /** The longest task but the one that builds the answer's records and merges them (it prints the line). */
  otherMs: number;
  longTasks: number;
  longTasksMs: number;
  /** From the poll's request to its answer merged. */
  windowMs: number;
  /** The console's own figures of that poll: fetch and decode, then merge. */
  fetchMs: number;
  mergeMs: number;
  rooms: number;
  /** Whether the decoding ran where the round meant it to. */
  asMeant: boolean;
}

/** What the page measured of the large poll, in its own clock. */
type PageFigures = Omit<
  PollBlock,
  | 'asMeant'
  | 'longestMs'
  | 'longestAtMs'
  | 'otherMs'
  | 'answerLongestMs'
  | 'answerLongestCpuMs'
  | 'answerAtMs'
> & {
  /** The heartbeat's start, and the window: the poll's request, and its answer merged. */
  beatsFrom: number;
  from: number;
  to: number;
};

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** The thread time of a complete event (µs). */
  tdur?: number;
  args?: { data?: { message?: string; url?: string; requestId?: string } };
}

/**
 * When the first byte of the answer to `url` sent first in the window came
 * (in the page's clock, see `tasksInWindow`), from the trace's network
 * events; null when the trace does not say.
 */
function answerArrival(events: TraceEvent[], figures: PageFigures, url: string): number | null {
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === TRACE_MARK);
  if (mark == null) return null;
  const pageMs = (ts: number) => figures.beatsFrom + (ts - mark.ts) / 1000;
  const sent = events
    .filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url === url)
    .filter((e) => pageMs(e.ts) >= figures.from - 5)
    .sort((a, b) => a.ts - b.ts)[0];
  const id = sent?.args?.data?.requestId;
  if (id == null) return null;
  const answered = events.find((e) => e.name === 'ResourceReceiveResponse' && e.args?.data?.requestId === id);
  return answered == null ? null : pageMs(answered.ts);
}

/** The trace categories that hold the main thread's tasks and the marks put by `console.timeStamp`. */
export const TASK_TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/**
 * The tasks of the thread that put the mark `message` in the trace, in the
 * page's clock (`markAt` is the page's `performance.now()` when it put it),
 * that overlap the window `[from, to]` of that clock.
 */
export function mainThreadTasks(
  events: TraceEvent[],
  message: string,
  markAt: number,
  from: number,
  to: number,
): Array<{ at: number; ms: number }> {
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message);
  if (mark == null) throw new Error(`the trace holds no mark "${message}"`);
  const pageMs = (ts: number) => markAt + (ts - mark.ts) / 1000;
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid)
    .map((e) => ({ at: pageMs(e.ts), ms: (e.dur ?? 0) / 1000 }))
    .filter((t) => t.at + t.ms > from && t.at < to);
}

/**
 * Writes to `file` the tasks of at least `minMs` on the thread that put the
 * mark `message`, as [start, duration] in the trace's clock (µs), which a CPU
 * profile taken beside the trace shares.
 */
export function writeLongTasks(file: string, events: TraceEvent[], message: string, minMs: number): void {
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message);
  const long = events.filter(
    (e) => e.name === 'RunTask' && e.pid === mark?.pid && e.tid === mark?.tid && (e.dur ?? 0) >= minMs * 1000,
  );
  writeFileSync(file, JSON.stringify(long.map((e) => [e.ts, e.dur])));
}

/**
 * The page's main-thread tasks (the trace's `RunTask` events on the thread
 * that put the mark) overlapping the window, set against the page's clock by
 * the mark put at the heartbeat's start.
 */
function tasksInWindow(
  events: TraceEvent[],
  figures: PageFigures,
): Array<{ at: number; ms: number; cpuMs: number }> {
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === TRACE_MARK);
  if (mark == null) throw new Error('the trace holds no heartbeat mark');
  const pageMs = (ts: number) => figures.beatsFrom + (ts - mark.ts) / 1000;
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid)
    .map((e) => ({ at: pageMs(e.ts), ms: (e.dur ?? 0) / 1000, cpuMs: (e.tdur ?? e.dur ?? 0) / 1000 }))
    .filter((t) => t.at + t.ms > figures.from && t.at < figures.to);
}

/** The first-sync line of the poll answered for the whole fleet, if it is printed yet. */
function largeFirstSync(arg: { url: string; rooms: number }): boolean {
  const syncs = (globalThis as unknown as { __benchFirstSyncs: [number, string][] }).__benchFirstSyncs;
  return syncs.some(([, text]) => {
    const m = / (\d+) roomsets\/(\d+) rooms /.exec(text);
    return text.includes(arg.url) && m != null && Number(m[2]) >= arg.rooms;
  });
}

/** In the page: the figures of the poll answered for the whole fleet (the largest answer of `url`). */
function largePollFigures(arg: { base: string; url: string; rooms: number }): PageFigures | string {
  const w = globalThis as unknown as {
    __benchBeats: number[] | null;
    __benchLongTasks: number[][];
    __benchFirstSyncs: [number, string][];
  };
  const beats = w.__benchBeats ?? [];
  w.__benchBeats = null;
  const polls = performance.getEntriesByType('resource').filter((e) => e.name === arg.url);
  if (polls.length === 0) return 'no poll in the resource timings';
  const from = polls.reduce((a, b) => (b.duration > a.duration ? b : a)).startTime;
  const line = w.__benchFirstSyncs
    .map(([at, text]) => ({
      at,
      text,
      m: /fetch\+parse ([\d.]+)ms, .* (\d+) roomsets\/(\d+) rooms ([\d.]+)ms/.exec(text),
    }))
    .find(({ text, m }) => text.includes(arg.base) && m != null && Number(m[3]) >= arg.rooms);
  if (line == null || line.m == null) return 'no first-sync line for the whole fleet';
  const to = line.at;
  let timerWaitMs = 0;
  for (let i = 1; i < beats.length; i++) {
    if (beats[i] <= from || beats[i - 1] >= to) continue;
    timerWaitMs = Math.max(timerWaitMs, beats[i] - beats[i - 1]);
  }
  const tasks = w.__benchLongTasks.filter(([start, duration]) => start + duration > from && start < to);
  return {
    beatsFrom: beats[0] ?? 0,
    from,
    to,
    timerWaitMs,
    longTasks: tasks.length,
    longTasksMs: tasks.reduce((sum, [, duration]) => sum + duration, 0),
    windowMs: to - from,
    fetchMs: Number(line.m[1]),
    rooms: Number(line.m[3]),
    mergeMs: Number(line.m[4]),
  };
}

/**
 * One round in a fresh context: `gestionnaire` signs in, and the first
 * short poll the console sends to the core backend (Vovezi) is asked as
 * the maker's administrator for every organization, so that it answers the
 * whole fleet; the sign-in waits for that poll to be merged.
 */
async function largePollRound(browser: Browser, stack: Stack, inline: boolean): Promise<PollBlock> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: POLL_PROBE });
  if (inline) await context.route(DECODING_WORKER, (route) => route.abort());
  const url = `${stack.simulator.urls.vovezi}/short-polling`;
  const token = stack.simulator.issueToken('vovezi', 'admin');
  let widened = false;
  await context.route(
    (u) => u.href === url,
    (route) => {
      const request = route.request();
      if (request.method() !== 'POST' || widened) return route.continue();
      widened = true;
      const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
      return route.continue({
        headers: { ...request.headers(), authorization: `Bearer ${token}` },
        postData: JSON.stringify({ ...body, organizationLabel: null }),
      });
    },
  );
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  // BENCH_BROWSER_PROFILE=<dir>: the main thread's CPU profile of each round on the worker, written there.
  const profileDir = inline ? undefined : process.env.BENCH_BROWSER_PROFILE;
  const cdp = profileDir ? await context.newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  let figures: PageFigures;
  let trace: { traceEvents: TraceEvent[] };
  try {
    await page.goto(`${stack.consoleUrl}/login`);
    await page.locator(list.loginEmail).waitFor({ timeout: WAIT_MS });
    await page.locator(list.loginEmail).fill(demoEmail('gestionnaire'));
    await page.locator(list.loginPassword).fill(DEMO_PASSWORD);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let tracing = true;
    try {
      await page.evaluate('globalThis.__benchStartBeats()');
      await page.locator(list.loginSubmit).click();
      const base = stack.simulator.urls.vovezi;
      await page.waitForFunction(
        largeFirstSync,
        { url: base, rooms: POLL_FLEET_ROOMS },
        {
          polling: 100,
          timeout: POLL_WAIT_MS,
        },
      );
      const measured = await page.evaluate(largePollFigures, { base, url, rooms: POLL_FLEET_ROOMS });
      if (typeof measured === 'string') throw new Error(`the large poll was not measured: ${measured}`);
      figures = measured;
      tracing = false;
      trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    } finally {
      if (tracing) await browser.stopTracing().catch(() => {});
    }
    const tasks = tasksInWindow(trace.traceEvents, figures);
    const longest = tasks.reduce((a, b) => (b.ms > a.ms ? b : a), { at: figures.from, ms: 0 });
    const other = Math.max(0, ...tasks.filter((t) => t.at + t.ms < figures.to).map((t) => t.ms));
    const arrival = answerArrival(trace.traceEvents, figures, url);
    if (arrival == null) throw new Error('the trace does not say when the answer came');
    const answerLongest = tasks
      .filter((t) => t.at + t.ms > arrival)
      .reduce((a, b) => (b.ms > a.ms ? b : a), { at: arrival, ms: 0, cpuMs: 0 });
    // BENCH_BROWSER_TRACE=<dir>: the trace of each round on the worker, written there (no CPU profile beside it).
    const traceDir = inline ? undefined : process.env.BENCH_BROWSER_TRACE;
    const name = `poll-${Date.now()}`;
    if (cdp && profileDir) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(join(profileDir, `${name}.cpuprofile`), JSON.stringify(profile));
      writeLongTasks(join(profileDir, `${name}.tasks.json`), trace.traceEvents, TRACE_MARK, 30);
    }
    if (traceDir) writeFileSync(join(traceDir, `${name}.trace.json`), JSON.stringify(trace));
    const written = profileDir ?? traceDir;
    if (written) {
      // Beside it, the window of the figure "from the answer's first byte" in the trace's clock.
      const mark = trace.traceEvents.find(
        (e) => e.name === 'TimeStamp' && e.args?.data?.message === TRACE_MARK,
      );
      const traceTs = (at: number) => (mark?.ts ?? 0) + (at - figures.beatsFrom) * 1000;
      writeFileSync(
        join(written, `${name}.answer.json`),
        JSON.stringify({ from: traceTs(arrival), to: traceTs(figures.to) }),
      );
    }
    const workerRan = page.workers().some((w) => DECODING_WORKER.test(new URL(w.url()).pathname));
    const fellBack = logs.some((l) => l.includes('the background worker could not start'));
    const { beatsFrom: _b, from: _f, to: _t, ...measured } = figures;
    return {
      ...measured,
      longestMs: longest.ms,
      longestAtMs: longest.at - figures.from,
      answerLongestMs: answerLongest.ms,
      answerLongestCpuMs: answerLongest.cpuMs,
      answerAtMs: arrival - figures.from,
      otherMs: other,
      asMeant: inline ? fellBack : workerRan && !fellBack,
    };
  } finally {
    await context.close();
  }
}

async function benchLargePoll(browser: Browser, stack: Stack): Promise<void> {
  console.log(
    `-- longest block (task) of the main thread during a short poll of the whole fleet (${POLL_FLEET_ROOMS} rooms, ` +
      'about 68 MB): from its request to its answer merged, as gestionnaire signs in',
  );
  const modes = ['inline', 'worker'] as const;
  const runs: Record<(typeof modes)[number], PollBlock[]> = { worker: [], inline: [] };
  // The machine's 1-minute load beside the figures: other work on it lengthens the tasks.
  const { loadavg } = await import('node:os');
  const loadBefore = loadavg()[0];
  for (let i = 0; i < POLL_WARMUP + POLL_ROUNDS; i++) {
    for (const mode of modes) {
      const run = await largePollRound(browser, stack, mode === 'inline');
      if (i >= POLL_WARMUP) runs[mode].push(run);
    }
  }
  const longest = (mode: (typeof modes)[number]) => median(runs[mode].map((r) => r.longestMs));
  for (const mode of modes) {
    const rs = runs[mode];
    const figure = longest(mode);
    const verdict =
      mode === 'inline'
        ? 'the reference: the worker refused'
        : `target < ${LONGEST_BLOCK_TARGET_MS} ms: ${printedMs(figure).below(LONGEST_BLOCK_TARGET_MS) ? 'within' : 'NOT within'}`;
    const odd = rs.filter((r) => !r.asMeant).length;
    const mid = (pick: (r: PollBlock) => number) => ms(median(rs.map(pick))).trim();
    console.log(
      `${(mode === 'inline' ? 'decoded inline' : 'on the worker').padEnd(16)}${ms(figure)}  ` +
        `(${verdict}; rounds ${rs.map((r) => `${ms(r.longestMs).trim()} at ${r.longestAtMs < 0 ? '' : '+'}${ms(r.longestAtMs).trim()}`).join(', ')}; ` +
        `median of ${POLL_ROUNDS})`,
    );
    console.log(
      `${''.padEnd(16)}longest but the task that builds the records and merges them ${mid((r) => r.otherMs)}; ` +
        `timers waited at most ${mid((r) => r.timerWaitMs)}; ` +
        `request → merged ${mid((r) => r.windowMs)} (fetch, decode and records ${mid((r) => r.fetchMs)}, ` +
        `merge ${mid((r) => r.mergeMs)}; ${rs[0].rooms} rooms); long tasks ${median(rs.map((r) => r.longTasks))}, ` +
        `${mid((r) => r.longTasksMs)} in all${odd > 0 ? `; ${odd} round(s) did not decode as meant` : ''}`,
    );
    // The poll's own work only: the sign-in's tasks run before the answer's first byte.
    const worst = Math.max(...rs.map((r) => r.answerLongestMs));
    const answerVerdict =
      mode === 'inline'
        ? 'the reference'
        : `target < ${LONGEST_BLOCK_TARGET_MS} ms in every round: ${printedMs(worst).below(LONGEST_BLOCK_TARGET_MS) ? 'within' : 'NOT within'}`;
    console.log(
      `${''.padEnd(16)}from the answer's first byte (at +${mid((r) => r.answerAtMs)}) to merged: longest task ` +
        `${ms(worst).trim()} in the worst round (${answerVerdict}; rounds ` +
        `${rs.map((r) => ms(r.answerLongestMs).trim()).join(', ')}; ` +
        `${ms(Math.min(...rs.map((r) => r.answerLongestMs))).trim()}–${ms(worst).trim()}; of each, its thread ` +
        `on the CPU ${rs.map((r) => ms(r.answerLongestCpuMs).trim()).join(', ')}, the rest it waited for a core)`,
    );
  }
  console.log(`load (1 min) ${loadBefore.toFixed(2)} before the rounds, ${loadavg()[0].toFixed(2)} after`);
  console.log(
    `worker / inline  ${(longest('worker') / longest('inline')).toFixed(2).padStart(9)}  (the longest block's ratio, same run)`,
  );
}

// ---------------------------------------------------------------- the whole

export async function browserBenchmark(): Promise<void> {
  ensureBuilt();
  // The simulator runs in this process and reads its fleet size from here; every other name falls through.
  const outer = runtimeEnvironment();
  let fleetRooms = FLEET_ROOMS;
  const restoreEnv = setRuntimeEnvironment({
    get: (name) => (name === 'SIM_FLEET_ROOMS' ? String(fleetRooms) : outer.get(name)),
    fileExists: (path) => outer.fileExists(path),
  });
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  try {
    const startedAt = performance.now();
    stack = await startStack();
    browser = await launchBrowser();
    console.log(
      `simulator with ${FLEET_ROOMS} rooms, console and Chromium started in ${ms(performance.now() - startedAt).trim()}`,
    );
    // BENCH_BROWSER_ONLY=poll runs the large poll alone, =login the first load and the sign-in
    // alone, =first-load the first load alone (the other parts take minutes).
    const only = process.env.BENCH_BROWSER_ONLY;
    if (only === 'first-load') {
      await benchFirstLoad(browser, stack);
      return;
    }
    if (only === 'login') {
      await benchFirstLoad(browser, stack);
      await benchSignIn(browser, stack);
      return;
    }
    if (only !== 'poll') {
      await benchFirstLoad(browser, stack);
      await benchSignIn(browser, stack);
      const { page } = await signIn(browser, stack, 'admin');
      await benchRoomList(page);
      await page.context().close();
      await stack.stop();
      // The scroll has a simulator of its own, with the largest fleet.
      fleetRooms = SCROLL_FLEET_ROOMS;
      const scrollStart = performance.now();
      stack = await startStack();
      console.log(
        `simulator with ${SCROLL_FLEET_ROOMS} rooms started in ${ms(performance.now() - scrollStart).trim()}`,
      );
      await benchScroll(browser, stack);
    }
    await stack.stop();
    // The large poll has a simulator of its own too, with 10,000 rooms.
    fleetRooms = POLL_FLEET_ROOMS;
    const pollStart = performance.now();
    stack = await startStack();
    console.log(
      `simulator with ${POLL_FLEET_ROOMS} rooms started in ${ms(performance.now() - pollStart).trim()}`,
    );
    await benchLargePoll(browser, stack);
  } finally {
    await browser?.close();
    await stack?.stop();
    restoreEnv();
  }
}
