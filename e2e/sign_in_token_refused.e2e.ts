import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import type { Fault } from '@nolbe/simulator/simulator';
import { DEMO_PASSWORD, demoEmail } from './support/accounts';
import { expectNoErrors, watchPage } from './support/browser';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';
import { recordPopups } from './support/login_popups';

const suite = useBrowserSuite();
const { login, loginSync, shell } = selectors;

const TEXT = {
  refused: 'Authentication failed. Check your username and password.',
  expired: 'Session expired, please sign in again',
};

type Backend = 'videradi' | 'vovezi' | 'openapi';
type FaultRow = [Backend, 'GET' | 'POST', string, Fault];

/**
 * The requests that carry no token by design: the sign-in's own, and the support chat's stream,
 * opened by the one-time name that its token-bearing address request gave.
 */
const ANONYMOUS = /^\/(user\/authenticate|alive|version|api\/chat\/support\/sse)(\/|$)/;

/** From now on, the requests sent to the Vovezi without a token, as "METHOD path". */
function tokenlessToVovezi(page: Page): string[] {
  const origin = new URL(suite.stack.simulator.urls.vovezi).origin;
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== origin || request.method() === 'OPTIONS' || ANONYMOUS.test(url.pathname)) return;
    if (request.headers()['authorization'] == null) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

async function signIn(page: Page): Promise<void> {
  await page.locator(login.email).fill(demoEmail('gestionnaire'));
  await page.locator(login.password).fill(DEMO_PASSWORD);
  await page.locator(login.submit).click();
}

/** Every first fleet poll is slow: the sign-in's sync is still running when the refusal comes. */
const SLOW_POLLS: FaultRow[] = (['videradi', 'vovezi', 'openapi'] as const).map((backend) => [
  backend,
  'POST',
  '/short-polling',
  { delayMs: 3000 },
]);
const REFUSED = { status: 401 };

/** What the console sends to the Vovezi with a token it refused with 401, as "METHOD path". */
interface RefusedTokenUse {
  /** Asked again of a path that refused it (the block list keeps that from happening). */
  askedAgain: string[];
  /** Sent at all once `mark()` was called. */
  sinceMark: string[];
  mark(): void;
}

/** From now on: the requests to the Vovezi that carry a token it refused with 401. */
function refusedTokenUse(page: Page): RefusedTokenUse {
  const origin = new URL(suite.stack.simulator.urls.vovezi).origin;
  const refusedOn = new Map<string, Set<string>>();
  let marked = false;
  const use: RefusedTokenUse = { askedAgain: [], sinceMark: [], mark: () => (marked = true) };
  const key = (method: string, url: URL) => `${method} ${url.pathname}`;
  // A refusal counts once the page has received it whole: a request the console aborted (a client
  // closed by the syncers' restart) may still have had its 401 on the wire, which the page never read.
  const answered = new Map<Request, number>();
  page.on('response', (response) => answered.set(response.request(), response.status()));
  page.on('requestfailed', (request) => answered.delete(request));
  page.on('requestfinished', (request) => {
    const status = answered.get(request);
    answered.delete(request);
    const url = new URL(request.url());
    const authorization = request.headers()['authorization'];
    if (url.origin !== origin || status !== 401 || authorization == null) return;
    const paths = refusedOn.get(authorization) ?? new Set<string>();
    refusedOn.set(authorization, paths.add(key(request.method(), url)));
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    const paths = refusedOn.get(request.headers()['authorization'] ?? '');
    if (url.origin !== origin || paths == null) return;
    const asked = key(request.method(), url);
    if (paths.has(asked)) use.askedAgain.push(asked);
    if (marked) use.sinceMark.push(asked);
  });
  return use;
}

describe('a token refused during the sign-in', () => {
  // Nothing holds the sync back: the organization details are asked while the sign-in's sync
  // restarts the syncers, whose closing clients may cut the refusal's answer off.
  it('refused on GET /organization with fast polls, five sign-ins: each session ends, its token unused after', async () => {
    const { simulator } = suite.stack;
    for (let attempt = 1; attempt <= 5; attempt++) {
      const page = await suite.newPage();
      const problems = watchPage(page);
      await page.goto(`${suite.stack.consoleUrl}/login`);
      await page.locator(login.screen).waitFor({ timeout: 20_000 });
      simulator.setFault('vovezi', 'GET', '/organization', REFUSED);
      const refused = refusedTokenUse(page);
      await signIn(page);
      await page.locator(login.sessionExpired).waitFor({ timeout: 30_000 });
      refused.mark();
      expect({ attempt, text: await page.locator(login.sessionExpired).innerText() }).toEqual({
        attempt,
        text: TEXT.expired,
      });
      expect(new URL(page.url()).pathname).toBe('/login');
      // A little longer: nothing of the ended session goes on with the refused token, and the
      // refused request was never sent again with it.
      await page.waitForTimeout(1000);
      expect({ attempt, since: refused.sinceMark, again: refused.askedAgain }).toEqual({
        attempt,
        since: [],
        again: [],
      });
      expect(new URL(page.url()).pathname).toBe('/login');
      if (attempt === 1) {
        await expect.poll(() => page.locator(login.submit).isEnabled()).toBe(true);
        await saveScreenshot(page, 'sign_in_token_refused_organization_fast_polls_1366');
      }
      expectNoErrors(problems);
      simulator.clearFaults();
      await page.close();
    }
  });

  // `duringSync`: the refusal comes while the sync still runs, so the session ends under the sign-in.
  // The organization details are asked once the first fleet poll is in, which races the sync's end:
  // the session then ends either under the sign-in or on the launcher. Either way the password was
  // accepted: the page says the session expired, and never that the credentials were refused.
  it.each<[string, FaultRow[], boolean]>([
    ["the Vovezi's GET /organization", [...SLOW_POLLS, ['vovezi', 'GET', '/organization', REFUSED]], false],
    ["the Vovezi's GET /user", [...SLOW_POLLS, ['vovezi', 'GET', '/user', REFUSED]], true],
    [
      "the Vovezi's GET /org_notifications",
      [...SLOW_POLLS, ['vovezi', 'GET', '/org_notifications/*', REFUSED]],
      true,
    ],
    // The organization's ERP contracts refused while the Videradi's first poll holds the sync.
    [
      'GET /erpcontract on both core instances',
      [
        ['videradi', 'POST', '/short-polling', { delayMs: 3000, times: 1 }],
        ['vovezi', 'GET', '/erpcontract/*', REFUSED],
        ['videradi', 'GET', '/erpcontract/*', REFUSED],
      ],
      true,
    ],
  ])(
    'refused on %s: the session ends, never going on without its token',
    async (name, faults, _duringSync) => {
      const page = await suite.newPage();
      const problems = watchPage(page);
      const { simulator } = suite.stack;
      await page.goto(`${suite.stack.consoleUrl}/login`);
      await page.locator(login.screen).waitFor({ timeout: 20_000 });
      for (const [backend, method, path, fault] of faults) simulator.setFault(backend, method, path, fault);
      const popups = await recordPopups(page);
      await signIn(page);
      await page.locator(loginSync.screen).waitFor();

      // The session ends; the sync overlay, if still up, goes before the refusal is shown.
      await page.locator(login.sessionExpired).waitFor({ timeout: 30_000 });
      await page.locator(loginSync.screen).waitFor({ state: 'detached', timeout: 3000 });
      expect(await page.locator(login.sessionExpired).innerText()).toBe(TEXT.expired);
      expect(new URL(page.url()).pathname).toBe('/login');
      await expect.poll(() => page.locator(login.submit).isEnabled()).toBe(true);
      expect((await popups()).filter((text) => text.includes(TEXT.refused))).toEqual([]);
      expect(await page.locator(login.popup).count()).toBe(0);
      await saveScreenshot(page, `sign_in_token_refused_${name.replace(/\W+/g, '_')}_1366`);

      // The next sign-in, the backends accepting again, holds its token to the launcher and past it.
      simulator.clearFaults();
      const tokenless = tokenlessToVovezi(page);
      await signIn(page);
      await page.locator(shell.home).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1000);
      expect(tokenless).toEqual([]);
      expect(await page.locator(login.sessionExpired).count()).toBe(0);
      expectNoErrors(problems);
    },
  );
});
