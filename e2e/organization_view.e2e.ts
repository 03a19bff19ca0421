/*
 * Follows an organization's migration through its view in a real browser: marked ready, started,
 * finalised or withdrawn. A step usually runs as `press`, then `answer` if a confirmation opens,
 * then `outcome` for the message, after which the status and buttons are read again. Some steps
 * are also checked in the simulator's own records or request counts, so a screen that merely looks
 * right is not enough. Both tests share one stack and one browser, and the simulator is reset
 * between them because they change its organizations.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ORG } from '@nolbe/simulator/data/seed';
import { launchBrowser, watchPage, type PageProblems } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { organizationViewSelectors as org } from './support/organization_view_selectors';
import { saveAtBothSizes } from './support/screenshots';
import { erpTicketingSelectors as erp, selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

const { entityList: list, entityDetail: detail } = selectors;
/**
 * Goes into the finalisation path in the second test, so it must be the id of the session that the
 * simulator holds for `ORG.jardins`.
 */
const COPIED_SESSION = 'e1000000-0000-4000-8000-000000000003';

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
  // The pages are closed before the simulator is reset, so a page still open does not go on
  // sending requests to the fresh data.
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
  stack.simulator.reset();
});

/**
 * Stops after the sign-in without opening a view: the first test arrives through the list, and the
 * second visits two organizations on one page.
 */
async function newPage(): Promise<{ page: Page; problems: PageProblems }> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  pages.push(page);
  const problems = watchPage(page);
  await logInAs(page, stack.consoleUrl);
  return { page, problems };
}

function expectNoErrors(problems: PageProblems): void {
  // A test that makes the service answer 500 also makes the browser report a failed load. Those
  // entries are left out, and whatever else was recorded, such as a script error, fails the test.
  const ours = problems.errors.filter(
    (e) => !e.startsWith('request:') && !e.includes('Failed to load resource'),
  );
  expect(ours).toEqual([]);
}

/**
 * Looked up anew at each call, so a check made after an action sees the record as the simulator
 * holds it then.
 */
const fleetOrganization = (label: string) =>
  stack.simulator.data.organizations.find((o) => o.organizationLabel === label)!;

/** The organization's detail, opened by its link, once its migration session is looked up. */
async function openOrganization(page: Page, label: string): Promise<void> {
  await openLink(page, `/entities?type=organization&mode=detail&id=${fleetOrganization(label).oid}`);
  await waitForView(page);
}

async function waitForView(page: Page): Promise<void> {
  await page.locator(org.view).waitFor({ timeout: 15_000 });
  // A tone other than blue tells that the session lookup is over. `first()` is needed because the
  // status appears both in the basic information and in the migration block, and waiting on a
  // locator with two matches throws.
  await page.locator(`${org.status}:not([data-tone="blue"])`).first().waitFor({ timeout: 15_000 });
}

/** The message bar's text and tone once a message of that tone shows; then it is closed. */
async function outcome(page: Page, tone: string): Promise<string> {
  // The tone is part of the selector: a message of another tone is not returned, and the wait runs
  // out instead. Only the text comes back.
  const bar = page.locator(`${org.message}[data-tone="${tone}"]`);
  await bar.waitFor({ timeout: 15_000 });
  const text = (await bar.innerText()).trim();
  await bar.locator('button[aria-label="Close"]').click();
  await bar.waitFor({ state: 'detached', timeout: 10_000 });
  return text;
}

const statusOf = (page: Page) => page.locator(`${org.migrationBlock} ${org.status}`).innerText();
/**
 * Gives the labels in screen order, with " (off)" after a disabled one, so a single comparison
 * covers presence, order and state. It does not wait for buttons still to come.
 */
const buttons = (page: Page) =>
  page
    .locator(`${org.migrationBlock} ${org.button}`)
    .evaluateAll((els) =>
      els.map((el) => `${el.textContent?.trim()}${(el as HTMLButtonElement).disabled ? ' (off)' : ''}`),
    );
const press = (page: Page, action: string) =>
  page.locator(`${org.migrationBlock} ${org.buttonOf(action)}`).click();

/** Answers the open confirmation: its text, then the confirming or the cancelling button. */
async function answer(page: Page, yes: boolean): Promise<string> {
  const dialog = page.locator(org.confirm);
  await dialog.waitFor();
  // Read before the click, since the dialog and its text are gone afterwards.
  const text = await dialog.locator(org.confirmText).innerText();
  await dialog.locator(yes ? org.confirmOk : org.confirmCancel).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

async function scrollTo(page: Page, selector: string): Promise<void> {
  await page.locator(selector).evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

describe('the organization view', () => {
  it('opens from the list with its blocks, saves a field, marks it ready, starts its migration and shows the run', async () => {
    const { page, problems } = await newPage();
    const bellevue = fleetOrganization(ORG.bellevue);
    const id = bellevue.oid!;

    await openLink(page, `/entities?type=organization&mode=list&q=${ORG.bellevue}`);
    await page.locator(list.row).filter({ hasText: ORG.bellevue }).first().click();
    // The address is awaited first, so the view is looked for only once the click has led to the
    // detail.
    await page.waitForURL(/type=organization&mode=detail/);
    await waitForView(page);

    // Every block of the organization, the former ones included.
    for (const block of [
      org.basicInfo,
      org.migrationBlock,
      org.ticketingBlock,
      org.wifiBlock,
      org.historyBlocks,
      org.allProperties,
    ]) {
      await page.locator(block).waitFor();
    }
    expect(await page.locator(detail.genericView).getAttribute('data-entity-type')).toBe('organization');
    // Reads one row of the basic information by its key.
    const basic = (key: string) => page.locator(org.rowValue(org.basicInfo, key)).innerText();
    expect(await basic('label')).toBe(ORG.bellevue);
    expect(await basic('isActive')).toBe('Oui');
    expect(await basic('createdAt')).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    // The same status that the migration block shows, read here from the basic information.
    expect(await page.locator(`${org.basicInfo} ${org.status}`).innerText()).toBe('Statut: Aucune migration');
    expect(await buttons(page)).toEqual(['Marquer prêt']);
    await saveAtBothSizes(page, 'organization_view');

    // One field of the record, saved from the ticketing settings.
    await scrollTo(page, org.ticketingBlock);
    await page.locator(`${erp.rowOf('odooTicketingTeamId')} ${erp.value}`).click();
    await page.locator(erp.input).fill('7');
    await page.locator(erp.save).click();
    expect(await outcome(page, 'success')).toBe('Configuration saved');
    expect(await page.locator(`${erp.rowOf('odooTicketingTeamId')} ${erp.valueText}`).innerText()).toBe('7');

    // Marked ready: the block now offers to withdraw it or to start.
    await scrollTo(page, org.migrationBlock);
    await press(page, 'publish');
    expect(await outcome(page, 'success')).toBe('Migration publiée avec succès');
    // Confirms that the change reached the simulator's record, beyond what the screen says.
    expect(fleetOrganization(ORG.bellevue).readyToMigrate).toBe(true);
    expect(await page.locator(org.rowValue(org.migrationBlock, 'readyToMigrate')).innerText()).toBe('Oui');
    expect(await buttons(page)).toEqual(['Dépublier', 'Démarrer']);

    // Nothing to withdraw yet.
    await press(page, 'unpublish');
    // A warning, not an error: the organization is ready but has no session. The start button is
    // still there for the next step.
    expect(await outcome(page, 'warning')).toBe('Aucune session de migration trouvée');

    // The start asks first; "Annuler" sends nothing.
    await press(page, 'start');
    // Awaited here as well as in `answer`, because the screenshot needs the dialog open before it
    // is answered.
    await page.locator(org.confirm).waitFor();
    await saveAtBothSizes(page, 'organization_view_start_confirm');
    expect(await answer(page, false)).toBe(`Démarrer la migration pour "${id}" ?`);
    // Shows that cancelling sent no request, which the closed dialog alone would not prove.
    expect(stack.simulator.count('migration', 'POST', '/api/Migration/start')).toBe(0);
    await press(page, 'start');
    await answer(page, true);
    expect(await outcome(page, 'success')).toBe('Migration démarrée avec succès');
    // The details button comes with the session. Waiting for it matters because `buttons` reads at
    // once and could otherwise return the row from before the start.
    await page.locator(`${org.migrationBlock} ${org.buttonOf('details')}`).waitFor();
    // Any percentage will do, as the progress at the time of reading is not fixed.
    expect(await statusOf(page)).toMatch(/^Statut: En cours - \d+%$/);
    expect(await buttons(page)).toEqual(['Dépublier (off)', 'Démarrer (off)', 'Détails']);
    await saveAtBothSizes(page, 'organization_view_running');

    // The details of the run just started.
    await press(page, 'details');
    const dialog = page.locator(org.detailsDialog);
    await dialog.waitFor({ timeout: 15_000 });
    expect(await dialog.locator(org.detailsOrganization).innerText()).toBe(id);
    // The dialog can be open before its content has arrived; this text marks that there is
    // something to photograph.
    await dialog.getByText('Overview').first().waitFor({ timeout: 15_000 });
    await saveAtBothSizes(page, 'organization_view_details');
    await dialog.locator(org.detailsClose).click();
    await dialog.waitFor({ state: 'detached' });
    expectNoErrors(problems);
  });

  it('finalises a copied migration after a refusal said in words, and withdraws a failed one', async () => {
    const { page, problems } = await newPage();
    await openOrganization(page, ORG.jardins);
    await scrollTo(page, org.migrationBlock);
    expect(await statusOf(page)).toBe('Statut: Terminée - En attente de finalisation');
    expect(await buttons(page)).toEqual(['Dépublier (off)', 'Démarrer (off)', 'Finaliser', 'Détails']);

    // The service refuses once: the failure is said, the session and the offer stay.
    const finalize = `/api/migration/sessions/${COPIED_SESSION}/prepare-finalize`;
    // Refuses one request only, so the second press below goes through without clearing anything.
    stack.simulator.setFault('migration', 'POST', finalize, { status: 500, times: 1 });
    await press(page, 'finalise');
    expect(await answer(page, true)).toContain(
      "Cette action mettra à jour tous les capteurs pour qu'ils redémarrent",
    );
    // The screenshot has to come before `outcome`, which closes the message.
    await page.locator(`${org.message}[data-tone="error"]`).waitFor({ timeout: 15_000 });
    await saveAtBothSizes(page, 'organization_view_finalise_refused');
    expect(await outcome(page, 'error')).toBe(
      'Erreur lors de la finalisation: Exception: Failed to prepare finalization: 500',
    );
    expect(await statusOf(page)).toBe('Statut: Terminée - En attente de finalisation');
    expect(await buttons(page)).toContain('Finaliser');

    await press(page, 'finalise');
    await answer(page, true);
    expect(await outcome(page, 'success')).toBe('Migration finalisée avec succès');
    expect(await statusOf(page)).toBe('Statut: Migration finalisée');
    expect(await buttons(page)).toEqual(['Dépublier (off)', 'Démarrer (off)', 'Détails']);
    // Two requests: the refused one counts as well as the one that succeeded.
    expect(stack.simulator.count('migration', 'POST', finalize)).toBe(2);

    // A failed run on a ready organization: withdrawn, the organization is no longer marked ready.
    await openOrganization(page, ORG.saintRoch);
    await scrollTo(page, org.migrationBlock);
    expect(await statusOf(page)).toBe('Statut: Échouée');
    await press(page, 'unpublish');
    expect(await outcome(page, 'success')).toBe('Migration dépubliée avec succès');
    // "Détails" stays after the withdrawal, while "Marquer prêt" takes the place of the
    // withdrawing button.
    expect(await buttons(page)).toEqual(['Marquer prêt', 'Détails']);
    expect(await page.locator(org.rowValue(org.migrationBlock, 'readyToMigrate')).innerText()).toBe('Non');
    expect(fleetOrganization(ORG.saintRoch).readyToMigrate).toBe(false);
    expectNoErrors(problems);
  });
});
