/*
 * Drives the storage explorer through a real browser against the simulator: browsing, paging,
 * filtering, previews, downloads, deletions, failures and a misleading file name. Each test opens
 * a new page, starts watching it for problems, then goes from login to the list of stores and down
 * into directories with the helpers below. Those helpers return only once the screen shows the
 * result of their click, so the one-off reads that follow them see the new state. Effects are
 * checked on both sides: on the screen, and in the simulator's request counts or stored objects.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { documentsStore } from '@nolbe/simulator/backends/core/data_tools/storage_explorer_routes';
import { expectNoErrors, watchPage } from './support/browser';
import { isolation, RLO } from './support/inert_text';
import { logInAs } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { storages as s } from './support/storages_selectors';
import { useBrowserSuite } from './support/suite';

const { shell } = selectors;
const suite = useBrowserSuite();

/**
 * The seeded directories follow the simulator's anchor time, not today's date. The first seven
 * characters of the ISO text are the UTC year and month, so 2031-04-09T10:00:00.000Z would give
 * 2031-04.
 */
const month = () => new Date(suite.stack.simulator.data.monitoring.anchorMs).toISOString().slice(0, 7);

/** Logged in as the maker's administrator, from the drawer to the explorer's stores. */
async function openExplorer(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawerPage('Storages')).click();
}

/**
 * Waits for the README.md row, so the store must hold that file whenever a test comes through
 * here.
 */
async function openDocuments(page: Page): Promise<void> {
  await page.locator(s.store('exports')).locator(s.storeOpen).click();
  await page.locator(s.entry('README.md')).waitFor();
}

/**
 * Waits on a part of the path's text, which is enough on the way down: the parent's shorter path
 * cannot contain the child's. On the way up it would match too early, so the tests use anchored
 * patterns there.
 */
async function openDirectory(page: Page, name: string, path: string): Promise<void> {
  await page.locator(s.entry(name)).click();
  await page.locator(s.path).filter({ hasText: path }).waitFor();
}

const message = (page: Page, text: string | RegExp) =>
  page.locator(s.message).filter({ hasText: text }).waitFor({ timeout: 10_000 });

/**
 * Waits until the message has left the page. Two deletions in a row give the same text, and a
 * message left open would satisfy the wait meant for the next one.
 */
async function closeMessage(page: Page): Promise<void> {
  await page.locator(`${s.message} button[aria-label="Close"]`).click();
  await page.locator(s.message).waitFor({ state: 'detached' });
}

describe('storage explorer', () => {
  it('lists the stores, browses pages and previews each kind of object', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openExplorer(page);
    const docs = page.locator(s.store('exports'));
    await docs.locator(s.storeVolume).waitFor({ timeout: 20_000 });
    expect(await docs.locator(s.storeStats).textContent()).toContain('fichiers');
    expect(await docs.locator(s.storeVolume).getAttribute('data-tone')).toBe('orange');
    await saveAtBothSizes(page, 'storages_stores');

    await openDocuments(page);
    expect(await page.locator(s.path).textContent()).toBe('exports');
    // evaluateAll reads the rows present at that instant without waiting, which is why
    // openDocuments has to come first. The order matters too: the directories stand before the
    // file.
    expect(
      await page.locator(s.entries).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-name'))),
    ).toEqual(['exports', 'rapports', 'videos', 'README.md']);

    // Markdown, shown as it is written.
    await page.locator(s.entry('README.md')).locator(s.entryPreview).click();
    await page.locator(s.previewText).filter({ hasText: '# Exports de la plateforme' }).waitFor();
    await page.locator(s.previewClose).click();
    await page.locator(s.preview).waitFor({ state: 'detached' });

    // An image decoded from the bytes; accented names and UTF-8 text come through.
    await openDirectory(page, 'rapports', 'exports : /rapports');
    await openDirectory(page, month(), `exports : /rapports/${month()}`);
    await page.locator(s.entry('graphique-alertes.png')).locator(s.entryPreview).click();
    await page.locator(s.previewImage).waitFor();
    // An img element can be visible before its bytes are decoded, or when they never are. Its
    // natural width becomes 96 only once the picture itself has been read.
    await page.waitForFunction(
      (sel) => (document.querySelector(sel) as HTMLImageElement | null)?.naturalWidth === 96,
      s.previewImage,
    );
    await saveAtBothSizes(page, 'storages_preview_image');
    await page.locator(s.previewClose).click();
    expect(await page.locator(s.entry('Résumé #3 & notes+.txt')).locator(s.entryPreview).count()).toBe(0);
    await page.locator(s.entry('synthese-mensuelle.md')).locator(s.entryPreview).click();
    await page.locator(s.previewText).filter({ hasText: 'Résidence « Les Tilleuls »' }).waitFor();
    await page.locator(s.previewClose).click();

    // Up twice, then a directory of three pages with its JSON exports.
    await page.locator(s.back).click();
    // The pattern is anchored because the path being left, with the month after /rapports, already
    // contains this text; a plain string would match before the move up had happened.
    await page
      .locator(s.path)
      .filter({ hasText: /^exports : \/rapports$/ })
      .waitFor();
    await page.locator(s.back).click();
    await page
      .locator(s.path)
      .filter({ hasText: /^exports$/ })
      .waitFor();
    await openDirectory(page, 'exports', 'exports : /exports');
    await openDirectory(page, month(), `exports : /exports/${month()}`);
    // The directory holds 60 exports, shown as 25, then 50, then 60 rows. nth counts from zero, so
    // waiting for nth(49) and nth(59) means waiting for the 50th and the 60th row.
    expect(await page.locator(s.entries).count()).toBe(25);
    await page.locator(s.loadMore).click();
    await page.locator(s.entries).nth(49).waitFor();
    await page.locator(s.loadMore).click();
    await page.locator(s.entries).nth(59).waitFor();
    expect(await page.locator(s.loadMore).count()).toBe(0);
    // Newest first across the pages.
    expect(await page.locator(s.entries).first().getAttribute('data-name')).toBe('export-001.json');
    await page.locator(s.entry('export-007.json')).locator(s.entryPreview).click();
    await page.locator(s.previewText).filter({ hasText: '"export": "007"' }).waitFor();
    // The line break and the two spaces before the key show that the JSON is laid out with
    // indentation.
    expect(await page.locator(s.previewText).textContent()).toContain('\n  "alerts": 21,');
    await saveAtBothSizes(page, 'storages_preview_json');
    await page.locator(s.previewClose).click();

    // The filter applies at once, without a request; nothing matching reads as empty.
    const lists = suite.stack.simulator.count('vovezi', 'GET', '/S3Explorer/list');
    // Upper-case input has to find lower-case names: export-050.json to export-059.json are the
    // ten rows expected, while export-005.json lacks the typed text. The three pages are loaded
    // beforehand because the filter sends no request to fetch more.
    await page.locator(s.search).fill('EXPORT-05');
    await page.locator(s.entries).nth(9).waitFor();
    expect(await page.locator(s.entries).count()).toBe(10);
    await page.locator(s.search).fill('introuvable');
    await page.locator(s.empty).filter({ hasText: 'Répertoire vide' }).waitFor();
    expect(await page.locator(s.loadMore).count()).toBe(0);
    await page.locator(s.searchClear).click();
    await page.locator(s.entries).nth(59).waitFor();
    // The count is unchanged after two filters and a clear, so the 60 rows came back from what the
    // page already held.
    expect(suite.stack.simulator.count('vovezi', 'GET', '/S3Explorer/list')).toBe(lists);

    // A video opens its copy in a new tab.
    await page.locator(s.back).click();
    await page.locator(s.back).click();
    await page
      .locator(s.path)
      .filter({ hasText: /^exports$/ })
      .waitFor();
    await openDirectory(page, 'videos', 'exports : /videos');
    // The wait for the tab starts before the click; started afterwards, it could miss a tab that
    // had already opened. The downloads further down are paired in the same way.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.locator(s.entry('extrait-chute.mp4')).locator(s.entryPreview).click(),
    ]);
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();
    expectNoErrors(problems);
  });

  it("previews an alert's image from the seeded stores", async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openExplorer(page);
    const images = suite.stack.simulator.data.monitoring.stores.find((st) => st.info.name === 'alerts')!;
    // The first two segments of an object's key are the directories to walk through, so a key such
    // as a/b/trigger.jpg gives a, then b.
    const [org, alert] = images.objects[0].key.split('/');
    await page.locator(s.store('alerts')).locator(s.storeOpen).click();
    await openDirectory(page, org, `alerts : /${org}`);
    await openDirectory(page, alert, `alerts : /${org}/${alert}`);
    await page.locator(s.entry('trigger.jpg')).locator(s.entryPreview).click();
    // Whichever comes first: the decoded image, or the text of an image that does not decode.
    const broken = "Erreur lors du chargement de l'image";
    await page.waitForFunction(
      ([preview, image, text]) =>
        ((document.querySelector(image) as HTMLImageElement | null)?.naturalWidth ?? 0) > 0 ||
        (document.querySelector(preview)?.textContent ?? '').includes(text),
      [s.preview, s.previewImage, broken] as const,
    );
    // The wait above ends on either outcome, so this check tells them apart: an image that fails
    // to decode stops the test here with its text, not in a time-out.
    expect(await page.locator(s.preview).textContent()).not.toContain(broken);
    expect(await page.locator(s.previewImage).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
      320,
    );
    await saveAtBothSizes(page, 'storages_preview_alert_image');
    await page.locator(s.previewClose).click();
    await page.locator(s.preview).waitFor({ state: 'detached' });
    expectNoErrors(problems);
  });

  it('downloads under free names and deletes a file and a directory once confirmed', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openExplorer(page);
    await openDocuments(page);

    const readme = page.locator(s.entry('README.md'));
    const [first] = await Promise.all([
      page.waitForEvent('download'),
      readme.locator(s.entryDownload).click(),
    ]);
    expect(first.suggestedFilename()).toBe('README.md');
    await message(page, 'Fichier téléchargé: README.md');
    expect(await page.locator(s.message).getAttribute('data-tone')).toBe('success');
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      page.locator(s.message).getByRole('button', { name: 'Ouvrir' }).click(),
    ]);
    expect(opened.url()).toMatch(/^blob:/);
    await opened.close();
    await closeMessage(page);
    // The same file is downloaded again from the same page. The suggested name is the one the page
    // asks for, so the _1 before the extension is the console's own numbering.
    const [second] = await Promise.all([
      page.waitForEvent('download'),
      readme.locator(s.entryDownload).click(),
    ]);
    expect(second.suggestedFilename()).toBe('README_1.md');
    await message(page, 'Fichier téléchargé: README_1.md');
    await closeMessage(page);

    // Cancelled: nothing is sent.
    await readme.locator(s.entryDelete).click();
    expect(await page.locator(s.confirmText).textContent()).toBe(
      'Êtes-vous sûr de vouloir supprimer le fichier "README.md" ?',
    );
    await page.locator(s.confirmCancel).click();
    // The expected count is zero, not a difference, so no file deletion may have been counted on
    // this simulator before this point.
    expect(suite.stack.simulator.count('vovezi', 'DELETE', '/S3Explorer/file')).toBe(0);

    await readme.locator(s.entryDelete).click();
    await page.locator(s.confirmDelete).click();
    await message(page, 'Suppression réussie');
    await readme.waitFor({ state: 'detached' });
    await closeMessage(page);

    const videos = page.locator(s.entry('videos'));
    await videos.locator(s.entryDelete).click();
    expect(await page.locator(s.confirmText).textContent()).toContain(
      'Tous les fichiers contenus dans ce répertoire seront également supprimés.',
    );
    await saveAtBothSizes(page, 'storages_delete_directory');
    await page.locator(s.confirmDelete).click();
    await message(page, 'Suppression réussie');
    await videos.waitFor({ state: 'detached' });
    // Reads the simulator's own objects, since a row could vanish from the screen with its object
    // still stored. A directory is only a prefix of keys, so its deletion means that no key starts
    // with videos/ any more.
    const keys = suite.stack.simulator.data.monitoring.stores
      .find((st) => st.info.name === 'exports')!
      .objects.map((o) => o.key);
    expect(keys.some((k) => k === 'README.md' || k.startsWith('videos/'))).toBe(false);
    expectNoErrors(problems);
  });

  it('says failures in words and keeps what was shown', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    // Set before the explorer opens, because the stores are requested on arrival. With times at 1
    // only that first request fails, and the reload button further down then succeeds.
    suite.stack.simulator.setFault('vovezi', 'GET', '/S3Explorer/stores', { status: 500, times: 1 });
    await openExplorer(page);
    await page
      .locator(s.error)
      .filter({ hasText: 'Erreur lors du chargement des stores broker: ' })
      .waitFor();
    await page.locator(s.noStores).filter({ hasText: 'Aucun store disponible' }).waitFor();
    await saveAtBothSizes(page, 'storages_failure');
    await page.locator(s.loadStores).click();
    await page.locator(s.store('exports')).waitFor();
    await page.locator(s.error).waitFor({ state: 'detached' });

    await openDocuments(page);
    // No times here, so the fault stays in place and the rows checked below cannot come from a
    // fresh listing. The row is clicked directly because openDirectory would wait for a path that
    // must not appear.
    suite.stack.simulator.setFault('vovezi', 'GET', '/S3Explorer/list', { status: 403 });
    await page.locator(s.entry('rapports')).click();
    await page.locator(s.error).filter({ hasText: 'Erreur lors du chargement du contenu: ' }).waitFor();
    // The listing shown stays, at its own path.
    expect(await page.locator(s.path).textContent()).toBe('exports');
    await page.locator(s.entry('README.md')).waitFor();

    // One fault serves both steps below, as the preview and the download fetch the object through
    // the same route.
    suite.stack.simulator.setFault('vovezi', 'GET', '/S3Explorer/download', { status: 500 });
    await page.locator(s.entry('README.md')).locator(s.entryPreview).click();
    await message(page, 'Erreur lors du chargement de la prévisualisation');
    expect(await page.locator(s.message).getAttribute('data-tone')).toBe('error');
    await closeMessage(page);
    await page.locator(s.entry('README.md')).locator(s.entryDownload).click();
    await message(page, 'Erreur de téléchargement');
    expectNoErrors(problems);
  });

  it('isolates a file name that holds a right-to-left override, in its row and in the question to delete it', async () => {
    // The override makes the characters after it run from right to left, so fdp.exe is drawn as
    // exe.pdf and the whole name can pass for rapportexe.pdf.
    const name = `rapport${RLO}fdp.exe`;
    const { objects } = documentsStore(suite.stack.simulator.data.monitoring).store;
    // The object is added to the simulator's live array before the page opens, so the first
    // listing includes it. The fields not given here are copied from the store's first object.
    objects.push({ ...objects[0], key: name, size: 2048 });
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openExplorer(page);
    await openDocuments(page);
    const row = page.locator(s.entry(name));
    await row.waitFor();
    expect(await isolation(page, s.entry(name), name)).toEqual([true]);
    await row.locator(s.entryDelete).click();
    expect(await page.locator(s.confirmText).textContent()).toBe(
      `Êtes-vous sûr de vouloir supprimer le fichier "${name}" ?`,
    );
    // The question puts the name in the middle of a sentence, where an override that is not
    // isolated would also reorder the closing quote and the question mark after it.
    expect(await isolation(page, s.confirmText, name)).toEqual([true]);
    await saveAtBothSizes(page, 'storages_hostile_name');
    await page.locator(s.confirmCancel).click();
    expectNoErrors(problems);
  });
});
