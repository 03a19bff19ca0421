/*
 * Walks the Stores tab of the admin overlay through one long browser test whose steps build on one
 * another. It reads the state panel while no organization is current, refreshes the stores, then
 * holds the panel's counts against the roomsets and rooms drawn on the page. After that it opens
 * the tree level by level and ends with the actions that only put up a message. The organization
 * count read before the refresh is compared again near the end, so these steps depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openOverlayDuringSignIn, showOverlayTab } from './support/admin_overlay_flow';
import { expectNoErrors, watchPage } from './support/browser';
import { overlayStores as s } from './support/overlay_stores_selectors';
import { saveAtBothSizes } from './support/screenshots';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();

/**
 * The text comes back raw, as a string or null, so callers that need a number convert it
 * themselves.
 */
const stateValue = (page: Page, label: string) =>
  page.locator(`${s.state} ${s.row(label)} [data-info-value]`).textContent();

/**
 * The child combinator limits the match to the node's own toggle. Without it, the toggles of nodes
 * nested inside an opened node would match too, and a click needs exactly one match.
 */
const toggle = (kind: Parameters<typeof s.treeNode>[0]) => `${s.treeNode(kind)} > ${s.treeToggle}`;

describe('overlay Stores tab', () => {
  it('shows the fleet store, its roomsets and rooms, the tree per backend, and its actions', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openOverlayDuringSignIn(page, suite.stack);
    await showOverlayTab(page, 'Stores');
    await page.locator(s.tab).waitFor();
    // A panel that is not drawn yet counts as '0', so this waits both for the row to exist and for
    // its number to leave zero. The selector is passed as an argument because the function runs in
    // the page and cannot see the test's variables.
    await page.waitForFunction(
      (sel) => (document.querySelector(sel)?.textContent ?? '0') !== '0',
      `${s.state} ${s.row('Organizations')} [data-info-value]`,
    );

    // The organizations are loaded, none is chosen yet: the empty forms.
    expect(await stateValue(page, 'Current Organization')).toBe('None');
    expect(await stateValue(page, 'Hosting API Type')).toBe('??');
    // This is the word "null" as displayed; a missing text would be the value null and fail the
    // check.
    expect(await stateValue(page, 'Hosting API url')).toBe('null');
    expect(await page.locator(s.orgTree).textContent()).toContain('No organization selected');
    expect(await page.locator(s.dataTree).textContent()).toContain('No organization loaded');
    const organizations = await stateValue(page, 'Organizations');

    // "Refresh stores" waits for the organizations, which picks the current one.
    await page.locator(s.refresh).click();
    await page.locator(s.bar).filter({ hasText: 'Stores refreshed successfully' }).waitFor();
    await page.locator(s.roomset).first().waitFor();
    expect(await stateValue(page, 'Current Organization')).not.toBe('None');
    expect(await stateValue(page, 'Hosting API Type')).toMatch(/^ApiType\.(dudavor|openAPI)$/);
    expect(await stateValue(page, 'Hosting API url')).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await stateValue(page, 'SP Delay')).toMatch(/^\d+ms$/);
    // One number is checked in three places: this panel, the drawn roomsets and the tree's header
    // line. A text that is not a number becomes NaN, which equals no count.
    const roomsets = Number(await stateValue(page, 'Roomsets'));
    expect(await page.locator(s.roomset).count()).toBe(roomsets);
    expect(await page.locator(s.orgTree).textContent()).toContain(`Roomsets (${roomsets}):`);
    // The rooms are spread over several tables, so their `data-count` values are added up: tables
    // of 3 and 4 rows give 7.
    const tableRows = await page
      .locator(s.roomsTable)
      .evaluateAll((tables) => tables.reduce((n, t) => n + Number(t.getAttribute('data-count')), 0));
    expect(tableRows).toBe(Number(await stateValue(page, 'Rooms')));

    // State badges take the colour of the state name.
    const colours = await page
      .locator(s.roomRow)
      .evaluateAll((rows) =>
        rows.map((r) => [
          r.querySelector('[data-state-color] [data-badge]')?.textContent,
          r.querySelector('[data-state-color]')?.getAttribute('data-state-color'),
        ]),
      );
    const expected: Record<string, string> = {
      offline: 'red',
      setup: 'orange',
      nothing: 'green',
      sleeping: 'blue',
      walking: 'blue',
      ltm: 'grey',
    };
    // Rows whose state is not in the table above are skipped, as are rows without a badge, whose
    // name is undefined.
    for (const [name, colour] of colours) if (name! in expected) expect(colour).toBe(expected[name!]);
    // At least three different colours must occur, so one colour given to every row cannot pass.
    expect(new Set(colours.map(([, c]) => c)).size).toBeGreaterThan(2);
    await page.locator(s.tab).evaluate((el) => (el.scrollTop = 0));
    await saveAtBothSizes(page, 'admin_overlay_stores');

    // The tree starts collapsed; opening it shows one node per backend with its counts and debug lines.
    expect(await page.locator(s.treeNode('backend')).count()).toBe(0);
    await page.locator(toggle('organization')).click();
    const backend = page.locator(s.treeNode('backend')).first();
    expect(await backend.locator('[data-chip]').first().textContent()).toMatch(
      /^\d+ roomsets \(refs: \d+, total: \d+\)$/,
    );
    expect(await page.locator(s.treeNode('roomset')).count()).toBe(0);
    await backend.locator(`> ${s.treeToggle}`).click();
    // `textContent` joins the debug lines without breaks, which is why a bullet directly follows
    // the preceding text in the pattern.
    expect(await backend.locator(s.treeDebug).textContent()).toMatch(
      /🔍 Debug Info:• Raw refs: .+• Total roomsets: \d+• Total refs across all sources: \d+/,
    );
    const roomset = backend.locator(s.treeNode('roomset')).first();
    const chip = await roomset.locator('[data-chip]').textContent();
    expect(chip).toMatch(/^\d+ rooms \(source: http:\/\/127\.0\.0\.1:\d+\)$/);
    await roomset.locator(`> ${s.treeToggle}`).click();
    // The number of rooms is the chip's first word: "12 rooms (source: …)" split at the spaces
    // gives "12", so 12 room nodes must be drawn.
    expect(await roomset.locator(s.treeNode('room')).count()).toBe(Number(chip!.split(' ')[0]));
    expect(await roomset.locator(s.treeNode('room')).first().textContent()).toMatch(/🆔 OID: /);
    await roomset.locator(s.treeNode('room')).last().scrollIntoViewIfNeeded();
    await saveAtBothSizes(page, 'admin_overlay_stores_tree');

    // The two announcing actions change nothing; no key is missing, so the report is a green bar.
    await page.locator(s.clearCache).click();
    await page.locator(s.bar).filter({ hasText: 'Cache cleared (feature to be implemented)' }).waitFor();
    await page.locator(s.detailedLogs).click();
    await page.locator(s.bar).filter({ hasText: 'Detailed logs (feature to be implemented)' }).waitFor();
    expect(await stateValue(page, 'Organizations')).toBe(organizations);
    await page.locator(s.translationReport).click();
    await page.locator(s.bar).filter({ hasText: '✅ Aucune clé de traduction manquante !' }).waitFor();
    expect(await page.locator(s.report).count()).toBe(0);
    expectNoErrors(problems);
  });
});
