/*
 * Makes the simulated backends fail in different ways and checks what the person signing in is
 * told. Faults on the authentication path decide whether the sign-in gets through at all: if every
 * backend fails there, a popup appears and the sync overlay stays closed. Faults on the fleet
 * paths let the sign-in through and show up in the overlay's rows, where a failed load waits for a
 * click to continue. A test opens its page first, then sets the faults, then fills and submits the
 * form. The stack and browser are shared, and afterEach clears the faults and closes the pages, so
 * the tests need no clean-up of their own when they fail.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Fault } from '@nolbe/simulator/simulator';
import { launchBrowser, watchPage, type PageProblems } from './support/browser';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';
import { DEMO_PASSWORD, demoEmail } from './support/accounts';

const { login, loginSync, entityList, shell } = selectors;
/**
 * The overlay lists its rows in this same order, and the request counts and expected row texts are
 * compared position by position, so reordering this list breaks those comparisons.
 */
const LOGIN_BACKENDS = ['videradi', 'vovezi', 'openapi'] as const;
const AUTH = '/user/authenticate';

/**
 * rowFailed and rowRefused are the beginnings of a row's text; the tests add the code, as in
 * "access refused (HTTP 401)".
 */
const TEXT = {
  refused: 'Authentication failed. Check your username and password.',
  server: 'Server error. Please try again later.',
  network: 'Network error. Check your connection.',
  fleetFailed: 'The fleet could not be loaded.',
  fleetPartlyFailed: 'Part of the fleet could not be loaded.',
  rowFailed: 'fleet could not be loaded',
  rowRefused: 'access refused',
  complete: 'All set!',
};

let stack: Stack;
let browser: Browser;
/**
 * Filled by newPage and emptied by afterEach, so that a page is closed even when its test stopped
 * halfway.
 */
const pages: Page[] = [];

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

afterEach(async () => {
  // Many faults here are set without a use count and would otherwise still be in force for the
  // next test.
  stack.simulator.clearFaults();
  // splice(0) empties the list while handing over its pages. allSettled lets the remaining pages
  // close even if closing one of them fails.
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
});

/**
 * The page is registered before anything can go wrong with it, and watched before the caller
 * navigates, so the errors of the first load are included.
 */
async function newPage(): Promise<{ page: Page; problems: PageProblems }> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  pages.push(page);
  return { page, problems: watchPage(page) };
}

/** The login page with its texts loaded. */
async function openLogin(page: Page, address = '/login'): Promise<void> {
  // The address may be a deep link: without a session the console is expected to show the login
  // screen for it.
  await page.goto(`${stack.consoleUrl}${address}`);
  await page.locator(login.screen).waitFor({ timeout: 20_000 });
  // Waits for the exact English title, so later comparisons do not meet a form whose texts are
  // still loading.
  await page.waitForFunction(
    (selector) => (document.querySelector(selector)?.textContent ?? '') === 'Welcome back',
    login.title,
  );
}

/**
 * Takes the name of a demo account, not an address, and leaves the submitting to the test, which
 * may click, press keys or set faults first.
 */
async function fill(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.locator(login.email).fill(demoEmail(username));
  await page.locator(login.password).fill(password);
}

/** Waits until the sync overlay's bar has stopped moving, for a screenshot of what stays. */
async function barSettled(page: Page): Promise<void> {
  // The bar is drawn by shifting it to the left by what is missing: at 60% it sits 40% to the
  // left, at 100% the shift is zero, which computes to the identity matrix. So this waits for a
  // full bar at rest. Without a bar the text is empty and the wait runs on.
  await page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="login_sync_progress"] .MuiLinearProgress-bar');
    const transform = bar ? getComputedStyle(bar).transform : '';
    return transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
  });
}

/**
 * Plain data, because it is copied from the page to the test. In a row, state is the data-state
 * attribute and status the text shown to the user.
 */
interface SyncCompletion {
  message: string;
  continue: boolean;
  rows: { label: string; state: string; status: string }[];
}

/**
 * Keeps, in the page, what the sync overlay shows once its stage is
 * "complete" (and as it changes while it stays so): the overlay may be gone
 * before the test reads it.
 */
async function recordCompletion(page: Page): Promise<void> {
  await page.evaluate((sel) => {
    const holder = window as unknown as { __syncCompletion?: SyncCompletion };
    new MutationObserver(() => {
      // Once the overlay is removed this finds nothing and returns, which leaves the last recorded
      // picture in place instead of replacing it with empty values.
      if (document.querySelector(`${sel.stage}[data-step="complete"]`) == null) return;
      holder.__syncCompletion = {
        message: document.querySelector(sel.message)?.textContent ?? '',
        continue: document.querySelector(sel.continue) != null,
        rows: [...document.querySelectorAll<HTMLElement>(sel.backendRow)].map((row) => ({
          label: row.textContent ?? '',
          state: row.dataset.state ?? '',
          status: row.querySelector(sel.backendStatus)?.textContent ?? '',
        })),
      };
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  }, loginSync);
}

async function completion(page: Page): Promise<SyncCompletion> {
  const seen = await page.evaluate(
    () => (window as unknown as { __syncCompletion?: SyncCompletion }).__syncCompletion ?? null,
  );
  // Turns a missing record into an error that says what happened, where reading its fields would
  // give a bare TypeError.
  if (seen == null) throw new Error('The sync overlay never showed its "complete" stage');
  return seen;
}

/** Uncaught exceptions only: failed answers are what these tests ask for. */
const uncaught = (problems: PageProblems) => problems.errors.filter((e) => e.startsWith('page:'));

/**
 * A function and not a value, so that expect.poll gets fresh numbers at each try. The result
 * follows the order of LOGIN_BACKENDS.
 */
const authCounts = () => LOGIN_BACKENDS.map((b) => stack.simulator.count(b, 'POST', AUTH));

describe('login failures', () => {
  // Four kinds of answer lead to three messages: a 500 and unreadable JSON are the server's
  // failure, a captive portal counts as having no connection, and a 403 reads like wrong
  // credentials. The first column also names the screenshot.
  it.each<[string, Fault, string]>([
    ['500', { status: 500 }, TEXT.server],
    ['malformed_json', { kind: 'malformedJson' }, TEXT.server],
    ['captive_portal', { kind: 'captivePortal' }, TEXT.network],
    ['403', { status: 403 }, TEXT.refused],
  ])('every backend answering %s: the popup says so, the overlay never opens', async (name, fault, text) => {
    const { page, problems } = await newPage();
    await openLogin(page);
    // All three get the fault, because the sign-in goes through on the remaining backends when one
    // alone fails.
    for (const b of LOGIN_BACKENDS) stack.simulator.setFault(b, 'POST', AUTH, fault);
    await fill(page, 'gestionnaire');
    await page.locator(login.submit).click();
    const popup = page.locator(login.popup);
    await popup.waitFor();
    expect(await popup.innerText()).toBe(text);
    // Read after the popup is up, when the outcome is settled; count() itself does not wait for
    // anything.
    expect(await page.locator(loginSync.screen).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/login');
    // The form takes the next try.
    await expect.poll(() => page.locator(login.submit).isEnabled()).toBe(true);
    await saveScreenshot(page, `login_failure_${name}_light_1366`);
    expect(uncaught(problems)).toEqual([]);
  });

  it('runs one sign-in at a time: three clicks and Enter during a slow check', async () => {
    const { page, problems } = await newPage();
    await openLogin(page);
    // The credential check is slow; the login's own authentication that follows is not.
    for (const b of LOGIN_BACKENDS) stack.simulator.setFault(b, 'POST', AUTH, { delayMs: 2500, times: 1 });
    // The shared counters still hold the requests of earlier tests, and the exact numbers below
    // need them to start from zero.
    stack.simulator.resetCounts();
    await fill(page, 'gestionnaire');
    // Clicks go to the middle of the button by coordinates, because a locator's click waits for
    // the button to be enabled and would hang on the second one. A button at x 500 with a width of
    // 200 is clicked at x 600.
    const box = (await page.locator(login.submit).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    await page.keyboard.press('Enter');
    // The form's own Enter path, as from the password field.
    await page.locator(login.password).dispatchEvent('keydown', { key: 'Enter', code: 'Enter' });

    await page.locator(login.progress).waitFor();
    expect(await page.locator(login.submit).isDisabled()).toBe(true);
    expect(await page.locator(login.password).isDisabled()).toBe(true);
    // Five attempts have been made by now, three clicks and two Enter keys, and one request per
    // backend is all that may come of them. A duplicate arriving later would still show in the [2,
    // 2, 2] below.
    await expect.poll(authCounts).toEqual([1, 1, 1]);
    await saveScreenshot(page, 'login_signing_in_light_1366');

    await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });
    // One credential check and one login, each asking every backend once.
    expect(authCounts()).toEqual([2, 2, 2]);
    expect(uncaught(problems)).toEqual([]);
  });

  // A backend missing from the faults answers normally, and its row must read "ready". In the
  // first case the codes differ (500, 502, 503), so a row that showed another backend's failure
  // would be noticed.
  it.each<[string, Partial<Record<'videradi' | 'vovezi' | 'openapi', Fault>>, string, string[]]>([
    [
      'failed',
      { videradi: { status: 500 }, vovezi: { kind: 'htmlPage', status: 502 }, openapi: { status: 503 } },
      TEXT.fleetFailed,
      [`${TEXT.rowFailed} (HTTP 500)`, `${TEXT.rowFailed} (HTTP 502)`, `${TEXT.rowFailed} (HTTP 503)`],
    ],
    [
      'partly_failed',
      { vovezi: { status: 500 } },
      TEXT.fleetPartlyFailed,
      ['ready', `${TEXT.rowFailed} (HTTP 500)`, 'ready'],
    ],
  ])(
    'a fleet load that %s is not "All set!": each backend says so until the user goes on',
    async (name, faults, message, rows) => {
      const { page, problems } = await newPage();
      await openLogin(page);
      // The administrator's organizations come from a different route on each backend, unlike the
      // manager's, which arrive through the short polls used in the next test.
      const paths = {
        videradi: '/organization/list',
        vovezi: '/admin/report/organizations',
        openapi: '/report/organizations-with-stats',
      } as const;
      for (const b of LOGIN_BACKENDS) {
        const fault = faults[b];
        if (fault) stack.simulator.setFault(b, 'GET', paths[b], fault);
      }
      await fill(page, 'admin');
      await page.locator(login.submit).click();
      const stage = page.locator(`${loginSync.stage}[data-step="complete"]`);
      await stage.waitFor({ timeout: 20_000 });
      // The button is what marks a held report; when every backend has loaded, the overlay moves
      // on without it.
      await page.locator(loginSync.continue).waitFor();
      expect(await page.locator(loginSync.message).innerText()).toBe(message);
      expect(await page.locator(loginSync.backendStatus).allInnerTexts()).toEqual(rows);
      // The percentage counts the stages gone through, not the fleet that was loaded, so it
      // reaches 100% despite the failures.
      expect(await page.locator(loginSync.percent).innerText()).toBe('100%');
      await barSettled(page);
      await saveScreenshot(page, `login_sync_fleet_${name}_light_1366`);
      // Still on the login page although the sync is complete: the report has to wait for the
      // click below.
      expect(new URL(page.url()).pathname).toBe('/login');

      await page.locator(loginSync.continue).click();
      // The administrator has no stored address: the shell takes it home.
      await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });
      await page.locator(shell.home).waitFor();
      expect(uncaught(problems)).toEqual([]);
    },
  );

  it('a manager whose every fleet short poll fails is told so, backend by backend, until going on', async () => {
    const { page, problems } = await newPage();
    await openLogin(page);
    // The fleet short polls of the core instances and of the open backend.
    for (const b of LOGIN_BACKENDS) stack.simulator.setFault(b, 'POST', '/short-polling', { status: 500 });
    await fill(page, 'gestionnaire');
    await page.locator(login.submit).click();
    await page.locator(`${loginSync.stage}[data-step="complete"]`).waitFor({ timeout: 20_000 });
    await page.locator(loginSync.continue).waitFor();
    expect(await page.locator(loginSync.message).innerText()).toBe(TEXT.fleetFailed);
    const rows = page.locator(loginSync.backendRow);
    // evaluateAll reads the rows in one go inside the page, so the states belong to the same
    // moment.
    expect(await rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-state')))).toEqual([
      'error',
      'error',
      'error',
    ]);
    const labels = await rows.evaluateAll((all) => all.map((r) => r.textContent ?? ''));
    // toContain, because a row's text holds its status besides the name. The index ties each name
    // to its place in the list.
    ['DUDAvor Videradi', 'DUDAvor Vovezi', 'OpenAPI'].forEach((name, i) => expect(labels[i]).toContain(name));
    expect(await page.locator(loginSync.backendStatus).allInnerTexts()).toEqual(
      LOGIN_BACKENDS.map(() => `${TEXT.rowFailed} (HTTP 500)`),
    );
    expect(await page.locator(loginSync.percent).innerText()).toBe('100%');
    await barSettled(page);
    await saveScreenshot(page, 'login_sync_fleet_polls_failed_light_1366');
    expect(new URL(page.url()).pathname).toBe('/login');

    await page.locator(loginSync.continue).click();
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });
    await page.locator(shell.home).waitFor();
    expect(uncaught(problems)).toEqual([]);
  });

  it("a manager whose organization's only fleet source fails is held on the report at every sign-in", async () => {
    // The sign-in's sync restarts the syncers while their first polls run: the Vovezi's failure comes
    // before or after that restart, and the Videradi's answer may have brought the organization first.
    for (let attempt = 1; attempt <= 5; attempt++) {
      // A new page for each round, so that no round starts with the session of the one before.
      const { page, problems } = await newPage();
      await openLogin(page);
      stack.simulator.setFault('vovezi', 'POST', '/short-polling', { status: 500 });
      await fill(page, 'gestionnaire');
      await page.locator(login.submit).click();
      // Held on the report, or gone home past it.
      const held = await Promise.race([
        page
          .locator(loginSync.continue)
          .waitFor({ timeout: 20_000 })
          .then(() => true),
        page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 }).then(() => false),
      ]);
      // The round is part of both objects, so a failure tells in which of the five attempts the
      // page went home by itself.
      expect({ attempt, held }).toEqual({ attempt, held: true });
      // Gathered into one object before comparing, so that a mismatch shows the message, the row
      // and the address together.
      const seen = {
        attempt,
        message: await page.locator(loginSync.message).innerText(),
        vovezi: await page
          .locator(loginSync.backendRow, { hasText: 'DUDAvor Vovezi' })
          .locator(loginSync.backendStatus)
          .innerText(),
        path: new URL(page.url()).pathname,
      };
      expect(seen).toEqual({
        attempt,
        message: TEXT.fleetPartlyFailed,
        vovezi: `${TEXT.rowFailed} (HTTP 500)`,
        path: '/login',
      });
      const states = await page
        .locator(loginSync.backendRow)
        .evaluateAll((all) => all.map((r) => r.getAttribute('data-state')));
      // By the time the report is held, each row must have reached an end state; none may still be
      // counting.
      expect(states).not.toContain('waiting');
      if (attempt === 1) {
        await barSettled(page);
        await saveScreenshot(page, 'login_sync_fleet_source_failed_light_1366');
      }
      await page.locator(loginSync.continue).click();
      await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });
      expect(uncaught(problems)).toEqual([]);
      // afterEach runs after the whole test, not after each round, so the fault is lifted here and
      // the next page loads without it.
      stack.simulator.clearFaults();
      // The page stays in the list and is closed a second time by afterEach, which tolerates that
      // through allSettled.
      await page.close();
    }
  });

  // loading is the row's text during the organizations stage, ended its text at completion. A 401
  // reads the same both times, while a 502 shows as plain "error" first and becomes "fleet could
  // not be loaded (HTTP 502)" at the end. held tells whether the overlay waits for a click.
  it.each<[string, Fault, { loading: string; ended: string; message: string; held: boolean }]>([
    // A backend that refuses only drops out: the sign-in completes on the others without stopping.
    [
      'refuses',
      { status: 401 },
      {
        loading: `${TEXT.rowRefused} (HTTP 401)`,
        ended: `${TEXT.rowRefused} (HTTP 401)`,
        message: TEXT.complete,
        held: false,
      },
    ],
    // One that fails leaves part of the fleet unloaded: the report waits for the user.
    [
      'fails',
      { status: 502 },
      {
        loading: 'error',
        ended: `${TEXT.rowFailed} (HTTP 502)`,
        message: TEXT.fleetPartlyFailed,
        held: true,
      },
    ],
  ])(
    'a sign-in that the Vovezi %s: its row says so to the end of the sync',
    async (name, fault, expected) => {
      const { page, problems } = await newPage();
      await openLogin(page);
      // The Vovezi answers both the credential check and the login so; the two others accept.
      stack.simulator.setFault('vovezi', 'POST', AUTH, fault);
      // A slow first fleet poll of the Videradi holds the sync at the organizations stage.
      stack.simulator.setFault('videradi', 'POST', '/short-polling', { delayMs: 1500, times: 1 });
      // Placed after openLogin, since loading a document would discard the observer, and before
      // the click that starts the sync.
      await recordCompletion(page);
      await fill(page, 'gestionnaire');
      await page.locator(login.submit).click();

      await page
        .locator(`${loginSync.stage}[data-step="loading_organizations"]`)
        .waitFor({ timeout: 20_000 });
      // The row is found by its name and not by its position, so the check does not depend on
      // which other rows are already drawn.
      const vovezi = page.locator(loginSync.backendRow, { hasText: 'DUDAvor Vovezi' });
      await vovezi.waitFor();
      expect(await vovezi.locator(loginSync.backendStatus).innerText()).toBe(expected.loading);
      expect(await vovezi.getAttribute('data-state')).toBe('error');
      await saveScreenshot(page, `login_sync_backend_${name}_loading_light_1366`);

      // Where the sign-in is not held no button comes, and waiting for one would run into the
      // timeout.
      if (expected.held) {
        await page.locator(loginSync.continue).waitFor({ timeout: 20_000 });
        await barSettled(page);
        await saveScreenshot(page, `login_sync_backend_${name}_light_1366`);
        expect(new URL(page.url()).pathname).toBe('/login');
        await page.locator(loginSync.continue).click();
      }
      // The manager has no stored address: home, with no click past the sync unless it was held.
      await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });
      await page.locator(shell.home).waitFor();
      // Read after the arrival on /home: the move happens inside the same document, so the record
      // on window is still there.
      const completed = await completion(page);
      expect([completed.message, completed.continue]).toEqual([expected.message, expected.held]);
      // The Vovezi's row still says what became of it, and no row is left waiting with a timer that
      // no longer runs (whether the open backend's first poll had answered by then or not).
      const rows = completed.rows.map((r) => [r.label.replace(/ \(.*$/s, ''), r.state, r.status]);
      // The names were cut at the first " (" so that they can be compared exactly; the s flag lets
      // the cut run across line breaks to the end of the row's text.
      expect(rows.find(([label]) => label === 'DUDAvor Vovezi')).toEqual([
        'DUDAvor Vovezi',
        'error',
        expected.ended,
      ]);
      expect(rows.map(([, state]) => state)).not.toContain('waiting');
      expect(uncaught(problems)).toEqual([]);
    },
  );

  it('a deep link survives the sign-in: the list opens with its search', async () => {
    const { page, problems } = await newPage();
    // The space is written as %20 because the stored address is compared as text. Further down,
    // searchParams decodes it back to "Chambre 10".
    const link = '/entities?type=room&mode=list&q=Chambre%2010';
    await openLogin(page, link);
    expect(new URL(page.url()).pathname).toBe('/login');
    const stored = () =>
      page.evaluate(() => window.localStorage.getItem('nolbe.destination_url_after_login'));
    // The address is stored as JSON, so the expected value includes the quotation marks. It is
    // polled, as it may be written shortly after the form appears.
    await expect.poll(stored).toBe(JSON.stringify(link));

    await fill(page, 'gestionnaire');
    await page.locator(login.submit).click();
    await page.waitForURL((url) => url.pathname === '/entities', { timeout: 20_000 });
    await page.locator(entityList.row).first().waitFor({ timeout: 15_000 });
    await page.locator(entityList.searchChip).waitFor();
    expect(await page.locator(entityList.searchChip).innerText()).toContain('Chambre 10');
    const url = new URL(page.url());
    expect([url.pathname, url.searchParams.get('type'), url.searchParams.get('q')]).toEqual([
      '/entities',
      'room',
      'Chambre 10',
    ]);
    // Used once and then removed; left behind, it would send a later sign-in to the same list.
    expect(await stored()).toBeNull();
    await saveScreenshot(page, 'login_deep_link_rooms_light_1366');
    // Still there once the list has loaded: nothing sent the user home over it.
    await page.locator(entityList.veil).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/entities');
    expect(uncaught(problems)).toEqual([]);
  });
});
