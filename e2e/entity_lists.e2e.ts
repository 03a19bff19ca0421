/*
 * Tests the console's entity lists in a real browser: paging, sorting, search, filters, columns,
 * error states, table layout, accessibility attributes and opening a row. One stack and one
 * browser serve all the tests, while each test gets its own page, logs in afresh and has that page
 * closed afterwards. The helpers act as a user would and then wait for the table to settle, so
 * that counts and cell texts are read from the new rows. Faults set on the shared simulator
 * outlive a page, so they are limited to one use or cleared by the test that set them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectNoErrors, launchBrowser, watchPage } from './support/browser';
import { noteRole } from './support/a11y_scan';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';
import { DEMO_PASSWORD, demoEmail } from './support/accounts';

const { entityList: list, shell } = selectors;

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  // If startStack throws in beforeAll, neither variable is set; ?. keeps the cleanup from failing
  // on top of that error.
  await browser?.close();
  await stack?.stop();
});

/**
 * Pages opened by the current test: newPage adds to it and afterEach empties it.
 */
const pages: Page[] = [];

/** A fresh page at a viewport; every page is closed after its test, passed or failed. */
async function newPage(width: number, height: number): Promise<Page> {
  // browser.newPage gives the page a context of its own, so no session carries over and each test
  // has to log in.
  const page = await browser.newPage({ viewport: { width, height } });
  pages.push(page);
  return page;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its pages, so the next test starts with none.
  // allSettled lets the other pages close even when one close is rejected.
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
});

async function logIn(page: Page, username: string): Promise<void> {
  await page.goto(`${stack.consoleUrl}/login`);
  try {
    // A login form that never shows is saved as a picture before the error goes on, so the failed
    // run leaves something to look at.
    await page.locator(list.loginEmail).waitFor({ timeout: 20_000 });
  } catch (e) {
    await saveScreenshot(page, 'zz_login_failure');
    throw e;
  }
  await page.locator(list.loginEmail).fill(demoEmail(username));
  await page.locator(list.loginPassword).fill(DEMO_PASSWORD);
  await page.locator(list.loginSubmit).click();
  await page.locator(shell.home).waitFor({ timeout: 30_000 });
  // Reached once the home is shown, so a failed login notes no role.
  noteRole(page, username);
}

/** Goes to a list through the console's own navigation, as a click on a link would. */
async function openList(page: Page, link: string): Promise<void> {
  await page.evaluate((to) => {
    // pushState changes the address without firing popstate, so the event is sent by hand for the
    // router to notice. Unlike page.goto, this keeps the loaded console and its session.
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, link);
  await waitForRows(page);
}

/**
 * A row alone is not enough, since old rows can stay drawn under the veil during a reload; the
 * veil must be gone too. On an empty list this times out, so such cases wait for the empty view
 * instead.
 */
async function waitForRows(page: Page): Promise<void> {
  await page.locator(list.row).first().waitFor({ timeout: 15_000 });
  await page.locator(list.veil).waitFor({ state: 'detached' });
}

/** "held / total total" of the header card. */
async function counts(page: Page): Promise<{ held: number; total: number }> {
  const text = (await page.locator(list.count).textContent()) ?? '';
  // "100 / 240 total" gives held 100 and total 240. Any other text gives null, and the check then
  // fails with the text found as its message.
  const m = /^(\d+) \/ (\d+) total$/.exec(text);
  expect(m, text).not.toBeNull();
  return { held: Number(m![1]), total: Number(m![2]) };
}

/** The texts of one column (by position) in the rows drawn. */
async function columnTexts(page: Page, index: number): Promise<string[]> {
  return page
    .locator(list.row)
    .evaluateAll(
      (rows, i) => rows.map((r) => r.querySelectorAll('[role="gridcell"]')[i]?.textContent ?? ''),
      index,
    );
}

async function scrollTableToEnd(page: Page): Promise<void> {
  // Goes to the end of the rows held so far, which is what makes the list ask for its next page.
  await page.locator(list.tableScroll).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * Returns when the dialog has closed, not when the results are in: a search may find nothing, so
 * the caller waits for either rows or the empty view.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.locator(list.action('search')).click();
  await page.locator(list.searchInput).fill(text);
  await page.locator(list.searchInput).press('Enter');
  try {
    await page.locator(list.searchDialog).waitFor({ state: 'detached', timeout: 5000 });
  } catch (e) {
    await saveScreenshot(page, 'zz_search_failure');
    throw e;
  }
}

/**
 * One click moves the sort one step, so expected must be the direction that follows the current
 * one: ascending first, then descending on a second call. The header's mark is awaited before the
 * rows, so that the click has taken effect.
 */
async function sortBy(page: Page, key: string, expected: 'ascending' | 'descending'): Promise<void> {
  await page
    .locator(`${list.headerCell(key)} > div`)
    .first()
    .click();
  await page.locator(`${list.headerCell(key)}[data-sort="${expected}"]`).waitFor();
  await waitForRows(page);
}

/** The backend's order: texts without regard to case, by code point; rows without a value ("-") last. */
const isSorted = (values: readonly string[], dir: 'ascending' | 'descending') => {
  const shown = values.filter((v) => v !== '-').map((v) => v.toLowerCase());
  // Compares neighbours: a, B, c is in ascending order once lowered, and equal values pass in both
  // directions. Rows showing "-" were dropped before, so they take no part. A list of none or one
  // passes.
  return shown.every((v, i) => i === 0 || (dir === 'ascending' ? shown[i - 1] <= v : shown[i - 1] >= v));
};

/** Page errors and console errors of the console itself; failed requests of other screens' loads are not ours. */
describe('entity lists', () => {
  it('pages, sorts, searches, filters and chooses the columns of the room list', async () => {
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await logIn(page, 'admin');

    // From the drawer, as the operator does.
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Rooms')).click();
    await waitForRows(page);
    expect(new URL(page.url()).search).toBe('?type=room&mode=list');
    expect(await page.locator(shell.appBarTitle).textContent()).toBe('Liste des Rooms');
    const first = await counts(page);
    // A full first page is 100 rows. The total must exceed 200 for the scroll below to bring a
    // second full page.
    expect(first.held).toBe(100);
    expect(first.total).toBeGreaterThan(200);
    // Only the rows in view are drawn.
    expect(await page.locator(list.row).count()).toBeLessThan(60);
    await saveScreenshot(page, 'entity_rooms_1366');

    // Near the end of the rows, the next page comes.
    await scrollTableToEnd(page);
    await expect.poll(async () => (await counts(page)).held).toBe(200);
    await page.locator(list.veil).waitFor({ state: 'detached' });

    // Sorting reloads from the first page.
    await sortBy(page, 'sensorHostname', 'ascending');
    // Held falls from 200 back to 100, which shows that the pages loaded before the sort were
    // dropped.
    expect((await counts(page)).held).toBe(100);
    expect(isSorted(await columnTexts(page, 1), 'ascending')).toBe(true);
    await sortBy(page, 'sensorHostname', 'descending');
    expect(isSorted(await columnTexts(page, 1), 'descending')).toBe(true);
    await saveScreenshot(page, 'entity_rooms_sorted_1366');

    // A column filter: the online state popup.
    await page.locator(list.multiFilter('sensorIsOnline')).click();
    await page.locator(list.multiOption('sensorIsOnline', '1')).click();
    await page.keyboard.press('Escape');
    // The popup fades out: the screen is saved once it is gone.
    await page
      .locator('[data-testid="column-filter-multi-popup-sensorIsOnline"]')
      .waitFor({ state: 'detached' });
    await waitForRows(page);
    expect(await page.locator(list.multiFilter('sensorIsOnline')).textContent()).toContain(
      '1 sélectionné(s)',
    );
    const online = await counts(page);
    // Strictly fewer, so the data must hold at least one room that the filter leaves out.
    expect(online.total).toBeLessThan(first.total);
    await saveScreenshot(page, 'entity_rooms_filtered_1366');
    await page.locator('[data-testid="column-filter-multi-clear-sensorIsOnline"]').click();
    // Polled because the old total stays readable until the reload has answered.
    await expect.poll(async () => (await counts(page)).total).toBe(first.total);

    // The search chip, and its removal.
    await search(page, 'Tilleuls');
    await page.locator(list.searchChip).waitFor();
    await waitForRows(page);
    const searched = await counts(page);
    expect(searched.total).toBeLessThan(first.total);
    await page.locator(`${list.searchChip} .MuiChip-deleteIcon`).click();
    await page.locator(list.searchChip).waitFor({ state: 'detached' });
    await expect.poll(async () => (await counts(page)).total).toBe(first.total);

    // The filter dialog's organization narrows the list.
    await page.locator(list.action('filters')).click();
    await page.locator(list.filterOrganization).click();
    await page.locator(list.organizationPicker).waitFor();
    const option = page.locator(list.organizationOption).first();
    // Read before the click closes the picker; the name is compared with the dialog's value and
    // later with the cells of the list.
    const organization = (await option.textContent()) ?? '';
    expect(organization).not.toBe('');
    await option.click();
    expect(await page.locator(list.filterOrganizationValue).textContent()).toBe(organization);
    await saveScreenshot(page, 'entity_rooms_filter_dialog_1366');
    await page.locator(list.filterApply).click();
    await page.locator(list.filterDialog).waitFor({ state: 'detached' });
    await waitForRows(page);
    const inOrganization = await counts(page);
    expect(inOrganization.total).toBeLessThan(first.total);
    // A set of one means that all the rows drawn carry the chosen organization.
    expect(new Set(await columnTexts(page, 3))).toEqual(new Set([organization]));

    // Hiding a column.
    await page.locator(list.columnsButton).click();
    // The chooser numbers this column 2, while columnTexts finds it at position 1. Once it is
    // hidden, the columns after it move one place to the left, so positions used above no longer
    // hold.
    await page.locator(list.columnItem(2)).click(); // Hostname
    await saveScreenshot(page, 'entity_rooms_columns_1366');
    await page.locator(list.columnApply).click();
    await page.locator(list.headerCell('sensorHostname')).waitFor({ state: 'detached' });

    // A search that finds nothing offers to clear the criteria.
    await search(page, 'zzz-nothing-here');
    // No row will come, so waitForRows would time out here.
    await page.locator(list.empty).waitFor();
    await saveScreenshot(page, 'entity_rooms_empty_1366');
    await page.locator(list.clearCriteria).click();
    await waitForRows(page);
    // The organization filter was still on during the search, so getting back the first total
    // shows that clearing drops both criteria.
    expect((await counts(page)).total).toBe(first.total);

    await page.setViewportSize({ width: 1920, height: 1080 });
    await saveScreenshot(page, 'entity_rooms_1920');
    expectNoErrors(problems);
  });

  // Each line gives the type in the link, the name in the title, the column to sort and a text to
  // search for.
  it.each([
    ['organization', 'Organisations', 'label', 'Tilleuls'],
    ['user', 'Utilisateurs', 'username', 'admin'],
    ['alert', 'Alertes', 'roomLabel', 'Chambre'],
  ])('lists, sorts and searches %s', async (type, name, sortKey, text) => {
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await logIn(page, 'admin');
    await openList(page, `/entities?type=${type}&mode=list`);
    expect(await page.locator(shell.appBarTitle).textContent()).toBe(`Liste des ${name}`);
    const all = await counts(page);
    await saveScreenshot(page, `entity_${type}_1366`);

    // A second page exists only above 100 rows: a total of 140 ends at 140 held, and 350 at 200.
    if (all.total > 100) {
      await scrollTableToEnd(page);
      await expect.poll(async () => (await counts(page)).held).toBe(Math.min(200, all.total));
    }
    await sortBy(page, sortKey, 'ascending');
    // Finds the column by the end of its header's test id. Its place among the headers is also its
    // place among a row's cells, which is what columnTexts needs.
    const position = await page
      .locator('[role="columnheader"]')
      .evaluateAll(
        (cells, key) => cells.findIndex((c) => c.getAttribute('data-testid')?.endsWith(`-${key}`)),
        sortKey,
      );
    expect(isSorted(await columnTexts(page, position), 'ascending')).toBe(true);

    await search(page, text);
    await page.locator(list.searchChip).waitFor();
    await waitForRows(page);
    // Equality is allowed because the text may match all the rows.
    expect((await counts(page)).total).toBeLessThanOrEqual(all.total);
    await page.setViewportSize({ width: 1920, height: 1080 });
    await saveScreenshot(page, `entity_${type}_searched_1920`);
    expectNoErrors(problems);
  });

  it('shows the loading, error and bad-link states', async () => {
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await logIn(page, 'gestionnaire');

    // The delay keeps the loading view up long enough to be seen and saved.
    stack.simulator.setFault('vovezi', 'GET', '/admin/entities/enriched/alerts', { delayMs: 1500, times: 1 });
    // Not awaited, because openList returns after the rows are in and the loading view would be
    // gone. The catch keeps a late failure from becoming an unhandled rejection; waitForRows below
    // still makes the check.
    void openList(page, '/entities?type=alert&mode=list').catch(() => undefined);
    await page.locator(list.loading).waitFor();
    await saveScreenshot(page, 'entity_alert_loading_1366');
    await waitForRows(page);

    // A failed refresh keeps the rows shown, with its error and a retry above them.
    const held = await counts(page);
    // Good for one request, so the refresh fails and the retry after it gets a normal answer.
    stack.simulator.setFault('vovezi', 'GET', '/admin/entities/enriched/alerts', { status: 500, times: 1 });
    await page.locator(list.action('refresh')).click();
    await page.locator(list.errorBanner).waitFor();
    // The message selector also fits the full error view, so it is searched within the banner.
    expect(await page.locator(`${list.errorBanner} ${list.errorMessage}`).textContent()).toBe(
      'Erreur lors du chargement: HTTP 500',
    );
    // count() does not wait, so the refresh must have ended before the full error view is said to
    // be absent.
    await page.locator(list.veil).waitFor({ state: 'detached' });
    expect(await page.locator(list.error).count()).toBe(0);
    expect(await page.locator(list.row).count()).toBeGreaterThan(0);
    expect(await counts(page)).toEqual(held);
    await saveScreenshot(page, 'entity_alert_error_banner_1366');
    await page.locator(`${list.errorBanner} ${list.retry}`).click();
    await page.locator(list.errorBanner).waitFor({ state: 'detached' });
    await waitForRows(page);

    // A first load that fails has no rows to keep: the error view, with its retry.
    stack.simulator.setFault('vovezi', 'GET', '/admin/entities/enriched/roomsets', { status: 503, times: 1 });
    // Same navigation as openList, without its wait for rows, since this first load is made to
    // fail.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/entities?type=roomset&mode=list');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.locator(list.error).waitFor();
    expect(await page.locator(list.errorMessage).textContent()).toBe('Erreur lors du chargement: HTTP 503');
    await saveScreenshot(page, 'entity_roomset_error_1366');
    await page.locator(list.retry).click();
    await waitForRows(page);

    // Types are matched with regard to case: room opens a list, Room is refused and repeated as
    // written in the message.
    await openListError(page, '/entities?type=Room');
    expect(await page.locator(list.routeErrorMessage).textContent()).toBe("Type d'entité non supporté: Room");
    await saveScreenshot(page, 'entity_route_error_1366');

    // A narrow window: search, create and the menu.
    await page.setViewportSize({ width: 560, height: 800 });
    await openList(page, '/entities?type=room&mode=list');
    await page.locator('[data-testid="entity-action-more"]').waitFor();
    await saveScreenshot(page, 'entity_rooms_narrow');
    expectNoErrors(problems);
  });
});

/** The left and right edges of a line's cells, in page pixels. */
async function cellEdges(page: Page, selector: string): Promise<[number, number][]> {
  return page.locator(selector).evaluateAll((cells) =>
    cells.map((c) => {
      const box = c.getBoundingClientRect();
      return [box.left, box.right] as [number, number];
    }),
  );
}

/** How far, at most, the filter cells and the first row's cells stand from the header cells above them. */
async function filterRowMisalignment(page: Page): Promise<number> {
  const headers = await cellEdges(page, '[role="columnheader"]');
  const filters = await cellEdges(page, `${list.filterRow} > div`);
  const cells = await cellEdges(page, `${list.row}:first-of-type [role="gridcell"]`);
  // Equal counts are checked first, because the loop pairs cells by index. A selector that finds
  // nothing fails here and cannot pass as a perfect fit.
  expect(filters.length).toBe(headers.length);
  expect(cells.length).toBe(headers.length);
  let worst = 0;
  headers.forEach(([left, right], i) => {
    // Both edges count, and the worst gap wins: a header from 100 to 220 over a filter cell from
    // 100.4 to 221 gives 1, which the callers' limit of less than 1 refuses.
    for (const line of [filters, cells])
      worst = Math.max(worst, Math.abs(line[i][0] - left), Math.abs(line[i][1] - right));
  });
  return worst;
}

describe('entity table layout and rows', () => {
  it('keeps the filter row in line with its headers while a multi-choice filter is active', async () => {
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await logIn(page, 'admin');
    await openList(page, '/entities?type=room&mode=list');
    // Measured before filtering too, so that a gap found later can be put down to the active
    // filter.
    expect(await filterRowMisalignment(page)).toBeLessThan(1);

    await page.locator(list.multiFilter('sensorIsOnline')).click();
    await page.locator(list.multiOption('sensorIsOnline', '1')).click();
    await page.locator(list.multiOption('sensorIsOnline', '0')).click();
    await page.keyboard.press('Escape');
    await page
      .locator('[data-testid="column-filter-multi-popup-sensorIsOnline"]')
      .waitFor({ state: 'detached' });
    await waitForRows(page);
    expect(await page.locator(list.multiFilter('sensorIsOnline')).textContent()).toContain(
      '2 sélectionné(s)',
    );
    expect(await filterRowMisalignment(page)).toBeLessThan(1);
    await saveScreenshot(page, 'entity_rooms_multi_filter_1366');

    await page.setViewportSize({ width: 1920, height: 1080 });
    // The columns take their new widths some time after the resize, so the gap is measured again
    // until it closes.
    await expect.poll(() => filterRowMisalignment(page)).toBeLessThan(1);
    await saveScreenshot(page, 'entity_rooms_multi_filter_1920');
    expectNoErrors(problems);
  });

  it('gives assistive technologies the whole row count, each drawn row its place and the sort', async () => {
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await logIn(page, 'admin');
    await openList(page, '/entities?type=room&mode=list');
    const { held, total } = await counts(page);
    // Needed for the next check to mean something: with 100 held of 240, aria-rowcount must be 241
    // and not 101.
    expect(total).toBeGreaterThan(held);

    // The windowed body: the grid counts every row of the list and its one header row (the
    // filter line, before the grid, is none of its rows).
    const table = page.locator(`${list.tableScroll} [role="grid"]`);
    expect(await table.getAttribute('aria-rowcount')).toBe(String(total + 1));
    const places = () =>
      page.locator(list.row).evaluateAll((rows) =>
        rows.map((r) => ({
          index: Number(r.getAttribute('aria-rowindex')),
          drawn: Number(r.getAttribute('data-index')),
          inGroup: r.parentElement?.getAttribute('role') === 'rowgroup',
        })),
      );
    const top = await places();
    expect(top[0].index).toBe(2);
    // data-index counts from 0, while aria-rowindex counts from 1 and gives 1 to the header. The
    // first row is therefore 2, and data-index 57 becomes 59.
    expect(top.every((p) => p.inGroup && p.index === p.drawn + 2)).toBe(true);
    await scrollTableToEnd(page);
    // The index follows the place in the list and not among the rows drawn: the last of 100 loaded
    // rows has index 101, however few are in the page.
    await expect.poll(async () => Math.max(...(await places()).map((p) => p.index))).toBeGreaterThan(60);

    // A sortable header tells its sort; another sortable one tells none.
    const sortOf = (key: string) => page.locator(list.headerCell(key)).getAttribute('aria-sort');
    expect(await sortOf('sensorHostname')).toBe('none');
    await sortBy(page, 'sensorHostname', 'ascending');
    expect(await sortOf('sensorHostname')).toBe('ascending');
    await sortBy(page, 'sensorHostname', 'descending');
    expect(await sortOf('sensorHostname')).toBe('descending');
    expectNoErrors(problems);
  });

  it('lists a row without an id but opens nothing from it', async () => {
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await logIn(page, 'admin');

    // The backend's own first page of notifications, its first record without an id.
    const path = '/admin/entities/enriched/notifications';
    // Asked from the test itself with an issued token, so that the altered answer keeps the
    // backend's real shape.
    const res = await fetch(`${stack.simulator.urls.vovezi}${path}?skip=0&take=100`, {
      headers: { Authorization: `Bearer ${stack.simulator.issueToken('vovezi', 'admin')}` },
    });
    const answer = await res.json();
    // Two records are needed: the first loses its id, and the second is the one to open.
    expect(answer.data.entities.length).toBeGreaterThan(1);
    delete answer.data.entities[0].id;
    // Made a string because the address gives its id parameter as one.
    const secondId = String(answer.data.entities[1].id);
    // Set without times, so it holds until clearFaults and can also answer a reload after going
    // back.
    stack.simulator.setFault('vovezi', 'GET', path, { status: 200, body: JSON.stringify(answer) });
    try {
      await openList(page, '/entities?type=notification&mode=list');
      const rows = page.locator(list.row);
      expect(await rows.nth(0).getAttribute('data-tappable')).toBe('false');
      expect(await rows.nth(1).getAttribute('data-tappable')).toBe('true');
      const cursor = (i: number) => rows.nth(i).evaluate((el) => getComputedStyle(el).cursor);
      expect([await cursor(0), await cursor(1)]).toEqual(['default', 'pointer']);
      await rows.nth(0).hover();
      await saveScreenshot(page, 'entity_notification_row_without_id_1366');

      // The row without an id stays on the list; the next one opens its detail, and back returns to the list.
      await rows.nth(0).click();
      await rows.nth(1).click();
      await page.waitForURL((url) => url.searchParams.get('mode') === 'detail');
      expect(new URL(page.url()).searchParams.get('id')).toBe(secondId);
      await page.goBack();
      await waitForRows(page);
      expect(new URL(page.url()).search).toBe('?type=notification&mode=list');
    } finally {
      // Runs even when a check fails, because the simulator is shared and a later test would
      // otherwise get this altered answer.
      stack.simulator.clearFaults('vovezi');
    }
    expectNoErrors(problems);
  });
});

/**
 * Counterpart of openList for links the console refuses: no row will come, so it waits for the
 * route error instead.
 */
async function openListError(page: Page, link: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, link);
  await page.locator(list.routeError).waitFor();
}
