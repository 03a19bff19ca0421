import type { Page, Request } from 'playwright-core';
import { DEMO_PASSWORD, demoEmail } from './accounts';
import { noteRole } from './a11y_scan';
import { selectors } from './selectors';

/** The backends the start-up version check asks, one after the other: the open one and both core instances. */
const VERSION_CHECKED_BACKENDS = 3;

/**
 * Resolves once the page's start-up version check has had its answers.
 * Call it before the page loads. A sign-in rebuilds the backends' clients,
 * which cancels a check still waiting for an answer; a test that counts
 * every failed request signs in after the check, as one who signs in a
 * few seconds after the page opened.
 */
export function versionCheckEnded(page: Page, timeout = 20_000): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let ended = 0;
    const stop = () => {
      clearTimeout(timer);
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
    };
    const onEnd = (request: Request) => {
      if (new URL(request.url()).pathname !== '/version' || ++ended < VERSION_CHECKED_BACKENDS) return;
      stop();
      resolve();
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`the start-up version check did not end within ${timeout} ms (${ended} answers)`));
    }, timeout);
    page.on('requestfinished', onEnd);
    page.on('requestfailed', onEnd);
  });
}

/**
 * Signs in from the login page as that demo account and waits for the
 * launcher; with `afterVersionCheck`, once the start-up version check has
 * ended (see `versionCheckEnded`).
 */
export async function logInAs(
  page: Page,
  consoleUrl: string,
  username = 'admin',
  { afterVersionCheck = false } = {},
): Promise<void> {
  const checked = afterVersionCheck ? versionCheckEnded(page) : null;
  await page.goto(`${consoleUrl}/login`);
  await checked;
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
