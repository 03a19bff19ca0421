import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, watchPage, type PageProblems } from './support/browser';
import { startHarness, type Harness } from './support/harness';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

// The connectivity tests of the migrations board's cards, their history,
// and the sensor status dialog with the restart of a legacy sensor's fall
// detector, against the simulator's migration service and open backend.
const c = selectors.migrationConnectivity;
const board = selectors.migrations;

/** Seeded: the first organization offered has a test run from a day ago, the second none. */
const BELLEVUE = 'residence-bellevue';
const BELLEVUE_CODE = 'RESIDENCE_BELLEVUE';
const PEUPLIERS_CODE = 'FOYER_LES_PEUPLIERS';

let stack: Stack;
let browser: Browser;
let harness: Harness;
let problems: PageProblems;
const pages: Page[] = [];

beforeAll(async () => {
  stack = await startStack();
  harness = await startHarness();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await harness?.stop();
  await stack?.stop();
});

afterEach(async () => {
  // Refused answers (the scripted faults) are reported by the browser as failed loads; nothing else may fail.
  expect(
    problems.errors.filter((e) => !e.includes('Failed to load resource') && !e.startsWith('request:')),
  ).toEqual([]);
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
  stack.simulator.reset();
});

async function newPage(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  pages.push(page);
  problems = watchPage(page);
  return page;
}

async function openBoard(): Promise<Page> {
  const page = await newPage();
  await logInAs(page, stack.consoleUrl);
  await openLink(page, '/infra/migrations');
  await page.locator(board.screen).waitFor({ timeout: 20_000 });
  return page;
}

/** The panel of an organization card, once its first load is over. */
async function panelOf(page: Page, code: string): Promise<Locator> {
  const panel = page.locator(c.panelOf(code));
  await panel.locator(`${c.summary}, ${c.empty}, ${c.error}`).first().waitFor({ timeout: 15_000 });
  return panel;
}

const rowsOf = async (panel: Locator) =>
  panel
    .locator(c.statusRow)
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.getAttribute('data-status'),
        Number(r.querySelector('[data-testid="connectivity-status-count"]')?.textContent),
      ]),
    );

/** Rooms of an organization on the open backend (the sensors its tests run on). */
const legacyRooms = (label: string) =>
  stack.simulator.data.openapi.roomsets
    .filter((r) => r.organizationLabel === label)
    .flatMap((r) => r.roomList ?? []);

describe('connectivity tests panel', () => {
  it("runs an organization's tests and shows the new summary", async () => {
    const page = await openBoard();
    const seeded = await panelOf(page, BELLEVUE_CODE);
    expect(await seeded.locator(c.lastTest).textContent()).toMatch(/^Dernier test: \d\d\/\d\d \d\d:\d\d$/);
    expect(await seeded.getAttribute('data-tone')).toBe('red');
    const seededRows = await rowsOf(seeded);
    expect(seededRows[0][0]).toBe('ok');
    expect(seededRows.reduce((n, [, count]) => n + Number(count), 0)).toBe(legacyRooms(BELLEVUE).length);
    expect(await seeded.locator(c.notice).textContent()).toMatch(
      /^\d+ capteur\(s\) nécessitent une adaptation réseau$/,
    );

    const fresh = await panelOf(page, PEUPLIERS_CODE);
    expect(await fresh.locator(c.empty).textContent()).toBe(
      'Aucun test effectué. Cliquez sur play pour lancer les tests.',
    );
    expect(await fresh.getAttribute('data-tone')).toBe('grey');
    await saveAtBothSizes(page, 'migration_connectivity_panels');

    await fresh.locator(c.runButton).click();
    await fresh.locator(c.running).waitFor();
    const bar = page.locator(c.message);
    await bar.waitFor();
    expect([await bar.textContent(), await bar.getAttribute('data-tone')]).toEqual([
      'Tests de connectivité démarrés. Les résultats apparaîtront sous peu.',
      'info',
    ]);
    // The panel reads the summary again 5 s after the run started.
    await fresh.locator(c.summary).waitFor({ timeout: 15_000 });
    expect(await fresh.locator(c.lastTest).textContent()).toBe("Dernier test: à l'instant");
    expect(await fresh.locator(c.running).count()).toBe(0);
    const rows = await rowsOf(fresh);
    expect(rows.reduce((n, [, count]) => n + Number(count), 0)).toBe(
      legacyRooms('foyer-les-peupliers').length,
    );
    expect(await fresh.getAttribute('data-tone')).not.toBe('grey');
  });

  it("lists an organization's results, filters them by outcome and shows one test in full", async () => {
    const page = await openBoard();
    const panel = await panelOf(page, BELLEVUE_CODE);
    await panel.locator(c.historyButton).click();
    const history = page.locator(c.history);
    await history.locator(c.resultCard).first().waitFor({ timeout: 15_000 });
    expect(await history.locator(c.historyOrganization).textContent()).toBe(BELLEVUE);
    expect(await history.locator(c.resultCard).count()).toBeGreaterThan(3);
    expect(await history.locator(c.legend).textContent()).toBe('OKDNS ErrorFirewallUnknownOffline');
    await saveAtBothSizes(page, 'migration_connectivity_history');

    await history.locator(c.historyFilter).click();
    await page.locator(c.filterOption('firewall_error')).click();
    await history.locator(`${c.resultCard}[data-status="firewall_error"]`).first().waitFor();
    await expect
      .poll(() => history.locator(`${c.resultCard}:not([data-status="firewall_error"])`).count())
      .toBe(0);

    await history.locator(c.resultCard).first().click();
    const detail = page.locator(c.detail);
    await detail.waitFor();
    expect(
      await detail
        .locator(`${c.detailRow('Statut')} [data-testid="connectivity-detail-value"]`)
        .textContent(),
    ).toBe('Firewall');
    expect(await detail.locator(c.detailRow('URL testée')).count()).toBe(1);
    expect(await detail.locator(c.detailRow('Erreur')).textContent()).toContain('port 443');
    await saveAtBothSizes(page, 'migration_connectivity_detail');
    await detail.locator(c.detailClose).click();
    await detail.waitFor({ state: 'hidden' });
    expect(await history.isVisible()).toBe(true);

    await history.locator(c.historyFilter).click();
    await page.locator(c.filterOption('')).click();
    await expect
      .poll(() => history.locator(`${c.resultCard}:not([data-status="firewall_error"])`).count())
      .toBeGreaterThan(0);
    await history.locator(c.historyClose).click();
    await history.waitFor({ state: 'hidden' });
  });

  it('says a refused run and a failed history in words, losing nothing', async () => {
    const page = await openBoard();
    const panel = await panelOf(page, BELLEVUE_CODE);
    const rowsBefore = await rowsOf(panel);
    stack.simulator.setFault('migration', 'POST', `/api/connectivity/test/${BELLEVUE_CODE}`, {
      status: 500,
      times: 1,
    });
    await panel.locator(c.runButton).click();
    const bar = page.locator(c.message);
    await bar.waitFor();
    expect([await bar.textContent(), await bar.getAttribute('data-tone')]).toEqual([
      'Erreur: Exception: Failed to trigger connectivity tests: 500',
      'error',
    ]);
    expect(await panel.locator(c.runButton).isEnabled()).toBe(true);
    expect(await rowsOf(panel)).toEqual(rowsBefore);
    await saveAtBothSizes(page, 'migration_connectivity_run_refused');

    stack.simulator.setFault('migration', 'GET', `/api/connectivity/results/${BELLEVUE_CODE}`, {
      status: 500,
      times: 1,
    });
    await panel.locator(c.historyButton).click();
    const history = page.locator(c.history);
    await history.locator(c.historyError).waitFor({ timeout: 15_000 });
    expect(await history.locator(c.historyError).textContent()).toContain(
      'Erreur: Exception: Failed to get connectivity results: 500',
    );
    await history.getByRole('button', { name: 'Réessayer' }).click();
    await history.locator(c.resultCard).first().waitFor({ timeout: 15_000 });
  });
});

describe('sensor status dialog', () => {
  it('lists a finalised organization’s legacy sensors and restarts one’s fall detector', async () => {
    // The organization's migration is finalised while its sensors still report to the open backend.
    const scripted = await fetch(`${stack.simulator.urls.migration}/__sim/migration/sessions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ organizationLabel: BELLEVUE, state: 'completed', isFinalized: true }),
    });
    expect(scripted.ok).toBe(true);
    const page = await openBoard();
    const card = page.locator(board.card('live', BELLEVUE));
    await card.getByRole('button', { name: 'Sensors' }).click();
    const dialog = page.locator(c.sensors);
    await dialog.locator(c.sensorsColumn('openapi')).waitFor({ timeout: 15_000 });

    const rooms = legacyRooms(BELLEVUE);
    const online = rooms.filter((r) => (r.sensor?.isOnline ?? -1) >= 1);
    const onlineColumn = dialog.locator(c.sensorsColumn('openapi'));
    expect(await onlineColumn.locator(c.sensorsCard).count()).toBe(online.length);
    expect(await dialog.locator(c.sensorsStat('OpenAPI')).textContent()).toBe(String(online.length));
    expect(await dialog.locator(c.sensorsStat('Total')).textContent()).toBe(String(rooms.length));
    expect(await dialog.locator(c.sensorsStat('Offline')).textContent()).toBe(
      String(rooms.length - online.length),
    );
    const labels = await onlineColumn
      .locator(c.sensorsCard)
      .evaluateAll((cards) => cards.map((e) => e.getAttribute('data-label') ?? ''));
    expect(labels).toEqual([...labels].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));

    // A restart that takes a moment shows its spinner, then its outcome.
    const first = onlineColumn.locator(c.sensorsCard).first();
    const label = (await first.getAttribute('data-label'))!;
    const oid = (await first.getAttribute('data-room-oid'))!;
    stack.simulator.setFault('openapi', 'POST', `/room/${oid}/sync-cmd`, { delayMs: 1_200, times: 1 });
    await first.locator(c.sensorsReboot).click();
    await first.locator(c.sensorsRebooting).waitFor();
    const bar = page.locator(c.sensorsMessage);
    await bar.waitFor({ timeout: 15_000 });
    expect([await bar.textContent(), await bar.getAttribute('data-tone')]).toEqual([
      `Sensor ${label} rebooted successfully`,
      'success',
    ]);
    const sent = stack.simulator.data.openapi.commands.at(-1)!;
    expect([sent.roomOid, sent.source, sent.cmdLine]).toEqual([
      oid,
      'radaz_k480',
      'systemctl restart zq-falldetector',
    ]);
    await first.locator(c.sensorsReboot).waitFor();
    await saveAtBothSizes(page, 'migration_sensors_status_board');
    await bar.waitFor({ state: 'hidden', timeout: 10_000 });

    // A refused restart is said in red; the lists stay.
    stack.simulator.setFault('openapi', 'POST', `/room/${oid}/sync-cmd`, { status: 500, times: 1 });
    await first.locator(c.sensorsReboot).click();
    await expect
      .poll(async () => [await bar.textContent(), await bar.getAttribute('data-tone')], { timeout: 15_000 })
      .toEqual([`Failed to reboot ${label}: Échec de l'appel API OpenAPI: 500`, 'error']);
    expect(await onlineColumn.locator(c.sensorsCard).count()).toBe(online.length);
  });

  it('counts and lists the sensors of both backends', async () => {
    const sim = stack.simulator;
    const coreRooms = sim.data.roomsets
      .filter((r) => r.organizationLabel === BELLEVUE)
      .flatMap((r) => r.roomList ?? [])
      .map((r) => r.toJson());
    const page = await newPage();
    await page.addInitScript(
      (given) => {
        (window as unknown as { __coreRooms: unknown }).__coreRooms = given;
      },
      { baseUrl: sim.urls.vovezi, rooms: coreRooms },
    );
    const query = new URLSearchParams({
      show: 'sensors-status',
      addresses: JSON.stringify({
        openapiInternal: sim.urls.openapi,
        openapiPublic: sim.urls.openapi,
        vovezi: sim.urls.vovezi,
        videradi: sim.urls.videradi,
      }),
      token: sim.issueToken('openapi', 'admin'),
      label: BELLEVUE,
    });
    await page.goto(`${harness.url}?${query}`);
    const dialog = page.locator(c.sensors);
    await dialog.locator(c.sensorsColumn('dudavor')).waitFor({ timeout: 15_000 });

    const stat = async (label: string) => Number(await dialog.locator(c.sensorsStat(label)).textContent());
    const [total, openapi, dudavor, offline] = [
      await stat('Total'),
      await stat('OpenAPI'),
      await stat('DUDAvor'),
      await stat('Offline'),
    ];
    expect(total).toBe(coreRooms.length + legacyRooms(BELLEVUE).length);
    expect(openapi).toBeGreaterThan(0);
    expect(dudavor).toBeGreaterThan(0);
    expect(openapi + dudavor + offline).toBe(total);
    expect(await dialog.locator(c.sensorsColumn('dudavor')).locator(c.sensorsCard).count()).toBe(dudavor);
    // An offline card names the backend that knows it.
    const backends = await dialog
      .locator(c.sensorsColumn('offline'))
      .locator(c.sensorsCardBackend)
      .allTextContents();
    expect(new Set(backends)).toEqual(new Set(['DUDAvor', 'OpenAPI']));
    expect(await dialog.locator(c.sensorsColumn('dudavor')).locator(c.sensorsReboot).count()).toBe(0);
    await saveAtBothSizes(page, 'migration_sensors_status_both');

    await dialog.locator(c.sensorsRefresh).click();
    await dialog.locator(c.sensorsColumn('dudavor')).waitFor({ timeout: 15_000 });
    expect(await stat('Total')).toBe(total);
    await dialog.locator(c.sensorsClose).click();
    await dialog.waitFor({ state: 'hidden' });
  });
});
