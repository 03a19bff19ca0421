/*
 * Drives the console in a browser against a simulated backend and checks the panel that manages a
 * room sensor's NetworkManager connections. A test picks a seeded device with `sensor`, then
 * `openPanel` signs in and hands back the page with the problems and relay commands recorded from
 * it. From there the steps compare what the page says with the nmcli lines in `sent` and with the
 * profiles the simulator holds. Those profiles change as the commands run, so expected counts are
 * read from the simulator at the moment of the check. The steps inside a test build on one another
 * and cannot be reordered freely.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { relayDevices, type RelayDevice } from '@nolbe/simulator/backends/relay/relay_devices';
import { expectNoErrors, type PageProblems, relayCommands, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { nmConnections: nm, entityDetail: detail } = selectors;

/**
 * `suite.stack` is read inside functions and tests, not while this module loads, so importing it
 * needs no running stack.
 */
const suite = useBrowserSuite();

/** A seeded room sensor: online on the relay with a wired and a Wi-Fi profile, or any offline one. */
function sensor(online: boolean): RelayDevice {
  const found = relayDevices(suite.stack.simulator.data, Date.now()).find((d) => {
    // One hub is enough to be online: with openapi false and broker true the left side is true, so
    // the device is kept for `sensor(true)` and skipped for `sensor(false)`. Offline means both
    // flags are false.
    if (d.kind !== 'sensor' || (d.hubs.openapi || d.hubs.broker) !== online) return false;
    if (!online) return true;
    // A sensor without an entry in the map counts as having no profiles, so the search moves on to
    // the next one instead of throwing.
    const profiles = suite.stack.simulator.data.monitoring.networkProfiles.get(d.room.oid!) ?? [];
    return profiles.some((p) => p.type === 'ethernet') && profiles.some((p) => p.type === 'wifi');
  });
  // The callers pick their device before they open a page, so missing seed data stops a test here
  // and not in a later locator timeout.
  if (!found) throw new Error(`no seeded ${online ? 'online' : 'offline'} sensor with two profiles`);
  return found;
}

/**
 * Looks the list up again on each call, so a check made after a command sees the simulator's
 * current profiles. The `!` holds for a device from `sensor(true)`, which has found both types in
 * that list; an offline device gets no such check.
 */
const profiles = (d: RelayDevice) => suite.stack.simulator.data.monitoring.networkProfiles.get(d.room.oid!)!;

/** Saves the page at 1366×768 and at 1920×1080, once its transitions are over. */
async function snap(page: Page, name: string): Promise<void> {
  // Null when the page has no fixed viewport; in that case nothing is restored and the page stays
  // at 1920×1080.
  const size = page.viewportSize();
  for (const [width, height] of [
    [1366, 768],
    [1920, 1080],
  ] as const) {
    await page.setViewportSize({ width, height });
    // The pause comes after the resize because a new size can start transitions of its own. With
    // two sizes, one call waits 0.9 s in total.
    await page.waitForTimeout(450);
    // The width keeps the two files apart: `nm_full_edit` gives `nm_full_edit_1366` and
    // `nm_full_edit_1920`.
    await saveScreenshot(page, `${name}_${width}`);
  }
  if (size) await page.setViewportSize(size);
}

/** Signs in, opens the room of the sensor and its connections panel. */
async function openPanel(
  device: RelayDevice,
): Promise<{ page: Page; problems: PageProblems; sent: string[] }> {
  // Both watchers are attached before the sign-in, so they are in place for the first navigation
  // too. `sent` is the live list: it grows while the test runs, which is why tests note its length
  // and compare later.
  const page = await suite.newPage();
  const problems = watchPage(page);
  const sent = relayCommands(page);
  await logInAs(page, suite.stack.consoleUrl);
  await openLink(page, `/entities?type=room&mode=detail&id=${encodeURIComponent(device.room.oid!)}`);
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
  await page.locator(nm.open).click();
  // Waits for the panel itself, not for its list. The caller must still wait for a tile or for the
  // error before counting anything.
  await page.locator(nm.panel).waitFor();
  return { page, problems, sent };
}

/**
 * A locator is resolved again at each use, so the same call keeps finding the tile after the list
 * is redrawn.
 */
const tile = (page: Page, uuid: string) => page.locator(nm.tileOf(uuid));
/**
 * `error` chooses which kind of snack must carry the text, so a failure shown as an ordinary
 * message would not match. A string matches as a substring; a regular expression can pin the
 * start.
 */
const snackSaying = (page: Page, text: string | RegExp, error = false) =>
  page.locator(error ? nm.snackError : nm.snack).filter({ hasText: text });

describe("a sensor's NetworkManager connections", () => {
  // The state carries over from step to step. The wire starts active and the Wi-Fi inactive; the
  // Wi-Fi is brought up, taken down, and gets its static address while down, so no apply prompt is
  // due. The wire is still up when its settings are edited, so there the prompt must appear.
  it('lists, unfolds, activates, deactivates, edits and creates connections', async () => {
    const device = sensor(true);
    const wired = profiles(device).find((p) => p.type === 'ethernet')!;
    const wifi = profiles(device).find((p) => p.type === 'wifi')!;
    const { page, problems, sent } = await openPanel(device);

    // `count()` does not wait, so the list has to be there before it is compared with the
    // simulator.
    await tile(page, wifi.uuid).waitFor({ timeout: 15_000 });
    expect(await page.locator(nm.tile).count()).toBe(profiles(device).length);
    expect(await tile(page, wired.uuid).locator(nm.tileSubtitle).textContent()).toBe(
      'Ethernet · eth0 · actif',
    );
    // Interface and state appear in the subtitle of an active connection; an inactive one shows
    // its type alone. The same tile reads "Wi-Fi · wlan0 · actif" further down.
    expect(await tile(page, wifi.uuid).locator(nm.tileSubtitle).textContent()).toBe('Wi-Fi');
    // Polled because this line may settle after the tiles. Either hub is accepted, as
    // `sensor(true)` asks for a device on one of them without saying which.
    await expect.poll(() => page.locator(nm.via).textContent()).toMatch(/^via Pellan (openapi|broker) · /);
    expect(await page.locator(nm.reload).textContent()).toBe('Rafraîchir');
    expect(await page.locator(nm.offline).count()).toBe(0);
    await snap(page, 'nm_connections_list');

    // Unfolded, a connection shows its settings and its actions.
    await tile(page, wired.uuid).locator(nm.tileHeader).click();
    await tile(page, wired.uuid).locator(nm.detailValue('IPv4')).waitFor();
    expect(await tile(page, wired.uuid).locator(nm.detailValue('IPv4')).textContent()).toBe('auto');
    expect(await tile(page, wired.uuid).locator(nm.toggleActive).textContent()).toBe('Désactiver');
    await snap(page, 'nm_connections_detail');

    // Unfolding another folds the first; the Wi-Fi comes up beside the wire.
    await tile(page, wifi.uuid).locator(nm.tileHeader).click();
    await tile(page, wifi.uuid).locator(nm.detailValue('SSID')).waitFor();
    expect(await tile(page, wired.uuid).getAttribute('data-expanded')).toBe('false');
    await tile(page, wifi.uuid).locator(nm.toggleActive).click();
    await snackSaying(page, 'Connexion activée').waitFor();
    // The snack and the tile need not change together, so the attribute is polled before the
    // subtitle is read once.
    await expect.poll(() => tile(page, wifi.uuid).getAttribute('data-active')).toBe('true');
    expect(await tile(page, wifi.uuid).locator(nm.tileSubtitle).textContent()).toBe('Wi-Fi · wlan0 · actif');

    // Deactivating an active connection asks first; "Annuler" sends nothing.
    await tile(page, wifi.uuid).locator(nm.toggleActive).click();
    await page.locator(nm.lockout).waitFor();
    expect(await page.locator(nm.lockout).textContent()).toContain(
      `« ${wifi.name} » est active. Si c'est l'uplink du capteur, le désactiver via Pellan coupera la connexion et le capteur deviendra injoignable.`,
    );
    await snap(page, 'nm_connections_lockout');
    // Taken with the dialog already open, so the comparison covers the cancelling and nothing
    // earlier. The dialog must be gone before the count is read again.
    const before = sent.length;
    await page.locator(nm.lockoutNo).click();
    await page.locator(nm.lockout).waitFor({ state: 'detached' });
    expect(sent.length).toBe(before);
    await tile(page, wifi.uuid).locator(nm.toggleActive).click();
    await page.locator(nm.lockoutYes).click();
    await snackSaying(page, 'Connexion désactivée').waitFor();
    await expect.poll(() => tile(page, wifi.uuid).getAttribute('data-active')).toBe('false');

    // The quick IPv4 dialog: a bare address gets /24; an inactive connection is not offered to apply.
    await tile(page, wifi.uuid).locator(nm.editIp).click();
    await page.locator(nm.ipDialog).waitFor();
    await page.locator(nm.ipStatic).click();
    // Saving with the address still empty must keep the dialog open and mark the field "Requis";
    // the fills that follow rely on that same dialog.
    await page.locator(nm.ipSave).click();
    await page.locator(nm.ipDialog).getByText('Requis').waitFor();
    await page.locator(nm.ipAddress).fill('10.0.0.5');
    await page.locator(nm.ipGateway).fill('10.0.0.1');
    await page.locator(nm.ipDns).fill('9.9.9.9 1.1.1.1');
    await snap(page, 'nm_connections_ip_dialog');
    await page.locator(nm.ipSave).click();
    await snackSaying(page, 'Configuration enregistrée').waitFor();
    await tile(page, wifi.uuid).locator(nm.staticMark).waitFor();
    expect(await tile(page, wifi.uuid).locator(nm.detailValue('Adresse')).textContent()).toBe('10.0.0.5/24');
    // The whole line is compared, quotes included: this dialog puts the uuid in double quotes,
    // while the settings editor puts it in single quotes. The two DNS servers travel as one
    // quoted, space-separated value.
    expect(sent).toContain(
      `nmcli connection modify "${wifi.uuid}" ipv4.method manual ipv4.addresses '10.0.0.5/24' ipv4.gateway '10.0.0.1' ipv4.dns '9.9.9.9 1.1.1.1'`,
    );
    expect(await page.locator(nm.apply).count()).toBe(0);
    await snap(page, 'nm_connections_static');

    // The settings editor on the active wire: one change, one modify command with only it.
    await tile(page, wired.uuid).locator(nm.tileHeader).click();
    await tile(page, wired.uuid).locator(nm.editFull).click();
    await page.locator(nm.fullEditField('connection.zone')).waitFor({ timeout: 15_000 });
    await snap(page, 'nm_full_edit');
    await page.locator(nm.fullEditField('connection.zone')).fill('trusted');
    // Marks where this save begins in `sent`. The entry at that index must be the modify command,
    // and the slice from there on holds what followed it.
    const beforeSave = sent.length;
    await page.locator(nm.fullEditSave).click();
    await page.locator(nm.apply).waitFor();
    await snap(page, 'nm_full_edit_apply');
    // Declining the prompt keeps the change stored without bringing the connection up again, hence
    // the check that no `nmcli connection up` was sent for the wire.
    await page.locator(nm.applyNo).click();
    await snackSaying(page, 'Modifications enregistrées').waitFor();
    expect(sent[beforeSave]).toBe(`nmcli connection modify '${wired.uuid}' connection.zone 'trusted'`);
    expect(sent.slice(beforeSave).filter((l) => l.startsWith('nmcli connection modify'))).toHaveLength(1);
    expect(sent.slice(beforeSave)).not.toContain(`nmcli connection up "${wired.uuid}"`);
    // Looked up afresh by uuid, because `wired` was taken at the start of the test and this check
    // is about what the simulator holds now.
    expect(profiles(device).find((p) => p.uuid === wired.uuid)!.content).toContain('zone=trusted');

    // A new Wi-Fi connection, empty but for its name and SSID.
    await page.locator(nm.create).click();
    await page.locator(nm.createDialog).waitFor();
    await page.locator(nm.createName).fill('Étage 2');
    await page.locator(nm.createSsid).fill('Résidence-Étage2');
    await snap(page, 'nm_connections_create');
    await page.locator(nm.createSave).click();
    await snackSaying(page, 'Connexion « Étage 2 » créée').waitFor();
    await page.locator(nm.tile).filter({ hasText: 'Étage 2' }).waitFor();
    expect(sent).toContain(`nmcli connection add type wifi con-name 'Étage 2' ssid 'Résidence-Étage2'`);
    // Both sides are read after the creation, so the new profile must be in the simulator's list
    // as well as on the page.
    expect(await page.locator(nm.tile).count()).toBe(profiles(device).length);
    await snap(page, 'nm_connections_created');
    expectNoErrors(problems);
  });

  it("says the device's and the relay's failures in words, and loses nothing", async () => {
    const device = sensor(true);
    const wifi = profiles(device).find((p) => p.type === 'wifi')!;
    const { page, problems } = await openPanel(device);
    await tile(page, wifi.uuid).waitFor({ timeout: 15_000 });

    // The settings editor: a fixed address without one is refused by the device; the dialog keeps the edit.
    await tile(page, wifi.uuid).locator(nm.tileHeader).click();
    await tile(page, wifi.uuid).locator(nm.editFull).click();
    // The fields are not there as soon as the editor is asked for, so the first one is awaited
    // with the longer timeout.
    await page.locator(nm.fullEditField('ipv4.method')).waitFor({ timeout: 15_000 });
    await page.locator(nm.fullEditField('ipv4.method')).click();
    await page.getByRole('option', { name: 'manual', exact: true }).click();
    // A second, valid edit made next to the one that will be refused. Finding it again after the
    // error shows that the dialog kept the whole form.
    await page.locator(nm.fullEditField('connection.zone')).fill('trusted');
    await page.locator(nm.fullEditSave).click();
    await page.locator(nm.fullEditMessage).waitFor();
    expect(await page.locator(nm.fullEditMessage).textContent()).toBe(
      `Error: Failed to modify connection '${wifi.name}': ipv4.addresses: this property cannot be empty for 'method=manual'`,
    );
    expect(await page.locator(nm.fullEditField('connection.zone')).inputValue()).toBe('trusted');
    await snap(page, 'nm_full_edit_refused');
    // Adds just the missing address. The method and the zone are still in the form from before the
    // refusal, so this second save carries them too.
    await page.locator(nm.fullEditField('ipv4.addresses')).fill('10.0.0.9/24');
    await page.locator(nm.fullEditSave).click();
    await page.locator(nm.fullEdit).waitFor({ state: 'detached' });
    await snackSaying(page, 'Modifications enregistrées').waitFor();
    await tile(page, wifi.uuid).locator(nm.staticMark).waitFor();

    // A connection the device cannot bring up: nmcli's own words, in red.
    await page.locator(nm.create).click();
    await page.locator(nm.createName).fill('Ailleurs');
    await page.locator(nm.createSsid).fill('Réseau-Absent');
    await page.locator(nm.createSave).click();
    // The test does not know the uuid of a connection it has just created, so the tile is found by
    // its name. The same locator serves again after the relay has recovered.
    const away = page.locator(nm.tile).filter({ hasText: 'Ailleurs' });
    await away.waitFor();
    await away.locator(nm.tileHeader).click();
    await away.locator(nm.toggleActive).click();
    await snackSaying(
      page,
      /^Error: Connection activation failed: The Wi-Fi network could not be found/,
      true,
    ).waitFor();
    await snap(page, 'nm_connections_activation_failed');

    // The relay fails: the list gives way to the error, then comes back whole.
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      suite.stack.simulator.setFault(hub, 'PUT', '/pellan/command', { status: 503 });
    await page.locator(nm.reload).click();
    await page.locator(nm.error).waitFor();
    expect(await page.locator(nm.error).textContent()).toMatch(
      /^Erreur : Exception: Failed to send Pellan command: HTTP 503\b/,
    );
    await snap(page, 'nm_connections_relay_failure');
    suite.stack.simulator.clearFaults('pellanOpenapi');
    suite.stack.simulator.clearFaults('pellanBroker');
    await page.locator(nm.reload).click();
    // First the error must go, then a known tile must return; the count is meaningful after that,
    // since it does not wait.
    await page.locator(nm.error).waitFor({ state: 'detached' });
    await away.waitFor();
    expect(await page.locator(nm.tile).count()).toBe(profiles(device).length);

    await page.locator(nm.panelClose).click();
    await page.locator(nm.panel).waitFor({ state: 'detached' });
    expectNoErrors(problems);
  });

  it('warns that an offline sensor may not answer, and still tries', async () => {
    const device = sensor(false);
    const { page } = await openPanel(device);
    await page.locator(nm.offline).waitFor();
    expect(await page.locator(nm.offline).textContent()).toBe(
      'Le capteur est hors ligne. Les commandes peuvent ne pas fonctionner.',
    );
    // The error shows that a command was attempted despite the warning. Its wording is checked by
    // prefix alone, and the create button must stay usable beside it.
    await page.locator(nm.error).waitFor({ timeout: 15_000 });
    expect(await page.locator(nm.error).textContent()).toMatch(/^Erreur : Exception: /);
    expect(await page.locator(nm.create).isEnabled()).toBe(true);
    await snap(page, 'nm_connections_offline');
  });
});
