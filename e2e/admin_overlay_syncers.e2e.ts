/*
 * Checks two overlay tabs in one signed-in session: the kiosk reset, which must fail with its
 * kiosk-only error, and the list of running syncers. The syncer list starts empty, and the test
 * fills it by sending the page underneath to the fleet tree while the overlay stays open. It then
 * compares the totals with the boxes shown and watches one fleet box until its received counters
 * grow.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openOverlayDuringSignIn, showOverlayTab } from './support/admin_overlay_flow';
import { expectNoErrors, watchPage } from './support/browser';
import { overlaySyncers as s } from './support/overlay_syncers_selectors';
import { saveAtBothSizes } from './support/screenshots';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();

/**
 * Takes the first matching row inside the given scope, so one helper serves both the global panel
 * and a single box. A missing text becomes '', which `Number` turns into 0 and not NaN.
 */
const value = async (scope: Locator, label: string) =>
  (
    (await scope
      .locator(`${s.row(label)} [data-info-value]`)
      .first()
      .textContent()) ?? ''
  ).trim();

/** The box of the first fleet short-poll syncer. */
const fleetBox = (page: Page) =>
  page
    .locator(s.box)
    .filter({ has: page.locator(s.boxTitle).filter({ hasText: /SPFleet \(/ }) })
    .first();

describe('overlay Kiosk Reset and Syncers tabs', () => {
  it('refuses the kiosk reset in the console and shows the session syncers live', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openOverlayDuringSignIn(page, suite.stack);

    // Kiosk Reset: the description, then the button ends with the kiosk-only error.
    await showOverlayTab(page, 'Kiosk Reset');
    const kiosk = page.locator(s.kioskTab);
    await kiosk.waitFor();
    // `innerText` keeps the line breaks of the layout, and `\s+` accepts them whatever their
    // number.
    expect(await page.locator(s.kioskStatus).innerText()).toMatch(
      /Status du Kiosk\s+Mode Kiosk: Désactivé\s+Organisation actuelle: \S+\s+Rôle: 5/,
    );
    const stock = await page.locator(s.kioskStock).innerText();
    for (const line of [
      'Remise en Stock',
      'This action will:',
      '• Reset kiosk to "nolbe" organization',
      '• Wipe all local data',
      '• Reset configuration settings',
      '• Logout current user',
    ])
      expect(stock).toContain(line);
    // With no message before the click, the one awaited below must come from the click.
    expect(await page.locator(s.kioskMessage).count()).toBe(0);
    await page.locator(s.kioskButton).click();
    await page.locator(s.kioskMessage).waitFor();
    expect(await page.locator(s.kioskMessage).innerText()).toBe(
      '❌ Error during kiosk reset: Exception: This functionality is only available on Kiosk devices',
    );
    // After the failure the button has its normal label back and can be pressed again.
    expect(await page.locator(s.kioskButton).innerText()).toBe('Remettre en Stock');
    expect(await page.locator(s.kioskButton).isEnabled()).toBe(true);
    await saveAtBothSizes(page, 'admin_overlay_kiosk_reset');

    // Syncers: a maker's administrator has none before an organization is chosen.
    await showOverlayTab(page, 'Syncers');
    await page.locator(s.syncersTab).waitFor();
    const global = page.locator(s.global);
    expect(await value(global, 'Total Syncers')).toBe('0');
    expect(await page.locator(s.box).count()).toBe(0);

    // The console underneath opens its fleet tree, which starts the fleet's short polls.
    await page.evaluate(() => {
      // `pushState` fires no `popstate` by itself, so the event is sent by hand for the console to
      // notice the new address. A full navigation would reload the page and lose the open overlay.
      window.history.pushState({}, '', '/fleet-tree');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    const box = fleetBox(page);
    await box.waitFor({ timeout: 20_000 });
    // Syncers are still being created for a moment: the total follows the boxes.
    await expect
      .poll(async () => Number(await value(global, 'Total Syncers')) - (await page.locator(s.box).count()))
      .toBe(0);
    // Read only once the total equals the number of boxes; earlier, syncers could still be
    // appearing between two reads.
    const active = Number(await value(global, 'Active Syncers'));
    expect(active).toBeGreaterThan(0);
    expect(Number(await value(global, 'Critical Syncers'))).toBeGreaterThan(0);
    expect(Number(await value(global, 'Critical Syncers'))).toBeLessThanOrEqual(active);
    expect(await value(global, 'Syncers with Errors')).toBe('0');

    expect(await box.locator(s.boxStatus).innerText()).toBe('Active');
    expect(await value(box, 'Has Error')).toBe('false');
    expect(await value(box, 'SP Position')).toMatch(/^\d+\/12$/);
    expect(await value(box, 'SP Delay')).toMatch(/^\d+ms$/);

    // Live: the fleet short poll goes on after sign-in, so what it received grows.
    const readCount = async () => Number(await value(box, 'Messages reçus'));
    // Both starting values are taken before the wait, so the later comparisons measure growth
    // during this test.
    const firstCount = await readCount();
    const firstBytes = await value(box, 'Données reçues');
    expect(firstBytes).toMatch(/^\d+\.\d\d (o|Ko|Mo|Go|To)$/);
    await expect.poll(readCount, { timeout: 20_000, interval: 250 }).toBeGreaterThan(firstCount);
    // Compared as text because the unit can change along with the number: 900.00 Ko may be
    // followed by 1.00 Mo, which is more although its number is smaller.
    expect(await value(box, 'Données reçues')).not.toBe(firstBytes);
    expect(await value(box, 'SP Latence')).toMatch(/^\d+ms$/);
    expect(await value(box, 'SP Depuis')).toMatch(/^\d+s$/);
    expect(await value(box, 'Last sync')).toMatch(/^\d+[smhj]$/);
    // Two forms pass: a time still to come, such as "Dans 3s", or a delay counted in days.
    expect(await value(box, 'Next sync')).toMatch(/^(Dans \d+[smh]|En retard \(\d+j\))$/);

    await saveAtBothSizes(page, 'admin_overlay_syncers');
    expectNoErrors(problems);
  });
});
