/*
 * Drives the fleet versions table in a real browser, with enough devices that most of its rows
 * start out of view. Each test takes a page of its own from the suite, hands it to `watchPage`,
 * and reaches the table through `openFleet`, which returns once the banner count and the first row
 * are there. The tests then scroll, hover, tick and tab, waiting for the tooltip to be gone before
 * the next step relies on its absence. Each ends by passing what `watchPage` returned to
 * `expectNoErrors`.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { fleetVersions as f } from './support/fleet_versions_selectors';
import { logInAs } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

// A fleet of some hundred devices, so that scrolling the table draws rows it had not drawn.
const DEVICES = 300;
// Must stay above the `useBrowserSuite()` call. The imports have run by now, so a module that read
// the variable while loading would miss it.
process.env.SIM_INVENTORY_DEVICES = String(DEVICES);

const { shell } = selectors;
const suite = useBrowserSuite();

async function openFleet(page: Page): Promise<number> {
  await logInAs(page, suite.stack.consoleUrl);
  await page.locator(shell.homeShortcut('/infra/fleet-versions')).click();
  await page
    .locator(f.bannerCount)
    .filter({ hasText: `${DEVICES} appareils rapportent` })
    .waitFor({ timeout: 20_000 });
  await page.locator(f.rowAt(0)).waitFor();
  // A missing attribute gives null, which `Number` turns into 0, so the first test stops at its
  // lower bound instead of looking for row -1.
  return Number(await page.locator(f.table).getAttribute('data-rows'));
}

/** The rules of every style sheet of the page. */
const styleRules = (page: Page) =>
  page.evaluate(() =>
    [...document.styleSheets].reduce((n, sheet) => {
      // Reading `cssRules` throws for a sheet of another origin. Such a sheet counts for nothing,
      // before and after alike, so the comparison still holds.
      try {
        return n + sheet.cssRules.length;
      } catch {
        return n;
      }
    }, 0),
  );

/** Scrolls the table by `step` px a frame until its end. */
const scrollToEnd = (page: Page, step: number) =>
  page.locator(f.table).evaluate(
    (el, px) =>
      new Promise<void>((resolve) => {
        const frame = () => {
          // `scrollTop` can be fractional and stop just short of the end, hence the pixel of
          // tolerance: 12,000 px of content in a 600 px view ends at 11,399. The heights are read
          // again each frame, so a table that grows is followed.
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve();
          el.scrollBy(0, px);
          // One step a frame lets the browser draw between steps; a single jump to the end would
          // pass over the rows in the middle.
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    step,
  );

const tooltip = (page: Page) => page.locator(shell.tooltip);

describe('fleet versions table', () => {
  it('draws the rows met while scrolling without adding style rules', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    const rows = await openFleet(page);
    expect(rows).toBeGreaterThan(200);
    // The first rows' tooltips and tick boxes have been met once, as an operator would.
    await page.locator(`${f.rowAt(0)} ${f.presence}`).hover();
    await tooltip(page).waitFor();
    await page.mouse.move(0, 0);
    await tooltip(page).waitFor({ state: 'detached' });
    // Counted only now, so that rules added by the first tooltip are not blamed on scrolling.
    const before = await styleRules(page);

    await scrollToEnd(page, 240);
    await page.locator(f.rowAt(rows - 1)).waitFor();
    expect(await page.locator(`${f.rowAt(rows - 1)} ${f.rowName}`).textContent()).not.toBe('');
    // Equality is strict: one rule more or one fewer fails.
    expect(await styleRules(page)).toBe(before);
    await saveScreenshot(page, 'fleet_versions_table_scrolled');
    expectNoErrors(problems);
  });

  it("shows a cell's lines in a tooltip under it, from one cell to the next, and hides it", async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openFleet(page);
    const row = f.rowAt(2);
    const cells = page.locator(`${row} [data-testid^="fleet-cell-"]`);
    const [first, second] = [cells.nth(0), cells.nth(1)];
    // The package's name is the rest of the test id: `fleet-cell-abc` gives `abc`.
    const firstPackage = (await first.getAttribute('data-testid'))!.replace('fleet-cell-', '');
    const secondPackage = (await second.getAttribute('data-testid'))!.replace('fleet-cell-', '');

    // After a short wait the tooltip shows the package's lines, one a line, below the cell.
    await first.locator(f.packageBadge).hover();
    await tooltip(page).waitFor();
    // `innerText` keeps the line breaks as laid out, which `textContent` would not.
    const lines = (await tooltip(page).innerText()).split('\n');
    expect(lines[0]).toBe(firstPackage);
    expect(lines.length).toBeGreaterThanOrEqual(2);
    const badge = await first.locator(f.packageBadge).boundingBox();
    const tip = await tooltip(page).boundingBox();
    // A pixel is allowed for rounding: under a badge at y 100 and 20 high, a tooltip from 119 down
    // passes.
    expect(tip!.y).toBeGreaterThanOrEqual(badge!.y + badge!.height - 1);
    expect(Math.abs(tip!.x - badge!.x)).toBeLessThan(12);
    await saveScreenshot(page, 'fleet_versions_table_tooltip');

    // The next cell's tooltip replaces it; a cell without lines has none.
    await second.locator(f.packageBadge).hover();
    await tooltip(page).filter({ hasText: secondPackage }).waitFor();
    // `hasText` matches part of the text, so this wait ends only if the second tooltip nowhere
    // contains the first package's name.
    await tooltip(page).filter({ hasText: firstPackage }).waitFor({ state: 'detached' });
    await page.locator(`${row} ${f.rowName}`).hover();
    await tooltip(page).waitFor({ state: 'detached' });

    // Escape hides a shown tooltip.
    await page.locator(`${row} ${f.presence}`).hover();
    await tooltip(page).waitFor();
    await page.keyboard.press('Escape');
    await tooltip(page).waitFor({ state: 'detached' });

    // A tooltip whose row scrolls away goes with it.
    await page.mouse.move(0, 0);
    // Escape left the pointer on this same cell, so it went to the corner first and now enters the
    // cell anew.
    await page.locator(`${row} ${f.presence}`).hover();
    await tooltip(page).waitFor();
    await page.locator(f.table).evaluate((el) => el.scrollBy(0, 2_000));
    await page.locator(row).waitFor({ state: 'detached' });
    await tooltip(page).waitFor({ state: 'detached' });
    expectNoErrors(problems);
  });

  it('ticks a row from the keyboard and shows the tooltip of a fix reached by Tab', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openFleet(page);
    const tick = page.locator(`${f.rowAt(1)} ${f.tickInput}`);
    const name = await page.locator(`${f.rowAt(1)} ${f.rowName}`).textContent();
    expect(await tick.getAttribute('aria-label')).toBe(`Cocher ${name}`);
    await tick.focus();
    await page.keyboard.press('Space');
    await page.locator(f.selectionCount).filter({ hasText: '1 appareil(s) sélectionné(s)' }).waitFor();
    // `getAttribute` and `isChecked` read once without retrying for a value, so the selection
    // count is awaited before them.
    expect(await page.locator(`${f.rowAt(1)}`).getAttribute('data-selected')).toBe('true');
    expect(await tick.isChecked()).toBe(true);
    await page.keyboard.press('Space');
    await page.locator(`${f.rowAt(1)}[data-selected="false"]`).waitFor();
    expect(await tick.isChecked()).toBe(false);

    // A fix button reached by the keyboard shows its cell's tooltip, with the fix's line.
    const fix = page.locator(f.fix).first();
    await fix.focus();
    // Focus set by script may not count as the keyboard's, so the focus leaves the button and
    // comes back by real key presses.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await tooltip(page)
      .filter({ hasText: /⬆ : (installer|mettre à jour) sur cet appareil/ })
      .waitFor();
    await saveScreenshot(page, 'fleet_versions_table_fix_focused');
    await page.keyboard.press('Escape');
    await tooltip(page).waitFor({ state: 'detached' });
    expectNoErrors(problems);
  });
});
