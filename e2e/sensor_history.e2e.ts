/*
 * Opens a room's sensor history dialogs in a browser and checks the charts, the time window asked
 * of the backend and the words shown when something fails. `openRoom` signs in and returns the
 * page with its problem and request recorders already running, and the tests then work through the
 * dialogs. The longer test is one sequence on a single page: its request counts add up from step
 * to step, so steps cannot be moved or dropped without changing the later numbers. Windows are in
 * minutes: 2880 is two days, 4320 three and 10080 seven.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { oid } from '@nolbe/simulator/data/seed';
import { expectNoErrors, type PageProblems, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes, saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { sensorHistory: h, entityDetail: detail } = selectors;

/** Chambre 101 of EHPAD Les Tilleuls: its sensor is online, its organization on the core backend. */
const ROOM = oid(0x301);
const MINUTE = 60_000;

const suite = useBrowserSuite();

/** The windows the page asked for, by history kind, in order (`sinceUtc` in milliseconds). */
function historyRequests(page: Page): Record<'health' | 'wifi', number[]> {
  // The caller gets these same arrays, which go on filling as the page sends requests. That is why
  // the tests can poll their length to learn that a new request has left.
  const sent = { health: [] as number[], wifi: [] as number[] };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    const kind = path.endsWith('/health-history') ? 'health' : path.endsWith('/wifi-history') ? 'wifi' : null;
    if (kind == null || request.method() !== 'POST') return;
    const body = JSON.parse(request.postData() ?? '{}') as { sinceUtc: string; maxEntries: number };
    expect(body.maxEntries).toBe(500);
    sent[kind].push(Date.parse(body.sinceUtc));
  });
  return sent;
}

async function openRoom(): Promise<{
  page: Page;
  problems: PageProblems;
  sent: ReturnType<typeof historyRequests>;
}> {
  const page = await suite.newPage();
  const problems = watchPage(page);
  // Attached before the sign-in, so a history request sent while the room is still opening is
  // recorded too.
  const sent = historyRequests(page);
  await logInAs(page, suite.stack.consoleUrl);
  await openLink(page, `/entities?type=room&mode=detail&id=${encodeURIComponent(ROOM)}`);
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
  await page.locator(h.openHealth).waitFor({ timeout: 15_000 });
  return { page, problems, sent };
}

const drawn = (page: Page, chart: string) =>
  page.locator(`${chart}[data-drawn="true"]`).waitFor({ timeout: 15_000 });

describe("a room's sensor history", () => {
  it('charts the health history, follows the window, says an unreachable sensor, then shows the wifi history', async () => {
    const { page, problems, sent } = await openRoom();

    await page.locator(h.openHealth).click();
    const modal = page.locator(h.health);
    await modal.waitFor();
    for (const key of ['cpu', 'ram', 'temperature'] as const) await drawn(page, h.healthChart(key));
    expect(await page.locator(h.healthChart('cpu')).getAttribute('data-lines')).toBe('1');
    expect(await page.locator(h.healthChart('ram')).getAttribute('data-lines')).toBe('1');
    expect(await page.locator(h.healthChart('temperature')).getAttribute('data-lines')).toBe('3');
    expect(await modal.locator(h.legendDot).allInnerTexts()).toEqual(['cpu', 'gpu', 'soc']);
    expect(await modal.locator(h.badge).innerText()).toBe('Backend');
    // Counts from the sign-in on, so it also shows that the room page asked for no health history
    // of its own besides the dialog's single request.
    expect(sent.health).toHaveLength(1);
    // The window start was computed a little before this line runs, so its age is at least 2880 ×
    // 60,000 = 172,800,000 ms. The upper bound leaves two minutes for drawing the charts and the
    // checks above.
    expect(Date.now() - sent.health[0]).toBeGreaterThanOrEqual(2880 * MINUTE);
    expect(Date.now() - sent.health[0]).toBeLessThan(2880 * MINUTE + 2 * MINUTE);
    await saveAtBothSizes(page, 'sensor_health_history');

    await modal.getByRole('combobox').click();
    await page.locator(h.windowChoice(10080)).click();
    await expect.poll(() => sent.health.length).toBe(2);
    // The window start moved back by the difference of the windows (5 days), less the seconds in between.
    expect(sent.health[0] - sent.health[1]).toBeLessThanOrEqual((10080 - 2880) * MINUTE);
    // If the second request leaves 20 seconds after the first, the difference is 7200 minutes less
    // 20 seconds. The bound therefore fails once the screenshots and clicks between the two
    // requests take a minute or more.
    expect(sent.health[0] - sent.health[1]).toBeGreaterThan((10080 - 2880) * MINUTE - MINUTE);
    await expect.poll(() => modal.getByRole('combobox').innerText()).toBe('7 d');
    for (const key of ['cpu', 'ram', 'temperature'] as const) await drawn(page, h.healthChart(key));
    await saveAtBothSizes(page, 'sensor_health_history_7d');

    // A single sample still draws (the time axis gets a span of its own).
    const one = {
      data: {
        entries: [{ date: new Date().toISOString(), cpuPct: 80, ramPct: 50, temperature: { cpu: 61 } }],
      },
    };
    // Set on both backends, so the answer applies whichever of the two serves the room.
    for (const backend of ['vovezi', 'videradi'] as const)
      suite.stack.simulator.setFault(backend, 'POST', '/room/*/health-history', {
        status: 200,
        body: JSON.stringify(one),
        contentType: 'application/json',
        times: 1,
      });
    await page.locator(h.refresh).click();
    await expect.poll(() => sent.health.length).toBe(3);
    for (const key of ['cpu', 'ram', 'temperature'] as const) await drawn(page, h.healthChart(key));
    // The sample holds a cpu temperature only, so gpu and soc leave the legend.
    expect(await modal.locator(h.legendDot).allInnerTexts()).toEqual(['cpu']);
    // One refresh sends one request and uses up one of the two faults. The other would still be
    // armed when the 409 faults are set below.
    suite.stack.simulator.clearFaults();

    // The fault names the health path alone, so the wifi history opened later still gets its
    // normal answer.
    for (const backend of ['vovezi', 'videradi'] as const)
      suite.stack.simulator.setFault(backend, 'POST', '/room/*/health-history', { status: 409, times: 1 });
    await page.locator(h.refresh).click();
    await expect
      .poll(() => modal.locator(h.error).textContent())
      .toBe('Error: Sensor unreachable (offline?) — DUDAvor could not query it.');
    // Requests are recorded when sent, whatever their outcome. Four therefore means that the 409
    // had set off no automatic retry by the time its message was shown.
    expect(sent.health).toHaveLength(4);
    await saveAtBothSizes(page, 'sensor_health_history_409');

    await page.locator(h.close).click();
    await modal.waitFor({ state: 'detached' });

    await page.locator(h.openWifi).click();
    const wifi = page.locator(h.wifi);
    await wifi.waitFor();
    await drawn(page, h.wifiChart);
    expect(await page.locator(h.wifiChart).getAttribute('data-lines')).toBe('5');
    expect(await wifi.locator(h.wifiCount).innerText()).toMatch(/^\d+ BSSIDs · 5 on chart$/);
    expect(Date.now() - sent.wifi[0]).toBeGreaterThanOrEqual(4320 * MINUTE);
    expect(await wifi.locator(h.wifiBody).getAttribute('data-layout')).toBe('side');
    await saveAtBothSizes(page, 'sensor_wifi_history');

    // A tap takes an access point off the chart; the filter narrows the legend, not the chart.
    await wifi.locator(h.wifiTile).first().click();
    await expect.poll(() => wifi.locator(h.wifiCount).innerText()).toMatch(/ · 4 on chart$/);
    await wifi.locator(h.wifiFilter).fill('livebox');
    await expect.poll(() => wifi.locator(h.wifiTile).count()).toBe(1);
    // The first number follows the filter and takes the singular at one. The second counts the
    // lines still charted: five at first, less the one tapped off.
    expect(await wifi.locator(h.wifiCount).innerText()).toBe('1 BSSID · 4 on chart');

    // On a narrow screen the legend goes under the chart.
    await page.setViewportSize({ width: 560, height: 800 });
    // Polled, since the page switches its layout some time after the resize and not within the
    // call.
    await expect.poll(() => wifi.locator(h.wifiBody).getAttribute('data-layout')).toBe('stacked');
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'sensor_wifi_history_stacked_560');
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.locator(h.close).click();
    await wifi.waitFor({ state: 'detached' });
    expectNoErrors(problems);
  });

  it("says in each chart's place that the chart library could not be fetched", async () => {
    const { page, problems } = await openRoom();
    // Must come before the dialog is opened, which is when the chart code is fetched: a module the
    // page had already loaded would not be requested again, and there would be nothing to abort.
    // The pattern leaves open the part of the file name after the hyphen, so it does not depend on
    // one particular build.
    await page.route(/\/assets\/history_echarts-[^/]*\.js$/, (route) => route.abort());

    await page.locator(h.openHealth).click();
    await page.locator(h.health).waitFor();
    for (const key of ['cpu', 'ram', 'temperature'] as const) {
      const chart = page.locator(h.healthChart(key));
      await expect
        .poll(() => chart.locator(h.chartLoadFailed).textContent(), { timeout: 15_000 })
        .toBe('Impossible de charger le graphique.');
      // The attribute is present and reads 'false', so the chart's box stays in place around the
      // message and does not claim to be drawn.
      expect(await chart.getAttribute('data-drawn')).toBe('false');
    }
    expectNoErrors(problems);
  });
});
