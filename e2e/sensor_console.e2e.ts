import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sensorProbeControl } from '@nolbe/simulator/backends/relay/device_probe';
import { relayDevices, type RelayDevice } from '@nolbe/simulator/backends/relay/relay_devices';
import { expectNoErrors, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { sensorConsole: sc, entityDetail: detail } = selectors;

const suite = useBrowserSuite();

async function newPage(width: number, height: number): Promise<Page> {
  const page = await suite.newPage(width, height);
  return page;
}

/** A room whose sensor is on the relay now. */
function onlineSensor(): RelayDevice {
  const found = relayDevices(suite.stack.simulator.data, Date.now()).find(
    (d) => d.kind === 'sensor' && (d.hubs.openapi || d.hubs.broker) && d.room.label,
  );
  if (!found) throw new Error('no seeded sensor online on the relay');
  return found;
}

const relayCommands = () =>
  suite.stack.simulator.count('pellanOpenapi', 'PUT', '/pellan/command') +
  suite.stack.simulator.count('pellanBroker', 'PUT', '/pellan/command');

/**
 * Saves the page at 1366×768 and at 1920×1080 (`<name>_1366`, `<name>_1920`),
 * after `prepare` at each size when given, then gives it back its size.
 */
async function snap(page: Page, name: string, prepare?: () => Promise<void>): Promise<void> {
  const size = page.viewportSize();
  for (const [width, height] of [
    [1366, 768],
    [1920, 1080],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(450);
    if (prepare) await prepare();
    await saveScreenshot(page, `${name}_${width}`);
  }
  if (size) await page.setViewportSize(size);
}

/**
 * The narrowest gap between two inked dates under a trend chart, in CSS
 * pixels: 11 already reads as one run of digits.
 */
const MIN_DATE_GAP = 12;

/** The height of the band under a trend chart that holds its bottom labels, in CSS pixels. */
const TREND_LABEL_BAND = 20;

/**
 * The words drawn in the bottom label band of a chart's canvas: runs of
 * inked columns (in CSS pixels from the canvas' left), joined across the
 * small gaps between the letters of one label; the width a date label
 * ("00/00") takes in the axis' font; and the canvas' width.
 */
function bottomLabelWords(
  box: Element,
  bandHeight: number,
): { words: [number, number][]; labelWidth: number; width: number } {
  const canvas = box.querySelector('canvas')!;
  const ctx = canvas.getContext('2d')!;
  const scale = canvas.width / canvas.clientWidth;
  // The labels hang 8 pixels below the plot; above that, the left axis' lowest label still reaches in.
  const top = Math.floor((canvas.clientHeight - bandHeight + 7) * scale);
  const pixels = ctx.getImageData(0, top, canvas.width, canvas.height - top).data;
  const inked: boolean[] = [];
  for (let x = 0; x < canvas.width; x++) {
    let ink = false;
    for (let y = 0; y < canvas.height - top && !ink; y++) ink = pixels[(y * canvas.width + x) * 4 + 3] > 60;
    inked.push(ink);
  }
  const words: [number, number][] = [];
  for (let x = 0; x < inked.length; x++) {
    if (!inked[x]) continue;
    const last = words[words.length - 1];
    if (last != null && x - last[1] * scale <= 3 * scale) last[1] = (x + 1) / scale;
    else words.push([x / scale, (x + 1) / scale]);
  }
  ctx.save();
  ctx.font = '11px sans-serif';
  const labelWidth = ctx.measureText('00/00').width;
  ctx.restore();
  return { words, labelWidth, width: canvas.clientWidth };
}

async function openConsole(page: Page, sensor: RelayDevice): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  await openLink(page, `/entities?type=room&mode=detail&id=${encodeURIComponent(sensor.room.oid!)}`);
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
  // The button is in the room's folded sensor command block.
  await page.locator(sc.commandBlockHeader).click();
  await page.locator(sc.open).click();
  await page.locator(sc.root).waitFor({ timeout: 15_000 });
}

describe('sensor console', () => {
  it("shows a sensor's state from its room, refreshes on demand, and keeps the last values through a failure", async () => {
    const sensor = onlineSensor();
    const host = sensor.room.userSensor!.duid!.toLowerCase();
    // A slow first probe: the console says it is asking meanwhile.
    sensorProbeControl(suite.stack.simulator).setProbe(sensor.serial, 'slow');
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await openConsole(page, sensor);

    await page.locator(sc.waiting).waitFor();
    expect(await page.locator(sc.waiting).textContent()).toContain('Interrogation du capteur via Pellan…');
    expect(await page.locator(sc.title).textContent()).toBe(sensor.room.label);
    expect(await page.locator(sc.loading).count()).toBe(1);
    await snap(page, 'sensor_console_waiting');

    // The first snapshot: header, five gauges, network and processes.
    await page.locator(sc.gauge('cpu')).waitFor({ timeout: 20_000 });
    sensorProbeControl(suite.stack.simulator).setProbe(sensor.serial, 'normal');
    expect(await page.locator(sc.title).textContent()).toBe(`${sensor.room.label} · ${host}`);
    expect(await page.locator(sc.subtitle).textContent()).toMatch(
      new RegExp(`^${sensor.serial} {2}· {2}(armv7l|aarch64) {2}· {2}en marche depuis \\d+ j \\d+ h$`),
    );
    expect(await page.locator(sc.updated).textContent()).toBe("à jour à l'instant");
    for (const key of ['cpu', 'algo', 'ram', 'disk', 'temp'])
      expect(await page.locator(`${sc.gauge(key)} ${sc.gaugeValue}`).textContent()).toMatch(/^(\d+|—)$/);
    expect(await page.locator(sc.uplink).textContent()).toMatch(/^Sortie par (WiFi|Ethernet)$/);
    expect(await page.locator(sc.wifiSsid).textContent()).toBe(sensor.room.userSensor!.wanSsid);
    expect(await page.locator(sc.devicePill).count()).toBe(2);
    expect(await page.locator(sc.process).count()).toBe(6);
    expect(await page.locator(sc.waiting).count()).toBe(0);
    await page.locator(sc.shell).waitFor();
    await page.waitForTimeout(300);
    await snap(page, 'sensor_console');

    // On demand: one more probe, and the time of the new snapshot.
    const before = relayCommands();
    await page.locator(sc.refresh).click();
    await expect.poll(relayCommands).toBeGreaterThan(before);
    await page.locator(sc.updated).waitFor({ timeout: 15_000 });
    expect(await page.locator(sc.updated).textContent()).toBe("à jour à l'instant");

    // The relay fails: said in words, and the gauges and cards stay.
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      suite.stack.simulator.setFault(hub, 'PUT', '/pellan/command', {
        status: 500,
        when: { dest: sensor.serial },
      });
    await page.locator(sc.refresh).click();
    await page.locator(sc.error).waitFor({ timeout: 15_000 });
    expect(await page.locator(sc.error).textContent()).toMatch(/^Instantané indisponible : \S/);
    expect(await page.locator(sc.gauge('cpu')).count()).toBe(1);
    expect(await page.locator(sc.network).count()).toBe(1);
    expect(await page.locator(sc.processes).count()).toBe(1);
    await snap(page, 'sensor_console_failure');

    // The sensor answers with nothing: the device's own words; then a good answer clears the banner.
    suite.stack.simulator.clearFaults();
    sensorProbeControl(suite.stack.simulator).setProbe(sensor.serial, 'empty');
    await page.locator(sc.refresh).click();
    await expect
      .poll(() => page.locator(sc.error).textContent(), { timeout: 15_000 })
      .toBe('Instantané indisponible : réponse vide du capteur');
    sensorProbeControl(suite.stack.simulator).setProbe(sensor.serial, 'normal');
    await page.locator(sc.refresh).click();
    await page.locator(sc.error).waitFor({ state: 'detached', timeout: 15_000 });

    // Suspending the automatic refresh changes only the toggle.
    await page.locator(sc.autoRefresh).click();
    expect(await page.locator(sc.autoRefresh).getAttribute('data-on')).toBe('false');

    await page.locator(sc.close).click();
    await page.locator(sc.root).waitFor({ state: 'detached' });
    expectNoErrors(problems);
  });

  it("charts the sensor's network log, reads a window again on demand, and says an empty or failed log in words", async () => {
    const sensor = onlineSensor();
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await openConsole(page, sensor);

    // The full body asks for the last 48 hours at once.
    await page.locator(sc.trends).waitFor();
    expect(await page.locator(sc.trends).getAttribute('data-wide')).toBe('true');
    expect(await page.locator(sc.trendsWindow(48)).getAttribute('data-selected')).toBe('true');
    const plot = (key: string) => page.locator(`${sc.trendsChart(key)} ${sc.trendsPlot}`);
    for (const [key, lines] of [
      ['signal', '1'],
      ['algo', '2'],
      ['temperature', '1'],
    ] as const) {
      await page
        .locator(`${sc.trendsChart(key)} ${sc.trendsPlot}[data-drawn="true"]`)
        .waitFor({ timeout: 20_000 });
      expect(await plot(key).getAttribute('data-lines')).toBe(lines);
    }
    const current = (key: string) => page.locator(`${sc.trendsChart(key)} ${sc.trendsCurrent}`).textContent();
    expect(await current('signal')).toMatch(/^\d+ \/100$/);
    expect(await current('algo')).toMatch(/^\d+ %$/);
    expect(await current('temperature')).toMatch(/^\d+ °C$/);

    // Under the pointer: the nearest entry's value, its time and the network it was on.
    const pointAtMiddle = async () => {
      await page.locator(sc.trends).scrollIntoViewIfNeeded();
      const box = (await plot('signal').boundingBox())!;
      await plot('signal').hover({ position: { x: box.width / 2, y: 70 } });
      await page.locator(sc.trendsTooltip).waitFor();
    };
    await pointAtMiddle();
    expect(await page.locator(sc.trendsTooltip).innerText()).toMatch(
      new RegExp(
        `^\\d+\\.\\d /100 {2}· {2}\\d\\d/\\d\\d \\d\\d:\\d\\d\\n${sensor.room.userSensor!.wanSsid}$`,
      ),
    );
    await snap(page, 'sensor_console_trends', pointAtMiddle);

    // Seven days: the log is read again; the earlier charts stay meanwhile.
    let before = relayCommands();
    await page.locator(sc.trendsWindow(168)).click();
    await expect.poll(relayCommands).toBeGreaterThan(before);
    expect(await page.locator(sc.trendsChart('signal')).count()).toBe(1);
    await page.locator(sc.trendsLoading).waitFor({ state: 'detached', timeout: 15_000 });
    expect(await page.locator(sc.trendsWindow(168)).getAttribute('data-selected')).toBe('true');
    // The chosen window again reads it again.
    before = relayCommands();
    await page.locator(sc.trendsWindow(168)).click();
    await expect.poll(relayCommands).toBeGreaterThan(before);
    await page.locator(sc.trendsLoading).waitFor({ state: 'detached', timeout: 15_000 });

    // An empty log, then python's error: said in words, with no chart.
    sensorProbeControl(suite.stack.simulator).setNetlog(sensor.serial, 'empty');
    await page.locator(sc.trendsWindow(6)).click();
    await expect
      .poll(() => page.locator(sc.trendsEmpty).textContent(), { timeout: 15_000 })
      .toBe('Aucun relevé sur la période');
    expect(await page.locator(sc.trendsChart('signal')).count()).toBe(0);
    sensorProbeControl(suite.stack.simulator).setNetlog(sensor.serial, 'pythonError');
    await page.locator(sc.trendsWindow(6)).click();
    await expect
      .poll(() => page.locator(sc.trendsError).textContent(), { timeout: 15_000 })
      .toBe(
        "Historique indisponible : FileNotFoundError: [Errno 2] No such file or directory: '/root/netlog.log'",
      );
    await snap(page, 'sensor_console_trends_error', () => page.locator(sc.trends).scrollIntoViewIfNeeded());

    // A good reading brings the charts back.
    sensorProbeControl(suite.stack.simulator).setNetlog(sensor.serial, 'normal');
    await page.locator(sc.trendsWindow(24)).click();
    await page.locator(sc.trendsChart('temperature')).waitFor({ timeout: 15_000 });
    expect(await page.locator(sc.trendsError).count()).toBe(0);
    expectNoErrors(problems);
  });

  it('spaces the seven-day date labels apart under each chart', async () => {
    const sensor = onlineSensor();
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await openConsole(page, sensor);
    await page.locator(sc.trends).waitFor();
    await page.locator(sc.trendsLoading).waitFor({ state: 'detached', timeout: 20_000 });
    await page.locator(sc.trendsWindow(168)).click();
    await page.locator(sc.trendsLoading).waitFor({ state: 'detached', timeout: 20_000 });
    expect(await page.locator(sc.trendsWindow(168)).getAttribute('data-selected')).toBe('true');
    await page.locator(sc.trends).scrollIntoViewIfNeeded();
    await page.waitForTimeout(450);
    await saveScreenshot(page, 'sensor_console_trends_7d_1366');

    for (const key of ['signal', 'algo', 'temperature']) {
      const plot = page.locator(`${sc.trendsChart(key)} ${sc.trendsPlot}[data-drawn="true"]`);
      await plot.waitFor({ timeout: 20_000 });
      const band = await plot.evaluate(bottomLabelWords, TREND_LABEL_BAND);
      const seen = `${key}: ${JSON.stringify(band)}`;
      // Seven days of log: a date under each day, none running into its
      // neighbour, none cut by the chart's edges.
      expect(band.words.length, seen).toBeGreaterThanOrEqual(6);
      for (const [left, right] of band.words) {
        expect(right - left, seen).toBeLessThanOrEqual(band.labelWidth + 2);
        expect(right - left, seen).toBeGreaterThanOrEqual(band.labelWidth - 6);
      }
      for (let i = 1; i < band.words.length; i++)
        expect(band.words[i][0] - band.words[i - 1][1], seen).toBeGreaterThan(4);
      expect(band.words[0][0], seen).toBeGreaterThan(0);
      expect(band.words[band.words.length - 1][1], seen).toBeLessThan(band.width);
    }
    expectNoErrors(problems);
  });

  it('leaves out the seven-day dates that would touch their neighbour, at regular steps, on narrower screens', async () => {
    const sensor = onlineSensor();
    const page = await newPage(1280, 800);
    const problems = watchPage(page);
    await openConsole(page, sensor);
    await page.locator(sc.trends).waitFor();
    await page.locator(sc.trendsLoading).waitFor({ state: 'detached', timeout: 20_000 });
    await page.locator(sc.trendsWindow(168)).click();
    await page.locator(sc.trendsLoading).waitFor({ state: 'detached', timeout: 20_000 });
    expect(await page.locator(sc.trendsWindow(168)).getAttribute('data-selected')).toBe('true');

    for (const width of [1280, 1152, 1024]) {
      await page.setViewportSize({ width, height: 800 });
      await page.waitForTimeout(450);
      // The three charts still stand side by side.
      expect(await page.locator(sc.trends).getAttribute('data-wide'), `${width}`).toBe('true');
      const tops = new Set<number>();
      for (const key of ['signal', 'algo', 'temperature'])
        tops.add(Math.round((await page.locator(sc.trendsChart(key)).boundingBox())!.y));
      expect(tops.size, `${width}`).toBe(1);
      await page.locator(sc.trends).scrollIntoViewIfNeeded();
      await saveScreenshot(page, `sensor_console_trends_7d_${width}`);

      for (const key of ['signal', 'algo', 'temperature']) {
        const plot = page.locator(`${sc.trendsChart(key)} ${sc.trendsPlot}[data-drawn="true"]`);
        await plot.waitFor({ timeout: 20_000 });
        const band = await plot.evaluate(bottomLabelWords, TREND_LABEL_BAND);
        const seen = `${width} px, ${key}: ${JSON.stringify(band)}`;
        // Whole dates only, each clear of the next by a readable gap, at
        // least every third day, and the ones shown evenly spaced.
        expect(band.words.length, seen).toBeGreaterThanOrEqual(3);
        for (const [left, right] of band.words) {
          expect(right - left, seen).toBeLessThanOrEqual(band.labelWidth + 2);
          expect(right - left, seen).toBeGreaterThanOrEqual(band.labelWidth - 6);
        }
        for (let i = 1; i < band.words.length; i++)
          expect(band.words[i][0] - band.words[i - 1][1], seen).toBeGreaterThanOrEqual(MIN_DATE_GAP);
        const centres = band.words.map(([left, right]) => (left + right) / 2);
        const pitch = centres[1] - centres[0];
        for (let i = 2; i < centres.length; i++)
          expect(Math.abs(centres[i] - centres[i - 1] - pitch), seen).toBeLessThanOrEqual(2);
        expect(band.words[0][0], seen).toBeGreaterThan(0);
        expect(band.words[band.words.length - 1][1], seen).toBeLessThan(band.width);
      }
    }
    expectNoErrors(problems);
  });

  it('lays the console out in one column on a narrow screen', async () => {
    const sensor = onlineSensor();
    const page = await newPage(480, 900);
    const problems = watchPage(page);
    await openConsole(page, sensor);
    await page.locator(sc.chip).first().waitFor({ timeout: 20_000 });
    expect(await page.locator(sc.body).getAttribute('data-layout')).toBe('compact');
    expect(await page.locator(sc.chip).allTextContents()).toHaveLength(5);
    expect(await page.locator(sc.subtitle).textContent()).toMatch(/ {2}· {2}algo (actif|ARRÊTÉ)$/);
    expect(await page.locator(sc.autoRefresh).count()).toBe(0);
    expect(await page.locator(sc.network).count()).toBe(0);
    await page.locator(`${sc.sectionNetwork} [role="button"]`).click();
    await page.locator(sc.network).waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'sensor_console_compact_480');

    // The trends wait until their section is opened; then the charts stand one above the other.
    expect(await page.locator(sc.trends).count()).toBe(0);
    await page.locator(`${sc.sectionTrends} [role="button"]`).click();
    await page.locator(`${sc.trends}[data-wide="false"]`).waitFor();
    await page
      .locator(`${sc.trendsChart('temperature')} ${sc.trendsPlot}[data-drawn="true"]`)
      .waitFor({ timeout: 20_000 });
    await page.locator(sc.trendsChart('signal')).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'sensor_console_compact_trends_480');
    expectNoErrors(problems);
  });
});
