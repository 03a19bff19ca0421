/*
 * Starts one stack and one browser for the whole run, loads the console's start page and checks it
 * from three sides: the name and version on screen, the environment payload handed to the page,
 * and a request sent from the page to another origin. The expected addresses come from the running
 * simulator, so none is written down here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { BrowserEnvPayload } from '@nolbe/common/utils/env/runtime_env';
import { launchBrowser, watchPage } from './support/browser';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack({ ENABLE_LOG_UI: 'true', SOME_SERVER_SECRET: 'do-not-leak' });
  browser = await launchBrowser();
});

afterAll(async () => {
  // If beforeAll throws, one or both variables are still unset; the optional calls then let
  // whatever did start be closed.
  await browser?.close();
  await stack?.stop();
});

describe('start page', () => {
  it('shows the flavour and the version, with the deployment settings loaded', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const problems = watchPage(page);

    await page.goto(stack.consoleUrl);
    const appName = page.locator(selectors.startPage.appName);
    await appName.waitFor();
    expect(await appName.textContent()).toBe('RaDaz - 480');
    expect(await page.locator(selectors.startPage.version).textContent()).toMatch(
      /^Version \d+\.\d+\.\d+ \(build \S+\)$/,
    );
    expect(await page.title()).toBe('RaDaz - 480');

    const payload = await page.evaluate(() => window.__NOLBE_ENV__ as BrowserEnvPayload | undefined);
    // The whole object is compared, so SOME_SERVER_SECRET, given to the stack above, would fail
    // this check if it reached the browser.
    expect(payload?.env).toEqual({ ENABLE_LOG_UI: 'true' });
    expect(payload?.addresses.videradi).toBe(stack.simulator.urls.videradi);
    expect(payload?.addresses.openapiInternal).toBe(stack.simulator.urls.openapi);

    // The backends are on other origins: a request with the console's headers passes the preflight.
    const token = stack.simulator.issueToken('vovezi', 'admin');
    // The function runs inside the page and cannot see the test's variables, hence the address and
    // token passed as an argument. A refused preflight makes fetch reject, which fails the test
    // here, before any status is compared.
    const status = await page.evaluate(
      async ([url, jwt]) => {
        const res = await fetch(`${url}/organization`, {
          headers: {
            Accept: 'application/json',
            'Content-type': 'application/json',
            Authorization: `Bearer ${jwt}`,
            'X-Nolbe-Admin-Org': 'nolbe',
          },
        });
        return res.status;
      },
      [stack.simulator.urls.vovezi, token] as const,
    );
    expect(status).toBe(200);

    await saveScreenshot(page, 'start_page');
    expect(problems.errors).toEqual([]);
    await page.close();
  });
});
