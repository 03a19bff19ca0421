/*
 * Checks that buttons repeated down a list can be told apart by name alone, as someone using a
 * screen reader must do. One test walks through the migrations board, an entity list, the customer
 * alerts and the configuration form, and on the way `distinctNames` boils each group of buttons
 * down to a small summary kept under a key in `found`. The groups are judged together at the end,
 * so one failing group does not hide another.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { configurationEditor as config } from './support/configuration_editor_selectors';
import { customerReportsSelectors } from './support/customer_reports_selectors';
import { logInAs, openLink } from './support/navigation';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

// A button repeated on every row or card says what it acts on: its name
// starts with what it shows (its text, or its tooltip), then names its row.

const suite = useBrowserSuite();
const { shell, migrations: m, entityList: list } = selectors;
const { overview: o } = customerReportsSelectors;

/** Each button's name, and whether it starts with the text the button shows. */
const namesOf = (buttons: Locator) =>
  buttons.evaluateAll((els) =>
    els.map((el) => {
      // An aria-label replaces the text as the name, as it does for assistive technology; the text
      // serves as the name only when there is no label.
      const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
      // A button without text, such as a lone icon, never counts as mismatched, because any name
      // starts with nothing.
      const shown = (el.textContent ?? '').trim();
      return { name, startsWithShown: name.startsWith(shown) };
    }),
  );

/** How many buttons, how many distinct names among them, and the names that do not start with their text. */
interface Names {
  count: number;
  /**
   * Equal to `count` when no two buttons share a name: 'Details A', 'Details A' and 'Details B'
   * give a count of 3 and 2 distinct.
   */
  distinct: number;
  mismatched: string[];
}

async function distinctNames(buttons: Locator): Promise<Names> {
  const names = await namesOf(buttons);
  return {
    count: names.length,
    distinct: new Set(names.map((n) => n.name)).size,
    mismatched: names.filter((n) => !n.startsWithShown).map((n) => n.name),
  };
}

async function signedIn(): Promise<Page> {
  const page = await suite.newPage();
  await logInAs(page, suite.stack.consoleUrl);
  return page;
}

describe('repeated buttons', () => {
  it("name the migration card's organization, the filtered column, the sample row and the voice's language", async () => {
    const page = await signedIn();
    const problems = watchPage(page);
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Migrations')).click();
    await page.locator(m.liveCard).first().waitFor({ timeout: 20_000 });
    const board = page.locator(m.screen);
    const found: Record<string, Names> = {
      details: await distinctNames(board.getByRole('button', { name: /^Details/ })),
      start: await distinctNames(page.locator(m.orgCard).getByRole('button', { name: /^Start/ })),
      unpublish: await distinctNames(page.locator(m.liveCard).getByRole('button', { name: /^Unpublish/ })),
    };

    // Two filtered columns of an entity list, each with its clear button.
    await openLink(page, '/entities?type=room&mode=list');
    await page.locator(list.row).first().waitFor({ timeout: 15_000 });
    // The first row's own values, so that both filters keep it.
    const firstRow = await page.evaluate(() => {
      // Header keys and cells are paired by position, so a header
      // 'entity-table-header-roomset.label' in second place gets the text of the row's second
      // cell.
      const keys = [...document.querySelectorAll('[data-testid^="entity-table-header-"]')].map((h) =>
        h.getAttribute('data-testid')!.replace('entity-table-header-', ''),
      );
      const row = document.querySelector('[data-testid="entity-table-row"]')!;
      const cells = [...row.querySelectorAll('[role="gridcell"]')].map((c) => c.textContent ?? '');
      return Object.fromEntries(keys.map((k, i) => [k, cells[i] ?? '']));
    });
    for (const key of ['organizationLabel', 'roomset.label']) {
      await page.locator(list.textFilter(key)).fill(firstRow[key]!);
      await page.locator(list.textFilter(key)).press('Enter');
      await page.locator(list.veil).waitFor({ state: 'detached' });
    }
    const clear = page.locator(`${list.filterRow} [data-testid^="column-filter-text-clear-"]`);
    // Both clear buttons must be there before their names are read, or the group would be too
    // small to compare.
    await expect.poll(() => clear.count()).toBe(2);
    found.clearFilter = await distinctNames(clear);

    await openLink(page, '/customers/alerts');
    await page.locator(o.alertsScreen).waitFor({ timeout: 20_000 });
    found.more = await distinctNames(page.locator(o.rowMore));

    await openLink(page, '/infra/configuration');
    await page.locator(config.form).waitFor({ timeout: 20_000 });
    await page.locator(config.sectionHeader('twilio')).click();
    const rows = page.locator('[data-testid="config-voice-row"]');
    const add = page.getByRole('button', { name: 'Add a voice mapping' });
    // The form may start with fewer than two voices, so rows are added until two names can be
    // compared; the test does not save them.
    while ((await rows.count()) < 2) await add.click();
    found.remove = await distinctNames(rows.getByRole('button', { name: /^Remove/ }));

    // Turns counts into yes or no, so the expectation does not depend on how much data is seeded.
    // A count of 3 with 2 distinct names becomes many true, distinct false. A lone button fails
    // `many`, since one name is distinct by itself.
    const summary = (v: Names) => ({
      many: v.count >= 2,
      distinct: v.distinct === v.count,
      mismatched: v.mismatched,
    });
    const each = { many: true, distinct: true, mismatched: [] };
    expect(Object.fromEntries(Object.entries(found).map(([k, v]) => [k, summary(v)]))).toEqual(
      Object.fromEntries(Object.keys(found).map((k) => [k, each])),
    );
    expectNoErrors(problems);
  });
});
