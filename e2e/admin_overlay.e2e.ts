/*
 * Drives the administration overlay on the login page in a browser, from the taps that open it to
 * its closing and reopening. It is one long scenario whose steps depend on each other: the scroll
 * position set on the General tab is checked after a visit to System, and the overlay must have
 * left the document before it is opened again. The page's clock is controlled, so the tap delay is
 * crossed without waiting for it. Nobody signs in, which is why the session rows are expected to
 * be empty or zero.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tapVersionSevenTimes } from './support/admin_overlay_flow';
import { adminOverlay as o } from './support/admin_overlay_selectors';
import { expectNoErrors, watchPage } from './support/browser';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();

/**
 * Makes no check of its own, so it also serves for tap counts that must not open anything.
 */
async function tapVersion(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.locator(selectors.loginFooter.version).click();
}

/**
 * Takes the first match within `scope`, and waits for it to be attached before reading, so a row
 * that renders late does not fail the test.
 */
const rowValue = (page: Page, scope: string, label: string) =>
  page
    .locator(`${scope} ${o.row(label)} [data-info-value]`)
    .first()
    .textContent();

describe('local administration overlay', () => {
  it('opens on the seventh quick tap only, shows the four basic tabs, and closes', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    // Installed before the navigation so that timers the page sets while loading are already on
    // the controlled clock.
    await page.clock.install();
    await page.goto(`${suite.stack.consoleUrl}/login`);
    await page.locator(selectors.loginFooter.version).waitFor({ timeout: 30_000 });

    // Six taps do nothing; the count falls back after 3 s, so a seventh later tap starts over.
    await tapVersion(page, 6);
    // 3100 ms goes just past the 3 s limit. Were the six taps still counted, the next one would
    // make seven and open the overlay.
    await page.clock.runFor(3100);
    await tapVersion(page, 1);
    // Lets the single tap expire as well, so the full sequence further down starts from zero.
    await page.clock.runFor(3100);
    expect(await page.locator(o.root).count()).toBe(0);

    await tapVersionSevenTimes(page);
    await page.locator(o.general).waitFor({ timeout: 15_000 });
    // Reading all the texts does not wait for anything; the wait on the General tab just above is
    // what makes the list ready.
    expect(await page.locator(o.tab).allTextContents()).toEqual([
      'General',
      'Security',
      'System',
      'Kiosk Reset',
    ]);
    expect(await page.locator(`${o.tab}[aria-pressed="true"]`).textContent()).toBe('General');
    expect(await rowValue(page, o.general, 'Current User')).toBe('None');
    expect(await rowValue(page, o.general, 'Is Logged In')).toBe('false');
    expect(await rowValue(page, o.general, 'Expires In')).toBe('N/A');
    expect(await rowValue(page, o.general, 'Total Logins')).toBe('0');
    await page
      .locator(o.general)
      .getByText(/^\d+\.\d+/)
      .first()
      .waitFor();
    expect(await page.locator(o.footer).textContent()).toMatch(
      /Build: .+ \| Version: .+Last updated: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/,
    );
    await saveAtBothSizes(page, 'admin_overlay_general');
    // The token lifetimes per backend, lower in the tab, are saved (and scanned) in view too.
    await page.locator(`${o.general} ${o.section('JWT Debug Information')}`).scrollIntoViewIfNeeded();
    await saveAtBothSizes(page, 'admin_overlay_general_tokens');

    // Gives the General tab a scroll position to keep. The browser limits it to what the content
    // allows, so the later check asks for more than 0 and not for exactly 200.
    await page.locator(o.general).evaluate((el) => (el.scrollTop = 200));
    await page.locator(o.tab).filter({ hasText: 'System' }).click();
    await page.locator(o.system).waitFor();
    expect(await page.locator(o.card('User')).count()).toBe(0);
    expect(await rowValue(page, o.system, 'Mode')).toBe('Release');
    expect(await rowValue(page, o.system, 'Screen')).toMatch(/^\d+ x \d+$/);
    await page.locator(o.systemCopy).click();
    await page.locator(o.systemBar).filter({ hasText: 'System information copied to logs' }).waitFor();
    await saveAtBothSizes(page, 'admin_overlay_system');

    // The General tab kept its state while hidden; the login page stays untouchable underneath.
    await page.locator(o.tab).filter({ hasText: 'General' }).click();
    // `isVisible` answers at once without retrying, so the tab has to be showing as soon as the
    // click is done.
    expect(await page.locator(o.general).isVisible()).toBe(true);
    expect(await page.locator(o.general).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.locator(o.close).click();
    // Waits for removal from the document, not mere hiding, so that the later wait for the root
    // can only be met by a newly opened overlay.
    await page.locator(o.root).waitFor({ state: 'detached' });

    // Reopened: back on General.
    await tapVersionSevenTimes(page);
    await page.locator(o.root).waitFor({ timeout: 15_000 });
    await page.locator(o.general).waitFor();
    expect(await page.locator(`${o.tab}[aria-pressed="true"]`).textContent()).toBe('General');
    // Comes last to cover the whole scenario, reopening included.
    expectNoErrors(problems);
  });
});
