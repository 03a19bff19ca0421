import { action, makeObservable, observable, runInAction } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import type { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import type { ResettableStore } from '@nolbe/common/presentation/di/reset_stores';
import { errorText } from '@nolbe/common/utils/error_text';
import {
  LatestAnswer,
  LatestAnswerByKey,
  type AnswerTicket,
  type KeyedAnswerTicket,
} from '@nolbe/common/utils/latest_answer';
import { logger } from '@nolbe/common/utils/logging/logger';
import {
  displayContents,
  isUsableFileName,
  lastSegmentOf,
  objectKeyOf,
  parentPathOf,
  ROOT_PATH,
  statsKeyOf,
  uniqueFilePath,
} from './storage_explorer_logic';
import {
  readS3Reply,
  S3ListResponse,
  S3StatsResponse,
  S3StoresResponse,
  type S3DirectoryInfo,
  type S3FileInfo,
  type S3StoreInfo,
} from './storage_explorer_records';
import { BrowserStorageFileSink, type StorageFileSink } from './storage_file_sink';

/** The API names the explorer serves: the core backend's Videradi and Vovezi instances. */
export const LOGISTIC_API = 'logistic';
export const BROKER_API = 'broker';

/** A failure the store raises itself: its text is the message alone. */
class StorageFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

const failureText = (e: unknown) => errorText(e);

/** The text of a non-2xx status. */
function statusFailure(prefix: string, response: RestResponse<unknown>): StorageFailure {
  return new StorageFailure(`${prefix}${response.statusCode}`);
}

const DOWNLOAD_PREFIX = 'Erreur lors du téléchargement: ';
const PREVIEW_PREFIX = 'Erreur lors de la prévisualisation: ';
const VIDEO_PREFIX = 'Erreur lors de la prévisualisation vidéo: ';
const DELETE_PREFIX = 'Erreur lors de la suppression: ';
const DELETE_DIRECTORY_PREFIX = 'Erreur lors de la suppression du répertoire: ';
const LISTING_PREFIX = 'Erreur lors du chargement du contenu: ';

export interface StoragesStoreOptions {
  /** Where downloads and video previews are written; the browser's sink when not given. */
  sink?: StorageFileSink;
}

/**
 * The storage explorer's state and requests: the object stores of each
 * backend instance (by API name, "broker" or "logistic") with their
 * statistics, the open store, its path, the listing loaded page by page and
 * the name filter; previews, downloads and deletions of objects.
 *
 * Every action catches its own failures and reports them in `errorMessage`.
 * Overlapping loads are tagged: for each API only the latest store list and
 * the latest listing apply their reply (a first page overtakes a further
 * page; a further page is not started while a listing is on its way), and
 * each store's latest statistics win. The state lives for the session: the
 * reset at logout and on a change of user empties it and drops every reply
 * still on its way.
 */
export class StoragesStore implements ResettableStore {
  isLoading = false;
  errorMessage: string | null = null;
  readonly stores = observable.map<string, readonly S3StoreInfo[]>({}, { deep: false });
  readonly currentDirectories = observable.map<string, readonly S3DirectoryInfo[]>({}, { deep: false });
  readonly currentFiles = observable.map<string, readonly S3FileInfo[]>({}, { deep: false });
  readonly currentPaths = observable.map<string, string>();
  readonly selectedStores = observable.map<string, string | null>();
  readonly selectedStoreTypes = observable.map<string, string | null>();
  readonly continuationTokens = observable.map<string, string | null>();
  readonly searchTerms = observable.map<string, string>();
  readonly storeStats = observable.map<string, S3StatsResponse>({}, { deep: false });

  private readonly sink: StorageFileSink;
  /** Invalidated at each reset: nothing started before it changes anything after it. */
  private readonly session = new LatestAnswer();
  /** The latest store list and listing of each API, and the latest statistics of each store. */
  private readonly storeLists = new LatestAnswerByKey<string>();
  private readonly listings = new LatestAnswerByKey<string>();
  private readonly statistics = new LatestAnswerByKey<string>();
  /** The store lists and listings on their way; `isLoading` is true while one of them is still current. */
  private readonly liveLoads = new Set<KeyedAnswerTicket<string>>();
  private readonly liveListings = new Set<KeyedAnswerTicket<string>>();

  constructor(
    readonly apiService: NolbeApiService,
    options: StoragesStoreOptions = {},
  ) {
    this.sink = options.sink ?? new BrowserStorageFileSink();
    makeObservable<StoragesStore, 'syncLoading'>(this, {
      isLoading: observable,
      errorMessage: observable,
      deselectStore: action,
      setSearchTerm: action,
      reset: action,
      syncLoading: action,
    });
  }

  // ---------------------------------------------------------------- clients and tickets

  /** The generated core client of an API name, or null. */
  _getClientForApi(api: string): DuvidavUvevevi | null {
    if (api === LOGISTIC_API) return this.apiService.logistic;
    if (api === BROKER_API) return this.apiService.broker;
    return null;
  }

  private clientOrFail(api: string): DuvidavUvevevi {
    const client = this._getClientForApi(api);
    if (client == null) throw new StorageFailure(`Client ${api} non disponible`);
    return client;
  }

  private syncLoading(): void {
    this.isLoading = [...this.liveLoads].some((t) => t.isCurrent());
  }

  /** Starts a store list or a listing for an API: the earlier one of that kind stops counting. */
  private beginLoad(loads: LatestAnswerByKey<string>, api: string): KeyedAnswerTicket<string> {
    const ticket = loads.begin(api);
    this.liveLoads.add(ticket);
    if (loads === this.listings) this.liveListings.add(ticket);
    runInAction(() => {
      this.errorMessage = null;
      this.syncLoading();
    });
    return ticket;
  }

  private endLoad(ticket: KeyedAnswerTicket<string>): void {
    this.liveLoads.delete(ticket);
    this.liveListings.delete(ticket);
    this.syncLoading();
  }

  /**
   * Sets the error text while the ticket is current: no reset came since the
   * action started (nor, for a load, a later load of its kind).
   */
  private report(ticket: AnswerTicket, text: string): void {
    if (!ticket.isCurrent()) return;
    runInAction(() => (this.errorMessage = text));
  }

  // ---------------------------------------------------------------- stores and statistics

  async loadStores(api: string): Promise<void> {
    const ticket = this.beginLoad(this.storeLists, api);
    const current = () => ticket.isCurrent();
    try {
      const client = this.clientOrFail(api);
      const response = await client.s3ExplorerStoresGet();
      if (!current()) return;
      if (!response.isSuccessful) throw statusFailure('Erreur lors du chargement des stores: ', response);
      const reply = readS3Reply(S3StoresResponse, response.bodyString);
      runInAction(() => this.stores.set(api, reply.stores));
      for (const store of reply.stores) {
        if (store.type != null && store.name != null) void this.loadStats(api, store.type, store.name);
      }
    } catch (e) {
      this.report(ticket, `Erreur lors du chargement des stores ${api}: ${failureText(e)}`);
    } finally {
      this.endLoad(ticket);
    }
  }

  async loadStats(api: string, type: string, name: string): Promise<void> {
    const key = statsKeyOf(api, type, name);
    const client = this._getClientForApi(api);
    if (client == null) return;
    const ticket = this.statistics.begin(key);
    try {
      const response = await client.s3ExplorerStatsGet({ storeType: type, storeName: name });
      if (!response.isSuccessful || !ticket.isCurrent()) return;
      const stats = readS3Reply(S3StatsResponse, response.bodyString);
      runInAction(() => this.storeStats.set(key, stats));
    } catch (e) {
      // The earlier statistics, or none, stay shown.
      logger.api(`Statistiques du store ${key}: ${failureText(e)}`);
    }
  }

  // ---------------------------------------------------------------- opening and listing

  async selectStore(api: string, type: string, name: string): Promise<void> {
    runInAction(() => {
      this.selectedStores.set(api, name);
      this.selectedStoreTypes.set(api, type);
      this.currentPaths.set(api, ROOT_PATH);
    });
    await this.loadDirectoryContents(api, type, name, ROOT_PATH);
  }

  deselectStore(api: string): void {
    // A listing on its way belongs to the store being closed.
    this.listings.invalidate(api);
    this.syncLoading();
    this.selectedStores.set(api, null);
    this.selectedStoreTypes.set(api, null);
    this.currentPaths.set(api, ROOT_PATH);
    this.currentDirectories.set(api, []);
    this.currentFiles.set(api, []);
    this.continuationTokens.set(api, null);
  }

  /** Whether a listing of that API is on its way. */
  private listingInFlight(api: string): boolean {
    return [...this.liveListings].some((t) => t.key === api && t.isCurrent());
  }

  async loadDirectoryContents(
    api: string,
    type: string,
    name: string,
    path: string,
    { loadMore = false }: { loadMore?: boolean } = {},
  ): Promise<void> {
    // A further page extends the listing shown, once at a time, and never
    // overtakes a first page on its way.
    if (loadMore && this.listingInFlight(api)) return;
    const ticket = this.beginLoad(this.listings, api);
    const current = () => ticket.isCurrent();
    try {
      const client = this.clientOrFail(api);
      let token: string | null = null;
      if (loadMore) {
        token = this.continuationTokens.get(api) ?? null;
        if (!token || !this.isShowing(api, type, name, path)) return;
      }
      const response = await client.s3ExplorerListGet({
        storeType: type,
        storeName: name,
        path,
        continuationToken: token,
      });
      if (!current()) return;
      if (!response.isSuccessful) throw statusFailure(LISTING_PREFIX, response);
      const page = readS3Reply(S3ListResponse, response.bodyString);
      runInAction(() => {
        this.currentPaths.set(api, page.currentPath ?? path);
        if (loadMore) {
          this.currentDirectories.set(api, [
            ...(this.currentDirectories.get(api) ?? []),
            ...page.directories,
          ]);
          this.currentFiles.set(api, [...(this.currentFiles.get(api) ?? []), ...page.files]);
        } else {
          this.currentDirectories.set(api, [...page.directories]);
          this.currentFiles.set(api, [...page.files]);
        }
        this.continuationTokens.set(api, page.nextContinuationToken);
      });
    } catch (e) {
      this.report(ticket, `${LISTING_PREFIX}${failureText(e)}`);
    } finally {
      this.endLoad(ticket);
    }
  }

  /** Whether the API shows that store at that path. */
  private isShowing(api: string, type: string, name: string, path: string): boolean {
    return (
      this.getSelectedStore(api) === name &&
      this.getSelectedStoreType(api) === type &&
      this.getCurrentPath(api) === path
    );
  }

  async loadMoreContent(api: string): Promise<void> {
    const name = this.getSelectedStore(api);
    const type = this.getSelectedStoreType(api);
    const path = this.currentPaths.get(api);
    if (name == null || type == null || path == null) return;
    await this.loadDirectoryContents(api, type, name, path, { loadMore: true });
  }

  async navigateToDirectory(api: string, type: string, name: string, path: string): Promise<void> {
    await this.loadDirectoryContents(api, type, name, path);
  }

  async navigateUp(api: string, type: string, name: string): Promise<void> {
    const path = this.getCurrentPath(api);
    if (path === ROOT_PATH) return;
    await this.loadDirectoryContents(api, type, name, parentPathOf(path));
  }

  async refreshData(api: string): Promise<void> {
    const name = this.getSelectedStore(api);
    const type = this.getSelectedStoreType(api);
    if (name == null || type == null) {
      await this.loadStores(api);
      return;
    }
    await this.loadDirectoryContents(api, type, name, this.getCurrentPath(api));
  }

  setSearchTerm(api: string, term: string): void {
    this.searchTerms.set(api, term.toLowerCase());
  }

  // ---------------------------------------------------------------- objects

  /**
   * The bytes of one entry of the listing. The key is built from `shownPath`
   * when the caller gives the path it showed the entry under, else from the
   * API's current path.
   */
  private async download(
    api: string,
    type: string,
    name: string,
    entryName: string,
    prefix: string,
    shownPath: string | undefined,
  ): Promise<Uint8Array> {
    const client = this.clientOrFail(api);
    const response = await client.s3ExplorerDownloadGet({
      storeType: type,
      storeName: name,
      filePath: objectKeyOf(shownPath ?? this.getCurrentPath(api), entryName),
    });
    if (!response.isSuccessful) throw statusFailure(prefix, response);
    return response.bodyBytes;
  }

  /** The local name of an entry: the last part of its name, refused when empty or a directory's name. */
  private localNameOf(entryName: string): string {
    const fileName = lastSegmentOf(entryName);
    if (!isUsableFileName(fileName)) throw new StorageFailure('Nom de fichier invalide');
    return fileName;
  }

  /** Saves one object under a free name of the downloads directory; its path, or null on failure. */
  async downloadFile(
    api: string,
    type: string,
    name: string,
    entryName: string,
    shownPath?: string,
  ): Promise<string | null> {
    const session = this.session.current();
    try {
      const bytes = await this.download(api, type, name, entryName, DOWNLOAD_PREFIX, shownPath);
      if (!session.isCurrent()) return null;
      let directory: string | null;
      try {
        directory = await this.sink.downloadsDirectory();
      } catch {
        directory = null;
      }
      if (directory == null)
        throw new StorageFailure("Impossible d'accéder au répertoire de téléchargements");
      const target = await uniqueFilePath(directory, this.localNameOf(entryName), (p) => this.sink.exists(p));
      await this.sink.writeFile(target, bytes);
      return target;
    } catch (e) {
      this.report(session, `${DOWNLOAD_PREFIX}${failureText(e)}`);
      return null;
    }
  }

  /** The bytes of one object, or null on failure. */
  async previewFile(
    api: string,
    type: string,
    name: string,
    entryName: string,
    shownPath?: string,
  ): Promise<Uint8Array | null> {
    const session = this.session.current();
    try {
      const bytes = await this.download(api, type, name, entryName, PREVIEW_PREFIX, shownPath);
      return session.isCurrent() ? bytes : null;
    } catch (e) {
      this.report(session, `${PREVIEW_PREFIX}${failureText(e)}`);
      return null;
    }
  }

  /** A temporary copy of a video object; the address to open, or null on failure. */
  async previewVideoFile(
    api: string,
    type: string,
    name: string,
    entryName: string,
    shownPath?: string,
  ): Promise<string | null> {
    const session = this.session.current();
    try {
      const bytes = await this.download(api, type, name, entryName, VIDEO_PREFIX, shownPath);
      if (!session.isCurrent()) return null;
      return await this.sink.writeTemporary(this.localNameOf(entryName), bytes);
    } catch (e) {
      this.report(session, `${VIDEO_PREFIX}${failureText(e)}`);
      return null;
    }
  }

  async deleteFile(
    api: string,
    type: string,
    name: string,
    entryName: string,
    shownPath?: string,
  ): Promise<boolean> {
    return this.remove(api, type, name, entryName, shownPath, false);
  }

  async deleteDirectory(
    api: string,
    type: string,
    name: string,
    entryName: string,
    shownPath?: string,
  ): Promise<boolean> {
    return this.remove(api, type, name, entryName, shownPath, true);
  }

  private async remove(
    api: string,
    type: string,
    name: string,
    entryName: string,
    shownPath: string | undefined,
    directory: boolean,
  ): Promise<boolean> {
    const prefix = directory ? DELETE_DIRECTORY_PREFIX : DELETE_PREFIX;
    const session = this.session.current();
    try {
      const client = this.clientOrFail(api);
      const key = objectKeyOf(shownPath ?? this.getCurrentPath(api), entryName);
      const response = directory
        ? await client.s3ExplorerDirectoryDelete({ storeType: type, storeName: name, directoryPath: key })
        : await client.s3ExplorerFileDelete({ storeType: type, storeName: name, filePath: key });
      if (!response.isSuccessful) throw statusFailure(prefix, response);
      // Deleted; after a reset the listing is not filled again for the next user.
      if (session.isCurrent()) {
        await this.loadDirectoryContents(api, type, name, this.getCurrentPath(api));
      }
      return true;
    } catch (e) {
      this.report(session, `${prefix}${failureText(e)}`);
      return false;
    }
  }

  /** The address that opens a file `downloadFile` saved ("Ouvrir"), or null. */
  savedFileAddress(path: string): string | null {
    return this.sink.addressOf?.(path) ?? null;
  }

  // ---------------------------------------------------------------- queries

  getStoresForApi(api: string): readonly S3StoreInfo[] {
    return this.stores.get(api) ?? [];
  }

  getStats(api: string, type: string, name: string): S3StatsResponse | null {
    return this.storeStats.get(statsKeyOf(api, type, name)) ?? null;
  }

  getSelectedStore(api: string): string | null {
    return this.selectedStores.get(api) ?? null;
  }

  getSelectedStoreType(api: string): string | null {
    return this.selectedStoreTypes.get(api) ?? null;
  }

  getCurrentPath(api: string): string {
    return this.currentPaths.get(api) ?? ROOT_PATH;
  }

  getCurrentDirectories(api: string): readonly S3DirectoryInfo[] {
    return this.currentDirectories.get(api) ?? [];
  }

  getCurrentFiles(api: string): readonly S3FileInfo[] {
    return this.currentFiles.get(api) ?? [];
  }

  /** The list shown: directories first, then files newest first, filtered by the API's search term. */
  getCurrentDirectoryContents(api: string): S3FileInfo[] {
    return displayContents(
      this.getCurrentDirectories(api),
      this.getCurrentFiles(api),
      this.searchTerms.get(api) ?? '',
    );
  }

  hasMoreContent(api: string): boolean {
    const token = this.continuationTokens.get(api);
    return token != null && token !== '';
  }

  // ---------------------------------------------------------------- session

  /** Empties everything and drops every reply still on its way (logout, change of user). */
  reset(): void {
    this.session.invalidate();
    this.storeLists.invalidate();
    this.listings.invalidate();
    this.statistics.invalidate();
    this.liveLoads.clear();
    this.liveListings.clear();
    this.isLoading = false;
    this.errorMessage = null;
    for (const map of [
      this.stores,
      this.currentDirectories,
      this.currentFiles,
      this.currentPaths,
      this.selectedStores,
      this.selectedStoreTypes,
      this.continuationTokens,
      this.searchTerms,
      this.storeStats,
    ]) {
      map.clear();
    }
    this.sink.releaseTemporary();
  }
}
