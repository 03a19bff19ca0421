/*
 * Browser tests that drive the report form against a simulated backend: a generation down to the
 * name of its downloaded file, a failure followed by a success, organizations refused and then
 * loaded, and layers closed with Escape. Helpers open the screen, choose an organization, pick
 * from a choice list and check that Escape gives the focus back. The suite's stack supplies both
 * the console's address and the simulator, whose data, faults and request counts the tests use. A
 * fault has to be set before the action that sends the request, and a download has to be awaited
 * before the click that starts it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { liveActivitySelectors as la } from './support/live_activity_selectors';
import { logInAs } from './support/navigation';
import { reportGenerator as r } from './support/report_generator_selectors';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { shell } = selectors;
const suite = useBrowserSuite();
const TILLEULS = 'ehpad-les-tilleuls';
const GENERATE = '/admin/report/generate';

/** Logged in as the maker's administrator, from the drawer to the generator with its organizations. */
async function openGenerator(page: Page, beforeOpening: () => void = () => {}): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  // Called between the sign-in and the opening of the screen, the one moment at which a caller can
  // set a fault that the sign-in will not meet.
  beforeOpening();
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawerPage('Report Generator')).click();
  await page.locator(r.organization).waitFor({ timeout: 20_000 });
}

/**
 * Types the first ten characters of the label to narrow the list ('ehpad-les-' for
 * 'ehpad-les-tilleuls'), then clicks the item by its full label and source. The source is needed
 * because an organization served by both backends has two items, and a click on a locator that
 * matches two elements fails.
 */
async function chooseOrganization(page: Page, label: string, source: 'DUDAvor' | 'OpenAPI'): Promise<void> {
  await page.locator(r.organization).click();
  await page.locator(r.organizationSearch).fill(label.slice(0, 10));
  await page
    .locator(r.organizationItem)
    .filter({ hasText: `${label} (${source})` })
    .click();
  // The button showing the label is the sign that the choice was taken.
  await page.locator(r.organizationText).filter({ hasText: label }).waitFor();
}

async function pick(page: Page, select: string, option: string | RegExp): Promise<void> {
  await page.locator(select).click();
  // A string matches any option that contains it, whatever the case, so first() settles it when
  // several do.
  await page.locator(r.option).filter({ hasText: option }).first().click();
  // The choice lists share one option selector. Waiting until these options are gone keeps the
  // next pick from clicking in this list.
  await page.locator(r.option).first().waitFor({ state: 'detached' });
}

/**
 * 3 becomes '03' and 12 stays '12'.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Whether the focus is on the element of that selector, or inside it. */
const focusIsOn = (page: Page, selector: string) =>
  page.evaluate((sel) => document.activeElement?.closest(sel) != null, selector);

/** Escape, then the layer gone and the focus back on the control that opened it. */
async function escapeCloses(page: Page, layer: string, opener: string): Promise<void> {
  await page.keyboard.press('Escape');
  // first() is needed because a layer may be given by a selector that matches many elements, as
  // the options of a choice list do.
  await page.locator(layer).first().waitFor({ state: 'detached', timeout: 5_000 });
  // Polled, as the focus may come back a moment after the layer has gone.
  await expect.poll(() => focusIsOn(page, opener)).toBe(true);
}

describe('report generator', () => {
  it('generates a report for an organization, its roomsets and a week, and saves the named file', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openGenerator(page);
    // Nothing can be generated before an organization is chosen.
    expect(await page.locator(r.generate).isDisabled()).toBe(true);
    expect(await page.locator(r.organizationText).textContent()).toBe('Select organization');

    await chooseOrganization(page, TILLEULS, 'DUDAvor');
    await page.locator(r.roomset).first().waitFor();
    const roomsets = await page.locator(r.roomset).allTextContents();
    const expected = suite.stack.simulator.data.roomsets
      .filter((x) => x.organizationLabel === TILLEULS)
      .map((x) => x.label);
    // The seed may repeat a label. Duplicates are dropped from the expected side only, so the
    // screen has to show each label once. Both sides are sorted because the order is not under
    // test.
    expect([...roomsets].sort()).toEqual([...new Set(expected)].sort());
    await page.locator(r.roomset).first().click();
    expect(await page.locator(r.roomset).first().getAttribute('aria-pressed')).toBe('true');
    // Unlike the roomset, which its first click turns on, this section is turned off by its first
    // click.
    await page.locator(r.section('webUsage')).click();
    expect(await page.locator(r.section('webUsage')).getAttribute('aria-pressed')).toBe('false');
    await pick(page, r.language, 'English');
    await pick(page, r.format, 'Excel');
    await page.locator(r.period('week')).click();
    // Takes the first week offered by the shape of its text, such as 'S12 — …', so that no date is
    // written here. The file name expected below relies on that being the current week.
    await pick(page, r.periodSelect, /^S\d+ — /);
    await saveAtBothSizes(page, 'report_generator_form');

    // The wait is set up before the click, since a download that began earlier would be missed. It
    // is awaited only afterwards, or the test would block before clicking.
    const download = page.waitForEvent('download');
    await page.locator(r.generate).click();
    const file = await download;
    // The backend names the file under a folder: only its last segment is kept.
    const now = new Date();
    // getDay counts from Sunday as 0, so (day + 6) % 7 is the number of days since Monday: 0 for
    // Monday (1), 2 for Wednesday (3), 6 for Sunday (0). A day of zero or less makes the Date
    // constructor go back into the month before.
    const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
    // The month is the Monday's, not today's: on a Wednesday 1 July the day becomes 1 - 2 = -1,
    // which is 29 June, and the name ends in -06. getMonth counts from 0, hence the + 1.
    const name = `VYRREPORT_${TILLEULS}_${monday.getFullYear()}-${twoDigits(monday.getMonth() + 1)}.xlsx`;
    expect(file.suggestedFilename()).toBe(name);
    await page
      .locator(r.status)
      .filter({ hasText: `Report saved: Downloads/${name}` })
      .waitFor();
    // One click sends exactly one request.
    expect(suite.stack.simulator.count('vovezi', 'POST', GENERATE)).toBe(1);
    await saveAtBothSizes(page, 'report_generator_saved');
    expectNoErrors(problems);
  });

  it('says a failed generation in words and keeps the choices; a custom range is picked', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openGenerator(page);
    // An organization both backends serve.
    const both = suite.stack.simulator.data.openapi.organizationLabels[0];
    await chooseOrganization(page, both, 'OpenAPI');
    await page.locator(r.organization).click();
    // Both items of an organization present in both backends show as chosen.
    expect(await page.locator(r.organizationCheck).count()).toBe(2);
    // A click 5 pixels from the layer's top left corner lands beside the list, not on an item, and
    // closes it without changing the choice.
    await page.locator(r.organizationLayer).click({ position: { x: 5, y: 5 } });
    await page.locator(r.organizationLayer).waitFor({ state: 'detached' });

    await page.locator(r.period('custom')).click();
    await page.locator(r.customRange).click();
    await page.locator(r.rangeStart).fill('2025-03-01');
    await page.locator(r.rangeEnd).fill('2025-03-15');
    await page.locator(r.rangeOk).click();
    // The fields take ISO dates, while the button shows the day first and without leading zeros:
    // 2025-03-01 becomes 1/3/2025.
    await page.locator(r.customRange).filter({ hasText: '1/3/2025 — 15/3/2025' }).waitFor();

    // times: 1 spends the fault on a single request, so the second try below gets the simulator's
    // normal answer.
    suite.stack.simulator.setFault('vovezi', 'POST', GENERATE, {
      status: 500,
      body: 'worker crashed',
      times: 1,
    });
    await page.locator(r.generate).click();
    await page.locator(r.error).filter({ hasText: 'Failed: 500 — worker crashed' }).waitFor();
    // A failed generation must not leave a line saying that a report was saved.
    expect(await page.locator(r.status).count()).toBe(0);
    // The second try clicks this button again without choosing anything anew, so both the button
    // and the range have to survive the failure.
    expect(await page.locator(r.generate).isEnabled()).toBe(true);
    expect(await page.locator(r.customRange).textContent()).toBe('1/3/2025 — 15/3/2025');
    await saveAtBothSizes(page, 'report_generator_failed');

    // The next try succeeds, named after the range's month.
    const download = page.waitForEvent('download');
    await page.locator(r.generate).click();
    // The range lies within March 2025, hence 2025-03. No format was picked in this test, and the
    // file is then a PDF.
    expect((await download).suggestedFilename()).toBe(`VYRREPORT_${both}_2025-03.pdf`);
    await page.locator(r.error).waitFor({ state: 'detached' });
    expectNoErrors(problems);
  });

  it('says organizations refused to it, beside their Retry, and offers them once they come', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    const sim = suite.stack.simulator;
    // The sign-in reads the same list: refused only once on the screen.
    await openGenerator(page, () =>
      sim.setFault('vovezi', 'GET', '/admin/report/organizations', { status: 403 }),
    );
    await page.locator(r.organizationsFailure).waitFor({ timeout: 10_000 });
    expect(await page.locator(r.organizationsFailureText).textContent()).toBe(
      'Failed to load organizations: HTTP 403',
    );
    expect(await page.locator(r.generate).isDisabled()).toBe(true);
    await saveAtBothSizes(page, 'report_generator_organizations_refused');

    // The fault was set without a number of times, so it is cleared before Retry asks for the list
    // again.
    sim.clearFaults('vovezi');
    await page.locator(r.organizationsRetry).click();
    await page.locator(r.organizationsFailure).waitFor({ state: 'detached', timeout: 10_000 });
    // The refusal had an element of its own; the form's error element must stay absent.
    expect(await page.locator(r.error).count()).toBe(0);
    await chooseOrganization(page, TILLEULS, 'DUDAvor');
    expect(await page.locator(r.generate).isEnabled()).toBe(true);
    expectNoErrors(problems);
  });
  it('closes its organization list, its choices and its dialog on Escape, as the app bar menus do', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openGenerator(page);

    // The organization list, opened from its button, then with the focus in its search field.
    await page.locator(r.organization).click();
    await page.locator(r.organizationLayer).waitFor();
    await escapeCloses(page, r.organizationLayer, r.organization);
    await page.locator(r.organization).click();
    await page.locator(r.organizationSearch).fill('tille');
    expect(await page.locator(r.organizationItem).count()).toBeGreaterThan(0);
    await saveAtBothSizes(page, 'report_generator_list_open');
    await escapeCloses(page, r.organizationLayer, r.organization);
    // Closed, it forgets the search, as a tap beside it does.
    await page.locator(r.organization).click();
    expect(await page.locator(r.organizationSearch).inputValue()).toBe('');
    await escapeCloses(page, r.organizationLayer, r.organization);
    // Enter on the focused button opens it again: the keyboard alone walks it.
    await page.keyboard.press('Enter');
    await page.locator(r.organizationLayer).waitFor();
    await escapeCloses(page, r.organizationLayer, r.organization);

    // A choice list and the custom period's dialog.
    await page.locator(r.language).click();
    await page.locator(r.option).first().waitFor();
    // The options stand for their list here: once none of them is left, the list counts as closed.
    await escapeCloses(page, r.option, r.language);
    await page.locator(r.period('custom')).click();
    await page.locator(r.customRange).click();
    await page.locator(r.rangeDialog).waitFor();
    await escapeCloses(page, r.rangeDialog, r.customRange);

    // Nothing is left over the page: the back arrow answers the first click.
    await page.locator(shell.backButton).click();
    await page.locator(shell.home).waitFor({ timeout: 10_000 });

    // The drawer of the app bar, and a menu among the app bar's actions.
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawer).waitFor();
    await escapeCloses(page, shell.drawer, shell.menuButton);
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Live Activity')).click();
    await page.locator(la.body).waitFor({ timeout: 20_000 });
    await page.locator(la.trackMenu).click();
    await page.locator(la.trackItem('LongTermMissing/LTM_requalify')).waitFor();
    // One item stands for the whole menu, which counts as closed when that item is detached.
    await escapeCloses(page, la.trackItem('LongTermMissing/LTM_requalify'), la.trackMenu);
    expectNoErrors(problems);
  });
});
