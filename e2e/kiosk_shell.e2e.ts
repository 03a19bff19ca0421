/*
 * Drives the shell block of a kiosk in a browser: typed commands and saved templates, time-outs,
 * relay failures, the offline state and the interactive terminal. One stack and one browser serve
 * the whole suite; pages come from newPage and are closed after each test, before the simulator is
 * reset. A test logs in first, then openKiosk follows a link to the kiosk and waits for its
 * command block. Faults set on the simulator create the failing states, and results are read from
 * the page as well as from the simulator's request counts and session list.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { deviceShells } from '@nolbe/simulator/backends/relay/devshell';
import { relayDevices } from '@nolbe/simulator/backends/relay/relay_devices';
import { expectNoErrors, launchBrowser, watchPage } from './support/browser';
import { saveScreenshot } from './support/screenshots';
import { logInAs, openLink } from './support/navigation';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

const { kioskShell: ks, deviceShell: terminal, entityDetail: detail } = selectors;

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a start that failed: if startStack rejects, both variables are still
  // undefined, and the first error is not hidden by a second one here.
  await browser?.close();
  await stack?.stop();
});

/**
 * Pages opened by the running test; newPage adds to it and the hook below empties it.
 */
const pages: Page[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its pages, so no page is closed twice.
  // allSettled lets the reset below run even when a close fails.
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
  stack.simulator.reset();
});

async function newPage(width: number, height: number): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  pages.push(page);
  return page;
}

/** A kiosk on the relay whose agent is current. */
const CURRENT = 'TAB-24-00008';

/**
 * The page must be logged in already. The serial is looked up among the simulator's relay devices
 * because the link needs the oid of the kiosk's room, not the serial itself.
 */
async function openKiosk(page: Page, serial: string): Promise<void> {
  const kiosk = relayDevices(stack.simulator.data, Date.now()).find((d) => d.serial === serial);
  // Fails at once with the serial in the message, instead of a locator time-out later on.
  if (!kiosk) throw new Error(`no seeded kiosk ${serial}`);
  await openLink(page, `/entities?type=kiosk&mode=detail&id=${encodeURIComponent(kiosk.room.oid!)}`);
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
  await page.locator(ks.commandBlock).waitFor({ timeout: 15_000 });
}

/** Saves the shell block at 1366×768 and at 1920×1080 (`<name>_1366`, `<name>_1920`). */
async function snap(page: Page, name: string): Promise<void> {
  // Kept so that the steps after a screenshot go on at the size the test had before it;
  // viewportSize can be null, hence the check at the end.
  const size = page.viewportSize();
  for (const [width, height] of [
    [1366, 768],
    [1920, 1080],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.locator(ks.block).scrollIntoViewIfNeeded();
    // Gives the page a moment to settle after the resize and the scroll before it is captured.
    await page.waitForTimeout(400);
    await saveScreenshot(page, `${name}_${width}`);
  }
  if (size) await page.setViewportSize(size);
}

/**
 * New entries come first in the output. The locator is resolved again at each use, so after
 * another command the same call finds the new entry.
 */
const newest = (page: Page) => page.locator(ks.entry).first();

/**
 * Returns once Enter is pressed, not when the command is done; callers wait for the entry
 * themselves.
 */
async function runTyped(page: Page, command: string): Promise<void> {
  await page.locator(ks.prompt).fill(command);
  await page.locator(ks.prompt).press('Enter');
}

describe("a kiosk's shell block", () => {
  it('runs typed commands and templates, recalls them, and tells a time-out from a relay failure', async () => {
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await logInAs(page, stack.consoleUrl);
    await openKiosk(page, CURRENT);

    expect(await page.locator(ks.block).getAttribute('data-mode')).toBe('commands');
    expect(await page.locator(ks.title).textContent()).toBe(`Pellan Shell - ${CURRENT}`);
    // The online state is waited for first, because the reads below look at the badge only once
    // and do not retry.
    await page.locator(`${ks.badge}[data-online="true"]`).waitFor();
    expect(await page.locator(ks.badge).textContent()).toBe('ONLINE');
    expect(await page.locator(ks.download).isEnabled()).toBe(true);
    await page.locator(ks.quickCommand).first().waitFor();
    expect(await page.locator(ks.outputEmpty).innerText()).toBe(
      'Aucune commande exécutée\nUtilisez le prompt ci-dessus pour envoyer une commande\nTapez "clear" pour effacer l\'historique',
    );
    await snap(page, 'kiosk_shell_commands_empty');

    // A typed command: its output, exit code and duration; the prompt is emptied.
    await runTyped(page, 'uname -a');
    // Waiting for a first entry is enough here, since the output was just seen empty.
    await newest(page).waitFor();
    expect(await newest(page).locator(ks.entryCommand).textContent()).toBe('uname -a');
    expect(await newest(page).locator(ks.entryResult).textContent()).toContain('GNU/Linux');
    expect(await newest(page).locator(ks.entryExit).textContent()).toBe('exit: 0');
    expect(await newest(page).locator(ks.entryDuration).textContent()).toMatch(/^\d+\.\d{2}s$/);
    expect(await page.locator(ks.prompt).inputValue()).toBe('');

    // Recalled with the arrow keys, then back to the fresh line.
    await page.locator(ks.prompt).press('ArrowUp');
    expect(await page.locator(ks.prompt).inputValue()).toBe('uname -a');
    await page.locator(ks.prompt).press('ArrowDown');
    expect(await page.locator(ks.prompt).inputValue()).toBe('');

    // A saved template in one click, with its own time-out.
    await page.locator(ks.quickCommand).filter({ hasText: 'Espace disque' }).click();
    // The count is polled because newest() would already match the entry of "uname -a" and the
    // checks below could read that one.
    await expect.poll(() => page.locator(ks.entry).count()).toBe(2);
    expect(await newest(page).locator(ks.entryCommand).textContent()).toBe('df -h');
    expect(await newest(page).locator(ks.entryResult).textContent()).toContain('Filesystem');
    expect(await page.locator(ks.timeoutValue).textContent()).toBe('30s');
    await snap(page, 'kiosk_shell_commands');

    // A command longer than its time-out: a result of the device, exit -1 with the relay's words.
    await page.locator(ks.timeout).focus();
    // Home takes the time-out to its lowest value, 5s, which is the 5000ms in the relay's message
    // below.
    await page.keyboard.press('Home');
    expect(await page.locator(ks.timeoutValue).textContent()).toBe('5s');
    await runTyped(page, 'sleep 30');
    // The command stays in progress for about five seconds, and the disabled prompt and download
    // button have to be checked within that time.
    await page.locator(ks.busy).waitFor();
    expect(await page.locator(ks.prompt).isDisabled()).toBe(true);
    expect(await page.locator(ks.download).isDisabled()).toBe(true);
    // The default poll gives up after one second, well before a five-second time-out can yield its
    // entry.
    await expect.poll(() => page.locator(ks.entry).count(), { timeout: 20_000 }).toBe(3);
    // The kind is what separates the two cases: this time-out is a "result" and the relay failure
    // further down a "failure", although both show exit -1.
    expect(await newest(page).getAttribute('data-kind')).toBe('result');
    expect(await newest(page).locator(ks.entryExit).textContent()).toBe('exit: -1');
    expect(await newest(page).locator(ks.entryResult).textContent()).toBe(
      'STDERR:\nCommand timed out after 5000ms',
    );
    // A time-out still counts as an answer, so the prompt is emptied as after a successful
    // command.
    expect(await page.locator(ks.prompt).inputValue()).toBe('');
    await snap(page, 'kiosk_shell_commands_timeout');

    // The relay fails on both hubs: said in words, and the command stays in the prompt.
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      stack.simulator.setFault(hub, 'PUT', '/pellan/command', { status: 500, when: { args: 'uptime' } });
    await runTyped(page, 'uptime');
    await expect.poll(() => page.locator(ks.entry).count()).toBe(4);
    expect(await newest(page).getAttribute('data-kind')).toBe('failure');
    expect(await newest(page).locator(ks.entryExit).textContent()).toBe('exit: -1');
    // The dot does not match a line break, so the status 500 must stand on the same line as the
    // message.
    expect(await newest(page).locator(ks.entryResult).textContent()).toMatch(
      /^STDERR:\nErreur: Exception: Failed to send Pellan command: .*500/,
    );
    expect(await page.locator(ks.prompt).inputValue()).toBe('uptime');
    await snap(page, 'kiosk_shell_commands_failure');

    // "clear" empties the output and sends nothing.
    stack.simulator.clearFaults();
    // A command may go through either hub, so the requests of both are added up.
    const sent = () =>
      stack.simulator.count('pellanOpenapi', 'PUT', '/pellan/command') +
      stack.simulator.count('pellanBroker', 'PUT', '/pellan/command');
    // Earlier commands are already in the counts, so the check compares with this number rather
    // than with zero.
    const before = sent();
    await runTyped(page, 'clear');
    await page.locator(ks.outputEmpty).waitFor();
    expect(sent()).toBe(before);
    expectNoErrors(problems);
  });

  it('announces an offline kiosk and keeps its file transfers closed', async () => {
    // The relay status says the kiosk is on no hub.
    stack.simulator.setFault('ostrelPublic', 'GET', '/pellan', {
      body: JSON.stringify({ [CURRENT]: { openapi_pellan_online: false, rororav_pellan_online: false } }),
    });
    // The page is opened after the fault is set, so the first status it reads already says
    // offline.
    const page = await newPage(1366, 768);
    await logInAs(page, stack.consoleUrl);
    await openKiosk(page, CURRENT);
    await page.locator(ks.offline).waitFor({ timeout: 15_000 });
    expect(await page.locator(ks.offline).textContent()).toBe(
      'Le kiosk est hors ligne (Pellan). Les commandes peuvent ne pas fonctionner.',
    );
    expect(await page.locator(ks.badge).textContent()).toBe('OFFLINE');
    expect(await page.locator(ks.download).isDisabled()).toBe(true);
    expect(await page.locator(ks.upload).isDisabled()).toBe(true);
    // The blocks above may still grow (the screenshot loads on its own): hover again until the tip shows.
    const tip = page.getByRole('tooltip', { name: 'Indisponible (hors ligne ou commande en cours)' });
    await expect
      .poll(
        async () => {
          // A disabled button gets no pointer events, so the hover goes to its parent element.
          await page.locator(ks.upload).locator('..').hover();
          // isVisible answers at once without waiting; the surrounding poll does the retrying.
          return tip.isVisible();
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await snap(page, 'kiosk_shell_offline');
  });

  it('opens a terminal session for the interactive mode, and a new one each time it comes back', async () => {
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await logInAs(page, stack.consoleUrl);
    await openKiosk(page, CURRENT);
    // Without a shell registry on the simulator this gives an empty list, the same as a registry
    // with no open session.
    const sessions = () => deviceShells(stack.simulator)?.list() ?? [];
    // No terminal session until the interactive mode is chosen.
    expect(sessions()).toEqual([]);

    await page.locator(ks.modeInteractive).click();
    await page.locator(terminal.checklist).waitFor({ timeout: 15_000 });
    expect(await page.locator(terminal.step).first().textContent()).toContain('Appareil joignable (Pellan)');
    await page.locator(terminal.xterm).waitFor({ timeout: 20_000 });
    expect(await page.locator(terminal.title).textContent()).toBe(`Terminal interactif — ${CURRENT}`);
    expect(sessions()).toHaveLength(1);
    // Kept to compare with the session opened on the second visit.
    const first = sessions()[0].id;
    await snap(page, 'kiosk_shell_interactive');

    // Back to the commands: the session is closed, the command block starts afresh.
    await page.locator(ks.modeCommands).click();
    await page.locator(ks.outputEmpty).waitFor();
    // Closing the session is not finished when the click returns, so the count is polled down to
    // zero.
    await expect.poll(() => sessions().length).toBe(0);

    await page.locator(ks.modeInteractive).click();
    await page.locator(terminal.xterm).waitFor({ timeout: 20_000 });
    // One session must be listed before its id is read below; on an empty list that read would
    // throw.
    await expect.poll(() => sessions().length).toBe(1);
    // A count of one cannot tell a new session from a reused one, so the ids are compared.
    expect(sessions()[0].id).not.toBe(first);
    expectNoErrors(problems);
  });
});
