/*
 * Exercises the annotation block and the encoding panels of an alert's detail view against the
 * simulated backends. Every test opens a seeded alert on a fresh page, unfolds the part it needs,
 * makes a choice or presses a button, and reads the answer in the message bar. A successful
 * override must reload the alert exactly once and leave the scroll position and open blocks alone,
 * while a refusal must leave the stored value showing. The helpers that unfold blocks and rows
 * work by clicking a header, so they depend on what is open at that moment.
 */
import { statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { alertOverrides as o } from './support/alert_overrides_selectors';
import { alertTimeline as tl } from './support/alert_timeline_selectors';
import { alertView as av } from './support/alert_view_selectors';
import { watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();

/** A seeded alert moderated as true: both its files are encoded. */
function trueAlert() {
  // `find` gives the first match in seed order, so repeated calls return the same alert as long as
  // that data keeps its order and verdicts.
  const found = suite.stack.simulator.data.alerts.find(
    (a) => a.alert.moderation?.trueAlert === true && a.alert.captureOID != null,
  );
  if (found == null) throw new Error('No seeded alert moderated as true');
  return { id: found.alert.id!, capture: found.alert.captureOID! };
}

async function openAlert(id: string): Promise<Page> {
  const page = await suite.newPage();
  await logInAs(page, suite.stack.consoleUrl);
  // The id is encoded because it is placed in a query string, where characters such as & or +
  // would change its meaning.
  await openLink(page, `/entities?type=alert&mode=detail&id=${encodeURIComponent(id)}`);
  await page.locator(av.view).waitFor({ timeout: 15_000 });
  return page;
}

/** Unfolds the annotation block (the view starts with it folded). */
async function unfoldAnnotation(page: Page): Promise<void> {
  const block = page.locator(o.annotationBlock);
  // The header click is a toggle: on a block that is already open it would fold it, hence the
  // check first.
  if ((await block.getAttribute('data-expanded')) !== 'true') {
    await block.locator(o.blockHeader).first().click();
  }
  // The drop-down becoming visible is the sign that the block has finished opening.
  await block.locator(o.classDropdown).waitFor();
}

/** Chooses an entry of a drop-down. */
async function choose(page: Page, dropdown: string, value: string): Promise<void> {
  await page.locator(`${dropdown} ${o.opener}`).click();
  // The option is looked up on the whole page and not inside the drop-down, so only one list
  // should be open at a time. An empty value picks the entry that clears the override.
  await page.locator(o.option(value)).click();
}

/** The message bar's text once it says that, and its tone. */
async function said(page: Page, text: string): Promise<string | null> {
  // `hasText` also matches a part of the text, so it only finds the bar; the exact comparison
  // below rejects extra words. The tone is returned for the caller to check.
  const bar = page.locator(av.messageBar, { hasText: text });
  await bar.waitFor({ timeout: 15_000 });
  expect((await bar.textContent())?.trim()).toBe(text);
  return bar.getAttribute('data-tone');
}

/** Where the operator is in the alert's detail: how far it is scrolled and which blocks are open. */
function placeOf(page: Page) {
  // A missing scroll container gives -1, which fails the caller's check for a position above 0.
  // Open blocks are listed in page order by title, or by test id when they have no title.
  return page.evaluate(() => {
    const content = document.querySelector('[data-testid="entity-detail-content"]');
    const open = [...document.querySelectorAll('[data-expanded="true"]')].map(
      (el) => el.getAttribute('data-title') ?? el.getAttribute('data-testid') ?? '',
    );
    return { scrollTop: Math.round(content?.scrollTop ?? -1), open };
  });
}

/** Unfolds the timeline row whose title starts with that text; gives its details. */
async function unfoldRow(page: Page, title: string) {
  const row = page.locator(tl.rowTitled(title));
  // This click toggles as well, so call it only on a folded row; on an open one it would fold the
  // row and the wait for its details would time out.
  await row.locator(tl.header).first().click();
  await row.locator(tl.details).waitFor();
  return row;
}

describe('alert overrides and encodings', () => {
  it('overrides the AI class and the verdict, clears the class, each reloading the alert in place', async () => {
    const page = await openAlert(trueAlert().id);
    const problems = watchPage(page);
    // A timeline row is opened next to the annotation block so that the reloads have more than one
    // open block to preserve.
    await unfoldRow(page, 'Génération vidéo MP4');
    await unfoldAnnotation(page);
    expect(await page.locator(o.effectiveModeration).textContent()).toBe('Effectif: TD');
    expect(await page.locator(o.effectiveClass).count()).toBe(0);
    // The operator works at the foot of the view, the annotation block in sight.
    await page.locator(o.annotationBlock).scrollIntoViewIfNeeded();
    const place = await placeOf(page);
    expect(place.scrollTop).toBeGreaterThan(0);
    expect(place.open).toContain('alert-annotation-block');
    expect(place.open).toContain('Génération vidéo MP4');
    // Counts the requests for this alert that reached the simulator, which shows a reload even
    // when the page looks unchanged.
    const reloads = () =>
      suite.stack.simulator.count('vovezi', 'GET', `/admin/entities/enriched/alerts/${trueAlert().id}`);
    let before = reloads();

    /** A choice's reload ended: the view kept its place and its open blocks, and shows the new values. */
    const reloadedInPlace = async () => {
      // Expects exactly one more request per choice: from 1 the count must reach 2. The counter is
      // then read again as the base for the next choice, so calls must follow the choices one by
      // one.
      await expect.poll(reloads, { timeout: 15_000 }).toBe(before + 1);
      before = reloads();
      // The position is measured only after the spinner has gone, since it is part of the page
      // while the reload runs.
      await page.locator(o.spinner).waitFor({ state: 'detached' });
      expect(await placeOf(page)).toEqual(place);
    };

    await choose(page, o.classDropdown, 'RISK');
    expect(await said(page, 'Override annotation défini à RISK')).toBe('success');
    await page.locator(o.effectiveClass, { hasText: 'Effectif: RISK' }).waitFor({ timeout: 15_000 });
    await reloadedInPlace();
    expect(await page.locator(`${av.row('Override par')} ${av.rowValue}`).textContent()).toBe('admin');

    await choose(page, o.moderationDropdown, 'FA');
    expect(await said(page, 'Override modération défini à FA')).toBe('success');
    await page.locator(o.effectiveModeration, { hasText: 'Effectif: FA' }).waitFor({ timeout: 15_000 });
    await reloadedInPlace();
    await saveAtBothSizes(page, 'alert_overrides');
    // The screenshots are taken at two window sizes, which can move the content. The window gets a
    // known size again and the scroll position is measured anew, while the list of open blocks
    // stays the one from the start.
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.locator(o.annotationBlock).scrollIntoViewIfNeeded();
    place.scrollTop = (await placeOf(page)).scrollTop;

    await choose(page, o.classDropdown, '');
    expect(await said(page, 'Override annotation supprimé')).toBe('success');
    await page.locator(o.effectiveClass).waitFor({ state: 'detached', timeout: 15_000 });
    await reloadedInPlace();
    // Clearing the class also removes the row naming who overrode it, although the verdict's own
    // override to FA remains.
    expect(await page.locator(av.row('Override par')).count()).toBe(0);
    expect(await page.locator(o.effectiveModeration).textContent()).toBe('Effectif: FA');
    // Entries starting with "request:" are left out, so only the other recorded errors can fail
    // the test.
    expect(problems.errors.filter((e) => !e.startsWith('request:'))).toEqual([]);
  });

  it('downloads the MP4 file, then asks for a new MP4 encoding', async () => {
    const alert = trueAlert();
    const page = await openAlert(alert.id);
    const row = await unfoldRow(page, 'Génération vidéo MP4');
    const panel = row.locator(o.encodingPanel('mp4'));
    expect(await panel.locator(o.encodingOutcome).textContent()).toBe('Encodage réussi');
    await panel.scrollIntoViewIfNeeded();
    await saveAtBothSizes(page, 'alert_encodings');

    // Waiting for the download starts together with the click; a wait begun after the click could
    // miss the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      panel.locator(o.download('mp4')).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`${alert.capture}.mp4`);
    // `path()` resolves only when the download has finished, so the size is that of the complete
    // file.
    expect(statSync(await download.path()).size).toBeGreaterThan(0);
    await panel.locator(`${o.download('mp4')}[data-busy="false"]`).waitFor();
    // A successful download puts up no message.
    expect(await page.locator(av.messageBar).count()).toBe(0);

    // The reload brings the new state into the row left open.
    await panel.locator(o.reset('mp4')).click();
    expect(await said(page, 'Ré-encodage MP4 demandé')).toBe('success');
    await page
      .locator(`${o.encodingPanel('mp4')} ${o.encodingOutcome}`, { hasText: 'En attente de génération' })
      .waitFor({ timeout: 15_000 });
    expect(await page.locator(`${av.row('MP4')} ${av.pill}`).textContent()).toBe('En attente');
    // A locator searches the page again on each use, so `row` still finds the timeline row after
    // the reload has redrawn it.
    expect(await row.getAttribute('data-expanded')).toBe('true');
    // While the new encoding is pending there is no file to fetch, so the download button is gone.
    expect(await row.locator(o.download('mp4')).count()).toBe(0);
  });

  it('says a refused override and a missing file in words, without reloading', async () => {
    const alert = trueAlert();
    const sim = suite.stack.simulator;
    // Only the PUT is refused. The GET on the same path still answers, so the alert can open
    // normally before the override fails.
    sim.setFault('vovezi', 'PUT', `/admin/entities/enriched/alerts/${alert.id}`, {
      status: 403,
      body: '{"status":403,"message":"Forbidden","code":403}',
    });
    sim.setFault('vovezi', 'GET', '/S3Explorer/download', { status: 404, body: '' });
    const page = await openAlert(alert.id);
    await unfoldAnnotation(page);
    // The chosen entry must not stick: once the refusal is shown, the opener is expected to read
    // "Aucun" again.
    await choose(page, o.typeDropdown, '5');
    expect(
      await said(page, 'Erreur: Exception: HTTP 403: {"status":403,"message":"Forbidden","code":403}'),
    ).toBe('error');
    // No reload: the block stays open, its drop-down shows the stored value again.
    expect(await page.locator(o.annotationBlock).getAttribute('data-expanded')).toBe('true');
    expect((await page.locator(`${o.typeDropdown} ${o.opener}`).textContent())?.trim()).toBe('Aucun');
    await saveAtBothSizes(page, 'alert_overrides_refused');

    const row = await unfoldRow(page, 'Génération ZQC');
    await row.locator(o.download('zqc')).click();
    expect(
      await said(page, 'Erreur téléchargement ZQC: Exception: HTTP 404 — fichier vide ou introuvable'),
    ).toBe('error');
  });
});
