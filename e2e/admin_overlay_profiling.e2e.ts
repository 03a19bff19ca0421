/*
 * Follows the overlay's Profiling tab from the steps recorded at sign-in to an emptied profile.
 * The step list, the report field and the clipboard show the same data and are checked against
 * each other: the badge against the number of steps, the red rows against the report's
 * bottlenecks, the copy against the field. The reset follows these comparisons because it removes
 * their data, and the clipboard is replaced last because the stub stays in the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openOverlayDuringSignIn, showOverlayTab } from './support/admin_overlay_flow';
import { expectNoErrors, watchPage } from './support/browser';
import { overlayProfiling as p } from './support/overlay_profiling_selectors';
import { saveAtBothSizes } from './support/screenshots';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();

const report = (page: Page) => page.locator(p.results).inputValue();
/**
 * Reads inside the page, so it depends on the clipboard permission that the test grants to the
 * console's origin.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/** The report from its summary on: the part that stays the same between two builds of it. */
const summaryPart = (text: string) => text.slice(text.indexOf('RÉSUMÉ DES PERFORMANCES:'));

/** Refreshes until the sign-in's own step has ended and is in the summary. */
async function refreshUntilSignedIn(page: Page): Promise<void> {
  // Forty rounds with a 250 ms pause allow about ten seconds for the sign-in to finish.
  for (let i = 0; i < 40; i++) {
    await page.locator(p.refresh).click();
    // count() answers at once instead of waiting, so a step that is still missing leads to the
    // next round and not to a timeout.
    if ((await page.locator(p.step('UserStore.login')).count()) > 0) return;
    await page.waitForTimeout(250);
  }
  throw new Error('the sign-in never appeared in the profile');
}

describe('administration overlay: Profiling tab', () => {
  it('shows the sign-in steps and bottlenecks, copies the report, says a refused copy and resets', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.stack.consoleUrl });
    await openOverlayDuringSignIn(page, suite.stack);
    await showOverlayTab(page, 'Profiling');
    await page.locator(p.tab).waitFor();
    await refreshUntilSignedIn(page);

    // The sign-in's steps are listed with their last run; the badge counts them.
    const auth = page.locator(p.step('API.Authentication'));
    // Minutes and seconds are optional: "87ms", "2s 87ms" and "1m 2s 87ms" all pass.
    expect(await auth.locator('[data-step-last]').textContent()).toMatch(/^(\d+m )?(\d+s )?\d+ms$/);
    expect(
      Number(await page.locator(`${p.card('Résumé des performances')} [data-badge]`).textContent()),
    ).toBe(await page.locator(p.steps).count());
    const text = await report(page);
    expect(text).toMatch(
      /^=== PROFILING DES PERFORMANCES ===\nGénéré le: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\n\n/,
    );
    expect(text).toContain(
      '🔹 API.Authentication\n   Description: Authentification parallèle sur les 3 APIs\n',
    );

    // The bottlenecks (steps over a second) are exactly the steps shown red, in the summary's order.
    const slow = await page
      .locator(`${p.steps}[data-status="slow"]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-step')));
    const at = text.indexOf("GOUOTS D'ÉTRANGLEMENT DÉTECTÉS:");
    // A line such as "   - UserStore.login: 1200ms" yields "UserStore.login". When the heading is
    // absent the list is empty, and the check below then requires that no step is shown as slow.
    const listed = at < 0 ? [] : [...text.slice(at).matchAll(/^ {3}- (.+): /gm)].map((m) => m[1]);
    expect(listed).toEqual(slow);

    // The accordion has to be opened before the metrics inside it can be waited for and read.
    await auth.locator('.MuiAccordionSummary-root').click();
    await auth.locator(p.metric('Moyenne')).waitFor();
    expect(await auth.locator(`${p.metric("Nombre d'exécutions")} [data-metric-value]`).textContent()).toBe(
      '1',
    );
    await saveAtBothSizes(page, 'admin_overlay_profiling');

    // The copy is a report built at that moment: the same figures as the field.
    await page.locator(p.copy).click();
    await page.locator(p.bar).filter({ hasText: 'Résultats copiés dans le presse-papiers !' }).waitFor();
    // The heading holds the time at which each report was built, down to the millisecond, so two
    // reports can match only from the summary on.
    expect(summaryPart(await clipboard(page))).toBe(summaryPart(text));

    await page.locator(p.reset).click();
    await page.locator(p.bar).filter({ hasText: 'Profilage réinitialisé' }).waitFor();
    await page.locator(p.empty).waitFor();
    // Neither count waits, so the empty state is awaited first.
    expect(await page.locator(p.activeStep).count()).toBe(0);
    expect(await page.locator(p.steps).count()).toBe(0);
    expect(await report(page)).toBe('Aucune donnée de profilage disponible');
    // Until this click the clipboard still holds the full report from before the reset, so finding
    // the short text afterwards shows that a new copy was written.
    await page.locator(p.copy).click();
    await page.locator(p.bar).filter({ hasText: 'Résultats copiés' }).waitFor();
    expect(await clipboard(page)).toBe('Aucune donnée de profilage disponible');
    await saveAtBothSizes(page, 'admin_overlay_profiling_empty');

    // A refused clipboard is said in red.
    await page.evaluate(() => {
      // The rejection carries a name and a message, and the bar is expected to show both, as
      // "NotAllowedError: Write permission denied."
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await page.locator(p.copy).click();
    const refused = page.locator(p.bar).filter({ hasText: 'Échec de la copie dans le presse-papiers' });
    await refused.waitFor();
    expect(await refused.getAttribute('data-tone')).toBe('error');
    expect(await refused.textContent()).toContain('NotAllowedError: Write permission denied.');
    expectNoErrors(problems);
  });
});
