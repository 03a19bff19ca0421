/*
 * Checks the backup screen against a simulated backup service, both when it answers and when one
 * of its requests fails. Faults for a first load are set before openFromDrawer, because opening
 * the screen is what sends the requests, and they are cleared before a retry is clicked. The cases
 * separate a health failure, which replaces the screen with an error, from list, status or target
 * failures, which are told beside the parts that did load. Expected totals rest on the seeded data
 * of 16 backups and five targets.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { backupManagement as b } from './support/backup_management_selectors';
import { logInAs } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { shell } = selectors;
const suite = useBrowserSuite();

/**
 * Stops at the click without waiting for the screen, because callers expect different things next:
 * the content, a full error or a partial failure.
 */
async function openFromDrawer(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawerPage('Backup Manager')).click();
}

/**
 * Taking the first match keeps Playwright from rejecting a selector that fits several elements.
 * textContent waits for the element but not for a particular text, so callers first wait for
 * something that shows the data is in.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().textContent();

describe('backup management', () => {
  it('shows the service, its targets and backups, and runs a manual backup of one database', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openFromDrawer(page);
    await page.locator(b.content).waitFor({ timeout: 20_000 });
    await page.locator(b.listHeading).waitFor();
    expect(await text(page, b.healthLine)).toBe('Backup API  -  HEALTHY');
    expect(await text(page, b.storageLine)).toBe('S3 Storage: Connected');
    expect(await text(page, b.version)).toBe('v2.4.1');
    expect(await page.locator(b.targetCard).count()).toBe(5);
    expect(await page.locator(b.targetCardOf('dudavor-archive')).textContent()).toContain(
      'No connection string',
    );
    expect(await text(page, b.listHeading)).toBe('Backups (16 total)');
    const openapi = page.locator(b.group('openapi'));
    expect(await openapi.locator(b.groupSubtitle).textContent()).toBe('4 backups');
    // The dates are taken in the order of the tiles on screen, in one pass. evaluateAll does not
    // wait, which is fine here because the group's subtitle has just been read.
    const dates = await openapi
      .locator(b.tile)
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-date')!));
    // The sort works on a copy, since sort and reverse change an array in place and would
    // otherwise compare it with itself. The expected order is descending by string comparison.
    expect(dates).toEqual([...dates].sort().reverse());
    await saveAtBothSizes(page, 'backup_management');

    await page.locator(b.targetSelect).click();
    // The choice decides the request path: openapi here leads to trigger/openapi, while the
    // refused run further down, with nothing chosen, goes to trigger/all.
    await page.locator(b.targetOption('openapi')).click();
    // Read before the click as a baseline, so the later check holds whatever was counted earlier
    // and fails if one click sends two requests.
    const before = suite.stack.simulator.count('backup', 'POST', '/api/backup/trigger/openapi');
    await page.locator(b.run).click();
    await page
      .locator(b.message)
      .filter({ hasText: /^Backup started for openapi/ })
      .waitFor({ timeout: 10_000 });
    expect(suite.stack.simulator.count('backup', 'POST', '/api/backup/trigger/openapi')).toBe(before + 1);
    // The silent reload that follows shows the new backup, first of its group.
    await page.locator(b.listHeading).filter({ hasText: 'Backups (17 total)' }).waitFor({ timeout: 10_000 });
    // One more backup shows in three places: the total goes from 16 to 17, this group from 4 to 5,
    // and the target's card reads 5 too.
    expect(await openapi.locator(b.groupSubtitle).textContent()).toBe('5 backups');
    expect(await openapi.locator(b.tile).first().getAttribute('data-type')).toBe('manual');
    expect(await page.locator(b.targetCardOf('openapi')).locator(b.targetCount).textContent()).toBe(
      'Backups: 5',
    );
    await saveAtBothSizes(page, 'backup_management_triggered');
    expectNoErrors(problems);
  });

  it('says a failing service in words, recovers on Retry, and reports a refused backup', async () => {
    const page = await suite.newPage();
    const sim = suite.stack.simulator;
    // Health answers with a body that cannot be parsed, so the screen shows the parser's own
    // error. It has to be set before the screen opens and asks.
    sim.setFault('backup', 'GET', '/api/backup/health', { kind: 'malformedJson' });
    await openFromDrawer(page);
    await page.locator(b.error).waitFor({ timeout: 20_000 });
    expect(await page.locator(b.error).textContent()).toContain('Error loading backup data');
    // Matched by its prefix alone, since the rest of the message is worded by the browser's
    // JavaScript engine.
    expect(await text(page, b.errorText)).toMatch(/^SyntaxError: /);
    await saveAtBothSizes(page, 'backup_management_error');

    // Cleared before Retry is clicked, or the new attempt would meet the same broken answer.
    sim.clearFaults('backup');
    await page.locator(b.retry).click();
    await page.locator(b.listHeading).waitFor({ timeout: 10_000 });
    expect(await text(page, b.healthLine)).toBe('Backup API  -  HEALTHY');

    sim.setFault('backup', 'POST', '/api/backup/trigger/all', {
      status: 503,
      body: '{"message":"S3 bucket unreachable"}',
    });
    await page.locator(b.run).click();
    await page
      .locator(b.message)
      .filter({ hasText: 'Failed (503): {"message":"S3 bucket unreachable"}' })
      .waitFor({ timeout: 10_000 });
    // A refused run must leave the button usable, and the total below must stay at 16 because no
    // backup was made.
    expect(await page.locator(b.run).isEnabled()).toBe(true);
    expect(await text(page, b.listHeading)).toBe('Backups (16 total)');
    await saveAtBothSizes(page, 'backup_management_refused');
  });

  it('says a list and targets that failed to load, never as "No backups found", and keeps them on a later failure', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    const sim = suite.stack.simulator;
    // List and status fail while health still answers, so the screen opens with a healthy line and
    // two separate failures instead of the full error.
    sim.setFault('backup', 'GET', '/api/backup/list', { status: 500 });
    sim.setFault('backup', 'GET', '/api/backup/status', { status: 500 });
    await openFromDrawer(page);
    await page.locator(b.listFailure).waitFor({ timeout: 20_000 });
    expect(await text(page, b.healthLine)).toBe('Backup API  -  HEALTHY');
    expect(await text(page, b.listFailureText)).toBe('Backups could not be loaded: HTTP 500');
    // A failed load must not pass for an empty one. The count does not wait, so it comes after the
    // failure text has been seen.
    expect(await page.locator(b.listEmpty).count()).toBe(0);
    expect(await text(page, b.targetsHeading)).toBe('Database Targets');
    expect(await text(page, b.targetsFailureText)).toBe('Database targets could not be loaded: HTTP 500');
    await saveAtBothSizes(page, 'backup_management_list_failed');

    sim.clearFaults('backup');
    // The list's own Retry brings the targets back as well: the five cards return and both failure
    // texts go.
    await page.locator(b.listRetry).click();
    await page.locator(b.listHeading).filter({ hasText: 'Backups (16 total)' }).waitFor({ timeout: 10_000 });
    expect(await page.locator(b.targetCard).count()).toBe(5);
    expect(await page.locator(b.listFailure).count()).toBe(0);
    expect(await page.locator(b.targetsFailureText).count()).toBe(0);

    // A later failure keeps the list and the targets shown, and says so beside them.
    sim.setFault('backup', 'GET', '/api/backup/list', { status: 503 });
    await page.locator(b.refresh).click();
    // The status differs from the 500 of the first load, so this wait can match nothing but the
    // message of the refresh.
    await page.locator(b.listFailureText).filter({ hasText: 'HTTP 503' }).waitFor({ timeout: 10_000 });
    expect(await text(page, b.listHeading)).toBe('Backups (16 total)');
    expect(await page.locator(b.targetCard).count()).toBe(5);
    await saveAtBothSizes(page, 'backup_management_list_failed_later');
    expectNoErrors(problems);
  });
  it('says targets that failed to load beside the Database choice, and offers them once they come', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    const sim = suite.stack.simulator;
    // The Database choice is filled from the targets request and the cards from the status
    // request, so failing one leaves the other intact.
    sim.setFault('backup', 'GET', '/api/backup/targets', { status: 500 });
    await openFromDrawer(page);
    await page.locator(b.choiceFailureText).waitFor({ timeout: 20_000 });
    expect(await text(page, b.choiceFailureText)).toBe('Database targets could not be loaded: HTTP 500');
    // The status cards answered: they show, with no failure of their own.
    expect(await page.locator(b.targetCard).count()).toBe(5);
    expect(await page.locator(b.targetsFailureText).count()).toBe(0);
    await saveAtBothSizes(page, 'backup_management_targets_failed');
    await page.locator(b.targetSelect).click();
    // Seeing "all" proves that the menu is open. Without this wait, the zero count of openapi
    // below could come from a menu not yet drawn.
    await page.locator(b.targetOption('all')).waitFor();
    expect(await page.locator(b.targetOption('openapi')).count()).toBe(0);
    await page.keyboard.press('Escape');
    // The menu must be gone before the retry is clicked, so that it cannot cover the button.
    await page.locator(b.targetOption('all')).waitFor({ state: 'detached' });

    sim.clearFaults('backup');
    await page.locator(b.choiceRetry).click();
    await page.locator(b.choiceFailureText).waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator(b.targetSelect).click();
    // Waits for a real target before counting, because count reads the menu as it is at that
    // instant.
    await page.locator(b.targetOption('openapi')).waitFor();
    // "All databases" and the five targets.
    expect(await page.locator(b.anyTargetOption).count()).toBe(6);
    await page.keyboard.press('Escape');
    expectNoErrors(problems);
  });
});
