/*
 * Drives the fleet device panel and the network audit in a browser against the simulator, checking
 * both the French text shown and the requests the simulator counted. Apart from the last test,
 * which logs in to the console itself, the tests call `open`, which loads the harness page with
 * the simulator's addresses and a token in its query. The harness starts once and is shared, while
 * pages are made per test and the simulator is reached through the suite's stack. Faults are set
 * on the simulator before the click that triggers the request, and `expectNoErrors` closes each
 * test on the problems gathered since its page was made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage, type PageProblems } from './support/browser';
import { fleetDeviceAudit as f } from './support/fleet_device_audit_selectors';
import { fleetVersions } from './support/fleet_versions_selectors';
import { logInAs } from './support/navigation';
import { selectors } from './support/selectors';
import { startHarness, type Harness } from './support/harness';
import { saveAtBothSizes } from './support/screenshots';
import { useBrowserSuite } from './support/suite';

// The fleet software tool's device panel and network audit over the
// simulator's Vovezi instance, on the widgets' page that opens them as the
// fleet screen does.
const suite = useBrowserSuite();
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
}, 180_000);

// The optional call matters when `beforeAll` fails: this hook still runs, with `harness` never
// assigned.
afterAll(async () => {
  await harness?.stop();
});

/** A sensor with a report whose fall detector is not installed, online on the relay. */
const SENSOR = 'sensor:5005';
const KIOSK = 'kiosk:k-1004';

/**
 * Makes a page, replaces its clipboard, then loads the harness with everything it needs in the
 * query string. It returns once the sensor's entry is shown, so callers can click a device at
 * once. Without options the window is 1366 wide, `side` is 1100 and the panel is not modal.
 */
async function open(
  options: { modal?: boolean; side?: number; width?: number } = {},
): Promise<{ page: Page; problems: PageProblems }> {
  const page = await suite.newPage(options.width ?? 1366, 768);
  // The watch starts before `goto`, so problems raised while the page loads are gathered too.
  const problems = watchPage(page);
  // What the page puts on the clipboard, kept instead of the system's.
  await page.addInitScript(() => {
    // This runs inside the page before its own scripts, on every document load. A reload or a full
    // navigation therefore starts again from an empty `copied` list.
    const w = window as unknown as { copied: string[] };
    w.copied = [];
    // `navigator.clipboard` is an accessor inherited from the prototype, without a setter, so a
    // plain assignment would not replace it. Defining an own property hides it.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void w.copied.push(text) },
    });
  });
  const sim = suite.stack.simulator;
  // Query values are strings, hence the JSON for the addresses, `String` for the number and 1 or 0
  // for the flag.
  const query = new URLSearchParams({
    show: 'fleet-device-audit',
    addresses: JSON.stringify({
      vovezi: sim.urls.vovezi,
      ostrelPublic: sim.urls.ostrelPublic,
      openapiPublic: sim.urls.openapi,
      openapiInternal: sim.urls.openapi,
      pellanOpenapi: sim.urls.pellanOpenapi,
      pellanBroker: sim.urls.pellanBroker,
    }),
    token: sim.issueToken('vovezi', 'admin'),
    side: String(options.side ?? 1100),
    modal: options.modal ? '1' : '0',
  });
  await page.goto(`${harness.url}?${query}`);
  await page.locator(f.page.device(SENSOR)).waitFor({ timeout: 20_000 });
  return { page, problems };
}

/**
 * Reads the list out of the page as a serialized copy. A result does not grow with later copies,
 * so a caller expecting one must call again, as the poll after the serial number's button does.
 */
const copied = (page: Page) => page.evaluate(() => (window as unknown as { copied: string[] }).copied);
/**
 * `innerText` gives the text as rendered, so hidden parts are left out and CSS such as
 * upper-casing shows in the result.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();

describe('device panel', () => {
  it('shows a sensor with its detail and console, installs a package; a kiosk offers no fix', async () => {
    const { page, problems } = await open();
    await page.locator(f.page.device(SENSOR)).click();
    await page.locator(f.panel.history).waitFor();
    expect(await page.locator(f.panel.root).getAttribute('data-layout')).toBe('side_by_side');
    expect(await text(page, f.panel.name)).toBe('ORBP2R40005');
    expect(await text(page, f.panel.kvValue('Client'))).toBe('Clinique-Saint-Roch');
    expect(await text(page, f.panel.kvValue('Pellan OpenAPI'))).toBe('en ligne — déployable');
    expect(await text(page, f.panel.kvValue('Pilote WiFi'))).toBe('rtw88_8822cs · rtw8822c_fw 9.9.15');
    expect(await page.locator(f.panel.change).count()).toBe(2);
    expect(await page.locator(f.panel.console).getAttribute('data-console')).toBe('sensor');
    expect(await page.locator(f.panel.console).getAttribute('data-hardware')).toBe('orbbecPersee2');

    // All the packages, closed at first.
    const opkg = page.locator(f.panel.packages('opkg'));
    expect(await opkg.innerText()).toMatch(/Tous les paquets opkg \(\d+\)/);
    await opkg.locator('.MuiAccordionSummary-root').click();
    await opkg.getByText('zq-sysupd9').waitFor();

    await page.locator(f.panel.copySerial).click();
    // The click can resolve before the page has written to the clipboard, so the list is polled
    // rather than read once.
    await expect.poll(() => copied(page)).toEqual(['ORBP2R40005']);

    await page.locator(f.panel.selection).click();
    await page.locator(f.panel.selection).filter({ hasText: 'Dans la sélection' }).waitFor();

    // A locator is resolved again at each use, so `row` still finds the package's line after the
    // panel redraws.
    const row = page.locator(f.panel.tracked('zq-falldetector-orbbec'));
    expect(await row.getAttribute('data-slot')).toBe('install');
    await saveAtBothSizes(page, 'fleet_device_panel_sensor');
    await row.locator(f.panel.fix).click();
    await page
      .locator(f.panel.message)
      .filter({ hasText: 'falldetector : installation lancée — suivi dans la file' })
      .waitFor();
    // The line's slot goes from `install` to `busy` once the launch is accepted; the count below
    // then shows that one click sent a single request.
    await page.locator(`${f.panel.tracked('zq-falldetector-orbbec')}[data-slot="busy"]`).waitFor();
    expect(suite.stack.simulator.count('vovezi', 'POST', '/inventory/deploy')).toBe(1);

    // The kiosk: the relay shell alone, no fix anywhere.
    await page.locator(f.page.device(KIOSK)).click();
    // The history block was already shown for the sensor, so waiting for it alone could succeed on
    // the old panel. Waiting for the kiosk's key first ties the checks below to the new device.
    await page.locator(`${f.panel.root}[data-key="${KIOSK}"]`).waitFor();
    await page.locator(f.panel.history).waitFor();
    expect(await page.locator(f.panel.console).getAttribute('data-console')).toBe('kiosk');
    await page.locator(`${f.panel.console} [data-testid="kiosk-shell-block"]`).waitFor();
    // `count` does not wait, so a zero means something only because the kiosk's console has been
    // waited for above.
    expect(await page.locator(f.panel.fix).count()).toBe(0);
    await saveAtBothSizes(page, 'fleet_device_panel_kiosk');
    expectNoErrors(problems);
  });

  it('in a dialog on a narrow window: tabs, a silent device alone, a failed install said and offered again', async () => {
    const { page, problems } = await open({ modal: true, width: 900 });
    suite.stack.simulator.setFault('vovezi', 'POST', '/inventory/deploy', { status: 500 });
    await page.locator(f.page.device(SENSOR)).click();
    await page.locator(f.panel.dialog).waitFor();
    await page.locator(f.panel.history).waitFor();
    expect(await page.locator(f.panel.root).getAttribute('data-layout')).toBe('tabs');

    const row = page.locator(f.panel.tracked('zq-falldetector-orbbec'));
    await row.locator(f.panel.fix).click();
    await page.locator(f.panel.message).filter({ hasText: 'Erreur HTTP 500' }).waitFor();
    // After the 500 the slot must be `install` again, not stay `busy`, so that the user can retry.
    await page.locator(`${f.panel.tracked('zq-falldetector-orbbec')}[data-slot="install"]`).waitFor();
    await saveAtBothSizes(page, 'fleet_device_panel_modal');

    await page.locator(f.panel.tabConsole).click();
    await page.locator(f.panel.console).waitFor();
    await page.locator(f.panel.tabInfo).click();
    await page.locator(f.panel.close).click();
    await page.locator(f.panel.dialog).waitFor({ state: 'detached' });

    // A silent device: no request for its detail, no console without serial, no lists.
    const before = suite.stack.simulator.count('vovezi', 'GET', '/inventory/device/:kind/:id');
    await page.locator('[data-testid="harness-fleet-device"][data-key^="silent:"]').first().click();
    await page
      .locator(f.panel.inventoryNote)
      .filter({ hasText: /^Muet : / })
      .waitFor();
    await page.locator(f.panel.detailLoading).waitFor({ state: 'detached' });
    expect(await page.locator(f.panel.packages('opkg')).count()).toBe(0);
    // Compared with the count taken before the click, not with zero, because opening the sensor
    // earlier in this test may already have requested a detail.
    expect(suite.stack.simulator.count('vovezi', 'GET', '/inventory/device/:kind/:id')).toBe(before);
    await page.keyboard.press('Escape');
    await page.locator(f.panel.dialog).waitFor({ state: 'detached' });
    expectNoErrors(problems);
  });
});

describe('network audit', () => {
  it('shows the summary and the customers to contact, copies the list, runs the probes', async () => {
    const { page, problems } = await open();
    await page.locator(f.page.openAudit).click();
    await page.locator(f.audit.summary).waitFor();
    const chips = await page.locator(f.audit.summaryChip).allInnerTexts();
    expect(chips[0]).toMatch(/^\d+ à sonder$/);
    // The leading number is stripped, so "12 mesurés" would become "mesurés": labels and their
    // order are checked, not the fleet's figures.
    expect(chips.slice(1).map((c) => c.replace(/^\d+ /, ''))).toEqual(['mesurés', 'joignables', 'BLOQUÉS']);
    expect(await page.locator(f.audit.blockedLine).count()).toBeGreaterThan(0);
    await saveAtBothSizes(page, 'fleet_network_audit_summary');

    await page.locator(f.audit.tabClients).click();
    await page.locator(f.audit.clients).waitFor();
    // On opening: customers of the open backend whose site blocks, entirely or in part.
    expect(await page.locator(f.audit.clientName).allInnerTexts()).toEqual([
      'ABC Soins',
      'Residence-Les-Tilleuls',
      'ehpad-beausoleil',
    ]);
    expect(await page.locator(f.audit.migration('openapi')).getAttribute('data-selected')).toBe('true');
    await page
      .locator(f.audit.clientNamed('Residence-Les-Tilleuls'))
      .locator('.MuiAccordionSummary-root')
      .click();
    await page.locator(f.audit.device).first().waitFor();
    expect(
      await text(
        page,
        `${f.audit.clientNamed('Residence-Les-Tilleuls')} [data-testid="audit-client-subtitle"]`,
      ),
    ).toContain(' · médiane 30 ms · mesuré du ');
    await saveAtBothSizes(page, 'fleet_network_audit_clients');

    // Every customer, then a search by host name as well as by name.
    await page.locator(f.audit.migration('all')).click();
    await page.locator(f.audit.access('all')).click();
    await page.locator(f.audit.search).fill('  abc ');
    // `allInnerTexts` does not wait, so the filtered count is awaited before the names are read.
    // Two matches for "  abc " also show that outer spaces and letter case are ignored.
    await page.locator(f.audit.count).filter({ hasText: '2 client(s)' }).waitFor();
    expect(await page.locator(f.audit.clientName).allInnerTexts()).toEqual(['ABC Soins', 'ehpad-beausoleil']);

    await page.locator(f.audit.csv).click();
    await page.locator(f.audit.message).filter({ hasText: 'Liste copiée (séparateur ;)' }).waitFor();
    const [csv] = await copied(page);
    const lines = csv.split('\n');
    expect(lines[0]).toBe(
      'client;migration;verdict;série;hostname;vezoriz-uz;cause;latence ms;mesuré le;source',
    );
    // One header and five device rows, six lines in all, so the copy follows the filters in force
    // rather than the whole fleet.
    expect(lines).toHaveLength(1 + 2 + 3);
    // `lines[2]` is the second device row. Its cause holds both a semicolon and quotes, so the
    // field is wrapped in quotes and its inner quotes are doubled. The two semicolons after it
    // enclose an empty latency.
    expect(lines[2]).toMatch(
      /^ABC Soins;sur OpenAPI;site bloqué;ORBP2R41002;orbp2r-abc-2;bloqué;"proxy ""Olfeo""; filtrage TLS";;\d\d\/\d\d\/\d{4} \d\d:\d\d;pellan$/,
    );

    await page.locator(f.audit.run).click();
    await page.locator(f.audit.dialog).waitFor({ state: 'detached' });
    await page
      .locator(f.page.message)
      .filter({ hasText: /^Audit réseau .* — \d+ sonde\(s\) lancée\(s\)/ })
      .waitFor();
    expect(suite.stack.simulator.count('vovezi', 'POST', '/inventory/audit/run')).toBe(1);
    expectNoErrors(problems);
  });

  it('says an unreadable audit and a refused launch, and reloads on demand', async () => {
    const { page, problems } = await open();
    const sim = suite.stack.simulator;
    sim.setFault('vovezi', 'GET', '/inventory/audit/clients', { status: 500 });
    sim.setFault('vovezi', 'POST', '/inventory/audit/run', { status: 403 });
    sim.setFault('vovezi', 'GET', '/inventory/audit/summary', { status: 403 });
    await page.locator(f.page.openAudit).click();
    await page.locator(f.audit.summary).waitFor();
    // A refused summary: nothing to count but the pending devices.
    expect(await page.locator(f.audit.summaryChip).count()).toBe(1);
    await page.locator(f.audit.tabClients).click();
    await page.locator(f.audit.unreadable).filter({ hasText: 'Audit illisible' }).waitFor();
    await saveAtBothSizes(page, 'fleet_network_audit_unreadable');

    sim.clearFaults('vovezi');
    // `clearFaults` is given only the instance, so the launch's refusal is set again after it; the
    // two reads can then succeed while the launch still fails.
    sim.setFault('vovezi', 'POST', '/inventory/audit/run', { status: 403 });
    await page.locator(f.audit.retry).click();
    await page.locator(f.audit.clients).waitFor();
    // Three customers, as many as the default filters give in the test above, now loaded by the
    // retry button without reopening the dialog.
    expect(await page.locator(f.audit.client).count()).toBe(3);

    await page.locator(f.audit.run).click();
    await page.locator(f.page.message).filter({ hasText: 'Audit refusé' }).waitFor();
    expectNoErrors(problems);
  });
});

describe('from the fleet software screen', () => {
  it('opens a device beside the table and the network audit from the app bar', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    // This page goes through the real login and home shortcut instead of `open`, so it has neither
    // the harness's query nor the replaced clipboard.
    await logInAs(page, suite.stack.consoleUrl);
    await page.locator(selectors.shell.homeShortcut('/infra/fleet-versions')).click();
    await page.locator(fleetVersions.row).first().waitFor({ timeout: 20_000 });

    await page.locator(`${fleetVersions.rowAt(0)} [data-testid="fleet-row-name"]`).click();
    // Selectors are prefixed with the side area, which proves the panel opened beside the table
    // and not elsewhere on the screen.
    await page.locator(`${fleetVersions.deviceSide} ${f.panel.root}`).waitFor();
    await page.locator(`${fleetVersions.deviceSide} ${f.panel.kvValue('Client')}`).waitFor();
    await page.locator(`${fleetVersions.deviceSide} ${f.panel.detailLoading}`).waitFor({ state: 'detached' });
    await saveAtBothSizes(page, 'fleet_device_panel_screen');
    await page.locator(`${fleetVersions.deviceSide} ${f.panel.close}`).click();
    // Closing the device gives the side area back to the queue.
    await page.locator(fleetVersions.queueSide).waitFor();

    await page.locator('[data-testid="fleet-audit-action"]').click();
    await page.locator(f.audit.summary).waitFor();
    await page.locator(f.audit.tabClients).click();
    await page.locator(f.audit.client).first().waitFor();
    await page.locator(f.audit.close).click();
    await page.locator(f.audit.dialog).waitFor({ state: 'detached' });
    // Browsing the audit and closing it must launch nothing. Zero holds only if counts start
    // afresh for this test, since an earlier one launches an audit.
    expect(suite.stack.simulator.count('vovezi', 'POST', '/inventory/audit/run')).toBe(0);
    expectNoErrors(problems);
  });
});
