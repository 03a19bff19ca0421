import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { deviceShells } from '@nolbe/simulator/backends/relay/devshell';
import { setAgent } from '@nolbe/simulator/backends/relay/pellan_agent';
import { relayDevices, type RelayDevice } from '@nolbe/simulator/backends/relay/relay_devices';
import { expectNoErrors, watchPage } from './support/browser';
import { saveScreenshot } from './support/screenshots';
import { logInAs, openLink } from './support/navigation';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { deviceShell: shellView, entityDetail: detail, shell } = selectors;

const suite = useBrowserSuite();

async function newPage(width: number, height: number): Promise<Page> {
  const page = await suite.newPage(width, height);
  return page;
}

const logIn = (page: Page) => logInAs(page, suite.stack.consoleUrl);

function device(test: (d: RelayDevice) => boolean): RelayDevice {
  const found = relayDevices(suite.stack.simulator.data, Date.now()).find(test);
  if (!found) throw new Error('no such seeded device');
  return found;
}

const online = (d: RelayDevice) => d.hubs.openapi || d.hubs.broker;

/** Opens the entity's detail from its link, then its terminal from the app bar. */
async function openTerminalFrom(
  page: Page,
  type: 'room' | 'kiosk',
  id: string,
  screenshot?: string,
): Promise<void> {
  await openLink(page, `/entities?type=${type}&mode=detail&id=${encodeURIComponent(id)}`);
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
  if (screenshot) {
    await page.locator(shellView.openFromDetail).hover();
    await page.getByRole('tooltip', { name: 'Terminal interactif' }).waitFor();
    await saveScreenshot(page, screenshot);
  }
  await page.locator(shellView.openFromDetail).click();
  await page.locator(shellView.screen).waitFor({ timeout: 15_000 });
}

const terminalText = (page: Page) => page.locator(shellView.xtermRows).innerText();

/** Waits until the terminal shows the text at least `times` times. */
async function waitForTerminalText(page: Page, text: string, timeout = 15_000, times = 1): Promise<void> {
  await page.waitForFunction(
    ([selector, wanted, count]) =>
      (document.querySelector(selector)?.textContent ?? '').replace(/\u00a0/g, ' ').split(wanted).length >
      count,
    [shellView.xtermRows, text, times] as const,
    { timeout },
  );
}

describe('device terminal', () => {
  it("opens a room's sensor shell, installing the agent, runs commands and recovers from a cut stream", async () => {
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    const sensor = device((d) => d.kind === 'sensor' && online(d) && d.room.label === 'Chambre 101');
    setAgent(suite.stack.simulator, sensor, { version: null, bin: false });
    await logIn(page);
    await openTerminalFrom(page, 'room', sensor.room.oid!, 'device_shell_room_detail_1366');

    expect(await page.locator(shell.appBarTitle).textContent()).toBe('Terminal — Chambre 101');
    // The agent is installed on the way: the checklist shows it running.
    await page
      .locator(shellView.stepDetail, {
        hasText: 'PellanDesk absent ou illisible — installation de 0.1.7 en cours',
      })
      .waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'device_shell_installing_1366');

    await page.locator(shellView.xterm).waitFor({ timeout: 15_000 });
    await waitForTerminalText(page, '$ ');
    expect(await page.locator(shellView.title).textContent()).toBe(`Terminal interactif — ${sensor.serial}`);

    await page.locator(shellView.xterm).click();
    await page.keyboard.type('pwd');
    await page.keyboard.press('Enter');
    await waitForTerminalText(page, '/home/k480');
    await page.keyboard.type('uname -a');
    await page.keyboard.press('Enter');
    await waitForTerminalText(page, 'GNU/Linux');
    const typed = deviceShells(suite.stack.simulator)!.list()[0].typed;
    expect(typed).toBe('pwd\runame -a\r');
    await saveScreenshot(page, 'device_shell_running_1366');

    // The stream is cut: the terminal reconnects to the same session, what is typed meanwhile follows.
    deviceShells(suite.stack.simulator)!.drop();
    await waitForTerminalText(page, '[reconnecté]');
    await page.keyboard.type('echo de retour');
    await page.keyboard.press('Enter');
    await waitForTerminalText(page, 'de retour', 15_000, 2);
    expect(deviceShells(suite.stack.simulator)!.list()).toHaveLength(1);
    await saveScreenshot(page, 'device_shell_reconnected_1366');
    await page.setViewportSize({ width: 1920, height: 1080 });
    await saveScreenshot(page, 'device_shell_reconnected_1920');

    // The shell exits: the session ends, "Reconnecter" starts a new one.
    await page.locator(shellView.xterm).click();
    await page.keyboard.type('exit');
    await page.keyboard.press('Enter');
    await waitForTerminalText(page, '[shell terminé]');
    await page.locator(shellView.reconnect).waitFor();
    expect(await page.locator(shellView.title).textContent()).toBe('Session terminée');
    await saveScreenshot(page, 'device_shell_ended_1920');
    await page.locator(shellView.reconnect).click();
    await page.locator(shellView.reconnect).waitFor({ state: 'detached' });
    await page.locator(shellView.xterm).waitFor({ timeout: 15_000 });
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="device-shell-title"]')
        ?.textContent?.startsWith('Terminal interactif'),
    );

    // Back to the room.
    await page.locator(shell.backButton).click();
    await page.locator(detail.content).waitFor();
    expect(new URL(page.url()).searchParams.get('type')).toBe('room');
    expectNoErrors(problems);
  });

  it("opens a kiosk's shell from its detail", async () => {
    const page = await newPage(1920, 1080);
    const problems = watchPage(page);
    const kiosk = device((d) => d.kind === 'kiosk' && online(d));
    setAgent(suite.stack.simulator, kiosk, { version: '0.1.7', bin: true });
    await logIn(page);
    await openTerminalFrom(page, 'kiosk', kiosk.room.oid!);
    await waitForTerminalText(page, '$ ');
    await page.locator(shellView.xterm).click();
    await page.keyboard.type('uname -a');
    await page.keyboard.press('Enter');
    await waitForTerminalText(page, 'GNU/Linux');
    expect(await terminalText(page)).toContain('PellanDesk shell');
    await saveScreenshot(page, 'device_shell_kiosk_1920');
    expectNoErrors(problems);
  });

  it('says in words why a device offline on the relay has no terminal, and retries', async () => {
    const page = await newPage(1366, 768);
    // The page's clock runs as the wall clock does; the test moves it on to make the relay status stale.
    await page.clock.install();
    const problems = watchPage(page);
    const sensor = device((d) => d.kind === 'sensor' && !online(d));
    await logIn(page);
    await openTerminalFrom(page, 'room', sensor.room.oid!);
    const failure = page.locator(shellView.failure);
    await failure.waitFor({ timeout: 15_000 });
    expect(await failure.textContent()).toBe('Appareil hors ligne (Pellan) — terminal indisponible.');
    expect(await page.locator(shellView.stepDetail).first().textContent()).toBe(
      'Hors ligne sur openapi et vyrcore',
    );
    expect(deviceShells(suite.stack.simulator)!.list()).toHaveLength(0);
    await saveScreenshot(page, 'device_shell_offline_1366');
    await page.setViewportSize({ width: 1920, height: 1080 });
    await saveScreenshot(page, 'device_shell_offline_1920');

    // The retry asks the relay again once the status it holds is over a minute old: one status
    // request, slowed down so that the checklist is seen starting over before it fails again.
    const statusRequests = () => suite.stack.simulator.count('ostrelPublic', 'GET', '/pellan');
    const before = statusRequests();
    suite.stack.simulator.setFault('ostrelPublic', 'GET', '/pellan', { delayMs: 1500, times: 1 });
    await page.clock.setSystemTime(Date.now() + 61_000);
    await page.locator(shellView.retry).click();
    await failure.waitFor({ state: 'detached', timeout: 1000 });
    await failure.waitFor({ timeout: 15_000 });
    expect(statusRequests()).toBe(before + 1);
    expect(await failure.textContent()).toBe('Appareil hors ligne (Pellan) — terminal indisponible.');
    expect(await page.locator(shellView.stepDetail).first().textContent()).toBe(
      'Hors ligne sur openapi et vyrcore',
    );
    expect(deviceShells(suite.stack.simulator)!.list()).toHaveLength(0);
    expectNoErrors(problems);
  });

  it('says in words that the shell did not start, with the device-side diagnostic', async () => {
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    const sensor = device((d) => d.kind === 'sensor' && online(d) && d.room.label === 'Chambre 103');
    setAgent(suite.stack.simulator, sensor, { version: '0.1.7', bin: true });
    // The stream breaks before the shell writes anything.
    suite.stack.simulator.setFault('vovezi', 'GET', '/devshell/session/*/stream', {
      kind: 'dropConnection',
      afterChunks: 1,
    });
    await logIn(page);
    await openTerminalFrom(page, 'room', sensor.room.oid!);
    await page.locator(shellView.diagnostic).waitFor({ timeout: 20_000 });
    expect(
      await page.locator(shellView.stepDetail, { hasText: 'Flux relais fermé avant toute sortie' }).count(),
    ).toBe(1);
    expect(await page.locator(shellView.diagnostic).textContent()).toContain('== binaire / conf ==');
    expect(await page.locator(shellView.title).textContent()).toBe('Session terminée');
    await saveScreenshot(page, 'device_shell_no_output_1366');
    expectNoErrors(problems);
  });
});
