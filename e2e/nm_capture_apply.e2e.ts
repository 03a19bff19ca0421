/*
 * Follows one sensor through its connections panel in a browser: a Wi-Fi profile is saved as a
 * configuration of the organization, and stored configurations are then applied to the sensor, one
 * with success and one without. The steps form one chain, because the list offered for applying
 * holds what the capture and `storeConfiguration` put there. Checks go past the screen: `storedOf`
 * and `profiles` read the simulator's data, and `sent` holds the commands the page sent to the
 * device.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { relayDevices, type RelayDevice } from '@nolbe/simulator/backends/relay/relay_devices';
import { expectNoErrors, type PageProblems, relayCommands, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { nmConnections: nm, entityDetail: detail, wifi } = selectors;

/** The maker's own organization: it stores no network configuration at first. */
const MAKER = 'nolbe';

const suite = useBrowserSuite();

/** An online sensor of the maker's organization with a wired and a Wi-Fi profile. */
function sensor(): RelayDevice {
  // A device qualifies when it is reachable through at least one of the two hubs, and a room with
  // no profiles on record is passed over instead of throwing.
  const found = relayDevices(suite.stack.simulator.data, Date.now()).find((d) => {
    if (d.kind !== 'sensor' || d.organizationLabel !== MAKER || !(d.hubs.openapi || d.hubs.broker))
      return false;
    const profiles = suite.stack.simulator.data.monitoring.networkProfiles.get(d.room.oid!) ?? [];
    return profiles.some((p) => p.type === 'ethernet') && profiles.some((p) => p.type === 'wifi');
  });
  if (!found) throw new Error('no seeded online sensor of the maker with two profiles');
  return found;
}

/**
 * Looked up anew at each call, so it includes profiles installed since the test began.
 */
const profiles = (d: RelayDevice) => suite.stack.simulator.data.monitoring.networkProfiles.get(d.room.oid!)!;
const storedOf = (label: string) =>
  suite.stack.simulator.data.customizations.filter((c) => c.organizationLabel === label && c.type === 2);

/** A configuration a colleague stored for the organization, through the core backend. */
async function storeConfiguration(name: string, data: string): Promise<void> {
  // Goes from the test to the backend with a token of its own, so the open page takes no part in
  // it and has to read the list again to show the new configuration.
  const res = await fetch(`${suite.stack.simulator.urls.vovezi}/customization`, {
    method: 'PUT',
    headers: {
      Authorization: `Bearer ${suite.stack.simulator.issueToken('vovezi', 'admin')}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ name, organizationLabel: MAKER, type: 2, data }),
  });
  expect(res.status).toBe(200);
}

/** Signs in, opens the room of the sensor and its connections panel. */
async function openPanel(
  device: RelayDevice,
): Promise<{ page: Page; problems: PageProblems; sent: string[] }> {
  const page = await suite.newPage();
  const problems = watchPage(page);
  // Listening starts before login, and the returned list fills up as the page sends commands, so a
  // test searches it after the action.
  const sent = relayCommands(page);
  await logInAs(page, suite.stack.consoleUrl);
  await openLink(page, `/entities?type=room&mode=detail&id=${encodeURIComponent(device.room.oid!)}`);
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
  await page.locator(nm.open).click();
  await page.locator(nm.panel).waitFor();
  return { page, problems, sent };
}

const tile = (page: Page, uuid: string) => page.locator(nm.tileOf(uuid));
const snackSaying = (page: Page, text: string | RegExp, error = false) =>
  page.locator(error ? nm.snackError : nm.snack).filter({ hasText: text });
const storedEntry = (page: Page, name: string) =>
  page.locator(nm.storedConfig).filter({ has: page.locator(nm.storedName, { hasText: name }) });

/**
 * With its manual IPv4 method and the %%STATICIP%% placeholder, this one leads to the address
 * question before it is applied.
 */
const STATIC_WIRED =
  '[connection]\nid=Poste de soins\ntype=ethernet\ninterface-name=%%INTERFACENAME%%\n\n' +
  '[ethernet]\n\n[ipv4]\nmethod=manual\naddresses=%%STATICIP%%\n\n[ipv6]\nmethod=auto\n';
/**
 * It has no address placeholder, so applying it goes straight to the confirmation. Its network is
 * not one the sensor hears, which makes the activation fail.
 */
const FAR_WIFI =
  '[connection]\nid=Réseau voisin\ntype=wifi\ninterface-name=%%INTERFACENAME%%\n\n' +
  '[wifi]\nmode=infrastructure\nssid=Voisin-5G\n\n[ipv4]\nmethod=auto\n';

describe("a sensor's connections and the organization's stored configurations", () => {
  it('saves a connection as a configuration, then applies a stored one; a failure in words', async () => {
    const device = sensor();
    const site = profiles(device).find((p) => p.type === 'wifi')!;
    const { page, problems, sent } = await openPanel(device);
    await tile(page, site.uuid).waitFor({ timeout: 15_000 });

    // Nothing stored yet for the organization.
    await page.locator(nm.applyStored).click();
    await snackSaying(page, 'Aucune configuration réseau enregistrée').waitFor();
    expect(await page.locator(nm.storedDialog).count()).toBe(0);

    // The Wi-Fi profile saved as a configuration, under the name typed (Enter saves).
    await tile(page, site.uuid).locator(nm.tileHeader).click();
    await tile(page, site.uuid).locator(nm.capture).waitFor();
    await page.locator(nm.capture).click();
    await page.locator(nm.captureDialog).waitFor();
    // The dialog proposes the profile's own name; the test types another, so that the stored name
    // and the SSID can be told apart later.
    expect(await page.locator(nm.captureName).inputValue()).toBe(site.name);
    await page.locator(nm.captureName).fill('Atelier — capteurs');
    await saveAtBothSizes(page, 'nm_capture_name');
    await page.locator(nm.captureName).press('Enter');
    await snackSaying(page, 'Config enregistrée — déployable sur la flotte').waitFor();
    await saveAtBothSizes(page, 'nm_capture_saved');
    const saved = storedOf(MAKER).find((c) => c.name === 'Atelier — capteurs')!;
    // The interface's name gives way to a placeholder, so the configuration can be filled in for
    // the device that receives it, while the SSID is kept as it is.
    expect(saved.data).toContain('interface-name=%%INTERFACENAME%%');
    expect(saved.data).toContain(`ssid=${site.name}`);

    // Two more, stored by a colleague: a fixed-address wired one and a Wi-Fi that is not around.
    await storeConfiguration('Poste de soins (IP fixe)', STATIC_WIRED);
    await storeConfiguration('Réseau voisin', FAR_WIFI);

    await page.locator(nm.applyStored).click();
    await page.locator(nm.storedDialog).waitFor();
    // The last two were stored while the panel stayed open, so finding them here shows that the
    // list is read afresh when the dialog opens. The order counts too.
    expect(await page.locator(nm.storedName).allTextContents()).toEqual([
      'Atelier — capteurs',
      'Poste de soins (IP fixe)',
      'Réseau voisin',
    ]);
    const fixed = storedEntry(page, 'Poste de soins (IP fixe)');
    expect(await fixed.getAttribute('data-static')).toBe('true');
    expect(await fixed.locator(nm.storedSubtitle).textContent()).toBe(
      "IP statique — IP demandée à l'application",
    );
    expect(await storedEntry(page, 'Atelier — capteurs').locator(nm.storedSubtitle).textContent()).toBe(
      'DHCP',
    );
    await saveAtBothSizes(page, 'nm_apply_list');

    // The fixed address is asked for and checked; a bare address gets /24.
    await fixed.click();
    await page.locator(nm.staticIpDialog).waitFor();
    await page.locator(nm.staticIpNext).click();
    await page.locator(nm.staticIpDialog).getByText('Requis').waitFor();
    await page.locator(nm.staticIpAddress).fill('10');
    await page.locator(nm.staticIpNext).click();
    await page.locator(nm.staticIpDialog).getByText('Adresse invalide').waitFor();
    await page.locator(nm.staticIpAddress).fill('10.1.2.3');
    await saveAtBothSizes(page, 'nm_apply_static_ip');
    await page.locator(nm.staticIpNext).click();
    await page.locator(nm.apply).waitFor();
    expect(await page.locator(nm.apply).textContent()).toContain('Activer « Poste de soins (IP fixe) »');
    await saveAtBothSizes(page, 'nm_apply_confirm');
    await page.locator(nm.applyYes).click();
    await snackSaying(page, 'Configuration appliquée').waitFor();
    // The tile carries the profile's id, 'Poste de soins', not the longer name under which the
    // configuration is stored.
    const installed = page.locator(nm.tile).filter({ hasText: 'Poste de soins' });
    await installed.waitFor();
    expect(await installed.locator(nm.tileSubtitle).textContent()).toBe('Ethernet · eth0 · actif');
    // The installing command is recognized by its start, 'set -e', which makes the shell stop at
    // the first step that fails.
    const applied = sent.find((l) => l.startsWith('set -e; '))!;
    expect(applied).toContain(`sed -e 's|%%INTERFACENAME%%|eth0|g' -e 's|%%STATICIP%%|10.1.2.3/24|g'`);
    // The file is named after the stored configuration, and the quotes keep the shell from
    // interpreting the spaces and brackets in that name.
    expect(applied).toContain(
      `'/opt/oem/etc/NetworkManager/system-connections/Poste de soins (IP fixe).nmconnection'`,
    );
    expect(profiles(device).find((p) => p.name === 'Poste de soins')!.content).toContain(
      'addresses=10.1.2.3/24',
    );
    // As many tiles as profiles on the sensor: the panel has caught up without doubling or
    // dropping one.
    expect(await page.locator(nm.tile).count()).toBe(profiles(device).length);
    await saveAtBothSizes(page, 'nm_apply_done');

    // A network the sensor does not hear: nmcli's own words, in red; the profile is still listed.
    await page.locator(nm.applyStored).click();
    await storedEntry(page, 'Réseau voisin').click();
    await page.locator(nm.applyYes).click();
    await snackSaying(
      page,
      /^Error: Connection activation failed: The Wi-Fi network could not be found/,
      true,
    ).waitFor();
    // Installing and activating are separate: the failed activation leaves the profile in place.
    await page.locator(nm.tile).filter({ hasText: 'Réseau voisin' }).waitFor();
    await saveAtBothSizes(page, 'nm_apply_failed');

    // The relay refuses the capture: said in words, no name asked.
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      suite.stack.simulator.setFault(hub, 'PUT', '/pellan/command', { status: 503, times: 1 });
    // Both hubs have the fault because `sensor` accepts a device reachable through either one, and
    // each fault is used up by one request.
    await tile(page, site.uuid).locator(nm.capture).click();
    await snackSaying(
      page,
      /^Erreur de lecture : Exception: Failed to send Pellan command: HTTP 503/,
      true,
    ).waitFor();
    expect(await page.locator(nm.captureDialog).count()).toBe(0);
    expectNoErrors(problems);

    // The saved configuration is among the organization's stored ones.
    await page.locator(nm.panelClose).click();
    await page.locator(nm.panel).waitFor({ state: 'detached' });
    const maker = suite.stack.simulator.data.organizations.find((o) => o.organizationLabel === MAKER)!;
    await openLink(page, `/entities?type=organization&mode=detail&id=${encodeURIComponent(maker.oid!)}`);
    await page.locator(detail.content).waitFor({ timeout: 15_000 });
    // The organization also holds the two configurations stored by the colleague, so the tile is
    // picked by its title.
    const savedTile = page
      .locator(wifi.configTile)
      .filter({ has: page.locator(wifi.configTitle, { hasText: 'Atelier — capteurs' }) });
    await savedTile.waitFor({ timeout: 15_000 });
    await savedTile.scrollIntoViewIfNeeded();
    // Although the configuration got another name on saving, it still shows the network's own.
    expect(await savedTile.locator(wifi.configSsid).innerText()).toBe(site.name);
    await saveAtBothSizes(page, 'nm_capture_in_organization');
  });
});
