/*
 * Exercises the configuration editor at its three levels (global, organization and roomset)
 * against a simulated backend. The tests reach the editor through the drawer, pick a level, edit
 * fields, then check the page and the number of requests the simulator counted, since a message
 * alone doesn't show that something was or wasn't sent. Faults set on the simulator stand for
 * refusals and slow answers, and must be in place before the action that meets them. The remaining
 * tests cover credentials that must stay masked and loads that must be cancelled when their level
 * or the editor is left.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { configurationEditor as c } from './support/configuration_editor_selectors';
import { logInAs } from './support/navigation';
import { saveAtBothSizes, saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { shell } = selectors;
const suite = useBrowserSuite();

/**
 * Serves both as the text looked for in the picker and as the "org" value in requests, so one
 * constant drives the clicks and the faults aimed at that organization.
 */
const TILLEULS = 'ehpad-les-tilleuls';
const BELLEVUE = 'residence-bellevue';

/** Logged in as the maker's administrator, from the drawer to the editor at the global level. */
async function openEditor(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawerPage('Configuration')).click();
  // The banner tells which level is shown and the form tells that its document has arrived; tests
  // need both before touching a field.
  await page.locator(c.bannerOf('global')).waitFor({ timeout: 20_000 });
  await page.locator(c.form).waitFor({ timeout: 15_000 });
}

async function openSection(page: Page, id: string): Promise<void> {
  // The header is clicked without looking at its state, so this is meant for a section that is
  // still folded.
  await page.locator(c.sectionHeader(id)).click();
  await page.locator(`${c.section(id)} .MuiAccordionDetails-root`).waitFor();
}

/** The "Global" switch off, then an organization with overrides from the header's picker. */
async function pickOrganization(page: Page, label: string): Promise<void> {
  // The switch is pressed only when it is on, so the helper works from the global level and from
  // another organization alike.
  if (await page.locator(c.globalSwitch).isChecked()) await page.locator(c.globalSwitch).click();
  await page.locator(c.orgPicker).click();
  await page.locator(c.orgItem).filter({ hasText: label }).click();
  // Waits for the banner to name the organization, because a banner of the same level may still be
  // there for the one picked before.
  await page.locator(c.bannerOf('organization')).filter({ hasText: label }).waitFor();
  await page.locator(c.form).waitFor();
}

/** The credentials of the global document, as the simulator holds them, and the sections that show them. */
const SECRETS = [
  { section: 'twilio', path: 'SERVICE.NOTIFICATION.TWILIO.AUTH_TOKEN', value: 'fake-twilio-auth-token' },
  { section: 'sendgrid', path: 'SERVICE.NOTIFICATION.SENDGRID.API_KEY', value: 'fake-sendgrid-api-key' },
  { section: 'encryption', path: 'SERVICE.ENCRYPTION.RSA.PRIVATE', value: 'fake-rsa-private-key' },
  { section: 'onesignal', path: 'SERVICE.NOTIFICATION.ONE_SIGNAL.BASIC', value: 'fake-onesignal-basic' },
  {
    section: 'onesignalDuvak',
    path: 'SERVICE.NOTIFICATION.ONE_SIGNAL_DUVAK.BASIC',
    value: 'fake-duvak-basic',
  },
] as const;

/** Where a text shows on the page outside the inputs' own values: in its text or in any attribute. */
const shownOutsideInputs = (page: Page, secret: string) =>
  page.evaluate((text) => {
    // This function runs inside the page and cannot see the test's variables, which is why the
    // text is handed over as an argument.
    const places: string[] = [];
    // innerText covers what is rendered, while textContent also finds text that is present but
    // hidden by styles.
    if (document.body.innerText.includes(text) || document.documentElement.textContent?.includes(text))
      places.push('text');
    // Goes through each attribute of each element. What an input currently holds is a property and
    // isn't found here, but a "value" attribute containing the text would be reported as
    // "input[value]".
    for (const el of document.querySelectorAll('*'))
      for (const attr of el.attributes)
        if (attr.value.includes(text)) places.push(`${el.tagName.toLowerCase()}[${attr.name}]`);
    return places;
  }, secret);

/**
 * Waits for one matching message. Two matches at the same time would make the wait fail, as a
 * locator must resolve to a single element there.
 */
const message = (page: Page, text: string | RegExp) =>
  page.locator(c.message).filter({ hasText: text }).waitFor({ timeout: 10_000 });

describe('configuration editor', () => {
  it('picks a level, shows its overrides, puts an inherited value back and saves', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openEditor(page);
    // The global level is the base the others override, so it offers nothing to delete and counts
    // no overrides.
    expect(await page.locator(c.deleteAction).count()).toBe(0);
    expect(await page.locator(c.sectionCount('capture')).count()).toBe(0);
    await saveAtBothSizes(page, 'configuration_global');

    // Without a context: the pickers and the placeholder, nothing sent.
    const before = suite.stack.simulator.count('vovezi', 'GET', '/config');
    await page.locator(c.globalSwitch).click();
    await page.locator(c.noContext).waitFor();
    // The count is unchanged: turning the switch off without choosing an organization must not
    // request a document.
    expect(suite.stack.simulator.count('vovezi', 'GET', '/config')).toBe(before);
    await page.locator(c.orgPicker).click();
    // Other organizations may be listed as well; only the presence of these two is required.
    expect(await page.locator(c.orgItem).allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining(TILLEULS), expect.stringContaining(BELLEVUE)]),
    );
    // Closes the list again, because the helper called next opens the picker with a click of its
    // own.
    await page.keyboard.press('Escape');

    await pickOrganization(page, TILLEULS);
    // The section shows how many of its fields this level overrides, with singular and plural
    // wording.
    expect(await page.locator(c.sectionCount('capture')).textContent()).toBe('1 override');
    expect(await page.locator(c.sectionCount('moderation')).textContent()).toBe('2 overrides');
    await openSection(page, 'capture');
    const bedExit = 'CAPTURE.DURATION_BEDEXIT';
    await page.locator(c.overriddenField(bedExit)).waitFor();
    // 90 is the organization's own value; the global one, 60, appears once the override is removed
    // below.
    expect(await page.locator(c.fieldInput(bedExit)).inputValue()).toBe('90');
    // The organization inherits this duration, which makes it a useful contrast with the roomset
    // at the end of the test.
    expect(await page.locator(c.overriddenField('CAPTURE.DURATION')).count()).toBe(0);
    await saveAtBothSizes(page, 'configuration_organization');

    // The badge puts the global value back; the banner offers the save.
    await page.locator(c.removableBadge(bedExit)).click();
    expect(await page.locator(c.fieldInput(bedExit)).inputValue()).toBe('60');
    expect(await page.locator(c.overriddenField(bedExit)).count()).toBe(0);
    // The section had a single override, so removing it makes the count disappear instead of
    // showing zero.
    expect(await page.locator(c.sectionCount('capture')).count()).toBe(0);
    // An edit beside it, saved with it.
    await page.locator(c.fieldInput('CAPTURE.DURATION_ORIENTATIONCHANGE')).fill('15');
    await page.locator(c.bannerSave).click();
    await message(page, 'Configuration sauvegardée avec succès');
    // The banner's button exists only while there are edits to save, so its removal shows that the
    // page regards them as stored.
    await page.locator(c.bannerSave).waitFor({ state: 'detached' });

    // Loaded again: the level stores the new value and no longer the bed-exit one.
    await page.locator('[aria-label="Actualiser"]').click();
    await page.locator(c.overriddenField('CAPTURE.DURATION_ORIENTATIONCHANGE')).waitFor();
    expect(await page.locator(c.overriddenField(bedExit)).count()).toBe(0);
    // One override again, but a different one: bed exit was removed and orientation change was
    // added, 1 - 1 + 1 = 1.
    expect(await page.locator(c.sectionCount('capture')).textContent()).toBe('1 override');

    // A roomset of the organization: its own override of the duration.
    await page.locator(c.roomsetPicker).click();
    await page.locator(c.roomsetItem).filter({ hasText: 'Unité Alzheimer' }).click();
    await page.locator(c.bannerOf('roomset')).waitFor();
    // The capture section is still unfolded from before, so its fields can be read without opening
    // it again.
    await page.locator(c.overriddenField('CAPTURE.DURATION')).waitFor();
    expect(await page.locator(c.fieldInput('CAPTURE.DURATION')).inputValue()).toBe('420');
    await saveAtBothSizes(page, 'configuration_roomset');
    expectNoErrors(problems);
  });

  it('masks a secret; a refused save is said in words and keeps the edits', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openEditor(page);
    await openSection(page, 'twilio');
    const token = 'SERVICE.NOTIFICATION.TWILIO.AUTH_TOKEN';
    const input = page.locator(c.fieldInput(token));
    // A password field hides its text on screen while its value remains readable, which the check
    // a few lines down relies on.
    expect(await input.getAttribute('type')).toBe('password');
    // The account identifier beside the token stays readable: masking applies to the credential
    // and not to the whole section.
    expect(
      await page.locator(c.fieldInput('SERVICE.NOTIFICATION.TWILIO.ACCOUNT_SID')).getAttribute('type'),
    ).toBe('text');
    expect(await input.inputValue()).toBe('fake-twilio-auth-token');
    // The advanced control is pressed before the encryption section is opened.
    await page.locator(c.advanced).click();
    await openSection(page, 'encryption');
    const rsa = 'SERVICE.ENCRYPTION.RSA.PRIVATE';
    expect(await page.locator(c.fieldInput(rsa)).getAttribute('type')).toBe('password');
    // Of the key pair, only the private half is masked.
    expect(await page.locator(c.fieldInput('SERVICE.ENCRYPTION.RSA.PUBLIC')).getAttribute('type')).toBe(
      'text',
    );
    await saveAtBothSizes(page, 'configuration_advanced');

    await page.locator(c.fieldInput('SERVICE.NOTIFICATION.TWILIO.SENDER')).fill('Alerte VYR');
    // The fault gives a status and no body; the status is what ends the message expected below.
    suite.stack.simulator.setFault('vovezi', 'POST', '/config', { status: 500 });
    await page.locator(c.saveAction).click();
    await message(
      page,
      'Erreur: Erreur lors de la sauvegarde de la configuration broker: Exception: Erreur lors de la sauvegarde de la configuration: 500',
    );
    expect(await page.locator(c.fieldInput('SERVICE.NOTIFICATION.TWILIO.SENDER')).inputValue()).toBe(
      'Alerte VYR',
    );
    // The button is still offered after the refusal, so the edits can be sent again without being
    // retyped.
    await page.locator(c.bannerSave).waitFor();
    await saveAtBothSizes(page, 'configuration_save_refused');

    // Once the backend accepts again, the same edits are saved.
    suite.stack.simulator.clearFaults('vovezi');
    await page.locator(c.bannerSave).click();
    await message(page, 'Configuration sauvegardée avec succès');

    // A level that fails to load: said in words, and the global document is not shown under its banner.
    suite.stack.simulator.setFault('vovezi', 'GET', '/config', { status: 500, when: { org: TILLEULS } });
    // The steps of pickOrganization are written out here because that helper ends by waiting for
    // the form, which must not appear after a failed load.
    await page.locator(c.globalSwitch).click();
    await page.locator(c.orgPicker).click();
    await page.locator(c.orgItem).filter({ hasText: TILLEULS }).click();
    await page
      .locator(c.loadError)
      .filter({
        hasText:
          'Erreur lors du chargement de la configuration broker: Exception: Erreur lors du chargement de la configuration: 500',
      })
      .waitFor();
    // Showing the previous document under the new level's banner could lead to saving it in the
    // wrong place, so the form must be gone.
    expect(await page.locator(c.form).count()).toBe(0);
    expectNoErrors(problems);
  });

  it('saves the same screen a second time after a first save', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openEditor(page);
    await openSection(page, 'general');
    const url = page.locator(c.fieldInput('DUDAvorInstanceURL'));
    // Kept before the first save so the total can be checked as a difference once both are done.
    const posts = suite.stack.simulator.count('vovezi', 'POST', '/config');
    // Two different values, so that each round is a real edit and the banner offers its button
    // again.
    for (const value of ['https://premier.example.org', 'https://second.example.org']) {
      await url.fill(value);
      await page.locator(c.bannerSave).click();
      // Only a save that went through hides the banner's button; a refused one leaves it for another try.
      await page.locator(c.bannerSave).waitFor({ state: 'detached', timeout: 10_000 });
      // Both rounds produce the same words, so this wait cannot tell the second message from the
      // first. The button's removal and the request count below make that difference.
      await message(page, 'Configuration sauvegardée avec succès');
      expect(await url.inputValue()).toBe(value);
      if (value.startsWith('https://premier')) await saveAtBothSizes(page, 'configuration_saved_once');
    }
    // The comparison covers the whole list: after two saves a single message is on screen, not one
    // per save.
    expect(await page.locator(c.message).allTextContents()).toEqual([
      'Configuration sauvegardée avec succès',
    ]);
    // Exactly two requests, one per round, so neither save was skipped or sent twice.
    expect(suite.stack.simulator.count('vovezi', 'POST', '/config')).toBe(posts + 2);
    await saveAtBothSizes(page, 'configuration_saved_twice');

    // Read again from the backend: the second value is the one stored.
    await page.locator('[aria-label="Actualiser"]').click();
    await expect.poll(() => url.inputValue()).toBe('https://second.example.org');
    expectNoErrors(problems);
  });

  it('refuses a negative duration beside its field and saves nothing while it is shown', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openEditor(page);
    await openSection(page, 'capture');
    const duration = page.locator(c.fieldInput('CAPTURE.DURATION'));
    // Kept to verify at the end that 240 differs from it, without which the last save might have
    // changed nothing.
    const stored = await duration.inputValue();
    const posts = suite.stack.simulator.count('vovezi', 'POST', '/config');
    await duration.fill('-1');
    // Leaves the field before saving, so the value has been handed over in the way a user would do
    // it.
    await duration.blur();
    await page.locator(c.saveAction).click();
    // allTextContents doesn't wait, so a first message must be visible before the list is read.
    await page.locator(c.message).first().waitFor({ timeout: 10_000 });
    expect(await page.locator(c.message).allTextContents()).toEqual([
      'Configuration non sauvegardée : une valeur saisie est refusée',
    ]);
    // The refusal happens in the page: no request reached the backend.
    expect(suite.stack.simulator.count('vovezi', 'POST', '/config')).toBe(posts);
    const reason = page.locator(`${c.field('CAPTURE.DURATION')} .MuiFormHelperText-root`);
    expect(await reason.textContent()).toBe(
      'Valeur refusée : -1 est négatif, ce champ attend un nombre positif ou nul',
    );
    expect(await duration.inputValue()).toBe('-1');
    expect(await duration.getAttribute('aria-invalid')).toBe('true');
    // The field points to the very element that holds the reason, so assistive tools read the
    // explanation together with the field.
    expect(await duration.getAttribute('aria-describedby')).toBe(await reason.getAttribute('id'));
    await saveAtBothSizes(page, 'configuration_negative_refused');

    // An hour of the day holds to 0..23 the same way; a value back in range is saved.
    await openSection(page, 'lateModeration');
    const hour = page.locator(c.fieldInput('SERVICE.WORKER.LATE_MODERATION.STARTHOUR'));
    // 24 is the first whole number above the range, so it tests the limit itself.
    await hour.fill('24');
    await page
      .locator(`${c.field('SERVICE.WORKER.LATE_MODERATION.STARTHOUR')} .MuiFormHelperText-root`)
      .filter({ hasText: 'Valeur refusée : 24 est hors limites, ce champ attend un nombre de 0 à 23' })
      .waitFor();
    await hour.fill('22');
    // Both refused fields must be corrected before saving, as one remaining invalid value is
    // enough to block the whole document.
    await duration.fill('240');
    expect(await page.locator(`${c.form} .MuiFormHelperText-root`).count()).toBe(0);
    await page.locator(c.saveAction).click();
    await message(page, 'Configuration sauvegardée avec succès');
    // One request in total since the start of the test: the refused attempt adds none, the
    // corrected one adds a single save.
    expect(suite.stack.simulator.count('vovezi', 'POST', '/config')).toBe(posts + 1);
    expect(stored).not.toBe('240');
    expectNoErrors(problems);
  });

  it('deletes an override once confirmed and returns to the global level', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openEditor(page);
    // "Créer Override" makes the chosen level the context; nothing is created before a save.
    await page.locator(c.createOverride).click();
    // Typing narrows the options to those containing the text; the organization is then chosen
    // from the list. The roomset comes second and is picked the same way.
    await page.locator(c.createOrgInput).fill('tilleuls');
    await page.locator('[role="option"]').filter({ hasText: TILLEULS }).click();
    await page.locator(c.createRoomsetInput).click();
    await page.locator('[role="option"]').filter({ hasText: 'Unité Alzheimer' }).click();
    await saveAtBothSizes(page, 'configuration_create_override');
    await page.locator(c.createOk).click();
    await page.locator(c.bannerOf('roomset')).filter({ hasText: 'Unité Alzheimer' }).waitFor();
    // Compared with zero outright and not with an earlier count, so the test relies on the
    // simulator's counter starting at zero for it.
    expect(suite.stack.simulator.count('vovezi', 'POST', '/config')).toBe(0);

    await pickOrganization(page, BELLEVUE);
    // Confirms that there is an override to delete before the deletion is tried.
    expect(await page.locator(c.sectionCount('general')).textContent()).toBe('1 override');
    await page.locator(c.deleteAction).click();
    const dialog = page.locator(c.confirm);
    await dialog.getByText('Supprimer cet override ?').waitFor();
    // The confirmation must name the organization concerned, so the user can see what is about to
    // be removed.
    expect(await dialog.textContent()).toContain(`L'override pour "${BELLEVUE}" sera supprimé.`);
    await saveAtBothSizes(page, 'configuration_delete_confirm');
    await page.locator(c.confirmOk).click();
    await message(page, 'Override supprimé');
    // The deleted level no longer has a document of its own, so the editor falls back to the
    // global one.
    await page.locator(c.bannerOf('global')).waitFor();
    expect(suite.stack.simulator.count('vovezi', 'DELETE', '/config')).toBe(1);

    await page.locator(c.globalSwitch).click();
    await page.locator(c.orgPicker).click();
    // Waits for a first entry because reading an empty list would satisfy the check below without
    // proving anything.
    await page.locator(c.orgItem).first().waitFor();
    // The picker lists organizations that have overrides, so one whose override was deleted must
    // no longer be offered.
    expect((await page.locator(c.orgItem).allTextContents()).some((t) => t.includes(BELLEVUE))).toBe(false);
    expectNoErrors(problems);
  });
  it('never shows a credential, whatever is pressed around it, and writes what is typed in it', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openEditor(page);
    // Some of the sections walked through below are reached only in advanced mode, so it is
    // switched on before the loop.
    await page.locator(c.advanced).click();
    for (const { section, path, value } of SECRETS) {
      await openSection(page, section);
      const input = page.locator(c.fieldInput(path));
      await input.waitFor();
      // Checks two things after each action: the input is still masked, and the credential appears
      // nowhere else on the page. The path and the last action are part of both comparisons so
      // that a failure says which field and which step caused it.
      const hidden = async (after: string) => {
        expect([path, after, await input.getAttribute('type')]).toEqual([path, after, 'password']);
        expect([path, after, await shownOutsideInputs(page, value)]).toEqual([path, after, []]);
      };
      await hidden('loaded');
      // Every control around the field, twice (a toggle comes back), then the input and its block.
      const controls = page.locator(c.fieldControls(path));
      // The number of controls is read again at each step, since a press may add or remove some.
      // Two rounds put each control through both of its positions if it is a toggle.
      for (let round = 0; round < 2; round++)
        for (let i = 0; i < (await controls.count()); i++) {
          await controls.nth(i).click();
          await hidden(`control ${i}, round ${round}`);
        }
      // A double click and a key press stand for ordinary handling of the text inside the input.
      await input.dblclick();
      await input.press('End');
      // Presses near the corner of the field's block, away from the input itself, to cover a
      // reaction bound to the surrounding area.
      await page.locator(c.field(path)).click({ position: { x: 2, y: 2 } });
      await hidden('the input pressed');
      // The input's own value holds the stored credential.
      expect(await input.inputValue()).toBe(value);
    }
    await saveAtBothSizes(page, 'configuration_credentials');

    // Typed text is written like any text's, and stays as hidden as the stored one.
    const token = SECRETS[0].path;
    await page.locator(c.fieldInput(token)).fill('nouveau-jeton-twilio');
    expect(await page.locator(c.fieldInput(token)).getAttribute('type')).toBe('password');
    // The search is for the newly typed text, since the stored credential is no longer what the
    // field holds.
    expect(await shownOutsideInputs(page, 'nouveau-jeton-twilio')).toEqual([]);
    const posts = suite.stack.simulator.count('vovezi', 'POST', '/config');
    await page.locator(c.bannerSave).click();
    await message(page, 'Configuration sauvegardée avec succès');
    expect(suite.stack.simulator.count('vovezi', 'POST', '/config')).toBe(posts + 1);
    await page.locator('[aria-label="Actualiser"]').click();
    // Read back after a reload, which shows that a masked field is saved with the text typed and
    // not with a mask.
    await expect.poll(() => page.locator(c.fieldInput(token)).inputValue()).toBe('nouveau-jeton-twilio');
    expectNoErrors(problems);
  });

  it('aborts the loads of a level left or of an editor closed, and shows the new one one answer later', async () => {
    // Long enough to tell one answer's delay from two, even with a few seconds of page work added.
    const SLOW_MS = 6_000;
    const page = await suite.newPage();
    const aborted: string[] = [];
    // Collects the "org" value of each cancelled configuration request, in order. ERR_ABORTED is
    // the browser's word for a request dropped by the page; other failures are ignored, as are
    // other paths.
    page.on('requestfailed', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/config' && r.failure()?.errorText === 'net::ERR_ABORTED')
        aborted.push(url.searchParams.get('org') ?? '');
    });
    await logInAs(page, suite.stack.consoleUrl);
    suite.stack.simulator.setFault('vovezi', 'GET', '/config', { delayMs: SLOW_MS });
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Configuration')).click();
    // The request must be on its way before the editor is closed, otherwise there would be no load
    // to abort.
    await expect.poll(() => suite.stack.simulator.count('vovezi', 'GET', '/config')).toBe(1);
    await page.locator(shell.backButton).click();
    await page.locator(shell.home).waitFor();

    // The drawer is opened before the clock is read, so the measured time covers only opening the
    // editor and loading the document.
    await page.locator(shell.menuButton).click();
    // Both readings use the page's own clock, which holds as long as the document isn't reloaded
    // in between.
    const back = await page.evaluate(() => performance.now());
    await page.locator(shell.drawerPage('Configuration')).click();
    // Allows 18 seconds so that a load delayed by two answers, about 12, still ends in the
    // comparison below and gives a measured time instead of a timeout.
    await page.locator(c.form).waitFor({ timeout: 3 * SLOW_MS });
    const shownAfter = (await page.evaluate(() => performance.now())) - back;
    // Held behind the abandoned load, the document would come about two answers after coming back.
    expect(shownAfter).toBeLessThan(SLOW_MS + 2_500);
    // One entry, "*", which is the value sent for the global level: the abandoned load was
    // cancelled and the second one ran to its end.
    expect(aborted).toEqual(['*']);

    // Another organization picked while the first one's document is on its way: only the last is loaded.
    suite.stack.simulator.clearFaults();
    // Only the first organization is slow, so the second one's document can arrive while the first
    // is still pending.
    suite.stack.simulator.setFault('vovezi', 'GET', '/config', { delayMs: SLOW_MS, when: { org: TILLEULS } });
    const before = suite.stack.simulator.count('vovezi', 'GET', '/config');
    await page.locator(c.globalSwitch).click();
    await page.locator(c.orgPicker).click();
    await page.locator(c.orgItem).filter({ hasText: TILLEULS }).click();
    // Again waits until the first organization's request has gone out before the other is picked.
    await expect.poll(() => suite.stack.simulator.count('vovezi', 'GET', '/config')).toBe(before + 1);
    await page.locator(c.orgPicker).click();
    await page.locator(c.orgItem).filter({ hasText: BELLEVUE }).click();
    await page.locator(c.bannerOf('organization')).filter({ hasText: BELLEVUE }).waitFor();
    // The limit equals the first organization's delay, so the form should not have to wait for
    // that answer to run out.
    await page.locator(c.form).waitFor({ timeout: SLOW_MS });
    // The first organization's load joins the list; the second's must not, since it is the one
    // shown.
    expect(aborted).toEqual(['*', TILLEULS]);
    // A cancelled load is no failure for the user, so no error may appear.
    expect(await page.locator(c.loadError).count()).toBe(0);
    await saveScreenshot(page, 'configuration_after_switching_organizations');
  });
});
