/*
 * Browser tests of a room's information blocks: one compares the screen with the record built from
 * the simulator's data for the same room, the other switches a detector off, meets a refusal, and
 * switches it on again. Both begin with openRoom, which registers a page, signs in and waits for
 * the operational block. storedSettings lets them check what the backend holds besides what is
 * shown. Since both use the same room, the simulator is reset after each test, once the pages are
 * closed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { adminRoom, findRoomPlace } from '@nolbe/simulator/data/admin_seed';
import { oid } from '@nolbe/simulator/data/seed_helpers';
import { expectNoErrors, launchBrowser, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { roomBlocks as b } from './support/room_blocks_selectors';
import { roomView } from './support/room_view_selectors';
import { saveAtBothSizes } from './support/screenshots';
import { startStack, type Stack } from './support/stack';

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either may be undefined when the start failed, and the other must still be stopped.
  await browser?.close();
  await stack?.stop();
});

const pages: Page[] = [];
afterEach(async () => {
  // splice(0) also empties the list, so no page is closed a second time after the next test.
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
  stack.simulator.reset();
});

// "Chambre 101": its sensor is online, with fall and bed-exit detection running.
const ROOM = oid(0x301);

async function openRoom(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  // Registered before the sign-in, so the page is closed even if the sign-in or the opening fails.
  pages.push(page);
  await logInAs(page, stack.consoleUrl);
  await openLink(page, `/entities?type=room&mode=detail&id=${ROOM}`);
  await page.locator(b.operational).waitFor({ timeout: 15_000 });
  return page;
}

/**
 * first() allows a selector that matches several elements, where textContent would otherwise fail;
 * the text is trimmed so that spaces in the markup do not matter.
 */
const textOf = async (page: Page, selector: string) =>
  ((await page.locator(selector).first().textContent()) ?? '').trim();

/**
 * Looked up again at each call, so it shows the settings after the latest command. The non-null
 * assertions rely on this room having a sensor with settings.
 */
const storedSettings = () => findRoomPlace(stack.simulator.data, ROOM)!.room.sensor!.settings!;

describe('the room information blocks', () => {
  it('show the room’s state, sensor, detection settings and ERP data from its record', async () => {
    const page = await openRoom();
    const problems = watchPage(page);
    // The expected values are derived from the simulator's data instead of being written here, so
    // they follow the seed.
    const room = adminRoom(stack.simulator.data, findRoomPlace(stack.simulator.data, ROOM)!, Date.now());
    const sensor = room.toJson().sensor as Record<string, unknown>;

    expect(await textOf(page, b.sensorStatus)).toBe('Online');
    expect(await textOf(page, b.stableState)).toBe('Walking');
    expect(await textOf(page, `${b.sensorInformation} ${b.rowValue('Serial Number')}`)).toBe(
      String(sensor.serialNumber),
    );
    // A value the record lacks is shown as '-', here and in the ERP rows below.
    expect(await textOf(page, `${b.sensorInformation} ${b.rowValue('Hostname')}`)).toBe(
      room.sensorHostname ?? '-',
    );
    // Only the shape is checked, such as '05/03/2025 14:30'.
    expect(await textOf(page, `${b.operational} ${b.rowValue('Last Calibration')}`)).toMatch(
      /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
    );
    // The detectors as the record says, each with its switch.
    expect(await page.locator(b.detector('fall')).getAttribute('data-running')).toBe('true');
    // Counted within the operational block alone; a detector added to or taken from it changes
    // this number.
    expect(await page.locator(`${b.operational} ${b.detectorSwitch}`).count()).toBe(5);
    // arrayContaining accepts further buttons and any order.
    expect(await page.locator(`${b.sensorTools} button`).allTextContents()).toEqual(
      expect.arrayContaining(["Console d'intervention", 'Connexions réseau']),
    );
    await saveAtBothSizes(page, 'room_blocks');

    // The folded blocks open on a tap: settings as chips, the ERP rows.
    await page.locator(`${b.detectionConfiguration} ${b.blockHeader}`).click();
    await page.locator(`${b.erpInformation} ${b.blockHeader}`).click();
    // A locator is resolved anew at each use, so this one still finds the setting when edit mode
    // replaces its chip with a switch.
    const fall = page.locator(b.setting('sensorSettingsEnableFallDetection'));
    // Anything but true, a missing value included, reads as 'Disabled'.
    expect(await fall.locator(b.settingChip).textContent()).toBe(
      room.sensorSettingsEnableFallDetection === true ? 'Enabled' : 'Disabled',
    );
    expect(await textOf(page, `${b.erpInformation} ${b.rowValue('Contract Stage')}`)).toBe(
      room.erpContractStage ?? '-',
    );
    await page.locator(b.detectionConfiguration).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await saveAtBothSizes(page, 'room_blocks_settings');

    // In edit mode each setting is a switch; cancelling leaves the room as it was.
    await page.locator(roomView.edit).click();
    await fall.locator(b.settingSwitch).click();
    // The switch now shows the opposite of the record. A missing value counts as off, so true is
    // expected for it.
    expect(await fall.locator(b.settingSwitch).isChecked()).toBe(
      room.sensorSettingsEnableFallDetection !== true,
    );
    await page.locator(b.detectionConfiguration).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await saveAtBothSizes(page, 'room_blocks_settings_edit');
    await page.locator(roomView.cancel).click();
    // The chip is back in place of the switch, so edit mode has ended; the next line checks that
    // flipping the switch stored nothing.
    expect(await fall.locator(b.settingChip).count()).toBe(1);
    expect(storedSettings().enableFallDetection).toBe(room.sensorSettingsEnableFallDetection);

    // "Console d'intervention" opens the sensor's live console beside the room.
    await page.locator(b.toolsButton('console')).click();
    await page.locator(b.sensorConsole).waitFor({ timeout: 15_000 });
    expectNoErrors(problems);
  });

  it('switches a detector off and on, and says a refused switching with the switch back', async () => {
    const page = await openRoom();
    const bedExit = page.locator(b.detector('bedExit'));
    const toggle = bedExit.locator(b.detectorSwitch);
    const message = page.locator(b.detectorMessage);

    // Off: a progress ring while the command runs, then the row and the sensor say off.
    const path = `/room/${ROOM}/sensor/settings/enable-bed-exit-detection-off`;
    // The 600 ms keep the command running long enough for the progress ring to be seen; with an
    // immediate answer it could come and go unnoticed. No status is given, and the command still
    // succeeds.
    stack.simulator.setFault('vovezi', 'POST', path, { delayMs: 600, times: 1 });
    await toggle.click();
    await bedExit.locator(b.detectorProgress).waitFor();
    await message.waitFor();
    expect(await message.textContent()).toBe('Bed Exit disabled successfully');
    expect(await message.getAttribute('data-tone')).toBe('success');
    expect(await bedExit.getAttribute('data-running')).toBe('false');
    expect(await toggle.isChecked()).toBe(false);
    // The row could change on its own; this checks that the command reached the sensor's stored
    // settings.
    expect(storedSettings().enableBedExitDetection).toBe(false);
    await saveAtBothSizes(page, 'room_blocks_switched_off');
    // Once this message has gone, a message read later belongs to a later command.
    await message.waitFor({ state: 'detached' });

    // A 204 is not the 200 the switching waits for: said in red, the switch stays off.
    stack.simulator.setFault('vovezi', 'POST', `/room/${ROOM}/sensor/settings/enable-bed-exit-detection-on`, {
      status: 204,
      times: 1,
    });
    await toggle.click();
    await page.locator(`${b.detectorMessage}[data-tone="error"]`).waitFor();
    // The failure text names the detector 'bedExit', while the success texts say 'Bed Exit'.
    expect(await message.textContent()).toBe('Failed to toggle bedExit detector');
    expect(await bedExit.getAttribute('data-running')).toBe('false');
    expect(await toggle.isChecked()).toBe(false);
    await saveAtBothSizes(page, 'room_blocks_switch_refused');

    // On again.
    await toggle.click();
    await page.locator(`${b.detectorMessage}[data-tone="success"]`).waitFor();
    expect(await message.textContent()).toBe('Bed Exit enabled successfully');
    expect(await bedExit.getAttribute('data-running')).toBe('true');
    expect(storedSettings().enableBedExitDetection).toBe(true);
  });
});
