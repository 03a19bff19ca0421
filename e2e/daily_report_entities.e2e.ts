/*
 * Checks the daily reports reached through the entity route, and the video of an alert, in a real
 * browser. The path runs from the list of days to one day's report and from a counter there to the
 * filtered alert list, and the address is checked at each stage because it carries the whole state
 * of the page. Counting the statistics requests shows whether a report reuses the days already
 * held or loads them itself. That distinction depends on the page being new, so the tests for
 * direct links first read the day ids on one page and then sign in on another.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { dailyReportEntities } from './support/daily_report_entities_selectors';
import { drawnColumns } from './support/info_blocks';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes, saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { list: l, detail: d, video: v } = dailyReportEntities;
const { shell, entityList } = selectors;

const suite = useBrowserSuite();

/**
 * Counts since the simulator started counting, over all pages, so only differences between two
 * readings mean anything.
 */
const statsRequests = () => suite.stack.simulator.count('ostrelPublic', 'GET', '/customers');
const title = (page: Page) => page.locator(shell.appBarTitle).textContent();
const tileValue = async (scope: Locator, label: string) =>
  Number(await scope.locator(l.tile(label)).locator(l.tileValue).textContent());
/**
 * Keeps the parameters in the order of the address, which the check of the alert link relies on. A
 * repeated parameter would keep its last value only.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);

/** The report ids of the list's days, newest first, with whether the day has customers, read from the list. */
async function listedDays(page: Page): Promise<{ id: string; customers: boolean }[]> {
  await openLink(page, '/entities?type=report&mode=list');
  await page.locator(l.screenIn('days')).waitFor({ timeout: 20_000 });
  // The callback runs inside the browser and cannot see variables of this file, so the selector
  // for an empty day is handed over as an argument.
  return page.locator(l.day).evaluateAll(
    (els, noData) =>
      els.map((e) => ({
        id: e.getAttribute('data-date-id') ?? '',
        customers: e.querySelector(noData) == null,
      })),
    l.noData,
  );
}

/**
 * The watcher is attached before the login, so the errors of the first screens count as well.
 */
async function signedIn(): Promise<{ page: Page; problems: ReturnType<typeof watchPage> }> {
  const page = await suite.newPage();
  const problems = watchPage(page);
  await logInAs(page, suite.stack.consoleUrl);
  return { page, problems };
}

describe('the daily reports of the entity route', () => {
  it('leads from the drawer to the days, a customer, a day and a counter’s alerts', async () => {
    const { page, problems } = await signedIn();
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Daily Reports')).click();
    await page.locator(l.screenIn('days')).waitFor({ timeout: 20_000 });
    expect(query(page)).toEqual({ type: 'report', mode: 'list' });
    expect(await title(page)).toBe('Daily Reports');

    // Seven days, newest first: the undated one counts as today.
    const days = page.locator(l.day);
    expect(await days.count()).toBe(7);
    expect(await days.first().locator(l.todayBadge).textContent()).toBe('TODAY');
    expect(await days.nth(1).locator(l.cardLabel).textContent()).toBe('Yesterday');
    const ids = await days.evaluateAll((els) => els.map((e) => e.getAttribute('data-date-id') ?? ''));
    expect(ids.every((id) => /^\d{8}$/.test(id))).toBe(true);
    // Ids of eight digits, year first, sort as text in date order. The first is left out because
    // it belongs to the undated day.
    expect(ids.slice(1)).toEqual([...ids.slice(1)].sort().reverse());
    expect(await page.locator(l.noData).count()).toBe(1);
    expect(await tileValue(days.nth(1), 'Customers')).toBe(2);
    await page.mouse.move(1, 760);
    await saveAtBothSizes(page, 'daily_report_entities_list');

    // One customer: the cards narrow to it, and the selection does not follow into the report.
    await page.locator(l.filter).click();
    expect(await page.locator(l.filterOption).allTextContents()).toEqual([
      'All Customers',
      'ehpad-les-tilleuls',
      'residence-bellevue',
    ]);
    await page.locator(l.filterOption).filter({ hasText: 'residence-bellevue' }).click();
    await expect.poll(() => tileValue(days.nth(1), 'Customers')).toBe(1);
    // Taken after the list has loaded and been narrowed, so any later increase could only come
    // from opening the report.
    const before = statsRequests();
    const yesterday = ids[1];
    await days.nth(1).locator(l.card).click();
    await page.locator(d.screenIn('report')).waitFor({ timeout: 15_000 });
    expect(query(page)).toEqual({ type: 'report', mode: 'detail', id: yesterday });
    // The title is built from the id alone: four digits of year, two of month, two of day, joined
    // by slashes.
    expect(await title(page)).toBe(
      `Report - ${yesterday.slice(0, 4)}/${yesterday.slice(4, 6)}/${yesterday.slice(6)}`,
    );
    expect(await page.locator(d.date).textContent()).toMatch(/^[A-Z][a-z]+day, [A-Z][a-z]+ \d{1,2}, \d{4}$/);
    // Both customers are back, although the list was narrowed to one of them.
    expect(await page.locator(d.customerName).allTextContents()).toEqual([
      'EHPAD Les Tilleuls',
      'Résidence Bellevue',
    ]);
    // The report works on the days the list loaded.
    expect(statsRequests()).toBe(before);
    const customer = page.locator(d.customerOf('residence-bellevue'));
    expect(await customer.locator(d.detector('fall')).locator(d.counter).count()).toBe(5);
    expect(await customer.locator(d.detector('bedexit')).locator(d.counter).count()).toBe(4);
    // The bed exit block has one counter fewer than the fall block, the one for tests.
    expect(await customer.locator(d.detector('bedexit')).locator(d.counterOf('test')).count()).toBe(0);
    await page.mouse.move(1, 760);
    await saveAtBothSizes(page, 'daily_report_entities_detail');
    // In a narrow window a customer's two blocks stack.
    await page.setViewportSize({ width: 540, height: 900 });
    // The blocks move after the resize has been handled, so the measured number of columns is
    // polled.
    await expect
      .poll(async () => (await drawnColumns(customer.locator(selectors.sharedWidgets.infoBlocks))).columns)
      .toBe(1);
    await saveScreenshot(page, 'daily_report_entities_detail_540');
    // The wide window is restored for the counters and the alert list that follow.
    await page.setViewportSize({ width: 1366, height: 768 });

    // A counter at 0 does nothing; one above opens the organization's alerts.
    const idle = page.locator(`${d.counter}[data-active="false"]`).first();
    // When no counter stands at 0 this part is skipped, since reading a missing element would wait
    // until it times out.
    if ((await idle.count()) > 0) {
      expect(await idle.locator(d.counterValue).textContent()).toBe('0');
      await idle.click();
      expect(query(page).type).toBe('report');
    }
    const counter = customer.locator(d.detector('fall')).locator(d.activeCounter).first();
    // The counter's own key must come back as the moderation status in the link, so the test does
    // not depend on which counter happens to be above 0.
    const key = await counter.getAttribute('data-key');
    expect(Number(await counter.locator(d.counterValue).textContent())).toBeGreaterThan(0);
    await counter.click();
    // The address changes only after the click has been handled; reading it at once could still
    // give the report's.
    await page.waitForURL((url) => url.searchParams.get('type') === 'alert');
    // The alert link writes the day with hyphens, while the report id has none.
    const day = `${yesterday.slice(0, 4)}-${yesterday.slice(4, 6)}-${yesterday.slice(6)}`;
    const link = query(page);
    expect(link).toMatchObject({
      type: 'alert',
      mode: 'list',
      org: 'residence-bellevue',
      alertType: '1',
      moderationStatus: key,
      startDate: day,
    });
    // toMatchObject above ignores extra parameters. This list pins the exact set and also the
    // order.
    expect(Object.keys(link)).toEqual([
      'type',
      'mode',
      'org',
      'alertType',
      'moderationStatus',
      'startDate',
      'endDate',
    ]);
    // Dates written year first compare correctly as text. A missing end date would make the
    // comparison false and fail the test.
    expect(link.endDate > day).toBe(true);
    await page.locator(entityList.row).first().waitFor({ timeout: 20_000 });
    const orgs = await page
      .locator(entityList.row)
      .evaluateAll((rows) => rows.map((r) => r.textContent ?? ''));
    // Needed before the next check, because every() is true for an empty list.
    expect(orgs.length).toBeGreaterThan(0);
    expect(orgs.every((text) => text.includes('residence-bellevue'))).toBe(true);
    expectNoErrors(problems);
  });

  it('opens a report link directly, loading the days once, and says what it cannot show', async () => {
    // The seeded days include one without customers, and its id is read from the list instead of
    // being worked out here.
    const empty = (await listedDays((await signedIn()).page)).find((day) => !day.customers)!;
    // A new page: nothing loaded yet.
    const { page, problems } = await signedIn();
    // Noted after both logins and the list of the first page, so the one extra request belongs to
    // the direct link.
    const before = statsRequests();
    await openLink(page, `/entities?type=report&mode=detail&id=${empty.id}`);
    await page.locator(d.screenIn('report')).waitFor({ timeout: 20_000 });
    expect(statsRequests()).toBe(before + 1);
    expect(await page.locator(d.noData).textContent()).toBe('Aucune donnée disponible pour cette date');
    expect(await page.locator(d.customer).count()).toBe(0);
    // The refresh looks again among the held days.
    await page.locator(d.refresh).click();
    await page.locator(d.screenIn('report')).waitFor();
    // No second request: the refresh is answered from the days loaded a moment ago.
    expect(statsRequests()).toBe(before + 1);
    await page.mouse.move(1, 760);
    await saveAtBothSizes(page, 'daily_report_entities_no_data');

    // An id that is not a date: the title stays "Loading...".
    await openLink(page, '/entities?type=report&mode=detail&id=2025031');
    await page.locator(d.screenIn('error')).waitFor({ timeout: 15_000 });
    expect(await page.locator(d.errorText).textContent()).toBe('Erreur lors du chargement du rapport');
    expect(await title(page)).toBe('Loading...');
    expectNoErrors(problems);
  });

  it('says in words that the statistics could not be loaded', async () => {
    const id = (await listedDays((await signedIn()).page))[1].id;
    const { page } = await signedIn();
    // Without `times` the fault is not limited to one request, so it still holds when the list is
    // opened below. It is set after the id has been read, which needs a working service.
    suite.stack.simulator.setFault('ostrelPublic', 'GET', '/customers', { status: 503 });
    await openLink(page, `/entities?type=report&mode=detail&id=${id}`);
    await page.locator(d.screenIn('error')).waitFor({ timeout: 20_000 });
    expect(await page.locator(d.errorText).textContent()).toBe('Erreur lors du chargement du rapport');
    // A well-formed id gives the title its date even though loading failed, unlike the malformed
    // id in the test before.
    expect(await title(page)).toBe(`Report - ${id.slice(0, 4)}/${id.slice(4, 6)}/${id.slice(6)}`);
    await saveAtBothSizes(page, 'daily_report_entities_failed');

    // The list, without any day ever loaded, offers to try again; the service back, the days come.
    await openLink(page, '/entities?type=report&mode=list');
    await page.locator(l.empty).waitFor({ timeout: 15_000 });
    expect(await page.locator(l.empty).textContent()).toContain('No reports available');
    // Must come before the click, or the new attempt would meet the same 503.
    suite.stack.simulator.clearFaults();
    await page.locator('[data-testid="report-list-empty-refresh"]').click();
    await page.locator(l.screenIn('days')).waitFor({ timeout: 15_000 });
    expect(await page.locator(l.day).count()).toBe(7);
  });
});

describe('the alert video', () => {
  // A function, so that the simulator's data is read when a test calls it and not while the tests
  // are being declared. It picks the first alert that has a capture.
  const seeded = () => {
    const alert = suite.stack.simulator.data.alerts.find((a) => a.alert.captureOID != null)!;
    return { id: alert.alert.id!, capture: alert.alert.captureOID! };
  };
  const openAlert = async (page: Page, id: string) => {
    // The id is encoded so that characters with a meaning in an address reach the page unchanged.
    await openLink(page, `/entities?type=alert&mode=detail&id=${encodeURIComponent(id)}`);
    await page.locator(v.alertView).waitFor({ timeout: 20_000 });
  };

  it('plays the alert’s clip', async () => {
    const { page, problems } = await signedIn();
    await openAlert(page, seeded().id);
    await page.locator(v.playerIn('video')).waitFor({ timeout: 20_000 });
    // A player on the screen does not prove that the clip plays. A ready state of 2 or more means
    // that the current frame is available, and a width above 0 that it has a picture.
    await page.waitForFunction(
      (selector) => {
        const video = document.querySelector<HTMLVideoElement>(selector);
        return video != null && video.readyState >= 2 && video.videoWidth > 0;
      },
      `${v.player} video`,
      { timeout: 15_000 },
    );
    expectNoErrors(problems);
  });

  it('says "Vidéo absente" for an alert whose video no backend holds', async () => {
    const { page } = await signedIn();
    const { id, capture } = seeded();
    const sim = suite.stack.simulator;
    // All three places are made to answer 404 for this capture before the alert opens; if one were
    // left out, it could still supply the clip. The third has a path of its own.
    sim.setFault('vovezi', 'GET', `/report/videourl/${capture}`, { status: 404 });
    sim.setFault('videradi', 'GET', `/report/videourl/${capture}`, { status: 404 });
    sim.setFault('openapi', 'GET', `/report/videourlng/${capture}`, { status: 404 });
    await openAlert(page, id);
    await page.locator(v.playerIn('message')).waitFor({ timeout: 20_000 });
    expect(await page.locator(v.message).textContent()).toBe('Vidéo absente');
    // The message stands in place of the player: no video element may remain beside it.
    expect(await page.locator(`${v.player} video`).count()).toBe(0);
    await saveAtBothSizes(page, 'daily_report_entities_video_absent');
  });
});
