import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { BrowserEnvPayload } from '@nolbe/common/utils/env/runtime_env';
import { launchBrowser, watchPage } from './support/browser';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';
import { DEMO_PASSWORD, demoEmail } from './support/accounts';

const { shell } = selectors;

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack({ ENABLE_LOG_UI: 'true', SOME_SERVER_SECRET: 'do-not-leak' });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname + url.search === path);
}

/** Waits until the drawer has slid fully in. */
async function openDrawer(page: Page): Promise<void> {
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawer).waitFor();
  await page.waitForFunction((selector) => {
    const paper = document.querySelector(selector)?.closest('.MuiDrawer-paper');
    return paper !== null && paper !== undefined && getComputedStyle(paper).transform === 'none';
  }, shell.drawer);
}

async function logIn(page: Page, username: string): Promise<void> {
  await page.locator(selectors.login.email).fill(demoEmail(username));
  await page.locator(selectors.login.password).fill(DEMO_PASSWORD);
  await page.locator(selectors.login.submit).click();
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
    expect(payload?.env).toEqual({ ENABLE_LOG_UI: 'true' });

    await logIn(page, 'admin');
    await page.locator(shell.home).waitFor({ timeout: 30_000 });
    await waitForPath(page, '/home');
    expect(await page.locator(shell.appBarTitle).textContent()).toBe('Vyr 480 - Entity explorer');
    expect(await page.locator(shell.home).getAttribute('data-layout')).toBe('wide');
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

    await openDrawer(page);
    await saveScreenshot(page, 'shell_drawer_1366');
    await page.locator(shell.drawerPage('Rooms')).click();
    await waitForPath(page, '/entities?type=room&mode=list');
    expect(await page.locator(shell.drawer).count()).toBe(0);
    // The entity route has a screen of its own; the frame and its back arrow are the shell's.
    await page.locator(shell.backButton).waitFor();

    // Away from home the back arrow leads home.
    await page.locator(shell.backButton).click();
    await waitForPath(page, '/home');

    await page.locator(shell.homePage('SQL Query')).click();
    await waitForPath(page, '/infra/sql-query');
    await page.locator(shell.placeholder).waitFor();
    expect(await page.locator(shell.appBarTitle).textContent()).toBe('SQL Query');
    await saveScreenshot(page, 'shell_placeholder_1366');
    await page.locator(shell.backButton).click();
    await waitForPath(page, '/home');

    await page.locator(shell.homeShortcut('/fleet-tree')).click();
    await waitForPath(page, '/fleet-tree');
    await page.locator(shell.backButton).click();
    await waitForPath(page, '/home');

    await openDrawer(page);
    await page.locator(shell.drawerLogout).click();
    await page.locator(selectors.login.screen).waitFor();
    await waitForPath(page, '/login');

    expect(problems.errors).toEqual([]);
    await page.close();
  });

  it('keeps a logged-out deep link for after the login, and lays the launcher out on a large screen', async () => {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    const problems = watchPage(page);
    await page.goto(`${stack.consoleUrl}/entities?type=organization&mode=list&q=A%2012`);
    await page.locator(selectors.login.screen).waitFor();
    await waitForPath(page, '/login');
    // The preferences keep their values as JSON.
    const stored = await page.evaluate(() => localStorage.getItem('nolbe.destination_url_after_login'));
    expect(JSON.parse(stored ?? 'null')).toBe('/entities?type=organization&mode=list&q=A%2012');
    await logIn(page, 'admin');
    await page.locator(shell.appBar).waitFor({ timeout: 30_000 });
    await page.waitForURL((url) => url.pathname !== '/login');
    // The maker's administrator is taken home by the login reaction.
    await waitForPath(page, '/home');
    await page.locator(shell.home).waitFor();
    await saveScreenshot(page, 'shell_home_1920');
    expect(pathOf(page)).toBe('/home');
    expect(problems.errors).toEqual([]);
    await page.close();
  });
});
