/*
 * Checks the telephony call log: the list and its summary, the filters, the limits on the period
 * and the wording of failures. openCalls signs in and goes through the drawer; the tests then use
 * chips, fields and the range dialog and read the rows back. The simulator's request counter tells
 * filtering done in the page from a new load. Expected figures such as 40 calls rest on the
 * simulator's data.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { logInAs } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { twilioCalls as c } from './support/twilio_calls_selectors';
import { useBrowserSuite } from './support/suite';

const { shell } = selectors;
const suite = useBrowserSuite();
/**
 * Used both to count requests and to arm a fault, so it has to be the path the page calls:
 * otherwise the counter would stand still and the fault would not fire.
 */
const CALLS = '/admin/entities/enriched/twilio-calls';

/**
 * Returns without waiting for the log to load; each test first waits for the total or for the
 * error it expects.
 */
async function openCalls(page: Page, username = 'admin'): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl, username);
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawerPage('Appels')).click();
}

/** The local "yyyy-mm-dd" of a day this many days ago. */
function daysAgo(n: number): string {
  // The local fields are read because toISOString would give the UTC day, which can differ near
  // midnight. getMonth() starts at 0: a month of 2 and a day of 5 end the result in "-03-05".
  const d = new Date(Date.now() - n * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Takes both days as "yyyy-mm-dd". It waits for the dialog to close but not for the new load, so
 * the caller waits for the chip or note it expects.
 */
async function pickWindow(page: Page, from: string, to: string): Promise<void> {
  await page.locator(c.window).click();
  await page.locator(c.rangeFrom).fill(from);
  await page.locator(c.rangeTo).fill(to);
  await page.locator(c.rangeOk).click();
  await page.locator(c.rangeDialog).waitFor({ state: 'detached' });
}

/**
 * The status is the first chip of a row. allTextContents() does not wait, so the rows must already
 * be settled.
 */
const statuses = (page: Page) => page.locator(`${c.rows} ${c.rowChips} > :first-child`).allTextContents();

describe('telephony call log', () => {
  it('lists the calls with their summary and filters them by status and number', async () => {
    const page = await suite.newPage();
    // Reading the clipboard back at the end of this test needs this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const problems = watchPage(page);
    await openCalls(page);
    await page.locator(c.chip('total')).filter({ hasText: '40 appels' }).waitFor({ timeout: 20_000 });
    expect(await page.locator(c.rows).count()).toBe(40);
    expect(await page.locator(c.chip('rate')).textContent()).toMatch(/^\d+\.\d % sans décroché$/);
    expect(await page.locator(c.rowTitle).first().textContent()).toMatch(/^\+33\d+ {2}→ {2}\+33\d+$/);
    await saveAtBothSizes(page, 'twilio_calls_list');

    // A status chip filters the rows without a request; a second tap lifts it.
    const requests = suite.stack.simulator.count('vovezi', 'GET', CALLS);
    await page.locator(c.chip('status-busy')).click();
    expect(await page.locator(c.chip('status-busy')).getAttribute('data-selected')).toBe('true');
    // The set folds equal statuses into one. With no rows it would be empty and fail, so this also
    // shows that some calls are left.
    expect(new Set(await statuses(page))).toEqual(new Set(['Occupé']));
    await page.locator(c.reset).waitFor();
    await page.locator(c.chip('status-busy')).click();
    expect(await page.locator(c.rows).count()).toBe(40);
    await page.locator(c.statusSelect).click();
    await page.locator(c.statusOption('failed')).click();
    expect(new Set(await statuses(page))).toEqual(new Set(['Échec avant sonnerie']));
    // An unchanged count shows that neither the chip nor the status list asked the backend again.
    expect(suite.stack.simulator.count('vovezi', 'GET', CALLS)).toBe(requests);

    // A called number, sent on Enter: the number of no organization.
    await page.locator(c.statusSelect).click();
    await page.locator(c.statusOption('completed')).click();
    // The spaces around the number are typed too, and must not keep its calls from being found.
    await page.locator(c.to).fill(' +33477889900 ');
    await page.locator(c.to).press('Enter');
    // Anchored, since a plain "8 appels" would also match "38 appels".
    await page
      .locator(c.chip('total'))
      .filter({ hasText: /^8 appels$/ })
      .waitFor();
    expect(await page.locator(c.rows).first().locator(c.rowChips).textContent()).toContain(
      'Organisation non rattachée',
    );
    await page.locator(c.rows).first().locator(c.rowCopy).click();
    await page.locator(c.message).filter({ hasText: 'SID copié' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^CA[0-9a-f]{32}$/);

    await page.locator(c.reset).click();
    await page.locator(c.chip('total')).filter({ hasText: '40 appels' }).waitFor();
    expect(await page.locator(c.to).inputValue()).toBe('');
    // The reset button is in the page while a filter is set, so it must be gone once the filters
    // are cleared.
    expect(await page.locator(c.reset).count()).toBe(0);
    expectNoErrors(problems);
  });

  it('picks the window in days: a long one is cut short, a too wide one answers a note', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openCalls(page);
    await page.locator(c.chip('total')).waitFor({ timeout: 20_000 });
    await pickWindow(page, daysAgo(20), daysAgo(0));
    await page
      .locator(c.chip('truncated'))
      .filter({ hasText: 'Fenêtre tronquée — affinez les filtres' })
      .waitFor();
    expect(await page.locator(c.rows).count()).toBe(50);
    // The label shows day and month: slice(8) takes the day and slice(5, 7) the month, so a date
    // ending in "-03-05" reads "05/03".
    expect(await page.locator(c.window).textContent()).toBe(
      `${daysAgo(20).slice(8)}/${daysAgo(20).slice(5, 7)} → ${daysAgo(0).slice(8)}/${daysAgo(0).slice(5, 7)}`,
    );
    await saveAtBothSizes(page, 'twilio_calls_truncated');
    // 40 days exceed the limit of 31, so a note takes the place of the rows; the 20 days above
    // were accepted and cut at 50 rows.
    await pickWindow(page, daysAgo(40), daysAgo(0));
    await page.locator(c.note).filter({ hasText: 'Fenêtre limitée à 31 jours' }).waitFor();
    expect(await page.locator(c.rows).count()).toBe(0);
    expectNoErrors(problems);
  });

  it('says a refusal and a server failure in words', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openCalls(page, 'gestionnaire');
    await page
      .locator(c.error)
      .filter({ hasText: 'Accès refusé — ce module est réservé aux administrateurs Nolbe.' })
      .waitFor({ timeout: 20_000 });
    await saveAtBothSizes(page, 'twilio_calls_refused');

    const admin = await suite.newPage();
    await openCalls(admin);
    await admin.locator(c.chip('total')).filter({ hasText: '40 appels' }).waitFor({ timeout: 20_000 });
    // Armed after the first load has finished, so that the search below meets it.
    suite.stack.simulator.setFault('vovezi', 'GET', CALLS, { status: 500, times: 1 });
    await admin.locator(c.search).click();
    await admin.locator(c.error).filter({ hasText: 'Erreur HTTP 500' }).waitFor();
    // The summary of the last load stays.
    expect(await admin.locator(c.chip('total')).textContent()).toBe('40 appels');
    await admin.locator(c.search).click();
    await admin.locator(c.rows).first().waitFor();
    expectNoErrors(problems);
  });
});
