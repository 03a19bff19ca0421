import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { sensorProbeControl } from '@nolbe/simulator/backends/device_probe';
import { relayDevices, type RelayDevice } from '@nolbe/simulator/backends/relay_devices';
import { launchBrowser, watchPage, type PageProblems } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

const { sensorConsole: sc, entityDetail: detail } = selectors;

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

const pages: Page[] = [];
afterEach(async () => {
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
  stack.simulator.reset();
});

async function newPage(width: number, height: number): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  pages.push(page);
  return page;
}

/** A room whose sensor is on the relay now. */
function onlineSensor(): RelayDevice {
  const found = relayDevices(stack.simulator.data, Date.now()).find(
    (d) => d.kind === 'sensor' && (d.hubs.openapi || d.hubs.broker) && d.room.label,
  );
  if (!found) throw new Error('no seeded sensor online on the relay');
  return found;
}

const relayCommands = () =>
  stack.simulator.count('pellanOpenapi', 'PUT', '/pellan/command') +
  stack.simulator.count('pellanBroker', 'PUT', '/pellan/command');

/** Saves the page at 1366×768 and at 1920×1080 (`<name>_1366`, `<name>_1920`), then gives it back its size. */
async function snap(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  for (const [width, height] of [
    [1366, 768],
    [1920, 1080],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(450);
    await saveScreenshot(page, `${name}_${width}`);
  }
  if (size) await page.setViewportSize(size);
}

function expectNoErrors(problems: PageProblems): void {
  const ours = problems.errors.filter(
    (e) => !e.startsWith('request:') && !e.includes('Failed to load resource'),
  );
  expect(ours).toEqual([]);
}

async function openConsole(page: Page, sensor: RelayDevice): Promise<void> {
  await logInAs(page, stack.consoleUrl);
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
    sensorProbeControl(stack.simulator).setProbe(sensor.serial, 'slow');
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
    sensorProbeControl(stack.simulator).setProbe(sensor.serial, 'normal');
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
      stack.simulator.setFault(hub, 'PUT', '/pellan/command', { status: 500, when: { dest: sensor.serial } });
    await page.locator(sc.refresh).click();
    await page.locator(sc.error).waitFor({ timeout: 15_000 });
    expect(await page.locator(sc.error).textContent()).toMatch(/^Instantané indisponible : \S/);
    expect(await page.locator(sc.gauge('cpu')).count()).toBe(1);
    expect(await page.locator(sc.network).count()).toBe(1);
    expect(await page.locator(sc.processes).count()).toBe(1);
    await snap(page, 'sensor_console_failure');

    // The sensor answers with nothing: the device's own words; then a good answer clears the banner.
    stack.simulator.clearFaults();
    sensorProbeControl(stack.simulator).setProbe(sensor.serial, 'empty');
    await page.locator(sc.refresh).click();
    await expect
      .poll(() => page.locator(sc.error).textContent(), { timeout: 15_000 })
      .toBe('Instantané indisponible : réponse vide du capteur');
    sensorProbeControl(stack.simulator).setProbe(sensor.serial, 'normal');
    await page.locator(sc.refresh).click();
    await page.locator(sc.error).waitFor({ state: 'detached', timeout: 15_000 });

    // Suspending the automatic refresh changes only the toggle.
    await page.locator(sc.autoRefresh).click();
    expect(await page.locator(sc.autoRefresh).getAttribute('data-on')).toBe('false');

    await page.locator(sc.close).click();
    await page.locator(sc.root).waitFor({ state: 'detached' });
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
    expectNoErrors(problems);
  });
});
