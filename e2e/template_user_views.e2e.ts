/*
 * Drives a browser through the detail views of templates, users and notification channels, and
 * through the override dialog, against a simulated backend. A test signs in, opens a deep link and
 * acts through the page; where something is saved, it then compares the simulator's own records
 * with what the page announced. Faults are armed on the simulator shortly before the click that
 * should meet them. The watcher that gathers page problems is attached before sign-in and judged
 * in the last statement of a test, so trouble during any step counts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { useBrowserSuite } from './support/suite';
import { templateUserViews as v } from './support/template_user_views_selectors';

const suite = useBrowserSuite();

/**
 * The roomsetId that a new override carries when the dialog was left on "Tous les roomsets"; the
 * override test compares the stored record with it.
 */
const ALL_ROOMSETS = '00000000-0000-0000-0000-000000000000';
/**
 * These ids must exist in the simulator's data. NURSE and AILE_EST are used together on the core
 * roomsets, BELLEVUE_CARER and HORTENSIAS on the openapi ones.
 */
const NURSE = '6650a1b2c3d4e5f6a7b80403';
const BELLEVUE_CARER = '6650a1b2c3d4e5f6a7b80408';
const AILE_EST = '6650a1b2c3d4e5f6a7b80202';
const HORTENSIAS = '6650a1b2c3d4e5f6a7b80204';
const WEBHOOK = 'c0000000-0000-4000-8000-000000000003';
const TEAMS = 'c0000000-0000-4000-8000-000000000004';

/**
 * Returns as soon as the link is open, without waiting for the view: the caller waits for the root
 * element of the type it asked for. The id goes into a query string, hence the encoding. The
 * watcher is handed back so that the caller can pass it to expectNoErrors at the end.
 */
async function openDetail(
  type: string,
  id: string,
  username = 'admin',
): Promise<{ page: Page; problems: ReturnType<typeof watchPage> }> {
  const page = await suite.newPage();
  const problems = watchPage(page);
  await logInAs(page, suite.stack.consoleUrl, username);
  await openLink(page, `/entities?type=${type}&mode=detail&id=${encodeURIComponent(id)}`);
  return { page, problems };
}

describe('template, override, user and channel views', () => {
  it('keeps both of two translation fields saved in quick succession', async () => {
    // The name alone does not settle the channel, so both are matched. Taking the template from
    // the simulator's data spares the test a fixed id.
    const template = suite.stack.simulator.data.contentTemplates.find(
      (t) => t.name === 'fall' && t.channelType?.value === 'Mail',
    )!;
    const { page, problems } = await openDetail('notificationContentTemplate', template.id!);
    await page.locator(v.template.view).waitFor({ timeout: 15_000 });
    expect(await page.locator(v.template.yesNo('Système')).textContent()).toMatch(/Oui|Non/);
    const card = page.locator(v.template.translation).first();
    const fields = card.locator(v.editable.field);

    // The first save answers late: the second is sent after it, with the new title.
    suite.stack.simulator.setFault('vovezi', 'POST', '/notificationcontenttemplates/*/translations', {
      delayMs: 600,
      times: 1,
    });
    // Field 0 of the card is the title and field 2 the body, as the stored record checked further
    // down shows.
    await fields.nth(0).locator(v.editable.edit).click();
    await fields.nth(0).locator(v.editable.input).fill('Chute détectée (rapide)');
    await fields.nth(0).locator(v.editable.save).click();
    // No wait separates the two saves, so this edit begins while the title's answer may still be
    // held back by the 600 ms delay. A body save carrying the title read at page load would put
    // the old title back.
    await fields.nth(2).locator(v.editable.edit).click();
    await fields.nth(2).locator(v.editable.input).fill('Une chute vient d’être détectée.');
    await fields.nth(2).locator(v.editable.save).click();
    await card.getByText('Une chute vient d’être détectée.').waitFor();
    await card.getByText('Chute détectée (rapide)').waitFor();
    await page.locator(v.template.message).filter({ hasText: 'Traduction mise à jour' }).waitFor();
    // The card could show both texts while the backend had lost one, so the French translation is
    // looked up afresh in the store.
    const stored = suite.stack.simulator.data.contentTemplates
      .find((t) => t.id === template.id)!
      .translations?.find((t) => t.languageCode === 'fr');
    expect(stored).toMatchObject({
      title: 'Chute détectée (rapide)',
      body: 'Une chute vient d’être détectée.',
    });
    await saveAtBothSizes(page, 'template_two_fields_saved');
    expectNoErrors(problems);
  });

  it('creates an override for all the roomsets of an organization', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await openLink(page, '/entities?type=notificationContentTemplate&mode=list');
    await page.locator(v.override.open).click();
    const dialog = page.locator(v.override.dialog);
    await dialog.waitFor();
    expect(await dialog.locator(v.override.note).textContent()).toContain('(organisation + tous roomsets)');
    // The roomset cannot be chosen before an organization is; picking one below fills the field
    // with "Tous les roomsets".
    expect(await dialog.locator(v.override.roomset).isDisabled()).toBe(true);
    await dialog.locator(v.override.organization).fill('ehpad-les-tilleuls');
    // Options are searched from the page, not from the dialog, which finds them wherever the list
    // is rendered.
    await page.locator(v.override.option).filter({ hasText: 'ehpad-les-tilleuls' }).first().click();
    expect(await dialog.locator(v.override.roomset).inputValue()).toBe('Tous les roomsets');
    await dialog.locator(v.override.roomset).click();
    await dialog.locator(v.override.roomset).fill('tou');
    // Comparing the whole array means that "tou" must leave exactly this entry: an extra roomset
    // in the list fails as well.
    expect(await page.locator(v.override.roomsetOption).allTextContents()).toEqual(['Tous les roomsets']);
    await page.locator(v.override.roomsetOption).first().click();
    await dialog.locator(v.override.alertType).click();
    await page.locator(v.override.alertOption('bedExit')).click();
    await dialog.locator(v.override.channelType).click();
    await page.locator(v.override.channelOption('MicrosoftTeams')).click();
    // One alert type has two spellings: the option is picked by "bedExit", the field shows both,
    // and the stored template is named "bed_exit".
    expect(await dialog.locator(v.override.alertType).textContent()).toBe('bedExit (bed_exit)');
    await saveAtBothSizes(page, 'template_override_all_roomsets');
    await page.locator(v.override.create).click();
    await page.waitForURL(/type=notificationContentTemplate&mode=detail&id=/);
    // Read after waitForURL, because the list address opened earlier has no id parameter.
    const id = new URL(page.url()).searchParams.get('id');
    const created = suite.stack.simulator.data.contentTemplates.find((t) => t.id === id)!;
    expect(created).toMatchObject({
      name: 'bed_exit',
      organizationLabel: 'ehpad-les-tilleuls',
      roomsetId: ALL_ROOMSETS,
    });
    expectNoErrors(problems);
  });

  // The fleet holds the roomsets of the signed-in operator's organization: each flow signs in as a manager of it.
  it('sets a roomset right on the core backend, forces a masked password and sends a reset', async () => {
    const { page, problems } = await openDetail('user', NURSE, 'gestionnaire');
    await page.locator(v.user.view).waitFor({ timeout: 15_000 });
    // The view's container can be there before the role and the roomsets are, so each gets its own
    // wait before the badge is read.
    await page.locator(v.user.role).filter({ hasText: 'Nurse' }).waitFor({ timeout: 30_000 });
    await page.locator(v.user.roomset(AILE_EST)).waitFor();
    // The badge tells which backend holds the roomset: this one is then found among the core
    // roomsets, while the test on the open backend expects "OpenAPI".
    expect(await page.locator(v.user.roomset(AILE_EST)).locator(v.user.badge).textContent()).toBe('DUDAvor');
    // check() does nothing on a box that is already ticked, so the starting data must not grant
    // this roomset to the nurse. The "1" in the message below counts this single change.
    await page.locator(v.user.roomset(AILE_EST)).locator('input').check();
    await page.locator(v.user.saveRights).click();
    await page.locator(v.user.message).filter({ hasText: '1 roomset(s) mis à jour' }).waitFor();
    await page.locator(v.user.saveRights).waitFor({ state: 'detached' });
    const core = suite.stack.simulator.data.roomsets.find((r) => r.oid === AILE_EST)!;
    expect(core.authorizedUserOIDList).toContain(NURSE);
    await saveAtBothSizes(page, 'user_rights_core');

    // A forced password: hidden as typed, shown on demand, never left in the page.
    const secret = 'Mdp-Force-2026!';
    await page.locator(v.user.forcePassword).click();
    const input = page.locator(v.user.passwordInput);
    await input.fill(secret);
    expect(await input.getAttribute('type')).toBe('password');
    await page.locator(v.user.passwordReveal).click();
    expect(await input.getAttribute('type')).toBe('text');
    await page.locator(v.user.passwordConfirm).click();
    // Anchored at both ends, so a message that went on to quote the password would not match.
    await page
      .locator(v.user.message)
      .filter({ hasText: /^Mot de passe de infirmiere mis à jour$/ })
      .waitFor();
    expect(suite.stack.simulator.data.passwords.get(NURSE)).toBe(secret);
    // page.content() returns the serialized DOM: a password repeated in a message or an attribute
    // would be found here.
    expect(await page.content()).not.toContain(secret);

    await page.locator(v.user.sendReset).click();
    await page.locator(v.user.resetDialog).waitFor();
    await page.locator(v.user.resetConfirm).click();
    await page
      .locator(v.user.message)
      .filter({ hasText: /^Email de reset envoyé à / })
      .waitFor();
    expectNoErrors(problems);
  });

  it('sets a roomset right on the open backend, saying a refusal in words', async () => {
    const { page, problems } = await openDetail('user', BELLEVUE_CARER, 'direction');
    await page.locator(v.user.view).waitFor({ timeout: 15_000 });
    await page.locator(v.user.roomset(HORTENSIAS)).waitFor({ timeout: 30_000 });
    expect(await page.locator(v.user.roomset(HORTENSIAS)).locator(v.user.badge).textContent()).toBe(
      'OpenAPI',
    );
    const box = page.locator(v.user.roomset(HORTENSIAS)).locator('input');
    // The starting state is read, not assumed. If it is true, the box is unticked, the save fails
    // and the store must still say true; ticking it again sends a grant and the store says true
    // once more. With false the same steps run the other way round.
    const granted = await box.isChecked();
    await box.setChecked(!granted);
    suite.stack.simulator.setFault('openapi', 'POST', '/roomset', { status: 500, times: 1 });
    await page.locator(v.user.saveRights).click();
    await page.locator(v.user.message).filter({ hasText: '0 OK, 1 erreur(s)' }).waitFor();
    await saveAtBothSizes(page, 'user_rights_open_failed');
    // The failed pass became the baseline (as specified): ticking back sends the other way, and is kept.
    const open = () => suite.stack.simulator.data.openapi.roomsets.find((r) => r.oid === HORTENSIAS)!;
    // open() looks the roomset up at each call. A roomset without a user list gives undefined
    // here, which fails even when granted is false.
    expect(open().authorizedUserOIDList?.includes(BELLEVUE_CARER)).toBe(granted);
    await box.setChecked(granted);
    await page.locator(v.user.saveRights).click();
    // The stored value is the same before and after this save, so it is the count in this message
    // that shows a change was really sent.
    await page.locator(v.user.message).filter({ hasText: '1 roomset(s) mis à jour' }).waitFor();
    expect(open().authorizedUserOIDList?.includes(BELLEVUE_CARER)).toBe(granted);
    expectNoErrors(problems);
  });

  it('masks a webhook secret until revealed, and keeps a Teams channel read-only', async () => {
    const { page, problems } = await openDetail('notificationChannel', WEBHOOK);
    await page.locator(v.channel.form).waitFor({ timeout: 15_000 });
    await page.locator(v.channel.authChip('BearerToken')).click();
    const bearer = page.locator(v.channel.bearer);
    expect(await bearer.getAttribute('type')).toBe('password');
    expect(await bearer.inputValue()).toBe('fake-demo-token-not-a-secret');
    await saveAtBothSizes(page, 'channel_webhook_masked');
    await page.locator(v.channel.bearerReveal).click();
    expect(await bearer.getAttribute('type')).toBe('text');
    // The password field of the other scheme starts masked, even though the bearer token has just
    // been revealed.
    await page.locator(v.channel.authChip('BasicAuthentication')).click();
    expect(await page.locator(v.channel.password).getAttribute('type')).toBe('password');

    await openLink(page, `/entities?type=notificationChannel&mode=detail&id=${TEAMS}`);
    await page.locator(v.channel.formless).waitFor({ timeout: 15_000 });
    // count() does not wait. Without the wait for the formless view above, zero could simply mean
    // that the page was still loading.
    expect(await page.locator(v.channel.type).count()).toBe(0);
    expect(await page.locator(v.channel.formlessDescription).textContent()).toContain('teams');
    await saveAtBothSizes(page, 'channel_teams_read_only');
    expectNoErrors(problems);
  });
});
