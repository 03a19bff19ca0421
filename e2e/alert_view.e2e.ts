/*
 * Tests an alert's detail view, above all its video: that it really plays, that it survives full
 * screen and a visit to another page without being looked up again, and that failures are put in
 * words. Seeded alerts in the simulator supply the expected values, and the simulator's request
 * counters show how often the backends were asked. One stack and one browser serve all the tests.
 * Faults are set before the alert is opened, since the view sends its requests on opening, and are
 * cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { alertView as av } from './support/alert_view_selectors';
import { launchBrowser, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

const { entityList: list, entityDetail: detail } = selectors;

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

// The browser goes first, so no page is still talking to the stack when it stops. The optional
// calls cover a start that failed before both were set.
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

const pages: Page[] = [];
afterEach(async () => {
  // A fault set without a limit stays active, so it would reach the next test if it were not
  // cleared here.
  stack.simulator.clearFaults();
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
});

async function signedIn(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  // The page is listed for closing before the login, which may fail.
  pages.push(page);
  await logInAs(page, stack.consoleUrl);
  return page;
}

/** The seeded alert of that id, with its capture. */
function seededAlert(id: string) {
  const found = stack.simulator.data.alerts.find((a) => a.alert.id === id);
  const capture = found?.alert.captureOID;
  if (found == null || capture == null) throw new Error(`No seeded alert ${id} with a capture`);
  // `capture` is repeated beside the alert because it has been checked here, which spares callers
  // the null test on `captureOID`.
  return { ...found, capture };
}

/** Opens the alert's detail through the console's own navigation and waits for its view. */
async function openAlert(page: Page, id: string): Promise<void> {
  await openLink(page, `/entities?type=alert&mode=detail&id=${encodeURIComponent(id)}`);
  await page.locator(av.view).waitFor({ timeout: 15_000 });
}

/** Waits until the area's video element is playing a clip it could decode. */
async function waitForPlayback(page: Page, within: string = av.player): Promise<void> {
  // Three signs are needed together: a frame is available (`readyState` of 2 or more), its decoded
  // width is 320, and the playing time has moved past 0. An element that is present but stuck or
  // unable to decode its clip fails at least one.
  await page.waitForFunction(
    (selector) => {
      const video = document.querySelector<HTMLVideoElement>(selector);
      return video != null && video.readyState >= 2 && video.videoWidth === 320 && video.currentTime > 0;
    },
    `${within} video`,
    { timeout: 15_000 },
  );
}

/**
 * A row shows its value either as plain text or as a pill, so the selector accepts both and takes
 * the first found.
 */
const rowText = (page: Page, label: string) =>
  page
    .locator(`${av.row(label)} ${av.rowValue}, ${av.row(label)} ${av.pill}`)
    .first()
    .textContent();

/** The video lookups of one capture on the three backends that may hold it. */
const lookupCount = (capture: string) =>
  stack.simulator.count('vovezi', 'GET', `/report/videourl/${capture}`) +
  stack.simulator.count('videradi', 'GET', `/report/videourl/${capture}`) +
  stack.simulator.count('openapi', 'GET', `/report/videourlng/${capture}`);

describe('the alert view', () => {
  it('opens from the alerts list with its states, links and video, full screen, and again at once', async () => {
    const page = await signedIn();
    const problems = watchPage(page);
    await openLink(page, '/entities?type=alert&mode=list');
    await page.locator(list.row).first().waitFor({ timeout: 15_000 });
    // The veil must be gone before the click, as it could cover the row.
    await page.locator(list.veil).waitFor({ state: 'detached' });
    await page.locator(list.row).first().click();
    await page.locator(av.view).waitFor({ timeout: 15_000 });
    // The alert is whichever comes first in the list, so its id is taken from the address and the
    // expected values are then looked up by it.
    const id = new URL(page.url()).searchParams.get('id') ?? '';
    const seeded = seededAlert(id);

    // Basic information: the id, the lifecycle and encoding pills, the links to where it happened.
    expect(await rowText(page, 'ID')).toBe(id);
    expect(await rowText(page, 'Statut')).toMatch(/^(SUPPRIMÉE|CLÔTURÉE|NOTIFIÉE|MODÉRÉE|À MODÉRER)$/);
    expect(await rowText(page, 'ZQC')).toBe('OK');
    expect(await rowText(page, 'MP4')).toMatch(/^(OK|En attente)$/);
    expect(await page.locator(av.link('organization')).textContent()).toBe(seeded.organizationLabel);
    for (const type of ['roomset', 'room']) {
      expect(await page.locator(av.link(type)).count()).toBe(1);
    }

    // The video plays in its area, without controls, and in full screen with them.
    await waitForPlayback(page);
    expect(await page.locator(`${av.player} video`).evaluate((v: HTMLVideoElement) => v.controls)).toBe(
      false,
    );
    await saveAtBothSizes(page, 'alert_view');
    await page.locator(av.fullScreenButton).click();
    await page.locator(av.fullScreenDialog).waitFor();
    // The same check now looks inside the dialog; the small player's video would not satisfy it.
    await waitForPlayback(page, av.fullScreenDialog);
    expect(
      await page.locator(`${av.fullScreenDialog} video`).evaluate((v: HTMLVideoElement) => v.controls),
    ).toBe(true);
    await saveAtBothSizes(page, 'alert_view_full_screen');
    await page.locator(av.fullScreenClose).click();
    await page.locator(av.fullScreenDialog).waitFor({ state: 'detached' });
    await waitForPlayback(page);
    // The sum over the three backends is 1, for example 1 + 0 + 0, so opening and closing full
    // screen caused no further lookup.
    expect(lookupCount(seeded.capture)).toBe(1);

    // A link opens the room's detail; back on the alert, its video plays again without a new lookup.
    await page.locator(av.link('room')).click();
    await page.waitForURL((url) => url.searchParams.get('type') === 'room');
    // The link must lead to the room recorded for this alert, not just to some room.
    expect(new URL(page.url()).searchParams.get('id')).toBe(seeded.roomOid);
    await page.locator(detail.content).waitFor({ timeout: 15_000 });
    await page.goBack();
    await page.locator(av.view).waitFor({ timeout: 15_000 });
    await waitForPlayback(page);
    // The total still stands at 1 after leaving the alert and coming back: the view reuses the
    // address it already found.
    expect(lookupCount(seeded.capture)).toBe(1);

    const ours = problems.errors.filter((e) => !e.startsWith('request:') && !e.includes('Failed to load'));
    expect(ours).toEqual([]);
  });

  // Each case gives the end of the test's name, the fault for the lookups and the words expected
  // in the player. A 404 means that the video does not exist, while an unreadable answer is a
  // loading error, and the view must tell them apart.
  it.each([
    ['no backend holding its video', { status: 404 }, 'Vidéo absente'],
    ['the backends failing', { kind: 'malformedJson' as const }, 'Erreur de chargement'],
  ])('says so in words for an alert with %s', async (_, fault, words) => {
    const page = await signedIn();
    const seeded = seededAlert(
      stack.simulator.data.alerts.find((a) => a.alert.captureOID != null)!.alert.id!,
    );
    const sim = stack.simulator;
    // All three lookups get the same fault, because a single backend that still answered could
    // supply the video and no message would appear.
    sim.setFault('vovezi', 'GET', `/report/videourl/${seeded.capture}`, fault);
    sim.setFault('videradi', 'GET', `/report/videourl/${seeded.capture}`, fault);
    sim.setFault('openapi', 'GET', `/report/videourlng/${seeded.capture}`, fault);
    await openAlert(page, seeded.alert.id!);
    await page.locator(av.playerIn('message')).waitFor({ timeout: 15_000 });
    expect(await page.locator(av.playerMessage).textContent()).toBe(words);
    // The message replaces the player: no video element may be left beside it.
    expect(await page.locator(`${av.player} video`).count()).toBe(0);
    if (words === 'Vidéo absente') await saveAtBothSizes(page, 'alert_view_no_video');
  });

  it('shows the frame’s failure in words when the alert cannot be loaded', async () => {
    const page = await signedIn();
    // The first alert will do, with or without a capture, because only the view is awaited here
    // and not a playing video.
    const id = stack.simulator.data.alerts[0].alert.id!;
    stack.simulator.setFault('vovezi', 'GET', `/admin/entities/enriched/alerts/${id}`, { status: 500 });
    await openLink(page, `/entities?type=alert&mode=detail&id=${encodeURIComponent(id)}`);
    await page.locator(detail.errorMessage).waitFor({ timeout: 15_000 });
    expect(await page.locator(detail.errorMessage).textContent()).toBe('Erreur lors du chargement: HTTP 500');
    // The fault has no limit on its uses, so it must be lifted before the retry or the second
    // request would fail like the first.
    stack.simulator.clearFaults();
    await page.locator(detail.retry).click();
    await page.locator(av.view).waitFor({ timeout: 15_000 });
  });
});
