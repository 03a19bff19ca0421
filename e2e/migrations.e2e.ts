/*
 * Drives the migrations board in a browser against a simulated migration service and checks what
 * an operator reads, clicks and gets back. The first two tests go through `openBoard`: one reads
 * the board, its tabs and a session's details, the other scripts its own sessions and works
 * through the actions in an order where later steps lean on earlier ones. The last two do without
 * `openBoard`, because one expects the first load to fail and the other signs in with narrower
 * rights. Outcomes are read from the page, and request counts from the simulator.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes, saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { migrations: m, shell } = selectors;

const suite = useBrowserSuite();

async function newPage(): Promise<Page> {
  const page = await suite.newPage();
  return page;
}

/** Logged in as the maker's administrator, from the drawer to the board, its first load done; no request fails. */
async function openBoard(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl, 'admin', { afterVersionCheck: true });
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawerPage('Migrations')).click();
  await page.locator(m.screen).waitFor({ timeout: 20_000 });
  await page.locator(m.column('fullyMigrated')).waitFor({ timeout: 20_000 });
  // A live card must exist for this wait to end, so a scripted set of sessions needs at least one
  // finalized session; the one called 'live' plays that part in the operator test.
  await page.locator(m.liveCard).first().waitFor({ timeout: 15_000 });
}

/** Replaces the migration service's sessions by these. */
async function scriptSessions(sessions: Record<string, unknown>[]): Promise<void> {
  // The request goes from the test process straight to the simulator and is not part of the page's
  // own traffic. The page shows the new set when it next loads the sessions, which is why the call
  // comes before `openBoard`.
  const res = await fetch(`${suite.stack.simulator.urls.migration}/__sim/migration/sessions`, {
    method: 'PUT',
    body: JSON.stringify({ sessions }),
  });
  expect(res.status).toBe(200);
}

/**
 * Reads the simulator's own tally of requests, which lets a test prove that a click sent nothing,
 * something the page alone cannot show.
 */
const count = (method: string, path: string) => suite.stack.simulator.count('migration', method, path);

/** Presses a card's button, confirms its dialog (titled `title`) and waits for the outcome. */
async function confirmAction(
  page: Page,
  button: Locator,
  title: string,
  outcome: string | RegExp,
): Promise<void> {
  await button.click();
  const dialog = page.locator(m.confirm);
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain(title);
  await page.locator(m.confirmOk).click();
  // The filter skips messages with other words, such as those left from an earlier action. A plain
  // string matches as a part of the message in either letter case; a pattern can pin its start
  // with ^.
  await page.locator(m.message).filter({ hasText: outcome }).waitFor({ timeout: 10_000 });
}

describe('migrations board', () => {
  it('shows the four columns, refreshes the sessions and opens a session’s details', async () => {
    const page = await newPage();
    // The watch starts before the board opens, so problems during login and the first load also
    // reach the check at the end of the test.
    const problems = watchPage(page);
    await openBoard(page);

    expect(await page.locator(m.orgCard).count()).toBe(2);
    expect(await page.locator(m.column('inProgress')).locator(m.sessionCard).count()).toBe(2);
    expect(await page.locator(m.dataCard).count()).toBe(1);
    expect(await page.locator(m.liveCard).count()).toBe(2);
    // The part after 'K480: ' must hold a plus sign with text on both sides and no spaces, so
    // '3.1+7' would pass and '3.1' would not; the backend's version must be exactly 1.2.0.
    expect(await page.locator(m.version).textContent()).toMatch(/^K480: \S+\+\S+ \| Backend: 1\.2\.0$/);
    const failed = page.locator(m.card('session', 'clinique-saint-roch'));
    expect(await failed.getAttribute('data-tone')).toBe('failed');
    expect(await failed.textContent()).toContain('Validation failed after load');

    // The running session gains a percent at each of the service's 3 s ticks.
    const running = page.locator(m.card('session', 'ehpad-le-val-fleuri')).locator(m.sessionPercent);
    // The first reading is kept to compare with, instead of a fixed percent, since the value
    // depends on when the page loaded. Twelve seconds leave room for about four ticks.
    const before = await running.textContent();
    await expect.poll(() => running.textContent(), { timeout: 12_000 }).not.toBe(before);

    // A search narrows the column and says what it shows of the total.
    const search = page.locator(m.column('fullyMigrated')).locator(m.columnSearch);
    await search.fill('tilleuls');
    expect(await page.locator(m.column('fullyMigrated')).locator(m.columnCount).textContent()).toBe('1 / 2');
    await search.fill('nothing-like-this');
    expect(await page.locator(m.column('fullyMigrated')).locator(m.columnEmpty).textContent()).toContain(
      'No results found',
    );
    await search.fill('');
    await saveAtBothSizes(page, 'migrations_board');

    // Narrower than 900 pixels, the columns become tabs.
    const layout = page.locator('[data-layout]');
    // 899 and 900 sit on either side of the limit, so the pair of checks catches a limit shifted
    // by a single pixel in either direction.
    await page.setViewportSize({ width: 899, height: 768 });
    await expect.poll(() => layout.getAttribute('data-layout')).toBe('tabs');
    await page.getByRole('tab', { name: 'Fully Migrated (2)' }).click();
    await page.locator(m.liveCard).first().waitFor();
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'migrations_board_tabs_899');
    await page.setViewportSize({ width: 900, height: 768 });
    await expect.poll(() => layout.getAttribute('data-layout')).toBe('columns');
    await page.setViewportSize({ width: 1366, height: 768 });

    // `failed` was defined before the layout switched twice, yet still works: a locator looks its
    // element up anew at each use.
    await failed.getByRole('button', { name: 'Details' }).click();
    const details = page.locator(m.details);
    // The wait on the status comes before the readings below, which take the text as it is at that
    // moment and do not retry.
    await details.locator(m.detailsStatus).waitFor({ timeout: 10_000 });
    expect(await details.locator(m.detailsStatus).textContent()).toBe('failed');
    expect(await details.textContent()).toContain('clinique-saint-roch');
    expect(await details.locator(m.detailsEntity).count()).toBeGreaterThan(3);
    await saveAtBothSizes(page, 'migrations_details');
    await details.getByRole('tab', { name: 'SQL Batches' }).click();
    await details.locator(m.detailsBatch).first().waitFor();
    expect(await details.locator(m.detailsBatch).filter({ hasText: 'failed' }).count()).toBe(1);
    await details.getByRole('tab', { name: 'Logs' }).click();
    await details.locator(m.detailsLog).filter({ hasText: 'ERROR' }).first().waitFor();
    await saveAtBothSizes(page, 'migrations_details_logs');
    // A refresh keeps the tab.
    await details.getByRole('button', { name: 'Refresh' }).click();
    await details.locator(m.detailsLog).first().waitFor();
    expect(await details.getByRole('tab', { name: 'Logs' }).getAttribute('aria-selected')).toBe('true');
    await page.locator(m.detailsClose).click();
    await details.waitFor({ state: 'detached' });
    expect(problems.errors).toEqual([]);
  });

  it('runs every operator action through its dialog and says the outcome', async () => {
    // Each session is set up for the action it will meet: 'run-full' at 100 percent is finalized,
    // 'run-failed' is retried and later restarted, 'run-stale' is left for the purge, 'copied-a'
    // gets a catch-up, 'copied-b' is finalized and 'live' is unpublished. Changing a state here
    // can take away the button a later step presses.
    await scriptSessions([
      { sessionId: 'run-full', organizationLabel: 'ehpad-le-val-fleuri', state: 'running', percent: 100 },
      { sessionId: 'run-failed', organizationLabel: 'clinique-saint-roch', state: 'failed', percent: 55 },
      { sessionId: 'run-stale', organizationLabel: 'maison-des-aulnes', state: 'failed', percent: 12 },
      {
        sessionId: 'copied-a',
        organizationLabel: 'jardins-d-automne',
        state: 'completed',
        completedMinutesAgo: 90,
      },
      {
        sessionId: 'copied-b',
        organizationLabel: 'ehpad-les-charmilles',
        state: 'completed',
        completedMinutesAgo: 30,
      },
      {
        sessionId: 'live',
        organizationLabel: 'ehpad-les-tilleuls',
        state: 'completed',
        isFinalized: true,
        completedMinutesAgo: 3000,
      },
    ]);
    const page = await newPage();
    const problems = watchPage(page);
    await openBoard(page);

    // Start: the organization gets a session in progress.
    await page.locator(m.card('org', 'residence-bellevue')).getByRole('button', { name: 'Start' }).click();
    await page
      .locator(m.message)
      .filter({ hasText: /^Migration started! Session: e1/ })
      .waitFor({ timeout: 10_000 });
    await page.locator(m.card('session', 'residence-bellevue')).waitFor({ timeout: 10_000 });

    // A dismissed dialog sends nothing.
    await page
      .locator(m.card('session', 'clinique-saint-roch'))
      .getByRole('button', { name: 'Retry' })
      .click();
    await page.locator(m.confirm).waitFor();
    await page.keyboard.press('Escape');
    await page.locator(m.confirm).waitFor({ state: 'detached' });
    expect(count('POST', '/api/migration/sessions/run-failed/retry')).toBe(0);

    // A failing action is said in words, and the board keeps what it showed.
    suite.stack.simulator.setFault('migration', 'POST', '/api/migration/sessions/run-failed/retry', {
      status: 500,
      times: 1,
    });
    // The 500 is set for one request only, so this retry meets it and the same button succeeds in
    // the next step.
    await confirmAction(
      page,
      page.locator(m.card('session', 'clinique-saint-roch')).getByRole('button', { name: 'Retry' }),
      'Retry Migration',
      'Error retrying migration: Exception: Failed to retry migration: 500',
    );
    // Three scripted sessions are in progress or failed, and the start for 'residence-bellevue'
    // adds a fourth, so more than two must still be on the board after the error.
    expect(await page.locator(m.sessionCard).count()).toBeGreaterThan(2);
    expect(await page.locator(m.liveCard).count()).toBe(1);
    await saveAtBothSizes(page, 'migrations_action_failed');

    await confirmAction(
      page,
      page.locator(m.card('session', 'clinique-saint-roch')).getByRole('button', { name: 'Retry' }),
      'Retry Migration',
      'Migration retry started for clinique-saint-roch!',
    );
    await confirmAction(
      page,
      page.locator(m.card('session', 'ehpad-le-val-fleuri')).getByRole('button', { name: 'Finalize' }),
      'Finalize Migration',
      /^Migration finalized! \d+ sensors ready for reboot\./,
    );
    await page.locator(m.card('live', 'ehpad-le-val-fleuri')).waitFor({ timeout: 10_000 });
    await confirmAction(
      page,
      page.locator(m.card('data', 'jardins-d-automne')).getByRole('button', { name: 'Catch up' }),
      'Incremental catch-up',
      'Incremental catch-up started for jardins-d-automne!',
    );
    // A data card's button reads 'Finaliser' while the in-progress card's reads 'Finalize'; both
    // open the dialog titled 'Finalize Migration'.
    await confirmAction(
      page,
      page.locator(m.card('data', 'ehpad-les-charmilles')).getByRole('button', { name: 'Finaliser' }),
      'Finalize Migration',
      /^Migration finalized!/,
    );
    // The message pattern names no organization, so this card is what ties the outcome to
    // 'ehpad-les-charmilles'.
    await page.locator(m.card('live', 'ehpad-les-charmilles')).waitFor({ timeout: 10_000 });

    // The confirmation of the unpublish, as the operator reads it.
    await page
      .locator(m.card('live', 'ehpad-les-tilleuls'))
      .getByRole('button', { name: 'Unpublish' })
      .click();
    // The steps of `confirmAction` are written out here because the screenshot has to be taken
    // while the dialog is still open.
    await page.locator(m.confirm).waitFor();
    await saveAtBothSizes(page, 'migrations_confirm');
    await page.locator(m.confirmOk).click();
    await page
      .locator(m.message)
      .filter({ hasText: 'Migration unpublished for ehpad-les-tilleuls!' })
      .waitFor();
    // Unpublishing sends the session one step back, from live to copied data, and does not remove
    // it.
    await page.locator(m.card('data', 'ehpad-les-tilleuls')).waitFor({ timeout: 10_000 });

    await confirmAction(
      page,
      page.locator(m.card('org', 'foyer-les-peupliers')).getByRole('button', { name: "Won't Migrate" }),
      "Mark as Won't Migrate",
      "foyer-les-peupliers marked as won't migrate",
    );
    await page.locator(m.card('org', 'foyer-les-peupliers')).waitFor({ state: 'detached', timeout: 10_000 });

    // The count of 1 rests on the earlier successful retry: 'run-failed' is no longer in the
    // failed state, which leaves only 'run-stale'. Purging before that retry would take both.
    await confirmAction(
      page,
      page.getByRole('button', { name: 'Purge failed migrations' }),
      'Purge Failed Migrations',
      'Purged 1 migrations',
    );
    await page
      .locator(m.card('session', 'maison-des-aulnes'))
      .waitFor({ state: 'detached', timeout: 10_000 });

    await confirmAction(
      page,
      page
        .locator(m.card('session', 'clinique-saint-roch'))
        .getByRole('button', { name: 'Restart from beginning' }),
      'Restart Migration',
      'Migration restarted for clinique-saint-roch!',
    );
    await confirmAction(
      page,
      page.getByRole('button', { name: 'Test DUDAvor connectivity for all organizations' }),
      'Run Connectivity Tests',
      /^Connectivity tests started for \d+ sensors\. Results will appear in a few seconds\.$/,
    );
    await saveAtBothSizes(page, 'migrations_after_actions');
    // Restarting, unlike retrying, deletes the old session, and the count shows that this was
    // asked for once.
    expect(count('DELETE', '/api/migration/sessions/run-failed')).toBe(1);
    // The refused retry is the one failed request.
    expect(problems.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  }, 180_000);

  it('says in words when the migration service cannot be reached, and recovers on "Retry"', async () => {
    // Set before login so that the board's first health check meets the 503. It applies once, so
    // the press on 'Retry' finds the service answering again.
    suite.stack.simulator.setFault('migration', 'GET', '/api/Migration/health', { status: 503, times: 1 });
    const page = await newPage();
    await logInAs(page, suite.stack.consoleUrl);
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Migrations')).click();
    await page.locator(m.error).waitFor({ timeout: 20_000 });
    expect(await page.locator(m.errorText).textContent()).toContain(
      'Error loading data: Exception: Migration API is not reachable. Check that backend is running at ',
    );
    expect(await page.locator(m.version).count()).toBe(0);
    await saveAtBothSizes(page, 'migrations_unreachable');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.locator(m.liveCard).first().waitFor({ timeout: 15_000 });
  });

  it("shows an organization's administrator their own organizations' migrations only, and says so", async () => {
    const page = await newPage();
    await logInAs(page, suite.stack.consoleUrl, 'gestionnaire');
    await openLink(page, '/infra/migrations');
    await page.locator(m.liveCard).first().waitFor({ timeout: 20_000 });
    expect(await page.locator(m.scope).textContent()).toBe(
      'Only the migrations of your own organizations are shown: ehpad-les-tilleuls.',
    );
    expect(await page.locator(m.liveCard).evaluateAll((cards) => cards.map((c) => c.dataset.label))).toEqual([
      'ehpad-les-tilleuls',
    ]);
    // The live card has been awaited above, so a zero here means absent rather than not loaded
    // yet. The three selectors joined by commas are counted together.
    expect(await page.locator(`${m.orgCard}, ${m.sessionCard}, ${m.dataCard}`).count()).toBe(0);
    // No action that reaches every organization.
    expect(await page.getByLabel('Purge failed migrations').count()).toBe(0);
    expect(await page.getByLabel('Test DUDAvor connectivity for all organizations').count()).toBe(0);
    await saveScreenshot(page, 'migrations_own_organizations_1366');
  });
});
