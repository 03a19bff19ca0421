/*
 * Signs in against a backend made slow for two requests and reads the line that tells the user who
 * is being waited for. The first delayed answer is met on the sign-in screen and the second on the
 * sync overlay, so the rounds are read in that order, each while its request is pending. The
 * launcher then has to open without page errors.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, demoEmail } from './support/accounts';
import { expectNoErrors, watchPage } from './support/browser';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();
const { login, loginSync, signInWait, shell } = selectors;

/** The line of the Vovezi, as its row names it, with the seconds waited. */
const VOVEZI_WAITED = /^Still waiting for DUDAvor Vovezi \(127\.0\.0\.1\): (\d+) s$/;

describe('a sign-in that waits for a slow backend', () => {
  it('says which backend it waits for and for how long, at the check and at the login', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await page.goto(`${suite.stack.consoleUrl}/login`);
    await page.locator(login.screen).waitFor({ timeout: 20_000 });
    // The credential check's round, then the login's: each waits for the Vovezi.
    suite.stack.simulator.setFault('vovezi', 'POST', '/user/authenticate', { delayMs: 8000, times: 2 });
    await page.locator(login.email).fill(demoEmail('gestionnaire'));
    await page.locator(login.password).fill(DEMO_PASSWORD);
    await page.locator(login.submit).click();

    for (const [round, screen] of [
      ['check', login.screen],
      ['login', loginSync.screen],
    ] as const) {
      const line = page.locator(`${screen} ${signInWait.line}`);
      await line.waitFor({ timeout: 20_000 });
      // Only the backend still answering is named; the others answered at once.
      const texts = await page.locator(`${screen} ${signInWait.line}`).allInnerTexts();
      expect(texts).toHaveLength(1);
      // A text that does not match leaves no capture, which becomes NaN and fails the comparison
      // below, so wording and figure are checked together. A line ending in "6 s" gives 6 and
      // passes.
      const seconds = Number(VOVEZI_WAITED.exec(texts[0])?.[1]);
      expect(seconds).toBeGreaterThanOrEqual(5);
      expect(await page.locator(`${screen} ${signInWait.root}`).getAttribute('role')).toBe('status');
      await saveScreenshot(page, `sign_in_wait_${round}_1366`);
      // The login is still unanswered here, so the sync has no progress to show yet.
      if (round === 'login') expect(await page.locator(loginSync.percent).innerText()).toBe('0%');
    }

    await page.locator(shell.home).waitFor({ timeout: 30_000 });
    expectNoErrors(problems);
  });
});
