/*
 * Checks the two telephony health pages: the numbers that calls fail to reach, and the routes per
 * country with their ingestion. Both tests sign in, come in through the drawer, read the figures
 * and open one entry. They then arm a fault that applies once, check that the page words the
 * failure, and reload to see the content return.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { logInAs } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';
import { twilioHealth as t } from './support/twilio_health_selectors';

const { shell } = selectors;
const suite = useBrowserSuite();
const BASE = '/admin/entities/enriched/';
const NUMBERS = `${BASE}twilio-problem-numbers`;
const INGEST = `${BASE}twilio-calls/ingest`;

/**
 * Needs a signed-in page. The caller waits for the content of the page it opened.
 */
async function openFromDrawer(page: Page, title: string): Promise<void> {
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawerPage(title)).click();
}

/**
 * Reads the leading number of the header: "128 appels sortants" gives 128. A missing or different
 * header gives NaN, which fails the greater-than check made after the ingestion.
 */
const totalOf = async (page: Page) =>
  Number((await page.locator(t.routesHeader).textContent())?.match(/^(\d+) appels sortants/)?.[1]);

describe('telephony health', () => {
  it('lists the problem numbers and opens one; says a failed reload in words, then recovers', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await openFromDrawer(page, 'Numéros à problème');
    await page.locator(t.numbersList).waitFor({ timeout: 20_000 });
    expect(await page.locator(t.numbersHeader).textContent()).toMatch(
      /^\d+ numéro\(s\) sous 100 % de joignabilité sur \d+ analysé\(s\) \(30 j\)$/,
    );
    // A locator is resolved again at each use, so this one still finds the tile after the reloads
    // below.
    const belgian = page.locator(t.number).filter({ hasText: '+32470112233' });
    expect(await belgian.locator(t.numberReachability).textContent()).toBe('0%');
    expect(await belgian.locator(t.numberProfile).textContent()).toBe(
      "Jamais joint — numéro à revoir d'urgence",
    );
    await belgian.locator(t.numberToggle).click();
    await belgian.locator(t.numberDetails).waitFor();
    const lines = await belgian.locator(t.numberLine).allTextContents();
    // Label and value are joined without a space in textContent: "Dernier succès" and "jamais"
    // become "Dernier succèsjamais".
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^Campagnes0 abouties \/ \d+$/);
    expect(lines.slice(2)).toEqual(['Dernier succèsjamais', 'Organisation(s)residence-bellevue']);
    const badges = await belgian.locator(`${t.numberBadges} > span`).allTextContents();
    expect(badges[0]).toMatch(/^échec : \d+$/);
    await saveAtBothSizes(page, 'problem_numbers');

    suite.stack.simulator.setFault('vovezi', 'GET', NUMBERS, { status: 500, times: 1 });
    await page.locator(t.numbersReload).click();
    await page.locator(t.numbersError).filter({ hasText: 'Chargement impossible : HTTP 500' }).waitFor();
    // The fault was used up by the first reload, so the same button now brings the list back.
    await page.locator(t.numbersReload).click();
    await page.locator(t.numbersList).waitFor();
    // The tile opened before stays open across reloads.
    await belgian.locator(t.numberDetails).waitFor();
    expectNoErrors(problems);
  });

  it('shows the routes per country, ingests the last days, and says a failed ingest in words', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await openFromDrawer(page, 'Santé de route');
    await page.locator(t.routesList).waitFor({ timeout: 20_000 });
    expect(await page.locator(t.countryCode).allTextContents()).toEqual(
      expect.arrayContaining(['FR', 'BE', 'CH']),
    );
    // The country is picked through its code element, because hasText ignores case and matches
    // parts of words: "be" could turn up elsewhere in a tile.
    const belgium = page.locator(t.country).filter({ has: page.locator(t.countryCode, { hasText: 'BE' }) });
    expect(await belgium.locator(t.countryTitle).textContent()).toMatch(/^\d+\.\d % d'échec avant sonnerie$/);
    await belgium.locator(t.countryToggle).click();
    expect(await belgium.locator(t.day).count()).toBeGreaterThan(0);
    // Taken before the ingestion, as the base for the check that the total has grown.
    const before = await totalOf(page);

    const ingests = suite.stack.simulator.count('vovezi', 'POST', INGEST);
    await page.locator(t.routesIngest).click();
    // The button is disabled while an ingestion runs; matching it without that attribute waits for
    // the end of the run.
    await page.locator(`${t.routesIngest}:not([disabled])`).waitFor();
    await page.locator(t.routesList).waitFor();
    // One click must send exactly one ingestion request.
    expect(suite.stack.simulator.count('vovezi', 'POST', INGEST)).toBe(ingests + 1);
    expect(await totalOf(page)).toBeGreaterThan(before);
    await saveAtBothSizes(page, 'route_health');

    suite.stack.simulator.setFault('vovezi', 'POST', INGEST, { status: 503, times: 1 });
    await page.locator(t.routesIngest).click();
    await page.locator(t.routesError).filter({ hasText: 'Ingestion impossible : HTTP 503' }).waitFor();
    await saveAtBothSizes(page, 'route_health_ingest_failed');
    // The fault sits on the ingestion path, so a plain reload is enough to replace the error with
    // the list.
    await page.locator(t.routesReload).click();
    await page.locator(t.routesList).waitFor();
    // The toggle is not clicked again: Belgium, opened before the failure, must still show its
    // days.
    expect(await belgium.locator(t.day).count()).toBeGreaterThan(0);
    expectNoErrors(problems);
  });
});
