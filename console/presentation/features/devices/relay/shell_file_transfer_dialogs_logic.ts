import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  SHELL_TRANSFER_MAX_BYTES,
  ShellFileNotFoundException,
  ShellFileTooLargeException,
  ShellFileTransfer,
} from '@nolbe/common/services/pellan/shell_file_transfer';
import type { ShellTransport } from '@nolbe/common/services/pellan/transports/pellan_http_transport';
import { clock } from '@nolbe/common/utils/env/clock';
import { errorText } from '@nolbe/common/utils/error_text';
import { commandErrorText } from '@nolbe/common/services/pellan/relay_failure';

/** A byte count as the transfer dialogs write it: "1023 B", "32.0 KiB", "8.00 MiB". */
export function _fmt(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n >= 1_048_576) return `${(n / 1_048_576).toFixed(2)} MiB`;
  return `${(n / 1024).toFixed(1)} KiB`;
}

/** The file name of a remote path: after its last "/", or the whole path without one or ending with one. */
export function _basename(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 || slash === path.length - 1 ? path : path.slice(slash + 1);
}

export const UPLOAD_HELP =
  `Plafond : ${_fmt(SHELL_TRANSFER_MAX_BYTES)}. Transfert par paquets de ~${_fmt(32_768)} ; ` +
  'les fichiers volumineux prennent plusieurs minutes.';
export const DOWNLOAD_HELP = `Plafond : ${_fmt(SHELL_TRANSFER_MAX_BYTES)}. Le tilde (~) n'est pas développé — utiliser le chemin absolu.`;

const CAP = _fmt(SHELL_TRANSFER_MAX_BYTES);

/** A file the operator chose: its content is read only on demand. */
export interface ChosenFile {
  readonly name: string;
  readonly size: number;
  read(): Promise<Uint8Array>;
}

export interface PickedFile {
  readonly name: string;
  readonly size: number;
  /** The content; none for a file over the cap, which is never read. */
  readonly bytes: Uint8Array | null;
}

// ---------------------------------------------------------------- upload

/** The upload dialog: the picked file, the remote path, one transfer at a time and its outcome. */
export class ShellUploadDialogState {
  remotePath = '';
  picked: PickedFile | null = null;
  busy = false;
  error: string | null = null;
  success: string | null = null;
  done = 0;
  total = 0;

  private _xfer: ShellFileTransfer | null = null;
  private shown = true;

  constructor(private readonly transport: ShellTransport) {
    makeObservable<ShellUploadDialogState>(this, {
      remotePath: observable,
      picked: observableRef,
      busy: observable,
      error: observable,
      success: observable,
      done: observable,
      total: observable,
      setRemotePath: action,
    });
  }

  private get xfer(): ShellFileTransfer {
    return (this._xfer ??= new ShellFileTransfer(this.transport));
  }

  setRemotePath(text: string): void {
    this.remotePath = text;
  }

  /** "Envoyer": not busy, a file picked and within the cap. */
  get canSend(): boolean {
    return !this.busy && this.picked != null && this.picked.size <= SHELL_TRANSFER_MAX_BYTES;
  }

  /** The progress shows while busy and, afterwards, once a step was done. */
  get showsProgress(): boolean {
    return this.busy || this.done >= 1;
  }

  /** The bar's fill from 0 to 1; null while the number of steps is not known yet. */
  get progress(): number | null {
    return this.total < 1 ? null : this.done / this.total;
  }

  /** Takes the chosen file (none: the chooser was cancelled, nothing changes). */
  async pick(file: ChosenFile | null): Promise<void> {
    if (file == null || this.busy) return;
    let bytes: Uint8Array | null = null;
    try {
      if (file.size <= SHELL_TRANSFER_MAX_BYTES) bytes = await file.read();
    } catch (error) {
      if (this.shown) runInAction(() => (this.error = `Sélection annulée : ${errorText(error)}`));
      return;
    }
    if (!this.shown) return;
    runInAction(() => {
      this.picked = { name: file.name, size: file.size, bytes };
      this.error =
        file.size > SHELL_TRANSFER_MAX_BYTES
          ? `Fichier trop volumineux : ${_fmt(file.size)} (plafond ${CAP}).`
          : null;
      if (this.remotePath.trim() === '') this.remotePath = `/tmp/${file.name}`;
    });
  }

  async run(): Promise<void> {
    if (this.busy) return;
    const path = this.remotePath.trim();
    const picked = this.picked;
    const refuse = (text: string): void => runInAction(() => void (this.error = text));
    if (picked == null) return refuse('Choisir un fichier');
    if (picked.bytes == null) return refuse('Impossible de lire les octets du fichier');
    if (path === '') return refuse('Indiquer un chemin distant');
    runInAction(() => {
      this.busy = true;
      this.error = null;
      this.success = null;
      this.done = 0;
      this.total = 1;
    });
    try {
      const result = await this.xfer.upload(picked.bytes, path, (done, total) => {
        if (!this.shown) return;
        runInAction(() => {
          this.done = done;
          this.total = total;
        });
      });
      if (!this.shown) return;
      runInAction(() => {
        this.success = `Envoyé ${_fmt(result.size)} → ${result.remotePath}\nmd5: ${result.remoteMd5}`;
        this.busy = false;
      });
    } catch (error) {
      if (!this.shown) return;
      runInAction(() => {
        this.error =
          error instanceof ShellFileTooLargeException
            ? `Trop volumineux : ${_fmt(error.size)} (plafond ${CAP})`
            : commandErrorText(error);
        this.busy = false;
      });
    }
  }

  /** The dialog closed: a transfer still running ends on the device, its outcome is dropped. */
  dispose(): void {
    this.shown = false;
  }
}

// ---------------------------------------------------------------- download

/** Where a fetched file goes: the destination's text, shown as "Sauvegardé : <destination>". */
export type FileSaver = (name: string, bytes: Uint8Array) => Promise<string>;

/** The download dialog: the remote path, one fetch at a time, its status and where it was saved. */
export class ShellDownloadDialogState {
  remotePath = '';
  busy = false;
  status: string | null = null;
  error: string | null = null;
  savedPath: string | null = null;

  private _xfer: ShellFileTransfer | null = null;
  private shown = true;

  constructor(
    private readonly transport: ShellTransport,
    /** "kiosk" or "capteur". */
    private readonly deviceWord: string,
    private readonly save: FileSaver,
  ) {
    makeObservable<ShellDownloadDialogState>(this, {
      remotePath: observable,
      busy: observable,
      status: observable,
      error: observable,
      savedPath: observable,
      setRemotePath: action,
    });
  }

  private get xfer(): ShellFileTransfer {
    return (this._xfer ??= new ShellFileTransfer(this.transport));
  }

  setRemotePath(text: string): void {
    this.remotePath = text;
  }

  async run(): Promise<void> {
    if (this.busy) return;
    const path = this.remotePath.trim();
    if (path === '') {
      runInAction(() => (this.error = 'Indiquer un chemin distant'));
      return;
    }
    runInAction(() => {
      this.busy = true;
      this.error = null;
      this.savedPath = null;
      this.status = `Lecture sur le ${this.deviceWord}…`;
    });
    try {
      const result = await this.xfer.download(path);
      if (!this.shown) return;
      runInAction(() => (this.status = `Téléchargé (${_fmt(result.size)}). Choisir la destination…`));
      const destination = await this.save(_basename(path), result.bytes);
      if (!this.shown) return;
      runInAction(() => {
        this.status = null;
        this.savedPath = destination;
        this.busy = false;
      });
    } catch (error) {
      if (!this.shown) return;
      runInAction(() => {
        if (error instanceof ShellFileTooLargeException) {
          this.error = `Fichier trop volumineux : ${_fmt(error.size)} (plafond ${CAP}).`;
        } else if (error instanceof ShellFileNotFoundException) {
          this.error = `Fichier introuvable : ${error.path}`;
        } else {
          this.error = commandErrorText(error);
        }
        this.status = null;
        this.busy = false;
      });
    }
  }

  dispose(): void {
    this.shown = false;
  }
}

// ---------------------------------------------------------------- saving in the browser

interface WritableFile {
  write(data: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
}

/** What saving needs of the browser; tests give their own. */
export interface SavePlatform {
  /** The browser's save dialog, where it has one (File System Access). */
  showSaveFilePicker?: (options: {
    suggestedName: string;
  }) => Promise<{ name: string; createWritable(): Promise<WritableFile> }>;
  /** Hands the bytes to the browser as a download into its download folder. */
  downloadBlob(name: string, bytes: Uint8Array<ArrayBuffer>): void;
}

/** Where the browser's download folder stands in for the user's Downloads folder. */
export const downloadsFallback = (name: string): string => `Downloads/${name}`;

/**
 * Saves through the browser's save dialog when it has one; without one, when
 * it fails or when the operator cancels it, into the download folder.
 */
export async function saveWith(platform: SavePlatform, name: string, bytes: Uint8Array): Promise<string> {
  const content = new Uint8Array(bytes);
  if (platform.showSaveFilePicker) {
    try {
      const handle = await platform.showSaveFilePicker({ suggestedName: name });
      const out = await handle.createWritable();
      await out.write(content);
      await out.close();
      return handle.name;
    } catch {
      // Cancelled, refused (no recent user gesture) or failed: the download folder takes it.
    }
  }
  platform.downloadBlob(name, content);
  return downloadsFallback(name);
}

/** How long a download's object URL stays valid: long enough for the browser to read it. */
const OBJECT_URL_LIFETIME_MS = 60_000;

export function browserSavePlatform(): SavePlatform {
  const picker = (globalThis as { showSaveFilePicker?: SavePlatform['showSaveFilePicker'] })
    .showSaveFilePicker;
  return {
    showSaveFilePicker: typeof picker === 'function' ? picker.bind(globalThis) : undefined,
    downloadBlob(name, bytes) {
      const url = URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      clock().setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
    },
  };
}
