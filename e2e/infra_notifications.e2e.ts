/*
 * Checks the infrastructure notifications monitor in a browser against the simulator: its filters,
 * its figures, its details and its failures. The tests compare what the page draws with itself,
 * figures against listed items and narrowed lists against the full one, so they need few fixed
 * numbers. The simulator is the second witness: it counts the requests for the list and gives the
 * faults that make a load fail. Values meant for comparison are read before the filter or fault
 * that changes the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { infraNotifications as n } from './support/infra_notifications_selectors';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();
/**
 * The path of the list as the simulator sees it, used both to count requests and to set faults; a
 * detail lies one segment below it.
 */
const LIST = '/admin/entities/enriched/notifications';

/** Logged in, then the monitor by its address (the drawer has no entry for it). */
async function openMonitor(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  await openLink(page, '/infra/notifications');
  await page.locator(n.content).waitFor({ timeout: 20_000 });
}

const count = async (page: Page, key: 'total' | 'pending' | 'errors' | 'succeeded') =>
  Number(await page.locator(n.count(key)).textContent());

describe('infrastructure notifications monitor', () => {
  it('lists the notifications, narrows them to those in error and shows one in detail', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openMonitor(page);
    await page.locator(n.item).first().waitFor();
    const total = await count(page, 'total');
    // The figure has to match the items drawn, so the page must hold the whole list at once.
    expect(total).toBe(await page.locator(n.item).count());
    expect(await page.locator(n.chip('errors')).textContent()).toContain('Tous');
    await saveAtBothSizes(page, 'infra_notifications_list');

    await page.locator(n.chip('errors')).click();
    await page.locator(n.errorsDialog).getByText('Avec erreurs').click();
    await page.locator(n.errorsDialog).waitFor({ state: 'detached' });
    expect(await page.locator(n.chip('errors')).textContent()).toContain('Avec erreurs');
    // Read after the filter is chosen and just before the search, so that the `+ 1` below counts
    // only what is requested from here on.
    const before = suite.stack.simulator.count('videradi', 'GET', LIST);
    await page.locator(n.search).click();
    // The narrowed list has arrived once the total equals the errors. The null check matters: with
    // neither figure on the page, both texts would be undefined and would pass as equal. The
    // selectors are handed over as arguments because the function runs in the page.
    await page.waitForFunction(
      ([total, errors]) => {
        const t = document.querySelector(total)?.textContent;
        return t != null && t === document.querySelector(errors)?.textContent;
      },
      [n.count('total'), n.count('errors')] as const,
    );
    await page.locator(n.content).waitFor();
    expect(suite.stack.simulator.count('videradi', 'GET', LIST)).toBe(before + 1);
    const errors = await count(page, 'errors');
    expect(errors).toBeGreaterThan(0);
    expect(await count(page, 'total')).toBe(errors);
    // Compared with the total taken before the filter. It also gives the wait above its meaning:
    // had all items been in error from the start, that wait would have ended at once.
    expect(errors).toBeLessThan(total);

    await page.locator(n.details).first().click();
    const dialog = page.locator(n.detailDialog);
    await dialog.waitFor();
    await dialog.getByText('Détails de la notification').waitFor();
    // Exact, because `getByText` otherwise also matches longer texts that contain the word.
    await dialog.getByText('Oui', { exact: true }).waitFor();
    expect(await dialog.textContent()).toContain('Alerte associée:');
    await saveAtBothSizes(page, 'infra_notifications_detail');
    await page.locator(n.detailClose).click();
    await dialog.waitFor({ state: 'detached' });

    await page.locator(n.explore).first().click();
    await page.locator(n.panel).getByText('"isError": true').waitFor();
    await saveAtBothSizes(page, 'infra_notifications_panel');
    expectNoErrors(problems);
  });

  it('names the state of every notification, and its figures add up, on the whole page and by state', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openMonitor(page);
    await page.locator(n.item).first().waitFor();
    // Takes the whole matched text of each item, such as "Status: Envoyé (1)". An item without a
    // readable state gives undefined, which `tally` counts under "none", so the comparison of the
    // keys fails instead of passing over it.
    const states = () =>
      page
        .locator(n.item)
        .evaluateAll((items) => items.map((i) => /Status: (.+?) \((\w+)\)/.exec(i.textContent ?? '')?.[0]));
    const tally = (list: (string | undefined)[]) => {
      const counts: Record<string, number> = {};
      for (const s of list) counts[s ?? 'none'] = (counts[s ?? 'none'] ?? 0) + 1;
      return counts;
    };
    const byState = tally(await states());
    // The sort goes by character code, which puts "Échec" after "Retry". The list is exact: each
    // of the four states must occur at least once, and no other.
    expect(Object.keys(byState).sort()).toEqual([
      'Status: En attente (0)',
      'Status: Envoyé (1)',
      'Status: Retry en attente (3)',
      'Status: Échec (2)',
    ]);
    const figures = {
      total: await count(page, 'total'),
      pending: await count(page, 'pending'),
      errors: await count(page, 'errors'),
      succeeded: await count(page, 'succeeded'),
    };
    // Codes 0 and 3 both count as pending, so the four states fall into three figures that
    // together make the total.
    expect(figures).toEqual({
      total: (await states()).length,
      pending: byState['Status: En attente (0)']! + byState['Status: Retry en attente (3)']!,
      errors: byState['Status: Échec (2)'],
      succeeded: byState['Status: Envoyé (1)'],
    });
    expect(figures.succeeded).toBeGreaterThan(figures.total / 2);
    await saveAtBothSizes(page, 'infra_notifications_states');

    // Narrowed to those waiting for a retry: each is still pending, none in error.
    await page.locator(n.chip('status')).click();
    await page.locator(n.statusDialog).getByText('Retry', { exact: true }).click();
    await page.locator(n.statusDialog).waitFor({ state: 'detached' });
    await page.locator(n.search).click();
    // Polled, since the old items can still be drawn just after the click. The tally must shrink
    // to this one state with its earlier number, so no item of it may be lost either.
    await expect
      .poll(async () => tally(await states()))
      .toEqual({
        'Status: Retry en attente (3)': byState['Status: Retry en attente (3)'],
      });
    expect([
      await count(page, 'pending'),
      await count(page, 'errors'),
      await count(page, 'succeeded'),
    ]).toEqual([byState['Status: Retry en attente (3)'], 0, 0]);
    expectNoErrors(problems);
  });

  it('says a failed load and a failed detail in words, and keeps the list for the retry', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openMonitor(page);
    await page.locator(n.item).first().waitFor();
    const total = await count(page, 'total');

    // The pattern covers the details alone and leaves the list working. With `times: 1` the fault
    // is spent on the first request that meets it.
    suite.stack.simulator.setFault('videradi', 'GET', `${LIST}/*`, { status: 503, body: '{}', times: 1 });
    await page.locator(n.details).first().click();
    await page.locator(n.message).getByText('Impossible de charger les détails de la notification').waitFor();
    await page
      .locator(n.error)
      .getByText(
        'Erreur lors du chargement des détails: Exception: Erreur lors du chargement des détails: 503',
      )
      .waitFor();
    // A detail that failed to load must not open an empty dialog.
    expect(await page.locator(n.detailDialog).count()).toBe(0);

    // Set before the retry is pressed, so that the reload of the list is the request that fails.
    suite.stack.simulator.setFault('videradi', 'GET', LIST, { status: 500, body: '{}', times: 1 });
    await page.locator(n.retry).click();
    await page
      .locator(n.error)
      .getByText('Erreur lors du chargement: Exception: Erreur lors du chargement: 500')
      .waitFor();
    await page.locator(n.error).getByText('Erreur de chargement').waitFor();
    await saveAtBothSizes(page, 'infra_notifications_error');

    // The single fault is used up, so this second retry reaches the normal answer and must bring
    // back as many notifications as at the start.
    await page.locator(n.retry).click();
    await page.locator(n.item).first().waitFor();
    expect(await count(page, 'total')).toBe(total);
    expectNoErrors(problems);
  });
});
