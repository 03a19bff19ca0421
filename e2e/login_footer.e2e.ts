import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, watchPage, type PageProblems } from './support/browser';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/** The start page at the given size; waits for the footer. */
async function openPage(width: number, height: number): Promise<{ page: Page; problems: PageProblems }> {
  const page = await browser.newPage({ viewport: { width, height } });
  const problems = watchPage(page);
  await page.goto(stack.consoleUrl);
  await page.locator(selectors.loginFooter.root).waitFor();
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.textContent?.includes('Nolbe') ?? false,
    selectors.loginFooter.rights,
  );
  return { page, problems };
}

/** Waits for the language dialog to be fully shown (its fade-in over). */
async function waitForDialog(page: Page): Promise<void> {
  await page.locator(selectors.languageDialog.root).getByRole('dialog').waitFor();
  await page.waitForFunction(() => {
    const container = document.querySelector('.MuiDialog-container');
    return container !== null && getComputedStyle(container).opacity === '1';
  });
}

async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not visible`);
  return box;
}

describe('login footer and language selector', () => {
  it('lays out a row on a wide screen and changes the interface language from its dialog', async () => {
    const { page, problems } = await openPage(1366, 768);
    const footer = page.locator(selectors.loginFooter.root);
    expect(await footer.getAttribute('data-arrangement')).toBe('horizontal');
    expect(await page.locator(selectors.loginFooter.rights).textContent()).toMatch(
      /^© \d{4} Nolbe\. All rights reserved\.$/,
    );
    expect(await page.locator(selectors.loginFooter.version).textContent()).toMatch(
      // The login screen's label: "v", the version and "+build".
      /^Version v\d+\.\d+\.\d+(\+\S+)?$/,
    );
    const rights = await boxOf(page, selectors.loginFooter.rights);
    const button = await boxOf(page, selectors.loginFooter.languageButton);
    expect(rights.x).toBeLessThan(button.x);
    expect(Math.abs(rights.y + rights.height / 2 - (button.y + button.height / 2))).toBeLessThan(2);
    expect(await page.locator(selectors.loginFooter.languageButton).textContent()).toBe('English');
    await saveScreenshot(page, 'login_footer_light_1366');

    await page.locator(selectors.loginFooter.languageButton).click();
    const dialog = page.locator(selectors.languageDialog.root);
    await waitForDialog(page);
    expect(await dialog.getByRole('heading').textContent()).toBe('Change language');
    expect(await page.locator(selectors.languageDialog.option('en')).getAttribute('aria-current')).toBe(
      'true',
    );
    for (const code of ['en', 'fr', 'nl'])
      await page.locator(selectors.languageDialog.option(code)).waitFor();
    await saveScreenshot(page, 'language_dialog_light');

    await page.locator(selectors.languageDialog.option('fr')).click();
    await dialog.getByRole('dialog').waitFor({ state: 'detached' });
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.textContent?.includes('Tous droits réservés') ?? false,
      selectors.loginFooter.rights,
    );
    expect(await page.locator(selectors.loginFooter.languageButton).textContent()).toBe('Français');

    // "Annuler" leaves the language as it is.
    await page.locator(selectors.loginFooter.languageButton).click();
    await page.locator(selectors.languageDialog.cancel).click();
    await dialog.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.locator(selectors.loginFooter.languageButton).textContent()).toBe('Français');
    expect(problems.errors).toEqual([]);
    await page.close();
  });

  it('gives the page the interface language, so a screen reader speaks it', async () => {
    const { page, problems } = await openPage(1366, 768);
    const lang = () => page.evaluate(() => document.documentElement.lang);
    expect(await lang()).toBe('en');
    for (const [code, rights] of [
      ['fr', 'Tous droits réservés'],
      ['nl', 'Alle rechten voorbehouden'],
      ['en', 'All rights reserved'],
    ] as const) {
      await page.locator(selectors.loginFooter.languageButton).click();
      await waitForDialog(page);
      await page.locator(selectors.languageDialog.option(code)).click();
      await page.locator(selectors.languageDialog.root).getByRole('dialog').waitFor({ state: 'detached' });
      await page.waitForFunction(
        ([selector, text]) => document.querySelector(selector)?.textContent?.includes(text) ?? false,
        [selectors.loginFooter.rights, rights] as const,
      );
      expect(await lang()).toBe(code);
    }
    // The language chosen is the page's again once it is opened anew.
    await page.locator(selectors.loginFooter.languageButton).click();
    await waitForDialog(page);
    await page.locator(selectors.languageDialog.option('nl')).click();
    await page.waitForFunction(() => document.documentElement.lang === 'nl');
    await page.reload();
    await page.locator(selectors.loginFooter.root).waitFor();
    await page.waitForFunction(() => document.documentElement.lang === 'nl', undefined, { timeout: 10_000 });
    expect(problems.errors).toEqual([]);
    await page.close();
  });

  it('stacks the button above the notice below 1000 px of width', async () => {
    const { page, problems } = await openPage(999, 800);
    expect(await page.locator(selectors.loginFooter.root).getAttribute('data-arrangement')).toBe('vertical');
    const button = await boxOf(page, selectors.loginFooter.languageButton);
    const rights = await boxOf(page, selectors.loginFooter.rights);
    const version = await boxOf(page, selectors.loginFooter.version);
    expect(button.y + button.height).toBeLessThanOrEqual(rights.y);
    expect(rights.y + rights.height).toBeLessThanOrEqual(version.y);
    await saveScreenshot(page, 'login_footer_narrow');
    expect(problems.errors).toEqual([]);
    await page.close();
  });
});
