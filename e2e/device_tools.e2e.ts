import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { kioskDeskControl, kioskScene, LEGACY_DESK_SERIAL } from '@nolbe/simulator/backends/relay/kiosk_desk';
import { setAgent } from '@nolbe/simulator/backends/relay/pellan_agent';
import { relayDevices, type RelayDevice } from '@nolbe/simulator/backends/relay/relay_devices';
import { expectNoErrors, watchPage } from './support/browser';
import { saveScreenshot } from './support/screenshots';
import { logInAs, openLink } from './support/navigation';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const {
  deviceTools: tools,
  deviceShell: checklist,
  entityList: list,
  entityDetail: detail,
  shell,
  kioskScreen: deskPanel,
} = selectors;

const suite = useBrowserSuite();

async function newPage(width: number, height: number): Promise<Page> {
  const page = await suite.newPage(width, height);
  return page;
}

const logIn = (page: Page) => logInAs(page, suite.stack.consoleUrl);

function kiosk(serial: string): RelayDevice {
  const found = relayDevices(suite.stack.simulator.data, Date.now()).find((d) => d.serial === serial);
  if (!found) throw new Error(`no seeded kiosk ${serial}`);
  return found;
}

/** A kiosk whose agent is current, on the relay. */
const CURRENT = 'TAB-24-00008';

/** From the drawer to the kiosk list, then the kiosk's row. */
async function openKioskFromDrawer(page: Page, serial: string): Promise<void> {
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawerPage('Kiosks')).click();
  await page.locator(list.row).first().waitFor({ timeout: 15_000 });
  await page.locator(list.row).filter({ hasText: serial }).first().click();
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
}

async function openKioskByLink(page: Page, serial: string): Promise<void> {
  await openLink(page, `/entities?type=kiosk&mode=detail&id=${encodeURIComponent(kiosk(serial).room.oid!)}`);
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
}

/** The frame id the desk's picture shows, once it shows one. */
async function shownFrame(page: Page): Promise<number> {
  await page.locator(tools.deskImage).waitFor({ timeout: 20_000 });
  return Number(await page.locator(tools.deskImage).getAttribute('data-frame-id'));
}

/**
 * Saves the page at 1366×768 and at 1920×1080 (`<name>_1366`, `<name>_1920`),
 * once its transitions are over, and gives it back its size.
 */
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

describe('remote desk', () => {
  it("shows a kiosk's screen from its detail and acts on it", async () => {
    kioskDeskControl(suite.stack.simulator).setTickMs(500);
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await logIn(page);
    await openKioskFromDrawer(page, CURRENT);
    await page
      .locator(detail.relatedCard)
      .first()
      .waitFor({ timeout: 15_000 })
      .catch(() => {});
    await snap(page, 'kiosk_detail_device_tools');
    await page.locator(tools.openDesk).click();
    await page.locator(tools.deskScreen).waitFor();
    expect(await page.locator(shell.appBarTitle).textContent()).toMatch(/^Bureau à distance — /);

    expect(await shownFrame(page)).toBeGreaterThanOrEqual(1);
    expect(await page.locator(tools.deskStatus).textContent()).toBe('En direct');
    // The picture keeps the kiosk's proportions inside the page.
    const box = (await page.locator(tools.deskImage).boundingBox())!;
    expect(Math.abs(box.width / box.height - 1280 / 800)).toBeLessThan(0.02);
    expect(box.y + box.height).toBeLessThanOrEqual(768);

    // A click lands on the kiosk's pixel under the pointer; typed text follows as text.
    await page.locator(tools.deskImage).click({ position: { x: box.width / 2, y: box.height / 4 } });
    await page.keyboard.type('ok');
    await page.keyboard.press('Enter');
    const [session] = kioskDeskControl(suite.stack.simulator).sessions();
    const inputs = () => kioskDeskControl(suite.stack.simulator).inputs(session.id);
    await expect.poll(() => inputs().length, { timeout: 5000 }).toBe(4);
    const [click, ...keys] = inputs() as Array<Record<string, unknown>>;
    expect(click).toMatchObject({ type: 'click', button: 1 });
    expect(Math.abs((click.x as number) - 640)).toBeLessThanOrEqual(2);
    expect(Math.abs((click.y as number) - 200)).toBeLessThanOrEqual(2);
    expect(keys).toEqual([
      { type: 'text', text: 'o' },
      { type: 'text', text: 'k' },
      { type: 'key', key: 'Return' },
    ]);
    await page.waitForTimeout(1200);
    await snap(page, 'remote_desk_live');

    // Leaving the page closes the session on the relay.
    await page.locator(shell.backButton).click();
    await expect
      .poll(() => kioskDeskControl(suite.stack.simulator).sessions(), { timeout: 5000 })
      .toEqual([]);
    expectNoErrors(problems);
  });

  it('types on the kiosk in the order the keys were pressed, even when the relay answers slowly', async () => {
    kioskDeskControl(suite.stack.simulator).setTickMs(500);
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await logIn(page);
    await openKioskByLink(page, CURRENT);
    await page.locator(tools.openDesk).click();
    await shownFrame(page);
    const box = (await page.locator(tools.deskImage).boundingBox())!;
    await page.locator(tools.deskImage).click({ position: { x: box.width / 2, y: box.height / 4 } });
    const [session] = kioskDeskControl(suite.stack.simulator).sessions();
    const inputs = () =>
      kioskDeskControl(suite.stack.simulator).inputs(session.id) as Array<Record<string, unknown>>;
    await expect.poll(() => inputs().length, { timeout: 5000 }).toBe(1);

    // The relay is slow to take the first key; the others must not overtake it.
    suite.stack.simulator.setFault('vovezi', 'POST', '/kioskdesk/session/*/input', {
      delayMs: 400,
      times: 1,
    });
    await page.keyboard.type('bonjour');
    const typed = () => inputs().filter((e) => e.type === 'text');
    await expect.poll(() => typed().length, { timeout: 10_000 }).toBe(7);
    expect(
      typed()
        .map((e) => e.text)
        .join(''),
    ).toBe('bonjour');
    expect(kioskScene(suite.stack.simulator.data, CURRENT, '').typed).toBe('bonjour');
    await page.waitForTimeout(1200);
    await snap(page, 'remote_desk_typed');
    expectNoErrors(problems);
  });

  it('keeps the kiosk about a round trip behind the operator over a slow relay', async () => {
    kioskDeskControl(suite.stack.simulator).setTickMs(500);
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await logIn(page);
    await openKioskByLink(page, CURRENT);
    await page.locator(tools.openDesk).click();
    await shownFrame(page);
    const box = (await page.locator(tools.deskImage).boundingBox())!;
    const [session] = kioskDeskControl(suite.stack.simulator).sessions();
    const requests = () =>
      kioskDeskControl(suite.stack.simulator).inputRequests(session.id) as Array<{
        at: number;
        events: Array<Record<string, unknown>>;
      }>;

    // Every input request takes 300 ms; the operator types 30 keys at 9 a second with two taps
    // among them, then points in presentation mode with a move every 65 ms.
    const roundTripMs = 300;
    suite.stack.simulator.setFault('vovezi', 'POST', '/kioskdesk/session/*/input', { delayMs: roundTripMs });
    const typed = 'bonjourmadame,toutvabien?merci';
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 4);
    await page.keyboard.type(typed.slice(0, 15), { delay: 111 });
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2);
    await page.keyboard.type(typed.slice(15), { delay: 111 });
    await page.locator(deskPanel.deskPresentation).check();
    // The line that says so takes room above the picture.
    await page.locator(deskPanel.deskPresentationLine).waitFor();
    const shown = (await page.locator(tools.deskImage).boundingBox())!;
    for (let i = 0; i <= 40; i++) {
      await page.mouse.move(shown.x + shown.width * (0.3 + i / 100), shown.y + shown.height * 0.6);
      await page.waitForTimeout(65);
    }
    const lastAction = Date.now();
    const pointers = () => requests().flatMap((r) => r.events.filter((e) => e.type === 'present_pointer'));
    const lastPointer = { x: Math.round(1280 * 0.7), y: Math.round(800 * 0.6) };
    await expect
      .poll(() => pointers().at(-1), { timeout: 30_000 })
      .toSatisfy(
        (p: Record<string, unknown> | undefined) =>
          p != null &&
          Math.abs((p.x as number) - lastPointer.x) <= 2 &&
          Math.abs((p.y as number) - lastPointer.y) <= 2,
      );
    await page.waitForTimeout(2 * roundTripMs);

    // Every key once, in order, as the kiosk shows them.
    const events = requests().flatMap((r) => r.events);
    expect(
      events
        .filter((e) => e.type === 'text')
        .map((e) => e.text)
        .join(''),
    ).toBe(typed);
    expect(kioskScene(suite.stack.simulator.data, CURRENT, '').typed).toBe(typed);
    // Each tap begins a request of its own, with no other click in it.
    const taps = requests().filter((r) => r.events.some((e) => e.type === 'click'));
    expect(taps.map((r) => [r.events[0].type, r.events.filter((e) => e.type === 'click').length])).toEqual([
      ['click', 1],
      ['click', 1],
    ]);
    // The last request was handled within two round trips of the last move: the one under way, then it.
    expect(requests().at(-1)!.at - lastAction).toBeLessThanOrEqual(2 * roundTripMs + 400);
    suite.stack.simulator.clearFaults('vovezi');
    await snap(page, 'remote_desk_slow_relay');
    expectNoErrors(problems);
  });

  it('says in words when the relay refuses the session, and starts again on retry', async () => {
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await logIn(page);
    suite.stack.simulator.setFault('vovezi', 'POST', '/kioskdesk/session', { status: 503, times: 1 });
    await openKioskByLink(page, CURRENT);
    await page.locator(tools.openDesk).click();
    await page.locator(checklist.failure).waitFor({ timeout: 20_000 });
    expect(await page.locator(checklist.failure).textContent()).toBe(
      "Impossible d'ouvrir la session relais.",
    );
    expect(await page.locator(`${checklist.step}[data-state="failed"]`).textContent()).toContain(
      'Le relais a refusé la session',
    );
    await snap(page, 'remote_desk_refused');

    await page.locator(checklist.retry).click();
    expect(await shownFrame(page)).toBeGreaterThanOrEqual(1);
    expectNoErrors(problems);
  });

  it('keeps the last picture when the stream breaks off, and says so', async () => {
    const page = await newPage(1366, 768);
    await logIn(page);
    suite.stack.simulator.setFault('vovezi', 'GET', '/kioskdesk/session/*/stream', {
      kind: 'dropConnection',
      afterChunks: 2,
    });
    await openKioskByLink(page, CURRENT);
    await page.locator(tools.openDesk).click();
    await shownFrame(page);
    await page.locator(tools.deskEnded).waitFor({ timeout: 15_000 });
    expect(await page.locator(tools.deskEnded).textContent()).toBe(
      "Flux terminé : l'image affichée est la dernière reçue.",
    );
    await snap(page, 'remote_desk_ended');
    suite.stack.simulator.clearFaults('vovezi');
    await page.locator(tools.deskReconnect).click();
    await page.locator(tools.deskEnded).waitFor({ state: 'detached', timeout: 20_000 });
    await shownFrame(page);
  });

  it("shows an older agent's whole image with a notice", async () => {
    setAgent(suite.stack.simulator, kiosk(LEGACY_DESK_SERIAL), { version: '0.1.5', installable: false });
    const page = await newPage(1366, 768);
    await logIn(page);
    await openKioskByLink(page, LEGACY_DESK_SERIAL);
    await page.locator(tools.openDesk).click();
    await page.locator(tools.deskLegacy).waitFor({ timeout: 25_000 });
    expect(await page.locator(tools.deskLegacy).textContent()).toMatch(
      /^Agent PellanDesk obsolète sur ce kiosk \(format d'image ancien\) : l'image s'affiche mais la mise à jour vers 0\.1\.7 n'a pas abouti\. v0\.1\.5 obsolète/,
    );
    expect(await shownFrame(page)).toBe(0);
    await snap(page, 'remote_desk_legacy');
  });
});

describe('device commands, templates and history', () => {
  it('runs commands on a kiosk, keeps them in the history, and runs one again after editing it', async () => {
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await logIn(page);
    await openKioskFromDrawer(page, CURRENT);
    await page.locator(tools.openCommands).click();
    await page.locator(tools.commandsScreen).waitFor();

    // A quick command (an active kiosk template), then one typed in the prompt.
    await page.locator(tools.quickCommand).filter({ hasText: 'Espace disque' }).click();
    await page.locator(tools.prompt).fill('uname -a');
    await page.locator(tools.prompt).press('Enter');
    await expect
      .poll(() => page.locator(`${tools.commandRun} [data-testid="command-run-exit"]`).count())
      .toBe(2);
    expect(await page.locator(tools.output).textContent()).toContain('Linux');
    await snap(page, 'device_commands');

    await page.locator(tools.openHistory).click();
    await page.locator(tools.history).waitFor();
    expect(await page.locator(tools.historyRow).count()).toBe(2);
    expect(await page.locator(tools.historyMeta).first().textContent()).toBe(`à l'instant · ${CURRENT}`);
    await page.locator(tools.historySearch).fill('UNAME');
    expect(await page.locator(tools.historyRow).count()).toBe(1);
    await snap(page, 'command_history_search');

    await page.locator(tools.historyEdit).click();
    await page.locator(tools.historyEditInput).fill('uname -r');
    await page.locator(tools.historyEditSave).click();
    await page.locator(tools.historySearch).fill('');
    expect(await page.locator('[data-testid="history-command"]').allTextContents()).toEqual([
      'uname -r',
      'df -h',
    ]);
    await snap(page, 'command_history_edited');
    await page.locator(tools.historyRun).first().click();
    await page.locator(tools.history).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(tools.commandRun).count()).toBe(3);
    // The newest run is shown first.
    expect(await page.locator(tools.commandRun).first().textContent()).toContain('uname -r');

    // Put into the prompt without running, then clear the whole kiosk history.
    await page.locator(tools.openHistory).click();
    await page.locator(tools.historyToPrompt).first().click();
    expect(await page.locator(tools.prompt).inputValue()).toBe('uname -r');
    await page.locator(tools.openHistory).click();
    await page.locator(tools.historyClear).click();
    await page.locator(tools.historyClearYes).click();
    expect(await page.locator(tools.historyEmpty).textContent()).toBe(
      "Aucune commande pour l'instant : celles que vous lancez s'ajoutent ici.",
    );
    await snap(page, 'command_history_cleared');
    expectNoErrors(problems);
  });

  it('creates, edits and deletes a template, and says a refused deletion in words', async () => {
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await logIn(page);
    await openKioskByLink(page, CURRENT);
    await page.locator(tools.openCommands).click();
    await page.locator(tools.openTemplates).click();
    await page.locator(tools.manager).waitFor();
    await expect.poll(() => page.locator(tools.templateRow).count()).toBe(2);
    await snap(page, 'command_template_manager');

    await page.locator(tools.templateNew).click();
    await page.locator(tools.editorSave).click();
    expect(await page.locator(`${tools.editor} .Mui-error`).count()).toBeGreaterThan(0);
    await page.locator(tools.editorLabel).fill('Mise à jour des paquets');
    await page.locator(tools.editorCommand).fill('apt-get update');
    await page.locator(tools.editorDescription).fill('Rafraîchit la liste des paquets');
    await snap(page, 'command_template_editor');
    await page.locator(tools.editorSave).click();
    await page.locator(tools.editor).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(tools.templateRow).count()).toBe(3);

    const created = page.locator(tools.templateRow).filter({ hasText: 'Mise à jour des paquets' });
    await created.locator(tools.templateEdit).click();
    await page.locator(tools.editorLabel).fill('Paquets à jour');
    await page.locator(tools.editorSave).click();
    await page.locator(tools.editor).waitFor({ state: 'detached' });
    await page.locator(tools.templateRow).filter({ hasText: 'Paquets à jour' }).waitFor();

    // A refused deletion: the message in words, and the template is still there afterwards.
    suite.stack.simulator.setFault('ostrelPublic', 'DELETE', '/bashtemplate/*', {
      status: 403,
      body: 'Suppression réservée aux administrateurs',
      contentType: 'text/plain',
      times: 1,
    });
    await page
      .locator(tools.templateRow)
      .filter({ hasText: 'Paquets à jour' })
      .locator(tools.templateDelete)
      .click();
    await page.locator(tools.templateDeleteYes).click();
    await page.locator(tools.managerError).waitFor();
    expect(await page.locator(tools.managerError).textContent()).toBe(
      'Erreur : suppression refusée : HTTP 403 — Suppression réservée aux administrateurs',
    );
    await snap(page, 'command_template_manager_refused');

    await page.locator(tools.managerClose).click();
    await page.locator(tools.openTemplates).click();
    const kept = page.locator(tools.templateRow).filter({ hasText: 'Paquets à jour' });
    await kept.waitFor();
    await kept.locator(tools.templateDelete).click();
    await page.locator(tools.templateDeleteYes).click();
    await kept.waitFor({ state: 'detached' });
    await page.locator(tools.managerClose).click();
    // The quick commands follow the library at once.
    await expect
      .poll(() => page.locator(tools.quickCommand).allTextContents())
      .toEqual(['Espace disque', 'Redémarrer l’interface']);
    expectNoErrors(problems);
  });
});
