import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, demoEmail } from './accounts';
import { noteRole } from './a11y_scan';
import { selectors } from './selectors';

/** Signs in from the login page as that demo account and waits for the launcher. */
export async function logInAs(page: Page, consoleUrl: string, username = 'admin'): Promise<void> {
  await page.goto(`${consoleUrl}/login`);
  await page.locator(selectors.login.email).fill(demoEmail(username));
  await page.locator(selectors.login.password).fill(DEMO_PASSWORD);
  await page.locator(selectors.login.submit).click();
  await page.locator(selectors.shell.home).waitFor({ timeout: 30_000 });
  noteRole(page, username);
}

/** Goes to a link through the console's own navigation, as a click on a link would. */
export async function openLink(page: Page, link: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, link);
}
