/*
 * Follows calibration tickets from a sensor's room to the tasks page, comparing what the browser
 * shows with what the simulated service holds. Each test first reads the service's tickets and
 * uses them to pick a seeded room in the state it needs, so no serial number is fixed here. Page
 * actions then change or fail to change a ticket, and the service is read again to confirm it.
 * Totals on the tasks page are worked out from those readings, so the reading must be taken after
 * the last change that counts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Room } from '@nolbe/common/data/backend_api/dudavor_models/room';
import { expectNoErrors, type PageProblems, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { shell, entityDetail: detail, entityList: list, calibrationTickets: ct } = selectors;

const suite = useBrowserSuite();

async function newPage(): Promise<{ page: Page; problems: PageProblems }> {
  const page = await suite.newPage();
  return { page, problems: watchPage(page) };
}

/**
 * Moves the pointer away from the controls and leaves 400 ms for transitions, so hover effects and
 * half-finished animations stay out of the pictures.
 */
async function snap(page: Page, name: string): Promise<void> {
  await page.mouse.move(2, 300);
  await page.waitForTimeout(400);
  await saveAtBothSizes(page, name);
}

/**
 * Both records are keyed by the sensor's serial number, which lets a test look up a room's ticket
 * directly. A reopened ticket moves from one record to the other and keeps its id.
 */
interface TicketStatus {
  openedRequests: Record<string, { id: number; name: string }>;
  failedRequests: Record<string, { id: number; name: string }>;
}

/** The service's tickets, as the simulator holds them now. */
async function ticketStatus(): Promise<TicketStatus> {
  // Asks the service over HTTP with a token of its own, independently of the page. It reads the
  // same path whose fault and request count the second test relies on, so a call placed between
  // those steps would disturb them.
  const token = suite.stack.simulator.issueToken('ostrelPrivate', 'admin');
  const answer = await fetch(`${suite.stack.simulator.urls.ostrelPrivate}/ticket/calibrations/status`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as TicketStatus;
}

/** A seeded room whose sensor has a serial number, chosen by what its tickets are. */
function roomWhere(pick: (serial: string) => boolean): Room {
  // Returns the first match in the order of the seed. Roomsets without a room list and rooms
  // without a sensor or serial number are passed over.
  for (const set of suite.stack.simulator.data.roomsets) {
    for (const room of (set.roomList ?? []) as Room[]) {
      const serial = room.userSensor?.serialNumber;
      if (serial && pick(serial)) return room;
    }
  }
  // Stops the test with a clear reason when the seed has no room in the wanted state, instead of
  // failing later on an undefined room.
  throw new Error('no such seeded room');
}

async function openRoom(page: Page, room: Room): Promise<void> {
  // Goes straight to the room by its link. The id is encoded because it is placed in a query
  // string, where characters such as "&" would cut it short.
  await openLink(page, `/entities?type=room&mode=detail&id=${encodeURIComponent(room.oid!)}`);
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
  // Only the block itself is awaited here. What it contains depends on the ticket, so callers wait
  // for the state they expect.
  await page.locator(ct.block).waitFor({ timeout: 15_000 });
}

async function openTasksFromDrawer(page: Page): Promise<void> {
  // Starts from the home page, so the drawer can be opened the same way whatever page the test was
  // on.
  await openLink(page, '/home');
  await page.locator(shell.home).waitFor();
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawerPage('Calibration Tasks')).click();
  await page.locator(ct.tasks).waitFor({ timeout: 20_000 });
}

/**
 * Returns a locator without waiting; the caller waits on it. The text matches as a part of the
 * message, not as the whole.
 */
const message = (page: Page, text: string) => page.locator(ct.message).filter({ hasText: text });
/**
 * Converts the shown text to a number so it can be compared with counts. Text that isn't numeric
 * becomes NaN and fails the comparison.
 */
const statValue = async (page: Page, label: 'opened' | 'failed' | 'total') =>
  Number(await page.locator(ct.stat(label)).innerText());

describe('calibration tickets', () => {
  it("creates, fails and reopens a sensor's ticket from its room, then finds it among the tasks", async () => {
    const { page, problems } = await newPage();
    const before = await ticketStatus();
    // The sensor must have neither an opened nor a failed ticket, otherwise the block would not
    // start in its "noTicket" state.
    const room = roomWhere((s) => !(s in before.openedRequests) && !(s in before.failedRequests));
    const serial = room.userSensor!.serialNumber!;
    await logInAs(page, suite.stack.consoleUrl);
    await openRoom(page, room);

    await page.locator(ct.contentIn('noTicket')).waitFor({ timeout: 15_000 });
    // Brings the block into view before the screenshot, as it may lie further down the room's
    // page.
    await page.locator(ct.block).scrollIntoViewIfNeeded();
    await snap(page, 'calibration_ticket_none');

    await page.locator(ct.reason(33)).click();
    await page.locator(ct.contentIn('opened')).waitFor();
    // The ticket is taken from the service by serial number. Its name and id then serve as the
    // expected values for the rest of the test.
    const created = (await ticketStatus()).openedRequests[serial];
    expect(created).toBeDefined();
    await message(page, `Calibration ticket created: ${created.name}`).waitFor();
    await expect.poll(() => page.locator(ct.link).innerText()).toBe(created.name);
    // The counters are local: one minus takes the floor below zero, the bed stays at zero.
    await page.locator(ct.floorMinus).click();
    await page.locator(ct.bedMinus).click();
    await page.locator(ct.bedPlus).click();
    expect([
      await page.locator(ct.floorValue).innerText(),
      await page.locator(ct.bedValue).innerText(),
    ]).toEqual(['-1', '1']);
    await page.locator(ct.block).scrollIntoViewIfNeeded();
    await snap(page, 'calibration_ticket_opened');

    await page.locator(ct.closeFailed).click();
    await page.locator(ct.contentIn('failed')).waitFor();
    await message(page, 'Calibration ticket marked as failed').waitFor();
    expect(await page.locator(ct.failedName).innerText()).toBe(`Ticket: ${created.name}`);
    expect(await page.locator(ct.viewOdoo).count()).toBe(1);
    // The same id under failedRequests shows that the existing ticket changed state and that no
    // second one was created.
    expect((await ticketStatus()).failedRequests[serial]?.id).toBe(created.id);
    await page.locator(ct.block).scrollIntoViewIfNeeded();
    await snap(page, 'calibration_ticket_failed');

    await page.locator(ct.reopen).click();
    await page.locator(ct.contentIn('opened')).waitFor();
    await message(page, 'Calibration ticket reopened successfully').waitFor();
    // Read after the reopening, because the totals expected on the tasks page are derived from
    // this state.
    const now = await ticketStatus();
    expect(now.openedRequests[serial]?.id).toBe(created.id);

    await openTasksFromDrawer(page);
    await page.locator(ct.tasksIn('list')).waitFor({ timeout: 15_000 });
    const opened = Object.keys(now.openedRequests).length;
    const failed = Object.keys(now.failedRequests).length;
    // Without at least one failed ticket, the count of failed cards checked below could match at
    // zero and prove nothing.
    expect(failed).toBeGreaterThan(0);
    // The expected values come from the service's records: with 5 opened and 2 failed, for
    // example, the page must show 5, 2 and 7.
    expect([
      await statValue(page, 'opened'),
      await statValue(page, 'failed'),
      await statValue(page, 'total'),
    ]).toEqual([opened, failed, opened + failed]);
    // One card per ticket, with opened and failed ones in the same list.
    expect(await page.locator(ct.card).count()).toBe(opened + failed);
    // Highest request id first: the ticket just created leads the list.
    expect(await page.locator(ct.card).first().getAttribute('data-serial')).toBe(serial);
    expect(await page.locator(`${ct.cardOf(serial)} ${ct.cardStatus}`).innerText()).toBe('Opened');
    expect(await page.locator(`${ct.card}[data-failed="true"]`).count()).toBe(failed);
    await snap(page, 'calibration_tasks');

    // Leads from the ticket to the entity list, filtered on the sensor's serial number, so the
    // room can be found from its task.
    await page.locator(`${ct.cardOf(serial)} ${ct.cardCalibrate}`).click();
    await page.locator(list.searchChip).filter({ hasText: serial }).waitFor({ timeout: 15_000 });
    const url = new URL(page.url());
    // The address carries the filter too, with the serial number as the search term and rooms as
    // the type.
    expect([url.pathname, url.searchParams.get('type'), url.searchParams.get('q')]).toEqual([
      '/entities',
      'room',
      serial,
    ]);
    // Polled because the rows are narrowed only once the search has been applied; a single room
    // carries this sensor.
    await expect.poll(() => page.locator(list.row).count(), { timeout: 15_000 }).toBe(1);
    expect(await page.locator(list.row).first().innerText()).toContain(serial);
    await snap(page, 'calibration_tasks_rooms_of_sensor');
    expectNoErrors(problems);
  });

  it('says a refused action and a failed list in words, and loses nothing', async () => {
    const { page, problems } = await newPage();
    const before = await ticketStatus();
    // Here the sensor needs an opened ticket and no failed one, so that the block offers to close
    // it.
    const room = roomWhere((s) => s in before.openedRequests && !(s in before.failedRequests));
    const serial = room.userSensor!.serialNumber!;
    await logInAs(page, suite.stack.consoleUrl);
    await openRoom(page, room);
    await page.locator(ct.contentIn('opened')).waitFor({ timeout: 15_000 });

    // The wildcard covers the action's path whatever its last part is, and one failing answer is
    // enough: the steps after it meet a working service.
    suite.stack.simulator.setFault('ostrelPrivate', 'POST', '/ticket/calibrations/*', {
      status: 500,
      body: 'helpdesk indisponible',
      times: 1,
    });
    await page.locator(ct.closeOk).click();
    await page.locator(ct.contentIn('error')).waitFor();
    expect(await page.locator(ct.error).innerText()).toBe(
      'Failed to close ticket: Exception: Failed to close calibration ticket: helpdesk indisponible',
    );
    // The refusal is said inside the block alone, with no passing message beside it.
    expect(await page.locator(ct.message).count()).toBe(0);
    await page.locator(ct.block).scrollIntoViewIfNeeded();
    await snap(page, 'calibration_ticket_error');
    await page.locator(ct.retry).click();
    await page.locator(ct.contentIn('opened')).waitFor();
    // Retry brings the block back to the opened ticket; it does not carry out the refused closing,
    // as the service still holds the same id as opened.
    expect((await ticketStatus()).openedRequests[serial]?.id).toBe(before.openedRequests[serial].id);

    await openLink(page, '/home');
    await page.locator(shell.home).waitFor();
    // Set once the home page is up, so the single failing answer is there for the tasks page to
    // meet.
    suite.stack.simulator.setFault('ostrelPrivate', 'GET', '/ticket/calibrations/status', {
      status: 503,
      body: 'base des tickets en maintenance',
      times: 1,
    });
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Calibration Tasks')).click();
    await page.locator(ct.tasksIn('error')).waitFor({ timeout: 20_000 });
    expect(await page.locator(ct.tasksErrorText).innerText()).toBe(
      'Failed to load calibration tasks: Exception: Failed to load calibration tickets: base des tickets en maintenance',
    );
    await snap(page, 'calibration_tasks_error');
    // The fault was used up by the first load, so this second one gets the real list.
    await page.locator(ct.tasksRetry).click();
    await page.locator(ct.tasksIn('list')).waitFor();
    // The total still matches the reading taken at the start, which shows that neither the refused
    // closing nor the failed load changed any ticket.
    expect(await statValue(page, 'total')).toBe(
      Object.keys(before.openedRequests).length + Object.keys(before.failedRequests).length,
    );
    // The title bar's refresh reads the list again.
    const reads = suite.stack.simulator.count('ostrelPrivate', 'GET', '/ticket/calibrations/status');
    // The number of reads is taken just before the click. The list is already on screen, so seeing
    // it proves nothing; exactly one more request does.
    await page.locator(ct.tasksRefresh).click();
    await page.locator(ct.tasksIn('list')).waitFor();
    await expect
      .poll(() => suite.stack.simulator.count('ostrelPrivate', 'GET', '/ticket/calibrations/status'))
      .toBe(reads + 1);
    expectNoErrors(problems);
  });
});
