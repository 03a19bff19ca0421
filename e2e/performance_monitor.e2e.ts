/*
 * Exercises the performance monitor in a browser: its health tiles, its charts, the choice of
 * range, raw mode, and what happens when the history cannot be loaded. Each test enters through
 * `openFromDrawer`, then uses `bucketAsked` to tie a click to the history request it causes. An
 * answer can arrive before the charts are drawn, so `waitForFigures` usually follows before
 * anything is read. The second test makes the history request fail, then lifts the fault to see
 * the figures return.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { logInAs } from './support/navigation';
import { performanceMonitor as pm } from './support/performance_monitor_selectors';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();
/**
 * Serves both as the path whose answers are awaited and as the path made to fail.
 */
const HISTORY = '/diagnostic/task-metrics/history';
const CHARTS = ['throughput', 'queue-size', 'queue-latency', 'processing-avg', 'processing-p95'];

/** Signs in and opens the monitor from the navigation drawer; waits for its figures. */
async function openFromDrawer() {
  const page = await suite.newPage();
  const problems = watchPage(page);
  await logInAs(page, suite.stack.consoleUrl);
  await page.locator(selectors.shell.menuButton).click();
  await page.locator(selectors.shell.drawerPage('Performance Monitor')).click();
  await page.locator(pm.screen).waitFor({ timeout: 20_000 });
  await waitForFigures(page);
  return { page, problems };
}

async function waitForFigures(page: Page): Promise<void> {
  await page.locator(pm.grid).waitFor({ timeout: 20_000 });
  // A single chart stands for the drawing as a whole; the others are not awaited here.
  await page.locator(pm.drawnChart('throughput')).waitFor({ timeout: 20_000 });
}

/** The next history request's `bucketMinutes`, once its answer came, while `act` runs. */
async function bucketAsked(page: Page, act: () => Promise<void>): Promise<string | null> {
  // The wait is set up before `act` runs, because an answer arriving during the click would
  // otherwise be missed. Only the path is compared, so the query may vary, and an answer with an
  // error status counts too.
  const [response] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname === HISTORY, { timeout: 15_000 }),
    act(),
  ]);
  return new URL(response.url()).searchParams.get('bucketMinutes');
}

const legendOf = (page: Page, chart: string) =>
  page.locator(`${pm.chart(chart)} ${pm.legendItem}`).allInnerTexts();

describe('the performance monitor', () => {
  it('shows the health grid and five charts, follows the range and raw mode, and keeps a hidden service after a reload (back from the launcher)', async () => {
    const { page, problems } = await openFromDrawer();
    expect(await page.locator(selectors.shell.appBarTitle).innerText()).toBe('Performance Monitor');
    expect(await page.locator(pm.selectedChip).innerText()).toBe('4h');
    expect(await page.locator(pm.tile).count()).toBeGreaterThanOrEqual(8);
    // Notification delivery fails lately: its dot is red; the slow MP4 encoder's orange.
    expect(await page.locator(pm.tileOf('Notification/execute')).getAttribute('data-status')).toBe('#f44336');
    expect(await page.locator(pm.tileOf('CaptureEncoder/mp4')).getAttribute('data-status')).toBe('#ff9800');
    expect(await page.locator(pm.tileOf('Worker/CheckSensorOff')).innerText()).toContain(
      'Worker/CheckSensorOff',
    );
    for (const key of CHARTS)
      expect(await page.locator(pm.chart(key)).getAttribute('data-state')).toBe('chart');
    expect(await page.locator(pm.points).innerText()).toMatch(/^\d+ pts$/);
    await saveAtBothSizes(page, 'performance_monitor');

    // Twelve hours are 720 minutes, so buckets of 10 minutes make 72 steps across the range.
    expect(await bucketAsked(page, () => page.locator(pm.chip('12h')).click())).toBe('10');
    await waitForFigures(page);
    expect(await page.locator(pm.selectedChip).innerText()).toBe('12h');
    expect(await page.locator(`${pm.chart('throughput')} [data-testid="perf-chart-note"]`).innerText()).toBe(
      '12h',
    );

    // Raw mode shows in the request as a bucket of 0.
    expect(await bucketAsked(page, () => page.locator(pm.raw).click())).toBe('0');
    await waitForFigures(page);
    expect(await page.locator(pm.raw).getAttribute('data-on')).toBe('true');

    // Seen in the legend first, so that its absence further down can be put down to the click on
    // the tile.
    expect(await legendOf(page, 'throughput')).toContain('Varzel AI');
    await page.locator(pm.tileOf('Varzel/analyze')).click();
    // The legend is read without waiting, so the tile must have changed state beforehand.
    await page.locator(`${pm.tileOf('Varzel/analyze')}[data-visible="false"]`).waitFor();
    expect(await legendOf(page, 'throughput')).not.toContain('Varzel AI');
    await saveAtBothSizes(page, 'performance_monitor_raw_hidden');

    // A reload ends the session: sign in again and come back from the launcher.
    await page.reload();
    await logInAs(page, suite.stack.consoleUrl);
    await page.locator(selectors.shell.homePage('Performance Monitor')).click();
    await waitForFigures(page);
    // The range is not kept; the raw mode and the hidden service are.
    expect(await page.locator(pm.selectedChip).innerText()).toBe('4h');
    expect(await page.locator(pm.raw).getAttribute('data-on')).toBe('true');
    expect(await page.locator(pm.tileOf('Varzel/analyze')).getAttribute('data-visible')).toBe('false');
    // Another tile is still visible, so the reload kept the one choice and did not hide the rest.
    expect(await page.locator(pm.tileOf('Moderation/ProcessAlert')).getAttribute('data-visible')).toBe(
      'true',
    );
    expect(await legendOf(page, 'throughput')).not.toContain('Varzel AI');
    expectNoErrors(problems);
  });

  it('keeps the figures when a refresh fails, and says the failure once the history is empty', async () => {
    const { page, problems } = await openFromDrawer();
    const tiles = await page.locator(pm.tile).count();
    // Set without `times`, as it has to hold for both the refresh and the change of range;
    // `clearFaults` ends it below.
    suite.stack.simulator.setFault('vovezi', 'GET', HISTORY, { status: 500 });
    await bucketAsked(page, () => page.locator(pm.refresh).click());
    // The old tiles are counted only once the refresh is over; earlier, their presence would say
    // nothing about the failure.
    await page.locator(pm.refreshing).waitFor({ state: 'detached' });
    expect(await page.locator(pm.tile).count()).toBe(tiles);
    expect(await page.locator(pm.error).count()).toBe(0);

    // Unlike the refresh, a new range leaves no earlier figures to fall back on, so the failure is
    // now shown.
    await bucketAsked(page, () => page.locator(pm.chip('24h')).click());
    await page.locator(pm.error).waitFor();
    expect(await page.locator(pm.error).innerText()).toBe('Metrics history could not be loaded (HTTP 500).');
    await saveAtBothSizes(page, 'performance_monitor_failure');

    suite.stack.simulator.clearFaults();
    // The same button that failed before must now bring the figures back and remove the error,
    // without a reload.
    await bucketAsked(page, () => page.locator(pm.refresh).click());
    await waitForFigures(page);
    expect(await page.locator(pm.error).count()).toBe(0);
    expectNoErrors(problems);
  });
});
