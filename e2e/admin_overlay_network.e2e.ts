/*
 * Checks the overlay's Network tab against the requests the console really makes: the totals, the
 * expandable table and the three resets. The test walks down one branch, from backend to path to
 * status code to request, opening each row before it looks for the next level. Requests keep
 * arriving meanwhile, so live figures are matched by their shape or a lower bound, and exact
 * values after a reset are read before new traffic can be counted. The resets come last because
 * they empty what the earlier checks read.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openOverlayDuringSignIn, showOverlayTab } from './support/admin_overlay_flow';
import { expectNoErrors, watchPage } from './support/browser';
import { overlayNetwork as n } from './support/overlay_network_selectors';
import { saveAtBothSizes } from './support/screenshots';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();

/**
 * Takes the first match, so a scope that matches several elements does not fail Playwright's
 * strict mode; a missing text becomes an empty string.
 */
const text = async (scope: Locator) => ((await scope.first().textContent()) ?? '').trim();
const globalValue = (page: Page, label: string) =>
  text(page.locator(`${n.global} ${n.info(label)} [data-info-value]`));
/**
 * Rows nest inside each other's children. Without ":scope >" an expanded row would also match the
 * lines of the rows below it, and a click could open the wrong level. childrenOf follows the same
 * rule.
 */
const ownLine = (row: Locator) => row.locator(`:scope > ${n.line}`);
const childrenOf = (row: Locator) => row.locator(`:scope > ${n.children}`);

/**
 * Clicks a reset button and reads the tab in the same turn of the page,
 * once React has drawn the click's result and before the metrics' next
 * flush (which waits for a frame) can count new traffic.
 */
async function resetAndRead(page: Page, button: string) {
  return page.locator(button).evaluate(
    async (el, sel) => {
      // The DOM's own click runs the handlers before it returns, so the code after it is still in
      // the same turn. A Playwright click would need a second round trip to read the result.
      (el as HTMLElement).click();
      // Each await gives way to queued microtasks but not to a frame or timer. Twenty of them let
      // React finish drawing while the next flush still has to wait; a setTimeout here could let
      // it in.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      // Gives null when the row is not drawn at all, which is how the full reset shows that "First
      // Request" is gone.
      const value = (label: string) =>
        document.querySelector(`${sel.global} [data-info-row="${label}"] [data-info-value]`)?.textContent ??
        null;
      const table = document.querySelector(sel.table);
      return {
        totalRequests: value('Total Requests'),
        dataUp: value('Data Up'),
        uptime: value('Uptime'),
        firstRequest: value('First Request'),
        tableTitle: table?.getAttribute('data-section') ?? null,
        noData: table?.querySelector('[data-info-row="No data"] [data-info-value]')?.textContent ?? null,
      };
    },
    { global: n.global, table: n.table },
  );
}

describe('overlay Network tab', () => {
  it('shows the traffic by backend, path and status code, and resets it', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openOverlayDuringSignIn(page, suite.stack);
    await showOverlayTab(page, 'Network');
    await page.locator(n.tab).waitFor();

    // The sign-in and the polls are real traffic.
    await expect
      .poll(async () => Number(await globalValue(page, 'Total Requests')), { timeout: 15_000 })
      .toBeGreaterThan(3);
    expect(Number(await globalValue(page, 'Total Responses'))).toBeGreaterThan(0);
    // Formats stand in for values here: "66.7%" passes as a hit rate, and "42s" or "3m 7s" as an
    // uptime.
    expect(await globalValue(page, 'Hit Rate')).toMatch(/^\d+\.\d%$/);
    expect(await globalValue(page, 'Data Down')).toMatch(/^\d+(\.\d)? (B|KB|MB)$/);
    expect(await globalValue(page, 'Uptime')).toMatch(/^\d+s$|^\d+m \d+s$/);
    expect(await globalValue(page, 'Throughput')).toMatch(/^\d+\.\d B\/s$/);
    expect(await globalValue(page, 'First Request')).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{1,2}$/);

    const table = page.locator(n.table);
    expect(await table.getAttribute('data-section')).toBe('Network Table (Expandable Rows)');
    // Line breaks and tabs between the header cells shrink to single spaces, so the check covers
    // the words and their order but not the layout.
    expect((await page.locator(n.header).innerText()).split(/\s+/).join(' ')).toBe(
      'Name Total Req Req/min Error % Data Up Data Down Up/min Down/min',
    );
    const backends = page.locator(n.rowOf('backend'));
    await backends.first().waitFor();
    for (const name of await backends.locator(`:scope > ${n.line} ${n.name}`).allTextContents())
      expect(name).toMatch(/^https?:\/\/[^/]+$/);
    // Everything starts collapsed.
    expect(await page.locator(`${n.row}[data-expanded="true"]`).count()).toBe(0);
    // Collapsed children are missing from the page, not merely hidden, so counting them is enough.
    expect(await page.locator(n.rowOf('path')).count()).toBe(0);

    // Backend -> path -> status code -> request.
    const backend = backends.first();
    await ownLine(backend).click();
    expect(await backend.getAttribute('data-expanded')).toBe('true');
    const path = childrenOf(backend)
      .locator(`:scope > ${n.rowOf('path')}`)
      .first();
    await path.waitFor();
    expect(await text(ownLine(path).locator(n.name))).toMatch(/^(GET|POST|PUT|PATCH|DELETE) \/\S*$/);
    await ownLine(path).click();
    const status = childrenOf(path)
      .locator(`:scope > ${n.rowOf('status')}`)
      .first();
    await status.waitFor({ timeout: 10_000 });
    const statusName = await text(ownLine(status).locator(n.name));
    // "HTTP 200 (3 requests)" gives the code 200, and the badge must then read 2. A name of
    // another form gives an undefined code, which the next check reports before code[0] is
    // reached.
    const [, code] = /^HTTP (\d{3}) \(\d+ requests\)$/.exec(statusName) ?? [];
    expect(code).toBeDefined();
    expect(await text(ownLine(status).locator(n.badge))).toBe(code[0]);
    // The path's own request rows follow its status rows.
    expect(
      await childrenOf(path)
        .locator(`:scope > ${n.rowOf('request')}`)
        .count(),
    ).toBeGreaterThan(0);
    await ownLine(status).click();
    // Searched below the status row, since the path lists request rows of its own that would match
    // too.
    const request = childrenOf(status).locator(n.rowOf('request')).first();
    await request.waitFor();
    expect(await text(request.locator(n.name))).toMatch(/^https?:\/\/\S+$/);
    expect(Number(await text(request.locator(n.cell('Total Req'))))).toBeGreaterThan(0);
    // The status row carries the path's figures.
    expect(await text(ownLine(status).locator(n.cell('Data Down')))).toBe(
      await text(ownLine(path).locator(n.cell('Data Down'))),
    );

    await request.scrollIntoViewIfNeeded();
    await saveAtBothSizes(page, 'admin_overlay_network');
    // The resets, at the tab's end, are saved (and scanned) in view too.
    await page.locator(n.resetPaths).scrollIntoViewIfNeeded();
    await saveAtBothSizes(page, 'admin_overlay_network_actions');

    // Endpoint reset: the table empties, the totals stay.
    const before = Number(await globalValue(page, 'Total Requests'));
    const afterEndpoints = await resetAndRead(page, n.resetEndpoints);
    expect(afterEndpoints.tableTitle).toBe('Network Table');
    expect(afterEndpoints.noData).toBe('No requests recorded yet');
    // Not an exact match: requests counted between the two readings may have raised the total.
    expect(Number(afterEndpoints.totalRequests)).toBeGreaterThanOrEqual(before);
    await page.locator(n.bar).filter({ hasText: 'Endpoint metrics have been reset' }).waitFor();

    // Path reset changes nothing shown.
    const tableBefore = await table.getAttribute('data-section');
    // New traffic may already have filled the table again since the endpoint reset, so its title
    // is compared with the one read just before the click.
    const afterPaths = await resetAndRead(page, n.resetPaths);
    expect(afterPaths.tableTitle).toBe(tableBefore);
    expect(Number(afterPaths.totalRequests)).toBeGreaterThanOrEqual(Number(afterEndpoints.totalRequests));
    await page.locator(n.bar).filter({ hasText: 'Path metrics have been reset' }).waitFor();

    // Reset everything: totals back to zero, no request times, an empty table.
    const afterAll = await resetAndRead(page, n.resetAll);
    // Exact zeros hold because resetAndRead looks before the next flush; a later reading could
    // already include a new poll.
    expect(afterAll).toEqual({
      totalRequests: '0',
      dataUp: '0 B',
      uptime: 'N/A',
      firstRequest: null,
      tableTitle: 'Network Table',
      noData: 'No requests recorded yet',
    });
    await page.locator(n.bar).filter({ hasText: 'All network metrics have been reset' }).waitFor();
    expectNoErrors(problems);
  });
});
