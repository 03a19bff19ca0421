import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { fleetVersions as f } from './support/fleet_versions_selectors';
import { logInAs, openLink } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { sqlQuery as q } from './support/sql_query_selectors';
import { useBrowserSuite } from './support/suite';

// A fleet longer than a page of rows, so that Page Down and Control+End reach rows not drawn yet.
process.env.SIM_INVENTORY_DEVICES = '150';

const { shell, entityList: list, entityDetail: detail } = selectors;
const suite = useBrowserSuite();

const GRID = '[role="grid"]';

/** Where the focus is: the row and column (from 1) of its cell, the cell's role, and whether it is in a grid. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const cell = el?.closest('[role="gridcell"], [role="columnheader"]');
    return {
      row: Number(cell?.closest('[role="row"]')?.getAttribute('aria-rowindex') ?? 0),
      col: Number(cell?.getAttribute('aria-colindex') ?? 0),
      role: cell?.getAttribute('role') ?? null,
      inGrid: el?.closest('[role="grid"]') != null,
    };
  });

/** The page's scroll and the box's, which the arrows within the rows in view leave alone. */
const scrolls = (page: Page, box: string) =>
  page.evaluate(
    (sel) => ({
      page: window.scrollY,
      top: document.querySelector(sel)?.scrollTop ?? -1,
    }),
    box,
  );

/** Whether the focused element stands whole in the box, below the sticky line `under`. */
const focusInView = (page: Page, box: string, under: string) =>
  page.evaluate(
    ([boxSel, underSel]) => {
      const el = document.activeElement as HTMLElement;
      const frame = document.querySelector(boxSel)!.getBoundingClientRect();
      const top = document.querySelector(underSel)!.getBoundingClientRect().bottom;
      const r = el.getBoundingClientRect();
      return r.top >= top - 1 && r.bottom <= frame.bottom + 1 && r.height > 0;
    },
    [box, under] as const,
  );

async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  // The focus may wait for its row to be drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Presses the keys one after the other and gives the row and column the focus is on after each. */
async function walk(page: Page, keys: readonly string[]): Promise<[number, number][]> {
  const out: [number, number][] = [];
  for (const key of keys) {
    await press(page, key);
    const at = await focused(page);
    out.push([at.row, at.col]);
  }
  return out;
}

/**
 * Puts the focus on the last Tab stop before `box`, then presses Tab until
 * the focus leaves the box: the presses from the stop before to the first
 * one after, and how many of them landed in a grid.
 */
async function tabThrough(
  page: Page,
  box: string,
  limit = 1500,
): Promise<{ presses: number; inGrid: number }> {
  await page.evaluate((sel) => {
    const frame = document.querySelector(sel)!;
    const before = [
      ...document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]'),
    ].filter(
      (el) =>
        el.tabIndex >= 0 &&
        !(el as HTMLButtonElement).disabled &&
        el.getClientRects().length > 0 &&
        (el.compareDocumentPosition(frame) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    );
    before.at(-1)!.focus();
  }, box);
  let inGrid = 0;
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(
      (sel) => ({
        inBox: document.activeElement?.closest(sel) != null,
        inGrid: document.activeElement?.closest('[role="grid"]') != null,
      }),
      box,
    );
    if (!where.inBox) return { presses, inGrid };
    if (where.inGrid) inGrid++;
  }
  throw new Error(`Tab did not leave ${box} in ${limit} presses`);
}

/** The Tab stops inside `selector`, in the page's order. */
const tabStopsIn = (page: Page, selector: string) =>
  page.evaluate(
    (sel) =>
      [
        ...document.querySelectorAll<HTMLElement>(
          `${sel} :is(a[href], button, input, select, textarea, [tabindex])`,
        ),
      ]
        .filter(
          (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0,
        )
        .map((el) => el.outerHTML.slice(0, 80)),
    selector,
  );

/** Tab from where the focus is until it is in `selector`: the presses. */
async function tabTo(page: Page, selector: string, limit = 200): Promise<number> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((sel) => document.activeElement?.closest(sel) != null, selector)) return presses;
  }
  throw new Error(`${selector} is not reached in ${limit} Tab presses`);
}

async function openRooms(page: Page): Promise<void> {
  await openLink(page, '/entities?type=room&mode=list');
  await page.locator(list.row).first().waitFor({ timeout: 15_000 });
  await page.locator(list.veil).waitFor({ state: 'detached' });
}

describe('grids by the keyboard', () => {
  it('moves through the room list as one grid: arrows, Home/End, Page Down, Control+End, Enter', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await openRooms(page);
    const box = list.tableScroll;
    const held = Number(/^(\d+) \//.exec((await page.locator(list.count).textContent()) ?? '')?.[1]);
    const cols = Number(await page.locator(`${box} ${GRID}`).getAttribute('aria-colcount'));
    expect(cols).toBeGreaterThan(3);

    // One Tab stop for the grid; the filters before it keep theirs.
    const filters = (await tabStopsIn(page, list.filterRow)).length;
    expect(filters).toBeGreaterThan(0);
    const through = await tabThrough(page, list.table);
    expect(through).toEqual({ presses: filters + 2, inGrid: 1 });

    // Tab enters the grid on its first data cell, the row after the one header row.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toEqual({ row: 2, col: 1, role: 'gridcell', inGrid: true });
    const still = await scrolls(page, box);
    expect(await walk(page, ['ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowUp', 'End', 'Home'])).toEqual([
      [3, 1],
      [3, 2],
      [3, 3],
      [2, 3],
      [2, cols],
      [2, 1],
    ]);
    // Up from the first data row: the header row, a row of column headers; down again.
    expect(await walk(page, ['ArrowUp', 'ArrowUp'])).toEqual([
      [1, 1],
      [1, 1],
    ]);
    expect((await focused(page)).role).toBe('columnheader');
    expect(await walk(page, ['ArrowDown'])).toEqual([[2, 1]]);
    expect(await scrolls(page, box)).toEqual(still);
    await saveScreenshot(page, 'grid_keys_rooms_cell');

    // Page Down goes a page of rows further, scrolled into view under the sticky lines.
    await press(page, 'PageDown');
    const paged = await focused(page);
    expect(paged.col).toBe(1);
    expect(paged.row).toBeGreaterThan(8);
    expect(await focusInView(page, box, list.filterRow)).toBe(true);
    expect((await scrolls(page, box)).page).toBe(still.page);

    // Control+End: the last cell of the last row loaded, not drawn before.
    expect(await page.locator(`${list.row}[aria-rowindex="${held + 1}"]`).count()).toBe(0);
    expect(await walk(page, ['Control+End'])).toEqual([[held + 1, cols]]);
    expect(await focusInView(page, box, list.filterRow)).toBe(true);
    await saveScreenshot(page, 'grid_keys_rooms_last_row');

    // Scrolled away and back, the row keeps the focus and the grid its Tab stop.
    const cell = await page.evaluateHandle(() => document.activeElement);
    await page.locator(box).evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(200);
    expect(await cell.evaluate((el) => el?.isConnected === true && el === document.activeElement)).toBe(true);
    await page.locator(box).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(200);
    expect(await cell.evaluate((el) => el?.isConnected === true && el === document.activeElement)).toBe(true);

    // One Tab leaves the grid; Shift+Tab comes back to the same cell.
    await page.keyboard.press('Tab');
    expect((await focused(page)).inGrid).toBe(false);
    await page.keyboard.press('Shift+Tab');
    expect(await cell.evaluate((el) => el === document.activeElement)).toBe(true);

    // Control+Home: the grid's first cell; Enter on a data cell opens its room, as a tap does.
    expect(await walk(page, ['Control+Home', 'ArrowDown', 'ArrowRight'])).toEqual([
      [1, 1],
      [2, 1],
      [2, 2],
    ]);
    await page.keyboard.press('Enter');
    await page.locator(detail.content).waitFor({ timeout: 15_000 });
    expect(new URL(page.url()).searchParams.get('mode')).toBe('detail');
    expectNoErrors(problems);
  });

  it('gives assistive technologies one header row, data from row 2, cells under their headers', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await openRooms(page);
    const { total } = await page
      .locator(list.count)
      .textContent()
      .then((t) => ({ total: Number(/\/ (\d+) total/.exec(t ?? '')?.[1]) }));

    // Chromium's tree: the filters a named group before the grid; in the grid a row of column headers, then data.
    const tree = await page.locator(list.tableScroll).ariaSnapshot();
    const lines = tree.split('\n');
    const at = (pattern: RegExp) => lines.findIndex((l) => pattern.test(l));
    expect(at(/^- group "Filtres des colonnes"/)).toBe(0);
    const grid = at(/^- grid\b/);
    expect(grid).toBeGreaterThan(0);
    const inGrid = lines.slice(grid);
    expect(inGrid.some((l) => /textbox|combobox|"Filtres/.test(l))).toBe(false);
    const rows = inGrid.filter((l) => /^\s*- row\b/.test(l));
    const cellsOf = (row: number) => {
      const start = inGrid.indexOf(rows[row]);
      const end = row + 1 < rows.length ? inGrid.indexOf(rows[row + 1]) : inGrid.length;
      return inGrid.slice(start + 1, end).filter((l) => /^\s*- (columnheader|gridcell)\b/.test(l));
    };
    expect(cellsOf(0).length).toBeGreaterThan(3);
    expect(cellsOf(0).every((l) => /- columnheader "[^"]+"/.test(l))).toBe(true);
    expect(cellsOf(1).length).toBe(cellsOf(0).length);
    expect(cellsOf(1).every((l) => /- gridcell\b/.test(l))).toBe(true);
    const hostname = (await page.locator(list.headerCell('sensorHostname')).innerText()).trim();
    expect(tree).toContain(`- columnheader "${hostname}"`);

    // Their places: the count is the list's and the header row's, the first data row is 2, and
    // every cell's column has a header of that index.
    const places = await page.locator(`${list.tableScroll} ${GRID}`).evaluate((grid) => {
      const header = [...grid.querySelectorAll('[role="columnheader"]')].map((h) => [
        h.getAttribute('aria-colindex'),
        h.textContent,
      ]);
      const rows = [...grid.querySelectorAll('[role="row"]')];
      const first = rows.find((r) => r.querySelector('[role="gridcell"]') != null)!;
      return {
        count: grid.getAttribute('aria-rowcount'),
        headerRows: rows.filter((r) => r.querySelector('[role="columnheader"]') != null).length,
        firstData: first.getAttribute('aria-rowindex'),
        header,
        cells: [...first.querySelectorAll('[role="gridcell"]')].map((c) => c.getAttribute('aria-colindex')),
      };
    });
    expect(places.count).toBe(String(total + 1));
    expect(places.headerRows).toBe(1);
    expect(places.firstData).toBe('2');
    expect(places.header.map(([i]) => i)).toEqual(places.header.map((_, i) => String(i + 1)));
    expect(places.cells).toEqual(places.header.map(([i]) => i));
    expectNoErrors(problems);
  });

  it('moves through the fleet versions grid and opens a device with Enter', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await page.locator(shell.homeShortcut('/infra/fleet-versions')).click();
    await page.locator(f.rowAt(0)).waitFor({ timeout: 20_000 });
    const rows = Number(await page.locator(f.table).getAttribute('data-rows'));
    const cols = await page.locator(`${f.table} [role="columnheader"]`).count();
    expect(rows).toBeGreaterThan(40);

    expect((await tabThrough(page, f.table)).inGrid).toBe(1);
    // In through its first cell's one control, the row's tick box.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toEqual({ row: 2, col: 1, role: 'gridcell', inGrid: true });
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).type)).toBe('checkbox');
    const still = await scrolls(page, f.table);
    expect(await walk(page, ['ArrowRight', 'ArrowDown', 'End', 'Home', 'ArrowUp'])).toEqual([
      [2, 2],
      [3, 2],
      [3, cols],
      [3, 1],
      [2, 1],
    ]);
    expect((await scrolls(page, f.table)).page).toBe(still.page);
    expect((await scrolls(page, f.table)).top).toBe(still.top);
    await press(page, 'PageDown');
    expect((await focused(page)).row).toBeGreaterThan(6);
    expect(await walk(page, ['Control+End'])).toEqual([[rows + 1, cols]]);
    expect(await focusInView(page, f.table, f.tableHeader)).toBe(true);

    // Enter on a cell opens its device, as a click on the row does.
    await walk(page, ['Control+Home', 'ArrowDown', 'ArrowRight']);
    await page.keyboard.press('Enter');
    await page.locator(`${f.rowAt(0)}[data-open="true"]`).waitFor();
    await saveScreenshot(page, 'grid_keys_fleet_open');
    await page.keyboard.press('Tab');
    expect((await focused(page)).inGrid).toBe(false);
    expectNoErrors(problems);
  });

  it('moves through the SQL results and copies a cell with Enter', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await logInAs(page, suite.stack.consoleUrl);
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('SQL Query')).click();
    await page.locator(q.empty).waitFor({ timeout: 20_000 });
    await page.locator(q.editor).fill('SELECT * FROM generate_series(1, 500)');
    await page.locator(q.limit).fill('500');
    await page.locator(q.run).click();
    await page.locator(q.row(0)).waitFor({ timeout: 20_000 });

    const cols = Number(await page.locator(q.table).getAttribute('aria-colcount'));
    expect((await tabThrough(page, q.table)).inGrid).toBe(1);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toEqual({ row: 2, col: 1, role: 'gridcell', inGrid: true });
    const still = await scrolls(page, q.table);
    expect(await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'End'])).toEqual([
      [3, 1],
      [4, 1],
      [3, 1],
      [2, 1],
      [1, 1],
      [1, cols],
    ]);
    expect(await scrolls(page, q.table)).toEqual(still);
    await press(page, 'PageDown');
    expect((await focused(page)).row).toBeGreaterThan(6);
    expect(await walk(page, ['Control+End', 'Home'])).toEqual([
      [501, cols],
      [501, 1],
    ]);
    expect(await focusInView(page, q.table, q.headerCells)).toBe(true);
    const text = await page.evaluate(() => document.activeElement?.textContent);
    expect(text).toBe(await page.locator(`${q.row(499)} [data-c="0"]`).textContent());
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    await saveScreenshot(page, 'grid_keys_sql_last_row');
    await page.keyboard.press('Tab');
    expect((await focused(page)).inGrid).toBe(false);
    expectNoErrors(problems);
  });

  it('counts the Tab stops through the room list and from the launcher to the SQL editor', async () => {
    const page = await suite.newPage();
    await logInAs(page, suite.stack.consoleUrl);
    // The launcher's tile when it has one, else the drawer's entry.
    const roads: number[] = [];
    if ((await page.locator(shell.homePage('SQL Query')).count()) > 0) {
      roads.push(await tabTo(page, shell.homePage('SQL Query')));
    } else {
      roads.push(await tabTo(page, shell.menuButton));
      await page.keyboard.press('Enter');
      await page.locator(shell.drawer).waitFor();
      roads.push(await tabTo(page, shell.drawerPage('SQL Query')));
    }
    await page.keyboard.press('Enter');
    await page.locator(q.editor).waitFor({ timeout: 20_000 });
    roads.push(await tabTo(page, q.editor));
    await page.locator(shell.backButton).click();
    await openRooms(page);
    const through = await tabThrough(page, list.table);
    console.log(
      `Tab stops: through the room list ${through.presses}; launcher to the SQL editor ${roads.join(' + ')}`,
    );
    expect(through.presses).toBe((await tabStopsIn(page, list.filterRow)).length + 2);
  });
});
