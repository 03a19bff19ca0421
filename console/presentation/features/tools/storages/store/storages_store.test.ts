/*
 * Runs StoragesStore through the API service against the simulated backend, with an in-memory sink
 * in place of the browser's downloads. Most tests open the documents/exports store, act on it,
 * then check three things: what the store shows, which query the simulator received, and what the
 * sink holds. Failures and slow replies are set up as faults on a method and path, so the store's
 * own error handling and its dropping of outdated replies are what is exercised. The last test
 * takes its store from a registry instead, because it checks the session reset.
 */
import { when } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { MONTHLY_EXPORT_COUNT } from '@nolbe/simulator/data/storage_explorer_seed';
import { StoragesStore } from './storages_store';
import { registerStoragesStore } from '../../../../composition/storages_store_registration';
import type { StorageFileSink } from './storage_file_sink';

/** Files in memory under a documents directory that a test can take away. */
class MemorySink implements StorageFileSink {
  /**
   * Keyed by full path, as uniqueFilePath asks for it through exists.
   */
  readonly files = new Map<string, Uint8Array>();
  /**
   * Keyed by bare file name, so a second copy of one name replaces the first.
   */
  readonly temporary = new Map<string, Uint8Array>();
  /**
   * Null makes downloadFile fail before it picks a name or writes.
   */
  directory: string | null = 'Documents/Downloads';
  downloadsDirectory() {
    return Promise.resolve(this.directory);
  }
  exists(path: string) {
    return Promise.resolve(this.files.has(path));
  }
  writeFile(path: string, bytes: Uint8Array) {
    this.files.set(path, bytes);
    return Promise.resolve();
  }
  writeTemporary(name: string, bytes: Uint8Array) {
    this.temporary.set(name, bytes);
    return Promise.resolve(`tmp/${name}`);
  }
  releaseTemporary() {
    this.temporary.clear();
  }
}

const API = 'broker';
/**
 * Spread into the store's calls as the type and name arguments, in that order.
 */
const DOCS = ['documents', 'exports'] as const;
const LIST = '/S3Explorer/list';

describe('StoragesStore against the simulator', () => {
  const env = useSimulatorClients('admin');
  let apiService: NolbeApiService;
  let sink: MemorySink;
  let store: StoragesStore;
  let month: string;

  beforeEach(() => {
    apiService = new NolbeApiService(new ApiClientFactory(env().tokens));
    // The client is registered under the vovezi URL and serves the "broker" API name, which is why
    // requests are counted and faulted under "vovezi" below. No client is registered for
    // "logistic"; a failure test relies on that.
    apiService.clients.set(env().sim.urls.vovezi, env().vovezi);
    sink = new MemorySink();
    store = new StoragesStore(apiService, { sink });
    // The seeded directories are named by month, so the name is derived from the simulator's
    // anchor time and not from today's date: an ISO text such as 2025-03-14T08:00:00.000Z gives
    // 2025-03.
    month = new Date(env().sim.data.monitoring.anchorMs).toISOString().slice(0, 7);
    // Emptied in place, so lastQuery sees only requests sent after the setup.
    env().http.sent.length = 0;
  });

  const sim = () => env().sim;
  // Compared before and after an action to prove that a listing was, or was not, requested.
  const lists = () => sim().count('vovezi', 'GET', LIST);
  /** The query of the last request sent to that path. */
  const lastQuery = (path: string) => {
    // Gives undefined when nothing was sent to that path, hence the optional chaining in the
    // callers.
    const sent = env().http.sent.filter((r) => r.url.pathname === path);
    return sent[sent.length - 1]?.url.searchParams;
  };
  // Reads the display list, so the names come sorted and filtered as the screen would show them.
  const names = () => store.getCurrentDirectoryContents(API).map((e) => e.name);
  // Selecting a store always lists its root first, so opening a deeper path costs two listings.
  // Tests that compare counts take their starting count after this call.
  const open = async (path = '/') => {
    await store.selectStore(API, ...DOCS);
    if (path !== '/') await store.navigateToDirectory(API, ...DOCS, path);
  };

  it('lists the stores in reply order and fills in the statistics of each one', async () => {
    await store.loadStores(API);
    expect(store.errorMessage).toBeNull();
    expect(store.isLoading).toBe(false);
    const stores = store.getStoresForApi(API);
    expect(stores.map((s) => `${s.type}/${s.name}`)).toEqual([
      'videos/archive',
      'images/alerts',
      'backups/mongodb',
      'logs/kiosks',
      'documents/exports',
    ]);
    // loadStores starts the statistics requests without awaiting them, so the test waits until the
    // map holds one entry per store. Reading the statistics right after loadStores could find
    // none.
    await when(() => store.storeStats.size === stores.length);
    const stats = store.getStats(API, ...DOCS)!;
    expect(stats.totalFiles).toBe(MONTHLY_EXPORT_COUNT + 6);
    expect(stats.newestFile).not.toBeNull();
    // With zero decimals the match accepts a difference of less than 0.5 from 87.
    expect(stats.pvcDisk?.usagePercent).toBeCloseTo(87, 0);
    expect([...store.storeStats.keys()]).toContain('broker_documents_exports');
  });

  it('browses nested directories, up and down, and sends nothing above the root', async () => {
    await open();
    expect(store.getCurrentPath(API)).toBe('/');
    expect(names()).toEqual(['exports', 'rapports', 'videos', 'README.md']);
    expect(store.getCurrentDirectoryContents(API)[0]).toMatchObject({ isDirectory: true, fileCount: 60 });

    // Jumps three levels down in one call, then climbs one level per navigateUp:
    // /rapports/archives, /rapports, and finally the root.
    await store.navigateToDirectory(API, ...DOCS, '/rapports/archives/2025');
    expect(names()).toEqual(['synthese-annuelle.md']);
    await store.navigateUp(API, ...DOCS);
    expect(store.getCurrentPath(API)).toBe('/rapports/archives');
    await store.navigateUp(API, ...DOCS);
    await store.navigateUp(API, ...DOCS);
    expect(store.getCurrentPath(API)).toBe('/');
    // At the root navigateUp returns before it asks for a listing, so the count must not move.
    const before = lists();
    await store.navigateUp(API, ...DOCS);
    expect(lists()).toBe(before);

    store.deselectStore(API);
    expect(store.getSelectedStore(API)).toBeNull();
    expect(store.getCurrentDirectoryContents(API)).toEqual([]);
  });

  it('loads further pages by continuation token until the token runs out', async () => {
    await open(`/exports/${month}`);
    expect(store.getCurrentFiles(API)).toHaveLength(25);
    // The store passes a null token for a first page, and the parameter must then be absent from
    // the query, not sent as an empty value.
    expect(lastQuery(LIST)?.has('continuationToken')).toBe(false);
    expect(store.hasMoreContent(API)).toBe(true);

    await store.loadMoreContent(API);
    expect(lastQuery(LIST)?.get('continuationToken')).toBeTruthy();
    await store.loadMoreContent(API);
    expect(store.getCurrentFiles(API)).toHaveLength(MONTHLY_EXPORT_COUNT);
    // A count alone would also pass if a page were appended twice while another was missed;
    // distinct names rule that out.
    expect(new Set(store.getCurrentFiles(API).map((f) => f.name)).size).toBe(MONTHLY_EXPORT_COUNT);
    expect(store.hasMoreContent(API)).toBe(false);
    // Once the token has run out, loadMoreContent ends without a request and leaves the listing as
    // it is.
    const sent = lists();
    await store.loadMoreContent(API);
    expect(lists()).toBe(sent);

    // A refresh starts again from the first page.
    await store.refreshData(API);
    expect(store.getCurrentFiles(API)).toHaveLength(25);
    // Newest first: export-001 is the most recent.
    expect(names()[0]).toBe('export-001.json');
  });

  // hasMoreContent looks at the token alone, and an empty string counts as no token. The faulted
  // reply also has no CurrentPath, so the store falls back to the path it asked for.
  it('ends paging on an empty token whatever HasMore says, and keeps the asked path without CurrentPath', async () => {
    sim().setFault('vovezi', 'GET', LIST, {
      status: 200,
      body: JSON.stringify({ Files: [{ Name: 'a.txt', Size: 1 }], HasMore: true, NextContinuationToken: '' }),
      times: 1,
    });
    await open();
    expect(store.getCurrentPath(API)).toBe('/');
    expect(store.hasMoreContent(API)).toBe(false);
    // A failed listing would have left the path at "/", so the new path shows that this one was
    // applied.
    await store.navigateToDirectory(API, ...DOCS, '/nowhere');
    expect(store.getCurrentPath(API)).toBe('/nowhere');
  });

  it('filters the display list by a lower-cased term, directories included', async () => {
    await open(`/rapports`);
    store.setSearchTerm(API, 'ARCH');
    expect(store.searchTerms.get(API)).toBe('arch');
    expect(names()).toEqual(['archives']);
    // The term "arch" is kept per API and survives the navigation; it filters this directory too
    // until the next line replaces it.
    await store.navigateToDirectory(API, ...DOCS, `/rapports/${month}`);
    store.setSearchTerm(API, 'Résumé');
    expect(names()).toEqual(['Résumé #3 & notes+.txt']);
    store.setSearchTerm(API, '');
    expect(names()).toHaveLength(3);
  });

  // The rows are built when the tests are collected, before beforeEach has set the month, so they
  // carry a <month> marker that the test body fills in. The png row compares raw leading bytes,
  // which decoding to text and back would have changed.
  it.each([
    ['README.md', (b: Uint8Array) => new TextDecoder().decode(b).startsWith('# Exports')],
    [
      'rapports/archives/2025/synthese-annuelle.md',
      (b: Uint8Array) => new TextDecoder().decode(b).includes('Résidence'),
    ],
    [
      'exports/' + '<month>' + '/export-007.json',
      (b: Uint8Array) => JSON.parse(new TextDecoder().decode(b)).export === '007',
    ],
    [
      'rapports/<month>/graphique-alertes.png',
      (b: Uint8Array) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e,
    ],
  ])('previews %s with its bytes as stored', async (entry, check) => {
    await open();
    const bytes = await store.previewFile(API, ...DOCS, entry.replace('<month>', month));
    expect(store.errorMessage).toBeNull();
    // Null bytes make the expression null, not true, so a failed preview cannot pass.
    expect(bytes && check(bytes)).toBe(true);
  });

  it('writes a video preview to a temporary copy named after the object', async () => {
    await open('/videos');
    const path = await store.previewVideoFile(API, ...DOCS, 'extrait-chute.mp4');
    expect(path).toBe('tmp/extrait-chute.mp4');
    // The key joins the current path and the entry name: /videos and extrait-chute.mp4.
    expect(lastQuery('/S3Explorer/download')?.get('filePath')).toBe('/videos/extrait-chute.mp4');
    // An MP4 file starts with a four-byte box length followed by the box type, so bytes 4 to 7
    // read "ftyp".
    expect(new TextDecoder().decode(sink.temporary.get('extrait-chute.mp4')!.slice(4, 8))).toBe('ftyp');
  });

  it('saves downloads under their last name, never over an earlier one', async () => {
    await open();
    // The entry holds slashes of its own: they stay in the requested key, but only the part after
    // the last one becomes the local name.
    const entry = `rapports/${month}/Résumé #3 & notes+.txt`;
    const first = await store.downloadFile(API, ...DOCS, entry);
    // The key travels whole as one query value, whatever characters it holds.
    expect(lastQuery('/S3Explorer/download')?.get('filePath')).toBe(entry);
    // The sink now holds the first file, so the name search moves on and puts _1 before the
    // extension.
    const second = await store.downloadFile(API, ...DOCS, entry);
    expect([first, second]).toEqual([
      'Documents/Downloads/Résumé #3 & notes+.txt',
      'Documents/Downloads/Résumé #3 & notes+_1.txt',
    ]);
    expect(new TextDecoder().decode(sink.files.get(second!))).toContain('capteurs recalibrés');
    expect(store.errorMessage).toBeNull();
  });

  it.each([
    ['no downloads directory', 'README.md', "Impossible d'accéder au répertoire de téléchargements"],
    ['a name that ends with "/"', 'rapports/', 'Nom de fichier invalide'],
    ['a name that stands for a parent directory', 'rapports/..', 'Nom de fichier invalide'],
  ])('refuses to save with %s', async (_case, entry, reason) => {
    // The local name is checked only after the bytes have arrived. The two bad names therefore get
    // a successful reply for their key; otherwise a download error could be reported in place of
    // the invalid name.
    if (entry === 'README.md') sink.directory = null;
    else
      sim().setFault('vovezi', 'GET', '/S3Explorer/download', {
        status: 200,
        body: 'x',
        when: { filePath: entry },
      });
    await open();
    expect(await store.downloadFile(API, ...DOCS, entry)).toBeNull();
    expect(store.errorMessage).toBe(`Erreur lors du téléchargement: ${reason}`);
    // Both the directory and the name are checked before writeFile, so a refusal leaves nothing
    // behind.
    expect(sink.files.size).toBe(0);
  });

  it('deletes a file under the path shown and loads that path again', async () => {
    await open(`/exports/${month}`);
    const before = lists();
    expect(await store.deleteFile(API, ...DOCS, 'export-001.json')).toBe(true);
    expect(lastQuery('/S3Explorer/file')?.get('filePath')).toBe(`/exports/${month}/export-001.json`);
    // A successful deletion is followed by exactly one listing, of the path shown, from its first
    // page.
    expect(lists()).toBe(before + 1);
    // Still a full page: the entry that followed the first 25 moves up into the gap.
    expect(store.getCurrentFiles(API)).toHaveLength(25);
    expect(names()).not.toContain('export-001.json');
  });

  it('deletes a directory from the root and loads the root again', async () => {
    await open();
    expect(await store.deleteDirectory(API, ...DOCS, 'videos')).toBe(true);
    // From the root the key is the bare entry name without a leading slash, unlike keys built
    // under a deeper path.
    expect(lastQuery('/S3Explorer/directory')?.get('directoryPath')).toBe('videos');
    expect(names()).toEqual(['exports', 'rapports', 'README.md']);
  });

  describe('failures said in words', () => {
    // In order: the test name, the method and path to fault, the action, the value it must resolve
    // to, and the error text.
    type Case = [string, string, string, (s: StoragesStore) => Promise<unknown>, unknown, string];
    // The expected texts carry two prefixes, since the thrown status failure already has one and
    // the catching action puts its own in front. For the stores the outer one also names the API.
    const cases: Case[] = [
      [
        'the stores',
        'GET',
        '/S3Explorer/stores',
        (s) => s.loadStores(API),
        undefined,
        'Erreur lors du chargement des stores broker: Erreur lors du chargement des stores: 500',
      ],
      [
        'a listing',
        'GET',
        LIST,
        (s) => s.navigateToDirectory(API, ...DOCS, '/rapports'),
        undefined,
        'Erreur lors du chargement du contenu: Erreur lors du chargement du contenu: 500',
      ],
      [
        'a download',
        'GET',
        '/S3Explorer/download',
        (s) => s.downloadFile(API, ...DOCS, 'README.md'),
        null,
        'Erreur lors du téléchargement: Erreur lors du téléchargement: 500',
      ],
      [
        'a preview',
        'GET',
        '/S3Explorer/download',
        (s) => s.previewFile(API, ...DOCS, 'README.md'),
        null,
        'Erreur lors de la prévisualisation: Erreur lors de la prévisualisation: 500',
      ],
      [
        'a video preview',
        'GET',
        '/S3Explorer/download',
        (s) => s.previewVideoFile(API, ...DOCS, 'README.md'),
        null,
        'Erreur lors de la prévisualisation vidéo: Erreur lors de la prévisualisation vidéo: 500',
      ],
      [
        'a file deletion',
        'DELETE',
        '/S3Explorer/file',
        (s) => s.deleteFile(API, ...DOCS, 'README.md'),
        false,
        'Erreur lors de la suppression: Erreur lors de la suppression: 500',
      ],
      [
        'a directory deletion',
        'DELETE',
        '/S3Explorer/directory',
        (s) => s.deleteDirectory(API, ...DOCS, 'videos'),
        false,
        'Erreur lors de la suppression du répertoire: Erreur lors de la suppression du répertoire: 500',
      ],
    ];

    it.each(cases)('%s', async (_name, method, path, act, result, message) => {
      await open();
      // Taken before the fault is set, so the opening listing succeeds and there is something to
      // keep.
      const shown = names();
      sim().setFault('vovezi', method, path, { status: 500, body: '<b>down</b>' });
      // The action must resolve to its failure value; a rejection would fail the test here.
      expect(await act(store)).toBe(result);
      expect(store.errorMessage).toBe(message);
      expect(store.isLoading).toBe(false);
      // What was shown stays shown.
      expect(store.getCurrentPath(API)).toBe('/');
      expect(names()).toEqual(shown);
    });

    it('names the API that has no client, and keeps the statistics silent', async () => {
      // "archive" is not one of the two API names the store knows, whereas "logistic" below is
      // known but has no client. Both end in the same message.
      await store.loadStores('archive');
      expect(store.errorMessage).toBe(
        'Erreur lors du chargement des stores archive: Client archive non disponible',
      );
      await store.selectStore('logistic', ...DOCS);
      expect(store.errorMessage).toBe('Erreur lors du chargement du contenu: Client logistic non disponible');
      expect(await store.deleteFile('logistic', ...DOCS, 'README.md')).toBe(false);
      expect(store.errorMessage).toBe('Erreur lors de la suppression: Client logistic non disponible');
      // Without a client loadStats returns at once, with no request and no error text.
      await store.loadStats('logistic', ...DOCS);
      expect(store.storeStats.size).toBe(0);
    });

    it('fails a listing whose reply does not read, and keeps the earlier listing', async () => {
      await open();
      for (const file of [
        { Name: 'a.txt', Size: 1, LastModified: 'yesterday' },
        { Name: 'b.txt', Size: 1.5 },
      ]) {
        // Each bad reply is served once: first a date that cannot be read, then a size that is not
        // whole. Reading fails before the store changes its path or listing, so the root stays
        // shown.
        sim().setFault('vovezi', 'GET', LIST, {
          status: 200,
          body: JSON.stringify({ Files: [file] }),
          times: 1,
        });
        await store.navigateToDirectory(API, ...DOCS, '/rapports');
        expect(store.errorMessage).toMatch(/^Erreur lors du chargement du contenu: /);
        expect(store.getCurrentPath(API)).toBe('/');
        expect(names()).toContain('README.md');
      }
      // After the loop the message is that of the second reply, and it names the path of the
      // failing value.
      expect(store.errorMessage).toContain('S3ListResponse.Files[0].Size');
    });

    it('keeps the earlier statistics when a later request fails', async () => {
      await store.loadStats(API, ...DOCS);
      const stats = store.getStats(API, ...DOCS);
      sim().setFault('vovezi', 'GET', '/S3Explorer/stats', { status: 403 });
      await store.loadStats(API, ...DOCS);
      // Compares identity: the map does not wrap its values, so the very object stored by the
      // first request must still be there.
      expect(store.getStats(API, ...DOCS)).toBe(stats);
      expect(store.errorMessage).toBeNull();
    });
  });

  describe('the latest answer wins', () => {
    it('drops the reply of a directory left before it answered', async () => {
      await open();
      // Only the listing of /videos is delayed, so the later request for /rapports overtakes it.
      sim().setFault('vovezi', 'GET', LIST, { delayMs: 300, when: { path: '/videos' } });
      const slow = store.navigateToDirectory(API, ...DOCS, '/videos');
      await store.navigateToDirectory(API, ...DOCS, '/rapports');
      // The /videos request is still on its way here, but a newer listing has replaced it, and
      // replaced loads do not count towards isLoading.
      expect(store.isLoading).toBe(false);
      // Waits for the overtaken reply to arrive; checking earlier would not show that it was
      // dropped.
      await slow;
      expect(store.getCurrentPath(API)).toBe('/rapports');
      expect(names()).not.toContain('extrait-chute.mp4');
    });

    it('drops a further page overtaken by a navigation, so a delete keys on the path shown', async () => {
      await open(`/exports/${month}`);
      // Set after the first page has loaded, so the delay hits the further page.
      sim().setFault('vovezi', 'GET', LIST, { delayMs: 300, when: { path: `/exports/${month}` } });
      const late = store.loadMoreContent(API);
      await store.navigateToDirectory(API, ...DOCS, '/rapports');
      await late;
      expect(store.getCurrentPath(API)).toBe('/rapports');
      // Had the late page been applied, its exports would have been appended here and the path set
      // back, and the deletion below would have been keyed under the exports directory.
      expect(store.getCurrentFiles(API)).toEqual([]);
      expect(await store.deleteDirectory(API, ...DOCS, 'archives')).toBe(true);
      expect(lastQuery('/S3Explorer/directory')?.get('directoryPath')).toBe('/rapports/archives');
    });

    it('starts no further page while a first page is on its way', async () => {
      await open(`/exports/${month}`);
      sim().setFault('vovezi', 'GET', LIST, { delayMs: 200, when: { path: '/rapports' } });
      const before = lists();
      // Not awaited: the listing is registered as on its way before the first await inside, so
      // loadMoreContent already sees it and gives up.
      const navigation = store.navigateToDirectory(API, ...DOCS, '/rapports');
      await store.loadMoreContent(API);
      await navigation;
      expect(lists()).toBe(before + 1);
      expect(store.getCurrentPath(API)).toBe('/rapports');
    });

    it('builds a key from the path the caller showed', async () => {
      await open('/rapports');
      // The store is at /rapports, so the key in the request proves that the path given by the
      // caller takes precedence.
      await store.previewFile(API, ...DOCS, 'synthese-annuelle.md', '/rapports/archives/2025');
      expect(lastQuery('/S3Explorer/download')?.get('filePath')).toBe(
        '/rapports/archives/2025/synthese-annuelle.md',
      );
    });
  });

  describe('the session', () => {
    it('empties the store at logout and drops the replies still on their way', async () => {
      const locator = new ServiceRegistry();
      locator.registerSingleton(NolbeApiService, apiService);
      registerStoragesStore(locator);
      // Taken from the registry and not from the setup above, because the reset finds its stores
      // through the registry.
      const shared = locator.get(StoragesStore);
      await shared.loadStores(API);
      await shared.selectStore(API, ...DOCS);
      shared.setSearchTerm(API, 'read');
      // The term "read" leaves README.md alone, so the filter is known to be active before the
      // reset.
      expect(shared.getCurrentDirectoryContents(API)).toHaveLength(1);

      // Both replies are held back long enough for the reset to come between request and answer.
      sim().setFault('vovezi', 'GET', LIST, { delayMs: 200 });
      sim().setFault('vovezi', 'GET', '/S3Explorer/download', { delayMs: 200 });
      const late = shared.navigateToDirectory(API, ...DOCS, '/rapports');
      const download = shared.downloadFile(API, ...DOCS, 'README.md');
      // The listing alone accounts for this; downloads do not count as loading.
      expect(shared.isLoading).toBe(true);
      ResetStores.resetSessionStores(locator);
      // The reset clears the flag at once, without waiting for the pending replies.
      expect(shared.isLoading).toBe(false);
      await late;
      // The download finds its session ended once the bytes arrive and gives null before it
      // reaches the sink.
      expect(await download).toBeNull();

      // Checked after both late replies have settled, so a reply applied after the reset would
      // show up in what follows.
      expect(shared.getStoresForApi(API)).toEqual([]);
      expect(shared.storeStats.size).toBe(0);
      expect(shared.getSelectedStore(API)).toBeNull();
      expect(shared.getCurrentPath(API)).toBe('/');
      expect(shared.getCurrentDirectoryContents(API)).toEqual([]);
      expect(shared.searchTerms.size).toBe(0);
      expect(shared.errorMessage).toBeNull();
      expect(shared.isLoading).toBe(false);
    });
  });
});
