/*
 * Walks through the console's shell in a browser against a simulated stack: login, launcher,
 * drawer, back arrow, logout, expired sessions and refused access. One stack and one browser serve
 * all the tests, while every test opens pages of its own, whose fresh contexts hold no session.
 * `logIn` submits the form without waiting for its outcome, so the caller waits for the screen it
 * expects. As the simulator is shared, what a test changes there can reach later ones: the delayed
 * usage events are cleared in a `finally`, and revoked tokens do not matter later because each
 * test logs in anew.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { BrowserEnvPayload } from '@nolbe/common/utils/env/runtime_env';
import { expectNoErrors, launchBrowser, watchPage } from './support/browser';
import { noteRole } from './support/a11y_scan';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { sqlQuery } from './support/sql_query_selectors';
import { startStack, type Stack } from './support/stack';
import { DEMO_PASSWORD, demoEmail } from './support/accounts';
import { openLink, versionCheckEnded } from './support/navigation';

const { shell } = selectors;

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  // One key that the console reads and one that must stay on the server. The first test checks
  // that the page receives the former alone.
  stack = await startStack({ ENABLE_LOG_UI: 'true', SOME_SERVER_SECRET: 'do-not-leak' });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/**
 * The path with its query, read at once. `waitForPath` is the counterpart that waits.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function waitForPath(page: Page, path: string): Promise<void> {
  // Path and query are compared as one string, so the parameters have to come in the same order
  // too. The origin is left out.
  await page.waitForURL((url) => url.pathname + url.search === path);
}

/** Waits until the drawer has slid fully in. */
async function openDrawer(page: Page): Promise<void> {
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawer).waitFor();
  // Being visible is not enough, as the drawer is visible while it slides. The slide is a
  // transform on the enclosing paper, and its computed value is `none` at rest. A missing drawer
  // gives undefined and a missing paper gives null; both keep the wait going.
  await page.waitForFunction((selector) => {
    const paper = document.querySelector(selector)?.closest('.MuiDrawer-paper');
    return paper !== null && paper !== undefined && getComputedStyle(paper).transform === 'none';
  }, shell.drawer);
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one that ends at x = 10
 * and one that starts there give false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Returns once the form is sent, not once the session exists. The accounts differ by name and
 * share one password.
 */
async function logIn(page: Page, username: string): Promise<void> {
  await page.locator(selectors.login.email).fill(demoEmail(username));
  await page.locator(selectors.login.password).fill(DEMO_PASSWORD);
  await page.locator(selectors.login.submit).click();
  noteRole(page, username);
}

describe('console shell', () => {
  it('starts on the login page, lands on the launcher after login, navigates and logs out', async () => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    const problems = watchPage(page);

    await page.goto(stack.consoleUrl);
    expect(await page.title()).toBe('RaDaz - 480');
    await page.locator(selectors.login.screen).waitFor();
    await waitForPath(page, '/login');
    // Only the keys the console reads reach the page.
    const payload = await page.evaluate(() => window.__NOLBE_ENV__ as BrowserEnvPayload | undefined);
    // An exact comparison: if `SOME_SERVER_SECRET` were in the payload, the extra key would fail
    // it.
    expect(payload?.env).toEqual({ ENABLE_LOG_UI: 'true' });

    await logIn(page, 'admin');
    await page.locator(shell.home).waitFor({ timeout: 30_000 });
    await waitForPath(page, '/home');
    expect(await page.locator(shell.appBarTitle).textContent()).toBe('Vyr 480 - Entity explorer');
    // The launcher is drawn once its width is known.
    await expect.poll(() => page.locator(shell.home).getAttribute('data-layout')).toBe('wide');
    for (const title of [
      'Reports & Analytics',
      'Main Entities',
      'Notifications',
      'Real Time Monitoring',
      'Infrastructure',
      'Support & Maintenance',
    ])
      await page.locator(shell.homeSection(title)).waitFor();
    // At home with nothing to go back to: the menu, not the back arrow.
    expect(await page.locator(shell.backButton).count()).toBe(0);
    await saveScreenshot(page, 'shell_home_1366');
    // It follows the window's width: narrow, then wide again.
    await page.setViewportSize({ width: 600, height: 900 });
    await expect.poll(() => page.locator(shell.home).getAttribute('data-layout')).toBe('narrow');
    await page.locator(shell.homePage('SQL Query')).waitFor();
    await saveScreenshot(page, 'shell_home_narrow');
    await page.setViewportSize({ width: 1366, height: 768 });
    await expect.poll(() => page.locator(shell.home).getAttribute('data-layout')).toBe('wide');

    await openDrawer(page);
    await saveScreenshot(page, 'shell_drawer_1366');
    await page.locator(shell.drawerPage('Rooms')).click();
    await waitForPath(page, '/entities?type=room&mode=list');
    // Read without waiting: by the time the address has changed, the drawer must be gone.
    expect(await page.locator(shell.drawer).count()).toBe(0);
    // The entity route has a screen of its own; the frame and its back arrow are the shell's.
    await page.locator(shell.backButton).waitFor();

    // Away from home the back arrow leads home.
    await page.locator(shell.backButton).click();
    await waitForPath(page, '/home');

    await page.locator(shell.homePage('SQL Query')).click();
    await waitForPath(page, '/infra/sql-query');
    await page.locator(sqlQuery.editor).waitFor();
    expect(await page.locator(shell.appBarTitle).textContent()).toBe('SQL Query Tool');
    await saveScreenshot(page, 'shell_tool_1366');
    await page.locator(shell.backButton).click();
    await waitForPath(page, '/home');

    // Shortcuts are found by their path, whereas the page tiles are found by their title.
    await page.locator(shell.homeShortcut('/fleet-tree')).click();
    await waitForPath(page, '/fleet-tree');
    await page.locator(shell.backButton).click();
    await waitForPath(page, '/home');

    await openDrawer(page);
    await page.locator(shell.drawerLogout).click();
    await page.locator(selectors.login.screen).waitFor();
    await waitForPath(page, '/login');

    // The fleet tree's fleet load asks every backend; one that does not serve an organization answers 404.
    expectNoErrors(problems);
    await page.close();
  });

  it('keeps the menu at home after a list and a detail visit, so the drawer and its log-out stay at hand', async () => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    const problems = watchPage(page);
    await page.goto(`${stack.consoleUrl}/login`);
    await logIn(page, 'admin');
    await page.locator(shell.home).waitFor({ timeout: 30_000 });

    // The drawer to the room list, a row to its detail (pushed), then the breadcrumb's home step.
    await openDrawer(page);
    await page.locator(shell.drawerPage('Rooms')).click();
    await page.locator(selectors.entityList.row).first().waitFor({ timeout: 15_000 });
    // Rows can be present while the veil is still up, so the click waits until it is gone.
    await page.locator(selectors.entityList.veil).waitFor({ state: 'detached' });
    await page.locator(selectors.entityList.row).first().click();
    await page.locator(selectors.entityDetail.content).waitFor({ timeout: 15_000 });
    await page.locator(shell.backButton).waitFor();
    // On a detail page the back arrow takes the place of the menu button.
    expect(await page.locator(shell.menuButton).count()).toBe(0);

    // While the pointer rests on the back arrow its tooltip leaves the breadcrumb's home step in sight.
    await page.locator(shell.backButton).hover();
    // The anchored pattern picks the tooltip whose whole text is "Retour", not one that contains
    // the word.
    const tip = page.locator(shell.tooltip).filter({ hasText: /^Retour$/ });
    await tip.waitFor();
    // Gives the tooltip time to settle, so that its box is measured at its final place.
    await page.waitForTimeout(300);
    const tipBox = await tip.boundingBox();
    const homeBox = await page.locator(shell.breadcrumbHome).boundingBox();
    const crumbsBox = await page.locator(selectors.entityDetail.breadcrumb).boundingBox();
    await saveScreenshot(page, 'shell_back_tooltip_1366');
    // A box that could not be measured makes the expression null, which is not `false`. A missing
    // element therefore fails the check instead of passing as "no overlap".
    expect(tipBox && homeBox && overlaps(tipBox, homeBox)).toBe(false);
    expect(tipBox && crumbsBox && overlaps(tipBox, crumbsBox)).toBe(false);
    // Moves the pointer off the arrow so that the tooltip goes away before the click on the
    // breadcrumb.
    await page.mouse.move(600, 500);
    await tip.waitFor({ state: 'detached' });
    await page.locator(shell.breadcrumbHome).click();
    await waitForPath(page, '/home');
    await page.locator(shell.home).waitFor();

    // Home offers the menu, not the back arrow, whatever lies under it.
    await page.locator(shell.menuButton).waitFor();
    expect(await page.locator(shell.backButton).count()).toBe(0);
    await openDrawer(page);
    await saveScreenshot(page, 'shell_drawer_after_detail_1366');
    await page.locator(shell.drawerLogout).click();
    await page.locator(selectors.login.screen).waitFor();
    await waitForPath(page, '/login');
    // Entries for failed requests, marked by the `request:` prefix, are left out here; anything
    // else the watcher recorded fails the test.
    expect(problems.errors.filter((e) => !e.startsWith('request:'))).toEqual([]);
    await page.close();
  });

  it('navigates at once while the usage events take their time', async () => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    await page.goto(`${stack.consoleUrl}/login`);
    await logIn(page, 'admin');
    await page.locator(shell.home).waitFor({ timeout: 30_000 });

    // Every backend that takes the usage events holds them far longer than a navigation waits.
    const trackers = ['vovezi', 'videradi', 'openapi'] as const;
    // The answers are held for 120 seconds while the waits below give up after 10, so a navigation
    // that waited for its usage event would fail the test.
    for (const backend of trackers)
      stack.simulator.setFault(backend, 'POST', '/kiosk/ev', { delayMs: 120_000 });
    // Adds up the three backends, so the test does not depend on which of them receives an event.
    const sent = () => trackers.reduce((n, b) => n + stack.simulator.count(b, 'POST', '/kiosk/ev'), 0);
    try {
      // Logging in and reaching home may have sent events already, so what counts is the growth
      // from here.
      const before = sent();
      await page.locator(shell.homePage('SQL Query')).click();
      await page.locator(sqlQuery.editor).waitFor({ timeout: 10_000 });
      expect(pathOf(page)).toBe('/infra/sql-query');
      await page.locator(shell.backButton).click();
      await page.locator(shell.home).waitFor({ timeout: 10_000 });
      expect(pathOf(page)).toBe('/home');
      // The events were sent, and are still held by the backend.
      expect(sent()).toBeGreaterThan(before);
    } finally {
      // The stack outlives this test: a delay left in place would hold the events of the tests
      // after it.
      for (const backend of trackers) stack.simulator.clearFaults(backend);
      await page.close();
    }
  });

  it('ends the session when its backend refuses the token, says so, and returns to the page after the login', async () => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    try {
      await page.goto(`${stack.consoleUrl}/login`);
      await logIn(page, 'gestionnaire');
      await page.locator(shell.home).waitFor({ timeout: 30_000 });
      await page.locator(shell.homePage('SQL Query')).click();
      await page.locator(sqlQuery.editor).waitFor({ timeout: 10_000 });

      // Every token expires; the next request (the usage event of a navigation) is refused.
      stack.simulator.revokeTokens();
      await page.locator(shell.backButton).click();
      await page.locator('[data-testid="login-session-expired"]').waitFor({ timeout: 15_000 });
      // The page speaks the browser's language (English here; "Session expirée, veuillez vous reconnecter" in French).
      expect(await page.locator('[data-testid="login-session-expired"]').textContent()).toBe(
        'Session expired, please sign in again',
      );
      await saveScreenshot(page, 'shell_session_expired_1366');

      await logIn(page, 'gestionnaire');
      // The address restored is that of the SQL tool, where the arrow was pressed, and not the
      // home page that the arrow leads to.
      await waitForPath(page, '/infra/sql-query');
      await page.locator(sqlQuery.editor).waitFor({ timeout: 30_000 });
      // The notice must not outlast the new login.
      expect(await page.locator('[data-testid="login-session-expired"]').count()).toBe(0);
    } finally {
      await page.close();
    }
  });

  it('lets an operator without access log out from the access-denied page', async () => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    try {
      // A nurse may open none of the console's pages: the access-denied page lets her log out.
      await page.goto(`${stack.consoleUrl}/login`);
      await logIn(page, 'infirmiere');
      await page.locator('[data-testid="unauthorized-page"]').waitFor({ timeout: 30_000 });
      await saveScreenshot(page, 'shell_unauthorized_1366');
      // The relay tools are tools too: a deep link to one ends on the same page.
      for (const tool of ['/devices/shell', '/devices/desk', '/devices/commands']) {
        await openLink(page, `${tool}?serial=K-0001`);
        // An exact match, so the `serial` query must not be carried over to the access-denied
        // page.
        await waitForPath(page, '/unauthorized');
        await page.locator('[data-testid="unauthorized-page"]').waitFor();
      }
      await page.locator('[data-testid="way-out-logout"]').click();
      await page.locator(selectors.login.email).waitFor({ timeout: 10_000 });
      expect(pathOf(page)).toBe('/login');
    } finally {
      await page.close();
    }
  });

  it('draws the light theme, the login page included, whatever dark mode is stored', async () => {
    /** The colours a user sees of the login page, then of the room list after the login. */
    const looks = async (dark: boolean) => {
      // A fresh page per run, so the stored preference is the sole difference between the two. The
      // colours come back as plain lists that can be compared whole.
      const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
      // An init script runs before the page's own scripts on every load, so the preference is
      // already stored when the console starts.
      if (dark) await page.addInitScript(() => window.localStorage.setItem('nolbe.is_dark_mode', 'true'));
      await page.goto(`${stack.consoleUrl}/login`);
      await page.locator(selectors.login.title).waitFor();
      await page.locator(shell.splash).waitFor({ state: 'detached' });
      // The title element can be there before its text is; the colours are read once it says
      // something.
      await page.waitForFunction(
        (selector) => (document.querySelector(selector)?.textContent ?? '').length > 0,
        selectors.login.title,
      );
      // `evaluateAll` returns the elements in document order, whatever the order in the selector.
      // `body` encloses the others and so comes first.
      const colours = (selector: string) =>
        page.locator(selector).evaluateAll((els) =>
          els.map((el) => {
            const style = getComputedStyle(el);
            return `${style.color} on ${style.backgroundColor}`;
          }),
        );
      const login = await colours(
        `body, ${selectors.login.screen}, ${selectors.login.title}, ${selectors.login.subtitle}, ${selectors.login.email}`,
      );
      if (dark) await saveScreenshot(page, 'shell_login_dark_stored_1366');
      await logIn(page, 'admin');
      await page.locator(shell.home).waitFor({ timeout: 30_000 });
      // `pushState` changes the address without any event, so the `popstate` sent by hand is what
      // tells the console to follow. Unlike a `goto`, this does not reload the page.
      await page.evaluate(() => {
        window.history.pushState({}, '', '/entities?type=room&mode=list');
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      await page.locator(selectors.entityList.row).first().waitFor({ timeout: 15_000 });
      await page.locator(selectors.entityList.veil).waitFor({ state: 'detached' });
      // Takes the first row and everything inside its cells, so a cell with colours of its own is
      // compared too.
      const list = await colours(
        `body, ${selectors.entityList.table}, ${selectors.entityList.row}:first-of-type, ${selectors.entityList.row}:first-of-type [role="gridcell"] *`,
      );
      if (dark) await saveScreenshot(page, 'shell_rooms_dark_stored_1366');
      await page.close();
      return { login, list };
    };
    const light = await looks(false);
    // Pins the reference to the actual light colours of `body`. Without this line, two runs that
    // were both dark would be equal and pass.
    expect(light.login[0]).toBe('rgb(26, 26, 26) on rgb(245, 247, 250)');
    expect(await looks(true)).toEqual(light);
  });

  it('keeps a logged-out deep link for after the login, and lays the launcher out on a large screen', async () => {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    const problems = watchPage(page);
    // Taken before the navigation, so that a check that ends early is not missed, and awaited
    // further down before the login.
    const checked = versionCheckEnded(page);
    // The query holds an encoded space. It has to come back spelled `%20`, since the later
    // comparisons are made on the raw string.
    await page.goto(`${stack.consoleUrl}/entities?type=organization&mode=list&q=A%2012`);
    await page.locator(selectors.login.screen).waitFor();
    await waitForPath(page, '/login');
    // The preferences keep their values as JSON.
    const stored = await page.evaluate(() => localStorage.getItem('nolbe.destination_url_after_login'));
    // A missing key is read as JSON null and fails the comparison.
    expect(JSON.parse(stored ?? 'null')).toBe('/entities?type=organization&mode=list&q=A%2012');
    await checked;
    await logIn(page, 'admin');
    await page.locator(shell.appBar).waitFor({ timeout: 30_000 });
    await page.waitForURL((url) => url.pathname !== '/login');
    // The login ends at the address asked for, the maker's administrator's too.
    await waitForPath(page, '/entities?type=organization&mode=list&q=A%2012');
    // The destination serves once: after the landing its key is gone from the storage.
    expect(await page.evaluate(() => localStorage.getItem('nolbe.destination_url_after_login'))).toBeNull();
    // Home, through the console's own navigation.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/home');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await waitForPath(page, '/home');
    await page.locator(shell.home).waitFor();
    // The launcher draws its tiles once it knows its width: wide on a large screen.
    await expect.poll(() => page.locator(shell.home).getAttribute('data-layout')).toBe('wide');
    await page.locator(shell.homePage('SQL Query')).waitFor();
    await saveScreenshot(page, 'shell_home_1920');
    expect(pathOf(page)).toBe('/home');
    // Stricter than the drawer test above: failed requests count here as well.
    expect(problems.errors).toEqual([]);
    await page.close();
  });
});
