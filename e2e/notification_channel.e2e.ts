/*
 * Edits one seeded notification channel in the console through a browser and compares the form
 * with what the simulator stored. A single stack and browser serve the file, while pages are
 * registered in `pages` and closed after the test that opened them. The scenario goes through a
 * successful save, a refused one and a reopening, in that order, because the later checks expect
 * the values of the first save.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { channelEditor as ch } from './support/notification_channel_selectors';
import { saveAtBothSizes, saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

const { entityList: list } = selectors;

/**
 * Identifies the channel in the simulator's data, whereas `openNightSms` finds it on the page by
 * its label. Both must designate the same seeded channel, or the checks would compare two
 * different ones.
 */
const NIGHT_SMS = 'c0000000-0000-4000-8000-000000000002';

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser closes before the stack it talks to. If the stack fails to start, both variables
  // are still undefined, and `?.` keeps the clean-up from adding a second error.
  await browser?.close();
  await stack?.stop();
});

const pages: Page[] = [];
// Clears the faults here as well, so a test that stops halfway does not leave one to the next.
// `splice(0)` empties the list while closing its pages, and `allSettled` lets the others close if
// one refuses.
afterEach(async () => {
  stack.simulator.clearFaults();
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
});

/**
 * Searches again on each call, so it gives the channel as stored at that moment, before or after a
 * save.
 */
const stored = () => stack.simulator.data.notificationChannels.find((c) => c.id === NIGHT_SMS)!;

/** From the notification channels list to the night SMS channel's editor, as the operator goes. */
async function openNightSms(page: Page): Promise<void> {
  await openLink(page, '/entities?type=notificationChannel&mode=list');
  await page.locator(list.row).first().waitFor({ timeout: 15_000 });
  // Rows can be present while the veil still covers the list, so both waits come before the click.
  await page.locator(list.veil).waitFor({ state: 'detached' });
  await page.locator(list.row, { hasText: 'SMS astreinte de nuit' }).first().click();
  await page.locator(ch.view).waitFor({ timeout: 15_000 });
  // The roomsets are awaited separately from the view, since the test looks for an unchecked one
  // among them.
  await page.locator(ch.anyRoomset).first().waitFor({ timeout: 15_000 });
}

async function pick(page: Page, dropdown: string, value: string): Promise<void> {
  await page.locator(dropdown).click();
  await page.locator(ch.option(value)).click();
}

describe('notification channel editor', () => {
  it('edits a channel, saves it, and keeps the edits when a save fails', async () => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    pages.push(page);
    const problems = watchPage(page);
    await logInAs(page, stack.consoleUrl, 'gestionnaire');
    await openNightSms(page);
    // Kept from before any edit: the saved schedule must equal it even though the 24/7 switch is
    // turned on and off in between.
    const grid = stored().schedule;

    // Type-specific configuration: the SMS number, kept across a look at another type.
    expect(await page.locator(ch.phone).inputValue()).toBe('+33639980017');
    await page.locator(ch.phone).fill('+33639980042');
    await pick(page, ch.type, 'email');
    await page.locator(ch.emailAddress).waitFor();
    // A webhook's choice chips: the selected one orange under its white label.
    await pick(page, ch.type, 'webhook');
    await page.locator(`${ch.webhookVerb} ${ch.selectedChip}`).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'notification_channel_webhook');
    await pick(page, ch.type, 'twilio_sms');
    expect(await page.locator(ch.phone).inputValue()).toBe('+33639980042');
    await pick(page, ch.language, 'nl');

    // Triggering events and the roomset scope.
    await page.locator(ch.event('defectEnabled')).check();
    await page.locator(ch.event('bedExitEnabled')).uncheck();
    const unchecked = page.locator(`${ch.anyRoomset}:not(:has(input:checked))`).first();
    // The id is read before the box is checked. The locator means "first unchecked roomset", so
    // once this one is checked it would point to another.
    const addedOid = (await unchecked.getAttribute('data-oid')) ?? '';
    expect(addedOid).not.toBe('');
    await unchecked.locator('input').check();
    await page.locator(ch.saveScope).waitFor();

    // The schedule: folded at first, its grid drawn from the stored hours, the 24/7 switch a view only.
    await page.locator(`${ch.scheduleBlock} ${ch.blockHeader}`).click();
    // Counts the filled slots out of 168, which is 7 days of 24 hours; a channel without a
    // schedule counts as 0.
    const active = grid?.filter(Boolean).length ?? 0;
    expect(await page.locator(ch.scheduleGridHeading).textContent()).toBe(
      `Grille hebdomadaire (${active}/168 créneaux)`,
    );
    expect(await page.locator(ch.scheduleItem).count()).toBeGreaterThan(0);
    await page.locator(ch.alwaysActive).check();
    expect(await page.locator(ch.scheduleItem).count()).toBe(0);
    await page.locator(ch.alwaysActive).uncheck();
    await page
      .locator(ch.view)
      .evaluate((el) => el.closest('[data-testid="entity-detail-content"]')?.scrollTo(0, 0));
    await saveAtBothSizes(page, 'notification_channel_edited');

    await page.locator(ch.saveScope).click();
    await page.locator(ch.message, { hasText: 'Canal mis à jour' }).waitFor();
    await page.locator(ch.saveScope).waitFor({ state: 'detached' });
    const saved = stored();
    // `toEqual` on the whole object also proves that nothing from the email and webhook forms,
    // opened on the way, was saved with the SMS settings. The one language choice appears under
    // both language keys.
    expect(JSON.parse(saved.jsonChannelDescription ?? '{}')).toEqual({
      PhoneNumber: '+33639980042',
      Language: 'nl',
      TemplateLanguage: 'nl',
      Template: 'default_template',
    });
    expect([saved.enableSensorDefectNotification, saved.enableBedExitNotification, saved.schedule]).toEqual([
      true,
      false,
      grid,
    ]);
    expect(saved.roomsetScopes?.map((s) => s.roomsetId)).toContain(addedOid);

    // A failing save says so and loses nothing.
    stack.simulator.setFault('vovezi', 'POST', '/notificationchannel', { status: 500 });
    await page.locator(ch.phone).fill('+33639980043');
    await page.locator(ch.event('fallEnabled')).uncheck();
    await page.locator(ch.save).click();
    await page.locator(ch.message, { hasText: 'Erreur: API returned status 500' }).waitFor();
    expect(await page.locator(ch.message).getAttribute('data-tone')).toBe('error');
    expect(await page.locator(ch.phone).inputValue()).toBe('+33639980043');
    expect(await page.locator(ch.event('fallEnabled')).isChecked()).toBe(false);
    expect(await page.locator(ch.view).getAttribute('data-dirty')).toBe('true');
    // The form shows the number ending in 43 while the store still has the one ending in 42, so
    // the refused save changed nothing there.
    expect(JSON.parse(stored().jsonChannelDescription ?? '{}').PhoneNumber).toBe('+33639980042');
    await saveAtBothSizes(page, 'notification_channel_save_failed');

    // Opened again, the channel shows what was saved.
    stack.simulator.clearFaults();
    // Leaves the editor with its unsaved edits and comes back through the list. The number ending
    // in 42 must return, not the refused one.
    await openNightSms(page);
    expect(await page.locator(ch.phone).inputValue()).toBe('+33639980042');
    expect(await page.locator(ch.event('defectEnabled')).isChecked()).toBe(true);
    expect(await page.locator(ch.roomset(addedOid)).isChecked()).toBe(true);

    // The provoked 500 leaves a failed request and a resource error behind, so those two kinds are
    // filtered out; any other recorded error still fails the test.
    expect(
      problems.errors.filter((e) => !e.startsWith('request:') && !e.includes('Failed to load resource')),
    ).toEqual([]);
  });
});
