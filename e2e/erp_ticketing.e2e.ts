import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { oid } from '@nolbe/simulator/data/seed';
import { expectNoErrors, launchBrowser, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { erpTicketingSelectors as erp, selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

const TILLEULS = oid(0x101);
const ORGANIZATION_PUT = '/admin/entities/enriched/organizations/*';
/** The organization view's message bar, where the settings say their outcomes. */
const VIEW_MESSAGE = '[data-testid="org-message"]';

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

const pages: Page[] = [];
afterEach(async () => {
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
  stack.simulator.reset();
});

/** The message bar's text and tone once it shows; then it is closed. */
async function takeMessage(page: Page, selector: string): Promise<{ text: string; tone: string | null }> {
  const bar = page.locator(selector).last();
  await bar.waitFor({ timeout: 15_000 });
  const shown = { text: (await bar.innerText()).trim(), tone: await bar.getAttribute('data-tone') };
  const close = bar.locator('button[aria-label="Close"]');
  if (await close.count()) await close.click();
  await bar.waitFor({ state: 'detached', timeout: 10_000 });
  return shown;
}

const rowValue = (page: Page, key: string) => page.locator(`${erp.rowOf(key)} ${erp.valueText}`);
const storedPartnerIds = () =>
  stack.simulator.data.organizations.find((o) => o.oid === TILLEULS)?.odooTicketingPartnerIds ?? [];

/** The ticketing block in view at 1366×768 and 1920×1080 (`<name>_1366`, `<name>_1920`). */
async function snap(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [1366, 768],
    [1920, 1080],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.locator(erp.block).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(450);
    await saveScreenshot(page, `erp_ticketing_${name}_${width}`);
  }
  await page.setViewportSize({ width: 1366, height: 768 });
}

async function editRow(page: Page, key: string, text: string): Promise<void> {
  await page.locator(`${erp.rowOf(key)} ${erp.value}`).click();
  await page.locator(erp.dialog).waitFor();
  await page.locator(erp.input).fill(text);
  await page.locator(erp.save).click();
}

/** Whether the focus is on the element of that selector, or inside it. */
const focusIsOn = (page: Page, selector: string) =>
  page.evaluate((sel) => document.activeElement?.closest(sel) != null, selector);

describe('ERP ticketing settings of an organization', () => {
  it('chooses partners by name and by id, saves a setting and says a refused save', async () => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    pages.push(page);
    const problems = watchPage(page);
    await logInAs(page, stack.consoleUrl);
    await openLink(page, `/entities?type=organization&mode=detail&id=${TILLEULS}`);
    await page.locator(selectors.entityDetail.content).waitFor({ timeout: 15_000 });
    const block = page.locator(erp.settings);
    await block.waitFor({ timeout: 15_000 });
    await block.scrollIntoViewIfNeeded();
    expect(await rowValue(page, 'odooTicketingTeamId').innerText()).toBe('1 (default)');

    // By name: two characters or more, then a tap on the company's card.
    await page.locator(erp.search).fill('tilleuls');
    await page.locator(erp.results).waitFor({ timeout: 10_000 });
    expect(await page.locator(erp.result).count()).toBe(2);
    await snap(page, 'search');
    await page.locator(erp.resultOf(4021)).click();
    expect(await takeMessage(page, VIEW_MESSAGE)).toEqual({ text: 'Configuration saved', tone: 'success' });
    await page.locator(erp.chipOf(4021)).waitFor();
    expect(await page.locator(erp.search).inputValue()).toBe('');
    expect(await page.locator(erp.results).count()).toBe(0);
    expect(storedPartnerIds()).toEqual([4021]);

    // By id, typed by hand.
    await page.locator(erp.manual).click();
    await page.locator(erp.manualInput).fill(' 408701 ');
    await page.locator(erp.manualSubmit).click();
    expect(await takeMessage(page, VIEW_MESSAGE)).toEqual({ text: 'Configuration saved', tone: 'success' });
    await page.locator(erp.chipOf(408701)).waitFor();
    expect(await page.locator(erp.chip).allInnerTexts()).toEqual([
      'EHPAD Les Tilleuls SAS (4021)',
      'Nathalie Roux (408701)',
    ]);
    expect(storedPartnerIds()).toEqual([4021, 408701]);

    // An unknown id is said and adds nothing.
    await page.locator(erp.manual).click();
    await page.locator(erp.manualInput).fill('777');
    await page.locator(erp.manualSubmit).click();
    expect((await takeMessage(page, erp.pickerMessage)).text).toBe('Partner 777 introuvable dans Odoo');
    expect(await page.locator(erp.chip).count()).toBe(2);

    // One setting: an entry that is not an integer keeps the dialog and sends nothing; 7 is saved and shown.
    const puts = stack.simulator.count('vovezi', 'PUT', ORGANIZATION_PUT);
    await editRow(page, 'odooTicketingTeamId', '12a');
    await page.locator(erp.dialog).waitFor();
    expect(stack.simulator.count('vovezi', 'PUT', ORGANIZATION_PUT)).toBe(puts);
    await page.locator(erp.input).fill(' 7 ');
    await page.locator(erp.save).click();
    await page.locator(erp.dialog).waitFor({ state: 'detached' });
    expect(await takeMessage(page, VIEW_MESSAGE)).toEqual({ text: 'Configuration saved', tone: 'success' });
    expect(await rowValue(page, 'odooTicketingTeamId').innerText()).toBe('7');
    expect(await rowValue(page, 'odooTicketingTeamId').getAttribute('data-from-record')).toBe('true');

    // The advanced settings open; a refused save is said in words and the former value stays.
    await page.locator(erp.advancedToggle).click();
    await rowValue(page, 'odooTicketingDelayCreateMinutes').waitFor();
    expect(await rowValue(page, 'odooTicketingDelayCreateMinutes').innerText()).toBe('30 (default)');
    expect(await rowValue(page, 'odooTicketingSolvedStageId').innerText()).toBe('-');
    stack.simulator.setFault('vovezi', 'PUT', ORGANIZATION_PUT, {
      status: 400,
      body: '{"error":"Team 9 does not exist in Odoo"}',
    });
    await editRow(page, 'odooTicketingTeamId', '9');
    const bar = page.locator(VIEW_MESSAGE).last();
    await bar.waitFor({ timeout: 15_000 });
    expect((await bar.innerText()).trim()).toBe(
      'Error: Exception: HTTP 400: {"error":"Team 9 does not exist in Odoo"}',
    );
    expect(await bar.getAttribute('data-tone')).toBe('error');
    expect(await rowValue(page, 'odooTicketingTeamId').innerText()).toBe('7');
    await snap(page, 'refused_save');
    await takeMessage(page, VIEW_MESSAGE);

    // A refused partner change is said, and the chips go back to the saved ones.
    await page.locator(`${erp.chipOf(408701)} .MuiChip-deleteIcon`).click();
    expect((await takeMessage(page, VIEW_MESSAGE)).text).toContain('HTTP 400');
    await page.locator(erp.chipOf(408701)).waitFor();
    expect(storedPartnerIds()).toEqual([4021, 408701]);

    expectNoErrors(problems);
  });

  it('closes the partner search results on Escape and keeps the search field focused with its text', async () => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    pages.push(page);
    const problems = watchPage(page);
    await logInAs(page, stack.consoleUrl);
    await openLink(page, `/entities?type=organization&mode=detail&id=${TILLEULS}`);
    await page.locator(erp.settings).waitFor({ timeout: 15_000 });
    await page.locator(erp.settings).scrollIntoViewIfNeeded();

    await page.locator(erp.search).fill('tilleuls');
    await page.locator(erp.results).waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await page.locator(erp.results).waitFor({ state: 'detached', timeout: 5_000 });
    expect(await focusIsOn(page, erp.search)).toBe(true);
    expect(await page.locator(erp.search).inputValue()).toBe('tilleuls');
    await snap(page, 'search_escaped');

    // The field goes on: a change of text searches again, and a choice is saved as before.
    await page.keyboard.press('Backspace');
    await page.locator(erp.resultOf(4021)).click({ timeout: 10_000 });
    expect(await takeMessage(page, VIEW_MESSAGE)).toEqual({ text: 'Configuration saved', tone: 'success' });
    expect(storedPartnerIds()).toEqual([4021]);

    // Closed, Escape leaves the page as it is.
    await page.locator(erp.search).focus();
    await page.keyboard.press('Escape');
    expect(await page.locator(erp.settings).isVisible()).toBe(true);
    expect(await page.locator(erp.chipOf(4021)).isVisible()).toBe(true);
    expectNoErrors(problems);
  });
});
