/*
 * Covers the timeline inside an alert's detail and the dialog that adds an organization, both on
 * one simulator and one browser started for the whole file. Each test signs in on its own page;
 * after it, the faults are cleared and the pages closed, but data written to the simulator
 * remains. The timeline test compares what the page shows with the seeded alert. The dialog test
 * goes through a refusal, a success and a cancel in that order, because the second attempt reuses
 * the fields kept after the first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { addOrganization as ao, alertTimeline as tl } from './support/alert_timeline_selectors';
import { alertView as av } from './support/alert_view_selectors';
import { launchBrowser, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

const { entityList: list } = selectors;
/**
 * The same label is used to pick the option, to check the filled-in field and to find the created
 * record in the simulator.
 */
const BELLEVUE = 'residence-bellevue';

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

// The optional calls matter when the start failed halfway: without them, an unset browser or stack
// would raise a second error here and hide the first.
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

const pages: Page[] = [];
afterEach(async () => {
  stack.simulator.clearFaults();
  // `splice(0)` empties the list while handing over its pages, so none is closed twice.
  // `allSettled` lets the other pages close even if one of them fails.
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
});

async function signedIn(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  // Registered before the login, so a page whose login fails is still closed afterwards.
  pages.push(page);
  await logInAs(page, stack.consoleUrl);
  return page;
}

/** A seeded alert that was moderated and handled. */
function handledAlert() {
  // Two alert types are excluded. The type falls back to `code` when `alertType` is missing, and
  // to 0 when both are: no `alertType` with code 11 is excluded, while an `alertType` of 0 is kept
  // and its code ignored.
  const found = stack.simulator.data.alerts.find(
    (a) =>
      a.alert.moderation != null &&
      a.alert.handling != null &&
      a.alert.captureOID != null &&
      ![7, 11].includes(a.alert.alertType ?? a.alert.code ?? 0),
  );
  if (found == null) throw new Error('No seeded alert with a moderation and a handling');
  return found.alert;
}

/** The page's own errors, without the failed requests that a refusal and the network show. */
const ownErrors = (problems: { errors: string[] }) =>
  problems.errors.filter((e) => !e.startsWith('request:') && !e.includes('Failed to load'));

/**
 * Reads whatever rows exist at that moment without waiting for them, so the timeline block must be
 * on the page first.
 */
const titles = (page: Page) => page.locator(`${tl.row} ${tl.title}`).allTextContents();

describe('the alert timeline', () => {
  it('puts the alert on one time axis and unfolds its details panels', async () => {
    const page = await signedIn();
    const problems = watchPage(page);
    const alert = handledAlert();
    await openLink(page, `/entities?type=alert&mode=detail&id=${encodeURIComponent(alert.id ?? '')}`);
    await page.locator(av.view).waitFor({ timeout: 15_000 });
    await page.locator(tl.block).waitFor();
    // Later actions on this page fail after 10 seconds unless they set their own limit.
    page.setDefaultTimeout(10_000);

    const all = await titles(page);
    // The first row is not always the detection: a requalification or an exit may stand before it,
    // so three beginnings are accepted.
    expect(all[0]).toMatch(/^Détection capteur - |^Requalification - |^Sortie/);
    expect(all.some((t) => t.startsWith('Modération - '))).toBe(true);
    expect(all).toContain("Gestion de l'alerte");
    // Detection is the zero point of the time axis, so its elapsed time reads T0 wherever the row
    // stands.
    await expect
      .poll(() =>
        page
          .locator(`${tl.rowTitled('Détection capteur')} ${tl.elapsed}`)
          .first()
          .textContent(),
      )
      .toBe('T0');

    // The detection unfolds the location; a second tap folds it again.
    const detection = page.locator(tl.rowTitled('Détection capteur')).first();
    await detection.locator(tl.header).click();
    await detection.locator(tl.locationPanel).waitFor();
    // Rejects both a missing text and an empty one; the room's own value is not compared.
    expect(await detection.locator(`${tl.detailRow('Room OID')} ${tl.rowValue}`).textContent()).toBeTruthy();

    const moderation = page.locator(tl.rowTitled('Modération - '));
    await moderation.locator(tl.header).click();
    // Anything other than a true verdict counts as a false alarm: `trueAlert` set to false or left
    // out gives "Non (FA)".
    const verdict = alert.moderation?.trueAlert === true ? 'Oui (TD)' : 'Non (FA)';
    await expect
      .poll(() => moderation.locator(`${tl.detailRow('Vraie alerte')} ${tl.rowValue}`).textContent())
      .toBe(verdict);

    const handling = page.locator(tl.rowTitled("Gestion de l'alerte"));
    await handling.locator(tl.header).click();
    expect(
      await handling.locator(`${tl.detailRow('Code intervention')} ${tl.rowValue}`).textContent(),
    ).toMatch(/^(1 - User|2 - Infra|Code \d+|-)/);

    const notification = page.locator(tl.rowTitled('Notification - ')).first();
    // Not every alert has a notification. `count()` answers at once with 0 where a click would
    // wait and time out, so the step is skipped when there is none.
    if ((await notification.count()) > 0) {
      await notification.locator(tl.header).click();
      await notification.locator(tl.notificationPanel).waitFor();
    }
    await handling.scrollIntoViewIfNeeded();
    await saveAtBothSizes(page, 'alert_timeline');

    await detection.locator(tl.header).click();
    // A folded row removes its panel from the page instead of hiding it, so the count must fall to
    // 0.
    await expect.poll(() => detection.locator(tl.locationPanel).count()).toBe(0);
    expect(ownErrors(problems)).toEqual([]);
  });
});

describe('the add-organization dialog', () => {
  async function openDialog(page: Page) {
    await openLink(page, '/entities?type=organization&mode=list');
    // A first row shows that the list has loaded before its action button is used.
    await page.locator(list.row).first().waitFor({ timeout: 15_000 });
    await page.locator(list.action('addOrganization')).click();
    await page.locator(ao.dialog).waitFor();
  }

  async function pick(page: Page, label: string) {
    // Only the first six letters are typed, in capitals: "residence-bellevue" becomes "RESIDE".
    // The option is found only if the search accepts part of a label and ignores case.
    await page.locator(ao.search).fill(label.slice(0, 6).toUpperCase());
    await page.locator(ao.option(label)).click();
    await page.locator(ao.selected).waitFor();
    // The card's rows appear after the selection, so callers may read them as soon as this
    // returns.
    await page.locator(ao.cardRow('Partner')).waitFor();
  }

  it('creates a ready organization on the core backend, and says a refusal in words', async () => {
    const page = await signedIn();
    const problems = watchPage(page);
    await openDialog(page);
    await page.locator(ao.options).first().waitFor();
    expect(await page.locator(ao.options).count()).toBeGreaterThan(0);
    await pick(page, BELLEVUE);
    expect(await page.locator(ao.label).inputValue()).toBe(BELLEVUE);
    expect(await page.locator(`${ao.cardRow('Identifier')}`).textContent()).toContain('4087');
    await saveAtBothSizes(page, 'add_organization_dialog');

    // Refused: the dialog stays with its fields and the reason.
    stack.simulator.setFault('vovezi', 'PUT', '/organization', {
      status: 409,
      body: '{"message":"organization residence-bellevue is locked"}',
      times: 1,
    });
    // Typed once and used for both attempts: the refusal keeps it in the form, and the second
    // click on create sends it without typing it again.
    await page.locator(ao.displayName).fill('Résidence Bellevue (DudAvor)');
    await page.locator(ao.create).click();
    await expect
      .poll(() => page.locator(ao.error).textContent())
      .toBe('Failed to create organization: {"message":"organization residence-bellevue is locked"}');
    expect(await page.locator(ao.displayName).inputValue()).toBe('Résidence Bellevue (DudAvor)');
    await saveAtBothSizes(page, 'add_organization_refused');

    // Accepted: the dialog closes, the list reloads and the message says so.
    const lists = stack.simulator.count('vovezi', 'GET', '/admin/entities/enriched/organizations');
    await page.locator(ao.create).click();
    await page.locator(ao.dialog).waitFor({ state: 'detached' });
    await expect
      .poll(() => page.locator(ao.message).textContent())
      .toContain(`Organization "${BELLEVUE}" created successfully in DudAvor`);
    // Looks at the record held by the simulator, which proves that the typed name reached the
    // backend and not just the success message.
    const held = stack.simulator.data.organizations.find((o) => o.organizationLabel === BELLEVUE);
    expect(held?.displayName).toBe('Résidence Bellevue (DudAvor)');
    await expect
      .poll(() => stack.simulator.count('vovezi', 'GET', '/admin/entities/enriched/organizations'))
      .toBeGreaterThan(lists);

    // Cancel closes without a reload.
    await page.locator(list.action('addOrganization')).click();
    await page.locator(ao.dialog).waitFor();
    // Read again because the successful creation has raised the count since the earlier reading.
    const before = stack.simulator.count('vovezi', 'GET', '/admin/entities/enriched/organizations');
    await page.locator(ao.cancel).click();
    await page.locator(ao.dialog).waitFor({ state: 'detached' });
    expect(stack.simulator.count('vovezi', 'GET', '/admin/entities/enriched/organizations')).toBe(before);
    expect(ownErrors(problems)).toEqual([]);
  });
});
