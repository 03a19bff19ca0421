/*
 * Browser tests of the commands sent to a room's sensor, on a screen that takes two forms: a
 * button to open the console when the sensor has a serial number, a built-in terminal when it has
 * none. room finds a fitting room in the simulator's data and, for the second form, removes the
 * serial there; this has to happen before openRoom loads the page. Faults set on the simulator
 * then make a reboot and a shell command fail, to check how the failure is worded.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Room } from '@nolbe/common/data/backend_api/dudavor_models/room';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { roomSensor: sensor, entityDetail: detail } = selectors;

const suite = useBrowserSuite();

/** A seeded room whose sensor is online; without a serial, the seed's sensor loses its own. */
function room(withSerial: boolean): Room {
  for (const set of suite.stack.simulator.data.roomsets) {
    const list = (set.roomList ?? []) as Room[];
    // A serial is required even when it is about to be removed, so the room has one to lose.
    const i = list.findIndex((r) => r.sensor?.isOnline === 1 && r.userSensor?.serialNumber);
    // findIndex gives -1 when no room of this roomset fits; the search goes on in the next one.
    if (i < 0) continue;
    if (withSerial) return list[i];
    // Writing to the index replaces the room in the roomset's own array, so the simulator itself
    // holds it without a serial from now on.
    list[i] = list[i].copyWith({ userSensor: list[i].userSensor!.copyWith({ serialNumber: null }) });
    return list[i];
  }
  throw new Error('no seeded room with an online sensor');
}

async function openRoom(r: Room): Promise<Page> {
  const page = await suite.newPage();
  await logInAs(page, suite.stack.consoleUrl);
  await openLink(page, `/entities?type=room&mode=detail&id=${encodeURIComponent(r.oid!)}`);
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
  // The detail's content can be there before the command block, which both tests use first.
  await page.locator(sensor.commandBlock).waitFor({ timeout: 15_000 });
  return page;
}

describe("a room's sensor", () => {
  it('shows the live image and runs the system commands, asking first where it must', async () => {
    const page = await openRoom(room(true));
    await page.locator(sensor.previewImage).waitFor({ timeout: 15_000 });
    await page.locator(sensor.previewAge).waitFor();

    await page.locator(`${sensor.commandBlock} [data-testid="info-block-header"]`).click();
    await page.locator(sensor.openConsole).waitFor();
    // count does not wait, so it is read only after the console button has shown that the block is
    // open.
    expect(await page.locator(sensor.terminal).count()).toBe(0);
    await page.locator(sensor.switchOn).click();
    await page.locator(sensor.success).filter({ hasText: 'Capteur allumé avec succès' }).waitFor();
    await saveAtBothSizes(page, 'room_sensor_commands');

    // Compared with a count taken beforehand, so earlier requests do not matter; the * stands for
    // the room's id.
    const before = suite.stack.simulator.count('vovezi', 'POST', '/room/*/switch-off');
    await page.locator(sensor.switchOff).click();
    await page.getByText('Êtes-vous sûr de vouloir éteindre le capteur ?').waitFor();
    await page.getByRole('button', { name: 'Annuler' }).click();
    // A command that is not sent leaves nothing to wait for. The 300 ms give a request sent in
    // spite of 'Annuler' the time to be counted.
    await page.waitForTimeout(300);
    expect(suite.stack.simulator.count('vovezi', 'POST', '/room/*/switch-off')).toBe(before);

    suite.stack.simulator.setFault('vovezi', 'POST', '/room/*/reboot', {
      status: 500,
      body: 'capteur injoignable',
    });
    await page.locator(sensor.reboot).click();
    await page.locator(sensor.confirm).click();
    // Only the start is matched, because what follows the colon depends on the error.
    await page
      .locator(sensor.error)
      .filter({ hasText: /^Erreur lors du redémarrage: / })
      .waitFor();
    await saveAtBothSizes(page, 'room_sensor_command_failure');
  });

  it('runs shell commands in the built-in terminal of a sensor without a serial, and says a failure', async () => {
    const page = await openRoom(room(false));
    await page.locator(`${sensor.commandBlock} [data-testid="info-block-header"]`).click();
    await page.locator(sensor.prompt).fill('uptime');
    await page.locator(sensor.prompt).press('Enter');
    // last() is resolved at each use: entry means the newest one, which is this command's until
    // another is run.
    const entry = page.locator(sensor.entry).last();
    await entry.locator(sensor.exit).filter({ hasText: 'exit: 0' }).waitFor({ timeout: 15_000 });
    expect(await entry.locator(sensor.output).innerText()).toMatch(/up \d+ days/);
    // A command that ran empties the prompt, whereas the failed one below stays in it, ready to be
    // sent again.
    expect(await page.locator(sensor.prompt).inputValue()).toBe('');

    suite.stack.simulator.setFault('vovezi', 'POST', '/room/*/bcmd', {
      status: 504,
      body: 'sensor timeout',
      times: 1,
    });
    await page.locator(sensor.prompt).fill('df -h');
    await page.locator(sensor.prompt).press('Enter');
    // The request itself fails with 504, so there is no exit code from a shell and the entry shows
    // -1. The filter also keeps the wait from ending on the earlier entry, whose code is 0.
    await page.locator(sensor.entry).last().locator(sensor.exit).filter({ hasText: 'exit: -1' }).waitFor();
    expect(await page.locator(sensor.entry).last().locator(sensor.output).innerText()).toMatch(
      /^Erreur HTTP: /,
    );
    expect(await page.locator(sensor.prompt).inputValue()).toBe('df -h');
    await saveAtBothSizes(page, 'room_sensor_terminal');
  });
});
