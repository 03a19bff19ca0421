/*
 * Drives the e-mail journal and its suppression list in a real browser, against a console whose
 * data comes from a simulator. Each test opens its own page, logs in, reaches the screen through
 * the drawer, then compares what is shown with the seeded data and with the requests the simulator
 * counted. Failures, delays and altered records are put into the simulator by the test that needs
 * them, before the action that should meet them. Totals such as 120 and request counts are exact,
 * so a test needs data and counters that earlier tests have not left changed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { emailLogs as e } from './support/email_logs_selectors';
import { isolation, RLO } from './support/inert_text';
import { logInAs } from './support/navigation';
import { saveAtBothSizes, saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { shell } = selectors;
const suite = useBrowserSuite();

const LOGS = '/admin/entities/enriched/notification-logs';
const SUPPRESSIONS = '/admin/entities/enriched/email-suppressions';
const PLUS = 'direction+alertes@residence-bellevue.fr';

/**
 * The clipboard rights go to the console's origin before anything is loaded. The journal test
 * reads the clipboard back from inside the page, which the browser can refuse without them.
 */
async function newPage(): Promise<Page> {
  const page = await suite.newPage();
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.stack.consoleUrl });
  return page;
}

/** Logged in as the maker's administrator, from the drawer to the journal's first page. */
async function openJournal(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawerPage('Emails')).click();
  // The pager text is the sign that the first load has ended. Callers count rows right after this,
  // and count() answers at once without waiting.
  await page.locator(e.pager).filter({ hasText: '1 – 50 sur 120' }).waitFor({ timeout: 20_000 });
}

/**
 * Finds the pager only once its text holds the given range, so a call doubles as the wait for a
 * new page of rows.
 */
const pagerReads = (page: Page, text: string) => page.locator(e.pager).filter({ hasText: text }).waitFor();
const message = (page: Page, text: string) =>
  page.locator(e.message).filter({ hasText: text }).waitFor({ timeout: 10_000 });
/**
 * Builds the day from local calendar parts. toISOString() would give the UTC day, which just after
 * midnight in Paris is still the day before. getMonth() counts from 0, so 5 March 2025 needs the +
 * 1 and the padding to become 2025-03-05.
 */
const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('e-mail journal', () => {
  it('pages past 50, filters, opens a detail, copies its link and resends the invitation', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await openJournal(page);
    expect(await page.locator(e.row).count()).toBe(50);
    await page.locator(e.summary).waitFor();
    await saveAtBothSizes(page, 'email_logs_journal');

    await page.locator(e.next).click();
    await pagerReads(page, '51 – 100 sur 120');
    await page.locator(e.next).click();
    await pagerReads(page, '101 – 120 sur 120');
    // 120 rows make pages of 50, 50 and 20, so the third page is the last one.
    expect(await page.locator(e.next).isDisabled()).toBe(true);
    expect(await page.locator(e.row).count()).toBe(20);

    // A filter goes back to the first page; only failures remain.
    await page.locator(e.statusSelect).click();
    await page.locator(e.statusItem).filter({ hasText: 'Tous les échecs' }).click();
    // The pattern leaves the number of failures open but is anchored at "1 –". The old text, "101
    // – 120 sur 120", cannot match, so the wait ends only when the filter has brought back the
    // first page.
    await page
      .locator(e.pager)
      .filter({ hasText: /^1 – \d+ sur \d+$/ })
      .waitFor();
    const outcomes = await page.locator(`${e.row} ${e.rowOutcome}`).allTextContents();
    expect(outcomes.length).toBeGreaterThan(0);
    // Sets drop the repeats: each of the three failure outcomes must occur at least once, and one
    // row with another outcome breaks the equality.
    expect(new Set(outcomes)).toEqual(new Set(['Rejeté', 'Bloqué', 'Échec']));
    expect(await page.locator(e.counter('Total')).getAttribute('data-selected')).toBe('false');

    // Typing alone does not filter; Enter does.
    await page.locator(e.recipient).fill('@charmilles.org');
    // Read after typing and before Enter, so that the poll looks for one more request than this
    // base, whatever number of loads the paging and the filter have already made.
    const before = suite.stack.simulator.count('vovezi', 'GET', LOGS);
    await page.locator(e.recipient).press('Enter');
    await expect.poll(() => suite.stack.simulator.count('vovezi', 'GET', LOGS)).toBe(before + 1);
    // The simulator counts the request before its rows are drawn. Without this wait, the loop
    // below could read the rows of the previous filter, as allTextContents() does not wait.
    await page.locator(e.rowRecipient).first().filter({ hasText: '@charmilles.org' }).waitFor();
    for (const text of await page.locator(e.rowRecipient).allTextContents())
      expect(text).toMatch(/@charmilles\.org$/);

    // A counter toggles its outcome.
    await page.locator(e.reset).click();
    // One reset has to drop both the status and the recipient filter: with either left in place
    // the total would stay under 120.
    await pagerReads(page, '1 – 50 sur 120');
    expect(await page.locator(e.recipient).inputValue()).toBe('');
    await page.locator(e.counter('Rejeté')).click();
    await page.locator(`${e.counter('Rejeté')}[data-selected="true"]`).waitFor();
    expect(new Set(await page.locator(`${e.row} ${e.rowOutcome}`).allTextContents())).toEqual(
      new Set(['Rejeté']),
    );
    await saveAtBothSizes(page, 'email_logs_filtered');
    await page.locator(e.counter('Rejeté')).click();
    await pagerReads(page, '1 – 50 sur 120');

    // The last three days, through the date range picker.
    const today = new Date();
    // Two days back makes three calendar days with both ends counted: from the 10th, the range is
    // the 8th, 9th and 10th.
    const first = new Date(today.getTime() - 2 * 86_400_000);
    await page.locator(e.dates).click();
    await page.locator(e.rangeFirst).fill(localDay(first));
    await page.locator(e.rangeLast).fill(localDay(today));
    await page.locator(e.rangeOk).click();
    await page.locator(e.dates).filter({ hasText: '→' }).waitFor();
    // The \1 requires the end of the range to equal the total. "1 – 12 sur 12" matches while the
    // unfiltered "1 – 50 sur 120" does not, so this waits for a filtered result that fits on one
    // page.
    await page
      .locator(e.pager)
      .filter({ hasText: /^1 – (\d+) sur \1$/ })
      .waitFor();
    expect(await page.locator(e.row).count()).toBeLessThan(15);
    await page.locator(e.reset).click();
    await page.locator(e.dates).filter({ hasText: 'Toutes dates' }).waitFor();
    await pagerReads(page, '1 – 50 sur 120');

    // An invitation whose link is still valid.
    await page.locator(e.rowById('nl-0010')).click();
    await page.locator(e.detailBody).waitFor();
    expect(await page.locator(e.detailLine).first().textContent()).toContain('Destinataire');
    expect(await page.locator(e.timelineEntry).count()).toBeGreaterThan(0);
    await page.locator(e.detailLink).click();
    await page.locator(e.linkStatus).filter({ hasText: 'Lien valide' }).waitFor();
    // Kept to compare with the clipboard further down. A missing text becomes an empty string,
    // which the pattern on the next line rejects.
    const url = (await page.locator(e.linkUrl).textContent()) ?? '';
    expect(url).toMatch(/^https:\/\/.*token=/);
    await page.locator(e.linkCopy).click();
    await message(page, 'Lien copié');
    // Read only after the "Lien copié" message, because writing to the clipboard is asynchronous.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    await page.locator(e.detailResend).click();
    await page.locator(e.resendResult).filter({ hasText: 'Invitation renvoyée' }).waitFor();
    // One click must send one request: a second POST would mean the invitation was sent twice.
    expect(suite.stack.simulator.count('vovezi', 'POST', `${LOGS}/nl-0010/resend`)).toBe(1);
    await saveAtBothSizes(page, 'email_logs_detail');
    await page.locator(e.detailClose).click();
    await page.locator(e.detail).waitFor({ state: 'detached' });

    // The resent e-mail heads the journal after a refresh.
    await page.locator(e.refresh).click();
    // The resend adds an entry and leaves nl-0010 in place, hence 120 + 1.
    await pagerReads(page, '1 – 50 sur 121');
    expectNoErrors(problems);
  });

  it('isolates a recipient and a bounce reason that hold a right-to-left override', async () => {
    // The override makes the characters after it display from right to left. Left unisolated, it
    // could also reorder the text that follows the value on the same line.
    const recipient = `evil${RLO}exe.live@tilleuls-ehpad.fr`;
    const reason = `550 ${RLO}fdp.exe refusé`;
    const org = `ehpad-${RLO}exe.live`;
    // Changes the seeded record before the page is opened, so the first load of the journal
    // already carries the hostile values.
    const res = await fetch(`${suite.stack.simulator.urls.vovezi}/__sim/email-journal`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        log: { id: 'nl-0001', recipientEmail: recipient, bounceReason: reason, organizationLabel: org },
      }),
    });
    expect(res.status).toBe(200);
    const page = await newPage();
    const problems = watchPage(page);
    await openJournal(page);
    const row = e.rowById('nl-0001');
    // Strict equality with the raw string: the override has to be kept in the text, neither
    // stripped nor replaced by a visible code.
    expect(await page.locator(`${row} ${e.rowRecipient}`).textContent()).toBe(recipient);
    // The answer is a list, and [true] demands exactly one entry: an empty list fails just as a
    // false one does.
    expect(await isolation(page, row, recipient)).toEqual([true]);
    expect(await isolation(page, row, reason)).toEqual([true]);
    expect(await isolation(page, row, org)).toEqual([true]);
    // The organizations' menu counts each one after its name: the count stays out of the override.
    await page.locator(e.orgSelect).click();
    // Only nl-0001 was given this label, so its count is 1.
    const item = page.locator(e.orgItem).filter({ hasText: `${org} (1)` });
    await item.waitFor();
    expect(await isolation(page, e.orgItem, org)).toEqual([true]);
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'email_logs_hostile_organization');
    // The menu has to be gone before the row is clicked, or it could take the click.
    await page.keyboard.press('Escape');
    await item.waitFor({ state: 'detached' });
    await page.locator(row).click();
    await page.locator(e.detailBody).waitFor();
    expect(await isolation(page, e.detailBody, recipient)).toEqual([true]);
    expect(await isolation(page, e.detailBody, reason)).toEqual([true]);
    await saveAtBothSizes(page, 'email_logs_hostile_text');
    expectNoErrors(problems);
  });

  it('unblocks an address after confirmation; failures are said in words and lose nothing', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await openJournal(page);
    await page.locator(e.tabSuppressions).click();
    await page.locator(e.suppressionsList).waitFor();
    const rows = await page.locator(e.suppressionRow).count();
    // The count is kept for the check after the refused unblock, which expects one row fewer.
    expect(rows).toBe(5);
    await saveAtBothSizes(page, 'email_logs_suppressions');

    // Cancelled: nothing sent.
    const plusBounces = page.locator(e.suppression('bounces', PLUS));
    await plusBounces.locator(e.unblock).click();
    await page.locator(e.unblockConfirm).filter({ hasText: PLUS }).waitFor();
    await page.locator(e.unblockCancel).click();
    await page.locator(e.unblockConfirm).waitFor({ state: 'detached' });
    // The wildcards cover every list and address, so this rules out a request for some other row
    // too.
    expect(suite.stack.simulator.count('vovezi', 'DELETE', `${SUPPRESSIONS}/*/*`)).toBe(0);

    await plusBounces.locator(e.unblock).click();
    await page.locator(e.unblockOk).click();
    await message(page, `${PLUS} débloquée`);
    await plusBounces.waitFor({ state: 'detached' });
    // Unblocking on the bounces list must leave the same address on the spam reports list.
    await page.locator(e.suppression('spam_reports', PLUS)).waitFor();
    // The address travels as one encoded path segment: + becomes %2B and @ becomes %40. A bare +
    // can be decoded as a space, which would name another address.
    expect(
      suite.stack.simulator.count(
        'vovezi',
        'DELETE',
        `${SUPPRESSIONS}/bounces/direction%2Balertes%40residence-bellevue.fr`,
      ),
    ).toBe(1);

    // A refused unblock: said in the bar and the banner, the row stays.
    suite.stack.simulator.setFault('vovezi', 'DELETE', `${SUPPRESSIONS}/*/*`, { status: 500 });
    const charmilles = page.locator(e.suppression('invalid_emails', 'accueil@charmilles.org'));
    await charmilles.locator(e.unblock).click();
    await page.locator(e.unblockOk).click();
    await message(page, 'Déblocage refusé (HTTP 500)');
    await page.locator(e.errorBanner).filter({ hasText: 'Déblocage refusé (HTTP 500)' }).waitFor();
    expect(await charmilles.count()).toBe(1);
    // Of the five seeded rows only the PLUS bounce has left; the refused one still counts, which
    // makes four.
    expect(await page.locator(e.suppressionRow).count()).toBe(rows - 1);
    await saveAtBothSizes(page, 'email_logs_unblock_refused');

    // A failing journal keeps its rows and says why.
    suite.stack.simulator.setFault('vovezi', 'GET', LOGS, { status: 500 });
    await page.locator(e.tabJournal).click();
    await page.locator(e.refresh).click();
    // The text matters here: the banner may still hold the refused unblock, and waiting for the
    // banner alone would accept that older message.
    await page.locator(e.errorBanner).filter({ hasText: 'Erreur HTTP 500' }).waitFor();
    expect(await page.locator(e.row).count()).toBe(50);
    await pagerReads(page, '1 – 50 sur 120');
    await saveAtBothSizes(page, 'email_logs_load_failed');

    // A provider that hides its list.
    await fetch(`${suite.stack.simulator.urls.vovezi}/__sim/email-journal`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ suppressionsUnavailable: true }),
    });
    await page.locator(e.tabSuppressions).click();
    await page.locator(e.suppressionsList).waitFor();
    await page.locator(e.refresh).click();
    await page
      .locator(e.suppressionsUnavailable)
      .filter({ hasText: 'Liste de suppression illisible' })
      .waitFor();
    await saveAtBothSizes(page, 'email_logs_suppressions_unavailable');
    expectNoErrors(problems);
  });

  it('a journal whose first load fails says the failure, not an empty result, and loads again on refresh', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    // Set before logging in, so that the very first journal request meets it. openJournal cannot
    // serve here, as it waits for a pager reading 120 e-mails.
    suite.stack.simulator.setFault('vovezi', 'GET', LOGS, { status: 500 });
    await logInAs(page, suite.stack.consoleUrl);
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Emails')).click();
    await page.locator(e.errorBanner).filter({ hasText: 'Erreur HTTP 500' }).waitFor({ timeout: 20_000 });
    // While the load is running, neither rows nor the empty notice need be there, so counting zero
    // of both proves something only once the loading mark is gone.
    await page.locator(e.loading).waitFor({ state: 'detached' });
    expect([await page.locator(e.empty).count(), await page.locator(e.row).count()]).toEqual([0, 0]);
    await saveAtBothSizes(page, 'email_logs_first_load_failed');

    // The fault has to be lifted before the refresh, so that the second load can succeed.
    suite.stack.simulator.clearFaults();
    await page.locator(e.refresh).click();
    await pagerReads(page, '1 – 50 sur 120');
    expect(await page.locator(e.errorBanner).count()).toBe(0);
    expectNoErrors(problems);
  });

  it('left during a slow load and opened again, shows the data one answer after coming back', async () => {
    const SLOW_MS = 7_000;
    const page = await newPage();
    const aborted: string[] = [];
    // Listens from before the login and keeps only failures on the journal's path. Comparing the
    // pathname leaves the query string out, and failure() can be null, hence the fallback.
    page.on('requestfailed', (r) => {
      if (new URL(r.url()).pathname === LOGS) aborted.push(r.failure()?.errorText ?? '');
    });
    await logInAs(page, suite.stack.consoleUrl);
    suite.stack.simulator.setFault('vovezi', 'GET', LOGS, { delayMs: SLOW_MS });
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Emails')).click();
    // The request must have reached the simulator before the page is left, otherwise there would
    // be no load under way to abandon.
    await expect.poll(() => suite.stack.simulator.count('vovezi', 'GET', LOGS)).toBe(1);
    await page.locator(shell.backButton).click();
    await page.locator(shell.home).waitFor();

    await page.locator(shell.menuButton).click();
    // Both readings come from the page's own clock, which starts again at zero with a new
    // document, so the measure holds only as long as the navigation between them does not reload
    // the page.
    const back = await page.evaluate(() => performance.now());
    await page.locator(shell.drawerPage('Emails')).click();
    // Waits up to 21 s, longer than two answers in a row (14 s), so that a load held behind the
    // first one still arrives and is judged by the 9.5 s limit below.
    await page
      .locator(e.pager)
      .filter({ hasText: '1 – 50 sur 120' })
      .waitFor({ timeout: 3 * SLOW_MS });
    const shownAfter = (await page.evaluate(() => performance.now())) - back;
    // Held behind the abandoned load, the data would come about two answers after coming back.
    expect(shownAfter).toBeLessThan(SLOW_MS + 2_500);
    // One abandoned load and one new one: coming back must ask again, and only once.
    expect(suite.stack.simulator.count('vovezi', 'GET', LOGS)).toBe(2);
    // The abandoned load was ended in the browser.
    expect(aborted).toEqual(['net::ERR_ABORTED']);
    expect(await page.locator(e.errorBanner).count()).toBe(0);
    await saveScreenshot(page, 'email_logs_after_coming_back');
  });
});
