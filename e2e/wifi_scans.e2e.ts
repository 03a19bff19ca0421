/*
 * Runs the two fleet-wide Wi-Fi scans of an organization, then imports a connection found by the
 * second one as a new configuration. One sensor is made to fail both scans through faults tied to
 * the `author` of the command, so other commands to the same room are not affected. The expected
 * figures follow from that: 14 sensors are asked and 13 answer. The import starts from a row of
 * the connection scan, so the order of the steps matters, and its result is checked on the page
 * and in the simulator's data.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { oid } from '@nolbe/simulator/data/seed';
import { NetworkConfigCustomization } from '@nolbe/common/domain/usecase/customization/network_config_customization';
import { expectNoErrors, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { wifi, entityDetail: detail } = selectors;

const TILLEULS = 'ehpad-les-tilleuls';
const CHAMBRE_101 = oid(0x301);
const SITE_SSID = 'EHPAD-Tilleuls-Soins';
const SITE_KEY = 'demo-not-a-real-key';
/**
 * The number of sensors asked by a scan, the failing one included; `ONLINE - 1` is the number that
 * answer.
 */
const ONLINE = 14;

const suite = useBrowserSuite();

async function newPage(): Promise<Page> {
  const page = await suite.newPage();
  return page;
}

async function messageText(page: Page): Promise<{ text: string; tone: string | null }> {
  // With several bars in the page, the last one is the newest. It is read and left open.
  const bar = page.locator(wifi.message).last();
  await bar.waitFor({ timeout: 15_000 });
  return { text: (await bar.innerText()).trim(), tone: await bar.getAttribute('data-tone') };
}

describe('fleet wifi scans of an organization', () => {
  it('scans the networks and the connections of the sensors, and imports one as a configuration', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    const organization = suite.stack.simulator.data.organizations.find(
      (o) => o.organizationLabel === TILLEULS,
    )!;
    await openLink(
      page,
      `/entities?type=organization&mode=detail&id=${encodeURIComponent(organization.oid!)}`,
    );
    await page.locator(detail.content).waitFor({ timeout: 15_000 });
    const block = page.locator(wifi.configsBlock);
    // A first tile shows that the block has loaded its configurations before the scans are
    // started.
    await block.locator(wifi.configTile).first().waitFor({ timeout: 15_000 });

    // Chambre 101's sensor fails the scans: it is named, the others are listed.
    for (const author of ['radaz_k480_wifi_scan', 'radaz_k480_conn_scan'])
      suite.stack.simulator.setFault('vovezi', 'POST', `/room/${CHAMBRE_101}/bcmd`, {
        status: 500,
        when: { author },
      });

    // The SSID scan: the networks heard, strongest first, each with its access points.
    await block.locator(wifi.scanSsids).click();
    // The button carries the state of the scan. Once it is back to "false" the results are
    // complete, and the reads below need no waiting of their own.
    await expect.poll(() => block.locator(wifi.scanSsids).getAttribute('data-running')).toBe('false');
    expect(await block.locator(wifi.scanSsids).textContent()).toBe('Scan SSIDs');
    const networks = block.locator(wifi.networksPanel);
    expect(await networks.locator(wifi.networksPanelTitle).innerText()).toMatch(
      new RegExp(`^Detected Networks \\(\\d+ SSIDs across ${ONLINE} sensors\\)$`),
    );
    // The failure names the sensor and the HTTP status, while the fault was set by room id.
    expect(await block.locator(wifi.ssidScanFailures).innerText()).toBe(
      'SSID scan: no answer from 1 sensor — k480-a301 (HTTP 500)',
    );
    const site = networks.locator(wifi.detectedSsid).filter({ hasText: SITE_SSID }).first();
    expect(await site.getAttribute('data-name')).toBe(SITE_SSID);
    // Thirteen access points with thirteen sightings: the site's network is heard by the 13
    // sensors that answered, one sighting for each. The average strength is left open.
    expect(await site.locator(wifi.detectedSsidSubtitle).innerText()).toMatch(
      /^WPA2 \| avg \d+% \| 13 AP\(s\) \| 13 sighting\(s\)$/,
    );
    await site.locator(wifi.detectedSsidHead).click();
    // The access points are looked for once the entry is unfolded by the click above; polling
    // leaves the list time to be drawn.
    await expect.poll(() => site.locator(wifi.accessPoint).count()).toBe(ONLINE - 1);
    expect(await site.locator(wifi.accessPointBssid).first().innerText()).toMatch(
      /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/,
    );
    expect(await site.locator(wifi.accessPointSighting).first().innerText()).toMatch(/^k480-a\w+\s+\d+%$/);
    // The failing sensor must not appear among the sightings of the unfolded entry, as it reported
    // nothing.
    expect(await site.innerText()).not.toContain('k480-a301');
    await block.locator(wifi.scanSsids).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await saveAtBothSizes(page, 'wifi_scan_ssids');

    // The create dialog now suggests what was heard.
    await block.locator(wifi.configAdd).click();
    await page.locator(wifi.createDialog).waitFor();
    await expect
      .poll(() => page.locator(wifi.createDialog).innerText())
      .toMatch(/Network name \(\d+ SSIDs detected\)/);
    // Cancelled, so this visit creates no configuration. The dialog has to be gone before the next
    // step, or it would cover the buttons behind it.
    await page.locator('[data-testid="wifi-create-cancel"]').click();
    await page.locator(wifi.createDialog).waitFor({ state: 'detached' });

    // The connection scan: one row per connection name, the most held first.
    await site.locator(wifi.detectedSsidHead).click();
    await block.locator(wifi.scanConnections).click();
    await expect.poll(() => block.locator(wifi.scanConnections).getAttribute('data-running')).toBe('false');
    const connections = block.locator(wifi.connectionsPanel);
    // The title counts the sensors asked, 14, although one gave no answer; the rows below count
    // only the 13 that did.
    expect(await connections.locator(wifi.connectionsPanelTitle).innerText()).toBe(
      `WiFi Connections Deployed (2 configs across ${ONLINE} sensors)`,
    );
    expect(await block.locator(wifi.connectionScanFailures).innerText()).toBe(
      'Connection scan: no answer from 1 sensor — k480-a301 (HTTP 500)',
    );
    const rows = connections.locator(wifi.deployedConnection);
    // Compares the names in page order, so both the set of connections and their sorting are
    // checked.
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-name')))).toEqual([
      SITE_SSID,
      'Nolbe-Install',
    ]);
    const siteRow = rows.first();
    // Both figures come from the sensors that answered: 13 hold the connection and it is active on
    // all 13.
    expect(await siteRow.locator(wifi.deployedConnectionSubtitle).innerText()).toBe('13/13 active');
    // The second connection is held by some sensors but active on none; how many hold it is left
    // open.
    expect(await rows.nth(1).locator(wifi.deployedConnectionSubtitle).innerText()).toMatch(/^0\/\d+ active$/);
    await siteRow.locator(wifi.deployedConnectionHead).click();
    await expect.poll(() => siteRow.locator(wifi.connectionSighting).count()).toBe(ONLINE - 1);
    expect(await siteRow.locator(wifi.connectionSighting).first().innerText()).toMatch(/^k480-a\w+\s+wlan0$/);
    await block.locator(wifi.scanSsids).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await saveAtBothSizes(page, 'wifi_scan_connections');

    // The import: the settings read from the sensor, the key masked, the raw config redacted.
    await siteRow.locator(wifi.connectionImport).click();
    const dialog = page.locator(wifi.importDialog);
    await dialog.waitFor();
    // Which sensor serves as the source is left open; the title has only to name one.
    expect(await dialog.locator('h2').innerText()).toMatch(/^Import from k480-a\w+$/);
    expect(await dialog.locator(wifi.importName).inputValue()).toBe(SITE_SSID);
    expect(await dialog.locator(wifi.importSsid).inputValue()).toBe(SITE_SSID);
    expect(await dialog.locator(wifi.importSecurity).innerText()).toBe('WPA2-PSK');
    const password = dialog.locator(wifi.importPassword);
    expect(await password.getAttribute('type')).toBe('password');
    // Masking concerns the display alone: the field already holds the full key, which the import
    // needs in order to save it.
    expect(await password.inputValue()).toBe(SITE_KEY);
    await dialog.locator(wifi.importRawToggle).click();
    const raw = dialog.locator(wifi.importRaw);
    expect(await raw.innerText()).toContain('[wifi-security]');
    expect(await raw.innerText()).toContain('psk=••••');
    expect(await dialog.locator(wifi.importRawToggle).textContent()).toBe('Hide raw config');
    // `innerText` does not include the values of input fields, so this checks the text drawn on
    // the page and is not upset by the key held in the password field.
    expect(await page.locator('body').innerText()).not.toContain(SITE_KEY);
    await raw.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await saveAtBothSizes(page, 'wifi_import_dialog');
    await dialog.locator(wifi.importPasswordToggle).click();
    expect(await password.getAttribute('type')).toBe('text');
    // Showing the key in its own field must not lift the redaction of the raw configuration, which
    // is still unfolded here.
    expect(await raw.innerText()).not.toContain(SITE_KEY);

    // The suggested name, equal to the SSID, is replaced so that the new tile and the saved record
    // can be found without confusion.
    await dialog.locator(wifi.importName).fill('Importée Tilleuls');
    await dialog.locator(wifi.importSave).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await messageText(page)).toEqual({
      text: 'WiFi configuration "Importée Tilleuls" created',
      tone: 'success',
    });
    await block
      .locator(wifi.configTile)
      .filter({ has: page.locator(wifi.configTitle, { hasText: 'Importée Tilleuls' }) })
      .waitFor();
    const saved = suite.stack.simulator.data.customizations.find((c) => c.name === 'Importée Tilleuls')!;
    // The saved text is parsed back rather than compared as a whole, so the test depends on the
    // SSID and the key, not on the layout of the file. It also shows that the real key was saved,
    // not its mask.
    expect(NetworkConfigCustomization.parseNmConnection(saved.data!)).toMatchObject({
      ssid: SITE_SSID,
      passkey: SITE_KEY,
    });
    // The panels stay after the save.
    expect(await connections.isVisible()).toBe(true);
    expectNoErrors(problems);
  });
});
