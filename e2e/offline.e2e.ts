import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { liveActivitySelectors as la } from './support/live_activity_selectors';
import { logInAs, openLink } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { entityList: list, shell } = selectors;
const suite = useBrowserSuite();

const ROOMS = '/admin/entities/enriched/rooms';
const notice = '[data-testid="network-notice"]';
const noticeOf = (kind: 'offline' | 'back') => `${notice}[data-kind="${kind}"]`;

/** The notice's text of `key` in the page's interface language, from the console's own texts. */
async function textOf(page: Page, key: string): Promise<string> {
  const lang = (await page.evaluate(() => document.documentElement.lang)).slice(0, 2) || 'en';
  const table = JSON.parse(
    readFileSync(new URL(`../console/public/assets/lang/${lang}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;
  return table[key];
}

describe('offline', () => {
  it('says the network is lost once, then that it is back, and loads again the list that failed meanwhile', async () => {
    const page = await suite.newPage();
    await logInAs(page, suite.stack.consoleUrl);
    await openLink(page, '/entities?type=room&mode=list');
    await page.locator(list.row).first().waitFor({ timeout: 15_000 });
    await page.locator(list.veil).waitFor({ state: 'detached' });

    await page.context().setOffline(true);
    await page.locator(noticeOf('offline')).waitFor();
    expect(await page.locator(notice).innerText()).toBe(await textOf(page, 'common.network.offline'));
    // A refresh while offline fails as it always did, with its own text above the rows it keeps.
    await page.locator(list.action('refresh')).click();
    await page.locator(list.errorBanner).waitFor();
    expect(await page.locator(`${list.errorBanner} ${list.errorMessage}`).innerText()).toContain(
      'ClientException: Failed to fetch',
    );
    expect(await page.locator(list.row).count()).toBeGreaterThan(0);
    expect(await page.locator(notice).count()).toBe(1);
    await saveScreenshot(page, 'offline_rooms_list');

    const before = suite.stack.simulator.count('vovezi', 'GET', ROOMS);
    await page.context().setOffline(false);
    await page.locator(noticeOf('back')).waitFor();
    expect(await page.locator(notice).innerText()).toBe(await textOf(page, 'common.network.back_online'));
    await expect.poll(() => suite.stack.simulator.count('vovezi', 'GET', ROOMS)).toBe(before + 1);
    await page.locator(list.errorBanner).waitFor({ state: 'detached' });
    expect(await page.locator(list.row).count()).toBeGreaterThan(0);
    await saveScreenshot(page, 'offline_rooms_list_back');
  });

  it('the live activity does not read "LIVE" while the browser is offline', async () => {
    const page = await suite.newPage();
    await logInAs(page, suite.stack.consoleUrl);
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Live Activity')).click();
    await page.locator(la.liveChip).waitFor({ timeout: 15_000 });

    await page.context().setOffline(true);
    await page.locator(la.offlineIcon).waitFor();
    expect(await page.locator(la.liveChip).count()).toBe(0);
    await page.locator(noticeOf('offline')).waitFor();
    await saveScreenshot(page, 'offline_live_activity');

    await page.context().setOffline(false);
    await page.locator(la.liveChip).waitFor({ timeout: 15_000 });
  });
});
