/*
 * Browser tests that change a room or a roomset from its own view: a test alert, a move to another
 * roomset, and a time zone first accepted and then refused. One stack and one browser serve the
 * whole file; after each test its pages are closed and the simulator is reset. After a move or a
 * change of zone the tests read the simulator's data as well as the screen, so a change that is
 * shown but not stored fails.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { findRoomPlace } from '@nolbe/simulator/data/admin_seed';
import { ROOMSET } from '@nolbe/simulator/data/fleet_seed';
import { oid } from '@nolbe/simulator/data/seed_helpers';
import { expectNoErrors, launchBrowser, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { roomActions as act, roomsetView as rs } from './support/room_actions_selectors';
import { roomView } from './support/room_view_selectors';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

const { entityList: list } = selectors;
/**
 * The move test needs this room to start in the roomset 'Unité Alzheimer'.
 */
const ROOM = oid(0x301);

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  // If beforeAll failed halfway, one or both of these are still undefined; the optional calls let
  // the teardown stop whatever did start.
  await browser?.close();
  await stack?.stop();
});

const pages: Page[] = [];
afterEach(async () => {
  // Pages are closed before the reset, so that none goes on sending requests to the fresh data.
  // allSettled does not reject, so the reset runs even when a close fails.
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
  stack.simulator.reset();
});

async function newPage(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  // Only pages registered here are closed by afterEach.
  pages.push(page);
  return page;
}

/**
 * Waits for the element to exist but not for a given text, so a caller must first wait for a sign
 * that the change is done.
 */
const textOf = async (page: Page, selector: string) => (await page.locator(selector).textContent()) ?? '';

describe('the room’s test alerts and move', () => {
  it('sends a test alert, then moves the room and its roomset chip follows', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logInAs(page, stack.consoleUrl);
    await openLink(page, `/entities?type=room&mode=detail&id=${ROOM}`);
    await page.locator(roomView.header).waitFor({ timeout: 15_000 });

    await page.locator(`${act.testAlerts} ${act.blockHeader}`).click();
    await page.locator(act.testAlertButton(51)).click();
    const sent = page.locator(act.testAlertMessage);
    await sent.waitFor();
    expect(await sent.getAttribute('data-tone')).toBe('success');
    expect(await sent.textContent()).toBe('Test alert "Fall (capture)" triggered successfully');
    await page.locator(act.testAlerts).scrollIntoViewIfNeeded();
    await saveAtBothSizes(page, 'room_test_alerts');

    await page.locator(`${act.move} ${act.blockHeader}`).click();
    expect(await textOf(page, act.moveCurrent)).toBe('Current roomset: Unité Alzheimer');
    await page.locator(act.moveOpen).click();
    await page.locator(act.moveOptions).first().waitFor({ timeout: 15_000 });
    // The roomset the room is already in is not offered. count does not wait, so this means
    // something only after the first option has shown; an empty dialog would pass too.
    expect(await page.locator(act.moveOption(ROOMSET.alzheimer)).count()).toBe(0);
    // Upper case on purpose: the search must still offer 'Aile Est'.
    await page.locator(act.moveSearch).fill('EST');
    await saveAtBothSizes(page, 'room_move_dialog');
    await page.locator(act.moveOption(ROOMSET.aileEst)).click();
    // The texts below are read once, without retries, so the dialog has to be gone first.
    await page.locator(act.moveDialog).waitFor({ state: 'detached' });
    expect(await textOf(page, act.moveMessage)).toBe('Room moved to "Aile Est" successfully');
    expect(await textOf(page, roomView.chip('roomset'))).toBe('Aile Est');
    expect(await textOf(page, act.moveCurrent)).toBe('Current roomset: Aile Est');
    // The screen could name the new roomset while the backend kept the old one; this looks the
    // room up in the simulator's data.
    expect(findRoomPlace(stack.simulator.data, ROOM)!.set.oid).toBe(ROOMSET.aileEst);

    // The chip now opens the roomset the room is in.
    await page.locator(roomView.chip('roomset')).click();
    await page.waitForURL(/type=roomset&mode=detail/);
    expect(new URL(page.url()).searchParams.get('id')).toBe(ROOMSET.aileEst);
    await page.locator(rs.view).waitFor({ timeout: 15_000 });
    expectNoErrors(problems);
  });
});

describe('the roomset view', () => {
  it('opens from its list, changes the time zone, and says a refusal in words', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logInAs(page, stack.consoleUrl);
    await openLink(page, '/entities?type=roomset&mode=list');
    await page.locator(list.row).first().waitFor({ timeout: 15_000 });
    await page.locator(list.veil).waitFor({ state: 'detached' });
    await page.locator(list.row).first().click();
    await page.locator(rs.view).waitFor({ timeout: 15_000 });
    // Whichever roomset comes first in the list is used, so its id is taken from the address.
    const id = new URL(page.url()).searchParams.get('id') ?? '';
    // A function rather than a value, so that each call finds the roomset again and sees its zone
    // as it is at that step.
    const stored = () => stack.simulator.data.roomsets.find((s) => s.oid === id)!;
    expect(await textOf(page, rs.title)).toBe(stored().label);
    // Accepts both '1 room' and '12 rooms', as the number depends on the roomset opened.
    expect(await textOf(page, rs.roomsChip)).toMatch(/^\d+ rooms?$/);
    await saveAtBothSizes(page, 'roomset_view');
    await page.locator(`${rs.users} ${rs.blockHeader}`).click();
    await page.locator(`${rs.alerts} ${rs.blockHeader}`).click();
    await page.locator(rs.alertRow).first().scrollIntoViewIfNeeded();
    await saveAtBothSizes(page, 'roomset_view_lists');
    await page.locator(rs.timezoneRow).scrollIntoViewIfNeeded();

    await page.locator(rs.timezoneRow).click();
    await page.locator(rs.timezoneDialog).waitFor();
    await saveAtBothSizes(page, 'roomset_timezone_dialog');
    // The new zone must differ from the stored one, or the checks below would hold without any
    // change: a roomset on Asia/Tokyo goes to Australia/Sydney, any other goes to Asia/Tokyo.
    const zone = stored().timezone === 'Asia/Tokyo' ? 'Australia/Sydney' : 'Asia/Tokyo';
    await page.locator(rs.timezoneOption(zone)).click();
    await page.locator(rs.message).waitFor();
    expect(await textOf(page, rs.message)).toBe(`Timezone mis à jour: ${zone}`);
    expect(await textOf(page, rs.timezoneValue)).toBe(zone);
    expect(stored().timezone).toBe(zone);

    // A zone typed by hand is sent as typed; a refusal is said and changes nothing.
    stack.simulator.setFault('vovezi', 'POST', '/roomset', { status: 403 });
    await page.locator(rs.timezoneRow).click();
    await page.locator(rs.timezoneInput).fill('  Europe/Vienna ');
    await page.locator(rs.timezoneSave).click();
    // The message of the accepted change may still be showing, so the wait asks for the error
    // tone; the message alone could be the old one.
    await page.locator(`${rs.message}[data-tone="error"]`).waitFor();
    expect(await textOf(page, rs.message)).toBe('Erreur: Erreur 403');
    // The zone accepted before stays both on the screen and in the data.
    expect(await textOf(page, rs.timezoneValue)).toBe(zone);
    expect(stored().timezone).toBe(zone);
    await saveAtBothSizes(page, 'roomset_view_refusal');
    expectNoErrors(problems);
  });
});
