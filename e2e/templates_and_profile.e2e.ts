/*
 * Checks that a content template can be edited and overridden, and that a user's profile and
 * password can be saved, including what the page says when a save is refused. One simulated stack
 * and one browser serve both tests; after each test the simulator is reset and the pages are
 * closed. Records are reached through the first row of a list, and the user test takes the id from
 * the address to find the same record in the simulator. Armed faults apply once, which lets the
 * override test repeat a refused click and see it succeed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, watchPage, type PageProblems } from './support/browser';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';
import { templatesProfile } from './support/templates_profile_selectors';

const { entityList: list, entityDetail: detail } = selectors;
const { template, editable, override, user } = templatesProfile;

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

// The browser goes first, so that no open page calls a stack that has stopped. The ?. covers a
// start that failed halfway: if launchBrowser threw, browser is still undefined and the stack can
// still be stopped.
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

const pages: Page[] = [];
// splice(0) empties the list while handing its pages over, so the next test starts with none and
// no page is closed twice. allSettled keeps one page that fails to close from failing the hook.
afterEach(async () => {
  stack.simulator.reset();
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
});

/**
 * Pages must be opened through here: one taken straight from the browser would not be in the list
 * that afterEach closes.
 */
async function newPage(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  pages.push(page);
  return page;
}

/**
 * Opens the first record of a type and returns its id. A row may be present while the veil is
 * still up, so the click waits for the veil to go. The address is read once the detail content is
 * there; without an id in it the result is an empty string.
 */
async function openListFirstRow(page: Page, type: string): Promise<string> {
  await openLink(page, `/entities?type=${type}&mode=list`);
  await page.locator(list.row).first().waitFor({ timeout: 15_000 });
  await page.locator(list.veil).waitFor({ state: 'detached' });
  await page.locator(list.row).first().click();
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
  return new URL(page.url()).searchParams.get('id') ?? '';
}

/** Page errors and console errors of the console itself. */
function expectNoErrors(problems: PageProblems): void {
  // The tests provoke refused requests, which leave "request:" entries and "Failed to load
  // resource" lines behind. Those are dropped; anything else, such as an uncaught exception, stays
  // in the list and is printed when the comparison fails.
  const ours = problems.errors.filter(
    (e) => !e.startsWith('request:') && !e.includes('Failed to load resource'),
  );
  expect(ours).toEqual([]);
}

/** Picks the organization, fall alerts and SMS in the open override dialog. */
async function chooseOverride(page: Page, organizationLabel: string): Promise<void> {
  // The dialog must already be open, and it is left open: the caller arms its fault next and then
  // clicks create. The roomset field is not touched.
  const dialog = page.locator(override.dialog);
  await dialog.locator(override.organization).fill(organizationLabel);
  // hasText matches part of a text, so first() settles the case where one label is contained in
  // another.
  await page.locator(override.option).filter({ hasText: organizationLabel }).first().click();
  await dialog.locator(override.alertType).click();
  await page.locator(override.alertOption('fall')).click();
  await dialog.locator(override.channelType).click();
  await page.locator(override.channelOption('TwilioSMS')).click();
}

describe('content templates and user profile', () => {
  it('opens a template with its translations, edits one, and creates overrides', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logInAs(page, stack.consoleUrl);

    await openListFirstRow(page, 'notificationContentTemplate');
    await page.locator(template.view).waitFor();
    const title = await page.locator(`${template.translationsBlock} h2`).textContent();
    // "Traductions (2)" gives 2, which must equal the number of cards. A heading of any other form
    // gives NaN, and that fails the comparison with 0.
    const count = Number(/^Traductions \((\d+)\)$/.exec(title ?? '')?.[1]);
    expect(count).toBeGreaterThan(0);
    expect(await page.locator(template.translation).count()).toBe(count);
    expect(await page.locator(template.language).first().textContent()).toMatch(/^[A-Z]{2}$/);
    // textContent joins neighbouring elements without a space, which is why "Modifié" follows the
    // minutes directly, as in "09:05Modifié: ".
    expect(await page.locator(template.dates).first().textContent()).toMatch(
      /^Créé: \d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}Modifié: /,
    );

    // The title of the first card, edited in place and saved on its own.
    const card = page.locator(template.translation).first();
    await card.locator(editable.edit).first().click();
    // fill() throws when its locator matches several elements, so this also shows that a single
    // field of the card is in edit mode.
    await card.locator(editable.input).fill('Chute détectée (vérifiée)');
    await card.locator(editable.save).click();
    await page.locator(template.message).filter({ hasText: 'Traduction mise à jour' }).waitFor();
    await card.getByText('Chute détectée (vérifiée)').waitFor();
    await saveAtBothSizes(page, 'template_view');

    // An override from the list: a refusal keeps the choices, the next try opens the new template.
    await openLink(page, '/entities?type=notificationContentTemplate&mode=list');
    await page.locator(list.row).first().waitFor({ timeout: 15_000 });
    await page.locator(override.open).click();
    await page.locator(override.dialog).waitFor();
    await chooseOverride(page, 'ehpad-les-tilleuls');
    stack.simulator.setFault('vovezi', 'POST', '/notificationcontenttemplates', {
      status: 400,
      body: 'Organisation sans canal SMS',
      times: 1,
    });
    await page.locator(override.create).click();
    const error = page.locator(override.error);
    await error.waitFor();
    // Both parts of the armed answer, the status and the body, have to reach the user.
    expect(await error.textContent()).toBe('Exception: Échec création (400): Organisation sans canal SMS');
    expect(await page.locator(override.organization).inputValue()).toContain('ehpad-les-tilleuls');
    expect(await page.locator(override.create).isEnabled()).toBe(true);
    await saveAtBothSizes(page, 'template_override_refused');

    // Nothing is chosen again: the single fault is used up, and the choices kept in the dialog go
    // out as they are.
    await page.locator(override.create).click();
    await page.waitForURL(/type=notificationContentTemplate&mode=detail&id=/);
    await page.locator(template.view).waitFor();
    // A new override starts with one translation, in French. It is created by a request of its
    // own, which the next part makes fail.
    expect(await page.locator(`${template.translationsBlock} h2`).textContent()).toBe('Traductions (1)');
    expect(await page.locator(template.translationOf('FR')).count()).toBe(1);

    // A refused first translation: the orange notice outlives the dialog and the list.
    await openLink(page, '/entities?type=notificationContentTemplate&mode=list');
    await page.locator(list.row).first().waitFor({ timeout: 15_000 });
    await page.locator(override.open).click();
    // An organization served by the core backend (only those are offered).
    await chooseOverride(page, 'ehpad-les-charmilles');
    // The * stands for the id of a template that does not exist yet. Creation posts to the shorter
    // path and passes; the translation sent after it is the request that fails.
    stack.simulator.setFault('vovezi', 'POST', '/notificationcontenttemplates/*/translations', {
      status: 500,
      times: 1,
    });
    await page.locator(override.create).click();
    // The detail view opens in spite of the 500, because the template itself was created.
    await page.waitForURL(/type=notificationContentTemplate&mode=detail&id=/);
    await page
      .locator(override.notice)
      .filter({ hasText: 'Template créé, mais traduction non initialisée (500)' })
      .waitFor();
    expect(await page.locator(`${template.translationsBlock} h2`).textContent()).toBe('Traductions (0)');
    await saveAtBothSizes(page, 'template_override_notice');
    expectNoErrors(problems);
  });

  it('saves a user profile, says a failure in words, and forces a password', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await logInAs(page, stack.consoleUrl);
    const id = await openListFirstRow(page, 'user');
    await page.locator(user.personalBlock).waitFor();
    // A function, so that each check looks the user up again and sees the state after the latest
    // save.
    const held = () => stack.simulator.data.users.find((u) => u.oid === id)!;

    await page.locator(user.field('firstName')).fill('Inès');
    await page.locator(user.field('phone')).fill('+33612345678');
    await page.locator(user.save).click();
    // The click returns before the backend has answered, so the message is awaited before the
    // store is read.
    await page.locator(user.message).filter({ hasText: 'Utilisateur mis à jour' }).waitFor();
    expect(held()).toMatchObject({ firstName: 'Inès', phone: '+33612345678' });
    await saveAtBothSizes(page, 'user_profile_saved');

    // A failing backend: said in red, the typed value kept, the button usable again.
    stack.simulator.setFault('vovezi', 'POST', '/user', { status: 500, times: 1 });
    await page.locator(user.field('lastName')).fill('Martin-Leroy');
    await page.locator(user.save).click();
    await page.locator(user.message).filter({ hasText: 'Erreur: 500' }).waitFor();
    expect(await page.locator(user.field('lastName')).inputValue()).toBe('Martin-Leroy');
    // The button must come back after a failure, otherwise the kept value could not be sent again.
    expect(await page.locator(user.save).isEnabled()).toBe(true);
    await saveAtBothSizes(page, 'user_profile_failed');

    // The forced password: typed hidden, confirmed with Enter, never shown afterwards.
    const secret = 'Nouveau-Mdp-2026!';
    await page.locator(user.forcePassword).click();
    const dialog = page.locator(user.passwordDialog);
    await dialog.waitFor();
    expect(await dialog.textContent()).toMatch(/^Nouveau mot de passe pour /);
    expect(await page.locator(user.passwordInput).getAttribute('type')).toBe('password');
    await page.locator(user.passwordInput).fill(secret);
    await saveAtBothSizes(page, 'user_password_dialog');
    await page.locator(user.passwordInput).press('Enter');
    // The name is left open because the user is whichever one the first row holds.
    await page
      .locator(user.message)
      .filter({ hasText: /^Mot de passe de .+ mis à jour$/ })
      .waitFor();
    // Waiting for the dialog to leave means the search for the password below covers the page as
    // it stays afterwards.
    await dialog.waitFor({ state: 'detached' });
    expect(stack.simulator.data.passwords.get(id)).toBe(secret);
    expect(await page.content()).not.toContain(secret);

    // Cancelling sends nothing.
    const before = stack.simulator.data.passwords.get(id);
    await page.locator(user.forcePassword).click();
    await page.locator(user.passwordInput).fill('autre-chose');
    await page.locator(user.passwordCancel).click();
    await dialog.waitFor({ state: 'detached' });
    // before is the password forced above, so a cancelled text that was sent all the same would
    // show up here as "autre-chose".
    expect(stack.simulator.data.passwords.get(id)).toBe(before);
    expectNoErrors(problems);
  });
});
