/*
 * Opens the worker monitor screens by their addresses and checks what they show for healthy,
 * stopped and silent workers, over a changed time range, and when the live stream is cut. The
 * tests share one stack, and each opens its own page in it. Stream cuts and failures are applied
 * to both core instances, so the outcome does not depend on which one the console talks to. Values
 * that change between runs are matched by their form, and parts that load or redraw later are
 * polled.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';
import { workerMonitorSelectors as wm } from './support/worker_monitor_selectors';

const { shell } = selectors;
const suite = useBrowserSuite();
const CORES = ['videradi', 'vovezi'] as const;

/** Every core instance's queue-status stream is told to `action` ("end", "error"). */
async function cutStreams(action: 'end' | 'error'): Promise<void> {
  // Sent to the simulator's own control address on each instance, directly from the test and not
  // through the page.
  for (const core of CORES) {
    const res = await fetch(`${suite.stack.simulator.urls[core]}/__sim/live-activity/task-stream/${action}`, {
      method: 'POST',
    });
    // Fails here if the simulator refused the command, rather than later in a wait for a change
    // that would never come.
    expect(res.ok).toBe(true);
  }
}

/** Back at the top of the screen, the pointer away from every card. */
async function toTop(page: Page): Promise<void> {
  // The content scrolls inside `main`, not in the window, so that element is the one to move.
  await page.locator('main').evaluate((main) => main.scrollTo(0, 0));
  // A pointer resting on a card or chart could leave a hover effect or tooltip in the screenshot.
  await page.mouse.move(1, 700);
}

const chipValue = (page: Page, label: string) =>
  page.locator(wm.chip(label)).locator(wm.chipValue).innerText();

/** The worker monitors have no drawer entry: they are opened by their address. */
async function openWorker(page: Page, path: string, worker: string): Promise<void> {
  await openLink(page, path);
  // Waits for the screen of this very worker. When going from one monitor to the next, a plain
  // wait for a screen could be met by the previous one.
  await page.locator(wm.screenOf(worker)).waitFor({ timeout: 20_000 });
}

describe('worker monitor', () => {
  it('reaches each worker by its address with its status, chips, control centre and charts', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);

    // Varzel: a well-formed heartbeat, running.
    await openWorker(page, '/services/varzel', 'Varzel');
    expect(await page.locator(shell.appBarTitle).innerText()).toBe('Varzel - AI Moderation');
    expect(await page.locator(wm.statusBadge).innerText()).toBe('Running');
    expect(await page.locator(wm.statusSubtitle).innerText()).toBe('Build: 1187  Branch: master');
    expect(await chipValue(page, 'Instance')).toBe('varzel-gpu-01');
    expect(await chipValue(page, 'Enabled')).toBe('Yes');
    expect(await chipValue(page, 'Uptime')).toBe('3d 5h');
    expect(await chipValue(page, 'Heartbeat')).toMatch(/^\d\d:\d\d:\d\d$/);
    // The chip is left out altogether when there is nothing to report; the capture encoder below,
    // with errors, does have it.
    expect(await page.locator(wm.chip('Errors')).count()).toBe(0);
    await page.locator(wm.alertsCard).waitFor();
    expect(await page.locator(wm.alertRow).count()).toBe(3);
    // With the default range of one hour the figure is an hourly rate, hence the "/h".
    expect(await page.locator(wm.stage('Alerts')).locator(wm.stageValue).innerText()).toMatch(/^\d+\/h$/);
    // A wide card puts the tiles in one row, a narrow one in a column.
    await expect.poll(() => page.locator(wm.pipeline).getAttribute('data-layout')).toBe('row');
    // Narrow enough to turn the row into a column. The layout follows the resize with a delay, so
    // the attribute is polled.
    await page.setViewportSize({ width: 600, height: 900 });
    await expect.poll(() => page.locator(wm.pipeline).getAttribute('data-layout')).toBe('column');
    // The wide size comes back before the remaining checks and screenshots.
    await page.setViewportSize({ width: 1366, height: 768 });
    expect(await page.locator(wm.controlCenter).count()).toBe(1);
    await page.locator(wm.correlation).waitFor();
    await page.locator(wm.latencyHistogram).waitFor();
    await expect
      .poll(() =>
        page.locator(wm.workerChart).evaluateAll((els) => els.map((e) => e.getAttribute('data-title'))),
      )
      .toEqual([
        'Varzel — Throughput vs Latency (1 hour)',
        'Moderation & Notification Queue (1 hour)',
        'Pipeline Throughput (1 hour)',
        'Pipeline Latency (1 hour)',
      ]);
    expect(await page.locator(wm.performanceCard).getAttribute('data-expanded')).toBe('true');
    // The sections are compared as an ordered list, so an extra, missing or misplaced one fails
    // the test.
    expect(
      await page.locator(wm.detailSection).evaluateAll((els) => els.map((e) => e.dataset.section)),
    ).toEqual(['Varzel']);
    // The raw heartbeat, as text.
    await page.locator(wm.rawCardHeader).click();
    const raw = await page.locator(wm.rawText).innerText();
    expect(JSON.parse(raw)).toMatchObject({ Name: 'Varzel', INSTANCEHOST: 'varzel-gpu-01' });
    // Parsing alone would accept any spacing; this line also requires the indented form, with one
    // key per line and two spaces before it.
    expect(raw).toContain('\n  "Name": "Varzel",');
    await saveAtBothSizes(page, 'worker_monitor_varzel_bottom');
    // Folded again, so the picture from the top shows the card closed.
    await page.locator(wm.rawCardHeader).click();
    await toTop(page);
    await saveAtBothSizes(page, 'worker_monitor_varzel');

    // The capture encoder spells its keys in mixed case and has errors.
    await openWorker(page, '/services/capture-encoder', 'CaptureEncoder');
    expect(await page.locator(shell.appBarTitle).innerText()).toBe('Capture Encoder');
    expect(await page.locator(wm.statusSubtitle).innerText()).toBe('Build: 2044  Branch: release/3.12');
    expect(await chipValue(page, 'Instance')).toBe('encoder-02');
    expect(await chipValue(page, 'Errors')).toBe('2');
    // Three charts, where the Varzel screen has four; they are drawn after the screen appears, so
    // the count is polled.
    await expect.poll(() => page.locator(wm.workerChart).count()).toBe(3);

    // The video processor carries two detail sections, in their order.
    await openWorker(page, '/services/video-processor', 'VideoProcessor');
    expect(
      await page.locator(wm.detailSection).evaluateAll((els) => els.map((e) => e.dataset.section)),
    ).toEqual(['capture', 'VideoProcessor']);
    // This worker has no events card; the count is read after the detail sections are already in
    // place.
    expect(await page.locator(wm.eventsCard).count()).toBe(0);
    await toTop(page);
    await saveAtBothSizes(page, 'worker_monitor_video_processor');

    // The Tesmar processor is the "ZQCCompressor" worker; its flags came as texts.
    await openWorker(page, '/services/tesmar-processor', 'ZQCCompressor');
    expect(await page.locator(wm.statusBadge).innerText()).toBe('Stopped');
    // The flag reaches the console as text. A non-empty text such as "false" counts as true in
    // JavaScript, so "No" shows that it was interpreted and not just tested.
    expect(await chipValue(page, 'Enabled')).toBe('No');
    // The address and title speak of the Tesmar processor, while the card is headed by the
    // worker's own name.
    expect(await page.locator(wm.performanceCard).innerText()).toContain('ZQCCompressor Performance');
    await expect
      .poll(() =>
        page.locator(wm.workerChart).evaluateAll((els) => els.map((e) => e.getAttribute('data-kind'))),
      )
      .toEqual(['VideoProcessorQueueChart', 'CaptureEncoderCapacityChart', 'CaptureEncoderQueueChart']);
    expectNoErrors(problems);
  });

  it('changes the range: the charts follow it and the throughput shows the range totals', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await openLink(page, '/services/varzel');
    await page.locator(wm.throughputCard).waitFor({ timeout: 20_000 });
    // The starting point for the comparison below: at one hour the figure is a rate, such as
    // "42/h".
    expect(await page.locator(wm.throughputFigure('Alerts')).innerText()).toMatch(/^\d+\/h$/);
    await page.locator(wm.range).click();
    await page.locator(wm.rangeOption('12h')).click();
    await expect.poll(() => page.locator(wm.range).innerText()).toBe('12 hours');
    await expect
      .poll(() => page.locator(wm.workerChart).first().getAttribute('data-title'), { timeout: 15_000 })
      .toBe('Varzel — Throughput vs Latency (12 hours)');
    // With twelve hours the same figure becomes a plain total without "/h". Polled, because the
    // old rate may still stand until the new history arrives.
    await expect.poll(() => page.locator(wm.throughputFigure('Alerts')).innerText()).toMatch(/^\d+$/);
    // Also passes at once if the indicator has already gone, so a fast answer does not block the
    // test.
    await page.locator(wm.historyLoading).waitFor({ state: 'detached' });
    await page.mouse.move(1, 700);
    await saveAtBothSizes(page, 'worker_monitor_range_12h');
    expectNoErrors(problems);
  });

  it('falls back to polling when the stream is cut, says so, and goes live again', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await openLink(page, '/services/capture-encoder');
    // The stream must be live before it is cut, otherwise the fall back to polling would prove
    // nothing.
    await page.locator(wm.liveChipLive).waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator(wm.liveChip).innerText()).toMatch(/^LIVE \d\d:\d\d:\d\d$/);

    // The stream is refused while it is cut, so the reconnection fails once.
    for (const core of CORES)
      suite.stack.simulator.setFault(core, 'GET', '/diagnostic/queue-status/stream', {
        status: 503,
        times: 1,
      });
    // The refusals are set up before the cut, as a reconnection could otherwise succeed at once
    // and polling would never show. With `times: 1`, each instance refuses one attempt only.
    await cutStreams('end');
    await page.locator(wm.liveChipPolling).waitFor({ timeout: 10_000 });
    expect(await page.locator(wm.liveChip).innerText()).toBe('POLLING 5s');
    // The status stays up while the screen polls: losing the stream is not taken for a stopped
    // worker.
    expect(await page.locator(wm.statusBadge).innerText()).toBe('Running');
    await saveAtBothSizes(page, 'worker_monitor_polling');
    // Nothing is repaired by the test here. The single refusal is used up, so a later attempt
    // succeeds; the longer limit leaves room for the pause before it.
    await page.locator(wm.liveChipLive).waitFor({ timeout: 30_000 });
    expectNoErrors(problems);
  });

  it('says in words when the backend fails', async () => {
    for (const core of CORES) {
      // The worker's configuration, the queue status and its stream all fail, so neither polling
      // nor the stream can supply data. Set before the page is opened, so nothing loads
      // successfully first.
      suite.stack.simulator.setFault(core, 'GET', '/config/worker/VideoProcessor', { status: 500 });
      suite.stack.simulator.setFault(core, 'GET', '/diagnostic/queue-status', { status: 500 });
      suite.stack.simulator.setFault(core, 'GET', '/diagnostic/queue-status/stream', { status: 500 });
    }
    const page = await suite.newPage();
    await logInAs(page, suite.stack.consoleUrl);
    await openLink(page, '/services/video-processor');
    await page.locator(wm.screen).waitFor({ timeout: 20_000 });
    // The screen itself appears despite the failures; the badge reaches this text only once the
    // failed requests have been dealt with.
    await expect.poll(() => page.locator(wm.statusBadge).innerText()).toBe('No heartbeat');
    // Without a heartbeat there is no build or branch to show, so the subtitle names the worker
    // instead.
    expect(await page.locator(wm.statusSubtitle).innerText()).toBe('Worker: VideoProcessor');
    await expect
      .poll(() => page.locator(wm.problem).allInnerTexts())
      .toContain('Queue metrics could not be loaded (HTTP 500).');
    // Read after the badge and the problem text have settled. With no data, the performance and
    // raw cards are absent rather than empty.
    expect(await page.locator(wm.performanceCard).count()).toBe(0);
    expect(await page.locator(wm.rawCard).count()).toBe(0);
    await page.mouse.move(1, 700);
    await saveAtBothSizes(page, 'worker_monitor_backend_failure');
  });
});
