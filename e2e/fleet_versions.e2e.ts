/*
 * Covers the fleet versions screen, from its device table and filters to deployments and the job
 * queue. Tests take pages from a shared browser suite, reach the screen by the launcher's tile or
 * the drawer, and compare what the table reports with figures read earlier on the same page. The
 * simulator supplies the other half: its request counts show that a click really reached the
 * backend, and its faults produce refused cancellations and failed loads. Order matters around
 * both, as baselines are read before the action and faults are set just before the request they
 * should hit.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { fleetVersions as f } from './support/fleet_versions_selectors';
import { logInAs } from './support/navigation';
import { saveAtBothSizes, saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { shell } = selectors;
const suite = useBrowserSuite();

/** Logged in as the maker's administrator, from the launcher's tile to the loaded fleet. */
async function openFromLauncher(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  await page.locator(shell.homeShortcut('/infra/fleet-versions')).click();
  // Returns as soon as the screen is visible, when rows may still be loading; tests therefore wait
  // for a row or a button before they count.
  await page.locator(f.screen).waitFor({ timeout: 20_000 });
}

/**
 * Reads the total the table declares instead of counting row elements, so it doesn't depend on how
 * many are drawn. A missing attribute gives 0, as Number(null) does.
 */
const rowCount = async (page: Page) => Number(await page.locator(f.table).getAttribute('data-rows'));

/**
 * A string matches as a part of the text, regardless of case. Only one message on screen may
 * match, because waitFor rejects a locator that finds several elements.
 */
const message = (page: Page, text: string | RegExp) =>
  page.locator(f.message).filter({ hasText: text }).waitFor({ timeout: 10_000 });

describe('fleet versions screen', () => {
  it('shows the fleet with its banner and chips, filters it, and ticks a Shift range', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openFromLauncher(page);
    await page
      .locator(f.bannerCount)
      .filter({ hasText: 'appareils rapportent via verscand — lus sur vovezi' })
      .waitFor();
    expect(await page.locator(f.bannerRelay).textContent()).toMatch(/^Pellan OpenAPI : \d+ en ligne$/);
    await page.locator(f.row).first().waitFor();
    const all = await rowCount(page);
    expect(all).toBeGreaterThan(5);
    expect(await page.locator(f.selectionCount).textContent()).toBe(`${all} appareil(s) affiché(s)`);

    // A focus package gives its status chips; a chip filters the rows and shows itself selected.
    await page.locator(f.focus).click();
    await page.locator(f.menuItem).filter({ hasText: 'zq-falldetector-orbbec' }).click();
    const outdated = page.locator(f.chip('status', 'outdated'));
    // From "Obsolète : 7" the group captures 7. If the label has another form the result is NaN,
    // and the comparison with 0 below fails instead of letting a meaningless count through.
    const count = Number((await outdated.textContent())?.match(/Obsolète : (\d+)/)?.[1]);
    expect(count).toBeGreaterThan(0);
    await outdated.click();
    expect(await outdated.getAttribute('data-selected')).toBe('true');
    expect(await rowCount(page)).toBe(count);
    await page.locator(f.reset).click();
    // The reset button exists only while there is something to reset, so its removal tells that
    // the filters are gone and the full count can be read.
    await page.locator(f.reset).waitFor({ state: 'detached' });
    expect(await rowCount(page)).toBe(all);

    // The search narrows the rows; nothing matching says so.
    await page.locator(f.search).fill('Tilleuls');
    // Filtering may lag behind typing, so the page is watched until it declares fewer rows than
    // the full count. If the table is absent the value is NaN, which is never smaller, and the
    // wait goes on.
    await page.waitForFunction(
      ([sel, n]) => Number(document.querySelector(sel as string)?.getAttribute('data-rows')) < (n as number),
      [f.table, all] as const,
    );
    await page.locator(f.search).fill('zzz-nothing');
    await page
      .locator(f.tableNoMatch)
      .filter({ hasText: 'Aucun appareil ne correspond aux filtres' })
      .waitFor();
    await page.locator(f.reset).click();
    expect(await page.locator(f.search).inputValue()).toBe('');
    // The ticks below need rows 0 to 4, so the fifth must be back after the reset before they
    // start.
    await page.locator(f.rowAt(4)).waitFor();

    // A tick, then a Shift tick four rows down: the five rows between are ticked.
    await page.locator(`${f.rowAt(0)} ${f.tick}`).click();
    await page.locator(`${f.rowAt(4)} ${f.tick}`).click({ modifiers: ['Shift'] });
    await page.locator(f.selectionCount).filter({ hasText: '5 appareil(s) sélectionné(s)' }).waitFor();
    expect(await page.locator(f.selectedRow).count()).toBe(5);
    expect(await page.locator(f.deploy).textContent()).toBe('Mettre à jour 5 appareil(s)…');
    // A Shift tick back on a ticked row unticks the range from the last tick.
    await page.locator(`${f.rowAt(2)} ${f.tick}`).click({ modifiers: ['Shift'] });
    await page.locator(f.selectionCount).filter({ hasText: '2 appareil(s) sélectionné(s)' }).waitFor();
    await saveAtBothSizes(page, 'fleet_versions_selection');

    // A row opens the device beside the table instead of the queue; again closes it.
    await page.locator(`${f.rowAt(1)} [data-testid="fleet-row-name"]`).click();
    await page.locator(f.deviceSide).waitFor();
    expect(await page.locator(f.queueSide).count()).toBe(0);
    await page.locator(`${f.rowAt(1)} [data-testid="fleet-row-name"]`).click();
    await page.locator(f.queueSide).waitFor();
    expectNoErrors(problems);
  });

  it('launches a quick fix and cancels it; a refused cancellation is explained', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openFromLauncher(page);
    // Only devices the relay can reach, so that the deployment is queued.
    await page.locator(f.presenceFilter).click();
    await page.locator(f.menuItem).filter({ hasText: 'Déployables maintenant (Pellan en ligne)' }).click();
    await page.locator(f.fix).first().waitFor();
    // A function, so that each call reads the simulator's current count; the number kept in the
    // next line is the baseline from before the click.
    const deploys = () => suite.stack.simulator.count('vovezi', 'POST', '/inventory/deploy');
    const before = deploys();
    await page.locator(f.fix).first().click();
    // Either wording is accepted, since whether the first device gets an installation or an update
    // depends on the fleet. Waiting for the message first ensures the request was made before the
    // count is compared.
    await message(page, / : (installation|mise à jour) lancée/);
    expect(deploys()).toBe(before + 1);
    await page.locator(f.messageCancel).click();
    await message(page, 'Annulé');

    // Set only now, so that the first cancellation above went through. The star takes the place of
    // the job's id, which the test doesn't know.
    suite.stack.simulator.setFault('vovezi', 'POST', '/inventory/jobs/*/cancel', {
      status: 400,
      body: '{"error":"not_cancellable"}',
    } as never);
    await page.locator(f.fix).first().click();
    await page.locator(f.messageCancel).click();
    await message(page, 'Ce job a déjà démarré — il ne peut plus être annulé');
    await saveAtBothSizes(page, 'fleet_versions_quick_fix');
    expectNoErrors(problems);
  });

  it('says a failed load in words, keeps the rows on a failed reload, and reloads', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    // Set after signing in but before the screen opens, so the very first load fails and there are
    // no earlier rows to fall back on.
    suite.stack.simulator.setFault('vovezi', 'GET', '/inventory/fleet', { status: 500, body: '{}' } as never);
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawer).getByText('Verscand', { exact: true }).click();
    await page
      .locator(f.tableError)
      .filter({ hasText: 'Parc indisponible : Erreur HTTP 500' })
      .waitFor({ timeout: 20_000 });
    // The banner describes a loaded fleet, so it must be absent when none has arrived.
    expect(await page.locator(f.banner).count()).toBe(0);
    await saveScreenshot(page, 'fleet_versions_load_failed');

    suite.stack.simulator.clearFaults();
    await page.locator(f.reloadAction).click();
    await page.locator(f.row).first().waitFor();
    const shown = await rowCount(page);

    // A reload that fails while rows are shown leaves them as they were.
    suite.stack.simulator.setFault('vovezi', 'GET', '/inventory/fleet', { status: 500, body: '{}' } as never);
    const fleetReads = () => suite.stack.simulator.count('vovezi', 'GET', '/inventory/fleet');
    const reads = fleetReads();
    await page.locator(f.reloadAction).click();
    // Unchanged rows prove nothing unless a reload was really attempted, so the test waits until
    // the simulator has counted one more read.
    await expect.poll(fleetReads).toBe(reads + 1);
    await page.locator(f.row).first().waitFor();
    expect(await rowCount(page)).toBe(shown);
    // The table's error text belongs to a load that left nothing to show; here it would hide rows
    // that are still useful.
    expect(await page.locator(f.tableError).count()).toBe(0);
    expectNoErrors(problems);
  });

  it('in a narrow window keeps the queue in a drawer opened from the app bar', async () => {
    const page = await suite.newPage(1100, 800);
    const problems = watchPage(page);
    await openFromLauncher(page);
    await page.locator(f.row).first().waitFor();
    // The row awaited above shows that the layout is drawn, which gives this immediate count its
    // meaning: at 1100 pixels the queue has no place beside the table.
    expect(await page.locator(f.queueSide).count()).toBe(0);
    await saveScreenshot(page, 'fleet_versions_narrow_1100');
    await page.locator(f.queueAction).click();
    await page.locator(f.queueDrawer).waitFor();
    await saveScreenshot(page, 'fleet_versions_narrow_queue_1100');
    await page.keyboard.press('Escape');
    await page.locator(f.queueDrawer).waitFor({ state: 'detached' });
    // Wide again: the queue sits beside the table.
    await page.setViewportSize({ width: 1366, height: 800 });
    await page.locator(f.queueSide).waitFor();
    expect(await page.locator(f.queueAction).count()).toBe(0);
    expectNoErrors(problems);
  });
});
