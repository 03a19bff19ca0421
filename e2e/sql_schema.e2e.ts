/*
 * Exercises the schema browser beside the SQL editor: listing tables and columns, inserting names,
 * loading examples, and falling back when the catalogue cannot be read. Names and examples go into
 * the same editor that the run button sends, so the tests follow a click in the tree through to
 * the rows it yields. Catalogue reads and user queries share one path on the simulator, which is
 * why faults are narrowed by limit or by number of uses.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { logInAs } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { sqlSchema as s } from './support/sql_schema_selectors';
import { sqlQuery as q } from './support/sql_query_selectors';
import { useBrowserSuite } from './support/suite';

const { shell } = selectors;
const suite = useBrowserSuite();
const PATH = '/admin/entities/enriched/sql/query';

async function openConsole(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawerPage('SQL Query')).click();
  // The tree appears with the catalogue or with the built-in schema, so this wait also serves the
  // test whose catalogue read fails.
  await page.locator(s.tree).waitFor({ timeout: 20_000 });
}

/**
 * Names come in the order shown. This does not wait and gives an empty list when no table is
 * drawn, so callers first wait for the tree or for a table.
 */
const tableNames = (page: Page) =>
  page.locator(s.tables).evaluateAll((els) => els.map((e) => e.getAttribute('data-table')));

describe('SQL console schema browser', () => {
  it('browses the catalogue, inserts quoted names at the cursor and runs an example', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openConsole(page);
    expect(await tableNames(page)).toEqual(['NotificationChannels', 'Organizations', 'Rooms', 'Roomsets']);

    // Columns are looked for only after their table is opened.
    await page.locator(s.tableHeader('Rooms')).click();
    await page.locator(s.column('Rooms', 'RoomStatus')).waitFor();
    // The label joins the type and the constraint. A column without the constraint shows its type
    // alone, as Label does below with "varchar".
    expect(
      await page
        .locator(`${s.column('Rooms', 'RoomStatus')} [data-testid="sql-schema-column-type"]`)
        .textContent(),
    ).toBe('enum NOT NULL');
    expect(
      await page
        .locator(`${s.column('Rooms', 'Label')} [data-testid="sql-schema-column-type"]`)
        .textContent(),
    ).toBe('varchar');

    const editor = page.locator(q.editor);
    await editor.fill('SELECT * FROM ');
    await page.locator(s.insertTable('Rooms')).click();
    expect(await editor.inputValue()).toBe('SELECT * FROM "Rooms"');
    // The cursor sits right after the insertion: typing goes on from there.
    await page.keyboard.type(' LIMIT 5');
    expect(await editor.inputValue()).toBe('SELECT * FROM "Rooms" LIMIT 5');
    // A selected word is replaced by the column's quoted name.
    await editor.press('Control+Home');
    // "SELECT " is seven characters long, so seven steps from the start put the cursor just before
    // the star. The shifted step then selects that one character, and the insertion replaces it
    // instead of adding to it.
    for (let i = 0; i < 7; i++) await editor.press('ArrowRight');
    await editor.press('Shift+ArrowRight');
    await page.locator(s.column('Rooms', 'Label')).click();
    expect(await editor.inputValue()).toBe('SELECT "Label" FROM "Rooms" LIMIT 5');
    await page.locator(q.run).click();
    await page.locator(q.row(0)).waitFor();
    await saveAtBothSizes(page, 'sql_schema_browser');

    // An example replaces the whole text and is not run until asked.
    const sent = suite.stack.simulator.count('vovezi', 'POST', PATH);
    await page.locator(s.examples).filter({ hasText: '🔌 Sensors Online Status' }).click();
    expect(await editor.inputValue()).toBe(
      'SELECT sensor_is_online, COUNT(*) as count\nFROM rooms\nGROUP BY sensor_is_online\nORDER BY sensor_is_online',
    );
    // An unchanged count shows that choosing the example only filled the editor.
    expect(suite.stack.simulator.count('vovezi', 'POST', PATH)).toBe(sent);
    await page.locator(q.run).click();
    // The pattern asks for a first digit from 1 to 9, so "0 ligne(s)" does not pass.
    await page
      .locator(q.rowCount)
      .filter({ hasText: /^[1-9]\d* ligne\(s\)$/ })
      .waitFor();

    // Another database: its own tables and examples; the result stays.
    await page.locator(q.database).click();
    await page.locator(q.databaseItem).filter({ hasText: 'Alert (Alerts, Moderation, Captures)' }).click();
    // Waiting for a table of the new database keeps the list below from being read while the old
    // one is still shown.
    await page.locator(s.table('Alerts')).waitFor();
    expect(await tableNames(page)).toEqual(['Alerts', 'Captures']);
    expect(await page.locator(s.examples).first().textContent()).toContain('Recent Alerts (24h)');
    expect(await page.locator(q.rows).count()).toBeGreaterThan(0);
    expectNoErrors(problems);
  });

  it('falls back to the built-in schema when the catalogue fails, and says a failing query in words', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    // Set before the console opens, because the catalogue is read on arrival. The condition limits
    // the fault to requests with a limit of 5000, which the catalogue read uses, and leaves
    // queries with another limit alone.
    suite.stack.simulator.setFault('vovezi', 'POST', PATH, { status: 500, when: { Limit: 5000 } });
    await openConsole(page);
    // NotificationContentTemplates and Usersensors are not in the simulator's catalogue, so their
    // presence shows which schema is on screen.
    expect(await tableNames(page)).toEqual([
      'NotificationChannels',
      'NotificationContentTemplates',
      'Organizations',
      'Rooms',
      'Roomsets',
      'Usersensors',
    ]);
    // Said beside it: this is the built-in schema, because the catalogue read failed.
    expect(await page.locator(s.failureText).textContent()).toBe(
      'Built-in schema shown: the catalogue could not be read (HTTP 500)',
    );
    await page.locator(s.tableHeader('Usersensors')).click();
    await page.locator(s.column('Usersensors', 'Duid')).waitFor();
    await saveAtBothSizes(page, 'sql_schema_built_in');

    // Good for one request: the first run fails and the second, with the same text, gets its rows.
    suite.stack.simulator.setFault('vovezi', 'POST', PATH, { status: 503, times: 1 });
    await page.locator(s.examples).filter({ hasText: '📱 Recent Rooms' }).click();
    await page.locator(q.run).click();
    await page.locator(q.errorText).filter({ hasText: 'HTTP Status: 503' }).waitFor();
    // Nothing lost: the example stays in the editor for another try.
    expect(await page.locator(q.editor).inputValue()).toContain('FROM rooms\nORDER BY created_at DESC');
    await page.locator(q.run).click();
    await page.locator(q.row(0)).waitFor();

    // The catalogue back: Retry reads it, and the built-in schema and its reason go.
    suite.stack.simulator.clearFaults('vovezi');
    await page.locator(s.retry).click();
    // The tree is already on screen with the built-in tables, so waiting for it alone would pass
    // at once. The failure notice going away is what shows that the retry has succeeded.
    await page.locator(s.failure).waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator(s.tree).waitFor();
    expect(await tableNames(page)).toEqual(['NotificationChannels', 'Organizations', 'Rooms', 'Roomsets']);
    expectNoErrors(problems);
  });
});
