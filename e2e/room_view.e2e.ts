/*
 * Drives the console's room screen in a real browser and compares what it draws with the
 * simulator's own data. One stack and one browser serve all the tests, so each test opens its own
 * page and the cleanup after it closes that page and resets the simulator. A test reaches its room
 * through the list, takes the id from the address, and uses that id to find the same room in the
 * simulator.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { findRoomPlace } from '@nolbe/simulator/data/admin_seed';
import { infoBlockColumns } from '../console/presentation/features/entities/shared/widgets/responsive_info_blocks';
import { expectNoErrors, launchBrowser, watchPage } from './support/browser';
import { drawnColumns, INFO_BLOCKS_PROBE, infoBlocksWatch } from './support/info_blocks';
import { logInAs, openLink } from './support/navigation';
import { roomView } from './support/room_view_selectors';
import { saveAtBothSizes, saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

const { entityList: list, entityDetail: detail } = selectors;

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the start-up throws, one or both variables are still unset; the optional calls let the
  // teardown run anyway. The browser goes before the stack its pages talk to.
  await browser?.close();
  await stack?.stop();
});

const pages: Page[] = [];
afterEach(async () => {
  // Emptying the list with splice leaves nothing to close twice after the next test. A page that
  // fails to close does not reject here, so the simulator reset below still runs.
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
  stack.simulator.reset();
});

/** Signs in, opens the rooms list and its first room; answers the room's id. */
async function openRoomFromList(page: Page): Promise<string> {
  await logInAs(page, stack.consoleUrl);
  await openLink(page, '/entities?type=room&mode=list');
  await page.locator(list.row).first().waitFor({ timeout: 15_000 });
  // A row can be attached while the veil is still there, so both waits come before the click.
  await page.locator(list.veil).waitFor({ state: 'detached' });
  await page.locator(list.row).first().click();
  await page.locator(roomView.header).waitFor({ timeout: 15_000 });
  // Read only once the room's header is there, when the address is no longer the list's. A missing
  // parameter becomes an empty string, which keeps the return type a plain string.
  return new URL(page.url()).searchParams.get('id') ?? '';
}

/**
 * Reads the text once, without retrying until it has some value, so callers first wait for the
 * state they want to check. The selector must match a single element, or Playwright throws.
 */
const textOf = async (page: Page, selector: string) => (await page.locator(selector).textContent()) ?? '';

describe('the room view', () => {
  it('shows the room’s header and links, and a link opens the roomset', async () => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    pages.push(page);
    const problems = watchPage(page);
    const id = await openRoomFromList(page);
    const place = findRoomPlace(stack.simulator.data, id);
    // Fails here with a clear message when the simulator has no such room, before the non-null
    // assertion below takes the result apart.
    expect(place).toBeDefined();
    const { room, set } = place!;

    expect(await textOf(page, roomView.title)).toBe(room.label);
    expect(await textOf(page, roomView.id)).toBe(`ID: ${id}`);
    expect(await textOf(page, roomView.chip('organization'))).toBe(set.organizationLabel);
    expect(await textOf(page, roomView.chip('roomset'))).toBe(set.label);
    // The blocks of the neighbouring subsystems are still there.
    await page.locator(selectors.roomSensor.commandBlock).waitFor({ timeout: 15_000 });
    await page.locator('[data-testid="entity-history-blocks"]').waitFor();
    await saveAtBothSizes(page, 'room_view');
    await page.locator(selectors.roomSensor.previewImage).waitFor({ timeout: 15_000 });
    await page.locator(selectors.roomSensor.previewImage).scrollIntoViewIfNeeded();
    await saveAtBothSizes(page, 'room_view_blocks');

    await page.locator(roomView.chip('roomset')).click();
    await page.waitForURL(/type=roomset&mode=detail/);
    expect(new URL(page.url()).searchParams.get('id')).toBe(set.oid);
    await page.locator(detail.content).waitFor({ timeout: 15_000 });
    // The detail screen's content is the room's too: the room's view goes once the roomset is drawn.
    await page.locator(roomView.view).waitFor({ state: 'detached', timeout: 15_000 });
    expect(await page.locator(roomView.view).count()).toBe(0);
    expectNoErrors(problems);
  });

  it('draws its info blocks once, in as many columns as the offered width holds, from their first frame', async () => {
    // This test needs its own context because the probe must be installed before the page loads,
    // to catch the first frames. The page is not in the shared list, so the finally block closes
    // it along with the context.
    const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
    try {
      await context.addInitScript({ content: INFO_BLOCKS_PROBE });
      const page = await context.newPage();
      const problems = watchPage(page);
      await openRoomFromList(page);
      const grid = page.locator(selectors.sharedWidgets.infoBlocks).first();
      // Waits for at least five recorded frames: the check on every frame below would also pass on
      // an empty list.
      await expect.poll(async () => (await infoBlocksWatch(page)).frames.length).toBeGreaterThanOrEqual(5);
      const drawn = await drawnColumns(grid);
      expect(drawn.columns).toBe(2);
      // The fixed 2 pins the result at this window size; this line ties it to the layout function,
      // given the width the grid was really offered.
      expect(drawn.columns).toBe(infoBlockColumns(drawn.offered));
      const watch = await infoBlocksWatch(page);
      // Every frame from the first one has the final columns, and the grid was never laid out again.
      expect(watch.frames.every((columns) => columns === drawn.columns)).toBe(true);
      expect(watch.restyles).toEqual([]);
      await saveAtBothSizes(page, 'room_view_info_blocks');

      // The width follows the window without drawing the blocks again from the page's code.
      const columnsAt = async (width: number) => {
        await page.setViewportSize({ width, height: 900 });
        // The new layout may lag behind the resize, so this polls until the drawn count agrees
        // with the width now offered, and only then reads the count to return.
        await expect
          .poll(async () => {
            const now = await drawnColumns(grid);
            return now.columns === infoBlockColumns(now.offered);
          })
          .toBe(true);
        return (await drawnColumns(grid)).columns;
      };
      expect(await columnsAt(540)).toBe(1);
      expect(await columnsAt(1920)).toBeGreaterThanOrEqual(2);
      // Back at the first width after 1 column at 540 and at least 2 at 1920, the count must
      // return to 2.
      expect(await columnsAt(1366)).toBe(2);
      await page.setViewportSize({ width: 540, height: 900 });
      await saveScreenshot(page, 'room_view_info_blocks_540');
      expect((await infoBlocksWatch(page)).restyles).toEqual([]);
      expectNoErrors(problems);
    } finally {
      await context.close();
    }
  });

  it('renames the room with a banner, and says a failed save in words with the edit kept', async () => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    pages.push(page);
    const id = await openRoomFromList(page);
    // A function, so that each call looks the room up again and sees what a save has changed; the
    // label kept below is the one from before any edit.
    const stored = () => findRoomPlace(stack.simulator.data, id)!.room.label;
    const before = stored();

    // Cancel first: the stored label comes back.
    await page.locator(roomView.edit).click();
    expect(await page.locator(roomView.labelInput).inputValue()).toBe(before);
    await page.locator(roomView.labelInput).fill('Brouillon');
    await page.locator(roomView.cancel).click();
    expect(await textOf(page, roomView.title)).toBe(before);

    await page.locator(roomView.edit).click();
    await page.locator(roomView.labelInput).fill('Chambre renommée');
    await page.locator(roomView.save).click();
    await page.locator(roomView.success).waitFor();
    expect(await textOf(page, roomView.success)).toContain('Entité sauvegardée avec succès');
    expect(await textOf(page, roomView.title)).toBe('Chambre renommée');
    // The title shows what the screen believes; this shows that the save reached the simulator's
    // data.
    expect(stored()).toBe('Chambre renommée');
    await saveAtBothSizes(page, 'room_view_saved');
    await page.locator(`${roomView.success} ${roomView.bannerClose}`).click();
    await page.locator(roomView.success).waitFor({ state: 'detached' });

    // Set only after the successful save, and only for this room's PUT, so the next save is the
    // one that fails.
    stack.simulator.setFault('vovezi', 'PUT', `/admin/entities/enriched/rooms/${id}`, {
      status: 500,
      body: 'base indisponible',
    });
    await page.locator(roomView.edit).click();
    await page.locator(roomView.labelInput).fill('Chambre refusée');
    await page.locator(roomView.save).click();
    await page.locator(roomView.error).waitFor();
    // The end of the message is the body given to the fault above, so the backend's own words must
    // reach the user.
    expect(await textOf(page, roomView.error)).toBe(
      'Erreur lors de la sauvegarde: Exception: base indisponible',
    );
    // After the refusal the form is still open with the refused text in it, while the simulator
    // keeps the last label that was saved.
    expect(await page.locator(roomView.labelInput).inputValue()).toBe('Chambre refusée');
    expect(await page.locator(roomView.save).count()).toBe(1);
    expect(stored()).toBe('Chambre renommée');
    await saveAtBothSizes(page, 'room_view_save_failed');

    // Cancelling gives the saved label back and clears the error.
    await page.locator(roomView.cancel).click();
    await page.locator(roomView.error).waitFor({ state: 'detached' });
    // Cancelling returns to the label of the successful save, not to the one the room had when the
    // test began.
    expect(await textOf(page, roomView.title)).toBe('Chambre renommée');
  });
});
