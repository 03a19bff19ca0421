/*
 * Checks the storage explorer in two layers. The first calls the pure formatting and classifying
 * functions with boundary values and no set-up. The second drives a real StoragesScreenState and
 * StoragesStore against the simulator, with files kept in memory and opened addresses collected in
 * an array. Those tests begin in the root of the "exports" store, and the helpers look entries up
 * in whatever directory is current, so navigation must be awaited before the next lookup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { DateTime } from '@nolbe/common/utils/date_time';
import { StoragesStore } from './store/storages_store';
import type { StorageFileSink } from './store/storage_file_sink';
import {
  backLabel,
  childPath,
  decodePreviewText,
  deleteConfirmation,
  fileIconOf,
  fileTypeOf,
  formatDate,
  formatFileCount,
  formatSize,
  isHotStore,
  isPreviewableFile,
  jsonPreview,
  statChips,
  storageApis,
  StoragesScreenState,
  volumeOf,
  workingApi,
  type S3FileInfo,
  type S3PvcDiskInfo,
  type S3StatsResponse,
} from './storages_screen_state';

describe('storage explorer formats', () => {
  // The pairs sit on both sides of each unit change. The unit is chosen before rounding, so
  // 1,048,575 bytes is still in KB: 1023.999 rounds to "1024.00 KB". Five billion bytes divided by
  // 1,073,741,824 gives 4.66 GB.
  it.each([
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1_048_575, '1024.00 KB'],
    [1_048_576, '1.00 MB'],
    [1_073_741_824, '1.00 GB'],
    [5_000_000_000, '4.66 GB'],
  ])('size %d reads %s', (bytes, text) => expect(formatSize(bytes)).toBe(text));

  it('counts files in the singular below two', () => {
    expect([0, 1, 2].map(formatFileCount)).toEqual(['0 fichier', '1 fichier', '2 fichiers']);
  });

  // The hours come out as written, with a Z or with no zone at all, so the result does not depend
  // on the time zone of the machine running the test.
  it('writes a date in the zone its text carries', () => {
    expect(formatDate(DateTime.parse('2025-03-05T09:07:02Z'))).toBe('5/3/2025 9:07:02');
    expect(formatDate(DateTime.parse('2025-12-25T23:59:09'))).toBe('25/12/2025 23:59:09');
  });

  // Preview type and icon are separate decisions: clip.mov gets the video icon but cannot be
  // previewed. Case is ignored in extensions. A bare "txt" without a dot has no preview type yet
  // still gets the text icon.
  it.each([
    ['Data.JSON', 'json', true, 'file'],
    ['notes.markdown', 'unknown', false, 'file'],
    ['README.md', 'markdown', true, 'file'],
    ['clip.mov', 'unknown', false, 'video'],
    ['clip.mp4', 'video', true, 'video'],
    ['photo.JPEG', 'image', true, 'image'],
    ['rapport.pdf', 'unknown', false, 'pdf'],
    ['txt', 'unknown', false, 'text'],
  ])('%s is of type %s (previewable %s) with the %s icon', (name, type, previewable, icon) => {
    expect(fileTypeOf(name)).toBe(type);
    expect(isPreviewableFile(name)).toBe(previewable);
    expect(fileIconOf(name)).toBe(icon);
  });

  it.each([
    ['hot-archive', true],
    ['Hot-archive', false],
    ['archive', false],
    [null, false],
  ])('store %s has the fire avatar: %s', (name, hot) => expect(isHotStore(name)).toBe(hot));

  // Both limits belong to the lower tone: exactly 70 is green and exactly 90 is orange. The tone
  // goes by the raw percentage, while the fill stops at 1, as 130 shows.
  it.each([
    [70, 'green'],
    [70.5, 'orange'],
    [90, 'orange'],
    [90.1, 'red'],
    [130, 'red'],
  ])('a volume used at %d %% is %s', (usagePercent, tone) => {
    const v = volumeOf({ usagePercent, freeGB: 5, totalGB: 50 } as S3PvcDiskInfo);
    expect(v.tone).toBe(tone);
    expect(v.fill).toBe(Math.min(1, usagePercent / 100));
  });

  it('writes the volume line, absent figures as "?" and an empty bar', () => {
    expect(volumeOf({ usagePercent: 87, freeGB: 6.5, totalGB: 50 } as S3PvcDiskInfo).line).toBe(
      'PVC: 87.0% utilise  —  6.5 GB libre / 50.0 GB',
    );
    // An unknown usage counts as 0 for the fill and the tone, hence green, but the text shows "?"
    // so that it is not read as a measured zero.
    const none = volumeOf({ usagePercent: null, freeGB: null, totalGB: null } as S3PvcDiskInfo);
    expect(none).toEqual({ fill: 0, tone: 'green', line: 'PVC: ?% utilise  —  ? GB libre / ? GB' });
  });

  it('shows the size in GB from 1 GB on, else in MB, and the dates when present', () => {
    // Starts with every figure absent and lets each case set just the ones it is about.
    const stats = (over: Partial<S3StatsResponse>) =>
      ({
        totalFiles: null,
        totalSizeMB: null,
        totalSizeGB: null,
        oldestFile: null,
        newestFile: null,
        ...over,
      }) as S3StatsResponse;
    // 0.99 is below the limit of 1 GB, so the figure in MB is used. The null file count reads as
    // 0, and absent dates give no chips.
    expect(statChips(stats({ totalSizeGB: 0.99, totalSizeMB: 1013.8 })).map((c) => c.text)).toEqual([
      '0 fichiers',
      '1013.8 MB',
    ]);
    expect(
      statChips(
        stats({
          totalFiles: 1,
          totalSizeGB: 1,
          oldestFile: DateTime.parse('2024-01-02T03:04:05Z'),
          newestFile: DateTime.parse('2025-03-05T09:07:02Z'),
        }),
      ).map((c) => c.text),
    ).toEqual(['1 fichiers', '1.00 GB', 'Depuis 2/1/2024 3:04:05', 'Dernier 5/3/2025 9:07:02']);
  });

  // The root is the special case for both helpers: childPath must not produce "//a" there, and
  // going back leaves the store instead of climbing a level.
  it('builds paths, the back label and the confirmation texts', () => {
    expect([childPath('/', 'a'), childPath('/a', 'b')]).toEqual(['/a', '/a/b']);
    expect([backLabel('/'), backLabel('/a')]).toEqual(['Retour aux stores', 'Niveau supérieur']);
    expect(deleteConfirmation({ name: 'a.md', isDirectory: null } as S3FileInfo)).toEqual({
      title: 'Supprimer le fichier',
      text: 'Êtes-vous sûr de vouloir supprimer le fichier "a.md" ?',
    });
    // The blank line between the two sentences is real text; the dialog keeps it with white-space
    // pre-line.
    expect(deleteConfirmation({ name: 'videos', isDirectory: true } as S3FileInfo).text).toBe(
      'Êtes-vous sûr de vouloir supprimer le répertoire "videos" ?\n\n' +
        'Tous les fichiers contenus dans ce répertoire seront également supprimés.',
    );
  });

  it('reads previews as UTF-8, Latin-1 only when the bytes are not UTF-8', () => {
    expect(decodePreviewText(new TextEncoder().encode('Résumé « n°3 »'))).toBe('Résumé « n°3 »');
    // In UTF-8 the byte 0xe9 opens a three-byte sequence, and 0x73 cannot continue it. The input
    // is therefore invalid UTF-8 and is read as Latin-1, where 0xe9 is "é".
    expect(decodePreviewText(new Uint8Array([0x52, 0xe9, 0x73]))).toBe('Rés');
    expect(jsonPreview(new TextEncoder().encode('{"a":[1,{"é":true}]}'))).toEqual({
      ok: true,
      text: '{\n  "a": [\n    1,\n    {\n      "é": true\n    }\n  ]\n}',
    });
    // The wording after the prefix comes from the JavaScript engine and varies, so the test asks
    // just for some text after it.
    const broken = jsonPreview(new TextEncoder().encode('{"a":'));
    expect(broken.ok).toBe(false);
    expect(broken.text).toMatch(/^Erreur lors du parsing JSON: \S/);
  });

  // With the switch off the map is empty, yet workingApi still names "broker", so the page has a
  // key to ask the store with.
  it('works on the Vovezi instance when its switch is on, else still on "broker"', () => {
    const on = storageApis({ isBrokerEnabled: true, activeBrokerUrl: 'http://v' });
    expect([...on]).toEqual([['broker', 'http://v']]);
    const off = storageApis({ isBrokerEnabled: false, activeBrokerUrl: 'http://v' });
    expect([off.size, workingApi(off), workingApi(on)]).toEqual([0, 'broker', 'broker']);
  });
});

/**
 * Keeps written files in a map, so exists can report a name as taken. The test of the second
 * download depends on that.
 */
class MemorySink implements StorageFileSink {
  readonly files = new Map<string, Uint8Array>();
  downloadsDirectory() {
    return Promise.resolve('Downloads');
  }
  exists(path: string) {
    return Promise.resolve(this.files.has(path));
  }
  writeFile(path: string, bytes: Uint8Array) {
    this.files.set(path, bytes);
    return Promise.resolve();
  }
  /**
   * Stores nothing and builds the address from the name, so a test can predict what ends up in
   * opened.
   */
  writeTemporary(name: string) {
    return Promise.resolve(`blob:${name}`);
  }
  releaseTemporary() {}
  addressOf(path: string) {
    return `blob:${path}`;
  }
}

describe('StoragesScreenState against the simulator', () => {
  const env = useSimulatorClients('admin');
  let store: StoragesStore;
  let opened: string[];
  let page: StoragesScreenState;
  let month: string;

  // Builds everything afresh for each test, so files, selection and errors do not carry over.
  // start is called directly, without the animation frame the component waits for, and selectStore
  // is awaited so that the root listing is there when a test begins.
  beforeEach(async () => {
    const apiService = new NolbeApiService(new ApiClientFactory(env().tokens));
    apiService.clients.set(env().sim.urls.vovezi, env().vovezi);
    store = new StoragesStore(apiService, { sink: new MemorySink() });
    opened = [];
    page = new StoragesScreenState({
      store,
      apis: storageApis(apiService),
      open: (a) => opened.push(a),
    });
    // The first seven characters of the ISO date give year and month in UTC, such as "2025-03".
    // Taken from the simulator's own clock, they match the name of its monthly directory.
    month = new Date(env().sim.data.monitoring.anchorMs).toISOString().slice(0, 7);
    page.start();
    await store.selectStore('broker', 'documents', 'exports');
  });

  // Searches the current listing, so the test must already be in the right directory. Throwing
  // names the missing entry instead of failing later on undefined.
  const entry = (name: string) => {
    const found = store.getCurrentDirectoryContents('broker').find((e) => e.name === name);
    if (found == null) throw new Error(`no entry ${name}`);
    return found;
  };
  // The second lookup reads the listing that the first openDirectory loads, so the two steps
  // cannot be swapped or run together.
  const rapports = async () => {
    await page.openDirectory(entry('rapports'));
    await page.openDirectory(entry(month));
    expect(store.getCurrentPath('broker')).toBe(`/rapports/${month}`);
  };

  it('previews Markdown and images in the dialog and opens a video copy in a new tab', async () => {
    const readme = await page.preview(entry('README.md'));
    // The outcome may also be null or a message. In those cases the expression is not a string and
    // the assertion fails, while the checks narrow the type for the decoding.
    expect(readme && 'preview' in readme && decodePreviewText(readme.preview.bytes)).toContain(
      'Exports de la plateforme',
    );
    await page.openDirectory(entry('videos'));
    // Null is the success case for a video: the copy goes to open, and the screen has nothing left
    // to show.
    expect(await page.preview(entry('extrait-chute.mp4'))).toBeNull();
    expect(opened).toEqual(['blob:extrait-chute.mp4']);
  });

  it('says a failed preview and a failed download in words', async () => {
    // Preview and download fetch the bytes from the same endpoint, so one fault makes both fail.
    env().sim.setFault('vovezi', 'GET', '/S3Explorer/download', { status: 500 });
    expect(await page.preview(entry('README.md'))).toEqual({
      message: expect.objectContaining({
        text: 'Erreur lors du chargement de la prévisualisation',
        tone: 'error',
      }),
    });
    expect(await page.download('README.md')).toEqual(
      expect.objectContaining({ text: 'Erreur de téléchargement', tone: 'error' }),
    );
    expect(store.errorMessage).toBe('Erreur lors du téléchargement: Erreur lors du téléchargement: 500');
  });

  it('downloads under a free name and offers to open it', async () => {
    expect(await page.download('README.md')).toEqual(
      expect.objectContaining({
        text: 'Fichier téléchargé: README.md',
        openAddress: 'blob:Downloads/README.md',
      }),
    );
    // The first download left Downloads/README.md in the sink, so the second gets a counter placed
    // before the extension.
    expect((await page.download('README.md'))?.text).toBe('Fichier téléchargé: README_1.md');
  });

  it('deletes with the key of the path shown, only once confirmed, and reloads that path', async () => {
    await rapports();
    const png = entry('graphique-alertes.png');
    expect(await page.remove(png, () => Promise.resolve(false))).toBeNull();
    // The returned null alone would not prove that nothing was sent; the request count does.
    expect(env().sim.count('vovezi', 'DELETE', '/S3Explorer/file')).toBe(0);
    // The listing moves on while the confirmation is open: the key stays the one shown.
    const removed = page.remove(png, async () => {
      // Moves to /rapports while the removal is waiting for its answer. A key built after the
      // answer would point to the wrong directory, so it has to be fixed before asking.
      await store.navigateUp('broker', 'documents', 'exports');
      return true;
    });
    expect(await removed).toEqual(expect.objectContaining({ text: 'Suppression réussie', tone: 'success' }));
    const objects = env().sim.data.monitoring.stores.find((s) => s.info.name === 'exports')!.objects;
    // Object keys carry no leading slash, unlike the path shown: /rapports/ plus the month becomes
    // a key starting with "rapports/".
    expect(objects.some((o) => o.key === `rapports/${month}/graphique-alertes.png`)).toBe(false);
  });

  // Three steps back from the month's directory: first to /rapports, then to the root, then out of
  // the store, which clears the selection.
  it('goes up a level, then back to the stores from the root', async () => {
    await rapports();
    await page.back();
    expect(store.getCurrentPath('broker')).toBe('/rapports');
    await page.back();
    await page.back();
    expect(store.getSelectedStore('broker')).toBeNull();
  });

  // The store outlives the page, so entry still finds README.md in its listing. Null must come
  // from the closed page, even when the confirmation answers yes.
  it('answers nothing once the page has closed', async () => {
    page.dispose();
    expect(await page.preview(entry('README.md'))).toBeNull();
    expect(await page.download('README.md')).toBeNull();
    expect(await page.remove(entry('README.md'), () => Promise.resolve(true))).toBeNull();
  });
});
