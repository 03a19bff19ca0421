/*
 * Drives the SQL console in a browser against the simulator, from a first query to large results,
 * refusals, bidirectional text and the narrow layout. Each test opens its own page, reaches the
 * console through the drawer, then fills the editor, runs it and waits for a row or a message.
 * Requests are counted on the simulator, where the schema browser's catalogue reads share the path
 * of the user's queries. The exact counts therefore need a simulator that starts each test at
 * zero, and a tree already loaded when they are read.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { isolation, RLO } from './support/inert_text';
import { logInAs } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { sqlQuery as q } from './support/sql_query_selectors';
import { useBrowserSuite } from './support/suite';

const { shell } = selectors;
const suite = useBrowserSuite();
const PATH = '/admin/entities/enriched/sql/query';

/** Logged in as the maker's administrator, from the drawer to the SQL console. */
async function openConsole(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawerPage('SQL Query')).click();
  // The empty state stands until a query has run, so callers start with a console that is ready
  // and holds no result.
  await page.locator(q.empty).waitFor({ timeout: 20_000 });
}

/**
 * Returns right after the click without waiting for the answer: each caller waits for the row or
 * message it expects. Without `limit` the field keeps the value it already had.
 */
async function run(page: Page, query: string, limit?: string): Promise<void> {
  await page.locator(q.editor).fill(query);
  if (limit !== undefined) await page.locator(q.limit).fill(limit);
  await page.locator(q.run).click();
}

describe('SQL console', () => {
  it('runs a query, shows its rows, scrolls a large result and copies a cell', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    // Reading the clipboard back from the page needs this permission, and it has to be granted
    // before the first copy.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openConsole(page);
    expect(await page.locator(q.editor).getAttribute('placeholder')).toBe(
      'SELECT * FROM public."Organizations" LIMIT 10',
    );
    await saveAtBothSizes(page, 'sql_query_empty');

    await run(page, '  SELECT * FROM public."Organizations"  ');
    await page.locator(q.row(0)).waitFor();
    expect(await page.locator(q.headerCells).allTextContents()).toEqual([
      'Id',
      'Label',
      'DisplayName',
      'IsActive',
      'CreatedAt',
    ]);
    // Taken from the simulator's own data, so the expected count follows the demo organizations if
    // their number changes.
    const organizations = suite.stack.simulator.data.organizations.length;
    expect(await page.locator(q.rowCount).textContent()).toBe(`${organizations} ligne(s)`);
    expect(await page.locator(q.duration).textContent()).toMatch(/^\d+ ms$/);

    // The database chooser and a large result: 100,000 rows, virtualized, scrolled to the end.
    await page.locator(q.database).click();
    await page.locator(q.databaseItem).filter({ hasText: 'Alert (Alerts, Moderation, Captures)' }).click();
    await run(page, 'SELECT * FROM generate_series(1, 100000)', '100000');
    await page.locator(q.row(0)).waitFor({ timeout: 20_000 });
    expect(await page.locator(q.rowCount).textContent()).toBe('100000 ligne(s)');
    // Only the rows near the viewport may be in the document; drawing all 100,000 would fail here.
    expect(await page.locator(q.rows).count()).toBeLessThan(100);
    await saveAtBothSizes(page, 'sql_query_rows');
    // The browser clamps this to the furthest scroll position. The last row is drawn only once the
    // table gets there, and as rows count from 0 it is row 99,999, holding "Chambre 100000".
    await page.locator(q.table).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.locator(q.row(99_999)).waitFor();
    expect(await page.locator(`${q.row(99_999)} [data-c="1"]`).textContent()).toBe('Chambre 100000');
    // A null is drawn as a word, which keeps it apart from an empty text.
    expect(await page.locator(`${q.row(99_999)} [data-c="6"]`).textContent()).toBe('NULL');
    await page.locator(`${q.row(99_999)} [data-c="1"]`).click();
    await page.locator(q.message).filter({ hasText: 'Copied: Chambre 100000' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Chambre 100000');
    // The two queries, and the catalogue reads of the schema browser (at start and for "alert").
    await page.locator('[data-testid="sql-schema-tree"]').waitFor();
    // Two queries plus two catalogue reads make 4, so scrolling and copying a cell sent nothing.
    const sent = suite.stack.simulator.count('vovezi', 'POST', PATH);
    expect(sent).toBe(4);

    await page.locator(q.helpButton).click();
    await page
      .locator(q.help)
      .filter({ hasText: 'La limite par défaut est de 1000 résultats (max: 5000)' })
      .waitFor();
    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.locator(q.help).waitFor({ state: 'detached' });
    expectNoErrors(problems);
  });

  it('says an empty query, a refused statement and a failing backend in words; no rows is said too', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openConsole(page);

    // The schema browser's catalogue read is the only request before a query is run.
    await page.locator('[data-testid="sql-schema-tree"]').waitFor();
    // Blanks and a line break only: the text is not an empty string, yet it has to count as an
    // empty query.
    await run(page, '  \n ');
    await page.locator(q.errorText).filter({ hasText: 'Veuillez entrer une requête SQL' }).waitFor();
    // Still the catalogue read alone, so the blank query was stopped in the page and never sent.
    expect(suite.stack.simulator.count('vovezi', 'POST', PATH)).toBe(1);

    await run(page, 'DELETE FROM public."Rooms"');
    await page.locator(q.errorText).filter({ hasText: 'HTTP Status: 400' }).waitFor();
    expect(await page.locator(q.errorText).textContent()).toContain('Only SELECT queries are allowed');
    // The query stays in the editor for the next try.
    expect(await page.locator(q.editor).inputValue()).toBe('DELETE FROM public."Rooms"');
    await page.locator(q.errorCopy).click();
    await page.locator(q.message).filter({ hasText: 'Error copied to clipboard' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('❌ Query Execution Failed');
    await saveAtBothSizes(page, 'sql_query_error');

    // Used up by the next query, which gets an answer that cannot be parsed. That is reported as
    // an exception, unlike the refusal above with its HTTP status, and the query after it is
    // answered normally.
    suite.stack.simulator.setFault('vovezi', 'POST', PATH, { kind: 'malformedJson', times: 1 });
    await run(page, 'SELECT * FROM public."Rooms"');
    await page.locator(q.errorText).filter({ hasText: '❌ Exception Occurred' }).waitFor();
    // The button has to offer a run again after the failure before the next query is started.
    await page.locator(q.run).filter({ hasText: 'Exécuter' }).waitFor();

    // A valid statement that matches nothing must give a count of 0 and its own message, not an
    // error.
    await run(page, 'SELECT * FROM public."Rooms" WHERE false');
    await page.locator(q.noRows).filter({ hasText: 'Aucun résultat' }).waitFor();
    expect(await page.locator(q.rowCount).textContent()).toBe('0 ligne(s)');
    expectNoErrors(problems);
  });

  it('draws each cell in its own isolate, so a right-to-left override stays in its value', async () => {
    // Drawn under the override, the characters after it run backwards, so "exe.live" would look
    // like "evil.exe". Without isolation the effect could reach text beyond the cell.
    const name = `Résidence ${RLO}exe.live`;
    const organizations = suite.stack.simulator.data.organizations;
    // Changed before the console opens, so the query returns it. Organization 0 comes back as row
    // 0, and DisplayName is column 2, counting from 0.
    organizations[0] = organizations[0].copyWith({ displayName: name });
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openConsole(page);
    await run(page, 'SELECT * FROM public."Organizations"');
    await page.locator(q.row(0)).waitFor();
    // The text must keep the override character: the cell contains its effect rather than
    // stripping it.
    expect(await page.locator(`${q.row(0)} [data-c="2"]`).textContent()).toBe(name);
    expect(await isolation(page, q.table, name)).toEqual([true]);
    expect(
      await page.locator(`${q.row(0)} [data-c="2"]`).evaluate((cell) => getComputedStyle(cell).unicodeBidi),
    ).toBe('isolate');
    await saveAtBothSizes(page, 'sql_query_hostile_text');
    expectNoErrors(problems);
  });

  it('puts the side panel on a second tab below 800 pixels', async () => {
    const page = await suite.newPage(700, 900);
    await openConsole(page);
    // A count of 0 means the panel is absent from the document, not merely hidden, until its tab
    // is chosen.
    expect(await page.locator(q.sidePanel).count()).toBe(0);
    await page.locator(q.tabSide).click();
    await page.locator(q.sidePanel).waitFor();
    await page.locator(q.tabQuery).click();
    await page.locator(q.editor).waitFor();
  });
});
