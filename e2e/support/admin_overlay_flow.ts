import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, demoEmail } from './accounts';
import { adminOverlay } from './admin_overlay_selectors';
import { selectors } from './selectors';
import type { Stack } from './stack';

/** How long the simulator holds each sign-in, so that the taps land on the login page while it runs. */
const SIGN_IN_DELAY_MS = 4000;

/**
 * Seven quick taps on the login page's version label, given in one go: seven
 * separate clicks of the driver can take longer than the 3 s window on a
 * loaded machine.
 */
export async function tapVersionSevenTimes(page: Page): Promise<void> {
  await page.locator(selectors.loginFooter.version).evaluate((label: HTMLElement) => {
    for (let i = 0; i < 7; i++) label.click();
  });
}

/**
 * Opens the administration overlay as an operator holding a session would:
 * the credentials are sent, and while the sign-in is on its way the version
 * label is tapped seven times; the overlay then stays over the console when
 * the sign-in lands. With the maker's administrator (`admin`) the advanced
 * tabs appear once the user is held.
 */
export async function openOverlayDuringSignIn(page: Page, stack: Stack, username = 'admin'): Promise<void> {
  for (const backend of ['videradi', 'vovezi', 'openapi'] as const)
    stack.simulator.setFault(backend, 'POST', '/user/authenticate', { delayMs: SIGN_IN_DELAY_MS, times: 1 });
  await page.goto(`${stack.consoleUrl}/login`);
  await page.locator(selectors.login.email).fill(demoEmail(username));
  await page.locator(selectors.login.password).fill(DEMO_PASSWORD);
  await page.locator(selectors.login.submit).click();
  await tapVersionSevenTimes(page);
  await page.locator(adminOverlay.general).waitFor({ timeout: 15_000 });
  if (username === 'admin')
    await page.locator(adminOverlay.tab).filter({ hasText: 'Logging' }).waitFor({ timeout: 30_000 });
}

/** Shows one tab of the open overlay by its button's title. */
export async function showOverlayTab(page: Page, title: string): Promise<void> {
  await page
    .locator(adminOverlay.tab)
    .filter({ hasText: new RegExp(`^${title}$`) })
    .click();
}
