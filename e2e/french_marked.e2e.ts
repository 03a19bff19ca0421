/*
 * Checks which language each text is marked with when the browser asks for English. `langOf` takes
 * the nearest `lang` at or above an element, so an unmarked text answers with the page's own
 * language. Both tests open a page with `englishPage`, gather the languages of texts, a tooltip
 * and a dialog into one object, and compare it whole, so that a failure shows every text at once.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { fleetVersions as fv } from './support/fleet_versions_selectors';
import { logInAs, openLink } from './support/navigation';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

// The console in an English browser: the interface is English, the texts
// written in French say so, the dialogs and tooltips drawn from them too.

const suite = useBrowserSuite();
const { shell, entityList: list } = selectors;

/** The language an element is read in: that of the nearest element that says one. */
const langOf = (target: Locator) => target.evaluate((el) => (el.closest('[lang]') as HTMLElement).lang);

/**
 * Goes to the browser itself rather than `suite.newPage()`, to set the locale. The caller closes
 * the page, which also closes the context Playwright made for it.
 */
async function englishPage(): Promise<Page> {
  const page = await suite.browser.newPage({ locale: 'en-US', viewport: { width: 1366, height: 768 } });
  return page;
}

/** Hovers a control and answers the language of the tooltip it shows. */
async function tooltipLang(page: Page, control: Locator, text: string): Promise<string> {
  await control.hover();
  // Filtered by its text, so that another control's tooltip is not read in its place.
  const tip = page.locator(shell.tooltip).filter({ hasText: text });
  await tip.waitFor();
  const lang = await langOf(tip);
  // The language is read while the tooltip is still shown; then the pointer leaves and the tooltip
  // must go, so the next step starts with none.
  await page.mouse.move(2, 600);
  await tip.waitFor({ state: 'detached' });
  return lang;
}

describe('French texts in an English console', () => {
  it("marks an entity list's French actions, filters, titles, dialog and Retour, not its English texts", async () => {
    const page = await englishPage();
    const problems = watchPage(page);
    try {
      await logInAs(page, suite.stack.consoleUrl);
      // Gives the later answers their meaning: were the root itself `fr`, every unmarked text
      // would pass as French.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
      await openLink(page, '/entities?type=room&mode=list');
      await page.locator(list.row).first().waitFor({ timeout: 15_000 });

      const back = page.locator(shell.backButton);
      // The entries are awaited one after the other in this order, so the hover for `backTip` is
      // over before the entries below it are read.
      const langs = {
        back: await langOf(back),
        title: await langOf(page.locator(shell.appBarTitle)),
        backTip: await tooltipLang(page, back, 'Retour'),
        search: await langOf(page.locator(list.action('search'))),
        frenchTitle: await langOf(page.locator(`${list.headerCell('createdAt')} span`).first()),
        englishTitle: await langOf(page.locator(`${list.headerCell('sensorHostname')} span`).first()),
        filter: await langOf(page.locator(list.textFilter('sensorHostname'))),
      };
      // Opened only once the list's own texts have been read.
      await page.locator(list.action('search')).click();
      const dialog = page.locator(list.searchDialog);
      await dialog.waitFor();
      expect({ ...langs, dialog: await langOf(dialog.getByText('Annuler')) }).toEqual({
        back: 'fr',
        title: 'fr',
        backTip: 'fr',
        search: 'fr',
        frenchTitle: 'fr',
        englishTitle: 'en',
        filter: 'fr',
        dialog: 'fr',
      });
      expectNoErrors(problems);
    } finally {
      // In `finally`, so that a failed expectation does not leave the page open.
      await page.close();
    }
  });

  it('marks a dialog and a tooltip opened from a French screen', async () => {
    const page = await englishPage();
    const problems = watchPage(page);
    try {
      await logInAs(page, suite.stack.consoleUrl);
      await page.locator(shell.homeShortcut('/infra/fleet-versions')).click();
      await page.locator(fv.rowAt(0)).waitFor({ timeout: 20_000 });
      const tip = await tooltipLang(page, page.locator(fv.reloadAction), 'Recharger le parc');
      // A device is ticked before the deploy button is pressed, and the tooltip was read before
      // either.
      await page.locator(`${fv.rowAt(0)} ${fv.tick}`).click();
      await page.locator(fv.deploy).click();
      const dialog = page.locator('[data-testid="deploy-dialog"]');
      await dialog.waitFor();
      // The lookup climbs the DOM, not the screen as seen: a dialog attached outside the screen's
      // element does not inherit its `lang` and needs a mark of its own.
      expect({
        screen: await langOf(page.locator(fv.screen)),
        tip,
        dialog: await langOf(dialog.locator('h2')),
      }).toEqual({ screen: 'fr', tip: 'fr', dialog: 'fr' });
      expectNoErrors(problems);
    } finally {
      await page.close();
    }
  });
});
