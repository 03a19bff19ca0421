import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { DEMO_PASSWORD, demoEmail } from './support/accounts';
import { expectNoErrors, watchPage } from './support/browser';
import { configurationEditor as c } from './support/configuration_editor_selectors';
import { logInAs } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();
const { shell, login, entityList: list, entityDetail: detail } = selectors;
const PRODUCT = 'RaDaz - 480';
const REGION = '[data-testid="screen-announcer"]';
const LOGIN_BACKENDS = ['videradi', 'vovezi', 'openapi'] as const;

/**
 * From now on, every text the shell's live region takes, in order (a text
 * said again is told apart by a trailing space, trimmed here).
 */
async function recordSaid(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate((selector) => {
    const said: string[] = [];
    (window as unknown as { __said: string[] }).__said = said;
    let last = document.querySelector(selector)?.textContent ?? '';
    new MutationObserver(() => {
      const text = document.querySelector(selector)?.textContent ?? '';
      if (text !== last && text.trim() !== '') said.push(text.trim());
      last = text;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, REGION);
  return () => page.evaluate(() => (window as unknown as { __said: string[] }).__said.splice(0));
}

/** The live region as the accessibility tree has it: a polite status and its text. */
const regionSnapshot = (page: Page) => page.locator(REGION).ariaSnapshot();

/** What holds the focus: the test id nearest it, or "body". */
const focusName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (el == null || el === document.body) return 'body';
    return el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
  });

/**
 * The screen the page shows after a navigation: its app bar's title titles
 * the page, the focus is on that title (the screen's `h1`), and the title
 * was said once. Returns the title.
 */
async function expectArrivedAt(page: Page, said: () => Promise<string[]>, title?: string): Promise<string> {
  const heading = page.locator(shell.appBarTitle);
  await expect.poll(() => focusName(page), { timeout: 15_000 }).toBe('app-bar-title');
  const shown = (await heading.innerText()).trim();
  if (title !== undefined) expect(shown).toBe(title);
  expect(await page.title()).toBe(`${shown} - ${PRODUCT}`);
  expect(await heading.getAttribute('tabindex')).toBe('-1');
  await expect.poll(() => regionSnapshot(page)).toBe(`- status: ${shown}`);
  expect(await said()).toEqual([shown]);
  return shown;
}

/** Chromium's own accessibility tree: each text box with its name, description and invalid state. */
async function textBoxes(cdp: CDPSession): Promise<{ name: string; description: string; invalid: string }[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      role?: { value: string };
      name?: { value: string };
      description?: { value: string };
      properties?: { name: string; value: { value: unknown } }[];
      ignored: boolean;
    }[];
  };
  return nodes
    .filter((n) => !n.ignored && n.role?.value === 'textbox')
    .map((n) => ({
      name: n.name?.value ?? '',
      description: n.description?.value ?? '',
      invalid: String(n.properties?.find((p) => p.name === 'invalid')?.value.value ?? 'false'),
    }));
}

describe('screen announcements', () => {
  it('titles each screen, and after each navigation puts the focus on its heading and says it once', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await page.goto(`${suite.stack.consoleUrl}/login`);
    await page.waitForFunction(
      (sel) => (document.querySelector(sel)?.textContent ?? '') === 'Welcome back',
      login.title,
    );
    // The login page has its own title; on the page's first load nothing moves and nothing is said.
    await expect.poll(() => page.title()).toBe(`Welcome back - ${PRODUCT}`);
    const said = await recordSaid(page);
    expect(await regionSnapshot(page)).toBe('- status');
    expect(await focusName(page)).toBe('body');

    // Sign-in → launcher.
    await page.locator(login.email).fill(demoEmail('admin'));
    await page.locator(login.password).fill(DEMO_PASSWORD);
    await page.locator(login.submit).click();
    await page.locator(shell.home).waitFor({ timeout: 30_000 });
    await expectArrivedAt(page, said, 'Vyr 480 - Entity explorer');
    await saveScreenshot(page, 'announce_launcher_heading_1366');

    // Launcher → a list → one of its rows → back to the list.
    await page.locator(shell.homePage('Rooms')).click();
    await page.locator(list.row).first().waitFor({ timeout: 15_000 });
    const listTitle = await expectArrivedAt(page, said);
    await page.locator(list.row).first().click();
    await page.locator(detail.content).waitFor({ timeout: 15_000 });
    const roomTitle = await expectArrivedAt(page, said);
    expect(roomTitle).not.toBe(listTitle);
    await saveScreenshot(page, 'announce_room_heading_1366');
    await page.locator(shell.backButton).click();
    await page.locator(list.row).first().waitFor({ timeout: 15_000 });
    await expectArrivedAt(page, said, listTitle);

    // The drawer → a tool.
    await page.locator(shell.backButton).click();
    await page.locator(shell.home).waitFor();
    await expectArrivedAt(page, said, 'Vyr 480 - Entity explorer');
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('SQL Query')).click();
    await expect.poll(() => new URL(page.url()).pathname).toContain('sql');
    await expectArrivedAt(page, said, 'SQL Query Tool');
    expectNoErrors(problems);
  });

  it('puts the focus on a failed sign-in message, said as an alert', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await page.goto(`${suite.stack.consoleUrl}/login`);
    await page.locator(login.email).waitFor();
    for (const b of LOGIN_BACKENDS)
      suite.stack.simulator.setFault(b, 'POST', '/user/authenticate', { status: 403 });
    await page.locator(login.email).fill(demoEmail('gestionnaire'));
    await page.locator(login.password).fill(DEMO_PASSWORD);
    await page.locator(login.submit).click();
    const text = 'Authentication failed. Check your username and password.';
    await page.getByRole('alert').filter({ hasText: text }).waitFor();
    await expect.poll(() => focusName(page)).toBe('login_popup');
    expect(await page.locator(login.popup).getAttribute('tabindex')).toBe('-1');
    await saveScreenshot(page, 'announce_login_failure_focus_1366');

    // Closed, it gives the focus back to the form.
    await page.keyboard.press('Tab');
    expect(await focusName(page)).toBe('login_popup-close');
    await page.keyboard.press('Enter');
    await page.locator(login.popup).waitFor({ state: 'detached' });
    expect(await focusName(page)).toBe('login_email_field');
    expect(problems.errors.filter((e) => e.startsWith('page:'))).toEqual([]);
  });

  it('marks the empty fields of a sign-in invalid, says their errors and focuses the first', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${suite.stack.consoleUrl}/login`);
    await page.waitForFunction(
      (sel) => (document.querySelector(sel)?.textContent ?? '') === 'Welcome back',
      login.title,
    );
    const said = await recordSaid(page);
    expect((await textBoxes(cdp)).map((b) => b.invalid)).toEqual(['false', 'false']);

    await page.locator(login.submit).click();
    await expect.poll(() => focusName(page)).toBe('login_email_field');
    const boxes = await textBoxes(cdp);
    expect(boxes.map((b) => b.invalid)).toEqual(['true', 'true']);
    const errors = await page.locator(login.helperText).allInnerTexts();
    expect(errors).toHaveLength(2);
    // Each field is described by its own error, and both errors are said, each after its field's name.
    expect(boxes.map((b) => b.description)).toEqual(errors);
    const [spoken] = await said();
    for (const [i, box] of boxes.entries())
      expect(spoken).toContain(`${box.name.replace(/\s*\*$/, '')}: ${errors[i]}`);
    await saveScreenshot(page, 'announce_login_empty_submit_1366');

    // The same empty submit once more is said once more.
    await page.locator(login.submit).click();
    await expect.poll(() => said()).toEqual([spoken]);
    expectNoErrors(problems);
  });

  it('keeps the focus on the save of the configuration editor and says its message once', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Configuration')).click();
    await page.locator(c.form).waitFor({ timeout: 20_000 });
    await page.locator(c.sectionHeader('general')).click();
    const url = page.locator(c.fieldInput('DUDAvorInstanceURL'));
    const said = await recordSaid(page);
    const text = 'Configuration sauvegardée avec succès';

    // With the keyboard, from the app bar's save.
    await url.fill('https://premier.example.org');
    await page.locator(c.saveAction).focus();
    await page.keyboard.press('Enter');
    await page.locator(c.message).filter({ hasText: text }).waitFor({ timeout: 10_000 });
    await expect.poll(() => regionSnapshot(page)).toBe(`- status: ${text}`);
    expect(await focusName(page)).toBe('config-save-action');
    // Said by the status region alone: the bar itself is no alert.
    expect(await page.getByRole('alert').filter({ hasText: text }).count()).toBe(0);
    // Timed from here: its scan in high contrast is the one of the second message, below.
    await saveScreenshot(page, 'announce_configuration_saved_1366', { highContrast: false });
    // It still hides after its 4 seconds.
    const shownAt = Date.now();
    await page.locator(c.message).waitFor({ state: 'detached', timeout: 8_000 });
    expect(Date.now() - shownAt).toBeGreaterThan(2_500);

    // From the banner's button, which goes with the changes it saved: the app bar's save takes the focus.
    await url.fill('https://second.example.org');
    await page.locator(c.bannerSave).click();
    await page.locator(c.bannerSave).waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator(c.message).filter({ hasText: text }).waitFor();
    expect(await focusName(page)).toBe('config-save-action');
    expect(await said()).toEqual([text, text]);
    await saveScreenshot(page, 'announce_configuration_saved_again_1366');
    expectNoErrors(problems);
  });
});
