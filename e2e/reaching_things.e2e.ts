/*
 * Browser tests of keyboard reach and accessible naming in the console: the skip link, the
 * drawer's focus, the Tab order of the sign-in, the names of Copy buttons and the lang attributes.
 * A test takes its page from the shared suite, or from englishPage, whose contexts are gathered in
 * one array and closed after the test. Watching the page starts before anything is loaded, and its
 * findings are asserted last. skipFromLink counts on its caller having already moved the focus
 * onto the skip link.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_PASSWORD, demoEmail } from './support/accounts';
import { expectNoErrors, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { shell, login, entityList: list, entityDetail: detail } = selectors;
const suite = useBrowserSuite();

const SKIP_LINK = '[data-testid="skip-link"]';
const SKIP_NAME = 'Aller au contenu';

/**
 * Filled by englishPage and emptied by the hook below, so a context is closed even when its test
 * failed halfway.
 */
const contexts: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) empties the array while handing over its contexts, so the next test starts with
  // none. allSettled waits for every close and does not reject when one of them fails.
  await Promise.allSettled(contexts.splice(0).map((c) => c.close()));
});

/** A page in a browser set to English (its interface language then is English), closed after its test. */
async function englishPage(): Promise<Page> {
  const context = await suite.browser.newContext({
    locale: 'en-US',
    viewport: { width: 1366, height: 768 },
  });
  // Registered before the page is made, so that the context is still closed if newPage throws.
  contexts.push(context);
  return context.newPage();
}

/** The call log, a screen written in French, once drawn. */
async function openCalls(page: Page): Promise<void> {
  await openLink(page, '/infra/calls');
  // Matching the text, and not just the title's element, keeps a title left from the previous
  // screen from ending the wait.
  await page.locator(shell.appBarTitle, { hasText: 'Appels' }).waitFor({ timeout: 15_000 });
}

/**
 * closest starts at the focused element itself, so this is true for focus on the match or anywhere
 * inside it. Without a focused element the chain gives undefined, which the loose comparison turns
 * into false.
 */
const focusIn = (page: Page, selector: string) =>
  page.evaluate((sel) => document.activeElement?.closest(sel) != null, selector);

/**
 * The skip link has the focus and shows; Enter takes the focus into the
 * screen's main landmark, and the next Tab stays in it.
 */
async function skipFromLink(page: Page, screen: string): Promise<void> {
  const link = page.getByRole('link', { name: SKIP_NAME, exact: true });
  expect(await link.evaluate((el) => el === document.activeElement)).toBe(true);
  // A computed opacity is a string and takes values in between while it changes, so it is polled
  // until it is exactly '1'.
  await expect.poll(() => link.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  // An opaque link could still lie off screen: its box must start inside the left and top edges of
  // the viewport and have a width.
  const box = await link.boundingBox();
  expect(box != null && box.x >= 0 && box.y >= 0 && box.width > 0).toBe(true);
  await saveScreenshot(page, `skip_link_${screen}_1366`);
  await page.keyboard.press('Enter');
  // The focus must be on the landmark itself, not on a control in it, so that the next Tab reaches
  // the content's first stop. tagName is upper case in an HTML page.
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('MAIN');
  expect(await link.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
  await page.keyboard.press('Tab');
  expect(await focusIn(page, 'main')).toBe(true);
}

describe('reaching things', () => {
  it('starts every screen with a skip link that takes the focus into the content', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);

    // A page opened: its first Tab stop.
    await page.goto(`${suite.stack.consoleUrl}/login`);
    // Without this wait the key could be pressed before the link exists.
    await page.locator(login.email).waitFor();
    await page.keyboard.press('Tab');
    await skipFromLink(page, 'login');

    // On the launcher and on a tool's screen, before the app bar's first control.
    await logInAs(page, suite.stack.consoleUrl);
    // Stepping back from the app bar's first control puts the link right before it, wherever the
    // focus was after signing in.
    await page.locator(shell.menuButton).focus();
    await page.keyboard.press('Shift+Tab');
    await skipFromLink(page, 'home');

    await openCalls(page);
    await page.locator(shell.backButton).focus();
    await page.keyboard.press('Shift+Tab');
    await skipFromLink(page, 'calls');
    // Still a single link after several screens: moving between them must not leave another one
    // behind.
    expect(await page.locator(SKIP_LINK).count()).toBe(1);
    expectNoErrors(problems);
  });

  it('opens the drawer as a named dialog and gives the focus back to the menu button', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await page.locator(shell.menuButton).focus();
    await page.keyboard.press('Enter');
    // The role and the exact accessible name find the dialog, so a sheet that shows without its
    // name fails here.
    const dialog = page.getByRole('dialog', { name: 'RaDaz K480', exact: true });
    await dialog.waitFor();
    // A visible dialog may receive the focus a moment later, hence the poll.
    await expect.poll(() => focusIn(page, shell.drawerSheet)).toBe(true);
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    await page.keyboard.press('Escape');
    // The hidden state is also met by an element that has been removed, so either way of closing
    // passes.
    await page.locator(shell.drawer).waitFor({ state: 'hidden' });
    await expect.poll(() => focusIn(page, shell.menuButton)).toBe(true);
    expectNoErrors(problems);
  });

  it('puts "Show password" right after the password in the Tab order', async () => {
    const page = await englishPage();
    const problems = watchPage(page);
    await page.goto(`${suite.stack.consoleUrl}/login`);
    await page.locator(login.email).fill(demoEmail('admin'));
    await page.locator(login.email).focus();
    await page.keyboard.press('Tab');
    expect(await focusIn(page, login.password)).toBe(true);
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Tab');
    const show = page.getByRole('button', { name: 'Show password', exact: true });
    expect(await show.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    // The button's name changes with its state: waiting for the new name shows that Enter took
    // effect before the field's type is read.
    await page.getByRole('button', { name: 'Hide password', exact: true }).waitFor();
    expect(await page.locator(list.loginPassword).getAttribute('type')).toBe('text');
    // One step back reaches the password only if the button kept the focus while its name changed.
    await page.keyboard.press('Shift+Tab');
    expect(await focusIn(page, login.password)).toBe(true);
    expectNoErrors(problems);
  });

  it("names each Copy button of a room's detail for the value it copies", async () => {
    const page = await englishPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await openLink(page, '/entities?type=room&mode=list');
    await page.locator(list.row).first().waitFor({ timeout: 15_000 });
    // A visible first row does not tell that the list is ready; the veil has to be gone as well
    // before a row is clicked.
    await page.locator(list.veil).waitFor({ state: 'detached' });
    await page.locator(list.row).first().click();
    await page.locator(detail.content).waitFor({ timeout: 15_000 });
    const rows = page.locator('[data-testid="room-info-row"]', { has: page.locator(detail.copyButton) });
    // evaluateAll does not wait for matches, so without this line it could read an empty list.
    await rows.first().waitFor({ timeout: 15_000 });

    const labels = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-label') ?? ''));
    // With no labels the loop below would pass without checking anything.
    expect(labels.length).toBeGreaterThanOrEqual(10);
    for (const label of labels) {
      const button = page.locator(detail.content).getByRole('button', { name: `Copy ${label}`, exact: true });
      // Exactly one button per label: two rows with the same label would give a count of 2. The
      // second argument puts the label in the failure message.
      expect(await button.count(), `Copy ${label}`).toBe(1);
    }
    // Every copy button of the detail has a name of its own.
    const buttons = await page.locator(detail.content).locator(detail.copyButton).all();
    const snapshots = await Promise.all(buttons.map((b) => b.ariaSnapshot()));
    // A Set drops duplicates, so equal sizes mean that no two buttons read alike. This covers the
    // whole detail, beyond the rows looped over above.
    expect(new Set(snapshots).size).toBe(snapshots.length);
    expect(snapshots.every((s) => /^- button "Copy .+"/.test(s))).toBe(true);
    expectNoErrors(problems);
  });

  it('marks the page with the interface language and the fixed French texts as French', async () => {
    const page = await englishPage();
    const problems = watchPage(page);
    // The language that applies to an element is that of the nearest lang attribute, on itself or
    // above it; an empty string means there is none.
    const langOf = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => el.closest('[lang]')?.getAttribute('lang') ?? '');
    await page.goto(`${suite.stack.consoleUrl}/login`);
    await page.locator(login.email).waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
    // The sign-in's texts are translated: they are in the page's language.
    expect(await langOf(login.submit)).toBe('en');
    expect(await langOf(SKIP_LINK)).toBe('fr');

    await logInAs(page, suite.stack.consoleUrl);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await openCalls(page);
    // The document stays 'en' while these parts answer 'fr', because the nearer attribute wins.
    expect(await langOf(shell.appBarTitle)).toBe('fr');
    expect(await langOf('main')).toBe('fr');
    expectNoErrors(problems);
  });
});
