import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ORG } from '@nolbe/simulator/data/organizations_seed';
import { startSimulator, type RunningSimulator } from '@nolbe/simulator/simulator';
import { launchBrowser, watchPage, type PageProblems } from './support/browser';
import { startHarness, type Harness } from './support/harness';
import { saveAtBothSizes } from './support/screenshots';
import { erpProjectSelectors as e } from './support/selectors';

// An organization's ERP project over the simulator's Vovezi instance: the
// card of the onboarding overview and the project editor's box, with the
// project search, link, unlink, ensure and an ERP that fails.
let sim: RunningSimulator;
let harness: Harness;
let browser: Browser;
let page: Page;
let problems: PageProblems;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
  harness = await startHarness();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await harness?.stop();
  await sim?.stop();
});

afterEach(async () => {
  // The ERP's failures are answered 502 on purpose.
  expect(problems.errors.filter((x) => !/status of 502/.test(x))).toEqual([]);
  await page.context().close();
  sim.reset();
});

async function open(label: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  page = await context.newPage();
  problems = watchPage(page);
  // What the page asks the browser to open outside, instead of opening it.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: unknown[]; open: unknown };
    w.opened = [];
    w.open = (...args: unknown[]) => void w.opened.push(args);
  });
  const query = new URLSearchParams({
    show: 'erp-project',
    addresses: JSON.stringify({ vovezi: sim.urls.vovezi }),
    token: sim.issueToken('vovezi', 'admin'),
    label,
  });
  await page.goto(`${harness.url}?${query}`);
  await page.waitForSelector(e.section);
  // The texts have arrived.
  await page.getByText('ERP project (Odoo)').waitFor();
}

async function script(organizationLabel: string, values: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${sim.urls.vovezi}/__sim/onboarding/script`, {
    method: 'POST',
    body: JSON.stringify({ organizationLabel, ...values }),
  });
  expect(r.status).toBe(200);
}

const texts = (selector: string) => page.locator(selector).allInnerTexts();
const linkPuts = () => sim.count('vovezi', 'PUT', `/api/onboarding-project/${ORG.bellevue}/odoo-project`);

describe('the ERP project of an organization', () => {
  it('shows the linked project with its tasks by step, activities and notes, and opens it', async () => {
    await open(ORG.tilleuls);
    await page.waitForSelector(e.cardBody('linked'));
    expect(await page.textContent(e.cardSubtitle)).toBe(
      'EHPAD Les Tilleuls – Déploiement · En cours · Camille Martin',
    );
    // Kickoff, then launch; the steps the list does not know come after, as received.
    expect(await texts(e.taskName)).toEqual([
      'Réunion de lancement',
      'Mise en service',
      'Visite technique',
      'Configuration wifi',
      'Installation des capteurs',
    ]);
    expect(await texts(e.taskChip)).toEqual(['Done', 'Manual', 'Done', 'In progress', 'To do']);
    expect(await page.locator(e.activity).count()).toBe(1);
    expect(await page.locator(e.note).count()).toBe(2);
    await expect
      .poll(() => page.textContent(e.lastSync))
      .toMatch(/^Last synchronised \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    expect(await page.textContent(e.sectionName)).toBe('EHPAD Les Tilleuls – Déploiement');
    await saveAtBothSizes(page, 'erp_project_card');

    await page.click(e.cardOpen);
    await page.click(e.sectionOpen);
    const opened = await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened);
    const target = ['https://erp.example.com/odoo/project/3101', '_blank', 'noopener,noreferrer'];
    expect(opened).toEqual([target, target]);
  });

  it('searches the ERP projects and links one, unlinks once confirmed, then ensures a new one', async () => {
    await open(ORG.bellevue);
    await page.waitForSelector(e.cardBody('notLinked'));
    expect(await page.textContent(e.sectionNotLinked)).toBe('No ERP project linked');

    await page.click(e.sectionLink);
    await page.waitForSelector(e.searchResultOf(3150));
    expect(await page.locator(e.searchResult).count()).toBe(3);
    await page.fill(e.searchField, 'zzz');
    await page.waitForSelector(e.searchEmpty);
    await page.fill(e.searchField, 'saint-roch');
    await expect.poll(() => page.locator(e.searchResult).count()).toBe(1);
    await saveAtBothSizes(page, 'erp_project_search');
    await page.click(e.searchResultOf(3150));
    await page.waitForSelector(e.searchDialog, { state: 'detached' });
    await page.waitForSelector(e.sectionLinked(true));
    expect(await page.textContent(e.sectionName)).toBe('Clinique Saint-Roch – Extension');
    // The card follows the store: the linked project shows there too.
    await page.waitForSelector(e.cardBody('linked'));
    expect(await page.textContent(e.cardSubtitle)).toContain('Clinique Saint-Roch – Extension');

    // Cancelling the confirmation sends nothing; confirming removes the link.
    await page.click(e.sectionUnlink);
    await page.click(e.unlinkCancel);
    await page.waitForSelector(e.unlinkDialog, { state: 'detached' });
    expect(linkPuts()).toBe(1);
    await page.click(e.sectionUnlink);
    await page.click(e.unlinkConfirm);
    await page.waitForSelector(e.sectionLinked(false));
    await page.waitForSelector(e.cardBody('notLinked'));
    expect(linkPuts()).toBe(2);

    // The card's ensure has the backend create the organization's project.
    await page.click(e.cardEnsure);
    await page.waitForSelector(e.cardBody('linked'));
    await expect.poll(() => page.textContent(e.sectionName)).toBe('Résidence Bellevue – Déploiement');
    expect(await page.textContent(e.card)).toContain('No tasks');
  });

  it('says an ERP failure in words, in the card, the box and under its buttons', async () => {
    await script(ORG.bellevue, { odooFails: true });
    await open(ORG.bellevue);
    await page.waitForSelector(e.cardBody('failed'));
    expect(await page.textContent(e.cardFailed)).toBe('ERP error (odoo_admin_failed)');
    expect(await page.textContent(e.sectionNotLinked)).toBe('ERP error (odoo_admin_failed)');

    await page.click(e.sectionEnsure);
    await expect
      .poll(() => page.textContent(e.sectionError))
      .toBe('The ERP did not answer the request — XML-RPC fault: Access Denied');
    await saveAtBothSizes(page, 'erp_project_failure');

    // Once the ERP answers again, a refresh shows the project; the next action clears the failure line.
    await script(ORG.bellevue, {});
    await page.click(e.cardRefresh);
    await page.waitForSelector(e.cardBody('notLinked'));
    await page.click(e.sectionEnsure);
    await page.waitForSelector(e.sectionLinked(true));
    expect(await page.locator(e.sectionError).count()).toBe(0);
  });
});
