/*
 * Exercises the support bot's configuration screen: writing prompts in an editor with a live
 * preview, managing FAQ entries, and keeping text and lists when the chat service fails.
 * openScreen signs in and stops at the prompts tab, and each case then works through the dialogs
 * as a user would. Faults are set per method and path on the suite's simulator, so a list can fail
 * while a save succeeds, or the reverse. Where a fault should hit the first load, it is set before
 * openScreen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { botConfig as b } from './support/bot_config_selectors';
import { logInAs } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { shell } = selectors;
const suite = useBrowserSuite();

// The simulator is reached through the suite that all cases use, and the last case ends with a
// fault still set. Clearing after each one keeps a failure from leaking into the next.
afterEach(() => suite.stack.simulator.clearFaults());

async function openScreen(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawerPage('Configuration du bot')).click();
  // The tab is there even when the prompt list fails to load, so cases that set such a fault can
  // use this helper too.
  await page.locator(b.promptsTab).waitFor({ timeout: 20_000 });
}

describe('support bot configuration', () => {
  it('writes a prompt in the split editor and manages a FAQ entry', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openScreen(page);

    await page.locator(b.promptAdd).click();
    await page.locator(b.promptDialog).waitFor();
    await page.locator(b.editorPreview).filter({ hasText: '— aperçu live —' }).waitFor();
    await page.locator(b.promptOrg).fill('ehpad-essai');
    await page.locator(b.editorText).fill('Réponds en français.');
    // The formatting buttons act on the selection, so the whole text is selected before they are
    // clicked.
    await page.locator(b.editorText).selectText();
    await page.locator(b.toolButton('Gras')).click();
    // Builds on the bold step, with nothing selected again in between: "Réponds en français."
    // becomes "**Réponds en français.**", then "## **Réponds en français.**".
    await page.locator(b.toolButton('Titre H2')).click();
    expect(await page.locator(b.editorText).inputValue()).toBe('## **Réponds en français.**');
    // A strong inside an h2 shows that the preview renders both marks nested, not the raw
    // Markdown.
    await page.locator(`${b.editorPreview} h2 strong`).filter({ hasText: 'Réponds en français.' }).waitFor();
    await saveAtBothSizes(page, 'bot_config_prompt_editor');
    await page.locator(b.promptSave).click();
    await page.locator(b.promptDialog).waitFor({ state: 'detached' });
    await page.locator(b.promptTile).filter({ hasText: 'Org: ehpad-essai' }).waitFor();

    await page.locator(b.tab('faq')).click();
    await page.locator(b.faqTab).waitFor();
    await page.locator(b.faqAdd).click();
    await page.locator(b.faqField('keywords')).fill('wifi, réseau');
    await page.locator(b.faqField('question')).fill('Le wifi ne marche plus ?');
    await page.locator(b.faqField('answer')).fill('Redémarrez la box.');
    await page.locator(b.faqSave).click();
    // A locator is looked up again at each use, so this one follows the entry through the category
    // edit and the deletion, as long as the question stays the same.
    const tile = page.locator(b.faqTile).filter({ hasText: 'Le wifi ne marche plus ?' });
    // The entry was saved with neither organization nor category, which the tile shows as "Global"
    // and "-".
    await tile.filter({ hasText: 'Global · - · wifi, réseau' }).waitFor();

    await tile.click();
    await page.locator(b.faqField('category')).fill('Réseau');
    await page.locator(b.faqSave).click();
    await tile.filter({ hasText: 'Global · Réseau · wifi, réseau' }).waitFor();
    await saveAtBothSizes(page, 'bot_config_faq');

    await tile.click();
    await page.locator(b.faqDelete).click();
    await page.locator(b.faqDialog).waitFor({ state: 'detached' });
    // The dialog closing does not prove the deletion; the tile leaving the list does.
    await tile.waitFor({ state: 'detached' });
    expectNoErrors(problems);
  });

  it("previews a prompt's remote image as a link with its address, never as an image", async () => {
    // The prompt is stored through the service's own interface, with a token issued by the
    // simulator, so the preview starts from saved content and not from typing.
    const res = await fetch(`${suite.stack.simulator.urls.vovezi}/api/chat/admin/system-prompts`, {
      method: 'PUT',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${suite.stack.simulator.issueToken('vovezi', 'admin')}`,
      },
      body: JSON.stringify({
        organizationLabel: 'ehpad-image',
        content: '## Consignes\n\n![le logo](https://cdn.example.test/logo.png)',
      }),
    });
    // Stops here if the prompt was not stored; otherwise the case would fail later on a missing
    // tile, far from the cause.
    expect(res.status).toBe(200);
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openScreen(page);
    await page.locator(b.promptTile).filter({ hasText: 'Org: ehpad-image' }).click();
    const preview = page.locator(b.editorPreview);
    await preview.locator('a[href="https://cdn.example.test/logo.png"]').waitFor();
    // The link's text is the image's alternative text followed by its address in brackets, so the
    // reader sees where it leads.
    expect(await preview.locator('a').textContent()).toBe('le logo (https://cdn.example.test/logo.png)');
    // Checked after the link has appeared, so that zero images cannot simply mean that nothing is
    // rendered yet.
    expect(await page.locator(`${b.promptDialog} img`).count()).toBe(0);
    await saveAtBothSizes(page, 'bot_config_prompt_image');
    expectNoErrors(problems);
  });

  it('says a refused save and an unreadable file in words, keeping the text', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openScreen(page);
    // The fault covers PUT alone, so the list still loads and the save is what fails.
    suite.stack.simulator.setFault('vovezi', 'PUT', '/api/chat/admin/system-prompts', { status: 500 });

    await page.locator(b.promptAdd).click();
    await page.locator(b.editorText).fill('Texte à garder');
    // These bytes are not valid UTF-8: 0xc3 must be followed by a continuation byte, and 0x28 is
    // not one. Reading the file therefore fails, and the typed text must not be replaced.
    await page.locator(b.editorFile).setInputFiles({
      name: 'casse.md',
      mimeType: 'text/markdown',
      buffer: Buffer.from([0x23, 0xc3, 0x28]),
    });
    await page
      .locator(b.editorMessage)
      .filter({ hasText: /^Erreur de lecture: / })
      .waitFor();
    expect(await page.locator(b.editorText).inputValue()).toBe('Texte à garder');

    await page.locator(b.promptSave).click();
    await page
      .locator(b.promptMessage)
      .filter({ hasText: /^Erreur: Exception: Chat API error 500: / })
      .waitFor();
    expect(await page.locator(b.editorText).inputValue()).toBe('Texte à garder');
    await saveAtBothSizes(page, 'bot_config_save_failed');

    // The service back: the same dialog saves.
    suite.stack.simulator.clearFaults();
    await page.locator(b.promptSave).click();
    await page.locator(b.promptDialog).waitFor({ state: 'detached' });
    // No organization was filled in, so the tile is found by the prompt's own text, which also
    // proves that the kept text is what was saved.
    await page.locator(b.promptTile).filter({ hasText: 'Texte à garder' }).waitFor();
    expectNoErrors(problems);
  });

  it('says a prompt list that failed to load, not the default prompt, and keeps the list on a later failure', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    const sim = suite.stack.simulator;
    sim.setFault('vovezi', 'GET', '/api/chat/admin/system-prompts', { status: 500 });
    await openScreen(page);
    await page.locator(b.promptsFailure).waitFor({ timeout: 10_000 });
    expect(await page.locator(b.promptsFailureText).textContent()).toMatch(
      /^Chargement impossible : Exception: Chat API error 500: /,
    );
    // An empty-list message, or the mention of the default prompt checked next, would tell the
    // user that no prompt exists when the list is merely unknown.
    expect(await page.locator(b.promptsEmpty).count()).toBe(0);
    expect(await page.locator(b.screen).textContent()).not.toContain('prompt Nolbe par défaut');
    await saveAtBothSizes(page, 'bot_config_prompts_failed');

    sim.clearFaults();
    await page.locator(b.promptsRetry).click();
    // Waits for a first tile because the count taken below does not wait and could otherwise be
    // zero.
    await page.locator(b.promptTile).first().waitFor({ timeout: 10_000 });
    expect(await page.locator(b.promptsFailure).count()).toBe(0);
    const tiles = await page.locator(b.promptTile).count();

    // A save that reloads while the service fails: the prompts stay, the failure is said above them.
    sim.setFault('vovezi', 'GET', '/api/chat/admin/system-prompts', { status: 503 });
    // Reading fails but writing does not, so the save goes through and the reload after it is what
    // meets the 503.
    await page.locator(b.promptAdd).click();
    await page.locator(b.editorText).fill('Sois bref.');
    await page.locator(b.promptSave).click();
    await page.locator(b.promptsFailureText).filter({ hasText: 'error 503' }).waitFor({ timeout: 10_000 });
    // The count equals the one from before the save: the new prompt cannot show until a reload
    // succeeds, and the old ones must not vanish.
    expect(await page.locator(b.promptTile).count()).toBe(tiles);
    expectNoErrors(problems);
  });
});
