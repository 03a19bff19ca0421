import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, demoEmail } from './support/accounts';
import { expectNoErrors, watchPage } from './support/browser';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

// The syncers' log shows each fleet short-poll round, also one skipped for want of a token.
const suite = useBrowserSuite({ ENABLE_LOG_SYNCER: 'true' });

/** The platform's backends, where the syncers poll. */
const BACKENDS = ['videradi', 'vovezi', 'openapi'] as const;

/** From now on: the fleet short-poll rounds the page logs, and its requests to the syncers' paths. */
function watchSyncers(page: Page): { rounds: string[]; requests: string[] } {
  const byOrigin = new Map(BACKENDS.map((b) => [new URL(suite.stack.simulator.urls[b]).origin, b]));
  const seen = { rounds: [] as string[], requests: [] as string[] };
  page.on('console', (message) => {
    const line = message.text();
    if (/short polling/i.test(line)) seen.rounds.push(line);
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    const backend = byOrigin.get(url.origin);
    if (backend != null && url.pathname.startsWith('/short-polling'))
      seen.requests.push(`${request.method()} ${backend} ${url.pathname}`);
  });
  return seen;
}

describe('the syncers when the session ends', () => {
  it('stay stopped when the session ends right after the sign-in chose the organization', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    const { simulator } = suite.stack;
    // The director's organization is served by the open backend, so choosing it makes the open
    // backend's user syncer ask for its users (the syncer of a backend that does not serve the
    // organization asks nothing); the open backend refuses the token, and the console ends the
    // session at once, about when the organization's syncers are restarted (50 ms after the choice), and while the sign-in still
    // runs. The refusal's round trip and the restart race: the restarted syncers may ask for the
    // users again before the refusal is read (and the first answer may reach a syncer the restart
    // already closed), never after it. So every request for the users is refused.
    simulator.setFault('openapi', 'GET', '/user', { status: 401 });

    await page.goto(`${suite.stack.consoleUrl}/login`);
    await page.locator(selectors.login.email).fill(demoEmail('direction'));
    await page.locator(selectors.login.password).fill(DEMO_PASSWORD);
    await page.locator(selectors.login.submit).click();
    await page.locator(selectors.login.sessionExpired).waitFor({ timeout: 30_000 });
    const asked = simulator.count('openapi', 'GET', '/user');
    expect(asked).toBeGreaterThanOrEqual(1);

    // No syncer is left: no fleet short-poll round runs, not even one skipped for want of a token.
    const syncers = watchSyncers(page);
    await page.waitForTimeout(4500);
    expect(syncers.rounds).toEqual([]);
    expect(syncers.requests).toEqual([]);
    expect(simulator.count('openapi', 'GET', '/user')).toBe(asked);

    expect(new URL(page.url()).pathname).toBe('/login');
    await saveScreenshot(page, 'session_end_syncers_1366');
    expectNoErrors(problems);
  });
});
