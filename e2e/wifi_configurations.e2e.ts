/*
 * Drives the Wi-Fi blocks of the entity pages, first for an organization and then for a single
 * room. Actions are made in the browser, and their results are checked both on the page and in the
 * simulator's data, which the tests read and change directly in memory. The organization scenario
 * is one chain: the configuration created after a refused attempt is the one later deployed,
 * checked and deleted. Between these steps each message bar is read and then closed, so that the
 * next message read is the new one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { oid } from '@nolbe/simulator/data/seed';
import { expectNoErrors, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { wifi, entityDetail: detail } = selectors;

const TILLEULS = 'ehpad-les-tilleuls';
const CHAMBRE_101 = oid(0x301);
const CHAMBRE_103 = oid(0x303);
const SITE_SSID = 'EHPAD-Tilleuls-Soins';

const suite = useBrowserSuite();

async function newPage(): Promise<Page> {
  const page = await suite.newPage();
  return page;
}

/** Saves the page at 1366×768 and 1920×1080 (`<name>_1366`, `<name>_1920`), then gives it back its size. */
async function snap(page: Page, name: string): Promise<void> {
  // Null when the page has no fixed viewport; in that case there is no size to restore and the
  // page keeps the last one.
  const size = page.viewportSize();
  for (const [width, height] of [
    [1366, 768],
    [1920, 1080],
  ] as const) {
    await page.setViewportSize({ width, height });
    // Gives the layout and its transitions time to settle after the resize, before the picture is
    // taken.
    await page.waitForTimeout(400);
    await saveScreenshot(page, `${name}_${width}`);
  }
  if (size) await page.setViewportSize(size);
}

async function openDetail(page: Page, type: string, id: string): Promise<void> {
  await openLink(page, `/entities?type=${type}&mode=detail&id=${encodeURIComponent(id)}`);
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
}

/**
 * Matches on the title element alone, so a name that occurs elsewhere in a tile does not select
 * it. `hasText` looks for a substring, so a title that contains another would match both.
 */
const tileNamed = (page: Page, title: string) =>
  page.locator(wifi.configTile).filter({ has: page.locator(wifi.configTitle, { hasText: title }) });

/** The message bar's text, once it shows; then it is closed. */
async function messageText(page: Page): Promise<{ text: string; tone: string | null }> {
  // `last()` picks the newest bar if several are in the page. The bar stays up after the read, so
  // a caller that expects a further message calls `closeMessage` first.
  const bar = page.locator(wifi.message).last();
  await bar.waitFor({ timeout: 15_000 });
  const shown = { text: (await bar.innerText()).trim(), tone: await bar.getAttribute('data-tone') };
  return shown;
}

async function closeMessage(page: Page): Promise<void> {
  const bar = page.locator(wifi.message).last();
  const close = bar.locator('button[aria-label="Close"]');
  // A bar without a close button is left to go away by itself, within the ten seconds of the wait
  // below.
  if (await close.count()) await close.click();
  // The locator is resolved again at each check, so this ends only when no message bar is left in
  // the page.
  await bar.waitFor({ state: 'detached', timeout: 10_000 });
}

describe('wifi configurations of an organization', () => {
  it('creates, deploys, checks and deletes a configuration; a failure keeps the dialog', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    // The id comes from the simulator's own data, looked up by label, so the test does not depend
    // on how ids are given out.
    const organization = suite.stack.simulator.data.organizations.find(
      (o) => o.organizationLabel === TILLEULS,
    )!;
    await openDetail(page, 'organization', organization.oid!);

    const block = page.locator(wifi.configsBlock);
    await block.scrollIntoViewIfNeeded();
    // This configuration is already there before the test creates one; its tile shows that the
    // list has loaded.
    await tileNamed(page, 'Wi-Fi Tilleuls-Soins').waitFor({ timeout: 15_000 });
    await snap(page, 'wifi_configurations_block');

    // Both core instances refuse: the red message, and the dialog keeps what was typed.
    suite.stack.simulator.setFault('vovezi', 'PUT', '/customization', { status: 500 });
    // The two instances refuse with different statuses, so the message tells which refusal reached
    // the user: 503, the one set here.
    suite.stack.simulator.setFault('videradi', 'PUT', '/customization', { status: 503 });
    await page.locator(wifi.configAdd).click();
    await page.locator(wifi.createDialog).waitFor();
    await page.locator(wifi.createName).fill('Soins 3e étage');
    await page.locator(wifi.createSsid).fill(SITE_SSID);
    await page.locator(wifi.createPassword).fill('demo-not-a-real-key');
    await page.locator(wifi.createHidden).check();
    await page.locator(wifi.createSubmit).click();
    expect(await messageText(page)).toEqual({ text: 'Error: HTTP 503', tone: 'error' });
    // The inputs are read after the message has appeared, when the failed request is over and a
    // reset of the form would show.
    expect(await page.locator(wifi.createName).inputValue()).toBe('Soins 3e étage');
    expect(await page.locator(wifi.createSsid).inputValue()).toBe(SITE_SSID);
    expect(await page.locator(wifi.createPassword).inputValue()).toBe('demo-not-a-real-key');
    await snap(page, 'wifi_create_dialog_failure');
    await closeMessage(page);

    // The backend answers again: the same dialog creates it.
    suite.stack.simulator.clearFaults();
    // Submitted again without filling in anything, so the creation can succeed only with the
    // values kept from the refused attempt.
    await page.locator(wifi.createSubmit).click();
    await page.locator(wifi.createDialog).waitFor({ state: 'detached' });
    expect(await messageText(page)).toEqual({
      text: 'WiFi configuration "Soins 3e étage" created',
      tone: 'success',
    });
    await closeMessage(page);
    const tile = tileNamed(page, 'Soins 3e étage');
    await tile.waitFor();
    expect(await tile.locator(wifi.configSsid).innerText()).toBe(SITE_SSID);
    expect(await tile.locator(wifi.configSecurity).innerText()).toBe('WPA2-PSK');
    expect(await tile.locator(wifi.configHidden).count()).toBe(1);
    // Found by name this once; its `oid` then identifies it in the later steps.
    const created = suite.stack.simulator.data.customizations.find((c) => c.name === 'Soins 3e étage')!;
    expect(created.type).toBe(2);
    // The stored profile keeps the placeholder as it is, not the name of a particular interface.
    expect(created.data).toContain('interface-name=%%INTERFACENAME%%');

    // Deployment to the organization's rooms.
    await tile.locator(wifi.configDeploy).click();
    expect(await messageText(page)).toEqual({
      text: 'Deployment of "Soins 3e étage" requested',
      tone: 'info',
    });
    await closeMessage(page);
    // A function, so that each call looks the record up again in the simulator's data and sees its
    // present state, even if the object was replaced since the creation.
    const requested = () => suite.stack.simulator.data.customizations.find((c) => c.oid === created.oid)!;
    expect(requested().requests).toHaveLength(1);

    // The presence check: Chambre 101 cannot be read and stays unverified; Chambre 103 differs.
    suite.stack.simulator.setFault('vovezi', 'POST', `/room/${CHAMBRE_101}/bcmd`, { status: 500 });
    // The profile held by Chambre 103 for this SSID; it is there only because of the room's data
    // or the deployment above, so the assertion operator would fail the test if neither had put it
    // there.
    const profile = suite.stack.simulator.data.monitoring.networkProfiles
      .get(CHAMBRE_103)!
      .find((p) => p.content.includes(`ssid=${SITE_SSID}`))!;
    // Changes the simulator's object in place. The SSID stays the same and only the key management
    // differs, so the check has to report the profile as different rather than absent.
    profile.content = profile.content.replace('key-mgmt=wpa-psk', 'key-mgmt=wpa-eap');
    await tile.locator(wifi.presenceCheck).click();
    const summary = await messageText(page);
    expect(summary.tone).toBe('default');
    expect(summary.text).toMatch(
      /^Présence — \d+ présente\(s\), 1 divergente\(s\), 0 absente\(s\), 1 non vérifié\(s\)$/,
    );
    // The number of rooms in order is not fixed by the test; it is taken from the summary and then
    // used to work out what the tile must show.
    const present = Number(/— (\d+) présente/.exec(summary.text)![1]);
    await tile.locator(wifi.presenceBadge).waitFor();
    // The total counts the rooms that could be compared: those in order plus the one that differs.
    // The unverified room is left out, so 12 present would read "présente 12/13".
    expect(await tile.locator(wifi.presenceChip('present')).innerText()).toBe(
      `présente ${present}/${present + 1}`,
    );
    expect(await tile.locator(wifi.presenceChip('different')).innerText()).toBe('1 divergente');
    expect(await tile.locator(wifi.presenceBadge).innerText()).toContain("à l'instant");
    await snap(page, 'wifi_presence_checked');
    await closeMessage(page);

    // Deletion, after its confirmation.
    await tile.locator(wifi.configDelete).click();
    await page.locator(wifi.deleteConfirm).click();
    expect(await messageText(page)).toEqual({ text: '"Soins 3e étage" deleted', tone: 'warning' });
    // The `tile` locator filters by title, so it is detached once no tile carries the deleted
    // name.
    await tile.waitFor({ state: 'detached' });
    // Checked by `oid`, so another configuration with the same name could not hide or fake the
    // deletion.
    expect(suite.stack.simulator.data.customizations.some((c) => c.oid === created.oid)).toBe(false);
    expectNoErrors(problems);
  });
});

describe('wifi status of a room', () => {
  it("shows the sensor's connections and deploys a configuration to it", async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await openDetail(page, 'room', CHAMBRE_103);

    const block = page.locator(wifi.roomBlock);
    await block.scrollIntoViewIfNeeded();
    // The connections are looked for only after this click on the block's header.
    await page.locator(wifi.roomBlockHeader).click();
    const site = block.locator(wifi.roomConnection).filter({ hasText: SITE_SSID });
    await site.waitFor({ timeout: 15_000 });
    expect(await site.getAttribute('data-name')).toBe(SITE_SSID);

    await block.locator(wifi.roomScan).click();
    await block.locator(wifi.roomNetwork).first().waitFor();
    await block.locator(wifi.roomTest).click();
    // The button is there all along and only its label changes when the test ends, so the text is
    // polled instead of waiting for an element.
    await expect.poll(() => block.locator(wifi.roomTest).innerText()).toBe(`Online (${SITE_SSID})`);

    const config = block.locator(wifi.roomConfig).filter({ hasText: 'Wi-Fi Tilleuls-Soins' });
    await config.locator(wifi.roomDeploy).click();
    const message = block.locator(wifi.roomDeployMessage);
    await message.waitFor();
    expect(await message.innerText()).toBe('Deployed "Wi-Fi Tilleuls-Soins"');
    // The text is a substring of both "EHPAD-Tilleuls-Soins" and "Wi-Fi Tilleuls-Soins". The first
    // connection was there before, so a second match shows that the deployed one has joined the
    // list.
    await block.locator(wifi.roomConnection).filter({ hasText: 'Tilleuls-Soins' }).nth(1).waitFor();
    // Read after the page shows the new connection; the simulated sensor must then hold the
    // profile under a file name made of the configuration's name and the ".nmconnection" suffix.
    const files = suite.stack.simulator.data.monitoring.networkProfiles
      .get(CHAMBRE_103)!
      .map((p) => p.fileName);
    expect(files).toContain('Wi-Fi Tilleuls-Soins.nmconnection');
    await block.scrollIntoViewIfNeeded();
    await snap(page, 'room_wifi_status');
    expectNoErrors(problems);
  });
});
