/*
 * Drives the console in a browser while the simulated vovezi backend answers 401 to one chosen
 * request, and checks whether the session survives. The fault is set before signIn submits the
 * demo account, because some of the refused requests follow the click at once. From there a case
 * takes one of two paths: back to the login page with the expired message, or on to the launcher
 * with a notice naming the backend. The status recorder runs beside the sign-in, so texts shown
 * briefly on the sync screen can still be checked at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Fault } from '@nolbe/simulator/simulator';
import { DEMO_PASSWORD, demoEmail } from './support/accounts';
import { expectNoErrors, watchPage } from './support/browser';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';
import { recordPopups } from './support/login_popups';

const suite = useBrowserSuite();
const { login, shell } = selectors;

const TEXT = {
  expired: 'Session expired, please sign in again',
  voveziRefused: 'DUDAvor Vovezi (127.0.0.1): access refused (HTTP 401)',
};

/**
 * Used bare for the sign-in and who-am-I cases, and spread with times: 1 for the poll cases.
 */
const REFUSED: Fault = { status: 401 };

/** From now on, every status the sync screen's backend rows show. */
async function recordRowStatuses(page: Page): Promise<() => Promise<string[]>> {
  // The callback runs inside the page and cannot close over this module's variables, so the
  // selector goes in as an argument. The set hangs on window so that a later evaluate can find it.
  await page.evaluate((selector) => {
    const seen = new Set<string>();
    (window as unknown as { __rows: Set<string> }).__rows = seen;
    // Rows are noted as they change because the sync screen may be gone by the time a case reads
    // them. The set keeps a repeated status once, and characterData also catches text edited in
    // place.
    new MutationObserver(() => {
      for (const row of document.querySelectorAll(selector)) seen.add(row.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, selectors.loginSync.backendStatus);
  // Spreading the set gives a plain array that evaluate can hand back. The page is read at the
  // moment of the call, so the reader is best called after the outcome is on screen.
  return () => page.evaluate(() => [...(window as unknown as { __rows: Set<string> }).__rows]);
}

/** The login page, the faults set, the sign-in sent. */
async function signIn(page: Page, username: string): Promise<() => Promise<string[]>> {
  await page.goto(`${suite.stack.consoleUrl}/login`);
  await page.locator(login.screen).waitFor({ timeout: 20_000 });
  // The recorder goes in after the page load, which would wipe window, and before the click, or
  // the first statuses would be missed.
  const rows = await recordRowStatuses(page);
  await page.locator(login.email).fill(demoEmail(username));
  await page.locator(login.password).fill(DEMO_PASSWORD);
  await page.locator(login.submit).click();
  // Returns without waiting for an outcome, since some callers expect the launcher and others the
  // login page.
  return rows;
}

/** The who-am-I round that keeps the tokens alive, which runs every five minutes. */
async function nextTokenExtension(page: Page): Promise<void> {
  // One second past the five minutes, so the timer is due. It needs the page's clock to be
  // installed already, as the who-am-I cases do.
  await page.clock.fastForward('05:01');
}

describe('a backend that refuses the session', () => {
  it('refusing the sign-in, is still said on the launcher until dismissed from the keyboard', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    suite.stack.simulator.setFault('vovezi', 'POST', '/user/authenticate', REFUSED);
    await signIn(page, 'gestionnaire');
    await page.locator(shell.home).waitFor({ timeout: 30_000 });

    const notice = page.locator(shell.homeRefusals);
    await notice.waitFor();
    expect(await notice.getAttribute('role')).toBe('alert');
    expect(await page.locator(shell.homeRefusal).allInnerTexts()).toEqual([TEXT.voveziRefused]);
    await saveScreenshot(page, 'home_refused_backend_1366');

    // Focus and Enter stand in for a mouse click, which proves that the button answers to the
    // keyboard.
    await page.locator(shell.homeRefusalsDismiss).focus();
    await page.keyboard.press('Enter');
    await notice.waitFor({ state: 'detached' });
    // The focus lands on the launcher's heading, not on the page's body.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('H2');
    expectNoErrors(problems);
  });

  // The gestionnaire's organization is served by the Vovezi; the director's, by the open backend.
  it.each<[string, string, 'GET' | 'POST', string, Fault, boolean]>([
    ['first fleet poll', 'gestionnaire', 'POST', '/short-polling', { ...REFUSED, times: 1 }, true],
    ['first fleet poll', 'direction', 'POST', '/short-polling', { ...REFUSED, times: 1 }, false],
    ['who-am-I', 'gestionnaire', 'GET', '/user/whoami', REFUSED, true],
    ['who-am-I', 'direction', 'GET', '/user/whoami', REFUSED, false],
  ])(
    'refusing the %s of %s: the session ends if the Vovezi serves the organization, else goes on and says so',
    async (request, username, method, path, fault, ends) => {
      const page = await suite.newPage();
      const problems = watchPage(page);
      const whoAmI = path === '/user/whoami';
      // The fake clock must be in place before signIn loads the page, or the page would create its
      // timers on the real one.
      if (whoAmI) await page.clock.install();
      suite.stack.simulator.setFault('vovezi', method, path, fault);
      const rows = await signIn(page, username);
      const popups = await recordPopups(page);
      if (whoAmI) {
        await page.locator(shell.home).waitFor({ timeout: 30_000 });
        // With no refusal shown before the clock moves, the notice that appears later must come
        // from the token round.
        expect(await page.locator(shell.homeRefusals).count()).toBe(0);
        await nextTokenExtension(page);
      }

      if (ends) {
        await page.locator(login.sessionExpired).waitFor({ timeout: 30_000 });
        expect(await page.locator(login.sessionExpired).innerText()).toBe(TEXT.expired);
        // isEnabled answers at once without waiting, so it is polled until the form can be used
        // again.
        await expect.poll(() => page.locator(login.submit).isEnabled()).toBe(true);
        // The password was accepted: nothing says it was not.
        expect(await popups()).toEqual([]);
        expect(new URL(page.url()).pathname).toBe('/login');
      } else {
        await page.locator(shell.home).waitFor({ timeout: 30_000 });
        await page.locator(shell.homeRefusals).waitFor({ timeout: 30_000 });
        // Comparing the whole array also proves that no second backend is reported.
        expect(await page.locator(shell.homeRefusal).allInnerTexts()).toEqual([TEXT.voveziRefused]);
        expect(await page.locator(login.sessionExpired).count()).toBe(0);
        // A refusal during the sign-in is the Vovezi's row too, as a refused sign-in's is.
        if (!whoAmI) expect(await rows()).toContain('access refused (HTTP 401)');
      }
      // Runs of non-word characters become one underscore: "who-am-I" for direction gives
      // backend_refused_who_am_I_direction_1366.
      const shot = `backend_refused_${request.replace(/\W+/g, '_')}_${username}_1366`;
      await saveScreenshot(page, shot);
      expectNoErrors(problems);
    },
  );
});
