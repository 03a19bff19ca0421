import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openOverlayDuringSignIn, showOverlayTab } from './support/admin_overlay_flow';
import { expectNoErrors, watchPage } from './support/browser';
import { overlayLogging as l } from './support/overlay_logging_selectors';
import { saveAtBothSizes } from './support/screenshots';
import { useBrowserSuite } from './support/suite';

// The console writes its API and syncer lines while it polls; UI stays off.
const suite = useBrowserSuite({ ENABLE_LOG_API: 'true', ENABLE_LOG_SYNCER: 'true' });

const entryTexts = (page: Page) => page.locator(l.entry).allTextContents();
const lastEntry = async (page: Page) => (await entryTexts(page)).at(-1) ?? '';
const switchOf = (page: Page, category: string) =>
  page.locator(`${l.categoryRow(category)} ${l.switchInput}`);
const barSays = (page: Page, text: string) => page.locator(l.bar).filter({ hasText: text }).waitFor();

/** Waits until a line written after `previous` ends the list. */
async function nextEntry(page: Page, previous: string): Promise<string> {
  await page.waitForFunction(
    ([selector, text]) => {
      const rows = document.querySelectorAll(selector);
      return rows.length > 0 && rows[rows.length - 1].textContent !== text;
    },
    [l.entry, previous] as const,
    { timeout: 20_000 },
  );
  return lastEntry(page);
}

describe('administration overlay: Logging tab', () => {
  it('lists the switches, follows the live entries, clears and exports', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openOverlayDuringSignIn(page, suite.stack);
    await showOverlayTab(page, 'Logging');
    await page.locator(l.tab).waitFor();

    // Categories in the logger's order, each with its description; the switches say what the logger reports.
    const names = await page
      .locator(l.category)
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-category')));
    expect(names.slice(0, 12)).toEqual([
      'SP',
      'SSE',
      'ALERT',
      'USER',
      'API',
      'SYNCER',
      'USE_CASE',
      'CACHE',
      'UI',
      'DEBUG',
      'MEMORY',
      'PERF',
    ]);
    await page.locator(l.categories).getByText(`Log Categories (${names.length})`).waitFor();
    expect(await page.locator(l.categoryRow('MEMORY')).textContent()).toContain('Auto-discovered category');
    expect(await page.locator(l.categoryRow('SYNCER')).textContent()).toContain('Data synchronization');
    expect(await switchOf(page, 'API').isChecked()).toBe(true);
    expect(await switchOf(page, 'UI').isChecked()).toBe(false);
    expect(await switchOf(page, 'PERF').isChecked()).toBe(true);

    // Live lines arrive while the console polls, badge first; the list follows the newest one.
    let last = await nextEntry(page, await lastEntry(page));
    last = await nextEntry(page, last);
    expect(last).toMatch(/^(API|SYNCER|PERF|USER|DEBUG)\[\d\d:\d\d:\d\d\.\d{3}\]/);
    expect(await page.locator(l.newBadge).count()).toBe(0);
    await page.waitForTimeout(300);
    const atEnd = await page
      .locator(l.entries)
      .evaluate(
        (el) => el.scrollHeight <= el.clientHeight || el.scrollTop + el.clientHeight >= el.scrollHeight - 4,
      );
    expect(atEnd).toBe(true);
    await saveAtBothSizes(page, 'admin_overlay_logging');

    // A built-in category's switch is its environment variable's: turned off and on, it shows that again.
    await switchOf(page, 'API').click();
    await barSays(page, 'API logging disabled');
    expect(await switchOf(page, 'API').isChecked()).toBe(true);
    await switchOf(page, 'UI').click();
    await barSays(page, 'UI logging enabled');
    expect(await switchOf(page, 'UI').isChecked()).toBe(false);
    await page.locator(l.allOff).click();
    await barSays(page, 'All logging categories disabled');
    await page.locator(l.allOn).click();
    await barSays(page, 'All logging categories enabled');
    expect(await switchOf(page, 'SYNCER').isChecked()).toBe(true);

    // Auto-scroll off: the list stays where the user left it while lines keep coming.
    await page.locator(l.autoScroll).click();
    expect(await page.locator(l.autoScroll).getAttribute('aria-checked')).toBe('false');
    await page.locator(l.entries).evaluate((el) => (el.scrollTop = 0));
    last = await nextEntry(page, await lastEntry(page));
    await page.waitForTimeout(300);
    expect(await page.locator(l.entries).evaluate((el) => el.scrollTop)).toBe(0);

    // "Export" changes nothing; "Clear Logs" empties the viewer: what follows was written after it.
    const before = await entryTexts(page);
    await page.locator(l.exportButton).click();
    await barSays(page, 'Log export functionality not yet implemented');
    expect(await entryTexts(page)).toContain(before.at(-1));
    await page.locator(l.clear).click();
    await barSays(page, 'Log buffer cleared');
    const after = await entryTexts(page);
    expect(after.length).toBeLessThan(before.length);
    expect(after.filter((t) => before.includes(t))).toEqual([]);
    if (after.length === 0) await page.locator(l.empty).waitFor();
    await nextEntry(page, after.at(-1) ?? '');
    expectNoErrors(problems);
  });
});
