/*
 * Checks an organization's ERP block in a real browser, with a simulator behind the console
 * answering its requests. One stack and one browser serve the whole run, while each test gets its
 * own page from `openOrganization`, which signs in and waits until the contracts are drawn. The
 * tests act through selectors and read results from the message bar with `outcome`. The simulator
 * also counts requests and fails chosen ones, so what was sent is checked along with what is
 * shown. After each test the pages are closed and the simulator is reset, which keeps counts and
 * edited records from reaching the next test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ORG } from '@nolbe/simulator/data/seed';
import { expectNoErrors, launchBrowser, watchPage, type PageProblems } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { organizationErpSelectors as erp } from './support/organization_erp_selectors';
import { saveAtBothSizes } from './support/screenshots';
import { startStack, type Stack } from './support/stack';

/**
 * Path patterns for the simulator's `count` and `setFault`, with `*` standing where the
 * organization's id goes. The method is passed apart from the path.
 */
const ORGANIZATION_PUT = '/admin/entities/enriched/organizations/*';
const SYNC = '/admin/entities/enriched/organizations/*/erp-contracts/sync';

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  // `?.` matters when the setup failed halfway: if `launchBrowser` threw, `browser` is still
  // undefined and the stack must be stopped all the same.
  await browser?.close();
  await stack?.stop();
});

const pages: Page[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing its pages over, so no page is closed twice.
  // `allSettled` lets the reset below run even when a page fails to close.
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
  stack.simulator.reset();
});

/**
 * The `!` checks nothing at run time: a label absent from the data gives undefined, and the caller
 * fails on `.oid`.
 */
const organization = (label: string) =>
  stack.simulator.data.organizations.find((o) => o.organizationLabel === label)!;

/** A page on the organization's view, with every window it asks to open kept in `window.__opened`. */
async function openOrganization(label: string): Promise<{ page: Page; problems: PageProblems }> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  pages.push(page);
  // Has to be added before the sign-in, because an init script only acts on documents loaded after
  // it. It runs inside the page, so it can use nothing from this module. Returning null means no
  // real tab opens, and `String` turns an omitted argument into 'undefined'.
  await page.addInitScript(() => {
    const opened: string[][] = [];
    (window as unknown as { __opened: string[][] }).__opened = opened;
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push([String(url), String(target), String(features)]);
      return null;
    };
  });
  const problems = watchPage(page);
  await logInAs(page, stack.consoleUrl);
  await openLink(page, `/entities?type=organization&mode=detail&id=${organization(label).oid}`);
  await page.locator(erp.block).waitFor({ timeout: 15_000 });
  // The tests go on to read with `allInnerTexts`, which does not wait, so the contracts must be
  // there before the page is handed over.
  await page.locator(erp.contractsHeading).waitFor({ timeout: 15_000 });
  return { page, problems };
}

/** The message bar's text and tone once a message shows; then it is closed. */
async function outcome(page: Page): Promise<[string, string | null]> {
  const bar = page.locator(erp.message);
  await bar.waitFor({ timeout: 15_000 });
  const shown: [string, string | null] = [
    (await bar.innerText()).trim(),
    await bar.getAttribute('data-tone'),
  ];
  await bar.locator('button[aria-label="Close"]').click();
  // Waiting until the bar is gone keeps the next call from reading this same message again.
  await bar.waitFor({ state: 'detached', timeout: 10_000 });
  return shown;
}

/**
 * Returns what matches at that moment, an empty list if nothing does; wait for the content first.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts();

describe("an organization's ERP block", () => {
  it('shows the links and contracts with their lines and sensors, opens a link and synchronises', async () => {
    const { page, problems } = await openOrganization(ORG.tilleuls);

    expect(await texts(page, erp.link)).toEqual(['Client Odoo #4021', 'Contrat #40211 (En production)']);
    expect(await page.locator(erp.contractsHeading).innerText()).toBe('Contrats (1)');
    expect(await page.locator(`${erp.contract} ${erp.contractTitle}`).innerText()).toMatch(/n° 40211$/);
    expect(await page.locator(`${erp.contract} ${erp.stageChip}`).innerText()).toBe('En production');
    await page.locator(erp.lastSync).waitFor();
    expect(await page.locator(erp.lastSync).innerText()).toMatch(
      /^Dernière synchro: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/,
    );

    // The contract opens on its dates, recurrence, lines and delivered sensors.
    await page.locator(erp.contractToggle).click();
    await page.locator(erp.linesToggle).click();
    // `\n?\s*` accepts the quantity and the name on one line or on two. The quantity is free, but
    // the number of lines and their order are not.
    expect(await texts(page, erp.line)).toEqual([
      expect.stringMatching(/^×\d+\n?\s*\[SUB-K480\] Abonnement K480$/),
      expect.stringMatching(/^×\d+\n?\s*\[K480\] Capteur de chambre K480$/),
    ]);
    expect(await page.locator(erp.recurringCost).innerText()).toMatch(/^\d+\.\d{2} €$/);
    await page.locator(erp.sensorsToggle).click();
    // The count comes from the drawn rows and must agree with the heading: 3 rows need "Capteurs
    // livrés (3)". The check above zero stops an empty list from passing.
    const rows = await page.locator(erp.sensorRow).count();
    expect(rows).toBeGreaterThan(0);
    expect(await page.locator(erp.sensorsToggle).innerText()).toBe(`Capteurs livrés (${rows})`);
    await page.locator(erp.contract).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await saveAtBothSizes(page, 'organization_erp_block');

    // A link opens the ERP in a new tab that gets no handle on the console.
    await page.locator(erp.linkOf('partner')).click();
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);
    // Comparing the whole list also proves that one click opened exactly one window. The id 4021
    // is the number shown in the link's text.
    expect(opened).toEqual([
      [
        expect.stringMatching(
          /^https:\/\/.+\/web#id=4021&model=res\.partner&view_type=form&cids=1&menu_id=397$/,
        ),
        '_blank',
        expect.stringContaining('noopener'),
      ],
    ]);

    // Sync: said on green, then the contracts are read again.
    const before = stack.simulator.count('vovezi', 'GET', '/erpcontract/*');
    await page.locator(erp.sync).click();
    expect(await outcome(page)).toEqual(['Contrats Odoo synchronisés avec succès', 'success']);
    await page.locator(erp.contractsHeading).waitFor();
    expect(stack.simulator.count('vovezi', 'POST', SYNC)).toBe(1);
    expect(stack.simulator.count('vovezi', 'GET', '/erpcontract/*')).toBeGreaterThan(before);
    expect(await page.locator(erp.sync).isEnabled()).toBe(true);

    // A refused sync is said in words.
    stack.simulator.setFault('vovezi', 'POST', SYNC, { status: 502, body: '{"error":"Odoo unreachable"}' });
    await page.locator(erp.sync).click();
    expect(await outcome(page)).toEqual([
      'Erreur lors de la synchronisation: Exception: Failed to sync: {"error":"Odoo unreachable"}',
      'error',
    ]);

    // A delivered room opens in the side panel (the sync's rebuild drew the tiles anew, folded).
    await page.locator(erp.contractToggle).click();
    await page.locator(erp.sensorsToggle).click();
    // Restricted to rows marked as openable, since a click on another row might not bring up the
    // panel.
    await page.locator(`${erp.sensorRow}[data-openable="true"]`).first().click();
    await page.locator(erp.sidePanel).waitFor({ timeout: 15_000 });
    expectNoErrors(problems);
  });

  it('switches the ERP sync off, says a refused change, and edits the ticketing settings', async () => {
    const { page, problems } = await openOrganization(ORG.bellevue);
    // A function, so that each check reads the box as it is then.
    const checked = () => page.locator(erp.ignoreSync).isChecked();

    expect(await checked()).toBe(false);
    await page.locator(erp.ignoreSync).click();
    expect(await outcome(page)).toEqual(['Synchro ERP désactivée', 'success']);
    expect(await checked()).toBe(true);

    // `times: 1` spends the fault on the next click; the ticketing save further down uses the same
    // request and has to succeed.
    stack.simulator.setFault('vovezi', 'PUT', ORGANIZATION_PUT, {
      status: 500,
      body: 'database down',
      times: 1,
    });
    await page.locator(erp.ignoreSync).click();
    expect(await outcome(page)).toEqual(['Erreur: Exception: HTTP 500: database down', 'error']);
    // The refused click would have cleared the box, so it must still be ticked.
    expect(await checked()).toBe(true);

    // Ticketing: an entry that is not a number keeps the dialog; a hexadecimal one is saved.
    const team = `${erp.ticketingRowOf('odooTicketingTeamId')}`;
    await page.locator(erp.ticketing).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    expect(await page.locator(`${team} ${erp.ticketingValueText}`).innerText()).toBe('1 (default)');
    await page.locator(`${team} ${erp.ticketingValue}`).click();
    expect(await page.locator(erp.ticketingInput).getAttribute('placeholder')).toBe('Default: 1');
    // The switch above has already sent this request, so the check compares with this count rather
    // than with zero.
    const puts = stack.simulator.count('vovezi', 'PUT', ORGANIZATION_PUT);
    await page.locator(erp.ticketingInput).fill('12a');
    await page.locator(erp.ticketingSave).click();
    await page.locator(erp.ticketingDialog).waitFor();
    expect(stack.simulator.count('vovezi', 'PUT', ORGANIZATION_PUT)).toBe(puts);
    // The spaces are dropped and 0x10 is read as 1 × 16 + 0, hence the "16" expected in the row.
    await page.locator(erp.ticketingInput).fill(' 0x10 ');
    await page.locator(erp.ticketingSave).click();
    await page.locator(erp.ticketingDialog).waitFor({ state: 'detached' });
    expect(await outcome(page)).toEqual(['Configuration saved', 'success']);
    expect(await page.locator(`${team} ${erp.ticketingValueText}`).innerText()).toBe('16');

    // The advanced settings: a row without default reads "-"; a refused save is said and changes nothing.
    await page.locator(erp.ticketingAdvanced).click();
    const solved = erp.ticketingRowOf('odooTicketingSolvedStageId');
    await page.locator(solved).waitFor();
    expect(await page.locator(`${solved} ${erp.ticketingValueText}`).innerText()).toBe('-');
    stack.simulator.setFault('vovezi', 'PUT', ORGANIZATION_PUT, {
      status: 400,
      body: 'Stage 5 unknown',
      times: 1,
    });
    await page.locator(`${solved} ${erp.ticketingValue}`).click();
    expect(await page.locator(erp.ticketingInput).getAttribute('placeholder')).toBe('Enter value');
    await page.locator(erp.ticketingInput).fill('5');
    await page.locator(erp.ticketingSave).click();
    // Read without `outcome`, which would close the message before the screenshot below.
    const bar = page.locator(erp.message);
    await bar.waitFor({ timeout: 15_000 });
    expect((await bar.innerText()).trim()).toBe('Error: Exception: HTTP 400: Stage 5 unknown');
    expect(await page.locator(`${solved} ${erp.ticketingValueText}`).innerText()).toBe('-');
    await saveAtBothSizes(page, 'organization_erp_ticketing');
    expectNoErrors(problems);
  });
});
