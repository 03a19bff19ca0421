/*
 * Follows the live activity screen while the simulator's task stream runs, breaks and fails. The
 * control helper sets the pace of the stream or cuts it, and the page is expected to show the
 * effect: a rising count, a return to live, or a message in words. Each test opens its own page
 * from the drawer and waits for the live chip before it touches the stream.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { liveActivitySelectors as la } from './support/live_activity_selectors';
import { logInAs } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';
import { controlLiveActivity } from './support/live_activity_control';

const suite = useBrowserSuite();

const control = (path: string, method: 'PUT' | 'POST', body: unknown = {}) =>
  controlLiveActivity(suite.stack, path, method, body);

/**
 * Waits for the body of the screen only, not for the stream; the tests wait for the live chip
 * themselves.
 */
async function openFromDrawer(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  await page.locator(selectors.shell.menuButton).click();
  await page.locator(selectors.shell.drawerPage('Live Activity')).click();
  await page.locator(la.body).waitFor({ timeout: 20_000 });
}

/**
 * Turns "LIVE 12" into 12. Text without that prefix that is not a number gives NaN, with which no
 * comparison holds.
 */
const countOf = async (page: Page) =>
  Number((await page.locator(la.liveCount).innerText()).replace('LIVE ', ''));

describe('live activity', () => {
  it('goes live from the drawer, counts events and switches views', async () => {
    // Set before the page opens; an event every 250 ms makes the count rise well within the 15
    // seconds allowed below.
    await control('task-stream', 'PUT', { intervalMs: 250 });
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openFromDrawer(page);
    await page.locator(la.liveChip).waitFor({ timeout: 15_000 });
    const first = await countOf(page);
    // Compared inside the browser with the count read just before. A missing element counts as 0,
    // so it cannot pass for progress.
    await page.waitForFunction(
      ([sel, n]) =>
        Number(document.querySelector(sel as string)?.textContent?.replace('LIVE ', '') ?? 0) > (n as number),
      [la.liveCount, first] as const,
      { timeout: 15_000 },
    );
    // The timeline is the view shown without choosing one.
    await page.locator(la.bodyIn('timeline')).waitFor();
    await saveAtBothSizes(page, 'live_activity_timeline');

    await page.locator(la.view('pipeline')).click();
    await page.locator(la.bodyIn('pipeline')).waitFor();
    await saveAtBothSizes(page, 'live_activity_pipelines');
    await page.locator(la.view('feed')).click();
    await page.locator(la.bodyIn('feed')).waitFor();
    await saveAtBothSizes(page, 'live_activity_feed');

    // the options are kept: the ZQC toggle flips and the track menu lists every stage
    await page.locator(la.zqcToggle).click();
    await expect.poll(() => page.locator(la.zqcToggle).getAttribute('data-on')).toBe('false');
    await page.locator(la.trackMenu).click();
    // One known item must be there before the count, which does not wait for the menu to open.
    await page.locator(la.trackItem('LongTermMissing/LTM_requalify')).waitFor();
    expect(await page.locator('[data-testid="la-track-item"]').count()).toBe(23);
    // The menu is closed before the view buttons are used again.
    await page.keyboard.press('Escape');
    await page.locator(la.view('timeline')).click();
    await page.locator(la.bodyIn('timeline')).waitFor();
    expectNoErrors(problems);
  });

  it('shows the cut stream, comes back live, and says a backend failure in words', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openFromDrawer(page);
    await page.locator(la.liveChip).waitFor({ timeout: 15_000 });

    await control('task-stream/error', 'POST');
    // The icon has to be caught before the page reconnects, about 5 s after the cut.
    await page.locator(la.offlineIcon).waitFor({ timeout: 5_000 });
    // reconnected 5 s after the cut
    await page.locator(la.liveChip).waitFor({ timeout: 10_000 });

    // The fault goes on both backends before the stream ends, so the reconnection that follows
    // meets a 503 whichever of them it asks.
    for (const backend of ['vovezi', 'videradi'] as const) {
      suite.stack.simulator.setFault(backend, 'GET', '/diagnostic/queue-status/stream', { status: 503 });
    }
    await control('task-stream/end', 'POST');
    await page.locator(la.offlineIcon).waitFor({ timeout: 5_000 });
    // The message appears only after a reconnection was tried, so the limit is longer than the 5 s
    // pause before it.
    await page
      .locator(la.problem)
      .filter({ hasText: 'The task stream answered HTTP 503.' })
      .waitFor({ timeout: 10_000 });
    await saveAtBothSizes(page, 'live_activity_failure');
    expectNoErrors(problems);
  });
});
