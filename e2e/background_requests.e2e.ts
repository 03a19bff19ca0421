import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, demoEmail } from './support/accounts';
import { noteRole } from './support/a11y_scan';
import { logInAs, versionCheckEnded } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { migrations: m, shell, login } = selectors;
const suite = useBrowserSuite();

/** The requests a console left open sends by itself: the support chat's and the open backend's. */
const BACKGROUND = [
  '/api/chat/support/sseurl',
  '/api/chat/support/conversations',
  '/short-polling/spsseurl',
  '/report/statistics',
  '/user/invitation',
  '/roomset',
];

/** Every answer of those requests that is not a success, and every one that never came. */
function failedBackgroundRequests(page: Page): string[] {
  const failed: string[] = [];
  const ours = (url: string) => BACKGROUND.includes(new URL(url).pathname);
  page.on('response', (response) => {
    if (response.status() >= 400 && ours(response.url()))
      failed.push(`${response.status()} ${response.request().method()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => {
    // A stream closed by the page itself (a reconnection, the end of the test) is not a failure.
    if (ours(request.url()) && request.failure()?.errorText !== 'net::ERR_ABORTED')
      failed.push(`${request.failure()?.errorText ?? 'failed'} ${request.method()} ${request.url()}`);
  });
  return failed;
}

/** Signs in from the login page once its version check is over; ends where the account lands. */
async function signIn(page: Page, username: string, landing: string): Promise<void> {
  const checked = versionCheckEnded(page);
  await page.goto(`${suite.stack.consoleUrl}/login`);
  await checked;
  await page.locator(login.email).fill(demoEmail(username));
  await page.locator(login.password).fill(DEMO_PASSWORD);
  await page.locator(login.submit).click();
  await page.locator(landing).waitFor({ timeout: 30_000 });
  noteRole(page, username);
}

const count = (backend: 'vovezi' | 'openapi', method: string, path: string) =>
  suite.stack.simulator.count(backend, method, path);

describe('background requests', () => {
  it('of the gestionnaire and of the nurse left signed in: none fails, the chat and the open stream keep theirs', async () => {
    // The gestionnaire lands on the launcher, the nurse on the page that says she may open no tool.
    const accounts = [
      { username: 'gestionnaire', landing: shell.home, page: await suite.newPage() },
      { username: 'infirmiere', landing: shell.unauthorized, page: await suite.newPage() },
    ];
    const failed = accounts.map(({ page }) => failedBackgroundRequests(page));
    await Promise.all(accounts.map(({ page, username, landing }) => signIn(page, username, landing)));

    // Past the chat's 30-second list poll; the chat stream and the open backend's stream retry far sooner.
    await accounts[0].page.waitForTimeout(35_000);
    expect(failed).toEqual([[], []]);

    // The chat is connected for each of them, and the open backend gives its stream address.
    expect(count('vovezi', 'GET', '/api/chat/support/conversations')).toBeGreaterThanOrEqual(4);
    expect(count('vovezi', 'GET', '/api/chat/support/sseurl')).toBeGreaterThanOrEqual(2);
    expect(count('openapi', 'POST', '/short-polling/spsseurl')).toBeGreaterThanOrEqual(2);
    // Their organization moved to the core backend: the open backend is asked for none of its users,
    // invitations or statistics.
    expect([
      count('openapi', 'GET', '/user'),
      count('openapi', 'GET', '/user/invitation'),
      count('openapi', 'GET', '/report/statistics'),
    ]).toEqual([0, 0, 0]);
    await saveScreenshot(accounts[0].page, 'background_requests_launcher_gestionnaire');
    await saveScreenshot(accounts[1].page, 'background_requests_nurse');
  }, 90_000);

  it("the sensors of an organization moved to the core backend: the open backend's list is read, empty", async () => {
    const page = await suite.newPage();
    const failed = failedBackgroundRequests(page);
    await logInAs(page, suite.stack.consoleUrl, 'admin', { afterVersionCheck: true });
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Migrations')).click();
    await page.locator(m.column('fullyMigrated')).waitFor({ timeout: 20_000 });
    const card = page.locator(m.card('live', 'ehpad-les-tilleuls'));
    await card.getByRole('button', { name: 'Sensors' }).click();
    const dialog = page.locator(m.sensors);
    await dialog.getByText('Sensors Status').waitFor({ timeout: 15_000 });
    expect(await dialog.locator(m.sensorsLoading).count()).toBe(0);
    expect(count('openapi', 'GET', '/roomset')).toBe(1);
    expect(failed).toEqual([]);
    await saveScreenshot(page, 'background_requests_sensors_moved_organization');
  });
});
