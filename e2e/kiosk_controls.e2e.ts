import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { relayDevices, takeOffRelay, type RelayDevice } from '@nolbe/simulator/backends/relay/relay_devices';
import { launchBrowser } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

const { kioskControls: controls, entityDetail: detail } = selectors;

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

function kiosks(online: boolean): RelayDevice[] {
  return relayDevices(stack.simulator.data, Date.now()).filter(
    (d) => d.kind === 'kiosk' && (d.hubs.openapi || d.hubs.broker) === online,
  );
}

async function openKiosk(device: RelayDevice): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  pages.push(page);
  await logInAs(page, stack.consoleUrl);
  await openLink(page, `/entities?type=kiosk&mode=detail&id=${encodeURIComponent(device.room.oid!)}`);
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
  await page.locator(controls.root).waitFor({ timeout: 15_000 });
  return page;
}

describe('kiosk control buttons', () => {
  it('upgrades a kiosk and shows the output, then restarts it and waits for it', async () => {
    const page = await openKiosk(kiosks(true)[0]);
    await expect.poll(() => page.locator(controls.upgrade).isEnabled(), { timeout: 15_000 }).toBe(true);

    await page.locator(controls.upgrade).click();
    await page.getByText('Peut prendre plusieurs minutes.').waitFor();
    await saveAtBothSizes(page, 'kiosk_controls_confirm');
    await page.locator(controls.confirm).click();
    await page.getByRole('button', { name: 'Upgrade…' }).waitFor();
    expect(await page.locator(controls.reboot).isDisabled()).toBe(true);
    await page.locator(controls.success).waitFor({ timeout: 15_000 });
    expect(await page.locator(controls.success).innerText()).toMatch(
      /^Mise à jour OK\n[\s\S]*upgrade complete/,
    );
    await saveAtBothSizes(page, 'kiosk_controls_upgraded');

    await page.locator(controls.reboot).click();
    await page.locator(controls.confirm).click();
    await page
      .locator(controls.success)
      .filter({ hasText: 'Commande envoyée. Le kiosk redémarre…' })
      .waitFor();
    await page.getByRole('button', { name: 'Redémarrage…' }).waitFor();
    expect(await page.locator(controls.upgrade).isDisabled()).toBe(true);
    await saveAtBothSizes(page, 'kiosk_controls_rebooting');
  });

  it('says a relay failure in words and keeps the buttons for another try; an offline kiosk gets none', async () => {
    const page = await openKiosk(kiosks(true)[0]);
    await expect.poll(() => page.locator(controls.upgrade).isEnabled(), { timeout: 15_000 }).toBe(true);
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      stack.simulator.setFault(hub, 'PUT', '/pellan/command', { status: 502 });
    await page.locator(controls.upgrade).click();
    await page.locator(controls.confirm).click();
    await page.locator(controls.error).waitFor({ timeout: 15_000 });
    expect(await page.locator(controls.error).innerText()).toMatch(/^Erreur update: /);
    await expect.poll(() => page.locator(controls.upgrade).isEnabled()).toBe(true);
    await saveAtBothSizes(page, 'kiosk_controls_failure');

    stack.simulator.clearFaults();
    const away = kiosks(true)[1];
    takeOffRelay(stack.simulator.data, away.serial, Date.now() + 600_000);
    const offline = await openKiosk(away);
    // Wait for the relay status to be read: the page then knows the kiosk is on no hub.
    await offline.waitForTimeout(2_000);
    expect(await offline.locator(controls.reboot).isDisabled()).toBe(true);
    expect(await offline.locator(controls.upgrade).isDisabled()).toBe(true);
  });
});
