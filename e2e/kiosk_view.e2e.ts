/*
 * Opens a kiosk from the list and checks its view, then the dialog that associates it with another
 * customer. The first test makes one backend fail and expects a partial success; the second makes
 * the backends refuse and expects nothing to change. Both go through openKioskFromList and
 * chooseTarget, which leaves the dialog open with the target chosen, so the test itself confirms.
 * Outcomes are read per backend in the dialog, then compared with the users held by the simulator.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logInAs } from './support/navigation';
import { kioskView as view } from './support/kiosk_view_selectors';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { entityList: list, entityDetail: detail, shell } = selectors;
const { associate } = view;

const suite = useBrowserSuite();

/** The kiosk of the "kiosque" account (Les Tilleuls), on the relay's broker hub. */
const SERIAL = 'TAB-24-01029';
/**
 * Differs from "ehpad-les-tilleuls", the organization the kiosk starts with, so a changed label
 * proves that the association was written.
 */
const TARGET = 'residence-bellevue';

/** From the drawer to the kiosk list, then the kiosk's row, then its view. */
async function openKioskFromList(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawerPage('Kiosks')).click();
  // A first row shows that the list has loaded before it is narrowed to the serial.
  await page.locator(list.row).first().waitFor({ timeout: 15_000 });
  await page.locator(list.row).filter({ hasText: SERIAL }).first().click();
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
  await page.locator(view.root).waitFor({ timeout: 15_000 });
}

const rowText = (page: Page, label: string) =>
  page.locator(view.row(label)).locator(view.rowValue).first().innerText();

/**
 * Expects the kiosk view to be open and the dialog closed. It ends with the target clicked but
 * nothing sent; the caller presses confirm.
 */
async function chooseTarget(page: Page): Promise<void> {
  await page.locator(associate.button).click();
  await page.locator(associate.dialog).waitFor();
  expect(await page.locator(associate.serial).innerText()).toBe(`Kiosk: ${SERIAL}`);
  // The maker's stock organization heads the list.
  expect(await page.locator(associate.choice).first().getAttribute('data-label')).toBe('nolbe');
  // Typed in capitals while the label is "residence-bellevue", so the search has to ignore case.
  await page.locator(associate.search).fill('BELLEVUE');
  await page.locator(associate.choiceLabelled(TARGET)).click();
  // A single choice left shows that the search narrowed the list, which still began with "nolbe"
  // above.
  expect(await page.locator(associate.choice).count()).toBe(1);
}

/**
 * Reads the attribute as it is at that moment, so callers first wait for the dialog's final
 * message; before that an outcome may still be changing.
 */
const outcomeOf = (page: Page, label: string) =>
  page.locator(associate.outcome(label)).getAttribute('data-outcome');

describe('the kiosk view', () => {
  it("reads a kiosk's blocks, then associates it with a customer and shows the outcome per backend", async () => {
    const page = await suite.newPage();
    await openKioskFromList(page);

    expect(await rowText(page, 'Serial Number')).toBe(SERIAL);
    expect(await rowText(page, 'Organization')).toBe('ehpad-les-tilleuls');
    expect(await page.locator(view.onlineStatus).innerText()).toBe('En ligne');
    expect(await rowText(page, 'SSID')).toBe('Kiosques-Soins');
    await page.locator(view.basicBlock).scrollIntoViewIfNeeded();
    await saveAtBothSizes(page, 'kiosk_view');
    await page.locator(view.performanceBlock).locator(view.blockHeader).click();
    expect(await page.locator(view.row('Temps de réponse WLAN')).locator(view.responseTime).innerText()).toBe(
      '18.5 ms',
    );
    expect(await page.locator(view.roomsetsVisibility).isVisible()).toBe(true);
    await saveAtBothSizes(page, 'kiosk_view_performance');

    // One core instance cannot search its users: only that target fails.
    suite.stack.simulator.setFault('videradi', 'GET', '/admin/entities/enriched/users', { status: 500 });
    await chooseTarget(page);
    await page.locator(associate.confirm).click();
    await page
      .locator(associate.message)
      .filter({ hasText: 'Kiosk associé (certains backends ont échoué)' })
      .waitFor({ timeout: 15_000 });
    // The expected values follow the order of the labels: the failure belongs to "DUDAvor
    // Videradi", whose user search answers 500, and the other three succeed.
    expect(
      await Promise.all(
        ['DUDAvor Videradi', 'DUDAvor Vovezi', 'OpenAPI', 'Restart service'].map((l) => outcomeOf(page, l)),
      ),
    ).toEqual(['failure', 'success', 'success', 'success']);
    expect(await page.locator(associate.outcome('DUDAvor Videradi')).innerText()).toContain('Échec');
    await saveAtBothSizes(page, 'kiosk_view_association_partial');

    // Two seconds later the dialog closes and the view says what to do next.
    await page.locator(associate.dialog).waitFor({ state: 'detached', timeout: 10_000 });
    await page
      .locator(associate.viewMessage)
      .filter({ hasText: 'Kiosk associé avec succès. Rafraîchissez la page pour voir les changements.' })
      .waitFor();
    const data = suite.stack.simulator.data;
    // The account is checked in both user lists, since the core instances and OpenAPI hold it
    // separately. One failed core does not stop the others from being written.
    expect(data.users.find((u) => u.username === 'kiosque')?.organizationLabel).toBe(TARGET);
    expect(data.openapiUsers.find((u) => u.username === 'kiosque')?.organizationLabel).toBe(TARGET);
  });

  it('says in words when no backend takes the association, restarts nothing and stays open', async () => {
    const page = await suite.newPage();
    await openKioskFromList(page);
    const sim = suite.stack.simulator;
    // With 403 from both cores and 503 from OpenAPI, none of the three association targets can
    // succeed.
    for (const core of ['videradi', 'vovezi'] as const) sim.setFault(core, 'POST', '/user', { status: 403 });
    sim.setFault('openapi', 'GET', '/user', { status: 503 });

    await chooseTarget(page);
    await page.locator(associate.confirm).click();
    await page
      .locator(associate.message)
      .filter({ hasText: "Échec de l'association sur tous les backends" })
      .waitFor({ timeout: 15_000 });
    // "pending" means that the restart was not attempted, as distinct from a restart that failed.
    expect(await outcomeOf(page, 'Restart service')).toBe('pending');
    // Confirm is usable again, so the user can retry from the same dialog.
    expect(await page.locator(associate.confirm).isEnabled()).toBe(true);
    await saveAtBothSizes(page, 'kiosk_view_association_failed');

    await page.locator(associate.cancel).click();
    await page.locator(associate.dialog).waitFor({ state: 'detached' });
    // Counted once the dialog is gone, because the success message of the view appears only after
    // a dialog has closed.
    expect(await page.locator(associate.viewMessage).count()).toBe(0);
    // The simulator still holds the first organization, so the failed attempt left no trace on the
    // account.
    expect(sim.data.users.find((u) => u.username === 'kiosque')?.organizationLabel).toBe(
      'ehpad-les-tilleuls',
    );
  });
});
