/*
 * Checks in a browser how an administrator reads a notification, both full screen and in the side
 * panel, and how an in-app message is shown. Expected values come from the simulator's own rows,
 * matched to the page by the id in its address, or chosen first and then opened by link. The tests
 * sign in on a page of their own and hand the problems recorded there to `expectNoErrors` at the
 * end. Copy buttons are checked through the real clipboard, which is why `newPage` grants access
 * to it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { adminNotificationRows } from '@nolbe/simulator/data/admin_seed';
import { expectNoErrors, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import {
  messageView as mv,
  notificationDetail as nd,
  notificationPanel as np,
} from './support/notification_detail_selectors';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { shell, entityList: list, entityDetail: detail, entityHistory: h } = selectors;

const suite = useBrowserSuite();

const ORG = 'ehpad-les-tilleuls';

async function newPage(width = 1366, height = 768): Promise<Page> {
  const page = await suite.newPage(width, height);
  // Reading the clipboard from the page needs this permission, and it is granted for the console's
  // origin alone, so it must be that origin the page is on when a test reads.
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.stack.consoleUrl });
  return page;
}

/** From the drawer to an entity list, as the operator goes. */
async function openFromDrawer(page: Page, title: string): Promise<void> {
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawerPage(title)).click();
  await page.locator(list.row).first().waitFor({ timeout: 15_000 });
  // The veil must be gone before the caller clicks a row, as a row can exist underneath it.
  await page.locator(list.veil).waitFor({ state: 'detached' });
}

/**
 * Built anew from the simulator's data and the current time on each call. Rows are therefore
 * matched by notification id and not kept by position between calls.
 */
const notificationRows = () => adminNotificationRows(suite.stack.simulator.data, Date.now());
/**
 * The path to put a fault on; it has to equal the one the console requests for this notification,
 * or the fault would not apply.
 */
const detailPath = (id: string) => `/admin/entities/enriched/notifications/${id}`;
/**
 * Parses the address at the time of the call, so it must come after the wait that shows the
 * navigation is done.
 */
const search = (page: Page) => new URL(page.url()).searchParams;

describe('notification detail', () => {
  it('shows a delivered notification: status, events, payload, copy, and links to its alert and channel', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl, 'admin');
    await openFromDrawer(page, 'Notifications');
    await page.locator(list.row).first().click();
    await page.locator(nd.content).waitFor({ timeout: 15_000 });

    // The test clicked whichever row came first, so the address is what tells it which
    // notification it got. The expected status, label and type are then looked up under that id.
    const id = search(page).get('id')!;
    const row = notificationRows().find((r) => r.notification.id === id)!;
    expect(await page.locator(nd.statusBadge).textContent()).toBe(row.notification.statusString);
    expect(await page.locator(nd.title).textContent()).toBe(row.channel.label);
    expect(await page.locator(nd.kind).textContent()).toBe(row.channel.typeString);
    // Seeded events plus the provider's receipt.
    expect(await page.locator(nd.eventRow).count()).toBe(3);
    expect(await page.locator(nd.eventsTotal).textContent()).toBe('Total: 3');
    expect(await page.locator(nd.eventsErrors).count()).toBe(0);
    // The receipt was sent with blanks: previewed compact and cut after 100 characters.
    const preview = (await page.locator(nd.eventPayload).nth(2).textContent())!;
    expect(preview).toMatch(/^\{"provider":/);
    expect(preview.endsWith('...')).toBe(true);
    expect(preview).toHaveLength(103);
    await saveAtBothSizes(page, 'notification_detail');

    // The payload dialog: indented JSON, then the copy closes it and says so.
    await page.locator(nd.eventShowPayload).nth(1).click();
    await page.locator(nd.payloadDialog).waitFor();
    expect(await page.locator(nd.payloadTitle).textContent()).toBe('Détails - Delivered');
    expect(await page.locator(nd.payloadText).textContent()).toContain('\n  "provider": ');
    await saveAtBothSizes(page, 'notification_payload_dialog');
    await page.locator(nd.payloadCopy).click();
    await page.locator(nd.payloadDialog).waitFor({ state: 'detached' });
    // The clipboard is read after this message, once the page itself says that the copy is done.
    await page.locator(nd.message, { hasText: 'Détails copiés dans le presse-papier' }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copy is a labelled text report, not the bare payload: id, type, two forms of the date,
    // message and status come first, then the JSON with its indentation. Dates and the start of
    // the id vary, so they are matched by shape.
    expect(copied).toMatch(
      /^ID: .+-3\nType: Delivered\nDate: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z\nTimestamp: .+Z\nMessage: .+\nStatut: OK\nPayload Type: json\nPayload: \{\n "provider"/,
    );
    expect(copied.endsWith('}\n')).toBe(true);

    // The channel and the alert open in their own screens, in place of this one.
    await page.locator(nd.openChannel).click();
    await page.locator(detail.content).waitFor({ timeout: 15_000 });
    // Type and id are compared as a pair, so a failure shows which screen was opened along with
    // whose it was.
    expect([search(page).get('type'), search(page).get('id')]).toEqual([
      'notificationChannel',
      row.channel.id,
    ]);
    await page.goBack();
    expect(search(page).get('type')).toBe('notification');
    // Going back is checked by the type in the address; the detail is then opened by link, so the
    // next step starts from a known screen.
    await openLink(page, `/entities?type=notification&mode=detail&id=${encodeURIComponent(id)}`);
    await page.locator(nd.content).waitFor({ timeout: 15_000 });
    await page.locator(nd.openAlert).click();
    await page.locator(detail.content).waitFor({ timeout: 15_000 });
    expect([search(page).get('type'), search(page).get('id')]).toEqual(['alert', row.alert.alert.id]);

    // Delete goes back to the notification list.
    await openLink(page, `/entities?type=notification&mode=detail&id=${encodeURIComponent(id)}`);
    // The key is pressed once the detail is loaded. What is checked afterwards is the return to
    // the list, by its rows and by the address.
    await page.locator(nd.content).waitFor({ timeout: 15_000 });
    await page.keyboard.press('Delete');
    await page.locator(list.row).first().waitFor({ timeout: 15_000 });
    expect([search(page).get('type'), search(page).get('mode')]).toEqual(['notification', 'list']);
    expectNoErrors(problems);
  });

  it("shows a failed delivery's retries with the provider's raw page as text", async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl, 'admin');
    // Any failed delivery will do, as the expected numbers are derived from its own `retries`.
    const failed = notificationRows().find((r) => r.notification.isError === true)!;
    await openLink(page, `/entities?type=notification&mode=detail&id=${failed.notification.id}`);
    await page.locator(nd.content).waitFor({ timeout: 15_000 });
    const retries = failed.notification.retries!;
    // Two events exist besides the retries, and one of those two counts as an error. With 3
    // retries that makes 5 rows and "Erreurs: 4".
    expect(await page.locator(nd.eventRow).count()).toBe(2 + retries);
    expect(await page.locator(nd.eventsErrors).textContent()).toBe(`Erreurs: ${1 + retries}`);
    expect(await page.locator(nd.chip('Tentatives')).textContent()).toContain(String(retries));
    await page.locator(nd.errorBox).waitFor();
    // The markup is shown, not run.
    expect(await page.locator(nd.eventPayload).last().textContent()).toContain(
      '<html><body><h1>Not Found</h1>',
    );
    await page.locator(nd.eventShowPayload).last().click();
    await page.locator(nd.payloadDialog).waitFor();
    expect(await page.locator(nd.payloadText).textContent()).toContain('<script>alert("x")</script>');
    // The same proof from the other side: the dialog holds no script or heading element, although
    // its text spells both out.
    expect(await page.locator(`${nd.payloadDialog} script, ${nd.payloadDialog} h1`).count()).toBe(0);
    await saveAtBothSizes(page, 'notification_failed_payload');
    await page.locator(nd.payloadDismiss).click();
    await page.locator(nd.payloadDialog).waitFor({ state: 'detached' });
    await page.locator(nd.additional).scrollIntoViewIfNeeded();
    await saveAtBothSizes(page, 'notification_failed');
    expectNoErrors(problems);
  });

  it('says a failing load in words and loads again on "Réessayer"', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl, 'admin');
    const id = notificationRows()[0]!.notification.id!;
    // Set before the link is opened, so that the first load already fails. The body is a distinct
    // text because the page must repeat it in its error.
    suite.stack.simulator.setFault('vovezi', 'GET', detailPath(id), {
      status: 503,
      body: 'Service indisponible',
    });
    await openLink(page, `/entities?type=notification&mode=detail&id=${id}`);
    await page.locator(nd.error).waitFor({ timeout: 15_000 });
    expect(await page.locator(nd.errorMessage).textContent()).toBe(
      'Erreur lors du chargement: Service indisponible',
    );
    await saveAtBothSizes(page, 'notification_detail_error');
    // The fault has to be lifted before the retry, otherwise the second load would fail in the
    // same way.
    suite.stack.simulator.clearFaults();
    await page.locator(nd.retry).click();
    await page.locator(nd.content).waitFor({ timeout: 15_000 });
    expectNoErrors(problems);
  });

  it('opens a notification in the side panel and follows its quick actions', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl, 'admin');
    const org = suite.stack.simulator.data.organizations.find((o) => o.organizationLabel === ORG)!;
    await openLink(page, `/entities?type=organization&mode=detail&id=${org.oid}`);
    await page.locator(detail.content).waitFor({ timeout: 15_000 });
    const events = page.locator(h.eventsBlock);
    // The block is opened by its header first; the event tiles are looked for inside it
    // afterwards.
    await events.locator(h.blockHeader).first().click();
    await events.scrollIntoViewIfNeeded();
    const notificationEvent = events.locator(`${h.eventTile}[data-type="NotificationEvent"]`).first();
    await notificationEvent.waitFor({ timeout: 15_000 });
    await notificationEvent.click();

    // The event in the panel names its notification; its id opens it there.
    const panel = page.locator(detail.panel);
    await panel.waitFor();
    await panel.locator(`${detail.propertyLine('notificationId')} ${detail.propertyLink}`).click();
    // The panel stays in place and changes its content, so its presence proves nothing. The entity
    // type is polled to know when the switch has happened.
    await expect.poll(() => panel.getAttribute('data-entity-type')).toBe('notification');
    await panel.locator(np.quickActions).waitFor({ timeout: 15_000 });
    expect(await panel.locator(np.view).textContent()).toContain('Informations de base');
    await saveAtBothSizes(page, 'notification_side_panel');

    await panel.locator(detail.navigationButton('alert')).click();
    await expect.poll(() => panel.getAttribute('data-entity-type')).toBe('alert');
    // The quick actions belong to the notification, so the test returns to it before following the
    // next one. Back must lead to the entity shown before, not close the panel.
    await panel.locator(detail.panelBack).click();
    await expect.poll(() => panel.getAttribute('data-entity-type')).toBe('notification');
    await panel.locator(detail.navigationButton('notificationChannel')).click();
    await expect.poll(() => panel.getAttribute('data-entity-type')).toBe('notificationChannel');
    await panel.locator(detail.panelBack).click();
    await panel.locator(detail.navigationButton('organization')).click();
    await expect.poll(() => panel.getAttribute('data-entity-type')).toBe('organization');
    expectNoErrors(problems);
  });
});

describe('in-app message', () => {
  it('shows a message with its texts, deliveries and impressions; a user opens in the side panel', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl, 'admin');
    await openFromDrawer(page, 'Messages');
    // The row is picked by its title, which the French title entry must then repeat. The English
    // title belongs to the same message.
    await page.locator(list.row, { hasText: 'Alertes non prises en charge' }).first().click();
    await page.locator(mv.view).waitFor({ timeout: 15_000 });

    expect(await page.locator(mv.contentEntry('Titre (FR)')).textContent()).toContain(
      'Alertes non prises en charge',
    );
    expect(await page.locator(mv.contentEntry('Titre (EN)')).textContent()).toContain('Unattended alerts');
    await page.locator(mv.delivery).waitFor();
    await page.locator(mv.impressions).waitFor();
    expect(await page.locator(mv.logRow).count()).toBeGreaterThan(0);
    await saveAtBothSizes(page, 'message_detail');

    await page.locator(mv.copyId).click();
    // The confirmation is awaited before the clipboard is read, which must hold the exact id from
    // the address.
    await page.locator(mv.copyBar, { hasText: 'ID copié: ' }).waitFor();
    const messageId = search(page).get('id');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(messageId);

    const user = page.locator(mv.impressionUser).first();
    await user.scrollIntoViewIfNeeded();
    // Read before the click, so that the panel can be compared with the user who was chosen.
    const userId = await user.getAttribute('data-user-id');
    await user.click();
    const panel = page.locator(detail.panel);
    await expect.poll(() => panel.getAttribute('data-entity-type')).toBe('user');
    // The title may fill in after the entity type has changed, so it is polled too. It needs to
    // contain the first four characters of the id, not the whole of it.
    await expect.poll(() => panel.locator(detail.panelTitle).textContent()).toContain(userId!.slice(0, 4));
    await saveAtBothSizes(page, 'message_user_panel');
    expectNoErrors(problems);
  });
});
