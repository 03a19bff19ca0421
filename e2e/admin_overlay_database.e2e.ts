/*
 * Checks the overlay's Database tab in a real browser against entries that the test itself plants
 * in IndexedDB and localStorage. One page runs a single story in order: wait until the fleet cache
 * card answers, seed a payload for the user that card names, refresh, clear, copy, and then make
 * copying and clearing fail. Later steps lean on earlier ones: the seeded entry has to survive the
 * clearing, and the stubs that break the clipboard and the storage stay in the page once set, so
 * the failures come last.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openOverlayDuringSignIn, showOverlayTab } from './support/admin_overlay_flow';
import { expectNoErrors, watchPage } from './support/browser';
import { overlayDatabase as d } from './support/overlay_database_selectors';
import { saveAtBothSizes } from './support/screenshots';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();

const FLEET = 'Fleet Cache (Short Polling)';
/**
 * Waits for the row to exist, then reads its text once. It does not wait for a particular value,
 * so callers first wait for something that shows the card has settled.
 */
const fleetValue = (page: Page, label: string) => page.locator(d.rowValue(FLEET, label)).textContent();

/** Refreshes until the fleet cache answers for a held user (the user lands with the sign-in). */
async function waitForFleetFigures(page: Page): Promise<void> {
  const status = page.locator(d.rowValue(FLEET, 'Status'));
  // Twenty rounds with a 250 ms pause give the card about five seconds, plus the time the clicks
  // take, before the error below quotes its last status.
  for (let i = 0; i < 20; i++) {
    if ((await status.textContent()) === '✅ Initialisé et fonctionnel') return;
    await page.waitForTimeout(250);
    // A click on a disabled button would hang until Playwright's timeout, so a round that finds it
    // disabled skips the click and just reads the status again.
    if (await page.locator(d.refresh).isEnabled()) await page.locator(d.refresh).click();
  }
  throw new Error(`The fleet cache card still says ${await status.textContent()}`);
}

/** Puts a saved short-poll payload and its sync dates for the user into the fleet cache box. */
async function seedFleetCache(page: Page, username: string): Promise<void> {
  // This function runs inside the page and cannot see the test's variables, which is why the
  // username is handed over as an argument.
  await page.evaluate(async (user) => {
    const segment = `[user=${encodeURIComponent(user)}]`;
    const scope = encodeURIComponent('http://127.0.0.1/core');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('nolbe_box_fleet_cache_box', 1);
      // Runs just when the database is new at version 1; an existing store is left as it is. The
      // store has no key path, so each put below must pass its key as second argument.
      open.onupgradeneeded = () => open.result.createObjectStore('entries');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      const entries = tx.objectStore('entries');
      // The timestamp lies 5 minutes and 5 seconds back, 305 seconds in all. Counted in whole
      // minutes, the age stays at 5 for another 55 seconds, which leaves time for the refresh
      // before the test reads "5 minutes".
      entries.put(
        {
          timestamp: new Date(Date.now() - 5 * 60_000 - 5_000).toISOString(),
          organizationLabel: 'DEMO_ORG',
          sourceUrl: 'http://127.0.0.1/core',
          sourceType: 'DudAvor',
          payload: { organizations: [], roomsets: [], rooms: [] },
        },
        `last_sp_payload_${segment}_${scope}`,
      );
      entries.put({ fleet: '2026-01-05T08:00:00.000' }, `last_sync_dates_${segment}_${scope}`);
      // Waits for the transaction and not for the single puts: a put can succeed and still be lost
      // if its transaction aborts.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    // A connection left open would block a later upgrade or deletion of this database.
    db.close();
  }, username);
}

describe('overlay: Database tab', () => {
  it('shows the fleet cache figures, clears the alert sync dates, copies the statistics and says failures', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openOverlayDuringSignIn(page, suite.stack);
    await showOverlayTab(page, 'Database');
    await page.locator(d.tab).waitFor();
    // evaluateAll does not wait for matches, so the tab has to be there first. The comparison
    // fixes the sections' order as well as their names.
    expect(
      await page
        .locator(`${d.tab} [data-section]`)
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-section'))),
    ).toEqual(['IndexedDB Database', 'Cache Memory (DÉSACTIVÉ)', FLEET, 'Actions']);
    expect(await page.locator(d.rowValue('IndexedDB Database', 'Status')).textContent()).toBe(
      '❌ Non initialisé',
    );
    expect(
      await page.locator(d.rowValue('Cache Memory (DÉSACTIVÉ)', 'IndexedDB Box Name')).textContent(),
    ).toBe('N/A');

    await waitForFleetFigures(page);
    const username = (await fleetValue(page, 'Utilisateur'))!;
    expect(username).not.toBe('N/A');
    expect(await fleetValue(page, 'Expiration Cache')).toBe('7 jours');

    // A saved payload shows after a refresh, with its age and keys and the sync dates under it.
    await seedFleetCache(page, username);
    // Two keys that the clearing must remove and one that it must leave alone. Values are stored
    // as JSON text, so the kept one reads back later as "kept" with its quotes.
    await page.evaluate(() => {
      localStorage.setItem('nolbe.alert_last_sync_date_E2E_ORG', JSON.stringify('2026-01-05T08:00:00.000'));
      localStorage.setItem('nolbe.alert_last_alert_date_E2E_ORG', JSON.stringify('2026-01-05T07:59:00.000Z'));
      localStorage.setItem('nolbe.e2e_keep', JSON.stringify('kept'));
    });
    await page.locator(d.refresh).click();
    // The refresh finishes some time after the click. Once this row reports a payload, the figures
    // below can be read directly.
    await page.locator(d.rowValue(FLEET, 'Last Payload')).filter({ hasText: '✅ Disponible' }).waitFor();
    expect(await fleetValue(page, 'Organization')).toBe('DEMO_ORG');
    expect(await fleetValue(page, 'Source Type')).toBe('DudAvor');
    expect(await fleetValue(page, 'Age')).toBe('5 minutes');
    expect(await fleetValue(page, 'Payload Keys')).toBe('organizations, roomsets, rooms');
    expect(await fleetValue(page, 'Cache Utilisateur')).toBe('1 entrées');
    expect(await page.locator(d.syncLine).allTextContents()).toEqual([
      `• [user=${encodeURIComponent(username)}]_${encodeURIComponent('http://127.0.0.1/core')}: {fleet: 2026-01-05T08:00:00.000}`,
    ]);
    const boxLength = await fleetValue(page, 'Box Length');
    await expect
      .poll(() => page.locator(d.results).inputValue())
      .toMatch(/^=== DATABASE & INDEXEDDB STATISTICS ===\n/);
    await page.locator(d.card(FLEET)).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await saveAtBothSizes(page, 'admin_overlay_database');

    // Clearing removes the alert sync dates only, then reloads: the fleet cache keeps its figures.
    const generated = await page.locator(d.results).inputValue();
    // The check after the clearing expects a report that differs from the one just read; the pause
    // keeps the two builds at least 5 ms apart.
    await page.waitForTimeout(5);
    await page.locator(d.clear).click();
    await page.locator(d.bar).filter({ hasText: 'Tous les caches ont été effacés' }).waitFor();
    expect(
      await page.evaluate(() =>
        ['alert_last_sync_date_E2E_ORG', 'alert_last_alert_date_E2E_ORG', 'e2e_keep'].map((k) =>
          localStorage.getItem(`nolbe.${k}`),
        ),
      ),
    ).toEqual([null, null, '"kept"']);
    await expect.poll(() => page.locator(d.results).inputValue()).not.toBe(generated);
    expect(await fleetValue(page, 'Box Length')).toBe(boxLength);
    expect(await fleetValue(page, 'Last Payload')).toBe('✅ Disponible');

    await page.locator(d.copy).click();
    await page.locator(d.bar).filter({ hasText: 'Résultats copiés dans le presse-papiers' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      await page.locator(d.results).inputValue(),
    );

    // A refused clipboard and a failed removal are said in red; the failed clearing reloads nothing.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new Error('Write permission denied.'));
    });
    await page.locator(d.copy).click();
    await page
      .locator(`${d.bar}[data-tone="error"]`)
      .filter({ hasText: 'Erreur lors de la copie: Exception: Write permission denied.' })
      .waitFor();
    // Taken before the failing attempt, so that an unchanged field afterwards shows that the
    // report was not built again.
    const beforeFailure = await page.locator(d.results).inputValue();
    // The earlier clearing removed this key, so it is planted again to give the failing one
    // something to remove. Patching the prototype makes removeItem throw for localStorage, while
    // setItem and getItem go on working.
    await page.evaluate(() => {
      localStorage.setItem('nolbe.alert_last_sync_date_E2E_ORG', JSON.stringify('2026-01-05T08:00:00.000'));
      Storage.prototype.removeItem = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    });
    await page.locator(d.clear).click();
    await page
      .locator(`${d.bar}[data-tone="error"]`)
      .filter({
        hasText:
          /Erreur lors de l'effacement: Exception: could not remove the preference alert_last_sync_date_/,
      })
      .waitFor();
    expect(
      await page.evaluate(() => localStorage.getItem('nolbe.alert_last_sync_date_E2E_ORG')),
    ).not.toBeNull();
    expect(await page.locator(d.results).inputValue()).toBe(beforeFailure);
    await saveAtBothSizes(page, 'admin_overlay_database_error');
    expectNoErrors(problems);
  });
});
