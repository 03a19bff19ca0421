/*
 * Drives a browser through the history blocks of a detail page: connectivity timelines for sensors
 * and kiosks, and a list of events. The tests share one suite, whose simulator supplies the data,
 * counts requests per backend and path, and can be told to fail. A test logs in, opens a detail
 * page by link, unfolds a block and then reads texts, data attributes and request counts. Order
 * matters: faults are set before the page loads, a block is unfolded before its rows are awaited,
 * and loading marks must be gone before results are final.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DateTime } from '@nolbe/common/utils/date_time';
import { roomPlaces } from '@nolbe/simulator/data/admin_seed';
import { expectNoErrors, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { entityHistory: h, entityDetail: detail } = selectors;

const ORG = 'ehpad-les-tilleuls';
const CONNECTIVITY = '/admin/entities/enriched/connectivity';
const EVENTS = '/admin/entities/enriched/events';
/**
 * Length of one timeline slice: 30 days, or 2,592,000,000 ms. The failure test derives slice end
 * dates from it, so it must equal the step the page takes back in time, or the faults would match
 * no request.
 */
const SLICE_MS = 30 * 86_400_000;

const suite = useBrowserSuite();

async function newPage(width = 1366, height = 768): Promise<Page> {
  const page = await suite.newPage(width, height);
  return page;
}

/** Saves the page at 1366×768 and 1920×1080, then gives it back its size. */
async function snap(page: Page, name: string): Promise<void> {
  // Null when the page has no fixed viewport; the page then stays at 1920×1080, the last size set.
  const size = page.viewportSize();
  for (const [width, height] of [
    [1366, 768],
    [1920, 1080],
  ] as const) {
    await page.setViewportSize({ width, height });
    // The pause lets the layout settle at the new size before the picture is taken.
    await page.waitForTimeout(450);
    await saveScreenshot(page, `${name}_${width}`);
  }
  if (size) await page.setViewportSize(size);
}

/**
 * A function, so that suite.stack is read when a test runs and not while the module loads. If the
 * dataset lacks the organization, the lookup throws here.
 */
const organizationOid = () =>
  suite.stack.simulator.data.organizations.find((o) => o.organizationLabel === ORG)!.oid!;

async function openDetail(page: Page, type: string, id: string): Promise<void> {
  // The id is encoded so that characters such as & or + cannot change the query.
  await openLink(page, `/entities?type=${type}&mode=detail&id=${encodeURIComponent(id)}`);
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
  await page.locator(h.blocks).waitFor({ timeout: 15_000 });
}

/** Unfolds a block by its header and brings it into view. */
async function unfold(block: Locator): Promise<void> {
  await block.locator(h.blockHeader).first().click();
  // Later steps send mouse events to coordinates from boundingBox, which count from the viewport's
  // corner, so the block has to be on screen.
  await block.scrollIntoViewIfNeeded();
}

/**
 * Reads the visible time span, in milliseconds, from the chart's data attributes. A missing
 * attribute becomes 0, since Number(null) is 0.
 */
const viewWindow = async (page: Page, block: Locator) => {
  const chart = block.locator(h.chart);
  return {
    start: Number(await chart.getAttribute('data-view-start')),
    end: Number(await chart.getAttribute('data-view-end')),
  };
};

/**
 * The count is cumulative, so checking the effect of a later click needs a value taken just before
 * it, as with asked below.
 */
const requests = (backend: 'vovezi' | 'videradi', path: string) =>
  suite.stack.simulator.count(backend, 'GET', path);

describe('connectivity timeline and events of an organization', () => {
  it('loads the timeline when unfolded, zooms and pans it, and filters the events', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await openDetail(page, 'organization', organizationOid());

    const sensors = page.locator(h.connectivityBlock('sensor'));
    const kiosks = page.locator(h.connectivityBlock('kiosk'));
    await expect.poll(() => sensors.locator(h.blockHeader).textContent()).toBe('Connectivité Capteurs');
    expect(await kiosks.locator(h.blockHeader).textContent()).toBe('Connectivité Kiosks');
    // Folded: nothing asked yet.
    expect(requests('vovezi', CONNECTIVITY)).toBe(0);
    expect(requests('vovezi', EVENTS)).toBe(0);

    await unfold(sensors);
    await sensors.locator(h.row).first().waitFor({ timeout: 15_000 });
    await expect.poll(() => sensors.locator(h.blockHeader).textContent()).toBe('Connectivité Capteurs (15)');
    // Three requests, one for each 30-day slice, together reach back 90 days. A row may show
    // before the last slice is asked for, hence the poll.
    await expect.poll(() => requests('vovezi', CONNECTIVITY), { timeout: 10_000 }).toBe(3);
    await sensors.locator(h.loadingMore).waitFor({ state: 'detached' });
    expect(await sensors.locator(h.row).count()).toBe(15);
    expect(await sensors.locator(h.segment).count()).toBeGreaterThanOrEqual(15);
    expect(await sensors.locator(h.range).textContent()).toMatch(/ {2}\(1 mois\)$/);
    expect(requests('videradi', CONNECTIVITY)).toBe(0);

    // The wheel over the rows zooms in about the pointer.
    const before = await viewWindow(page, sensors);
    const bar = (await sensors.locator(h.row).nth(3).boundingBox())!;
    // The pointer must be over a row for the wheel to zoom. The drag below reuses this box, so it
    // relies on the zoom leaving the row where it is.
    await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await page.mouse.wheel(0, -120);
    // One notch keeps 70% of the span: a window of 30 days, for example, would become 21. The
    // wheel call returns before the page has handled it, so the new span is polled.
    await expect
      .poll(async () => (await viewWindow(page, sensors)).end - (await viewWindow(page, sensors)).start)
      .toBe(Math.round((before.end - before.start) * 0.7));
    // A drag to the right on the rows shows earlier times.
    const zoomed = await viewWindow(page, sensors);
    await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await page.mouse.down();
    // Two moves of 60 px in six steps each give the page pointer positions 10 px apart instead of
    // one jump.
    await page.mouse.move(bar.x + bar.width / 2 + 60, bar.y + bar.height / 2, { steps: 6 });
    await page.mouse.move(bar.x + bar.width / 2 + 120, bar.y + bar.height / 2, { steps: 6 });
    await page.mouse.up();
    const panned = await viewWindow(page, sensors);
    // The end moves back while the length stays equal, so the start moved by the same amount: a
    // pan, not a zoom.
    expect(panned.end).toBeLessThan(zoomed.end);
    expect(panned.end - panned.start).toBe(zoomed.end - zoomed.start);

    // Presets count back from the data end; "Tout" shows the whole span.
    await sensors.locator(h.preset('7j')).click();
    expect(await sensors.locator(h.range).textContent()).toMatch(/\(7j\)$/);
    await snap(page, 'organization_connectivity_timeline');
    await sensors.locator(h.viewAll).click();
    expect(await sensors.locator(h.range).textContent()).toMatch(/\(3 mois\)$/);

    // A tap on the overview bar's left end moves the window to the data start, keeping its length.
    await sensors.locator(h.preset('7j')).click();
    const overview = (await sensors.locator(h.overview).boundingBox())!;
    await page.mouse.click(overview.x + 2, overview.y + overview.height / 2);
    const atStart = await viewWindow(page, sensors);
    const whole = (await sensors.locator(h.overviewWindow).boundingBox())!;
    expect(atStart.end - atStart.start).toBe(7 * 86_400_000);
    expect(Math.abs(whole.x - overview.x)).toBeLessThanOrEqual(2);

    // The kiosks come from the Videradi.
    await unfold(kiosks);
    await kiosks.locator(h.row).first().waitFor({ timeout: 15_000 });
    await expect.poll(() => requests('videradi', CONNECTIVITY), { timeout: 10_000 }).toBe(3);

    // The events: unfolded, then filtered by type, then over another period.
    const events = page.locator(h.eventsBlock);
    await unfold(events);
    await events.locator(h.eventTile).first().waitFor({ timeout: 15_000 });
    expect(await events.locator(h.blockHeader).textContent()).toMatch(/^Events \(\d+\)$/);
    expect(await events.locator(h.eventTile).count()).toBe(20);
    const sensorChip = events.locator(`${h.eventTypeChip}[data-type="SensorEvent"]`);
    await sensorChip.click();
    // The order of the waits counts: the chip's state, then the end of loading, then a tile.
    // Reading the types sooner could catch tiles of the unfiltered list.
    await expect.poll(() => sensorChip.getAttribute('data-excluded')).toBe('true');
    await events.locator(h.eventsLoading).waitFor({ state: 'detached' });
    await events.locator(h.eventTile).first().waitFor();
    const types = await events
      .locator(h.eventTile)
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-type')));
    expect(types).not.toContain('SensorEvent');
    await snap(page, 'organization_events_filtered');

    // Taken just before the click, so that the check below means exactly one new request for the
    // new period.
    const asked = requests('vovezi', EVENTS);
    await events.locator(h.eventPeriod('7d')).click();
    await expect.poll(() => requests('vovezi', EVENTS)).toBe(asked + 1);
    expect(await events.locator(h.eventPeriod('7d')).getAttribute('data-selected')).toBe('true');

    // A custom range from the picker.
    await events.locator(h.eventPeriod('custom')).click();
    const dialog = page.locator(h.rangeDialog);
    await dialog.waitFor();
    // Local calendar date a number of days back, as YYYY-MM-DD, the form date inputs take.
    // getMonth counts from 0, hence the added 1, and padStart turns 5 March into 03-05.
    const day = (offset: number) => {
      const d = new Date(Date.now() - offset * 86_400_000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    await page.locator(h.rangeFrom).fill(day(60));
    await page.locator(h.rangeTo).fill(day(1));
    await page.locator(h.rangeOk).click();
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => events.locator(h.eventPeriod('custom')).getAttribute('data-selected'))
      .toBe('true');
    // The button shows day and month: 2024-03-05 is split, reversed and cut to two parts, giving
    // 05/03.
    const [from, to] = [day(60), day(1)].map((d) => d.split('-').reverse().slice(0, 2).join('/'));
    expect(await events.locator(h.eventPeriod('custom')).textContent()).toBe(`${from} - ${to}`);
    await events.locator(h.eventTile).first().waitFor({ timeout: 15_000 });

    // A tap on a tile opens the event in the side panel.
    await events.locator(h.eventTile).first().click();
    await page.locator(detail.panel).waitFor();
    expect(await page.locator(detail.panel).getAttribute('data-entity-type')).toBe('event');
    await snap(page, 'organization_event_panel');
    expectNoErrors(problems);
  });

  it('says a failing slice in words and keeps the others; a failing first slice offers a retry', async () => {
    // Cut to the whole minute, 10:42:37 becoming 10:42:00. The page's clock is fixed at the same
    // value, so the end dates it sends can equal those the faults are set for.
    const now = Math.floor(Date.now() / 60_000) * 60_000;
    const end = (i: number) => DateTime.fromMilliseconds(now - i * SLICE_MS).toQueryText();
    // Index 1 is the middle slice, ending 30 days ago. For the kiosks the newest slice fails
    // instead, and times: 1 lets the retry succeed.
    suite.stack.simulator.setFault('vovezi', 'GET', CONNECTIVITY, { status: 500, when: { endDate: end(1) } });
    suite.stack.simulator.setFault('videradi', 'GET', CONNECTIVITY, {
      status: 503,
      when: { endDate: end(0) },
      times: 1,
    });
    const page = await newPage();
    // Set before the login, so the page has this time from its first load. Timers go on running
    // while the current date stands still.
    await page.clock.setFixedTime(now);
    await logInAs(page, suite.stack.consoleUrl);
    await openDetail(page, 'organization', organizationOid());

    const sensors = page.locator(h.connectivityBlock('sensor'));
    await unfold(sensors);
    await sensors.locator(h.sliceFailure).waitFor({ timeout: 15_000 });
    // The text numbers slices from 1, so index 1 reads as month 2 of 3. The 15 rows checked next
    // come from the slices that did load.
    expect(await sensors.locator(h.sliceFailure).textContent()).toBe('Mois 2/3 non chargé : Erreur 500');
    expect(await sensors.locator(h.row).count()).toBe(15);
    await sensors.locator(h.loadingMore).waitFor({ state: 'detached' });
    // Slices 1 and 3 are in: the data reaches back 90 days.
    await sensors.locator(h.viewAll).click();
    expect(await sensors.locator(h.range).textContent()).toMatch(/\(3 mois\)$/);
    await sensors.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await snap(page, 'organization_connectivity_slice_failure');

    const kiosks = page.locator(h.connectivityBlock('kiosk'));
    await unfold(kiosks);
    await expect.poll(() => kiosks.locator(h.connectivityError).textContent()).toBe('Erreur 503');
    await snap(page, 'organization_connectivity_failures');
    await kiosks.locator(h.connectivityRetry).click();
    await kiosks.locator(h.row).first().waitFor({ timeout: 15_000 });
    expect(await kiosks.locator(h.blockHeader).textContent()).toBe('Connectivité Kiosks (1)');
  });
});

describe('events of a room and of a user', () => {
  it('shows the room timeline and the events of the room and of the user', async () => {
    // Needs a room with a userSensor, since the timeline is expected to show one row; != null
    // rules out both null and undefined.
    const place = roomPlaces(suite.stack.simulator.data).find(
      (p) => p.set.organizationLabel === ORG && p.room.userSensor != null,
    )!;
    const page = await newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await openDetail(page, 'room', place.room.oid!);

    const timeline = page.locator(h.connectivityBlock('sensor'));
    await unfold(timeline);
    await timeline.locator(h.row).first().waitFor({ timeout: 15_000 });
    expect(await timeline.locator(h.row).count()).toBe(1);
    const roomEvents = page.locator(h.eventsBlock);
    await unfold(roomEvents);
    await roomEvents.locator(h.eventTile).first().waitFor({ timeout: 15_000 });
    const locations = await roomEvents.locator('[data-testid="event-location"]').allTextContents();
    expect(locations.length).toBeGreaterThan(0);
    // A set folds repeated labels into one, so a single event from another room would add a second
    // member and fail.
    expect(new Set(locations)).toEqual(new Set([place.room.label]));
    await snap(page, 'room_history');

    // Prefers the admin account that is not deleted, then takes the first user of the
    // organization. Both choices need lastActionAt, as the test waits for at least one event tile.
    const user =
      suite.stack.simulator.data.users.find(
        (u) =>
          u.organizationLabel === ORG &&
          u.lastActionAt != null &&
          u.deleted !== true &&
          u.username === 'admin',
      ) ??
      suite.stack.simulator.data.users.find((u) => u.organizationLabel === ORG && u.lastActionAt != null)!;
    await openDetail(page, 'user', user.oid!);
    const userEvents = page.locator(h.eventsBlock);
    await unfold(userEvents);
    await userEvents.locator(h.eventTile).first().waitFor({ timeout: 15_000 });
    const users = await userEvents.locator('[data-testid="event-user"]').allTextContents();
    expect(users).toContain(user.username);
    // count() does not wait, so the absence is checked once the tiles have shown that the page is
    // drawn.
    expect(await page.locator(h.connectivityBlock('sensor')).count()).toBe(0);
    await snap(page, 'user_events');
    expectNoErrors(problems);
  });
});
