/*
 * Checks the overlay's Security tab in two situations: opened from the login page with nobody
 * signed in, and opened during an administrator's sign-in. Each test uses its own page and leaves
 * the destructive step to the end, because the wipe finishes on a closed screen that covers the
 * page and the clearing empties the lists read before it. Most checks go through one reader that
 * looks up a row by its label inside a given section, since the sections and records are built
 * from the same kind of row.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openOverlayDuringSignIn, showOverlayTab, tapVersionSevenTimes } from './support/admin_overlay_flow';
import { expectNoErrors, watchPage } from './support/browser';
import { overlaySecurity as s } from './support/overlay_security_selectors';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();

/**
 * The scope decides which section or record is read; within it the first row with that label
 * counts, and surrounding blanks are cut off.
 */
const value = async (scope: Locator, label: string) =>
  (
    (await scope
      .locator(`${s.row(label)} [data-info-value]`)
      .first()
      .textContent()) ?? ''
  ).trim();

/** Holds the pointer on the element for the given time, then lets go. */
async function press(page: Page, target: Locator, holdMs: number): Promise<void> {
  // Null when the element is not visible. The box is measured in the viewport and nothing scrolls
  // here, so the target must already be in view for the pointer to hit it.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  // Aims at the middle: a box at x 100 that is 40 wide is pressed at x 120.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

/** Text of three dot-joined base64url runs, long enough to be a token. */
const TOKEN_LIKE = /[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/;

describe('overlay Security tab', () => {
  it('shows an empty device before login, ignores a short press and wipes on a long one', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await page.goto(`${suite.stack.consoleUrl}/login`);
    await page.locator(selectors.loginFooter.version).waitFor({ timeout: 30_000 });
    await tapVersionSevenTimes(page);
    await showOverlayTab(page, 'Security');
    const tab = page.locator(s.tab);
    await tab.waitFor();

    const current = tab.locator(s.section('Current User'));
    expect(await value(current, 'Logged In')).toBe('false');
    for (const label of ['Username', 'Email', 'Organization', 'Role'])
      expect(await value(current, label)).toBe('None');
    expect(await value(current, 'JWT valid')).toBe('false');
    expect(await value(tab.locator(s.section('Local Users')), 'No local users')).toBe('Empty');
    expect(await value(tab.locator(s.section('Kiosk Mode')), 'Kiosk connected')).toBe('false');
    // These two sections are left out of the page when nobody is signed in, while the second test
    // finds both of them for the administrator.
    expect(await tab.locator(s.section('Login History')).count()).toBe(0);
    expect(await tab.locator(s.section('Token Store Status')).count()).toBe(0);

    // Whether the progress dialog ever appeared, however briefly.
    await page.evaluate(() => {
      const w = window as unknown as { sawProgress: boolean };
      w.sawProgress = false;
      // The observer is called after each batch of DOM changes, so it notes a dialog that is gone
      // again before a check from the test could see it. The flag is never set back, so it has to
      // be read as false before the long press.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="overlay_security_progress"]')) w.sawProgress = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // This is the button that wipes the device; the message bar is s.bar, used further down.
    const bar = tab.locator(s.kioskClear);
    // A plain click lets go at once. The 900 ms wait is longer than the hold used below, so a wipe
    // that started late would still be noticed.
    await bar.click();
    await page.waitForTimeout(900);
    expect(await page.evaluate(() => (window as unknown as { sawProgress: boolean }).sawProgress)).toBe(
      false,
    );
    expect(await page.locator(s.bar).count()).toBe(0);

    // The hold has to outlast the button's threshold, which lies somewhere between a plain click
    // and 800 ms.
    await press(page, bar, 800);
    const done = page.locator(s.bar).filter({
      hasText: 'All authentication data cleared successfully. Restarting application...',
    });
    await done.waitFor();
    expect(await done.getAttribute('data-tone')).toBe('success');
    expect(await page.evaluate(() => (window as unknown as { sawProgress: boolean }).sawProgress)).toBe(true);
    expect(await page.locator(s.progress).count()).toBe(0);

    // A page the user opened cannot close itself: the closed screen covers everything.
    const closed = page.locator(s.closedScreen);
    await closed.waitFor({ timeout: 5000 });
    expect(await closed.innerText()).toContain('Application fermée');
    await saveAtBothSizes(page, 'admin_overlay_security_closed');
    expectNoErrors(problems);
  });

  it('shows the history and token store to the administrator, lengths only, and clears local users', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openOverlayDuringSignIn(page, suite.stack);
    await showOverlayTab(page, 'Security');
    const tab = page.locator(s.tab);
    // The administrator's sections may come after the tab itself, so the test waits for this one
    // before reading any row.
    await tab.locator(s.section('Token Store Status')).waitFor();

    const current = tab.locator(s.section('Current User'));
    expect(await value(current, 'Logged In')).toBe('true');
    expect(await value(current, 'Role')).toBe('5');
    expect(await value(current, 'JWT valid')).toBe('true');
    const history = tab.locator(s.section('Login History'));
    expect(Number(await value(history, 'Total records'))).toBeGreaterThanOrEqual(1);
    // The two leading spaces belong to the label of a record's own rows and must be passed as they
    // stand.
    expect(await value(history.locator(s.historyRecord).first(), '  Last login')).toBe('Just now');
    const users = tab.locator(s.section('Local Users'));
    expect(Number(await value(users, 'Total users'))).toBeGreaterThanOrEqual(1);
    // The console keeps no password: a password login leaves no credentials on the device.
    expect(await value(users.locator(s.localUser).first(), '  Credentials stored')).toBe('No');

    const tokens = tab.locator(s.section('Token Store Status'));
    expect(Number(await value(tokens, 'User JWT Instances'))).toBeGreaterThanOrEqual(1);
    // allTextContents returns an empty list when nothing matches, and the loop below would then
    // check nothing; the length check rules that out.
    const lengths = await tokens.locator(`${s.row('  JWT Length')} [data-info-value]`).allTextContents();
    expect(lengths.length).toBeGreaterThan(0);
    for (const length of lengths) expect(length).toMatch(/^\d+ chars$/);
    expect(await value(tokens.locator(s.tokenGroup('User JWT Instances')), '  Last Status')).toBe('200');
    // Searches all the text the tab shows. "512 chars" cannot match, nor can a version such as
    // 1.2.3, whose parts are shorter than ten characters.
    expect(await tab.innerText()).not.toMatch(TOKEN_LIKE);
    await saveAtBothSizes(page, 'admin_overlay_security');
    await tab.locator(s.section('Local Users')).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await saveAtBothSizes(page, 'admin_overlay_security_tokens');

    // The logged-in user's own record cannot be deleted.
    await users.locator(s.deleteUser).first().click();
    const self = page.locator(s.bar).filter({ hasText: 'Cannot delete yourself while logged in' });
    await self.waitFor();
    expect(await self.getAttribute('data-tone')).toBe('error');
    // The refusal comes in place of the confirmation dialog, not after it.
    expect(await page.locator(s.deleteDialog).count()).toBe(0);

    await tab.locator(s.clearUsers).click();
    await page.locator(s.bar).filter({ hasText: 'Local users cleared successfully' }).waitFor();
    // Clearing the local users empties the login history too, so both sections must fall back to
    // their "Empty" row.
    expect(await value(users, 'No local users')).toBe('Empty');
    expect(await value(history, 'No login history')).toBe('Empty');
    expectNoErrors(problems);
  });
});
