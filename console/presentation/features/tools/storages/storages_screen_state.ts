import type { DateTime } from '@nolbe/common/utils/date_time';
import { BROKER_API, StoragesStore } from './store/storages_store';
import { lastSegmentOf, objectKeyOf, ROOT_PATH } from './store/storage_explorer_logic';
import type {
  S3FileInfo,
  S3PvcDiskInfo,
  S3StatsResponse,
  S3StoreInfo,
} from './store/storage_explorer_records';

export type { S3FileInfo, S3PvcDiskInfo, S3StatsResponse, S3StoreInfo };
export { StoragesStore, ROOT_PATH };

// ---------------------------------------------------------------- the APIs of the page

/** What the page needs of the client registry to know its APIs. */
export interface StorageApiSource {
  readonly isBrokerEnabled: boolean;
  readonly activeBrokerUrl: string;
}

/** The backend instances the page serves, by API name: the Vovezi instance when its switch is on. */
export function storageApis(source: StorageApiSource): Map<string, string> {
  const apis = new Map<string, string>();
  if (source.isBrokerEnabled) apis.set(BROKER_API, source.activeBrokerUrl);
  return apis;
}

/** The API the page works on: the first one served, else "broker". */
export function workingApi(apis: ReadonlyMap<string, string>): string {
  return apis.keys().next().value ?? BROKER_API;
}

// ---------------------------------------------------------------- files

/** The text after the last "." in lower case, or the whole name in lower case. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

export type FileIconKind =
  'pdf' | 'document' | 'table' | 'image' | 'audio' | 'video' | 'archive' | 'text' | 'file';

const ICONS: Record<string, FileIconKind> = {
  pdf: 'pdf',
  doc: 'document',
  docx: 'document',
  xls: 'table',
  xlsx: 'table',
  jpg: 'image',
  jpeg: 'image',
  png: 'image',
  gif: 'image',
  mp3: 'audio',
  wav: 'audio',
  mp4: 'video',
  mov: 'video',
  zip: 'archive',
  rar: 'archive',
  txt: 'text',
};

export function fileIconOf(name: string): FileIconKind {
  return ICONS[extensionOf(name)] ?? 'file';
}

export type PreviewType = 'image' | 'video' | 'json' | 'markdown' | 'unknown';

const TYPES: Record<string, PreviewType> = {
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  gif: 'image',
  mp4: 'video',
  json: 'json',
  md: 'markdown',
};

export function fileTypeOf(name: string): PreviewType {
  return TYPES[extensionOf(name)] ?? 'unknown';
}

export function isPreviewableFile(name: string): boolean {
  return fileTypeOf(name) !== 'unknown';
}

// ---------------------------------------------------------------- formats

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

export function formatSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(2)} KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(2)} MB`;
  return `${(bytes / GB).toFixed(2)} GB`;
}

export function formatFileCount(count: number): string {
  return `${count} fichier${count >= 2 ? 's' : ''}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** d/M/yyyy H:mm:ss, in the date's own zone (a date sent in UTC reads in UTC). */
export function formatDate(date: DateTime): string {
  const d = date.toDate();
  const parts = date.isUtc
    ? [
        d.getUTCDate(),
        d.getUTCMonth() + 1,
        d.getUTCFullYear(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
      ]
    : [d.getDate(), d.getMonth() + 1, d.getFullYear(), d.getHours(), d.getMinutes(), d.getSeconds()];
  const [day, month, year, hours, minutes, seconds] = parts;
  return `${day}/${month}/${year} ${hours}:${two(minutes)}:${two(seconds)}`;
}

// ---------------------------------------------------------------- stores

/** A store whose name holds "hot" (lower case) gets the fire avatar. */
export function isHotStore(name: string | null): boolean {
  return (name ?? '').includes('hot');
}

export type StatIcon = 'files' | 'size' | 'oldest' | 'newest';

export interface StatChip {
  readonly icon: StatIcon;
  readonly text: string;
}

export function statChips(stats: S3StatsResponse): StatChip[] {
  const chips: StatChip[] = [{ icon: 'files', text: `${stats.totalFiles ?? 0} fichiers` }];
  const gb = stats.totalSizeGB;
  chips.push({
    icon: 'size',
    text: gb != null && gb >= 1 ? `${gb.toFixed(2)} GB` : `${(stats.totalSizeMB ?? 0).toFixed(1)} MB`,
  });
  if (stats.oldestFile != null)
    chips.push({ icon: 'oldest', text: `Depuis ${formatDate(stats.oldestFile)}` });
  if (stats.newestFile != null)
    chips.push({ icon: 'newest', text: `Dernier ${formatDate(stats.newestFile)}` });
  return chips;
}

export type VolumeTone = 'red' | 'orange' | 'green';

export interface VolumeView {
  /** 0 to 1, for the bar. */
  readonly fill: number;
  readonly tone: VolumeTone;
  readonly line: string;
}

const oneDecimal = (v: number | null) => (v == null ? '?' : v.toFixed(1));

/** The volume line and bar; an absent figure reads "?" in the line and 0 in the bar. */
export function volumeOf(disk: S3PvcDiskInfo): VolumeView {
  const ratio = (disk.usagePercent ?? 0) / 100;
  const tone: VolumeTone = ratio > 0.9 ? 'red' : ratio > 0.7 ? 'orange' : 'green';
  return {
    fill: Math.min(1, Math.max(0, ratio)),
    tone,
    line:
      `PVC: ${oneDecimal(disk.usagePercent)}% utilise  —  ${oneDecimal(disk.freeGB)} GB libre / ` +
      `${oneDecimal(disk.totalGB)} GB`,
  };
}

// ---------------------------------------------------------------- the directory view

/** The path of a subdirectory of the path shown. */
export function childPath(current: string, name: string): string {
  return current === ROOT_PATH ? `/${name}` : `${current}/${name}`;
}

export function backLabel(path: string): string {
  return path === ROOT_PATH ? 'Retour aux stores' : 'Niveau supérieur';
}

export function pathTitle(storeName: string, path: string): string {
  return path === ROOT_PATH ? storeName : `${storeName} : ${path}`;
}

export function deleteConfirmation(entry: S3FileInfo): { title: string; text: string } {
  const what = entry.isDirectory === true ? 'le répertoire' : 'le fichier';
  let text = `Êtes-vous sûr de vouloir supprimer ${what} "${entry.name ?? ''}" ?`;
  if (entry.isDirectory === true)
    text += '\n\nTous les fichiers contenus dans ce répertoire seront également supprimés.';
  return { title: `Supprimer ${what}`, text };
}

// ---------------------------------------------------------------- previews

/** The bytes as UTF-8 text; bytes that are not UTF-8 read one byte per character (ISO-8859-1). */
export function decodePreviewText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    let out = '';
    for (let i = 0; i < bytes.length; i += 8192) {
      out += String.fromCharCode(...bytes.subarray(i, i + 8192));
    }
    return out;
  }
}

/** The JSON re-indented by two spaces, or the parser's failure. */
export function jsonPreview(bytes: Uint8Array): { ok: boolean; text: string } {
  try {
    return { ok: true, text: JSON.stringify(JSON.parse(decodePreviewText(bytes)), null, 2) };
  } catch (e) {
    return { ok: false, text: `Erreur lors du parsing JSON: ${e instanceof Error ? e.message : String(e)}` };
  }
}

// ---------------------------------------------------------------- the page's state

/** One message of the page's bar; `openAddress` adds the action "Ouvrir". */
export interface StorageMessage {
  readonly text: string;
  readonly tone: 'success' | 'error';
  readonly durationMs: number;
  readonly openAddress?: string | null;
}

export interface StoragePreview {
  readonly name: string;
  readonly type: PreviewType;
  readonly bytes: Uint8Array;
}

/** What a preview gives the page: the dialog's content, or a message. */
export type PreviewOutcome = { readonly preview: StoragePreview } | { readonly message: StorageMessage };

const MESSAGE_MS = 4000;
const failed = (text: string): StorageMessage => ({ text, tone: 'error', durationMs: MESSAGE_MS });
const done = (text: string, openAddress?: string | null): StorageMessage => ({
  text,
  tone: 'success',
  durationMs: MESSAGE_MS,
  openAddress,
});

/** The store shown when an action was asked for: the request names that store and path. */
interface Shown {
  readonly type: string;
  readonly name: string;
  readonly path: string;
}

export interface StoragesScreenDeps {
  store: StoragesStore;
  apis: ReadonlyMap<string, string>;
  /** Opens an address in a new tab (a downloaded file, a video's copy); failures are ignored. */
  open?: (address: string) => void;
}

function openInNewTab(address: string): void {
  try {
    window.open(address, '_blank', 'noopener');
  } catch {
    // Nothing is reported when the file cannot be opened.
  }
}

/**
 * One visit of the storage explorer over the session's store: the API it
 * works on, its start, and the one-shot actions on an entry. Every action
 * names the store and the path the entry was shown under, and answers
 * nothing once the page has closed.
 */
export class StoragesScreenState {
  readonly store: StoragesStore;
  readonly apis: ReadonlyMap<string, string>;
  readonly api: string;
  private readonly open: (address: string) => void;
  private closed = false;

  constructor(deps: StoragesScreenDeps) {
    this.store = deps.store;
    this.apis = deps.apis;
    this.api = workingApi(deps.apis);
    this.open = deps.open ?? openInNewTab;
  }

  /** Loads the stores of every API served. */
  start(): void {
    this.closed = false;
    for (const api of this.apis.keys()) void this.store.loadStores(api);
  }

  dispose(): void {
    this.closed = true;
  }

  get isShown(): boolean {
    return !this.closed;
  }

  private shown(): Shown | null {
    const name = this.store.getSelectedStore(this.api);
    const type = this.store.getSelectedStoreType(this.api);
    if (name == null || type == null) return null;
    return { type, name, path: this.store.getCurrentPath(this.api) };
  }

  /** Opens a directory of the listing under the path shown. */
  async openDirectory(entry: S3FileInfo): Promise<void> {
    const shown = this.shown();
    if (shown == null) return;
    await this.store.navigateToDirectory(
      this.api,
      shown.type,
      shown.name,
      childPath(shown.path, entry.name ?? ''),
    );
  }

  /** Back: closes the store at its root, else goes one level up. */
  async back(): Promise<void> {
    const shown = this.shown();
    if (shown == null || shown.path === ROOT_PATH) {
      this.store.deselectStore(this.api);
      return;
    }
    await this.store.navigateUp(this.api, shown.type, shown.name);
  }

  async openStore(store: S3StoreInfo): Promise<void> {
    await this.store.selectStore(this.api, store.type ?? '', store.name ?? '');
  }

  /** The key an entry shown at the current path is asked for by. */
  keyOf(entry: S3FileInfo): string {
    return objectKeyOf(this.store.getCurrentPath(this.api), entry.name ?? '');
  }

  async preview(entry: S3FileInfo): Promise<PreviewOutcome | null> {
    const shown = this.shown();
    const entryName = entry.name ?? '';
    const type = fileTypeOf(entryName);
    if (shown == null || type === 'unknown') return null;
    if (type === 'video') {
      const address = await this.store.previewVideoFile(
        this.api,
        shown.type,
        shown.name,
        entryName,
        shown.path,
      );
      if (this.closed) return null;
      if (address == null) return { message: failed('Erreur lors du chargement de la vidéo') };
      this.open(address);
      return null;
    }
    const bytes = await this.store.previewFile(this.api, shown.type, shown.name, entryName, shown.path);
    if (this.closed) return null;
    if (bytes == null) return { message: failed('Erreur lors du chargement de la prévisualisation') };
    return { preview: { name: entryName, type, bytes } };
  }

  async download(entryName: string): Promise<StorageMessage | null> {
    const shown = this.shown();
    if (shown == null) return null;
    const path = await this.store.downloadFile(this.api, shown.type, shown.name, entryName, shown.path);
    if (this.closed) return null;
    if (path == null) return failed('Erreur de téléchargement');
    return done(`Fichier téléchargé: ${lastSegmentOf(path)}`, this.store.savedFileAddress(path));
  }

  /** Opens a saved file's address; nothing is reported either way. */
  openSaved(address: string): void {
    this.open(address);
  }

  /**
   * Deletes an entry once confirmed. The store, the path and so the key are
   * those shown when the deletion was asked for.
   */
  async remove(entry: S3FileInfo, confirm: () => Promise<boolean>): Promise<StorageMessage | null> {
    const shown = this.shown();
    if (shown == null) return null;
    if (!(await confirm()) || this.closed) return null;
    const entryName = entry.name ?? '';
    const ok =
      entry.isDirectory === true
        ? await this.store.deleteDirectory(this.api, shown.type, shown.name, entryName, shown.path)
        : await this.store.deleteFile(this.api, shown.type, shown.name, entryName, shown.path);
    if (this.closed) return null;
    return ok ? done('Suppression réussie') : failed('Erreur de suppression');
  }
}

/** The page's state over the session's store and the client registry's APIs. */
export function createStoragesScreenState(store: StoragesStore, apis: StorageApiSource): StoragesScreenState {
  return new StoragesScreenState({ store, apis: storageApis(apis) });
}
