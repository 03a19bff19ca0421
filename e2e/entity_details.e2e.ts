/*
 * Walks through the detail pages of rooms, organizations, users and alerts in a browser, with the
 * side panel that opens related records over them, and ends with a load that fails. One stack and
 * one browser serve all the tests, while each test opens its own page, closed after it. The
 * helpers wait for loading marks to go before a test reads anything, since counts, texts and
 * addresses are read as they stand at that moment. Expected ids and labels mostly come from the
 * address or from the simulator's data, so they follow the seed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { roomPlaces } from '@nolbe/simulator/data/admin_seed';
import { alertView } from './support/alert_view_selectors';
import { roomBlocks } from './support/room_blocks_selectors';
import { roomView } from './support/room_view_selectors';
import { expectNoErrors, launchBrowser, watchPage } from './support/browser';
import { saveScreenshot } from './support/screenshots';
import { logInAs, openLink } from './support/navigation';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

const { entityList: list, entityDetail: detail, entityHistory: history, shell } = selectors;

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

// The optional calls cover a beforeAll that failed halfway: a stack that did not start leaves both
// variables undefined, whatever their types say.
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

const pages: Page[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the pages over, so no page is closed twice. allSettled
  // lets the others close when one close fails, and keeps that failure out of the test's result.
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
});

async function newPage(width: number, height: number): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  pages.push(page);
  return page;
}

const logIn = (page: Page) => logInAs(page, stack.consoleUrl);

async function waitForRows(page: Page): Promise<void> {
  // The row comes first because waiting for a detached veil succeeds at once when there is none
  // yet. In the other order, a list not drawn at all would pass the veil check.
  await page.locator(list.row).first().waitFor({ timeout: 15_000 });
  await page.locator(list.veil).waitFor({ state: 'detached' });
}

/** Waits for the entity and its related entities to be shown. */
async function waitForDetail(page: Page): Promise<void> {
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
  // Checked after the content for the same reason as the veil in waitForRows: before the detail is
  // drawn, the absence of this mark says nothing.
  await page.locator('[data-testid="entity-detail-relations-loading"]').waitFor({ state: 'detached' });
}

/** Opens the first row of a list and answers the id of the detail it shows. */
async function openFirstRow(page: Page, type: string): Promise<string> {
  await openLink(page, `/entities?type=${type}&mode=list`);
  await waitForRows(page);
  await page.locator(list.row).first().click();
  await waitForDetail(page);
  // The address is read after the detail is shown, once the click has put the type, mode and id
  // there. A missing id gives an empty string.
  const url = new URL(page.url());
  expect(url.searchParams.get('type')).toBe(type);
  expect(url.searchParams.get('mode')).toBe('detail');
  return url.searchParams.get('id') ?? '';
}

/**
 * first() keeps Playwright from throwing when several elements match the label, and a null text
 * becomes an empty string.
 */
async function valueOf(page: Page, label: string): Promise<string> {
  return (
    (await page
      .locator(`${detail.propertyLine(label)} ${detail.propertyValue}`)
      .first()
      .textContent()) ?? ''
  );
}

/** A room whose sensor's user has events of the last day (not every seeded room has). */
const roomWithEvents = () =>
  roomPlaces(stack.simulator.data).find(
    (p) => p.set.organizationLabel === 'ehpad-les-tilleuls' && p.room.userSensor != null,
  )!.room.oid!;

/** Opens the first event of the room's events block in the side panel. */
async function openRoomEventInPanel(page: Page): Promise<void> {
  // The room is picked at call time, since the stack exists only once beforeAll has run. The
  // lookup throws if no seeded room fits. The id is encoded so that a reserved character in it
  // cannot cut the query short.
  await openLink(page, `/entities?type=room&mode=detail&id=${encodeURIComponent(roomWithEvents())}`);
  await waitForDetail(page);
  const events = page.locator(history.eventsBlock);
  // The tiles are reached by unfolding the block through its header; the click on the first one
  // then waits up to 15 s for it to appear.
  await events.locator(history.blockHeader).first().click();
  await events.locator(history.eventTile).first().click({ timeout: 15_000 });
  await page.locator(detail.panel).waitFor();
  await page.locator('[data-testid="entity-navigation-panel-busy"]').waitFor({ state: 'detached' });
  expect(await page.locator(detail.panel).getAttribute('data-entity-type')).toBe('event');
}

/** Page errors and console errors of the console itself. */
describe('entity details', () => {
  it('shows a room with its fields, related entities and side panel, then goes back to the list', async () => {
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await logIn(page);

    // From the drawer to the Rooms list, then a row, as the operator does.
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Rooms')).click();
    await waitForRows(page);
    await page.locator(list.row).first().click();
    await waitForDetail(page);
    const id = new URL(page.url()).searchParams.get('id') ?? '';
    // An empty id would make the title check below compare with a bare "Chambre - " and lose its
    // meaning.
    expect(id).not.toBe('');

    expect(await page.locator(shell.appBarTitle).textContent()).toBe(`Chambre - ${id}`);
    expect(await page.locator(detail.breadcrumbType).textContent()).toBe('Rooms');
    // The room's own view: its title is the breadcrumb's label; its blocks read the room's record.
    const label = (await page.locator(roomView.title).textContent()) ?? '';
    expect(await page.locator(detail.breadcrumbLabel).textContent()).toBe(label);
    expect(await page.locator(roomView.id).textContent()).toBe(`ID: ${id}`);
    const calibrated = `${roomBlocks.operational} ${roomBlocks.rowValue('Last Calibration')}`;
    // Accepts a formatted date such as "05/03/2025 14:30", or a lone dash. The anchors reject an
    // ISO date or any text around it.
    expect(await page.locator(calibrated).textContent()).toMatch(/^(\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}|-)$/);

    await saveScreenshot(page, 'entity_detail_room_top_1366');

    // Related entities: one card per related type, expanded on demand.
    const related = page.locator(detail.related);
    await related.scrollIntoViewIfNeeded();
    expect(await page.locator(detail.relatedCard).count()).toBeGreaterThan(0);
    // Narrowed by target type, so the count and the tile below are those of the organization card,
    // wherever it stands among the others.
    const orgCard = page.locator(`${detail.relatedCard}[data-target-type="organization"]`);
    expect(await orgCard.locator(detail.relatedCount).textContent()).toBe('1 élément');
    await orgCard.click();
    await orgCard.locator(detail.relatedTile).first().waitFor();
    await saveScreenshot(page, 'entity_detail_room_1366');

    // The side panel: an event of a room, the event's room from its relation card, then the
    // event's organization; back to the event; close.
    await openRoomEventInPanel(page);
    // A function, so that the poll reads the attribute anew each time. The same panel stays open
    // from one record to the next, and only its type tells that the step has happened.
    const panelType = () => page.locator(detail.panel).getAttribute('data-entity-type');
    const panelBusy = page.locator('[data-testid="entity-navigation-panel-busy"]');
    await page
      .locator(`${detail.panel} ${detail.relationCard}`)
      .filter({ hasText: 'Chambre associée' })
      .click();
    await expect.poll(panelType).toBe('room');
    await page.locator(`${detail.panel} ${roomBlocks.operational}`).waitFor();
    // The panel keeps its own way back: event to room and back, then event to organization and
    // back. Each return must land on the event, not close the panel.
    await page.locator(detail.panelBack).click();
    await expect.poll(panelType).toBe('event');
    await page.locator(`${detail.panel} ${detail.navigationButton('organization')}`).click();
    await expect.poll(panelType).toBe('organization');
    expect(await page.locator(detail.panelTitle).textContent()).toMatch(/^Organisation: /);
    await panelBusy.waitFor({ state: 'detached' });
    await saveScreenshot(page, 'entity_detail_room_panel_1366');
    await page.setViewportSize({ width: 1920, height: 1080 });
    await saveScreenshot(page, 'entity_detail_room_panel_1920');
    await page.locator(detail.panelBack).click();
    await expect.poll(panelType).toBe('event');
    await page.locator(detail.panelClose).click();
    // The panel must be gone before the picture, and before the card under it is clicked.
    await page.locator(detail.panel).waitFor({ state: 'detached' });
    await saveScreenshot(page, 'entity_detail_room_1920');

    // A related entity opens its own detail in place of this one.
    await orgCard.click();
    await orgCard.locator(detail.relatedTile).first().click();
    // The room's detail matches the same content selector, so waitForDetail alone could be
    // satisfied by the page being left. The address has to change first.
    await page.waitForURL(/type=organization&mode=detail/);
    await waitForDetail(page);
    expect(await page.locator(shell.appBarTitle).textContent()).toMatch(/^Organisation - /);

    // Back to the list of the type.
    await openLink(page, `/entities?type=room&mode=detail&id=${encodeURIComponent(id)}`);
    await waitForDetail(page);
    await page.locator(detail.backToList).click();
    await waitForRows(page);
    // Compares the whole query, so a leftover id or another parameter fails the check.
    expect(new URL(page.url()).search).toBe('?type=room&mode=list');
    expectNoErrors(problems);
  });

  // Each row gives the type used in addresses, the singular that opens the title and the plural of
  // the breadcrumb.
  it.each([
    ['organization', 'Organisation', 'Organisations'],
    ['user', 'Utilisateur', 'Utilisateurs'],
    ['alert', 'Alerte', 'Alertes'],
  ])('shows an %s from its list, and goes back', async (type, name, plural) => {
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await logIn(page);
    const id = await openFirstRow(page, type);

    expect(await page.locator(shell.appBarTitle).textContent()).toBe(`${name} - ${id}`);
    expect(await page.locator(detail.breadcrumbType).textContent()).toBe(plural);
    if (type === 'alert') {
      // An alert has a view of its own (its browser test goes through it).
      await page.locator(alertView.view).waitFor();
    } else {
      expect(await page.locator(detail.genericView).getAttribute('data-entity-type')).toBe(type);
      expect(await valueOf(page, 'type')).toBe(type);
      expect(await page.locator('[data-testid="property-line"]').count()).toBeGreaterThan(5);
    }
    await saveScreenshot(page, `entity_detail_${type}_1366`);

    // The organization quick action opens the side panel, whose close button hides it.
    const orgButton = page.locator(detail.navigationButton('organization'));
    // A record without this button skips the panel steps. count() answers at once, which is enough
    // because openFirstRow has already waited for the detail.
    if ((await orgButton.count()) > 0) {
      await orgButton.first().click();
      await page.locator(detail.panel).waitFor();
      await page.locator('[data-testid="entity-navigation-panel-busy"]').waitFor({ state: 'detached' });
    }
    await page.setViewportSize({ width: 1920, height: 1080 });
    await saveScreenshot(page, `entity_detail_${type}_1920`);

    // Uses the browser's history rather than the page's own link, so opening a row must add a
    // history entry: had it replaced the list's, this would not return there.
    await page.goBack();
    await waitForRows(page);
    expect(new URL(page.url()).search).toBe(`?type=${type}&mode=list`);
    expectNoErrors(problems);
  });

  it('finds the organization of a room\'s event by its label from "Voir l\'organisation"', async () => {
    const page = await newPage(1366, 768);
    const problems = watchPage(page);
    await logIn(page);
    // The room's view has no generic fields: its events open in the side panel, with theirs.
    await openRoomEventInPanel(page);
    // Trimmed because the label is then matched strictly against the seeded organizations.
    const label = (
      (await page
        .locator(`${detail.panel} ${detail.propertyLine('organizationLabel')} ${detail.propertyValue}`)
        .first()
        .textContent()) ?? ''
    ).trim();
    const organization = stack.simulator.data.organizations.find((o) => o.organizationLabel === label);
    // Stops the test here when no organization has the label; the later organization!.oid relies
    // on it.
    expect(organization?.oid).toBeTruthy();

    const button = page.locator(`${detail.panel} ${detail.navigationButton('organization')}`);
    expect(await button.textContent()).toContain("Voir l'organisation");
    await button.click();
    await page.locator(detail.panel).waitFor();
    expect(await page.locator(detail.panelTitle).textContent()).toBe(`Organisation: ${label}`);
    // The side panel shows the enriched record: the organization's own id and its dates, not the label alone.
    const inPanel = (key: string) => `${detail.panel} ${detail.propertyLine(key)} ${detail.propertyValue}`;
    // Polled because the panel can be open before the full record has arrived; its id line must
    // end up holding the seeded id.
    await expect.poll(() => page.locator(inPanel('id')).first().textContent()).toBe(organization!.oid);
    expect(await page.locator(inPanel('createdAt')).first().textContent()).toMatch(/^\d{2}\/\d{2}\/\d{4} /);
    await page.locator('[data-testid="entity-navigation-panel-busy"]').waitFor({ state: 'detached' });
    await saveScreenshot(page, 'entity_detail_room_organization_panel_1366');
    expectNoErrors(problems);
  });

  it('shows a failed load with its reason and a retry', async () => {
    const page = await newPage(1366, 768);
    await logIn(page);
    // No seeded room has this id, so the simulator answers 404 and the page has no record to draw
    // on.
    await openLink(page, '/entities?type=room&mode=detail&id=no-such-room');
    await page.locator(detail.error).waitFor({ timeout: 15_000 });
    expect(await page.locator(detail.errorMessage).textContent()).toBe('Erreur lors du chargement: HTTP 404');
    expect(await page.locator(shell.appBarTitle).textContent()).toBe('Chambre - no-such-room');
    // With no record there is no label either, so the breadcrumb shows the id from the address.
    expect(await page.locator(detail.breadcrumbLabel).textContent()).toBe('no-such-room');
    await saveScreenshot(page, 'entity_detail_error_1366');
    // The retry asks for the same id, which still has no record, so the error is the expected
    // outcome again.
    await page.locator(detail.retry).click();
    await page.locator(detail.error).waitFor();
  });
});
