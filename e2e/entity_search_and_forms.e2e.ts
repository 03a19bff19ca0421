import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { templateListCutShort } from '@nolbe/simulator/backends/core/entity_admin_extras';
import { kioskAccounts } from '@nolbe/simulator/data/admin_seed';
import { expectNoErrors, launchBrowser, watchPage } from './support/browser';
import { saveScreenshot } from './support/screenshots';
import { logInAs, openLink } from './support/navigation';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';
import { roomView } from './support/room_view_selectors';

const {
  shell,
  entityList: list,
  entityDetail: detail,
  globalSearch: search,
  entityForm: form,
  roomSchedules: schedules,
  failureText: failure,
} = selectors;

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

const pages: Page[] = [];
afterEach(async () => {
  stack.simulator.clearFaults();
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
});

async function newPage(width = 1366, height = 768): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  pages.push(page);
  return page;
}

const logIn = (page: Page) => logInAs(page, stack.consoleUrl);

async function openFromDrawer(page: Page, title: string): Promise<void> {
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawerPage(title)).click();
}

async function waitForRows(page: Page): Promise<void> {
  await page.locator(list.row).first().waitFor({ timeout: 15_000 });
  await page.locator(list.veil).waitFor({ state: 'detached' });
}

async function waitForDetail(page: Page): Promise<void> {
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
  await page.locator('[data-testid="entity-detail-relations-loading"]').waitFor({ state: 'detached' });
}

/** Lets transitions end, with the pointer off the controls (no hover tooltip, no ripple). */
async function settle(page: Page): Promise<void> {
  await page.mouse.move(2, 400);
  await page.waitForTimeout(450);
}

/** Both sizes of one state. */
async function screenshots(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.setViewportSize({ width: 1366, height: 768 });
  await saveScreenshot(page, `${name}_1366`);
  await page.setViewportSize({ width: 1920, height: 1080 });
  await saveScreenshot(page, `${name}_1920`);
  await page.setViewportSize({ width: 1366, height: 768 });
}

const text = async (page: Page, selector: string) =>
  (await page.locator(selector).first().textContent()) ?? '';

describe('global search', () => {
  it('searches the eight types from the launcher, opens a result in the side panel, and says when nothing is found', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logIn(page);

    await page.locator(search.open).click();
    await page.locator(search.start).waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(await text(page, shell.appBarTitle)).toBe('Recherche globale');
    await screenshots(page, 'global_search_start');

    await page.locator(search.input).fill('tilleuls');
    await page.locator(search.input).press('Enter');
    await page.locator(search.results).waitFor({ timeout: 15_000 });
    expect(await text(page, search.summary)).toMatch(/^\d+ résultats trouvés pour "tilleuls"$/);
    expect(await page.locator('[data-testid="global-search-section"]').count()).toBe(8);
    expect(await text(page, `${search.section('organization')} ${search.tileTitle}`)).toBe(
      'ehpad-les-tilleuls',
    );

    // A room opens in the side panel beside the results.
    await page
      .locator(`${search.section('room')} ${search.tile}`)
      .first()
      .click();
    await page.locator(detail.panel).waitFor();
    expect(await page.locator(detail.panel).getAttribute('data-entity-type')).toBe('room');
    await page.locator('[data-testid="entity-navigation-panel-busy"]').waitFor({ state: 'detached' });
    await screenshots(page, 'global_search_results_panel');
    await page.locator(detail.panelClose).click();

    // Every value of a result, in a dialog.
    await page
      .locator(`${search.section('user')} ${search.tileDetails}`)
      .first()
      .click();
    await page.locator(search.details).waitFor();
    expect(await text(page, `${search.details} h2`)).toMatch(/^Détails de /);
    await settle(page);
    await saveScreenshot(page, 'global_search_details_1366');
    await page.locator(`${search.details} button`).last().click();
    await page.locator(search.details).waitFor({ state: 'detached' });

    // Every type refused: a failure, said with its reason, not an empty result.
    stack.simulator.setFault('videradi', 'GET', '/admin/entities/enriched/*', { status: 500, body: '{}' });
    await page.locator(search.input).fill('bellevue');
    await page.locator(search.input).press('Enter');
    await page.locator(search.error).waitFor({ timeout: 15_000 });
    expect(await text(page, search.error)).toContain('Erreur de recherche');
    expect(await text(page, search.errorMessage)).toBe('Erreur lors de la recherche: HTTP 500');
    expect(await page.locator(search.empty).count()).toBe(0);
    await screenshots(page, 'global_search_all_failed');

    // The backend back: "Réessayer" searches the field's text again and shows what it finds.
    stack.simulator.clearFaults();
    await page.locator(search.retry).click();
    await page.locator(search.results).waitFor({ timeout: 15_000 });
    expect(await text(page, search.summary)).toMatch(/^\d+ résultats? trouvés? pour "bellevue"$/);

    // Nothing anywhere matches: the no-result view keeps the query in words.
    await page.locator(search.input).fill('zz-nulle-part');
    await page.locator(search.input).press('Enter');
    await page.locator(search.empty).waitFor({ timeout: 15_000 });
    expect(await text(page, search.empty)).toContain('Aucune entité ne correspond à "zz-nulle-part"');
    await screenshots(page, 'global_search_no_result');
    await page.locator(search.newSearch).click();
    await page.locator(search.start).waitFor();
    expect(await page.locator(search.input).inputValue()).toBe('');

    // The back arrow returns to the launcher.
    await page.locator(shell.backButton).click();
    await page.locator(shell.home).waitFor();
    expectNoErrors(problems);
  });

  it('closes the side panel on Escape, with the focus outside it or inside, and gives the focus back to the result', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logIn(page);
    await page.locator(search.open).click();
    await page.locator(search.input).fill('tilleuls');
    await page.locator(search.input).press('Enter');
    await page.locator(search.results).waitFor({ timeout: 15_000 });
    const result = page.locator(`${search.section('room')} ${search.tile}`).first();
    const resultHasFocus = () => result.evaluate((el) => el === document.activeElement);
    const panelHasFocus = () =>
      page.evaluate((sel) => document.activeElement?.closest(sel) != null, detail.panel);

    for (const focus of ['outside', 'inside'] as const) {
      await result.click();
      await page.locator(detail.panel).waitFor();
      if (focus === 'inside') {
        await page.locator(detail.panelClose).focus();
        expect(await panelHasFocus()).toBe(true);
      } else {
        expect(await panelHasFocus()).toBe(false);
      }
      await page.keyboard.press('Escape');
      await page.locator(detail.panel).waitFor({ state: 'detached', timeout: 5_000 });
      await expect.poll(resultHasFocus).toBe(true);
    }
    await settle(page);
    await saveScreenshot(page, 'global_search_panel_closed_by_escape_1366');

    // A dialog over the open panel takes the first Escape; the panel the next one.
    await result.click();
    await page.locator(detail.panel).waitFor();
    await page
      .locator(`${search.section('user')} ${search.tileDetails}`)
      .first()
      .click();
    await page.locator(search.details).waitFor();
    await page.keyboard.press('Escape');
    await page.locator(search.details).waitFor({ state: 'detached' });
    expect(await page.locator(detail.panel).count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.locator(detail.panel).waitFor({ state: 'detached', timeout: 5_000 });
    // The close button gives the focus back too.
    await result.click();
    await page.locator(detail.panelClose).click();
    await page.locator(detail.panel).waitFor({ state: 'detached' });
    await expect.poll(resultHasFocus).toBe(true);
    expectNoErrors(problems);
  });
});

describe('kiosk and template lists', () => {
  it('lists the kiosks of both core instances once each, and keeps one instance’s kiosks when the other fails', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logIn(page);
    const kiosks = kioskAccounts(stack.simulator.data).length;

    await openFromDrawer(page, 'Kiosks');
    await waitForRows(page);
    expect(await page.locator(list.row).count()).toBe(kiosks);
    // Both instances know each kiosk: the backend column shows both badges.
    expect(await page.locator(list.row).first().textContent()).toMatch(/BL/);
    await screenshots(page, 'kiosk_list_both_instances');

    stack.simulator.setFault('videradi', 'GET', '/admin/entities/enriched/kiosks', {
      status: 503,
      body: '{}',
    });
    await openLink(page, '/home');
    await page.locator(shell.home).waitFor();
    await openFromDrawer(page, 'Kiosks');
    await waitForRows(page);
    expect(await page.locator(list.row).count()).toBe(kiosks);
    expect(await page.locator(list.row).first().textContent()).toContain('Vovezi');
    expect(await page.locator(list.errorMessage).count()).toBe(0);
    await screenshots(page, 'kiosk_list_one_instance');
    expectNoErrors(problems);
  });

  it('lists the templates, salvages a list cut short, and explains a list that cannot be read', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logIn(page);
    const path = '/notificationcontenttemplates';

    await openFromDrawer(page, 'Templates');
    await waitForRows(page);
    expect(await page.locator(list.row).count()).toBe(stack.simulator.data.contentTemplates.length);
    await screenshots(page, 'template_list');

    // An answer the client cannot decode, then a second answer cut in the third template.
    const sim = stack.simulator;
    sim.setFault('vovezi', 'GET', path, { kind: 'malformedJson', when: { includeTranslations: 'true' } });
    sim.setFault('vovezi', 'GET', path, {
      status: 200,
      body: templateListCutShort(sim.data, 3),
      when: { includeTranslations: 'false' },
    });
    await page.locator(list.action('refresh')).click();
    await page.waitForFunction((row) => document.querySelectorAll(row).length === 2, list.row);
    expect(await page.locator(list.errorMessage).count()).toBe(0);
    await screenshots(page, 'template_list_salvaged');

    // Nothing left to salvage: the operator is told why, in words.
    sim.setFault('vovezi', 'GET', path, {
      status: 200,
      body: '{"Id":"cut',
      when: { includeTranslations: 'false' },
    });
    await page.locator(list.action('refresh')).click();
    await page.locator(list.errorMessage).waitFor({ timeout: 15_000 });
    const message = await text(page, list.errorMessage);
    expect(message).toContain('Erreur lors du chargement: Exception: Réponse JSON tronquée du serveur.');
    expect(message).toContain('Réessayer dans quelques instants');
    // The rows already shown stay.
    expect(await page.locator(list.row).count()).toBe(2);
    await screenshots(page, 'template_list_unreadable');
    expectNoErrors(problems);
  });
});

describe('room edit form and schedules', () => {
  it('shows a room’s schedules, edits it with its real values, says a refusal and saves for real', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logIn(page);

    await openFromDrawer(page, 'Rooms');
    await waitForRows(page);
    await page.locator(list.row).first().click();
    await waitForDetail(page);
    const id = new URL(page.url()).searchParams.get('id') ?? '';

    // The enabled detections' weeks of hourly cells.
    const card = page.locator(schedules.card);
    await card.scrollIntoViewIfNeeded();
    expect(await page.locator(schedules.schedule).count()).toBeGreaterThanOrEqual(2);
    expect(await page.locator(`${schedules.schedule} >> nth=0 >> ${schedules.cell}`).count()).toBe(168);
    expect(await page.locator(schedules.activeCell).count()).toBeGreaterThan(0);
    await page.locator(schedules.schedule).nth(1).scrollIntoViewIfNeeded();
    await screenshots(page, 'room_detail_schedules');

    // The form opens with the room's own values; its organization is not editable.
    await page.locator(form.detailEdit).click();
    await page.locator(form.screen).waitFor();
    await page.locator(form.loading).waitFor({ state: 'detached' });
    expect(await text(page, shell.appBarTitle)).toBe('Modifier Chambre');
    const label = await page.locator(form.field('label')).inputValue();
    expect(label).not.toBe('');
    expect(await page.locator(form.field('roomsetId')).inputValue()).not.toBe('');
    expect(await page.locator(form.field('organizationLabel')).isDisabled()).toBe(true);
    await screenshots(page, 'room_form_edit');

    // A refused save is said in words and keeps what was typed.
    const renamed = `${label} (rénovée)`;
    await page.locator(form.field('label')).fill(renamed);
    stack.simulator.setFault('vovezi', 'PUT', `/admin/entities/enriched/rooms/${id}`, {
      status: 400,
      body: '{"message":"Chambre verrouillée"}',
      times: 1,
    });
    await page.locator(form.submit).click();
    await page.locator(form.error).waitFor();
    expect(await text(page, form.error)).toBe(
      'Erreur lors de la sauvegarde: Exception: {"message":"Chambre verrouillée"}',
    );
    expect(await page.locator(form.field('label')).inputValue()).toBe(renamed);
    await screenshots(page, 'room_form_refused');

    // Saved for real, then the room's detail shows the new label.
    await page.locator(form.submit).click();
    await page.locator(form.success).waitFor();
    expect(await text(page, form.success)).toBe('Chambre modifié avec succès');
    await screenshots(page, 'room_form_saved');
    await page.waitForURL(/mode=detail/);
    await waitForDetail(page);
    // The room's own view shows the label as its title.
    expect(await text(page, roomView.title)).toBe(renamed);
    expectNoErrors(problems);
  });

  it('cuts a refusal that quotes a long input, with its whole text one control away, and keeps a long label to two lines', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await logIn(page);
    await openFromDrawer(page, 'Rooms');
    await waitForRows(page);
    await page.locator(list.row).nth(1).click();
    await waitForDetail(page);
    await page.locator(form.detailEdit).click();
    await page.locator(form.screen).waitFor();
    await page.locator(form.loading).waitFor({ state: 'detached' });

    // A roomset id of 100,000 characters, quoted back in the backend's refusal.
    const roomsetId = await page.locator(form.field('roomsetId')).inputValue();
    const longId = 'R'.repeat(100_000);
    await page.locator(form.field('roomsetId')).fill(longId);
    await page.locator(form.submit).click();
    await page.locator(form.error).waitFor();
    // The bar leaves the form in sight: the text is cut to its first 300 characters.
    const bar = await page.locator(form.error).boundingBox();
    expect(bar!.height).toBeLessThan(240);
    const prefix = 'Erreur lors de la sauvegarde: Exception: ';
    const cut = await text(page, `${form.error} ${failure.cut}`);
    expect(cut).toHaveLength(301);
    expect(cut.startsWith(prefix)).toBe(true);
    expect(cut.endsWith('…')).toBe(true);
    // What was typed stays.
    expect(await page.locator(form.field('roomsetId')).inputValue()).toBe(longId);
    await screenshots(page, 'room_form_long_refusal');

    // The whole text, from the keyboard: shown whole, selectable, copied as it is.
    await page.locator(`${form.error} ${failure.showWhole}`).focus();
    await page.keyboard.press('Enter');
    await page.locator(failure.dialog).waitFor();
    const whole = (await page.locator(failure.whole).textContent()) ?? '';
    expect(whole.startsWith(cut.slice(0, -1))).toBe(true);
    expect(whole).toContain(longId);
    expect(await page.locator(failure.whole).evaluate((el) => getComputedStyle(el).userSelect)).not.toBe(
      'none',
    );
    await page.locator(failure.copy).click();
    await page.locator(`${failure.copy}[data-copied="true"]`).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(whole);
    await settle(page);
    await saveScreenshot(page, 'room_form_long_refusal_whole_1366');
    await page.keyboard.press('Escape');
    await page.locator(failure.dialog).waitFor({ state: 'detached' });

    // A label of 100,000 characters is saved; the room's header holds it on two lines.
    await page.locator(form.field('roomsetId')).fill(roomsetId);
    const longLabel = `Chambre ${'très longue '.repeat(9_000)}`.slice(0, 100_000);
    await page.locator(form.field('label')).fill(longLabel);
    await page.locator(form.submit).click();
    await page.locator(form.success).waitFor({ timeout: 15_000 });
    await page.waitForURL(/mode=detail/);
    await waitForDetail(page);
    const title = page.locator(roomView.title);
    expect(await title.textContent()).toBe(longLabel);
    const lineHeight = await title.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    expect((await title.boundingBox())!.height).toBeLessThanOrEqual(2 * lineHeight + 1);
    // Its whole text in its tooltip, on the pointer and on the keyboard's focus.
    await title.hover();
    const tooltip = page.locator('[role="tooltip"]');
    await tooltip.waitFor({ timeout: 5_000 });
    expect(await tooltip.textContent()).toBe(longLabel);
    await screenshots(page, 'room_detail_long_label');
    await page.mouse.move(2, 400);
    await tooltip.waitFor({ state: 'detached' });
    // From the keyboard: the clipped title takes the focus, and its tooltip shows.
    await title.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await title.evaluate((el) => el === document.activeElement)).toBe(true);
    await tooltip.waitFor({ timeout: 5_000 });
    expectNoErrors(problems);
  });

  it('a form without backend checks its fields and says that nothing was sent', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logIn(page);
    await openLink(page, '/entities?type=kiosk&mode=form');
    await page.locator(form.screen).waitFor({ timeout: 15_000 });
    expect(await text(page, shell.appBarTitle)).toBe('Créer Kiosque');

    await page.locator(form.submit).click();
    for (const key of ['duid', 'serial', 'organizationLabel']) {
      expect(await text(page, form.fieldError(key))).toBe('Ce champ est requis');
    }
    await screenshots(page, 'kiosk_form_required');

    await page.locator(form.field('duid')).fill('KSK0001');
    await page.locator(form.field('serial')).fill('TAB-24-00001');
    await page.locator(form.field('organizationLabel')).fill('ehpad-les-tilleuls');
    await page.locator(form.submit).click();
    await page.locator(form.error).waitFor();
    expect(await text(page, form.error)).toBe(
      "Enregistrement non disponible : aucune donnée n'a été envoyée",
    );
    expect(new URL(page.url()).search).toBe('?type=kiosk&mode=form');
    expect(await page.locator(form.field('duid')).inputValue()).toBe('KSK0001');
    await screenshots(page, 'kiosk_form_unavailable');
    expectNoErrors(problems);
  });
});
