import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { entityList: list, entityDetail: detail, shell } = selectors;
const suite = useBrowserSuite();

const ROOMS = '/entities?type=room&mode=list';

async function openRooms(page: Page): Promise<void> {
  await openLink(page, ROOMS);
  await page.locator(list.row).first().waitFor({ timeout: 15_000 });
  await page.locator(list.veil).waitFor({ state: 'detached' });
}

/** The header labels of the room list, by column key, in order. */
async function headerLabels(page: Page): Promise<Map<string, string>> {
  const pairs = await page
    .locator('[data-testid^="entity-table-header-"]')
    .evaluateAll((els) =>
      els.map((el) => [
        (el.getAttribute('data-testid') ?? '').replace('entity-table-header-', ''),
        el.textContent ?? '',
      ]),
    );
  return new Map(pairs as [string, string][]);
}

const width = (locator: Locator) => locator.evaluate((el) => el.getBoundingClientRect().width);

/** The rows wholly inside the window and not covered there (the point at their middle is theirs). */
function uncoveredRows(page: Page): Promise<number> {
  return page.locator(list.row).evaluateAll(
    (rows) =>
      rows.filter((row) => {
        const r = row.getBoundingClientRect();
        if (r.top < 0 || r.bottom > window.innerHeight + 0.5) return false;
        const x = Math.min(r.left + 40, window.innerWidth - 1);
        return row.contains(document.elementFromPoint(x, r.top + r.height / 2));
      }).length,
  );
}

describe('the entity table at hand', () => {
  it('names each filter by its column, before and after typing, and says an icon cell in a word', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await openRooms(page);
    const labels = await headerLabels(page);

    const texts = page.locator(list.filterRow).locator('input');
    expect(await texts.count()).toBe(7);
    for (const input of await texts.all()) {
      const key = ((await input.getAttribute('data-testid')) ?? '').replace('column-filter-text-', '');
      const label = labels.get(key)!;
      expect(label, key).toBeTruthy();
      expect(await input.getAttribute('placeholder')).toBe('Filtrer...');
      const named = page.getByRole('textbox', { name: label, exact: true });
      expect(await named.count(), label).toBe(1);
      // While typing, the hint is gone; the name stays. Emptied again, leaving it reports nothing.
      await input.fill('ab');
      expect(await named.evaluate((el) => el === document.activeElement), label).toBe(true);
      await input.fill('');
    }
    // The box filter says its column too, with what it shows.
    const online = page.getByRole('button', { name: `${labels.get('sensorIsOnline')} : Tout`, exact: true });
    expect(await online.count()).toBe(1);

    // The Enabled column shows a green check or a red cross; its cells say "Yes" or "No" (the interface is in English).
    const enabledAt = [...labels.keys()].indexOf('roomStatusCode');
    const cells = page.locator(list.row).locator(`[role="gridcell"]:nth-child(${enabledAt + 1})`);
    const snapshots = await Promise.all((await cells.all()).slice(0, 10).map((c) => c.ariaSnapshot()));
    expect(snapshots.length).toBe(10);
    for (const snapshot of snapshots) expect(snapshot).toMatch(/^- gridcell "(Yes|No)"/);
    await saveScreenshot(page, 'table_filters_named_1366');
    // A filter in use: its clear button names the column it empties.
    const first = await texts.first().getAttribute('data-testid');
    const firstKey = (first ?? '').replace('column-filter-text-', '');
    await texts.first().fill('ab');
    const clear = page.getByRole('button', {
      name: `Effacer le filtre ${labels.get(firstKey)!}`,
      exact: true,
    });
    await clear.waitFor({ timeout: 5_000 });
    await clear.click();
    await page.locator(list.veil).waitFor({ state: 'detached' });
    expectNoErrors(problems);
  });

  it('resizes a column from the keyboard on its separator', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await openRooms(page);
    const header = page.locator(list.headerCell('sensorHostname'));
    const cell = page.locator(list.row).first().locator('[role="gridcell"]:nth-child(2)');
    const separator = page.getByRole('separator', { name: 'Resize Hostname', exact: true });
    expect(await separator.count()).toBe(1);
    expect(await separator.getAttribute('aria-orientation')).toBe('vertical');
    expect(await separator.getAttribute('aria-valuenow')).toBe('150');

    // Reached by Tab from the column's sort control, with the console's focus ring.
    await header.locator('> div').first().focus();
    await page.keyboard.press('Tab');
    expect(await separator.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await separator.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
    await saveScreenshot(page, 'table_separator_focused_1366');

    const before = { header: await width(header), cell: await width(cell) };
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await separator.getAttribute('aria-valuenow')).toBe('170');
    const after = { header: await width(header), cell: await width(cell) };
    expect(after.header).toBeGreaterThan(before.header + 5);
    expect(after.cell).toBeCloseTo(after.header, 0);
    await page.keyboard.press('Shift+ArrowLeft');
    expect(await separator.getAttribute('aria-valuenow')).toBe('120');
    await page.keyboard.press('End');
    expect(await separator.getAttribute('aria-valuenow')).toBe('500');
    await page.keyboard.press('Home');
    expect(await separator.getAttribute('aria-valuenow')).toBe('80');
    expect(await width(header)).toBeLessThan(before.header);
    // The keys stayed on the separator: the table did not scroll sideways.
    expect(await page.locator(list.tableScroll).evaluate((el) => el.scrollLeft)).toBe(0);
    expectNoErrors(problems);
  });

  it('shows rows that open on a click, and a readable room title, at 400 % zoom', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await openRooms(page);
    // The list zoomed in to 400 % on a 1280 × 1024 screen.
    await page.setViewportSize({ width: 320, height: 256 });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await saveScreenshot(page, 'table_zoom_rooms_top_320');

    // Scrolled to the rows, as one who reads the list does.
    await page
      .locator(list.row)
      .first()
      .evaluate((el) => el.scrollIntoView({ block: 'start' }));
    expect(await uncoveredRows(page)).toBeGreaterThanOrEqual(3);
    await saveScreenshot(page, 'table_zoom_rooms_rows_320');

    // Scrolled on to the end, the rows are drawn where the window is, and the next page is asked for.
    await page.locator(list.tableScroll).evaluate((el) => {
      let scroller = el.parentElement;
      while (scroller != null && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      scroller?.scrollTo({ top: scroller.scrollHeight });
    });
    await expect.poll(() => page.locator(list.count).textContent(), { timeout: 15_000 }).toMatch(/^200 \//);
    await page.locator(list.veil).waitFor({ state: 'detached' });
    expect(await uncoveredRows(page)).toBeGreaterThanOrEqual(3);

    // A click on a row in view lands on it (nothing covers it) and opens it.
    const place = await page.evaluate(() => {
      const row = document.elementFromPoint(40, window.innerHeight / 2)?.closest('[role="row"]');
      return row?.getAttribute('aria-rowindex');
    });
    const row = page.locator(`${list.row}[aria-rowindex="${place}"]`);
    const serial = (await row.locator('[role="gridcell"]:nth-child(3)').textContent()) ?? '';
    expect(serial).not.toBe('');
    await row.click({ position: { x: 40, y: 10 }, timeout: 5000 });
    await page.locator(detail.content).waitFor({ timeout: 15_000 });
    await expect.poll(() => page.locator(detail.content).textContent()).toContain(serial);

    // The title keeps a word's room beside the app bar's actions, and wraps rather than being cut to a letter.
    const title = page.locator(shell.appBarTitle);
    const fit = await title.evaluate((el) => {
      const text = el.textContent ?? '';
      const probe = document.createElement('span');
      probe.textContent = text.split(/\s/)[0];
      probe.style.font = getComputedStyle(el).font;
      probe.style.whiteSpace = 'nowrap';
      document.body.append(probe);
      const word = probe.getBoundingClientRect().width;
      probe.remove();
      return { text, shown: el.clientWidth, word };
    });
    expect(fit.text).toMatch(/^Chambre/);
    expect(fit.shown).toBeGreaterThanOrEqual(fit.word);
    await saveScreenshot(page, 'table_zoom_room_320');
    expectNoErrors(problems);
  });
});
