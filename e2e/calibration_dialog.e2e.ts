/*
 * Calibrates a room sensor through the dialog, from the live image to what the simulated backends
 * receive and store. sensorRoom picks a seeded room, openCalibration reaches its dialog, and at
 * and place turn fractions of the image into mouse clicks. Fractions are used throughout because
 * the calibration is sent in the same unit, which lets a position on screen be compared with the
 * body received. Other cases cover the reset through the relay, the environment type and a preview
 * that fails to load.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { receivedCalibrations } from '@nolbe/simulator/backends/relay/device_calibration';
import { relayDevices } from '@nolbe/simulator/backends/relay/relay_devices';
import { watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes, saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { calibrationDialog: cal, roomSensor: sensor, entityDetail: detail } = selectors;

const suite = useBrowserSuite();

/** A seeded room whose sensor is online and reachable through the relay. */
function sensorRoom(): { oid: string; label: string; serial: string } {
  // Being reachable through either hub is enough, which is why the relayed commands are later
  // counted over both.
  const device = relayDevices(suite.stack.simulator.data, Date.now()).find(
    (d) => d.kind === 'sensor' && (d.hubs.broker || d.hubs.openapi),
  );
  // Without such a sensor nothing below can work, so it fails here with a clear message.
  if (!device) throw new Error('no seeded sensor online on the relay');
  return { oid: device.room.oid!, label: device.room.label ?? '', serial: device.serial };
}

/**
 * Returns once the dialog is open, not once the image has arrived, so callers wait for the frame
 * themselves. The narrow-screen case repeats these steps because it must set a fault just before
 * the dialog opens.
 */
async function openCalibration(roomOid: string, viewport = { width: 1366, height: 768 }): Promise<Page> {
  const page = await suite.newPage(viewport.width, viewport.height);
  await logInAs(page, suite.stack.consoleUrl);
  await openLink(page, `/entities?type=room&mode=detail&id=${encodeURIComponent(roomOid)}`);
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
  // The calibrate button is reached through this block, so its header is clicked first.
  await page.locator(`${sensor.commandBlock} [data-testid="info-block-header"]`).click();
  await page.locator(cal.calibrate).click();
  await page.locator(cal.dialog).waitFor();
  return page;
}

/** The page position of the fractions (fx, fy) of the image view's area. */
async function at(page: Page, fx: number, fy: number): Promise<{ x: number; y: number }> {
  // Measured anew at each call, since the layout can change between clicks. boundingBox gives null
  // for an element that is not visible, so the dialog must be open. With a view 400 wide starting
  // at x = 100, a fraction of 0.3 gives x = 220.
  const box = (await page.locator(cal.canvas).boundingBox())!;
  return { x: box.x + fx * box.width, y: box.y + fy * box.height };
}

async function place(page: Page, type: Parameters<typeof cal.type>[0], fx: number, fy: number) {
  const selected = page.locator(`${cal.type(type)}[data-selected="true"]`);
  // Clicked just when the type is not selected yet, so two points of one type in a row, like the
  // two anchors below, leave the selection alone.
  if ((await selected.count()) === 0) await page.locator(cal.type(type)).click();
  const p = await at(page, fx, fy);
  await page.mouse.click(p.x, p.y);
}

const statText = (page: Page, name: Parameters<typeof cal.stat>[0]) =>
  page.locator(cal.stat(name)).innerText();

describe('calibrating a room sensor by hand', () => {
  it('streams the live image, places, drags and removes points, and sends the calibration', async () => {
    const room = sensorRoom();
    const page = await openCalibration(room.oid);
    // Watching starts after the sign-in and the opening, so problems are collected for the work in
    // the dialog.
    const problems = watchPage(page);
    expect(await page.locator(cal.roomLabel).innerText()).toBe(room.label);
    await page.locator(cal.frameReady).waitFor({ timeout: 15_000 });

    // The live image: frames keep coming, so the last one is always under a second old; a pause stops them.
    await page.waitForTimeout(1_500);
    // An age in milliseconds after a wait of 1.5 seconds means that newer frames arrived
    // meanwhile; with a single frame it would read in seconds.
    expect(await page.locator(cal.ago).innerText()).toMatch(/^\d+ ms ago$/);
    expect(await page.locator(cal.fetch).innerText()).toMatch(/^Fetch \d+ ms$/);
    expect(await page.locator(cal.size).innerText()).toMatch(/^\d+\.\d KB$/);
    await page.locator(cal.pause).click();
    await page.waitForTimeout(1_500);
    // Paused for 1.5 seconds, the last frame's age must read between 1.0 and 1.9 seconds.
    expect(await page.locator(cal.ago).innerText()).toMatch(/^1\.\d s ago$/);
    expect(await page.locator(cal.pause).innerText()).toBe('Reprendre');
    // The same button resumes the stream.
    await page.locator(cal.pause).click();

    await place(page, 'floorIn', 0.3, 0.8);
    await place(page, 'floorOut', 0.85, 0.9);
    await place(page, 'bedIn', 0.4, 0.6);
    await place(page, 'anchor', 0.5, 0.4);
    // A second anchor is refused, in words.
    await place(page, 'anchor', 0.55, 0.45);
    await page.locator(cal.error).filter({ hasText: 'Un seul point Anchor est autorisé' }).waitFor();
    // Four points were accepted: two floor points, one bed point and one anchor. The refused
    // second anchor is not counted.
    expect(await statText(page, 'total')).toBe('4');

    // A drag moves the floor point (the anchor stays selected, nothing is added); a right click removes one.
    const from = await at(page, 0.3, 0.8);
    const to = await at(page, 0.2, 0.7);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The move is split into steps so that the page gets several move events while the button is
    // held, as in a real drag.
    await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 4 });
    await page.mouse.move(to.x, to.y, { steps: 4 });
    await page.mouse.up();
    const out = await at(page, 0.85, 0.9);
    await page.mouse.click(out.x, out.y, { button: 'right' });
    // The right click landed on the floorOut point, so that type drops to 0 and the total from 4
    // to 3. The drag itself added nothing.
    expect([await statText(page, 'floorOut'), await statText(page, 'total')]).toEqual(['0', '3']);
    expect(await page.locator(cal.canvas).evaluate((c) => getComputedStyle(c).cursor)).toBe('crosshair');
    await saveAtBothSizes(page, 'calibration_dialog_points');

    await page.locator(cal.submit).click();
    await page.locator(cal.success).filter({ hasText: 'Calibration envoyée avec succès' }).waitFor();
    await page.locator(cal.notice).filter({ hasText: 'Calibration effectuée avec succès!' }).waitFor();
    await page.locator(cal.resultImage).waitFor();
    // The body is read from the simulator's data by room, so the checks below bear on what was
    // received and not on what the dialog shows.
    const body = receivedCalibrations(suite.stack.simulator.data).get(room.oid)!;
    // Arrays are compared in order, so this fixes the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual([
      'floor',
      'bed',
      'bed_points',
      'floor_points',
      'anchor_point',
      'no_bed',
    ]);
    const floor = (body.floor as { coordinates: { x: number; y: number } }).coordinates;
    // The floor point must arrive where the drag ended, 0.20 and 0.70, not at 0.30 and 0.80 where
    // it was placed. Two decimals absorb the rounding of mouse positions to pixels.
    expect([floor.x, floor.y].map((v) => v.toFixed(2))).toEqual(['0.20', '0.70']);
    expect((body.anchor_point as { x: number }).x).toBeCloseTo(0.5, 2);
    // A bed point was placed, so the room must not be declared without a bed.
    expect(body.no_bed).toBe(false);
    await saveAtBothSizes(page, 'calibration_dialog_sent');

    // A refused calibration is said in words; the points stay.
    suite.stack.simulator.setFault('vovezi', 'POST', '/room/*/calibrate', {
      status: 500,
      body: 'calibration refusée',
    });
    await page.locator(cal.submit).click();
    await page
      .locator(cal.error)
      .filter({ hasText: /^Erreur lors de la calibration: Exception: Erreur lors de la calibration: / })
      .waitFor();
    // The three points survive the refusal, so the user can send them again without placing them
    // anew.
    expect(await statText(page, 'total')).toBe('3');
    await saveAtBothSizes(page, 'calibration_dialog_failure');
    // The refused calibration's own answer is the one failure the page reports.
    expect(problems.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);

    await page.locator(cal.cancel).click();
    await page.locator(cal.dialog).waitFor({ state: 'detached' });
  });

  it("resets the sensor's calibration file through the relay, and saves the environment type", async () => {
    const room = sensorRoom();
    const page = await openCalibration(room.oid);
    await page.locator(cal.frameReady).waitFor({ timeout: 15_000 });

    // The command may go through either relay hub depending on the sensor, so both counts are
    // added and the sum must grow by exactly one.
    const relayed = () =>
      suite.stack.simulator.count('pellanBroker', 'PUT', '/pellan/command') +
      suite.stack.simulator.count('pellanOpenapi', 'PUT', '/pellan/command');
    const sent = relayed();
    await page.locator(cal.resetFile).click();
    await page.locator(cal.resetConfirmation).getByText('Le capteur devra être recalibré ensuite.').waitFor();
    await page.locator(cal.resetConfirm).click();
    // This state is passing, so it is awaited right after the confirmation and before the final
    // notice.
    await page.locator(cal.resetting).waitFor();
    await page
      .locator(cal.notice)
      .filter({ hasText: 'Calibration réinitialisée, détecteur redémarré.' })
      .waitFor({ timeout: 15_000 });
    expect(relayed()).toBe(sent + 1);
    // The image has to come back after the restart, which shows that the dialog is still usable.
    await page.locator(cal.frameReady).waitFor({ timeout: 15_000 });

    await page.locator(cal.environment).click();
    await page.locator(cal.environmentOption('toilet')).click();
    await page.locator(cal.notice).filter({ hasText: 'Environment → toilet' }).waitFor();
    // Read from the simulator's own data, so the notice alone is not taken as proof that the value
    // was stored.
    const stored = suite.stack.simulator.data.roomsets
      .flatMap((s) => s.roomList ?? [])
      .find((r) => r.oid === room.oid)!
      .toJson() as { sensor?: { settings?: { environmentType?: string } } };
    expect(stored.sensor?.settings?.environmentType).toBe('toilet');

    suite.stack.simulator.setFault('vovezi', 'PUT', `/admin/entities/enriched/rooms/${room.oid}`, {
      status: 403,
      body: 'Forbidden',
    });
    await page.locator(cal.environment).click();
    await page.locator(cal.environmentOption('corridor')).click();
    await page
      .locator(cal.environmentError)
      .filter({ hasText: /^Exception: HTTP 403: / })
      .waitFor();
    // After the refusal the field shows the last stored value, "toilet", and not the rejected
    // "corridor".
    expect(await page.locator(cal.environment).innerText()).toBe('toilet');
    await saveAtBothSizes(page, 'calibration_dialog_environment');
  });

  it('says a preview that cannot be had, offers a retry, and fits a narrow screen', async () => {
    const room = sensorRoom();
    const page = await suite.newPage(720, 900);
    await logInAs(page, suite.stack.consoleUrl);
    await openLink(page, `/entities?type=room&mode=detail&id=${encodeURIComponent(room.oid)}`);
    await page.locator(detail.content).waitFor({ timeout: 15_000 });
    await page.locator(`${sensor.commandBlock} [data-testid="info-block-header"]`).click();
    // Set before the dialog opens, because opening it is what asks for the preview.
    suite.stack.simulator.setFault('vovezi', 'POST', `/room/${room.oid}/sync-preview`, {
      status: 503,
      body: 'capteur injoignable',
    });
    await page.locator(cal.calibrate).click();
    await page
      .locator(cal.loadError)
      .getByText(/^Erreur lors du chargement de l'image: Exception: Erreur lors du chargement: /)
      .waitFor();
    // Cleared before the retry, which must then get a real frame in the same dialog.
    suite.stack.simulator.clearFaults('vovezi');
    expect(await page.locator(cal.dialog).getAttribute('data-layout')).toBe('compact');
    await saveScreenshot(page, 'calibration_dialog_load_error_720');
    await page.locator(cal.retry).click();
    await page.locator(cal.frameReady).waitFor({ timeout: 15_000 });
    await place(page, 'floorIn', 0.5, 0.8);
    // The number in the label follows the points placed, one here, so it also proves that the
    // click landed in the compact layout.
    expect(await page.getByText('Effacer tout (1)').count()).toBe(1);
    await saveScreenshot(page, 'calibration_dialog_compact_720');
  });
});
