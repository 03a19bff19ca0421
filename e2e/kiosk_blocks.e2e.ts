import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { kioskAgent, type KioskAgent } from '@nolbe/simulator/backends/relay/device_kiosk_agent';
import { relayDevices, type RelayDevice } from '@nolbe/simulator/backends/relay/relay_devices';
import { launchBrowser } from './support/browser';
import { kioskAgent as agentBlock, kioskRoomsets as roomsets } from './support/kiosk_blocks_selectors';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

const { entityDetail: detail } = selectors;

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

/** An online kiosk of an organization with at least two roomsets, its agent set up as the test needs. */
function kiosk(setup: Partial<KioskAgent>): { device: RelayDevice; agent: KioskAgent } {
  const { data } = stack.simulator;
  const device = relayDevices(data, Date.now()).find(
    (d) =>
      d.kind === 'kiosk' &&
      (d.hubs.openapi || d.hubs.broker) &&
      data.roomsets.filter((s) => s.organizationLabel === d.organizationLabel && s.oid).length >= 2,
  )!;
  const agent = kioskAgent(data, device);
  Object.assign(agent, setup);
  return { device, agent };
}

async function openKiosk(device: RelayDevice): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  pages.push(page);
  await logInAs(page, stack.consoleUrl);
  await openLink(page, `/entities?type=kiosk&mode=detail&id=${encodeURIComponent(device.room.oid!)}`);
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
  await page.locator(agentBlock.block).waitFor({ timeout: 15_000 });
  return page;
}

describe('kiosk agent status and roomset visibility', () => {
  it('reads the agent of a staging kiosk and switches it to production', async () => {
    const { device } = kiosk({ environment: 'STAGING', localVersion: '4.12.3', rizeroziInstalled: true });
    const page = await openKiosk(device);
    const environment = page.locator(agentBlock.environment);
    await expect.poll(() => environment.textContent(), { timeout: 15_000 }).toBe('STAGING');
    expect(await page.locator(agentBlock.localVersion).textContent()).toBe('4.12.3');
    expect(await page.locator(agentBlock.remoteVersion).textContent()).toBe('4.12.4');
    await page
      .locator(agentBlock.update)
      .getByText('Mise à jour disponible ! Utilisez le bouton Upgrade.')
      .waitFor();
    await page.locator(agentBlock.outputToggle).click();
    await page.locator(agentBlock.output).getByText('Environment: STAGING').waitFor();
    await page.locator(agentBlock.block).scrollIntoViewIfNeeded();
    await saveAtBothSizes(page, 'kiosk_agent_status');

    const switchButton = page.locator(agentBlock.switchEnvironment);
    await expect.poll(() => switchButton.isEnabled(), { timeout: 15_000 }).toBe(true);
    expect(await switchButton.innerText()).toMatch(/Basculer vers Production/i);
    await switchButton.click();
    await page
      .locator(agentBlock.message)
      .filter({ hasText: 'Environnement changé avec succès. Rechargez le statut.' })
      .waitFor();
    await expect.poll(() => environment.textContent(), { timeout: 15_000 }).toBe('PRODUCTION');
    expect(await switchButton.innerText()).toMatch(/Basculer vers Staging/i);
  });

  it('lists the roomsets shown on the kiosk, hides one, and says a refusal in words', async () => {
    const { device, agent } = kiosk({ rizeroziInstalled: true });
    const page = await openKiosk(device);
    await page
      .locator(roomsets.organization)
      .getByText(device.organizationLabel)
      .waitFor({ timeout: 15_000 });
    expect(await page.locator(roomsets.row).count()).toBe(agent.roomsets.length);
    const target = agent.roomsets.find((r) => r.visible && r.dudavorId != null) ?? agent.roomsets[0];
    const row = page.locator(roomsets.rowOf(target.label)).first();
    expect(await row.getAttribute('data-visible')).toBe('true');
    await row.getByText(`ID: ${target.dudavorId}`).waitFor();
    await row.scrollIntoViewIfNeeded();
    await saveAtBothSizes(page, 'kiosk_roomsets_list');

    await row.locator(roomsets.switchInput).click();
    await page
      .locator(roomsets.message)
      .filter({ hasText: `Visibilité mise à jour pour ${target.label}` })
      .waitFor({ timeout: 15_000 });
    await expect.poll(() => row.getAttribute('data-visible'), { timeout: 15_000 }).toBe('false');
    expect(target.visible).toBe(false);

    // An id the kiosk printed with a blank in it is never sent.
    await page.locator(roomsets.rowOf('Ancienne aile (import)')).locator(roomsets.switchInput).click();
    await page.locator(roomsets.message).filter({ hasText: 'Aucun ID disponible pour ce roomset' }).waitFor();
    expect(await page.locator(roomsets.message).getAttribute('data-tone')).toBe('error');

    // The tool refuses the change: its words in red, and the list read again shows it unchanged.
    agent.readOnly = true;
    await row.locator(roomsets.switchInput).click();
    await page
      .locator(roomsets.message)
      .filter({ hasText: 'Erreur lors de la mise à jour: rizerozi: cannot write' })
      .waitFor({ timeout: 15_000 });
    await page.locator(roomsets.row).first().waitFor();
    expect(await page.locator(roomsets.rowOf(target.label)).first().getAttribute('data-visible')).toBe(
      'false',
    );
    await saveAtBothSizes(page, 'kiosk_roomsets_refused');
  });

  it('installs the tool on a kiosk without it, then lists', async () => {
    const { device, agent } = kiosk({ rizeroziInstalled: false });
    const page = await openKiosk(device);
    const install = page.locator(roomsets.install);
    await install.getByText("rizerozi n'est pas installé sur ce kiosk").waitFor({ timeout: 15_000 });
    await install.scrollIntoViewIfNeeded();
    await saveAtBothSizes(page, 'kiosk_roomsets_install');
    await page.locator(roomsets.deploy).click();
    await page
      .locator(roomsets.organization)
      .getByText(device.organizationLabel)
      .waitFor({ timeout: 15_000 });
    expect(await page.locator(roomsets.row).count()).toBe(agent.roomsets.length);
    expect(agent.installs).toHaveLength(1);
    expect(agent.installs[0]).toMatch(
      /^bash -c "cat > \/usr\/local\/bin\/rizerozi << 'RIZEROZI_SCRIPT_EOF'\n#!\/bin\/sh\n/,
    );
  });
});
