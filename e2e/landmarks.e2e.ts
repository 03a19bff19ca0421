/*
 * Checks that the login page and the signed-in console place their content in landmarks. An axe
 * scan, reduced to the landmark rules, covers the login page; after login the roles are counted
 * directly, with the drawer open for the navigation.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { scanScreen } from './support/a11y_scan';
import { logInAs } from './support/navigation';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();

/** The rules of landmarks that axe found broken on the page as it stands. */
async function landmarkViolations(page: Page, screen: string): Promise<string[]> {
  const scan = await scanScreen(page, screen);
  // A scan that is switched off gives null. Returning an empty list for it would let the test pass
  // without having checked anything.
  if (scan === null) throw new Error('The accessibility scan is switched off (A11Y_SCAN=0).');
  // Other rules are left out. A "region" rule broken at two places gives one string, "region: a,
  // b", which a failed comparison prints in full.
  return scan.violations
    .filter((v) => v.rule === 'region' || v.rule.startsWith('landmark-'))
    .map((v) => `${v.rule}: ${v.targets.join(', ')}`);
}

describe('landmarks', () => {
  it('puts the login page, the app bar, the drawer and the screen in their landmarks', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await page.goto(`${suite.stack.consoleUrl}/login`);
    await page.locator(selectors.login.email).waitFor();
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await landmarkViolations(page, 'landmarks_login')).toEqual([]);

    await logInAs(page, suite.stack.consoleUrl, 'gestionnaire');
    expect(await page.getByRole('banner').count()).toBe(1);
    expect(await page.getByRole('main').count()).toBe(1);
    await page.locator(selectors.shell.menuButton).click();
    await page.locator(selectors.shell.drawer).waitFor();
    // Role locators skip elements hidden from assistive technology, so the count is polled until
    // the opened drawer is exposed.
    await expect.poll(() => page.getByRole('navigation').count()).toBe(1);
    // The count alone does not say where the drawer is; closest also accepts the drawer element
    // itself being the nav.
    expect(await page.locator(selectors.shell.drawer).evaluate((el) => el.closest('nav') !== null)).toBe(
      true,
    );
    expectNoErrors(problems);
  });
});
