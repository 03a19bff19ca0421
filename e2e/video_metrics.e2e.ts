/*
 * Follows the video metrics screen through a first load, a manual refresh, a backend failure and a
 * recovery, in one continuous scenario. The steps depend on each other, since the number of points
 * in the history grows from one stage to the next. Faults and request counts are set and read on
 * the simulator, while their effects are read from the page.
 */
import { describe, expect, it } from 'vitest';
import { expectNoErrors, watchPage } from './support/browser';
import { logInAs } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';
import { videoMetrics as v } from './support/video_metrics_selectors';

const { shell } = selectors;
const suite = useBrowserSuite();
const PATH = '/capture/metrics/videoprocessor';

describe('video processor metrics', () => {
  it('shows the gauges and charts, refreshes, and says a failure in words while keeping the history', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    const sim = suite.stack.simulator;
    // Done before the login, so no fault left on this backend can disturb the first load.
    sim.clearFaults('videradi');
    await logInAs(page, suite.stack.consoleUrl);
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Video Metrics')).click();
    await page.locator(v.dashboard).waitFor({ timeout: 20_000 });
    expect(await page.locator(v.status).getAttribute('data-status')).toBe('Healthy');
    await page.locator(`${v.gauge('queue')} path`).waitFor();
    await page
      .locator(`${v.chart('queue')} circle`)
      .first()
      .waitFor();
    expect(await page.locator(v.updated).textContent()).toMatch(/^Last updated: \d+s ago$/);
    await saveAtBothSizes(page, 'video_metrics_dashboard');

    // "Refresh Now" reads past the cache: a second point on each chart.
    const events = await page.locator(v.card('events')).textContent();
    // Loading the dashboard may already have made requests to this path, so the count is taken
    // just before the click and compared as a difference.
    const before = sim.count('videradi', 'GET', PATH);
    await page.locator(v.refresh).click();
    await page
      .locator(`${v.chart('threads')} circle`)
      .nth(1)
      .waitFor();
    // Read only after the second chart point has appeared (`nth` counts from zero), when the
    // answer has surely arrived. Exactly one more request shows that the click was not served from
    // a cache and was not sent twice.
    expect(sim.count('videradi', 'GET', PATH)).toBe(before + 1);
    expect(await page.locator(v.card('events')).textContent()).not.toBe(events);
    // Label and value are neighbouring elements whose texts run together without a space, hence
    // "Data Points2" for two points.
    await page.locator(v.system).filter({ hasText: 'Data Points2' }).waitFor();
    await page.locator(v.chart('threads')).scrollIntoViewIfNeeded();
    await saveAtBothSizes(page, 'video_metrics_history');

    // A failing backend: the error view in words; "Retry" after it mends brings the history back.
    sim.setFault('videradi', 'GET', PATH, { status: 500 });
    await page.locator(v.refresh).click();
    await page.locator(v.errorText).filter({ hasText: 'Impossible de rafraîchir les métriques' }).waitFor();
    await saveAtBothSizes(page, 'video_metrics_failure');
    sim.clearFaults('videradi');
    await page.locator(v.retry).click();
    await page.locator(v.dashboard).waitFor();
    // Three points: the first load, the manual refresh and this retry. The failed refresh added
    // none, and the two earlier ones survived the error view.
    await page.locator(v.system).filter({ hasText: 'Data Points3' }).waitFor();

    // The pause switch turns the periodic refresh off.
    await page.locator(v.auto).click();
    await page.locator(v.system).filter({ hasText: 'Auto RefreshDisabled' }).waitFor();
    expectNoErrors(problems);
  });
});
