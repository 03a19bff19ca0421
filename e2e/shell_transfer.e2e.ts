/*
 * Sends files to a simulated kiosk and fetches them back through the upload and download dialogs.
 * `open` loads the harness page with the simulator's addresses, a token and the kiosk's serial in
 * the query, and decides whether the browser seems to have a save dialog. The other helpers pick a
 * file, slow the relay or run a whole download. Simulator, harness and browser are shared by the
 * tests; after each one the hook checks the page's errors, closes its context and resets the
 * simulator.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createHash, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { relayDevices } from '@nolbe/simulator/backends/relay/relay_devices';
import { startSimulator, type RunningSimulator } from '@nolbe/simulator/simulator';
import { launchBrowser, watchPage, type PageProblems } from './support/browser';
import { startHarness, type Harness } from './support/harness';
import { saveScreenshot as saveWholePage } from './support/screenshots';
import { selectors } from './support/selectors';

// The shell file transfer dialogs over the relay of a simulator, for a
// seeded online kiosk: its made-up device keeps the files it was sent.
const t = selectors.shellTransfer;

let sim: RunningSimulator;
let harness: Harness;
let browser: Browser;
let page: Page;
let problems: PageProblems;
/**
 * The one kiosk that all the tests use: it goes into the page's query, narrows the faults and
 * appears in the dialog titles.
 */
let serial: string;

beforeAll(async () => {
  // The ports are chosen at start, so the addresses have to be read from `sim.urls`.
  sim = await startSimulator({ ports: 'auto', quiet: true });
  harness = await startHarness();
  browser = await launchBrowser();
  // The kiosk must be on the broker, because `open` waits for the "Pellan broker" device. Without
  // one the setup fails at once, instead of every test timing out.
  const kiosk = relayDevices(sim.data, Date.now()).find((d) => d.kind === 'kiosk' && d.hubs.broker);
  if (!kiosk) throw new Error('no online kiosk in the seed');
  serial = kiosk.serial;
});

afterAll(async () => {
  await browser?.close();
  await harness?.stop();
  await sim?.stop();
});

afterEach(async () => {
  expect(problems.errors).toEqual([]);
  await page.context().close();
  // Comes after the context is closed, so no page is still using the simulator when it is reset.
  sim.reset();
});

/** The page over the simulator's relay; `picker` says what the browser's save dialog does. */
async function open(width: number, height: number, picker: 'none' | 'records' = 'none'): Promise<void> {
  const context = await browser.newContext({ viewport: { width, height }, acceptDownloads: true });
  page = await context.newPage();
  problems = watchPage(page);
  // Runs before the page's own scripts, so the page finds the save dialog missing or replaced from
  // its first look.
  await page.addInitScript((mode) => {
    const w = window as unknown as Record<string, unknown>;
    if (mode === 'none') {
      // Without this function the page saves by an ordinary browser download, which `downloadBack`
      // catches.
      delete w.showSaveFilePicker;
      return;
    }
    // A save dialog whose operator accepts the suggested name; the page keeps what was written.
    w.savedFiles = [];
    w.showSaveFilePicker = async ({ suggestedName }: { suggestedName: string }) => ({
      name: suggestedName,
      // The bytes are gathered as plain numbers so that `page.evaluate` can hand them back to the
      // test. The file joins the list on `close`, so one that is written but not closed would be
      // missing from it.
      createWritable: async () => {
        const parts: number[] = [];
        return {
          write: async (data: Uint8Array) => void parts.push(...data),
          close: async () => void (w.savedFiles as unknown[]).push({ name: suggestedName, bytes: parts }),
        };
      },
    });
  }, picker);
  const addresses = {
    vovezi: sim.urls.vovezi,
    ostrelPublic: sim.urls.ostrelPublic,
    pellanOpenapi: sim.urls.pellanOpenapi,
    pellanBroker: sim.urls.pellanBroker,
  };
  // `URLSearchParams` escapes the JSON, so its quotes and the slashes of the addresses survive in
  // the query.
  const query = new URLSearchParams({
    show: 'shell-transfer',
    addresses: JSON.stringify(addresses),
    token: sim.issueToken('vovezi', 'admin'),
    serial,
    word: 'kiosk',
  });
  await page.goto(`${harness.url}?${query}`);
  // The page counts as ready once the broker device is listed.
  await page.locator(t.device).filter({ hasText: 'Pellan broker' }).waitFor();
}

const text = (selector: string) => page.locator(selector).innerText();
/** Saves the page once its transitions (the progress bar, the buttons) have come to rest. */
async function saveScreenshot(page: Page, name: string) {
  // The spinners run for ever; a transition replaced by another ends aborted.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
  // The imported function is renamed so that this version, which waits first, has the usual name
  // in the tests.
  await saveWholePage(page, name);
}

/** Waits until the element's text is exactly `expected`. */
const showsText = (selector: string, expected: string) =>
  page.waitForFunction(([s, e]) => document.querySelector(s)?.textContent === e, [
    selector,
    expected,
  ] as const);
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

/**
 * Without `path` the dialog's own proposal stays, such as `/tmp/rapport.bin`. The path is filled
 * after the name has appeared, because picking a file sets the path as well.
 */
async function pick(name: string, bytes: Buffer, path?: string) {
  await page
    .locator(t.uploadInput)
    .setInputFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
  await page.locator(t.uploadPick).filter({ hasText: name }).waitFor();
  if (path !== undefined) await page.locator(t.uploadPath).fill(path);
}

/** Every relay command to the kiosk waits this long first, so that a transfer can be watched. */
function slowRelay(delayMs: number) {
  // Both hubs are slowed, so it does not matter which one carries a command. `when` spares the
  // other devices.
  for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
    sim.setFault(hub, 'PUT', '/pellan/command', { delayMs, when: { dest: serial } });
}

async function downloadBack(path: string) {
  await page.locator(t.openDownload).click();
  await page.locator(t.downloadPath).fill(path);
  // The wait is set up before Enter starts the download, or a quick one could be missed.
  const download = page.waitForEvent('download');
  await page.locator(t.downloadPath).press('Enter');
  const file = await download;
  await page.locator(t.downloadSaved).waitFor();
  // `path()` resolves once the download has finished, so the file is read whole.
  return { file, bytes: await readFile((await file.path())!) };
}

describe('shell file transfer', () => {
  it('uploads a file with its progress and a checked md5, then fetches the same bytes back', async () => {
    await open(1366, 768);
    // 100,000 bytes divided by 1024 is 97.66, shown as 97.7 KiB. Random content makes a lost or
    // swapped piece show in the md5.
    const bytes = randomBytes(100_000);
    // The space and the apostrophe have to survive the way to the device and come back in the
    // suggested file name.
    const path = "/data/exports/rapport d'essai.bin";
    await page.locator(t.openUpload).click();
    expect(await page.locator(t.upload).innerText()).toContain(
      'Envoyer un fichier (Pellan broker · ' + serial + ')',
    );
    await pick('rapport.bin', bytes);
    expect(await page.locator(t.uploadPick).textContent()).toBe('rapport.bin  (97.7 KiB)');
    expect(await page.locator(t.uploadPath).inputValue()).toBe('/tmp/rapport.bin');
    await page.locator(t.uploadPath).fill(path);

    // At 400 ms per command the second packet stays on screen long enough to check the line and
    // the disabled controls.
    slowRelay(400);
    await page.locator(t.uploadSend).click();
    await showsText(t.uploadProgressLine, 'Paquet 2 / 5');
    expect(await page.locator(t.uploadSend).isDisabled()).toBe(true);
    expect(await page.locator(t.uploadClose).isDisabled()).toBe(true);
    expect(await page.locator(t.uploadPath).isDisabled()).toBe(true);
    await saveScreenshot(page, 'shell_transfer_upload_progress_1366');
    // Lifts the delay, so later commands run at full speed.
    sim.clearFaults();

    await page.locator(t.uploadSuccess).waitFor({ timeout: 20_000 });
    expect(await page.locator(t.uploadSuccess).textContent()).toBe(
      `Envoyé 97.7 KiB → ${path}\nmd5: ${md5(bytes)}`,
    );
    expect(await text(t.uploadProgressLine)).toBe('Paquet 5 / 5');
    expect(await page.locator(t.uploadSend).isEnabled()).toBe(true);
    await saveScreenshot(page, 'shell_transfer_upload_1366');
    await page.locator(t.uploadClose).click();
    await page.locator(t.upload).waitFor({ state: 'detached' });

    const back = await downloadBack(path);
    // The suggested name is the last part of the remote path.
    expect(back.file.suggestedFilename()).toBe("rapport d'essai.bin");
    expect(back.bytes.equals(bytes)).toBe(true);
    // With an ordinary download the message names the `Downloads` folder; through the save dialog,
    // in the next test, it gives the bare file name.
    expect(await text(t.downloadSaved)).toBe("Sauvegardé : Downloads/rapport d'essai.bin");
    expect(await page.locator(t.download).innerText()).toContain('Télécharger un fichier (Pellan broker · ');
    await saveScreenshot(page, 'shell_transfer_download_1366');
  });

  it('saves through the browser save dialog where there is one, at 1920 wide', async () => {
    await open(1920, 1080, 'records');
    await page.locator(t.openDownload).click();
    await page.locator(t.downloadPath).fill('/etc/hostname');
    await page.locator(t.downloadRun).click();
    await page.locator(t.downloadSaved).waitFor();
    expect(await text(t.downloadSaved)).toBe('Sauvegardé : hostname');
    const saved = (await page.evaluate(
      () => (window as unknown as { savedFiles: unknown[] }).savedFiles,
    )) as {
      name: string;
      bytes: number[];
    }[];
    // A single entry: the file was written and closed once.
    expect(saved).toHaveLength(1);
    expect(Buffer.from(saved[0].bytes).toString()).toMatch(/^\S+\n$/);
    await saveScreenshot(page, 'shell_transfer_download_1920');
    await page.locator(t.downloadClose).click();

    await page.locator(t.openUpload).click();
    // No path is given, so the upload goes to the one the dialog proposes.
    await pick('notes.txt', Buffer.from('Relevé du 12/03\n'));
    await page.locator(t.uploadSend).click();
    await page.locator(t.uploadSuccess).waitFor();
    expect(await text(t.uploadProgressLine)).toBe('Paquet 2 / 2');
    await saveScreenshot(page, 'shell_transfer_upload_1920');
  });

  it('says a relay failure, a wrong md5 and a missing remote file in words, and loses nothing', async () => {
    await open(1366, 768);
    await page.locator(t.openUpload).click();
    // 18 bytes with the line feed, hence "18 B" in the dialog.
    const bytes = Buffer.from('consignes de nuit\n');
    await pick('consignes.txt', bytes, '/tmp/consignes.txt');

    // The relay down on both hubs: the error says so; the file and the path stay for another try.
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      sim.setFault(hub, 'PUT', '/pellan/command', { status: 503, when: { dest: serial } });
    await page.locator(t.uploadSend).click();
    await page.locator(t.uploadError).waitFor();
    expect(await text(t.uploadError)).toMatch(/^Exception: Failed to send Pellan command: HTTP 503/);
    // The 503 answers were provoked here, so they are taken out before the hook checks the list.
    // Other errors stay in it.
    problems.errors = problems.errors.filter((e) => !e.includes('503'));
    expect(await page.locator(t.uploadPick).textContent()).toBe('consignes.txt  (18 B)');
    expect(await page.locator(t.uploadPath).inputValue()).toBe('/tmp/consignes.txt');
    sim.clearFaults();
    // Sends again without picking anew, which works because the failure left the file and the path
    // in place.
    await page.locator(t.uploadSend).click();
    await page.locator(t.uploadSuccess).waitFor();
    expect(await page.locator(t.uploadError).count()).toBe(0);

    // A worn USB stick keeps another content than was sent.
    await page.locator(t.uploadPath).fill('/mnt/usb/consignes.txt');
    await page.locator(t.uploadSend).click();
    await page.locator(t.uploadError).waitFor();
    // `local` is the md5 of what was sent. For `remote` any 32 hex digits will do, as the test
    // does not fix what the device stored.
    expect(await text(t.uploadError)).toMatch(
      new RegExp(`^Transfer corruption detected: md5 mismatch: local=${md5(bytes)} remote=[0-9a-f]{32}$`),
    );
    expect(await page.locator(t.uploadSuccess).count()).toBe(0);
    // All the packets went through: the mismatch is found by the check after the transfer.
    expect(await text(t.uploadProgressLine)).toBe('Paquet 2 / 2');
    await saveScreenshot(page, 'shell_transfer_upload_error_1366');
    await page.locator(t.uploadClose).click();

    await page.locator(t.openDownload).click();
    // The spaces around the path are dropped for the request and the message, while the field
    // keeps what was typed.
    await page.locator(t.downloadPath).fill('  /tmp/absent.txt ');
    await page.locator(t.downloadRun).click();
    await page.locator(t.downloadError).waitFor();
    expect(await text(t.downloadError)).toBe('Fichier introuvable : /tmp/absent.txt');
    expect(await page.locator(t.downloadSaved).count()).toBe(0);
    expect(await page.locator(t.downloadPath).inputValue()).toBe('  /tmp/absent.txt ');
    await saveScreenshot(page, 'shell_transfer_download_error_1366');
  });
});
