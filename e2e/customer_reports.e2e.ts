/*
 * Checks the customer pages in a real browser: the daily reports, then the alerts and contracts
 * pages with their fixed content. The report tests load the days from the simulated service and
 * compare the cards, the sheet of one day and the customer filter with each other, so most figures
 * need no hard-coded value. Faults set on the simulator produce the failed and the empty answer,
 * each for one request, after which the page must recover through its own buttons. The steps
 * within a test build on each other: window size, chosen customer and open sheet carry over to the
 * next step.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { watchPage } from './support/browser';
import { customerReportsSelectors } from './support/customer_reports_selectors';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes, saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { reports: r, overview: o } = customerReportsSelectors;
const { shell } = selectors;

const suite = useBrowserSuite();

async function newPage(): Promise<Page> {
  const page = await suite.newPage();
  return page;
}

/** Logged in, on the reports page by its address (no menu leads to it); no request of the page fails. */
async function openReports(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl, 'admin', { afterVersionCheck: true });
  await openLink(page, '/customers/reports');
  await page.locator(r.screen).waitFor({ timeout: 20_000 });
}

/**
 * The tile is looked up inside `scope`, because the same labels occur on each day card and again
 * on the customer cards of the sheet. Text that is not a number becomes NaN and fails the
 * comparison, but an empty tile would read as 0.
 */
const tileValue = async (scope: Locator, label: string) =>
  Number(await scope.locator(r.tile(label)).locator(r.tileValue).textContent());

/**
 * A running total for the whole simulator, so a test notes it before an action and compares the
 * difference.
 */
const requests = () => suite.stack.simulator.count('ostrelPublic', 'GET', '/customers');

describe('daily reports', () => {
  it('shows the days newest first with their totals, narrows them to a customer and opens a day', async () => {
    const page = await newPage();
    // Watching starts before the login, so that errors during the first load are recorded too.
    const problems = watchPage(page);
    await openReports(page);
    await page.locator(r.dayList).waitFor({ timeout: 15_000 });
    expect(await page.locator(shell.appBarTitle).textContent()).toBe('Daily Reports');
    expect(await page.locator(r.daysBadge).textContent()).toBe('7 days available');

    const cards = page.locator(r.dayCard);
    expect(await cards.count()).toBe(7);
    // The day the service sent without a start counts as now: first, and today.
    const first = cards.first();
    expect(await first.getAttribute('data-today')).toBe('true');
    expect(await first.locator(r.todayBadge).textContent()).toBe('TODAY');
    expect(await first.locator(r.dayLabel).textContent()).toBe('Today');
    expect(await page.locator(r.todayCard).count()).toBe(1);
    // Then yesterday, and older days by their weekday.
    expect(await cards.nth(1).locator(r.dayLabel).textContent()).toBe('Yesterday');
    expect(await cards.nth(2).locator(r.dayLabel).textContent()).toMatch(/^[A-Z][a-z]+day$/);
    const titles = await page.locator(r.dayTitle).allTextContents();
    expect(titles.every((t) => /^Daily report of \d{4}\/\d\d\/\d\d$/.test(t))).toBe(true);
    // The first card is left out because its day came without a date. The others carry a
    // zero-padded year/month/day after the same words, so sorting them as text sorts them by date,
    // and the reversed order must equal the order on the page.
    expect([...titles.slice(1)].sort().reverse()).toEqual(titles.slice(1));
    // The day without customers says so.
    expect(await page.locator(r.noData).count()).toBe(1);
    expect(await cards.nth(5).locator(r.noData).textContent()).toBe('No data available for this date');
    expect(await tileValue(cards.nth(1), 'Customers')).toBe(2);
    expect(await page.locator(r.summary).first().getAttribute('data-layout')).toBe('row');
    // Away from the cards, so that none shows its hover.
    await page.mouse.move(1, 700);
    await saveAtBothSizes(page, 'customer_reports_days');

    // In a narrow window the filter stacks over the badge and the tiles wrap three to a line.
    await page.setViewportSize({ width: 540, height: 900 });
    // The layout follows the resize with a delay, hence polling instead of a single read.
    await expect.poll(() => page.locator(r.headerControls).getAttribute('data-layout')).toBe('stacked');
    await expect.poll(() => page.locator(r.summary).first().getAttribute('data-layout')).toBe('wrap');
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'customer_reports_days_540');
    // Back to the wide window before the sheet is opened: its expected height below is worked out
    // from these 768 pixels.
    await page.setViewportSize({ width: 1366, height: 768 });
    await expect.poll(() => page.locator(r.summary).first().getAttribute('data-layout')).toBe('row');

    // A day's sheet: one card per customer, whose figures add up to the day's.
    const yesterday = cards.nth(1);
    // Read from the card before the sheet opens, to be compared with the sum over the customers in
    // it.
    const totals = {
      fallTd: await tileValue(yesterday, 'Fall TD'),
      bedExitFa: await tileValue(yesterday, 'Bed Exit FA'),
    };
    // The title without its fixed words is the bare date, which the sheet must repeat in its own
    // title.
    const date = (await yesterday.locator(r.dayTitle).textContent())!.replace('Daily report of ', '');
    await yesterday.click();
    const sheet = page.locator(r.sheet);
    await sheet.waitFor();
    expect(await sheet.locator(r.sheetTitle).textContent()).toBe(`Daily Report - ${date}`);
    const customers = sheet.locator(r.sheetCustomer);
    expect(await customers.count()).toBe(2);
    expect(await sheet.locator(r.sheetCustomerName).allTextContents()).toEqual([
      'EHPAD Les Tilleuls',
      'Résidence Bellevue',
    ]);
    // Adds exactly two cards, which the count above has established; a third customer in the data
    // would need a third term here.
    const sum = async (label: string) =>
      (await tileValue(customers.nth(0), label)) + (await tileValue(customers.nth(1), label));
    expect({ fallTd: await sum('Fall TD'), bedExitFa: await sum('Bed Exit FA') }).toEqual(totals);
    for (const label of ['Fall TD', 'Fall FA', 'Fall ND', 'Bed Exit TD', 'Bed Exit FA', 'Bed Exit ND']) {
      expect(await customers.nth(0).locator(r.tile(label)).count()).toBe(1);
    }
    const box = (await sheet.boundingBox())!;
    // 80 % of 768 is 614.4. With a precision of -1 the height may differ by less than 5 pixels,
    // which leaves room for rounding.
    expect(box.height).toBeCloseTo(768 * 0.8, -1);
    expect(box.width).toBeLessThanOrEqual(600);
    await saveAtBothSizes(page, 'customer_reports_sheet');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next click, as it would otherwise lie over the filter.
    await sheet.waitFor({ state: 'hidden' });

    // One customer: every day narrowed to it, the days it lacks kept.
    await page.locator(r.filter).click();
    const options = page.locator(r.filterOption);
    expect(await options.allTextContents()).toEqual([
      'All Customers',
      'ehpad-les-tilleuls',
      'residence-bellevue',
    ]);
    await options.filter({ hasText: 'residence-bellevue' }).click();
    // The filter shows the new choice only once the page has redrawn, so the cards are read after
    // this.
    await expect.poll(() => page.locator(r.filter).textContent()).toBe('residence-bellevue');
    // Still seven cards: narrowing changes the figures on a day, not the number of days. Yesterday
    // goes from 2 customers to 1.
    expect(await cards.count()).toBe(7);
    expect(await tileValue(cards.nth(1), 'Customers')).toBe(1);
    await cards.nth(1).click();
    await sheet.waitFor();
    expect(await sheet.locator(r.sheetCustomerName).allTextContents()).toEqual(['Résidence Bellevue']);
    expect(await sheet.locator(r.sheetCustomerLabel).textContent()).toBe('residence-bellevue');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    // The refresh loads again and keeps the selection.
    const before = requests();
    await page.locator(r.refresh).click();
    // The click returns before the request has reached the simulator, so the count is polled.
    // Exactly one more is expected.
    await expect.poll(requests).toBe(before + 1);
    await page.locator(r.dayList).waitFor();
    expect(await page.locator(r.filter).textContent()).toBe('residence-bellevue');
    expect(problems.errors).toEqual([]);
  });

  it('says in words that the service failed, and loads again on "Retry"', async () => {
    const page = await newPage();
    // Set before the page opens, so that the first load meets it. It is spent after that one
    // request, and "Retry" gets the normal answer.
    suite.stack.simulator.setFault('ostrelPublic', 'GET', '/customers', { status: 503, times: 1 });
    await openReports(page);
    await page.locator(r.error).waitFor({ timeout: 15_000 });
    expect(await page.locator(r.error).textContent()).toContain('Error loading reports');
    expect(await page.locator(r.errorMessage).textContent()).toBe('Failed to load daily reports: HTTP 503');
    await saveAtBothSizes(page, 'customer_reports_error');
    await page.locator(r.retry).click();
    await page.locator(r.dayList).waitFor({ timeout: 15_000 });
    expect(await page.locator(r.dayCard).count()).toBe(7);

    // An empty answer is the empty state, whose button loads again.
    suite.stack.simulator.setFault('ostrelPublic', 'GET', '/customers', {
      status: 200,
      body: '[]',
      times: 1,
    });
    await page.locator(r.refresh).click();
    await page.locator(r.empty).waitFor({ timeout: 15_000 });
    expect(await page.locator(r.empty).textContent()).toContain('No reports available');
    // Without reports there are no customers to offer, so only the entry for all of them remains.
    await page.locator(r.filter).click();
    expect(await page.locator(r.filterOption).allTextContents()).toEqual(['All Customers']);
    // Closes the open menu, which would otherwise take the click meant for the button.
    await page.keyboard.press('Escape');
    // The empty answer was used up by the refresh above, so this load brings the days back.
    await page.locator(r.emptyRefresh).click();
    await page.locator(r.dayList).waitFor({ timeout: 15_000 });
  });
});

describe('customer alerts and contracts', () => {
  it('show their fixed figures and ten sample rows, and nothing changes on their buttons', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl, 'admin', { afterVersionCheck: true });

    await openLink(page, '/customers/alerts');
    await page.locator(o.alertsScreen).waitFor({ timeout: 20_000 });
    expect(await page.locator(shell.appBarTitle).textContent()).toBe('Customer Alerts');
    for (const [label, figure] of [
      ['Critical', '12'],
      ['Warning', '28'],
      ['Info', '45'],
    ]) {
      expect(await page.locator(o.summaryCard(label)).locator(o.summaryFigure).textContent()).toBe(figure);
    }
    const alertRows = page.locator(o.row);
    expect(await alertRows.count()).toBe(10);
    expect(await alertRows.first().locator(o.rowTitle).textContent()).toBe('Customer Alert 1');
    expect(await alertRows.nth(3).locator(o.rowLine).textContent()).toMatch(
      /^Alert type: Critical - \d{4}-\d\d-\d\d \d\d:\d\d$/,
    );
    // The whole text of the screen is kept and compared after both clicks, so a change anywhere on
    // it would show, not just in the rows.
    const text = await page.locator(o.alertsScreen).textContent();
    await page.locator(o.alertsRefresh).click();
    await alertRows.nth(2).locator(o.rowMore).click();
    expect(await page.locator(o.alertsScreen).textContent()).toBe(text);
    await saveAtBothSizes(page, 'customer_alerts');

    await openLink(page, '/customers/contracts');
    await page.locator(o.contractsScreen).waitFor({ timeout: 20_000 });
    expect(await page.locator(shell.appBarTitle).textContent()).toBe('Customer Contracts');
    expect(await page.locator(o.summaryCard('Active')).locator(o.summaryFigure).textContent()).toBe('156');
    expect(await page.locator(o.summaryCard('Expired')).locator(o.summaryFigure).textContent()).toBe('8');
    const contractRows = page.locator(o.row);
    expect(await contractRows.count()).toBe(10);
    // The expiry date is matched by its form alone, since the test does not fix its value; the
    // other two lines must match exactly.
    expect(await contractRows.nth(9).locator(o.rowLine).allTextContents()).toEqual([
      'Customer: Customer 10',
      'Status: Active',
      expect.stringMatching(/^Expires: \d{4}-\d\d-\d\d$/),
    ]);
    await page.locator(o.viewAll).click();
    await page.locator(o.contractsAdd).click();
    // Neither button may add rows or leave the page: the ten rows are still there.
    expect(await contractRows.count()).toBe(10);
    await saveAtBothSizes(page, 'customer_contracts');

    // The logout is the one button that acts: back to the login page.
    await page.locator(o.contractsLogout).click();
    await page.locator(selectors.login.email).waitFor({ timeout: 15_000 });

    expect(problems.errors).toEqual([]);
  });
});
