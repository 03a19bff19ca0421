import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { DEMO_PASSWORD, demoEmail } from './support/accounts';
import { expectNoErrors, watchPage } from './support/browser';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();
const { login, loginSync, shell } = selectors;

/** The router's chunk, with its route tables and the login guard, as the build names it. */
const ROUTER_CHUNK = /\/assets\/console_routing-[^/]*\.js$/;

describe('the login page before its router', () => {
  it('draws the form before fetching the router, and a sign-in made meanwhile lands on the launcher', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    // The page notes when the login screen first appears; the router's chunk is held until released.
    await page.addInitScript((screen) => {
      const drawn = new MutationObserver(() => {
        if (document.querySelector(screen) == null) return;
        (window as unknown as { __formAt: number }).__formAt = Date.now();
        drawn.disconnect();
      });
      drawn.observe(document, { childList: true, subtree: true });
    }, login.screen);
    const asked: number[] = [];
    const held: Route[] = [];
    await page.route(ROUTER_CHUNK, (route) => {
      asked.push(Date.now());
      held.push(route);
    });

    await page.goto(`${suite.stack.consoleUrl}/login`);
    await page.locator(login.email).waitFor({ timeout: 20_000 });
    await expect.poll(() => asked.length, { timeout: 10_000 }).toBeGreaterThan(0);
    const formAt = await page.evaluate(() => (window as unknown as { __formAt: number }).__formAt);
    expect(asked.every((at) => at >= formAt)).toBe(true);

    // Typed and sent while the router is still on its way: the sign-in runs, then waits for it.
    await page.locator(login.email).fill(demoEmail('gestionnaire'));
    await page.locator(login.password).fill(DEMO_PASSWORD);
    await page.locator(login.submit).click();
    await expect.poll(() => page.locator(loginSync.percent).innerText(), { timeout: 20_000 }).toBe('100%');
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.locator(shell.home).count()).toBe(0);

    for (const route of held.splice(0)) await route.continue();
    await page.unroute(ROUTER_CHUNK);
    await page.locator(shell.home).waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/home');
    await saveScreenshot(page, 'login_before_router_home_1366');
    expectNoErrors(problems);
  });
});
