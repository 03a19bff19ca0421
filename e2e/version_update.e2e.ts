/*
 * Runs the console in a real browser against a simulated stack and checks the dialog that
 * announces a newer build, once as an offer and once as a requirement. One stack and one browser
 * serve both tests, so each test first withdraws the builds published before it. The build must be
 * published before `openConsole` loads the page, because that function returns only after the
 * dialog has shown and faded in. It also hands back the list of page errors, which the tests
 * expect to be still empty at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { publishBuild, withdrawPublishedBuilds } from '@nolbe/simulator/backends/core/version_routes';
import { launchBrowser, watchPage } from './support/browser';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

const { versionDialog: dialog } = selectors;
/**
 * Computed once when the module loads: 3 * 24 * 3600 * 1000 = 259,200,000 ms before now, so the
 * builds' age does not depend on the day the tests run.
 */
const THREE_DAYS_AGO = new Date(Date.now() - 3 * 24 * 3600 * 1000).toISOString();

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The hooks after a failed `beforeAll` still run, so either variable may be unset here; `?.`
  // keeps a start-up failure from being followed by a second, misleading one.
  await browser?.close();
  await stack?.stop();
});

/** The console's first page, on which the version check shows its dialog a little after start-up. */
async function openConsole(): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  // The store page is outside: answered here, so the test needs no network.
  await page
    .context()
    .route('https://play.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }),
    );
  // Attached before `goto`, so errors raised while the page first loads are collected too.
  const { errors } = watchPage(page);
  await page.goto(stack.consoleUrl);
  await page.locator(selectors.login.screen).waitFor();
  await page.locator(dialog.root).waitFor({ timeout: 30_000 });
  // Once it has faded in.
  await page.waitForFunction((selector) => {
    // The function runs inside the page, so the selector has to be passed in as an argument. A
    // dialog or container that is not there yet gives null or undefined, and the wait goes on.
    const container = document.querySelector(selector)?.querySelector('.MuiDialog-container');
    return container != null && getComputedStyle(container).opacity === '1';
  }, dialog.root);
  return { page, errors };
}

async function screenshots(page: Page, name: string): Promise<void> {
  await saveScreenshot(page, `${name}_1366`);
  await page.setViewportSize({ width: 1920, height: 1080 });
  await saveScreenshot(page, `${name}_1920`);
  // Back to the size given in `openConsole`, so the mouse coordinates used after the screenshots
  // refer to the same layout.
  await page.setViewportSize({ width: 1366, height: 768 });
}

describe('update dialog', () => {
  it('offers a newer build published on a backend, and closes when told later', async () => {
    withdrawPublishedBuilds(stack.simulator.data);
    publishBuild(stack.simulator.data, 'vovezi', {
      version: '0.2.0',
      tag: '0.2.0',
      buildNumber: '7',
      publishedAt: THREE_DAYS_AGO,
    });
    const { page, errors } = await openConsole();

    expect(await page.locator(dialog.root).getAttribute('data-required')).toBe('false');
    expect(await page.locator(dialog.message).textContent()).toBe(
      'A new version of the application is available.',
    );
    expect(await page.locator(dialog.current).textContent()).toBe('0.1.0.1');
    expect(await page.locator(dialog.next).textContent()).toBe('0.2.0.7');
    await page.locator(dialog.later).waitFor();
    await screenshots(page, 'version_update_optional');

    // A click beside it does not close it; "Later" does.
    await page.mouse.click(20, 20);
    expect(await page.locator(dialog.root).count()).toBe(1);
    await page.locator(dialog.later).click();
    await page.locator(dialog.root).waitFor({ state: 'detached' });
    await page.locator(selectors.login.screen).waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('cannot be put off when the running version is far behind', async () => {
    withdrawPublishedBuilds(stack.simulator.data);
    publishBuild(stack.simulator.data, '*', {
      version: '1.0.0',
      tag: '1.0.0',
      buildNumber: '9',
      publishedAt: THREE_DAYS_AGO,
    });
    const { page, errors } = await openConsole();

    expect(await page.locator(dialog.root).getAttribute('data-required')).toBe('true');
    expect(await page.locator(dialog.message).textContent()).toBe(
      'A new version of the application is required to continue.',
    );
    // `count()` answers at once without waiting. The dialog is already fully shown here, so zero
    // means it has no such button.
    expect(await page.locator(dialog.later).count()).toBe(0);
    await screenshots(page, 'version_update_required');

    await page.keyboard.press('Escape');
    await page.mouse.click(20, 20);
    expect(await page.locator(dialog.root).count()).toBe(1);

    // The store button opens the app's store page outside and leaves the dialog up.
    const [store] = await Promise.all([
      page.context().waitForEvent('page'),
      page.locator(dialog.openStore).click(),
    ]);
    // The route was set on the browser context, not on the page, so it also answers this new tab,
    // while the tab's URL stays the real one and can be compared.
    expect(store.url()).toBe('https://play.google.com/store/apps/details?id=com.nolbe.radaz480');
    await store.close();
    expect(await page.locator(dialog.root).count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
