/*
 * Drives the workers monitor in a browser against the suite's stack: one test follows a loaded
 * list through search and an expanded card, the other makes a load fail and recovers with Refresh.
 * Both take a new page from the shared suite, start watching it before logging in and check the
 * collected problems last, so the whole visit counts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { logInAs } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';
import { workers as w } from './support/workers_selectors';

const suite = useBrowserSuite();

/** Logged in as the maker's administrator, from the drawer to the workers monitor. */
async function openWorkers(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  await page.locator(selectors.shell.menuButton).click();
  await page.locator(selectors.shell.drawerPage('Workers')).click();
}

/**
 * Reads the titles as they stand, since allTextContents does not wait for matches; callers first
 * wait for the cards they expect.
 */
const titles = (page: Page) => page.locator(`${w.card} ${w.title}`).allTextContents();

describe('workers monitor', () => {
  it('lists the workers by name, narrows them by a search and opens one with its events', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openWorkers(page);
    await page.locator(w.card).first().waitFor({ timeout: 20_000 });
    expect(await page.locator(w.tab).allTextContents()).toEqual(['BROKER']);
    const all = await titles(page);
    expect(all).toContain('ModerationWorker');
    // Sorts a copy: sorting `all` in place would compare the array with itself and pass for any
    // order.
    expect(all).toEqual([...all].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)));
    await saveAtBothSizes(page, 'workers_list');

    // A search by type keeps the migration worker alone; nothing matching is said so.
    await page.locator(w.search).fill('MIGRATION');
    // Waits for the filtered list to render; titles would otherwise read the cards from before the
    // search.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, w.card);
    expect(await titles(page)).toEqual(['MongoMigrationWorker']);
    await page.locator(w.search).fill('zzz');
    expect(await page.locator(w.none).textContent()).toContain('No workers found matching "zzz"');
    await page.locator(w.search).fill('');

    const card = page.locator(w.cardOf('NotificationWorker'));
    // Events inside the card have accordion summaries too, so the first one, the card's own, is
    // picked.
    await card.locator('.MuiAccordionSummary-root').first().click();
    await card.locator(w.details).waitFor();
    expect(await card.locator(w.configuration).textContent()).toContain('Status:true (Running)');
    expect(await card.locator(w.eventsCount).textContent()).toMatch(/^\d+ événements trouvés:$/);
    await card.locator(`${w.event}[data-severity="error"] .MuiAccordionSummary-root`).first().click();
    await card.locator(w.eventRows).first().waitFor();
    expect(await card.locator(w.eventRows).first().textContent()).toContain('Severity:');
    await saveAtBothSizes(page, 'workers_expanded');
    expectNoErrors(problems);
  });

  it('says a refused load in words under the empty state, and Refresh brings the workers back', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    // Set before the page opens so that the monitor's load meets the 503; `times: 1` spends the
    // fault there and lets the Refresh request through.
    suite.stack.simulator.setFault('vovezi', 'GET', '/workers', { status: 503, body: 'down', times: 1 });
    await openWorkers(page);
    await page.locator(w.empty).waitFor({ timeout: 20_000 });
    expect(await page.locator(w.error).textContent()).toBe('Erreur HTTP 503 lors du chargement des workers');
    expect(await page.locator(w.empty).textContent()).toContain('No workers available');
    await saveAtBothSizes(page, 'workers_failed');

    await page.locator(w.emptyRefresh).click();
    await page.locator(w.card).first().waitFor();
    // count() does not wait either, so this relies on the card wait above.
    expect(await page.locator(w.error).count()).toBe(0);
    expectNoErrors(problems);
  });
});
